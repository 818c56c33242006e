/*
 * Checks CSV reading step by step, then as a whole. Bytes are decoded, a separator is guessed from
 * the text, the text is split into rows, and the rows are made rectangular within the size limits.
 * The first four groups feed each step small inputs, and the last one runs lireCsv over fixtures
 * and built texts, where the steps meet and the order of refusals shows. Refusals are compared by
 * their exact French sentence.
 */
import { describe, expect, it } from "vitest";
import { completer, decoderTexte, decouperCsv, devinerSeparateur, lireCsv, type Tableau } from "../../../../src/interface/modules/tableur";
import { fixture, octets, refus, utf8 } from "./aides";

/**
 * The thousands are set apart by U+202F, a narrow no-break space, so a plain space here would not
 * match.
 */
const TROP_DE_LIGNES = "Trop de lignes (200\u202F000 au plus).";

// A mark settles the encoding: after EF BB BF a malformed byte becomes U+FFFD and does not turn
// the file into Windows-1252. Without a mark, the place of the zero bytes reveals UTF-16 in the
// 8-byte cases, while the 6-byte one stays UTF-8 with its zeros kept. Bytes that fail strict
// UTF-8, such as a lone E9, are read as Windows-1252.
describe("decoderTexte", () => {
  it.each([
    ["UTF-8 with mark", octets(0xef, 0xbb, 0xbf, "a;b"), "a;b", "utf-8", true],
    ["UTF-8 with mark keeps a second mark", octets(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, "a"), "\uFEFFa", "utf-8", true],
    ["UTF-8 with mark and a malformed byte", octets(0xef, 0xbb, 0xbf, "a", 0xe9), "a\uFFFD", "utf-8", true],
    ["UTF-16LE with mark", octets(0xff, 0xfe, "a", 0, "b", 0), "ab", "utf-16le", true],
    ["UTF-16BE with mark", octets(0xfe, 0xff, 0, "a", 0, "b"), "ab", "utf-16be", true],
    ["UTF-16LE with mark, lone surrogate and odd byte", octets(0xff, 0xfe, 0x00, 0xd8, "a", 0, "b"), "\uFFFDa\uFFFD", "utf-16le", true],
    ["6 bytes are too few for the UTF-16 test", octets("a", 0, ";", 0, "b", 0), "a\0;\0b\0", "utf-8", false],
    ["8 bytes of UTF-16LE without mark", octets("a", 0, ";", 0, "b", 0, "c", 0), "a;bc", "utf-16le", false],
    ["8 bytes of UTF-16BE without mark", octets(0, "a", 0, ";", 0, "b", 0, "c"), "a;bc", "utf-16be", false],
    ["strict UTF-8", utf8("Zoë;€"), "Zoë;€", "utf-8", false],
    ["a lone E9 is Windows-1252", octets("caf", 0xe9), "café", "windows-1252", false],
    [
      "0x80 and 0x81 in Windows-1252",
      octets(0x80, 0x81, 0x8d, 0x8f, 0x90, 0x9d, 0x9f),
      "€\u0081\u008D\u008F\u0090\u009DŸ",
      "windows-1252",
      false,
    ],
    ["empty", octets(), "", "utf-8", false],
  ])("%s", (_, bytes, texte, encodage, bom) => {
    expect(decoderTexte(bytes)).toEqual({ texte, encodage, bom });
  });
});

