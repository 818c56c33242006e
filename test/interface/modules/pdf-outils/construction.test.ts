/*
 * Checks PDFs built by construirePdf by saving them and reading the bytes back. Sources come from
 * fixtures or from fabriquerPdf, go through construire with a list of sheets, and the result is
 * judged three ways: text, rotation and metadata through lireAvecPdfjs, structure and objects
 * through the qpdf helpers, painted pixels through rendreAvecPdftoppm. The tests share one writer,
 * w, which must be loaded before any build. Tests that cannot do without qpdf or pdftoppm are
 * skipped when QPDF or PDFTOPPM is falsy.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  chargerEcriturePdf,
  construirePdf,
  enWinAnsi,
  texteTampon,
  type EcriturePdf,
  type FeuillePdf,
} from "../../../../src/interface/modules/pdf-outils";
import { fabriquerPdf, ligne, pngUni } from "./fabrique";
import {
  PDFTOPPM,
  QPDF,
  emprise,
  jpegAvecPdftoppm,
  lireAvecPdfjs,
  objetsSelonQpdf,
  pixels,
  rendreAvecPdftoppm,
  texteSelonQpdf,
  verifierAvecQpdf,
  type PageLue,
} from "./lecteurs";

/**
 * Resolved from this module's URL, so the working directory does not matter. Each call reads the
 * file again and returns a fresh array, so tests cannot disturb one another's bytes.
 */
const fixture = (nom: string) => new Uint8Array(readFileSync(new URL(`../../../fixtures/pdf/${nom}`, import.meta.url)));

/**
 * Assigned once in beforeAll and shared by the tests; code that runs while describe blocks are
 * being collected would still find it undefined.
 */
let w: EcriturePdf;
beforeAll(async () => {
  w = await chargerEcriturePdf();
});
// w outlives each test, so a spy left on w.PDFDocument would stay in place for the tests that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The keys of sources are the ids that a sheet's source field refers to. A new Map is made per
 * call, so two builds share opened documents only when the caller passes the same ouverts in
 * options.
 */
const construire = (sources: Record<string, Uint8Array>, pages: FeuillePdf[], options = {}) =>
  construirePdf(w, new Map(Object.entries(sources)), pages, options);

/**
 * Without qpdf this check passes silently and the test goes on with its other assertions. The
 * output is compared before the status, so a failure shows what qpdf wrote and not just a number.
 */
function structureSaine(octets: Uint8Array) {
  if (!QPDF) return;
  const { statut, sortie } = verifierAvecQpdf(octets);
  expect(sortie).toContain("No syntax or stream encoding errors found");
  expect(statut).toBe(0);
}

const texteDe = (page: PageLue) => page.textes.map((t) => t.str).join("");
/**
 * Angle of a text matrix in degrees, brought from atan2's -180..180 into 0..360: a matrix starting
 * with 0, -1 gives -90, then 270.
 */
const angleDe = (m: number[]) => ((((Math.atan2(m[1], m[0]) * 180) / Math.PI) % 360) + 360) % 360;
/**
 * Length of the matrix's first vector, which is the font size whatever the turn: at 12 degrees,
 * 22-point text starts with about 21.52 and 4.57, and the result is still 22.
 */
const tailleDe = (m: number[]) => Math.hypot(m[0], m[1]);
const A4: [number, number, number, number] = [0, 0, 595.28, 841.89];

// A page that leaves its transformation scaled, its clipping cut down to a small square in the
// lower left, and one more saved state than it restores.
const CONTENU_DEREGLE = "2 0 0 2 0 0 cm q 1 0 0 1 15 15 cm 0 0 20 20 re W n 0 0 1 rg 0 0 20 20 re f " + ligne(2, 2, "Dessous");

