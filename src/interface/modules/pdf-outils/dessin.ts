// Drawing stamps and annotations onto an output page, in the page's own space.
import type { Color, PDFDocument, PDFFont, PDFImage, PDFPage, PDFPageDrawRectangleOptions } from "pdf-lib";
import { COULEURS_ANNOTATION, MAX_ANNOTATIONS_PAR_PAGE, annotationValide, type Annotation, type ImagesAnnotations } from "./annotations";
import type { EcriturePdf } from "./ecriture";
import { zoneVisible } from "./lecture-page";
import { axesDeLaVue, rotationNormale, versRepereDuPdf } from "./reperes";
import { enWinAnsi } from "./winansi";

/** What one output document shares between its pages: fonts and images, each embedded once. */
export interface Atelier {
  w: EcriturePdf;
  doc: PDFDocument;
  images: ImagesAnnotations;
  /**
   * Both fonts stay unset until first used, so a document without text or stamp does not carry
   * them.
   */
  helvetica?: PDFFont;
  helveticaGras?: PDFFont;
  /**
   * A null entry records an image that could not be embedded, so later uses skip it without trying
   * again.
   */
  imagesPosees: Map<string, PDFImage | null>;
}

export function nouvelAtelier(w: EcriturePdf, doc: PDFDocument, images: ImagesAnnotations): Atelier {
  return { w, doc, images, imagesPosees: new Map() };
}

const JAUNE: readonly [number, number, number] = [0.98, 0.8, 0.08];
/**
 * Points kept of one stroke; the rest of a longer one is left out.
 */
const TAILLE_MAX_POINTS = 5000;
const LIGNES_MAX = 50;

/** The stamp red. */
export function rouge(w: EcriturePdf): Color {
  return w.rgb(0.76, 0.25, 0.05);
}

function couleurNommee(w: EcriturePdf, nom: unknown): Color {
  // An own-key test keeps inherited names out of the lookup; an unknown or missing name gives
  // "noir".
  const cle = typeof nom === "string" && Object.hasOwn(COULEURS_ANNOTATION, nom) ? nom : "noir";
  const [r, g, b] = COULEURS_ANNOTATION[cle as keyof typeof COULEURS_ANNOTATION];
  return w.rgb(r, g, b);
}

/** The paper colour of a correction: three components in 0..1, else white. */
export function couleurDeFond(w: EcriturePdf, fond: unknown): Color {
  const ok = Array.isArray(fond) && fond.length === 3 && fond.every((c) => typeof c === "number" && Number.isFinite(c) && c >= 0 && c <= 1);
  return ok ? w.rgb(fond[0], fond[1], fond[2]) : w.rgb(1, 1, 1);
}

/** The bytes of a PNG or JPEG data URL whose whole content is base64, else nothing. */
export function octetsDeDataUrl(url: unknown): { type: "png" | "jpeg"; octets: Uint8Array } | undefined {
  if (typeof url !== "string") return undefined;
  // The pattern is anchored at both ends, so a space, a line break or an extra parameter makes the
  // URL unusable. It does not check the length of the base64: "A" alone passes here and makes atob
  // throw, which the catch below turns into undefined.
  const m = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]*={0,2})$/i.exec(url);
  if (!m) return undefined;
  try {
    const binaire = atob(m[2]);
    const octets = new Uint8Array(binaire.length);
    for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
    // The pattern ignores case, so "image/PNG" must be lowered before it can be compared with
    // "png".
    return { type: m[1].toLowerCase() as "png" | "jpeg", octets };
  } catch {
    return undefined;
  }
}

function helvetica(at: Atelier): PDFFont {
  return (at.helvetica ??= at.doc.embedStandardFont(at.w.StandardFonts.Helvetica));
}

async function imagePosee(at: Atelier, cle: string): Promise<PDFImage | null> {
  // Tests for the key rather than the value, because a stored null is an answer too.
  if (at.imagesPosees.has(cle)) return at.imagesPosees.get(cle)!;
  const donnees = octetsDeDataUrl(at.images[cle]);
  let image: PDFImage | null = null;
  if (donnees) {
    try {
      // Embedding throws when the bytes are not what the URL announces; the image is then left out
      // and the rest of the document is still built.
      image = donnees.type === "png" ? await at.doc.embedPng(donnees.octets) : await at.doc.embedJpg(donnees.octets);
    } catch {
      image = null;
    }
  }
  at.imagesPosees.set(cle, image);
  return image;
}

