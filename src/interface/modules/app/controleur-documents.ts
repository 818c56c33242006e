// The Documents screen's frame: its sub-tab bar, the counter's number carried into the number
// check, copied values and typing in the check. Each other sub-tab has its own controller.
import { choisirOnglet, dessinerResultat, LONGUEUR_MAX_NUMERO, vueDocuments } from "../vue-documents";
import { copier } from "./aides";
import { dessinerContenu } from "./dessin";
import type { Ecran } from "./ecrans";
import { page } from "./etat";
import { dessinerMenu } from "./menu";
import { ouvrir } from "./onglets";

function choisir(_action: string, controle: HTMLElement): void {
  // A refused tab name, such as the empty string used when the control has no value, leaves the
  // screen as it is.
  if (!choisirOnglet(page.etat.documents, controle.dataset.valeur ?? "")) return;
  dessinerContenu();
  dessinerMenu();
}

function depuisComptoir(_action: string, controle: HTMLElement): void {
  // The text is taken before the route changes, and is written into the check only if `ouvrir`
  // accepted the route. The second draw then shows it.
  const texte = page.etat.comptoir;
  if (!ouvrir(controle.dataset.route ?? "")) return;
  page.etat.documents.controle.texte = texte.slice(0, LONGUEUR_MAX_NUMERO);
  dessinerContenu();
}

function copierValeur(_action: string, controle: HTMLElement): void {
  const valeur = controle.dataset.valeur ?? "";
  void copier(valeur, `Copié : ${valeur}`);
}

function saisie(cible: HTMLElement): boolean {
  if (cible.id !== "saisie-numero") return false;
  page.etat.documents.controle.texte = (cible as HTMLInputElement).value.slice(0, LONGUEUR_MAX_NUMERO);
  // Only the result is replaced, never the input, so the caret and focus stay put. The text is cut
  // to the same limit as a number carried from the counter.
  const zone = document.getElementById("resultat-numero");
  if (zone) zone.innerHTML = String(dessinerResultat(page.etat.documents));
  return true;
}

export const ecranDocuments: Ecran = {
  famille: "documents",
  vue: (etat) => vueDocuments(etat.documents),
  actions: { "doc-onglet": choisir, "doc-comptoir": depuisComptoir, "doc-copier": copierValeur },
  saisie,
};
