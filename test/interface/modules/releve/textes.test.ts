/*
 * Checks the readers of text statements (OFX, QIF, MT940, CFONB 120 and camt) on sample files and
 * on short texts built in place. A sample is decoded, its format recognised from the text, and the
 * matching reader called; a built text can name its format and go straight to the reader. Results
 * are compared as movements in signed cents, beside the unreadable entries, which carry a
 * position, a reason and a piece of text. Cut files, size limits and damaged fields have cases of
 * their own.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { genreTexte, lireTexte, NOMS_FORMATS, type ReleveLu } from "../../../../src/interface/modules/releve";
import { decoderTexte } from "../../../../src/interface/modules/tableur";

/**
 * The trailing slash matters: without it, resolving « ofx/checking.ofx » would replace the releve
 * segment instead of going below it.
 */
const DOSSIER = new URL("../../../fixtures/releve/", import.meta.url);
const texteDe = (chemin: string) => decoderTexte(new Uint8Array(readFileSync(new URL(chemin, DOSSIER)))).texte;

/** Reads a fixture the way the bank screen does: decode, recognise, read. */
function lire(chemin: string): ReleveLu {
  const texte = texteDe(chemin);
  const genre = genreTexte(texte);
  if (!genre) throw new Error(`format non reconnu : ${chemin}`);
  return lireTexte(genre, texte);
}

const mv = (date: string, montant: number, libelle: string) => ({ date, montant, libelle });
/**
 * Keeps three fields in a fixed shape, so that toEqual does not depend on anything else a movement
 * may carry.
 */
const resume = (r: ReleveLu) => r.mouvements.map((m) => mv(m.date, m.montant, m.libelle));

describe("format recognition", () => {
  it.each([
    ["ofx/checking.ofx", "ofx"],
    ["ofx/anzcc.ofx", "ofx"],
    ["ofx/fait-main-xml.ofx", "ofx"],
    ["camt/camt052.v1.xml", "camt"],
    ["camt/camt053.v8.xml", "camt"],
    ["camt/camt054.v8.xml", "camt"],
    ["qif/test.qif", "qif"],
    ["mt940/asnb_mt940.txt", "mt940"],
    ["mt940/MT940_FI_Example.sta", "mt940"],
    ["mt940/mbank_mt940.sta", "mt940"],
    ["cfonb/example.txt", "cfonb"],
    ["cfonb/fait-main-sans-espaces-finaux.txt", "cfonb"],
    ["cfonb/fait-main-sans-sauts.txt", "cfonb"],
  ])("%s est lu comme %s", (chemin, genre) => {
    expect(genreTexte(texteDe(chemin))).toBe(genre);
  });

  it("leaves a CSV to the table reader", () => {
    expect(genreTexte("Date;Libellé;Montant\r\n03/11/2026;VIR SEPA;12,50\r\n")).toBeUndefined();
    // Two MT940 tags without a movement or balance line are not enough to claim the text.
    expect(genreTexte(":20:REF\n:25:COMPTE\n")).toBeUndefined();
  });

  it("refuses an unknown format and names each format", () => {
    expect(() => lireTexte("csv", "x")).toThrow(new Error("Format de relevé inconnu."));
    expect(NOMS_FORMATS).toMatchObject({ camt: "camt.053", mt940: "MT940", xlsx: "Excel" });
  });
});

