// The QR tab's markup, from its state: kind, form or style panel, live preview with its
// verdict line, output buttons and the output section.
import { brut, html, type Balisage } from "../app/balisage";
import { ibanValide } from "../comptoir/controles";
import { LONGUEURS, SECURITES, TITRES, TYPES, encodeurQrPret, enClairAffichette, ibanCompact, matrice, octets, type TypeQr } from "../qr";
import {
  CADRES,
  COINS,
  FORMES,
  MAX_MES_STYLES,
  MAX_TEXTE_CADRE,
  MODELES,
  TAILLE_LOGO,
  composer,
  memeStyle,
  styleValide,
  svg,
  tailleMiniCm,
  transparentEffectif,
  type StyleQr,
} from "../qr-style";
import { courant, type EtatQr } from "./modele";
import type { VerdictQr } from "./verification";

/**
 * The ids are typed from the state's own field, so an id that q.sortie cannot hold fails to
 * compile. The order here is the order of the buttons.
 */
export const SORTIES: readonly [EtatQr["sortie"], string][] = [
  ["affichette", "Affichette"],
  ["planche", "Planche d’étiquettes"],
  ["pdf", "Sur un PDF"],
];

/**
 * disabled acts by its mere presence, so the false case must write nothing at all. aria-pressed,
 * just below, is written in both cases: without it a button is no longer announced as a toggle.
 */
const desactive = (oui: boolean) => brut(oui ? " disabled" : "");
const presse = (oui: boolean) => brut(oui ? ' aria-pressed="true"' : ' aria-pressed="false"');
/**
 * Swaps the decimal point for the French comma: 3.5 becomes "3,5" and 6 stays "6". Replacing the
 * first point is enough, as a number's text has at most one.
 */
const decimale = (v: number) => String(v).replace(".", ",");

/**
 * The count shown and the size hint use different measures. Spreading the string counts code
 * points, so an emoji of two UTF-16 units counts as one, while the "QR simple" remark goes by
 * octets(texte), up to 150 included. Surrounding spaces are trimmed before both.
 */
export function aideLien(q: EtatQr): string {
  const texte = q.lien.texte.trim();
  if (texte === "") return "Un lien vers votre site, votre page d’avis Google, un menu… ou n’importe quel texte.";
  const n = [...texte].length;
  return `${n} caractère${n > 1 ? "s" : ""}${octets(texte) <= 150 ? " · QR simple, facile à lire même imprimé petit" : ""}`;
}

/**
 * An empty IBAN returns an empty text, which makes ligneAide hide the line instead of calling an
 * untouched field wrong. The "✓" that opens the valid answer is also what gives the line its good
 * colour class, so it cannot be dropped from the sentence alone.
 */
export function aideIban(q: EtatQr): string {
  const iban = ibanCompact(q.virement.iban);
  if (iban === "") return "";
  return ibanValide(iban) ? "✓ IBAN valide (clé vérifiée)" : "IBAN non valide (une faute de frappe ?)";
}

/** A help line under a field: shown only when not empty, marked good when it starts with "✓". */
export function ligneAide(id: string, texte: string): Balisage {
  // An empty line is written with the hidden attribute rather than left out, so the element with
  // this id is there whatever the text.
  return html`<p id="${id}-aide" class="aide-champ${texte.startsWith("✓") ? " bonne" : ""}"${brut(texte === "" ? " hidden" : "")}>${texte}</p>`;
}

/**
 * zone draws a text area, and genre is then ignored. In aide, undefined and an empty string
 * differ: the first draws no help line, the second draws a hidden one.
 */
interface OptionsChamp {
  zone?: boolean;
  mono?: boolean;
  large?: boolean;
  genre?: string;
  indication?: string;
  aide?: string;
}

/**
 * Draws one labelled field, tied to the state by data-qr-champ in the form "type.key", such as
 * "wifi.nom". The cast gives up type checking on the key: a misspelled one compiles and shows an
 * empty field. Length limits are looked up by key alone, so "nom" has the same limit for a Wi-Fi
 * network and a contact card; a key without a limit gets 200.
 */
