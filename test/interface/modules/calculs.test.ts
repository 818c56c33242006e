/*
 * Checks price arithmetic with fixed examples and two kinds of input, typed text and whole
 * numbers. Amounts are integer cents, rates are hundredths of a percent and coefficients are
 * thousandths, so 550 means 5.5 % and 1800 means 1.8. Text first goes through a reader that yields
 * such an integer or undefined, then the calculation rounds to the cent and returns a full record
 * or an object holding only `erreur`. Formatters turn the integers back into French text. Many
 * cases sit exactly on a half cent or a limit, because that is where a change of rounding or
 * comparison shows.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  TAUX_COURANTS,
  coefficient,
  lireCoefficient,
  lirePourcent,
  marge,
  margeDepuisTtc,
  pourcent,
  prixPourMarge,
  recapitulatifTva,
  remise,
  tvaSurMarge,
} from "../../../src/interface/modules/calculs";
import { euros } from "../../../src/interface/modules/comptoir/montants";

/**
 * Narrow no-break space, expected between groups of three digits in formatted numbers; an ordinary
 * space in its place would make the comparison fail.
 */
const F = "\u202f";
/**
 * 999 999 999,99 € in cents: the highest selling price prixPourMarge accepts below, and the upper
 * bound of the generated lines.
 */
const PLUS_GRAND = 99_999_999_999;

