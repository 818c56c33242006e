// Reading invoices in a real Chromium under the page's policy: page renderings and photos read by
// the OCR engine served from the interface folder, and the sizes those readings are made at.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Session } from "../../../outils/navigateur";
import { pdfFait } from "./fabrique";
import { type Lecteurs, pageDeLecture } from "./page-ocr";

const FIXTURES = join(import.meta.dirname, "..", "..", "..", "fixtures", "factures");
/**
 * The bytes become a plain array of numbers, a form that can be passed into the page as an
 * argument of evaluate, where they are wrapped in a Uint8Array again. A path may start with ".."
 * to reach the fixtures outside the invoices folder.
 */
const octetsDe = (chemin: string) => [...readFileSync(join(FIXTURES, chemin))];

/**
 * Shared by the tests that need a working engine, so its list of requests and its loaded engine
 * carry over from one test to the next.
 */
let session: Session;

beforeAll(async () => {
  session = await pageDeLecture();
}, 60_000);

afterAll(async () => {
  // The session is still undefined when the page failed to open; without the optional call,
  // closing would add a second error to the real one.
  await session?.fermer();
});

/**
 * What a reading leaves once reduced to plain data that can come back from the page: either erreur
 * alone, or the other members. A value whose place is not known has an undefined box under the
 * same key.
 */
interface Resume {
  erreur?: string;
  source?: string;
  image?: boolean;
  raisons?: string[];
  valeurs?: Record<string, unknown>;
  boites?: Record<string, { x: number; y: number; l: number; h: number } | undefined>;
}

/** Reads files one after the other with the real OCR engine, as the reading queue does. */
function lireTout(fichiers: [nom: string, octets: number[] | number][]): Promise<Resume[]> {
  // This callback runs inside the page and cannot see the variables of the test, so the files come
  // in as an argument and the readers from the global that pageDeLecture sets.
  return session.page.evaluate(async (liste) => {
    const L = (globalThis as unknown as { lecteurs: Lecteurs }).lecteurs;
    const resultats: Resume[] = [];
    // Each reading is awaited before the next begins, and results keep the order of the files,
    // which the callers rely on when they destructure them.
    for (const [nom, octets] of liste) {
      // The branches look alike but call different constructors: a number gives that many zero
      // bytes, an array is copied. A huge file can thus be asked for by its size alone, without
      // sending millions of numbers to the page.
      const donnees = typeof octets === "number" ? new Uint8Array(octets) : new Uint8Array(octets);
      const r = await L.lireFacture({ nom, octets: donnees }, { rendu: L.rendu, ressources: L.ressources, ocr: L.scan, contexte: {} });
      if ("erreur" in r) {
        resultats.push({ erreur: r.erreur });
        continue;
      }
      const champs = Object.entries(r.champs);
      resultats.push({
        source: r.source,
        image: r.image,
        raisons: r.raisons,
        valeurs: Object.fromEntries(champs.map(([k, c]) => [k, c.valeur])),
        boites: Object.fromEntries(champs.map(([k, c]) => [k, c.boite])),
      });
    }
    return resultats;
  }, fichiers);
}

