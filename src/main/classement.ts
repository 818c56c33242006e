// The invoice folder: the walk of a folder chosen in the host's own dialog, reading what it
// found, and filing copies of invoices, never over an existing file and never moving a source.
import * as fs from "node:fs";
import { join, relative, resolve } from "node:path";
import type { FichierTrouve, ReponseDossier, ReponseDossierFactures } from "../pont/contrat";
import {
  EXTENSIONS_FACTURES,
  MAX_FACTURES,
  MAX_OCTETS_FACTURE,
  extensionDe,
  horsDuDossier,
  morceauxDeCopie,
  nomDansLaPlace,
  nomLibre,
} from "../regles";
import { texteErreur } from "../reglages";
import { noterAction } from "./actions";
import { champ, copierExclusif, estUnOriginal, libelleDe, pris, sourcesDe, type ErreurSource } from "./ecriture";
import { dossierPropose } from "./enregistrement";
import type { DependancesFichiers, EtatFichiers } from "./fichiers";

/** Sub-folder levels walked below the chosen folder. */
const PROFONDEUR_MAX = 4;

/**
 * Walks depth first, all levels sharing one list and one flag. tronque means the list was full
 * while an entry was still waiting, not that this entry was an invoice.
 */
export async function parcourirFactures(d: DependancesFichiers, racine: string): Promise<{ fichiers: FichierTrouve[]; tronque: boolean }> {
  const trouves: FichierTrouve[] = [];
  let tronque = false;
  async function parcourir(dossier: string, profondeur: number): Promise<void> {
    let entrees: fs.Dirent[];
    try {
      entrees = await d.fichiers.readdir(dossier, { withFileTypes: true });
    } catch {
      // An unreadable folder adds nothing and the walk goes on; when it is the root itself, the
      // result is an empty list.
      return;
    }
    for (const e of entrees) {
      // Set by a deeper level, the flag also stops each parent loop on its way back up.
      if (tronque) return;
      if (trouves.length >= MAX_FACTURES) {
        tronque = true;
        return;
      }
      const chemin = join(dossier, e.name);
      if (e.isDirectory()) {
        // The root is at depth 0, so root/a/b/c/d is still read but root/a/b/c/d/e is not. A
        // symbolic link is neither a directory nor a file for its Dirent, so links are not
        // followed and cannot make a loop.
        if (!e.name.startsWith(".") && profondeur < PROFONDEUR_MAX) await parcourir(chemin, profondeur + 1);
      } else if (e.isFile() && EXTENSIONS_FACTURES.includes(extensionDe(e.name).toLowerCase())) {
        try {
          const s = await d.fichiers.lstat(chemin);
          // Tested again because the entry may have been replaced since the folder was listed.
          if (s.isFile()) trouves.push({ chemin, nom: e.name, relatif: relative(racine, chemin), taille: s.size });
        } catch {
          // A file whose status cannot be read is skipped.
        }
      }
    }
  }
  await parcourir(racine, 0);
  return { fichiers: trouves, tronque };
}

/**
 * The paths found here join the permitted set that lireFichierPermis and rangerCopies check; a
 * cancelled dialog permits nothing new.
 */
export async function choisirDossierFactures(d: DependancesFichiers, etat: EtatFichiers): Promise<ReponseDossierFactures> {
  const dossier = await d.dialogues.choisirDossier({
    titre: "Choisir le dossier des factures",
    dossierPropose: await dossierPropose(d, etat),
    creation: false,
  });
  if (!dossier) return { annule: true };
  const { fichiers, tronque } = await parcourirFactures(d, dossier);
  for (const f of fichiers) etat.fichiersPermis.add(f.chemin);
  return { dossier, fichiers, tronque };
}

/**
 * The path must equal a permitted one character for character: another spelling of the same file
 * is refused.
 */
export async function lireFichierPermis(
  d: DependancesFichiers,
  etat: EtatFichiers,
  chemin: unknown,
): Promise<{ octets: Uint8Array } | { erreur: string }> {
  if (typeof chemin !== "string" || !etat.fichiersPermis.has(chemin)) return { erreur: "Fichier non autorisé." };
  try {
    // Not through a link put in its place since the walk, and never waiting on a pipe put there.
    const h = await d.fichiers.open(chemin, fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0) | (fs.constants.O_NONBLOCK ?? 0));
    try {
      const s = await h.stat();
      // Measured on the open handle, so the file tested is the one read, whatever happens to the
      // path meanwhile.
      if (!s.isFile() || s.size > MAX_OCTETS_FACTURE) return { erreur: "Fichier trop gros (50 Mo au plus)." };
      const octets = new Uint8Array(await h.readFile());
      // Noted only once the whole content has been read.
      etat.fichiersLus.add(chemin);
      return { octets };
    } finally {
      await h.close().catch(() => {});
    }
  } catch {
    return { erreur: "Lecture impossible." };
  }
}

/**
 * One checked copy: the last piece is the file name, those before it are sub-folders, so ["2024",
 * "mars", "a.pdf"] goes to 2024/mars/a.pdf under the chosen folder.
 */
