// One listener per event kind serves the whole page; markup only names actions and fields.
import { changerAnimation } from "./a-propos";
import { actionFichier, afficherDernier, choisirExemple } from "./accueil";
import { annoncer } from "./aides";
import { glisserDedans, glisserDehors, glisserDessus, lacher, ouvrirAvecFichiers } from "./glisser";
import { actionDe, ecransInscrits, glissementInterne } from "./ecrans";
import { page } from "./etat";
import { basculerFavori } from "./favoris";
import { choisirFiltre, choisirVue, dessinerGrille, saisirRecherche } from "./liste-outils";
import { activer, chercherOutil, fermer } from "./onglets";
import { saisirComptoir } from "./reponse-comptoir";

/**
 * Without a bridge, as in the preview, the user gets a sentence instead of a browser window.
 */
function decouvrir(): void {
  const pont = page.pont;
  if (!pont) {
    annoncer("Ce lien s’ouvre dans votre navigateur depuis l’application.");
    return;
  }
  pont.decouvrirDavoro().catch(() => annoncer("Impossible d’ouvrir le navigateur."));
}

/**
 * The nearest ancestor carrying an action wins, so a click on an icon inside a button still
 * counts. A click on a tab's cross finds "fermer" before the surrounding tab's "activer", and the
 * tab is closed without being activated first.
 */
export function surClic(e: MouseEvent): void {
  const controle = (e.target as Element | null)?.closest?.<HTMLElement>("[data-action]");
  if (!controle) return;
  const action = controle.dataset.action ?? "";
  const donnees = controle.dataset;
  switch (action) {
    case "fermer":
      fermer(Number(donnees.index));
      return;
    case "activer":
      activer(Number(donnees.index));
      return;
    case "ouvrir":
      ouvrirAvecFichiers(donnees.route ?? "");
      return;
    case "chercher":
      chercherOutil();
      return;
    case "favori":
      void basculerFavori(donnees.id);
      return;
    case "vue":
      choisirVue(donnees.vue);
      return;
    case "filtre":
      choisirFiltre(donnees.famille);
      return;
    case "exemple":
      choisirExemple(donnees.texte ?? "");
      return;
    case "dernier-afficher":
      afficherDernier(donnees.valeur ?? "");
      return;
    case "action-afficher":
    case "action-corbeille":
      actionFichier(action, donnees.date ?? "");
      return;
    case "decouvrir":
      decouvrir();
      return;
  }
  // Names the switch does not list go to the screens' table. The shell's own names are matched
  // first, so a screen cannot take over one of them.
  actionDe(action)?.(action, controle, e);
}

/**
 * Tells screens whether a key press may be text entry. Inputs that hold no typed text, such as
 * checkboxes, sliders and file pickers, count as outside a field.
 */
function dansUnChamp(cible: EventTarget | null): boolean {
  if (cible instanceof HTMLTextAreaElement || cible instanceof HTMLSelectElement) return true;
  if (!(cible instanceof HTMLInputElement)) return false;
  return !["checkbox", "radio", "button", "submit", "reset", "file", "range", "color"].includes(cible.type);
}

function cliquer(selecteur: string): void {
  document.querySelector<HTMLElement>(selecteur)?.click();
}

/**
 * The order of the tests sets priority: the QR style name field, then the screens, then the
 * shell's shortcuts. The first that serves the key ends the handling.
 */
export function surTouche(e: KeyboardEvent): void {
  const cible = e.target as HTMLElement | null;
  const ctrl = e.ctrlKey || e.metaKey;
  // Form filling sends key events that name no key.
  const lettre = e.key?.length === 1 ? e.key.toLowerCase() : "";
  if (cible?.id === "qr-nom-style" && (e.key === "Enter" || e.key === "Escape")) {
    e.preventDefault();
    cliquer(e.key === "Enter" ? '[data-action="qr-mon-style-ok"]' : '[data-action="qr-mon-style-annuler"]');
    return;
  }
  const champ = dansUnChamp(cible);
  // The search stops at the first record that returns true, so registration order decides between
  // two screens wanting the same key.
  if (ecransInscrits().some((ecran) => ecran.touche?.(e, champ))) return;
  // Tabs are div elements, which the browser does not click on Enter or Space, so the keys are
  // handled here. The test looks at the focused element itself, which leaves a focused close
  // button to its native behaviour.
  if ((e.key === "Enter" || e.key === " ") && cible?.getAttribute("role") === "tab" && cible.dataset.action === "activer") {
    e.preventDefault();
    activer(Number(cible.dataset.index));
    return;
  }
  if (ctrl && lettre === "k") {
    e.preventDefault();
    chercherOutil();
    return;
  }
  if (ctrl && lettre === "w") {
    e.preventDefault();
    fermer(page.etat.actif);
    return;
  }
  if (ctrl && e.key === "Tab") {
    e.preventDefault();
    const n = page.etat.onglets.length;
    // Going back adds n - 1 rather than subtracting 1, so the remainder never turns negative. With
    // three tabs and the first active, Shift gives (0 + 2) % 3 = 2, the last tab; forward from
    // there gives 3 % 3 = 0.
    activer((page.etat.actif + (e.shiftKey ? n - 1 : 1)) % n);
    return;
  }
  if (e.key === "Escape" && cible?.id === "saisie-recherche" && (cible as HTMLInputElement).value !== "") {
    // Setting a value from script fires no input event, so the stored search text and the grid are
    // updated by hand.
    (cible as HTMLInputElement).value = "";
    page.etat.recherche.texte = "";
    dessinerGrille();
  }
}

export function surChangement(e: Event): void {
  const cible = e.target as HTMLElement | null;
  if (!cible) return;
  if (cible.id === "animation-demarrage") {
    changerAnimation((cible as HTMLInputElement).checked);
    return;
  }
  ecransInscrits().some((ecran) => ecran.changement?.(cible));
}

/**
 * The two shell fields are matched by id; any other field is offered to the screens until one
 * serves it.
 */
export function surSaisie(e: Event): void {
  const cible = e.target as HTMLElement | null;
  if (!cible) return;
  if (cible.id === "saisie-comptoir") saisirComptoir((cible as HTMLInputElement).value);
  else if (cible.id === "saisie-recherche") saisirRecherche((cible as HTMLInputElement).value);
  else ecransInscrits().some((ecran) => ecran.saisie?.(cible));
}

let installe = false;

/** Installs the page's listeners once on the whole document. */
export function installerEcouteurs(): void {
  // A second call would do nothing harmful for identical listeners, but the flag makes the single
  // installation explicit. Listening on the document keeps the handlers working after the tabs or
  // content are redrawn.
  if (installe) return;
  installe = true;
  document.addEventListener("click", surClic);
  document.addEventListener("keydown", surTouche);
  document.addEventListener("change", surChangement);
  document.addEventListener("input", surSaisie);
  document.addEventListener("dragenter", glisserDedans);
  document.addEventListener("dragleave", glisserDehors);
  document.addEventListener("dragover", glisserDessus);
  document.addEventListener("drop", lacher);
  // The start and end of a drag go straight to the screens; the other drag events ask them first
  // inside their own handlers.
  document.addEventListener("dragstart", glissementInterne);
  document.addEventListener("dragend", glissementInterne);
}
