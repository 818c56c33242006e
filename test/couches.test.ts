// The lines between the processes, and the load order: which module may import which, and no
// circle of imports that run at load.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { build } from "esbuild";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const RACINE = join(import.meta.dirname, "..");

type Zone = "page" | "partage" | "hote" | "plateforme" | "regles" | "reglages" | "paquet" | "node";

/**
 * Reads only the text of the path, which must use forward slashes and start at the root of the
 * project. The "node:" test comes first because the next line takes whatever lies outside src/ for
 * a package.
 */
function zone(chemin: string): Zone {
  if (chemin.startsWith("node:")) return "node";
  if (!chemin.startsWith("src/")) return "paquet";
  if (chemin.startsWith("src/interface/") || chemin === "src/pont.ts") return "page";
  if (chemin.startsWith("src/pont/")) return "partage";
  if (chemin === "src/main.ts" || chemin.startsWith("src/main/")) return "hote";
  if (chemin.startsWith("src/plateforme/")) return "plateforme";
  if (chemin === "src/regles.ts" || chemin.startsWith("src/regles/")) return "regles";
  if (chemin === "src/reglages.ts") return "reglages";
  // A new module placed outside the known folders fails here until it is given a zone, so it
  // cannot escape the rules by being unclassified.
  throw new Error(`module hors des couches connues : ${chemin}`);
}

/** What each zone may not import, type-only imports included. */
const INTERDITS: Record<Zone, readonly Zone[]> = {
  page: ["hote", "plateforme", "regles", "reglages", "node"],
  partage: ["page", "hote", "plateforme", "regles", "reglages", "node", "paquet"],
  regles: ["page", "hote", "plateforme"],
  hote: ["page"],
  plateforme: ["page"],
  reglages: ["page"],
  paquet: [],
  node: [],
};

interface Import {
  de: string;
  vers: string;
}

/**
 * Looks up the zone of the importing module, then whether that of the imported one is on its list.
 * Each fault is written as "from → to", so a failing test prints the imports to change.
 */
function fautesDeCouches(imports: readonly Import[]): string[] {
  return imports.filter((i) => INTERDITS[zone(i.de)].includes(zone(i.vers))).map((i) => `${i.de} → ${i.vers}`);
}

