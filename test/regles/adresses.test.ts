import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { join, relative, sep } from "node:path";
import {
  CSP,
  ORIGINE,
  PAGE_ACCUEIL,
  TYPES,
  fichierDemande,
  navigationAutorisee,
  requeteAutorisee,
  typeMime,
  webPreferencesSures,
} from "../../src/regles";

/**
 * Built with join so that it carries the separators of the system running the tests, like the
 * expected paths further down.
 */
const DOSSIER = join("/opt", "appli", "interface");

describe("requests and navigations", () => {
  // Columns are the address, the answer for a request and the answer for a navigation. The data:,
  // blob: and devtools: rows differ between the two: a page may load them but not go to them. The
  // 8080 row shows that a port is enough to refuse an address.
  it.each([
    [PAGE_ACCUEIL, true, true],
    [ORIGINE + "/modules/app.mjs?v=1#x", true, true],
    ["app://autre/index.html", false, false],
    ["app://outils:8080/index.html", false, false],
    ["data:image/png;base64,iVBORw0KGgo=", true, false],
    ["blob:app://outils/6c1f0c6e-1111-4222-8333-444455556666", true, false],
    ["devtools://devtools/bundled/inspector.html", true, false],
    ["https://outils/index.html", false, false],
    ["http://exemple.fr/", false, false],
    ["ws://exemple.fr/", false, false],
    ["ftp://exemple.fr/", false, false],
    ["file:///etc/passwd", false, false],
    ["javascript:alert(1)", false, false],
    ["pas une adresse", false, false],
    ["", false, false],
  ])("%s : requête %s, navigation %s", (url, requete, navigation) => {
    expect(requeteAutorisee(url)).toBe(requete);
    expect(navigationAutorisee(url)).toBe(navigation);
  });

  it("refuses what is not a text", () => {
    for (const v of [undefined, null, 3, {}, ["app://outils/"]]) {
      expect(requeteAutorisee(v)).toBe(false);
      expect(navigationAutorisee(v)).toBe(false);
    }
  });
});

describe("types servis", () => {
  it("knows the fourteen extensions, case aside, by the end of the name", () => {
    // Adding or removing a served type must change this count too.
    expect(Object.keys(TYPES)).toHaveLength(14);
    expect(typeMime("index.HTML")).toBe("text/html; charset=utf-8");
    expect(typeMime("/a.b/modules/app.mjs")).toBe("text/javascript; charset=utf-8");
    expect(typeMime("modele.fra.traineddata.gz")).toBe("application/octet-stream");
    expect(typeMime("lisez-moi.txt")).toBeUndefined();
    // The dot belongs to the folder's name; the last segment has no extension, so there is no
    // type.
    expect(typeMime("/dossier.html/sans-extension")).toBeUndefined();
    // Plain objects inherit toString and constructor, so a lookup that reached inherited members
    // could return a function instead of undefined.
    expect(typeMime("toString")).toBeUndefined();
    expect(typeMime("x.constructor")).toBeUndefined();
  });

  it("gives the security policy in ten directives", () => {
    expect(CSP.split("; ")).toHaveLength(10);
    // 'wasm-unsafe-eval' lets WebAssembly compile without opening eval to scripts, and data: and
    // blob: are open to images alone. Loosening any directive has to show up here.
    expect(CSP).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self'; connect-src 'self'; object-src 'none'; frame-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  it("gives locked page preferences", () => {
    const p = webPreferencesSures("/opt/appli/pont.js");
    expect(p.pont).toBe("/opt/appli/pont.js");
    expect(p).toMatchObject({ contexteIsole: true, bacASable: true, securiteWeb: true, hoteDansPage: false, correcteur: false });
    expect(Object.isFrozen(p)).toBe(true);
  });
});

