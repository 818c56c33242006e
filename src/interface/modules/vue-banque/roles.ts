// The column-role screen: what each column of a table holds, and what will be read with it.
import { html, type Balisage } from "../app/balisage";
import type { FactureLue } from "../pointage";
import type { MouvementLu } from "../releve";
import { type EtatBanque, type ImportTableau, incomplet, type LectureImport, lectureImport, rolesDuGenre } from "./etat";
import { dateFr, euros, s } from "./formes";
import { choixCaches } from "./vide";

/**
 * Raw rows shown under each column heading, to help choose its role. They are cells as read from
 * the file, unlike the preview further down, which shows them interpreted.
 */
const LIGNES_EXEMPLE = 6;
const ELEMENTS_EXEMPLE = 3;

function barre(imp: ImportTableau): Balisage {
  // Rows from the first data row to the end: 120 rows with premiere at 5 give 115. The floor at 0
  // covers a file that stops before premiere.
  const lignes = Math.max(0, imp.lignes.length - imp.premiere);
  const format = imp.format === "xlsx" ? "Excel" : "CSV";
  // debut is the position of the title row, counted from 0, so it is also the number of rows above
  // it: 4 means four rows skipped. A negative value means no title row was found, and 0 leaves the
  // bar without any remark.
  const sautees = Math.max(0, imp.debut);
  let suite: Balisage = html``;
  if (imp.debut < 0) suite = html`<span>Pas de ligne de titres trouvée : choisissez le rôle de chaque colonne.</span>`;
  else if (sautees > 0)
    suite = html`<span>${sautees} ligne${s(sautees)} du haut sautée${s(sautees)} : ${
      imp.genre === "releve" ? "informations de la banque (n° de compte, solde…), pas des mouvements" : "avant les titres"
    }</span>`;
  return html`<div class="ban-barre"><strong>${imp.nom}</strong> <span>· ${format} · ${lignes} ligne${s(lignes)}</span> ${suite}</div>`;
}

/**
 * The position i ties everything together: the title, the chosen role, the cells of the sample and
 * the data-colonne sent when the choice changes. The roles offered depend on whether the file is a
 * statement or a list of invoices. A row shorter than the titles gives empty cells.
 */
function colonnes(imp: ImportTableau): Balisage {
  const roles = rolesDuGenre(imp.genre);
  const exemple = imp.lignes.slice(imp.premiere, imp.premiere + LIGNES_EXEMPLE);
  const colonne = (titre: string, i: number) => {
    const role = imp.roles[i];
    return html`<div class="ban-colonne${role === "ignorer" ? " ignoree" : ""}">
      <div class="ban-colonne-titre" title="${titre}">${titre}</div>
      <select data-change="ban-role" data-colonne="${i}" aria-label="Rôle de la colonne ${titre}">${roles.map(
        (r) => html`<option value="${r.cle}"${r.cle === role ? html` selected` : ""}>${r.libelle}</option>`,
      )}</select>
      ${exemple.map((ligne) => html`<div class="ban-cellule" title="${ligne[i] ?? ""}">${ligne[i] ?? ""}</div>`)}
    </div>`;
  };
  return html`<div class="ban-colonnes" role="group" aria-label="Colonnes du fichier">${imp.titres.map(colonne)}</div>`;
}

/**
 * Asked for invoices alone, since a statement carries its direction in the sign of the amounts.
 * The same choice has two scopes: with a column set to the "sens" role it fills in the blank
 * cells, without one it applies to the whole file, and the wording says which.
 */
function sensParDefaut(imp: ImportTableau): Balisage {
  if (imp.genre !== "factures") return html``;
  const intro = imp.roles.includes("sens")
    ? "Les lignes où la colonne « Achat / vente » est vide sont des"
    : "Le fichier ne dit pas « achat » ou « vente » : toutes ces factures sont des";
  return html`<label class="ban-sens">${intro}
    <select id="ban-sens"><option value="achat"${imp.sens === "achat" ? html` selected` : ""}>achats (vous payez)</option><option value="vente"${
      imp.sens === "vente" ? html` selected` : ""
    }>ventes (vous êtes payé)</option></select></label>`;
}

/**
 * The type is decided by imp.genre, not by looking at the element, so the element must come from a
 * reading of this same import. An invoice whose direction is anything but "vente" is shown as a
 * purchase.
 */
function element(imp: ImportTableau, e: MouvementLu | FactureLue): Balisage {
  if (imp.genre === "releve") {
    const m = e as MouvementLu;
    return html`<li><span class="chiffres">${dateFr(m.date)}</span> <span>${m.libelle}</span> <span class="chiffres ${m.montant > 0 ? "entree" : "sortie"}">${euros(m.montant, true)}</span> <span class="petit">${
      m.montant > 0 ? "entre sur le compte" : "sort du compte"
    }</span></li>`;
  }
  const f = e as FactureLue;
  return html`<li><span class="chiffres">${dateFr(f.date)}</span> <span>${f.numero || "sans n°"} · ${f.tiers || "—"}</span> <span class="chiffres">${euros(f.ttc)}</span> <span class="petit">${
    f.sens === "vente" ? "vente" : "achat"
  }</span></li>`;
}

