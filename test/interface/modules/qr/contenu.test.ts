/*
 * Checks the path from typed form fields to the text a QR code carries, with its plain description
 * and its warnings or errors. Most tests start from a fresh form, choose a kind, type fields by
 * their dotted path and read the content built from them. That content is either a text with its
 * effect and clear wording, an error, or a mark that nothing has been typed. Limits are tested on
 * both sides, often with accented letters, because several of them count UTF-8 bytes rather than
 * characters. Amounts are also parsed alone.
 */
import { describe, expect, it } from "vitest";
import {
  choisirSecurite,
  choisirType,
  contenu,
  enClairAffichette,
  etatInitial,
  lireMontant,
  nomDeFichier,
  saisir,
  verifierTaille,
  type ContenuQr,
  type FormulaireQr,
} from "../../../../src/interface/modules/qr";

/**
 * Fills a fresh form through saisir and asserts that the field is accepted, so a misspelt key
 * fails here rather than as a puzzling result later. The optional callback runs last and sets what
 * saisir refuses, such as the Wi-Fi security.
 */
function forme(type: FormulaireQr["type"], champs: Record<string, string>, reglage?: (q: FormulaireQr) => void): ContenuQr {
  const q = etatInitial();
  choisirType(q, type);
  for (const [cle, valeur] of Object.entries(champs)) expect(saisir(q, `${type}.${cle}`, valeur)).toBe(true);
  reglage?.(q);
  return contenu(q);
}
/**
 * Returns the whole result when it has no text, so a failed comparison shows the error object
 * instead of undefined.
 */
const texte = (r: ContenuQr) => ("texte" in r ? r.texte : r);
const IBAN_FR = "FR7630006000011234567890189";

describe("writing the form", () => {
  it("stores only the fields of each kind, line ends as LF, cut to their length", () => {
    const q = etatInitial();
    expect(saisir(q, "lien.texte", "a\r\nb\rc")).toBe(true);
    // Both CRLF and a lone CR become one LF.
    expect(q.lien.texte).toBe("a\nb\nc");
    expect(saisir(q, "wifi.nom", "x".repeat(80))).toBe(true);
    expect(q.wifi.nom).toHaveLength(64);
    expect(saisir(q, "carte.nom", "y".repeat(80))).toBe(true);
    expect(q.carte.nom).toHaveLength(64);
    // The security is not a free text field; it is changed through choisirSecurite, which checks
    // the value.
    expect(saisir(q, "wifi.securite", "WEP")).toBe(false);
    expect(saisir(q, "lien.mdp", "z")).toBe(false);
    expect(saisir(q, "inconnu.texte", "z")).toBe(false);
    // A path with a third part is refused, not shortened to the field it begins with.
    expect(saisir(q, "virement.iban.suite", "z")).toBe(false);
    // A missing value is stored as an empty string, so the field remains a string.
    expect(saisir(q, "virement.montant", undefined)).toBe(true);
    expect(q.virement.montant).toBe("");
    expect(saisir(q, "affichette.titre", "T".repeat(50))).toBe(true);
    expect(q.affichette.titre).toHaveLength(40);
    // A cut never leaves half of an emoji.
    saisir(q, "carte.tel", `${"1".repeat(29)}😀`);
    // The emoji takes two UTF-16 units, so 29 digits plus the emoji make 31 for a limit of 30. A
    // plain cut would keep half of the pair; the whole emoji is dropped instead.
    expect(q.carte.tel).toBe("1".repeat(29));
  });

  it("keeps each kind's fields across switches and resets only the poster's title and clear-text choice", () => {
    const q = etatInitial();
    saisir(q, "lien.texte", "https://exemple.fr");
    saisir(q, "affichette.titre", "Mon titre");
    q.affichette.enClair = false;
    expect(choisirType(q, "wifi")).toBe(true);
    saisir(q, "wifi.nom", "Boutique");
    // null means that no title was typed, which differs from a title the user has emptied.
    expect(q.affichette.titre).toBeNull();
    expect(choisirType(q, "autre")).toBe(false);
    // A refused kind leaves the current one in place.
    expect(q.type).toBe("wifi");
    choisirType(q, "lien");
    expect(q.lien.texte).toBe("https://exemple.fr");
    expect(q.wifi.nom).toBe("Boutique");
    // The choice was set to false on the link before the switches, so true here shows it was reset
    // and the default for links applies again.
    expect(enClairAffichette(q)).toBe(true);
    choisirSecurite(q, "rien");
    // An unknown security value is ignored and the starting one stays.
    expect(q.wifi.securite).toBe("WPA");
    choisirSecurite(q, "nopass");
    expect(q.wifi.securite).toBe("nopass");
  });

  it("leaves a Wi-Fi password out of the poster unless asked", () => {
    const q = etatInitial();
    choisirType(q, "wifi");
    // With no explicit choice the answer depends on the kind: false for Wi-Fi, whose clear text
    // holds the password, and true for a card or a link.
    expect(enClairAffichette(q)).toBe(false);
    q.affichette.enClair = true;
    expect(enClairAffichette(q)).toBe(true);
    choisirType(q, "carte");
    expect(enClairAffichette(q)).toBe(true);
  });

  it("proposes a file name after the kind", () => {
    expect(nomDeFichier({ type: "wifi" }, " - affichette")).toBe("QR code Wi-Fi - affichette");
    expect(nomDeFichier({ type: "carte" })).toBe("QR code carte de visite");
    // Every plain object inherits a toString, so a careless lookup by kind would find a function
    // here. The name must fall back to the general one.
    expect(nomDeFichier({ type: "toString" as never })).toBe("QR code");
  });
});

