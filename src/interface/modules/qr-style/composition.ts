// A styled code laid out once, in module units, for every renderer to draw alike.
import { MARGE, type MatriceQr } from "../qr/grille";
import { caseDessinee, dansRepere, rectArrondi, rectArrondiInverse, repere } from "./formes";
import { encreSur, styleValide, type StyleQr } from "./style";

export type ElementQr =
  | { t: "forme"; d: string; couleur: string; dessous?: boolean }
  | { t: "image"; x: number; y: number; w: number; h: number; url: string }
  | { t: "texte"; x: number; y: number; taille: number; couleur: string; texte: string };

/**
 * Lengths are in modules, and `qr` is the square of the code with its margin, inside any frame.
 * The PDF drawing is cached by this object's identity, so changing it after it was drawn would not
 * show.
 */
export interface Composition {
  largeur: number;
  hauteur: number;
  qr: { x: number; y: number; cote: number };
  elements: ElementQr[];
}

export interface ZoneLogo {
  /** Side of the logo in modules (odd). */
  l: number;
  /** First column and row of the logo. */
  a: number;
  /** Cleared columns and rows, inclusive: the logo with one module around it. */
  debut: number;
  fin: number;
}

/** Where a logo sits in a grid of side n; none without a logo or in a code too small for one. */
export function zoneLogo(n: number, style: unknown): ZoneLogo | null {
  const s = styleValide(style);
  if (!s.logo) return null;
  // Keeps at least ten modules on each side of the logo, so the cleared zone stays off the finder
  // patterns. With n = 25 the logo is at most 5 wide, starts at 10 and clears 9 to 15; with n = 21
  // the limit is 1 and there is no logo.
  const maxi = n - 20;
  let l = Math.max(3, Math.round((n * s.tailleLogo) / 100));
  // The side of a code is odd too, so an odd logo is centred on whole modules.
  if (l % 2 === 0) l += 1;
  if (l > maxi) l = maxi;
  if (l < 3) return null;
  const a = (n - l) / 2;
  return { l, a, debut: a - 1, fin: a + l };
}

/**
 * Counts each character as 0.62 of the text size and shrinks long texts to fit: 20 characters in a
 * width of 31 give 2.5. The cap is 2.6, and an empty text does not divide by zero.
 */
function tailleTexte(largeurDispo: number, texte: string): number {
  return Math.min(2.6, largeurDispo / (0.62 * Math.max(1, [...texte].length)));
}

