/*
 * Checks how montrerDansDossier falls back from the file manager to the folder opener, with small
 * shell scripts in place of both programs. A script's exit code decides which path is taken, and
 * the arguments it notes beside itself show what was asked of it. The folder is new for each test,
 * so a missing .args file means the program did not run in that test.
 */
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
  // The redirection empties the .args file at each run, so it holds the arguments of the last call
  // alone.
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

describe("showing a file in its folder", () => {
  const fichier = "/home/moi/Mes factures/a,b é.pdf";

  it("asks the file manager to show the file selected", async () => {
    const dbus = programme("dbus-send", 0);
    const ouvrir = programme("xdg-open", 0);
    await montrerDansDossier(fichier, { dbusSend: dbus, ouvrir });
    expect(args(dbus)).toContain("org.freedesktop.FileManager1.ShowItems");
    // dbus-send splits an array's items at commas, so the comma in the name has to travel as %2C.
    expect(args(dbus)).toContain("array:string:file:///home/moi/Mes%20factures/a%2Cb%20%C3%A9.pdf");
    expect(args(ouvrir)).toBeNull();
  });

  it("opens the folder when no file manager answers", async () => {
    const ouvrir = programme("xdg-open", 0);
    await montrerDansDossier(fichier, { dbusSend: programme("dbus-send", 1), ouvrir });
    expect(args(ouvrir)).toEqual(["/home/moi/Mes factures"]);
    // Here the program cannot be started at all, where the case above ran and ended with 1.
    await montrerDansDossier(fichier, { dbusSend: join(dossier, "absent"), ouvrir });
    expect(args(ouvrir)).toEqual(["/home/moi/Mes factures"]);
  });

  it("fails when the folder cannot be opened either", async () => {
    await expect(montrerDansDossier(fichier, { dbusSend: programme("dbus-send", 1), ouvrir: programme("xdg-open", 3) })).rejects.toThrow();
    await expect(montrerDansDossier(fichier, { dbusSend: programme("dbus-send", 1), ouvrir: join(dossier, "absent") })).rejects.toThrow();
  });
});
