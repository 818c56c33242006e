/*
 * Checks the bytes that the CSV and XLSX writers produce, then reads them back. CSV cases cover
 * quoting, encodings and marks, and feed the format found by lireCsv into ecrireCsv to get the
 * same bytes again. Workbooks are read by lireXlsx, unzipped to inspect their XML, and opened by
 * Python and LibreOffice where those are installed. Other cases cover sheet names and output that
 * does not vary with the time zone. The workbook tests share one set of rows and one predicate
 * that asks for numbers.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import * as fflate from "fflate";
import { describe, expect, it } from "vitest";
import {
  ecrireClasseur,
  ecrireCsv,
  ecrireXlsx,
  lireCsv,
  lireXlsx,
  nomsDeFeuilles,
  type Cellules,
} from "../../../../src/interface/modules/tableur";

/**
 * Unzips a workbook into a record from part name to decoded text. The keys keep the order of the
 * archive, which a test below relies on.
 */
const parties = (octets: Uint8Array) => {
  const brut = fflate.unzipSync(octets);
  return Object.fromEntries(Object.entries(brut).map(([nom, o]) => [nom, new TextDecoder().decode(o)]));
};

describe("ecrireCsv", () => {
  // Quoting depends on the separator in force: "a;b" is quoted with a semicolon and left bare with
  // a comma. Blanks at either edge, quotes and line breaks also call for it, while an inner space
  // does not. The cases without a format show the defaults: semicolon, \r\n and a final line end.
  // That line end is written even when there are no rows, unless finale is false.
  it.each([
    [[["a;b", "a,b"]], { sep: ";" }, '"a;b";a,b\r\n'],
    [[["a;b", "a,b"]], { sep: "," }, 'a;b,"a,b"\r\n'],
    [[[" x", "y\u00A0", "\uFEFFz", "m i", "\u0085n", "o\u202F"]], {}, '" x";"y\u00A0";"\uFEFFz";m i;"\u0085n";"o\u202F"\r\n'],
    [[['dit "oui"', "l1\nl2", "r\r"]], {}, '"dit ""oui""";"l1\nl2";"r\r"\r\n'],
    [[["a", null, undefined, ""]], {}, "a;;;\r\n"],
    [[[7, -0.5, "b"]], {}, "7;-0.5;b\r\n"],
    [[["a"], ["b"]], { finale: false, fin: "\n" }, "a\nb"],
    [[["a"], ["b"]], { fin: "\r" }, "a\rb\r"],
    [[], {}, "\r\n"],
    [[], { finale: false }, ""],
    [[["a\tb", "c"]], { sep: "\t" }, '"a\tb"\tc\r\n'],
  ])("%j with %j", (lignes, format, attendu) => {
    const { octets, perdus } = ecrireCsv(lignes as Cellules, { encodage: "utf-8", ...format });
    expect(new TextDecoder().decode(octets)).toBe(attendu);
    expect(perdus).toBe(0);
  });

  it("encodes Windows-1252 through its table, counting what it cannot hold", () => {
    // The arrow and the emoji each become 3F, a question mark, and count once, although the emoji
    // takes two UTF-16 units. The last cell is quoted because it ends in a no-break space.
    const { octets, perdus } = ecrireCsv([["€Œé", "→", "😀", "ÿ\u00A0"]], { encodage: "windows-1252", sep: ",", fin: "\n" });
    expect([...octets]).toEqual([0x80, 0x8c, 0xe9, 0x2c, 0x3f, 0x2c, 0x3f, 0x2c, 0x22, 0xff, 0xa0, 0x22, 0x0a]);
    expect(perdus).toBe(2);
  });

  it("gives the five unassigned Windows-1252 bytes back, so an untouched file keeps its bytes", () => {
    // The bytes 81, 8D, 8F, 90 and 9D decode to the control characters of the same number, and the
    // writer has to map them back. The 80 beside them goes through the table, as €.
    const original = new Uint8Array([0x61, 0x81, 0x3b, 0x8d, 0x8f, 0x0d, 0x0a, 0x90, 0x3b, 0x9d, 0x80, 0x0d, 0x0a]);
    const lu = lireCsv(original);
    // Narrows the format to its CSV form, so that encodage can be read and the format passed back
    // to the writer.
    if (lu.format.type !== "csv") throw new Error("CSV attendu");
    expect(lu.format.encodage).toBe("windows-1252");
    expect(lu.lignes).toEqual([
      ["a\u0081", "\u008D\u008F"],
      ["\u0090", "\u009D€"],
    ]);
    const { octets, perdus } = ecrireCsv(lu.lignes, lu.format);
    expect(perdus).toBe(0);
    expect(octets).toEqual(original);
  });

  // U+2010 is 10 20 in little-endian UTF-16 and E2 80 90 in UTF-8. An encoding that is missing or
  // unknown gives UTF-8 with a mark, even when bom is false.
  it.each([
    ["utf-16le", true, [0xff, 0xfe, 0x41, 0x00, 0x10, 0x20]],
    ["utf-16le", false, [0x41, 0x00, 0x10, 0x20]],
    ["utf-16be", true, [0xfe, 0xff, 0x00, 0x41, 0x20, 0x10]],
    ["utf-16be", false, [0x00, 0x41, 0x20, 0x10]],
    ["utf-8", true, [0xef, 0xbb, 0xbf, 0x41, 0xe2, 0x80, 0x90]],
    ["utf-8", false, [0x41, 0xe2, 0x80, 0x90]],
    ["utf-8", undefined, [0x41, 0xe2, 0x80, 0x90]],
    [undefined, false, [0xef, 0xbb, 0xbf, 0x41, 0xe2, 0x80, 0x90]],
    ["latin-9", false, [0xef, 0xbb, 0xbf, 0x41, 0xe2, 0x80, 0x90]],
  ])("%s with mark %s", (encodage, bom, attendu) => {
    expect([...ecrireCsv([["A\u2010"]], { encodage, bom, finale: false }).octets]).toEqual(attendu);
  });

  // Each character here has a place in Windows-1252, so the same rows serve for the five
  // encodings. One cell holds three of the separators and another a lone no-break space, both of
  // which need quotes to survive.
  const table = [
    ["Nom", "Ville", "Note", "Code"],
    ["Œuvre d’Émile", "Besançon", 'dit "le chef"', "01000"],
    ["  espaces", "a;b,c\td|e", "deux\r\nlignes", "\u00A0"],
    ["x\u0081", "", "fin", "€"],
  ];

  describe.each([";", ",", "\t", "|"])("round trip with the separator %j", (sep) => {
    it.each([
      ["utf-8", false, "\r\n"],
      ["utf-8", true, "\n"],
      ["utf-16le", true, "\r\n"],
      ["utf-16be", true, "\r"],
      ["windows-1252", false, "\r\n"],
    ] as const)("%s, mark %s, line end %j", (encodage, bom, fin) => {
      const format = { type: "csv" as const, sep, encodage, bom, fin, finale: true };
      // A line break inside a cell is the file's own, as spreadsheets write it.
      const cellules = table.map((l) => l.map((c) => c.replace("\r\n", fin)));
      const ecrit = ecrireCsv(cellules, format);
      const lu = lireCsv(ecrit.octets);
      expect(lu.lignes).toEqual(cellules);
      if (lu.format.type !== "csv") throw new Error("CSV attendu");
      // lireCsv receives bytes alone, so this proves that separator, encoding, mark and line end
      // were all detected.
      expect(lu.format).toEqual(format);
      expect(ecrireCsv(lu.lignes, lu.format).octets).toEqual(ecrit.octets);
    });
  });
});

