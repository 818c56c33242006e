// The Invoices screen's markup, from its state: header and counters, reading bar, table,
// the panel « Où j'ai lu » and the filing panel. Views change nothing.
import { brut, html, type Balisage } from "../app/balisage";
import { dateFr, euros } from "../lecture-factures";
import {
  type CleChamp,
  coherence,
  compter,
  copies,
  douteux,
  douteuxSeulementVerifiables,
  type EtatFactures,
  type Facture,
  filtrees,
  frise,
  SOURCES,
  sure,
  typeDe,
  valeur,
} from "./regles";

/**
 * French keeps the singular for zero and one: "0 lue", "1 lue", "2 lues". Pass the third argument
 * when adding an s is not enough.
 */
const pluriel = (n: number, un: string, plusieurs = `${un}s`) => `${n} ${n > 1 ? plusieurs : un}`;
/**
 * The space is part of the result, so it is placed right against the previous attribute. The name
 * goes through brut: pass fixed words only, not text from an invoice.
 */
const attribut = (oui: boolean, nom: string) => brut(oui ? ` ${nom}` : "");
/**
 * Groups digits by three: "123456789" becomes "123 456 789". The lookahead requires another digit,
 * so no space is left at the end.
 */
const siren3 = (s: string | null | undefined) => (s ? s.replace(/(\d{3})(?=\d)/g, "$1 ") : "");

/**
 * Shared by the empty screen and the full one. vueFactures draws only one of them at a time, so
 * the id stays unique on the page.
 */
const ENTREE = html`<input id="fac-entree" class="cache" type="file" multiple accept=".pdf,.xml,.jpg,.jpeg,.png,application/pdf,text/xml,image/png,image/jpeg" tabindex="-1" aria-hidden="true">`;

/** A cell's or field's marks: doubtful (orange outline) and corrected (tinted). */
function marques(f: Facture, cle: CleChamp, d: Set<CleChamp>): string {
  // Each class brings its own leading space, so the result can follow another class directly. A
  // field the user emptied can carry both marks.
  return `${d.has(cle) ? " douteux" : ""}${Object.hasOwn(f.corrections, cle) ? " corrige" : ""}`;
}

/**
 * Only a missing amount gives an empty text, which the table then shows as a dash; zero is written
 * out as an amount.
 */
function montant(v: number | null): string {
  return v === null ? "" : euros(v);
}

/**
 * Takes the place of the table while the list is empty, with the same two ways of adding files as
 * the full screen.
 */
export function vueVide(e: EtatFactures): Balisage {
  return html`<div class="depot-factures" aria-busy="${e.occupe}">
<h2>Glissez un dossier de factures ici</h2>
<p>PDF, factures électroniques (Factur-X, XML), scans et photos. L'appli lit chaque facture sur ce PC, sans rien envoyer, et vous montre où elle a lu chaque montant. Les originaux ne sont jamais modifiés ni déplacés.</p>
<div class="actions-depot"><button type="button" class="bouton principal" data-action="fac-dossier">Choisir un dossier</button>
<button type="button" class="bouton" data-action="fac-fichiers">Choisir des fichiers</button></div>
${ENTREE}
</div>`;
}

/**
 * Shows either a button summing up the company or, while formEntreprise is true, the form to edit
 * it.
 */
