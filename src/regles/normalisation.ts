// The settings record: its keys, its defaults, and the validation that runs at start,
// after every change and before every write.
import { listeActions, type DerniereAction } from "./actions";
import { DEFAUTS, type ChoixFactures, type Entreprise, type ReglagesBanque, type ReglagesQr } from "../pont/donnees";
import { banqueValide } from "./banque";
import { borne, estNombreFini, estRecord, uniques } from "./commun";
import { entrepriseValide, listeFournisseurs } from "./entreprises";
import { qrValide } from "./qr";

export const MAX_FAVORIS = 60;
export const MAX_SIGNATURE = 400_000;
export const MAX_CLES_INCONNUES = 40;
/**
 * Doubles as the shape of a favourite, so an identifier outside it is dropped from the stored
 * list.
 */
export const ID_OUTIL = /^[a-z0-9-]{1,40}$/;
export const CLE_INCONNUE = /^[a-zA-Z][a-zA-Z0-9_]{0,40}$/;

export interface Fenetre {
  x: number;
  y: number;
  width: number;
  height: number;
  agrandie: boolean;
}

export interface Reglages {
  version: 1;
  favoris: string[];
  fenetre: Fenetre | null;
  actions: DerniereAction[];
  signature: string | null;
  monEntreprise: Entreprise | null;
  fournisseurs: Entreprise[];
  factures: ChoixFactures;
  banque: ReglagesBanque;
  animationDemarrage: boolean;
  qr: ReglagesQr;
  /** Keys of a newer version, kept unchanged after the known ones. */
  [autre: string]: unknown;
}

/**
 * Must list each declared key of Reglages: one left out here would be taken for an unknown key
 * below, and its raw value would replace the validated one.
 */
const CLES_CONNUES: readonly string[] = [
  "version",
  "favoris",
  "fenetre",
  "actions",
  "signature",
  "monEntreprise",
  "fournisseurs",
  "factures",
  "banque",
  "animationDemarrage",
  "qr",
];

/**
 * Null means "no list at all", which lets the caller put the defaults in; an empty list stays
 * empty, so a user who removed each favourite does not get them back.
 */
export function listeFavoris(brut: unknown): string[] | null {
  if (!Array.isArray(brut)) return null;
  return uniques(
    brut,
    (id) => (typeof id === "string" && ID_OUTIL.test(id) ? id : null),
    (id) => id,
    MAX_FAVORIS,
  );
}

export function signatureValide(s: unknown): s is string {
  // The limit counts the characters of the whole data URL, not the decoded bytes, and is tested
  // before the pattern runs.
  return typeof s === "string" && s.length <= MAX_SIGNATURE && /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/.test(s);
}

/**
 * One number that is missing or not finite discards the whole place, while a size out of range is
 * only brought back: a width of 50 becomes 400. The position is not bounded, since a display left
 * of the main one has negative coordinates.
 */
function fenetreValide(f: unknown): Fenetre | null {
  if (!estRecord(f)) return null;
  const { x, y, width, height } = f;
  if (!estNombreFini(x) || !estNombreFini(y) || !estNombreFini(width) || !estNombreFini(height)) return null;
  return {
    x: Math.round(x),
    y: Math.round(y),
    width: Math.round(borne(width, 400, 10_000)),
    height: Math.round(borne(height, 300, 10_000)),
    agrandie: f.agrandie === true,
  };
}

function facturesValides(f: unknown): ChoixFactures {
  if (!estRecord(f)) return { ordre: "date", parMois: true };
  return { ordre: f.ordre === "fournisseur" ? "fournisseur" : "date", parMois: f.parMois !== false };
}

/**
 * Each field falls back by itself, so one bad value does not cost the others, and a call without
 * argument gives the complete defaults.
 */
export function normaliserReglages(brut?: unknown): Reglages {
  const b = estRecord(brut) ? brut : {};
  const reglages: Reglages = {
    version: 1,
    favoris: listeFavoris(b.favoris) ?? [...DEFAUTS],
    fenetre: fenetreValide(b.fenetre),
    actions: listeActions(b.actions),
    signature: signatureValide(b.signature) ? b.signature : null,
    monEntreprise: entrepriseValide(b.monEntreprise),
    fournisseurs: listeFournisseurs(b.fournisseurs),
    factures: facturesValides(b.factures),
    banque: banqueValide(b.banque),
    animationDemarrage: b.animationDemarrage !== false,
    qr: qrValide(b.qr),
  };
  let inconnues = 0;
  for (const cle of Object.keys(b)) {
    if (inconnues >= MAX_CLES_INCONNUES) break;
    if (CLES_CONNUES.includes(cle) || !CLE_INCONNUE.test(cle)) continue;
    // Defined rather than assigned, so that no inherited setter can run; the value itself is
    // carried over as it is.
    Object.defineProperty(reglages, cle, { value: b[cle], enumerable: true, writable: true, configurable: true });
    inconnues++;
  }
  return reglages;
}
