/*
 * Checks how the reader decides between sale and purchase and how it names the other party. SIREN
 * and SIRET numbers lead the way: a number tied to a client label or block is set aside, and those
 * left are issuers. The name then comes from the remembered suppliers, the legal mentions, the
 * head of the page or a client label. connu tells a designated name from one guessed from the
 * layout, and conclure turns guesses, missing fields and amounts that disagree into messages.
 */
import { describe, expect, it } from "vitest";
import { conclure, lireTexte, type Lecture } from "../../../../src/interface/modules/lecture-factures";
import { ligne, page, type Cellule } from "./pages";

/**
 * A SIRET begins with the nine digits of the SIREN, so 552 100 554 00013 on a page is recognised
 * as this user's number.
 */
const MOI = { monSiren: "552100554", monNom: "Atelier Nord" };
/**
 * These add up, 100,00 + 20,00 = 120,00, so the amounts bring no message into the lists of raisons
 * compared below.
 */
const TOTAUX = ["Total HT 100,00 €", "Total TVA 20,00 €", "Total TTC 120,00 €"];
const TETE_FOURNISSEUR: Cellule[] = [[40, "FOURNIL DU NORD", 18]];

describe("sale or purchase", () => {
  it("reads a sale when the only issuer number is the user's own", () => {
    const lignes = page(
      [
        [40, "ATELIER NORD", 18],
        [400, "FACTURE"],
      ],
      "12 rue des Lilas 75001 Paris",
      "Facture N° FA-2026-118",
      "Date : 03/11/2026",
      "Facturé à : Boulangerie Dupont",
      "8 place du Marché 59000 Lille",
      ...TOTAUX,
      "Atelier Nord SAS - SIRET 552 100 554 00013 - TVA FR96552100554",
    );
    const r = lireTexte(lignes, MOI);
    expect(r.sens).toBe("vente");
    // In a sale the issuer is the user, so siren holds the user's own number while tiers holds the
    // client. The box is the whole footer line, since that line is a single piece.
    expect(r.champs.siren).toEqual({ valeur: "552100554", boite: { x: 40, y: 166, l: lignes[9].texte.length * 5, h: 10 } });
    expect(r.champs.tiers).toMatchObject({ valeur: "Boulangerie Dupont", connu: true });
    expect(r.raisons).toEqual([]);
  });

  it("reads a purchase when the user's number stands beside the client label", () => {
    const lignes = page(
      TETE_FOURNISSEUR,
      "Facture N° 2026-77",
      "Date : 03/11/2026",
      "Client : Atelier Nord - SIREN 552 100 554",
      ...TOTAUX,
      "Fournil du Nord SARL - 3 avenue Foch - 59000 Lille - SIRET 443 061 841 00013",
    );
    // The empty context shows that the word Client is enough to set the number aside, even when
    // the reader does not know whose it is.
    for (const contexte of [MOI, {}]) {
      const r = lireTexte(lignes, contexte);
      expect(r.sens).toBe("achat");
      expect(r.champs.siren?.valeur).toBe("443061841");
      expect(r.champs.tiers).toMatchObject({ valeur: "Fournil du Nord SARL", connu: false });
      expect(r.raisons).toEqual(["fournisseur deviné d’après la mise en page"]);
    }
  });

  // No client label is present, so both numbers count as issuers. The user's comes first on the
  // page, but one issuer that is someone else is enough to make a purchase, and that number is
  // kept.
  it("stays a purchase when another issuer stands beside the user's number", () => {
    const lignes = page(
      TETE_FOURNISSEUR,
      "Facture N° 2026-77",
      "Date : 03/11/2026",
      ...TOTAUX,
      "Atelier Nord - SIRET 552 100 554 00013",
      "Fournil du Nord - SIRET 443 061 841 00013",
    );
    const r = lireTexte(lignes, MOI);
    expect(r.sens).toBe("achat");
    expect(r.champs.siren?.valeur).toBe("443061841");
  });
});

