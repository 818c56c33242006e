// Small PDF files written byte by byte, so the inputs of the tests owe nothing to the writer under test.
import { zlibSync } from "fflate";

export interface PageFaite {
  media?: readonly number[];
  crop?: readonly number[];
  /** Written as is: a number, or any PDF token. */
  rotate?: number | string;
  /** Content streams of the page, uncompressed; several make a Contents array. */
  contenus: readonly string[];
}

export interface DocumentFait {
  pages: readonly PageFaite[];
  /** One Resources dictionary (and one font) for every page, else one each. */
  ressourcesPartagees?: boolean;
  /** A Rotate on the page tree node, inherited by pages that have none. */
  rotateHeritee?: number | string;
}

export function fabriquerPdf(d: DocumentFait): Uint8Array {
  const objets: string[] = [];
  const ajouter = (corps: string) => objets.push(corps);
  // 1: catalog, 2: page tree; the rest follows.
  ajouter("<< /Type /Catalog /Pages 2 0 R >>");
  ajouter("");
  const police = () => {
    ajouter("<< /Type /Font /Subtype /Type1 /BaseFont /Times-Roman /Encoding /WinAnsiEncoding >>");
    return objets.length;
  };
  const ressources = () => {
    const f = police();
    ajouter(`<< /Font << /T1 ${f} 0 R >> >>`);
    return objets.length;
  };
  const partagees = d.ressourcesPartagees ? ressources() : 0;
  const enfants: number[] = [];
  for (const p of d.pages) {
    const res = partagees || ressources();
    const flots = p.contenus.map((c) => {
      ajouter(`<< /Length ${Buffer.byteLength(c, "latin1")} >>\nstream\n${c}\nendstream`);
      return objets.length;
    });
    const contenus = flots.length === 1 ? `${flots[0]} 0 R` : `[${flots.map((n) => `${n} 0 R`).join(" ")}]`;
    const champs = [
      "/Type /Page /Parent 2 0 R",
      `/MediaBox [${(p.media ?? [0, 0, 595.28, 841.89]).join(" ")}]`,
      p.crop ? `/CropBox [${p.crop.join(" ")}]` : "",
      p.rotate !== undefined ? `/Rotate ${p.rotate}` : "",
      `/Resources ${res} 0 R /Contents ${contenus}`,
    ];
    ajouter(`<< ${champs.filter(Boolean).join(" ")} >>`);
    enfants.push(objets.length);
  }
  const rot = d.rotateHeritee !== undefined ? ` /Rotate ${d.rotateHeritee}` : "";
  objets[1] = `<< /Type /Pages /Kids [${enfants.map((n) => `${n} 0 R`).join(" ")}] /Count ${enfants.length}${rot} >>`;

  return pdfDesObjets(objets, "1.4");
}

/** A PDF file of these objects, numbered from 1, the first being the catalogue, with its cross-reference table. */
export function pdfDesObjets(objets: readonly string[], version: string): Uint8Array {
  let texte = `%PDF-${version}\n%\xe2\xe3\xcf\xd3\n`;
  const positions: number[] = [];
  objets.forEach((corps, i) => {
    positions.push(Buffer.byteLength(texte, "latin1"));
    texte += `${i + 1} 0 obj\n${corps}\nendobj\n`;
  });
  const xref = Buffer.byteLength(texte, "latin1");
  texte += `xref\n0 ${objets.length + 1}\n0000000000 65535 f \n`;
  for (const p of positions) texte += `${String(p).padStart(10, "0")} 00000 n \n`;
  texte += `trailer\n<< /Size ${objets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(texte, "latin1"));
}

/** A content stream that writes one line of text at (x, y) in Times 12. */
export const ligne = (x: number, y: number, texte: string) => `BT /T1 12 Tf ${x} ${y} Td (${texte}) Tj ET`;

const TABLE_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(octets: Uint8Array): number {
  let c = 0xffffffff;
  for (const o of octets) c = TABLE_CRC[(c ^ o) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG of one colour, as a data URL. */
export function pngUni(largeur: number, hauteur: number, [r, g, b]: readonly number[]): string {
  const morceau = (type: string, donnees: Uint8Array) => {
    const corps = new Uint8Array(4 + donnees.length);
    corps.set(Buffer.from(type, "latin1"));
    corps.set(donnees, 4);
    const tete = Buffer.alloc(4);
    tete.writeUInt32BE(donnees.length);
    const fin = Buffer.alloc(4);
    fin.writeUInt32BE(crc32(corps));
    return Buffer.concat([tete, corps, fin]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largeur, 0);
  ihdr.writeUInt32BE(hauteur, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const lignes = new Uint8Array((largeur * 3 + 1) * hauteur);
  for (let y = 0; y < hauteur; y++) {
    for (let x = 0; x < largeur; x++) lignes.set([r, g, b], y * (largeur * 3 + 1) + 1 + x * 3);
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau("IHDR", ihdr),
    morceau("IDAT", zlibSync(lignes)),
    morceau("IEND", new Uint8Array()),
  ]);
  return `data:image/png;base64,${png.toString("base64")}`;
}
