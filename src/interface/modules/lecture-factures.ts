// Invoice readers: value scanners, the page-text reader and the e-invoice reader.
export {
  MOIS,
  MOIS_NOMS,
  centimesDe,
  dateFr,
  datesDans,
  entreprisesDans,
  euros,
  montantsDans,
  morceauDeNom,
} from "./lecture-factures/valeurs";
export { boite } from "./lecture-factures/positions";
export { cheminDeCopie, type OptionsCopie, type ValeursCopie } from "./lecture-factures/copies";
export { lireTexte } from "./lecture-factures/texte";
export { conclure } from "./lecture-factures/tiers";
export { CODES_AVOIR, centimesXml, genreXml, lireXml, sansBlocs } from "./lecture-factures/xml";
export type { ContexteXml, GenreXml } from "./lecture-factures/xml";
export type {
  Boite,
  Champ,
  Champs,
  ContexteLecture,
  DateTrouvee,
  EntrepriseTrouvee,
  GenreNumero,
  Lecture,
  LigneTexte,
  Morceau,
  MontantTrouve,
  SensFacture,
  SourceLecture,
  TypeFacture,
} from "./lecture-factures/types";
