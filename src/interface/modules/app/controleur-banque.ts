// The Bank screen's controller: the files it is handed, its actions, its fields, the host's
// memory of layouts and rules, saving and exporting, and the unsaved flag the host reads.
import type { FormatBanque, ReglagesBanque, RegleBanque } from "../../../pont/donnees";
import {
  aujourdhui,
  ajouterFactures,
  ajouterMouvements,
  appliquerRegles,
  delier,
  type FactureLue,
  index,
  lier,
  marquerAttendu,
  motifPropose,
  motifValide,
  octetsExport,
  propositions,
  refuser,
  relire,
  retirerAttendu,
  serialiser,
  validerEvidents,
} from "../pointage";
import { genreTexte, libelleNormal, lireTexte, NOMS_FORMATS } from "../releve";
import { type CodecZip, decoderTexte, lireTableau } from "../tableur";
import {
  bilanSelection,
  choisirRole,
  cocher,
  type EtatBanque,
  FILTRES,
  facturesDuPanneau,
  formatConnu,
  type GenreImport,
  type ImportTableau,
  incomplet,
  lectureImport,
  listeFactures,
  preparerImport,
  remettreAZero,
  selectionner,
  vueBanque,
} from "../vue-banque";
import { lues, valeur } from "../vue-factures";
import { annoncer } from "./aides";
import { dessinerContenu } from "./dessin";
import type { Ecran } from "./ecrans";
import { page, routeActive } from "./etat";

/**
 * The refusal sentence in lireUnFichier states this limit as 60 Mo, so the two must change
 * together.
 */
export const MAX_OCTETS_RELEVE = 60 * 1024 * 1024;
const MAX_OCTETS_POINTAGE = 40 * 1024 * 1024;
/**
 * Milliseconds left for the second click on emptying or forgetting.
 */
const DUREE_CONFIRMATION = 5000;

/**
 * Looked up at each call rather than kept, because code resuming after a wait compares it with the
 * state it started from.
 */
const banque = (): EtatBanque => page.etat.banque;
/**
 * The ZIP library is loaded on first need, for spreadsheets.
 */
const chargerZip = (): Promise<CodecZip> => import("fflate");

/** The number, a space, and the singular word up to 1, else the plural one. */
export function pluriel(n: number, un: string, plusieurs: string): string {
  return `${n} ${n > 1 ? plusieurs : un}`;
}

/**
 * Plural ending for the sentences: 0 and 1 give nothing, 2 gives "s", as French counts.
 */
const s = (n: number) => (n > 1 ? "s" : "");

/** The read invoices the Invoices screen hands over, and those left aside for their currency. */
export function facturesDeLOnglet(): { factures: FactureLue[]; autresDevises: number } {
  const factures: FactureLue[] = [];
  let autresDevises = 0;
  for (const f of lues(page.etat.factures)) {
    // An invoice in another currency is never matched against a statement in euros.
    if (f.devise && f.devise !== "EUR") {
      autresDevises++;
      continue;
    }
    const ttc = valeur(f, "ttc");
    // Without a total there is nothing to match a payment with; such invoices are left out and not
    // counted among the other currencies. An invoice with no currency is taken as euros.
    if (ttc === null || ttc === 0) continue;
    factures.push({
      tiers: valeur(f, "tiers"),
      numero: valeur(f, "numero"),
      date: valeur(f, "date"),
      ttc,
      sens: f.sens === "vente" ? "vente" : "achat",
    });
  }
  return { factures, autresDevises };
}

export function banqueVisible(): boolean {
  return routeActive() === "famille:banque";
}

export function vueBanqueCourante() {
  return vueBanque(banque(), { ongletFactures: facturesDeLOnglet().factures.length });
}