export function champ(q: EtatQr, type: TypeQr, cle: string, libelle: string, o: OptionsChamp = {}): Balisage {
  const id = `qr-${type}-${cle}`;
  const valeur = (q[type] as unknown as Record<string, string>)[cle] ?? "";
  const max = LONGUEURS[cle] ?? 200;
  const communs = html`id="${id}" data-qr-champ="${type}.${cle}" maxlength="${max}" autocomplete="off" spellcheck="false" placeholder="${o.indication ?? ""}" class="${o.mono ? "mono" : ""}"`;
  // A text area takes its text as content and an input as an attribute, so only the value is
  // placed differently; the other shared attributes come from communs.
  const saisie = o.zone
    ? html`<textarea ${communs} rows="3">${valeur}</textarea>`
    : html`<input ${communs} type="${o.genre ?? "text"}" value="${valeur}">`;
  return html`<div class="champ-qr${o.large ? " large" : ""}"><label for="${id}">${libelle}</label>${saisie}${o.aide !== undefined && ligneAide(id, o.aide)}</div>`;
}

/**
 * One form per kind of code, each field reading its part of the state through champ. The default
 * branch is the link or free text form, so a new kind without its own case would show that one.
 */
export function formulaire(q: EtatQr): Balisage {
  switch (q.type) {
    case "wifi":
      // An open network has no password to type: an empty cell takes the field's place, which
      // keeps a cell there in the layout. The password already typed is not touched in the state,
      // so it shows again when another security is chosen.
      return html`<div class="formulaire-qr">
${champ(q, "wifi", "nom", "Nom du réseau", { indication: "Le nom affiché par le téléphone" })}
${q.wifi.securite === "nopass" ? html`<div class="champ-qr"></div>` : champ(q, "wifi", "mdp", "Mot de passe", { mono: true })}
<div class="champ-qr"><span class="libelle">Sécurité</span><div class="choix-qr" role="group" aria-label="Sécurité">${SECURITES.map(
        (s) =>
          html`<button type="button" class="puce-qr${q.wifi.securite === s.id ? " choisi" : ""}" data-action="qr-securite" data-valeur="${s.id}"${presse(q.wifi.securite === s.id)}>${s.nom}</button>`,
      )}</div></div>
<div class="champ-qr"><span class="libelle">Réseau caché</span><label class="case-qr"><input id="qr-cache" type="checkbox" data-action-change="qr-cache"${brut(q.wifi.cache ? " checked" : "")}> Réseau caché</label></div>
</div>`;
    case "carte":
      return html`<div class="formulaire-qr">
${champ(q, "carte", "prenom", "Prénom")}${champ(q, "carte", "nom", "Nom")}
${champ(q, "carte", "entreprise", "Entreprise")}${champ(q, "carte", "tel", "Téléphone", { genre: "tel" })}
${champ(q, "carte", "email", "E-mail", { genre: "email" })}${champ(q, "carte", "site", "Site")}
${champ(q, "carte", "adresse", "Adresse", { large: true, indication: "1 place de la Mairie, 19000 Tulle" })}
<p class="note large">Tout est facultatif, sauf un nom ou l’entreprise. Plus il y a d’informations, plus le QR est fin.</p>
</div>`;
    case "virement":
      // The IBAN is the one field here with a help line, recomputed from the state at each drawing
      // of the form.
      return html`<div class="formulaire-qr">
${champ(q, "virement", "beneficiaire", "Bénéficiaire", { indication: "Le nom du titulaire du compte" })}
${champ(q, "virement", "iban", "IBAN", { mono: true, aide: aideIban(q) })}
${champ(q, "virement", "montant", "Montant (facultatif)", { mono: true, indication: "318,40" })}
${champ(q, "virement", "reference", "Référence (facultatif)", { indication: "Facture 2026-118" })}
</div>`;
    default:
      return html`<div class="formulaire-qr">
${champ(q, "lien", "texte", "Adresse ou texte", {
  zone: true,
  mono: true,
  large: true,
  indication: "Collez un lien (votre site, votre page d’avis…) ou tapez un texte",
  aide: aideLien(q),
})}
</div>`;
  }
}

/** The 56-pixel sample of a style: the same text in every thumbnail. */
export function vignette(style: StyleQr): Balisage {
  // matrice is not called before the encoder is ready; until then an empty span of the same class
  // stands in, and the thumbnails appear once the panel is drawn again.
  if (!encodeurQrPret()) return html`<span class="vignette-qr"></span>`;
  const s = styleValide(style);
  // The correction level follows the same rule as courant, H with a logo and M without, so a
  // thumbnail with a logo gets the stronger grid too.
  return html`<span class="vignette-qr">${brut(svg(composer(matrice("Vuvedi dor Uzozev", s.logo ? "H" : "M"), s), 56))}</span>`;
}

