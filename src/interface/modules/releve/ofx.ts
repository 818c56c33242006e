// OFX, version 1 (tags without closing tags) and version 2 (XML) alike.
import { dateCellule, joindre, montantDecimal, SANS_LIBELLE, type LigneIllisible, type MouvementLu } from "./cellules";
import { entites, resultat, type ReleveLu } from "./commun";

// A value is plain text up to the next tag or line end, or a CDATA section taken as it stands.
const CHAMPS = Object.fromEntries(
  ["DTPOSTED", "DTUSER", "TRNAMT", "NAME", "MEMO", "CHECKNUM"].map((nom) => [
    nom,
    new RegExp(`<${nom}>[^\\S\\r\\n]*(?:<!\\[CDATA\\[([\\s\\S]*?)\\]\\]>|([^<\\r\\n]*))`, "i"),
  ]),
);

function champ(transaction: string, nom: string): string {
  const m = CHAMPS[nom].exec(transaction);
  if (!m) return "";
  return m[1] !== undefined ? m[1].replace(/\s+/g, " ").trim() : entites(m[2].trim());
}

export function lireOfx(texte: string): ReleveLu {
  const mouvements: MouvementLu[] = [];
  const illisibles: LigneIllisible[] = [];
  texte
    .split(/<STMTTRN>/i)
    .slice(1)
    .forEach((morceau, i, morceaux) => {
      const fin = morceau.search(/<\/STMTTRN>/i);
      const t = fin >= 0 ? morceau.slice(0, fin) : morceau;
      // A file cut inside its last transaction has lost the end of the statement too:
      // what that transaction holds may itself be cut short.
      const coupe = fin < 0 && i === morceaux.length - 1 && !/<\/OFX>/i.test(morceau);
      const date = dateCellule((champ(t, "DTPOSTED") || champ(t, "DTUSER")).slice(0, 8));
      // Amounts carry a decimal mark, never a thousands mark.
      const montant = montantDecimal(champ(t, "TRNAMT"), true);
      const cheque = champ(t, "CHECKNUM");
      const libelle = joindre([champ(t, "NAME"), champ(t, "MEMO"), cheque ? `Chèque ${cheque}` : ""]);
      if (coupe) illisibles.push({ ligne: i + 1, raison: "mouvement illisible", texte: libelle });
      else if (date === undefined) illisibles.push({ ligne: i + 1, raison: "date illisible", texte: libelle });
      else if (montant === undefined) illisibles.push({ ligne: i + 1, raison: "montant illisible", texte: libelle });
      else mouvements.push({ date, libelle: libelle || SANS_LIBELLE, montant });
    });
  const apres = /<CURDEF>/i.exec(texte);
  const code = apres
    ? texte
        .slice(apres.index + 8)
        .trimStart()
        .slice(0, 3)
        .toUpperCase()
    : "";
  return resultat("ofx", mouvements, illisibles, { devise: /^[A-Z]{3}$/.test(code) ? code : "EUR" });
}
