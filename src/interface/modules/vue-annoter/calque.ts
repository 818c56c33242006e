// The vector overlay over the page: each annotation of the sheet shown, as it will print.
import { html, type Balisage } from "../app/balisage";
import { type Annotation, type ImagesAnnotations, rotationNormale } from "../pdf-outils";
import type { BoitePdf } from "../vue-pdf";
import { editeur, pageCourante } from "./editeur";
import { cadreVue, type Vue, versVue } from "./repere";

/** The colours of the four names on screen, those the PDF prints. */
export const COULEURS_ECRAN: Readonly<Record<string, string>> = { noir: "#1b1f27", bleu: "#1d4ed8", rouge: "#dc2626", vert: "#15803d" };
/**
 * An annotation without a colour looks up the key "undefined", finds no entry and is drawn in
 * noir.
 */
const couleurEcran = (nom: unknown) => COULEURS_ECRAN[String(nom)] ?? COULEURS_ECRAN.noir;
const VIOLET = "#7458f5";
/**
 * Coordinates are written with one decimal: 12.345 becomes 12.3.
 */
const n1 = (v: number) => Math.round(v * 10) / 10;

/** The clockwise turn on screen of a text or picture placed while the page showed `rot`. */
export function tour(rotationVue: number, rot: unknown): number {
  // Only the difference counts: a mark placed at 90 and viewed at 90 is not turned, while the same
  // mark viewed at 180 turns by 90. A `rot` that is not a number counts as 0.
  return rotationNormale(rotationVue - rotationNormale(typeof rot === "number" ? rot : 0));
}

/**
 * Y is the baseline of the first line, and each next one lies 1.2 times the scaled size lower:
 * size 10 at scale 2 gives steps of 24 pixels. Lines after the fiftieth are not drawn.
 */
function lignes(texte: string, X: number, Y: number, taille: number, s: number, couleur: string): Balisage[] {
  return texte
    .split("\n")
    .slice(0, 50)
    .map(
      (l, i) =>
        html`<text x="${n1(X)}" y="${n1(Y + i * taille * s * 1.2)}" font-size="${n1(taille * s)}" font-family="Helvetica, Arial, sans-serif" fill="${couleur}" xml:space="preserve" style="white-space: pre">${l}</text>`,
    );
}

const cadreChoisi = (x: number, y: number, l: number, h: number, marge: number) =>
  html`<rect class="annot-choix" x="${n1(x - marge)}" y="${n1(y - marge)}" width="${n1(l + 2 * marge)}" height="${n1(h + 2 * marge)}" fill="none" stroke="${VIOLET}" stroke-width="1.5" stroke-dasharray="5 3"/>`;
/**
 * The square is centred on the point given and keeps its 12 pixels at any page scale.
 */
const poignee = (id: string, x: number, y: number) =>
  html`<rect class="annot-poignee" data-poignee="${id}" x="${n1(x - 6)}" y="${n1(y - 6)}" width="12" height="12" rx="3" fill="${VIOLET}" stroke="#fff" stroke-width="2"/>`;

/** The box a text's group takes, in the group's own (unturned) frame. */
export function boiteTexte(a: { texte: string; taille: number }, X: number, Y: number, s: number) {
  // The same limit of 50 lines as in `lignes`, so that the box matches what is drawn.
  const liste = String(a.texte).split("\n").slice(0, 50);
  const plusLongue = Math.max(...liste.map((l) => l.length));
  // The width is estimated, not measured, at 0.52 of the size per character: 10 characters of size
  // 10 at scale 1 give 52, plus 6 of margin. Empty text still gets 36 pixels, which leaves
  // something to click. Y being a baseline, the box starts 0.95 of the size above it.
  return {
    x: X - 3,
    y: Y - 0.95 * a.taille * s,
    largeur: Math.max(30, plusLongue * a.taille * s * 0.52) + 6,
    hauteur: liste.length * a.taille * s * 1.2 + 4,
  };
}

/**
 * Page coordinates go through the view first, so every number written here is in overlay pixels. A
 * turn is applied around the mark's anchor, and the frame and handle drawn inside a turned group
 * turn with it.
 */
