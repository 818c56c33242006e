/*
 * These tests cover how dropped files are recognised from their names and folder flag alone, with
 * no content involved. A drop yields a verdict in French and an ordered list of tools to offer, or
 * a refusal with no choice and a note listing the formats. Extensions are compared in lower case,
 * and the number and mix of files decide both the wording and the tools.
 */
import { describe, expect, it } from "vitest";
import { extension, reconnaitreFichiers, type FichierDepose } from "../../../src/interface/modules/depot";

/**
 * Leaves the folder flag out altogether, which must count as a file.
 */
const noms = (...n: string[]): FichierDepose[] => n.map((name) => ({ name }));
const NOTE =
  "Formats reconnus : un dossier de factures, des factures (PDF, XML, photos), un relevé de banque (.csv, .xlsx, .ofx, .qif, CFONB, MT940), un pointage enregistré, un fichier clients .csv ou .xlsx.";

describe("extension", () => {
  // The extension comes without its dot. A name that starts with its only dot, or ends with one,
  // has none.
  it.each([
    ["facture.PDF", "pdf"],
    ["archive.tar.gz", "gz"],
    [".pdf", ""],
    ["sansPoint", ""],
    ["fin.", ""],
  ])("%s → %s", (nom, attendu) => expect(extension(nom)).toBe(attendu));
});

describe("reconnaitreFichiers", () => {
  // The count changes the offer as well as the plural: one PDF can be stamped, several can be
  // merged, and PDFs mixed with XML can only be read as invoices. A single .csv or .xls is
  // ambiguous, so both uses are offered, while two tables together are taken for bank statements.
  it.each([
    [
      noms("a.pdf", "b.PDF"),
      "2 PDF reçus",
      [
        ["lire-factures", "Lire comme factures"],
        ["fusion-pdf", "Les fusionner"],
      ],
    ],
    [
      noms("a.pdf"),
      "1 PDF reçu",
      [
        ["lire-factures", "Lire comme facture"],
        ["tampon-pdf", "Le tamponner"],
      ],
    ],
    [noms("a.pdf", "b.pdf", "c.pdf", "d.xml"), "4 factures reçues", [["lire-factures", "Lire ces factures"]]],
    [noms("photo.jpeg"), "1 facture reçue", [["lire-factures", "Lire cette facture"]]],
    [noms("mars.pointage"), "Un pointage enregistré", [["reprendre-pointage", "Reprendre ce pointage"]]],
    [noms("a.ofx", "b.940"), "2 relevés de banque reçus", [["pointer-releve", "Pointer ce relevé avec les factures"]]],
    [noms("a.sta"), "1 relevé de banque reçu", [["pointer-releve", "Pointer ce relevé avec les factures"]]],
    [noms("a.csv", "b.xlsx"), "2 tableaux reçus", [["pointer-releve", "Ce sont des relevés de banque"]]],
    [
      noms("a.csv"),
      "Un fichier CSV : relevé de banque ou fichier clients ?",
      [
        ["pointer-releve", "C’est un relevé de banque"],
        ["fichier-clients", "C’est un fichier clients"],
      ],
    ],
    [
      noms("a.xls"),
      "Un fichier Excel : relevé de banque ou fichier clients ?",
      [
        ["pointer-releve", "C’est un relevé de banque"],
        ["fichier-clients", "Nettoyer ce fichier clients"],
      ],
    ],
  ])("accepts %j", (fichiers, verdict, choix) => {
    const depot = reconnaitreFichiers(fichiers);
    expect(depot.ok).toBe(true);
    expect(depot.verdict).toBe(verdict);
    // Compared as an ordered list, so swapping two choices fails the test.
    expect(depot.choix.map((c) => [c.outil, c.libelle])).toEqual(choix);
    expect(depot.note).toBeUndefined();
  });

  it("takes folders for invoice folders", () => {
    expect(reconnaitreFichiers([{ name: "2024", dossier: true }])).toMatchObject({
      ok: true,
      verdict: "Un dossier reçu",
      choix: [{ outil: "lire-factures", libelle: "Lire ce dossier de factures" }],
    });
    // A folder named "b.pdf" is still a folder: the flag is considered before the extension.
    const deux = reconnaitreFichiers([
      { name: "a", dossier: true },
      { name: "b.pdf", dossier: true },
    ]);
    expect(deux.verdict).toBe("2 dossiers reçus");
    expect(deux.choix[0].libelle).toBe("Lire ces dossiers de factures");
  });

  // An unsupported extension takes precedence over a mix of types. Unsupported ones are listed
  // once each, in order of first appearance: .doc and .DOC give a single ".doc". Two .xls files
  // are refused, although .csv with .xlsx is accepted above.
  it.each([
    [
      [
        { name: "a", dossier: true },
        { name: "b.pdf", dossier: false },
      ],
      "Déposez soit des dossiers, soit des fichiers",
    ],
    [noms(".pdf", "sansPoint"), "Format non pris en charge : sans extension"],
    [noms("a.TXT", "b.txt"), "Format non pris en charge : .txt"],
    [noms("a.doc", "b.pdf", "c", "d.zip", "e.DOC"), "Format non pris en charge : .doc, sans extension, .zip"],
    [noms("a.csv", "b.pdf"), "Déposez un seul type de fichier à la fois"],
    [noms("a.xls", "b.xls"), "Déposez un seul type de fichier à la fois"],
    [noms("a.xls", "b.csv"), "Déposez un seul type de fichier à la fois"],
    [noms("a.pointage", "b.pointage"), "Déposez un seul type de fichier à la fois"],
  ])("refuses %j with the list of recognised formats", (fichiers, verdict) => {
    const depot = reconnaitreFichiers(fichiers as FichierDepose[]);
    expect(depot).toEqual({ ok: false, verdict, choix: [], note: NOTE });
  });

  it("does not take an unknown folder flag for a folder", () => {
    // An undefined flag must not be read as true, nor trigger the refusal for mixing folders and
    // files.
    expect(reconnaitreFichiers([{ name: "a.pdf", dossier: undefined }]).verdict).toBe("1 PDF reçu");
  });
});
