// The Invoices screen's controller: files taken in, the reading queue, redraws that never
// disturb typing, the page preview with its reading boxes, corrections, the supplier memory,
// the own firm, and every "fac-" action (filters, naming, export, filing of copies).
import type { Entreprise } from "../../../pont/donnees";
import { lireFacture, MAX_OCTETS, reductionPhoto } from "../extraction-factures";
import { siretValide, sirenValide } from "../comptoir";
import * as scan from "../lecture-scan";
import { RESSOURCES, chargerRenduPdf } from "../vue-pdf";
import {
  aRelire,
  ajouter,
  appliquerMemoire,
  cadres,
  changerType,
  compter,
  copies,
  corriger,
  type EntreeFacture,
  type EtatFactures,
  type EtatLecture,
  type Facture,
  type Filtre,
  lues,
  MAX_FACTURES,
  octetsExport,
  poserLecture,
  sure,
  valeur,
  valider,
  vider,
  vueFactures,
} from "../vue-factures";
import { annoncer } from "./aides";
import type { Ecran } from "./ecrans";
import { page, routeActive } from "./etat";
import { pontDuGlobal } from "./pont";

export { type EntreeFacture, MAX_FACTURES } from "../vue-factures";

const etat = (): EtatFactures => page.etat.factures;

/** Listing of the invoice files under dropped entries, started at once, read later. */
export type ListeEnAttente = Promise<EntreeFacture[]>;

/**
 * Applied to entries met in a dropped folder and to single dropped files alike. Case does not
 * matter, so "SCAN.PDF" passes.
 */
const EXTENSIONS_FACTURES = /\.(pdf|xml|jpe?g|png)$/i;
/**
 * Dropped entries are at depth 0. A folder at depth 4 is still opened and its files, at depth 5,
 * are listed; a folder at depth 5 is not opened.
 */
const PROFONDEUR_MAX = 5;

function fichierDe(entree: FileSystemFileEntry): Promise<File | null> {
  // An unreadable file becomes null instead of a rejection, so that the walk skips it and goes on
  // with the rest.
  return new Promise((resoudre) => entree.file(resoudre, () => resoudre(null)));
}

function lotDe(lecteur: FileSystemDirectoryReader): Promise<FileSystemEntry[]> {
  // An error counts as an empty batch, which ends the loop over this folder and keeps the files
  // already found.
  return new Promise((resoudre) => lecteur.readEntries(resoudre, () => resoudre([])));
}

/** Walks the dropped entries in order and lists their invoice files; nothing is read. */
export async function fichiersDesEntrees(entrees: FileSystemEntry[]): ListeEnAttente {
  const trouvees: EntreeFacture[] = [];
  const cheminDe = pontDuGlobal()?.cheminDe;
  async function parcourir(entree: FileSystemEntry, profondeur: number, dossiers: string): Promise<void> {
    // Tested at each entry, so once the limit is reached the remaining calls return without
    // opening anything more.
    if (trouvees.length >= MAX_FACTURES) return;
    if (entree.isFile) {
      if (!EXTENSIONS_FACTURES.test(entree.name)) return;
      const fichier = await fichierDe(entree as FileSystemFileEntry);
      if (!fichier) return;
      const chemin = cheminDe ? cheminDe(fichier) : "";
      trouvees.push({ nom: fichier.name || entree.name, fichier, relatif: dossiers + entree.name, chemin });
      return;
    }
    if (!entree.isDirectory || profondeur >= PROFONDEUR_MAX || entree.name.startsWith(".")) return;
    // The dropped folder's own name is left out of the relative path. Dropping "2024", which holds
    // "mars/a.pdf", gives "" below "2024", then "mars/", and so "mars/a.pdf".
    const dessous = profondeur === 0 ? "" : `${dossiers}${entree.name}/`;
    const lecteur = (entree as FileSystemDirectoryEntry).createReader();
    // `readEntries` may hand over only part of a folder at each call, so the same reader is asked
    // again until it returns an empty batch.
    for (let lot = await lotDe(lecteur); lot.length > 0; lot = await lotDe(lecteur)) {
      for (const enfant of lot) await parcourir(enfant, profondeur + 1, dessous);
    }
  }
  for (const entree of entrees) await parcourir(entree, 0, "");
  return trouvees;
}

