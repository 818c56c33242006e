/*
 * Reads index.html once as plain text, without a DOM, and compares it with the CSP constant and
 * exact fragments; a mere change of spacing or attribute order inside a fragment fails.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CSP } from "../../src/regles/adresses";

const html = readFileSync(join(import.meta.dirname, "../../src/interface/index.html"), "utf8");

describe("the page's document", () => {
  it("carries the same security policy as the host sends", () => {
    // With no matching tag, politique is undefined and the comparison fails cleanly. The capture
    // is compared character for character, without decoding entities.
    const politique = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(politique).toBe(CSP);
  });

  it("is French, has one module script and the skeleton's regions", () => {
    expect(html).toContain('<html lang="fr">');
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).toContain('<script type="module" src="modules/app.mjs"></script>');
    for (const id of ["barre-logo", "onglets", "menu", "contenu", "message", "demarrage"]) expect(html).toContain(`id="${id}"`);
    expect(html).toContain('aria-label="Onglets"');
    expect(html).toContain('aria-label="Navigation"');
    expect(html).toContain("<title>Vuvedi dor Uzozev</title>");
  });
});
