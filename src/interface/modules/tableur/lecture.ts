// Entry of reading: tells a workbook from a CSV text and refuses the formats
// that are not read.
import { lireCsv } from "./csv";
import { ErreurTableau } from "./erreur";
import { MAX_OCTETS_FICHIER, type Tableau } from "./tableau";
import { lireXlsx } from "./xlsx";
import type { CodecZip } from "./zip";

/**
 * A name that only starts with a dot, such as ".csv", has no extension; "Releve.XLSX" gives
 * "xlsx".
 */
function extension(nom: string): string {
  const point = nom.lastIndexOf(".");
  return point > 0 ? nom.slice(point + 1).toLowerCase() : "";
}

/**
 * The size and the refused formats are checked before the codec is loaded.
 */
export async function lireTableau(nom: string, octets: Uint8Array, chargerCodec: () => CodecZip | Promise<CodecZip>): Promise<Tableau> {
  if (octets.length > MAX_OCTETS_FICHIER) throw new ErreurTableau("Fichier trop gros (60 Mo au plus).");
  const zip = octets[0] === 0x50 && octets[1] === 0x4b && octets[2] === 0x03 && octets[3] === 0x04;
  const ext = extension(nom);
  // The leading bytes are tested as well, so an old workbook under another extension gets the same
  // message.
  if (ext === "xls" || (octets[0] === 0xd0 && octets[1] === 0xcf)) {
    throw new ErreurTableau("Ancien format Excel (.xls) : ouvrez-le dans Excel et « Enregistrer sous » en .xlsx ou .csv.");
  }
  if (ext === "ods") throw new ErreurTableau("Format .ods : enregistrez-le en .xlsx ou .csv depuis votre tableur.");
  // Content counts as much as the name: a ZIP file named .csv is read as a workbook.
  if (ext === "xlsx" || ext === "xlsm" || zip) {
    if (!zip) throw new ErreurTableau("Ce fichier .xlsx est abîmé (ce n’est pas un classeur Excel).");
    if (ext === "xlsm")
      throw new ErreurTableau("Classeur avec macros (.xlsm) : enregistrez-le d’abord en .xlsx (sans macros) depuis Excel.");
    // The codec is loaded only on this path; CSV reading does without it.
    return lireXlsx(octets, await chargerCodec());
  }
  return lireCsv(octets);
}
