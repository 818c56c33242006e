/*
 * Drives the page in a real Chromium: its security policy, its tags, the start screen, the logo's
 * hover effect, the fonts, Home's drawings and a few screenshots. The first group shares one
 * session opened in beforeAll, so its tests depend on their order: a later test starts on the page
 * as the earlier ones left it, with Home drawn once the start screen is gone. The two other groups
 * need a start screen in a particular state, so they open a session of their own and close it in a
 * finally block.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { jusqua } from "../outils/hote";
import { accelererAnimations, ouvrirPage, type Session } from "../outils/navigateur";

const ARTEFACTS = join(import.meta.dirname, "..", "..", "test-results");

describe("the page's document in Chromium", () => {
  let session: Session;
  // Filled from the moment the listener is attached; the start screen test reads it once Home is
  // drawn, so an uncaught error during startup fails there.
  const erreurs: string[] = [];
  beforeAll(async () => {
    session = await ouvrirPage();
    session.page.on("pageerror", (e) => erreurs.push(e.message));
  });
  // If ouvrirPage rejects, session is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  afterAll(() => session?.fermer());

  it("loads under its security policy without asking anything outside", async () => {
    const { page, sorties } = session;
    // The callback runs inside the page, so it cannot write to a Node variable: the directives are
    // gathered there and returned as plain data.
    const refus = await page.evaluate(async () => {
      const vus: string[] = [];
      // Listening starts before the image is added, otherwise the violation event could fire
      // unheard.
      document.addEventListener("securitypolicyviolation", (e) => vus.push(e.violatedDirective));
      const img = document.createElement("img");
      img.src = "https://exemple.invalid/pixel.png";
      document.body.append(img);
      // The violation is reported asynchronously; 300 ms leaves it time to arrive before the list
      // is returned.
      await new Promise((r) => setTimeout(r, 300));
      img.remove();
      return vus;
    });
    expect(refus).toContain("img-src");
    // Checked after the image attempt, so a request that got past the policy and was recorded
    // would show here.
    expect(sorties).toEqual([]);
  });

  it("has no inline script and no handler in its tags", async () => {
    const { page } = session;
    // A script without src counts as inline. The second search takes any attribute whose name
    // starts with "on", so even a harmless custom attribute named that way fails the test.
    const trouve = await page.evaluate(() => ({
      enLigne: Array.from(document.scripts).filter((s) => !s.src).length,
      gestionnaires: Array.from(document.querySelectorAll("*")).flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith("on"))),
    }));
    expect(trouve).toEqual({ enLigne: 0, gestionnaires: [] });
  });

  it("plays the start screen, then removes it and draws Home", async () => {
    const { page } = session;
    // The undefined fills the slot for the page function's argument. Without it, the options would
    // be passed as that argument and the 6 s limit would be lost.
    await page.waitForFunction(() => !document.getElementById("demarrage"), undefined, { timeout: 6000 });
    expect(await page.title()).toBe("Accueil — Vuvedi dor Uzozev");
    expect(await page.locator("#menu [data-action=chercher]").count()).toBe(1);
    expect(erreurs).toEqual([]);
  });

  it("whirls the title bar's logo on hover, one whirl at a time", async () => {
    const { page } = session;
    await page.hover("#barre-logo");
    expect(await page.evaluate(() => document.getElementById("barre-logo")!.classList.contains("tourbillon"))).toBe(true);
    // The class has to go away by itself with the mouse still over the logo, which shows that one
    // hover gives one whirl.
    await page.waitForFunction(() => !document.getElementById("barre-logo")!.classList.contains("tourbillon"), undefined, {
      timeout: 3000,
    });
    // The mouse must leave the logo first: hovering where it already stands would cause no new
    // entry, and the second whirl would not start.
    await page.mouse.move(600, 400);
    await page.hover("#barre-logo");
    expect(await page.evaluate(() => document.getElementById("barre-logo")!.classList.contains("tourbillon"))).toBe(true);
  });

  it("loads its fonts from the interface folder", async () => {
    const { page, sorties } = session;
    const polices = await page.evaluate(async () => {
      await document.fonts.ready;
      // Browsers fetch a font face when something needs it; load() asks for both weights outright,
      // so the result does not depend on which texts are drawn.
      await Promise.all([document.fonts.load('400 14px "Onest"'), document.fonts.load('600 14px "JetBrains Mono"')]);
      return {
        onest: document.fonts.check('400 14px "Onest"', "é"),
        mono: document.fonts.check('600 14px "JetBrains Mono"', "0"),
        adresses: performance
          .getEntriesByType("resource")
          .map((r) => r.name)
          .filter((n) => n.endsWith(".woff2")),
      };
    });
    expect(polices.onest).toBe(true);
    expect(polices.mono).toBe(true);
    // Without this check, an empty list would let the loop below pass without comparing anything.
    expect(polices.adresses.length).toBeGreaterThan(0);
    for (const a of polices.adresses) expect(a.startsWith("https://outils.invalid/polices/")).toBe(true);
    expect(sorties).toEqual([]);
  });

  it("keeps the stamp and the labels of Home's drawings inside their frames", async () => {
    const { page } = session;
    await page.click('#menu [data-route="accueil"]');
    const debords = await page.evaluate(() =>
      Array.from(document.querySelectorAll<SVGTextElement>(".carte-famille svg text"))
        .filter((t) => t.previousElementSibling?.tagName === "rect")
        .map((t) => {
          const texte = t.getBBox();
          const cadre = (t.previousElementSibling as SVGRectElement).getBBox();
          // Compares horizontal edges, in the drawing's own units. With a frame at x = 10 and 40
          // wide, a text at 12 that is 36 wide ends at 48 and fits; one 40 wide ends at 52, past
          // 50, and is reported.
          return { texte: t.textContent, deborde: texte.x < cadre.x || texte.x + texte.width > cadre.x + cadre.width };
        }),
    );
    // The exact list proves the selector still finds the four framed texts; with none found, the
    // next expectation would hold for nothing.
    expect(debords.map((d) => d.texte)).toEqual(["PAYÉ", "SEPT", "OCT", "NOV"]);
    expect(debords.filter((d) => d.deborde)).toEqual([]);
  });

  it("keeps a screenshot of Home and of the tool list for review", async () => {
    const { page } = session;
    mkdirSync(ARTEFACTS, { recursive: true });
    // A fixed size keeps the images comparable from one run to the next.
    await page.setViewportSize({ width: 1366, height: 860 });
    await page.screenshot({ path: join(ARTEFACTS, "accueil.png") });
    await page.locator("#saisie-comptoir").pressSequentially("1250 HT");
    await page.screenshot({ path: join(ARTEFACTS, "accueil-comptoir.png") });
    await page.click('#menu [data-route="outils"]');
    await page.screenshot({ path: join(ARTEFACTS, "outils.png") });
    expect(await page.locator("#grille .carte-outil").count()).toBe(18);
    await page.click('#menu [data-route="a-propos"]');
    await page.screenshot({ path: join(ARTEFACTS, "a-propos.png") });
  });
});

describe("the start screen without script", () => {
  it("fades by itself after 3 s and lets the mouse through", async () => {
    const session = await ouvrirPage();
    try {
      const page = await session.contexte.newPage();
      // The route is set on a fresh page before goto, so the modules arrive empty from the first
      // load. With no script running, what hides the start screen can come from the styles alone.
      await page.route("**/*.mjs", (route) => route.fulfill({ status: 200, contentType: "text/javascript", body: "" }));
      await page.goto("https://outils.invalid/index.html");
      const debut = await page.evaluate(() => getComputedStyle(document.getElementById("demarrage")!).opacity);
      expect(debut).toBe("1");
      // Ten times faster, the fade ends 0.33 s after the page's start.
      await accelererAnimations(page, 10);
      // The three values are joined into one string so that a single comparison tells when all of
      // them have reached their end state; pointer-events at none is what lets the mouse through.
      const style = () =>
        page.evaluate(() => {
          const s = getComputedStyle(document.getElementById("demarrage")!);
          return [s.opacity, s.visibility, s.pointerEvents].join(" ");
        });
      await jusqua(async () => (await style()) === "0 hidden none", 5000);
    } finally {
      await session.fermer();
    }
  });
});

describe("the start screen under reduced motion", () => {
  it("shows the logo at rest and goes away after 1.6 s", async () => {
    const session = await ouvrirPage("index.html");
    try {
      await session.page.emulateMedia({ reducedMotion: "reduce" });
      // The session's page has already started once without the preference; reloading makes the
      // start screen begin again under reduced motion.
      await session.page.reload();
      // If the start screen were already gone, the empty string would give a readable failure on
      // the next line instead of an exception in the page.
      const classe = await session.page.evaluate(() => document.getElementById("demarrage")?.className ?? "");
      expect(classe).toContain("calme");
      await accelererAnimations(session.page, 10);
      await session.page.waitForFunction(() => !document.getElementById("demarrage"), undefined, { timeout: 3500 });
    } finally {
      await session.fermer();
    }
  });
});