export function svgAnnotation(a: Annotation, v: Vue, rotationVue: number, choisie: boolean, images: ImagesAnnotations): Balisage {
  const s = v.echelle;
  const groupe = (contenu: unknown, transformation?: string) =>
    html`<g class="annot" data-id="${a.id}"${transformation ? html` transform="${transformation}"` : ""}>${contenu}</g>`;
  switch (a.type) {
    case "surligner":
    case "masquer": {
      const c = cadreVue(v, a);
      const remplissage =
        a.type === "surligner"
          ? html`fill="rgba(250,204,21,.45)"`
          : html`fill="#fff" stroke="#c4c4cc" stroke-width="1" stroke-dasharray="3 3"`;
      // No turn is needed here: `cadreVue` already gives the rectangle as it lies on screen. The
      // handle sits on its top right corner.
      return groupe(
        html`<rect x="${n1(c.gauche)}" y="${n1(c.haut)}" width="${n1(c.largeur)}" height="${n1(c.hauteur)}" ${remplissage}/>${
          choisie && [cadreChoisi(c.gauche, c.haut, c.largeur, c.hauteur, 3), poignee(a.id, c.gauche + c.largeur, c.haut)]
        }`,
      );
    }
    case "corriger": {
      const c = cadreVue(v, a);
      // The background holds three fractions from 0 to 1: [1, 0.5, 0] becomes rgb(255,128,0).
      // Anything but a list of three gives white.
      const fond =
        Array.isArray(a.fond) && a.fond.length === 3 ? `rgb(${a.fond.map((k) => Math.round(Number(k) * 255)).join(",")})` : "#fff";
      const ancre = versVue(v, a.x, a.y);
      const t = tour(rotationVue, a.rot);
      // Only the text turns around its anchor; the background and the selection frame stay outside
      // the inner group, aligned with the screen.
      return groupe(
        html`<rect x="${n1(c.gauche)}" y="${n1(c.haut)}" width="${n1(c.largeur)}" height="${n1(c.hauteur)}" fill="${fond}"/><g transform="rotate(${t} ${n1(ancre.x)} ${n1(ancre.y)})">${lignes(a.texte, ancre.x, ancre.y, a.taille, s, couleurEcran(a.couleur))}</g>${
          choisie && cadreChoisi(c.gauche, c.haut, c.largeur, c.hauteur, 3)
        }`,
      );
    }
    case "texte": {
      const ancre = versVue(v, a.x, a.y);
      const b = boiteTexte(a, ancre.x, ancre.y, s);
      // Text made only of spaces or line breaks counts as empty and shows the grey prompt, which
      // is never written into the annotation.
      const vide = !/\S/.test(a.texte);
      // The transparent rectangle still receives the pointer, unlike a fill of "none", so a click
      // between the letters reaches the text.
      return groupe(
        html`<rect class="annot-zone" x="${n1(b.x)}" y="${n1(b.y)}" width="${n1(b.largeur)}" height="${n1(b.hauteur)}" fill="transparent"${
          choisie ? html` stroke="${VIOLET}" stroke-width="1.5" stroke-dasharray="5 3"` : ""
        }/>${lignes(a.texte, ancre.x, ancre.y, a.taille, s, couleurEcran(a.couleur))}${
          vide &&
          html`<text x="${n1(ancre.x)}" y="${n1(ancre.y)}" font-size="${n1(a.taille * s)}" font-family="Helvetica, Arial, sans-serif" fill="#9ca3af">Tapez votre texte…</text>`
        }`,
        `rotate(${tour(rotationVue, a.rot)} ${n1(ancre.x)} ${n1(ancre.y)})`,
      );
    }
    case "stylo": {
      const points = a.points.map(([x, y]) => versVue(v, x, y));
      const liste = points.map((p) => `${n1(p.x)},${n1(p.y)}`).join(" ");
      // The thickness is in page units and follows the scale; without a number it is 2.
      const epaisseur = (typeof a.epaisseur === "number" ? a.epaisseur : 2) * s;
      const xs = points.map((p) => p.x);
      const ys = points.map((p) => p.y);
      const [gauche, haut] = [Math.min(...xs), Math.min(...ys)];
      // The second, transparent line widens the area that can be caught: a stroke 2 pixels thick
      // can be grabbed over 12, one of 10 over 18.
      return groupe(
        html`<polyline points="${liste}" fill="none" stroke="${couleurEcran(a.couleur)}" stroke-width="${n1(epaisseur)}" stroke-linecap="round" stroke-linejoin="round"/><polyline class="annot-zone" points="${liste}" fill="none" stroke="transparent" stroke-width="${n1(Math.max(12, epaisseur + 8))}"/>${
          choisie && cadreChoisi(gauche, haut, Math.max(...xs) - gauche, Math.max(...ys) - haut, 3)
        }`,
      );
    }
    case "signature":
    case "qr": {
      // The anchor is the picture's bottom left corner before turning, whereas SVG places an image
      // by its top left: hence `ancre.y - h` below.
      const ancre = versVue(v, a.x, a.y);
      const [l, h] = [a.w * s, a.h * s];
      // Only the box's own entries count, so an identifier such as "constructor" cannot pick up an
      // inherited property; an unknown one gives an empty address.
      const image = Object.hasOwn(images, a.image) ? images[a.image] : "";
      return groupe(
        html`<image href="${image}" x="${n1(ancre.x)}" y="${n1(ancre.y - h)}" width="${n1(l)}" height="${n1(h)}" preserveAspectRatio="none"/><rect class="annot-zone" x="${n1(ancre.x)}" y="${n1(ancre.y - h)}" width="${n1(l)}" height="${n1(h)}" fill="transparent"/>${
          choisie && [cadreChoisi(ancre.x, ancre.y - h, l, h, 4), poignee(a.id, ancre.x + l, ancre.y - h)]
        }`,
        `rotate(${tour(rotationVue, a.rot)} ${n1(ancre.x)} ${n1(ancre.y)})`,
      );
    }
  }
}

/**
 * Rebuilds the whole overlay from the sheet's annotations, so elements fetched from it earlier are
 * detached afterwards. Nothing happens until `monter` has set the view.
 */
export function dessinerCalque(p: BoitePdf): void {
  const ed = editeur(p);
  const f = pageCourante(p);
  const calque = document.getElementById("annot-calque");
  if (!ed?.vue || !f || !calque) return;
  const vue = ed.vue;
  const marques = (f.annotations ?? []).map((a) => svgAnnotation(a, vue, ed.rotationVue, a.id === ed.selection, p.images));
  // Later annotations cover earlier ones, and the draft group, emptied by each redraw, comes last
  // and so lies above them all.
  calque.innerHTML = String(html`${marques}<g id="annot-brouillon"></g>`);
}
