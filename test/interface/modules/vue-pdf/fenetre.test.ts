// The PDF box in the real window, under the page's policy, with the real pointer: real files
// dropped and picked, sheets chosen, dragged, turned, removed and stamped, and the three saves
// written by the host; every output checked by qpdf and pdftoppm, the sources left as they were.
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hote } from "../../../../src/main/etat";
import { effacer, type HoteEssai, jusqua, lancerHote, surEcranVirtuel } from "../../../outils/hote";
import { capture, cliquer, deposerFichiers, envoyer, glisser, point } from "../../../outils/pointeur";
import { fabriquerPdf, ligne } from "../pdf-outils/fabrique";
import { lireAvecPdfjs, PDFTOPPM, QPDF, rendreAvecPdftoppm, verifierAvecQpdf } from "../pdf-outils/lecteurs";
import { pdfProtegeContreModification } from "./fabrique";

// Runs when the module is loaded, so it comes ahead of beforeAll and of the launch of the host
// window.
surEcranVirtuel();

/** The machine may be loaded by other work: waits are long, and end as soon as their condition holds. */
const ATTENTE = 90_000;

/**
 * Three levels up from this folder is test/, so the path ends up as test/fixtures/pdf.
 */
const FIXTURES = join(import.meta.dirname, "..", "..", "..", "fixtures", "pdf");
/**
 * SHA-256 of the file as it stands on disk at the time of the call, so two calls on one path tell
 * whether its bytes changed in between.
 */
const empreinte = (chemin: string) => createHash("sha256").update(readFileSync(chemin)).digest("hex");

/**
 * The tests share one host, one folder and one window: h and dossier are set in beforeAll, and
 * what a test leaves on the table is there for the next.
 */
let h: HoteEssai;
let dossier: string;
/**
 * Filled by the listener set in beforeAll and never emptied, so the check at the end of the last
 * test covers the requests of both tests.
 */
const demandes: string[] = [];

/**
 * Needs dossier, so it can only be called once beforeAll has run. The name given here is the one
 * the page shows in labels and messages; writing the same name twice replaces the first file.
 */
function ecrire(nom: string, octets: Uint8Array | string): string {
  const chemin = join(dossier, nom);
  writeFileSync(chemin, octets);
  return chemin;
}

beforeAll(async () => {
  h = await lancerHote({ sansEcran: false });
  dossier = join(h.base, "Documents");
  mkdirSync(dossier);
  const { cdp } = hote.fenetre!.moteur;
  // Only notes the URL; it gives no answer to the paused request. Requests made before this line
  // are not in the list.
  cdp.ecouter("Fetch.requestPaused", (p) => demandes.push(p.request.url));
  // A fixed size with one device pixel per CSS pixel keeps the layout, and so the measured pointer
  // positions, the same from one machine to another.
  await envoyer("Emulation.setDeviceMetricsOverride", { width: 1400, height: 900, deviceScaleFactor: 1, mobile: false });
  // Once the start screen has gone, clicks reach the page.
  await jusqua(
    async () =>
      (await h.evaluer(`document.getElementById("saisie-comptoir") !== null && document.getElementById("demarrage") === null`)) === true,
    ATTENTE,
  );
}, 200_000);

// The optional call and the test on h cover a launch that failed, where h is still undefined. The
// host is stopped before its folder is erased.
afterAll(async () => {
  await h?.arreter();
  if (h) effacer(h.base);
});

/**
 * The type is only a cast: nothing checks at run time that the page returned a T.
 */
const evaluer = <T>(expression: string) => h.evaluer(expression) as Promise<T>;
const message = () => evaluer<string>(`document.getElementById("message").textContent`);
const etiquettes = () =>
  evaluer<string[]>(`[...document.querySelectorAll("#table-pdf .feuille")].map((f) => f.getAttribute("aria-label"))`);
/**
 * n is the total on the table, not the number just added. Both counts must agree: n images present
 * and no loading mark left. A surplus sheet keeps it false too, so jusqua would then run to its
 * time limit.
 */
const miniaturesFaites = async (n: number) =>
  (await evaluer<number>(`document.querySelectorAll("#table-pdf .feuille img").length`)) === n &&
  (await evaluer<number>(`document.querySelectorAll("#table-pdf .chargement").length`)) === 0;
/**
 * CSS counts from 1 while the array from etiquettes counts from 0: feuille(4) is the sheet
 * labelled at etiquettes()[3].
 */
const feuille = (place: number) => `#table-pdf .feuille:nth-child(${place})`;

/**
 * Checks nothing when QPDF is falsy, so the tests still run where the tool is absent. The text is
 * compared before the status, so a failure shows what qpdf printed.
 */
