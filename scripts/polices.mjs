// Reading the fonts the page ships (WOFF2): their tables, the characters their maps hold and the
// advance of each; and making the small font that gives the page's families their no-break spaces.
import { brotliDecompressSync } from "node:zlib";

/**
 * The order is the WOFF2 format's own numbering, so a position here is a value read from the file:
 * 0 is cmap, 10 is glyf. Inserting or sorting entries would mislabel tables.
 */
const NOMS_TABLES = [
  "cmap",
  "head",
  "hhea",
  "hmtx",
  "maxp",
  "name",
  "OS/2",
  "post",
  "cvt ",
  "fpgm",
  "glyf",
  "loca",
  "prep",
  "CFF ",
  "VORG",
  "EBDT",
  "EBLC",
  "gasp",
  "hdmx",
  "kern",
  "LTSH",
  "PCLT",
  "VDMX",
  "vhea",
  "vmtx",
  "BASE",
  "GDEF",
  "GPOS",
  "GSUB",
  "EBSC",
  "JSTF",
  "MATH",
  "CBDT",
  "CBLC",
  "COLR",
  "CPAL",
  "SVG ",
  "sbix",
  "acnt",
  "avar",
  "bdat",
  "bloc",
  "bsln",
  "cvar",
  "fdsc",
  "feat",
  "fmtx",
  "fvar",
  "gvar",
  "hsty",
  "just",
  "lcar",
  "mort",
  "morx",
  "opbd",
  "prop",
  "trak",
  "Zapf",
  "Silf",
  "Glat",
  "Gloc",
  "Feat",
  "Sill",
];

/** The tables of a WOFF2 font, decompressed; a table stored transformed is left out. */
export function lireWoff2(octets) {
  const b = Buffer.from(octets);
  if (b.toString("latin1", 0, 4) !== "wOF2") throw new Error("pas une police WOFF2");
  const nombre = b.readUInt16BE(12);
  const tailleCompressee = b.readUInt32BE(20);
  let p = 48;
  // Reads a length of up to five bytes, seven bits in each, the high bit telling that another
  // follows: 0x81 0x00 gives 1 × 128 + 0 = 128. Multiplying instead of shifting keeps large values
  // from turning negative.
  const base128 = () => {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const o = b[p++];
      v = v * 128 + (o & 127);
      if (!(o & 128)) return v;
    }
    throw new Error("longueur illisible");
  };
  const entrees = [];
  for (let i = 0; i < nombre; i++) {
    const drapeaux = b[p++];
    // Index 63 means the tag is spelled out in the next four bytes, which the same expression
    // steps over.
    const etiquette = (drapeaux & 63) === 63 ? b.toString("latin1", p, (p += 4)) : NOMS_TABLES[drapeaux & 63];
    const version = drapeaux >> 6;
    const longueur = base128();
    // For glyf and loca, version 3 means stored as is; for the other tables that is version 0.
    const transformee = etiquette === "glyf" || etiquette === "loca" ? version !== 3 : version !== 0;
    // A transformed table carries a second length, its size in the stream, and that one is needed
    // to find the tables after it.
    entrees.push({ etiquette, longueur: transformee ? base128() : longueur, transformee });
  }
  // The tables share one compressed stream, laid end to end in directory order without padding.
  const donnees = brotliDecompressSync(b.subarray(p, p + tailleCompressee));
  const tables = new Map();
  let debut = 0;
  for (const e of entrees) {
    if (!e.transformee) tables.set(e.etiquette, donnees.subarray(debut, debut + e.longueur));
    // Advances past left-out tables too, or the following ones would be cut at the wrong place.
    debut += e.longueur;
  }
  return tables;
}

/** The tables of a font file, WOFF2 or plain OpenType. */
export function lirePolice(octets) {
  const b = Buffer.from(octets);
  if (b.toString("latin1", 0, 4) === "wOF2") return lireWoff2(b);
  const tables = new Map();
  for (let i = 0; i < b.readUInt16BE(4); i++) {
    // Directory records start at byte 12 and take 16 bytes: tag, checksum, offset from the start
    // of the file, length. The tables are views on one copy of the file, not separate copies.
    const p = 12 + i * 16;
    const debut = b.readUInt32BE(p + 8);
    tables.set(b.toString("latin1", p, p + 4), b.subarray(debut, debut + b.readUInt32BE(p + 12)));
  }
  return tables;
}

