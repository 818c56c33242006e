// The QR tab's controller: redraws and live previews, the read-back check a moment after the
// last change (only the newest shows), the style stored a moment after the last style change,
// the clicks, typing and changes of the tab, saves and copies, and the code handed to the PDF box.
import { choisirSecurite, choisirType, encodeurQrPret, chargerEncodeurQr, saisir } from "../qr";
import { styleValide } from "../qr-style";
import { choisirOutil, editeur, fermer as fermerAnnotateur, ouvrir as ouvrirAnnotateur } from "../vue-annoter";
import { ajouterFichiers, retirerSource } from "../vue-pdf";
import {
  aideIban,
  aideLien,
  appliquerModele,
  changerStyle,
  courant,
  dessinerApercu,
  dessinerApercuSortie,
  dessinerVerdict,
  enregistrer,
  enregistrerMonStyle,
  lireLogo,
  pngDataUrl,
  preparer,
  toujoursPrepare,
  verifierCode,
  vueQr,
  type CodeQr,
  type EtatQr,
} from "../vue-qr";
import { annoncer } from "./aides";
import { prevenirPdf } from "./controleur-pdf";
import { rafraichirAnnot, redessinerPdf } from "./dessin-pdf";
import { dessinerContenu } from "./dessin";
import type { Ecran } from "./ecrans";
import { page } from "./etat";
import { dessinerMenu } from "./menu";
import { ouvrir, routeActive } from "./onglets";

/**
 * Both states are looked up at each call, so code resuming after an await or a timer works on the
 * current ones.
 */
const etat = (): EtatQr => page.etat.documents.qr;
const boite = () => page.etat.documents.pdf;

export function ongletQrVisible(): boolean {
  return routeActive() === "famille:documents" && page.etat.documents.onglet === "qr";
}

/**
 * Number of the latest check. A check remembers its own number and drops its verdict if the
 * counter has moved on meanwhile.
 */
let verificationQr = 0;
let minuterieVerif: ReturnType<typeof setTimeout> | undefined;
let minuterieStyle: ReturnType<typeof setTimeout> | undefined;
/**
 * Holds the load in progress or done, so the encoder is requested once; a failure sets it back to
 * undefined.
 */
let chargement: Promise<void> | undefined;

/** The encoder comes as its own chunk: the first drawing of the tab waits for it, then redraws. */
function chargerEncodeur(): void {
  if (chargement) return;
  chargement = chargerEncodeurQr().then(
    () => redessinerQr(),
    (erreur: unknown) => {
      // Clearing it lets the next preview refresh try the load again.
      chargement = undefined;
      console.error("QR code :", erreur);
    },
  );
}

function remettreFocus(selecteur: string): void {
  document.querySelector<HTMLElement>(selecteur)?.focus({ preventScroll: true });
}
/**
 * With no value the selector matches on the action alone; an empty string is a value, and asks for
 * an element whose data-valeur is empty.
 */
const selecteurAction = (action: string, valeur?: string) =>
  valeur === undefined ? `[data-action="${action}"]` : `[data-action="${action}"][data-valeur="${CSS.escape(valeur)}"]`;

/**
 * Rebuilds the whole tab from the state, then fills the previews. Fields are replaced too, so
 * typing handlers call rafraichirApercuQr instead, and callers needing focus go through
 * redessinerEtRemettre.
 */
export function redessinerQr(): void {
  if (!ongletQrVisible()) return;
  const zone = document.getElementById("onglet-documents");
  if (!zone) return;
  const contenu = document.getElementById("contenu");
  // Replacing the content can change its height and move the view, so the scroll position is saved
  // before and restored after.
  const haut = contenu?.scrollTop ?? 0;
  zone.innerHTML = String(vueQr(etat()));
  if (contenu) contenu.scrollTop = haut;
  rafraichirApercuQr();
}

