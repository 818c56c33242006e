/*
 * Checks that a reconciliation survives being written to text and read back, and that a text which
 * breaks its rules is refused. A rich sample record serves the fixed cases, while fast-check
 * builds random ones through the same operations a user would apply. The refusal table starts from
 * a valid saved record, changes one thing in it and expects a precise reason. Comparisons go
 * through the saved form without its time stamp, because two saves rarely happen in the same
 * millisecond.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  compteurs,
  delier,
  FichierAbime,
  lier,
  marquerAttendu,
  refuser,
  relire,
  retirerAttendu,
  serialiser,
  type Pointage,
} from "../../../../src/interface/modules/pointage";
import { f, fa, m, mv, pointage } from "./outils";

/** What a saved file holds, without its informative time stamp. */
function contenu(p: Pointage) {
  // Takes the stamp out of the comparison but still checks its shape, an ISO date in UTC with
  // milliseconds.
  const { enregistre, ...reste } = JSON.parse(serialiser(p));
  expect(enregistre).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  return reste;
}

/**
 * The positions matter as much as the contents: the refusal cases below reach into this record by
 * index, such as liens[0] for the double invoice and liens[3] for the discount. Adding or
 * reordering an entry here can change what those cases test.
 */
function riche(): Pointage {
  const p = pointage(
    [
      mv("2026-11-03", "PRLV IMPRIMERIE QUAIS FV-20931", -24000),
      mv("2026-11-04", "PRLV ACOMPTE B-7", -9500),
      mv("2026-11-05", "PRLV SOLDE B-7", -500),
      mv("2026-11-06", "VIR CLIENT DURAND", 12000),
      mv("2026-11-07", "PRLV SEPA URSSAF", -50000),
      mv("2026-11-08", "FRAIS TENUE DE COMPTE", -900),
      mv("2026-11-09", "CB INCONNU", -3000),
    ],
    [
      fa("FV-20931", "Imprimerie des Quais SAS", "2026-10-28", 20000),
      fa("FV-20932", "Imprimerie des Quais SAS", "2026-10-28", 4000),
      fa("B-7", "Bureau Vallée", "2026-10-30", 10000),
      fa("FC-1", "Durand", "2026-11-01", 12500, "vente"),
      fa("X-1", "Inconnu", "", 3000),
    ],
  );
  lier(p, [m(p, "PRLV IMPRIMERIE QUAIS FV-20931")], [f(p, "FV-20931"), f(p, "FV-20932")]);
  // 9500 out of 10000 leaves 500 due. The next link pays exactly that, so it needs no reason, and
  // it has to come second.
  lier(p, [m(p, "PRLV ACOMPTE B-7")], [f(p, "B-7")], "partiel");
  lier(p, [m(p, "PRLV SOLDE B-7")], [f(p, "B-7")]);
  // 12000 received for 12500: a gap of -500 explained by the discount.
  lier(p, [m(p, "VIR CLIENT DURAND")], [f(p, "FC-1")], "escompte");
  // The last argument records the mark as automatic, as a rule would. The following mark leaves it
  // out, so both kinds are saved.
  marquerAttendu(p, m(p, "PRLV SEPA URSSAF"), "Cotisations sociales", true);
  marquerAttendu(p, m(p, "FRAIS TENUE DE COMPTE"), "Frais bancaires");
  retirerAttendu(p, m(p, "CB INCONNU"));
  // Payment and invoice are both of 3000, so the refused pair is one whose amounts agree.
  refuser(p, m(p, "CB INCONNU"), f(p, "X-1"));
  return p;
}

