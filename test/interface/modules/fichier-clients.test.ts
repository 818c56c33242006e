/*
 * Checks the cleaning of a customer table, from guessing what each column holds to naming the
 * cleaned copy. Single values are judged first (telephones, e-mails, capitals, spaces), then whole
 * tables go through nettoyer, where the role at each position decides which correction the column
 * gets. It returns the rows with their changes and doubts, counts by kind of correction, and the
 * points to verify that resumerVerifs groups. Table tests start from the default settings in R and
 * vary them through avec.
 */
import { describe, expect, it } from "vitest";
import {
  aDesTitres,
  analyserEmail,
  analyserTelephone,
  devinerRoles,
  formaterTelephone,
  majusculeInitiale,
  nettoyer,
  nettoyerEspaces,
  nomResultat,
  PROBLEMES,
  reglagesParDefaut,
  resumerVerifs,
  type ReglagesClients,
  type Role,
} from "../../../src/interface/modules/fichier-clients";

describe("ligne de titres et rôles des colonnes", () => {
  // One cell that is wholly a number or an e-mail is enough to make the row data, and a blank row
  // is no title row. "12 rue" passes because the number is only part of the cell.
  it.each([
    [["Nom", "Prénom", "E-mail"], true],
    [["", "  "], false],
    [["Dupont", "0612345678"], false],
    [["Dupont", "jean@exemple.fr"], false],
    [["Client", "2024"], false],
    [["Client", "12,5"], false],
    [["Client", "12 rue"], true],
  ])("%j : des titres ? %s", (ligne, attendu) => {
    expect(aDesTitres([ligne])).toBe(attendu);
  });

  it("les titres usuels donnent leur rôle, les numéros jamais un téléphone", () => {
    const titres = [
      "Nom",
      "Prénom",
      "E-mail",
      "Tél.",
      "Code postal",
      "Ville",
      "N° client",
      "SIRET",
      "C.P.",
      "Adresse mail",
      "Raison sociale",
      "Adresse",
      "Portable",
      "N° TVA",
      "Code client",
      "Nom de famille",
      "first_name",
      "Courriel :",
    ];
    const neuf = "123456782";
    // Nearly every column holds a telephone, even under "Nom", so the expected roles can only come
    // from the titles. Columns 6 and 7 hold nine digits, which would read as a telephone missing
    // its leading zero, yet must stay "autre".
    const ligne = titres.map((_, i) => (i === 6 || i === 7 ? neuf : "0612345678"));
    expect(devinerRoles(titres, [ligne, ligne])).toEqual([
      "nom",
      "prenom",
      "email",
      "telephone",
      "cp",
      "ville",
      "autre",
      "autre",
      "cp",
      "email",
      "societe",
      "adresse",
      "telephone",
      "autre",
      "autre",
      "nom",
      "prenom",
      "email",
    ]);
  });

  it("un titre inconnu laisse juger le contenu (60 % au moins)", () => {
    // The first column has two e-mails out of three, 67 %, which passes the threshold although one
    // cell is wrong. The third holds bare nine-digit numbers, which are not taken for telephones
    // despite the missing zero being accepted elsewhere.
    const donnees = [
      ["a@b.fr", "06 12 34 56 78", "123456782", "x", "Dupont"],
      ["c@d.fr", "+33 6 12 34 56 79", "987654321", "", "Durand"],
      ["pas un mail", "01 23 45 67 89", "123456789", "", "Martin"],
    ];
    expect(devinerRoles(["Nom de la société", "", "", "", ""], donnees)).toEqual(["email", "telephone", "autre", "autre", "autre"]);
  });
});

