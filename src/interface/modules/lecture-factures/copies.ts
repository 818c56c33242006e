// The planned place and name of a filed copy of an invoice, in pieces the host cleans again.
import { euros, MOIS_NOMS, morceauDeNom } from "./valeurs";

export interface OptionsCopie {
  ordre: "date" | "fournisseur";
  parMois: boolean;
  /** The source file's extension with its dot; ".pdf" when empty. */
  extension: string;
}

/** The shown values the copy is named by. */
export interface ValeursCopie {
  date: string;
  tiers: string;
  ttc: number | null;
}

/** The relative path pieces of one copy: the year and month folders (or "Sans date") when filing by month, then the name. */
export function cheminDeCopie(f: ValeursCopie, o: OptionsCopie): string[] {
  const date = f.date || "sans-date";
  const tiers = morceauDeNom(f.tiers, 50) || "inconnu";
  const montant = f.ttc === null ? "sans-montant" : euros(f.ttc).replaceAll("\u202f", "");
  const pieces = o.ordre === "fournisseur" ? [tiers, date, montant] : [date, tiers, montant];
  const nom = pieces.join("_") + (o.extension || ".pdf");
  if (!o.parMois) return [nom];
  if (!f.date) return ["Sans date", nom];
  const mois = Number(f.date.slice(5, 7));
  return [f.date.slice(0, 4), `${String(mois).padStart(2, "0")} - ${MOIS_NOMS[mois - 1]}`, nom];
}
