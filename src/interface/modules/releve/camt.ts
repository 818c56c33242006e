// camt.052, camt.053 and camt.054 (ISO 20022 XML): one "Ntry" element per movement.
import { attribut, blocs, sansEntre } from "../tableur";
import { dateCellule, joindre, montantDecimal, SANS_LIBELLE, type LigneIllisible, type MouvementLu } from "./cellules";
import { deviseDe, entites, resultat, type ReleveLu } from "./commun";

const FIN_ENTREE = "</Ntry>";

/** Texts of the elements of one name that hold no inner markup, trimmed and decoded. */
function textes(xml: string, nom: string): string[] {
  return blocs(xml, nom)
    .map((b) => b.corps)
    .filter((c) => !c.includes("<"))
    .map((c) => entites(c.trim()))
    .filter((c) => c !== "");
}

/** The text of the first date or date-time element, none when there is no such element. */
function texteDate(xml: string): string | undefined {
  const candidats = [...blocs(xml, "Dt"), ...blocs(xml, "DtTm")].filter((b) => !b.corps.includes("<")).sort((a, b) => a.debut - b.debut);
  return candidats[0]?.corps.trim();
}

export function lireCamt(texte: string): ReleveLu {
  const xml = sansEntre(texte, "<!--", "-->").replace(/<(\/?)[A-Za-z0-9_]+:/g, "<$1");
  const mouvements: MouvementLu[] = [];
  const illisibles: LigneIllisible[] = [];
  const devises: string[] = [];
  blocs(xml, "Ntry").forEach((entree, i) => {
    const e = entree.corps;
    const libelle = joindre([
      ...textes(e, "Nm"),
      ...textes(e, "Ustrd"),
      ...textes(e, "AddtlNtryInf"),
      ...textes(e, "AddtlTxInf"),
      ...textes(e, "EndToEndId").filter((t) => t !== "NOTPROVIDED"),
    ]);
    const illisible = (raison: string) => {
      illisibles.push({ ligne: i + 1, raison, texte: libelle });
    };
    // A cut file leaves its last entry unclosed: what it holds may itself be cut short.
    if (xml.slice(entree.fin - FIN_ENTREE.length, entree.fin) !== FIN_ENTREE) {
      illisible("mouvement illisible");
      return;
    }
    const somme = blocs(e, "Amt").find((b) => !b.corps.includes("<") && b.corps.trim() !== "");
    if (somme) devises.push((attribut(somme.balise, "Ccy") ?? "").trim().toUpperCase());
    // Amounts carry a dot as their decimal mark, never as a thousands mark, and may hold five decimals.
    const montant = somme ? montantDecimal(somme.corps) : undefined;
    const indicateur = blocs(e, "CdtDbtInd")[0]?.corps.trim();
    const sens = indicateur === "CRDT" ? 1 : indicateur === "DBIT" ? -1 : 0;
    // The value date stands in only for a missing booking date, never for an unreadable one.
    const texteReserve = texteDate(blocs(e, "BookgDt")[0]?.corps ?? "");
    const date = dateCellule(texteReserve ?? texteDate(blocs(e, "ValDt")[0]?.corps ?? ""));
    if (!date) illisible("date illisible");
    else if (montant === undefined || sens === 0) illisible("montant ou sens illisible");
    else mouvements.push({ date, libelle: libelle || SANS_LIBELLE, montant: sens * Math.abs(montant) });
  });
  return resultat("camt", mouvements, illisibles, { devise: deviseDe(devises) });
}
