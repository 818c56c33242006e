// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { annoncer, copier, esc } from "../../../../src/interface/modules/app/aides";
import { installerEcouteurs, surTouche } from "../../../../src/interface/modules/app/dispatch";
import { page } from "../../../../src/interface/modules/app/etat";
import { ouvrir, routeActive } from "../../../../src/interface/modules/app/onglets";
import { attendre, cliquer, monterPage, touche } from "./page-test";

/**
 * Looked up at each call, because the page is mounted again before each test and an element kept
 * from an earlier one could be stale.
 */
const message = () => document.getElementById("message")!;

beforeEach(() => monterPage());
afterEach(() => vi.useRealTimers());

describe("one listener per event kind", () => {
  it("installs each kind once on the document, however often it is asked", () => {
    // The spy starts after monterPage in beforeEach, so listeners already set up are not counted:
    // two more requests must add none.
    const espion = vi.spyOn(document, "addEventListener");
    installerEcouteurs();
    installerEcouteurs();
    expect(espion).not.toHaveBeenCalled();
    espion.mockRestore();
  });

  it("serves controls drawn after installation, and ignores clicks on plain elements", () => {
    ouvrir("outils");
    // The click lands on the label inside the control, so the listener has to climb from the
    // event's target to the nearest element with a data-action.
    cliquer('[data-action="ouvrir"][data-route="a-propos"] .libelle');
    expect(routeActive()).toBe("a-propos");
    cliquer("#contenu p");
    expect(routeActive()).toBe("a-propos");
  });

  it("leaves no handler attribute in any view", () => {
    // The route is also passed to expect as its message, so a failure tells which view held the
    // attribute.
    for (const route of ["accueil", "outils", "a-propos", "famille:calculs", "famille:documents", "famille:factures", "famille:banque"]) {
      ouvrir(route);
      expect(document.body.innerHTML, route).not.toMatch(/\son[a-z]+=/i);
    }
  });
});

describe("key table", () => {
  it("Ctrl+K (or Cmd+K, any case) opens the tool list and focuses its search field", () => {
    page.etat.recherche.texte = "pdf";
    const e = touche(document.body, "K", { ctrlKey: true });
    expect(e.defaultPrevented).toBe(true);
    expect(routeActive()).toBe("outils");
    expect(document.activeElement?.id).toBe("saisie-recherche");
    ouvrir("accueil");
    touche(document.body, "k", { metaKey: true });
    expect(routeActive()).toBe("outils");
  });

  it("Ctrl+W closes the active tab and nothing on Home", () => {
    // With only Home open nothing closes, yet the event is still cancelled, so the web view does
    // not act on the shortcut itself.
    const surAccueil = touche(document.body, "w", { ctrlKey: true });
    expect(surAccueil.defaultPrevented).toBe(true);
    expect(page.etat.onglets).toHaveLength(1);
    ouvrir("outils");
    ouvrir("a-propos");
    touche(document.body, "W", { ctrlKey: true });
    // Closing the third tab, at index 2, makes its left neighbour "outils" the active one.
    expect(page.etat.onglets.map((o) => o.route)).toEqual(["accueil", "outils"]);
    expect(routeActive()).toBe("outils");
  });

  it("Ctrl+Tab and Ctrl+Shift+Tab go round the tabs", () => {
    // With a single tab both directions wrap back onto index 0.
    touche(document.body, "Tab", { ctrlKey: true });
    expect(page.etat.actif).toBe(0);
    touche(document.body, "Tab", { ctrlKey: true, shiftKey: true });
    expect(page.etat.actif).toBe(0);
    ouvrir("outils");
    ouvrir("a-propos");
    // Three tabs are open and the last, index 2, is active: forward wraps from 2 to 0, then
    // backward goes from 0 to 2 and from 2 to 1.
    touche(document.body, "Tab", { ctrlKey: true });
    expect(page.etat.actif).toBe(0);
    touche(document.body, "Tab", { ctrlKey: true, shiftKey: true });
    expect(page.etat.actif).toBe(2);
    touche(document.body, "Tab", { ctrlKey: true, shiftKey: true });
    expect(page.etat.actif).toBe(1);
  });

  it("Escape empties the search field only when it holds text", () => {
    ouvrir("outils");
    const champ = document.getElementById("saisie-recherche") as HTMLInputElement;
    champ.value = "iban";
    // Setting value from a script fires no event, so the input event is sent by hand; it must
    // bubble to reach a listener on the document.
    champ.dispatchEvent(new Event("input", { bubbles: true }));
    expect(document.querySelectorAll("#grille .carte-outil")).toHaveLength(1);
    // Kept to compare identity after Escape: the cards go from 1 back to 18 inside the same grid
    // element, and the field is the same node too, so focus is not lost to a redraw.
    const grille = document.getElementById("grille");
    touche(champ, "Escape");
    expect(champ.value).toBe("");
    expect(page.etat.recherche.texte).toBe("");
    expect(document.querySelectorAll("#grille .carte-outil")).toHaveLength(18);
    expect(document.getElementById("grille")).toBe(grille);
    expect(document.getElementById("saisie-recherche")).toBe(champ);
    // The field is now empty, so a second Escape is left uncancelled for the web view.
    expect(touche(champ, "Escape").defaultPrevented).toBe(false);
  });

  it("Enter and Escape in the QR style-name field click its two controls", () => {
    const contenu = document.getElementById("contenu")!;
    // A minimal fragment stands in for the QR screen: the key table needs only the field's id and
    // the two data-action values. Listeners placed on the buttons record the clicks, so the order
    // of the list shows which key reached which button.
    contenu.innerHTML =
      '<input id="qr-nom-style"><button data-action="qr-mon-style-ok"></button><button data-action="qr-mon-style-annuler"></button>';
    const cliques: string[] = [];
    for (const b of contenu.querySelectorAll("button")) b.addEventListener("click", () => cliques.push(b.dataset.action!));
    const champ = document.getElementById("qr-nom-style")!;
    expect(touche(champ, "Enter").defaultPrevented).toBe(true);
    expect(touche(champ, "Escape").defaultPrevented).toBe(true);
    expect(cliques).toEqual(["qr-mon-style-ok", "qr-mon-style-annuler"]);
  });

  it("leaves ordinary keys alone", () => {
    expect(touche(document.body, "k").defaultPrevented).toBe(false);
    expect(touche(document.body, "Tab").defaultPrevented).toBe(false);
    expect(routeActive()).toBe("accueil");
  });

  // surTouche is called directly rather than through dispatchEvent, because an exception thrown
  // inside a dispatched listener is reported by the DOM and would not reach the expect.
  it("lets through a key event that names no key, as the engine's form filling sends", () => {
    // Such events are plain events: no key, no modifiers.
    expect(() => surTouche(new Event("keydown", { bubbles: true }) as KeyboardEvent)).not.toThrow();
    expect(routeActive()).toBe("accueil");
  });
});

