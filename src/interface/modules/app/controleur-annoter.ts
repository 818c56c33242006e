// The annotator's controller: its clicks, keys, fields, and the signature's remembering through the host.
import {
  annuler,
  changerPage,
  choisirCouleur,
  choisirOutil,
  choisirTaille,
  dessinerCalque,
  editeur,
  effacerBloc,
  fermer,
  importerImage,
  ouvrir,
  prendreDessin,
  retirer,
  saisirTexte,
} from "../vue-annoter";
import { annoncer } from "./aides";
import { boite, monterAnnot, ongletPdfVisible, rafraichirAnnot, redessinerPdf } from "./dessin-pdf";
import type { Ecran } from "./ecrans";
import { page } from "./etat";

/**
 * Shared by the three ways of getting a signature: drawn, imported, or remembered from before.
 */
const PRETE = "Signature prête : cliquez sur la page pour la poser.";

/** Whether the host's answer says the settings reached the disk. */
const surLeDisque = (r: unknown) =>
  typeof r === "object" && r !== null && !("erreur" in r) && (r as { enregistre?: unknown }).enregistre === true;

/** Remembers the pending signature when the box is ticked; a success only once it is on the disk. */
export async function retenirSiDemande(): Promise<void> {
  // Does nothing unless the box is ticked, a signature is pending and the host can store it. The
  // image is held in `png` before the wait, so what is marked as remembered is what was sent, even
  // if another signature became pending meanwhile.
  const ed = editeur(boite());
  const pont = page.pont;
  const png = ed?.sig.enAttente;
  if (!ed?.sig.retenir || !png || !pont?.retenirSignature) return;
  let reponse: unknown;
  try {
    reponse = await pont.retenirSignature(png);
  } catch {
    // A rejected call and a refusal end in the same message.
    reponse = undefined;
  }
  if (surLeDisque(reponse)) ed.sig.retenue = png;
  else annoncer("Impossible de retenir la signature.");
}

/**
 * Sends null to erase the stored signature. The editor's copy is dropped after the host confirms
 * the write, so a failure leaves the signature usable and shown as remembered. Without a host that
 * stores signatures, the editor alone is cleared.
 */
async function oublier(): Promise<void> {
  const ed = editeur(boite());
  if (!ed) return;
  const pont = page.pont;
  if (pont?.retenirSignature) {
    let reponse: unknown;
    try {
      reponse = await pont.retenirSignature(null);
    } catch {
      reponse = undefined;
    }
    if (!surLeDisque(reponse)) {
      annoncer("Impossible d’oublier la signature.");
      rafraichirAnnot();
      return;
    }
  }
  ed.sig.retenue = null;
  ed.sig.retenir = false;
  annoncer("Signature oubliée sur ce PC.");
  rafraichirAnnot();
}

/**
 * Cases that `break` end in the light refresh at the bottom. Those that `return` have redrawn the
 * whole tab, refresh later by themselves, or have nothing to redraw.
 */