describe("VAT summary", () => {
  // Each line gives 25 × 5.5 % = 1.375, rounded to 1 cent, so the lines add up to 2. The group is
  // taxed on its sum instead: 50 × 5.5 % = 2.75, rounded to 3. `tvaLigneParLigne` keeps the first
  // figure so the gap can be shown.
  it("two lines of 0,25 € HT at 5.5 %: the total's VAT is not the sum of the lines", () => {
    expect(
      recapitulatifTva(
        [
          { centimes: 25, taux: 550 },
          { centimes: 25, taux: 550 },
        ],
        "HT",
      ),
    ).toEqual({
      groupes: [{ taux: 550, baseHt: 50, tva: 3, ttc: 53, tvaLigneParLigne: 2 }],
      totalHt: 50,
      totalTva: 3,
      totalTtc: 53,
    });
  });

  // With TTC input the HT is rounded and the VAT is what remains. One line: 1005 / 1.2 = 837.5, so
  // 838 HT and 167 VAT, three times 501. The group: 3015 / 1.2 = 2512.5, so 2513 HT and 502 VAT.
  // The TTC therefore stays equal to what was entered.
  it("three lines of 10,05 € TTC at 20 %", () => {
    const lignes = Array.from({ length: 3 }, () => ({ centimes: 1005, taux: 2000 }));
    expect(recapitulatifTva(lignes, "TTC")).toEqual({
      groupes: [{ taux: 2000, baseHt: 2513, tva: 502, ttc: 3015, tvaLigneParLigne: 501 }],
      totalHt: 2513,
      totalTva: 502,
      totalTtc: 3015,
    });
  });

  // The two 5.5 % lines are not adjacent in the input, yet they must merge into one base of 12000.
  it("rates come out from highest to lowest, a zero rate makes a group without VAT", () => {
    const r = recapitulatifTva(
      [
        { centimes: 10000, taux: 550 },
        { centimes: 5000, taux: 0 },
        { centimes: 10000, taux: 2000 },
        { centimes: 2000, taux: 550 },
        { centimes: 10000, taux: 1000 },
      ],
      "HT",
    );
    expect(r.groupes).toEqual([
      { taux: 2000, baseHt: 10000, tva: 2000, ttc: 12000, tvaLigneParLigne: 2000 },
      { taux: 1000, baseHt: 10000, tva: 1000, ttc: 11000, tvaLigneParLigne: 1000 },
      { taux: 550, baseHt: 12000, tva: 660, ttc: 12660, tvaLigneParLigne: 660 },
      { taux: 0, baseHt: 5000, tva: 0, ttc: 5000, tvaLigneParLigne: 0 },
    ]);
    // The overall totals are the sums of the group figures: 2000 + 1000 + 660 + 0 = 3660 of VAT.
    expect([r.totalHt, r.totalTva, r.totalTtc]).toEqual([37000, 3660, 40660]);
  });

  // A bad line is dropped without failing the whole summary. Amounts must be non-negative integers
  // within range, and rates integers from 0 to 10000; the last line, at exactly 100 %, is the one
  // that survives.
  it("lines that are not amounts or rates are left out", () => {
    const r = recapitulatifTva(
      [
        { centimes: -100, taux: 2000 },
        { centimes: 12.5, taux: 2000 },
        { centimes: Number.NaN, taux: 2000 },
        { centimes: 2 ** 60, taux: 2000 },
        { centimes: 100, taux: 10001 },
        { centimes: 100, taux: -1 },
        { centimes: 100, taux: 5.5 },
        { centimes: 100, taux: 10000 },
      ],
      "HT",
    );
    expect(r).toEqual({
      groupes: [{ taux: 10000, baseHt: 100, tva: 100, ttc: 200, tvaLigneParLigne: 100 }],
      totalHt: 100,
      totalTva: 100,
      totalTtc: 200,
    });
    // With no line at all the record keeps its shape, with an empty list and zeros, so no caller
    // has to handle undefined here.
    expect(recapitulatifTva([], "TTC")).toEqual({ groupes: [], totalHt: 0, totalTva: 0, totalTtc: 0 });
  });

  it("thirty large amounts stay exact to the cent", () => {
    // Their total times the rate passes 2^53; in doubles the TTC comes out one cent high.
    const lignes = Array.from({ length: 29 }, () => ({ centimes: PLUS_GRAND, taux: 6783 }));
    lignes.push({ centimes: 43_686_172_135, taux: 6783 });
    const r = recapitulatifTva(lignes, "HT");
    // 29 × 99 999 999 999 + 43 686 172 135. The sum itself fits well within a double; it is the
    // product with the rate that does not.
    expect(r.totalHt).toBe(2_943_686_172_106);
    expect(r.totalTtc).toBe(4_940_388_502_645);
    expect(r.totalTva).toBe(4_940_388_502_645 - 2_943_686_172_106);
    // 2 999 999 999 970 / 1.2 falls exactly on 2 499 999 999 975, so any deviation here comes from
    // lost precision and not from rounding.
    expect(recapitulatifTva(Array(30).fill({ centimes: PLUS_GRAND, taux: 2000 }), "TTC").totalHt).toBe(2_499_999_999_975);
  });

  // Generated lines cover what the fixed examples cannot: up to thirty amounts over the whole
  // range, in both directions, with rates that repeat often enough to form shared groups.
  it("the order of the lines changes nothing and the totals add up", () => {
    const ligne = fc.record({
      centimes: fc.nat(PLUS_GRAND),
      taux: fc.constantFrom(0, 210, 550, 850, 1000, 2000),
    });
    fc.assert(
      fc.property(fc.array(ligne, { maxLength: 30 }), fc.constantFrom("HT" as const, "TTC" as const), (lignes, sens) => {
        const r = recapitulatifTva(lignes, sens);
        expect(recapitulatifTva([...lignes].reverse(), sens)).toEqual(r);
        // Must hold to the cent even after rounding, which works when one of HT and VAT is rounded
        // and the other obtained by subtraction or addition.
        expect(r.totalHt + r.totalTva).toBe(r.totalTtc);
        for (const g of r.groupes) {
          // Each line is off by half a cent at most, the group's total by half a cent too.
          const n = lignes.filter((l) => l.taux === g.taux).length;
          expect(Math.abs(g.tva - g.tvaLigneParLigne)).toBeLessThanOrEqual((n + 1) / 2);
        }
      }),
    );
  });
});

