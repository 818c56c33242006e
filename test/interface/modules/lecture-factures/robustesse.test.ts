/*
 * Feeds the text and XML readers random, oversized and damaged input and checks that they return
 * instead of raising. Generators build lines from invoice words and stray strings with arbitrary
 * coordinates, while another set cuts, fills and deletes in real e-invoices. What comes back goes
 * through a shared check of field shapes, which says nothing about whether the values are right.
 * The case on very long lines has fixed input, so it also compares the fields read.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lireTexte, lireXml, morceauDeNom, type Lecture, type LigneTexte } from "../../../../src/interface/modules/lecture-factures";
import { page } from "./pages";

const DOSSIER = join(import.meta.dirname, "..", "..", "..", "fixtures", "factures");
const DOCUMENTS = ["cii/factur-x-minimum.xml", "ubl/ubl-tc434-creditnote1.xml", "ubl/ubl-21-en16931.xml", "cii/xml_en16931_1.xml"].map(
  (nom) => readFileSync(join(DOSSIER, nom), "utf8"),
);

/**
 * Absent fields pass: the check bears on the form of what was found. Amounts must be whole cents,
 * so 1078.8 or NaN would fail.
 */
function bienFormee(r: Lecture): void {
  for (const cle of ["ttc", "ht", "tva"] as const) {
    const v = r.champs[cle]?.valeur;
    if (v !== undefined) expect(Number.isSafeInteger(v)).toBe(true);
  }
  const date = r.champs.date?.valeur;
  // Years run from 2000 to 2100. The pattern does not look at the calendar: 2026-02-31 would
  // match.
  if (date !== undefined) expect(date).toMatch(/^20\d\d-\d\d-\d\d$|^2100-\d\d-\d\d$/);
  const siren = r.champs.siren?.valeur;
  if (siren !== undefined) expect(siren).toMatch(/^\d{9}$/);
  for (const raison of r.raisons) expect(typeof raison).toBe("string");
}

// Words an invoice page is made of, so that the generated lines reach the reader's rules.
const MOTS = [
  "Facture",
  "FACTURE",
  "Avoir",
  "N°",
  "no.",
  "#",
  "Date",
  "de",
  "la",
  "du",
  "au",
  "Total",
  "TTC",
  "HT",
  "H.T.",
  "TVA",
  "T.V.A.",
  "20%",
  "5,5 %",
  "Net",
  "à",
  "payer",
  "Client",
  ":",
  "Facturé",
  "Désignation",
  "échéance",
  "commande",
  "SIRET",
  "SIREN",
  "RCS",
  "Paris",
  "FR11123456782",
  "552 100 554 00013",
  "443061841",
  "1 078,80",
  "(59,90)",
  "-12,00",
  "120,00 €",
  "1749 EUR",
  "03/11/2026",
  "2026-11-03",
  "1er",
  "novembre",
  "2026",
  "31/02/2026",
  "rue",
  "75001",
  "SARL",
  "Mme",
  "M.",
  "comptoir",
  "non",
  "applicable",
  "293",
  "B",
  "www.exemple.fr",
  "@",
  "(",
  ")",
  "-",
  "   ",
  "\t",
  "\u00a0",
];

/**
 * About four words in five come from the list; the rest are arbitrary strings of up to 12
 * characters.
 */
const mot = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...MOTS) }, { weight: 1, arbitrary: fc.string({ maxLength: 12 }) });
const texteDeLigne = fc.array(mot, { maxLength: 12 }).map((mots) => mots.join(" "));
/**
 * Doubles include NaN and the infinities here, so the arithmetic on positions also meets values
 * that compare oddly or spread through sums.
 */
const nombre = fc.oneof(fc.integer({ min: -50, max: 900 }), fc.double({ noNaN: false }));
const morceau = fc.record({ texte: fc.oneof(mot, fc.constant("")), x: nombre, y: nombre, l: nombre, h: nombre });
const lignes: fc.Arbitrary<LigneTexte[]> = fc.array(
  fc.oneof(
    texteDeLigne.map((texte) => ({ texte, morceaux: [] })),
    fc.tuple(texteDeLigne, fc.array(morceau, { maxLength: 5 })).map(([texte, morceaux]) => ({ texte, morceaux })),
    // Pieces cut from the line itself, as the page readers give them.
    fc.array(fc.tuple(mot, fc.integer({ min: 0, max: 600 })), { maxLength: 6 }).map((cellules) => ({
      texte: cellules.map(([t]) => t).join("    "),
      morceaux: cellules.map(([texte, x], i) => ({ texte, x, y: i * 3, l: texte.length * 5, h: 10 })),
    })),
  ),
  { maxLength: 40 },
);

