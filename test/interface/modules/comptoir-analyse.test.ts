/*
 * Feeds free text to `analyser` and compares the complete answer it shows: kind, verdict, detail
 * lines, tool to open and, for amounts, the parsed input. One text may fit several kinds, so many
 * cases settle which one wins: nine digits are a SIREN, eight are an amount, and separators can
 * change the outcome. The narrower analysers are also called directly, to show what they return
 * when a text is not theirs. Blank input gives undefined, while unrecognised text gives a visible
 * "inconnu" answer.
 */
import { describe, expect, it } from "vitest";
import { analyser, analyserIban, analyserSiren, analyserTva, decouperMontant, type Analyse } from "../../../src/interface/modules/comptoir";

const F = "\u202f";
/**
 * Joined to the SIREN and SIRET answers of `analyser`, since bare digits could also have been
 * meant as a price.
 */
const NOTE_MONTANT = "Si c’est un montant, ajoutez HT ou TTC.";
/**
 * Full expected answer for text of no known kind; it has no `outil`, as there is nothing to open.
 */
const INCONNU: Analyse = {
  type: "inconnu",
  ok: false,
  verdict: "Je ne reconnais pas encore ça",
  lignes: [],
  note: "Essayez un montant (1250 HT), un IBAN, un SIRET ou un n° de TVA.",
};
/**
 * An amount is recognised here but refused, so the tool is still offered while `saisie` is left
 * out and no unusable value is passed on.
 */
const TROP_GRAND: Analyse = {
  type: "montant",
  ok: false,
  verdict: "Montant trop grand : 999 999 999 € au plus",
  lignes: [],
  outil: "ht-ttc",
};

const l = (libelle: string, valeur: string) => ({ libelle, valeur });

