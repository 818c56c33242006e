// @vitest-environment happy-dom
// The Bank screen's state and views: tables waiting for their roles, the side panel and the
// reconciliation screen, read back as a user reads them.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ajouterFactures, ajouterMouvements, index } from "../../../../src/interface/modules/pointage";
import type { Tableau } from "../../../../src/interface/modules/tableur";
import {
  bilanSelection,
  choisirRole,
  cocher,
  etatInitial,
  euros,
  facturesDuPanneau,
  formatConnu,
  preparerImport,
  selectionner,
  vueBanque,
} from "../../../../src/interface/modules/vue-banque";
import { formatBanqueValide } from "../../../../src/regles/banque";

/**
 * The format is the same for every table here, so cases differ only by their rows; the layout is
 * found from the cells alone.
 */
const tableau = (lignes: string[][]): Tableau => ({
  lignes,
  format: { type: "csv", sep: ";", encodage: "utf-8", bom: false, fin: "\r\n", finale: true },
});

/**
 * Draws the state once into an element that is never attached to the document. Later changes to b
 * do not reach a drawing already made, so a test that changes the state must call dessin again.
 * The default state is built anew on each call.
 */
function dessin(b = etatInitial(), ongletFactures = 0): HTMLElement {
  const cadre = document.createElement("div");
  cadre.innerHTML = String(vueBanque(b, { ongletFactures }));
  return cadre;
}
/**
 * Runs of white space become one plain space, and \s covers the narrow no-break space too. A
 * missing element reads as "", the same as an empty one, so a test for absence needs its own care.
 */
const texteDe = (cadre: ParentNode, selecteur: string) => cadre.querySelector(selecteur)?.textContent?.replace(/\s+/g, " ").trim() ?? "";

/**
 * Rows 0 to 2 are the bank's information, row 3 holds the titles and rows 4 to 6 the movements.
 * The third row has a date and an amount in it without being a movement.
 */
const RELEVE = [
  ["Compte", "FR76 3000 4000 0500 0012 3456 789"],
  ["Titulaire", "SARL ATELIER"],
  ["Solde au 31/03/2026", "12 480,35"],
  ["Date", "Libellé", "Débit", "Crédit"],
  ["02/03/2026", "PRLV SEPA IMPRIMERIE", "240,00", ""],
  ["05/03/2026", "VIR CLIENT DUPONT", "", "1 080,00"],
  ["09/03/2026", "PRLV URSSAF", "812,40", ""],
];

