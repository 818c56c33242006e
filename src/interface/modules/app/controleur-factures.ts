// Place of the Invoices screen: its slice, its view and the hooks the shell calls.
// The screen itself comes with its own work; until then it says so.
import { vueAVenir } from "./a-venir";

export interface Entreprise {
  siren: string;
  nom: string;
}

export interface ChoixFactures {
  ordre: "date" | "fournisseur";
  parMois: boolean;
}

export interface EtatFactures {
  monEntreprise: Entreprise | null;
  /** SIREN → supplier's name. */
  fournisseurs: Map<string, string>;
  choix: ChoixFactures;
}

export function etatInitial(): EtatFactures {
  return { monEntreprise: null, fournisseurs: new Map(), choix: { ordre: "date", parMois: true } };
}

export function vueFactures(_etat: EtatFactures, esc: (t: unknown) => string): string {
  return vueAVenir("Factures", esc);
}

/** Listing of the invoice files under dropped entries, started at once, read later. */
export interface ListeEnAttente {
  entrees: FileSystemEntry[];
}

export function fichiersDesEntrees(entrees: FileSystemEntry[]): ListeEnAttente {
  return { entrees };
}

export function ajouterFactures(_fichiers: File[] | ListeEnAttente): void {}

/** Number of read invoices the Bank screen can take over. */
export function facturesLues(_etat: EtatFactures): number {
  return 0;
}

export function actionFactures(_action: string, _controle: HTMLElement): void {}
export function changementFactures(_cible: HTMLElement): boolean {
  return false;
}

/** Preview of the selected invoice, after each drawing of the screen. */
export function rendreApercuFacture(): void {}
