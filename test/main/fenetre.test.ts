/*
 * Drives the real host's main window on a virtual screen and checks its bounds, its remembered
 * place and its closing prompt. Moves and size readings go through the engine's own protocol, and
 * the results are compared with the host's state and with reglages.json. The first three tests
 * share one data folder and must run in order, since each opens at the place the one before it
 * left. The last cases write their own settings in fresh folders before launching.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Protocol } from "devtools-protocol";
import { hote, NOM } from "../../src/main/etat";
import { AVERTISSEMENT_POINTAGE } from "../../src/main/fenetre";
import { effacer, surEcranVirtuel, jusqua, lancerHote, nouvelleBase, type HoteEssai } from "../outils/hote";

const bases: string[] = [];

surEcranVirtuel();
afterAll(() => bases.forEach(effacer));

/**
 * Asks the engine for the real bounds instead of the host's own record, so a test can catch the
 * two disagreeing. The window id is looked up on each call because every launch brings a new
 * window.
 */
async function bornes(): Promise<Protocol.Browser.Bounds> {
  const f = hote.fenetre!;
  const { cdp } = f.moteur;
  const { windowId } = await cdp.envoyer("Browser.getWindowForTarget", { targetId: f.cible });
  return (await cdp.envoyer("Browser.getWindowBounds", { windowId })).bounds;
}

/** What a user's move or resize does to the window. */
async function deplacer(b: { left: number; top: number; width: number; height: number }) {
  const f = hote.fenetre!;
  const { cdp } = f.moteur;
  const { windowId } = await cdp.envoyer("Browser.getWindowForTarget", { targetId: f.cible });
  await cdp.envoyer("Browser.setWindowBounds", { windowId, bounds: b });
}

/** Resolved with the page's answer once the engine has closed its next unload prompt and the page is done with it. */
function promptFerme(): Promise<boolean> {
  // Must be called before the close is asked: the listener hears just the events that come after
  // it, so a prompt already closed would leave the promise pending. It resolves to false when the
  // prompt was dismissed and the page stays.
  const f = hote.fenetre!;
  const { cdp } = f.moteur;
  return new Promise((resoudre) => {
    const arreter = cdp.ecouter("Page.javascriptDialogClosed", (p, session) => {
      if (session !== f.session) return;
      arreter();
      // The page ends its unload handling only after the box has closed; a close asked before
      // the engine hears of that end is dropped (a user could never click that fast).
      cdp
        .envoyer("Runtime.evaluate", { expression: "0" }, f.session)
        .then(() => cdp.envoyer("Browser.getVersion"))
        .catch(() => {})
        .then(() => resoudre(p.result === true));
    });
  });
}

/**
 * A real window is needed here, while lancerHote runs without a screen by default.
 */
async function lancerA(base: string): Promise<HoteEssai> {
  return lancerHote({ sansEcran: false, base });
}

