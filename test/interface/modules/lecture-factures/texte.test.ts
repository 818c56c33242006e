/*
 * Checks what lireTexte makes of a page of positioned lines: totals, date, invoice number and
 * document type, with the boxes some values were read from. Pages come from page and ligne, so a
 * box can be worked out by hand: line i sits at y = 40 + 14 × i, and text of height 10 takes 5
 * points per character. Amounts come out in cents and dates as year-month-day. Several cases also
 * check raisons, the messages by which the reader says that it guessed or that the amounts
 * disagree.
 */
import { describe, expect, it } from "vitest";
import { boite, lireTexte, type LigneTexte } from "../../../../src/interface/modules/lecture-factures";
import { ligne, page } from "./pages";

/**
 * Reduces a reading to its bare values, dropping boxes. A field that was not found has no key, so
 * looking it up gives undefined.
 */
const valeurs = (lignes: LigneTexte[], contexte = {}) => {
  const r = lireTexte(lignes, contexte);
  return Object.fromEntries(Object.entries(r.champs).map(([cle, champ]) => [cle, champ!.valeur]));
};

describe("positions", () => {
  // The label covers characters 0 to 8 and x 40 to 85; after the four joining spaces, the amount
  // starts at character 13 and covers x 300 to 350.
  const l = ligne(100, [40, "Total TTC"], [300, "1 078,80 €"]);

  it("boxes a passage on the pieces it overlaps", () => {
    expect(boite(l, l.texte.indexOf("1 078"), 10)).toEqual({ x: 300, y: 100, l: 50, h: 10 });
    // A passage over both pieces gets the box that encloses them, gap included: 350 - 40 = 310.
    expect(boite(l, 0, l.texte.length)).toEqual({ x: 40, y: 100, l: 310, h: 10 });
  });

  it("boxes the whole line when the passage touches no piece, and nothing without pieces", () => {
    // Characters 9 and 10 are joining spaces, which belong to neither piece.
    expect(boite(l, 9, 2)).toEqual({ x: 40, y: 100, l: 310, h: 10 });
    expect(boite({ texte: "Total 12,00", morceaux: [] }, 0, 5)).toBeUndefined();
    expect(boite(undefined, 0, 5)).toBeUndefined();
  });
});

describe("empty page", () => {
  it("stops at once on a page of fewer than 20 visible characters", () => {
    // 14 visible characters on the first line and 5 on the second make 19, one short of the limit.
    // The total is legible, yet champs must stay empty. The last check adds one digit to reach 20,
    // and the page is then read.
    const lignes = page("Total TTC 12,00 €", "  12345  ");
    const r = lireTexte(lignes, {});
    expect(r).toEqual({ source: "texte", type: "facture", sens: "achat", champs: {}, raisons: ["pas de texte (scan ?)"], vide: true });
    // The same page gets another message when it was scanned, because text recognition has already
    // been tried on it.
    expect(lireTexte(lignes, { scan: true }).raisons).toEqual(["aucun texte reconnu"]);
    expect(lireTexte(page("Total TTC 12,00 €", "  123456  ")).vide).toBeUndefined();
  });
});

