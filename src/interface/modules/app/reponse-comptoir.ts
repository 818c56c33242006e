// The counter's answer under the home field: a drop verdict, a link, or what was typed.
import { esc } from "./aides";
import { page } from "./etat";

const NOTE_DEPOT = "Rien n’est lu tant que vous n’avez pas choisi.";
const MAX_LIEN = 2000;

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
  if (etat.depot) return reponseDepot();
  const texte = etat.comptoir.trim();
  if (estUnLien(texte)) {
    return `${ligneVerdict("Un lien", "neutre")}<div class="boutons">${bouton("En faire un QR code", 'data-action="qr-depuis-comptoir"', true)}</div>`;
  }
  etat.saisieComptoir = null;
  return "";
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
