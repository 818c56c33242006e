/*
 * Calls the bridge from a real page and checks what the host answers, keeps in memory and writes
 * to disk. One host serves the whole file and runs in the test process, so `hote` can be read and
 * changed directly while `h` drives the page. Settings therefore carry over from one test to the
 * next, and tests that need a known state set it or take a snapshot first. The last group replaces
 * some handlers with `gerer`, to see exactly what crosses the bridge.
 */
import { createHash } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gerer } from "../../src/main/echanges";
import { hote } from "../../src/main/etat";
import { METHODES } from "../../src/pont/formes";
import { URL_DAVORO } from "../../src/regles";
import { effacer, lancerHote, type HoteEssai } from "../outils/hote";

let h: HoteEssai;

beforeAll(async () => {
  h = await lancerHote();
});
afterAll(async () => {
  // The optional calls keep the cleanup from throwing when the launch itself failed and `h` was
  // never set.
  await h?.arreter();
  effacer(h?.base ?? "");
});
beforeEach(() => {
  // One test blocks writing; without this reset, the tests after it would no longer reach the
  // disk.
  hote.ecritureBloquee = false;
});

/**
 * Runs an expression in the page, awaits it there, and brings the answer back as JSON text. That
 * suits plain values only: bytes would lose their type, so the tests that carry them call
 * `evaluer` directly.
 */
const appel = (expression: string) => h.evaluer(`(async () => JSON.stringify(await ${expression}))()`).then((t) => JSON.parse(t as string));

/**
 * Builds the start of a PNG: the 8 signature bytes, then width at byte 16 and height at byte 20,
 * everything else zero. It is no picture a decoder would accept, but it is enough for checks on
 * signature, dimensions and size. `reste` adds bytes to make it heavier.
 */
function png(largeur: number, hauteur: number, reste = 16): string {
  const o = Buffer.alloc(24 + reste);
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]).copy(o);
  o.writeUInt32BE(largeur, 16);
  o.writeUInt32BE(hauteur, 20);
  return "data:image/png;base64," + o.toString("base64");
}

describe("the bridge object", () => {
  it("holds the 26 operations in order, frozen and not replaceable", async () => {
    // The comparison includes the order, so a new operation has to be put at the same place in
    // METHODES and in the bridge.
    expect(await h.evaluer("Object.keys(outils)")).toEqual([...METHODES]);
    expect(
      await h.evaluer(`(() => {
      "use strict";
      const essais = [() => { outils.infos = null; }, () => { delete window.outils; }, () => { window.outils = {}; }, () => { outils.autre = 1; }];
      return [Object.isFrozen(outils), ...essais.map(f => { try { f(); return "passé"; } catch { return "refusé"; } })];
    })()`),
    ).toEqual([true, "refusé", "refusé", "refusé", "refusé"]);
  });

  it("answers infos with the stored values only, the page's own first call included", async () => {
    // The page has already called the host while loading; no refusal in the journal means that
    // early call was accepted.
    expect(h.journal()).not.toContain("Appel refusé");
    const infos = await appel("outils.infos()");
    // An exact comparison: a further field in the answer, such as the stored signature, would fail
    // it.
    expect(infos).toEqual({
      version: "9.9.9",
      plateforme: "linux",
      favoris: hote.reglages.favoris,
      monEntreprise: null,
      fournisseurs: hote.reglages.fournisseurs,
      factures: { ordre: "date", parMois: true },
      banque: hote.reglages.banque,
      animationDemarrage: hote.reglages.animationDemarrage,
      qr: hote.reglages.qr,
    });
  });

  it("refuses and journals a call from a frame that is not the page's main frame", async () => {
    // A deep copy, because a second reference to the same object would follow any change and
    // always compare equal.
    const avant = structuredClone(hote.reglages);
    // The call goes through the frame's own `outils`, so the object is present there and the
    // refusal comes when it is used.
    const reponse = await h.evaluer(`new Promise(r => {
      const cadre = document.createElement("iframe");
      cadre.srcdoc = "<p>cadre</p>";
      cadre.onload = () => cadre.contentWindow.outils.animationDemarrage(false).then(() => r("passé"), e => r(e.message));
      document.body.append(cadre);
    })`);
    expect(reponse).toBe("Appel refusé");
    expect(h.journal()).toMatch(/Z {2}Appel refusé sur « animationDemarrage » \(origine inattendue\)\n/);
    expect(hote.reglages).toEqual(avant);
  });
});