describe("OFX", () => {
  it("reads the text of a field written as a CDATA section", () => {
    // The first fields have no closing tags, so each ends where the next tag starts. Inside CDATA,
    // <Paris> and & are plain text and must not be taken for markup. The line break and spaces in
    // the memo become one space.
    const texte = [
      "<OFX><BANKTRANLIST>",
      "<STMTTRN><TRNTYPE>DEBIT<DTPOSTED>20261103<TRNAMT>-12.50",
      "<NAME><![CDATA[Café & Cie <Paris>]]></NAME><MEMO> <![CDATA[Facture\n  FV-12]]>",
      "</STMTTRN></BANKTRANLIST></OFX>",
    ].join("\n");
    expect(resume(lireTexte("ofx", texte))).toEqual([mv("2026-11-03", -1250, "Café & Cie <Paris> · Facture FV-12")]);
  });

  // Shared by the version 1 file, its XML counterpart and the cut copies further down, so a change
  // here affects both tests.
  const attendus = [
    mv("2011-03-31", 1, "DIVIDEND EARNED FOR PERIOD OF 03/01/2011 THROUGH 03/31/2011 ANNUAL PERCENTAGE YIELD EARNED IS 0.05%"),
    mv("2011-04-05", -3451, "AUTOMATIC WITHDRAWAL, ELECTRIC BILL WEB(S )"),
    mv("2011-04-07", -2500, "RETURNED CHECK FEE, CHECK # 319 FOR $45.33 ON 04/07/11 · Chèque 319"),
  ];

  it("reads version 1 without closing tags and version 2 in XML the same way", () => {
    const v1 = lire("ofx/checking.ofx");
    const v2 = lire("ofx/fait-main-xml.ofx");
    expect(resume(v1)).toEqual(attendus);
    expect(resume(v2)).toEqual(attendus);
    expect([v1.devise, v2.devise]).toEqual(["USD", "USD"]);
  });

  it("reads records written on a single line (Canadian statement)", () => {
    const r = lire("ofx/bank_medium.ofx");
    expect(resume(r)).toEqual([
      mv("2009-04-01", -660, "POS MERCHANDISE;MCDONALD'S #112"),
      mv("2009-04-02", -31667, "MISCELLANEOUS PAYMENTS;Joe's Bald Hairstyles · Chèque 0"),
      mv("2009-04-03", -2200, "POS MERCHANDISE;CONNIE'S HAIR D"),
    ]);
    expect(r.devise).toBe("CAD");
    expect(lire("ofx/anzcc.ofx")).toMatchObject({ mouvements: [mv("2017-05-08", -550, "SOME MEMO")], devise: "AUD" });
  });

  it("does not read the last transaction of a cut file", () => {
    const entier = texteDe("ofx/checking.ofx");
    // Ten characters are kept from each mark. The first cut ends on -2, which could pass for a
    // whole amount; the second ends inside the label. Without its closing tag the third
    // transaction is reported as unreadable, at position 3, and the first two stay.
    for (const coupure of ["<TRNAMT>-25.00", "RETURNED CHECK"]) {
      const r = lireTexte("ofx", entier.slice(0, entier.lastIndexOf(coupure) + 10));
      expect(resume(r)).toEqual(attendus.slice(0, 2));
      expect(r.illisibles).toEqual([{ ligne: 3, raison: "mouvement illisible", texte: expect.any(String) }]);
    }
    // The closing STMTTRN tag is exactly ten characters long, so this cut falls right after it:
    // the transaction is complete and is read, even though the enclosing tags are missing.
    const apres = lireTexte("ofx", entier.slice(0, entier.lastIndexOf("</STMTTRN>") + 10));
    expect([resume(apres), apres.illisibles]).toEqual([attendus, []]);
  });

  it("reads the dot as decimal mark, rounds past the cent and counts the unreadable", () => {
    const r = lire("ofx/fait-main-cas.ofx");
    expect(resume(r)).toEqual([
      mv("2026-11-03", -123456, "Chèque 1234"),
      mv("2026-11-04", -1250, "BOULANGERIE &lt;CHEZ PAUL&gt;"),
      mv("2026-11-06", 886, "VIREMENT DÉCIMALES"),
    ]);
    expect(r.illisibles).toEqual([
      { ligne: 3, raison: "montant illisible", texte: "MONTANT VIDE" },
      { ligne: 4, raison: "date illisible", texte: "DATE COUPEE" },
      { ligne: 6, raison: "montant illisible", texte: "MONTANT GROUPE" },
    ]);
    expect(r.devise).toBe("EUR");
  });
});

