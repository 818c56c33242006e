// The host's state, one copy for the whole run, and the write gate every settings change goes through.
import type { FenetreMoteur } from "../plateforme/fenetre";
import { systemeLinux, type Systeme } from "../plateforme/systeme";
import { ecrireReglages, JOURNAL_MUET, type Journal } from "../reglages";
import { normaliserReglages, type Reglages } from "../regles";

export const NOM = "Vuvedi dor Uzozev";
export const ID_APPLICATION = "fr.vuvedi-dor-uzozev.outils";

export interface Hote {
  version: string;
  systeme: Systeme;
  fenetre: FenetreMoteur | null;
  journal: Journal;
  dossierProfil: string;
  reglages: Reglages;
  ecritureBloquee: boolean;
  pointageNonEnregistre: boolean;
  dernierDossier: string | null;
  fichiersPermis: Set<string>;
  fichiersLus: Set<string>;
}

function etatDeDepart(systeme: Systeme, version: string): Hote {
  return {
    version,
    systeme,
    fenetre: null,
    journal: JOURNAL_MUET,
    dossierProfil: "",
    reglages: normaliserReglages(undefined),
    ecritureBloquee: false,
    pointageNonEnregistre: false,
    dernierDossier: null,
    fichiersPermis: new Set(),
    fichiersLus: new Set(),
  };
}

export const hote: Hote = etatDeDepart(systemeLinux, "");

/** Puts the host back to its state at launch (a new run, or a test). */
export function reinitialiserHote(systeme: Systeme, version: string): void {
  Object.assign(hote, etatDeDepart(systeme, version));
}

/** The write gate: true when the current record is on disk; never writes while writes are blocked. */
export function enregistrer(): boolean {
  if (hote.ecritureBloquee) return false;
  return ecrireReglages(hote.dossierProfil, hote.reglages, hote.journal);
}

/** One field changed, the whole record validated again, made current and written. */
export function changerReglage<K extends keyof Reglages>(cle: K, valeur: unknown): boolean {
  hote.reglages = normaliserReglages({ ...hote.reglages, [cle]: valeur });
  return enregistrer();
}
