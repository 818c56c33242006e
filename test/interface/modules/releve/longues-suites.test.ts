// Long runs of one character in every place of a statement, an invoice list or a workbook:
// each reader must go over them once, not once per character. A run of 100 000 blanks costs
// a linear reader a few milliseconds and a quadratic one ten seconds or more, whence the bound,
// loose enough for a machine under load.
import { readFileSync } from "node:fs";
import * as fflate from "fflate";
import { describe, expect, it } from "vitest";
import { lirePourcent } from "../../../../src/interface/modules/calculs";
import { devinerRolesFactures, lireFacturesAvecRoles, trouverEnteteFactures } from "../../../../src/interface/modules/pointage";
import { devinerRoles, genreTexte, lireAvecRoles, lireTexte, trouverEntete } from "../../../../src/interface/modules/releve";
import { lireCsv, lireXlsx } from "../../../../src/interface/modules/tableur";
import { classeur } from "../tableur/aides";

const LONGUEUR = 100_000;
const BORNE_MS = 3000;
const SUITES = [" ", "\t", "\u00a0", ".", "9", ",", ";", "-", "/", ":", "'", '"', "<", "&", "[", "<!--"];
const suites = SUITES.map((c) => c.repeat(LONGUEUR));

// The slowest of the readings, with what it was given; the first one past the bound ends the search.
function plusLent(cas: Iterable<[string, () => unknown]>): { ms: number; quoi: string } {
  let pire = { ms: 0, quoi: "" };
  for (const [quoi, lire] of cas) {
    const debut = performance.now();
    try {
      lire();
    } catch {
      // A refusal is an answer too: only the time counts here.
    }
    const ms = performance.now() - debut;
    if (ms > pire.ms) pire = { ms, quoi };
    if (ms >= BORNE_MS) break;
  }
  return pire;
}

// Every run, before, inside, after and instead of a cell's text.
function* variantes(texte: string): Generator<[string, string]> {
  for (const [i, s] of suites.entries()) {
    const nom = JSON.stringify(SUITES[i]);
    yield [`${nom} avant`, s + texte];
    yield [`${nom} dedans`, texte.slice(0, 1) + s + texte.slice(1)];
    yield [`${nom} après`, texte + s];
    yield [`${nom} seule`, s];
  }
}

// Each cell of the title row and of a data row in turn, changed by each variant.
function* tablesChangees(titres: string[], ligne: string[]): Generator<[string, string[][]]> {
  for (const [r, modele] of [titres, ligne].entries()) {
    for (let c = 0; c < modele.length; c++) {
      for (const [quoi, texte] of variantes(modele[c])) {
        const changee = [...modele];
        changee[c] = texte;
        const lignes = [["Compte", "00012345678"], r === 0 ? changee : titres, r === 1 ? changee : ligne, ligne];
        yield [`ligne ${r + 1}, colonne ${c + 1}, ${quoi}`, lignes];
      }
    }
  }
}

