// The virtual screen's framebuffer (an XWD image) written as a PNG file, for looking at the whole
// window as a user sees it, the engine's own bars and the window manager's frame included.
import { readFileSync, writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const TABLE_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(octets: Buffer): number {
  let c = 0xffffffff;
  for (const o of octets) c = TABLE_CRC[(c ^ o) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function morceau(type: string, donnees: Buffer): Buffer {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, "latin1"), donnees]);
  const somme = Buffer.alloc(4);
  somme.writeUInt32BE(crc(corps));
  return Buffer.concat([longueur, corps, somme]);
}

export interface Image {
  largeur: number;
  hauteur: number;
  /** RGB, three bytes a pixel, row after row. */
  pixels: Buffer;
}

/** Reads a 24- or 32-bit XWD image, as the virtual screen keeps its framebuffer. */
export function lireXwd(fichier: string): Image {
  const b = readFileSync(fichier);
  const champ = (i: number) => b.readUInt32BE(i * 4);
  const [tailleEntete, largeur, hauteur, ordre, bits, parLigne, couleurs] = [0, 4, 5, 7, 11, 12, 19].map(champ);
  const debut = tailleEntete + couleurs * 12;
  const pixels = Buffer.alloc(largeur * hauteur * 3);
  for (let y = 0; y < hauteur; y++) {
    for (let x = 0; x < largeur; x++) {
      const p = debut + y * parLigne + x * (bits / 8);
      const v = ordre === 0 ? b.readUInt32LE(p) : b.readUInt32BE(p);
      const q = (y * largeur + x) * 3;
      pixels[q] = (v >> 16) & 255;
      pixels[q + 1] = (v >> 8) & 255;
      pixels[q + 2] = v & 255;
    }
  }
  return { largeur, hauteur, pixels };
}

/** A part of an image, kept inside it. */
export function recadrer(image: Image, r: { x: number; y: number; width: number; height: number }): Image {
  const x0 = Math.max(0, Math.round(r.x));
  const y0 = Math.max(0, Math.round(r.y));
  const largeur = Math.min(image.largeur - x0, Math.round(r.width));
  const hauteur = Math.min(image.hauteur - y0, Math.round(r.height));
  const pixels = Buffer.alloc(largeur * hauteur * 3);
  for (let y = 0; y < hauteur; y++) {
    image.pixels.copy(pixels, y * largeur * 3, ((y0 + y) * image.largeur + x0) * 3, ((y0 + y) * image.largeur + x0 + largeur) * 3);
  }
  return { largeur, hauteur, pixels };
}

export function ecrirePng(fichier: string, image: Image): void {
  const { largeur, hauteur, pixels } = image;
  const brut = Buffer.alloc((largeur * 3 + 1) * hauteur);
  for (let y = 0; y < hauteur; y++) pixels.copy(brut, y * (largeur * 3 + 1) + 1, y * largeur * 3, (y + 1) * largeur * 3);
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete[8] = 8;
  entete[9] = 2;
  writeFileSync(
    fichier,
    Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      morceau("IHDR", entete),
      morceau("IDAT", deflateSync(brut)),
      morceau("IEND", Buffer.alloc(0)),
    ]),
  );
}