describe("QIF", () => {
  it("reads a statement with French dates day first", () => {
    const r = lire("qif/3_records_ddmmyyyy.qif");
    // moisDabord holds for the whole file. A date such as 29 December settles it, because a number
    // above 12 can only be the day.
    expect(r.moisDabord).toBe(false);
    expect(resume(r)).toEqual([
      mv("2010-01-01", -1000, "Description · Reference"),
      mv("2010-06-01", -2000, "Description · Reference"),
      mv("2010-12-29", 3000, "Description · Reference"),
    ]);
    const jour = lire("qif/fait-main-jour-dabord.qif");
    expect(jour.moisDabord).toBe(false);
    expect(resume(jour)).toEqual([mv("2026-12-25", -4590, "PHARMACIE"), mv("2026-04-03", 107880, "LOYER AVRIL")]);
  });

  it("reads month first as soon as a day past 12 comes second, without reading the account block", () => {
    const r = lire("qif/fait-main-mois-dabord.qif");
    expect(r.moisDabord).toBe(true);
    expect(resume(r)).toEqual([
      mv("2026-12-25", -123456, "LIBRAIRIE DU CENTRE · Cadeaux · N° 1042"),
      mv("2027-01-02", 50000, "VIREMENT RECU"),
    ]);
    expect(r.illisibles).toEqual([
      { ligne: 3, raison: "date illisible", texte: "DATE IMPOSSIBLE" },
      { ligne: 4, raison: "montant illisible", texte: "SANS MONTANT" },
      { ligne: 5, raison: "date illisible", texte: "" },
    ]);
  });

  it("reads the transactions of a file with class and category sections", () => {
    const r = lire("qif/test.qif");
    expect(r.moisDabord).toBe(true);
    expect(resume(r)).toEqual([
      mv("2020-02-14", 6750, "T-Mobile"),
      mv("2020-02-14", 3200, "US Post Office · money back for damaged parcel"),
      mv("2020-02-12", -1000, "Target · two transactions, equal"),
      mv("2020-02-11", -2500, "Walmart · non split transaction · N° 123"),
      mv("2020-02-10", -10000, "Amazon.com · test order 1"),
    ]);
    // Class, category, investment and security lists are no movements, nor unreadable ones.
    expect(r.illisibles).toEqual([]);
  });

  it("reads movements only in account registers", () => {
    // The memorized entry has a date, an amount and a payee like a real movement, so only its
    // section header tells it apart. Lists, prices, the account block and the investment register
    // are passed over without being counted as unreadable; Bank, CCard and Oth L are read. No day
    // or month number exceeds 12 here, so the day comes first: 03/02/2026 is 3 February.
    const texte = [
      "!Type:Memorized",
      "D01/02/2026",
      "T-9.99",
      "PAbonnement type",
      "^",
      "!Type:Cat",
      "NAlimentation",
      "E",
      "^",
      "!Type:Prices",
      '"ABC",12.5,"01/02/2026"',
      "^",
      "!Account",
      "NCompte courant",
      "TBank",
      "^",
      "!Type:Bank",
      "D03/02/2026",
      "T-12.00",
      "PBoulangerie",
      "^",
      "!Type:Invst",
      "D04/02/2026",
      "NBuy",
      "T100.00",
      "^",
      "!Type:CCard",
      "D05/02/2026",
      "T-30.00",
      "PLibrairie",
      "^",
      "!Type:Oth L",
      "D06/02/2026",
      "T-5.00",
      "PIntérêts",
      "^",
    ].join("\n");
    const r = lireTexte("qif", texte);
    expect(resume(r)).toEqual([
      mv("2026-02-03", -1200, "Boulangerie"),
      mv("2026-02-05", -3000, "Librairie"),
      mv("2026-02-06", -500, "Intérêts"),
    ]);
    expect(r.illisibles).toEqual([]);
  });
});

