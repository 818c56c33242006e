// The client-file tab's state and its operations: opening a file, guessing the roles again,
// switching a correction. The cleaning runs again in full after every change.
import {
  aDesTitres,
  CORRECTIONS,
  devinerRoles,
  estRole,
  nettoyer,
  reglagesParDefaut,
  type IdCorrection,
  type ReglagesClients,
  type ResultatNettoyage,
  type Role,
} from "../fichier-clients";
import { ErreurTableau, lettreDeColonne, lireTableau, type Tableau } from "../tableur";
import type { Pont } from "../app/pont";

export type PontClients = Partial<Pick<Pont, "cheminDe" | "enregistrer">>;

export interface FichierClients {
  nom: string;
  /** The disk path the bridge gave, or empty. */
  chemin: string;
  tableau: Tableau;
  titres: boolean;
  roles: Role[];
}

export type Filtre = "toutes" | "modifiees" | "verifier";

export interface Dernier {
  nom: string;
  date: string;
}

export interface EtatClients {
  fichier: FichierClients | null;
  reglages: ReglagesClients;
  filtre: Filtre;
  occupe: boolean;
  erreur: string;
  dernier: Dernier | null;
  resultat: ResultatNettoyage | null;
}

export const LIGNES_AFFICHEES = 300;

export function etatInitial(): EtatClients {
  return { fichier: null, reglages: reglagesParDefaut(), filtre: "toutes", occupe: false, erreur: "", dernier: null, resultat: null };
}

/** The ZIP codec, loaded on first use for reading and writing workbooks. */
export const chargerZip = () => import("fflate");

// The data rows of each table, one array per title choice, so that the cleaning engine meets the
// same rows again after a change of setting.
const rangees = new WeakMap<Tableau, string[][]>();

export function donnees(f: FichierClients): string[][] {
  if (!f.titres) return f.tableau.lignes;
  let lignes = rangees.get(f.tableau);
  if (!lignes) {
    lignes = f.tableau.lignes.slice(1);
    rangees.set(f.tableau, lignes);
  }
  return lignes;
}

/** The titles shown above the columns: the title row, else "Colonne A", "Colonne B"… */
export function titresColonnes(f: FichierClients): string[] {
  const premiere = f.tableau.lignes[0] ?? [];
  return f.titres ? premiere : premiere.map((_, i) => `Colonne ${lettreDeColonne(i)}`);
}

/** The line number of data row i as the spreadsheet shows it. */
export function numeroDansLeFichier(c: EtatClients, i: number): number {
  return i + (c.fichier?.titres ? 2 : 1);
}

function cheminDe(pont: PontClients | undefined, fichier: File): string {
  try {
    return String(pont?.cheminDe?.(fichier) ?? "");
  } catch {
    return "";
  }
}

export async function ouvrirFichier(c: EtatClients, fichier: File | undefined, pont: PontClients | undefined): Promise<void> {
  if (!fichier || c.occupe) return;
  c.occupe = true;
  c.erreur = "";
  try {
    const octets = new Uint8Array(await fichier.arrayBuffer());
    const tableau = await lireTableau(fichier.name, octets, chargerZip);
    c.dernier = null;
    c.fichier = { nom: fichier.name, chemin: cheminDe(pont, fichier), tableau, titres: aDesTitres(tableau.lignes), roles: [] };
    recalculerRoles(c);
  } catch (e) {
    if (e instanceof ErreurTableau) c.erreur = e.message;
    else {
      console.error("Fichier clients :", e);
      c.erreur = "Fichier illisible.";
    }
  } finally {
    c.occupe = false;
  }
}

export function recalculer(c: EtatClients): void {
  if (c.fichier) c.resultat = nettoyer(donnees(c.fichier), c.fichier.roles, c.reglages);
}

export function recalculerRoles(c: EtatClients): void {
  const f = c.fichier;
  if (!f) return;
  const premiere = f.tableau.lignes[0] ?? [];
  f.roles = devinerRoles(f.titres ? premiere : premiere.map(() => ""), donnees(f));
  recalculer(c);
}

export function basculerTitres(c: EtatClients): void {
  if (!c.fichier) return;
  c.fichier.titres = !c.fichier.titres;
  recalculerRoles(c);
}

export function choisirRole(c: EtatClients, colonne: number, role: string): void {
  const f = c.fichier;
  if (!f || !estRole(role) || !Number.isInteger(colonne) || colonne < 0 || colonne >= f.roles.length) return;
  f.roles[colonne] = role;
  recalculer(c);
}

export function basculer(c: EtatClients, id: string): void {
  if (!CORRECTIONS.some((k) => k.id === id)) return;
  const cle = id as IdCorrection;
  c.reglages[cle] = !c.reglages[cle];
  recalculer(c);
}

export function choisirFormat(c: EtatClients, format: string): void {
  if (format !== "fr" && format !== "int") return;
  c.reglages.format = format;
  recalculer(c);
}

export function choisirFiltre(c: EtatClients, filtre: string): void {
  c.filtre = filtre === "modifiees" || filtre === "verifier" ? filtre : "toutes";
}

export interface LigneSortie {
  valeurs: readonly string[];
  /** The table row it comes from. */
  ligne: number;
}

/** The rows of the cleaned file: the title row as read, then every data row not removed. */
export function lignesNettoyees(c: EtatClients): LigneSortie[] {
  const f = c.fichier;
  if (!f || !c.resultat) return [];
  const decalage = f.titres ? 1 : 0;
  const sortie: LigneSortie[] = f.titres ? [{ valeurs: f.tableau.lignes[0], ligne: 0 }] : [];
  c.resultat.lignes.forEach((l, i) => {
    if (l.retiree === undefined) sortie.push({ valeurs: l.valeurs, ligne: i + decalage });
  });
  return sortie;
}