describe("OCR with the engine served from the interface folder", () => {
  it("reads degraded scans of a printed invoice where its text layer gives the same values, boxes near the same places", async () => {
    // The listener and its array are kept as globals of the page because a function cannot be
    // returned to the test; a later evaluate picks them up again.
    const suivi = session.page.evaluate(() => {
      const L = (globalThis as unknown as { lecteurs: Lecteurs }).lecteurs;
      const etapes: [string, number][] = [];
      const arreter = L.scan.suivreOcr((a) => etapes.push([a.etape, a.part]));
      (globalThis as unknown as { arreterSuivi: () => void; etapes: typeof etapes }).arreterSuivi = arreter;
      (globalThis as unknown as { etapes: typeof etapes }).etapes = etapes;
    });
    // The listener must be in place before the first reading, since loading the French model is
    // reported only while the engine starts.
    await suivi;
    const [propre, propreFree, photo, pdf, png] = await lireTout([
      ["NetpresseInvoice.pdf", octetsDe("pdf/NetpresseInvoice.pdf")],
      ["free_fiber.pdf", octetsDe("../pdf/free_fiber.pdf")],
      ["netpresse-scan.jpg", octetsDe("scans/netpresse-scan.jpg")],
      ["netpresse-scan.pdf", octetsDe("scans/netpresse-scan.pdf")],
      ["free-scan.png", octetsDe("scans/free-scan.png")],
    ]);
    expect(propre.source).toBe("texte");
    // The reference is what the text layer gave, not fixed values, so the scans are held to the
    // same answer as the printed document.
    const attendu = ["ttc", "ht", "date", "numero"].map((k) => [k, propre.valeurs![k]]);
    for (const scan of [photo, pdf]) {
      expect(scan.source).toBe("scan");
      expect(scan.raisons).toContain("scan : lecture du texte imparfaite");
      expect(Object.fromEntries(attendu.map(([k]) => [k, scan.valeurs![k as string]]))).toEqual(Object.fromEntries(attendu));
    }
    expect(photo.valeurs!.tva).toBe(propre.valeurs!.tva);
    expect(photo.image).toBe(true);
    // Only a picture file sets image; a PDF leaves it undefined even when its page is a scan.
    expect(pdf.image).toBeUndefined();
    // The photo's boxes are in its pixels (150 dpi), the PDF's in points; the scan is turned 1.5°.
    // (The number is printed twice on that page; the scans find it in the footer.)
    for (const cle of ["ttc", "ht", "date"]) {
      const p = propre.boites![cle]!;
      // At 150 dpi a pixel is 72/150 of a point, so a box at x = 300 in the photo is compared at x
      // = 144.
      const enPoints = { x: (photo.boites![cle]!.x * 72) / 150, y: (photo.boites![cle]!.y * 72) / 150 };
      for (const b of [enPoints, pdf.boites![cle]!]) {
        // A turn of 1.5° moves a point by about 2.6 points for each 100 points of distance, close
        // to 16 across the width of an A4 page. The key is passed as the message to tell which
        // field failed.
        expect(Math.abs(b.x - p.x), cle).toBeLessThan(16);
        expect(Math.abs(b.y - p.y), cle).toBeLessThan(16);
      }
    }
    expect(propreFree.source).toBe("texte");
    // (Its total line holds HT, VAT and TTC side by side, which the text reader takes either way.)
    const { tva, date, numero } = propreFree.valeurs!;
    expect(png).toMatchObject({ source: "scan", image: true, valeurs: { tva, date, numero } });

    const { etapes, noyau } = await session.page.evaluate(() => {
      const w = globalThis as unknown as { arreterSuivi: () => void; etapes: [string, number][]; lecteurs: Lecteurs };
      // Listening stops before the steps are copied out, so the list no longer grows.
      w.arreterSuivi();
      return { etapes: w.etapes, noyau: w.lecteurs.scan.noyauOcr() };
    });
    const reconnaissance = etapes.filter(([e]) => e === "Reconnaissance du texte").map(([, p]) => p);
    expect(reconnaissance.length).toBeGreaterThan(10);
    expect(reconnaissance.some((p) => p > 0 && p < 1)).toBe(true);
    expect(reconnaissance).toContain(1);
    expect(etapes.some(([e]) => e === "Chargement du modèle français")).toBe(true);
    // This engine runs relaxed SIMD: the fastest build is the one taken. Each file of the engine
    // is asked once, from the interface folder; nothing leaves, nothing is refused.
    expect(noyau).toBe("tesseract-core-relaxedsimd-lstm.js");
    // The list covers the requests since the page was opened, and the comparison is exact: a file
    // of the engine asked for twice would add an entry and fail. Both sides are sorted because
    // loading order does not matter.
    const ocr = session.demandes.filter((d) => d.includes("/ocr/")).map((d) => new URL(d).pathname);
    expect(ocr.sort()).toEqual(
      ["/ocr/fra.traineddata.gz", `/ocr/${noyau}`, `/ocr/${noyau.replace(/js$/, "wasm")}`, "/ocr/worker.min.js"].sort(),
    );
    expect(session.refus).toEqual([]);
    expect(session.sorties).toEqual([]);
  }, 120_000);

  it("reads the other files of a batch whatever a huge file, a damaged PDF or a picture without text gives", async () => {
    const rien = await session.page.evaluate(async () => {
      const toile = new OffscreenCanvas(900, 600);
      const ctx = toile.getContext("2d")!;
      const degrade = ctx.createLinearGradient(0, 0, 900, 600);
      degrade.addColorStop(0, "#3a7");
      degrade.addColorStop(1, "#fc6");
      ctx.fillStyle = degrade;
      ctx.fillRect(0, 0, 900, 600);
      ctx.fillStyle = "#236";
      ctx.beginPath();
      // An end angle of 7 radians exceeds a full turn (about 6.28), so the arc closes into a whole
      // disc.
      ctx.arc(450, 300, 180, 0, 7);
      ctx.fill();
      return [...new Uint8Array(await (await toile.convertToBlob({ type: "image/png" })).arrayBuffer())];
    });
    // The first file is one byte over 50 × 1024 × 1024, and the second keeps only the first 2000
    // bytes of a real PDF. The sound invoice comes last, to show that nothing before it stops the
    // batch or spoils the engine.
    const resultats = await lireTout([
      ["enorme.pdf", 50 * 1024 * 1024 + 1],
      ["abime.pdf", octetsDe("pdf/NetpresseInvoice.pdf").slice(0, 2000)],
      ["paysage.png", rien],
      ["NetpresseInvoice.pdf", octetsDe("pdf/NetpresseInvoice.pdf")],
    ]);
    expect(resultats.slice(0, 2)).toEqual([{ erreur: "fichier trop gros (50 Mo au plus)" }, { erreur: "PDF illisible" }]);
    expect(resultats[2]).toMatchObject({ source: "scan", image: true, valeurs: {} });
    expect(resultats[2].raisons).toContain("aucun texte reconnu");
    // Amounts are whole cents: 5602 stands for 56.02.
    expect(resultats[3].valeurs).toMatchObject({ ttc: 5602, numero: "2022089083" });
  }, 120_000);
});