export function facturesVisibles(): boolean {
  return routeActive() === "famille:factures";
}

/**
 * Held by `lancerLecture` for the whole queue, so that two loops never read at the same time.
 */
let lectureEnCours = false;
let redessinPrevu = false;
/**
 * Key of the invoice for which the preview panel was last drawn. It must be set with each redraw
 * of the panel, or the next partial redraw would replace it needlessly.
 */
let cleApercu = "";
/**
 * Number of the latest preview begun; an older one that sees a different number gives up.
 */
let apercuJeton = 0;
let confirmationRanger: ReturnType<typeof setTimeout> | undefined;
const PAUSE_REDESSIN = 300;

/**
 * The state is part of the key, so the panel is renewed when the selected invoice goes from
 * "3:lecture" to "3:lue", although the selection has not moved.
 */
const cleDe = (f: Facture | undefined) => (f ? `${f.id}:${f.etat}` : "");
const choisie = (): Facture | undefined => etat().factures.find((f) => f.id === etat().selection);

/** Whole: the content region drawn again, scroll kept. Partial: at most once every 300 ms while reading. */
export function redessinerFactures(complet = false): void {
  if (!facturesVisibles()) return;
  if (!complet) {
    if (redessinPrevu) return;
    redessinPrevu = true;
    // The first call sets the timer and later ones are dropped until it fires: calls at 0, 100 and
    // 250 ms give one redraw at 300 ms. Visibility is tested again because the user may have left
    // the screen meanwhile.
    setTimeout(() => {
      redessinPrevu = false;
      if (facturesVisibles()) redessinerPartiel();
    }, PAUSE_REDESSIN);
    return;
  }
  const contenu = document.getElementById("contenu");
  if (!contenu) return;
  cleApercu = cleDe(choisie());
  const haut = contenu.scrollTop;
  const hautTable = document.getElementById("fac-defile")?.scrollTop ?? 0;
  contenu.innerHTML = String(vueFactures(etat()));
  contenu.scrollTop = haut;
  const table = document.getElementById("fac-defile");
  if (table) table.scrollTop = hautTable;
  afficherApercuFacture();
}

/**
 * The preview panel is not in this list: it is swapped under its own condition, because replacing
 * it throws away the rendered page.
 */
const REGIONS = ["fac-barre", "fac-filtres", "fac-lignes", "fac-ranger", "fac-tete"];

/** Swaps the changed regions one by one, leaving alone the one that holds the keyboard focus. */
export function redessinerPartiel(): void {
  if (!document.getElementById("fac-zone")) {
    redessinerFactures(true);
    return;
  }
  const neuf = document.createElement("template");
  neuf.innerHTML = String(vueFactures(etat()));
  const focus = document.activeElement;
  for (const id of REGIONS) {
    const ancien = document.getElementById(id);
    const remplacant = neuf.content.getElementById(id);
    // A region that holds the focus keeps its old content, and what is being typed there, until a
    // later redraw finds the focus elsewhere.
    if (!ancien || !remplacant || ancien.contains(focus)) continue;
    ancien.replaceWith(remplacant);
  }
  const panneau = document.getElementById("fac-apercu");
  const cle = cleDe(choisie());
  // With an unchanged key the rendered page stays in place. If the panel holds the focus,
  // `cleApercu` keeps its old value too, so the next partial redraw tries again.
  if (panneau && cle !== cleApercu && !panneau.contains(focus)) {
    const remplacant = neuf.content.getElementById("fac-apercu");
    if (remplacant) {
      panneau.replaceWith(remplacant);
      cleApercu = cle;
      afficherApercuFacture();
    }
  }
}

