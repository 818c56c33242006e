/*
 * Checks how a QR style is cleaned, judged for contrast, laid out as drawing elements and written
 * as SVG. Most tests pass a partial style through the cleaning helper, pair it with a hand-made or
 * encoded grid, and compare the composed elements or their sizes with fixed numbers. Lengths are
 * counted in modules, with a margin of 4 modules around the grid. The encoder has to be loaded
 * before a real matrix can be built; the hand-made grids serve where exact positions or an empty
 * code matter.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { chargerEncodeurQr, grilleDe, matrice, type MatriceQr } from "../../../../src/interface/modules/qr";
import {
  STYLE_DEFAUT,
  MODELES,
  caseDessinee,
  composer,
  dimensionsImage,
  memeStyle,
  rapportContraste,
  styleValide,
  tailleAdmise,
  tailleMiniCm,
  verifierCouleurs,
  svg as svgStyle,
  zoneLogo,
  type StyleQr,
} from "../../../../src/interface/modules/qr-style";

const LOGO = "data:image/png;base64,iVBORw0KGgo=";
/**
 * Goes through the cleaning step, so a mistyped value here would silently become the default
 * instead of failing.
 */
const style = (s: Partial<StyleQr>) => styleValide({ ...STYLE_DEFAUT, ...s });
/** A grid with one lone dark module and one horizontal pair, away from the finder squares. */
function grilleEssai(n: number, sombres: [number, number][]): MatriceQr {
  // Cells are stored row by row, so x = 12, y = 10 in a grid of 21 lands at index 10 * 21 + 12 =
  // 222.
  const cases = new Uint8Array(n * n);
  for (const [x, y] of sombres) cases[y * n + x] = 1;
  return grilleDe(n, cases);
}

// Returning the promise makes the runner wait for the encoder before the first test calls matrice.
beforeAll(() => chargerEncodeurQr());

describe("cleaning a style", () => {
  it("keeps good values, lowers colours, and falls back field by field", () => {
    // Three-digit hex, colour names and unknown corner shapes each fall back alone; the valid
    // fields beside them survive.
    expect(styleValide({ couleurPoints: "#ABCDEF", couleurCoins: "#abc", couleurFond: "white", forme: "fluide", coins: "ovale" })).toEqual({
      ...STYLE_DEFAUT,
      couleurPoints: "#abcdef",
      forme: "fluide",
    });
    expect(styleValide([1, 2])).toEqual(STYLE_DEFAUT);
    expect(styleValide(null)).toEqual(STYLE_DEFAUT);
    // Comparing key arrays also fixes their order: the input gives cadre before forme, yet the
    // result keeps the order of the defaults.
    expect(Object.keys(styleValide({ cadre: "bulle", forme: "points" }))).toEqual(Object.keys(STYLE_DEFAUT));
    // A truthy string is not taken for true.
    expect(styleValide({ fondTransparent: "oui" }).fondTransparent).toBe(false);
    expect(styleValide({ logo: LOGO }).logo).toBe(LOGO);
    expect(styleValide({ logo: "data:image/gif;base64,R0lGOD" }).logo).toBeNull();
    expect(styleValide({ logo: `data:image/png;base64,${"A".repeat(200_000)}` }).logo).toBeNull();
  });

  // The value is converted as Number() does, rounded, then held between 10 and 25. So null, false
  // and "" become 0 and rise to 10, while undefined and "dix" give NaN and take the default of 22.
  it.each([
    [9, 10],
    [30, 25],
    [12.5, 13],
    ["17", 17],
    ["dix", 22],
    [undefined, 22],
    [null, 10],
    [false, 10],
    ["", 10],
  ])("reads the logo size %j as %j", (v, attendu) => {
    expect(styleValide({ tailleLogo: v }).tailleLogo).toBe(attendu);
  });

  it("cleans the frame text and compares styles once cleaned", () => {
    expect(styleValide({ texteCadre: "a\tb" }).texteCadre).toBe("a b");
    expect(styleValide({ texteCadre: "x".repeat(25) }).texteCadre).toHaveLength(20);
    expect(styleValide({ texteCadre: 12 }).texteCadre).toBe("Scannez-moi");
    // Both sides are cleaned before the comparison, so letter case and unknown keys make no
    // difference.
    expect(memeStyle({ couleurPoints: "#AA0000" }, { couleurPoints: "#aa0000", inconnu: 1 })).toBe(true);
    expect(memeStyle({ forme: "points" }, {})).toBe(false);
  });
});

