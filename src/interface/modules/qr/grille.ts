// The module grid of a text, through the QR encoder loaded on first use, and its plain drawing.

/** White modules around every drawn code, on each side. */
export const MARGE = 4;

export interface MatriceQr {
  /** Modules per side. */
  n: number;
  /** n × n, row by row from the top: 1 dark, 0 light. */
  cases: Uint8Array;
  noire(x: number, y: number): boolean;
}

type Encodeur = typeof import("qrcode/lib/core/qrcode.js");
let encodeur: Encodeur | undefined;
let chargement: Promise<void> | undefined;

/** Loads the encoder once; a failed load is tried again next time. */
export function chargerEncodeurQr(): Promise<void> {
  chargement ??= import("qrcode/lib/core/qrcode.js").then(
    (module) => {
      // A CommonJS package: bundled for the page, its exports come as the default export.
      const exports = (module as { default?: Encodeur }).default ?? module;
      if (typeof exports.create !== "function") throw new Error("encodeur de QR absent");
      encodeur = exports;
    },
    (erreur: unknown) => {
      chargement = undefined;
      throw erreur;
    },
  );
  return chargement;
}

export const encodeurQrPret = (): boolean => encodeur !== undefined;

export function grilleDe(n: number, cases: Uint8Array): MatriceQr {
  return { n, cases, noire: (x, y) => x >= 0 && y >= 0 && x < n && y < n && cases[y * n + x] === 1 };
}

/** The smallest code holding the text's UTF-8 bytes as one byte segment, at level M (or H when asked). */
export function matrice(texte: string, niveau?: string): MatriceQr {
  if (!encodeur) throw new Error("encodeur de QR non chargé");
  const symbole = encodeur.create([{ data: new TextEncoder().encode(texte), mode: "byte" }], {
    errorCorrectionLevel: niveau === "H" ? "H" : "M",
  });
  const { size, data } = symbole.modules;
  const cases = new Uint8Array(size * size);
  for (let i = 0; i < cases.length; i++) cases[i] = data[i] ? 1 : 0;
  return grilleDe(size, cases);
}

/** Each maximal run of dark modules, row by row: [first x, y, length]. */
export function bandes(m: MatriceQr): [number, number, number][] {
  const runs: [number, number, number][] = [];
  for (let y = 0; y < m.n; y++) {
    let x = 0;
    while (x < m.n) {
      if (!m.noire(x, y)) {
        x++;
        continue;
      }
      const debut = x;
      while (x < m.n && m.noire(x, y)) x++;
      runs.push([debut, y, x - debut]);
    }
  }
  return runs;
}

/** Black on white with its quiet zone, whatever the style. */
export function svg(m: MatriceQr, taille?: number | string): string {
  const cote = m.n + 2 * MARGE;
  const dimensions =
    taille === undefined ? "" : ` width="${String(taille).replace(/"/g, "")}" height="${String(taille).replace(/"/g, "")}"`;
  const d = bandes(m)
    .map(([x, y, l]) => `M${x + MARGE} ${y + MARGE}h${l}v1h-${l}z`)
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${cote} ${cote}"${dimensions} shape-rendering="crispEdges"><rect width="${cote}" height="${cote}" fill="#fff"/><path fill="#000" d="${d}"/></svg>`;
}
