// The summary of the points to check, and the names of the files produced.
import { PROBLEMES, type Verif } from "./problemes";

export interface GroupeVerifs {
  probleme: string;
  /** Line numbers, each once, in order of appearance. */
  lignes: number[];
}

export function resumerVerifs(verifs: readonly Verif[], numero: (ligne: number) => number): GroupeVerifs[] {
  const groupes = new Map<string, Set<number>>();
  for (const v of verifs) {
    const probleme = v.autre === undefined ? v.probleme : PROBLEMES.conflits;
    const lignes = groupes.get(probleme) ?? new Set<number>();
    lignes.add(numero(v.ligne));
    groupes.set(probleme, lignes);
  }
  return [...groupes].map(([probleme, lignes]) => ({ probleme, lignes: [...lignes] }));
}

/** The name of a produced file: the name read without its extension, the suffix, an extension. */
export function nomResultat(nom: string, suffixe = " (nettoyé)", extension?: string): string {
  const source = nom || "clients";
  const point = source.lastIndexOf(".");
  const base = point > 0 ? source.slice(0, point) : source;
  const propre = point > 0 ? source.slice(point) : "";
  return base + suffixe + (extension ?? (propre.length > 1 ? propre : ".csv"));
}
