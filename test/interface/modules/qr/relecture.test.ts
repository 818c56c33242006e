// Every style drawn as SVG, PNG and on a PDF page, each output read back by the decoder,
// at the smallest printed size the code advises.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { choisirType, contenu, etatInitial, saisir, type FormulaireQr } from "../../../../src/interface/modules/qr";
import { STYLE_DEFAUT, type StyleQr } from "../../../../src/interface/modules/qr-style";
import type { Page } from "playwright-core";
import type { Session } from "../../../outils/navigateur";
import { lirePagePdf, pageQr, pagesEnGris, type Modules } from "./lecteurs-qr";

/**
 * Functions given to evaluate run in the browser page and cannot see this file's imports; they
 * take the modules from m on the page's global object.
 */
type Fenetre = typeof globalThis & { m: Modules };

/**
 * Builds a text the way the form does: a fresh state, the type, the fields one by one, then the
 * setting that adjusts the state directly. The encoded text thus comes from contenu and is not
 * written by hand.
 */
function charge(type: FormulaireQr["type"], champs: Record<string, string>, reglage?: (q: FormulaireQr) => void): string {
  const q = etatInitial();
  choisirType(q, type);
  for (const [cle, valeur] of Object.entries(champs)) saisir(q, `${type}.${cle}`, valeur);
  reglage?.(q);
  const r = contenu(q);
  // The contents are built while the file loads, so a refused form stops the run there, with the
  // refusal in the message, and is not left out unnoticed.
  if (!("texte" in r)) throw new Error(JSON.stringify(r));
  return r.texte;
}

/**
 * Nine contents, chosen for length, accents, emoji, line breaks and the characters that Wi-Fi
 * codes must escape.
 */
const CONTENUS = [
  charge("lien", { texte: "https://exemple.fr/avis" }),
  charge("lien", { texte: `https://www.boutique-exemple.fr/menu?table=12&langue=fr&${"choix=plat-du-jour&".repeat(11)}` }),
  charge("lien", { texte: "Café « Chez Émile » — ouvert 7j/7 ✓ 😀\nÀ bientôt !" }),
  charge("wifi", { nom: 'Atelier; "invités"', mdp: "p@ss:word,\\;ok" }),
  charge("wifi", { nom: "Réseau caché" }, (q) => {
    // An open, hidden network: these two settings are written on the state itself, not through
    // saisir.
    q.wifi.securite = "nopass";
    q.wifi.cache = true;
  }),
  charge("carte", {
    prenom: "Émilie",
    nom: "Dupont-Lefèvre",
    entreprise: "Scierie du Limousin, SARL",
    tel: "+33 5 55 00 00 00",
    email: "emilie@scierie-limousin.fr",
    site: "https://scierie-limousin.fr",
    adresse: "1 place de la Mairie\n19000 Tulle",
  }),
  charge("virement", {
    beneficiaire: "Scierie du Limousin",
    iban: "FR76 3000 6000 0112 3456 7890 189",
    montant: "1 318,40",
    reference: "Facture 2026-118",
  }),
  charge("virement", { beneficiaire: "Boulangerie Émile", iban: "DE89370400440532013000" }),
  charge("lien", { texte: "Œuvres : « Émile » ".repeat(30) }),
];

let session: Session & { pages: Page[] };
/**
 * Browser tabs working side by side; the same number later finds which tab handled a combination.
 */
const ONGLETS = 6;
let logos: { png: string; jpeg: string };

