// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  choisir,
  dessinerPile,
  dessinerTicket,
  etatInitial,
  formulaire,
  garder,
  saisir,
  vueCalculs,
} from "../../../../src/interface/modules/vue-calculs";

/**
 * The leading quote and bracket would end a `value` attribute and start an image element if the
 * text reached the markup unescaped. It is under 40 characters, so the cuts to 40 below leave it
 * whole.
 */
const PIEGE = `"><img src=x onerror=alert(1)>`;

/**
 * Parses the markup into a detached element, so queries see what the browser would build rather
 * than the raw string.
 */
function dom(balisage: unknown): HTMLElement {
  const div = document.createElement("div");
  div.innerHTML = String(balisage);
  return div;
}

describe("views of the Calculs screen", () => {
  it("typed texts stay field values", () => {
    const c = etatInitial();
    saisir(c, "ligne:0:texte", PIEGE);
    // The free rate has to be chosen for the `#taux-0` field to be drawn; its typed text is then
    // checked like the amount.
    choisir(c, "ligne:0:taux", "libre");
    saisir(c, "ligne:0:tauxTexte", PIEGE);
    const d = dom(vueCalculs(c));
    expect(d.querySelector("img")).toBeNull();
    expect((d.querySelector("#ligne-0") as HTMLInputElement).value).toBe(PIEGE.slice(0, 40));
    expect((d.querySelector("#taux-0") as HTMLInputElement).value).toBe(PIEGE.slice(0, 40));
    expect(d.querySelector("#ligne-0")!.getAttribute("maxlength")).toBe("40");
  });

  it("the screen: title, tabs, form, printer, actions and stack", () => {
    const d = dom(vueCalculs(etatInitial()));
    expect(d.querySelector("h1")!.textContent).toBe("Calculs");
    // Pairs each tab's text with its selected state; a fresh state opens on HT ↔ TTC alone.
    const onglets = Array.from(d.querySelectorAll('[role="tablist"][aria-label="Type de calcul"] [role="tab"]'), (o) => [
      o.textContent,
      o.getAttribute("aria-selected"),
    ]);
    expect(onglets).toEqual([
      ["HT ↔ TTC", "true"],
      ["Marge et prix", "false"],
      ["TVA sur marge", "false"],
      ["Remise", "false"],
    ]);
    expect(d.querySelector("#ticket-sortie.impression > #ticket")).not.toBeNull();
    expect(Array.from(d.querySelectorAll(".actions-ticket button"), (b) => [b.textContent, b.getAttribute("data-action")])).toEqual([
      ["Copier le ticket", "calc-copier-ticket"],
      ["Garder sur la pile", "calc-garder"],
      ["✕", "calc-effacer"],
    ]);
    // The visible "✕" says nothing to a screen reader, so the button's name comes from this label.
    expect(d.querySelector('[data-action="calc-effacer"]')!.getAttribute("aria-label")).toBe("Effacer");
    expect(d.querySelector("#pile")!.textContent).toBe("Les tickets gardés apparaîtront ici.");
    const champ = d.querySelector("#ligne-0")!;
    expect([
      champ.getAttribute("inputmode"),
      champ.getAttribute("autocomplete"),
      champ.getAttribute("spellcheck"),
      champ.getAttribute("placeholder"),
    ]).toEqual(["decimal", "off", "false", "0,00"]);
    // Ids count from 0 while the wording counts from 1.
    expect(d.querySelector('label[for="ligne-0"]')!.textContent).toBe("Montant de la ligne 1");
  });

  it("empty ticket: the invitation, a disabled « — » total", () => {
    // A fixed date makes the header predictable; month 4 is May, and day, month and hour are
    // padded to two digits.
    const d = dom(dessinerTicket(etatInitial(), new Date(2026, 4, 1, 8, 3)));
    expect(d.querySelector(".ticket-titre")!.textContent).toBe("HT ↔ TTC · 01/05/2026 · 08:03");
    expect(d.querySelector(".ticket-vide")!.textContent).toBe("Saisissez les montants : le ticket s’imprime ici.");
    const total = d.querySelector<HTMLButtonElement>(".total-valeur")!;
    // With no total there is nothing to copy, so the button is disabled while keeping its dash and
    // tooltip.
    expect([total.textContent, total.disabled, total.title]).toEqual(["—", true, "Copier le total"]);
  });

  it("each line of the ticket copies its bare value; a total copies the amount without groups", () => {
    const c = etatInitial();
    saisir(c, "ligne:0:texte", "1 250");
    const d = dom(dessinerTicket(c));
    const premiere = d.querySelector<HTMLButtonElement>(".ligne-ticket")!;
    // The tooltip shows the amount as displayed, with its narrow space, while the data attribute
    // holds the text to paste.
    expect([premiere.dataset.valeur, premiere.title]).toEqual(["1250,00", "Copier 1\u202f250,00"]);
    expect(d.querySelector<HTMLElement>(".total-valeur")!.dataset.valeur).toBe("1500,00");
    // One indented line, the VAT of the single rate, and two bold ones, Total HT and Total TVA.
    expect(d.querySelectorAll(".ligne-ticket.sous")).toHaveLength(1);
    expect(d.querySelectorAll(".ligne-ticket.gras")).toHaveLength(2);
  });

  it("the rate rows say which side the price is on", () => {
    const c = etatInitial();
    choisir(c, "mode", "marge");
    // Redraws the form at each call, since `choisir` changes the state and an earlier drawing
    // would keep the old wording.
    const rangee = () => dom(formulaire(c)).querySelector(".rangee-choix:last-of-type > span")?.textContent;
    expect(rangee()).toBe("Taux de TVA pour le prix TTC");
    choisir(c, "marge:sensVente", "TTC");
    expect(rangee()).toBe("Taux de TVA du prix TTC saisi");
    expect(dom(formulaire(c)).querySelector('label[for="marge-vente"]')!.textContent).toBe("Prix de vente TTC");
    choisir(c, "marge:connu", "visee");
    choisir(c, "marge:type", "coefficient");
    const d = dom(formulaire(c));
    expect(d.querySelector('label[for="marge-visee"]')!.textContent).toBe("Coefficient visé");
    expect(d.querySelector("#marge-visee + .unite")!.textContent).toBe("×");
    // A target replaces the sale price, so that field leaves the form.
    expect(d.querySelector("#marge-vente")).toBeNull();
    choisir(c, "mode", "remise");
    // A discount starts on a TTC price, so the rate serves to find HT; switching the side reverses
    // the wording.
    expect(dom(formulaire(c)).textContent).toContain("Taux de TVA pour le prix HT");
    choisir(c, "remise:sens", "HT");
    expect(dom(formulaire(c)).textContent).toContain("Taux de TVA pour le prix TTC");
  });

  it("the stack: newest first, each one to take back its calculation", () => {
    const c = etatInitial();
    // The same digit sets amount and minute: 1 × 1.2 = 1.20 kept at 14:01, then 2 × 1.2 = 2.40 at
    // 14:02. Index 0 must therefore be the second ticket.
    for (const m of ["1", "2"]) {
      saisir(c, "ligne:0:texte", m);
      garder(c, new Date(2026, 0, 1, 14, Number(m)));
    }
    const tickets = Array.from(dom(dessinerPile(c)).querySelectorAll<HTMLElement>(".petit-ticket"), (t) => [
      t.dataset.index,
      t.title,
      t.textContent,
    ]);
    expect(tickets).toEqual([
      ["0", "Reprendre ce calcul", "TTC 2,40HT ↔ TTC · 14:02"],
      ["1", "Reprendre ce calcul", "TTC 1,20HT ↔ TTC · 14:01"],
    ]);
  });
});
