// Markup built by a tagged template: every interpolated value is escaped unless it is markup
// already built by the program (another `html` result, or `brut` for the program's own markup).

const REFERENCES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** A text with its five markup characters replaced by references; an absent value gives "". */
export function esc(texte: unknown): string {
  if (texte === undefined || texte === null) return "";
  return String(texte).replace(/[&<>"']/g, (c) => REFERENCES[c]);
}

/** Markup already built: interpolated as it stands. */
export class Balisage {
  constructor(readonly texte: string) {}
  toString(): string {
    return this.texte;
  }
}

/** The program's own markup (icons, drawings) taken as built. Never for outside text. */
export function brut(texte: string): Balisage {
  return new Balisage(texte);
}

function morceau(valeur: unknown): string {
  if (valeur instanceof Balisage) return valeur.texte;
  if (Array.isArray(valeur)) return valeur.map(morceau).join("");
  // `false` and absent values leave nothing, so `${condition && html`…`}` reads naturally.
  if (valeur === false || valeur === undefined || valeur === null) return "";
  return esc(valeur);
}

/**
 * `html\`<p>${texte}</p>\``: texts, numbers and lists of them escaped, built markup kept. Inside an
 * attribute's value a boolean is written out ("true", "false"), as states like aria-pressed need.
 */
export function html(morceaux: TemplateStringsArray, ...valeurs: unknown[]): Balisage {
  let texte = morceaux[0];
  for (let i = 0; i < valeurs.length; i++) {
    const valeur = valeurs[i];
    const dansUnAttribut = typeof valeur === "boolean" && morceaux[i].endsWith('="');
    texte += (dansUnAttribut ? String(valeur) : morceau(valeur)) + morceaux[i + 1];
  }
  return new Balisage(texte);
}

/** A text whose hyphenated words ("e-mails") never break at their hyphen. */
export function motsEntiers(texte: string): Balisage {
  return html`${texte.split(/(\S+-\S+)/).map((morceau, i) => (i % 2 ? html`<span class="mot">${morceau}</span>` : morceau))}`;
}
