// The reconciliation screen: counters, sources, the evident links, the movements with what
// each can be linked to, the side panel, the four summary cards and what is remembered.
import { html, type Balisage } from "../app/balisage";
import {
  CATEGORIES,
  compteurs,
  type Compteurs,
  type EtatMouvement,
  etatsEnOrdre,
  index,
  type IndexPointage,
  type Mouvement,
  type Proposition,
  propositions,
  RAISONS,
} from "../pointage";
import type { EtatBanque } from "./etat";
import { dateCourte, dateFr, euros, s } from "./formes";
import { nomFacture, vuePanneau } from "./panneau";
import { choixCaches, type ExtraBanque, questionRemplacer } from "./vide";

/**
 * Ceiling on the rows listeMouvements draws for one filter, so a long statement doesn't turn into
 * thousands of nodes at each drawing. Matches past it are still counted: 450 matches give 400 rows
 * and the line "… et 50 autres".
 */
export const LIGNES_AFFICHEES = 400;

/**
 * The first entry is also the fallback for an unknown b.filtre, so "tous" must stay first. The
 * other four groups share no state and together cover what "tous" lists, so their counts add up to
 * its count. A state added to EtatMouvement must be put in "tous" and in one group, or its
 * movements appear under no filter.
 */
export const FILTRES: readonly { id: string; libelle: string; etats: readonly EtatMouvement[] }[] = [
  { id: "tous", libelle: "Tous", etats: ["ok", "attendu", "evident", "confirmer", "multi", "sans"] },
  { id: "valider", libelle: "À valider", etats: ["evident", "confirmer", "multi"] },
  { id: "sans", libelle: "Sans facture", etats: ["sans"] },
  { id: "ok", libelle: "Pointés", etats: ["ok"] },
  { id: "attendu", libelle: "Sans facture attendue", etats: ["attendu"] },
];

/** What one drawing computes once and hands to every part of the screen. */
interface Calcul {
  ix: IndexPointage;
  /**
   * Keyed by movement id. celluleLien reads it without a check for the states "evident",
   * "confirmer" and "multi", so a movement in one of these needs an entry here.
   */
  props: Map<string, Proposition>;
  /**
   * Runs parallel to b.p.mouvements: the state at position i belongs to the movement at position
   * i. Sorting or filtering one without the other would put wrong states on the rows.
   */
  etats: readonly EtatMouvement[];
  compte: Compteurs;
}

function tete(b: EtatBanque, c: Calcul): Balisage {
  const { mouvements, pointes, aValider, sans } = c.compte;
  // Saving needs a movement or an invoice, so a session holding just invoices can be saved. The
  // two exports are stricter and stay disabled until there is a movement, whatever the number of
  // invoices.
  const rien = b.p.mouvements.length === 0 && b.p.factures.length === 0;
  const sansMouvement = b.p.mouvements.length === 0;
  return html`<div class="ban-tete">
    <h1>Banque</h1>
    <div class="ban-compteurs">
      <span><strong>${mouvements}</strong> mouvement${s(mouvements)}</span>
      <span><strong>${pointes}</strong> pointé${s(pointes)}</span>
      <span><strong>${aValider}</strong> à valider</span>
      <span><strong>${sans}</strong> sans facture</span>
      ${b.modifie && html`<span class="alerte">Non enregistré</span>`}
    </div>
    <div class="boutons">
      <button type="button" class="bouton" data-action="ban-enregistrer"${rien ? html` disabled` : ""}>Enregistrer le pointage</button>
      <button type="button" class="bouton principal" data-action="ban-exporter" data-valeur="xlsx"${sansMouvement ? html` disabled` : ""}>Exporter (Excel)</button>
      <button type="button" class="bouton" data-action="ban-exporter" data-valeur="csv"${sansMouvement ? html` disabled` : ""}>CSV</button>
    </div>
  </div>`;
}

/**
 * Draws the two source blocks. The statement block names files, while the invoice block gives a
 * count; the button for the Invoices screen appears when extra reports at least one invoice to
 * hand over.
 */