/** The bytes of an invoice file, or the sentence of why they cannot be had. */
export async function octetsFacture(f: Facture): Promise<{ octets: Uint8Array } | { erreur: string }> {
  if (f.fichier) {
    // The size is tested before `arrayBuffer()`, so that a file over the limit is never loaded
    // into memory.
    if (f.fichier.size > MAX_OCTETS) return { erreur: "fichier trop gros (50 Mo au plus)" };
    return { octets: new Uint8Array(await f.fichier.arrayBuffer()) };
  }
  const pont = page.pont;
  if (!pont || !f.chemin) return { erreur: "fichier introuvable" };
  // An invoice that came without a `File`, as from the folder choice, has only its path, and its
  // bytes are asked of the host each time they are needed.
  const r = await pont.lireFichier(f.chemin);
  if ("erreur" in r) return { erreur: r.erreur };
  return r.octets ? { octets: r.octets } : { erreur: "fichier introuvable" };
}

scan.suivreOcr((a) => {
  etat().ocr = a;
  redessinerFactures();
});

/** The reading queue: one file at a time, in list order, until none waits. */
export async function lancerLecture(): Promise<void> {
  // A second call can return at once: the running loop searches the list afresh at each turn and
  // so finds what has just been added. No await stands between its last search and the release of
  // the lock, so nothing slips in between.
  if (lectureEnCours) return;
  lectureEnCours = true;
  try {
    const rendu = await chargerRenduPdf();
    for (let f = etat().factures.find((x) => x.etat === "attente"); f; f = etat().factures.find((x) => x.etat === "attente")) {
      const e = etat();
      // Set before the first await of the turn; while it stays "attente", the search would find
      // the same invoice again.
      f.etat = "lecture";
      // Remembered so that a change of own firm, or forgotten suppliers, can be noticed once this
      // reading is over.
      const version = e.versionEntreprise ?? 0;
      redessinerFactures();
      try {
        const donnees = await octetsFacture(f);
        const contexte = {
          monSiren: e.monEntreprise?.siren ?? "",
          monNom: e.monEntreprise?.nom ?? "",
          fournisseurs: Object.fromEntries(e.fournisseurs),
        };
        poserLecture(
          f,
          "erreur" in donnees
            ? donnees
            : await lireFacture({ nom: f.nom, octets: donnees.octets }, { rendu, ressources: RESSOURCES(), ocr: scan, contexte }),
        );
        // If the version was 2 at the start and is 3 now, the result rests on an outdated context,
        // so the invoice goes back in the queue and the loop picks it up again.
        if ((e.versionEntreprise ?? 0) !== version && (f.etat as EtatLecture) === "lue") f.etat = "attente";
        // A supplier named while this file was read reaches it too, like every invoice already read.
        const siren = f.champs.siren?.valeur;
        const retenu = siren ? e.fournisseurs.get(siren) : undefined;
        if (siren && retenu && contexte.fournisseurs[siren] !== retenu) appliquerMemoire(e, siren, retenu);
      } catch (erreur) {
        console.error("Factures :", erreur);
        // The error is recorded on this invoice alone and the loop moves on to the next one.
        poserLecture(f, { erreur: "lecture impossible" });
      }
      // Clears the recognition progress, which would otherwise still be shown for the next file.
      e.ocr = undefined;
      redessinerFactures();
    }
  } catch (erreur) {
    console.error("Factures :", erreur);
  } finally {
    // Also reached when the PDF renderer fails to load. The invoices then remain in "attente", and
    // a later call can start the queue again.
    lectureEnCours = false;
    redessinerFactures(true);
  }
}

function estEntree(x: File | EntreeFacture): x is EntreeFacture {
  return !(x instanceof File);
}

/** Takes files in (picked, dropped, found by the host, or a folder walk under way), then reads them. */
export async function ajouterFactures(source: File[] | EntreeFacture[] | ListeEnAttente): Promise<void> {
  // Accepts a plain array as well as a promise; awaiting an array simply gives it back.
  const liste = await source;
  const cheminDe = page.pont?.cheminDe;
  const entrees: EntreeFacture[] = liste.map((x: File | EntreeFacture) =>
    estEntree(x) ? x : { nom: x.name, fichier: x, chemin: cheminDe ? cheminDe(x) : "" },
  );
  const { ajoutees, refusees } = ajouter(etat(), entrees);
  if (ajoutees === 0) annoncer("Aucune facture trouvée (PDF, XML, JPG ou PNG).");
  // The `Set` keeps one copy of each reason, so ten files refused for the same reason give one
  // mention.
  if (refusees.length > 0) annoncer(`Non ajouté : ${[...new Set(refusees)].join(" ; ")}`);
  redessinerFactures(true);
  void lancerLecture();
}

