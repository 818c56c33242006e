// Text encodings of the tables read and written: UTF-8, UTF-16 both ways and
// Windows-1252 through the program's own table.

export type Encodage = "utf-8" | "utf-16le" | "utf-16be" | "windows-1252";

export interface TexteDecode {
  texte: string;
  encodage: Encodage;
  bom: boolean;
}

// Bytes 0x80 to 0x9F; the five unassigned bytes stand for the control
// characters of the same value, so that they survive a round trip.
export const WINDOWS_1252: readonly string[] = [
  "\u20AC",
  "\u0081",
  "\u201A",
  "\u0192",
  "\u201E",
  "\u2026",
  "\u2020",
  "\u2021",
  "\u02C6",
  "\u2030",
  "\u0160",
  "\u2039",
  "\u0152",
  "\u008D",
  "\u017D",
  "\u008F",
  "\u0090",
  "\u2018",
  "\u2019",
  "\u201C",
  "\u201D",
  "\u2022",
  "\u2013",
  "\u2014",
  "\u02DC",
  "\u2122",
  "\u0161",
  "\u203A",
  "\u0153",
  "\u009D",
  "\u017E",
  "\u0178",
];

const VERS_OCTET = new Map<number, number>(WINDOWS_1252.map((c, i) => [c.charCodeAt(0), 0x80 + i]));

function decoder(octets: Uint8Array, etiquette: string, strict = false): string {
  return new TextDecoder(etiquette, { ignoreBOM: true, fatal: strict }).decode(octets);
}

// The platform's decoder does the bulk at native speed; where it reads 0x80–0x9F as Latin-1
// (some engines do), those characters are mapped through the table afterwards.
const CODES_C1 = /[\u0080-\u009f]/g;
const C1_VERS_1252 = (c: string) => WINDOWS_1252[c.charCodeAt(0) - 0x80];

function decoderWindows1252(octets: Uint8Array): string {
  return decoder(octets, "windows-1252").replace(CODES_C1, C1_VERS_1252);
}

function utf16SansMarque(octets: Uint8Array): Encodage | undefined {
  const echantillon = Math.min(octets.length, 2000);
  if (echantillon < 8) return undefined;
  const paires = Math.floor(echantillon / 2);
  let secondNul = 0;
  let premierNul = 0;
  for (let i = 0; i + 1 < echantillon; i += 2) {
    if (octets[i + 1] === 0) secondNul++;
    if (octets[i] === 0) premierNul++;
  }
  if (secondNul > 0.4 * paires && premierNul < 0.05 * paires) return "utf-16le";
  if (premierNul > 0.4 * paires && secondNul < 0.05 * paires) return "utf-16be";
  return undefined;
}

export function decoderTexte(octets: Uint8Array): TexteDecode {
  if (octets[0] === 0xef && octets[1] === 0xbb && octets[2] === 0xbf) {
    return { texte: decoder(octets.subarray(3), "utf-8"), encodage: "utf-8", bom: true };
  }
  if (octets[0] === 0xff && octets[1] === 0xfe) {
    return { texte: decoder(octets.subarray(2), "utf-16le"), encodage: "utf-16le", bom: true };
  }
  if (octets[0] === 0xfe && octets[1] === 0xff) {
    return { texte: decoder(octets.subarray(2), "utf-16be"), encodage: "utf-16be", bom: true };
  }
  const utf16 = utf16SansMarque(octets);
  if (utf16) return { texte: decoder(octets, utf16), encodage: utf16, bom: false };
  try {
    return { texte: decoder(octets, "utf-8", true), encodage: "utf-8", bom: false };
  } catch {
    return { texte: decoderWindows1252(octets), encodage: "windows-1252", bom: false };
  }
}

// Encodes a text; for Windows-1252, every character without a byte becomes
// "?" and is counted in `perdus`.
export function encoderTexte(
  texte: string,
  encodage: string | undefined,
  bom: boolean | undefined,
): { octets: Uint8Array; perdus: number } {
  if (encodage === "windows-1252") return encoderWindows1252(texte);
  if (encodage === "utf-16le" || encodage === "utf-16be") {
    const debut = bom === true ? 2 : 0;
    const octets = new Uint8Array(debut + texte.length * 2);
    const le = encodage === "utf-16le";
    if (debut) octets.set(le ? [0xff, 0xfe] : [0xfe, 0xff]);
    for (let i = 0, j = debut; i < texte.length; i++, j += 2) {
      const u = texte.charCodeAt(i);
      octets[j + (le ? 0 : 1)] = u & 0xff;
      octets[j + (le ? 1 : 0)] = u >> 8;
    }
    return { octets, perdus: 0 };
  }
  const marque = !(encodage === "utf-8" && !bom);
  const corps = new TextEncoder().encode(texte);
  if (!marque) return { octets: corps, perdus: 0 };
  const octets = new Uint8Array(corps.length + 3);
  octets.set([0xef, 0xbb, 0xbf]);
  octets.set(corps, 3);
  return { octets, perdus: 0 };
}

function encoderWindows1252(texte: string): { octets: Uint8Array; perdus: number } {
  const octets = new Uint8Array(texte.length);
  let n = 0;
  let perdus = 0;
  for (let i = 0; i < texte.length; i++) {
    const u = texte.charCodeAt(i);
    let octet = u < 0x80 || (u >= 0xa0 && u <= 0xff) ? u : VERS_OCTET.get(u);
    if (octet === undefined) {
      octet = 0x3f;
      perdus++;
      // A character beyond U+FFFF is one "?", not two.
      if (u >= 0xd800 && u <= 0xdbff) {
        const suivant = texte.charCodeAt(i + 1);
        if (suivant >= 0xdc00 && suivant <= 0xdfff) i++;
      }
    }
    octets[n++] = octet;
  }
  return { octets: octets.subarray(0, n), perdus };
}
