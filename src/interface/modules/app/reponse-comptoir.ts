// The counter's answer under the home field: a drop verdict, a link, or what was typed.
import { OUTILS, famille, outil } from "../catalogue";
import { analyser, type Analyse } from "../comptoir";
import { chercher } from "../recherche";
import { esc } from "./aides";
import { page } from "./etat";

const NOTE_DEPOT = "Rien n’est lu tant que vous n’avez pas choisi.";
const MAX_LIEN = 2000;
const MAX_OUTILS_TROUVES = 4;
const NUMEROS: readonly string[] = ["siren", "siret", "iban", "tva"];

function bouton(texte: string, attributs: string, principal: boolean): string {
  return `<button type="button" class="bouton ${principal ? "principal" : "secondaire"}" ${attributs}>${esc(texte)} →</button>`;
}

function ligneVerdict(texte: string, style: "correct" | "alerte" | "neutre"): string {
  return `<p class="verdict ${style}">${esc(texte)}</p>`;
}

export function estUnLien(texte: string): boolean {
  return texte.length <= MAX_LIEN && /^(?:[a-z][a-z0-9+.-]*:\/\/|www\.)\S+$/i.test(texte);
}

function reponseDepot(): string {
  const depot = page.etat.depot!;
  const boutons = depot.choix.map((c, i) => bouton(c.libelle, `data-action="ouvrir" data-route="outil:${esc(c.outil)}"`, i === 0)).join("");
  return `${ligneVerdict(depot.verdict, depot.ok ? "correct" : "alerte")}${boutons ? `<div class="boutons">${boutons}</div>` : ""}<p class="note">${esc(depot.note ?? NOTE_DEPOT)}</p>`;
}

/** Markup of the answer for the current state; records the amount it shows, if any. */
export function resultatComptoir(): string {
  const etat = page.etat;
  // Only an amount on show stays recorded.
  etat.saisieComptoir = null;
  if (etat.depot) return reponseDepot();
  const texte = etat.comptoir.trim();
  if (estUnLien(texte)) {
    return `${ligneVerdict("Un lien", "neutre")}<div class="boutons">${bouton("En faire un QR code", 'data-action="qr-depuis-comptoir"', true)}</div>`;
  }
  const analyse = analyser(etat.comptoir);
  if (!analyse) return "";
  if (analyse.type === "inconnu") {
    const trouves = chercher(OUTILS, etat.comptoir, (id) => famille(id)?.nom ?? "").slice(0, MAX_OUTILS_TROUVES);
    if (trouves.length) {
      const verdict = trouves.length === 1 ? "Un outil trouvé" : `${trouves.length} outils trouvés`;
      const boutons = trouves.map((o, i) => bouton(o.nom, `data-action="ouvrir" data-route="outil:${esc(o.id)}"`, i === 0)).join("");
      return `${ligneVerdict(verdict, "neutre")}<div class="boutons">${boutons}</div>`;
    }
  }
  return reponseAnalyse(analyse);
}

function reponseAnalyse(analyse: Analyse): string {
  page.etat.saisieComptoir = analyse.saisie ?? null;
  const o = outil(analyse.outil);
  let action = "";
  if (o && analyse.saisie) action = bouton(o.nom, 'data-action="calc-comptoir"', true);
  else if (o && NUMEROS.includes(analyse.type)) action = bouton(o.nom, `data-action="doc-comptoir" data-route="outil:${esc(o.id)}"`, true);
  else if (o) action = bouton(o.nom, `data-action="ouvrir" data-route="outil:${esc(o.id)}"`, true);
  const puces = analyse.lignes.map((l) => `<span class="puce"><small>${esc(l.libelle)}</small><b>${esc(l.valeur)}</b></span>`).join("");
  return (
    ligneVerdict(analyse.verdict, analyse.ok ? "correct" : "alerte") +
    (puces ? `<div class="puces">${puces}</div>` : "") +
    (action ? `<div class="boutons">${action}</div>` : "") +
    (analyse.note ? `<p class="note">${esc(analyse.note)}</p>` : "")
  );
}

export function dessinerReponse(): void {
  const zone = document.getElementById("resultat-comptoir");
  if (zone) zone.innerHTML = resultatComptoir();
}

/** Each keystroke in the counter: forgets the drop and redraws the answer only. */
export function saisirComptoir(texte: string): void {
  const etat = page.etat;
  etat.comptoir = texte;
  etat.depot = null;
  etat.fichiersDeposes = [];
  dessinerReponse();
}
