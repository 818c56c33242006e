/*
 * Checks the .xlsx reader against workbooks saved by real programs, small packages assembled in
 * memory, and packages altered byte by byte until they break the ZIP format's own promises. The
 * first blocks pin the conversions alone (serial to date, stored number to text, style sheet to
 * date and padding positions); the later ones run the whole reader and see them combined. A
 * reading is judged by its rows of text and by its set of zero-based "row:column" keys, which
 * marks the cells read as numbers. A refusal is judged by its French sentence, so rewording one in
 * the reader breaks tests here.
 */
import * as fflate from "fflate";
import { describe, expect, it } from "vitest";
import { dateExcel, lireStyles, lireTableau, lireXlsx, nombreExcel } from "../../../../src/interface/modules/tableur";
import { classeur, codec, fixture, refus, utf8 } from "./aides";

const ILLISIBLE = "Classeur Excel illisible (abîmé ou protégé par mot de passe ?).";
const TROP_DE_LIGNES = "Trop de lignes (200\u202F000 au plus).";

const lire = (octets: Uint8Array) => lireXlsx(octets, fflate);

describe("dateExcel", () => {
  // The 1900 calendar counts a 29 February 1900 that did not exist: serial 60 falls on it and is
  // given the 28th, like 59, and 61 is 1 March. The time of day is dropped without rounding, so
  // 45000.99 stays on 15/03/2023. The two calendars lie 1462 days apart, hence 45000 and 43538 for
  // the same day. Outside the range, up to 31/12/9999, the answer is undefined.
  it.each([
    [1, false, "01/01/1900"],
    [59, false, "28/02/1900"],
    [59.5, false, "28/02/1900"],
    [60, false, "28/02/1900"],
    [61, false, "01/03/1900"],
    [45000, false, "15/03/2023"],
    [45000.99, false, "15/03/2023"],
    [2_958_465, false, "31/12/9999"],
    [0, true, "01/01/1904"],
    [43538, true, "15/03/2023"],
    [0, false, undefined],
    [0.5, false, undefined],
    [-1, true, undefined],
    [2_958_466, false, undefined],
    [NaN, false, undefined],
    [Infinity, true, undefined],
  ])("%d (1904: %s) gives %s", (n, c1904, attendu) => {
    expect(dateExcel(n, c1904)).toBe(attendu);
  });
});

describe("nombreExcel", () => {
  // Fractions lose the noise of binary floating point (0.30000000000000004 gives 0,3), while whole
  // numbers below 1e21 show every digit of the nearest double, so 9007199254740993 ends in 992.
  // Text that is not a finite decimal number comes back untouched: 0x10, which Number would read
  // as 16, and 1e999, which would overflow to Infinity.
  it.each([
    ["612345678", "612345678"],
    ["6.12345678E8", "612345678"],
    ["1234.5", "1234,5"],
    ["0.30000000000000004", "0,3"],
    ["-0.125", "-0,125"],
    ["1.5E-7", "1,5e-7"],
    ["123456789012345678901", "123456789012345683968"],
    ["1e21", "1e+21"],
    ["-42", "-42"],
    ["-0", "0"],
    ["9007199254740993", "9007199254740992"],
    ["abc", "abc"],
    ["1e999", "1e999"],
    ["", ""],
    ["0x10", "0x10"],
  ])("%j gives %j", (v, attendu) => {
    expect(nombreExcel(v)).toBe(attendu);
  });
});

