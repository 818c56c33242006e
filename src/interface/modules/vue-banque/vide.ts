// The Bank screen before any statement: where to drop it, then the invoices.
import { html, type Balisage } from "../app/balisage";
import { ACCEPTE_FACTURES, ACCEPTE_POINTAGE, ACCEPTE_RELEVE, type EtatBanque } from "./etat";
import { s } from "./formes";

/**
 * Figures the Bank screen needs but doesn't hold in its own state, passed in at drawing time. The
 * empty screen and the reconciliation screen both take it.
 */
export interface ExtraBanque {
  /** How many invoices the Invoices screen can hand over. */
  ongletFactures: number;
}

/** The three hidden file choosers, opened by the choose buttons. */
export function choixCaches(): Balisage {
  // The ids are fixed, so a screen must include this block once. The statement chooser alone
  // accepts several files at a time. The inputs are kept out of the tab order and hidden from
  // screen readers, because the visible buttons stand in for them.
  return html`<input type="file" id="ban-releve" class="cache" accept="${ACCEPTE_RELEVE}" multiple tabindex="-1" aria-hidden="true">
<input type="file" id="ban-factures" class="cache" accept="${ACCEPTE_FACTURES}" tabindex="-1" aria-hidden="true">
<input type="file" id="ban-pointage" class="cache" accept="${ACCEPTE_POINTAGE}" tabindex="-1" aria-hidden="true">`;
}

/** The button that takes the invoices of the Invoices screen, for n above 0. */
export function boutonOngletFactures(n: number, classe = "bouton"): Balisage {
  // One invoice gets its own sentence, as the article and the noun both change. Zero would read
  // "les 0 factures", hence the caller's test before calling.
  const texte = n === 1 ? "Utiliser la facture de l'onglet Factures" : `Utiliser les ${n} factures de l'onglet Factures`;
  return html`<button type="button" class="${classe}" data-action="ban-onglet-factures">${texte}</button>`;
}

/**
 * Draws nothing unless a saved file is waiting in b.remplacer. The warning about losses is added
 * when the current work has unsaved changes. Both the empty screen and the reconciliation screen
 * show it, so the question isn't lost if the drawn screen changes.
 */
export function questionRemplacer(b: EtatBanque): Balisage {
  if (!b.remplacer) return html``;
  return html`<div class="ban-alerte" role="alert">
  <p>Remplacer le pointage en cours par « ${b.remplacer.name} » ?${b.modifie ? " Ce qui n’est pas enregistré sera perdu." : ""}</p>
  <div class="boutons"><button type="button" class="bouton danger" data-action="ban-remplacer-oui">Remplacer</button><button type="button" class="bouton" data-action="ban-remplacer-non">Annuler</button></div>
</div>`;
}

/**
 * Invoices may be loaded before any statement, so this screen can already announce some as ready.
 * While b.occupe is set, the drop area is marked as busy, but its buttons are not disabled here.
 */
export function vueVide(b: EtatBanque, extra: ExtraBanque): Balisage {
  const factures = b.p.factures.length;
  return html`<section class="ecran ecran-banque" data-ecran="banque">
  <h1>Banque</h1>
  <div class="ban-depot${b.occupe ? " occupe" : ""}" aria-busy="${String(b.occupe)}">
    <h2>Glissez le relevé de votre banque ici</h2>
    <p>CSV, Excel, OFX, QIF, CFONB, camt.053 ou MT940 : téléchargez-le depuis l'espace en ligne de votre banque (« Télécharger les opérations »). Tout est lu sur ce PC : rien n'est envoyé, le fichier n'est pas modifié.</p>
    <div class="boutons">
      <button type="button" class="bouton principal" data-action="ban-choisir-releve">Choisir un relevé</button>
      <button type="button" class="bouton" data-action="ban-choisir-pointage">Reprendre un pointage</button>
    </div>
  </div>
  <div class="bloc ban-puis">
    <h2>Puis les factures</h2>
    <p>Celles de l'onglet Factures, ou un fichier CSV / Excel (l'export du tableau des factures, un export d'Davoro ou d'un autre logiciel).</p>
    <div class="boutons">
      ${extra.ongletFactures > 0 && boutonOngletFactures(extra.ongletFactures)}
      <button type="button" class="bouton" data-action="ban-choisir-factures">Fichier de factures (CSV, Excel)</button>
    </div>
    ${factures > 0 && html`<p class="ban-pretes">${factures} facture${s(factures)} prête${s(factures)}.</p>`}
  </div>
  ${questionRemplacer(b)}
  ${b.note && html`<p class="ban-note" role="status">${b.note}</p>`}
  ${choixCaches()}
</section>`;
}
