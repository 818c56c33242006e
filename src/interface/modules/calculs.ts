// The calculations of the "Calculs" screen, on integers: amounts in cents, rates in hundredths
// of a percent, coefficients in thousandths. Each amount is rounded once, when it is produced,
// and an amount that is shown is the base of the next computation, as on an invoice.

import {
  diviserArrondi,
  htVersTtc,
  libelleTaux,
  lireCentimes,
  multiplierDiviser,
  nombreFrancais,
  ttcVersHt,
  type Sens,
} from "./comptoir/montants";

/** The rate buttons of the screen, in this order. */
export const TAUX_COURANTS: readonly number[] = Object.freeze([2000, 1000, 550, 210]);

const PRIX_DE_VENTE_MAX = 99_999_999_999;

export interface LigneTva {
  centimes: number;
  taux: number;
}

export interface GroupeTva {
  taux: number;
  baseHt: number;
  tva: number;
  ttc: number;
  /** The VAT of each amount taken alone, added up: shown beside when it differs. */
  tvaLigneParLigne: number;
}

export interface RecapitulatifTva {
  groupes: GroupeTva[];
  totalHt: number;
  totalTva: number;
  totalTtc: number;
}

export interface ResultatMarge {
  achat: number;
  vente: number;
  venteTtc: number;
  marge: number;
  tauxMarge: number | undefined;
  tauxMarque: number | undefined;
  coefficient: number | undefined;
  perte: boolean;
}

export interface ResultatTvaSurMarge {
  achat: number;
  venteTtc: number;
  margeTtc: number;
  tva: number;
  margeNette: number;
  perte: boolean;
}

export interface ResultatRemise {
  prix: number;
  remise: number;
  pourcent: number | undefined;
  apres: number;
  autre: number;
  sensAutre: Sens;
}

/** A typed value that was refused, with the sentence to show. */
export interface ErreurSaisie {
  erreur: string;
}

export type TypeMarge = "marge" | "marque" | "coefficient";

/** The nearest integer, a half away from zero: margin rates may be negative. */
function diviserSigne(a: number, b: number): number {
  if (a >= 0) return diviserArrondi(a, b);
  const q = diviserArrondi(-a, b);
  return q === 0 ? 0 : -q; // never -0
}

function tauxValide(taux: number): boolean {
  return Number.isInteger(taux) && taux >= 0 && taux <= 10000;
}

/** The VAT counted on the total of each rate, as an invoice does. */
export function recapitulatifTva(lignes: readonly LigneTva[], sens: Sens): RecapitulatifTva {
  const parTaux = new Map<number, { somme: number; tvaLignes: number }>();
  for (const { centimes, taux } of lignes) {
    if (!Number.isSafeInteger(centimes) || centimes < 0 || !tauxValide(taux)) continue;
    const groupe = parTaux.get(taux) ?? { somme: 0, tvaLignes: 0 };
    groupe.somme += centimes;
    groupe.tvaLignes += sens === "TTC" ? centimes - ttcVersHt(centimes, taux) : htVersTtc(centimes, taux) - centimes;
    parTaux.set(taux, groupe);
  }
  const groupes = [...parTaux]
    .sort(([a], [b]) => b - a)
    .map(([taux, { somme, tvaLignes }]): GroupeTva => {
      const baseHt = sens === "TTC" ? ttcVersHt(somme, taux) : somme;
      const ttc = sens === "TTC" ? somme : htVersTtc(somme, taux);
      return { taux, baseHt, tva: ttc - baseHt, ttc, tvaLigneParLigne: tvaLignes };
    });
  const total = (champ: "baseHt" | "tva" | "ttc") => groupes.reduce((s, g) => s + g[champ], 0);
  return { groupes, totalHt: total("baseHt"), totalTva: total("tva"), totalTtc: total("ttc") };
}

/** Margin from two HT prices; the rate only gives the TTC selling price. */
export function marge(achat: number, vente: number, taux = 2000): ResultatMarge {
  const m = vente - achat;
  return {
    achat,
    vente,
    venteTtc: htVersTtc(vente, taux),
    marge: m,
    tauxMarge: achat > 0 ? diviserSigne(m * 10000, achat) : undefined,
    tauxMarque: vente > 0 ? diviserSigne(m * 10000, vente) : undefined,
    coefficient: achat > 0 ? multiplierDiviser(vente, 1000, achat) : undefined,
    perte: m < 0,
  };
}

