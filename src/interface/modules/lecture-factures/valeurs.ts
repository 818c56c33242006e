// Scanners of the values written in invoice text (amounts, dates, company numbers) and the
// small formatters shared by the readers, the invoice screen and the naming of copies.
// None of them guesses: a text without the exact shape of a value gives no value.
import { sirenValide, siretValide, tvaDepuisSiren } from "../comptoir/controles";
import type { DateTrouvee, EntrepriseTrouvee, MontantTrouve } from "./types";

/** Characters removed inside an amount (the no-break spaces are white space for the engine too). */
export const ESPACES = /[\s\u00a0\u202f]/g;

export const MOIS = ["janv", "fevr", "mars", "avr", "mai", "juin", "juil", "aout", "sept", "oct", "nov", "dec"];

export const MOIS_NOMS = [
  "Janvier",
  "Février",
  "Mars",
  "Avril",
  "Mai",
  "Juin",
  "Juillet",
  "Août",
  "Septembre",
  "Octobre",
  "Novembre",
  "Décembre",
];

const MAX_CHIFFRES_ENTIERS = 12;
const SIGNE = "[-\\u2212\\u2013]";

/**
 * The text without the run of characters matching `fin` (one character class) at its end.
 * Walked back once: a search for a trailing run would go over a long inner run once per character.
 */
export function sansFinDe(texte: string, fin: RegExp): string {
  let n = texte.length;
  while (n > 0 && fin.test(texte[n - 1])) n--;
  return texte.slice(0, n);
}

