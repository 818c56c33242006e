/*
 * These tests pin down the money arithmetic of the counter: typed text is read into whole cents,
 * rates into hundredths of a percent (2000 is 20 %), amounts are converted between HT and TTC, and
 * results are written back as French text. Fixed tables give the edge cases, and fast-check
 * properties cover the ranges between them. The properties chain the functions, so a written
 * amount or rate must read back to the same integer, and HT must survive the trip through TTC.
 * Nothing is shared between tests except two constants.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  MAX_CHIFFRES_EUROS,
  TAUX_PAR_DEFAUT,
  diviserArrondi,
  euros,
  htVersTtc,
  libelleTaux,
  lireCentimes,
  lireTaux,
  multiplierDiviser,
  ttcVersHt,
} from "../../../src/interface/modules/comptoir";

/**
 * U+202F, the narrow no-break space that `euros` puts between thousands and that the reader must
 * also accept as a separator.
 */
const FINE = "\u202f";
/**
 * 999 999 999,99 € in cents, the most that nine euro digits can hold. The conversion properties go
 * one cent further because "999999999,995" rounds up to 100000000000.
 */
const PLUS_GRAND_MONTANT_SAISI = 99_999_999_999;

describe("reading a typed amount", () => {
  // A lone dot followed by exactly three digits groups thousands, so "1.250" is 1250 €, while
  // "1.25" and "1.2500" are decimals. "0.500" stays a decimal because its first group is a zero,
  // and "1 250.500" because the space already does the grouping.
  it.each<[string, number]>([
    // the three usual ways of writing one amount
    ["1 250,50", 125050],
    ["1.250,50", 125050],
    ["1250.5", 125050],
    // white space
    ["1  250", 125000],
    ["1\t250", 125000],
    ["1\u00a0250,50", 125050],
    [`1${FINE}250,50`, 125050],
    [`1 ${FINE}250`, 125000],
    ["  12,5  ", 1250],
    ["1 250 000,50", 125000050],
    ["1 250.500", 125050],
    ["999 999 999,99", 99999999999],
    // thousands dots
    ["1.250", 125000],
    ["12.500", 1250000],
    ["1.250.000", 125000000],
    ["1.250.000,5", 125000050],
    ["0.500", 50],
    ["1.25", 125],
    ["1.2500", 125],
    // both marks: the last one is the decimal mark
    ["1,250.50", 125050],
    ["1.2.3,4", 12340],
    ["1,2.5", 1250],
    // plain
    ["0", 0],
    ["00", 0],
    ["0001250", 125000],
    ["0000000001250", 125000],
    ["999999999", 99999999900],
    // the third decimal rounds, later ones do not count
    ["0,005", 1],
    ["0,0049", 0],
    ["0,994", 99],
    ["0,995", 100],
    ["1,999", 200],
    ["12,3456789", 1235],
    ["999999999,995", 100000000000],
  ])("« %s » donne %d centimes", (texte, attendu) => {
    expect(lireCentimes(texte)).toBe(attendu);
  });

  // Leading zeros do not use up the nine euro digits: "0000000001250" is read above, but
  // "1250000000" has ten significant digits and is refused.
  it.each([
    "",
    "   ",
    "12 5",
    "100 20",
    "1 2500",
    "1 250,",
    "1 250 €",
    "12,",
    ",5",
    "1,2,3",
    "1.2.3",
    "0.500.000",
    "-5",
    "+5",
    "5 €",
    "5€",
    "abc",
    "1e3",
    "1_000",
    "١٢٣",
    "１２３",
    "1250000000",
    "1 250 000 000",
    "1.250.000.000",
    "1250000000,00",
  ])("« %s » est illisible", (texte) => {
    // Unreadable text gives undefined rather than 0, which is the valid reading of "0".
    expect(lireCentimes(texte)).toBeUndefined();
  });

  it("an absent value reads as an empty text", () => {
    expect(lireCentimes(undefined)).toBeUndefined();
    expect(lireCentimes(null)).toBeUndefined();
    expect(MAX_CHIFFRES_EUROS).toBe(9);
  });
});

