// CFONB 120: the French banks' account statement in fixed 120-character records.
import { dateCellule, joindre, SANS_LIBELLE, type LigneIllisible, type MouvementLu } from "./cellules";
import { deviseDe, resultat, type ReleveLu } from "./commun";

/**
 * Held as a BigInt because fourteen digits scaled by 100 can pass 2^53, beyond which a plain
 * number loses units.
 */
const PLAFOND = 10n ** 13n;

/** The amount of a 14-character amount field, its last character holding the sign. */
function montantCfonb(zone: string, decimales: number): number | undefined {
  const m = /^(\d{13})([{}A-R])$/.exec(zone);
  if (!m) return undefined;
  const signe = m[2];
  const entre = signe === "{" || (signe >= "A" && signe <= "I");
  const dernier = signe === "{" || signe === "}" ? 0 : entre ? signe.charCodeAt(0) - 64 : signe.charCodeAt(0) - 73;
  const valeur = BigInt(m[1] + dernier);
  let centimes: bigint;
  if (decimales <= 2) centimes = valeur * 10n ** BigInt(2 - decimales);
  else {
    const pas = 10n ** BigInt(decimales - 2);
    // Half a step is added before the truncating division, and the sign is put back later, so
    // halves round away from zero: 12345 with three decimals gives 1235 cents.
    centimes = (valeur + pas / 2n) / pas;
  }
  if (centimes >= PLAFOND) return undefined;
  const n = Number(centimes);
  return entre || n === 0 ? n : -n;
}

function enregistrements(texte: string): string[] {
  const coeur = texte.trim();
  // The untrimmed text is split here, so that blank lines at the top still count in the reported
  // line numbers.
  if (/[\r\n]/.test(coeur)) return texte.split(/\r?\n/);
  // Records without line breaks are counted from the first one: a blank line before it
  // would otherwise shift every field.
  const blocs: string[] = [];
  for (let i = 0; i < coeur.length; i += 120) blocs.push(coeur.slice(i, i + 120));
  return blocs;
}

export function lireCfonb(texte: string): ReleveLu {
  const mouvements: MouvementLu[] = [];
  const illisibles: LigneIllisible[] = [];
  const devises: string[] = [];
  let courant: MouvementLu | undefined;
  enregistrements(texte).forEach((brut, i) => {
    const e = brut.replace(/\r$/, "").padEnd(120, " ");
    if (e.trim() === "") return;
    const code = e.slice(0, 2);
    if (code === "04") {
      devises.push(e.slice(16, 19).trim());
      const chiffre = e[19];
      const decimales = chiffre >= "0" && chiffre <= "4" ? Number(chiffre) : 2;
      const jma = e.slice(34, 40);
      const date = /^\d{6}$/.test(jma) ? dateCellule(`${jma.slice(0, 2)}/${jma.slice(2, 4)}/${jma.slice(4)}`) : undefined;
      const montant = montantCfonb(e.slice(90, 104), decimales);
      const reference = e.slice(104, 120).trim();
      const libelle = joindre([e.slice(48, 79), reference ? `Réf. ${reference}` : ""]);
      // Cleared before the checks, so that "05" records following an unreadable "04" are not added
      // to the movement before it.
      courant = undefined;
      if (date === undefined) illisibles.push({ ligne: i + 1, raison: "date illisible", texte: libelle });
      else if (montant === undefined) illisibles.push({ ligne: i + 1, raison: "montant illisible", texte: libelle });
      else {
        courant = { date, libelle, montant };
        mouvements.push(courant);
      }
    } else if (code === "05" && courant) {
      courant.libelle = joindre([courant.libelle, e.slice(48, 118)]);
    }
  });
  // The placeholder comes last: set earlier, it would be joined in front of the text that a "05"
  // record brings.
  for (const m of mouvements) if (m.libelle === "") m.libelle = SANS_LIBELLE;
  return resultat("cfonb", mouvements, illisibles, { devise: deviseDe(devises) });
}