describe("tables waiting for their column roles", () => {
  it("skips the bank's lines above the titles and offers to remember the layout", () => {
    const b = etatInitial();
    b.import = preparerImport("mars.csv", tableau(RELEVE));
    // debut is the index of the title row and premiere that of the first movement, both counted
    // from 0 in the whole table, skipped rows included.
    expect(b.import).toMatchObject({
      genre: "releve",
      debut: 3,
      premiere: 4,
      roles: ["date", "libelle", "debit", "credit"],
      retenir: true,
    });
    const cadre = dessin(b);
    // The two threes are different counts: 7 rows less the 4 before the first movement, then the
    // rows 0 to 2 above the titles.
    expect(texteDe(cadre, ".ban-barre")).toBe(
      "mars.csv · CSV · 3 lignes 3 lignes du haut sautées : informations de la banque (n° de compte, solde…), pas des mouvements",
    );
    expect(cadre.querySelector<HTMLInputElement>("#ban-retenir")?.checked).toBe(true);
    expect(texteDe(cadre, '[data-action="ban-import-lire"]')).toBe("Lire le relevé (3 mouvements)");
  });

  // The boolean in each case is whether the user's own titles hold figures. A table can be refused
  // for remembering without that, so the sentence about figures must show for the first case
  // alone.
  it.each([
    [
      "a title holding figures",
      [
        ["Date", "Libellé", "Montant", "Solde au 31/03/2026"],
        ["02/03/2026", "X", "-1,00", "5,00"],
      ],
      true,
    ],
    [
      "no title row",
      [
        ["02/03/2026", "PRLV SEPA", "-240,00"],
        ["03/03/2026", "VIR", "100,00"],
      ],
      false,
    ],
    // The tenth column named by the program: its two digits would make the host refuse the key.
    [
      "a tenth column without title",
      [
        ["Date", "Libellé", "Montant", "a", "b", "c", "d", "e", "f", ""],
        ["02/03/2026", "X", "-1,00", "", "", "", "", "", "", ""],
      ],
      false,
    ],
  ])("never offers to remember %s", (_cas, lignes, chiffres) => {
    const b = etatInitial();
    b.import = preparerImport("t.csv", tableau(lignes as string[][]));
    expect(b.import).toMatchObject({ empreinte: "", retenir: false, titresAvecChiffres: chiffres });
    const cadre = dessin(b);
    expect(cadre.querySelector("#ban-retenir")).toBeNull();
    // Comparing with the boolean, instead of only looking for the sentence, also fails when it is
    // drawn for a table whose titles hold no figures.
    expect(cadre.textContent?.includes("La ligne de titres contient des chiffres")).toBe(chiffres);
  });

  it("offers only layouts the host keeps, whatever the titles", () => {
    // Known titles make recognised layouts frequent, while free strings bring in digits, odd
    // characters and unknown words. Repeated and empty titles can come up as well, with up to 14
    // columns.
    const titre = fc.oneof(
      fc.constantFrom("Date", "Libellé", "Montant", "Débit", "Crédit", "", "N° 1", "Réf."),
      fc.string({ maxLength: 12 }),
    );
    fc.assert(
      fc.property(fc.array(titre, { minLength: 1, maxLength: 14 }), (titres) => {
        // The second row has a date in every column, so the table has data under its titles
        // whatever their number.
        const imp = preparerImport("t.csv", tableau([titres, titres.map(() => "02/03/2026")]), "releve");
        const garde = formatBanqueValide({ empreinte: imp.empreinte, genre: imp.genre, roles: imp.roles, sens: imp.sens });
        // The rule runs one way: an offered layout must pass the host's own check, and nothing is
        // asserted about a layout that is not offered.
        if (imp.retenir) expect(garde).not.toBeNull();
      }),
      { numRuns: 400 },
    );
  });

  it("names untitled columns, warns of one sign, and lets a role be chosen only among the kind's", () => {
    const b = etatInitial();
    b.import = preparerImport(
      "t.csv",
      tableau([
        ["02/03/2026", "PRLV A", "240,00"],
        ["03/03/2026", "PRLV B", "10,00"],
        ["04/03/2026", "PRLV C", "5,00"],
      ]),
    );
    expect(b.import.titres).toEqual(["Colonne 1", "Colonne 2", "Colonne 3"]);
    const cadre = dessin(b);
    expect(texteDe(cadre, ".ban-barre")).toContain("Pas de ligne de titres trouvée : choisissez le rôle de chaque colonne.");
    expect(cadre.textContent).toContain("Attention : tous les montants ont le même signe (tout paraît entrer sur le compte).");
    // A role is refused when it belongs to the other kind of table, as "ttc" does for a statement,
    // or when the column is absent: three columns stop at index 2.
    expect(choisirRole(b.import, 2, "ttc")).toBe(false);
    expect(choisirRole(b.import, 3, "libelle")).toBe(false);
    // The amounts 240, 10 and 5 carry no sign and so read as money coming in. Calling the column a
    // debit settles their direction, and the warning goes at the next drawing.
    expect(choisirRole(b.import, 2, "debit")).toBe(true);
    expect(dessin(b).textContent).not.toContain("Attention : tous les montants");
  });

  it("says what an invoice list lacks and keeps its read button off", () => {
    const b = etatInitial();
    b.import = preparerImport(
      "f.csv",
      tableau([
        ["N° facture", "Fournisseur", "Date"],
        ["F-1", "Garage", "01/03/2026"],
      ]),
      "factures",
    );
    const cadre = dessin(b);
    // The heading and the sentence are separate elements, and textContent joins them with no space
    // between.
    expect(texteDe(cadre, ".ban-apercu.manque")).toBe("Il manque une informationIndiquez la colonne du montant TTC.");
    expect(cadre.querySelector<HTMLButtonElement>('[data-action="ban-import-lire"]')?.disabled).toBe(true);
  });

  it("reuses a remembered layout only with as many columns", () => {
    const b = etatInitial();
    const imp = preparerImport("mars.csv", tableau(RELEVE));
    // Same fingerprint, but five roles for a table of four columns: the fingerprint alone is not
    // enough to apply a layout.
    b.formats = [{ empreinte: imp.empreinte, genre: "releve", roles: ["date", "libelle", "debit", "credit", "ignorer"], sens: "achat" }];
    expect(formatConnu(b, imp)).toBeUndefined();
    b.formats.push({ empreinte: imp.empreinte, genre: "releve", roles: ["date", "libelle", "debit", "credit"], sens: "achat" });
    // The mismatched entry still comes first in the list, so the search must go on past it. toBe
    // asks for the stored object itself, not an equal copy.
    expect(formatConnu(b, imp)).toBe(b.formats[1]);
  });
});

