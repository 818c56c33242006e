// The paper's colour around a frame of the page as drawn, so a correction covers a word in kind.
import type { Cadre } from "./repere";

/** The colour of the paper just around a frame of the view, as components in 0..1; white when nothing is drawn. */
export function couleurDuPapier(c: Cadre): [number, number, number] {
  const toile = document.getElementById("annot-toile") as HTMLCanvasElement | null;
  const ctx = toile?.getContext("2d", { willReadFrequently: true });
  if (!toile || !ctx) return [1, 1, 1];
  const rapport = toile.width / (toile.clientWidth || toile.width);
  const points: [number, number][] = [];
  for (let i = 0; i <= 12; i++) {
    const x = c.gauche - 3 + ((c.largeur + 6) * i) / 12;
    const y = c.haut + (c.hauteur * i) / 12;
    points.push([x, c.haut - 3], [x, c.haut + c.hauteur + 3], [c.gauche - 3, y], [c.gauche + c.largeur + 3, y]);
  }
  const canaux: [number[], number[], number[]] = [[], [], []];
  for (const [x, y] of points) {
    const px = Math.round(x * rapport);
    const py = Math.round(y * rapport);
    if (px < 0 || py < 0 || px >= toile.width || py >= toile.height) continue;
    const [r, g, b] = ctx.getImageData(px, py, 1, 1).data;
    canaux[0].push(r);
    canaux[1].push(g);
    canaux[2].push(b);
  }
  if (canaux[0].length === 0) return [1, 1, 1];
  return canaux.map((valeurs) => {
    const tries = valeurs.sort((a, b) => a - b);
    return Math.round((tries[Math.floor(tries.length / 2)] / 255) * 1000) / 1000;
  }) as [number, number, number];
}
