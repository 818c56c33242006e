// A new PDF made of pages copied out of the sources; the sources' bytes are only read.
import type { PDFDocument, PDFPage, PDFRef } from "pdf-lib";
import type { ImagesAnnotations } from "./annotations";
import { cloturerContenu, oublierContenus } from "./cloture";
import { annotationsADessiner, dessinerAnnotations, nouvelAtelier, poserTampon } from "./dessin";
import type { EcriturePdf } from "./ecriture";
import { rotationPropre } from "./lecture-page";
import { rotationNormale } from "./reperes";
import { enWinAnsi } from "./winansi";

/** Pages of one built document (and sheets in the PDF box). */
export const MAX_PAGES = 500;
const NOM_APPLI = "Vuvedi dor Uzozev";

/** What the build reads of a sheet of the PDF box. */
export interface FeuillePdf {
  source: string;
  index: number;
  rotation?: number;
  tampon?: string | null;
  annotations?: readonly unknown[] | null;
}

export interface OptionsConstruction {
  titre?: string;
  images?: ImagesAnnotations;
  /** Sources already loaded by the writer, by id; shared between builds so each loads once. */
  ouverts?: Map<string, PDFDocument>;
}

async function sourcesOuvertes(
  w: EcriturePdf,
  octetsParSource: ReadonlyMap<string, Uint8Array>,
  pages: readonly FeuillePdf[],
  ouverts: Map<string, PDFDocument>,
): Promise<void> {
  for (const { source } of pages) {
    if (ouverts.has(source)) continue;
    const octets = octetsParSource.get(source);
    if (!octets) throw new Error("Fichier d’origine introuvable.");
    ouverts.set(source, await w.PDFDocument.load(octets, { updateMetadata: false }));
  }
}

/** The first copy of each page asked, copied per source in one batch so shared resources come once. */
async function premieresCopies(
  sortie: PDFDocument,
  pages: readonly FeuillePdf[],
  ouverts: Map<string, PDFDocument>,
): Promise<Map<string, Map<number, PDFPage>>> {
  const demandes = new Map<string, number[]>();
  for (const { source, index } of pages) {
    const liste = demandes.get(source) ?? [];
    if (!liste.includes(index)) liste.push(index);
    demandes.set(source, liste);
  }
  for (const [source, indexes] of demandes) {
    const nb = ouverts.get(source)!.getPageCount();
    if (!indexes.every((i) => Number.isInteger(i) && i >= 0 && i < nb)) throw new Error("Page introuvable.");
  }
  const copies = new Map<string, Map<number, PDFPage>>();
  for (const [source, indexes] of demandes) {
    const copiees = await sortie.copyPages(ouverts.get(source)!, indexes);
    copies.set(source, new Map(indexes.map((i, k) => [i, copiees[k]])));
  }
  return copies;
}

/** The bytes of a new PDF of the sheets, in order, with their rotations, annotations and stamps. */
export async function construirePdf(
  w: EcriturePdf,
  octetsParSource: ReadonlyMap<string, Uint8Array>,
  pages: readonly FeuillePdf[],
  options: OptionsConstruction = {},
): Promise<Uint8Array> {
  if (pages.length === 0) throw new Error("Aucune page.");
  if (pages.length > MAX_PAGES) throw new Error("500 pages au plus.");
  const images = options.images ?? {};
  const ouverts = options.ouverts ?? new Map<string, PDFDocument>();

  const sortie = await w.PDFDocument.create({ updateMetadata: false });
  await sourcesOuvertes(w, octetsParSource, pages, ouverts);
  const copies = await premieresCopies(sortie, pages, ouverts);
  const atelier = nouvelAtelier(w, sortie, images);
  const anciensContenus: PDFRef[] = [];

  for (const feuille of pages) {
    const dejaPrises = copies.get(feuille.source)!;
    let page = dejaPrises.get(feuille.index);
    if (page) dejaPrises.delete(feuille.index);
    else [page] = await sortie.copyPages(ouverts.get(feuille.source)!, [feuille.index]);
    sortie.addPage(page);

    const r = rotationNormale(rotationPropre(w, page) + rotationNormale(feuille.rotation ?? 0));
    page.setRotation(w.degrees(r));

    const annotations = annotationsADessiner(feuille.annotations, images);
    const tampon = typeof feuille.tampon === "string" && feuille.tampon !== "" ? enWinAnsi(feuille.tampon) : "";
    if (annotations.length === 0 && tampon === "") continue;
    anciensContenus.push(...cloturerContenu(w, page));
    await dessinerAnnotations(atelier, page, annotations);
    if (tampon !== "") poserTampon(atelier, page, tampon, r);
  }

  oublierContenus(w, sortie, anciensContenus);
  const maintenant = new Date();
  sortie.setProducer(NOM_APPLI);
  sortie.setCreator(NOM_APPLI);
  sortie.setCreationDate(maintenant);
  sortie.setModificationDate(maintenant);
  const titre = enWinAnsi(options.titre ?? "").slice(0, 200);
  if (titre !== "") sortie.setTitle(titre);
  return sortie.save({ updateFieldAppearances: false });
}
