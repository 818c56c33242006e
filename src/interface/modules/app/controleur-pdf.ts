// The PDF box's controller: its clicks, picked and dropped files, the free stamp text, the
// dragging of sheets on the table, and the redraws the box asks for.
import type { ReponseDossier, ReponseEnregistrement } from "../../../pont/contrat";
import {
  ajouterFichiers,
  choisirPage,
  decaler,
  decouper,
  deposer,
  dessinerFeuille,
  enregistrer,
  estIdTampon,
  feuillesAGlisser,
  LONGUEUR_TEXTE_LIBRE,
  poserTampon,
  reprendreAttente,
  retirerPages,
  retirerSource,
  toutChoisir,
  tourner,
  type BoitePdf,
  type EvenementBoite,
  type PontBoite,
} from "../vue-pdf";
import { annoncer } from "./aides";
import { boite, ongletPdfVisible, redessinerPdf } from "./dessin-pdf";
import type { Ecran } from "./ecrans";
import { page } from "./etat";

/**
 * Read from page at call time, so a bridge set after this module loads is still found; undefined
 * means there is no host to save through.
 */
const pont = (): PontBoite | undefined => page.pont;

/**
 * CSS.escape keeps an id with quotes or backslashes from breaking the selector.
 */
const selecteurFeuille = (id: string) => `#table-pdf [data-action="pdf-page"][data-id="${CSS.escape(id)}"]`;

/**
 * The box calls this back during its work. A message is announced whatever tab is showing, which
 * is why that test comes before the visibility one; every other event touches the page only while
 * the PDF tab is visible.
 */
export function prevenirPdf(evenement: EvenementBoite, detail: { id?: string; texte?: string } = {}): void {
  if (evenement === "message") {
    annoncer(detail.texte ?? "");
    return;
  }
  if (!ongletPdfVisible()) return;
  // A finished thumbnail concerns one sheet, so it skips the full redraw and swaps that sheet
  // alone.
  if (evenement !== "miniature") {
    redessinerPdf();
    return;
  }
  const p = boite();
  const feuille = p.pages.find((f) => f.id === detail.id);
  const element = feuille && document.querySelector<HTMLElement>(selecteurFeuille(feuille.id));
  if (!feuille || !element) return;
  // Setting outerHTML destroys the focused node, so focus is noted before the swap and given to
  // the new node found by the same id.
  const avaitLeFocus = document.activeElement === element;
  element.outerHTML = String(dessinerFeuille(p, feuille));
  if (avaitLeFocus) document.querySelector<HTMLElement>(selecteurFeuille(feuille.id))?.focus({ preventScroll: true });
}

/**
 * Runs one reading job and turns its rejection into a log entry and an announcement, which lets
 * callers start it with void.
 */
async function lire(faire: () => Promise<void>): Promise<void> {
  try {
    await faire();
  } catch (e) {
    console.error("Boîte PDF :", e);
    annoncer("Lecture des PDF impossible.");
    // Files that came during the failed run are not left waiting.
    await lire(() => reprendreAttente(boite(), pont(), prevenirPdf));
  }
}

/** Hands PDF files to the box: picked, dropped on the tab, or brought from Home. */
export function ajouterPdf(fichiers: File[]): void {
  void lire(() => ajouterFichiers(boite(), fichiers, pont(), prevenirPdf));
}

/**
 * The reply is told apart by its keys, the error first. On success p.dernier keeps what was saved:
 * a file name, or a count worded for singular and plural, so 1 gives "1 fichier" and 3 gives "3
 * fichiers". An error leaves the previous p.dernier in place.
 */