function decoderImage(octets: Uint8Array, nom: string): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([octets as BlobPart], { type: /\.png$/i.test(nom) ? "image/png" : "image/jpeg" }));
}

/** Renders the selected invoice's page 1 (or photo) into the panel, with the boxes where each value was read. */
export async function afficherApercuFacture(): Promise<void> {
  const f = choisie();
  if (f?.etat !== "lue" || f.source === "xml" || !document.getElementById("fac-toile")) return;
  // Each call takes the next number. If call 4 is waiting for its bytes when call 5 starts, call 4
  // finds 5 on its return and stops, so a slow page cannot cover a newer one.
  const jeton = ++apercuJeton;
  try {
    const donnees = await octetsFacture(f);
    if ("erreur" in donnees || jeton !== apercuJeton) return;
    const papier = document.getElementById("fac-papier");
    // Panel width less 2 pixels, never under 180. A width of 0 or a missing panel counts as 280
    // and gives 278.
    const largeur = Math.max(180, (papier?.clientWidth || 280) - 2);
    // Sharper screens get a denser canvas, but at most twice the displayed size in each direction,
    // which bounds the memory used.
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    const toile = document.createElement("canvas");
    let echelle: number;
    if (f.image) {
      const image = await decoderImage(donnees.octets, f.nom);
      try {
        const reduction = reductionPhoto(image.width, image.height);
        // Display pixels per pixel of the reduced photo. For 4000 x 3000 with a reduction of 0.5
        // and a width of 300, the scale is 300 / 2000 = 0.15; at ratio 2 the canvas is 600 x 450.
        echelle = largeur / (image.width * reduction);
        toile.width = Math.round(largeur * ratio);
        toile.height = Math.round(image.height * reduction * echelle * ratio);
        toile.getContext("2d")?.drawImage(image, 0, 0, toile.width, toile.height);
      } finally {
        image.close();
      }
    } else {
      const rendu = await chargerRenduPdf();
      // pdf.js may transfer the buffer to its worker, which leaves the caller's array empty, so it
      // is given a copy.
      const tache = rendu.getDocument({ ...RESSOURCES(), data: donnees.octets.slice() });
      try {
        const pdf = await (await tache.promise).getPage(1);
        // The page's width at scale 1 sets the display scale; the pixel ratio is applied only to
        // the viewport below. `cadres` therefore gets a scale in display pixels for PDFs and
        // photos alike.
        echelle = largeur / pdf.getViewport({ scale: 1 }).width;
        const vue = pdf.getViewport({ scale: echelle * ratio });
        toile.width = Math.ceil(vue.width);
        toile.height = Math.ceil(vue.height);
        const ctx = toile.getContext("2d");
        if (ctx) {
          ctx.fillStyle = "#fff";
          ctx.fillRect(0, 0, toile.width, toile.height);
        }
        await pdf.render({ canvas: toile, viewport: vue }).promise;
      } finally {
        // Releases the document even when rendering failed; an error while closing is dropped so
        // that it does not replace the first one.
        await tache.destroy().catch(() => {});
      }
    }
    // Looked up after the awaits, since a redraw may have replaced or removed the placeholder in
    // the meantime.
    const place = document.getElementById("fac-toile");
    if (jeton !== apercuJeton || !place) return;
    // The canvas takes over the placeholder's id, so that the next preview finds it and can
    // replace it in turn.
    toile.id = "fac-toile";
    toile.style.width = `${toile.width / ratio}px`;
    toile.style.height = `${toile.height / ratio}px`;
    place.replaceWith(toile);
    const calque = document.getElementById("fac-cadres");
    if (calque) calque.innerHTML = String(cadres(f, echelle));
  } catch (erreur) {
    console.error("Aperçu :", erreur);
  }
}

function desarmerRanger(): void {
  etat().confirmerRanger = false;
  if (confirmationRanger !== undefined) clearTimeout(confirmationRanger);
  confirmationRanger = undefined;
}

