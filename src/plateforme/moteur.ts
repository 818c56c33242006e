// Starting the system's Chromium as the window's engine, driven over a pipe (never a port),
// with a private profile in the application's data folder, every outgoing service off, and, where
// the system allows it, a network of its own that has no interface at all.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { accessSync, closeSync, constants, mkdirSync, openSync, readFileSync, readSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, delimiter, dirname, join } from "node:path";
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
      if (executable(chemin)) return chemin;
    }
  }
  return null;
}

function executable(chemin: string): boolean {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function estScript(chemin: string): boolean {
  const debut = Buffer.alloc(2);
  try {
    const fd = openSync(chemin, "r");
    try {
      readSync(fd, debut, 0, 2, 0);
    } finally {
      closeSync(fd);
    }
  } catch {
    return false;
  }
  return debut.toString("latin1") === "#!";
}

/** The engine itself rather than the distribution's launcher script, which adds switches of its
 * own (extensions, remote extensions) and the keys of online services. */
export function moteurReel(chemin: string): string {
  if (!estScript(chemin)) return chemin;
  const nom = basename(chemin);
  const prefixe = dirname(dirname(chemin));
  for (const lib of ["lib", "lib64"]) {
    const reel = join(prefixe, lib, nom, nom);
    if (executable(reel) && !estScript(reel)) return reel;
  }
  return chemin;
}

/** The engine's environment: no keys of online services, and its crash folder and caches kept
 * inside its profile rather than in the user's own folders. */
export function environnementMoteur(profil: string, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const resultat: NodeJS.ProcessEnv = {};
  for (const [cle, valeur] of Object.entries(env)) if (!cle.startsWith("GOOGLE_")) resultat[cle] = valeur;
  resultat.BREAKPAD_DUMP_LOCATION = join(profil, "Crash Reports");
  resultat.XDG_CACHE_HOME = join(profil, "cache");
  return resultat;
}

export interface Cloison {
  /** The program and arguments put before the engine's own. */
  prefixe: string[];
  /** Whether the engine runs without any network interface. */
  horsReseau: boolean;
}

/** Whether the display is reached through a socket file, which a network of its own still sees. */
export function affichageLocal(affichage = process.env.DISPLAY ?? ""): boolean {
  const hote = affichage.slice(0, Math.max(0, affichage.lastIndexOf(":")));
  return hote === "" || hote === "unix";
}

let cloisonConnue: Cloison | undefined;

/** A user namespace with a network namespace of its own: nothing the engine starts can reach any
 * address, and, as root, the engine runs as another user, so that its sandbox stays on. */
export function cloison(root = process.getuid?.() === 0): Cloison {
  if (cloisonConnue) return cloisonConnue;
  const utilisateur = root ? ["--map-user=65534", "--map-group=65534"] : ["--map-current-user"];
  const prefixe = ["unshare", "--user", "--net", ...utilisateur, "--"];
  const essai = affichageLocal() ? spawnSync(prefixe[0], [...prefixe.slice(1), "true"], { stdio: "ignore", timeout: 5000 }) : null;
  cloisonConnue = essai?.status === 0 ? { prefixe, horsReseau: true } : { prefixe: [], horsReseau: false };
  return cloisonConnue;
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
    // A link in the profile is not the engine's file: it is neither read nor written through.
    const fd = openSync(fichier, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
    let lu: unknown;
    try {
      lu = JSON.parse(readFileSync(fd, "utf8"));
    } finally {
      closeSync(fd);
    }
    if (lu && typeof lu === "object" && !Array.isArray(lu)) actuelles = lu as Arbre;
  } catch {
    // first launch, or a file the engine left damaged
  }
  // Written under a fresh name, then renamed over whatever stands at the file's name.
  const temporaire = `${fichier}.${process.pid}.tmp`;
  rmSync(temporaire, { force: true });
  writeFileSync(temporaire, JSON.stringify(fusionner(actuelles, PREFERENCES)), { flag: "wx" });
  renameSync(temporaire, fichier);
}

export function argumentsMoteur(o: OptionsMoteur, c: Cloison, root = process.getuid?.() === 0): string[] {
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
    // The updater's one source is an address that holds nothing: it never starts a request.
    "--component-updater=url-source=data:,",
    "--noerrdialogs",
    "--hide-crash-restore-bubble",
    `--class=${o.classe}`,
    `--window-size=${o.taille.width},${o.taille.height}`,
  ];
  if (o.position) args.push(`--window-position=${o.position.x},${o.position.y}`);
  if (o.sansEcran) args.push("--headless", "--disable-gpu");
  if (!c.horsReseau) {
    // Without a network of its own, every request goes to a closed port of this computer, and no
    // name is ever resolved; and the sandbox, which refuses root, is given up for root alone.
    args.push("--proxy-server=socks5://127.0.0.1:1", "--proxy-bypass-list=<-loopback>");
    if (root) args.push("--no-sandbox");
  }
  args.push(`--app=${o.adresseInitiale}`);
  return args;
}

export function lancerMoteur(o: OptionsMoteur): Moteur {
  preparerProfil(o.profil);
  const c = cloison();
  const [programme, ...args] = [...c.prefixe, moteurReel(o.executable), ...argumentsMoteur(o, c)];
  const processus = spawn(programme, args, {
    stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
    env: environnementMoteur(o.profil),
  });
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
