/*
 * Checks the address of the dark start page, then the failure of an opening whose engine quits at
 * once. The second test runs ouvrirFenetre for real and listens to the whole process for
 * rejections nobody handled.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { COULEUR_FOND, ouvrirFenetre, PAGE_SOMBRE } from "../../src/plateforme/fenetre";
import { attendre } from "../outils/hote";

describe("the window's start page", () => {
  it("holds the whole dark document: no part of it is read as the address's fragment", () => {
    // An unescaped # in a data address would cut the document there and put the rest in the hash.
    const u = new URL(PAGE_SOMBRE);
    expect(u.hash).toBe("");
    expect(decodeURIComponent(u.pathname)).toBe(`text/html,<html style="background:${COULEUR_FOND}"></html>`);
  });
});

describe("an engine that stops at start-up", () => {
  it("ends the opening with its sentence, and leaves no promise failing unseen", async () => {
    const profil = mkdtempSync(join(tmpdir(), "moteur-arrete-"));
    const perdues: unknown[] = [];
    const noter = (e: unknown) => perdues.push(e);
    process.on("unhandledRejection", noter);
    try {
      // /bin/false exits immediately with a failure status, so the opening never gets an engine to
      // talk to.
      const ouverture = ouvrirFenetre({
        executable: "/bin/false",
        profil,
        dossierInterface: profil,
        scriptPont: "",
        adresse: "app://outils/index.html",
        classe: "essai",
        taille: { width: 1000, height: 640 },
        sansEcran: true,
        journal: () => {},
        controlerAppel: () => {},
        surAppel: async () => null,
        surDemandeFermeture: async () => true,
        surChangement: () => {},
        surFermee: () => {},
        avantChargement: () => {},
      });
      await expect(ouverture).rejects.toThrow("Le moteur s’est arrêté au démarrage.");
      // Unhandled rejections are reported after the promise jobs have run, so the listener stays
      // on a little longer before the list is judged.
      await attendre(100);
      expect(perdues).toEqual([]);
    } finally {
      process.off("unhandledRejection", noter);
      rmSync(profil, { recursive: true, force: true });
    }
  });
});
