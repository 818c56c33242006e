// The pointer on the overlay: choosing, moving and resizing annotations, and each tool's gesture.
import type { Annotation } from "../pdf-outils";
import { canvas, composer, tailleMiniCm } from "../qr-style";
import type { BoitePdf } from "../vue-pdf";
import { couleurDuPapier } from "./papier";
import { COULEURS_ECRAN, dessinerCalque, tour } from "./calque";
import { ajouter, editeur, imageId, MAX_POINTS, memoriser, pageCourante } from "./editeur";
import { type Cadre, cadreVue, type Point, rectanglePdf, type Vue, versPdf, versVue } from "./repere";

/**
 * Event names sent here are "panneau", "panneau-texte" when a text awaits typing, and "message:"
 * followed by the words to show.
 */
export type PrevenirAnnot = (evenement: string) => void;

const rond2 = (v: number) => Math.round(v * 100) / 100;
const NS = "http://www.w3.org/2000/svg";

/** Moves an annotation by a view displacement, whatever points it holds. */
export function deplacerAnnotation(a: Annotation, dx: number, dy: number, v: Vue): void {
  // Converting both the origin and the displacement, then subtracting, cancels the box's offset
  // and keeps only the scale and the turn. At scale 2 a move of (10, 10) gives (5, -5) on an
  // unturned view and (5, 5) at 90 degrees.
  const o = versPdf(v, 0, 0);
  const q = versPdf(v, dx, dy);
  const [px, py] = [q.x - o.x, q.y - o.y];
  const r = a as unknown as Record<string, unknown>;
  // These tests are not exclusive: a correction holds both a rectangle and a text anchor, and the
  // two must move together.
  if ("x1" in r) Object.assign(r, { x1: Number(r.x1) + px, x2: Number(r.x2) + px, y1: Number(r.y1) + py, y2: Number(r.y2) + py });
  if ("x" in r) Object.assign(r, { x: Number(r.x) + px, y: Number(r.y) + py });
  if (a.type === "stylo") a.points = a.points.map(([x, y]) => [x + px, y + py]);
}

/**
 * Resizes from the handle. A picture grows along its own width, as it shows on screen however
 * the sheet was turned since it was placed; a rectangle's top right corner as seen follows the pointer.
 */
export function agrandirAnnotation(a: Annotation, copie: Annotation, X: number, Y: number, v: Vue, rotationVue: number): void {
  // Sizes are worked out from the copy taken when the press began, so repeated pointer moves do
  // not build on one another.
  if ((a.type === "signature" || a.type === "qr") && (copie.type === "signature" || copie.type === "qr")) {
    const ancre = versVue(v, copie.x, copie.y);
    const t = (tour(rotationVue, copie.rot) * Math.PI) / 180;
    // Projects the pointer's offset from the anchor onto the direction of the width; movement
    // across that direction changes nothing.
    const long = (X - ancre.x) * Math.cos(t) + (Y - ancre.y) * Math.sin(t);
    // The floor is 20 view pixels, which also catches a pointer dragged behind the anchor. A QR
    // code has a second floor of 42 page points: at scale 2, a length of 10 gives 10 points for a
    // signature but 42 for a code.
    let w = Math.max(20, long) / v.echelle;
    if (a.type === "qr") w = Math.max(42, w);
    a.w = w;
    // The ratio must come from the copy, since the live width has just been overwritten.
    a.h = (w * copie.h) / copie.w;
  } else if ((a.type === "surligner" || a.type === "masquer") && (copie.type === "surligner" || copie.type === "masquer")) {
    // The bottom left corner as seen stays fixed and the frame keeps at least 4 pixels each way.
    // With that corner at (100, 200), a pointer at (90, 210) puts the top right at (104, 196)
    // instead of flipping the frame.
    const c = cadreVue(v, copie);
    const bas = c.haut + c.hauteur;
    const droite = Math.max(c.gauche + 4, X);
    const haut = Math.min(bas - 4, Y);
    Object.assign(a, rectanglePdf(v, { x: c.gauche, y: bas }, { x: droite, y: haut }));
  }
}

const brouillon = () => document.getElementById("annot-brouillon");