describe("client block", () => {
  // The client block opens at "Facturé à" (character 19 of its line); the supplier's number is in the footer.
  const facture = (...milieu: (Cellule[] | string)[]) =>
    page(
      TETE_FOURNISSEUR,
      "Facture N° 2026-77 du 03/11/2026",
      [
        [40, "Fournil du Nord"],
        [300, "Facturé à :"],
      ],
      ...milieu,
      ...TOTAUX,
      "SIRET 443 061 841 00013",
    );
  // The phone number in the left column matters: it is 18 characters long, so after the four
  // joining spaces SIRET starts at character 22, to the right of the label's 19.
  const numeroClient: Cellule[] = [
    [40, "Tél 03 20 00 00 00"],
    [300, "SIRET 552 100 554 00013"],
  ];
  // No context is passed, so 552100554 is not known as the user's number here; its place on the
  // page alone decides.
  const emetteur = (lignes: ReturnType<typeof page>) => lireTexte(lignes).champs.siren?.valeur;

  it("marks a number under the label, within six lines, as the client's", () => {
    expect(emetteur(facture(numeroClient))).toBe("443061841");
    // Five empty lines put the number on the sixth line below the label, the last one that still
    // belongs to the block.
    expect(emetteur(facture("", "", "", "", "", numeroClient))).toBe("443061841");
  });

  it("takes the number for an issuer's past the block's end", () => {
    // A sixth empty line moves it to the seventh. It then counts as an issuer's and, coming before
    // the footer, is the one returned.
    expect(emetteur(facture("", "", "", "", "", "", numeroClient))).toBe("552100554");
    // A line that opens the table or the totals closes the block early, even when the number is
    // just two lines below the label.
    expect(emetteur(facture("Désignation des travaux", numeroClient))).toBe("552100554");
    expect(emetteur(facture("Total des pages : 1", numeroClient))).toBe("552100554");
  });

  it("takes the number for an issuer's when it starts well left of the label", () => {
    // The piece is drawn at x 300, under the label, but it is alone on its line, so its text
    // starts at character 0. The comparison uses places in the text, not x.
    expect(emetteur(facture("", [[300, "SIRET 552 100 554 00013"]]))).toBe("552100554");
  });
});

