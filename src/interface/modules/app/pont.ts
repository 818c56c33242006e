// The page's view of the host's bridge object (`window.outils`); absent in the preview.
import type { Appels } from "../../../pont/contrat";

export type { ResultatCorbeille, ResumeAction } from "../../../pont/donnees";

/** Every operation of the contract, and `cheminDe`, which the bridge answers at once. */
export type Pont = Appels & { cheminDe(fichier: File): string };

export function pontDuGlobal(): Pont | undefined {
  const pont = (globalThis as { outils?: unknown }).outils;
  return pont && typeof pont === "object" ? (pont as Pont) : undefined;
}