describe("reading a typed rate", () => {
  // Rates are read more strictly than amounts: outer spaces are not trimmed, and a third decimal
  // is refused instead of rounded. The bound of 100 % is inclusive, so "100,00" passes and
  // "100,01" does not.
  it.each<[string, number | undefined]>([
    ["20", 2000],
    ["5,5", 550],
    ["2.1", 210],
    ["5,55", 555],
    ["5.55", 555],
    ["0,01", 1],
    ["007", 700],
    ["0", 0],
    ["100", 10000],
    ["100,00", 10000],
    ["5,555", undefined],
    ["101", undefined],
    ["100,5", undefined],
    ["100,01", undefined],
    ["1000", undefined],
    ["20 ", undefined],
    [" 20", undefined],
    ["20%", undefined],
    ["-5", undefined],
    ["+5", undefined],
    ["5,", undefined],
    [",5", undefined],
    ["5,5,5", undefined],
    ["5.5.5", undefined],
    ["", undefined],
  ])("« %s » donne %s", (texte, attendu) => {
    expect(lireTaux(texte)).toBe(attendu);
  });

  it("the default rates are 20, 10 and 5.5 %, frozen", () => {
    expect(TAUX_PAR_DEFAUT).toEqual([2000, 1000, 550]);
    expect(Object.isFrozen(TAUX_PAR_DEFAUT)).toBe(true);
  });
});

describe("arrondi", () => {
  // Exact halves go up, not to the even neighbour: 25 ÷ 10 gives 3, where rounding to even would
  // give 2.
  it.each([
    [5, 10, 1],
    [15, 10, 2],
    [14, 10, 1],
    [25, 10, 3],
    [24, 10, 2],
    [0, 7, 0],
    [1, 3, 0],
    [2, 3, 1],
  ])("%d ÷ %d donne %d", (a, b, attendu) => {
    expect(diviserArrondi(a, b)).toBe(attendu);
  });

  it("a product past 2^53 stays exact", () => {
    // Thirty amounts near the largest one at 67,83 %: in doubles these come out one cent high.
    expect(multiplierDiviser(2_943_686_172_106, 16_783, 10_000)).toBe(4_940_388_502_645);
    // The exact product is 23 492 369 361 954 999, so the quotient ends in ,4999 and rounds down.
    // Doubles of that size are 4 apart, so the product would become …955 000, a false half that
    // rounds up to …196.
    expect(multiplierDiviser(1_534_145_455_623, 15_313, 10_000)).toBe(2_349_236_936_195);
    // The ranges keep the result within 6 × 10^19 ÷ 10^4 = 6 × 10^15, below 2^53, so the expected
    // value still fits a number exactly although the product does not.
    fc.assert(
      fc.property(fc.nat(3 * 10 ** 12), fc.nat(2 * 10 ** 7), fc.integer({ min: 10 ** 4, max: 10 ** 7 }), (a, b, c) => {
        // Rounding half up in integers: floor((2ab + c) ÷ 2c). With ab = 25 and c = 10 this is 60
        // ÷ 20 = 3.
        const exact = (2n * BigInt(a) * BigInt(b) + BigInt(c)) / (2n * BigInt(c));
        expect(BigInt(multiplierDiviser(a, b, c))).toBe(exact);
      }),
    );
  });
});

