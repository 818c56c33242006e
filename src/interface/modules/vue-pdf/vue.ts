// The "Boîte PDF" tab's markup, from the box's state.
import { brut, html, type Balisage } from "../app/balisage";
import { ICONES } from "../icones";
import { TAMPONS } from "../pdf-outils";
import { nombre, vueAnnoter } from "../vue-annoter";
import { LONGUEUR_TEXTE_LIBRE, pagesChoisies, type BoitePdf, type FeuillePdf } from "./boite";

/**
 * The plural form starts above 1, so zero takes the singular as French wants: 0 gives "0 page", 1
 * gives "1 page", 2 gives "2 pages".
 */
const pluriel = (n: number, un: string, plusieurs: string) => `${n} ${n > 1 ? plusieurs : un}`;

/**
 * Shared by the empty view and the filled table. vuePdf returns one or the other, so this id
 * appears once in its output. tabindex and aria-hidden keep the bare input away from the keyboard
 * and screen readers, which meet the visible "pdf-ajouter" buttons instead.
 */
const entreeFichiers = html`<input id="fichiers-pdf" class="cache" type="file" multiple accept="application/pdf,.pdf" tabindex="-1" aria-hidden="true">`;

/**
 * Draws one sheet from the box's state. The sheet's place is found with indexOf, by object
 * identity, so f must be the very object held in p.pages: a copy with the same id would be
 * numbered 0.
 */
export function dessinerFeuille(p: BoitePdf, f: FeuillePdf): Balisage {
  const place = p.pages.indexOf(f) + 1;
  // A sheet whose source is not in the list is still drawn, with an empty file name in its label
  // and a transparent band.
  const source = p.sources.find((s) => s.id === f.source);
  const choisie = p.selection.includes(f.id);
  const tournee = f.rotation === 90 || f.rotation === 270;
  // A quarter turn swaps the orientation, so the sheet looks landscape when exactly one of the two
  // flags is true. A landscape page turned by 90 gives true !== true, hence portrait; turned by
  // 180 it stays landscape. Only the exact values 90 and 270 count as a quarter turn, so -90 or
  // 450 would not.
  const paysage = f.paysage !== tournee;
  const annotations = nombre(f);
  // Two numbers, both shown from 1: the place on the table, then the page within its own file,
  // where f.index starts at 0. The first page of a file put third reads "Page 3, page 1 de …".
  const etiquette = `Page ${place}, page ${f.index + 1} de ${source?.nom ?? ""}${f.tampon ? `, tampon ${f.tampon}` : ""}`;
  // Three states share one field: undefined while the thumbnail is awaited, an empty string when
  // there is none to show, otherwise the image address. The strict comparisons matter, since the
  // first two are both falsy. The rotation is pure CSS, so turning a sheet reuses the same image;
  // with translate written first, the centring shift follows the frame's axes, not the turned
  // ones.
  const apercu =
    f.miniature === undefined
      ? html`<span class="chargement" aria-hidden="true"></span>`
      : f.miniature === ""
        ? html`<span class="apercu-impossible">Aperçu impossible</span>`
        : html`<img src="${f.miniature}" alt="" draggable="false" style="transform: translate(-50%, -50%) rotate(${f.rotation}deg)">`;
  return html`<button type="button" class="feuille${paysage ? " paysage" : ""}${tournee ? " tournee" : ""}${choisie ? " choisie" : ""}" data-action="pdf-page" data-id="${f.id}" draggable="true" aria-pressed="${choisie}" aria-label="${etiquette}">
<span class="bande" style="background: ${source?.couleur ?? "transparent"}"></span>
<span class="apercu">${apercu}</span>
${f.tampon && html`<span class="tampon-feuille">${f.tampon}</span>`}
${annotations > 0 && html`<span class="badge-annotations" title="Annotations">✎ ${annotations}</span>`}
<span class="place">${place}</span>
</button>`;
}

/**
 * Carries the same id, table-pdf, as the filled table, so a lookup by id finds the drop area in
 * either state. The two must never be drawn together.
 */
function vueVide(p: BoitePdf): Balisage {
  return html`<div id="table-pdf" class="depot-pdf" aria-busy="${p.occupe}">
${brut(ICONES.documents(40))}
<h2>${p.occupe ? "Lecture des PDF…" : "Glissez des PDF ici"}</h2>
<p>Chaque page devient une feuille : vous les rangez, tournez, tamponnez, puis vous enregistrez un nouveau PDF. Les originaux ne sont pas touchés.</p>
<button type="button" class="bouton principal" data-action="pdf-ajouter">Choisir des PDF sur ce PC</button>
${entreeFichiers}
</div>`;
}

function barreOutils(p: BoitePdf): Balisage {
  // The length test keeps an empty table from counting as fully chosen, since 0 === 0 would be
  // true. The result only switches the button's label; its action name stays the same.
  const tous = p.pages.length > 0 && pagesChoisies(p).length === p.pages.length;
  // These buttons exist only while something is selected. Turning and moving each use one action
  // for both directions, with the sign in data-valeur.
  const avecSelection =
    p.selection.length > 0 &&
    html`<span class="groupe-outils">
<button type="button" class="bouton petit" data-action="pdf-tourner" data-valeur="-1" title="Tourner vers la gauche" aria-label="Tourner vers la gauche">↺</button>
<button type="button" class="bouton petit" data-action="pdf-tourner" data-valeur="1" title="Tourner vers la droite" aria-label="Tourner vers la droite">↻</button>
<button type="button" class="bouton petit" data-action="pdf-decaler" data-valeur="-1" title="Reculer d’une place" aria-label="Reculer d’une place">◀</button>
<button type="button" class="bouton petit" data-action="pdf-decaler" data-valeur="1" title="Avancer d’une place" aria-label="Avancer d’une place">▶</button>
<button type="button" class="bouton petit" data-action="pdf-retirer">Retirer</button>
</span>`;
  return html`<div class="barre-pdf">
<button type="button" class="bouton petit" data-action="pdf-ajouter">+ Ajouter des PDF</button>
${avecSelection}
<button type="button" class="bouton petit" data-action="ann-ouvrir"${brut(p.occupe ? " disabled" : "")}>✍ Annoter et signer</button>
<span class="espace"></span>
<button type="button" class="bouton petit" data-action="pdf-tout">${tous ? "Rien choisir" : "Tout choisir"}</button>
</div>`;
}

