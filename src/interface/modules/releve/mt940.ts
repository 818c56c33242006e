// MT940: the interbank customer statement message, one ":61:" line per movement.
import { dateCellule, joindre, libelleSur, montantCellule, SANS_LIBELLE, type LigneIllisible, type MouvementLu } from "./cellules";
import { resultat, type ReleveLu } from "./commun";

// Some banks pad the optional entry date with four spaces.
const LIGNE_61 = /^:61:(\d{2})(\d{2})(\d{2})(?:\d{4}| {4})?(RC|RD|C|D)[A-Z]?(\d{1,12},\d{0,2})(.*)$/;
const BALISE = /^:\d{2}[A-Z]?:/;

export function lireMt940(texte: string): ReleveLu {
  const mouvements: MouvementLu[] = [];
  const illisibles: LigneIllisible[] = [];
  let courant: MouvementLu | undefined;
  // True from an ":86:" line to the next tag. Untagged lines extend the label only in that span;
  // those straight after ":61:" are passed over.
  let information = false;
  texte
    .replace(/\r/g, "")
    .split("\n")
    .forEach((ligne, i) => {
      if (ligne.startsWith(":61:")) {
        information = false;
        courant = undefined;
        const m = LIGNE_61.exec(ligne);
        const date = m ? dateCellule(`20${m[1]}-${m[2]}-${m[3]}`) : undefined;
        // An amount may stop at its comma: "150," is completed to "150,00" before it is read.
        const montant = m ? montantCellule(m[5].endsWith(",") ? `${m[5]}00` : m[5]) : undefined;
        if (!m || date === undefined || montant === undefined) {
          illisibles.push({ ligne: i + 1, raison: "mouvement illisible", texte: ligne.slice(0, 80) });
          return;
        }
        // "RD" reverses a debit, so the money comes in; "RC" reverses a credit, so it goes out.
        const entre = m[4] === "C" || m[4] === "RD";
        let reste = m[6];
        // Drops the four-character type code: "NTRFABC//XYZ" leaves "ABC//XYZ", which the next
        // line turns into "ABC XYZ".
        if (/^[A-Z][A-Za-z0-9_]{3}/.test(reste)) reste = reste.slice(4);
        courant = { date, libelle: libelleSur(reste.replace("//", " ")), montant: entre ? Math.abs(montant) : -Math.abs(montant) };
        mouvements.push(courant);
      } else if (ligne.startsWith(":86:") && courant) {
        information = true;
        // The ":86:" text goes first, and joindre drops what ":61:" gave when that text already
        // holds it.
        courant.libelle = joindre([ligne.slice(4), courant.libelle]);
      } else if (BALISE.test(ligne)) {
        // Information placed after the balances belongs to the statement, not to its last movement.
        information = false;
        courant = undefined;
      } else if (information && courant && !ligne.startsWith("-}")) {
        courant.libelle = libelleSur(`${courant.libelle} ${ligne}`);
      }
    });
  // Done after the loop, since a later ":86:" line may still fill an empty label.
  for (const m of mouvements) if (m.libelle === "") m.libelle = SANS_LIBELLE;
  return resultat("mt940", mouvements, illisibles);
}
