/*
 * Opens sample client files through the screen's state functions, saves them to a recording host
 * and inspects the bytes that would reach the disk. `ouvert` gives a state with a file loaded,
 * `hoteEssai` keeps the save requests in order, and `lireTableau` reads the output back for
 * round-trip checks. The functions change the state object in place and report trouble in it or in
 * their result, so the cases look at `erreur` instead of expecting exceptions. Rows and columns
 * count from 0 in the state, but the exported check list gives line numbers as in the file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as fflate from "fflate";
import { describe, expect, it } from "vitest";
import type { DemandeEnregistrement } from "../../../../src/pont/contrat";
import { lireTableau } from "../../../../src/interface/modules/tableur";
import {
  basculer,
  basculerTitres,
  choisirRole,
  enregistrer,
  etatInitial,
  exporterVerifs,
  lignesNettoyees,
  ouvrirFichier,
  sansFormule,
  titresColonnes,
  type EtatClients,
} from "../../../../src/interface/modules/vue-clients";

const DOSSIER = join(import.meta.dirname, "../../../fixtures");
/**
 * The name can be replaced while the bytes stay the same, which lets the naming cases reuse one
 * CSV.
 */
const fichier = (chemin: string, nom = chemin.split("/").pop()!) => new File([readFileSync(join(DOSSIER, chemin))], nom);

async function ouvert(chemin: string, nom?: string): Promise<EtatClients> {
  const c = etatInitial();
  // A `File` does not reveal its disk path, so the path comes from this callback. The assertion
  // after it is needed because a failed read does not throw.
  await ouvrirFichier(c, fichier(chemin, nom), { cheminDe: () => `/maison/${chemin}` });
  expect(c.erreur).toBe("");
  return c;
}

/** A host that keeps what it is asked to save and answers as its dialog would. */
function hoteEssai() {
  const demandes: DemandeEnregistrement[] = [];
  return {
    demandes,
    pont: {
      enregistrer: async (d: DemandeEnregistrement) => {
        demandes.push(d);
        // Answers as if the proposed name had been accepted unchanged.
        return { chemin: `/maison/${d.nom}`, nom: d.nom, date: "2026-12-30T18:00:00.000Z" };
      },
    },
  };
}

/**
 * Corrections start switched on, so toggling each id once turns them all off. The ids are also the
 * keys of `comptes`.
 */
const TOUT_ETEINT = ["tel", "casse", "espaces", "mails", "doublons"];
const CSV = ["clients/clients-cp1252-pointvirgule-crlf.csv", "clients/clients-utf8-bom-virgule.csv"];
const CLASSEURS = ["clients/clients-libreoffice.xlsx", "clients/clients-sheetjs.xlsx"];

