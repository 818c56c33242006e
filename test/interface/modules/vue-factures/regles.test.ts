// The Invoices screen's rules and views, in Node: the list, readings, shown values, doubts,
// corrections, the supplier memory, planned copies, the month strip, the export and the markup.
import * as fflate from "fflate";
import { describe, expect, it } from "vitest";
import { sirenSaisi } from "../../../../src/interface/modules/app/controleur-factures";
import { cheminDeCopie, type Lecture } from "../../../../src/interface/modules/lecture-factures";
import { lireXlsx } from "../../../../src/interface/modules/tableur";
import {
  ajouter,
  appliquerMemoire,
  changerType,
  compter,
  copies,
  corriger,
  douteux,
  type EtatFactures,
  etatInitial,
  type Facture,
  frise,
  lignesExport,
  octetsExport,
  poserLecture,
  sure,
  valeur,
  valider,
  vueFactures,
} from "../../../../src/interface/modules/vue-factures";

/**
 * Fills in what a test leaves out: by default a text-layer purchase invoice with no reasons and no
 * fields. `champs` is set after the spread, so it is an object even when the caller passes
 * undefined.
 */
function lecture(l: Partial<Lecture> & { champs?: Lecture["champs"] } = {}): Lecture {
  return { source: "texte", type: "facture", sens: "achat", raisons: [], ...l, champs: l.champs ?? {} };
}

/**
 * Amounts are in cents, and HT plus TVA equals TTC (10000 + 2000 = 12000), so a text reading with
 * these fields raises no doubt. The object is shared between tests: one that needs another value
 * spreads it into a new object instead of writing into it.
 */
const CHAMPS_COMPLETS: Lecture["champs"] = {
  tiers: { valeur: "Atelier Nord", connu: true },
  date: { valeur: "2026-11-03" },
  numero: { valeur: "F-12" },
  ht: { valeur: 10000 },
  tva: { valeur: 2000 },
  ttc: { valeur: 12000 },
  siren: { valeur: "803120005" },
};

/** A slice holding one entry per reading, each with a disk path, all read. */
function liste(...lectures: (Lecture | { erreur: string })[]): EtatFactures {
  // File names count from 0 while entry ids count from 1, so f0.pdf is the entry f1.
  const e = etatInitial();
  ajouter(
    e,
    lectures.map((_, i) => ({ nom: `f${i}.pdf`, chemin: `/factures/f${i}.pdf` })),
  );
  // Readings are matched to entries by position. This holds because each path is different and
  // ends in .pdf, so `ajouter` skips none of them.
  for (const [i, f] of e.factures.entries()) poserLecture(f, lectures[i]);
  return e;
}

const une = (l: Lecture): Facture => liste(l).factures[0];

describe("the list", () => {
  it("adds at most 2000 files, says so once, skips known paths and other kinds silently, selects the first", () => {
    const e = etatInitial();
    // 2006 files go in: the .docx is dropped without a word, 2000 of the 2005 PDFs are kept, and
    // one sentence covers the five left over. The upper-case .PDF names are accepted.
    const r = ajouter(e, [
      { nom: "notes.docx", chemin: "/d/notes.docx" },
      ...Array.from({ length: 2005 }, (_, i) => ({ nom: `f${i}.PDF`, chemin: `/d/f${i}.pdf` })),
    ]);
    expect(r).toEqual({ ajoutees: 2000, refusees: ["2000 factures au plus"] });
    expect(e.selection).toBe("f1");
    const autre = etatInitial();
    // b.xml has no path, so the second call can't recognise it and adds it again as f3, whereas
    // a.pdf is known by its path and skipped.
    ajouter(autre, [{ nom: "a.pdf", chemin: "/d/a.pdf" }, { nom: "b.xml" }]);
    expect(ajouter(autre, [{ nom: "a.pdf", chemin: "/d/a.pdf" }, { nom: "b.xml" }])).toEqual({ ajoutees: 1, refusees: [] });
    expect(autre.factures.map((f) => f.id)).toEqual(["f1", "f2", "f3"]);
  });

  it("counts unreadable files among those to check, never exports nor copies them", () => {
    const e = liste(lecture({ champs: CHAMPS_COMPLETS }), { erreur: "PDF illisible" });
    // The unreadable file counts in `total`, `aVerifier` and `illisibles` but not in `lues`. The
    // two export lines below are the header and the single read invoice.
    expect(compter(e)).toMatchObject({ total: 2, lues: 1, sures: 1, aVerifier: 1, illisibles: 1 });
    expect(lignesExport(e)).toHaveLength(2);
    expect(copies(e).map((c) => c.id)).toEqual(["f1"]);
    expect(e.factures[1]).toMatchObject({ etat: "erreur", erreur: "PDF illisible" });
  });
});

