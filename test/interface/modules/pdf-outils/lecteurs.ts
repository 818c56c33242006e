// Independent readers of the built files: the renderer (pdf.js), qpdf and pdftoppm.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzlibSync } from "fflate";
import * as pdfjs from "pdfjs-dist/legacy/build/pdf.mjs";

/**
 * A programme that cannot be started gives a null status rather than an exception, so a missing
 * tool makes the constant false. Both probes run once, when the module is loaded.
 */
const present = (programme: string, arg: string) => spawnSync(programme, [arg]).status === 0;
export const QPDF = present("qpdf", "--version");
export const PDFTOPPM = present("pdftoppm", "-v");

export interface TexteLu {
  str: string;
  /** Text matrix in the page's own space: [a, b, c, d, e, f]. */
  m: number[];
  /** Advance width in points. */
  largeur: number;
}
export interface PageLue {
  rotation: number;
  view: number[];
  /** Size as seen (rotation included). */
  largeur: number;
  hauteur: number;
  textes: TexteLu[];
}

export async function lireAvecPdfjs(octets: Uint8Array): Promise<{ pages: PageLue[]; info: Record<string, unknown>; xmp: unknown }> {
  // pdf.js may hand the buffer it receives to its worker, which would leave the caller's array
  // detached. Passing a copy keeps octets usable by the other readers afterwards.
  const doc = await pdfjs.getDocument({ data: octets.slice(), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    const pages: PageLue[] = [];
    // pdf.js numbers pages from 1, so the last page is numPages itself.
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const vue = page.getViewport({ scale: 1 });
      const contenu = await page.getTextContent();
      // The items can include marked-content entries, which have no str. These are dropped
      // together with pieces made only of white space.
      const textes = contenu.items
        .filter((i): i is { str: string; transform: number[]; width: number } & typeof i => "str" in i && i.str.trim() !== "")
        .map((i) => ({ str: i.str, m: i.transform, largeur: i.width }));
      // The viewport applies the page's rotation while view does not: a page of 595 by 842 turned
      // by 90 degrees has a largeur of 842, with view still upright.
      pages.push({ rotation: page.rotate, view: [...page.view], largeur: vue.width, hauteur: vue.height, textes });
      page.cleanup();
    }
    const meta = await doc.getMetadata();
    return { pages, info: meta.info as Record<string, unknown>, xmp: meta.metadata };
  } finally {
    await doc.destroy();
  }
}

/**
 * The folder is deleted as soon as faire returns, even when it throws. The callback must therefore
 * be synchronous and read what it needs before returning: a path or a promise given back would
 * outlive its file.
 */
