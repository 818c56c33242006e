// The records both sides read: what the host stores and hands to the page, and what the page sends back.

/** The favourites of a first start, in order. */
export const DEFAUTS: readonly string[] = Object.freeze(["ht-ttc", "fusion-pdf", "controle-iban", "pointer-releve"]);

export interface Entreprise {
  siren: string;
  nom: string;
}

export interface ChoixFactures {
  ordre: "date" | "fournisseur";
  parMois: boolean;
}

export const ROLES_BANQUE = [
  "date",
  "libelle",
  "montant",
  "debit",
  "credit",
  "ignorer",
  "numero",
  "tiers",
  "ttc",
  "sens",
  "type",
  "devise",
] as const;

export type RoleBanque = (typeof ROLES_BANQUE)[number];

export interface FormatBanque {
  empreinte: string;
  genre: "releve" | "factures";
  roles: RoleBanque[];
  sens: "vente" | "achat";
}

export const MAX_EMPREINTE = 1000;
export const MAX_ROLES_FORMAT = 200;

/** Whether a layout may be kept under this key: column titles only, never a figure. */
export function empreinteRetenable(empreinte: string): boolean {
  // Two digits in a row would be a date, a balance or an account number.
  return empreinte.length >= 1 && empreinte.length <= MAX_EMPREINTE && /^[a-z0-9 |]+$/.test(empreinte) && !/[0-9]{2}/.test(empreinte);
}

export interface RegleBanque {
  motif: string;
  categorie: string;
  sens: "debit" | "credit" | "";
}

export interface ReglagesBanque {
  formats: FormatBanque[];
  regles: RegleBanque[];
}

export const QR_FORMES = ["carres", "arrondis", "points", "fluide"] as const;
export const QR_COINS = ["carre", "arrondi", "rond"] as const;
export const QR_CADRES = ["aucun", "bandeau", "bulle"] as const;

export interface StyleQr {
  forme: (typeof QR_FORMES)[number];
  coins: (typeof QR_COINS)[number];
  couleurPoints: string;
  couleurCoins: string;
  couleurFond: string;
  fondTransparent: boolean;
  logo: string | null;
  tailleLogo: number;
  cadre: (typeof QR_CADRES)[number];
  texteCadre: string;
}

export interface MonStyleQr {
  nom: string;
  style: StyleQr;
}

export interface ReglagesQr {
  style: StyleQr | null;
  mesStyles: MonStyleQr[];
}

/** One recent action as the home screen lists it. */
export interface ResumeAction {
  libelle: string;
  date: string;
  nombre: number;
  /** The name of its first file. */
  nom: string;
  /** False once none of its files can still be there. */
  existe: boolean;
}

export type ResultatCorbeille = { jetes: number; gardes: number } | { erreur: string };
