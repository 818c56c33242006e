// Displaying the sheet's page under the overlay: the renderer draws it aside, and only the latest
// display puts its picture on the canvas; pictures are kept by sheet, turn and scale.
import { rotationNormale } from "../pdf-outils";
import type { BoitePdf, OptionsRendu, RenduPdf } from "../vue-pdf";
import { dessinerCalque } from "./calque";
import { ECHELLE_MAX, editeur, PAGES_GARDEES, pageCourante } from "./editeur";
import { brancherSouris, type PrevenirAnnot } from "./gestes";
import { creerVue } from "./repere";

const $ = <T extends Element>(id: string) => document.getElementById(id) as T | null;

/**
 * Sizes the frame, overlay and canvas to the sheet's page, then paints the page's picture from the
 * cache or by a new render. It returns early, having changed nothing, when the editor, the sheet,
 * its source or one of the four elements is missing.
 */
export async function monter(p: BoitePdf, lib: RenduPdf, ressources: OptionsRendu, prevenir: PrevenirAnnot): Promise<void> {
  const ed = editeur(p);
  const scene = $<HTMLElement>("annot-scene");
  const cadre = $<HTMLElement>("annot-page");
  const toile = $<HTMLCanvasElement>("annot-toile");
  const calque = $<SVGSVGElement>("annot-calque");
  const f = pageCourante(p);
  const source = f && p.sources.find((s) => s.id === f.source);
  if (!ed || !scene || !cadre || !toile || !calque || !f || !source) return;
  // Each call takes the next number, so after an await `actuel()` is false as soon as a later call
  // has begun or the box has another editor.
  const jeton = ++ed.rendu;
  const actuel = () => ed.rendu === jeton && p.annot === ed;

  let ouvert = ed.docs.get(source.id);
  if (!ouvert) {
    // The renderer gets a copy of the bytes, so whatever it does with its buffer, `source.octets`
    // stays usable.
    ouvert = lib.getDocument({ ...ressources, data: source.octets.slice() }).promise;
    // The promise is kept, not its result, so overlapping calls share one loading; a failed one is
    // removed and the next call tries again.
    ed.docs.set(source.id, ouvert);
    ouvert.catch(() => ed.docs.delete(source.id));
  }
  const page = await (await ouvert).getPage(f.index + 1);
  if (!actuel()) return;

  const rotation = rotationNormale(page.rotate + f.rotation);
  const unite = creerVue(page.view, 1, rotation);
  const place = { largeur: Math.max(240, scene.clientWidth - 48), hauteur: Math.max(320, window.innerHeight - 250) };
  // With 800 by 750 pixels of room and a page of 600 by 1000 at scale 1, the ratios are 1.33 and
  // 0.75: the height decides, and the whole page fits.
  const echelle = Math.min(place.largeur / unite.largeur, place.hauteur / unite.hauteur, ECHELLE_MAX);
  ed.vue = creerVue(page.view, echelle, rotation);
  ed.rotationVue = rotation;
  const W = Math.floor(ed.vue.largeur);
  const H = Math.floor(ed.vue.hauteur);
  cadre.style.width = `${W}px`;
  cadre.style.height = `${H}px`;
  calque.setAttribute("width", String(W));
  calque.setAttribute("height", String(H));
  calque.setAttribute("viewBox", `0 0 ${W} ${H}`);
  // This must follow the setting of `ed.vue`, without which nothing is drawn; the marks thus
  // appear before the page's picture is ready.
  dessinerCalque(p);
  brancherSouris(p, calque, prevenir);

  const d = Math.min(2, window.devicePixelRatio || 1);
  toile.width = Math.floor(W * d);
  toile.height = Math.floor(H * d);
  toile.style.width = `${W}px`;
  toile.style.height = `${H}px`;
  const ctx = toile.getContext("2d");
  if (!ctx) return;
  const cle = `${f.id}:${rotation}:${echelle.toFixed(3)}`;
  const garde = ed.cache.get(cle);
  if (garde) {
    ctx.drawImage(garde, 0, 0);
    return;
  }
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, toile.width, toile.height);
  const image = document.createElement("canvas");
  image.width = toile.width;
  image.height = toile.height;
  try {
    await page.render({ canvas: image, viewport: page.getViewport({ scale: echelle * d, rotation }) }).promise;
  } catch {
    return;
  }
  // Checked again after the render: an outdated picture is neither shown nor cached.
  if (!actuel()) return;
  ctx.drawImage(image, 0, 0);
  ed.cache.set(cle, image);
  // A Map lists its keys in insertion order, so the picture stored first goes, even if it was
  // reused recently.
  if (ed.cache.size > PAGES_GARDEES) ed.cache.delete(ed.cache.keys().next().value as string);
}