it("tries again to create the OCR worker after a failed creation", async () => {
  // A page of its own, because the worker script is replaced by one that throws as soon as it
  // loads.
  const abimee = await pageDeLecture({ "ocr/worker.min.js": "throw new Error('abîmé');" });
  try {
    const echecs = await abimee.page.evaluate(async () => {
      const { scan } = (globalThis as unknown as { lecteurs: Lecteurs }).lecteurs;
      // Turns success and failure alike into a string, so that a rejection is returned as a result
      // instead of ending the evaluate call.
      const essai = () =>
        scan.preparer().then(
          () => "créé",
          (e: Error) => e.message,
        );
      // The elements are evaluated from left to right, so the second attempt starts once the first
      // has failed.
      return [await essai(), await essai()];
    });
    expect(echecs).toEqual(["moteur OCR indisponible : Uncaught Error: abîmé", "moteur OCR indisponible : Uncaught Error: abîmé"]);
    // The messages alone would be the same if the first rejection were kept and handed out again;
    // two requests for the script show that a new worker was really tried.
    expect(abimee.demandes.filter((d) => d.endsWith("/ocr/worker.min.js"))).toHaveLength(2);
  } finally {
    await abimee.fermer();
  }
}, 60_000);

/**
 * What one reading did, whether it ended with a result or raised. toiles gets one width and height
 * for each call to the engine, so its length also tells whether OCR was used at all.
 */
interface Mesure {
  resultat?: Resume;
  echec?: string;
  toiles: [number, number][];
  coin?: number[];
  taches: [ouvertes: number, detruites: number];
}

/**
 * Reads one file with a stand-in engine that notes the canvas it is given and answers a title line
 * without words and "Total TTC 120,00" with its words, at fixed pixels of that canvas.
 */
function mesurer(nom: string, octets: number[] | { photo: [number, number] }, echec = false): Promise<Mesure> {
  return session.page.evaluate(
    async ({ nom, octets, echec }) => {
      const L = (globalThis as unknown as { lecteurs: Lecteurs }).lecteurs;
      let donnees: Uint8Array;
      if (Array.isArray(octets)) donnees = new Uint8Array(octets);
      else {
        // The photo is drawn in the page from its size alone, which spares passing the bytes of a
        // 24-megapixel picture from the test.
        const toile = new OffscreenCanvas(...octets.photo);
        toile.getContext("2d")!.fillRect(0, 0, 10, 10);
        donnees = new Uint8Array(await (await toile.convertToBlob({ type: "image/jpeg", quality: 0.5 })).arrayBuffer());
      }
      const m: Mesure = { toiles: [], taches: [0, 0] };
      const ocr = {
        preparer: async () => undefined,
        lireImage: async (toile: HTMLCanvasElement | OffscreenCanvas) => {
          m.toiles.push([toile.width, toile.height]);
          const ctx = toile.getContext("2d") as CanvasRenderingContext2D;
          // The top right pixel as red, green, blue and alpha. A canvas nobody painted would give
          // four zeros, so this shows whether a background was laid under the page.
          m.coin = [...ctx.getImageData(toile.width - 1, 0, 1, 1).data];
          if (echec) throw new Error("panne du moteur");
          // The words span 440 to 1232 (1100 + 132), the same extent as their line (440 + 792).
          // The box expected for the amount is that of its own word, not of the line.
          const mots = [
            { texte: "Total", x: 440, l: 110 },
            { texte: "TTC", x: 572, l: 66 },
            { texte: "120,00", x: 1100, l: 132 },
          ];
          const titre = { texte: "FACTURE FA-2026-0042 du 03/02/2026", x: 440, y: 220, l: 800, h: 30, mots: [] };
          return { lignes: [titre, { texte: "Total TTC 120,00", x: 440, y: 660, l: 792, h: 22, mots }] };
        },
      };
      // Passes documents on to the real renderer while counting those opened and those destroyed.
      const rendu = {
        getDocument(options: Parameters<typeof L.rendu.getDocument>[0]) {
          const tache = L.rendu.getDocument(options);
          m.taches[0]++;
          // The original method is bound to its task before being replaced, so it still runs on
          // the right object when called from the counting version.
          const detruire = tache.destroy.bind(tache);
          tache.destroy = () => {
            m.taches[1]++;
            return detruire();
          };
          return tache;
        },
      };
      try {
        const r = await L.lireFacture({ nom, octets: donnees }, { rendu, ressources: L.ressources, ocr, contexte: {} });
        if ("erreur" in r) m.resultat = { erreur: r.erreur };
        else {
          const champs = Object.entries(r.champs);
          m.resultat = {
            source: r.source,
            image: r.image,
            raisons: r.raisons,
            valeurs: Object.fromEntries(champs.map(([k, c]) => [k, c.valeur])),
            boites: Object.fromEntries(champs.map(([k, c]) => [k, c.boite])),
          };
        }
      } catch (e) {
        // The error is kept as text so that the canvases and counts noted before it still reach
        // the test.
        m.echec = String(e);
      }
      return m;
    },
    { nom, octets, echec },
  );
}