/**
 * The help line's id is the field's id plus "-aide": "qr-lien-texte" writes to
 * "qr-lien-texte-aide". An empty text hides the line, and a leading check mark gives it the good
 * style.
 */
function majAide(id: string, texte: string): void {
  const ligne = document.getElementById(`${id}-aide`);
  if (!ligne) return;
  ligne.textContent = texte;
  ligne.hidden = texte === "";
  ligne.classList.toggle("bonne", texte.startsWith("✓"));
}

const ACTIONS_SORTIE = ["qr-copier", "qr-png", "qr-svg", "qr-affichette", "qr-planche", "qr-poser", "qr-voir"];

/**
 * Updates previews, output buttons and help lines in place, leaving the form fields alone, then
 * schedules the read-back check. Until the encoder is ready it just starts the load, whose success
 * redraws the tab and comes back here.
 */
export function rafraichirApercuQr(): void {
  if (!ongletQrVisible()) return;
  if (!encodeurQrPret()) {
    chargerEncodeur();
    return;
  }
  const q = etat();
  const code = courant(q);
  // A code made for other content is never left for the PDF box to place.
  const prepare = boite().qr;
  if (prepare && !toujoursPrepare(prepare, code)) boite().qr = undefined;
  const apercu = document.getElementById("qr-apercu");
  if (apercu) apercu.innerHTML = String(dessinerApercu(q));
  const apercuSortie = document.getElementById("qr-sortie-apercu");
  if (apercuSortie) apercuSortie.innerHTML = String(dessinerApercuSortie(q));
  for (const action of ACTIONS_SORTIE) {
    // A save in progress blocks the buttons except these two. With a code and q.occupe true,
    // "qr-png" is disabled and "qr-poser" is not; without a code both are disabled.
    const toujours = action === "qr-poser" || action === "qr-voir";
    for (const bouton of document.querySelectorAll<HTMLButtonElement>(`#onglet-documents ${selecteurAction(action)}`)) {
      bouton.disabled = !code.m || (q.occupe && !toujours);
    }
  }
  majAide("qr-lien-texte", aideLien(q));
  majAide("qr-virement-iban", aideIban(q));

  // The number rises before the test for an empty code, so emptying the form also discards a check
  // still running. Example: check 7 is awaiting its result when a refresh makes the counter 8; 7
  // differs from 8 and its verdict is dropped. Clearing the timer covers the check that has not
  // started yet.
  const jeton = ++verificationQr;
  if (minuterieVerif !== undefined) clearTimeout(minuterieVerif);
  minuterieVerif = undefined;
  if (!code.m) return;
  // The 250 ms wait restarts at each refresh, so fast typing leads to one check after the last
  // key.
  minuterieVerif = setTimeout(async () => {
    minuterieVerif = undefined;
    const verdict = await verifierCode(code);
    if (jeton !== verificationQr) return;
    const ligne = document.getElementById("qr-verdict");
    if (ligne && ongletQrVisible()) ligne.innerHTML = String(dessinerVerdict(verdict));
    // A code is put at the PDF box's disposal here only after it has been read back correctly.
    if (verdict.ok) boite().qr = preparer(code);
  }, 250);
}

/**
 * Call after any change to q.style or q.mesStyles. The delay restarts each time and the state is
 * read when it expires, so three colour changes within 400 ms give one call carrying the last
 * colour. At most ten saved styles are sent.
 */
export function retenirStyleQr(): void {
  if (minuterieStyle !== undefined) clearTimeout(minuterieStyle);
  minuterieStyle = setTimeout(async () => {
    minuterieStyle = undefined;
    const pont = page.pont;
    // Without a host that can store settings the style simply lasts for the session, with no
    // announcement.
    if (!pont?.qrReglages) return;
    const q = etat();
    try {
      const reponse = await pont.qrReglages({ style: q.style, mesStyles: q.mesStyles.slice(0, 10) });
      if (!reponse?.enregistre) annoncer("Style non retenu sur ce PC (réglages impossibles à écrire).");
    } catch {
      annoncer("Style non retenu sur ce PC.");
    }
  }, 400);
}

