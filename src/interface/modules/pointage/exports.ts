// The four result lists of a reconciliation and their CSV and XLSX exports.
import { dateFr } from "../lecture-factures";
import { ecrireClasseur, ecrireCsv, type CodecZip } from "../tableur";
import { index, type IndexPointage } from "./index";
import { ordreDate, RAISONS, type Mouvement, type Pointage } from "./modele";
import { propositions } from "./propositions";

type Lignes = string[][];

/** Plain cents for spreadsheets: hyphen-minus, no grouping, a decimal comma. */
export function montantBrut(centimes: number | undefined): string {
  if (centimes === undefined) return "";
  // The sign is set apart first, since flooring a negative amount would round away from zero: -5
  // cents gives "-0,05", and 123456 gives "1234,56".
  const absolu = Math.abs(centimes);
  return `${centimes < 0 ? "-" : ""}${Math.floor(absolu / 100)},${String(absolu % 100).padStart(2, "0")}`;
}

const SENS: Readonly<Record<string, string>> = { achat: "Achat", vente: "Vente", "": "" };
/**
 * Matches what montantBrut writes, so negative amounts remain numbers after the guard.
 */
const NOMBRE_SIMPLE = /^-?\d+(?:,\d+)?$/;

/** A text that a spreadsheet could take for a formula gets an apostrophe first; plain numbers stay. */
export function caseSure(t: string): string {
  // "-12,50" stays as it is, while "-12 rue" and "=A1" get the apostrophe. "+33" gets it too, as
  // the number pattern allows no plus sign.
  return /^[=+\-@\t\r]/.test(t) && !NOMBRE_SIMPLE.test(t) ? `'${t}` : t;
}

/**
 * The first row holds the fixed headings and is left alone.
 */
const sure = (lignes: Lignes): Lignes => lignes.map((l, i) => (i === 0 ? l : l.map(caseSure)));

export interface ListesPointage {
  pointes: Lignes;
  sans: Lignes;
  nonPayees: Lignes;
  attendus: Lignes;
}

function listes(p: Pointage, ix: IndexPointage): ListesPointage {
  const props = propositions(p, ix);
  const pointes: Lignes = [
    [
      "Date paiement",
      "Libellé de la banque",
      "Montant",
      "N° facture",
      "Fournisseur ou client",
      "Date facture",
      "Montant factures",
      "Écart",
      "Raison",
    ],
  ];
  const liens = p.liens
    .map((l) => ({ l, ms: l.m.flatMap((id) => ix.mouvement.get(id) ?? []), fs: l.f.flatMap((id) => ix.facture.get(id) ?? []) }))
    .sort((a, b) => ordreDate(a.ms[0], b.ms[0]));
  // One row per link, not per movement: two payments for one invoice share a row, with their dates
  // and labels joined by " + " and their amounts summed.
  for (const { l, ms, fs } of liens)
    pointes.push([
      ms.map((m) => dateFr(m.date)).join(" + "),
      ms.map((m) => m.libelle).join(" + "),
      montantBrut(ms.reduce((s, m) => s + m.montant, 0)),
      fs.map((f) => f.numero).join(" + "),
      [...new Set(fs.map((f) => f.tiers))].join(" + "),
      fs.map((f) => dateFr(f.date)).join(" + "),
      montantBrut(fs.reduce((s, f) => s + f.ttc, 0)),
      l.ecart !== 0 ? montantBrut(l.ecart) : "",
      RAISONS[l.raison] ?? "",
    ]);
  const ligneDe = (m: Mouvement) => [dateFr(m.date), m.libelle, montantBrut(m.montant)];
  const sans: Lignes = [["Date", "Libellé de la banque", "Montant", "État"]];
  const attendus: Lignes = [["Date", "Libellé de la banque", "Montant", "Catégorie", "Rangé par une règle retenue"]];
  for (const m of p.mouvements) {
    // An expected mark is looked at first; a movement that is linked and unmarked appears in
    // neither list, since its link already has a row in pointes.
    const attendu = p.attendus.get(m.id);
    if (attendu) attendus.push([...ligneDe(m), attendu.cat, attendu.auto ? "Oui" : "Non"]);
    else if (!ix.lienDe.has(m.id)) sans.push([...ligneDe(m), props.has(m.id) ? "Proposition non validée" : "Sans facture"]);
  }
  const nonPayees: Lignes = [["Date", "N° facture", "Fournisseur ou client", "Achat / vente", "Montant TTC", "Reste dû"]];
  for (const f of p.factures) {
    const reste = ix.reste(f);
    // The remainder is a positive number even for a credit note, so its sign is put back from the
    // total: ttc -5000 with 2000 left is written "-20,00".
    if (reste > 0)
      nonPayees.push([dateFr(f.date), f.numero, f.tiers, SENS[f.sens], montantBrut(f.ttc), montantBrut(f.ttc < 0 ? -reste : reste)]);
  }
  return { pointes, sans, nonPayees, attendus };
}