describe("what is read by OCR, and at which size", () => {
  const pdf = async (lignes: string[], taille?: [number, number]) => [...(await pdfFait({ lignes, taille }))];

  // A4 takes the full scale: 842 × 2.2 = 1852.4, rounded up to 1853 pixels. At that scale 3000
  // points would need 6600 pixels, so the scale falls to 4000 / 3000, about 1.33. The pages have
  // no text, which sends them to OCR.
  it.each([
    ["an A4 page at scale 2.2", [595, 842], 2.2],
    ["a 3000-point page at 4000 pixels", [3000, 3000], 4000 / 3000],
  ] as const)("renders %s on white paper, its boxes brought back to points", async (_, taille, echelle) => {
    const m = await mesurer("page.pdf", await pdf([], [...taille]));
    expect(m.toiles).toEqual([[Math.ceil(taille[0] * echelle), Math.ceil(taille[1] * echelle)]]);
    expect(m.coin).toEqual([255, 255, 255, 255]);
    expect(m.resultat?.source).toBe("scan");
    expect(m.resultat?.valeurs?.ttc).toBe(12000);
    const b = m.resultat!.boites!.ttc!;
    // The engine answers in canvas pixels, the result is in points: 1100 pixels at scale 2.2 is
    // 500 points. Multiplying back must find the engine's numbers again, with rounding to absorb
    // floating-point error.
    expect([b.x, b.y, b.l, b.h].map((v) => Math.round(v * echelle))).toEqual([1100, 660, 132, 22]);
    expect(m.taches).toEqual([1, 1]);
  });

  it("reads a page with 29 characters other than white space by OCR, and one with 30 from its text", async () => {
    // Without spaces, 7 + 5 + 5 on the first line and 5 + 7 on the second make 29; the added W
    // makes 30, the first count at which the text layer is trusted.
    const m29 = await mesurer("a.pdf", await pdf(["Facture ABCDE FGHIJ", "KLMNO PQRSTUV"]));
    const m30 = await mesurer("b.pdf", await pdf(["Facture ABCDE FGHIJ", "KLMNO PQRSTUVW"]));
    expect(m29.toiles).toHaveLength(1);
    expect(m29.resultat?.raisons).toContain("scan : lecture du texte imparfaite");
    expect(m30.toiles).toHaveLength(0);
    expect(m30.resultat?.source).toBe("texte");
  });

  it("reads a photo of 6000 × 4000 pixels at 2400 × 1600, its boxes in those pixels", async () => {
    const m = await mesurer("photo.jpg", { photo: [6000, 4000] });
    // The longer side is brought to 2400, a factor of 0.4 that also takes 4000 to 1600. The boxes
    // below stay in the reduced picture: x remains 1100 and is not turned back into 2750.
    expect(m.toiles).toEqual([[2400, 1600]]);
    expect(m.resultat).toMatchObject({ source: "scan", image: true, valeurs: { ttc: 12000 } });
    expect(m.resultat!.boites!.ttc).toEqual({ x: 1100, y: 660, l: 132, h: 22 });
  });

  it("raises when the engine fails or a picture cannot be decoded, the PDF released all the same", async () => {
    // Five characters are too few for the text path, so the page reaches the failing engine. The
    // failure comes out as a rejection, not as an erreur result, and the PDF task is still
    // destroyed once.
    const panne = await mesurer("scan.pdf", await pdf(["court"]), true);
    expect(panne.echec).toContain("panne du moteur");
    expect(panne.taches).toEqual([1, 1]);
    // These bytes hold no complete picture, so decoding fails before any canvas is given to the
    // engine.
    const image = await mesurer("photo.png", [137, 80, 78, 71, 1, 2, 3]);
    expect(image.echec).toBeDefined();
    expect(image.toiles).toEqual([]);
  });
});
