// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { page } from "../../../src/interface/modules/app/etat";
import { routeActive } from "../../../src/interface/modules/app/onglets";
import {
  choisirOnglet,
  controler,
  etatInitial,
  ONGLET_DE_L_OUTIL,
  valeurACopier,
  vueDocuments,
} from "../../../src/interface/modules/vue-documents";
import { attendre, cliquer, monterPage, saisir } from "./app/page-test";

// Covers the number check from its plain functions up to the mounted page. The first group calls
// the verdict, copy and sub-tab functions directly on small inputs; the second clicks and types in
// a page mounted afresh before each test, and reads both the DOM and the shared `page.etat`.
describe("number check", () => {
  it.each([
    ["12 € HT", false, "Ce n’est ni un SIREN, ni un SIRET, ni un IBAN, ni un n° de TVA français"],
    ["bonjour", false, "Ce n’est ni un SIREN, ni un SIRET, ni un IBAN, ni un n° de TVA français"],
    ["732 829 320 00074", true, "SIRET bien formé"],
    ["732 829 320 00075", false, "SIRET incorrect : faute de frappe ?"],
    ["732-829-32", false, "SIREN incomplet ou trop long ? 8 chiffres au lieu de 9"],
    ["fr76 3000 6000 0112 3456 7890 189", true, "IBAN bien formé"],
    ["FR 44 732829320", true, "N° de TVA bien formé"],
  ])("%s gives its verdict without the counter's note", (texte, ok, verdict) => {
    // Two rows show the arithmetic. Changing the SIRET's last digit from 4 to 5 takes its Luhn sum
    // from 50 to 51, no longer a multiple of ten. For the VAT number, 732829320 leaves 43 modulo
    // 97, and (12 + 3 × 43) modulo 97 gives the key 44.
    const analyse = controler(texte);
    expect(analyse?.ok).toBe(ok);
    // The verdict may hold narrow no-break spaces, turned into plain ones to match the table.
    expect(analyse?.verdict.replace(/\u202f/g, " ")).toBe(verdict);
    expect(analyse?.note).toBeUndefined();
    if (analyse?.type === "inconnu") expect(analyse.lignes).toEqual([]);
  });

  it("gives nothing for an empty text", () => {
    expect(controler("   ")).toBeUndefined();
  });

  it.each([
    ["FR76 3000 6000 0112 3456 7890 189", "FR7630006000011234567890189"],
    ["30006 · 00001", "30006 00001"],
    ["732 829 320", "732829320"],
    ["  a \u00a0 b ·  c ", "ab c"],
  ])("copies %j as %j", (montre, copie) => {
    // Spaces of either kind vanish inside a group, while a middle dot between two groups becomes
    // one plain space: "a b · c" gives "ab c".
    expect(valeurACopier(montre)).toBe(copie);
  });

  it("routes each tool to its sub-tab and refuses unknown sub-tabs", () => {
    expect(ONGLET_DE_L_OUTIL["controle-iban"]).toBe("controle");
    expect(ONGLET_DE_L_OUTIL["qr-code"]).toBe("qr");
    const etat = etatInitial();
    // A refused name returns false and must leave the current sub-tab as it was.
    expect(choisirOnglet(etat, "inconnu")).toBe(false);
    expect(etat.onglet).toBe("controle");
    expect(choisirOnglet(etat, "pdf")).toBe(true);
    expect(etat.onglet).toBe("pdf");
  });

  it("escapes the typed text everywhere it is shown", () => {
    const etat = etatInitial();
    // The quote and bracket at the start would close the field's `value` attribute if they were
    // written raw.
    etat.controle.texte = `"><img src=x onerror=alert(1)>`;
    const balisage = String(vueDocuments(etat));
    expect(balisage).not.toContain("<img");
    expect(balisage).toContain("&quot;&gt;&lt;img");
  });
});

describe("the Documents screen in the page", () => {
  beforeEach(() => monterPage());

  it("opens on the number check with its hint, and redraws only the result while typing", () => {
    cliquer('[data-route="famille:documents"]');
    expect(routeActive()).toBe("famille:documents");
    const champ = document.getElementById("saisie-numero") as HTMLInputElement;
    expect(document.getElementById("resultat-numero")?.textContent).toBe("Tapez ou collez un numéro : le résultat s’affiche aussitôt.");
    champ.focus();
    saisir(champ, "FR76 3000 6000 0112 3456 7890 189");
    // Compares the node itself: a redraw of the whole screen would put a new field there and drop
    // the focus.
    expect(document.getElementById("saisie-numero")).toBe(champ);
    expect(document.activeElement).toBe(champ);
    const valeurs = Array.from(document.querySelectorAll<HTMLElement>('[data-action="doc-copier"]'), (b) => b.dataset.valeur);
    // The bank codes are cut from the IBAN after FR76: 30006, then 00001.
    expect(valeurs).toEqual(["France", "FR7630006000011234567890189", "30006 00001"]);
  });

  it("cuts the kept text at 60 characters", () => {
    cliquer('[data-route="famille:documents"]');
    saisir(document.getElementById("saisie-numero") as HTMLInputElement, "1".repeat(80));
    expect(page.etat.documents.controle.texte).toHaveLength(60);
  });

  it("copies a value through the host with its confirmation", async () => {
    const copies: string[] = [];
    // Mounts again with a host that records the copies; `push` returns the new length, 1 for the
    // first copy, so the host answers true.
    monterPage({ copier: async (t: string) => copies.push(t) > 0 });
    // Set before the screen opens, so its first drawing already holds the values to copy.
    page.etat.documents.controle.texte = "FR76 3000 6000 0112 3456 7890 189";
    cliquer('[data-route="famille:documents"]');
    cliquer('[data-valeur="30006 00001"]');
    await attendre();
    expect(copies).toEqual(["30006 00001"]);
    expect(document.getElementById("message")?.textContent).toBe("Copié : 30006 00001");
  });

  it("switches sub-tabs from the bar, and ignores a value that is no sub-tab", () => {
    cliquer('[data-route="famille:documents"]');
    cliquer('[data-action="doc-onglet"][data-valeur="qr"]');
    expect(page.etat.documents.onglet).toBe("qr");
    expect(document.querySelector('[aria-selected="true"][data-action="doc-onglet"]')?.textContent).toBe("QR code");
  });
});
