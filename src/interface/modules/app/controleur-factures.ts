// Place of the Invoices screen: its slice, its view and the hooks the shell calls.
// The screen itself comes with its own work; until then it says so.
import { vueAVenir } from "./a-venir";
import { pontDuGlobal } from "./pont";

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

/** A file offered to the invoice list; all but `nom` may be absent. */
export interface EntreeFacture {
  nom: string;
  chemin?: string;
  fichier?: File;
  relatif?: string;
  taille?: number;
}

/** Listing of the invoice files under dropped entries, started at once, read later. */
export type ListeEnAttente = Promise<EntreeFacture[]>;

export const MAX_FACTURES = 2000;
const EXTENSIONS_FACTURES = /\.(pdf|xml|jpe?g|png)$/i;
const PROFONDEUR_MAX = 5;

function fichierDe(entree: FileSystemFileEntry): Promise<File | null> {
  return new Promise((resoudre) => entree.file(resoudre, () => resoudre(null)));
}

function lotDe(lecteur: FileSystemDirectoryReader): Promise<FileSystemEntry[]> {
  return new Promise((resoudre) => lecteur.readEntries(resoudre, () => resoudre([])));
}

/** Walks the dropped entries in order and lists their invoice files; nothing is read. */
export async function fichiersDesEntrees(entrees: FileSystemEntry[]): ListeEnAttente {
  const trouvees: EntreeFacture[] = [];
  const cheminDe = pontDuGlobal()?.cheminDe;
  async function parcourir(entree: FileSystemEntry, profondeur: number, dossiers: string): Promise<void> {
    if (trouvees.length >= MAX_FACTURES) return;
    if (entree.isFile) {
      if (!EXTENSIONS_FACTURES.test(entree.name)) return;
      const fichier = await fichierDe(entree as FileSystemFileEntry);
      if (!fichier) return;
      const chemin = cheminDe ? cheminDe(fichier) : "";
      trouvees.push({ nom: fichier.name || entree.name, fichier, relatif: dossiers + entree.name, chemin });
      return;
    }
    if (!entree.isDirectory || profondeur >= PROFONDEUR_MAX || entree.name.startsWith(".")) return;
    const dessous = profondeur === 0 ? "" : `${dossiers}${entree.name}/`;
    const lecteur = (entree as FileSystemDirectoryEntry).createReader();
    for (let lot = await lotDe(lecteur); lot.length > 0; lot = await lotDe(lecteur)) {
      for (const enfant of lot) await parcourir(enfant, profondeur + 1, dessous);
    }
  }
  for (const entree of entrees) await parcourir(entree, 0, "");
  return trouvees;
}

export function ajouterFactures(_fichiers: File[] | EntreeFacture[] | ListeEnAttente): void {}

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
