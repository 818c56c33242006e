// Puts the page's skeleton into the test document and a fresh state behind it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { dessinerTout } from "../../../../src/interface/modules/app/dessin";
import { installerEcouteurs } from "../../../../src/interface/modules/app/dispatch";
import { enregistrerEcrans } from "../../../../src/interface/modules/app/ecrans";
import { creerEtat, page } from "../../../../src/interface/modules/app/etat";
import { ECRANS_DE_LA_PAGE } from "../../../../src/interface/modules/app/inscription";
import type { Pont } from "../../../../src/interface/modules/app/pont";

/**
 * The application's own page is read once, when the module loads, so the tests run against the
 * same ids and containers as the interface.
 */
const document_ = readFileSync(join(import.meta.dirname, "../../../../src/interface/index.html"), "utf8");
/**
 * The search is for the exact opening body tag, whose six characters the + 6 skips; an attribute
 * on that tag would make the search fail.
 */
const corps = document_.slice(document_.indexOf("<body>") + 6, document_.indexOf("</body>"));

/**
 * Order matters: the skeleton and the state must be in place before the final draw, which fills
 * one from the other. A test may call this again midway to start afresh, or pass only the bridge
 * functions it needs.
 */
export function monterPage(pont?: Partial<Pont>): void {
  document.body.className = "";
  document.body.innerHTML = corps;
  page.etat = creerEtat();
  page.version = "";
  page.pont = pont as Pont | undefined;
  enregistrerEcrans(ECRANS_DE_LA_PAGE);
  installerEcouteurs();
  dessinerTout();
}

export function cliquer(selecteur: string): void {
  const el = document.querySelector<HTMLElement>(selecteur);
  // A missing element fails here with its selector, instead of passing as a click that did
  // nothing.
  if (!el) throw new Error(`absent : ${selecteur}`);
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

export function touche(cible: EventTarget, key: string, options: KeyboardEventInit = {}): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const e = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...options });
  cible.dispatchEvent(e);
  return e;
}

export function saisir(champ: HTMLInputElement, texte: string): void {
  // Setting the value from code fires no event, so the input event is sent by hand.
  champ.value = texte;
  champ.dispatchEvent(new Event("input", { bubbles: true }));
}

export const titres = () => Array.from(document.querySelectorAll("#onglets .onglet-titre"), (t) => t.textContent);

/** Lets pending promise callbacks run. */
export const attendre = () => new Promise((r) => setTimeout(r, 0));
