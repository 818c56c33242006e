// The stored QR look: the same cleaning as the page's, except that no record gives no style.
import type { MonStyleQr, ReglagesQr, StyleQr } from "../pont/donnees";
import { MAX_MES_STYLES, nettoyerStyleQr, nomDeStyleQr } from "../pont/style-qr";
import { estRecord, uniques } from "./commun";

export { MAX_LOGO_QR, MAX_MES_STYLES } from "../pont/style-qr";

export function qrStyleValide(s: unknown): StyleQr | null {
  return estRecord(s) ? nettoyerStyleQr(s) : null;
}

/**
 * Null for a style without a name or without a look makes `uniques` skip it, and it then takes no
 * place under the maximum.
 */
function monStyleValide(item: unknown): MonStyleQr | null {
  if (!estRecord(item)) return null;
  const nom = nomDeStyleQr(item.nom);
  const style = qrStyleValide(item.style);
  return nom !== "" && style !== null ? { nom, style } : null;
}

/**
 * The name is the key of a saved style: when two share one after cleaning, the first in the list
 * stays and the later one is dropped.
 */
export function qrValide(brut: unknown): ReglagesQr {
  if (!estRecord(brut)) return { style: null, mesStyles: [] };
  return {
    style: qrStyleValide(brut.style),
    mesStyles: uniques(brut.mesStyles, monStyleValide, (m) => m.nom, MAX_MES_STYLES),
  };
}
