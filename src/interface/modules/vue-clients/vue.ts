// Markup of the client-file tab: the drop zone, or the file bar, the preview with every
// correction visible, the switches with their counts, the points to check and the result bar.
import { brut, html, motsEntiers, type Balisage } from "../app/balisage";
import { nombreFrancais } from "../comptoir/montants";
import { CORRECTIONS, nomResultat, PROBLEMES, resumerVerifs, ROLES, type Role } from "../fichier-clients";
import { ICONES } from "../icones";
import type { FormatTableau } from "../tableur";
import { donnees, LIGNES_AFFICHEES, numeroDansLeFichier, titresColonnes, type EtatClients, type FichierClients } from "./etat";

/** A count in French notation with its word, singular up to 1. */
function compte(n: number, singulier: string, pluriel: string): string {
  return `${nombreFrancais(n, 0, true)} ${n <= 1 ? singulier : pluriel}`;
}

/**
 * Singular and plural, keyed by the problem's own text from PROBLEMES. `panneau` falls back to
 * that text when a problem has no entry, so a new one still shows, but without a plural.
 */
export const LIBELLES_VERIFS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  [PROBLEMES.emailMalForme]: ["e-mail mal formé", "e-mails mal formés"],
  [PROBLEMES.emailFaute]: ["e-mail avec une faute de frappe probable", "e-mails avec une faute de frappe probable"],
  [PROBLEMES.telephone]: ["téléphone incomplet ou illisible", "téléphones incomplets ou illisibles"],
  [PROBLEMES.conflits]: [
    "contact qui partage un e-mail ou un téléphone avec un autre nom",
    "contacts qui partagent un e-mail ou un téléphone avec un autre nom",
  ],
});

const ACCEPTES = ".csv,.txt,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
/**
 * The drop zone and the file bar both include this input with the same id, which stays unique
 * because vueClients draws only one of them. It is out of the tab order, as the cli-ouvrir buttons
 * stand for it.
 */
const champFichier = () => html`<input type="file" id="fichier-clients" class="cache" accept="${ACCEPTES}" tabindex="-1">`;
/**
 * Gives false when there is no error, so the templates using it must render false as nothing.
 */
const ligneErreur = (c: EtatClients) => c.erreur !== "" && html`<p class="verdict alerte erreur-clients" role="alert">${c.erreur}</p>`;

function vueDepot(c: EtatClients): Balisage {
  // While a file is being read the heading changes and the button is disabled, in step with
  // ouvrirFichier, which ignores a second file as long as `occupe` is set.
  return html`<div class="depot-clients">
${brut(ICONES.tableau(40))}
<h2>${c.occupe ? "Lecture du fichier…" : "Glissez votre fichier clients ici"}</h2>
<p>${motsEntiers("Un export .csv ou .xlsx (Davoro, Vantrel, Excel…). L'appli remet les téléphones et les e-mails au propre, retire les doublons évidents et vous montre ce qui reste à vérifier. L'original n'est pas touché.")}</p>
${ligneErreur(c)}
<button type="button" class="bouton principal" data-action="cli-ouvrir"${brut(c.occupe ? " disabled" : "")}>Choisir un fichier sur ce PC</button>
${champFichier()}
</div>`;
}

export function libelleFormat(format: FormatTableau): string {
  if (format.type === "xlsx") {
    const k = format.autresFeuilles;
    // Sheets that are not taken over are mentioned only when there are some: 1 gives the singular
    // wording, 3 the plural, 0 nothing.
    const autres = k > 0 ? ` (${k} ${k === 1 ? "autre feuille non reprise" : "autres feuilles non reprises"})` : "";
    return `Excel · feuille « ${format.feuille} »${autres}`;
  }
  // A tab would be invisible between the quotes, so it is named in words.
  const sep = format.sep === "\t" ? "des tabulations" : `« ${format.sep} »`;
  const accents = format.encodage === "windows-1252" ? "accents à la façon d’Excel (Windows)" : "accents standard";
  return `CSV · colonnes séparées par ${sep} · ${accents}`;
}

