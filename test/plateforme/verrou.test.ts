/*
 * Takes, contests and releases one lock within a single process, counting how often its holder is
 * asked to come forward.
 */
import { describe, expect, it } from "vitest";
import { prendreVerrou } from "../../src/plateforme/verrou";
import { jusqua } from "../outils/hote";

describe("the single-instance lock", () => {
  it("goes to one taker; the next asks it to come forward; it is free again once released", async () => {
    const dossier = "/tmp/verrou-" + process.pid + "-" + Date.now();
    let demandes = 0;
    const premier = await prendreVerrou(dossier, () => demandes++);
    expect(premier).not.toBe(null);
    // Both attempts fail while the first holder keeps the lock, and each one notifies it: two
    // takers, so two requests.
    const [a, b] = await Promise.all([prendreVerrou(dossier, () => {}), prendreVerrou(dossier, () => {})]);
    expect([a, b]).toEqual([null, null]);
    await jusqua(() => demandes >= 2);
    expect(demandes).toBe(2);
    // A lock on another folder is independent of the one still held.
    expect(await prendreVerrou(dossier + "-autre", () => {}).then((v) => v?.liberer())).toBe(undefined);
    await premier!.liberer();
    const apres = await prendreVerrou(dossier, () => {});
    expect(apres).not.toBe(null);
    await apres!.liberer();
  });
});
