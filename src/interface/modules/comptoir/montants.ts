// Amounts in integer cents and rates in hundredths of a percent: their reading, rounding and French texts.

/** Most digits of the euro part of a typed amount. */
export const MAX_CHIFFRES_EUROS = 9;

/** Whether an amount is before or after VAT. */
export type Sens = "HT" | "TTC";

/** Rates the counter applies when none is typed, in this order. */
export const TAUX_PAR_DEFAUT: readonly number[] = Object.freeze([2000, 1000, 550]);

const ESPACE_FINE = "\u202f";

/** No-break spaces become ordinary ones, then the text is trimmed. */
export function espacesOrdinaires(texte: string | null | undefined): string {
  return (texte ?? "").replace(/[\u00a0\u202f]/g, " ").trim();
}

/**
 * The euro digits and the decimals of a typed amount without white space, once the decimal
 * mark is found; the texts are not checked yet.
 */
function partiesMontant(texte: string): { entiers: string; decimales: string | undefined } {
  const milliers = /^([1-9][0-9]{0,2}(?:\.[0-9]{3})+)(?:,([0-9]+))?$/.exec(texte);
  if (milliers) return { entiers: milliers[1].replace(/\./g, ""), decimales: milliers[2] };
  const virgule = texte.lastIndexOf(",");
  const point = texte.lastIndexOf(".");
  // With both marks the last one is the decimal mark, the others group marks;
  // otherwise the first one is, and any further mark makes the text unreadable.
  const marque = virgule >= 0 && point >= 0 ? Math.max(virgule, point) : texte.search(/[.,]/);
  if (marque < 0) return { entiers: texte, decimales: undefined };
  const avant = texte.slice(0, marque);
  return {
    entiers: virgule >= 0 && point >= 0 ? avant.replace(/[.,]/g, "") : avant,
    decimales: texte.slice(marque + 1),
  };
}

function sansZerosDeTete(chiffres: string): string {
  return chiffres.replace(/^0+(?=[0-9])/, "");
}

/** A typed amount (never negative) in cents, or none when empty or unreadable. */
export function lireCentimes(texte: string | null | undefined): number | undefined {
  let t = espacesOrdinaires(texte);
  if (t === "") return undefined;
  if (/\s/.test(t)) {
    // Spaces only as thousands marks: "12 5" or "100 20" must not become 125 or 10 020.
    t = t.replace(/\s+/g, " ");
    if (!/^[0-9]{1,3}(?: [0-9]{3})+(?:[.,][0-9]+)?$/.test(t)) return undefined;
    t = t.replace(/ /g, "");
  }
  const { entiers, decimales } = partiesMontant(t);
  if (!/^[0-9]+$/.test(entiers) || (decimales !== undefined && !/^[0-9]+$/.test(decimales))) {
    return undefined;
  }
  const euros = sansZerosDeTete(entiers);
  if (euros.length > MAX_CHIFFRES_EUROS) return undefined;
  const d = decimales ?? "";
  const arrondi = d.length > 2 && d[2] >= "5" ? 1 : 0;
  return Number(euros) * 100 + Number(d.slice(0, 2).padEnd(2, "0")) + arrondi;
}

/** Whether an amount text that cannot be read holds more euro digits than a typed amount may. */
export function tropDeChiffres(texte: string): boolean {
  const { entiers } = partiesMontant(espacesOrdinaires(texte).replace(/\s+/g, ""));
  return sansZerosDeTete(entiers).length > MAX_CHIFFRES_EUROS;
}

/** A typed rate in hundredths of a percent (0 to 100 %), or none. */
export function lireTaux(texte: string): number | undefined {
  const m = /^([0-9]{1,3})(?:\.([0-9]{1,2}))?$/.exec(texte.replace(",", "."));
  if (!m) return undefined;
  const taux = Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
  return taux > 10000 ? undefined : taux;
}

/**
 * ⌊(2ab + c) ÷ 2c⌋: a × b ÷ c rounded to the nearest integer, a half going up, exact even
 * when the product passes 2^53. For integers, c > 0, whose result is a safe integer.
 */
export function multiplierDiviser(a: number, b: number, c: number): number {
  const produit = 2 * a * b;
  const n = produit + c;
  const d = 2 * c;
  if (Number.isSafeInteger(produit) && Number.isSafeInteger(n) && Number.isSafeInteger(d)) {
    const reste = ((n % d) + d) % d;
    return (n - reste) / d;
  }
  const nb = 2n * BigInt(a) * BigInt(b) + BigInt(c);
  const db = 2n * BigInt(c);
  const q = nb / db;
  return Number(nb % db < 0n ? q - 1n : q);
}

/** a ÷ b rounded to the nearest integer, a half going up. */
export function diviserArrondi(a: number, b: number): number {
  return multiplierDiviser(a, 1, b);
}

export function htVersTtc(htCentimes: number, tauxCentiemes: number): number {
  return multiplierDiviser(htCentimes, 10000 + tauxCentiemes, 10000);
}

export function ttcVersHt(ttcCentimes: number, tauxCentiemes: number): number {
  return multiplierDiviser(ttcCentimes, 10000, 10000 + tauxCentiemes);
}

/**
 * An integer counted in 10^-decimales units, written in French: hyphen-minus when negative,
 * groups of three digits split by a narrow no-break space, decimal comma; all the decimals,
 * or only as many as the exact value needs.
 */
export function nombreFrancais(valeur: number, decimales: number, toutes: boolean): string {
  const chiffres = (valeur < 0 ? -BigInt(valeur) : BigInt(valeur)).toString().padStart(decimales + 1, "0");
  const entiers = chiffres.slice(0, chiffres.length - decimales);
  let fraction = chiffres.slice(chiffres.length - decimales);
  if (!toutes) fraction = fraction.replace(/0+$/, "");
  const groupes = entiers.replace(/\B(?=(?:[0-9]{3})+$)/g, ESPACE_FINE);
  return (valeur < 0 ? "-" : "") + groupes + (fraction ? "," + fraction : "");
}

export function euros(centimes: number): string {
  return nombreFrancais(centimes, 2, true) + " €";
}

export function libelleTaux(tauxCentiemes: number): string {
  return nombreFrancais(tauxCentiemes, 2, false) + " %";
}