describe("lireStyles", () => {
  // Results are keyed by position in cellXfs, which is what a cell's s attribute refers to, not by
  // numFmtId.
  it("finds date styles by built-in id or by custom code, and zero-padded codes", () => {
    const styles = lireStyles(
      '<numFmts><numFmt numFmtId="164" formatCode="00000"/><numFmt numFmtId="165" formatCode="&quot;Day&quot; hh:mm"/><numFmt numFmtId="166" formatCode="[$-40C]dd\\ mmmm yyyy"/><numFmt numFmtId="167" formatCode="[h]:mm"/><numFmt numFmtId="168" formatCode=" 0000000000 "/><numFmt numFmtId="169" formatCode="0"/></numFmts>' +
        '<cellXfs count="9"><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/><xf numFmtId="166"/><xf numFmtId="167"/><xf numFmtId="20"/><xf numFmtId="168"/><xf numFmtId="169"/></cellXfs>',
    );
    // Position 1 is built-in format 14 and position 4 is the custom day, month and year code. The
    // quoted word "Day", the [h] duration and time format 20 must not pass for dates.
    expect([...styles.dates].sort()).toEqual([1, 4]);
    // Each pair is a position and a width: five zeros at position 2, ten at position 7 once the
    // spaces around the code are ignored. The single 0 at position 8 asks for no padding and is
    // left out.
    expect([...styles.zeros]).toEqual([
      [2, 5],
      [7, 10],
    ]);
    expect(lireStyles(undefined)).toEqual({ dates: new Set(), zeros: new Map() });
    // The xf elements of cellStyleXfs look the same but are not what cells point to; counting them
    // would shift every position.
    expect(lireStyles('<cellStyleXfs><xf numFmtId="14"/></cellStyleXfs>')).toEqual({ dates: new Set(), zeros: new Map() });
  });
});

describe("workbooks written by real programs", () => {
  it("LibreOffice, 1904 calendar, a duration style and no shared strings", () => {
    const t = lire(fixture("xlsx/date_1904.xlsx"));
    expect(t.lignes).toEqual([
      ["01/01/2021", "15"],
      ["02/01/2021", "16"],
      ["10,6320601851852", "17"],
    ]);
    expect(t.format).toEqual({ type: "xlsx", feuille: "Sheet1", autresFeuilles: 0 });
    // The dates at 0:0 and 1:0 are not numbers, but the duration at 2:0 is, and shows its stored
    // value in days.
    expect([...t.nombres!].sort()).toEqual(["0:1", "1:1", "2:0", "2:1"]);
  });

  it("LibreOffice Calc, several sheets, shared strings, zero-padded, date, time and currency formats", () => {
    const t = lire(fixture("xlsx/classeur-libreoffice.xlsx"));
    expect(t.format).toEqual({ type: "xlsx", feuille: "Clients", autresFeuilles: 2 });
    expect(t.lignes).toEqual([
      ["Nom", "Code postal", "Téléphone", "Inscrit le", "Heure", "Solde", "Actif", "Double"],
      ["Œuvre d’Émile & fils", "01000", "0612345678", "15/03/2023", "0,5", "-1234,5", "1", "-2469"],
      ["  espaces  ", "75001", "0612345678", "01/03/1900", "0,3", "612345678", "0", "#DIV/0!"],
      ["", "", "", "", "", "", "", ""],
      ["", "", "", "", "", "", "", ""],
      ["Nom", "", "", "après deux lignes vides", "", "", "", ""],
    ]);
    // Zero-padded codes and phone numbers are missing here because their text is no longer a plain
    // number, and so is the #DIV/0! at 2:7. The time at 1:4 stays a number, half a day being 0,5.
    expect([...t.nombres!].sort()).toEqual(["1:4", "1:5", "1:6", "1:7", "2:4", "2:5", "2:6"]);
  });

  it("LibreOffice Calc, dates counted from 1904, odd texts and numbers", () => {
    const t = lire(fixture("xlsx/classeur-1904-libreoffice.xlsx"));
    expect(t.format).toEqual({ type: "xlsx", feuille: "L'été & «co»", autresFeuilles: 1 });
    expect(t.lignes).toEqual([
      ["_x0041_", "deux\nlignes", "a   c", "=SOMME(A1)", "007", "riche <b>"],
      ["1e+25", "1,5e-10", "123456789012346000", "0,125", "000042", "-0,1"],
      ["", "", "", "", "", ""],
      ["", "", "", "", "", ""],
      // 1903-12-31 is day -1 of that calendar: no date, the stored number.
      ["15/03/2023", "01/01/1904", "-1", "1,52083333333333", "1", "#DIV/0!"],
    ]);
    // The padded 000042 at 1:4 and the two dates of the last row are absent, while the -1 that
    // could not become a date counts as a number.
    expect([...t.nombres!].sort()).toEqual(["1:0", "1:1", "1:2", "1:3", "1:5", "4:2", "4:3", "4:4"]);
  });

  it("Info-ZIP writing to a pipe: sizes after the data, and a workbook stored inside, its own entries in plain sight", () => {
    const t = lire(fixture("xlsx/flux-avec-classeur-inclus.xlsx"));
    // The same workbook in its ordinary packaging is the reference. A reader that took the headers
    // of the inner package for entries of the outer one would differ here.
    expect(t).toEqual(lire(fixture("xlsx/classeur-libreoffice.xlsx")));
  });

  it("WPS, shared strings, booleans and an m/d/yy date in the 1900 calendar", () => {
    const t = lire(fixture("xlsx/write.xlsx"));
    expect(t.lignes).toEqual([
      ["1", "2", "3", ""],
      ["VRAI", "FAUX", "", "sheetjs"],
      ["foo", "bar", "19/02/2014", "0,3"],
      ["baz", "", "qux", ""],
    ]);
    expect([...t.nombres!].sort()).toEqual(["0:0", "0:1", "0:2", "2:3"]);
  });

  it("Numbers, a sheet name with a space", () => {
    const t = lire(fixture("xlsx/minimal_112.xlsx"));
    expect(t.lignes).toEqual([
      ["Sheet", "JS"],
      ["123", "1,23"],
      ["VRAI", "0,123"],
    ]);
    expect(t.format).toMatchObject({ feuille: "Sheet 1" });
  });

  it("Google Sheets, with prefixed namespaces", () => {
    expect(lire(fixture("xlsx/google-sheets.xlsx")).lignes).toEqual([
      ["BEGIN", "HIDDEN", "VISIBLE"],
      ["HIDDEN", "", ""],
      ["VISIBLE", "", ""],
    ]);
  });

  it("gnumeric, inline strings under a huge bogus dimension", () => {
    const t = lire(fixture("xlsx/issue_174.xlsx"));
    // The row count has to come from the rows found; trusting the declared dimension would produce
    // a huge empty table.
    expect(t.lignes).toHaveLength(2);
    expect(t.lignes[0].slice(0, 3)).toEqual(["Your Ref #", "Contact Name", "Contact Number"]);
    expect(t.lignes[1].slice(5, 8)).toEqual(["1,5", "1", "1,201"]);
  });
});

