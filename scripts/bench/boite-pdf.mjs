// Benchmark: a 300-page PDF laid on the PDF box of the built page in Chromium, through its file
// input as a user picks it: time until every thumbnail is drawn, the longest task of the main
// thread meanwhile, and the page's memory before, with the sheets, and once they are removed.
// The peer is pdftoppm drawing the same 300 thumbnails (200 pixels wide, JPEG) in the same run.
//   node scripts/bench/boite-pdf.mjs
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";

const ici = dirname(fileURLToPath(import.meta.url));
const racine = join(ici, "..", "..");
const fixtures = join(racine, "test", "fixtures", "pdf");
const PAGES = 300;

for (const programme of ["qpdf", "pdftoppm"]) {
  if (spawnSync(programme, ["--version"]).error) {
    console.error(`${programme} est introuvable : banc impossible.`);
    process.exit(1);
  }
}
const dossier = mkdtempSync(join(tmpdir(), "banc-boite-"));
try {
  // Text pages, mixed sizes and turned pages, repeated to 300.
  const brut = join(dossier, "brut.pdf");
  const source = join(dossier, "grand.pdf");
  const morceaux = [];
  for (let k = 0; morceaux.length < 2 * 150; k++)
    morceaux.push(join(fixtures, ["free_fiber.pdf", "sizes.pdf", "rotation.pdf"][k % 3]), "1-z");
  spawnSync("qpdf", ["--empty", "--pages", ...morceaux, "--", brut], { stdio: "inherit" });
  spawnSync("qpdf", [brut, "--pages", brut, `1-${PAGES}`, "--", source], { stdio: "inherit" });

  const pair = (() => {
    const debut = performance.now();
    const r = spawnSync("pdftoppm", [
      "-jpeg",
      "-jpegopt",
      "quality=82",
      "-scale-to-x",
      "200",
      "-scale-to-y",
      "-1",
      source,
      join(dossier, "m"),
    ]);
    if (r.status !== 0) throw new Error(String(r.stderr));
    return performance.now() - debut;
  })();

  // The tests' page harness, bundled beside itself: it finds the built page and Node its packages from there.
  const harnais = join(racine, "test", "outils", `.banc-boite-${process.pid}.mjs`);
  await build({
    entryPoints: [join(racine, "test", "outils", "navigateur.ts")],
    bundle: true,
    platform: "node",
    format: "esm",
    outfile: harnais,
    packages: "external",
    logLevel: "warning",
  });
  const { ouvrirPage } = await import(pathToFileURL(harnais).href);
  rmSync(harnais);
  const session = await ouvrirPage();
  try {
    const { page } = session;
    const cdp = await session.contexte.newCDPSession(page);
    // The script heap, and the thumbnails' texts and pictures, which the engine keeps outside it.
    const tas = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize, embedderHeapUsedSize = 0, backingStorageSize = 0 } = await cdp.send("Runtime.getHeapUsage");
      return usedSize + embedderHeapUsedSize + backingStorageSize;
    };
    const miniatures = () =>
      page.evaluate(() => [...document.querySelectorAll("#table-pdf .feuille img")].reduce((n, i) => n + i.getAttribute("src").length, 0));
    await page.waitForFunction(() => document.getElementById("demarrage") === null, undefined, { timeout: 120_000 });
    await page.click('[data-route="famille:documents"]');
    await page.click('[data-action="doc-onglet"][data-valeur="pdf"]');
    // The renderer is loaded once by a first small file, so that only the sheets' cost is counted.
    await page.setInputFiles("#fichiers-pdf", join(fixtures, "rotation.pdf"));
    await page.waitForFunction(() => document.querySelectorAll("#table-pdf .feuille img").length === 2);
    await page.click('[data-action="pdf-retirer-source"]');
    const avant = await tas();
    await page.evaluate(() => {
      const g = globalThis;
      g.taches = [];
      new PerformanceObserver((l) => g.taches.push(...l.getEntries().map((e) => e.duration))).observe({ type: "longtask" });
    });
    const debut = performance.now();
    await page.setInputFiles("#fichiers-pdf", source);
    await page.waitForFunction((n) => document.querySelectorAll("#table-pdf .feuille img").length === n, PAGES, {
      timeout: 600_000,
      polling: 50,
    });
    const nous = performance.now() - debut;
    const taches = await page.evaluate(() => globalThis.taches);
    const plein = await tas();
    const enMiniatures = await miniatures();
    await page.click('[data-action="pdf-retirer-source"]');
    await page.waitForFunction(() => document.querySelectorAll("#table-pdf .feuille").length === 0);
    const apres = await tas();
    const mo = (o) => `${(o / 1024 / 1024).toFixed(1)} Mo`;
    console.log(
      `Boîte PDF, ${PAGES} pages jusqu’à la dernière miniature : ${nous.toFixed(0)} ms ; pdftoppm, mêmes miniatures : ${pair.toFixed(0)} ms ; rapport ${(nous / pair).toFixed(2)}`,
    );
    console.log(
      `Tâche la plus longue du fil de la page pendant les miniatures : ${Math.max(0, ...taches).toFixed(0)} ms (${taches.filter((t) => t > 200).length} au-delà de 200 ms, ${taches.length} au-delà de 50 ms)`,
    );
    console.log(
      `Mémoire de la page : ${mo(avant)} avant, ${mo(plein)} avec les ${PAGES} feuilles (miniatures : ${mo(enMiniatures)}), ${mo(apres)} une fois retirées`,
    );
  } finally {
    await session.fermer();
  }
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
