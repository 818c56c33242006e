// The number check in the real window, the copy landing on the real clipboard.
import { execFileSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { systemeLinux } from "../../../src/plateforme/systeme";
import { effacer, type HoteEssai, jusqua, lancerHote, surEcranVirtuel } from "../../outils/hote";

// Runs the number check in a window on the virtual screen and reads the outcome through the
// system's clipboard tool. One test drives the page by scripts: a number typed at the counter
// opens the check, a second one is typed over it, then a value is copied.
surEcranVirtuel();

/**
 * Throws when xclip fails or takes over five seconds, so the caller has to catch.
 */
const lirePressePapiers = () =>
  execFileSync("xclip", ["-o", "-selection", "clipboard"], { timeout: 5000, stdio: ["ignore", "pipe", "ignore"], encoding: "utf8" });

describe("the number check in the real window", () => {
  let h: HoteEssai;
  beforeAll(async () => {
    h = await lancerHote({ sansEcran: false });
    // Puts the Linux copy in the host's place, so that the text reaches the clipboard xclip reads.
    h.systeme.copierTexte = systemeLinux.copierTexte;
  });
  afterAll(async () => {
    // `h` stays undefined when the launch failed, hence the guards; the host stops before its
    // folder is erased.
    await h?.arreter();
    if (h) effacer(h.base);
  });

  it("carries the counter's IBAN into the check, keeps the field while typing and copies the bank codes", async () => {
    await jusqua(async () => (await h.evaluer(`document.getElementById("saisie-comptoir") !== null`)) === true);
    await h.evaluer(`(() => {
      const champ = document.getElementById("saisie-comptoir");
      champ.value = "fr76 3000 6000 0112 3456 7890 189";
      champ.dispatchEvent(new Event("input", { bubbles: true }));
      document.querySelector('[data-action="doc-comptoir"]').click();
    })()`);
    expect(await h.evaluer(`document.querySelector("#resultat-numero .verdict").textContent`)).toBe("IBAN bien formé");
    // A pasted SIRET written with dots and a middle space: only the result zone changes.
    const garde = await h.evaluer(`(() => {
      const champ = document.getElementById("saisie-numero");
      champ.focus();
      champ.value = "732.829.320 00074";
      champ.setSelectionRange(5, 5);
      champ.dispatchEvent(new Event("input", { bubbles: true }));
      return [document.activeElement === champ, champ.selectionStart, document.getElementById("saisie-numero") === champ];
    })()`);
    // Same element, still focused, caret still at 5: a rebuilt field would lose all three.
    expect(garde).toEqual([true, 5, true]);
    expect(await h.evaluer(`document.querySelector("#resultat-numero .verdict").textContent`)).toBe("SIRET bien formé");
    // The SIREN offered is the first nine digits of SIRET 73282932000074.
    await h.evaluer(`document.querySelector('[data-action="doc-copier"][data-valeur="732829320"]').click()`);
    await jusqua(() => {
      try {
        return lirePressePapiers() === "732829320";
      } catch {
        return false;
      }
    });
    // The confirmation follows the host's answer, which may come after the clipboard has the text.
    await jusqua(async () => (await h.evaluer(`document.getElementById("message").textContent`)) === "Copié : 732829320");
  });
});