describe("shown values, doubts and corrections", () => {
  it("takes a TTC corrected to empty as missing, though the reading had one", () => {
    const f = une(lecture({ champs: CHAMPS_COMPLETS }));
    expect(sure(f)).toBe(true);
    // Emptying the field is a correction in its own right: `valeur` then gives null and does not
    // fall back to the 12000 that was read. HT and TVA stay undoubted, as there is no TTC left to
    // compare them with.
    expect(corriger(f, "ttc", "")).toBe(true);
    expect(valeur(f, "ttc")).toBeNull();
    expect([...douteux(f)]).toEqual(["ttc"]);
  });

  // Each row gives the field, the typed text, the answer of `corriger` and the value shown
  // afterwards. « 1 078,80 € » becomes 107880 cents; a refused text leaves the reading's value in
  // place; the number is trimmed, then cut from 130 to 120 characters; the SIREN is not a field
  // that can be corrected here.
  it.each([
    ["ttc", "1 078,80 €", true, 107880],
    ["ttc", "douze", "Montant illisible (exemple : 1 078,80).", 12000],
    ["date", "le 12/11/2026", true, "2026-11-12"],
    ["date", "bientôt", "Date illisible (exemple : 12/11/2026).", "2026-11-03"],
    ["numero", `  ${"N".repeat(130)}  `, true, "N".repeat(120)],
    ["siren", "123", "Case inconnue.", "803120005"],
  ] as const)("corrects %s with « %s »", (cle, texte, reponse, attendu) => {
    const f = une(lecture({ champs: CHAMPS_COMPLETS }));
    // A refusal is a message, hence a truthy string: callers must compare the answer with `true`,
    // not just test it.
    expect(corriger(f, cle, texte)).toBe(reponse);
    expect(valeur(f, cle)).toBe(attendu);
  });

  it("turns an invoice into a credit note by moving the signs only, and back", () => {
    const f = une(lecture({ champs: CHAMPS_COMPLETS }));
    // An unknown type answers false and changes nothing.
    expect(changerType(f, "remise")).toBe(false);
    expect(changerType(f, "avoir")).toBe(true);
    expect(["ht", "tva", "ttc"].map((c) => valeur(f, c as "ttc"))).toEqual([-10000, -2000, -12000]);
    // An amount typed without a sign takes the sign of the type: « 50 » on a credit note is kept
    // as -5000. Going back to an invoice gives 5000, so the correction survives the change of
    // type.
    expect(corriger(f, "ht", "50")).toBe(true);
    expect(valeur(f, "ht")).toBe(-5000);
    changerType(f, "facture");
    expect(["ht", "tva", "ttc"].map((c) => valeur(f, c as "ttc"))).toEqual([5000, 2000, 12000]);
  });

  it("keeps every value of a scan doubtful until corrected or confirmed", () => {
    const f = une(lecture({ source: "scan", champs: CHAMPS_COMPLETS }));
    // The supplier is doubted although the reading marks it as known: for a scan, that mark is not
    // enough. One call to `valider` then lifts the four doubts together.
    expect([...douteux(f)]).toEqual(["tiers", "date", "numero", "ttc"]);
    expect(valider(f)).toBe(true);
    expect(sure(f)).toBe(true);
  });

  it("never holds sure a text reading without HT and TVA, even confirmed, until they are typed", () => {
    // The undefined values override those of the spread, which leaves a reading with a TTC alone.
    // Typing 100 and 20 gives 10000 + 2000, equal to the TTC of 12000, so no doubt about a
    // difference replaces the one just lifted.
    const f = une(lecture({ champs: { ...CHAMPS_COMPLETS, ht: undefined, tva: undefined } }));
    valider(f);
    expect([...douteux(f)]).toEqual(["ht", "tva"]);
    corriger(f, "ht", "100");
    corriger(f, "tva", "20");
    expect(sure(f)).toBe(true);
  });

  it("doubts an e-invoice's TTC in dollars until corrected, and exports its currency", () => {
    const e = liste(lecture({ source: "xml", devise: "USD", champs: CHAMPS_COMPLETS }));
    const f = e.factures[0];
    expect([...douteux(f)]).toEqual(["ttc"]);
    // The last two cells are the currency and the labels of the doubtful fields, which is why the
    // export is read before the correction.
    expect(lignesExport(e)[1].slice(11)).toEqual(["USD", "TTC"]);
    // 120 is the amount already read. The doubt goes because the field was corrected, not because
    // its value changed.
    corriger(f, "ttc", "120");
    expect(sure(f)).toBe(true);
  });

  it("marks a difference between HT + TVA and TTC on every amount not corrected", () => {
    // One cent is enough: 10000 + 2000 against 12001. Nothing tells which amount is wrong, so all
    // three are marked, and correcting the TTC to 12000 clears the other two as well.
    const f = une(lecture({ champs: { ...CHAMPS_COMPLETS, ttc: { valeur: 12001 } } }));
    expect([...douteux(f)]).toEqual(["ht", "tva", "ttc"]);
    corriger(f, "ttc", "120,00");
    expect(sure(f)).toBe(true);
  });
});