describe("ouvrir un vrai fichier clients", () => {
  it.each([...CSV, ...CLASSEURS])("%s : titres et rôles devinés, chemin gardé", async (chemin) => {
    const c = await ouvert(chemin);
    expect(c.fichier).toMatchObject({ titres: true, chemin: `/maison/${chemin}` });
    expect(c.fichier!.roles).toEqual(["nom", "prenom", "societe", "email", "telephone", "adresse", "cp", "ville", "autre"]);
    expect(c.resultat!.comptes).toEqual({ tel: 7, casse: 20, espaces: 2, mails: 2, doublons: 1 });
    // The third client was dropped as a duplicate of the first: the value is the index of the row
    // kept. Index 0 is valid, so it must not be tested for truthiness.
    expect(c.resultat!.lignes[2].retiree).toBe(0);
  });

  it.each([
    ["tableur/xlsx/chiffre-zip.xlsx", "Classeur Excel illisible (abîmé ou protégé par mot de passe ?)."],
    ["clients/vide.csv", "Le fichier est vide."],
  ])("%s : la phrase du lecteur, le fichier ouvert avant reste", async (chemin, phrase) => {
    const c = await ouvert(CSV[0]);
    const avant = c.fichier;
    // The empty file is built in memory rather than read from the fixtures. `occupe` must fall
    // back to false after a failure, or later files would be ignored.
    await ouvrirFichier(c, chemin.endsWith("vide.csv") ? new File([], "vide.csv") : fichier(chemin), undefined);
    expect([c.erreur, c.fichier, c.occupe]).toEqual([phrase, avant, false]);
  });

  it("un second fichier donné pendant la lecture du premier est ignoré", async () => {
    const c = etatInitial();
    // Deliberately not awaited: the first call must mark the state busy before it first yields, so
    // the second returns without touching anything.
    const lecture = ouvrirFichier(c, fichier(CSV[0]), undefined);
    await ouvrirFichier(c, fichier(CLASSEURS[0]), undefined);
    await lecture;
    expect([c.fichier?.nom, c.occupe, c.erreur]).toEqual(["clients-cp1252-pointvirgule-crlf.csv", false, ""]);
  });

  it("un classeur coupé en deux est refusé sans rien jeter", async () => {
    const octets = readFileSync(join(DOSSIER, CLASSEURS[0]));
    const c = etatInitial();
    // The shift halves the length to a whole number. The cut loses the end of the archive, and
    // with nothing open before, `fichier` stays null.
    await ouvrirFichier(c, new File([octets.subarray(0, octets.length >> 1)], "abime.xlsx"), undefined);
    expect(c.erreur).not.toBe("");
    expect(c.fichier).toBeNull();
  });

  it("décocher la 1re ligne : Colonne A, B… et chaque rôle deviné de nouveau par le contenu", async () => {
    const c = await ouvert(CSV[0]);
    // A role set by hand, there to show that switching the title line guesses the roles afresh:
    // column 8 ends as "autre" again.
    choisirRole(c, 8, "telephone");
    basculerTitres(c);
    expect(titresColonnes(c.fichier!).slice(0, 3)).toEqual(["Colonne A", "Colonne B", "Colonne C"]);
    // By content alone: 12 addresses of 13 cells make an e-mail column; telephones fall under 60 %
    // once the bare nine-digit numbers, the foreign one and the title are counted out.
    expect(c.fichier!.roles).toEqual(["autre", "autre", "autre", "email", "autre", "autre", "autre", "autre", "autre"]);
    // The 12 clients plus the former title line, which now counts as data.
    expect(c.resultat!.lignes).toHaveLength(13);
  });
});