describe("merging sources", () => {
  it("copies pages of several files in the asked order, each as the renderer showed it", async () => {
    // Three files are used so that the sheet list can interleave them and run backwards within one
    // file; copying source by source without restoring the asked order would fail the page by page
    // comparison.
    const sources = { f: fixture("free_fiber.pdf"), t: fixture("sizes.pdf"), r: fixture("rotation.pdf") };
    const feuilles: FeuillePdf[] = [
      { source: "t", index: 2 },
      { source: "f", index: 0 },
      { source: "r", index: 1 },
      { source: "t", index: 0 },
      { source: "f", index: 1 },
      { source: "r", index: 0 },
      { source: "t", index: 1 },
    ];
    // Copies taken before the build, compared at the end of the test to prove that the caller's
    // bytes are left unchanged.
    const avant = Object.fromEntries(Object.entries(sources).map(([id, o]) => [id, o.slice()]));
    const sortie = await construire(sources, feuilles);
    structureSaine(sortie);

    // The expected values are read from the sources by the same reader, so the comparison does not
    // depend on how that reader rounds or splits text.
    const lues = Object.fromEntries(
      await Promise.all(Object.entries(sources).map(async ([id, o]) => [id, (await lireAvecPdfjs(o)).pages] as const)),
    );
    const { pages } = await lireAvecPdfjs(sortie);
    expect(pages).toHaveLength(7);
    feuilles.forEach((f, i) => {
      const source = lues[f.source][f.index];
      expect(pages[i].view).toEqual(source.view);
      expect(pages[i].rotation).toBe(source.rotation);
      expect([pages[i].largeur, pages[i].hauteur]).toEqual([source.largeur, source.hauteur]);
      expect(pages[i].textes).toEqual(source.textes);
    });
    // Sheet 2 is page 1 of the rotation fixture. This and the next check pin real content, since
    // the loop above would also pass if both sides had no rotation and no text.
    expect(pages[2].rotation).toBe(90);
    expect(texteDe(pages[1])).toMatch(/\w{4}/);
    for (const [id, octets] of Object.entries(sources)) expect(octets).toEqual(avant[id]);
  });

  it("loads each source once for several builds sharing one map of opened files", async () => {
    const chargement = vi.spyOn(w.PDFDocument, "load");
    // Starts empty and is filled by construirePdf with one opened document per source id.
    const ouverts = new Map();
    const sources = { f: fixture("free_fiber.pdf"), r: fixture("rotation.pdf") };
    for (const index of [0, 1]) {
      const sortie = await construire(
        sources,
        [
          { source: "f", index },
          { source: "r", index },
        ],
        { ouverts },
      );
      expect((await lireAvecPdfjs(sortie)).pages).toHaveLength(2);
    }
    // Two builds with two sources make four uses but two loads; the second build finds both ids
    // already in ouverts.
    expect(chargement).toHaveBeenCalledTimes(2);
    expect([...ouverts.keys()]).toEqual(["f", "r"]);
    // Without the bytes, the opened document still serves.
    const encore = await construirePdf(w, new Map(), [{ source: "r", index: 1 }], { ouverts });
    expect((await lireAvecPdfjs(encore)).pages[0].rotation).toBe(90);
  });

  it.skipIf(!QPDF)("copies resources shared by several pages once, and again only for a page asked twice", async () => {
    const source = fabriquerPdf({
      ressourcesPartagees: true,
      pages: [0, 1, 2].map((n) => ({ contenus: [ligne(72, 700, `Page ${n + 1}`)] })),
    });
    // Counts the font objects with this BaseFont in the saved file. The optional chaining lets
    // objects that are null pass through the filter as non-matches.
    const polices = (octets: Uint8Array, nom: string) =>
      Object.values(objetsSelonQpdf(octets).objets).filter((o) => (o as Record<string, unknown>)?.["/BaseFont"] === nom).length;
    const note = (texte: string) => [{ id: "a1", type: "texte", x: 72, y: 650, taille: 11, couleur: "bleu", texte, rot: 0 }];
    const toutes = await construire({ s: source }, [
      { source: "s", index: 2, annotations: note("trois"), tampon: "COPIE" },
      { source: "s", index: 0 },
      { source: "s", index: 1, annotations: note("deux"), tampon: "COPIE" },
    ]);
    structureSaine(toutes);
    // The source holds one Times-Roman object shared by its three pages, so 1 means the copies
    // still share it. Two sheets carry both a note and a stamp, so fonts embedded per sheet would
    // make the two Helvetica counts 2.
    expect(polices(toutes, "/Times-Roman")).toBe(1);
    expect(polices(toutes, "/Helvetica")).toBe(1);
    expect(polices(toutes, "/Helvetica-Bold")).toBe(1);
    expect((await lireAvecPdfjs(toutes)).pages.map((p) => p.textes.map((t) => t.str))).toEqual([
      ["Page 3", "trois", "COPIE"],
      ["Page 1"],
      ["Page 2", "deux", "COPIE"],
    ]);

    const deuxFois = await construire({ s: source }, [
      { source: "s", index: 0 },
      { source: "s", index: 0 },
    ]);
    // A repeated page is a separate copy with its own resources, so its font appears twice. This
    // is the price of keeping the two sheets independent.
    expect(polices(deuxFois, "/Times-Roman")).toBe(2);
  });

  it("makes a page asked twice two separate pages, each with its own rotation, stamp and annotations", async () => {
    const note = (texte: string) => [{ id: "a1", type: "texte", x: 100, y: 100, taille: 14, couleur: "vert", texte, rot: 0 }];
    const sortie = await construire({ r: fixture("rotation.pdf") }, [
      { source: "r", index: 1, tampon: "COPIE", annotations: note("Alpha") },
      { source: "r", index: 1, rotation: 90, tampon: "DUPLICATA", annotations: note("Bravo") },
    ]);
    structureSaine(sortie);
    const { pages } = await lireAvecPdfjs(sortie);
    // The fixture's page already has a rotation of 90: the first sheet keeps it, the second adds
    // 90 and gets 180. Turning the second must not turn the first.
    expect(pages.map((p) => p.rotation)).toEqual([90, 180]);
    expect(texteDe(pages[0])).toContain("Alpha");
    expect(texteDe(pages[0])).toContain("COPIE");
    expect(texteDe(pages[0])).not.toMatch(/Bravo|DUPLICATA/);
    expect(texteDe(pages[1])).toContain("Bravo");
    expect(texteDe(pages[1])).toContain("DUPLICATA");
    expect(texteDe(pages[1])).not.toMatch(/Alpha|COPIE/);
  });
});