describe("the supplier memory", () => {
  it("names every read purchase with that SIREN, not a sale, an e-invoice or a name typed by hand", () => {
    // A function, so that each reading gets its own fields and naming one invoice can't change
    // another.
    const sans = () => ({ ...CHAMPS_COMPLETS, tiers: { valeur: "ATELIER", connu: false } });
    const e = liste(
      lecture({ champs: sans() }),
      lecture({ champs: { ...sans(), tiers: undefined } }),
      lecture({ champs: sans(), sens: "vente" }),
      lecture({ champs: sans(), source: "xml" }),
      lecture({ champs: sans() }),
    );
    // The correction must come before the memory is applied, to show that a typed name wins over a
    // remembered one.
    corriger(e.factures[4], "tiers", "À la main");
    appliquerMemoire(e, "803120005", "Atelier Nord SARL");
    expect(e.factures.map((f) => valeur(f, "tiers"))).toEqual([
      "Atelier Nord SARL",
      "Atelier Nord SARL",
      "ATELIER",
      "ATELIER",
      "À la main",
    ]);
    // The name is written into the fields even where the reading had no supplier, and is marked as
    // known. `toEqual` ignores undefined properties, so `boite` may be absent or undefined.
    expect(e.factures[1].champs.tiers).toEqual({ valeur: "Atelier Nord SARL", connu: true, boite: undefined });
    // The firm's own SIREN must not enter the memory, or its purchases could be filed under its
    // own name.
    e.monEntreprise = { siren: "443060009", nom: "Moi" };
    appliquerMemoire(e, "443060009", "Moi");
    expect(e.fournisseurs.has("443060009")).toBe(false);
  });
});

describe("copies, month strip and export", () => {
  // Each row gives the values, the choices and the expected path: folders first, file name last.
  // Spaces in a name become hyphens and 107880 cents become 1078,80. Missing values are replaced
  // by words, and an undated invoice goes into a single folder. Without `parMois` there is no
  // folder, and a negative amount keeps its minus sign.
  it.each([
    [
      { date: "2026-11-03", tiers: "Atelier Nord", ttc: 107880 },
      { ordre: "date", parMois: true },
      ["2026", "11 - Novembre", "2026-11-03_Atelier-Nord_1078,80.pdf"],
    ],
    [{ date: "", tiers: "", ttc: null }, { ordre: "date", parMois: true }, ["Sans date", "sans-date_inconnu_sans-montant.pdf"]],
    [{ date: "2026-01-09", tiers: "Free", ttc: -5990 }, { ordre: "fournisseur", parMois: false }, ["Free_2026-01-09_-59,90.jpg"]],
  ] as const)("names the copy of %o", (valeurs, choix, attendu) => {
    const extension = attendu.at(-1)!.endsWith(".jpg") ? ".jpg" : "";
    expect(cheminDeCopie(valeurs, { ...choix, extension })).toEqual(attendu);
  });

  it("shows the 8 latest months, then the invoices without a date", () => {
    // Ten months go in, so March and April 2025 drop out. The undated group comes on top of the
    // eight months and does not take the place of one.
    const mois = ["2025-03", "2025-04", "2025-05", "2025-06", "2025-07", "2025-08", "2025-09", "2025-10", "2025-11", "2025-12"];
    const e = liste(...mois.map((m) => lecture({ champs: { date: { valeur: `${m}-02` } } })), lecture(), lecture());
    expect(frise(e).map((m) => `${m.libelle}:${m.nombre}`)).toEqual([
      "Mai 25:1",
      "Juin 25:1",
      "Juil 25:1",
      "Août 25:1",
      "Sept 25:1",
      "Oct 25:1",
      "Nov 25:1",
      "Déc 25:1",
      "Sans date:2",
    ]);
  });

  it("writes formula-like texts with an apostrophe, plain numbers as they are, and amounts as numbers in XLSX", () => {
    // The amounts agree (-4992 - 998 = -5990), so the unconfirmed supplier is the only doubt, and
    // it ends the CSV line as « fournisseur ».
    const e = liste(
      lecture({
        type: "avoir",
        champs: {
          ...CHAMPS_COMPLETS,
          tiers: { valeur: "=SOMME(A1)" },
          ht: { valeur: -4992 },
          tva: { valeur: -998 },
          ttc: { valeur: -5990 },
        },
      }),
    );
    const [, ligne] = lignesExport(e);
    // A leading minus could also start a formula, yet the amounts get no apostrophe: the guard is
    // for texts such as the supplier's name.
    expect(ligne.slice(0, 11)).toEqual([
      "f0.pdf",
      "Texte",
      "Avoir",
      "Achat",
      "'=SOMME(A1)",
      "803120005",
      "03/11/2026",
      "F-12",
      "-49,92",
      "-9,98",
      "-59,90",
    ]);
    // Without `ignoreBOM` the decoder would swallow the byte order mark, and the next check could
    // not see it.
    const csv = new TextDecoder("utf-8", { ignoreBOM: true }).decode(octetsExport(e, "csv"));
    expect(csv.startsWith("\uFEFFFichier;Lu par;")).toBe(true);
    expect(csv).toContain(";'=SOMME(A1);803120005;03/11/2026;F-12;-49,92;-9,98;-59,90;EUR;fournisseur\r\n");
    const classeur = lireXlsx(octetsExport(e, "xlsx", fflate), fflate);
    // -59,90 comes back as -59,9 because the cell holds a number, which has no trailing zero.
    expect(classeur.lignes[1].slice(8, 11)).toEqual(["-49,92", "-9,98", "-59,9"]);
    // The keys are row:column, both counted from 0. The sort is textual, which puts 1:10 before
    // 1:8.
    expect([...classeur.nombres!].sort()).toEqual(["1:10", "1:8", "1:9"]);
  });
});