/** A corrected field: the value checked, the supplier learnt, the focus put back. */
export function corrigerFacture(cle: string, texte: string): void {
  const f = choisie();
  if (f?.etat !== "lue") return;
  const r = corriger(f, cle, texte);
  if (r !== true) {
    annoncer(r);
    redessinerFactures(true);
    return;
  }
  const siren = f.champs.siren?.valeur;
  const nom = valeur(f, "tiers");
  // Only a corrected supplier name is remembered, and only with a known SIREN to file it under. On
  // a sale nothing is remembered.
  if (cle === "tiers" && f.sens !== "vente" && siren && nom) retenir(siren, nom);
  // A confirmation still pending was asked for before this correction, so filing must ask again if
  // doubts remain.
  desarmerRanger();
  redessinerFactures(true);
  // The redraw has replaced the field, so the new one is found by its id.
  document.getElementById(`fac-champ-${cle}`)?.focus();
}

function retenir(siren: string, nom: string): void {
  // Applied to the open invoices first; if the host then fails to store it, the name still holds
  // in this session's state.
  appliquerMemoire(etat(), siren, nom);
  page.pont?.retenirFournisseur({ siren, nom }).catch(() => {});
}

/** The SIREN a typed own-firm number designates: a French VAT number, a SIRET or a SIREN. */
export function sirenSaisi(texte: string | undefined | null): string | undefined {
  const t = String(texte ?? "")
    .toUpperCase()
    .replace(/[\s.]/g, "");
  // With spaces and dots removed, "fr 40 123.456.789" becomes "FR40123456789", and the nine digits
  // "123456789" are passed to `sirenValide`.
  const tva = /^FR[A-Z0-9]{2}(\d{9})$/.exec(t);
  if (tva) return sirenValide(tva[1]) ? tva[1] : undefined;
  // The first nine digits of a SIRET are the SIREN. A number of 14 digits that fails the check is
  // refused, not tried in another form.
  if (/^\d{14}$/.test(t)) return siretValide(t) ? t.slice(0, 9) : undefined;
  if (/^\d{9}$/.test(t)) return sirenValide(t) ? t : undefined;
  return undefined;
}

function armerRanger(): void {
  // Cancels an earlier timer first; otherwise it could end the new five-second delay too soon.
  desarmerRanger();
  etat().confirmerRanger = true;
  confirmationRanger = setTimeout(() => {
    confirmationRanger = undefined;
    etat().confirmerRanger = false;
    redessinerFactures(true);
  }, 5000);
}

async function ranger(): Promise<void> {
  const e = etat();
  const pont = page.pont;
  if (!pont) {
    annoncer("Le rangement se fait depuis l’application.");
    return;
  }
  const c = compter(e);
  // With 10 invoices read and 8 sure, the first click only asks for confirmation and a second
  // within five seconds goes ahead. With 10 sure out of 10, the copies are made at once.
  if (c.lues > c.sures && !e.confirmerRanger) {
    armerRanger();
    redessinerFactures(true);
    return;
  }
  desarmerRanger();
  // Fixed before the await, so that the list sent and the number in its label agree whatever
  // changes during the filing.
  const prevues = copies(e);
  e.occupe = true;
  redessinerFactures(true);
  try {
    const n = prevues.length;
    const r = await pont.rangerCopies({
      copies: prevues.map((p) => ({ source: p.source, morceaux: p.morceaux })),
      libelle: `Factures rangées : ${n} ${n > 1 ? "copies" : "copie"}`,
    });
    if ("erreur" in r) annoncer(r.erreur);
    else if ("nombre" in r) {
      const rangees = r.nombre > 1 ? `${r.nombre} copies rangées` : `${r.nombre} copie rangée`;
      e.dernier = { nom: rangees, date: r.date };
      annoncer(`${rangees}. Les originaux n’ont pas bougé.`);
    }
  } catch (erreur) {
    console.error("Factures :", erreur);
    annoncer("Rangement impossible.");
  } finally {
    e.occupe = false;
    redessinerFactures(true);
  }
}

