/*
 * Checks how an invoice list held as rows of text becomes invoices. Column titles are first turned
 * into roles, the title row is located, and the rows below it are then read with those roles into
 * invoices and a report of unreadable lines. Amounts come out in cents and dates in ISO form. The
 * tables are written inline as semicolon-separated text or as ready-made rows, so each case shows
 * its input beside its result.
 */
import { describe, expect, it } from "vitest";
import {
  devinerRolesFactures,
  lireFacturesAvecRoles,
  ressembleAFactures,
  ROLES_FACTURES,
  roleFacture,
  rolesFacturesIncomplets,
  sensFacture,
  trouverEnteteFactures,
  type RoleFacture,
} from "../../../../src/interface/modules/pointage";
import { lireCsv } from "../../../../src/interface/modules/tableur";

/**
 * The reader takes bytes, so the text is encoded first; the rows alone are kept.
 */
const csv = (texte: string) => lireCsv(new TextEncoder().encode(texte)).lignes;

describe("column roles of an invoice list", () => {
  it("keeps the right number and the right total", () => {
    const titres = ["Date facture", "N° client", "N° facture", "Client", "Total HT", "Total TTC", "Date d'échéance"];
    // The result has one role per title, in the same order. "N° client" and "Total HT" must not
    // take the number and amount roles away from "N° facture" and "Total TTC".
    expect(devinerRolesFactures(titres)).toEqual(["date", "ignorer", "numero", "tiers", "ignorer", "ttc", "ignorer"]);
    // A role goes to one column: "Fournisseur" takes the name, so "Société" after it is ignored,
    // and "Total" gives way to "Montant TTC".
    expect(devinerRolesFactures(["N° commande", "N° client", "Réf", "Total", "Montant TTC", "Fournisseur", "Société"])).toEqual([
      "ignorer",
      "ignorer",
      "numero",
      "ignorer",
      "ttc",
      "tiers",
      "ignorer",
    ]);
  });

  // "ignorer" marks a title that is recognised but not to be read, such as a payment date, while
  // undefined means that the title says nothing.
  it.each<[string, RoleFacture | undefined]>([
    ["Date de règlement", "ignorer"],
    ["Date", "date"],
    ["Monnaie", "devise"],
    ["Prix d'achat TTC", "ttc"],
    ["Net à payer", "ttc"],
    ["Achat / vente", "sens"],
    ["Journal", "sens"],
    ["Facture ou avoir", "type"],
    ["Type de pièce", "type"],
    ["No", "numero"],
    ["Pièce", "numero"],
    ["Raison sociale", "tiers"],
    ["Nom", "tiers"],
    ["Commentaire", undefined],
    ["", undefined],
  ])("« %s » : %s", (titre, role) => expect(roleFacture(titre)).toBe(role));

  it("follows the table of proposed roles", () => {
    expect(ROLES_FACTURES.map((r) => r.libelle)).toEqual([
      "Date",
      "N° de facture",
      "Fournisseur ou client",
      "Montant TTC",
      "Achat / vente",
      "Facture / avoir",
      "Devise",
      "Ne pas lire",
    ]);
  });

  // An empty string means the choice is complete. The amount is required, together with a number
  // or a name; a date is not, as the last row shows. "ignorer" is the one role that may repeat.
  it.each<[string[], string]>([
    [["date", "numero"], "Indiquez la colonne du montant TTC."],
    [["date", "ttc"], "Indiquez la colonne du n° de facture ou du fournisseur / client."],
    [["tiers", "ttc", "sens", "sens"], "Une seule colonne par rôle (sauf « Ne pas lire »)."],
    [["tiers", "ttc", "ignorer", "ignorer"], ""],
  ])("%j : « %s »", (roles, phrase) => expect(rolesFacturesIncomplets(roles)).toBe(phrase));
});

describe("invoice list or statement", () => {
  it("finds the titles under three header lines", () => {
    const lignes = csv("Export du 01/12/2026;;\r\nSociété Martin;;\r\n;;\r\nN° facture;Client;Total TTC\r\nF-1;Durand;120,00\r\n");
    expect(trouverEnteteFactures(lignes)).toBe(3);
    expect(ressembleAFactures(lignes)).toBe(true);
  });

  it("does not take a statement for an invoice list", () => {
    expect(ressembleAFactures(csv("Date;Libellé;Montant\r\n03/11/2026;VIR;12,00\r\n"))).toBe(false);
    // Valid titles at index 45 are not found, so the search gives up before reaching that far
    // down.
    expect(trouverEnteteFactures(Array.from({ length: 45 }, () => ["a", "b"]).concat([["N° facture", "Total TTC"]]))).toBe(-1);
  });
});

