// The client-file tab in the real window: a real file dropped on Home, the tool chosen, the
// preview, a switch, the save dialog answered, the check list, and the original left untouched.
import { createHash } from "node:crypto";
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hote } from "../../../src/main/etat";
import type { Commande, Parametres } from "../../../src/plateforme/cdp";
import { effacer, type HoteEssai, jusqua, lancerHote, RACINE, surEcranVirtuel } from "../../outils/hote";

// Runs while the module loads, ahead of the `beforeAll` that launches the host.
surEcranVirtuel();

const FIXTURES = join(RACINE, "test", "fixtures");
const RESULTATS = join(RACINE, "test-results");

/**
 * Both are set in `beforeAll` and shared by the two tests, which run one after the other in the
 * same window.
 */
let h: HoteEssai;
let dossier: string;
/**
 * Looks the window up at each call, so it works only once `beforeAll` has started the host. The
 * type parameter ties the parameters to the chosen protocol command.
 */
const envoyer = <M extends Commande>(methode: M, params?: Parametres<M>) => {
  const f = hote.fenetre!;
  return f.moteur.cdp.envoyer(methode, params, f.session);
};
/**
 * The cast is unchecked: the caller vouches for the type that the page expression returns.
 */
const lire = async <T>(expression: string) => (await h.evaluer(expression)) as T;
/**
 * `JSON.stringify` turns the selector into a quoted script string, needed because many selectors
 * contain double quotes. A missing element reads as "", which lets `jusqua` poll before it
 * appears.
 */
const texte = (selecteur: string) => lire<string>(`document.querySelector(${JSON.stringify(selecteur)})?.textContent ?? ""`);
/**
 * A digest taken before and after shows whether a single byte of the source file changed.
 */
const empreinte = (chemin: string) => createHash("sha256").update(readFileSync(chemin)).digest("hex");

/**
 * Scrolls first and measures afterwards: the rectangle is relative to the viewport, and a point
 * outside it could not receive the mouse event.
 */
