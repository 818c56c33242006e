// Page 1 of a PDF, or a picture, as positioned lines: from the text layer, or by OCR of a
// rendering; and the e-invoice a PDF may carry as an attachment.
import { genreXml, type LigneTexte, type Morceau } from "../lecture-factures";
import type { AdaptateurOcr } from "../lecture-scan";
import type { DocumentRendu, PageRendu } from "../vue-pdf";
import { enLignes } from "./lignes";

/** The names an attached e-invoice bears in its standards, compared in any case. */
export const NOMS_FACTURX = ["factur-x.xml", "zugferd-invoice.xml", "xrechnung.xml", "order-x.xml"];
const MAX_XML_JOINT = 5 * 1024 * 1024;

interface Joint {
  filename?: string;
  content?: Uint8Array;
}

/** The text of the e-invoice attached to the document, or no value. */
export async function xmlJoint(doc: DocumentRendu): Promise<string | undefined> {
  let joints: Record<string, Joint> | null;
  try {
    joints = await doc.getAttachments();
  } catch {
    return undefined;
  }
  if (!joints) return undefined;
  const liste = Object.entries(joints).map(([cle, j]) => ({ nom: String(j?.filename || cle), contenu: j?.content }));
  const choisi = liste.find((j) => NOMS_FACTURX.includes(j.nom.toLowerCase())) ?? liste.find((j) => j.nom.toLowerCase().endsWith(".xml"));
  const contenu = choisi?.contenu;
  if (!(contenu instanceof Uint8Array) || contenu.length === 0 || contenu.length > MAX_XML_JOINT) return undefined;
  const texte = new TextDecoder("utf-8").decode(contenu);
  return genreXml(texte) ? texte : undefined;
}

/** Page 1's text layer: each item placed on the page seen at scale 1, origin at the top left. */
export async function texteDePage(page: PageRendu): Promise<LigneTexte[]> {
  const [w1, w2, w3, w4, w5, w6] = page.getViewport({ scale: 1 }).transform;
  const contenu = await page.getTextContent();
  const morceaux: Morceau[] = [];
  for (const item of contenu.items) {
    if (!("str" in item) || item.str.trim() === "") continue;
    // Only the placed matrix's c, d (the font's height) and e, f (its origin) are needed.
    const [, , m3, m4, m5, m6] = item.transform as number[];
    const c = w1 * m3 + w3 * m4;
    const d = w2 * m3 + w4 * m4;
    const e = w1 * m5 + w3 * m6 + w5;
    const f = w2 * m5 + w4 * m6 + w6;
    const h = Math.hypot(c, d) || item.height || 8;
    const l = item.width || item.str.length * h * 0.5;
    morceaux.push({ texte: item.str, x: e, y: f - h, l, h });
  }
  return enLignes(morceaux);
}

/** A fresh canvas filled with white paper. */
export function toileBlanche(largeur: number, hauteur: number): HTMLCanvasElement {
  const toile = document.createElement("canvas");
  toile.width = largeur;
  toile.height = hauteur;
  const ctx = toile.getContext("2d");
  if (!ctx) throw new Error("toile sans contexte 2D");
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, largeur, hauteur);
  return toile;
}

/** About 158 pixels per inch, never more than 4000 pixels on a side. */
export function echelleOcr(largeur: number, hauteur: number): number {
  return Math.min(2.2, 4000 / Math.max(largeur, hauteur));
}

/** Page 1 rendered and read by OCR, in points of the page. */
export async function ocrDePage(page: PageRendu, ocr: AdaptateurOcr): Promise<LigneTexte[]> {
  const a1 = page.getViewport({ scale: 1 });
  const echelle = echelleOcr(a1.width, a1.height);
  const vue = page.getViewport({ scale: echelle });
  const toile = toileBlanche(Math.ceil(vue.width), Math.ceil(vue.height));
  try {
    await page.render({ canvas: toile, viewport: vue }).promise;
    return await ocrDeToile(toile, echelle, ocr);
  } finally {
    // Give the pixels back at once: a page read at 4000 pixels holds 64 MB.
    toile.width = toile.height = 0;
  }
}

/** A canvas read by OCR, its boxes brought back to the reading's units. */
export async function ocrDeToile(toile: HTMLCanvasElement | OffscreenCanvas, echelle: number, ocr: AdaptateurOcr): Promise<LigneTexte[]> {
  const { lignes } = await ocr.lireImage(toile);
  const morceaux: Morceau[] = [];
  for (const ligne of lignes) {
    const y = ligne.y / echelle;
    const h = ligne.h / echelle;
    if (ligne.mots.length === 0) {
      morceaux.push({ texte: ligne.texte, x: ligne.x / echelle, y, l: ligne.l / echelle, h });
      continue;
    }
    for (const mot of ligne.mots) morceaux.push({ texte: mot.texte, x: mot.x / echelle, y, l: mot.l / echelle, h });
  }
  return enLignes(morceaux);
}
