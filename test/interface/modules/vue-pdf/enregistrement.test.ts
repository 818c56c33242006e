/*
 * Saves and splits real PDFs, then reads the bytes back with pdf.js to check pages, sizes,
 * rotations and text. The box supplies sheets from two sources; the function under test picks
 * them, builds the file and hands a request to a host double, which keeps it and gives a fixed
 * answer. The save must be awaited before the kept request is read. With nothing to save no
 * request is made, and a failed build rejects.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { DemandeEnregistrement, DemandePlusieurs } from "../../../../src/pont/contrat";
import { decouper, enregistrer, etatInitial, type BoitePdf } from "../../../../src/interface/modules/vue-pdf";
import { lireAvecPdfjs } from "../pdf-outils/lecteurs";

/**
 * The path is resolved from this module, so the tests don't depend on the directory they are run
 * from.
 */
const fixture = (nom: string) => new Uint8Array(readFileSync(new URL(`../../../fixtures/pdf/${nom}`, import.meta.url)));

/** A box holding rotation.pdf (2 pages) as A.pdf and sizes.pdf (3 pages) as B.PDF. */
function boite(): BoitePdf {
  const p = etatInitial();
  const fichiers: [string, string, string][] = [
    ["s1", "A.pdf", "rotation.pdf"],
    ["s2", "B.PDF", "sizes.pdf"],
  ];
  for (const [id, nom, fichier] of fichiers) {
    const octets = fixture(fichier);
    // `nbPages` stays at 0 although the files have pages: these saves go by the list of sheets.
    p.sources.push({ id, nom, chemin: `/docs/${nom}`, octets, couleur: "#000", nbPages: 0 });
  }
  const feuilles: [string, number][] = [
    ["s1", 0],
    ["s1", 1],
    ["s2", 0],
    ["s2", 1],
    ["s2", 2],
  ];
  // Ids start at p3, so they match neither positions nor page numbers: p3 and p4 are pages 1 and 2
  // of A.pdf, p5 to p7 are pages 1 to 3 of B.PDF.
  for (const [k, [source, index]] of feuilles.entries()) {
    p.pages.push({ id: `p${k + 3}`, source, index, rotation: 0, tampon: null, paysage: false });
  }
  return p;
}

/**
 * Both kinds of save push into the same array, so a test casts what it takes out. Nothing is
 * written to disk; the count answered for a split is that of the files received.
 */
function pontQuiGarde() {
  const demandes: (DemandeEnregistrement | DemandePlusieurs)[] = [];
  return {
    demandes,
    enregistrer: async (d: DemandeEnregistrement) => (
      demandes.push(d), { chemin: "/x/y.pdf", nom: "y.pdf", date: "2026-01-01T00:00:00.000Z" }
    ),
    enregistrerPlusieurs: async (d: DemandePlusieurs) => (
      demandes.push(d), { dossier: "/x", nombre: d.fichiers.length, date: "2026-01-01T00:00:00.000Z" }
    ),
  };
}

