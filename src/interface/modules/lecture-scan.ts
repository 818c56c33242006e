// The OCR adapter: one background worker of the engine with its French model, every file of it
// taken from the application's own folder "ocr/" (worker script, engine core, gzip model) and
// nothing kept in the page's storage. The worker lives as long as the page and serves every scan.
import type { Worker as TravailleurOcr } from "tesseract.js";

/** One recognised word: its text, left edge and width in pixels of the image read. */
export interface MotLu {
  texte: string;
  x: number;
  l: number;
}

/** One recognised line: its text, its box in pixels of the image read, its words. */
export interface LigneLue {
  texte: string;
  x: number;
  y: number;
  l: number;
  h: number;
  mots: MotLu[];
}

export interface LectureImage {
  lignes: LigneLue[];
}

/** Where the engine is in its work: a French label and a fraction from 0 to 1. */
export interface AvanceeOcr {
  etape: string;
  part: number;
}

export interface AdaptateurOcr {
  preparer(): Promise<unknown>;
  lireImage(toile: HTMLCanvasElement | OffscreenCanvas): Promise<LectureImage>;
}

const DOSSIER = "ocr/";

// Minimal modules returning a 128-bit vector: one splats 0 into sixteen bytes and counts their
// bits (SIMD), the other swizzles two splatted vectors with the relaxed instruction.
const SONDE_SIMD = [0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11];
const SONDE_SIMD_DETENDU = [
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 15, 1, 13, 0, 65, 1, 253, 15, 65, 2, 253, 15, 253, 128, 2, 11,
];

function accepte(sonde: number[]): boolean {
  try {
    return WebAssembly.validate(new Uint8Array(sonde));
  } catch {
    return false;
  }
}

/** The engine core build this page's compiled-code engine runs fastest; all are recognition-only. */
export function noyauOcr(): string {
  if (accepte(SONDE_SIMD_DETENDU)) return "tesseract-core-relaxedsimd-lstm.js";
  if (accepte(SONDE_SIMD)) return "tesseract-core-simd-lstm.js";
  return "tesseract-core-lstm.js";
}

function adresse(fichier: string): string {
  return new URL(DOSSIER + fichier, document.baseURI).href;
}

const ETAPES: Record<string, string> = {
  "loading tesseract core": "Chargement de la reconnaissance de texte",
  "initializing tesseract": "Chargement de la reconnaissance de texte",
  "loading language traineddata": "Chargement du modèle français",
  "initializing api": "Chargement du modèle français",
  "recognizing text": "Reconnaissance du texte",
};

const suiveurs = new Set<(a: AvanceeOcr) => void>();

/** Follows the engine's progress (loading, then recognising); gives the function that stops it. */
export function suivreOcr(suivre: (a: AvanceeOcr) => void): () => void {
  suiveurs.add(suivre);
  return () => suiveurs.delete(suivre);
}

let travailleur: Promise<TravailleurOcr> | undefined;

/** The one OCR worker, created on first call; a failed creation is forgotten so the next call retries. */
export function preparer(): Promise<TravailleurOcr> {
  travailleur ??= creer().catch((erreur: unknown) => {
    travailleur = undefined;
    // The engine rejects with its bare message, or nothing when its worker script did not load.
    throw erreur instanceof Error ? erreur : new Error(`moteur OCR indisponible : ${String(erreur ?? "")}`);
  });
  return travailleur;
}

async function creer(): Promise<TravailleurOcr> {
  const paquet = await import("tesseract.js");
  // A CommonJS package: in its own chunk its exports are the namespace's default.
  const { createWorker, OEM, PSM } = paquet.default ?? paquet;
  const ocr = await createWorker("fra", OEM.LSTM_ONLY, {
    workerPath: adresse("worker.min.js"),
    corePath: adresse(noyauOcr()),
    langPath: new URL(DOSSIER, document.baseURI).href,
    gzip: true,
    cacheMethod: "none",
    // The page's policy allows workers from its own files only, never from a blob.
    workerBlobURL: false,
    logger: (m) => {
      const etape = ETAPES[m.status];
      if (!etape) return;
      for (const suivre of suiveurs) suivre({ etape, part: Math.min(1, Math.max(0, m.progress || 0)) });
    },
    errorHandler: () => {},
  });
  // The page's layout found by the engine (blocks, columns), as its command does by default;
  // its remarks on each image (estimated resolution…) kept out of the page's console.
  await ocr.setParameters({ tessedit_pageseg_mode: PSM.AUTO, debug_file: "/dev/null" });
  return ocr;
}

/**
 * The canvas as a grey-level PNM image: the engine reads grey levels anyway, and this costs a
 * pass over the pixels where a PNG would cost a compression in the page and a decompression
 * in the worker.
 */
export function imageGrise(toile: HTMLCanvasElement | OffscreenCanvas): Uint8Array {
  const { width: l, height: h } = toile;
  const ctx = toile.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error("toile sans contexte 2D");
  const pixels = ctx.getImageData(0, 0, l, h).data;
  const tete = new TextEncoder().encode(`P5\n${l} ${h}\n255\n`);
  const image = new Uint8Array(tete.length + l * h);
  image.set(tete);
  for (let i = 0, j = tete.length; i < pixels.length; i += 4, j++) {
    // Rec. 601 luma in integers; transparent pixels count as the white paper they stand for.
    const a = pixels[i + 3];
    const y = (pixels[i] * 77 + pixels[i + 1] * 150 + pixels[i + 2] * 29) >> 8;
    image[j] = a === 255 ? y : (y * a + 255 * (255 - a)) / 255;
  }
  return image;
}

interface Cadre {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const boiteDe = (b: Cadre | null | undefined) => (b ? { x: b.x0, y: b.y0, l: b.x1 - b.x0, h: b.y1 - b.y0 } : { x: 0, y: 0, l: 0, h: 0 });

/** Recognises a canvas: its lines in the engine's reading order (blocks, paragraphs, lines). */
export async function lireImage(toile: HTMLCanvasElement | OffscreenCanvas): Promise<LectureImage> {
  const ocr = await preparer();
  const { data } = await ocr.recognize(new Blob([imageGrise(toile) as BlobPart]), {}, { text: true, blocks: true });
  const lignes: LigneLue[] = [];
  for (const bloc of data.blocks ?? []) {
    for (const paragraphe of bloc.paragraphs ?? []) {
      for (const ligne of paragraphe.lines ?? []) {
        const texte = String(ligne.text ?? "").trimEnd();
        if (texte.trim() === "") continue;
        const mots = (ligne.words ?? []).map((m) => ({
          texte: String(m.text ?? ""),
          x: m.bbox?.x0 ?? 0,
          l: m.bbox ? m.bbox.x1 - m.bbox.x0 : 0,
        }));
        lignes.push({ texte, ...boiteDe(ligne.bbox), mots });
      }
    }
  }
  return { lignes };
}