describe("reading the lines", () => {
  const TABLE = [
    "Date;N° facture;Client;Type;Sens;Devise;Total TTC",
    "03/11/2026;F-1;Durand;Facture;VT;EUR;1 200,00",
    "04/11/2026;F-2;Martin;Avoir;vente;€;120,00",
    "05/11/2026;F-3;Martin;Avoir;;;-120,00",
    ";F-4;Petit;;;;50",
    "06/11/2026;F-5;Acme;;;USD;99,00",
    "07/11/2026;F-6;Divers;;Divers;;10,00",
    "31/02/2026;F-7;Faux;;;;10,00",
    ";;Sous-total;;;;",
    ";;Total général;;;;1 250,00",
    "08/11/2026;F-8;Sans montant;;;;",
    ";;;;;;",
  ].join("\r\n");

  it("reads types, directions, currencies and dates, and counts what does not read", () => {
    const lignes = csv(TABLE);
    const roles = devinerRolesFactures(lignes[0]);
    expect(roles).toEqual(["date", "numero", "tiers", "type", "sens", "devise", "ttc"]);
    const { factures, illisibles } = lireFacturesAvecRoles(lignes, 1, roles);
    // "1 200,00" becomes 120000 cents. A credit note ends up negative whether its amount was typed
    // as 120,00 or -120,00, so the sign is not flipped twice. An empty direction falls back to
    // "achat", and an empty date stays empty. The subtotal row, with a name but no amount, appears
    // in neither result.
    expect(factures).toEqual([
      { date: "2026-11-03", numero: "F-1", tiers: "Durand", ttc: 120000, sens: "vente" },
      { date: "2026-11-04", numero: "F-2", tiers: "Martin", ttc: -12000, sens: "vente" },
      { date: "2026-11-05", numero: "F-3", tiers: "Martin", ttc: -12000, sens: "achat" },
      { date: "", numero: "F-4", tiers: "Petit", ttc: 5000, sens: "achat" },
      { date: "", numero: "", tiers: "Total général", ttc: 125000, sens: "achat" },
    ]);
    // "ligne" counts from one over the whole table, titles included: F-5 sits at index 5 and is
    // reported as 6. The text joins the non-empty cells only. 31/02 is reported instead of rolling
    // over into March.
    expect(illisibles).toEqual([
      { ligne: 6, raison: "montant en USD, pas en euros", texte: "06/11/2026 · F-5 · Acme · USD · 99,00" },
      { ligne: 7, raison: "achat ou vente illisible", texte: "07/11/2026 · F-6 · Divers · Divers · 10,00" },
      { ligne: 8, raison: "date illisible", texte: "31/02/2026 · F-7 · Faux · 10,00" },
      { ligne: 11, raison: "montant illisible ou vide", texte: "08/11/2026 · F-8 · Sans montant" },
    ]);
    // The fourth argument replaces the default direction for rows that state none, such as F-3 at
    // index 2.
    expect(lireFacturesAvecRoles(lignes, 1, roles, "vente").factures[2].sens).toBe("vente");
  });

  it("reads a total stored as a number and limits the number of invoices", () => {
    const lignes = [["F-1", "1078.8000000001"]];
    // The set names cells stored as numbers, as "row:column" from zero, so "0:1" is the amount
    // here. Its floating-point tail is rounded away to 107880 cents.
    expect(lireFacturesAvecRoles(lignes, 0, ["numero", "ttc"], "achat", new Set(["0:1"])).factures[0].ttc).toBe(107880);
    const beaucoup = Array.from({ length: 20001 }, (_, i) => [`F-${i}`, "1,00"]);
    // Dropping one row leaves exactly 20000, the largest size accepted; the full 20001 throws
    // instead of being cut short.
    expect(lireFacturesAvecRoles(beaucoup.slice(1), 0, ["numero", "ttc"]).factures).toHaveLength(20000);
    expect(() => lireFacturesAvecRoles(beaucoup, 0, ["numero", "ttc"])).toThrow(new Error("Trop de factures (20\u202f000 au plus)."));
  });

  // An empty cell gives "", which lets the default direction apply, whereas undefined marks a word
  // that cannot be read and sends the row to the report.
  it.each([
    ["VT", "vente"],
    ["Ventes", "vente"],
    ["Émise", "vente"],
    ["HA", "achat"],
    ["Reçue", "achat"],
    ["", ""],
    ["Divers", undefined],
  ])("le sens « %s » est %s", (brut, sens) => expect(sensFacture(brut)).toBe(sens));
});
