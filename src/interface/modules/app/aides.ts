// Small helpers every screen uses: escaping, lookup, the message line and copying.
import { page } from "./etat";

export { esc } from "./balisage";

export function $<T extends Element = HTMLElement>(selecteur: string, racine: ParentNode = document): T | null {
  return racine.querySelector<T>(selecteur as never) as T | null;
}

export const DUREE_MESSAGE = 3200;
let minuterieMessage: ReturnType<typeof setTimeout> | undefined;

/** Shows the one transient message; a newer one replaces it and restarts its time. */
export function annoncer(texte: string): void {
  const ligne = document.getElementById("message");
  if (!ligne) return;
  ligne.textContent = texte;
  ligne.classList.add("visible");
  if (minuterieMessage !== undefined) clearTimeout(minuterieMessage);
  minuterieMessage = setTimeout(() => {
    minuterieMessage = undefined;
    ligne.classList.remove("visible");
  }, DUREE_MESSAGE);
}

export async function copier(texte: string, message: string): Promise<void> {
  if (!texte) return;
  try {
    if (page.pont) await page.pont.copier(texte);
    else await navigator.clipboard.writeText(texte);
    annoncer(message);
  } catch {
    annoncer("Copie impossible : sélectionnez le texte à la main.");
  }
}