function bloc(titre: string, contenu: Balisage): Balisage {
  return html`<div class="bloc-style"><h3>${titre}</h3>${contenu}</div>`;
}

/**
 * A row of buttons where one value is current. Ids are compared strictly as strings, so a caller
 * holding a number must convert it first: String(35) matches "35", whereas 35 itself would mark no
 * button. All buttons share one action and differ by data-valeur.
 */
function boutonsChoix(action: string, liste: readonly (readonly [string, string])[], actuel: string): Balisage {
  return html`<div class="choix-qr">${liste.map(
    ([id, nom]) =>
      html`<button type="button" class="puce-qr${id === actuel ? " choisi" : ""}" data-action="${action}" data-valeur="${id}"${presse(id === actuel)}>${nom}</button>`,
  )}</div>`;
}

/**
 * Draws the style panel from a cleaned copy of the style, leaving the state unchanged. It uses
 * styleValide and not styleApplique: on a credit transfer the latter drops the logo, while here
 * the logo must stay visible, greyed, because it is ignored for that code and not forgotten.
 */
export function personnaliser(q: EtatQr): Balisage {
  const s = styleValide(q.style);
  const virement = q.type === "virement";
  const modeles = MODELES.map((m) => {
    // Applying a model keeps the current logo, its size and the frame, so these are borrowed from
    // the current style before comparing. Without that, adding a logo or a frame would unmark the
    // model in use.
    const actif = memeStyle({ ...m.style, logo: s.logo, tailleLogo: s.tailleLogo, cadre: s.cadre, texteCadre: s.texteCadre }, s);
    return html`<button type="button" class="modele-qr${actif ? " choisi" : ""}" data-action="qr-modele" data-valeur="${m.id}"${presse(actif)}>${vignette(m.style)}<span>${m.nom}</span></button>`;
  });
  // A saved style holds its logo and frame, so it is compared whole, unlike a model. Its buttons
  // carry its index in q.mesStyles, which is right only for the list as drawn: the panel must be
  // drawn again after a style is added or forgotten.
  const mesStyles = q.mesStyles.map((m, i) => {
    const actif = memeStyle(m.style, s);
    return html`<span class="mon-style${actif ? " choisi" : ""}"><button type="button" class="puce-qr${actif ? " choisi" : ""}" data-action="qr-mon-style" data-valeur="${i}" title="Appliquer ce style">${m.nom}</button><button type="button" class="oublier-style" data-action="qr-mon-style-oublier" data-valeur="${i}" aria-label="Oublier le style ${m.nom}">✕</button></span>`;
  });
  // The test is for null, not for an empty value: an empty text means the naming row is open with
  // nothing typed. At the limit the save button stays, because enregistrerMonStyle sets aside a
  // style of the same name before counting, so replacing one is still possible.
  const nommer =
    q.nomStyle === null
      ? html`<button type="button" class="bouton petit" data-action="qr-mon-style-nommer">＋ Enregistrer ce style…</button>${
          q.mesStyles.length >= MAX_MES_STYLES &&
          html`<p class="note">${MAX_MES_STYLES} styles au plus : réutilisez un nom pour le remplacer, ou oubliez-en un.</p>`
        }`
      : html`<span class="nommer-style"><label class="cache" for="qr-nom-style">Nom du style</label><input id="qr-nom-style" type="text" maxlength="30" autocomplete="off" spellcheck="false" placeholder="Boutique, Flyers…" value="${q.nomStyle}"><button type="button" class="bouton petit principal" data-action="qr-mon-style-ok">Enregistrer</button><button type="button" class="bouton petit" data-action="qr-mon-style-annuler">Annuler</button></span>`;
  const couleur = (cle: "couleurPoints" | "couleurCoins" | "couleurFond", libelle: string) =>
    html`<label class="couleur-qr"><input type="color" data-qr-couleur="${cle}" value="${s[cle]}"> ${libelle} <code>${s[cle]}</code></label>`;
  // With a logo: its image, size slider and remove button; without one: the button to choose it.
  // On a credit transfer the controls of either case are disabled.
  const logo = s.logo
    ? html`<div class="logo-qr${virement ? " grise" : ""}"><img src="${s.logo}" alt="Logo choisi">
<label for="qr-taille-logo">Taille : <b id="qr-taille-logo-valeur">${s.tailleLogo}</b> % (au plus ${TAILLE_LOGO.max} %)</label>
<input id="qr-taille-logo" type="range" min="${TAILLE_LOGO.min}" max="${TAILLE_LOGO.max}" step="1" value="${s.tailleLogo}"${desactive(virement)}>
<button type="button" class="bouton petit" data-action="qr-logo-retirer"${desactive(virement)}>Retirer</button></div>`
    : html`<button type="button" class="bouton petit" data-action="qr-logo-choisir"${desactive(virement)}>Choisir une image (PNG ou JPG) sur ce PC</button>`;
  return html`<div class="personnaliser-qr">
${bloc("Modèles", html`<div class="modeles-qr">${modeles}</div>`)}
${bloc(
  "Mes styles",
  html`<div class="mes-styles">${mesStyles}${nommer}</div><p class="note">Retenus sur ce PC : formes, couleurs, cadre et logo — jamais le contenu du QR.</p>`,
)}
${bloc("Forme des points", boutonsChoix("qr-forme", FORMES, s.forme))}
${bloc("Coins", boutonsChoix("qr-coins", COINS, s.coins))}
${bloc(
  "Couleurs",
  html`<div class="couleurs-qr">${couleur("couleurPoints", "Points")}${couleur("couleurCoins", "Coins")}${couleur("couleurFond", "Fond")}</div>
<label class="case-qr"><input id="qr-transparent" type="checkbox" data-action-change="qr-transparent"${brut(s.fondTransparent ? " checked" : "")}> Fond transparent (image PNG et copie seulement, sans cadre ; à poser sur un fond clair)</label>`,
)}
${bloc(
  "Logo au centre",
  html`${virement && html`<p class="note">Pas de logo sur un QR de virement : la norme bancaire ne le permet pas (il est ignoré pour ce QR).</p>`}${logo}
<p class="note">Avec un logo, le QR passe en correction « forte » : il reste lisible même avec le centre caché.</p>
<input id="qr-fichier-logo" class="cache" type="file" accept="image/png,image/jpeg" tabindex="-1" aria-hidden="true">`,
)}
${bloc(
  "Cadre",
  html`${boutonsChoix("qr-cadre", CADRES, s.cadre)}${
    s.cadre !== "aucun" &&
    html`<div class="champ-qr"><label for="qr-texte-cadre">Texte du cadre</label><input id="qr-texte-cadre" type="text" data-qr-texte-cadre maxlength="${MAX_TEXTE_CADRE}" autocomplete="off" spellcheck="false" value="${s.texteCadre}"></div>`
  }`,
)}
</div>`;
}