/** The four result lists, without the formula guard. */
export function tableaux(p: Pointage): ListesPointage {
  // Callers that write a file must apply the guard themselves, as lignesCsv and octetsExport do.
  return listes(p, index(p));
}

export function lignesCsv(p: Pointage): Lignes {
  const { pointes, sans, nonPayees, attendus } = tableaux(p);
  // Fills the unused columns, so that each row has the eleven cells of the heading.
  const vides = (n: number) => Array<string>(n).fill("");
  const lignes: Lignes = [
    [
      "État",
      "Date",
      "Libellé de la banque",
      "Montant",
      "N° facture",
      "Fournisseur ou client",
      "Date facture",
      "Montant facture",
      "Reste dû",
      "Écart",
      "Raison ou catégorie",
    ],
  ];
  // slice(1) drops each list's own heading, as the merged list has a single one. Cells are taken
  // by position, so a column moved in `listes` must be moved here too.
  for (const [d, l, m, n, t, df, mf, e, r] of pointes.slice(1)) lignes.push(["Pointé", d, l, m, n, t, df, mf, "", e, r]);
  // The movement's own state becomes the first cell: four cells and seven blanks make eleven.
  for (const [d, l, m, etat] of sans.slice(1)) lignes.push([etat, d, l, m, ...vides(7)]);
  for (const [d, l, m, cat] of attendus.slice(1)) lignes.push(["Sans facture attendue", d, l, m, ...vides(6), cat]);
  // The gap in the pattern skips "Achat / vente", which has no column in the merged list. The date
  // goes under "Date facture", because no payment exists to fill "Date".
  for (const [d, n, t, , ttc, reste] of nonPayees.slice(1)) lignes.push(["Facture non payée", "", "", "", n, t, d, ttc, reste, "", ""]);
  // The guard comes last, over all cells at once, so no text gets two apostrophes.
  return sure(lignes);
}

/**
 * Rows and columns count from 0, and row 0 is the heading, which stays text. For the matched list,
 * columns 2, 6 and 7 are the payment amount, the invoice amount and the difference.
 */
const colonnesNombres = (colonnes: number[]) => (ligne: number, colonne: number) => ligne > 0 && colonnes.includes(colonne);

/** The bytes of the export: a CSV list for "csv", else a four-sheet workbook. */
export function octetsExport(p: Pointage, format: string, zip?: CodecZip): Uint8Array {
  // The semicolon leaves the comma free for decimals, and the byte order mark lets spreadsheets
  // recognise UTF-8 accents.
  if (format === "csv") return ecrireCsv(lignesCsv(p), { sep: ";", encodage: "utf-8", bom: true, fin: "\r\n" }).octets;
  // Only the workbook needs the ZIP codec; a CSV export works without it.
  if (!zip) throw new Error("Le module ZIP n’est pas chargé.");
  const { pointes, sans, nonPayees, attendus } = tableaux(p);
  return ecrireClasseur(
    [
      { nom: "Pointés", lignes: sure(pointes), estNombre: colonnesNombres([2, 6, 7]) },
      { nom: "Paiements sans facture", lignes: sure(sans), estNombre: colonnesNombres([2]) },
      { nom: "Factures non payées", lignes: sure(nonPayees), estNombre: colonnesNombres([4, 5]) },
      { nom: "Sans facture attendue", lignes: sure(attendus), estNombre: colonnesNombres([2]) },
    ],
    zip,
  );
}
