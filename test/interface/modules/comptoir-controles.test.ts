/*
 * Tests the checks behind the identifiers, on compact text without separators. Real and example
 * numbers must pass, and altered ones must fail: property tests change one character at a time,
 * while the tables hold wrong lengths, separators and characters that resemble digits. A SIRET
 * relies on the SIREN check as well as its own sum, and an IBAN on a length table as well as its
 * key, so several cases satisfy one condition and break the other. A few are passed to `analyser`
 * too, to tie the boolean to the verdict shown.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  LONGUEURS_IBAN,
  PAYS,
  SIREN_LA_POSTE,
  analyser,
  ibanValide,
  luhn,
  sirenValide,
  siretValide,
  tvaDepuisSiren,
} from "../../../src/interface/modules/comptoir";

// Published numbers of real companies, with their French VAT numbers.
const ENTREPRISES: [siren: string, tva: string][] = [
  ["443061841", "FR64443061841"],
  ["542051180", "FR59542051180"],
  ["552120222", "FR27552120222"],
  ["652014051", "FR14652014051"],
  ["552100554", "FR96552100554"],
  ["775665912", "FR49775665912"],
  ["356000000", "FR39356000000"],
  ["123456782", "FR11123456782"],
];

// Example IBANs of the national formats, one or more per country.
const IBANS = [
  "FR7630006000011234567890189",
  "FR1420041010050500013M02606",
  "MC5811222000010123456789030",
  "DE89370400440532013000",
  "GB29NWBK60161331926819",
  "BE68539007547034",
  "NL91ABNA0417164300",
  "CH9300762011623852957",
  "LI21088100002324013AA",
  "ES9121000418450200051332",
  "IT60X0542811101000000123456",
  "PT50000201231234567890154",
  "LU280019400644750000",
  "AT611904300234573201",
  "PL61109010140000071219812874",
  "SE4550000000058398257466",
  "DK5000400440116243",
  "FI2112345600000785",
  "IE29AIBK93115212345678",
  "GR1601101250000000012300695",
  "HR1210010051863000160",
  "SK3112000000198742637541",
  "AD1200012030200359100100",
  "NO9386011117947",
  "MT84MALT011000012345MTLCAST001S",
  "LC55HEMM000100010012001200023015",
  "RU0304452522540817810538091310419",
  "SC18SSCB11010000000000001497USD",
  "BR1800360305000010009795493C1",
  "SA0380000000608010167519",
  "QA58DOHB00001234567890ABCDEFG",
  "JO94CBJO0010000000000131000302",
  "TR330006100519786457841326",
  "UA213223130000026007233566001",
  "XK051212012345678906",
  "EG380019000500000000263180002",
  "BI4210000100010000332045181",
  "DJ2100010000000154000100186",
  "LY83002048000020100120361",
  "SD2129010501234001",
  "FK88SC123456789012",
  "MN121234123456789123",
  "SO211000001001000100141",
  "YE15CBYE0001018861234567891234",
  "NI45BAPR00000013000003558124",
  "OM810180000001299123456",
];

describe("SIREN", () => {
  it.each(ENTREPRISES)("%s is well formed", (siren) => {
    expect(sirenValide(siren)).toBe(true);
  });

  // The Luhn sum of 123456782 is 40; swapping its first two digits gives 39. Separators must be
  // removed by the caller, and full-width digits do not count as digits.
  it.each([
    ["123456789", "une faute de frappe"],
    ["123456783", "le dernier chiffre changé"],
    ["213456782", "deux chiffres inversés"],
    ["12345678", "8 chiffres"],
    ["1234567820", "10 chiffres"],
    ["123 456 782", "des espaces"],
    ["123.456.782", "des points"],
    ["12345678A", "une lettre"],
    ["１２３４５６７８２", "des chiffres pleine chasse"],
    ["", "rien"],
  ])("%s est refusé (%s)", (texte) => {
    expect(sirenValide(texte)).toBe(false);
  });

  // Nothing singles out this value: zero is a multiple of 10 like any other valid sum.
  it("000000000 passes, its sum being zero", () => {
    expect(sirenValide("000000000")).toBe(true);
  });

  // Doubling a digit and adding the digits of the result sends 0 to 9 onto ten different values,
  // so changing one digit cannot leave the sum unchanged modulo 10.
  it("any error on a single digit of a SIREN is caught", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...ENTREPRISES.map(([s]) => s)),
        fc.nat(8),
        fc.integer({ min: 1, max: 9 }),
        (siren, position, decalage) => {
          // An offset from 1 to 9, modulo 10, can never give back the digit it started from.
          const faux = (Number(siren[position]) + decalage) % 10;
          const texte = siren.slice(0, position) + faux + siren.slice(position + 1);
          expect(sirenValide(texte)).toBe(false);
        },
      ),
    );
  });
});

describe("SIRET", () => {
  // For the SIREN in SIREN_LA_POSTE two rules hold side by side: Luhn, or a plain digit sum that
  // is a multiple of 5. The head office passes by Luhn alone, its sum being 26.
  it.each([
    ["12345678200010", "Luhn"],
    ["44306184100047", "Luhn"],
    ["55212022200013", "Luhn"],
    ["35600000000048", "siège de La Poste, Luhn"],
    ["35600000000001", "établissement de La Poste, somme 15"],
    ["35600000000010", "établissement de La Poste, somme 15"],
    ["35600000049990", "établissement de La Poste, somme 45"],
  ])("%s est accepté (%s)", (siret) => {
    expect(siretValide(siret)).toBe(true);
  });

  // The second row has a digit sum of 45 but another SIREN, so the rule of 5 must not apply to it.
  // The first has the right SIREN, but neither rule accepts it.
  it.each([
    ["35600000000002", "La Poste, somme 16 et Luhn faux"],
    ["12345678200007", "somme multiple de 5 hors La Poste"],
    ["12345678200011", "Luhn faux"],
    ["1234567820001", "13 chiffres"],
    ["123456782000100", "15 chiffres"],
    ["123 456 782 00010", "des espaces"],
    ["123456782 00010", "une espace"],
    ["1234567820001O", "une lettre O"],
  ])("%s est refusé (%s)", (siret) => {
    expect(siretValide(siret)).toBe(false);
  });

  // A sum over fourteen digits can come out right although the first nine are wrong, so the SIREN
  // inside has to be checked on its own.
  it.each([
    ["12345678900007", "123456789"],
    ["44306184000007", "443061840"],
    ["55210055300007", "552100553"],
  ])("%s passe Luhn mais son SIREN %s non : refusé", (siret, siren) => {
    expect(luhn(siret)).toBe(true);
    expect(sirenValide(siren)).toBe(false);
    expect(siretValide(siret)).toBe(false);
    expect(analyser(siret)?.verdict).toBe("SIRET incorrect : faute de frappe ?");
  });

  // Without this, the accepted cases could be passing by Luhn and would prove nothing about the
  // second rule.
  it("the La Poste establishments accepted above do fail Luhn", () => {
    expect(SIREN_LA_POSTE).toBe("356000000");
    for (const siret of ["35600000000001", "35600000000010", "35600000049990"]) {
      expect(luhn(siret)).toBe(false);
    }
  });
});

describe("VAT number from the SIREN", () => {
  it.each(ENTREPRISES)("%s donne %s", (siren, tva) => {
    expect(tvaDepuisSiren(siren)).toBe(tva);
  });

  // The key takes two digits: 100000207 leaves 94 by 97, and 12 + 282 = 294 leaves 3, written 03.
  // Without the padding the number would be one character short.
  it.each([
    ["000000000", "FR12000000000"],
    ["100000207", "FR03100000207"],
  ])("une clé sous 10 garde son zéro : %s donne %s", (siren, tva) => {
    expect(tvaDepuisSiren(siren)).toBe(tva);
  });
});

describe("Luhn", () => {
  // For "18", 8 plus twice 1 makes 10. The empty text also sums to zero, so it has to be refused
  // explicitly.
  it.each([
    ["0", true],
    ["18", true],
    ["79927398713", true],
    ["79927398710", false],
    ["", false],
    ["12a", false],
  ])("%s : %s", (texte, attendu) => {
    expect(luhn(texte)).toBe(attendu);
  });
});

describe("IBAN", () => {
  it.each(IBANS)("%s is well formed", (iban) => {
    expect(ibanValide(iban)).toBe(true);
    // Ties each example to the length table, so a wrong entry there shows up with its country.
    expect(iban.length).toBe(LONGUEURS_IBAN[iban.slice(0, 2)]);
  });

  it("lower case is accepted", () => {
    expect(ibanValide("fr7630006000011234567890189")).toBe(true);
    expect(ibanValide("gb29nwbk60161331926819")).toBe(true);
    expect(ibanValide("Mt84Malt011000012345MtlcAst001S")).toBe(true);
  });

  // Separators are refused here although `analyser` accepts them, as it strips them beforehand. In
  // the "ß" row, upper-casing turns one character into two and produces a valid IBAN of the right
  // length, so the characters must be checked before the case is changed.
  it.each([
    ["FR7630006000011234567890188", "le dernier chiffre changé"],
    ["FR7630006000011234567890198", "deux chiffres inversés"],
    ["FR76 3000 6000 0112 3456 7890 189", "avec ses espaces"],
    ["FR76-3000-6000-0112-3456-7890-189", "avec des tirets"],
    ["FR763000600001123456789018", "un caractère de moins"],
    ["FR76300060000112345678901890", "un caractère de plus"],
    ["DE8937040044053201300", "allemand trop court"],
    ["BE685390075470341", "belge trop long"],
    ["XX7630006000011234567890189", "pays inconnu"],
    ["7630006000011234567890189FR", "pays à la fin"],
    ["FRA630006000011234567890189", "clé en lettres"],
    ["SC18ßCB11010000000000001497USD", "ß qui deviendrait SS en majuscules"],
    ["", "rien"],
  ])("%s est refusé (%s)", (iban) => {
    expect(ibanValide(iban)).toBe(false);
  });

  // Each of these leaves the remainder 1, but no IBAN is issued with a key outside 02 to 98.
  it.each([
    "FR0030006000011234567890005",
    "FR0130006000011234567890084",
    "FR9930006000011234567890066",
    "DE00370400440532013050",
    "DE01370400440532013032",
    "GB99NWBK60161331926044",
  ])("%s est refusé (clé hors de 02 à 98)", (iban) => {
    // Shows that the length is right, so the refusal can come only from the key. Keys 00, 01 and
    // 99 equal 97, 98 and 02 modulo 97, which is why the remainder alone lets them through.
    expect(iban.length).toBe(LONGUEURS_IBAN[iban.slice(0, 2)]);
    expect(ibanValide(iban)).toBe(false);
    expect(analyser(iban)?.verdict).toBe("IBAN incorrect : la clé ne correspond pas");
  });

  // A hundred consecutive keys cover every remainder by 97, so at least one of them gives 1; only
  // the country list can refuse it.
  it("a country outside the list is refused whatever its key", () => {
    // Every key from 00 to 99: none may pass for an unknown country.
    for (let cle = 0; cle < 100; cle++) {
      expect(ibanValide(`XX${String(cle).padStart(2, "0")}30006000011234567890189`)).toBe(false);
    }
  });

  it("any error on a single character is caught", () => {
    fc.assert(
      fc.property(fc.constantFrom(...IBANS), fc.nat(40), fc.integer({ min: 1, max: 9 }), (iban, n, decalage) => {
        // Starts at 2 to keep the country code, so the failure comes from the key and not from an
        // unknown country or another length. The two key digits are among the positions changed.
        const position = 2 + (n % (iban.length - 2));
        const c = iban[position];
        // A digit is replaced by another digit and a letter by another letter (65 is the code of
        // "A"). The two values then differ by less than 97, so the remainder has to change.
        const autre = /[0-9]/.test(c)
          ? String((Number(c) + decalage) % 10)
          : String.fromCharCode(65 + ((c.charCodeAt(0) - 65 + decalage) % 26));
        expect(ibanValide(iban.slice(0, position) + autre + iban.slice(position + 1))).toBe(false);
      }),
    );
  });

  // PAYS names 11 of the 89 countries in the length table; for the others `analyser` shows the
  // code. Adding a country to either table means updating this test.
  it("the tables are frozen and complete", () => {
    expect(Object.keys(LONGUEURS_IBAN)).toHaveLength(89);
    expect(Object.isFrozen(LONGUEURS_IBAN)).toBe(true);
    expect(Object.isFrozen(PAYS)).toBe(true);
    expect(PAYS).toEqual({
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
  });
});
