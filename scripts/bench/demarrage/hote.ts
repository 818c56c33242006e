// The host as `npm start` runs it, but printing the moment of the page's first contentful paint
// and closing at once: the benchmark's probe. Its data folder is the caller's XDG_DATA_HOME.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { lancer } from "../../../src/main/demarrage";
import { hote } from "../../../src/main/etat";
import { systemeLinux } from "../../../src/plateforme/systeme";

const racine = process.argv[2];
const dist = join(racine, "dist");
const issue = await lancer({
  systeme: systemeLinux,
  version: "banc",
  dossierInterface: process.argv[3] ?? join(dist, "interface"),
  scriptPont: readFileSync(join(dist, "pont.js"), "utf8"),
});
if (!("fin" in issue)) process.exit(1);
const f = hote.fenetre!;
const lecture = `(() => { const e = performance.getEntriesByName("first-contentful-paint")[0]; return e ? performance.timeOrigin + e.startTime : 0; })()`;
let fcp = 0;
while (!fcp) {
  const r = await f.moteur.cdp.envoyer("Runtime.evaluate", { expression: lecture, returnByValue: true }, f.session);
  fcp = r.result?.value ?? 0;
  if (!fcp) await new Promise((r) => setTimeout(r, 10));
}
process.stdout.write(String(fcp) + "\n");
await issue.arreter();
process.exit(0);
