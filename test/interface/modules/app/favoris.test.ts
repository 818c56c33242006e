// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "../../../../src/interface/modules/app/etat";
import { ouvrir } from "../../../../src/interface/modules/app/onglets";
import { attendre, cliquer, monterPage, saisir } from "./page-test";

/**
 * Tool ids in menu order: slice(6) cuts the six characters of "outil:", so "outil:remise" gives
 * "remise".
 */
const menuFavoris = () =>
  Array.from(document.querySelectorAll('#menu [data-route^="outil:"]'), (b) => b.getAttribute("data-route")!.slice(6));
/**
 * Same reading, limited to the links highlighted with the class actif.
 */
const surlignes = () =>
  Array.from(document.querySelectorAll('#menu [data-route^="outil:"].actif'), (b) => b.getAttribute("data-route")!.slice(6));
/**
 * Ids of the tools shown in the grid, in page order, read from the button that opens each card.
 */
const grille = () => Array.from(document.querySelectorAll("#grille .carte-ouvrir"), (b) => b.getAttribute("data-route")!.slice(6));
const message = () => document.getElementById("message")!.textContent;
/**
 * The star is found again at each call, so its attributes are those of the latest drawing.
 */
const etoile = (id: string) => document.querySelector<HTMLElement>(`[data-action="favori"][data-id="${id}"]`)!;

describe("favourites without the host", () => {
  beforeEach(() => {
    monterPage();
    // The default favourites are emptied before the list is opened, so that the view and the menu
    // are drawn without any.
    page.etat.favoris = [];
    ouvrir("outils");
  });

  it("puts newly starred tools at the end of the menu, the grid keeping catalogue order", () => {
    cliquer('[data-action="favori"][data-id="remise"]');
    // This click lands on the icon inside the star and must count as a click on the star itself.
    cliquer('[data-action="favori"][data-id="ht-ttc"] svg');
    expect(menuFavoris()).toEqual(["remise", "ht-ttc"]);
    cliquer('[data-action="vue"][data-vue="favoris"]');
    // The stars were clicked in the order remise, ht-ttc, and the menu keeps it; the grid shows
    // the same two tools in catalogue order, ht-ttc first.
    expect(grille()).toEqual(["ht-ttc", "remise"]);
    expect(etoile("remise").getAttribute("aria-pressed")).toBe("true");
    expect(etoile("remise").getAttribute("aria-label")).toBe("Retirer des favoris : Remise");
    // A second click on a lit star removes the tool from both the menu and the stored list.
    cliquer('[data-action="favori"][data-id="remise"]');
    expect(menuFavoris()).toEqual(["ht-ttc"]);
    expect(page.etat.favoris).toEqual(["ht-ttc"]);
  });

  it("shows the right empty messages", () => {
    expect(document.querySelector("#menu .menu-vide")?.textContent).toBe("Cliquez l’étoile d’un outil pour le retrouver ici.");
    cliquer('[data-action="vue"][data-vue="favoris"]');
    expect(document.querySelector(".grille-vide")?.textContent).toBe("Aucun favori pour l’instant : cliquez l’étoile d’un outil.");
    cliquer('[data-action="vue"][data-vue="tous"]');
    cliquer('[data-action="favori"][data-id="remise"]');
    cliquer('[data-action="vue"][data-vue="favoris"]');
    // There is one favourite now, but remise is not a banque tool, so the grid is empty because of
    // the filter: the message suggests a search instead of explaining the stars.
    cliquer('[data-action="filtre"][data-famille="banque"]');
    expect(document.querySelector(".grille-vide")?.textContent).toBe("Aucun outil ne correspond. Essayez « tva », « pdf » ou « iban ».");
  });

  it("keeps the search text and caret when a star is clicked", () => {
    const champ = document.getElementById("saisie-recherche") as HTMLInputElement;
    champ.focus();
    saisir(champ, "pdf");
    // The caret is put after the first letter, since rewriting the value of "pdf" would send it to
    // the end, position 3. Finding it at 1 afterwards shows the field was neither rebuilt nor
    // refilled.
    champ.setSelectionRange(1, 1);
    cliquer('[data-action="favori"][data-id="fusion-pdf"]');
    expect(document.getElementById("saisie-recherche")).toBe(champ);
    expect(champ.value).toBe("pdf");
    expect(champ.selectionStart).toBe(1);
    expect(grille()).toEqual(["fusion-pdf", "decoupe-pdf", "tampon-pdf", "signature-pdf", "lire-factures"]);
  });
});

