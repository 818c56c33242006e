// Small shape tests shared by the settings rules.

export type Enregistrement = Record<string, unknown>;

/** A plain record: not none, not a list, not a primitive. */
export function estRecord(v: unknown): v is Enregistrement {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function estNombreFini(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

export function borne(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** Items of a list kept in order while `valider` accepts them and their key is new, up to `max`. */
export function uniques<T>(brut: unknown, valider: (item: unknown) => T | null, cle: (t: T) => string, max: number): T[] {
  const gardes: T[] = [];
  if (!Array.isArray(brut)) return gardes;
  const vues = new Set<string>();
  for (const item of brut) {
    if (gardes.length >= max) break;
    const t = valider(item);
    if (t === null) continue;
    const k = cle(t);
    if (vues.has(k)) continue;
    vues.add(k);
    gardes.push(t);
  }
  return gardes;
}

/** Control characters U+0000 to U+001F, each turned into a space. */
export function controlesEnEspaces(texte: string): string {
  return texte.replace(/[\u0000-\u001f]/g, " ");
}

/** A value as text: texts as they are, numbers and truth values written out, anything else empty. */
export function enTexte(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  return "";
}
