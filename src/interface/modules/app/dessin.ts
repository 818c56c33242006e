// Drawing the tabs, the content region for the active route, and the whole page.
import { ICONES } from "../icones";
import { vueAPropos } from "./a-propos";
import { chargerActions, vueAccueil } from "./accueil";
import { brut, html, type Balisage } from "./balisage";
import { ecransDe } from "./ecrans";
import { page, routeActive } from "./etat";
import { vueOutils } from "./liste-outils";
import { dessinerMenu } from "./menu";
import { titreDe } from "./routes";

const FAMILLE = "famille:";

/**
 * Gives "documents" for the route "famille:documents", and undefined for a route without the
 * prefix.
 */
function familleActive(): string | undefined {
  const route = routeActive();
  return route.startsWith(FAMILLE) ? route.slice(FAMILLE.length) : undefined;
}

/**
 * The family is read from the active route, not from the parameter, so callers must pass the
 * active route. A family route takes the first record that has a view; a route nobody serves gives
 * empty markup.
 */
function vueDe(route: string): Balisage {
  switch (route) {
    case "accueil":
      return vueAccueil();
    case "outils":
      return vueOutils();
    case "a-propos":
      return vueAPropos();
  }
  const famille = familleActive();
  const cadre = famille === undefined ? undefined : ecransDe(famille).find((e) => e.vue);
  return cadre?.vue ? cadre.vue(page.etat) : html``;
}

export function dessinerOnglets(): void {
  const bande = document.getElementById("onglets");
  if (!bande) return;
  const onglets = page.etat.onglets.map((onglet, i) => {
    const titre = titreDe(onglet.route);
    const actif = i === page.etat.actif;
    // The first tab, index 0, gets no close button.
    const croix =
      i > 0 &&
      html`<button type="button" class="onglet-fermer" data-action="fermer" data-index="${i}" aria-label="Fermer l'onglet ${titre}">${brut(ICONES.fermer())}</button>`;
    return html`<div class="onglet${actif ? " actif" : ""}" role="tab" tabindex="0" aria-selected="${String(actif)}" data-action="activer" data-index="${i}" title="${titre}"><span class="onglet-titre">${titre}</span>${croix}</div>`;
  });
  bande.innerHTML = String(html`${onglets}`);
}

/**
 * Replacing the markup discards the old elements and whatever was attached to them, so the
 * screens' apresDessin hooks run last, once the new elements exist. Scrolling returns to the top
 * unless the caller asks to keep it.
 */
export function dessinerContenu(garderDefilement = false): void {
  const contenu = document.getElementById("contenu");
  if (!contenu) return;
  const route = routeActive();
  contenu.innerHTML = String(vueDe(route));
  if (!garderDefilement) contenu.scrollTop = 0;
  if (route === "accueil") chargerActions();
  const famille = familleActive();
  if (famille !== undefined) for (const ecran of ecransDe(famille)) ecran.apresDessin?.();
}

/**
 * The content step already runs each apresDessin hook, so apresTout comes after it and finds tabs,
 * menu and content all redrawn.
 */
export function dessinerTout(): void {
  dessinerOnglets();
  dessinerMenu();
  dessinerContenu();
  const route = routeActive();
  const famille = familleActive();
  if (famille !== undefined) for (const ecran of ecransDe(famille)) ecran.apresTout?.();
  document.title = `${titreDe(route)} — Vuvedi dor Uzozev`;
}
