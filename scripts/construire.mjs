// Builds the host for Node into dist/ and the page into dist/interface/,
// copying the page's static files and the libraries' local resources.
import { build } from "esbuild";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { avance, lireWoff2, policeEspace } from "./polices.mjs";

const racine = join(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(racine, "src");
const dist = join(racine, "dist");
const interfaceSrc = join(src, "interface");
const interfaceDist = join(dist, "interface");
const modules = join(racine, "node_modules");
const developpement = process.argv.includes("--dev");

rmSync(dist, { recursive: true, force: true });
mkdirSync(interfaceDist, { recursive: true });

// The two font families, taken from their npm packages.
const polices = join(interfaceSrc, "polices");
mkdirSync(polices, { recursive: true });
const familles = [
  ["onest", "onest", [400, 500, 600, 700], "Onest", false],
  ["jetbrains-mono", "jetbrains-mono", [400, 600, 700], "JetBrains Mono", true],
];
for (const [paquet, nom, graisses, famille, chasseFixe] of familles) {
  for (const graisse of graisses) {
    for (const jeu of ["latin", "latin-ext"]) {
      const fichier = `${nom}-${jeu}-${graisse}-normal.woff2`;
      cpSync(join(modules, "@fontsource", paquet, "files", fichier), join(polices, fichier));
    }
    // The packages' subsets have no narrow no-break space, which separates thousands: each face
    // gets one, three quarters of its word space (a full cell in a fixed-width family).
    const source = lireWoff2(readFileSync(join(polices, `${nom}-latin-${graisse}-normal.woff2`)));
    const espace = avance(source, 0x20);
    const largeur = chasseFixe ? espace : Math.round((espace * 3) / 4);
    writeFileSync(join(polices, `${nom}-espaces-${graisse}.ttf`), policeEspace(source, famille, 0x202f, largeur));
  }
}

// Static files of the page: everything of src/interface except the modules' sources.
for (const entree of readdirSync(interfaceSrc, { withFileTypes: true })) {
  if (entree.name === "modules") continue;
  cpSync(join(interfaceSrc, entree.name), join(interfaceDist, entree.name), { recursive: true });
}

// Local resources of the PDF renderer.
const pdfjs = join(modules, "pdfjs-dist");
const pdfjsDist = join(interfaceDist, "pdfjs");
mkdirSync(pdfjsDist, { recursive: true });
cpSync(join(pdfjs, "build", "pdf.worker.min.mjs"), join(pdfjsDist, "pdf.worker.min.mjs"));
for (const dossier of ["cmaps", "standard_fonts", "wasm", "iccs"]) {
  cpSync(join(pdfjs, dossier), join(pdfjsDist, dossier), { recursive: true });
}

// Local files of the OCR engine, side by side since its core finds its compiled code beside the
// worker script: the worker, the recognition-only core builds and the French model.
const ocrDist = join(interfaceDist, "ocr");
mkdirSync(ocrDist, { recursive: true });
cpSync(join(modules, "tesseract.js", "dist", "worker.min.js"), join(ocrDist, "worker.min.js"));
for (const variante of ["", "-simd", "-relaxedsimd"]) {
  for (const suffixe of [".js", ".wasm"]) {
    const fichier = `tesseract-core${variante}-lstm${suffixe}`;
    cpSync(join(modules, "tesseract.js-core", fichier), join(ocrDist, fichier));
  }
}
cpSync(join(modules, "@tesseract.js-data", "fra", "4.0.0_best_int", "fra.traineddata.gz"), join(ocrDist, "fra.traineddata.gz"));

const communs = {
  bundle: true,
  format: "esm",
  target: "es2022",
  sourcemap: developpement ? "inline" : false,
  legalComments: "none",
  define: { "process.env.DEVELOPPEMENT": JSON.stringify(developpement ? "1" : "") },
  logLevel: "warning",
};

const entreeHote = join(src, "main.ts");
if (existsSync(entreeHote)) {
  await build({
    ...communs,
    entryPoints: { main: entreeHote },
    outdir: dist,
    platform: "node",
    target: "node20",
    packages: "external",
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  });
}

// The bridge, injected by the host into the page at document start.
const entreePont = join(src, "pont.ts");
if (existsSync(entreePont)) {
  await build({ ...communs, entryPoints: { pont: entreePont }, outdir: dist, platform: "browser", format: "iife", globalName: "pont" });
}

const entreePage = join(interfaceSrc, "modules", "app.ts");
if (existsSync(entreePage)) {
  const { metafile } = await build({
    ...communs,
    entryPoints: { app: entreePage },
    outdir: join(interfaceDist, "modules"),
    platform: "browser",
    splitting: true,
    chunkNames: "morceaux/[name]-[hash]",
    outExtension: { ".js": ".mjs" },
    metafile: true,
  });
  // The pieces the entry imports at load are asked for with it, not once it has been read.
  const entree = Object.entries(metafile.outputs).find(([, o]) => o.entryPoint)?.[1];
  const pieces = (entree?.imports ?? [])
    .filter((i) => i.kind === "import-statement")
    .map((i) => relative(interfaceDist, i.path).split(sep).join("/"));
  const document = join(interfaceDist, "index.html");
  const liens = pieces.map((p) => `<link rel="modulepreload" href="${p}">\n`).join("");
  writeFileSync(document, readFileSync(document, "utf8").replace('<script type="module"', `${liens}<script type="module"`));
}
