/*
 * Drives the protocol client over two in-memory streams in place of the engine's pipes. What the
 * client writes is split at NUL bytes and parsed into a list, and the tests write answers and
 * events by hand on the other stream. Ids count from 1 on each new connection, which is why the
 * answers can be written with fixed ids.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { connecter } from "../../src/plateforme/cdp";

function paire() {
  const versMoteur = new PassThrough();
  const depuisMoteur = new PassThrough();
  const envoyes: unknown[] = [];
  versMoteur.on("data", (m: Buffer) => {
    for (const t of m.toString("utf8").split("\0").filter(Boolean)) envoyes.push(JSON.parse(t));
  });
  return { cdp: connecter(versMoteur, depuisMoteur), depuisMoteur, envoyes };
}

describe("the protocol over the pipe", () => {
  it("sends NUL-terminated commands and matches answers cut anywhere, several to a chunk", async () => {
    const { cdp, depuisMoteur, envoyes } = paire();
    const a = cdp.envoyer("Browser.getVersion");
    const b = cdp.envoyer("Runtime.evaluate", { expression: "1" }, "S1");
    // Streams may deliver on a later turn, so the test lets the event loop go round once before
    // looking.
    await new Promise((r) => setImmediate(r));
    expect(envoyes).toEqual([
      { id: 1, method: "Browser.getVersion", params: {} },
      { id: 2, method: "Runtime.evaluate", params: { expression: "1" }, sessionId: "S1" },
    ]);
    // The answer to command 2 comes before that to command 1: they are paired by id, not by order
    // of arrival.
    const flux = Buffer.from(
      JSON.stringify({ id: 2, result: { v: "é" } }) + "\0" + JSON.stringify({ id: 1, result: { produit: "x" } }) + "\0",
    );
    const coupe = flux.indexOf(0xa9); // inside the two bytes of "é"
    depuisMoteur.write(flux.subarray(0, coupe));
    depuisMoteur.write(flux.subarray(coupe));
    expect(await b).toEqual({ v: "é" });
    expect(await a).toEqual({ produit: "x" });
  });

  it("hands events to their listeners with their session, and rejects errors and pending commands at the end", async () => {
    const { cdp, depuisMoteur } = paire();
    const vus: unknown[] = [];
    const arreter = cdp.ecouter("Page.loadEventFired", (p, s) => vus.push([p, s]));
    depuisMoteur.write(JSON.stringify({ method: "Page.loadEventFired", params: { t: 1 }, sessionId: "S" }) + "\0");
    await new Promise((r) => setImmediate(r));
    // The first event has been delivered by now; the second, written after this call, must not
    // reach the list.
    arreter();
    depuisMoteur.write(JSON.stringify({ method: "Page.loadEventFired", params: { t: 2 } }) + "\0");
    const refuse = cdp.envoyer("Target.closeTarget");
    depuisMoteur.write(JSON.stringify({ id: 1, error: { message: "No target" } }) + "\0");
    await expect(refuse).rejects.toThrow("Target.closeTarget : No target");
    const pendant = cdp.envoyer("Browser.close");
    depuisMoteur.end();
    await expect(pendant).rejects.toThrow("Moteur fermé");
    await cdp.fin;
    expect(vus).toEqual([[{ t: 1 }, "S"]]);
    // Once the stream has ended, a new command is rejected too instead of waiting for an answer
    // that cannot come.
    await expect(cdp.envoyer("Browser.getVersion")).rejects.toThrow("Moteur fermé");
  });
});
