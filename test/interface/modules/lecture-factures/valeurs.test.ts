/*
 * Checks the reading of French invoice text: amounts as integer cents, dates as ISO strings,
 * company numbers as nine-digit SIRENs, plus the formatters that go back to display text. The
 * scanners montantsDans, datesDans and entreprisesDans take a whole line and return each find with
 * its index and longueur, so several tests pin exact positions as well as values. The single-value
 * readers centimesDe and sirenDe take one isolated string and answer undefined when it does not
 * fit. The cases are independent and share no state.
 */
import { describe, expect, it } from "vitest";
import {
  centimesDe,
  dateFr,
  datesDans,
  entreprisesDans,
  euros,
  montantsDans,
  morceauDeNom,
} from "../../../../src/interface/modules/lecture-factures";
import { sirenDe } from "../../../../src/interface/modules/lecture-factures/valeurs";

describe("centimesDe", () => {
  // A last separator followed by one or two digits is the decimal mark, while one followed by
  // three digits only groups thousands: "12,5" gives 1250 but "1.234" and "1,234" both give
  // 123400. A minus may stand before or after the number, and parentheses also mean negative,
  // without cancelling a minus inside them: "(-59,90)" stays -5990.
  it.each([
    ["1 078,80 €", 107880],
    ["1.078,80", 107880],
    ["1,078.80", 107880],
    ["1078,80 EUR", 107880],
    ["1 078,80 euros", 107880],
    ["1\u202f078,80", 107880],
    ["1\u00a0078,80", 107880],
    ["1'078.80", 107880],
    ["(59,90)", -5990],
    ["-59,90", -5990],
    ["59,90-", -5990],
    ["\u221259,90", -5990],
    ["\u201359,90", -5990],
    ["(-59,90)", -5990],
    ["12,5", 1250],
    ["1.234", 123400],
    ["1,234", 123400],
    ["0,00", 0],
    ["-0,00", 0],
    ["999 999 999 999,99", 99999999999999],
  ])("%s gives %i cents", (texte, attendu) => {
    // toBe compares with Object.is, so the "-0,00" row also requires a plain 0 and would reject
    // negative zero.
    expect(centimesDe(texte)).toBe(attendu);
  });

  // The integer part stops at twelve digits: 999 999 999 999,99 is read above, while thirteen
  // digits here give nothing. Parentheses must come in pairs and a decimal mark needs digits on
  // both sides, hence the refusal of "12," and ",50".
  it.each(["1,234,5", "12,3456", "1 234 567 890 123,00", "12,3'", "12,", "(59,90", "59,90)", "12.34.56,7", "abc", "", "€", ",50"])(
    "%s gives no value",
    (texte) => {
      expect(centimesDe(texte)).toBeUndefined();
    },
  );
});

describe("montantsDans", () => {
  const valeurs = (texte: string) => montantsDans(texte).map((m) => m.centimes);

  it("finds each amount with its place, euro mark included", () => {
    const texte = "Total TTC 1 078,80 € dont TVA 179,80";
    // The amount starts after the ten characters of "Total TTC ", and its length of 10 covers "1
    // 078,80 €" with the space and the sign. The second one has no mark, so its length is the six
    // characters of "179,80".
    expect(montantsDans(texte)).toEqual([
      { centimes: 107880, index: 10, longueur: 10 },
      { centimes: 17980, index: 30, longueur: 6 },
    ]);
  });

  // A bare integer could be a year, a quantity or a reference, so it needs "€" or the exact
  // capitals "EUR". This is narrower than centimesDe, which also accepts "euros" because its
  // caller has already isolated the text.
  it("keeps an amount only when marked as money or written with two decimals", () => {
    expect(valeurs("1749")).toEqual([]);
    expect(valeurs("1749 €")).toEqual([174900]);
    expect(valeurs("1749 EUR")).toEqual([174900]);
    expect(valeurs("1 749,00")).toEqual([174900]);
    expect(valeurs("1749 eur")).toEqual([]);
    expect(valeurs("1749 EURO")).toEqual([]);
    expect(valeurs("Quantité 3 à 12,5")).toEqual([]);
  });

  it("skips rates and amounts with only one parenthesis", () => {
    expect(valeurs("TVA 20,00 % 40,00")).toEqual([4000]);
    expect(valeurs("TVA 20,00% 40,00")).toEqual([4000]);
    // The unpaired "(59,90" is dropped entirely instead of being read as a positive 5990, and
    // scanning goes on to 12,00.
    expect(valeurs("(59,90 et 12,00")).toEqual([1200]);
    expect(valeurs("remise 59,90)")).toEqual([]);
    expect(valeurs("avoir (59,90)")).toEqual([-5990]);
  });

  // A single space is a thousands separator, so "2 100,00" is 210000 cents. Two spaces break the
  // group, leaving the 2 as a bare integer that is ignored and 100,00 as 10000.
  it("reads a quantity and a price of three digits as one grouped amount", () => {
    expect(valeurs("2 100,00")).toEqual([210000]);
    expect(valeurs("2  100,00")).toEqual([10000]);
  });

  it("reads signs and separated columns", () => {
    expect(valeurs("Remise -12,00 € Net 88,00 €")).toEqual([-1200, 8800]);
    expect(valeurs("HT 100,00    TVA 20,00    TTC 120,00")).toEqual([10000, 2000, 12000]);
  });
});