describe("rotation", () => {
  // Each source rotation against what the renderer shows for it, plus the user's quarter turns.
  const cas: { rotate?: number | string; heritee?: number; ajout: number }[] = [
    { rotate: 90, ajout: 90 },
    { rotate: 45, ajout: 0 },
    { rotate: 45, ajout: 90 },
    { rotate: 90.5, ajout: 0 },
    { rotate: -90, ajout: 0 },
    { rotate: 450, ajout: 270 },
    { rotate: "/Quatrevingtdix", ajout: 90 },
    { heritee: 180, ajout: 90 },
    { heritee: 30, ajout: 180 },
  ];
  it.each(cas)("saves %j as the renderer showed it, turned by the user", async ({ rotate, heritee, ajout }) => {
    // Each case sets either rotate or heritee. The undefined one writes no Rotate entry, so the
    // value comes from the page alone or from the page tree alone.
    const source = fabriquerPdf({ rotateHeritee: heritee, pages: [{ rotate, contenus: [ligne(72, 72, "R")] }] });
    // The expected rotation starts from what the reader shows for the source, not from the raw
    // value. If 450 is shown as 90, a user turn of 270 makes 360, which must be saved as 0.
    const vue = (await lireAvecPdfjs(source)).pages[0].rotation;
    const sortie = await construire({ s: source }, [{ source: "s", index: 0, rotation: ajout }]);
    const { pages } = await lireAvecPdfjs(sortie);
    expect(pages[0].rotation).toBe((vue + ajout) % 360);
  });

  it("keeps a rotated source page's own rotation and adds the user's turn", async () => {
    const sortie = await construire({ r: fixture("rotation.pdf") }, [
      { source: "r", index: 1, rotation: 90 },
      { source: "r", index: 0, rotation: 270 },
      { source: "r", index: 1, rotation: 270 },
    ]);
    // The fixture's pages 0 and 1 have rotations 0 and 90, so the sums are 90 + 90 = 180, 0 + 270
    // = 270, and 90 + 270 = 360, wrapped to 0.
    expect((await lireAvecPdfjs(sortie)).pages.map((p) => p.rotation)).toEqual([180, 270, 0]);
  });
});

