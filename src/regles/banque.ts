// Remembered column layouts and no-invoice rules of the bank screen.
import { estRecord, uniques } from "./commun";
import {
  empreinteRetenable,
  MAX_ROLES_FORMAT,
  ROLES_BANQUE,
  type FormatBanque,
  type ReglagesBanque,
  type RegleBanque,
  type RoleBanque,
} from "../pont/donnees";
import { nomCourt } from "./entreprises";

/**
 * Whole words, in the unaccented capitals that `motifValide` requires.
 */
export const MOTS_BANCAIRES: readonly string[] = Object.freeze([
  "VIREMENT",
  "VIRT",
  "SEPA",
  "PRLV",
  "PRELEVEMENT",
  "PREL",
  "CARTE",
  "PAIEMENT",
  "PAIE",
  "RECU",
  "EMIS",
  "INST",
  "INSTANTANE",
  "MOTIF",
  "REFERENCE",
  "FACT",
  "FACTURE",
  "CHEQUE",
  "REMISE",
  "ORDRE",
  "DONNEUR",
  "BENEF",
  "BENEFICIAIRE",
  "POUR",
  "ECHEANCE",
  "SARL",
  "SASU",
  "EURL",
  "EUROS",
  "FRANCE",
]);

export const MAX_FORMATS_BANQUE = 100;
export const MAX_REGLES_BANQUE = 500;
const MAX_CATEGORIE = 40;

/**
 * A bad key, kind or role refuses the whole layout, whereas an unknown `sens` just becomes
 * "achat". The roles are copied, so the result does not share the input's array.
 */
export function formatBanqueValide(f: unknown): FormatBanque | null {
  if (!estRecord(f)) return null;
  const { empreinte, genre, roles } = f;
  if (typeof empreinte !== "string" || !empreinteRetenable(empreinte)) return null;
  if (genre !== "releve" && genre !== "factures") return null;
  if (!Array.isArray(roles) || roles.length < 1 || roles.length > MAX_ROLES_FORMAT) return null;
  if (!roles.every((r) => (ROLES_BANQUE as readonly unknown[]).includes(r))) return null;
  return { empreinte, genre, roles: [...roles] as RoleBanque[], sens: f.sens === "vente" ? "vente" : "achat" };
}

function motifValide(motif: unknown): motif is string {
  if (typeof motif !== "string" || motif.length < 4 || motif.length > 80) return false;
  if (!/^[A-Z0-9]+( [A-Z0-9]+)*$/.test(motif)) return false;
  // At least one word must be four letters or more, without digits, and not a banking word:
  // "VIREMENT DUPONT" passes thanks to DUPONT, "VIREMENT SEPA 1234" has none.
  return motif.split(" ").some((mot) => /^[A-Z]{4,}$/.test(mot) && !MOTS_BANCAIRES.includes(mot));
}

export function regleBanqueValide(r: unknown): RegleBanque | null {
  if (!estRecord(r) || !motifValide(r.motif)) return null;
  // The cut at 40 can end on a space, hence the second trim.
  const categorie = nomCourt(r.categorie).slice(0, MAX_CATEGORIE).trimEnd();
  if (categorie === "") return null;
  return { motif: r.motif, categorie, sens: r.sens === "debit" || r.sens === "credit" ? r.sens : "" };
}

/**
 * A layout's key joins kind and titles, so the same titles can serve both kinds; a rule's key is
 * its pattern alone, whatever its category or direction.
 */
export function banqueValide(b: unknown): ReglagesBanque {
  if (!estRecord(b)) return { formats: [], regles: [] };
  return {
    formats: uniques(b.formats, formatBanqueValide, (f) => `${f.genre}|${f.empreinte}`, MAX_FORMATS_BANQUE),
    regles: uniques(b.regles, regleBanqueValide, (r) => r.motif, MAX_REGLES_BANQUE),
  };
}
