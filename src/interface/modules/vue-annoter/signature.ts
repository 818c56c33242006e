// The signature: drawn in the pad or taken from a scanned image, cropped to its ink on a
// transparent background, and kept as the pending PNG that one click places.
import type { BoitePdf } from "../vue-pdf";
import { editeur } from "./editeur";

/**
 * The pad's drawing space; pointer positions are scaled to it whatever size the pad is shown at.
 */
export const LARGEUR_BLOC = 492;
export const HAUTEUR_BLOC = 220;
/**
 * Counted in characters of the data URL, not in bytes of the picture.
 */
export const LONGUEUR_MAX_SIGNATURE = 380_000;
const MAX_OCTETS_IMAGE = 15 * 1024 * 1024;
const COTE_MAX_IMAGE = 1400;
const LARGEUR_MAX = 700;
const MARGE = 6;
const ENCRE = "#0f1b4c";

const branches = new WeakSet<HTMLCanvasElement>();

export function brancherBlocSignature(p: BoitePdf): void {
  const bloc = document.getElementById("annot-pad") as HTMLCanvasElement | null;
  if (!bloc || branches.has(bloc)) return;
  branches.add(bloc);
  const ctx = bloc.getContext("2d");
  if (!ctx) return;
  // Set once, because a canvas context keeps its style between strokes; assigning the canvas's
  // width or height would reset it.
  ctx.lineWidth = 5;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = ENCRE;
  let trace = false;
  const point = (e: PointerEvent) => {
    const b = bloc.getBoundingClientRect();
    // Converts screen pixels to pad units: on a pad shown 246 wide, 100 pixels from the left
    // becomes 200. A pad without a measured size falls back to a factor of 1, avoiding a division
    // by zero.
    return [
      (e.clientX - b.left) * (LARGEUR_BLOC / (b.width || LARGEUR_BLOC)),
      (e.clientY - b.top) * (HAUTEUR_BLOC / (b.height || HAUTEUR_BLOC)),
    ];
  };
  bloc.addEventListener("pointerdown", (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    trace = true;
    bloc.setPointerCapture(e.pointerId);
    const [x, y] = point(e);
    ctx.beginPath();
    ctx.moveTo(x, y);
    // The tiny segment, with round caps, makes a simple tap leave a dot.
    ctx.lineTo(x + 0.1, y);
    ctx.stroke();
    const ed = editeur(p);
    // From here prendreDessin accepts the pad; effacerBloc sets the flag back.
    if (ed) ed.sig.vide = false;
  });
  bloc.addEventListener("pointermove", (e) => {
    if (!trace) return;
    const [x, y] = point(e);
    ctx.lineTo(x, y);
    ctx.stroke();
  });
  const arreter = () => {
    trace = false;
  };
  bloc.addEventListener("pointerup", arreter);
  bloc.addEventListener("pointercancel", arreter);
}

/**
 * Empties the pad only; a signature already pending stays ready to place.
 */
export function effacerBloc(p: BoitePdf): void {
  const bloc = document.getElementById("annot-pad") as HTMLCanvasElement | null;
  bloc?.getContext("2d")?.clearRect(0, 0, bloc.width, bloc.height);
  const ed = editeur(p);
  if (ed) ed.sig.vide = true;
}

