// The QR tab in the real window: each kind typed with the keyboard, the preview and its
// verdict, styles stored through the host and taken back at the next start, every save
// written by the host and decoded back, the image copied to the real clipboard, and a code
// placed on a PDF through the PDF box.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hote } from "../../../src/main/etat";
import { systemeLinux } from "../../../src/plateforme/systeme";
import { effacer, type HoteEssai, jusqua, lancerHote, nouvelleBase, surEcranVirtuel } from "../../outils/hote";
import type { Session } from "../../outils/navigateur";
import { capture, cliquer, envoyer, touche } from "../../outils/pointeur";
import { fabriquerPdf, ligne } from "./pdf-outils/fabrique";
import { decouper, lireQr, pageQr, pagesEnGris, type Modules } from "./qr/lecteurs-qr";

// Called while the module loads, before beforeAll opens the window.
surEcranVirtuel();

/**
 * Kept in its printed form, in groups of four; the saved code must hold it without the spaces.
 */
const IBAN = "FR76 3000 6000 0112 3456 7890 189";
/**
 * h is replaced when the last test restarts the host, whereas base stays the same, so the settings
 * written by the first host are found by the second.
 */
let h: HoteEssai;
let base: string;
let dossier: string;
/**
 * A browser page apart from the window under test, used only to decode the images it saved or
 * copied.
 */
let lecteur: Session;

const evaluer = <T>(expression: string) => h.evaluer(expression) as Promise<T>;
const message = () => evaluer<string>(`document.getElementById("message").textContent`);
/**
 * Gives an empty string while the element is absent, so callers can test the text without a null
 * check.
 */
const verdict = () => evaluer<string>(`document.getElementById("qr-verdict")?.textContent ?? ""`);
/**
 * Works after a change because typing takes the old verdict away at once, as the first test
 * checks; otherwise a verdict left from the previous text could end the wait.
 */
const verifie = () => jusqua(async () => (await verdict()).startsWith("✓ Vérifié"), 20_000, "le verdict");
/**
 * Inserts the text where the caret is, without key events, so a field must have the focus first.
 * Keys that matter in themselves, such as Enter or Escape, go through touche.
 */
const ecrire = async (texte: string) => envoyer("Input.insertText", { text: texte });
/**
 * Clicks to give the focus, selects what the field holds, then inserts, so the new text replaces
 * the old. The selector is placed between single quotes in the script and so must contain none.
 */
async function remplir(selecteur: string, texte: string): Promise<void> {
  await cliquer(h, selecteur);
  await evaluer(`document.querySelector('${selecteur}').select?.()`);
  await ecrire(texte);
}
const photo = async (nom: string) => writeFileSync(join(process.cwd(), "test-results", nom), await capture());

/** A saved image read back by the decoder in a separate engine. */
async function lireImage(octets: Uint8Array, type: string): Promise<string | null> {
  // The bytes travel as base64, since only serialisable values can be sent to the page.
  return lecteur.page.evaluate(
    async ([b64, type]) => {
      const { jsQR } = (globalThis as unknown as { m: Modules }).m;
      const image = new Image();
      image.src = `data:${type};base64,${b64}`;
      await image.decode();
      // Small images are enlarged to 400 pixels so the decoder has enough to work with. An SVG may
      // report no natural size, and 400 by 400 is then used.
      const largeur = Math.max(400, image.naturalWidth || 400);
      const hauteur = Math.round((largeur * (image.naturalHeight || 1)) / (image.naturalWidth || 1));
      const toile = document.createElement("canvas");
      // The 40 extra pixels leave a white border of 20 on each side, the quiet zone a QR reader
      // needs around the code.
      toile.width = largeur + 40;
      toile.height = hauteur + 40;
      const ctx = toile.getContext("2d")!;
      // Painted white before the image is drawn: a transparent background would otherwise read as
      // black and merge with the modules.
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, toile.width, toile.height);
      ctx.drawImage(image, 20, 20, largeur, hauteur);
      const d = ctx.getImageData(0, 0, toile.width, toile.height);
      // Only dark modules on a light ground are accepted, so an inverted code gives null, like an
      // image without a code.
      return jsQR(d.data, d.width, d.height, { inversionAttempts: "dontInvert" })?.data ?? null;
    },
    [Buffer.from(octets).toString("base64"), type] as const,
  );
}

