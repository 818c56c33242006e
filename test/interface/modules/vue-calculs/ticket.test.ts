/*
 * Builds calculator states from typed texts and chosen options, turns them into tickets and checks
 * lines, totals, warnings and clipboard text in four modes: HT ↔ TTC, margin, VAT on margin and
 * discount. The `etat` helper fills a fresh state and `vues` flattens the ticket's lines, so a
 * case reads as inputs followed by expected rows. Fixed rates are strings in hundredths of a
 * percent ("550" is 5.5 %), while totals are integer cents. A refused input leaves `totalCentimes`
 * undefined and puts the field's key in `champsIllisibles`, which keeps it apart from a real total
 * of zero.
 */
import { describe, expect, it } from "vitest";
import {
  ajouterLigne,
  choisir,
  etatInitial,
  saisir,
  texteTicket,
  ticket,
  type EtatCalculs,
  type LigneTicket,
} from "../../../../src/interface/modules/vue-calculs";

/**
 * Narrow no-break space, the thousands separator of displayed values; the copied values carry no
 * separator at all.
 */
const F = "\u202f";
const MOINS = "\u2212";
/**
 * Months count from zero, so 2 is March and the header reads 07/03/2026 09:05.
 */
const DATE = new Date(2026, 2, 7, 9, 5);

/**
 * Lines are added first because keys such as `ligne:1:texte` need their line to exist; choices
 * come next and typed texts last. The initial state already has one line, hence the loop from 1.
 */
function etat(champs: Record<string, string>, choix: Record<string, string> = {}, lignes = 1): EtatCalculs {
  const c = etatInitial();
  for (let i = 1; i < lignes; i++) ajouterLigne(c);
  // Both setters answer true when they accept a key and value. Asserting it here, with the key as
  // message, makes a misspelt key fail at once instead of surfacing as a wrong total.
  for (const [cle, v] of Object.entries(choix)) expect(choisir(c, cle, v), cle).toBe(true);
  for (const [cle, v] of Object.entries(champs)) expect(saisir(c, cle, v), cle).toBe(true);
  return c;
}

/** Label, value and copy of each line, with its marks. */
const vues = (lignes: LigneTicket[]) =>
  lignes.map((l) => [l.libelle, l.valeur, l.copie, ...(["sous", "gras", "alerte"] as const).filter((m) => l[m])]);

