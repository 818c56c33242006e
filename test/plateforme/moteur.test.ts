/*
 * Checks how the Chromium engine is located, prepared and given its command line and environment,
 * without launching it. The argument, environment and display tests compare returned values alone,
 * while the launcher, profile and search-path tests build small file trees and then look at the
 * result or at the disk. Those trees sit under distinct names in one shared temporary folder, so
 * the tests do not depend on their order.
 */
import { chmodSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  affichageLocal,
  argumentsMoteur,
  environnementMoteur,
  moteurReel,
  preparerProfil,
  trouverChromium,
} from "../../src/plateforme/moteur";

const dossier = mkdtempSync(join(tmpdir(), "moteur-"));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

const options = {
  executable: "/x/chromium",
  profil: "/donnees/moteur",
  adresseInitiale: "data:text/html,",
  taille: { width: 1320, height: 860 },
  classe: "fr.exemple",
};

/**
 * The two starting conditions: behind a command that leaves the engine without a network, or
 * directly with the network in reach. The choice decides whether the proxy switches appear, and
 * whether root keeps the sandbox.
 */
const isole = { prefixe: ["unshare"], horsReseau: true };
const ouvert = { prefixe: [], horsReseau: false };

describe("starting the engine", () => {
  it("drives it over a pipe only, with a private profile and no switch the engine warns about", () => {
    const args = argumentsMoteur(options, isole, true);
    expect(args).toContain("--remote-debugging-pipe");
    // Switches may carry a value after "=", so absence is tested on the start of the string;
    // toContain would compare whole arguments and miss "--remote-debugging-port=9222".
    expect(args.some((a) => a.startsWith("--remote-debugging-port"))).toBe(false);
    expect(args).toContain("--user-data-dir=/donnees/moteur");
    for (const a of ["--disable-background-networking", "--disable-component-update", "--no-pings"]) expect(args).toContain(a);
    for (const a of ["--host-resolver-rules", "--no-sandbox", "--proxy-server", "--test-type"]) {
      expect(args.some((x) => x.startsWith(a))).toBe(false);
    }
    expect(args.at(-1)).toBe("--app=data:text/html,");
    // These options hold no position, so no switch is expected. With one, a negative coordinate
    // goes through unchanged: x -5 and y 7 give "-5,7".
    expect(args.some((a) => a.startsWith("--window-position"))).toBe(false);
    expect(argumentsMoteur({ ...options, position: { x: -5, y: 7 } }, isole, false)).toContain("--window-position=-5,7");
  });

  it("without a network of its own, sends every request to a closed local port and gives up the sandbox for root alone", () => {
    const utilisateur = argumentsMoteur(options, ouvert, false);
    // Chromium normally lets loopback addresses bypass a proxy. The "<-loopback>" entry removes
    // that exception, so requests to this computer end at the closed port too.
    expect(utilisateur).toContain("--proxy-server=socks5://127.0.0.1:1");
    expect(utilisateur).toContain("--proxy-bypass-list=<-loopback>");
    expect(utilisateur).not.toContain("--no-sandbox");
    expect(argumentsMoteur(options, ouvert, true)).toContain("--no-sandbox");
  });

  it("keeps the engine's crash folder and caches in its profile and hands it no service keys", () => {
    const env = environnementMoteur("/donnees/moteur", {
      PATH: "/usr/bin",
      GOOGLE_API_KEY: "x",
      GOOGLE_DEFAULT_CLIENT_ID: "y",
      HOME: "/home/a",
    });
    // The comparison covers the whole object: the two GOOGLE_ variables must be gone, while PATH
    // and HOME pass through untouched.
    expect(env).toEqual({
      PATH: "/usr/bin",
      HOME: "/home/a",
      BREAKPAD_DUMP_LOCATION: "/donnees/moteur/Crash Reports",
      XDG_CACHE_HOME: "/donnees/moteur/cache",
    });
  });

  it("tells a display reached through a socket file from one reached over the network", () => {
    // An empty host or "unix" means a socket file, whatever the screen number after the dot.
    // "localhost" counts as the network, since naming a host makes X clients connect over TCP.
    for (const [affichage, local] of [
      [":0", true],
      [":1.0", true],
      ["unix:2", true],
      ["localhost:10.0", false],
      ["poste:0", false],
    ] as const) {
      expect(affichageLocal(affichage)).toBe(local);
    }
  });

  it("starts the engine itself rather than the distribution's launcher script", () => {
    const prefixe = join(dossier, "usr");
    mkdirSync(join(prefixe, "bin"), { recursive: true });
    mkdirSync(join(prefixe, "lib", "chromium"), { recursive: true });
    const lanceur = join(prefixe, "bin", "chromium");
    writeFileSync(lanceur, '#!/bin/sh\nexec ../lib/chromium/chromium --load-extension=x "$@"\n');
    chmodSync(lanceur, 0o755);
    // No engine beside it: the script is all there is.
    expect(moteurReel(lanceur)).toBe(lanceur);
    const reel = join(prefixe, "lib", "chromium", "chromium");
    // Four bytes are enough to stand for a binary here, because the file is never run.
    writeFileSync(reel, "\x7fELF");
    chmodSync(reel, 0o755);
    expect(moteurReel(lanceur)).toBe(reel);
    // Resolving a path that is already the engine gives the same path back.
    expect(moteurReel(reel)).toBe(reel);
  });

  it("writes its preferences into the profile and keeps what the engine stored there", () => {
    const profil = join(dossier, "profil");
    mkdirSync(join(profil, "Default"), { recursive: true });
    // One value has to change (spell checking) and two have to survive, one of them beside it in
    // the same nested object, so replacing "browser" as a whole would fail.
    writeFileSync(join(profil, "Default", "Preferences"), JSON.stringify({ browser: { enable_spellchecking: true, autre: 1 }, zoom: 2 }));
    preparerProfil(profil);
    const p = JSON.parse(readFileSync(join(profil, "Default", "Preferences"), "utf8"));
    expect(p).toMatchObject({
      browser: { enable_spellchecking: false, autre: 1 },
      zoom: 2,
      net: { network_prediction_options: 2 },
      plugins: { always_open_pdf_externally: true },
    });
    // Preferences that no longer parse must not stop the preparation: they give way to a fresh
    // file with the same settings.
    writeFileSync(join(profil, "Default", "Preferences"), "{abîmé");
    preparerProfil(profil);
    expect(JSON.parse(readFileSync(join(profil, "Default", "Preferences"), "utf8")).browser.enable_spellchecking).toBe(false);
  });

  it("never writes through a link put in place of its preferences", () => {
    const profil = join(dossier, "profil-lien");
    mkdirSync(join(profil, "Default"), { recursive: true });
    const ailleurs = join(dossier, "ailleurs.json");
    writeFileSync(ailleurs, '{"a":1}');
    symlinkSync(ailleurs, join(profil, "Default", "Preferences"));
    preparerProfil(profil);
    expect(readFileSync(ailleurs, "utf8")).toBe('{"a":1}');
    // lstat does not follow links, so isFile proves that the link itself was replaced by a regular
    // file.
    expect(lstatSync(join(profil, "Default", "Preferences")).isFile()).toBe(true);
    expect(JSON.parse(readFileSync(join(profil, "Default", "Preferences"), "utf8")).a).toBeUndefined();
  });

  it("finds the engine on the search path, or nothing", () => {
    const bin = join(dossier, "bin");
    mkdirSync(bin);
    writeFileSync(join(bin, "chromium-browser"), "#!/bin/sh\n");
    chmodSync(join(bin, "chromium-browser"), 0o755);
    // The folder that does not exist is passed over, and the search goes on to the next entry.
    expect(trouverChromium(`/nulle-part:${bin}`)).toBe(join(bin, "chromium-browser"));
    expect(trouverChromium("/nulle-part")).toBe(null);
  });
});