describe("nomsDeFeuilles", () => {
  // Forbidden characters turn into spaces before the ends are trimmed, so "c\d?e*[f]:g" keeps
  // double spaces inside. Names are compared without regard to case, and a suffix skips those
  // already taken: with "abc (2)" present, the second "abc" becomes "abc (3)". A name left empty
  // becomes Feuille and its position, which can itself collide and take a suffix.
  it.each([
    [
      ["a/b", "c\\d?e*[f]:g"],
      ["a b", "c d e  f  g"],
    ],
    [["x".repeat(40)], ["x".repeat(31)]],
    [
      ["Un", "", "  "],
      ["Un", "Feuille2", "Feuille3"],
    ],
    [
      ["Liste", "liste", "LISTE"],
      ["Liste", "liste (2)", "LISTE (3)"],
    ],
    [
      ["''Relevé'''", "'"],
      ["Relevé", "Feuille2"],
    ],
    [
      ["y".repeat(31), "y".repeat(31)],
      ["y".repeat(31), "y".repeat(27) + " (2)"],
    ],
    [
      ["Feuille2", ""],
      ["Feuille2", "Feuille2 (2)"],
    ],
    [
      ["abc (2)", "abc", "abc"],
      ["abc (2)", "abc", "abc (3)"],
    ],
    // No name may begin or end with an apostrophe, even once cut or trimmed.
    [
      [" 'Relevé' ", "a".repeat(30) + "'b", "''"],
      ["Relevé", "a".repeat(30), "Feuille3"],
    ],
    // Characters the format cannot hold are not there to make a name differ.
    [
      ["a\u0001", "a\u0002", "\u0003"],
      ["a", "a (2)", "Feuille3"],
    ],
  ])("%j gives %j", (voulus, attendus) => {
    expect(nomsDeFeuilles(voulus)).toEqual(attendus);
  });

  it("cuts the base to 26 characters from the tenth copy on", () => {
    const noms = nomsDeFeuilles(Array.from({ length: 11 }, () => "z".repeat(31)));
    // The suffix counts towards the 31 characters: " (9)" takes 4 and leaves 27, " (10)" takes 5
    // and leaves 26.
    expect(noms[8]).toBe("z".repeat(27) + " (9)");
    expect(noms[9]).toBe("z".repeat(26) + " (10)");
    expect(noms.every((n) => n.length <= 31)).toBe(true);
    expect(new Set(noms).size).toBe(11);
  });
});

