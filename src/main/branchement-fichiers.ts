// The file operations over the host's own state, dialogs, trash and file manager.
import * as fsp from "node:fs/promises";
import { montrerDansDossier } from "../plateforme/afficher";
import { mettreEnCorbeille } from "../plateforme/corbeille";
import { normaliserReglages } from "../regles";
import { enregistrer, hote } from "./etat";
import { creerSonde } from "./existence";
import { operationsFichiers } from "./fichiers";

/**
 * Builds the table of file handlers that brancherEchanges merges with the other operations. Each
 * dependency reads the shared hote when it is called, not when the table is built, so settings
 * replaced later are seen by the next operation.
 */
export function operationsFichiersDuHote() {
  return operationsFichiers(
    {
      dialogues: {
        dossierDocuments: () => hote.systeme.dossierDocuments(),
        choisirFichier: (d) => hote.systeme.choisirFichier(d),
        choisirDossier: (d) => hote.systeme.choisirDossier(d),
      },
      fichiers: fsp,
      sonde: creerSonde(),
      journal: (m) => hote.journal(m),
      reglages: () => hote.reglages,
      // Normalised before being kept, so memory and disk hold the same shape; memory changes
      // first, and the write's result goes back to the caller.
      remplacerReglages: (r) => {
        hote.reglages = normaliserReglages(r);
        return enregistrer();
      },
      corbeille: (chemin) => mettreEnCorbeille(chemin),
      montrer: (chemin) => montrerDansDossier(chemin),
      maintenant: () => new Date(),
    },
    hote,
  );
}
