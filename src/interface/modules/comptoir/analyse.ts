// What the counter makes of a typed text.
import { longueurIban, majusculesAscii, PAYS, sirenValide, siretValide, ibanValide, tvaDepuisSiren } from "./controles";
import {
  espacesOrdinaires,
  euros,
  htVersTtc,
  libelleTaux,
  lireCentimes,
  lireTaux,
  type Sens,
  TAUX_PAR_DEFAUT,
  tropDeChiffres,
  ttcVersHt,
} from "./montants";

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

/**
 * One verdict shape for each kind of input. `type` keeps the recognised kind even when `ok` is
 * false, so a mistyped IBAN stays "iban", and `lignes` may be empty on a refusal.
 */
export interface Analyse {
  type: "montant" | "iban" | "siren" | "siret" | "tva" | "inconnu";
  ok: boolean;
  verdict: string;
  lignes: LigneAnalyse[];
  outil?: string;
  note?: string;
  saisie?: SaisieMontant;
}

/**
 * Still raw text: the split has checked which characters the amount holds, not whether it can be
 * read as a number. `sens` is lower case here and becomes the upper-case `Sens` in
 * `analyserMontant`.
 */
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

/**
 * Tries the strictest shapes first and an amount last. Blank input gives undefined, which callers
 * can tell apart from the "inconnu" answer for text that was typed but not understood.
 */
