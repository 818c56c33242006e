/*
 * Checks what a reconciliation becomes when it is exported: the tables of text, the CSV bytes and
 * the workbook. One sample record feeds nearly all the cases, so a change to its amounts or labels
 * shifts the expected rows in several tests at once. The tables are checked first, then the same
 * rows inside each format. The last test hands the workbook to LibreOffice, when it is installed,
 * to see how another program reads the amounts.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as fflate from "fflate";
import { describe, expect, it } from "vitest";
import { caseSure, lier, lignesCsv, marquerAttendu, montantBrut, octetsExport, tableaux } from "../../../../src/interface/modules/pointage";
import { f, fa, m, mv, pointage } from "./outils";

/**
 * Amounts are whole cents. The sample puts rows in each list and includes labels that begin like
 * formulas (-, =, +, @). A fresh record is built per call, so no test sees another's changes.
 */
function exemple() {
  const p = pointage(
    [
      mv("2026-03-12", "PRLV IMPRIMERIE QUAIS FV-20931", -24000),
      mv("2026-03-13", "-PRLV", -5990),
      mv("2026-03-14", "=1+1", 123456),
      mv("2026-03-15", "FRAIS", -900),
      mv("2026-03-16", "VIR DURAND", 11500),
    ],
    [
      fa("FV-20931", "Imprimerie des Quais SAS", "2026-02-28", 20000),
      fa("FV-20932", "Imprimerie des Quais SAS", "", 4000),
      fa("+33", "@Acme", "2026-03-01", 5990),
      fa("AV-2", "Durand", "2026-03-01", -3000, "vente"),
      fa("FC-1", "Durand", "2026-03-10", 12000, "vente"),
    ],
  );
  // 20000 + 4000 equals the 24000 paid, so this link needs no reason.
  lier(p, [m(p, "PRLV IMPRIMERIE QUAIS FV-20931")], [f(p, "FV-20931"), f(p, "FV-20932")]);
  // 11500 received for 12000 leaves a gap of -500, which lier accepts only with a reason.
  // "escompte" also settles the invoice, so FC-1 is absent from the unpaid list.
  lier(p, [m(p, "VIR DURAND")], [f(p, "FC-1")], "escompte");
  marquerAttendu(p, m(p, "FRAIS"), "Frais bancaires");
  return p;
}

