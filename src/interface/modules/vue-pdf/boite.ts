// The PDF box's state and the operations on its sheets; the reading of files and the saves are
// beside it. Every operation changes the box in place.
import type { StyleQr } from "../../../pont/style-qr";
import type { MatriceQr } from "../qr";
import {
  deplacer,
  rotationNormale,
  texteTampon,
  type Annotation,
  type FeuillePdf as FeuilleAConstruire,
  type ImagesAnnotations,
} from "../pdf-outils";

export { MAX_OCTETS_PAR_FICHIER, MAX_PAGES } from "../pdf-outils";
export const MAX_OCTETS_EN_TOUT = 600 * 1024 * 1024;
export const LARGEUR_MINIATURE = 200;
export const COULEURS: readonly string[] = ["#5cc8ff", "#b3a5ff", "#ffb057", "#4fd1a5", "#f472b6", "#facc15"];
export const TAMPONS_IDS = ["paye", "copie", "duplicata", "libre"] as const;
export type IdTampon = (typeof TAMPONS_IDS)[number];
export const LONGUEUR_TEXTE_LIBRE = 40;

export interface SourcePdf {
  id: string;
  nom: string;
  chemin: string;
  octets: Uint8Array;
  couleur: string;
  nbPages: number;
}

export interface FeuillePdf extends FeuilleAConstruire {
  id: string;
  rotation: number;
  tampon: string | null;
  /** Absent while it is being made, "" when it could not be made, else a JPEG data URL. */
  miniature?: string;
  paysage: boolean;
  annotations?: Annotation[];
}

export interface Dernier {
  nom: string;
  date: string;
}

export interface BoitePdf {
  sources: SourcePdf[];
  pages: FeuillePdf[];
  /** Chosen sheet ids in click order: the last one anchors a Shift range. */
  selection: string[];
  tampon: IdTampon;
  texteLibre: string;
  occupe: boolean;
  suite: number;
  glisse: string[] | null;
  dernier: Dernier | null;
  /** The annotator's state while it is open. */
  annot: unknown;
  images: ImagesAnnotations;
  enAttente: File[] | null;
  /** The QR code prepared for the annotator by the QR tab. */
  qr?: QrPrepare;
}

/** The last verified QR code, which the annotator's QR tool places. */
export interface QrPrepare {
  m: MatriceQr;
  style: StyleQr;
  /** What a scan does. */
  effet: string;
  /** The text the read-back check found in it; a code without it is never taken as current. */
  texte?: string;
}

export function etatInitial(): BoitePdf {
  return {
    sources: [],
    pages: [],
    selection: [],
    tampon: "paye",
    texteLibre: "",
    occupe: false,
    suite: 1,
    glisse: null,
    dernier: null,
    annot: null,
    images: {},
    enAttente: null,
  };
}

export function estIdTampon(v: unknown): v is IdTampon {
  return (TAMPONS_IDS as readonly unknown[]).includes(v);
}

/** The chosen sheets in table order. */
export function pagesChoisies(p: BoitePdf): FeuillePdf[] {
  const choisis = new Set(p.selection);
  return p.pages.filter((f) => choisis.has(f.id));
}

export function choisirPage(p: BoitePdf, id: string, touches: { ctrl?: boolean; maj?: boolean } = {}): void {
  const position = p.pages.findIndex((f) => f.id === id);
  if (position < 0) return;
  if (touches.maj && p.selection.length > 0) {
    const ancre = p.pages.findIndex((f) => f.id === p.selection[p.selection.length - 1]);
    const [de, a] = ancre < 0 ? [position, position] : [Math.min(ancre, position), Math.max(ancre, position)];
    for (const f of p.pages.slice(de, a + 1)) if (!p.selection.includes(f.id)) p.selection.push(f.id);
  } else if (touches.ctrl) {
    p.selection = p.selection.includes(id) ? p.selection.filter((s) => s !== id) : [...p.selection, id];
  } else {
    p.selection = p.selection.length === 1 && p.selection[0] === id ? [] : [id];
  }
}

export function toutChoisir(p: BoitePdf): void {
  p.selection = pagesChoisies(p).length === p.pages.length ? [] : p.pages.map((f) => f.id);
}

export function tourner(p: BoitePdf, sens: number): void {
  for (const f of pagesChoisies(p)) f.rotation = rotationNormale(f.rotation + (sens < 0 ? -90 : 90));
}

export function decaler(p: BoitePdf, sens: number): void {
  const positions = p.pages.flatMap((f, i) => (p.selection.includes(f.id) ? [i] : []));
  if (positions.length === 0) return;
  const cible = sens < 0 ? Math.max(0, positions[0] - 1) : Math.min(p.pages.length, positions[positions.length - 1] + 2);
  p.pages = deplacer(p.pages, p.selection, cible);
}

/** Sources left without a sheet leave the table, their bytes with them. */
function oublierSourcesVides(p: BoitePdf): void {
  const utilisees = new Set(p.pages.map((f) => f.source));
  p.sources = p.sources.filter((s) => utilisees.has(s.id));
}

export function retirerPages(p: BoitePdf): void {
  const choisis = new Set(p.selection);
  p.pages = p.pages.filter((f) => !choisis.has(f.id));
  p.selection = [];
  oublierSourcesVides(p);
}

export function retirerSource(p: BoitePdf, id: string): void {
  const partants = new Set(p.pages.filter((f) => f.source === id).map((f) => f.id));
  p.pages = p.pages.filter((f) => !partants.has(f.id));
  p.selection = p.selection.filter((s) => !partants.has(s));
  oublierSourcesVides(p);
}

/** Sets (or clears) the stamp of the chosen sheets; false when the stamp's text is empty. */
export function poserTampon(p: BoitePdf, avec: boolean): boolean {
  const texte = avec ? texteTampon(p.tampon, p.texteLibre) : null;
  if (texte === "") return false;
  for (const f of pagesChoisies(p)) f.tampon = texte;
  return true;
}

export function deposer(p: BoitePdf, ids: readonly string[], surId: string, apres: boolean): void {
  const i = p.pages.findIndex((f) => f.id === surId);
  if (i < 0) return;
  p.pages = deplacer(p.pages, ids, apres ? i + 1 : i);
}

/** The dragged sheets: every chosen one (table order) when the sheet is chosen, else that sheet. */
export function feuillesAGlisser(p: BoitePdf, id: string): string[] {
  return p.selection.includes(id) ? pagesChoisies(p).map((f) => f.id) : [id];
}
