// The no-break spaces that separate thousands and stand before units: every face that claims them
// holds them, and the page draws them at their width in each family and weight.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { carte, lirePolice } from "../../scripts/polices.mjs";
import { DOSSIER_DIST, ouvrirPage, type Session } from "../outils/navigateur";

const feuille = readFileSync(join(DOSSIER_DIST, "style.css"), "utf8");

interface Face {
  famille: string;
  graisse: number;
  fichier: string;
  plages: [number, number][];
}

const faces: Face[] = [...feuille.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, corps]) => {
  const valeur = (nom: string) => new RegExp(`${nom}:\\s*([^;]+);`).exec(corps)?.[1].trim() ?? "";
  return {
    famille: valeur("font-family").replace(/"/g, ""),
    graisse: Number(valeur("font-weight")),
    fichier: /url\("([^"]+)"\)/.exec(valeur("src"))![1],
    plages: valeur("unicode-range")
      .split(",")
      .map((p) => p.trim().replace(/^U\+/i, "").split("-"))
      .map(([a, b]) => [Number.parseInt(a, 16), Number.parseInt(b ?? a, 16)] as [number, number]),
  };
});

const ESPACES = [0x00a0, 0x202f];

describe("the fonts' no-break spaces", () => {
  it("are in the character map of every face that announces them", () => {
    const annonces = faces.flatMap((f) => ESPACES.filter((c) => f.plages.some(([a, b]) => a <= c && c <= b)).map((c) => ({ ...f, c })));
    // Each family and weight claims both spaces somewhere.
    for (const f of faces)
      for (const c of ESPACES) expect(annonces.some((a) => a.famille === f.famille && a.graisse === f.graisse && a.c === c)).toBe(true);
    const absents = annonces.filter((a) => !carte(lirePolice(readFileSync(join(DOSSIER_DIST, a.fichier)))).has(a.c));
    expect(absents.map((a) => `${a.fichier} U+${a.c.toString(16).toUpperCase()}`)).toEqual([]);
  });

  describe("in Chromium", () => {
    let session: Session;
    beforeAll(async () => {
      session = await ouvrirPage();
    });
    afterAll(() => session?.fermer());

    it("widen « 1 234 » by their own width in every family and weight", async () => {
      const variantes = [...new Set(faces.map((f) => `${f.graisse} ${f.famille}`))];
      const mesures = await session.page.evaluate(async (variantes) => {
        const largeur = (police: string, texte: string) => {
          const s = document.createElement("span");
          s.style.cssText = `font: ${police}; position: absolute; white-space: pre`;
          s.textContent = texte;
          document.body.append(s);
          const l = s.getBoundingClientRect().width;
          s.remove();
          return l;
        };
        const resultats = [];
        for (const v of variantes) {
          const [graisse, ...nom] = v.split(" ");
          const police = `${graisse} 100px "${nom.join(" ")}"`;
          await document.fonts.load(police, "1\u202f234\u00a0€");
          const nu = largeur(police, "1234");
          resultats.push({
            v,
            fine: largeur(police, "1\u202f234") - nu,
            insecable: largeur(police, "1\u00a0234") - nu,
            espace: largeur(police, "1 234") - nu,
          });
        }
        return resultats;
      }, variantes);
      for (const m of mesures) {
        // At 100 px: a narrow space is at least a sixth of an em and narrower than a word space
        // (or as wide, in a fixed-width family); a no-break space is a word space.
        expect(m.fine, m.v).toBeGreaterThanOrEqual(16);
        expect(m.fine, m.v).toBeLessThanOrEqual(m.espace + 0.01);
        expect(m.insecable, m.v).toBeCloseTo(m.espace, 1);
      }
    });
  });
});
