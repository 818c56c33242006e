/*
 * Checks the reading of structured e-invoices in the two XML families, UBL and CII, from complete
 * sample files and from small edits of them. genreXml first tells the family from the root
 * element, and lireXml then returns the fields with the type, direction, currency and a list of
 * reasons for doubt, or undefined when the family is unknown. Most edge cases take one of three
 * samples loaded once at the top, change one passage and read it again. As strings are immutable,
 * the samples can be shared between tests without any reset.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { centimesXml, genreXml, lireXml, sansBlocs, type Lecture } from "../../../../src/interface/modules/lecture-factures";

/**
 * Three steps up from this folder lead to the test folder, so moving this file to another depth
 * breaks the path.
 */
const DOSSIER = join(import.meta.dirname, "..", "..", "..", "fixtures", "factures");
const fichier = (nom: string) => new TextDecoder().decode(readFileSync(join(DOSSIER, nom)));

const UBL = fichier("ubl/ubl-21-en16931.xml");
const UBL_AVOIR = fichier("ubl/ubl-tc434-creditnote1.xml");
const MINIMUM = fichier("cii/factur-x-minimum.xml");

/**
 * Reduces a reading to plain key and value pairs so that a table row can state it briefly. An
 * undefined reading stays undefined, which makes a comparison with an object fail clearly instead
 * of throwing here.
 */
const valeurs = (r: Lecture | undefined) => r && Object.fromEntries(Object.entries(r.champs).map(([cle, champ]) => [cle, champ!.valeur]));

/** Replaces one exact passage of a document, failing loudly when it is not there. */
function remplacer(xml: string, avant: string, apres: string): string {
  // replace returns its input unchanged when nothing matches. Without this check, an edited sample
  // could turn a test into one that reads the untouched document.
  expect(xml).toContain(avant);
  // With a string pattern only the first occurrence changes. A "$" in the replacement would have a
  // special meaning, so the passages passed in should not contain one.
  return xml.replace(avant, apres);
}