describe("marge", () => {
  // The margin is 80000 cents. Divided by the purchase price it gives 80 %, divided by the selling
  // price 44.44 %; the coefficient is 180000 / 100000 = 1.8. With no rate passed, the TTC price
  // uses 20 %.
  it("1 000 € bought, 1 800 € sold", () => {
    const r = marge(100000, 180000);
    expect(r).toEqual({
      achat: 100000,
      vente: 180000,
      venteTtc: 216000,
      marge: 80000,
      tauxMarge: 8000,
      tauxMarque: 4444,
      coefficient: 1800,
      perte: false,
    });
    expect([pourcent(r.tauxMarge), pourcent(r.tauxMarque), coefficient(r.coefficient)]).toEqual(["80 %", "44,44 %", "1,800"]);
  });

  // The sign is carried through margin and rates, and the two divisors give different losses:
  // -20000 / 100000 = -20 % but -20000 / 80000 = -25 %.
  it("sold at a loss", () => {
    const r = marge(100000, 80000);
    expect(r).toEqual({
      achat: 100000,
      vente: 80000,
      venteTtc: 96000,
      marge: -20000,
      tauxMarge: -2000,
      tauxMarque: -2500,
      coefficient: 800,
      perte: true,
    });
    expect([euros(r.marge), pourcent(r.tauxMarge), pourcent(r.tauxMarque), coefficient(r.coefficient)]).toEqual([
      "-200,00 €",
      "-20 %",
      "-25 %",
      "0,800",
    ]);
  });

  // Results that would divide by zero are undefined, which the formatters show as a dash. With a
  // purchase price of 0 the rate on the selling price still exists, 5000 / 5000 = 100 %; it
  // disappears too once the selling price is 0.
  it("a zero purchase price has neither margin rate nor coefficient", () => {
    expect(marge(0, 5000)).toMatchObject({ tauxMarge: undefined, coefficient: undefined, tauxMarque: 10000 });
    expect(marge(0, 0)).toMatchObject({ tauxMarge: undefined, coefficient: undefined, tauxMarque: undefined });
    expect(pourcent(marge(0, 5000).tauxMarge)).toBe("—");
    expect(coefficient(marge(0, 5000).coefficient)).toBe("—");
  });

  it("a margin rate halfway rounds away from zero", () => {
    // -1 / 20000 is -0.5 hundredth of a percent. Math.round would bring that to zero, so negative
    // halves need their own handling to mirror the positive case on the next line.
    expect(marge(20000, 19999).tauxMarge).toBe(-1);
    expect(marge(20000, 20001).tauxMarge).toBe(1);
    // -1 / 29999 is about -0.33 hundredth and rounds to zero. `toBe` compares with Object.is, so a
    // result of -0 would fail here.
    expect(marge(30000, 29999).tauxMarque).toBe(0);
  });

  it("the rate serves only the TTC price", () => {
    expect(marge(100000, 180000, 550)).toEqual({ ...marge(100000, 180000), venteTtc: 189900 });
  });

  it("from a TTC selling price, the HT is rounded and the TTC stays the one typed", () => {
    expect(margeDepuisTtc(100000, 216000)).toEqual(marge(100000, 180000));
    // 89900 / 1.2 = 74916.67, rounded to 74917. Margin and rates start from that rounded HT, as if
    // it had been typed directly.
    expect(margeDepuisTtc(50000, 89900)).toEqual({ ...marge(50000, 74917), venteTtc: 89900 });
    // 0,01 € TTC at 100 %: 0,01 € HT, whose own TTC would be 0,02 €.
    expect(margeDepuisTtc(0, 1, 10000)).toMatchObject({ vente: 1, venteTtc: 1 });
  });
});