describe("the screen's markup", () => {
  const dessin = (e: EtatFactures) => String(vueFactures(e));

  it("offers the credit-note and sale filters only when there is one, and counts unreadable files to check", () => {
    const e = liste(lecture({ champs: CHAMPS_COMPLETS }), { erreur: "PDF illisible" });
    expect(dessin(e)).not.toContain('data-valeur="avoirs"');
    expect(dessin(e)).toContain("À vérifier (1)");
    // The same invoice becomes both a credit note and a sale. The view is drawn again from the
    // state on each call, so direct changes are enough.
    changerType(e.factures[0], "avoir");
    e.factures[0].sens = "vente";
    expect(dessin(e)).toContain("Avoirs (1)");
    expect(dessin(e)).toContain("Ventes (1)");
  });

  it("lists 6 planned names then says how many others follow, singular and plural", () => {
    // The number announced is what remains after the six names: 7 - 6 = 1, 8 - 6 = 2.
    for (const [n, suite] of [
      [7, "… et 1 autre. "],
      [8, "… et 2 autres. "],
    ] as const) {
      const e = liste(...Array.from({ length: n }, () => lecture({ champs: CHAMPS_COMPLETS })));
      e.apercuNoms = true;
      expect(dessin(e)).toContain(suite);
      expect(dessin(e).match(/class="nom-copie"/g)).toHaveLength(6);
    }
  });

  it("keeps « Ranger » disabled while a file waits or the name preview is closed", () => {
    // Returns the opening tag of that button only, so a `disabled` elsewhere in the page can't
    // satisfy the check. If the button is missing, the test throws.
    const bouton = (e: EtatFactures) => /<button[^>]*data-action="fac-ranger"[^>]*>/.exec(dessin(e))![0];
    const e = liste(lecture({ champs: CHAMPS_COMPLETS }));
    expect(bouton(e)).toContain("disabled");
    e.apercuNoms = true;
    expect(bouton(e)).not.toContain("disabled");
    // No reading is laid on this entry, so it stays waiting and blocks the button again.
    ajouter(e, [{ nom: "attente.pdf", chemin: "/factures/attente.pdf" }]);
    expect(bouton(e)).toContain("disabled");
  });

  it("draws no page for an XML invoice, and the page without boxes for an attached e-invoice", () => {
    // The reading's source decides, not the file name: f0.pdf read as XML has no page to draw.
    const xml = liste(lecture({ source: "xml", champs: CHAMPS_COMPLETS }));
    expect(dessin(xml)).not.toContain("fac-toile");
    expect(dessin(xml)).toContain("Facture électronique (f0.pdf)");
    const fx = liste(lecture({ source: "facturx", champs: CHAMPS_COMPLETS }));
    expect(dessin(fx)).toContain('id="fac-toile"');
    expect(dessin(fx)).toContain("pas de cadre sur l’aperçu");
  });
});

describe("the own firm's number as typed", () => {
  // A SIREN has nine digits, the last being a Luhn check digit. 803120005 adds up to 20, a
  // multiple of 10, while 803120006 gives 21 and is refused. Punctuation and the FR prefix with
  // its two digits are removed, but a 14-digit number is not shortened to its first nine.
  it.each([
    ["FR 00 443.060.009", "443060009"],
    ["803 120 005", "803120005"],
    ["80312000500017", undefined],
    ["803120006", undefined],
    ["", undefined],
  ])("« %s » gives %s", (texte, siren) => {
    expect(sirenSaisi(texte)).toBe(siren);
  });
});
