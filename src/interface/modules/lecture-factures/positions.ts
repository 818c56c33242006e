// Where a passage of a line stands on the page, from the line's positioned pieces.
import type { Boite, LigneTexte, Morceau } from "./types";

/** Points per character when a line carries no piece. */
const POINTS_PAR_CARACTERE = 5;

interface MorceauSitue {
  morceau: Morceau;
  debut: number;
  fin: number;
}

// Each piece is sought in the line's text from where the previous one ended; one not found is skipped.
function situer(ligne: LigneTexte): MorceauSitue[] {
  const situes: MorceauSitue[] = [];
  let depuis = 0;
  for (const morceau of ligne.morceaux ?? []) {
    const texte = String(morceau.texte ?? "");
    const debut = ligne.texte.indexOf(texte, depuis);
    if (debut < 0) continue;
    situes.push({ morceau, debut, fin: debut + texte.length });
    depuis = debut + texte.length;
  }
  return situes;
}

export function positionX(ligne: LigneTexte, index: number): number {
  if (!ligne.morceaux?.length) return index * POINTS_PAR_CARACTERE;
  for (const { morceau, debut, fin } of situer(ligne)) {
    if (index >= debut && index <= fin) {
      return morceau.x + (morceau.l * (index - debut)) / Math.max(1, fin - debut);
    }
  }
  return 0;
}

/** The horizontal middle of a passage. */
export function centreX(ligne: LigneTexte, index: number, longueur: number): number {
  return (positionX(ligne, index) + positionX(ligne, index + longueur)) / 2;
}

/** The box of a passage: the pieces it overlaps, or the whole line when it overlaps none. */
export function boite(ligne: LigneTexte | undefined, index: number, longueur: number): Boite | undefined {
  if (!ligne) return undefined;
  const fin = index + longueur;
  const touches = situer(ligne)
    .filter((s) => s.debut < fin && s.fin > index)
    .map((s) => s.morceau);
  const morceaux = touches.length ? touches : (ligne.morceaux ?? []);
  if (!morceaux.length) return undefined;
  let gauche = Infinity;
  let haut = Infinity;
  let droite = -Infinity;
  let bas = -Infinity;
  for (const m of morceaux) {
    gauche = Math.min(gauche, m.x);
    haut = Math.min(haut, m.y);
    droite = Math.max(droite, m.x + m.l);
    bas = Math.max(bas, m.y + m.h);
  }
  return { x: gauche, y: haut, l: droite - gauche, h: bas - haut };
}