function sources(b: EtatBanque, extra: ExtraBanque): Balisage {
  const releves = b.p.sources.filter((x) => x.genre === "releve");
  const ms = b.p.mouvements;
  const n = b.p.factures.length;
  let releve = "Aucun relevé";
  if (releves.length > 0) {
    const autres = releves.length - 1;
    // Names the last statement in the list and counts the ones before it: three statements ending
    // with "mars.csv" give "mars.csv + 2 autres", and a single one gives its name alone.
    releve = `${releves[releves.length - 1].nom}${autres > 0 ? ` + ${autres} autre${s(autres)}` : ""}`;
    // The period is read from the first and last movements, so it is right as long as the list is
    // in date order. It spans the movements of the whole session, not those of the statement named
    // just before.
    if (ms.length > 0) releve += ` · du ${dateFr(ms[0].date)} au ${dateFr(ms[ms.length - 1].date)}`;
  }
  return html`<div class="ban-sources">
    <div class="bloc"><h2>Relevé</h2><p>${releve}</p><button type="button" class="bouton petit" data-action="ban-choisir-releve">+ Ajouter un relevé</button></div>
    <div class="bloc"><h2>Factures</h2><p>${n > 0 ? `${n} facture${s(n)}` : "Aucune facture"}</p><div class="boutons">${
      extra.ongletFactures > 0 &&
      html`<button type="button" class="bouton petit" data-action="ban-onglet-factures">+ Onglet Factures (${extra.ongletFactures})</button>`
    }<button type="button" class="bouton petit" data-action="ban-choisir-factures">+ Fichier de factures</button></div></div>
  </div>`;
}

/**
 * Stacks the messages from the most pressing down: the replace question, the note, the last file
 * written with its button, then the offer to accept the evident links in one go. Several can show
 * together, since each depends on its own piece of state.
 */
function bandeaux(b: EtatBanque, c: Calcul): Balisage {
  const evidents = c.compte.evidents;
  return html`${questionRemplacer(b)}
  ${
    b.note &&
    html`<div class="ban-note" role="status"><p>${b.note}</p><button type="button" class="bouton petit" data-action="ban-note-fermer" aria-label="Fermer">✕</button></div>`
  }
  ${
    b.dernier &&
    html`<div class="ban-dernier"><span>✓ ${b.dernier.nom}</span><button type="button" class="bouton petit" data-action="dernier-afficher" data-valeur="${b.dernier.date}">Afficher dans le dossier</button></div>`
  }
  ${
    evidents > 0 &&
    html`<div class="ban-evidents"><p>${evidents} lien${s(evidents)} évident${s(evidents)} proposé${s(evidents)} : même montant, et le n° de facture ou le nom figure dans le libellé de la banque.</p><button type="button" class="bouton principal" data-action="ban-evidents">Valider les ${evidents}</button></div>`
  }`;
}

/**
 * Draws the last cell of a row, with one early return per state. The state is trusted over the
 * data: the lookups ending in "!" are not checked at run time, so etat must come from the same
 * b.p, index and proposals as c, or the drawing throws.
 */
function celluleLien(b: EtatBanque, c: Calcul, m: Mouvement, etat: EtatMouvement): Balisage {
  const { ix } = c;
  if (etat === "ok") {
    const lien = ix.lienDe.get(m.id)!;
    // One link can hold several invoices, joined with " + ". An id that is no longer in the index
    // still gives a readable "sans n° · —" rather than an error, and an invoice with an empty
    // number or name gets the same fallbacks.
    const factures = lien.f
      .map((id) => ix.facture.get(id))
      .map((f) => `${f?.numero || "sans n°"} · ${f?.tiers || "—"}`)
      .join(" + ");
    // The gap between payment and invoices is shown with its sign, and just when a reason was
    // stored with the link; without one the gap is not mentioned.
    const raison = lien.raison ? ` · ${RAISONS[lien.raison]} (écart ${euros(lien.ecart, true)})` : "";
    return html`<span class="bon">✓</span> <span>${factures}${raison}</span> <button type="button" class="bouton petit" data-action="ban-delier" data-valeur="${lien.id}">Délier</button>`;
  }
  if (etat === "attendu") {
    const a = b.p.attendus.get(m.id)!;
    return html`<span>Pas de facture attendue · ${a.cat}</span>${a.auto && html` <span class="petit">règle retenue</span>`} <button type="button" class="bouton petit" data-action="ban-attendu-retirer" data-valeur="${m.id}">Changer</button>`;
  }
  if (etat === "sans") {
    // Tells whether this row is the one being linked by hand. The button sends the same "ban-main"
    // action either way; the label and aria-pressed alone change, so choosing and cancelling are
    // one toggle for the code that receives it.
    const choisi = b.selection === m.id;
    return html`<span class="alerte">Sans facture</span> <button type="button" class="bouton petit${choisi ? " actif" : ""}" data-action="ban-main" data-valeur="${m.id}" aria-pressed="${String(choisi)}">${
      choisi ? "Annuler" : "Relier à la main"
    }</button> <button type="button" class="bouton petit" data-action="ban-attendu-ouvrir" data-valeur="${m.id}">Pas de facture attendue</button>`;
  }
  // The three earlier returns leave the states that rest on a proposal: several candidates for
  // "multi", otherwise a single one to accept or refuse.
  const prop = c.props.get(m.id)!;
  if (etat === "multi") {
    // One button per candidate invoice. Its value packs both ids as "movement|invoice", so the
    // receiving code must split on "|", and an id containing that sign would break the pair.
    const boutons = prop.factures.map((fid) => {
      const f = ix.facture.get(fid)!;
      // The short label takes the number, then the third party's name, then "sans n°", and adds
      // the date if there is one. The fuller name goes in the tooltip, to tell apart candidates
      // with similar labels.
      const texte = `${f.numero || f.tiers || "sans n°"}${f.date ? ` du ${dateCourte(f.date)}` : ""}`;
      return html`<button type="button" class="bouton petit" data-action="ban-choisir" data-valeur="${m.id}|${fid}" title="${nomFacture(f, ix)}">${texte}</button>`;
    });
    return html`<span>${prop.factures.length} factures possibles :</span> ${boutons} <button type="button" class="bouton petit" data-action="ban-main" data-valeur="${m.id}">Autre…</button>`;
  }
  // For "evident" and "confirmer" the first invoice stands for the proposal. The accept button
  // sends just the movement id, so the receiver has to find the invoice again, while the refuse
  // button sends the pair, because a refusal concerns that invoice and not the movement.
  const fid = prop.factures[0];
  const f = ix.facture.get(fid)!;
  return html`<span class="ban-propose"><span>${nomFacture(f, ix)}</span><span class="petit">${prop.pourquoi}${etat === "confirmer" ? " : à confirmer" : ""}</span></span>
    <button type="button" class="bouton petit" data-action="ban-valider" data-valeur="${m.id}" aria-label="Valider ce lien">✓</button>
    <button type="button" class="bouton petit" data-action="ban-refuser" data-valeur="${m.id}|${fid}" aria-label="Refuser ce lien">✕</button>`;
}

