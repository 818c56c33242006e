// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each controller keeps its real exports except the function that takes files, which becomes a
// recorder. The tests can then see where files are sent without any of them being read.
vi.mock("../../../../src/interface/modules/app/controleur-clients", async (original) => ({
  ...(await original<object>()),
  ouvrirClients: vi.fn(),
}));
vi.mock("../../../../src/interface/modules/app/controleur-pdf", async (original) => ({
  ...(await original<object>()),
  ajouterPdf: vi.fn(),
}));
vi.mock("../../../../src/interface/modules/app/controleur-factures", async (original) => ({
  ...(await original<object>()),
  ajouterFactures: vi.fn(),
}));
vi.mock("../../../../src/interface/modules/app/controleur-banque", async (original) => ({
  ...(await original<object>()),
  ajouterFichiersBanque: vi.fn(),
}));

/**
 * The modules are loaded after the mocks are declared, so these names are the very recorders that
 * the drop code calls.
 */
const { ouvrirClients } = await import("../../../../src/interface/modules/app/controleur-clients");
const { ajouterPdf } = await import("../../../../src/interface/modules/app/controleur-pdf");
const { ajouterFactures } = await import("../../../../src/interface/modules/app/controleur-factures");
const { ajouterFichiersBanque } = await import("../../../../src/interface/modules/app/controleur-banque");
const { reconnaitreFichiers } = await import("../../../../src/interface/modules/depot");
const { page } = await import("../../../../src/interface/modules/app/etat");
const { ouvrir } = await import("../../../../src/interface/modules/app/onglets");
const { ouvrirAvecFichiers } = await import("../../../../src/interface/modules/app/glisser");
const { cliquer, monterPage } = await import("./page-test");

/**
 * Sends a drag event from the given element and returns it, so a test can check whether it was
 * cancelled. The items have no webkitGetAsEntry, which makes them plain files rather than folder
 * entries.
 */
function glisser(type: string, cible: Element, types: string[] = ["Files"], files: File[] = []): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const transfert = { types, files, items: files.map((f) => ({ kind: "file", getAsFile: () => f })), dropEffect: "" };
  // A plain Event has no dataTransfer, so it is added before dispatch; dropEffect stays writable
  // for the page to fill in.
  Object.defineProperty(e, "dataTransfer", { value: transfert });
  cible.dispatchEvent(e);
  return e;
}

const comptoir = () => document.getElementById("comptoir")!;
const pdf = (nom: string) => new File(["%PDF-1.4"], nom, { type: "application/pdf" });

beforeEach(() => {
  // The recorders are shared by the whole file, so their calls are wiped before each test;
  // otherwise the checks that nothing was called would see earlier drops.
  vi.clearAllMocks();
  monterPage();
});