describe("supplier", () => {
  it("takes the remembered name of a supplier, even when another number comes first", () => {
    const lignes = page(
      TETE_FOURNISSEUR,
      "Facture N° 2026-77",
      "Date : 03/11/2026",
      ...TOTAUX,
      "Fournil du Nord SARL - SIRET 443 061 841 00013",
      [
        [40, "Transport Lefèvre"],
        [300, "SIRET 732 829 320 00017"],
      ],
    );
    // The remembered spelling, Transports, replaces the one printed on the page, Transport.
    const r = lireTexte(lignes, { ...MOI, fournisseurs: { "732829320": "Transports Lefèvre" } });
    // The name is found through the number, so both fields point to the SIRET piece: eighth line,
    // y 138, and 23 characters or 115 points.
    const boite = { x: 300, y: 138, l: 115, h: 10 };
    expect(r.champs.tiers).toEqual({ valeur: "Transports Lefèvre", boite, connu: true });
    expect(r.champs.siren).toEqual({ valeur: "732829320", boite });
    expect(r.raisons).toEqual([]);
    const scan = lireTexte(lignes, { ...MOI, fournisseurs: { "732829320": "Transports Lefèvre" }, scan: true });
    expect(scan.source).toBe("scan");
    expect(scan.raisons).toEqual(["scan : lecture du texte imparfaite"]);
  });

  // The form is set in height 20 against 16 for the real name, so height alone would choose it.
  // The closing mentions begin with the same form and offer no name either.
  it.each(["Sarl", "SAS", "SASU", "SA", "EURL", "SNC", "SCI", "SARL au capital de 10 000 €"])(
    "never takes a legal form alone for a name, and goes on to the next candidate: %s",
    (forme) => {
      const lignes = page(
        [
          [40, forme, 20],
          [300, "NETPRESSE", 16],
        ],
        "Facture N° 2026-77",
        "Date : 03/11/2026",
        ...TOTAUX,
        `${forme} au capital de 10 000€ - RSC Paris B 530 848 134 - Siret 53084813400017`,
      );
      const r = lireTexte(lignes);
      expect(r.champs.tiers?.valeur).toBe("NETPRESSE");
      expect(r.champs.siren?.valeur).toBe("530848134");
    },
  );

  // Going up from the number, the address line is passed over and the line above it gives the
  // name. ALEXINUX at the top of the page is not reached, since the head is a later resort.
  it("takes the name above the registered office line when the mentions begin with a legal form", () => {
    const lignes = page(
      [[400, "ALEXINUX"]],
      "Facture n° 2022089083",
      "Date : 28/11/2022",
      ...TOTAUX,
      "Prestations du mois de novembre",
      [[200, "NETPRESSE"]],
      "Siège social : 16 rue Mollien - 92100 BOULOGNE – Tél : 01 71 17 61 67",
      "Sarl au capital de 10 000€ - RSC Paris B 530 848 134 – Siret 53084813400017 – TVA F63530848134",
    );
    expect(lireTexte(lignes).champs.tiers?.valeur).toBe("NETPRESSE");
  });

  it("names the supplier by the first piece of its legal mentions that is neither address nor label", () => {
    const lignes = page(
      TETE_FOURNISSEUR,
      "Facture N° 2026-77",
      "Date : 03/11/2026",
      ...TOTAUX,
      "NOM SARL - 12 rue des Lilas - 75001 Ville - SIRET 443 061 841 00013",
    );
    const r = lireTexte(lignes);
    // The mentions are cut at the dashes and the first part is kept. The box still covers the full
    // line, which is one piece. A name taken this way is a guess, hence connu false.
    expect(r.champs.tiers).toEqual({ valeur: "NOM SARL", boite: { x: 40, y: 124, l: lignes[6].texte.length * 5, h: 10 }, connu: false });
  });

  // The web address just above the number is skipped. On the next line up, the name stops before
  // the comma and the capital.
  it("names the supplier from the line above a number that stands alone", () => {
    const lignes = page(
      TETE_FOURNISSEUR,
      "Facture N° 2026-77",
      "Date : 03/11/2026",
      ...TOTAUX,
      "Boulangerie Martin, au capital de 10 000 €",
      "www.martin.fr",
      "SIRET : 443 061 841 00013",
    );
    expect(lireTexte(lignes).champs.tiers?.valeur).toBe("Boulangerie Martin");
  });

  // The last nine digits of the French VAT number are the SIREN. Other words share its line, so
  // the search upwards does not start, even though Boulangerie Martin is right above; the head of
  // the page gives the name.
  it("looks no higher than a line whose text before the number is not a name", () => {
    const lignes = page(TETE_FOURNISSEUR, "Facture N° 2026-77", "Date : 03/11/2026", ...TOTAUX, "Boulangerie Martin", [
      [40, "Merci de votre confiance"],
      [300, "FR64443061841"],
    ]);
    const r = lireTexte(lignes);
    expect(r.champs.siren?.valeur).toBe("443061841");
    expect(r.champs.tiers?.valeur).toBe("FOURNIL DU NORD");
  });

  it("names an issuer without number by the most imposing text of the page's head", () => {
    // ligne is called directly to choose each y. FACTURE is the taller text near the top but is a
    // title, and the promotion, taller still, lies too far down at y 300 on a page reaching 700.
    const lignes = [
      ligne(40, [380, "FACTURE", 24]),
      ligne(70, [40, "Boulangerie Martin", 16]),
      ligne(90, [40, "Facture N° 2026-77 du 03/11/2026"]),
      ligne(300, [40, "PROMOTION DE NOËL", 30]),
      ligne(700, [40, "Total TTC 120,00 €"]),
    ];
    const r = lireTexte(lignes);
    // At height 16 a character is 8 points wide, so 18 characters make 144.
    expect(r.champs.tiers).toEqual({ valeur: "Boulangerie Martin", boite: { x: 40, y: 70, l: 144, h: 16 }, connu: false });
    expect(r.champs.siren).toBeUndefined();
  });

  it("prefers a legal form and the left of the page at equal height", () => {
    const lignes = [
      ligne(40, [40, "Boulangerie Martin", 16], [380, "Fournil SARL", 16]),
      ligne(90, [40, "Facture N° 2026-77 du 03/11/2026"]),
      ligne(700, [40, "Total TTC 120,00 €"]),
    ];
    // The two texts have the same height, and SARL outweighs the better position of the text on
    // the left.
    expect(lireTexte(lignes).champs.tiers?.valeur).toBe("Fournil SARL");
  });
});