describe("ticket HT ↔ TTC", () => {
  it("one line of 1 250 € HT at 20 %, and its text for the clipboard", () => {
    const t = ticket(etat({ "ligne:0:texte": "1250" }));
    expect(vues(t.lignes)).toEqual([
      ["Montant HT à 20 %", `1${F}250,00`, "1250,00"],
      ["TVA 20 %", "250,00", "250,00", "sous"],
      ["Total HT", `1${F}250,00`, "1250,00", "gras"],
      ["Total TVA", "250,00", "250,00", "gras"],
    ]);
    // 1250.00 + 20 % (250.00) = 1500.00 €, held as 150000 cents.
    expect(t).toMatchObject({ titre: "HT ↔ TTC", totalLibelle: "TTC", totalCentimes: 150000, alertes: [], champsIllisibles: [] });
    expect(texteTicket(t, DATE)).toBe(
      [
        "Vuvedi dor Uzozev — HT ↔ TTC — 07/03/2026 09:05",
        "Montant HT à 20 % : 1 250,00 €",
        "  TVA 20 % : 250,00 €",
        "Total HT : 1 250,00 €",
        "Total TVA : 250,00 €",
        "TTC : 1 500,00 €",
      ].join("\n"),
    );
  });

  it("two lines of 0,25 € HT at 5.5 %: the total's VAT, the line-by-line gap as a warning", () => {
    // VAT is rounded once per rate: 0.25 + 0.25 = 0.50, and 5.5 % of it is 0.0275, so 0.03. Line
    // by line, 0.01375 rounds to 0.01 twice and gives 0.02, hence the one-cent warning. The two
    // amounts also show that comma and point are both read as decimal marks.
    const t = ticket(etat({ "ligne:0:texte": "0,25", "ligne:1:texte": "0.25" }, { "ligne:0:taux": "550", "ligne:1:taux": "550" }, 2));
    expect(vues(t.lignes).slice(0, 3)).toEqual([
      ["Montant HT à 5,5 %", "0,50", "0,50"],
      ["TVA 5,5 %", "0,03", "0,03", "sous"],
      ["si calculée ligne par ligne", "0,02", "0,02", "sous", "alerte"],
    ]);
    expect(t.alertes).toEqual([
      "TVA calculée sur le total de chaque taux, comme sur une facture. Ligne par ligne, elle ferait : à 5,5 %, 0,01 € de moins.",
    ]);
    expect(t.totalCentimes).toBe(53);
    // Warnings close the copied text, after the total, each behind "! ".
    expect(texteTicket(t, DATE).split("\n").slice(-2)).toEqual([
      "TTC : 0,53 €",
      "! TVA calculée sur le total de chaque taux, comme sur une facture. Ligne par ligne, elle ferait : à 5,5 %, 0,01 € de moins.",
    ]);
  });

  it("the gaps of two rates are given even when they cancel out", () => {
    // 3 × 10,05 € TTC at 20 %: one cent less line by line; 2 × 0,10 € TTC at 5,5 %: one cent more.
    const c = etat({}, { sens: "TTC" }, 5);
    // From TTC, HT is rounded and VAT is what remains. At 20 %, 30.15 / 1.2 gives 25.13 HT and
    // 5.02 VAT, but 10.05 alone gives 8.38 and 1.67, so 5.01 over three lines. At 5.5 %, 0.20
    // gives 0.19 and 0.01, while 0.10 alone gives 0.09 and 0.01, so 0.02 over two.
    for (const [i, m] of ["10,05", "10,05", "10,05", "0,10", "0,10"].entries()) saisir(c, `ligne:${i}:texte`, m);
    choisir(c, "ligne:3:taux", "550");
    choisir(c, "ligne:4:taux", "550");
    const t = ticket(c);
    expect(t.lignes.filter((l) => l.alerte).map((l) => l.valeur)).toEqual(["5,01", "0,02"]);
    expect(t.lignes.find((l) => l.libelle === "TVA 5,5 %")?.valeur).toBe("0,01");
    // The net gap is zero (−0.01 + 0.01), so a warning based on the sum would vanish; the gap has
    // to be judged rate by rate.
    expect(t.alertes[0]).toMatch(/ferait : à 20 %, 0,01 € de moins ; à 5,5 %, 0,01 € de plus\.$/);
    expect(vues(t.lignes).slice(-2)).toEqual([
      ["Total HT", "25,32", "25,32", "gras"],
      ["Total TVA", "5,03", "5,03", "gras"],
    ]);
  });

  it("empty or unreadable fields, a free rate to type or unreadable", () => {
    // The second line stays empty and raises nothing. "12 5" is refused because its space does not
    // set off three digits, whereas "45 eur" is read as 45.
    const c = etat({ "ligne:0:texte": "12 5", "ligne:2:texte": "45 eur", "ligne:3:texte": "10", "ligne:4:tauxTexte": "abc" }, {}, 5);
    choisir(c, "ligne:3:taux", "libre");
    choisir(c, "ligne:4:taux", "libre");
    const t = ticket(c);
    // Warnings number lines from 1, field keys from 0. A free rate left empty asks to be typed
    // when an amount is there, and an unreadable rate is reported even though its line has no
    // amount.
    expect(t.alertes).toEqual(["Ligne 1 : montant illisible", "Ligne 4 : taux à saisir", "Ligne 5 : taux illisible"]);
    expect(t.champsIllisibles).toEqual(["ligne:0:texte", "ligne:3:tauxTexte", "ligne:4:tauxTexte"]);
    // Only the third line counts.
    expect(t.totalCentimes).toBe(5400);
  });

  // Nine digits of euros are still accepted, as the 999999999 purchase in the margin tests shows;
  // the tenth digit is what gets this amount refused.
  it.each([
    ["lettres", "abc"],
    ["trois virgules", "1,2,3"],
    ["un prix négatif", "-5"],
    ["dix chiffres d'euros", "1250000000"],
    ["un signe", "+5"],
  ])("%s : alerte, jamais un chiffre faux", (_, texte) => {
    const t = ticket(etat({ "ligne:0:texte": texte }));
    expect(t.alertes).toEqual(["Ligne 1 : montant illisible"]);
    // Undefined, not 0: a zero would look like a computed result.
    expect(t.totalCentimes).toBeUndefined();
    expect(t.lignes).toEqual([]);
  });

  it("a free rate of 0 % makes a group without VAT", () => {
    // "0" is a typed rate, unlike an empty field, so the line counts and still gets its VAT row.
    const c = etat({ "ligne:0:texte": "100", "ligne:0:tauxTexte": "0" }, { "ligne:0:taux": "libre" });
    const t = ticket(c);
    expect(vues(t.lignes).slice(0, 2)).toEqual([
      ["Montant HT à 0 %", "100,00", "100,00"],
      ["TVA 0 %", "0,00", "0,00", "sous"],
    ]);
    expect(t.totalCentimes).toBe(10000);
  });
});

