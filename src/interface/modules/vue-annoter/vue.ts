// The annotator's screen, in place of the table while it is open.
import { brut, html, type Balisage } from "../app/balisage";
import { type Annotation, COULEURS_ANNOTATION } from "../pdf-outils";
import type { BoitePdf } from "../vue-pdf";
import { COULEURS_ECRAN } from "./calque";
import { type EditeurAnnotations, editeur, type IdOutil, LONGUEUR_TEXTE, nombre, pageCourante, TAILLES, trouver } from "./editeur";
import { HAUTEUR_BLOC, LARGEUR_BLOC } from "./signature";

/**
 * One toolbar entry. The id travels in the button's data-valeur and is compared with ed.outil,
 * while aide serves twice, as the button's tooltip and as the panel's help text.
 */
export interface Outil {
  id: IdOutil;
  icone: string;
  nom: string;
  aide: string;
}

/**
 * The order here is the order of the toolbar, and the first entry is the one vuePanneau falls back
 * on when ed.outil matches none. Apart from "choisir", the ids are also annotation types, which
 * lets icone() find the symbol for an annotation in the list.
 */
export const OUTILS: readonly Outil[] = [
  {
    id: "choisir",
    icone: "↖",
    nom: "Choisir",
    aide: "Cliquez une annotation pour la choisir, puis faites-la glisser. Le petit carré violet l’agrandit. Touche Suppr : la retirer.",
  },
  { id: "texte", icone: "T", nom: "Texte", aide: "Cliquez sur la page à l’endroit voulu, puis tapez votre texte ci-dessous." },
  {
    id: "corriger",
    icone: "Ab",
    nom: "Corriger",
    aide: "Encadrez le mot à remplacer : il est recouvert de la couleur du papier, puis tapez le bon texte ci-dessous.",
  },
  { id: "surligner", icone: "▬", nom: "Surligner", aide: "Faites glisser sur la ligne à mettre en évidence." },
  { id: "masquer", icone: "▢", nom: "Masquer", aide: "Encadrez la zone à cacher : un rectangle blanc la recouvre." },
  { id: "stylo", icone: "✎", nom: "Stylo", aide: "Entourez, soulignez, cochez : dessinez avec la souris." },
  {
    id: "signature",
    icone: "✍",
    nom: "Signer",
    aide: "Dessinez votre signature ou choisissez une image, puis cliquez sur la page pour la poser.",
  },
  {
    id: "qr",
    icone: "▦",
    nom: "QR code",
    aide: "Cliquez sur la page pour poser le QR code préparé dans l’onglet « QR code » de Documents. Faites-le glisser ; le petit carré violet l’agrandit.",
  },
];

/**
 * The Record over Annotation["type"] makes the type checker demand a label for each new annotation
 * type. The labels appear in the panel heading, in the list and inside the sentences of reglages.
 */
export const LIBELLES: Readonly<Record<Annotation["type"], string>> = {
  texte: "Texte",
  corriger: "Mot corrigé",
  surligner: "Surlignage",
  masquer: "Zone masquée",
  stylo: "Trait de stylo",
  signature: "Signature",
  qr: "QR code",
};
/**
 * Types whose label is feminine in French, so that reglages can agree the participle and the
 * pronoun. A new type with a feminine label has to be added here as well.
 */
const FEMININS: readonly string[] = ["signature", "masquer"];
/**
 * The keys have to follow those of COULEURS_ANNOTATION, since couleurs looks each one up for its
 * aria-label and title. The loose string key means the type itself does not demand a name for an
 * added colour.
 */
export const NOMS_COULEURS: Readonly<Record<string, string>> = { noir: "Noir", bleu: "Bleu", rouge: "Rouge", vert: "Vert" };

/**
 * Takes an annotation type and searches the tools by id, with a bullet for a type that has no tool
 * of the same name.
 */
const icone = (type: string) => OUTILS.find((o) => o.id === type)?.icone ?? "•";
/**
 * The leading space belongs to the value: the templates place it directly after a closing quote,
 * where the attribute would otherwise stick to the one before.
 */
const desactive = (oui: boolean) => brut(oui ? " disabled" : "");

/**
 * The pressed button follows ed.couleur, even when reglages shows these buttons for a chosen text;
 * the size, by contrast, is handed to tailles by the caller.
 */
function couleurs(ed: EditeurAnnotations): Balisage {
  const boutons = Object.keys(COULEURS_ANNOTATION).map(
    (c) =>
      html`<button type="button" class="couleur-annot" data-action="ann-couleur" data-valeur="${c}" aria-label="${NOMS_COULEURS[c]}" title="${NOMS_COULEURS[c]}" aria-pressed="${ed.couleur === c}" style="background: ${COULEURS_ECRAN[c]}"></button>`,
  );
  return html`<div class="couleurs-annot">${boutons}</div>`;
}