type TexteAnnote = { x: number; y: number; taille: number; texte: string; rot: number };

/** The lines of a text, each reading upright as the page was seen when it was placed. */
export function ecrireLignes(at: Atelier, page: PDFPage, a: TexteAnnote, couleur: Color): void {
  // `bas` is the way down as seen, so the lines follow one another in the reader's view whatever
  // the rotation. With rot 90 and taille 10, the second line sits at x + 12 and the same y.
  const { bas } = axesDeLaVue(a.rot);
  // Text is turned counter-clockwise by the angle at which the page is displayed clockwise, so the
  // two cancel out.
  const angle = at.w.degrees(rotationNormale(a.rot));
  const pas = a.taille * 1.2;
  a.texte
    .split("\n")
    .slice(0, LIGNES_MAX)
    .forEach((ligne, i) => {
      const texte = enWinAnsi(ligne);
      // An empty line draws nothing but keeps its index, hence its height: in "a", "", "b" the
      // last line is still two steps below the first.
      if (texte === "") return;
      page.drawText(texte, {
        x: a.x + i * pas * bas.x,
        y: a.y + i * pas * bas.y,
        size: a.taille,
        font: helvetica(at),
        color: couleur,
        rotate: angle,
      });
    });
}

function rectangle(page: PDFPage, a: { x1: number; y1: number; x2: number; y2: number }, options: PDFPageDrawRectangleOptions): void {
  // The page's y axis points up, so (x1, y1) is the bottom left corner that drawRectangle expects.
  page.drawRectangle({ x: a.x1, y: a.y1, width: a.x2 - a.x1, height: a.y2 - a.y1, ...options });
}

/** The valid annotations among the first ones a sheet may hold. */
export function annotationsADessiner(annotations: unknown, images: ImagesAnnotations): Annotation[] {
  if (!Array.isArray(annotations)) return [];
  // The cut comes before the check, so malformed entries use up places: with 250 entries and 10
  // bad ones among the first 200, 190 are drawn.
  return annotations.slice(0, MAX_ANNOTATIONS_PAR_PAGE).filter((a) => annotationValide(a, images));
}

/** Draws a sheet's valid annotations in list order. */
export async function dessinerAnnotations(at: Atelier, page: PDFPage, annotations: readonly Annotation[]): Promise<void> {
  const { w } = at;
  // Later annotations cover earlier ones, so the loop waits for each image instead of drawing in
  // parallel.
  for (const a of annotations) {
    switch (a.type) {
      case "surligner":
        // Multiply darkens what lies below instead of covering it, so black text stays black under
        // the yellow.
        rectangle(page, a, { color: w.rgb(...JAUNE), opacity: 0.45, blendMode: w.BlendMode.Multiply });
        break;
      case "masquer":
        rectangle(page, a, { color: w.rgb(1, 1, 1) });
        break;
      case "corriger":
        // The background goes first, because the replacement text is written over it.
        rectangle(page, a, { color: couleurDeFond(w, a.fond) });
        if (/\S/.test(a.texte)) ecrireLignes(at, page, a, couleurNommee(w, a.couleur));
        break;
      case "texte":
        ecrireLignes(at, page, a, couleurNommee(w, a.couleur));
        break;
      case "stylo": {
        const e = a.epaisseur;
        // Width is held in 0.5..12: 0.2 becomes 0.5 and 40 becomes 12. A value that is not a
        // finite number gives 2.
        const epaisseur = typeof e === "number" && Number.isFinite(e) ? Math.min(12, Math.max(0.5, e)) : 2;
        const points = a.points.slice(0, TAILLE_MAX_POINTS);
        const couleur = couleurNommee(w, a.couleur);
        // Each pair of neighbours is a separate line, so n points give n - 1 segments; the round
        // caps fill the gaps where they meet.
        for (let i = 1; i < points.length; i++) {
          page.drawLine({
            start: { x: points[i - 1][0], y: points[i - 1][1] },
            end: { x: points[i][0], y: points[i][1] },
            thickness: epaisseur,
            color: couleur,
            lineCap: w.LineCapStyle.Round,
          });
        }
        break;
      }
      case "signature":
      case "qr": {
        const image = await imagePosee(at, a.image);
        if (image) {
          page.drawImage(image, { x: a.x, y: a.y, width: a.w, height: a.h, rotate: w.degrees(rotationNormale(a.rot)) });
        }
        break;
      }
    }
  }
}