function verifierSortie(octets: Uint8Array): void {
  if (QPDF) {
    const { statut, sortie } = verifierAvecQpdf(octets);
    expect(sortie).toContain("No syntax or stream encoding errors found");
    expect(statut).toBe(0);
  }
}

describe("the PDF box in the real window", () => {
  it("takes the PDFs dropped on Home through « Les fusionner »", async () => {
    // Two pages here and three in the next file, which gives the five thumbnails awaited below.
    const a = ecrire("Devis.pdf", readFileSync(join(FIXTURES, "rotation.pdf")));
    const b = ecrire("CGV.pdf", readFileSync(join(FIXTURES, "sizes.pdf")));
    const { x, y } = await point(h, "#comptoir");
    await deposerFichiers([a, b], x, y);
    const fusionner = '#comptoir [data-route="outil:fusion-pdf"]';
    // The button does not exist until the drop has been handled: the optional chain then gives
    // undefined, which is not true, and the wait goes on.
    await jusqua(
      async () =>
        (await evaluer<string | undefined>(`document.querySelector('${fusionner}')?.textContent`))?.includes("Les fusionner") === true,
      ATTENTE,
    );
    await cliquer(h, fusionner);
    await jusqua(() => miniaturesFaites(5), ATTENTE);
    // Each label holds the place on the table, then the page's number in its own file. Places run
    // on from 1 to 5 while the second number starts again at 1 for CGV.pdf.
    expect(await etiquettes()).toEqual([
      "Page 1, page 1 de Devis.pdf",
      "Page 2, page 2 de Devis.pdf",
      "Page 3, page 1 de CGV.pdf",
      "Page 4, page 2 de CGV.pdf",
      "Page 5, page 3 de CGV.pdf",
    ]);
    expect(await evaluer<string>(`document.querySelector('[data-action="pdf-enregistrer"]').textContent`)).toBe("Nouveau PDF (5 pages)");
    // Both sources leave by their legend buttons; the empty table is back.
    await cliquer(h, '[data-action="pdf-retirer-source"]');
    // The same selector serves again: the first source took its button with it, so the remaining
    // one now matches. The second test counts its sheets from zero and needs this empty table.
    await cliquer(h, '[data-action="pdf-retirer-source"]');
    expect(await evaluer<string>(`document.querySelector("#table-pdf h2").textContent`)).toBe("Glissez des PDF ici");
  });

  it("lays real files, arranges the sheets by hand and saves, extracts and splits through the host", async () => {
    // The order matters, as the list is cut in two: the first four are picked, the last four
    // dropped. The first half gives 3 + 2 sheets and two refusals, the second 1 + 1 sheets and two
    // refusals.
    const sources = [
      ecrire("Tailles.pdf", readFileSync(join(FIXTURES, "sizes.pdf"))),
      ecrire("Protege.pdf", readFileSync(join(FIXTURES, "r6-both-passwords.pdf"))),
      ecrire("Tourne.pdf", readFileSync(join(FIXTURES, "rotation.pdf"))),
      ecrire("Note.pdf", "Ceci n’est pas un PDF.\n"),
      ecrire("Scan.pdf", readFileSync(join(FIXTURES, "scan-1bit.pdf"))),
      ecrire("Abime.pdf", "%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< >>\n"),
      ecrire("Verrouille.pdf", pdfProtegeContreModification(readFileSync(join(FIXTURES, "rotation.pdf")))),
      ecrire(
        "Recadre.pdf",
        fabriquerPdf({
          pages: [
            { media: [0, 0, 400, 400], crop: [100, 150, 300, 350], contenus: ["0 0 1 rg 100 150 200 200 re f", ligne(120, 320, "Dedans")] },
          ],
        }),
      ),
    ];
    // Taken before the page has seen any of the files, and compared with a second reading at the
    // end of the test.
    const avant = sources.map(empreinte);

    // Picked through the file chooser opened by the page's own button.
    await envoyer("Page.setInterceptFileChooserDialog", { enabled: true });
    const { cdp } = hote.fenetre!.moteur;
    // The promise's body runs at once, so the listener is in place before the click below and
    // cannot miss the event. It removes itself at the first one.
    const choisi = new Promise<number>((resoudre) => {
      const arreter = cdp.ecouter("Page.fileChooserOpened", (p) => {
        arreter();
        resoudre(p.backendNodeId!);
      });
    });
    await cliquer(h, '[data-action="pdf-ajouter"]');
    // Gives the paths to the very input that opened the chooser, so the page receives them as if
    // the user had picked them. The await holds until the click has had its effect.
    await envoyer("DOM.setFileInputFiles", { backendNodeId: await choisi, files: sources.slice(0, 4) });
    await envoyer("Page.setInterceptFileChooserDialog", { enabled: false });
    await jusqua(() => miniaturesFaites(5), ATTENTE);
    // Awaited on its own, since complete thumbnails do not prove that the refusals have been
    // announced.
    await jusqua(async () => (await message()).startsWith("Non ajouté : "), ATTENTE);
    expect(await message()).toBe("Non ajouté : Protege.pdf (protégé par mot de passe) ; Note.pdf (pas un PDF)");

    // Dropped on the table.
    const table = await point(h, "#table-pdf");
    await deposerFichiers(sources.slice(4), table.x, table.y);
    await jusqua(() => miniaturesFaites(7), ATTENTE);
    // The message from the first batch also starts with "Non ajouté", so the wait looks for a name
    // that only the second batch can bring.
    await jusqua(async () => (await message()).includes("Abime.pdf"), ATTENTE);
    expect(await message()).toBe(
      "Non ajouté : Abime.pdf (illisible) ; Verrouille.pdf (protégé contre la modification, ou abîmé : l’appli ne peut pas en recopier les pages)",
    );
    // In table order: three sheets of Tailles, two of Tourne, then Scan and Recadre. Recadre is
    // cropped to 300 - 100 by 350 - 150, a 200 by 200 square, and a square does not count as
    // landscape.
    expect(
      await evaluer<boolean[]>(`[...document.querySelectorAll("#table-pdf .feuille")].map((f) => f.classList.contains("paysage"))`),
    ).toEqual([false, true, true, false, true, false, false]);

    // Sheets 1 and 3 chosen with Ctrl, then turned clockwise.
    await cliquer(h, feuille(1));
    await cliquer(h, feuille(3), ["ctrl"]);
    expect(await evaluer<string>(`document.querySelector(".aide-pdf").textContent`)).toBe("2 pages choisies");
    await cliquer(h, '[data-action="pdf-tourner"][data-valeur="1"]');
    // The cropped page, dragged by hand onto the left half of the first sheet, goes first alone.
    const de = await point(h, feuille(7));
    // Both points are measured before the gesture, because the sheets change places once it is
    // done.
    const vers = await point(h, feuille(1), 0.2);
    await glisser(de, vers);
    // Sheets 1 and 3 were still chosen, but the dragged one was not among them, so it moves
    // without them and the other six keep their order.
    await jusqua(async () => (await etiquettes())[0] === "Page 1, page 1 de Recadre.pdf", ATTENTE);
    expect(await etiquettes()).toEqual([
      "Page 1, page 1 de Recadre.pdf",
      "Page 2, page 1 de Tailles.pdf",
      "Page 3, page 2 de Tailles.pdf",
      "Page 4, page 3 de Tailles.pdf",
      "Page 5, page 1 de Tourne.pdf",
      "Page 6, page 2 de Tourne.pdf",
      "Page 7, page 1 de Scan.pdf",
    ]);
    // The drop marks must be gone once the gesture ends, wherever the pointer passed on its way.
    expect(await evaluer<number>(`document.querySelectorAll(".feuille.avant, .feuille.apres").length`)).toBe(0);

    // The middle page of Tailles removed; a copy stamp on the first page of Tourne.
    await cliquer(h, feuille(3));
    // The click above was made without Ctrl, so it replaced the earlier choice and only that sheet
    // goes. If the two turned sheets had stayed chosen, they would have been removed as well.
    await cliquer(h, '[data-action="pdf-retirer"]');
    // The removal moved the following sheets up by one: the first page of Tourne was fifth and is
    // now fourth.
    await cliquer(h, feuille(4));
    await cliquer(h, '[data-action="pdf-tampon"][data-valeur="copie"]');
    await cliquer(h, '[data-action="pdf-poser"]');
    expect((await etiquettes())[3]).toBe("Page 4, page 1 de Tourne.pdf, tampon COPIE");
    writeFileSync(join(process.cwd(), "test-results", "boite-pdf.png"), await capture());

    // A new PDF of every sheet.
    const cible = join(dossier, "Sortie.pdf");
    // Takes the place of the save dialog and answers with a fixed path. It must be set before the
    // click, and it stays in force until the next assignment below.
    h.systeme.choisirFichier = async () => cible;
    await cliquer(h, '[data-action="pdf-enregistrer"]');
    // The message names the file, and the file is read from disk only after it has appeared.
    await jusqua(async () => (await message()) === "Enregistré : Sortie.pdf.", ATTENTE);
    expect(await evaluer<string>(`document.querySelector(".dernier-pdf").textContent`)).toBe("✓ Enregistré : Sortie.pdf");
    const sortie = new Uint8Array(readFileSync(cible));
    verifierSortie(sortie);
    const lu = await lireAvecPdfjs(sortie);
    // Recadre 0; Tailles pages 1 and 3 turned to 90; Tourne page 1 at 0 and its page 2 at the 90
    // it already had; Scan 0. The turned sheets kept their rotation through the drag and the
    // removal.
    expect(lu.pages.map((p) => p.rotation)).toEqual([0, 90, 90, 0, 90, 0]);
    expect(lu.pages[3].textes.map((t) => t.str).join("")).toContain("COPIE");
    expect(lu.info.Producer).toBe("Vuvedi dor Uzozev");
    if (PDFTOPPM) {
      // The cropped page keeps its crop box: 200 points of blue square, its text inside.
      const image = rendreAvecPdftoppm(sortie, 1);
      expect([image.largeur, image.hauteur]).toEqual([200, 200]);
      // Three bytes per pixel, row by row: row 100, column 50 gives (100 × 200 + 50) × 3 = 60150.
      // The text's baseline is 30 points from the top, so this point falls on plain blue.
      const k = (100 * image.largeur + 50) * 3;
      expect([...image.rgb.subarray(k, k + 3)]).toEqual([0, 0, 255]);
      for (let n = 2; n <= 6; n++) expect(rendreAvecPdftoppm(sortie, n).largeur).toBeGreaterThan(0);
    }

    // An extract whose dialog stays open while another file is dropped: that file is read once the save ends.
    await cliquer(h, feuille(1));
    // The first click chose Recadre alone; Ctrl adds Scan. This pair serves the extract and later
    // the split.
    await cliquer(h, feuille(6), ["ctrl"]);
    let repondre: (chemin: string) => void = () => {};
    let dialogueOuvert = false;
    // The promise stays pending until repondre is called, which keeps the save under way for as
    // long as the test needs. The flag tells when the host has really asked for a path.
    h.systeme.choisirFichier = () => {
      dialogueOuvert = true;
      return new Promise((r) => {
        repondre = r;
      });
    };
    await cliquer(h, '[data-action="pdf-extraire"]');
    await jusqua(() => dialogueOuvert, ATTENTE);
    expect(await evaluer<boolean>(`document.querySelector('[data-action="pdf-enregistrer"]').disabled`)).toBe(true);
    const encore = ecrire("Encore.pdf", readFileSync(join(FIXTURES, "rotation.pdf")));
    await deposerFichiers([encore], table.x, table.y);
    // Nothing signals that a file has not been read, so a fixed pause gives it time to show up
    // wrongly.
    await new Promise((r) => setTimeout(r, 300));
    expect(await etiquettes()).toHaveLength(6);
    repondre(join(dossier, "Extrait.pdf"));
    // The six sheets plus the two of Encore.pdf. These are read only after the save, so
    // Extrait.pdf is already on disk when it is read below.
    await jusqua(() => miniaturesFaites(8), ATTENTE);
    expect((await etiquettes()).slice(6)).toEqual(["Page 7, page 1 de Encore.pdf", "Page 8, page 2 de Encore.pdf"]);
    const extrait = new Uint8Array(readFileSync(join(dossier, "Extrait.pdf")));
    verifierSortie(extrait);
    expect((await lireAvecPdfjs(extrait)).pages).toHaveLength(2);

    // One file per chosen sheet into a chosen folder.
    const decoupe = join(dossier, "Découpe");
    mkdirSync(decoupe);
    h.systeme.choisirDossier = async () => decoupe;
    await cliquer(h, '[data-action="pdf-decouper"]');
    await jusqua(async () => (await message()) === "2 fichiers enregistrés.", ATTENTE);
    // Sorted, because the order of a directory listing is not guaranteed. Each name joins the
    // source's name, without its extension, and the page's number in that source, not its place on
    // the table.
    expect(readdirSync(decoupe).sort()).toEqual(["Recadre - page 1.pdf", "Scan - page 1.pdf"]);
    for (const nom of readdirSync(decoupe)) {
      const octets = new Uint8Array(readFileSync(join(decoupe, nom)));
      verifierSortie(octets);
      if (PDFTOPPM) expect(rendreAvecPdftoppm(octets, 1).largeur).toBeGreaterThan(0);
    }

    expect(sources.map(empreinte)).toEqual(avant);
    // Nothing asked outside the interface folder; the renderer's worker and resources came from it.
    const chemins = demandes.map((u) => new URL(u));
    // Comparing the filtered list with an empty one, rather than its length with zero, makes a
    // failure print the URLs at fault.
    expect(chemins.filter((u) => u.origin !== "https://outils.invalid")).toEqual([]);
    expect(chemins.map((u) => u.pathname)).toContain("/pdfjs/pdf.worker.min.mjs");
    // pdf.js fetches these files for standard fonts that a PDF names without embedding them.
    expect(chemins.some((u) => u.pathname.startsWith("/pdfjs/standard_fonts/"))).toBe(true);
    expect(h.journal()).not.toContain("Requête bloquée");
  }, 400_000);
});
