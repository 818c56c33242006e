// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { brancherLogo, lancerDemarrage } from "../../../src/interface/modules/demarrage";
import { ouvrir } from "../../../src/interface/modules/app/onglets";
import { monterPage, saisir, touche } from "./app/page-test";

/**
 * Replaces `matchMedia` with an answer that matches only when the flag is set and the query
 * mentions "reduce". It can be called again in the middle of a test to change the preference.
 */
function mouvementReduit(reduit: boolean): void {
  vi.stubGlobal("matchMedia", (requete: string) => ({ matches: reduit && requete.includes("reduce"), media: requete }));
}

/**
 * Sends an `animationend` that carries a name, defined by hand on a plain event. It bubbles, so
 * the end of a child's animation also reaches listeners on its ancestors, as it does in a browser.
 */
function finDAnimation(cible: Element, animationName = "fondu-joue"): void {
  const e = new Event("animationend", { bubbles: true }) as Event & { animationName: string };
  Object.defineProperty(e, "animationName", { value: animationName });
  cible.dispatchEvent(e);
}

let ecran: HTMLElement;
let retraits: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  monterPage();
  mouvementReduit(false);
  ecran = document.getElementById("demarrage")!;
  // The spy still calls the real `remove`, so the element does leave the page while the calls are
  // counted. It has to be set after `monterPage`, on the element the test will use.
  retraits = vi.spyOn(ecran, "remove");
});
// Fake timers and the replaced `matchMedia` are global, so they are undone here even when a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("start screen", () => {
  it("is removed at once when the animation is switched off", () => {
    lancerDemarrage(false);
    expect(document.getElementById("demarrage")).toBeNull();
    expect(ecran.classList.contains("joue")).toBe(false);
  });

  it("ends on a click, exactly once, whatever comes after", () => {
    vi.useFakeTimers();
    lancerDemarrage(true);
    expect(ecran.classList.contains("joue")).toBe(true);
    ecran.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(document.getElementById("demarrage")).toBeNull();
    // The other ways of ending follow the click: fade, Escape, then a delay longer than the 4 s
    // backstop. Looking for the element would not reveal a second removal, hence the count on the
    // spy.
    finDAnimation(ecran);
    touche(document.body, "Escape");
    vi.advanceTimersByTime(5000);
    expect(retraits).toHaveBeenCalledTimes(1);
  });

  it("ends on Escape anywhere, before the page's own key handling, then lets Escape through", () => {
    ouvrir("outils");
    const champ = document.getElementById("saisie-recherche") as HTMLInputElement;
    saisir(champ, "pdf");
    lancerDemarrage(true);
    const e = touche(champ, "Escape");
    // The first Escape is consumed by the start screen, so the search text survives; the second
    // reaches the page and clears the field.
    expect(e.defaultPrevented).toBe(true);
    expect(document.getElementById("demarrage")).toBeNull();
    expect(champ.value).toBe("pdf");
    touche(champ, "Escape");
    expect(champ.value).toBe("");
    expect(retraits).toHaveBeenCalledTimes(1);
  });

  it("ends on its own fade, not on the end of a square's or the disc's animation", () => {
    lancerDemarrage(true);
    // These events bubble up to the screen but differ from its own fade in both target and
    // animation name, so they must not end it.
    finDAnimation(ecran.querySelector(".carre.vert")!, "envol");
    finDAnimation(ecran.querySelector(".halo")!, "lueur");
    finDAnimation(ecran.querySelector(".logo")!, "pulsation");
    expect(document.getElementById("demarrage")).not.toBeNull();
    finDAnimation(ecran);
    expect(document.getElementById("demarrage")).toBeNull();
  });

  it("is ended by the 4 s backstop when no end is signalled", () => {
    vi.useFakeTimers();
    lancerDemarrage(true);
    // One millisecond short of the backstop the screen must still be there, which fixes the delay
    // at exactly 4000 ms.
    vi.advanceTimersByTime(3999);
    expect(document.getElementById("demarrage")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById("demarrage")).toBeNull();
    ecran.dispatchEvent(new MouseEvent("click"));
    expect(retraits).toHaveBeenCalledTimes(1);
  });

  it("plays the calm version under reduced motion", () => {
    mouvementReduit(true);
    lancerDemarrage(true);
    expect(ecran.classList.contains("calme")).toBe(true);
    expect(ecran.classList.contains("joue")).toBe(false);
  });

  it("does nothing once the screen is gone", () => {
    // The element is taken away before the launch, so the lookup finds nothing and the call must
    // return quietly.
    ecran.remove();
    expect(() => lancerDemarrage(true)).not.toThrow();
  });
});

describe("hover whirl", () => {
  it("whirls a logo once at a time, and again after its green square ends", () => {
    // Wiring twice must leave the behaviour checked below unchanged.
    brancherLogo();
    brancherLogo();
    const logo = document.getElementById("barre-logo")!;
    const carre = logo.querySelector(".carre.bleu")!;
    // The hover lands on an inner square and bubbles, as a real pointer would do, and the class
    // must still go on the logo itself.
    carre.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(logo.classList.contains("tourbillon")).toBe(true);
    // The blue square ending first must not stop the whirl; the green one ends it and makes the
    // logo ready for the next hover.
    finDAnimation(logo.querySelector(".carre.bleu")!, "mini-tourbillon");
    expect(logo.classList.contains("tourbillon")).toBe(true);
    finDAnimation(logo.querySelector(".carre.vert")!, "mini-tourbillon");
    expect(logo.classList.contains("tourbillon")).toBe(false);
    logo.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(logo.classList.contains("tourbillon")).toBe(true);
  });

  it("serves the About page's logo drawn later, and stays still under reduced motion", () => {
    // The wiring comes before the About page is opened, so listeners attached directly to the
    // logos present at that moment would miss this one.
    brancherLogo();
    ouvrir("a-propos");
    const logo = document.querySelector("#contenu .logo-anime")!;
    logo.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(logo.classList.contains("tourbillon")).toBe(true);
    // The preference changes after the wiring, so it has to be read at the time of the hover
    // rather than once at the start.
    mouvementReduit(true);
    const barre = document.getElementById("barre-logo")!;
    barre.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(barre.classList.contains("tourbillon")).toBe(false);
  });
});
