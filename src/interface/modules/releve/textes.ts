// Recognising a statement's text format and handing it to its reader.
import { lireCamt } from "./camt";
import { lireCfonb } from "./cfonb";
import type { GenreTexte, ReleveLu } from "./commun";
import { lireMt940 } from "./mt940";
import { lireOfx } from "./ofx";
import { lireQif } from "./qif";

const RESSEMBLE_CFONB = /^0[1-8]\d{5}/;

/**
 * Tests run in order and the first match wins; a text that none recognises gives undefined.
 */
export function genreTexte(texte: string): GenreTexte | undefined {
  const tete = texte.slice(0, 4000);
  if (/OFXHEADER|<OFX>/i.test(tete)) return "ofx";
  if (/BkToCstmrStmt|camt\.05[234]/i.test(tete)) return "camt";
  if (/^[^\S\r\n]*!Type:/im.test(tete)) return "qif";
  // The ":61:" mark is sought in the whole text, since it may come after the first 4000
  // characters.
  if (/^[^\S\r\n]*(?:\{1:F0|:20:)/m.test(tete) && texte.includes(":61:")) return "mt940";
  const lignes = tete.split(/\r\n|\r|\n/).filter((l) => l.trim() !== "");
  const cfonb = (l: string) => RESSEMBLE_CFONB.test(l) && l.trimEnd().length <= 120;
  if (lignes.length > 0 && lignes.slice(0, 20).every(cfonb) && lignes.some((l) => l.startsWith("04") && l.trimEnd().length >= 104))
    return "cfonb";
  // A file without line breaks is one long line, which the 120-character limit above refuses; 240
  // is room for two such lines.
  if (lignes.length === 1 && texte.length >= 240 && /^01\d{5}/.test(lignes[0])) return "cfonb";
  // A statement of a period without movement holds only its opening and closing balances.
  const solde = (l: string) => /^0[17]\d{5}/.test(l) && l.trimEnd().length >= 104;
  if (
    lignes.length > 0 &&
    lignes.slice(0, 20).every(solde) &&
    lignes.some((l) => l.startsWith("01")) &&
    lignes.some((l) => l.startsWith("07"))
  )
    return "cfonb";
  return undefined;
}

const LECTEURS: Record<GenreTexte, (texte: string) => ReleveLu> = {
  ofx: lireOfx,
  qif: lireQif,
  cfonb: lireCfonb,
  camt: lireCamt,
  mt940: lireMt940,
};

export function lireTexte(genre: string, texte: string): ReleveLu {
  // The genre arrives as a plain string. Testing own keys refuses inherited names such as
  // "toString" too, which a bare lookup would find and call.
  if (!Object.hasOwn(LECTEURS, genre)) throw new Error("Format de relevé inconnu.");
  return LECTEURS[genre as GenreTexte](texte);
}
