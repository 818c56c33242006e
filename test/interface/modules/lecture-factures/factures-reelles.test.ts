// The text reader on the text layer of real invoices, as their programs printed them: what each
// one says on its page, read through the renderer and the line grouping the program uses.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as pdfjs from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import { texteDePage } from "../../../../src/interface/modules/extraction-factures/pages";
import { lireTexte } from "../../../../src/interface/modules/lecture-factures";

const FIXTURES = join(import.meta.dirname, "..", "..", "..", "fixtures");

async function lireLaPage(chemin: string) {
  const tache = pdfjs.getDocument({ data: new Uint8Array(readFileSync(join(FIXTURES, chemin))), isEvalSupported: false, verbosity: 0 });
  try {
    const doc = await tache.promise;
    const r = lireTexte(await texteDePage(await doc.getPage(1)));
    return { type: r.type, ...Object.fromEntries(Object.entries(r.champs).map(([cle, champ]) => [cle, champ?.valeur])) };
  } finally {
    await tache.destroy();
  }
}

describe("real invoices read from their text layer", () => {
  it.each([
    // A legal form alone is no name; the SIRET of the mentions names the supplier.
    ["factures/pdf/NetpresseInvoice.pdf", { ttc: 5602, ht: 4668, tva: 934, date: "2022-11-28", siren: "530848134", tiers: "NETPRESSE" }],
    // "B … RCS Paris"; "Montant EUR HT"; the TTC of the total row is the amount that adds up.
    [
      "pdf/free_fiber.pdf",
      { ttc: 2999, ht: 2499, tva: 500, date: "2015-07-02", numero: "562044387", siren: "421938861", tiers: "Free SAS" },
    ],
    // The date of the invoice referred to is not this invoice's date.
    ["factures/pdf/invoice_EN16931.pdf", { ttc: 10490, date: "2026-01-31", numero: "F20260023", siren: "123456782" }],
    // What is left to pay after a deposit is not the total.
    ["factures/pdf/pdf_fx_minimum_1.pdf", { ttc: 11000, tva: 1000, date: "2022-01-31", numero: "F20220027", siren: "123456782" }],
  ])("%s", async (chemin, attendu) => {
    expect(await lireLaPage(chemin)).toMatchObject({ type: "facture", ...attendu });
  });
});
