/*
 * Exercises the operations that change a reconciliation: adding movements and invoices, linking
 * and unlinking them, marking payments that need no invoice, and counting the results. Each test
 * builds its own record, applies a few operations in order and checks both the returned value and
 * the state left behind. Amounts are whole cents, negative when money leaves the account. Since
 * links consume what remains due on an invoice, the order of the calls matters in many cases.
 * User-facing sentences are compared word for word.
 */
import { describe, expect, it } from "vitest";
import {
  ajouterFactures,
  ajouterMouvements,
  appliquerRegles,
  bilanLien,
  CATEGORIES,
  compteurs,
  delier,
  etatsDesMouvements,
  index,
  lier,
  marquerAttendu,
  MOTS_BANCAIRES,
  MOTS_VIDES,
  motifPropose,
  motifValide,
  nouveau,
  refuser,
  retirerAttendu,
  validerEvidents,
} from "../../../../src/interface/modules/pointage";
import { f, fa, m, mv, pointage } from "./outils";

describe("ajouts", () => {
  it("adds nothing from a statement added twice and keeps two equal payments of one file", () => {
    const p = nouveau();
    // Two identical coffees in one statement are two real payments, so equal lines within a file
    // must both be kept.
    const releve = [mv("2026-11-03", "CB CAFE", -500), mv("2026-11-03", "CB CAFE", -500), mv("2026-11-01", "VIR LOYER", -80000)];
    expect(ajouterMouvements(p, releve, "nov.csv")).toEqual({ ajoutes: 3, ignores: 0 });
    // The same statement again finds its lines already present, including both copies of the equal
    // pair.
    expect(ajouterMouvements(p, releve, "nov.csv")).toEqual({ ajoutes: 0, ignores: 3 });
    // Ids follow the order of reading while the list is sorted by date. VIR LOYER was read third,
    // hence m3, but is the oldest and comes first.
    expect(p.mouvements.map((x) => [x.id, x.libelle])).toEqual([
      ["m3", "VIR LOYER"],
      ["m1", "CB CAFE"],
      ["m2", "CB CAFE"],
    ]);
    // An import that brought nothing is still recorded, with a count of 0.
    expect(p.sources.map((s) => [s.nom, s.genre, s.nombre])).toEqual([
      ["nov.csv", "releve", 3],
      ["nov.csv", "releve", 0],
    ]);
    expect(p.sources[0].date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("cleans the texts and counts the unreadable or already present invoices", () => {
    const p = nouveau();
    // Once cleaned, the first two are identical and both are kept, as with movements. The third
    // has an unreadable date and an unknown direction: these become empty and the invoice stays.
    // The last three fail on their amount: zero, too large, not whole.
    const liste = [
      fa("FV-1", "Imprimerie\u0000 des  Quais", "2026-11-03", 24000),
      fa("FV-1", "Imprimerie des Quais", "2026-11-03", 24000),
      fa("", "Sans numéro", "3/11/2026", 1000, "autre"),
      fa("FV-2", "Zéro", "", 0),
      fa("FV-3", "Trop", "", 1e13),
      fa("FV-4", "Pas entier", "", 12.5),
    ];
    expect(ajouterFactures(p, liste, "liste.csv")).toEqual({ ajoutees: 3, ignorees: 0, illisibles: 3 });
    expect(p.factures.map((x) => [x.numero, x.tiers, x.date, x.sens])).toEqual([
      ["FV-1", "Imprimerie des Quais", "2026-11-03", "achat"],
      ["FV-1", "Imprimerie des Quais", "2026-11-03", "achat"],
      ["", "Sans numéro", "", ""],
    ]);
    // The 3 kept earlier are now ignored as already present, while the unreadable ones are counted
    // again on each import.
    expect(ajouterFactures(p, liste, "liste.csv")).toEqual({ ajoutees: 0, ignorees: 3, illisibles: 3 });
  });

  it("refuses to go past the limits without adding anything", () => {
    const p = nouveau();
    // One invoice below the limit of 20000. The next call brings two, and the first would fit: the
    // refusal must cover the whole batch, so the total stays at 19999 and no second source
    // appears.
    ajouterFactures(
      p,
      Array.from({ length: 19999 }, (_, i) => fa(`F${i}`, "X", "", 100 + i)),
      "a.csv",
    );
    expect(() => ajouterFactures(p, [fa("N1", "X", "", 1), fa("N2", "X", "", 2)], "b.csv")).toThrow(
      new Error("Trop de factures (20\u202f000 au plus par pointage)."),
    );
    expect(p.factures).toHaveLength(19999);
    expect(p.sources).toHaveLength(1);
    const q = nouveau();
    // Exactly 50000 movements are accepted; one more is refused.
    ajouterMouvements(
      q,
      Array.from({ length: 50000 }, (_, i) => mv("2026-11-03", `CB ${i}`, -1)),
      "a.csv",
    );
    expect(() => ajouterMouvements(q, [mv("2026-11-04", "UN DE PLUS", -1)], "b.csv")).toThrow(
      new Error("Trop de mouvements (50\u202f000 au plus par pointage)."),
    );
  });
});

describe("liens", () => {
  it("pays two invoices at once, or one invoice in two goes", () => {
    const p = pointage(
      [mv("2026-11-03", "PRLV A", -12000), mv("2026-11-04", "PRLV B", -9500), mv("2026-11-05", "PRLV C", -500)],
      [fa("A1", "A", "2026-11-01", 10000), fa("A2", "A", "2026-11-01", 2000), fa("B1", "B", "2026-11-01", 10000)],
    );
    // 10000 + 2000 equals the 12000 paid, so the gap is 0 and no reason is needed.
    const l1 = lier(p, [m(p, "PRLV A")], [f(p, "A1"), f(p, "A2")]);
    expect(l1).toMatchObject({ raison: "", ecart: 0 });
    // 9500 paid for 10000 is refused until a reason is chosen, and "rabais" is not among the known
    // ones.
    expect(() => lier(p, [m(p, "PRLV B")], [f(p, "B1")])).toThrow(
      new Error("Les montants ne sont pas égaux : choisissez la raison de l’écart."),
    );
    expect(() => lier(p, [m(p, "PRLV B")], [f(p, "B1")], "rabais")).toThrow(new Error("Raison inconnue."));
    const l2 = lier(p, [m(p, "PRLV B")], [f(p, "B1")], "partiel");
    expect(l2).toMatchObject({ raison: "partiel", ecart: -500 });
    const ix = index(p);
    // 10000 less the 9500 already paid. Both figures come from the links, read through the index.
    expect(ix.reste(ix.facture.get(f(p, "B1"))!)).toBe(500);
    expect(ix.payePartiel.get(f(p, "B1"))).toBe(9500);
    // The reason given is dropped: 500 pays exactly what remained due, so there is no gap left to
    // explain.
    const l3 = lier(p, [m(p, "PRLV C")], [f(p, "B1")], "frais");
    expect(l3).toMatchObject({ raison: "", ecart: 0 });
    expect(compteurs(p)).toMatchObject({ pointes: 3, nonPayees: 0, resteTotal: 0 });
    // The gap of l3 was worked out from what l2 had left due. Removing l2 first would make it
    // wrong, so links on one invoice are undone from the latest backwards.
    expect(() => delier(p, l2.id)).toThrow(new Error("Un paiement plus récent de la même facture existe : déliez-le d’abord."));
    expect(delier(p, l3.id)).toBe(true);
    expect(delier(p, l2.id)).toBe(true);
    // Unlinking an id that is no longer there returns false and does not throw.
    expect(delier(p, l2.id)).toBe(false);
    expect(p.liens.map((l) => l.id)).toEqual([l1.id]);
  });

  it("refuses the partial payment that is none", () => {
    // PRLV A is smaller than the 15000 of the two invoices together but covers two of them. PRLV B
    // is for one invoice but exceeds its 10000. Each breaks one half of the rule.
    const p = pointage(
      [mv("2026-11-03", "PRLV A", -12000), mv("2026-11-03", "PRLV B", -10500)],
      [fa("A1", "A", "2026-11-01", 10000), fa("A2", "A", "2026-11-01", 5000)],
    );
    const phrase = "« Paiement partiel » : une seule facture, et un paiement plus petit que ce qui reste dû.";
    expect(() => lier(p, [m(p, "PRLV A")], [f(p, "A1"), f(p, "A2")], "partiel")).toThrow(new Error(phrase));
    expect(() => lier(p, [m(p, "PRLV B")], [f(p, "A1")], "partiel")).toThrow(new Error(phrase));
    // Paying too much is possible with another reason, and the gap is then positive: 10500 - 10000
    // = 500.
    expect(lier(p, [m(p, "PRLV B")], [f(p, "A1")], "autre")).toMatchObject({ raison: "autre", ecart: 500 });
    // The two refused attempts left nothing in the list.
    expect(p.liens).toHaveLength(1);
  });

  it("gives the sentence of each check of the summary", () => {
    const p = pointage(
      [
        mv("2026-11-03", "VIR RECU", 5000),
        mv("2026-11-03", "PRLV", -5000),
        mv("2026-11-04", "ANNULE", 5000),
        mv("2026-11-04", "ANNULE BIS", -5000),
        mv("2026-11-05", "PRLV DEJA", -2000),
      ],
      [
        fa("ACH", "X", "2026-11-01", 5000),
        fa("VEN", "Y", "2026-11-01", 5000, "vente"),
        fa("AVOIR", "Z", "2026-11-01", -5000),
        fa("LIBRE", "W", "2026-11-01", 5000, ""),
        fa("PAYEE", "V", "2026-11-01", 2000),
      ],
    );
    // This link has to exist before the index is built: it provides the payment already linked and
    // the invoice already paid that two of the checks need.
    lier(p, [m(p, "PRLV DEJA")], [f(p, "PAYEE")]);
    const ix = index(p);
    // bilanLien receives objects and two lookups, not the record itself. An unknown id becomes
    // undefined, which is how "f999" below ends up treated as a missing invoice.
    const bilan = (ms: string[], fs: string[]) =>
      bilanLien(
        ms.map((x) => ix.mouvement.get(x)),
        fs.map((x) => ix.facture.get(x)),
        ix.reste,
        (id) => ix.lienDe.has(id),
      );
    expect(bilan([], [f(p, "ACH")]).erreur).toBe("Choisissez un paiement et au moins une facture.");
    expect(bilan([m(p, "PRLV")], ["f999"]).erreur).toBe("Choisissez un paiement et au moins une facture.");
    expect(bilan([m(p, "PRLV")], [f(p, "ACH"), f(p, "ACH")]).erreur).toBe("Paiement ou facture en double.");
    expect(bilan([m(p, "PRLV DEJA")], [f(p, "ACH")]).erreur).toBe("Ce paiement est déjà relié.");
    expect(bilan([m(p, "PRLV")], [f(p, "PAYEE")]).erreur).toBe("Une de ces factures est déjà payée.");
    // 5000 and -5000 add up to 0, so there is no direction to compare with the invoice.
    expect(bilan([m(p, "ANNULE"), m(p, "ANNULE BIS")], [f(p, "ACH")]).erreur).toBe("Ces mouvements s’annulent : rien n’a été payé.");
    // What is due carries the sign of the expected movement: a purchase of 5000 is -5000, as money
    // should leave the account. A payment of +5000 therefore goes the other way, and no gap is
    // given with this error.
    expect(bilan([m(p, "VIR RECU")], [f(p, "ACH")])).toEqual({
      paye: 5000,
      du: -5000,
      erreur: "Sens contraire : cet argent est ENTRÉ sur le compte, il ne peut pas payer ces factures d’achat.",
    });
    expect(bilan([m(p, "PRLV")], [f(p, "VEN")]).erreur).toBe(
      "Sens contraire : cet argent est SORTI du compte, il ne peut pas payer ces ventes.",
    );
    // A credit note on a purchase turns the sign round: -5000 on the invoice means 5000 to
    // receive.
    expect(bilan([m(p, "VIR RECU")], [f(p, "AVOIR")])).toEqual({ paye: 5000, du: 5000, ecart: 0, erreur: "" });
    // Without a direction, the invoice takes that of the payment, so the same one matches money
    // coming in here and money going out on the next line.
    expect(bilan([m(p, "VIR RECU")], [f(p, "LIBRE")])).toEqual({ paye: 5000, du: 5000, ecart: 0, erreur: "" });
    expect(bilan([m(p, "PRLV")], [f(p, "LIBRE")])).toEqual({ paye: -5000, du: -5000, ecart: 0, erreur: "" });
    // lier refuses with the same sentence as the summary; only its beginning is matched here.
    expect(() => lier(p, [m(p, "VIR RECU")], [f(p, "ACH")])).toThrow(/^Sens contraire : cet argent est ENTRÉ/);
  });

  it("links a payment marked as without invoice, removing its mark", () => {
    const p = pointage([mv("2026-11-03", "PRLV", -5000)], [fa("ACH", "X", "2026-11-01", 5000)]);
    expect(marquerAttendu(p, m(p, "PRLV"), "Frais bancaires")).toBe(true);
    // A payment cannot be both linked and marked as needing no invoice: linking removes the mark,
    // and marking a linked payment afterwards returns false.
    lier(p, [m(p, "PRLV")], [f(p, "ACH")]);
    expect(p.attendus.size).toBe(0);
    expect(marquerAttendu(p, m(p, "PRLV"), "Autre")).toBe(false);
    expect(marquerAttendu(p, "m999", "Autre")).toBe(false);
  });

  it("confirms the obvious links at once, never taking an invoice twice", () => {
    // The first two labels carry the invoice number and the exact amount. CB INCONNU shares only
    // its amount with FX-5, which is not enough for an automatic link.
    const p = pointage(
      [
        mv("2026-11-03", "PRLV IMPRIMERIE QUAIS FV-20931", -24000),
        mv("2026-11-04", "VIR CLIENT DURAND FC-1001", 12000),
        mv("2026-11-05", "CB INCONNU", -3000),
      ],
      [
        fa("FV-20931", "Imprimerie des Quais SAS", "2026-10-28", 24000),
        fa("FC-1001", "Durand", "2026-11-01", 12000, "vente"),
        fa("FX-5", "Autre", "2026-11-01", 3000),
      ],
    );
    expect(validerEvidents(p)).toBe(2);
    expect(p.liens.map((l) => [l.m, l.f, l.raison, l.ecart])).toEqual([
      [[m(p, "PRLV IMPRIMERIE QUAIS FV-20931")], [f(p, "FV-20931")], "", 0],
      [[m(p, "VIR CLIENT DURAND FC-1001")], [f(p, "FC-1001")], "", 0],
    ]);
    // A second pass finds nothing new, and the weaker match still waits for a person to confirm
    // it.
    expect(validerEvidents(p)).toBe(0);
    expect(etatsDesMouvements(p).get(m(p, "CB INCONNU"))).toBe("confirmer");
  });
});

describe("remembered marks and rules", () => {
  // "debit" restricts the rule to money leaving the account.
  const regles = [{ motif: "URSSAF", categorie: "Cotisations sociales", sens: "debit" as const }];

  it("marks whole words by a rule, in the right direction only", () => {
    const p = pointage([
      mv("2026-11-03", "PRLV SEPA URSSAF IDF", -50000),
      mv("2026-11-04", "PRLV SEPA URSSAF IDF", 50000),
      mv("2026-11-05", "PRLV URSSAFIDF", -50000),
    ]);
    // Of the three, the second comes in rather than out, and in the third the pattern is glued to
    // other letters. Only the first is marked.
    expect(appliquerRegles(p, regles)).toBe(1);
    expect([...p.attendus]).toEqual([[p.mouvements[0].id, { cat: "Cotisations sociales", auto: true }]]);
    expect(appliquerRegles(p, [])).toBe(0);
    expect(appliquerRegles(p, [{ motif: "EDF", categorie: "Autre", sens: "" }])).toBe(0);
  });

  it("never marks again a payment whose mark was removed, except by hand", () => {
    const p = pointage([mv("2026-11-03", "PRLV SEPA URSSAF IDF", -50000)]);
    const id = p.mouvements[0].id;
    appliquerRegles(p, regles);
    retirerAttendu(p, id);
    // Removing a mark is remembered in retires, which the rules respect. Otherwise the next run
    // would bring back what the user had just taken off.
    expect(appliquerRegles(p, regles)).toBe(0);
    expect(p.attendus.size).toBe(0);
    // A mark set by hand goes through, clears that memory and replaces a blank category with
    // "Autre".
    expect(marquerAttendu(p, id, "  ")).toBe(true);
    expect(p.attendus.get(id)).toEqual({ cat: "Autre", auto: false });
    expect(p.retires.size).toBe(0);
  });

  it("does not mark a payment that has a proposal", () => {
    // The invoice has the same name and amount, so there is a proposal to look at first. Marking
    // the payment would hide a likely match.
    const p = pointage([mv("2026-11-03", "PRLV SEPA URSSAF IDF", -50000)], [fa("U1", "Urssaf", "2026-11-01", 50000)]);
    expect(appliquerRegles(p, regles)).toBe(0);
  });

  // The proposed pattern leaves out payment words and numbers, which change from one operation to
  // the next. A label made only of these gives an empty pattern.
  it.each([
    ["PRLV SEPA URSSAF ILE DE FRANCE ECH 0511", "URSSAF ILE"],
    ["VIR SEPA 123 456", ""],
    ["CB LECLERC DRIVE PARIS 12 FACT 0412", "LECLERC DRIVE PARIS"],
    ["PRLV FREE MOBILE", "FREE MOBILE"],
  ])("propose pour « %s » le motif « %s »", (libelle, motif) => expect(motifPropose(libelle)).toBe(motif));

  it("remembers only a telling enough pattern", () => {
    // Three letters are too few. PRLV SEPA is long enough but names no one, as those words appear
    // in countless payments, and in EDF PRO2 the second word has a digit and does not make up for
    // the first.
    expect(motifValide("EDF")).toBe(false);
    expect(motifValide("URSSAF")).toBe(true);
    expect(motifValide("PRLV SEPA")).toBe(false);
    expect(motifValide("EDF PRO2")).toBe(false);
  });

  it("follows the lists of words and categories", () => {
    // Adding or removing a word changes these counts, so both lists must be updated together with
    // this test.
    expect(MOTS_VIDES.size).toBe(39);
    expect(MOTS_BANCAIRES.size).toBe(64);
    expect([...MOTS_BANCAIRES].filter((w) => w.length >= 4)).toHaveLength(30);
    // The position is checked too, so inserting a category earlier in the list makes this fail.
    expect(CATEGORIES[6]).toBe("Retrait d’espèces");
  });
});

describe("compteurs", () => {
  it("counts the four lists of a realistic reconciliation", () => {
    const mouvements = [];
    const factures = [];
    // Two payments out of three get an invoice with the same number, date and amount: 200 matched
    // and 100 left alone. Amounts rise by 7 cents, so no two are equal and no lone payment matches
    // another's invoice by chance. The day wraps from 28 back to 1.
    for (let i = 0; i < 300; i++) {
      const jour = `2026-11-${String((i % 28) + 1).padStart(2, "0")}`;
      mouvements.push(mv(jour, `PRLV FOURNISSEUR FV-${10000 + i}`, -(1000 + i * 7)));
      if (i % 3 !== 2) factures.push(fa(`FV-${10000 + i}`, `Fournisseur ${i}`, jour, 1000 + i * 7));
    }
    mouvements.push(mv("2026-11-30", "FRAIS TENUE DE COMPTE", -900));
    factures.push(fa("FV-99999", "Jamais payé", "2026-11-01", 77700));
    const p = pointage(mouvements, factures);
    marquerAttendu(p, m(p, "FRAIS TENUE DE COMPTE"), "Frais bancaires");
    // 300 payments plus the bank charge make 301, and 200 invoices plus FV-99999 make 201 unpaid.
    // Proposals do not reduce what is due, so resteTotal is still the sum of all invoices.
    expect(compteurs(p)).toEqual({
      mouvements: 301,
      pointes: 0,
      aValider: 200,
      evidents: 200,
      sans: 100,
      attendus: 1,
      nonPayees: 201,
      resteTotal: factures.reduce((s, x) => s + x.ttc, 0),
    });
    expect(validerEvidents(p)).toBe(200);
    // Once the 200 are confirmed, the one invoice nobody paid remains, with its 77700.
    expect(compteurs(p)).toMatchObject({ pointes: 200, aValider: 0, sans: 100, nonPayees: 1, resteTotal: 77700 });
    // A pair can be refused even though nothing proposed it, and whatever the payment's mark.
    refuser(p, m(p, "FRAIS TENUE DE COMPTE"), f(p, "FV-99999"));
    expect(p.refus.size).toBe(1);
  });
});
