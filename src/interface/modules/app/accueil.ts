// Home: the date, the counter, the family cards, the recent actions and the privacy note.
import { FAMILLES } from "../catalogue";
import { ICONES } from "../icones";
import { annoncer } from "./aides";
import { brut, html, type Balisage } from "./balisage";
import { page, routeActive, selonSysteme, type Etat } from "./etat";
import { ILLUSTRATIONS } from "./illustrations";
import type { ResultatCorbeille, ResumeAction } from "./pont";
import { dessinerReponse, resultatComptoir } from "./reponse-comptoir";

export const EXEMPLES: readonly string[] = ["1250 HT", "899 TTC", "FR76 3000 6000 0112 3456 7890 189", "123 456 782 00010"];
export const MAX_ACTIONS_AFFICHEES = 6;
export const DELAI_CONFIRMATION_CORBEILLE = 4000;

/**
 * Serves both as the first drawing, before the host has answered, and as the drawing of an empty
 * list.
 */
const VIDE = html`<p class="vide">Rien pour l'instant. Les fichiers créés par les outils (PDF fusionnés, fichier clients nettoyé…) s'afficheront ici.</p>`;

/**
 * French weekdays come out in lower case, so the first letter is raised: "lundi 3 mars" becomes
 * "Lundi 3 mars".
 */
export function dateDuJour(maintenant = new Date()): string {
  const texte = new Intl.DateTimeFormat("fr-FR", { weekday: "long", day: "numeric", month: "long" }).format(maintenant);
  return texte.charAt(0).toUpperCase() + texte.slice(1);
}

/**
 * Local midnight, so that days are compared by the calendar and not by spans of 24 hours.
 */