describe("colour rule", () => {
  it("asks for dots and corners clearly darker than the background", () => {
    // The two neighbouring greys bracket a limit of 3: by the WCAG formula #949494 on white gives
    // about 3.03 and #959595 about 2.995.
    expect(rapportContraste("#949494", "#ffffff")).toBeGreaterThan(3);
    expect(verifierCouleurs(style({ couleurPoints: "#949494" }))).toEqual({ ok: true });
    expect(verifierCouleurs(style({ couleurPoints: "#959595" }))).toEqual({
      ok: false,
      message:
        "Pas assez de contraste entre les points et le fond : beaucoup de téléphones ne le liront pas. Choisissez des points plus foncés ou un fond plus clair.",
    });
    // White on black has the highest possible contrast and is still refused, since the direction
    // counts too. Dots and corners both fail here, and the message is the one about the dots.
    expect(verifierCouleurs(style({ couleurPoints: "#ffffff", couleurCoins: "#ffffff", couleurFond: "#000000" }))).toEqual({
      ok: false,
      message: "Les points doivent être plus foncés que le fond : beaucoup de téléphones ne lisent pas un QR clair sur fond foncé.",
    });
    // Corners equal to the background count as not darker; slightly darker ones, on the next line,
    // get the contrast message instead.
    expect(verifierCouleurs(style({ couleurCoins: "#ffffff" })).message).toMatch(/^Les coins doivent/);
    expect(verifierCouleurs(style({ couleurCoins: "#eeeeee" })).message).toMatch(/^Pas assez de contraste entre les coins/);
  });

  it("judges a transparent background as white, with a note, unless a frame draws it", () => {
    // The black background would fail under dark dots, so an accepted result shows that it is
    // ignored while the code is transparent and unframed.
    const transparent = style({ fondTransparent: true, couleurFond: "#000000" });
    expect(verifierCouleurs(transparent)).toEqual({
      ok: true,
      note: "Fond transparent (image PNG et copie) : posez ce QR sur un fond clair.",
    });
    // With a frame the background is drawn after all, so its real colour is judged again.
    expect(verifierCouleurs({ ...transparent, cadre: "bandeau" }).ok).toBe(false);
    expect(verifierCouleurs({ ...transparent, couleurFond: "#ffffff", cadre: "bulle" })).toEqual({ ok: true });
  });
});

