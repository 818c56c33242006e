// The stored QR look: the same cleaning as the page's, except that no record gives no style.
import { QR_CADRES, QR_COINS, QR_FORMES, type MonStyleQr, type ReglagesQr, type StyleQr } from "../pont/donnees";
import { borne, estRecord, uniques } from "./commun";

export const MAX_LOGO_QR = 200_000;
export const MAX_MES_STYLES = 10;
const MAX_TEXTE_CADRE = 20;
const MAX_NOM_STYLE = 30;
const TAILLE_LOGO = { min: 10, max: 25, defaut: 22 } as const;

function choix<T extends string>(v: unknown, liste: readonly T[], defaut: T): T {
  return liste.includes(v as T) ? (v as T) : defaut;
}

function couleur(v: unknown, defaut: string): string {
  return typeof v === "string" && /^#[0-9a-fA-F]{6}$/.test(v) ? v.toLowerCase() : defaut;
}

const LOGO = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+=*$/;

function tailleLogo(v: unknown): number {
  // Read as a number the way the page reads it: none, false and "" count as 0.
  let n: number;
  try {
    n = Number(v);
  } catch {
    n = NaN;
  }
  return Number.isFinite(n) ? Math.round(borne(n, TAILLE_LOGO.min, TAILLE_LOGO.max)) : TAILLE_LOGO.defaut;
}

export function qrStyleValide(s: unknown): StyleQr | null {
  if (!estRecord(s)) return null;
  return {
    forme: choix(s.forme, QR_FORMES, "carres"),
    coins: choix(s.coins, QR_COINS, "carre"),
    couleurPoints: couleur(s.couleurPoints, "#111111"),
    couleurCoins: couleur(s.couleurCoins, "#111111"),
    couleurFond: couleur(s.couleurFond, "#ffffff"),
    fondTransparent: s.fondTransparent === true,
    logo: typeof s.logo === "string" && s.logo.length <= MAX_LOGO_QR && LOGO.test(s.logo) ? s.logo : null,
    tailleLogo: tailleLogo(s.tailleLogo),
    cadre: choix(s.cadre, QR_CADRES, "aucun"),
    texteCadre:
      typeof s.texteCadre === "string" ? s.texteCadre.replace(/[\u0000-\u001f\u007f]/g, " ").slice(0, MAX_TEXTE_CADRE) : "Scannez-moi",
  };
}

function nomDeStyle(v: unknown): string {
  if (typeof v !== "string") return "";
  // Trimmed again after the cut, so that a stored name is stable under validation.
  return v
    .replace(/[\u0000-\u001f]/g, " ")
    .trim()
    .slice(0, MAX_NOM_STYLE)
    .trimEnd();
}

function monStyleValide(item: unknown): MonStyleQr | null {
  if (!estRecord(item)) return null;
  const nom = nomDeStyle(item.nom);
  const style = qrStyleValide(item.style);
  return nom !== "" && style !== null ? { nom, style } : null;
}

export function qrValide(brut: unknown): ReglagesQr {
  if (!estRecord(brut)) return { style: null, mesStyles: [] };
  return {
    style: qrStyleValide(brut.style),
    mesStyles: uniques(brut.mesStyles, monStyleValide, (m) => m.nom, MAX_MES_STYLES),
  };
}