describe("price for a target margin", () => {
  // Per type, 1 000 € is multiplied by 1 + rate, divided by 1 - rate, or multiplied by the
  // coefficient. For "marque" at 40: 100000 / 0.6 = 166666.67, so 166667. A coefficient under 1 is
  // accepted and yields a sale at a loss.
  it.each<[Parameters<typeof prixPourMarge>[1], string, number]>([
    ["marge", "40", 140000],
    ["marge", "37,5", 137500],
    ["marge", "40 %", 140000],
    ["marge", "0", 100000],
    ["marque", "40", 166667],
    ["marque", "99,99", 1000000000],
    ["marque", "0", 100000],
    ["coefficient", "1,8", 180000],
    ["coefficient", "1.405", 140500],
    ["coefficient", "0,001", 100],
  ])("%s %s sur 1 000 € donne %d centimes HT", (type, valeur, vente) => {
    expect(prixPourMarge(100000, type, valeur)).toEqual(marge(100000, vente));
  });

  // The exact price is 166666.67; all figures derive from 166667 instead. Hence a margin of 66667
  // rather than 66666.67, and a TTC at 10 % of 183333.7, rounded to 183334.
  it("the price found, rounded, is the base of the rates shown", () => {
    expect(prixPourMarge(100000, "marque", "40", 1000)).toEqual({
      achat: 100000,
      vente: 166667,
      venteTtc: 183334,
      marge: 66667,
      tauxMarge: 6667,
      tauxMarque: 4000,
      coefficient: 1667,
      perte: false,
    });
  });

  // Each type has its own message and upper limit. A rate of 100 % on the selling price would
  // divide by zero, so it must stay below; the rate on the purchase price may go far beyond 100 %
  // but stops before 100000, and the coefficient before 1000.
  it.each<[Parameters<typeof prixPourMarge>[1], string, string]>([
    ["marque", "100", "Un taux de marque doit être un pourcentage sous 100 %"],
    ["marque", "150", "Un taux de marque doit être un pourcentage sous 100 %"],
    ["marque", "abc", "Un taux de marque doit être un pourcentage sous 100 %"],
    ["coefficient", "0", "Coefficient illisible (exemple : 1,8)"],
    ["coefficient", "0,000", "Coefficient illisible (exemple : 1,8)"],
    ["coefficient", "abc", "Coefficient illisible (exemple : 1,8)"],
    ["coefficient", "1000", "Coefficient illisible (exemple : 1,8)"],
    ["marge", "abc", "Taux de marge illisible (exemple : 40 ou 37,5)"],
    ["marge", "100000", "Taux de marge illisible (exemple : 40 ou 37,5)"],
    ["marge", "-10", "Taux de marge illisible (exemple : 40 ou 37,5)"],
    ["marge", "", "Taux de marge illisible (exemple : 40 ou 37,5)"],
  ])("%s « %s » : %s", (type, valeur, erreur) => {
    expect(prixPourMarge(100000, type, valeur)).toEqual({ erreur });
  });

  it("a selling price past the largest amount is refused, exactly", () => {
    expect(prixPourMarge(PLUS_GRAND, "marge", "0")).toEqual(marge(PLUS_GRAND, PLUS_GRAND));
    expect(prixPourMarge(PLUS_GRAND, "marge", "0,01")).toEqual({ erreur: "Prix de vente trop grand" });
    expect(prixPourMarge(PLUS_GRAND, "marque", "99,99")).toEqual({ erreur: "Prix de vente trop grand" });
    expect(prixPourMarge(PLUS_GRAND, "coefficient", "999,999")).toEqual({ erreur: "Prix de vente trop grand" });
    // 99 999 %: the last purchase price that stays within the limit, then one cent more.
    expect(prixPourMarge(99_901_097, "marge", "99999")).toEqual(marge(99_901_097, 99_999_999_086));
    expect(prixPourMarge(99_901_098, "marge", "99999")).toEqual({ erreur: "Prix de vente trop grand" });
    // Far beyond, the product passes 2^53 and the refusal still holds.
    expect(prixPourMarge(PLUS_GRAND, "marge", "99999")).toEqual({ erreur: "Prix de vente trop grand" });
  });
});

