// How the Bank screen writes amounts, dates and counted words.

/** "s" after a number above 1; 0 and 1 take the singular. */
export const s = (n: number): string => (n > 1 ? "s" : "");

/** An amount without currency sign, grouped by U+202F, the true minus sign, "+" when asked. */
export function euros(c: number | undefined, signe = false): string {
  if (c === undefined) return "";
  const a = Math.abs(c);
  const entiers = String((a - (a % 100)) / 100).replace(/\B(?=(\d{3})+(?!\d))/g, "\u202f");
  const texte = `${entiers},${String(a % 100).padStart(2, "0")}`;
  return c < 0 ? `−${texte}` : signe && c > 0 ? `+${texte}` : texte;
}

/** dd/mm/yyyy of an ISO date; the empty text for none. */
export function dateFr(iso: string): string {
  return iso ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` : "";
}

/** dd/mm of an ISO date. */
export function dateCourte(iso: string): string {
  return iso ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}` : "";
}
