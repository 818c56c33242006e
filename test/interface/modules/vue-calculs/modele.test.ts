/*
 * Exercises the Calculations screen's state functions on plain objects, with nothing drawn. Each
 * test builds its own state, and typing, choosing, adding, removing and clearing change that
 * object in place. Fields and choices are reached by text keys such as "ligne:0:texte", and a
 * boolean answer tells whether the key, value or index was accepted. Refused input must leave the
 * whole state as it was. Rates are whole hundredths of a percent, so 550 stands for 5,5 %.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_LIGNES,
  ajouterLigne,
  choisir,
  effacer,
  etatInitial,
  nettoyer,
  retirerLigne,
  saisir,
  tauxDeLigne,
  type EtatCalculs,
} from "../../../../src/interface/modules/vue-calculs";

/**
 * A deep copy is needed because the functions change the state in place; a mere reference would be
 * compared with itself.
 */
const cliche = (c: EtatCalculs) => structuredClone(c);

describe("typing in the fields", () => {
  it("each known key stores its text, cut at 40 characters", () => {
    const c = etatInitial();
    ajouterLigne(c);
    // Each key comes with the reader of the field it must reach. The second line has to be added
    // first, or its key would be refused.
    const cles: [string, (c: EtatCalculs) => string][] = [
      ["ligne:0:texte", (c) => c.lignes[0].texte],
      ["ligne:1:tauxTexte", (c) => c.lignes[1].tauxTexte],
      ["marge:achat", (c) => c.marge.achat],
      ["marge:vente", (c) => c.marge.vente],
      ["marge:visee", (c) => c.marge.visee],
      ["occasion:achat", (c) => c.occasion.achat],
      ["occasion:vente", (c) => c.occasion.vente],
      ["remise:prix", (c) => c.remise.prix],
      ["remise:valeur", (c) => c.remise.valeur],
    ];
    for (const [cle, lu] of cles) {
      expect(saisir(c, cle, "1".repeat(41))).toBe(true);
      expect(lu(c)).toBe("1".repeat(40));
    }
  });

  it("an unknown key or an absent line changes nothing", () => {
    const c = etatInitial();
    const avant = cliche(c);
    for (const cle of [
      "ligne:1:texte",
      "ligne:01:texte",
      "ligne:-1:texte",
      "ligne:0:taux",
      "marge:taux",
      "mode",
      "__proto__",
      "toString",
      "pile",
    ]) {
      expect(saisir(c, cle, "12")).toBe(false);
    }
    expect(c).toEqual(avant);
  });

  it("cleaning removes the euro sign, a trailing comma and the spaces", () => {
    expect(["45,", " 45 € ", "45 eur", "45EUROS", "45 Euro", "45."].map(nettoyer)).toEqual(Array(6).fill("45"));
    // Only the ends are trimmed here; the space between thousands stays.
    expect(nettoyer("1 250,50 €")).toBe("1 250,50");
  });

  it("the rate of a free line reads as a percentage", () => {
    const l = { texte: "", taux: 1000, libre: true, tauxTexte: "8,5 %" };
    // The typed 8,5 % gives 850 and the button rate 1000 is ignored while the line is free. Above
    // 100 % there is no rate, and once the line is no longer free the typed text counts for
    // nothing.
    expect(tauxDeLigne(l)).toBe(850);
    expect(tauxDeLigne({ ...l, tauxTexte: "101" })).toBeUndefined();
    expect(tauxDeLigne({ ...l, libre: false })).toBe(1000);
  });
});

