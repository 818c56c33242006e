import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ouvrirPage, type Session } from "../outils/navigateur";

describe("le document de la page dans Chromium", () => {
  let session: Session;
  beforeAll(async () => {
    session = await ouvrirPage();
  });
  afterAll(() => session?.fermer());

  it("se charge sous sa politique de sécurité sans rien demander au-dehors", async () => {
    const { page, sorties } = session;
    expect(await page.title()).toBe("Vuvedi dor Uzozev");
    const refus = await page.evaluate(async () => {
      const vus: string[] = [];
      document.addEventListener("securitypolicyviolation", (e) => vus.push(e.violatedDirective));
      const img = document.createElement("img");
      img.src = "https://exemple.invalid/pixel.png";
      document.body.append(img);
      await new Promise((r) => setTimeout(r, 300));
      return vus;
    });
    expect(refus).toContain("img-src");
    expect(sorties).toEqual([]);
  });
});
