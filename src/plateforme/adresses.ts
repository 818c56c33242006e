// The engine cannot load an unknown scheme: the application's logical origin is served at an
// address on a reserved host that never resolves. This is the one place that maps one to the other.
import { ORIGINE } from "../regles";

export const ORIGINE_MOTEUR = "https://outils.invalid";

/** Engine address → logical address; any other address is left as it is. */
export function versLogique(adresse: string): string {
  return adresse.startsWith(ORIGINE_MOTEUR + "/") ? ORIGINE + adresse.slice(ORIGINE_MOTEUR.length) : adresse;
}

/** Logical address → engine address; any other address is left as it is. */
export function versMoteur(adresse: string): string {
  return adresse.startsWith(ORIGINE + "/") ? ORIGINE_MOTEUR + adresse.slice(ORIGINE.length) : adresse;
}
