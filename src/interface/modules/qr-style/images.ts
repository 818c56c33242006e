// Logo images: their bytes from a data URL, and their pixel size read from the header alone,
// so that a small file that would decode to a huge image is refused before it is decoded.

/** Beyond this a picture is refused unread (a 48-megapixel photo still passes). */
export const PIXELS_MAX = 50_000_000;
export const COTE_MAX = 20_000;

const FORME = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+=*)$/;

export function octetsDeDataUrl(url: string): { type: "png" | "jpeg"; octets: Uint8Array } | undefined {
  const m = FORME.exec(url);
  if (!m) return undefined;
  try {
    const binaire = atob(m[2]);
    const octets = new Uint8Array(binaire.length);
    for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
    return { type: m[1] as "png" | "jpeg", octets };
  } catch {
    return undefined;
  }
}

/** Width and height from a PNG's IHDR or a JPEG's frame header; none when neither is found. */
export function dimensionsImage(o: Uint8Array): { largeur: number; hauteur: number } | undefined {
  const u32 = (i: number) => ((o[i] << 24) | (o[i + 1] << 16) | (o[i + 2] << 8) | o[i + 3]) >>> 0;
  const u16 = (i: number) => (o[i] << 8) | o[i + 1];
  if (o.length >= 24 && o[0] === 0x89 && o[1] === 0x50 && o[2] === 0x4e && o[3] === 0x47 && u32(12) === 0x49484452) {
    return { largeur: u32(16), hauteur: u32(20) };
  }
  if (o.length < 4 || o[0] !== 0xff || o[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 9 < o.length) {
    if (o[i] !== 0xff) return undefined;
    const marqueur = o[i + 1];
    if (marqueur === 0xff) {
      i++;
      continue;
    }
    if (marqueur === 0xd8 || marqueur === 0x01 || (marqueur >= 0xd0 && marqueur <= 0xd7)) {
      i += 2;
      continue;
    }
    const cadre = marqueur >= 0xc0 && marqueur <= 0xcf && marqueur !== 0xc4 && marqueur !== 0xc8 && marqueur !== 0xcc;
    if (cadre) return { largeur: u16(i + 7), hauteur: u16(i + 5) };
    if (marqueur === 0xd9 || marqueur === 0xda) return undefined;
    i += 2 + u16(i + 2);
  }
  return undefined;
}

/** Whether an image of that header may be decoded in full. */
export function tailleAdmise(d: { largeur: number; hauteur: number } | undefined): boolean {
  return (
    d !== undefined &&
    d.largeur >= 1 &&
    d.hauteur >= 1 &&
    d.largeur <= COTE_MAX &&
    d.hauteur <= COTE_MAX &&
    d.largeur * d.hauteur <= PIXELS_MAX
  );
}

/** Decodes bytes already known to be PNG or JPEG of an admissible size. */
export async function decoderImage(octets: Uint8Array, type: string): Promise<ImageBitmap> {
  if (!tailleAdmise(dimensionsImage(octets))) throw new Error("image trop grande ou illisible");
  return createImageBitmap(new Blob([octets as BlobPart], { type }));
}

/** A logo of the style, decoded; "logo illisible" otherwise. */
export async function chargerImage(url: string): Promise<ImageBitmap> {
  const lu = octetsDeDataUrl(url);
  try {
    if (!lu) throw new Error();
    return await decoderImage(lu.octets, `image/${lu.type}`);
  } catch {
    throw new Error("logo illisible");
  }
}