describe("cells", () => {
  // The s values used in the table below are positions in this cellXfs: 0 general, 1 date, 2 five
  // zeros, 3 ten zeros, 4 time.
  const styles =
    '<numFmts><numFmt numFmtId="164" formatCode="00000"/><numFmt numFmtId="165" formatCode="0000000000"/></numFmts>' +
    '<cellXfs><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/><xf numFmtId="20"/></cellXfs>';
  // Index 1 joins its two runs into "riche" and leaves out the phonetic text in rPh. Index 2 holds
  // an entity that XML does not predefine, and it must stay as written.
  const partages = "<si><t>un</t></si><si><r><t>ri</t></r><r><rPr><b/></rPr><t>che</t></r><rPh><t>x</t></rPh></si><si><t>&lol9;</t></si>";

  // Each line gives a cell, its text and whether it counts as a number. When a style cannot apply,
  // the value falls back to a number: serial 0 is no date, and 12.5 under five zeros is not whole.
  // A shared string index that is out of range, empty, missing or written 1.0 gives an empty text
  // and not an error.
  it.each([
    ['<c r="A1" s="1"><v>45000</v></c>', "15/03/2023", false],
    ['<c r="A1" s="1"><v>0</v></c>', "0", true],
    ['<c r="A1" s="2"><v>1000</v></c>', "01000", false],
    ['<c r="A1" s="3"><v>612345678</v></c>', "0612345678", false],
    ['<c r="A1" s="2"><v>12.5</v></c>', "12,5", true],
    ['<c r="A1"><v>612345678</v></c>', "612345678", true],
    ['<c r="A1" s="4"><v>0.5</v></c>', "0,5", true],
    ['<c r="A1" t="b"><v>1</v></c>', "VRAI", false],
    ['<c r="A1" t="b"><v>0</v></c>', "FAUX", false],
    ['<c r="A1" t="e"><f>1/0</f><v>#DIV/0!</v></c>', "#DIV/0!", false],
    ['<c r="A1" t="str"><f>A2&amp;"x"</f><v>abx</v></c>', "abx", false],
    ['<c r="A1"><f>1+2</f><v>3</v></c>', "3", true],
    ['<c r="A1" t="d"><v>2026-11-27T10:00:00</v></c>', "27/11/2026", false],
    ['<c r="A1" t="s"><v>1</v></c>', "riche", false],
    ['<c r="A1" t="s"><v>2</v></c>', "&lol9;", false],
    ['<c r="A1" t="s"><v>9</v></c>', "", false],
    ['<c r="A1" t="s"><v></v></c>', "", false],
    ['<c r="A1" t="s"><f>x</f></c>', "", false],
    ['<c r="A1" t="s"><v>1.0</v></c>', "", false],
    ['<c r="A1" t="inlineStr"><is><t>a_x000D_b</t></is></c>', "a\rb", false],
  ])("%s reads %j", (cellule, texte, nombre) => {
    // The filled B1 keeps the row alive: where the tested cell reads as empty text, the workbook
    // would otherwise be refused as an empty file.
    const t = lire(classeur({ feuille: `<row r="1">${cellule}<c r="B1" t="inlineStr"><is><t>fin</t></is></c></row>`, styles, partages }));
    expect(t.lignes).toEqual([[texte, "fin"]]);
    expect(t.nombres!.has("0:0")).toBe(nombre);
  });

  it("places rows and cells without references after the previous ones, keeps leading empty rows", () => {
    const t = lire(
      classeur({
        feuille:
          '<row r="3"><c><v>1</v></c><c r="C3"><v>2</v></c><c><v>3</v></c></row><row r="5"><c r="b5" t="inlineStr"><is><t>x</t></is></c></row><row><c><v>6</v></c></row><row r="9"><c r="A9" s="0"/></row><row r="x"><c><v>7</v></c></row>',
      }),
    );
    // In row 3 the cell without a reference starts at A, and the one after C3 lands in D. The
    // lower-case b5 is column B, and the row without a number after row 5 becomes row 6. Row 9
    // holds a styled cell with no value, so it adds nothing, and the 7 under r="x" is dropped with
    // its row.
    expect(t.lignes).toEqual([
      ["", "", "", ""],
      ["", "", "", ""],
      ["1", "", "2", "3"],
      ["", "", "", ""],
      ["", "x", "", ""],
      ["6", "", "", ""],
    ]);
    expect([...t.nombres!].sort()).toEqual(["2:0", "2:2", "2:3", "5:0"]);
  });

  it("lets a later row or cell of the same place replace the earlier, numbers included", () => {
    const t = lire(
      classeur({
        feuille:
          '<row r="1"><c r="A1"><v>1</v></c><c r="A1" t="inlineStr"><is><t>a</t></is></c></row><row r="2"><c r="A2"><v>2</v></c></row><row r="2"><c r="B2" t="inlineStr"><is><t>b</t></is></c></row>',
      }),
    );
    // The second row 2 replaces the first one whole: the 2 in A2 disappears instead of being
    // merged with B2.
    expect(t.lignes).toEqual([
      ["a", ""],
      ["", "b"],
    ]);
    // The number marks of A1 and A2 must go with the values they described, or a text would later
    // be taken for a number.
    expect(t.nombres!.size).toBe(0);
  });

  it("refuses a filled cell at GS and ignores the same cell empty", async () => {
    // GS is column 7 × 26 + 19 = 201, the first one past the limit.
    expect(await refus(() => lire(classeur({ feuille: '<row r="1"><c r="A1"><v>1</v></c><c r="GS1"><v>2</v></c></row>' })))).toBe(
      "Trop de colonnes (200 au plus) : la colonne GS est remplie.",
    );
    // Neither a style alone nor an empty v element fills a cell, so formatting that runs past the
    // last column does no harm and does not widen the row.
    expect(lire(classeur({ feuille: '<row r="1"><c r="A1"><v>1</v></c><c r="GS1" s="1"/><c r="GT1"><v></v></c></row>' })).lignes).toEqual([
      ["1"],
    ]);
  });

  it("refuses a filled row beyond 200 001, ignores it empty", async () => {
    expect(await refus(() => lire(classeur({ feuille: '<row r="200002"><c><v>1</v></c></row>' })))).toBe(TROP_DE_LIGNES);
    expect(lire(classeur({ feuille: '<row r="1"><c><v>1</v></c></row><row r="200002"><c s="1"/></row>' })).lignes).toHaveLength(1);
    // The last accepted row is 200 001, one more than the figure in the message. The 200 000 empty
    // rows before it are kept, so positions match the sheet.
    const limite = lire(classeur({ feuille: '<row r="200001"><c><v>1</v></c></row>' }));
    expect(limite.lignes).toHaveLength(200_001);
  });
});

