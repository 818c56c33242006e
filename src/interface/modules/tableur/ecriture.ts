// Writing tables: CSV text in a chosen format, XLSX workbooks built part by
// part with fixed contents so that the same rows always give the same bytes.
import { encoderTexte } from "./encodages";
import { ESPACE } from "./tableau";
import { lettreDeColonne } from "./xml";
import type { CodecZip } from "./zip";

export interface EcritureCsv {
  octets: Uint8Array;
  /**
   * Characters replaced by "?" in Windows-1252; zero for the other encodings.
   */
  perdus: number;
}

/**
 * The fields bear the names used by the format of a CSV table that was read, so that format can be
 * passed back to keep the file's separator, line ends and encoding. With no encoding given, the
 * encoder writes UTF-8 with a byte order mark.
 */
export interface FormatEcriture {
  sep?: string;
  fin?: string;
  finale?: boolean;
  encodage?: string;
  bom?: boolean;
}

// Rows of texts; an absent cell counts as empty.
export type Cellules = ReadonlyArray<ReadonlyArray<string | number | null | undefined>>;

function enTexte(valeur: string | number | null | undefined): string {
  return valeur == null ? "" : String(valeur);
}

export interface Feuille {
  nom: string;
  lignes: Cellules;
  /**
   * Row and column count from 0, and a heading row is row 0.
   */
  estNombre?: (ligne: number, colonne: number) => boolean;
}

/**
 * Catches quotes, line breaks and white space at either end. The separator varies by call, so it
 * is tested apart. Without the g flag, no position is carried from one test to the next.
 */
const A_PROTEGER = new RegExp(`["\\r\\n]|^${ESPACE}|${ESPACE}$`);

export function ecrireCsv(lignes: Cellules, format: FormatEcriture = {}): EcritureCsv {
  const sep = format.sep ?? ";";
  const fin = format.fin ?? "\r\n";
  const textes: string[] = [];
  for (const ligne of lignes) {
    const cellules: string[] = [];
    for (const valeur of ligne) {
      const cellule = enTexte(valeur);
      // Inner quotes are doubled before the cell is wrapped: a"b becomes "a""b", which the CSV
      // reader turns back into a"b.
      cellules.push(cellule.includes(sep) || A_PROTEGER.test(cellule) ? `"${cellule.replaceAll('"', '""')}"` : cellule);
    }
    textes.push(cellules.join(sep));
  }
  // Line ends stand between rows, and one more follows the last unless `finale` is false. With no
  // rows at all, the default still writes one line end.
  const texte = textes.join(fin) + (format.finale === false ? "" : fin);
  return encoderTexte(texte, format.encodage, format.bom);
}

const sansApostrophes = (s: string) => s.replace(/^'+|'+$/g, "");

/**
 * Gives one name per wish, in the same order, each at most 31 characters long and unique without
 * regard to case.
 */
export function nomsDeFeuilles(noms: readonly string[]): string[] {
  const pris = new Set<string>();
  return noms.map((voulu, i) => {
    // What XML cannot hold is dropped first, so that it makes no name differ
    // and none empty once written.
    let base = sansApostrophes(voulu.replace(INTERDITS, "").replace(/[\\/?*[\]:]/g, " "))
      .slice(0, 31)
      .trim();
    // Cutting and trimming can bring an apostrophe to an end, where spreadsheets refuse it.
    while (/^'|'$/.test(base)) base = sansApostrophes(base).trim();
    // The number is the sheet's position: a blank third name becomes "Feuille3".
    if (base === "") base = `Feuille${i + 1}`;
    let nom = base;
    // The base is shortened to leave room for the suffix: a taken name of 31 characters keeps its
    // first 27 before " (2)". Case is ignored, so "Total" then "total" gives "total (2)".
    for (let k = 2; pris.has(nom.toLowerCase()); k++) {
      const suffixe = ` (${k})`;
      nom = base.slice(0, 31 - suffixe.length) + suffixe;
    }
    pris.add(nom.toLowerCase());
    return nom;
  });
}

const INTERDITS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const ENTITES_ECRITES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/**
 * One pass replaces all four characters, so the "&" of an entity just written is not escaped
 * again. The quote is included because sheet names are written inside an attribute.
 */
