// A bench for the host's file operations: real temporary folders, a real trash, the dialogs
// answered by the test, and a file system that may fail on demand.
import * as fs from "node:fs";
import * as fsp from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { creerSonde, type Sonde } from "../../src/main/existence";
import type { FichiersHote } from "../../src/main/ecriture";
import { operationsFichiers, type DependancesFichiers, type Dialogues, type EtatFichiers } from "../../src/main/fichiers";
import { mettreEnCorbeille } from "../../src/plateforme/corbeille";
import { normaliserReglages, type Reglages } from "../../src/regles";

/**
 * Each dialog's options are kept with a genre tag, so one list holds file and folder requests in
 * the order they were asked.
 */
export type DemandeDialogue =
  | ({ genre: "fichier" } & Parameters<Dialogues["choisirFichier"]>[0])
  | ({ genre: "dossier" } & Parameters<Dialogues["choisirDossier"]>[0]);

export interface Banc {
  racine: string;
  documents: string;
  donnees: string;
  /** The answers the dialogs give, in order; null cancels. */
  reponses: (string | null)[];
  demandes: DemandeDialogue[];
  journal: string[];
  /**
   * Paths handed to `montrer` are only noted here; nothing is opened on the screen.
   */
  montres: string[];
  ecritures: Reglages[];
  deps: DependancesFichiers;
  etat: EtatFichiers;
  ops: ReturnType<typeof operationsFichiers>;
  reglages: Reglages;
  /** Replaces the file system used from now on. */
  fichiers(f: FichiersHote): void;
  sonde(s: Sonde): void;
  corbeille(f: (chemin: string) => Promise<void>): void;
  fermer(): void;
}

export function creerBanc(): Banc {
  const racine = fs.mkdtempSync(join(tmpdir(), "fichiers-"));
  const documents = join(racine, "Documents");
  const donnees = join(racine, "donnees");
  fs.mkdirSync(documents);
  const sondeReelle = creerSonde();
  let fichiers: FichiersHote = fsp;
  let sonde: Sonde = sondeReelle;
  let corbeille = (chemin: string) => mettreEnCorbeille(chemin, { dossierDonnees: donnees });
  // `deps` and `ops` start as undefined because their closures need `banc` itself; both are filled
  // in before the bench is returned.
  const banc: Banc = {
    racine,
    documents,
    donnees,
    reponses: [],
    demandes: [],
    journal: [],
    montres: [],
    ecritures: [],
    reglages: normaliserReglages(),
    deps: undefined as unknown as DependancesFichiers,
    etat: { dernierDossier: null, fichiersPermis: new Set(), fichiersLus: new Set() },
    ops: undefined as unknown as ReturnType<typeof operationsFichiers>,
    fichiers: (f) => void (fichiers = f),
    sonde: (s) => void (sonde = s),
    corbeille: (f) => void (corbeille = f),
    // Closes the real probe made above, even when a test has put another in its place, then
    // deletes the whole temporary root.
    fermer() {
      sondeReelle.fermer();
      fs.rmSync(racine, { recursive: true, force: true });
    },
  };
  const repondre = () => {
    // Testing the length, not the value taken, lets null through as a cancel, while a dialog the
    // test did not foresee fails.
    if (banc.reponses.length === 0) throw new Error("dialogue inattendu");
    return Promise.resolve(banc.reponses.shift()!);
  };
  banc.deps = {
    dialogues: {
      dossierDocuments: async () => documents,
      choisirFichier: (d) => {
        banc.demandes.push({ genre: "fichier", ...d });
        return repondre();
      },
      choisirDossier: (d) => {
        banc.demandes.push({ genre: "dossier", ...d });
        return repondre();
      },
    },
    // A getter, so that a file system swapped in mid-test is seen through the `deps` object
    // already given to the operations; a plain property would keep the first one.
    get fichiers() {
      return fichiers;
    },
    get sonde() {
      return sonde;
    },
    journal: (m) => void banc.journal.push(m),
    reglages: () => banc.reglages,
    // Stores the normalised settings, not the object received, and answers true each time, as if
    // the write had succeeded.
    remplacerReglages: (r) => {
      banc.reglages = normaliserReglages(r);
      banc.ecritures.push(banc.reglages);
      return true;
    },
    // The arrow looks the variable up at call time, so a trash replaced later takes effect.
    corbeille: (c) => corbeille(c),
    montrer: async (c) => void banc.montres.push(c),
    maintenant: () => new Date(),
  };
  banc.ops = operationsFichiers(banc.deps, banc.etat);
  return banc;
}

/** Writes a file with its folders, and answers its path. */
export function poser(chemin: string, contenu: string | Uint8Array = "contenu"): string {
  fs.mkdirSync(join(chemin, ".."), { recursive: true });
  fs.writeFileSync(chemin, contenu);
  return chemin;
}

/** Every file below a folder, as relative paths, sorted. */
export function arbre(dossier: string): string[] {
  // Links count as files here. The slice drops the folder and one separator: below "/t/F",
  // "/t/F/a.pdf" is cut at 5 and leaves "a.pdf".
  return (fs.readdirSync(dossier, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((e) => !e.isDirectory())
    .map((e) => join(e.parentPath, e.name).slice(dossier.length + 1))
    .sort();
}

/**
 * UTF-8 bytes in a plain Uint8Array instead of a Buffer, so "é" gives two.
 */
export const octets = (texte: string) => new Uint8Array(Buffer.from(texte));
