// Reading one invoice file with the most exact source it offers: an e-invoice read as data
// (an XML file, or attached to a PDF), then the text layer of page 1, then OCR of page 1 when
// that page carries almost no text; OCR for a photo. Only page 1 of a PDF is ever read.
import { type ContexteLecture, type Lecture, lireTexte, lireXml } from "./lecture-factures";
import type { AdaptateurOcr } from "./lecture-scan";
import type { OptionsRendu, RenduPdf } from "./vue-pdf";
import { ocrDePage, ocrDeToile, texteDePage, toileBlanche, xmlJoint } from "./extraction-factures/pages";

export { enLignes } from "./extraction-factures/lignes";
export { NOMS_FACTURX, echelleOcr } from "./extraction-factures/pages";

export const EXTENSIONS = [".pdf", ".xml", ".jpg", ".jpeg", ".png"];
export const MAX_OCTETS = 50 * 1024 * 1024;
/** Photos are read reduced to this many pixels on their longer side at most. */
export const COTE_MAX_PHOTO = 2400;
/** A text layer with fewer characters than this, white space aside, is read by OCR instead. */
const MIN_CARACTERES_TEXTE = 30;

export interface OutilsLecture {
  /** The renderer as `chargerRenduPdf` gives it; only its opening of documents is used. */
  rendu: Pick<RenduPdf, "getDocument">;
  ressources: OptionsRendu;
  ocr: AdaptateurOcr;
  contexte: ContexteLecture;
}

export interface FichierFacture {
  nom: string;
  octets: Uint8Array;
}

export type ResultatLecture = Lecture | { erreur: string };

/** The name's last extension in lower case with its dot, or an empty text. */
export function extension(nom: string): string {
  const point = nom.lastIndexOf(".");
  return point < 0 ? "" : nom.slice(point).toLowerCase();
}

/** The reduction of a picture before OCR. */
export function reductionPhoto(largeur: number, hauteur: number): number {
  return Math.min(1, COTE_MAX_PHOTO / Math.max(largeur, hauteur));
}

const decoder = (octets: Uint8Array) => new TextDecoder("utf-8").decode(octets);

async function lirePhoto(f: FichierFacture, outils: OutilsLecture): Promise<Lecture> {
  const type = extension(f.nom) === ".png" ? "image/png" : "image/jpeg";
  const image = await createImageBitmap(new Blob([f.octets as BlobPart], { type }));
  let toile: HTMLCanvasElement;
  try {
    const reduction = reductionPhoto(image.width, image.height);
    toile = toileBlanche(Math.round(image.width * reduction), Math.round(image.height * reduction));
    toile.getContext("2d")?.drawImage(image, 0, 0, toile.width, toile.height);
  } finally {
    image.close();
  }
  try {
    const lignes = await ocrDeToile(toile, 1, outils.ocr);
    return { ...lireTexte(lignes, { ...outils.contexte, scan: true }), image: true };
  } finally {
    toile.width = toile.height = 0;
  }
}

async function lirePdf(f: FichierFacture, outils: OutilsLecture): Promise<ResultatLecture> {
  const tache = outils.rendu.getDocument({ ...outils.ressources, data: f.octets.slice() });
  try {
    let doc: Awaited<typeof tache.promise>;
    try {
      doc = await tache.promise;
    } catch (erreur) {
      const nom = erreur instanceof Error || (erreur && typeof erreur === "object") ? (erreur as Error).name : "";
      return { erreur: nom === "PasswordException" ? "PDF protégé par mot de passe" : "PDF illisible" };
    }
    const xml = await xmlJoint(doc);
    const lue = xml === undefined ? undefined : lireXml(xml, outils.contexte);
    if (lue) return { ...lue, source: "facturx" };

    const page = await doc.getPage(1);
    let lignes = await texteDePage(page);
    const scan =
      lignes
        .map((l) => l.texte)
        .join("")
        .replace(/\s/gu, "").length < MIN_CARACTERES_TEXTE;
    if (scan) lignes = await ocrDePage(page, outils.ocr);
    return lireTexte(lignes, { ...outils.contexte, scan });
  } finally {
    await tache.destroy().catch(() => {});
  }
}

/** One invoice file to its reading, or {erreur} with the sentence to show. Raises only on unexpected failures. */
export async function lireFacture(f: FichierFacture, outils: OutilsLecture): Promise<ResultatLecture> {
  if (f.octets.length > MAX_OCTETS) return { erreur: "fichier trop gros (50 Mo au plus)" };
  const ext = extension(f.nom);
  if (ext === ".xml") {
    return lireXml(decoder(f.octets), outils.contexte) ?? { erreur: "ce XML n’est pas une facture électronique (UBL ou CII)" };
  }
  if (ext === ".jpg" || ext === ".jpeg" || ext === ".png") return lirePhoto(f, outils);
  if (ext !== ".pdf") return { erreur: "format non pris en charge" };
  return lirePdf(f, outils);
}
