// Workbook bombs: for each kind, a package whose one part unpacks to about 250 MB (the most the
// reader unpacks), read in a process of its own so that its time and peak memory are its own.
// The aim: every one ends, read or refused, in under 2 s and under 500 MB. When SheetJS can be
// loaded, it reads the same packages (its time limited to 60 s), and the ratios are printed.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";
import { chargerModule } from "./commun/module.mjs";

const racine = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const TAILLE = 250_000_000;
const [, , role, genre, chemin] = process.argv;

async function chargerPieges() {
  const dossier = mkdtempSync(join(tmpdir(), "bench-pieges-"));
  try {
    const sortie = join(dossier, "pieges.mjs");
    await build({
      entryPoints: [join(racine, "test", "interface", "modules", "tableur", "pieges.ts")],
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

// One reading, in this process: its time, its peak memory and what it gave.
async function lireUn() {
  const octets = new Uint8Array(readFileSync(chemin));
  const avant = process.memoryUsage().rss;
  let lire;
  if (role === "nous") {
    const [tableur, fflate] = [await chargerModule("tableur"), await import("fflate")];
    lire = () => tableur.lireXlsx(octets, fflate);
  } else {
    const xlsx = await import("xlsx");
    lire = () => {
      const livre = xlsx.read(octets, { type: "array" });
      return { lignes: xlsx.utils.sheet_to_json(livre.Sheets[livre.SheetNames[0]], { header: 1 }) };
    };
  }
  const debut = performance.now();
  let issue;
  try {
    issue = `lu, ${lire().lignes.length} lignes`;
  } catch (e) {
    issue = `refusé : ${e.message}`;
  }
  const ms = performance.now() - debut;
  console.log(JSON.stringify({ ms, mo: process.resourceUsage().maxRSS / 1024, avant: avant / 1048576, issue }));
}

function mesurer(qui, fichier) {
  try {
    const sortie = execFileSync(
      process.execPath,
      ["--max-old-space-size=4096", fileURLToPath(import.meta.url), qui, genre ?? "", fichier],
      {
        encoding: "utf8",
        timeout: 60_000,
        stdio: ["ignore", "pipe", "ignore"],
      },
    );
    return JSON.parse(sortie.trim().split("\n").at(-1));
  } catch {
    return undefined;
  }
}

if (role === "nous" || role === "eux") {
  await lireUn();
} else {
  const { PIEGES, classeurPiege } = await chargerPieges();
  const dossier = mkdtempSync(join(tmpdir(), "classeurs-pieges-"));
  let pire = { ms: 0, mo: 0 };
  try {
    console.log(`${"genre".padEnd(18)} ${"paquet".padStart(8)}  ${"temps".padStart(8)}  ${"mémoire".padStart(8)}  issue`);
    for (const g of Object.keys(PIEGES)) {
      const octets = classeurPiege(g, TAILLE);
      const fichier = join(dossier, `${g.replace(/ /g, "-")}.xlsx`);
      writeFileSync(fichier, octets);
      const nous = mesurer("nous", fichier);
      const eux = mesurer("eux", fichier);
      const ko = `${(octets.length / 1024).toFixed(0)} Ko`;
      if (!nous) {
        console.log(`${g.padEnd(18)} ${ko.padStart(8)}  plus de 60 s, ou épuisé`);
        pire = { ms: Infinity, mo: Infinity };
        continue;
      }
      pire = { ms: Math.max(pire.ms, nous.ms), mo: Math.max(pire.mo, nous.mo) };
      const ratio = eux
        ? `   SheetJS ${eux.ms.toFixed(0)} ms, ${eux.mo.toFixed(0)} Mo : ratio ${(nous.ms / eux.ms).toFixed(2)}`
        : "   SheetJS : plus de 60 s, ou épuisé";
      console.log(
        `${g.padEnd(18)} ${ko.padStart(8)}  ${`${nous.ms.toFixed(0)} ms`.padStart(8)}  ${`${nous.mo.toFixed(0)} Mo`.padStart(8)}  ${nous.issue.slice(0, 70)}${ratio}`,
      );
    }
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
  console.log(`le pire : ${pire.ms.toFixed(0)} ms, ${pire.mo.toFixed(0)} Mo (visé : moins de 2000 ms et de 500 Mo)`);
}
