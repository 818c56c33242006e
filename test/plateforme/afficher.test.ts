import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { montrerDansDossier } from "../../src/plateforme/afficher";

let dossier: string;
beforeEach(() => {
  dossier = fs.mkdtempSync(join(tmpdir(), "afficher-"));
});
afterEach(() => fs.rmSync(dossier, { recursive: true, force: true }));

/** A stand-in program that notes its arguments, one per line, and ends with `code`. */
function programme(nom: string, code: number): string {
  const chemin = join(dossier, nom);
  fs.writeFileSync(chemin, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > "${chemin}.args"\nexit ${code}\n`, { mode: 0o755 });
  return chemin;
}
const args = (p: string) =>
  fs.existsSync(p + ".args")
    ? fs
        .readFileSync(p + ".args", "utf8")
        .trim()
        .split("\n")
    : null;

describe("montrer un fichier dans son dossier", () => {
  const fichier = "/home/moi/Mes factures/a,b é.pdf";

  it("demande au gestionnaire de fichiers de montrer le fichier sélectionné", async () => {
    const dbus = programme("dbus-send", 0);
    const ouvrir = programme("xdg-open", 0);
    await montrerDansDossier(fichier, { dbusSend: dbus, ouvrir });
    expect(args(dbus)).toContain("org.freedesktop.FileManager1.ShowItems");
    expect(args(dbus)).toContain("array:string:file:///home/moi/Mes%20factures/a%2Cb%20%C3%A9.pdf");
    expect(args(ouvrir)).toBeNull();
  });

  it("ouvre le dossier quand aucun gestionnaire ne répond", async () => {
    const ouvrir = programme("xdg-open", 0);
    await montrerDansDossier(fichier, { dbusSend: programme("dbus-send", 1), ouvrir });
    expect(args(ouvrir)).toEqual(["/home/moi/Mes factures"]);
    await montrerDansDossier(fichier, { dbusSend: join(dossier, "absent"), ouvrir });
    expect(args(ouvrir)).toEqual(["/home/moi/Mes factures"]);
  });

  it("échoue quand le dossier ne peut pas non plus s’ouvrir", async () => {
    await expect(montrerDansDossier(fichier, { dbusSend: programme("dbus-send", 1), ouvrir: programme("xdg-open", 3) })).rejects.toThrow();
    await expect(montrerDansDossier(fichier, { dbusSend: programme("dbus-send", 1), ouvrir: join(dossier, "absent") })).rejects.toThrow();
  });
});