describe("margin ticket", () => {
  it("selling price known HT: 1 000 € bought, 1 800 € sold", () => {
    // Margin 1800 − 1000 = 800. The margin rate divides it by the purchase (800 / 1000 = 80 %),
    // the markup rate by the sale (800 / 1800 = 44.44 %), and the coefficient is sale over
    // purchase, shown with three decimals.
    const t = ticket(etat({ "marge:achat": "1000", "marge:vente": "1800" }, { mode: "marge" }));
    expect(vues(t.lignes)).toEqual([
      ["Achat HT", `1${F}000,00`, "1000,00"],
      ["Vente HT", `1${F}800,00`, "1800,00"],
      ["Vente TTC 20 %", `2${F}160,00`, "2160,00"],
      ["Taux de marge", "80 %", "80 %"],
      ["Taux de marque", "44,44 %", "44,44 %"],
      ["Coefficient", "1,800", "1,800"],
    ]);
    expect(t).toMatchObject({ titre: "Marge", totalLibelle: "MARGE HT", totalCentimes: 80000, alertes: [] });
  });

  it("selling price typed TTC: the TTC sale comes first, at the chosen rate", () => {
    const t = ticket(
      etat({ "marge:achat": "50", "marge:vente": "110" }, { mode: "marge", "marge:sensVente": "TTC", "marge:taux": "1000" }),
    );
    expect(vues(t.lignes).slice(0, 3)).toEqual([
      ["Achat HT", "50,00", "50,00"],
      ["Vente TTC 10 %", "110,00", "110,00"],
      ["Vente HT", "100,00", "100,00"],
    ]);
    // 110 / 1.10 = 100 HT, less 50 bought, leaves 50.00 €.
    expect(t.totalCentimes).toBe(5000);
  });

  it("a purchase at 0: margin rate and coefficient « — », copied as they are", () => {
    // Margin rate and coefficient would divide by the zero purchase, so they show a dash; the
    // markup rate divides by the sale and stays defined: 50 / 50 = 100 %.
    const t = ticket(etat({ "marge:achat": "0", "marge:vente": "50" }, { mode: "marge" }));
    expect(vues(t.lignes).slice(3)).toEqual([
      ["Taux de marge", "—", "—"],
      ["Taux de marque", "100 %", "100 %"],
      ["Coefficient", "—", "—"],
    ]);
  });

  it("sold at a loss", () => {
    const t = ticket(etat({ "marge:achat": "1000", "marge:vente": "800" }, { mode: "marge" }));
    // A loss keeps its negative total: −200 is −20 % of the 1000 purchase and −25 % of the 800
    // sale.
    expect(t.totalCentimes).toBe(-20000);
    expect(vues(t.lignes).slice(3)).toEqual([
      ["Taux de marge", "-20 %", "-20 %"],
      ["Taux de marque", "-25 %", "-25 %"],
      ["Coefficient", "0,800", "0,800"],
    ]);
    expect(t.alertes).toEqual(["Vendu à perte"]);
  });

  // From a purchase of 1000: a 40 % margin gives 1000 × 1.4 = 1400, a 40 % markup gives 1000 / 0.6
  // = 1666.67, and a coefficient of 1.8 gives 1800.
  it.each([
    ["marge", "40", 140000],
    ["marque", "40", 166667],
    ["coefficient", "1,8", 180000],
  ])("marge visée (%s %s) sur 1 000 € : le prix de vente HT", (type, visee, vente) => {
    const t = ticket(etat({ "marge:achat": "1000", "marge:visee": visee }, { mode: "marge", "marge:connu": "visee", "marge:type": type }));
    expect(t).toMatchObject({ titre: "Prix pour une marge visée", totalLibelle: "PRIX DE VENTE HT", totalCentimes: vente });
    expect(t.lignes.map((l) => l.libelle)).toEqual([
      "Achat HT",
      "Vente HT",
      "Vente TTC 20 %",
      "Marge HT",
      "Taux de marge",
      "Taux de marque",
      "Coefficient",
    ]);
    // With a target, the total is the sale price, so the margin moves into a bold line: sale minus
    // purchase, for example 1666.67 − 1000 = 666.67.
    expect(t.lignes[3]).toMatchObject({ valeur: vente === 166667 ? `666,67` : vente === 140000 ? "400,00" : "800,00", gras: true });
  });

  // A markup of 100 % would divide the purchase by zero. The huge purchase matters to the last
  // row, where 99999 % multiplies it by about 1001 and passes the size limit; the target field is
  // flagged there too.
  it.each([
    ["marque", "100", "Un taux de marque doit être un pourcentage sous 100 %"],
    ["marge", "abc", "Taux de marge illisible (exemple : 40 ou 37,5)"],
    ["coefficient", "0", "Coefficient illisible (exemple : 1,8)"],
    ["marge", "99999", "Prix de vente trop grand"],
  ])("visée refusée (%s %s) : sa phrase, aucun total", (type, visee, phrase) => {
    const t = ticket(
      etat({ "marge:achat": "999999999", "marge:visee": visee }, { mode: "marge", "marge:connu": "visee", "marge:type": type }),
    );
    expect(t.alertes).toEqual([phrase]);
    expect(t.champsIllisibles).toEqual(["marge:visee"]);
    expect(t.totalCentimes).toBeUndefined();
    expect(t.lignes).toEqual([]);
  });

  it("unreadable prices: the purchase, and the sale only when it is known", () => {
    expect(ticket(etat({ "marge:achat": "x", "marge:vente": "y", "marge:visee": "40" }, { mode: "marge" })).alertes).toEqual([
      "Prix d’achat illisible",
      "Prix de vente illisible",
    ]);
    // The same unreadable sale text is still in the state, but a target replaces the sale price
    // here, so it is neither read nor reported.
    const visee = ticket(etat({ "marge:achat": "x", "marge:vente": "y", "marge:visee": "40" }, { mode: "marge", "marge:connu": "visee" }));
    expect(visee.champsIllisibles).toEqual(["marge:achat"]);
  });
});

