// The settings file and the journal, in the application's data folder.
// Everything here is synchronous: a write completes, retries included, before the host
// serves anything else, so two writes never interleave.
import * as fs from "node:fs";
import { join } from "node:path";
import { normaliserReglages, type Reglages } from "./regles";

export const NOM_FICHIER = "reglages.json";
export const NOM_JOURNAL = "journal.log";
export const TAILLE_MAX_JOURNAL = 512 * 1024;
/** Waits before the second and third tries of the final rename (an antivirus may hold the file). */
const ATTENTES_RENOMMAGE = [60, 120];

/** The file-system calls used here: node:fs itself, or a stand-in that fails on demand. */
export type Fichiers = Pick<
  typeof fs,
  | "mkdirSync"
  | "readFileSync"
  | "openSync"
  | "writeSync"
  | "fsyncSync"
  | "closeSync"
  | "copyFileSync"
  | "linkSync"
  | "renameSync"
  | "rmSync"
  | "lstatSync"
  | "existsSync"
>;

// A name of ours that another program turned into a link is never followed: what it
// points to is not ours to write (no such flag on Windows, where links need rights).
const SANS_LIEN = fs.constants.O_NOFOLLOW ?? 0;
const AJOUT = fs.constants.O_WRONLY | fs.constants.O_APPEND | fs.constants.O_CREAT | SANS_LIEN;

export interface Systeme {
  fichiers: Fichiers;
  /** A short wait that blocks the host. */
  attendre(ms: number): void;
  maintenant(): Date;
}

export const SYSTEME: Systeme = {
  fichiers: fs,
  attendre: (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms),
  maintenant: () => new Date(),
};

/** Writes one line; never fails. */
export type Journal = (message: string) => void;

export const JOURNAL_MUET: Journal = () => {};

export function texteErreur(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function creerJournal(dossier: string, systeme: Systeme = SYSTEME): Journal {
  const { fichiers } = systeme;
  const chemin = join(dossier, NOM_JOURNAL);
  return (message) => {
    try {
      fichiers.mkdirSync(dossier, { recursive: true });
      const etat = fichiers.lstatSync(chemin, { throwIfNoEntry: false });
      if (etat && etat.size > TAILLE_MAX_JOURNAL) fichiers.renameSync(chemin, chemin + ".1");
      // A line feed in a message (an address, an error text) would forge a line of its own.
      const ligne = String(message).replace(/[\u0000-\u001f\u007f]/g, " ");
      const fd = fichiers.openSync(chemin, AJOUT, 0o644);
      try {
        ecrireTout(fichiers, fd, Buffer.from(`${systeme.maintenant().toISOString()}  ${ligne}\n`, "utf8"));
      } finally {
        fichiers.closeSync(fd);
      }
    } catch {
      // A journal that cannot be written never stops anything.
    }
  };
}

export interface LectureReglages {
  reglages: Reglages;
  /** The file exists but could not be read: it is never written during this run. */
  ecritureBloquee: boolean;
}

function codeErreur(e: unknown): unknown {
  return (e as { code?: unknown } | null)?.code;
}

export function lireReglages(dossier: string, journal: Journal, systeme: Systeme = SYSTEME): LectureReglages {
  const { fichiers } = systeme;
  const chemin = join(dossier, NOM_FICHIER);
  let octets: Buffer;
  try {
    octets = fichiers.readFileSync(chemin);
  } catch (e) {
    if (codeErreur(e) === "ENOENT") return { reglages: normaliserReglages(), ecritureBloquee: false };
    journal(`Réglages impossibles à lire (${texteErreur(e)}) : valeurs par défaut pour cette session, fichier laissé intact`);
    return { reglages: normaliserReglages(), ecritureBloquee: true };
  }
  let texte = octets.toString("utf8");
  if (texte.startsWith("\ufeff")) texte = texte.slice(1);
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch (e) {
    const stamp = systeme.maintenant().toISOString().replace(/[:.]/g, "-");
    const aCote = `${chemin}.abime-${stamp}`;
    try {
      fichiers.renameSync(chemin, aCote);
    } catch {
      // Left in place: the next write replaces it, after its backup copy.
    }
    journal(`Réglages illisibles (${texteErreur(e)}) : mis de côté dans « ${aCote} », valeurs par défaut reprises`);
    return { reglages: normaliserReglages(), ecritureBloquee: false };
  }
  return { reglages: normaliserReglages(valeur), ecritureBloquee: false };
}

/** The file's text: two-space indent, keys in the record's order, no final line feed. */
export function texteReglages(reglages: Reglages): string {
  return JSON.stringify(normaliserReglages(reglages), null, 2);
}

function ecrireTout(fichiers: Fichiers, fd: number, octets: Uint8Array): void {
  let fait = 0;
  while (fait < octets.length) fait += fichiers.writeSync(fd, octets, fait, octets.length - fait);
}

/**
 * The backup takes the previous file's place as the new file will take its own: made under a
 * temporary name (a second name of the very file, or a copy where the disk has no such names),
 * then renamed, so that a backup on disk is always whole. A failure leaves the previous backup.
 */
function sauvegarder(fichiers: Fichiers, chemin: string): void {
  const secours = chemin + ".bak";
  const temporaire = secours + ".tmp";
  try {
    fichiers.rmSync(temporaire, { force: true });
    try {
      fichiers.linkSync(chemin, temporaire);
    } catch {
      fichiers.copyFileSync(chemin, temporaire, fs.constants.COPYFILE_EXCL);
    }
    fichiers.renameSync(temporaire, secours);
  } catch {
    try {
      fichiers.rmSync(temporaire, { force: true });
    } catch {
      // A missing backup does not stop the write.
    }
  }
}

export function ecrireReglages(dossier: string, reglages: Reglages, journal: Journal, systeme: Systeme = SYSTEME): boolean {
  const { fichiers } = systeme;
  const chemin = join(dossier, NOM_FICHIER);
  const temporaire = chemin + ".tmp";
  try {
    fichiers.mkdirSync(dossier, { recursive: true });
    // A temporary file left by a run that was stopped is ours; then the name is taken afresh,
    // so that a link put in its place is never written through.
    fichiers.rmSync(temporaire, { force: true });
    const fd = fichiers.openSync(temporaire, "wx");
    try {
      ecrireTout(fichiers, fd, Buffer.from(texteReglages(reglages), "utf8"));
      fichiers.fsyncSync(fd);
    } catch (e) {
      try {
        fichiers.closeSync(fd);
      } catch {
        // The write's own failure is the one reported.
      }
      throw e;
    }
    fichiers.closeSync(fd);
    if (fichiers.existsSync(chemin)) sauvegarder(fichiers, chemin);
    for (let essai = 0; ; essai++) {
      try {
        fichiers.renameSync(temporaire, chemin);
        break;
      } catch (e) {
        if (essai >= ATTENTES_RENOMMAGE.length) throw e;
        systeme.attendre(ATTENTES_RENOMMAGE[essai]);
      }
    }
    return true;
  } catch (e) {
    try {
      fichiers.rmSync(temporaire, { force: true });
    } catch {
      // Nothing more can be done about it.
    }
    journal(`Réglages non enregistrés (${texteErreur(e)}) : gardés pour cette session seulement`);
    return false;
  }
}