describe("HT and TTC", () => {
  it.each([
    [74917, 2000, 89900],
    [125000, 2000, 150000],
    [125050, 1000, 137555],
    [100, 550, 106],
    [100, 210, 102],
    [100, 0, 100],
    [100, 10000, 200],
    [0, 2000, 0],
    [100_000_000_000, 10000, 200_000_000_000],
  ])("%d centimes HT à %d donnent %d TTC", (ht, taux, ttc) => {
    expect(htVersTtc(ht, taux)).toBe(ttc);
  });

  // 3 cents at 20 % is 2,5 before rounding, so HT comes out at 3 and leaves no VAT.
  it.each([
    [89900, 2000, 74917],
    [150000, 2000, 125000],
    [125000, 2000, 104167],
    [1, 2000, 1],
    [3, 2000, 3],
    [106, 550, 100],
    [0, 550, 0],
  ])("%d centimes TTC à %d donnent %d HT", (ttc, taux, ht) => {
    expect(ttcVersHt(ttc, taux)).toBe(ht);
  });

  it("899,00 € TTC at 20 %: 749,17 € HT and 149,83 € of VAT", () => {
    const ht = ttcVersHt(89900, 2000);
    expect(euros(ht)).toBe("749,17 €");
    // VAT is the difference between the two amounts, not a separately rounded product, so HT and
    // VAT add up to TTC: 74917 + 14983 = 89900.
    expect(euros(89900 - ht)).toBe("149,83 €");
    expect(euros(htVersTtc(125000, 2000) - 125000)).toBe("250,00 €");
  });

  it("HT → TTC → HT gives back the starting amount", () => {
    fc.assert(
      fc.property(fc.nat(PLUS_GRAND_MONTANT_SAISI + 1), fc.nat(10000), (ht, taux) => {
        // This holds because rounding TTC moves it by half a cent at most, and dividing by more
        // than 1 shrinks that below half; at 0 % nothing is rounded.
        expect(ttcVersHt(htVersTtc(ht, taux), taux)).toBe(ht);
      }),
    );
  });

  it("TTC → HT → TTC is off by one cent at most", () => {
    fc.assert(
      fc.property(fc.nat(PLUS_GRAND_MONTANT_SAISI + 1), fc.nat(10000), (ttc, taux) => {
        // Here the half-cent error on HT is multiplied by up to 2. At 100 %, 1 cent TTC gives 1
        // HT, which gives 2 TTC.
        expect(Math.abs(htVersTtc(ttcVersHt(ttc, taux), taux) - ttc)).toBeLessThanOrEqual(1);
      }),
    );
  });
});

describe("French texts", () => {
  it.each([
    [0, "0,00 €"],
    [1, "0,01 €"],
    [99, "0,99 €"],
    [100, "1,00 €"],
    [99999, "999,99 €"],
    [100000, `1${FINE}000,00 €`],
    [125050, `1${FINE}250,50 €`],
    [12345678, `123${FINE}456,78 €`],
    [99999999999, `999${FINE}999${FINE}999,99 €`],
    [100000000000, `1${FINE}000${FINE}000${FINE}000,00 €`],
    [-15000, "-150,00 €"],
    [-5, "-0,05 €"],
    [-125050, `-1${FINE}250,50 €`],
  ])("euros(%d) s'écrit « %s »", (centimes, texte) => {
    expect(euros(centimes)).toBe(texte);
  });

  it("the space before « € » is an ordinary space, the thousands ones are thin spaces", () => {
    const texte = euros(123456789);
    // Code points are compared because the two kinds of space look alike in a failure message.
    expect([...texte].map((c) => c.codePointAt(0))).toEqual([
      0x31, 0x202f, 0x32, 0x33, 0x34, 0x202f, 0x35, 0x36, 0x37, 0x2c, 0x38, 0x39, 0x20, 0x20ac,
    ]);
  });

  // Trailing zeros of the decimals are dropped, but an inner zero stays: 1050 is "10,5 %" and 1005
  // is "10,05 %".
  it.each([
    [2000, "20 %"],
    [550, "5,5 %"],
    [210, "2,1 %"],
    [1005, "10,05 %"],
    [1050, "10,5 %"],
    [1, "0,01 %"],
    [50, "0,5 %"],
    [0, "0 %"],
    [10000, "100 %"],
  ])("libelleTaux(%d) s'écrit « %s »", (taux, texte) => {
    expect(libelleTaux(taux)).toBe(texte);
  });

  it("a written amount reads back without its € sign", () => {
    fc.assert(
      fc.property(fc.nat(PLUS_GRAND_MONTANT_SAISI), (centimes) => {
        const texte = euros(centimes);
        expect(texte.endsWith(" €")).toBe(true);
        // The slice removes the space and the sign, since the reader refuses "5 €". The range
        // stops at the largest typed amount: one cent more is written with ten euro digits, which
        // cannot be read back.
        expect(lireCentimes(texte.slice(0, -2))).toBe(centimes);
      }),
    );
  });

  it("a written rate reads back without its % sign", () => {
    fc.assert(
      fc.property(fc.nat(10000), (taux) => {
        expect(lireTaux(libelleTaux(taux).slice(0, -2))).toBe(taux);
      }),
    );
  });
});