export function actionAnnot(action: string, controle: HTMLElement): void {
  const p = boite();
  const v = controle.dataset.valeur ?? "";
  // Treated before the editor is looked up, since there is none until this action has run.
  if (action === "ann-ouvrir") {
    if (p.pages.length === 0 || p.occupe) return;
    void ouvrir(p, page.pont).then(rafraichirAnnot);
    // Drawn right after opening starts, without waiting; the refresh follows once `ouvrir` has
    // settled.
    redessinerPdf();
    return;
  }
  const ed = editeur(p);
  if (!ed) return;
  switch (action) {
    case "ann-fermer":
      fermer(p);
      redessinerPdf();
      return;
    case "ann-page":
      changerPage(p, Number(v));
      redessinerPdf();
      return;
    case "ann-outil":
      choisirOutil(p, v);
      break;
    case "ann-couleur":
      choisirCouleur(p, v);
      break;
    case "ann-retirer":
      retirer(p, v);
      break;
    case "ann-choisir":
      ed.selection = v;
      break;
    case "ann-annuler":
      // A true result calls for the full redraw; otherwise the light refresh is enough.
      if (annuler(p)) {
        redessinerPdf();
        return;
      }
      break;
    case "ann-sig-mode":
      ed.sig.mode = v === "image" ? "image" : "dessin";
      break;
    case "ann-effacer":
      effacerBloc(p);
      return;
    case "ann-placer":
      if (!prendreDessin(p)) {
        annoncer("Signez d’abord dans le cadre.");
        return;
      }
      // The panel is refreshed now through the `break`, and again once the host has answered.
      void retenirSiDemande().then(rafraichirAnnot);
      annoncer(PRETE);
      break;
    case "ann-image":
      // Opens the file picker; the chosen file comes back through `changement`.
      document.getElementById("annot-fichier-sig")?.click();
      return;
    case "ann-utiliser":
      // Already stored, so it becomes pending without another call to the host.
      ed.sig.enAttente = ed.sig.retenue;
      annoncer(PRETE);
      break;
    case "ann-oublier":
      void oublier();
      return;
    default:
      return;
  }
  rafraichirAnnot();
}

function actif(): boolean {
  return ongletPdfVisible() && editeur(boite()) !== null;
}

/**
 * Returns true when the key has been used. Undo and delete are left to the text field when the
 * caret is in one, whereas Escape drops the selection wherever the caret is.
 */
function touche(e: KeyboardEvent, dansUnChamp: boolean): boolean {
  if (!actif()) return false;
  const p = boite();
  // Not null here, since `actif` has just checked it.
  const ed = editeur(p)!;
  if ((e.ctrlKey || e.metaKey) && e.key?.toLowerCase() === "z" && !dansUnChamp) {
    e.preventDefault();
    if (annuler(p)) redessinerPdf();
    return true;
  }
  if ((e.key === "Delete" || e.key === "Backspace") && !dansUnChamp && ed.selection) {
    e.preventDefault();
    retirer(p, ed.selection);
    rafraichirAnnot();
    return true;
  }
  if (e.key === "Escape" && ed.selection) {
    ed.selection = null;
    rafraichirAnnot();
    return true;
  }
  return false;
}

function changement(cible: HTMLElement): boolean {
  const p = boite();
  const ed = editeur(p);
  if (!ed) return false;
  switch (cible.id) {
    case "annot-taille":
      choisirTaille(p, (cible as HTMLSelectElement).value);
      dessinerCalque(p);
      return true;
    case "annot-retenir":
      ed.sig.retenir = (cible as HTMLInputElement).checked;
      void retenirSiDemande().then(rafraichirAnnot);
      return true;
    case "annot-fichier-sig": {
      const entree = cible as HTMLInputElement;
      const fichier = entree.files?.[0];
      // Emptied so that choosing the same file again still fires a change event; the file is taken
      // out first.
      entree.value = "";
      void importerImage(p, fichier).then(async (adresse) => {
        if (!adresse) {
          annoncer("Image illisible : choisissez un PNG ou un JPG.");
          return;
        }
        // Storing comes before the "ready" message, which therefore replaces any failure message
        // shown by it.
        await retenirSiDemande();
        annoncer(PRETE);
        rafraichirAnnot();
      });
      return true;
    }
  }
  return false;
}

function saisie(cible: HTMLElement): boolean {
  if (cible.id !== "annot-texte") return false;
  const p = boite();
  saisirTexte(p, (cible as HTMLTextAreaElement).value);
  // Typing repaints the page's layer alone and leaves the panel holding the text field untouched.
  dessinerCalque(p);
  return true;
}

export const ecranAnnoter: Ecran = {
  famille: "documents",
  // Runs after a drawing and mounts the annotator when the PDF tab is visible with an editor open.
  apresDessin: () => {
    if (actif()) monterAnnot();
  },
  actions: { "ann-": actionAnnot },
  touche,
  changement,
  saisie,
};