async function centre(selecteur: string): Promise<{ x: number; y: number }> {
  const boite = await lire<{ x: number; y: number } | null>(`(() => {
    const el = document.querySelector(${JSON.stringify(selecteur)});
    if (!el) return null;
    el.scrollIntoView({ block: "nearest", inline: "nearest" });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  if (!boite) throw new Error(`absent : ${selecteur}`);
  return boite;
}

/**
 * Sends press and release through the browser's input pipeline, so the click lands on whatever is
 * on top at that point. A covered button therefore fails here, where a scripted `click()` would
 * pass.
 */
async function cliquer(selecteur: string): Promise<void> {
  const { x, y } = await centre(selecteur);
  for (const type of ["mousePressed", "mouseReleased"] as const)
    await envoyer("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1 });
}

/** Drags files from the desktop and drops them on the element. */
async function deposer(selecteur: string, fichiers: string[]): Promise<void> {
  // `files` carries disk paths, and the events follow the order of a real drag: enter, over, drop.
  const { x, y } = await centre(selecteur);
  const data = { items: [], files: fichiers, dragOperationsMask: 1 };
  for (const type of ["dragEnter", "dragOver", "drop"] as const) await envoyer("Input.dispatchDragEvent", { type, x, y, data });
}

async function photographier(nom: string): Promise<void> {
  // Leaves the page time to settle before the capture. The picture goes to the results folder
  // under a fixed name, so a new run replaces the old one.
  await new Promise((r) => setTimeout(r, 400));
  const { data } = await envoyer("Page.captureScreenshot", { format: "png" });
  mkdirSync(RESULTATS, { recursive: true });
  writeFileSync(join(RESULTATS, `clients-${nom}.png`), Buffer.from(data, "base64"));
}

/**
 * Lists elements of the tab whose right edge passes the content area by more than half a pixel, a
 * margin for fractional layout. Cells of the client table are left out, but a table that widens
 * the whole area is still caught by the `scrollWidth` check. The names are returned so that a
 * failure tells which element sticks out.
 */
async function rienNeDeborde(): Promise<void> {
  const hors = await lire<string[]>(`(() => {
    const contenu = document.getElementById("contenu");
    const droite = contenu.getBoundingClientRect().right;
    const table = document.getElementById("table-clients");
    const hors = [...contenu.querySelectorAll(".onglet-clients *")]
      .filter((el) => !table?.contains(el) && el.getBoundingClientRect().right > droite + 0.5);
    if (contenu.scrollWidth > contenu.clientWidth) hors.push(contenu);
    return hors.map((el) => el.className || el.tagName);
  })()`);
  expect(hors).toEqual([]);
}

beforeAll(async () => {
  h = await lancerHote({ sansEcran: false });
  // Lies inside the host's base folder, so `afterAll` removes it along with the rest.
  dossier = join(h.base, "Documents");
  mkdirSync(dossier);
  // Clicks and overflow checks depend on the layout, so the size is fixed and the tests wait until
  // the page has taken it, the counter field exists and the start screen is gone.
  await hote.fenetre!.placer({ x: 0, y: 0, width: 1000, height: 640 }, false);
  await jusqua(
    async () =>
      (await lire<number>("innerWidth")) <= 1000 &&
      (await lire<boolean>(`!!document.getElementById("saisie-comptoir") && !document.getElementById("demarrage")`)),
  );
});
afterAll(async () => {
  // The host stops before its folder is deleted. The optional call covers a launch that failed and
  // left `h` unset.
  await h?.arreter();
  if (h) effacer(h.base);
});

describe("l'onglet Fichier clients dans la vraie fenêtre", () => {
  it("déposé sur l'accueil, nettoyé, enregistré par le dialogue ; la liste exportée ; l'original intact", async () => {
    const original = join(dossier, "clients.csv");
    // Works on a copy, so the fixture itself is never the file being opened.
    copyFileSync(join(FIXTURES, "clients", "clients-cp1252-pointvirgule-crlf.csv"), original);
    const avant = empreinte(original);

    await deposer("#comptoir", [original]);
    // A CSV may be a bank statement or a client list, so Home asks; the button clicked next exists
    // only with that answer on screen.
    await jusqua(async () => (await texte("#resultat-comptoir .verdict")) === "Un fichier CSV : relevé de banque ou fichier clients ?");
    await cliquer('#resultat-comptoir [data-route="outil:fichier-clients"]');
    await jusqua(async () => (await lire<number>(`document.querySelectorAll("#table-clients tbody tr").length`)) === 12);
    expect(await texte(".barre-fichier-texte b")).toBe("clients.csv");
    expect(
      await lire<string[]>(`[...document.querySelectorAll("#table-clients tbody tr:first-child td")].map((td) => td.textContent)`),
    ).toEqual([
      "2",
      "DUPONTdupont",
      "Jeanjean",
      "Boulangerie Dupont",
      "jean.dupont@gmail.comJean.Dupont@Gmail.com",
      "06 12 34 56 78",
      "12 rue de la Paix",
      "75002",
      "Parisparis",
      "1001",
    ]);
    await photographier("apercu");
    await rienNeDeborde();

    // With the phone correction off, its count falls to 0 and the cell shows the raw text. It is
    // switched back on before saving, and the count returns to 7.
    await cliquer('[data-action="cli-basculer"][data-valeur="tel"]');
    expect(await texte('[data-valeur="tel"] .compte-correction')).toBe("0");
    expect(await texte("#table-clients tbody tr:nth-child(2) td:nth-child(6)")).toBe("+33 (0)1 42 68 53 00");
    await cliquer('[data-action="cli-basculer"][data-valeur="tel"]');
    expect(await texte('[data-valeur="tel"] .compte-correction')).toBe("7");

    // The original itself as the target: the host refuses to write over it.
    h.systeme.choisirFichier = async () => original;
    await cliquer('[data-action="cli-enregistrer"]');
    await jusqua(async () => (await texte("#message")).startsWith("C’est un des fichiers d’origine"));

    const cible = join(dossier, "clients (nettoyé).csv");
    // Records the path the dialog is offered: the original's folder with " (nettoyé)" before the
    // extension. The single entry also shows that the dialog opened once.
    const demandes: string[] = [];
    h.systeme.choisirFichier = async (d) => {
      demandes.push(d.cheminPropose);
      return cible;
    };
    await cliquer('[data-action="cli-enregistrer"]');
    await jusqua(async () => (await texte("#message")) === "Enregistré : clients (nettoyé).csv.");
    expect(demandes).toEqual([cible]);
    // Latin-1 gives one character per byte, so an accented letter written in UTF-8 would show up
    // as two and fail the comparison.
    const ecrit = readFileSync(cible, "latin1").split("\r\n");
    expect(ecrit[0]).toBe("Nom;Prénom;Société;E-mail;Tél.;Adresse;Code postal;Ville;N° client".replace(/é/g, "\xe9").replace("°", "\xb0"));
    expect(ecrit[1]).toBe("DUPONT;Jean;Boulangerie Dupont;jean.dupont@gmail.com;06 12 34 56 78;12 rue de la Paix;75002;Paris;1001");
    // The titles, 11 clients (12 less one duplicate) and the empty piece after the final line
    // break.
    expect(ecrit).toHaveLength(13);
    expect(await texte(".dernier-clients")).toBe("✓ Enregistré : clients (nettoyé).csv");

    const liste = join(dossier, "clients (à vérifier).csv");
    h.systeme.choisirFichier = async () => liste;
    await cliquer('[data-action="cli-verifs"]');
    await jusqua(async () => (await texte("#message")) === "Enregistré : clients (à vérifier).csv.");
    const lignes = readFileSync(liste, "utf8").split("\r\n");
    // Decoding as UTF-8 in Node keeps the byte order mark, so its presence can be checked.
    expect(lignes[0]).toBe("\ufeffLigne;Colonne;Valeur;Point à vérifier");
    expect(lignes).toContain("11;Tél.;'+33 6 12;téléphone incomplet ou illisible");
    await photographier("enregistre");
    await rienNeDeborde();

    // Compared after both saves and the refused attempt on the original itself.
    expect(empreinte(original)).toBe(avant);
  });

  it("un classeur déposé sur l'onglet ; un fichier abîmé ensuite laisse l'onglet tel quel", async () => {
    const classeur = join(dossier, "clients.xlsx");
    copyFileSync(join(FIXTURES, "clients", "clients-libreoffice.xlsx"), classeur);
    const avant = empreinte(classeur);
    // Dropped on the tab button this time, in the window as the first test left it.
    await deposer("#onglet-documents", [classeur]);
    await jusqua(async () => (await texte(".barre-fichier-texte b")) === "clients.xlsx");
    expect(await texte(".barre-fichier-texte span")).toBe("12 lignes · 9 colonnes · Excel · feuille « clients » · lu sur ce PC");
    await cliquer('[data-action="cli-filtre"][data-valeur="verifier"]');
    expect(await lire<number>(`document.querySelectorAll("#table-clients tbody tr").length`)).toBe(4);
    await photographier("a-verifier");

    const abime = join(dossier, "abime.xlsx");
    // A zip archive keeps its directory at the end, so the first 3000 bytes alone cannot be opened
    // as a workbook.
    writeFileSync(abime, readFileSync(classeur).subarray(0, 3000));
    await deposer("#onglet-documents", [abime]);
    await jusqua(async () => (await texte(".erreur-clients")) !== "");
    expect(await texte("#message")).toBe(await texte(".erreur-clients"));
    // The failed read must leave both the open file and its filter in place: same name, still four
    // rows.
    expect(await texte(".barre-fichier-texte b")).toBe("clients.xlsx");
    expect(await lire<number>(`document.querySelectorAll("#table-clients tbody tr").length`)).toBe(4);

    const cible = join(dossier, "clients (nettoyé).xlsx");
    h.systeme.choisirFichier = async () => cible;
    await cliquer('[data-action="cli-enregistrer"]');
    await jusqua(async () => (await texte("#message")) === "Enregistré : clients (nettoyé).xlsx.");
    // "PK" opens a zip archive, the container of an .xlsx file.
    expect(readFileSync(cible).subarray(0, 2).toString()).toBe("PK");
    expect(empreinte(classeur)).toBe(avant);
  });
});
