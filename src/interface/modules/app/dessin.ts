// Drawing the content region for the active route, and the whole page.
import { vueAPropos } from "./a-propos";
import { chargerActions, vueAccueil } from "./accueil";
import { ecransDe } from "./ecrans";
import { page } from "./etat";
import { vueOutils } from "./liste-outils";
import { dessinerMenu } from "./menu";
import { dessinerOnglets, routeActive } from "./onglets";
import { titreDe } from "./routes";

const FAMILLE = "famille:";

function familleActive(): string | undefined {
  const route = routeActive();
  return route.startsWith(FAMILLE) ? route.slice(FAMILLE.length) : undefined;
}

function vueDe(route: string): string {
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
  return cadre?.vue ? String(cadre.vue(page.etat)) : "";
}

export function dessinerContenu(garderDefilement = false): void {
  const contenu = document.getElementById("contenu");
  if (!contenu) return;
  const route = routeActive();
  contenu.innerHTML = vueDe(route);
  if (!garderDefilement) contenu.scrollTop = 0;
  if (route === "accueil") chargerActions();
  const famille = familleActive();
  if (famille !== undefined) for (const ecran of ecransDe(famille)) ecran.apresDessin?.();
}

export function dessinerTout(): void {
  dessinerOnglets();
  dessinerMenu();
  dessinerContenu();
  const route = routeActive();
  const famille = familleActive();
  if (famille !== undefined) for (const ecran of ecransDe(famille)) ecran.apresTout?.();
  document.title = `${titreDe(route)} — Vuvedi dor Uzozev`;
}