/** Answers the page's next confirmation box as a user would. */
function repondreConfirmation(accepter: boolean): void {
  const { cdp } = hote.fenetre!.moteur;
  const session = hote.fenetre!.session;
  // Must be set up before the click that opens the box, since the page is blocked until it gets an
  // answer. It serves once and then removes itself.
  const arreter = cdp.ecouter("Page.javascriptDialogOpening", (p, s) => {
    // Dialogs of other sessions or of another kind are left alone, and the listener stays ready
    // for the right one.
    if (s !== session || p.type !== "confirm") return;
    arreter();
    void cdp.envoyer("Page.handleJavaScriptDialog", { accept: accepter }, session);
  });
}

/**
 * Used for the first start and for the restart in the last test. It reuses base, and the window
 * size has to be set again for each new window.
 */
async function demarrer(): Promise<void> {
  h = await lancerHote({ sansEcran: false, base });
  await envoyer("Emulation.setDeviceMetricsOverride", { width: 1400, height: 1000, deviceScaleFactor: 1, mobile: false });
  // The counter's field must exist and the start screen be gone, or the first clicks would not
  // reach the page.
  await jusqua(
    async () =>
      (await evaluer(`document.getElementById("saisie-comptoir") !== null && document.getElementById("demarrage") === null`)) === true,
  );
}

// The folders come before the host, and base is made here rather than by lancerHote so that it
// outlives a single run.
beforeAll(async () => {
  base = nouvelleBase();
  dossier = join(base, "Documents");
  mkdirSync(dossier);
  mkdirSync(join(process.cwd(), "test-results"), { recursive: true });
  lecteur = await pageQr();
  await demarrer();
}, 90_000);

// The host is stopped before its folder is erased. Each step is guarded, as beforeAll may have
// failed at any point.
afterAll(async () => {
  await h?.arreter();
  await lecteur?.fermer();
  if (base) effacer(base);
});

