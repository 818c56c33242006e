// The tool list "Tous les outils": search field, view switch, family filters and cards.
import { FAMILLES, famille, OUTILS, type Outil } from "../catalogue";
import { ICONES } from "../icones";
import { chercher } from "../recherche";
import { esc } from "./aides";
import { page } from "./etat";

function nomFamille(id: string): string {
  return famille(id)?.nom ?? "";
}

function nombreFavoris(): number {
  return OUTILS.filter((o) => page.etat.favoris.includes(o.id)).length;
}

export function outilsFiltres(): Outil[] {
  const { vue, famille: filtre, texte } = page.etat.recherche;
  let outils = [...OUTILS];
  if (vue === "favoris") outils = outils.filter((o) => page.etat.favoris.includes(o.id));
  if (filtre) outils = outils.filter((o) => o.famille === filtre);
  return chercher(outils, texte, nomFamille);
}

export function carteOutil(o: Outil): string {
  const f = famille(o.famille);
  const favori = page.etat.favoris.includes(o.id);
  const aide = `${favori ? "Retirer des favoris" : "Ajouter aux favoris"} : ${o.nom}`;
  return `<article class="carte-outil" style="--couleur:${f?.couleur};--teinte:${f?.teinte}">
<span class="carte-pastille" aria-hidden="true"><span></span></span>
<button type="button" class="carte-ouvrir" data-action="ouvrir" data-route="outil:${esc(o.id)}"><span class="carte-nom">${esc(o.nom)}</span><span class="carte-description">${esc(o.description)}</span></button>
<button type="button" class="carte-etoile" data-action="favori" data-id="${esc(o.id)}" aria-pressed="${favori}" aria-label="${esc(aide)}">${ICONES.etoile()}</button>
</article>`;
}

export function filtresOutils(): string {
  const { vue, famille: filtre } = page.etat.recherche;
  const choix = (id: "tous" | "favoris", libelle: string) =>
    `<button type="button" role="radio" aria-checked="${vue === id}" class="choix-vue${vue === id ? " choisi" : ""}" data-action="vue" data-vue="${id}">${libelle}</button>`;
  const boutons = FAMILLES.map((f) => {
    const choisi = filtre === f.id;
    const style = choisi ? ` style="background:${f.teinte};border-color:${f.couleur}"` : "";
    return `<button type="button" class="filtre-famille" data-action="filtre" data-famille="${f.id}" aria-pressed="${choisi}"${style}><span class="point" style="background:${f.couleur}"></span>${esc(f.nom)}</button>`;
  }).join("");
  return `<div class="bascule" role="radiogroup" aria-label="Affichage">${choix("tous", `Tous (${OUTILS.length})`)}${choix("favoris", `Favoris (${nombreFavoris()})`)}</div><span class="separateur" aria-hidden="true"></span>${boutons}`;
}

export function grilleOutils(): string {
  const outils = outilsFiltres();
  if (outils.length) return outils.map(carteOutil).join("");
  const message =
    page.etat.recherche.vue === "favoris" && page.etat.favoris.length === 0
      ? "Aucun favori pour l’instant : cliquez l’étoile d’un outil."
      : "Aucun outil ne correspond. Essayez « tva », « pdf » ou « iban ».";
  return `<p class="grille-vide">${message}</p>`;
}

export function vueOutils(): string {
  return `<section class="ecran ecran-outils">
<h1>Tous les outils</h1>
<p class="chapo">Cliquez l'étoile pour ranger un outil dans vos favoris : il apparaît dans le menu de gauche.</p>
<div class="champ-recherche">${ICONES.loupe(22)}<label for="saisie-recherche" class="cache">Chercher un outil</label><input id="saisie-recherche" type="search" autocomplete="off" spellcheck="false" placeholder="tva, pdf, iban, marge…" value="${esc(page.etat.recherche.texte)}"><kbd>Ctrl K</kbd></div>
<div id="filtres" class="filtres">${filtresOutils()}</div>
<div id="grille" class="grille">${grilleOutils()}</div>
</section>`;
}

export function dessinerGrille(): void {
  const grille = document.getElementById("grille");
  if (grille) grille.innerHTML = grilleOutils();
}

export function dessinerFiltresEtGrille(): void {
  const filtres = document.getElementById("filtres");
  if (filtres) filtres.innerHTML = filtresOutils();
  dessinerGrille();
}

export function choisirVue(vue: string | undefined): void {
  if (vue !== "tous" && vue !== "favoris") return;
  page.etat.recherche.vue = vue;
  dessinerFiltresEtGrille();
}

export function choisirFiltre(id: string | undefined): void {
  if (!famille(id)) return;
  page.etat.recherche.famille = page.etat.recherche.famille === id ? null : (id as string);
  dessinerFiltresEtGrille();
}

export function saisirRecherche(texte: string): void {
  page.etat.recherche.texte = texte;
  dessinerGrille();
}
