/*
 * Checks the rules that turn a route text into a view: which routes are accepted, what title a tab
 * gets, and which family and sub-tab a tool leads to. The functions are called directly, with no
 * page or state behind them. The last test also walks the whole catalogue, tying its families to
 * the screens.
 */
import { describe, expect, it } from "vitest";
import { OUTILS } from "../../../../src/interface/modules/catalogue";
import { ecranDeLOutil, routeValide, titreDe } from "../../../../src/interface/modules/app/routes";

describe("routes", () => {
  // Case counts, and a prefix needs a known name after it. The toString and constructor rows
  // matter because every plain object inherits those names: a bare property lookup would find
  // something and accept them.
  it.each([
    ["accueil", true],
    ["outils", true],
    ["a-propos", true],
    ["famille:banque", true],
    ["famille:calculs", true],
    ["outil:remise", true],
    ["outil:qr-code", true],
    ["famille:", false],
    ["famille:inconnue", false],
    ["outil:inconnu", false],
    ["outil:", false],
    ["Accueil", false],
    ["famille:toString", false],
    ["outil:constructor", false],
    ["toString", false],
    ["", false],
  ])("routeValide(%s) = %s", (route, attendu) => expect(routeValide(route)).toBe(attendu));

  it("refuses what is not a text", () => {
    // The array is the tricky one: used as a key or joined to a text it becomes "accueil", a valid
    // route, so the type has to be checked first.
    for (const valeur of [undefined, null, 3, {}, ["accueil"]]) expect(routeValide(valeur)).toBe(false);
  });

  it("titles every view a tab can hold", () => {
    expect(
      ["accueil", "outils", "a-propos", "famille:calculs", "famille:documents", "famille:factures", "famille:banque"].map(titreDe),
    ).toEqual(["Accueil", "Tous les outils", "À propos", "Calculs", "Documents", "Factures", "Banque"]);
  });

  it("gives the screen and sub-tab of every catalogue tool", () => {
    // A tool's id and its sub-tab often differ, as here, and several tools can share one. Invoices
    // and bank have no sub-tab, which gives null, while an unknown tool gives undefined.
    expect(ecranDeLOutil("ht-ttc")).toEqual({ famille: "calculs", onglet: "tva" });
    expect(ecranDeLOutil("tva-sur-marge")).toEqual({ famille: "calculs", onglet: "occasion" });
    expect(ecranDeLOutil("remise")).toEqual({ famille: "calculs", onglet: "remise" });
    expect(ecranDeLOutil("signature-pdf")).toEqual({ famille: "documents", onglet: "pdf" });
    expect(ecranDeLOutil("numero-tva")).toEqual({ famille: "documents", onglet: "controle" });
    expect(ecranDeLOutil("fichier-clients")).toEqual({ famille: "documents", onglet: "clients" });
    expect(ecranDeLOutil("qr-code")).toEqual({ famille: "documents", onglet: "qr" });
    expect(ecranDeLOutil("exporter-factures")).toEqual({ famille: "factures", onglet: null });
    expect(ecranDeLOutil("reprendre-pointage")).toEqual({ famille: "banque", onglet: null });
    expect(ecranDeLOutil("inconnu")).toBeUndefined();
    // A tool added to the catalogue without a screen, or with another family, fails here, and the
    // message names its id.
    for (const o of OUTILS) expect(ecranDeLOutil(o.id)?.famille, o.id).toBe(o.famille);
  });
});
