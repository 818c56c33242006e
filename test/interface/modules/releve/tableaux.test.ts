/*
 * Checks the path from a table of cells to bank movements: the title row is found, a role is
 * guessed for each column, and the rows below are read with those roles into dates, labels and
 * signed amounts in cents. A shared helper chains the three steps for the CSV and workbook cases,
 * so a wrong guess shows up in the movements. Other cases call one step alone with hand-written
 * titles or roles.
 */
import { describe, expect, it } from "vitest";
import {
  devinerRoles,
  empreinte,
  lireAvecRoles,
  rolesIncomplets,
  ROLES_RELEVE,
  trouverEntete,
  type RoleReleve,
} from "../../../../src/interface/modules/releve";
import { lireCsv } from "../../../../src/interface/modules/tableur";

const csv = (texte: string) => lireCsv(new TextEncoder().encode(texte));

/** Reads a statement table the way the column-role screen does, with the guessed roles. */
function lireReleve(lignes: string[][], nombres?: Set<string>) {
  // The index is -1 when no title row is found. Adding one then gives 0, so reading starts at the
  // first row instead of skipping it.
  const entete = trouverEntete(lignes);
  const debut = entete + 1;
  // Neutral names stand in when there are no titles, one per cell of the first row, so the guess
  // has to rest on the content.
  const titres = entete >= 0 ? lignes[entete] : lignes[0].map((_, i) => `Colonne ${i + 1}`);
  const roles = devinerRoles(titres, lignes.slice(debut, debut + 8));
  return { entete, roles, ...lireAvecRoles(lignes, debut, roles, nombres) };
}

describe("column roles from their title", () => {
  it.each<[string, RoleReleve]>([
    ["Débit/Crédit", "sens"],
    ["D/C", "sens"],
    ["Type de mouvement", "sens"],
    ["Date de valeur", "ignorer"],
    ["DateValeur", "ignorer"],
    ["Date opération", "date"],
    ["Jour", "date"],
    ["Montant débit", "debit"],
    ["Sorties", "debit"],
    ["Encaissements", "credit"],
    ["Montant", "montant"],
    ["Amount", "montant"],
    ["Type d'opération", "ignorer"],
    ["N° de chèque", "ignorer"],
    ["Solde", "ignorer"],
    ["IBAN", "ignorer"],
    ["Nature de l'opération", "libelle"],
    ["Informations complémentaires", "libelle"],
    ["Réf", "libelle"],
    ["Opération", "libelle"],
  ])("« %s » est une colonne %s", (titre, role) => {
    // The title comes first and there are no sample rows, so the title alone decides; the roles of
    // the other three are not checked.
    expect(devinerRoles([titre, "Libellé", "Date", "Montant"], [])[0]).toBe(role);
  });

  it("follows the table of roles proposed on screen", () => {
    expect(ROLES_RELEVE.map((r) => r.cle)).toEqual(["date", "libelle", "montant", "debit", "credit", "sens", "ignorer"]);
    expect(ROLES_RELEVE[2].libelle).toBe("Montant (+ ou −)");
  });
});