/** The host's remembered style and saved styles, taken at start; the host has cleaned both. */
export function reprendreReglagesQr(qr: unknown): void {
  // typeof null is "object", hence the separate null test; anything unusable leaves the current
  // state untouched.
  if (typeof qr !== "object" || qr === null) return;
  const { style, mesStyles } = qr as { style?: unknown; mesStyles?: unknown };
  const q = etat();
  // Each style still passes through styleValide, and a null style is handed over as undefined. A
  // mesStyles that is not an array becomes an empty list.
  q.style = styleValide(style ?? undefined);
  q.mesStyles = Array.isArray(mesStyles)
    ? mesStyles.map((m: { nom: string; style: unknown }) => ({ nom: String(m.nom), style: styleValide(m.style) }))
    : [];
}

/**
 * Returns what saisir reports; saisie refreshes the previews when it is true.
 */
export function saisirQr(cle: string, valeur: unknown): boolean {
  return saisir(etat(), cle, valeur);
}

function redessinerEtRemettre(selecteur?: string): void {
  redessinerQr();
  if (selecteur) remettreFocus(selecteur);
}

async function copierImage(code: CodeQr): Promise<void> {
  const pont = page.pont;
  if (!pont?.copierImage) {
    annoncer("La copie d’image se fait depuis l’application.");
    return;
  }
  // Checked afresh here, since the delayed check for this code may not have run yet. Nothing
  // reaches the clipboard when the read-back fails.
  const verdict = await verifierCode(code);
  if (!verdict.ok || !code.m) {
    annoncer(`Rien n’est copié : ${verdict.message ?? ""}`);
    return;
  }
  try {
    // The test above narrows code.m but not code itself, so m is written again in the copy to give
    // pngDataUrl an object whose m is certainly set. Just an answer of exactly true counts as
    // copied.
    const reponse = await pont.copierImage(await pngDataUrl({ ...code, m: code.m }));
    annoncer(reponse === true ? "QR code copié : collez-le où vous voulez (Ctrl+V)." : "Copie impossible.");
  } catch {
    annoncer("Copie impossible.");
  }
}

/**
 * quoi is the action without its prefix, "qr-png" giving "png". The missing bridge is dealt with
 * before q.occupe is set, so that early return has no lock to release.
 */
async function sauver(quoi: string): Promise<void> {
  const q = etat();
  if (q.occupe) return;
  const pont = page.pont;
  if (!pont) {
    annoncer("L’enregistrement se fait depuis l’application.");
    return;
  }
  q.occupe = true;
  // Disables the output buttons for the duration of the save; the same call in finally enables
  // them again, on success and failure alike.
  rafraichirApercuQr();
  try {
    const reponse = await enregistrer(q, quoi, pont);
    if ("erreur" in reponse) annoncer(reponse.erreur);
    else if ("nom" in reponse) annoncer(`Enregistré : ${reponse.nom}.`);
  } catch (erreur) {
    console.error("QR code :", erreur);
    annoncer("Enregistrement impossible.");
  } finally {
    q.occupe = false;
    rafraichirApercuQr();
  }
}

const SORTIES_QR = ["affichette", "planche", "pdf"] as const;
/**
 * Actions the switch in actionQr leaves to its last lines, where an empty form is refused before
 * anything is copied, placed or saved.
 */
const BESOIN_D_UN_CODE = ["qr-copier", "qr-poser", "qr-png", "qr-svg", "qr-affichette", "qr-planche"];

/**
 * Most cases change the state, redraw, then put the focus back on the control found through
 * retour; those touching the style also call retenirStyleQr. Cases return on their own, so the
 * lines after the switch see just the actions it does not know.
 */