describe("CFONB 120", () => {
  it("recognises a statement that holds only its balances, without movement", () => {
    const r = lire("cfonb/simple-test.txt");
    // A period without movements must still be recognised, otherwise it would be refused as an
    // unknown format instead of giving an empty list.
    expect(r.format).toBe("cfonb");
    expect(r.mouvements).toEqual([]);
    expect(r.illisibles).toEqual([]);
  });

  it("reads the movements and their complements, empty lines included", () => {
    const r = lire("cfonb/example.txt");
    expect(resume(r)).toEqual([
      mv(
        "2019-05-16",
        -3221,
        "PRLV SEPA TEST CABINET · MENSUEAUHTR13133 · MENSUEAUHTR13DUP · REFERENCE · OTHER REFERENCE PURPOSE · INTERNET SFR · INTERNETA AAA · INTERNETA ABB · INTERNETE BBB · INTERNETI CCC · EXAMPLE WITH EMPTY SPACE · EXAMPLE WITH OTHER COMBINATIONS",
      ),
      mv("2019-05-16", -1070, "VIR SEPA DEMONSTRATION · Réf. REFERENCE · ELEC ERDF"),
      mv("2019-05-15", -790, "F COMMISSION D INTERVENTION"),
      mv("2019-05-17", 9749, "PRLV SEPA GROUPAMA CEN · P051928612 22793301700040"),
      mv("2019-05-15", -1210, "F FRAIS PRLV IMP 97 49EUR"),
      mv("2019-05-16", -790, "F COMMISSION D INTERVENTION"),
    ]);
    expect(r.devise).toBe("EUR");
    expect(resume(lire("cfonb/complex-test.txt"))).toEqual([
      mv("2020-04-07", -2279, "PRLV SEPA ONLINE SAS · DEDIBOX 3706114"),
      mv("2020-04-08", -2011, "PRLV SEPA FREE MOBILE"),
      mv("2020-04-08", -500000, "VIR JOHNDOE / FOOBAR"),
      mv("2020-04-10", -11775, "FACTURE SGT20022040001692 · DONT TVA 11 39EUR"),
      mv("2020-04-14", -5025, "PRLV SEPA OVH SAS · PAYMENT ORDER 124359169 · ERS INF ORDER 124359169"),
    ]);
  });

  const deuxComptes = [
    mv("2026-11-03", -123451, "PRLV SEPA URSSAF IDF · Réf. FV-20931 · ECHEANCE NOVEMBRE"),
    mv("2026-11-04", 123450, "VIR SEPA CLIENT DURAND"),
    mv("2026-11-05", 1235, "ACHAT FOURNISSEUR US"),
    mv("2026-11-06", -5000, "DECIMALES PAR DEFAUT"),
  ];

  // The positions count records, not movements: in the file without line breaks just six movements
  // are listed, four read and two refused, yet the second refused one is number 11.
  it.each([
    ["fait-main-deux-comptes.txt", [6, 14]],
    ["fait-main-sans-espaces-finaux.txt", [5, 11]],
    ["fait-main-sans-sauts.txt", [5, 11]],
  ])("lit deux comptes, les décimales et la devise de %s", (fichier, lignes) => {
    const r = lire(`cfonb/${fichier}`);
    expect(resume(r)).toEqual(deuxComptes);
    expect(r.illisibles).toEqual([
      { ligne: lignes[0], raison: "date illisible", texte: "DATE IMPOSSIBLE" },
      { ligne: lignes[1], raison: "montant illisible", texte: "MONTANT ABIME" },
    ]);
    expect(r.devise).toBe("USD");
  });

  it("cuts into records a file without line breaks preceded by an empty line", () => {
    // The added line break must not make the reader split by lines, since what follows it is still
    // one unbroken run to be cut every 120 characters.
    const texte = `\r\n${texteDe("cfonb/fait-main-sans-sauts.txt")}`;
    expect(genreTexte(texte)).toBe("cfonb");
    expect(resume(lireTexte("cfonb", texte))).toEqual(deuxComptes);
  });

  it("counts the short records without attaching their complement", () => {
    const r = lire("cfonb/fait-main-enregistrements-courts.txt");
    expect(resume(r)).toEqual([mv("2026-11-04", 9900, "VIR RECU ENTIER")]);
    // A complement belongs to the record before it. When that record is refused, its complement
    // must be dropped too, or it would end up in the label of another movement.
    expect(r.illisibles).toEqual([
      { ligne: 2, raison: "montant illisible", texte: "PRLV SEPA COUPE" },
      { ligne: 5, raison: "date illisible", texte: "" },
    ]);
  });
});

