// Posters and label sheets, drawn by pdftoppm and read back code by code.
import { beforeAll, describe, expect, it } from "vitest";
import { chargerEcriturePdf, type EcriturePdf } from "../../../../src/interface/modules/pdf-outils";
import { chargerEncodeurQr, couper, FORMATS, matrice, MM, pdfAffichette, pdfPlanche } from "../../../../src/interface/modules/qr";
import { STYLE_DEFAUT, type StyleQr } from "../../../../src/interface/modules/qr-style";
import { pngUni } from "../pdf-outils/fabrique";
import { lireAvecPdfjs, objetsSelonQpdf, texteSelonQpdf } from "../pdf-outils/lecteurs";
import { decouper, lireQr, pagesEnGris, type Gris } from "./lecteurs-qr";

let w: EcriturePdf;
// Loaded once for the file: matrice is called without an await in the tests, so the encoder has to
// be ready before the first one runs.
beforeAll(async () => {
  w = await chargerEcriturePdf();
  await chargerEncodeurQr();
});

const WIFI = "WIFI:T:WPA;S:Boutique;P:motdepasse;;";
/**
 * The defaults come first in the spread, so the fields a test names win over them.
 */
const style = (s: Partial<StyleQr>): StyleQr => ({ ...STYLE_DEFAUT, ...s });
const DPI = 150;

/** Rows of the picture holding dark pixels: the code's top and bottom, in pixels. */
function rangeesSombres(g: Gris): { haut: number; bas: number } {
  // -1 stands for no dark row yet; a wholly light picture gives back -1 for both.
  let haut = -1;
  let bas = -1;
  for (let y = 0; y < g.hauteur; y++) {
    for (let x = 0; x < g.largeur; x++) {
      if (g.v[y * g.largeur + x] < 80) {
        if (haut < 0) haut = y;
        bas = y;
        // One dark pixel settles the row. The first such row fixes haut, while bas moves down with
        // each later one.
        break;
      }
    }
  }
  return { haut, bas };
}

/** Runs of rows holding dark pixels, parted by wholly light rows. */
function bandesSombres(g: Gris): { haut: number; bas: number }[] {
  const bandes: { haut: number; bas: number }[] = [];
  for (let y = 0; y < g.hauteur; y++) {
    let sombre = false;
    for (let x = 0; x < g.largeur && !sombre; x++) sombre = g.v[y * g.largeur + x] < 80;
    if (!sombre) continue;
    const derniere = bandes[bandes.length - 1];
    // A row lengthens the last band only when it follows it directly. Dark rows 3, 4 and 7 give
    // the bands 3 to 4 and 7 to 7.
    if (derniere && derniere.bas === y - 1) derniere.bas = y;
    else bandes.push({ haut: y, bas: y });
  }
  return bandes;
}

