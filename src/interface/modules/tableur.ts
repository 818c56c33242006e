// The spreadsheet service: reading CSV and XLSX tables, writing them back.
// The ZIP codec is never imported here: callers hand in a loader or the codec.
export { ErreurTableau } from "./tableur/erreur";
export { ENTITES, attribut, blocs, lettreDeColonne, reference, texteDeBloc, texteXml } from "./tableur/xml";
export type { Bloc } from "./tableur/xml";