describe("totals", () => {
  it("reads totals written beside their labels, with their boxes", () => {
    const lignes = page(
      "ATELIER NORD",
      [
        [40, "Désignation"],
        [300, "Quantité"],
        [400, "Prix"],
        [480, "Montant"],
      ],
      [
        [40, "Pièce usinée"],
        [300, "2"],
        [400, "50,00"],
        [480, "100,00"],
      ],
      [
        [300, "Total HT"],
        [480, "100,00 €"],
      ],
      [
        [300, "Total TVA"],
        [480, "20,00 €"],
      ],
      [
        [300, "Total TTC"],
        [480, "120,00 €"],
      ],
    );
    const r = lireTexte(lignes);
    // The TTC line is the sixth entry, so y = 40 + 5 × 14 = 110. The box covers the amount's cell
    // and not its label: "120,00 €" is 8 characters, hence 40 points.
    expect(r.champs.ttc).toEqual({ valeur: 12000, boite: { x: 480, y: 110, l: 40, h: 10 } });
    expect(r.champs.ht?.valeur).toBe(10000);
    expect(r.champs.tva?.valeur).toBe(2000);
  });

  // Label patterns have a rank, and Total TTC comes before Net à payer. Going through the lines
  // first and the patterns second would give 9900 on the first page.
  it("takes the first label pattern whatever the order of the lines", () => {
    const lignes = page("Facture FA-1 du 03/11/2026", "Net à payer 99,00 €", "Texte sans montant", "Total TTC 120,00 €");
    expect(valeurs(lignes).ttc).toBe(12000);
    const autre = page("Facture FA-1 du 03/11/2026", "Total TTC 120,00 €", "Net à payer 99,00 €");
    expect(valeurs(autre).ttc).toBe(12000);
  });

  // These cases pin the spellings of labels as well as two ways of writing amounts: 1,234.50 has a
  // comma for thousands and must give 123450 cents.
  it.each([
    ["Montant (T.T.C.) 120,00", "ttc", 12000],
    ["Reste à payer : 45,00 €", "ttc", 4500],
    ["Total de la facture 75,50", "ttc", 7550],
    ["Amount due 1,234.50", "ttc", 123450],
    ["Sous-total H.T. 80,00", "ht", 8000],
    ["Base HT 80,00", "ht", 8000],
    ["Total hors taxes 80,00", "ht", 8000],
    ["Montant de la TVA 16,00", "tva", 1600],
    ["Total taxes 16,00", "tva", 1600],
  ])("reads the label %s", (texte, cle, attendu) => {
    // The filler sentence brings the page above 20 visible characters; a short label line alone
    // would be reported as an empty page.
    const lignes = page("Une page de facture assez longue", texte);
    expect(valeurs(lignes)[cle]).toBe(attendu);
  });

  // HTVA begins with HT, so a label pattern that did not check where the word ends would take
  // 80,00 here.
  it("does not take Total HTVA for a total before VAT", () => {
    const lignes = page("Une page de facture assez longue", "Total HTVA 80,00");
    expect(valeurs(lignes).ht).toBeUndefined();
  });

  it("leaves an amount that belongs to another label on the same line", () => {
    // Total produits (HT) stands between the tax label and the amount, so 1 972,96 cannot be the
    // VAT.
    const lignes = page("Une page de facture assez longue", "Taxe totale   Total produits (HT) 1 972,96");
    expect(valeurs(lignes).tva).toBeUndefined();
  });

  it("takes the amount of each column under a header row, never three lines down", () => {
    // The headers and the amounts share their left edges, which is what pairs 200,00 with Total
    // TVA rather than with a neighbour.
    const colonnes = [
      [40, "Total HT"],
      [200, "Total TVA"],
      [360, "Total TTC"],
    ] as [number, string][];
    const lignes = page("Une page de facture assez longue", colonnes, [
      [40, "1 000,00"],
      [200, "200,00"],
      [360, "1 200,00"],
    ]);
    expect(valeurs(lignes)).toMatchObject({ ht: 100000, tva: 20000, ttc: 120000 });
    // The two empty strings become lines without pieces, so the amounts now stand three lines
    // below their headers instead of one.
    const loin = page("Une page de facture assez longue", colonnes, "", "", [
      [40, "1 000,00"],
      [200, "200,00"],
      [360, "1 200,00"],
    ]);
    const r = valeurs(loin);
    expect(r.ht).toBeUndefined();
    expect(r.ttc).toBeUndefined();
  });

  it("takes nothing under a label whose nearest amount is 120 points away or more", () => {
    // The label ends at x 85 and the amount starts at 300. It is on the very next line, so
    // distance across the page is the sole reason to refuse it.
    const lignes = page("Une page de facture assez longue", [[40, "Total TTC"]], [[300, "1 200,00"]]);
    expect(valeurs(lignes).ttc).toBeUndefined();
  });

  it("adds up the per-rate VAT lines when there is no VAT total", () => {
    const lignes = page(
      "Une page de facture assez longue",
      [
        [40, "TVA 20%"],
        [200, "499,17 €"],
        [300, "99,83 €"],
      ],
      [
        [40, "TVA 5,5 %"],
        [200, "100,00 €"],
        [300, "5,50 €"],
      ],
      [
        [40, "Total TTC"],
        [300, "704,50 €"],
      ],
    );
    const r = lireTexte(lignes);
    // The last amount of each rate line is the VAT and the one before it is the base: 9983 + 550 =
    // 10533. A sum has no place of its own on the page, so the box is that of the first amount
    // added, at y 54.
    expect(r.champs.tva).toEqual({ valeur: 10533, boite: { x: 300, y: 54, l: 35, h: 10 } });
  });

  it("prefers a VAT total on its own line to the per-rate lines", () => {
    // The rate lines add up to 105,33 and the total says 105,00, so the expected value shows which
    // of the two was used.
    const lignes = page("Une page de facture assez longue", "TVA 20% 99,83 €", "TVA 5,5% 5,50 €", "Total TVA 105,00 €");
    expect(valeurs(lignes).tva).toBe(10500);
  });

  it("reads a VAT of zero from a mention, and never computes a missing VAT", () => {
    const franchise = page(
      "Une page de facture assez longue",
      "Total HT 100,00",
      "Total TTC 100,00",
      "TVA non applicable, art. 293 B du CGI",
    );
    const r = lireTexte(franchise);
    // Zero is a value that was found, not a missing one. Its box is the whole mention, 37
    // characters or 185 points wide.
    expect(r.champs.tva).toEqual({ valeur: 0, boite: { x: 40, y: 82, l: 185, h: 10 } });
    expect(r.raisons).not.toContain("HT ou TVA non trouvé");
    // 120,00 - 100,00 would give 20,00, but the field stays empty and a message reports the gap.
    const sansMention = lireTexte(page("Une page de facture assez longue", "Total HT 100,00", "Total TTC 120,00"));
    expect(sansMention.champs.tva).toBeUndefined();
    expect(sansMention.raisons).toContain("HT ou TVA non trouvé");
  });

  // The page prints positive amounts and the type makes them negative. The warning about a
  // negative total concerns invoices, so it must not appear here.
  it("turns the totals of a credit note negative", () => {
    const lignes = page("AVOIR N° 12", "Une page d’avoir assez longue", "Total HT 100,00", "Total TVA 20,00", "Total TTC 120,00");
    const r = lireTexte(lignes);
    expect(r.type).toBe("avoir");
    expect(valeurs(lignes)).toMatchObject({ ht: -10000, tva: -2000, ttc: -12000 });
    expect(r.raisons).not.toContain("total négatif sur une facture : avoir ?");
  });

  // The word avoir is also a French verb, so its presence is not enough. It counts as a title,
  // alone in a cell or before a number, but not inside a sentence, nor in "Avoir sur facture 12",
  // which refers to another document.
  it.each([
    ["Facture d’avoir", "avoir"],
    ["Facture d'avoir n° 3", "avoir"],
    ["Note de crédit : 45", "avoir"],
    ["Credit note #45", "avoir"],
    ["Atelier Nord    Avoir", "avoir"],
    ["Avoir AV-2017-0005", "avoir"],
    ["AVOIR FA-12", "avoir"],
    ["Avoir sur facture 12", "facture"],
    ["Merci pour avoir choisi", "facture"],
    ["Vous pouvez avoir 10 %", "facture"],
  ])("tells a credit note by its title: %s", (titre, type) => {
    expect(lireTexte(page(titre, "Une page de facture assez longue")).type).toBe(type);
  });

  // The sign alone does not make a credit note: the amount is kept as printed, and the message
  // leaves the decision to the user.
  it("flags a negative total on an invoice without changing its type", () => {
    const r = lireTexte(page("FACTURE N° 12", "Une page de facture assez longue", "Total TTC -120,00"));
    expect(r.type).toBe("facture");
    expect(r.champs.ttc?.valeur).toBe(-12000);
    expect(r.raisons).toContain("total négatif sur une facture : avoir ?");
  });

  // HT + TVA gives 120,00 while the labelled TTC says 130,00. A later line named Total holds
  // exactly 120,00, so it replaces the TTC, and its box moves to that line at y 110.
  it("takes the total after a discount when HT + TVA differs from the TTC", () => {
    const lignes = page(
      "Une page de facture assez longue",
      "Total HT 100,00",
      "Total TVA 20,00",
      "Total TTC 130,00",
      "Remise exceptionnelle -10,00",
      [
        [40, "Total"],
        [300, "120,00"],
      ],
    );
    const r = lireTexte(lignes);
    expect(r.champs.ttc).toEqual({ valeur: 12000, boite: { x: 300, y: 110, l: 30, h: 10 } });
    expect(r.raisons).toContain("total après remise retenu");
    // The replacement has already settled the difference, so the message about the amounts must
    // not be added on top.
    expect(r.raisons.some((t) => t.startsWith("HT + TVA"))).toBe(false);
  });

  it("takes for the TTC the amount of its line that adds up HT and VAT, with a currency word in the labels", () => {
    // As a telecom bill prints it: a header row, then a "Total facture" row of three columns.
    const lignes = page(
      "Facture n°562044387 du 02 Juillet 2015",
      [
        [300, "Montant EUR HT"],
        [420, "Montant TVA"],
        [540, "Montant EUR TTC"],
      ],
      [
        [40, "Abonnements, forfaits et options"],
        [300, "24.99"],
        [420, "5.00"],
        [540, "29.99"],
      ],
      [
        [40, "Total facture"],
        [300, "24.99"],
        [420, "5.00"],
        [540, "29.99"],
      ],
      [
        [40, "TVA 20% payée sur les encaissements"],
        [420, "5.00"],
      ],
    );
    // Total facture is followed by three amounts, and the first, 24.99, is the HT. The reader
    // keeps the one that equals 2499 + 500 = 2999, in the third column. As it comes from the
    // label's own line, no discount is reported.
    const r = lireTexte(lignes);
    expect(valeurs(lignes)).toMatchObject({ ht: 2499, tva: 500, ttc: 2999 });
    expect(r.champs.ttc?.boite).toEqual({ x: 540, y: 82, l: 25, h: 10 });
    expect(r.raisons).not.toContain("total après remise retenu");
    // A currency sign between the label and the amount must not hide the amount.
    expect(valeurs(page("Une page de facture assez longue", "Total HT € 80,00", "Total TTC 96,00"))).toMatchObject({ ht: 8000 });
  });

  it("keeps the invoice's total when a deposit makes what is left to pay smaller", () => {
    const lignes = page(
      "Une page de facture assez longue",
      [
        [380, "TOTAL HT"],
        [460, "TOTAL TVA"],
        [540, "TOTAL TTC"],
      ],
      "base de trois fois le taux d'intérêt légal.",
      "Indemnité forfaitaire pour frais de recouvrement : 40 €.",
      [
        [40, "Les réglements reçus avant la date d'échéance ne donneront pas lieu à escompte."],
        [380, "100,00"],
        [460, "10,00"],
        [540, "110,00"],
      ],
      [
        [460, "Acompte :"],
        [540, "10,00"],
      ],
      [
        [40, "Date d'échéance :"],
        [150, "02/03/2022"],
        [380, "NET A PAYER"],
        [540, "100,00 EUR"],
      ],
    );
    // 110,00 is the sum of the 100,00 and 10,00 beside it, and it stands on the fifth line, y 96.
    // NET A PAYER shows 100,00 because the 10,00 deposit has been taken off.
    expect(valeurs(lignes).ttc).toBe(11000);
    expect(lireTexte(lignes).champs.ttc?.boite).toMatchObject({ x: 540, y: 96 });
    // Without a deposit, what is left to pay is the total.
    expect(valeurs(page("Une page de facture assez longue", "Net à payer 100,00 €")).ttc).toBe(10000);
    // The label decides here, with neither HT nor VAT to add up: 120,00 is the invoice, and 20,00
    // is what remains after the 100,00 deposit.
    expect(
      valeurs(page("Une page de facture assez longue", "Total facture 120,00", "Reste à payer 20,00", "Acompte versé 100,00")).ttc,
    ).toBe(12000);
  });

  // Both closing lines hold 120,00, the very sum of HT and VAT, but they name HT or TVA and so are
  // not candidates. The TTC stays at 130,00 and the difference of 10,00 is reported.
  it("does not take a line about HT or VAT for the total after a discount", () => {
    const lignes = page(
      "Une page de facture assez longue",
      "Total HT 100,00",
      "Total TVA 20,00",
      "Total TTC 130,00",
      "Total réglé en HT 120,00",
      "Solde dont TVA 120,00",
    );
    const r = lireTexte(lignes);
    expect(r.champs.ttc?.valeur).toBe(13000);
    expect(r.raisons).toContain("HT + TVA ≠ TTC (écart 10,00 €)");
  });
});

