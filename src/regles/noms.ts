// Names of produced files and of filed copies: cleaned the same way on every system, so that
// a name never disguises its extension, never changes folder and fits every file system.
import { basename, isAbsolute, join, posix, relative, win32 } from "node:path";
import { enTexte } from "./commun";

export const EXTENSIONS_ENREGISTRABLES: readonly string[] = Object.freeze([
  ".pdf",
  ".csv",
  ".xlsx",
  ".txt",
  ".tsv",
  ".pointage",
  ".png",
  ".svg",
]);
export const EXTENSIONS_FACTURES: readonly string[] = Object.freeze([".pdf", ".xml", ".jpg", ".jpeg", ".png"]);
export const MAX_OCTETS = 500 * 1024 * 1024;
export const MAX_OCTETS_FACTURE = 50 * 1024 * 1024;
export const MAX_FACTURES = 2000;
export const MAX_MORCEAUX = 4;

const MAX_BASE = 150;
const MAX_MORCEAU = 120;
const MAX_CHEMIN_COPIE = 240;
const PLACE_MIN_NOM = 20;
const MAX_NUMERO = 999;
/** Most Linux and macOS file systems hold a name of at most 255 bytes of UTF-8. */
const MAX_OCTETS_NOM = 255;
/** Room kept for the " (999)" that a free name may add. */
const MAX_OCTETS_AVANT_NUMERO = MAX_OCTETS_NOM - ` (${MAX_NUMERO})`.length;

const DIRECTION = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const INTERDITS = /[\u0000-\u001f\\/:*?"<>|]+/g;
const FIN = /[. ]+$/;
const APPAREIL = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)(?:[ .]*|\..*)$/i;

/** Composed form, no direction controls, forbidden and control characters as one space, no dot or space at the end. */
function nettoyer(v: unknown): string {
  return enTexte(v).normalize("NFC").replace(DIRECTION, "").replace(INTERDITS, " ").replace(/\s+/g, " ").trim().replace(FIN, "");
}

/** Windows reserves these names in any folder, whatever follows a dot. */
function horsAppareils(nom: string): string {
  return APPAREIL.test(nom) ? "_" + nom : nom;
}

/** The text from the last dot, when that dot is not the first character; else the empty text. */
export function extensionDe(nom: string): string {
  const point = nom.lastIndexOf(".");
  return point > 0 ? nom.slice(point) : "";
}

/** The longest start of `texte` within both limits, never cutting a character in two. */
function couper(texte: string, maxUnites: number, maxOctets: number): string {
  let unites = 0;
  let octets = 0;
  let fin = 0;
  for (const c of texte) {
    const point = c.codePointAt(0)!;
    const taille = point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
    if (unites + c.length > maxUnites || octets + taille > maxOctets) break;
    unites += c.length;
    octets += taille;
    fin += c.length;
  }
  return texte.slice(0, fin);
}

function octets(texte: string): number {
  return Buffer.byteLength(texte, "utf8");
}

/** Cuts a name to both limits, keeping its extension when the extension leaves room for the rest. */
function couperNom(nom: string, maxUnites: number, maxOctets: number): string {
  if (nom.length <= maxUnites && octets(nom) <= maxOctets) return nom;
  let ext = extensionDe(nom);
  if (ext.length * 2 > maxUnites || octets(ext) * 2 > maxOctets) ext = "";
  const reste = nom.slice(0, nom.length - ext.length);
  return couper(reste, maxUnites - ext.length, maxOctets - octets(ext)).replace(FIN, "") + ext;
}

export function extensionPermise(ext: unknown): boolean {
  return typeof ext === "string" && EXTENSIONS_ENREGISTRABLES.includes(ext.toLowerCase());
}

export function nomDeFichierSur(nom: unknown, extensionParDefaut: string): string | null {
  const propre = nettoyer(nom);
  let ext = extensionDe(propre).toLowerCase();
  let base = propre;
  if (extensionPermise(ext)) base = propre.slice(0, propre.length - ext.length);
  else if (extensionPermise(extensionParDefaut)) ext = extensionParDefaut.toLowerCase();
  else return null;
  base = couper(base.trim(), MAX_BASE, MAX_OCTETS_AVANT_NUMERO - octets(ext)).replace(FIN, "");
  return horsAppareils(base === "" ? "document" : base) + ext;
}

