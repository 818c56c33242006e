// The Invoices screen in the real window: a folder of 30 mixed invoices chosen through the host's
// dialog, read one at a time while the user types, corrected, the supplier remembered, the own
// firm set, copies filed by year and month, the table exported and opened by LibreOffice, and
// the same screen fed by files dropped on Home. The sources are never written.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hote } from "../../../../src/main/etat";
import { attendre, effacer, type HoteEssai, jusqua, lancerHote, surEcranVirtuel } from "../../../outils/hote";
import { capture, cliquer, deposerFichiers, envoyer, point } from "../../../outils/pointeur";
import { dossierDeFactures } from "./dossier";

// Drives one host and one window through four tests that depend on their order: the supplier
// corrected in the first and the date typed in the second reappear in the names of the copies
// filed by the third, and the last empties the list before dropping files. Real pointer and
// keyboard events go through the browser's debugging protocol, while scripts read the page's
// state. `avant` holds the fingerprints of the sources, compared again after each step that could
// touch them.
surEcranVirtuel();

/**
 * Hashes the whole content, so a single changed byte shows.
 */
const empreinte = (chemin: string) => createHash("sha256").update(readFileSync(chemin)).digest("hex");
const RESULTATS = join(import.meta.dirname, "..", "..", "..", "..", "test-results");
/**
 * Empty when neither command is found; the spreadsheet conversion is then skipped and the other
 * checks still run.
 */
const soffice = spawnSync("sh", ["-c", "command -v soffice || command -v libreoffice"], { encoding: "utf8" }).stdout.trim();

let h: HoteEssai;
let dossier: string;
let sources: string[];
let avant: string[];
const demandes: string[] = [];

beforeAll(async () => {
  h = await lancerHote({ sansEcran: false });
  dossier = join(h.base, "Factures 2026");
  sources = await dossierDeFactures(dossier);
  // Taken before the window has seen the folder; same order as `sources`, so the two lists compare
  // directly.
  avant = sources.map(empreinte);
  mkdirSync(RESULTATS, { recursive: true });
  const { cdp } = hote.fenetre!.moteur;
  // Listens from before the folder is chosen, so `demandes` covers the whole first reading.
  cdp.ecouter("Fetch.requestPaused", (p) => demandes.push(p.request.url));
  // A fixed size and a scale of 1 keep the layout and the pictures independent of the virtual
  // screen.
  await envoyer("Emulation.setDeviceMetricsOverride", { width: 1500, height: 1400, deviceScaleFactor: 1, mobile: false });
  // Waits for the counter to be there and the start-up element to be gone before the first click.
  await jusqua(
    async () =>
      (await h.evaluer(`document.getElementById("saisie-comptoir") !== null && document.getElementById("demarrage") === null`)) === true,
  );
}, 60_000);

afterAll(async () => {
  await h?.arreter();
  if (h) effacer(h.base);
});

/**
 * The type is only a promise to the compiler; nothing checks what the page returns.
 */
const evaluer = <T>(expression: string) => h.evaluer(expression) as Promise<T>;
/**
 * A missing element gives an empty text instead of an error, so this can be polled while the page
 * is being redrawn. `JSON.stringify` quotes the selector for the script.
 */
const texte = (selecteur: string) => evaluer<string>(`document.querySelector(${JSON.stringify(selecteur)})?.textContent ?? ""`);
const message = () => texte("#message");
/**
 * Without a zone the capture is written as it comes. With one, the element is scrolled into view
 * and measured in the same script, so the rectangle matches its final place.
 */