describe("date", () => {
  // premiere tells whether the reader fell back on the first acceptable date instead of
  // recognising a label, so the cases check the route as well as the date.
  const dateDe = (...lignes: (string | [number, string][])[]) => {
    const r = lireTexte(page("Une page de facture assez longue", ...lignes));
    return { date: r.champs.date?.valeur, premiere: r.raisons.includes("date : la première trouvée") };
  };

  it("avoids the due date above the invoice date", () => {
    expect(dateDe("Date d’échéance : 30/11/2026", "Date : 03/11/2026")).toEqual({ date: "2026-11-03", premiere: false });
  });

  it("takes the date of the invoice label before any other", () => {
    // The plain Date label comes first on the page and still loses to Date de facture.
    expect(dateDe("Date : 01/11/2026", "Date de facture : 03/11/2026")).toEqual({ date: "2026-11-03", premiere: false });
    expect(dateDe("Facture n° 118 du 3 novembre 2026")).toEqual({ date: "2026-11-03", premiere: false });
    expect(dateDe("Émise le 2026-11-03")).toEqual({ date: "2026-11-03", premiere: false });
  });

  // Both dates are one line below the headers; the shared left edge, 40, picks the right one.
  it("takes the date written under its header, not the order date beside it", () => {
    const r = dateDe(
      [
        [40, "Date de facture"],
        [200, "Date de commande"],
      ],
      [
        [40, "03/11/2026"],
        [200, "28/10/2026"],
      ],
    );
    expect(r).toEqual({ date: "2026-11-03", premiere: false });
  });

  it("skips a delivery date written on the label's line", () => {
    // The delivery date is discarded for its label. Facturé le does not count as a date label
    // here, which is why the date found comes with the fallback message.
    expect(dateDe("Date de livraison 28/10/2026", "Facturé le 03/11/2026")).toEqual({ date: "2026-11-03", premiere: true });
  });

  // These labels begin like the strongest one, Date de facture, but a following word ties them to
  // an earlier invoice. The invoice's own date has just the weaker label Date, in a separate cell,
  // and must still win.
  it.each(["DATE DE FACTURE ASSOCIÉE : 01/01/2022", "Date de la facture d'origine : 01/01/2022", "Date de facture initiale 01/01/2022"])(
    "never takes another document's date while the invoice has its own: %s",
    (autre) => {
      const lignes = page(
        [
          [40, "LOGO LE FOURNISSEUR"],
          [300, "FACTURE N° :"],
          [450, "F20220023"],
        ],
        [
          [300, "Date :"],
          [450, "31/01/2022"],
        ],
        autre,
      );
      expect(valeurs(lignes).date).toBe("2022-01-31");
    },
  );

  // Both ends of a period are refused, even by the fallback, so the field stays empty and no
  // message claims a first date.
  it("finds no date in a period alone", () => {
    expect(dateDe("Période du 01/10/2026 au 31/10/2026")).toEqual({ date: undefined, premiere: false });
  });

  it("falls back on the first date that is not one to avoid, and says so", () => {
    expect(dateDe("Paiement avant le 30/11/2026", "Paris, 03/11/2026")).toEqual({ date: "2026-11-03", premiere: true });
  });
});

