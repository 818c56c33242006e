// The Invoices screen: its slice of the page state and its view.
import type { ChoixFactures, Entreprise } from "../../pont/donnees";
import { vueAVenir } from "./app/a-venir";
import type { Balisage } from "./app/balisage";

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
