// The side panel of unpaid invoices: choosing a payment, ticking what it paid, the summary of
// the link by hand, and the list searched and ordered for that payment.
import { html, type Balisage } from "../app/balisage";
import { bilanLien, type FactureDuPointage, index, type IndexPointage, type Mouvement, mouvementAttendu, RAISONS } from "../pointage";
import type { EtatBanque } from "./etat";
import { dateFr, euros, s } from "./formes";

/**
 * Limit on the rows drawn, not on the search or the sort, which run over the full list first.
 */
export const FACTURES_AFFICHEES = 200;

/**
 * fs holds the ticked invoices that still count, and total and ecart are in cents. ecart is absent
 * when erreur says the link cannot be made.
 */
export interface BilanSelection {
  m: Mouvement;
  fs: FactureDuPointage[];
  total: number;
  ecart?: number;
  erreur: string;
}

/** Chooses a movement to link by hand, or lets it go when it is the chosen one. */
export function selectionner(b: EtatBanque, mid: string): void {
  // A second click on the same movement lets it go. The ticks are emptied in either case, as they
  // belonged to the previous payment and would otherwise be linked to the new one.
  b.selection = b.selection === mid ? null : mid;
  b.coches = new Set();
  b.attendu = null;
}

/**
 * Refuses a tick while no payment is chosen, and the return value tells the caller whether
 * anything changed. This check matters because ligneFacture leaves its inert rows clickable.
 */
export function cocher(b: EtatBanque, fid: string): boolean {
  if (b.selection === null) return false;
  if (b.coches.has(fid)) b.coches.delete(fid);
  else b.coches.add(fid);
  return true;
}

/**
 * Turns the selection and the ticks into the figures shown under the list. It gives undefined
 * without a selection, and also when the selected id is no longer in the index.
 */
export function bilanSelection(b: EtatBanque, ix: IndexPointage = index(b.p)): BilanSelection | undefined {
  const m = b.selection === null ? undefined : ix.mouvement.get(b.selection);
  if (!m) return undefined;
  // Ticked ids that have vanished or have nothing left to pay are left out of the sum, while
  // b.coches itself is untouched.
  const fs = [...b.coches].flatMap((id) => {
    const f = ix.facture.get(id);
    return f && ix.reste(f) > 0 ? [f] : [];
  });
  // With nothing ticked the whole payment is the gap: a movement of -12000 cents gives an ecart of
  // 12000, and bilanLien is not called.
  if (fs.length === 0) return { m, fs, total: 0, ecart: Math.abs(m.montant), erreur: "" };
  const bilan = bilanLien([m], fs, ix.reste, (id) => ix.lienDe.has(id));
  // The gap is withheld on an error, which makes resumeSelection show the message without a gap
  // line or link buttons.
  return { m, fs, total: Math.abs(bilan.du), ecart: bilan.erreur ? undefined : bilan.ecart, erreur: bilan.erreur };
}

/** Lower case without accents, the amounts' narrow spaces read as spaces. */
function texteCherche(t: string): string {
  // NFD splits an accented letter into its base and a combining mark, which the next step removes:
  // "Élan" becomes "elan". The query and the invoice text both pass through here, and they have
  // to, or they would not match.
  return t
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[\u202f\u00a0]/g, " ");
}

// The searched text of an invoice never changes once it is added.
const textesDesFactures = new WeakMap<FactureDuPointage, string>();

function texteDeFacture(f: FactureDuPointage): string {
  // Built once per invoice and kept in a WeakMap, so typing in the search does not format each
  // amount and date again, and a dropped invoice does not stay in memory.
  let t = textesDesFactures.get(f);
  if (t === undefined) {
    t = texteCherche([f.numero, f.tiers, euros(Math.abs(f.ttc)), dateFr(f.date)].join(" "));
    textesDesFactures.set(f, t);
  }
  return t;
}

/**
 * Filters first, then sorts if a payment is chosen; without one the invoices keep their own order.
 */
