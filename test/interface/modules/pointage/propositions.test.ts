/*
 * Tests how bank movements are matched to invoices of the same amount. The first cases fix the
 * text clues, the next ones fix the kind, order and wording of proposals on small states made by
 * the shared builders. The last group generates random states and texts and requires the same
 * answers from the production functions and from the plain reference walk. Amounts are in cents,
 * negative for money going out.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  ajouterFactures,
  ajouterMouvements,
  lier,
  marquerAttendu,
  nomDans,
  nouveau,
  numeroDans,
  propositions,
  refuser,
} from "../../../../src/interface/modules/pointage";
import { f, fa, m, mv, pointage } from "./outils";
import { nomDansDeReference, numeroDansDeReference, propositionsDeReference } from "./propositions-reference";

/**
 * The label carries both the number and the telling words of the name, so tests can remove one
 * clue at a time from a pair that matches fully.
 */
const LIBELLE = "PRLV IMPRIMERIE QUAIS FV-20931";
const debit = mv("2026-03-12", LIBELLE, -24000);
const achat = (date: string, sens = "achat") => fa("FV-20931", "Imprimerie des Quais SAS", date, 24000, sens);

describe("clues in the label", () => {
  // The rows come in pairs around each limit. Six letters glued to a number are accepted and seven
  // are not; leading zeros are skipped for digits alone; "FV-2093" must not be found in "FV20931",
  // as the surplus is a digit. "205" and "0205" are too short once stripped, "AB" is too short as
  // it is, and "FVXX" has no digit.
  it.each([
    ["PRLV FV 20931", "FV-20931", true],
    ["PRLV FV20931", "FV-20931", true],
    ["PRLV FACTFV20931 MERCI", "FV-20931", true],
    ["VIR FACT2026041", "2026041", true],
    ["VIR FACTUR2026041", "2026041", true],
    ["VIR FACTURE2026041", "2026041", false],
    ["PRLV FV20931ABCDEF", "FV-20931", true],
    ["PRLV FV20931ABCDEFG", "FV-20931", false],
    ["VIR FACT 0002026041", "2026041", true],
    ["PRLV FV20931", "FV-2093", false],
    ["VIR 1234567", "12345", false],
    ["VIR 205 MARS", "205", false],
    ["VIR 0205 MARS", "0205", false],
    ["VIR 1205 MARS", "1205", true],
    ["VIR AB", "AB", false],
    ["VIR FVXX", "FVXX", false],
  ])("« %s » contient le n° %s : %s", (libelle, numero, oui) => expect(numeroDans(libelle, numero)).toBe(oui));

  it("looks for every telling word of the name", () => {
    // "des" and "SAS" are missing from the label without harm, since they are not telling words.
    // In the next case QUAIS is missing, and one absent word is enough to fail.
    expect(nomDans("PRLV IMPRIMERIE QUAIS 0412", "Imprimerie des Quais SAS")).toBe(true);
    expect(nomDans("CB IMPRIMERIE CENTRALE", "Imprimerie des Quais SAS")).toBe(false);
    // Nothing telling remains of these names, so even a label containing the whole text does not
    // match.
    expect(nomDans("VIR SAS DE LA", "SAS de la")).toBe(false);
    expect(nomDans("VIR 1234", "1234")).toBe(false);
  });
});

