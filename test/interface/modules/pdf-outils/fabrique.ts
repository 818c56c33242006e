// Small PDF files written byte by byte, so the inputs of the tests owe nothing to the writer under test.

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

  let texte = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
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
