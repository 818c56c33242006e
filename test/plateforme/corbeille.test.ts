/*
 * Runs mettreEnCorbeille on real files and reads back the trash it leaves: the moved file under
 * files and its description under info. Each test works in its own temporary root, which holds
 * both the files to discard and the data folder, so the move stays within one file system. The
 * last test is the exception: it discards a file from /dev/shm and has to tidy a trash that may be
 * the user's own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { mettreEnCorbeille } from "../../src/plateforme/corbeille";

/**
 * Months count from 0, so this is 31 January in local time; the one-digit hour, minute and second
 * show the zero padding, 08:05:09.
 */
const INSTANT = new Date(2026, 0, 31, 8, 5, 9);
let racine: string;
let donnees: string;
beforeEach(() => {
  racine = fs.mkdtempSync(join(tmpdir(), "corbeille-"));
  donnees = join(racine, "donnees");
});
afterEach(() => fs.rmSync(racine, { recursive: true, force: true }));

function poser(chemin: string, contenu = "x"): string {
  fs.mkdirSync(join(chemin, ".."), { recursive: true });
  fs.writeFileSync(chemin, contenu);
  return chemin;
}

describe("the desktop's trash", () => {
  it("moves the file into the user's trash with its description", async () => {
    const f = poser(join(racine, "Mes factures", "Relevé n°1.pdf"), "relevé");
    // An unchanged inode after the move proves the file was renamed, not copied and deleted.
    const inode = fs.statSync(f).ino;
    await mettreEnCorbeille(f, { dossierDonnees: donnees, maintenant: () => INSTANT });
    expect(fs.existsSync(f)).toBe(false);
    const jete = join(donnees, "Trash", "files", "Relevé n°1.pdf");
    expect(fs.statSync(jete).ino).toBe(inode);
    // Each segment is encoded apart, so the slashes between them stay as they are.
    const chemin = join(racine, "Mes factures", "Relevé n°1.pdf").split("/").map(encodeURIComponent).join("/");
    expect(fs.readFileSync(join(donnees, "Trash", "info", "Relevé n°1.pdf.trashinfo"), "utf8")).toBe(
      `[Trash Info]\nPath=${chemin}\nDeletionDate=2026-01-31T08:05:09\n`,
    );
    expect(chemin).toContain("Mes%20factures/Relev%C3%A9%20n%C2%B01.pdf");
    expect(fs.statSync(join(donnees, "Trash")).mode & 0o777).toBe(0o700);
  });

  it("gives another name when the first is taken in the trash", async () => {
    const a = poser(join(racine, "a", "f.pdf"), "premier");
    const b = poser(join(racine, "b", "f.pdf"), "second");
    fs.mkdirSync(join(donnees, "Trash", "files"), { recursive: true });
    // This file has no description in info, yet its name counts as taken. The first f.pdf keeps
    // its name, the second becomes f.2.pdf, and the third skips 2 and 3 to become f.4.pdf.
    fs.writeFileSync(join(donnees, "Trash", "files", "f.3.pdf"), "orphelin");
    await mettreEnCorbeille(a, { dossierDonnees: donnees });
    await mettreEnCorbeille(b, { dossierDonnees: donnees });
    const c = poser(join(racine, "c", "f.pdf"), "troisième");
    await mettreEnCorbeille(c, { dossierDonnees: donnees });
    const files = join(donnees, "Trash", "files");
    expect(fs.readdirSync(files).sort()).toEqual(["f.2.pdf", "f.3.pdf", "f.4.pdf", "f.pdf"]);
    expect(fs.readFileSync(join(files, "f.3.pdf"), "utf8")).toBe("orphelin");
    expect(fs.readFileSync(join(files, "f.4.pdf"), "utf8")).toBe("troisième");
    // No f.3.pdf.trashinfo remains from the name that was tried and found taken.
    expect(fs.readdirSync(join(donnees, "Trash", "info")).sort()).toEqual(["f.2.pdf.trashinfo", "f.4.pdf.trashinfo", "f.pdf.trashinfo"]);
  });

  it("keeps a 255-byte name in the trash, description included", async () => {
    // 125 letters of two bytes and .pdf make 254 bytes; the ten of .trashinfo would bring the
    // description's name to 264, so the name has to be shortened.
    const nom = "é".repeat(125) + ".pdf";
    await mettreEnCorbeille(poser(join(racine, nom)), { dossierDonnees: donnees });
    const [info] = fs.readdirSync(join(donnees, "Trash", "info"));
    expect(Buffer.byteLength(info)).toBeLessThanOrEqual(255);
    expect(info.endsWith(".pdf.trashinfo")).toBe(true);
  });

  it("fails without touching anything for an absent file", async () => {
    await expect(mettreEnCorbeille(join(racine, "absent.pdf"), { dossierDonnees: donnees })).rejects.toThrow(/ENOENT/);
  });

  // Worked out while the tests are being collected, since runIf needs its answer before any of
  // them runs.
  const autreSysteme = fs.existsSync("/dev/shm") && fs.statSync("/dev/shm").dev !== fs.statSync(tmpdir()).dev;

  it.runIf(autreSysteme)("sur un autre système de fichiers, utilise sa corbeille à son sommet, chemin relatif", async () => {
    const uid = process.getuid!();
    const propre = `/dev/shm/.Trash-${uid}`;
    // Noted before the call, so that the cleanup removes the whole trash folder only if this test
    // brought it into being.
    const existait = fs.existsSync(propre);
    const ici = fs.mkdtempSync("/dev/shm/corbeille-");
    try {
      const f = poser(join(ici, "sous dossier", "a.pdf"));
      await mettreEnCorbeille(f, { dossierDonnees: donnees, uid });
      expect(fs.existsSync(f)).toBe(false);
      // The trash may already hold an a.pdf, which would give this one another name, so the entry
      // is found by its content: slice(9) drops "/dev/shm/" and leaves the unique folder name.
      const nom = fs
        .readdirSync(join(propre, "info"))
        .find((n) => n.startsWith("a") && fs.readFileSync(join(propre, "info", n), "utf8").includes(ici.slice(9)))!;
      expect(fs.readFileSync(join(propre, "info", nom), "utf8")).toContain(`Path=${ici.slice("/dev/shm/".length)}/sous%20dossier/a.pdf\n`);
      fs.rmSync(join(propre, "files", nom.replace(/\.trashinfo$/, "")));
      fs.rmSync(join(propre, "info", nom));
      expect(fs.existsSync(join(donnees, "Trash", "files", "a.pdf"))).toBe(false);
    } finally {
      fs.rmSync(ici, { recursive: true, force: true });
      if (!existait) fs.rmSync(propre, { recursive: true, force: true });
    }
  });
});