describe("decouperCsv", () => {
  // A quote opens a quoted cell when nothing but spaces comes before it, so a"b and x "y" keep
  // theirs as text. What follows the closing quote is appended: "x"y gives xy. A final line end
  // adds no row, but an empty line in the middle gives a row of one empty cell.
  it.each([
    ['a"b;c', ";", [['a"b', "c"]]],
    ['"x"y;z', ";", [["xy", "z"]]],
    ['"a""b"', ";", [['a"b']]],
    ['  "x"  ;y', ";", [["x  ", "y"]]],
    ['"a;b\r\nc";d\r\ne', ";", [["a;b\r\nc", "d"], ["e"]]],
    ["a;b\n", ";", [["a", "b"]]],
    ["a;b\r\rc", ";", [["a", "b"], [""], ["c"]]],
    ["a;", ";", [["a", ""]]],
    ["a,b;c", ",", [["a", "b;c"]]],
    ["", ";", []],
    ['x "y"', ";", [['x "y"']]],
  ])("%j with %j", (texte, sep, lignes) => {
    expect(decouperCsv(texte, sep)).toEqual({ lignes });
  });

  it("reports the row, not the physical line, where a quote stayed open", () => {
    // The open quote is on the fourth physical line, yet in row 3, because row 2 spans two lines.
    expect(decouperCsv('a\n"b\nc"\nd;"e\nf', ";")).toEqual({ lignes: [["a"], ["b\nc"], ["d", "e\nf"]], guillemetOuvert: 3 });
  });

  it("takes 200 001 rows and refuses one more as soon as it ends", async () => {
    expect(decouperCsv("x\n".repeat(200_001), ";").lignes).toHaveLength(200_001);
    // Row 200 002 is complete before the million cells of the tail begin, so the refusal need not
    // wait for them.
    expect(await refus(() => decouperCsv("x\n".repeat(200_002) + "y;".repeat(1_000_000), ";"))).toBe(TROP_DE_LIGNES);
  });
});

describe("devinerSeparateur", () => {
  // Separators inside quotes do not count, so "x;y",z gives the comma. A steady count across rows
  // beats a lone occurrence: in the seventh case the semicolon appears in the first row only. A
  // tie, or a single column, falls to the semicolon.
  it.each([
    ["a;b;c\n1;2;3", ";"],
    ["a,b,c\n1,2,3", ","],
    ["a\tb\n1\t2", "\t"],
    ["a|b\n1|2", "|"],
    ["a;b,c\n1;2,3", ";"],
    ["seul\nune colonne", ";"],
    ["a,b;c\n1,2\n3,4", ","],
    ['"x;y",z\n"1;2",3', ","],
  ])("%j gives %j", (texte, sep) => {
    expect(devinerSeparateur(texte)).toBe(sep);
  });

  it("drops the last row of a cut sample, which may be cut", () => {
    // The first two rows hold one semicolon and two bars, and the third has a semicolon but no
    // bar. Read whole, the semicolon is steady over three rows. With 70 000 more characters the
    // sample is cut, the third row is dropped, and the bar wins with three columns against two.
    const debut = "a;b|c|d\ne;f|g|h\nx;";
    expect(devinerSeparateur(debut + "y")).toBe(";");
    expect(devinerSeparateur(debut + "y".repeat(70_000))).toBe("|");
  });
});

describe("completer", () => {
  it("makes the table rectangular, setting aside trailing blank cells", () => {
    // The "e" of the last row sets the width to 3. The first row therefore keeps its blank third
    // cell and loses the two after it, and the short row is padded. U+0085 counts as blank here,
    // although trim would not remove it.
    const tableau: Tableau = {
      lignes: [["a", "b", " ", "\u00A0", "\u0085\u202F"], ["c"], ["d", " ", "e", ""]],
      format: { type: "xlsx", feuille: "F", autresFeuilles: 0 },
    };
    expect(completer(tableau).lignes).toEqual([
      ["a", "b", " "],
      ["c", "", ""],
      ["d", " ", "e"],
    ]);
  });

  // Cells of spaces alone make an empty file, just as no rows do. The two limits are each passed
  // by one: 201 columns, and 200 002 rows where 200 001 are allowed.
  it.each([
    [[], "Le fichier est vide."],
    [[["", " "], [""]], "Le fichier est vide."],
    [[Array.from({ length: 201 }, () => "x")], "Trop de colonnes (200 au plus)."],
    [Array.from({ length: 200_002 }, () => ["x"]), TROP_DE_LIGNES],
  ])("refuses %#", async (lignes, message) => {
    expect(await refus(() => completer({ lignes, format: { type: "xlsx", feuille: "", autresFeuilles: 0 } }))).toBe(message);
  });
});

