// The spreadsheet service: reading CSV and XLSX tables, writing them back.
// The ZIP codec is never imported here: callers hand in a loader or the codec.
export { ErreurTableau } from "./tableur/erreur";
export { ENTITES, attribut, blocs, lettreDeColonne, reference, sansEntre, texteDeBloc, texteXml } from "./tableur/xml";
export type { Bloc } from "./tableur/xml";
export { WINDOWS_1252, decoderTexte } from "./tableur/encodages";
export type { Encodage, TexteDecode } from "./tableur/encodages";
export { MAX_COLONNES, MAX_LIGNES, MAX_OCTETS_DECOMPRESSES, MAX_OCTETS_FICHIER, completer } from "./tableur/tableau";
export type { FormatCsv, FormatTableau, FormatXlsx, Tableau } from "./tableur/tableau";
export { decouperCsv, devinerSeparateur, lireCsv } from "./tableur/csv";
export type { Decoupage } from "./tableur/csv";
export { FORMATS_DATE, dateExcel, lireStyles, lireXlsx, nombreExcel } from "./tableur/xlsx";
export type { Styles } from "./tableur/xlsx";
export type { CodecZip } from "./tableur/zip";
export { lireTableau } from "./tableur/lecture";
export { ecrireClasseur, ecrireCsv, ecrireXlsx, nomsDeFeuilles } from "./tableur/ecriture";
export type { Cellules, EcritureCsv, Feuille, FormatEcriture } from "./tableur/ecriture";
