/*
 * Runs the file operations on a test bench and checks the history they leave: its summaries, its
 * limit, showing a file and sending an action's files to the trash. Saves go through two helpers
 * that return the action's date, and that date is the key later calls use to find the action. The
 * tests then alter the files on disk, or replace the bench's probe or trash, before calling the
 * operation under test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import { join } from "node:path";
import { erreurSysteme } from "../outils/pannes";
import { arbre, creerBanc, octets, type Banc } from "./banc-fichiers";

let b: Banc;
// A new bench for each test keeps the history, the journal and the trash of one test out of the
// next.
beforeEach(() => {
  b = creerBanc();
});
afterEach(() => b.fermer());

/** Saves one file through the one-file operation and answers its action date. */
async function sauver(nom: string, contenu = "contenu"): Promise<string> {
  // The answer has to be queued before the call, which takes it as the chosen destination: a full
  // path here, a folder in `sauverPlusieurs`.
  b.reponses.push(join(b.documents, nom));
  const r = await b.ops.enregistrer({ nom, octets: octets(contenu), libelle: `Créé : ${nom}` });
  return (r as { date: string }).date;
}

async function sauverPlusieurs(noms: string[]): Promise<string> {
  b.reponses.push(b.documents);
  // Each file contains its own name, which lets a test recognise it after a move. The whole batch
  // makes one action with one date.
  const r = await b.ops.enregistrerPlusieurs({ fichiers: noms.map((nom) => ({ nom, octets: octets(nom) })) });
  return (r as { date: string }).date;
}

/**
 * A function rather than a constant, because `b` is only set by `beforeEach` and changes with each
 * test.
 */
const corbeille = () => join(b.donnees, "Trash");

describe("recent actions", () => {
  it("sums up the actions, newest first, and says whether a file may still be there", async () => {
    const premiere = await sauver("a.pdf");
    const seconde = await sauverPlusieurs(["b.pdf", "c.pdf"]);
    // Two saves in quick succession still need different dates, since a date designates one
    // action.
    expect(premiere).not.toBe(seconde);
    fs.rmSync(join(b.documents, "a.pdf"));
    fs.rmSync(join(b.documents, "b.pdf"));
    // b.pdf is gone but c.pdf remains, so the batch still has `existe` true, and `nom` stays that
    // of its first file.
    expect(await b.ops.actions()).toEqual([
      { libelle: "2 fichiers créés", date: seconde, nombre: 2, nom: "b.pdf", existe: true },
      { libelle: "Créé : a.pdf", date: premiere, nombre: 1, nom: "a.pdf", existe: false },
    ]);
  });

  it("keeps the 20 newest, each with a distinct date", async () => {
    const dates: string[] = [];
    // 21 saves, f0 to f20: the oldest, f0, drops out and leaves f20 first and f1 last.
    for (let i = 0; i < 21; i++) dates.push(await sauver(`f${i}.pdf`));
    expect(new Set(dates).size).toBe(21);
    const resume = await b.ops.actions();
    expect(resume).toHaveLength(20);
    expect(resume[0].nom).toBe("f20.pdf");
    expect(resume[19].nom).toBe("f1.pdf");
  });

  it("keeps the buttons of an action whose storage does not answer", async () => {
    await sauver("a.pdf");
    b.sonde({ etat: async () => "sans-reponse", existe: async () => "sans-reponse", fermer() {} });
    // Silence from the storage counts as "may still be there" in the summary, whereas `afficher`
    // needs a file it has found and answers false.
    expect((await b.ops.actions())[0].existe).toBe(true);
    expect(await b.ops.afficher(b.reglages.actions[0].date)).toBe(false);
  });

  it("shows the first file of the action still present", async () => {
    const date = await sauverPlusieurs(["a.pdf", "b.pdf"]);
    fs.rmSync(join(b.documents, "a.pdf"));
    expect(await b.ops.afficher(date)).toBe(true);
    expect(b.montres).toEqual([join(b.documents, "b.pdf")]);
    fs.rmSync(join(b.documents, "b.pdf"));
    expect(await b.ops.afficher(date)).toBe(false);
    expect(await b.ops.afficher("2000-01-01T00:00:00.000Z")).toBe(false);
  });
});

describe("moving to the trash", () => {
  it("moves the unchanged files to the trash, keeps the changed ones and forgets the action", async () => {
    const date = await sauverPlusieurs(["a.pdf", "b.pdf", "c.pdf", "d.pdf"]);
    fs.writeFileSync(join(b.documents, "b.pdf"), "modifié, plus long");
    // Same size and content, but a modification time 3 seconds later: that alone must make the
    // file count as changed.
    const t = new Date(fs.statSync(join(b.documents, "c.pdf")).mtimeMs + 3000);
    fs.utimesSync(join(b.documents, "c.pdf"), t, t);
    fs.rmSync(join(b.documents, "d.pdf"));
    // a.pdf is untouched and goes; b.pdf has another size and c.pdf another time, so both are
    // kept. d.pdf no longer exists and enters neither count.
    expect(await b.ops.mettreALaCorbeille(date)).toEqual({ jetes: 1, gardes: 2 });
    expect(arbre(b.documents)).toEqual(["b.pdf", "c.pdf"]);
    expect(fs.readFileSync(join(corbeille(), "files", "a.pdf"), "utf8")).toBe("a.pdf");
    expect(fs.readFileSync(join(corbeille(), "info", "a.pdf.trashinfo"), "utf8")).toMatch(
      new RegExp(`^\\[Trash Info\\]\nPath=${join(b.documents, "a.pdf")}\nDeletionDate=\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\n$`),
    );
    expect(b.reglages.actions).toEqual([]);
    expect(await b.ops.actions()).toEqual([]);
  });

  it("keeps a file the trash refuses, journals it, and forgets the action all the same", async () => {
    const date = await sauverPlusieurs(["a.pdf", "b.pdf"]);
    let appels = 0;
    b.corbeille(async () => {
      // Only the first call fails. The second returns without moving anything and still counts as
      // thrown away, because success here means that the trash did not throw.
      if (appels++ === 0) throw erreurSysteme("EXDEV", "rename");
    });
    expect(await b.ops.mettreALaCorbeille(date)).toEqual({ jetes: 1, gardes: 1 });
    expect(b.journal).toEqual(["Corbeille impossible (EXDEV: error, rename)"]);
    expect(b.reglages.actions).toEqual([]);
  });

  it("throws away nothing whose status does not come back", async () => {
    const date = await sauver("a.pdf");
    b.sonde({ etat: async () => "sans-reponse", existe: async () => "sans-reponse", fermer() {} });
    // Without a status, nothing proves that the file is unchanged, so it is kept.
    expect(await b.ops.mettreALaCorbeille(date)).toEqual({ jetes: 0, gardes: 1 });
    expect(arbre(b.documents)).toEqual(["a.pdf"]);
  });

  it("answers « Action introuvable. » for an unknown date", async () => {
    await sauver("a.pdf");
    expect(await b.ops.mettreALaCorbeille("2000-01-01T00:00:00.000Z")).toEqual({ erreur: "Action introuvable." });
    // A date that matches no action must leave the history as it was.
    expect(b.reglages.actions).toHaveLength(1);
  });
});
