// Saving produced files: one file through the save dialog, or several into a chosen folder.
import { basename, dirname, join } from "node:path";
import type { ReponseDossier, ReponseEnregistrement } from "../pont/contrat";
import { MAX_OCTETS, cheminReseau, extensionDe, extensionPermise, nomDeFichierSur, nomLibre } from "../regles";
import { texteErreur } from "../reglages";
import { noterAction } from "./actions";
import { champ, ecrireComplet, ecrireSansDemi, estUnOriginal, libelleDe, octetsValides, pris, sourcesDe } from "./ecriture";
import type { DependancesFichiers, EtatFichiers } from "./fichiers";

/**
 * Turns a request of unknown shape, read field by field through champ, into files on disk and one
 * recorded action. Both saves keep the same order: check the bytes before any dialog opens, settle
 * a path, write, then remember the folder in the shared etat and call noterAction. Refused
 * requests, cancelled dialogs and failed writes come back as answers, not as exceptions.
 */
const MAX_FICHIERS = 1000;

/** The folder a dialog proposes: the last one used when it is local, else the next choice given. */
export async function dossierPropose(d: DependancesFichiers, etat: EtatFichiers, autre?: string): Promise<string> {
  // A remembered network folder is passed over here but stays in etat.
  if (etat.dernierDossier !== null && !cheminReseau(etat.dernierDossier)) return etat.dernierDossier;
  return autre ?? (await d.dialogues.dossierDocuments());
}

export async function enregistrerUnFichier(d: DependancesFichiers, etat: EtatFichiers, demande: unknown): Promise<ReponseEnregistrement> {
  const octets = champ(demande, "octets");
  if (!octetsValides(octets)) return { erreur: "Fichier vide ou trop gros (500 Mo au plus)." };
  const extensionDemandee = champ(demande, "extension");
  // An extension that is not permitted falls back to .pdf; the cast relies on extensionPermise
  // having accepted the value first.
  const nom = nomDeFichierSur(champ(demande, "nom"), extensionPermise(extensionDemandee) ? (extensionDemandee as string) : ".pdf");
  if (nom === null) return { erreur: "Nom de fichier impossible." };
  const extension = extensionDe(nom).toLowerCase();
  const sources = sourcesDe(demande);
  // The first local source supplies a folder to propose, used only when no local folder is
  // remembered.
  const sourceLocale = sources.find((s) => !cheminReseau(s));
  const dossier = await dossierPropose(d, etat, sourceLocale === undefined ? undefined : dirname(sourceLocale));

  let chemin = await d.dialogues.choisirFichier({
    titre: "Enregistrer le nouveau fichier",
    cheminPropose: join(dossier, nom),
    filtres: [{ nom: extension.slice(1).toUpperCase(), extensions: [extension] }],
  });
  if (!chemin) return { annule: true };
  // The format must match the bytes, so a different ending is kept and the right one added: with
  // ".pdf" expected, "releve.txt" becomes "releve.txt.pdf", while "releve.PDF" passes unchanged.
  if (extensionDe(basename(chemin)).toLowerCase() !== extension) {
    chemin += extension;
    // The dialog asked about replacing the name typed, not this one.
    if ((await d.sonde.existe(chemin)) !== "absent") {
      // Only "absent" lets the save go on, so a probe that got no answer is refused here like an
      // existing file.
      return { erreur: `« ${basename(chemin)} » existe déjà : choisissez un autre nom.` };
    }
  }
  // The invoices the host read for the page are originals too, though the bridge never saw their paths.
  if (await estUnOriginal(d.fichiers, chemin, [...sources, ...etat.fichiersLus])) {
    return { erreur: "C’est un des fichiers d’origine : l’appli ne l’écrase jamais. Choisissez un autre nom." };
  }
  try {
    await ecrireSansDemi(d.fichiers, chemin, octets, d.maintenant);
  } catch (e) {
    d.journal(`Enregistrement impossible (${texteErreur(e)})`);
    return { erreur: "Enregistrement impossible : dossier protégé ou fichier ouvert dans un autre logiciel ?" };
  }
  // Reached only after a successful write: a cancelled or failed save leaves the remembered folder
  // as it was.
  etat.dernierDossier = dirname(chemin);
  const date = await noterAction(d, libelleDe(demande) ?? `${nom} créé`, [chemin]);
  return { chemin, nom: basename(chemin), date };
}

export async function enregistrerPlusieurs(d: DependancesFichiers, etat: EtatFichiers, demande: unknown): Promise<ReponseDossier> {
  const liste = champ(demande, "fichiers");
  // Anything but an array becomes an empty list, which the next check refuses.
  const fichiers = Array.isArray(liste) ? liste.slice(0, MAX_FICHIERS) : [];
  if (fichiers.length === 0 || !fichiers.every((f) => octetsValides(champ(f, "octets")))) return { erreur: "Rien à enregistrer." };
  // The limit applies to the sum: two files of 300 MB make 600 and are refused before the folder
  // dialog.
  const total = fichiers.reduce((n, f) => n + (champ(f, "octets") as Uint8Array).length, 0);
  if (total > MAX_OCTETS) return { erreur: "Trop gros (500 Mo au plus en tout)." };

  const dossier = await d.dialogues.choisirDossier({
    titre: "Choisir le dossier où ranger les fichiers",
    dossierPropose: await dossierPropose(d, etat),
    creation: true,
  });
  if (!dossier) return { annule: true };

  const ecrits: string[] = [];
  let panne: string | null = null;
  for (const f of fichiers) {
    const nom = nomDeFichierSur(champ(f, "nom"), ".pdf")!;
    // Each name is settled after the previous file was written, so two entries with the same name
    // do not compete for one path.
    const chemin = await nomLibre(dossier, nom, (c) => pris(d.fichiers, c));
    if (chemin === null) {
      panne = "nom impossible";
      break;
    }
    try {
      await ecrireComplet(d.fichiers, chemin, champ(f, "octets") as Uint8Array);
    } catch (e) {
      // The first failure ends the batch; files already written stay in the folder.
      panne = texteErreur(e);
      break;
    }
    ecrits.push(chemin);
  }
  const libelle = libelleDe(demande);
  if (panne !== null) {
    d.journal(`Enregistrement multiple interrompu (${panne})`);
    // A partial batch is still recorded, with the paths that were really written, but the
    // remembered folder does not change.
    if (ecrits.length > 0) await noterAction(d, `${libelle ?? "Fichiers créés"} (interrompu)`, ecrits);
    return { erreur: `Enregistrement interrompu après ${ecrits.length} fichier(s).` };
  }
  etat.dernierDossier = dossier;
  const date = await noterAction(d, libelle ?? `${ecrits.length} fichiers créés`, ecrits);
  return { dossier, nombre: ecrits.length, date };
}
