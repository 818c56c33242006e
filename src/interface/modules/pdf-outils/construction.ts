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

/**
 * Every copy of the pages asked, by source and page: each source is loaded in turn, its pages
 * copied (the first copy of each in one batch, so shared resources come once; a page asked again
 * needs a copy of its own), then let go unless the caller keeps it, so only one source is held
 * at a time beside the new document.
 */
async function copiesDesPages(
  w: EcriturePdf,
  sortie: PDFDocument,
  octetsParSource: ReadonlyMap<string, Uint8Array>,
  pages: readonly FeuillePdf[],
  ouverts: Map<string, PDFDocument> | undefined,
): Promise<Map<string, Map<number, PDFPage[]>>> {
  const demandes = new Map<string, Map<number, number>>();
  for (const { source, index } of pages) {
    const parPage = demandes.get(source) ?? new Map<number, number>();
    parPage.set(index, (parPage.get(index) ?? 0) + 1);
    demandes.set(source, parPage);
  }
  for (const source of demandes.keys()) {
    if (!ouverts?.has(source) && !octetsParSource.has(source)) throw new Error("Fichier d’origine introuvable.");
  }
  const copies = new Map<string, Map<number, PDFPage[]>>();
  for (const [source, parPage] of demandes) {
    let doc = ouverts?.get(source);
    if (!doc) {
      doc = await w.PDFDocument.load(octetsParSource.get(source)!, { updateMetadata: false });
      ouverts?.set(source, doc);
    }
    const nb = doc.getPageCount();
    const indexes = [...parPage.keys()];
    if (!indexes.every((i) => Number.isInteger(i) && i >= 0 && i < nb)) throw new Error("Page introuvable.");
    const copiees = await sortie.copyPages(doc, indexes);
    const parIndex = new Map<number, PDFPage[]>();
    for (let k = 0; k < indexes.length; k++) {
      const liste = [copiees[k]];
      for (let encore = 1; encore < parPage.get(indexes[k])!; encore++) liste.push(...(await sortie.copyPages(doc, [indexes[k]])));
      parIndex.set(indexes[k], liste);
    }
    copies.set(source, parIndex);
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

  const sortie = await w.PDFDocument.create({ updateMetadata: false });
  const copies = await copiesDesPages(w, sortie, octetsParSource, pages, options.ouverts);
  const atelier = nouvelAtelier(w, sortie, images);
  const anciensContenus: PDFRef[] = [];

  for (const feuille of pages) {
    const page = copies.get(feuille.source)!.get(feuille.index)!.shift()!;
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