describe("French CSV statement", () => {
  const TEXTE = [
    "Compte courant n° 12345678901;;;;",
    "Solde au 31/10/2026;;;1 500,00;",
    ";;;;",
    "Relevé du 01/11/2026 au 30/11/2026;;;;",
    "Date;Date de valeur;Libellé;Débit;Crédit",
    "03/11/2026;04/11/2026;PRLV SEPA URSSAF;12,50;",
    "04.11.26;04/11/2026;CB BOULANGERIE;-12,50;",
    "2026-11-05;05/11/2026;VIR SEPA DURAND;;43,40",
    "06/11/2026;06/11/2026;ECHANGE;10,00;4,00",
    "07/11/2026;07/11/2026;ANNULATION;0,00;",
    "08/11/2026;08/11/2026;SANS MONTANT;;",
    "31/11/2026;;PAIEMENT CB SOLDEUR;5,00;",
    ";;Solde au 30/11;;1 515,40",
    ";;Total des opérations;25,00;47,40",
    ";;;;",
  ].join("\r\n");

  it("finds the titles under the header lines and reads debit and credit", () => {
    const r = lireReleve(csv(TEXTE).lignes);
    expect(r.entete).toBe(4);
    expect(r.roles).toEqual(["date", "ignorer", "libelle", "debit", "credit"]);
    // A debit lowers the account whether the cell says 12,50 or -12,50, hence -1250 twice. A row
    // with both columns filled gives their difference: 4,00 - 10,00 is -600 cents. The dates come
    // in three notations, one with a two-digit year.
    expect(r.mouvements).toEqual([
      { date: "2026-11-03", libelle: "PRLV SEPA URSSAF", montant: -1250 },
      { date: "2026-11-04", libelle: "CB BOULANGERIE", montant: -1250 },
      { date: "2026-11-05", libelle: "VIR SEPA DURAND", montant: 4340 },
      { date: "2026-11-06", libelle: "ECHANGE", montant: -600 },
    ]);
    expect(r.zeros).toBe(1);
    // These are the « Solde au 30/11 » and « Total » rows; the balance above the titles is not
    // counted. « SOLDEUR » begins like a balance but must not be taken for one, so that row is
    // reported below for its date.
    expect(r.soldes).toBe(2);
    // ligne is the row's position in the whole table, counted from 1: « SANS MONTANT » has index
    // 10 and is reported as 11. texte joins the filled cells and skips the empty ones.
    expect(r.illisibles).toEqual([
      { ligne: 11, raison: "montant illisible ou vide", texte: "08/11/2026 · 08/11/2026 · SANS MONTANT" },
      { ligne: 12, raison: "date illisible", texte: "31/11/2026 · PAIEMENT CB SOLDEUR · 5,00" },
    ]);
  });

  it("gives the format's key to remember, made of the titles alone", () => {
    const lignes = csv(TEXTE).lignes;
    // Case and accents are dropped and the titles joined in column order. The next check shows the
    // key cut at 1000 characters when a table has very many titles.
    expect(empreinte(lignes[4])).toBe("date|date de valeur|libelle|debit|credit");
    expect(empreinte(Array(300).fill("Libellé de l’opération"))).toHaveLength(1000);
  });
});

describe("statement with a signed column", () => {
  it("reads the English notation, with a direction column", () => {
    const r = lireReleve(
      csv(
        [
          "Date,Description,Amount,D/C",
          '11/03/2026,"CARD PAYMENT, CAFE","1,078.80",DR',
          "2026-11-04,REFUND,12.5,Crédit",
          "05/11/2026,TRANSFER IN,-3.00,+",
          "06/11/2026,AS WRITTEN,-7.25,",
          "07/11/2026,UNKNOWN,9.99,X",
        ].join("\n"),
      ).lignes,
    );
    expect(r.roles).toEqual(["date", "libelle", "montant", "sens"]);
    // 11/03/2026 is read day first, as 11 March, even beside English titles. The direction column
    // wins over the sign: DR makes 1,078.80 negative, and + turns -3.00 into 300. With an empty
    // direction the written sign stands, so -7.25 stays negative.
    expect(r.mouvements.map((m) => [m.date, m.montant, m.libelle])).toEqual([
      ["2026-03-11", -107880, "CARD PAYMENT, CAFE"],
      ["2026-11-04", 1250, "REFUND"],
      ["2026-11-05", 300, "TRANSFER IN"],
      ["2026-11-06", -725, "AS WRITTEN"],
    ]);
    // A direction that is filled but unknown is refused instead of falling back on the sign, which
    // could book the amount the wrong way round.
    expect(r.illisibles).toEqual([{ ligne: 6, raison: "sens illisible (ni débit ni crédit)", texte: "07/11/2026 · UNKNOWN · 9.99 · X" }]);
  });

  it("guesses the columns of a table without titles from their content", () => {
    const lignes = csv(["03/11/2026;PRLV EDF;-45,90;04/11/2026;FR76", "05/11/2026;VIR CLIENT;+120,00;05/11/2026;FR76"].join("\n")).lignes;
    const r = lireReleve(lignes);
    expect(r.entete).toBe(-1);
    // The second date column is dropped, since a table has a single date. The FR76 column holds
    // text, so it becomes a second label and is joined to the first.
    expect(r.roles).toEqual(["date", "libelle", "montant", "ignorer", "libelle"]);
    expect(r.mouvements).toEqual([
      { date: "2026-11-03", libelle: "PRLV EDF · FR76", montant: -4590 },
      { date: "2026-11-05", libelle: "VIR CLIENT · FR76", montant: 12000 },
    ]);
  });

  it("does not take a voucher number for an amount and finds a label without a title", () => {
    expect(devinerRoles(["Pièce", "Date", "Libellé", "Montant"], [["12", "03/11/2026", "X", "1,00"]])).toEqual([
      "ignorer",
      "date",
      "libelle",
      "montant",
    ]);
    // Of two « Montant » columns the first wins and the second is ignored. « Type » gives the
    // label here, as no other column offers one.
    expect(devinerRoles(["Date", "Montant", "Montant", "Type"], [["03/11/2026", "1,00", "2,00", "CARTE BLEUE"]])).toEqual([
      "date",
      "montant",
      "ignorer",
      "libelle",
    ]);
    // Debit and credit together replace the single amount column, as the two layouts cannot be
    // combined.
    expect(devinerRoles(["Date", "Montant", "Débit", "Crédit", ""], [["03/11/2026", "1,00", "", "1,00", "x"]])).toEqual([
      "date",
      "ignorer",
      "debit",
      "credit",
      "libelle",
    ]);
  });

  it("reads a cell stored as a number by the workbook", () => {
    const lignes = [
      ["Date", "Libellé", "Montant"],
      ["03/11/2026", "VIR", "1078.8000000001"],
      ["04/11/2026", "CB", "1.078,80 €"],
      ["05/11/2026", "REMBOURSEMENT", "(12,00)"],
    ];
    // Keys are row:column, both from 0 with the title row counted, so 1:2 marks 1078.8000000001 as
    // a number whose dot is a decimal mark, rounded to 107880 cents. The unmarked 1.078,80 € is
    // read as text, where the dot groups thousands. Parentheses mean a negative amount.
    const r = lireAvecRoles(lignes, 1, ["date", "libelle", "montant"], new Set(["1:2"]));
    expect(r.mouvements.map((m) => m.montant)).toEqual([107880, 107880, -1200]);
  });
});

