// The PDF renderer (pdf.js), loaded on first use. Its worker, character maps, standard fonts,
// colour profile and compiled decoders are all files of the interface folder: nothing else is asked.

export type RenduPdf = typeof import("pdfjs-dist");
export type DocumentRendu = import("pdfjs-dist").PDFDocumentProxy;
export type PageRendu = import("pdfjs-dist").PDFPageProxy;
export type VueRendu = import("pdfjs-dist").PageViewport;

/** The document options every caller merges into each document it opens. */
export interface OptionsRendu {
  cMapUrl: string;
  cMapPacked: true;
  standardFontDataUrl: string;
  iccUrl: string;
  wasmUrl: string;
  /** Standard fonts come from our folder, never from the system, so pages look alike everywhere. */
  useSystemFonts: false;
  isEvalSupported: false;
  enableXfa: false;
  disableAutoFetch: true;
  disableStream: true;
  disableRange: true;
}

const DOSSIER = "pdfjs/";

/** An absolute address in the renderer's folder: the worker resolves relative ones against itself. */
function adresse(chemin: string): string {
  return new URL(DOSSIER + chemin, document.baseURI).href;
}

export function RESSOURCES(): OptionsRendu {
  return {
    cMapUrl: adresse("cmaps/"),
    cMapPacked: true,
    standardFontDataUrl: adresse("standard_fonts/"),
    iccUrl: adresse("iccs/"),
    wasmUrl: adresse("wasm/"),
    useSystemFonts: false,
    isEvalSupported: false,
    enableXfa: false,
    disableAutoFetch: true,
    disableStream: true,
    disableRange: true,
  };
}

let rendu: Promise<RenduPdf> | undefined;

/** The renderer with its worker set to our own file; a failed load is tried again at the next call. */
export function chargerRenduPdf(): Promise<RenduPdf> {
  rendu ??= import("pdfjs-dist").then(
    (lib) => {
      lib.GlobalWorkerOptions.workerSrc = adresse("pdf.worker.min.mjs");
      return lib;
    },
    (erreur: unknown) => {
      rendu = undefined;
      throw erreur;
    },
  );
  return rendu;
}
