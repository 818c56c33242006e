// The readers loaded into a real Chromium page served from the built interface folder, with the
// renderer's worker and the OCR engine's files taken from there as in the application.
import { build } from "esbuild";
import { ouvrirPage, type Session } from "../../../outils/navigateur";

export type Lecteurs = typeof import("../../../../src/interface/modules/extraction-factures") & {
  scan: typeof import("../../../../src/interface/modules/lecture-scan");
  rendu: typeof import("pdfjs-dist");
  ressources: Record<string, unknown>;
};

export async function pageDeLecture(): Promise<Session> {
  const paquet = await build({
    stdin: {
      contents: `
        import * as extraction from "./src/interface/modules/extraction-factures";
        import * as scan from "./src/interface/modules/lecture-scan";
        import * as rendu from "pdfjs-dist";
        rendu.GlobalWorkerOptions.workerSrc = new URL("pdfjs/pdf.worker.min.mjs", document.baseURI).href;
        const ici = (c) => new URL("pdfjs/" + c, document.baseURI).href;
        const ressources = { cMapUrl: ici("cmaps/"), cMapPacked: true, standardFontDataUrl: ici("standard_fonts/"),
          wasmUrl: ici("wasm/"), iccUrl: ici("iccs/"), isEvalSupported: false, enableXfa: false, useSystemFonts: false,
          disableAutoFetch: true, disableStream: true, disableRange: true, verbosity: 0 };
        globalThis.lecteurs = { ...extraction, scan, rendu, ressources };`,
      resolveDir: process.cwd(),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  const session = await ouvrirPage();
  await session.page.evaluate(paquet.outputFiles[0].text);
  return session;
}
