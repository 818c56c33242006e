// Benchmark: merges 20 documents of 500 pages in all, and the same merge by qpdf in the same run.
// Each side runs in a process of its own, so its peak memory is its own.
//   node scripts/bench/pdf-fusion.mjs
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const ici = dirname(fileURLToPath(import.meta.url));
const racine = join(ici, "..", "..");
const fixtures = join(racine, "test", "fixtures", "pdf");
const NB_DOCUMENTS = 20;
const PAGES_PAR_DOCUMENT = 25;

// A missing binary does not make spawnSync throw: status is null, which this test also rejects.
// Leaving here, before the temporary folder exists, means there is nothing to clean up.
if (spawnSync("qpdf", ["--version"]).status !== 0) {
  console.error("qpdf est introuvable : banc impossible.");
  process.exit(1);
}
const dossier = mkdtempSync(join(tmpdir(), "banc-fusion-"));
// From here on, failures must be thrown rather than ended with process.exit, which would skip the
// finally block and leave the folder behind.
try {
  // Sources of several kinds (text, mixed sizes, rotated pages), 25 pages each.
  const modeles = ["free_fiber.pdf", "sizes.pdf", "rotation.pdf"].map((n) => join(fixtures, n));
  const sources = [];
  for (let d = 0; d < NB_DOCUMENTS; d++) {
    const pages = [];
    // The array holds pairs of file and range, hence the doubled bound: 25 pairs make 50 entries.
    // Each model has at least one page, so 25 whole files give at least 25 pages. Starting at d
    // rotates the order: document 1 begins with sizes.pdf.
    for (let k = 0; pages.length < PAGES_PAR_DOCUMENT * 2; k++) pages.push(modeles[(d + k) % 3], "1-z");
    const brut = join(dossier, `brut-${d}.pdf`);
    const source = join(dossier, `source-${d}.pdf`);
    spawnSync("qpdf", ["--empty", "--pages", ...pages, "--", brut], { stdio: "inherit" });
    // Trims the draft to exactly 25 pages. The child script relies on that count and never checks
    // it.
    spawnSync("qpdf", [brut, "--pages", brut, `1-${PAGES_PAR_DOCUMENT}`, "--", source], { stdio: "inherit" });
    sources.push(source);
  }

  const module = join(dossier, "pdf-outils.mjs");
  await build({
    entryPoints: [join(racine, "src", "interface", "modules", "pdf-outils.ts")],
    bundle: true,
    format: "esm",
    platform: "node",
    outfile: module,
    logLevel: "warning",
  });
  const enfant = join(dossier, "enfant.mjs");
  // The values in ${} are fixed when the script is written, and JSON.stringify turns the path into
  // a quoted, escaped literal. The child's clock starts once the sources and the writer are
  // loaded, so it covers construirePdf and writing the output. Its only print must stay that one
  // JSON line, since the parent parses the whole stdout.
  writeFileSync(
    enfant,
    `import { readFileSync, writeFileSync } from "node:fs";
import { chargerEcriturePdf, construirePdf } from ${JSON.stringify(module)};
const [sortie, tamponner, ...chemins] = process.argv.slice(2);
const w = await chargerEcriturePdf();
const octets = new Map(chemins.map((c, i) => ["s" + i, new Uint8Array(readFileSync(c))]));
// The page count is known from how the sources were made: loading them here to count would
// inflate the figures of the merge itself.
const pages = [];
for (const source of octets.keys()) {
  for (let index = 0; index < ${PAGES_PAR_DOCUMENT}; index++) pages.push({ source, index, tampon: tamponner === "oui" ? "COPIE" : undefined });
}
const debut = performance.now();
writeFileSync(sortie, await construirePdf(w, octets, pages));
console.log(JSON.stringify({ ms: performance.now() - debut, pages: pages.length, maxRssKo: process.resourceUsage().maxRSS }));
`,
  );

  // Runs a command under /usr/bin/time, whose %M format reports the peak resident memory in KiB.
  // The duration covers the whole process, start-up included.
  const mesurer = (libelle, commande, args) => {
    const debut = performance.now();
    const avecTime = spawnSync("/usr/bin/time", ["-f", "%M", commande, ...args], { encoding: "utf8" });
    const ms = performance.now() - debut;
    // error is set when the time program itself could not be started. The command then runs
    // without it, and NaN marks the memory as unknown, shown as "?" in the table.
    if (avecTime.error) {
      const r = spawnSync(commande, args, { encoding: "utf8" });
      return { libelle, ms: performance.now() - debut, maxRssKo: NaN, sortie: r.stdout };
    }
    if (avecTime.status !== 0) throw new Error(`${libelle} : ${avecTime.stderr}`);
    // The figure is written after the command has ended, so it is the last line even if the
    // command wrote to stderr too.
    const maxRssKo = Number(avecTime.stderr.trim().split("\n").at(-1));
    return { libelle, ms, maxRssKo, sortie: avecTime.stdout };
  };

  const resultats = [];
  for (const tamponner of ["non", "oui"]) {
    const sortie = join(dossier, `nous-${tamponner}.pdf`);
    const r = mesurer(`construirePdf${tamponner === "oui" ? " + tampon sur chaque page" : ""}`, process.execPath, [
      enfant,
      sortie,
      tamponner,
      ...sources,
    ]);
    const dedans = JSON.parse(r.sortie);
    resultats.push({ ...r, msTravail: dedans.ms, octets: statSync(sortie).size, pages: dedans.pages, fichier: sortie });
  }
  const sortieQpdf = join(dossier, "qpdf.pdf");
  const q = mesurer("qpdf --empty --pages", "qpdf", ["--empty", "--pages", ...sources, "--", sortieQpdf]);
  // NaN in msTravail gives an empty cell: qpdf reports no inner time. This row must stay last,
  // because the ratios below take it with at(-1).
  resultats.push({ ...q, msTravail: NaN, octets: statSync(sortieQpdf).size, pages: NaN });

  const total = sources.reduce((n, s) => n + readFileSync(s).length, 0);
  console.log(`${NB_DOCUMENTS} documents, ${NB_DOCUMENTS * PAGES_PAR_DOCUMENT} pages, ${(total / 1024).toFixed(0)} Kio en entrée`);
  console.table(
    resultats.map((r) => ({
      outil: r.libelle,
      "durée (ms)": Math.round(r.ms),
      "dont construirePdf (ms)": Number.isNaN(r.msTravail) ? "" : Math.round(r.msTravail),
      "mémoire max (Mio)": Number.isNaN(r.maxRssKo) ? "?" : (r.maxRssKo / 1024).toFixed(1),
      "sortie (Kio)": (r.octets / 1024).toFixed(0),
    })),
  );
  const qpdf = resultats.at(-1);
  for (const r of resultats.slice(0, -1)) {
    console.log(`${r.libelle.padEnd(42)} mémoire ${(r.maxRssKo / qpdf.maxRssKo).toFixed(2)}× qpdf, durée ${(r.ms / qpdf.ms).toFixed(2)}×`);
    // Any status but 0 stops the run, including the 3 that qpdf returns for mere warnings.
    const verif = spawnSync("qpdf", ["--check", r.fichier], { encoding: "utf8" });
    if (verif.status !== 0) throw new Error(`${r.libelle} : sortie refusée par qpdf --check`);
  }
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