describe("the main window", () => {
  const base = nouvelleBase();
  bases.push(base);
  const reglages = join(base, NOM, "reglages.json");

  it("opens at the default size, remembers its place once after the last move, and keeps its minimum size", async () => {
    const h = await lancerA(base);
    expect(await bornes()).toMatchObject({ width: 1320, height: 860, windowState: "normal" });
    // Each move is seen by the host's polling before the next, as in a user's drag; the write's
    // delay itself is checked on a test clock (placement.test.ts).
    for (let i = 0; i < 8; i++) {
      // The last pass, i = 7, gives left 100 + 140 = 240 and top 80 + 70 = 150, the place expected
      // in the settings below.
      await deplacer({ left: 100 + 20 * i, top: 80 + 10 * i, width: 1100, height: 700 });
      await jusqua(() => hote.fenetre!.etat().bornes.x === 100 + 20 * i);
    }
    expect(existsSync(reglages)).toBe(false);
    await jusqua(() => existsSync(reglages));
    expect(existsSync(reglages + ".bak")).toBe(false);
    expect(h.reglages()!.fenetre).toEqual({ x: 240, y: 150, width: 1100, height: 700, agrandie: false });

    // 600 × 400 is under the minimum, so the window must come back to 1000 × 640 with its corner
    // unmoved. The wait is needed because the correction comes after the move itself.
    await deplacer({ left: 240, top: 150, width: 600, height: 400 });
    await jusqua(async () => (await bornes()).width === 1000);
    expect(await bornes()).toMatchObject({ left: 240, top: 150, width: 1000, height: 640 });
    // Back to the size the next test expects to find when it reopens this folder.
    await deplacer({ left: 240, top: 150, width: 1100, height: 700 });
    await h.arreter();
    expect(h.reglages()!.fenetre).toEqual({ x: 240, y: 150, width: 1100, height: 700, agrandie: false });
  });

  it("asks before closing on an unsaved reconciliation: Annuler keeps the window and writes nothing", async () => {
    const h = await lancerA(base);
    expect(await bornes()).toMatchObject({ left: 240, top: 150, width: 1100, height: 700 });
    await h.evaluer("outils.pointageNonEnregistre(true)");
    const ecrit = h.reglages();
    // Answers are indexes into the box's buttons: 1 is Annuler, 0 is Fermer sans enregistrer.
    h.systeme.reponses.push(1);
    let ferme = promptFerme();
    await h.fermerCommeUtilisateur();
    expect(await ferme).toBe(false);
    expect(h.systeme.avertissements).toHaveLength(1);
    expect(h.systeme.avertissements[0]).toEqual(AVERTISSEMENT_POINTAGE);
    expect(AVERTISSEMENT_POINTAGE).toMatchObject({
      titre: "Pointage non enregistré",
      message: "Le pointage bancaire n’est pas enregistré.",
      detail:
        "Les liens faits depuis le dernier enregistrement seront perdus. Pour les garder : Annuler, puis « Enregistrer le pointage ».",
      boutons: ["Fermer sans enregistrer", "Annuler"],
      defaut: 1,
    });
    expect(hote.fenetre?.detruite()).toBe(false);
    expect(await h.evaluer("location.href")).toBe("https://outils.invalid/index.html");
    expect(h.reglages()).toEqual(ecrit);
    expect(hote.pointageNonEnregistre).toBe(true);

    // A box that cannot be shown keeps the window too.
    const avertir = h.systeme.avertir;
    // This replacement throws before recording anything, so the failed box adds nothing to
    // avertissements. That is why three closes end with a count of 2 below.
    h.systeme.avertir = async () => {
      throw new Error("pas d’affichage");
    };
    // Waiting for this prompt also lets the page finish its unload handling, without which the
    // next close could be dropped.
    ferme = promptFerme();
    await h.fermerCommeUtilisateur();
    expect(await ferme).toBe(false);
    expect(hote.fenetre?.detruite()).toBe(false);
    h.systeme.avertir = avertir;

    // "Fermer sans enregistrer": the window closes and its place is written.
    await deplacer({ left: 300, top: 200, width: 1200, height: 720 });
    // The answer has to be queued: with an empty queue the double gives the default button, 1, and
    // the window would stay open.
    h.systeme.reponses.push(0);
    await h.fermerCommeUtilisateur();
    await h.fin;
    expect(h.systeme.avertissements).toHaveLength(2);
    expect(hote.fenetre).toBe(null);
    expect(hote.pointageNonEnregistre).toBe(false);
    expect(h.reglages()!.fenetre).toEqual({ x: 300, y: 200, width: 1200, height: 720, agrandie: false });
  });

  it("reopens at its remembered place, and closes without asking when nothing is unsaved", async () => {
    const h = await lancerA(base);
    expect(await bornes()).toMatchObject({ left: 300, top: 200, width: 1200, height: 720 });
    await h.fermerCommeUtilisateur();
    await h.fin;
    // Each launch has its own system double, so the count starts from zero and not from the boxes
    // of the previous test.
    expect(h.systeme.avertissements).toHaveLength(0);
    expect(h.reglages()!.fenetre).toEqual({ x: 300, y: 200, width: 1200, height: 720, agrandie: false });
  });

  // On the 1920 × 1080 screen, a window at x = 1850 would show just 70 pixels of its width, and
  // counts as being on no display. The centred default is then left (1920 − 1320) / 2 = 300 and
  // top (1080 − 860) / 2 = 110.
  it.each([
    [
      "a place on no display: default size, centred, not maximised",
      { x: 1850, y: 10, width: 1200, height: 800, agrandie: true },
      { left: 300, top: 110, width: 1320, height: 860 },
    ],
    [
      "a place smaller than the minimum size: the place, at the minimum size",
      { x: 50, y: 60, width: 400, height: 300, agrandie: false },
      { left: 50, top: 60, width: 1000, height: 640 },
    ],
  ])("opens with %s", async (_cas, fenetre, attendu) => {
    const ailleurs = nouvelleBase();
    bases.push(ailleurs);
    mkdirSync(join(ailleurs, NOM));
    writeFileSync(join(ailleurs, NOM, "reglages.json"), JSON.stringify({ fenetre }));
    const h = await lancerA(ailleurs);
    await jusqua(async () => (await bornes()).width === attendu.width);
    // The exact comparison includes windowState, so the first case also proves that the saved
    // agrandie: true was not applied.
    expect(await bornes()).toEqual({ ...attendu, windowState: "normal" });
    await h.arreter();
  });
});
