// The main window: placed where it was left when that place is still on a display, its place
// remembered 800 ms after the last move, and the close held back while a reconciliation is unsaved.
import { ouvrirFenetre, TAILLE_MIN, type EtatFenetre, type FenetreMoteur } from "../plateforme/fenetre";
import { fenetreVisible, PAGE_ACCUEIL, type Ecran, type Rectangle } from "../regles";
import { texteErreur } from "../reglages";
import { controlerAppel, recevoirAppel } from "./echanges";
import { changerReglage, hote, ID_APPLICATION } from "./etat";

export const TAILLE_DEFAUT = { width: 1320, height: 860 };
export const DELAI_PLACEMENT = 800;

export const AVERTISSEMENT_POINTAGE = {
  titre: "Pointage non enregistré",
  message: "Le pointage bancaire n’est pas enregistré.",
  detail: "Les liens faits depuis le dernier enregistrement seront perdus. Pour les garder : Annuler, puis « Enregistrer le pointage ».",
  boutons: ["Fermer sans enregistrer", "Annuler"] as [string, string],
  defaut: 1 as const,
};

export interface MoteurChoisi {
  executable: string;
  profil: string;
  dossierInterface: string;
  scriptPont: string;
  sansEcran?: boolean;
}

/** Stores the window's present place and whether it is maximised, then writes the settings. */
export function enregistrerFenetre(etat: EtatFenetre | null = hote.fenetre?.etat() ?? null): void {
  if (!etat) return;
  changerReglage("fenetre", { ...etat.bornes, agrandie: etat.agrandie });
}

/** The default size, centred in the first display's work area. */
function placeParDefaut(ecrans: Ecran[]): Rectangle {
  const zone = ecrans[0]?.zoneTravail ?? ecrans[0]?.bornes ?? { x: 0, y: 0, ...TAILLE_DEFAUT };
  return {
    x: zone.x + Math.round((zone.width - TAILLE_DEFAUT.width) / 2),
    y: zone.y + Math.round((zone.height - TAILLE_DEFAUT.height) / 2),
    ...TAILLE_DEFAUT,
  };
}

/** Creates, places and loads the window; resolves when it is closed. */
export async function creerFenetre(m: MoteurChoisi): Promise<{ fenetre: FenetreMoteur; fermee: Promise<void> }> {
  const memoire = hote.reglages.fenetre;
  // Never smaller than the window's minimum size.
  const place = memoire && {
    x: memoire.x,
    y: memoire.y,
    width: Math.max(memoire.width, TAILLE_MIN.width),
    height: Math.max(memoire.height, TAILLE_MIN.height),
  };
  let minuterie: NodeJS.Timeout | undefined;
  let placementEcrit = false;
  let signalerFermee!: () => void;
  const fermee = new Promise<void>((r) => (signalerFermee = r));

  const fenetre = await ouvrirFenetre({
    ...m,
    adresse: PAGE_ACCUEIL,
    classe: ID_APPLICATION,
    // The engine opens at the remembered place; it is moved away below when that place is not visible.
    taille: place ? { width: place.width, height: place.height } : TAILLE_DEFAUT,
    position: place ? { x: place.x, y: place.y } : undefined,
    journal: (message) => hote.journal(message),
    controlerAppel,
    surAppel: recevoirAppel,
    surChangement: () => {
      clearTimeout(minuterie);
      minuterie = setTimeout(() => enregistrerFenetre(), DELAI_PLACEMENT);
    },
    async surDemandeFermeture() {
      if (hote.pointageNonEnregistre) {
        const choix = await hote.systeme.avertir(AVERTISSEMENT_POINTAGE);
        if (choix !== 0) return false;
        hote.pointageNonEnregistre = false;
      }
      clearTimeout(minuterie);
      enregistrerFenetre();
      placementEcrit = true;
      return true;
    },
    avantChargement: (f) => {
      hote.fenetre = f;
    },
    surFermee: () => {
      clearTimeout(minuterie);
      // A close the page did not hold back: the place last seen is written now.
      if (!placementEcrit) enregistrerFenetre(hote.fenetre?.etat() ?? null);
      hote.fenetre = null;
      signalerFermee();
    },
  });

  if (memoire && place) {
    const ecrans = await fenetre.ecrans().catch((e) => {
      hote.journal(`Écrans illisibles (${texteErreur(e)})`);
      return [];
    });
    if (!fenetreVisible(memoire, ecrans)) await fenetre.placer(placeParDefaut(ecrans), false);
    else if (memoire.agrandie) await fenetre.placer(place, true);
  }
  return { fenetre, fermee };
}
