/*
 * Checks the tool search against the real catalogue, so adding or renaming a tool can change the
 * expected lists. Query and tools are compared in a normal form: lower case, no accents, single
 * spaces in place of punctuation. A tool is kept when each word of the query is found in it, and
 * the results stay in catalogue order.
 */
import { describe, expect, it } from "vitest";
import { OUTILS, famille } from "../../../src/interface/modules/catalogue";
import { chercher, normaliser } from "../../../src/interface/modules/recherche";

/**
 * An unknown family gives an empty name.
 */
const nomFamille = (id: string) => famille(id)?.nom ?? "";
const ids = (requete: string) => chercher(OUTILS, requete, nomFamille).map((o) => o.id);

describe("normaliser", () => {
  // Accents are taken off their letters, but the ligature Œ does not split into two letters and is
  // dropped like a sign.
  it.each([
    ["Relevé", "releve"],
    ["HT ↔ TTC", "ht ttc"],
    ["N° de TVA", "n de tva"],
    ["l’IBAN d'abord", "l iban d abord"],
    ["Œuvre", "uvre"],
    ["  e-mails,  Wi-Fi ", "e mails wi fi"],
    ["", ""],
  ])("%s → %s", (texte, attendu) => {
    expect(normaliser(texte)).toBe(attendu);
  });
  it("gives the empty text for an absent value", () => {
    expect(normaliser(undefined)).toBe("");
    expect(normaliser(null)).toBe("");
  });
});

describe("chercher", () => {
  it("needs every word, in any order, and keeps catalogue order", () => {
    expect(ids("tva occasion")).toEqual(["tva-sur-marge"]);
    expect(ids("occasion TVA")).toEqual(["tva-sur-marge"]);
    expect(ids("TVA")).toEqual(["ht-ttc", "tva-sur-marge", "numero-tva"]);
  });

  it("reads family names, so banque finds the IBAN check before the bank tools", () => {
    expect(ids("banque")).toEqual(["controle-iban", "pointer-releve", "reprendre-pointage"]);
    // Without the function that names families, this query still gives the same tools.
    expect(chercher(OUTILS, "banque").map((o) => o.id)).toEqual(["controle-iban", "pointer-releve", "reprendre-pointage"]);
    expect(ids("factures")).toContain("ranger-factures");
  });

  it("ignores case, accents and apostrophes", () => {
    expect(ids("RELEVÉ")).toEqual(ids("releve"));
    expect(ids("RELEVÉ")).toEqual(["pointer-releve", "reprendre-pointage"]);
    expect(ids("réduction")).toEqual(["remise"]);
    expect(ids("l'iban")).toEqual(["controle-iban"]);
    expect(ids("n’ de tva")).toEqual(["numero-tva"]);
  });

  it("takes a word as the beginning of a longer one", () => {
    expect(ids("pdf fusion")).toEqual(["fusion-pdf"]);
    expect(ids("sign")).toEqual(["signature-pdf"]);
  });

  it("answers the whole list for blank or punctuation only text, as a copy", () => {
    for (const requete of ["", "   ", "’ - … !"]) {
      const trouves = chercher(OUTILS, requete, nomFamille);
      expect(trouves).toEqual([...OUTILS]);
      // A new array each time, so a caller that sorts or empties the result leaves the catalogue
      // as it was.
      expect(trouves).not.toBe(OUTILS);
    }
  });

  it("searches only the given list", () => {
    const calculs = OUTILS.filter((o) => o.famille === "calculs");
    expect(chercher(calculs, "tva", nomFamille).map((o) => o.id)).toEqual(["ht-ttc", "tva-sur-marge"]);
  });
});
