// The Bank screen: its slice of the page state, the tables waiting for their column roles, and
// its three views (empty screen, column roles, reconciliation) as markup built from the state.
import type { Balisage } from "./app/balisage";
import type { EtatBanque } from "./vue-banque/etat";
import { vuePointage } from "./vue-banque/pointage";
import { vueRoles } from "./vue-banque/roles";
import { type ExtraBanque, vueVide } from "./vue-banque/vide";

export {
  ACCEPTE_FACTURES,
  ACCEPTE_POINTAGE,
  ACCEPTE_RELEVE,
  choisirRole,
  etatInitial,
  formatConnu,
  incomplet,
  lectureImport,
  preparerImport,
  remettreAZero,
} from "./vue-banque/etat";
export type { Dernier, EtatBanque, FormulaireAttendu, GenreImport, ImportTableau, LectureImport } from "./vue-banque/etat";
export { dateCourte, dateFr, euros } from "./vue-banque/formes";
export {
  bilanSelection,
  cocher,
  FACTURES_AFFICHEES,
  facturesDuPanneau,
  listeFactures,
  nomFacture,
  selectionner,
} from "./vue-banque/panneau";
export type { BilanSelection } from "./vue-banque/panneau";
export { FILTRES, LIGNES_AFFICHEES } from "./vue-banque/pointage";
export type { ExtraBanque } from "./vue-banque/vide";

export function vueBanque(b: EtatBanque, extra: ExtraBanque): Balisage {
  if (b.import) return vueRoles(b, b.import);
  if (b.p.mouvements.length === 0) return vueVide(b, extra);
  return vuePointage(b, extra);
}
