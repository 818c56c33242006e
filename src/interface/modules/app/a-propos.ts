// The About page and its start-up animation switch.
import { marqueLogo } from "../demarrage";
import { annoncer } from "./aides";
import { brut, html, type Balisage } from "./balisage";
import { page, selonSysteme } from "./etat";

/**
 * The logo passes through `brut` because it is markup and would otherwise be escaped. The checkbox
 * relies on `html` leaving nothing for false: the attribute is absent when the animation is off.
 */
export function vueAPropos(): Balisage {
  const etat = page.etat;
  return html`<section class="ecran ecran-a-propos">
<div class="a-propos-tete"><span class="logo-cadre-64">${brut(marqueLogo("logo-grand logo-anime"))}</span>
<div><h1>Vuvedi dor Uzozev</h1><p class="version">Version ${page.version || "—"}</p></div></div>
<p><strong>Aucune donnée ne quitte votre ordinateur.</strong> L'application fonctionne sans Internet : elle ne télécharge rien, n'envoie rien, n'a ni compte ni publicité. ${selonSysteme("Vos réglages restent dans votre profil Windows.", "Vos réglages restent dans votre dossier personnel.")}</p>
<p><strong>Outil d'aide :</strong> vérifiez les résultats avant de les utiliser (montants, TVA, numéros). Un numéro « bien formé » a une clé de contrôle correcte, ce qui ne prouve pas que l'entreprise ou le compte existe.</p>
<label class="case"><input type="checkbox" id="animation-demarrage"${etat.animationDemarrage && html` checked`}> Animation du logo au démarrage</label>
<p><button type="button" class="bouton principal" data-action="decouvrir">Découvrir Davoro, le logiciel de gestion →</button></p>
<p class="petit">Polices Onest et JetBrains Mono, sous licence SIL Open Font License 1.1.</p>
</section>`;
}

/**
 * The page's state and the message change at once, without waiting for the host. If the host then
 * rejects, a second message replaces the first, and the state keeps the new choice for this
 * session.
 */
export function changerAnimation(actif: boolean): void {
  page.etat.animationDemarrage = actif;
  annoncer(actif ? "Le logo s’animera au prochain démarrage." : "Plus d’animation au démarrage.");
  // Without a host the whole chain is skipped, the catch included.
  page.pont?.animationDemarrage(actif).catch(() => annoncer("Réglage non enregistré."));
}
