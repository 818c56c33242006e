import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PROGRAMME_SONDE, creerSonde } from "../../src/main/existence";

// A storage that never answers: the worker's status call blocks for a minute on these paths.
const INJOIGNABLE = `
const fs = require("node:fs");
const reel = fs.statSync;
fs.statSync = (chemin, options) => {
  if (String(chemin).includes("/injoignable/")) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60000);
  return reel(chemin, options);
};
` + PROGRAMME_SONDE;

let dossier: string;
beforeAll(() => {
  dossier = fs.mkdtempSync(join(tmpdir(), "sonde-"));
  fs.writeFileSync(join(dossier, "a.pdf"), "12345");
  fs.mkdirSync(join(dossier, "sous"));
});
afterAll(() => fs.rmSync(dossier, { recursive: true, force: true }));

describe("la sonde d’existence", () => {
  it("donne l’état d’un fichier, d’un dossier, et l’absence", async () => {
    const sonde = creerSonde();
    const stat = fs.statSync(join(dossier, "a.pdf"));
    expect(await sonde.etat(join(dossier, "a.pdf"))).toEqual({ fichier: true, taille: 5, modifie: stat.mtimeMs });
    expect(await sonde.etat(join(dossier, "sous"))).toMatchObject({ fichier: false });
    expect(await sonde.existe(join(dossier, "absent.pdf"))).toBe("absent");
    expect(await sonde.existe(join(dossier, "a.pdf", "dessous"))).toBe("absent");
    const beaucoup = await Promise.all(Array.from({ length: 50 }, (_, i) => sonde.existe(join(dossier, i % 2 ? "a.pdf" : "non"))));
    expect(beaucoup.filter((r) => r === "present")).toHaveLength(25);
    sonde.fermer();
  });

  it("perd sa course contre un stockage muet sans retenir le reste des fichiers", async () => {
    const sonde = creerSonde({ delai: 1000, programme: INJOIGNABLE });
    const ordre: string[] = [];
    const muets = Array.from({ length: 12 }, (_, i) =>
      sonde.existe(`/injoignable/partage/${i}.pdf`).then((r) => {
        ordre.push("muet");
        return r;
      }),
    );
    await new Promise((r) => setTimeout(r, 50));
    const lectures = Promise.all(Array.from({ length: 16 }, () => readFile(join(dossier, "a.pdf"), "utf8"))).then((l) => {
      ordre.push("lectures");
      return l;
    });
    const local = sonde.existe(join(dossier, "a.pdf")).then((r) => {
      ordre.push("local");
      return r;
    });
    expect(await lectures).toEqual(Array(16).fill("12345"));
    expect(await local).toBe("present");
    expect(await Promise.all(muets)).toEqual(Array(12).fill("sans-reponse"));
    expect(ordre.slice(0, 2).sort()).toEqual(["lectures", "local"]);
    // The given-up workers do not hold back the next tests.
    expect(await sonde.existe(join(dossier, "a.pdf"))).toBe("present");
    sonde.fermer();
  });
});
