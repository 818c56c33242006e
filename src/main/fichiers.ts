// The host's file operations reached through the bridge: saving produced files, the recent
// actions, the trash, the invoice folder and the filing of copies, over what they depend on.
import type { Reglages } from "../regles";
import type { Journal } from "../reglages";
import { afficherAction, mettreALaCorbeille, resumerActions } from "./actions";
import { choisirDossierFactures, lireFichierPermis, rangerCopies } from "./classement";
import type { FichiersHote } from "./ecriture";
import { enregistrerPlusieurs, enregistrerUnFichier } from "./enregistrement";
import type { Sonde } from "./existence";

/** The system dialogs these operations show, modal to the window. */
export interface Dialogues {
  dossierDocuments(): Promise<string>;
  /** The chosen absolute path, or null when cancelled. */
  choisirFichier(demande: {
    titre: string;
    cheminPropose: string;
    filtres: { nom: string; extensions: string[] }[];
  }): Promise<string | null>;
  /** The chosen folder, or null when cancelled. */
  choisirDossier(demande: { titre: string; dossierPropose: string; creation: boolean }): Promise<string | null>;
}

export interface DependancesFichiers {
  dialogues: Dialogues;
  fichiers: FichiersHote;
  sonde: Sonde;
  journal: Journal;
  /** The host's current settings record. */
  reglages(): Reglages;
  /** Makes a changed record the current one, normalised, and writes it; true when it reached the disk. */
  remplacerReglages(r: Reglages): boolean;
  /** Moves a file to the system trash. */
  corbeille(chemin: string): Promise<void>;
  /** Shows a file selected in its folder. */
  montrer(chemin: string): Promise<void>;
  maintenant(): Date;
}

/** Host state of these operations, for the whole run and never persisted. */
export interface EtatFichiers {
  /** The folder of the last complete save or filing. */
  dernierDossier: string | null;
  /** Every path found by a folder walk since start. */
  fichiersPermis: Set<string>;
  /** Every found path read for the page since start: originals, as the files it opened itself. */
  fichiersLus: Set<string>;
}

/** The eight handlers, by operation name, sharing one state. */
export function operationsFichiers(
  d: DependancesFichiers,
  etat: EtatFichiers = { dernierDossier: null, fichiersPermis: new Set(), fichiersLus: new Set() },
) {
  return {
    enregistrer: (demande: unknown) => enregistrerUnFichier(d, etat, demande),
    enregistrerPlusieurs: (demande: unknown) => enregistrerPlusieurs(d, etat, demande),
    actions: () => resumerActions(d),
    afficher: (date: unknown) => afficherAction(d, date),
    mettreALaCorbeille: (date: unknown) => mettreALaCorbeille(d, date),
    choisirDossierFactures: () => choisirDossierFactures(d, etat),
    lireFichier: (chemin: unknown) => lireFichierPermis(d, etat, chemin),
    rangerCopies: (demande: unknown) => rangerCopies(d, etat, demande),
  };
}