describe("propositions", () => {
  it("proposes the numbered invoice as obvious, with its score", () => {
    const p = pointage([debit], [achat("2026-02-28")]);
    // Both clues are present, and the reason given is the number, the stronger of the two.
    expect([...propositions(p).values()]).toEqual([
      { genre: "evident", factures: [p.factures[0].id], pourquoi: "n° FV-20931 dans le libellé" },
    ]);
  });

  it("takes the direction and the date window into account", () => {
    // A sale expects money coming in, so it cannot match a debit; with an empty direction, either
    // sign is accepted.
    expect(propositions(pointage([debit], [achat("2026-02-28", "vente")])).size).toBe(0);
    expect(propositions(pointage([debit], [achat("2026-02-28", "")])).size).toBe(1);
    expect(propositions(pointage([debit], [achat("2026-04-02")])).size).toBe(0);
    expect(propositions(pointage([debit], [achat("2026-03-17")])).size).toBe(1);
    // The limits are tight on this side: 12 December is 90 days before the payment and still
    // matches, 11 December is 91 days before and does not.
    expect(propositions(pointage([debit], [achat("2025-12-12")])).size).toBe(1);
    expect(propositions(pointage([debit], [achat("2025-12-11")])).size).toBe(0);
    // A purchase credit note is paid back, so its negative total matches a positive movement.
    const avoir = pointage([mv("2026-03-12", "VIR REMBOURSEMENT", 5000)], [fa("AV-1", "X", "2026-03-01", -5000)]);
    expect(propositions(avoir).size).toBe(1);
  });

  it("never makes an undated invoice obvious", () => {
    // Number and name both match, yet without a date the proposal stays to be confirmed.
    const p = pointage([debit], [achat("")]);
    expect([...propositions(p).values()]).toEqual([
      { genre: "confirmer", factures: [p.factures[0].id], pourquoi: "même montant, facture sans date (n° FV-20931 dans le libellé)" },
    ]);
    // "X-1" is too short to be searched for, which leaves the name as the clue.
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
    // Neither "A-1" nor "Société" occurs in the label, so the wording depends on the dates alone.
    // The cases cover zero days, the singular and the plural on both sides.
    const p = pointage([mv("2026-03-12", "PRLV SEPA", -24000)], [fa("A-1", "Société", date, 24000)]);
    expect(propositions(p).get(p.mouvements[0].id)).toEqual({ genre: "confirmer", factures: [p.factures[0].id], pourquoi });
  });

  it("tells apart two payments of the same amount by the clue", () => {
    const p = pointage([debit, mv("2026-03-13", "PRLV SEPA", -24000)], [achat("2026-02-28")]);
    const props = propositions(p);
    // Both payments have the same invoice as candidate, but one alone carries its number, so that
    // one stays obvious and the other is told about the competitor.
    expect(props.get(m(p, LIBELLE))?.genre).toBe("evident");
    expect(props.get(m(p, "PRLV SEPA"))).toEqual({
      genre: "confirmer",
      factures: [p.factures[0].id],
      pourquoi: "même montant, 13 jours après la facture — un autre paiement a le même montant",
    });
    // Here both labels carry the number; neither payment can claim the invoice alone, so both fall
    // back to confirmation.
    const q = pointage([debit, mv("2026-03-14", `${LIBELLE} BIS`, -24000)], [achat("2026-02-28")]);
    expect([...propositions(q).values()].map((x) => x.genre)).toEqual(["confirmer", "confirmer"]);
  });

  it("offers the six best of eight invoices of the same amount", () => {
    // With no clue in play, closeness in time decides the order. The gaps are 11, 1, 39, 0, 7, 51,
    // 2 and 20 days, so the invoices at 39 and 51 days are the two left out.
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

  it("picks among several candidates the one carrying the number", () => {
    // Both names match and FV-30000 is closer in time, 2 days against 11, but the number decides.
    const p = pointage([debit], [achat("2026-03-01"), fa("FV-30000", "Imprimerie des Quais SAS", "2026-03-10", 24000)]);
    expect(propositions(p).get(p.mouvements[0].id)).toEqual({
      genre: "evident",
      factures: [f(p, "FV-20931")],
      pourquoi: "n° FV-20931 dans le libellé",
    });
  });

  it("forgets the refused pair and follows what a partial payment leaves due", () => {
    const p = pointage(
      [mv("2026-03-12", "PRLV ACOMPTE FV-20931", -20000), mv("2026-03-20", "PRLV SOLDE FV-20931", -4000)],
      [achat("2026-02-28")],
    );
    // The partial link leaves 24000 - 20000 = 4000 due, exactly the second payment, which can then
    // match. Refusing that pair removes the last proposal, as the first payment is already linked.
    lier(p, [m(p, "PRLV ACOMPTE FV-20931")], [p.factures[0].id], "partiel");
    expect(propositions(p).get(m(p, "PRLV SOLDE FV-20931"))?.genre).toBe("evident");
    refuser(p, m(p, "PRLV SOLDE FV-20931"), p.factures[0].id);
    expect(propositions(p).size).toBe(0);
  });
});

describe("proposals against the original walk", () => {
  // Days chosen so that pairs fall on both sides of the window's ends.
  const jour = fc
    .oneof(fc.integer({ min: 0, max: 200 }), fc.constantFrom(0, 5, 6, 95, 96, 101))
    .map((n) => new Date(Date.UTC(2025, 11, 1 + n)).toISOString().slice(0, 10));
  // Four amounts for up to thirty records force many equal amounts, and so many competing
  // candidates.
  const somme = fc.constantFrom(2000, 5000, 24000, 99900);
  const NUMEROS = ["FV-20931", "2026041", "0205", "1205", "12345", "1234567", "FACT12345", "AB", "", "A1B2C3", "00012345"];
  const TIERS = ["Imprimerie des Quais SAS", "Garage Martin", "SAS de la", "1234", "", "Quais"];
  // Words are drawn from pieces of the invoice numbers and names, whole, split, padded with zeros
  // or glued to letters, so that generated labels often hold real or near matches.
  const MOTS = [
    "PRLV",
    "VIR",
    "FV",
    "20931",
    "FV20931",
    "FACTFV20931",
    "2026041",
    "0002026041",
    "FACT",
    "12345",
    "1234567",
    "IMPRIMERIE",
    "QUAIS",
    "GARAGE",
    "MARTIN",
    "A1B2C3",
    "X",
    "1205",
    "205",
    "ABFV-20931CD",
    "20931ABCDEF",
    "FACTUR2026041",
    "FACTURE2026041",
  ];
  const libelle = fc.array(fc.constantFrom(...MOTS), { maxLength: 6 }).map((m) => m.join(" "));
  // Positions go up to 29 and are reduced to the list's length when applied, so an operation can
  // be generated without knowing how many records there will be.
  const operation = fc.oneof(
    fc.record({ genre: fc.constant("lier" as const), m: fc.nat(29), f: fc.nat(29), raison: fc.constantFrom("", "partiel", "frais") }),
    fc.record({ genre: fc.constant("refuser" as const), m: fc.nat(29), f: fc.nat(29) }),
    fc.record({ genre: fc.constant("marquer" as const), m: fc.nat(29), f: fc.nat(29) }),
  );

  it("gives the same proposals, in the same order, on random reconciliations", () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ date: jour, libelle, montant: somme, debit: fc.boolean() }), { maxLength: 30 }),
        fc.array(
          fc.record({
            numero: fc.constantFrom(...NUMEROS),
            tiers: fc.constantFrom(...TIERS),
            date: fc.oneof(jour, jour, fc.constant("")),
            ttc: somme,
            avoir: fc.boolean(),
            sens: fc.constantFrom("achat", "vente", ""),
          }),
          { maxLength: 30 },
        ),
        fc.array(operation, { maxLength: 12 }),
        fc.boolean(),
        (mouvements, factures, operations, melanger) => {
          const p = nouveau();
          ajouterMouvements(
            p,
            mouvements.map((x) => ({ date: x.date, libelle: x.libelle, montant: x.debit ? -x.montant : x.montant })),
            "r.csv",
          );
          ajouterFactures(
            p,
            factures.map((x) => ({ ...x, ttc: x.avoir ? -x.ttc : x.ttc })),
            "f.csv",
          );
          for (const o of operations) {
            // Math.max avoids a remainder by zero on an empty list; the index is then 0, the id is
            // undefined and the operation is skipped.
            const mid = p.mouvements[o.m % Math.max(1, p.mouvements.length)]?.id;
            const fid = p.factures[o.f % Math.max(1, p.factures.length)]?.id;
            if (mid === undefined || fid === undefined) continue;
            if (o.genre === "refuser") refuser(p, mid, fid);
            else if (o.genre === "marquer") marquerAttendu(p, mid, "Autre");
            else
              try {
                // The reason is random too, so a link may be rejected with an error. Swallowing it
                // lets the run go on with the state as it stands, which both walks then read.
                lier(p, [mid], [fid], o.raison);
              } catch {
                // A refused link changes nothing.
              }
          }
          // Invoices out of date order take the plain walk.
          if (melanger) p.factures.reverse();
          // Spreading the maps into arrays makes the order of the movements part of the
          // comparison, along with the content of each proposal.
          expect([...propositions(p)]).toEqual([...propositionsDeReference(p)]);
        },
      ),
      { numRuns: 600 },
    );
  });

  it("finds the numbers and the names as it does", () => {
    // A tiny alphabet makes chance matches frequent, while the space, the hyphen and the accent
    // exercise splitting and normalising.
    const texte = fc
      .array(fc.constantFrom("A", "F", "V", "Z", "0", "1", "2", "9", " ", "-", "é"), { maxLength: 16 })
      .map((c) => c.join(""));
    fc.assert(
      fc.property(texte, texte, (libelle, numero) => {
        // The second text serves both as a number and as a name, so one generated pair tests both
        // searches.
        expect(numeroDans(libelle, numero)).toBe(numeroDansDeReference(libelle, numero));
        expect(nomDans(libelle, numero)).toBe(nomDansDeReference(libelle, numero));
      }),
      { numRuns: 3000 },
    );
  });
});