/** Tells the host whether an unsaved reconciliation exists, then redraws when shown. */
export function redessinerBanque(): void {
  const b = banque();
  // Sent before the visibility test, so the host's flag stays right when work ends while another
  // screen is shown. A changed but movement-free reconciliation does not count as unsaved.
  page.pont?.pointageNonEnregistre(b.modifie && b.p.mouvements.length > 0).catch(() => undefined);
  if (!banqueVisible()) return;
  // Scroll positions are read before the drawing and put back after it. The list is looked up a
  // second time because the redraw can replace the element.
  const contenu = document.getElementById("contenu");
  const haut = contenu?.scrollTop ?? 0;
  const hautListe = document.getElementById("ban-mouvements")?.scrollTop ?? 0;
  dessinerContenu(true);
  if (contenu) contenu.scrollTop = haut;
  const liste = document.getElementById("ban-mouvements");
  if (liste) liste.scrollTop = hautListe;
}

/**
 * To be called after anything is added: the remembered rules sort the newcomers, and a manual link
 * begun before the addition is abandoned.
 */
export function apresAjout(b: EtatBanque): void {
  appliquerRegles(b.p, b.regles);
  b.modifie = true;
  b.selection = null;
  b.coches = new Set();
}

function partieIllisible(n: number, lignes: readonly number[]): string {
  if (n === 0) return "";
  const premieres = lignes.slice(0, 2).map((l) => `ligne ${l}`);
  return `, ${pluriel(n, "ligne illisible", "lignes illisibles")} (${premieres.join(", ")}${n > 2 ? "…" : ""})`;
}

/**
 * Adds a table's rows using the given roles and direction, which override those of `imp` through a
 * copy, and returns the sentence to show. Throws the explanation of what is missing when the roles
 * are not enough; the callers turn it into a message.
 */
export function appliquerTableau(b: EtatBanque, imp: ImportTableau, roles: readonly string[], sens: "achat" | "vente"): string {
  const lu = lectureImport({ ...imp, roles: [...roles], sens });
  if (!lu) throw new Error(incomplet({ ...imp, roles: [...roles] }));
  const illisible = partieIllisible(
    lu.illisibles.length,
    lu.illisibles.map((l) => l.ligne),
  );
  // The kind decides what the rows are, which is what makes the two casts hold. Duplicates are
  // counted by the adding functions and mentioned when there are some.
  if (imp.genre === "factures") {
    const r = ajouterFactures(b.p, lu.elements as FactureLue[], imp.nom);
    const deja = r.ignorees > 0 ? `, ${r.ignorees} déjà présente${s(r.ignorees)}` : "";
    return `${imp.nom} : ${r.ajoutees} facture${s(r.ajoutees)} ajoutée${s(r.ajoutees)}${deja}${illisible}.`;
  }
  const r = ajouterMouvements(b.p, lu.elements as { date: string; libelle: string; montant: number }[], imp.nom);
  const deja = r.ignores > 0 ? `, ${r.ignores} déjà présent${s(r.ignores)} (ignoré${s(r.ignores)})` : "";
  return `${imp.nom} : ${r.ajoutes} mouvement${s(r.ajoutes)} ajouté${s(r.ajoutes)}${deja}${illisible}.`;
}

const estPointage = (f: File) => /\.pointage$/i.test(f.name);

/** One file of an intake: its sentence, or a table left waiting for its roles. */
async function lireUnFichier(
  b: EtatBanque,
  fichier: File,
  genre: GenreImport | undefined,
  encore: () => boolean,
): Promise<string | ImportTableau> {
  const nom = fichier.name;
  // Tested before the content is loaded into memory.
  if (fichier.size > MAX_OCTETS_RELEVE) return `${nom} : trop gros (60 Mo au plus).`;
  const octets = new Uint8Array(await fichier.arrayBuffer());
  // The two bytes are "PK", the mark of a ZIP archive such as an .xlsx, which is not worth
  // decoding as text.
  const zip = octets[0] === 0x50 && octets[1] === 0x4b;
  if (!zip) {
    const texte = decoderTexte(octets).texte;
    const format = genreTexte(texte);
    // A recognised statement format needs no roles and is added at once, even when invoices were
    // asked for; the sentence then says so. Other text goes on to be read as a table.
    if (format) {
      const releve = lireTexte(format, texte);
      // Checked after the waits and just before adding, so a reading overtaken by a reset changes
      // nothing.
      if (!encore()) return "";
      const r = ajouterMouvements(b.p, releve.mouvements, nom);
      let phrase = `${nom} (${NOMS_FORMATS[format]}) : ${r.ajoutes} mouvement${s(r.ajoutes)} ajouté${s(r.ajoutes)}`;
      if (r.ignores > 0) phrase += `, ${r.ignores} déjà présent${s(r.ignores)}`;
      const k = releve.illisibles.length;
      if (k > 0) phrase += `, ${k} opération${s(k)} illisible${s(k)}`;
      phrase += ".";
      if (releve.devise && releve.devise !== "EUR") phrase += ` Attention : montants en ${releve.devise}, rien n'est converti.`;
      if (genre === "factures") phrase += " (C’est un relevé, pas un fichier de factures.)";
      return phrase;
    }
  }
  const imp = preparerImport(nom, await lireTableau(nom, octets, chargerZip), genre);
  if (!encore()) return "";
  const connu = formatConnu(b, imp);
  // A remembered layout is applied when its roles suffice for this table; otherwise the table is
  // returned for the user to assign them.
  if (connu && incomplet({ ...imp, roles: [...connu.roles] }) === "")
    return `${appliquerTableau(b, imp, connu.roles, connu.sens)} (format retenu)`;
  return imp;
}

