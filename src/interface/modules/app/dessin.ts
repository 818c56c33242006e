// Drawing the tabs, the content region for the active route, and the whole page.
import { ICONES } from "../icones";
import { vueAPropos } from "./a-propos";
import { chargerActions, vueAccueil } from "./accueil";
import { esc } from "./aides";
import { ecransDe } from "./ecrans";
import { page, routeActive } from "./etat";
import { vueOutils } from "./liste-outils";
import { dessinerMenu } from "./menu";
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

export function dessinerOnglets(): void {
  const bande = document.getElementById("onglets");
  if (!bande) return;
  bande.innerHTML = page.etat.onglets
    .map((onglet, i) => {
      const titre = esc(titreDe(onglet.route));
      const actif = i === page.etat.actif;
      const croix =
        i === 0
          ? ""
          : `<button type="button" class="onglet-fermer" data-action="fermer" data-index="${i}" aria-label="Fermer l'onglet ${titre}">${ICONES.fermer()}</button>`;
      return `<div class="onglet${actif ? " actif" : ""}" role="tab" tabindex="0" aria-selected="${actif}" data-action="activer" data-index="${i}" title="${titre}"><span class="onglet-titre">${titre}</span>${croix}</div>`;
    })
    .join("");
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