describe("montants", () => {
  it("1250 HT: TTC and VAT at 20 %, TTC at 10 %", () => {
    expect(analyser("1250 HT")).toEqual({
      type: "montant",
      ok: true,
      verdict: `1${F}250,00 € HT`,
      lignes: [l("TTC à 20 %", `1${F}500,00 €`), l("TVA à 20 %", "250,00 €"), l("TTC à 10 %", `1${F}375,00 €`)],
      outil: "ht-ttc",
      saisie: { centimes: 125000, sens: "HT" },
    });
  });

  // From TTC, the HT is rounded and the VAT is the difference: 899 / 1.2 = 749.17, then 899 -
  // 749.17 = 149.83. At 10 %: 899 / 1.1 = 817.27.
  it("899 TTC: HT and VAT at 20 %, HT at 10 %", () => {
    expect(analyser("899 TTC")).toEqual({
      type: "montant",
      ok: true,
      verdict: "899,00 € TTC",
      lignes: [l("HT à 20 %", "749,17 €"), l("TVA à 20 %", "149,83 €"), l("HT à 10 %", "817,27 €")],
      outil: "ht-ttc",
      saisie: { centimes: 89900, sens: "TTC" },
    });
  });

  // Without a typed rate, `saisie` has no `taux` and a third line compares with 10 %. With one,
  // that line goes: 1250.50 × 10 % = 125.05.
  it("a typed rate gives two lines only and stays in the input", () => {
    expect(analyser("1 250,50 € HT à 10 %")).toEqual({
      type: "montant",
      ok: true,
      verdict: `1${F}250,50 € HT`,
      lignes: [l("TTC à 10 %", `1${F}375,55 €`), l("TVA à 10 %", "125,05 €")],
      outil: "ht-ttc",
      saisie: { centimes: 125050, sens: "HT", taux: 1000 },
    });
  });

  // No HT or TTC means HT. Spaces, the euro sign and the words before the rate are optional, and
  // no-break spaces count as spaces. A rate of 0 must stay in `saisie` as 0 and not be taken for a
  // missing one. "0,005" rounds up to one cent, whose HT, 0.83 cent, rounds to one cent as well.
  it.each<[string, string, [string, string][], { centimes: number; sens: string; taux?: number }]>([
    [
      "1250",
      `1${F}250,00 € HT`,
      [
        ["TTC à 20 %", `1${F}500,00 €`],
        ["TVA à 20 %", "250,00 €"],
        ["TTC à 10 %", `1${F}375,00 €`],
      ],
      { centimes: 125000, sens: "HT" },
    ],
    [
      "1250ht20%",
      `1${F}250,00 € HT`,
      [
        ["TTC à 20 %", `1${F}500,00 €`],
        ["TVA à 20 %", "250,00 €"],
      ],
      { centimes: 125000, sens: "HT", taux: 2000 },
    ],
    [
      "1250 € TTC 20%",
      `1${F}250,00 € TTC`,
      [
        ["HT à 20 %", `1${F}041,67 €`],
        ["TVA à 20 %", "208,33 €"],
      ],
      { centimes: 125000, sens: "TTC", taux: 2000 },
    ],
    [
      "100 euros ttc tva 5,5 %",
      "100,00 € TTC",
      [
        ["HT à 5,5 %", "94,79 €"],
        ["TVA à 5,5 %", "5,21 €"],
      ],
      { centimes: 10000, sens: "TTC", taux: 550 },
    ],
    [
      "80 EUR a 2.1%",
      "80,00 € HT",
      [
        ["TTC à 2,1 %", "81,68 €"],
        ["TVA à 2,1 %", "1,68 €"],
      ],
      { centimes: 8000, sens: "HT", taux: 210 },
    ],
    [
      "45€ 0%",
      "45,00 € HT",
      [
        ["TTC à 0 %", "45,00 €"],
        ["TVA à 0 %", "0,00 €"],
      ],
      { centimes: 4500, sens: "HT", taux: 0 },
    ],
    [
      "0,005 ttc",
      "0,01 € TTC",
      [
        ["HT à 20 %", "0,01 €"],
        ["TVA à 20 %", "0,00 €"],
        ["HT à 10 %", "0,01 €"],
      ],
      { centimes: 1, sens: "TTC" },
    ],
    [
      "12345678",
      `12${F}345${F}678,00 € HT`,
      [
        ["TTC à 20 %", `14${F}814${F}813,60 €`],
        ["TVA à 20 %", `2${F}469${F}135,60 €`],
        ["TTC à 10 %", `13${F}580${F}245,80 €`],
      ],
      { centimes: 1234567800, sens: "HT" },
    ],
    [
      "1.250,50\u00a0€\u00a0HT",
      `1${F}250,50 € HT`,
      [
        ["TTC à 20 %", `1${F}500,60 €`],
        ["TVA à 20 %", "250,10 €"],
        ["TTC à 10 %", `1${F}375,55 €`],
      ],
      { centimes: 125050, sens: "HT" },
    ],
  ])("« %s » : %s", (texte, verdict, lignes, saisie) => {
    expect(analyser(texte)).toEqual({
      type: "montant",
      ok: true,
      verdict,
      lignes: lignes.map(([a, b]) => l(a, b)),
      outil: "ht-ttc",
      saisie,
    });
  });

  // The order is fixed: number, currency, HT or TTC, rate. "125020%" has nothing to separate
  // amount from rate, so it is left unread rather than split by guesswork. Rates over 100 are
  // refused, and spaces must form groups of three, which "12 5" and "123 456 78" do not.
  it.each([
    "125020%",
    "20 %",
    "20%",
    "1250 à 20 % HT",
    "1250 HT à 150 %",
    "1250 HT à 100,5 %",
    "1250 TTC €",
    "HT 1250",
    "€ 1250",
    "-1250",
    "12 5",
    "123 456 78",
    "1250 HT HT",
    "bonjour",
  ])("« %s » n'est pas un montant", (texte) => {
    expect(analyser(texte)).toEqual(INCONNU);
  });

  // These are well-formed amounts, so the user is told about the limit instead of getting the
  // "inconnu" answer. Grouping, leading zeros and a rate make no difference.
  it.each(["1250000000 HT", "1 250 000 000", "1.250.000.000 HT", "1250000000,00 €", "0001250000000 TTC 20 %"])(
    "« %s » est trop grand",
    (texte) => {
      expect(analyser(texte)).toEqual(TROP_GRAND);
    },
  );

  it("the largest amount typed, and one a third decimal rounds to it, pass", () => {
    expect(analyser("999 999 999,99 HT")?.verdict).toBe(`999${F}999${F}999,99 € HT`);
    // The third decimal carries the value to 1 000 000 000,00 €, one cent above the largest amount
    // that can be typed, and it is still accepted.
    expect(analyser("999999999,995 TTC")?.verdict).toBe(`1${F}000${F}000${F}000,00 € TTC`);
  });
});

