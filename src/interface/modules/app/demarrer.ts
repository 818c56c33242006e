// The page's start: the host's remembered values, the first drawing and the start screen.
import { outil } from "../catalogue";
import { brancherLogo, lancerDemarrage } from "../demarrage";
import { dessinerTout } from "./dessin";
import { reprendreReglagesQr } from "./controleur-qr";
import { page } from "./etat";

/**
 * Narrows an unknown value to a keyed record. Null, a primitive or an array all come back as null,
 * so each caller tests one result before reading fields.
 */
function enregistrement(valeur: unknown): Record<string, unknown> | null {
  return valeur && typeof valeur === "object" && !Array.isArray(valeur) ? (valeur as Record<string, unknown>) : null;
}

/** Puts the host's start-up answer into the page state, field by field. */
export function appliquerInfos(infos: unknown): void {
  const etat = page.etat;
  const reponse = enregistrement(infos);
  if (!reponse) return;
  page.version = reponse.version === undefined || reponse.version === null ? "" : String(reponse.version);
  // The value becomes part of a class name, and classList.add throws on whitespace, so only
  // letters, digits, "_" and "-" pass. "win32" gives the class "plateforme-win32"; an empty string
  // fails and leaves the page value as it was.
  if (typeof reponse.plateforme === "string" && /^[a-z0-9_-]+$/i.test(reponse.plateforme)) {
    page.plateforme = reponse.plateforme;
    document.body.classList.add(`plateforme-${reponse.plateforme}`);
  }
  if (Array.isArray(reponse.favoris)) {
    // Ids the catalogue does not know are dropped. An empty list empties the favourites, while a
    // missing one keeps those already in the state.
    etat.favoris = reponse.favoris.filter((id): id is string => typeof id === "string" && outil(id) !== undefined);
  }
  const entreprise = enregistrement(reponse.monEntreprise);
  etat.factures.monEntreprise = entreprise ? { siren: String(entreprise.siren ?? ""), nom: String(entreprise.nom ?? "") } : null;
  // Keyed by siren, so when two suppliers share one the later name wins. An answer without a list
  // still replaces the map, with an empty one.
  etat.factures.fournisseurs = new Map(
    (Array.isArray(reponse.fournisseurs) ? reponse.fournisseurs : [])
      .map(enregistrement)
      .filter((f) => f !== null)
      .map((f) => [String(f.siren ?? ""), String(f.nom ?? "")]),
  );
  const choix = enregistrement(reponse.factures);
  if (choix) {
    if (choix.ordre === "date" || choix.ordre === "fournisseur") etat.factures.choix.ordre = choix.ordre;
    if (typeof choix.parMois === "boolean") etat.factures.choix.parMois = choix.parMois;
  }
  const banque = enregistrement(reponse.banque);
  if (banque) {
    etat.banque.formats = Array.isArray(banque.formats) ? banque.formats : [];
    etat.banque.regles = Array.isArray(banque.regles) ? banque.regles : [];
  }
  // Only an explicit false turns the animation off; a missing or null value leaves it on.
  etat.animationDemarrage = reponse.animationDemarrage !== false;
  if (reponse.qr !== undefined) reprendreReglagesQr(reponse.qr);
}

/** Runs once per page load, after the state is built and the listeners installed. */
export async function demarrer(): Promise<void> {
  if (page.pont) {
    try {
      // Awaited before the first drawing, so that drawing already shows the remembered values.
      appliquerInfos(await page.pont.infos());
    } catch {
      // The defaults stay.
    }
  }
  dessinerTout();
  lancerDemarrage(page.etat.animationDemarrage);
  brancherLogo();
}
