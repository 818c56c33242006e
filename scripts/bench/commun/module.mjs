// Bundles one of the page's modules for Node and loads it, for a benchmark.
import { build } from "esbuild";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/**
 * This folder lies three levels below the project root: commun, bench, scripts.
 */
const racine = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");

/**
 * Each call writes a separate bundle in a fresh folder, so two modules loaded this way hold their
 * own copies of whatever both import.
 */
export async function chargerModule(nom) {
  const dossier = mkdtempSync(join(tmpdir(), `bench-${nom}-`));
  try {
    const sortie = join(dossier, `${nom}.mjs`);
    await build({
      entryPoints: [join(racine, "src", "interface", "modules", `${nom}.ts`)],
      bundle: true,
      platform: "node",
      format: "esm",
      outfile: sortie,
      logLevel: "warning",
    });
    // Without this await, the finally block would delete the folder while the import is still
    // reading from it.
    return await import(pathToFileURL(sortie).href);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

/** Several of the page's modules bundled together, so that they share the modules they import. */
export async function chargerModules(noms) {
  const dossier = mkdtempSync(join(tmpdir(), "bench-modules-"));
  try {
    const sortie = join(dossier, "modules.mjs");
    // Exports are named by position, m0, m1 and so on, because a name such as "vue-banque" is no
    // valid identifier. The result below keeps the order of `noms`.
    const entree = noms.map((nom, i) => `export * as m${i} from ${JSON.stringify(`./src/interface/modules/${nom}.ts`)};`).join("\n");
    await build({
      stdin: { contents: entree, resolveDir: racine, loader: "js" },
      bundle: true,
      platform: "node",
      format: "esm",
      outfile: sortie,
      logLevel: "warning",
    });
    const charge = await import(pathToFileURL(sortie).href);
    return noms.map((_, i) => charge[`m${i}`]);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}
