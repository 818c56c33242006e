// The real program, started as a user starts it, with a clean home folder: the engine's own network
// log and a count of the connections asked of the system show that nothing tried to leave.
import { spawn } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { NOM } from "../../src/main/etat";
import { moteurReel, trouverChromium } from "../../src/plateforme/moteur";
import { attendre, DIST, jusqua, surEcranVirtuel, trouverProgramme } from "../outils/hote";

surEcranVirtuel({ gestionnaire: true });
const dossier = mkdtempSync(join(tmpdir(), "zero-connexion-"));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

function tout(racine: string): string[] {
  return readdirSync(racine, { recursive: true, encoding: "utf8" }).map((f) => f.split("\\").join("/"));
}

interface Evenement {
  type: number;
  source: { type: number };
  params?: Record<string, unknown>;
}

/** The engine's network log with its event and source names; one event a line, so that a log cut
 * short by an engine ended in haste is read up to its last whole line. */
function lireJournalReseau(fichier: string) {
  const texte = readFileSync(fichier, "utf8");
  let d: { constants: Record<string, Record<string, number>>; events: Evenement[] };
  try {
    d = JSON.parse(texte);
  } catch {
    d = JSON.parse(`${texte.slice(0, texte.lastIndexOf("\n")).replace(/,\s*$/, "")}]}`);
  }
  const nomEvenement = Object.fromEntries(Object.entries(d.constants.logEventTypes).map(([k, v]) => [v, k]));
  const nomSource = Object.fromEntries(Object.entries(d.constants.logSourceType).map(([k, v]) => [v, k]));
  return d.events.map((e) => ({
    evenement: nomEvenement[e.type],
    source: nomSource[e.source.type],
    params: e.params ?? {},
  }));
}

describe("zero connexion", () => {
  it.skipIf(!trouverProgramme("strace")).each([
    // The engine's own services start, when they do, within its first seconds.
    ["after its first seconds", 6000],
    ["stopped while the page still loads", 0],
  ])(
    "%s: starts no request of its own, connects to no address and writes nothing outside its data folder",
    async (_cas, duree) => {
      const essai = mkdtempSync(join(dossier, "essai-"));
      const maison = join(essai, "maison");
      const bin = join(essai, "bin");
      mkdirSync(maison);
      mkdirSync(bin);
      const journalReseau = join(essai, "reseau.json");
      const appels = join(essai, "appels.txt");
      // The engine as the host finds it, with its network log switched on.
      const moteur = moteurReel(trouverChromium()!);
      writeFileSync(
        join(bin, "chromium"),
        `#!/bin/sh\nexec '${moteur}' --log-net-log='${journalReseau}' --net-log-capture-mode=Everything "$@"\n`,
      );
      chmodSync(join(bin, "chromium"), 0o755);
      // The tracer stops the program only at the calls it counts, so that it runs at its own pace.
      const programme = spawn(
        "strace",
        ["-f", "-qq", "--seccomp-bpf", "-e", "trace=connect", "-o", appels, process.execPath, join(DIST, "main.js")],
        {
          env: { PATH: `${bin}:/usr/bin:/bin`, HOME: maison, DISPLAY: process.env.DISPLAY, LANG: "fr_FR.UTF-8" },
          stdio: "ignore",
        },
      );
      const fini = new Promise((r) => programme.on("exit", r));
      const journal = join(maison, ".local", "share", NOM, "journal.log");
      await jusqua(() => tout(maison).includes(relative(maison, journal)));
      await attendre(duree);
      // The program itself is asked to stop, as the end of the session asks it; the tracer follows.
      const enfants = readFileSync(`/proc/${programme.pid}/task/${programme.pid}/children`, "utf8").trim().split(/\s+/);
      process.kill(Number(enfants[0]), "SIGTERM");
      await fini;

      const evenements = lireJournalReseau(journalReseau);
      const adresses = [
        ...new Set(
          evenements.filter((e) => e.source === "URL_REQUEST" && typeof e.params.url === "string").map((e) => e.params.url as string),
        ),
      ];
      expect(adresses.filter((a) => !a.startsWith("https://outils.invalid/"))).toEqual([]);
      expect(evenements.filter((e) => /HOST_RESOLVER|SOCKET_POOL|TCP_CONNECT|UDP_CONNECT/.test(e.evenement))).toEqual([]);

      const connexions = readFileSync(appels, "utf8")
        .split("\n")
        .filter((l) => l.includes("connect(") && /AF_INET6?\b/.test(l));
      expect(connexions).toEqual([]);

      const dehors = tout(maison).filter((f) => !`${f}/`.startsWith(`.local/share/${NOM}/`) && ![".local", ".local/share"].includes(f));
      expect(dehors).toEqual([]);
      expect(readFileSync(journal, "utf8")).toContain(`Démarrage de ${NOM}`);
    },
    60_000,
  );
});