// The tests follow one another in the same window: the second and third use the transfer typed in
// the first, and the last expects the style left by the fourth. They cannot be run alone or in
// another order.
describe("the QR tab in the real window", () => {
  it("takes a link from the counter, previews each kind as it is typed and shows only the newest verdict", async () => {
    await cliquer(h, "#saisie-comptoir");
    await ecrire("https://exemple.fr/avis");
    // The button appears only once the typed text has been recognised as a link, so it is awaited
    // before the click.
    await jusqua(async () => (await evaluer(`document.querySelector('[data-action="qr-depuis-comptoir"]') !== null`)) === true);
    await cliquer(h, '[data-action="qr-depuis-comptoir"]');
    await jusqua(async () => (await evaluer(`document.getElementById("qr-lien-texte")?.value`)) === "https://exemple.fr/avis");
    await verifie();
    expect(await evaluer(`document.querySelector("#qr-apercu .ligne-qr b").textContent`)).toBe("ouvre la page exemple.fr/avis");
    expect(await evaluer(`document.getElementById("qr-lien-texte-aide").textContent`)).toBe(
      "23 caractères · QR simple, facile à lire même imprimé petit",
    );
    await photo("qr-lien.png");

    // Ten keys in a row: the field keeps its caret, and only the last text's verdict shows.
    await cliquer(h, "#qr-lien-texte");
    // The click leaves the caret wherever it landed in the text; End makes sure the rest is
    // appended.
    await touche("End");
    // One insertion per character, so the preview is redone ten times and earlier checks may still
    // be running when the last one starts.
    for (const c of "?source=qr") await ecrire(c);
    // Read without waiting: the verdict on the former text must already have gone.
    expect(await verdict()).toBe("Vérification…");
    expect(await evaluer(`document.activeElement.id`)).toBe("qr-lien-texte");
    await verifie();
    expect(await evaluer(`document.querySelector("#qr-apercu .ligne-qr b").textContent`)).toBe("ouvre la page exemple.fr/avis?source=qr");

    await cliquer(h, '[data-action="qr-type"][data-valeur="wifi"]');
    await remplir("#qr-wifi-nom", "Boutique invités");
    // A name without a password gives an instruction in place of a code, as an open network has to
    // be chosen explicitly.
    expect(await evaluer(`document.querySelector("#qr-apercu .ligne-qr").textContent`)).toBe(
      "Tapez le mot de passe du Wi-Fi (ou choisissez « Sans mot de passe »).",
    );
    // The semicolon separates fields in the Wi-Fi QR syntax, so this password has to be escaped to
    // be read back whole.
    await remplir("#qr-wifi-mdp", "soleil;2026");
    await verifie();
    // The password stays off the poster unless asked.
    expect(await evaluer(`document.getElementById("qr-en-clair").checked`)).toBe(false);
    await photo("qr-wifi.png");

    await cliquer(h, '[data-action="qr-type"][data-valeur="carte"]');
    await remplir("#qr-carte-prenom", "Émilie");
    await remplir("#qr-carte-nom", "Dupont");
    await remplir("#qr-carte-tel", "05 55 00 00 00");
    await remplir("#qr-carte-email", "emilie@scierie.fr");
    await verifie();
    expect(await evaluer(`document.querySelector("#qr-apercu .ligne-qr b").textContent`)).toBe(
      "propose d’enregistrer « Émilie Dupont » dans les contacts",
    );
    await photo("qr-carte.png");

    await cliquer(h, '[data-action="qr-type"][data-valeur="virement"]');
    await remplir("#qr-virement-beneficiaire", "Scierie du Limousin");
    // Typed in lower case with its spaces, which must not stop the key from being recognised as
    // valid.
    await remplir("#qr-virement-iban", IBAN.toLowerCase());
    expect(await evaluer(`document.getElementById("qr-virement-iban-aide").textContent`)).toBe("✓ IBAN valide (clé vérifiée)");
    // The amount is typed with a decimal comma, as in French; the code carries it with a point, as
    // EUR318.40.
    await remplir("#qr-virement-montant", "318,40");
    await remplir("#qr-virement-reference", "Facture 2026-118");
    await verifie();
    expect(await evaluer(`document.querySelector("#qr-apercu .ligne-qr b").textContent`)).toBe(
      "prépare un virement de 318,40 € à Scierie du Limousin",
    );
    await photo("qr-virement.png");
  }, 120_000);

  it("saves the PNG, the SVG, the poster and the label sheet through the host, each read back", async () => {
    // The European transfer layout, one field per line: after SCT an empty bank code, then name,
    // IBAN and amount, then two empty lines for purpose and structured reference, and last the
    // free text.
    const attendu = "BCD\n002\n1\nSCT\n\nScierie du Limousin\nFR7630006000011234567890189\nEUR318.40\n\n\nFacture 2026-118";
    // Clicks the button of one save, waits for it to end, and returns both the bytes written and
    // the path the host proposed to the dialog.
    const sauver = async (action: string, nom: string) => {
      const cible = join(dossier, nom);
      let propose = "";
      // The path put forward is noted, though the answer is always cible, so the proposed name can
      // be checked apart from the file written.
      h.systeme.choisirFichier = async (d) => {
        propose = d.cheminPropose;
        return cible;
      };
      // These two buttons belong to views of their own, which must be opened first; without its
      // "qr-" prefix the action is the view's name: "qr-planche" gives "planche".
      if (action === "qr-affichette" || action === "qr-planche") {
        await cliquer(h, `[data-action="qr-voir"][data-valeur="${action.slice(3)}"]`);
      }
      await cliquer(h, `[data-action="${action}"]`);
      // The message holds the file's name, so the one left by the previous save cannot end the
      // wait.
      await jusqua(async () => (await message()) === `Enregistré : ${nom}.`, 30_000, `l’enregistrement de ${nom}`);
      return { octets: new Uint8Array(readFileSync(cible)), propose };
    };
    const png = await sauver("qr-png", "Virement.png");
    // Only the end is compared, as the folder in front depends on the machine.
    expect(png.propose.endsWith("QR code virement.png")).toBe(true);
    expect(await lireImage(png.octets, "image/png")).toBe(attendu);
    const svg = await sauver("qr-svg", "Virement.svg");
    expect(new TextDecoder().decode(svg.octets)).toMatch(/^<svg [^>]*width="60mm"/);
    expect(await lireImage(svg.octets, "image/svg+xml")).toBe(attendu);
    const affichette = await sauver("qr-affichette", "Affichette.pdf");
    expect(affichette.propose.endsWith("QR code virement - affichette.pdf")).toBe(true);
    expect(lireQr(pagesEnGris(affichette.octets, 150)[0])).toBe(attendu);
    const planche = await sauver("qr-planche", "Planche.pdf");
    expect(planche.propose.endsWith("QR code virement - planche.pdf")).toBe(true);
    const [feuille] = pagesEnGris(planche.octets, 200);
    // One cell of the sheet, a third of its width by a quarter of its height, so that the decoder
    // has a single code before it.
    expect(lireQr(decouper(feuille, 0, 0, feuille.largeur / 3, feuille.hauteur / 4))).toBe(attendu);
    await photo("qr-planche.png");

    // A save the user cancels says nothing.
    h.systeme.choisirFichier = async () => null;
    // The last save left its own message; it is emptied so that any new one would show.
    await evaluer(`document.getElementById("message").textContent = ""`);
    await cliquer(h, '[data-action="qr-png"]');
    // Silence cannot be awaited, so a fixed delay leaves time for a message that should not come.
    await new Promise((r) => setTimeout(r, 800));
    expect(await message()).toBe("");
  }, 120_000);

  it("copies the verified image to the real clipboard", async () => {
    // Puts the real Linux implementation in the test host, so that this copy reaches the system
    // clipboard.
    h.systeme.copierPng = systemeLinux.copierPng;
    await cliquer(h, '[data-action="qr-copier"]');
    await jusqua(async () => (await message()) === "QR code copié : collez-le où vous voulez (Ctrl+V).");
    // Asks for the PNG form of the clipboard from outside the app. The time limit keeps a
    // clipboard that never answers from blocking the test.
    const octets = execFileSync("xclip", ["-o", "-selection", "clipboard", "-t", "image/png"], { timeout: 5000 });
    // Bytes 1 to 3 of the PNG signature, which spell "PNG".
    expect([...octets.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(await lireImage(new Uint8Array(octets), "image/png")).toMatch(/^BCD\n002\n/);
  }, 60_000);

  it("saves, replaces, applies and forgets a named style, stored through the host", async () => {
    await cliquer(h, '[data-action="qr-type"][data-valeur="lien"]');
    await cliquer(h, '[data-action="qr-panneau"][data-valeur="personnaliser"]');
    await cliquer(h, '[data-action="qr-modele"][data-valeur="points"]');
    await cliquer(h, '[data-action="qr-cadre"][data-valeur="bandeau"]');
    await cliquer(h, '[data-action="qr-mon-style-nommer"]');
    // The naming row opens with its field focused, which is why the name is then typed without a
    // click.
    expect(await evaluer(`document.activeElement.id`)).toBe("qr-nom-style");
    await ecrire("boutique");
    await touche("Enter");
    await jusqua(async () => (await message()) === "Style enregistré sur ce PC.");
    // Looks at the settings on the host's side, as the page's message alone does not show what was
    // stored. Missing settings count as an empty list and keep the wait going.
    await jusqua(async () => ((h.reglages()?.qr as { mesStyles?: unknown[] })?.mesStyles ?? []).length === 1);
    await verifie();
    await photo("qr-personnaliser.png");

    // The same name in another case replaces it under the new spelling.
    await cliquer(h, '[data-action="qr-forme"][data-valeur="fluide"]');
    await cliquer(h, '[data-action="qr-mon-style-nommer"]');
    await ecrire("Boutique");
    await touche("Enter");
    // The list already held one entry before this save, so its length alone would prove nothing:
    // the new spelling and the new shape must be there too.
    await jusqua(async () => {
      const mes = (h.reglages()?.qr as { mesStyles?: { nom: string; style: { forme: string } }[] })?.mesStyles ?? [];
      return mes.length === 1 && mes[0].nom === "Boutique" && mes[0].style.forme === "fluide";
    });
    // Escape closes the naming row without saving.
    await cliquer(h, '[data-action="qr-mon-style-nommer"]');
    await ecrire("Autre");
    await touche("Escape");
    // The whole row is gone, and "Autre" adds no entry: the list is empty once its only style is
    // forgotten below.
    expect(await evaluer(`document.getElementById("qr-nom-style")`)).toBeNull();

    // Moves away from the saved look first, so that finding "fluide" again below can only come
    // from applying the named style at index 0.
    await cliquer(h, '[data-action="qr-modele"][data-valeur="classique"]');
    await cliquer(h, '[data-action="qr-mon-style"][data-valeur="0"]');
    await jusqua(async () => (await message()) === "Style « Boutique » appliqué.");
    expect(await evaluer(`document.querySelector('[data-action="qr-forme"].choisi').dataset.valeur`)).toBe("fluide");
    // The style in use is stored apart from the named ones; this is the one the last test finds
    // again.
    await jusqua(async () => (h.reglages()?.qr as { style?: { forme?: string } })?.style?.forme === "fluide");

    // Armed before the click, because forgetting a style asks for confirmation.
    repondreConfirmation(true);
    await cliquer(h, '[data-action="qr-mon-style-oublier"][data-valeur="0"]');
    // Here the fallback has one element, so that missing settings are not mistaken for an emptied
    // list.
    await jusqua(async () => ((h.reglages()?.qr as { mesStyles?: unknown[] })?.mesStyles ?? [1]).length === 0);
    expect(await evaluer(`document.querySelectorAll(".mon-style").length`)).toBe(0);
  }, 90_000);

  it("places the verified code on a chosen PDF in the PDF box", async () => {
    await cliquer(h, '[data-action="qr-panneau"][data-valeur="contenu"]');
    await verifie();
    const facture = join(dossier, "Facture.pdf");
    writeFileSync(facture, fabriquerPdf({ pages: [{ contenus: [ligne(72, 720, "Facture 2026-118")] }] }));
    await cliquer(h, '[data-action="qr-voir"][data-valeur="pdf"]');
    await photo("qr-sur-pdf.png");
    // A script cannot build a FileList, so the file goes through a DataTransfer. Assigning files
    // fires no event: the change is sent by hand, and it bubbles so that a listener higher in the
    // page hears it too.
    await evaluer(`(() => {
      const champ = document.getElementById("qr-fichier-pdf");
      const donnees = new DataTransfer();
      donnees.items.add(new File([Uint8Array.from(atob("${readFileSync(facture).toString("base64")}"), (c) => c.charCodeAt(0))], "Facture.pdf", { type: "application/pdf" }));
      champ.files = donnees.files;
      champ.dispatchEvent(new Event("change", { bubbles: true }));
    })()`);
    await jusqua(async () => (await message()) === "Cliquez sur la page à l’endroit où poser le QR code.", 30_000);
    // The annotator opens on the new sheet, its QR tool chosen.
    await jusqua(
      async () => (await evaluer(`document.querySelector('[data-action="ann-fermer"]') !== null`)) === true,
      20_000,
      "l’annotateur",
    );
    expect(await evaluer(`document.querySelector(".sous-onglet.choisi").dataset.valeur`)).toBe("pdf");
    await photo("qr-pose-annotateur.png");
    await cliquer(h, '[data-action="ann-fermer"]');
    // Closing the annotator without placing the code leaves the chosen PDF on the table, as its
    // single sheet.
    expect(await evaluer(`document.querySelectorAll("#table-pdf .feuille").length`)).toBe(1);
  }, 60_000);

  it("takes the remembered style back at the next start", async () => {
    // The first host is fully stopped before the second starts on the same folder; demarrer then
    // puts the new one in h.
    await h.arreter();
    await demarrer();
    // Through the tool list, as a user finds the tool.
    await cliquer(h, '[data-action="ouvrir"][data-route="outils"]');
    await cliquer(h, '[data-action="ouvrir"][data-route="outil:qr-code"]');
    await jusqua(async () => (await evaluer(`document.querySelector('[data-action="qr-panneau"]') !== null`)) === true, 20_000);
    await cliquer(h, '[data-action="qr-panneau"][data-valeur="personnaliser"]');
    // The named style was forgotten, but the style in use was stored separately and outlives both
    // that and the restart.
    expect(await evaluer(`document.querySelector('[data-action="qr-forme"].choisi').dataset.valeur`)).toBe("fluide");
    expect(await evaluer(`document.querySelector('[data-action="qr-cadre"].choisi').dataset.valeur`)).toBe("bandeau");
  }, 90_000);
});