function barreFichier(c: EtatClients, f: FichierClients): Balisage {
  // The column count comes from the first table row, with 0 for a table without rows. The line
  // count below goes through `donnees` and so leaves the title row out.
  const colonnes = f.tableau.lignes[0]?.length ?? 0;
  const ligne = `${compte(donnees(f).length, "ligne", "lignes")} · ${compte(colonnes, "colonne", "colonnes")} · ${libelleFormat(f.tableau.format)} · lu sur ce PC`;
  return html`<div class="barre-fichier">
${brut(ICONES.tableau(28))}
<div class="barre-fichier-texte"><b>${f.nom}</b><span>${ligne}</span></div>
<label class="case"><input type="checkbox" id="cli-titres"${brut(f.titres ? " checked" : "")}> 1re ligne = titres</label>
<button type="button" class="bouton petit" data-action="cli-ouvrir"${brut(c.occupe ? " disabled" : "")}>Changer de fichier</button>
${champFichier()}
</div>
${ligneErreur(c)}`;
}

/** The data rows the filter shows, in order. */
export function lignesDuFiltre(c: EtatClients): number[] {
  const r = c.resultat;
  if (!r) return [];
  // Works with indices rather than rows, because the table needs the position to find the value as
  // read and the line number in the file.
  const indices = r.lignes.map((_, i) => i);
  // A removed duplicate counts as modified even if none of its cells changed.
  if (c.filtre === "modifiees") return indices.filter((i) => r.lignes[i].retiree !== undefined || r.lignes[i].change.includes(true));
  if (c.filtre === "verifier") {
    // A row can have several points to check; the set makes it appear once, and filtering the
    // indices keeps the file's order.
    const aVerifier = new Set(r.verifs.map((v) => v.ligne));
    return indices.filter((i) => aVerifier.has(i));
  }
  return indices;
}

const LARGES: ReadonlySet<Role> = new Set(["email", "telephone"]);

function tableau(c: EtatClients, f: FichierClients, montrees: readonly number[]): Balisage {
  // The `!` relies on vueClients, which shows the drop zone instead when there is no result.
  const r = c.resultat!;
  const titres = titresColonnes(f);
  // The rows as read and the cleaned rows share their indices, since removed rows stay in the
  // result with a mark. Dropping them there would set old values against the wrong rows.
  const lues = donnees(f);
  const entetes = titres.map((titre, j) => {
    const role = f.roles[j] ?? "autre";
    const options = ROLES.map((o) => html`<option value="${o.id}"${brut(o.id === role ? " selected" : "")}>${o.nom}</option>`);
    // An empty title is drawn as a no-break space so that its line keeps its height above the role
    // list. data-colonne is the index that choisirRole expects.
    return html`<th class="${LARGES.has(role) ? "large" : ""}"><span class="titre-colonne" title="${titre}">${titre || "\u00a0"}</span><select class="cli-role${role === "autre" ? " muet" : ""}" data-colonne="${j}" aria-label="Contenu de la colonne ${titre}">${options}</select></th>`;
  });
  // Only the drawing is capped; the cleaning and the saved file cover every row, and `legende`
  // tells how many are left out.
  const rangees = montrees.slice(0, LIGNES_AFFICHEES).map((i) => {
    const l = r.lignes[i];
    // `retiree` holds the index of the row that is kept, and that can be 0, so it is compared with
    // undefined instead of tested for truth.
    const retiree = l.retiree !== undefined;
    const cellules = l.valeurs.map((v, j) => {
      const classes = [LARGES.has(f.roles[j]) && "mono", l.change[j] && "change", l.doute[j] && "doute"].filter(Boolean).join(" ");
      // The old value is struck out after the new one. A cell that was empty shows "(vide)", since
      // a struck-out empty text would not be visible.
      const avant = l.change[j] && html`<s class="avant">${lues[i][j] === "" ? "(vide)" : lues[i][j]}</s>`;
      // `doute` holds the reason itself, which becomes the tooltip; a cell without one gets no
      // title attribute.
      return html`<td class="${classes}"${l.doute[j] ? html` title="${l.doute[j]}"` : ""}><span class="valeur">${v === "" ? "—" : v}</span>${avant}</td>`;
    });
    const titre = retiree ? html` title="Doublon de la ligne ${numeroDansLeFichier(c, l.retiree!)}, qui est gardée"` : "";
    return html`<tr${retiree ? brut(' class="retiree"') : ""}${titre}><td class="numero">${numeroDansLeFichier(c, i)}</td>${cellules}</tr>`;
  });
  // The extra column is the one with the line numbers, which has no title of its own.
  const vide = html`<tr><td class="vide-filtre" colspan="${titres.length + 1}">Aucune ligne dans ce filtre.</td></tr>`;
  return html`<div id="table-clients" class="table-clients"><table>
<thead><tr><th class="numero"></th>${entetes}</tr></thead>
<tbody>${rangees.length ? rangees : vide}</tbody>
</table></div>`;
}