describe("camt.05x", () => {
  it("reads a camt.052, a camt.053 and a camt.054 of different versions", () => {
    expect(lire("camt/camt052.v1.xml")).toMatchObject({
      mouvements: [mv("2007-10-18", -20000000, "Credit")],
      illisibles: [],
      devise: "SEK",
    });
    expect(lire("camt/camt053.v8.xml")).toMatchObject({
      mouvements: [mv("2014-12-31", 885, "NAME NAME · Company Name · MUELL/FINP/RA12345")],
      devise: "EUR",
    });
    // One batched entry whose three transaction details all enter its label.
    expect(lire("camt/camt054.v8.xml")).toMatchObject({
      mouvements: [
        mv(
          "2007-10-18",
          -20000000,
          "UNIFITS GmbH · Example Creditor 3 - V1 · Example Creditor 3 - V2 · Example Creditor 3 - V3 · Unstructured Remittance Information V1 · Unstructured Remittance Information V3 block 1 · Unstructured Remittance Information V3 block 2 · Order · UXC06170000006PI00001EE00001 · UXC06170000006PI00001EE00002",
        ),
      ],
      devise: "SEK",
    });
  });

  it("reads prefixes, three decimals, the reversal and another currency", () => {
    const r = lire("camt/fait-main-prefixes.xml");
    expect(resume(r)).toEqual([
      mv("2026-11-03", 885, "Dupont & Fils · FACTURE FV-20931 café &#x41;"),
      mv("2026-11-05", -12000, "RETOUR VIREMENT RECU"),
      mv("2026-11-06", -123450, "ACHAT LOGICIEL"),
      mv("2026-11-07", 201, "INTERETS"),
    ]);
    // An amount without a direction is refused rather than counted as a credit, since the amount
    // alone does not say which way the money went.
    expect(r.illisibles).toEqual([
      { ligne: 5, raison: "montant ou sens illisible", texte: "SANS SENS" },
      { ligne: 6, raison: "montant ou sens illisible", texte: "MONTANT GROUPE" },
      { ligne: 7, raison: "date illisible", texte: "DATE IMPOSSIBLE" },
    ]);
    expect(r.devise).toBe("USD");
  });

  it("does not replace an unreadable booking date by the value date", () => {
    const entree = (dates: string) =>
      `<Ntry><Amt Ccy="EUR">12.00</Amt><CdtDbtInd>DBIT</CdtDbtInd>${dates}<AddtlNtryInf>FRAIS</AddtlNtryInf></Ntry>`;
    // Three entries of 12.00 differ in their dates. 30 February is written but impossible, so the
    // first is unreadable even though its value date is good. An empty or absent booking date lets
    // the value date serve, with the time of day dropped.
    const xml = `<Document><BkToCstmrStmt><Stmt>${[
      entree("<BookgDt><Dt>2026-02-30</Dt></BookgDt><ValDt><Dt>2026-03-02</Dt></ValDt>"),
      entree("<BookgDt/><ValDt><Dt>2026-03-03</Dt></ValDt>"),
      entree("<ValDt><DtTm>2026-03-04T09:30:00</DtTm></ValDt>"),
    ].join("")}</Stmt></BkToCstmrStmt></Document>`;
    const r = lireTexte("camt", xml);
    expect(resume(r)).toEqual([mv("2026-03-03", -1200, "FRAIS"), mv("2026-03-04", -1200, "FRAIS")]);
    expect(r.illisibles).toEqual([{ ligne: 1, raison: "date illisible", texte: "FRAIS" }]);
  });

  it("reads a batched entry of 30 000 transactions as one entry", () => {
    const noms = Array.from({ length: 30000 }, (_, i) => `Adhérent ${String(i).padStart(5, "0")}`);
    const details = noms.map(
      (nom) => `<TxDtls><RltdPties><Dbtr><Nm>${nom}</Nm></Dbtr></RltdPties><RmtInf><Ustrd>COTISATION</Ustrd></RmtInf></TxDtls>`,
    );
    const xml = `<Document><BkToCstmrStmt><Stmt><Ntry><Amt Ccy="EUR">300000.00</Amt><CdtDbtInd>CRDT</CdtDbtInd><BookgDt><Dt>2026-11-03</Dt></BookgDt><NtryDtls><Btch><NbOfTxs>30000</NbOfTxs></Btch>${details.join("")}</NtryDtls></Ntry></Stmt></BkToCstmrStmt></Document>`;
    // The entry's own amount counts once: 300000.00 gives 30000000 cents. The label is cut at 300
    // characters. Each name takes 17 with its separator, so 17 names fit and the 18th stops at «
    // Adhérent 00 »; the COTISATION texts are not reached.
    expect(resume(lireTexte("camt", xml))).toEqual([mv("2026-11-03", 30000000, noms.join(" · ").slice(0, 300))]);
  });

  it("gives nothing from a statement without entries and guesses nothing from a cut file", () => {
    expect(lire("camt/fait-main-sans-ecriture.xml")).toMatchObject({ mouvements: [], illisibles: [], devise: "EUR" });
    const entier = texteDe("camt/camt053.v8.xml");
    // Three characters are kept from each mark. The second cut ends on 8.8, which would pass for
    // an amount, and the third ends inside the closing tag. Since the entry is never closed, it is
    // refused as a whole and no movement is made up from its beginning.
    for (const coupure of ["<NtryDtls>", "8.85</Amt>", "</Ntry>"]) {
      const coupe = entier.slice(0, entier.indexOf(coupure) + 3);
      const r = lireTexte("camt", coupe);
      expect(r.mouvements).toEqual([]);
      expect(r.illisibles).toEqual([{ ligne: 1, raison: "mouvement illisible", texte: expect.any(String) }]);
    }
  });
});

