// Builds pages of positioned text as the PDF and OCR readers hand them over: one piece per cell,
// cells of a line joined by four spaces, five points per character at height 10.
import type { LigneTexte, Morceau } from "../../../../src/interface/modules/lecture-factures";

export const INTERLIGNE = 14;

/** A cell: its left edge and text, optionally its height (a bigger font). */
export type Cellule = [x: number, texte: string, h?: number];

export function ligne(y: number, ...cellules: Cellule[]): LigneTexte {
  const morceaux: Morceau[] = cellules.map(([x, texte, h = 10]) => ({ texte, x, y, l: texte.length * h * 0.5, h }));
  return { texte: cellules.map(([, texte]) => texte).join("    "), morceaux };
}

/** A page: each entry is a line of cells, or a plain text at the left margin; lines go down 14 points. */
export function page(...lignes: (Cellule[] | string)[]): LigneTexte[] {
  return lignes.map((l, i) => {
    const cellules: Cellule[] = typeof l === "string" ? (l ? [[40, l]] : []) : l;
    return ligne(40 + i * INTERLIGNE, ...cellules);
  });
}
