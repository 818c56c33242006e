// Reading the first sheet of an XLSX workbook into a table.
import { ErreurTableau } from "./erreur";
import { MAX_COLONNES, MAX_LIGNES, TROP_DE_LIGNES, completer, type Tableau } from "./tableau";
import {
  attribut,
  blocs,
  estCaractereDeMot,
  finitUnNom,
  lettreDeColonne,
  parcourirBlocs,
  reference,
  sansEntre,
  texteDeBloc,
  texteXml,
  type Bloc,
} from "./xml";
import { ILLISIBLE, deballer, type CodecZip, type Veille } from "./zip";

export const FORMATS_DATE: ReadonlySet<number> = new Set([14, 15, 16, 17, 22, 27, 30, 36, 50, 57]);

export interface Styles {
  dates: Set<number>;
  zeros: Map<number, number>;
}

function codeDeDate(code: string): boolean {
  return /[dy]/i.test(sansEntre(sansEntre(code, '"', '"'), "[", "]").replace(/\\./g, ""));
}

export function lireStyles(xmlStyles: string | undefined): Styles {
  const styles: Styles = { dates: new Set(), zeros: new Map() };
  if (xmlStyles === undefined) return styles;
  const codes = new Map<number, string>();
  for (const b of blocs(xmlStyles, "numFmt")) codes.set(Number(attribut(b.balise, "numFmtId")), attribut(b.balise, "formatCode") ?? "");
  const [cellXfs] = blocs(xmlStyles, "cellXfs");
  if (!cellXfs) return styles;
  blocs(cellXfs.corps, "xf").forEach((xf, indice) => {
    const id = Number(attribut(xf.balise, "numFmtId"));
    const code = codes.get(id);
    if (FORMATS_DATE.has(id) || (code !== undefined && codeDeDate(code))) styles.dates.add(indice);
    const zeros = code?.trim();
    if (zeros !== undefined && /^0{2,20}$/.test(zeros)) styles.zeros.set(indice, zeros.length);
  });
  return styles;
}

const deux = (n: number) => String(n).padStart(2, "0");

