// The reconciliation record, its constants and the small rules every section shares.
import { dateCellule, entierFr } from "../releve";

export { libelleSur as texteSur } from "../releve";

export type Sens = "achat" | "vente" | "";

export interface Mouvement {
  id: string;
  date: string;
  libelle: string;
  montant: number;
  source: string;
}

export interface FactureDuPointage {
  id: string;
  tiers: string;
  numero: string;
  date: string;
  ttc: number;
  sens: Sens;
  source: string;
}

export interface Lien {
  id: string;
  m: string[];
  f: string[];
  raison: string;
  ecart: number;
}

export interface Attendu {
  cat: string;
  auto: boolean;
}

export interface SourcePointage {
  nom: string;
  genre: "releve" | "factures";
  nombre: number;
  date: string;
}

export interface Pointage {
  mouvements: Mouvement[];
  factures: FactureDuPointage[];
  liens: Lien[];
  attendus: Map<string, Attendu>;
  refus: Set<string>;
  retires: Set<string>;
  sources: SourcePointage[];
  suite: number;
}

export type { RegleBanque } from "../../../pont/donnees";

export const MAX_MOUVEMENTS = 50000;
export const MAX_FACTURES = 20000;
export const MAX_FICHIER_POINTAGE = 40 * 1024 * 1024;
export const AVANT = 5;
export const APRES = 90;
export const FORMAT = "revure-devavu-zezadezu";
export const MAX_TIERS = 200;
export const MAX_NUMERO = 60;
export const MAX_SOURCE = 120;
export const MAX_CATEGORIE = 40;

export const CATEGORIES = [
  "Frais bancaires",
  "Cotisations sociales",
  "Impôts et taxes",
  "Salaires",
  "Virement entre comptes",
  "Emprunt",
  "Retrait d’espèces",
  "Autre",
] as const;

export const RAISONS: Readonly<Record<string, string>> = {
  partiel: "Paiement partiel",
  frais: "Frais retenus",
  escompte: "Escompte",
  autre: "Autre écart",
};

export const MOTS_VIDES: ReadonlySet<string> = new Set(
  (
    "SARL SAS SASU EURL SA SCI SNC SELARL SOCIETE STE ETS ETABLISSEMENTS GROUPE CIE ET DE DU DES LA LE LES L D M MR " +
    "MME MLLE MONSIEUR MADAME FRANCE THE AND SARLU EI EIRL AUX AU EN SUR"
  ).split(" "),
);

export const MOTS_BANCAIRES: ReadonlySet<string> = new Set(
  (
    "VIR VIREMENT VIRT SEPA PRLV PRELEVEMENT PREL CB CARTE PAIEMENT PAIE RECU EMIS EMI INST INSTANTANE MOTIF REF " +
    "REFERENCE FACT FACTURE CHQ CHEQUE REMISE ORDRE DONNEUR BENEF BENEFICIAIRE POUR PAR ECH ECHEANCE NUM NO DE DU DES " +
    "LA LE LES AU AUX ET EN SUR MR MME M SARL SAS SASU EURL SA EUR EUROS FRANCE ID RUM ICS NPY LIB RCN CDT DBT"
  ).split(" "),
);

export function nouveau(): Pointage {
  return {
    mouvements: [],
    factures: [],
    liens: [],
    attendus: new Map(),
    refus: new Set(),
    retires: new Set(),
    sources: [],
    suite: 1,
  };
}

/** Today on this computer's own clock and time zone, never the UTC day. */
export function aujourdhui(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** An ISO date that the cell reader gives back unchanged. */
export function dateIsoExacte(d: unknown): d is string {
  return typeof d === "string" && /^\d{4}-\d{2}-\d{2}$/.test(d) && dateCellule(d) === d;
}

/** A stored amount: a safe integer, not 0, below 10^13 cents in absolute value. */
export function montantValide(c: unknown): c is number {
  return typeof c === "number" && Number.isSafeInteger(c) && c !== 0 && Math.abs(c) < 1e13;
}

export const numeroDId = (id: string) => Number(id.slice(1));

/** By date (no date last), then by the number of the id, so one day keeps the order of addition. */
export function ordreDate(a: { date: string; id: string }, b: { date: string; id: string }): number {
  if (a.date !== b.date) {
    if (a.date === "") return 1;
    if (b.date === "") return -1;
    return a.date < b.date ? -1 : 1;
  }
  return numeroDId(a.id) - numeroDId(b.id);
}

export function erreurLimite(quoi: "mouvements" | "factures", limite: number): Error {
  return new Error(`Trop de ${quoi} (${entierFr(limite)} au plus par pointage).`);
}

/** The signed movement an invoice expects, none when its direction is not given. */
export function mouvementAttendu(f: FactureDuPointage): number | undefined {
  if (f.sens === "vente") return f.ttc;
  if (f.sens === "achat") return -f.ttc;
  return undefined;
}