export function blocEntreprise(e: EtatFactures): Balisage {
  const m = e.monEntreprise;
  if (!e.formEntreprise) {
    // Three cases: name and grouped SIREN, the SIREN alone when no name was given, or a prompt
    // when no company is set.
    const nom = m ? (m.nom ? `${m.nom} · ${siren3(m.siren)}` : siren3(m.siren)) : "à renseigner";
    return html`<button type="button" class="puce-entreprise" data-action="fac-entreprise" title="Votre SIRET : l'appli ne vous confond jamais avec un fournisseur">Mon entreprise : <b>${nom}</b></button>`;
  }
  const n = e.fournisseurs.size;
  // Offered only when at least one supplier is remembered. The label follows confirmerOubli: first
  // it says how many would be forgotten, then it asks for confirmation.
  const oubli =
    n > 0 &&
    html`<button type="button" class="bouton petit${e.confirmerOubli ? " danger" : ""}" data-action="fac-oublier">${e.confirmerOubli ? "Confirmer l’oubli ?" : `Oublier les ${n > 1 ? `${n} fournisseurs retenus` : `${n} fournisseur retenu`}`}</button>`;
  return html`<div class="form-entreprise" role="group" aria-label="Mon entreprise">
<label>SIRET ou SIREN <input id="fac-siren" inputmode="numeric" maxlength="20" value="${m?.siren ?? ""}" placeholder="123 456 789"></label>
<label>Nom (facultatif) <input id="fac-nom-entreprise" maxlength="80" value="${m?.nom ?? ""}" placeholder="Mon entreprise"></label>
<div class="boutons-entreprise"><button type="button" class="bouton petit principal" data-action="fac-entreprise-ok">Enregistrer</button>
${m && html`<button type="button" class="bouton petit" data-action="fac-entreprise-effacer">Effacer</button>`}
<button type="button" class="bouton petit" data-action="fac-entreprise-annuler">Annuler</button>
${oubli}</div>
<p class="note">Gardé sur ce PC. Sert à ne jamais vous confondre avec un fournisseur, et à reconnaître vos propres factures (ventes).</p>
</div>`;
}

/**
 * Shows the source once the invoice is read, and the progress or failure otherwise. A read invoice
 * without a source gets a question mark and the plain text style.
 */
function badge(f: Facture): Balisage {
  if (f.etat === "lue") {
    const s = f.source && SOURCES[f.source];
    return html`<span class="badge-source ${s ? s.allure : "texte"}">${s ? s.court : "?"}</span>`;
  }
  if (f.etat === "erreur") return html`<span class="badge-source illisible">Illisible</span>`;
  return html`<span class="badge-source attente">${f.etat === "lecture" ? "Lecture…" : "En attente"}</span>`;
}

export function ligne(e: EtatFactures, f: Facture): Balisage {
  const d = douteux(f);
  const lue = f.etat === "lue";
  // This cell also serves as the row's message: the error for a failed file, a dash for a read
  // invoice without a name, and the file name while it waits.
  const tiers = f.etat === "erreur" ? (f.erreur ?? "") : valeur(f, "tiers") || (lue ? "—" : f.nom);
  // A sale that is also a credit note shows only AVOIR, since that test comes first.
  const tag =
    typeDe(f) === "avoir" ? html` <span class="etiquette">AVOIR</span>` : f.sens === "vente" && html` <span class="etiquette">VENTE</span>`;
  // Empty text becomes a dash. The data-cle holds the same key as the fields and corrections, so
  // the cell can be matched to its input.
  const cellule = (cle: CleChamp, texte: string, classe = "") =>
    html`<span class="cellule ${classe}${marques(f, cle, d)}" data-cle="${cle}">${texte || "—"}</span>`;
  // Compared by id, so the highlight holds when rows are filtered.
  const choisie = e.selection === f.id;
  return html`<button type="button" class="ligne-facture${choisie ? " choisie" : ""}" data-action="fac-choisir" data-valeur="${f.id}" aria-pressed="${choisie}">
<span class="cellule badge">${badge(f)}</span>
<span class="cellule tiers${marques(f, "tiers", d)}" data-cle="tiers"><span class="texte-tiers">${tiers}</span>${tag}</span>
${cellule("date", dateFr(valeur(f, "date")))}${cellule("numero", valeur(f, "numero"))}${cellule("ht", montant(valeur(f, "ht")), "montant")}${cellule("tva", montant(valeur(f, "tva")), "montant")}${cellule("ttc", montant(valeur(f, "ttc")), "montant")}
</button>`;
}

const LIBELLES: Record<CleChamp, string> = { tiers: "Fournisseur", date: "Date", numero: "N°", ht: "HT", tva: "TVA", ttc: "TTC" };

function champ(f: Facture, cle: CleChamp, d: Set<CleChamp>): Balisage {
  // On a sale the name read is the customer's, so the label changes while the key stays "tiers".
  const libelle = cle === "tiers" && f.sens === "vente" ? "Client" : LIBELLES[cle];
  // Dates and amounts are put in their French display form, and the narrow no-break spaces of
  // amounts are swapped for the space written here, as this text is edited and goes back through
  // parsing. Empty values leave the input empty, without the table's dash.
  const v =
    cle === "date"
      ? dateFr(valeur(f, "date"))
      : cle === "ht" || cle === "tva" || cle === "ttc"
        ? montant(valeur(f, cle)).replaceAll("\u202f", " ")
        : valeur(f, cle);
  const montantCle = cle === "ht" || cle === "tva" || cle === "ttc";
  // Editing is closed until the invoice is read. The id and data-cle are built from the key, which
  // must remain one that corriger accepts.
  return html`<label class="champ-facture${marques(f, cle, d)}${montantCle ? " montant" : ""}">${libelle}<input id="fac-champ-${cle}" data-cle="${cle}" value="${v}"${attribut(f.etat !== "lue", "disabled")}${cle === "date" ? brut(' placeholder="jj/mm/aaaa"') : ""}></label>`;
}

