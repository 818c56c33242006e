// Company and bank number checks.
/** The one SIREN whose establishments may follow a digit-sum rule instead of Luhn. */
export const SIREN_LA_POSTE = "356000000";

/** IBAN length of each recognised country. */
export const LONGUEURS_IBAN: Readonly<Record<string, number>> = Object.freeze({
  AD: 24,
  AE: 23,
  AL: 28,
  AT: 20,
  AZ: 28,
  BA: 20,
  BE: 16,
  BG: 22,
  BH: 22,
  BI: 27,
  BR: 29,
  BY: 28,
  CH: 21,
  CR: 22,
  CY: 28,
  CZ: 24,
  DE: 22,
  DJ: 27,
  DK: 18,
  DO: 28,
  EE: 20,
  EG: 29,
  ES: 24,
  FI: 18,
  FK: 18,
  FO: 18,
  FR: 27,
  GB: 22,
  GE: 22,
  GI: 23,
  GL: 18,
  GR: 27,
  GT: 28,
  HN: 28,
  HR: 21,
  HU: 28,
  IE: 22,
  IL: 23,
  IQ: 23,
  IS: 26,
  IT: 27,
  JO: 30,
  KW: 30,
  KZ: 20,
  LB: 28,
  LC: 32,
  LI: 21,
  LT: 20,
  LU: 20,
  LV: 21,
  LY: 25,
  MC: 27,
  MD: 24,
  ME: 22,
  MK: 19,
  MN: 20,
  MR: 27,
  MT: 31,
  MU: 30,
  NI: 28,
  NL: 18,
  NO: 15,
  OM: 23,
  PK: 24,
  PL: 28,
  PS: 29,
  PT: 25,
  QA: 29,
  RO: 24,
  RS: 22,
  RU: 33,
  SA: 24,
  SC: 31,
  SD: 18,
  SE: 24,
  SI: 19,
  SK: 24,
  SM: 27,
  SO: 23,
  ST: 25,
  SV: 28,
  TL: 23,
  TN: 24,
  TR: 26,
  UA: 29,
  VA: 22,
  VG: 24,
  XK: 20,
  YE: 30,
});

/** French names of the countries the counter names beside an IBAN. */
export const PAYS: Readonly<Record<string, string>> = Object.freeze({
  FR: "France",
  MC: "Monaco",
  DE: "Allemagne",
  BE: "Belgique",
  LU: "Luxembourg",
  CH: "Suisse",
  ES: "Espagne",
  IT: "Italie",
  PT: "Portugal",
  NL: "Pays-Bas",
  GB: "Royaume-Uni",
});

/** Length of a country's IBAN, or none for a country we do not know. */
export function longueurIban(pays: string): number | undefined {
  return Object.hasOwn(LONGUEURS_IBAN, pays) ? LONGUEURS_IBAN[pays] : undefined;
}

/** Upper case for ASCII letters only: "ß" or "ﬀ" must not turn into letters a number may hold. */
export function majusculesAscii(texte: string): string {
  return texte.replace(/[a-z]+/g, (lettres) => lettres.toUpperCase());
}

export function luhn(chiffres: string): boolean {
  if (!/^[0-9]+$/.test(chiffres)) return false;
  let total = 0;
  for (let i = 0; i < chiffres.length; i++) {
    let chiffre = chiffres.charCodeAt(chiffres.length - 1 - i) - 48;
    if (i % 2 === 1) {
      chiffre *= 2;
      if (chiffre > 9) chiffre -= 9;
    }
    total += chiffre;
  }
  return total % 10 === 0;
}

export function sirenValide(siren: string): boolean {
  return /^[0-9]{9}$/.test(siren) && luhn(siren);
}

export function siretValide(siret: string): boolean {
  // No establishment of a company whose own number is wrong: the SIREN is checked first.
  if (!/^[0-9]{14}$/.test(siret) || !sirenValide(siret.slice(0, 9))) return false;
  if (luhn(siret)) return true;
  // La Poste numbers its many establishments with a digit sum instead.
  if (!siret.startsWith(SIREN_LA_POSTE)) return false;
  let somme = 0;
  for (const c of siret) somme += c.charCodeAt(0) - 48;
  return somme % 5 === 0;
}

/** "FR", the two-digit key and the SIREN; the SIREN itself is not checked. */
export function tvaDepuisSiren(siren: string): string {
  const cle = (12 + 3 * (Number(siren) % 97)) % 97;
  return `FR${String(cle).padStart(2, "0")}${siren}`;
}

export function ibanValide(iban: string): boolean {
  const texte = majusculesAscii(iban);
  if (!/^[A-Z]{2}[0-9]{2}[A-Z0-9]{11,30}$/.test(texte)) return false;
  if (longueurIban(texte.slice(0, 2)) !== texte.length) return false;
  // Check digits run from 02 to 98: 00, 01 and 99 leave the right remainder but are never issued.
  const cle = Number(texte.slice(2, 4));
  if (cle < 2 || cle > 98) return false;
  // Remainder worked character by character so that no big number is ever formed.
  const tourne = texte.slice(4) + texte.slice(0, 4);
  let reste = 0;
  for (const c of tourne) {
    const valeur = parseInt(c, 36);
    reste = (reste * (valeur > 9 ? 100 : 10) + valeur) % 97;
  }
  return reste === 1;
}
