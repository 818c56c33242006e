// Start-up: the single-instance lock before anything else, then the journal, the settings, the
// bridge's handlers and the window; the host ends when its window is closed.
import { affichageJoignable, SANS_AFFICHAGE } from "../plateforme/affichage";
import { MOTEUR_ABSENT, trouverChromium } from "../plateforme/moteur";
import { prendreVerrou } from "../plateforme/verrou";
import type { Systeme } from "../plateforme/systeme";
import { creerJournal, lireReglages, texteErreur } from "../reglages";
import { brancherEchanges } from "./echanges";
import { hote, NOM, reinitialiserHote } from "./etat";
import { creerFenetre } from "./fenetre";
import { join } from "node:path";

export interface OptionsLancement {
  systeme: Systeme;
  version: string;
  dossierInterface: string;
  scriptPont: string;
  /** Without a screen (tests). */
  sansEcran?: boolean;
}

export interface Lancement {
  /** Resolved once the window is closed and the engine has ended. */
  fin: Promise<void>;
  /** Closes the window as the end of the session does (the page's prompt is not run). */
  arreter(): Promise<void>;
}

export type Issue = { moteurAbsent: true } | { secondLancement: true } | { sansAffichage: true } | Lancement;

export async function lancer(o: OptionsLancement): Promise<Issue> {
  const executable = trouverChromium();
  if (!executable) return { moteurAbsent: true };
  reinitialiserHote(o.systeme, o.version);
  const dossier = o.systeme.dossierDonnees(NOM);
  const verrou = await prendreVerrou(dossier, () => {
    hote.fenetre?.mettreDevant().catch((e) => hote.journal(`Fenêtre impossible à ramener devant (${texteErreur(e)})`));
  });
  if (!verrou) return { secondLancement: true };

  hote.dossierProfil = dossier;
  hote.journal = creerJournal(dossier);
  hote.journal(`Démarrage de ${NOM} ${o.version} (${o.systeme.plateforme})`);
  const lu = lireReglages(dossier, hote.journal);
  hote.reglages = lu.reglages;
  hote.ecritureBloquee = lu.ecritureBloquee;
  brancherEchanges();
  if (!o.sansEcran && !(await affichageJoignable())) {
    hote.journal(SANS_AFFICHAGE);
    await verrou.liberer();
    return { sansAffichage: true };
  }
  const { fenetre, fermee } = await creerFenetre({
    executable,
    profil: join(dossier, "moteur"),
    dossierInterface: o.dossierInterface,
    scriptPont: o.scriptPont,
    sansEcran: o.sansEcran,
  });
  const fin = fermee.then(async () => {
    await fenetre.arreter();
    await verrou.liberer();
  });
  return {
    fin,
    arreter: async () => {
      await fenetre.arreter();
      await fin;
    },
  };
}

export { MOTEUR_ABSENT, SANS_AFFICHAGE };