describe("real e-invoices", () => {
  // Amounts are in cents: 27300 + 3503 = 30803 in the first row. The credit note is expected
  // negative, and a row without siren means that none could be read from that document.
  it.each([
    [
      "ubl/ubl-21-en16931.xml",
      { numero: "F124212", date: "2026-06-17", ht: 27300, tva: 3503, ttc: 30803, tiers: "Au bon moulin", siren: "999999998" },
      "facture",
      "EUR",
      [],
    ],
    [
      "ubl/ubl-tc434-example1.xml",
      { numero: "12115118", date: "2015-01-09", ht: 22960, tva: 2073, ttc: 25033, tiers: "De Koksmaat" },
      "facture",
      "EUR",
      [],
    ],
    [
      "ubl/ubl-tc434-creditnote1.xml",
      { numero: "018304 / 28865", date: "2019-09-23", ht: -10011, tva: 0, ttc: -10011, tiers: "My Supplier Company" },
      "avoir",
      "EUR",
      [],
    ],
    [
      "cii/factur-x-minimum.xml",
      { numero: "F20260023", date: "2026-01-31", ht: 10000, tva: 490, ttc: 10490, tiers: "LE FOURNISSEUR", siren: "123456782" },
      "facture",
      "EUR",
      [],
    ],
    [
      "cii/factur-x-en16931.xml",
      { numero: "F20260023", date: "2026-01-31", ht: 10000, tva: 490, ttc: 10490, tiers: "LE FOURNISSEUR", siren: "123456782" },
      "facture",
      "EUR",
      [],
    ],
    [
      "joints/pdf_fx_minimum_1-factur-x.xml",
      { numero: "F20220027", date: "2022-01-31", ht: 10000, tva: 1000, ttc: 11000, tiers: "LE FOURNISSEUR", siren: "123456782" },
      "facture",
      "EUR",
      [],
    ],
    [
      "cii/xml_en16931_1.xml",
      { numero: "471102", date: "2018-03-05", ht: 47300, tva: 5687, ttc: 52987, tiers: "Lieferant GmbH" },
      "facture",
      "EUR",
      [],
    ],
    [
      "cii/CII_business_example_01.xml",
      { numero: "TOSL108", date: "2013-06-30", ht: 143650, tva: 36528, ttc: 180178, tiers: "Salescompany ltd." },
      "facture",
      "NOK",
      ["montants en NOK, pas en euros"],
    ],
  ])("%s", (nom, champs, type, devise, raisons) => {
    // With no monSiren given, nothing can identify the user as the seller, so each of these
    // documents is read as a purchase.
    const r = lireXml(fichier(nom), {})!;
    expect(r).toMatchObject({ source: "xml", type, sens: "achat", devise, raisons });
    // The whole set of fields is compared, not a subset, so a siren appearing where the row has
    // none would fail the test.
    expect(valeurs(r)).toEqual(champs);
    expect(r.champs.tiers?.connu).toBe(true);
    // An XML field has no place on a page, so no box may be attached to it.
    for (const champ of Object.values(r.champs)) expect(champ!.boite).toBeUndefined();
  });

  // The first assertion guards the sample itself: it proves that the refusal concerns this older
  // root name and not some other file content.
  it("leaves to the page an attachment of the older cross-industry document kind", () => {
    const ancien = fichier("joints/mustang-zugferd.xml");
    expect(ancien).toContain("<rsm:CrossIndustryDocument");
    expect(genreXml(ancien)).toBeUndefined();
    expect(lireXml(ancien)).toBeUndefined();
  });

  it("tells the kind of each file", () => {
    expect(genreXml(UBL)).toBe("ubl");
    expect(genreXml(UBL_AVOIR)).toBe("ubl");
    expect(genreXml(MINIMUM)).toBe("cii");
    expect(genreXml("\ufeff" + MINIMUM)).toBe("cii");
  });

  it("reads a sale when the seller is the user's own firm, the buyer becoming the third party", () => {
    // 999999998 is the seller's SIREN in this sample. Matching it turns the document into a sale,
    // and both the name and the SIREN then come from the buyer.
    const r = lireXml(UBL, { monSiren: "999999998" })!;
    expect(r.sens).toBe("vente");
    expect(r.champs.tiers).toEqual({ valeur: "Ma jolie boutique SARL", connu: true });
    expect(r.champs.siren).toEqual({ valeur: "787878784" });
    // The buyer's numbers of this file fail their check key: no SIREN is made up.
    const cii = lireXml(MINIMUM, { monSiren: "123456782" })!;
    expect(cii.sens).toBe("vente");
    expect(valeurs(cii)).toMatchObject({ tiers: "LE CLIENT" });
    expect(cii.champs.siren).toBeUndefined();
    // Having a monSiren is not enough: one that differs from the seller's 123456782 leaves the
    // document a purchase.
    expect(lireXml(MINIMUM, { monSiren: "987654321" })!.sens).toBe("achat");
  });
});

describe("licence comments before the root element", () => {
  const licence =
    "<!--\n" + "  Licensed under the Apache License, Version 2.0; you may not use this file except in compliance.\n".repeat(60) + "-->\n";
  // The XML declaration must stay first in a document, after an optional byte order mark, so the
  // regex captures it and the prologue goes right behind. A document without a declaration would
  // come back unchanged.
  const apresDeclaration = (xml: string, prologue: string) => xml.replace(/^(\ufeff?<\?xml[^>]*\?>\s*)/, `$1${prologue}`);

  it("reads an invoice whose root comes after several kilobytes of comments", () => {
    // Guards the test's premise: the comment has to be long enough to push the root well away from
    // the start of the text.
    expect(licence.length).toBeGreaterThan(5000);
    const cii = apresDeclaration(MINIMUM, licence + '<?xml-stylesheet href="facture.xsl"?>\n<!-- autre -->\n');
    expect(genreXml(cii)).toBe("cii");
    expect(valeurs(lireXml(cii))).toEqual(valeurs(lireXml(MINIMUM)));
    const ubl = apresDeclaration(UBL, licence);
    expect(genreXml(ubl)).toBe("ubl");
    expect(valeurs(lireXml(ubl))).toEqual(valeurs(lireXml(UBL)));
  });

  it("still tells a credit note by its root after a long comment", () => {
    // Without its type code the document can be recognised as a credit note only by its CreditNote
    // root, which here sits behind the long comment. The negative total below shows that the sign
    // follows from that type.
    const sansCode = remplacer(UBL_AVOIR, "<cbc:CreditNoteTypeCode>381</cbc:CreditNoteTypeCode>", "");
    const r = lireXml(apresDeclaration(sansCode, licence))!;
    expect(r.type).toBe("avoir");
    expect(r.champs.ttc?.valeur).toBe(-10011);
  });

  it("does not look past the window for a root that follows other content", () => {
    // The invoice is wrapped in another root and pushed 4000 spaces further. Its own declaration
    // is removed because one is not allowed in the middle of a document. Unlike comments, a
    // foreign root element is not skipped to reach an invoice.
    const ailleurs = `<Commande>${" ".repeat(4000)}${MINIMUM.replace(/^\ufeff?<\?xml[^>]*\?>/, "")}</Commande>`;
    expect(genreXml(ailleurs)).toBeUndefined();
  });
});