describe("workbook structure", () => {
  it("reads only the first sheet, by its relationship, and counts the others", () => {
    // First means first in document order, whatever the name or sheetId, and the relationship id
    // is recognised under the prefix x as well. Of the two rId2 targets the second one is read:
    // from xl/, dossier/../worksheets/deux.xml resolves to xl/worksheets/deux.xml, which matches
    // the stored part despite its capitals.
    const t = lire(
      classeur({
        feuilles: '<sheet name="B" sheetId="2" x:id="rId2"/><sheet name="A" r:id="rId1"/><sheet name="C" r:id="rId3"/>',
        feuille: '<row r="1"><c><v>1</v></c></row>',
        classeurPr: '<workbookPr date1904="TRUE"/>',
        styles: '<cellXfs><xf numFmtId="0"/><xf numFmtId="14"/></cellXfs>',
        autres: {
          "xl/_rels/workbook.xml.rels":
            '<Relationships><Relationship Id="rId2" Target="/xl/worksheets/autre.xml"/><Relationship Id="rId2" Target="dossier/../worksheets/deux.xml"/></Relationships>',
          "XL/Worksheets/Deux.xml": '<worksheet><sheetData><row r="2"><c s="1"><v>0</v></c></row></sheetData></worksheet>',
        },
      }),
    );
    // Serial 0 is a date here because date1904 is accepted in capitals; in the 1900 calendar it
    // would have stayed the number 0.
    expect(t.lignes).toEqual([[""], ["01/01/1904"]]);
    expect(t.format).toEqual({ type: "xlsx", feuille: "B", autresFeuilles: 2 });
  });

  it("falls back to sheet1.xml when the relationship is missing or points nowhere", () => {
    const t = lire(
      classeur({
        feuille: '<row><c t="inlineStr"><is><t>ok</t></is></c></row>',
        autres: { "xl/_rels/workbook.xml.rels": "<Relationships/>" },
      }),
    );
    expect(t.lignes).toEqual([["ok"]]);
    expect(t.format).toMatchObject({ feuille: "Données" });
  });

  // The packages are built while the tests are being collected, so an exception in the helper
  // stops the whole file from loading instead of failing one case.
  it.each([
    ["no sheet element", classeur({ feuilles: "", feuille: "<row><c><v>1</v></c></row>" }), "Ce classeur ne contient aucune feuille."],
    ["no sheet part", classeur({}), "La première feuille du classeur est introuvable."],
    ["no workbook part", fflate.zipSync({ "xl/worksheets/sheet1.xml": utf8("<row/>") }), ILLISIBLE],
    ["an empty sheet", classeur({ feuille: '<row r="1"><c r="A1" s="3"/></row>' }), "Le fichier est vide."],
  ])("%s", async (_, octets, message) => {
    expect(await refus(() => lire(octets))).toBe(message);
  });
});

