// A composition drawn on a PDF page. The drawing is written once per document as a form of
// its own, in module units, and placed wherever it is needed: a sheet of 35 labels holds one
// copy of the code, its logo and its font. The writer's own path drawing makes objects for
// every operator, far too slow for the thousands of modules of a large code.
import type { EcriturePdf } from "../pdf-outils/ecriture";
import { enWinAnsi } from "../pdf-outils/winansi";
import type { Composition } from "./composition";
import { octetsDeDataUrl } from "./images";
import { ajuster } from "./rendus";

type DocumentPdf = import("pdf-lib").PDFDocument;
type PagePdf = import("pdf-lib").PDFPage;
type PolicePdf = import("pdf-lib").PDFFont;
type ImagePdf = import("pdf-lib").PDFImage;
type RefPdf = import("pdf-lib").PDFRef;
type NomPdf = import("pdf-lib").PDFName;

/** What one PDF document embeds once for all its drawings. */
export interface RessourcesPdf {
  police?: PolicePdf;
  images: Map<string, ImagePdf>;
  formes: Map<Composition, { ref: RefPdf; noms: Map<PagePdf, NomPdf> }>;
}

export const nouvellesRessources = (): RessourcesPdf => ({ images: new Map(), formes: new Map() });

/** A number of a content stream: four decimals at most. */
function n(v: number): string {
  const r = Math.round(v * 10_000) / 10_000;
  return Object.is(r, -0) ? "0" : String(r);
}

/** One circular arc of SVG (relative end point) as cubic Bézier pieces of at most a quarter turn. */
function arcEnBeziers(
  x1: number,
  y1: number,
  rayon: number,
  grand: boolean,
  sens: boolean,
  x2: number,
  y2: number,
): [number, number, number, number, number, number][] {
  if (rayon <= 0 || (x1 === x2 && y1 === y2)) return [];
  const xp = (x1 - x2) / 2;
  const yp = (y1 - y2) / 2;
  const r = Math.max(rayon, Math.hypot(xp, yp));
  const carre = r * r;
  const coef = (grand === sens ? -1 : 1) * Math.sqrt(Math.max(0, (carre - xp * xp - yp * yp) / (xp * xp + yp * yp)));
  const cxp = coef * yp;
  const cyp = -coef * xp;
  const cx = cxp + (x1 + x2) / 2;
  const cy = cyp + (y1 + y2) / 2;
  const debut = Math.atan2((yp - cyp) / r, (xp - cxp) / r);
  let delta = Math.atan2((-yp - cyp) / r, (-xp - cxp) / r) - debut;
  if (sens && delta < 0) delta += 2 * Math.PI;
  if (!sens && delta > 0) delta -= 2 * Math.PI;
  const morceaux = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9));
  const pas = delta / morceaux;
  const t = (4 / 3) * Math.tan(pas / 4);
  const courbes: [number, number, number, number, number, number][] = [];
  for (let i = 0; i < morceaux; i++) {
    const a = debut + i * pas;
    const b = a + pas;
    const [ca, sa, cb, sb] = [Math.cos(a), Math.sin(a), Math.cos(b), Math.sin(b)];
    courbes.push([
      cx + r * (ca - t * sa),
      cy + r * (sa + t * ca),
      cx + r * (cb + t * sb),
      cy + r * (sb - t * cb),
      cx + r * cb,
      cy + r * sb,
    ]);
  }
  return courbes;
}

/**
 * Path data of the compositions (M, h, v, a and z) as PDF path operators, y turned upward
 * inside a drawing of the given height.
 */