describe("VAT on margin", () => {
  // The margin is treated as tax included: 120000 × 20 / 120 = 20000 of VAT, leaving 100000.
  it("5 000 € bought, 6 200 € sold", () => {
    expect(tvaSurMarge(500000, 620000)).toEqual({
      achat: 500000,
      venteTtc: 620000,
      margeTtc: 120000,
      tva: 20000,
      margeNette: 100000,
      perte: false,
    });
  });

  // The negative margin is floored at zero so no negative VAT appears, and `perte` alone tells a
  // loss from a sale at cost, which has the same zeros.
  it("sold at a loss, no VAT", () => {
    expect(tvaSurMarge(500000, 400000)).toEqual({
      achat: 500000,
      venteTtc: 400000,
      margeTtc: 0,
      tva: 0,
      margeNette: 0,
      perte: true,
    });
    expect(tvaSurMarge(500000, 500000)).toMatchObject({ margeTtc: 0, tva: 0, perte: false });
  });

  // Here the VAT is rounded and the net margin takes the rest: 3 / 6 = 0.5 becomes 1, leaving 2.
  // Rounding the net margin first (2.5 to 3) would give no VAT. At 10 %, 12000 / 11 = 1090.9 gives
  // 1091.
  it("half a cent of VAT goes up", () => {
    expect(tvaSurMarge(0, 3)).toMatchObject({ margeTtc: 3, tva: 1, margeNette: 2 });
    expect(tvaSurMarge(0, 12000, 1000)).toMatchObject({ tva: 1091, margeNette: 10909 });
  });
});

describe("remise", () => {
  it("100 € TTC moins 10 %", () => {
    expect(remise(10000, "TTC", "%", "10")).toEqual({
      prix: 10000,
      remise: 1000,
      pourcent: 1000,
      apres: 9000,
      autre: 7500,
      sensAutre: "HT",
    });
  });

  // `pourcent` is filled for a percentage discount and undefined for one in euros. The other side
  // comes from the discounted price: 8750 × 1.2 = 10500.
  it("a discount in euros on an HT price", () => {
    expect(remise(10000, "HT", "€", "12,50")).toEqual({
      prix: 10000,
      remise: 1250,
      pourcent: undefined,
      apres: 8750,
      autre: 10500,
      sensAutre: "TTC",
    });
  });

  // The discount is rounded and the remainder subtracted, so both add up to the price: 5 × 10 % =
  // 0.5 gives 1 and leaves 4. The last row needs 12 339 999 999.88 rounded correctly on a large
  // product.
  it.each<[number, string, number, number]>([
    [999, "33,33", 333, 666],
    [5, "10", 1, 4],
    [10000, "100", 10000, 0],
    [10000, "100 %", 10000, 0],
    [10000, "0", 0, 10000],
    [PLUS_GRAND, "12,34", 12_340_000_000, 87_659_999_999],
  ])("%d centimes moins %s %% : remise %d, reste %d", (prix, valeur, montant, apres) => {
    expect(remise(prix, "TTC", "%", valeur)).toMatchObject({ remise: montant, apres });
  });

  it("a discount equal to the price passes, one cent more is refused", () => {
    expect(remise(10000, "TTC", "€", "100")).toMatchObject({ remise: 10000, apres: 0, autre: 0 });
    expect(remise(10000, "TTC", "€", "100,01")).toEqual({ erreur: "La remise dépasse le prix" });
  });

  // Percentages over 100 are refused while reading, whereas a euro amount has to be compared with
  // the price afterwards. "12 5" fails because a space is accepted as a thousands separator, not
  // anywhere.
  it.each<["%" | "€", string, string]>([
    ["%", "101", "Remise illisible ou au-delà de 100 %"],
    ["%", "100,01", "Remise illisible ou au-delà de 100 %"],
    ["%", "abc", "Remise illisible ou au-delà de 100 %"],
    ["%", "", "Remise illisible ou au-delà de 100 %"],
    ["€", "abc", "Remise illisible"],
    ["€", "12 5", "Remise illisible"],
    ["€", "", "Remise illisible"],
  ])("%s « %s » : %s", (type, valeur, erreur) => {
    expect(remise(10000, "HT", type, valeur)).toEqual({ erreur });
  });

  // 9000 × 1.055 = 9495 going up to TTC, and 9000 / 1.021 = 8814.89, so 8815, going down to HT.
  it("the chosen rate gives the other side", () => {
    expect(remise(10000, "HT", "%", "10", 550)).toMatchObject({ apres: 9000, autre: 9495, sensAutre: "TTC" });
    expect(remise(10000, "TTC", "%", "10", 210)).toMatchObject({ apres: 9000, autre: 8815, sensAutre: "HT" });
  });
});