describe("client of a sale", () => {
  // The user's number is the sole issuer on these pages, which makes them sales. Totals, date and
  // number are complete, so a message can come from the client alone.
  const vente = (...tete: (Cellule[] | string)[]) =>
    lireTexte(page(...tete, "Facture N° FA-2026-118 du 03/11/2026", ...TOTAUX, "Atelier Nord - SIRET 552 100 554 00013"), MOI);

  it("names a counter sale plainly", () => {
    const r = vente("ATELIER NORD", "Vente : client comptoir");
    // The name is a fixed wording with a capital, not the text as printed. The box covers the 23
    // characters of the line.
    expect(r.champs.tiers).toEqual({ valeur: "Client comptoir", boite: { x: 40, y: 54, l: 115, h: 10 }, connu: true });
  });

  it("takes the other column of the user's header line plainly", () => {
    const r = vente([
      [40, "Atelier Nord"],
      [300, "M. Jean Durand"],
    ]);
    // The courtesy title M. is left out of the name, as Mme is in the next case.
    expect(r.champs.tiers).toMatchObject({ valeur: "Jean Durand", connu: true });
  });

  // The label has nothing after it, so the name is read from the next line. This rests on layout,
  // hence connu false and the message that the client was guessed.
  it("takes the name under a bare client label, not plainly", () => {
    const r = vente("ATELIER NORD", "Client :", "Mme Abeille");
    expect(r.champs.tiers).toMatchObject({ valeur: "Abeille", connu: false });
    expect(r.raisons).toEqual(["client deviné d’après la mise en page"]);
  });

  // The reference in the other column follows the label on the same line and must not pass for the
  // client; the name is still looked for below.
  it("takes the name under a client label whose line goes on in another column", () => {
    const r = vente(
      "ATELIER NORD",
      [
        [40, "Client :"],
        [300, "Réf. : CMD-2026-41"],
      ],
      "Garage Leroy",
    );
    expect(r.champs.tiers).toEqual({ valeur: "Garage Leroy", boite: { x: 40, y: 68, l: 60, h: 10 }, connu: false });
  });

  it("designates the client plainly when its label line also holds Facturé à", () => {
    const r = vente([
      [40, "Destinataire : Garage Leroy"],
      [300, "Facturé à : Leroy SA"],
    ]);
    // Two names are offered on this line, and the one after the first label is kept.
    expect(r.champs.tiers).toMatchObject({ valeur: "Garage Leroy", connu: true });
  });

  it("skips the user's own name and a bare counter after a client label", () => {
    // The user cannot be their own client, so the search goes on to the next label.
    expect(vente("Destinataire : Atelier Nord", "Client : Garage Leroy").champs.tiers?.valeur).toBe("Garage Leroy");
    // Comptoir alone after the label is not a person's name, nor is it the wording "client
    // comptoir" that marks a counter sale, so the field stays empty.
    const r = vente("ATELIER NORD", "Client : comptoir");
    expect(r.champs.tiers).toBeUndefined();
    expect(r.raisons).toEqual(["client non trouvé"]);
  });
});

describe("conclure", () => {
  // conclure returns nothing used here: it adds its messages to the raisons of the reading it
  // receives. autres is spread last so that a case can override the defaults.
  const lecture = (champs: Lecture["champs"], autres: Partial<Lecture> = {}): string[] => {
    const r: Lecture = { source: "texte", type: "facture", sens: "achat", champs, raisons: [], ...autres };
    conclure(r);
    return r.raisons;
  };
  const complets = {
    date: { valeur: "2026-11-03" },
    numero: { valeur: "F1" },
    tiers: { valeur: "Fournil", connu: true },
  };

  it("names every missing field in order", () => {
    expect(lecture({})).toEqual(["total TTC non trouvé", "date non trouvé", "fournisseur non trouvé", "n° de facture non trouvé"]);
    // An empty number counts as missing, and a sale says client where a purchase says fournisseur.
    expect(lecture({ numero: { valeur: "" } }, { sens: "vente" })).toEqual([
      "total TTC non trouvé",
      "date non trouvé",
      "client non trouvé",
      "n° de facture non trouvé",
    ]);
  });

  // The difference is TTC - (HT + TVA), in cents: 12000 - 11999 = 1 shows as 0,01 €, and 12000 -
  // 12001 as -0,01 €. Thousands are separated by a narrow no-break space, which the test must
  // spell exactly. Without a TTC there is nothing to compare, so its absence is the sole message.
  it.each([
    [{ ttc: 12000, ht: 10000, tva: 1999 }, ["HT + TVA ≠ TTC (écart 0,01 €)"]],
    [{ ttc: 12000, ht: 10000, tva: 2001 }, ["HT + TVA ≠ TTC (écart -0,01 €)"]],
    [{ ttc: 220000, ht: 100000, tva: 20000 }, ["HT + TVA ≠ TTC (écart 1\u202f000,00 €)"]],
    [{ ttc: 12000, ht: 10000, tva: 2000 }, []],
    [{ ttc: 12000, ht: 10000 }, ["HT ou TVA non trouvé"]],
    [{ ttc: 12000, tva: 2000 }, ["HT ou TVA non trouvé"]],
    [{ ht: 10000, tva: 2000 }, ["total TTC non trouvé"]],
  ])("checks the amounts %o", (montants, raisons) => {
    const champs = Object.fromEntries(Object.entries(montants).map(([cle, valeur]) => [cle, { valeur }]));
    expect(lecture({ ...complets, ...champs })).toEqual(raisons);
  });

  // The three amounts are zero and count as present, so a truthiness test in conclure would add
  // messages that this list excludes.
  it("flags a guessed third party and a scan", () => {
    expect(
      lecture(
        { ...complets, ttc: { valeur: 0 }, ht: { valeur: 0 }, tva: { valeur: 0 }, tiers: { valeur: "X", connu: false } },
        { source: "scan" },
      ),
    ).toEqual(["fournisseur deviné d’après la mise en page", "scan : lecture du texte imparfaite"]);
  });
});

