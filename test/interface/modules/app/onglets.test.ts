// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { page } from "../../../../src/interface/modules/app/etat";
import { activer, fermer, ouvrir, routeActive } from "../../../../src/interface/modules/app/onglets";
import { cliquer, monterPage, titres, touche } from "./page-test";

/**
 * Six routes, which with the Home tab already in the strip make seven tabs at most.
 */
const HUIT = ["outils", "a-propos", "famille:calculs", "famille:documents", "famille:factures", "famille:banque"];

// The page object is shared by every test here, so the state and the drawn document are rebuilt
// before each one.
beforeEach(() => monterPage());

describe("tabs", () => {
  it("starts on Home alone and titles the window after the active tab", () => {
    expect(titres()).toEqual(["Accueil"]);
    ouvrir("outils");
    expect(document.title).toBe("Tous les outils — Vuvedi dor Uzozev");
    expect(document.querySelector("#onglets .actif")?.getAttribute("aria-selected")).toBe("true");
  });

  it("keeps one tab per view and lands a tool on its family's tab", () => {
    // Three openings that end in one tab: the first tool creates the Documents tab, the family
    // route finds it open, and the second tool belongs to the same family. An already open view
    // still answers true, so the result means that the view is shown, not that a tab was added.
    expect(ouvrir("outil:fusion-pdf")).toBe(true);
    expect(ouvrir("famille:documents")).toBe(true);
    expect(ouvrir("outil:controle-iban")).toBe(true);
    expect(titres()).toEqual(["Accueil", "Documents"]);
    expect(page.etat.documents.onglet).toBe("controle");
    expect(routeActive()).toBe("famille:documents");
  });

  it("switches an open Documents tab to the tool's sub-tab without adding one", () => {
    ouvrir("outil:fusion-pdf");
    // Home is made active first, so the next opening has to do two things: bring tab 1 back to the
    // front and move its sub-tab from pdf to controle.
    ouvrir("accueil");
    expect(page.etat.documents.onglet).toBe("pdf");
    ouvrir("outil:controle-iban");
    expect(page.etat.documents.onglet).toBe("controle");
    expect(page.etat.onglets).toHaveLength(2);
    expect(page.etat.actif).toBe(1);
  });

  it("at 8 tabs, opens the open ones and refuses a new one without changing the mode", () => {
    // Only seven distinct views exist, so the limit is reached by forcing tabs into the state.
    for (const r of HUIT) ouvrir(r);
    // After the loop the order is Home 0, outils 1, a-propos 2, calculs 3, documents 4, factures
    // 5, banque 6. Removing index 3 leaves six tabs, and the two pushed below make eight.
    page.etat.onglets.splice(3, 1); // no Calculations tab any more
    page.etat.onglets.push({ route: "famille:documents" }, { route: "famille:documents" });
    page.etat.actif = 0;
    expect(page.etat.onglets).toHaveLength(8);
    // The bank tab is already in the full strip, so opening it only activates it and the limit
    // does not apply.
    expect(ouvrir("famille:banque")).toBe(true);
    const avant = page.etat.actif;
    // Remise needs the Calculations tab removed above, so a ninth tab would be required. The
    // refusal has to come before any change to the family's state: the mode stays tva instead of
    // turning into remise.
    expect(ouvrir("outil:remise")).toBe(false);
    expect(page.etat.calculs.mode).toBe("tva");
    expect(page.etat.actif).toBe(avant);
    expect(page.etat.onglets).toHaveLength(8);
    expect(document.getElementById("message")?.textContent).toBe("8 onglets au plus : fermez-en un pour en ouvrir un autre.");
  });

  it("ignores invalid routes silently", () => {
    expect(ouvrir("famille:inconnue")).toBe(false);
    expect(ouvrir("outil:rien")).toBe(false);
    expect(page.etat.onglets).toHaveLength(1);
    // The empty message sets this refusal apart from the one at the limit, which tells the user
    // what to do.
    expect(document.getElementById("message")?.textContent).toBe("");
  });

  it("closes as expected: never Home, active moves to its left neighbour", () => {
    for (const r of ["outils", "a-propos", "famille:banque"]) ouvrir(r);
    expect(page.etat.actif).toBe(3);
    // Tab 3 is both the active and the last one; index 2, a-propos, takes over.
    fermer(3);
    expect(routeActive()).toBe("a-propos");
    // Everything after the closed tab shifts left, so the active index must drop from 2 to 1 for
    // the same view to stay in front.
    fermer(1); // left of the active one: the same tab stays active
    expect(routeActive()).toBe("a-propos");
    expect(page.etat.actif).toBe(1);
    ouvrir("famille:banque");
    activer(1);
    fermer(2); // right of the active one: nothing moves
    expect(routeActive()).toBe("a-propos");
    fermer(1);
    expect(routeActive()).toBe("accueil");
    // Index 0 is Home, and the others point at no tab. NaN is neither below 1 nor above the last
    // index, so two plain range comparisons would let it through.
    for (const i of [0, -1, 5, Number.NaN]) fermer(i);
    expect(titres()).toEqual(["Accueil"]);
  });

  it("clamps activer into the strip", () => {
    ouvrir("outils");
    ouvrir("a-propos");
    // Three tabs are open, so 99 is brought down to 2 and -4 up to 0.
    activer(99);
    expect(page.etat.actif).toBe(2);
    activer(-4);
    expect(page.etat.actif).toBe(0);
  });

  it("closes a tab from the cross inside it without activating it first", () => {
    ouvrir("outils");
    ouvrir("a-propos");
    activer(0);
    // The click starts on the drawing inside the button, so the action has to be found on an
    // ancestor. The button also sits inside the tab, whose own action must not run as well: Home
    // stays active.
    cliquer('#onglets [data-action="fermer"][data-index="1"] svg');
    expect(titres()).toEqual(["Accueil", "À propos"]);
    expect(routeActive()).toBe("accueil");
  });

  it("labels each close button and draws none on Home", () => {
    ouvrir("a-propos");
    const onglets = document.querySelectorAll("#onglets [role=tab]");
    expect(onglets[0].querySelector("button")).toBeNull();
    expect(onglets[1].querySelector("button")?.getAttribute("aria-label")).toBe("Fermer l'onglet À propos");
    expect(onglets[1].getAttribute("title")).toBe("À propos");
  });

  it("keeps a family's slice when its tab is closed", () => {
    // Opening the tool sets the mode; closing removes the tab but not the family's state. The
    // later family route names no tool, so marge can only come from what was kept.
    ouvrir("outil:marge");
    fermer(1);
    ouvrir("famille:calculs");
    expect(page.etat.calculs.mode).toBe("marge");
  });

  it("activates a tab with Enter or Space on the tab itself only", () => {
    ouvrir("outils");
    activer(0);
    const onglet = document.querySelector<HTMLElement>('#onglets [role=tab][data-index="1"]')!;
    expect(touche(onglet, "Enter").defaultPrevented).toBe(true);
    expect(page.etat.actif).toBe(1);
    activer(0);
    // The tab is looked up again instead of reusing the earlier element, so the check does not
    // depend on a redraw keeping the same node.
    touche(document.querySelector<HTMLElement>('#onglets [role=tab][data-index="1"]')!, " ");
    expect(page.etat.actif).toBe(1);
    activer(0);
    // The key event bubbles from the close button through its tab, which must not take it as its
    // own Enter.
    touche(document.querySelector<HTMLElement>('#onglets [data-action="fermer"]')!, "Enter");
    expect(page.etat.actif).toBe(0);
  });
});