describe("datesDans", () => {
  const isos = (texte: string) => datesDans(texte).map((d) => d.iso);

  // Dates are day first and must exist in the calendar: 29 February passes in 2028 and 2000 but
  // not in 2026 or 2100, a century year not divisible by 400. Years 1999 and 2101 fall outside the
  // accepted range, and a two-digit 26 means 2026. A digit stuck to the end, as in 20261, voids
  // the whole match.
  it.each([
    ["31/02/2026", []],
    ["29/02/2028", ["2028-02-29"]],
    ["29/02/2026", []],
    ["29/02/2100", []],
    ["29/02/2000", ["2000-02-29"]],
    ["12.11.26", ["2026-11-12"]],
    ["11/12/2026", ["2026-12-11"]],
    ["3-4-2026", ["2026-04-03"]],
    ["03/11-2026", ["2026-11-03"]],
    ["1er novembre 2026", ["2026-11-01"]],
    ["3 févr. 2026", ["2026-02-03"]],
    ["3 FÉVRIER 2026", ["2026-02-03"]],
    ["3 fév 2026", []],
    ["15 août 2026", ["2026-08-15"]],
    ["2 juillet 2026", ["2026-07-02"]],
    ["12/11/1999", []],
    ["12/11/2101", []],
    ["2026-11-03", ["2026-11-03"]],
    ["2026-13-03", []],
    ["le 12/11/20261", []],
  ])("%s", (texte, attendu) => {
    expect(isos(texte)).toEqual(attendu);
  });

  // The ISO, written-out and slashed forms are mixed on purpose: the result must follow the text,
  // not the order in which the forms are searched.
  it("orders the dates of every kind by their place", () => {
    const texte = "Du 2026-10-01 au 3 novembre 2026, facturé le 04/11/2026";
    expect(datesDans(texte)).toEqual([
      { iso: "2026-10-01", index: 3, longueur: 10 },
      { iso: "2026-11-03", index: 17, longueur: 15 },
      { iso: "2026-11-04", index: 45, longueur: 10 },
    ]);
  });
});

