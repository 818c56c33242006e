// The left menu: search, Home, the tool list, the families, the favourites and About.
import { FAMILLES, famille, outil } from "../catalogue";
import { ICONES } from "../icones";
import { brut, html, type Balisage } from "./balisage";
import { page, routeActive, type Route } from "./etat";
import { ecranDeLOutil } from "./routes";

export interface OptionsLien {
  actif?: boolean;
  /**
   * A CSS colour for the small dot after the label, not a text; without it there is no dot.
   */
  pastille?: string;
}

/** A menu link; `icone` is the program's own markup. */
export function lienMenu(route: Route, libelle: string, icone: string | Balisage, options: OptionsLien = {}): Balisage {
  const actif = options.actif === true;
  const pastille = options.pastille && html`<span class="pastille" style="background:${options.pastille}"></span>`;
  // An icon given as a string is marked as raw markup here, so typed or imported text must never
  // be passed as one; an icon that is already Balisage goes in as it is.
  return html`<button type="button" class="lien-menu${actif ? " actif" : ""}" data-action="ouvrir" data-route="${route}"${actif && html` aria-current="page"`}>${typeof icone === "string" ? brut(icone) : icone}<span class="libelle">${libelle}</span>${pastille}</button>`;
}

/** Current sub-tab of a family screen (none for screens without sub-tabs). */
export function ongletCourant(idFamille: string): string | null {
  if (idFamille === "calculs") return page.etat.calculs.mode;
  if (idFamille === "documents") return page.etat.documents.onglet;
  return null;
}

/**
 * An opened tool becomes a family route plus a sub-tab, so the highlight compares both. For
 * "factures" and "banque" both sub-tabs are null and therefore equal: all favourites of that
 * family light up together while its screen is active.
 */
function favoriSurligne(idOutil: string, route: Route): boolean {
  const ecran = ecranDeLOutil(idOutil);
  return !!ecran && route === `famille:${ecran.famille}` && ongletCourant(ecran.famille) === ecran.onglet;
}

export function dessinerMenu(): void {
  const menu = document.getElementById("menu");
  if (!menu) return;
  const route = routeActive();
  // Favourites keep their stored order, and ids that the catalogue does not know are dropped. The
  // empty message below therefore also appears when only unknown ids are stored.
  const favoris = page.etat.favoris.map((id) => outil(id)).filter((o) => o !== undefined);
  const liensFavoris = favoris.length
    ? favoris.map((o) =>
        lienMenu(`outil:${o.id}`, o.nom, html`<span class="point" style="background:${famille(o.famille)?.couleur}"></span>`, {
          actif: favoriSurligne(o.id, route),
        }),
      )
    : html`<p class="menu-vide">Cliquez l’étoile d’un outil pour le retrouver ici.</p>`;
  // The whole content is replaced at each call, so the menu keeps no state of its own: highlights
  // and favourites are worked out again from the page state. Family icons are looked up by family
  // id, so a new family needs an entry of the same name in ICONES.
  menu.innerHTML = String(html`
<button type="button" class="menu-chercher" data-action="chercher">${brut(ICONES.loupe())}<span class="libelle">Chercher un outil</span><kbd>Ctrl K</kbd></button>
${lienMenu("accueil", "Accueil", ICONES.accueil(), { actif: route === "accueil" })}
${lienMenu("outils", "Tous les outils", ICONES.outils(), { actif: route === "outils" })}
<h2 class="menu-titre">Familles</h2>
${FAMILLES.map((f) => lienMenu(`famille:${f.id}`, f.nom, ICONES[f.id](), { actif: route === `famille:${f.id}`, pastille: f.couleur }))}
<h2 class="menu-titre">${brut(ICONES.etoilePleine())}Favoris</h2>
${liensFavoris}
<div class="menu-espace"></div>
${lienMenu("a-propos", "À propos", ICONES.info(18), { actif: route === "a-propos" })}
<button type="button" class="lien-menu lien-davoro" data-action="decouvrir">${brut(ICONES.sortie())}<span class="libelle">Découvrir Davoro</span></button>`);
}