export function composer(m: MatriceQr, style: unknown, options: { transparent?: boolean } = {}): Composition {
  const s: StyleQr = styleValide(style);
  // The background is left out only when the style and the caller both ask for it and there is no
  // frame.
  const transparent = s.fondTransparent && options.transparent === true && s.cadre === "aucun";
  const n = m.n;
  const S = n + 2 * MARGE;
  const zone = zoneLogo(n, s);
  const dansZone = (x: number, y: number) => zone !== null && x >= zone.debut && x <= zone.fin && y >= zone.debut && y <= zone.fin;
  // Finder patterns are drawn whole further down and the logo zone stays empty, so both count as
  // light here, for neighbours as well. Neighbour checks also reach coordinates -1 and n.
  const sombre = (x: number, y: number) => m.noire(x, y) && !dansRepere(n, x, y) && !dansZone(x, y);

  const elements: ElementQr[] = [];
  const t = s.texteCadre.trim();
  let largeur = S;
  let hauteur = S;
  let qx = 0;
  let qy = 0;
  if (s.cadre === "bandeau") {
    const B = t ? 5.5 : 0;
    largeur = S + 2.4;
    hauteur = S + 2.4 + B;
    qx = qy = 1.2;
    elements.push({ t: "forme", d: rectArrondi(0, 0, largeur, hauteur, 2.4), couleur: s.couleurCoins });
    if (t) {
      elements.push({
        t: "texte",
        x: largeur / 2,
        y: S + 2.4 + B * 0.62,
        taille: tailleTexte(largeur - 2.4, t),
        couleur: encreSur(s.couleurCoins),
        texte: t,
      });
    }
  } else if (s.cadre === "bulle") {
    const T = t ? 5.5 : 0;
    largeur = S + 3.2;
    hauteur = S + 3.2 + T;
    qx = 1.6;
    qy = 1.6 + T;
    // The inner outline runs the other way, so the nonzero rule leaves only a border 0.8 wide.
    elements.push({
      t: "forme",
      d: rectArrondi(0, 0, largeur, hauteur, 2.4) + rectArrondiInverse(0.8, 0.8, largeur - 1.6, hauteur - 1.6, 1.8),
      couleur: s.couleurCoins,
    });
    // Fills the inside of the border; `dessous` moves it to the front of the list, so it is
    // painted before the border and the text.
    elements.push({ t: "forme", d: rectArrondi(0.8, 0.8, largeur - 1.6, hauteur - 1.6, 1.8), couleur: s.couleurFond, dessous: true });
    if (t)
      elements.push({
        t: "texte",
        x: largeur / 2,
        y: 1.6 + T * 0.66,
        taille: tailleTexte(largeur - 3.2, t),
        couleur: s.couleurCoins,
        texte: t,
      });
  }

  // Covers the margin as well as the code, and must come before the modules, which are painted
  // over it.
  if (!transparent) elements.push({ t: "forme", d: rectArrondi(qx, qy, S, S, s.cadre === "bandeau" ? 1.4 : 0), couleur: s.couleurFond });

  const points: string[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!sombre(x, y)) continue;
      // The order up, right, down, left is the one caseDessinee reads; the "fluide" shape rounds a
      // corner only where both its neighbours are light.
      const voisins = [sombre(x, y - 1), sombre(x + 1, y), sombre(x, y + 1), sombre(x - 1, y)];
      points.push(caseDessinee(qx + MARGE + x, qy + MARGE + y, s.forme, voisins));
    }
  }
  // All modules form one path, so a renderer fills them in a single operation.
  elements.push({ t: "forme", d: points.join(""), couleur: s.couleurPoints });

  const reperes = [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ].map(([x, y]) => repere(qx + MARGE + x, qy + MARGE + y, s.coins));
  // Each centre lies in its ring's hole, where the opposite outlines cancel out, so its own
  // clockwise outline fills it again.
  elements.push({ t: "forme", d: reperes.map((r) => r.anneau).join("") + reperes.map((r) => r.centre).join(""), couleur: s.couleurCoins });

  if (zone && s.logo) {
    const X = qx + MARGE + zone.a;
    const Y = qy + MARGE + zone.a;
    const l = zone.l;
    // The plate goes 0.3 beyond the logo, within the one module cleared around it. It stays white
    // on a transparent code.
    elements.push({
      t: "forme",
      d: rectArrondi(X - 0.3, Y - 0.3, l + 0.6, l + 0.6, l * 0.18),
      couleur: transparent ? "#ffffff" : s.couleurFond,
    });
    // The picture is inset by 8% on each side: a logo of 5 modules gets a box of 4.2.
    elements.push({ t: "image", x: X + 0.08 * l, y: Y + 0.08 * l, w: 0.84 * l, h: 0.84 * l, url: s.logo });
  }

  const dessous = elements.filter((e) => e.t === "forme" && e.dessous);
  return { largeur, hauteur, qr: { x: qx, y: qy, cote: S }, elements: [...dessous, ...elements.filter((e) => !dessous.includes(e))] };
}

/** Smallest advisable printed side, in centimetres, by steps of half a centimetre. */
export function tailleMiniCm(m: MatriceQr, style: unknown): number {
  const s = styleValide(style);
  const c = composer(m, s);
  const facteur = (s.forme === "points" ? 1.15 : s.forme === "arrondis" ? 1.05 : 1) * (s.logo ? 1.1 : 1);
  // Allows 0.06 cm per module, more for dots, rounded modules or a logo, then scales to the longer
  // side of the whole drawing so that a frame does not shrink the modules. A plain code of 33
  // modules with margins gives 1.98, rounded up to 2 cm.
  const cote = ((m.n + 2 * MARGE) * 0.06 * facteur * Math.max(c.largeur, c.hauteur)) / c.qr.cote;
  // A hair below a half step must not round a whole step up through floating error.
  return Math.ceil(cote * 2 - 1e-9) / 2;
}
