/*
 * Checks the functions that edit the PDF box's state directly, with no page drawn and no PDF read.
 * Each test builds a table of sheets, sets the selection by hand, calls the function and looks at
 * the sheets, the selection or the sources that result. Ids stay with their sheets, so the order
 * of ids shows how the table was rearranged. The selection keeps its own order, which may differ
 * from that of the table, and several cases depend on the difference.
 */
import { describe, expect, it } from "vitest";
import {
  choisirPage,
  decaler,
  deposer,
  etatInitial,
  feuillesAGlisser,
  poserTampon,
  retirerPages,
  retirerSource,
  toutChoisir,
  tourner,
  type BoitePdf,
} from "../../../../src/interface/modules/vue-pdf";

/** A box of sheets p1..pN spread over sources given as page counts. */
function boite(...pages: number[]): BoitePdf {
  // Sheet ids run on across sources while `index` restarts at 0 in each: boite(2, 1) gives p1 and
  // p2 from s1, then p3 from s2. There are letters for three sources at most.
  const p = etatInitial();
  pages.forEach((n, k) => {
    const source = `s${k + 1}`;
    p.sources.push({ id: source, nom: `${"ABC"[k]}.pdf`, chemin: "", octets: new Uint8Array(), couleur: "#000", nbPages: n });
    for (let i = 0; i < n; i++) p.pages.push({ id: `p${p.pages.length + 1}`, source, index: i, rotation: 0, tampon: null, paysage: false });
  });
  return p;
}
/**
 * The table order without the p of each id, such as "1,2,3".
 */
const ordre = (p: BoitePdf) => p.pages.map((f) => f.id.slice(1)).join(",");

describe("choosing sheets", () => {
  // Each row gives the selection before, the clicked sheet, the keys held and the selection after.
  // The Shift range starts from the last id of the selection: with p4, p5 chosen, a click on p2
  // spans p2 to p5, and only the missing p2 and p3 are appended, so no id appears twice.
  it.each([
    ["a plain click chooses one sheet alone", ["p2", "p4"], "p3", {}, ["p3"]],
    ["a plain click on the only chosen sheet empties the selection", ["p2"], "p2", {}, []],
    ["Ctrl adds a sheet", ["p2"], "p4", { ctrl: true }, ["p2", "p4"]],
    ["Ctrl removes a chosen sheet", ["p2", "p4"], "p2", { ctrl: true }, ["p4"]],
    ["Shift from the last clicked sheet adds the range in table order", ["p2"], "p5", { maj: true }, ["p2", "p3", "p4", "p5"]],
    ["Shift backwards keeps the chosen ones in place", ["p4", "p5"], "p2", { maj: true }, ["p4", "p5", "p2", "p3"]],
    ["Shift without a selection acts as a plain click", [], "p3", { maj: true }, ["p3"]],
  ])("%s", (_nom, avant, id, touches, apres) => {
    const p = boite(6);
    p.selection = [...avant];
    choisirPage(p, id, touches);
    expect(p.selection).toEqual(apres);
  });

  it("ignores a sheet that is not on the table", () => {
    const p = boite(3);
    p.selection = ["p1"];
    choisirPage(p, "p9");
    expect(p.selection).toEqual(["p1"]);
  });

  it("chooses every sheet, then none", () => {
    const p = boite(3);
    p.selection = ["p2"];
    // A partial selection is completed first; only a full one is emptied.
    toutChoisir(p);
    expect(p.selection).toEqual(["p1", "p2", "p3"]);
    toutChoisir(p);
    expect(p.selection).toEqual([]);
  });
});