/** Character → glyph, from the best Unicode subtable of the map (format 4 or 12). */
export function carte(tables) {
  const cmap = tables.get("cmap");
  const n = cmap.readUInt16BE(2);
  // Accepted subtables are merged in file order, and the first to map a character wins.
  const glyphes = new Map();
  for (let i = 0; i < n; i++) {
    const plateforme = cmap.readUInt16BE(4 + i * 8);
    const codage = cmap.readUInt16BE(6 + i * 8);
    const t = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    // Keeps the Windows Unicode encodings (1 for the basic plane, 10 for the full range) and the
    // Unicode platform.
    if (!((plateforme === 3 && (codage === 1 || codage === 10)) || plateforme === 0)) continue;
    const format = t.readUInt16BE(0);
    if (format === 4) {
      const segments = t.readUInt16BE(6) / 2;
      for (let s = 0; s < segments; s++) {
        const fin = t.readUInt16BE(14 + s * 2);
        const debut = t.readUInt16BE(16 + segments * 2 + s * 2);
        const delta = t.readInt16BE(16 + segments * 4 + s * 2);
        const decalagePos = 16 + segments * 6 + s * 2;
        const decalage = t.readUInt16BE(decalagePos);
        // 0xffff belongs to the closing segment that format 4 requires and is no real character.
        for (let c = debut; c <= fin && c !== 0xffff; c++) {
          let g;
          // The shift wraps at 65536: character 32 with a delta of -29 gives glyph 3.
          if (decalage === 0) g = (c + delta) & 0xffff;
          else {
            // The offset counts from the position of its own field, not from the start of the
            // subtable. A zero found there means no glyph and must not be shifted into one.
            g = t.readUInt16BE(decalagePos + decalage + (c - debut) * 2);
            if (g !== 0) g = (g + delta) & 0xffff;
          }
          if (g !== 0 && !glyphes.has(c)) glyphes.set(c, g);
        }
      }
    } else if (format === 12) {
      const groupes = t.readUInt32BE(12);
      for (let k = 0; k < groupes; k++) {
        const [debut, fin, premier] = [0, 4, 8].map((d) => t.readUInt32BE(16 + k * 12 + d));
        // Glyphs run on with the characters: in a group 65 to 90 starting at glyph 36, character
        // 67 gets 38.
        for (let c = debut; c <= fin; c++) if (!glyphes.has(c)) glyphes.set(c, premier + c - debut);
      }
    }
  }
  return glyphes;
}

/** The advance of a character in font units, or null when the map does not hold it. */
export function avance(tables, code) {
  const g = carte(tables).get(code);
  if (g === undefined) return null;
  const mesures = tables.get("hhea").readUInt16BE(34);
  const hmtx = tables.get("hmtx");
  // Glyphs past the last full record share its advance. With 3 records of 4 bytes, glyph 7 reads
  // record 2, at byte 8.
  return hmtx.readUInt16BE(Math.min(g, mesures - 1) * 4);
}

/**
 * The OpenType checksum: big-endian 32-bit words added modulo 2^32. The bytes are first copied
 * into a zero-filled buffer, so 5 bytes are summed as 8.
 */
function sommeControle(octets) {
  const b = Buffer.alloc(Math.ceil(octets.length / 4) * 4);
  octets.copy(b);
  let s = 0;
  for (let i = 0; i < b.length; i += 4) s = (s + b.readUInt32BE(i)) >>> 0;
  return s;
}

/**
 * Builds the name table with records for Windows, Unicode, US English, in rising order of name
 * number as the format wants. The PostScript name (6) allows no spaces, so "Ma Police" becomes
 * "MaPolice-Espaces".
 */
function nomTable(famille) {
  const enregistrements = [
    [1, famille],
    [2, "Regular"],
    [3, `${famille} espaces`],
    [4, `${famille} espaces`],
    [6, `${famille.replace(/[^A-Za-z0-9]/g, "")}-Espaces`],
  ];
  // The format wants big-endian UTF-16, which Node does not encode directly, hence the byte swap.
  const textes = enregistrements.map(([, t]) => Buffer.from(t, "utf16le").swap16());
  const entete = Buffer.alloc(6 + enregistrements.length * 12);
  entete.writeUInt16BE(0, 0);
  entete.writeUInt16BE(enregistrements.length, 2);
  entete.writeUInt16BE(entete.length, 4);
  let decalage = 0;
  enregistrements.forEach(([id], i) => {
    const p = 6 + i * 12;
    entete.writeUInt16BE(3, p);
    entete.writeUInt16BE(1, p + 2);
    entete.writeUInt16BE(0x409, p + 4);
    entete.writeUInt16BE(id, p + 6);
    entete.writeUInt16BE(textes[i].length, p + 8);
    entete.writeUInt16BE(decalage, p + 10);
    decalage += textes[i].length;
  });
  return Buffer.concat([entete, ...textes]);
}

/** A font of one blank glyph for one character, with the vertical metrics of the family it
 * completes, so that a line holding it keeps its height. */
