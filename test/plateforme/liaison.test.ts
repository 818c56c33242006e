// The host's end of the bridge over a stand-in for the engine's protocol: what it asks the engine,
// in which order, for calls from the main frame, from a sub-frame, and several at once.
import { describe, expect, it } from "vitest";
import type { Cdp } from "../../src/plateforme/cdp";
import { brancherLiaison, type AppelPont, type EnteteAppel } from "../../src/plateforme/liaison";
import type { Service } from "../../src/plateforme/service";
import { MARQUE } from "../../src/pont/transport";
import { MAX_OCTETS } from "../../src/regles";

const SESSION = "session";
const CIBLE = "cadre-principal";
const ADRESSE = "https://outils.invalid/index.html";

interface Envoi {
  methode: string;
  params: Record<string, unknown>;
}

// A protocol that answers the bridge's questions: each Blob of a call announces `taille` bytes.
function moteur(taille: number) {
  // Listeners by event name, in order of registration; emettre calls them synchronously.
  const ecouteurs = new Map<string, ((p: unknown, s: string) => void)[]>();
  const envois: Envoi[] = [];
  const reponses: { id: number; ok: boolean; valeur: unknown }[] = [];
  const cdp = {
    // Every command is recorded before it is answered, so envois gives the exact order of the
    // requests. Calls to a page function are told apart by the text of their declaration, so
    // rewording those functions in the bridge can change what is answered here.
    async envoyer(methode: string, params: Record<string, unknown> = {}) {
      envois.push({ methode, params });
      if (methode === "Runtime.callFunctionOn") {
        const f = String(params.functionDeclaration);
        const args = (params.arguments as { value: unknown }[]).map((a) => a.value);
        // An answer to the page is read from the call's arguments: id at 1, success at 2, value at
        // 3.
        if (f.includes("repondre")) reponses.push({ id: args[1] as number, ok: args[2] as boolean, valeur: args[3] });
        if (f.includes("rangs.map")) return { result: { value: (args[2] as number[]).map(() => taille) } };
        return { result: { objectId: "blob" } };
      }
      if (methode === "IO.resolveBlob") return { uuid: "u" };
      // The stream ends at once with no data, so a call can announce hundreds of megabytes without
      // any being sent.
      if (methode === "IO.read") return { data: "", base64Encoded: true, eof: true };
      return {};
    },
    ecouter(evenement: string, f: (p: unknown, s: string) => void) {
      ecouteurs.set(evenement, [...(ecouteurs.get(evenement) ?? []), f]);
      return () => {};
    },
    fin: new Promise<void>(() => {}),
    ferme: () => false,
  } as unknown as Cdp;
  const emettre = (evenement: string, p: unknown) => {
    for (const f of ecouteurs.get(evenement) ?? []) f(p, SESSION);
  };
  // The main frame and one sub-frame, each with its own context.
  const preparer = () => {
    // The bridge learns which context belongs to which frame from these events: 1 is the main
    // frame's, 2 the sub-frame's. The tests pass these numbers to appeler to choose the caller.
    emettre("Runtime.executionContextCreated", { context: { id: 1, auxData: { isDefault: true, frameId: CIBLE } } });
    emettre("Runtime.executionContextCreated", { context: { id: 2, auxData: { isDefault: true, frameId: "sous-cadre" } } });
    emettre("Page.frameNavigated", { frame: { id: CIBLE, url: ADRESSE } });
  };
  // The file's bytes are not in the payload: octets holds only a marker with the number 0, and the
  // bytes have to be asked of the engine.
  const appeler = (contexte: number, id: number, canal = "enregistrer") =>
    emettre("Runtime.bindingCalled", {
      name: "liaison",
      executionContextId: contexte,
      payload: JSON.stringify({ id, canal, args: [{ nom: "a.pdf", octets: { [MARQUE]: 0 } }] }),
    });
  return { cdp, envois, reponses, emettre, preparer, appeler };
}

