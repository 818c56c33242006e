// The tool list "Tous les outils": search field, view switch, family filters and cards.
import { FAMILLES, famille, OUTILS, type Outil } from "../catalogue";
import { ICONES } from "../icones";
import { chercher } from "../recherche";
import { brut, html, motsEntiers, type Balisage } from "./balisage";
import { page } from "./etat";

/**
 * Handed to the search so that it can get a family's name from the id a tool carries; an unknown
 * id gives an empty text instead of undefined.
 */
function nomFamille(id: string): string {
  return famille(id)?.nom ?? "";
}

/**
 * Counts catalogue tools, not stored ids: an id that is no longer in the catalogue, or one stored
 * twice, does not raise the number. The family filter and the typed text play no part in it.
 */
function nombreFavoris(): number {
  return OUTILS.filter((o) => page.etat.favoris.includes(o.id)).length;
}

/**
 * The three conditions add up: the view, then the family, then the typed text on what is left.
 * With the favourites view and the "banque" filter, the search sees only favourite bank tools.
 */
export function outilsFiltres(): Outil[] {
  const { vue, famille: filtre, texte } = page.etat.recherche;
  // OUTILS is frozen and shared by the whole interface, so the work is done on a copy.
  let outils = [...OUTILS];
  if (vue === "favoris") outils = outils.filter((o) => page.etat.favoris.includes(o.id));
  // A null filter means all families.
  if (filtre) outils = outils.filter((o) => o.famille === filtre);
  return chercher(outils, texte, nomFamille);
}

export function carteOutil(o: Outil): Balisage {
  const f = famille(o.famille);
  const favori = page.etat.favoris.includes(o.id);
  // The label names what a click will do, while aria-pressed below gives the present state.
  const aide = `${favori ? "Retirer des favoris" : "Ajouter aux favoris"} : ${o.nom}`;
  return html`<article class="carte-outil" style="--couleur:${String(f?.couleur)};--teinte:${String(f?.teinte)}">
<span class="carte-pastille" aria-hidden="true"><span></span></span>
<button type="button" class="carte-ouvrir" data-action="ouvrir" data-route="outil:${o.id}"><span class="carte-nom">${o.nom}</span><span class="carte-description">${motsEntiers(o.description)}</span></button>
<button type="button" class="carte-etoile" data-action="favori" data-id="${o.id}" aria-pressed="${String(favori)}" aria-label="${aide}">${brut(ICONES.etoile())}</button>
</article>`;
}

/**
 * The two views exclude each other, hence the radio roles; a family can be switched off again,
 * hence buttons with a pressed state.
 */
export function filtresOutils(): Balisage {
  const { vue, famille: filtre } = page.etat.recherche;
  const choix = (id: "tous" | "favoris", libelle: string) =>
    html`<button type="button" role="radio" aria-checked="${String(vue === id)}" class="choix-vue${vue === id ? " choisi" : ""}" data-action="vue" data-vue="${id}">${libelle}</button>`;
  const boutons = FAMILLES.map((f) => {
    const choisi = filtre === f.id;
    // Only the chosen family gets its own tint and border; for the others the value is false and
    // no style is built.
    const style = choisi && html` style="background:${f.teinte};border-color:${f.couleur}"`;
    return html`<button type="button" class="filtre-famille" data-action="filtre" data-famille="${f.id}" aria-pressed="${String(choisi)}"${style}><span class="point" style="background:${f.couleur}"></span>${f.nom}</button>`;
  });
  return html`<div class="bascule" role="radiogroup" aria-label="Affichage">${choix("tous", `Tous (${OUTILS.length})`)}${choix("favoris", `Favoris (${nombreFavoris()})`)}</div><span class="separateur" aria-hidden="true"></span>${boutons}`;
}

export function grilleOutils(): Balisage {
  const outils = outilsFiltres();
  if (outils.length) return html`${outils.map(carteOutil)}`;
  // The invitation to use the star appears only when no favourite is stored at all. With three
  // favourites that the text or the family filter rules out, the general message is shown.
  const message =
    page.etat.recherche.vue === "favoris" && page.etat.favoris.length === 0
      ? "Aucun favori pour l’instant : cliquez l’étoile d’un outil."
      : "Aucun outil ne correspond. Essayez « tva », « pdf » ou « iban ».";
  return html`<p class="grille-vide">${message}</p>`;
}

export function vueOutils(): Balisage {
  // The ids "filtres" and "grille" are the containers that the redraw functions below refill. The
  // search field stays outside both, so refilling them keeps its cursor, and its value comes from
  // the state so that a full redraw restores the typed text.
  return html`<section class="ecran ecran-outils">
<h1>Tous les outils</h1>
<p class="chapo">Cliquez l'étoile pour ranger un outil dans vos favoris : il apparaît dans le menu de gauche.</p>
<div class="champ-recherche">${brut(ICONES.loupe(22))}<label for="saisie-recherche" class="cache">Chercher un outil</label><input id="saisie-recherche" type="search" autocomplete="off" spellcheck="false" placeholder="tva, pdf, iban, marge…" value="${page.etat.recherche.texte}"><kbd>Ctrl K</kbd></div>
<div id="filtres" class="filtres">${filtresOutils()}</div>
<div id="grille" class="grille">${grilleOutils()}</div>
</section>`;
}

export function dessinerGrille(): void {
  const grille = document.getElementById("grille");
  // Without the container, when the tool list is not on screen, nothing is drawn; the state is
  // kept for the next full drawing.
  if (grille) grille.innerHTML = String(grilleOutils());
}

export function dessinerFiltresEtGrille(): void {
  const filtres = document.getElementById("filtres");
  if (filtres) filtres.innerHTML = String(filtresOutils());
  dessinerGrille();
}

export function choisirVue(vue: string | undefined): void {
  // The value arrives as plain text, so anything but the two known views is ignored and the state
  // keeps its type.
  if (vue !== "tous" && vue !== "favoris") return;
  page.etat.recherche.vue = vue;
  dessinerFiltresEtGrille();
}

export function choisirFiltre(id: string | undefined): void {
  // An undefined or unknown id finds no family and stops here, which is what makes the cast below
  // hold.
  if (!famille(id)) return;
  // A second click on the active family removes the filter: "banque" gives "banque", then null.
  page.etat.recherche.famille = page.etat.recherche.famille === id ? null : (id as string);
  dessinerFiltresEtGrille();
}

export function saisirRecherche(texte: string): void {
  page.etat.recherche.texte = texte;
  // The filter row shows nothing that depends on the typed text, so the grid alone is redrawn at
  // each keystroke.
  dessinerGrille();
}
