/*
 * Checks the validation that turns any stored value into a settings record of known shape.
 * normaliserReglages handles the whole record, and the tests after it take the validators one by
 * one: favourites, companies, bank formats and rules, signature, QR styles and recent actions. A
 * bad field falls back to its default or a bad entry is dropped, without spoiling its neighbours.
 * Limits are tested at their edge, and a property run checks that validating a saved result again
 * changes nothing.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { DEFAUTS } from "../../src/pont/donnees";
import {
  banqueValide,
  entrepriseValide,
  formatBanqueValide,
  listeActions,
  listeFavoris,
  listeFournisseurs,
  nomCourt,
  normaliserReglages,
  qrStyleValide,
  qrValide,
  regleBanqueValide,
  signatureValide,
} from "../../src/regles";

const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==";

describe("the settings record", () => {
  it("gives the defaults, keys in order, for anything that is not a record", () => {
    // null and [] both have typeof "object", so a check on typeof alone would take them for
    // records.
    for (const brut of [undefined, null, [], 3, "texte", true]) {
      const r = normaliserReglages(brut);
      // Order counts because JSON.stringify writes keys in this order, and the test on repeated
      // validation compares texts.
      expect(Object.keys(r)).toEqual([
        "version",
        "favoris",
        "fenetre",
        "actions",
        "signature",
        "monEntreprise",
        "fournisseurs",
        "factures",
        "banque",
        "animationDemarrage",
        "qr",
      ]);
      expect(r).toEqual({
        version: 1,
        favoris: ["ht-ttc", "fusion-pdf", "controle-iban", "pointer-releve"],
        fenetre: null,
        actions: [],
        signature: null,
        monEntreprise: null,
        fournisseurs: [],
        factures: { ordre: "date", parMois: true },
        banque: { formats: [], regles: [] },
        animationDemarrage: true,
        qr: { style: null, mesStyles: [] },
      });
    }
  });

  it("brings each damaged field back to its default without touching the others", () => {
    // All fields but one carry a fault; the supplier is sound and must come through unchanged.
    const r = normaliserReglages({
      version: 7,
      favoris: "ht-ttc",
      fenetre: { x: "10", y: 0, width: 800, height: 600 },
      signature: "data:image/jpeg;base64,AAAA",
      monEntreprise: { siren: "12345678", nom: "Moi" },
      fournisseurs: [{ siren: "123456789", nom: "Alpha" }],
      factures: { ordre: "fournisseur", parMois: "non" },
      animationDemarrage: "false",
      qr: [],
    });
    // The version is set, not read: 7 comes back as 1.
    expect(r.version).toBe(1);
    expect(r.favoris).toEqual([...DEFAUTS]);
    expect(r.fenetre).toBeNull();
    expect(r.signature).toBeNull();
    expect(r.monEntreprise).toBeNull();
    expect(r.fournisseurs).toEqual([{ siren: "123456789", nom: "Alpha" }]);
    expect(r.factures).toEqual({ ordre: "fournisseur", parMois: true });
    // The text "false" is not the boolean, so the default wins; a real false, just below, is kept.
    expect(r.animationDemarrage).toBe(true);
    expect(r.qr).toEqual({ style: null, mesStyles: [] });
    expect(normaliserReglages({ animationDemarrage: false, factures: { parMois: false } })).toMatchObject({
      animationDemarrage: false,
      factures: { ordre: "date", parMois: false },
    });
  });

  it("keeps up to 40 unknown keys of good form, after the known ones, values intact", () => {
    // _cache and 9lettres fail on their first character, and favoris is a known key that does not
    // use up the quota.
    const brut: Record<string, unknown> = { _cache: 1, "9lettres": 2, favoris: [] };
    // 41 good keys for 40 places: cle40 is dropped, and so are the later good keys, the 41 b's and
    // constructor.
    for (let i = 0; i < 41; i++) brut[`cle${i}`] = { n: i, l: [i] };
    brut["a".repeat(42)] = "trop long";
    brut["b".repeat(41)] = "juste";
    brut["avec-tiret"] = 0;
    Object.assign(brut, { constructor: "ok" });
    const r = normaliserReglages(brut);
    // Skips the eleven known keys, which come first.
    const autres = Object.keys(r).slice(11);
    expect(autres).toHaveLength(40);
    expect(autres[0]).toBe("cle0");
    expect(autres[39]).toBe("cle39");
    // toBe compares references: the value is passed on as it is, not copied.
    expect(r.cle7).toBe(brut.cle7);
    // With room left, 41 characters is still an accepted length, and constructor is a key like
    // another.
    expect(Object.keys(normaliserReglages({ zz: 1, ["b".repeat(41)]: 2, constructor: 3 })).slice(11)).toEqual([
      "zz",
      "b".repeat(41),
      "constructor",
    ]);
    // JSON.parse creates an own key named __proto__, unlike an object literal. Copied by plain
    // assignment, it would replace the result's prototype.
    expect(Object.getPrototypeOf(normaliserReglages(JSON.parse('{"__proto__": {"x": 1}}')))).toBe(Object.prototype);
  });

  it("places the window within its bounds, rounded, and forgets it on a non-numeric coordinate", () => {
    // Halves round upwards, so 10.5 gives 11 and -10.5 gives -10. Width is raised to 400, height
    // lowered to 10000, and agrandie must be exactly true, so 1 gives false.
    expect(normaliserReglages({ fenetre: { x: 10.5, y: -10.5, width: 300, height: 20000, agrandie: 1 } }).fenetre).toEqual({
      x: 11,
      y: -10,
      width: 400,
      height: 10000,
      agrandie: false,
    });
    expect(normaliserReglages({ fenetre: { x: 0, y: 0, width: 999.5, height: 299, agrandie: true } }).fenetre).toEqual({
      x: 0,
      y: 0,
      width: 1000,
      height: 300,
      agrandie: true,
    });
    // One infinite coordinate loses the whole window, where an excessive size is merely brought
    // back within bounds.
    expect(normaliserReglages({ fenetre: { x: 0, y: Infinity, width: 800, height: 600 } }).fenetre).toBeNull();
  });

  it("stays the same after a second validation, even from arbitrary values", () => {
    const valeur = fc.jsonValue({ maxDepth: 4 });
    // Yields a name and value pair, or undefined so that the field is sometimes missing from the
    // record.
    const champ = (nom: string, gen: fc.Arbitrary<unknown>) =>
      fc.option(
        gen.map((v) => [nom, v] as const),
        { nil: undefined },
      );
    // Generators mix valid values with near misses, since purely random ones would seldom get past
    // the first check and would leave the later steps untested.
    const brut = fc
      .tuple(
        champ("favoris", fc.array(fc.oneof(fc.constantFrom("ht-ttc", "x", "A"), fc.string()), { maxLength: 70 })),
        champ("fenetre", fc.record({ x: fc.double(), y: fc.double(), width: fc.double(), height: fc.double(), agrandie: fc.boolean() })),
        champ("monEntreprise", fc.record({ siren: fc.oneof(fc.constant("123456789"), fc.integer()), nom: fc.string({ maxLength: 200 }) })),
        champ("fournisseurs", fc.array(fc.record({ siren: fc.constantFrom("123456789", "987654321", "1"), nom: fc.string() }))),
        champ(
          "banque",
          fc.record({
            formats: fc.array(
              fc.record({
                empreinte: fc.constantFrom("date|libelle", "a1b2", "Date"),
                genre: fc.constantFrom("releve", "x"),
                roles: fc.constant(["date"]),
                sens: fc.string(),
              }),
            ),
            regles: fc.array(
              fc.record({
                motif: fc.constantFrom("LOYER BUREAU", "VIR SEPA", "EDF"),
                categorie: fc.string({ maxLength: 60 }),
                sens: fc.string(),
              }),
            ),
          }),
        ),
        champ(
          "qr",
          fc.record({
            style: fc.oneof(
              valeur,
              fc.record({ tailleLogo: fc.anything(), texteCadre: fc.string({ maxLength: 30 }), couleurFond: fc.string() }),
            ),
            mesStyles: fc.array(fc.record({ nom: fc.string({ maxLength: 40 }), style: fc.object() })),
          }),
        ),
        champ(
          "actions",
          fc.array(
            fc.record({
              libelle: fc.string({ maxLength: 300 }),
              date: valeur,
              fichiers: fc.array(fc.record({ chemin: fc.constantFrom("/a", "b", "/c/d"), taille: fc.double(), modifie: fc.integer() })),
            }),
          ),
        ),
        fc.dictionary(fc.string({ maxLength: 45 }), valeur, { maxKeys: 50 }),
      )
      .map(([...champs]) => {
        // The dictionary of free keys is the last member of the tuple; once it is popped, only
        // named pairs remain. A new generator must go before it.
        const autres = champs.pop() as Record<string, unknown>;
        const r: Record<string, unknown> = { ...autres };
        // Written after the free keys, so a named field replaces a random key of the same name.
        for (const c of champs as (readonly [string, unknown] | undefined)[]) if (c) r[c[0]] = c[1];
        return r;
      });
    fc.assert(
      fc.property(brut, (b) => {
        const une = normaliserReglages(b);
        // The round trip through JSON stands for saving and reloading, and turns -0 into 0, for
        // example.
        const deux = normaliserReglages(JSON.parse(JSON.stringify(une)));
        // Comparing texts also catches a change in key order, which toEqual would ignore.
        expect(JSON.stringify(deux)).toBe(JSON.stringify(une));
      }),
      { numRuns: 400 },
    );
  });
});

describe("favoris", () => {
  it("keeps the valid ids, once each, 60 at most", () => {
    // null means "not a list", which differs from an empty list.
    expect(listeFavoris("ht-ttc")).toBeNull();
    expect(listeFavoris([])).toEqual([]);
    // Upper case is refused, not converted, and 40 characters is the longest id.
    expect(listeFavoris(["ht-ttc", "HT-TTC", "ht-ttc", 3, "a".repeat(41), "a".repeat(40)])).toEqual(["ht-ttc", "a".repeat(40)]);
    const ids = Array.from({ length: 61 }, (_, i) => `outil-${i}`);
    expect(listeFavoris(ids)).toEqual(ids.slice(0, 60));
    // An emptied list stays empty; the defaults return only when the value is not a list.
    expect(normaliserReglages({ favoris: [] }).favoris).toEqual([]);
  });
});

describe("entreprises", () => {
  it("validates the SIREN and cleans the name", () => {
    expect(entrepriseValide({ siren: "12345678", nom: "X" })).toBeNull();
    // A number is accepted and comes back as text.
    expect(entrepriseValide({ siren: 123456789, nom: "X" })).toEqual({ siren: "123456789", nom: "X" });
    expect(entrepriseValide({ siren: "123456789" })).toEqual({ siren: "123456789", nom: "" });
    // Spaces are not trimmed from the SIREN, although they are from the name.
    expect(entrepriseValide({ siren: " 123456789", nom: "X" })).toBeNull();
    // These are nine Unicode digits, but only 0 to 9 count.
    expect(entrepriseValide({ siren: "١٢٣٤٥٦٧٨٩", nom: "X" })).toBeNull();
    expect(entrepriseValide(["123456789"])).toBeNull();
  });

  it("folds the short name's white space and cuts it at 120 characters", () => {
    // The no-break spaces U+00A0 and U+202F fold like ordinary ones, and so do tabs and line ends.
    expect(nomCourt("  Dupont\u00a0\u202f & \tFils\nSARL  ")).toBe("Dupont & Fils SARL");
    expect(nomCourt(undefined)).toBe("");
    expect(nomCourt(42)).toBe("42");
    // The cut at 120 leaves 119 letters and a space, so the end is trimmed again afterwards.
    // Otherwise a second pass would give a different name.
    expect(nomCourt("a".repeat(119) + " b")).toBe("a".repeat(119));
    expect(nomCourt("x".repeat(130))).toHaveLength(120);
  });

  it("keeps the first supplier of each SIREN and drops those without a name", () => {
    expect(
      listeFournisseurs([
        { siren: "123456789", nom: "Premier" },
        { siren: "123456789", nom: "Second" },
        { siren: "987654321", nom: "  " },
        { siren: "111111111", nom: "Autre" },
      ]),
    ).toEqual([
      { siren: "123456789", nom: "Premier" },
      { siren: "111111111", nom: "Autre" },
    ]);
    // Numbers from 100000000 up keep nine digits and never repeat, so only the limit can remove
    // one.
    const trop = Array.from({ length: 3001 }, (_, i) => ({ siren: String(100000000 + i), nom: "F" }));
    expect(listeFournisseurs(trop)).toHaveLength(3000);
  });
});

describe("banque", () => {
  // A valid base: the cases below replace one field at a time, so a null can come only from that
  // field.
  const format = { empreinte: "date|libelle|montant", genre: "releve", roles: ["date", "libelle", "montant"], sens: "vente" };

  it.each([
    ["deux chiffres de suite", { empreinte: "solde 2024" }],
    ["une majuscule", { empreinte: "Date|libelle" }],
    ["une empreinte vide", { empreinte: "" }],
    ["une empreinte trop longue", { empreinte: "a".repeat(1001) }],
    ["un rôle inconnu", { roles: ["date", "montant", "solde"] }],
    ["aucun rôle", { roles: [] }],
    ["un genre inconnu", { genre: "releves" }],
  ])("écarte un format avec %s", (_cas, change) => {
    expect(formatBanqueValide({ ...format, ...change })).toBeNull();
  });

  it("keeps a valid format, a lone digit included, and makes another direction a purchase", () => {
    // One digit alone is fine, whereas "solde 2024" above is refused for its digits in a row.
    expect(formatBanqueValide({ ...format, empreinte: "col 1|col 2" })).toMatchObject({ empreinte: "col 1|col 2" });
    // The match is exact: "VENTE" is not "vente", so it falls to "achat" instead of rejecting the
    // format.
    expect(formatBanqueValide({ ...format, sens: "VENTE" })?.sens).toBe("achat");
    expect(formatBanqueValide(format)).toEqual(format);
  });

  // A pattern is refused, never repaired: a double space, a lower-case letter, a leading space,
  // three characters or 81 all fail. Digits alone do not disqualify it, as ORANGE 1234 shows.
  it.each([
    ["VIR SEPA", false],
    ["PRLV SEPA EDF", false],
    ["LOYER BUREAU", true],
    ["LOYER  BUREAU", false],
    ["Loyer BUREAU", false],
    ["LOY", false],
    [" LOYER", false],
    ["ORANGE 1234", true],
    ["VIREMENT FACTURE 2024", false],
    ["A".repeat(81), false],
  ])("motif %s : accepté %s", (motif, accepte) => {
    expect(regleBanqueValide({ motif, categorie: "Frais", sens: "debit" }) !== null).toBe(accepte);
  });

  it("cleans the category, refuses the empty one, and brings another direction back to neither", () => {
    expect(regleBanqueValide({ motif: "LOYER BUREAU", categorie: "   " })).toBeNull();
    // The category is cut to 40, and "Debit" with its capital becomes the empty direction, but the
    // rule itself survives.
    expect(regleBanqueValide({ motif: "LOYER BUREAU", categorie: "c".repeat(50), sens: "Debit" })).toEqual({
      motif: "LOYER BUREAU",
      categorie: "c".repeat(40),
      sens: "",
    });
    // 39 letters, a space and a letter: the cut at 40 ends on the space, which is trimmed.
    expect(regleBanqueValide({ motif: "LOYER BUREAU", categorie: "x".repeat(39) + " y", sens: "credit" })?.categorie).toBe("x".repeat(39));
  });

  it("keeps the first of each key, within the limits", () => {
    // The second format differs only by its direction and counts as a duplicate; the third has
    // another genre and is kept. Among the rules, the repeated pattern loses to the first one.
    const b = banqueValide({
      formats: [format, { ...format, sens: "achat" }, { ...format, genre: "factures" }],
      regles: [
        { motif: "LOYER BUREAU", categorie: "Loyer" },
        { motif: "LOYER BUREAU", categorie: "Autre" },
        { motif: "EDF ENERGIE", categorie: "Énergie" },
      ],
    });
    expect(b.formats.map((f) => [f.genre, f.sens])).toEqual([
      ["releve", "vente"],
      ["factures", "vente"],
    ]);
    expect(b.regles.map((r) => r.categorie)).toEqual(["Loyer", "Énergie"]);
    // Wrong types give two empty lists, never null, so callers can read both without a test.
    expect(banqueValide({ formats: "x", regles: null })).toEqual({ formats: [], regles: [] });
    const regles = Array.from({ length: 501 }, (_, i) => ({ motif: `LOYER ${i}`, categorie: "L" }));
    expect(banqueValide({ regles }).regles).toHaveLength(500);
  });
});

describe("signature", () => {
  // The prefix is 22 characters long, so 400,000 - 22 letters reach the limit exactly and one more
  // exceeds it. Plain A's are accepted, so the form is checked and not the image. Titles show just
  // the row number, as the strings are huge.
  it.each([
    [PNG, true],
    ["data:image/png;base64,", false],
    ["data:image/jpeg;base64,AAAA", false],
    ["data:image/png;base64,AAAA\nAAAA", false],
    ["data:image/png;base64,A=A", false],
    ["data:image/png;base64," + "A".repeat(400_000 - 22), true],
    ["data:image/png;base64," + "A".repeat(400_000 - 21), false],
  ])("%#", (s, ok) => {
    expect(signatureValide(s)).toBe(ok);
  });
});

describe("style QR", () => {
  it("takes the default for each damaged field", () => {
    // Colours need six hexadecimal digits and come back in lower case, so "#abc" falls to the
    // default. A logo size of 30 is brought down to 25, and "oui" is not true. The frame text
    // turns its tab into a space and is cut at 20 characters without trimming, hence the final
    // space.
    expect(
      qrStyleValide({
        forme: "ronds",
        coins: "rond",
        couleurPoints: "#ABCDEF",
        couleurCoins: "#abc",
        couleurFond: "red",
        fondTransparent: "oui",
        logo: "data:image/gif;base64,R0lGOD",
        tailleLogo: 30,
        cadre: "bulle",
        texteCadre: "Tab\there et plus de vingt",
      }),
    ).toEqual({
      forme: "carres",
      coins: "rond",
      couleurPoints: "#abcdef",
      couleurCoins: "#111111",
      couleurFond: "#ffffff",
      fondTransparent: false,
      logo: null,
      tailleLogo: 25,
      cadre: "bulle",
      texteCadre: "Tab here et plus de ",
    });
  });

  // Number() turns null, false and "" into 0, which is raised to the minimum of 10; undefined and
  // "grand" give NaN, which takes the default of 22. Rounding makes 12.5 into 13.
  it.each([
    [9, 10],
    [12.5, 13],
    ["14", 14],
    ["grand", 22],
    [undefined, 22],
    [null, 10],
    [false, 10],
    ["", 10],
  ])("tailleLogo %s donne %s", (v, attendu) => {
    expect(qrStyleValide({ tailleLogo: v })?.tailleLogo).toBe(attendu);
  });

  it("gives no style for what is not a record, and keeps a JPEG logo", () => {
    expect(qrStyleValide([])).toBeNull();
    expect(qrStyleValide(null)).toBeNull();
    expect(qrStyleValide("x")).toBeNull();
    // The slash is part of the base64 alphabet, so it must be accepted in the data.
    expect(qrStyleValide({ logo: "data:image/jpeg;base64,/9j/4AAQ" })?.logo).toBe("data:image/jpeg;base64,/9j/4AAQ");
    // An oversized logo is dropped alone; the style remains.
    expect(qrStyleValide({ logo: "data:image/png;base64," + "A".repeat(200_000) })?.logo).toBeNull();
    expect(qrStyleValide({})?.texteCadre).toBe("Scannez-moi");
  });

  it("keeps the first of two identical names, case included, and ten styles at most", () => {
    // Names are trimmed before they are compared, but case counts, so " bleu " stays beside
    // "Bleu". A blank name or a style that is not a record drops the entry. The last name is cut
    // at 30, on its space, and ends at 29.
    const q = qrValide({
      style: [],
      mesStyles: [
        { nom: "Bleu", style: { couleurPoints: "#0000aa" } },
        { nom: "Bleu", style: {} },
        { nom: " bleu ", style: {} },
        { nom: "   ", style: {} },
        { nom: "Sans style", style: "x" },
        { nom: "a".repeat(29) + " b", style: {} },
      ],
    });
    // An array is no record, so the current style is null while the saved ones are still read.
    expect(q.style).toBeNull();
    expect(q.mesStyles.map((m) => m.nom)).toEqual(["Bleu", "bleu", "a".repeat(29)]);
    expect(q.mesStyles[0].style.couleurPoints).toBe("#0000aa");
    const douze = Array.from({ length: 12 }, (_, i) => ({ nom: `S${i}`, style: {} }));
    expect(qrValide({ mesStyles: douze }).mesStyles.map((m) => m.nom)).toEqual(douze.slice(0, 10).map((m) => m.nom));
  });
});

describe("recent actions", () => {
  // The extra field must disappear, while a fractional date is kept as it is.
  const fichier = { chemin: "/home/a/x.pdf", taille: 10, modifie: 1.5, autre: true };

  it("keeps the valid files cut down to three fields, and the actions that have some", () => {
    // The first action loses its relative path but keeps its other file, and its missing date
    // becomes "". An action left with no file is dropped, as is one whose label is not text.
    // Labels are cut at 200 and dates at 40, but the 1000-character path is refused, since a
    // shortened path would point elsewhere.
    expect(
      listeActions([
        { libelle: "Sans date", fichiers: [fichier, { chemin: "relatif.pdf", taille: 1, modifie: 1 }] },
        { libelle: "Relatifs", date: "d", fichiers: [{ chemin: "a.pdf", taille: 1, modifie: 1 }] },
        { libelle: "Taille texte", date: "d", fichiers: [{ chemin: "/a.pdf", taille: "1", modifie: 1 }] },
        { libelle: 3, date: "d", fichiers: [fichier] },
        { libelle: "L".repeat(250), date: "D".repeat(50), fichiers: [fichier] },
        { libelle: "Long chemin", date: "d", fichiers: [{ chemin: "/" + "c".repeat(999), taille: 1, modifie: 1 }] },
      ]),
    ).toEqual([
      { libelle: "Sans date", date: "", fichiers: [{ chemin: "/home/a/x.pdf", taille: 10, modifie: 1.5 }] },
      { libelle: "L".repeat(200), date: "D".repeat(40), fichiers: [{ chemin: "/home/a/x.pdf", taille: 10, modifie: 1.5 }] },
    ]);
  });

  it("stops at 20 actions and 2000 files", () => {
    // Shared by the 21 actions. The file limit applies to each action: a common total of 2000
    // would be spent on the first and leave the others empty, so dropped.
    const fichiers = Array.from({ length: 2001 }, (_, i) => ({ chemin: `/f/${i}.pdf`, taille: i, modifie: i }));
    const actions = Array.from({ length: 21 }, (_, i) => ({ libelle: `A${i}`, date: `${i}`, fichiers }));
    const l = listeActions(actions);
    expect(l).toHaveLength(20);
    expect(l[0].fichiers).toHaveLength(2000);
    // The twentieth entry is A19, so the surplus is taken from the end of the list.
    expect(l[19].libelle).toBe("A19");
  });
});