describe("the .pointage file", () => {
  it("gives back the same reconciliation it saved", () => {
    const p = riche();
    const texte = serialiser(p);
    // Object.keys follows the order of writing, so this pins the order of the fields as well as
    // their names.
    expect(Object.keys(JSON.parse(texte))).toEqual([
      "format",
      "version",
      "enregistre",
      "mouvements",
      "factures",
      "liens",
      "attendus",
      "refus",
      "retires",
      "sources",
      "suite",
    ]);
    const q = relire(texte);
    // Saving the reread record again compares whole contents without looking at how the Maps and
    // Sets are built in memory.
    expect(contenu(q)).toEqual(contenu(p));
    expect(compteurs(q)).toEqual(compteurs(p));
    // Link ids are compared in order, since they must not be renumbered by a reading.
    expect(q.liens.map((l) => l.id)).toEqual(p.liens.map((l) => l.id));
  });

  it("gives back the same reconciliation for random ones", () => {
    // The numbers are positions and not ids. They are brought back within the lists when the
    // operation is applied, so a sequence stays meaningful whatever sizes the generator chose.
    const operation = fc.oneof(
      fc.record({
        genre: fc.constant("lier"),
        ms: fc.array(fc.nat(9), { minLength: 1, maxLength: 2 }),
        fs: fc.array(fc.nat(7), { minLength: 1, maxLength: 3 }),
        raison: fc.constantFrom("", "partiel", "frais", "escompte", "autre"),
      }),
      fc.record({ genre: fc.constant("delier"), i: fc.nat(5) }),
      fc.record({ genre: fc.constant("marquer"), i: fc.nat(9), cat: fc.string({ maxLength: 50 }), auto: fc.boolean() }),
      fc.record({ genre: fc.constant("retirer"), i: fc.nat(9) }),
      fc.record({ genre: fc.constant("refuser"), i: fc.nat(9), j: fc.nat(7) }),
    );
    // Stopping at day 28 is enough here: the dates are valid without having to handle the end of
    // the month.
    const jour = fc.integer({ min: 1, max: 28 }).map((d) => `2026-11-${String(d).padStart(2, "0")}`);
    // Few values, chosen to meet often: 10000 + 2000 = 12000 gives an exact link for two invoices,
    // and 500 serves as a small payment or gap. Zero is left out because it is not an accepted
    // amount.
    const somme = fc.constantFrom(-12000, -10000, -2000, -500, 500, 2000, 10000, 12000);
    fc.assert(
      fc.property(
        fc.array(fc.record({ date: jour, libelle: fc.string({ maxLength: 40 }), montant: somme }), { maxLength: 10 }),
        fc.array(
          fc.record({
            tiers: fc.string({ maxLength: 20 }),
            numero: fc.string({ maxLength: 8 }),
            date: fc.oneof(jour, fc.constant("")),
            ttc: somme,
            sens: fc.constantFrom("achat", "vente", ""),
          }),
          { maxLength: 8 },
        ),
        fc.array(operation, { maxLength: 25 }),
        (mouvements, factures, operations) => {
          const p = pointage(mouvements, factures);
          // With 3 movements, position 7 becomes 7 % 3 = 1, the second one. The Math.max avoids a
          // modulo by zero; an empty list then falls back to "m0", an id that no movement has, so
          // the operation meets an unknown payment.
          const mid = (i: number) => p.mouvements[i % Math.max(1, p.mouvements.length)]?.id ?? "m0";
          const fid = (i: number) => p.factures[i % Math.max(1, p.factures.length)]?.id ?? "f0";
          for (const o of operations) {
            try {
              // Many of these calls are expected to throw, for instance on opposite directions or
              // a gap without reason. The sequence goes on with the next operation.
              if (o.genre === "lier") lier(p, o.ms.map(mid), o.fs.map(fid), o.raison);
              else if (o.genre === "delier") delier(p, p.liens[o.i % Math.max(1, p.liens.length)]?.id ?? "l0");
              else if (o.genre === "marquer") marquerAttendu(p, mid(o.i), o.cat, o.auto);
              else if (o.genre === "retirer") retirerAttendu(p, mid(o.i));
              else refuser(p, mid(o.i), fid(o.j));
            } catch {
              // A refused operation leaves the record as it was.
            }
          }
          // The property is tested on the state reached after the whole sequence, refused
          // operations included.
          const q = relire(serialiser(p));
          expect(contenu(q)).toEqual(contenu(p));
          expect(compteurs(q)).toEqual(compteurs(p));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("takes the largest id plus one when the sequence is too small, and ignores the rest", () => {
    // The 7 movements, 5 invoices and 4 links share one sequence, so the largest id is 16. A saved
    // suite of 3 would hand out ids already taken, hence the 17 expected below.
    const o = JSON.parse(serialiser(riche()));
    o.suite = 3;
    o.autre = { ajoute: "par une version plus récente" };
    expect(relire(JSON.stringify(o)).suite).toBe(17);
    o.suite = 40;
    // A number beyond the largest id cannot collide with one, so it is kept as read.
    expect(relire(JSON.stringify(o)).suite).toBe(40);
  });

  it("cleans the texts again and sorts movements and invoices", () => {
    const o = JSON.parse(serialiser(riche()));
    // After the reversal, position 0 is the latest movement, CB INCONNU, which is the label made
    // dirty on the next line.
    o.mouvements.reverse();
    // Contains a right-to-left override, two spaces in a row and a final tab. Reading must drop
    // the first, merge the second and trim the third.
    o.mouvements[0].libelle = "CB\u202e  INCONNU\t";
    o.sources[0].date = "\u202e2026-11-10\n";
    const q = relire(JSON.stringify(o));
    // ISO dates sort correctly as text, so a plain sort of a copy gives the expected order.
    expect(q.mouvements.map((x) => x.date)).toEqual([...q.mouvements.map((x) => x.date)].sort());
    expect(q.mouvements.at(-1)!.libelle).toBe("CB INCONNU");
    expect(q.sources[0].date).toBe("2026-11-10");
  });
});

describe("a damaged or changed file is refused", () => {
  // Parses a new copy for each case, so the changes below can modify it in place without reaching
  // the next case.
  const base = () => JSON.parse(serialiser(riche()));
  // Finds the id by label, which keeps the cases independent of the numbering.
  const id = (o: { mouvements: { id: string; libelle: string }[] }, libelle: string) => o.mouvements.find((x) => x.libelle === libelle)!.id;
  // JSON.parse returns any, and so does this type: the cases can write values of the wrong kind
  // without a cast.
  type Fichier = ReturnType<typeof base>;
  // Each row gives the reason expected between brackets and the change that causes it; the comma
  // expressions change the object, then return it. Some rows rest on amounts. Lowering the first
  // payment from 24000 to 23000 leaves a gap that nothing explains. Giving that link the reason
  // "frais" also fails, as its gap is 0. In the partial payment row, 13000 for 12500 does match
  // the stored gap of 500, but a partial payment must be smaller than what is due.
  const cas: [string, (o: Fichier) => unknown][] = [
    ["ce n’est pas un fichier de pointage", () => "pas du JSON"],
    ["ce n’est pas un fichier de pointage", () => []],
    ["ce n’est pas un fichier de pointage", (o) => ({ ...o, format: "autre" })],
    ["version inconnue : mettez l’appli à jour", (o) => ({ ...o, version: 2 })],
    ["version inconnue : mettez l’appli à jour", (o) => ({ ...o, version: "1" })],
    ["mouvements", (o) => ({ ...o, mouvements: {} })],
    ["mouvements", (o) => ({ ...o, mouvements: Array(50001).fill(o.mouvements[0]) })],
    ["mouvement", (o) => (delete o.mouvements[0].date, o)],
    ["mouvement", (o) => ((o.mouvements[0].date = "2026-02-30"), o)],
    ["mouvement", (o) => ((o.mouvements[0].date = "3/11/2026"), o)],
    ["mouvement", (o) => ((o.mouvements[0].libelle = "x".repeat(301)), o)],
    ["mouvement", (o) => ((o.mouvements[0].montant = 0), o)],
    ["mouvement", (o) => ((o.mouvements[0].montant = 12.5), o)],
    ["mouvement", (o) => ((o.mouvements[0].montant = "-240,00"), o)],
    ["mouvement", (o) => ((o.mouvements[0].montant = 1e13), o)],
    ["mouvement", (o) => ((o.mouvements[0].source = 7), o)],
    ["mouvement", (o) => ((o.mouvements[0] = null), o)],
    ["identifiant", (o) => ((o.mouvements[0].id = "x1"), o)],
    ["identifiant", (o) => ((o.mouvements[1].id = o.mouvements[0].id), o)],
    ["identifiant", (o) => ((o.mouvements[0].id = "m1234567890"), o)],
    ["factures", (o) => (delete o.factures, o)],
    ["facture", (o) => ((o.factures[0].sens = "autre"), o)],
    ["facture", (o) => ((o.factures[0].date = "2026-13-01"), o)],
    ["facture", (o) => ((o.factures[0].ttc = 0), o)],
    ["facture", (o) => ((o.factures[0].tiers = "x".repeat(201)), o)],
    ["facture", (o) => ((o.factures[0].numero = null), o)],
    ["identifiant", (o) => ((o.factures[0].id = "m1"), o)],
    ["liens", (o) => ({ ...o, liens: "aucun" })],
    ["lien", (o) => ((o.liens[0].m = []), o)],
    ["lien", (o) => ((o.liens[0].f = Array(201).fill(o.liens[0].f[0])), o)],
    ["lien", (o) => ((o.liens[0].raison = "rabais"), o)],
    ["lien", (o) => ((o.liens[0].ecart = "0"), o)],
    ["lien", (o) => ((o.liens[0] = 3), o)],
    ["lien vers rien", (o) => ((o.liens[0].m = ["m999"]), o)],
    ["lien vers rien", (o) => ((o.liens[0].f = [5]), o)],
    ["écart", (o) => ((o.mouvements.find((x: { id: string }) => x.id === o.liens[0].m[0]).montant = -23000), o)],
    ["lien : sens contraire", (o) => ((o.mouvements.find((x: { id: string }) => x.id === o.liens[0].m[0]).montant = 24000), o)],
    ["écart", (o) => ((o.liens[3].raison = ""), o)],
    ["écart", (o) => ((o.liens[0].raison = "frais"), o)],
    [
      "lien : une de ces factures est déjà payée",
      (o) => ((o.liens[3].f = o.liens[0].f.slice(0, 1)), (o.liens[3].m = [id(o, "CB INCONNU")]), o),
    ],
    ["lien : ce paiement est déjà relié", (o) => ((o.liens[3].m = o.liens[0].m), o)],
    ["lien : paiement ou facture en double", (o) => ((o.liens[0].f = [o.liens[0].f[0], o.liens[0].f[0]]), o)],
    [
      "paiement partiel",
      (o) => (
        (o.liens[3].raison = "partiel"),
        (o.liens[3].ecart = 500),
        (o.mouvements.find((x: { id: string }) => x.id === o.liens[3].m[0]).montant = 13000),
        o
      ),
    ],
    ["identifiant", (o) => ((o.liens[0].id = "l0x"), o)],
    ["identifiant", (o) => ((o.liens[1].id = o.liens[0].id), o)],
    ["sans facture attendue", (o) => ({ ...o, attendus: [] })],
    ["sans facture attendue", (o) => ((o.attendus[o.liens[0].m[0]] = { cat: "Autre", auto: false }), o)],
    ["sans facture attendue", (o) => ((o.attendus.m999 = { cat: "Autre", auto: false }), o)],
    ["sans facture attendue", (o) => ((o.attendus[id(o, "CB INCONNU")] = { cat: "x".repeat(41), auto: false }), o)],
    ["sans facture attendue", (o) => ((o.attendus[id(o, "CB INCONNU")] = { cat: "Autre", auto: "non" }), o)],
    ["refus", (o) => ({ ...o, refus: "m1|f2" })],
    ["refus", (o) => ((o.refus[0] = "m1-f2"), o)],
    ["refus", (o) => ((o.refus[0] = "m999|f8"), o)],
    ["retirés", (o) => ({ ...o, retires: {} })],
    ["retirés", (o) => ((o.retires[0] = "m999"), o)],
    ["sources", (o) => ({ ...o, sources: Array(501).fill(o.sources[0]) })],
    ["source", (o) => ((o.sources[0].genre = "banque"), o)],
    ["source", (o) => ((o.sources[0].nombre = -1), o)],
    ["source", (o) => ((o.sources[0].date = "x".repeat(31)), o)],
  ];

  it.each(cas)("« %s »", (raison, changer) => {
    const p = riche();
    // A second record, unrelated to the text being read, is photographed here and compared at the
    // end: a failed reading must not touch a reconciliation already open.
    const avant = contenu(p);
    const modifie = changer(base());
    // A case may return raw text, which goes to relire untouched so that invalid JSON can be
    // tested. Anything else is written out first.
    const texte = typeof modifie === "string" ? modifie : JSON.stringify(modifie);
    // Stays undefined if relire accepts the text, and the class check below then fails.
    let erreur: unknown;
    try {
      relire(texte);
    } catch (e) {
      erreur = e;
    }
    expect(erreur).toBeInstanceOf(FichierAbime);
    // The whole sentence is compared, so a refusal for a different reason than the one planned
    // does not pass.
    expect((erreur as Error).message).toBe(`Ce fichier de pointage est abîmé ou a été modifié (${raison}).`);
    expect(contenu(p)).toEqual(avant);
  });

  it("refuses a file over 40 MiB before reading it", () => {
    // One character past the limit of 41943040. Spaces alone are not valid JSON either, so getting
    // the reason "taille" shows that the length is tested before parsing. With an error object,
    // toThrow compares the message.
    expect(() => relire(" ".repeat(40 * 1024 * 1024 + 1))).toThrow(new FichierAbime("taille"));
  });
});
