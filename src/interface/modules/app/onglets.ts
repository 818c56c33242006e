// The tabs of the title bar: opening, activating and closing them, then one full redraw.
import { choisir } from "../vue-calculs";
import { annoncer } from "./aides";
import { dessinerTout } from "./dessin";
import { page, type Route } from "./etat";
import { ecranDeLOutil, MAX_ONGLETS, routeValide } from "./routes";

export { routeActive } from "./etat";

/** Opens or finds the route's tab and makes it active; false when invalid or past the limit. */
export function ouvrir(route: unknown): boolean {
  if (!routeValide(route)) return false;
  const etat = page.etat;
  let cible: Route = route;
  const ecran = route.startsWith("outil:") ? ecranDeLOutil(route.slice(6)) : undefined;
  if (ecran) cible = `famille:${ecran.famille}`;
  let index = etat.onglets.findIndex((o) => o.route === cible);
  if (index < 0) {
    if (etat.onglets.length >= MAX_ONGLETS) {
      annoncer(`${MAX_ONGLETS} onglets au plus : fermez-en un pour en ouvrir un autre.`);
      return false;
    }
    etat.onglets.push({ route: cible });
    index = etat.onglets.length - 1;
  }
  if (ecran?.famille === "calculs" && ecran.onglet) choisir(etat.calculs, "mode", ecran.onglet);
  if (ecran?.famille === "documents" && ecran.onglet) etat.documents.onglet = ecran.onglet;
  activer(index);
  return true;
}

export function activer(index: number): void {
  const etat = page.etat;
  etat.actif = Math.max(0, Math.min(etat.onglets.length - 1, Math.trunc(index) || 0));
  dessinerTout();
}

/** Closes a tab, never Home; the active tab moves left when it was at or after the closed one. */
export function fermer(index: number): void {
  const etat = page.etat;
  if (!Number.isInteger(index) || index <= 0 || index >= etat.onglets.length) return;
  etat.onglets.splice(index, 1);
  if (etat.actif >= index) etat.actif = Math.max(0, etat.actif - 1);
  dessinerTout();
}

/** Opens the tool list and puts the cursor in its search field. */
export function chercherOutil(): void {
  if (!ouvrir("outils")) return;
  const champ = document.getElementById("saisie-recherche") as HTMLInputElement | null;
  if (!champ) return;
  champ.focus();
  champ.select();
}
