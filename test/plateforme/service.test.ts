/*
 * Runs the whole application once and tests it from inside its page: scripts are evaluated there,
 * and their outcome is compared with the journal and with a local web server that counts what
 * reaches it. The first group covers which files the page's origin serves; the second covers
 * requests, navigations, drops, extra pages and permissions. All the tests share one page, one
 * journal and one counter, so a test that moves the page away waits for its return, and journal
 * checks must allow for earlier lines.
 */
import { createServer, type Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CSP } from "../../src/regles";
import { hote } from "../../src/main/etat";
import { attendre, DIST, effacer, jusqua, lancerHote, type HoteEssai } from "../outils/hote";

const PNG_1X1 = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
/**
 * This file really exists in the served folder, so its 404 comes from its extension and not from
 * its absence. It also serves as the file dropped on the page.
 */
const TEXTE = join(DIST, "interface", "lisez-moi.txt");
/**
 * A worker's script must come from the page's own origin, which is why it is written among the
 * served files.
 */
const TRAVAILLEUR = join(DIST, "interface", "essai-travailleur.mjs");

let h: HoteEssai;
let serveur: Server;
/**
 * Requests that got through to the local server. It is not reset between tests, so a single leak
 * also fails the later checks for 0.
 */
let arrivees = 0;
let ailleurs = "";

beforeAll(async () => {
  writeFileSync(TEXTE, "pas servi");
  writeFileSync(
    TRAVAILLEUR,
    `onmessage = async (e) => { try { await fetch(e.data); postMessage("passé"); } catch { postMessage("arrêté"); } };`,
  );
  serveur = createServer((_q, r) => {
    arrivees++;
    r.end("ok");
  });
  // Port 0 lets the system pick a free port, which is known once the server listens; the address
  // is therefore built afterwards.
  await new Promise<void>((r) => serveur.listen(0, "127.0.0.1", () => r()));
  const adresse = serveur.address();
  ailleurs = `http://127.0.0.1:${typeof adresse === "object" && adresse ? adresse.port : 0}`;
  h = await lancerHote();
});

afterAll(async () => {
  // The optional calls let the cleanup go through when the setup stopped before the host or the
  // server existed.
  await h?.arreter();
  effacer(h?.base ?? "");
  serveur?.close();
  rmSync(TEXTE, { force: true });
  rmSync(TRAVAILLEUR, { force: true });
});

/**
 * Fetches from inside the page and gives back [status, body]. JSON.stringify turns both values
 * into quoted literals, so backslashes or quotes in them cannot break the evaluated script.
 */
const statut = (chemin: string, methode = "GET") =>
  h.evaluer(`fetch(${JSON.stringify(chemin)}, { method: ${JSON.stringify(methode)} }).then(async r => [r.status, await r.text()])`);

describe("serving the page's files", () => {
  it("serves the document at the origin and at its address, with the four headers", async () => {
    const entetes = (await h.evaluer(`fetch("/index.html").then(r => Object.fromEntries(r.headers))`)) as Record<string, string>;
    // Equality on the whole object means that a fifth header would fail as much as a missing one.
    expect(entetes).toEqual({
      "content-type": "text/html; charset=utf-8",
      "content-security-policy": CSP,
      "x-content-type-options": "nosniff",
      "cache-control": "no-store",
    });
    const document = readFileSync(join(DIST, "interface", "index.html"), "utf8");
    expect(await statut("/")).toEqual([200, document]);
    // The query does not take part in finding the file, and the part after "#" is not sent with a
    // request at all.
    expect(await statut("/index.html?x=1#y")).toEqual([200, document]);
    expect(await h.evaluer("location.href")).toBe("https://outils.invalid/index.html");
  });

  // A plain "../" would be resolved by the page's URL parser before the request leaves. With
  // escaped slashes, "..%2f..%2fpackage.json" is a single path segment, so it arrives as written
  // and the server has to refuse it. In the malformed case, "%A." is not a valid escape and cannot
  // be decoded.
  it.each([
    ["an escaped backslash", "/%5cindex.html"],
    ["a colon", "/index.html%3a"],
    ["climbing out with escaped dots and slashes", "/%2e%2e%2f%2e%2e%2fpackage.json"],
    ["climbing out with escaped slashes", "/..%2f..%2fpackage.json"],
    ["an extension outside the table", "/lisez-moi.txt"],
    ["a missing file", "/absent.css"],
    ["a folder", "/modules"],
    ["a malformed escape", "/%E0%A4%A.css"],
    ["a NUL character", "/index%00.html"],
  ])("answers 404 Introuvable for %s", async (_cas, chemin) => {
    expect(await statut(chemin)).toEqual([404, "Introuvable"]);
  });

  it("answers 404 to another method than GET", async () => {
    expect(await statut("/index.html", "POST")).toEqual([404, "Introuvable"]);
  });

  it("follows no link out of the folder, to a file or to a folder, and serves a link that stays inside", async () => {
    const dehors = mkdtempSync(join(tmpdir(), "dehors-"));
    // In order: a file outside, a folder outside, a file inside. They are created in the real
    // build output, hence the removal in the finally block even when an assertion fails.
    const liens = ["essai-lien-dehors.json", "essai-dossier-dehors", "essai-lien-dedans.json"].map((n) => join(DIST, "interface", n));
    try {
      writeFileSync(join(dehors, "secret.json"), '"à ne pas servir"');
      symlinkSync(join(dehors, "secret.json"), liens[0]);
      symlinkSync(dehors, liens[1]);
      symlinkSync(join(DIST, "interface", "index.html"), liens[2]);
      expect(await statut("/essai-lien-dehors.json")).toEqual([404, "Introuvable"]);
      // The requested name is an ordinary file here; it is the folder on the way to it that leads
      // outside.
      expect(await statut("/essai-dossier-dehors/secret.json")).toEqual([404, "Introuvable"]);
      const [code] = (await statut("/essai-lien-dedans.json")) as [number, string];
      expect(code).toBe(200);
    } finally {
      for (const l of liens) rmSync(l, { force: true });
      effacer(dehors);
    }
  });
});

