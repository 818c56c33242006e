// The home counter in the real browser: typed answers and dropped files.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ouvrirPage, type Session } from "../outils/navigateur";

describe("the Home counter in Chromium", () => {
  // One page serves all the tests, in order: the text typed by one is still in the field when the
  // next begins.
  let session: Session;
  const erreurs: string[] = [];
  beforeAll(async () => {
    session = await ouvrirPage();
    // Collects uncaught errors of the page from here on; the list is checked once, at the end of
    // the last test, and so covers all three.
    session.page.on("pageerror", (e) => erreurs.push(e.message));
    await session.page.keyboard.press("Escape");
    // The tests start only once the start screen has left the document.
    await session.page.waitForFunction(() => !document.getElementById("demarrage"));
  });
  // The session is undefined when opening the page failed, and closing must not hide that first
  // error.
  afterAll(() => session?.fermer());

  // Reads the answer as plain data inside the page, since elements cannot be handed back to the
  // test.
  const reponse = () =>
    session.page.evaluate(() => {
      const zone = document.getElementById("resultat-comptoir")!;
      // French number formatting groups thousands with a narrow no-break space, U+202F; it is made
      // an ordinary space so that the expected texts can be typed normally.
      const sans = (t: string | null | undefined) => (t ?? "").replace(/\u202f/g, " ");
      return {
        verdict: sans(zone.querySelector(".verdict")?.textContent),
        puces: Array.from(zone.querySelectorAll(".puce"), (p) =>
          sans(`${p.querySelector("small")!.textContent} ${p.querySelector("b")!.textContent}`),
        ),
        boutons: Array.from(zone.querySelectorAll("button"), (b) => [b.textContent, b.dataset.action, b.dataset.route ?? ""]),
      };
    });

  // The field is emptied in one go, then receives real key events one at a time, so the page
  // answers each intermediate text as it would for a user.
  async function taper(texte: string): Promise<void> {
    const champ = session.page.locator("#saisie-comptoir");
    await champ.fill("");
    await champ.pressSequentially(texte);
  }

  it("answers each keystroke without losing the text, the caret or the focus", async () => {
    const { page } = session;
    await page.click("#saisie-comptoir");
    await taper("1250");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    // Two steps left from the end of "1250" put the caret after "12"; the 0 goes there, giving
    // "12050" with the caret at 3. A field redrawn on each key would lose the focus or send the
    // caret elsewhere.
    await page.keyboard.type("0");
    const champ = await page.evaluate(() => {
      const c = document.activeElement as HTMLInputElement;
      return { id: c.id, valeur: c.value, curseur: c.selectionStart };
    });
    expect(champ).toEqual({ id: "saisie-comptoir", valeur: "12050", curseur: 3 });
    expect((await reponse()).verdict).toBe("12 050,00 € HT");
  });

  it("recognises an amount, an IBAN, a SIREN, a VAT number and a link", async () => {
    await taper("1250 HT");
    expect(await reponse()).toEqual({
      verdict: "1 250,00 € HT",
      puces: ["TTC à 20 % 1 500,00 €", "TVA à 20 % 250,00 €", "TTC à 10 % 1 375,00 €"],
      boutons: [["HT ↔ TTC →", "calc-comptoir", ""]],
    });
    // After the country and its key, the first five digits are the bank, 30006, and the next five
    // the branch, 00001, whatever the grouping by four.
    await taper("FR76 3000 6000 0112 3456 7890 189");
    expect(await reponse()).toEqual({
      verdict: "IBAN bien formé",
      puces: ["Pays France", "IBAN FR76 3000 6000 0112 3456 7890 189", "Banque · guichet 30006 · 00001"],
      boutons: [["Contrôle IBAN →", "doc-comptoir", "outil:controle-iban"]],
    });
    await taper("123 456 782");
    expect(await reponse()).toEqual({
      verdict: "SIREN bien formé",
      puces: ["SIREN 123 456 782", "N° de TVA FR11123456782"],
      boutons: [["Contrôle SIREN / SIRET →", "doc-comptoir", "outil:controle-siret"]],
    });
    // The right key is 11: 123456782 leaves 32 when divided by 97, and 12 + 3 × 32 = 108 leaves
    // 11. The 12 typed here is therefore refused, and the expected key shown.
    await taper("FR12123456782");
    expect(await reponse()).toEqual({
      verdict: "N° de TVA incorrect : la clé ne correspond pas",
      puces: ["SIREN 123 456 782", "Clé attendue 11"],
      boutons: [["N° de TVA depuis le SIREN →", "doc-comptoir", "outil:numero-tva"]],
    });
    await taper("https://exemple.fr/tarifs");
    expect(await reponse()).toEqual({ verdict: "Un lien", puces: [], boutons: [["En faire un QR code →", "qr-depuis-comptoir", ""]] });
    // The focus must have survived all five answers, not just the last.
    expect(await session.page.evaluate(() => document.activeElement?.id)).toBe("saisie-comptoir");
  });

  it("offers the tools for two dropped PDFs, without navigating or reading anything", async () => {
    const { page } = session;
    // Taken before the drop and compared at the very end, after a tool has been opened as well.
    const adresse = page.url();
    await page.evaluate(() => {
      const transfert = new DataTransfer();
      transfert.items.add(new File(["%PDF-1.4\n%%EOF\n"], "devis.pdf", { type: "application/pdf" }));
      // The capital extension is intended: both files must be counted as PDFs.
      transfert.items.add(new File(["%PDF-1.4\n%%EOF\n"], "facture.PDF", { type: "application/pdf" }));
      const cible = document.getElementById("saisie-comptoir")!;
      // Same order as a real drag. The events bubble, so a listener on an ancestor of the field
      // receives them too.
      for (const type of ["dragenter", "dragover", "drop"]) {
        cible.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfert }));
      }
    });
    expect(await reponse()).toEqual({
      verdict: "2 PDF reçus",
      puces: [],
      boutons: [
        ["Lire comme factures →", "ouvrir", "outil:lire-factures"],
        ["Les fusionner →", "ouvrir", "outil:fusion-pdf"],
      ],
    });
    // The link left by the previous test must be gone from the field, and the drop highlight
    // switched off.
    const apres = await page.evaluate(() => ({
      champ: (document.getElementById("saisie-comptoir") as HTMLInputElement).value,
      allume: document.getElementById("comptoir")!.classList.contains("depot-actif"),
      note: document.querySelector("#resultat-comptoir .note")?.textContent,
    }));
    expect(apres).toEqual({ champ: "", allume: false, note: "Rien n’est lu tant que vous n’avez pas choisi." });
    await page.click('#resultat-comptoir [data-route="outil:fusion-pdf"]');
    expect(await page.title()).toBe("Documents — Vuvedi dor Uzozev");
    expect(page.url()).toBe(adresse);
    expect(session.sorties).toEqual([]);
    expect(erreurs).toEqual([]);
  });
});
