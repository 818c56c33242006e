// Path data of modules, finder patterns and frames, in module units (y downward).
// Outlines run clockwise; inverse ones counter-clockwise, so the nonzero rule cuts their holes.

/** A number in path data: three decimals at most, shortest form. */
export function f(v: number): string {
  const r = Math.round(v * 1000) / 1000;
  return String(Object.is(r, -0) ? 0 : r);
}

type Rayons = [number, number, number, number];

/** A rectangle with its own radius at each corner (top-left, top-right, bottom-right, bottom-left). */
function rectCoins(x: number, y: number, w: number, h: number, [hg, hd, bd, bg]: Rayons, inverse = false): string {
  const arc = (r: number, dx: number, dy: number) => (r > 0 ? `a${f(r)} ${f(r)} 0 0 ${inverse ? 0 : 1} ${f(dx)} ${f(dy)}` : "");
  const trait = (lettre: "h" | "v", v: number) => (v !== 0 ? `${lettre}${f(v)}` : "");
  if (!inverse) {
    return (
      `M${f(x + hg)} ${f(y)}${trait("h", w - hg - hd)}${arc(hd, hd, hd)}${trait("v", h - hd - bd)}${arc(bd, -bd, bd)}` +
      `${trait("h", -(w - bd - bg))}${arc(bg, -bg, -bg)}${trait("v", -(h - bg - hg))}${arc(hg, hg, -hg)}z`
    );
  }
  return (
    `M${f(x + hg)} ${f(y)}${arc(hg, -hg, hg)}${trait("v", h - hg - bg)}${arc(bg, bg, bg)}${trait("h", w - bg - bd)}` +
    `${arc(bd, bd, -bd)}${trait("v", -(h - bd - hd))}${arc(hd, -hd, -hd)}${trait("h", -(w - hd - hg))}z`
  );
}

export function rectArrondi(x: number, y: number, w: number, h: number, r: number): string {
  const q = Math.max(0, Math.min(r, w / 2, h / 2));
  return rectCoins(x, y, w, h, [q, q, q, q]);
}

export function rectArrondiInverse(x: number, y: number, w: number, h: number, r: number): string {
  const q = Math.max(0, Math.min(r, w / 2, h / 2));
  return rectCoins(x, y, w, h, [q, q, q, q], true);
}

export function cercle(cx: number, cy: number, r: number, inverse = false): string {
  const sens = inverse ? 0 : 1;
  return `M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 1 ${sens} ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 ${sens} ${f(-2 * r)} 0z`;
}

export type FormeQr = "carres" | "arrondis" | "points" | "fluide";
export type CoinsQr = "carre" | "arrondi" | "rond";

/** One dark module at (x, y); the flags say which neighbours (up, right, down, left) are dark. */
export function caseDessinee(x: number, y: number, forme: FormeQr, [haut, droite, bas, gauche]: readonly boolean[]): string {
  switch (forme) {
    case "points":
      return cercle(x + 0.5, y + 0.5, 0.42);
    case "arrondis":
      return rectArrondi(x, y, 1, 1, 0.3);
    case "fluide": {
      const r = (a: boolean, b: boolean) => (a || b ? 0 : 0.5);
      return rectCoins(x, y, 1, 1, [r(haut, gauche), r(haut, droite), r(bas, droite), r(bas, gauche)]);
    }
    default:
      return `M${f(x)} ${f(y)}h1v1h-1z`;
  }
}

/** A finder pattern whose 7 × 7 square starts at (x, y): its ring and its centre. */
export function repere(x: number, y: number, coins: CoinsQr): { anneau: string; centre: string } {
  switch (coins) {
    case "arrondi":
      return {
        anneau: rectArrondi(x, y, 7, 7, 2) + rectArrondiInverse(x + 1, y + 1, 5, 5, 1.2),
        centre: rectArrondi(x + 2, y + 2, 3, 3, 0.8),
      };
    case "rond":
      return {
        anneau: cercle(x + 3.5, y + 3.5, 3.5) + cercle(x + 3.5, y + 3.5, 2.5, true),
        centre: cercle(x + 3.5, y + 3.5, 1.5),
      };
    default:
      return { anneau: rectArrondi(x, y, 7, 7, 0) + rectArrondiInverse(x + 1, y + 1, 5, 5, 0), centre: rectArrondi(x + 2, y + 2, 3, 3, 0) };
  }
}

export const dansRepere = (n: number, x: number, y: number): boolean => (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
