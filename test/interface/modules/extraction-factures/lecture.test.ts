// Reading invoice files through the PDF renderer in Node: e-invoices, attachments, text layers,
// refusals. What needs a canvas (OCR of a page or a photo) is read in Chromium beside this file.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as pdfjs from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import {
  type OutilsLecture,
  type ResultatLecture,
  MAX_OCTETS,
  enLignes,
  extension,
  lireFacture,
} from "../../../../src/interface/modules/extraction-factures";
import type { Lecture, Morceau } from "../../../../src/interface/modules/lecture-factures";
import type { OptionsRendu } from "../../../../src/interface/modules/vue-pdf";
import { pdfFait } from "./fabrique";

const FIXTURES = join(import.meta.dirname, "..", "..", "..", "fixtures");
/**
 * Copies the bytes into a plain `Uint8Array`, because pdf.js does not accept a Node `Buffer` as
 * document data. Each call gives a new array, so a test may alter its bytes freely.
 */
const fixture = (chemin: string) => new Uint8Array(readFileSync(join(FIXTURES, chemin)));
/**
 * A valid e-invoice used as a template: tests replace its number or seller name to make variants.
 */
const MINIMUM = new TextDecoder().decode(fixture("factures/cii/factur-x-minimum.xml"));

/**
 * The folder paths built from this one end in a slash because pdf.js appends file names directly
 * to them.
 */
const PDFJS = join(import.meta.dirname, "..", "..", "..", "..", "node_modules", "pdfjs-dist");
/** The page's renderer options, its folders taken from the package. */
const RESSOURCES_NODE: OptionsRendu = {
  cMapUrl: join(PDFJS, "cmaps/"),
  cMapPacked: true,
  standardFontDataUrl: join(PDFJS, "standard_fonts/"),
  iccUrl: join(PDFJS, "iccs/"),
  wasmUrl: join(PDFJS, "wasm/"),
  useSystemFonts: false,
  isEvalSupported: false,
  enableXfa: false,
  disableAutoFetch: true,
  disableStream: true,
  disableRange: true,
};

/** The renderer as the page gets it, counting the loading tasks opened and destroyed. */
function outils(): OutilsLecture & { ouvertes: number; detruites: number } {
  const o = {
    ouvertes: 0,
    detruites: 0,
    rendu: {
      getDocument(options: Parameters<typeof pdfjs.getDocument>[0]) {
        const tache = pdfjs.getDocument(options);
        o.ouvertes++;
        // The original method is kept, bound to its task, before being replaced; calling
        // `tache.destroy()` from inside the replacement would call itself without end.
        const detruire = tache.destroy.bind(tache);
        tache.destroy = () => {
          // Counts calls rather than tasks, so destroying one task twice also upsets the
          // comparison with the number opened.
          o.detruites++;
          return detruire();
        };
        return tache;
      },
    },
    ressources: RESSOURCES_NODE,
    ocr: {
      // Preparing succeeds but recognising throws, so no value in these tests can come from OCR.
      preparer: async () => undefined,
      lireImage: async () => {
        throw new Error("no OCR expected here");
      },
    },
    contexte: {},
  };
  return o as typeof o & OutilsLecture;
}

/**
 * Reduces a reading to its plain values. A refusal is passed through unchanged, so a failed
 * comparison shows the error message instead of an empty object.
 */
const valeurs = (r: ResultatLecture) =>
  "erreur" in r ? r : Object.fromEntries(Object.entries(r.champs).map(([cle, champ]) => [cle, champ!.valeur]));

/**
 * The default tools are built anew for each call. A test that checks the counters passes its own,
 * to keep a hold on them.
 */
const lire = (nom: string, octets: Uint8Array, o = outils()) => lireFacture({ nom, octets }, o);

