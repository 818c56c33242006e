/*
 * Exercises, without a browser, how a QR form state becomes the current code, how style edits and
 * saved styles alter that state, and when a code prepared for a PDF stops matching. The tests
 * start from `etatInitial`, fill the state through `saisir` or direct writes, then read the
 * outcome from `courant` or from the state itself. `courant` gives its answer synchronously, so
 * the encoder is loaded once before the first test.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { chargerEncodeurQr, saisir } from "../../../../src/interface/modules/qr";
import { MODELES, STYLE_DEFAUT } from "../../../../src/interface/modules/qr-style";
import {
  appliquerModele,
  changerStyle,
  courant,
  enregistrerMonStyle,
  etatInitial,
  preparer,
  toujoursPrepare,
  type EtatQr,
} from "../../../../src/interface/modules/vue-qr";

const LOGO = "data:image/png;base64,iVBORw0KGgo=";
const IBAN = "FR7630006000011234567890189";

// The arrow hands the promise back to Vitest, which waits for it before running a test.
beforeAll(() => chargerEncodeurQr());

describe("the current code", () => {
  it("drops the logo of a credit transfer only, and asks level H whenever a logo is applied", () => {
    const q = etatInitial();
    q.style.logo = LOGO;
    saisir(q, "lien.texte", "x");
    const lien = courant(q);
    // Level H: a one-byte text fits version 1 either way, so the grid tells by its format bits.
    expect(lien.m?.n).toBe(21);
    expect(lien.style.logo).toBe(LOGO);
    q.type = "virement";
    saisir(q, "virement.beneficiaire", "Scierie");
    saisir(q, "virement.iban", IBAN);
    const virement = courant(q);
    // The logo is missing from the style that `courant` returns, while `q.style` keeps it. That is
    // why going back to "lien" below shows the logo again without picking it a second time.
    expect(virement.style.logo).toBeNull();
    expect(q.style.logo).toBe(LOGO);
    q.type = "lien";
    expect(courant(q).style.logo).toBe(LOGO);
    // The same text at level M and H gives two different grids.
    const sans = etatInitial();
    saisir(sans, "lien.texte", "x");
    expect(Array.from(courant(sans).m!.cases)).not.toEqual(Array.from(lien.m!.cases));
  });

  it("remembers the grid while the text and level stay, and turns an encoder failure into a sentence", () => {
    const q = etatInitial();
    saisir(q, "lien.texte", "https://exemple.fr");
    const a = courant(q).m;
    q.style = { ...q.style, forme: "points" };
    // `toBe` compares identity: the very same grid object must come back although `q.style` was
    // replaced by a new object. A change of shape alone leaves the text and the level as they
    // were, so nothing is encoded again.
    expect(courant(q).m).toBe(a);
    // 1200 bytes of text fit at level H; the form cannot hold more than 2000 characters.
    const plein = etatInitial();
    // Each « é » takes two bytes in UTF-8, so 600 characters give the 1200 bytes, just under the
    // 1273 that the largest QR version holds at level H.
    saisir(plein, "lien.texte", "é".repeat(600));
    plein.style.logo = LOGO;
    expect(courant(plein).m).toBeDefined();
    expect(courant(etatInitial())).toMatchObject({ c: { vide: true } });
  });
});

describe("style changes", () => {
  it("cleans each change and says whether the style moved", () => {
    const q = etatInitial();
    expect(changerStyle(q, "couleurPoints", "#AA0000")).toBe(true);
    expect(q.style.couleurPoints).toBe("#aa0000");
    // The comparison comes after cleaning: "#AA0000" was stored as "#aa0000", so the lower-case
    // spelling is no change.
    expect(changerStyle(q, "couleurPoints", "#aa0000")).toBe(false);
    expect(changerStyle(q, "inconnu", 3)).toBe(false);
    expect(q.style).not.toHaveProperty("inconnu");
    // 99 is brought down to 25 rather than refused, and the call still answers true because the
    // stored size moved.
    expect(changerStyle(q, "tailleLogo", 99)).toBe(true);
    expect(q.style.tailleLogo).toBe(25);
  });

  it("applies a model's shapes and colours, keeping the logo and the frame", () => {
    const q = etatInitial();
    q.style = { ...STYLE_DEFAUT, logo: LOGO, tailleLogo: 12, cadre: "bulle", texteCadre: "Menu", fondTransparent: true };
    expect(appliquerModele(q, "inconnu")).toBe(false);
    expect(appliquerModele(q, "fluide")).toBe(true);
    // The order of the spread matters: the model's style comes first, then the logo, its size and
    // the frame override it. `fondTransparent` started as true and must end as false, so the
    // background is not among the things kept. "fluide" has to stay at index 3 of `MODELES`.
    expect(q.style).toEqual({
      ...MODELES[3].style,
      logo: LOGO,
      tailleLogo: 12,
      cadre: "bulle",
      texteCadre: "Menu",
      fondTransparent: false,
    });
  });
});

describe("saved styles", () => {
  const avec = (noms: string[]): EtatQr => {
    const q = etatInitial();
    // Each saved style gets its own copy, so that editing one cannot reach `STYLE_DEFAUT` or its
    // neighbours.
    q.mesStyles = noms.map((nom) => ({ nom, style: { ...STYLE_DEFAUT } }));
    return q;
  };

  it("replaces a name of any case under the new spelling, at the end", () => {
    const q = avec(["boutique", "Flyers"]);
    q.style.forme = "points";
    q.nomStyle = "";
    // Undefined means saved; a refusal is a sentence. The name is trimmed to "Boutique", matches
    // "boutique" without regard to case, and the old entry goes before the new one is appended,
    // hence its place after "Flyers".
    expect(enregistrerMonStyle(q, "  Boutique\t")).toBeUndefined();
    expect(q.mesStyles.map((m) => m.nom)).toEqual(["Flyers", "Boutique"]);
    expect(q.mesStyles[1].style.forme).toBe("points");
    expect(q.nomStyle).toBeNull();
    // Ignoring case must cover accented letters too: "été" replaces "ÉTÉ" instead of sitting
    // beside it.
    expect(enregistrerMonStyle(q, "ÉTÉ")).toBeUndefined();
    expect(enregistrerMonStyle(q, "été")).toBeUndefined();
    expect(q.mesStyles.map((m) => m.nom)).toEqual(["Flyers", "Boutique", "été"]);
  });

  it("refuses an empty name and an eleventh one, cuts a long name", () => {
    const q = avec(Array.from({ length: 10 }, (_, i) => `Style ${i}`));
    expect(enregistrerMonStyle(q, "   ")).toBe("Donnez un nom au style.");
    expect(enregistrerMonStyle(q, undefined)).toBe("Donnez un nom au style.");
    expect(enregistrerMonStyle(q, "Nouveau")).toBe("10 styles au plus : réutilisez un nom pour le remplacer, ou oubliez-en un.");
    // The list is full, but "style 3" matches "Style 3" and replaces it, so the count stays at 10
    // and the limit does not apply.
    expect(enregistrerMonStyle(q, "style 3")).toBeUndefined();
    expect(q.mesStyles).toHaveLength(10);
    const r = avec([]);
    enregistrerMonStyle(r, "x".repeat(35));
    expect(r.mesStyles[0].nom).toHaveLength(30);
  });
});

describe("the code handed to the PDF box", () => {
  it("is retired by any change of the text or the style, an emptied form included", () => {
    const q = etatInitial();
    saisir(q, "virement.beneficiaire", "Scierie");
    saisir(q, "virement.iban", IBAN);
    q.type = "virement";
    const prepare = preparer(courant(q))!;
    expect(prepare).toMatchObject({ texte: `BCD\n002\n1\nSCT\n\nScierie\n${IBAN}`, effet: "prépare un virement à Scierie" });
    expect(toujoursPrepare(prepare, courant(q))).toBe(true);
    // One changed digit retires the prepared code, and typing the first IBAN again makes it valid
    // once more: the match depends on the present content, not on whether an edit took place.
    saisir(q, "virement.iban", "FR7630006000011234567890188");
    expect(toujoursPrepare(prepare, courant(q))).toBe(false);
    saisir(q, "virement.iban", IBAN);
    expect(toujoursPrepare(prepare, courant(q))).toBe(true);
    saisir(q, "virement.montant", "12");
    expect(toujoursPrepare(prepare, courant(q))).toBe(false);
    saisir(q, "virement.montant", "");
    // The amount was emptied just before, so the colour is the only difference left for this check
    // to notice.
    q.style = { ...q.style, couleurPoints: "#222222" };
    expect(toujoursPrepare(prepare, courant(q))).toBe(false);
    expect(toujoursPrepare(prepare, courant(etatInitial()))).toBe(false);
  });
});
