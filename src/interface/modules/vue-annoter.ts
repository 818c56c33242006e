// "Annoter et signer": marks placed on the sheets of the PDF box, kept in each source page's own
// space; its editor, the page under its overlay, the pointer's gestures, the signature and the screen.

export { monter } from "./vue-annoter/affichage";
export { COULEURS_ECRAN, dessinerCalque, svgAnnotation } from "./vue-annoter/calque";
export {
  type BlocSignature,
  type EditeurAnnotations,
  type IdOutil,
  type PontAnnoter,
  annuler,
  changerPage,
  choisirCouleur,
  choisirOutil,
  choisirTaille,
  editeur,
  fermer,
  imageId,
  nettoyerTextesVides,
  nombre,
  ouvrir,
  pageCourante,
  retirer,
  saisirTexte,
  TAILLES,
  trouver,
} from "./vue-annoter/editeur";
export { agrandirAnnotation, deplacerAnnotation, type PrevenirAnnot, poserQr } from "./vue-annoter/gestes";
export { couleurDuPapier } from "./vue-annoter/papier";
export { cadreVue, creerVue, rectanglePdf, type Vue, versPdf, versVue } from "./vue-annoter/repere";
export { brancherBlocSignature, effacerBloc, importerImage, prendreDessin, recadrer } from "./vue-annoter/signature";
export { LIBELLES, NOMS_COULEURS, OUTILS, vueAnnoter } from "./vue-annoter/vue";