describe("favourites through the host", () => {
  it("takes the host's stored list as the truth", async () => {
    // The host answers with a list that differs from the one it received: the first of the five
    // ids is dropped, so the page ends with four only if it adopts the answer.
    const enregistrerFavoris = vi.fn(async (liste: string[]) => ({ favoris: liste.slice(1), enregistre: true }));
    monterPage({ enregistrerFavoris });
    ouvrir("outils");
    cliquer('[data-action="favori"][data-id="remise"]');
    // Before the host answers, the star already counts: the change is applied to the page first
    // and corrected afterwards.
    expect(page.etat.favoris.at(-1)).toBe("remise");
    await attendre();
    expect(enregistrerFavoris).toHaveBeenCalledWith(["ht-ttc", "fusion-pdf", "controle-iban", "pointer-releve", "remise"]);
    expect(page.etat.favoris).toEqual(["fusion-pdf", "controle-iban", "pointer-releve", "remise"]);
    expect(menuFavoris()).toEqual(["fusion-pdf", "controle-iban", "pointer-releve", "remise"]);
    expect(message()).toBe("");
  });

  it("says when the list did not reach the disk, or the call failed", async () => {
    // The host accepts the list but reports that it was not written, a different case from a call
    // that fails, and each has its own message.
    monterPage({ enregistrerFavoris: async (favoris: string[]) => ({ favoris, enregistre: false }) });
    ouvrir("outils");
    cliquer('[data-action="favori"][data-id="remise"]');
    await attendre();
    expect(message()).toBe("Favoris non enregistrés sur le disque : ils seront perdus à la fermeture.");
    // The bridge is swapped on the running page for one that rejects. Both starred tools stay in
    // the list for the session, although neither was saved.
    page.pont = { enregistrerFavoris: () => Promise.reject(new Error("x")) } as never;
    cliquer('[data-action="favori"][data-id="marge"]');
    await attendre();
    expect(message()).toBe("Favoris non enregistrés : ils seront perdus à la fermeture.");
    expect(page.etat.favoris.slice(-2)).toEqual(["remise", "marge"]);
  });

  it("applies only the answer to the latest change", async () => {
    // One resolver is kept per call, so the test can choose the order in which the host's answers
    // arrive.
    const attentes: ((v: unknown) => void)[] = [];
    monterPage({
      enregistrerFavoris: (favoris: string[]) => new Promise((r) => attentes.push(() => r({ favoris, enregistre: true }))) as never,
    });
    ouvrir("outils");
    cliquer('[data-action="favori"][data-id="remise"]');
    cliquer('[data-action="favori"][data-id="marge"]');
    // The second answer, which holds remise and marge, comes first. The older one, without marge,
    // arrives late and must be ignored, or the newest star would vanish.
    attentes[1](null);
    await attendre();
    attentes[0](null);
    await attendre();
    expect(page.etat.favoris.slice(-2)).toEqual(["remise", "marge"]);
  });
});

describe("menu", () => {
  beforeEach(() => monterPage());

  it("highlights the favourites of the shown screen's sub-tab", () => {
    // Chosen to tell sub-tabs from families: remise and ht-ttc do not light together, while
    // fusion-pdf and tampon-pdf do and leave qr-code unlit. The unknown id must not produce a
    // link.
    page.etat.favoris = [
      "remise",
      "ht-ttc",
      "lire-factures",
      "exporter-factures",
      "ranger-factures",
      "fusion-pdf",
      "tampon-pdf",
      "qr-code",
      "inconnu",
    ];
    ouvrir("outil:remise");
    expect(surlignes()).toEqual(["remise"]);
    ouvrir("famille:factures");
    // Opening a whole family lights the favourites of the sub-tab it shows, here all three invoice
    // tools, in the order of the favourites list.
    expect(surlignes()).toEqual(["lire-factures", "exporter-factures", "ranger-factures"]);
    ouvrir("outil:fusion-pdf");
    expect(surlignes()).toEqual(["fusion-pdf", "tampon-pdf"]);
    expect(menuFavoris()).not.toContain("inconnu");
  });

  it("marks the active link as the current page", () => {
    ouvrir("a-propos");
    const actifs = document.querySelectorAll('#menu [aria-current="page"]');
    // Exactly one link may carry aria-current, so moving to another screen has to take it off the
    // previous link.
    expect(actifs).toHaveLength(1);
    expect(actifs[0].getAttribute("data-route")).toBe("a-propos");
    ouvrir("famille:banque");
    expect(document.querySelector('#menu [aria-current="page"]')?.getAttribute("data-route")).toBe("famille:banque");
  });
});