describe("MT940", () => {
  it("reads a :61: line whose booking date is four spaces", () => {
    // After the value date 261103 come four spaces where the month and day of booking would be,
    // then D for debit and 12,50. The label is the :86: text followed by the reference NONREF.
    const r = lireTexte("mt940", ":20:R\n:25:C\n:61:261103    D12,50NTRFNONREF\n:86:PRLV TEST\n:62F:C261103EUR0,00\n");
    expect(resume(r)).toEqual([mv("2026-11-03", -1250, "PRLV TEST · NONREF")]);
    expect(r.illisibles).toEqual([]);
  });

  it("reads the statements of several banks", () => {
    expect(resume(lire("mt940/abnamro_mt940.sta"))).toEqual([
      mv("2019-08-24", -534, "BEA NR:YV7XDL 24.08.19/15.33 RESTAURANT IL SENSO MIDD,PAS263 · NONREF"),
      mv("2019-08-24", -295, "BEA NR:CT409640 24.08.19/15.49 CCV*IJSSALON FRESCO MIDD,PAS263 · NONREF"),
      mv("2019-08-24", -645, "BEA NR:CT440388 24.08.19/16.02 CCV*GEMEENTE MIDDELBUR M,PAS263 · NONREF"),
      mv("2019-08-29", -825, "BEA NR:CT393376 29.08.19/12.12 CCV*MCDONALDS HOOFDDOR H,PAS263 · NONREF"),
    ]);
    const danske = resume(lire("mt940/MT940_FI_Example.sta"));
    expect(danske[0]).toEqual(
      mv(
        "2009-10-01",
        23,
        "DANSKE BANK HOLMENS KANAL 2-12 · 111111-11111111 · DABADKKK · For your inform. IBAN no.: FI1111111111111111 · Interest",
      ),
    );
    expect(danske[1]).toEqual(mv("2009-09-25", -58392, "11100304030101391234 · 1110030403010139 1234 Beneficiary name Beneficiary name"));
    expect(danske.map((m) => m.montant)).toEqual([23, -58392, -39040, -26541, -6260, -5500]);
    const asn = resume(lire("mt940/asnb_mt940.txt"));
    expect(asn).toHaveLength(8);
    expect(asn.slice(0, 2)).toEqual([
      mv("2020-01-01", -6500, "NL47INGB9999999999 hr gjlm paulissen Betaling sieraden"),
      mv("2020-01-05", 100000, "NL56ASNB9999999999 paulissen g j l m INTERNE OVERBOEKING VIA MOBIEL"),
    ]);
    expect(resume(lire("mt940/mbank_mt940.sta"))[0]).toEqual(
      mv(
        "2017-01-19",
        1,
        "911 TRANSAKCJA COLLECT; ID IPH: XX000000000001; Z RACH.: · NONREF MB170119012058 56114010810000267002001001; OD: JAN NOWAK UL. NIJAKA 1 M 2 31-234 KRAKOW; TYT.: PRZELEW SRODKOW ; TNR: 179171073864111.010001",
      ),
    );
  });

  it("does not attach to the last movement the information placed after the balances", () => {
    // The closing balance ends the movement that came before it. Information placed after it must
    // not lengthen the label, which stops at BENEFICIARY INFO.
    expect(resume(lire("mt940/hsbc_sample.sta"))).toEqual([
      mv(
        "2012-03-29",
        -2000000,
        "/OCMT/USD2853,12/ · 1004688128 6128522200250001 PAYMENT OF INVOICES 204011665 20401 1687 /OGB/WXXXXX BANKING CORPORATION /VA/123456XXXXXX BENEFICIARY INFO",
      ),
    ]);
    expect(lire("mt940/deutschebank.txt").mouvements.map((m) => [m.date, m.montant])).toEqual([["2020-06-08", -1235]]);
  });

  it("reads the reversals and counts a damaged :61: line", () => {
    const r = lire("mt940/fait-main-cas.sta");
    // A reversed credit takes money out and a reversed debit gives it back, hence -5000 for the
    // cancelled transfer and 2050 for the returned fees. A movement with no text gets « (sans
    // libellé) » in place of an empty label.
    expect(resume(r)).toEqual([
      mv("2026-11-03", -123400, "PRLV SEPA IMPRIMERIE QUAIS FV-20931 · NONREF 123"),
      mv("2026-11-04", -5000, "ANNULATION VIREMENT RECU · REJET"),
      mv("2026-11-05", 2050, "FRAIS RESTITUES"),
      mv("2026-11-07", 700, "(sans libellé)"),
    ]);
    expect(r.illisibles).toEqual([{ ligne: 10, raison: "mouvement illisible", texte: ":61:26110X1106C10,00NTRFCASSE" }]);
    expect(r.devise).toBeUndefined();
  });
});