describe("the stamp", () => {
  // Cosine and sine of the stamp's 12-degree tilt, about 0.978 and 0.208, used below to turn its
  // tilted box into upright bounds.
  const c = Math.cos((12 * Math.PI) / 180);
  const s = Math.sin((12 * Math.PI) / 180);
  // COPIE in Helvetica Bold is 3.112 em wide.
  const origineDuTexte = (coin: { x: number; y: number }, angle: number, t: number) => {
    const a = (angle * Math.PI) / 180;
    // Text starts 0.45 em from the left edge of the box, and its baseline is 0.63 em above the
    // lower edge: 9.9 and 13.86 points at size 22.
    const m = 0.45 * t;
    const b = m + 0.18 * t;
    // Turns the offset (m, b) by the angle and adds it to the box corner. For the unturned page,
    // (479.18, 748.98) gives a text origin near (485.98, 764.60).
    return [coin.x + m * Math.cos(a) - b * Math.sin(a), coin.y + m * Math.sin(a) + b * Math.cos(a)];
  };

  // Corners are in page coordinates, before rotation. Turned by 90, the A4 page is seen 841.89
  // wide and 595.28 high, and the corner is seen at (713.46, 512.23). In page coordinates that is
  // x = 595.28 - 512.23 = 83.05 and y = 713.46, with the text at 90 + 12 = 102 degrees.
  it.each([
    { rotation: 0, coin: { x: 479.18, y: 748.98 }, angle: 12 },
    { rotation: 90, coin: { x: 83.05, y: 713.46 }, angle: 102 },
  ])("sits at the top right as seen on an A4 page turned $rotation", async ({ rotation, coin, angle }) => {
    const source = fabriquerPdf({ pages: [{ media: A4, contenus: [ligne(72, 72, "A4")] }] });
    const sortie = await construire({ s: source }, [{ source: "s", index: 0, rotation, tampon: "COPIE" }]);
    const tampon = (await lireAvecPdfjs(sortie)).pages[0].textes.find((t) => t.str === "COPIE")!;
    expect(tailleDe(tampon.m)).toBeCloseTo(22, 3);
    expect(angleDe(tampon.m)).toBeCloseTo(angle, 3);
    const [x, y] = origineDuTexte(coin, angle, 22);
    // One decimal is as much as the corners allow, since they are given rounded to hundredths.
    expect(tampon.m[4]).toBeCloseTo(x, 1);
    expect(tampon.m[5]).toBeCloseTo(y, 1);
  });

  it.skipIf(!PDFTOPPM)("is drawn where placed on a page that leaves its graphics state changed", async () => {
    const source = fabriquerPdf({ pages: [{ media: A4, contenus: [CONTENU_DEREGLE] }] });
    const sortie = await construire({ s: source }, [{ source: "s", index: 0, tampon: "COPIE" }]);
    structureSaine(sortie);
    const image = rendreAvecPdftoppm(sortie, 1);
    // The thresholds take in softened edge pixels of the stamp yet leave out the source's black
    // text and blue square, whose red is low.
    const rouges = emprise(pixels(image, (r, g, b) => r > 150 && g < 150 && b < 120));
    // The tilted rectangle as seen, border included, rows counted from the top.
    const [uc, vc, L, E] = [479.18, 748.98, 88.264, 41.8];
    // The lower left corner is the lowest point, the upper left the leftmost, the lower right the
    // rightmost. So x runs from 479.18 - 8.69 to 479.18 + 86.34 = 565.52, which is 95 % of the
    // page width, and 1.2 is added on each side.
    const attendu = { x1: uc - E * s - 1.2, x2: uc + L * c + 1.2, y1: 841.89 - (vc + L * s + E * c) - 1.2, y2: 841.89 - vc + 1.2 };
    for (const k of ["x1", "x2", "y1", "y2"] as const) expect(Math.abs(rouges[k] - attendu[k])).toBeLessThan(2.5);
    // The source still draws its own blue square, scaled by its own transformation.
    const bleus = emprise(pixels(image, (r, g, b) => b > 200 && r < 60 && g < 60));
    // The source's scale of 2 puts the square's origin at 15 * 2 = 30 and makes its side 20 * 2 =
    // 40, so it covers 30 to 70. The last pixel inside is 69, and rows are counted from the top of
    // an 842-row image.
    expect(bleus).toEqual({ x1: 30, y1: 842 - 70, x2: 69, y2: 842 - 31 });
  });

  it.skipIf(!PDFTOPPM).each([
    { nom: "away from the origin", crop: [100, 200, 400, 600], visible: [300, 400], rotation: 0 },
    { nom: "away from the origin, turned", crop: [100, 200, 400, 600], visible: [400, 300], rotation: 90 },
    { nom: "given upside down", crop: [400, 600, 100, 200], visible: [300, 400], rotation: 0 },
    { nom: "larger than the media box", crop: [-50, -50, 700, 900], visible: [600, 800], rotation: 0 },
  ])("stays inside the visible area of a crop box $nom", async ({ crop, visible, rotation }) => {
    const source = fabriquerPdf({ pages: [{ media: [0, 0, 600, 800], crop, contenus: [ligne(150, 300, "Zone")] }] });
    const sortie = await construire({ s: source }, [{ source: "s", index: 0, rotation, tampon: "DUPLICATA" }]);
    structureSaine(sortie);
    const image = rendreAvecPdftoppm(sortie, 1);
    // The visible area is the crop box, with its corners put in order, cut to the media box: the
    // -50..700 by -50..900 box leaves 600 by 800. A quarter turn swaps 300 and 400.
    expect([image.largeur, image.hauteur]).toEqual(visible);
    const rouges = emprise(pixels(image, (r, g, b) => r > 150 && g < 150 && b < 120));
    const [W, H] = visible;
    // 5 % of the width from the right edge, 4 % of the height from the top edge, as seen.
    expect(Math.abs(rouges.x2 - 0.95 * W)).toBeLessThan(2.5);
    expect(Math.abs(rouges.y1 - 0.04 * H)).toBeLessThan(2.5);
    expect(rouges.x1).toBeGreaterThan(W / 3);
  });

  it.skipIf(!PDFTOPPM)("shrinks a long text on a small page and never leaves the page", async () => {
    // The expected string is what texteTampon returns, not the text typed, because it changes free
    // text; a test below shows it in capitals.
    const texte = texteTampon("libre", "un texte libre vraiment très long ici");
    const source = fabriquerPdf({ pages: [{ media: [0, 0, 200, 150], contenus: [ligne(10, 10, "Petit")] }] });
    const sortie = await construire({ s: source }, [{ source: "s", index: 0, tampon: texte }]);
    const lu = (await lireAvecPdfjs(sortie)).pages[0].textes.find((t) => t.str === texte)!;
    const t = tailleDe(lu.m);
    expect(t).toBeLessThan(12);
    // Above 4 means that the page width sets the size here, not the lower limit reached on the
    // tiny page below. The next check adds 0.9 em for the two side margins, applies the tilt and
    // allows 3.4 points around 170.
    expect(t).toBeGreaterThan(4);
    // The tilted text and its margins take 85 % of the width (the renderer's own metrics differ a little).
    expect(Math.abs((lu.largeur + 0.9 * t) * c - 0.85 * 200)).toBeLessThan(0.02 * 170);
    const image = rendreAvecPdftoppm(sortie, 1);
    const rouges = emprise(pixels(image, (r, g, b) => r > 150 && g < 150 && b < 120));
    // The image is 200 by 150 pixels, so the last indexes are 199 and 149. Strict bounds ask for a
    // free pixel on each side, which a stamp cut off by an edge would not leave.
    expect(rouges.x1).toBeGreaterThan(0);
    expect(rouges.y1).toBeGreaterThan(0);
    expect(rouges.x2).toBeLessThan(199);
    expect(rouges.y2).toBeLessThan(149);

    const minuscule = fabriquerPdf({ pages: [{ media: [0, 0, 40, 40], contenus: [ligne(1, 1, "x")] }] });
    // A fifth of the former width would bring the size under 12 / 5 = 2.4, so the lower limit of 4
    // takes over and the text runs off the page.
    const plusPetit = await construire({ s: minuscule }, [{ source: "s", index: 0, tampon: texte }]);
    // The renderer keeps only the part of the text that falls on the page.
    const m = (await lireAvecPdfjs(plusPetit)).pages[0].textes.find((x) => x.str !== "x" && texte.startsWith(x.str))!.m;
    expect(tailleDe(m)).toBeCloseTo(4, 5);
  });

  it("is drawn on a page without any content", async () => {
    // An empty list makes fabriquerPdf write an empty Contents array, so there is no former stream
    // to wrap.
    const sortie = await construire({ s: fabriquerPdf({ pages: [{ contenus: [] }] }) }, [{ source: "s", index: 0, tampon: "COPIE" }]);
    structureSaine(sortie);
    expect((await lireAvecPdfjs(sortie)).pages[0].textes.map((t) => t.str)).toEqual(["COPIE"]);
  });

  it("always lies above the annotations", async () => {
    const sortie = await construire({ s: fabriquerPdf({ pages: [{ contenus: [ligne(9, 9, "x")] }] }) }, [
      {
        source: "s",
        index: 0,
        tampon: "COPIE",
        annotations: [{ id: "a1", type: "texte", x: 50, y: 50, taille: 10, couleur: "noir", texte: "Note", rot: 0 }],
      },
    ]);
    // Text is read in the order it is drawn, so this sequence shows the layers: the page, then the
    // note, then the stamp on top.
    expect((await lireAvecPdfjs(sortie)).pages[0].textes.map((t) => t.str)).toEqual(["x", "Note", "COPIE"]);
  });
});