// Sets the declared unpacked size of the entries of a package (all, or the one
// named), in its local headers and in its central directory.
function declarer(paquet: Uint8Array, taille: number, nom?: string): Uint8Array {
  // The copy leaves the caller's package intact and starts at offset 0 of its own buffer, so the
  // view and the array share the same offsets.
  const octets = paquet.slice();
  const vue = new DataView(octets.buffer);
  const nomEnTete = (debut: number, longueur: number) => new TextDecoder().decode(octets.subarray(debut, debut + longueur));
  for (let i = 0; i + 4 <= octets.length; i++) {
    const signature = vue.getUint32(i, true);
    // In a local header the unpacked size is at offset 22, the name's length at 26 and the name
    // itself at 30.
    if (signature === 0x04034b50 && (nom === undefined || nomEnTete(i + 30, vue.getUint16(i + 26, true)) === nom))
      vue.setUint32(i + 22, taille, true);
    // A central directory record has two more bytes near its start, which moves the size to 24 and
    // the name's length to 28; the name begins at 46. Both records are changed so that they agree
    // with each other.
    if (signature === 0x02014b50 && (nom === undefined || nomEnTete(i + 46, vue.getUint16(i + 28, true)) === nom))
      vue.setUint32(i + 24, taille, true);
  }
  return octets;
}