describe("splitting an amount", () => {
  it.each([
    ["1 250,50 € HT à 10 %", { montant: "1 250,50", sens: "ht", taux: "10" }],
    ["1250ht20%", { montant: "1250", sens: "ht", taux: "20" }],
    ["1250 TVA20 %", { montant: "1250", taux: "20" }],
    ["1250à5,5%", { montant: "1250", taux: "5,5" }],
    ["1250€20%", { montant: "1250", taux: "20" }],
    ["1250 HT A\u0300 20 %", { montant: "1250", sens: "ht", taux: "20" }],
    ["  1250   ttc  ", { montant: "1250", sens: "ttc" }],
    ["1250 euro", { montant: "1250" }],
    ["12 5", { montant: "12 5" }],
  ])("« %s »", (texte, attendu) => {
    expect(decouperMontant(texte)).toEqual(attendu);
  });

  // undefined means the text does not follow the pattern at all, as when a rate is glued to the
  // amount or precedes HT.
  it.each(["125020%", "20 %", "1250 à 20 % HT", "1250 TTC €", "1250 $", ""])("« %s » is not split", (texte) => {
    expect(decouperMontant(texte)).toBeUndefined();
  });
});

describe("SIREN and SIRET", () => {
  // The Luhn sum of these digits is 47, not a multiple of 10. The digits are still shown in groups
  // of three so the typing can be compared, and no VAT number is derived from a wrong SIREN.
  it("9 wrong digits: an incorrect SIREN, with the note about HT and TTC", () => {
    expect(analyser("123456789")).toEqual({
      type: "siren",
      ok: false,
      verdict: "SIREN incorrect : faute de frappe ?",
      lignes: [l("SIREN", "123 456 789")],
      outil: "controle-siret",
      note: NOTE_MONTANT,
    });
  });

  // The VAT key is (12 + 3 × (SIREN mod 97)) mod 97. Here the remainder is 82, and 12 + 246 = 258
  // leaves 64.
  it("a well-formed SIREN gives its VAT number", () => {
    expect(analyser("443 061 841")).toEqual({
      type: "siren",
      ok: true,
      verdict: "SIREN bien formé",
      lignes: [l("SIREN", "443 061 841"), l("N° de TVA", "FR64443061841")],
      outil: "controle-siret",
      note: NOTE_MONTANT,
    });
  });

  // The first nine digits are the SIREN and the last five the establishment; the VAT number
  // depends on the SIREN alone.
  it("a well-formed SIRET gives SIREN, establishment and VAT number", () => {
    expect(analyser("123 456 782 00010")).toEqual({
      type: "siret",
      ok: true,
      verdict: "SIRET bien formé",
      lignes: [l("SIREN", "123 456 782"), l("Établissement", "00010"), l("N° de TVA", "FR11123456782")],
      outil: "controle-siret",
      note: NOTE_MONTANT,
    });
  });

  // Dashes are accepted as separators and the number is shown again with spaces. It is not split
  // into SIREN and establishment, as either part may hold the mistake.
  it("a wrong SIRET has one line only", () => {
    expect(analyser("123-456-782-00011")).toEqual({
      type: "siret",
      ok: false,
      verdict: "SIRET incorrect : faute de frappe ?",
      lignes: [l("SIRET", "123 456 782 00011")],
      outil: "controle-siret",
      note: NOTE_MONTANT,
    });
  });

  // Luhn fails for this number, but for this SIREN a digit sum that is a multiple of 5 also
  // counts: 3 + 5 + 6 + 1 = 15.
  it("an establishment of La Poste is well formed", () => {
    expect(analyser("356.000.000.00001")?.verdict).toBe("SIRET bien formé");
  });

  // A dash, or groups laid out like a SIREN, mark the text as an identifier even when its length
  // is wrong. The digit count then picks the nearer kind: 8 and 10 go with SIREN, 13 and 15 with
  // SIRET.
  it.each([
    ["123 456 7890", "SIREN incomplet ou trop long ? 10 chiffres au lieu de 9", "siren"],
    ["123-456-78", "SIREN incomplet ou trop long ? 8 chiffres au lieu de 9", "siren"],
    ["1234-5678", "SIREN incomplet ou trop long ? 8 chiffres au lieu de 9", "siren"],
    ["123 456 782 0001", "SIRET incomplet ou trop long ? 13 chiffres au lieu de 14", "siret"],
    ["123.456.782.000100", "SIRET incomplet ou trop long ? 15 chiffres au lieu de 14", "siret"],
  ])("« %s » : %s", (texte, verdict, type) => {
    expect(analyser(texte)).toEqual({
      type,
      ok: false,
      verdict,
      lignes: [],
      outil: "controle-siret",
      note: NOTE_MONTANT,
    });
  });

  // The counterpart of the cases above: "1 234 567 890 123" has 13 digits, but its groups are
  // those of a number, so it is an amount over the limit.
  it("without a dash or number groups, these lengths stay amounts", () => {
    expect(analyser("1234567890")).toEqual(TROP_GRAND);
    expect(analyser("123 456 78")).toEqual(INCONNU);
    expect(analyser("123.456.78")).toEqual(INCONNU);
    expect(analyser("12345678")?.type).toBe("montant");
    expect(analyser("1 234 567 890 123")).toEqual(TROP_GRAND);
  });

  // The note about HT and TTC belongs to `analyser`; a caller that already expects a SIREN gets
  // the answer without it.
  it("analyserSiren without the note", () => {
    expect(analyserSiren("123456782").note).toBeUndefined();
    expect(analyserSiren("12345678200010").type).toBe("siret");
  });
});

