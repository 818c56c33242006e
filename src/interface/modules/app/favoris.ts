// Favourite tools: starred on the tool list, listed in the menu, stored by the host.
import { outil } from "../catalogue";
import { annoncer } from "./aides";
import { dessinerContenu } from "./dessin";
import { page, routeActive } from "./etat";
import { dessinerFiltresEtGrille } from "./liste-outils";
import { dessinerMenu } from "./menu";

export function rafraichirApresFavori(): void {
  dessinerMenu();
  const route = routeActive();
  if (route === "outils") dessinerFiltresEtGrille();
  else if (route !== "accueil") dessinerContenu();
}

// Only the answer to the latest change is applied: an older one would bring back a stale list.
let demande = 0;

export async function basculerFavori(id: string | undefined): Promise<void> {
  if (!outil(id)) return;
  const etat = page.etat;
  const liste = etat.favoris.includes(id as string) ? etat.favoris.filter((f) => f !== id) : [...etat.favoris, id as string];
  etat.favoris = liste;
  rafraichirApresFavori();
  const pont = page.pont;
  if (!pont) return;
  const numero = ++demande;
  try {
    const reponse = await pont.enregistrerFavoris(liste);
    if (numero !== demande) return;
    if (Array.isArray(reponse?.favoris)) page.etat.favoris = reponse.favoris.filter((f) => typeof f === "string");
    if (reponse?.enregistre === false) annoncer("Favoris non enregistrés sur le disque : ils seront perdus à la fermeture.");
  } catch {
    if (numero !== demande) return;
    annoncer("Favoris non enregistrés : ils seront perdus à la fermeture.");
  }
  rafraichirApresFavori();
}