describe("file drags over Home", () => {
  it("light the counter while files are over the page, across inner elements", () => {
    const dedans = document.querySelector("#contenu h1")!;
    // Moving onto an inner element sends an enter for it before the leave of the outer one.
    // Counting gives 1, 2, 1, so the counter stays lit, and only the next leave brings it to 0.
    glisser("dragenter", document.body);
    glisser("dragenter", dedans);
    glisser("dragleave", document.body);
    expect(comptoir().classList.contains("depot-actif")).toBe(true);
    glisser("dragleave", dedans);
    expect(comptoir().classList.contains("depot-actif")).toBe(false);
    // One leave too many must not take the count below zero: from -1, the next enter would only
    // reach 0 and the counter would stay dark.
    glisser("dragleave", dedans);
    glisser("dragenter", dedans);
    expect(comptoir().classList.contains("depot-actif")).toBe(true);
  });

  it("leave drags of text to the web view", () => {
    const e = glisser("dragover", document.body, ["text/plain"]);
    expect(e.defaultPrevented).toBe(false);
    glisser("dragenter", document.body, ["text/plain"]);
    expect(comptoir().classList.contains("depot-actif")).toBe(false);
  });

  it("are cancelled everywhere, accepted only where files are taken", () => {
    // A drop is possible only where dragover is cancelled, and an uncancelled file drop could make
    // the web view open the file. The event is therefore cancelled on each screen, and dropEffect
    // alone says whether files are taken.
    const surAccueil = glisser("dragover", document.body) as Event & { dataTransfer: { dropEffect: string } };
    expect(surAccueil.defaultPrevented).toBe(true);
    expect(surAccueil.dataTransfer.dropEffect).toBe("copy");
    ouvrir("famille:calculs");
    const ailleurs = glisser("dragover", document.body) as Event & { dataTransfer: { dropEffect: string } };
    expect(ailleurs.defaultPrevented).toBe(true);
    expect(ailleurs.dataTransfer.dropEffect).toBe("none");
  });

  it("a drop on Home proposes tools from the names, empties the counter and reads nothing", () => {
    const champ = document.getElementById("saisie-comptoir") as HTMLInputElement;
    // The field and the state are both filled, since the drop has to empty both.
    champ.value = "1250";
    page.etat.comptoir = "1250";
    glisser("dragenter", document.body);
    const fichiers = [pdf("a.pdf"), pdf("b.PDF")];
    const e = glisser("drop", document.body, ["Files"], fichiers);
    expect(e.defaultPrevented).toBe(true);
    expect(comptoir().classList.contains("depot-actif")).toBe(false);
    expect(champ.value).toBe("");
    expect(page.etat.comptoir).toBe("");
    expect(page.etat.depot?.verdict).toBe("2 PDF reçus");
    // The files themselves are kept for the tool that will be chosen; the verdict comes from their
    // names, "b.PDF" counting as a PDF too.
    expect(page.etat.fichiersDeposes).toEqual(fichiers);
    expect(document.querySelector("#resultat-comptoir .verdict")?.textContent).toBe("2 PDF reçus");
    expect(ajouterPdf).not.toHaveBeenCalled();
  });

  it("a dropped folder is taken by its entry, and its listing waits for the choice", async () => {
    const fichier = new File(["%PDF-1.4"], "f1.pdf");
    const dansLeDossier = { name: "f1.pdf", isDirectory: false, isFile: true, file: (ok: (f: File) => void) => ok(fichier) };
    let lu = false;
    // The first read gives the file and sets lu, the second gives an empty batch, which is how a
    // reader says it has finished; without that the walk would never end.
    const lecteur = { readEntries: (ok: (l: unknown[]) => void) => ok(lu ? [] : ((lu = true), [dansLeDossier])) };
    const dossier = { name: "Factures 2025", isDirectory: true, isFile: false, createReader: () => lecteur };
    const e = new Event("drop", { bubbles: true, cancelable: true });
    // The dropped folder yields no File and the files list is empty, so its entry is the only way
    // to reach the contents.
    const items = [{ kind: "file", getAsFile: () => null, webkitGetAsEntry: () => dossier }];
    Object.defineProperty(e, "dataTransfer", { value: { types: ["Files"], files: [], items } });
    document.body.dispatchEvent(e);
    expect(page.etat.depot?.verdict).toBe("Un dossier reçu");
    expect(ajouterFactures).not.toHaveBeenCalled();
    // For a folder the state holds a promise of the listing, hence the await. The path is relative
    // to the folder, so "Factures 2025" is not in it.
    expect(await page.etat.fichiersDeposes).toEqual([{ nom: "f1.pdf", fichier, relatif: "f1.pdf", chemin: "" }]);
  });

  it("a drop elsewhere than a screen that takes files does nothing", () => {
    // The calculs screen takes no files, so the drop must leave no proposal and no waiting file
    // behind.
    ouvrir("famille:calculs");
    glisser("drop", document.body, ["Files"], [pdf("a.pdf")]);
    expect(page.etat.depot).toBeNull();
    expect(page.etat.fichiersDeposes).toEqual([]);
  });

  it("drops on the screens that take files go straight to them", () => {
    const fichiers = [pdf("a.pdf"), pdf("b.pdf")];
    ouvrir("outil:fusion-pdf");
    glisser("drop", document.body, ["Files"], fichiers);
    expect(ajouterPdf).toHaveBeenCalledWith(fichiers);
    ouvrir("outil:fichier-clients");
    glisser("drop", document.body, ["Files"], fichiers);
    // The clients screen handles one file at a time: it gets the first of the two and the message
    // says so, while the other screens receive the whole list.
    expect(ouvrirClients).toHaveBeenCalledWith(fichiers[0]);
    expect(document.getElementById("message")?.textContent).toBe("Un seul fichier clients à la fois : le premier est ouvert.");
    ouvrir("famille:factures");
    glisser("drop", document.body, ["Files"], fichiers);
    expect(ajouterFactures).toHaveBeenCalledWith(fichiers);
    ouvrir("famille:banque");
    glisser("drop", document.body, ["Files"], fichiers);
    expect(ajouterFichiersBanque).toHaveBeenCalledWith(fichiers);
  });
});