/**
 * An option is marked selected when it strictly equals valeur, so a value outside TAILLES marks
 * none and the browser then shows the first option.
 */
function tailles(valeur: number): Balisage {
  const options = TAILLES.map((t) => html`<option value="${t}"${brut(t === valeur ? " selected" : "")}>${t}</option>`);
  return html`<label class="champ-titre" for="annot-taille">Taille</label><select id="annot-taille" class="annot-taille">${options}</select>`;
}

/**
 * Builds the signing panel from three independent parts of ed.sig: the mode picks the drawing pad
 * or the image chooser, enAttente is the image ready to be placed, and retenue is the remembered
 * one. The last two may hold the same image, which decides the buttons offered below.
 */
function panneauSignature(ed: EditeurAnnotations): Balisage {
  const s = ed.sig;
  const mode = (valeur: "dessin" | "image", texte: string) =>
    html`<button type="button" class="bascule" data-action="ann-sig-mode" data-valeur="${valeur}" aria-pressed="${s.mode === valeur}">${texte}</button>`;
  // The pad takes its pixel size from LARGEUR_BLOC and HAUTEUR_BLOC. Its canvas comes out blank
  // whenever this markup is built anew, because a canvas's drawing is not part of its markup.
  const facon =
    s.mode === "dessin"
      ? html`<div class="bloc-signature"><canvas id="annot-pad" class="annot-pad" width="${LARGEUR_BLOC}" height="${HAUTEUR_BLOC}" aria-label="Cadre de signature : signez avec la souris ou le stylet"></canvas><span class="legende-pad">Signez avec la souris ou le stylet</span></div>
<div class="boutons"><button type="button" class="bouton" data-action="ann-effacer">Effacer</button><button type="button" class="bouton principal" data-action="ann-placer">Placer sur la page</button></div>`
      : html`<button type="button" class="bouton choisir-image" data-action="ann-image">Une signature scannée (PNG ou JPG)<b>Choisir sur ce PC</b></button>
<input id="annot-fichier-sig" class="cache" type="file" accept="image/png,image/jpeg" tabindex="-1" aria-hidden="true">
<p class="note">Le fond blanc est rendu transparent.</p>`;
  const prete =
    s.enAttente &&
    html`<div class="signature-prete"><img src="${s.enAttente}" alt="Signature prête"><p>Prête : cliquez sur la page pour la poser.</p></div>`;
  // The remembered signature gets its own preview with "Utiliser" when it differs from the one
  // ready to place; if both are the same image, the preview above already shows it.
  const retenue =
    s.retenue &&
    s.retenue !== s.enAttente &&
    html`<div class="signature-retenue"><img src="${s.retenue}" alt="Signature retenue"><div class="boutons"><button type="button" class="bouton petit" data-action="ann-utiliser">Utiliser</button><button type="button" class="bouton petit" data-action="ann-oublier">Oublier</button></div></div>`;
  // The complementary case: the remembered signature is already the one waiting, so "Utiliser"
  // would change nothing and just the way to forget it is left. The two conditions exclude each
  // other, so "ann-oublier" is offered at most once.
  const oublier =
    s.retenue &&
    s.retenue === s.enAttente &&
    html`<button type="button" class="bouton petit" data-action="ann-oublier">Oublier la signature retenue</button>`;
  return html`<div class="panneau-signature">
<p class="champ-titre">Façon de signer</p>
<div class="bascules">${mode("dessin", "Dessiner")}${mode("image", "Image du PC")}</div>
${facon}
${prete}
${retenue}
<label class="case"><input id="annot-retenir" type="checkbox"${brut(s.retenir ? " checked" : "")}> Retenir cette signature sur ce PC</label>
${oublier}
</div>`;
}

/**
 * A chosen annotation takes precedence over the active tool. With a signature chosen while "stylo"
 * is active, the panel shows the signature's sentence and its remove button, not the pen colours;
 * the switch is reached when nothing is chosen.
 */