describe("enLignes", () => {
  // A piece of text with its top left corner, width and height; y grows down the page.
  const m = (texte: string, x: number, y: number, l: number, h = 10): Morceau => ({ texte, x, y, l, h });

  // The second box starts at 100 + ecart − 1, the −1 making up for its greater half height, so for
  // 3 the middles are 105 and 108.
  it.each([
    ["middles 3 points apart share a line (3 < 0.45 × 10)", 3, 1],
    ["middles 5 points apart do not", 5, 2],
  ])("%s", (_, ecart, nombre) => {
    // Heights 10 and 12: the middles are y + 5 and y + 6.
    const lignes = enLignes([m("Total", 40, 100, 25), m("12,00", 300, 100 + ecart - 1, 25, 12)]);
    expect(lignes).toHaveLength(nombre);
  });

  // The right-hand word is given first, so the pieces must be sorted by x before the gaps are
  // measured. A narrow gap merges the words into one piece; a wide one keeps two pieces, shown as
  // four spaces in the line's text.
  it.each([
    ["1 point apart: joined without a space", 1, "AB12"],
    ["3 points apart: joined with one space", 3, "AB 12"],
    ["20 points apart: another column", 20, "AB    12"],
  ])("words with characters 6 points wide, %s", (_, ecart, texte) => {
    const [ligne] = enLignes([m("12", 12 + ecart, 50, 12), m("AB", 0, 50, 12)]);
    expect(ligne.texte).toBe(texte);
    expect(ligne.morceaux).toHaveLength(ecart < 15 ? 1 : 2);
  });

  it("sorts pieces in any order into lines top to bottom, runs of words as one piece each", () => {
    // The three pieces of the total have their middles at 419, 419 and 417, so they share a line
    // despite different tops. The blank piece at y 300 must not produce a line of its own.
    const morceaux = [
      m("56,02", 500, 412, 30),
      m("Total", 300, 413, 28, 12),
      m(" ", 200, 300, 5),
      m("TTC", 330, 414, 18),
      m("Facture", 40, 40, 40, 14),
      m("n°", 84, 41, 12),
    ];
    const lignes = enLignes(morceaux.reverse());
    expect(lignes.map((l) => l.texte)).toEqual(["Facture n°", "Total TTC    56,02"]);
    // The run's box covers both words: its top the higher top, its bottom the lower bottom.
    expect(lignes[1].morceaux[0]).toEqual({ texte: "Total TTC", x: 300, y: 413, l: 48, h: 12 });
    // The width runs from 40 to 84 + 12 = 96, hence 56, gap included.
    expect(lignes[0].morceaux[0]).toEqual({ texte: "Facture n°", x: 40, y: 40, l: 56, h: 14 });
  });

  it("keeps a line's middle at its first piece, so a slanting row does not swallow the next line", () => {
    // The middles are 105, 106.8, 108.6, 110.4 and so on. Measured from the first, the limit of
    // 4.5 admits 1.8 and 3.6 but not 5.4, so the line stops after m2. If the middle followed the
    // latest piece, each step of 1.8 would pass and all six would join.
    const pente = [0, 1, 2, 3, 4, 5].map((i) => m(`m${i}`, 40 + 30 * i, 100 + 1.8 * i, 12));
    const lignes = enLignes(pente);
    expect(lignes.length).toBeGreaterThan(1);
    expect(lignes[0].texte).toBe("m0    m1    m2");
  });
});

describe("refusals", () => {
  // The extension decides before the content does: "%PDF-1.4" in a file without extension is
  // refused as a format. A PDF needing a password gets its own message, distinct from a damaged
  // one.
  it.each([
    ["a file over 50 MiB, before anything is read", "gros.pdf", new Uint8Array(MAX_OCTETS + 1), "fichier trop gros (50 Mo au plus)"],
    ["a text file", "facture.txt", new TextEncoder().encode("Facture n° 12"), "format non pris en charge"],
    ["a file without extension", "facture", new TextEncoder().encode("%PDF-1.4"), "format non pris en charge"],
    [
      "an XML that is no invoice",
      "notes.XML",
      new TextEncoder().encode("<notes><n>12</n></notes>"),
      "ce XML n’est pas une facture électronique (UBL ou CII)",
    ],
    ["a password-protected PDF", "protege.pdf", fixture("pdf/r6-both-passwords.pdf"), "PDF protégé par mot de passe"],
    ["a damaged PDF", "abime.pdf", fixture("factures/pdf/NetpresseInvoice.pdf").slice(0, 900), "PDF illisible"],
    ["bytes that are no PDF", "faux.pdf", new TextEncoder().encode("Bonjour"), "PDF illisible"],
  ])("%s", async (_, nom, octets, erreur) => {
    const o = outils();
    expect(await lire(nom, octets, o)).toEqual({ erreur });
    // Loading tasks must be released on failure too. For files refused before the renderer is
    // used, both counts are simply 0.
    expect(o.detruites).toBe(o.ouvertes);
  });

  it("names extensions in lower case with their dot", () => {
    // Unlike the `extension` of the drop area, this one keeps the dot, and a final dot gives "."
    // rather than an empty text.
    expect(["a.PDF", "scan.jpeg", "archive.tar.gz", "sans", "point."].map(extension)).toEqual([".pdf", ".jpeg", ".gz", "", "."]);
  });
});

