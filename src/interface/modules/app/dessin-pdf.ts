// Drawing the "Boîte PDF" tab: the table, or the annotator in its place with its page mounted.
import { brancherBlocSignature, dessinerCalque, editeur, monter, vueAnnoter } from "../vue-annoter";
import { chargerRenduPdf, RESSOURCES, type BoitePdf, vuePdf } from "../vue-pdf";
import { annoncer } from "./aides";
import { page } from "./etat";
import { routeActive } from "./onglets";

export const boite = (): BoitePdf => page.etat.documents.pdf;

export function ongletPdfVisible(): boolean {
  return routeActive() === "famille:documents" && page.etat.documents.onglet === "pdf";
}

/** Shows the annotator's sentences; any other event refreshes its panels. */
export function prevenirAnnot(evenement: string): void {
  if (evenement.startsWith("message:")) {
    annoncer(evenement.slice("message:".length));
    return;
  }
  rafraichirAnnot();
  if (evenement === "panneau-texte") document.getElementById("annot-texte")?.focus();
}

/** Wires the signature pad and displays the sheet's page; returns at once, the page comes later. */
export function monterAnnot(): void {
  const p = boite();
  if (!editeur(p)) return;
  brancherBlocSignature(p);
  chargerRenduPdf()
    .then((lib) => monter(p, lib, RESSOURCES(), prevenirAnnot))
    .catch((e: unknown) => {
      console.error("Annoter :", e);
      annoncer("Affichage de la page impossible.");
    });
}

export function redessinerPdf(): void {
  if (!ongletPdfVisible()) return;
  const zone = document.getElementById("onglet-documents");
  if (!zone) return;
  const contenu = document.getElementById("contenu");
  const haut = contenu?.scrollTop ?? 0;
  const hautTable = document.getElementById("table-pdf")?.scrollTop ?? 0;
  zone.innerHTML = String(vuePdf(boite()));
  if (contenu) contenu.scrollTop = haut;
  const table = document.getElementById("table-pdf");
  if (table) table.scrollTop = hautTable;
  monterAnnot();
}

const PARTIES = ["annot-panneau", "annot-outils", "annot-pied", "annot-pages"];

/** Replaces only the panels, so the page's canvas and a signature being drawn stay as they are. */
export function rafraichirAnnot(): void {
  const p = boite();
  const ed = editeur(p);
  if (!ongletPdfVisible() || !ed) return;
  const neuf = document.createElement("template");
  neuf.innerHTML = String(vueAnnoter(p));
  const ancienBloc = document.getElementById("annot-pad") as HTMLCanvasElement | null;
  for (const id of PARTIES) {
    const remplacant = neuf.content.getElementById(id);
    if (remplacant) document.getElementById(id)?.replaceWith(remplacant);
  }
  const nouveauBloc = document.getElementById("annot-pad") as HTMLCanvasElement | null;
  if (ancienBloc && nouveauBloc && ancienBloc !== nouveauBloc) nouveauBloc.getContext("2d")?.drawImage(ancienBloc, 0, 0);
  const calque = document.getElementById("annot-calque");
  const modele = neuf.content.getElementById("annot-calque");
  if (calque && modele) {
    calque.setAttribute("data-outil", modele.getAttribute("data-outil") ?? "");
    calque.setAttribute("data-curseur", modele.getAttribute("data-curseur") ?? "");
  }
  dessinerCalque(p);
  brancherBlocSignature(p);
}
