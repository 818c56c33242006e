// A folder of 30 mixed invoices as an office keeps them: e-invoices, PDFs with an attached
// e-invoice, text PDFs (real ones and some written by pdf-lib for three suppliers), scans and
// photos, and one damaged file.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pdfFait } from "../extraction-factures/fabrique";

/**
 * Builds the invoice folder on disk from copied fixtures, PDFs generated for `FOURNISSEURS` and
 * one broken PDF. The returned paths come in that order, 15 + 14 + 1 = 30, and the window test
 * relies on both the count and the generated amounts and dates.
 */
const FIXTURES = join(import.meta.dirname, "..", "..", "..", "fixtures");

/** Three suppliers with a valid SIREN, and the invoices each sent. */
export const FOURNISSEURS = [
  { nom: "Atelier Nord", siren: "803120005", factures: 6 },
  { nom: "Imprimerie Sud", siren: "443060009", factures: 5 },
  { nom: "Transports Est", siren: "512340001", factures: 3 },
];

/**
 * The second name is the one the file takes in the folder, so the screen and the exports show it
 * and not the fixture's.
 */
const COPIES: [source: string, nom: string][] = [
  ["factures/cii/factur-x-minimum.xml", "2026-01 minimum.xml"],
  ["factures/cii/factur-x-en16931.xml", "2026-01 en16931.xml"],
  ["factures/cii/CII_business_example_01.xml", "cii norvege.xml"],
  ["factures/cii/xml_en16931_1.xml", "lieferant.xml"],
  ["factures/ubl/ubl-21-en16931.xml", "ubl moulin.xml"],
  ["factures/ubl/ubl-tc434-example1.xml", "ubl koksmaat.xml"],
  ["factures/ubl/ubl-tc434-creditnote1.xml", "ubl avoir.xml"],
  ["factures/pdf/invoice_EN16931.pdf", "facturx EN16931.pdf"],
  ["factures/pdf/pdf_fx_minimum_1.pdf", "facturx minimum.pdf"],
  ["factures/pdf/NetpresseInvoice.pdf", "Netpresse.pdf"],
  ["factures/pdf/MustangGnuaccountingBeispielRE-20170509_505.pdf", "Mustang.pdf"],
  ["pdf/free_fiber.pdf", "Free fibre.pdf"],
  ["factures/scans/netpresse-scan.jpg", "photo netpresse.jpg"],
  ["factures/scans/netpresse-scan.pdf", "scan netpresse.pdf"],
  ["factures/scans/free-scan.png", "scan free.png"],
];

/** Writes the folder; gives the paths of its files. */
export async function dossierDeFactures(dossier: string): Promise<string[]> {
  // Creates the folder itself along with its `2026` subfolder, which the copies below need.
  mkdirSync(join(dossier, "2026"), { recursive: true });
  const chemins: string[] = [];
  for (const [source, nom] of COPIES) {
    const chemin = join(dossier, nom);
    copyFileSync(join(FIXTURES, source), chemin);
    chemins.push(chemin);
  }
  // Runs on across the suppliers without restarting, so that numbers and amounts differ from one
  // invoice to the next.
  let n = 0;
  for (const f of FOURNISSEURS) {
    for (let i = 0; i < f.factures; i++) {
      n++;
      // In cents. For n = 1: 11234 before tax, 2246.8 rounded to 2247 of VAT, 13481 in total,
      // printed as 112,34, 22,47 and 134,81. The first invoice is dated 03/02/2026, since its
      // month is 1 + (1 % 11).
      const ht = 10000 + 1234 * n;
      const tva = Math.round(ht * 0.2);
      const euro = (c: number) => `${Math.floor(c / 100)},${String(c % 100).padStart(2, "0")}`;
      const lignes = [
        f.nom.toUpperCase(),
        "12 rue des Ateliers, 69002 Lyon",
        `SIREN ${f.siren.replace(/(\d{3})(?=\d)/g, "$1 ")}`,
        "",
        `FACTURE n° ${f.nom.slice(0, 3).toUpperCase()}-2026-${String(n).padStart(3, "0")}`,
        `Date : ${String(3 + i).padStart(2, "0")}/${String(1 + (n % 11)).padStart(2, "0")}/2026`,
        "Client : Boulangerie des Lilas",
        "",
        "Désignation                     Quantité      Prix",
        "Prestation du mois                  1",
        "",
        `Total HT ${euro(ht)} €`,
        `TVA 20 % ${euro(tva)} €`,
        `Total TTC ${euro(ht + tva)} €`,
      ];
      const chemin = join(dossier, "2026", `${f.nom} ${String(n).padStart(2, "0")}.pdf`);
      // Awaited one by one, which keeps the returned paths in the order of n.
      writeFileSync(chemin, await pdfFait({ lignes }));
      chemins.push(chemin);
    }
  }
  const abime = join(dossier, "abime.pdf");
  // A PDF header with a catalog that has no pages and an empty trailer, so there is no document to
  // open.
  writeFileSync(abime, "%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< >>\n");
  chemins.push(abime);
  // Files of other kinds are ignored without a word.
  writeFileSync(join(dossier, "notes.docx"), "PK");
  // Neither this file nor the .docx joins the returned list: the folder holds 32 files for 30
  // paths.
  writeFileSync(join(dossier, "lisez-moi.txt"), "Factures de janvier");
  return chemins;
}
