// The tabs of the title bar: opening, activating, closing and drawing them.
import { ICONES } from "../icones";
import { annoncer, esc } from "./aides";
import { dessinerTout } from "./dessin";
import { page, type Route } from "./etat";
import { ecranDeLOutil, MAX_ONGLETS, routeValide, titreDe } from "./routes";

export function routeActive(): Route {
  return page.etat.onglets[page.etat.actif]?.route ?? "accueil";
}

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
  if (ecran?.famille === "calculs" && ecran.onglet) etat.calculs.mode = ecran.onglet;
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