export function sansAccents(texte: string): string {
  return texte
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** An amount written the French or the English way, to signed cents. */
export function centimesDe(texte: string): number | undefined {
  let s = String(texte ?? "").trim();
  if (s.endsWith("€")) s = s.slice(0, -1);
  else s = s.replace(/(?:euros|eur)$/i, "");
  s = s.trim();
  let negatif = false;
  if (s.startsWith("(") && s.endsWith(")") && s.length >= 2) {
    negatif = true;
    s = s.slice(1, -1);
  }
  if (new RegExp(`^${SIGNE}`).test(s)) {
    negatif = true;
    s = s.slice(1).trim();
  }
  if (new RegExp(`${SIGNE}$`).test(s)) {
    negatif = true;
    s = s.slice(0, -1).trim();
  }
  s = s.replace(ESPACES, "");
  if (!/^[0-9][0-9.,']*$/.test(s)) return undefined;

  const separateur = Math.max(s.lastIndexOf(","), s.lastIndexOf("."));
  let entier = s;
  let decimales = "00";
  if (separateur >= 0) {
    const apres = s.slice(separateur + 1);
    if (apres.length === 2) {
      decimales = apres;
      entier = s.slice(0, separateur);
    } else if (apres.length === 1 && !s.slice(0, separateur).includes(s[separateur])) {
      decimales = apres + "0";
      entier = s.slice(0, separateur);
    }
  }
  if (!/^\d\d$/.test(decimales)) return undefined;
  if (/[.,']/.test(entier)) {
    if (!/^\d{1,3}(?:[.,']\d{3})+$/.test(entier)) return undefined;
    entier = entier.replace(/[.,']/g, "");
  }
  if (!new RegExp(`^\\d{1,${MAX_CHIFFRES_ENTIERS}}$`).test(entier)) return undefined;
  const valeur = Number(entier) * 100 + Number(decimales);
  return negatif && valeur !== 0 ? -valeur : valeur;
}

// A candidate: "(", a sign and one space, then grouped or plain digits, decimals, ")", euro mark.
// The space is only allowed after "(" or a sign, so that a candidate never begins with a blank.
const CANDIDAT_MONTANT = new RegExp(
  `(?:\\(${SIGNE}?\\s?|${SIGNE}\\s?)?` +
    `(?<!\\d)(?:\\d{1,3}(?:[\\s.,']\\d{3})+|\\d+)` +
    `(?:[.,]\\d{1,2})?\\)?` +
    `(\\s?(?:€|EUR(?![\\p{L}\\p{N}_])))?`,
  "gu",
);

/** The amounts of one line: marked with the euro sign, or written with exactly two decimals. */
export function montantsDans(texte: string): MontantTrouve[] {
  const trouves: MontantTrouve[] = [];
  for (const m of texte.matchAll(CANDIDAT_MONTANT)) {
    const marque = m[1] ?? "";
    const nombre = m[0].slice(0, m[0].length - marque.length);
    if (!marque && !/[.,]\d\d\)?$/.test(nombre)) continue;
    const fin = m.index + m[0].length;
    if (/^\s?%/.test(texte.slice(fin, fin + 2))) continue;
    const centimes = centimesDe(nombre);
    if (centimes === undefined) continue;
    trouves.push({ centimes, index: m.index, longueur: m[0].length });
  }
  return trouves;
}

export function dateIso(jour: string | number, mois: string | number, annee: string | number): string | undefined {
  const texteAnnee = String(annee);
  let a = Number(texteAnnee);
  if (texteAnnee.length === 2) a += 2000;
  const m = Number(mois);
  const j = Number(jour);
  if (!Number.isInteger(a) || !Number.isInteger(m) || !Number.isInteger(j)) return undefined;
  if (a < 2000 || a > 2100 || m < 1 || m > 12 || j < 1) return undefined;
  const bissextile = (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
  const jours = [31, bissextile ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];
  if (j > jours) return undefined;
  return `${a}-${String(m).padStart(2, "0")}-${String(j).padStart(2, "0")}`;
}

const DATE_CHIFFRES = /\b(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})\b/g;
const DATE_ISO = /\b(20\d\d)-(\d\d)-(\d\d)\b/g;
const DATE_MOTS = /\b(\d{1,2})(?:er)?\s+([a-zéèûô]{3,9})\.?\s+(\d{4})\b/giu;

/** The dates of a text, day first, in ISO form, by place in the text. */
export function datesDans(texte: string): DateTrouvee[] {
  const trouvees: DateTrouvee[] = [];
  const garder = (iso: string | undefined, m: RegExpMatchArray) => {
    if (iso) trouvees.push({ iso, index: m.index!, longueur: m[0].length });
  };
  for (const m of texte.matchAll(DATE_CHIFFRES)) garder(dateIso(m[1], m[2], m[3]), m);
  for (const m of texte.matchAll(DATE_ISO)) garder(dateIso(m[3], m[2], m[1]), m);
  for (const m of texte.matchAll(DATE_MOTS)) {
    const mot = sansAccents(m[2]);
    const mois = MOIS.findIndex((prefixe) => mot.startsWith(prefixe));
    if (mois >= 0) garder(dateIso(m[1], mois + 1, m[3]), m);
  }
  return trouvees.sort((a, b) => a.index - b.index);
}

const NUMERO_TVA = /\bFR\s?([A-Z0-9]{2})\s?(\d{3})\s?(\d{3})\s?(\d{3})\b/g;
const NUMERO_SIRET = /\b(\d{3})\s?(\d{3})\s?(\d{3})\s?(\d{5})\b/g;
const NUMERO_SIREN = /\b(?:siren|rcs[a-zàéèêç\s-]{0,30}?|n°\s*rcs)\s*:?\s*(\d{3})\s?(\d{3})\s?(\d{3})\b/giu;
/** The trade-register mention written after its number: "B 421 938 861 RCS Paris". */
const SIREN_AVANT_RCS = /\b(?:[ab]\s?)?(\d{3})\s?(\d{3})\s?(\d{3})\s*r\.?\s?c\.?\s?s\.?(?![a-zà-ÿ])/giu;

/** The company numbers of one line whose check keys are right, each with the SIREN it designates. */
export function entreprisesDans(texte: string): EntrepriseTrouvee[] {
  const trouvees: EntrepriseTrouvee[] = [];
  for (const m of texte.matchAll(NUMERO_TVA)) {
    const siren = m[2] + m[3] + m[4];
    if (!sirenValide(siren)) continue;
    if (!/[A-Z]/.test(m[1]) && `FR${m[1]}${siren}` !== tvaDepuisSiren(siren)) continue;
    trouvees.push({ siren, genre: "tva", index: m.index, longueur: m[0].length });
  }
  for (const m of texte.matchAll(NUMERO_SIRET)) {
    const siret = m[1] + m[2] + m[3] + m[4];
    if (!siretValide(siret)) continue;
    trouvees.push({ siren: siret.slice(0, 9), genre: "siret", index: m.index, longueur: m[0].length });
  }
  const dejaVus = new Set(trouvees.map((t) => t.siren));
  for (const m of [...texte.matchAll(NUMERO_SIREN), ...texte.matchAll(SIREN_AVANT_RCS)]) {
    const siren = m[1] + m[2] + m[3];
    if (!sirenValide(siren) || dejaVus.has(siren)) continue;
    dejaVus.add(siren);
    trouvees.push({ siren, genre: "siren", index: m.index, longueur: m[0].length });
  }
  return trouvees.sort((a, b) => a.index - b.index);
}

/** The readers' own money text: grouped with narrow no-break spaces, no currency sign. */
export function euros(centimes: number | undefined | null): string {
  if (centimes === undefined || centimes === null || !Number.isFinite(centimes)) return "";
  const absolu = Math.abs(Math.round(centimes));
  const entiers = String(Math.floor(absolu / 100)).replace(/\B(?=(\d{3})+$)/g, "\u202f");
  const texte = `${entiers},${String(absolu % 100).padStart(2, "0")}`;
  return centimes < 0 && absolu !== 0 ? `-${texte}` : texte;
}

export function dateFr(iso: string | undefined | null): string {
  if (!iso) return "";
  return iso.split("-").reverse().join("/");
}

/** The SIREN designated by a party identifier of an e-invoice: a SIRET, a SIREN or a French VAT number. */
export function sirenDe(valeur: string | undefined): string | undefined {
  const s = String(valeur ?? "").replace(/\s/g, "");
  if (/^\d{14}$/.test(s) && siretValide(s)) return s.slice(0, 9);
  if (/^\d{9}$/.test(s) && sirenValide(s)) return s;
  const tva = /^FR[A-Z0-9]{2}(\d{9})$/.exec(s);
  if (tva && sirenValide(tva[1])) return tva[1];
  return undefined;
}

const INTERDITS_NOM = /[\u0000-\u001f\\/:*?"<>|\u200e\u200f\u202a-\u202e\u2066-\u2069]+/g;

/** A piece of file name that every system accepts, accents and case kept; possibly empty. */
export function morceauDeNom(texte: string | undefined | null, max = 60): string {
  let s = String(texte ?? "").normalize("NFC");
  s = s.replace(INTERDITS_NOM, " ");
  s = s.replace(/[\s.]+/g, "-").replace(/-{2,}/g, "-");
  s = sansFinDe(s.replace(/^[-_]+/, ""), /[-_]/);
  s = s.slice(0, max);
  // Never leave half of a surrogate pair at the cut.
  if (/[\ud800-\udbff]$/.test(s)) s = s.slice(0, -1);
  return sansFinDe(s, /[-_.]/);
}