/** Reads dropped or chosen files in order into the reconciliation the intake started in. */
export async function ajouterFichiersBanque(fichiers: readonly File[], genre?: GenreImport): Promise<void> {
  const liste = fichiers.filter((f) => f instanceof File);
  if (liste.length === 0) return;
  // A saved reconciliation replaces the current one instead of joining it, so it is opened alone
  // and the other files are dropped with a message.
  const pointage = liste.find(estPointage);
  if (pointage) {
    if (liste.length > 1) annoncer("Un pointage enregistré s’ouvre seul : les autres fichiers sont ignorés.");
    await demanderReprise(pointage);
    return;
  }
  const b = banque();
  // Emptying the screen or resuming a saved file makes a new reconciliation: what was still
  // being read for the old one never joins it.
  const p = b.p;
  // Two identities are compared: the screen's state and the reconciliation inside it, since either
  // may be replaced during a read.
  const encore = () => banque() === b && b.p === p;
  b.occupe = true;
  redessinerBanque();
  const phrases: string[] = [];
  for (const fichier of liste) {
    let resultat: string | ImportTableau;
    try {
      resultat = await lireUnFichier(b, fichier, genre, encore);
    } catch (e) {
      // A file that fails becomes a sentence like the others, and the loop goes on to the next.
      resultat = `${fichier.name} : ${e instanceof Error && e.message ? e.message : "illisible"}`;
    }
    if (!encore()) return;
    if (typeof resultat === "string") phrases.push(resultat);
    else b.attente.push(resultat);
  }
  b.occupe = false;
  // One table at a time is shown for its roles; the others wait in the queue, in the order they
  // were given.
  if (!b.import && b.attente.length > 0) b.import = b.attente.shift() ?? null;
  if (phrases.length > 0) {
    apresAjout(b);
    // The note keeps the sentences of the whole intake, while the transient message has room for
    // the last one.
    b.note = phrases.join(" ");
    annoncer(phrases[phrases.length - 1]);
  }
  redessinerBanque();
}

/**
 * Opens a saved reconciliation in place of the current one. The file is fully read by `relire`
 * before the reset, so an unreadable file leaves the work on screen as it was and yields a
 * message.
 */
export async function reprendrePointage(fichier: File): Promise<void> {
  const b = banque();
  b.remplacer = null;
  try {
    if (fichier.size > MAX_OCTETS_POINTAGE) throw new Error("Fichier trop gros pour un pointage.");
    const texte = new TextDecoder("utf-8").decode(await fichier.arrayBuffer());
    const p = relire(texte);
    remettreAZero(b, p);
    b.nomPointage = fichier.name;
    // Rules remembered since the file was saved are applied to it as well.
    appliquerRegles(p, b.regles);
    const m = p.mouvements.length;
    const f = p.factures.length;
    b.note = `Pointage repris : ${fichier.name} (${m} mouvement${s(m)}, ${f} facture${s(f)}). Vous pouvez y ajouter le relevé suivant.`;
  } catch (e) {
    b.note = e instanceof Error && e.message ? e.message : "Ce fichier de pointage est illisible.";
  }
  annoncer(b.note);
  redessinerBanque();
}