describe("lectures", () => {
  // The optional limit is inclusive and in hundredths, 10000 when omitted. Hence "100" passes by
  // default but not with 9999, the limit that keeps a rate strictly under 100 %. At most two
  // decimals, digits on both sides of the separator, no sign and a single % sign.
  it.each<[string, number | undefined, number | undefined]>([
    ["37,5", undefined, 3750],
    ["40 %", undefined, 4000],
    ["40%", undefined, 4000],
    ["  40  %  ", undefined, 4000],
    ["12.25", undefined, 1225],
    ["100", undefined, 10000],
    ["100,01", undefined, undefined],
    ["100", 9999, undefined],
    ["99,99", 9999, 9999],
    ["99999,99", 9999999, 9999999],
    ["99999", 9999900, 9999900],
    ["123456", 9999900, undefined],
    ["5,555", undefined, undefined],
    ["5,", undefined, undefined],
    [",5", undefined, undefined],
    ["-5", undefined, undefined],
    ["%", undefined, undefined],
    ["40 % %", undefined, undefined],
    ["", undefined, undefined],
  ])("lirePourcent(« %s », %s) donne %s", (texte, max, attendu) => {
    expect(max === undefined ? lirePourcent(texte) : lirePourcent(texte, max)).toBe(attendu);
  });

  // Up to three digits before the separator and three after, so results run from 1 to 999999. Zero
  // is refused, as is a % sign.
  it.each<[string, number | undefined]>([
    ["1,8", 1800],
    ["1.405", 1405],
    [" 2 ", 2000],
    ["0,001", 1],
    ["999,999", 999999],
    ["0", undefined],
    ["0,000", undefined],
    ["1000", undefined],
    ["1,2345", undefined],
    ["1,", undefined],
    ["x1,8", undefined],
    ["1,8 %", undefined],
    ["", undefined],
  ])("lireCoefficient(« %s ») donne %s", (texte, attendu) => {
    expect(lireCoefficient(texte)).toBe(attendu);
  });
});

describe("textes", () => {
  // Trailing zeros of the decimals are dropped: 3750 gives 37,5 and 4000 gives 40. For -1 the
  // whole part is zero, so the minus sign cannot come from it.
  it.each<[number | undefined, string]>([
    [undefined, "—"],
    [3750, "37,5 %"],
    [4000, "40 %"],
    [4444, "44,44 %"],
    [0, "0 %"],
    [-2500, "-25 %"],
    [-1, "-0,01 %"],
    [9999900, `99${F}999 %`],
    [123456789, `1${F}234${F}567,89 %`],
  ])("pourcent(%s) s'écrit « %s »", (centiemes, texte) => {
    expect(pourcent(centiemes)).toBe(texte);
  });

  // Unlike percentages, coefficients keep their three decimals even when they are zeros.
  it.each<[number | undefined, string]>([
    [undefined, "—"],
    [1800, "1,800"],
    [1405, "1,405"],
    [800, "0,800"],
    [1, "0,001"],
    [1234567, `1${F}234,567`],
  ])("coefficient(%s) s'écrit « %s »", (milliemes, texte) => {
    expect(coefficient(milliemes)).toBe(texte);
  });

  it("the buttons' rates, frozen", () => {
    // `toEqual` on an array also fixes the order, from highest to lowest.
    expect(TAUX_COURANTS).toEqual([2000, 1000, 550, 210]);
    expect(Object.isFrozen(TAUX_COURANTS)).toBe(true);
  });
});
