// Every text of the page against what it is drawn on: a contrast of at least 4.5:1, measured on the
// real page in Chromium, screen by screen, placeholders included.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ouvrirPage, type Session } from "../outils/navigateur";

/**
 * Each name is the `data-route` of an entry in the menu, which the test clicks to reach the
 * screen.
 */
const ECRANS = ["accueil", "outils", "a-propos", "famille:calculs", "famille:documents", "famille:factures", "famille:banque"];

describe("text contrast", () => {
  let session: Session;
  beforeAll(async () => {
    session = await ouvrirPage();
    // A fixed size keeps the layout, and so the set of visible texts, the same from run to run.
    await session.page.setViewportSize({ width: 1320, height: 860 });
    await session.page.waitForFunction(() => !document.getElementById("demarrage"));
  });
  afterAll(() => session?.fermer());

  it.each(ECRANS)("reaches 4.5:1 for every text of %s", async (route) => {
    const { page } = session;
    await page.click(`#menu [data-route="${route}"]`);
    // The callback runs in the page, so its helpers have to be defined inside it, and only plain
    // texts come back.
    const faibles = await page.evaluate(() => {
      type Rgba = [number, number, number, number];
      // Computed colours leave the alpha out when it is 1, hence the default for the fourth
      // number.
      const lire = (c: string): Rgba => {
        const m = c.match(/[\d.]+/g)!.map(Number);
        return [m[0], m[1], m[2], m[3] ?? 1];
      };
      // Paints a translucent colour over an opaque one: white at 0.5 over (11, 11, 17) gives (133,
      // 133, 136).
      const sur = (haut: Rgba, bas: Rgba): Rgba => {
        const a = haut[3];
        return [0, 1, 2].map((i) => haut[i] * a + bas[i] * (1 - a)).concat(1) as Rgba;
      };
      const luminance = ([r, g, b]: Rgba) =>
        [r, g, b]
          .map((v) => {
            const c = v / 255;
            return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          })
          .reduce((s, c, i) => s + c * [0.2126, 0.7152, 0.0722][i], 0);
      // The lighter colour goes on top whichever argument it is, so the ratio runs from 1 for
      // equal colours to 21 for black and white.
      const rapport = (a: Rgba, b: Rgba) => {
        const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (l1 + 0.05) / (l2 + 0.05);
      };
      /** What an element is drawn on: its own background over its ancestors'. */
      const fond = (el: Element | null): Rgba => {
        // Above the root element nothing is left to ask, so this dark colour stands as the last
        // layer and ends the recursion with an opaque value.
        if (!el) return [11, 11, 17, 1];
        const f = lire(getComputedStyle(el).backgroundColor);
        return f[3] >= 1 ? f : sur(f, fond(el.parentElement));
      };
      const nom = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${[...el.classList].map((c) => `.${c}`).join("")}`;
      const resultats: string[] = [];
      const voir = (el: Element, texte: string, couleur: string) => {
        // A translucent text is first blended with its background, as it is the resulting colour
        // that the eye compares.
        const r = rapport(sur(lire(couleur), fond(el)), fond(el));
        if (r < 4.5) resultats.push(`${nom(el)} « ${texte.slice(0, 30)} » ${couleur} : ${r.toFixed(2)}`);
      };
      for (const el of document.querySelectorAll("#contenu *, #menu *, .barre-titre *")) {
        const s = getComputedStyle(el);
        const boite = el.getBoundingClientRect();
        // Text hidden for the eye, read only by assistive technology, is left out.
        if (s.visibility !== "visible" || boite.width <= 1 || boite.height <= 1 || el.closest("[disabled], [aria-disabled='true']"))
          continue;
        // Only the element's own text nodes count: text in a child is measured on that child, with
        // its own colour and background.
        const texte = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent!.trim())
          .join("");
        if (texte) voir(el, texte, s.color);
        // A placeholder is drawn only while the field is empty, and its colour comes from the
        // pseudo-element, not the field.
        if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder && !el.value) {
          voir(el, el.placeholder, getComputedStyle(el, "::placeholder").color);
        }
      }
      return resultats;
    });
    // Comparing the list itself makes a failure print each weak text with its element, colour and
    // ratio.
    expect(faibles).toEqual([]);
  });
});