/**
 * Explains where the name comes from. The order of the tests matters: exact data comes first, then
 * sales, so the advice about remembering a supplier is not given for either.
 */
function noteNom(_e: EtatFactures, f: Facture): string {
  if (f.etat !== "lue") return "";
  const siren = f.champs.siren?.valeur;
  if (f.source === "facturx" || f.source === "xml") return "Nom et numéros lus dans les données de la facture.";
  if (f.sens === "vente") return "Facture émise par vous : c’est le client qui est indiqué.";
  // A name given by appliquerMemoire is marked as known and so leads here.
  if (f.champs.tiers?.connu) return `Reconnu grâce à son n° d’entreprise ${siren3(siren)} (retenu sur ce PC).`;
  // The name can only be remembered with a SIREN, because the supplier memory is keyed by it; the
  // last sentence covers the case without one.
  if (siren) return `Corrigez le nom : l’appli le retiendra avec le n° ${siren3(siren)} pour les prochaines factures.`;
  return "Pas de SIRET ni de n° de TVA trouvé sur cette facture : le nom ne pourra pas être retenu.";
}

/**
 * Draws the selected invoice: its source, the page, the total check, the editable fields and the
 * reasons for doubt. Without a selection it gives only a hint.
 */
export function blocApercu(e: EtatFactures, f: Facture | undefined): Balisage {
  if (!f) return html`<p class="indice">Choisissez une facture dans le tableau.</p>`;
  const s = f.source && SOURCES[f.source];
  const tete =
    f.etat === "erreur"
      ? html`<span class="badge-source illisible">Illisible</span>`
      : f.etat === "lue"
        ? html`<span class="badge-source ${s ? s.allure : "texte"}">${s ? s.long : ""}</span>`
        : html`<span class="badge-source attente">Lecture en cours…</span>`;
  // A read XML invoice has no page to draw, so a sentence replaces the canvas. In the other case
  // the canvas and the box layer are created empty; the boxes come from cadres, which needs the
  // drawing scale.
  const papier =
    f.source === "xml" && f.etat === "lue"
      ? html`<div id="fac-papier" class="papier xml"><p>${`Facture électronique (${f.nom})`}</p><p class="petit">Les valeurs viennent des données de la facture : rien n'a été deviné.</p></div>`
      : html`<div id="fac-papier" class="papier"><canvas id="fac-toile"></canvas><div id="fac-cadres" class="cadres"></div></div>`;
  const d = douteux(f);
  const lignes: Balisage[] = [];
  if (f.etat === "erreur") lignes.push(html`<p class="erreur-facture">${f.erreur || "Lecture impossible"}</p>`);
  if (f.etat === "lue") {
    // Three outcomes: nothing to check, a sum that matches, or a gap. With HT 100,00, TVA 20,00
    // and TTC 121,00 the gap shown is 1,00 €; its sign is dropped.
    const c = coherence(f);
    lignes.push(
      !c
        ? html`<p class="coherence">HT, TVA ou TTC manquant : impossible de vérifier le total.</p>`
        : c.ok
          ? html`<p class="coherence ok">✓ HT + TVA = TTC, au centime près</p>`
          : html`<p class="coherence ecart">${`⚠ HT + TVA ≠ TTC : écart de ${euros(Math.abs(c.ecart))} € — à vérifier`}</p>`,
    );
    if (f.vide) lignes.push(html`<p class="note">Aucun texte trouvé dans ce fichier.</p>`);
    if ((f.devise ?? "EUR") !== "EUR")
      lignes.push(html`<p class="note">${`Montants en ${f.devise}, pas en euros : rien n'est converti.`}</p>`);
    // Explains the missing boxes: the values come from the attached data and not from a place on
    // the page.
    if (f.source === "facturx")
      lignes.push(html`<p class="note">Données lues dans le fichier joint à la facture : pas de cadre sur l’aperçu.</p>`);
  }
  // The selected option follows typeDe, so a correction shows here. The option values are the two
  // words changerType accepts.
  const type =
    f.etat === "lue" &&
    html`<label class="champ-facture">Type<select id="fac-type"><option value="facture"${attribut(typeDe(f) === "facture", "selected")}>Facture</option><option value="avoir"${attribut(typeDe(f) === "avoir", "selected")}>Avoir (montants en négatif)</option></select></label>`;
  // Offered only for a read invoice still in doubt whose main fields are filled and whose sum is
  // not contradicted. When HT + TVA differs from TTC there is no button, and an amount has to be
  // corrected first.
  const valider =
    f.etat === "lue" &&
    !sure(f) &&
    douteuxSeulementVerifiables(f) &&
    html`<button type="button" class="bouton petit" data-action="fac-valider">✓ J’ai vérifié : tout est juste</button>`;
  const note = noteNom(e, f);
  // The reasons are those of the reading and are not updated by corrections, so they are hidden
  // once nothing is doubtful.
  const raisons = f.raisons.length > 0 && !sure(f) && html`<p class="raisons">${`Pourquoi « à vérifier » : ${f.raisons.join(" ; ")}.`}</p>`;
  return html`<div class="tete-apercu"><b>Où j'ai lu</b> ${tete}</div>
${papier}
${lignes}
<div class="champs-facture">${type}${(["tiers", "date", "numero", "ht", "tva", "ttc"] as const).map((cle) => champ(f, cle, d))}</div>
${valider}
${note && html`<p class="note">${note}</p>`}
${raisons}`;
}

/**
 * Draws the month strip, the naming choices, the exports and the steps that lead to filing: open
 * the preview, then press the button, which may ask for confirmation.
 */
export function blocRanger(e: EtatFactures): Balisage {
  const mois = frise(e);
  // The 1 gives an empty strip a valid maximum, where Math.max with no argument would be
  // -Infinity.
  const plus = Math.max(1, ...mois.map((m) => m.nombre));
  // The busiest month gets 52 pixels and the others a share, never under 6, so small months stay
  // visible. With a maximum of 10, three invoices give 16 pixels, and one gives 6 instead of 5.
  const barres =
    mois.length === 0
      ? html`<p class="indice">Les mois apparaîtront après la lecture.</p>`
      : html`<div class="frise">${mois.map(
          (m) =>
            html`<span class="mois"><span class="nombre">${m.nombre}</span><span class="barre" style="height: ${Math.max(6, Math.round((52 * m.nombre) / plus))}px"></span><span class="libelle">${m.libelle}</span></span>`,
        )}</div>`;
  // Only illustrates the order chosen; the real names come from cheminDeCopie through copies, so a
  // change of naming has to be made in both places.
  const jetons = e.choix.ordre === "fournisseur" ? ["fournisseur", "date", "ttc"] : ["date", "fournisseur", "ttc"];
  const c = compter(e);
  const prevues = copies(e);
  const aucuneLue = c.lues === 0;
  // Filing needs at least one planned copy, no work under way, nothing left to read and the name
  // preview open, so the user has the names in view before any copy is made.
  const rangerPossible = prevues.length > 0 && !e.occupe && c.restent === 0 && e.apercuNoms;
  // While confirmation is awaited, the label states how many invoices are still to check,
  // unreadable ones included, instead of the number of copies.
  const libelleRanger = e.confirmerRanger ? `Confirmer : ${c.aVerifier} encore à vérifier` : `Ranger ${pluriel(prevues.length, "copie")}`;
  // Lists the first six names and counts the rest: eight planned copies show six lines and "… et 2
  // autres". The pieces of a path are joined with a backslash for display.
  const apercu =
    e.apercuNoms &&
    html`<div class="apercu-noms"><p><b>Aperçu — les originaux restent où ils sont, intacts</b></p>
${prevues.slice(0, 6).map((p) => html`<p class="nom-copie"><span>${p.avant}</span> → <span>${p.morceaux.join("\\")}</span></p>`)}
${prevues.length > 6 && html`<p class="note">${`… et ${pluriel(prevues.length - 6, "autre")}. Un nom déjà pris reçoit « (2) » : rien n'est jamais écrasé.`}</p>`}</div>`;
  // The exports need one read invoice, with or without a path, while the preview needs a planned
  // copy. Files added without a path can therefore be exported but not filed.
  return html`<section id="fac-ranger" class="bloc-ranger" aria-label="Ranger des copies">
<h3>Ranger des copies</h3>
<div class="colonnes-ranger"><div><p class="titre-petit">Où vont les copies</p>${barres}</div>
<div><p class="modele-nom">Nom des copies : ${jetons.map((j, i) => html`${i > 0 ? "_" : ""}<span class="jeton">${j}</span>`)} + l’extension d’origine (.pdf, .xml, .jpg…) <button type="button" class="bouton petit" data-action="fac-ordre" title="Mettre le fournisseur ou la date en premier">⇄ ordre</button></p>
<label class="interrupteur"><input type="checkbox" data-action="fac-mois" role="switch"${attribut(e.choix.parMois, "checked")}> Classer par année et par mois</label></div></div>
<div class="boutons-ranger">
<button type="button" class="bouton petit" data-action="fac-exporter" data-valeur="xlsx"${attribut(aucuneLue, "disabled")}>Exporter le tableau (Excel)</button>
<button type="button" class="bouton petit" data-action="fac-exporter" data-valeur="csv"${attribut(aucuneLue, "disabled")}>CSV</button>
<button type="button" class="bouton petit${e.apercuNoms ? " actif" : ""}" data-action="fac-apercu" aria-pressed="${e.apercuNoms}"${attribut(prevues.length === 0, "disabled")}>Voir l'aperçu</button>
<button type="button" class="bouton principal" data-action="fac-ranger"${attribut(!rangerPossible, "disabled")}${brut(e.apercuNoms ? "" : ' title="Ouvrez d’abord l’aperçu"')}>${libelleRanger}</button>
</div>
${!e.apercuNoms && prevues.length > 0 && html`<p class="note">Ouvrez l’aperçu pour vérifier les noms avant de ranger.</p>`}
${c.illisibles > 0 && html`<p class="note">${c.illisibles > 1 ? `${c.illisibles} fichiers illisibles ne seront pas copiés.` : "1 fichier illisible ne sera pas copié."}</p>`}
${e.dernier && html`<p class="dernier">✓ ${e.dernier.nom} <button type="button" class="bouton petit" data-action="dernier-afficher" data-valeur="${e.dernier.date}">Afficher dans le dossier</button></p>`}
${apercu}
</section>`;
}

/**
 * Keyed by plain text because cadres walks through the fields as read, including the SIREN, which
 * has no input of its own. A key absent from here is shown as it is.
 */
const TITRES_CADRES: Record<string, string> = {
  tiers: "Fournisseur",
  date: "Date",
  numero: "N°",
  ht: "HT",
  tva: "TVA",
  ttc: "TTC",
  siren: "N° d’entreprise",
};
/**
 * Rounds to one decimal, which keeps the inline styles short: 12.34 gives 12.3.
 */
const un = (v: number) => Math.round(v * 10) / 10;

/** The reading boxes over a preview drawn at `echelle` pixels per unit of the reading. */
export function cadres(f: Facture | undefined, echelle: number): Balisage {
  if (!f) return html``;
  // The wider type lets the set be asked about "siren"; that key is never put in it, so its box
  // never takes the doubtful style.
  const d = douteux(f) as Set<string>;
  // Each box is widened by 3 pixels on the left and right and by 2 above and below, whatever the
  // scale. With x 100, l 50 and a scale of 1.5, left is 147 and width 81. Fields without a box
  // draw nothing, and a corrected field keeps the box of what was read.
  return html`${Object.entries(f.champs).map(([cle, c]) => {
    const b = c?.boite;
    if (!b) return "";
    const style = `left: ${un(b.x * echelle - 3)}px; top: ${un(b.y * echelle - 2)}px; width: ${un(b.l * echelle + 6)}px; height: ${un(b.h * echelle + 4)}px`;
    return html`<span class="cadre${d.has(cle) ? " douteux" : ""}" style="${style}" title="${TITRES_CADRES[cle] ?? cle}"></span>`;
  })}`;
}

/**
 * Builds the whole screen from the state, with the counters, filters and rows all coming from the
 * rules so that they agree with each other.
 */
export function vueFactures(e: EtatFactures): Balisage {
  // Returning here for an empty list also keeps the progress computation below from dividing by
  // zero.
  if (e.factures.length === 0) {
    return html`<div class="ecran ecran-factures"><div class="tete-factures"><h1>Factures</h1>${blocEntreprise(e)}</div>${vueVide(e)}</div>`;
  }
  const c = compter(e);
  // Failed files count as done, so the bar reaches 100 even when some could not be read.
  const lus = c.total - c.restent;
  const conseil =
    !e.monEntreprise &&
    html`<p class="conseil">Conseil : renseignez « Mon entreprise » (en haut à droite). L’appli ne vous confondra plus avec un fournisseur, et reconnaîtra vos propres factures.</p>`;
  // Each pair is the filter's value and its label. Credit notes and sales get a button only when
  // there are some; the first two are always shown.
  const filtres = [
    ["toutes", `Toutes (${c.total})`],
    ["verifier", `À vérifier (${c.aVerifier})`],
    ...(c.avoirs > 0 ? [["avoirs", `Avoirs (${c.avoirs})`]] : []),
    ...(c.ventes > 0 ? [["ventes", `Ventes (${c.ventes})`]] : []),
  ];
  const rangs = filtrees(e);
  // Searched in the full list and not in the filtered rows, so the preview stays open when the
  // filter hides the selected line.
  const choisie = e.factures.find((f) => f.id === e.selection);
  // With 40 files and 10 remaining, the bar stands at 75 % and the text reads "30 / 40", followed
  // by the scan engine's step when there is one. The button that empties the list stays disabled
  // until nothing remains to be read.
  return html`<div id="fac-zone" class="ecran ecran-factures">
<div id="fac-tete" class="tete-factures"><h1>Factures</h1>
<span class="compteurs"><span>${pluriel(c.lues, "lue")}</span><span>${pluriel(c.sures, "sûre")}</span><span>${c.aVerifier} à vérifier</span></span>
<span class="espace"></span>${blocEntreprise(e)}
<button type="button" class="bouton petit" data-action="fac-fichiers">+ Ajouter des factures</button>
<button type="button" class="bouton petit" data-action="fac-dossier">Choisir un dossier</button>${ENTREE}</div>
${conseil}
<div id="fac-barre" class="barre-lecture"><span class="dossier">${e.dossier || "Fichiers ajoutés"}</span><span>${`· ${pluriel(c.total, "fichier")}${e.tronque ? " (2000 au plus)" : ""}`}</span>
<span class="progression" role="progressbar" aria-valuenow="${Math.round((100 * lus) / c.total)}" aria-valuemin="0" aria-valuemax="100"><span style="width: ${Math.round((100 * lus) / c.total)}%"></span></span>
<span class="etat-lecture">${c.restent > 0 ? `Lecture… ${lus} / ${c.total}${e.ocr ? ` · ${e.ocr.etape} ${Math.round(100 * e.ocr.part)} %` : ""}` : `Lecture terminée${c.scans > 0 ? ` · ${c.scans > 1 ? `${c.scans} scans lus` : "1 scan lu"} sur ce PC` : ""}`}</span>
<button type="button" class="bouton petit" data-action="fac-vider"${attribut(c.restent > 0, "disabled")}>Tout retirer</button></div>
<div class="corps-factures"><div class="table-factures">
<div id="fac-filtres" class="filtres">${filtres.map(([v, t]) => html`<button type="button" class="filtre" data-action="fac-filtre" data-valeur="${v}" aria-pressed="${e.filtre === v}">${t}</button>`)}<span class="indice">Cliquez une ligne, corrigez à droite</span></div>
<div class="titres-colonnes"><span>Lu par</span><span>Fournisseur / client</span><span>Date</span><span>N°</span><span class="montant">HT</span><span class="montant">TVA</span><span class="montant">TTC</span></div>
<div id="fac-defile" class="defile-factures"><div id="fac-lignes">${rangs.length === 0 ? html`<p class="indice">Aucune facture dans ce filtre.</p>` : rangs.map((f) => ligne(e, f))}</div></div>
</div>
<aside id="fac-apercu" class="panneau-apercu" aria-label="Où j'ai lu">${blocApercu(e, choisie)}</aside></div>
${blocRanger(e)}
</div>`;
}