export async function demanderReprise(fichier: File): Promise<void> {
  const b = banque();
  // With work on screen, the file is set aside in `remplacer` until the user answers; the two
  // "ban-remplacer" actions pick it up or drop it.
  if (b.p.mouvements.length > 0 || b.p.factures.length > 0) {
    b.remplacer = fichier;
    redessinerBanque();
    return;
  }
  await reprendrePointage(fichier);
}

/** Asks the host to remember a table's layout; the reconciliation goes on whatever it answers. */
export async function retenirFormat(imp: ImportTableau): Promise<void> {
  const pont = page.pont;
  // Nothing is sent without a host, without the user's tick, or for a table with no fingerprint to
  // recognise it by.
  if (!pont || !imp.retenir || imp.empreinte === "") return;
  const format: FormatBanque = { empreinte: imp.empreinte, genre: imp.genre, roles: imp.roles as FormatBanque["roles"], sens: imp.sens };
  try {
    const reponse = await pont.banqueRetenirFormat(format);
    // Looks the state up again after the wait, so the list goes to the one now in use.
    if ("banque" in reponse) banque().formats = reponse.banque.formats;
  } catch {
    // Only the memory of the layout is missing.
  }
}

/** Takes the host's stored lists; whether they reached the disk. */
function prendreReglages(b: EtatBanque, reponse: ({ banque: ReglagesBanque } & { enregistre: boolean }) | { erreur: string }): boolean {
  // Thrown so that the action's own handler shows the host's message. Otherwise both lists are
  // taken even if the write failed, in which case they hold for this session.
  if (!("banque" in reponse)) throw new Error(reponse.erreur);
  b.formats = reponse.banque.formats;
  b.regles = reponse.banque.regles;
  return reponse.enregistre;
}

/**
 * Files a movement under the chosen category and, if asked, remembers a rule for similar ones.
 * Returns false, meaning no redraw, while no category is chosen. The movement is filed first, so
 * it stays filed when the rule is refused or the host fails.
 */
async function rangerAttendu(b: EtatBanque): Promise<boolean> {
  const form = b.attendu;
  if (!form?.cat) return false;
  const m = b.p.mouvements.find((x) => x.id === form.mid);
  marquerAttendu(b.p, form.mid, form.cat);
  b.attendu = null;
  b.modifie = true;
  if (!form.retenir || !m) return true;
  const motif = libelleNormal(form.motif);
  // Rejected words would match too many movements; the user is told and the filing stands.
  if (!motifValide(motif)) {
    annoncer("Règle non retenue : ces mots sont trop courants (VIR, SEPA, PRLV…). Gardez au moins un mot parlant, comme « URSSAF ».");
    return true;
  }
  // The rule keeps the direction of the movement it came from: -45 gives "debit", 45 gives
  // "credit".
  const regle: RegleBanque = { motif, categorie: form.cat, sens: m.montant < 0 ? "debit" : "credit" };
  let surLeDisque = false;
  if (page.pont) surLeDisque = prendreReglages(b, await page.pont.banqueRetenirRegle(regle));
  else b.regles = [regle, ...b.regles.filter((r) => r.motif !== motif)];
  // Run at once on the movements present; the number it files is added to the message.
  const autres = appliquerRegles(b.p, b.regles);
  const suite = autres > 0 ? ` ${pluriel(autres, "autre mouvement rangé", "autres mouvements rangés")}.` : "";
  annoncer(`${surLeDisque ? "Règle retenue" : "Règle gardée pour cette session seulement"} : « ${motif} ».${suite}`);
  return true;
}

let minuterieVider: ReturnType<typeof setTimeout> | undefined;
let minuterieOubli: ReturnType<typeof setTimeout> | undefined;

/**
 * The first click arms and the second, within the delay, empties. The timer is cleared at the
 * start so that one left from an earlier click cannot disarm or redraw afterwards.
 */
