// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "../../../../src/interface/modules/app/etat";
import { ouvrir, routeActive } from "../../../../src/interface/modules/app/onglets";
import { attendre, cliquer, monterPage, saisir } from "./page-test";

const champ = (id: string) => document.getElementById(id) as HTMLInputElement;
const message = () => document.getElementById("message")!.textContent;
const sortie = () => document.getElementById("ticket-sortie")!;
/**
 * Formatted amounts hold narrow or plain no-break spaces; turning them into ordinary ones lets the
 * expectations be typed normally.
 */
const lisible = (t: string | null | undefined) => (t ?? "").replace(/[\u202f\u00a0]/g, " ");
const total = () => lisible(document.querySelector("#ticket .total-valeur")?.textContent);
const pile = () => Array.from(document.querySelectorAll("#pile .petit-ticket b"), (b) => lisible(b.textContent));

let copies: string[];

beforeEach(() => {
  copies = [];
  // push returns the new length, here at least 1, so this one expression records the text and
  // answers true, as a successful copy does.
  monterPage({ copier: async (t: string) => copies.push(t) > 0 });
  ouvrir("outil:ht-ttc");
});

describe("typing in the calculation", () => {
  it("redraws only the ticket: the field keeps its text, its caret and the focus", () => {
    const c = champ("ligne-0");
    c.focus();
    saisir(c, "1250");
    c.value = "12 5";
    // The event is sent by hand rather than through saisir, because the caret has to be placed
    // between the change of value and the event.
    c.setSelectionRange(2, 2);
    c.dispatchEvent(new Event("input", { bubbles: true }));
    // Being the same node, not just an equal one, shows the field was not rebuilt; a rebuilt field
    // would lose the caret and the focus.
    expect(champ("ligne-0")).toBe(c);
    expect(document.activeElement).toBe(c);
    expect([c.value, c.selectionStart]).toEqual(["12 5", 2]);
    expect(document.querySelector("#ticket .tampon")?.textContent).toBe("Ligne 1 : montant illisible");
    expect(c.closest(".cadre-montant")!.classList.contains("illisible")).toBe(true);
    saisir(c, "");
    expect(c.closest(".cadre-montant")!.classList.contains("illisible")).toBe(false);
    expect(document.querySelector("#ticket .ticket-vide")?.textContent).toBe("Saisissez les montants : le ticket s’imprime ici.");
  });

  it("the ticket prints again only at the first total, not at the next digits", () => {
    const c = champ("ligne-0");
    // The printing animation restarts by taking its class off and putting it back, so calls to
    // remove count the restarts. The spy still runs the real method, which the last expectation
    // relies on.
    const redemarrages = vi.spyOn(sortie().classList, "remove");
    saisir(c, "1");
    expect(redemarrages).toHaveBeenCalledTimes(1);
    saisir(c, "12");
    saisir(c, "125");
    expect(redemarrages).toHaveBeenCalledTimes(1);
    // Emptying the field takes the total away, so the next digit gives a first total again and a
    // second restart.
    saisir(c, "");
    saisir(c, "9");
    expect(redemarrages).toHaveBeenCalledTimes(2);
    expect(sortie().classList.contains("impression")).toBe(true);
  });

  it("a field of another screen carrying data-champ is not served here", () => {
    const etranger = document.createElement("input");
    // The key is a valid one, that of the first line's text; the field is to be ignored for where
    // it stands, not for its name.
    etranger.dataset.champ = "ligne:0:texte";
    document.body.append(etranger);
    saisir(etranger, "99");
    expect(page.etat.calculs.lignes[0].texte).toBe("");
  });
});