function avecFichier<T>(octets: Uint8Array, faire: (chemin: string, dossier: string) => T): T {
  const dossier = mkdtempSync(join(tmpdir(), "pdf-outils-"));
  try {
    const chemin = join(dossier, "f.pdf");
    writeFileSync(chemin, octets);
    return faire(chemin, dossier);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

/** qpdf's structural check: exit status and what it printed. */
export function verifierAvecQpdf(octets: Uint8Array): { statut: number | null; sortie: string } {
  return avecFichier(octets, (chemin) => {
    const r = spawnSync("qpdf", ["--check", chemin], { encoding: "utf8" });
    return { statut: r.status, sortie: r.stdout + r.stderr };
  });
}

/** Every object of the file as qpdf sees it (JSON v2 values), and the trailer. */
export function objetsSelonQpdf(octets: Uint8Array): { objets: Record<string, unknown>; trailer: Record<string, unknown> } {
  return avecFichier(octets, (chemin) => {
    // Node stops a child whose output passes maxBuffer, 1 MiB by default. The JSON of a whole
    // document can be larger, so the ceiling is raised to 1 << 28 bytes, or 256 MiB.
    const r = spawnSync("qpdf", ["--json=2", "--json-key=qpdf", chemin], { encoding: "utf8", maxBuffer: 1 << 28 });
    const json = JSON.parse(r.stdout) as { qpdf: [unknown, Record<string, { value?: unknown; stream?: { dict: unknown } }>] };
    const objets: Record<string, unknown> = {};
    let trailer: Record<string, unknown> = {};
    // Keys look like "obj:3 0 R" and are stored as "3 0 R", so a reference found in one object can
    // be used directly to look up another. For a stream, the dictionary is kept and not the data.
    for (const [cle, o] of Object.entries(json.qpdf[1])) {
      if (cle === "trailer") trailer = o.value as Record<string, unknown>;
      else objets[cle.replace(/^obj:/, "")] = o.value ?? o.stream?.dict;
    }
    return { objets, trailer };
  });
}

/** The whole file uncompressed by qpdf, as Latin-1 text, to look at content streams. */
export function texteSelonQpdf(octets: Uint8Array): string {
  return avecFichier(octets, (chemin, dossier) => {
    const sortie = join(dossier, "q.pdf");
    spawnSync("qpdf", ["--qdf", "--object-streams=disable", chemin, sortie]);
    // Latin-1 maps every byte to one character, so binary data does not break the decoding and
    // positions in the string equal byte offsets.
    return readFileSync(sortie).toString("latin1");
  });
}

export interface Image {
  largeur: number;
  hauteur: number;
  /** RGB, 3 bytes per pixel, rows from the top. */
  rgb: Uint8Array;
}

/**
 * Walks the chunks to collect the size and the compressed data, inflates that data in one go, then
 * undoes the row filters from top to bottom. Another depth or colour type throws, because the
 * arithmetic below relies on 3 bytes per pixel.
 */
function decoderPng(png: Uint8Array): Image {
  const vue = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // Skips the 8-byte PNG signature.
  let i = 8;
  let largeur = 0;
  let hauteur = 0;
  const idat: Uint8Array[] = [];
  while (i < png.length) {
    const n = vue.getUint32(i);
    const type = String.fromCharCode(...png.subarray(i + 4, i + 8));
    const donnees = png.subarray(i + 8, i + 8 + n);
    if (type === "IHDR") {
      largeur = vue.getUint32(i + 8);
      hauteur = vue.getUint32(i + 12);
      if (donnees[8] !== 8 || donnees[9] !== 2) throw new Error("PNG attendu en RVB 8 bits");
    } else if (type === "IDAT") idat.push(donnees);
    // Besides its n bytes of data, a chunk has 4 of length, 4 of type and 4 of checksum. IHDR
    // holds 13 bytes, so the next chunk starts at 8 + 12 + 13 = 33.
    i += 12 + n;
  }
  const tout = new Uint8Array(idat.reduce((s, d) => s + d.length, 0));
  // The accumulator is the write offset: pieces of 8192 and 100 bytes land at 0 and 8192. They
  // must be joined before inflating, since they form a single zlib stream.
  idat.reduce((o, d) => (tout.set(d, o), o + d.length), 0);
  const brut = unzlibSync(tout);
  const ligne = largeur * 3;
  const rgb = new Uint8Array(ligne * hauteur);
  for (let y = 0; y < hauteur; y++) {
    // One filter byte precedes each row, hence the stride of ligne + 1: with 2 pixels per row,
    // ligne is 6 and row 1 starts at byte 7.
    const filtre = brut[y * (ligne + 1)];
    for (let x = 0; x < ligne; x++) {
      const v = brut[y * (ligne + 1) + 1 + x];
      // The neighbours (left, above, above left) come from rgb, already rebuilt, and not from
      // brut. Rows and bytes must therefore be handled in order. Outside the image they count as
      // 0.
      const a = x >= 3 ? rgb[y * ligne + x - 3] : 0;
      const b = y > 0 ? rgb[(y - 1) * ligne + x] : 0;
      const c = x >= 3 && y > 0 ? rgb[(y - 1) * ligne + x - 3] : 0;
      // Paeth picks the neighbour closest to a + b - c, preferring a, then b, on a tie. With a =
      // 10, b = 20 and c = 15, p is 15 and c is chosen.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filtre];
      // Filtered bytes are differences modulo 256: 200 + 100 gives 44.
      rgb[y * ligne + x] = (v + pred) & 0xff;
    }
  }
  return { largeur, hauteur, rgb };
}

/** One page (from 1), its crop box drawn by pdftoppm at 72 dpi, so one pixel is one point of the page as seen. */
export function rendreAvecPdftoppm(octets: Uint8Array, page: number): Image {
  return avecFichier(octets, (chemin, dossier) => {
    // A path without extension: pdftoppm adds it, and -singlefile keeps the page number out of the
    // name, which makes the result predictable.
    const sortie = join(dossier, "rendu");
    const r = spawnSync("pdftoppm", [
      "-png",
      "-cropbox",
      "-r",
      "72",
      "-f",
      String(page),
      "-l",
      String(page),
      "-singlefile",
      chemin,
      sortie,
    ]);
    if (r.status !== 0) throw new Error(`pdftoppm : ${r.stderr}`);
    return decoderPng(new Uint8Array(readFileSync(`${sortie}.png`)));
  });
}

/** The first page drawn by pdftoppm as a JPEG, as a data URL: a real JPEG made by another program. */
export function jpegAvecPdftoppm(octets: Uint8Array): string {
  return avecFichier(octets, (chemin, dossier) => {
    const sortie = join(dossier, "rendu");
    const r = spawnSync("pdftoppm", ["-jpeg", "-r", "72", "-f", "1", "-l", "1", "-singlefile", chemin, sortie]);
    if (r.status !== 0) throw new Error(`pdftoppm : ${r.stderr}`);
    return `data:image/jpeg;base64,${readFileSync(`${sortie}.jpg`).toString("base64")}`;
  });
}

/** Pixels of the image (x right, y down, in pixels) that pass the test. */
export function pixels(image: Image, test: (r: number, g: number, b: number) => boolean): { x: number; y: number }[] {
  const trouves: { x: number; y: number }[] = [];
  for (let y = 0; y < image.hauteur; y++) {
    for (let x = 0; x < image.largeur; x++) {
      // Three bytes per pixel: in an image 10 pixels wide, the pixel x = 2, y = 1 starts at byte
      // 36.
      const k = (y * image.largeur + x) * 3;
      if (test(image.rgb[k], image.rgb[k + 1], image.rgb[k + 2])) trouves.push({ x, y });
    }
  }
  return trouves;
}

/**
 * Smallest box around the points, both ends included, so a single pixel gives x1 equal to x2. An
 * empty list gives x1 = Infinity and x2 = -Infinity, which a caller can recognise as nothing
 * found.
 */
export function emprise(points: readonly { x: number; y: number }[]) {
  return points.reduce((e, p) => ({ x1: Math.min(e.x1, p.x), y1: Math.min(e.y1, p.y), x2: Math.max(e.x2, p.x), y2: Math.max(e.y2, p.y) }), {
    x1: Infinity,
    y1: Infinity,
    x2: -Infinity,
    y2: -Infinity,
  });
}
