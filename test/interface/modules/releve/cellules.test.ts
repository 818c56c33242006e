/*
 * Checks how raw statement cells become plain values, and how a second file is merged without
 * repeats. Dates become ISO text and amounts whole cents; a cell that cannot be read gives
 * undefined, never a guess or a zero. Labels are joined and compared in a normal form, on which
 * the search for repeats also rests.
 */
import { describe, expect, it } from "vitest";
import {
  dateCellule,
  joindre,
  libelleNormal,
  montantCellule,
  montantNombre,
  normaliserTitre,
  sansDoublons,
} from "../../../../src/interface/modules/releve";

describe("date of a cell", () => {
  // A time or an offset after the date is ignored, without moving the day. Two-digit years split:
  // 79 is read as 2079, 99 as 1999.
  it.each([
    ["03/11/2026", "2026-11-03"],
    ["3/11/26", "2026-11-03"],
    ["03-11-2026", "2026-11-03"],
    ["03.11.2026", "2026-11-03"],
    ["03'11'2026", "2026-11-03"],
    [" 2026-11-03 ", "2026-11-03"],
    ["2026-11-03T10:15:00+01:00", "2026-11-03"],
    ["03/11/2026 14:05", "2026-11-03"],
    ["20261103", "2026-11-03"],
    ["20261103120000.000[-5:EST]", "2026-11-03"],
    ["29/02/2028", "2028-02-29"],
    ["01/01/79", "2079-01-01"],
    ["01/01/99", "1999-01-01"],
  ])("%s donne %s", (brut, iso) => expect(dateCellule(brut)).toBe(iso));

  // Days missing from the calendar are refused, not carried into the next month, as are years too
  // far back: 80 fails just as 1989 does.
  it.each(["01/01/80", "31/04/2026", "03/11/1989", "29/02/2027", "2026-13-01", "03/11/2026abc", "2026110", "", "03/11"])(
    "%s ne donne aucune date",
    (brut) => expect(dateCellule(brut)).toBeUndefined(),
  );

  it("reads the month first on request", () => {
    expect(dateCellule("11/03/2026", true)).toBe("2026-11-03");
    // With 25 as the month, the date is refused; the two numbers are not swapped back.
    expect(dateCellule("25/12/2026", true)).toBeUndefined();
  });
});

describe("amount of a cell", () => {
  // Brackets or a trailing minus make the amount negative, and a point before groups of three is
  // dropped when a comma marks the decimals.
  it.each([
    ["-1 078,80", -107880],
    ["+43,40", 4340],
    ["1078.8", 107880],
    ["1.078,80 €", 107880],
    ["1\u202f078,80\u00a0EUR", 107880],
    ["12,50 euros", 1250],
    ["(12,00)", -1200],
    ["59,90-", -5990],
    ["0,00", 0],
    ["99999999999,99", 9999999999999],
  ])("%s donne %d centimes", (brut, centimes) => expect(montantCellule(brut)).toBe(centimes));

  it.each(["", " € ", "abc", "12,5,0", "1,2,50", "100000000000,00"])("%s gives no amount", (brut) =>
    expect(montantCellule(brut)).toBeUndefined(),
  );

  it("reads a number stored by the workbook, a half going towards plus infinity", () => {
    expect(montantNombre("1078.8000000001")).toBe(107880);
    expect(montantNombre("23,988")).toBe(2399);
    // -0.125 is -12.5 cents, which goes up to -12, while 2398.8 cents goes to 2399.
    expect(montantNombre("-0.125")).toBe(-12);
    expect(montantNombre("1.5E3")).toBe(150000);
    // toBe tells 0 from -0, so the result must be plain zero.
    expect(montantNombre("-0")).toBe(0);
    expect(montantNombre("1e11")).toBeUndefined();
    expect(montantNombre("12 €")).toBeUndefined();
    expect(montantNombre("Infinity")).toBeUndefined();
  });
});

describe("normal forms and labels", () => {
  it("normalises titles and labels", () => {
    expect(normaliserTitre("Date de l'opération")).toBe("date de l operation");
    expect(normaliserTitre("  N° de chèque ")).toBe("n de cheque");
    expect(libelleNormal("Prlv  sépa/URSSAF-Île")).toBe("PRLV SEPA URSSAF ILE");
  });

  it("joins the pieces without repeating what another holds", () => {
    expect(joindre(["PAIEMENT CB BOULANGERIE", "Boulangerie"])).toBe("PAIEMENT CB BOULANGERIE");
    expect(joindre(["VIR SEPA", "Loyer novembre"])).toBe("VIR SEPA · Loyer novembre");
    // Pieces with no letter or digit are dropped, and so is a repeat that differs only in case.
    expect(joindre(["Loyer", "LOYER", " ", "!!", "Mars"])).toBe("Loyer · Mars");
    expect(joindre(["A\u0000B\u202eC", "\t D  E \n"])).toBe("A B C · D E");
    // 200 + 3 + 200 characters would make 403; the label is cut at 300.
    expect(joindre(["x".repeat(200), "y".repeat(200)])).toHaveLength(300);
  });
});

describe("doublons entre fichiers", () => {
  const m = (libelle: string, montant = -500, date = "2026-11-03") => ({ date, libelle, montant });

  it("adds nothing from a statement added twice, keeps two equal payments of one file", () => {
    const releve = [m("CB CAFE"), m("CB CAFE"), m("VIR LOYER", -80000)];
    expect(sansDoublons([], releve)).toEqual({ ajouter: releve, ignores: 0 });
    // Each known movement cancels one equal newcomer, so both coffees are matched, not just one.
    expect(sansDoublons(releve, releve)).toEqual({ ajouter: [], ignores: 3 });
  });

  it("adds just the extra one, the key ignoring accents and punctuation", () => {
    // One known coffee cancels the first newcomer; the second is added with its own spelling.
    expect(sansDoublons([m("CB Café")], [m("cb cafe"), m("CB CAFE")])).toEqual({ ajouter: [m("CB CAFE")], ignores: 1 });
    expect(sansDoublons([m("CB CAFE")], [m("CB CAFE", -501), m("CB CAFE", -500, "2026-11-04")]).ignores).toBe(0);
  });
});