describe("annotations", () => {
  // Despite its name the page is not empty: it leaves a scale of 2, a small clipping area and an
  // unrestored state. Annotations drawn without isolating that content would be doubled in size or
  // cut away.
  const vierge = () => fabriquerPdf({ pages: [{ media: A4, contenus: [CONTENU_DEREGLE] }] });
  const texte = (champs: object) => ({ id: "a1", type: "texte", taille: 12, couleur: "bleu", rot: 0, ...champs });

  it("draws text lines where placed, going down as seen, on a page that left its state changed", async () => {
    const sortie = await construire({ s: vierge() }, [
      {
        source: "s",
        index: 0,
        annotations: [
          texte({ x: 100, y: 700, texte: "Première\nSeconde" }),
          texte({ x: 300, y: 400, taille: 10, texte: "Haut\nBas", rot: 90 }),
          texte({ x: 400, y: 100, taille: 20, texte: "Retourné\n\nTroisième", rot: 180 }),
        ],
      },
    ]);
    // Keyed by the text itself, so the strings in this test must differ or one matrix would
    // overwrite another.
    const t = Object.fromEntries((await lireAvecPdfjs(sortie)).pages[0].textes.map((x) => [x.str, x.m]));
    expect(t.Première).toEqual([12, 0, 0, 12, 100, 700]);
    // Lines are 1.2 times the size apart: 12 * 1.2 = 14.4 points.
    expect(t.Seconde[5]).toBeCloseTo(700 - 14.4, 5);
    expect(t.Seconde[4]).toBeCloseTo(100, 5);
    expect(angleDe(t.Haut)).toBeCloseTo(90, 5);
    expect([t.Haut[4], t.Haut[5]]).toEqual([300, 400]);
    // With a quarter turn, down as seen is towards greater x: 300 + 10 * 1.2 = 312, while y stays
    // at 400.
    expect(t.Bas[4]).toBeCloseTo(312, 5);
    expect(t.Bas[5]).toBeCloseTo(400, 5);
    expect(angleDe(t.Retourné)).toBeCloseTo(180, 5);
    // The empty line in the middle still takes its height. Upside down, lines go towards greater
    // y: 100 + 2 * 20 * 1.2 = 148.
    expect(t.Troisième[5]).toBeCloseTo(148, 5);
  });

  it("draws the first 50 lines of a text and the first 200 annotations of a sheet", async () => {
    const lignes = Array.from({ length: 60 }, (_, i) => `L${i + 1}`).join("\n");
    const beaucoup = Array.from({ length: 205 }, (_, i) => texte({ id: `a${i}`, x: 10, y: 10, taille: 4, texte: `N${i + 1}` }));
    const sortie = await construire({ s: vierge() }, [
      { source: "s", index: 0, annotations: [texte({ x: 50, y: 800, taille: 5, texte: lignes })] },
      { source: "s", index: 0, annotations: beaucoup },
    ]);
    const [p1, p2] = (await lireAvecPdfjs(sortie)).pages;
    // The pattern leaves out the source's own text, which is read along with the annotation lines.
    const l = p1.textes.filter((x) => /^L\d+$/.test(x.str)).map((x) => x.str);
    expect(l).toHaveLength(50);
    expect(l.at(-1)).toBe("L50");
    const n = p2.textes.filter((x) => /^N\d+$/.test(x.str));
    expect(n).toHaveLength(200);
    expect(n.at(-1)!.str).toBe("N200");
  });

  it("reduces texts outside WinAnsi exactly, without dropping them or failing the save", async () => {
    const bruts = ["Prix : 1\u202f000 € — émoji 😀\tfin", "Ωmega ő ﬁ Łódź 東"];
    const libre = texteTampon("libre", "été ☃ ok");
    const sortie = await construire(
      { s: vierge() },
      [
        {
          source: "s",
          index: 0,
          tampon: libre,
          annotations: [texte({ x: 60, y: 600, texte: bruts.join("\n") })],
        },
      ],
      { titre: "Relevé — 😀 « ŝ »" },
    );
    structureSaine(sortie);
    const { pages, info } = await lireAvecPdfjs(sortie);
    const vus = pages[0].textes.map((t) => t.str);
    expect(vus).toContain(enWinAnsi(bruts[0]));
    // The line above compares with enWinAnsi itself; this one pins the result. The narrow space
    // becomes a plain one, the dash and euro stay, and the emoji and the tab give one question
    // mark each.
    expect(vus).toContain("Prix : 1 000 € — émoji ??fin");
    // Accented letters outside the set keep their base letter (ő to o, ź to z), the ligature opens
    // into fi, and letters with no such base, such as Ł, become a question mark. The ó is in the
    // set and stays.
    expect(vus).toContain("?mega o fi ?ódz ?");
    expect(vus).toContain("ÉTÉ ? OK");
    // The title goes through the same reduction as drawn text: the emoji becomes a question mark
    // and ŝ becomes s, while the dash and guillemets remain.
    expect(info.Title).toBe("Relevé — ? « s »");
  });

  it.skipIf(!PDFTOPPM)("paints highlights, masks and corrections over the page", async () => {
    const source = fabriquerPdf({
      pages: [{ media: A4, contenus: ["0 0 0 rg 100 500 200 100 re f 0 0 1 rg 100 300 200 100 re f"] }],
    });
    // The list mixes good entries with odd ones: an unknown colour, empty texts, a fond component
    // of 2, and a highlight whose x2 is less than its x1. None of them may make the save fail.
    const sortie = await construire({ s: source }, [
      {
        source: "s",
        index: 0,
        annotations: [
          { id: "a1", type: "surligner", x1: 50, y1: 520, x2: 250, y2: 560 },
          { id: "a2", type: "masquer", x1: 120, y1: 320, x2: 180, y2: 380 },
          {
            id: "a3",
            type: "corriger",
            x1: 400,
            y1: 100,
            x2: 500,
            y2: 150,
            fond: [0.9, 0.9, 0.5],
            x: 410,
            y: 110,
            taille: 12,
            couleur: "inconnue",
            texte: "",
            rot: 0,
          },
          { id: "a4", type: "corriger", x1: 400, y1: 200, x2: 500, y2: 250, fond: [2, 0, 0], x: 0, y: 0, taille: 9, texte: "" },
          { id: "a5", type: "surligner", x1: 5, y1: 5, x2: 1, y2: 9 },
        ],
      },
    ]);
    structureSaine(sortie);
    const image = rendreAvecPdftoppm(sortie, 1);
    // Reads one pixel at page coordinates: y goes up while rows go down, so (70, 540) is row 842 -
    // 540 = 302, column 70, with three bytes per pixel.
    const px = (x: number, y: number) => [
      ...image.rgb.subarray((Math.round(842 - y) * image.largeur + x) * 3, (Math.round(842 - y) * image.largeur + x) * 3 + 3),
    ];
    const proche = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);
    // Yellow multiplied over white, and black left black under the highlight.
    expect(proche(px(70, 540), [253, 232, 149])).toBe(true);
    expect(proche(px(150, 540), [0, 0, 0])).toBe(true);
    expect(proche(px(150, 350), [255, 255, 255])).toBe(true);
    // This point is left of the mask, which starts at x = 120, so the blue must remain; the one
    // before it is inside and must be white.
    expect(proche(px(110, 350), [0, 0, 255])).toBe(true);
    // The fond is given from 0 to 1: 0.9 * 255 is about 230 and 0.5 * 255 about 128.
    expect(proche(px(450, 125), [230, 230, 128])).toBe(true);
    // The out-of-range fond must not show as red; the spot is white.
    expect(proche(px(450, 225), [255, 255, 255])).toBe(true);
    if (QPDF) expect(texteSelonQpdf(sortie)).toMatch(/\/BM \/Multiply/);
  });

  it.skipIf(!PDFTOPPM || !QPDF)("draws pen strokes with clamped widths and round caps", async () => {
    const stylo = (epaisseur: unknown, y: number) => ({
      id: "a1",
      type: "stylo",
      couleur: "rouge",
      epaisseur,
      points: [
        [100, y],
        [300, y],
        [300, y + 50],
      ],
    });
    const sortie = await construire({ s: vierge() }, [
      {
        source: "s",
        index: 0,
        annotations: [stylo(40, 600), stylo(0.1, 400), stylo("épais", 200), { ...stylo(3, 100), points: [[1, 1]] }],
      },
    ]);
    const contenu = texteSelonQpdf(sortie);
    // Widths are kept between 0.5 and 12: 40 becomes 12 and 0.1 becomes 0.5. A width that is not a
    // number becomes 2.
    expect(contenu).toMatch(/\b12 w\b/);
    expect(contenu).toMatch(/\b0\.5 w\b/);
    expect(contenu).toMatch(/\b2 w\b/);
    // The stroke of width 3 has a single point, so it is dropped whole and its width is never
    // written.
    expect(contenu).not.toMatch(/\b3 w\b/);
    expect(contenu).toMatch(/\b1 J\b/);
    const image = rendreAvecPdftoppm(sortie, 1);
    // Keeps the rows above y = 550, so only the first stroke is measured. Half its width, 6
    // points, sticks out around the path: 100 - 6 = 94 on the left and 650 + 6 = 656 at the top.
    const trait = emprise(pixels(image, (r, g, b) => r > 180 && g < 80 && b < 80).filter((p) => p.y < 842 - 550));
    // A 12-point line with round ends, from (100, 600) to (300, 600) then up to (300, 650).
    expect(Math.abs(trait.x1 - 94)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(trait.x2 - 306)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(trait.y1 - (842 - 656))).toBeLessThanOrEqual(1.5);
    expect(Math.abs(trait.y2 - (842 - 594))).toBeLessThanOrEqual(1.5);
  });

  it.skipIf(!PDFTOPPM || !QPDF)("places images once per document, turned about their corner, and skips bad ones", async () => {
    const images = {
      i1: pngUni(8, 4, [0, 200, 0]),
      i2: "data:image/gif;base64,R0lGODlhAQABAAAAACw=",
      i3: "data:image/png;base64,iVBORw0KGgo=",
      i4: jpegAvecPdftoppm(fabriquerPdf({ pages: [{ media: [0, 0, 16, 8], contenus: ["0 0 1 rg 0 0 16 8 re f"] }] })),
    };
    const image = (champs: object) => ({ id: "a1", type: "signature", w: 80, h: 40, rot: 0, ...champs });
    const sortie = await construire(
      { s: vierge() },
      [
        {
          source: "s",
          index: 0,
          annotations: [
            image({ x: 100, y: 600, image: "i1" }),
            image({ type: "qr", x: 400, y: 300, rot: 90, image: "i1" }),
            image({ x: 100, y: 100, image: "i2" }),
            image({ x: 100, y: 200, image: "i3" }),
            image({ x: 100, y: 300, image: "absente" }),
            image({ x: 300, y: 600, image: "i4" }),
            texte({ x: 60, y: 60, texte: "Après" }),
          ],
        },
        { source: "s", index: 0, annotations: [image({ x: 10, y: 10, image: "i1" })] },
      ],
      { images },
    );
    structureSaine(sortie);
    const objets = Object.values(objetsSelonQpdf(sortie).objets) as Record<string, unknown>[];
    // i1 is placed three times over two sheets and i4 once, hence two image objects. pngUni writes
    // no alpha channel, so no mask image adds to the count.
    expect(objets.filter((o) => o?.["/Subtype"] === "/Image")).toHaveLength(2);
    const vert = (r: number, g: number, b: number) => g > 150 && r < 80 && b < 80;
    const rendu = rendreAvecPdftoppm(sortie, 1);
    // Holds both green images of the first sheet. They are told apart by halves of the 842 rows:
    // the upright one is at y 600 to 640, the turned one at 300 to 380.
    const verts = pixels(rendu, vert);
    // Bounds are given as left, top, right, bottom, with one pixel of tolerance for edges.
    const pres = (e: ReturnType<typeof emprise>, attendu: number[]) => {
      for (const [i, v] of [e.x1, e.y1, e.x2, e.y2].entries()) expect(Math.abs(v - attendu[i])).toBeLessThanOrEqual(1);
    };
    // Pixel rows from the top: the page is 842 points high.
    pres(emprise(verts.filter((p) => p.y < 421)), [100, 842 - 640, 180, 842 - 600]);
    // Turned a quarter counter-clockwise about its corner (400, 300).
    pres(emprise(verts.filter((p) => p.y >= 421)), [360, 842 - 380, 400, 842 - 300]);
    // The JPEG; the page's own blue square stays in the lower left.
    const bleus = pixels(rendu, (r, g, b) => b > 180 && r < 80 && g < 80).filter((p) => p.x >= 200);
    pres(emprise(bleus), [300, 842 - 640, 380, 842 - 600]);
    // This text comes after the unusable images in the list, so finding it shows that they are
    // skipped one by one without ending the drawing.
    expect((await lireAvecPdfjs(sortie)).pages[0].textes.map((t) => t.str)).toContain("Après");
  });
});

