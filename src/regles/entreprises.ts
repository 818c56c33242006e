// The user's own firm and the remembered suppliers.
import type { Entreprise } from "../pont/donnees";
import { controlesEnEspaces, enTexte, estRecord, uniques } from "./commun";

export const MAX_FOURNISSEURS = 3000;
const MAX_NOM = 120;

/** One line of at most 120 characters, white space folded, no control characters. */
export function nomCourt(n: unknown): string {
  const texte = controlesEnEspaces(enTexte(n)).replace(/\s+/g, " ").trim();
  // Trimmed again after the cut, so that a stored name is stable under validation.
  return texte.slice(0, MAX_NOM).trimEnd();
}

export function entrepriseValide(e: unknown): Entreprise | null {
  if (!estRecord(e)) return null;
  const siren = typeof e.siren === "number" && Number.isFinite(e.siren) ? String(e.siren) : e.siren;
  if (typeof siren !== "string" || !/^[0-9]{9}$/.test(siren)) return null;
  return { siren, nom: nomCourt(e.nom) };
}

export function listeFournisseurs(brut: unknown): Entreprise[] {
  return uniques(
    brut,
    (item) => {
      const e = entrepriseValide(item);
      return e !== null && e.nom !== "" ? e : null;
    },
    (e) => e.siren,
    MAX_FOURNISSEURS,
  );
}