/**
 * Three states: no verdict yet, read back correctly, or refused with the reason. The sentence
 * about blocked saves matches enregistrer, which runs the same check itself and returns an error
 * when it fails. This text therefore informs but does not enforce.
 */
export function dessinerVerdict(v: VerdictQr | undefined): Balisage {
  if (!v) return html`<span class="attente">Vérification…</span>`;
  if (v.ok) return html`<span class="bon">✓ Vérifié : ce QR se lit bien.${v.note ? ` ${v.note}` : ""}</span>`;
  return html`<span class="mauvais">✗ ${v.message ?? ""} Les enregistrements sont bloqués tant que c’est le cas.</span>`;
}

/**
 * Draws the code at once, with its verdict line in the waiting state: verifierCode is
 * asynchronous, and this function is not. The result has to be drawn later into the element
 * qr-verdict, and each new drawing puts that line back to waiting.
 */
export function dessinerApercu(q: EtatQr): Balisage {
  const { c, m, style } = courant(q);
  // No grid has two causes, told apart by c: an error with its sentence, such as a text too long
  // for a code, or a form not filled in enough, which gets the neutral prompt. The test on "texte"
  // also lets the compiler accept c.effet further down.
  if (!m || !("texte" in c)) {
    return html`<div class="carre-qr vide"></div><p class="ligne-qr${"erreur" in c ? " attention" : ""}">${
      "erreur" in c ? c.erreur : "Remplissez le formulaire : le QR code apparaît ici."
    }</p>`;
  }
  // The checked background is shown only when transparency really applies to this style, and the
  // same value goes to composer, so the pattern and the drawing agree.
  const transparent = transparentEffectif(style);
  return html`<div class="carre-qr${transparent ? " damier" : ""}" role="img" aria-label="QR code : ${c.effet}">${brut(svg(composer(m, style, { transparent }), 220))}</div>
<p id="qr-verdict" class="verdict-qr" role="status" aria-live="polite">${dessinerVerdict(undefined)}</p>
<p class="ligne-qr">Scanné, il <b>${c.effet}</b>.</p>
<p class="ligne-qr">Lisible imprimé à partir d’environ ${decimale(tailleMiniCm(m, style))} cm de côté.</p>
${c.avertissement && html`<p class="avertissement-qr">${c.avertissement}</p>`}`;
}

