// The desktop's trash, as freedesktop.org describes it: a file is moved (renamed, never copied
// and deleted) into the trash of its own file system, beside a description of where it was.
import * as fsp from "node:fs/promises";
import { homedir } from "node:os";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";
import { nomDeCorbeille } from "../regles";

export interface OptionsCorbeille {
  /** The user's data folder (XDG_DATA_HOME), whose "Trash" serves the files of its own file system. */
  dossierDonnees?: string;
  uid?: number;
  maintenant?: () => Date;
}

const MAX_ESSAIS_NOM = 1000;
const STICKY = 0o1000;

function dossierDonneesParDefaut(): string {
  const xdg = process.env.XDG_DATA_HOME;
  return xdg && isAbsolute(xdg) ? xdg : join(homedir(), ".local", "share");
}

/** A folder of the trash: created private when missing, and never a link. */
async function dossierPrive(chemin: string): Promise<void> {
  await fsp.mkdir(chemin, { recursive: true, mode: 0o700 });
  const s = await fsp.lstat(chemin);
  if (!s.isDirectory()) throw new Error(`Corbeille inutilisable : ${chemin}`);
}

/** The top folder of the file system holding `chemin`: the last parent on the same device. */
async function sommet(chemin: string, appareil: number): Promise<string> {
  let dossier = dirname(chemin);
  for (;;) {
    const parent = dirname(dossier);
    if (parent === dossier || (await fsp.lstat(parent)).dev !== appareil) return dossier;
    dossier = parent;
  }
}

interface Corbeille {
  dossier: string;
  /** The folder the recorded path is relative to, or none for an absolute path. */
  base: string | null;
}

async function corbeillePour(chemin: string, appareil: number, o: Required<OptionsCorbeille>): Promise<Corbeille> {
  const maison = join(o.dossierDonnees, "Trash");
  await dossierPrive(maison);
  if ((await fsp.lstat(maison)).dev === appareil) return { dossier: maison, base: null };
  const haut = await sommet(chemin, appareil);
  // A shared ".Trash" folder is used only when it is a real folder with the sticky bit.
  const partagee = join(haut, ".Trash");
  const s = await fsp.lstat(partagee).catch(() => null);
  if (s?.isDirectory() && (s.mode & STICKY) !== 0) {
    const personnelle = join(partagee, String(o.uid));
    try {
      await dossierPrive(personnelle);
      return { dossier: personnelle, base: haut };
    } catch {
      // Falls back to the user's own trash folder of this file system.
    }
  }
  const propre = join(haut, `.Trash-${o.uid}`);
  await dossierPrive(propre);
  const p = await fsp.lstat(propre);
  if (p.uid !== o.uid) throw new Error(`Corbeille d’un autre utilisateur : ${propre}`);
  return { dossier: propre, base: haut };
}

function deuxChiffres(n: number): string {
  return String(n).padStart(2, "0");
}

function dateLocale(d: Date): string {
  return (
    `${d.getFullYear()}-${deuxChiffres(d.getMonth() + 1)}-${deuxChiffres(d.getDate())}` +
    `T${deuxChiffres(d.getHours())}:${deuxChiffres(d.getMinutes())}:${deuxChiffres(d.getSeconds())}`
  );
}

function encoderChemin(chemin: string): string {
  return chemin.split("/").map(encodeURIComponent).join("/");
}

export async function mettreEnCorbeille(chemin: string, options: OptionsCorbeille = {}): Promise<void> {
  const o: Required<OptionsCorbeille> = {
    dossierDonnees: options.dossierDonnees ?? dossierDonneesParDefaut(),
    uid: options.uid ?? process.getuid?.() ?? 0,
    maintenant: options.maintenant ?? (() => new Date()),
  };
  const absolu = resolve(chemin);
  const appareil = (await fsp.lstat(absolu)).dev;
  const corbeille = await corbeillePour(absolu, appareil, o);
  const fichiers = join(corbeille.dossier, "files");
  const infos = join(corbeille.dossier, "info");
  await dossierPrive(fichiers);
  await dossierPrive(infos);
  const enregistre = corbeille.base === null ? absolu : relative(corbeille.base, absolu);
  const description = `[Trash Info]\nPath=${encoderChemin(enregistre)}\nDeletionDate=${dateLocale(o.maintenant())}\n`;

  for (let n = 1; n <= MAX_ESSAIS_NOM; n++) {
    const nom = nomDeCorbeille(basename(absolu), n);
    const info = join(infos, nom + ".trashinfo");
    let h: fsp.FileHandle;
    try {
      // The description is created exclusively first: it reserves the name.
      h = await fsp.open(info, "wx", 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "EEXIST") continue;
      throw e;
    }
    try {
      await h.writeFile(description);
      await h.sync();
      await h.close();
    } catch (e) {
      await h.close().catch(() => {});
      await fsp.rm(info, { force: true }).catch(() => {});
      throw e;
    }
    const destination = join(fichiers, nom);
    try {
      if (
        await fsp.lstat(destination).then(
          () => true,
          () => false,
        )
      ) {
        await fsp.rm(info, { force: true });
        continue;
      }
      await fsp.rename(absolu, destination);
      return;
    } catch (e) {
      await fsp.rm(info, { force: true }).catch(() => {});
      throw e;
    }
  }
  throw new Error(`Aucun nom libre dans la corbeille pour ${absolu}`);
}
