// The two PDF outputs of a styled code: the poster and the A4 label sheet.
import type { EcriturePdf } from "../pdf-outils/ecriture";
import { enWinAnsi } from "../pdf-outils/winansi";
import { composer } from "../qr-style/composition";
import { dansPdf, nouvellesRessources } from "../qr-style/pdf";
import type { StyleQr } from "../qr-style/style";
import type { MatriceQr } from "./grille";

/**
 * PDF points in a millimetre, from 72 points to the inch: 60 mm is about 170 points.
 */
export const MM = 72 / 25.4;
export const FORMATS = { A4: [595.28, 841.89], A5: [419.53, 595.28] } as const;

const PRODUCTEUR = "Vuvedi dor Uzozev";
type PolicePdf = import("pdf-lib").PDFFont;

/** The lines of a text that fit a width at a size, at most `maxLignes`, the last cut with "…" when more remain. */
export function couper(police: PolicePdf, texte: string, taille: number, largeur: number, maxLignes = 3): string[] {
  const mesure = (t: string) => police.widthOfTextAtSize(t, taille);
  const mots: string[] = [];
  // The text is converted before it is measured, so the widths are those of the characters handed
  // back for drawing. Line breaks count as ordinary blanks.
  for (const mot of enWinAnsi(texte).split(/\s+/)) {
    if (mot === "") continue;
    if (mesure(mot) <= largeur) {
      mots.push(mot);
      continue;
    }
    // A word wider than the line is split letter by letter. Testing that the piece is not empty
    // lets a single letter through even when it is too wide, so no empty piece is produced. The
    // last piece can share its line with the next word.
    let morceau = "";
    for (const lettre of mot) {
      if (morceau !== "" && mesure(morceau + lettre) > largeur) {
        mots.push(morceau);
        morceau = lettre;
      } else morceau += lettre;
    }
    if (morceau !== "") mots.push(morceau);
  }
  const lignes: string[] = [];
  let ligne = "";
  for (const mot of mots) {
    // Words fill the current line until the next one would overflow, then a new line begins.
    if (ligne === "" || mesure(`${ligne} ${mot}`) <= largeur) ligne = ligne === "" ? mot : `${ligne} ${mot}`;
    else {
      lignes.push(ligne);
      ligne = mot;
    }
  }
  if (ligne !== "") lignes.push(ligne);
  if (lignes.length <= maxLignes) return lignes;
  const gardees = lignes.slice(0, maxLignes);
  let derniere = gardees[maxLignes - 1];
  // Whole characters are removed until the ellipsis fits, without splitting a surrogate pair. If
  // nothing fits, the line ends up as the ellipsis alone.
  while (derniere !== "" && mesure(`${derniere}…`) > largeur) derniere = [...derniere].slice(0, -1).join("");
  gardees[maxLignes - 1] = `${derniere}…`;
  return gardees;
}

function informations(doc: import("pdf-lib").PDFDocument, titre: string): void {
  doc.setTitle(titre);
  doc.setProducer(PRODUCTEUR);
  doc.setCreator(PRODUCTEUR);
}

export interface ReglagesAffichette {
  titre: string;
  format?: string;
  enClair?: string;
  style?: StyleQr;
}

const TITRE = [0.09, 0.09, 0.11] as const;
const GRIS = [0.33, 0.33, 0.37] as const;
const COUPE = [0.82, 0.82, 0.86] as const;