function vider(b: EtatBanque): void {
  clearTimeout(minuterieVider);
  if (!b.confirmerVider) {
    b.confirmerVider = true;
    minuterieVider = setTimeout(() => {
      banque().confirmerVider = false;
      redessinerBanque();
    }, DUREE_CONFIRMATION);
    return;
  }
  remettreAZero(b);
  annoncer("Pointage retiré de l’écran (les fichiers d’origine n’ont pas bougé).");
}

async function oublier(b: EtatBanque, quoi: "regles" | "formats"): Promise<void> {
  clearTimeout(minuterieOubli);
  // The armed value is the name of the list, so a click on the other button arms that one instead
  // of erasing.
  if (b.confirmerOubli !== quoi) {
    b.confirmerOubli = quoi;
    minuterieOubli = setTimeout(() => {
      banque().confirmerOubli = "";
      redessinerBanque();
    }, DUREE_CONFIRMATION);
    return;
  }
  b.confirmerOubli = "";
  let surLeDisque = false;
  if (page.pont) surLeDisque = prendreReglages(b, await page.pont.banqueOublier(quoi));
  else b[quoi] = [];
  const quoiTexte = quoi === "regles" ? "Règles oubliées" : "Formats oubliés";
  annoncer(`${quoiTexte} ${surLeDisque ? "sur ce PC" : "pour cette session seulement"}.`);
}

/**
 * Hands the serialised reconciliation to the host, which does the writing. The result tells
 * whether to redraw, not whether the file was saved.
 */
async function enregistrerPointage(b: EtatBanque): Promise<boolean> {
  const pont = page.pont;
  if (!pont) {
    annoncer("L’enregistrement se fait depuis l’application.");
    return false;
  }
  const reponse = await pont.enregistrer({
    nom: b.nomPointage || `pointage-${aujourdhui()}.pointage`,
    extension: ".pointage",
    octets: new TextEncoder().encode(serialiser(b.p)),
    libelle: `Pointage bancaire (${b.p.mouvements.length} mouvements)`,
  });
  if ("erreur" in reponse) annoncer(reponse.erreur);
  else if ("nom" in reponse) {
    b.modifie = false;
    b.nomPointage = reponse.nom;
    b.dernier = { nom: reponse.nom, date: reponse.date };
    annoncer(`Enregistré : ${reponse.nom}.`);
  }
  return true;
}

/**
 * Unlike saving, exporting leaves `modifie` alone: the unsaved flag stays up until a .pointage
 * file is written.
 */
async function exporter(b: EtatBanque, valeur: string): Promise<boolean> {
  const pont = page.pont;
  if (!pont) {
    annoncer("L’export se fait depuis l’application.");
    return false;
  }
  // Anything but "csv" gives a spreadsheet, the one format that needs the ZIP library.
  const format = valeur === "csv" ? "csv" : "xlsx";
  const octets = octetsExport(b.p, format, format === "xlsx" ? await chargerZip() : undefined);
  const reponse = await pont.enregistrer({
    nom: `pointage-${aujourdhui()}.${format}`,
    extension: `.${format}`,
    octets,
    libelle: "Résultat du pointage",
  });
  if ("erreur" in reponse) annoncer(reponse.erreur);
  else if ("nom" in reponse) {
    b.dernier = { nom: reponse.nom, date: reponse.date };
    annoncer(`Enregistré : ${reponse.nom}.`);
  }
  return true;
}

/**
 * Takes the invoices as the other screen holds them at the click. Taking them twice is harmless to
 * the count, since those already present are reported apart.
 */
function prendreOnglet(b: EtatBanque): void {
  const { factures, autresDevises } = facturesDeLOnglet();
  const r = ajouterFactures(b.p, factures, "Onglet Factures");
  apresAjout(b);
  let note = `Onglet Factures : ${r.ajoutees} facture${s(r.ajoutees)} ajoutée${s(r.ajoutees)}`;
  if (r.ignorees > 0) note += `, ${r.ignorees} déjà présente${s(r.ignorees)}`;
  if (autresDevises > 0) note += `, ${autresDevises} en autre devise que l’euro laissée${s(autresDevises)} de côté`;
  b.note = `${note}.`;
  annoncer(b.note);
}

