/*
 * Exercises the stack of kept calculations, newest first and six at most. Keeping stores a
 * snapshot of the active tab and answers with a word: empty, kept, already there, or kept at the
 * cost of the oldest. Taking a ticket back and receiving an amount from the counter both keep the
 * calculation they are about to replace, and answer with that same word. An absent ticket answers
 * false instead.
 */
import { describe, expect, it } from "vitest";
import {
  choisir,
  depuisComptoir,
  etatInitial,
  garder,
  reprendre,
  saisir,
  type EtatCalculs,
} from "../../../../src/interface/modules/vue-calculs";

const F = "\u202f";
/**
 * Built in local time, month 0 being January, so the hour shown on a ticket is the same in any
 * time zone.
 */
const date = (h: number, m = 0) => new Date(2026, 0, 15, h, m);

/**
 * The initial state is the HT ↔ TTC tab, HT at 20 %, so a ticket's total is 1,2 times the text
 * given.
 */
function avecMontant(texte: string): EtatCalculs {
  const c = etatInitial();
  saisir(c, "ligne:0:texte", texte);
  return c;
}

describe("keeping on the stack", () => {
  it("empty, kept, already there, then the seventh drives out the oldest", () => {
    const c = etatInitial();
    expect(garder(c, date(9))).toBe("vide");
    saisir(c, "ligne:0:texte", "1250");
    expect(garder(c, date(9, 7))).toBe("garde");
    expect(c.pile[0]).toMatchObject({ total: `TTC 1${F}500,00`, titre: "HT ↔ TTC", heure: "09:07" });
    // The hour differs but the calculation does not, so no second ticket is made.
    expect(garder(c, date(10))).toBe("deja");
    // With 1250 already kept, the amounts 2 to 6 fill the six places. The 7 then goes on top as
    // 8,40 and 1 500,00 drops off the end.
    for (let i = 2; i <= 6; i++) {
      saisir(c, "ligne:0:texte", String(i));
      expect(garder(c, date(10, i))).toBe("garde");
    }
    saisir(c, "ligne:0:texte", "7");
    expect(garder(c, date(11))).toBe("garde-ancien-retire");
    expect(c.pile.map((g) => g.total)).toEqual(["TTC 8,40", "TTC 7,20", "TTC 6,00", "TTC 4,80", "TTC 3,60", "TTC 2,40"]);
  });

  it("the same calculation in another tab, or with another choice, is another ticket", () => {
    const c = avecMontant("100");
    garder(c, date(9));
    choisir(c, "sens", "TTC");
    expect(garder(c, date(9))).toBe("garde");
    choisir(c, "mode", "remise");
    Object.assign(c.remise, { prix: "100", valeur: "10" });
    expect(garder(c, date(9))).toBe("garde");
    // The rate changes only the HT figure, and the total stays at 90,00. Tickets are told apart by
    // their inputs, not by the total they show.
    choisir(c, "remise:taux", "550");
    expect(garder(c, date(9))).toBe("garde");
    expect(c.pile.map((g) => g.total)).toEqual(["APRÈS REMISE TTC 90,00", "APRÈS REMISE TTC 90,00", "TTC 100,00", "TTC 120,00"]);
  });

  it("a kept ticket does not change when typing goes on", () => {
    const c = avecMontant("100");
    garder(c, date(9));
    saisir(c, "ligne:0:texte", "200");
    // The snapshot holds only the active tab's fields, which is why taking it back leaves the
    // other tabs alone.
    expect(c.pile[0].instantane).toEqual({ mode: "tva", sens: "HT", lignes: [{ texte: "100", taux: 2000, libre: false, tauxTexte: "" }] });
  });
});

