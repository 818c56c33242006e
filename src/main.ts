// The host's entry: started by `npm start` from the built folder.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { lancer, MOTEUR_ABSENT, SANS_AFFICHAGE } from "./main/demarrage";
import { systemeLinux } from "./plateforme/systeme";

const ici = import.meta.dirname;

function version(): string {
  try {
    return String(JSON.parse(readFileSync(join(ici, "..", "package.json"), "utf8")).version ?? "");
  } catch {
    return "";
  }
}

// A stop asked while the window is still being made ends the host once it is made.
let arreter: (() => void) | undefined;
let arretDemande = false;
for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"] as const) {
  process.once(signal, () => {
    arretDemande = true;
    arreter?.();
  });
}

const issue = await lancer({
  systeme: systemeLinux,
  version: version(),
  dossierInterface: join(ici, "interface"),
  scriptPont: readFileSync(join(ici, "pont.js"), "utf8"),
}).catch((e: unknown) => {
  console.error(`La fenêtre n’a pas pu s’ouvrir (${e instanceof Error ? e.message : String(e)}).`);
  process.exit(1);
});
if ("moteurAbsent" in issue) {
  console.error(MOTEUR_ABSENT);
  process.exit(1);
}
if ("sansAffichage" in issue) {
  console.error(SANS_AFFICHAGE);
  process.exit(1);
}
if ("fin" in issue) {
  arreter = () => void issue.arreter();
  if (arretDemande) arreter();
  await issue.fin;
}
process.exit(0);