function debutDuJour(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** A short French text telling when an ISO date-time was. */
export function quand(iso: string, maintenant = new Date()): string {
  const alors = new Date(iso);
  // The type is tested too because new Date(null) is a valid date, in 1970.
  if (typeof iso !== "string" || Number.isNaN(alors.getTime())) return "";
  // To the nearest minute, a half going down: half a minute ago is still "just now".
  const minutes = Math.ceil((maintenant.getTime() - alors.getTime()) / 60000 - 0.5);
  // A date slightly ahead of the clock gives a negative count and lands here as well. By the
  // rounding above, 90 seconds give 1 minute and 91 give 2.
  if (minutes < 1) return "à l’instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  // Rounded because a day lasts 23 or 25 hours when the clocks change: 23 / 24 still gives 1. An
  // action at 23:00 seen at 01:00 is "hier", though only two hours old.
  const jours = Math.round((debutDuJour(maintenant) - debutDuJour(alors)) / 86400000);
  if (jours === 0) return `à ${alors.toLocaleTimeString("fr-FR", { hour: "2-digit", minute: "2-digit" })}`;
  if (jours === 1) return "hier";
  return alors.toLocaleDateString("fr-FR", { day: "numeric", month: "short" });
}

/**
 * The recent actions are drawn empty here; chargerActions fills their zone once it is in the
 * document. The parameter feeds the counter's field, while the answer beneath it is built by
 * resultatComptoir without it.
 */
export function vueAccueil(etat: Etat = page.etat): Balisage {
  const exemples = EXEMPLES.map(
    (t) => html`<button type="button" class="puce-exemple" data-action="exemple" data-texte="${t}">${t}</button>`,
  );
  const cartes = FAMILLES.map(
    (f) =>
      html`<button type="button" class="carte-famille" data-action="ouvrir" data-route="famille:${f.id}" style="--couleur:${f.couleur};--teinte:${f.teinte}"><span class="illustration">${brut(ILLUSTRATIONS[f.id])}</span><span class="carte-famille-nom">${f.nom}</span><span class="carte-famille-resume">${f.resume}</span></button>`,
  );
  return html`<section class="ecran ecran-accueil">
<p class="date-du-jour">${dateDuJour()}</p>
<h1>Qu'est-ce qu'on fait aujourd'hui ?</h1>
<section id="comptoir" class="comptoir" aria-label="Le comptoir">
<label for="saisie-comptoir" class="comptoir-titre">Le comptoir — tapez ou déposez</label>
<div class="comptoir-champ">${brut(ICONES.depot())}<input id="saisie-comptoir" type="text" autocomplete="off" spellcheck="false" placeholder="Un montant, un IBAN, un SIRET… ou glissez un fichier ici" value="${etat.comptoir}"></div>
<div id="resultat-comptoir" class="resultat-comptoir" aria-live="polite">${resultatComptoir()}</div>
<div class="comptoir-pied"><span>Essayez :</span>${exemples}<span class="espace"></span><span class="reconnus">Fichiers reconnus : factures PDF · relevé de banque .csv · fichier clients .xlsx</span></div>
</section>
<div class="cartes-familles">${cartes}</div>
<div class="rangee-bas">
<section class="bloc bloc-actions" aria-label="Dernières actions"><h2>Dernières actions</h2><div id="dernieres-actions">${VIDE}</div></section>
<section class="bloc bloc-confidentialite" aria-label="Confidentialité">${brut(ICONES.bouclier())}<div><h2>Vos documents restent ici.</h2><p>L'application fonctionne sans Internet et n'envoie rien. Aucun compte, aucune publicité.</p><button type="button" class="bouton secondaire" data-action="decouvrir">Découvrir Davoro, le logiciel de gestion →</button></div></section>
</div>
</section>`;
}

/** An example chip: its text lands in the counter and is answered like typed text. */
export function choisirExemple(texte: string): void {
  // The state is set before the drawing and even when the field is absent. A dropped file is
  // forgotten, so that the text takes its place.
  page.etat.comptoir = texte;
  page.etat.depot = null;
  const champ = document.getElementById("saisie-comptoir") as HTMLInputElement | null;
  if (champ) {
    champ.value = texte;
    champ.focus();
  }
  dessinerReponse();
}

/**
 * The date of the action whose trash button awaits its second click, or null. The date is the
 * action's identity throughout, from the buttons to the host calls.
 */
let confirmationCorbeille: string | null = null;
let minuterieCorbeille: ReturnType<typeof setTimeout> | undefined;
let actionsAffichees: ResumeAction[] = [];
/**
 * Number of the latest request, compared after the wait to discard late answers.
 */
let demandeActions = 0;

/**
 * One row of the list. When the file is gone, `boutons` is false, which `html` renders as nothing,
 * so the row stays without buttons. Above one file, the count replaces the name.
 */
function ligneAction(a: ResumeAction): Balisage {
  const detail = a.nombre > 1 ? `${a.nombre} fichiers` : a.nom;
  const boutons =
    a.existe &&
    html`<button type="button" class="bouton petit" data-action="action-afficher" data-date="${a.date}">Afficher</button>${
      confirmationCorbeille === a.date
        ? html`<button type="button" class="bouton petit danger" data-action="action-corbeille" data-date="${a.date}">Confirmer ?</button>`
        : html`<button type="button" class="bouton petit" data-action="action-corbeille" data-date="${a.date}">Corbeille</button>`
    }`;
  return html`<div class="action${a.existe ? "" : " absente"}"><span class="point-action${a.existe ? " present" : ""}"></span><div class="action-texte"><strong>${a.libelle}</strong><span>${detail} · ${quand(a.date)}${a.existe ? "" : " · introuvable"}</span></div><div class="action-boutons">${boutons}</div></div>`;
}

/**
 * Draws from the list already held, so arming or disarming a confirmation needs no new request to
 * the host.
 */
function dessinerActions(): void {
  const zone = document.getElementById("dernieres-actions");
  if (!zone) return;
  zone.innerHTML = String(actionsAffichees.length ? html`${actionsAffichees.map(ligneAction)}` : VIDE);
}

/** Fills the recent actions from the host; only the answer to the latest request is drawn. */
export async function chargerActions(): Promise<void> {
  const pont = page.pont;
  if (!document.getElementById("dernieres-actions") || !pont) return;
  const numero = ++demandeActions;
  let liste: ResumeAction[];
  try {
    liste = await pont.actions();
  } catch {
    // A failed request leaves the list on screen as it was.
    return;
  }
  // With requests 1 and 2 under way, the answer to 1 finds the counter at 2 and is dropped,
  // whichever comes first. An answer arriving after the user left the home screen is dropped too.
  if (numero !== demandeActions || routeActive() !== "accueil") return;
  actionsAffichees = (Array.isArray(liste) ? liste : []).slice(0, MAX_ACTIONS_AFFICHEES);
  dessinerActions();
}

/**
 * Files kept in place are reported first, even when none was thrown away: 2 thrown and 1 kept
 * gives a sentence with both counts. Missing or unreadable counts are taken as 0.
 */
function messageCorbeille(r: ResultatCorbeille): string {
  if ("erreur" in r) return String(r.erreur);
  const jetes = Number(r.jetes) || 0;
  const gardes = Number(r.gardes) || 0;
  if (gardes > 0) return `${jetes} fichier(s) mis à la corbeille. ${gardes} modifié(s) depuis : laissé(s) en place.`;
  if (jetes === 0) return "Le fichier n’existait plus.";
  return selonSysteme(
    "Mis à la corbeille de Windows (récupérable depuis la corbeille).",
    "Mis à la corbeille (récupérable depuis la corbeille).",
  );
}

/** The two buttons of a recent action; the trash asks for a second click within 4 s. */
export async function actionFichier(action: string, date: string): Promise<void> {
  const pont = page.pont;
  if (!pont || !date) return;
  if (action === "action-afficher") return afficherDernier(date);
  // The first click arms this row and leaves; clicking another row moves the confirmation there
  // and restarts the delay.
  if (confirmationCorbeille !== date) {
    confirmationCorbeille = date;
    clearTimeout(minuterieCorbeille);
    minuterieCorbeille = setTimeout(() => {
      // The timer disarms nothing but the row it was started for.
      if (confirmationCorbeille !== date) return;
      confirmationCorbeille = null;
      dessinerActions();
    }, DELAI_CONFIRMATION_CORBEILLE);
    dessinerActions();
    return;
  }
  // Disarmed before the wait, so a further click meanwhile asks for confirmation again instead of
  // sending a second request.
  confirmationCorbeille = null;
  clearTimeout(minuterieCorbeille);
  try {
    annoncer(messageCorbeille(await pont.mettreALaCorbeille(date)));
  } catch {
    annoncer("Action impossible.");
  }
  // Reloaded after a failure as well, so the rows show what the host now reports.
  await chargerActions();
}

/** Shows, in its folder, a file of the action `date`: the target of every last-file button. */
export async function afficherDernier(date: string): Promise<void> {
  const pont = page.pont;
  if (!pont || !date) return;
  try {
    // Any answer other than true is treated as a missing file.
    if ((await pont.afficher(date)) !== true) annoncer("Fichier introuvable : il a été déplacé ou supprimé.");
  } catch {
    annoncer("Fichier introuvable.");
  }
}