describe("taking back a ticket", () => {
  it("the empty calculation is not kept; the ticket taken back stays on the stack", () => {
    const c = avecMontant("100");
    garder(c, date(9));
    choisir(c, "mode", "occasion");
    // The answer concerns the calculation being left, here an empty one, and not the ticket
    // restored.
    expect(reprendre(c, 0, date(10))).toBe("vide");
    expect(c.mode).toBe("tva");
    expect(c.lignes[0].texte).toBe("100");
    expect(c.pile).toHaveLength(1);
    // The restored lines are a copy: typing does not touch the kept ticket.
    saisir(c, "ligne:0:texte", "5");
    expect(c.pile[0].instantane).toMatchObject({ lignes: [{ texte: "100" }] });
  });

  it("the current calculation is kept first; a full stack may lose the chosen ticket, which comes back all the same", () => {
    const c = etatInitial();
    for (let i = 1; i <= 6; i++) {
      saisir(c, "ligne:0:texte", String(i));
      garder(c, date(9, i));
    }
    choisir(c, "mode", "marge");
    Object.assign(c.marge, { achat: "10", vente: "12" });
    // Index 5 is the oldest ticket, the 1 with its total of 1,20. Keeping the margin of 12 − 10 =
    // 2 pushes it off the full stack, so it must be picked out before the margin is kept.
    expect(reprendre(c, 5, date(10))).toBe("garde-ancien-retire");
    expect(c.mode).toBe("tva");
    expect(c.lignes[0].texte).toBe("1");
    expect(c.pile[0]).toMatchObject({ total: "MARGE HT 2,00", titre: "Marge", heure: "10:00" });
    expect(c.pile.map((g) => g.total)).not.toContain("TTC 1,20");
    expect(c.marge).toMatchObject({ achat: "10", vente: "12" });
  });

  it("taking back the margin restores its block, not the lines", () => {
    const c = etatInitial();
    choisir(c, "mode", "marge");
    Object.assign(c.marge, { achat: "10", vente: "12", taux: 550 });
    garder(c, date(9));
    Object.assign(c.marge, { achat: "", vente: "", taux: 2000 });
    saisir(c, "ligne:0:texte", "99");
    expect(reprendre(c, 0)).toBe("vide");
    expect(c.marge).toMatchObject({ achat: "10", vente: "12", taux: 550 });
    // The snapshot has no lines in it, so the 99 typed meanwhile stays.
    expect(c.lignes[0].texte).toBe("99");
    expect(reprendre(c, 1)).toBe(false);
    expect(reprendre(c, -1)).toBe(false);
  });
});

describe("from the counter", () => {
  // A listed rate such as 1000 is set directly. Others make the line free, with 850 written "8,5"
  // and 1 written "0,01", while taux stays at the default 2000. Centimes become text with two
  // decimals, so 5 gives "0,05".
  it.each([
    [{ centimes: 125000, sens: "TTC" as const, taux: 850 }, "TTC", { texte: "1250,00", taux: 2000, libre: true, tauxTexte: "8,5" }],
    [{ centimes: 125000, sens: "HT" as const }, "HT", { texte: "1250,00", taux: 2000, libre: false, tauxTexte: "" }],
    [{ centimes: 125050, sens: "HT" as const, taux: 1000 }, "HT", { texte: "1250,50", taux: 1000, libre: false, tauxTexte: "" }],
    [{ centimes: 5, sens: "HT" as const, taux: 1 }, "HT", { texte: "0,05", taux: 2000, libre: true, tauxTexte: "0,01" }],
  ])("%o devient la seule ligne", (saisie, sens, ligne) => {
    const c = etatInitial();
    choisir(c, "mode", "remise");
    saisir(c, "ligne:0:texte", "");
    expect(depuisComptoir(c, saisie)).toBe("vide");
    expect([c.mode, c.sens, c.lignes]).toEqual(["tva", sens, [ligne]]);
  });

  it("the current HT ↔ TTC calculation is kept, even from another tab and with a full stack", () => {
    const c = etatInitial();
    for (let i = 1; i <= 6; i++) {
      saisir(c, "ligne:0:texte", String(i));
      garder(c, date(9, i));
    }
    saisir(c, "ligne:0:texte", "12");
    choisir(c, "mode", "marge");
    expect(depuisComptoir(c, { centimes: 100, sens: "HT" }, date(11))).toBe("garde-ancien-retire");
    // The lines are what gets overwritten, so they are what is kept, although the margin tab was
    // showing: 12 × 1,2 = 14,40.
    expect(c.pile[0].total).toBe("TTC 14,40");
    // The counter's line itself is kept on the next hand-over, then found already kept.
    expect(depuisComptoir(c, { centimes: 100, sens: "HT" })).toBe("garde-ancien-retire");
    expect(c.pile[0].total).toBe("TTC 1,20");
    // The replaced line, 1,00 HT, equals the ticket just kept, so the stack does not change.
    expect(depuisComptoir(c, { centimes: 100, sens: "HT" })).toBe("deja");
  });
});