describe("the empty screen", () => {
  it.each([
    [0, null],
    [1, "Utiliser la facture de l'onglet Factures"],
    [3, "Utiliser les 3 factures de l'onglet Factures"],
  ])("with %i invoices on the Invoices screen: %s", (n, bouton) => {
    // texteDe gives "" when the button is absent, which becomes null to match the first case.
    expect(texteDe(dessin(etatInitial(), n), '[data-action="ban-onglet-factures"]') || null).toBe(bouton);
  });

  it("asks before replacing invoices already read by a saved reconciliation", () => {
    const b = etatInitial();
    ajouterFactures(b.p, [{ tiers: "Garage", numero: "F-1", date: "2026-03-01", ttc: 1000, sens: "achat" }], "f.csv");
    b.remplacer = new File(["{}"], "mars.pointage");
    const cadre = dessin(b);
    expect(texteDe(cadre, ".ban-pretes")).toBe("1 facture prête.");
    expect(texteDe(cadre, ".ban-alerte p")).toBe("Remplacer le pointage en cours par « mars.pointage » ?");
  });
});

/**
 * Builds one movement and its invoices in centimes, a negative amount being money out, while ttc
 * stays positive and sens gives the direction. Ids are given on adding, so the movement must be
 * added before it can be selected by its id.
 */
function pointageAvec(montant: number, factures: { ttc: number; sens: string; numero?: string }[]) {
  const b = etatInitial();
  ajouterMouvements(b.p, [{ date: "2026-03-12", libelle: "PRLV SEPA", montant }], "r.csv");
  ajouterFactures(
    b.p,
    factures.map((f, i) => ({ tiers: `Société ${i}`, numero: f.numero ?? `F-${i}`, date: "2026-03-01", ttc: f.ttc, sens: f.sens })),
    "f.csv",
  );
  selectionner(b, b.p.mouvements[0].id);
  return b;
}

