// The look of a code: its cleaning, the four models, and the colour rule phones need.
import { MAX_LOGO_QR, STYLE_DEFAUT, nettoyerStyleQr, type StyleQr } from "../../../pont/style-qr";

export {
  MAX_MES_STYLES,
  MAX_TEXTE_CADRE,
  STYLE_DEFAUT,
  TAILLE_LOGO,
  type MonStyleQr,
  type ReglagesQr,
  type StyleQr,
} from "../../../pont/style-qr";
export const MAX_LOGO = MAX_LOGO_QR;

export const FORMES: readonly [StyleQr["forme"], string][] = [
  ["carres", "Carrés"],
  ["arrondis", "Arrondis"],
  ["points", "Points"],
  ["fluide", "Fluide"],
];
export const COINS: readonly [StyleQr["coins"], string][] = [
  ["carre", "Carrés"],
  ["arrondi", "Arrondis"],
  ["rond", "Ronds"],
];
export const CADRES: readonly [StyleQr["cadre"], string][] = [
  ["aucun", "Aucun"],
  ["bandeau", "Bandeau « Scannez-moi »"],
  ["bulle", "Cadre fin + texte au-dessus"],
];

/** Any value as a whole style; anything that is not a record gives the defaults. */
export function styleValide(s: unknown): StyleQr {
  // Arrays are ruled out by hand because typeof also calls them objects. The defaults are copied,
  // so a caller that changes a field of the result leaves STYLE_DEFAUT as it was.
  return typeof s === "object" && s !== null && !Array.isArray(s) ? nettoyerStyleQr(s as Record<string, unknown>) : { ...STYLE_DEFAUT };
}

/** The cleaned style as text, its fields in their fixed order. */
export const serialiser = (s: unknown): string => JSON.stringify(styleValide(s));

/**
 * Both sides are cleaned before comparing, so a partial style equals its completed form, and two
 * values that are not records are equal to each other.
 */
export const memeStyle = (a: unknown, b: unknown): boolean => serialiser(a) === serialiser(b);

/**
 * A model names only what differs from the defaults; the rest is filled in before cleaning, so
 * each entry carries a whole style.
 */
const modele = (id: string, nom: string, s: Partial<StyleQr>) => ({ id, nom, style: styleValide({ ...STYLE_DEFAUT, ...s }) });

export const MODELES: readonly { id: string; nom: string; style: StyleQr }[] = [
  modele("classique", "Classique", {}),
  modele("arrondi", "Arrondi", { forme: "arrondis", coins: "arrondi", couleurPoints: "#1e2a5a", couleurCoins: "#7458f5" }),
  modele("points", "Points", { forme: "points", coins: "rond", couleurPoints: "#0f3d2e", couleurCoins: "#0f3d2e", couleurFond: "#f3fbf7" }),
  modele("fluide", "Fluide", { forme: "fluide", coins: "arrondi", couleurPoints: "#2a1a6e", couleurCoins: "#7458f5" }),
];

/** WCAG relative luminance of "#rrggbb". */
export function luminance(couleur: string): number {
  // The offsets skip the "#" and take two hexadecimal digits per channel. Each channel is made
  // linear before weighting, which gives 0 for "#000000" and 1 for "#ffffff". Text that is not
  // hexadecimal gives NaN.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = Number.parseInt(couleur.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function rapportContraste(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  // The lighter colour goes on top, so the order of the arguments does not matter. Adding 0.05
  // keeps the divisor above zero and bounds the ratio between 1 and 21.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const transparentEffectif = (style: unknown): boolean => {
  // A frame cancels transparency: the background counts as transparent only when the style asks
  // for it and has no frame.
  const s = styleValide(style);
  return s.fondTransparent && s.cadre === "aucun";
};

export function verifierCouleurs(style: unknown): { ok: boolean; message?: string; note?: string } {
  const s = styleValide(style);
  const transparent = transparentEffectif(s);
  // A transparent background has no colour of its own to compare with, so the check assumes white,
  // and the note on success asks for a light surface.
  const fond = transparent ? "#ffffff" : s.couleurFond;
  for (const [couleur, mot] of [
    [s.couleurPoints, "points"],
    [s.couleurCoins, "coins"],
  ]) {
    // The negated form also refuses NaN, which a plain "greater or equal" would let through. Equal
    // luminances are refused too.
    if (!(luminance(couleur) < luminance(fond))) {
      return {
        ok: false,
        message: `Les ${mot} doivent être plus foncés que le fond : beaucoup de téléphones ne lisent pas un QR clair sur fond foncé.`,
      };
    }
    // The ratio is the same in both directions, so it cannot tell light on dark from dark on
    // light; the test above must settle that first. For example, "#7458f5" on white gives about
    // 4.7 and passes.
    if (rapportContraste(couleur, fond) < 3) {
      return {
        ok: false,
        message: `Pas assez de contraste entre les ${mot} et le fond : beaucoup de téléphones ne le liront pas. Choisissez des ${mot} plus foncés ou un fond plus clair.`,
      };
    }
  }
  return transparent ? { ok: true, note: "Fond transparent (image PNG et copie) : posez ce QR sur un fond clair." } : { ok: true };
}

/** Ink for a text written on a frame of that colour. */
export const encreSur = (couleur: string): string => (luminance(couleur) < 0.35 ? "#ffffff" : "#16161d");
