// The annotator's QR tool in real Chromium: the prepared code composed with its style, drawn about
// 900 pixels wide and placed centred on the click; the saved page holds a code that reads back.
import { build } from "esbuild";
import jsQR from "jsqr";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ouvrirPage, type Session } from "../../../outils/navigateur";
import { fabriquerPdf } from "../pdf-outils/fabrique";
import { PDFTOPPM, rendreAvecPdftoppm } from "../pdf-outils/lecteurs";

/**
 * Opened once in beforeAll and closed in afterAll; the modules it loads stay on the page's
 * globalThis between evaluate calls.
 */
let session: Session;

beforeAll(async () => {
  // One in-memory bundle for the five modules, so what they import in common exists once in the
  // page. The entry's relative paths resolve from process.cwd(), which therefore has to be the
  // project root.
  const paquet = await build({
    stdin: {
      contents: `export * as annoter from "./src/interface/modules/vue-annoter"; export * as boite from "./src/interface/modules/vue-pdf"; export * as outils from "./src/interface/modules/pdf-outils"; export * as qr from "./src/interface/modules/qr"; export * as style from "./src/interface/modules/qr-style";`,
      resolveDir: process.cwd(),
      loader: "ts",
    },
    bundle: true,
    format: "esm",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  session = await ouvrirPage("index.html", { fichiers: { "essai/annoter.mjs": paquet.outputFiles[0].text } });
  // The then callback returns nothing, so evaluate has no module namespace to send back; the test
  // picks it up from globalThis.essai.
  await session.page.evaluate(`import("/essai/annoter.mjs").then((m) => { globalThis.essai = m; })`);
}, 120_000);

afterAll(async () => {
  // The session is undefined when beforeAll failed, for instance on a bundling error; the optional
  // call keeps that first error the one reported.
  await session?.fermer();
});

/**
 * Types alone, erased at run time: the keys have to match the names exported by the bundle's entry
 * text above.
 */
type Modules = {
  annoter: typeof import("../../../../src/interface/modules/vue-annoter");
  boite: typeof import("../../../../src/interface/modules/vue-pdf");
  outils: typeof import("../../../../src/interface/modules/pdf-outils");
  qr: typeof import("../../../../src/interface/modules/qr");
  style: typeof import("../../../../src/interface/modules/qr-style");
};

const TEXTE = "https://exemple.fr/facture/2026-014";

describe("the QR tool in Chromium", () => {
  it("places the prepared code centred on the click, and says so when there is none", async () => {
    // The bytes cross into the page as a plain array of numbers and become a Uint8Array again on
    // the other side; the resulting PDF comes back the same way.
    const source = [...fabriquerPdf({ pages: [{ media: [0, 0, 400, 400], contenus: [""] }] })];
    const r = await session.page.evaluate(
      async ({ source, TEXTE }) => {
        const { annoter, boite, outils, qr, style } = (globalThis as unknown as { essai: Modules }).essai;
        const p = boite.etatInitial();
        p.sources.push({ id: "s1", nom: "a.pdf", chemin: "", octets: new Uint8Array(source), couleur: "#000", nbPages: 1 });
        p.pages.push({ id: "p2", source: "s1", index: 0, rotation: 0, tampon: null, paysage: false });
        await annoter.ouvrir(p);
        const ed = annoter.editeur(p)!;
        ed.vue = annoter.creerVue([0, 0, 400, 400], 1.5, 0);
        ed.outil = "qr";
        const evenements: string[] = [];
        // Clicked while p.qr is still unset, which is the case that must produce the message
        // asking for a code to be prepared.
        await annoter.poserQr(p, { x: 300, y: 300 }, (e) => evenements.push(e));
        // qr.matrice is called without await just below, so the encoder has to be loaded by then.
        await qr.chargerEncodeurQr();
        p.qr = { m: qr.matrice(TEXTE), style: style.styleValide({}), effet: "ouvre le lien" };
        await annoter.poserQr(p, { x: 300, y: 300 }, (e) => evenements.push(e));
        const a = p.pages[0].annotations![0] as { x: number; y: number; w: number; h: number; image: string; type: string };
        const image = new Image();
        image.src = p.images[a.image];
        await image.decode();
        // Twice as large, so the check's 72 dpi drawing holds enough pixels per module.
        const placee = { ...a };
        // From here the live annotation is changed, while placee keeps the size the assertions
        // check. Moving back by half the old size holds the centre: x 150 and w 100 become x 100
        // and w 200, still centred on 200.
        a.w *= 2;
        a.h *= 2;
        a.x -= placee.w / 2;
        a.y -= placee.h / 2;
        const octets = await outils.construirePdf(await outils.chargerEcriturePdf(), new Map([["s1", p.sources[0].octets]]), p.pages, {
          images: p.images,
        });
        return { evenements, placee, outil: ed.outil, largeurImage: image.naturalWidth, octets: [...octets] };
      },
      { source, TEXTE },
    );
    // Compared as a whole list, so a repeated message or a missing panel refresh fails too.
    expect(r.evenements).toEqual(["message:Préparez d’abord un QR code dans l’onglet « QR code » de Documents.", "panneau", "panneau"]);
    expect(r.outil).toBe("choisir");
    expect(r.placee.type).toBe("qr");
    expect(r.placee.w).toBeGreaterThanOrEqual(100);
    expect(r.placee.h).toBeCloseTo(r.placee.w, 5);
    // Centred on the click: (300, 300) as seen at scale 1.5 is the page point (200, 200).
    expect(r.placee.x + r.placee.w / 2).toBeCloseTo(200, 5);
    expect(r.placee.y + r.placee.h / 2).toBeCloseTo(200, 5);
    expect(Math.abs(r.largeurImage - 900)).toBeLessThan(40);
    // The checks above need no outside tool; reading the saved page back does, so the test ends
    // here where pdftoppm is not found.
    if (!PDFTOPPM) return;
    const image = rendreAvecPdftoppm(new Uint8Array(r.octets), 1);
    const rgba = new Uint8ClampedArray(image.largeur * image.hauteur * 4);
    // Widens three bytes per pixel to four with an opaque alpha: pixel 2 goes from bytes 6 to 8 to
    // offsets 8 to 10, and 255 lands at 11.
    for (let i = 0; i < image.largeur * image.hauteur; i++) rgba.set([...image.rgb.subarray(i * 3, i * 3 + 3), 255], i * 4);
    // With dontInvert a light-on-dark code is not tried, so the drawing must come out dark on
    // light. jsQR gives null when it finds nothing, which then fails as undefined.
    expect(jsQR(rgba, image.largeur, image.hauteur, { inversionAttempts: "dontInvert" })?.data).toBe(TEXTE);
    expect(session.refus).toEqual([]);
  });
});
