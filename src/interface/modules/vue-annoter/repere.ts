// The page as displayed: its visible box at a scale and a clockwise turn, and the conversions
// between view pixels (from the top left of the displayed page) and the page's own points.

export interface Vue {
  /** The visible box: the crop box within the media box, [x0, y0, x1, y1]. */
  boite: readonly [number, number, number, number];
  echelle: number;
  rotation: number;
  largeur: number;
  hauteur: number;
}

export interface Point {
  x: number;
  y: number;
}

export function creerVue(boite: readonly number[], echelle: number, rotation: number): Vue {
  const [x0, y0, x1, y1] = boite;
  const couchee = rotation === 90 || rotation === 270;
  const l = (x1 - x0) * echelle;
  const h = (y1 - y0) * echelle;
  return { boite: [x0, y0, x1, y1], echelle, rotation, largeur: couchee ? h : l, hauteur: couchee ? l : h };
}

export function versVue(v: Vue, x: number, y: number): Point {
  const [x0, y0, x1, y1] = v.boite;
  const s = v.echelle;
  switch (v.rotation) {
    case 90:
      return { x: s * (y - y0), y: s * (x - x0) };
    case 180:
      return { x: s * (x1 - x), y: s * (y - y0) };
    case 270:
      return { x: s * (y1 - y), y: s * (x1 - x) };
    default:
      return { x: s * (x - x0), y: s * (y1 - y) };
  }
}

export function versPdf(v: Vue, X: number, Y: number): Point {
  const [x0, y0, x1, y1] = v.boite;
  const s = v.echelle;
  switch (v.rotation) {
    case 90:
      return { x: x0 + Y / s, y: y0 + X / s };
    case 180:
      return { x: x1 - X / s, y: y0 + Y / s };
    case 270:
      return { x: x1 - Y / s, y: y1 - X / s };
    default:
      return { x: x0 + X / s, y: y1 - Y / s };
  }
}

export interface Cadre {
  gauche: number;
  haut: number;
  largeur: number;
  hauteur: number;
}

/** The page rectangle of two opposite view corners. */
export function rectanglePdf(v: Vue, a: Point, b: Point): { x1: number; y1: number; x2: number; y2: number } {
  const p = versPdf(v, a.x, a.y);
  const q = versPdf(v, b.x, b.y);
  return { x1: Math.min(p.x, q.x), y1: Math.min(p.y, q.y), x2: Math.max(p.x, q.x), y2: Math.max(p.y, q.y) };
}

/** The view rectangle spanned by a page rectangle's two corners. */
export function cadreVue(v: Vue, r: { x1: number; y1: number; x2: number; y2: number }): Cadre {
  const p = versVue(v, r.x1, r.y1);
  const q = versVue(v, r.x2, r.y2);
  const gauche = Math.min(p.x, q.x);
  const haut = Math.min(p.y, q.y);
  return { gauche, haut, largeur: Math.abs(p.x - q.x), hauteur: Math.abs(p.y - q.y) };
}