describe("hostile packages", () => {
  // Shared by the cases of the next test, which work on a slice() before changing any byte.
  const propre = classeur({ feuille: '<row r="1"><c><v>1</v></c></row>' });

  it("refuses a truncated package, an encrypted one and a damaged entry", async () => {
    // The end record of a ZIP without a comment takes 22 bytes, so a cut of 30 removes it
    // entirely.
    expect(await refus(() => lire(propre.subarray(0, propre.length - 30)))).toBe(ILLISIBLE);
    expect(await refus(() => lire(propre.subarray(0, 200)))).toBe(ILLISIBLE);
    expect(await refus(() => lire(fixture("xlsx/chiffre-zip.xlsx")))).toBe(ILLISIBLE);
    expect(await refus(() => lire(fixture("xlsx/chiffre-zip-sans-compression.xlsx")))).toBe(ILLISIBLE);
    // The flag alone, on a package whose bytes are plain, is enough.
    const marque = propre.slice();
    const vue = new DataView(marque.buffer);
    // The flags of a directory record are at offset 8, and bit 0 announces encryption.
    for (let i = 0; i + 4 <= marque.length; i++)
      if (vue.getUint32(i, true) === 0x02014b50) vue.setUint16(i + 8, vue.getUint16(i + 8, true) | 1, true);
    expect(await refus(() => lire(marque))).toBe(ILLISIBLE);
    const abime = propre.slice();
    // Bytes 60 to 89 lie beyond the 30 fixed bytes of the first local header, so its signature and
    // sizes remain readable and the damage is found further in.
    abime.fill(0xff, 60, 90);
    expect(await refus(() => lire(abime))).toBe(ILLISIBLE);
    // A local header signature and an empty directory, nothing else.
    const vide = new Uint8Array(26);
    // Four bytes of local signature and the 22 of an end record make 26; the remaining zeros
    // declare no entries. Since it starts like a ZIP, it gets the unreadable-workbook sentence and
    // not the one for a file that is no workbook.
    vide.set([0x50, 0x4b, 3, 4, 0x50, 0x4b, 5, 6]);
    expect(await refus(() => lireTableau("vide.xlsx", vide, codec))).toBe(ILLISIBLE);
  });

  it("refuses an entry whose bytes still unpack but differ from what was packed", async () => {
    const feuille = (texte: string) =>
      utf8(`<worksheet><sheetData><row><c t="inlineStr"><is><t>${texte}</t></is></c></row></sheetData></worksheet>`);
    // Level 0 stores the XML as it is, so a byte of the text can be found and changed in place;
    // level 6 deflates it.
    const paquet = (texte: string, level: 0 | 6) =>
      fflate.zipSync({
        "xl/workbook.xml": utf8('<workbook><sheets><sheet name="A"/></sheets></workbook>'),
        "xl/worksheets/sheet1.xml": [feuille(texte), { level }],
      });
    // A changed byte in a stored entry: the same size, other text.
    const range = paquet("1234,50", 0);
    expect(lire(range).lignes).toEqual([["1234,50"]]);
    // Finds the text "123" and turns it into "923". Size and markup stay valid, which leaves the
    // checksum as the only sign of the change.
    const position = range.findIndex((_, i) => range[i] === 0x31 && range[i + 1] === 0x32 && range[i + 2] === 0x33);
    range[position] = 0x39;
    expect(await refus(() => lire(range))).toBe(ILLISIBLE);
    // A deflated entry that ends before its declared size.
    const court = paquet("x", 6);
    // Packed just to borrow its declared size: its text has eight characters instead of one, so
    // the altered entry will promise seven bytes more than it unpacks to.
    const long = paquet("xxxxxxxx", 6);
    const vue = new DataView(court.buffer);
    const taille = new DataView(long.buffer);
    for (let i = 0; i + 4 <= court.length; i++) {
      if (
        vue.getUint32(i, true) === 0x02014b50 &&
        new TextDecoder().decode(court.subarray(i + 46, i + 46 + 24)) === "xl/worksheets/sheet1.xml"
      ) {
        // Looks for the record of the same sheet in the longer package; 24 is the length of its
        // name. The loop needs no bound because that record is known to exist.
        let j = 0;
        while (
          taille.getUint32(j, true) !== 0x02014b50 ||
          new TextDecoder().decode(long.subarray(j + 46, j + 46 + 24)) !== "xl/worksheets/sheet1.xml"
        )
          j++;
        vue.setUint32(i + 24, taille.getUint32(j + 24, true), true);
      }
    }
    expect(await refus(() => lire(court))).toBe(ILLISIBLE);
  });

  it("refuses two kept entries of the same name, whatever their case", async () => {
    const paquet = classeur({ feuille: "<row><c><v>1</v></c></row>", autres: { "xl/workbooz.xml": "<workbook/>" } });
    // Renaming the second entry by hand makes a package with two workbook parts.
    const double = paquet.slice();
    // This name is as long as xl/workbook.xml, so overwriting it in place keeps every length and
    // offset of the package valid. The loop renames it in the local header and in the directory
    // alike.
    const nom = utf8("xl/workbooz.xml");
    for (let i = 0; i + nom.length <= double.length; i++) {
      if (nom.every((o, j) => double[i + j] === o)) double.set(utf8("XL/WORKBOOK.XML"), i);
    }
    expect(await refus(() => lire(double))).toBe(ILLISIBLE);
  });

  it("stops inflating an entry as soon as it passes its declared size", async () => {
    // 26 characters repeated two million times unpack to 52 MB, while every entry is made to
    // declare 1000 bytes.
    const enorme = "<row><c><v>1</v></c></row>".repeat(2_000_000);
    const menteur = declarer(classeur({ feuille: enorme }), 1000);
    let pousses = 0;
    // Counts the compressed bytes handed to the inflater; the reader takes its codec as a
    // parameter, so replacing this one class is enough.
    class Compteur extends fflate.UnzipInflate {
      override push(morceau: Uint8Array, fini: boolean) {
        pousses += morceau.length;
        super.push(morceau, fini);
      }
    }
    expect(await refus(() => lireXlsx(menteur, { ...fflate, UnzipInflate: Compteur }))).toBe(ILLISIBLE);
    // Gives the next limit its meaning: with more than 100 000 bytes in the package, fewer than 40
    // 000 pushed proves that inflating stopped early.
    expect(menteur.length).toBeGreaterThan(100_000);
    expect(pousses).toBeLessThan(40_000);
  });

  it("refuses kept parts declared above 250 MiB before inflating anything", async () => {
    // Incompressible bytes, so that the declared size stays credible for the codec.
    let graine = 1;
    // A fixed seed makes the same bytes on every run. It must not be zero, since shifts and
    // exclusive ors would then produce zeros forever.
    const hasard = new Uint8Array(400_000).map(() => {
      graine ^= graine << 13;
      graine ^= graine >>> 17;
      graine ^= graine << 5;
      return graine & 0xff;
    });
    // 250 × 1024 × 1024 is 262,144,000, so the declared size is one byte too many. The excess sits
    // in a second sheet, which counts although the first one is tiny.
    const gros = declarer(
      classeur({ feuille: "<row><c><v>1</v></c></row>", autres: { "xl/worksheets/sheet2.xml": hasard } }),
      262_144_001,
      "xl/worksheets/sheet2.xml",
    );
    let inflations = 0;
    // One instance is created for each entry inflated, so a count of zero shows that the declared
    // sizes alone led to the refusal.
    class Compteur extends fflate.UnzipInflate {
      constructor() {
        super();
        inflations++;
      }
    }
    expect(await refus(() => lireXlsx(gros, { ...fflate, UnzipInflate: Compteur }))).toBe(
      "Classeur trop gros une fois décompressé (250 Mo au plus).",
    );
    expect(inflations).toBe(0);
  });

  it("goes through millions of empty or unclosed elements to the empty-file sentence", async () => {
    // A million empty rows run far past row 200 001 without the too-many-rows sentence, because
    // empty rows do not count as filled. They also stay below the 1,166,666 rows refused in
    // pieges.test.ts. The last case checks that elements left open do not stall the search for
    // their ends.
    for (const feuille of [
      '<row r="1">' + '<c r="A1"/>'.repeat(1_000_000) + "</row>",
      "<row/>".repeat(1_000_000),
      "<row><c>".repeat(500_000),
    ]) {
      expect(await refus(() => lire(classeur({ feuille })))).toBe("Le fichier est vide.");
    }
  });

  it("leaves entity declarations unexpanded", () => {
    // Expanding lol2 would give ten copies of "lol"; the cell must show the reference itself.
    const bombe = '<!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">]>';
    const t = lire(classeur({ feuille: '<row><c t="s"><v>0</v></c></row>', partages: `${bombe}<si><t>&lol2;</t></si>` }));
    expect(t.lignes).toEqual([["&lol2;"]]);
  });
});

