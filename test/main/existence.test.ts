/*
 * Checks a probe that asks a separate helper process for the status of files, so that a storage
 * which never answers costs a bounded wait and not a blocked program. The tests run real helpers,
 * sometimes with a modified program that stalls on chosen paths, and look at the order of the
 * answers, the life of the helpers and the exit of the program using them. They need `mkfifo` and
 * `/proc`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import * as fs from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildSync } from "esbuild";
import { PROGRAMME_SONDE, creerSonde } from "../../src/main/existence";

let dossier: string;
let fifo: string;
beforeAll(() => {
  dossier = fs.mkdtempSync(join(tmpdir(), "sonde-"));
  fs.writeFileSync(join(dossier, "a.pdf"), "12345");
  fs.mkdirSync(join(dossier, "sous"));
  fifo = join(dossier, "muet");
  // Opening a named pipe for reading blocks until someone opens it for writing. Nobody does here,
  // which makes it a storage that never answers.
  execFileSync("mkfifo", [fifo]);
});
afterAll(() => fs.rmSync(dossier, { recursive: true, force: true }));

/** A storage that never answers: the status call of these paths blocks a thread of the helper for good. */
const injoignable = () =>
  `const fs = require("node:fs"); const reel = fs.stat;
fs.stat = (chemin, rappel) => String(chemin).includes("/injoignable/") ? fs.open(${JSON.stringify(fifo)}, "r", () => {}) : reel(chemin, rappel);
` + PROGRAMME_SONDE;

/** Our helper processes still alive whose command line holds `marque`. */
function aides(marque: string): number[] {
  return fs
    .readdirSync("/proc")
    .filter((p) => /^\d+$/.test(p))
    .filter((p) => {
      try {
        const stat = fs.readFileSync(`/proc/${p}/stat`, "utf8");
        // The command name stands in parentheses and may itself hold spaces or parentheses, so the
        // fields are split only after the last one. What remains starts with the state, then the
        // parent: "S 812 …" gives 812.
        const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
        // A zombie is already dead and only waits to be collected, so it does not count as alive.
        return ppid === process.pid && !stat.includes(") Z ") && fs.readFileSync(`/proc/${p}/cmdline`, "utf8").includes(marque);
      } catch {
        // A process may end between the listing and the reading of its files; it is then simply
        // not one of ours.
        return false;
      }
    })
    .map(Number);
}

async function jusqua(condition: () => boolean): Promise<void> {
  // Waits at most 200 × 25 ms, about 5 s, and the check below makes the test fail if the condition
  // never came true.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(condition()).toBe(true);
}