describe("turning and moving the chosen sheets", () => {
  it("turns a quarter each way, staying within 0..270", () => {
    const p = boite(3);
    p.selection = ["p1", "p3"];
    // A turn back from 0 gives 270, not -90, and a turn forward from 270 returns to 0. The
    // unchosen p2 stays at 0 throughout.
    tourner(p, -1);
    expect(p.pages.map((f) => f.rotation)).toEqual([270, 0, 270]);
    tourner(p, 1);
    tourner(p, 1);
    expect(p.pages.map((f) => f.rotation)).toEqual([90, 0, 90]);
  });

  // The chosen sheets move as one block in table order, whatever the order of the selection: p4,
  // p2 land as 2,4. Forward, the block goes past the sheet that follows its last member (5); back,
  // it goes before the one that precedes its first (2).
  it.each([
    ["forward gathers chosen 2 and 4 after 5", ["p4", "p2"], 1, "1,3,5,2,4,6"],
    ["back moves the block one place before its first sheet", ["p3", "p5"], -1, "1,3,5,2,4,6"],
    ["back keeps the first sheet first", ["p1"], -1, "1,2,3,4,5,6"],
    ["forward keeps the last sheet last", ["p6"], 1, "1,2,3,4,5,6"],
    ["nothing without a selection", [], 1, "1,2,3,4,5,6"],
  ])("%s", (_nom, selection, sens, attendu) => {
    const p = boite(6);
    p.selection = selection;
    decaler(p, sens);
    expect(ordre(p)).toBe(attendu);
  });

  it("drops a dragged block before or after a target sheet", () => {
    const p = boite(6);
    deposer(p, ["p1", "p2"], "p5", true);
    expect(ordre(p)).toBe("3,4,5,1,2,6");
    // Starts from the order left by the previous drop. The last drop names a target that isn't on
    // the table: the order must stay whole, without losing the dragged p6.
    deposer(p, ["p6"], "p3", false);
    expect(ordre(p)).toBe("6,3,4,5,1,2");
    deposer(p, ["p6"], "p42", false);
    expect(ordre(p)).toBe("6,3,4,5,1,2");
  });

  it("drags every chosen sheet in table order from a chosen one, else the sheet alone", () => {
    const p = boite(6);
    p.selection = ["p5", "p2", "p3"];
    expect(feuillesAGlisser(p, "p3")).toEqual(["p2", "p3", "p5"]);
    expect(feuillesAGlisser(p, "p4")).toEqual(["p4"]);
  });
});

describe("removing sheets", () => {
  it("forgets a source with its last sheet", () => {
    const p = boite(2, 1);
    // p3 is the only sheet of s2, so that source goes too, while s1 stays because p2 still uses
    // it.
    p.selection = ["p3", "p1"];
    retirerPages(p);
    expect(ordre(p)).toBe("2");
    expect(p.selection).toEqual([]);
    expect(p.sources.map((s) => s.id)).toEqual(["s1"]);
  });

  it("removes one source's sheets and their ids from the selection", () => {
    const p = boite(2, 2, 1);
    p.selection = ["p1", "p3", "p5"];
    // s2 holds p3 and p4. The remaining sheets keep their ids, so p5 is still p5 in the selection.
    retirerSource(p, "s2");
    expect(ordre(p)).toBe("1,2,5");
    expect(p.selection).toEqual(["p1", "p5"]);
    expect(p.sources.map((s) => s.id)).toEqual(["s1", "s3"]);
  });
});

describe("stamps", () => {
  it("sets the stamp of the day on the chosen sheets and clears it", () => {
    const p = boite(3);
    p.selection = ["p2"];
    expect(poserTampon(p, true)).toBe(true);
    // Only the shape of the date is checked, so the test passes on any day.
    expect(p.pages[1].tampon).toMatch(/^PAYÉ LE \d\d\/\d\d\/\d{4}$/);
    expect(p.pages[0].tampon).toBeNull();
    expect(poserTampon(p, false)).toBe(true);
    expect(p.pages[1].tampon).toBeNull();
  });

  it("refuses a free stamp of blanks and keeps the sheets as they were", () => {
    const p = boite(2);
    p.selection = ["p1"];
    // A stamp is already there, so a refusal that wiped or replaced it would show.
    p.pages[0].tampon = "COPIE";
    p.tampon = "libre";
    p.texteLibre = "   ";
    expect(poserTampon(p, true)).toBe(false);
    expect(p.pages[0].tampon).toBe("COPIE");
    // The text is trimmed, its inner runs of spaces are reduced to one, and it is put in capitals.
    p.texteLibre = "  vu   et réglé ";
    poserTampon(p, true);
    expect(p.pages[0].tampon).toBe("VU ET RÉGLÉ");
  });
});
