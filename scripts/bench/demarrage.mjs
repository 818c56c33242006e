// Benchmark (not a test): time from launch to the page's first contentful paint, for the host
// (`node` starting the built host, which starts the engine and serves the page) and for a bare
// `chromium --app` launch of a static page, measured alternately in the same run.
import { build } from "esbuild";
import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const racine = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const TOURS = 7;
const travail = mkdtempSync(join(tmpdir(), "banc-"));

// Tools of the platform layer, bundled for this script.
await build({
  entryPoints: {
    moteur: join(racine, "src", "plateforme", "moteur.ts"),
    cdp: join(racine, "src", "plateforme", "cdp.ts"),
    hote: join(racine, "scripts", "bench", "demarrage", "hote.ts"),
  },
  bundle: true,
  platform: "node",
  format: "esm",
  outdir: travail,
  packages: "external",
  logLevel: "warning",
});
const { trouverChromium } = await import(pathToFileURL(join(travail, "moteur.js")).href);
const { connecter } = await import(pathToFileURL(join(travail, "cdp.js")).href);

const executable = trouverChromium();
if (!executable) {
  console.error("Chromium est introuvable : installez le paquet « chromium ».");
  process.exit(1);
}

let xvfb;
if (!process.env.DISPLAY) {
  xvfb = spawn("Xvfb", [":77", "-screen", "0", "1920x1080x24", "-nolisten", "tcp"], { stdio: "ignore" });
  process.env.DISPLAY = ":77";
  await new Promise((r) => setTimeout(r, 800));
}

const PAGE = join(travail, "page.html");
writeFileSync(
  PAGE,
  `<!doctype html><html><head><meta charset="utf-8"><title>Banc</title></head><body style="background:#0b0b11;color:#eee"><h1>Vuvedi dor Uzozev</h1><p>Page statique.</p></body></html>`,
);
const LECTURE_FCP = `(() => { const e = performance.getEntriesByName("first-contentful-paint")[0]; return e ? performance.timeOrigin + e.startTime : 0; })()`;

/** A bare app-window launch, watched over the pipe only to read its paint time. */
async function nu(tour) {
  const profil = join(travail, "nu-" + tour);
  const debut = performance.timeOrigin + performance.now();
  const args = ["--remote-debugging-pipe", `--user-data-dir=${profil}`, "--no-first-run", `--app=${pathToFileURL(PAGE).href}`];
  // As a user's machine runs it: with its sandbox, which root keeps only as another user.
  const [programme, ...avant] =
    process.getuid?.() === 0 ? ["unshare", "--user", "--map-user=65534", "--map-group=65534", "--", executable] : [executable];
  const p = spawn(programme, [...avant, ...args], { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
  const cdp = connecter(p.stdio[3], p.stdio[4]);
  let fcp = 0;
  for (let essais = 0; !fcp && essais < 1000; essais++) {
    const { targetInfos } = await cdp.envoyer("Target.getTargets");
    const page = targetInfos.find((t) => t.type === "page");
    if (page) {
      const { sessionId } = await cdp.envoyer("Target.attachToTarget", { targetId: page.targetId, flatten: true });
      while (!fcp) {
        const r = await cdp.envoyer("Runtime.evaluate", { expression: LECTURE_FCP, returnByValue: true }, sessionId);
        fcp = r.result?.value ?? 0;
        if (!fcp) await new Promise((r) => setTimeout(r, 10));
      }
    } else await new Promise((r) => setTimeout(r, 10));
  }
  await cdp.envoyer("Browser.close").catch(() => {});
  await new Promise((r) => (p.exitCode === null ? p.on("exit", r) : r()));
  return fcp - debut;
}

// Variables this build machine sets for its own tools and a user's machine does not: Node reads a
// whole bundle of certificates at start when one is named.
const PROPRES_A_CETTE_MACHINE = ["NODE_EXTRA_CA_CERTS"];
const environnement = Object.fromEntries(Object.entries(process.env).filter(([k]) => !PROPRES_A_CETTE_MACHINE.includes(k)));

/** The host in a process of its own, which prints its page's paint time. */
async function hote(tour, dossierInterface = join(racine, "dist", "interface")) {
  const base = join(travail, "hote-" + tour);
  const debut = performance.timeOrigin + performance.now();
  const p = spawn(process.execPath, [join(travail, "hote.js"), racine, dossierInterface], {
    env: { ...environnement, XDG_DATA_HOME: base },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let sortie = "";
  p.stdout.on("data", (m) => (sortie += m));
  await new Promise((r) => p.on("exit", r));
  return Number(sortie.trim()) - debut;
}

const mediane = (l) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
// The same static page served by the host tells the host's own cost from the page's weight.
const statique = join(travail, "statique");
mkdirSync(statique);
copyFileSync(PAGE, join(statique, "index.html"));
const temps = { nu: [], hote: [], statique: [] };
await nu("chauffe");
await hote("chauffe");
await hote("chauffe-statique", statique);
for (let i = 0; i < TOURS; i++) {
  temps.nu.push(await nu(i));
  temps.hote.push(await hote(i));
  temps.statique.push(await hote("s" + i, statique));
}
const mNu = mediane(temps.nu);
const mHote = mediane(temps.hote);
const mStatique = mediane(temps.statique);
console.log(`Lancement jusqu’au premier affichage de contenu (médiane de ${TOURS}) :`);
const retirees = PROPRES_A_CETTE_MACHINE.filter((k) => k in process.env);
if (retirees.length) console.log(`  (hôte lancé sans ${retirees.join(", ")}, propre à cette machine)`);
console.log(`  chromium --app, page statique     : ${mNu.toFixed(0)} ms`);
console.log(`  hôte servant la même page statique : ${mStatique.toFixed(0)} ms (rapport ${(mStatique / mNu).toFixed(2)})`);
console.log(`  application (hôte + page)          : ${mHote.toFixed(0)} ms`);
console.log(`  rapport : ${(mHote / mNu).toFixed(2)}`);
xvfb?.kill();
rmSync(travail, { recursive: true, force: true });