describe("the existence probe", () => {
  it("gives the status of a file, of a folder, and absence", async () => {
    const sonde = creerSonde();
    const stat = fs.statSync(join(dossier, "a.pdf"));
    expect(await sonde.etat(join(dossier, "a.pdf"))).toEqual({ fichier: true, taille: 5, modifie: stat.mtimeMs });
    expect(await sonde.etat(join(dossier, "sous"))).toMatchObject({ fichier: false });
    expect(await sonde.existe(join(dossier, "absent.pdf"))).toBe("absent");
    // A path that goes through a file as if it were a folder gives another system error than a
    // missing name, yet it is absent all the same.
    expect(await sonde.existe(join(dossier, "a.pdf", "dessous"))).toBe("absent");
    const beaucoup = await Promise.all(Array.from({ length: 50 }, (_, i) => sonde.existe(join(dossier, i % 2 ? "a.pdf" : "non"))));
    expect(beaucoup.filter((r) => r === "present")).toHaveLength(25);
    sonde.fermer();
  });

  it("does not count its helper's start in the race", async () => {
    // A helper slow to start, as on a loaded machine: the file's own test still has its 1.5 s.
    const lente = `const fin = Date.now() + 1800; while (Date.now() < fin) {}\n` + PROGRAMME_SONDE;
    const sonde = creerSonde({ programme: lente });
    expect(await sonde.existe(join(dossier, "a.pdf"))).toBe("present");
    sonde.fermer();
  });

  it("loses its race against a silent storage without holding up the other files or their checks", async () => {
    const sonde = creerSonde({ programme: injoignable() });
    const ordre: string[] = [];
    const muets = Array.from({ length: 20 }, (_, i) =>
      sonde.existe(`/injoignable/partage/${i}.pdf`).then((r) => {
        ordre.push("muet");
        return r;
      }),
    );
    // Gives the silent requests a head start, so that the local ones arrive behind them.
    await new Promise((r) => setTimeout(r, 100));
    // These reads use this process's own threads, which blocked status calls would tie up if they
    // were made here.
    const lectures = Promise.all(Array.from({ length: 16 }, () => readFile(join(dossier, "a.pdf"), "utf8"))).then((l) => {
      ordre.push("lectures");
      return l;
    });
    const locaux = Promise.all(Array.from({ length: 20 }, () => sonde.existe(join(dossier, "a.pdf")))).then((r) => {
      ordre.push("locaux");
      return r;
    });
    expect(await lectures).toEqual(Array(16).fill("12345"));
    expect(await locaux).toEqual(Array(20).fill("present"));
    expect(await Promise.all(muets)).toEqual(Array(20).fill("sans-reponse"));
    // Both came before the first silent path gave up; which of the two was first does not matter,
    // hence the sort.
    expect(ordre.slice(0, 2).sort()).toEqual(["lectures", "locaux"]);
    sonde.fermer();
  });

  it("replaces a helper too busy, and kills it", async () => {
    // Goes into the program's text, which the search finds on the helper's command line; the
    // process number keeps another run's helpers out.
    const marque = `remplacement-${process.pid}`;
    const sonde = creerSonde({ programme: `/* ${marque} */` + injoignable() });
    // A first answer guarantees that a helper is running before its number is noted.
    await sonde.existe(join(dossier, "a.pdf"));
    const [premiere] = aides(marque);
    expect(premiere).toBeGreaterThan(0);
    expect(await Promise.all(Array.from({ length: 32 }, (_, i) => sonde.existe(`/injoignable/${i}`)))).toEqual(
      Array(32).fill("sans-reponse"),
    );
    expect(await sonde.existe(join(dossier, "a.pdf"))).toBe("present");
    await jusqua(() => !aides(marque).includes(premiere));
    // One helper remains, and it is the replacement, since the first was just seen to be gone.
    expect(aides(marque)).toHaveLength(1);
    sonde.fermer();
    await jusqua(() => aides(marque).length === 0);
  });

  it("never holds up the program's end, even stuck on a silent storage", () => {
    // The child below runs plain Node on a module in the temporary folder, so the probe is first
    // bundled into one JavaScript file.
    const { outputFiles } = buildSync({
      entryPoints: [join(import.meta.dirname, "..", "..", "src", "main", "existence.ts")],
      bundle: true,
      platform: "node",
      format: "esm",
      write: false,
    });
    const module = join(dossier, "sonde.mjs");
    fs.writeFileSync(module, outputFiles[0].text);
    const essai = join(dossier, "essai.mjs");
    fs.writeFileSync(
      essai,
      `import { creerSonde, PROGRAMME_SONDE } from "./sonde.mjs";
const sonde = creerSonde({ programme: ${JSON.stringify(injoignable())} });
sonde.existe("/injoignable/x").then((r) => console.log(r));
setTimeout(() => console.log("fin"), 200);`,
    );
    // Returns only once the child has ended by itself, for the script never closes its probe; a
    // child held up by its helper would hit the 10 s limit and throw.
    const sortie = execFileSync(process.execPath, [essai], { encoding: "utf8", timeout: 10_000 });
    // The timer fires during the wait, so the loop stayed free, and the late answer is still
    // delivered before the end.
    expect(sortie).toBe("fin\nsans-reponse\n");
  });
});
