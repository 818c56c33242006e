// Reading codes back the way a user's outputs are met: the page's modules bundled into
// a real Chromium, PDF pages drawn by pdftoppm, and the QR decoder on their pixels.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { ADRESSE_PAGE, ouvrirPage, type Session } from "../../../outils/navigateur";

export interface Gris {
  largeur: number;
  hauteur: number;
  /** One byte per pixel, rows from the top. */
  v: Uint8Array;
}

/** The pages of a PDF (all, or the one given, from 1) drawn by pdftoppm in grey at the given resolution. */
export function pagesEnGris(pdf: Uint8Array, dpi: number, seule?: number): Gris[] {
  const dossier = mkdtempSync(join(tmpdir(), "qr-pdftoppm-"));
  try {
    writeFileSync(join(dossier, "f.pdf"), pdf);
    const pages = seule === undefined ? [] : ["-f", String(seule), "-l", String(seule)];
    const r = spawnSync("pdftoppm", ["-gray", "-r", String(dpi), ...pages, join(dossier, "f.pdf"), join(dossier, "p")]);
    if (r.status !== 0) throw new Error(`pdftoppm : ${r.stderr}`);
    return readdirSync(dossier)
      .filter((n) => n.endsWith(".pgm"))
      .sort()
      .map((n) => lirePgm(readFileSync(join(dossier, n))));
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

function lirePgm(o: Buffer): Gris {
  // "P5", width, height, maximum, each followed by one white-space byte.
  const champs: string[] = [];
  let i = 0;
  while (champs.length < 4) {
    while (/\s/.test(String.fromCharCode(o[i]))) i++;
    let mot = "";
    while (!/\s/.test(String.fromCharCode(o[i]))) mot += String.fromCharCode(o[i++]);
    champs.push(mot);
  }
  const [largeur, hauteur] = [Number(champs[1]), Number(champs[2])];
  return { largeur, hauteur, v: new Uint8Array(o.subarray(i + 1, i + 1 + largeur * hauteur)) };
}

/** A part of a grey image. */
export function decouper(g: Gris, x: number, y: number, w: number, h: number): Gris {
  const [x0, y0] = [Math.max(0, Math.round(x)), Math.max(0, Math.round(y))];
  const [x1, y1] = [Math.min(g.largeur, Math.round(x + w)), Math.min(g.hauteur, Math.round(y + h))];
  const v = new Uint8Array((x1 - x0) * (y1 - y0));
  for (let j = y0; j < y1; j++) v.set(g.v.subarray(j * g.largeur + x0, j * g.largeur + x1), (j - y0) * (x1 - x0));
  return { largeur: x1 - x0, hauteur: y1 - y0, v };
}

/** A 3 × 3 box blur: the softness of a camera's picture. */
export function flou(g: Gris): Gris {
  const v = new Uint8Array(g.v.length);
  for (let y = 0; y < g.hauteur; y++) {
    for (let x = 0; x < g.largeur; x++) {
      let somme = 0;
      let n = 0;
      for (let j = Math.max(0, y - 1); j <= Math.min(g.hauteur - 1, y + 1); j++) {
        for (let i = Math.max(0, x - 1); i <= Math.min(g.largeur - 1, x + 1); i++) {
          somme += g.v[j * g.largeur + i];
          n++;
        }
      }
      v[y * g.largeur + x] = Math.round(somme / n);
    }
  }
  return { ...g, v };
}

/**
 * A page read as a phone would: softened, then sharp, then nearer and farther, until one
 * view gives the expected text. The decoder is weaker than a phone on round dots.
 */
export function lirePagePdf(pdf: Uint8Array, page: number, premiere: Gris, attendu: string): string | null {
  const vues = [
    () => premiere,
    () => flou(premiere),
    ...[200, 250, 300].flatMap((dpi) => {
      const g = () => pagesEnGris(pdf, dpi, page)[0];
      return [g, () => flou(g())];
    }),
  ];
  let lu: string | null = null;
  for (const vue of vues) {
    lu = lireQr(vue());
    if (lu === attendu) break;
  }
  return lu;
}

export function lireQr(g: Gris): string | null {
  const rgba = new Uint8ClampedArray(g.largeur * g.hauteur * 4);
  for (let i = 0; i < g.v.length; i++) {
    rgba[4 * i] = rgba[4 * i + 1] = rgba[4 * i + 2] = g.v[i];
    rgba[4 * i + 3] = 255;
  }
  return jsQR(rgba, g.largeur, g.hauteur, { inversionAttempts: "dontInvert" })?.data ?? null;
}

export type Modules = {
  qr: typeof import("../../../../src/interface/modules/qr");
  style: typeof import("../../../../src/interface/modules/qr-style");
  ecriture: () => Promise<typeof import("pdf-lib")>;
  jsQR: typeof jsQR;
};

/**
 * Chromium pages holding the QR modules, the PDF writer and the decoder as `globalThis.m`:
 * several tabs, each its own renderer process, so that long tables are shared out.
 */
export async function pageQr(onglets = 1): Promise<Session & { pages: Page[] }> {
  const paquet = await build({
    stdin: {
      contents: [
        `import * as qr from "./src/interface/modules/qr";`,
        `import * as style from "./src/interface/modules/qr-style";`,
        `import { chargerEcriturePdf } from "./src/interface/modules/pdf-outils";`,
        `import jsQR from "jsqr";`,
        `globalThis.m = { qr, style, ecriture: chargerEcriturePdf, jsQR };`,
      ].join("\n"),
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
  const pages = [session.page];
  for (let i = 1; i < onglets; i++) {
    const page = await session.contexte.newPage();
    await page.goto(ADRESSE_PAGE);
    pages.push(page);
  }
  for (const page of pages) {
    await page.evaluate(paquet.outputFiles[0].text);
    await page.evaluate(() => (globalThis as unknown as { m: Modules }).m.qr.chargerEncodeurQr());
  }
  return { ...session, pages };
}