/**
 * Only a title never set falls back to the default for the kind. One emptied on purpose stays
 * empty, so the field can be cleared while typing; the preview then shows "QR code" in its place.
 */
const titreAffichette = (q: EtatQr) => q.affichette.titre ?? TITRES[q.type];

/**
 * Draws a small likeness of the chosen output. The code is composed without the transparent option
 * here, unlike in the live preview.
 */
export function dessinerApercuSortie(q: EtatQr): Balisage {
  const { c, m, style } = courant(q);
  if (!m || !("texte" in c)) return html`<div class="feuille-qr vide"></div>`;
  const dessin = (largeur: number) => brut(svg(composer(m, style), largeur));
  if (q.sortie === "planche") {
    // The code is drawn once and the same markup repeated in each cell, so a sheet of 35 costs one
    // drawing. The smaller width, 30 against 44, goes with the tighter sheet.
    const code = dessin(q.planche === 35 ? 30 : 44);
    return html`<div class="feuille-qr planche-${q.planche}" role="img" aria-label="Aperçu de la planche">${Array.from({ length: q.planche }, () => html`<span>${code}</span>`)}</div>`;
  }
  if (q.sortie === "pdf") {
    return html`<div class="feuille-qr facture" role="img" aria-label="Exemple : le QR posé sur une facture"><b>VOTRE FACTURE</b><i></i><i></i><i></i><span class="qr-pose">${dessin(62)}</span></div>`;
  }
  const titre = titreAffichette(q).trim() || "QR code";
  const clair = enClairAffichette(q) ? c.enClair : "";
  return html`<div class="feuille-qr affichette" role="img" aria-label="Aperçu de l’affichette"><b>${titre}</b><small>Scannez avec l’appareil photo de votre téléphone</small>${dessin(130)}${clair && html`<small class="clair">${clair}</small>`}</div>`;
}

/**
 * Settings and save button for the chosen output, beside its preview. Saving a sheet or a poster
 * needs a grid and a free tab; placing the code on a PDF needs only the grid, since its button
 * just chooses the file.
 */
export function sortie(q: EtatQr): Balisage {
  const { m, style } = courant(q);
  const bloque = !m || q.occupe;
  let reglages: Balisage;
  if (q.sortie === "planche") {
    const taille = q.planche === 35 ? 3.5 : 6;
    // The warning compares the smallest readable size with the printed size of a label. A code
    // that needs 4 cm is warned about on the sheet of 35, as 4 > 3.5, but not on the sheet of 12,
    // as 4 is below 6. Testing m first avoids measuring a missing grid.
    const alerte =
      m &&
      tailleMiniCm(m, style) > taille &&
      html`<p class="avertissement-qr">Ce QR contient beaucoup d’informations : en ${decimale(taille)} cm, il risque d’être difficile à scanner. ${q.planche === 35 ? "Préférez 12 par page." : "Préférez l’affichette."}</p>`;
    reglages = html`<span class="libelle">Étiquettes par page A4</span>${boutonsChoix(
      "qr-planche-nombre",
      [
        ["12", "12 (6 cm)"],
        ["35", "35 (3,5 cm)"],
      ],
      String(q.planche),
    )}${alerte}<p class="note">Une page A4 remplie du même QR, avec des traits de coupe légers.</p>
<button type="button" class="bouton principal" data-action="qr-planche"${desactive(bloque)}>Enregistrer la planche (PDF)</button>`;
  } else if (q.sortie === "pdf") {
    reglages = html`<p class="note">Choisissez un PDF (une facture, un devis…) : il s’ouvre dans <b>Annoter et signer</b> avec l’outil <b>QR code</b>. Un clic pose le QR, vous le faites glisser, le petit carré violet l’agrandit (il reste carré, avec sa marge blanche). « Enregistrer » crée un <b>nouveau</b> PDF : l’original n’est pas touché.</p>
<button type="button" class="bouton principal" data-action="qr-poser"${desactive(!m)}>Choisir le PDF…</button>
<input id="qr-fichier-pdf" class="cache" type="file" accept="application/pdf,.pdf" tabindex="-1" aria-hidden="true">`;
  } else {
    // This field is written by hand, not with champ, because its value comes from titreAffichette
    // with the default title. It keeps the same "type.key" naming, here "affichette.titre".
    reglages = html`<div class="champ-qr"><label for="qr-affichette-titre">Titre</label><input id="qr-affichette-titre" type="text" data-qr-champ="affichette.titre" maxlength="${LONGUEURS.titre}" autocomplete="off" spellcheck="false" value="${titreAffichette(q)}"></div>
<span class="libelle">Format</span>${boutonsChoix(
      "qr-format",
      [
        ["A5", "A5 (à poser au comptoir)"],
        ["A4", "A4 (à afficher)"],
      ],
      q.affichette.format,
    )}
<label class="case-qr"><input id="qr-en-clair" type="checkbox" data-action-change="qr-en-clair"${brut(enClairAffichette(q) ? " checked" : "")}> Écrire aussi le contenu en clair sous le QR (pour qui ne peut pas scanner)</label>
<button type="button" class="bouton principal" data-action="qr-affichette"${desactive(bloque)}>Enregistrer l’affichette (PDF)</button>`;
  }
  return html`<section id="qr-sortie" class="sortie-qr" aria-label="Sortie">
<div class="tete-sortie"><h2>Aperçu de la sortie</h2>${boutonsChoix("qr-sortie", SORTIES, q.sortie)}</div>
<div class="corps-sortie"><div id="qr-sortie-apercu" class="apercu-sortie">${dessinerApercuSortie(q)}</div><div class="reglages-sortie">${reglages}</div></div>
</section>`;
}

