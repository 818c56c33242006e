/*
 * Checks when a window rectangle counts as visible: its numbers must be finite, its size
 * sufficient, and at least 100 pixels must fall on a display along both axes.
 */
import { describe, expect, it } from "vitest";
import { fenetreVisible } from "../../src/regles";

const ecran = { bornes: { x: 0, y: 0, width: 1920, height: 1080 }, zoneTravail: { x: 0, y: 0, width: 1920, height: 1040 } };
/**
 * Has no work area, so its full bounds are used instead.
 */
const second = { bornes: { x: 1920, y: 0, width: 1280, height: 1024 } };

describe("fenetreVisible", () => {
  // The edges are exact. With y = 940, 1040 - 940 leaves 100 pixels, and 941 leaves 99; measured
  // on the bounds, 1080 - 941 would pass. On the left, -701 + 800 gives 99.
  it.each([
    ["au milieu de l’écran", { x: 100, y: 100, width: 1320, height: 860 }, true],
    ["100 pixels dedans sur les deux axes", { x: 1820, y: 940, width: 800, height: 600 }, true],
    ["99 pixels dedans en hauteur (zone de travail)", { x: 100, y: 941, width: 800, height: 600 }, false],
    ["99 pixels dedans en largeur", { x: -701, y: 100, width: 800, height: 600 }, false],
    ["sur le second écran, sans zone de travail connue", { x: 2500, y: 900, width: 800, height: 600 }, true],
    ["sur un écran débranché", { x: 4000, y: 100, width: 800, height: 600 }, false],
    ["trop étroite", { x: 100, y: 100, width: 199, height: 600 }, false],
    ["une coordonnée en texte", { x: "100", y: 100, width: 800, height: 600 }, false],
    ["une coordonnée infinie", { x: 100, y: -Infinity, width: 800, height: 600 }, false],
  ])("%s : %s", (_cas, bornes, attendu) => {
    expect(fenetreVisible(bornes, [ecran, second])).toBe(attendu);
  });

  it("refuses without bounds or without a list of displays", () => {
    const b = { x: 0, y: 0, width: 800, height: 600 };
    expect(fenetreVisible(null, [ecran])).toBe(false);
    expect(fenetreVisible(b, ecran)).toBe(false);
    expect(fenetreVisible(b, [])).toBe(false);
    // Unusable entries in the list count as no display and must not throw.
    expect(fenetreVisible(b, [null, { bornes: "x" }])).toBe(false);
  });
});
