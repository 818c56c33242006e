// Reading files onto the table: each file checked once, one sheet per page, then the thumbnails
// one after another. One run at a time; files handed in meanwhile wait their turn.
import { chargerEcriturePdf, ressembleAUnPdf, type EcriturePdf } from "../pdf-outils";
import type { Pont } from "../app/pont";
import {
  COULEURS,
  LARGEUR_MINIATURE,
  MAX_OCTETS_EN_TOUT,
  MAX_OCTETS_PAR_FICHIER,
  MAX_PAGES,
  type BoitePdf,
  type FeuillePdf,
  type SourcePdf,
} from "./boite";
import { chargerRenduPdf, RESSOURCES, type DocumentRendu, type RenduPdf } from "./rendu";

/** What the box asks of the bridge; every operation may be missing. */
export type PontBoite = Partial<Pick<Pont, "cheminDe" | "enregistrer" | "enregistrerPlusieurs">>;

export type EvenementBoite = "pages" | "miniature" | "message";
export type PrevenirBoite = (evenement: EvenementBoite, detail?: { id?: string; texte?: string }) => void;

function cheminDe(pont: PontBoite | undefined, fichier: File): string {
  try {
    return String(pont?.cheminDe?.(fichier) ?? "");
  } catch {
    return "";
  }
}

/** The first reason to refuse a file before its bytes are opened, or nothing. */
function refusAvantLecture(p: BoitePdf, fichier: File): string | undefined {
  const nom = fichier.name;
  if (p.pages.length >= MAX_PAGES) return `${nom} (500 pages au plus en tout)`;
  if (fichier.size > MAX_OCTETS_PAR_FICHIER) return `${nom} (trop gros : 200 Mo au plus)`;
  const enTout = p.sources.reduce((n, s) => n + s.octets.length, 0);
  if (enTout + fichier.size > MAX_OCTETS_EN_TOUT) return `${nom} (la table est pleine : 600 Mo de PDF au plus en tout)`;
  return undefined;
}

/** Opens a copy of the bytes (the renderer takes over what it is given); a refusal text on failure. */
async function ouvrirRendu(lib: RenduPdf, octets: Uint8Array, nom: string): Promise<DocumentRendu | string> {
  const tache = lib.getDocument({ ...RESSOURCES(), data: octets.slice() });
  try {
    return await tache.promise;
  } catch (e) {
    await tache.destroy().catch(() => undefined);
    return (e as { name?: unknown } | null)?.name === "PasswordException" ? `${nom} (protégé par mot de passe)` : `${nom} (illisible)`;
  }
}

/** Whether the writer can load the file: a later save needs to copy its pages. */
async function recopiable(ecriture: EcriturePdf, octets: Uint8Array): Promise<boolean> {
  try {
    await ecriture.PDFDocument.load(octets, { updateMetadata: false });
    return true;
  } catch {
    return false;
  }
}

async function faireMiniature(doc: DocumentRendu, f: FeuillePdf, toile: HTMLCanvasElement): Promise<void> {
  const page = await doc.getPage(f.index + 1);
  try {
    const base = page.getViewport({ scale: 1 });
    f.paysage = base.width > base.height;
    const vue = page.getViewport({ scale: LARGEUR_MINIATURE / base.width });
    toile.width = Math.ceil(vue.width);
    toile.height = Math.ceil(vue.height);
    await page.render({ canvas: toile, viewport: vue }).promise;
    f.miniature = toile.toDataURL("image/jpeg", 0.82);
  } finally {
    page.cleanup();
  }
}

async function lireFichier(
  p: BoitePdf,
  fichier: File,
  outils: { lib: RenduPdf; ecriture: EcriturePdf; toile: HTMLCanvasElement },
  pont: PontBoite | undefined,
  prevenir: PrevenirBoite,
  refus: string[],
): Promise<void> {
  const nom = fichier.name;
  const avant = refusAvantLecture(p, fichier);
  if (avant) return void refus.push(avant);
  const octets = new Uint8Array(await fichier.arrayBuffer());
  if (!ressembleAUnPdf(octets)) return void refus.push(`${nom} (pas un PDF)`);
  const doc = await ouvrirRendu(outils.lib, octets, nom);
  if (typeof doc === "string") return void refus.push(doc);
  try {
    if (!(await recopiable(outils.ecriture, octets))) {
      refus.push(`${nom} (protégé contre la modification, ou abîmé : l’appli ne peut pas en recopier les pages)`);
      return;
    }
    const source: SourcePdf = {
      id: `s${p.suite++}`,
      nom,
      chemin: cheminDe(pont, fichier),
      octets,
      couleur: COULEURS[p.sources.length % COULEURS.length],
      nbPages: doc.numPages,
    };
    p.sources.push(source);
    const nombre = Math.min(doc.numPages, MAX_PAGES - p.pages.length);
    const nouvelles: FeuillePdf[] = [];
    for (let index = 0; index < nombre; index++) {
      nouvelles.push({ id: `p${p.suite++}`, source: source.id, index, rotation: 0, tampon: null, paysage: false });
    }
    p.pages.push(...nouvelles);
    if (nombre < doc.numPages) refus.push(`${nom} : seules ${nombre} pages sur ${doc.numPages} ajoutées (500 au plus)`);
    prevenir("pages");
    for (const f of nouvelles) {
      // A sheet removed meanwhile needs no picture.
      if (!p.pages.includes(f)) continue;
      try {
        await faireMiniature(doc, f, outils.toile);
      } catch {
        f.miniature = "";
      }
      prevenir("miniature", { id: f.id });
    }
  } finally {
    await doc.destroy().catch(() => undefined);
  }
}

/**
 * Lays the files on the table. While the box is busy (reading or saving) they wait in
 * `enAttente`; a run that ends normally goes on with them.
 */
export async function ajouterFichiers(
  p: BoitePdf,
  fichiers: readonly File[],
  pont: PontBoite | undefined,
  prevenir: PrevenirBoite,
): Promise<void> {
  if (fichiers.length === 0) return;
  if (p.occupe) {
    p.enAttente = [...(p.enAttente ?? []), ...fichiers];
    return;
  }
  p.occupe = true;
  prevenir("pages");
  const refus: string[] = [];
  const toile = document.createElement("canvas");
  try {
    const outils = { lib: await chargerRenduPdf(), ecriture: await chargerEcriturePdf(), toile };
    for (const fichier of fichiers) await lireFichier(p, fichier, outils, pont, prevenir, refus);
  } finally {
    toile.width = toile.height = 0;
    p.occupe = false;
    prevenir("pages");
    if (refus.length > 0) prevenir("message", { texte: `Non ajouté : ${refus.join(" ; ")}` });
  }
  await reprendreAttente(p, pont, prevenir);
}

/** Reads the files that waited while the box was busy, if any (and if the box is free). */
export function reprendreAttente(p: BoitePdf, pont: PontBoite | undefined, prevenir: PrevenirBoite): Promise<void> {
  if (p.occupe) return Promise.resolve();
  const fichiers = p.enAttente ?? [];
  p.enAttente = null;
  return ajouterFichiers(p, fichiers, pont, prevenir);
}