describe("ecrireXlsx and ecrireClasseur", () => {
  // The fifth row gathers texts that look like numbers, characters XML forbids, and "_x0041_",
  // which a spreadsheet would read as an escaped "A". Its eight cells set the width of the table.
  const lignes = [
    ["Nom", "Montant", "Tél"],
    ["Émile & <Cie>", "12,5", "0612345678"],
    ["", "-0,5", ""],
    [],
    ['dit "x" l\'a', "1 234,5", "007", "+5", ".5", "1,2,3", "bip\u0001\uFFFF", "_x0041_"],
    ["l1\r\nl2"],
  ];
  // Asks for numbers everywhere but in the title row and the first column. It is a request only:
  // the writer keeps as text what is not a plain number, such as "007" or "+5".
  const nombres = (r: number, c: number) => r > 0 && c >= 1;

  it("writes a workbook that reads back, numbers as numbers and texts as texts", () => {
    const octets = ecrireXlsx(lignes, fflate, { feuille: "Clients", estNombre: nombres });
    const lu = lireXlsx(octets, fflate);
    expect(lu.format).toEqual({ type: "xlsx", feuille: "Clients", autresFeuilles: 0 });
    // Short rows come back padded to eight cells. U+0001 and U+FFFF are gone from "bip", and
    // "_x0041_" is unchanged.
    expect(lu.lignes).toEqual([
      ["Nom", "Montant", "Tél", "", "", "", "", ""],
      ["Émile & <Cie>", "12,5", "0612345678", "", "", "", "", ""],
      ["", "-0,5", "", "", "", "", "", ""],
      ["", "", "", "", "", "", "", ""],
      ['dit "x" l\'a', "1 234,5", "007", "+5", ".5", "1,2,3", "bip", "_x0041_"],
      ["l1\r\nl2", "", "", "", "", "", "", ""],
    ]);
    // A leading zero is no number: the telephone stays text.
    expect([...lu.nombres!].sort()).toEqual(["1:1", "2:1"]);
  });

  it("writes the parts as the format wants them, on one line each", () => {
    // The last row holds a line break of its own.
    const p = parties(ecrireXlsx(lignes.slice(0, -1), fflate, { estNombre: nombres }));
    // An array comparison, so the order of the parts is checked along with their names.
    expect(Object.keys(p)).toEqual([
      "[Content_Types].xml",
      "_rels/.rels",
      "xl/workbook.xml",
      "xl/_rels/workbook.xml.rels",
      "xl/styles.xml",
      "xl/worksheets/sheet1.xml",
    ]);
    for (const contenu of Object.values(p)) {
      expect(contenu.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<')).toBe(true);
      // Two pieces mean one line break, the one after the XML declaration.
      expect(contenu.split("\n")).toHaveLength(2);
      expect(contenu.split("\n")[1]).not.toMatch(/>\s+</);
    }
    const feuille = p["xl/worksheets/sheet1.xml"];
    // The title row is frozen by splitting after row 1, and max is 8 because the longest row has
    // eight cells.
    expect(feuille).toContain(
      '<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews><cols><col min="1" max="8" width="20" customWidth="1"/></cols>',
    );
    expect(feuille).toContain('<row r="1"><c r="A1" t="inlineStr" s="1"><is><t xml:space="preserve">Nom</t></is></c>');
    expect(feuille).toContain('<c r="B2"><v>12.5</v></c><c r="C2" t="inlineStr"><is><t xml:space="preserve">0612345678</t></is></c>');
    // The decimal comma becomes a point. Empty cells are not written at all, and an empty row
    // still gets its element.
    expect(feuille).toContain('<row r="3"><c r="B3"><v>-0.5</v></c></row><row r="4"/>');
    expect(feuille).toContain('<t xml:space="preserve">Émile &amp; &lt;Cie&gt;</t>');
    expect(feuille).toContain("dit &quot;x&quot; l'a");
    expect(feuille).toContain('<c r="G5" t="inlineStr"><is><t xml:space="preserve">bip</t>');
    expect(p["xl/workbook.xml"]).toContain('<sheets><sheet name="Feuille1" sheetId="1" r:id="rId1"/></sheets>');
    // Sheets take the first relationship numbers and the styles the next one, hence rId2 for a
    // single sheet.
    expect(p["xl/_rels/workbook.xml.rels"]).toContain(
      '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>',
    );
  });

  it("writes no frozen pane and no bold without a title row, and no number unless asked", () => {
    const feuille = parties(ecrireXlsx(lignes, fflate, { entete: false }))["xl/worksheets/sheet1.xml"];
    expect(feuille).not.toContain("sheetViews");
    expect(feuille).not.toContain(' s="1"');
    expect(feuille).not.toContain("<v>");
  });

  it("writes several sheets with safe unique names, at most 50, and one empty sheet for none", () => {
    // One sheet more than the limit. The second has its own name, so the third is the first to
    // need a suffix.
    const feuilles = Array.from({ length: 51 }, (_, i) => ({
      nom: i === 1 ? "Pointés" : "Liste",
      lignes: [[`f${i}`, String(i)]],
      estNombre: () => true,
    }));
    const octets = ecrireClasseur(feuilles, fflate);
    const p = parties(octets);
    expect(Object.keys(p).filter((n) => n.startsWith("xl/worksheets/"))).toHaveLength(50);
    expect(p["xl/workbook.xml"]).toContain(
      '<sheet name="Liste" sheetId="1" r:id="rId1"/><sheet name="Pointés" sheetId="2" r:id="rId2"/><sheet name="Liste (2)" sheetId="3" r:id="rId3"/>',
    );
    // Fifty sheets use rId1 to rId50, which leaves rId51 for the styles.
    expect(p["xl/_rels/workbook.xml.rels"]).toContain('Id="rId51"');
    const lu = lireXlsx(octets, fflate);
    expect(lu.format).toEqual({ type: "xlsx", feuille: "Liste", autresFeuilles: 49 });
    // The predicate accepts each cell, yet "f0" stays text and "0" alone is a number. The set
    // describes the first sheet only.
    expect(lu.nombres).toEqual(new Set(["0:1"]));

    const vide = ecrireClasseur([], fflate);
    expect(parties(vide)["xl/workbook.xml"]).toContain('<sheet name="Feuille1" sheetId="1" r:id="rId1"/>');
    expect(parties(vide)["xl/worksheets/sheet1.xml"]).toContain(
      '<col min="1" max="1" width="20" customWidth="1"/></cols><sheetData></sheetData>',
    );
  });

  it("gives the same bytes for the same rows, dated 1 January 2026 at midnight", () => {
    const un = ecrireXlsx(lignes, fflate);
    // The rows are copied, so equal bytes come from equal content and not from the same arrays.
    expect(
      ecrireXlsx(
        lignes.map((l) => [...l]),
        fflate,
      ),
    ).toEqual(un);
    const vue = new DataView(un.buffer, un.byteOffset);
    let entrees = 0;
    // Scans for ZIP headers byte by byte. The time and date fields lie 10 bytes into a local
    // header and 12 into a central directory one.
    for (let i = 0; i + 4 <= un.length; i++) {
      const signature = vue.getUint32(i, true);
      if (signature !== 0x04034b50 && signature !== 0x02014b50) continue;
      const decalage = signature === 0x04034b50 ? 10 : 12;
      // Midnight is 0. The date packs the years since 1980, the month and the day, so 46, 1 and 1
      // mean 1 January 2026.
      expect([vue.getUint16(i + decalage, true), vue.getUint16(i + decalage + 2, true)]).toEqual([0, (46 << 9) | (1 << 5) | 1]);
      entrees++;
    }
    // Six parts, each with a local header and a central directory entry.
    expect(entrees).toBe(12);
  });

  it("gives the same bytes in every time zone", async () => {
    const dossier = mkdtempSync(join(tmpdir(), "tableur-"));
    const script = join(dossier, "ecrire.mjs");
    // Bundles the writer and fflate into one script that plain Node can run from the temporary
    // folder. The result stays in memory until it is written below.
    const resultat = await build({
      stdin: {
        contents: `import * as fflate from "fflate"; import { ecrireXlsx } from "./src/interface/modules/tableur";
          import { createHash } from "node:crypto";
          process.stdout.write(createHash("sha256").update(ecrireXlsx([["a", "1"]], fflate)).digest("hex"));`,
        resolveDir: process.cwd(),
        loader: "ts",
      },
      bundle: true,
      platform: "node",
      format: "esm",
      write: false,
      logLevel: "silent",
    });
    writeFileSync(script, resultat.outputFiles[0].text);
    // Each zone gets its own process, started with TZ already set. Kiritimati and Los Angeles are
    // far enough apart for the calendar day to differ during most of the day.
    const empreintes = ["Pacific/Kiritimati", "America/Los_Angeles", "UTC"].map((tz) =>
      execFileSync(process.execPath, [script], { env: { ...process.env, TZ: tz }, encoding: "utf8" }),
    );
    expect(new Set(empreintes).size).toBe(1);
    // Three empty outputs would also be equal, so the digest must have its full form.
    expect(empreintes[0]).toMatch(/^[0-9a-f]{64}$/);
  });

  // The status is null when the program cannot be started, so a machine without Python skips the
  // test.
  const python = spawnSync("python3", ["--version"]).status === 0;
  it.skipIf(!python)("opens in an independent ZIP and XML reader", () => {
    const dossier = mkdtempSync(join(tmpdir(), "tableur-"));
    const fichier = join(dossier, "classeur.xlsx");
    writeFileSync(
      fichier,
      ecrireClasseur(
        [
          { nom: "Données", lignes, estNombre: nombres },
          { nom: "Deux", lignes: [["b"]] },
        ],
        fflate,
      ),
    );
    // testzip returns None when the checksums hold, and each part must parse as XML. Cells with a
    // v element print as "n", the others as "s" with their inline text.
    const programme = `
import sys, zipfile, xml.etree.ElementTree as ET
z = zipfile.ZipFile(sys.argv[1])
assert z.testzip() is None
ns = {"m": "http://schemas.openxmlformats.org/spreadsheetml/2006/main"}
for nom in z.namelist():
    ET.fromstring(z.read(nom))
feuille = ET.fromstring(z.read("xl/worksheets/sheet1.xml"))
for c in feuille.iter("{%s}c" % ns["m"]):
    v = c.find("m:v", ns)
    t = c.find("m:is/m:t", ns)
    print(c.get("r"), "n" if v is not None else "s", repr(v.text if v is not None else t.text))
print(ET.fromstring(z.read("xl/workbook.xml")).find("m:sheets", ns)[1].get("name"))
`;
    const sortie = execFileSync("python3", ["-c", programme, fichier], { encoding: "utf8" });
    // This reader knows nothing of spreadsheet escapes, so H5 shows the stored form, where _x005F_
    // stands for the underscore. The \r of A6 got through XML parsing, which turns a raw \r\n into
    // \n, so it was written as a character reference. The last empty string comes from the final
    // line break.
    expect(sortie.split("\n")).toEqual([
      "A1 s 'Nom'",
      "B1 s 'Montant'",
      "C1 s 'Tél'",
      "A2 s 'Émile & <Cie>'",
      "B2 n '12.5'",
      "C2 s '0612345678'",
      "B3 n '-0.5'",
      "A5 s 'dit \"x\" l\\'a'",
      "B5 s '1 234,5'",
      "C5 s '007'",
      "D5 s '+5'",
      "E5 s '.5'",
      "F5 s '1,2,3'",
      "G5 s 'bip'",
      "H5 s '_x005F_x0041_'",
      "A6 s 'l1\\r\\nl2'",
      "Deux",
      "",
    ]);
  });

  const soffice = spawnSync("soffice", ["--version"]).status === 0;
  it.skipIf(!soffice)("opens in LibreOffice, numbers as numbers and texts as texts", () => {
    const dossier = mkdtempSync(join(tmpdir(), "tableur-"));
    const fichier = join(dossier, "classeur.xlsx");
    writeFileSync(
      fichier,
      ecrireClasseur(
        [
          { nom: "Données", lignes, estNombre: nombres },
          { nom: "Deux", lignes: [["b"]] },
        ],
        fflate,
      ),
    );
    // A profile of its own keeps the conversion apart from the user's settings and from an
    // instance already running.
    const profil = `-env:UserInstallation=file://${join(dossier, "profil")}`;
    // The fods format is a single uncompressed XML file, so the result can be searched as plain
    // text.
    execFileSync("soffice", [profil, "--headless", "--convert-to", "fods", "--outdir", dossier, fichier], {
      stdio: "pipe",
      timeout: 120_000,
    });
    const document = readFileSync(join(dossier, "classeur.fods"), "utf8");
    expect(document).toContain('<table:table table:name="Données"');
    expect(document).toContain('<table:table table:name="Deux"');
    expect(document).toMatch(/office:value-type="float" office:value="12.5"/);
    expect(document).toMatch(/office:value-type="float" office:value="-0.5"/);
    expect(document).toContain("<text:p>0612345678</text:p>");
    expect(document).toContain("<text:p>Émile &amp; &lt;Cie&gt;</text:p>");
    expect(document).toContain("<text:p>_x0041_</text:p>");
    // None of the texts "1 234,5", "007", "+5" and ".5" may have become a number on the way.
    expect(document).not.toMatch(/office:value="(?:1234.5|7|5|0.5)"/);
  });
});