describe("poster", () => {
  it.each(["A5", "A4"])("lays title, scan line, code and clear text on %s, the code read back", async (format) => {
    const pdf = await pdfAffichette(w, matrice(WIFI), {
      titre: "  Wi-Fi  ",
      format,
      enClair: "Réseau : Boutique · Mot de passe : motdepasse",
      style: style({ cadre: "bulle", forme: "arrondis" }),
    });
    const [page] = pagesEnGris(pdf, DPI);
    const [W, H] = format === "A4" ? FORMATS.A4 : FORMATS.A5;
    // Page sizes are in points, 72 to the inch: a width of 419.53 points comes to about 874 pixels
    // at 150 dpi. The margin of 1.5 pixels absorbs the rounding to whole pixels.
    expect(Math.abs(page.largeur - (W / 72) * DPI)).toBeLessThan(1.5);
    expect(Math.abs(page.hauteur - (H / 72) * DPI)).toBeLessThan(1.5);
    expect(lireQr(page)).toBe(WIFI);
    const lu = await lireAvecPdfjs(pdf);
    // Text sizes are stated for a page 419.53 points wide and grow with it: on A4 k is about
    // 1.419, so the 30 point title is drawn at about 42.6.
    const k = W / 419.53;
    // The reader gives each text a matrix: the length of its first two numbers is the font size,
    // and the fifth is the left edge, from which half the width leads to the centre.
    const textes = lu.pages[0].textes.map((t) => ({
      str: t.str,
      taille: Math.round(Math.hypot(t.m[0], t.m[1]) * 100) / 100,
      centre: t.m[4] + t.largeur / 2,
    }));
    expect(textes.map((t) => t.str)).toEqual([
      "Wi-Fi",
      "Scannez avec l’appareil photo de votre téléphone",
      "Scannez-moi",
      "Réseau : Boutique · Mot de passe : motdepasse",
    ]);
    const arrondi = (v: number) => Math.round(v * 100) / 100;
    // The third text, the frame's own label, is left out of the size check. Both sides are rounded
    // to two decimals so that floating point noise cannot part them.
    expect([textes[0], textes[1], textes[3]].map((t) => t.taille)).toEqual([30 * k, 12 * k, 11 * k].map(arrondi));
    // The reader measures the standard fonts a little differently from the writer.
    for (const t of textes) expect(Math.abs(t.centre - W / 2)).toBeLessThan(3);
    expect(lu.info).toMatchObject({ Title: "Wi-Fi", Producer: "Vuvedi dor Uzozev", Creator: "Vuvedi dor Uzozev" });
  });

  it("shrinks a long title to two lines, ends it with an ellipsis, and names an untitled poster", async () => {
    // This font, embedded in a document of its own, serves only to measure widths as the writer
    // does.
    const gras = await (await w.PDFDocument.create()).embedFont(w.StandardFonts.HelveticaBold);
    for (const format of ["A5", "A4"]) {
      const pdf = await pdfAffichette(w, matrice("x"), { titre: "Très long titre de l’affichette ".repeat(6), format });
      // Dropping the scan line leaves just the lines of the title.
      const titre = (await lireAvecPdfjs(pdf)).pages[0].textes.filter((t) => !t.str.startsWith("Scannez"));
      const k = (format === "A4" ? FORMATS.A4[0] : FORMATS.A5[0]) / 419.53;
      expect(titre).toHaveLength(2);
      // The title goes down from 30 to 20 times k, and its lines must still leave 60 times k of
      // the page's width free.
      expect(Math.hypot(titre[0].m[0], titre[0].m[1])).toBeCloseTo(20 * k, 3);
      expect(titre[1].str.endsWith("…")).toBe(true);
      for (const t of titre)
        expect(gras.widthOfTextAtSize(t.str, 20 * k)).toBeLessThanOrEqual((format === "A4" ? FORMATS.A4[0] : FORMATS.A5[0]) - 60 * k);
    }
    // A title of blanks counts as none: both the page and the document's properties fall back on
    // the same name.
    const sans = await lireAvecPdfjs(await pdfAffichette(w, matrice("x"), { titre: " " }));
    expect(sans.pages[0].textes[0].str).toBe("QR code");
    expect(sans.info.Title).toBe("QR code");
    // The emoji, which the standard fonts cannot draw, becomes a single question mark although it
    // takes two UTF-16 units; the accented letters stay.
    const horsJeu = await lireAvecPdfjs(await pdfAffichette(w, matrice("x"), { titre: "Café 🍕 Ça" }));
    expect(horsJeu.pages[0].textes[0].str).toBe("Café ? Ça");
  });

  it("moves the code down by half the clear text's height when it is left out", async () => {
    const m = matrice("https://exemple.fr/avis");
    const code = async (enClair: string) => {
      const bandes = bandesSombres(pagesEnGris(await pdfAffichette(w, m, { titre: "Avis", enClair }), DPI)[0]);
      // Lines of text make low bands, so the tallest band is the code.
      return bandes.reduce((a, b) => (b.bas - b.haut > a.bas - a.haut ? b : a));
    };
    const [avec, sans] = [await code("exemple.fr/avis"), await code("")];
    // Half of 37 points is 18.5, or about 38.5 pixels at 150 dpi. The check allows less than half
    // a point, so a shift of 38 or 39 pixels passes and 37 or 40 fails.
    expect(((sans.bas - avec.bas) / DPI) * 72).toBeCloseTo((22 + 15) / 2, 0);
  });

  it("breaks a long link without spaces inside itself over three lines at most", async () => {
    const doc = await w.PDFDocument.create();
    const police = await doc.embedFont(w.StandardFonts.Helvetica);
    const lien = `exemple.fr/${"chemin-tres-long/".repeat(20)}`;
    const lignes = couper(police, lien, 11, 300, 3);
    expect(lignes).toHaveLength(3);
    expect(lignes[2].endsWith("…")).toBe(true);
    for (const l of lignes) expect(police.widthOfTextAtSize(l, 11)).toBeLessThanOrEqual(300);
    // Cutting inside the link loses and adds no character: the first two lines put together are
    // the exact beginning of the link.
    expect(lignes.slice(0, 2).join("")).toBe(lien.slice(0, lignes[0].length + lignes[1].length));
    expect(couper(police, "  deux   mots ", 11, 300)).toEqual(["deux mots"]);
    // A character wider than the line still gets a line to itself.
    expect(couper(police, "W", 11, 1)).toEqual(["W"]);
  });
});

