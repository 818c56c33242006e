// The Bank screen in the real window: statements and invoice lists chosen as a user chooses them,
// proposals validated, a payment linked by hand, a rule remembered by the host, the exports opened
// by LibreOffice, the reconciliation saved, emptied and resumed, and the close guard.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hote } from "../../../src/main/etat";
import type { Commande, Parametres } from "../../../src/plateforme/cdp";
import { effacer, type HoteEssai, jusqua, lancerHote, RACINE, surEcranVirtuel } from "../../outils/hote";

// Runs while the file loads, before beforeAll launches the host with sansEcran: false and so needs
// a screen.
surEcranVirtuel();

const RESULTATS = join(RACINE, "test-results");
const FIXTURES = join(RACINE, "test", "fixtures");

/**
 * One host and one folder serve the whole file. The tests build on each other in order: the
 * statement, its invoices, the hand-made link, the rule, the saved file, then April's statement.
 * Running one alone finds an empty screen.
 */
let h: HoteEssai;
let dossier: string;
/**
 * The window is looked up on each call because hote.fenetre is set only once the host has been
 * launched.
 */
const envoyer = <M extends Commande>(methode: M, params?: Parametres<M>) => {
  const f = hote.fenetre!;
  return f.moteur.cdp.envoyer(methode, params, f.session);
};
/**
 * The cast checks nothing: T is what the caller expects the page expression to give back.
 */
const lire = async <T>(expression: string) => (await h.evaluer(expression)) as T;
/**
 * A missing element reads as an empty string, so a wait can poll for a text before its element
 * exists. JSON.stringify quotes the selector, which often holds double quotes of its own.
 */
const texte = (selecteur: string) => lire<string>(`document.querySelector(${JSON.stringify(selecteur)})?.textContent ?? ""`);
const present = (selecteur: string) => lire<boolean>(`document.querySelector(${JSON.stringify(selecteur)}) !== null`);
/**
 * The backslash is doubled because the template literal would otherwise drop it before the page
 * sees the pattern. \s also matches no-break spaces, so an amount such as 1 200,00 compares with
 * an ordinary space.
 */
const textes = (selecteur: string) =>
  lire<string[]>(`Array.from(document.querySelectorAll(${JSON.stringify(selecteur)}), (e) => e.textContent.replace(/\\s+/g, " ").trim())`);