describe("links and texts", () => {
  // The address shown in the effect is limited to 48 characters: 48 letters stay whole, 49 become
  // 47 plus an ellipsis, while the clear text is never cut. The scheme is recognised in capitals
  // too, but a space inside the address turns it into plain text.
  it.each([
    ["https://exemple.fr/", "ouvre la page exemple.fr", "exemple.fr/"],
    ["  HTTPS://Exemple.fr/menu  ", "ouvre la page Exemple.fr/menu", "Exemple.fr/menu"],
    ["mailto:contact@exemple.fr", "affiche ce texte", "mailto:contact@exemple.fr"],
    ["https://a b", "affiche ce texte", "https://a b"],
    [`https://${"a".repeat(48)}`, `ouvre la page ${"a".repeat(48)}`, "a".repeat(48)],
    [`https://${"a".repeat(49)}`, `ouvre la page ${"a".repeat(47)}…`, "a".repeat(49)],
    ["Bonjour\nà tous", "affiche ce texte", "Bonjour\nà tous"],
  ])("%j", (saisi, effet, enClair) => {
    const r = forme("lien", { texte: saisi });
    // The encoded text is what was typed, trimmed and nothing more: the capitals of the scheme
    // remain.
    expect(r).toEqual({ texte: saisi.trim(), effet, enClair });
  });

  it("warns about an address without its beginning, and about fine codes, refusing one byte past the limit", () => {
    expect(forme("lien", { texte: "www.exemple.fr" })).toMatchObject({ avertissement: expect.stringContaining("avant « www. »") });
    // An accented é takes two bytes in UTF-8, so 600 of them reach the limit of 1200 exactly and
    // the extra letter below makes 1201.
    const limite = forme("lien", { texte: "é".repeat(600) });
    expect(limite).toMatchObject({ avertissement: expect.stringMatching(/^Beaucoup d’informations : le QR devient fin\./) });
    expect(forme("lien", { texte: `${"é".repeat(600)}a` })).toEqual({
      erreur: "Trop long pour un QR code lisible une fois imprimé (1201 octets, 1200 au plus).",
    });
    // A warning already present is kept and comes first; the one about fineness is added after it.
    expect(verifierTaille({ texte: `www.${"a".repeat(300)}`, effet: "", enClair: "", avertissement: "Un." })).toMatchObject({
      avertissement: expect.stringMatching(/^Un\. Beaucoup/),
    });
    // Blank input counts as nothing typed, not as an error.
    expect(forme("lien", { texte: "   " })).toEqual({ vide: true });
  });
});

