// The Invoices screen: its slice of the page state and its view.
import { vueAVenir } from "./app/a-venir";
import type { Balisage } from "./app/balisage";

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

export function vueFactures(_etat: EtatFactures): Balisage {
  return vueAVenir("Factures");
}