describe("VAT-on-margin ticket", () => {
  it("5 000 € bought, 6 200 € sold: 200 € of VAT to pay back", () => {
    // The gain of 1200 already contains its VAT: 1200 / 1.2 = 1000 without it, leaving 200 to pay.
    // "6 200" is accepted because the space sets off three digits.
    const t = ticket(etat({ "occasion:achat": "5000", "occasion:vente": "6 200" }, { mode: "occasion" }));
    expect(vues(t.lignes)).toEqual([
      ["Achat", `5${F}000,00`, "5000,00"],
      ["Vente TTC", `6${F}200,00`, "6200,00"],
      ["Gain, TVA comprise", `1${F}200,00`, "1200,00"],
      ["Gain hors TVA", `1${F}000,00`, "1000,00", "gras"],
    ]);
    expect(t).toMatchObject({ titre: "TVA sur marge · 20 %", totalLibelle: "TVA À REVERSER", totalCentimes: 20000, alertes: [] });
  });

  it("sold at a loss: no VAT", () => {
    const t = ticket(etat({ "occasion:achat": "5000", "occasion:vente": "4000" }, { mode: "occasion" }));
    // Zero is a real result here, so the total is defined, unlike after an unreadable field.
    expect(t.totalCentimes).toBe(0);
    expect(t.alertes).toEqual(["Vendu à perte : pas de TVA"]);
  });
});

