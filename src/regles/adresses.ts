// Which addresses the page may request or navigate to, which file of the interface
// folder an address names, and how that file is served.
import { basename, isAbsolute, relative, resolve, sep } from "node:path";

export const SCHEMA = "app";
export const HOTE = "outils";
export const ORIGINE = `${SCHEMA}://${HOTE}`;
export const PAGE_ACCUEIL = `${ORIGINE}/index.html`;
/**
 * Compared with `URL.protocol`, which keeps its trailing colon, so each entry must carry one too.
 */
export const PROTOCOLES_LOCAUX: readonly string[] = Object.freeze(["app:", "data:", "blob:", "devtools:"]);
export const URL_DAVORO = "https://www.davoro.fr/";

const SCRIPT = "text/javascript; charset=utf-8";

export const TYPES: Readonly<Record<string, string>> = Object.freeze({
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": SCRIPT,
  ".mjs": SCRIPT,
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".pfb": "application/octet-stream",
  ".ttf": "font/ttf",
  ".bcmap": "application/octet-stream",
  ".icc": "application/octet-stream",
  ".wasm": "application/wasm",
  ".gz": "application/octet-stream",
});

/**
 * Joined into a single policy string. 'wasm-unsafe-eval' lets WebAssembly compile while `eval` on
 * text stays refused; inline styles are accepted, inline scripts are not.
 */
export const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function analyser(url: unknown): URL | undefined {
  if (typeof url !== "string") return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function chezNous(u: URL): boolean {
  return u.protocol === `${SCHEMA}:` && u.host === HOTE;
}

export function requeteAutorisee(url: unknown): boolean {
  const u = analyser(url);
  if (!u || !PROTOCOLES_LOCAUX.includes(u.protocol)) return false;
  return u.protocol !== `${SCHEMA}:` || chezNous(u);
}

export function navigationAutorisee(url: unknown): boolean {
  const u = analyser(url);
  return u !== undefined && chezNous(u);
}

/**
 * The folder part is dropped first so that a dot in a folder name is not read as an extension.
 * Only the last dot counts and case is ignored: "x.tar.GZ" gives ".gz".
 */
export function typeMime(fichier: string): string | undefined {
  const nom = basename(fichier);
  const point = nom.lastIndexOf(".");
  if (point < 0) return undefined;
  const extension = nom.slice(point).toLowerCase();
  return Object.hasOwn(TYPES, extension) ? TYPES[extension] : undefined;
}

/** Whether a path lies strictly inside a folder, both taken as written once made absolute. */
export function dansLeDossier(chemin: string, dossier: string): boolean {
  const rel = relative(resolve(dossier), resolve(chemin));
  // An empty result is the folder itself. Testing ".." with its separator keeps a file named
  // "..notes" inside, and an absolute result means another drive on Windows.
  return rel !== "" && rel !== ".." && !rel.startsWith(".." + sep) && !isAbsolute(rel);
}

export function fichierDemande(url: unknown, dossierInterface: string): string | undefined {
  const u = analyser(url);
  if (!u || !chezNous(u)) return undefined;
  let chemin: string;
  try {
    // Decoded before the checks below, so that an encoded backslash (%5C) is seen by them; a
    // malformed escape throws and is refused. Query and fragment are not part of `pathname`.
    chemin = decodeURIComponent(u.pathname);
  } catch {
    return undefined;
  }
  if (chemin === "" || chemin === "/") chemin = "/index.html";
  if (/[\0\\:]/.test(chemin)) return undefined;
  const dossier = resolve(dossierInterface);
  // The leading dot keeps the path relative: `resolve` would otherwise restart at "/" and drop the
  // folder.
  const resultat = resolve(dossier, "." + (chemin.startsWith("/") ? chemin : "/" + chemin));
  if (!dansLeDossier(resultat, dossier)) return undefined;
  // An extension absent from `TYPES` is refused even inside the folder. The disk is not consulted,
  // so the file may not exist.
  return typeMime(resultat) === undefined ? undefined : resultat;
}

/** What every window of the host gets as page settings. */
export interface PreferencesPage {
  /** The page's one privileged script. */
  pont: string;
  /**
   * The literal types from here down make any other value a compile error.
   */
  hoteDansPage: false;
  hoteDansTravailleurs: false;
  hoteDansSousCadres: false;
  contexteIsole: true;
  bacASable: true;
  securiteWeb: true;
  contenuNonSur: false;
  vuesEmbarquees: false;
  greffons: false;
  correcteur: false;
  naviguerAuDepot: false;
}

export function webPreferencesSures(cheminPont: string): Readonly<PreferencesPage> {
  return Object.freeze({
    pont: cheminPont,
    hoteDansPage: false,
    hoteDansTravailleurs: false,
    hoteDansSousCadres: false,
    contexteIsole: true,
    bacASable: true,
    securiteWeb: true,
    contenuNonSur: false,
    vuesEmbarquees: false,
    greffons: false,
    correcteur: false,
    naviguerAuDepot: false,
  });
}
