/*
 * Calls the icon functions and inspects the SVG text they return, first for rules common to the
 * whole set, then for the sizes, strokes and fills of particular icons.
 */
import { describe, expect, it } from "vitest";
import { ICONES } from "../../../src/interface/modules/icones";

describe("icones", () => {
  it("draws the fifteen icons as hidden, self-contained line drawings", () => {
    // Adding or removing an icon means updating this count.
    expect(Object.keys(ICONES)).toHaveLength(15);
    for (const [nom, dessiner] of Object.entries(ICONES)) {
      const svg = dessiner();
      expect(svg, nom).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*aria-hidden="true"/);
      // A link, url() or embedded image would make the drawing depend on something outside its own
      // markup.
      expect(svg, nom).not.toMatch(/href|url\(|<image|<script/);
    }
  });

  it("takes the default size and stroke of each icon, or a given size", () => {
    expect(ICONES.loupe()).toContain('width="16"');
    expect(ICONES.loupe()).toContain('stroke-width="2"');
    expect(ICONES.loupe(22)).toContain('width="22" height="22"');
    expect(ICONES.fermer()).toContain('stroke-width="2.6"');
    expect(ICONES.depot()).toContain('width="26"');
    expect(ICONES.accueil()).toContain('stroke-linecap="round"');
    expect(ICONES.etoilePleine()).toContain('fill="#ffb057"');
    expect(ICONES.etoile()).toContain('fill="none"');
  });
});
