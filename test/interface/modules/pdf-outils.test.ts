/*
 * Checks the helpers of the PDF tools that work on plain values: stamp texts, reduction to the
 * characters of the standard fonts, page rotation, reordering of sheets, proposed file names and
 * validation of annotations. Most are called directly with tables of inputs, many of them at a
 * limit or malformed, and no document is opened. The last group also covers the detection of a PDF
 * by its first bytes and the loading of the writing library, the only asynchronous part.
 */
import { describe, expect, it } from "vitest";
import {
  COULEURS_ANNOTATION,
  MAX_OCTETS_PAR_FICHIER,
  MAX_PAGES,
  TAMPONS,
  annotationValide,
  axesDeLaVue,
  chargerEcriturePdf,
  deplacer,
  enWinAnsi,
  nomPropose,
  ressembleAUnPdf,
  rotationNormale,
  texteTampon,
  versRepereDuPdf,
} from "../../../src/interface/modules/pdf-outils";

describe("stamp texts", () => {
  // Months count from zero in Date, so (2026, 2, 5) is 5 March. The typed text is ignored for the
  // fixed kinds, and the unknown kind "autre" is treated as free text. Free text is limited to 40
  // UTF-16 units: 39 letters plus an emoji make 41, and the emoji is dropped whole instead of
  // being cut in half.
  it.each([
    ["paye", "", new Date(2026, 2, 5), "PAYÉ LE 05/03/2026"],
    ["paye", "ignoré", new Date(2025, 11, 21, 23, 59), "PAYÉ LE 21/12/2025"],
    ["copie", "x", undefined, "COPIE"],
    ["duplicata", "", undefined, "DUPLICATA"],
    ["libre", "   vu \t et\n\u00a0 réglé  ", undefined, "VU ET RÉGLÉ"],
    ["libre", " \t\n ", undefined, ""],
    ["libre", "a".repeat(60), undefined, "A".repeat(40)],
    ["autre", "à payer", undefined, "À PAYER"],
    ["libre", `${"a".repeat(39)}😀`, undefined, "A".repeat(39)],
  ])("%s with %j", (type, libre, date, attendu) => {
    expect(texteTampon(type, libre, date)).toBe(attendu);
  });

  it("lists the four kinds in order", () => {
    expect(TAMPONS.map((t) => [t.id, t.court, t.libelle])).toEqual([
      ["paye", "PAYÉ", "Payé le (date du jour)"],
      ["copie", "COPIE", "Copie"],
      ["duplicata", "DUPLI", "Duplicata"],
      ["libre", "ABC", "Texte libre…"],
    ]);
    // 209,715,200 bytes is 200 × 1024 × 1024.
    expect([MAX_PAGES, MAX_OCTETS_PAR_FICHIER]).toEqual([500, 209_715_200]);
    expect(Object.keys(COULEURS_ANNOTATION)).toEqual(["noir", "bleu", "rouge", "vert"]);
  });
});

describe("reduction to WinAnsi", () => {
  it("keeps every character the standard fonts can draw", () => {
    const francais = "Àâäçéèêëîïôöùûüÿœæ ÀÂÄÇÉÈÊËÎÏÔÖÙÛÜŸŒÆ « » € … – — ‘’ “” • ™ ‰ Š ž ƒ ~ ÿ\u00a0";
    expect(enWinAnsi(francais)).toBe(francais);
  });

  // A character outside the set is first decomposed, so "ń" becomes "n" and the ligature "ﬁ"
  // becomes "fi". "Ł" has no decomposition and turns into "?", while "ó" belongs to the set and
  // stays. An emoji counts as one character and gives a single "?", although it takes two UTF-16
  // units.
  it.each([
    ["an emoji (one surrogate pair)", "ok 😀 !", "ok ? !"],
    ["a line feed and a tab", "a\nb\tc", "a?b?c"],
    ["DEL and C1 controls", "a\u007fb\u0085c", "a?b?c"],
    ["a narrow no-break space and a thin space", "1\u202f000\u2009€", "1 000 €"],
    ["letters whose diacritic is missing", "Gdańsk Łódź ő Ţ", "Gdansk ?ódz o T"],
    ["ligatures and compatibility forms", "ﬁn ﬂ ①", "fin fl 1"],
    ["other alphabets", "Москва 東京", "?????? ??"],
    ["a lone combining mark", "\u0301x", "?x"],
    ["a lone surrogate", "a\ud800b", "a?b"],
  ])("turns %s into the plain form or one ?", (_, texte, attendu) => {
    expect(enWinAnsi(texte)).toBe(attendu);
  });
});