/**
 * Draws the whole tab from the state. courant is called again by the preview and by the output
 * section; that stays cheap because it remembers the last grid as long as text and level do not
 * change.
 */
export function vueQr(q: EtatQr): Balisage {
  const { m } = courant(q);
  // The output buttons wait for a grid, not for the verdict: the check may still be running when
  // one is clicked.
  const sans = desactive(!m);
  const types = TYPES.map(
    (t) =>
      html`<button type="button" class="type-qr${q.type === t.id ? " choisi" : ""}" data-action="qr-type" data-valeur="${t.id}"${presse(q.type === t.id)}><b>${t.nom}</b><small>${t.aide}</small></button>`,
  );
  // as const keeps the ids as literal types, so comparing them with q.panneau is checked by the
  // compiler.
  const panneaux = (
    [
      ["contenu", "Contenu"],
      ["personnaliser", "Personnaliser"],
    ] as const
  ).map(
    ([id, nom]) =>
      html`<button type="button" class="sous-onglet${q.panneau === id ? " choisi" : ""}" data-action="qr-panneau" data-valeur="${id}"${presse(q.panneau === id)}>${nom}</button>`,
  );
  // Only the open panel is built, so the style thumbnails are not computed while the form is
  // shown. The "qr-voir" buttons carry the ids listed in SORTIES, and the output section is drawn
  // under both columns whichever panel is open.
  return html`<div class="onglet-qr">
<div class="types-qr" role="group" aria-label="Sorte de QR code">${types}</div>
<div class="colonnes-qr">
<section class="gauche-qr" aria-label="Contenu et style du QR code"><div class="sous-onglets">${panneaux}</div>${
    q.panneau === "personnaliser" ? personnaliser(q) : formulaire(q)
  }</section>
<section class="droite-qr" aria-label="Le QR code">
<div id="qr-apercu" class="apercu-qr">${dessinerApercu(q)}</div>
<button type="button" class="bouton principal large" data-action="qr-copier"${sans}>Copier l’image</button>
<div class="boutons-qr">
<button type="button" class="bouton" data-action="qr-png"${sans}>Image PNG</button>
<button type="button" class="bouton" data-action="qr-svg"${sans}>Image SVG</button>
<button type="button" class="bouton" data-action="qr-voir" data-valeur="affichette"${sans}>Affichette PDF</button>
<button type="button" class="bouton" data-action="qr-voir" data-valeur="planche"${sans}>Planche d’étiquettes</button>
</div>
<button type="button" class="bouton large" data-action="qr-voir" data-valeur="pdf"${sans}>Poser sur un PDF…</button>
<p class="note">PNG : environ 1 000 px de large, net à l’impression. Les fichiers sont enregistrés où vous voulez. Le contenu du QR n’est jamais retenu sur ce PC (seulement le style).</p>
</section>
</div>
${sortie(q)}
</div>`;
}
