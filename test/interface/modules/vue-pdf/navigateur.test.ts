// The renderer and the box's reading in real Chromium under the page's policy: the worker and
// every resource come from the interface folder, nothing leaves, nothing is refused.
import { readFileSync } from "node:fs";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ouvrirPage, type Session } from "../../../outils/navigateur";
import { pdfDePages, pdfProtegeContreModification, pdfRessources } from "./fabrique";

/**
 * Spread into a plain array of numbers, because arguments of page.evaluate are serialised on their
 * way to the browser. In lire they become a Uint8Array again inside the page.
 */
const fixture = (nom: string) => [...readFileSync(new URL(`../../../fixtures/pdf/${nom}`, import.meta.url))];

/**
 * One page serves all the tests here, so its request lists add up from one test to the next.
 */
let session: Session;

beforeAll(async () => {
  // The entry is a one-line re-export given as text, resolved from the project root, so the tests
  // run the module's real source. With write off, the bundle stays in memory in outputFiles.
  const paquet = await build({
    stdin: { contents: `export * from "./src/interface/modules/vue-pdf";`, resolveDir: process.cwd(), loader: "ts" },
    bundle: true,
    format: "esm",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  // The bundle is served next to the interface under a path of its own, from which the page can
  // import it as it would any module.
  session = await ouvrirPage("index.html", { fichiers: { "essai/vue-pdf.mjs": paquet.outputFiles[0].text } });
  // A real module load, under the page's policy (a string, so the test runner leaves the import alone).
  await session.page.evaluate(`import("/essai/vue-pdf.mjs").then((m) => { globalThis.vuePdf = m; })`);
}, 120_000);

// The optional call covers a failed build or opening, where session was never set.
afterAll(async () => {
  await session?.fermer();
});

interface Pixel {
  r: number;
  g: number;
  b: number;
}

describe("chargerRenduPdf in Chromium", () => {
  it("renders a page through its worker with fonts, character maps and colour profile of its own", async () => {
    // This function runs in the browser and sees nothing of the test's scope: bytes go in as an
    // argument, and only plain values come back.
    const rendu = await session.page.evaluate(
      async (octets) => {
        const violations: string[] = [];
        // Listening starts before the renderer is loaded, so a refusal of its worker or of a
        // resource would be noted too.
        document.addEventListener("securitypolicyviolation", (e) => violations.push(`${e.violatedDirective} ${e.blockedURI}`));
        const m = (globalThis as unknown as { vuePdf: typeof import("../../../../src/interface/modules/vue-pdf") }).vuePdf;
        const lib = await m.chargerRenduPdf();
        // Asked for twice to show that the second call gives back the same library object rather
        // than loading another.
        const encore = await m.chargerRenduPdf();
        const doc = await lib.getDocument({ ...m.RESSOURCES(), data: new Uint8Array(octets) }).promise;
        const page = await doc.getPage(1);
        const vue = page.getViewport({ scale: 2 });
        const toile = document.createElement("canvas");
        toile.width = vue.width;
        toile.height = vue.height;
        const ctx = toile.getContext("2d")!;
        await page.render({ canvas: toile, canvasContext: ctx, viewport: vue }).promise;
        // The items may also be marked-content entries, which have no str; they count as empty
        // text instead of putting "undefined" in the result.
        const texte = (await page.getTextContent()).items.map((i) => ("str" in i ? i.str : "")).join("|");
        // Takes PDF points, counted from the bottom left, and turns them into canvas pixels,
        // counted from the top left at scale 2 on a page 200 points high. So (70, 50) reads the
        // canvas at (140, 300).
        const pixel = (x: number, y: number) => {
          const [r, g, b] = ctx.getImageData(x * 2, (200 - y) * 2, 1, 1).data;
          return { r, g, b };
        };
        // Dark pixels inside the word's box: the standard font drew it.
        const mot = ctx.getImageData(40, 80, 220, 60).data;
        let sombres = 0;
        // Four bytes per pixel, of which red and opacity are tested. Without the opacity test,
        // untouched transparent pixels, which read 0, 0, 0, 0, would count as dark.
        for (let i = 0; i < mot.length; i += 4) if (mot[i] < 100 && mot[i + 3] > 200) sombres++;
        page.cleanup();
        await doc.destroy();
        // The libraries are compared here, as the object itself cannot be sent back. The pixels
        // are still readable after destroy, since the canvas belongs to the page and not to the
        // document.
        return {
          memeLib: lib === encore,
          texte,
          bloc: pixel(70, 50),
          fond: pixel(150, 100),
          sombres,
          violations,
          worker: lib.GlobalWorkerOptions.workerSrc,
        };
      },
      [...pdfRessources()],
    );

    expect(rendu.memeLib).toBe(true);
    expect(rendu.worker).toBe("https://outils.invalid/pdfjs/pdf.worker.min.mjs");
    expect(rendu.texte).toContain("Bonjour");
    expect(rendu.texte).toContain("中文");
    // CMYK 0 1 1 0 through the colour profile gives a warm red, not the naive pure red.
    const bloc: Pixel = rendu.bloc;
    // The bounds leave room for the exact red the profile yields; the request for the ICC file,
    // checked below, shows that the profile was loaded.
    expect(bloc.r).toBeGreaterThan(200);
    expect(bloc.g).toBeLessThan(90);
    expect(bloc.b).toBeLessThan(90);
    expect(rendu.fond).toEqual({ r: 255, g: 255, b: 255 });
    // Out of 220 × 60 = 13,200 pixels read; a blank box would give 0.
    expect(rendu.sombres).toBeGreaterThan(100);

    const servis = session.demandes.map((u) => new URL(u).pathname);
    expect(servis).toContain("/pdfjs/pdf.worker.min.mjs");
    expect(servis.some((c) => c.startsWith("/pdfjs/standard_fonts/"))).toBe(true);
    // The character map named by the Chinese text's font; pdf.js fetches such predefined maps by
    // name instead of finding them in the PDF.
    expect(servis).toContain("/pdfjs/cmaps/UniGB-UCS2-H.bcmap");
    expect(servis).toContain("/pdfjs/iccs/CGATS001Compat-v2-micro.icc");
    expect(servis).toContain("/pdfjs/wasm/qcms_bg.wasm");
    expect(session.sorties).toEqual([]);
    expect(rendu.violations).toEqual([]);
    expect(session.refus).toEqual([]);
  });
});

type Module = typeof import("../../../../src/interface/modules/vue-pdf");

/**
 * A plain copy of the box's state that can cross from the browser: thumbnails are cut to their
 * prefix and files reduced to their length, while evenements keeps the order of the notices.
 */
interface Resultat {
  feuilles: { source: string; index: number; paysage: boolean; miniature: string; largeur: number }[];
  sources: { nom: string; nbPages: number; couleur: string; octets: number }[];
  evenements: string[];
}

/** Lays the files (name, bytes) on a fresh box in the page; more files may follow while it reads. */
function lire(lots: [string, number[]][][]): Promise<Resultat> {
  return session.page.evaluate(async (lots) => {
    const m = (globalThis as unknown as { vuePdf: Module }).vuePdf;
    // A new state for each call, so identifiers start again at s1 and the limit of 500 sheets
    // counts from zero.
    const p = m.etatInitial();
    const evenements: string[] = [];
    const prevenir = (e: string, d?: { id?: string; texte?: string }) => evenements.push(e === "message" ? `message ${d?.texte}` : e);
    const fichiers = lots.map((lot) => lot.map(([nom, octets]) => new File([new Uint8Array(octets)], nom, { type: "application/pdf" })));
    // Not awaited yet: the other batches must be handed in while this one is still being read.
    const premier = m.ajouterFichiers(p, fichiers[0], undefined, prevenir);
    for (const suite of fichiers.slice(1)) void m.ajouterFichiers(p, suite, undefined, prevenir);
    // Only the first promise is awaited. The results are copied right after it, so it has to cover
    // the batches that joined meanwhile; the 500-sheet test relies on this.
    await premier;
    // Decodes the thumbnail for real. An unreadable image gives -1 rather than a promise that
    // never settles, so the test fails on a number.
    const largeur = (url: string) =>
      new Promise<number>((r) => {
        const i = new Image();
        i.onload = () => r(i.naturalWidth);
        i.onerror = () => r(-1);
        i.src = url;
      });
    // The 23 characters kept are exactly "data:image/jpeg;base64,". A sheet without a thumbnail
    // shows as "?" with width 0.
    return {
      feuilles: await Promise.all(
        p.pages.map(async (f) => ({
          source: f.source,
          index: f.index,
          paysage: f.paysage,
          miniature: (f.miniature ?? "?").slice(0, 23),
          largeur: f.miniature ? await largeur(f.miniature) : 0,
        })),
      ),
      sources: p.sources.map((s) => ({ nom: s.nom, nbPages: s.nbPages, couleur: s.couleur, octets: s.octets.length })),
      evenements,
    };
  }, lots);
}

/** Bytes some scanners write before "%PDF-". */
const ENTETE = [0x0a, ...Buffer.from("en-tête d’un autre logiciel\n")];

const messages = (r: Resultat) => r.evenements.filter((e) => e.startsWith("message"));

describe("ajouterFichiers in Chromium", () => {
  it("lays one sheet per page with its thumbnail, and refuses the others with one message", async () => {
    const r = await lire([
      [
        ["note.pdf", [...Buffer.from("Ceci n’est pas un PDF")]],
        ["protege.pdf", fixture("r6-both-passwords.pdf")],
        ["tailles.pdf", fixture("sizes.pdf")],
        ["abime.pdf", [...Buffer.from("%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << >>\n")]],
        ["verrouille.pdf", [...pdfProtegeContreModification(new Uint8Array(fixture("rotation.pdf")))]],
        ["tourne.pdf", [...ENTETE, ...fixture("rotation.pdf")]],
      ],
    ]);
    // The lengths are those of the files as given: for tourne.pdf the bytes ahead of "%PDF-" are
    // counted, so they are kept with the source.
    expect(r.sources).toEqual([
      { nom: "tailles.pdf", nbPages: 3, couleur: "#5cc8ff", octets: fixture("sizes.pdf").length },
      { nom: "tourne.pdf", nbPages: 2, couleur: "#b3a5ff", octets: ENTETE.length + fixture("rotation.pdf").length },
    ]);
    // Two refused files lie between the accepted ones, yet the second source is s5: a refusal uses
    // up no number.
    expect(r.feuilles.map((f) => [f.source, f.index, f.paysage])).toEqual([
      // One counter for sources and sheets: s1, its sheets p2 to p4, then s5.
      ["s1", 0, false],
      ["s1", 1, true],
      ["s1", 2, true],
      ["s5", 0, false],
      ["s5", 1, true],
    ]);
    // The thumbnail is 200 pixels wide for upright and landscape sheets alike.
    for (const f of r.feuilles) expect([f.miniature, f.largeur]).toEqual(["data:image/jpeg;base64,", 200]);
    // The reasons come in the order the files were given, although accepted files stand between
    // them.
    expect(messages(r)).toEqual([
      "message Non ajouté : note.pdf (pas un PDF) ; protege.pdf (protégé par mot de passe) ; abime.pdf (illisible) ; " +
        "verrouille.pdf (protégé contre la modification, ou abîmé : l’appli ne peut pas en recopier les pages)",
    ]);
    // Sheets show at once, then each thumbnail on its own.
    expect(r.evenements.slice(0, 3)).toEqual(["pages", "pages", "miniature"]);
    expect(r.evenements.filter((e) => e === "miniature")).toHaveLength(5);
  });

  it("stops at 500 sheets in all, and reads files handed in meanwhile right after, in order", async () => {
    // Three separate batches: the last two are handed in while the 900 pages of the first are
    // being read.
    const r = await lire([
      [["grand.pdf", [...pdfDePages(900)]]],
      [["suivant.pdf", fixture("rotation.pdf")]],
      [["dernier.pdf", fixture("sizes.pdf")]],
    ]);
    expect(r.feuilles).toHaveLength(500);
    expect(r.feuilles.every((f) => f.largeur === 200)).toBe(true);
    // The first file fills the table to 500, so nothing of the next two can be laid, and each is
    // refused whole. Two runs make two messages, not three.
    expect(messages(r)).toEqual([
      "message Non ajouté : grand.pdf : seules 500 pages sur 900 ajoutées (500 au plus)",
      // The two that waited make one run of their own, in the order they came.
      "message Non ajouté : suivant.pdf (500 pages au plus en tout) ; dernier.pdf (500 pages au plus en tout)",
    ]);
    expect(session.sorties).toEqual([]);
    expect(session.refus).toEqual([]);
  }, 120_000);
});