describe("rotation and view helpers", () => {
  // Angles go to the nearest quarter turn, with halves rounded upwards: 45 gives 90, but -45 gives
  // 0 and -135 gives -90, that is 270. Values that are not numbers count as no rotation.
  it.each([
    [0, 0],
    [45, 90],
    [-45, 0],
    [-90, 270],
    [450, 90],
    [135, 180],
    [-135, 270],
    [720, 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])("rotationNormale(%s) = %s", (r, attendu) => {
    // Rounding -45 / 90 can produce negative zero, which === would accept as 0. Object.is refuses
    // it.
    expect(Object.is(rotationNormale(r), attendu)).toBe(true);
  });

  // The page is 100 wide and 200 high. At 90° the point (10, 20) becomes (100 − 20, 10) = (80,
  // 10), and at 270° it becomes (20, 200 − 10) = (20, 190). A rotation of -90 must give the same
  // result as 270.
  it.each([
    [0, { x: 10, y: 20 }],
    [90, { x: 80, y: 10 }],
    [180, { x: 90, y: 180 }],
    [270, { x: 20, y: 190 }],
    [-90, { x: 20, y: 190 }],
  ])("maps a view point to the page at %s°", (r, attendu) => {
    expect(versRepereDuPdf(10, 20, 100, 200, r)).toEqual(attendu);
  });

  it.each([0, 90, 180, 270])("gives view axes that agree with the point conversion at %s°", (r) => {
    const [w, h] = [100, 200];
    // A quarter turn swaps the width and height of the view, so the centre has to be computed from
    // the swapped sizes.
    const [W, H] = r % 180 === 0 ? [w, h] : [h, w];
    const o = versRepereDuPdf(W / 2, H / 2, w, h, r);
    const droite = versRepereDuPdf(W / 2 + 1, H / 2, w, h, r);
    // The vertical axis of the view points upwards, so one step down is H / 2 - 1. The axes are
    // derived from versRepereDuPdf itself, which keeps the two functions in agreement if either
    // one changes.
    const bas = versRepereDuPdf(W / 2, H / 2 - 1, w, h, r);
    const axes = axesDeLaVue(r);
    expect(axes.droite).toEqual({ x: droite.x - o.x, y: droite.y - o.y });
    expect(axes.bas).toEqual({ x: bas.x - o.x, y: bas.y - o.y });
  });
});

describe("moving a block of sheets", () => {
  const feuilles = ["a", "b", "c", "d", "e"].map((id) => ({ id }));
  const ids = (l: { id: string }[]) => l.map((f) => f.id).join("");
  // The position is a place in the original list, before anything is removed: moving "a" to 2 puts
  // it before "c", giving "bacde". The block keeps the order of the sheets, not that of the
  // selection, so ["d", "b"] lands as "bd". Positions are clamped to the list, NaN counts as 0,
  // and 2.7 is cut down to 2.
  it.each([
    [["d", "b"], 1, "abdce"],
    [["d", "b"], 5, "acebd"],
    [["d", "b"], 99, "acebd"],
    [["d", "b"], -3, "bdace"],
    [["d", "b"], Number.NaN, "bdace"],
    [["d", "b"], 2.7, "abdce"],
    [["a"], 2, "bacde"],
    [[], 2, "abcde"],
    [["z"], 0, "abcde"],
  ])("moves %j to %s", (choisis, position, attendu) => {
    const resultat = deplacer(feuilles, choisis, position);
    expect(ids(resultat)).toBe(attendu);
    // A new array is expected even when nothing moves, so a caller can change the result without
    // touching the source list.
    expect(resultat).not.toBe(feuilles);
  });
});

describe("proposed names", () => {
  // One .pdf ending is removed whatever its case, and then equal names are merged, so the two
  // Devis files count once. At most three names are shown before the rest is counted, and
  // "document" stands in when no usable name is left.
  it.each([
    [["Devis.PDF", "Devis.pdf", "CGV.pdf"], "", "Devis + CGV.pdf"],
    [["A.pdf", "B.pdf", "C.pdf", "D.pdf", "E.pdf"], "", "A + B + C + 2 autres.pdf"],
    [["A.pdf", "B.pdf", "C.pdf", "D.pdf"], "", "A + B + C + 1 autre.pdf"],
    [[], "", "document.pdf"],
    [[".pdf", ""], " (extrait)", "document (extrait).pdf"],
    [["rapport.pdf.pdf", "notes"], "", "rapport.pdf + notes.pdf"],
  ])("%j with suffix %j", (noms, suffixe, attendu) => {
    expect(nomPropose(noms, suffixe)).toBe(attendu);
  });
});

describe("annotation check", () => {
  const images = { i1: "data:image/png;base64,AAAA" };
  const rect = { x1: 1, y1: 2, x2: 3, y2: 4 };
  const texte = { x: 1, y: 2, taille: 12, texte: "Bonjour", couleur: "bleu", rot: 0 };
  // Rectangles need a real extent: x2 equal to x1 is refused. An empty text is valid for
  // "corriger" but not for "texte", and "corriger" needs both the rectangle and the text fields. A
  // pen stroke needs at least two points made of numbers. The image "constructor" exists on any
  // plain object by inheritance, so only the object's own keys may count.
  it.each([
    [{ id: "a1", type: "surligner", ...rect }, true],
    [{ id: "a1", type: "masquer", ...rect, x2: 1 }, false],
    [{ id: "a1", type: "surligner", ...rect, y1: Number.NaN }, false],
    [{ id: "a1", type: "texte", ...texte }, true],
    [{ id: "a1", type: "texte", ...texte, texte: " \n " }, false],
    [{ id: "a1", type: "texte", ...texte, taille: 0 }, false],
    [{ id: "a1", type: "corriger", ...rect, ...texte, texte: "" }, true],
    [{ id: "a1", type: "corriger", ...texte, texte: "x" }, false],
    [
      {
        id: "a1",
        type: "stylo",
        points: [
          [0, 0],
          [1, 1],
        ],
        couleur: "noir",
        epaisseur: 2,
      },
      true,
    ],
    [{ id: "a1", type: "stylo", points: [[0, 0]], couleur: "noir", epaisseur: 2 }, false],
    [
      {
        id: "a1",
        type: "stylo",
        points: [
          [0, 0],
          [1, "1"],
        ],
        couleur: "noir",
        epaisseur: 2,
      },
      false,
    ],
    [{ id: "a1", type: "signature", x: 0, y: 0, w: 10, h: 5, rot: 0, image: "i1" }, true],
    [{ id: "a1", type: "qr", x: 0, y: 0, w: 10, h: 5, rot: 0, image: "i2" }, false],
    [{ id: "a1", type: "qr", x: 0, y: 0, w: 10, h: 5, rot: 0, image: "constructor" }, false],
    [{ id: "a1", type: "signature", x: 0, y: 0, w: 0, h: 5, rot: 0, image: "i1" }, false],
    [{ id: "a1", type: "fleche", ...rect }, false],
    [null, false],
    [[1, 2], false],
    ["texte", false],
  ])("%j is valid: %s", (a, attendu) => {
    expect(annotationValide(a, images)).toBe(attendu);
  });
});

describe("PDF look and writer loading", () => {
  // Latin-1 turns each of these characters into exactly one byte, so string lengths in the table
  // are also byte offsets.
  const octets = (texte: string) => new Uint8Array(Buffer.from(texte, "latin1"));
  // The marker may follow other bytes, but only near the start. After 1000 bytes "%PDF-" ends at
  // 1005 and is found, while after 1020 it would end at 1025, beyond the first 1024 bytes.
  it.each([
    ["%PDF-1.7\n", true],
    [`${"\x00".repeat(1000)}%PDF-1.4`, true],
    [`${"\x00".repeat(1020)}%PDF-1.4`, false],
    ["PK\x03\x04", false],
    ["", false],
  ])("%#: looks like a PDF: %s", (texte, attendu) => {
    expect(ressembleAUnPdf(octets(texte))).toBe(attendu);
  });

  it("gives the same writer module on every call", async () => {
    // Both calls start before either has finished, so this also covers a second request made while
    // the library is still loading.
    const [a, b] = await Promise.all([chargerEcriturePdf(), chargerEcriturePdf()]);
    expect(a).toBe(b);
    expect(await chargerEcriturePdf()).toBe(a);
    expect(typeof a.PDFDocument.create).toBe("function");
  });
});
