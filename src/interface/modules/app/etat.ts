// The page's single state record and what the shell keeps beside it.
import { DEFAUTS } from "../../../pont/donnees";
import type { SaisieMontant } from "../comptoir";
import type { Depot } from "../depot";
import { etatInitial as etatInitialBanque, type EtatBanque } from "../vue-banque";
import { etatInitial as etatInitialCalculs, type EtatCalculs } from "../vue-calculs";
import { etatInitial as etatInitialDocuments, type EtatDocuments } from "../vue-documents";
import { etatInitial as etatInitialFactures, type EtatFactures } from "../vue-factures";
import type { ListeEnAttente } from "./controleur-factures";
import type { Pont } from "./pont";

export type Route = string;

export interface Onglet {
  route: Route;
}

export interface Recherche {
  texte: string;
  vue: "tous" | "favoris";
  famille: string | null;
}

export interface Etat {
  onglets: Onglet[];
  actif: number;
  favoris: string[];
  comptoir: string;
  depot: Depot | null;
  fichiersDeposes: File[] | ListeEnAttente;
  recherche: Recherche;
  calculs: EtatCalculs;
  documents: EtatDocuments;
  factures: EtatFactures;
  banque: EtatBanque;
  saisieComptoir: SaisieMontant | null;
  animationDemarrage: boolean;
}

export function creerEtat(): Etat {
  return {
    onglets: [{ route: "accueil" }],
    actif: 0,
    favoris: [...DEFAUTS],
    comptoir: "",
    depot: null,
    fichiersDeposes: [],
    recherche: { texte: "", vue: "tous", famille: null },
    calculs: etatInitialCalculs(),
    documents: etatInitialDocuments(),
    factures: etatInitialFactures(),
    banque: etatInitialBanque(),
    saisieComptoir: null,
    animationDemarrage: true,
  };
}

/** Texts that name the system's own places are true only on Windows; elsewhere they say it plainly. */
export function selonSysteme(windows: string, ailleurs: string): string {
  return page.plateforme === "win32" ? windows : ailleurs;
}

export function routeActive(): Route {
  return page.etat.onglets[page.etat.actif]?.route ?? "accueil";
}

/** The shell's context: the state, the host's version text and operating system, and the bridge
 * (absent in the preview). */
export const page: { etat: Etat; version: string; plateforme: string; pont: Pont | undefined } = {
  etat: creerEtat(),
  version: "",
  plateforme: "",
  pont: undefined,
};
