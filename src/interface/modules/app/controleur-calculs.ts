// Place of the Calculations screen: its slice, its view and the hooks the shell calls.
// The screen itself comes with its own work; until then it says so.
import { vueAVenir } from "./a-venir";

export interface ModeCalcul {
  id: string;
  outil: string;
}

/** The screen's modes and the catalogue tool each one serves. */
export const MODES: readonly ModeCalcul[] = [
  { id: "tva", outil: "ht-ttc" },
  { id: "marge", outil: "marge" },
  { id: "occasion", outil: "tva-sur-marge" },
  { id: "remise", outil: "remise" },
];

export interface EtatCalculs {
  mode: string;
}

export function etatInitial(): EtatCalculs {
  return { mode: MODES[0].id };
}

export function vueCalculs(_etat: EtatCalculs, esc: (t: unknown) => string): string {
  return vueAVenir("Calculs", esc);
}

/** Clicks on `calc-` controls. */
export function actionCalcul(_action: string, _controle: HTMLElement): void {}

/** Inputs in the screen's fields (`data-champ`). */
export function saisieCalcul(_cible: HTMLElement): void {}

/** Refresh of the ticket after a full redraw. */
export function rafraichirTicket(): void {}
