// Time to read one invoice: 1 000 pages of positioned text and 1 000 e-invoices, each bench
// iteration reading the next one. Run by scripts/bench/lecture-factures.mjs.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { lireTexte, lireXml, type LigneTexte } from "../../../../src/interface/modules/lecture-factures";
import { page } from "./pages";

const NOMBRE = 1000;
const MOI = { monSiren: "552100554", monNom: "Atelier Nord", fournisseurs: { "732829320": "Transports Lefèvre" } };

/**
 * The same n gives the same page, since nothing here is random. Multiples of 3 carry the SIRET
 * whose first nine digits are the supplier remembered in MOI, and multiples of 7 are titled AVOIR
 * instead of FACTURE.
 */
function pageDeFacture(n: number): LigneTexte[] {
  const euros = (c: number) => `${Math.floor(c / 100)},${String(c % 100).padStart(2, "0")} €`;
  // Amounts are whole cents, from 1000 to 900999. For n = 1, ht is 8919 and tva rounds 1783.8 to
  // 1784, so the page shows 89,19 €, 17,84 € and 107,03 €. The article lines are built apart and
  // are not summed into ht.
  const ht = 1000 + ((n * 7919) % 900000);
  const tva = Math.round(ht * 0.2);
  const articles = Array.from(
    { length: 10 + (n % 15) },
    (_, i) =>
      [
        [40, `Article ${i + 1} réf. ${n}-${i}`],
        [300, String(1 + (i % 4))],
        [380, euros(100 + i * 37)],
        [480, euros((100 + i * 37) * (1 + (i % 4)))],
      ] as [number, string][],
  );
  return page(
    [
      [40, n % 3 ? "FOURNIL DU NORD" : "TRANSPORT LEFÈVRE", 18],
      [400, n % 7 ? "FACTURE" : "AVOIR"],
    ],
    "12 rue des Lilas 75001 Paris",
    [
      [40, "Tél 03 20 00 00 00"],
      [300, "Facturé à :"],
    ],
    [[300, "Atelier Nord"]],
    [[300, "SIRET 552 100 554 00013"]],
    [
      [40, "Date de facture"],
      [200, "Date d’échéance"],
      [360, "N° facture"],
    ],
    [
      [40, `0${1 + (n % 9)}/11/2026`],
      [200, "30/11/2026"],
      [360, `FA-2026-${n}`],
    ],
    [
      [40, "Désignation"],
      [300, "Quantité"],
      [380, "Prix unitaire"],
      [480, "Montant"],
    ],
    ...articles,
    [
      [300, "Total HT"],
      [480, euros(ht)],
    ],
    [
      [300, "TVA 20 %"],
      [400, euros(ht)],
      [480, euros(tva)],
    ],
    [
      [300, "Total TTC"],
      [480, euros(ht + tva)],
    ],
    "Conditions de paiement : 30 jours fin de mois",
    n % 3 ? "Fournil du Nord SARL - 3 avenue Foch - 59000 Lille - SIRET 443 061 841 00013" : "Transport Lefèvre - SIRET 732 829 320 00017",
  );
}

const DOSSIER = join(import.meta.dirname, "..", "..", "..", "fixtures", "factures");
const MODELES = [
  "cii/factur-x-minimum.xml",
  "cii/factur-x-en16931.xml",
  "cii/xml_en16931_1.xml",
  "cii/CII_business_example_01.xml",
  "ubl/ubl-21-en16931.xml",
  "ubl/ubl-tc434-example1.xml",
  "ubl/ubl-tc434-creditnote1.xml",
].map((nom) => readFileSync(join(DOSSIER, nom), "utf8"));

/**
 * Built before the benches run, so that laying out pages does not count in the measured time.
 */
const pages = Array.from({ length: NOMBRE }, (_, n) => pageDeFacture(n));
/**
 * The pattern has no g flag, so the prefix goes to the first cbc or ram ID alone. Entry 8 reuses
 * model 1 with an ID starting with 8-, which keeps texts drawn from the same model distinct.
 */
const documents = Array.from({ length: NOMBRE }, (_, n) => MODELES[n % MODELES.length].replace(/(<(?:cbc|ram):ID>)/, `$1${n}-`));

describe("reading one invoice", () => {
  // Kept outside the callback so that the count goes on from one iteration to the next; the modulo
  // returns to page 0 after page 999.
  let p = 0;
  bench("page of positioned text", () => {
    lireTexte(pages[p++ % NOMBRE], MOI);
  });
  let x = 0;
  bench("e-invoice XML", () => {
    lireXml(documents[x++ % NOMBRE], MOI);
  });
});
