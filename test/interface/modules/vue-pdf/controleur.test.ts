// @vitest-environment happy-dom
// The PDF box's controller with a host double: the saves' answers, the free stamp text, sheet
// drags and the thumbnails that arrive while another tab is shown.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { prevenirPdf } from "../../../../src/interface/modules/app/controleur-pdf";
import { page } from "../../../../src/interface/modules/app/etat";
import { ouvrir } from "../../../../src/interface/modules/app/onglets";
import type { Pont } from "../../../../src/interface/modules/app/pont";
import { cliquer, monterPage, saisir } from "../app/page-test";

const message = () => document.getElementById("message")?.textContent;
const texte = (selecteur: string) => document.querySelector(selecteur)?.textContent;

/** The box shown with two sheets of one source; the save is answered as given. */
function boite(pont?: Partial<Pont>) {
  // The page is mounted before its state is read, and the box is opened last so that its first
  // drawing already has the sheets. The bytes are those of a real PDF because the saves do build a
  // file. Beware of the ids: p2 is page 1 of A.pdf and p3 is page 2.
  monterPage(pont);
  const p = page.etat.documents.pdf;
  const octets = new Uint8Array(readFileSync(join(import.meta.dirname, "..", "..", "..", "fixtures", "pdf", "rotation.pdf")));
  p.sources.push({ id: "s1", nom: "A.pdf", chemin: "", octets, couleur: "#5cc8ff", nbPages: 2 });
  for (const [index, id] of ["p2", "p3"].entries()) p.pages.push({ id, source: "s1", index, rotation: 0, tampon: null, paysage: false });
  ouvrir("outil:fusion-pdf");
  return p;
}

beforeEach(() => monterPage());

describe("saves", () => {
  it("say they need the application in the preview, and change nothing", () => {
    const p = boite();
    cliquer('[data-action="pdf-enregistrer"]');
    expect(message()).toBe("L’enregistrement se fait depuis l’application.");
    expect(p.occupe).toBe(false);
  });

  // Waits for a save started by a click, which returns no promise to the test. The first 10 ms
  // pass even if `occupe` is not set yet; after about two seconds the loop gives up without an
  // error, and the checks that follow fail instead.
  const finie = async (p: { occupe: boolean }) => {
    for (let i = 0; i < 200 && (i === 0 || p.occupe); i++) await new Promise((r) => setTimeout(r, 10));
  };

  // Each row gives the selection, the host's answer, the message and the name kept for the last
  // save. An empty selection means every sheet, and both sentences agree in number with the files
  // written.
  it.each([
    ["the chosen sheet", ["p3"], { dossier: "/d", nombre: 1, date: "d1" }, "1 fichier enregistré.", "1 fichier"],
    ["every sheet", [], { dossier: "/d", nombre: 2, date: "d2" }, "2 fichiers enregistrés.", "2 fichiers"],
  ])("split %s and announce the files written", async (_cas, selection, reponse, dit, nom) => {
    const demandes: { fichiers: { nom: string }[] }[] = [];
    // The comma expression records the request, then gives the answer. The cast is needed because
    // the double describes only the part of the request it reads.
    const p = boite({
      enregistrerPlusieurs: (async (d: { fichiers: { nom: string }[] }) => (demandes.push(d), reponse)) as Pont["enregistrerPlusieurs"],
    });
    p.selection = selection;
    cliquer('[data-action="pdf-decouper"]');
    await finie(p);
    // p3 has index 1, hence « page 2 »: the name follows the page's place in its source, not its
    // id.
    expect(demandes[0].fichiers.map((f) => f.nom)).toEqual(selection.length ? ["A - page 2.pdf"] : ["A - page 1.pdf", "A - page 2.pdf"]);
    expect(message()).toBe(dit);
    expect(p.dernier).toEqual({ nom, date: reponse.date });
    expect(texte(".dernier-pdf")).toBe(`✓ Enregistré : ${nom}`);
  });

  it("show nothing for a cancelled dialog and keep the last save; a failed build says so", async () => {
    // A cancelled dialog is an ordinary answer, not an error: the message is cleared and the
    // earlier save stays displayed as the last one.
    const p = boite({ enregistrer: async () => ({ annule: true }) });
    p.dernier = { nom: "Avant.pdf", date: "d0" };
    cliquer('[data-action="pdf-enregistrer"]');
    await finie(p);
    expect(message()).toBe("");
    expect(p.dernier).toEqual({ nom: "Avant.pdf", date: "d0" });
    // Three bytes are no PDF, so the build throws. The host double would still answer « cancelled
    // », with no message, so the sentence checked below can only come from the build's failure.
    p.sources[0].octets = new Uint8Array([1, 2, 3]);
    cliquer('[data-action="pdf-enregistrer"]');
    await finie(p);
    expect(message()).toBe("Impossible de créer le PDF (fichier d’origine abîmé ou protégé ?).");
    expect(p.dernier).toEqual({ nom: "Avant.pdf", date: "d0" });
    // The busy flag must fall after a failure as well as after a success; `finie` also depends on
    // it to stop waiting.
    expect(p.occupe).toBe(false);
  });
});

