// The Calculations screen's controller: its clicks, its typing (only the ticket is redrawn, so the
// field keeps its text, caret and focus) and the printing of the ticket.
import {
  MAX_LIGNES,
  MAX_PILE,
  ajouterLigne,
  choisir,
  depuisComptoir,
  dessinerPile,
  dessinerTicket,
  effacer,
  garder,
  reprendre,
  retirerLigne,
  saisir,
  texteTicket,
  ticket,
  vueCalculs,
  type Garde,
} from "../vue-calculs";
import { annoncer, copier } from "./aides";
import { dessinerContenu } from "./dessin";
import type { Ecran } from "./ecrans";
import { page } from "./etat";
import { dessinerMenu } from "./menu";
import { ouvrir } from "./onglets";

/** The last ticket's key: its mode and whether it had a total. */
let cleTicket = "";

const calculs = () => page.etat.calculs;
const garde = (r: Garde | false) => r === "garde" || r === "garde-ancien-retire";

/** Starts the ticket's slide out of the slot again when a new result appears, not at each figure. */
export function imprimerTicket(): void {
  const c = calculs();
  const plein = ticket(c).totalCentimes !== undefined;
  const cle = `${c.mode}|${plein ? "plein" : "vide"}`;
  const sortie = document.getElementById("ticket-sortie");
  if (sortie && plein && cle !== cleTicket) {
    sortie.classList.remove("impression");
    void sortie.offsetWidth; // a style flush, so that the animation starts over
    sortie.classList.add("impression");
  }
  cleTicket = cle;
}

/** Redraws the ticket alone and outlines the fields it could not read. */
export function rafraichirTicket(): void {
  const zone = document.getElementById("ticket");
  if (!zone) return;
  const c = calculs();
  zone.innerHTML = String(dessinerTicket(c));
  imprimerTicket();
  const illisibles = new Set(ticket(c).champsIllisibles);
  for (const champ of document.querySelectorAll<HTMLElement>("#calc-formulaire [data-champ]")) {
    champ.closest(".cadre-montant, .boite-taux")?.classList.toggle("illisible", illisibles.has(champ.dataset.champ ?? ""));
  }
}

/** The first control of the content region whose data match every given one. */
function controleAvec(donnees: Record<string, string | undefined>): HTMLElement | undefined {
  const controles = document.querySelectorAll<HTMLElement>("#contenu [data-action]");
  return Array.from(controles).find((el) => Object.entries(donnees).every(([k, v]) => el.dataset[k] === v));
}

/** Redraws the screen after a click, keeping the scroll, and puts the focus back where it belongs. */
function redessiner(clique: HTMLElement, idFocus?: string): void {
  const contenu = document.getElementById("contenu");
  const defilement = contenu?.scrollTop ?? 0;
  const { action, cle, valeur, index } = clique.dataset;
  dessinerContenu(true);
  dessinerMenu();
  if (contenu) contenu.scrollTop = defilement;
  rafraichirTicket();
  const cible =
    (idFocus !== undefined ? document.getElementById(idFocus) : null) ??
    (cle !== undefined || valeur !== undefined ? controleAvec({ action, cle, valeur }) : undefined) ??
    controleAvec({ action, index });
  cible?.focus({ preventScroll: true });
}

const MESSAGES_GARDE: Readonly<Record<Garde, string>> = {
  vide: "Rien à garder : le ticket est vide.",
  deja: "Ce ticket est déjà sur la pile.",
  garde: "Ticket gardé sur la pile.",
  "garde-ancien-retire": `Ticket gardé. La pile est pleine (${MAX_PILE}) : le plus ancien a été retiré.`,
};

function depuisLeComptoir(): void {
  const saisie = page.etat.saisieComptoir;
  if (!saisie || !ouvrir("outil:ht-ttc")) return;
  const reponse = depuisComptoir(calculs(), saisie);
  dessinerContenu();
  rafraichirTicket();
  if (garde(reponse)) annoncer("Le calcul précédent a été gardé sur la pile.");
}

/** Every `calc-` action, with the clicked control. */
export function actionCalcul(action: string, controle: HTMLElement): void {
  const c = calculs();
  const d = controle.dataset;
  switch (action) {
    case "calc-choix": {
      if (!choisir(c, d.cle ?? "", d.valeur ?? "")) return;
      const ligne = /^ligne:([0-9]+):taux$/.exec(d.cle ?? "");
      redessiner(controle, ligne && d.valeur === "libre" ? `taux-${ligne[1]}` : undefined);
      return;
    }
    case "calc-ajouter":
      if (!ajouterLigne(c)) {
        annoncer(`${MAX_LIGNES} lignes au plus.`);
        return;
      }
      redessiner(controle, `ligne-${c.lignes.length - 1}`);
      return;
    case "calc-retirer":
      if (retirerLigne(c, Number(d.index))) redessiner(controle);
      return;
    case "calc-copier":
      void copier(d.valeur ?? "", `Copié : ${d.valeur ?? ""}`);
      return;
    case "calc-copier-ticket": {
      const t = ticket(c);
      if (t.totalCentimes === undefined) annoncer("Rien à copier : le ticket est vide.");
      else void copier(texteTicket(t, new Date()), "Ticket copié.");
      return;
    }
    case "calc-garder": {
      const reponse = garder(c, new Date());
      const pile = document.getElementById("pile");
      if (pile) pile.innerHTML = String(dessinerPile(c));
      annoncer(MESSAGES_GARDE[reponse]);
      return;
    }
    case "calc-reprendre": {
      const reponse = reprendre(c, Number(d.index));
      if (reponse === false) return;
      redessiner(controle);
      annoncer(garde(reponse) ? "Calcul repris. Celui en cours a été gardé sur la pile." : "Calcul repris.");
      return;
    }
    case "calc-effacer":
      effacer(c);
      redessiner(controle);
      return;
    case "calc-comptoir":
      depuisLeComptoir();
      return;
  }
}

/** A keystroke in one of the screen's fields: only the ticket follows. */
function saisie(cible: HTMLElement): boolean {
  const cle = cible.dataset.champ;
  if (cle === undefined || !cible.closest("#calc-formulaire")) return false;
  if (saisir(calculs(), cle, (cible as HTMLInputElement).value)) rafraichirTicket();
  return true;
}

export const ecranCalculs: Ecran = {
  famille: "calculs",
  vue: (etat) => vueCalculs(etat.calculs),
  apresTout: rafraichirTicket,
  actions: { "calc-": actionCalcul },
  saisie,
};