export function actionQr(action: string, cible: HTMLElement): void {
  const q = etat();
  const valeur = cible.dataset.valeur ?? "";
  // Built from the raw dataset value, not from valeur: a button without data-valeur must be sought
  // by action alone, since an empty value would match nothing.
  const retour = selecteurAction(action, cible.dataset.valeur);
  switch (action) {
    case "qr-depuis-comptoir": {
      // The text is taken before the tab opens and cut to 2000 characters. If ouvrir refuses, the
      // QR form keeps its content.
      const texte = page.etat.comptoir.trim().slice(0, 2000);
      if (!ouvrir("outil:qr-code")) return;
      choisirType(etat(), "lien");
      saisirQr("lien.texte", texte);
      redessinerQr();
      return;
    }
    case "qr-type":
      if (choisirType(q, valeur)) redessinerEtRemettre(retour);
      return;
    case "qr-securite":
      choisirSecurite(q, valeur);
      redessinerEtRemettre(retour);
      return;
    case "qr-sortie":
    case "qr-voir": {
      // An unknown value falls back to "affichette".
      q.sortie = SORTIES_QR.find((s) => s === valeur) ?? "affichette";
      redessinerQr();
      // Scrolling waits for the redraw, which replaces the section. Focus then goes to the
      // matching output tab even when the click came from "qr-voir", with scrolling prevented so
      // it does not disturb the movement.
      if (action === "qr-voir") document.getElementById("qr-sortie")?.scrollIntoView({ behavior: "smooth", block: "start" });
      remettreFocus(selecteurAction("qr-sortie", q.sortie));
      return;
    }
    case "qr-format":
      q.affichette.format = valeur === "A4" ? "A4" : "A5";
      redessinerEtRemettre(retour);
      return;
    case "qr-panneau":
      q.panneau = valeur === "personnaliser" ? "personnaliser" : "contenu";
      redessinerEtRemettre(retour);
      return;
    case "qr-modele":
      if (!appliquerModele(q, valeur)) return;
      redessinerEtRemettre(retour);
      retenirStyleQr();
      return;
    case "qr-forme":
    case "qr-coins":
    case "qr-cadre":
      // The prefix is cut to get the style key: "qr-coins" gives "coins". A refused change causes
      // neither a redraw nor a save.
      if (changerStyle(q, action.slice(3), valeur)) {
        redessinerEtRemettre(retour);
        retenirStyleQr();
      }
      return;
    case "qr-logo-choisir":
      document.getElementById("qr-fichier-logo")?.click();
      return;
    case "qr-logo-retirer":
      changerStyle(q, "logo", null);
      // The removal button may be gone after the redraw, so focus moves to the one that chooses a
      // logo.
      redessinerEtRemettre(selecteurAction("qr-logo-choisir"));
      retenirStyleQr();
      return;
    case "qr-mon-style": {
      const mien = q.mesStyles[Number(valeur)];
      // Number("") is 0, which would pick the first style, so the value must also be made of
      // digits.
      if (!mien || !/^\d+$/.test(valeur)) return;
      q.style = styleValide(mien.style);
      redessinerEtRemettre(retour);
      retenirStyleQr();
      annoncer(`Style « ${mien.nom} » appliqué.`);
      return;
    }
    case "qr-mon-style-oublier": {
      const i = Number(valeur);
      const mien = /^\d+$/.test(valeur) ? q.mesStyles[i] : undefined;
      // The index is checked before the question, which needs the style's name; refusing leaves
      // the list as it is.
      if (!mien || !window.confirm(`Oublier le style « ${mien.nom} » ?`)) return;
      q.mesStyles.splice(i, 1);
      redessinerQr();
      retenirStyleQr();
      return;
    }
    case "qr-mon-style-nommer":
      // An empty string means a name is being typed, null that none is; redrawing then gives the
      // field to focus.
      q.nomStyle = "";
      redessinerEtRemettre("#qr-nom-style");
      return;
    case "qr-mon-style-annuler":
      q.nomStyle = null;
      redessinerQr();
      return;
    case "qr-mon-style-ok": {
      const champ = document.getElementById("qr-nom-style") as HTMLInputElement | null;
      // The field's present text wins over the one kept while typing. A returned message is a
      // refusal: it is announced and the tab is not redrawn, so the typed name stays.
      const message = enregistrerMonStyle(q, champ?.value ?? q.nomStyle ?? "");
      if (message) {
        annoncer(message);
        return;
      }
      redessinerEtRemettre(selecteurAction("qr-mon-style-nommer"));
      retenirStyleQr();
      annoncer("Style enregistré sur ce PC.");
      return;
    }
    case "qr-planche-nombre":
      // Any value other than "35" gives 12.
      q.planche = valeur === "35" ? 35 : 12;
      redessinerEtRemettre(retour);
      return;
  }
  if (!BESOIN_D_UN_CODE.includes(action)) return;
  const code = courant(q);
  if (!code.m) {
    annoncer("Remplissez d’abord le formulaire.");
    return;
  }
  if (action === "qr-copier") void copierImage(code);
  else if (action === "qr-poser") document.getElementById("qr-fichier-pdf")?.click();
  else void sauver(action.slice(3));
}

