// Positioned pieces of text (from a PDF's text layer or from OCR) grouped into lines, then into
// runs of close words, with wide gaps between runs written as four spaces (another column).
import type { LigneTexte, Morceau } from "../lecture-factures";

const milieu = (m: Morceau) => m.y + m.h / 2;

/** Mean width of a character over the pieces; 5 when nothing can be measured. */
function largeurMoyenne(morceaux: readonly Morceau[]): number {
  let somme = 0;
  for (const m of morceaux) somme += m.l / Math.max(1, m.texte.length);
  const moyenne = somme / morceaux.length;
  return moyenne > 0 ? moyenne : 5;
}

const finitParUnBlanc = (t: string) => /\s$/u.test(t);
const commenceParUnBlanc = (t: string) => /^\s/u.test(t);

/** Runs of close pieces of one line, left to right, each as one piece. */
function grouper(morceaux: readonly Morceau[]): Morceau[] {
  const moyenne = largeurMoyenne(morceaux);
  const groupes: Morceau[] = [];
  let groupe: Morceau | undefined;
  for (const m of morceaux) {
    const ecart = groupe ? m.x - (groupe.x + groupe.l) : Number.POSITIVE_INFINITY;
    if (!groupe || ecart >= 2.5 * moyenne) {
      groupe = { ...m };
      groupes.push(groupe);
      continue;
    }
    const espace = ecart > 0.2 * moyenne && !finitParUnBlanc(groupe.texte) && !commenceParUnBlanc(m.texte);
    groupe.texte += (espace ? " " : "") + m.texte;
    const bas = Math.max(groupe.y + groupe.h, m.y + m.h);
    const droite = Math.max(groupe.x + groupe.l, m.x + m.l);
    groupe.y = Math.min(groupe.y, m.y);
    groupe.h = bas - groupe.y;
    groupe.l = droite - groupe.x;
  }
  return groupes;
}

function texteDeLigne(groupes: readonly Morceau[]): string {
  const moyenne = largeurMoyenne(groupes);
  let texte = "";
  groupes.forEach((g, i) => {
    if (i > 0) {
      const avant = groupes[i - 1];
      const ecart = g.x - (avant.x + avant.l);
      if (ecart > 2.5 * moyenne) texte += "    ";
      else if (ecart > 0.2 * moyenne && !finitParUnBlanc(texte) && !commenceParUnBlanc(g.texte)) texte += " ";
    }
    texte += g.texte;
  });
  return texte;
}

interface LigneEnCours {
  milieu: number;
  h: number;
  morceaux: Morceau[];
}

/** Pieces in any order to lines, top to bottom. */
export function enLignes(morceaux: readonly Morceau[]): LigneTexte[] {
  const tries = morceaux.filter((m) => m.texte.trim() !== "").sort((a, b) => milieu(a) - milieu(b) || a.x - b.x);
  const lignes: LigneEnCours[] = [];
  for (const m of tries) {
    const centre = milieu(m);
    const ligne = lignes.find((l) => Math.abs(l.milieu - centre) < Math.max(2, 0.45 * Math.min(l.h, m.h)));
    if (ligne) {
      ligne.morceaux.push(m);
      ligne.h = Math.max(ligne.h, m.h);
    } else {
      lignes.push({ milieu: centre, h: m.h, morceaux: [m] });
    }
  }
  lignes.sort((a, b) => a.milieu - b.milieu);
  return lignes.map((l) => {
    const groupes = grouper(l.morceaux.sort((a, b) => a.x - b.x));
    return { texte: texteDeLigne(groupes), morceaux: groupes };
  });
}