describe("linking by hand", () => {
  // ecart is the payment without its sign, less the total ticked: 95,00 for an invoice of 100,00
  // gives −500, and 105,00 gives 500. The sign decides which reason is put first.
  it.each([
    [
      "two purchases making the debit",
      -30000,
      [10000, 20000],
      "achat",
      { total: 30000, ecart: 0, erreur: "" },
      "Relier 2 factures à ce paiement",
    ],
    ["a purchase above the debit", -9500, [10000], "achat", { total: 10000, ecart: -500, erreur: "" }, "Paiement partiel"],
    ["a purchase below the debit", -10500, [10000], "achat", { total: 10000, ecart: 500, erreur: "" }, "Frais retenus"],
    [
      "a sale for a debit",
      -10000,
      [10000],
      "vente",
      { ecart: undefined, erreur: "Sens contraire : cet argent est SORTI du compte, il ne peut pas payer ces ventes." },
      null,
    ],
  ])("%s", (_cas, montant, totaux, sens, attendu, bouton) => {
    const b = pointageAvec(
      montant,
      totaux.map((ttc) => ({ ttc, sens })),
    );
    for (const f of b.p.factures) cocher(b, f.id);
    expect(bilanSelection(b)).toMatchObject(attendu);
    const cadre = dessin(b);
    const raisons = Array.from(cadre.querySelectorAll('[data-action="ban-relier"]'), (e) => e.textContent);
    if (bouton === null) expect(raisons).toEqual([]);
    else expect(raisons[0]).toBe(bouton);
    // A partial payment may be offered only when the invoices exceed the payment, wherever the
    // button stands in the list.
    expect(raisons.includes("Paiement partiel")).toBe(bouton === "Paiement partiel");
  });

  it("orders the panel for the payment, and finds an amount typed with a plain space", () => {
    const b = pointageAvec(-107880, [
      { ttc: 200000, sens: "achat" },
      { ttc: 108000, sens: "achat" },
      { ttc: 107880, sens: "vente" },
      { ttc: 50000, sens: "achat", numero: "X-9" },
    ]);
    // One index serves all the calls below, so neither ticking nor searching may need a rebuilt
    // one.
    const ix = index(b.p);
    const numero = (id: string) => b.p.factures.find((f) => f.id === id)?.numero;
    // Against 1 078,80 the gaps are 1,20 for F-1, 578,80 for X-9 and 921,20 for F-0. F-2 matches
    // to the cent but is a sale, so it comes last for a debit.
    expect(facturesDuPanneau(b, ix).map((f) => numero(f.id))).toEqual(["F-1", "X-9", "F-0", "F-2"]);
    cocher(b, b.p.factures.find((f) => f.numero === "F-0")!.id);
    expect(facturesDuPanneau(b, ix).map((f) => numero(f.id))[0]).toBe("F-0");
    b.recherche = "1 078";
    // Only 1 078,80 contains the typed figures; 1 080,00 does not. F-0 is still ticked, yet the
    // search hides it too.
    expect(facturesDuPanneau(b, ix).map((f) => numero(f.id))).toEqual(["F-2"]);
  });

  it("lets go of the selection when its movement is chosen again", () => {
    const b = pointageAvec(-1000, [{ ttc: 1000, sens: "achat" }]);
    cocher(b, b.p.factures[0].id);
    selectionner(b, b.p.mouvements[0].id);
    expect(b.selection).toBeNull();
    expect(b.coches.size).toBe(0);
    // With no movement selected there is nothing to link to, so ticking is refused.
    expect(cocher(b, b.p.factures[0].id)).toBe(false);
  });
});

describe("the reconciliation screen", () => {
  it("draws 400 of 450 movements and says how many are left", () => {
    const b = etatInitial();
    ajouterMouvements(
      b.p,
      Array.from({ length: 450 }, (_, i) => ({ date: "2026-03-12", libelle: `CB ${i}`, montant: -100 - i })),
      "r.csv",
    );
    const cadre = dessin(b);
    expect(cadre.querySelectorAll("#ban-mouvements .ban-ligne")).toHaveLength(400);
    expect(texteDe(cadre, "#ban-mouvements > p")).toBe("… et 50 autres : utilisez les filtres.");
    // The filter counts all the movements, not the 400 drawn.
    expect(texteDe(cadre, '[data-action="ban-filtre"][data-valeur="sans"]')).toBe("Sans facture (450)");
  });

  it("writes amounts with the true minus sign and narrow spaces", () => {
    // Amounts are in centimes. The second argument asks for a plus sign, which zero does not take.
    expect([euros(-107880), euros(35640, true), euros(0, true), euros(123456789012)]).toEqual([
      "−1\u202f078,80",
      "+356,40",
      "0,00",
      "1\u202f234\u202f567\u202f890,12",
    ]);
  });
});