beforeAll(async () => {
  session = await pageQr(ONGLETS);
  // Logos drawn and encoded by the engine itself, as a picked picture would be.
  logos = await session.page.evaluate(() => {
    // Wider than high, so a logo that is not square gets tested. The first rectangle covers the
    // whole canvas, which leaves no transparent pixel.
    const toile = document.createElement("canvas");
    toile.width = 120;
    toile.height = 80;
    const ctx = toile.getContext("2d")!;
    ctx.fillStyle = "#e8531e";
    ctx.fillRect(0, 0, 120, 80);
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    ctx.arc(60, 40, 28, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = "#1e2a5a";
    ctx.font = "bold 30px sans-serif";
    ctx.fillText("VdU", 32, 51);
    return { png: toile.toDataURL("image/png"), jpeg: toile.toDataURL("image/jpeg", 0.85) };
  });
}, 60_000);

afterAll(async () => {
  // If opening the browser failed, session is still undefined; the optional call keeps a second
  // error from hiding the first.
  await session?.fermer();
});

/**
 * A function and not a constant, because logos is filled only in beforeAll: called while the file
 * loads, it would fail on logos.png.
 */
function styles(): [string, StyleQr][] {
  const s = (p: Partial<StyleQr>): StyleQr => ({ ...STYLE_DEFAUT, ...p });
  const liste: [string, StyleQr][] = [];
  // Four module shapes by three corner shapes give 12 styles; the 12 added below bring colours,
  // frames and logos, for 24 in all.
  for (const forme of ["carres", "arrondis", "points", "fluide"] as const) {
    for (const coins of ["carre", "arrondi", "rond"] as const) liste.push([`${forme}/${coins}`, s({ forme, coins })]);
  }
  // The label holding & and < checks that the text is escaped in the SVG, which would otherwise
  // not be valid XML. The label of blanks checks a frame with nothing to write.
  liste.push(
    ["modèle arrondi", s({ forme: "arrondis", coins: "arrondi", couleurPoints: "#1e2a5a", couleurCoins: "#7458f5" })],
    ["modèle points", s({ forme: "points", coins: "rond", couleurPoints: "#0f3d2e", couleurCoins: "#0f3d2e", couleurFond: "#f3fbf7" })],
    ["modèle fluide", s({ forme: "fluide", coins: "arrondi", couleurPoints: "#2a1a6e", couleurCoins: "#7458f5" })],
    ["gris limite", s({ couleurPoints: "#949494", couleurCoins: "#555555" })],
    ["bandeau", s({ cadre: "bandeau" })],
    ["bandeau violet", s({ cadre: "bandeau", forme: "arrondis", couleurCoins: "#7458f5", texteCadre: "Menu & <vins> ✓" })],
    ["bulle", s({ cadre: "bulle", forme: "fluide", coins: "rond", couleurFond: "#fff8e1" })],
    ["bulle sans texte", s({ cadre: "bulle", texteCadre: "  " })],
    ["logo PNG", s({ logo: logos.png })],
    ["logo JPEG 25 %", s({ logo: logos.jpeg, tailleLogo: 25, forme: "fluide", coins: "arrondi" })],
    ["logo 10 % bulle", s({ logo: logos.png, tailleLogo: 10, forme: "points", coins: "rond", cadre: "bulle" })],
    ["transparent et logo", s({ fondTransparent: true, logo: logos.png, forme: "arrondis" })],
  );
  return liste;
}

/**
 * What one tab reports for one combination: the text read from each output, null when the decoder
 * found no code, and the printed size in centimetres.
 */
interface Resultat {
  svg: string | null;
  png: string | null;
  cm: number;
}

/**
 * How a printed code is seen: dots per inch and whether softened by a quarter of a module,
 * as a phone held at several distances. The decoder reads round dots worse than a phone,
 * so, as the tab's own check does, one exact reading among the views is enough.
 */
const VUES: [number, boolean][] = [
  [150, true],
  [200, true],
  [150, false],
  [200, false],
  [250, false],
  [250, true],
  [300, false],
  [300, true],
  [175, false],
  [225, false],
];
/** The same views of a PDF page, drawn by pdftoppm. */
const DPI_PDF = 150;

describe("reading every output back", () => {
  it("reads SVG, PNG and PDF outputs of every style and content back to the exact text", async () => {
    const combinaisons = styles().flatMap(([nom, style]) => CONTENUS.map((texte) => ({ nom, style, texte })));
    // 24 styles by 9 contents make 216; the bound notices a list that has become much shorter.
    expect(combinaisons.length).toBeGreaterThanOrEqual(200);
    // Dealt out like cards: tab 0 takes 0, 6, 12 and so on, so each of the six gets 36 and
    // neighbouring combinations of one style go to different tabs.
    const parts = session.pages.map((_, i) => combinaisons.filter((_, j) => j % ONGLETS === i));
    const lots = await Promise.all(
      session.pages.map((page, i) =>
        page.evaluate(
          async ({ combinaisons, VUES }) => {
            const { qr, style: qs, ecriture, jsQR } = (globalThis as Fenetre).m;
            // Lays the picture on white with a margin of 10 pixels, as on paper, so a transparent
            // one is read against white. The filter is set after the white is filled and thus
            // softens only the picture. Light codes on dark are not tried.
            const lire = (image: CanvasImageSource, w: number, h: number, flou = 0) => {
              const toile = document.createElement("canvas");
              toile.width = Math.round(w) + 20;
              toile.height = Math.round(h) + 20;
              const ctx = toile.getContext("2d")!;
              ctx.fillStyle = "#fff";
              ctx.fillRect(0, 0, toile.width, toile.height);
              ctx.filter = flou > 0 ? `blur(${flou}px)` : "none";
              ctx.imageSmoothingQuality = "high";
              ctx.drawImage(image, 10, 10, Math.round(w), Math.round(h));
              const d = ctx.getImageData(0, 0, toile.width, toile.height);
              return jsQR(d.data, d.width, d.height, { inversionAttempts: "dontInvert" })?.data ?? null;
            };
            /** Read at the printed size, seen in each view in turn until one reads. */
            const lireImprime = (image: CanvasImageSource, cm: number, largeur: number, hauteur: number, texte: string) => {
              // Keeps the last reading even when it is wrong, so that the failure message can show
              // what was read.
              let lu: string | null = null;
              for (const [dpi, adoucir] of VUES) {
                // The size in centimetres belongs to the longer side, and the other side follows
                // in proportion. A code 33 modules wide, printed at 2 cm and seen at 150 dpi,
                // spans 118 pixels: about 3.6 per module, so a blur of 0.9.
                const px = (cm / 2.54) * dpi;
                const grand = Math.max(largeur, hauteur);
                lu = lire(image, (px * largeur) / grand, (px * hauteur) / grand, adoucir ? px / grand / 4 : 0);
                if (lu === texte) break;
              }
              return lu;
            };
            const image = async (src: string) => {
              const i = new Image();
              i.src = src;
              // The picture must be decoded before it is drawn on a canvas.
              await i.decode();
              return i;
            };
            const w = await ecriture();
            const doc = await w.PDFDocument.create();
            const resultats = [];
            for (const { style, texte } of combinaisons) {
              // A logo hides modules, so those codes take the highest correction level; the others
              // take M.
              const m = qr.matrice(texte, style.logo ? "H" : "M");
              const c = qs.composer(m, style);
              // Each output is read at the smallest size advised for this very code and style, so
              // a size set too low shows up as a failed reading.
              const cm = qs.tailleMiniCm(m, style);

              const url = URL.createObjectURL(new Blob([qs.svg(c, "60mm")], { type: "image/svg+xml" }));
              const svg = lireImprime(await image(url), cm, c.largeur, c.hauteur, texte);
              // Released only now, once the picture has been loaded and read.
              URL.revokeObjectURL(url);

              const ct = qs.composer(m, style, { transparent: true });
              // The scale is in pixels per module: 1000 over the width in modules makes a picture
              // about 1000 pixels wide.
              const png = await image((await qs.canvas(ct, 1000 / ct.largeur)).toDataURL("image/png"));
              const pngLu = lireImprime(png, cm, ct.largeur, ct.hauteur, texte);

              // The same printed size in points, 72 to the inch, for the PDF page, which adds 10
              // points of margin on each side.
              const points = (cm / 2.54) * 72;
              const grand = Math.max(c.largeur, c.hauteur);
              const [lx, ly] = [(points * c.largeur) / grand, (points * c.hauteur) / grand];
              const page = doc.addPage([lx + 20, ly + 20]);
              await qs.dansPdf(w, doc, page, c, 10, 10, lx, qs.nouvellesRessources());
              // One page and one result are added per turn, which keeps them at the same rank; the
              // reading of the PDF below relies on it.
              resultats.push({ svg, png: pngLu, cm });
            }
            // Base64 crosses to the test much faster than a list of numbers.
            const pdf = await doc.saveAsBase64();
            return { resultats, pdf };
          },
          { combinaisons: parts[i], VUES },
        ),
      ),
    );
    // Lot i holds combinations i, i + ONGLETS, …; its PDF one page for each.
    const lus = combinaisons.map((_, j) => lots[j % ONGLETS].resultats[Math.floor(j / ONGLETS)]);
    const pdf = lots.map((lot) => new Uint8Array(Buffer.from(lot.pdf, "base64")));
    const pages = pdf.map((octets) => pagesEnGris(octets, DPI_PDF));
    // Failures are gathered and checked once at the end, so a single run names each style, output
    // and size that cannot be read.
    const ratees: string[] = [];
    combinaisons.forEach(({ nom, texte }, j) => {
      const r: Resultat = lus[j];
      // Combination 20 went to tab 20 % 6 = 2 at rank 3, so it is on the fourth page of that tab's
      // PDF: ranks start at 0, page numbers at 1.
      const p = Math.floor(j / ONGLETS);
      const lu = lirePagePdf(pdf[j % ONGLETS], p + 1, pages[j % ONGLETS][p], texte);
      const sorties = { svg: r.svg, png: r.png, pdf: lu };
      for (const [sortie, lu] of Object.entries(sorties)) {
        if (lu !== texte)
          ratees.push(`${nom} · ${sortie} · ${r.cm} cm · ${JSON.stringify(texte.slice(0, 30))} → ${JSON.stringify(lu?.slice(0, 30))}`);
      }
    });
    expect(ratees).toEqual([]);
  }, 300_000);
});

describe("raster drawing", () => {
  it("draws at least one pixel per module, keeps transparency where asked, and refuses unreadable or oversized logos unread", async () => {
    const r = await session.page.evaluate(async (logo) => {
      const { qr, style: qs } = (globalThis as Fenetre).m;
      const m = qr.matrice("https://exemple.fr", "H");
      const transparent = { ...qs.STYLE_DEFAUT, fondTransparent: true, logo };
      const ct = qs.composer(m, transparent, { transparent: true });
      // A scale of 0.3 asks for less than a pixel per module and must be raised to 1. The width is
      // then the modules plus a margin of 4 on each side: 37 pixels for a code of 29 modules.
      const petit = await qs.canvas(ct, 0.3);
      // The fourth byte of a pixel is its opacity, from 0 to 255.
      const alpha = (t: HTMLCanvasElement, x: number, y: number) => t.getContext("2d")!.getImageData(x, y, 1, 1).data[3];
      const png = await qs.canvas(ct, 10);
      const blanc = await qs.canvas(ct, 10, { fondBlanc: true });
      const centre = Math.floor(png.width / 2);
      // Turns a refusal into its message, since the page can send back a string; a logo drawn by
      // mistake would give the other word.
      const echec = async (url: string) =>
        qs.canvas(qs.composer(m, { ...qs.STYLE_DEFAUT, logo: url }), 4).then(
          () => "dessiné",
          (e: Error) => e.message,
        );
      // A PNG header claiming 40000 × 20000 pixels, with nothing behind it.
      const entete = new Uint8Array([
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x9c, 0x40, 0, 0, 0x4e, 0x20, 8, 6, 0, 0,
        0, 0, 0, 0, 0,
      ]);
      return {
        taille: [petit.width, petit.height, m.n + 8],
        coin: alpha(png, 2, 2),
        coinBlanc: alpha(blanc, 2, 2),
        logo: alpha(png, centre, centre),
        abime: await echec("data:image/png;base64,AAAAAAAA"),
        enorme: await echec(`data:image/png;base64,${btoa(String.fromCharCode(...entete))}`),
      };
    }, logos.png);
    expect(r.taille).toEqual([r.taille[2], r.taille[2], r.taille[2]]);
    // At 10 pixels per module, the point (2, 2) lies in the margin: clear by default, opaque when
    // a white ground is asked for. The centre falls on the logo, which stays opaque either way.
    expect([r.coin, r.coinBlanc, r.logo]).toEqual([0, 255, 255]);
    expect([r.abime, r.enorme]).toEqual(["logo illisible", "logo illisible"]);
  });
});