function echapperXml(s: string): string {
  return s.replace(INTERDITS, "").replace(/[&<>"]/g, (c) => ENTITES_ECRITES[c]);
}

// A literal "_x0041_" in a cell would be read back as "A": its underscore is
// written as the escape of an underscore. A carriage return is written as a
// reference, which XML readers keep, where they turn a raw one into a line feed.
function echapperCellule(s: string): string {
  // The XML escaping must come first: run last, it would turn the "&" of "&#13;" into "&amp;" and
  // the reference would be read as plain text.
  return echapperXml(s)
    .replace(/_(?=x[0-9a-fA-F]{4}_)/g, "_x005F_")
    .replaceAll("\r", "&#13;");
}

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const NS_PRINCIPAL = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const NS_RELATIONS = "http://schemas.openxmlformats.org/package/2006/relationships";
const RELATION = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const TYPE_CONTENU = "application/vnd.openxmlformats-officedocument.spreadsheetml";

/**
 * Cells refer to the entries of cellXfs by position: 0 is plain, 1 is the bold font used for
 * headings. Reordering them would change the look of every sheet.
 */
const STYLES =
  `<styleSheet xmlns="${NS_PRINCIPAL}">` +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border/></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  "</styleSheet>";

/**
 * Leading zeros, plus signs, exponents and inner spaces do not match, so "007" or "1 234" stays
 * text and keeps its characters.
 */
const NOMBRE = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?$/;

function partieFeuille(feuille: Feuille, entete: boolean): string {
  // Starts at 1 because the column range written below begins at 1, even for a sheet without
  // cells.
  let largeur = 1;
  for (const ligne of feuille.lignes) if (ligne.length > largeur) largeur = ligne.length;
  const morceaux: string[] = [`<worksheet xmlns="${NS_PRINCIPAL}">`];
  if (entete)
    morceaux.push(
      '<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>',
    );
  // The format fixes the order of these elements: views, then columns, then rows.
  morceaux.push(`<cols><col min="1" max="${largeur}" width="20" customWidth="1"/></cols><sheetData>`);
  const lettres: string[] = [];
  feuille.lignes.forEach((ligne, r) => {
    const style = entete && r === 0 ? ' s="1"' : "";
    let cellules = "";
    for (let c = 0; c < ligne.length; c++) {
      const texte = enTexte(ligne[c]);
      // An empty cell is left out; the others carry their own reference, so the gap shifts
      // nothing.
      if (texte === "") continue;
      const ref = (lettres[c] ??= lettreDeColonne(c)) + (r + 1);
      // Only the first comma is replaced: "1,5" becomes 1.5, while "1,234,5" becomes "1.234,5",
      // fails the pattern and is written as text.
      const point = texte.replace(",", ".");
      if (feuille.estNombre?.(r, c) && NOMBRE.test(point)) cellules += `<c r="${ref}"${style}><v>${point}</v></c>`;
      else cellules += `<c r="${ref}" t="inlineStr"${style}><is><t xml:space="preserve">${echapperCellule(texte)}</t></is></c>`;
    }
    morceaux.push(cellules === "" ? `<row r="${r + 1}"/>` : `<row r="${r + 1}">${cellules}</row>`);
  });
  morceaux.push("</sheetData></worksheet>");
  return morceaux.join("");
}

// Built from local fields, so that the entries carry 1 January 2026 at
// midnight in every time zone: the codec writes the local date and time.
const HORODATAGE = () => new Date(2026, 0, 1, 0, 0, 0);

export function ecrireClasseur(feuilles: readonly Feuille[], codec: CodecZip, options: { entete?: boolean } = {}): Uint8Array {
  const entete = options.entete ?? true;
  // A workbook needs at least one sheet, so an empty list gives one blank sheet. Only the first
  // fifty sheets are written.
  const ecrites = feuilles.length === 0 ? [{ nom: "Feuille1", lignes: [] }] : feuilles.slice(0, 50);
  const noms = nomsDeFeuilles(ecrites.map((f) => f.nom));
  const n = ecrites.length;
  // These ranks, from 1, tie the parts together: rank k names the sheet's file, its sheetId and
  // its relation rIdk. The styles take the next relation, rId4 for three sheets, so that no
  // identifier is used twice.
  const rangs = ecrites.map((_, i) => i + 1);

  const parties: [string, string][] = [
    [
      "[Content_Types].xml",
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        `<Override PartName="/xl/workbook.xml" ContentType="${TYPE_CONTENU}.sheet.main+xml"/>` +
        rangs.map((k) => `<Override PartName="/xl/worksheets/sheet${k}.xml" ContentType="${TYPE_CONTENU}.worksheet+xml"/>`).join("") +
        `<Override PartName="/xl/styles.xml" ContentType="${TYPE_CONTENU}.styles+xml"/>` +
        "</Types>",
    ],
    [
      "_rels/.rels",
      `<Relationships xmlns="${NS_RELATIONS}"><Relationship Id="rId1" Type="${RELATION}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      "xl/workbook.xml",
      `<workbook xmlns="${NS_PRINCIPAL}" xmlns:r="${RELATION}"><sheets>` +
        rangs.map((k) => `<sheet name="${echapperXml(noms[k - 1])}" sheetId="${k}" r:id="rId${k}"/>`).join("") +
        "</sheets></workbook>",
    ],
    [
      "xl/_rels/workbook.xml.rels",
      `<Relationships xmlns="${NS_RELATIONS}">` +
        rangs.map((k) => `<Relationship Id="rId${k}" Type="${RELATION}/worksheet" Target="worksheets/sheet${k}.xml"/>`).join("") +
        `<Relationship Id="rId${n + 1}" Type="${RELATION}/styles" Target="styles.xml"/></Relationships>`,
    ],
    ["xl/styles.xml", STYLES],
    ...ecrites.map((f, i): [string, string] => [`xl/worksheets/sheet${i + 1}.xml`, partieFeuille(f, entete)]),
  ];

  const encodeur = new TextEncoder();
  const mtime = HORODATAGE();
  const entrees: Record<string, [Uint8Array, { level: 6; mtime: Date }]> = {};
  // The text is encoded as UTF-8, as the declaration put before each part states.
  for (const [nom, xml] of parties) entrees[nom] = [encodeur.encode(DECLARATION + xml), { level: 6, mtime }];
  return codec.zipSync(entrees);
}

export function ecrireXlsx(
  lignes: Cellules,
  codec: CodecZip,
  options: { feuille?: string; estNombre?: (ligne: number, colonne: number) => boolean; entete?: boolean } = {},
): Uint8Array {
  // The name still goes through the sheet-name rules, and an absent `entete` falls back to true
  // there.
  return ecrireClasseur([{ nom: options.feuille ?? "Feuille1", lignes, estNombre: options.estNombre }], codec, { entete: options.entete });
}
