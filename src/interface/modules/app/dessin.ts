// Drawing the content region for the active route, and the whole page.
import { esc } from "./aides";
import { chargerActions, vueAccueil } from "./accueil";
import { vueAPropos } from "./a-propos";
import { vueBanque } from "./controleur-banque";
import { rafraichirTicket, vueCalculs } from "./controleur-calculs";
import { monterAnnot, rafraichirApercuQr, vueDocuments } from "./controleur-documents";
import { facturesLues, rendreApercuFacture, vueFactures } from "./controleur-factures";
import { page } from "./etat";
import { vueOutils } from "./liste-outils";
import { dessinerMenu } from "./menu";
import { dessinerOnglets, routeActive } from "./onglets";
import { titreDe } from "./routes";

function vueDe(route: string): string {
  const etat = page.etat;
  switch (route) {
    case "accueil":
      return vueAccueil();
    case "outils":
      return vueOutils();
    case "a-propos":
      return vueAPropos();
    case "famille:calculs":
      return vueCalculs(etat.calculs, esc);
    case "famille:documents":
      return vueDocuments(etat.documents, esc);
    case "famille:factures":
      return vueFactures(etat.factures, esc);
    case "famille:banque":
      return vueBanque(etat.banque, facturesLues(etat.factures), esc);
    default:
      return "";
  }
}

export function dessinerContenu(garderDefilement = false): void {
  const contenu = document.getElementById("contenu");
  if (!contenu) return;
  const route = routeActive();
  contenu.innerHTML = vueDe(route);
  if (!garderDefilement) contenu.scrollTop = 0;
  const documents = page.etat.documents;
  if (route === "accueil") chargerActions();
  else if (route === "famille:documents") {
    if (documents.onglet === "pdf" && documents.annotateur) monterAnnot();
    if (documents.onglet === "qr") rafraichirApercuQr();
  } else if (route === "famille:factures") rendreApercuFacture();
}

export function dessinerTout(): void {
  dessinerOnglets();
  dessinerMenu();
  dessinerContenu();
  const route = routeActive();
  if (route === "famille:calculs") rafraichirTicket();
  document.title = `${titreDe(route)} — Vuvedi dor Uzozev`;
}