export function facturesDuPanneau(b: EtatBanque, ix: IndexPointage = index(b.p)): FactureDuPointage[] {
  const cherche = texteCherche(b.recherche).trim();
  // A ticked invoice stays listed even with nothing left to pay, so it can be unticked. The search
  // below may still hide it, though bilanSelection goes on counting it.
  let liste = b.p.factures.filter((f) => ix.reste(f) > 0 || b.coches.has(f.id));
  if (cherche !== "") liste = liste.filter((f) => texteDeFacture(f).includes(cherche));
  const m = b.selection === null ? undefined : ix.mouvement.get(b.selection);
  if (!m) return liste;
  const sens = Math.sign(m.montant);
  const paye = Math.abs(m.montant);
  // Ticked first, then the right direction, then the closest due; invoice order otherwise.
  const rang = new Int8Array(liste.length);
  const distance = new Float64Array(liste.length);
  liste.forEach((f, i) => {
    const attendu = mouvementAttendu(f);
    // Ranks run from 0 to 3: ticked in the right direction, ticked in the wrong one, unticked
    // right, unticked wrong. An invoice with no expected movement counts as right.
    rang[i] = (b.coches.has(f.id) ? 0 : 2) + (attendu === undefined || Math.sign(attendu) === sens ? 0 : 1);
    // Compares sizes without sign: a payment of -12000 and 11500 left to pay are 500 apart.
    distance[i] = Math.abs(ix.reste(f) - paye);
  });
  // Sorts positions instead of invoices, with both keys computed beforehand so that comparing
  // stays cheap. The final x - y settles ties by invoice order.
  const ordre = Uint32Array.from(liste.keys()).sort((x, y) => rang[x] - rang[y] || distance[x] - distance[y] || x - y);
  return Array.from(ordre, (i) => liste[i]);
}

/** Number, party and total of an invoice, with what remains when partly paid. */
export function nomFacture(f: FactureDuPointage, ix: IndexPointage): string {
  // With a total of 12000 and 5000 left, the name ends in "(reste 50,00)"; an invoice untouched or
  // fully paid gets no suffix.
  const total = Math.abs(f.ttc);
  const reste = ix.reste(f);
  const partiel = reste > 0 && reste < total ? ` (reste ${euros(reste)})` : "";
  return `${f.numero || "sans n°"} · ${f.tiers || "—"} · ${euros(total)}${partiel}`;
}

function ligneFacture(b: EtatBanque, ix: IndexPointage, f: FactureDuPointage): Balisage {
  const cochee = b.coches.has(f.id);
  const total = Math.abs(f.ttc);
  const reste = ix.reste(f);
  // Without a chosen payment the row is marked aria-disabled rather than disabled, so it still
  // receives clicks and cocher has to turn them down.
  const libre = b.selection !== null;
  return html`<button type="button" class="ban-facture${cochee ? " cochee" : ""}${libre ? "" : " inerte"}" data-action="ban-cocher" data-valeur="${f.id}" aria-pressed="${String(cochee)}"${
    libre ? "" : html` aria-disabled="true"`
  }>
    <span class="ban-case" aria-hidden="true">${cochee ? "✓" : ""}</span>
    <span class="ban-facture-texte">
      <span class="ban-tiers">${f.tiers || "—"}${f.sens === "vente" && html` <span class="badge">VENTE</span>`}${f.ttc < 0 && html` <span class="badge">AVOIR</span>`}</span>
      <span class="petit">${f.numero || "sans n°"}${f.date && ` · ${dateFr(f.date)}`}</span>
    </span>
    <span class="ban-facture-total chiffres">${euros(total)}${reste < total && html`<span class="petit">reste ${euros(reste)}</span>`}</span>
  </button>`;
}