describe("laying out a code", () => {
  it("places the logo in the centre, clear of the finder patterns, only where it fits", () => {
    // The logo is 5 modules wide: (25 - 5) / 2 = 10 is its first cell and 14 its last, and one
    // cleared module on either side gives 9 to 15.
    expect(zoneLogo(25, { logo: LOGO })).toEqual({ l: 5, a: 10, debut: 9, fin: 15 });
    // In a grid of 21 the bounds leave just cells 9 to 11, while even a logo of 3 modules would
    // need 8 to 12.
    expect(zoneLogo(21, { logo: LOGO })).toBeNull();
    expect(zoneLogo(25, {})).toBeNull();
    // These are the sides of the forty QR versions, 17 + 4 × version.
    for (let n = 21; n <= 177; n += 4) {
      for (const tailleLogo of [10, 17, 25]) {
        const z = zoneLogo(n, { logo: LOGO, tailleLogo });
        if (!z) continue;
        // The grid side is odd, so an odd logo width is what centres it on whole modules.
        expect(z.l % 2).toBe(1);
        // Cells 0 to 6 hold a finder pattern, 7 its separator and 8 format information, so 9 is
        // the first cell allowed; n - 10 is its mirror image.
        expect(z.debut).toBeGreaterThanOrEqual(9);
        expect(z.fin).toBeLessThanOrEqual(n - 10);
      }
    }
  });

  it("clears the logo zone of dots and draws the logo on a background square", () => {
    const m = matrice("https://exemple.fr/avis", "H");
    expect(m.n).toBe(29);
    const c = composer(m, style({ logo: LOGO }));
    const image = c.elements.find((e) => e.t === "image");
    const z = zoneLogo(m.n, { logo: LOGO })!;
    // The picture is inset by 8 % of the zone on both sides: 0.08 + 0.84 + 0.08 = 1. The 4 is the
    // margin around the grid.
    expect(image).toMatchObject({ x: 4 + z.a + 0.08 * z.l, w: 0.84 * z.l, url: LOGO });
    // No dot starts inside the cleared square.
    const points = c.elements.find((e) => e.t === "forme" && e.couleur === STYLE_DEFAUT.couleurPoints)!;
    // Reads the absolute starting point of each subpath and takes off the margin of 4 to get back
    // to grid cells.
    const departs = [...(points as { d: string }).d.matchAll(/M([\d.]+) ([\d.]+)/g)].map(([, x, y]) => [Number(x) - 4, Number(y) - 4]);
    expect(departs.some(([x, y]) => x >= z.debut && x <= z.fin && y >= z.debut && y <= z.fin)).toBe(false);
    // Guards the check above, which would also pass if the pattern matched nothing.
    expect(departs.length).toBeGreaterThan(100);
  });

  it("joins fluid modules into bars and leaves a lone one a disc", () => {
    // Four arcs of radius 0.5 starting at the middle of the top edge close into a disc. In the
    // neighbour flags, the second stands for the right side and the fourth for the left.
    expect(caseDessinee(3, 4, "fluide", [false, false, false, false])).toBe(
      "M3.5 4a0.5 0.5 0 0 1 0.5 0.5a0.5 0.5 0 0 1 -0.5 0.5a0.5 0.5 0 0 1 -0.5 -0.5a0.5 0.5 0 0 1 0.5 -0.5z",
    );
    const m = grilleEssai(21, [
      [10, 10],
      [12, 12],
      [13, 12],
    ]);
    // The dots are taken by position as the second element, so a change in drawing order breaks
    // this test. Cell (10, 10) is drawn at (14, 14) because of the margin.
    const d = (composer(m, style({ forme: "fluide" })).elements[1] as { d: string }).d;
    expect(d).toBe(
      caseDessinee(14, 14, "fluide", [false, false, false, false]) +
        caseDessinee(16, 16, "fluide", [false, true, false, false]) +
        caseDessinee(17, 16, "fluide", [false, false, false, true]),
    );
    // The side facing the neighbour stays straight and reaches the cell's edge, so the two halves
    // meet without a gap.
    expect(caseDessinee(16, 16, "fluide", [false, true, false, false])).toBe(
      "M16.5 16h0.5v1h-0.5a0.5 0.5 0 0 1 -0.5 -0.5a0.5 0.5 0 0 1 0.5 -0.5z",
    );
  });

  it("frames a code with a band or a bubble, the bubble's inner fill first", () => {
    const m = grilleEssai(21, []);
    const bandeau = composer(m, style({ cadre: "bandeau", texteCadre: "   " }));
    // 21 modules plus two margins of 4 make 29, and a border of 1.2 on both sides gives 31.4.
    // Blank text adds no height, whereas real text below brings it to 36.9.
    expect([bandeau.largeur, bandeau.hauteur, bandeau.qr]).toEqual([31.4, 31.4, { x: 1.2, y: 1.2, cote: 29 }]);
    expect(bandeau.elements.some((e) => e.t === "texte")).toBe(false);
    const avecTexte = composer(m, style({ cadre: "bandeau", couleurCoins: "#7458f5" }));
    expect(avecTexte.hauteur).toBeCloseTo(36.9);
    expect(avecTexte.elements.find((e) => e.t === "texte")).toMatchObject({
      texte: "Scannez-moi",
      couleur: "#ffffff",
      x: 15.7,
      taille: 2.6,
    });
    const bulle = composer(m, style({ cadre: "bulle", couleurFond: "#fafafa" }));
    // The width is 29 plus 3.2, and the code starts lower because the text sits above it.
    expect([bulle.largeur, bulle.qr.y]).toEqual([32.2, 7.1]);
    expect(bulle.elements[0]).toMatchObject({ t: "forme", couleur: "#fafafa", dessous: true });
    // The empty dots path stays in the list: renderers skip it.
    expect(bulle.elements.filter((e) => e.t === "forme" && e.d === "")).toHaveLength(1);
  });

  it("drops the background only where transparency is allowed and there is no frame", () => {
    const m = grilleEssai(21, []);
    const s = style({ fondTransparent: true, logo: LOGO });
    // Counts white shapes. A grid of 21 has no room for the logo, so its white square cannot be
    // mistaken for the background.
    const fonds = (c: ReturnType<typeof composer>) => c.elements.filter((e) => e.t === "forme" && e.couleur === "#ffffff").length;
    expect(fonds(composer(m, s))).toBe(1);
    // The style's own wish is not enough: the caller must also allow transparency.
    expect(fonds(composer(m, s, { transparent: true }))).toBe(0);
    expect(fonds(composer(m, { ...s, cadre: "bandeau" }, { transparent: true }))).toBe(1);
    // The logo keeps its white square on a transparent code.
    const grand = matrice("x".repeat(60), "H");
    // Sixty characters at level H need a grid larger than 21, so this time the logo has a zone.
    const c = composer(grand, s, { transparent: true });
    const i = c.elements.findIndex((e) => e.t === "image");
    expect(c.elements[i - 1]).toMatchObject({ t: "forme", couleur: "#ffffff" });
  });

  it("says how small a code may be printed", () => {
    const m25 = grilleEssai(25, []);
    expect(tailleMiniCm(m25, STYLE_DEFAUT)).toBe(2);
    // Same grid as above: the dotted shape needs 2.5 where the default one needs 2.
    expect(tailleMiniCm(m25, style({ forme: "points" }))).toBe(2.5);
    expect(tailleMiniCm(grilleEssai(177, []), style({ cadre: "bulle", logo: LOGO }))).toBe(13);
  });

  it("holds the four models with their colours", () => {
    expect(MODELES.map((m) => m.id)).toEqual(["classique", "arrondi", "points", "fluide"]);
    expect(MODELES[2].style).toEqual({
      ...STYLE_DEFAUT,
      forme: "points",
      coins: "rond",
      couleurPoints: "#0f3d2e",
      couleurCoins: "#0f3d2e",
      couleurFond: "#f3fbf7",
    });
    // A ready-made model that broke the colour rule would offer users a style the check refuses.
    for (const m of MODELES) expect(verifierCouleurs(m.style).ok).toBe(true);
  });
});