async function lireImport(b: EtatBanque): Promise<void> {
  const imp = b.import;
  if (!imp) return;
  // Throws when roles are missing, which leaves the table on screen to be completed. The next one
  // in the queue is brought up at the end, once this one is added.
  b.note = appliquerTableau(b, imp, imp.roles, imp.sens);
  await retenirFormat(imp);
  apresAjout(b);
  annoncer(b.note);
  b.import = b.attente.shift() ?? null;
}

/**
 * Splits at the first bar: "m3|f7" gives "m3" and "f7", movement then invoice.
 */
const paire = (valeur: string) => {
  const barre = valeur.indexOf("|");
  return [valeur.slice(0, barre), valeur.slice(barre + 1)] as const;
};

/** Serves one action; false when nothing is to be redrawn. */
async function servir(b: EtatBanque, action: string, valeur: string): Promise<boolean> {
  switch (action) {
    case "ban-choisir-releve":
    case "ban-choisir-factures":
    case "ban-choisir-pointage":
      // The action's name leads to the file field's id: "ban-choisir-releve" clicks "ban-releve",
      // whose change event is handled by `changement`.
      document.getElementById(action.replace("ban-choisir-", "ban-"))?.click();
      return false;
    case "ban-onglet-factures":
      prendreOnglet(b);
      return true;
    case "ban-import-annuler":
      b.import = b.attente.shift() ?? null;
      return true;
    case "ban-import-lire":
      await lireImport(b);
      return true;
    case "ban-valider": {
      // Proposals are worked out again at the click, so a movement that no longer has one is left
      // unlinked. A "multi" proposal is not accepted this way.
      const prop = propositions(b.p).get(valeur);
      if (prop && prop.genre !== "multi") {
        lier(b.p, [valeur], [prop.factures[0]]);
        b.modifie = true;
      }
      return true;
    }
    case "ban-refuser": {
      const [mid, fid] = paire(valeur);
      refuser(b.p, mid, fid);
      b.modifie = true;
      return true;
    }
    case "ban-choisir": {
      const [mid, fid] = paire(valeur);
      lier(b.p, [mid], [fid]);
      b.modifie = true;
      return true;
    }
    case "ban-evidents": {
      const n = validerEvidents(b.p);
      b.modifie = true;
      annoncer(`${n} lien${s(n)} validé${s(n)}.`);
      return true;
    }
    case "ban-delier":
      if (delier(b.p, valeur)) {
        b.modifie = true;
        annoncer("Lien retiré.");
      }
      return true;
    case "ban-main":
      selectionner(b, valeur);
      return true;
    case "ban-cocher":
      // Ticking an invoice needs a payment chosen first; a refusal gives a message and no redraw.
      if (cocher(b, valeur)) return true;
      annoncer("Choisissez d’abord un paiement : « Relier à la main ».");
      return false;
    case "ban-relier": {
      const bilan = bilanSelection(b);
      // At least one ticked invoice is required. Several may be linked to the one payment, with
      // the action's value passed along.
      if (!bilan || bilan.fs.length === 0) return false;
      lier(
        b.p,
        [bilan.m.id],
        bilan.fs.map((f) => f.id),
        valeur,
      );
      b.selection = null;
      b.coches = new Set();
      b.modifie = true;
      annoncer("Paiement relié.");
      return true;
    }
    case "ban-attendu-ouvrir": {
      const m = b.p.mouvements.find((x) => x.id === valeur);
      // Opening this form ends a manual link in progress. The category starts empty, which
      // rangerAttendu treats as not ready.
      b.selection = null;
      b.coches = new Set();
      b.attendu = m ? { mid: m.id, cat: "", motif: motifPropose(m.libelle), retenir: false } : null;
      return true;
    }
    case "ban-attendu-cat":
      if (b.attendu) b.attendu.cat = valeur;
      return true;
    case "ban-attendu-fermer":
      b.attendu = null;
      return true;
    case "ban-attendu-ok":
      return rangerAttendu(b);
    case "ban-attendu-retirer":
      retirerAttendu(b.p, valeur);
      b.modifie = true;
      return true;
    case "ban-filtre":
      // An unknown filter is ignored, so the current one stays.
      if (FILTRES.some((f) => f.id === valeur)) b.filtre = valeur;
      return true;
    case "ban-note-fermer":
      b.note = "";
      return true;
    case "ban-vider":
      vider(b);
      return true;
    case "ban-remplacer-oui":
      if (b.remplacer) await reprendrePointage(b.remplacer);
      // No redraw is asked for because reprendrePointage has done its own.
      return false;
    case "ban-remplacer-non":
      b.remplacer = null;
      return true;
    case "ban-oublier":
      if (valeur === "regles" || valeur === "formats") await oublier(b, valeur);
      return true;
    case "ban-enregistrer":
      return enregistrerPointage(b);
    case "ban-exporter":
      return exporter(b, valeur);
  }
  return false;
}

