// The readers loaded as a module into a real Chromium page served from the built interface folder
// under the host's policy, with the renderer's and the OCR engine's files taken from there.
import { build } from "esbuild";
import { ouvrirPage, type Session } from "../../../outils/navigateur";

export type Lecteurs = typeof import("../../../../src/interface/modules/extraction-factures") & {
  scan: typeof import("../../../../src/interface/modules/lecture-scan");
  rendu: typeof import("pdfjs-dist");
  ressources: import("../../../../src/interface/modules/vue-pdf").OptionsRendu;
};

/** `fichiers`: files served in place of the built ones, by path from the interface folder. */
export async function pageDeLecture(fichiers: Record<string, string> = {}): Promise<Session> {
  const paquet = await build({
    stdin: {
      contents: `
        export * from "./src/interface/modules/extraction-factures";
        export * as scan from "./src/interface/modules/lecture-scan";
        import { RESSOURCES, chargerRenduPdf } from "./src/interface/modules/vue-pdf";
        export const rendu = await chargerRenduPdf();
        export const ressources = RESSOURCES();`,
      resolveDir: process.cwd(),
      loader: "ts",
    },
    bundle: true,
    format: "esm",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  const session = await ouvrirPage("index.html", { fichiers: { ...fichiers, "essai/lecteurs.mjs": paquet.outputFiles[0].text } });
  // A real module load (a string, so the test runner leaves the import alone).
  await session.page.evaluate(`import("/essai/lecteurs.mjs").then((m) => { globalThis.lecteurs = m; })`);
  return session;
}