describe("image headers", () => {
  it("reads PNG and JPEG sizes without decoding, and refuses huge ones", () => {
    // 33 bytes cover the PNG signature and its header chunk, so the size must be found without any
    // pixel data.
    const png = new Uint8Array(33);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x9c, 0x40, 0, 0, 0x4e, 0x20]);
    expect(dimensionsImage(png)).toEqual({ largeur: 40000, hauteur: 20000 });
    expect(tailleAdmise(dimensionsImage(png))).toBe(false);
    // A segment precedes the frame header and has to be skipped by its length; JPEG also stores
    // the height before the width.
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc2, 0, 11, 8, 0x07, 0xd0, 0x0f, 0xa0, 3, 0, 0, 0, 0]);
    expect(dimensionsImage(jpeg)).toEqual({ largeur: 4000, hauteur: 2000 });
    expect(tailleAdmise({ largeur: 4000, hauteur: 2000 })).toBe(true);
    expect(tailleAdmise({ largeur: 8000, hauteur: 8000 })).toBe(false);
    // A JPEG that ends before any frame header gives undefined rather than an error.
    expect(dimensionsImage(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]))).toBeUndefined();
    expect(dimensionsImage(new TextEncoder().encode("GIF89a......"))).toBeUndefined();
  });
});

describe("SVG text", () => {
  it("sizes the drawing in proportion, escapes the frame text and skips empty paths", () => {
    const m = grilleEssai(21, []);
    const c = composer(m, style({ cadre: "bulle", texteCadre: 'Vins & <bières>"' }));
    const texte = svgStyle(c, "60mm");
    const [, l, h] = /width="([\d.]+)mm" height="([\d.]+)mm"/.exec(texte)!;
    expect(Number(l)).toBe(60);
    // The height follows from the drawing's own ratio: 60 × 37.7 / 32.2 is about 70.25.
    expect(Number(h)).toBeCloseTo((60 * c.hauteur) / c.largeur, 2);
    expect(svgStyle(c, "6cm")).toContain('width="60mm"');
    expect(svgStyle(c, "12.5px")).toContain('width="12.5px"');
    expect(svgStyle(c, 220)).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 32.2 37.7" width="220" height="257.578">/);
    // Without a size just the viewBox remains. The search would also catch a stroke-width
    // attribute, so the drawing must not use one.
    expect(svgStyle(c)).not.toContain("width=");
    expect(texte).toContain(">Vins &amp; &lt;bières&gt;&quot;</text>");
    expect(texte).not.toContain('d=""');
    // The dots path is empty for this grid and is left out, which the exact count confirms.
    expect(texte.match(/<path /g)).toHaveLength(4);
  });
});