describe("Wi-Fi", () => {
  // Security and hidden state are set through the callback because saisir does not accept the
  // security.
  const wifi = (nom: string, mdp: string, securite: "WPA" | "WEP" | "nopass" = "WPA", cache = false) =>
    forme("wifi", { nom, mdp }, (q) => {
      q.wifi.securite = securite;
      q.wifi.cache = cache;
    });

  it("writes the network string with its escapes", () => {
    // A backslash goes before each special character of the name and password, since ; and : also
    // delimit the fields. The clear text keeps both as typed.
    expect(wifi("Café;1", 'a:b,c"d\\e;f')).toEqual({
      texte: 'WIFI:T:WPA;S:Café\\;1;P:a\\:b\\,c\\"d\\\\e\\;f;;',
      effet: "connecte le téléphone au Wi-Fi « Café;1 »",
      enClair: 'Réseau : Café;1 · Mot de passe : a:b,c"d\\e;f',
      avertissement: expect.stringContaining("toute personne qui le scanne peut le lire"),
    });
    // The spaces around the name are kept: they belong to the network's name, and a phone looking
    // for a trimmed one would not find it.
    expect(texte(wifi(" Boutique ", "motdepasse", "WPA", true))).toBe("WIFI:T:WPA;S: Boutique ;P:motdepasse;H:true;;");
    // A password left over from another security choice is dropped, and the warning about reading
    // it goes too.
    expect(wifi("Invités", "ignoré", "nopass")).toEqual({
      texte: "WIFI:T:nopass;S:Invités;;",
      effet: "connecte le téléphone au Wi-Fi « Invités »",
      enClair: "Réseau : Invités",
    });
    expect(texte(wifi("Invités", "", "nopass", true))).toBe("WIFI:T:nopass;S:Invités;H:true;;");
    // WEP keys are measured in characters here: five accented letters pass although they take ten
    // bytes.
    expect(texte(wifi("Atelier", "ééééé", "WEP"))).toBe("WIFI:T:WEP;S:Atelier;P:ééééé;;");
    expect(texte(wifi("Atelier", "0123456789ABCDEF0123456789", "WEP"))).toContain(";P:0123456789ABCDEF0123456789;");
    // 64 characters pass for WPA because they are hexadecimal digits; the same length of x is
    // refused below.
    expect(texte(wifi("Atelier", "f".repeat(64)))).toContain(`P:${"f".repeat(64)};`);
  });

  // A blank name counts as empty even with a password typed. The name limit is in bytes, so 17
  // accented letters make 34 and exceed 32. A line break makes a WEP key invalid even at the right
  // length of five.
  it.each([
    ["   ", "motdepasse", "WPA", { vide: true }],
    ["é".repeat(17), "motdepasse", "WPA", { erreur: "Nom de réseau trop long (32 caractères au plus)." }],
    ["Boutique", "", "WPA", { erreur: "Tapez le mot de passe du Wi-Fi (ou choisissez « Sans mot de passe »)." }],
    ["Boutique", "1234567", "WPA", { erreur: "Un mot de passe WPA fait de 8 à 63 caractères (ou 64 chiffres hexadécimaux)." }],
    ["Boutique", "x".repeat(64), "WPA", { erreur: "Un mot de passe WPA fait de 8 à 63 caractères (ou 64 chiffres hexadécimaux)." }],
    [
      "Boutique",
      "motdepassé",
      "WPA",
      { erreur: "Un mot de passe WPA ne contient que des lettres sans accent, des chiffres et des signes simples." },
    ],
    ["Boutique", "abcdef", "WEP", { erreur: "Une clé WEP fait 5 ou 13 caractères (ou 10 ou 26 chiffres hexadécimaux)." }],
    ["Boutique", "ab\ncd", "WEP", { erreur: "Une clé WEP fait 5 ou 13 caractères (ou 10 ou 26 chiffres hexadécimaux)." }],
  ] as const)("refuses %j / %j (%s)", (nom, mdp, securite, attendu) => {
    expect(wifi(nom, mdp, securite)).toEqual(attendu);
  });
});

