// The real host, started in the test's process on the real Chromium, with a temporary data folder
// and a double of the system services that records what it is asked and answers as told.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { lancer, type Lancement } from "../../src/main/demarrage";
import { hote, NOM } from "../../src/main/etat";
import type { Avertissement, Systeme } from "../../src/plateforme/systeme";
import { ecrirePng, lireXwd, recadrer } from "./png";

export const RACINE = join(import.meta.dirname, "..", "..");
export const DIST = join(RACINE, "dist");

export interface SystemeEssai extends Systeme {
  avertissements: Avertissement[];
  /** Answers of the next warning boxes, in order (the default button when empty). */
  reponses: number[];
  copies: string[];
  images: Uint8Array[];
  adresses: string[];
}

export function systemeEssai(base: string): SystemeEssai {
  const s: SystemeEssai = {
    plateforme: "linux",
    avertissements: [],
    reponses: [],
    copies: [],
    images: [],
    adresses: [],
    dossierDonnees: (nom) => join(base, nom),
    dossierDocuments: async () => base,
    choisirFichier: async () => null,
    choisirDossier: async () => null,
    async avertir(a) {
      s.avertissements.push(a);
      return s.reponses.shift() ?? a.defaut;
    },
    async copierTexte(t) {
      s.copies.push(t);
    },
    async copierPng(o) {
      s.images.push(o);
    },
    async ouvrirAdresse(a) {
      s.adresses.push(a);
    },
  };
  return s;
}

export interface HoteEssai {
  /** The folder holding the application's data folder (XDG_DATA_HOME of a child launch). */
  base: string;
  dossier: string;
  systeme: SystemeEssai;
  fin: Promise<void>;
  evaluer(expression: string): Promise<unknown>;
  journal(): string;
  reglages(): Record<string, unknown> | null;
  /** Closes the window as its close button does, page's unload prompt included. */
  fermerCommeUtilisateur(): Promise<void>;
  arreter(): Promise<void>;
}

export function nouvelleBase(): string {
  return mkdtempSync(join(tmpdir(), "hote-essai-"));
}