function dessinerBrouillon(forme: string, attributs: Record<string, string | number>): void {
  const g = brouillon();
  if (!g) return;
  const el = document.createElementNS(NS, forme);
  for (const [nom, valeur] of Object.entries(attributs)) el.setAttribute(nom, String(valeur));
  // The group holds one draft shape at a time; each move replaces the last one.
  g.replaceChildren(el);
}

const cadreDe = (a: Point, b: Point): Cadre => ({
  gauche: Math.min(a.x, b.x),
  haut: Math.min(a.y, b.y),
  largeur: Math.abs(a.x - b.x),
  hauteur: Math.abs(a.y - b.y),
});

/** Loads a picture to know its proportions. */
function proportions(adresse: string): Promise<{ largeur: number; hauteur: number }> {
  return new Promise((resoudre, rejeter) => {
    const image = new Image();
    // A picture without natural dimensions counts as 1 by 1, so the ratio computed from it never
    // divides by zero.
    image.onload = () => resoudre({ largeur: image.naturalWidth || 1, hauteur: image.naturalHeight || 1 });
    image.onerror = rejeter;
    image.src = adresse;
  });
}

async function poserSignature(p: BoitePdf, clic: Point, prevenir: PrevenirAnnot): Promise<void> {
  const ed = editeur(p);
  const image = ed?.sig.enAttente;
  if (!ed || !image) {
    prevenir("message:Dessinez ou choisissez d’abord une signature, puis « Placer sur la page ».");
    return;
  }
  let taille: { largeur: number; hauteur: number };
  try {
    taille = await proportions(image);
  } catch {
    return;
  }
  const vue = ed.vue;
  // The editor may have been closed or reopened while the picture loaded; its state is then no
  // longer the box's, and nothing is placed.
  if (p.annot !== ed || !vue) return;
  // The signature takes 30% of the displayed width, at most 260 pixels. On a 600-pixel view it is
  // 180 wide, and a 400 by 100 picture is then 45 high.
  const l = Math.min(0.3 * vue.largeur, 260);
  const h = (l * taille.hauteur) / taille.largeur;
  // The anchor is the bottom left corner as seen, the same point agrandirAnnotation resizes from,
  // so half the height is added to the click's downward y.
  const coin = versPdf(vue, clic.x - l / 2, clic.y + h / 2);
  ajouter(p, {
    type: "signature",
    x: coin.x,
    y: coin.y,
    w: l / vue.echelle,
    h: h / vue.echelle,
    rot: ed.rotationVue,
    image: imageId(p, image),
  });
  // Back to choosing, so the next click selects or moves the signature instead of placing another.
  ed.outil = "choisir";
  dessinerCalque(p);
  prevenir("panneau");
}

/** The prepared QR code, composed with its style and drawn about 900 pixels wide, placed centred on the click. */
export async function poserQr(p: BoitePdf, clic: Point, prevenir: PrevenirAnnot): Promise<void> {
  const ed = editeur(p);
  const vue = ed?.vue;
  const qr = p.qr;
  if (!ed || !vue) return;
  if (!qr) {
    prevenir("message:Préparez d’abord un QR code dans l’onglet « QR code » de Documents.");
    return;
  }
  const composition = composer(qr.m, qr.style);
  // The minimum in centimetres applies to the longer side, at 28.35 points per centimetre, and the
  // width never goes below 100 points. For 4 cm and a 200 by 250 composition, 4 × 28.35 × 200 /
  // 250 is about 91, raised to 100, and the height becomes 125.
  const w = Math.max(
    100,
    (tailleMiniCm(qr.m, qr.style) * 28.35 * composition.largeur) / Math.max(composition.largeur, composition.hauteur),
  );
  const h = (w * composition.hauteur) / composition.largeur;
  // The tool changes before the drawing is awaited, so a second click in the meantime does not
  // place a second code.
  ed.outil = "choisir";
  prevenir("panneau");
  let adresse: string;
  try {
    adresse = (await canvas(composition, 900 / composition.largeur)).toDataURL("image/png");
  } catch {
    prevenir("message:Le QR code n’a pas pu être dessiné.");
    return;
  }
  if (p.annot !== ed) return;
  // Here the size is already in page points, so it is multiplied by the scale to centre it on a
  // click given in view pixels.
  const coin = versPdf(vue, clic.x - (w * vue.echelle) / 2, clic.y + (h * vue.echelle) / 2);
  ajouter(p, { type: "qr", x: coin.x, y: coin.y, w, h, rot: ed.rotationVue, image: imageId(p, adresse) });
  dessinerCalque(p);
  prevenir("panneau");
}

