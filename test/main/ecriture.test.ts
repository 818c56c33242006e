/*
 * Exercises the code that puts bytes on disk for the host: a write that goes through a temporary,
 * a copy that refuses to replace its target, and the filter on source paths. Each test gets a
 * fresh folder on the real disk. Faults come from wrapping the real file system so that one call
 * misbehaves while the others still do their work.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import * as fsp from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { copierExclusif, ecrireSansDemi, sourcesDe, type FichiersHote } from "../../src/main/ecriture";
import { avecPannes, erreurSysteme } from "../outils/pannes";

let dossier: string;
beforeEach(() => {
  dossier = fs.mkdtempSync(join(tmpdir(), "ecriture-"));
});
afterEach(() => fs.rmSync(dossier, { recursive: true, force: true }));

describe("the host's writes", () => {
  it("writes first a hidden temporary named after the target, the process and the time", async () => {
    const ouverts: string[] = [];
    // Records the path, then calls the real open. The clock fixed at 1234 makes the temporary's
    // name predictable.
    const f = avecPannes<FichiersHote>(fsp, { open: (reel, c, m) => (ouverts.push(String(c)), reel(c, m)) });
    await ecrireSansDemi(f, join(dossier, "a.pdf"), new Uint8Array([1, 2]), () => new Date(1234));
    expect(ouverts).toEqual([join(dossier, `.a.pdf.${process.pid}.1234.tmp`)]);
    expect([...fs.readFileSync(join(dossier, "a.pdf"))]).toEqual([1, 2]);
    expect(fs.readdirSync(dossier)).toEqual(["a.pdf"]);
  });

  it("never copies over an existing file, and removes a begun copy that fails", async () => {
    fs.writeFileSync(join(dossier, "source.pdf"), "source");
    fs.writeFileSync(join(dossier, "cible.pdf"), "à garder");
    await expect(copierExclusif(fsp, join(dossier, "source.pdf"), join(dossier, "cible.pdf"))).rejects.toMatchObject({ code: "EEXIST" });
    expect(fs.readFileSync(join(dossier, "cible.pdf"), "utf8")).toBe("à garder");
    const fermeture = avecPannes<FichiersHote>(fsp, {
      open: async (reel, c, m) => {
        const h = await reel(c, m);
        // Only the handle that creates the target fails to close, so the error strikes once
        // neuve.pdf exists.
        if (m === "wx")
          (h as unknown as { close: () => never }).close = () => {
            throw erreurSysteme("EIO", "close");
          };
        return h;
      },
    });
    await expect(copierExclusif(fermeture, join(dossier, "source.pdf"), join(dossier, "neuve.pdf"))).rejects.toMatchObject({ code: "EIO" });
    // The copy's own file is gone, while cible.pdf, which it did not create, stays.
    expect(fs.readdirSync(dossier).sort()).toEqual(["cible.pdf", "source.pdf"]);
    await expect(copierExclusif(fsp, join(dossier, "partie.pdf"), join(dossier, "x.pdf"))).rejects.toMatchObject({ sourceAbsente: true });
    expect(fs.existsSync(join(dossier, "x.pdf"))).toBe(false);
  });

  it("takes from the sources only absolute paths, 5000 at most", () => {
    // The relative "b" and the number 3 are dropped without failing the whole list, and the order
    // is kept.
    expect(sourcesDe({ sources: ["/a", "b", 3, "/c"] })).toEqual(["/a", "/c"]);
    expect(sourcesDe({ sources: "/a" })).toEqual([]);
    expect(sourcesDe(null)).toEqual([]);
    expect(sourcesDe({ sources: Array.from({ length: 5001 }, (_, i) => `/f${i}`) })).toHaveLength(5000);
  });
});
