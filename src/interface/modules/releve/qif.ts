// QIF: records of one-letter fields ended by "^"; dates day or month first, told from the file.
import { dateCellule, joindre, montantCellule, SANS_LIBELLE, type LigneIllisible, type MouvementLu } from "./cellules";
import { resultat, type ReleveLu } from "./commun";

type Enregistrement = Map<string, string>;
const LETTRES = new Set(["D", "T", "U", "P", "M", "N", "L"]);
// Only account registers hold movements; category, class, memorised, security, price and
// investment lists do not.
const REGISTRE = /^!type:(?:bank|cash|ccard|oth a|oth l)\s*$/i;

function enregistrements(texte: string): Enregistrement[] {
  const liste: Enregistrement[] = [];
  let courant: Enregistrement = new Map();
  let compte = false;
  // A file without any type header is read as one register.
  let registre = true;
  for (const brute of texte.split(/\r?\n/)) {
    const ligne = brute.trimEnd();
    if (ligne.trim() === "") continue;
    if (ligne.startsWith("!")) {
      compte = /^!account/i.test(ligne);
      if (/^!type:/i.test(ligne)) registre = REGISTRE.test(ligne);
      courant = new Map();
    } else if (registre && ligne.startsWith("^")) {
      if (!compte && courant.size > 0) liste.push(courant);
      compte = false;
      courant = new Map();
    } else if (registre && !compte) {
      const lettre = ligne[0];
      if (LETTRES.has(lettre) && !courant.has(lettre)) courant.set(lettre, ligne.slice(1).trim());
    }
  }
  if (registre && !compte && courant.size > 0) liste.push(courant);
  return liste;
}

/** Month first only when no first number passes 12 and some second number does. */
function moisDabordDans(liste: readonly Enregistrement[]): boolean {
  let premierGrand = false;
  let secondGrand = false;
  for (const e of liste) {
    const m = /^(\d{1,2})[/.\-'](\d{1,2})/.exec((e.get("D") ?? "").replace(/\s/g, ""));
    if (!m) continue;
    if (Number(m[1]) > 12) premierGrand = true;
    if (Number(m[2]) > 12) secondGrand = true;
  }
  return !premierGrand && secondGrand;
}

export function lireQif(texte: string): ReleveLu {
  const liste = enregistrements(texte);
  const moisDabord = moisDabordDans(liste);
  const mouvements: MouvementLu[] = [];
  const illisibles: LigneIllisible[] = [];
  liste.forEach((e, i) => {
    const date = dateCellule((e.get("D") ?? "").replace(/\s/g, "").replace("'", "/"), moisDabord);
    const montant = montantCellule(e.get("T") ?? e.get("U") ?? "");
    const numero = e.get("N") ?? "";
    const libelle = joindre([e.get("P") ?? "", e.get("M") ?? "", /\d/.test(numero) ? `N° ${numero}` : ""]);
    if (date === undefined) illisibles.push({ ligne: i + 1, raison: "date illisible", texte: libelle });
    else if (montant === undefined) illisibles.push({ ligne: i + 1, raison: "montant illisible", texte: libelle });
    else mouvements.push({ date, libelle: libelle || SANS_LIBELLE, montant });
  });
  return resultat("qif", mouvements, illisibles, { moisDabord });
}
