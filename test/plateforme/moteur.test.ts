import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { argumentsMoteur, preparerProfil, trouverChromium } from "../../src/plateforme/moteur";

const dossier = mkdtempSync(join(tmpdir(), "moteur-"));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

const options = {
  executable: "/x/chromium",
  profil: "/donnees/moteur",
  adresseInitiale: "data:text/html,",
  taille: { width: 1320, height: 860 },
  classe: "fr.exemple",
};

describe("starting the engine", () => {
  it("drives it over a pipe only, with a private profile and every name unresolvable", () => {
    const args = argumentsMoteur(options, false);
    expect(args).toContain("--remote-debugging-pipe");
    expect(args.some((a) => a.startsWith("--remote-debugging-port"))).toBe(false);
    expect(args).toContain("--user-data-dir=/donnees/moteur");
    expect(args).toContain("--host-resolver-rules=MAP * ~NOTFOUND");
    for (const a of ["--disable-background-networking", "--disable-component-update", "--no-pings"]) expect(args).toContain(a);
    expect(args.at(-1)).toBe("--app=data:text/html,");
    expect(args.some((a) => a.startsWith("--window-position"))).toBe(false);
    expect(argumentsMoteur({ ...options, position: { x: -5, y: 7 } }, false)).toContain("--window-position=-5,7");
  });

  it("gives up the engine's sandbox only when running as root", () => {
    expect(argumentsMoteur(options, false)).not.toContain("--no-sandbox");
    expect(argumentsMoteur(options, true)).toContain("--no-sandbox");
  });

  it("writes its preferences into the profile and keeps what the engine stored there", () => {
    const profil = join(dossier, "profil");
    mkdirSync(join(profil, "Default"), { recursive: true });
    writeFileSync(join(profil, "Default", "Preferences"), JSON.stringify({ browser: { enable_spellchecking: true, autre: 1 }, zoom: 2 }));
    preparerProfil(profil);
    const p = JSON.parse(readFileSync(join(profil, "Default", "Preferences"), "utf8"));
    expect(p).toMatchObject({
      browser: { enable_spellchecking: false, autre: 1 },
      zoom: 2,
      net: { network_prediction_options: 2 },
      plugins: { always_open_pdf_externally: true },
    });
    writeFileSync(join(profil, "Default", "Preferences"), "{abîmé");
    preparerProfil(profil);
    expect(JSON.parse(readFileSync(join(profil, "Default", "Preferences"), "utf8")).browser.enable_spellchecking).toBe(false);
  });

  it("finds the engine on the search path, or nothing", () => {
    const bin = join(dossier, "bin");
    mkdirSync(bin);
    writeFileSync(join(bin, "chromium-browser"), "#!/bin/sh\n");
    chmodSync(join(bin, "chromium-browser"), 0o755);
    expect(trouverChromium(`/nulle-part:${bin}`)).toBe(join(bin, "chromium-browser"));
    expect(trouverChromium("/nulle-part")).toBe(null);
  });
});