export function analyser(saisie: string | null | undefined): Analyse | undefined {
  const texte = espacesOrdinaires(saisie);
  if (texte === "") return undefined;
  if (texte.length > LONGUEUR_MAX_ANALYSE) return inconnu();
  // Separators go only from this copy; the amount path needs `texte`, where spaces, dots and
  // hyphens still carry meaning.
  const compact = majusculesAscii(texte.replace(/[\s.-]/g, ""));
  // Must come before the IBAN test: FR, a numeric key and nine digits make 13 characters, which
  // also fit the loose IBAN shape below.
  if (/^FR[A-Z0-9]{2}[0-9]{9}$/.test(compact)) return analyserTva(compact);
  if (/^[A-Z]{2}[0-9]{2}/.test(compact)) {
    const iban = analyserIban(compact);
    // Undefined means fewer than 12 or more than 34 characters, or a stray symbol; the text then
    // goes on to the later tests.
    if (iban) return iban;
  }
  if (/^[0-9\s.-]+$/.test(texte)) {
    const chiffres = texte.replace(/[^0-9]/g, "");
    const n = chiffres.length;
    // Nine or fourteen digits are taken as a company number even though they could be an amount,
    // hence the note telling the user to add HT or TTC.
    if (n === 9 || n === 14) return { ...analyserSiren(chiffres), note: NOTE_MONTANT };
    // Written the way company numbers are, a digit short or too many is a typing slip.
    const commeUnNumero = texte.includes("-") || /^[0-9]{3}[ .][0-9]{3}[ .][0-9]{3}/.test(texte);
    // Without hyphens or 3-3-3 grouping these lengths stay amounts: "12345678" is read as 12 345
    // 678 €, while "123-456-78" is reported as a SIREN with 8 digits instead of 9.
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
  const avecTaux = /^(.*?)(?:\s*(?:à|a|tva)\s*|\s+|(?<=[\p{L}€]))([0-9]{1,3}(?:[.,][0-9]{1,2})?)\s*%$/u.exec(reste);
  // "1250 ht à 20%" leaves "1250 ht" in `reste` and "20" in `taux`. When the rate does not match,
  // the "%" stays in the text and the final character check refuses it.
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
  // The currency goes after HT or TTC because it stands before them: "1250 € ht" is accepted,
  // whereas "1250 ht €" still holds "ht" at the next test and is refused.
  reste = reste.replace(/\s*(?:€|eur|euros?)$/, "").trim();
  if (!/^[0-9][0-9 .,]*$/.test(reste)) return undefined;
  return { montant: reste, ...(sens && { sens }), ...(taux !== undefined && { taux }) };
}

export function analyserMontant(brut: string): Analyse | undefined {
  const decoupe = decouperMontant(brut);
  if (!decoupe) return undefined;
  const centimes = lireCentimes(decoupe.montant);
  if (centimes === undefined) {
    // `lireCentimes` gives undefined for bad grouping as well as for excess digits. Only the
    // second earns its own verdict; "12 5" returns undefined, so `analyser` answers "inconnu".
    if (!tropDeChiffres(decoupe.montant)) return undefined;
    return {
      type: "montant",
      ok: false,
      verdict: "Montant trop grand : 999 999 999 € au plus",
      lignes: [],
      outil: "ht-ttc",
    };
  }
  // An amount typed without HT or TTC counts as HT.
  const sens: Sens = decoupe.sens === "ttc" ? "TTC" : "HT";
  const tauxSaisi = decoupe.taux === undefined ? undefined : lireTaux(decoupe.taux);
  // A typed rate that cannot be used, such as 150 %, refuses the whole amount rather than falling
  // back silently to the default rates.
  if (decoupe.taux !== undefined && tauxSaisi === undefined) return undefined;
  const taux = tauxSaisi === undefined ? TAUX_PAR_DEFAUT : [tauxSaisi];
  const lignes =
    sens === "HT"
      ? taux.map((t) => ligne(`TTC à ${libelleTaux(t)}`, euros(htVersTtc(centimes, t))))
      : taux.map((t) => ligne(`HT à ${libelleTaux(t)}`, euros(ttcVersHt(centimes, t))));
  // Taken as the difference from the rounded result, not rounded separately, so HT plus TVA equals
  // TTC to the cent: 100,00 € TTC at 20 % gives 83,33 € and 16,67 €.
  const tva = sens === "HT" ? htVersTtc(centimes, taux[0]) - centimes : centimes - ttcVersHt(centimes, taux[0]);
  // The VAT line goes right after the first rate's result. For 1250 HT the list becomes TTC at 20
  // % (1 500,00 €), TVA at 20 % (250,00 €), TTC at 10 % (1 375,00 €), then TTC at 5,5 %, which the
  // cut to three lines drops.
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
  // Goes from the broadest cause to the narrowest: unknown country, wrong length, then key. The
  // key is blamed only once the country and length are right.
  const verdict =
    attendue === undefined
      ? `IBAN non reconnu : pas de pays « ${pays} » dans la liste`
      : compact.length !== attendue
        ? `IBAN incorrect : ${compact.length} caractères au lieu de ${attendue}`
        : ok
          ? "IBAN bien formé"
          : "IBAN incorrect : la clé ne correspond pas";
  // `PAYS` names fewer countries than the length table accepts, so the others show their
  // two-letter code.
  const lignes = [ligne("Pays", Object.hasOwn(PAYS, pays) ? PAYS[pays] : pays), ligne("IBAN", enGroupes(compact, 4))];
  // Depends on the length and not on `ok`, so the bank and branch still show when the key is
  // wrong. They are the two five-character blocks after the country code and key.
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
    // `tvaDepuisSiren` does not check its input, so the VAT number is derived only from a SIREN
    // that passed.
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
  // A wrong SIRET is only shown back regrouped, as in "123 456 789 01234", with no SIREN or VAT
  // number drawn from it.
  return {
    type: "siret",
    ok,
    verdict: ok ? "SIRET bien formé" : "SIRET incorrect : faute de frappe ?",
    lignes: ok
      ? [ligne("SIREN", enGroupes(siren, 3)), ligne("Établissement", etablissement), ligne("N° de TVA", tvaDepuisSiren(siren))]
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
  // Both tests are needed: a key can agree with a SIREN that itself fails its check. For 356000000
  // the remainder by 97 is 9, so the key is (12 + 27) % 97 = 39.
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