describe("clicks of the calculation", () => {
  it("« Autre » gives the focus to the line's rate, a chip gives it back to the chip", () => {
    cliquer('[data-action="calc-ajouter"]');
    expect(document.activeElement?.id).toBe("ligne-1");
    cliquer('[data-cle="ligne:1:taux"][data-valeur="libre"]');
    expect(document.activeElement?.id).toBe("taux-1");
    cliquer('[data-cle="ligne:1:taux"][data-valeur="550"]');
    // Choosing a rate redraws the line, so the focused element is recognised by its key and value
    // and not by comparing nodes. The free rate field is gone by then.
    const actif = document.activeElement as HTMLElement;
    expect([actif.dataset.cle, actif.dataset.valeur, actif.getAttribute("aria-pressed")]).toEqual(["ligne:1:taux", "550", "true"]);
    expect(document.getElementById("taux-1")).toBeNull();
  });

  it("add is disabled at 30 lines, remove when only one is left", () => {
    expect(document.querySelector<HTMLButtonElement>('[data-action="calc-retirer"]')!.disabled).toBe(true);
    // Starts at 1 because the calculation opens with one line: 29 clicks bring it to the limit of
    // 30.
    for (let i = 1; i < 30; i++) cliquer('[data-action="calc-ajouter"]');
    expect(document.querySelector<HTMLButtonElement>('[data-action="calc-ajouter"]')!.disabled).toBe(true);
    expect(document.querySelectorAll('[data-action="calc-retirer"]:not([disabled])')).toHaveLength(30);
    cliquer('[data-action="calc-retirer"][data-index="29"]');
    expect(page.etat.calculs.lignes).toHaveLength(29);
  });

  it("copies a line, the total and the ticket through the bridge", async () => {
    saisir(champ("ligne-0"), "1250");
    cliquer('#ticket .ligne-ticket[title="Copier 250,00"]');
    cliquer("#ticket .total-valeur");
    await attendre();
    // 1250 at 20 % gives 250 of tax and a total of 1500. Single amounts are copied without the
    // space between thousands or the euro sign, unlike the whole ticket below.
    expect(copies).toEqual(["250,00", "1500,00"]);
    expect(message()).toBe("Copié : 1500,00");
    cliquer('[data-action="calc-copier-ticket"]');
    await attendre();
    expect(copies[2]).toMatch(/^Vuvedi dor Uzozev — HT ↔ TTC — \d\d\/\d\d\/\d{4} \d\d:\d\d\nMontant HT à 20 % : 1 250,00 €\n/);
    expect(message()).toBe("Ticket copié.");
  });

  it("without the bridge, the copy goes through the page's clipboard, and a failure says so", async () => {
    page.pont = undefined;
    const ecrits: string[] = [];
    // happy-dom's clipboard is replaced by a recorder; configurable must be true for the second
    // defineProperty, further down, to succeed.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: async (t: string) => void ecrits.push(t) } });
    saisir(champ("ligne-0"), "10");
    cliquer("#ticket .total-valeur");
    await attendre();
    expect([ecrits, message()]).toEqual([["12,00"], "Copié : 12,00"]);
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async () => Promise.reject(new Error("refus")) },
    });
    cliquer("#ticket .total-valeur");
    await attendre();
    expect(message()).toBe("Copie impossible : sélectionnez le texte à la main.");
  });

  it("an empty ticket is neither copied nor kept", async () => {
    cliquer('[data-action="calc-copier-ticket"]');
    await attendre();
    expect([copies, message()]).toEqual([[], "Rien à copier : le ticket est vide."]);
    cliquer('[data-action="calc-garder"]');
    expect(message()).toBe("Rien à garder : le ticket est vide.");
    expect(document.querySelector("#ticket .total-valeur")!.hasAttribute("disabled")).toBe(true);
  });

  it("keep, already kept, full stack; clear then take back", () => {
    const c = champ("ligne-0");
    saisir(c, "1");
    cliquer('[data-action="calc-garder"]');
    expect(message()).toBe("Ticket gardé sur la pile.");
    cliquer('[data-action="calc-garder"]');
    expect(message()).toBe("Ce ticket est déjà sur la pile.");
    // With the ticket for 1 already kept, these six make seven for a stack of six. The oldest, TTC
    // 1,20, drops out, and the stack then reads from the newest, 7 × 1,2 = 8,40, to the oldest,
    // 2,40.
    for (let i = 2; i <= 7; i++) {
      saisir(champ("ligne-0"), String(i));
      cliquer('[data-action="calc-garder"]');
    }
    expect(message()).toBe("Ticket gardé. La pile est pleine (6) : le plus ancien a été retiré.");
    expect(pile()).toEqual(["TTC 8,40", "TTC 7,20", "TTC 6,00", "TTC 4,80", "TTC 3,60", "TTC 2,40"]);
    cliquer('[data-action="calc-effacer"]');
    expect(champ("ligne-0").value).toBe("");
    expect(total()).toBe("—");
    // Index 3 is the ticket at 4,80, made from 4. The calculation was cleared just before, so
    // there is nothing to keep and the message is the short one.
    cliquer('#pile [data-index="3"]');
    expect(message()).toBe("Calcul repris.");
    expect(champ("ligne-0").value).toBe("4");
    expect(total()).toBe("4,80 €");
    // This calculation is not on the stack, so taking another ticket back must save it first:
    // 12,00 goes on top while the 7 behind index 0 returns to the field.
    saisir(champ("ligne-0"), "10");
    cliquer('#pile [data-index="0"]');
    expect(message()).toBe("Calcul repris. Celui en cours a été gardé sur la pile.");
    expect(pile()[0]).toBe("TTC 12,00");
    expect(champ("ligne-0").value).toBe("7");
  });

  it("the tabs each keep their fields and the menu follows the tab", () => {
    saisir(champ("ligne-0"), "100");
    cliquer('[data-cle="mode"][data-valeur="remise"]');
    saisir(champ("remise-prix"), "100");
    saisir(champ("remise-valeur"), "10");
    expect(total()).toBe("90,00 €");
    // The menu entry stands for the tva mode, so it loses its mark while the discount mode is
    // shown and gets it back on return.
    expect(document.querySelector("#menu .lien-menu.actif[data-route='outil:ht-ttc']")).toBeNull();
    cliquer('[data-cle="mode"][data-valeur="tva"]');
    expect(champ("ligne-0").value).toBe("100");
    expect(document.querySelector("#menu .lien-menu.actif[data-route='outil:ht-ttc']")).not.toBeNull();
    expect((document.activeElement as HTMLElement).dataset.valeur).toBe("tva");
  });
});