describe("lireTableau", () => {
  const xls = "Ancien format Excel (.xls) : ouvrez-le dans Excel et « Enregistrer sous » en .xlsx ou .csv.";
  const abime = "Ce fichier .xlsx est abîmé (ce n’est pas un classeur Excel).";
  const zip = classeur({ feuille: '<row><c t="inlineStr"><is><t>z</t></is></c></row>' });
  const compose = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);

  // Both name and content decide. The compose bytes lead to the .xls sentence under any of these
  // names, and liste.xls gets it with plain text inside. A .xlsm that is not a ZIP is called
  // damaged; a real ZIP under that name is refused for its macros.
  it.each([
    ["liste.xls", utf8("a;b"), xls],
    ["liste.bin", compose, xls],
    ["protégé.xlsx", compose, xls],
    ["liste.ods", zip, "Format .ods : enregistrez-le en .xlsx ou .csv depuis votre tableur."],
    ["liste.xlsx", utf8("a;b\n1;2"), abime],
    ["liste.XLSM", utf8("a;b"), abime],
    ["liste.xlsm", zip, "Classeur avec macros (.xlsm) : enregistrez-le d’abord en .xlsx (sans macros) depuis Excel."],
    ["vide.csv", new Uint8Array(), "Le fichier est vide."],
  ])("refuses %s through the promise", async (nom, octets, message) => {
    // The call sits outside any catch, so an error thrown directly instead of through the promise
    // would fail the test here.
    const promesse = lireTableau(nom, octets, codec);
    expect(promesse).toBeInstanceOf(Promise);
    await expect(promesse).rejects.toThrow(message);
  });

  it("reads a ZIP package under any name as a workbook, calling the loader only then", async () => {
    // Counts loads of the codec: one for each of the two ZIP packages, then none for the five text
    // files, whose names do not matter.
    let appels = 0;
    const chargeur = async () => {
      appels++;
      return fflate;
    };
    expect((await lireTableau("liste.txt", zip, chargeur)).lignes).toEqual([["z"]]);
    expect((await lireTableau("CLIENTS.XLSX", zip, chargeur)).format.type).toBe("xlsx");
    expect(appels).toBe(2);
    for (const nom of ["clients.csv", "CLIENTS.CSV", ".csv", "sans-extension", "a.tsv"]) {
      expect((await lireTableau(nom, utf8("a;b"), chargeur)).format.type).toBe("csv");
    }
    expect(appels).toBe(2);
  });

  it("reads 60 MiB exactly and refuses one byte more", async () => {
    // 60 × 1024 × 1024 is 62,914,560, plus one byte.
    const octets = new Uint8Array(62_914_561).fill(0x61);
    // Turns the second byte alone into a semicolon, so the first cell is a single "a" and the
    // check need not handle a 60 MiB string.
    octets.fill(0x3b, 1, 2);
    await expect(lireTableau("a.csv", octets, codec)).rejects.toThrow("Fichier trop gros (60 Mo au plus).");
    const t = await lireTableau("a.csv", octets.subarray(0, 62_914_560), codec);
    expect(t.lignes[0][0]).toBe("a");
  });

  it("passes a codec that fails to load through as a plain error", async () => {
    const echec = new Error("chargement");
    // Compares identity: the caller gets the loader's own error object, not one of the reader's
    // sentences about the file.
    await expect(lireTableau("a.xlsx", zip, async () => Promise.reject(echec))).rejects.toBe(echec);
  });
});
