// Place of the Bank screen: its slice, its view and the hooks the shell calls.
// The screen itself comes with its own work; until then it says so.
import { vueAVenir } from "./a-venir";

export interface EtatBanque {
  formats: unknown[];
  regles: unknown[];
}

export function etatInitial(): EtatBanque {
  return { formats: [], regles: [] };
}

export function vueBanque(_etat: EtatBanque, _facturesLues: number, esc: (t: unknown) => string): string {
  return vueAVenir("Banque", esc);
}

export function ajouterFichiersBanque(_fichiers: File[], _genre?: "releve"): void {}

export function actionBanque(_action: string, _controle: HTMLElement): void {}
export function changementBanque(_cible: HTMLElement): boolean {
  return false;
}
export function saisieBanque(_cible: HTMLElement): boolean {
  return false;
}