describe("nothing leaves the computer", () => {
  it("stops every request to a web address, journals the first 50 and no more", async () => {
    // The journal ends with a line break, so the split gives one empty item at the end. With two
    // lines already there, the length is 3, and slice(3 - 1) starts exactly at the first new line.
    const avant = h.journal().split("\n").length;
    // Makes 59 attempts: 55 images, a fetch, a script, a stylesheet and a WebSocket. The images
    // alone exceed the limit of 50, and an image counts as finished whether it loads or fails, so
    // a blocked one does not hold up the script.
    await h.evaluer(`(async () => {
      const essais = [];
      for (let i = 0; i < 55; i++) {
        const img = new Image();
        essais.push(new Promise(r => { img.onload = img.onerror = r; }));
        img.src = "${ailleurs}/image-" + i + ".png";
      }
      essais.push(fetch("${ailleurs}/donnees").catch(() => {}));
      const s = document.createElement("script"); s.src = "${ailleurs}/script.js"; document.head.append(s);
      const l = document.createElement("link"); l.rel = "stylesheet"; l.href = "${ailleurs}/style.css"; document.head.append(l);
      try { new WebSocket("ws://127.0.0.1:1/"); } catch {}
      await Promise.all(essais);
    })()`);
    const bloquees = () =>
      h
        .journal()
        .split("\n")
        .slice(avant - 1)
        .filter((l) => l.includes("Requête bloquée (zéro connexion) : "));
    await jusqua(() => bloquees().length >= 50);
    // Reaching 50 lines does not show that the journal stops there. The pause gives a 51st line
    // time to appear before the count is taken.
    await attendre(300);
    const lignes = bloquees();
    expect(lignes).toHaveLength(50);
    expect(lignes[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z {2}Requête bloquée \(zéro connexion\) : [hw]/);
    // These endings must all be found among the 50 lines kept, one for each kind of request.
    for (const fin of ["/donnees", "/script.js", "/style.css", "ws://127.0.0.1:1/", "/image-0.png"]) {
      expect(lignes.some((l) => l.endsWith(fin))).toBe(true);
    }
    expect(arrivees).toBe(0);
  });

  it("refuses a navigation away, journals it, and the page stays", async () => {
    await h.evaluer(`location.href = "${ailleurs}/ailleurs"`);
    await jusqua(() => h.journal().includes("Navigation refusée : " + ailleurs + "/ailleurs"));
    expect(await h.evaluer("location.href")).toBe("https://outils.invalid/index.html");
    expect(typeof (await h.evaluer("typeof outils"))).toBe("string");
    expect(arrivees).toBe(0);
  });

  it("sends the page back home after a navigation to a document the filter cannot see", async () => {
    // While the page goes back, its context may be gone for an instant: that reading is no answer.
    const ici = () => h.evaluer(`[location.href, typeof outils]`).catch(() => null);
    // A blob document is made inside the page and needs no request to a server, so it is noticed
    // once the page has already left, and the page has to be brought back.
    await h.evaluer(`location.href = URL.createObjectURL(new Blob(["<p>ailleurs</p>"], { type: "text/html" }))`);
    await jusqua(() => /Navigation refusée : blob:https:\/\/outils\.invalid\//.test(h.journal()));
    // The address alone is not enough: "outils" must be an object again, which shows that the
    // page's own code is back. Arrays are compared by identity in JavaScript, hence the comparison
    // as JSON text.
    await jusqua(async () => JSON.stringify(await ici()) === JSON.stringify(["https://outils.invalid/index.html", "object"]), 30_000);
    await h.evaluer(`location.href = "about:blank#ici"`);
    await jusqua(() => h.journal().includes("Navigation refusée : about:blank#ici\n"));
    await jusqua(async () => JSON.stringify(await ici()) === JSON.stringify(["https://outils.invalid/index.html", "object"]), 30_000);
  });

  it("never opens a file dropped where no zone takes it", async () => {
    const { cdp } = hote.fenetre!.moteur;
    const session = hote.fenetre!.session;
    const avant = h.journal();
    const data = { items: [], files: [TEXTE], dragOperationsMask: 1 };
    // The three events follow the order of a real drag, and a drop needs the two before it.
    for (const type of ["dragEnter", "dragOver", "drop"] as const) {
      await cdp.envoyer("Input.dispatchDragEvent", { type, x: 600, y: 400, data }, session);
    }
    // The expected outcome is that nothing happens, so there is no event to wait for; a fixed
    // delay leaves time for a navigation to show itself.
    await attendre(500);
    expect(await h.evaluer("location.href")).toBe("https://outils.invalid/index.html");
    // Even a refused navigation would add a line, so an unchanged journal shows that the drop did
    // not get as far as attempting one.
    expect(h.journal()).toBe(avant);
    const pages = (await cdp.envoyer("Target.getTargets")).targetInfos.filter((t: { type: string }) => t.type === "page");
    expect(pages).toHaveLength(1);
  });

  it("leaves a text dragged into a field to the field", async () => {
    const { cdp } = hote.fenetre!.moteur;
    const session = hote.fenetre!.session;
    // The field is pinned to the top left corner, 300 by 200 pixels and above everything else, so
    // the point (100, 100) used below falls inside it.
    await h.evaluer(`(() => {
      const t = document.createElement("textarea");
      t.id = "essai-glisser";
      t.style.cssText = "position:fixed;left:0;top:0;width:300px;height:200px;z-index:2147483647";
      document.body.append(t);
    })()`);
    const data = { items: [{ mimeType: "text/plain", data: "Total TTC" }], dragOperationsMask: 1 };
    for (const type of ["dragEnter", "dragOver", "drop"] as const) {
      await cdp.envoyer("Input.dispatchDragEvent", { type, x: 100, y: 100, data }, session);
    }
    await jusqua(async () => (await h.evaluer(`document.getElementById("essai-glisser").value`)) === "Total TTC");
    await h.evaluer(`document.getElementById("essai-glisser").remove()`);
  });

  it("gives nothing for window.open, and closes any second page at birth", async () => {
    expect(await h.evaluer(`window.open("/index.html") === null`)).toBe(true);
    const { cdp } = hote.fenetre!.moteur;
    // The new page may be closed before this call is answered, so an error here is accepted; the
    // page count below decides.
    await cdp.envoyer("Target.createTarget", { url: "about:blank" }).catch(() => {});
    await jusqua(
      async () => (await cdp.envoyer("Target.getTargets")).targetInfos.filter((t: { type: string }) => t.type === "page").length === 1,
    );
  });

  it("loads images from data: and blob: addresses", async () => {
    const resultat = await h.evaluer(`(async () => {
      const charger = (src) => new Promise(r => { const i = new Image(); i.onload = () => r(i.width); i.onerror = () => r(-1); i.src = src; });
      const octets = Uint8Array.from(atob("${PNG_1X1}"), c => c.charCodeAt(0));
      return [await charger("data:image/png;base64,${PNG_1X1}"), await charger(URL.createObjectURL(new Blob([octets], { type: "image/png" })))];
    })()`);
    expect(resultat).toEqual([1, 1]);
  });

  it("still stops every request, a worker's included, and every embedded view, with the page's policy out of the way", async () => {
    const { cdp } = hote.fenetre!.moteur;
    const session = hote.fenetre!.session;
    // With the page's own policy bypassed, whatever is still stopped below is stopped by the
    // application's filtering.
    await cdp.envoyer("Page.setBypassCSP", { enabled: true }, session);
    // The bypass needs a freshly loaded document. The mark on the old window disappears with it,
    // so the wait below cannot take the old, already complete document for the new one.
    await h.evaluer("window.ancienDocument = true; location.reload()").catch(() => {});
    await jusqua(async () => (await h.evaluer("!window.ancienDocument && document.readyState").catch(() => "")) === "complete");
    const resultat = await h.evaluer(`(async () => {
      const page = await fetch("${ailleurs}/sans-politique").then(() => "passé", () => "arrêté");
      const w = new Worker("/essai-travailleur.mjs");
      const travailleur = await new Promise(r => { w.onmessage = e => r(e.data); w.postMessage("${ailleurs}/depuis-travailleur"); });
      const cadre = await new Promise(r => {
        const f = document.createElement("iframe");
        f.src = "/index.html";
        f.onload = () => r(f.contentDocument === null ? "vide" : f.contentDocument.location.href);
        document.body.append(f);
      });
      return [page, travailleur, cadre];
    })()`);
    // The policy is restored before the assertions, so that a failing one does not leave it off
    // for the following test.
    await cdp.envoyer("Page.setBypassCSP", { enabled: false }, session);
    expect(resultat).toEqual(["arrêté", "arrêté", "vide"]);
    expect(arrivees).toBe(0);
  });

  it("answers no to every permission", async () => {
    // A name that the browser refuses to query counts as denied, but the state "prompt" does not
    // and would fail the test.
    const etats = await h.evaluer(
      `Promise.all(["geolocation", "notifications", "camera", "microphone", "clipboard-read"].map(n => navigator.permissions.query({ name: n }).then(p => p.state, () => "denied")))`,
    );
    expect(etats).toEqual(["denied", "denied", "denied", "denied", "denied"]);
  });
});
