// The Calculations screen in the real window: typed with the keyboard, clicked with the mouse,
// the ticket read back from the real clipboard, each tab photographed at the smallest window size.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Commande, Parametres } from "../../../src/plateforme/cdp";
import { hote } from "../../../src/main/etat";
import { systemeLinux } from "../../../src/plateforme/systeme";
import { effacer, type HoteEssai, jusqua, lancerHote, RACINE, surEcranVirtuel } from "../../outils/hote";

// Runs while the module loads, therefore before beforeAll starts the host.
surEcranVirtuel();

/**
 * The narrow no-break space that groups thousands on the screen. The copied ticket is expected
 * with plain spaces instead, so the two must not be compared as they stand.
 */
const F = "\u202f";
const RESULTATS = join(RACINE, "test-results");

/**
 * Any failure of xclip, its five-second limit included, reads as an empty clipboard. The waiting
 * loops can then simply try again instead of stopping on an exception.
 */
const lirePressePapiers = () => {
  try {
    return execFileSync("xclip", ["-o", "-selection", "clipboard"], {
      timeout: 5000,
      stdio: ["ignore", "pipe", "ignore"],
      encoding: "utf8",
    });
  } catch {
    return "";
  }
};

let h: HoteEssai;
/**
 * The window is looked up at each call because it exists only once beforeAll has run. The command
 * goes to that window's own session.
 */
const envoyer = <M extends Commande>(methode: M, params?: Parametres<M>) => {
  const f = hote.fenetre!;
  return f.moteur.cdp.envoyer(methode, params, f.session);
};
/**
 * T is only a cast: nothing checks at run time that the page returned that shape.
 */
const lire = async <T>(expression: string) => (await h.evaluer(expression)) as T;