describe("limit of a statement", () => {
  // The amounts run from 1,00 to 900,00 and start again, so none is zero, and the reference makes
  // each line different. The booking date and the :86: lines are left out. This text goes straight
  // to the reader, without the recognition step.
  const mt940 = (n: number) => ":20:X\n" + Array.from({ length: n }, (_, i) => `:61:261103D${(i % 900) + 1},00NTRFREF${i}`).join("\n");

  it("reads 50 000 movements and refuses the 50 001st", () => {
    expect(lireTexte("mt940", mt940(50000)).mouvements).toHaveLength(50000);
    expect(() => lireTexte("mt940", mt940(50001))).toThrow(new Error("Trop de mouvements (50\u202f000 au plus)."));
  });
});

describe("montants CFONB", () => {
  // The padding makes a fixed-width record of 120 characters. decimales sits in column 20, and
  // zone must be 14 characters long to fill columns 91 to 104; another length would change the
  // size of the record.
  const mouvement = (decimales: string, zone: string) =>
    `0430004    00123EUR${decimales} 00012345678  031126  031126${"ESSAI".padEnd(31)}${" ".repeat(11)}${zone}${" ".repeat(16)}`;

  it.each([
    ["2", "0000000012345{", 123450],
    ["2", "0000000012345}", -123450],
    ["2", "0000000012345J", -123451],
    ["3", "0000000001234E", 1235],
    ["3", "0000000001234N", -1235],
    ["4", "0000000012344}", -1234],
    ["0", "0000000000012C", 12300],
    ["X", "0000000012345{", 123450],
    [" ", "0000000012345A", 123451],
    ["2", "9999999999999I", undefined],
    ["2", "00000000123450", undefined],
    ["2", "000000001234 {", undefined],
  ])("décimales « %s », zone %s", (decimales, zone, centimes) => {
    const r = lireTexte("cfonb", mouvement(decimales, zone));
    // A refused amount leaves the list empty, so the optional access gives undefined, which is
    // what the last three rows expect.
    expect(r.mouvements[0]?.montant).toBe(centimes);
    if (centimes === undefined) expect(r.illisibles).toEqual([{ ligne: 1, raison: "montant illisible", texte: "ESSAI" }]);
  });
});