describe("frames of the page's own making", () => {
  it.each([
    ["srcdoc", `cadre.srcdoc = "<p>cadre</p>";`],
    ["about:blank", ""],
  ])("refuses every call, through the main frame's bridge too, while a %s frame is there", async (_genre, source) => {
    const avant = structuredClone(hote.reglages);
    // Here the frame goes through `parent.outils`, the bridge of the main frame, which the caller
    // alone would not give away. The presence of the frame must be enough to refuse. The 200 ms
    // leave the host time to learn of it.
    const reponse = await h.evaluer(`new Promise(r => {
      const cadre = document.createElement("iframe");
      ${source}
      document.body.append(cadre);
      setTimeout(() => cadre.contentWindow.parent.outils.animationDemarrage(false).then(() => r("passé"), e => r(e.message)), 200);
    })`);
    expect(reponse).toBe("Appel refusé");
    expect(hote.reglages).toEqual(avant);
    // Taking the frames away must make the bridge answer again. It also gives the next tests a
    // usable page.
    await h.evaluer(`document.querySelectorAll("iframe").forEach(f => f.remove())`);
    expect(await appel("outils.infos()")).toMatchObject({ version: "9.9.9" });
  });
});

describe("each settings operation changes one field and answers whether it reached the disk", () => {
  // The spaces around and inside the name are there on purpose: the stored name must come out as
  // "Fournil du Port".
  const valide = { siren: "552100554", nom: "  Fournil   du Port " };
  // Each row holds a title, the call made in the page, the one field it may change, and a check of
  // the answer `r` and the stored value `v`. Many inputs are slightly off to show the cleaning: a
  // number given as digits is stored as text, an unknown "VENTE" becomes "achat", and 50
  // characters are cut to 40. Rows run in order on one host, so a row that forgets something
  // follows the one that stored it.
  const cas: [string, string, keyof typeof hote.reglages, (r: Record<string, unknown>, v: unknown) => void][] = [
    [
      "favourites clipped to 60 valid ids",
      `outils.enregistrerFavoris(Array.from({ length: 150 }, (_, i) => i === 0 ? "Majuscule" : "outil-" + i))`,
      "favoris",
      (r, v) => {
        // Of 150 ids, the first is invalid and the next 60 are kept, "outil-1" to "outil-60".
        // Clipping before filtering would have left only 59.
        expect(v).toEqual(Array.from({ length: 60 }, (_, i) => "outil-" + (i + 1)));
        expect(r.favoris).toEqual(v);
      },
    ],
    [
      "own firm",
      `outils.monEntreprise(${JSON.stringify(valide)})`,
      "monEntreprise",
      (r, v) =>
        expect([r.monEntreprise, v]).toEqual([
          { siren: "552100554", nom: "Fournil du Port" },
          { siren: "552100554", nom: "Fournil du Port" },
        ]),
    ],
    [
      "supplier first",
      `outils.retenirFournisseur({ siren: 732829320, nom: "Moulin" })`,
      "fournisseurs",
      (r, v) => expect([r, (v as unknown[])[0]]).toEqual([{ enregistre: true }, { siren: "732829320", nom: "Moulin" }]),
    ],
    [
      "bank format",
      `outils.banqueRetenirFormat({ empreinte: "date|libelle|montant", genre: "releve", roles: ["date", "libelle", "montant"], sens: "VENTE" })`,
      "banque",
      (r) =>
        expect((r.banque as { formats: unknown[] }).formats[0]).toEqual({
          empreinte: "date|libelle|montant",
          genre: "releve",
          roles: ["date", "libelle", "montant"],
          sens: "achat",
        }),
    ],
    [
      "bank rule",
      `outils.banqueRetenirRegle({ motif: "LOYER BUREAU", categorie: "x".repeat(50), sens: "debit" })`,
      "banque",
      (r) =>
        expect((r.banque as { regles: unknown[] }).regles[0]).toEqual({ motif: "LOYER BUREAU", categorie: "x".repeat(40), sens: "debit" }),
    ],
    [
      "start-up animation, only exactly true sets it",
      `outils.animationDemarrage("true")`,
      "animationDemarrage",
      (r, v) => expect([r.animationDemarrage, v]).toEqual([false, false]),
    ],
    [
      "QR styles",
      `outils.qrReglages({ style: { forme: "points", couleurPoints: "#ABCDEF" }, mesStyles: [], contenu: "secret" })`,
      "qr",
      (r, v) => {
        // The colour was sent as "#ABCDEF"; it is stored in lower case.
        expect((v as { style: { forme: string; couleurPoints: string } }).style).toMatchObject({
          forme: "points",
          couleurPoints: "#abcdef",
        });
        expect(r.qr).toEqual(v);
        // The unknown field `contenu` must not come back in any part of the stored styles.
        expect(JSON.stringify(v)).not.toContain("secret");
      },
    ],
    [
      "invoice filing choices",
      `outils.choixFactures({ ordre: "fournisseur", parMois: 0 })`,
      "factures",
      (r, v) =>
        expect([r.factures, v]).toEqual([
          { ordre: "fournisseur", parMois: true },
          { ordre: "fournisseur", parMois: true },
        ]),
    ],
    [
      "signature",
      `outils.retenirSignature("data:image/png;base64,iVBORw0KGgo=")`,
      "signature",
      (r, v) => expect([r, v]).toEqual([{ enregistre: true }, "data:image/png;base64,iVBORw0KGgo="]),
    ],
    [
      "forgetting the signature",
      `outils.retenirSignature(undefined)`,
      "signature",
      (r, v) => expect([r, v]).toEqual([{ enregistre: true }, null]),
    ],
    [
      "forgetting the suppliers",
      `outils.oublierFournisseurs()`,
      "fournisseurs",
      (r, v) => expect([r, v]).toEqual([{ enregistre: true }, []]),
    ],
    [
      "an own firm of 8 digits forgets the previous one",
      `outils.monEntreprise({ siren: "55210055", nom: "X" })`,
      "monEntreprise",
      (r, v) => expect([r, v]).toEqual([{ monEntreprise: null, enregistre: true }, null]),
    ],
    [
      "forgetting the bank rules",
      `outils.banqueOublier("regles")`,
      "banque",
      (r) => expect((r.banque as { regles: unknown[] }).regles).toEqual([]),
    ],
  ];

  it.each(cas)("%s", async (_nom, expression, champ, verifier) => {
    const avant = structuredClone(hote.reglages);
    const reponse = await appel(expression);
    expect(reponse.enregistre).toBe(true);
    const apres = structuredClone(hote.reglages);
    verifier(reponse, apres[champ]);
    // With the one field blanked on both sides, the rest must be equal, so an operation that
    // touches a second setting fails here.
    expect({ ...apres, [champ]: null }).toEqual({ ...avant, [champ]: null });
    // The file on disk has to match the memory in full, which backs up the `enregistre: true` of
    // the answer.
    expect(h.reglages()).toEqual(apres);
  });

  it("keeps the change for the run and answers enregistre false when the write cannot happen", async () => {
    hote.ecritureBloquee = true;
    // Taken after the block is set and before the call, to compare with the file afterwards.
    const surDisque = h.reglages();
    expect(await appel(`outils.animationDemarrage(true)`)).toEqual({ animationDemarrage: true, enregistre: false });
    // The new value holds in memory although the file keeps the old one.
    expect(hote.reglages.animationDemarrage).toBe(true);
    expect(h.reglages()).toEqual(surDisque);
  });

  it.each([
    [
      "a supplier with the user's own number",
      `outils.retenirFournisseur({ siren: "552100554", nom: "Moi" })`,
      "C’est votre propre numéro.",
    ],
    ["a supplier without a name", `outils.retenirFournisseur({ siren: "732829320", nom: "  " })`, "Fournisseur illisible."],
    [
      "a format with a year in it",
      `outils.banqueRetenirFormat({ empreinte: "releve 2024", genre: "releve", roles: ["date"] })`,
      "Format illisible.",
    ],
    ["a rule of banking words", `outils.banqueRetenirRegle({ motif: "VIR SEPA", categorie: "x" })`, "Règle illisible."],
    ["forgetting everything", `outils.banqueOublier("tout")`, "Rien à oublier."],
    ["a JPEG signature", `outils.retenirSignature("data:image/jpeg;base64,/9j/4AAQ")`, "Signature illisible."],
  ])("refuses %s with its sentence and changes nothing", async (_nom, expression, phrase) => {
    // Sets the user's own number so that the first row has something to clash with. It comes
    // before the snapshot, so this change is not blamed on the refused call.
    await appel(`outils.monEntreprise({ siren: "552100554", nom: "Moi" })`);
    const avant = structuredClone(hote.reglages);
    expect(await appel(expression)).toEqual({ erreur: phrase });
    expect(hote.reglages).toEqual(avant);
  });
});

