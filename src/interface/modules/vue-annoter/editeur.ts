// The annotator's state and its editing operations, each change preceded by an undo step.
// Annotations live in the source page's own space (PDF points), so they follow later turns.
import { type Annotation, COULEURS_ANNOTATION, MAX_ANNOTATIONS_PAR_PAGE, type NomCouleur } from "../pdf-outils";
import type { BoitePdf, DocumentRendu, FeuillePdf } from "../vue-pdf";
import type { Vue } from "./repere";

export const OUTILS_IDS = ["choisir", "texte", "corriger", "surligner", "masquer", "stylo", "signature", "qr"] as const;
export type IdOutil = (typeof OUTILS_IDS)[number];
export const TAILLES: readonly number[] = [8, 10, 12, 14, 18, 24, 32];
export const MAX_ETAPES = 60;
export const LONGUEUR_TEXTE = 2000;
export const MAX_POINTS = 5000;
export const PAGES_GARDEES = 12;
export const ECHELLE_MAX = 2.5;

export interface BlocSignature {
  mode: "dessin" | "image";
  enAttente: string | null;
  retenue: string | null;
  retenir: boolean;
  vide: boolean;
}

export interface Etape {
  page: string;
  /** The sheet's annotation list before the change, serialized. */
  annotations: string;
}

export interface EditeurAnnotations {
  indice: number;
  outil: IdOutil;
  couleur: NomCouleur;
  taille: number;
  epaisseur: number;
  selection: string | null;
  historique: Etape[];
  suite: number;
  sig: BlocSignature;
  docs: Map<string, Promise<DocumentRendu>>;
  vue: Vue | null;
  rendu: number;
  cache: Map<string, HTMLCanvasElement>;
  rotationVue: number;
}

/** What the editor asks of the bridge at opening. */
export interface PontAnnoter {
  signature?(): Promise<string | null>;
}

export function editeur(p: BoitePdf): EditeurAnnotations | null {
  return (p.annot as EditeurAnnotations | null) ?? null;
}

const texteVide = (a: { type: string; texte?: unknown }) => a.type === "texte" && !/\S/.test(String(a.texte ?? ""));

/** Removes, from every sheet of the box, the texts left blank. */
export function nettoyerTextesVides(p: { pages: { annotations?: { type: string; texte?: unknown }[] }[] }): void {
  for (const f of p.pages) if (f.annotations) f.annotations = f.annotations.filter((a) => !texteVide(a));
}

/** The annotations of a sheet, blank texts not counted. */
export function nombre(f: { annotations?: { type: string; texte?: unknown }[] }): number {
  return (f.annotations ?? []).filter((a) => !texteVide(a)).length;
}

/** The next id number: never one an annotation of the box already holds. */
function suiteDesIds(p: BoitePdf): number {
  let plus = 0;
  for (const f of p.pages) {
    for (const a of f.annotations ?? []) {
      const n = /^a(\d+)$/.exec(a.id)?.[1];
      if (n) plus = Math.max(plus, Number(n));
    }
  }
  return plus + 1;
}

/** Opens the editor on the first chosen sheet (else the first); resolves once the remembered signature is known. */
export function ouvrir(p: BoitePdf, pont?: PontAnnoter): Promise<void> {
  if (p.pages.length === 0) return Promise.resolve();
  const choisie = p.pages.findIndex((f) => p.selection.includes(f.id));
  const ed: EditeurAnnotations = {
    indice: Math.max(0, choisie),
    outil: "choisir",
    couleur: "bleu",
    taille: 12,
    epaisseur: 2,
    selection: null,
    historique: [],
    suite: suiteDesIds(p),
    sig: { mode: "dessin", enAttente: null, retenue: null, retenir: false, vide: true },
    docs: new Map(),
    vue: null,
    rendu: 0,
    cache: new Map(),
    rotationVue: 0,
  };
  p.annot = ed;
  p.images ??= {};
  if (!pont?.signature) return Promise.resolve();
  return pont.signature().then(
    (s) => {
      if (p.annot === ed && typeof s === "string") ed.sig.retenue = s;
    },
    () => undefined,
  );
}

export function fermer(p: BoitePdf): void {
  const ed = editeur(p);
  if (!ed) return;
  nettoyerTextesVides(p);
  for (const doc of ed.docs.values()) doc.then((d) => d.destroy()).catch(() => undefined);
  ed.cache.clear();
  p.annot = null;
}

