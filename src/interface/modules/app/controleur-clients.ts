// The client-file tab's controller: the file picked or dropped, the role menus and the title box,
// the switches, the filter, and the two saves through the host.
import {
  basculer,
  basculerTitres,
  choisirFiltre,
  choisirFormat,
  choisirRole,
  enregistrer,
  exporterVerifs,
  ouvrirFichier,
  vueClients,
  type EtatClients,
  type PontClients,
  type ReponseClients,
} from "../vue-clients";
import { annoncer } from "./aides";
import type { Ecran } from "./ecrans";
import { page, routeActive } from "./etat";

/**
 * Looked up again at each call. The async functions below take it once and keep that reference
 * across their awaits.
 */
const clients = (): EtatClients => page.etat.documents.clients;
const pont = (): PontClients | undefined => page.pont;

/**
 * Both tests are needed: the Documents route also covers the other sub-tabs, which fill the same
 * screen.
 */
export function ongletClientsVisible(): boolean {
  return routeActive() === "famille:documents" && page.etat.documents.onglet === "clients";
}

/** Redraws the tab alone, keeping the table's two scrolls and the content region's. */
export function redessinerClients(): void {
  if (!ongletClientsVisible()) return;
  const zone = document.getElementById("onglet-documents");
  if (!zone) return;
  const contenu = document.getElementById("contenu");
  const table = document.getElementById("table-clients");
  // Read before the markup is replaced, since the old table element goes away with its scroll
  // positions. A missing element counts as 0.
  const [haut, tableHaut, tableGauche] = [contenu?.scrollTop ?? 0, table?.scrollTop ?? 0, table?.scrollLeft ?? 0];
  zone.innerHTML = String(vueClients(clients()));
  if (contenu) contenu.scrollTop = haut;
  // The variable `table` now points to a detached element, so the new one must be looked up by its
  // id.
  const nouvelle = document.getElementById("table-clients");
  if (nouvelle) {
    nouvelle.scrollTop = tableHaut;
    nouvelle.scrollLeft = tableGauche;
  }
}

/** Opens a client file picked, dropped on the tab, or brought from Home. */
export async function ouvrirClients(fichier: File | undefined): Promise<void> {
  const c = clients();
  if (!fichier || c.occupe) return;
  // The promise is held, not awaited at once, so that the tab is drawn while the reading is under
  // way and again once it has ended.
  const lecture = ouvrirFichier(c, fichier, pont());
  redessinerClients();
  await lecture;
  redessinerClients();
  if (c.erreur) annoncer(c.erreur);
}

/**
 * A reply with neither `erreur` nor `nom` is passed over in silence and leaves `c.dernier` as it
 * was.
 */
function annoncerReponse(c: EtatClients, r: ReponseClients): void {
  if ("erreur" in r) annoncer(r.erreur);
  else if ("nom" in r) {
    c.dernier = { nom: r.nom, date: r.date };
    annoncer(`Enregistré : ${r.nom}.${"note" in r ? (r.note ?? "") : ""}`);
  }
}

async function sauver(action: string, remettreFocus: () => void): Promise<void> {
  const c = clients();
  const lien = pont();
  if (!lien) {
    annoncer("L’enregistrement se fait depuis l’application.");
    return;
  }
  // `occupe` acts as the lock: a second click, or a file opened meanwhile, is turned away until
  // the `finally` below releases it.
  if (c.occupe) return;
  c.occupe = true;
  redessinerClients();
  try {
    annoncerReponse(c, action === "cli-verifs" ? await exporterVerifs(c, lien) : await enregistrer(c, lien));
  } catch (e) {
    console.error("Fichier clients :", e);
    annoncer("Enregistrement impossible.");
  } finally {
    // Released before the last redraw, so that the tab is not drawn as busy once the save has
    // ended or failed.
    c.occupe = false;
  }
  redessinerClients();
  remettreFocus();
}

/** After a redraw, the focus goes back to the control with the same action (and value). */
function focusApres(controle: HTMLElement): () => void {
  // Read now, while the clicked control is at hand; the returned function searches later, among
  // the elements that the redraw has put in its place.
  const { action, valeur } = controle.dataset;
  return () => {
    const zone = document.getElementById("onglet-documents");
    const cible = Array.from(zone?.querySelectorAll<HTMLElement>("[data-action]") ?? []).find(
      (el) => el.dataset.action === action && (valeur === undefined || el.dataset.valeur === valeur),
    );
    cible?.focus({ preventScroll: true });
  };
}

export function actionClients(action: string, controle: HTMLElement): void {
  const c = clients();
  const v = controle.dataset.valeur ?? "";
  const remettreFocus = focusApres(controle);
  switch (action) {
    case "cli-ouvrir":
      // The picker's result does not come back here: the input's change event brings it to
      // `changement`.
      document.getElementById("fichier-clients")?.click();
      return;
    case "cli-enregistrer":
    case "cli-verifs":
      void sauver(action, remettreFocus);
      return;
    case "cli-basculer":
      basculer(c, v);
      break;
    case "cli-format":
      choisirFormat(c, v);
      break;
    case "cli-filtre":
      choisirFiltre(c, v);
      break;
    default:
      return;
  }
  redessinerClients();
  remettreFocus();
}

function changement(cible: HTMLElement): boolean {
  const c = clients();
  if (cible.id === "fichier-clients") {
    const entree = cible as HTMLInputElement;
    const fichier = entree.files?.[0];
    // Emptying the input lets the same file be picked twice in a row and still fire a change. The
    // file is taken first because this also empties `files`.
    entree.value = "";
    void ouvrirClients(fichier);
    return true;
  }
  if (cible.id === "cli-titres") basculerTitres(c);
  else if (cible.classList.contains("cli-role") && cible.closest("#table-clients")) {
    choisirRole(c, Number((cible as HTMLSelectElement).dataset.colonne), (cible as HTMLSelectElement).value);
  } else return false;
  redessinerClients();
  return true;
}

/**
 * There is no `vue` here: this tab is drawn inside the Documents screen, whose own entry supplies
 * the view for the same `famille`.
 */
export const ecranClients: Ecran = {
  famille: "documents",
  actions: { "cli-": actionClients },
  changement,
};