describe("result lists", () => {
  it("shapes amounts, dates and formula guards", () => {
    // The value 5 checks that cents are padded, and undefined gives an empty cell where zero gives
    // "0,00".
    expect([-5990, 123456, 5, 0, undefined].map(montantBrut)).toEqual(["-59,90", "1234,56", "0,05", "0,00", ""]);
    // A leading =, +, @ or tab gets an apostrophe. A leading minus gets one only when the cell is
    // not a number: "-59,90" stays as it is, "-PRLV" does not. An equals sign further inside
    // changes nothing.
    expect(["-59,90", "=SOMME(A1)", "+33", "@x", "\tx", "-PRLV", "12", "-3", "a=b"].map(caseSure)).toEqual([
      "-59,90",
      "'=SOMME(A1)",
      "'+33",
      "'@x",
      "'\tx",
      "'-PRLV",
      "12",
      "-3",
      "a=b",
    ]);
  });

  it("draws up the four lists", () => {
    const t = tableaux(exemple());
    expect(t.pointes).toEqual([
      [
        "Date paiement",
        "Libellé de la banque",
        "Montant",
        "N° facture",
        "Fournisseur ou client",
        "Date facture",
        "Montant factures",
        "Écart",
        "Raison",
      ],
      [
        "12/03/2026",
        "PRLV IMPRIMERIE QUAIS FV-20931",
        "-240,00",
        "FV-20931 + FV-20932",
        "Imprimerie des Quais SAS",
        "28/02/2026 + ",
        "240,00",
        "",
        "",
      ],
      ["16/03/2026", "VIR DURAND", "115,00", "FC-1", "Durand", "10/03/2026", "120,00", "-5,00", "Escompte"],
    ]);
    // "-PRLV" has the same amount as invoice "+33", 59,90, so it is listed with a proposal
    // awaiting confirmation. Nothing matches "=1+1".
    expect(t.sans).toEqual([
      ["Date", "Libellé de la banque", "Montant", "État"],
      ["13/03/2026", "-PRLV", "-59,90", "Proposition non validée"],
      ["14/03/2026", "=1+1", "1234,56", "Sans facture"],
    ]);
    expect(t.attendus).toEqual([
      ["Date", "Libellé de la banque", "Montant", "Catégorie", "Rangé par une règle retenue"],
      ["15/03/2026", "FRAIS", "-9,00", "Frais bancaires", "Non"],
    ]);
    // The proposal above is not a link, so "+33" still owes its full amount. AV-2 is a credit note
    // on a sale and keeps its minus sign.
    expect(t.nonPayees).toEqual([
      ["Date", "N° facture", "Fournisseur ou client", "Achat / vente", "Montant TTC", "Reste dû"],
      ["01/03/2026", "+33", "@Acme", "Achat", "59,90", "59,90"],
      ["01/03/2026", "AV-2", "Durand", "Vente", "-30,00", "-30,00"],
    ]);
  });

  it("writes the CSV list in UTF-8 with its mark, CR LF endings and safe cells", () => {
    // No fflate argument here: the CSV is written without compression, unlike the workbook below.
    const octets = octetsExport(exemple(), "csv");
    expect([...octets.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const texte = new TextDecoder().decode(octets.slice(3));
    expect(texte.endsWith("\r\n")).toBe(true);
    // The final CR LF is what produces the last empty string. Rows of the four lists share one
    // header, and the first cell says which list a row comes from.
    expect(texte.split("\r\n")).toEqual([
      "État;Date;Libellé de la banque;Montant;N° facture;Fournisseur ou client;Date facture;Montant facture;Reste dû;Écart;Raison ou catégorie",
      // An undated invoice leaves an empty piece, and the cell ending in a space is quoted.
      'Pointé;12/03/2026;PRLV IMPRIMERIE QUAIS FV-20931;-240,00;FV-20931 + FV-20932;Imprimerie des Quais SAS;"28/02/2026 + ";240,00;;;',
      "Pointé;16/03/2026;VIR DURAND;115,00;FC-1;Durand;10/03/2026;120,00;;-5,00;Escompte",
      "Proposition non validée;13/03/2026;'-PRLV;-59,90;;;;;;;",
      "Sans facture;14/03/2026;'=1+1;1234,56;;;;;;;",
      "Sans facture attendue;15/03/2026;FRAIS;-9,00;;;;;;;Frais bancaires",
      "Facture non payée;;;;'+33;'@Acme;01/03/2026;59,90;59,90;;",
      "Facture non payée;;;;AV-2;Durand;01/03/2026;-30,00;-30,00;;",
      "",
    ]);
    // Rows are padded to this width: a payment without invoice fills 4 cells and leaves 7 empty.
    expect(lignesCsv(exemple())[0]).toHaveLength(11);
  });

  it("writes a workbook of four sheets with amounts as numbers", () => {
    const fichiers = fflate.unzipSync(octetsExport(exemple(), "xlsx", fflate));
    const xml = (nom: string) => new TextDecoder().decode(fichiers[nom]);
    // This order fixes the file numbers used below: sheet1 holds the linked payments and sheet2
    // the payments without invoice.
    expect(xml("xl/workbook.xml").match(/name="[^"]+"/g)).toEqual([
      'name="Pointés"',
      'name="Paiements sans facture"',
      'name="Factures non payées"',
      'name="Sans facture attendue"',
    ]);
    const pointes = xml("xl/worksheets/sheet1.xml");
    // Row 1 is the header, so C2 is the amount of the first link. A v element without a type is a
    // number, written with a point whatever the display language.
    expect(pointes).toContain('<c r="C2"><v>-240.00</v></c>');
    expect(pointes).toContain('<c r="H3"><v>-5.00</v></c>');
    expect(pointes).toMatch(/<c r="A2" t="inlineStr"><is><t xml:space="preserve">12\/03\/2026<\/t>/);
    expect(xml("xl/worksheets/sheet2.xml")).toContain(">'=1+1<");
    // A single payment without invoice leaves the list of links empty. The sheet must still exist,
    // with its header and no row 2.
    const vide = fflate.unzipSync(octetsExport(pointage([mv("2026-03-12", "X", -1)]), "xlsx", fflate));
    expect(Object.keys(vide).filter((n) => n.startsWith("xl/worksheets/"))).toHaveLength(4);
    expect(new TextDecoder().decode(vide["xl/worksheets/sheet1.xml"])).not.toContain('<row r="2"');
  });

  // Prints the path of the first command found, or nothing when neither exists. The empty string
  // then skips the test.
  const soffice = spawnSync("sh", ["-c", "command -v soffice || command -v libreoffice"], { encoding: "utf8" }).stdout.trim();

  it.skipIf(!soffice)(
    "s’ouvre dans LibreOffice avec des montants lus comme nombres",
    () => {
      const dossier = mkdtempSync(join(tmpdir(), "pointage-"));
      try {
        // HOME points to the same temporary folder in the call below, so LibreOffice writes its
        // profile there and not in the user's own. The process is stopped after 120 seconds,
        // before the test's limit of 180.
        writeFileSync(join(dossier, "pointage.xlsx"), octetsExport(exemple(), "xlsx", fflate));
        // Text cells quoted, numbers bare: a bare -240 proves LibreOffice read a number.
        execFileSync(
          soffice,
          [
            "--headless",
            "--convert-to",
            "csv:Text - txt - csv (StarCalc):59,34,76,1,,1033,true,true",
            "--outdir",
            dossier,
            join(dossier, "pointage.xlsx"),
          ],
          { timeout: 120_000, env: { ...process.env, HOME: dossier } },
        );
        const lignes = readFileSync(join(dossier, "pointage.csv"), "utf8").trim().split(/\r?\n/);
        expect(lignes[1].split(";")[2]).toBe("-240");
        expect(lignes[1].split(";")[1]).toBe('"PRLV IMPRIMERIE QUAIS FV-20931"');
      } finally {
        rmSync(dossier, { recursive: true, force: true });
      }
    },
    180_000,
  );
});