/**
 * Builds one sentence, such as "12 mouvements lus, 2 lignes de solde sautées, 1 ligne illisible
 * (ligne 7 : …)". Balance and zero lines are named when there are some, but the unreadable count
 * is written even at 0, so that the user sees nothing was dropped.
 */
function resume(imp: ImportTableau, lu: LectureImport): Balisage {
  const n = lu.elements.length;
  let texte = imp.genre === "releve" ? `${n} mouvement${s(n)} lu${s(n)}` : `${n} facture${s(n)} lue${s(n)}`;
  if (lu.soldes > 0) texte += `, ${lu.soldes} ligne${s(lu.soldes)} de solde sautée${s(lu.soldes)}`;
  if (lu.zeros > 0) texte += `, ${lu.zeros} ligne${s(lu.zeros)} à 0 € sautée${s(lu.zeros)}`;
  const k = lu.illisibles.length;
  texte += `, ${k} ligne${s(k)} illisible${s(k)}`;
  if (k > 0) {
    // Up to three unreadable lines are detailed with their reason: with five, three are listed and
    // "…" marks the rest, while the count still says 5.
    const premieres = lu.illisibles.slice(0, 3).map((l) => `ligne ${l.ligne} : ${l.raison}`);
    texte += ` (${premieres.join(" ; ")}${k > 3 ? "…" : ""}) : elles ne seront pas lues`;
  }
  texte += ".";
  if (imp.genre === "releve" && n > 0)
    texte += " Les sorties sont en négatif, les entrées en positif : vérifiez le sens sur les lignes ci-dessus.";
  return html`<p class="ban-resume${k > 0 ? " alerte" : ""}">${texte}</p>`;
}

function apercu(imp: ImportTableau, manque: string, lu: LectureImport | undefined): Balisage {
  // vueRoles leaves lu undefined exactly when manque has a text, so both tests agree; the second
  // also lets the compiler treat lu as present below.
  if (manque !== "" || !lu)
    return html`<div class="ban-apercu manque" role="group" aria-label="Ce que l'appli va lire"><h2>Il manque une information</h2><p>${manque}</p></div>`;
  // This wording is shown when lu.signeUnique is set. All amounts then share one sign, so finding
  // a single positive one settles the direction. An element without a montant field counts as 0.
  const cas = lu.elements.some((e) => ("montant" in e ? e.montant : 0) > 0)
    ? "tout paraît entrer sur le compte"
    : "tout paraît sortir du compte";
  return html`<div class="ban-apercu" role="group" aria-label="Ce que l'appli va lire">
    <h2>Ce que l’appli va lire</h2>
    <ul class="ban-lus">${lu.elements.slice(0, ELEMENTS_EXEMPLE).map((e) => element(imp, e))}</ul>
    ${resume(imp, lu)}
    ${
      lu.signeUnique &&
      html`<p class="ban-resume alerte">Attention : tous les montants ont le même signe (${cas}). Si le fichier a une colonne « Débit / Crédit » ou « Sens », choisissez-la : sinon les sorties seront lues comme des entrées.</p>`
    }
  </div>`;
}

export function vueRoles(b: EtatBanque, imp: ImportTableau): Balisage {
  const manque = incomplet(imp);
  // The file is read with the current roles at each drawing, so the preview follows a change of
  // role at once. While a required piece of information is missing no reading is tried, and the
  // preview shows what is missing instead.
  const lu = manque === "" ? lectureImport(imp) : undefined;
  const n = lu?.elements.length ?? 0;
  // Complete roles are not enough: if all the lines turn out unreadable, n is 0 and the read
  // button stays disabled, which avoids an import that brings in nothing.
  const lisible = manque === "" && n > 0;
  const lire = imp.genre === "releve" ? `Lire le relevé (${n} mouvement${s(n)})` : `Lire les factures (${n})`;
  // Other files waiting for their own confirmation. They are announced at the bottom so the user
  // knows that this screen will come back.
  const autres = b.attente.length;
  return html`<section class="ecran ecran-banque" data-ecran="banque">
  <h1>Banque</h1>
  <p class="chapo">${
    imp.genre === "releve"
      ? "Nouveau format de relevé : dites à l’appli ce que contient chaque colonne"
      : "Fichier de factures : dites à l’appli ce que contient chaque colonne"
  }</p>
  ${barre(imp)}
  ${colonnes(imp)}
  ${sensParDefaut(imp)}
  ${apercu(imp, manque, lu)}
  ${
    imp.titresAvecChiffres &&
    html`<p class="ban-resume">La ligne de titres contient des chiffres (date, solde…) : ce format ne sera pas retenu, pour ne garder aucune donnée bancaire sur ce PC.</p>`
  }
  <div class="ban-actions">
    ${
      imp.empreinte !== "" &&
      html`<label class="case"><input type="checkbox" id="ban-retenir"${imp.retenir ? html` checked` : ""}> Retenir ce format sur ce PC (les titres des colonnes seulement, aucune donnée)</label>`
    }
    <div class="boutons">
      <button type="button" class="bouton" data-action="ban-import-annuler">Annuler</button>
      <button type="button" class="bouton principal" data-action="ban-import-lire"${lisible ? "" : html` disabled`}>${lire}</button>
    </div>
  </div>
  ${autres > 0 && html`<p class="note">Ensuite : ${autres} autre${s(autres)} fichier${s(autres)} à confirmer.</p>`}
  ${choixCaches()}
</section>`;
}
