// How a bridge message carries byte arrays without ever putting them in one giant message:
// a byte array is replaced by a marker; page → host, the marker names a Blob the host reads
// in pieces; host → page, it lists single-use addresses, each fulfilled once by the host.

/** Key of the marker object that stands for a byte array. */
export const MARQUE = "\u0000octets";
/** Bytes per piece read or served. */
export const TAILLE_MORCEAU = 4 * 1024 * 1024;

export interface MarqueVersPage {
  [MARQUE]: string[];
  taille: number;
}

export function marque(v: unknown): unknown {
  return v !== null && typeof v === "object" && Object.hasOwn(v, MARQUE) ? (v as Record<string, unknown>)[MARQUE] : undefined;
}