function reglages(p: BoitePdf, ed: EditeurAnnotations, choisie: Annotation | undefined): Balisage {
  if (choisie?.type === "texte" || choisie?.type === "corriger") {
    // Both types share the text box and its length limit, but colour and size are offered for
    // "texte" alone; a correction gets neither.
    const texte = choisie.type === "texte";
    return html`<p class="aide-annot">Modifiez le texte ici ; faites-le glisser sur la page avec l’outil « Choisir ».</p>
<label class="champ-titre" for="annot-texte">Texte</label>
<textarea id="annot-texte" class="annot-texte" rows="3" maxlength="${LONGUEUR_TEXTE}" placeholder="${texte ? "Votre texte…" : "Le bon texte…"}">${choisie.texte}</textarea>
${texte && [couleurs(ed), tailles(choisie.taille)]}
<button type="button" class="bouton petit" data-action="ann-retirer" data-valeur="${choisie.id}">${texte ? "Retirer ce texte" : "Retirer la correction"}</button>`;
  }
  // Text and corrections have already returned, so what arrives here can be moved or removed but
  // has no settings to edit.
  if (choisie) {
    const libelle = LIBELLES[choisie.type];
    // For example, "masquer" gives "Zone masquée choisie. Faites-la glisser…", while "stylo" gives
    // "Trait de stylo choisi. Faites-le glisser…".
    const phrase = FEMININS.includes(choisie.type)
      ? `${libelle} choisie. Faites-la glisser pour la déplacer.`
      : `${libelle} choisi. Faites-le glisser pour le déplacer.`;
    return html`<p class="aide-annot">${phrase}</p><button type="button" class="bouton petit" data-action="ann-retirer" data-valeur="${choisie.id}">Retirer</button>`;
  }
  switch (ed.outil) {
    case "texte":
      return html`${couleurs(ed)}${tailles(ed.taille)}`;
    case "stylo":
      return couleurs(ed);
    // The effet text continues the sentence after "il", so it has to read as a verb phrase. The ||
    // also replaces an empty effet with the general wording.
    case "qr": {
      return p.qr
        ? html`<p class="aide-annot">Prêt : cliquez sur la page pour poser le QR code (il ${p.qr.effet || "fonctionne une fois scanné"}).</p>`
        : html`<p class="aide-annot">Aucun QR code préparé. Faites-le d’abord dans Documents, onglet « QR code », puis revenez ici.</p>`;
    }
    case "masquer":
      return html`<p class="avertissement-annot">Un masque cache le texte <b>à l'œil</b>, mais il reste dans le fichier (on peut le copier). Ce n'est pas un vrai caviardage : pour un document sensible, imprimez puis scannez.</p>`;
    case "signature":
      return panneauSignature(ed);
    // "choisir", "corriger" and "surligner" end here: they have nothing to set beforehand, and
    // vuePanneau already prints their help text.
    default:
      return html``;
  }
}

/**
 * The "in" test lets types without a texte field pass through, and they get their bare label, as
 * does an empty text. A text of 28 characters is shown whole; one of 30 is cut to its first 28
 * plus an ellipsis.
 */
function apercuTexte(a: Annotation): string {
  const texte = "texte" in a && typeof a.texte === "string" ? a.texte : "";
  if (texte === "") return LIBELLES[a.type];
  return `${LIBELLES[a.type]} « ${texte.length > 28 ? `${texte.slice(0, 28)}…` : texte} »`;
}

/**
 * Heading, help and settings all hang on whether trouver returns an annotation: if so its label
 * replaces the tool's name and the tool's help is dropped, as reglages supplies its own sentence.
 */
export function vuePanneau(p: BoitePdf, ed: EditeurAnnotations): Balisage {
  const f = pageCourante(p);
  const choisie = trouver(p);
  const outil = OUTILS.find((o) => o.id === ed.outil) ?? OUTILS[0];
  // Keeps the order of the page's annotations array. A missing page counts as an empty list, and
  // both buttons of a row carry the annotation's id, so the actions do not depend on its position.
  const liste = (f?.annotations ?? []).map(
    (a) =>
      html`<li class="${a.id === ed.selection ? "choisie" : ""}"><span class="icone-annot" aria-hidden="true">${icone(a.type)}</span><button type="button" class="nom-annot" data-action="ann-choisir" data-valeur="${a.id}">${apercuTexte(a)}</button><button type="button" class="retirer-annot" data-action="ann-retirer" data-valeur="${a.id}" aria-label="Retirer" title="Retirer">✕</button></li>`,
  );
  return html`<aside id="annot-panneau" class="annot-panneau">
<section class="bloc-annot">
<h2>${choisie ? LIBELLES[choisie.type] : outil.nom}</h2>
${!choisie && html`<p class="aide-annot">${outil.aide}</p>`}
${reglages(p, ed, choisie)}
</section>
<section class="bloc-annot">
<h2>Sur cette page</h2>
${liste.length > 0 ? html`<ul class="liste-annot">${liste}</ul>` : html`<p class="aide-annot">Rien pour l’instant.</p>`}
</section>
</aside>`;
}

