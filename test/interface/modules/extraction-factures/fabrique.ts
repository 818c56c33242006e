// Invoice PDFs for the reading tests, written by pdf-lib: lines of text on page 1, attachments.
import { PDFDocument, StandardFonts } from "pdf-lib";

export interface PdfFait {
  /** Lines of text from the top, 16 points apart, 11-point Helvetica at the left margin. */
  lignes?: string[];
  taille?: [number, number];
  joints?: [nom: string, contenu: string | Uint8Array][];
}

export async function pdfFait({ lignes = [], taille = [595, 842], joints = [] }: PdfFait): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const police = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage(taille);
  for (const [i, texte] of lignes.entries()) {
    page.drawText(texte, { x: 50, y: taille[1] - 60 - 16 * i, size: 11, font: police });
  }
  for (const [nom, contenu] of joints) {
    await doc.attach(typeof contenu === "string" ? new TextEncoder().encode(contenu) : contenu, nom, { mimeType: "text/xml" });
  }
  return doc.save();
}
