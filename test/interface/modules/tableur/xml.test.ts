/*
 * Runs the spreadsheet reader's XML helpers on plain strings, with no file or page involved.
 * Elements are cut out first: the start tag of a block is the kind of string the attribute reader
 * takes, and its body the kind the text reader takes. Cell references are converted in both
 * directions, with columns and rows counted from zero. The cases share no state, so their order is
 * free.
 */
import { describe, expect, it } from "vitest";
import { attribut, blocs, lettreDeColonne, reference, texteDeBloc, texteXml } from "../../../../src/interface/modules/tableur";

describe("texteXml", () => {
  it.each([
    ["&lt;a&gt; &AMP; &quot;x&quot; &apos;", '<a> & "x" \''],
    ["&#233;t&#xE9; &#XE9;", "été é"],
    ["&#x110000;x", "x"],
    ["&#99999999999999999999;x", "x"],
    ["&nbsp; &constructor; &#x; &#;", "&nbsp; &constructor; &#x; &#;"],
    ["&amp;lt; &amp;#233;", "&lt; &#233;"],
    ["a_x000D_b_x0009_", "a\rb\t"],
    ["_x005F_x0041_", "_x0041_"],
    ["_x00zz_ _x41_", "_x00zz_ _x41_"],
    ["&#128512;", "😀"],
  ])("%j gives %j", (brut, attendu) => {
    // Decoding happens once, so &amp;lt; becomes &lt; and goes no further. A code point past
    // 10FFFF yields nothing instead of throwing, while an unknown name or a number without digits
    // stays as written. _x005F_ stands for the underscore itself, which keeps the x0041_ after it
    // from turning into A.
    expect(texteXml(brut)).toBe(attendu);
  });
});

describe("blocs", () => {
  it("finds elements of a name with or without prefix, not longer names nor end tags", () => {
    const xml = `<rows><row r="1"><c/></row><x:row r="2">b</x:row><row/></rows>`;
    const trouves = blocs(xml, "row");
    expect(trouves.map((b) => [b.balise, b.corps])).toEqual([
      ['<row r="1">', "<c/>"],
      ['<x:row r="2">', "b"],
      ["<row/>", ""],
    ]);
    expect(xml.slice(trouves[0].debut, trouves[0].fin)).toBe('<row r="1"><c/></row>');
    expect(xml.slice(trouves[2].debut, trouves[2].fin)).toBe("<row/>");
  });

  it("compares names with their case and needs the same prefix on the end tag", () => {
    expect(blocs("<Row>a</Row>", "row")).toEqual([]);
    const [b] = blocs("<x:t>a</t></x:t>", "t");
    expect(b.corps).toBe("a</t>");
  });

  it("cuts an outer element short where a nested one of the same name starts", () => {
    const xml = "<a>un<a>deux</a>trois</a>";
    // The outer block stops at offset 5, after 3 characters of tag and 2 of text, because the
    // nested start tag begins there; "trois" falls in neither block.
    const [exterieur, interieur] = blocs(xml, "a");
    expect(exterieur).toEqual({ balise: "<a>", corps: "un", debut: 0, fin: 5 });
    expect(interieur.corps).toBe("deux");
  });

  it("ends an unclosed element at the next start or the end, and skips a start tag without >", () => {
    const xml = "<v>1<v>2";
    expect(blocs(xml, "v")).toEqual([
      { balise: "<v>", corps: "1", debut: 0, fin: 4 },
      { balise: "<v>", corps: "2", debut: 4, fin: 8 },
    ]);
    expect(blocs("<v <v>x</v>", "v").map((b) => b.corps)).toEqual(["x"]);
    expect(blocs("<v a='1'", "v")).toEqual([]);
  });

  it("stays linear on 200 000 elements and on hostile unclosed or prefixed tags", () => {
    const propre = "<sheetData>" + '<row r="1"><c><v>1</v></c></row>'.repeat(200_000) + "</sheetData>";
    expect(blocs(propre, "row")).toHaveLength(200_000);
    expect(blocs(propre, "v")).toHaveLength(200_000);
    // Searching to the end of the text from each of these unclosed tags would cost about 200 000 ×
    // 500 000 steps.
    const ouverts = "<row>".repeat(200_000);
    expect(blocs(ouverts, "row")).toHaveLength(200_000);
    const sansChevron = "<row ".repeat(200_000);
    expect(blocs(sansChevron, "row")).toHaveLength(0);
    let prefixes = "";
    // Each tag has its own prefix and so needs a different end tag; the bare one added at the end
    // closes none of them.
    for (let i = 0; i < 100_000; i++) prefixes += `<p${i}:row>`;
    expect(blocs(prefixes + "</row>", "row")).toHaveLength(100_000);
  });
});

describe("attribut", () => {
  it("reads the first attribute of the name, in either quotes, decoded", () => {
    const balise = `<sheet name='L&apos;été' sheetId = "2" r:id="rId3" xr:uid="x">`;
    expect(attribut(balise, "name")).toBe("L'été");
    expect(attribut(balise, "sheetId")).toBe("2");
    expect(attribut(balise, "id")).toBeUndefined();
    expect(attribut(balise, /[A-Za-z0-9_]+:id/)).toBe("rId3");
    // White space must come before the name, so a t glued to the previous quote is not found.
    expect(attribut('<c r="A1"t="s">', "t")).toBeUndefined();
  });
});

describe("texteDeBloc", () => {
  it("joins the text runs of rich text and leaves out phonetic runs", () => {
    const si =
      '<r><rPr><b/></rPr><t>Bon</t></r><r><t xml:space="preserve">jour &amp; </t></r><rPh sb="0" eb="1"><t>ボン</t></rPh><phoneticPr fontId="1"/>';
    expect(texteDeBloc(si)).toBe("Bonjour & ");
    expect(texteDeBloc("<t>seul</t>")).toBe("seul");
  });
});

describe("column letters and references", () => {
  it.each([
    [0, "A"],
    [25, "Z"],
    [26, "AA"],
    [51, "AZ"],
    [52, "BA"],
    [200, "GS"],
    [701, "ZZ"],
    [702, "AAA"],
    [16383, "XFD"],
  ])("column %i is %s and back", (i, lettres) => {
    // Letters count from A = 1 with no zero digit: GS is 7 × 26 + 19 = 201, less one for the zero
    // base, hence 200.
    expect(lettreDeColonne(i)).toBe(lettres);
    expect(reference(`${lettres}7`)).toEqual({ colonne: i, ligne: 6 });
  });

  it("reads references in either case and refuses other forms", () => {
    expect(reference("bc12")).toEqual({ colonne: 54, ligne: 11 });
    // The whole string must match, so a fourth letter, a leading space or a dollar sign is enough
    // to refuse it.
    for (const r of ["", "A", "12", "ABCD1", "A1B", " A1", "$A$1"]) expect(reference(r)).toBeUndefined();
  });
});
