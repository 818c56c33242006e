import { describe, expect, it } from "vitest";
import { lier, nomDans, numeroDans, propositions, refuser } from "../../../../src/interface/modules/pointage";
import { f, fa, m, mv, pointage } from "./outils";

const LIBELLE = "PRLV IMPRIMERIE QUAIS FV-20931";
const debit = mv("2026-03-12", LIBELLE, -24000);
const achat = (date: string, sens = "achat") => fa("FV-20931", "Imprimerie des Quais SAS", date, 24000, sens);

describe("indices dans le libellé", () => {
  it.each([
    ["PRLV FV 20931", "FV-20931", true],
    ["PRLV FV20931", "FV-20931", true],
    ["PRLV FACTFV20931 MERCI", "FV-20931", true],
    ["VIR FACT2026041", "2026041", true],
    ["VIR FACT 0002026041", "2026041", true],
    ["PRLV FV20931", "FV-2093", false],
    ["VIR 1234567", "12345", false],
    ["VIR 205 MARS", "205", false],
    ["VIR 0205 MARS", "0205", false],
    ["VIR 1205 MARS", "1205", true],
    ["VIR AB", "AB", false],
    ["VIR FVXX", "FVXX", false],
  ])("« %s » contient le n° %s : %s", (libelle, numero, oui) => expect(numeroDans(libelle, numero)).toBe(oui));

  it("cherche tous les mots parlants du nom", () => {
    expect(nomDans("PRLV IMPRIMERIE QUAIS 0412", "Imprimerie des Quais SAS")).toBe(true);
    expect(nomDans("CB IMPRIMERIE CENTRALE", "Imprimerie des Quais SAS")).toBe(false);
    expect(nomDans("VIR SAS DE LA", "SAS de la")).toBe(false);
    expect(nomDans("VIR 1234", "1234")).toBe(false);
  });
});

describe("propositions", () => {
  it("propose comme évidente la facture numérotée, avec son score", () => {
    const p = pointage([debit], [achat("2026-02-28")]);
    expect([...propositions(p).values()]).toEqual([
      { genre: "evident", factures: [p.factures[0].id], pourquoi: "n° FV-20931 dans le libellé" },
    ]);
  });

  it("tient compte du sens et de la fenêtre de dates", () => {
    expect(propositions(pointage([debit], [achat("2026-02-28", "vente")])).size).toBe(0);
    expect(propositions(pointage([debit], [achat("2026-02-28", "")])).size).toBe(1);
    expect(propositions(pointage([debit], [achat("2026-04-02")])).size).toBe(0);
    expect(propositions(pointage([debit], [achat("2026-03-17")])).size).toBe(1);
    expect(propositions(pointage([debit], [achat("2025-12-12")])).size).toBe(1);
    expect(propositions(pointage([debit], [achat("2025-12-11")])).size).toBe(0);
    const avoir = pointage([mv("2026-03-12", "VIR REMBOURSEMENT", 5000)], [fa("AV-1", "X", "2026-03-01", -5000)]);
    expect(propositions(avoir).size).toBe(1);
  });

  it("ne rend jamais évidente une facture sans date", () => {
    const p = pointage([debit], [achat("")]);
    expect([...propositions(p).values()]).toEqual([
      { genre: "confirmer", factures: [p.factures[0].id], pourquoi: "même montant, facture sans date (n° FV-20931 dans le libellé)" },
    ]);
    const q = pointage([mv("2026-03-12", "PRLV IMPRIMERIE QUAIS", -24000)], [fa("X-1", "Imprimerie des Quais", "", 24000)]);
    expect(propositions(q).get(q.mouvements[0].id)?.pourquoi).toBe("même montant, facture sans date (nom dans le libellé)");
  });

  it.each([
    ["2026-03-12", "même montant, le jour de la facture"],
    ["2026-03-11", "même montant, 1 jour après la facture"],
    ["2026-02-28", "même montant, 12 jours après la facture"],
    ["2026-03-13", "même montant, 1 jour avant la facture"],
    ["2026-03-15", "même montant, 3 jours avant la facture"],
  ])("sans indice, une facture du %s est « %s »", (date, pourquoi) => {
    const p = pointage([mv("2026-03-12", "PRLV SEPA", -24000)], [fa("A-1", "Société", date, 24000)]);
    expect(propositions(p).get(p.mouvements[0].id)).toEqual({ genre: "confirmer", factures: [p.factures[0].id], pourquoi });
  });

  it("départage deux paiements du même montant par l’indice", () => {
    const p = pointage([debit, mv("2026-03-13", "PRLV SEPA", -24000)], [achat("2026-02-28")]);
    const props = propositions(p);
    expect(props.get(m(p, LIBELLE))?.genre).toBe("evident");
    expect(props.get(m(p, "PRLV SEPA"))).toEqual({
      genre: "confirmer",
      factures: [p.factures[0].id],
      pourquoi: "même montant, 13 jours après la facture — un autre paiement a le même montant",
    });
    const q = pointage([debit, mv("2026-03-14", `${LIBELLE} BIS`, -24000)], [achat("2026-02-28")]);
    expect([...propositions(q).values()].map((x) => x.genre)).toEqual(["confirmer", "confirmer"]);
  });

  it("offre les six meilleures de huit factures du même montant", () => {
    const dates = ["2026-03-01", "2026-03-11", "2026-02-01", "2026-03-12", "2026-03-05", "2026-01-20", "2026-03-10", "2026-02-20"];
    const p = pointage(
      [mv("2026-03-12", "PRLV SEPA", -24000)],
      dates.map((d, i) => fa(`A-${i}`, `Société ${i}`, d, 24000)),
    );
    const prop = propositions(p).get(p.mouvements[0].id)!;
    expect(prop.genre).toBe("multi");
    expect(prop.pourquoi).toBe("8 factures du même montant");
    expect(prop.factures.map((id) => p.factures.find((x) => x.id === id)!.date)).toEqual([
      "2026-03-12",
      "2026-03-11",
      "2026-03-10",
      "2026-03-05",
      "2026-03-01",
      "2026-02-20",
    ]);
  });

  it("choisit parmi plusieurs candidates celle qui porte le numéro", () => {
    const p = pointage([debit], [achat("2026-03-01"), fa("FV-30000", "Imprimerie des Quais SAS", "2026-03-10", 24000)]);
    expect(propositions(p).get(p.mouvements[0].id)).toEqual({
      genre: "evident",
      factures: [f(p, "FV-20931")],
      pourquoi: "n° FV-20931 dans le libellé",
    });
  });

  it("oublie le couple refusé et suit le reste dû d’un paiement partiel", () => {
    const p = pointage(
      [mv("2026-03-12", "PRLV ACOMPTE FV-20931", -20000), mv("2026-03-20", "PRLV SOLDE FV-20931", -4000)],
      [achat("2026-02-28")],
    );
    lier(p, [m(p, "PRLV ACOMPTE FV-20931")], [p.factures[0].id], "partiel");
    expect(propositions(p).get(m(p, "PRLV SOLDE FV-20931"))?.genre).toBe("evident");
    refuser(p, m(p, "PRLV SOLDE FV-20931"), p.factures[0].id);
    expect(propositions(p).size).toBe(0);
  });
});
