// The renderer in real Chromium under the page's policy: its worker and every resource come
// from the interface folder, nothing leaves, nothing is refused.
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ouvrirPage, type Session } from "../../../outils/navigateur";
import { pdfRessources } from "./fabrique";

/**
 * Opened once in beforeAll; its lists of requests and refusals start with the loading of the page
 * itself.
 */
let session: Session;

beforeAll(async () => {
  // Built in memory from the project's sources, through a one-line entry resolved from the working
  // directory, so no bundle has to exist on disk beforehand.
  const paquet = await build({
    stdin: { contents: `export * from "./src/interface/modules/vue-pdf";`, resolveDir: process.cwd(), loader: "ts" },
    bundle: true,
    format: "esm",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  session = await ouvrirPage("index.html", { fichiers: { "essai/vue-pdf.mjs": paquet.outputFiles[0].text } });
  // A real module load, under the page's policy (a string, so the test runner leaves the import alone).
  await session.page.evaluate(`import("/essai/vue-pdf.mjs").then((m) => { globalThis.vuePdf = m; })`);
}, 120_000);

// Closing is skipped if the session was never opened, so a failure in beforeAll is not hidden by a
// second error.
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
    // The callback is sent to the browser as text, hence the bytes passed as a list of numbers and
    // the module fetched from globalThis, where beforeAll left it.
    const rendu = await session.page.evaluate(
      async (octets) => {
        const violations: string[] = [];
        // Set before the first load, or a refused worker would go unnoticed.
        document.addEventListener("securitypolicyviolation", (e) => violations.push(`${e.violatedDirective} ${e.blockedURI}`));
        const m = (globalThis as unknown as { vuePdf: typeof import("../../../../src/interface/modules/vue-pdf") }).vuePdf;
        const lib = await m.chargerRenduPdf();
        const encore = await m.chargerRenduPdf();
        // The resource settings are spread first and the bytes added, so the document comes from
        // memory; only what it needs to be drawn is fetched.
        const doc = await lib.getDocument({ ...m.RESSOURCES(), data: new Uint8Array(octets) }).promise;
        const page = await doc.getPage(1);
        const vue = page.getViewport({ scale: 2 });
        const toile = document.createElement("canvas");
        toile.width = vue.width;
        toile.height = vue.height;
        const ctx = toile.getContext("2d")!;
        await page.render({ canvas: toile, canvasContext: ctx, viewport: vue }).promise;
        const texte = (await page.getTextContent()).items.map((i) => ("str" in i ? i.str : "")).join("|");
        // Converts points counted from the bottom of a 200-point page to pixels at scale 2: (150,
        // 100) is read at (300, 200), on bare background.
        const pixel = (x: number, y: number) => {
          const [r, g, b] = ctx.getImageData(x * 2, (200 - y) * 2, 1, 1).data;
          return { r, g, b };
        };
        // Dark pixels inside the word's box: the standard font drew it.
        const mot = ctx.getImageData(40, 80, 220, 60).data;
        let sombres = 0;
        // Red under 100 with opacity over 200: the second condition leaves out pixels that were
        // never painted, which read as transparent black.
        for (let i = 0; i < mot.length; i += 4) if (mot[i] < 100 && mot[i + 3] > 200) sombres++;
        page.cleanup();
        await doc.destroy();
        // A serialisable summary. The two calls are compared in the page because the library
        // object could not come back whole.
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
    // A strong red within a margin, as the exact shade depends on the colour conversion; the ICC
    // and qcms requests below show that the conversion had its files.
    expect(bloc.r).toBeGreaterThan(200);
    expect(bloc.g).toBeLessThan(90);
    expect(bloc.b).toBeLessThan(90);
    expect(rendu.fond).toEqual({ r: 255, g: 255, b: 255 });
    expect(rendu.sombres).toBeGreaterThan(100);

    // Only the paths are kept; the three lists checked at the end deal with what left the folder
    // or was refused.
    const servis = session.demandes.map((u) => new URL(u).pathname);
    expect(servis).toContain("/pdfjs/pdf.worker.min.mjs");
    expect(servis.some((c) => c.startsWith("/pdfjs/standard_fonts/"))).toBe(true);
    expect(servis).toContain("/pdfjs/cmaps/UniGB-UCS2-H.bcmap");
    expect(servis).toContain("/pdfjs/iccs/CGATS001Compat-v2-micro.icc");
    expect(servis).toContain("/pdfjs/wasm/qcms_bg.wasm");
    // Comparing with empty lists makes a failure name the entries concerned.
    expect(session.sorties).toEqual([]);
    expect(rendu.violations).toEqual([]);
    expect(session.refus).toEqual([]);
  });
});
