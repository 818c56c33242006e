// The look of a QR code and its one cleaning rule, read by the page and by the host alike.
import { QR_CADRES, QR_COINS, QR_FORMES, type StyleQr } from "./donnees";

export { QR_CADRES, QR_COINS, QR_FORMES, type MonStyleQr, type ReglagesQr, type StyleQr } from "./donnees";

export const MAX_LOGO_QR = 200_000;
export const MAX_MES_STYLES = 10;
export const MAX_TEXTE_CADRE = 20;
export const MAX_NOM_STYLE = 30;
export const TAILLE_LOGO = { min: 10, max: 25, defaut: 22 } as const;

/** The defaults, in the field order that serialised styles rely on. */
export const STYLE_DEFAUT: Readonly<StyleQr> = Object.freeze({
  forme: "carres",
  coins: "carre",
  couleurPoints: "#111111",
  couleurCoins: "#111111",
  couleurFond: "#ffffff",
  fondTransparent: false,
  logo: null,
  tailleLogo: TAILLE_LOGO.defaut,
  cadre: "aucun",
  texteCadre: "Scannez-moi",
});

/** The data-URL form a logo must have. */
export const FORME_LOGO = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+=*$/;

function choix<T extends string>(v: unknown, liste: readonly T[], defaut: T): T {
  return liste.includes(v as T) ? (v as T) : defaut;
}

function couleur(v: unknown, defaut: string): string {
  return typeof v === "string" && /^#[0-9a-fA-F]{6}$/.test(v) ? v.toLowerCase() : defaut;
}

function tailleLogo(v: unknown): number {
  // None, false and "" count as 0, as Number reads them.
  let n: number;
  try {
    n = Number(v);
  } catch {
    n = Number.NaN;
  }
  if (!Number.isFinite(n)) return TAILLE_LOGO.defaut;
  return Math.round(Math.min(TAILLE_LOGO.max, Math.max(TAILLE_LOGO.min, n)));
}

/** Each field of a record taken on its own, a damaged or unlisted value falling back to its default. */
export function nettoyerStyleQr(s: Readonly<Record<string, unknown>>): StyleQr {
  return {
    forme: choix(s.forme, QR_FORMES, STYLE_DEFAUT.forme),
    coins: choix(s.coins, QR_COINS, STYLE_DEFAUT.coins),
    couleurPoints: couleur(s.couleurPoints, STYLE_DEFAUT.couleurPoints),
    couleurCoins: couleur(s.couleurCoins, STYLE_DEFAUT.couleurCoins),
    couleurFond: couleur(s.couleurFond, STYLE_DEFAUT.couleurFond),
    fondTransparent: s.fondTransparent === true,
    logo: typeof s.logo === "string" && s.logo.length <= MAX_LOGO_QR && FORME_LOGO.test(s.logo) ? s.logo : null,
    tailleLogo: tailleLogo(s.tailleLogo),
    cadre: choix(s.cadre, QR_CADRES, STYLE_DEFAUT.cadre),
    texteCadre:
      typeof s.texteCadre === "string"
        ? s.texteCadre.replace(/[\u0000-\u001f\u007f]/g, " ").slice(0, MAX_TEXTE_CADRE)
        : STYLE_DEFAUT.texteCadre,
  };
}

/** A saved style's name: control characters as spaces, trimmed, cut, and trimmed again after the cut. */
export function nomDeStyleQr(v: unknown): string {
  if (typeof v !== "string") return "";
  return v
    .replace(/[\u0000-\u001f]/g, " ")
    .trim()
    .slice(0, MAX_NOM_STYLE)
    .trimEnd();
}
