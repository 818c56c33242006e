// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { reconnaitreFichiers } from "../../../../src/interface/modules/depot";
import { page } from "../../../../src/interface/modules/app/etat";
import { routeActive } from "../../../../src/interface/modules/app/onglets";
import { cliquer, monterPage, saisir } from "./page-test";

/**
 * These helpers query the document at each call, so they keep working after a redraw has replaced
 * the elements.
 */
const zone = () => document.getElementById("resultat-comptoir")!;
const champ = () => document.getElementById("saisie-comptoir") as HTMLInputElement;
const verdict = () => zone().querySelector(".verdict");
/**
 * Each button becomes its label, its action and its route, with an empty text when it carries no
 * route.
 */
const boutons = () => Array.from(zone().querySelectorAll("button"), (b) => [b.textContent, b.dataset.action, b.dataset.route ?? ""]);
// Figures are grouped with narrow no-break spaces; written here with ordinary ones.
const lisible = (t: string | null | undefined) => (t ?? "").replace(/\u202f/g, " ");
/**
 * A chip is read as its small label followed by its bold figure, for instance "TVA à 20 % 250,00
 * €".
 */
const puces = () =>
  Array.from(zone().querySelectorAll(".puce"), (p) =>
    lisible(`${p.querySelector("small")!.textContent} ${p.querySelector("b")!.textContent}`),
  );

beforeEach(() => monterPage());