describe("IBAN", () => {
  // In a French IBAN the bank is the five characters after the key and the branch the next five:
  // 30006, then 00001.
  it("a French IBAN typed with its spaces", () => {
    expect(analyser("FR76 3000 6000 0112 3456 7890 189")).toEqual({
      type: "iban",
      ok: true,
      verdict: "IBAN bien formé",
      lignes: [l("Pays", "France"), l("IBAN", "FR76 3000 6000 0112 3456 7890 189"), l("Banque · guichet", "30006 · 00001")],
      outil: "controle-iban",
    });
  });

  it("in lower case, with dots or dashes", () => {
    for (const texte of ["fr76 3000 6000 0112 3456 7890 189", "FR76-3000-6000-0112-3456-7890-189", "fr76.3000.6000.0112.3456.7890.189"]) {
      expect(analyser(texte)?.verdict).toBe("IBAN bien formé");
    }
  });

  // The length is reported before the key, which would mean little on a truncated number. The bank
  // and branch line is dropped, as a missing character could shift it.
  it("one character short", () => {
    expect(analyser("FR76 3000 6000 0112 3456 7890 18")).toEqual({
      type: "iban",
      ok: false,
      verdict: "IBAN incorrect : 26 caractères au lieu de 27",
      lignes: [l("Pays", "France"), l("IBAN", "FR76 3000 6000 0112 3456 7890 18")],
      outil: "controle-iban",
    });
  });

  it("a wrong key", () => {
    expect(analyser("DE89 3704 0044 0532 0130 01")).toEqual({
      type: "iban",
      ok: false,
      verdict: "IBAN incorrect : la clé ne correspond pas",
      lignes: [l("Pays", "Allemagne"), l("IBAN", "DE89 3704 0044 0532 0130 01")],
      outil: "controle-iban",
    });
  });

  // With no known length for the country, neither length nor key is judged; the code stands in for
  // the country name.
  it("a country outside the list", () => {
    expect(analyser("XX12 3456 7890 1234")).toEqual({
      type: "iban",
      ok: false,
      verdict: "IBAN non reconnu : pas de pays « XX » dans la liste",
      lignes: [l("Pays", "XX"), l("IBAN", "XX12 3456 7890 1234")],
      outil: "controle-iban",
    });
  });

  // Being absent from the table of French names does not make an IBAN unknown. The bank and branch
  // line is also missing, as that split follows the French layout.
  it("a country without a French name is shown by its code", () => {
    expect(analyser("NO93 8601 1117 947")).toEqual({
      type: "iban",
      ok: true,
      verdict: "IBAN bien formé",
      lignes: [l("Pays", "NO"), l("IBAN", "NO93 8601 1117 947")],
      outil: "controle-iban",
    });
    expect(analyser("gb29 nwbk 6016 1331 9268 19")?.lignes[0]).toEqual(l("Pays", "Royaume-Uni"));
  });

  // Twelve characters is the shortest text treated as an IBAN. At eleven the answer is undefined,
  // which leaves the text open to other kinds.
  it("a text too short for an IBAN is not one", () => {
    expect(analyserIban("FR761234567")).toBeUndefined();
    expect(analyserIban("FR7612345678")?.verdict).toBe("IBAN incorrect : 12 caractères au lieu de 27");
    expect(analyser("AB12")).toEqual(INCONNU);
  });
});