/** Every circle of the graph, each as its modules in order, the first one repeated at the end. */
function cercles(graphe: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components, then one circle shown inside each.
  let rang = 0;
  // Order of first visit of each module; having a rank also means "already visited".
  const rangs = new Map<string, number>();
  // Lowest rank known to be reachable from a module through those still on the stack. It equals
  // the module's own rank only for the first visited of its component.
  const bas = new Map<string, number>();
  const pile: string[] = [];
  // Same content as `pile`, kept as a set for quick lookups; the two must change together.
  const empile = new Set<string>();
  const composantes: string[][] = [];
  const visiter = (v: string) => {
    rangs.set(v, rang);
    bas.set(v, rang++);
    pile.push(v);
    empile.add(v);
    // A module that is imported but has no entry of its own counts as importing nothing.
    for (const w of graphe.get(v) ?? []) {
      if (!rangs.has(w)) {
        visiter(w);
        bas.set(v, Math.min(bas.get(v)!, bas.get(w)!));
      } else if (empile.has(w)) bas.set(v, Math.min(bas.get(v)!, rangs.get(w)!));
    }
    // Something visited earlier can be reached from here, so the module stays on the stack and is
    // taken off with the first module of its component.
    if (bas.get(v) !== rangs.get(v)) return;
    const composante: string[] = [];
    let w: string;
    // The modules above `v` on the stack, and `v` itself, form one component.
    do {
      w = pile.pop()!;
      empile.delete(w);
      composante.push(w);
    } while (w !== v);
    // A lone module is a circle only when it imports itself, like "seul" in the last test.
    if (composante.length > 1 || (graphe.get(v) ?? []).includes(v)) composantes.push(composante);
  };
  // Started from each module not yet seen, since no single one need reach all the others.
  for (const v of graphe.keys()) if (!rangs.has(v)) visiter(v);
  return composantes
    .map((c) => {
      const dedans = new Set(c);
      // The first name in sort order, so that the circle shown does not depend on where the visit
      // began.
      const depart = [...c].sort()[0];
      // A shortest way back to the start, inside the component.
      const precedent = new Map<string, string>();
      // Breadth first, which makes the first return to the start a shortest one. The start is
      // deliberately absent from `precedent`: it gets an entry only when some module leads back to
      // it.
      const file = [depart];
      while (file.length > 0) {
        const v = file.shift()!;
        for (const w of graphe.get(v) ?? []) {
          if (!dedans.has(w) || precedent.has(w)) continue;
          precedent.set(w, v);
          file.push(w);
        }
        if (precedent.has(depart)) break;
      }
      const cercle = [depart];
      // Walks back from the module that closes the circle. With "dessin" as start, "onglets" then
      // "menu" are put in front, and the start is added last: dessin, menu, onglets, dessin. For a
      // module importing itself the loop does not run, which leaves its name twice.
      for (let v = precedent.get(depart)!; v !== depart; v = precedent.get(v)!) cercle.unshift(v);
      cercle.unshift(depart);
      return cercle;
    })
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * Paths take the "src/..." form with forward slashes on Windows too, as `zone` compares them as
 * text. Declaration files are left out.
 */
const sources = readdirSync(join(RACINE, "src"), { recursive: true, encoding: "utf8" })
  .filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts"))
  .map((f) => join("src", f).split("\\").join("/"))
  .sort();

/**
 * Turns an import into what `zone` can read: Node modules as they are, packages under a "paquet:"
 * prefix, relative imports as a path from the root.
 */
function resoudre(de: string, nom: string): string {
  if (!nom.startsWith(".")) return nom.startsWith("node:") ? nom : `paquet:${nom}`;
  const base = resolve(RACINE, dirname(de), nom);
  // A file wins over the index of a folder of the same name. The test on the ending rejects the
  // bare path when it is a folder, which also exists on disk.
  const trouve = [`${base}.ts`, join(base, "index.ts"), base].find((c) => existsSync(c) && c.endsWith(".ts"));
  if (!trouve) throw new Error(`import introuvable dans ${de} : ${nom}`);
  return relative(RACINE, trouve).split("\\").join("/");
}

/** Every import written in src/, type-only ones and dynamic ones included. */
function importsEcrits(): Import[] {
  return sources.flatMap((de) =>
    ts
      .preProcessFile(readFileSync(join(RACINE, de), "utf8"), true, true)
      .importedFiles.map((f) => ({ de, vers: resoudre(de, f.fileName) })),
  );
}

/** The imports that run at load: what the bundler keeps, type-only imports and dynamic ones left out. */
async function grapheAuChargement(): Promise<Map<string, string[]>> {
  // Nothing is written: only the metafile is of use. The output folder is still named because
  // esbuild asks for one when there are several entry points, and splitting needs the "esm"
  // format.
  const r = await build({
    absWorkingDir: RACINE,
    entryPoints: sources,
    bundle: true,
    write: false,
    metafile: true,
    splitting: true,
    format: "esm",
    platform: "neutral",
    packages: "external",
    outdir: "dist-graphe",
    logLevel: "silent",
  });
  const graphe = new Map<string, string[]>();
  for (const [fichier, entree] of Object.entries(r.metafile.inputs)) {
    graphe.set(
      fichier,
      entree.imports.filter((i) => i.kind === "import-statement" && !i.external).map((i) => i.path),
    );
  }
  return graphe;
}

describe("the lines between page, shared records and host", () => {
  it("are never crossed in src/", () => {
    const imports = importsEcrits();
    // An empty list of imports would also show no fault, so this makes sure the sources were
    // really found and read.
    expect(imports.length).toBeGreaterThan(100);
    expect(fautesDeCouches(imports)).toEqual([]);
  });

  it.each([
    ["a page module reaching the host", "src/interface/modules/app/accueil.ts", "src/main/etat.ts"],
    ["a page module reaching the platform layer", "src/interface/modules/app/accueil.ts", "src/plateforme/systeme.ts"],
    ["a page module reaching the host rules", "src/interface/modules/vue-factures.ts", "src/regles/entreprises.ts"],
    ["a page module reaching the settings module", "src/interface/modules/app/etat.ts", "src/reglages.ts"],
    ["the bridge script reaching Node", "src/pont.ts", "node:fs"],
    ["the host rules reaching the platform layer", "src/regles/noms.ts", "src/plateforme/corbeille.ts"],
    ["the host rules reaching the host", "src/regles.ts", "src/main/etat.ts"],
    ["a shared record reaching a package", "src/pont/contrat.ts", "paquet:pdf-lib"],
    ["the host reaching page code", "src/main/operations.ts", "src/interface/modules/catalogue.ts"],
  ])("would be crossed by %s", (_cas, de, vers) => {
    // The paths are only classified, never opened, so a case needs no such file on disk.
    expect(fautesDeCouches([{ de, vers }])).toEqual([`${de} → ${vers}`]);
  });

  it("leave the allowed imports alone", () => {
    const permis = [
      { de: "src/interface/modules/app/pont.ts", vers: "src/pont/contrat.ts" },
      { de: "src/pont.ts", vers: "src/pont/formes.ts" },
      { de: "src/regles/banque.ts", vers: "src/pont/donnees.ts" },
      { de: "src/main/echanges.ts", vers: "src/regles.ts" },
      { de: "src/main/fenetre.ts", vers: "src/plateforme/fenetre.ts" },
      { de: "src/interface/modules/pdf-outils.ts", vers: "paquet:pdf-lib" },
    ];
    expect(fautesDeCouches(permis)).toEqual([]);
  });
});

describe("the imports that run at load", () => {
  it("make no circle anywhere in src/", async () => {
    const graphe = await grapheAuChargement();
    // Same guard as above: an empty graph has no circle either.
    expect(graphe.size).toBeGreaterThan(100);
    expect(cercles(graphe)).toEqual([]);
  });

  it("would show a circle as its modules in order", () => {
    const graphe = new Map([
      ["dessin", ["menu", "etat"]],
      ["menu", ["onglets"]],
      ["onglets", ["dessin", "etat"]],
      ["etat", []],
      ["seul", ["seul"]],
    ]);
    // "etat" is imported twice but imports nothing, so it belongs to no circle and must not
    // appear.
    expect(cercles(graphe)).toEqual([
      ["dessin", "menu", "onglets", "dessin"],
      ["seul", "seul"],
    ]);
  });
});