describe("contact cards", () => {
  it("writes a vCard 3.0 with every line escaped", () => {
    const r = forme("carte", {
      prenom: " Anne ",
      nom: "Dupont, fille",
      entreprise: "Bois; & Co",
      tel: "05 55 00 00 00",
      email: "anne@exemple.fr",
      site: "https://exemple.fr/ a",
      adresse: "1 place de la Mairie\n19000 Tulle\\",
    });
    // Commas, semicolons and backslashes inside values are escaped, while the semicolons that
    // separate the parts of N and ADR are not. The address's line break becomes a comma and a
    // space, with the comma escaped in turn, and the space inside the site is removed. Lines end
    // in CRLF, as vCard requires.
    expect(texte(r)).toBe(
      [
        "BEGIN:VCARD",
        "VERSION:3.0",
        "N:Dupont\\, fille;Anne;;;",
        "FN:Anne Dupont\\, fille",
        "ORG:Bois\\; & Co",
        "TEL;TYPE=WORK,VOICE:05 55 00 00 00",
        "EMAIL;TYPE=INTERNET:anne@exemple.fr",
        "URL:https://exemple.fr/a",
        "ADR;TYPE=WORK:;;1 place de la Mairie\\, 19000 Tulle\\\\;;;;",
        "END:VCARD",
      ].join("\r\n"),
    );
    // The wording meant for people uses the trimmed values without the escapes.
    expect(r).toMatchObject({
      effet: "propose d’enregistrer « Anne Dupont, fille » dans les contacts",
      enClair: "Anne Dupont, fille · 05 55 00 00 00 · anne@exemple.fr",
    });
    expect(r).not.toHaveProperty("avertissement");
  });

  it("names the card after the company alone, refuses a card without a name, warns on an odd e-mail", () => {
    const societe = forme("carte", { entreprise: "Scierie" });
    // The N line stays, with empty parts, because vCard 3.0 requires it; FN takes the company's
    // name.
    expect(texte(societe)).toBe("BEGIN:VCARD\r\nVERSION:3.0\r\nN:;;;;\r\nFN:Scierie\r\nORG:Scierie\r\nEND:VCARD");
    // A phone number alone is an error since something was typed, whereas the blank first name
    // below still counts as an empty form.
    expect(forme("carte", { tel: "0555" })).toEqual({ erreur: "Indiquez au moins un nom ou une entreprise." });
    expect(forme("carte", { prenom: "  " })).toEqual({ vide: true });
    // No dot after the @, a space before it, nothing in front of it: all three bring a warning but
    // still give a card.
    for (const email of ["anne@exemple", "anne exemple@x.fr", "@x.fr"]) {
      expect(forme("carte", { nom: "A", email })).toMatchObject({
        avertissement: "L’adresse e-mail ne semble pas complète : vérifiez-la.",
      });
    }
    expect(forme("carte", { nom: "A", adresse: "x".repeat(200), site: "y".repeat(200) })).toMatchObject({
      avertissement: expect.stringMatching(/^Beaucoup d’informations/),
    });
  });
});

