// The read-back check: the code drawn exactly as it will be output, read by the QR decoder at
// three sizes, and found to carry its text exactly. Verdicts are remembered per text and style.
import { canvas, composer, verifierCouleurs, type StyleQr } from "../qr-style";
import type { CodeQr } from "./modele";

export interface VerdictQr {
  ok: boolean;
  message?: string;
  note?: string;
}

type Lecteur = (
  donnees: Uint8ClampedArray,
  largeur: number,
  hauteur: number,
  options: { inversionAttempts: "dontInvert" },
) => {
  data: string;
} | null;

let lecteur: Promise<Lecteur> | undefined;

function chargerLecteur(): Promise<Lecteur> {
  lecteur ??= import("jsqr").then(
    (module) => {
      const lire = (module as { default?: unknown }).default;
      if (typeof lire !== "function") throw new Error("lecteur de QR absent");
      return lire as Lecteur;
    },
    (erreur: unknown) => {
      lecteur = undefined;
      throw erreur;
    },
  );
  return lecteur;
}

export const MAX_VERDICTS = 60;
const verifications = new Map<string, boolean>();
/** The digest of the last logo met: a logo is hashed once, not at every keystroke. */
let empreinte: { logo: string; valeur: string } | undefined;

async function empreinteLogo(logo: string): Promise<string> {
  if (empreinte?.logo === logo) return empreinte.valeur;
  let valeur: string;
  try {
    const condense = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(logo));
    valeur = Array.from(new Uint8Array(condense), (o) => o.toString(16).padStart(2, "0")).join("");
  } catch {
    // Outside a secure context there is no digest: the logo itself is the key, exact all the same.
    valeur = logo;
  }
  empreinte = { logo, valeur };
  return valeur;
}

async function cleDe(texte: string, style: StyleQr): Promise<string> {
  const logo = style.logo ? await empreinteLogo(style.logo) : "";
  return `${texte}\u0000${JSON.stringify({ ...style, logo })}`;
}

/** The number of verdicts held, for the tests of the cache's bound. */
export const nombreDeVerdicts = (): number => verifications.size;

export async function verifierCode(code: CodeQr): Promise<VerdictQr> {
  if (!code.m || !("texte" in code.c)) {
    return { ok: false, message: "erreur" in code.c ? code.c.erreur : "Rien à vérifier." };
  }
  const couleurs = verifierCouleurs(code.style);
  if (!couleurs.ok) return { ok: false, message: couleurs.message };
  const texte = code.c.texte;
  const cle = await cleDe(texte, code.style);
  let reussi = verifications.get(cle);
  if (reussi === undefined) {
    try {
      const lire = await chargerLecteur();
      const c = composer(code.m, code.style);
      reussi = false;
      for (const echelle of [4, 6, 3]) {
        const toile = await canvas(c, echelle, { fondBlanc: true });
        const pixels = toile.getContext("2d")?.getImageData(0, 0, toile.width, toile.height);
        if (!pixels) throw new Error("canvas indisponible");
        if (lire(pixels.data, pixels.width, pixels.height, { inversionAttempts: "dontInvert" })?.data === texte) {
          reussi = true;
          break;
        }
      }
    } catch (erreur) {
      console.error("Vérification du QR :", erreur);
      return {
        ok: false,
        message: "La vérification n’a pas pu se faire (logo illisible ?). Choisissez une autre image ou retirez le logo.",
      };
    }
    if (verifications.size > MAX_VERDICTS) verifications.clear();
    verifications.set(cle, reussi);
  }
  if (!reussi) {
    return {
      ok: false,
      message:
        "Ce QR ne se relit pas correctement avec ces réglages (logo trop grand, forme trop fine pour la quantité d’informations…). Essayez un logo plus petit, une autre forme, ou le modèle Classique.",
    };
  }
  return couleurs.note ? { ok: true, note: couleurs.note } : { ok: true };
}