describe("enregistrer le fichier nettoyé", () => {
  it.each(CSV)("%s sans aucune correction : chaque ligne revient octet pour octet", async (chemin) => {
    const c = await ouvert(chemin);
    for (const id of TOUT_ETEINT) basculer(c, id);
    const h = hoteEssai();
    await enregistrer(c, h.pont);
    const original = readFileSync(join(DOSSIER, chemin));
    const ecrit = Buffer.from(h.demandes[0].octets);
    // The one cell that ends with a space comes back quoted, as the writer protects such cells.
    const protege = (b: Buffer) => b.toString("latin1").replace(/([;,])(T[^;,]{1,2}l\. : 01 23 45 67 89 )([;,])/, '$1"$2"$3');
    // Latin-1 strings compare the files byte by byte. The pattern allows one or two characters for
    // the accented letter, which takes one byte in Windows-1252 and two in UTF-8.
    expect(ecrit.toString("latin1")).toBe(protege(original));
  });

  // Cleaning must be stable: a cleaned file opened again has nothing left to correct, and saving
  // it gives the same bytes. One host receives both saves, hence requests 0 and 1.
  it.each(CSV)("%s déjà nettoyé revient octet pour octet, toutes corrections en marche", async (chemin) => {
    const premier = await ouvert(chemin);
    const h = hoteEssai();
    await enregistrer(premier, h.pont);
    const propre = h.demandes[0].octets;
    const c = etatInitial();
    await ouvrirFichier(c, new File([new Uint8Array(propre)], "propre.csv"), undefined);
    expect(c.resultat!.comptes).toEqual({ tel: 0, casse: 0, espaces: 0, mails: 0, doublons: 0 });
    await enregistrer(c, h.pont);
    expect(Buffer.from(h.demandes[1].octets).equals(Buffer.from(propre))).toBe(true);
  });

  it("le CSV nettoyé garde Windows-1252, « ; » et CR LF ; les lignes intactes restent octet pour octet", async () => {
    const c = await ouvert(CSV[0]);
    const h = hoteEssai();
    const r = await enregistrer(c, h.pont);
    expect(r).toEqual({
      chemin: "/maison/clients-cp1252-pointvirgule-crlf (nettoyé).csv",
      nom: "clients-cp1252-pointvirgule-crlf (nettoyé).csv",
      date: expect.any(String),
      note: "",
    });
    const d = h.demandes[0];
    // 12 clients less the duplicate.
    expect([d.extension, d.libelle]).toEqual([".csv", "Fichier clients nettoyé : 11 lignes"]);
    const original = readFileSync(join(DOSSIER, CSV[0]), "latin1").split("\r\n");
    const ecrit = Buffer.from(d.octets).toString("latin1").split("\r\n");
    expect(ecrit[0]).toBe(original[0]);
    expect(ecrit[1]).toBe("DUPONT;Jean;Boulangerie Dupont;jean.dupont@gmail.com;06 12 34 56 78;12 rue de la Paix;75002;Paris;1001");
    // The duplicate of row 1 is gone; Léa Roux keeps her Œ and ’ in Windows-1252.
    expect(ecrit.filter((l) => l.includes("1003"))).toEqual([]);
    // Second from the end, because the final line break leaves an empty last piece.
    expect(ecrit.at(-2)).toBe("ROUX;L\xe9a;\x8cuvres d\x92art Roux;lea.roux@outlook.fr;06 98 76 54 32;;;Besan\xe7on;1012");
    const relu = await lireTableau("x.csv", d.octets, () => fflate);
    expect(relu.format).toEqual(c.fichier!.tableau.format);
    // Read back, the file must equal the rows the state announces, so the saved content and
    // `lignesNettoyees` cannot drift apart.
    expect(relu.lignes).toEqual(lignesNettoyees(c).map((l) => l.valeurs));
  });

  it("un CSV en UTF-8 avec marque reste en UTF-8 avec marque et « , »", async () => {
    const c = await ouvert(CSV[1]);
    const h = hoteEssai();
    await enregistrer(c, h.pont);
    const octets = h.demandes[0].octets;
    // Checked on the raw bytes, since `TextDecoder` drops the mark by default in the next check.
    expect([...octets.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The address holds a line break, so it must stay quoted, with its inner break unchanged.
    expect(new TextDecoder().decode(octets)).toContain(
      '\nMARTIN,Élodie,,elodie.martin@wanadoo.fr,01 42 68 53 00,"3 avenue Foch\nBât. B",69006,Lyon,1002\n',
    );
  });

  it.each(CLASSEURS)("%s : même feuille, nombres gardés où rien ne change, un téléphone reformaté devient texte", async (chemin) => {
    const c = await ouvert(chemin);
    const h = hoteEssai();
    const r = await enregistrer(c, h.pont);
    expect(h.demandes[0].nom).toMatch(/ \(nettoyé\)\.xlsx$/);
    // Saving returns either a result with a note or an error, so the `in` test has to come before
    // reading the note.
    expect("note" in r && r.note).toBe("");
    const relu = await lireTableau("x.xlsx", h.demandes[0].octets, () => fflate);
    expect(relu.format).toEqual(c.fichier!.tableau.format);
    expect(relu.lignes).toEqual(lignesNettoyees(c).map((l) => l.valeurs));
    // Postcodes and client numbers stay numbers; 612345679 (row 9, a number) is now "06 12 34 56 79".
    const lu = c.fichier!.tableau.nombres!;
    // Keys are "row:column" from 0, titles included. The number at 9:4 moves to row 8 because the
    // duplicate above it is removed, and it loses its numeric mark since reformatting made it
    // text.
    expect(lu.has("9:4")).toBe(true);
    expect(relu.nombres!.has("8:4")).toBe(false);
    expect(relu.lignes[8][4]).toBe("06 12 34 56 79");
    expect(relu.nombres!.has("1:6") && relu.nombres!.has("1:8")).toBe(true);
  });

  it.each(CLASSEURS)("%s intact : cellules et nombres relus à l'identique", async (chemin) => {
    const c = await ouvert(chemin);
    for (const id of TOUT_ETEINT) basculer(c, id);
    const h = hoteEssai();
    await enregistrer(c, h.pont);
    const relu = await lireTableau("x.xlsx", h.demandes[0].octets, () => fflate);
    expect(relu.lignes).toEqual(c.fichier!.tableau.lignes);
    // Sorted because the order in which numeric cells were recorded does not matter, only which
    // cells they are.
    expect([...relu.nombres!].sort()).toEqual([...c.fichier!.tableau.nombres!].sort());
  });

  // A known text extension is kept, in lower case; an unfamiliar one such as .dat becomes .csv.
  it.each([
    ["clients.TXT", "clients (nettoyé).txt"],
    ["liste.dat", "liste (nettoyé).csv"],
    ["export.tsv", "export (nettoyé).tsv"],
  ])("%s est proposé en %s", async (nom, propose) => {
    const c = await ouvert(CSV[0], nom);
    const h = hoteEssai();
    await enregistrer(c, h.pont);
    expect(h.demandes[0].nom).toBe(propose);
  });

  it("sans fichier : « Aucun fichier. »", async () => {
    expect(await enregistrer(etatInitial(), hoteEssai().pont)).toEqual({ erreur: "Aucun fichier." });
  });

  it("un classeur de plusieurs feuilles le dit dans la note", async () => {
    const c = await ouvert("tableur/xlsx/classeur-libreoffice.xlsx");
    const h = hoteEssai();
    const r = await enregistrer(c, h.pont);
    const format = c.fichier!.tableau.format;
    expect(format.type === "xlsx" && format.autresFeuilles).toBe(2);
    // The leading space lets the note follow directly after another sentence.
    expect("note" in r && r.note).toBe(` Seule la feuille « ${format.type === "xlsx" ? format.feuille : ""} » est reprise.`);
  });
});

describe("la liste des points à vérifier", () => {
  it("un CSV « ; » UTF-8 avec marque et CR LF, sans formule possible", async () => {
    const c = await ouvert(CSV[0]);
    const h = hoteEssai();
    await exporterVerifs(c, h.pont);
    const d = h.demandes[0];
    expect([d.nom, d.extension, d.libelle]).toEqual(["clients-cp1252-pointvirgule-crlf (à vérifier).csv", ".csv", "Points à vérifier : 5"]);
    expect(new TextDecoder("utf-8", { ignoreBOM: true }).decode(d.octets).split("\r\n")).toEqual([
      "\ufeffLigne;Colonne;Valeur;Point à vérifier",
      "5;E-mail;anne@gmial.com;e-mail : faute de frappe probable",
      "6;Tél.;06 12 34 56;téléphone incomplet ou illisible",
      "8;E-mail;luc@exemple;e-mail mal formé",
      "8;Tél.;06 11 22 33 44;même téléphone qu’une autre ligne, mais nom différent : les deux sont gardées (ligne 7)",
      "11;Tél.;'+33 6 12;téléphone incomplet ou illisible",
      "",
    ]);
  });

  // Spreadsheets may run a cell as a formula when it starts with =, +, - or @, so an apostrophe is
  // put in front; a leading tab or carriage return gets the same. Only the first character counts,
  // which is why "a=b" passes unchanged.
  it.each([
    ["=HYPERLINK(1)", "'=HYPERLINK(1)"],
    ["+33", "'+33"],
    ["-1", "'-1"],
    ["@x", "'@x"],
    ["\tx", "'\tx"],
    ["\rx", "'\rx"],
    ["a=b", "a=b"],
  ])("%j devient %j", (texte, attendu) => {
    expect(sansFormule(texte)).toBe(attendu);
  });

  it("rien à vérifier : « Rien à vérifier. »", async () => {
    const c = await ouvert(CSV[0]);
    // Emptied by hand, as this sample file has five points; the export must then answer with an
    // error instead of offering a list holding nothing but titles.
    c.resultat!.verifs = [];
    expect(await exporterVerifs(c, hoteEssai().pont)).toEqual({ erreur: "Rien à vérifier." });
  });
});