describe("a whole purchase invoice", () => {
  // Brings the separate rules together on one page. The user's SIRET starts at character 0, left
  // of the label at character 22, but the supplier's number in the footer still makes this a
  // purchase.
  it("reads every field of a page laid out in columns, the user's number standing in the client block", () => {
    const lignes = page(
      [
        [40, "FOURNIL DU NORD", 18],
        [400, "FACTURE"],
      ],
      "12 rue des Lilas 75001 Paris",
      [
        [40, "Tél 03 20 00 00 00"],
        [300, "Facturé à :"],
      ],
      [[300, "Atelier Nord"]],
      [[300, "SIRET 552 100 554 00013"]],
      [
        [40, "Date de facture"],
        [200, "Date d’échéance"],
        [360, "N° facture"],
      ],
      [
        [40, "03/11/2026"],
        [200, "30/11/2026"],
        [360, "FA-2026-118"],
      ],
      [
        [40, "Désignation"],
        [300, "Quantité"],
        [380, "Prix unitaire"],
        [480, "Montant"],
      ],
      [
        [40, "Pain de campagne"],
        [300, "40"],
        [380, "2,50 €"],
        [480, "100,00 €"],
      ],
      [
        [40, "Croissants"],
        [300, "100"],
        [380, "0,99 €"],
        [480, "99,00 €"],
      ],
      [
        [300, "Total HT"],
        [480, "199,00 €"],
      ],
      [
        [300, "TVA 5,5 %"],
        [400, "199,00 €"],
        [480, "10,95 €"],
      ],
      [
        [300, "Total TTC"],
        [480, "209,95 €"],
      ],
      "Conditions de paiement : 30 jours fin de mois",
      "Fournil du Nord SARL - 3 avenue Foch - 59000 Lille - SIRET 443 061 841 00013",
    );
    const r = lireTexte(lignes, MOI);
    // The amounts agree, 19900 + 1095 = 20995, so the one message left concerns the guessed
    // supplier. The VAT is the last amount of its line, at x 480, and not the base at x 400; the
    // date comes from the first column, not from the due date beside it.
    expect(r).toEqual({
      source: "texte",
      type: "facture",
      sens: "achat",
      champs: {
        ttc: { valeur: 20995, boite: { x: 480, y: 208, l: 40, h: 10 } },
        ht: { valeur: 19900, boite: { x: 480, y: 180, l: 40, h: 10 } },
        tva: { valeur: 1095, boite: { x: 480, y: 194, l: 35, h: 10 } },
        date: { valeur: "2026-11-03", boite: { x: 40, y: 124, l: 50, h: 10 } },
        numero: { valeur: "FA-2026-118", boite: { x: 360, y: 124, l: 55, h: 10 } },
        siren: { valeur: "443061841", boite: { x: 40, y: 236, l: lignes[14].texte.length * 5, h: 10 } },
        tiers: { valeur: "Fournil du Nord SARL", boite: { x: 40, y: 236, l: lignes[14].texte.length * 5, h: 10 }, connu: false },
      },
      raisons: ["fournisseur deviné d’après la mise en page"],
    });
  });
});
