// PDFs for the box's tests: one written byte by byte that makes the renderer reach for each of
// its local resources (a standard font that is not embedded, a CID font with a predefined
// character map, CMYK paint through the colour profile), many small pages, and a file protected by qpdf.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pdfDesObjets } from "../pdf-outils/fabrique";

const ecrire = (objets: readonly string[]) => pdfDesObjets(objets, "1.7");

const flot = (contenu: string) => `<< /Length ${Buffer.byteLength(contenu, "latin1")} >>\nstream\n${contenu}\nendstream`;

/** 300 × 200 points: a CMYK red block at the bottom left, Helvetica text at the top, two CJK characters. */
export function pdfRessources(): Uint8Array {
  const contenu = [
    "0 1 1 0 k 20 20 100 60 re f",
    "BT /H 28 Tf 0 g 20 150 Td (Bonjour) Tj ET",
    "BT /C 24 Tf 0 g 180 40 Td <4E2D6587> Tj ET",
  ].join("\n");
  return ecrire([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /H 4 0 R /C 5 0 R >> >> /Contents 7 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>",
    "<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor << /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >> /DW 1000 >>",
    flot(contenu),
  ]);
}

/** The file protected against changes by qpdf: it opens without a password, but its pages cannot be copied. */
export function pdfProtegeContreModification(octets: Uint8Array): Uint8Array {
  const dossier = mkdtempSync(join(tmpdir(), "boite-pdf-"));
  try {
    writeFileSync(join(dossier, "a.pdf"), octets);
    const r = spawnSync("qpdf", [
      "--encrypt",
      "",
      "proprietaire",
      "256",
      "--modify=none",
      "--extract=n",
      "--",
      join(dossier, "a.pdf"),
      join(dossier, "b.pdf"),
    ]);
    if (r.status !== 0) throw new Error(String(r.stderr));
    return new Uint8Array(readFileSync(join(dossier, "b.pdf")));
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

/** Many small empty pages, each with its number written at the top left. */
export function pdfDePages(nombre: number): Uint8Array {
  const objets = ["<< /Type /Catalog /Pages 2 0 R >>", "", "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>"];
  const enfants: number[] = [];
  for (let i = 1; i <= nombre; i++) {
    objets.push(flot(`BT /H 12 Tf 10 180 Td (${i}) Tj ET`));
    objets.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 140 200] /Resources << /Font << /H 3 0 R >> >> /Contents ${objets.length} 0 R >>`,
    );
    enfants.push(objets.length);
  }
  objets[1] = `<< /Type /Pages /Kids [${enfants.map((n) => `${n} 0 R`).join(" ")}] /Count ${nombre} >>`;
  return ecrire(objets);
}
