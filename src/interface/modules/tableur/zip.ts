// Unpacking a workbook package with the ZIP codec, bounded by the sizes the
// package declares: an entry that inflates past its declared size is refused
// as soon as it passes it, so a lying package cannot keep the page busy.
import type * as Fflate from "fflate";
import { ErreurTableau } from "./erreur";
import { MAX_OCTETS_DECOMPRESSES } from "./tableau";

export type CodecZip = Pick<typeof Fflate, "unzipSync" | "UnzipInflate" | "zipSync">;

export const ILLISIBLE = "Classeur Excel illisible (abîmé ou protégé par mot de passe ?).";
const TROP_GROS = "Classeur trop gros une fois décompressé (250 Mo au plus).";

// Small pieces, so that an entry is stopped soon after it passes its size.
const MORCEAU = 16_384;

interface Entree {
  nom: string;
  chiffree: boolean;
  methode: number;
  crc: number;
  // Where its packed bytes lie in the file.
  debut: number;
  fin: number;
}

/** Looks at each piece of a part's text as it is unpacked; stops the unpacking by throwing. */
export type Veille = (morceau: string) => void;

// Gives the kept entries' texts, decoded as UTF-8, by lower-cased name. Each entry is unpacked
// piece by piece, each piece decoded and shown to the part's watch at once: no entry's bytes are
// ever held whole, and a watch that sees too much stops the unpacking there.
export function deballer(
  octets: Uint8Array,
  codec: CodecZip,
  garder: (nom: string) => boolean,
  veiller: (nom: string) => Veille = () => () => {},
): Map<string, string> {
  // The central directory first: names and declared sizes, nothing inflated.
  const tailles = new Map<string, number>();
  let total = 0;
  try {
    codec.unzipSync(octets, {
      filter(entree) {
        const nom = entree.name.toLowerCase();
        if (!garder(nom)) return false;
        if (tailles.has(nom)) throw new ErreurTableau(ILLISIBLE);
        tailles.set(nom, entree.originalSize);
        total += entree.originalSize;
        if (total > MAX_OCTETS_DECOMPRESSES) throw new ErreurTableau(TROP_GROS);
        return false;
      },
    });
  } catch (e) {
    if (e instanceof ErreurTableau) throw e;
    throw new ErreurTableau(ILLISIBLE);
  }

  // Each kept entry is taken where the directory says it lies: scanning the
  // file for headers would be fooled by a package stored inside, or by entries
  // whose sizes follow their data.
  const entrees = repertoire(octets);
  if (entrees.some((e) => e.chiffree)) throw new ErreurTableau(ILLISIBLE);
  const parties = new Map<string, string>();
  for (const entree of entrees) {
    const nom = entree.nom.toLowerCase();
    const taille = tailles.get(nom);
    if (taille === undefined) continue;
    const veille = veiller(nom);
    const decodeur = new TextDecoder("utf-8");
    const textes: string[] = [];
    let recus = 0;
    let crc = -1;
    deplier(octets.subarray(entree.debut, entree.fin), entree.methode, codec, (donnees) => {
      recus += donnees.length;
      if (recus > taille) throw new ErreurTableau(ILLISIBLE);
      crc = crc32(donnees, crc);
      const texte = decodeur.decode(donnees, { stream: true });
      veille(texte);
      textes.push(texte);
    });
    const fin = decodeur.decode();
    veille(fin);
    textes.push(fin);
    // Damage that still unpacks, above all in a stored entry, shows only here.
    if (recus !== taille || (crc ^ -1) >>> 0 !== entree.crc) throw new ErreurTableau(ILLISIBLE);
    parties.set(nom, textes.join(""));
  }
  return parties;
}

// Hands the unpacked bytes on in small pieces; the receiver's own refusal goes through unchanged.
function deplier(paquet: Uint8Array, methode: number, codec: CodecZip, recevoir: (donnees: Uint8Array) => void): void {
  if (methode === 0) {
    for (let i = 0; i < paquet.length; i += MORCEAU) recevoir(paquet.subarray(i, i + MORCEAU));
    return;
  }
  if (methode !== 8) throw new ErreurTableau(ILLISIBLE);
  let fini = false;
  let echec: unknown;
  const inflation = new codec.UnzipInflate();
  inflation.ondata = (erreur, donnees, dernier) => {
    if (echec !== undefined) return;
    if (erreur) {
      echec = erreur;
      return;
    }
    try {
      recevoir(donnees);
    } catch (e) {
      echec = e;
      return;
    }
    if (dernier) fini = true;
  };
  try {
    for (let i = 0; i < paquet.length && echec === undefined; i += MORCEAU) {
      inflation.push(paquet.subarray(i, i + MORCEAU), i + MORCEAU >= paquet.length);
    }
    if (paquet.length === 0) inflation.push(paquet, true);
  } catch (e) {
    echec ??= e;
  }
  if (echec instanceof ErreurTableau) throw echec;
  if (echec !== undefined || !fini) throw new ErreurTableau(ILLISIBLE);
}

