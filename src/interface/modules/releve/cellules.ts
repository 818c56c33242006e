// Cell values and label forms shared by every statement reader, the invoice lists
// and the saved reconciliation file.
import { centimesDe } from "../lecture-factures";

/** A movement as a statement reader hands it on. */
export interface MouvementLu {
  date: string;
  libelle: string;
  montant: number;
}

/** One line, record or entry that could not be read. */
export interface LigneIllisible {
  ligne: number;
  raison: string;
  texte: string;
}

export const MAX_MOUVEMENTS = 50000;
export const MAX_LIBELLE = 300;
export const SANS_LIBELLE = "(sans libellé)";
const PLAFOND_CENTIMES = 1e13;

/** An integer written the French way, thousands parted by a narrow no-break space. */
export function entierFr(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, "\u202f");
}

export function erreurTropDeMouvements(): Error {
  return new Error(`Trop de mouvements (${entierFr(MAX_MOUVEMENTS)} au plus).`);
}

function sansAccents(t: string): string {
  return /[^\x00-\x7f]/.test(t) ? t.normalize("NFD").replace(/[\u0300-\u036f]/g, "") : t;
}

export function normaliserTitre(t: string): string {
  return sansAccents(String(t ?? ""))
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

export function libelleNormal(t: string): string {
  return sansAccents(String(t ?? ""))
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, " ")
    .trim();
}

const CARACTERES_DOUTEUX = /[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const A_NETTOYER = /[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]|\s\s|[^\S ]/;

/** A label piece made safe: no control or direction characters, one space between words. */
export function libelleSur(t: string, max = MAX_LIBELLE): string {
  let s = String(t ?? "");
  // Most labels are clean already: test once rather than rewrite every time.
  if (A_NETTOYER.test(s)) s = s.replace(CARACTERES_DOUTEUX, " ").replace(/\s+/g, " ");
  return s.trim().slice(0, max);
}

/** Label made of several pieces; a piece that another one already holds is not repeated. */
export function joindre(morceaux: readonly string[]): string {
  const propres = morceaux.map((m) => libelleSur(m)).filter((m) => m !== "");
  const normaux = propres.map(libelleNormal);
  // A batched entry may bring thousands of pieces: every distinct normal form stands once
  // between bars (which no normal form holds), so one search tells whether another holds it.
  const tous = `|${[...new Set(normaux)].join("|")}|`;
  const dansUnAutre = (n: string) => {
    for (let p = tous.indexOf(n); p >= 0; p = tous.indexOf(n, p + 1)) if (tous[p - 1] !== "|" || tous[p + n.length] !== "|") return true;
    return false;
  };
  const vus = new Set<string>();
  let libelle = "";
  // Pieces past the label's limit could not show: they are not looked at.
  for (let i = 0; i < propres.length && libelle.length < MAX_LIBELLE; i++) {
    const n = normaux[i];
    if (n === "" || vus.has(n)) continue;
    vus.add(n);
    if (dansUnAutre(n)) continue;
    libelle = libelle === "" ? propres[i] : `${libelle} · ${propres[i]}`;
  }
  return libelleSur(libelle);
}

function dateIso(annee: number, mois: number, jour: number): string | undefined {
  if (annee < 1990 || annee > 2100 || mois < 1 || mois > 12 || jour < 1) return undefined;
  const jours = new Date(Date.UTC(annee, mois, 0)).getUTCDate();
  if (jour > jours) return undefined;
  return `${String(annee).padStart(4, "0")}-${String(mois).padStart(2, "0")}-${String(jour).padStart(2, "0")}`;
}

function annee(a: string): number {
  if (a.length === 4) return Number(a);
  const n = Number(a);
  return n < 80 ? 2000 + n : 1900 + n;
}

const DATE_NUMERIQUE = /^(\d{1,2})[/.\-'](\d{1,2})[/.\-'](\d{4}|\d{2})(?:\s[\s\S]*)?$/;
const DATE_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T\s][\s\S]*)?$/;
const DATE_COMPACTE = /^(\d{4})(\d{2})(\d{2})\d{0,6}(?:\.\d+)?(?:\[[^\]]*\])?$/;

/** The date of a cell as ISO text; day first unless `moisDabord`. */
export function dateCellule(brut: unknown, moisDabord = false): string | undefined {
  if (typeof brut !== "string") return undefined;
  const t = brut.trim();
  let m = DATE_NUMERIQUE.exec(t);
  if (m) {
    const [a, b] = moisDabord ? [m[2], m[1]] : [m[1], m[2]];
    return dateIso(annee(m[3]), Number(b), Number(a));
  }
  m = DATE_ISO.exec(t) ?? DATE_COMPACTE.exec(t);
  if (m) return dateIso(Number(m[1]), Number(m[2]), Number(m[3]));
  return undefined;
}

function dansLesLimites(c: number | undefined): number | undefined {
  if (c === undefined || !Number.isSafeInteger(c) || Math.abs(c) >= PLAFOND_CENTIMES) return undefined;
  return c === 0 ? 0 : c;
}

const MARQUE_EURO = /(?:€|euros|eur)$/i;

/** The amount of a typed cell, in cents. */
export function montantCellule(brut: unknown): number | undefined {
  if (typeof brut !== "string") return undefined;
  let t = brut.replace(/[\u00a0\u202f]/g, " ").trim();
  // The mark alone is matched, then the blanks before it trimmed: a pattern taking
  // them too would retry a long run of blanks from each of its characters.
  const marque = MARQUE_EURO.exec(t);
  if (marque) t = t.slice(0, marque.index);
  t = t.trim();
  if (t === "") return undefined;
  if (t.startsWith("+")) t = t.slice(1).trim();
  return dansLesLimites(centimesDe(t) ?? undefined);
}

// The decimals only after a dot, so that a long run of digits is read in one way only.
const NOMBRE_STOCKE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** The amount of a cell the workbook stored as a number, in cents. */
export function montantNombre(brut: unknown): number | undefined {
  if (typeof brut !== "string") return undefined;
  const t = brut.trim().replace(",", ".");
  if (!NOMBRE_STOCKE.test(t)) return undefined;
  const v = Number(t);
  if (!Number.isFinite(v) || Math.abs(v) >= 1e11) return undefined;
  return Math.round(v * 100) || 0;
}

/**
 * A decimal amount whose mark is always a dot (or, when `virgule`, a single comma):
 * never a thousands mark. Beyond two decimals it is rounded half up on its absolute value.
 */
export function montantDecimal(brut: string, virgule = false): number | undefined {
  const forme = virgule ? /^([+-]?)(\d*)(?:[.,](\d*))?$/ : /^([+-]?)(\d*)(?:\.(\d*))?$/;
  const m = forme.exec(brut.trim());
  if (!m || (m[2] === "" && (m[3] ?? "") === "")) return undefined;
  const entier = m[2].replace(/^0+/, "");
  if (entier.length > 11) return undefined;
  const decimales = (m[3] ?? "").padEnd(3, "0");
  let c = Number(entier || "0") * 100 + Number(decimales.slice(0, 2));
  if (decimales[2] >= "5") c += 1;
  if (c >= PLAFOND_CENTIMES) return undefined;
  return m[1] === "-" && c !== 0 ? -c : c;
}