describe("credit transfers", () => {
  it("writes the EPC payload, without BIC, dropping empty lines at the end only", () => {
    // The IBAN is typed in lower case with spaces, dots and a hyphen, and the amount with a space,
    // a comma and a euro sign; both must come out normalised.
    const complet = forme("virement", {
      beneficiaire: " Scierie Dupont ",
      iban: "fr76 3000.6000-0112 3456 7890 189",
      montant: "1 318,4 €",
      reference: "Facture\n2026-118",
    });
    // The payload is read by line position, so the empty BIC line before the name must stay. For
    // the same reason the reference's own line break becomes a space, or it would start a further
    // line.
    expect(complet).toEqual({
      texte: `BCD\n002\n1\nSCT\n\nScierie Dupont\n${IBAN_FR}\nEUR1318.40\n\n\nFacture 2026-118`,
      effet: "prépare un virement de 1\u202f318,40 € à Scierie Dupont",
      enClair: "Scierie Dupont · FR76 3000 6000 0112 3456 7890 189 · Facture 2026-118",
      avertissement:
        "Ce QR suit la norme européenne de virement (EPC). Beaucoup d’applis bancaires le lisent, mais pas toutes, surtout en France : faites un essai avec la vôtre avant de l’imprimer sur vos factures.",
    });
    const sansMontant = texte(forme("virement", { beneficiaire: "A", iban: IBAN_FR, reference: "R" })) as string;
    // The amount is missing but the reference comes later, so its line is kept empty and the total
    // remains 11.
    expect(sansMontant.split("\n")).toHaveLength(11);
    expect(sansMontant.split("\n")[7]).toBe("");
    const nu = forme("virement", { beneficiaire: "A", iban: IBAN_FR });
    // With nothing after the IBAN the trailing empty lines are dropped, which leaves seven.
    expect((texte(nu) as string).split("\n")).toHaveLength(7);
    expect(nu).toMatchObject({ effet: "prépare un virement à A", enClair: `A · ${"FR76 3000 6000 0112 3456 7890 189"}` });
  });

  it("warns outside the EEA, and holds the EPC byte limit without the fineness warning", () => {
    // The account is accepted; the country brings just an extra warning, placed before the usual
    // one about EPC codes.
    const suisse = forme("virement", { beneficiaire: "A", iban: "CH9300762011623852957" });
    expect(suisse).toMatchObject({
      avertissement: expect.stringMatching(
        /^Cet IBAN n’est pas d’un pays de l’Espace économique européen : sans code BIC, ce QR risque d’être refusé\. Ce QR suit/,
      ),
    });
    // 124 bytes before the reference, which fills the rest with two-byte letters.
    const base = `BCD\n002\n1\nSCT\n\n${"B".repeat(70)}\n${IBAN_FR}\nEUR1.00\n\n\n`;
    expect(new TextEncoder().encode(base).length).toBe(124);
    // 103 two-byte letters and one r make 207 bytes, and 124 + 207 = 331, the last size allowed.
    const juste = forme("virement", { beneficiaire: "B".repeat(70), iban: IBAN_FR, montant: "1", reference: `${"é".repeat(103)}r` });
    expect(new TextEncoder().encode(texte(juste) as string).length).toBe(331);
    // A link of 304 bytes already gets the fineness warning, so its absence at 331 shows that
    // transfers follow a separate rule.
    expect((juste as { avertissement: string }).avertissement).not.toContain("Beaucoup d’informations");
    // Still 104 characters, but 208 bytes, hence 332 in total: the limit counts bytes although the
    // message speaks of characters.
    expect(forme("virement", { beneficiaire: "B".repeat(70), iban: IBAN_FR, montant: "1", reference: "é".repeat(104) })).toEqual({
      erreur: "Trop d’informations pour un QR de virement (331 caractères au plus en tout) : raccourcissez la référence ou le nom.",
    });
  });

  // One message is given at a time, and the name is asked for before the IBAN. The invalid IBAN
  // differs from the valid one in its last digit alone, which breaks the checksum. A typed zero is
  // refused, while an empty amount leaves the sum open.
  it.each([
    [{ iban: IBAN_FR }, "Indiquez le nom du bénéficiaire."],
    [{ beneficiaire: "A", montant: "3" }, "Indiquez l’IBAN du compte à créditer."],
    [{ beneficiaire: "A", iban: "FR7630006000011234567890188" }, "Cet IBAN n’est pas valide : vérifiez-le (une faute de frappe ?)."],
    [{ beneficiaire: "A", iban: IBAN_FR, montant: "1.200,50" }, "Montant illisible : tapez par exemple 318,40."],
    [{ beneficiaire: "A", iban: IBAN_FR, montant: "0,00" }, "Le montant ne peut pas être nul (laissez-le vide pour ne pas l’imposer)."],
  ])("refuses %j", (champs, erreur) => {
    expect(forme("virement", champs)).toEqual({ erreur });
  });

  it("is empty while nothing is typed", () => {
    expect(forme("virement", { beneficiaire: " ", reference: "\n" })).toEqual({ vide: true });
  });

  // Amounts come back in whole cents: one decimal means tenths, so 318.4 gives 31840. Blank input
  // gives null and unreadable input NaN, so callers can tell the two apart. Nine digits before the
  // comma are accepted, ten are not; signs, a third decimal and a trailing comma are refused.
  it.each([
    ["318,40", 31840],
    ["318.4", 31840],
    ["1 200 €", 120000],
    ["1\u202f200,5", 120050],
    ["999999999,99", 99999999999],
    ["  ", null],
    ["1.200,50", Number.NaN],
    ["-3", Number.NaN],
    ["+3", Number.NaN],
    ["1,234", Number.NaN],
    ["1234567890", Number.NaN],
    ["3,", Number.NaN],
  ])("reads the amount %j", (saisi, attendu) => {
    // toBe compares with Object.is, so an expected NaN matches NaN, which === would not.
    expect(lireMontant(saisi)).toBe(attendu);
  });
});
