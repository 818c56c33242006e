// The tab's check, saves and logo reading in Chromium, where canvas and the decoder are real.
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ouvrirPage, type Session } from "../../../outils/navigateur";

/**
 * Types of what the bundle puts on `globalThis.m`. `typeof import` is erased at run time, so the
 * functions evaluated in the page are checked against the real exports without loading these
 * modules in Node.
 */
type Modules = {
  qr: typeof import("../../../../src/interface/modules/qr");
  vq: typeof import("../../../../src/interface/modules/vue-qr");
  jsQR: typeof import("jsqr").default;
};
type Fenetre = typeof globalThis & { m: Modules };

let session: Session;
// Bundles both modules and jsQR in memory, then runs the script in the page. The order counts: the
// page must be open before the script is evaluated, and the script must have set `m` before the
// encoder is loaded through it. The encoder loads in the page because that copy of the module is
// the one under test.
beforeAll(async () => {
  // The entry is a string with no file behind it, so `resolveDir` gives its "./src" imports a
  // base: the tests must start from the project root. The "iife" format makes the output a plain
  // script that `evaluate` can run, and `write: false` leaves it in `outputFiles`.
  const paquet = await build({
    stdin: {
      contents: [
        `import * as qr from "./src/interface/modules/qr";`,
        `import * as vq from "./src/interface/modules/vue-qr";`,
        `import jsQR from "jsqr";`,
        `globalThis.m = { qr, vq, jsQR };`,
      ].join("\n"),
      resolveDir: process.cwd(),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  session = await ouvrirPage();
  await session.page.evaluate(paquet.outputFiles[0].text);
  await session.page.evaluate(() => (globalThis as Fenetre).m.qr.chargerEncodeurQr());
}, 60_000);
afterAll(async () => {
  // The optional call lets the cleanup pass when the setup failed before a session existed.
  await session?.fermer();
});

describe("read-back check", () => {
  it("refuses light dots unread, caches verdicts per text and whole logo, and empties the cache past 61", async () => {
    // This function is sent to the page as text, so it cannot use constants or helpers of the test
    // file. It defines its own and returns plain data, which is checked afterwards in Node.
    const r = await session.page.evaluate(async () => {
      const { qr, vq } = (globalThis as Fenetre).m;
      const etat = (texte: string, style = {}) => {
        const q = vq.etatInitial();
        qr.saisir(q, "lien.texte", texte);
        q.style = { ...q.style, ...style };
        return q;
      };
      // Builds a new state for each check, so a remembered verdict can only be found through the
      // content of the code, not through a shared object.
      const verdict = (texte: string, style = {}) => vq.verifierCode(vq.courant(etat(texte, style)));
      const avant = vq.nombreDeVerdicts();
      const clair = await verdict("a", { couleurPoints: "#eeeeee" });
      // Taken right after the refusal for contrast: the count must equal `avant`, since a code
      // refused before being read leaves no verdict behind.
      const apresClair = vq.nombreDeVerdicts();
      const ok = await verdict("https://exemple.fr/avis");
      const transparent = await verdict("https://exemple.fr/avis", { fondTransparent: true });
      // A real logo, and a damaged one of the same length ending with the same 48 characters.
      const toile = document.createElement("canvas");
      toile.width = toile.height = 40;
      const ctx = toile.getContext("2d")!;
      ctx.fillStyle = "#c0392b";
      ctx.fillRect(0, 0, 40, 40);
      const logo = toile.toDataURL("image/png");
      const entete = "data:image/png;base64,";
      // A cache key made from the logo's length or its ending would confuse this picture with the
      // good one and return the verdict of `bon`. Only a key that covers the whole logo tells them
      // apart.
      const abime = entete + "A".repeat(logo.length - entete.length - 48) + logo.slice(-48);
      const bon = await verdict("https://exemple.fr/logo", { logo });
      const mauvais = await verdict("https://exemple.fr/logo", { logo: abime });
      const tenus = vq.nombreDeVerdicts();
      const encore = await verdict("https://exemple.fr/logo", { logo: abime });
      const tenusEncore = vq.nombreDeVerdicts();
      // Each turn checks a new text and so adds a verdict, until the count first goes above the
      // maximum.
      for (let i = 0; vq.nombreDeVerdicts() <= vq.MAX_VERDICTS; i++) await verdict(`remplir ${i}`);
      const plein = vq.nombreDeVerdicts();
      await verdict("un de plus");
      return {
        avant,
        clair,
        apresClair,
        ok,
        transparent,
        bon,
        mauvais,
        tenus,
        encore,
        tenusEncore,
        plein,
        vide: vq.nombreDeVerdicts(),
        rien: await vq.verifierCode(vq.courant(vq.etatInitial())),
      };
    });
    expect(r.clair.message).toMatch(/^Les points doivent être plus foncés|^Pas assez de contraste entre les points/);
    expect(r.apresClair).toBe(r.avant);
    expect(r.ok).toEqual({ ok: true });
    // Same text as `ok`, yet the answer differs: a transparent background is accepted and only
    // adds a note.
    expect(r.transparent).toEqual({ ok: true, note: "Fond transparent (image PNG et copie) : posez ce QR sur un fond clair." });
    expect(r.bon).toEqual({ ok: true });
    expect(r.mauvais).toEqual({
      ok: false,
      message: "La vérification n’a pas pu se faire (logo illisible ?). Choisissez une autre image ou retirez le logo.",
    });
    // A check that could not run is never cached, and runs again.
    expect(r.encore).toEqual(r.mauvais);
    expect(r.tenusEncore).toBe(r.tenus);
    // With a maximum of 60, the loop stops at 61. The next new verdict finds the cache over its
    // limit, empties it and stores itself, which leaves 1 in `vide`.
    expect(r.plein).toBe(61);
    expect(r.vide).toBe(1);
    expect(r.rien).toEqual({ ok: false, message: "Rien à vérifier." });
  });
});

describe("saves", () => {
  it("writes the very code that was read back, whatever is typed during the check, with the proposed names", async () => {
    const r = await session.page.evaluate(async () => {
      const { qr, vq, jsQR } = (globalThis as Fenetre).m;
      const demandes: { nom: string; extension?: string; libelle?: string; octets: Uint8Array }[] = [];
      // Plays the part of the saving bridge: it keeps each request for the assertions and answers
      // as if the file had been written, without touching a disk.
      const pont = {
        enregistrer: async (d: (typeof demandes)[number]) => {
          demandes.push(d);
          return { chemin: `/tmp/${d.nom}`, nom: d.nom, date: "2026-12-30T12:00:00.000Z" };
        },
      };
      const q = vq.etatInitial();
      qr.choisirType(q, "wifi");
      qr.saisir(q, "wifi.nom", "Boutique");
      qr.saisir(q, "wifi.mdp", "motdepasse");
      // Deliberately not awaited, so that the next entry lands while the save is pending.
      // `enregistrer` must fix the code before its first pause, otherwise the file would hold
      // "autrechose".
      const enCours = vq.enregistrer(q, "png", pont);
      // Typed while the check runs: never mixed into the file.
      qr.saisir(q, "wifi.mdp", "autrechose");
      const reponse = await enCours;
      const image = new Image();
      image.src = URL.createObjectURL(new Blob([demandes[0].octets as BlobPart], { type: "image/png" }));
      await image.decode();
      const toile = document.createElement("canvas");
      toile.width = image.width;
      toile.height = image.height;
      const ctx = toile.getContext("2d")!;
      ctx.drawImage(image, 0, 0);
      const d = ctx.getImageData(0, 0, toile.width, toile.height);
      // The saved bytes are decoded as a picture and read by jsQR itself, so the assertion bears
      // on what a reader finds in the file. "dontInvert" limits the reading to dark dots on a
      // light ground.
      const lu = jsQR(d.data, d.width, d.height, { inversionAttempts: "dontInvert" })?.data;
      await vq.enregistrer(q, "svg", pont);
      q.sortie = "affichette";
      q.affichette.format = "A4";
      await vq.enregistrer(q, "affichette", pont);
      q.planche = 35;
      await vq.enregistrer(q, "planche", pont);
      const inconnue = await vq.enregistrer(q, "gif", pont);
      q.style.couleurPoints = "#ffffff";
      const refus = await vq.enregistrer(q, "png", pont);
      const vide = await vq.enregistrer(vq.etatInitial(), "png", pont);
      return {
        reponse,
        lu,
        largeur: image.width,
        demandes: demandes.map(({ nom, extension, libelle }) => ({ nom, extension, libelle })),
        svg: new TextDecoder().decode(demandes[1].octets).slice(0, 200),
        inconnue,
        refus,
        vide,
      };
    });
    expect(r.lu).toBe("WIFI:T:WPA;S:Boutique;P:motdepasse;;");
    expect(r.reponse).toMatchObject({ nom: "QR code Wi-Fi.png" });
    expect(r.largeur).toBeGreaterThan(950);
    // Seven calls to `enregistrer` make four requests: the unknown output, the white dots and the
    // empty form are turned away before reaching the bridge. The sheet's format and the number of
    // labels appear in `libelle`, not in the file name.
    expect(r.demandes).toEqual([
      { nom: "QR code Wi-Fi.png", extension: ".png", libelle: "QR code (image PNG)" },
      { nom: "QR code Wi-Fi.svg", extension: ".svg", libelle: "QR code (image SVG)" },
      { nom: "QR code Wi-Fi - affichette.pdf", extension: ".pdf", libelle: "QR code : affichette A4" },
      { nom: "QR code Wi-Fi - planche.pdf", extension: ".pdf", libelle: "QR code : planche de 35" },
    ]);
    expect(r.svg).toMatch(/width="60mm" height="60mm"/);
    expect(r.inconnue).toEqual({ erreur: "Sortie inconnue." });
    // The sentence from the check follows a prefix saying that nothing was saved.
    expect(r.refus).toEqual({
      erreur:
        "Rien n’est enregistré : Les points doivent être plus foncés que le fond : beaucoup de téléphones ne lisent pas un QR clair sur fond foncé.",
    });
    expect(r.vide).toEqual({ erreur: "Remplissez d’abord le formulaire." });
  });
});

describe("logo", () => {
  it("scales a picked picture down to 320 pixels, and refuses others, a huge one unread", async () => {
    const r = await session.page.evaluate(async () => {
      const { vq } = (globalThis as Fenetre).m;
      const fichier = async (w: number, h: number, type: string) => {
        const toile = document.createElement("canvas");
        toile.width = w;
        toile.height = h;
        const ctx = toile.getContext("2d")!;
        ctx.fillStyle = "#2255aa";
        ctx.fillRect(0, 0, w, h);
        const blob = await new Promise<Blob>((ok) => toile.toBlob((b) => ok(b!), type));
        return new File([blob], "logo", { type });
      };
      // Measures the picture by decoding it, and turns a refused logo into null, so a refusal of a
      // good picture would show up as a difference.
      const taille = async (url: string | undefined) => {
        if (!url) return null;
        const i = new Image();
        i.src = url;
        await i.decode();
        return [i.width, i.height];
      };
      // A PNG whose header claims 30000 × 30000 pixels.
      const entete = new Uint8Array([
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x75, 0x30, 0, 0, 0x75, 0x30, 8, 6, 0, 0,
        0,
      ]);
      const geant = new File([entete], "geant.png", { type: "image/png" });
      const lourd = new File([new Uint8Array(16 * 1024 * 1024)], "lourd.jpg", { type: "image/jpeg" });
      return {
        grand: await taille(await vq.lireLogo(await fichier(4000, 2000, "image/png"))),
        petit: await taille(await vq.lireLogo(await fichier(100, 60, "image/jpeg"))),
        gif: await vq.lireLogo(new File([new Uint8Array([71, 73, 70])], "a.gif", { type: "image/gif" })),
        geant: await vq.lireLogo(geant),
        lourd: await vq.lireLogo(lourd),
        rien: await vq.lireLogo(undefined),
      };
    });
    // 4000 × 2000 is scaled by 320 / 4000 = 0.08 to 320 × 160, while 100 × 60 already fits and is
    // not enlarged. `toEqual` ignores undefined properties, so the four refusals need no entry
    // here; a data URL returned for one of them would fail the test.
    expect(r).toEqual({ grand: [320, 160], petit: [100, 60] });
  });
});