describe("entreprisesDans", () => {
  // The key is (12 + 3 × (SIREN mod 97)) mod 97. For 123456782 the remainder is 32, so 12 + 96 =
  // 108 gives key 11, and FR12 is refused. A key with a letter, such as A1, cannot be computed
  // this way and is let through.
  it("reports VAT numbers whose key matches, and those whose key holds a letter", () => {
    expect(entreprisesDans("TVA FR11123456782")).toEqual([{ siren: "123456782", genre: "tva", index: 4, longueur: 13 }]);
    expect(entreprisesDans("TVA FR 11 123 456 782")).toEqual([{ siren: "123456782", genre: "tva", index: 4, longueur: 17 }]);
    expect(entreprisesDans("TVA FR12123456782")).toEqual([]);
    expect(entreprisesDans("TVA FRA1123456782")).toEqual([{ siren: "123456782", genre: "tva", index: 4, longueur: 13 }]);
    expect(entreprisesDans("TVA FR11123456783")).toEqual([]);
  });

  it("reports SIRET numbers, grouped or not", () => {
    expect(entreprisesDans("SIRET 552 100 554 00013")).toEqual([{ siren: "552100554", genre: "siret", index: 6, longueur: 17 }]);
    expect(entreprisesDans("55210055400013").map((e) => e.genre)).toEqual(["siret"]);
    expect(entreprisesDans("55210055400014")).toEqual([]);
  });

  it("reports a SIREN only after its label, unless already given by another number", () => {
    expect(entreprisesDans("552 100 554")).toEqual([]);
    // The find starts at the label, not at the digits: index 0 and a length of 19 cover "SIREN : "
    // and the eleven characters of the number.
    expect(entreprisesDans("SIREN : 552 100 554")).toEqual([{ siren: "552100554", genre: "siren", index: 0, longueur: 19 }]);
    expect(entreprisesDans("RCS Paris B 552 100 554").map((e) => [e.siren, e.genre])).toEqual([["552100554", "siren"]]);
    expect(entreprisesDans("R.C.S. 552 100 554")).toEqual([]);
    expect(entreprisesDans("N° RCS 443061841").map((e) => e.siren)).toEqual(["443061841"]);
    expect(entreprisesDans("SIREN 552 100 555")).toEqual([]);
    expect(entreprisesDans("Free SAS − B 421 938 861 RCS Paris −").map((e) => e.siren)).toEqual(["421938861"]);
    // The trade register label may come before or after the number, with the city and the letter B
    // on either side.
    for (const mention of ["RCS Paris B 421 938 861", "B 421 938 861 RCS Paris", "421 938 861 R.C.S. Paris", "RCS Paris 421 938 861"]) {
      expect(entreprisesDans(mention).map((e) => [e.siren, e.genre])).toEqual([["421938861", "siren"]]);
    }
    expect(entreprisesDans("421 938 862 RCS Paris")).toEqual([]);
    // Three mentions carry the same SIREN 552100554. The plain RCS one adds nothing to the SIRET
    // and VAT finds, so it is dropped although it comes first in the text.
    expect(entreprisesDans("RCS Paris 552 100 554 - SIRET 55210055400013 - TVA FR96552100554").map((e) => e.genre)).toEqual([
      "siret",
      "tva",
    ]);
  });
});

describe("formatters", () => {
  // Thousands are grouped with the narrow no-break space U+202F, which looks like an ordinary
  // space when a comparison fails. Cents keep two digits, so 5 becomes "0,05".
  it.each([
    [107880, "1\u202f078,80"],
    [-5990, "-59,90"],
    [5, "0,05"],
    [0, "0,00"],
    [99999999999999, "999\u202f999\u202f999\u202f999,99"],
    [undefined, ""],
  ])("euros(%s)", (centimes, attendu) => {
    expect(euros(centimes)).toBe(attendu);
  });

  it("writes ISO dates day first", () => {
    expect(dateFr("2026-11-03")).toBe("03/11/2026");
    expect(dateFr("")).toBe("");
    expect(dateFr(undefined)).toBe("");
  });
});

describe("morceauDeNom", () => {
  // A run of characters not kept becomes one hyphen, and hyphens or underscores at the ends are
  // removed, so a text made only of forbidden characters ends up empty. The "e" with a separate
  // combining accent must come out as the single composed letter.
  it.each([
    ["S.A.R.L. A/B", "S-A-R-L-A-B"],
    ['\\/:*?"<>|', ""],
    ["  Café   du Port  ", "Café-du-Port"],
    ["Cafe\u0301", "Café"],
    ["--_Nom_--", "Nom"],
    ["a\u202eb\u0007c", "a-b-c"],
    [undefined, ""],
  ])("%s", (texte, attendu) => {
    expect(morceauDeNom(texte)).toBe(attendu);
  });

  it("cuts at the maximum length, then trims what the cut left at the end", () => {
    expect(morceauDeNom("x".repeat(80))).toHaveLength(60);
    // "Atelier-Nord-Sud" cut at 13 leaves "Atelier-Nord-", and the trailing hyphen then goes, so
    // the result can be shorter than the limit.
    expect(morceauDeNom("Atelier Nord Sud", 13)).toBe("Atelier-Nord");
    expect(morceauDeNom("ab😀cd", 3)).toBe("ab");
  });
});

describe("sirenDe", () => {
  // A SIRET or a French VAT number is reduced to its SIREN, which must pass its own check digit:
  // 552100555 does not. The VAT key is not compared here, unlike in entreprisesDans: 552100554 has
  // key 96, yet FR32552100554 is accepted.
  it.each([
    ["552100554", "552100554"],
    ["552 100 554", "552100554"],
    ["55210055400013", "552100554"],
    ["FR96552100554", "552100554"],
    ["FR32552100554", "552100554"],
    ["552100555", undefined],
    ["DE123456789", undefined],
    ["0088:552100554", undefined],
    [undefined, undefined],
  ])("%s", (valeur, attendu) => {
    expect(sirenDe(valeur)).toBe(attendu);
  });
});