describe("saving one new PDF", () => {
  it("builds all sheets in table order, named after the sources, and drops blank texts first", async () => {
    const p = boite();
    // After the reversal, position 0 holds p7 (B, page 3) and position 4 holds p3 (A, page 1),
    // which the next lines turn and annotate.
    p.pages.reverse();
    p.pages[0].rotation = 90;
    p.pages[4].annotations = [
      { id: "a1", type: "texte", x: 10, y: 10, taille: 12, couleur: "noir", texte: "  ", rot: 0 },
      { id: "a2", type: "texte", x: 10, y: 10, taille: 12, couleur: "noir", texte: "Vu", rot: 0 },
    ];
    const pont = pontQuiGarde();
    expect(await enregistrer(p, pont)).toEqual({ chemin: "/x/y.pdf", nom: "y.pdf", date: "2026-01-01T00:00:00.000Z" });
    const d = pont.demandes[0] as DemandeEnregistrement;
    // The bytes are set aside here and read further down. The name lists the sources in the order
    // their sheets appear, so B comes first, without its extension even in capitals.
    expect({ ...d, octets: undefined }).toEqual({ nom: "B + A.pdf", extension: ".pdf", octets: undefined, libelle: "PDF créé : 5 pages" });
    // The blank text leaves the box's own state, not just the saved file.
    expect(p.pages[4].annotations!.map((a) => a.id)).toEqual(["a2"]);
    const lu = await lireAvecPdfjs(d.octets);
    expect(lu.info.Title).toBe("B + A");
    // sizes.pdf pages 3, 2, 1 then rotation.pdf pages 2 (its own /Rotate 90) and 1.
    expect(lu.pages.map((pg) => [Math.round(pg.largeur), Math.round(pg.hauteur), pg.rotation])).toEqual([
      [612, 792, 90],
      [649, 323, 0],
      [612, 792, 0],
      [lu.pages[3].largeur, lu.pages[3].hauteur, 90],
      [lu.pages[4].largeur, lu.pages[4].hauteur, 0],
    ]);
    // The pieces are joined because pdf.js may return one text in several items.
    expect(lu.pages[4].textes.map((t) => t.str).join("")).toContain("Vu");
  });

  it("saves the chosen sheets only, named as an extract", async () => {
    const p = boite();
    // B's sheet is chosen first, yet the name is « A + B »: the extract follows the table, not the
    // order of the clicks.
    p.selection = ["p7", "p4"];
    const pont = pontQuiGarde();
    await enregistrer(p, pont, { seulementSelection: true });
    const d = pont.demandes[0] as DemandeEnregistrement;
    expect([d.nom, d.libelle]).toEqual(["A + B (extrait).pdf", "PDF créé : 2 pages"]);
    expect((await lireAvecPdfjs(d.octets)).pages).toHaveLength(2);
  });

  it("answers without building when there is nothing to save", async () => {
    const p = boite();
    const pont = pontQuiGarde();
    expect(await enregistrer(p, pont, { seulementSelection: true })).toEqual({ erreur: "Choisissez d’abord des pages." });
    p.pages = [];
    expect(await enregistrer(p, pont)).toEqual({ erreur: "Aucune page." });
    expect(await decouper(p, pont)).toEqual({ erreur: "Aucune page." });
    // The host was not called for any of the three refusals.
    expect(pont.demandes).toEqual([]);
  });

  it("raises a failure of the build to the caller", async () => {
    const p = boite();
    // Unlike an empty selection, damaged bytes give no `erreur` answer: the promise rejects, and
    // the caller has to catch it.
    p.sources[0].octets = new Uint8Array([1, 2, 3]);
    await expect(enregistrer(p, pontQuiGarde())).rejects.toThrow();
  });
});

describe("splitting", () => {
  it("makes one file per sheet, named by source and page, two of the same page alike", async () => {
    const p = boite();
    // A second sheet showing the same page as p5. The files come out in table order (p3, p5, p9)
    // whatever the selection's order, and the request carries the name « B - page 1.pdf » twice.
    p.pages.push({ ...p.pages[2], id: "p9" });
    p.selection = ["p9", "p5", "p3"];
    const pont = pontQuiGarde();
    expect(await decouper(p, pont)).toEqual({ dossier: "/x", nombre: 3, date: "2026-01-01T00:00:00.000Z" });
    const d = pont.demandes[0] as DemandePlusieurs;
    expect(d.fichiers.map((f) => f.nom)).toEqual(["A - page 1.pdf", "B - page 1.pdf", "B - page 1.pdf"]);
    expect(d.libelle).toBe("PDF découpé : 3 fichiers");
    for (const f of d.fichiers) expect((await lireAvecPdfjs(f.octets)).pages).toHaveLength(1);
  });

  it("splits every sheet when none is chosen, in the singular for one", async () => {
    const p = boite();
    // One sheet left and no selection: it is still split off, and the label drops its plural.
    p.pages = p.pages.slice(0, 1);
    const pont = pontQuiGarde();
    await decouper(p, pont);
    expect((pont.demandes[0] as DemandePlusieurs).libelle).toBe("PDF découpé : 1 fichier");
  });
});