/** A real mouse click in the middle of the element. */
async function cliquer(selecteur: string): Promise<void> {
  // The element is scrolled into view before it is measured, since the mouse event takes
  // coordinates within the visible page. JSON.stringify lets selectors with quotes pass into the
  // script unharmed.
  const boite = await lire<{ x: number; y: number } | null>(`(() => {
    const el = document.querySelector(${JSON.stringify(selecteur)});
    if (!el) return null;
    el.scrollIntoView({ block: "nearest" });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  if (!boite) throw new Error(`absent : ${selecteur}`);
  // A click needs both the press and the release at the same point. It lands on whatever is on top
  // there, so a covered button would not react, unlike with a call to click().
  for (const type of ["mousePressed", "mouseReleased"] as const) {
    await envoyer("Input.dispatchMouseEvent", { type, x: boite.x, y: boite.y, button: "left", clickCount: 1 });
  }
}

/** Types into the focused field as a keyboard does, after selecting what it holds. */
async function taper(texte: string): Promise<void> {
  // The first inserted character replaces the selected text. The optional call lets through a
  // focused element that has no select method.
  await h.evaluer(`document.activeElement.select?.()`);
  // An empty text would insert nothing and leave the old value selected, so Backspace removes it.
  if (texte === "") {
    await envoyer("Input.dispatchKeyEvent", { type: "keyDown", key: "Backspace", code: "Backspace", windowsVirtualKeyCode: 8 });
    await envoyer("Input.dispatchKeyEvent", { type: "keyUp", key: "Backspace", code: "Backspace", windowsVirtualKeyCode: 8 });
    return;
  }
  // One character at a time, so the page goes through each intermediate value, as it would under a
  // user's hand.
  for (const c of texte) await envoyer("Input.insertText", { text: c });
}

/**
 * The click gives the field its focus, without which taper would write into whichever element had
 * it before.
 */
async function remplir(selecteur: string, texte: string): Promise<void> {
  await cliquer(selecteur);
  await taper(texte);
}

const texte = (selecteur: string) => lire<string>(`document.querySelector(${JSON.stringify(selecteur)})?.textContent ?? ""`);
/**
 * Reads each ticket line as a label and value pair, in screen order, so comparing the whole array
 * also checks the order and the absence of extra lines.
 */
const ticket = () =>
  lire<string[][]>(
    `Array.from(document.querySelectorAll("#ticket .ligne-ticket"), (l) => [l.querySelector(".libelle").textContent, l.querySelector(".valeur").textContent])`,
  );
const total = () => texte("#ticket .total-valeur");
const alertes = () => lire<string[]>(`Array.from(document.querySelectorAll("#ticket .tampon"), (t) => t.textContent)`);
const message = () => texte("#message");

/**
 * Leaves a picture to look at and asserts nothing about it. A second run writes over the picture
 * of the same name.
 */
async function photographier(nom: string): Promise<void> {
  await new Promise((r) => setTimeout(r, 900)); // the ticket's slide and the message's fade
  const { data } = await envoyer("Page.captureScreenshot", { format: "png" });
  mkdirSync(RESULTATS, { recursive: true });
  writeFileSync(join(RESULTATS, `calculs-${nom}.png`), Buffer.from(data, "base64"));
}

/** Nothing of the screen reaches past the content region's right edge, nor makes it scroll sideways. */
async function rienNeDeborde(): Promise<void> {
  // Half a pixel is allowed for fractional layout positions. The scroll width is compared as well,
  // to catch an overflow that no single element's box shows. Names are returned instead of a
  // boolean, so that a failure says which elements stick out.
  const debords = await lire<string[]>(`(() => {
    const contenu = document.getElementById("contenu");
    const droite = contenu.getBoundingClientRect().right;
    const hors = [...contenu.querySelectorAll(".ecran-calculs *")].filter((el) => el.getBoundingClientRect().right > droite + 0.5);
    if (contenu.scrollWidth > contenu.clientWidth) hors.push(contenu);
    return hors.map((el) => el.className || el.tagName);
  })()`);
  expect(debords).toEqual([]);
}

beforeAll(async () => {
  h = await lancerHote({ sansEcran: false });
  // Gives the test host the real Linux copy function, so that xclip can read back what the screen
  // copies.
  h.systeme.copierTexte = systemeLinux.copierTexte;
  await hote.fenetre!.placer({ x: 0, y: 0, width: 1000, height: 640 }, false);
  // Resizing takes effect some time after the call, and the start screen must be gone before
  // anything is clicked.
  await jusqua(async () => (await lire<number>("innerWidth")) <= 1000 && (await lire<boolean>(`!document.getElementById("demarrage")`)));
});
// If the start failed, h is still undefined: the guards keep this hook from adding an error of its
// own. The host is stopped before its folder is deleted.
afterAll(async () => {
  await h?.arreter();
  if (h) effacer(h.base);
});

describe("the Calculs screen in the real window", () => {
  // The four tests share one window and its state, so their order counts: tickets kept here are
  // still on the stack later, and choices made in one tab are found again by the last test.
  it("from the counter to the ticket: two rates, copy read from the clipboard, stack, clear and take back", async () => {
    await remplir("#saisie-comptoir", "1 250,50 € HT à 10 %");
    await cliquer('[data-action="calc-comptoir"]');
    // The hand-over from the counter changes tab, which has to be waited for. The amount arrives
    // there without its thousands space.
    await jusqua(async () => (await texte("#onglets .onglet.actif .onglet-titre")) === "Calculs");
    expect(await lire<string>(`document.getElementById("ligne-0").value`)).toBe("1250,50");

    await cliquer('[data-action="calc-ajouter"]');
    // Adding a line moves the focus to its field, which is why the amount is typed next without a
    // click.
    expect(await lire<string>("document.activeElement.id")).toBe("ligne-1");
    await taper("200");
    // Rates are written in hundredths of a percent: 550 is 5,5 %.
    await cliquer('[data-cle="ligne:1:taux"][data-valeur="550"]');
    // 1 250,50 × 10 % = 125,05; 200 × 5,5 % = 11,00; 1 450,50 + 136,05 = 1 586,55.
    expect(await ticket()).toEqual([
      ["Montant HT à 10 %", `1${F}250,50`],
      ["TVA 10 %", "125,05"],
      ["Montant HT à 5,5 %", "200,00"],
      ["TVA 5,5 %", "11,00"],
      ["Total HT", `1${F}450,50`],
      ["Total TVA", "136,05"],
    ]);
    expect(await total()).toBe(`1${F}586,55 €`);

    await cliquer('[data-action="calc-copier-ticket"]');
    // The copy reaches the clipboard after the click returns, so its first word is awaited before
    // the whole text is read.
    await jusqua(() => lirePressePapiers().startsWith("Vuvedi"));
    const copie = lirePressePapiers();
    // The heading carries the time of the copy, so only its form is checked. The lines after it
    // are compared exactly, and a final line break would fail as an extra empty line.
    expect(copie).toMatch(/^Vuvedi dor Uzozev — HT ↔ TTC — \d\d\/\d\d\/\d{4} \d\d:\d\d\n/);
    expect(copie.split("\n").slice(1)).toEqual([
      "Montant HT à 10 % : 1 250,50 €",
      "  TVA 10 % : 125,05 €",
      "Montant HT à 5,5 % : 200,00 €",
      "  TVA 5,5 % : 11,00 €",
      "Total HT : 1 450,50 €",
      "Total TVA : 136,05 €",
      "TTC : 1 586,55 €",
    ]);
    await jusqua(async () => (await message()) === "Ticket copié.");

    // The title's beginning picks the "Total TVA" line. Clicking a line copies its bare value,
    // without label or euro sign.
    await cliquer('#ticket .ligne-ticket[title^="Copier 136"]');
    await jusqua(() => lirePressePapiers() === "136,05");

    await cliquer('[data-action="calc-garder"]');
    expect(await message()).toBe("Ticket gardé sur la pile.");
    expect(await texte("#pile .petit-ticket b")).toBe(`TTC 1${F}586,55`);
    await photographier("ht-ttc");
    await rienNeDeborde();

    await cliquer('[data-action="calc-effacer"]');
    expect(await total()).toBe("—");
    expect(await lire<number>(`document.querySelectorAll(".ligne-calcul").length`)).toBe(1);
    await cliquer('#pile .petit-ticket[data-index="0"]');
    expect(await message()).toBe("Calcul repris.");
    expect(await total()).toBe(`1${F}586,55 €`);
    // The suffix ":texte" picks the amount fields and leaves out the free rate's, whose key ends
    // in ":tauxTexte".
    expect(await lire<string[]>(`[...document.querySelectorAll("[data-champ$=':texte']")].map((c) => c.value)`)).toEqual([
      "1250,50",
      "200",
    ]);
  });

  it("margin: known selling price, then target margin rate, markup rate and coefficient", async () => {
    await cliquer('[data-cle="mode"][data-valeur="marge"]');
    await remplir("#marge-achat", "1000");
    await remplir("#marge-vente", "1800");
    // 800 over 1 000 bought: 80 %; over 1 800 sold: 44,44 %; 1 800 ÷ 1 000 = 1,800.
    expect(await ticket()).toEqual([
      ["Achat HT", `1${F}000,00`],
      ["Vente HT", `1${F}800,00`],
      ["Vente TTC 20 %", `2${F}160,00`],
      ["Taux de marge", "80 %"],
      ["Taux de marque", "44,44 %"],
      ["Coefficient", "1,800"],
    ]);
    expect(await total()).toBe("800,00 €");
    await cliquer('[data-action="calc-garder"]');

    // The purchase price of 1 000 stays in place while the target changes: a margin rate of 40 %
    // gives 1 000 × 1,40 = 1 400.
    await cliquer('[data-cle="marge:connu"][data-valeur="visee"]');
    await remplir("#marge-visee", "40");
    expect(await total()).toBe(`1${F}400,00 €`);
    // The 40 already typed is kept and read under its new meaning, a share of the selling price.
    await cliquer('[data-cle="marge:type"][data-valeur="marque"]');
    // 1 000 ÷ (1 − 40 %) = 1 666,666… → 1 666,67; its margin 666,67, over the price 40 %.
    expect(await total()).toBe(`1${F}666,67 €`);
    expect((await ticket()).slice(3, 5)).toEqual([
      ["Marge HT", "666,67"],
      ["Taux de marge", "66,67 %"],
    ]);
    await cliquer('[data-cle="marge:type"][data-valeur="coefficient"]');
    await remplir("#marge-visee", "1,8");
    // As a coefficient the target multiplies the purchase price: 1 000 × 1,8 = 1 800.
    expect(await total()).toBe(`1${F}800,00 €`);
    await cliquer('[data-action="calc-garder"]');
    await photographier("marge");
    await rienNeDeborde();
  });

  it("VAT on margin and discount in % and in €", async () => {
    await cliquer('[data-cle="mode"][data-valeur="occasion"]');
    await remplir("#occ-achat", "5000");
    await remplir("#occ-vente", "6200");
    // A 1 200 € gain TTC holds 1 200 × 20/120 = 200 € of VAT.
    expect(await ticket()).toEqual([
      ["Achat", `5${F}000,00`],
      ["Vente TTC", `6${F}200,00`],
      ["Gain, TVA comprise", `1${F}200,00`],
      ["Gain hors TVA", `1${F}000,00`],
    ]);
    expect(await total()).toBe("200,00 €");
    await cliquer('[data-action="calc-garder"]');
    await photographier("tva-sur-marge");
    await rienNeDeborde();

    await cliquer('[data-cle="mode"][data-valeur="remise"]');
    await remplir("#remise-prix", "100");
    await remplir("#remise-valeur", "10");
    // 100 TTC less 10 % = 90 TTC, 90 ÷ 1,2 = 75 HT.
    expect(await ticket()).toEqual([
      ["Prix TTC", "100,00"],
      ["Remise 10 %", "− 10,00"],
      ["Après remise HT 20 %", "75,00"],
    ]);
    expect(await total()).toBe("90,00 €");
    await cliquer('[data-cle="remise:type"][data-valeur="€"]');
    // The value is typed again after the switch to euros, so 15 is now an amount and the label
    // loses its percentage.
    await remplir("#remise-valeur", "15");
    // 85 TTC ÷ 1,2 = 70,833… → 70,83 HT.
    expect((await ticket()).slice(1)).toEqual([
      ["Remise", "− 15,00"],
      ["Après remise HT 20 %", "70,83"],
    ]);
    expect(await total()).toBe("85,00 €");
    await cliquer('[data-action="calc-garder"]');
    await photographier("remise");
    await rienNeDeborde();
    // One ticket from the first test, two from the margin test and two from this one. Taking a
    // ticket back in the first test did not remove it.
    expect(await lire<number>(`document.querySelectorAll("#pile .petit-ticket").length`)).toBe(5);
    await h.evaluer(`document.getElementById("pile").scrollIntoView({ block: "end" })`);
    await photographier("pile");
  });

  it("a bad entry gives its warning, never a wrong figure", async () => {
    await cliquer('[data-cle="mode"][data-valeur="tva"]');
    await cliquer('[data-action="calc-effacer"]');
    // Each case gives the text typed, the warnings and the total. The valid amount comes last to
    // show that a warning goes away: 12 at 20 % is 14,40.
    const cas: [string, string[], string][] = [
      ["douze", ["Ligne 1 : montant illisible"], "—"],
      ["1,2,3", ["Ligne 1 : montant illisible"], "—"],
      ["-5", ["Ligne 1 : montant illisible"], "—"],
      ["1".repeat(41), ["Ligne 1 : montant illisible"], "—"],
      ["12", [], "14,40 €"],
    ];
    for (const [saisie, attendues, attendu] of cas) {
      await remplir("#ligne-0", saisie);
      expect(await alertes(), saisie).toEqual(attendues);
      expect(await total(), saisie).toBe(attendu);
    }
    expect(await lire<string>(`document.getElementById("ligne-0").value`)).toBe("12");
    expect(await lire<number>(`document.querySelectorAll(".cadre-montant.illisible").length`)).toBe(0);

    await remplir("#ligne-0", "1".repeat(41));
    // The forty-first character is dropped at entry, so what the warning judged above was a text
    // of 40 figures.
    expect(await lire<number>(`document.getElementById("ligne-0").value.length`)).toBe(40);

    await remplir("#ligne-0", "100");
    await cliquer('[data-cle="ligne:0:taux"][data-valeur="libre"]');
    expect(await lire<string>("document.activeElement.id")).toBe("taux-0");
    // An empty free rate is missing, not zero: it gives a warning. A typed 0 is a real rate and
    // gives a total.
    expect(await alertes()).toEqual(["Ligne 1 : taux à saisir"]);
    await taper("0");
    expect((await ticket()).slice(0, 2)).toEqual([
      ["Montant HT à 0 %", "100,00"],
      ["TVA 0 %", "0,00"],
    ]);
    expect(await total()).toBe("100,00 €");

    await cliquer('[data-cle="mode"][data-valeur="marge"]');
    await cliquer('[data-cle="marge:type"][data-valeur="marque"]');
    // This field is available because the margin test left its tab on the target choice. At 100 %
    // the divisor 1 − 100 % is zero, so no selling price exists and the total stays a dash.
    await remplir("#marge-visee", "100");
    expect(await alertes()).toEqual(["Un taux de marque doit être un pourcentage sous 100 %"]);
    expect(await total()).toBe("—");
    expect(await lire<boolean>(`document.getElementById("marge-visee").closest(".cadre-montant").classList.contains("illisible")`)).toBe(
      true,
    );
  });
});