/** The list zone's markup for this list: redrawn alone while a search is typed. */
export function listeFactures(b: EtatBanque, ix: IndexPointage, liste: readonly FactureDuPointage[]): Balisage {
  // The search is tested first, because an empty result then says nothing about what is paid.
  // Without a search, an empty list over existing invoices means none has anything left.
  if (liste.length === 0) {
    const vide =
      b.recherche.trim() !== ""
        ? "Aucune facture ne correspond."
        : b.p.factures.length > 0
          ? "Toutes les factures sont payées."
          : "Pas encore de factures.";
    return html`<p class="petit">${vide}</p>`;
  }
  // Cut after sorting, so the best candidates are the ones drawn. A list of 230 shows 200 rows and
  // "… et 30 autres"; zero or less adds no line.
  const reste = liste.length - FACTURES_AFFICHEES;
  return html`${liste.slice(0, FACTURES_AFFICHEES).map((f) => ligneFacture(b, ix, f))}${
    reste > 0 && html`<p class="petit">… et ${reste} autres : cherchez par n°, nom ou montant.</p>`
  }`;
}

function resumeSelection(bilan: BilanSelection): Balisage {
  const n = bilan.fs.length;
  const { ecart, erreur } = bilan;
  // The "partiel" reason is offered for a single invoice with a negative gap; with several, it
  // would not say which one stays partly unpaid.
  const raisons = Object.entries(RAISONS).filter(([cle]) => cle !== "partiel" || (n === 1 && (ecart ?? 0) < 0));
  // Linking takes at least one invoice and no error. A zero gap gives one button with an empty
  // data-valeur; otherwise each button carries the key of the reason chosen for the gap.
  return html`<div class="ban-bilan">
    <div class="ban-bilan-ligne"><span>Paiement</span><span class="chiffres">${euros(Math.abs(bilan.m.montant))}</span></div>
    <div class="ban-bilan-ligne"><span>Factures cochées (${n})</span><span class="chiffres">${euros(bilan.total)}</span></div>
    ${
      ecart !== undefined &&
      html`<div class="ban-bilan-ligne"><span>Écart</span><span class="chiffres ${ecart === 0 ? "bon" : "alerte"}">${euros(ecart, true)}</span></div>`
    }
    ${erreur && html`<p class="alerte">${erreur}</p>`}
    ${
      n > 0 &&
      !erreur &&
      (ecart === 0
        ? html`<button type="button" class="bouton principal" data-action="ban-relier" data-valeur="">Relier ${n} facture${s(n)} à ce paiement</button>`
        : html`<p>Relier quand même ? Choisissez la raison de l’écart :</p><div class="boutons">${raisons.map(
            ([cle, libelle]) =>
              html`<button type="button" class="bouton danger petit" data-action="ban-relier" data-valeur="${cle}">${libelle}</button>`,
          )}</div>`)
    }
  </div>`;
}

/**
 * The count dues comes from the caller, so it does not shrink while a search narrows the list. The
 * same index is passed to the summary and the list, which keeps their remaining amounts in
 * agreement.
 */
export function vuePanneau(b: EtatBanque, ix: IndexPointage, dues: number): Balisage {
  const bilan = bilanSelection(b, ix);
  const aide = bilan
    ? `Cochez les factures payées par « ${bilan.m.libelle} » (${euros(bilan.m.montant, true)}) : le total et l’écart s’affichent.`
    : b.p.factures.length > 0
      ? "Pour relier à la main, cliquez « Relier à la main » sur un paiement."
      : "Ajoutez les factures (en haut) pour que l’appli propose les liens.";
  return html`<aside class="ban-panneau" aria-label="Factures non payées">
    <div class="ban-panneau-tete"><h2>Factures non payées</h2><span class="chiffres">${dues}</span></div>
    <p class="petit">${aide}</p>
    ${
      b.p.factures.length > 0 &&
      html`<input type="search" id="ban-recherche" class="champ-recherche" placeholder="Chercher un n°, un nom, un montant…" aria-label="Chercher une facture" maxlength="80" value="${b.recherche}">`
    }
    <div id="ban-liste-factures" class="ban-liste-factures">${listeFactures(b, ix, facturesDuPanneau(b, ix))}</div>
    ${bilan && resumeSelection(bilan)}
  </aside>`;
}
