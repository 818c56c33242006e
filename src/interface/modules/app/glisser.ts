// Files dragged from the system: where they may go, and what Home offers for them.
import { reconnaitreFichiers, type FichierDepose } from "../depot";
import { annoncer } from "./aides";
import { ajouterFichiersBanque } from "./controleur-banque";
import { ouvrirClients } from "./controleur-clients";
import { ajouterPdf } from "./controleur-pdf";
import { glissementInterne } from "./ecrans";
import { ajouterFactures, fichiersDesEntrees, type ListeEnAttente } from "./controleur-factures";
import { page, routeActive } from "./etat";
import { ouvrir } from "./onglets";
import { dessinerReponse } from "./reponse-comptoir";
import { OUTILS_BANQUE, OUTILS_FACTURES } from "./routes";

/**
 * Counts entered elements, because the browser fires enter and leave for each element crossed.
 * Moving onto a child enters it before leaving the parent, so the count goes 1, 2, 1 and the
 * highlight stays on.
 */
let profondeurGlisser = 0;

/**
 * Looks at the types only, since file contents cannot be read before the drop.
 */
function porteDesFichiers(e: DragEvent): boolean {
  return Array.from(e.dataTransfer?.types ?? []).includes("Files");
}

function allumerComptoir(allume: boolean): void {
  document.getElementById("comptoir")?.classList.toggle("depot-actif", allume);
}

/** Whether the view on show takes dropped files. */
function vuePrendDesFichiers(): boolean {
  const route = routeActive();
  if (route === "accueil" || route === "famille:factures" || route === "famille:banque") return true;
  return route === "famille:documents" && ["pdf", "clients"].includes(page.etat.documents.onglet);
}

/**
 * The event is cancelled on every route for a file drag, but only Home has a highlight, so only
 * Home counts.
 */
export function glisserDedans(e: DragEvent): void {
  if (glissementInterne(e) || !porteDesFichiers(e)) return;
  e.preventDefault();
  if (routeActive() !== "accueil") return;
  profondeurGlisser += 1;
  allumerComptoir(true);
}

export function glisserDehors(e: DragEvent): void {
  if (!porteDesFichiers(e)) return;
  // Leaves are counted on every route while enters are counted on Home alone, so the floor at zero
  // keeps the count from going negative.
  profondeurGlisser = Math.max(0, profondeurGlisser - 1);
  if (profondeurGlisser === 0) allumerComptoir(false);
}

export function glisserDessus(e: DragEvent): void {
  if (glissementInterne(e) || !porteDesFichiers(e)) return;
  // Cancelled in every case, so that a drop never makes the window open the file.
  e.preventDefault();
  if (e.dataTransfer) e.dataTransfer.dropEffect = vuePrendDesFichiers() ? "copy" : "none";
}

/**
 * One drop seen three ways: names with a folder flag for recognition, file system entries for
 * walking folders, and plain files for direct use.
 */
interface Lache {
  elements: FichierDepose[];
  entrees: FileSystemEntry[];
  fichiers: File[];
}

/** What the drop holds; read while the event lasts, since the browser empties it afterwards. */
function contenuDuLacher(transfert: DataTransfer): Lache {
  const lache: Lache = { elements: [], entrees: [], fichiers: [] };
  const items = Array.from(transfert.items ?? []).filter((i) => i.kind === "file");
  // Without usable items the plain file list serves, and folders cannot be told apart.
  if (items.length === 0) {
    lache.fichiers = Array.from(transfert.files ?? []);
    lache.elements = lache.fichiers.map((f) => ({ name: f.name ?? "" }));
    return lache;
  }
  for (const item of items) {
    const entree = typeof item.webkitGetAsEntry === "function" ? item.webkitGetAsEntry() : null;
    const fichier = item.getAsFile();
    if (entree) lache.entrees.push(entree);
    // A folder can also come back as a File object, so it is kept out of the plain files and
    // survives only as an entry.
    if (fichier && !entree?.isDirectory) lache.fichiers.push(fichier);
    lache.elements.push({ name: entree?.name ?? fichier?.name ?? "", dossier: entree ? entree.isDirectory : undefined });
  }
  return lache;
}

/**
 * Keeps the files waiting until a tool is opened. One folder among the elements is enough to send
 * all the entries through fichiersDesEntrees; otherwise the plain files are stored. The typed text
 * is cleared in both state and field, so that the answer drawn concerns the drop.
 */
function lacherSurAccueil(lache: Lache): void {
  if (lache.elements.length === 0) return;
  const etat = page.etat;
  etat.depot = reconnaitreFichiers(lache.elements);
  etat.fichiersDeposes = lache.elements.some((f) => f.dossier) ? fichiersDesEntrees(lache.entrees) : lache.fichiers;
  etat.comptoir = "";
  const champ = document.getElementById("saisie-comptoir") as HTMLInputElement | null;
  if (champ) champ.value = "";
  dessinerReponse();
}

export function lacher(e: DragEvent): void {
  if (glissementInterne(e) || !porteDesFichiers(e)) return;
  e.preventDefault();
  // A drop is not followed by a leave event, so the count is reset here or the next drag would
  // start too high.
  profondeurGlisser = 0;
  allumerComptoir(false);
  if (!e.dataTransfer) return;
  const lache = contenuDuLacher(e.dataTransfer);
  const route = routeActive();
  const onglet = page.etat.documents.onglet;
  // Only the invoices route expands folders; the PDF, bank and clients branches receive the plain
  // files, from which folders are already left out.
  if (route === "famille:documents" && onglet === "pdf") ajouterPdf(lache.fichiers);
  else if (route === "famille:factures") ajouterFactures(lache.entrees.length ? fichiersDesEntrees(lache.entrees) : lache.fichiers);
  else if (route === "famille:banque") ajouterFichiersBanque(lache.fichiers);
  else if (route === "famille:documents" && onglet === "clients") {
    if (lache.fichiers.length === 0) return;
    void ouvrirClients(lache.fichiers[0]);
    if (lache.fichiers.length > 1) annoncer("Un seul fichier clients à la fois : le premier est ouvert.");
  } else if (route === "accueil") lacherSurAccueil(lache);
}

/**
 * An array is a list ready to use; anything else is the pending list made from entries.
 */
function enAttente(fichiers: File[] | ListeEnAttente): fichiers is ListeEnAttente {
  return !Array.isArray(fichiers);
}

/** Opens a route and hands it the dropped files waiting for a tool, when it takes them. */
export function ouvrirAvecFichiers(route: string): void {
  const etat = page.etat;
  if (!ouvrir(route) || !etat.depot) return;
  const fichiers = etat.fichiersDeposes;
  if (!enAttente(fichiers) && fichiers.length === 0) return;
  // Emptied before the hand-over so the same files are not given twice. The branches for tools
  // that take none put them back, leaving them available to the next tool opened.
  etat.fichiersDeposes = [];
  // "outil:fusion-pdf" gives "fusion-pdf"; a route without the prefix gives an empty id.
  const id = route.startsWith("outil:") ? route.slice(6) : "";
  if (OUTILS_FACTURES.includes(id)) ajouterFactures(fichiers);
  else if (enAttente(fichiers)) etat.fichiersDeposes = fichiers;
  else if (OUTILS_BANQUE.includes(id)) ajouterFichiersBanque(fichiers, id === "pointer-releve" ? "releve" : undefined);
  else if (["fusion-pdf", "decoupe-pdf", "tampon-pdf"].includes(id)) ajouterPdf(fichiers);
  else if (id === "fichier-clients") void ouvrirClients(fichiers[0]);
  else etat.fichiersDeposes = fichiers;
}