function annoncerReponse(p: BoitePdf, r: ReponseEnregistrement | ReponseDossier): void {
  if ("erreur" in r) annoncer(r.erreur);
  else if ("nom" in r) {
    p.dernier = { nom: r.nom, date: r.date };
    annoncer(`Enregistré : ${r.nom}.`);
  } else if ("nombre" in r) {
    const n = r.nombre;
    p.dernier = { nom: n === 1 ? "1 fichier" : `${n} fichiers`, date: r.date };
    annoncer(n === 1 ? "1 fichier enregistré." : `${n} fichiers enregistrés.`);
  }
}

/**
 * Saves, splits or extracts according to the action. p.occupe is the lock: it is taken before the
 * first await and released in finally, so a second click during a save returns at once. Both the
 * lock and its release are followed by a redraw, since the page shows the box's state as of its
 * last drawing.
 */
async function sauver(action: string, remettreFocus: () => void): Promise<void> {
  const p = boite();
  const lien = pont();
  if (!lien) {
    annoncer("L’enregistrement se fait depuis l’application.");
    return;
  }
  if (p.occupe) return;
  p.occupe = true;
  redessinerPdf();
  try {
    const reponse =
      action === "pdf-decouper" ? await decouper(p, lien) : await enregistrer(p, lien, { seulementSelection: action === "pdf-extraire" });
    annoncerReponse(p, reponse);
  } catch (e) {
    console.error("Boîte PDF :", e);
    annoncer("Impossible de créer le PDF (fichier d’origine abîmé ou protégé ?).");
  } finally {
    p.occupe = false;
  }
  redessinerPdf();
  // Focus can return only now, because the redraw just above may have replaced the clicked button.
  remettreFocus();
  // Files handed in during the save are read now rather than at some later drop.
  await lire(() => reprendreAttente(p, lien, prevenirPdf));
}

/** After a redraw, the focus goes back to the clicked sheet, or to the control with the same action and value. */
function focusApres(controle: HTMLElement): () => void {
  // The dataset is copied now, while the clicked element is still at hand; the returned function
  // then looks for its counterpart in whatever the page holds after the redraw.
  const { action, id, valeur } = controle.dataset;
  return () => {
    const zone = document.getElementById("onglet-documents");
    if (!zone) return;
    const cible =
      action === "pdf-page" && id !== undefined
        ? zone.querySelector<HTMLElement>(selecteurFeuille(id))
        : Array.from(zone.querySelectorAll<HTMLElement>("[data-action]")).find(
            (el) => el.dataset.action === action && el.dataset.valeur === valeur,
          );
    cible?.focus({ preventScroll: true });
  };
}

/**
 * Cases that break have changed the box and share the redraw and focus return at the end. Cases
 * that return either leave nothing to redraw, as with the file picker and unknown actions, or hand
 * that work to sauver.
 */
export function actionPdf(action: string, controle: HTMLElement, e: MouseEvent): void {
  const p = boite();
  const v = controle.dataset.valeur ?? "";
  const remettreFocus = focusApres(controle);
  switch (action) {
    case "pdf-ajouter":
      // Opens the browser's file picker; the chosen files come back through changement.
      document.getElementById("fichiers-pdf")?.click();
      return;
    case "pdf-enregistrer":
    case "pdf-extraire":
    case "pdf-decouper":
      void sauver(action, remettreFocus);
      return;
    case "pdf-page":
      // Ctrl and the Mac's Command key count as the same modifier.
      choisirPage(p, controle.dataset.id ?? "", { ctrl: e.ctrlKey || e.metaKey, maj: e.shiftKey });
      break;
    case "pdf-tout":
      toutChoisir(p);
      break;
    case "pdf-tourner":
      tourner(p, Number(v));
      break;
    case "pdf-decaler":
      decaler(p, Number(v));
      break;
    case "pdf-retirer":
      retirerPages(p);
      break;
    case "pdf-retirer-source":
      retirerSource(p, v);
      break;
    case "pdf-tampon":
      // A value that is not a known stamp leaves the current stamp as it was.
      if (estIdTampon(v)) p.tampon = v;
      break;
    case "pdf-poser":
      if (!poserTampon(p, true)) annoncer("Tapez d’abord le texte du tampon.");
      break;
    case "pdf-enlever":
      poserTampon(p, false);
      break;
    default:
      return;
  }
  redessinerPdf();
  remettreFocus();
}