const C12 = Math.cos((12 * Math.PI) / 180);
const S12 = Math.sin((12 * Math.PI) / 180);

/**
 * The stamp in the top right corner of the page as seen, tilted 12° counter-clockwise as seen,
 * kept within the visible area. `texte` is already reduced to WinAnsi; `r` is the page's
 * rotation once set.
 */
export function poserTampon(at: Atelier, page: PDFPage, texte: string, r: number): void {
  const { w } = at;
  const police = (at.helveticaGras ??= at.doc.embedStandardFont(w.StandardFonts.HelveticaBold));
  const [zx, zy, zx2, zy2] = zoneVisible(w, page);
  const largeur = zx2 - zx;
  const hauteur = zy2 - zy;
  // Width and height swap on a quarter or three-quarter turn: a 612 × 792 area turned 90° is seen
  // as 792 × 612. W and H are sizes as seen, largeur and hauteur those of the page's own space.
  const quart = rotationNormale(r);
  const [W, H] = quart % 180 === 0 ? [largeur, hauteur] : [hauteur, largeur];
  const tw = (t: number) => police.widthOfTextAtSize(texte, t);

  // Type size follows the width seen, within 12..22: a width of 416 gives 16, and 612 gives 23.5,
  // brought down to 22.
  let t = Math.min(22, Math.max(12, W / 26));
  // Horizontal reach of the tilted frame's long side. The 0.9 t is the padding on both sides,
  // twice the 0.45 t set below.
  const emprise = (tw(t) + 0.9 * t) * C12;
  // Text width grows in proportion to its size, so one division is enough to fit: a reach twice
  // the allowed 85 % halves t. The size never goes under 4.
  if (emprise > 0.85 * W) t = Math.max(4, (t * 0.85 * W) / emprise);
  const m = 0.45 * t;
  const L = tw(t) + 2 * m;
  const E = t + 2 * m;
  // (uc, vc) is the frame's lower left corner as seen, the pivot of the tilt. Tilting pushes the
  // upper left corner E * S12 further left, so uc keeps at least that plus 4. The other term
  // leaves 5 % of the width on the right.
  const uc = Math.max(E * S12 + 4, W - L * C12 - 0.05 * W);
  // The tilted frame rises L * S12 + E * C12 above its pivot; 4 % of the height stays free over
  // it, and the pivot never goes below 4.
  const vc = Math.max(4, H - (L * S12 + E * C12) - 0.04 * H);
  // The conversion takes the unrotated sizes and answers relative to the visible area, whose
  // origin is added afterwards because a crop box need not start at 0, 0.
  const p = versRepereDuPdf(uc, vc, largeur, hauteur, quart);
  const x = p.x + zx;
  const y = p.y + zy;
  // The page's turn is cancelled and 12° remain as seen: on a page turned 90°, the angle is 102.
  const a = 12 + quart;
  const rad = (a * Math.PI) / 180;

  page.drawRectangle({
    x,
    y,
    width: L,
    height: E,
    rotate: w.degrees(a),
    borderColor: rouge(w),
    borderWidth: 2.4,
    borderOpacity: 0.9,
  });
  // Baseline height inside the frame. With t = 20, m is 9, the frame is 38 high and the baseline
  // sits 12.6 up. The offset (m, bas) is then turned by the same angle as the frame, so text and
  // border stay aligned.
  const bas = m + 0.18 * t;
  page.drawText(texte, {
    x: x + m * Math.cos(rad) - bas * Math.sin(rad),
    y: y + m * Math.sin(rad) + bas * Math.cos(rad),
    size: t,
    font: police,
    color: rouge(w),
    opacity: 0.9,
    rotate: w.degrees(a),
  });
}
