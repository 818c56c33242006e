// The "Boîte PDF" tab: its state, the reading of added files, the operations on sheets,
// the saves and the markup; it also owns the loader of the PDF renderer.

export {
  COULEURS,
  LARGEUR_MINIATURE,
  LONGUEUR_TEXTE_LIBRE,
  MAX_OCTETS_EN_TOUT,
  MAX_OCTETS_PAR_FICHIER,
  MAX_PAGES,
  TAMPONS_IDS,
  choisirPage,
  decaler,
  deposer,
  estIdTampon,
  etatInitial,
  feuillesAGlisser,
  pagesChoisies,
  poserTampon,
  retirerPages,
  retirerSource,
  toutChoisir,
  tourner,
  type BoitePdf,
  type Dernier,
  type FeuillePdf,
  type IdTampon,
  type QrPrepare,
  type SourcePdf,
} from "./vue-pdf/boite";
export { decouper, enregistrer } from "./vue-pdf/enregistrement";
export { ajouterFichiers, reprendreAttente, type EvenementBoite, type PontBoite, type PrevenirBoite } from "./vue-pdf/lecture";
export {
  RESSOURCES,
  chargerRenduPdf,
  type DocumentRendu,
  type OptionsRendu,
  type PageRendu,
  type RenduPdf,
  type VueRendu,
} from "./vue-pdf/rendu";
export { dessinerFeuille, vuePdf } from "./vue-pdf/vue";