interface CopiePreparee {
  source: string;
  morceaux: string[];
}

const CAUSES = {
  plein: "disque plein",
  profond: "dossier choisi trop profond (chemins trop longs pour Windows) : choisissez un dossier plus proche de la racine",
  source: "un fichier d’origine a été déplacé ou supprimé",
  autre: "dossier protégé, ou fichier ouvert dans un autre logiciel ?",
} as const;

/** Why a filing stopped: the text for the journal and the cause for the user. */
interface Arret {
  texte: string;
  cause: string;
}

/**
 * Only copierExclusif sets sourceAbsente, when opening the source gives ENOENT; the same code from
 * creating a folder or target falls under the general cause.
 */
function arretDe(e: unknown): Arret {
  const code = (e as NodeJS.ErrnoException).code;
  const cause = code === "ENOSPC" || code === "EDQUOT" ? CAUSES.plein : (e as ErreurSource).sourceAbsente ? CAUSES.source : CAUSES.autre;
  return { texte: texteErreur(e), cause };
}

/** Files one copy under the chosen folder: its path written, or why the filing stops. */
async function deposer(d: DependancesFichiers, racine: string, copie: CopiePreparee, sources: string[]): Promise<string | Arret> {
  const dossier = join(racine, ...copie.morceaux.slice(0, -1));
  // Checked before mkdir, so that no folder is created outside the chosen one.
  if (horsDuDossier(racine, dossier)) return { texte: "chemin hors du dossier", cause: CAUSES.autre };
  const nom = nomDansLaPlace(dossier, copie.morceaux[copie.morceaux.length - 1]);
  if (nom === null) return { texte: "dossier trop profond", cause: CAUSES.profond };
  try {
    await d.fichiers.mkdir(dossier, { recursive: true });
    // The name can still be taken between this test and the copy; copierExclusif then fails on its
    // exclusive creation instead of overwriting.
    const cible = await nomLibre(dossier, nom, (c) => pris(d.fichiers, c));
    if (cible === null) return { texte: "nom impossible", cause: CAUSES.autre };
    if (await estUnOriginal(d.fichiers, cible, [copie.source, ...sources])) return { texte: "copie sur l’original", cause: CAUSES.autre };
    await copierExclusif(d.fichiers, copie.source, cible);
    return cible;
  } catch (e) {
    return arretDe(e);
  }
}

/**
 * Checks the whole request before opening the dialog, so one bad entry refuses everything with
 * nothing written. Copies are then filed in order up to the first failure, and those already
 * written stay.
 */
export async function rangerCopies(d: DependancesFichiers, etat: EtatFichiers, demande: unknown): Promise<ReponseDossier> {
  const brutes = champ(demande, "copies");
  const copies = Array.isArray(brutes) ? brutes.slice(0, MAX_FACTURES) : [];
  if (copies.length === 0) return { erreur: "Rien à ranger." };
  const sources = sourcesDe(demande);
  const recues = new Set(sources);

  const preparees: CopiePreparee[] = [];
  for (const c of copies) {
    const source = champ(c, "source");
    // A source must come from a walked folder or from the opened paths the bridge put in the
    // request.
    if (Array.isArray(c) || typeof source !== "string" || !(etat.fichiersPermis.has(source) || recues.has(source))) {
      return { erreur: "Une des factures n’est plus disponible : ajoutez-la de nouveau." };
    }
    const morceaux = morceauxDeCopie(champ(c, "morceaux"), source);
    if (morceaux === null) return { erreur: "Nom de copie impossible." };
    preparees.push({ source, morceaux });
  }

  const choisi = await d.dialogues.choisirDossier({
    titre: "Choisir le dossier où ranger les copies",
    dossierPropose: await dossierPropose(d, etat),
    creation: true,
  });
  if (!choisi) return { annule: true };
  const racine = resolve(choisi);

  const ecrites: string[] = [];
  let arret: Arret | null = null;
  for (const copie of preparees) {
    const r = await deposer(d, racine, copie, sources);
    // A string is the path written; an object is the reason to stop.
    if (typeof r !== "string") {
      arret = r;
      break;
    }
    ecrites.push(r);
  }
  const texteLibelle = libelleDe(demande);
  if (arret !== null) {
    d.journal(`Rangement interrompu (${arret.texte})`);
    // If the third of five copies fails, the two written are noted as an interrupted action, so
    // they can still be shown or moved to the trash. With none written nothing is noted, as
    // resumerActions reads an action's first file.
    if (ecrites.length > 0) await noterAction(d, `${texteLibelle ?? "Copies rangées"} (interrompu)`, ecrites);
    return { erreur: `Rangement interrompu après ${ecrites.length} copie(s) : ${arret.cause}.` };
  }
  // Remembered only after a complete filing; an interrupted one leaves the previous folder in
  // place.
  etat.dernierDossier = racine;
  // The date returned identifies the action when the page later asks to show or trash these
  // copies.
  const date = await noterAction(d, texteLibelle ?? `${ecrites.length} copies rangées`, ecrites);
  return { dossier: racine, nombre: ecrites.length, date };
}