async function exporter(format: string): Promise<void> {
  const pont = page.pont;
  if (!pont) {
    annoncer("L’enregistrement se fait depuis l’application.");
    return;
  }
  const e = etat();
  // Every format other than "csv" is exported as xlsx, the only case that loads `fflate`.
  const ext = format === "csv" ? "csv" : "xlsx";
  try {
    const octets = octetsExport(e, ext, ext === "xlsx" ? await import("fflate") : undefined);
    const jour = new Date().toISOString().slice(0, 10);
    const r = await pont.enregistrer({
      nom: `factures-${jour}.${ext}`,
      extension: `.${ext}`,
      octets,
      libelle: `Tableau des factures (${lues(e).length})`,
    });
    if ("erreur" in r) annoncer(r.erreur);
    else if ("nom" in r) {
      e.dernier = { nom: `Enregistré : ${r.nom}`, date: r.date };
      annoncer(`Enregistré : ${r.nom}.`);
    }
  } catch (erreur) {
    console.error("Factures :", erreur);
    annoncer("Enregistrement impossible.");
  }
  redessinerFactures(true);
}

async function choisirDossier(): Promise<void> {
  const pont = page.pont;
  if (!pont) {
    annoncer("Le choix d’un dossier se fait depuis l’application.");
    return;
  }
  const r = await pont.choisirDossierFactures();
  if ("annule" in r) return;
  etat().dossier = r.dossier;
  etat().tronque = r.tronque;
  // These entries carry a path and no `File`, so their content is read through the host only when
  // the queue or the preview needs it.
  await ajouterFactures(r.fichiers.map((t) => ({ nom: t.nom, chemin: t.chemin, relatif: t.relatif, taille: t.taille })));
}

/** A new own firm (or none): stored through the host, then every invoice read again with it. */
async function poserEntreprise(nouvelle: Entreprise | null): Promise<void> {
  const e = etat();
  if (page.pont) {
    const r = await page.pont.monEntreprise(nouvelle);
    // The host's version takes precedence over the typed one; a reply without `monEntreprise`
    // leaves the given value in use.
    e.monEntreprise = "monEntreprise" in r ? r.monEntreprise : nouvelle;
  } else e.monEntreprise = nouvelle;
  e.formEntreprise = false;
  // Raised before the queue is started again. An invoice being read at this moment began with the
  // old number, and `lancerLecture` sends it back once it is read.
  e.versionEntreprise = (e.versionEntreprise ?? 0) + 1;
  if (e.factures.length > 0) {
    aRelire(e);
    annoncer("Factures relues avec votre entreprise.");
    void lancerLecture();
  }
  redessinerFactures(true);
}

let minuterieOubli: ReturnType<typeof setTimeout> | undefined;

async function oublier(): Promise<void> {
  const e = etat();
  // The first click only arms the confirmation for five seconds; the second, within that time,
  // does the forgetting.
  if (!e.confirmerOubli) {
    e.confirmerOubli = true;
    minuterieOubli = setTimeout(() => {
      e.confirmerOubli = false;
      redessinerFactures(true);
    }, 5000);
    redessinerFactures(true);
    return;
  }
  e.confirmerOubli = false;
  if (minuterieOubli !== undefined) clearTimeout(minuterieOubli);
  // A failure in the host is ignored, and the list held in memory is emptied all the same.
  await page.pont?.oublierFournisseurs().catch(() => {});
  e.fournisseurs.clear();
  e.versionEntreprise = (e.versionEntreprise ?? 0) + 1;
  aRelire(e);
  annoncer("Fournisseurs oubliés sur ce PC. Les factures sont relues.");
  redessinerFactures(true);
  void lancerLecture();
}

function envoyerChoix(): void {
  // Sends a copy of the choices, and a failure to store them does not disturb the screen.
  page.pont?.choixFactures({ ...etat().choix }).catch(() => {});
}

const FILTRES: readonly Filtre[] = ["toutes", "verifier", "avoirs", "ventes"];

/**
 * Cases that `break` end in the full redraw at the bottom; those that `return` leave any redraw to
 * the function they start, or do it themselves.
 */
