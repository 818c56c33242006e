// The three renderers of a composition: SVG text, a raster canvas and a PDF page.
// Each reads the same elements in the same order.
import { esc } from "../app/balisage";
import type { Composition } from "./composition";
import { f } from "./formes";
import { chargerImage } from "./images";
import { FORME_LOGO } from "../../../pont/style-qr";

function dimensions(c: Composition, largeur: number | string | undefined): string {
  if (largeur === undefined) return "";
  // A number is a width in plain user units, with the height following the composition's
  // proportions: 200 for a composition of 30 by 36 gives 240.
  if (typeof largeur === "number") return ` width="${f(largeur)}" height="${f((largeur * c.hauteur) / c.largeur)}"`;
  const m = /^(\d+(?:\.\d+)?)(mm|px)$/.exec(largeur);
  // A text other than digits followed by mm or px falls back to 60 mm instead of failing.
  const [valeur, unite] = m ? [Number(m[1]), m[2]] : [60, "mm"];
  return ` width="${f(valeur)}${unite}" height="${f((valeur * c.hauteur) / c.largeur)}${unite}"`;
}

export function svg(c: Composition, largeur?: number | string): string {
  let corps = "";
  for (const e of c.elements) {
    if (e.t === "forme") {
      // An empty path paints nothing, so its tag is left out.
      if (e.d !== "") corps += `<path d="${e.d}" fill="${e.couleur}"/>`;
    } else if (e.t === "image") {
      // The URL goes into the attribute unescaped, so only one that matches FORME_LOGO is written;
      // any other image is skipped without an error.
      if (FORME_LOGO.test(e.url)) {
        corps += `<image x="${f(e.x)}" y="${f(e.y)}" width="${f(e.w)}" height="${f(e.h)}" preserveAspectRatio="xMidYMid meet" href="${e.url}"/>`;
      }
    } else {
      corps +=
        `<text x="${f(e.x)}" y="${f(e.y)}" font-family="Onest, Arial, Helvetica, sans-serif" font-weight="700" ` +
        `font-size="${e.taille}" text-anchor="middle" fill="${e.couleur}">${esc(e.texte)}</text>`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${f(c.largeur)} ${f(c.hauteur)}"${dimensions(c, largeur)}>${corps}</svg>`;
}

/** A box fitted inside another, keeping the image's proportions, centred. */
export function ajuster(boite: { x: number; y: number; w: number; h: number }, largeur: number, hauteur: number) {
  // The smaller ratio makes both sides fit. An image of 200 by 100 in a box of 10 by 10 gets 0.05,
  // so it measures 10 by 5 and sits 2.5 below the top of the box.
  const echelle = Math.min(boite.w / largeur, boite.h / hauteur);
  const w = largeur * echelle;
  const h = hauteur * echelle;
  return { x: boite.x + (boite.w - w) / 2, y: boite.y + (boite.h - h) / 2, w, h };
}

export async function canvas(c: Composition, echelle: number, options: { fondBlanc?: boolean } = {}): Promise<HTMLCanvasElement> {
  // A whole scale of at least 1 keeps edges at whole units on whole pixels: 2.6 becomes 3 and 0.4
  // becomes 1.
  const k = Math.max(1, Math.round(echelle));
  const toile = document.createElement("canvas");
  toile.width = Math.round(c.largeur * k);
  toile.height = Math.round(c.hauteur * k);
  const ctx = toile.getContext("2d");
  if (!ctx) throw new Error("canvas indisponible");
  // This fill comes before the scale because it counts in real pixels, and before the elements
  // because it would cover them. Without it, unpainted areas stay transparent.
  if (options.fondBlanc) {
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, toile.width, toile.height);
  }
  ctx.scale(k, k);
  for (const e of c.elements) {
    if (e.t === "forme") {
      if (e.d === "") continue;
      ctx.fillStyle = e.couleur;
      ctx.fill(new Path2D(e.d), "nonzero");
    } else if (e.t === "image") {
      if (!FORME_LOGO.test(e.url)) continue;
      // Waiting inside the loop keeps the painting order, so later elements still land on top of
      // the image.
      const image = await chargerImage(e.url);
      const r = ajuster(e, image.width, image.height);
      ctx.drawImage(image, r.x, r.y, r.w, r.h);
      image.close();
    } else {
      ctx.fillStyle = e.couleur;
      ctx.font = `700 ${e.taille}px Onest, Arial, sans-serif`;
      ctx.textAlign = "center";
      // With this baseline, y means the same as in the SVG text, so both outputs place the words
      // alike.
      ctx.textBaseline = "alphabetic";
      ctx.fillText(e.texte, e.x, e.y);
    }
  }
  return toile;
}
