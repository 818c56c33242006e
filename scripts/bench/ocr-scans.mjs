// Benchmark: 20 scanned invoice pages (rendered at 150 dpi, turned 1 to 3 degrees, grain, JPEG at
// low quality) read by the page's OCR in Chromium, side by side with Debian's `tesseract` command
// on the same images in the same run. Time per page; the engine's start is counted apart.
//   node scripts/bench/ocr-scans.mjs
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gunzipSync } from "node:zlib";
import { build } from "esbuild";

const racine = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const fixtures = join(racine, "test", "fixtures");
const NB_PAGES = 20;

// A program that cannot be started has a null status, so this test catches a missing command as
// well as a failing one. It comes before the temporary folder is made, since process.exit would
// skip the cleanup.
if (spawnSync("tesseract", ["--version"]).status !== 0 || spawnSync("pdftoppm", ["-v"]).status !== 0) {
  console.error("tesseract (tesseract-ocr, tesseract-ocr-fra) ou pdftoppm est introuvable : banc impossible.");
  process.exit(1);
}

const dossier = mkdtempSync(join(tmpdir(), "banc-ocr-"));
try {
  const { atelier, rendre } = await import(pathToFileURL(join(fixtures, "factures", "scans", "fabriquer.mjs")).href);
  const modeles = [
    ["factures/pdf/NetpresseInvoice.pdf", 1],
    ["pdf/free_fiber.pdf", 1],
    ["factures/pdf/invoice_EN16931.pdf", 1],
    ["factures/pdf/pdf_fx_minimum_1.pdf", 1],
    ["factures/pdf/MustangGnuaccountingBeispielRE-20170509_505.pdf", 1],
    ["pdf/free_fiber.pdf", 2],
  ];
  const a = await atelier();
  const images = [];
  try {
    for (let i = 0; i < NB_PAGES; i++) {
      const [pdf, page] = modeles[i % modeles.length];
      // The angles run 1, -2, 3, -1, 2, -3 and then repeat. That cycle is as long as the list of
      // models, so a given model page always gets the same angle and its copies differ only by
      // their seed, `graine`.
      const degres = (1 + (i % 3)) * (i % 2 ? -1 : 1);
      const jpeg = await a.degrader(rendre(join(fixtures, pdf), page), { degres, grain: 30, qualite: 0.4, graine: i + 1 });
      const chemin = join(dossier, `scan-${String(i + 1).padStart(2, "0")}.jpg`);
      writeFileSync(chemin, jpeg);
      images.push(chemin);
    }
  } finally {
    // The workshop is closed before any timing starts, so it does not compete with the readers
    // being measured.
    await a.fermer();
  }

  // The same model as the page's, for the command too, to tell the engine's cost from the model's.
  const notreModele = join(dossier, "tessdata");
  mkdirSync(notreModele);
  writeFileSync(
    join(notreModele, "fra.traineddata"),
    gunzipSync(readFileSync(join(racine, "node_modules", "@tesseract.js-data", "fra", "4.0.0_best_int", "fra.traineddata.gz"))),
  );
  // Starts one process per image, so each measure includes the command's launch and the loading of
  // its model, whereas the page's engine start is reported separately. A failure on one image
  // stops the whole benchmark, as a mean over fewer pages would not compare.
  const natif = (libelle, args, env = {}) => {
    let ms = 0;
    for (const image of images) {
      const debut = performance.now();
      const r = spawnSync("tesseract", [image, "-", "-l", "fra", ...args], { env: { ...process.env, ...env }, encoding: "utf8" });
      ms += performance.now() - debut;
      if (r.status !== 0) throw new Error(`${libelle} : ${r.stderr}`);
    }
    return { libelle, ms: ms / images.length };
  };
  // The order matters: the first two entries are taken by position further down as the references
  // for the two ratio columns.
  const natifs = [
    natif("tesseract (Debian, modèle du paquet)", []),
    natif("tesseract, un seul fil", [], { OMP_THREAD_LIMIT: "1" }),
    natif("tesseract, un seul fil, modèle de l’appli", ["--tessdata-dir", notreModele], { OMP_THREAD_LIMIT: "1" }),
  ];

  // The page side: the readers served from the built interface folder, as in the tests.
  // Beside the build, so that its packages resolve from the project.
  const harnais = join(racine, "dist", "banc-ocr-harnais.mjs");
  // Packages stay external, so the bundle still imports them by name when it runs, which is why it
  // must sit inside the project and not in the temporary folder.
  await build({
    entryPoints: [join(racine, "test", "interface", "modules", "extraction-factures", "page-ocr.ts")],
    bundle: true,
    platform: "node",
    format: "esm",
    packages: "external",
    outfile: harnais,
    logLevel: "warning",
    absWorkingDir: racine,
    // The harness serves the interface folder found from its own place in the tests.
    define: { "import.meta.dirname": JSON.stringify(join(racine, "test", "outils")) },
  });
  process.chdir(racine);
  const { pageDeLecture } = await import(pathToFileURL(harnais).href);
  const session = await pageDeLecture();
  let page;
  try {
    // This function runs inside the page and cannot see this script's variables. The images
    // therefore go in as plain arrays of numbers, and the clocks start only once they have
    // arrived.
    page = await session.page.evaluate(
      async (liste) => {
        const L = globalThis.lecteurs;
        const t0 = performance.now();
        // Preparing the engine before the loop keeps its start out of the first page's time.
        await L.scan.preparer();
        const demarrage = performance.now() - t0;
        let reconnaissance = 0;
        // Wraps the page's OCR so that the time spent in `lireImage` adds up separately, while
        // `lireFacture` uses it like the real one.
        const ocr = {
          preparer: L.scan.preparer,
          async lireImage(toile) {
            const debut = performance.now();
            const r = await L.scan.lireImage(toile);
            reconnaissance += performance.now() - debut;
            return r;
          },
        };
        let total = 0;
        let champs = 0;
        for (const octets of liste) {
          const debut = performance.now();
          const r = await L.lireFacture(
            { nom: "scan.jpg", octets: new Uint8Array(octets) },
            { rendu: L.rendu, ressources: L.ressources, ocr, contexte: {} },
          );
          total += performance.now() - debut;
          champs += Object.keys(r.champs ?? {}).length;
        }
        // The two times are means per page, but `champs` is the sum over all the pages.
        return { demarrage, total: total / liste.length, reconnaissance: reconnaissance / liste.length, champs, noyau: L.scan.noyauOcr() };
      },
      images.map((c) => [...readFileSync(c)]),
    );
  } finally {
    await session.fermer();
    rmSync(harnais, { force: true });
  }

  const [debian, unFil] = natifs;
  // Prints a time with its ratio to the default command, then to the single-threaded one: 900 ms
  // against 300 and 450 gives ×3.00 and ×2.00.
  const ligne = (libelle, ms) =>
    console.log(
      `${libelle.padEnd(48)} ${ms.toFixed(0).padStart(6)} ms/page   ×${(ms / debian.ms).toFixed(2)}   ×${(ms / unFil.ms).toFixed(2)}`,
    );
  console.log(`${NB_PAGES} pages scannées (150 dpi, JPEG), temps moyen par page`);
  console.log(`${"".padEnd(48)} ${"".padStart(6)}           / commande   / commande à un fil`);
  for (const n of natifs) ligne(n.libelle, n.ms);
  ligne(`page (${page.noyau})`, page.total);
  ligne("  dont reconnaissance (moteur)", page.reconnaissance);
  // Whatever `lireFacture` spent outside `lireImage`: a total of 1000 ms with 700 of recognition
  // leaves 300.
  ligne("  dont décodage, image grise, lignes, lecture", page.total - page.reconnaissance);
  console.log(`démarrage du moteur dans la page (une fois) : ${page.demarrage.toFixed(0)} ms ; ${page.champs} champs trouvés`);
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
