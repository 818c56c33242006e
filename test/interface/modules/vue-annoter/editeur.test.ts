/*
 * Checks the annotator's geometry and its editing state by direct calls, without mounting a page.
 * A view built from a crop box, a scale and a turn converts between page points (y upwards) and
 * screen pixels (y downwards), and moving, resizing and framing all work through it. The editing
 * state belongs to a box of sheets and is set up by ouvrir, which therefore comes before the calls
 * that select, change or undo. Adding an annotation records a step and selects it, and later calls
 * rely on both.
 */
import { describe, expect, it } from "vitest";
import type { Annotation } from "../../../../src/interface/modules/pdf-outils";
import {
  agrandirAnnotation,
  annuler,
  cadreVue,
  changerPage,
  choisirCouleur,
  choisirOutil,
  choisirTaille,
  creerVue,
  deplacerAnnotation,
  editeur,
  imageId,
  nombre,
  ouvrir,
  retirer,
  saisirTexte,
  versPdf,
  versVue,
} from "../../../../src/interface/modules/vue-annoter";
import { ajouter } from "../../../../src/interface/modules/vue-annoter/editeur";
import { type BoitePdf, etatInitial } from "../../../../src/interface/modules/vue-pdf";

/**
 * Sheet ids start at p2, so the sheet at index i is p(i + 2): in a box of five, p4 is at index 2
 * and p6 at index 4.
 */
function boite(n = 3): BoitePdf {
  const p = etatInitial();
  p.sources.push({ id: "s1", nom: "A.pdf", chemin: "", octets: new Uint8Array(), couleur: "#000", nbPages: n });
  for (let i = 0; i < n; i++) p.pages.push({ id: `p${i + 2}`, source: "s1", index: i, rotation: 0, tampon: null, paysage: false });
  return p;
}
const texte = (t = "Vu"): Parameters<typeof ajouter>[1] => ({ type: "texte", x: 10, y: 20, taille: 12, couleur: "bleu", texte: t, rot: 0 });

describe("the view of a page", () => {
  // A crop box off the origin, shown at scale 2 in each turn.
  const boiteVisible = [100, 150, 300, 450];
  // The point lies 10 right of and 20 above the corner of a 200 × 300 box. Upright at scale 2 it
  // shows at x = 20, y = (300 − 20) × 2 = 560. At 90 the axes swap, giving (40, 20) on a 600 × 400
  // view; 180 and 270 mirror these two results, as 400 − 20 = 380 and 600 − 40 = 560.
  it.each([
    [0, { x: 20, y: 560 }, 400, 600],
    [90, { x: 40, y: 20 }, 600, 400],
    [180, { x: 380, y: 40 }, 400, 600],
    [270, { x: 560, y: 380 }, 600, 400],
  ])("turned %i: page point (110, 170) shows at %o, and back", (r, attendu, largeur, hauteur) => {
    const v = creerVue(boiteVisible, 2, r);
    expect([v.largeur, v.hauteur]).toEqual([largeur, hauteur]);
    expect(versVue(v, 110, 170)).toEqual(attendu);
    expect(versPdf(v, attendu.x, attendu.y)).toEqual({ x: 110, y: 170 });
  });

  it("moves by a displacement as seen, whatever the turn", () => {
    const v = creerVue([0, 0, 600, 800], 1, 90);
    const a = { id: "a1", type: "surligner", x1: 10, y1: 10, x2: 50, y2: 30 } as Annotation;
    // Right as seen on a page turned 90 is up the page's own y.
    deplacerAnnotation(a, 20, 0, v);
    expect(a).toMatchObject({ x1: 10, x2: 50, y1: 30, y2: 50 });
    const trait = {
      id: "a2",
      type: "stylo",
      couleur: "noir",
      epaisseur: 2,
      points: [
        [0, 0],
        [5, 5],
      ],
    } as Annotation;
    // On this turn, down the screen is the page's x, so 10 pixels down add 10 to the x of both
    // points.
    deplacerAnnotation(trait, 0, 10, v);
    expect(trait.type === "stylo" && trait.points).toEqual([
      [10, 0],
      [15, 5],
    ]);
  });
});