function changement(cible: HTMLElement): boolean {
  if (cible.id !== "fichiers-pdf") return false;
  const entree = cible as HTMLInputElement;
  // The files are copied to an array before the field is cleared, because clearing empties the
  // live FileList. Clearing lets the same file be picked twice in a row, since the browser would
  // otherwise see no change.
  const fichiers = Array.from(entree.files ?? []);
  entree.value = "";
  ajouterPdf(fichiers);
  return true;
}

function saisie(cible: HTMLElement): boolean {
  if (cible.id !== "texte-tampon") return false;
  // The cut is made here as well, whatever the field itself allows. No redraw follows, so typing
  // is not interrupted.
  boite().texteLibre = (cible as HTMLInputElement).value.slice(0, LONGUEUR_TEXTE_LIBRE);
  return true;
}

function enleverMarques(): void {
  for (const el of document.querySelectorAll(".feuille.avant, .feuille.apres")) el.classList.remove("avant", "apres");
}

/** The sheet under the pointer, and whether the pointer is right of its middle. */
function sousLePointeur(e: DragEvent): { id: string; apres: boolean; element: HTMLElement } | undefined {
  const element = (e.target as Element | null)?.closest?.<HTMLElement>('#table-pdf [data-action="pdf-page"]');
  if (!element?.dataset.id) return undefined;
  const cadre = element.getBoundingClientRect();
  // With a sheet starting at 100 and 80 wide the middle is 140: a pointer at 141 means after, at
  // 140 still before.
  return { id: element.dataset.id, apres: e.clientX > cadre.left + cadre.width / 2, element };
}

/** Every event of a sheet drag; a sheet drag is never taken for a drop of files. */
function glisser(e: DragEvent): boolean {
  const p = boite();
  if (e.type === "dragstart") {
    // Returning false for a drag that does not start on a sheet leaves it to other handlers.
    const sous = ongletPdfVisible() ? sousLePointeur(e) : undefined;
    if (!sous || !e.dataTransfer) return false;
    // p.glisse holds the ids being moved and marks a sheet drag in progress. Later events rely on
    // it rather than on the transferred data.
    p.glisse = feuillesAGlisser(p, sous.id);
    e.dataTransfer.effectAllowed = "move";
    e.dataTransfer.setData("text/x-feuille", sous.id);
    return true;
  }
  // With no sheet drag under way, for instance when files are dragged in from outside, the event
  // is not claimed.
  if (!p.glisse) return false;
  switch (e.type) {
    case "dragenter":
      e.preventDefault();
      break;
    case "dragover": {
      // Without preventDefault on dragover the browser refuses the drop and no drop event fires.
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = "move";
      // Old marks go first, so one sheet at most shows the insertion side as the pointer moves.
      enleverMarques();
      const sous = sousLePointeur(e);
      sous?.element.classList.add(sous.apres ? "apres" : "avant");
      break;
    }
    case "drop": {
      e.preventDefault();
      const sous = sousLePointeur(e);
      // Dropping on a sheet that is itself being moved changes nothing: with a and b dragged, a
      // drop on b skips deposer but still ends the drag.
      if (sous && !p.glisse.includes(sous.id)) deposer(p, p.glisse, sous.id, sous.apres);
      p.glisse = null;
      redessinerPdf();
      break;
    }
    case "dragend":
      // Also covers a drag cancelled or released outside the table, where no drop came to clear
      // the ids.
      p.glisse = null;
      enleverMarques();
      break;
  }
  return true;
}

export const ecranPdf: Ecran = {
  famille: "documents",
  actions: { "pdf-": actionPdf },
  changement,
  saisie,
  glisser,
};