/** A real mouse click in the middle of the element. */
async function cliquer(selecteur: string): Promise<void> {
  // Waits for the element first, then measures it after scrolling: the mouse event takes window
  // coordinates, and a position read before the scroll would point elsewhere.
  await jusqua(() => present(selecteur));
  const boite = await lire<{ x: number; y: number }>(`(() => {
    const el = document.querySelector(${JSON.stringify(selecteur)});
    el.scrollIntoView({ block: "nearest" });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  // The browser makes a click out of a press and a release at the same point; either one alone
  // would trigger no action.
  for (const type of ["mousePressed", "mouseReleased"] as const) {
    await envoyer("Input.dispatchMouseEvent", { type, x: boite.x, y: boite.y, button: "left", clickCount: 1 });
  }
}

/** Files given to one of the screen's choosers, as the system's file dialog gives them. */
async function choisir(chooser: string, ...chemins: string[]): Promise<void> {
  // The chooser is a bare element id, without "#". Evaluating it without asking for a value
  // returns a handle on the input, and setFileInputFiles needs that objectId.
  const { result } = await envoyer("Runtime.evaluate", { expression: `document.getElementById(${JSON.stringify(chooser)})` });
  await envoyer("DOM.setFileInputFiles", { objectId: result.objectId, files: chemins });
}

async function photographier(nom: string): Promise<void> {
  // The pictures are for a person to look at: no assertion reads them. Half a second passes before
  // the capture so that it does not catch the screen in the middle of a change.
  await new Promise((r) => setTimeout(r, 500));
  const { data } = await envoyer("Page.captureScreenshot", { format: "png" });
  mkdirSync(RESULTATS, { recursive: true });
  writeFileSync(join(RESULTATS, `banque-${nom}.png`), Buffer.from(data, "base64"));
}

/**
 * The class may sit on the paragraph itself or on a block around it; both shapes are accepted.
 */
const note = () => texte(".ban-note p, p.ban-note");
/**
 * Read in display order. The list has a fifth entry, "Non enregistré", while there is unsaved
 * work, so comparing the whole list also checks the saved state.
 */
const compteurs = () => textes(".ban-compteurs span");
const cartes = () => textes(".ban-cartes .bloc p");

beforeAll(async () => {
  dossier = mkdtempSync(join(tmpdir(), "banque-fenetre-"));
  h = await lancerHote({ sansEcran: false });
  // A fixed size keeps the layout and the captures the same from one run to the next; the side
  // panel test narrows the window and then restores this size.
  await hote.fenetre!.placer({ x: 0, y: 0, width: 1400, height: 900 }, false);
  // The start-up element has to be gone before the first real click, which would otherwise land on
  // whatever covers the button.
  await jusqua(async () => await lire<boolean>(`!document.getElementById("demarrage")`));
  await cliquer('[data-action="ouvrir"][data-route="famille:banque"]');
  await jusqua(() => present(".ban-depot"));
}, 60_000);

afterAll(async () => {
  // The host is stopped before its base folder is erased, so it no longer writes there. Both steps
  // allow for a launch that failed and left h unset.
  await h?.arreter();
  if (h) effacer(h.base);
  rmSync(dossier, { recursive: true, force: true });
});

/** Where the next save dialog answers, as a user picking that name. */
function enregistrerSous(nom: string): string {
  const chemin = join(dossier, nom);
  // Replaces the dialog's answer until the next call, so this has to run before the click that
  // saves. The path is returned for reading the file back.
  h.systeme.choisirFichier = async () => chemin;
  return chemin;
}

/** The sheets of a workbook as LibreOffice reads them, each written out as CSV. */
function feuillesParLibreOffice(classeur: string): string[] {
  // A fresh folder per call holds both the output and LibreOffice's own user profile, so sheets
  // from an earlier conversion are not counted and the user's profile is not involved.
  const sortie = mkdtempSync(join(dossier, "lo-"));
  execFileSync(
    "soffice",
    [
      "--headless",
      `-env:UserInstallation=file://${sortie}/profil`,
      "--convert-to",
      "csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,false,false,false,-1",
      "--outdir",
      sortie,
      classeur,
    ],
    { stdio: "ignore", timeout: 120_000 },
  );
  // The profile folder sits here too, hence the filter on .csv; sorting makes the order
  // independent of how the folder is listed.
  return readdirSync(sortie)
    .filter((f) => f.endsWith(".csv"))
    .sort()
    .map((f) => readFileSync(join(sortie, f), "utf8"));
}