describe("number", () => {
  // The filler comes last here, unlike in dateDe, so the lines under test keep their place at the
  // top of the page.
  const numeroDe = (...lignes: (string | [number, string][])[]) => {
    const r = lireTexte(page(...lignes, "Une page de facture assez longue"));
    return { numero: r.champs.numero?.valeur, titre: r.raisons.includes("n° : sous le titre") };
  };

  // Beyond the label spellings, these cases check that the # before a number and the full stop
  // after it are left out.
  it.each([
    ["Facture N° FA-2026-001", "FA-2026-001"],
    ["Invoice #123", "123"],
    ["N° facture : FA-118.", "FA-118"],
    ["N° de la facture : 2026/118", "2026/118"],
    ["Numéro de la facture 42", "42"],
    ["FACTURE FA12345", "FA12345"],
    ["Avoir AV-7", "AV-7"],
  ])("%s", (texte, numero) => {
    expect(numeroDe(texte)).toEqual({ numero, titre: false });
  });

  it("never takes a date for a number", () => {
    // The date consists of digits and dashes, just like a number such as 2026-118, so it has to be
    // ruled out explicitly.
    expect(numeroDe("Facture N° 2026-11-03").numero).toBeUndefined();
  });

  // The date and the client code stand on the same line as the number; the column at x 200 tells
  // them apart.
  it("reads the number written under its header", () => {
    const r = numeroDe(
      [
        [40, "Date"],
        [200, "N° facture"],
        [360, "Client"],
      ],
      [
        [40, "03/11/2026"],
        [200, "F2026-118"],
        [360, "C12"],
      ],
    );
    expect(r).toEqual({ numero: "F2026-118", titre: false });
  });

  it("reads the number under the title, and says so", () => {
    const r = numeroDe(
      [
        [40, "ATELIER NORD"],
        [400, "FACTURE"],
      ],
      "12 rue des Lilas",
      [[400, "#FA2026-77"]],
    );
    // The number is two lines below the title, in the same column and without a label of its own,
    // so the reading is flagged as less certain.
    expect(r).toEqual({ numero: "FA2026-77", titre: true });
    // With three empty lines between them, the number is four lines below the title, which is too
    // far.
    expect(numeroDe([[400, "FACTURE"]], "", "", "", [[400, "#FA2026-77"]]).numero).toBeUndefined();
  });
});