describe("téléphones", () => {
  // Each spelling must come down to the same ten digits, because duplicates are matched across
  // spellings. In "+33 (0)6 12 34 56 78" the country code and the bracketed zero give way to a
  // single leading 0; a missing zero is restored, and labels such as "Port. :" are dropped.
  it.each([
    "06 12 34 56 78",
    "0612345678",
    "+33 6 12 34 56 78",
    "+33 (0)6 12 34 56 78",
    "0033612345678",
    "0033 0 6 12 34 56 78",
    "33612345678",
    "612345678",
    "06.12.34.56.78",
    "Port. : 06-12-34-56-78",
    "mob 06 12 34 56 78",
  ])("%s donne 0612345678", (t) => {
    expect(analyserTelephone(t)).toEqual({ etat: "ok", chiffres: "0612345678" });
  });

  // Overseas codes are French: +262 692 12 34 56 becomes 0692123456, while +269 is foreign.
  // Doubtful covers a wrong length, a number starting with 00 that leads to no country, a
  // misplaced plus and extra words such as "poste 12". A blank cell is empty, not doubtful.
  it.each([
    ["Tél. : 01 23 45 67 89", { etat: "ok", chiffres: "0123456789" }],
    ["+262 692 12 34 56", { etat: "ok", chiffres: "0692123456" }],
    ["00596 696 12 34 56", { etat: "ok", chiffres: "0696123456" }],
    ["00 12 34 56 78", { etat: "douteux" }],
    ["06 12 34 56", { etat: "douteux" }],
    ["appeler le soir", { etat: "douteux" }],
    ["06 12 34 56 78 poste 12", { etat: "douteux" }],
    ["06+12345678", { etat: "douteux" }],
    ["+44 20 7946 0958", { etat: "etranger" }],
    ["+269 773 12 34", { etat: "etranger" }],
    ["  ", { etat: "vide" }],
  ])("%s", (t, attendu) => {
    expect(analyserTelephone(t)).toEqual(attendu);
  });

  it("mise en forme française ou internationale, outre-mer compris", () => {
    expect(formaterTelephone("0612345678", "fr")).toBe("06 12 34 56 78");
    expect(formaterTelephone("0612345678", "int")).toBe("+33 6 12 34 56 78");
    // The country code follows from the first digits: 0692 gives +262 and 0590 gives +590, while
    // 0268 stays under +33 although it also begins with 02.
    expect(formaterTelephone("0692123456", "int")).toBe("+262 692 12 34 56");
    expect(formaterTelephone("0590123456", "int")).toBe("+590 590 12 34 56");
    expect(formaterTelephone("0268123456", "int")).toBe("+33 2 68 12 34 56");
  });
});

describe("e-mails, majuscules, espaces", () => {
  // "faute" is a well-formed address whose domain looks mistyped, whatever its case; "mauvais" is
  // a broken shape, which includes two addresses in one cell.
  it.each([
    ["Jean.Dupont@Exemple.FR", "ok"],
    ["mailto:jean@exemple.fr", "ok"],
    ["jean@gmial.com", "faute"],
    ["jean@GMAIL.fr", "faute"],
    ["jean@exemple.con", "faute"],
    ["jean@@exemple.fr", "mauvais"],
    ["jean@exemple", "mauvais"],
    ["jean..dupont@exemple.fr", "mauvais"],
    ["jean.@exemple.fr", "mauvais"],
    ["jean@exemple.fr; paul@exemple.fr", "mauvais"],
    ["", "vide"],
  ])("%s : %s", (e, attendu) => {
    expect(analyserEmail(e)).toBe(attendu);
  });

  it("majuscules des prénoms et des villes", () => {
    expect(majusculeInitiale("ANNE-SOPHIE")).toBe("Anne-Sophie");
    // The second argument selects the rules for place names: small words such as "sur", "de" and
    // "la" go to lower case inside the name, but the first word keeps its capital.
    expect(majusculeInitiale("LA ROCHE-SUR-YON", true)).toBe("La Roche-sur-Yon");
    expect(majusculeInitiale("villeneuve-d'ascq", true)).toBe("Villeneuve-d'Ascq");
    expect(majusculeInitiale("saint-rémy-de-provence", true)).toBe("Saint-Rémy-de-Provence");
    expect(majusculeInitiale("l’isle-sur-la-sorgue", true)).toBe("L’Isle-sur-la-Sorgue");
    expect(majusculeInitiale("élodie")).toBe("Élodie");
  });

  it("espaces : doubles, insécables, largeur nulle ; les sauts de ligne restent", () => {
    expect(nettoyerEspaces("  Jean\u00a0\u00a0 Dupont\u202f")).toBe("Jean Dupont");
    // Spaces on both sides of a line break go, and the Windows break becomes a single line feed,
    // so an address on two lines stays on two lines.
    expect(nettoyerEspaces("12 rue  des Lilas \r\n Bât. B\u200b")).toBe("12 rue des Lilas\nBât. B");
  });
});

const R = reglagesParDefaut();
/**
 * Lays the changes over a copy, so one test cannot alter the settings of the next.
 */
const avec = (r: Partial<ReglagesClients>) => ({ ...R, ...r });