async function brancher(m: ReturnType<typeof moteur>, surAppel: (a: AppelPont) => Promise<unknown>) {
  // Returned to the test while still being filled, so it also shows the calls made after brancher
  // has resolved.
  const controles: EnteteAppel[] = [];
  await brancherLiaison({
    cdp: m.cdp,
    session: SESSION,
    cible: CIBLE,
    partition: "p",
    noms: { liaison: "liaison", recepteur: "recepteur" },
    journal: () => {},
    service: { offrirOctets: () => ({ [MARQUE]: [], taille: 0 }), oublierOctets: () => {} } as unknown as Service,
    // The header is recorded before the refusal, so a refused call can be examined too. The
    // message thrown here is what the page receives as the answer's value.
    controler(e) {
      controles.push(e);
      if (!e.principal) throw new Error("Appel refusé");
    },
    surAppel,
  });
  // Comes after brancherLiaison because events are not kept: one emitted before the bridge listens
  // would be lost.
  m.preparer();
  return controles;
}

/**
 * The requests that touch a call's content: stream commands, and page functions that fetch a blob.
 * Commands without a function declaration become the text "undefined" and do not match.
 */
const lectures = (m: ReturnType<typeof moteur>) =>
  m.envois.filter((e) => e.methode.startsWith("IO.") || String(e.params.functionDeclaration).includes("blob("));
/**
 * Polls up to 200 times, 5 ms apart, so about a second at least; a condition still false then
 * fails the test here.
 */
const jusqua = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
};

describe("the bridge's intake of a call", () => {
  it("refuses a call from a sub-frame before asking for the size or the bytes of anything it carries", async () => {
    const m = moteur(200 * 1024 * 1024);
    const recus: AppelPont[] = [];
    await brancher(m, async (a) => void recus.push(a));
    m.appeler(2, 1);
    await jusqua(() => m.reponses.length === 1);
    expect(m.reponses[0]).toEqual({ id: 1, ok: false, valeur: "Appel refusé" });
    expect(lectures(m)).toEqual([]);
    expect(recus).toEqual([]);
  });

  it("takes no call as the main frame's while the page holds a frame of its own, about:blank or srcdoc", async () => {
    const m = moteur(10);
    const controles = await brancher(m, async () => "fait");
    // The frame is announced by its attachment alone, with no context or address. The call that
    // follows comes from context 1, the main frame's own, and is still not counted as principal.
    m.emettre("Page.frameAttached", { frameId: "sans-adresse", parentFrameId: CIBLE });
    m.appeler(1, 1, "infos");
    await jusqua(() => m.reponses.length === 1);
    expect(controles[0]).toMatchObject({ canal: "infos", principal: false });
    expect(m.reponses[0]).toMatchObject({ ok: false, valeur: "Appel refusé" });
    // Once the frame is gone, the same context is accepted again, so the refusal lasts only as
    // long as the frame does.
    m.emettre("Page.frameDetached", { frameId: "sans-adresse" });
    m.appeler(1, 2, "infos");
    await jusqua(() => m.reponses.length === 2);
    expect(m.reponses[1]).toEqual({ id: 2, ok: true, valeur: "fait" });
  });

  it("reads the bytes of a second large call only once the first is done with its own", async () => {
    // One call of 0.6 times the limit fits, but two together make 1.2 times, so they cannot both
    // hold their bytes at once.
    const m = moteur(Math.ceil(MAX_OCTETS * 0.6));
    let finir!: () => void;
    const recus: number[] = [];
    await brancher(m, async (a) => {
      recus.push((a.args[0] as { octets: Uint8Array }).octets.length);
      // The first call stays in its handler until finir is called, and keeps its share of the
      // limit meanwhile.
      if (recus.length === 1) await new Promise<void>((r) => (finir = r));
      return recus.length;
    });
    m.appeler(1, 1);
    await jusqua(() => recus.length === 1);
    const avant = m.envois.filter((e) => e.methode === "IO.resolveBlob").length;
    m.appeler(1, 2);
    // An absence cannot be waited for, so the second call is given 100 ms in which it could have
    // begun reading.
    await new Promise((r) => setTimeout(r, 100));
    expect(m.envois.filter((e) => e.methode === "IO.resolveBlob").length).toBe(avant);
    expect(recus).toHaveLength(1);
    // Ending the first handler frees its share; the second call then goes through by itself,
    // without being sent again.
    finir();
    await jusqua(() => m.reponses.length === 2);
    // No data was delivered by IO.read, so these lengths come from the size each blob announced.
    expect(recus).toEqual([Math.ceil(MAX_OCTETS * 0.6), Math.ceil(MAX_OCTETS * 0.6)]);
    expect(m.reponses.map((r) => r.ok)).toEqual([true, true]);
  });
});