describe("clipboard, browser and the close guard's flag", () => {
  it("copies at most 10 000 characters of text", async () => {
    expect(await appel(`outils.copier("é".repeat(10_001))`)).toBe(true);
    // One character over the limit is dropped without an error. The limit counts characters: each
    // "é" takes two bytes in UTF-8.
    expect(h.systeme.copies.at(-1)).toBe("é".repeat(10_000));
  });

  // The dimensions are one past the 4000 by 4000 that a later test sees accepted. The heavy image
  // keeps small dimensions, so only its length can have it refused: 3,145,752 bytes become
  // 4,194,336 characters in base64.
  it.each([
    ["a JPEG data address", `"data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ=="`],
    ["a PNG one pixel too wide", JSON.stringify(png(4001, 10))],
    ["a PNG one pixel too high", JSON.stringify(png(10, 4001))],
    ["a text over 3 MiB", JSON.stringify(png(10, 10, 3 * 1024 * 1024))],
    ["a PNG signature cut short", `"data:image/png;base64,iVBORw0KGgo="`],
    ["something else than a text", "{}"],
  ])("refuses to copy %s as an image", async (_nom, valeur) => {
    const avant = h.systeme.images.length;
    expect(await appel(`outils.copierImage(${valeur})`)).toBe(false);
    // Counting the copies also shows that a false answer left the clipboard alone.
    expect(h.systeme.images.length).toBe(avant);
  });

  it("copies exactly the PNG image it is given", async () => {
    // Exactly the largest size allowed. Its content is mostly zeros, so acceptance rests on the
    // header, not on a full decoding.
    const image = png(4000, 4000);
    expect(await appel(`outils.copierImage(${JSON.stringify(image)})`)).toBe(true);
    expect(Buffer.from(h.systeme.images.at(-1)!).toString("base64")).toBe(image.split(",")[1]);
  });

  it("hands only the maker's address to the user's browser", async () => {
    expect(await appel(`outils.decouvrirDavoro("https://ailleurs.example/")`)).toBe(true);
    // The address given by the page is ignored: the host opens its own constant, and just once.
    expect(h.systeme.adresses).toEqual([URL_DAVORO]);
  });

  it("sets the unsaved-reconciliation flag only for exactly true", async () => {
    expect(await appel(`outils.pointageNonEnregistre(true)`)).toBe(true);
    expect(hote.pointageNonEnregistre).toBe(true);
    expect(await appel(`outils.pointageNonEnregistre("true")`)).toBe(true);
    // The text "true" clears the flag set just before, while the answer stays true. That answer
    // tells that the call went through, not what the flag now is.
    expect(hote.pointageNonEnregistre).toBe(false);
  });
});