describe("nettoyage", () => {
  // Roles are matched to cells by position, so each row below has seven cells in this order.
  const roles: Role[] = ["nom", "prenom", "email", "telephone", "ville", "cp", "autre"];
  it("chaque correction sur son rôle, comptée ; « Ne pas toucher » ne change rien", () => {
    const r = nettoyer(
      [
        ["dupont", "jEAN", " Jean.Dupont@Exemple.fr ", "6 12 34 56 78", "LA ROCHE-SUR-YON", "85000 ", " x  y "],
        ["Émile", "ANNE-SOPHIE", "mailto:Anne@Gmial.com", "06 12 34", "paris", "75001", "=1+1"],
        ["", "", "pas@valide", "+44 20 7946 0958", "", "", ""],
      ],
      roles,
      R,
    );
    // "jEAN" stays as typed: a first name in mixed case is left alone, while one all in capitals
    // is corrected. The last column, with no role, keeps even its double spaces and its formula.
    expect(r.lignes.map((l) => l.valeurs)).toEqual([
      ["DUPONT", "jEAN", "jean.dupont@exemple.fr", "06 12 34 56 78", "La Roche-sur-Yon", "85000", " x  y "],
      ["ÉMILE", "Anne-Sophie", "anne@gmial.com", "06 12 34", "Paris", "75001", "=1+1"],
      ["", "", "pas@valide", "+44 20 7946 0958", "", "", ""],
    ]);
    // A cell can count under several kinds: the first e-mail is trimmed and put in lower case,
    // adding to both espaces and mails. The other trimmed cell is "85000 ", and the five case
    // changes are two surnames, one first name and two towns.
    expect(r.comptes).toEqual({ espaces: 2, casse: 5, mails: 2, tel: 1, doublons: 0 });
    // Rows and columns are counted from 0 and valeur is the cell as it was typed, before
    // correction. The foreign number is left as it is and is not reported.
    expect(r.verifs).toEqual([
      { ligne: 1, colonne: 2, valeur: "mailto:Anne@Gmial.com", probleme: PROBLEMES.emailFaute },
      { ligne: 1, colonne: 3, valeur: "06 12 34", probleme: PROBLEMES.telephone },
      { ligne: 2, colonne: 2, valeur: "pas@valide", probleme: PROBLEMES.emailMalForme },
    ]);
    expect(r.lignes[0].change).toEqual([true, false, true, true, true, true, false]);
    expect(r.lignes[1].doute).toEqual([undefined, undefined, PROBLEMES.emailFaute, PROBLEMES.telephone, undefined, undefined, undefined]);
  });

  it("corrections éteintes : rien ne change, les points à vérifier restent", () => {
    const r = nettoyer(
      [["dupont", "jean", "A@B.FR", "0612345678", "paris", "", ""]],
      roles,
      avec({ tel: false, casse: false, mails: false, espaces: false }),
    );
    expect(r.lignes[0].change.every((c) => !c)).toBe(true);
    expect(r.comptes).toEqual({ espaces: 0, casse: 0, mails: 0, tel: 0, doublons: 0 });
    // A number that is already valid is still rewritten when the international format is chosen.
    expect(nettoyer([["", "", "", "0612345678", "", "", ""]], roles, avec({ format: "int" })).lignes[0].valeurs[3]).toBe(
      "+33 6 12 34 56 78",
    );
  });
});

