// Runs every benchmark of scripts/bench/, one process each, so that peak
// memory is measured per benchmark. A name given on the command line runs that one only.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const dossier = join(dirname(fileURLToPath(import.meta.url)), "bench");
const choisis = process.argv.slice(2);
for (const fichier of readdirSync(dossier)
  .filter((f) => f.endsWith(".mjs"))
  .sort()) {
  if (choisis.length && !choisis.some((c) => fichier.startsWith(c))) continue;
  console.log(`\n# ${fichier}`);
  execFileSync(process.execPath, ["--expose-gc", join(dossier, fichier)], { stdio: "inherit" });
}