describe("counter answer while typing", () => {
  it("answers an amount, keeping the field, its caret and its focus", () => {
    const c = champ();
    c.focus();
    saisir(c, "1250 HT");
    c.setSelectionRange(4, 4);
    saisir(c, "1250 HT");
    // Identity, not equality: the answer must be drawn beside the input without replacing it,
    // since a new element would lose the focus and the caret in the middle of typing.
    expect(champ()).toBe(c);
    expect(document.activeElement).toBe(c);
    expect(c.value).toBe("1250 HT");
    expect(lisible(verdict()?.textContent)).toBe("1 250,00 € HT");
    // Checked on the raw text, because lisible has turned the narrow no-break space into an
    // ordinary one just above.
    expect(verdict()?.textContent).toContain("1\u202f250");
    expect(verdict()?.className).toContain("correct");
    // 1250 before tax gives 1250 × 1.20 = 1500 and 250 of tax at 20 %, then 1250 × 1.10 = 1375 at
    // 10 %.
    expect(puces()).toEqual(["TTC à 20 % 1 500,00 €", "TVA à 20 % 250,00 €", "TTC à 10 % 1 375,00 €"]);
    expect(boutons()).toEqual([["HT ↔ TTC →", "calc-comptoir", ""]]);
    // The amount is kept in whole cents, 1250 × 100, for the calculation button to use. No rate
    // was typed, so none is stored.
    expect(page.etat.saisieComptoir).toEqual({ centimes: 125000, sens: "HT" });
  });

  // The links cover a query string, an address in capitals without a scheme, and a scheme holding
  // a plus, a dot and a hyphen. Each is typed between spaces, which must not prevent recognition.
  it.each([["https://exemple.fr/a?b=c"], ["WWW.exemple.fr"], ["ftp+x.y-z://h"]])("offers a QR code for the link %s", (lien) => {
    saisir(champ(), `  ${lien} `);
    expect(verdict()?.textContent).toBe("Un lien");
    expect(verdict()?.className).toContain("neutre");
    expect(boutons()).toEqual([["En faire un QR code →", "qr-depuis-comptoir", ""]]);
    expect(zone().querySelectorAll(".puce, .note")).toHaveLength(0);
  });

  it("does not take a spaced or overlong text, or a bare prefix, for a link", () => {
    // The long text has 8 + 1995 = 2003 characters, and the last two entries have nothing after
    // their prefix.
    for (const texte of ["https://exemple.fr/a b", `https://${"a".repeat(1995)}`, "www.", "https://"]) {
      saisir(champ(), texte);
      expect(verdict()?.textContent, texte).not.toBe("Un lien");
    }
  });

  it("searches the catalogue for words it does not recognise", () => {
    // The word iban is not itself an IBAN, so it falls through to the search, where a single
    // result gets a verdict in the singular.
    saisir(champ(), "iban");
    expect(verdict()?.textContent).toBe("Un outil trouvé");
    expect(boutons()).toEqual([["Contrôle IBAN →", "ouvrir", "outil:controle-iban"]]);
    saisir(champ(), "pdf");
    expect(verdict()?.textContent).toBe("4 outils trouvés");
    // Four tools match; the first is drawn as the main button and the other three as secondary
    // ones, so the order of the results decides which one stands out.
    expect(boutons().map((b) => b[2])).toEqual(["outil:fusion-pdf", "outil:decoupe-pdf", "outil:tampon-pdf", "outil:signature-pdf"]);
    expect(zone().querySelector("button")?.className).toContain("principal");
    expect(zone().querySelectorAll("button.secondaire")).toHaveLength(3);
    saisir(champ(), "tva");
    expect(verdict()?.textContent).toBe("3 outils trouvés");
  });

  it("says so, with the hint and no button, when nothing matches", () => {
    saisir(champ(), "bonjour");
    expect(verdict()?.textContent).toBe("Je ne reconnais pas encore ça");
    expect(verdict()?.className).toContain("alerte");
    expect(zone().querySelector(".note")?.textContent).toBe("Essayez un montant (1250 HT), un IBAN, un SIRET ou un n° de TVA.");
    expect(boutons()).toEqual([]);
  });

  // The first three carry correct keys. For the VAT number, 123456782 leaves 32 when divided by
  // 97, and (12 + 3 × 32) mod 97 gives the 11 after FR. The SIREN 123456789 has a Luhn sum of 47,
  // not a multiple of 10, yet it is still recognised by its shape and leads to the check tool.
  it.each([
    ["123 456 782 00010", "SIRET bien formé", "outil:controle-siret"],
    ["FR76 3000 6000 0112 3456 7890 189", "IBAN bien formé", "outil:controle-iban"],
    ["FR11123456782", "N° de TVA bien formé", "outil:numero-tva"],
    ["123456789", "SIREN incorrect : faute de frappe ?", "outil:controle-siret"],
  ])("offers the check tool for the number %s", (texte, attendu, route) => {
    saisir(champ(), texte);
    expect(verdict()?.textContent).toBe(attendu);
    // The label is dropped; what matters is the action, which differs from a plain opening because
    // it takes the typed number along.
    expect(boutons()[0].slice(1)).toEqual(["doc-comptoir", route]);
    // These inputs are made of digits too, but must not be kept as an amount.
    expect(page.etat.saisieComptoir).toBeNull();
  });

  it("carries the number into the number check when its tool opens", () => {
    saisir(champ(), "FR76 3000 6000 0112 3456 7890 189");
    // One click has three effects: the Documents tab opens, its sub-tab becomes controle, and the
    // text arrives there as typed, spaces included.
    cliquer('#resultat-comptoir [data-action="doc-comptoir"]');
    expect(routeActive()).toBe("famille:documents");
    expect(page.etat.documents.onglet).toBe("controle");
    expect(page.etat.documents.controle.texte).toBe("FR76 3000 6000 0112 3456 7890 189");
  });

  it("warns about a too large amount with a button that only opens the tool", () => {
    // 1,250,000,000 is above the 999,999,999 limit. No amount is kept, so the button uses ouvrir
    // rather than calc-comptoir, which would have a figure to carry over.
    saisir(champ(), "1 250 000 000");
    expect(lisible(verdict()?.textContent)).toBe("Montant trop grand : 999 999 999 € au plus");
    expect(verdict()?.className).toContain("alerte");
    expect(boutons()).toEqual([["HT ↔ TTC →", "ouvrir", "outil:ht-ttc"]]);
    expect(page.etat.saisieComptoir).toBeNull();
  });

  it("forgets the amount once another answer replaces it", () => {
    saisir(champ(), "1250 TTC 5,5 %");
    // The rate is held in hundredths of a percent: 5.5 × 100 = 550.
    expect(page.etat.saisieComptoir).toEqual({ centimes: 125000, sens: "TTC", taux: 550 });
    saisir(champ(), "www.exemple.fr");
    // A leftover amount would no longer match what the field shows.
    expect(page.etat.saisieComptoir).toBeNull();
  });

  it("hides the answer for a blank field", () => {
    // An answer is drawn first, so the empty zone below proves that it was removed, not that it
    // never appeared.
    saisir(champ(), "1250");
    saisir(champ(), "   ");
    expect(zone().innerHTML).toBe("");
  });

  it("escapes what was typed", () => {
    saisir(champ(), "<b>x</b>");
    // Chips use bold elements for their own figures, so only a bold element outside a chip would
    // show that the typed markup had been parsed.
    expect(zone().querySelector("b.x, b:not(.puce b)")).toBeNull();
  });
});

