/*
 * Follows one file through the real window: saved from the page, listed in the recent actions,
 * shown in the file manager and put in the trash. The environment is redirected before the host
 * starts, so that the desktop tools and the trash it reaches lie in the test's folder. Page calls
 * go through one helper, and their effects are checked on disk.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { ecranVirtuel, effacer, lancerHote, nouvelleBase, type HoteEssai } from "../outils/hote";

let ecran: { affichage: string; arreter(): void };
let h: HoteEssai;
let base: string;
let outils: string;
/**
 * A copy, so the later changes to process.env don't reach it and the old values can be put back.
 */
const environnement = { ...process.env };

beforeAll(async () => {
  base = nouvelleBase();
  ecran = await ecranVirtuel();
  // The desktop's file manager and trash, inside the test's own folder.
  outils = join(base, "outils");
  fs.mkdirSync(outils);
  // Stands in for the real dbus-send, being first on the PATH: it writes its arguments one a line
  // to a file the test reads back.
  fs.writeFileSync(join(outils, "dbus-send"), `#!/bin/sh\nprintf '%s\\n' "$@" > "${outils}/dbus-send.args"\n`, { mode: 0o755 });
  process.env.DISPLAY = ecran.affichage;
  process.env.PATH = `${outils}:${process.env.PATH}`;
  process.env.XDG_DATA_HOME = join(base, "xdg");
  h = await lancerHote({ sansEcran: false, base });
});
afterAll(async () => {
  // The optional calls let the cleanup run even when the setup failed before the screen or the
  // host existed.
  await h?.arreter();
  ecran?.arreter();
  process.env.PATH = environnement.PATH;
  process.env.DISPLAY = environnement.DISPLAY;
  process.env.XDG_DATA_HOME = environnement.XDG_DATA_HOME;
  // Assigning undefined to a process.env entry stores the text "undefined", so a variable that was
  // absent must be deleted.
  if (environnement.DISPLAY === undefined) delete process.env.DISPLAY;
  if (environnement.XDG_DATA_HOME === undefined) delete process.env.XDG_DATA_HOME;
  effacer(base);
});

/**
 * The answer crosses from the page as JSON text. An expression that gives undefined would make
 * JSON.parse throw.
 */
const appel = async (expression: string) => JSON.parse((await h.evaluer(`(async () => JSON.stringify(await ${expression}))()`)) as string);

describe("a produced file, from the window to the trash", () => {
  it("is saved through the dialog, appears in the recent actions, is shown and goes to the trash", async () => {
    const dossier = join(base, "Documents");
    fs.mkdirSync(dossier);
    const cible = join(dossier, "Fusion.pdf");
    const demandes: unknown[] = [];
    h.systeme.choisirFichier = async (d) => {
      demandes.push(d);
      return cible;
    };

    // The page names the target among its sources; the bridge puts its own (empty) list instead.
    const r = await appel(
      `outils.enregistrer({ nom: "Fusion", extension: ".pdf", octets: new Uint8Array([37, 80, 68, 70, 45]), libelle: "Nouveau PDF", sources: ["${cible}"] })`,
    );
    expect(r).toEqual({ chemin: cible, nom: "Fusion.pdf", date: expect.any(String) });
    expect(fs.readFileSync(cible, "latin1")).toBe("%PDF-");
    // The proposed path is in base, which the double returns as the documents folder; the file
    // goes to the different path the dialog answered.
    expect(demandes).toEqual([
      { titre: "Enregistrer le nouveau fichier", cheminPropose: join(base, "Fusion.pdf"), filtres: [{ nom: "PDF", extensions: [".pdf"] }] },
    ]);

    expect(await appel("outils.actions()")).toEqual([{ libelle: "Nouveau PDF", date: r.date, nombre: 1, nom: "Fusion.pdf", existe: true }]);
    expect((h.reglages()!.actions as { date: string }[])[0].date).toBe(r.date);

    // The date returned by the save is the key that names this action in the calls to show it and
    // to trash it.
    expect(await appel(`outils.afficher(${JSON.stringify(r.date)})`)).toBe(true);
    expect(fs.readFileSync(join(outils, "dbus-send.args"), "utf8")).toContain(`array:string:${pathToFileURL(cible).href}\n`);

    expect(await appel(`outils.mettreALaCorbeille(${JSON.stringify(r.date)})`)).toEqual({ jetes: 1, gardes: 0 });
    expect(fs.existsSync(cible)).toBe(false);
    expect(fs.readFileSync(join(base, "xdg", "Trash", "files", "Fusion.pdf"), "latin1")).toBe("%PDF-");
    expect(await appel("outils.actions()")).toEqual([]);
    expect(h.reglages()!.actions).toEqual([]);
  });
});