describe("label sheet", () => {
  it.each([
    [12, 3, 4, 60],
    [35, 5, 7, 35],
  ])("fills an A4 page with %i codes, each read back, with light cutting lines", async (nombre, colonnes, rangees, coteMm) => {
    const logo = pngUni(40, 40, [200, 60, 20]);
    const texte = "https://exemple.fr/menu";
    // Level H, the highest error correction of QR codes, lets the code be read with a logo over
    // its middle.
    const pdf = await pdfPlanche(w, matrice(texte, "H"), nombre, style({ logo, forme: "fluide", coins: "arrondi", cadre: "bulle" }));
    const [page] = pagesEnGris(pdf, 200);
    const [cw, ch] = [page.largeur / colonnes, page.hauteur / rangees];
    const lus: (string | null)[] = [];
    const hauteurs: number[] = [];
    for (let j = 0; j < rangees; j++) {
      for (let i = 0; i < colonnes; i++) {
        // Three pixels are trimmed from each side to keep the cutting lines on the cell's edges
        // out of the picture.
        const cellule = decouper(page, i * cw + 3, j * ch + 3, cw - 6, ch - 6);
        lus.push(lireQr(cellule));
        const { haut, bas } = rangeesSombres(cellule);
        // Both end rows count, hence the + 1. At 200 dpi a 60 mm label covers about 472 rows, and
        // the check below allows less than half a millimetre, nearly 4 rows.
        hauteurs.push(((bas - haut + 1) / 200) * 25.4);
      }
    }
    expect(lus).toEqual(Array(nombre).fill(texte));
    // The bubble is taller than wide: its height takes the label size.
    for (const h of hauteurs) expect(h).toBeCloseTo(coteMm, 0);
    const brut = texteSelonQpdf(pdf);
    // Each inner line sets its dash pattern once: 3 columns and 4 rows need 2 + 3 = 5 lines, 5
    // columns and 7 rows need 4 + 6 = 10.
    expect(brut.match(/\[ ?3 3 ?\] 0 d/g)).toHaveLength(colonnes - 1 + rangees - 1);
    const objets = Object.values(objetsSelonQpdf(pdf).objets) as Record<string, unknown>[];
    // However many codes the sheet holds, the logo and the font are stored once and shared.
    expect(objets.filter((o) => o?.["/Subtype"] === "/Image")).toHaveLength(1);
    expect(objets.filter((o) => o?.["/Type"] === "/Font")).toHaveLength(1);
    expect((await lireAvecPdfjs(pdf)).info.Title).toBe("Planche de QR codes");
  });

  it("cuts equal cells of the A4 page", () => {
    expect(FORMATS.A4[0] / 3 / MM).toBeCloseTo(70, 0);
    // 297 mm over 7 rows is 42.43 mm, within the 0.05 this check allows.
    expect(FORMATS.A4[1] / 7 / MM).toBeCloseTo(42.4, 1);
  });
});
