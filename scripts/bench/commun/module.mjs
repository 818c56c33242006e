// Bundles one of the page's modules for Node and loads it, for a benchmark.
import { build } from "esbuild";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const racine = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");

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
    return await import(pathToFileURL(sortie).href);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}