describe("fichierDemande", () => {
  it.each([
    [ORIGINE, "index.html"],
    [ORIGINE + "/", "index.html"],
    [PAGE_ACCUEIL, "index.html"],
    [ORIGINE + "/modules/app.mjs?x=1#y", join("modules", "app.mjs")],
    [ORIGINE + "/polices/%C3%A9t%C3%A9.woff2", join("polices", "été.woff2")],
    [ORIGINE + "/a/../style.css", "style.css"],
    [ORIGINE + "/a/%2e%2e/style.css", "style.css"],
  ])("%s sert %s", (url, attendu) => {
    // Query and fragment are dropped, escapes are decoded as UTF-8, and a dot-dot that stays
    // inside is folded, even written %2e%2e: /a/%2e%2e/style.css gives style.css.
    expect(fichierDemande(url, DOSSIER)).toBe(join(DOSSIER, attendu));
  });

  // An encoded slash is no separator to a URL parser, so ..%2f becomes a climb only once decoded;
  // containment must therefore be judged on the decoded path. The interface-bis row shares the
  // folder's name as a prefix, which a bare startsWith(DOSSIER) would accept.
  it.each([
    ["barre inverse encodée", ORIGINE + "/modules%5capp.mjs"],
    ["barre inverse", ORIGINE + "/modules\\app.mjs"],
    ["deux-points", ORIGINE + "/c:/x.html"],
    ["deux-points encodé", ORIGINE + "/index.html%3a$DATA"],
    ["NUL", ORIGINE + "/index.html%00.png"],
    ["remontée par barres encodées", ORIGINE + "/%2e%2e%2f%2e%2e%2fetc%2fpasswd.html"],
    ["remontée vers un voisin", ORIGINE + "/..%2finterface-bis%2findex.html"],
    ["remontée par points encodés et barres", ORIGINE + "/modules/%2E%2E%2F%2E%2E%2F..%2Fsecret.json"],
    ["extension inconnue", ORIGINE + "/lisez-moi.txt"],
    ["sans extension", ORIGINE + "/modules"],
    ["un sous-dossier", ORIGINE + "/modules/%2e"],
    ["autre hôte", "app://autres/index.html"],
    ["autre schéma", "https://outils/index.html"],
    ["fichier local", "file:///opt/appli/interface/index.html"],
    ["échappement mal formé", ORIGINE + "/%E0%A4%A.html"],
    ["échappement tronqué", ORIGINE + "/%zz.html"],
    ["adresse illisible", "app://"],
  ])("%s : aucun fichier", (_cas, url) => {
    // Malformed escapes make decodeURIComponent throw, yet the expected answer is undefined, not
    // an exception.
    expect(fichierDemande(url, DOSSIER)).toBeUndefined();
  });

  it("never serves outside the folder, whatever the address", () => {
    // Dots, separators, colon and NUL come both plain and encoded, so that joining them forms
    // climbs no table lists. "interface" lets a path leave and name the folder again.
    const morceau = fc.constantFrom(
      "..",
      ".",
      "%2e",
      "%2E%2e",
      "%2f",
      "%2F",
      "%5c",
      "\\",
      "/",
      "//",
      ":",
      "%3a",
      "%00",
      "%",
      "%e9",
      "%c3%a9",
      "a",
      "modules",
      "index.html",
      "app.mjs",
      "x.txt",
      ".json",
      "é",
      "?",
      "#",
      "%23",
      "%3f",
      "~",
      "interface",
      " ",
    );
    const adresse = fc
      .tuple(
        fc.constantFrom("app://outils/", "app://outils", "app://outils/modules/", "app://OUTILS/", "app:/outils/", "blob:app://outils/"),
        fc.array(morceau, { maxLength: 12 }),
      )
      .map(([debut, morceaux]) => debut + morceaux.join(""));
    fc.assert(
      fc.property(adresse, (url) => {
        const fichier = fichierDemande(url, DOSSIER);
        // A refusal satisfies this property, so it would not notice a function that refused
        // everything; the table of served addresses covers that.
        if (fichier === undefined) return;
        const rel = relative(DOSSIER, fichier);
        // An empty relative path would be the folder itself.
        expect(rel).not.toBe("");
        // The separator is part of the test because a name such as "..json" begins with two dots
        // and is still inside.
        expect(rel === ".." || rel.startsWith(".." + sep)).toBe(false);
        expect(fichier.startsWith(DOSSIER + sep)).toBe(true);
        expect(rel).not.toMatch(/[\0\\:]/);
        expect(typeMime(fichier)).toBeDefined();
      }),
      { numRuns: 5000 },
    );
  });
});