describe("real invoices", () => {
  it("reads an e-invoice file as data, a byte-order mark and a bad byte notwithstanding", async () => {
    const octets = new TextEncoder().encode(`\uFEFF${MINIMUM.replace("LE FOURNISSEUR", "LE FOURNISSEUR \u0000")}`);
    // The zero character marks a place that encodes to a single zero byte. It is overwritten after
    // encoding because 0xFF never occurs in valid UTF-8 and so cannot be written through a string;
    // decoding turns it into U+FFFD.
    octets[octets.indexOf(0)] = 0xff;
    const r = (await lire("f.xml", octets)) as Lecture;
    expect(r.source).toBe("xml");
    expect(valeurs(r)).toMatchObject({ numero: "F20260023", ttc: 10490, tiers: "LE FOURNISSEUR \uFFFD" });
  });

  // Amounts are in cents, so 10490 is 104,90 €, the sum of 10000 HT and 490 VAT.
  it.each([
    ["factures/pdf/invoice_EN16931.pdf", { numero: "F20260023", date: "2026-01-31", ht: 10000, tva: 490, ttc: 10490 }],
    ["factures/pdf/pdf_fx_minimum_1.pdf", { numero: "F20220027", date: "2022-01-31", ht: 10000, tva: 1000, ttc: 11000 }],
  ])("reads the e-invoice attached to %s, its values without boxes", async (chemin, attendu) => {
    const o = outils();
    const r = (await lire("facture.pdf", fixture(chemin), o)) as Lecture;
    expect(r.source).toBe("facturx");
    expect(valeurs(r)).toMatchObject({ ...attendu, tiers: "LE FOURNISSEUR", siren: "123456782" });
    // Values taken from the attached data have no position on the page, so there is nothing to
    // box.
    expect(Object.values(r.champs).every((c) => c.boite === undefined)).toBe(true);
    expect(o.detruites).toBe(1);
  });

  it("reads a text PDF from its text layer, each value boxed where it stands on the page", async () => {
    const r = (await lire("NetpresseInvoice.pdf", fixture("factures/pdf/NetpresseInvoice.pdf"))) as Lecture;
    expect(r.source).toBe("texte");
    expect(valeurs(r)).toMatchObject({ ttc: 5602, ht: 4668, tva: 934, date: "2022-11-28", numero: "2022089083", siren: "530848134" });
    // pdftotext -bbox places "56,02" at x 510.9..544.3, y 412.1..424.1 (points from the top left).
    const ttc = r.champs.ttc!.boite!;
    // With 0 digits the tolerance is half a point. The vertical checks below are looser and only
    // keep the box within the row.
    expect(ttc.x).toBeCloseTo(510.9, 0);
    expect(ttc.x + ttc.l).toBeCloseTo(544.3, 0);
    expect(ttc.y).toBeGreaterThan(410);
    expect(ttc.y + ttc.h).toBeLessThan(425);
  });

  it("reads the page of a PDF whose attached XML is an older format the e-invoice reader does not take", async () => {
    // The attachment yields nothing usable, so the reading must fall back to the page instead of
    // ending in an error.
    const r = (await lire("re.pdf", fixture("factures/pdf/MustangGnuaccountingBeispielRE-20170509_505.pdf"))) as Lecture;
    expect(r.source).toBe("texte");
    expect(r.champs.date?.valeur).toBe("2017-05-09");
  });
});

describe("attachments", () => {
  // The page and the attachment carry different invoice numbers, so the number read shows which of
  // the two was used.
  const page = ["FACTURE n° F-PAGE-1", "Date : 03/02/2026", "Total HT 100,00", "TVA 20 % 20,00", "Total TTC 120,00"];
  const autre = MINIMUM.replace("F20260023", "F-JOINT");

  // Standard names are matched whatever their case. In the last case the padding sits in an XML
  // comment, so the invoice stays well formed and its size is the sole reason to skip it.
  it.each([
    [
      "a standard name wins over an earlier XML",
      [
        ["notes.xml", "<notes/>"],
        ["Factur-X.XML", autre],
      ],
      "facturx",
      "F-JOINT",
    ],
    [
      "without a standard name only the first XML is tried",
      [
        ["a.xml", "<notes/>"],
        ["b.xml", autre],
      ],
      "texte",
      "F-PAGE-1",
    ],
    ["an XML that is not an invoice leaves the page to be read", [["factur-x.xml", "<notes/>"]], "texte", "F-PAGE-1"],
    ["a non-XML attachment is not tried", [["bon.pdf", autre]], "texte", "F-PAGE-1"],
    [
      "an e-invoice over 5 MiB is not read",
      [["factur-x.xml", autre.replace("</rsm:CrossIndustryInvoice>", `<!--${"x".repeat(5 * 1024 * 1024)}--></rsm:CrossIndustryInvoice>`)]],
      "texte",
      "F-PAGE-1",
    ],
  ] as const)("%s", async (_, joints, source, numero) => {
    // The pairs are copied because `as const` makes them read-only, while `pdfFait` takes mutable
    // ones.
    const octets = await pdfFait({ lignes: page, joints: joints.map(([n, c]) => [n, c]) });
    const r = (await lire("f.pdf", octets)) as Lecture;
    expect(r.source).toBe(source);
    expect(r.champs.numero?.valeur).toBe(numero);
  });
});