export async function pdfAffichette(w: EcriturePdf, m: MatriceQr, reglages: ReglagesAffichette): Promise<Uint8Array> {
  // Any format other than "A4", a missing one included, gives A5.
  const [W, H] = reglages.format === "A4" ? FORMATS.A4 : FORMATS.A5;
  // Sizes are written for A5 and multiplied by this factor, 1 there and about 1.42 on A4, so both
  // posters have the same layout.
  const k = W / FORMATS.A5[0];
  // With this option pdf-lib does not fill in its own document information; `informations` sets
  // the title, producer and creator instead.
  const doc = await w.PDFDocument.create({ updateMetadata: false });
  const titre = reglages.titre.trim() === "" ? "QR code" : reglages.titre.trim();
  informations(doc, enWinAnsi(titre));
  const page = doc.addPage([W, H]);
  const gras = await doc.embedFont(w.StandardFonts.HelveticaBold);
  const normale = await doc.embedFont(w.StandardFonts.Helvetica);
  // The side of the square kept for the code, held by the width in both formats: about 260 points
  // on A5 and 369 on A4.
  const Q = Math.min(0.62 * W, 0.5 * H);
  const largeurTexte = W - 60 * k;

  let taille = 30 * k;
  // The limit of 9 is deliberately above 2: it lets the loop below see that the title is still too
  // long, which a limit of 2 would hide.
  let lignes = couper(gras, titre, taille, largeurTexte, 9);
  // The title shrinks from 30 to 20 units at the smallest, in five steps, stopping once it fits on
  // two lines. The call after the loop cuts whatever still exceeds them.
  for (let i = 0; i < 5 && lignes.length > 2; i++) {
    taille -= 2 * k;
    lignes = couper(gras, titre, taille, largeurTexte, 9);
  }
  lignes = couper(gras, titre, taille, largeurTexte, 2);
  const clair = reglages.enClair ? couper(normale, reglages.enClair, 11 * k, largeurTexte, 3) : [];

  const centre = (texte: string, police: PolicePdf, t: number, y: number, couleur: readonly [number, number, number]) =>
    page.drawText(texte, { x: (W - police.widthOfTextAtSize(texte, t)) / 2, y, size: t, font: police, color: w.rgb(...couleur) });

  // Total height of the title, the instruction line, the code and, only when there is some, the
  // clear text. It must match the offsets used below, or the block is no longer centred.
  const bloc = lignes.length * 1.2 * taille + 26 * k + Q + (clair.length > 0 ? 22 * k + clair.length * 15 * k : 0);
  // PDF heights grow upwards, so drawing starts high and the position decreases. On A5 with a
  // one-line title, the block is about 322 points high and the first baseline is at about 433.
  let position = (H + bloc) / 2 - 26 * k;
  for (const ligne of lignes) {
    centre(ligne, gras, taille, position, TITRE);
    position -= 1.2 * taille;
  }
  centre(enWinAnsi("Scannez avec l’appareil photo de votre téléphone"), normale, 12 * k, position + 6 * k, GRIS);

  // Bottom edge of the square kept for the code; the clear text is placed downwards from it.
  const bas = position - 14 * k - Q;
  const c = composer(m, reglages.style ?? {});
  // The longer side of the composition fills the square, so a frame that makes it taller shrinks
  // the code instead of pushing it into the text.
  const echelle = Q / Math.max(c.largeur, c.hauteur);
  await dansPdf(
    w,
    doc,
    page,
    c,
    (W - c.largeur * echelle) / 2,
    bas + (Q - c.hauteur * echelle) / 2,
    c.largeur * echelle,
    nouvellesRessources(),
  );

  clair.forEach((ligne, i) => {
    centre(ligne, normale, 11 * k, bas - 22 * k - i * 15 * k, GRIS);
  });
  return doc.save();
}

export async function pdfPlanche(w: EcriturePdf, m: MatriceQr, nombre?: number, style?: StyleQr): Promise<Uint8Array> {
  // Any number but 35 gives the sheet of 12. The cells measure about 42 by 42 mm for 35 labels and
  // 70 by 74 mm for 12, which leaves a margin around codes of 35 and 60 mm.
  const [colonnes, rangees, coteMm] = nombre === 35 ? [5, 7, 35] : [3, 4, 60];
  const [W, H] = FORMATS.A4;
  const doc = await w.PDFDocument.create({ updateMetadata: false });
  informations(doc, "Planche de QR codes");
  const page = doc.addPage([W, H]);
  const cw = W / colonnes;
  const ch = H / rangees;
  const trait = { thickness: 0.4, color: w.rgb(...COUPE), dashArray: [3, 3] };
  // Both loops start at 1 and stop before the last, so cutting lines are drawn between labels and
  // not along the edges of the page.
  for (let i = 1; i < colonnes; i++) page.drawLine({ start: { x: i * cw, y: 0 }, end: { x: i * cw, y: H }, ...trait });
  for (let j = 1; j < rangees; j++) page.drawLine({ start: { x: 0, y: j * ch }, end: { x: W, y: j * ch }, ...trait });

  const c = composer(m, style ?? {});
  const echelle = (coteMm * MM) / Math.max(c.largeur, c.hauteur);
  const [lw, lh] = [c.largeur * echelle, c.hauteur * echelle];
  // Created once for the document and passed to each draw, so that the labels share it.
  const ressources = nouvellesRessources();
  for (let j = 0; j < rangees; j++) {
    for (let i = 0; i < colonnes; i++) {
      // Rows are counted from the top while PDF heights start at the bottom, so row 0 has its
      // lower edge at H - ch. Half the space left over in the cell centres the code both ways.
      await dansPdf(w, doc, page, c, i * cw + (cw - lw) / 2, H - (j + 1) * ch + (ch - lh) / 2, lw, ressources);
    }
  }
  return doc.save();
}
