// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { appliquerInfos, demarrer } from "../../../../src/interface/modules/app/demarrer";
import { page } from "../../../../src/interface/modules/app/etat";
import { monterPage } from "./page-test";

// One test below switches to fake timers, so real ones are put back after each test; left in
// place, they would freeze the timers of the tests that follow.
afterEach(() => vi.useRealTimers());

describe("start-up answer", () => {
  it("applies the host's remembered values field by field", () => {
    monterPage();
    // Mixes good and bad values: the favourites "inconnu" and 3 are dropped, while "remise" and
    // "ht-ttc" keep the order they were sent in.
    appliquerInfos({
      version: "1.4.2",
      plateforme: "darwin",
      favoris: ["remise", "inconnu", 3, "ht-ttc"],
      monEntreprise: { siren: "123456782", nom: "Ma boîte" },
      fournisseurs: [{ siren: "552100554", nom: "Fournisseur" }],
      factures: { ordre: "fournisseur" },
      banque: { formats: [{ empreinte: "a" }] },
      animationDemarrage: false,
    });
    const etat = page.etat;
    expect(page.version).toBe("1.4.2");
    expect(document.body.classList.contains("plateforme-darwin")).toBe(true);
    expect(etat.favoris).toEqual(["remise", "ht-ttc"]);
    expect(etat.factures.monEntreprise).toEqual({ siren: "123456782", nom: "Ma boîte" });
    expect(etat.factures.fournisseurs.get("552100554")).toBe("Fournisseur");
    // The answer named only ordre, so parMois: true can come only from the default: the two are
    // merged field by field.
    expect(etat.factures.choix).toEqual({ ordre: "fournisseur", parMois: true });
    // The answer has no regles, and an empty list must remain. Comparing just these two fields
    // leaves the rest of etat.banque out of the check.
    expect({ formats: etat.banque.formats, regles: etat.banque.regles }).toEqual({ formats: [{ empreinte: "a" }], regles: [] });
    expect(etat.animationDemarrage).toBe(false);
  });

  it("keeps the defaults for absent fields, and plays unless the flag is exactly false", () => {
    monterPage();
    // "non" is a string, not the boolean false, so the animation stays on.
    appliquerInfos({ animationDemarrage: "non" });
    expect(page.etat.favoris).toEqual(["ht-ttc", "fusion-pdf", "controle-iban", "pointer-releve"]);
    expect(page.etat.animationDemarrage).toBe(true);
    expect(page.version).toBe("");
    expect(document.body.className).toBe("");
  });

  it("never lets the platform name add anything but one plain class", () => {
    monterPage();
    // The space would make two classes if the name were joined into className as it is; the whole
    // value is refused instead of being cut at the space.
    appliquerInfos({ plateforme: "linux x" });
    expect(document.body.className).toBe("");
  });
});

describe("demarrer", () => {
  it("asks the host once, draws everything and removes the switched-off start screen", async () => {
    const infos = vi.fn().mockResolvedValue({ version: "2.0", animationDemarrage: false });
    monterPage({ infos, actions: async () => [] });
    await demarrer();
    expect(infos).toHaveBeenCalledOnce();
    expect(document.getElementById("demarrage")).toBeNull();
    expect(document.title).toBe("Accueil — Vuvedi dor Uzozev");
    expect(document.querySelector("#menu [data-action=chercher]")).not.toBeNull();
  });

  it("keeps the defaults silently when the call fails, and plays the start screen", async () => {
    // The clock must be faked before demarrer runs, or the removal of the start screen would be
    // scheduled on the real one and advancing by 4000 ms would not reach it.
    vi.useFakeTimers();
    monterPage({ infos: () => Promise.reject(new Error("refus")), actions: async () => [] });
    await demarrer();
    expect(page.etat.favoris).toHaveLength(4);
    expect(document.getElementById("message")?.textContent).toBe("");
    expect(document.getElementById("demarrage")?.classList.contains("joue")).toBe(true);
    vi.advanceTimersByTime(4000);
    expect(document.getElementById("demarrage")).toBeNull();
  });

  it("asks nothing without the host", async () => {
    // Mounted with no argument, the page has no host to answer, so the version stays empty and the
    // animation plays by default.
    monterPage();
    await demarrer();
    expect(page.version).toBe("");
    expect(document.getElementById("demarrage")?.classList.contains("joue")).toBe(true);
  });
});
