// The Invoices screen's controller, and the listing of invoice files under dropped folders.
import { type EtatFactures, vueFactures } from "../vue-factures";
import type { Ecran } from "./ecrans";
import { pontDuGlobal } from "./pont";

export const ecranFactures: Ecran = {
  famille: "factures",
  vue: (etat) => vueFactures(etat.factures),
};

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
