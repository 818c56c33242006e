// The counter's answer under the home field: a drop verdict, a link, or what was typed.
import { OUTILS, famille, outil } from "../catalogue";
import { analyser, type Analyse } from "../comptoir";
import { chercher } from "../recherche";
import { html, type Balisage } from "./balisage";
import { page } from "./etat";

/**
 * Used only when the drop brings no note of its own.
 */
const NOTE_DEPOT = "Rien n’est lu tant que vous n’avez pas choisi.";
/**
 * A longer text is not treated as a link and goes on to the analysis.
 */
const MAX_LIEN = 2000;
const MAX_OUTILS_TROUVES = 4;
/**
 * Analysis types whose button uses the "doc-comptoir" action instead of plainly opening the tool.
 */
const NUMEROS: readonly string[] = ["siren", "siret", "iban", "tva"];

/** A button of the answer; `attributs` is built markup (its action and route). */
function bouton(texte: string, attributs: Balisage, principal: boolean): Balisage {
  return html`<button type="button" class="bouton ${principal ? "principal" : "secondaire"}" ${attributs}>${texte} →</button>`;
}

function ligneVerdict(texte: string, style: "correct" | "alerte" | "neutre"): Balisage {
  return html`<p class="verdict ${style}">${texte}</p>`;
}

function versOutil(id: string): Balisage {
  return html`data-action="ouvrir" data-route="outil:${id}"`;
}

export function estUnLien(texte: string): boolean {
  return texte.length <= MAX_LIEN && /^(?:[a-z][a-z0-9+.-]*:\/\/|www\.)\S+$/i.test(texte);
}

function reponseDepot(): Balisage {
  // The assertion holds because the only caller checks the drop first.
  const depot = page.etat.depot!;
  const boutons = depot.choix.map((c, i) => bouton(c.libelle, versOutil(c.outil), i === 0));
  return html`${ligneVerdict(depot.verdict, depot.ok ? "correct" : "alerte")}${boutons.length > 0 && html`<div class="boutons">${boutons}</div>`}<p class="note">${depot.note ?? NOTE_DEPOT}</p>`;
}

/** Markup of the answer for the current state; records the amount it shows, if any. */
export function resultatComptoir(): Balisage {
  const etat = page.etat;
  // Only an amount on show stays recorded.
  etat.saisieComptoir = null;
  // A drop wins over whatever text is still in the field, which is why typing has to clear it.
  if (etat.depot) return reponseDepot();
  const texte = etat.comptoir.trim();
  if (estUnLien(texte)) {
    return html`${ligneVerdict("Un lien", "neutre")}<div class="boutons">${bouton("En faire un QR code", html`data-action="qr-depuis-comptoir"`, true)}</div>`;
  }
  const analyse = analyser(etat.comptoir);
  if (!analyse) return html``;
  if (analyse.type === "inconnu") {
    // Text the analysis does not recognise becomes a tool search. When that finds nothing either,
    // the code falls through to the analysis's own verdict.
    const trouves = chercher(OUTILS, etat.comptoir, (id) => famille(id)?.nom ?? "").slice(0, MAX_OUTILS_TROUVES);
    if (trouves.length) {
      // Counted after the cut to four, so the number always matches the buttons shown.
      const verdict = trouves.length === 1 ? "Un outil trouvé" : `${trouves.length} outils trouvés`;
      const boutons = trouves.map((o, i) => bouton(o.nom, versOutil(o.id), i === 0));
      return html`${ligneVerdict(verdict, "neutre")}<div class="boutons">${boutons}</div>`;
    }
  }
  return reponseAnalyse(analyse);
}

function reponseAnalyse(analyse: Analyse): Balisage {
  // Set again after the reset made by resultatComptoir, and only on this path: a drop, a link or a
  // list of found tools leaves it null.
  page.etat.saisieComptoir = analyse.saisie ?? null;
  const o = outil(analyse.outil);
  let action: Balisage | null = null;
  // The order matters: a recorded amount goes to the calculation first, then the number types, and
  // any other known tool is simply opened. An id missing from the catalogue gives no button.
  if (o && analyse.saisie) action = bouton(o.nom, html`data-action="calc-comptoir"`, true);
  else if (o && NUMEROS.includes(analyse.type)) action = bouton(o.nom, html`data-action="doc-comptoir" data-route="outil:${o.id}"`, true);
  else if (o) action = bouton(o.nom, versOutil(o.id), true);
  const puces = analyse.lignes.map((l) => html`<span class="puce"><small>${l.libelle}</small><b>${l.valeur}</b></span>`);
  return html`${ligneVerdict(analyse.verdict, analyse.ok ? "correct" : "alerte")}${puces.length > 0 && html`<div class="puces">${puces}</div>`}${action && html`<div class="boutons">${action}</div>`}${analyse.note && html`<p class="note">${analyse.note}</p>`}`;
}

export function dessinerReponse(): void {
  const zone = document.getElementById("resultat-comptoir");
  if (zone) zone.innerHTML = String(resultatComptoir());
}

/** Each keystroke in the counter: forgets the drop and redraws the answer only. */
export function saisirComptoir(texte: string): void {
  const etat = page.etat;
  etat.comptoir = texte;
  // Cleared before the redraw, otherwise the drop's answer would go on hiding what is typed.
  etat.depot = null;
  etat.fichiersDeposes = [];
  dessinerReponse();
}