function legende(montrees: readonly number[]): Balisage {
  // Negative or 0 when everything fits, and then no note is shown. With 302 rows in the filter it
  // is 2 and the note reads "2 autres".
  const reste = montrees.length - LIGNES_AFFICHEES;
  const plus =
    reste > 0 &&
    html`<span>${LIGNES_AFFICHEES} premières lignes montrées, ${nombreFrancais(reste, 0, true)} ${reste === 1 ? "autre" : "autres"} traitées pareil</span>`;
  return html`<p class="legende-clients"><span class="marque change">corrigé (l'ancienne valeur est barrée)</span><span class="marque doute">à vérifier par vous</span><span class="marque retiree">doublon retiré</span>${plus}</p>`;
}

function panneau(c: EtatClients, f: FichierClients): Balisage {
  const r = c.resultat!;
  const interrupteurs = CORRECTIONS.map((k) => {
    const actif = c.reglages[k.id];
    return html`<button type="button" class="interrupteur" role="switch" aria-checked="${String(actif)}" data-action="cli-basculer" data-valeur="${k.id}"><span class="bouton-bascule" aria-hidden="true"></span><span class="interrupteur-texte"><b>${k.titre}</b><small>${k.detail}</small></span><span class="compte-correction">${nombreFrancais(r.comptes[k.id], 0, true)}</span></button>`;
  });
  // The values are the two that choisirFormat accepts; the labels show the same number written
  // both ways.
  const formats = (
    [
      ["fr", "06 12 34 56 78"],
      ["int", "+33 6 12 34 56 78"],
    ] as const
  ).map(
    ([v, t]) =>
      html`<button type="button" class="choix-vue${c.reglages.format === v ? " choisi" : ""}" data-action="cli-format" data-valeur="${v}" aria-pressed="${String(c.reglages.format === v)}">${t}</button>`,
  );
  // Shown only for a CSV file with international numbers, where a spreadsheet may take the leading
  // "+" for a formula.
  const avertissement =
    c.reglages.format === "int" &&
    f.tableau.format.type === "csv" &&
    html`<p class="note">En CSV, Excel peut prendre « +33 … » pour un calcul : préférez 06 12… si le fichier sera ouvert dans Excel.</p>`;
  // The callback turns data row indices into the line numbers seen in the spreadsheet, so that the
  // user can find the rows in the file.
  const groupes = resumerVerifs(r.verifs, (i) => numeroDansLeFichier(c, i)).map((g) => {
    const [un, plusieurs] = LIBELLES_VERIFS[g.probleme] ?? [g.probleme, g.probleme];
    const n = g.lignes.length;
    const premiers = g.lignes.slice(0, 8).join(", ");
    // At most eight line numbers are listed: with 10 lines the first eight are followed by "…
    // (+2)", and a single line gets the singular wording.
    const lignes = n === 1 ? `(ligne ${g.lignes[0]})` : `(lignes ${premiers}${n > 8 ? `… (+${n - 8})` : ""})`;
    return html`<li><b>${nombreFrancais(n, 0, true)}</b> ${n <= 1 ? un : plusieurs} <span class="muet">${lignes}</span></li>`;
  });
  return html`<aside class="panneau-clients">
<div class="panneau-partie">
<h2>Corrections proposées</h2>
<div class="interrupteurs">${interrupteurs}</div>
<div class="rangee-format"><span>Téléphones :</span><span class="bascule">${formats}</span></div>
${avertissement}
</div>
<div class="panneau-partie">
<h2 class="alerte">À vérifier par vous</h2>
${groupes.length ? html`<ul class="verifs">${groupes}</ul>` : html`<p class="muet">Rien à signaler.</p>`}
<p class="note">Ils ne sont pas modifiés : l'appli ne devine pas.</p>
</div>
</aside>`;
}