/**
 * With no required key, a context may lack some or all of its settings. A missing scan counts as
 * false when the source is checked.
 */
const contexte = fc.record(
  {
    monSiren: fc.constantFrom("", "552100554", "443061841"),
    monNom: fc.constantFrom("", "Atelier Nord", "SARL", " "),
    fournisseurs: fc.constantFrom<Record<string, string>[]>({}, { "443061841": "Fournil" }, { "552100554": "Moi" }),
    scan: fc.boolean(),
  },
  { requiredKeys: [] },
);

describe("robustness", () => {
  it("reads any set of lines without raising", () => {
    fc.assert(
      fc.property(lignes, contexte, (l, c) => {
        const r = lireTexte(l, c);
        bienFormee(r);
        expect(r.source).toBe(c.scan ? "scan" : "texte");
      }),
      { numRuns: 3000 },
    );
  });

  // Runs of blanks, dots or dashes a hundred thousand long, as a broken text layer can give them:
  // every rule must go over them once, not once per character.
  it("reads lines holding runs of a hundred thousand blanks or dots", () => {
    const nom = "Fournil" + "e".repeat(100_000) + " du Nord" + " .".repeat(50_000) + " Lille";
    const corps = ["Facture N° 2026-77" + " ".repeat(100_000) + "Réf. 12", "Date : 03/11/2026", "Total TTC 120,00 €"];
    // The long name is read by two routes: beside a SIRET in the closing mentions, then as a tall
    // heading on a page that holds no SIRET.
    const mentions = lireTexte(page(...corps, nom + " - SIRET 443 061 841 00013"));
    const tete = lireTexte(page([[40, nom, 18]], ...corps, "", "", "", "", "Merci de votre confiance"));
    for (const r of [mentions, tete]) {
      expect(r).toMatchObject({ type: "facture", sens: "achat" });
      expect(r.champs.tiers?.valeur).toBe(nom);
      expect(r.champs.numero?.valeur).toBe("2026-77");
    }
    // The text is 100 002 characters long and must come back unchanged.
    expect(morceauDeNom("A" + "_-".repeat(50_000) + "B", 200_000)).toBe("A" + "_-".repeat(50_000) + "B");
  });

  // Cuts, insertions of markup characters and deletions applied to real documents.
  const alteration = fc.oneof(
    fc.tuple(fc.constant("couper"), fc.nat(), fc.constant("")),
    fc.tuple(
      fc.constant("inserer"),
      fc.nat(),
      fc.constantFrom("<", ">", "</", "/>", "&", "&#x110000;", "<!--", '"', "<ram:ID>", "<cbc:ID>", "-"),
    ),
    fc.tuple(fc.constant("effacer"), fc.nat(), fc.constantFrom("1", "20", "300")),
  );

  it("reads any mangled e-invoice without raising", () => {
    fc.assert(
      fc.property(fc.nat({ max: DOCUMENTS.length - 1 }), fc.array(alteration, { minLength: 1, maxLength: 6 }), (n, alterations) => {
        let xml = DOCUMENTS[n];
        for (const [genre, position, quoi] of alterations) {
          // The + 1 lets an insertion land after the last character. It also keeps the modulo
          // valid once a cut has emptied the text: position % 1 is 0, where position % 0 would be
          // NaN.
          const p = position % (xml.length + 1);
          if (genre === "couper") xml = xml.slice(0, p);
          else if (genre === "inserer") xml = xml.slice(0, p) + quoi + xml.slice(p);
          else xml = xml.slice(0, p) + xml.slice(p + Number(quoi));
        }
        const r = lireXml(xml, { monSiren: "123456782" });
        // No result is accepted too, as the damage can leave nothing that the reader recognises as
        // an invoice.
        if (r) bienFormee(r);
      }),
      { numRuns: 2000 },
    );
  });

  it("reads any text as XML without raising", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 300 }), (texte) => {
        // The prefix supplies a root element, so the random text lands inside an ID that may stay
        // open. The same text is then read alone, where not raising is the whole check.
        const r = lireXml("<Invoice><cbc:ID>" + texte);
        if (r) bienFormee(r);
        lireXml(texte);
      }),
      { numRuns: 2000 },
    );
  });
});