/**
 * What a press leaves for the later pointer events: moves call suivre, the release calls fin, and
 * a cancellation calls abandon where there is one.
 */
interface Geste {
  id: number;
  fin: (point: Point) => void;
  suivre?: (point: Point) => void;
  /** A cancelled pointer: the gesture leaves nothing behind. */
  abandon?: () => void;
}

/**
 * Held weakly, so an overlay removed from the page can still be collected.
 */
const branches = new WeakSet<Element>();

/** Wires the overlay's pointer once per overlay element. */
export function brancherSouris(p: BoitePdf, calque: SVGSVGElement, prevenir: PrevenirAnnot): void {
  if (branches.has(calque)) return;
  branches.add(calque);
  let geste: Geste | null = null;
  const position = (e: PointerEvent): Point => {
    const b = calque.getBoundingClientRect();
    return { x: e.clientX - b.left, y: e.clientY - b.top };
  };

  calque.addEventListener("pointerdown", (e) => {
    const ed = editeur(p);
    const vue = ed?.vue;
    const f = pageCourante(p);
    if (e.button !== 0 || !ed || !vue || !f) return;
    e.preventDefault();
    // Capture keeps the moves and the release coming to the overlay even when the pointer leaves
    // it.
    calque.setPointerCapture(e.pointerId);
    const depart = position(e);
    const cible = e.target as Element;
    switch (ed.outil) {
      case "choisir": {
        // The handle is looked for first; it carries the id of the annotation it resizes, so it
        // wins over any annotation around it.
        const poignee = cible.closest("[data-poignee]")?.getAttribute("data-poignee");
        const id = poignee ?? cible.closest(".annot")?.getAttribute("data-id") ?? null;
        const a = id ? f.annotations?.find((x) => x.id === id) : undefined;
        if (!a) {
          ed.selection = null;
          dessinerCalque(p);
          prevenir("panneau");
          return;
        }
        ed.selection = a.id;
        // A deep copy is needed because a pen stroke holds nested points, which a shallow copy
        // would share with the live annotation.
        const copie = JSON.parse(JSON.stringify(a)) as Annotation;
        const etapes = ed.historique.length;
        // The step is taken before the first move, while the list still holds the old position.
        memoriser(p, f);
        let bouge = false;
        geste = {
          id: e.pointerId,
          suivre: (pt) => {
            if (pt.x !== depart.x || pt.y !== depart.y) bouge = true;
            // Each move starts again from the copy, because the displacement passed on is the
            // whole distance since the press, not the distance since the last event.
            Object.assign(a, JSON.parse(JSON.stringify(copie)));
            if (poignee) agrandirAnnotation(a, copie, pt.x, pt.y, vue, ed.rotationVue);
            else deplacerAnnotation(a, pt.x - depart.x, pt.y - depart.y, vue);
            dessinerCalque(p);
          },
          fin: () => {
            // A plain click leaves no undo step.
            if (!bouge && ed.historique.length > etapes) ed.historique.pop();
            prevenir("panneau");
          },
          abandon: () => {
            Object.assign(a, copie);
            if (ed.historique.length > etapes) ed.historique.pop();
            dessinerCalque(p);
          },
        };
        if (!poignee) {
          dessinerCalque(p);
          prevenir("panneau");
        }
        return;
      }
      case "texte": {
        // The stored point lies 0.8 of the text size below the click, so the letters start near
        // the pointer: size 12 at scale 2 lowers it by 19.2 pixels.
        const point = versPdf(vue, depart.x, depart.y + 0.8 * ed.taille * vue.echelle);
        // The annotation starts blank; if nothing is typed, the next change of tool or page, or
        // closing the editor, removes it.
        ajouter(p, { type: "texte", x: point.x, y: point.y, taille: ed.taille, couleur: ed.couleur, texte: "", rot: ed.rotationVue });
        dessinerCalque(p);
        prevenir("panneau-texte");
        return;
      }
      case "corriger":
      case "surligner":
      case "masquer": {
        const outil = ed.outil;
        geste = {
          id: e.pointerId,
          suivre: (pt) => {
            const c = cadreDe(depart, pt);
            dessinerBrouillon("rect", {
              x: c.gauche,
              y: c.haut,
              width: c.largeur,
              height: c.hauteur,
              fill: outil === "surligner" ? "rgba(250,204,21,.35)" : "rgba(255,255,255,.6)",
              stroke: "#7458f5",
              "stroke-dasharray": "4 3",
            });
          },
          fin: (pt) => {
            brouillon()?.replaceChildren();
            const c = cadreDe(depart, pt);
            // Under 4 pixels in either direction counts as a click: no annotation and no undo
            // step.
            if (c.largeur < 4 || c.hauteur < 4) return;
            const r = rectanglePdf(vue, depart, pt);
            if (outil === "corriger") {
              const ancre = versPdf(vue, c.gauche + 2, c.haut + 0.78 * c.hauteur);
              // The text size is 72% of the frame's height in points, held between 5 and 36 and
              // rounded to a tenth. A frame 40 pixels high at scale 2 is 20 points, giving 14.4.
              const taille = Math.round(Math.min(36, Math.max(5, (c.hauteur / vue.echelle) * 0.72)) * 10) / 10;
              // The frame is passed in view pixels, since the colour is read from the page as
              // drawn.
              const fond = couleurDuPapier(c);
              ajouter(p, { type: "corriger", ...r, x: ancre.x, y: ancre.y, taille, couleur: "noir", texte: "", rot: ed.rotationVue, fond });
              dessinerCalque(p);
              prevenir("panneau-texte");
              return;
            }
            ajouter(p, { type: outil, ...r });
            // Clears the selection ajouter has just made; the tool stays active, ready for another
            // frame.
            ed.selection = null;
            dessinerCalque(p);
            prevenir("panneau");
          },
        };
        return;
      }
      case "stylo": {
        const points: Point[] = [depart];
        geste = {
          id: e.pointerId,
          suivre: (pt) => {
            const dernier = points[points.length - 1];
            // Steps shorter than 1.5 pixels are dropped, which keeps a slow stroke from piling up
            // points.
            if (Math.hypot(pt.x - dernier.x, pt.y - dernier.y) < 1.5) return;
            points.push(pt);
            dessinerBrouillon("polyline", {
              points: points.map((q) => `${q.x},${q.y}`).join(" "),
              fill: "none",
              stroke: COULEURS_ECRAN[ed.couleur],
              "stroke-width": 2 * vue.echelle,
              "stroke-linecap": "round",
              "stroke-linejoin": "round",
            });
          },
          fin: () => {
            brouillon()?.replaceChildren();
            // A press that never moved far enough holds only its starting point and adds nothing.
            if (points.length < 2) return;
            // Points stay in view pixels until the release. Those past MAX_POINTS are cut from the
            // end, and coordinates are rounded to hundredths to keep the stroke and its undo steps
            // compact.
            const enPage = points.slice(0, MAX_POINTS).map((q) => {
              const r = versPdf(vue, q.x, q.y);
              return [rond2(r.x), rond2(r.y)];
            });
            ajouter(p, { type: "stylo", couleur: ed.couleur, epaisseur: ed.epaisseur, points: enPage });
            ed.selection = null;
            dessinerCalque(p);
            prevenir("panneau");
          },
        };
        return;
      }
      case "signature":
        // Placing happens on the press itself and sets no gesture, so the release has nothing to
        // finish.
        void poserSignature(p, depart, prevenir);
        return;
      case "qr":
        void poserQr(p, depart, prevenir);
        return;
    }
  });

  calque.addEventListener("pointermove", (e) => {
    // Only the pointer that began the gesture drives it; a second finger's moves are ignored.
    if (geste?.id === e.pointerId) geste.suivre?.(position(e));
  });
  calque.addEventListener("pointerup", (e) => {
    if (geste?.id !== e.pointerId) return;
    const g = geste;
    geste = null;
    g.fin(position(e));
  });
  calque.addEventListener("pointercancel", (e) => {
    if (geste?.id !== e.pointerId) return;
    const g = geste;
    geste = null;
    // Frames and pen strokes need no abandon of their own: before the release they exist only as
    // this draft.
    brouillon()?.replaceChildren();
    g.abandon?.();
  });
}