export function vueOutils(ed: EditeurAnnotations): Balisage {
  const boutons = OUTILS.map(
    (o) =>
      html`<button type="button" class="outil-annot" data-action="ann-outil" data-valeur="${o.id}" title="${o.aide}" aria-pressed="${ed.outil === o.id}"><span class="icone-outil" aria-hidden="true">${o.icone}</span><span>${o.nom}</span></button>`,
  );
  return html`<div id="annot-outils" class="annot-outils" role="toolbar" aria-label="Outils d'annotation">${boutons}</div>`;
}

/**
 * The buttons carry a step of -1 or 1, not a page number. ed.indice counts from zero: with 3 pages
 * and indice 2 the text is "Page 3 / 3", and 2 >= 3 - 1 disables the next button.
 */
export function vueSelecteur(p: BoitePdf, ed: EditeurAnnotations): Balisage {
  const n = p.pages.length;
  return html`<div id="annot-pages" class="annot-pages">
<button type="button" class="bouton petit" data-action="ann-page" data-valeur="-1" aria-label="Page précédente"${desactive(ed.indice <= 0)}>‹</button>
<span>Page ${ed.indice + 1} / ${n}</span>
<button type="button" class="bouton petit" data-action="ann-page" data-valeur="1" aria-label="Page suivante"${desactive(ed.indice >= n - 1)}>›</button>
</div>`;
}

/**
 * The total covers all pages of the document, unlike the panel's list, which stops at the current
 * page. Zero and one take the singular.
 */
export function vuePied(p: BoitePdf, ed: EditeurAnnotations): Balisage {
  const total = p.pages.reduce((s, f) => s + nombre(f), 0);
  // Undo is disabled while the history is empty and saving while p.occupe is set; going back to
  // the table stays possible in both cases.
  return html`<footer id="annot-pied" class="annot-pied">
<button type="button" class="bouton" data-action="ann-annuler"${desactive(ed.historique.length === 0)}>↶ Annuler <kbd>Ctrl+Z</kbd></button>
<span class="total-annot">${total} ${total > 1 ? "annotations" : "annotation"} en tout · le texte du PDF reste sélectionnable</span>
<span class="espace"></span>
<button type="button" class="bouton" data-action="ann-fermer">Garder et revenir à la table</button>
<button type="button" class="bouton principal" data-action="pdf-enregistrer"${desactive(p.occupe)}>Enregistrer le PDF annoté</button>
</footer>`;
}

/**
 * Tools absent from this map get the "croix" cursor in vueAnnoter, so a new tool needs an entry
 * only if it wants another one.
 */
const CURSEURS: Partial<Record<IdOutil, string>> = { choisir: "choisir", texte: "texte" };

/**
 * Returns empty markup when there is no editor or no current page, which lets the helpers below
 * rely on both. The canvas and the SVG layer leave here without content, to be drawn once they are
 * in the page.
 */
export function vueAnnoter(p: BoitePdf): Balisage {
  const ed = editeur(p);
  const f = pageCourante(p);
  if (!ed || !f) return html``;
  // The header gives the page's place in its source document, the selector its place in the
  // assembled one. A page with index 4 put first reads "page 5" in the header and "Page 1" in the
  // selector.
  const source = p.sources.find((s) => s.id === f.source);
  const dernier =
    p.dernier &&
    html`<p class="dernier-pdf">✓ Enregistré : <b>${p.dernier.nom}</b> <button type="button" class="bouton petit" data-action="dernier-afficher" data-valeur="${p.dernier.date}">Afficher dans le dossier</button></p>`;
  return html`<div class="annoter">
<header class="annot-entete">
<button type="button" class="bouton petit" data-action="ann-fermer">← Retour à la table</button>
<div class="annot-titre"><h2>Annoter et signer</h2><p>${source?.nom ?? ""} · page ${f.index + 1} · les annotations s'ajoutent par-dessus, l'original n'est pas touché</p></div>
${vueSelecteur(p, ed)}
</header>
<div class="annot-corps">
${vueOutils(ed)}
<div id="annot-scene" class="annot-scene" aria-label="Page">
<div id="annot-page" class="annot-page"><canvas id="annot-toile" class="annot-toile"></canvas><svg id="annot-calque" class="annot-calque" data-outil="${ed.outil}" data-curseur="${CURSEURS[ed.outil] ?? "croix"}" aria-label="Annotations de la page" xmlns="http://www.w3.org/2000/svg"></svg></div>
</div>
${vuePanneau(p, ed)}
</div>
${vuePied(p, ed)}
${dernier}
</div>`;
}
