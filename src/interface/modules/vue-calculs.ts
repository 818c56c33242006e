// The Calculations screen: its slice of the page state and its view.
import { vueAVenir } from "./app/a-venir";
import type { Balisage } from "./app/balisage";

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

export function vueCalculs(_etat: EtatCalculs): Balisage {
  return vueAVenir("Calculs");
}
