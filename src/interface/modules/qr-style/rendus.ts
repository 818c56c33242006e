// The three renderers of a composition: SVG text, a raster canvas and a PDF page.
// Each reads the same elements in the same order.
import { enWinAnsi } from "../pdf-outils/winansi";
import type { EcriturePdf } from "../pdf-outils/ecriture";
import type { Composition } from "./composition";
import { f } from "./formes";
import { chargerImage, octetsDeDataUrl } from "./images";
import { FORME_LOGO } from "../../../pont/style-qr";

const entites = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function dimensions(c: Composition, largeur: number | string | undefined): string {
  if (largeur === undefined) return "";
  if (typeof largeur === "number") return ` width="${f(largeur)}" height="${f((largeur * c.hauteur) / c.largeur)}"`;
  const m = /^(\d+(?:\.\d+)?)(mm|px)$/.exec(largeur);
  const [valeur, unite] = m ? [Number(m[1]), m[2]] : [60, "mm"];
  return ` width="${f(valeur)}${unite}" height="${f((valeur * c.hauteur) / c.largeur)}${unite}"`;
}

export function svg(c: Composition, largeur?: number | string): string {
  let corps = "";
  for (const e of c.elements) {
    if (e.t === "forme") {
      if (e.d !== "") corps += `<path d="${e.d}" fill="${e.couleur}"/>`;
    } else if (e.t === "image") {
      if (FORME_LOGO.test(e.url)) {
        corps += `<image x="${f(e.x)}" y="${f(e.y)}" width="${f(e.w)}" height="${f(e.h)}" preserveAspectRatio="xMidYMid meet" href="${e.url}"/>`;
      }
    } else {
      corps +=
        `<text x="${f(e.x)}" y="${f(e.y)}" font-family="Onest, Arial, Helvetica, sans-serif" font-weight="700" ` +
        `font-size="${e.taille}" text-anchor="middle" fill="${e.couleur}">${entites(e.texte)}</text>`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${f(c.largeur)} ${f(c.hauteur)}"${dimensions(c, largeur)}>${corps}</svg>`;
}

/** A box fitted inside another, keeping the image's proportions, centred. */
function ajuster(boite: { x: number; y: number; w: number; h: number }, largeur: number, hauteur: number) {
  const echelle = Math.min(boite.w / largeur, boite.h / hauteur);
  const w = largeur * echelle;
  const h = hauteur * echelle;
  return { x: boite.x + (boite.w - w) / 2, y: boite.y + (boite.h - h) / 2, w, h };
}

export async function canvas(c: Composition, echelle: number, options: { fondBlanc?: boolean } = {}): Promise<HTMLCanvasElement> {
  const k = Math.max(1, Math.round(echelle));
  const toile = document.createElement("canvas");
  toile.width = Math.round(c.largeur * k);
  toile.height = Math.round(c.hauteur * k);
  const ctx = toile.getContext("2d");
  if (!ctx) throw new Error("canvas indisponible");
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
      const image = await chargerImage(e.url);
      const r = ajuster(e, image.width, image.height);
      ctx.drawImage(image, r.x, r.y, r.w, r.h);
      image.close();
    } else {
      ctx.fillStyle = e.couleur;
      ctx.font = `700 ${e.taille}px Onest, Arial, sans-serif`;
      ctx.textAlign = "center";
      ctx.textBaseline = "alphabetic";
      ctx.fillText(e.texte, e.x, e.y);
    }
  }
  return toile;
}

type DocumentPdf = import("pdf-lib").PDFDocument;
type PagePdf = import("pdf-lib").PDFPage;
type PolicePdf = import("pdf-lib").PDFFont;
type ImagePdf = import("pdf-lib").PDFImage;

/** What one PDF document embeds once for all its drawings. */
export interface RessourcesPdf {
  police?: PolicePdf;
  images: Map<string, ImagePdf>;
}

export const nouvellesRessources = (): RessourcesPdf => ({ images: new Map() });

function couleurPdf(w: EcriturePdf, hex: string) {
  return w.rgb(...([1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number]));
}

/**
 * The writer spreads a path's operators into one call, which a large code's dots overflow:
 * a long path is drawn in pieces cut before an "M". Only the dots grow that long, and each
 * of their outlines stands alone, so no hole is ever parted from its outline.
 */
function morceauxDeChemin(d: string, longueur = 20_000): string[] {
  const morceaux: string[] = [];
  let debut = 0;
  while (d.length - debut > longueur) {
    const coupe = d.indexOf("M", debut + longueur);
    if (coupe < 0) break;
    morceaux.push(d.slice(debut, coupe));
    debut = coupe;
  }
  morceaux.push(d.slice(debut));
  return morceaux;
}

/** Draws the composition with its lower-left corner at (x, y) points, `largeur` points wide. */
export async function dansPdf(
  w: EcriturePdf,
  doc: DocumentPdf,
  page: PagePdf,
  c: Composition,
  x: number,
  y: number,
  largeur: number,
  ressources: RessourcesPdf,
): Promise<void> {
  const k = largeur / c.largeur;
  const haut = y + c.hauteur * k;
  for (const e of c.elements) {
    if (e.t === "forme") {
      if (e.d === "") continue;
      for (const morceau of morceauxDeChemin(e.d)) {
        page.drawSvgPath(morceau, { x, y: haut, scale: k, color: couleurPdf(w, e.couleur), borderWidth: 0 });
      }
    } else if (e.t === "image") {
      const lu = octetsDeDataUrl(e.url);
      if (!lu) continue;
      let image = ressources.images.get(e.url);
      if (!image) {
        image = lu.type === "png" ? await doc.embedPng(lu.octets) : await doc.embedJpg(lu.octets);
        ressources.images.set(e.url, image);
      }
      const r = ajuster(e, image.width, image.height);
      page.drawImage(image, { x: x + r.x * k, y: haut - (r.y + r.h) * k, width: r.w * k, height: r.h * k });
    } else {
      ressources.police ??= await doc.embedFont(w.StandardFonts.HelveticaBold);
      const texte = enWinAnsi(e.texte);
      const taille = e.taille * k;
      const mesure = ressources.police.widthOfTextAtSize(texte, taille);
      page.drawText(texte, {
        x: x + e.x * k - mesure / 2,
        y: haut - e.y * k,
        size: taille,
        font: ressources.police,
        color: couleurPdf(w, e.couleur),
      });
    }
  }
}