describe("kind of document", () => {
  // UBL needs two signs together: a root named exactly Invoice or CreditNote, and a UBL trace,
  // either the namespace or a cbc: element. A bare Invoice lacks the second, while Order,
  // DespatchAdvice and InvoiceList lack the first.
  it.each([
    ['<rsm:CrossIndustryInvoice xmlns:rsm="x">', "cii"],
    ['<ubl:Invoice xmlns:ubl="urn:oasis:names:specification:ubl:schema:xsd:Invoice-2">', "ubl"],
    ['<CreditNote\n  xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2">', "ubl"],
    ['<Invoice xmlns:x="urn:oasis:names:draft:UBL">', "ubl"],
    ["<Invoice><cbc:ID>1</cbc:ID></Invoice>", "ubl"],
    ["<Invoice><ID>1</ID></Invoice>", undefined],
    ['<Order xmlns="urn:oasis:names:specification:ubl:schema:xsd:Order-2"><cbc:ID>1</cbc:ID></Order>', undefined],
    [
      '<DespatchAdvice xmlns:cbc="urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2"><cbc:ID>1</cbc:ID></DespatchAdvice>',
      undefined,
    ],
    ["<InvoiceList><cbc:ID>1</cbc:ID></InvoiceList>", undefined],
    ["pas du XML", undefined],
  ])("%s", (xml, genre) => {
    expect(genreXml(xml)).toBe(genre);
    // For an unknown kind lireXml must agree with genreXml and give up entirely, not return a
    // reading with empty fields.
    if (!genre) expect(lireXml(xml)).toBeUndefined();
  });
});