export async function actionBanque(action: string, cible: HTMLElement): Promise<void> {
  const b = banque();
  try {
    // The early return skips the redraw. After an error the screen is redrawn all the same, since
    // part of the action may have taken effect before it failed.
    if (!(await servir(b, action, cible.dataset.valeur ?? ""))) return;
  } catch (e) {
    console.error("Banque :", e);
    annoncer(e instanceof Error && e.message ? e.message : "Action impossible.");
  }
  redessinerBanque();
}

/**
 * Kind expected from each file field. The field for saved reconciliations is listed with no kind
 * because the `in` test below needs its id to be present.
 */
const CHOIX: Record<string, GenreImport | undefined> = { "ban-releve": "releve", "ban-factures": "factures", "ban-pointage": undefined };

function changement(cible: HTMLElement): boolean {
  const b = banque();
  if (cible instanceof HTMLInputElement && cible.type === "file" && cible.id in CHOIX) {
    // Copied into an array before the field is emptied, which would empty its list too. Emptying
    // lets the same file be chosen twice in a row.
    const fichiers = Array.from(cible.files ?? []);
    cible.value = "";
    void ajouterFichiersBanque(fichiers, CHOIX[cible.id]);
    return true;
  }
  const imp = b.import;
  if (cible.dataset.change === "ban-role") {
    // Redrawn when choisirRole reports a change; the event counts as handled either way.
    if (imp && choisirRole(imp, Number(cible.dataset.colonne), (cible as HTMLSelectElement).value)) redessinerBanque();
    return true;
  }
  if (cible.id === "ban-sens") {
    if (imp) {
      imp.sens = (cible as HTMLSelectElement).value === "vente" ? "vente" : "achat";
      redessinerBanque();
    }
    return true;
  }
  if (cible.id === "ban-retenir") {
    // The box already shows its new state, so the value is stored without a redraw.
    if (imp) imp.retenir = (cible as HTMLInputElement).checked;
    return true;
  }
  if (cible.id === "ban-attendu-retenir") {
    if (b.attendu) b.attendu.retenir = (cible as HTMLInputElement).checked;
    return true;
  }
  return false;
}

function saisie(cible: HTMLElement): boolean {
  const b = banque();
  if (cible.id === "ban-recherche") {
    // The search text is cut at 80 characters, and typing repaints the invoice list alone instead
    // of the whole screen.
    b.recherche = (cible as HTMLInputElement).value.slice(0, 80);
    const zone = document.getElementById("ban-liste-factures");
    if (zone) {
      const ix = index(b.p);
      zone.innerHTML = String(listeFactures(b, ix, facturesDuPanneau(b, ix)));
    }
    return true;
  }
  if (cible.id === "ban-attendu-motif") {
    // Kept as typed; it is normalised and checked when the form is confirmed.
    if (b.attendu) b.attendu.motif = (cible as HTMLInputElement).value.slice(0, 80);
    return true;
  }
  return false;
}

export const ecranBanque: Ecran = {
  famille: "banque",
  // Wrapped so that whatever the caller passes is not handed on to the view.
  vue: () => vueBanqueCourante(),
  actions: { "ban-": (action, controle) => void actionBanque(action, controle) },
  changement,
  saisie,
};
