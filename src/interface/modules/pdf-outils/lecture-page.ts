// A copied page read the way the renderer reads it, so that what is saved is what was shown:
// the visible area is the crop box within the media box, and a rotation that is not a quarter
// turn counts as none.
import type { PDFPage } from "pdf-lib";
import type { EcriturePdf } from "./ecriture";

/** x1, y1, x2, y2 with x1 < x2 and y1 < y2. */
export type Boite = readonly [number, number, number, number];

const LETTRE: Boite = [0, 0, 612, 792];

function attribut(w: EcriturePdf, page: PDFPage, nom: string) {
  return page.node.context.lookup(page.node.getInheritableAttribute(w.PDFName.of(nom)));
}

function boite(w: EcriturePdf, page: PDFPage, nom: string): Boite | undefined {
  const tableau = attribut(w, page, nom);
  if (!(tableau instanceof w.PDFArray) || tableau.size() !== 4) return undefined;
  const n = [0, 1, 2, 3].map((i) => {
    const v = tableau.lookup(i);
    return v instanceof w.PDFNumber ? v.asNumber() : Number.NaN;
  });
  if (!n.every(Number.isFinite)) return undefined;
  const b: Boite = [Math.min(n[0], n[2]), Math.min(n[1], n[3]), Math.max(n[0], n[2]), Math.max(n[1], n[3])];
  return b[2] > b[0] && b[3] > b[1] ? b : undefined;
}

/** The page's media box, a Letter page when it has no usable one. */
export function boiteMedia(w: EcriturePdf, page: PDFPage): Boite {
  return boite(w, page, "MediaBox") ?? LETTRE;
}

/** The area of the page that is shown. */
export function zoneVisible(w: EcriturePdf, page: PDFPage): Boite {
  const media = boiteMedia(w, page);
  const coupe = boite(w, page, "CropBox");
  if (!coupe) return media;
  const b: Boite = [Math.max(coupe[0], media[0]), Math.max(coupe[1], media[1]), Math.min(coupe[2], media[2]), Math.min(coupe[3], media[3])];
  return b[2] > b[0] && b[3] > b[1] ? b : media;
}

/** The page's own rotation in 0..270. */
export function rotationPropre(w: EcriturePdf, page: PDFPage): number {
  const valeur = attribut(w, page, "Rotate");
  const r = valeur instanceof w.PDFNumber ? valeur.asNumber() : 0;
  return r % 90 === 0 ? ((r % 360) + 360) % 360 : 0;
}
