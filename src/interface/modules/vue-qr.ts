// The QR tab of the Documents screen: its state and current code, the read-back check every
// output waits for, the saves, the style changes and saved styles, the logo, and the markup.
export {
  appliquerModele,
  changerStyle,
  courant,
  enregistrerMonStyle,
  etatInitial,
  preparer,
  styleApplique,
  toujoursPrepare,
  type CodeQr,
  type EtatQr,
  type QrPrepare,
} from "./vue-qr/modele";
export { MAX_VERDICTS, nombreDeVerdicts, verifierCode, type VerdictQr } from "./vue-qr/verification";
export { enregistrer, pngDataUrl, type PontSortie, type QuoiQr } from "./vue-qr/sorties";
export { MAX_OCTETS_LOGO, lireLogo } from "./vue-qr/logo";
export {
  SORTIES,
  aideIban,
  aideLien,
  champ,
  dessinerApercu,
  dessinerApercuSortie,
  dessinerVerdict,
  formulaire,
  personnaliser,
  sortie,
  vignette,
  vueQr,
} from "./vue-qr/vue";