describe("tool list controls", () => {
  beforeEach(() => {
    monterPage();
    ouvrir("outils");
  });

  it("filters by family, and a second click removes the filter", () => {
    cliquer('[data-action="filtre"][data-famille="banque"]');
    expect(grille()).toEqual(["pointer-releve", "reprendre-pointage"]);
    expect(document.querySelector('[data-famille="banque"]')?.getAttribute("aria-pressed")).toBe("true");
    // The active filter works as a toggle: the same click gives back all 18 tools.
    cliquer('[data-action="filtre"][data-famille="banque"]');
    expect(grille()).toHaveLength(18);
  });

  it("never changes the counts while typing", () => {
    // Read afresh at each call, so the comparison after typing uses the labels as they stand then;
    // the grid shrinks to one card while the totals stay at 18 and 4.
    const compte = () => Array.from(document.querySelectorAll('[data-action="vue"]'), (b) => b.textContent);
    expect(compte()).toEqual(["Tous (18)", "Favoris (4)"]);
    saisir(document.getElementById("saisie-recherche") as HTMLInputElement, "iban");
    expect(grille()).toEqual(["controle-iban"]);
    expect(compte()).toEqual(["Tous (18)", "Favoris (4)"]);
  });

  it("keeps search, view and filter when the tab is reopened", () => {
    saisir(document.getElementById("saisie-recherche") as HTMLInputElement, "facture");
    cliquer('[data-action="filtre"][data-famille="factures"]');
    ouvrir("accueil");
    // The tool list's tab, at index 1, is taken straight out of the state while Home at index 0 is
    // active, so the active index stays valid. Opening the route again then has to make a new tab,
    // and search and filter survive because they are not kept in the tab.
    page.etat.onglets.splice(1, 1);
    ouvrir("outils");
    expect((document.getElementById("saisie-recherche") as HTMLInputElement).value).toBe("facture");
    expect(grille()).toEqual(["lire-factures", "ranger-factures", "exporter-factures"]);
  });
});

describe("About", () => {
  it("shows the version or a dash, and switches the start-up animation", async () => {
    const animationDemarrage = vi.fn().mockRejectedValue(new Error("x"));
    monterPage({ animationDemarrage });
    ouvrir("a-propos");
    expect(document.querySelector(".version")?.textContent).toBe("Version —");
    const caseACocher = document.getElementById("animation-demarrage") as HTMLInputElement;
    expect(caseACocher.checked).toBe(true);
    // Changing checked from a script fires nothing, so the change event is sent by hand and
    // bubbles up to the shared listener.
    caseACocher.checked = false;
    caseACocher.dispatchEvent(new Event("change", { bubbles: true }));
    expect(page.etat.animationDemarrage).toBe(false);
    // The setting and its confirmation are applied at once; the host's refusal arrives later and
    // replaces the message.
    expect(message()).toBe("Plus d’animation au démarrage.");
    expect(animationDemarrage).toHaveBeenCalledWith(false);
    await attendre();
    expect(message()).toBe("Réglage non enregistré.");
  });

  it("changes only the running page without the host", () => {
    monterPage();
    // Both values are set before the view is opened, because it reads them as it is drawn.
    page.etat.animationDemarrage = false;
    page.version = "1.2.0";
    ouvrir("a-propos");
    expect(document.querySelector(".version")?.textContent).toBe("Version 1.2.0");
    const caseACocher = document.getElementById("animation-demarrage") as HTMLInputElement;
    expect(caseACocher.checked).toBe(false);
    caseACocher.checked = true;
    caseACocher.dispatchEvent(new Event("change", { bubbles: true }));
    expect(page.etat.animationDemarrage).toBe(true);
    expect(message()).toBe("Le logo s’animera au prochain démarrage.");
  });
});