describe("choix par boutons", () => {
  it("accepts the listed values of each key", () => {
    const c = etatInitial();
    // Values arrive as text, but a rate must be stored as a number: "550" becomes 550.
    const choix: [string, string, (c: EtatCalculs) => unknown, unknown][] = [
      ["mode", "remise", (c) => c.mode, "remise"],
      ["sens", "TTC", (c) => c.sens, "TTC"],
      ["marge:connu", "visee", (c) => c.marge.connu, "visee"],
      ["marge:type", "coefficient", (c) => c.marge.type, "coefficient"],
      ["marge:sensVente", "TTC", (c) => c.marge.sensVente, "TTC"],
      ["marge:taux", "550", (c) => c.marge.taux, 550],
      ["remise:sens", "HT", (c) => c.remise.sens, "HT"],
      ["remise:type", "€", (c) => c.remise.type, "€"],
      ["remise:taux", "210", (c) => c.remise.taux, 210],
    ];
    for (const [cle, valeur, lu, attendu] of choix) {
      expect(choisir(c, cle, valeur)).toBe(true);
      expect(lu(c)).toBe(attendu);
    }
  });

  it("refuses the rest without changing anything", () => {
    const c = etatInitial();
    const avant = cliche(c);
    // Values must match exactly: another case, a leading space or a decimal form is refused. "850"
    // is a well-formed rate but not among the listed ones.
    const refus: [string, string][] = [
      ["mode", "banque"],
      ["sens", "ht"],
      ["marge:connu", "achat"],
      ["marge:type", "taux"],
      ["marge:taux", "850"],
      ["marge:taux", "20.00"],
      ["remise:taux", " 2000"],
      ["remise:type", "$"],
      ["ligne:1:taux", "2000"],
      ["inconnue", "x"],
    ];
    for (const [cle, valeur] of refus) expect(choisir(c, cle, valeur), `${cle}=${valeur}`).toBe(false);
    expect(c).toEqual(avant);
  });

  it("the rate of a line: « libre », a common rate, or nothing", () => {
    const c = etatInitial();
    expect(choisir(c, "ligne:0:taux", "libre")).toBe(true);
    // Going free leaves the last button rate in place under the typed one.
    expect(c.lignes[0]).toMatchObject({ libre: true, taux: 2000 });
    // For a line, an unlisted rate is answered with true yet changes nothing, whereas "marge:taux"
    // refuses the same value.
    expect(choisir(c, "ligne:0:taux", "850")).toBe(true);
    expect(c.lignes[0]).toMatchObject({ libre: true, taux: 2000 });
    expect(choisir(c, "ligne:0:taux", "550")).toBe(true);
    expect(c.lignes[0]).toMatchObject({ libre: false, taux: 550 });
  });
});

describe("lines and clearing", () => {
  it("a new line takes the previous one's rate, unless it was free; 30 at most", () => {
    const c = etatInitial();
    choisir(c, "ligne:0:taux", "550");
    ajouterLigne(c);
    expect(c.lignes[1].taux).toBe(550);
    choisir(c, "ligne:1:taux", "libre");
    ajouterLigne(c);
    // The free line still held 550 underneath, but the new line starts at 2000 instead of
    // inheriting it.
    expect(c.lignes[2]).toEqual({ texte: "", taux: 2000, libre: false, tauxTexte: "" });
    while (c.lignes.length < MAX_LIGNES) expect(ajouterLigne(c)).toBe(true);
    expect(ajouterLigne(c)).toBe(false);
    expect(c.lignes).toHaveLength(30);
  });

  it("the only line is not removed, nor an absent index", () => {
    const c = etatInitial();
    expect(retirerLigne(c, 0)).toBe(false);
    ajouterLigne(c);
    saisir(c, "ligne:1:texte", "12");
    // One past the end, negative, fractional and not a number: none may remove a line.
    for (const i of [2, -1, 0.5, Number.NaN]) expect(retirerLigne(c, i)).toBe(false);
    expect(retirerLigne(c, 0)).toBe(true);
    expect(c.lignes.map((l) => l.texte)).toEqual(["12"]);
  });

  it("clearing empties only the active tab's amounts and keeps its choices", () => {
    const c = etatInitial();
    saisir(c, "ligne:0:texte", "12");
    choisir(c, "sens", "TTC");
    ajouterLigne(c);
    Object.assign(c.marge, { achat: "10", vente: "20", visee: "30", sensVente: "TTC", type: "marque", taux: 550, connu: "visee" });
    Object.assign(c.remise, { prix: "10", valeur: "5", sens: "HT", type: "€", taux: 1000 });
    c.occasion = { achat: "1", vente: "2" };
    c.pile.push({
      total: "TTC 1,00",
      titre: "HT ↔ TTC",
      heure: "10:00",
      instantane: { mode: "occasion", occasion: { achat: "", vente: "" } },
    });

    choisir(c, "mode", "marge");
    // Clearing acts on the tab in c.mode, so each block needs its mode chosen first. The two lines
    // must survive the clearing of the margin.
    effacer(c);
    expect(c.marge).toEqual({ connu: "visee", achat: "", vente: "", visee: "", sensVente: "TTC", type: "marque", taux: 550 });
    expect(c.lignes).toHaveLength(2);
    choisir(c, "mode", "remise");
    effacer(c);
    expect(c.remise).toEqual({ prix: "", valeur: "", sens: "HT", type: "€", taux: 1000 });
    choisir(c, "mode", "occasion");
    effacer(c);
    expect(c.occasion).toEqual({ achat: "", vente: "" });
    choisir(c, "mode", "tva");
    effacer(c);
    // The lines fall back to a single fresh one, while the direction TTC and the stack are kept.
    expect(c.lignes).toEqual([{ texte: "", taux: 2000, libre: false, tauxTexte: "" }]);
    expect(c.sens).toBe("TTC");
    expect(c.pile).toHaveLength(1);
  });
});