describe("a month reconciled in the window", () => {
  it("reads a CSV statement with bank lines above its titles and remembers its layout", async () => {
    await photographier("vide");
    await choisir("ban-releve", join(FIXTURES, "banque", "releve-mars-2026.csv"));
    await jusqua(() => present(".ban-colonnes"));
    expect(await texte(".ban-barre")).toContain(
      "3 lignes du haut sautées : informations de la banque (n° de compte, solde…), pas des mouvements",
    );
    // Ticked without any action from the test: this is why a format reaches the host's settings
    // further down.
    expect(await lire("document.getElementById('ban-retenir').checked")).toBe(true);
    expect(await texte('[data-action="ban-import-lire"]')).toBe("Lire le relevé (7 mouvements)");
    await photographier("roles");
    await cliquer('[data-action="ban-import-lire"]');
    await jusqua(() => present(".ban-pointage"));
    expect(await note()).toBe("releve-mars-2026.csv : 7 mouvements ajoutés.");
    // Polled because the note on screen says nothing about the host's settings, which are filled
    // through a separate exchange. The fallbacks cover the time before the bank settings exist.
    await jusqua(async () => ((h.reglages()?.banque as { formats: unknown[] })?.formats ?? []).length === 1);
    expect(await compteurs()).toEqual(["7 mouvements", "0 pointé", "0 à valider", "7 sans facture", "Non enregistré"]);
  });

  it("adds the invoice list and validates the evident links at once", async () => {
    await choisir("ban-factures", join(FIXTURES, "banque", "factures-mars-2026.csv"));
    await jusqua(() => present(".ban-colonnes"));
    expect(await texte(".chapo")).toBe("Fichier de factures : dites à l’appli ce que contient chaque colonne");
    expect(await texte('[data-action="ban-import-lire"]')).toBe("Lire les factures (5)");
    await cliquer('[data-action="ban-import-lire"]');
    await jusqua(() => present(".ban-evidents"));
    expect(await note()).toBe("factures-mars-2026.csv : 5 factures ajoutées.");
    expect(await texte(".ban-evidents p")).toBe(
      "3 liens évidents proposés : même montant, et le n° de facture ou le nom figure dans le libellé de la banque.",
    );
    await photographier("pointage");
    // One click accepts the three proposals together: linked goes from 0 to 3 and without invoice
    // from 7 to 4, still 7 in total.
    await cliquer('[data-action="ban-evidents"]');
    await jusqua(async () => !(await present(".ban-evidents")));
    expect(await compteurs()).toEqual(["7 mouvements", "3 pointés", "0 à valider", "4 sans facture", "Non enregistré"]);
  });

  it("links a partial payment by hand from the side panel", async () => {
    // Found by its label rather than its position, since the same row is read again once the link
    // is made.
    const ligne = '.ban-ligne[data-mouvement]:has(.ban-libelle[title="VIR SEPA GARAGE DU CENTRE ACOMPTE"])';
    await cliquer(`${ligne} [data-action="ban-main"]`);
    await jusqua(() => present(".ban-ligne.choisie"));
    expect(await texte(".ban-panneau > p")).toBe(
      "Cochez les factures payées par « VIR SEPA GARAGE DU CENTRE ACOMPTE » (−500,00) : le total et l’écart s’affichent.",
    );
    // The closest remaining due comes first.
    expect((await textes(".ban-facture .ban-tiers"))[0]).toBe("Électricité Durand");
    // The value that identifies the invoice is read from the page, so the click does not depend on
    // where the list puts it.
    const garage = await lire<string>(
      `[...document.querySelectorAll(".ban-facture")].find((b) => b.textContent.includes("GC-7781")).dataset.valeur`,
    );
    await cliquer(`.ban-facture[data-valeur="${garage}"]`);
    await jusqua(() => present('[data-action="ban-relier"][data-valeur="partiel"]'));
    // Label and amount are neighbouring elements with no space between them, so their texts run
    // together. The gap is payment minus invoices: 500 − 1 200 = −700.
    expect(await textes(".ban-bilan-ligne")).toEqual(["Paiement500,00", "Factures cochées (1)1 200,00", "Écart−700,00"]);
    await photographier("panneau");
    // In a narrow window the panel goes below the list.
    await hote.fenetre!.placer({ x: 0, y: 0, width: 1000, height: 700 }, false);
    // The page learns of its new width after the window has moved, so the width is polled before
    // anything is measured.
    await jusqua(async () => (await lire<number>("innerWidth")) <= 1000);
    await photographier("etroit");
    expect(
      await lire<boolean>(`(() => {
      const liste = document.querySelector(".ban-liste").getBoundingClientRect();
      return document.querySelector(".ban-panneau").getBoundingClientRect().top >= liste.bottom;
    })()`),
    ).toBe(true);
    // Back to the starting size, because the following tests click in this same window.
    await hote.fenetre!.placer({ x: 0, y: 0, width: 1400, height: 900 }, false);
    await jusqua(async () => (await lire<number>("innerWidth")) > 1300);
    await cliquer('[data-action="ban-relier"][data-valeur="partiel"]');
    await jusqua(async () => (await texte("#message")) === "Paiement relié.");
    expect(await texte(`${ligne} .ban-lien`)).toContain("GC-7781 · Garage du Centre · Paiement partiel (écart −700,00)");
  });

  it("files a payment as needing no invoice and has the host remember the rule", async () => {
    const ligne = '.ban-ligne[data-mouvement]:has(.ban-libelle[title="PRLV URSSAF COTISATIONS MARS"])';
    await cliquer(`${ligne} [data-action="ban-attendu-ouvrir"]`);
    await jusqua(() => present("#ban-attendu-motif"));
    // The suggested pattern is the label without its leading PRLV, a word that says how the money
    // moved and not who was paid.
    expect(await lire("document.getElementById('ban-attendu-motif').value")).toBe("URSSAF COTISATIONS MARS");
    await cliquer('[data-action="ban-attendu-cat"][data-valeur="Cotisations sociales"]');
    await cliquer("#ban-attendu-retenir");
    await cliquer("#ban-attendu-motif");
    // Selecting the suggestion makes the inserted text replace it; otherwise URSSAF would be added
    // to the words already there. The click just before gives the field the focus that insertText
    // relies on.
    await h.evaluer(`document.getElementById('ban-attendu-motif').select()`);
    await envoyer("Input.insertText", { text: "URSSAF" });
    await cliquer('[data-action="ban-attendu-ok"]');
    await jusqua(async () => (await texte("#message")) === "Règle retenue : « URSSAF ».");
    // Read from the host's settings and not from the screen. The test did not choose a direction,
    // yet the rule carries "debit", the direction of this payment.
    expect((h.reglages()!.banque as { regles: unknown[] }).regles).toEqual([
      { motif: "URSSAF", categorie: "Cotisations sociales", sens: "debit" },
    ]);
    expect(await texte(`${ligne} .ban-lien`)).toContain("Pas de facture attendue · Cotisations sociales");
    expect(await cartes()).toEqual(["4", "2", "2 · 1 240,00", "1"]);
    // The two formats are the statement's and the invoice list's, kept by the two imports above.
    expect(await texte(".ban-retenu p")).toBe("Retenu sur ce PC : 1 règle « pas de facture attendue », 2 formats de fichier.");
  });

  it("exports a CSV and a four-sheet workbook that LibreOffice opens", async () => {
    const csv = enregistrerSous("pointage-mars.csv");
    await cliquer('[data-action="ban-exporter"][data-valeur="csv"]');
    await jusqua(async () => (await texte("#message")) === "Enregistré : pointage-mars.csv.");
    // latin1 maps each byte to one character, so decoding cannot fail, and the text looked for is
    // plain ASCII. The amount has an ordinary hyphen here, where the screen shows a typographic
    // minus sign.
    const lignes = readFileSync(csv, "latin1").split("\r\n");
    expect(lignes.some((l) => l.includes("PRLV SEPA IMPRIMERIE DES QUAIS FV-20931") && l.includes("-240,00"))).toBe(true);

    const xlsx = enregistrerSous("pointage-mars.xlsx");
    await cliquer('[data-action="ban-exporter"][data-valeur="xlsx"]');
    await jusqua(async () => (await texte("#message")) === "Enregistré : pointage-mars.xlsx.");
    // A conversion may take up to 120 seconds, hence this test's own limit of 180.
    const feuilles = feuillesParLibreOffice(xlsx);
    expect(feuilles).toHaveLength(4);
    // Joined because the point is that the data reached the workbook, whichever sheet it is on.
    const tout = feuilles.join("\n");
    expect(tout).toContain("FV-20931");
    expect(tout).toContain("URSSAF");
    expect(tout).toContain("EL-2203");
    // Exporting leaves the reconciliation unsaved.
    expect(await compteurs()).toContain("Non enregistré");
  }, 180_000);

  // Kept outside the test: the one on an edited file starts from this saved reconciliation.
  let enregistre = "";
  it("saves, empties the screen, resumes with the same counters", async () => {
    enregistre = enregistrerSous("mars.pointage");
    await cliquer('[data-action="ban-enregistrer"]');
    await jusqua(async () => (await texte("#message")) === "Enregistré : mars.pointage.");
    // The fifth counter is gone once saved. Of the 7 movements, 4 are linked and 2 lack an
    // invoice; the remaining one is the URSSAF payment filed as needing none.
    expect(await compteurs()).toEqual(["7 mouvements", "4 pointés", "0 à valider", "2 sans facture"]);
    expect(JSON.parse(readFileSync(enregistre, "utf8")).mouvements).toHaveLength(7);
    const avant = await cartes();

    await cliquer('[data-action="ban-vider"]');
    // The same button empties the screen on its second click, so the test waits for the new label
    // before clicking again.
    await jusqua(async () => (await texte('[data-action="ban-vider"]')) === "Confirmer : tout retirer ?");
    await cliquer('[data-action="ban-vider"]');
    await jusqua(() => present(".ban-depot"));

    // Opened from an empty screen, the file comes in without the replacement question that the
    // edited file meets below.
    await choisir("ban-pointage", enregistre);
    await jusqua(() => present(".ban-pointage"));
    expect(await note()).toBe("Pointage repris : mars.pointage (7 mouvements, 5 factures). Vous pouvez y ajouter le relevé suivant.");
    expect(await compteurs()).toEqual(["7 mouvements", "4 pointés", "0 à valider", "2 sans facture"]);
    expect(await cartes()).toEqual(avant);
  });

  it("reads a second statement of the same layout at once, the remembered rule applied", async () => {
    await choisir("ban-releve", join(FIXTURES, "banque", "releve-avril-2026.csv"));
    await jusqua(async () => (await note()).endsWith("(format retenu)"));
    // No column screen this time: April's titles match the layout kept from March, so the file is
    // read without confirmation.
    expect(await present(".ban-colonnes")).toBe(false);
    expect(await note()).toBe("releve-avril-2026.csv : 3 mouvements ajoutés. (format retenu)");
    expect(await texte('.ban-ligne:has(.ban-libelle[title="PRLV URSSAF COTISATIONS AVRIL"]) .ban-lien')).toContain("règle retenue");
    expect(await texte(".ban-evidents p")).toMatch(/^2 liens évidents proposés/);
  });

  it("refuses a saved file edited afterwards and keeps the current reconciliation", async () => {
    const modifie = join(dossier, "mars-modifie.pointage");
    // Changes one amount, from 24000 to 24100 hundredths, and leaves the rest as saved. Were the
    // text not found, the file would stay valid, be accepted, and the wait for the refusal would
    // run out.
    writeFileSync(modifie, readFileSync(enregistre, "utf8").replace('"montant":-24000', '"montant":-24100'));
    const avant = await compteurs();
    await choisir("ban-pointage", modifie);
    // April's movements are unsaved at this point, so the file is not even opened until the user
    // agrees to lose them.
    await jusqua(() => present('[data-action="ban-remplacer-oui"]'));
    expect(await texte(".ban-alerte p")).toBe(
      "Remplacer le pointage en cours par « mars-modifie.pointage » ? Ce qui n’est pas enregistré sera perdu.",
    );
    await cliquer('[data-action="ban-remplacer-oui"]');
    await jusqua(async () => (await note()).startsWith("Ce fichier de pointage est abîmé ou a été modifié ("));
    expect(await compteurs()).toEqual(avant);
  });

  it("asks before closing the window on an unsaved reconciliation", async () => {
    // Still true after the refused file: April's movements remain in place and unsaved.
    expect(hote.pointageNonEnregistre).toBe(true);
    // Queued before closing, since the answer has to be there when the question comes. 1 is the
    // position of "Annuler" in the buttons checked below.
    h.systeme.reponses.push(1);
    await h.fermerCommeUtilisateur();
    await jusqua(() => h.systeme.avertissements.length === 1);
    expect(h.systeme.avertissements[0]).toMatchObject({
      titre: "Pointage non enregistré",
      boutons: ["Fermer sans enregistrer", "Annuler"],
    });
    expect(hote.fenetre?.detruite()).toBe(false);
    expect(await compteurs()).toContain("Non enregistré");
  });
});