describe("doublons", () => {
  const roles: Role[] = ["nom", "prenom", "email", "telephone", "ville"];
  // retiree holds the index of the row that is kept in place of this one, and is undefined for a
  // row that stays.
  const kept = (lignes: string[][], r = R) => nettoyer(lignes, roles, r).lignes.map((l) => l.retiree);

  it("même e-mail, même nom : une seule fiche, la plus complète gardée", () => {
    // The second row fills five cells against three, so the first is retired and points to row 1.
    // Names and e-mails match whatever their case.
    expect(
      kept([
        ["Dupont", "Jean", "jean@ex.fr", "", ""],
        ["DUPONT", "jean", "JEAN@EX.FR", "06 12 34 56 78", "Paris"],
      ]),
    ).toEqual([1, undefined]);
  });

  it("même téléphone sous deux prénoms : les deux gardées, la seconde signalée", () => {
    const r = nettoyer(
      [
        ["Dupont", "Jean", "", "0612345678", ""],
        ["Dupont", "Paul", "", "+33 6 12 34 56 78", ""],
      ],
      roles,
      R,
    );
    expect(r.lignes.map((l) => l.retiree)).toEqual([undefined, undefined]);
    // The conflict is reported on the later row, with autre pointing back to the earlier row that
    // has the same number in another spelling.
    expect(r.verifs).toEqual([{ ligne: 1, colonne: 3, valeur: "+33 6 12 34 56 78", probleme: PROBLEMES.memeTelephone, autre: 0 }]);
    expect(r.lignes[1].doute[3]).toBe(PROBLEMES.memeTelephone);
  });

  it("une ligne sans nom rejoint la fiche nommée ; un prénom seul ne relie pas deux prénoms", () => {
    expect(
      kept([
        ["Dupont", "Jean", "", "0612345678", "Paris"],
        ["", "", "", "06 12 34 56 78", ""],
      ]),
    ).toEqual([undefined, 0]);
    // Row 1 has no name and shares its telephone with Jean and its e-mail with Paul. Following
    // those links blindly would merge two people: it joins Jean, and Paul is kept with a conflict
    // that points to row 1, where the shared e-mail stands.
    const r = nettoyer(
      [
        ["", "Jean", "", "0612345678", ""],
        ["", "", "x@ex.fr", "0612345678", ""],
        ["", "Paul", "x@ex.fr", "", ""],
      ],
      roles,
      R,
    );
    expect(r.lignes.map((l) => l.retiree)).toEqual([undefined, 0, undefined]);
    expect(r.verifs).toEqual([{ ligne: 2, colonne: 2, valeur: "x@ex.fr", probleme: PROBLEMES.memeEmail, autre: 1 }]);
  });

  it("sans le réglage, aucune ligne retirée mais les conflits restent", () => {
    // Rows 0 and 1 are the same person, so they raise no conflict even when left in place; only
    // Martin does, once, against row 0. With the setting on, the same table loses one row.
    const lignes = [
      ["Dupont", "Jean", "a@ex.fr", "", ""],
      ["Dupont", "Jean", "a@ex.fr", "", ""],
      ["Martin", "Paul", "a@ex.fr", "", ""],
    ];
    const r = nettoyer(lignes, roles, avec({ doublons: false }));
    expect(r.comptes.doublons).toBe(0);
    expect(r.lignes.every((l) => l.retiree === undefined)).toBe(true);
    expect(r.verifs.map((v) => [v.ligne, v.autre])).toEqual([[2, 0]]);
    expect(nettoyer(lignes, roles, R).comptes.doublons).toBe(1);
  });

  it("vingt mille lignes sur une même clé : chaque nom fait une fiche", () => {
    // All rows share one e-mail and one telephone, but the names cycle through 26 letters, so 26
    // records remain and 19,974 rows go. Comparing every pair would take about 200 million
    // comparisons, which makes the cost of matching visible here.
    const lignes = Array.from({ length: 20_000 }, (_, i) => [
      `Nom${String.fromCharCode(97 + (i % 26))}`,
      "",
      "tous@ex.fr",
      "0612345678",
      "",
    ]);
    const r = nettoyer(lignes, roles, R);
    expect(r.comptes.doublons).toBe(20_000 - 26);
  });
});

describe("résumé et noms", () => {
  it("groupe par problème, les conflits ensemble, chaque ligne une fois", () => {
    const verifs = [
      { ligne: 0, colonne: 1, valeur: "", probleme: PROBLEMES.telephone },
      { ligne: 2, colonne: 0, valeur: "", probleme: PROBLEMES.memeEmail, autre: 1 },
      { ligne: 2, colonne: 1, valeur: "", probleme: PROBLEMES.telephone },
      { ligne: 3, colonne: 1, valeur: "", probleme: PROBLEMES.memeTelephone, autre: 0 },
      { ligne: 0, colonne: 2, valeur: "", probleme: PROBLEMES.telephone },
    ];
    // The function turns an index into the number to show, here index + 2. Telephone problems on
    // rows 0, 2 and 0 give 2 and 4 once each; both kinds of conflict share one group, and row 2
    // appears in both groups.
    expect(resumerVerifs(verifs, (i) => i + 2)).toEqual([
      { probleme: PROBLEMES.telephone, lignes: [2, 4] },
      { probleme: PROBLEMES.conflits, lignes: [4, 5] },
    ]);
  });

  // The suffix goes before the last dot, and a leading dot does not start an extension. An empty
  // name falls back to "clients", a missing extension to ".csv", and an extension passed in
  // replaces the one in the name.
  it.each([
    ["clients.xlsx", undefined, undefined, "clients (nettoyé).xlsx"],
    ["liste.clients.csv", undefined, undefined, "liste.clients (nettoyé).csv"],
    [".clients", undefined, undefined, ".clients (nettoyé).csv"],
    ["", undefined, undefined, "clients (nettoyé).csv"],
    ["export", " (à vérifier)", ".csv", "export (à vérifier).csv"],
    ["clients.TXT", undefined, ".txt", "clients (nettoyé).txt"],
  ])("%s", (nom, suffixe, extension, attendu) => {
    expect(nomResultat(nom, suffixe, extension)).toBe(attendu);
  });
});