describe("long runs of one character", () => {
  it("table statements read in linear time, the cell read as text or as a number", () => {
    const titres = ["Date", "Date de valeur", "Libellé", "Montant", "Sens", "Débit", "Crédit", "Pièce"];
    const ligne = ["03/11/2026", "04/11/2026", "PRLV SEPA EDF", "-12,50 €", "D", "12,50 EUR", "", "12"];
    const pire = plusLent(
      (function* () {
        for (const [quoi, lignes] of tablesChangees(titres, ligne)) {
          yield [
            quoi,
            () => {
              const i = trouverEntete(lignes);
              const roles = devinerRoles(lignes[i], lignes.slice(i + 1, i + 9));
              const nombres = new Set(lignes[2].map((_, c) => `2:${c}`));
              lireAvecRoles(lignes, i + 1, roles, nombres);
              lireAvecRoles(lignes, i + 1, roles, undefined);
            },
          ] as [string, () => unknown];
        }
      })(),
    );
    expect(pire.ms, pire.quoi).toBeLessThan(BORNE_MS);
  });

  it("invoice lists too", () => {
    const titres = ["Date", "N° facture", "Fournisseur", "Montant TTC", "Achat / vente", "Type", "Devise"];
    const ligne = ["03/11/2026", "FV-2026-1", "EDF", "1 078,80 €", "achat", "avoir", "EUR"];
    const pire = plusLent(
      (function* () {
        for (const [quoi, lignes] of tablesChangees(titres, ligne)) {
          yield [
            quoi,
            () => {
              const i = trouverEnteteFactures(lignes);
              const roles = devinerRolesFactures(lignes[i]);
              lireFacturesAvecRoles(lignes, i + 1, roles, "achat", new Set(lignes[2].map((_, c) => `2:${c}`)));
              lireFacturesAvecRoles(lignes, i + 1, roles, "achat");
            },
          ] as [string, () => unknown];
        }
      })(),
    );
    expect(pire.ms, pire.quoi).toBeLessThan(BORNE_MS);
  });

  it("a CSV file keeps the same time, the runs in its cells", () => {
    const lignes = ["Date;Libellé;Débit;Crédit", "03/11/2026;PRLV SEPA EDF;12,50;"];
    const pire = plusLent(
      (function* () {
        for (let c = 0; c < 4; c++) {
          for (const [quoi, texte] of variantes(lignes[1].split(";")[c])) {
            const cellules = lignes[1].split(";");
            cellules[c] = texte;
            const octets = new TextEncoder().encode([lignes[0], cellules.join(";"), lignes[1]].join("\r\n"));
            yield [`colonne ${c + 1}, ${quoi}`, () => lireCsv(octets)] as [string, () => unknown];
          }
        }
      })(),
    );
    expect(pire.ms, pire.quoi).toBeLessThan(BORNE_MS);
  });

  // Each text format's sample, a run put at every place where one kind of character gives way to another.
  it.each([
    ["ofx", "ofx/anzcc.ofx"],
    ["qif", "qif/3_records_ddmmyyyy.qif"],
    ["cfonb", "cfonb/simple-test.txt"],
    ["camt", "camt/fait-main-prefixes.xml"],
    ["mt940", "mt940/fait-main-cas.sta"],
  ])("les relevés %s se lisent en temps linéaire", (genre, chemin) => {
    const entier = readFileSync(new URL(`../../../fixtures/releve/${chemin}`, import.meta.url), "latin1");
    // The first movement is enough: its markup holds every kind of place.
    const texte = genre === "camt" ? entier.slice(0, entier.indexOf("</ns2:Ntry>") + 11) : entier;
    const genreDe = (c: string) => (/[A-Za-z]/.test(c) ? 0 : /\d/.test(c) ? 1 : /\s/.test(c) ? 2 : 3);
    const places = [0, texte.length];
    for (let i = 1; i < texte.length; i++) if (genreDe(texte[i]) !== genreDe(texte[i - 1])) places.push(i);
    const pire = plusLent(
      (function* () {
        for (const p of places) {
          for (const [i, s] of suites.entries()) {
            const change = texte.slice(0, p) + s + texte.slice(p);
            yield [
              `${JSON.stringify(SUITES[i])} à ${p}`,
              () => {
                genreTexte(change);
                lireTexte(genre, change);
              },
            ] as [string, () => unknown];
          }
        }
      })(),
    );
    expect(pire.ms, pire.quoi).toBeLessThan(BORNE_MS);
  });

  it("a workbook keeps the same time, the runs in its values, its texts, its styles and its links", () => {
    const pire = plusLent(
      (function* () {
        // A stored value that fails at its very end makes a pattern try every way to split its digits.
        for (const [quoi, texte] of variantes("1234.5e")) {
          const x = texte.replace(/[<&]/g, "_");
          yield [
            `valeur, ${quoi}`,
            () =>
              lireXlsx(
                classeur({
                  feuille: `<row r="1"><c r="A1"><v>${x}</v></c><c r="B1" s="1"><v>${x}</v></c></row>`,
                  styles: '<cellXfs><xf numFmtId="0"/><xf numFmtId="164"/></cellXfs>',
                }),
                fflate,
              ),
          ];
          yield [
            `texte partagé, ${quoi}`,
            () => lireXlsx(classeur({ feuille: '<row><c t="s"><v>0</v></c></row>', partages: `<si><t>${x}</t></si>` }), fflate),
          ];
          yield [
            `format, ${quoi}`,
            () =>
              lireXlsx(
                classeur({
                  feuille: '<row><c s="0"><v>45000</v></c></row>',
                  styles: `<numFmts><numFmt numFmtId="164" formatCode="${texte.replace(/[<&"]/g, "_")}"/></numFmts><cellXfs><xf numFmtId="164"/></cellXfs>`,
                }),
                fflate,
              ),
          ];
          yield [
            `lien, ${quoi}`,
            () =>
              lireXlsx(
                classeur({
                  feuille: "",
                  autres: {
                    "xl/_rels/workbook.xml.rels": `<Relationships><Relationship Id="rId1" Target="${texte.replace(/[<&"]/g, "_")}/x"/></Relationships>`,
                  },
                }),
                fflate,
              ),
          ];
        }
      })(),
    );
    expect(pire.ms, pire.quoi).toBeLessThan(BORNE_MS);
  });

  it("a typed percentage too", () => {
    const pire = plusLent(
      (function* () {
        for (const [quoi, texte] of variantes("5,5 %")) yield [quoi, () => lirePourcent(texte)] as [string, () => unknown];
      })(),
    );
    expect(pire.ms, pire.quoi).toBeLessThan(BORNE_MS);
  });
});