// The entries of the central directory, which the codec has just found whole:
// their names, their encryption flag (the codec would inflate an encrypted
// entry as if it were plain, into garbage) and where their data lies.
function repertoire(octets: Uint8Array): Entree[] {
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  const dedans = (p: number, n: number) => p >= 0 && p + n <= octets.length;
  const u16 = (p: number) => (dedans(p, 2) ? vue.getUint16(p, true) : -1);
  const u32 = (p: number) => (dedans(p, 4) ? vue.getUint32(p, true) : -1);
  const u64 = (p: number) => (dedans(p, 8) ? Number(vue.getBigUint64(p, true)) : -1);
  let fin = octets.length - 22;
  while (fin >= 0 && u32(fin) !== 0x06054b50) fin--;
  let nombre = u16(fin + 10);
  let position = u32(fin + 16);
  if (u32(fin - 20) === 0x07064b50) {
    const etendue = u64(fin - 12);
    if (u32(etendue) === 0x06064b50) {
      nombre = u64(etendue + 32);
      position = u64(etendue + 48);
    }
  }
  const entrees: Entree[] = [];
  for (let i = 0; i < nombre; i++) {
    if (u32(position) !== 0x02014b50) throw new ErreurTableau(ILLISIBLE);
    const drapeaux = u16(position + 8);
    const longueurNom = u16(position + 28);
    const longueurExtra = u16(position + 30);
    const champNom = octets.subarray(position + 46, position + 46 + longueurNom);
    let compresse = u32(position + 20);
    let local = u32(position + 42);
    // Sizes and place too large for their fields are in the ZIP64 extra field,
    // in this order, each present only when its field is saturated.
    const extra = position + 46 + longueurNom;
    for (let p = extra; p + 4 <= extra + longueurExtra; p += 4 + u16(p + 2)) {
      if (u16(p) !== 1) continue;
      let q = p + 4;
      if (u32(position + 24) === 0xffffffff) q += 8;
      if (compresse === 0xffffffff) (compresse = u64(q)), (q += 8);
      if (local === 0xffffffff) local = u64(q);
      break;
    }
    if (u32(local) !== 0x04034b50) throw new ErreurTableau(ILLISIBLE);
    const debut = local + 30 + u16(local + 26) + u16(local + 28);
    if (compresse < 0 || debut + compresse > octets.length) throw new ErreurTableau(ILLISIBLE);
    entrees.push({
      nom: drapeaux & 0x800 ? new TextDecoder().decode(champNom) : String.fromCharCode(...champNom),
      chiffree: (drapeaux & 1) === 1,
      methode: u16(position + 10),
      crc: u32(position + 16),
      debut,
      fin: debut + compresse,
    });
    position = extra + longueurExtra + u16(position + 32);
  }
  return entrees;
}

// CRC-32 eight bytes at a time: eight tables, the first the usual one, the
// others for the same byte seen one to seven places further back.
const TABLE_CRC = (() => {
  const table = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 256; k < 2048; k += 256) table[k + n] = table[table[k - 256 + n] & 0xff] ^ (table[k - 256 + n] >>> 8);
  }
  return table;
})();

// Carried from piece to piece: begin with -1, and the sum is the final value's complement.
function crc32(o: Uint8Array, depart: number): number {
  const t = TABLE_CRC;
  let c = depart;
  let i = 0;
  for (const n = o.length - 8; i <= n; i += 8) {
    c ^= o[i] | (o[i + 1] << 8) | (o[i + 2] << 16) | (o[i + 3] << 24);
    c =
      t[1792 + (c & 0xff)] ^
      t[1536 + ((c >>> 8) & 0xff)] ^
      t[1280 + ((c >>> 16) & 0xff)] ^
      t[1024 + (c >>> 24)] ^
      t[768 + o[i + 4]] ^
      t[512 + o[i + 5]] ^
      t[256 + o[i + 6]] ^
      t[o[i + 7]];
  }
  for (; i < o.length; i++) c = t[(c ^ o[i]) & 0xff] ^ (c >>> 8);
  return c;
}
