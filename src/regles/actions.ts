// The stored recent actions ("Dernières actions") and the test that a file is still the one written.
import { isAbsolute } from "node:path";
import { estNombreFini, estRecord } from "./commun";

export const MAX_ACTIONS = 20;
/** Enough to undo a complete filing of invoices. */
export const MAX_FICHIERS_ACTION = 2000;
const MAX_CHEMIN = 1000;
const MAX_LIBELLE = 200;
const MAX_DATE = 40;

export interface FichierEcrit {
  chemin: string;
  /** Size in bytes just after writing. */
  taille: number;
  /** Modification time just after writing, in ms since the epoch. */
  modifie: number;
}

export interface DerniereAction {
  libelle: string;
  /** ISO date-time of the action: its identifier. */
  date: string;
  fichiers: FichierEcrit[];
}

function fichierValide(f: unknown): FichierEcrit | null {
  if (!estRecord(f)) return null;
  const { chemin, taille, modifie } = f;
  if (typeof chemin !== "string" || chemin.length >= MAX_CHEMIN || !isAbsolute(chemin)) return null;
  if (!estNombreFini(taille) || !estNombreFini(modifie)) return null;
  return { chemin, taille, modifie };
}

function actionValide(a: unknown): DerniereAction | null {
  if (!estRecord(a) || typeof a.libelle !== "string" || !Array.isArray(a.fichiers)) return null;
  const fichiers: FichierEcrit[] = [];
  for (const f of a.fichiers) {
    if (fichiers.length >= MAX_FICHIERS_ACTION) break;
    const valide = fichierValide(f);
    if (valide) fichiers.push(valide);
  }
  if (fichiers.length === 0) return null;
  return {
    libelle: a.libelle.slice(0, MAX_LIBELLE),
    date: typeof a.date === "string" ? a.date.slice(0, MAX_DATE) : "",
    fichiers,
  };
}

export function listeActions(brut: unknown): DerniereAction[] {
  const actions: DerniereAction[] = [];
  if (!Array.isArray(brut)) return actions;
  for (const a of brut) {
    if (actions.length >= MAX_ACTIONS) break;
    const valide = actionValide(a);
    if (valide) actions.push(valide);
  }
  return actions;
}

/** What the host needs of a file's status. */
export interface EtatFichier {
  isFile(): boolean;
  size: number;
  mtimeMs: number;
}

const ECART_MODIFIE_MS = 2000;

export function fichierInchange(enregistre: FichierEcrit, stat: EtatFichier | null | undefined): boolean {
  return !!stat?.isFile() && stat.size === enregistre.taille && Math.abs(stat.mtimeMs - enregistre.modifie) < ECART_MODIFIE_MS;
}