export function policeEspace(source, famille, code, largeur) {
  // The source tables are copied before being edited, so the caller's map stays intact.
  const head = Buffer.from(source.get("head"));
  // The file checksum field must be zero while the sums are made; it is filled in at the very end.
  head.writeUInt32BE(0, 8);
  head.fill(0, 36, 44);
  // Selects short glyph offsets, which is why loca below holds three 16-bit values.
  head.writeInt16BE(0, 50);
  const hhea = Buffer.from(source.get("hhea"));
  hhea.writeUInt16BE(largeur, 10);
  hhea.writeInt16BE(0, 12);
  hhea.writeInt16BE(0, 14);
  hhea.writeInt16BE(0, 16);
  // Two glyphs, the mandatory missing one and the blank, each with its own record in hmtx.
  hhea.writeUInt16BE(2, 34);
  const os2 = Buffer.from(source.get("OS/2"));
  // The character is written on 16 bits here and in cmap, so a code above 0xffff makes the write
  // throw.
  os2.writeUInt16BE(code, 64);
  os2.writeUInt16BE(code, 66);
  const maxp = Buffer.alloc(32);
  maxp.writeUInt32BE(0x00010000, 0);
  maxp.writeUInt16BE(2, 4);
  maxp.writeUInt16BE(1, 14);
  const hmtx = Buffer.alloc(8);
  hmtx.writeUInt16BE(largeur, 0);
  hmtx.writeUInt16BE(largeur, 4);
  // One segment for the character, and the closing one.
  const cmap = Buffer.alloc(12 + 32);
  cmap.writeUInt16BE(1, 2);
  cmap.writeUInt16BE(3, 4);
  cmap.writeUInt16BE(1, 6);
  cmap.writeUInt32BE(12, 8);
  const t = cmap.subarray(12);
  // A format 4 subtable of 32 bytes. The delta brings the character to glyph 1: for 160 it is (1 -
  // 160) & 0xffff = 65377, and 160 + 65377 wraps to 1. The closing segment wraps 0xffff to glyph
  // 0.
  for (const [i, v] of [4, 32, 0, 4, 4, 1, 0, code, 0xffff, 0, code, 0xffff, (1 - code) & 0xffff, 1, 0, 0].entries())
    t.writeUInt16BE(v, i * 2);
  // Three zero offsets for two glyphs: both have length zero, so neither points at the filler
  // bytes of glyf.
  const loca = Buffer.alloc(6);
  const post = Buffer.alloc(32);
  post.writeUInt32BE(0x00030000, 0);
  // Sorted by tag in byte order, capitals first, as the directory requires. The position of head,
  // index 3, is relied on below when the checksum is written.
  const tables = [
    ["OS/2", os2],
    ["cmap", cmap],
    // The sanitiser of web fonts refuses an empty table, even when every glyph is blank.
    ["glyf", Buffer.alloc(4)],
    ["head", head],
    ["hhea", hhea],
    ["hmtx", hmtx],
    ["loca", loca],
    ["maxp", maxp],
    ["name", nomTable(famille)],
    ["post", post],
  ];
  const n = tables.length;
  const entete = Buffer.alloc(12 + n * 16);
  entete.writeUInt32BE(0x00010000, 0);
  entete.writeUInt16BE(n, 4);
  // The search fields come from the largest power of two within n: for 10 tables, 8, so 128, 3 and
  // 32.
  const puissance = 2 ** Math.floor(Math.log2(n));
  entete.writeUInt16BE(puissance * 16, 6);
  entete.writeUInt16BE(Math.log2(puissance), 8);
  entete.writeUInt16BE(n * 16 - puissance * 16, 10);
  let decalage = entete.length;
  const corps = [];
  tables.forEach(([etiquette, donnees], i) => {
    const p = 12 + i * 16;
    entete.write(etiquette, p, "latin1");
    entete.writeUInt32BE(sommeControle(donnees), p + 4);
    entete.writeUInt32BE(decalage, p + 8);
    // The directory records the true length, while the body is padded to a multiple of four so
    // that the next table starts aligned.
    entete.writeUInt32BE(donnees.length, p + 12);
    const aligne = Buffer.alloc(Math.ceil(donnees.length / 4) * 4);
    donnees.copy(aligne);
    corps.push(aligne);
    decalage += aligne.length;
  });
  const police = Buffer.concat([entete, ...corps]);
  const posHead = entete.readUInt32BE(12 + 3 * 16 + 8);
  // Must come last: the sum covers the finished file with this field still zero, and the value
  // written makes the whole add up to the format's constant.
  police.writeUInt32BE((0xb1b0afba - sommeControle(police)) >>> 0, posHead + 8);
  return police;
}