describe("opening a proposed tool", () => {
  // Puts the page in the state a drop on Home leaves, with the proposal and the waiting files,
  // without sending any event.
  const attendre = (fichiers: File[]) => {
    page.etat.depot = reconnaitreFichiers(fichiers.map((f) => ({ name: f.name })));
    page.etat.fichiersDeposes = fichiers;
  };

  it("hands the waiting files to the PDF box once; a second click only opens", () => {
    const fichiers = [pdf("a.pdf"), pdf("b.pdf")];
    attendre(fichiers);
    ouvrir("accueil");
    cliquer('#resultat-comptoir [data-route="outil:fusion-pdf"]');
    expect(ajouterPdf).toHaveBeenCalledWith(fichiers);
    // The list is emptied once it is handed over. The proposal is still shown on Home, so a second
    // click finds nothing to pass on and must not add the same files again.
    expect(page.etat.fichiersDeposes).toEqual([]);
    ouvrir("accueil");
    cliquer('#resultat-comptoir [data-route="outil:fusion-pdf"]');
    expect(ajouterPdf).toHaveBeenCalledTimes(1);
    expect(page.etat.documents.onglet).toBe("pdf");
  });

  // The bank box gets a second argument that depends on the tool: "releve" for pointer-releve,
  // undefined for reprendre-pointage, which leaves the kind of file open.
  it.each([
    ["outil:lire-factures", () => expect(ajouterFactures).toHaveBeenCalled()],
    ["outil:pointer-releve", () => expect(ajouterFichiersBanque).toHaveBeenCalledWith(expect.any(Array), "releve")],
    ["outil:reprendre-pointage", () => expect(ajouterFichiersBanque).toHaveBeenCalledWith(expect.any(Array), undefined)],
    ["outil:fichier-clients", () => expect(ouvrirClients).toHaveBeenCalledOnce()],
  ])("routes them to %s", (route, verifier) => {
    // Two files are waiting, so the clients case also shows that a single opening is made, not one
    // per file.
    attendre([new File(["x"], "a.csv"), new File(["y"], "b.csv")]);
    ouvrirAvecFichiers(route);
    verifier();
    expect(page.etat.fichiersDeposes).toEqual([]);
  });

  it("keeps them waiting for a route that does not take them, or a tab that cannot open", () => {
    const fichiers = [pdf("a.pdf")];
    attendre(fichiers);
    // Neither a menu link to the calculs family nor the QR tool takes files, so both leave them
    // waiting for a later choice.
    cliquer('#menu [data-route="famille:calculs"]');
    ouvrirAvecFichiers("outil:qr-code");
    expect(page.etat.fichiersDeposes).toEqual(fichiers);
    // Eight tabs are put straight into the state, none of them for the PDF stamp, so no new tab
    // can open. The files must not be handed over before the opening has succeeded, or they would
    // be lost to a screen that is not shown.
    page.etat.onglets = Array.from({ length: 8 }, (_, i) => ({ route: i ? "outils" : "accueil" }));
    ouvrirAvecFichiers("outil:tampon-pdf");
    expect(page.etat.fichiersDeposes).toEqual(fichiers);
    expect(ajouterPdf).not.toHaveBeenCalled();
  });

  it("keeps a pending folder listing for any tool but the invoices", () => {
    page.etat.depot = reconnaitreFichiers([{ name: "2025", dossier: true }]);
    // Stands for a folder listing still being read: a promise instead of an array.
    const liste = Promise.resolve([]);
    page.etat.fichiersDeposes = liste;
    ouvrirAvecFichiers("outil:pointer-releve");
    // Same object, not just an equal one: the bank tool is opened but the pending listing is left
    // untouched for the invoices.
    expect(page.etat.fichiersDeposes).toBe(liste);
    expect(ajouterFichiersBanque).not.toHaveBeenCalled();
    ouvrirAvecFichiers("outil:lire-factures");
    // The promise is passed on as it is, without waiting for the listing, which is why the call
    // can be checked straight away; the waiting list is then reset to an empty array.
    expect(ajouterFactures).toHaveBeenCalledWith(liste);
    expect(page.etat.fichiersDeposes).toEqual([]);
  });
});