export function dateExcel(n: number, calendrier1904: boolean): string | undefined {
  if (!Number.isFinite(n) || n < (calendrier1904 ? 0 : 1) || n > 2_958_465) return undefined;
  const jour = Math.floor(n);
  const compte = calendrier1904 ? jour + 1461 : jour > 59 ? jour - 1 : jour;
  const date = new Date(Date.UTC(1899, 11, 31 + compte));
  return `${deux(date.getUTCDate())}/${deux(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

// The decimals only after a dot, so that a long run of digits is read in one way only.
const NOMBRE = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

export function nombreExcel(v: string): string {
  const n = NOMBRE.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n)) return v;
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return BigInt(n).toString();
  return String(Number(n.toPrecision(15))).replace(".", ",");
}

const PARTIES = new Set(["xl/workbook.xml", "xl/_rels/workbook.xml.rels", "xl/sharedstrings.xml", "xl/styles.xml"]);
const FEUILLE = /^xl\/worksheets\/[^/]+\.xml$/;

function partieGardee(nom: string): boolean {
  return PARTIES.has(nom) || FEUILLE.test(nom);
}

function cheminDeFeuille(rels: string | undefined, id: string | undefined): string {
  let cible: string | undefined;
  if (rels !== undefined && id !== undefined) {
    for (const b of blocs(rels, "Relationship")) if (attribut(b.balise, "Id") === id) cible = attribut(b.balise, "Target");
  }
  if (cible === undefined) return "xl/worksheets/sheet1.xml";
  const chemin = cible.startsWith("/") ? cible.slice(1) : "xl/" + cible;
  // Each folder followed by "/../" goes, in one pass from the left, walked by pieces:
  // a pattern would read a long name once from each of its characters.
  const morceaux = chemin.split("/");
  const gardes: string[] = [];
  for (let i = 0; i < morceaux.length; i++) {
    if (morceaux[i] !== "" && morceaux[i + 1] === ".." && i + 2 < morceaux.length) i++;
    else gardes.push(morceaux[i]);
  }
  return gardes.join("/");
}

function valeurBrute(c: Bloc): string {
  const [v] = blocs(c.corps, "v");
  return v ? texteXml(v.corps) : "";
}

function lireCellule(c: Bloc, partages: string[], styles: Styles, calendrier1904: boolean): { texte: string; nombre: boolean } {
  const type = attribut(c.balise, "t") ?? "n";
  if (type === "inlineStr") {
    const [is] = blocs(c.corps, "is");
    return { texte: is ? texteDeBloc(is.corps) : "", nombre: false };
  }
  const brut = valeurBrute(c);
  switch (type) {
    case "s":
      return { texte: (/^[0-9]+$/.test(brut) && partages[Number(brut)]) || "", nombre: false };
    case "b":
      return { texte: brut === "1" ? "VRAI" : brut === "0" ? "FAUX" : brut, nombre: false };
    case "str":
    case "e":
      return { texte: brut, nombre: false };
    case "d":
      return { texte: brut.slice(0, 10).split("-").reverse().join("/"), nombre: false };
  }
  if (brut === "") return { texte: "", nombre: false };
  const style = Number(attribut(c.balise, "s") ?? 0);
  const date = styles.dates.has(style) ? dateExcel(Number(brut), calendrier1904) : undefined;
  if (date !== undefined) return { texte: date, nombre: false };
  const zeros = styles.zeros.get(style);
  if (zeros !== undefined && /^[0-9]+$/.test(brut)) return { texte: brut.padStart(zeros, "0"), nombre: false };
  return { texte: nombreExcel(brut), nombre: true };
}

interface LigneLue {
  cellules: string[];
  nombres: number[];
}

// What a workbook can hold, in any spreadsheet program: more is no workbook but a trap, refused
// as unreadable while it is being unpacked, before the reader keeps or scans any of it.
export const MAX_STYLES = 65_536;
export const MAX_FEUILLES = 65_536;
export const MAX_TEXTES_PARTAGES = 1_048_576;
export const MAX_LIGNES_FEUILLE = 1_048_576;
/** Cells with content in one row: one per column of the widest sheet. */
export const MAX_CELLULES_LIGNE = 16_384;
/** Cell elements of a sheet: those of the longest table with thirty cells a row, more than any screen reads. */
export const MAX_CELLULES = MAX_LIGNES * 30;
/** Text without any markup: a cell holds at most 32 767 characters, each written in at most six. */
export const MAX_TEXTE_SANS_BALISE = 1 << 20;
const TRANCHE = 1 << 16;

// The elements counted in each part, with their limit; each "row" starts a new count of its cells.
const COMPTES: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  "xl/workbook.xml": { sheet: MAX_FEUILLES },
  "xl/_rels/workbook.xml.rels": { Relationship: MAX_FEUILLES },
  "xl/sharedstrings.xml": { si: MAX_TEXTES_PARTAGES },
  // A style list each for cells and for named styles.
  "xl/styles.xml": { xf: 2 * MAX_STYLES, numFmt: MAX_STYLES },
};
const COMPTES_FEUILLE: Readonly<Record<string, number>> = { row: MAX_LIGNES_FEUILLE, c: MAX_CELLULES };

/**
 * The watch of one part: counts the start tags of its elements as the text comes, whatever their
 * prefix, and the text since the last markup, and refuses as soon as one passes its limit. A bomb
 * brings tens of millions of tags: each is told by a few character tests, without a pattern.
 */
function veille(nom: string): Veille {
  // Every other part kept is a sheet.
  const limites = COMPTES[nom] ?? COMPTES_FEUILLE;
  const noms = Object.keys(limites);
  const plafonds = Object.values(limites);
  const comptes = noms.map(() => 0);
  let dansLaLigne = 0;
  let sansBalise = 0;
  let reste = "";
  // A piece is looked at in slices shorter than the longest text allowed without markup, so that
  // the text between two tags is measured across slices only.
  return (piece) => {
    for (let i = 0; i < piece.length; i += TRANCHE) tranche(piece.slice(i, i + TRANCHE));
  };

  function tranche(morceau: string) {
    const premier = morceau.indexOf("<");
    if (premier < 0) sansBalise += morceau.length;
    else {
      sansBalise += premier;
      if (sansBalise <= MAX_TEXTE_SANS_BALISE) sansBalise = morceau.length - 1 - morceau.lastIndexOf("<");
    }
    if (sansBalise > MAX_TEXTE_SANS_BALISE) throw new ErreurTableau(ILLISIBLE);
    // A start tag cut between two slices is read with the next one.
    const texte = reste + morceau;
    const dernier = texte.lastIndexOf("<");
    const coupe = dernier >= 0 && texte.length - dernier < 128 ? dernier : texte.length;
    balayer(texte, coupe);
    reste = texte.slice(coupe);
  }

  // Counts the start tags that begin before `jusqua`.
  function balayer(texte: string, jusqua: number) {
    for (let p = texte.indexOf("<"); p >= 0 && p < jusqua; p = texte.indexOf("<", p + 1)) {
      // The name, after a prefix and its colon if there is one.
      let debut = p + 1;
      let fin = debut;
      while (estCaractereDeMot(texte.charCodeAt(fin))) fin++;
      if (fin > debut && texte.charCodeAt(fin) === 58) {
        debut = fin + 1;
        fin = debut;
        while (estCaractereDeMot(texte.charCodeAt(fin))) fin++;
      }
      if (fin === debut || !finitUnNom(texte.charCodeAt(fin))) continue;
      let i = 0;
      while (i < noms.length && !(noms[i].length === fin - debut && texte.startsWith(noms[i], debut))) i++;
      if (i === noms.length) continue;
      if (++comptes[i] > plafonds[i]) throw new ErreurTableau(ILLISIBLE);
      if (noms[i] === "row") dansLaLigne = 0;
      else if (noms[i] === "c") {
        // Only a cell with content counts in its row: a row has one at most per column.
        const chevron = texte.charCodeAt(fin) === 47 ? fin + 1 : texte.indexOf(">", fin);
        if (chevron > 0 && texte.charCodeAt(chevron - 1) !== 47 && ++dansLaLigne > MAX_CELLULES_LIGNE) throw new ErreurTableau(ILLISIBLE);
      }
    }
  }
}

export function lireXlsx(octets: Uint8Array, codec: CodecZip): Tableau {
  const parties = deballer(octets, codec, partieGardee, veille);
  const partie = (nom: string) => parties.get(nom.toLowerCase());

  const classeur = partie("xl/workbook.xml");
  if (classeur === undefined) throw new ErreurTableau(ILLISIBLE);
  const calendrier1904 = blocs(classeur, "workbookPr").some((b) => /^(1|true)$/i.test(attribut(b.balise, "date1904") ?? ""));
  const feuilles = blocs(classeur, "sheet").map((b) => ({
    nom: attribut(b.balise, "name") ?? "",
    id: attribut(b.balise, "r:id") ?? attribut(b.balise, /[A-Za-z0-9_]+:id/),
  }));
  if (feuilles.length === 0) throw new ErreurTableau("Ce classeur ne contient aucune feuille.");
  const feuille = partie(cheminDeFeuille(partie("xl/_rels/workbook.xml.rels"), feuilles[0].id)) ?? partie("xl/worksheets/sheet1.xml");
  if (feuille === undefined) throw new ErreurTableau("La première feuille du classeur est introuvable.");

  const partages: string[] = [];
  parcourirBlocs(partie("xl/sharedStrings.xml") ?? "", "si", (b) => {
    partages.push(texteDeBloc(b.corps));
  });
  const styles = lireStyles(partie("xl/styles.xml"));

  const lues = new Map<number, LigneLue>();
  let derniere = -1;
  let indice = -1;
  // Rows and cells are taken as they are found: a sheet of millions of empty
  // elements holds no list of them.
  parcourirBlocs(feuille, "row", (row) => {
    const r = attribut(row.balise, "r");
    indice = r === undefined ? indice + 1 : Number(r) - 1;
    if (!Number.isInteger(indice) || indice < 0) return;
    const ligne: LigneLue = { cellules: [], nombres: [] };
    let colonne = -1;
    parcourirBlocs(row.corps, "c", (c) => {
      const ref = reference(attribut(c.balise, "r") ?? "");
      colonne = ref ? ref.colonne : colonne + 1;
      // An element without content has no value, whatever its type.
      if (c.corps === "") return;
      const { texte, nombre } = lireCellule(c, partages, styles, calendrier1904);
      if (texte === "") return;
      if (colonne >= MAX_COLONNES) {
        throw new ErreurTableau(`Trop de colonnes (200 au plus) : la colonne ${lettreDeColonne(colonne)} est remplie.`);
      }
      if (colonne < ligne.cellules.length) ligne.nombres = ligne.nombres.filter((n) => n !== colonne);
      while (ligne.cellules.length < colonne) ligne.cellules.push("");
      ligne.cellules[colonne] = texte;
      if (nombre) ligne.nombres.push(colonne);
    });
    if (ligne.cellules.length === 0) return;
    if (indice > MAX_LIGNES) throw new ErreurTableau(TROP_DE_LIGNES);
    lues.set(indice, ligne);
    if (indice > derniere) derniere = indice;
  });

  const lignes: string[][] = [];
  const nombres = new Set<string>();
  for (let i = 0; i <= derniere; i++) {
    const ligne = lues.get(i);
    lignes.push(ligne ? ligne.cellules : []);
    for (const c of ligne?.nombres ?? []) nombres.add(`${i}:${c}`);
  }
  return completer({ lignes, nombres, format: { type: "xlsx", feuille: feuilles[0].nom, autresFeuilles: feuilles.length - 1 } });
}
