// Writing the cleaned file in the form it was read, and the check list as a CSV file. Both are
// saved through the host, which never writes over the file read (the bridge names it a source).
import type { ReponseEnregistrement } from "../../../pont/contrat";
import { nomResultat } from "../fichier-clients";
import { ecrireCsv, ecrireXlsx, lettreDeColonne } from "../tableur";
import { chargerZip, lignesNettoyees, numeroDansLeFichier, type EtatClients, type PontClients } from "./etat";

export type ReponseClients = (ReponseEnregistrement & { note?: string }) | { erreur: string };

const EXTENSIONS_TEXTE = [".csv", ".txt", ".tsv"];

function extensionCsv(nom: string): string {
  // A dot in first position does not count, so a name made only of an extension is treated as
  // having none.
  const point = nom.lastIndexOf(".");
  const ext = point > 0 ? nom.slice(point).toLowerCase() : "";
  // A known text extension is kept in lower case, so "liste.TSV" gives ".tsv"; an unknown or
  // absent one gives ".csv".
  return EXTENSIONS_TEXTE.includes(ext) ? ext : ".csv";
}

function noteCaracteres(n: number): string {
  if (n === 0) return "";
  return n === 1
    ? " 1 caractère impossible à garder dans ce format (remplacé par « ? »)."
    : ` ${n} caractères impossibles à garder dans ce format (remplacés par « ? »).`;
}

export async function enregistrer(c: EtatClients, pont: PontClients | undefined): Promise<ReponseClients> {
  const f = c.fichier;
  if (!f || !c.resultat) return { erreur: "Aucun fichier." };
  // Each output row keeps the number of its table row, which `estNombre` needs below because
  // removed duplicates shift the positions.
  const sortie = lignesNettoyees(c);
  const lignes = sortie.map((l) => l.valeurs);
  const format = f.tableau.format;
  let octets: Uint8Array;
  let extension: string;
  let note = "";
  if (format.type === "xlsx") {
    const nombres = f.tableau.nombres ?? new Set<string>();
    const resultat = c.resultat.lignes;
    // `resultat` holds data rows only, while `nombres` and `sortie` count table rows; this offset
    // converts between the two.
    const decalage = f.titres ? 1 : 0;
    // A number stays a number where the cleaning left it as read.
    const estNombre = (i: number, j: number) => {
      // Example with a title row: if the second data row was removed, output row 2 comes from
      // table row 3, whose cleaning result is at index 2.
      const ligne = sortie[i].ligne;
      if (!nombres.has(`${ligne}:${j}`)) return false;
      // The title row has no cleaning result, so it is accepted before the lookup, which would
      // otherwise use index -1.
      return ligne < decalage || !resultat[ligne - decalage].change[j];
    };
    octets = ecrireXlsx(lignes, await chargerZip(), { feuille: format.feuille, estNombre, entete: f.titres });
    extension = ".xlsx";
    if (format.autresFeuilles > 0) note = ` Seule la feuille « ${format.feuille} » est reprise.`;
  } else {
    const ecrit = ecrireCsv(lignes, format);
    octets = ecrit.octets;
    extension = extensionCsv(f.nom);
    note = noteCaracteres(ecrit.perdus);
  }
  // Without the host nothing can be saved, and this is thrown rather than returned like the "Aucun
  // fichier." case, so callers have to handle both.
  if (!pont?.enregistrer) throw new Error("Enregistrement sans l’application.");
  const reponse = await pont.enregistrer({
    nom: nomResultat(f.nom, " (nettoyé)", extension),
    extension,
    octets,
    libelle: `Fichier clients nettoyé : ${sortie.length - (f.titres ? 1 : 0)} lignes`,
  });
  return { ...reponse, note };
}

/** A text that a spreadsheet could take for a formula gets an apostrophe before it. */
export function sansFormule(texte: string): string {
  // Only the first character decides: "+33 6" becomes "'+33 6", while "a=b" stays as it is.
  return /^[=+\-@\t\r]/.test(texte) ? `'${texte}` : texte;
}

export async function exporterVerifs(c: EtatClients, pont: PontClients | undefined): Promise<ReponseClients> {
  const f = c.fichier;
  if (!f || !c.resultat || c.resultat.verifs.length === 0) return { erreur: "Rien à vérifier." };
  const titres = f.titres ? (f.tableau.lignes[0] ?? []) : [];
  const lignes = [["Ligne", "Colonne", "Valeur", "Point à vérifier"]];
  for (const v of c.resultat.verifs) {
    // `||` also covers an empty title, which falls back to the column letter like a missing one.
    const titre = titres[v.colonne] || lettreDeColonne(v.colonne);
    // `v.autre` is a data row index, converted like `v.ligne` so that both numbers match what the
    // spreadsheet shows.
    const probleme = v.autre === undefined ? v.probleme : `${v.probleme} (ligne ${numeroDansLeFichier(c, v.autre)})`;
    lignes.push([String(numeroDansLeFichier(c, v.ligne)), sansFormule(titre), sansFormule(v.valeur), probleme]);
  }
  // The format is fixed, whatever the file read was; the byte order mark lets Excel recognise the
  // text as UTF-8.
  const { octets } = ecrireCsv(lignes, { sep: ";", encodage: "utf-8", bom: true, fin: "\r\n" });
  if (!pont?.enregistrer) throw new Error("Enregistrement sans l’application.");
  return pont.enregistrer({
    nom: nomResultat(f.nom, " (à vérifier)", ".csv"),
    extension: ".csv",
    octets,
    libelle: `Points à vérifier : ${c.resultat.verifs.length}`,
  });
}
