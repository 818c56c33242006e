// @vitest-environment happy-dom
// The annotator's controller with a host double: what it says for each answer of the host when a
// signature is remembered or forgotten, and the keys it serves.
import { beforeEach, describe, expect, it } from "vitest";
import { ouvrir as ouvrirEcran } from "../../../../src/interface/modules/app/onglets";
import { page } from "../../../../src/interface/modules/app/etat";
import type { Pont } from "../../../../src/interface/modules/app/pont";
import { editeur, ouvrir } from "../../../../src/interface/modules/vue-annoter";
import { ajouter } from "../../../../src/interface/modules/vue-annoter/editeur";
import { attendre, cliquer, monterPage, touche } from "../app/page-test";

const PNG = "data:image/png;base64,iVBORw0KGgo=";
const message = () => document.getElementById("message")?.textContent;

/** The annotator open on a box of two sheets, with a pending signature and a host that answers as given. */
async function annotateur(reponse: () => Promise<unknown>, retenue: string | null = null) {
  // Keeps what retenirSignature was called with, so a test can tell storing (the PNG) from
  // forgetting (null) and count the calls.
  const appels: unknown[] = [];
  // Mounts again after beforeEach, this time with the host double; page.pont is handed to ouvrir
  // below, which asks it for the remembered signature.
  monterPage({
    signature: async () => retenue,
    retenirSignature: (async (s: string | null) => {
      appels.push(s);
      return reponse();
    }) as Pont["retenirSignature"],
  });
  const p = page.etat.documents.pdf;
  p.sources.push({ id: "s1", nom: "A.pdf", chemin: "", octets: new Uint8Array(), couleur: "#000", nbPages: 2 });
  for (const id of ["p2", "p3"]) p.pages.push({ id, source: "s1", index: 0, rotation: 0, tampon: null, paysage: false });
  ouvrirEcran("outil:signature-pdf");
  await ouvrir(p, page.pont);
  const ed = editeur(p)!;
  ed.outil = "signature";
  // Set by hand in place of a drawing; this is the picture that ticking the box sends to the host.
  ed.sig.enAttente = PNG;
  return { p, ed, appels };
}

beforeEach(() => monterPage());

describe("remembering the signature", () => {
  // Success needs an answer with enregistre true. The refusal has no such field and the rejection
  // gives no answer, and both must end as false does.
  it.each([
    ["the settings reached the disk", async () => ({ enregistre: true }), PNG, undefined],
    ["they did not reach the disk", async () => ({ enregistre: false }), null, "Impossible de retenir la signature."],
    ["the host refused it", async () => ({ erreur: "Signature illisible." }), null, "Impossible de retenir la signature."],
    ["the call failed", async () => Promise.reject(new Error("panne")), null, "Impossible de retenir la signature."],
  ])("when %s", async (_cas, reponse, retenue, dit) => {
    const { ed, appels } = await annotateur(reponse);
    const boite = document.createElement("input");
    boite.type = "checkbox";
    boite.id = "annot-retenir";
    boite.checked = true;
    document.body.append(boite);
    // The field made here has no listener of its own, so the event has to bubble up to reach the
    // controller.
    boite.dispatchEvent(new Event("change", { bubbles: true }));
    // The dispatch returns before the host has answered; the waits let the promise settle and its
    // result be written.
    await attendre();
    await attendre();
    expect(appels).toEqual([PNG]);
    expect(ed.sig.retenue).toBe(retenue);
    if (dit) expect(message()).toBe(dit);
    expect(ed.sig.enAttente).toBe(PNG);
  });
});

describe("forgetting the signature", () => {
  // A failure must leave both the remembered picture and the tick as they were, otherwise the
  // screen would show the signature as forgotten while the host still keeps it.
  it.each([
    ["the settings reached the disk", async () => ({ enregistre: true }), null, false, "Signature oubliée sur ce PC."],
    ["they did not reach the disk", async () => ({ enregistre: false }), PNG, true, "Impossible d’oublier la signature."],
    ["the call failed", async () => Promise.reject(new Error("panne")), PNG, true, "Impossible d’oublier la signature."],
  ])("when %s", async (_cas, reponse, retenue, coche, dit) => {
    const { ed, appels } = await annotateur(reponse, PNG);
    // Opening leaves the tick off, so it is set here; otherwise finding it off after a success
    // would prove nothing.
    ed.sig.retenir = true;
    expect(ed.sig.retenue).toBe(PNG);
    const bouton = document.createElement("button");
    bouton.dataset.action = "ann-oublier";
    document.body.append(bouton);
    cliquer('[data-action="ann-oublier"]');
    await attendre();
    await attendre();
    // Forgetting goes through the same host call as remembering, with null.
    expect(appels).toEqual([null]);
    expect([ed.sig.retenue, ed.sig.retenir, message()]).toEqual([retenue, coche, dit]);
    // The pending signature stays, ready to place.
    expect(ed.sig.enAttente).toBe(PNG);
  });
});

describe("the annotator's keys", () => {
  it("undo outside a field only, remove and drop the selection", async () => {
    const { p, ed } = await annotateur(async () => ({ enregistre: true }));
    const a = ajouter(p, { type: "masquer", x1: 0, y1: 0, x2: 10, y2: 10 })!;
    const champ = document.createElement("textarea");
    document.body.append(champ);
    // Inside a field Ctrl+Z is left to the browser's own text undo, so the event is not prevented
    // and the annotation stays.
    expect(touche(champ, "z", { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(p.pages[0].annotations).toHaveLength(1);
    touche(champ, "Escape");
    expect(ed.selection).toBeNull();
    // Escape has just dropped the selection, even from inside the field, so the annotation is
    // selected again for Delete.
    ed.selection = a.id;
    expect(touche(document.body, "Delete").defaultPrevented).toBe(true);
    expect(p.pages[0].annotations).toEqual([]);
    // The capital Z, as sent with Caps Lock on, undoes too, and the restored annotation keeps its
    // id.
    expect(touche(document.body, "Z", { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(p.pages[0].annotations?.map((x) => x.id)).toEqual([a.id]);
  });
});