describe("lireCsv", () => {
  const clients = [
    ["Nom", "Ville", "Montant", "Note"],
    ["Œuvre d’Émile", "Besançon", "12,50 €", 'dit "le chef"'],
    ["Zoë Müller", "Saint-Étienne", "-3,00", "deux\nlignes"],
  ];

  it.each([
    ["clients-utf8.csv", { sep: ";", encodage: "utf-8", bom: false, fin: "\n", finale: true }, "\n"],
    ["clients-utf8-bom.csv", { sep: ";", encodage: "utf-8", bom: true, fin: "\n", finale: true }, "\n"],
    ["clients-cp1252-virgule.csv", { sep: ",", encodage: "windows-1252", bom: false, fin: "\n", finale: true }, "\n"],
    ["clients-utf16-tab.csv", { sep: "\t", encodage: "utf-16le", bom: true, fin: "\r\n", finale: true }, "\r\n"],
    ["clients-utf16be-barre.csv", { sep: "|", encodage: "utf-16be", bom: false, fin: "\n", finale: true }, "\n"],
  ])("reads %s made by iconv", (nom, format, saut) => {
    const tableau = lireCsv(fixture(`csv/${nom}`));
    expect(tableau.format).toEqual({ type: "csv", ...format });
    // The line break inside the last cell follows the file's own line end, so the tab-separated
    // fixture holds "deux\r\nlignes".
    expect(tableau.lignes).toEqual(clients.map((l) => l.map((c) => c.replace("\n", saut))));
    expect(tableau.nombres).toBeUndefined();
  });

  it.each([
    ["libreoffice-utf8-pointvirgule.csv", ";", "utf-8", false],
    ["libreoffice-cp1252-virgule.csv", ",", "windows-1252", false],
    ["libreoffice-utf16-tab.csv", "\t", "utf-16le", true],
    ["libreoffice-utf8-barre.csv", "|", "utf-8", false],
  ])("reads %s exported by LibreOffice", (nom, sep, encodage, bom) => {
    const tableau = lireCsv(fixture(`csv/${nom}`));
    expect(tableau.format).toEqual({ type: "csv", sep, encodage, bom, fin: "\n", finale: true });
    // Blank rows between filled ones are kept and padded to the eight columns; trailing ones would
    // be dropped.
    const vide = ["", "", "", "", "", "", "", ""];
    expect(tableau.lignes).toEqual([
      ["Nom", "Code postal", "Téléphone", "Inscrit le", "Heure", "Solde", "Actif", "Double"],
      ["Œuvre d’Émile & fils", "01000", "0612345678", "15/03/2023", "12:00", "-1,234.50 €", "1", "-2469"],
      ["  espaces  ", "75001", "0612345678", "01/03/1900", "0.3", "612345678", "0", "#DIV/0!"],
      vide,
      vide,
      ["Nom", "", "", "après deux lignes vides", "", "", "", ""],
    ]);
  });

  it("reads an Excel CSV UTF-8 export with embedded line breaks", () => {
    // Breaks inside quotes stay as written. The first cell holds a bare \n, and the format still
    // reports \r\n.
    const tableau = lireCsv(fixture("csv/crlf.csv"));
    expect(tableau.format).toEqual({ type: "csv", sep: ",", encodage: "utf-8", bom: true, fin: "\r\n", finale: false });
    expect(tableau.lignes).toEqual([
      ["Normal", "abc\ndef"],
      ["Formula", "abc\r\ndef"],
      ["Test", ""],
    ]);
  });

  it("reads an ISO-8859-1 file as Windows-1252", () => {
    // A lone A9 byte is not valid UTF-8, and it means © in both ISO-8859-1 and Windows-1252.
    const tableau = lireCsv(fixture("csv/test_latin1.csv"));
    expect(tableau.format).toMatchObject({ sep: ",", encodage: "windows-1252", finale: false });
    expect(tableau.lignes).toEqual([
      ["a", "b", "c"],
      ["1", "2", "3"],
      ["4", "5", "©"],
    ]);
  });

  it("reads French open data with doubled quotes in JSON fields", () => {
    const tableau = lireCsv(fixture("csv/a_test_file.csv"));
    expect(tableau.format).toMatchObject({ sep: ";", fin: "\r\n", encodage: "utf-8" });
    expect(tableau.lignes[0]).toHaveLength(11);
    expect(tableau.lignes[3].slice(0, 2)).toEqual(["01001", "L'ABERGEMENT-CLEMENCIAT"]);
    expect(tableau.lignes[3][9]).toBe('{"champ_1": 0, "champ_2": -1.0}');
  });

  // One \n against one \r\n gives \r\n, and a text without a line end is reported as \n with
  // finale false.
  it.each([
    ["a;b\r\nc;d", "\r\n", false],
    ["a;b\rc;d\r", "\r", true],
    ["a;b\nc;d\r\n", "\r\n", true],
    ["a;b", "\n", false],
  ])("line end of %j", (texte, fin, finale) => {
    expect(lireCsv(utf8(texte)).format).toMatchObject({ fin, finale });
  });

  it("drops trailing rows of empty cells, keeps rows of spaces and the empty last column goes", () => {
    // The third column is empty in each row, so it goes, and so do the two last rows, which hold
    // separators alone. A row of spaces further down is kept, because its cells are blank but not
    // empty.
    expect(lireCsv(utf8("a;b;\nc;d;\n;;\n;\n")).lignes).toEqual([
      ["a", "b"],
      ["c", "d"],
    ]);
    expect(lireCsv(utf8("a;b\n ; \n")).lignes).toEqual([
      ["a", "b"],
      [" ", " "],
    ]);
  });

  // Line ends or separators alone leave no filled cell, hence the empty-file sentence. In the
  // fourth case the quote opens in row 2 and swallows "e;f", so the row number tells the user
  // where to look.
  it.each([
    ["", "Le fichier est vide."],
    ["\r\n\n\r", "Le fichier est vide."],
    [";;;\n;;", "Le fichier est vide."],
    [
      'a;b\nc;"d\ne;f\n',
      "Le fichier semble abîmé : un guillemet ouvert ligne 2 n’est jamais refermé (tout le reste tomberait dans une seule case).",
    ],
    [Array.from({ length: 201 }, (_, i) => `c${i}`).join(";"), "Trop de colonnes (200 au plus)."],
  ])("refuses %#", async (texte, message) => {
    expect(await refus(() => lireCsv(utf8(texte)))).toBe(message);
  });

  it("judges rows far wider than the limit as completion would", async () => {
    const vides = ";".repeat(1000);
    // The long row has 1001 cells, the last one a space. Blank cells do not widen the table, so no
    // limit is passed, but the space keeps the row, cut to two empty cells.
    expect(lireCsv(utf8(`a;b\n${vides} \n`)).lignes).toEqual([
      ["a", "b"],
      ["", ""],
    ]);
    // Without that space both long rows are empty and disappear.
    expect(lireCsv(utf8(`a;b\n${vides}\n${vides}`)).lignes).toEqual([["a", "b"]]);
    // After 199 separators the x sits in column 200, the last one allowed, and the thousand empty
    // cells behind it do not count.
    expect(lireCsv(utf8(`a;b\n${";".repeat(199)}x;${vides}`)).lignes[1]).toHaveLength(200);
    // The x now sits in column 201, 202 or 501, and the empty cells after it must not hide it.
    for (const avant of [200, 201, 500]) {
      expect(await refus(() => lireCsv(utf8(`a;b\n${";".repeat(avant)}x;${vides}`)))).toBe("Trop de colonnes (200 au plus).");
    }
    // Row 2 is too wide and row 3 leaves a quote open: the quote is the one reported.
    expect(await refus(() => lireCsv(utf8(`a;b\n${";".repeat(300)}x\n"`)))).toMatch(
      /^Le fichier semble abîmé : un guillemet ouvert ligne 3 /,
    );
    // A single row of empty cells, however long, is an empty file and not one with too many
    // columns.
    expect(await refus(() => lireCsv(utf8(";".repeat(62_000_000))))).toBe("Le fichier est vide.");
  });

  it("reads 200 001 rows and refuses 200 002", async () => {
    // The title and 200 000 rows reach the limit exactly, and one more row passes it.
    const lignes = "titre;valeur\n" + "a;1\n".repeat(200_000);
    expect(lireCsv(utf8(lignes)).lignes).toHaveLength(200_001);
    expect(await refus(() => lireCsv(utf8(lignes + "b;2\n")))).toBe(TROP_DE_LIGNES);
  });
});