/** Places the current code on a chosen PDF: verified, handed to the PDF box, the file added there. */
export async function poserQrSurPdf(fichier: File | undefined): Promise<void> {
  if (!fichier) return;
  const code = courant(etat());
  if (!code.m) {
    annoncer("Remplissez d’abord le formulaire.");
    return;
  }
  const verdict = await verifierCode(code);
  if (!verdict.ok) {
    annoncer(`Le QR n’est pas posé : ${verdict.message ?? ""}`);
    return;
  }
  const p = boite();
  // Set before the tab changes, so the annotator's QR tool finds the verified code.
  p.qr = preparer(code);
  const n = p.pages.length;
  if (
    n > 0 &&
    window.confirm(
      `La Boîte PDF contient déjà ${n} page${n > 1 ? "s" : ""}.\n\nOK : les retirer, pour ne garder que ce PDF.\nAnnuler : les garder (le nouveau PDF s’ajoute à la suite, et tout sera enregistré ensemble).`,
    )
  ) {
    // The annotator is closed before the pages it may be showing are removed.
    fermerAnnotateur(p);
    // Loops over a copy, because retirerSource works on the same box and may shorten its list
    // during the loop.
    for (const source of [...p.sources]) retirerSource(p, source.id);
  }
  // Taken after any removal: the new page is recognised by an id missing from this set, not by its
  // position.
  const avant = new Set(p.pages.map((f) => f.id));
  // The PDF tab is shown before reading starts, because prevenirPdf ignores redraws and thumbnails
  // while that tab is hidden.
  page.etat.documents.onglet = "pdf";
  dessinerContenu();
  dessinerMenu();
  try {
    await ajouterFichiers(p, [fichier], page.pont, prevenirPdf);
  } catch (erreur) {
    console.error("Poser le QR :", erreur);
    annoncer("Lecture du PDF impossible.");
    return;
  }
  // With a and b present before and a, b, c, d after, this finds c, the first page of the added
  // file. If nothing was added, the annotator is not opened.
  const nouvelle = p.pages.find((f) => !avant.has(f.id));
  if (!nouvelle) {
    redessinerPdf();
    return;
  }
  // The selection is reduced to the new page before the annotator opens, and one already open is
  // closed first so that it starts again on this page.
  p.selection = [nouvelle.id];
  if (editeur(p)) fermerAnnotateur(p);
  // The promise is kept rather than awaited at once, so the tool is chosen and the page drawn
  // while the annotator is still getting ready; a last refresh follows when it is.
  const ouverture = ouvrirAnnotateur(p, page.pont);
  choisirOutil(p, "qr");
  redessinerPdf();
  annoncer("Cliquez sur la page à l’endroit où poser le QR code.");
  await ouverture;
  rafraichirAnnot();
}