export function actionFactures(action: string, cible: HTMLElement): void {
  const e = etat();
  const v = cible.dataset.valeur ?? "";
  switch (action) {
    case "fac-fichiers":
      document.getElementById("fac-entree")?.click();
      return;
    case "fac-dossier":
      void choisirDossier();
      return;
    case "fac-choisir":
      e.selection = e.factures.some((f) => f.id === v) ? v : e.selection;
      desarmerRanger();
      break;
    case "fac-valider": {
      const f = choisie();
      if (!f || !valider(f)) break;
      const siren = f.champs.siren?.valeur;
      const nom = valeur(f, "tiers");
      // A supplier marked `connu` is not stored again.
      if (f.sens !== "vente" && siren && nom && !f.champs.tiers?.connu) retenir(siren, nom);
      // Moves on to the first invoice in list order that is read but not sure, which may stand
      // above the current one. If none is left, the selection stays.
      const suivante = e.factures.find((x) => x.etat === "lue" && !sure(x));
      if (suivante) e.selection = suivante.id;
      break;
    }
    case "fac-filtre":
      e.filtre = (FILTRES as readonly string[]).includes(v) ? (v as Filtre) : "toutes";
      break;
    case "fac-vider":
      vider(e);
      break;
    case "fac-ordre":
      e.choix.ordre = e.choix.ordre === "date" ? "fournisseur" : "date";
      envoyerChoix();
      break;
    case "fac-mois":
      e.choix.parMois = !e.choix.parMois;
      envoyerChoix();
      break;
    case "fac-apercu":
      e.apercuNoms = !e.apercuNoms;
      break;
    case "fac-entreprise":
      e.formEntreprise = true;
      // Drawn at once, not through the delayed redraw, because the field must exist before it can
      // take the focus.
      redessinerFactures(true);
      document.getElementById("fac-siren")?.focus();
      return;
    case "fac-entreprise-annuler":
      e.formEntreprise = false;
      break;
    case "fac-entreprise-ok": {
      const siren = sirenSaisi((document.getElementById("fac-siren") as HTMLInputElement | null)?.value);
      if (!siren) {
        annoncer("Numéro illisible : tapez votre SIRET (14 chiffres), votre SIREN (9 chiffres) ou votre n° de TVA.");
        return;
      }
      const nom = ((document.getElementById("fac-nom-entreprise") as HTMLInputElement | null)?.value ?? "").trim().slice(0, 80);
      void poserEntreprise({ siren, nom });
      return;
    }
    case "fac-entreprise-effacer":
      void poserEntreprise(null);
      return;
    case "fac-oublier":
      void oublier();
      return;
    case "fac-exporter":
      void exporter(v);
      return;
    case "fac-ranger":
      void ranger();
      return;
    default:
      return;
  }
  redessinerFactures(true);
}

function changement(cible: HTMLElement): boolean {
  if (cible.id === "fac-entree") {
    const entree = cible as HTMLInputElement;
    const cheminDe = page.pont?.cheminDe;
    // Copied into an array before the input is emptied, since emptying it clears its file list as
    // well.
    const fichiers = Array.from(entree.files ?? []).map((fichier) => ({
      nom: fichier.name,
      fichier,
      chemin: cheminDe ? cheminDe(fichier) : "",
    }));
    entree.value = "";
    void ajouterFactures(fichiers);
    return true;
  }
  if (cible.id === "fac-type") {
    const f = choisie();
    if (f && changerType(f, (cible as HTMLSelectElement).value)) redessinerFactures(true);
    // True even when the type did not change: the event belonged to this screen and has been dealt
    // with.
    return true;
  }
  if (cible.id.startsWith("fac-champ-") && cible.dataset.cle) {
    corrigerFacture(cible.dataset.cle, (cible as HTMLInputElement).value);
    return true;
  }
  return false;
}

export const ecranFactures: Ecran = {
  famille: "factures",
  vue: (etat) => vueFactures(etat.factures),
  apresDessin: () => {
    // Sets the key as a full redraw does, so that the next partial redraw does not take the fresh
    // panel for an outdated one.
    cleApercu = cleDe(choisie());
    void afficherApercuFacture();
  },
  actions: { "fac-": (action, controle) => actionFactures(action, controle) },
  changement,
};