export function cheminEnPdf(d: string, hauteur: number): string {
  const jetons = d.match(/[MhvazZ]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  const sortie: string[] = [];
  const point = (x: number, y: number) => `${n(x)} ${n(hauteur - y)}`;
  let i = 0;
  let [x, y, x0, y0] = [0, 0, 0, 0];
  const nombre = () => Number(jetons[i++]);
  while (i < jetons.length) {
    const commande = jetons[i++];
    switch (commande) {
      case "M":
        x = x0 = nombre();
        y = y0 = nombre();
        sortie.push(`${point(x, y)} m`);
        break;
      case "h":
        x += nombre();
        sortie.push(`${point(x, y)} l`);
        break;
      case "v":
        y += nombre();
        sortie.push(`${point(x, y)} l`);
        break;
      case "a": {
        const r = nombre();
        i += 2; // the second radius (always equal) and the rotation (always 0)
        const grand = nombre() !== 0;
        const sens = nombre() !== 0;
        const [x2, y2] = [x + nombre(), y + nombre()];
        for (const c of arcEnBeziers(x, y, r, grand, sens, x2, y2)) {
          sortie.push(`${point(c[0], c[1])} ${point(c[2], c[3])} ${point(c[4], c[5])} c`);
        }
        [x, y] = [x2, y2];
        break;
      }
      default:
        sortie.push("h");
        [x, y] = [x0, y0];
    }
  }
  return sortie.join("\n");
}

const couleur = (hex: string, operateur: "rg") =>
  `${[1, 3, 5].map((i) => n(Number.parseInt(hex.slice(i, i + 2), 16) / 255)).join(" ")} ${operateur}`;

async function forme(w: EcriturePdf, doc: DocumentPdf, c: Composition, ressources: RessourcesPdf): Promise<RefPdf> {
  const H = c.hauteur;
  const flux: string[] = [];
  const images: Record<string, RefPdf> = {};
  let police: PolicePdf | undefined;
  for (const e of c.elements) {
    if (e.t === "forme") {
      if (e.d !== "") flux.push(couleur(e.couleur, "rg"), cheminEnPdf(e.d, H), "f");
    } else if (e.t === "image") {
      const lu = octetsDeDataUrl(e.url);
      if (!lu) continue;
      let image = ressources.images.get(e.url);
      if (!image) {
        image = lu.type === "png" ? await doc.embedPng(lu.octets) : await doc.embedJpg(lu.octets);
        ressources.images.set(e.url, image);
      }
      const nom = `I${Object.keys(images).length}`;
      images[nom] = image.ref;
      const r = ajuster(e, image.width, image.height);
      flux.push(`q ${n(r.w)} 0 0 ${n(r.h)} ${n(r.x)} ${n(H - r.y - r.h)} cm /${nom} Do Q`);
    } else {
      ressources.police ??= await doc.embedFont(w.StandardFonts.HelveticaBold);
      police = ressources.police;
      const texte = enWinAnsi(e.texte);
      const largeur = police.widthOfTextAtSize(texte, e.taille);
      flux.push(
        couleur(e.couleur, "rg"),
        `BT /F0 ${n(e.taille)} Tf ${n(e.x - largeur / 2)} ${n(H - e.y)} Td ${police.encodeText(texte).toString()} Tj ET`,
      );
    }
  }
  const dict = {
    Type: "XObject",
    Subtype: "Form",
    BBox: [0, 0, c.largeur, H],
    Resources: { ...(police ? { Font: { F0: police.ref } } : {}), XObject: images },
  };
  return doc.context.register(doc.context.flateStream(flux.join("\n"), dict));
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
  let dessin = ressources.formes.get(c);
  if (!dessin) {
    dessin = { ref: await forme(w, doc, c, ressources), noms: new Map() };
    ressources.formes.set(c, dessin);
  }
  let nom = dessin.noms.get(page);
  if (!nom) {
    nom = page.node.newXObject("QR", dessin.ref);
    dessin.noms.set(page, nom);
  }
  const k = largeur / c.largeur;
  page.pushOperators(w.pushGraphicsState(), w.concatTransformationMatrix(k, 0, 0, k, x, y), w.drawObject(nom), w.popGraphicsState());
}
