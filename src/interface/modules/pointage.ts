// One bank reconciliation in memory: movements, invoices, links, marks and refusals,
// the proposals, the invoice lists, the result lists and the saved file.
export {
  APRES,
  AVANT,
  CATEGORIES,
  FORMAT,
  MAX_FACTURES,
  MAX_FICHIER_POINTAGE,
  MAX_MOUVEMENTS,
  MOTS_BANCAIRES,
  MOTS_VIDES,
  RAISONS,
  aujourdhui,
  mouvementAttendu,
  nouveau,
  ordreDate,
  texteSur,
} from "./pointage/modele";
export type { Attendu, FactureDuPointage, Lien, Mouvement, Pointage, RegleBanque, Sens, SourcePointage } from "./pointage/modele";
export { ajouterFactures, ajouterMouvements } from "./pointage/ajouts";
export type { FactureLue } from "./pointage/ajouts";
export { bilanLien, index } from "./pointage/index";
export type { BilanLien, IndexPointage } from "./pointage/index";
export { delier, lier, refuser, validerEvidents } from "./pointage/liens";
export { appliquerRegles, marquerAttendu, motifPropose, motifValide, retirerAttendu } from "./pointage/regles";
export { nomDans, numeroDans, propositions } from "./pointage/propositions";
export type { Proposition } from "./pointage/propositions";
export { compteurs, etatsDesMouvements, etatsEnOrdre } from "./pointage/etats";
export type { Compteurs, EtatMouvement } from "./pointage/etats";
export {
  ROLES_FACTURES,
  devinerRolesFactures,
  lireFacturesAvecRoles,
  ressembleAFactures,
  roleFacture,
  rolesFacturesIncomplets,
  sensFacture,
  trouverEnteteFactures,
} from "./pointage/listes";
export type { RoleFacture } from "./pointage/listes";
export { caseSure, lignesCsv, montantBrut, octetsExport, tableaux } from "./pointage/exports";
export type { ListesPointage } from "./pointage/exports";
export { FichierAbime, relire, serialiser } from "./pointage/fichier";
