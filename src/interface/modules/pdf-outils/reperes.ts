// Pages as seen versus the page's own space (origin bottom left, y upward, before rotation).

export type Quart = 0 | 90 | 180 | 270;

/** Any angle to the nearest quarter turn in 0..270; something that is not a number gives 0. */
export function rotationNormale(r: unknown): Quart {
  const n = typeof r === "number" ? r : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  return ((((Math.round(n / 90) * 90) % 360) + 360) % 360) as Quart;
}

/** A point (u, v) of the view of a page of own size w × h turned r degrees, in the page's own space. */
export function versRepereDuPdf(u: number, v: number, w: number, h: number, r: unknown): { x: number; y: number } {
  switch (rotationNormale(r)) {
    case 90:
      return { x: w - v, y: u };
    case 180:
      return { x: w - u, y: h - v };
    case 270:
      return { x: v, y: h - u };
    default:
      return { x: u, y: v };
  }
}

type Vecteur = { x: number; y: number };

const AXES: Record<Quart, { bas: Vecteur; droite: Vecteur }> = {
  0: { bas: { x: 0, y: -1 }, droite: { x: 1, y: 0 } },
  90: { bas: { x: 1, y: 0 }, droite: { x: 0, y: 1 } },
  180: { bas: { x: 0, y: 1 }, droite: { x: -1, y: 0 } },
  270: { bas: { x: -1, y: 0 }, droite: { x: 0, y: -1 } },
};

/** Unit vectors, in the page's own space, of down and right as seen. */
export function axesDeLaVue(r: unknown): { bas: Vecteur; droite: Vecteur } {
  const { bas, droite } = AXES[rotationNormale(r)];
  return { bas: { ...bas }, droite: { ...droite } };
}
