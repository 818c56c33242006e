/*
 * Writes random tables with the CSV and XLSX writers, reads them back and expects the same cells.
 * The CSV property compares raw rows, while the XLSX property first works out the rectangle the
 * reader should return.
 */
import fc from "fast-check";
import * as fflate from "fflate";
import { describe, expect, it } from "vitest";
import { decouperCsv, ecrireCsv, ecrireXlsx, lireXlsx } from "../../../../src/interface/modules/tableur";

// Cells made of the characters that trouble writers and readers most.
const caractere = fc.constantFrom(
  "a",
  "Z",
  "é",
  "€",
  "Œ",
  " ",
  "\u00A0",
  "\uFEFF",
  '"',
  ";",
  ",",
  "\t",
  "|",
  "\r",
  "\n",
  "&",
  "<",
  ">",
  "'",
  "_",
  "x",
  "0",
  "1",
  "F",
  "😀",
  "\u0081",
  "\u009D",
);
const cellule = fc.string({ unit: caractere, maxLength: 8 });
const table = fc.array(fc.array(cellule, { minLength: 1, maxLength: 5 }), { maxLength: 6 });

describe("round trips of random tables", () => {
  // At least one row is drawn, because an empty table is written as a lone line end, which splits
  // back into one row.
  it("what ecrireCsv writes splits back into the same cells, in every encoding and separator", () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(cellule, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 6 }),
        fc.constantFrom(";", ",", "\t", "|"),
        fc.constantFrom("utf-8", "utf-16le", "utf-16be"),
        fc.boolean(),
        fc.constantFrom("\r\n", "\n", "\r"),
        (lignes, sep, encodage, bom, fin) => {
          // TextDecoder drops a leading mark. A first cell that itself starts with U+FEFF survives
          // because the writer quotes it.
          const { octets } = ecrireCsv(lignes, { sep, encodage, bom, fin });
          // Decoded with the known encoding: guessing it is another test's matter.
          const texte = new TextDecoder(encodage).decode(octets);
          expect(decouperCsv(texte, sep).lignes).toEqual(lignes);
        },
      ),
      { numRuns: 400 },
    );
  });

  it("what ecrireXlsx writes reads back as the same table", () => {
    fc.assert(
      fc.property(table, fc.boolean(), (lignes, entete) => {
        // The width ends at the last cell that is not blank: ["a", " "] counts 1, and a blank row
        // counts 0.
        const largeur = Math.max(0, ...lignes.map((l) => l.findLastIndex((c) => c.trim() !== "") + 1));
        let hauteur = lignes.length;
        // Rows are judged by strict emptiness, not by trim, so a last row holding a space stays.
        while (hauteur > 0 && lignes[hauteur - 1].every((c) => c === "")) hauteur--;
        fc.pre(largeur > 0);
        const attendu = lignes.slice(0, hauteur).map((l) => Array.from({ length: largeur }, (_, i) => l[i] ?? ""));
        const lu = lireXlsx(ecrireXlsx(lignes, fflate, { entete }), fflate);
        expect(lu.lignes).toEqual(attendu);
        // No estNombre is given, so even the cell "1" must come back as text.
        expect(lu.nombres!.size).toBe(0);
      }),
      { numRuns: 300 },
    );
  });
});
