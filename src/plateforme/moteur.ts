// Starting the system's Chromium as the window's engine, driven over a pipe (never a port),
// with a private profile in the application's data folder and every outgoing service off.
import { spawn, type ChildProcess } from "node:child_process";
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { connecter, type Cdp } from "./cdp";

export const PROGRAMMES_CHROMIUM = ["chromium", "chromium-browser"];
export const MOTEUR_ABSENT =
  "Chromium est introuvable : installez le paquet « chromium » (par exemple avec « sudo apt install chromium »), puis relancez l’application.";

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OptionsMoteur {
  executable: string;
  /** The engine's private profile folder. */
  profil: string;
  /** The first page shown, before the host has locked the window. */
  adresseInitiale: string;
  taille: { width: number; height: number };
  /** Absent: the system places the window. */
  position?: { x: number; y: number };
  /** Window class given to the window manager. */
  classe: string;
  /** Without a screen (tests). */
  sansEcran?: boolean;
}

export interface Moteur {
  cdp: Cdp;
  processus: ChildProcess;
  /** Resolved once the engine's process has ended. */
  termine: Promise<void>;
  arreter(): Promise<void>;
}

export function trouverChromium(chemins = process.env.PATH ?? ""): string | null {
  for (const dossier of chemins.split(delimiter)) {
    if (!dossier) continue;
    for (const nom of PROGRAMMES_CHROMIUM) {
      const chemin = join(dossier, nom);
      try {
        accessSync(chemin, constants.X_OK);
        return chemin;
      } catch {
        // next one
      }
    }
  }
  return null;
}

/** The engine's own preferences: no spell-checker, no network prediction, no built-in PDF viewer. */
const PREFERENCES = {
  browser: { enable_spellchecking: false, check_default_browser: false },
  spellcheck: { dictionaries: [], dictionary: "", use_spelling_service: false },
  net: { network_prediction_options: 2 },
  plugins: { always_open_pdf_externally: true },
  safebrowsing: { enabled: false },
  search: { suggest_enabled: false },
  alternate_error_pages: { enabled: false },
  translate: { enabled: false },
  credentials_enable_service: false,
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  profile: { exit_type: "Normal", exited_cleanly: true, password_manager_enabled: false },
};

type Arbre = Record<string, unknown>;

function fusionner(cible: Arbre, source: Arbre): Arbre {
  for (const [cle, valeur] of Object.entries(source)) {
    const actuel = cible[cle];
    if (valeur && typeof valeur === "object" && !Array.isArray(valeur) && actuel && typeof actuel === "object" && !Array.isArray(actuel)) {
      fusionner(actuel as Arbre, valeur as Arbre);
    } else {
      cible[cle] = valeur;
    }
  }
  return cible;
}

export function preparerProfil(profil: string): void {
  const dossier = join(profil, "Default");
  mkdirSync(dossier, { recursive: true });
  const fichier = join(dossier, "Preferences");
  let actuelles: Arbre = {};
  try {
    const lu = JSON.parse(readFileSync(fichier, "utf8"));
    if (lu && typeof lu === "object" && !Array.isArray(lu)) actuelles = lu;
  } catch {
    // first launch, or a file the engine left damaged
  }
  writeFileSync(fichier, JSON.stringify(fusionner(actuelles, PREFERENCES)));
}

export function argumentsMoteur(o: OptionsMoteur, root = process.getuid?.() === 0): string[] {
  const args = [
    "--remote-debugging-pipe",
    `--user-data-dir=${o.profil}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-pings",
    "--disable-domain-reliability",
    "--disable-client-side-phishing-detection",
    "--disable-default-apps",
    "--disable-extensions",
    "--disable-breakpad",
    "--disable-crash-reporter",
    "--metrics-recording-only",
    "--password-store=basic",
    "--disable-features=Translate,OptimizationHints,MediaRouter,DialMediaRouteProvider,AutofillServerCommunication,CertificateTransparencyComponentUpdater,NetworkTimeServiceQuerying,PrivacySandboxSettings4",
    "--host-resolver-rules=MAP * ~NOTFOUND",
    "--noerrdialogs",
    "--hide-crash-restore-bubble",
    `--class=${o.classe}`,
    `--window-size=${o.taille.width},${o.taille.height}`,
  ];
  if (o.position) args.push(`--window-position=${o.position.x},${o.position.y}`);
  if (o.sansEcran) args.push("--headless", "--disable-gpu");
  // The engine's sandbox refuses to start as root; elsewhere it stays on.
  if (root) args.push("--no-sandbox");
  args.push(`--app=${o.adresseInitiale}`);
  return args;
}

export function lancerMoteur(o: OptionsMoteur): Moteur {
  preparerProfil(o.profil);
  const processus = spawn(o.executable, argumentsMoteur(o), { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
  const termine = new Promise<void>((r) => {
    processus.once("exit", () => r());
    processus.once("error", () => r());
  });
  const cdp = connecter(processus.stdio[3] as Writable, processus.stdio[4] as Readable);
  return {
    cdp,
    processus,
    termine,
    async arreter() {
      if (processus.exitCode === null && processus.signalCode === null) {
        await Promise.race([cdp.envoyer("Browser.close").catch(() => {}), termine]);
        const delai = setTimeout(() => processus.kill("SIGKILL"), 3000);
        await termine;
        clearTimeout(delai);
      }
    },
  };
}