describe("resizing from the handle", () => {
  // Returns a new object per call because agrandirAnnotation writes into its first argument and
  // computes from the second, the state before the drag. Passing one object as both would make
  // successive moves add up.
  const signature = (rot: number): Annotation => ({ id: "a1", type: "signature", x: 100, y: 100, w: 100, h: 50, rot, image: "i1" });

  it("grows a picture along its width as seen, keeping its proportion", () => {
    const v = creerVue([0, 0, 600, 800], 1, 0);
    const a = signature(0);
    const ancre = versVue(v, 100, 100);
    // The pointer's vertical travel of 500 is ignored: 200 pixels along the width give w = 200,
    // and h follows as 50 × 200 / 100 = 100.
    agrandirAnnotation(a, signature(0), ancre.x + 200, ancre.y - 500, v, 0);
    expect([a.type === "signature" && a.w, a.type === "signature" && a.h]).toEqual([200, 100]);
  });

  it("follows the sheet's turn since the picture was placed", () => {
    // Placed upright, then the sheet turned a quarter: its width now runs down the screen.
    const v = creerVue([0, 0, 600, 800], 1, 90);
    const ancre = versVue(v, 100, 100);
    const a = signature(0);
    // The last argument is the sheet's current turn; compared with the picture's own rot of 0, it
    // makes the 150 pixels downwards the width and discards the 3 sideways.
    agrandirAnnotation(a, signature(0), ancre.x + 3, ancre.y + 150, v, 90);
    expect(a.type === "signature" && [a.w, a.h]).toEqual([150, 75]);
  });

  it("keeps a QR code 42 points wide at least, and any picture 20 pixels", () => {
    const v = creerVue([0, 0, 600, 800], 2, 0);
    const qr: Annotation = { id: "a1", type: "qr", x: 10, y: 10, w: 100, h: 120, rot: 0, image: "i1" };
    const a = { ...qr };
    agrandirAnnotation(a, qr, 0, 0, v, 0);
    // The QR floor is in page points whatever the scale, and the height keeps its ratio: 120 × 42
    // / 100 = 50.4. The floor for other pictures is on screen, so 20 pixels at scale 2 make the 10
    // points expected below.
    expect(a.type === "qr" && [a.w, a.h]).toEqual([42, 50.4]);
    const s = signature(0);
    agrandirAnnotation(s, signature(0), -50, 0, v, 0);
    expect(s.type === "signature" && s.w).toBe(10);
  });

  it("moves a rectangle's top right corner as seen, on a turned sheet too", () => {
    const v = creerVue([0, 0, 600, 800], 1, 180);
    const r: Annotation = { id: "a1", type: "masquer", x1: 100, y1: 100, x2: 200, y2: 150 };
    const c = cadreVue(v, r);
    const a = { ...r };
    // The left and bottom edges as seen stay put. Here the frame starts at left 400, top 100, 100
    // × 50, and the pointer at (530, 80) makes it 130 × 70 with its top at 80.
    agrandirAnnotation(a, r, c.gauche + c.largeur + 30, c.haut - 20, v, 180);
    const apres = cadreVue(v, a as typeof r);
    expect(apres).toEqual({ gauche: c.gauche, haut: c.haut - 20, largeur: c.largeur + 30, hauteur: c.hauteur + 20 });
    // Never narrower or lower than 4 pixels.
    agrandirAnnotation(a, r, -1000, 5000, v, 180);
    expect(cadreVue(v, a as typeof r)).toMatchObject({ largeur: 4, hauteur: 4 });
  });
});