describe("roles that are not enough", () => {
  // The empty string means that the roles suffice. A debit column alone is enough, and labels or
  // ignored columns may repeat. Two dates have a message of their own, while a repeated debit or
  // direction gets the general one.
  it.each<[RoleReleve[], string]>([
    [["libelle", "montant"], "Indiquez la colonne de la date."],
    [["date", "montant"], "Indiquez au moins une colonne de libellé."],
    [["date", "libelle", "sens"], "Indiquez la colonne du montant (ou Débit et Crédit)."],
    [["date", "libelle", "montant", "debit"], "Choisissez « Montant » OU « Débit / Crédit », pas les deux."],
    [["date", "date", "libelle", "montant"], "Une seule colonne de date."],
    [["date", "libelle", "debit", "credit", "sens"], "La colonne « Sens » va avec une colonne « Montant »."],
    [["date", "libelle", "debit", "debit"], "Une seule colonne par rôle (sauf « Libellé » et « Ne pas lire »)."],
    [["date", "libelle", "montant", "sens", "sens"], "Une seule colonne par rôle (sauf « Libellé » et « Ne pas lire »)."],
    [["date", "libelle", "libelle", "montant", "ignorer", "ignorer"], ""],
    [["date", "libelle", "debit"], ""],
  ])("%j : « %s »", (roles, phrase) => expect(rolesIncomplets(roles)).toBe(phrase));
});

describe("limit of a table", () => {
  it("reads 50 000 movements and refuses the 50 001st", () => {
    const lignes = Array.from({ length: 50001 }, (_, i) => ["03/11/2026", `CB ${i}`, "-1,00"]);
    expect(lireAvecRoles(lignes.slice(1), 0, ["date", "libelle", "montant"]).mouvements).toHaveLength(50000);
    // One row too many fails the whole reading rather than returning a shortened list. The message
    // uses a narrow no-break space (U+202F) in the number, which an ordinary space would not
    // match.
    expect(() => lireAvecRoles(lignes, 0, ["date", "libelle", "montant"])).toThrow(new Error("Trop de mouvements (50\u202f000 au plus)."));
  });
});