export function morceauDeChemin(m: unknown): string | null {
  const propre = nettoyer(m);
  if (propre === "") return null;
  return horsAppareils(couperNom(propre, MAX_MORCEAU, MAX_OCTETS_AVANT_NUMERO));
}

/**
 * The first name not taken in the folder: the name, then " (2)" to " (999)" before its extension.
 * `existe` answers true for a taken path.
 */
export async function nomLibre(
  dossier: string,
  nom: string,
  existe: (chemin: string) => boolean | Promise<boolean>,
): Promise<string | null> {
  const ext = extensionDe(nom);
  const base = nom.slice(0, nom.length - ext.length);
  for (let n = 1; n <= MAX_NUMERO; n++) {
    const chemin = join(dossier, n === 1 ? nom : `${base} (${n})${ext}`);
    if (!(await existe(chemin))) return chemin;
  }
  return null;
}

export function memeChemin(a: string, b: string, plateforme: string = process.platform): boolean {
  if (plateforme === "win32") return win32.resolve(a).toLowerCase() === win32.resolve(b).toLowerCase();
  return posix.resolve(a) === posix.resolve(b);
}

/**
 * The hidden temporary name a file is written under before it is moved onto `nom`: "." + the
 * name + "." + process number + "." + time in ms + ".tmp", the name cut so that the whole fits.
 */
export function nomTemporaire(nom: string, pid: number, ms: number): string {
  const fin = `.${pid}.${ms}.tmp`;
  return "." + couper(nom, MAX_OCTETS_NOM, MAX_OCTETS_NOM - 1 - octets(fin)) + fin;
}

const FIN_INFO_CORBEILLE = ".trashinfo";

/**
 * The name a file takes in the trash, with ".2", ".3"... before its extension when the first is
 * taken, cut so that its description file (the name and ".trashinfo") fits the file system.
 */
export function nomDeCorbeille(nom: string, n: number): string {
  const numero = n > 1 ? `.${n}` : "";
  const place = MAX_OCTETS_NOM - FIN_INFO_CORBEILLE.length - octets(numero);
  const court = couperNom(nom, MAX_OCTETS_NOM, place);
  const ext = extensionDe(court);
  return court.slice(0, court.length - ext.length) + numero + ext;
}

/** A network share (two slashes or backslashes first): never proposed by a dialog of the host's own accord. */
export function cheminReseau(s: unknown): boolean {
  return typeof s === "string" && /^[\\/]{2}/.test(s);
}

/**
 * The pieces of a filed copy's path below the chosen folder, cleaned, the last one keeping the
 * source's extension; none when a piece cleans to nothing or there is none.
 */
export function morceauxDeCopie(morceaux: unknown, source: string): string[] | null {
  if (!Array.isArray(morceaux)) return null;
  const propres = morceaux.slice(0, MAX_MORCEAUX).map(morceauDeChemin);
  if (propres.length === 0 || propres.some((m) => m === null)) return null;
  const pieces = propres as string[];
  const extSource = extensionDe(basename(source));
  const dernier = pieces[pieces.length - 1];
  if (extensionDe(dernier).toLowerCase() !== extSource.toLowerCase()) pieces[pieces.length - 1] = dernier + extSource;
  return pieces;
}

/** Whether a folder built from pieces reads as leaving the chosen folder. */
export function horsDuDossier(choisi: string, dossier: string): boolean {
  const rel = relative(choisi, dossier);
  return rel.startsWith("..") || isAbsolute(rel);
}

/**
 * The copy's name cut so that its whole path stays under 240 characters (a Windows limit) and
 * the name fits the file system; none when less than 20 characters of room are left for it.
 */
export function nomDansLaPlace(dossier: string, nom: string): string | null {
  const place = MAX_CHEMIN_COPIE - dossier.length - 1 - 8;
  if (nom.length > place && place < PLACE_MIN_NOM) return null;
  return couperNom(nom, Math.max(place, PLACE_MIN_NOM), MAX_OCTETS_AVANT_NUMERO);
}