describe("the editor", () => {
  it("opens on the first chosen sheet in table order, else the first; ids never repeat", async () => {
    const p = boite(5);
    // Listed out of table order on purpose: p4 comes first in the table, so index 2 is expected
    // although p6 leads the selection.
    p.selection = ["p6", "p4"];
    p.pages[1].annotations = [{ id: "a7", type: "masquer", x1: 0, y1: 0, x2: 1, y2: 1 }];
    await ouvrir(p);
    expect(editeur(p)?.indice).toBe(2);
    // Numbering continues after a7, found on a sheet other than the one shown; restarting at a1
    // could end in two annotations with one id.
    expect(ajouter(p, texte())?.id).toBe("a8");
    const q = boite();
    await ouvrir(q);
    expect(editeur(q)?.indice).toBe(0);
    expect(ajouter(q, texte())?.id).toBe("a1");
  });

  it("takes the remembered signature the host gives, and ignores its failure", async () => {
    const p = boite();
    await ouvrir(p, { signature: async () => "data:image/png;base64,AAAA" });
    expect(editeur(p)?.sig).toMatchObject({ retenue: "data:image/png;base64,AAAA", retenir: false, mode: "dessin", vide: true });
    const q = boite();
    await ouvrir(q, { signature: async () => Promise.reject(new Error("non")) });
    expect(editeur(q)?.sig.retenue).toBeNull();
  });

  it("undoes the first annotation of a sheet that had no list into an empty list", async () => {
    const p = boite();
    await ouvrir(p);
    ajouter(p, texte());
    expect(annuler(p)).toBe(true);
    // An empty list, not undefined, is what the undo leaves, although the sheet had no list before
    // the addition.
    expect(p.pages[0].annotations).toEqual([]);
    expect(annuler(p)).toBe(false);
  });

  it("keeps 60 steps, and an undo on another sheet shows that sheet", async () => {
    const p = boite();
    await ouvrir(p);
    for (let i = 0; i < 61; i++) ajouter(p, texte(`t${i}`));
    // The 61st addition pushes the oldest step out, so t0 can no longer be undone; one undo of 61
    // annotations leaves the 60 counted below.
    expect(editeur(p)?.historique).toHaveLength(60);
    // The second argument is a displacement, not a page number.
    changerPage(p, 1);
    expect(editeur(p)?.indice).toBe(1);
    expect(annuler(p)).toBe(true);
    expect(editeur(p)?.indice).toBe(0);
    expect(p.pages[0].annotations).toHaveLength(60);
  });

  it("recolours a selected text with a step; a correction keeps the size its frame gave it", async () => {
    const p = boite();
    await ouvrir(p);
    const t = ajouter(p, texte())!;
    const etapes = editeur(p)!.historique.length;
    choisirCouleur(p, "rouge");
    // The size may come as a string, as a form field gives it, and is stored as a number.
    choisirTaille(p, "24");
    expect(t).toMatchObject({ couleur: "rouge", taille: 24 });
    expect(editeur(p)!.historique.length).toBe(etapes + 2);
    // A colour or size outside the accepted ones is ignored and leaves the selected text as it
    // was.
    choisirCouleur(p, "violet");
    choisirTaille(p, 13);
    expect(t).toMatchObject({ couleur: "rouge", taille: 24 });
    const c = ajouter(p, {
      type: "corriger",
      x1: 0,
      y1: 0,
      x2: 10,
      y2: 10,
      x: 1,
      y: 1,
      taille: 9.6,
      couleur: "noir",
      texte: "",
      rot: 0,
      fond: [1, 1, 1],
    })!;
    // The added correction is now the selected annotation: its size resists the choice, its colour
    // follows, and its text is cut at 2000 characters.
    choisirTaille(p, 32);
    choisirCouleur(p, "vert");
    saisirTexte(p, "x".repeat(2500));
    expect(c).toMatchObject({ taille: 9.6, couleur: "vert" });
    expect(c.type === "corriger" && c.texte.length).toBe(2000);
  });

  it("drops blank texts on a change of tool or page, keeping their undo step", async () => {
    const p = boite();
    await ouvrir(p);
    ajouter(p, texte("  "));
    ajouter(p, texte("Gardé"));
    expect(nombre(p.pages[0])).toBe(1);
    choisirOutil(p, "stylo");
    expect(p.pages[0].annotations?.map((a) => a.type === "texte" && a.texte)).toEqual(["Gardé"]);
    // One step per addition remains: dropping the blank text neither records a step nor removes
    // the one that added it.
    expect(editeur(p)?.historique).toHaveLength(2);
    // An unknown tool is refused and the current one stays.
    choisirOutil(p, "gomme");
    expect(editeur(p)?.outil).toBe("stylo");
  });

  it("removes only an annotation of the sheet shown", async () => {
    const p = boite();
    await ouvrir(p);
    const a = ajouter(p, texte())!;
    changerPage(p, 1);
    // The annotation is on the first sheet while the second is shown, so this call must change
    // nothing.
    retirer(p, a.id);
    expect(p.pages[0].annotations).toHaveLength(1);
    changerPage(p, -1);
    retirer(p, a.id);
    expect(p.pages[0].annotations).toEqual([]);
    expect(editeur(p)?.selection).toBeNull();
  });

  it("gives one key to one picture", () => {
    const p = boite();
    expect(imageId(p, "data:image/png;base64,AA")).toBe("i1");
    expect(imageId(p, "data:image/png;base64,BB")).toBe("i2");
    // The key depends on the picture's content, so using the same picture again finds its first
    // key instead of storing a copy.
    expect(imageId(p, "data:image/png;base64,AA")).toBe("i1");
  });
});
