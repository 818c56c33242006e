// Finding tools from typed words, regardless of case and accents.
import type { Outil } from "./catalogue";

/** Comparison form: lower case, accents dropped, every other separator one space. */
export function normaliser(texte: unknown): string {
  if (texte === undefined || texte === null) return "";
  return String(texte)
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/** Tools of `outils` in which every typed word occurs (as a substring), in the list's order. */
export function chercher(outils: readonly Outil[], requete: unknown, nomFamille?: (id: string) => string): Outil[] {
  const mots = normaliser(requete).split(" ").filter(Boolean);
  if (mots.length === 0) return [...outils];
  return outils.filter((o) => {
    const texte = normaliser(`${o.nom} ${o.description} ${o.motsCles} ${nomFamille ? nomFamille(o.famille) : ""}`);
    return mots.every((mot) => texte.includes(mot));
  });
}