const photographier = async (nom: string, zone?: string) => {
  if (!zone) return writeFileSync(join(RESULTATS, nom), await capture());
  const r = await evaluer<{ x: number; y: number; width: number; height: number }>(
    `(() => { const e = document.querySelector(${JSON.stringify(zone)}); e.scrollIntoView({ block: "nearest" }); const r = e.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
  );
  const { data } = await envoyer("Page.captureScreenshot", { format: "png", clip: { ...r, scale: 1 } });
  writeFileSync(join(RESULTATS, nom), Buffer.from(data, "base64"));
};
const terminee = async () => (await texte(".etat-lecture")).startsWith("Lecture terminée");
/** The id of the first row whose text holds `morceau`. */
const ligneDe = (morceau: string) =>
  evaluer<string>(
    `[...document.querySelectorAll('[data-action="fac-choisir"]')].find((b) => b.textContent.includes(${JSON.stringify(morceau)}))?.dataset.valeur ?? ""`,
  );
/**
 * Returns the id so that the caller can find the row again without relying on its text.
 */
const choisir = async (morceau: string) => {
  const id = await ligneDe(morceau);
  await cliquer(h, `[data-action="fac-choisir"][data-valeur="${id}"]`);
  return id;
};
const touche = async (key: string, code: string, keyCode: number) => {
  await envoyer("Input.dispatchKeyEvent", { type: "keyDown", key, code, windowsVirtualKeyCode: keyCode });
  await envoyer("Input.dispatchKeyEvent", { type: "keyUp", key, code, windowsVirtualKeyCode: keyCode });
};
/**
 * Paths relative to the root, folders left out, sorted so that two listings can be compared.
 */
const fichiersSous = (racine: string): string[] =>
  readdirSync(racine, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(racine, join(e.parentPath, e.name)))
    .sort();

describe("the Invoices screen in the real window", () => {
  it("reads a chosen folder one file at a time while the user types a correction", async () => {
    await cliquer(h, '[data-action="ouvrir"][data-route="famille:factures"]');
    expect(await texte(".depot-factures h2")).toBe("Glissez un dossier de factures ici");
    // Notes the time whenever a new `fac-lignes` element enters the page, that is, whenever the
    // list is replaced. It has to be in place before the folder is chosen, or the first redraws
    // would be missed.
    await evaluer(`(() => {
      window.remplacements = [];
      new MutationObserver((ms) => { for (const m of ms) for (const n of m.addedNodes) if (n.id === "fac-lignes") remplacements.push(performance.now()); })
        .observe(document.getElementById("contenu"), { childList: true, subtree: true });
    })()`);
    // Stands in for the system's folder dialog, which the test could not click.
    h.systeme.choisirDossier = async () => dossier;
    await cliquer(h, '.depot-factures [data-action="fac-dossier"]');

    // The first invoice read, its supplier is typed over while the others are read.
    await jusqua(async () => (await evaluer<boolean>(`document.getElementById("fac-champ-tiers")?.disabled === false`)) === true);
    // A set, because the same status is read many times and only the distinct texts matter.
    const etats = new Set<string>([await texte(".etat-lecture")]);
    await cliquer(h, "#fac-champ-tiers");
    await evaluer(`document.getElementById("fac-champ-tiers").select()`);
    await envoyer("Input.insertText", { text: "Atelier Nord SA" });
    // Counts the rows whose badge is no longer waiting. Four more must be read while the
    // half-typed name sits in the field, so the list changes under the typing.
    const lusAvant = await evaluer<number>(`document.querySelectorAll(".ligne-facture .badge-source:not(.attente)").length`);
    await jusqua(async () => {
      etats.add(await texte(".etat-lecture"));
      return (await evaluer<number>(`document.querySelectorAll(".ligne-facture .badge-source:not(.attente)").length`)) >= lusAvant + 4;
    }, 60_000);
    // Typed at the caret without clicking again: "Atelier Nord SA" is 15 characters long, so the
    // caret must end at 17. A field rebuilt or refocused meanwhile would put these letters
    // elsewhere or lose them.
    await envoyer("Input.insertText", { text: "RL" });
    const saisie = await evaluer<{ valeur: string; focus: string; curseur: number }>(
      `(() => { const c = document.getElementById("fac-champ-tiers"); return { valeur: c.value, focus: document.activeElement.id, curseur: c.selectionStart }; })()`,
    );
    expect(saisie).toEqual({ valeur: "Atelier Nord SARL", focus: "fac-champ-tiers", curseur: 17 });
    // Leaving the field ends the entry; the supplier's name is checked once the reading is over.
    await touche("Tab", "Tab", 9);

    // A plain loop, so that each pass collects the status; a short-lived text recognition
    // percentage has to be caught here.
    while (!(await terminee())) {
      etats.add(await texte(".etat-lecture"));
      await attendre(100);
    }
    // A canvas is 150 pixels high by default, so more than 300 means that a page has been laid out
    // in it.
    await jusqua(async () => (await evaluer<number>(`document.getElementById("fac-toile").height`)) > 300);
    await photographier("factures-liste.png");
    const avancees = [...etats].filter((t) => t.startsWith("Lecture… "));
    expect(avancees.length).toBeGreaterThan(3);
    expect(avancees.some((t) => / · Reconnaissance du texte \d+ %$/.test(t))).toBe(true);
    // The three scans are the photo, the scanned PDF and the PNG of the fixtures.
    expect(await texte(".etat-lecture")).toBe("Lecture terminée · 3 scans lus sur ce PC");
    expect(await texte(".barre-lecture")).toContain("· 30 fichiers");

    // Partial redraws at most every 300 ms.
    const temps = await evaluer<number[]>(`remplacements`);
    expect(temps.length).toBeGreaterThan(5);
    const ecarts = temps.slice(1).map((t, i) => t - temps[i]);
    // The smallest gap between two replacements counts, not the average; 295 leaves 5 ms for timer
    // and clock rounding.
    expect(Math.min(...ecarts)).toBeGreaterThanOrEqual(295);

    // The corrected supplier is given to every purchase bearing its SIREN, and kept by the host.
    const noms = await evaluer<string[]>(
      `[...document.querySelectorAll(".ligne-facture .texte-tiers")].map((t) => t.textContent).filter((t) => /atelier nord/i.test(t))`,
    );
    // One row was typed over, yet all six invoices of that supplier carry the new name.
    expect(noms).toEqual(Array(6).fill("Atelier Nord SARL"));
    expect(h.reglages()?.fournisseurs).toEqual([{ siren: "803120005", nom: "Atelier Nord SARL" }]);

    // The damaged file has no supplier, so its row shows the error in that place and can be found
    // by it.
    const abime = await choisir("PDF illisible");
    expect(await texte(`[data-valeur="${abime}"] .badge-source`)).toBe("Illisible");
    expect(await texte(`[data-valeur="${abime}"] .texte-tiers`)).toBe("PDF illisible");
    expect(await texte('[data-action="fac-filtre"][data-valeur="verifier"]')).toMatch(/^À vérifier \(\d+\)$/);
    // Any paused request outside the application's own origin fails the test.
    expect(demandes.filter((d) => !d.startsWith("https://outils.invalid/"))).toEqual([]);
    // The total for all three scans together: one more fetch for a later scan would break it.
    expect(demandes.filter((d) => d.includes("/ocr/")).length).toBe(4);
  }, 180_000);

  it("shows where each value was read, and a correction wins over every later reading", async () => {
    await choisir("2022089083");
    // The frames are drawn after the row is chosen, hence the wait; the titles are then compared
    // without regard to order or extras.
    await jusqua(async () => (await evaluer<number>(`document.querySelectorAll("#fac-cadres .cadre").length`)) >= 5);
    const titres = await evaluer<string[]>(`[...document.querySelectorAll("#fac-cadres .cadre")].map((c) => c.title)`);
    expect(titres).toEqual(expect.arrayContaining(["TTC", "HT", "TVA", "Date", "N°"]));
    await photographier("factures-ou-j-ai-lu.png", "#fac-apercu");

    await cliquer(h, "#fac-champ-date");
    await evaluer(`document.getElementById("fac-champ-date").select()`);
    await envoyer("Input.insertText", { text: "30/11/2022" });
    await touche("Tab", "Tab", 9);
    // Waits for the row to show the typed date, so the correction is kept before the second
    // reading starts.
    await jusqua(async () => (await texte(".ligne-facture.choisie")).includes("30/11/2022"));

    // The own firm: every invoice read again; Imprimerie Sud's become sales.
    await cliquer(h, '[data-action="fac-entreprise"]');
    // The form must put the focus on the SIREN by itself, because the next text is inserted
    // without a click.
    expect(await evaluer<string>(`document.activeElement.id`)).toBe("fac-siren");
    // Typed as a VAT number with dots; the prefix and key are dropped, and the settings must hold
    // 443060009.
    await envoyer("Input.insertText", { text: "FR 00 443.060.009" });
    await cliquer(h, "#fac-nom-entreprise");
    await envoyer("Input.insertText", { text: "Imprimerie Sud" });
    await cliquer(h, '[data-action="fac-entreprise-ok"]');
    // This message comes first because the status may still say "Lecture terminée" from the first
    // reading, which would satisfy the next wait at once.
    await jusqua(async () => (await message()) === "Factures relues avec votre entreprise.");
    await jusqua(terminee, 120_000);
    expect(await texte('[data-action="fac-entreprise"]')).toBe("Mon entreprise : Imprimerie Sud · 443 060 009");
    // Five is the number of invoices generated for Imprimerie Sud.
    expect(await texte('[data-action="fac-filtre"][data-valeur="ventes"]')).toBe("Ventes (5)");
    // The date typed earlier survives the new reading of its file.
    expect(await texte(".ligne-facture.choisie")).toContain("30/11/2022");
    expect(h.reglages()?.monEntreprise).toEqual({ siren: "443060009", nom: "Imprimerie Sud" });
  }, 180_000);

  it("files copies by year and month without moving, writing or overwriting anything, and exports the table", async () => {
    const rangement = join(h.base, "Rangement");
    mkdirSync(rangement);
    h.systeme.choisirDossier = async () => rangement;
    const ranger = '[data-action="fac-ranger"]';
    // Filing stays disabled until the preview has been asked for.
    expect(await evaluer<boolean>(`document.querySelector('${ranger}').disabled`)).toBe(true);
    await cliquer(h, '[data-action="fac-apercu"]');
    // The first click only turns the button into a confirmation, with the number of invoices still
    // to check; the second one files.
    await cliquer(h, ranger);
    expect(await texte(ranger)).toMatch(/^Confirmer : \d+ encore à vérifier$/);
    await cliquer(h, ranger);
    await jusqua(async () => (await message()).endsWith("Les originaux n’ont pas bougé."));
    // One fewer than the 30 files read.
    expect(await message()).toBe("29 copies rangées. Les originaux n’ont pas bougé.");
    await photographier("factures-ranger.png", "#fac-ranger");
    const copies = fichiersSous(rangement);
    expect(copies).toHaveLength(29);
    // The first generated invoice: dated 03/02/2026, total 134,81, with the supplier's corrected
    // name and its spaces turned into hyphens.
    expect(copies).toContain(join("2026", "02 - Février", "2026-02-03_Atelier-Nord-SARL_134,81.pdf"));
    // The year and month come from the date corrected by hand in the previous test.
    expect(copies.some((c) => c.startsWith(join("2022", "11 - Novembre", "2022-11-30_")))).toBe(true);

    // Filed again: every name taken gets « (2) », nothing is overwritten.
    await cliquer(h, ranger);
    await cliquer(h, ranger);
    // Twice 29: had a copy replaced an earlier one, the count would stay below 58 and the wait
    // would fail.
    await jusqua(async () => fichiersSous(rangement).length === 58);
    expect(fichiersSous(rangement)).toContain(join("2026", "02 - Février", "2026-02-03_Atelier-Nord-SARL_134,81 (2).pdf"));
    expect(sources.map(empreinte)).toEqual(avant);

    for (const format of ["csv", "xlsx"]) {
      const chemin = join(h.base, `export.${format}`);
      // The path changes with each format, and so does the message awaited, so the CSV's
      // confirmation cannot pass for the workbook's.
      h.systeme.choisirFichier = async () => chemin;
      await cliquer(h, `[data-action="fac-exporter"][data-valeur="${format}"]`);
      await jusqua(async () => (await message()) === `Enregistré : export.${format}.`);
    }
    const csv = new TextDecoder("utf-8", { ignoreBOM: true }).decode(readFileSync(join(h.base, "export.csv")));
    expect(
      csv.startsWith("\uFEFFFichier;Lu par;Type;Achat / vente;Fournisseur ou client;SIREN;Date;N°;HT;TVA;TTC;Devise;À vérifier\r\n"),
    ).toBe(true);
    // The heading and 29 invoices; the filter drops the empty piece after the last line break.
    expect(csv.split("\r\n").filter(Boolean)).toHaveLength(30);
    if (soffice) {
      // Converts the workbook into the same folder, where the result takes the name export.csv and
      // replaces the application's own. The checks of that CSV therefore have to come before.
      // `HOME` points to the test folder so that LibreOffice keeps its profile there.
      execFileSync(
        soffice,
        [
          "--headless",
          "--convert-to",
          "csv:Text - txt - csv (StarCalc):59,34,76,1,,1033,true,true",
          "--outdir",
          h.base,
          join(h.base, "export.xlsx"),
        ],
        {
          env: { ...process.env, HOME: h.base },
          stdio: "ignore",
          timeout: 120_000,
        },
      );
      // Now LibreOffice's output. Atelier Nord 01 must give 112,34 + 22,47 = 134,81, with a comma
      // or a point according to the locale, but without quotes around the amounts.
      const lu = readFileSync(join(h.base, "export.csv"), "utf8").split(/\r?\n/);
      const atelier = lu.find((l) => l.includes("Atelier Nord 01.pdf"));
      // Amounts bare: LibreOffice read numbers.
      expect(atelier).toMatch(/;112[.,]34;22[.,]47;134[.,]81;"?EUR"?;/);
    }
    expect(sources.map(empreinte)).toEqual(avant);
  }, 240_000);

  it("reads invoices dropped on Home through « Lire comme factures »", async () => {
    // Empties the list left by the earlier tests, so the count of three rows below comes from the
    // drop alone.
    await cliquer(h, '[data-action="fac-vider"]');
    expect(await texte(".depot-factures h2")).toBe("Glissez un dossier de factures ici");
    await cliquer(h, '[data-action="ouvrir"][data-route="accueil"]');
    const { x, y } = await point(h, "#comptoir");
    // The first three PDFs in the order of `sources` are copied fixtures, neither a scan nor the
    // damaged file.
    await deposerFichiers(sources.filter((s) => s.endsWith(".pdf")).slice(0, 3), x, y);
    const lire = '#comptoir [data-route="outil:lire-factures"]';
    // The offer to read as invoices appears some time after the drop, so the click has to wait for
    // it.
    await jusqua(async () => (await texte(lire)).includes("Lire comme factures"));
    await cliquer(h, lire);
    await jusqua(terminee, 60_000);
    // No space before the dot: `textContent` joins neighbouring elements as they stand.
    expect(await texte(".barre-lecture")).toContain("Fichiers ajoutés· 3 fichiers");
    expect(await evaluer<number>(`document.querySelectorAll(".ligne-facture").length`)).toBe(3);
    expect(sources.map(empreinte)).toEqual(avant);
  }, 120_000);
});
