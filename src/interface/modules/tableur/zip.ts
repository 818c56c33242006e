// Unpacking a workbook package with the ZIP codec, bounded by the sizes the
// package declares: an entry that inflates past its declared size is refused
// as soon as it passes it, so a lying package cannot keep the page busy.
import type * as Fflate from "fflate";
import { ErreurTableau } from "./erreur";
import { MAX_OCTETS_DECOMPRESSES } from "./tableau";

export type CodecZip = Pick<typeof Fflate, "unzipSync" | "Unzip" | "UnzipInflate" | "zipSync">;

export const ILLISIBLE = "Classeur Excel illisible (abîmé ou protégé par mot de passe ?).";
const TROP_GROS = "Classeur trop gros une fois décompressé (250 Mo au plus).";

// Small pieces, so that an entry is stopped soon after it passes its size.
const MORCEAU = 16_384;

// Gives the kept entries' bytes by lower-cased name.
export function deballer(octets: Uint8Array, codec: CodecZip, garder: (nom: string) => boolean): Map<string, Uint8Array> {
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
  if (chiffre(octets)) throw new ErreurTableau(ILLISIBLE);

  const parties = new Map<string, Uint8Array>();
  const vus = new Set<string>();
  let echec: unknown;
  const flux = new codec.Unzip((entree) => {
    const nom = entree.name.toLowerCase();
    const taille = tailles.get(nom);
    if (taille === undefined || echec !== undefined) return;
    if (vus.has(nom)) {
      echec = new ErreurTableau(ILLISIBLE);
      return;
    }
    vus.add(nom);
    const morceaux: Uint8Array[] = [];
    let recus = 0;
    entree.ondata = (erreur, donnees, fini) => {
      if (echec !== undefined) return;
      if (erreur) {
        echec = erreur;
        return;
      }
      recus += donnees.length;
      if (recus > taille) {
        echec = new ErreurTableau(ILLISIBLE);
        return;
      }
      morceaux.push(donnees);
      if (fini) parties.set(nom, assembler(morceaux, recus));
    };
    entree.start();
  });
  flux.register(codec.UnzipInflate);
  try {
    // Pushing stops once every kept entry is whole: what follows is not read.
    for (let i = 0; i < octets.length && echec === undefined && parties.size < tailles.size; i += MORCEAU) {
      flux.push(octets.subarray(i, i + MORCEAU), i + MORCEAU >= octets.length);
    }
  } catch (e) {
    echec ??= e;
  }
  if (echec instanceof ErreurTableau) throw echec;
  if (echec !== undefined) throw new ErreurTableau(ILLISIBLE);
  return parties;
}

// The codec inflates encrypted entries as if they were plain, into garbage:
// the flag of every entry is read from the central directory, which the codec
// has just found whole.
function chiffre(octets: Uint8Array): boolean {
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  let fin = octets.length - 22;
  while (fin >= 0 && vue.getUint32(fin, true) !== 0x06054b50) fin--;
  if (fin < 0) return false;
  const nombre = vue.getUint16(fin + 10, true);
  let position = vue.getUint32(fin + 16, true);
  for (let i = 0; i < nombre && position + 46 <= octets.length; i++) {
    if (vue.getUint32(position, true) !== 0x02014b50) return false;
    if (vue.getUint16(position + 8, true) & 1) return true;
    position += 46 + vue.getUint16(position + 28, true) + vue.getUint16(position + 30, true) + vue.getUint16(position + 32, true);
  }
  return false;
}

function assembler(morceaux: Uint8Array[], longueur: number): Uint8Array {
  if (morceaux.length === 1) return morceaux[0];
  const tout = new Uint8Array(longueur);
  let position = 0;
  for (const m of morceaux) {
    tout.set(m, position);
    position += m.length;
  }
  return tout;
}