describe("values", () => {
  // Up to four decimals are accepted and rounded once, halves going away from zero: 12.345 gives
  // 1235 and -12.345 gives -1235. Rounding digit by digit would turn 12.3449 into 12.345 and then
  // 1235, whereas 1234 is expected. Only the dot is a decimal mark, so the printed form "1
  // 078,80", which centimesDe reads, is refused here.
  it.each([
    ["1078.80", 107880],
    ["1078.8", 107880],
    [" 1078 ", 107800],
    ["12.005", 1201],
    ["12.345", 1235],
    ["-12.345", -1235],
    ["12.3449", 1234],
    ["-0.00", 0],
    ["999999999999.99", 99999999999999],
    ["0001078.80", 107880],
    ["1 078,80", undefined],
    ["1e3", undefined],
    ["+5", undefined],
    ["1.23456", undefined],
    ["1.", undefined],
    ["1000000000000.00", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("centimesXml(%s)", (texte, attendu) => {
    expect(centimesXml(texte)).toBe(attendu);
  });

  // Credit notes may state their totals as positive or negative numbers. Both must end up
  // negative, so the sign is set by the type and not simply flipped, which would make -100.11
  // positive again.
  it("turns the positive totals of a credit note negative and keeps those already negative", () => {
    const code381 = remplacer(UBL, "<cbc:InvoiceTypeCode>380</cbc:InvoiceTypeCode>", "<cbc:InvoiceTypeCode>381</cbc:InvoiceTypeCode>");
    const r = lireXml(code381)!;
    expect(r.type).toBe("avoir");
    expect(valeurs(r)).toMatchObject({ ht: -27300, tva: -3503, ttc: -30803 });
    const negatifs = remplacer(
      remplacer(UBL_AVOIR, ">100.11</cbc:TaxExclusiveAmount>", ">-100.11</cbc:TaxExclusiveAmount>"),
      ">100.11</cbc:TaxInclusiveAmount>",
      ">-100.11</cbc:TaxInclusiveAmount>",
    );
    expect(valeurs(lireXml(negatifs))).toMatchObject({ ht: -10011, tva: 0, ttc: -10011 });
    const cii381 = remplacer(MINIMUM, "<ram:TypeCode>380</ram:TypeCode>", "<ram:TypeCode>381</ram:TypeCode>");
    expect(lireXml(cii381)!.type).toBe("avoir");
    // Code 396 counts as a credit note just like 381.
    const cii396 = remplacer(MINIMUM, "<ram:TypeCode>380</ram:TypeCode>", "<ram:TypeCode>396</ram:TypeCode>");
    expect(lireXml(cii396)!.type).toBe("avoir");
  });

  // The UBL date must be a bare ISO day: a time part, the French order, a day that does not exist
  // or the year 1999 leaves the field out.
  it.each([
    ["2026-11-03", "2026-11-03"],
    ["03/11/2026", undefined],
    ["2026-11-03T10:00", undefined],
    ["1999-11-03", undefined],
    ["2026-02-30", undefined],
  ])("reads the UBL issue date %s", (texte, attendu) => {
    const r = lireXml(remplacer(UBL, "<cbc:IssueDate>2026-06-17</cbc:IssueDate>", `<cbc:IssueDate>${texte}</cbc:IssueDate>`))!;
    expect(r.champs.date?.valeur).toBe(attendu);
    // The reason must be present exactly when the date is missing, so a row with a valid date also
    // checks that no false warning appears.
    expect(r.raisons.includes("date non trouvé")).toBe(!attendu);
  });

  // CII writes the day as eight digits without separators. The ISO form that UBL requires is
  // refused here, as are nine digits.
  it.each([
    ["20261103", "2026-11-03"],
    ["2026-11-03", undefined],
    ["202611031", undefined],
    ["19991103", undefined],
  ])("reads the CII issue date %s", (texte, attendu) => {
    const avant = '<udt:DateTimeString format="102">20260131</udt:DateTimeString>';
    const r = lireXml(remplacer(MINIMUM, avant, `<udt:DateTimeString format="102">${texte}</udt:DateTimeString>`))!;
    expect(r.champs.date?.valeur).toBe(attendu);
  });

  // When the edited identifier fails its check digit, as 123456783 does, another seller identifier
  // of the sample supplies 123456782. The last row yields a different SIREN, 123456790, which
  // proves that the edited identifier itself is read and comes first.
  it.each([
    ["FR32123456782", "123456782"],
    ["12345678200010", "123456782"],
    ["123 456 782", "123456782"],
    ["123456783", "123456782"],
    ["12345679000013", "123456790"],
  ])("takes the SIREN of the first seller identifier that passes: %s", (identifiant, siren) => {
    const avant = '<ram:ID schemeID="0002">123456782</ram:ID>';
    const r = lireXml(remplacer(MINIMUM, avant, `<ram:ID schemeID="0002">${identifiant}</ram:ID>`))!;
    expect(r.champs.siren?.valeur).toBe(siren);
  });

  it("reads the VAT in the invoice currency among several, and flags a foreign currency", () => {
    let xml = remplacer(
      MINIMUM,
      "<ram:InvoiceCurrencyCode>EUR</ram:InvoiceCurrencyCode>",
      "<ram:InvoiceCurrencyCode>usd</ram:InvoiceCurrencyCode>",
    );
    // The EUR total is placed first with another amount, so taking the first one would give 421.
    // Only 490 agrees with the totals, 10000 + 490 = 10490, and leaves the currency as the sole
    // reason. The lower-case "usd" must match and come out as "USD".
    xml = remplacer(
      xml,
      '<ram:TaxTotalAmount currencyID="EUR">4.90</ram:TaxTotalAmount>',
      '<ram:TaxTotalAmount currencyID="EUR">4.21</ram:TaxTotalAmount><ram:TaxTotalAmount currencyID="usd">4.90</ram:TaxTotalAmount>',
    );
    const r = lireXml(xml)!;
    expect(r.devise).toBe("USD");
    expect(valeurs(r)).toMatchObject({ ht: 10000, tva: 490, ttc: 10490 });
    expect(r.raisons).toEqual(["montants en USD, pas en euros"]);
  });

  it("falls back on the first VAT total when none is in the invoice currency", () => {
    // The invoice remains in EUR while both VAT totals use other currencies, so the first in
    // document order is kept: 4.70, not 4.10.
    const xml = remplacer(
      MINIMUM,
      '<ram:TaxTotalAmount currencyID="EUR">4.90</ram:TaxTotalAmount>',
      '<ram:TaxTotalAmount currencyID="CHF">4.70</ram:TaxTotalAmount><ram:TaxTotalAmount currencyID="GBP">4.10</ram:TaxTotalAmount>',
    );
    expect(lireXml(xml)!.champs.tva?.valeur).toBe(470);
  });

  it("never takes an identifier of the extensions or of a signature for the number", () => {
    // Finds the position just after the root's opening tag. The two foreign identifiers thus come
    // before the invoice's own number, and a search for the first cbc:ID would return EXT-1.
    const racine = UBL.indexOf(">", UBL.indexOf("<Invoice")) + 1;
    const xml =
      UBL.slice(0, racine) +
      "<ext:UBLExtensions><ext:UBLExtension><cbc:ID>EXT-1</cbc:ID></ext:UBLExtension></ext:UBLExtensions>" +
      '<cac:Signature><cbc:ID>SIG-1</cbc:ID><ds:Signature Id="s"><ds:SignedInfo/></ds:Signature></cac:Signature>' +
      UBL.slice(racine);
    expect(lireXml(xml)!.champs.numero?.valeur).toBe("F124212");
  });

  it("leaves out a malformed amount and reports what is missing or inconsistent", () => {
    // The comma makes the amount unreadable for centimesXml, so the total is left out instead of
    // guessed. The sum check then has nothing to compare with, and only the missing total is
    // reported.
    const virgule = remplacer(UBL, ">308.03</cbc:TaxInclusiveAmount>", ">308,03</cbc:TaxInclusiveAmount>");
    const r = lireXml(virgule)!;
    expect(r.champs.ttc).toBeUndefined();
    expect(r.raisons).toEqual(["total TTC non trouvé"]);
    const ecart = remplacer(
      MINIMUM,
      "<ram:GrandTotalAmount>104.90</ram:GrandTotalAmount>",
      "<ram:GrandTotalAmount>105.00</ram:GrandTotalAmount>",
    );
    // 10000 + 490 = 10490 against a stated 10500 leaves a gap of 10 cents, shown as 0,10 €.
    expect(lireXml(ecart)!.raisons).toEqual(["HT + TVA ≠ TTC (écart 0,10 €)"]);
    const sansTva = remplacer(MINIMUM, '<ram:TaxTotalAmount currencyID="EUR">4.90</ram:TaxTotalAmount>', "");
    expect(lireXml(sansTva)!.raisons).toEqual(["HT ou TVA non trouvé"]);
    const sansVendeur = MINIMUM.replace(/<ram:SellerTradeParty>[\s\S]*<\/ram:SellerTradeParty>/, "").replace(
      /<ram:ID>F20260023<\/ram:ID>/,
      "",
    );
    // toEqual also fixes the order of the reasons: the supplier comes before the invoice number.
    expect(lireXml(sansVendeur)!.raisons).toEqual(["fournisseur non trouvé", "n° de facture non trouvé"]);
  });

  it("decodes the references of the texts read", () => {
    // Covers the named, decimal and hexadecimal forms of a reference, and the spaces around the
    // name, which are trimmed.
    const xml = remplacer(MINIMUM, "<ram:Name>LE FOURNISSEUR</ram:Name>", "<ram:Name> Dupont &amp; Fils &#233;t&#xE9; </ram:Name>");
    expect(lireXml(xml)!.champs.tiers?.valeur).toBe("Dupont & Fils été");
  });
});

describe("sansBlocs", () => {
  it("cuts out every element of the names, in turn", () => {
    const xml = "<a><x:Sig>1<x:Sig>2</x:Sig></x:Sig><b/><Ext>3</Ext><Sig/></a>";
    // The name is matched whatever its prefix, and self-closing elements go too. A cut runs from
    // an opening tag to the first closing tag without counting nesting, so the outer </x:Sig>
    // stays behind.
    expect(sansBlocs(xml, ["Sig"])).toBe("<a></x:Sig><b/><Ext>3</Ext></a>");
    expect(sansBlocs(xml, ["Ext", "b"])).toBe("<a><x:Sig>1<x:Sig>2</x:Sig></x:Sig><Sig/></a>");
    expect(sansBlocs("<a>rien</a>", ["Sig"])).toBe("<a>rien</a>");
  });
});
