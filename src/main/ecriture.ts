// Writing the user's files: exclusive creation, whole writes forced to the disk, temporary
// files moved onto their name, exclusive copies. The host only ever removes what it began itself.
import { constants } from "node:fs";
import type * as fsp from "node:fs/promises";
import { basename, dirname, isAbsolute, join } from "node:path";
import { MAX_OCTETS, memeChemin, nomTemporaire } from "../regles";

/** The file-system calls of the host's file operations: node:fs/promises, or a stand-in that fails on demand. */
export type FichiersHote = Pick<typeof fsp, "open" | "rename" | "rm" | "stat" | "lstat" | "mkdir" | "readdir">;

const TAILLE_BLOC = 1024 * 1024;

export function octetsValides(octets: unknown): octets is Uint8Array {
  return octets instanceof Uint8Array && octets.length >= 1 && octets.length <= MAX_OCTETS;
}

/** A field of a request from the page, which may be anything. */
export function champ(demande: unknown, nom: string): unknown {
  return typeof demande === "object" && demande !== null && Object.hasOwn(demande, nom)
    ? (demande as Record<string, unknown>)[nom]
    : undefined;
}

/** The request's label for the recent actions, or none when missing or empty. */
export function libelleDe(demande: unknown): string | null {
  const l = champ(demande, "libelle");
  return typeof l === "string" && l !== "" ? l : null;
}

/** The request's opened paths, put in by the bridge: its absolute texts, the first 5000. */
export function sourcesDe(demande: unknown): string[] {
  const sources = champ(demande, "sources");
  if (!Array.isArray(sources)) return [];
  return sources.filter((s): s is string => typeof s === "string" && isAbsolute(s)).slice(0, 5000);
}

/** Device and inode numbers, joined by a colon; none when unreadable or without an inode. */
export async function identite(fichiers: FichiersHote, chemin: string): Promise<string | null> {
  try {
    const s = await fichiers.stat(chemin, { bigint: true });
    return s.ino === 0n ? null : `${s.dev}:${s.ino}`;
  } catch {
    return null;
  }
}

/** Whether a path is one of the files opened in the page, as written or through another name. */
export async function estUnOriginal(fichiers: FichiersHote, chemin: string, sources: string[]): Promise<boolean> {
  if (sources.some((s) => memeChemin(s, chemin))) return true;
  const cible = await identite(fichiers, chemin);
  if (cible === null) return false;
  for (const s of sources) if ((await identite(fichiers, s)) === cible) return true;
  return false;
}

/** Whether something stands at the path, tested at once; an unreadable answer counts as free and the creation then tells. */
export async function pris(fichiers: FichiersHote, chemin: string): Promise<boolean> {
  try {
    await fichiers.lstat(chemin);
    return true;
  } catch {
    return false;
  }
}

async function ecrireTout(h: fsp.FileHandle, octets: Uint8Array): Promise<void> {
  let fait = 0;
  while (fait < octets.length) fait += (await h.write(octets, fait, octets.length - fait)).bytesWritten;
}

/** Removes a file the host began, ignoring a failure. */
async function retirer(fichiers: FichiersHote, chemin: string): Promise<void> {
  await fichiers.rm(chemin, { force: true }).catch(() => {});
}

/**
 * Creates the file exclusively, writes every byte, forces them to the disk and closes it.
 * After a failure past the creation, the file is removed; a failed creation removes nothing.
 */
export async function ecrireComplet(fichiers: FichiersHote, chemin: string, octets: Uint8Array): Promise<void> {
  const h = await fichiers.open(chemin, "wx");
  try {
    await ecrireTout(h, octets);
    await h.sync();
  } catch (e) {
    await h.close().catch(() => {});
    await retirer(fichiers, chemin);
    throw e;
  }
  try {
    await h.close();
  } catch (e) {
    await retirer(fichiers, chemin);
    throw e;
  }
}

/** Writes through a temporary file beside the target, then moves it onto the target: untouched or complete. */
export async function ecrireSansDemi(
  fichiers: FichiersHote,
  chemin: string,
  octets: Uint8Array,
  maintenant: () => Date = () => new Date(),
): Promise<void> {
  const temporaire = join(dirname(chemin), nomTemporaire(basename(chemin), process.pid, maintenant().getTime()));
  await ecrireComplet(fichiers, temporaire, octets);
  try {
    await fichiers.rename(temporaire, chemin);
  } catch (e) {
    await retirer(fichiers, temporaire);
    throw e;
  }
}

/** Marks the failure of opening the source itself, which tells a vanished source from other failures. */
export interface ErreurSource {
  sourceAbsente?: boolean;
}

/**
 * Copies a file onto a name that must not exist. The target is created exclusively, so a file
 * standing there is never touched; a copy that fails after creating it removes it.
 */
export async function copierExclusif(fichiers: FichiersHote, source: string, cible: string): Promise<void> {
  let entree: fsp.FileHandle;
  try {
    // Never waiting on a pipe put in the source's place.
    entree = await fichiers.open(source, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") (e as ErreurSource).sourceAbsente = true;
    throw e;
  }
  try {
    if (!(await entree.stat()).isFile()) throw new Error("la source n’est plus un fichier ordinaire");
    const sortie = await fichiers.open(cible, "wx");
    try {
      const bloc = new Uint8Array(TAILLE_BLOC);
      for (;;) {
        const { bytesRead } = await entree.read(bloc, 0, bloc.length, null);
        if (bytesRead === 0) break;
        await ecrireTout(sortie, bloc.subarray(0, bytesRead));
      }
      await sortie.sync();
    } catch (e) {
      await sortie.close().catch(() => {});
      await retirer(fichiers, cible);
      throw e;
    }
    try {
      await sortie.close();
    } catch (e) {
      await retirer(fichiers, cible);
      throw e;
    }
  } finally {
    await entree.close().catch(() => {});
  }
}