export async function lancerHote(o: { sansEcran?: boolean; base?: string } = {}): Promise<HoteEssai> {
  const base = o.base ?? nouvelleBase();
  const systeme = systemeEssai(base);
  const issue = await lancer({
    systeme,
    version: "9.9.9",
    dossierInterface: join(DIST, "interface"),
    scriptPont: readFileSync(join(DIST, "pont.js"), "utf8"),
    sansEcran: o.sansEcran ?? true,
  });
  if (!("fin" in issue)) throw new Error("lancement impossible : " + JSON.stringify(issue));
  const fenetre = hote.fenetre!;
  await fenetre.premierRendu;
  const dossier = join(base, NOM);
  const { cdp } = fenetre.moteur;
  const essai: HoteEssai = {
    base,
    dossier,
    systeme,
    fin: (issue as Lancement).fin,
    async evaluer(expression) {
      const r = await cdp.envoyer("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }, fenetre.session);
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return r.result.value;
    },
    journal: () => {
      try {
        return readFileSync(join(dossier, "journal.log"), "utf8");
      } catch {
        return "";
      }
    },
    reglages: () => {
      try {
        return JSON.parse(readFileSync(join(dossier, "reglages.json"), "utf8"));
      } catch {
        return null;
      }
    },
    async fermerCommeUtilisateur() {
      // A user's click on the close button finds the window in front: a window left behind
      // (a virtual screen has no window manager to raise it) may keep its close waiting.
      await cdp.envoyer("Page.bringToFront", {}, fenetre.session);
      // While the engine swaps the page's frame host, it refuses the request for an instant.
      const fin = Date.now() + 20_000;
      for (;;) {
        try {
          await cdp.envoyer("Page.close", {}, fenetre.session);
          return;
        } catch (e) {
          if (!String(e).includes("Not attached to an active page") || Date.now() > fin) throw e;
          await attendre(100);
        }
      }
    },
    async arreter() {
      if (!fenetre.detruite()) await fenetre.arreter();
      await (issue as Lancement).fin;
    },
  };
  // The first paint may come before the shell has drawn its screens: a user sees them next.
  await jusqua(async () => (await essai.evaluer("document.getElementById('contenu')?.childElementCount > 0")) === true);
  return essai;
}

export function effacer(base: string): void {
  rmSync(base, { recursive: true, force: true });
}

export interface EcranVirtuel {
  affichage: string;
  /** Writes what the screen shows now, or a part of it, as a PNG file. */
  capturer(fichier: string, partie?: { x: number; y: number; width: number; height: number }): void;
  arreter(): void;
}

/** Runs the file's tests on a virtual screen of their own, started once before them. */
export function surEcranVirtuel(o: OptionsEcran = {}): () => EcranVirtuel {
  let ecran: EcranVirtuel | undefined;
  beforeAll(async () => {
    ecran = await ecranVirtuel(o);
    process.env.DISPLAY = ecran.affichage;
  });
  afterAll(() => ecran?.arreter());
  return () => ecran!;
}

/** A virtual screen for the tests that need a real window: the server picks a free display
 * and names it only once it takes connections, however slow the machine. */
export interface OptionsEcran {
  /** A window manager frames the windows, when one is installed. */
  gestionnaire?: boolean;
  /** Width and height of the screen, 1920 × 1080 when absent. */
  taille?: [number, number];
}

export async function ecranVirtuel(o: OptionsEcran = {}): Promise<EcranVirtuel> {
  const tampon = mkdtempSync(join(tmpdir(), "ecran-"));
  const [largeur, hauteur] = o.taille ?? [1920, 1080];
  const xvfb: ChildProcess = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", `${largeur}x${hauteur}x24`, "-nolisten", "tcp", "-fbdir", tampon],
    {
      stdio: ["ignore", "ignore", "ignore", "pipe"],
    },
  );
  const numero = await new Promise<string>((resoudre, rejeter) => {
    let sortie = "";
    const fd = xvfb.stdio[3] as NodeJS.ReadableStream;
    fd.on("data", (m) => {
      sortie += m;
      if (sortie.includes("\n")) resoudre(sortie.trim());
    });
    xvfb.on("exit", (code) => rejeter(new Error("Xvfb arrêté : " + code)));
  });
  const affichage = `:${numero}`;
  let gestionnaire: ChildProcess | undefined;
  if (o.gestionnaire && trouverProgramme("openbox")) {
    gestionnaire = spawn("openbox", [], { stdio: "ignore", env: { ...process.env, DISPLAY: affichage } });
    // Its frame is drawn around the windows mapped after it has taken the screen.
    await attendre(300);
  }
  return {
    affichage,
    capturer(fichier, partie) {
      const image = lireXwd(join(tampon, "Xvfb_screen0"));
      ecrirePng(fichier, partie ? recadrer(image, partie) : image);
    },
    arreter() {
      gestionnaire?.kill();
      xvfb.kill();
      rmSync(tampon, { recursive: true, force: true });
    },
  };
}

export function trouverProgramme(nom: string): string | null {
  for (const dossier of (process.env.PATH ?? "").split(":")) {
    if (dossier && existsSync(join(dossier, nom))) return join(dossier, nom);
  }
  return null;
}

export function attendre(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Waits until the condition holds, checking every 50 ms, for at most `ms` (generous: the machine may be
 * loaded). A timeout names what was awaited: `quoi`, or else the condition's own source text.
 */
export async function jusqua(condition: () => boolean | Promise<boolean>, ms = 20_000, quoi = String(condition)): Promise<void> {
  const fin = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > fin) throw new Error(`Attendu en vain pendant ${ms / 1000} s : ${quoi}`);
    await attendre(50);
  }
}