describe("VAT numbers", () => {
  // The remainder of 123456782 by 97 is 32, so the key is 12 + 96 = 108, less 97, which gives 11.
  it("a right key", () => {
    expect(analyser("FR11123456782")).toEqual({
      type: "tva",
      ok: true,
      verdict: "N° de TVA bien formé",
      lignes: [l("SIREN", "123 456 782"), l("Clé attendue", "11")],
      outil: "numero-tva",
    });
  });

  it("a wrong key gives the expected key", () => {
    expect(analyser("FR 12 123 456 782")).toEqual({
      type: "tva",
      ok: false,
      verdict: "N° de TVA incorrect : la clé ne correspond pas",
      lignes: [l("SIREN", "123 456 782"), l("Clé attendue", "11")],
      outil: "numero-tva",
    });
  });

  // Both checks are needed. The remainder of 123456789 by 97 is 39, and 12 + 117 = 129 leaves 32,
  // the key typed.
  it("a right key on a wrong SIREN stays incorrect", () => {
    // The key of 123456789 is computed the same way, but the SIREN fails its own check.
    expect(analyserTva("FR32123456789")?.lignes).toEqual([l("SIREN", "123 456 789"), l("Clé attendue", "32")]);
    expect(analyserTva("FR32123456789")?.ok).toBe(false);
  });

  // `ok` stays false because the key was not checked, and no expected key is listed, since the
  // numeric one would contradict a key in letters.
  it("a key in letters is never taken as right", () => {
    expect(analyser("frab123456782")).toEqual({
      type: "tva",
      ok: false,
      verdict: "N° de TVA à clé en lettres : clé non vérifiée ici",
      lignes: [l("SIREN", "123 456 782")],
      outil: "numero-tva",
    });
  });

  it("a number of another form is not one", () => {
    // Other countries' numbers and a SIREN part of eight digits give undefined, not a failed
    // check.
    expect(analyserTva("DE123456789")).toBeUndefined();
    expect(analyserTva("FR1112345678")).toBeUndefined();
  });
});

describe("textes quelconques", () => {
  // undefined, unlike the "inconnu" answer, means there is nothing to show; the no-break spaces
  // count as blank.
  it.each(["", "   ", "\u00a0\u202f", undefined, null])("nothing to answer for %j", (texte) => {
    expect(analyser(texte)).toBeUndefined();
  });

  it("past 80 characters, nothing is recognised", () => {
    // The four digits and "HT" take six characters, so the padding is the wanted length less six.
    const texte = (longueur: number) => `1250${" ".repeat(longueur - 6)}HT`;
    expect(texte(80)).toHaveLength(80);
    expect(analyser(texte(80))?.type).toBe("montant");
    // The limit applies after trimming: the six outer spaces do not count.
    expect(analyser(`   ${texte(80)}   `)?.type).toBe("montant");
    expect(analyser(texte(81))).toEqual(INCONNU);
    expect(analyser("FR11123456782".padEnd(81, "."))).toEqual(INCONNU);
  });

  // The first answer is changed on purpose; if a shared constant were returned, the added line
  // would show up in the second.
  it("each answer is a new record", () => {
    const a = analyser("bonjour");
    a?.lignes.push(l("x", "y"));
    expect(analyser("bonjour")).toEqual(INCONNU);
  });
});
