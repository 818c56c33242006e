// Marks placed on a sheet, in the source page's own space, and the check each must pass to be drawn.

export const MAX_ANNOTATIONS_PAR_PAGE = 200;

/**
 * Names stored in an annotation; each one needs its entry in COULEURS_ANNOTATION, which the Record
 * type enforces.
 */
export type NomCouleur = "noir" | "bleu" | "rouge" | "vert";

/**
 * Red, green and blue components in 0..1, the range that pdf-lib's rgb() takes, not 0..255.
 */
export const COULEURS_ANNOTATION: Readonly<Record<NomCouleur, readonly [number, number, number]>> = {
  noir: [0.106, 0.122, 0.153],
  bleu: [0.114, 0.306, 0.847],
  rouge: [0.863, 0.149, 0.149],
  vert: [0.082, 0.502, 0.239],
};

interface Commun {
  id: string;
}
interface Rectangle {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
interface Texte {
  x: number;
  y: number;
  taille: number;
  couleur: string;
  texte: string;
  rot: number;
}
interface Image {
  x: number;
  y: number;
  w: number;
  h: number;
  rot: number;
  image: string;
}

export type Annotation =
  | (Commun & Texte & { type: "texte" })
  | (Commun & Rectangle & Texte & { type: "corriger"; fond: readonly number[] })
  | (Commun & Rectangle & { type: "surligner" })
  | (Commun & Rectangle & { type: "masquer" })
  | (Commun & { type: "stylo"; points: readonly (readonly number[])[]; couleur: string; epaisseur: number })
  | (Commun & Image & { type: "signature" })
  | (Commun & Image & { type: "qr" });

/** Image key ("i" and a number) → data URL of a PNG or JPEG. */
export type ImagesAnnotations = Record<string, string>;

/**
 * Refuses NaN, infinities and numeric strings such as "12", so coordinates reach the drawing code
 * as real numbers.
 */
const fini = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const tousFinis = (a: Record<string, unknown>, cles: readonly string[]) => cles.every((c) => fini(a[c]));
/**
 * Corners must already be in order, because drawing takes x2 - x1 and y2 - y1 as the size. Equal
 * edges fail too: x1 = 10 with x2 = 10 has no width.
 */
const rectangleValide = (a: Record<string, unknown>) =>
  tousFinis(a, ["x1", "y1", "x2", "y2"]) && (a.x2 as number) > (a.x1 as number) && (a.y2 as number) > (a.y1 as number);
/**
 * Neither rot nor couleur is checked here: drawing falls back to no turn and to "noir" when they
 * are unusable.
 */
const texteValide = (a: Record<string, unknown>) => tousFinis(a, ["x", "y", "taille"]) && typeof a.texte === "string";

/** Whether an annotation is well formed; one that is not is skipped, never repaired. */
export function annotationValide(a: unknown, images: ImagesAnnotations = {}): a is Annotation {
  if (typeof a !== "object" || a === null || Array.isArray(a)) return false;
  const x = a as Record<string, unknown>;
  switch (x.type) {
    case "surligner":
    case "masquer":
      return rectangleValide(x);
    case "texte":
      return texteValide(x) && (x.taille as number) > 0 && /\S/.test(x.texte as string);
    // Blank text is accepted here, unlike "texte", because the rectangle alone already covers
    // something; the drawing code then writes no text.
    case "corriger":
      return rectangleValide(x) && texteValide(x);
    // Two points make the shortest line that can be drawn. One bad point refuses the whole stroke,
    // even when it lies beyond the number of points that drawing keeps.
    case "stylo":
      return (
        Array.isArray(x.points) && x.points.length >= 2 && x.points.every((p: unknown) => Array.isArray(p) && fini(p[0]) && fini(p[1]))
      );
    // The image must be an own key of `images`, so an inherited name such as "constructor" does
    // not pass for one.
    case "signature":
    case "qr":
      return (
        tousFinis(x, ["x", "y", "w", "h"]) &&
        (x.w as number) > 0 &&
        (x.h as number) > 0 &&
        typeof x.image === "string" &&
        Object.hasOwn(images, x.image) &&
        typeof images[x.image] === "string"
      );
    default:
      return false;
  }
}