/** The picture cropped to its pixels of ink, with a margin, as a PNG data URL within the longest allowed. */
export function recadrer(toile: HTMLCanvasElement): string | undefined {
  const ctx = toile.getContext("2d", { willReadFrequently: true });
  if (!ctx || toile.width === 0 || toile.height === 0) return undefined;
  const { data, width, height } = ctx.getImageData(0, 0, toile.width, toile.height);
  // The bounds start inside out, so the first inked pixel sets all four, and x1 still at -1
  // afterwards means no ink.
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Only opacity decides what is ink, with 16 or less ignored. Opaque white would count, which
      // is why importerImage clears the paper first.
      if (data[(y * width + x) * 4 + 3] <= 16) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) return undefined;
  // The margin stops at the picture's edges. Ink from column 100 to 299 becomes 94 to 305, so 212
  // columns, both ends included.
  x0 = Math.max(0, x0 - MARGE);
  y0 = Math.max(0, y0 - MARGE);
  x1 = Math.min(width - 1, x1 + MARGE);
  y1 = Math.min(height - 1, y1 + MARGE);
  const [w, h] = [x1 - x0 + 1, y1 - y0 + 1];
  // Only ever shrinks: 1400 wide is halved, while 300 stays as it is.
  const reduction = Math.min(1, LARGEUR_MAX / w);
  let sortie = document.createElement("canvas");
  sortie.width = Math.max(1, Math.round(w * reduction));
  sortie.height = Math.max(1, Math.round(h * reduction));
  sortie.getContext("2d")?.drawImage(toile, x0, y0, w, h, 0, 0, sortie.width, sortie.height);
  let adresse = sortie.toDataURL("image/png");
  // Each pass keeps 70% of the size until the address fits or the width is 60 or less. From 700
  // the widths run 490, 343, 240, 168, 118, 83, 58; if even the last is too long, the result is
  // undefined.
  while (adresse.length > LONGUEUR_MAX_SIGNATURE && sortie.width > 60) {
    const plus = document.createElement("canvas");
    plus.width = Math.max(1, Math.round(sortie.width * 0.7));
    plus.height = Math.max(1, Math.round(sortie.height * 0.7));
    plus.getContext("2d")?.drawImage(sortie, 0, 0, plus.width, plus.height);
    sortie = plus;
    adresse = sortie.toDataURL("image/png");
  }
  return adresse.length <= LONGUEUR_MAX_SIGNATURE ? adresse : undefined;
}

export function prendreDessin(p: BoitePdf): string | undefined {
  const ed = editeur(p);
  const bloc = document.getElementById("annot-pad") as HTMLCanvasElement | null;
  if (!ed || !bloc || ed.sig.vide) return undefined;
  const adresse = recadrer(bloc);
  // When cropping gives nothing, the earlier pending signature is kept.
  if (adresse) ed.sig.enAttente = adresse;
  return adresse;
}

/**
 * Rejects both when the file cannot be read and when its content does not decode as a picture.
 */
function decoder(fichier: File): Promise<HTMLImageElement> {
  return new Promise((resoudre, rejeter) => {
    const lecteur = new FileReader();
    lecteur.onerror = () => rejeter(lecteur.error);
    lecteur.onload = () => {
      const image = new Image();
      image.onload = () => resoudre(image);
      image.onerror = rejeter;
      image.src = String(lecteur.result);
    };
    lecteur.readAsDataURL(fichier);
  });
}

/** A scanned signature: white paper made transparent, its edge faded, then cropped. */
export async function importerImage(p: BoitePdf, fichier: File | undefined): Promise<string | undefined> {
  if (!fichier || !["image/png", "image/jpeg"].includes(fichier.type) || fichier.size > MAX_OCTETS_IMAGE) return undefined;
  // Taken before the wait, to tell afterwards whether the same editor is still open.
  const ed = editeur(p);
  let image: HTMLImageElement;
  try {
    image = await decoder(fichier);
  } catch {
    return undefined;
  }
  const cote = Math.max(image.naturalWidth, image.naturalHeight);
  if (cote === 0) return undefined;
  // Caps the longer side, and so the pixels to go through: 2800 by 1400 becomes 1400 by 700.
  const echelle = Math.min(1, COTE_MAX_IMAGE / cote);
  const toile = document.createElement("canvas");
  toile.width = Math.max(1, Math.round(image.naturalWidth * echelle));
  toile.height = Math.max(1, Math.round(image.naturalHeight * echelle));
  const ctx = toile.getContext("2d", { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(image, 0, 0, toile.width, toile.height);
  const pixels = ctx.getImageData(0, 0, toile.width, toile.height);
  const d = pixels.data;
  for (let i = 0; i < d.length; i += 4) {
    // The mean of the three channels sets the opacity: above 235 it is cleared, from there down to
    // 195 it fades, and darker pixels are untouched. A mean of 215 keeps 20/40, turning 255 into
    // 128, which avoids a hard fringe around the ink.
    const clarte = (d[i] + d[i + 1] + d[i + 2]) / 3;
    if (clarte > 235) d[i + 3] = 0;
    else if (clarte > 195) d[i + 3] = Math.round((d[i + 3] * (235 - clarte)) / 40);
  }
  ctx.putImageData(pixels, 0, 0);
  const adresse = recadrer(toile);
  // The address is returned even if the editor has closed meanwhile, but it becomes pending only
  // in the editor that asked for it.
  if (adresse && ed && p.annot === ed) ed.sig.enAttente = adresse;
  return adresse;
}