describe("counter answer after a drop", () => {
  it("shows the verdict and its tools, and typing forgets the drop", () => {
    // The state is filled directly instead of simulating a drop; the recogniser is given file
    // names only.
    page.etat.depot = reconnaitreFichiers([{ name: "a.pdf" }, { name: "b.pdf" }]);
    page.etat.fichiersDeposes = [new File(["%PDF"], "a.pdf")];
    // Activating the Home tab forces a redraw, which is what brings the state set by hand onto the
    // screen.
    cliquer('[data-action="activer"][data-index="0"]');
    expect(verdict()?.textContent).toBe("2 PDF reçus");
    expect(boutons()).toEqual([
      ["Lire comme factures →", "ouvrir", "outil:lire-factures"],
      ["Les fusionner →", "ouvrir", "outil:fusion-pdf"],
    ]);
    expect(zone().querySelector(".note")?.textContent).toBe("Rien n’est lu tant que vous n’avez pas choisi.");
    // Typing must clear both the verdict and the files held with it, otherwise the old drop would
    // outlive its answer. A bare 1 is read as an amount before tax.
    saisir(champ(), "1");
    expect(page.etat.depot).toBeNull();
    expect(page.etat.fichiersDeposes).toEqual([]);
    expect(verdict()?.textContent).toBe("1,00 € HT");
  });

  it("draws a refusal as a warning with its own note", () => {
    // A text file is not accepted, and the note then lists the recognised formats instead of the
    // usual sentence.
    page.etat.depot = reconnaitreFichiers([{ name: "a.txt" }]);
    cliquer('[data-action="activer"][data-index="0"]');
    expect(verdict()?.className).toContain("alerte");
    expect(zone().querySelector(".note")?.textContent).toMatch(/^Formats reconnus : /);
    expect(boutons()).toEqual([]);
  });
});

describe("example chips", () => {
  it("put their text into the counter with the focus, and forget the drop verdict", () => {
    page.etat.depot = reconnaitreFichiers([{ name: "a.pdf" }]);
    cliquer('[data-action="exemple"][data-texte="899 TTC"]');
    expect(champ().value).toBe("899 TTC");
    expect(document.activeElement).toBe(champ());
    expect(page.etat.depot).toBeNull();
    // From 899 with tax: 899 / 1.20 rounds to 749.17, the tax is the remainder, 149.83, so both
    // add up to 899.00, and 899 / 1.10 rounds to 817.27.
    expect(puces()).toEqual(["HT à 20 % 749,17 €", "TVA à 20 % 149,83 €", "HT à 10 % 817,27 €"]);
  });

  it("survive a redraw of Home", () => {
    saisir(champ(), "899 TTC");
    // Leaving for the tool list and coming back draws Home anew, so the text and its answer have
    // to come from the state, not from the old field.
    cliquer('#menu [data-route="outils"]');
    cliquer('#menu [data-route="accueil"]');
    expect(champ().value).toBe("899 TTC");
    expect(verdict()?.textContent).toBe("899,00 € TTC");
  });
});