export function pageCourante(p: BoitePdf): FeuillePdf | undefined {
  const ed = editeur(p);
  return ed ? p.pages[Math.min(ed.indice, p.pages.length - 1)] : undefined;
}

/** The selected annotation of the sheet shown. */
export function trouver(p: BoitePdf): Annotation | undefined {
  const ed = editeur(p);
  const f = pageCourante(p);
  return ed?.selection ? f?.annotations?.find((a) => a.id === ed.selection) : undefined;
}

/** An undo step: the sheet's list as it is now. A sheet without a list gets back an empty one. */
export function memoriser(p: BoitePdf, f: FeuillePdf): void {
  const ed = editeur(p);
  if (!ed) return;
  ed.historique.push({ page: f.id, annotations: JSON.stringify(f.annotations ?? []) });
  if (ed.historique.length > MAX_ETAPES) ed.historique.shift();
}

export function annuler(p: BoitePdf): boolean {
  const ed = editeur(p);
  const etape = ed?.historique.pop();
  if (!ed || !etape) return false;
  const i = p.pages.findIndex((f) => f.id === etape.page);
  if (i >= 0) {
    p.pages[i].annotations = JSON.parse(etape.annotations) as Annotation[];
    ed.indice = i;
  }
  ed.selection = null;
  return true;
}

/** Adds an annotation to the sheet shown and selects it; a full sheet refuses it silently. */
/** An annotation of any kind before it gets its id. */
export type NouvelleAnnotation = Annotation extends infer A ? (A extends Annotation ? Omit<A, "id"> : never) : never;

export function ajouter(p: BoitePdf, a: NouvelleAnnotation): Annotation | undefined {
  const ed = editeur(p);
  const f = pageCourante(p);
  if (!ed || !f || (f.annotations?.length ?? 0) >= MAX_ANNOTATIONS_PAR_PAGE) return undefined;
  memoriser(p, f);
  const nouvelle = { ...a, id: `a${ed.suite++}` } as Annotation;
  f.annotations = [...(f.annotations ?? []), nouvelle];
  ed.selection = nouvelle.id;
  return nouvelle;
}

export function choisirOutil(p: BoitePdf, id: string): void {
  const ed = editeur(p);
  if (!ed || !(OUTILS_IDS as readonly string[]).includes(id)) return;
  nettoyerTextesVides(p);
  ed.outil = id as IdOutil;
  ed.selection = null;
}

export function changerPage(p: BoitePdf, sens: number): void {
  const ed = editeur(p);
  if (!ed) return;
  nettoyerTextesVides(p);
  ed.indice = Math.max(0, Math.min(p.pages.length - 1, ed.indice + (sens < 0 ? -1 : 1)));
  ed.selection = null;
}

export function choisirCouleur(p: BoitePdf, c: string): void {
  const ed = editeur(p);
  if (!ed || !Object.hasOwn(COULEURS_ANNOTATION, c)) return;
  ed.couleur = c as NomCouleur;
  const a = trouver(p);
  const f = pageCourante(p);
  if (f && a && (a.type === "texte" || a.type === "corriger" || a.type === "stylo")) {
    memoriser(p, f);
    a.couleur = c;
  }
}

export function choisirTaille(p: BoitePdf, t: unknown): void {
  const ed = editeur(p);
  const n = Number(t);
  if (!ed || !TAILLES.includes(n)) return;
  ed.taille = n;
  const a = trouver(p);
  const f = pageCourante(p);
  if (f && a?.type === "texte") {
    memoriser(p, f);
    a.taille = n;
  }
}

export function saisirTexte(p: BoitePdf, texte: string): void {
  const a = trouver(p);
  if (a?.type === "texte" || a?.type === "corriger") a.texte = String(texte).slice(0, LONGUEUR_TEXTE);
}

export function retirer(p: BoitePdf, id: string): void {
  const ed = editeur(p);
  const f = pageCourante(p);
  if (!ed || !f?.annotations?.some((a) => a.id === id)) return;
  memoriser(p, f);
  f.annotations = f.annotations.filter((a) => a.id !== id);
  if (ed.selection === id) ed.selection = null;
}

/** The image map's key of a picture: the same picture keeps its key. */
export function imageId(p: BoitePdf, adresse: string): string {
  for (const [cle, valeur] of Object.entries(p.images)) if (valeur === adresse) return cle;
  const cle = `i${Object.keys(p.images).length + 1}`;
  p.images[cle] = adresse;
  return cle;
}