export function margeDepuisTtc(achat: number, venteTtc: number, taux = 2000): ResultatMarge {
  return { ...marge(achat, ttcVersHt(venteTtc, taux), taux), venteTtc };
}

/** The HT selling price for an aimed margin rate, mark-up rate or coefficient. */
export function prixPourMarge(achat: number, type: TypeMarge, valeurTexte: string, taux = 2000): ResultatMarge | ErreurSaisie {
  let vente: number;
  if (type === "coefficient") {
    const k = lireCoefficient(valeurTexte);
    if (k === undefined) return { erreur: "Coefficient illisible (exemple : 1,8)" };
    vente = multiplierDiviser(achat, k, 1000);
  } else if (type === "marque") {
    const q = lirePourcent(valeurTexte, 9999);
    if (q === undefined) return { erreur: "Un taux de marque doit être un pourcentage sous 100 %" };
    vente = multiplierDiviser(achat, 10000, 10000 - q);
  } else {
    const p = lirePourcent(valeurTexte, 9999900);
    if (p === undefined) return { erreur: "Taux de marge illisible (exemple : 40 ou 37,5)" };
    vente = multiplierDiviser(achat, 10000 + p, 10000);
  }
  if (vente > PRIX_DE_VENTE_MAX) return { erreur: "Prix de vente trop grand" };
  return marge(achat, vente, taux);
}

/** VAT on the margin of second-hand goods bought from a private person. */
export function tvaSurMarge(achat: number, venteTtc: number, taux = 2000): ResultatTvaSurMarge {
  const margeTtc = Math.max(0, venteTtc - achat);
  const tva = multiplierDiviser(margeTtc, taux, 10000 + taux);
  return { achat, venteTtc, margeTtc, tva, margeNette: margeTtc - tva, perte: venteTtc < achat };
}

export function remise(prix: number, sens: Sens, type: "%" | "€", valeurTexte: string, taux = 2000): ResultatRemise | ErreurSaisie {
  let montant: number;
  let pourcentage: number | undefined;
  if (type === "%") {
    pourcentage = lirePourcent(valeurTexte, 10000);
    if (pourcentage === undefined) return { erreur: "Remise illisible ou au-delà de 100 %" };
    montant = multiplierDiviser(prix, pourcentage, 10000);
  } else {
    const lu = lireCentimes(valeurTexte);
    if (lu === undefined) return { erreur: "Remise illisible" };
    if (lu > prix) return { erreur: "La remise dépasse le prix" };
    montant = lu;
  }
  const apres = prix - montant;
  return {
    prix,
    remise: montant,
    pourcent: pourcentage,
    apres,
    autre: sens === "HT" ? htVersTtc(apres, taux) : ttcVersHt(apres, taux),
    sensAutre: sens === "HT" ? "TTC" : "HT",
  };
}

/** A typed percentage in hundredths, up to max; "%" may follow. */
export function lirePourcent(texte: string, max = 10000): number | undefined {
  // The sign is cut, then the blanks before it: a pattern taking both would go over
  // a long run of blanks once from each of its characters.
  const t = texte.trim();
  const m = /^([0-9]{1,5})(?:[.,]([0-9]{1,2}))?$/.exec(t.endsWith("%") ? t.slice(0, -1).trimEnd() : t);
  if (!m) return undefined;
  const valeur = Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
  return valeur > max ? undefined : valeur;
}

/** A typed coefficient in thousandths; 0 is none. */
export function lireCoefficient(texte: string): number | undefined {
  const m = /^([0-9]{1,3})(?:[.,]([0-9]{1,3}))?$/.exec(texte.trim());
  if (!m) return undefined;
  const valeur = Number(m[1]) * 1000 + Number((m[2] ?? "").padEnd(3, "0"));
  return valeur === 0 ? undefined : valeur;
}

export function pourcent(centiemes: number | undefined): string {
  return centiemes === undefined ? "—" : libelleTaux(centiemes);
}

export function coefficient(milliemes: number | undefined): string {
  return milliemes === undefined ? "—" : nombreFrancais(milliemes, 3, true);
}