/**
 * Needs b.attendu to be set, which ligne ensures by comparing its mid with the row first. The
 * inputs have fixed ids, so a page can hold one such form at a time. The "Ranger" button stays
 * disabled until a category is chosen.
 */
function formulaireAttendu(b: EtatBanque): Balisage {
  const form = b.attendu!;
  return html`<div class="ban-form-attendu" role="group" aria-label="Pas de facture attendue">
    <div class="boutons">${CATEGORIES.map(
      (cat) =>
        html`<button type="button" class="bouton petit${form.cat === cat ? " actif" : ""}" data-action="ban-attendu-cat" data-valeur="${cat}" aria-pressed="${String(form.cat === cat)}">${cat}</button>`,
    )}</div>
    <label class="case"><input type="checkbox" id="ban-attendu-retenir"${form.retenir ? html` checked` : ""}> Ranger aussi, à l'avenir, les libellés contenant :</label>
    <input type="text" id="ban-attendu-motif" class="champ-recherche" maxlength="80" aria-label="Mots du libellé à retenir" value="${form.motif}">
    <div class="boutons">
      <button type="button" class="bouton principal" data-action="ban-attendu-ok"${form.cat ? "" : html` disabled`}>Ranger</button>
      <button type="button" class="bouton" data-action="ban-attendu-fermer">Annuler</button>
    </div>
  </div>`;
}

/**
 * Draws one movement and, right under it, the category form if it was opened for this movement.
 * The form follows its row: when the filter or the row ceiling hides the row, the form isn't
 * drawn, although b.attendu is still set.
 */
function ligne(b: EtatBanque, c: Calcul, m: Mouvement, etat: EtatMouvement): Balisage {
  return html`<div class="ban-ligne etat-${etat}${b.selection === m.id ? " choisie" : ""}" data-mouvement="${m.id}">
    <span class="chiffres">${dateCourte(m.date)}</span>
    <span class="ban-libelle" title="${m.libelle}">${m.libelle}</span>
    <span class="chiffres ban-montant${m.montant > 0 ? " entree" : ""}">${euros(m.montant, true)}</span>
    <span class="ban-lien">${celluleLien(b, c, m, etat)}</span>
  </div>${b.attendu?.mid === m.id && formulaireAttendu(b)}`;
}

/**
 * Counts the states once, picks the positions to show, then draws the filters, the headings and
 * the rows. The counts on the filter buttons cover all movements, whatever the active filter or
 * the row ceiling.
 */