/**
 * Handles each keystroke or slider move with the light refresh, so the field in use is not
 * replaced. True means the field belongs to this tab, even when the value was refused or changed
 * nothing.
 */
function saisie(cible: HTMLElement): boolean {
  const q = etat();
  const champ = cible as HTMLInputElement;
  if (cible.dataset.qrChamp !== undefined) {
    if (saisirQr(cible.dataset.qrChamp, champ.value)) rafraichirApercuQr();
    return true;
  }
  if (cible.dataset.qrCouleur !== undefined) {
    if (changerStyle(q, cible.dataset.qrCouleur, champ.value)) {
      rafraichirApercuQr();
      retenirStyleQr();
    }
    return true;
  }
  if (cible.id === "qr-taille-logo") {
    if (changerStyle(q, "tailleLogo", Number(champ.value))) {
      const montre = document.getElementById("qr-taille-logo-valeur");
      // Written by hand because no full redraw happens here; it shows the size held in the style,
      // not the raw field value.
      if (montre) montre.textContent = String(q.style.tailleLogo);
      rafraichirApercuQr();
      retenirStyleQr();
    }
    return true;
  }
  if (cible.dataset.qrTexteCadre !== undefined) {
    if (changerStyle(q, "texteCadre", champ.value)) {
      rafraichirApercuQr();
      retenirStyleQr();
    }
    return true;
  }
  if (cible.id === "qr-nom-style") {
    q.nomStyle = champ.value.slice(0, 30);
    return true;
  }
  return false;
}

function premierFichier(champ: HTMLInputElement): File | undefined {
  const fichier = champ.files?.[0];
  // Emptied after the file is taken, so choosing the same file again still raises a change event.
  champ.value = "";
  return fichier;
}

/**
 * Receives finished changes, so a full redraw is acceptable here. A colour was already stored and
 * scheduled for saving by saisie; this just brings the rest of the tab in line and restores focus.
 */
function changement(cible: HTMLElement): boolean {
  const q = etat();
  const champ = cible as HTMLInputElement;
  if (cible.dataset.qrCouleur !== undefined) {
    redessinerEtRemettre(`[data-qr-couleur="${CSS.escape(cible.dataset.qrCouleur)}"]`);
    return true;
  }
  switch (cible.id) {
    case "qr-transparent":
      changerStyle(q, "fondTransparent", champ.checked);
      redessinerEtRemettre("#qr-transparent");
      retenirStyleQr();
      return true;
    case "qr-fichier-logo": {
      const fichier = premierFichier(champ);
      void lireLogo(fichier).then((logo) => {
        if (!logo) {
          annoncer("Image illisible ou trop lourde (PNG ou JPG).");
          return;
        }
        // The state is looked up again because reading the image took time. The logo is kept even
        // for a transfer code, with a notice, so it is there when another type is chosen.
        changerStyle(etat(), "logo", logo);
        redessinerQr();
        retenirStyleQr();
        if (etat().type === "virement") annoncer("Logo retenu, mais ignoré sur un QR de virement (norme bancaire).");
      });
      return true;
    }
    case "qr-cache":
      q.wifi.cache = champ.checked;
      rafraichirApercuQr();
      return true;
    case "qr-en-clair":
      q.affichette.enClair = champ.checked;
      rafraichirApercuQr();
      return true;
    case "qr-fichier-pdf":
      void poserQrSurPdf(premierFichier(champ));
      return true;
  }
  return false;
}

export const ecranQr: Ecran = {
  famille: "documents",
  apresDessin: () => {
    if (ongletQrVisible()) rafraichirApercuQr();
  },
  actions: { "qr-": actionQr },
  saisie,
  changement,
};