describe("the table's controls", () => {
  it("chooses every sheet and none, and keeps the free stamp text without redrawing", () => {
    const p = boite();
    cliquer('[data-action="pdf-tout"]');
    expect(p.selection).toEqual(["p2", "p3"]);
    expect(texte('[data-action="pdf-tout"]')).toBe("Rien choisir");
    cliquer('[data-action="pdf-tout"]');
    expect(p.selection).toEqual([]);
    cliquer('[data-action="pdf-tampon"][data-valeur="libre"]');
    const champ = document.getElementById("texte-tampon") as HTMLInputElement;
    // The typed text is longer than the limit: the state keeps its first 40 characters, up to « au
    // ».
    saisir(champ, "réglé le 3 mars par virement bancaire au fournisseur");
    // Being the very same element proves that the field was not drawn again while typing, which
    // would lose the focus and the caret.
    expect(document.getElementById("texte-tampon")).toBe(champ);
    expect(p.texteLibre).toBe("réglé le 3 mars par virement bancaire au");
    cliquer('[data-action="pdf-page"][data-id="p2"]');
    // The field is looked up again because choosing a sheet may have replaced it.
    saisir(document.getElementById("texte-tampon") as HTMLInputElement, "   ");
    cliquer('[data-action="pdf-poser"]');
    expect(message()).toBe("Tapez d’abord le texte du tampon.");
    expect(p.pages[0].tampon).toBeNull();
  });

  it("drops a thumbnail's redraw while another sub-tab is shown; the tab shows it on return", () => {
    const p = boite();
    cliquer('[data-action="doc-onglet"][data-valeur="controle"]');
    p.pages[0].miniature = "";
    // Both notices arrive while the table is not in the document. They must neither throw nor
    // bring it back; the state alone keeps the change.
    prevenirPdf("miniature", { id: "p2" });
    prevenirPdf("pages");
    expect(document.getElementById("table-pdf")).toBeNull();
    // Messages are not tied to the PDF tab: this one shows even though the table's redraws are
    // dropped.
    prevenirPdf("message", { texte: "Non ajouté : x.pdf (pas un PDF)" });
    expect(message()).toBe("Non ajouté : x.pdf (pas un PDF)");
    cliquer('[data-action="doc-onglet"][data-valeur="pdf"]');
    expect(texte('[data-id="p2"] .apercu-impossible')).toBe("Aperçu impossible");
  });
});

describe("sheet drags", () => {
  // Builds a drag event from a plain one, adding by hand the properties the handlers read. It
  // bubbles, so a listener on a parent receives it, and it is cancelable, or `defaultPrevented`
  // could never be true. Each call makes a new `dataTransfer`, so nothing set at dragstart reaches
  // the drop: the dragged sheets must be found in `p.glisse`.
  function glisser(type: string, cible: Element, x = 0): DragEvent {
    const e = new Event(type, { bubbles: true, cancelable: true }) as DragEvent;
    const donnees: Record<string, string> = {};
    Object.defineProperty(e, "dataTransfer", {
      value: { types: ["text/x-feuille"], effectAllowed: "", dropEffect: "", setData: (t: string, v: string) => (donnees[t] = v) },
    });
    Object.defineProperty(e, "clientX", { value: x });
    cible.dispatchEvent(e);
    return e;
  }

  it("marks where the drop goes, moves nothing onto its own sheet, and clears all at the end", () => {
    const p = boite();
    const [premiere, seconde] = document.querySelectorAll("#table-pdf .feuille");
    glisser("dragstart", seconde);
    expect(p.glisse).toEqual(["p3"]);
    // A pointer at -10 falls on the left side of the sheet, which marks the drop as going before
    // it.
    const dessus = glisser("dragover", premiere, -10);
    // A browser allows a drop only where dragover was cancelled.
    expect(dessus.defaultPrevented).toBe(true);
    expect(premiere.classList.contains("avant")).toBe(true);
    // Abandoned outside: the marks go, nothing moved.
    glisser("dragend", seconde);
    expect(p.glisse).toBeNull();
    expect(document.querySelectorAll(".feuille.avant, .feuille.apres")).toHaveLength(0);
    expect(p.pages.map((f) => f.id)).toEqual(["p2", "p3"]);
    // The sheets are queried afresh for each gesture, since the table may have been redrawn and
    // the earlier elements detached.
    glisser("dragstart", document.querySelectorAll("#table-pdf .feuille")[1]);
    glisser("drop", document.querySelectorAll("#table-pdf .feuille")[1]);
    expect(p.pages.map((f) => f.id)).toEqual(["p2", "p3"]);
    glisser("dragstart", document.querySelectorAll("#table-pdf .feuille")[1]);
    // p3 goes before p2. No dragend follows, so the drop itself has to clear `p.glisse`.
    glisser("drop", document.querySelectorAll("#table-pdf .feuille")[0], -10);
    expect(p.pages.map((f) => f.id)).toEqual(["p3", "p2"]);
    expect(p.glisse).toBeNull();
  });
});