describe("discount ticket", () => {
  it("100 € TTC moins 10 % : 90 € TTC, 75 € HT", () => {
    // The discount applies to the typed side first: 100 − 10 = 90 TTC, then 90 / 1.2 = 75 HT. The
    // unit may be typed along with the number.
    const t = ticket(etat({ "remise:prix": "100", "remise:valeur": "10 %" }, { mode: "remise" }));
    // The minus sign belongs to the display; the copied amount is the bare 10,00.
    expect(vues(t.lignes)).toEqual([
      ["Prix TTC", "100,00", "100,00"],
      ["Remise 10 %", `${MOINS} 10,00`, "10,00"],
      ["Après remise HT 20 %", "75,00", "75,00"],
    ]);
    expect(t).toMatchObject({ titre: "Remise", totalLibelle: "APRÈS REMISE TTC", totalCentimes: 9000 });
    expect(texteTicket(t, DATE).split("\n").slice(1)).toEqual([
      "Prix TTC : 100,00 €",
      "Remise 10 % : − 10,00 €",
      "Après remise HT 20 % : 75,00 €",
      "APRÈS REMISE TTC : 90,00 €",
    ]);
  });

  it("a discount in euros on an HT price, at the chosen rate", () => {
    // 1250 − 250 = 1000 HT, then × 1.055 = 1055 TTC. A discount in euros gets no percentage in its
    // label.
    const t = ticket(
      etat(
        { "remise:prix": "1 250", "remise:valeur": "250 €" },
        { mode: "remise", "remise:sens": "HT", "remise:type": "€", "remise:taux": "550" },
      ),
    );
    expect(vues(t.lignes)).toEqual([
      ["Prix HT", `1${F}250,00`, "1250,00"],
      ["Remise", `${MOINS} 250,00`, "250,00"],
      ["Après remise TTC 5,5 %", `1${F}055,00`, "1055,00"],
    ]);
    expect(t.totalLibelle).toBe("APRÈS REMISE HT");
  });

  // The first two rows sit just past their limits: 101 for a percentage, and 100,01 against a
  // price of 100.
  it.each([
    ["%", "101", "Remise illisible ou au-delà de 100 %"],
    ["€", "100,01", "La remise dépasse le prix"],
    ["€", "dix", "Remise illisible"],
  ])("remise refusée (%s %s)", (type, valeur, phrase) => {
    const t = ticket(etat({ "remise:prix": "100", "remise:valeur": valeur }, { mode: "remise", "remise:type": type }));
    expect([t.alertes, t.champsIllisibles, t.totalCentimes]).toEqual([[phrase], ["remise:valeur"], undefined]);
  });

  it("an unreadable price, or an empty discount: no total", () => {
    expect(ticket(etat({ "remise:prix": "1,2,3", "remise:valeur": "5" }, { mode: "remise" }))).toMatchObject({
      alertes: ["Prix illisible"],
      champsIllisibles: ["remise:prix"],
      totalCentimes: undefined,
    });
    // An empty discount is a form still being filled in: no total, but no warning either.
    expect(ticket(etat({ "remise:prix": "100" }, { mode: "remise" }))).toMatchObject({ alertes: [], totalCentimes: undefined, lignes: [] });
  });
});