describe("failures", () => {
  // Two pages, so 0 and 1 are the valid indexes and 2 is the first one past the end.
  const source = () => fabriquerPdf({ pages: [{ contenus: [ligne(9, 9, "a")] }, { contenus: [ligne(9, 9, "b")] }] });
  it.each([
    [[], "Aucune page."],
    [Array.from({ length: 501 }, () => ({ source: "s", index: 0 })), "500 pages au plus."],
    [
      [
        { source: "s", index: 0 },
        { source: "x", index: 0 },
      ],
      "Fichier d’origine introuvable.",
    ],
    [[{ source: "s", index: 2 }], "Page introuvable."],
    [[{ source: "s", index: -1 }], "Page introuvable."],
    [[{ source: "s", index: 0.5 }], "Page introuvable."],
  ])("%#: refuses with %j", async (pages, message) => {
    // Given an Error, toThrow compares the whole message; a plain string would also accept a
    // longer message containing it.
    await expect(construire({ s: source() }, pages as FeuillePdf[])).rejects.toThrow(new Error(message));
  });

  it("builds 500 pages, the most a document may hold", async () => {
    // The other side of the limit tested with 501 sheets above. The two pages alternate, so each
    // is copied 250 times.
    const sortie = await construire(
      { s: source() },
      Array.from({ length: 500 }, (_, i) => ({ source: "s", index: i % 2 })),
    );
    expect((await lireAvecPdfjs(sortie)).pages).toHaveLength(500);
  });

  it("raises the writer's own error for a file protected by a password", async () => {
    await expect(construire({ p: fixture("r6-both-passwords.pdf") }, [{ source: "p", index: 0 }])).rejects.toThrow(/is encrypted/);
  });

  it.skipIf(!QPDF)("raises the writer's own error for a file open to read but protected against changes", async () => {
    const dossier = mkdtempSync(join(tmpdir(), "pdf-outils-"));
    try {
      writeFileSync(join(dossier, "a.pdf"), fixture("free_fiber.pdf"));
      const r = spawnSync("qpdf", ["--encrypt", "", "proprietaire", "256", "--modify=none", "--", "a.pdf", "b.pdf"], {
        cwd: dossier,
      });
      // Checked at once, since a failed run would otherwise appear later as a missing b.pdf.
      expect(r.status).toBe(0);
      const protege = new Uint8Array(readFileSync(join(dossier, "b.pdf")));
      // Shows that the file can be read as it is, so the refusal that follows comes from its
      // protection and not from damaged bytes.
      expect((await lireAvecPdfjs(protege)).pages).toHaveLength(2);
      await expect(construire({ p: protege }, [{ source: "p", index: 0 }])).rejects.toThrow(/is encrypted/);
    } finally {
      // In a finally block so that the folder goes away even when an assertion fails.
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});

describe("document record", () => {
  it.skipIf(!QPDF)("names the application as producer and creator and adds nothing of the writer's own", async () => {
    const sortie = await construire({ f: fixture("free_fiber.pdf") }, [{ source: "f", index: 0 }], { titre: "x".repeat(250) });
    const { objets, trailer } = objetsSelonQpdf(sortie);
    const info = objets[String(trailer["/Info"])] as Record<string, string>;
    // An exact list, so an entry added by the writer would fail the test as surely as a missing
    // one.
    expect(Object.keys(info).sort()).toEqual(["/CreationDate", "/Creator", "/ModDate", "/Producer", "/Title"]);
    expect(info["/Producer"]).toBe("u:Vuvedi dor Uzozev");
    expect(info["/Creator"]).toBe("u:Vuvedi dor Uzozev");
    // Titles are cut at 200 characters: 250 go in. The u: is qpdf's JSON mark for a text string
    // and is not in the file.
    expect(info["/Title"]).toBe(`u:${"x".repeat(200)}`);
    expect(texteSelonQpdf(sortie)).not.toMatch(/pdf-lib/i);
    const catalogue = objets[String(trailer["/Root"])] as Record<string, unknown>;
    expect(Object.keys(catalogue).sort()).toEqual(["/Pages", "/Type"]);
    const { info: lue, xmp } = await lireAvecPdfjs(sortie);
    expect(xmp).toBeNull();
    expect(String(lue.CreationDate)).toMatch(/^D:\d{14}/);

    // Without titre the entry is left out altogether, not written empty.
    const sansTitre = objetsSelonQpdf(await construire({ f: fixture("free_fiber.pdf") }, [{ source: "f", index: 1 }]));
    expect(Object.keys(sansTitre.objets[String(sansTitre.trailer["/Info"])] as object)).not.toContain("/Title");
  });

  it.skipIf(!QPDF)("drops the former content of a drawn page of several streams, keeping what it showed", async () => {
    // The first stream opens a state and a scale that the second relies on, so the two have
    // meaning only when read in order as one content.
    const source = fabriquerPdf({
      pages: [{ media: A4, contenus: ["q 3 0 0 3 0 0 cm", `${ligne(10, 10, "Morceaux")} 0 1 0 rg 20 20 10 10 re f`] }],
    });
    const sortie = await construire({ s: source }, [{ source: "s", index: 0, tampon: "COPIE" }]);
    structureSaine(sortie);
    // Exactly one match means the content is neither lost nor left a second time in the file as a
    // stream no longer used.
    expect(texteSelonQpdf(sortie).match(/\(Morceaux\)/g)).toHaveLength(1);
    const textes = (await lireAvecPdfjs(sortie)).pages[0].textes;
    // The scale of 3 from the first stream still applies to the text of the second: size 12 * 3 =
    // 36, position 10 * 3 = 30.
    expect(textes.find((t) => t.str === "Morceaux")!.m).toEqual([36, 0, 0, 36, 30, 30]);
    // The same scale must not reach the stamp, which would then measure 66.
    expect(tailleDe(textes.find((t) => t.str === "COPIE")!.m)).toBeCloseTo(22, 3);
  });
});