describe("Excel statement", () => {
  /** A workbook laid out as Excel stores it: shared strings, numbers, dates as serial numbers. */
  async function classeur(lignes: (string | number | { date: number })[][]): Promise<Uint8Array> {
    const fflate = await import("fflate");
    // Filled while the cells are built, so cellules must be complete before the shared strings
    // part is written.
    const chaines: string[] = [];
    const cellules = lignes
      .map((ligne, r) => {
        const cs = ligne
          .map((v, c) => {
            const ref = `${String.fromCharCode(65 + c)}${r + 1}`;
            if (typeof v === "number") return `<c r="${ref}"><v>${v}</v></c>`;
            // Style 1 is the second xf of styles.xml, whose format 14 is a date; without it the
            // serial would be a plain number.
            if (typeof v === "object") return `<c r="${ref}" s="1"><v>${v.date}</v></c>`;
            // An empty cell is left out, so the reader has to place the next one by its reference
            // and not by counting.
            if (v === "") return "";
            chaines.push(v);
            return `<c r="${ref}" t="s"><v>${chaines.length - 1}</v></c>`;
          })
          .join("");
        return `<row r="${r + 1}">${cs}</row>`;
      })
      .join("");
    const ns = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
    const rel = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
    const texte = (s: string) => new TextEncoder().encode(s);
    // In the shared strings the ampersand is escaped before the less-than sign; the other way
    // round, the & of &lt; would be escaped again.
    return fflate.zipSync({
      "[Content_Types].xml": texte(
        '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/></Types>',
      ),
      "_rels/.rels": texte(
        `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
      ),
      "xl/workbook.xml": texte(
        `<?xml version="1.0"?><workbook ${ns} xmlns:r="${rel}"><sheets><sheet name="Relevé" sheetId="1" r:id="rId1"/></sheets></workbook>`,
      ),
      "xl/_rels/workbook.xml.rels": texte(
        `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${rel}/sharedStrings" Target="sharedStrings.xml"/><Relationship Id="rId3" Type="${rel}/styles" Target="styles.xml"/></Relationships>`,
      ),
      "xl/styles.xml": texte(
        `<?xml version="1.0"?><styleSheet ${ns}><cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/></cellXfs></styleSheet>`,
      ),
      "xl/sharedStrings.xml": texte(
        `<?xml version="1.0"?><sst ${ns}>${chaines.map((s) => `<si><t>${s.replace(/&/g, "&amp;").replace(/</g, "&lt;")}</t></si>`).join("")}</sst>`,
      ),
      "xl/worksheets/sheet1.xml": texte(`<?xml version="1.0"?><worksheet ${ns}><sheetData>${cellules}</sheetData></worksheet>`),
    });
  }

  it("reads the dates and amounts stored as numbers", async () => {
    const { lireTableau } = await import("../../../../src/interface/modules/tableur");
    const octets = await classeur([
      ["Banque Exemple — compte 00012345678"],
      ["Solde au 31/10/2026", "", "", 1500],
      ["Date opération", "Libellé", "Débit", "Crédit", "Solde"],
      [{ date: 46329 }, "PRLV SEPA URSSAF", 1078.8000000001, "", 421.2],
      [{ date: 46330 }, "VIR CLIENT DURAND", "", 43.4, 464.6],
      [{ date: 46331 }, "FRAIS & COMMISSIONS", "12,50", "", 452.1],
      ["", "Total", 1091.3, 43.4, ""],
    ]);
    const tableau = await lireTableau("releve.xlsx", octets, async () => await import("fflate"));
    const r = lireReleve(tableau.lignes, tableau.nombres);
    expect(r.entete).toBe(2);
    expect(r.roles).toEqual(["date", "libelle", "debit", "credit", "ignorer"]);
    // Serial 46329 is 3 November 2026. The stored 1078.8000000001 is rounded to the cent, and the
    // text cell 12,50 gives a debit just as a numeric cell does.
    expect(r.mouvements).toEqual([
      { date: "2026-11-03", libelle: "PRLV SEPA URSSAF", montant: -107880 },
      { date: "2026-11-04", libelle: "VIR CLIENT DURAND", montant: 4340 },
      { date: "2026-11-05", libelle: "FRAIS & COMMISSIONS", montant: -1250 },
    ]);
    expect(r.soldes).toBe(1);
    expect(r.illisibles).toEqual([]);
  });
});