describe("from the counter", () => {
  // Goes back to Home at each call, because a successful transfer leaves it for the calculation's
  // tab.
  function depuisComptoir(texte: string): void {
    cliquer('[data-route="accueil"]');
    saisir(champ("saisie-comptoir"), texte);
    cliquer('[data-action="calc-comptoir"]');
  }

  it("the counter's amount becomes the line; the previous calculation is kept and announced", () => {
    depuisComptoir("1 250,50 € HT à 10 %");
    expect(routeActive()).toBe("famille:calculs");
    expect(champ("ligne-0").value).toBe("1250,50");
    expect(document.querySelector('[data-cle="ligne:0:taux"][aria-pressed="true"]')?.textContent).toBe("10");
    // 1250,50 plus 10 % is 1375,55. Nothing had been typed before, so no ticket is kept and no
    // message appears.
    expect(total()).toBe("1 375,55 €");
    expect(message()).toBe("");
    depuisComptoir("899 € TTC à 8,5 %");
    expect(message()).toBe("Le calcul précédent a été gardé sur la pile.");
    // 8,5 lands in the free rate field, while the 10 above pressed an existing chip.
    expect(champ("taux-0").value).toBe("8,5");
    expect(pile()).toEqual(["TTC 1 375,55"]);
  });

  it("with eight tabs and no Calculs one, only the shell's message appears", () => {
    for (const r of ["outils", "a-propos", "famille:documents", "famille:factures", "famille:banque", "outil:fusion-pdf"]) ouvrir(r);
    // Index 1 is the calculation tab opened by beforeEach, next to Home. It has to go, since an
    // open one could be reused even with the bar full.
    cliquer('[data-action="fermer"][data-index="1"]');
    for (const r of ["outils", "famille:documents"]) ouvrir(r);
    // Written straight into the state with routes that are already open, which brings the bar to
    // eight without going through ouvrir.
    page.etat.onglets.push({ route: "outils" }, { route: "a-propos" });
    depuisComptoir("100 HT");
    expect(page.etat.onglets).toHaveLength(8);
    expect(routeActive()).toBe("accueil");
    expect(message()).toBe("8 onglets au plus : fermez-en un pour en ouvrir un autre.");
    // The amount must not reach the calculation when its tab could not be opened.
    expect(page.etat.calculs.lignes[0].texte).toBe("");
  });
});