describe("message line", () => {
  it("shows one message for 3.2 s; a newer one replaces it and restarts the time", () => {
    vi.useFakeTimers();
    annoncer("premier");
    expect(message().textContent).toBe("premier");
    expect(message().classList.contains("visible")).toBe(true);
    // The second message comes at 3000 ms, so it must last until 6200 ms. At 6199 ms it is still
    // visible, which also proves that the first message's timer, due at 3200 ms, was cancelled;
    // one more millisecond hides it.
    vi.advanceTimersByTime(3000);
    annoncer("second");
    expect(message().textContent).toBe("second");
    vi.advanceTimersByTime(3199);
    expect(message().classList.contains("visible")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(message().classList.contains("visible")).toBe(false);
  });

  it("is a polite status region", () => {
    expect(message().getAttribute("role")).toBe("status");
    expect(message().getAttribute("aria-live")).toBe("polite");
  });
});

describe("esc", () => {
  it("replaces the five markup characters and nothing else", () => {
    // The ampersand has to be escaped before the others, or the & of a fresh &lt; would be escaped
    // again. The curly apostrophe and the guillemets pass through unchanged, while the straight
    // apostrophe becomes &#39;.
    expect(esc(`<a href="x">l'été & co</a> ’«»`)).toBe("&lt;a href=&quot;x&quot;&gt;l&#39;été &amp; co&lt;/a&gt; ’«»");
    expect(esc(undefined)).toBe("");
    expect(esc(null)).toBe("");
    // Zero is falsy but is a real value: only null and undefined turn into an empty string, so a
    // plain truthiness test would break this.
    expect(esc(0)).toBe("0");
  });
});

describe("copier and the maker's link", () => {
  it("copies through the host and confirms; an empty text does nothing", async () => {
    const copie = vi.fn().mockResolvedValue(true);
    // The bridge is replaced after the page is mounted, which works only if copier reads page.pont
    // at the time of each call. The cast allows an object with just the one method under test.
    page.pont = { copier: copie } as never;
    await copier("", "rien");
    expect(copie).not.toHaveBeenCalled();
    expect(message().textContent).toBe("");
    await copier("FR76", "Copié : FR76");
    expect(copie).toHaveBeenCalledWith("FR76");
    expect(message().textContent).toBe("Copié : FR76");
    // The same mock now refuses, and the caller's confirmation must give way to the advice to copy
    // by hand; copier itself does not reject, or the await below would fail the test.
    copie.mockRejectedValue(new Error("refus"));
    await copier("x", "Copié : x");
    expect(message().textContent).toBe("Copie impossible : sélectionnez le texte à la main.");
  });

  it("copies through the web view's clipboard without the host", async () => {
    const ecrire = vi.fn().mockResolvedValue(undefined);
    // defineProperty replaces the clipboard even where navigator exposes it through a getter only,
    // and configurable allows it to be defined again. No bridge is set here, so copier has to fall
    // back on writeText.
    Object.defineProperty(navigator, "clipboard", { value: { writeText: ecrire }, configurable: true });
    await copier("123", "Copié : 123");
    expect(ecrire).toHaveBeenCalledWith("123");
    expect(message().textContent).toBe("Copié : 123");
  });

  it("opens the maker's site through the host, or says where it opens", async () => {
    // Without a bridge the message is written during the click, so it can be checked at once.
    cliquer('[data-action="decouvrir"]');
    expect(message().textContent).toBe("Ce lien s’ouvre dans votre navigateur depuis l’application.");
    const decouvrir = vi.fn().mockRejectedValue(new Error("pas de navigateur"));
    page.pont = { decouvrirDavoro: decouvrir } as never;
    cliquer('[data-action="decouvrir"]');
    // The refusal arrives through a promise, so its message can be read only once pending work has
    // settled.
    await attendre();
    expect(decouvrir).toHaveBeenCalledOnce();
    expect(message().textContent).toBe("Impossible d’ouvrir le navigateur.");
  });
});
