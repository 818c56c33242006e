// The table record shared by the CSV and workbook readers, its limits and the
// completion step that makes every table rectangular.
import type { Encodage } from "./encodages";
import { ErreurTableau } from "./erreur";

export const MAX_OCTETS_FICHIER = 62_914_560;
export const MAX_OCTETS_DECOMPRESSES = 262_144_000;
export const MAX_LIGNES = 200_000;
export const MAX_COLONNES = 200;

export const TROP_DE_LIGNES = "Trop de lignes (200\u202F000 au plus).";
export const TROP_DE_COLONNES = "Trop de colonnes (200 au plus).";

export interface FormatCsv {
  type: "csv";
  sep: string;
  encodage: Encodage;
  bom: boolean;
  fin: string;
  finale: boolean;
}

export interface FormatXlsx {
  type: "xlsx";
  feuille: string;
  autresFeuilles: number;
}

export type FormatTableau = FormatCsv | FormatXlsx;

export interface Tableau {
  lignes: string[][];
  nombres?: Set<string>;
  format: FormatTableau;
}

// Unicode white space, the no-break spaces and U+FEFF: what the language's
// class holds, with NEXT LINE, which it lacks.
export const ESPACE = "[\\s\\u0085]";
const BLANC = new RegExp(`^${ESPACE}*$`);

export function estBlanc(s: string): boolean {
  // Most cells begin with a printable ASCII character: no need for the pattern.
  const premier = s.charCodeAt(0);
  if (premier > 32 && premier < 127) return false;
  return BLANC.test(s);
}

export function completer(tableau: Tableau): Tableau {
  const { lignes } = tableau;
  let largeur = 0;
  for (const ligne of lignes) {
    let n = ligne.length;
    while (n > largeur && estBlanc(String(ligne[n - 1] ?? ""))) n--;
    if (n > largeur) largeur = n;
  }
  if (largeur > MAX_COLONNES) throw new ErreurTableau(TROP_DE_COLONNES);
  if (lignes.length > MAX_LIGNES + 1) throw new ErreurTableau(TROP_DE_LIGNES);
  for (let r = 0; r < lignes.length; r++) {
    const ligne = lignes[r];
    if (ligne.length > largeur) ligne.length = largeur;
    for (let c = 0; c < largeur; c++) {
      const valeur: unknown = ligne[c];
      if (typeof valeur !== "string") ligne[c] = valeur == null ? "" : String(valeur);
    }
  }
  if (largeur === 0 || lignes.length === 0) throw new ErreurTableau("Le fichier est vide.");
  return tableau;
}
