// The real window as a user first sees it, framed by a window manager: no bar of the engine's own
// over the page, the start screen over the whole page, then Home whole at each size.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hote } from "../../src/main/etat";
import { attendre, effacer, type HoteEssai, jusqua, lancerHote, RACINE, surEcranVirtuel } from "../outils/hote";

/**
 * Large enough for the biggest case and its margins: a page of 1920 × 1080 placed at (40, 40) is
 * captured up to 1990 across and 1150 down.
 */
const ecran = surEcranVirtuel({ gestionnaire: true, taille: [2200, 1300] });
const ARTEFACTS = join(RACINE, "test-results");

// All the tests share one running application, so their order matters. The first needs the window
// as it opened, with the start screen still up; the later ones resize it and wait until that
// screen has gone. The last one also leaves the page on the tools, with the search and the view
// changed, so a test that needs Home has to come before it.
describe("the window as a user sees it", () => {
  let h: HoteEssai;
  beforeAll(async () => {
    mkdirSync(ARTEFACTS, { recursive: true });
    h = await lancerHote({ sansEcran: false });
  });
  afterAll(async () => {
    // If the launch failed there is nothing to stop or erase. Otherwise the application is stopped
    // first, then its folder is erased.
    await h?.arreter();
    if (h) effacer(h.base);
  });

  async function bornes() {
    // Asks the browser for the bounds of the window itself; the page only knows its inner size,
    // and comparing the two is what reveals a bar.
    const { cdp } = hote.fenetre!.moteur;
    const { windowId } = await cdp.envoyer("Browser.getWindowForTarget", { targetId: hote.fenetre!.cible });
    return (await cdp.envoyer("Browser.getWindowBounds", { windowId })).bounds as {
      left: number;
      top: number;
      width: number;
      height: number;
    };
  }

  /** The window with its frame, as it stands on the screen. */
  async function photographier(nom: string) {
    // The screen holds what the engine last drew: two frames after the last change, and a moment.
    await h.evaluer("new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))");
    await attendre(300);
    const b = await bornes();
    // Adds 30 pixels on the left, right and bottom and 40 on top to take in the frame: a window of
    // 1320 × 860 gives a picture of 1380 × 930.
    ecran().capturer(join(ARTEFACTS, `${nom}.png`), { x: b.left - 30, y: b.top - 40, width: b.width + 60, height: b.height + 70 });
  }

  it("opens at its default size, the page over the whole window and the start screen over the whole page", async () => {
    const b = await bornes();
    const vue = (await h.evaluer(`(() => {
      const d = document.getElementById("demarrage")?.getBoundingClientRect();
      return { largeur: innerWidth, hauteur: innerHeight, demarrage: d && [d.left, d.top, d.width, d.height] };
    })()`)) as { largeur: number; hauteur: number; demarrage: number[] | null };
    // Taken before the checks, so that the picture exists even when one of them fails.
    await photographier("fenetre-demarrage");
    expect([b.width, b.height]).toEqual([1320, 860]);
    // Any bar of the engine's own would take its height from the page.
    expect([vue.largeur, vue.hauteur]).toEqual([1320, 860]);
    expect(vue.demarrage).toEqual([0, 0, 1320, 860]);
  });

  it("keeps no room in its title bar for buttons the system draws in its own frame, and no drag region", async () => {
    // The drag region is read under its prefixed name first, then under the plain one, as an
    // engine may know only one of them.
    const barre = (await h.evaluer(`(() => {
      const b = getComputedStyle(document.querySelector(".barre-titre"));
      const logo = document.getElementById("barre-logo").getBoundingClientRect();
      const onglets = document.getElementById("onglets").getBoundingClientRect();
      return { droite: b.paddingRight, region: b.getPropertyValue("-webkit-app-region") || b.getPropertyValue("app-region"), logo: logo.left, onglets: onglets.left > logo.right };
    })()`)) as { droite: string; region: string; logo: number; onglets: boolean };
    // The right padding equals the 14 pixels left of the logo: a wider one would be room kept for
    // window buttons. The tabs must begin after the logo, not under it.
    expect(barre).toEqual({ droite: "14px", region: "no-drag", logo: 14, onglets: true });
  });

  /** The elements of the page that must stay whole: each one on one line, nothing cut. */
  const COUPURES = `(() => {
    // The line boxes the element's texts stand on: pieces of text side by side share one.
    const lignes = (el) => {
      const morceaux = [];
      let plusLong = 0;
      const parcours = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
        if (!n.textContent.trim()) continue;
        const r = document.createRange();
        r.selectNodeContents(n);
        const boites = [...r.getClientRects()].filter((b) => b.width > 0);
        plusLong = Math.max(plusLong, new Set(boites.map((b) => Math.round(b.top))).size);
        morceaux.push(...boites);
      }
      morceaux.sort((a, b) => a.top - b.top);
      const rangs = [];
      for (const b of morceaux) {
        const rang = rangs.find((l) => b.top < l.bas && b.bottom > l.haut);
        if (rang) rang.bas = Math.max(rang.bas, b.bottom);
        else rangs.push({ haut: b.top, bas: b.bottom });
      }
      return Math.max(rangs.length, plusLong);
    };
    const coupes = [];
    const voir = (selecteur, nom = selecteur) => {
      const els = [...document.querySelectorAll(selecteur)];
      if (!els.length) coupes.push(nom + " : absent");
      for (const el of els) {
        if (lignes(el) > 1) coupes.push(nom + " « " + el.textContent.trim() + " » sur " + lignes(el) + " lignes");
        if (el.scrollWidth > el.clientWidth + 1) coupes.push(nom + " « " + el.textContent.trim() + " » coupé");
      }
    };
    voir(".menu-chercher");
    voir("#menu .lien-menu");
    voir(".puce-exemple");
    voir(".comptoir-pied .reconnus");
    voir('#contenu [data-action="decouvrir"]');
    const rangees = new Set([...document.querySelectorAll(".puce-exemple")].map((p) => p.offsetTop));
    if (rangees.size > 1) coupes.push("exemples sur " + rangees.size + " rangées");
    const menu = document.getElementById("menu");
    if (menu.scrollHeight > menu.clientHeight) coupes.push("menu à faire défiler");
    return coupes;
  })()`;

  async function ouvrirAccueil(width: number, height: number) {
    await hote.fenetre!.placer({ x: 40, y: 40, width, height }, false);
    // The new size reaches the page some time after the request, and the start screen leaves on
    // its own. Measuring before both are done would read the old layout.
    await jusqua(
      async () =>
        (await h.evaluer(`!document.getElementById("demarrage") && innerWidth === ${width} && innerHeight === ${height}`)) === true,
    );
  }

  it.each([
    [1000, 640],
    [1200, 800],
    [1320, 860],
    [1920, 1080],
  ])("shows Home whole at %i × %i, nothing wrapped or cut", async (width, height) => {
    await ouvrirAccueil(width, height);
    const etat = (await h.evaluer(`(() => {
      const c = document.getElementById("contenu");
      return { deborde: c.scrollHeight > c.clientHeight, titre: document.title };
    })()`)) as { deborde: boolean; titre: string };
    await photographier(`accueil-${width}x${height}`);
    expect(etat.titre).toBe("Accueil — Vuvedi dor Uzozev");
    // The two narrower sizes may scroll down; from 1320 wide on, the whole of Home must fit in
    // height.
    if (width >= 1320) expect(etat.deborde).toBe(false);
    // The script returns one message per defect, so a failure names the element at fault; a
    // selector that finds nothing is a defect too, which keeps the empty list meaningful. Pieces
    // of text whose heights overlap count as one line: 10–26 and 12–28 make one, 10–26 and 30–46
    // make two. Tight lines such as 10–30 and 28–48 would merge that way, so the distinct tops
    // within a single text are counted as well and the larger number wins.
    expect(await h.evaluer(COUPURES)).toEqual([]);
  });

  it("keeps one width for the tool cards, listed whole, searched or among favourites, and never breaks « e-mails »", async () => {
    await ouvrirAccueil(1000, 640);
    // Rounded to whole pixels, so that fractions of a pixel between cards do not pass for
    // different widths.
    const largeurs = async () =>
      (await h.evaluer(
        `[...document.querySelectorAll("#grille .carte-outil")].map((c) => Math.round(c.getBoundingClientRect().width))`,
      )) as number[];
    await h.evaluer(`document.querySelector('#menu [data-route="outils"]').click()`);
    await photographier("outils-1000x640");
    const tous = await largeurs();
    expect(tous).toHaveLength(18);
    // The hyphen is a place where a line may break. The range covers the 7 characters of "e-mails"
    // alone, and its boxes have one top if the word is whole, two if it is split.
    const coupure = (await h.evaluer(`(() => {
      const d = [...document.querySelectorAll("#grille .carte-description")].find((e) => e.textContent.includes("e-mails"));
      // The line boxes of the word, from its first letter to its last.
      const mot = document.createRange();
      const noeud = [...d.querySelectorAll("*")].concat(d).flatMap((e) => [...e.childNodes]).find((n) => n.nodeType === 3 && n.textContent.includes("e-mails"));
      const i = noeud.textContent.indexOf("e-mails");
      mot.setStart(noeud, i);
      mot.setEnd(noeud, i + 7);
      return new Set([...mot.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top))).size;
    })()`)) as number;
    expect(coupure).toBe(1);
    // Setting the value from a script fires no event, so the input event is sent by hand for the
    // page to notice the search.
    await h.evaluer(
      `(() => { const c = document.getElementById("saisie-recherche"); c.value = "pdf"; c.dispatchEvent(new Event("input", { bubbles: true })); })()`,
    );
    const cherches = await largeurs();
    expect(cherches.length).toBeGreaterThan(0);
    // Fewer cards than the full 18 proves that the search took effect; otherwise the same list
    // would be measured twice.
    expect(cherches.length).toBeLessThan(18);
    // The search is emptied before the view changes, or "pdf" would still filter the favourites.
    await h.evaluer(
      `(() => { const c = document.getElementById("saisie-recherche"); c.value = ""; c.dispatchEvent(new Event("input", { bubbles: true })); document.querySelector('[data-action="vue"][data-vue="favoris"], .choix-vue:not(.choisi)').click(); })()`,
    );
    await photographier("outils-favoris-1000x640");
    const favoris = await largeurs();
    // An empty list would add nothing to the comparison below and let it pass without testing the
    // favourites.
    expect(favoris.length).toBeGreaterThan(0);
    // The widths of the three lists go into one set: cards stretched to fill a shorter list would
    // add a second value.
    expect(new Set([...tous, ...cherches, ...favoris]).size).toBe(1);
  });
});
