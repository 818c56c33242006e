// The counter's pure helpers: amounts in integer cents and rates in hundredths of a percent,
// their reading, rounding and French texts; company and bank number checks.

/** Most digits of the euro part of a typed amount. */
export const MAX_CHIFFRES_EUROS = 9;

/** Rates the counter applies when none is typed, in this order. */
export const TAUX_PAR_DEFAUT: readonly number[] = Object.freeze([2000, 1000, 550]);

const ESPACE_FINE = "\u202f";

/** No-break spaces become ordinary ones, then the text is trimmed. */
function espacesOrdinaires(texte: string | null | undefined): string {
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
function tropDeChiffres(texte: string): boolean {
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

/** The one SIREN whose establishments may follow a digit-sum rule instead of Luhn. */
export const SIREN_LA_POSTE = "356000000";

/** IBAN length of each recognised country. */
export const LONGUEURS_IBAN: Readonly<Record<string, number>> = Object.freeze({
  AD: 24, AE: 23, AL: 28, AT: 20, AZ: 28, BA: 20, BE: 16, BG: 22, BH: 22, BI: 27,
  BR: 29, BY: 28, CH: 21, CR: 22, CY: 28, CZ: 24, DE: 22, DJ: 27, DK: 18, DO: 28,
  EE: 20, EG: 29, ES: 24, FI: 18, FK: 18, FO: 18, FR: 27, GB: 22, GE: 22, GI: 23,
  GL: 18, GR: 27, GT: 28, HN: 28, HR: 21, HU: 28, IE: 22, IL: 23, IQ: 23, IS: 26,
  IT: 27, JO: 30, KW: 30, KZ: 20, LB: 28, LC: 32, LI: 21, LT: 20, LU: 20, LV: 21,
  LY: 25, MC: 27, MD: 24, ME: 22, MK: 19, MN: 20, MR: 27, MT: 31, MU: 30, NI: 28,
  NL: 18, NO: 15, OM: 23, PK: 24, PL: 28, PS: 29, PT: 25, QA: 29, RO: 24, RS: 22,
  RU: 33, SA: 24, SC: 31, SD: 18, SE: 24, SI: 19, SK: 24, SM: 27, SO: 23, ST: 25,
  SV: 28, TL: 23, TN: 24, TR: 26, UA: 29, VA: 22, VG: 24, XK: 20, YE: 30,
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
function longueurIban(pays: string): number | undefined {
  return Object.hasOwn(LONGUEURS_IBAN, pays) ? LONGUEURS_IBAN[pays] : undefined;
}

/** Upper case for ASCII letters only: "ß" or "ﬀ" must not turn into letters a number may hold. */
function majusculesAscii(texte: string): string {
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
  if (!/^[0-9]{14}$/.test(siret)) return false;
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
  // Remainder worked character by character so that no big number is ever formed.
  const tourne = texte.slice(4) + texte.slice(0, 4);
  let reste = 0;
  for (const c of tourne) {
    const valeur = parseInt(c, 36);
    reste = (reste * (valeur > 9 ? 100 : 10) + valeur) % 97;
  }
  return reste === 1;
}

// What the counter makes of a typed text.

export type Sens = "HT" | "TTC";

export interface LigneAnalyse {
  libelle: string;
  valeur: string;
}

/** An amount recognised on the counter; `taux` only when a rate was typed. */
export interface SaisieMontant {
  centimes: number;
  sens: Sens;
  taux?: number;
}

export interface Analyse {
  type: "montant" | "iban" | "siren" | "siret" | "tva" | "inconnu";
  ok: boolean;
  verdict: string;
  lignes: LigneAnalyse[];
  outil?: string;
  note?: string;
  saisie?: SaisieMontant;
}

export interface MontantDecoupe {
  montant: string;
  sens?: "ht" | "ttc";
  taux?: string;
}

const LONGUEUR_MAX_ANALYSE = 80;
const NOTE_MONTANT = "Si c’est un montant, ajoutez HT ou TTC.";

/** One space after every n characters, never at the end. */
function enGroupes(texte: string, n: number): string {
  const groupes: string[] = [];
  for (let i = 0; i < texte.length; i += n) groupes.push(texte.slice(i, i + n));
  return groupes.join(" ");
}

function ligne(libelle: string, valeur: string): LigneAnalyse {
  return { libelle, valeur };
}

export function inconnu(): Analyse {
  return {
    type: "inconnu",
    ok: false,
    verdict: "Je ne reconnais pas encore ça",
    lignes: [],
    note: "Essayez un montant (1250 HT), un IBAN, un SIRET ou un n° de TVA.",
  };
}

export function analyser(saisie: string | null | undefined): Analyse | undefined {
  const texte = espacesOrdinaires(saisie);
  if (texte === "") return undefined;
  if (texte.length > LONGUEUR_MAX_ANALYSE) return inconnu();
  const compact = majusculesAscii(texte.replace(/[\s.-]/g, ""));
  if (/^FR[A-Z0-9]{2}[0-9]{9}$/.test(compact)) return analyserTva(compact);
  if (/^[A-Z]{2}[0-9]{2}/.test(compact)) {
    const iban = analyserIban(compact);
    if (iban) return iban;
  }
  if (/^[0-9\s.-]+$/.test(texte)) {
    const chiffres = texte.replace(/[^0-9]/g, "");
    const n = chiffres.length;
    if (n === 9 || n === 14) return { ...analyserSiren(chiffres), note: NOTE_MONTANT };
    // Written the way company numbers are, a digit short or too many is a typing slip.
    const commeUnNumero = texte.includes("-") || /^[0-9]{3}[ .][0-9]{3}[ .][0-9]{3}/.test(texte);
    if ((n === 8 || n === 10 || n === 13 || n === 15) && commeUnNumero) {
      const siret = n > 10;
      return {
        type: siret ? "siret" : "siren",
        ok: false,
        verdict: `${siret ? "SIRET" : "SIREN"} incomplet ou trop long ? ${n} chiffres au lieu de ${siret ? 14 : 9}`,
        lignes: [],
        outil: "controle-siret",
        note: NOTE_MONTANT,
      };
    }
  }
  return analyserMontant(texte) ?? inconnu();
}

/** Amount, then currency, then HT or TTC, then rate: split from the end. */
export function decouperMontant(brut: string): MontantDecoupe | undefined {
  // Composed form, so that a pasted "à" made of two code points still parts amount and rate.
  let reste = brut.normalize("NFC").toLowerCase().replace(/\s+/g, " ").trim();
  let taux: string | undefined;
  // A rate glued to the amount's digits is no rate: "125020%" is not 1 250,20 € or 125 € at 20 %.
  const avecTaux =
    /^(.*?)(?:\s*(?:à|a|tva)\s*|\s+|(?<=[\p{L}€]))([0-9]{1,3}(?:[.,][0-9]{1,2})?)\s*%$/u.exec(reste);
  if (avecTaux) {
    reste = avecTaux[1];
    taux = avecTaux[2];
  }
  let sens: "ht" | "ttc" | undefined;
  const avecSens = /^(.*?)\s*(ht|ttc)$/.exec(reste);
  if (avecSens) {
    reste = avecSens[1];
    sens = avecSens[2] as "ht" | "ttc";
  }
  reste = reste.replace(/\s*(?:€|eur|euros?)$/, "").trim();
  if (!/^[0-9][0-9 .,]*$/.test(reste)) return undefined;
  return { montant: reste, ...(sens && { sens }), ...(taux !== undefined && { taux }) };
}

export function analyserMontant(brut: string): Analyse | undefined {
  const decoupe = decouperMontant(brut);
  if (!decoupe) return undefined;
  const centimes = lireCentimes(decoupe.montant);
  if (centimes === undefined) {
    if (!tropDeChiffres(decoupe.montant)) return undefined;
    return {
      type: "montant",
      ok: false,
      verdict: "Montant trop grand : 999 999 999 € au plus",
      lignes: [],
      outil: "ht-ttc",
    };
  }
  const sens: Sens = decoupe.sens === "ttc" ? "TTC" : "HT";
  const tauxSaisi = decoupe.taux === undefined ? undefined : lireTaux(decoupe.taux);
  if (decoupe.taux !== undefined && tauxSaisi === undefined) return undefined;
  const taux = tauxSaisi === undefined ? TAUX_PAR_DEFAUT : [tauxSaisi];
  const lignes =
    sens === "HT"
      ? taux.map((t) => ligne(`TTC à ${libelleTaux(t)}`, euros(htVersTtc(centimes, t))))
      : taux.map((t) => ligne(`HT à ${libelleTaux(t)}`, euros(ttcVersHt(centimes, t))));
  const tva =
    sens === "HT" ? htVersTtc(centimes, taux[0]) - centimes : centimes - ttcVersHt(centimes, taux[0]);
  lignes.splice(1, 0, ligne(`TVA à ${libelleTaux(taux[0])}`, euros(tva)));
  return {
    type: "montant",
    ok: true,
    verdict: `${euros(centimes)} ${sens}`,
    lignes: lignes.slice(0, 3),
    outil: "ht-ttc",
    saisie: { centimes, sens, ...(tauxSaisi !== undefined && { taux: tauxSaisi }) },
  };
}

export function analyserIban(compact: string): Analyse | undefined {
  if (!/^[A-Z]{2}[0-9]{2}[A-Z0-9]{8,30}$/.test(compact)) return undefined;
  const ok = ibanValide(compact);
  const pays = compact.slice(0, 2);
  const attendue = longueurIban(pays);
  const verdict =
    attendue === undefined
      ? `IBAN non reconnu : pas de pays « ${pays} » dans la liste`
      : compact.length !== attendue
        ? `IBAN incorrect : ${compact.length} caractères au lieu de ${attendue}`
        : ok
          ? "IBAN bien formé"
          : "IBAN incorrect : la clé ne correspond pas";
  const lignes = [
    ligne("Pays", Object.hasOwn(PAYS, pays) ? PAYS[pays] : pays),
    ligne("IBAN", enGroupes(compact, 4)),
  ];
  if (pays === "FR" && compact.length === 27) {
    lignes.push(ligne("Banque · guichet", `${compact.slice(4, 9)} · ${compact.slice(9, 14)}`));
  }
  return { type: "iban", ok, verdict, lignes, outil: "controle-iban" };
}

/** 14 digits are a SIRET, anything else is checked as a SIREN. */
export function analyserSiren(chiffres: string): Analyse {
  if (chiffres.length !== 14) {
    const ok = sirenValide(chiffres);
    const lignes = [ligne("SIREN", enGroupes(chiffres, 3))];
    if (ok) lignes.push(ligne("N° de TVA", tvaDepuisSiren(chiffres)));
    return {
      type: "siren",
      ok,
      verdict: ok ? "SIREN bien formé" : "SIREN incorrect : faute de frappe ?",
      lignes,
      outil: "controle-siret",
    };
  }
  const ok = siretValide(chiffres);
  const siren = chiffres.slice(0, 9);
  const etablissement = chiffres.slice(9);
  return {
    type: "siret",
    ok,
    verdict: ok ? "SIRET bien formé" : "SIRET incorrect : faute de frappe ?",
    lignes: ok
      ? [
          ligne("SIREN", enGroupes(siren, 3)),
          ligne("Établissement", etablissement),
          ligne("N° de TVA", tvaDepuisSiren(siren)),
        ]
      : [ligne("SIRET", `${enGroupes(siren, 3)} ${etablissement}`)],
    outil: "controle-siret",
  };
}

export function analyserTva(compact: string): Analyse | undefined {
  const m = /^FR([A-Z0-9]{2})([0-9]{9})$/.exec(compact);
  if (!m) return undefined;
  const [, cle, siren] = m;
  const lignes = [ligne("SIREN", enGroupes(siren, 3))];
  if (!/^[0-9]{2}$/.test(cle)) {
    // A key with letters cannot be checked here, so it is never shown as correct.
    return {
      type: "tva",
      ok: false,
      verdict: "N° de TVA à clé en lettres : clé non vérifiée ici",
      lignes,
      outil: "numero-tva",
    };
  }
  const attendu = tvaDepuisSiren(siren);
  const ok = compact === attendu && sirenValide(siren);
  lignes.push(ligne("Clé attendue", attendu.slice(2, 4)));
  return {
    type: "tva",
    ok,
    verdict: ok ? "N° de TVA bien formé" : "N° de TVA incorrect : la clé ne correspond pas",
    lignes,
    outil: "numero-tva",
  };
}
