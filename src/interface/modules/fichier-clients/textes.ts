// Text helpers of the client-file cleaning: accent-free comparison, spaces, and capitals.

/** Decomposed, without combining accents, in lower case; an absent value gives "". */
export function sansAccents(t: string | null | undefined): string {
  return (t ?? "")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** Small words that stay in lower case inside a town name. */
export const PETITS_MOTS: ReadonlySet<string> = new Set([
  "de",
  "du",
  "des",
  "la",
  "le",
  "les",
  "sur",
  "sous",
  "en",
  "et",
  "aux",
  "au",
  "lès",
]);

const MOT = /[\p{L}\p{M}]+/gu;

/** A capital at the start of each word; with `petitsMots`, a town's small words stay lower case. */
export function majusculeInitiale(texte: string, petitsMots = false): string {
  let premier = true;
  return texte.toLowerCase().replace(MOT, (mot: string, position: number, tout: string) => {
    const debut = premier;
    premier = false;
    if (!debut && petitsMots) {
      if (PETITS_MOTS.has(mot)) return mot;
      if ((mot === "d" || mot === "l") && /['’]/.test(tout[position + 1] ?? "")) return mot;
    }
    return mot.charAt(0).toUpperCase() + mot.slice(1);
  });
}

// What the cleaning of spaces could change; most cells hold none of it.
const A_NETTOYER = /[\u200b-\u200d\ufeff\r\n\t\u00a0\u202f]| {2}|^\s|\s$/;

/** Without zero-width characters, runs of blanks made one space, each line trimmed. */
export function nettoyerEspaces(v: string): string {
  if (!A_NETTOYER.test(v)) return v;
  return v
    .replace(/[\u200b-\u200d\ufeff]/g, "")
    .split(/\r\n|\r|\n/)
    .map((ligne) => ligne.replace(/[ \t\u00a0\u202f]+/g, " ").trim())
    .join("\n")
    .trim();
}
