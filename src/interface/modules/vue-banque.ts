// The Bank screen: its slice of the page state and its view.
import { vueAVenir } from "./app/a-venir";
import type { Balisage } from "./app/balisage";

export interface EtatBanque {
  formats: unknown[];
  regles: unknown[];
}

export function etatInitial(): EtatBanque {
  return { formats: [], regles: [] };
}

export function vueBanque(_etat: EtatBanque, _facturesLues: number): Balisage {
  return vueAVenir("Banque");
}