function legende(p: BoitePdf): Balisage {
  const sources = p.sources.map((s) => {
    // Counts the sheets of this source still on the table, against the file's own page count: a
    // five-page file with two sheets removed reads "3/5 p.". The remove button carries the
    // source's id, so two files with the same name stay distinct.
    const sur = p.pages.filter((f) => f.source === s.id).length;
    return html`<span class="source-pdf"><span class="point" style="background: ${s.couleur}"></span><span class="nom-source">${s.nom}</span> · ${sur}/${s.nbPages} p.<button type="button" class="retirer-source" data-action="pdf-retirer-source" data-valeur="${s.id}" aria-label="Retirer ${s.nom}" title="Retirer ${s.nom}">${brut(ICONES.fermer())}</button></span>`;
  });
  const n = p.selection.length;
  const droite =
    n > 0
      ? pluriel(n, "page choisie", "pages choisies")
      : "Cliquez une feuille pour la choisir (Ctrl ou Maj : plusieurs) · glissez pour ranger";
  return html`<div class="legende-pdf"><span class="sources-pdf">${sources}</span><span class="aide-pdf">${droite}</span></div>`;
}

/**
 * The leading space is part of the value: the templates write this right after a closing quote,
 * with nothing between the two attributes.
 */
const desactive = (oui: boolean) => brut(oui ? " disabled" : "");

/**
 * Stamping depends on the selection alone, while the save buttons also look at p.occupe.
 * Extracting needs both: a free box and at least one chosen page.
 */
function panneau(p: BoitePdf): Balisage {
  const n = p.selection.length;
  const titre = n > 1 ? `Tampon sur les ${n} pages choisies` : n === 1 ? "Tampon sur la page choisie" : "Tampon (choisissez des pages)";
  const choix = TAMPONS.map(
    (t) =>
      html`<button type="button" class="choix-tampon" data-action="pdf-tampon" data-valeur="${t.id}" aria-pressed="${p.tampon === t.id}"><span class="mini-tampon">${t.court}</span><span>${t.libelle}</span></button>`,
  );
  // The text field is drawn only while the "libre" stamp is picked; its content lives in
  // p.texteLibre, so it is filled in again when the field comes back.
  const libre =
    p.tampon === "libre" &&
    html`<label class="champ-titre" for="texte-tampon">Texte du tampon</label>
<input id="texte-tampon" class="texte-tampon" type="text" maxlength="${LONGUEUR_TEXTE_LIBRE}" autocomplete="off" spellcheck="false" placeholder="VU, RÉGLÉ, À PAYER…" value="${p.texteLibre}">`;
  const dernier =
    p.dernier &&
    html`<p class="dernier-pdf">✓ Enregistré : <b>${p.dernier.nom}</b></p>
<button type="button" class="bouton petit" data-action="dernier-afficher" data-valeur="${p.dernier.date}">Afficher dans le dossier</button>`;
  return html`<aside class="panneau-pdf">
<h2>${titre}</h2>
<div class="choix-tampons">${choix}</div>
${libre}
<div class="boutons">
<button type="button" class="bouton" data-action="pdf-poser"${desactive(n === 0)}>Poser le tampon</button>
<button type="button" class="bouton" data-action="pdf-enlever"${desactive(n === 0)}>Enlever</button>
</div>
<h2>Enregistrer</h2>
<div class="enregistrer-pdf">
<button type="button" class="bouton principal" data-action="pdf-enregistrer"${desactive(p.occupe)}>Nouveau PDF (${pluriel(p.pages.length, "page", "pages")})</button>
<button type="button" class="bouton" data-action="pdf-extraire"${desactive(p.occupe || n === 0)}>Seulement les pages choisies</button>
<button type="button" class="bouton" data-action="pdf-decouper"${desactive(p.occupe)}>${n > 0 ? "Une page par fichier (choisies)" : "Une page par fichier (toutes)"}</button>
${dernier}
</div>
</aside>`;
}

/**
 * The order of the tests matters. Annotating needs at least one page, so with none left the empty
 * view wins even if p.annot is still set. The toolbar, legend and panel are thus drawn only for a
 * table that has pages.
 */
export function vuePdf(p: BoitePdf): Balisage {
  if (p.annot && p.pages.length > 0) return vueAnnoter(p);
  if (p.pages.length === 0) return html`<div class="boite-pdf vide">${vueVide(p)}</div>`;
  return html`<div class="boite-pdf">
<div class="table-pdf-cadre">
${barreOutils(p)}
<div id="table-pdf" class="table-pdf" aria-busy="${p.occupe}">${p.pages.map((f) => dessinerFeuille(p, f))}</div>
${legende(p)}
${entreeFichiers}
</div>
${panneau(p)}
</div>`;
}
