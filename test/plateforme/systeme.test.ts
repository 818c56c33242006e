/*
 * Exercises the Linux clipboard and folder functions against the real system: what they copy is
 * read back with xclip, and the folder lookup is steered through an environment variable.
 */
import { execFileSync } from "node:child_process";
import { isAbsolute } from "node:path";
import { describe, expect, it } from "vitest";
import { systemeLinux } from "../../src/plateforme/systeme";
import { jusqua, surEcranVirtuel } from "../outils/hote";

// The clipboard belongs to an X display, so this has to come before the first test that copies.
surEcranVirtuel();

/**
 * With no encoding given, the result is a Buffer, which allows a comparison byte for byte. A
 * failing xclip or one that exceeds five seconds throws.
 */
const lirePressePapiers = (type: string) =>
  execFileSync("xclip", ["-o", "-selection", "clipboard", "-t", type], { timeout: 5000, stdio: ["ignore", "pipe", "ignore"] });

/** What the clipboard holds once the background copy has taken it (it does so just after the call ends). */
async function pressePapiersDevenu(type: string, attendu: Buffer): Promise<Buffer> {
  let lu = Buffer.alloc(0);
  await jusqua(() => {
    // Reading fails as long as nothing offers this type, which means "not yet" and not an error.
    try {
      lu = lirePressePapiers(type);
    } catch {
      return false;
    }
    return lu.equals(attendu);
  }).catch(() => {});
  // A timeout is swallowed above, so the caller's assertion shows the bytes last read instead of a
  // bare delay error.
  return lu;
}

describe("the Linux system services", () => {
  it("puts text on the clipboard as UTF-8", async () => {
    const texte = "Total TTC : 1 500,00 € — « reçu »\nligne 2";
    await systemeLinux.copierTexte(texte);
    expect((await pressePapiersDevenu("UTF8_STRING", Buffer.from(texte))).toString("utf8")).toBe(texte);
  });

  it("puts exactly the given PNG bytes on the clipboard", async () => {
    const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");
    await systemeLinux.copierPng(new Uint8Array(png));
    expect((await pressePapiersDevenu("image/png", png)).equals(png)).toBe(true);
  });

  it("finds the data folder under the XDG data home, and an absolute documents folder", async () => {
    const avant = process.env.XDG_DATA_HOME;
    process.env.XDG_DATA_HOME = "/tmp/donnees-xdg";
    expect(systemeLinux.dossierDonnees("Vuvedi dor Uzozev")).toBe("/tmp/donnees-xdg/Vuvedi dor Uzozev");
    // The XDG rules declare relative paths invalid, so this value is ignored in favour of
    // .local/share in the home folder.
    process.env.XDG_DATA_HOME = "relatif";
    expect(systemeLinux.dossierDonnees("X")).toMatch(/^\/.*\/\.local\/share\/X$/);
    // Assigning undefined would store the text "undefined" in the environment, hence the deletion.
    if (avant === undefined) delete process.env.XDG_DATA_HOME;
    else process.env.XDG_DATA_HOME = avant;
    expect(isAbsolute(await systemeLinux.dossierDocuments())).toBe(true);
  });
});