describe("files and bytes across the bridge", () => {
  it("answers the disk path of a picked file, records it once, and replaces the page's sources", async () => {
    const fichier = join(h.base, "facture été.pdf");
    writeFileSync(fichier, "%PDF-1.4");
    // A page script cannot put a disk file into a file input, so the choice is made through
    // Chromium's debugging protocol, in the window's own session.
    const { cdp } = hote.fenetre!.moteur;
    const session = hote.fenetre!.session;
    await h.evaluer(`(() => { const i = document.createElement("input"); i.type = "file"; i.id = "choix"; document.body.append(i); })()`);
    // The root's id is needed to look up the input, and the input's id to set its files, hence the
    // three calls in this order.
    const { root } = await cdp.envoyer("DOM.getDocument", {}, session);
    const { nodeId } = await cdp.envoyer("DOM.querySelector", { nodeId: root.nodeId, selector: "#choix" }, session);
    await cdp.envoyer("DOM.setFileInputFiles", { nodeId, files: [fichier] }, session);
    // The path is asked for twice so that the list checked further on can show it was recorded
    // only once.
    expect(
      await h.evaluer(
        `[outils.cheminDe(document.querySelector("#choix").files[0]), outils.cheminDe(document.querySelector("#choix").files[0])]`,
      ),
    ).toEqual([fichier, fichier]);
    // A File made by script has no path on disk, and the other two are not files: each gives an
    // empty string instead of an error.
    expect(await h.evaluer(`[outils.cheminDe(new File(["x"], "a.pdf")), outils.cheminDe("a.pdf"), outils.cheminDe(null)]`)).toEqual([
      "",
      "",
      "",
    ]);

    let recu: unknown;
    // Puts a recording handler in place of the real one, so the test sees the request as the host
    // receives it. It is not put back, and the host is shared, so tests that need the real
    // operation must run before this.
    gerer("rangerCopies", (d) => {
      recu = d;
      return { annule: true };
    });
    expect(await appel(`outils.rangerCopies({ copies: [], sources: ["/etc/passwd"], libelle: "x" })`)).toEqual({ annule: true });
    // The path the page wrote in `sources` is gone, and the one noted by `cheminDe` stands in its
    // place.
    expect(recu).toEqual({ copies: [], libelle: "x", sources: [fichier] });

    // Even a page that changes the built-ins the bridge leans on cannot change the host's list.
    expect(
      await appel(`(() => {
      const tranche = Array.prototype.slice;
      Array.prototype.slice = function () { return ["/etc/passwd"]; };
      try {
        return outils.rangerCopies({ copies: [], libelle: "y" });
      } finally {
        Array.prototype.slice = tranche;
      }
    })()`),
    ).toEqual({ annule: true });
    // The request had no `sources` this time, and the tampered `slice` offered another path; the
    // host still receives the list of recorded paths.
    expect(recu).toEqual({ copies: [], libelle: "y", sources: [fichier] });
  });

  it("carries 24 MiB each way without changing a byte", async () => {
    // Three bytes past a round size, so a transfer cut into pieces of a power of two ends on an
    // incomplete one.
    const taille = 24 * 1024 * 1024 + 3;
    let recu: Uint8Array | undefined;
    gerer("enregistrer", (d) => {
      recu = (d as { octets: Uint8Array }).octets;
      return { annule: true };
    });
    // The pattern repeats every 256 bytes but shifts by one every 8192: byte 0 is 0 and byte 8192
    // is 1. Blocks swapped or repeated in transit would thus change the digest. It is computed in
    // the page after the call, so the page's own array must also have come through unchanged.
    const empreintePage = await h.evaluer(`(async () => {
      const o = new Uint8Array(${taille});
      for (let i = 0; i < o.length; i++) o[i] = (i * 7 + (i >> 13)) & 255;
      await outils.enregistrer({ nom: "x", extension: ".pdf", octets: o, libelle: "x" });
      return Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", o)), b => b.toString(16).padStart(2, "0")).join("");
    })()`);
    expect(recu).toBeInstanceOf(Uint8Array);
    expect(recu!.length).toBe(taille);
    expect(createHash("sha256").update(recu!).digest("hex")).toBe(empreintePage);

    // Every byte is altered before the way back, so an answer that merely returned the first bytes
    // would not match.
    const renvoi = Buffer.from(recu!.map((b) => b ^ 0x5a));
    gerer("lireFichier", () => ({ octets: new Uint8Array(renvoi) }));
    // The type is tested inside the page, where it must be the page's own Uint8Array. Only the
    // length and digest travel back, not the 24 MiB.
    const recuPage = await h.evaluer(`outils.lireFichier("x").then(async r => [r.octets instanceof Uint8Array, r.octets.length,
      Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", r.octets)), b => b.toString(16).padStart(2, "0")).join("")])`);
    expect(recuPage).toEqual([true, taille, createHash("sha256").update(renvoi).digest("hex")]);
  });

  it("makes a call fail when its handler fails", async () => {
    gerer("choisirDossierFactures", () => {
      throw new Error("panne");
    });
    // An error thrown in the host reaches the page as a rejected promise with the same message,
    // not as an answer holding an `erreur` field.
    expect(await h.evaluer(`outils.choisirDossierFactures().then(() => "passé", e => e.message)`)).toBe("panne");
  });
});
