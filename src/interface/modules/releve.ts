// Bank statements read without guessing: tables with column roles, and the text
// formats OFX, QIF, CFONB 120, camt.05x and MT940.
export {
  MAX_LIBELLE,
  MAX_MOUVEMENTS,
  SANS_LIBELLE,
  dateCellule,
  entierFr,
  joindre,
  libelleNormal,
  libelleSur,
  montantCellule,
  montantNombre,
  normaliserTitre,
} from "./releve/cellules";
export type { LigneIllisible, MouvementLu } from "./releve/cellules";
export {
  ROLES_RELEVE,
  devinerRoles,
  empreinte,
  lireAvecRoles,
  rolesIncomplets,
  texteDeLigne,
  trouverEntete,
} from "./releve/tableaux";
export type { LectureAvecRoles, RoleReleve } from "./releve/tableaux";
export { sansDoublons } from "./releve/doublons";
export { NOMS_FORMATS } from "./releve/commun";
export type { GenreTexte, ReleveLu } from "./releve/commun";
export { genreTexte, lireTexte } from "./releve/textes";
export { lireOfx } from "./releve/ofx";
export { lireQif } from "./releve/qif";
export { lireCfonb } from "./releve/cfonb";
export { lireCamt } from "./releve/camt";
export { lireMt940 } from "./releve/mt940";
