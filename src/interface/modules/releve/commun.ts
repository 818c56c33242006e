// What every text-format reader hands on.
import { erreurTropDeMouvements, MAX_MOUVEMENTS, type LigneIllisible, type MouvementLu } from "./cellules";

export type GenreTexte = "ofx" | "qif" | "cfonb" | "camt" | "mt940";

export interface ReleveLu {
  format: GenreTexte;
  mouvements: MouvementLu[];
  illisibles: LigneIllisible[];
  /**
   * The text readers count no balance lines; the literal type fixes that while keeping the field
   * LectureAvecRoles also has.
   */
  soldes: 0;
  devise?: string;
  moisDabord?: boolean;
}

export const NOMS_FORMATS: Readonly<Record<string, string>> = {
  ofx: "OFX",
  qif: "QIF",
  cfonb: "CFONB",
  camt: "camt.053",
  mt940: "MT940",
  csv: "CSV",
  xlsx: "Excel",
};

export function resultat(
  format: GenreTexte,
  mouvements: MouvementLu[],
  illisibles: LigneIllisible[],
  autres: { devise?: string; moisDabord?: boolean } = {},
): ReleveLu {
  // The limit is tested before zero amounts are dropped, so they count towards it.
  if (mouvements.length > MAX_MOUVEMENTS) throw erreurTropDeMouvements();
  return { format, mouvements: mouvements.filter((m) => m.montant !== 0), illisibles, soldes: 0, ...autres };
}

/** "EUR", or the other currencies met, in order of first appearance. */
export function deviseDe(devises: Iterable<string>): string {
  // Euros go unmentioned once another currency is met: "EUR", "USD", "", "USD" gives "USD".
  const autres = [...new Set(devises)].filter((d) => d !== "" && d !== "EUR");
  return autres.length ? autres.join(", ") : "EUR";
}

/** The named and decimal references of OFX and camt texts; "&amp;" goes last. */
export function entites(t: string): string {
  // Decoding "&amp;" first would turn "&amp;lt;" into "<" instead of "&lt;".
  return t
    .replace(/&(lt|gt|quot|apos|#(\d+));/g, (_, nom: string, n?: string) => {
      if (n !== undefined) {
        const code = Number(n);
        // String.fromCodePoint throws from 1114112 on, one past the last Unicode code point, so
        // such a reference becomes empty text.
        return code < 1114112 ? String.fromCodePoint(code) : "";
      }
      return { lt: "<", gt: ">", quot: '"', apos: "'" }[nom as "lt"] ?? "";
    })
    .replace(/&amp;/g, "&");
}