function barreResultat(c: EtatClients, f: FichierClients): Balisage {
  const r = c.resultat!;
  // Counts the data rows that will be written; the title row is not included.
  const gardees = r.lignes.filter((l) => l.retiree === undefined).length;
  // Appears once a file has been saved and goes away when another is opened, since ouvrirFichier
  // clears `dernier`. The button refers to the saved file by its date, not by its name.
  const dernier =
    c.dernier &&
    html`<span class="dernier-clients">✓ Enregistré : <b>${c.dernier.nom}</b></span><button type="button" class="bouton petit" data-action="dernier-afficher" data-valeur="${c.dernier.date}">Afficher dans le dossier</button>`;
  // The check list button is disabled when there is nothing to check, the case in which
  // exporterVerifs would only return an error.
  return html`<div class="barre-resultat">
<p>Résultat : <b>${nomResultat(f.nom)}</b> · ${compte(gardees, "ligne", "lignes")} · l'original n'est pas touché</p>
<div class="boutons">
<button type="button" class="bouton" data-action="cli-verifs"${brut(r.verifs.length === 0 || c.occupe ? " disabled" : "")}>Liste des points à vérifier</button>
<button type="button" class="bouton principal" data-action="cli-enregistrer"${brut(c.occupe ? " disabled" : "")}>Enregistrer le fichier nettoyé</button>
${dernier}
</div>
</div>`;
}

export function vueClients(c: EtatClients): Balisage {
  const f = c.fichier;
  // A file without a cleaning result also falls back to the drop zone, which is what lets the
  // functions below use `c.resultat!`.
  if (!f || !c.resultat) return vueDepot(c);
  // Worked out once and given to both the table and its legend, so that the rows drawn and the
  // number left out come from the same list.
  const montrees = lignesDuFiltre(c);
  // The count beside "Toutes" covers every data row, removed duplicates included, so it can exceed
  // the count in the result bar.
  const filtres = (
    [
      ["toutes", `Toutes (${nombreFrancais(c.resultat.lignes.length, 0, true)})`],
      ["modifiees", "Modifiées"],
      ["verifier", "À vérifier"],
    ] as const
  ).map(
    ([v, t]) =>
      html`<button type="button" class="choix-vue${c.filtre === v ? " choisi" : ""}" data-action="cli-filtre" data-valeur="${v}" aria-pressed="${String(c.filtre === v)}">${t}</button>`,
  );
  return html`<div class="onglet-clients">
${barreFichier(c, f)}
<div class="clients-corps">
<section class="apercu-clients">
<div class="apercu-tete"><h2>Aperçu</h2><span class="bascule" role="group" aria-label="Lignes montrées">${filtres}</span></div>
<p class="note">Sous chaque titre : ce que contient la colonne (modifiable).</p>
${tableau(c, f, montrees)}
${legende(montrees)}
</section>
${panneau(c, f)}
</div>
${barreResultat(c, f)}
</div>`;
}
