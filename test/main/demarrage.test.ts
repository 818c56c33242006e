/*
 * Starts the built application as real processes and checks what each launch leaves behind: its
 * exit code, its output and its journal. Some tests start a host inside the test process, where
 * its window can be reached, and others start separate processes on a data folder of their own.
 * They cover a second launch on the same folder, a missing Chromium, a missing display, and an
 * ordinary run from start to close.
 */
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { hote, NOM } from "../../src/main/etat";
import { SANS_AFFICHAGE } from "../../src/plateforme/affichage";
import { MOTEUR_ABSENT } from "../../src/plateforme/moteur";
import { DIST, effacer, surEcranVirtuel, jusqua, lancerHote, nouvelleBase } from "../outils/hote";

/**
 * Every data folder is noted here as soon as it is known, so it is removed at the end even if its
 * test fails.
 */
const bases: string[] = [];

surEcranVirtuel();
afterAll(() => bases.forEach(effacer));

interface Lance {
  /**
   * Null when the process was ended by a signal instead of exiting by itself.
   */
  code: Promise<number | null>;
  sortie: () => string;
  arreter(): void;
}

/** `npm start`'s last step, in a process of its own, with the data folder under `base`. */
function lancerApplication(base: string, env: Record<string, string> = {}): Lance {
  // Runs the compiled main.js, so the build has to be up to date. `env` is spread last and
  // overrides both the inherited variables and the data folder.
  const enfant = spawn(process.execPath, [join(DIST, "main.js")], {
    env: { ...process.env, XDG_DATA_HOME: base, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let sortie = "";
  // Both streams go into one text, so a test comparing the whole output also catches stray
  // warnings.
  enfant.stdout.on("data", (m) => (sortie += m));
  enfant.stderr.on("data", (m) => (sortie += m));
  return {
    code: new Promise((r) => enfant.on("exit", (c) => r(c))),
    sortie: () => sortie,
    arreter: () => enfant.kill("SIGTERM"),
  };
}

/**
 * A journal not yet created reads as empty, which lets a test poll it from the moment of launch.
 */
const journal = (base: string) => {
  try {
    return readFileSync(join(base, NOM, "journal.log"), "utf8");
  } catch {
    return "";
  }
};

describe("one host per data folder", () => {
  it("ends a second launch at once and brings the first window forward", async () => {
    const h = await lancerHote({ sansEcran: false });
    bases.push(h.base);
    let appels = 0;
    const fenetre = hote.fenetre!;
    const devant = fenetre.mettreDevant;
    // Counts the calls but still runs the real method. This works because the first host lives in
    // this process, while the second is a separate one.
    fenetre.mettreDevant = () => {
      appels++;
      return devant();
    };
    const avant = h.journal();
    const second = lancerApplication(h.base);
    expect(await second.code).toBe(0);
    await jusqua(() => appels === 1);
    // An unchanged journal shows that the second launch wrote no start line before giving way.
    expect(h.journal()).toBe(avant);
    expect(existsSync(join(h.dossier, "reglages.json"))).toBe(false);
    expect(fenetre.detruite()).toBe(false);
    await h.arreter();
  });

  it("leaves exactly one host when two launches start at the same instant", async () => {
    const base = nouvelleBase();
    bases.push(base);
    const lances = [lancerApplication(base), lancerApplication(base)];
    // Either process may lose, so the race keeps the index of the one that ended first; 1 − i is
    // then the other.
    const premier = await Promise.race(lances.map((l, i) => l.code.then((code) => ({ code, i }))));
    expect(premier.code).toBe(0);
    const survivant = lances[1 - premier.i];
    await jusqua(() => journal(base).includes("Démarrage de "));
    // The survivor is still running, alone in the journal.
    expect(await Promise.race([survivant.code, new Promise((r) => setTimeout(() => r("en marche"), 1500))])).toBe("en marche");
    expect(journal(base).match(/Démarrage de /g)).toHaveLength(1);
    survivant.arreter();
    expect(await survivant.code).toBe(0);
  });
});

describe("without Chromium", () => {
  it("says so in one French sentence naming the package, and ends with an error status", async () => {
    const base = nouvelleBase();
    bases.push(base);
    // No program can be found through this PATH. The application itself still starts, because
    // `process.execPath` is a full path.
    const l = lancerApplication(base, { PATH: "/nulle-part" });
    expect(await l.code).toBe(1);
    expect(l.sortie()).toBe(MOTEUR_ABSENT + "\n");
    expect(MOTEUR_ABSENT).toContain("« chromium »");
    // No data folder was made, so this case leaves no journal either.
    expect(existsSync(join(base, NOM))).toBe(false);
  });
});

describe("without a graphical display", () => {
  it.each([
    ["none named", { DISPLAY: "", WAYLAND_DISPLAY: "" }],
    ["one named that does not answer", { DISPLAY: ":987", WAYLAND_DISPLAY: "" }],
  ])("%s: says so in one French sentence, journals it, and ends with an error status", async (_cas, env) => {
    const base = nouvelleBase();
    bases.push(base);
    const l = lancerApplication(base, env);
    expect(await l.code).toBe(1);
    expect(l.sortie()).toBe(`${SANS_AFFICHAGE}\n`);
    const lignes = journal(base).trim().split("\n");
    expect(lignes).toHaveLength(2);
    expect(lignes[0]).toContain("Démarrage de ");
    expect(lignes[1]).toMatch(new RegExp(`^\\S+\\s+${SANS_AFFICHAGE}$`));
    // The lock is given back: the next launch is not taken for a second one.
    const suivant = lancerApplication(base, env);
    expect(await suivant.code).toBe(1);
  });
});

describe("a normal run", () => {
  it("journals its start line and nothing else from start to close", async () => {
    const h = await lancerHote({ sansEcran: false });
    bases.push(h.base);
    // Waits for the page to finish loading, so that anything it journals while loading is counted.
    await jusqua(async () => (await h.evaluer("document.readyState")) === "complete");
    await h.fermerCommeUtilisateur();
    await h.fin;
    // Anchored at both ends with a single line break: one more line, or one fewer, fails the test.
    expect(h.journal()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z {2}Démarrage de Vuvedi dor Uzozev 9\.9\.9 \(linux\)\n$/);
  });
});
