// Real Chromium for the page's tests: the built interface folder is served at a
// never-resolvable address by interception, and every other request is refused and counted.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { CSP } from "../../src/regles/adresses";

export const ADRESSE_PAGE = "https://outils.invalid/";
export const DOSSIER_DIST = join(import.meta.dirname, "..", "..", "dist", "interface");

const TYPES_TEST: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

export function cheminChromium(): string {
  return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
}

export interface Session {
  navigateur: Browser;
  contexte: BrowserContext;
  page: Page;
  /** Addresses that tried to leave the served origin. */
  sorties: string[];
  /** Every address served, in order (workers' requests included). */
  demandes: string[];
  /** Console lines of the page and its workers that report a refusal by the policy. */
  refus: string[];
  fermer(): Promise<void>;
}

export interface OptionsPage {
  /** Files served beside the interface folder, by path from its root. */
  fichiers?: Record<string, string | Uint8Array>;
}

/** The built page served as the host serves it: the same policy header on every file. */
export async function ouvrirPage(chemin = "index.html", options: OptionsPage = {}): Promise<Session> {
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--host-resolver-rules=MAP * ~NOTFOUND",
    ],
  });
  const contexte = await navigateur.newContext();
  const sorties: string[] = [];
  const demandes: string[] = [];
  const refus: string[] = [];
  await contexte.route("**/*", async (route) => {
    const url = route.request().url();
    if (!url.startsWith(ADRESSE_PAGE)) {
      if (!url.startsWith("data:") && !url.startsWith("blob:")) sorties.push(url);
      return route.abort("blockedbyclient");
    }
    demandes.push(url);
    const relatif = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, "") || "index.html";
    const fichier = normalize(join(DOSSIER_DIST, relatif));
    if (!fichier.startsWith(DOSSIER_DIST + sep)) return route.fulfill({ status: 404, body: "Introuvable" });
    const entetes = (nom: string) => ({
      "content-type": TYPES_TEST[extname(nom)] ?? "application/octet-stream",
      "cache-control": "no-store",
      "content-security-policy": CSP,
    });
    const fourni = options.fichiers?.[relatif];
    if (fourni !== undefined) return route.fulfill({ status: 200, body: Buffer.from(fourni), headers: entetes(relatif) });
    try {
      const corps = await readFile(fichier);
      return route.fulfill({ status: 200, body: corps, headers: entetes(fichier) });
    } catch {
      return route.fulfill({ status: 404, body: "Introuvable" });
    }
  });
  const page = await contexte.newPage();
  const surConsole = (m: { text(): string }) => {
    if (/Content Security Policy/i.test(m.text())) refus.push(m.text());
  };
  page.on("console", surConsole);
  page.on("worker", (w) => w.on("console", surConsole));
  await page.goto(ADRESSE_PAGE + chemin);
  return {
    navigateur,
    contexte,
    page,
    sorties,
    demandes,
    refus,
    fermer: () => navigateur.close(),
  };
}

/** Runs the page's CSS animations `facteur` times faster: a timed fade is then waited on, not slept through. */
export async function accelererAnimations(page: Page, facteur: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: facteur });
}