function listeMouvements(b: EtatBanque, c: Calcul): Balisage {
  const filtre = FILTRES.find((f) => f.id === b.filtre) ?? FILTRES[0];
  const parEtat = new Map<EtatMouvement, number>();
  for (const etat of c.etats) parEtat.set(etat, (parEtat.get(etat) ?? 0) + 1);
  // Adds up the states a filter groups: with 10 "evident", 3 "confirmer" and 2 "multi", the button
  // reads "À valider (15)". A state with no movement counts as 0.
  const nombre = (f: (typeof FILTRES)[number]) => f.etats.reduce((n, e) => n + (parEtat.get(e) ?? 0), 0);
  const gardes = new Set<EtatMouvement>(filtre.etats);
  // Holds positions rather than movements, so that the movement and its state can be read from
  // their two lists at the same index.
  const montres: number[] = [];
  let total = 0;
  c.etats.forEach((etat, i) => {
    // The order of the tests matters: total goes up just for movements that pass the filter, and
    // goes on rising once the ceiling is reached. The 400th match compares 399 and is shown; the
    // 401st compares 400 and is merely counted.
    if (gardes.has(etat) && total++ < LIGNES_AFFICHEES) montres.push(i);
  });
  const vide = b.p.mouvements.length === 0 ? "Ajoutez un relevé (en haut)." : "Aucun mouvement dans ce filtre.";
  return html`<div class="ban-filtres">
      ${FILTRES.map(
        (f) =>
          html`<button type="button" class="filtre-famille${f.id === filtre.id ? " actif" : ""}" data-action="ban-filtre" data-valeur="${f.id}" aria-pressed="${String(f.id === filtre.id)}">${f.libelle} (${nombre(f)})</button>`,
      )}
      <span class="barre-espace"></span>
      <button type="button" class="bouton petit${b.confirmerVider ? " danger" : ""}" data-action="ban-vider">${
        b.confirmerVider ? "Confirmer : tout retirer ?" : "Tout retirer"
      }</button>
    </div>
    <div class="ban-ligne ban-entetes"><span>Date</span><span>Libellé de la banque</span><span>Montant</span><span>Facture</span></div>
    <div id="ban-mouvements" class="ban-mouvements">${
      montres.length === 0 ? html`<p class="petit">${vide}</p>` : montres.map((i) => ligne(b, c, b.p.mouvements[i], c.etats[i]))
    }${total > LIGNES_AFFICHEES && html`<p class="petit">… et ${total - LIGNES_AFFICHEES} autres : utilisez les filtres.</p>`}</div>`;
}

/**
 * The figures describe the whole session and don't move with the filter. The unpaid card pairs the
 * number of invoices with the amount left to pay on them.
 */
function cartes(c: Calcul): Balisage {
  const { pointes, sans, nonPayees, resteTotal, attendus } = c.compte;
  return html`<div class="ban-cartes">
    <div class="bloc"><h2>Pointés</h2><p class="chiffres">${pointes}</p></div>
    <div class="bloc"><h2>Paiements sans facture</h2><p class="chiffres">${sans}</p></div>
    <div class="bloc"><h2>Factures non payées</h2><p class="chiffres">${nonPayees} · ${euros(resteTotal)}</p></div>
    <div class="bloc"><h2>Sans facture attendue</h2><p class="chiffres">${attendus}</p></div>
  </div>`;
}

function retenu(b: EtatBanque): Balisage {
  const r = b.regles.length;
  const f = b.formats.length;
  if (r === 0 && f === 0) return html``;
  // Forgetting takes two presses: confirmerOubli holds the kind awaiting confirmation, and its
  // button turns red and asks. As it holds one value, asking for the rules and for the formats at
  // once cannot happen.
  const bouton = (quoi: "regles" | "formats", texte: string) =>
    html`<button type="button" class="bouton petit${b.confirmerOubli === quoi ? " danger" : ""}" data-action="ban-oublier" data-valeur="${quoi}">${
      b.confirmerOubli === quoi ? "Confirmer l’oubli ?" : texte
    }</button>`;
  return html`<div class="ban-retenu">
    <p>Retenu sur ce PC : ${r} règle${s(r)} « pas de facture attendue », ${f} format${s(f)} de fichier.</p>
    <div class="boutons">${r > 0 && bouton("regles", "Oublier les règles")}${f > 0 && bouton("formats", "Oublier les formats")}</div>
  </div>`;
}

/**
 * Each step feeds the next, so the order is fixed: the index, the proposals made with it, the
 * states drawn from both, then the counters from all three. Everything is worked out again at each
 * drawing, so nothing here can go stale after a link is added or removed.
 */
export function vuePointage(b: EtatBanque, extra: ExtraBanque): Balisage {
  const ix = index(b.p);
  const props = propositions(b.p, ix);
  const etats = etatsEnOrdre(b.p, ix, props);
  const c: Calcul = { ix, props, etats, compte: compteurs(b.p, ix, props, etats) };
  return html`<section class="ecran ecran-banque ban-pointage" data-ecran="banque">
  ${tete(b, c)}
  ${sources(b, extra)}
  ${bandeaux(b, c)}
  <div class="ban-travail">
    <div class="ban-liste">${listeMouvements(b, c)}</div>
    ${vuePanneau(b, ix, c.compte.nonPayees)}
  </div>
  ${cartes(c)}
  ${retenu(b)}
  ${choixCaches()}
</section>`;
}
