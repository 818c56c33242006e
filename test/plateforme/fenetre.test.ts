import { describe, expect, it } from "vitest";
import { COULEUR_FOND, PAGE_SOMBRE } from "../../src/plateforme/fenetre";

describe("the window's start page", () => {
  it("holds the whole dark document: no part of it is read as the address's fragment", () => {
    const u = new URL(PAGE_SOMBRE);
    expect(u.hash).toBe("");
    expect(decodeURIComponent(u.pathname)).toBe(`text/html,<html style="background:${COULEUR_FOND}"></html>`);
  });
});
