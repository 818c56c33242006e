// The annotator in the real window with the real pointer and keys: every kind of mark placed,
// moved, resized and undone on a tinted page whose crop box is off the origin and on a turned
// sheet; the signature drawn, imported and remembered through the host; the saved PDF drawn by
// pdftoppm shows each mark where it was placed.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hote } from "../../../../src/main/etat";
import { effacer, type HoteEssai, jusqua, lancerHote, surEcranVirtuel } from "../../../outils/hote";
import { capture, cliquer, deposerFichiers, envoyer, point, souris, touche, tracer } from "../../../outils/pointeur";
import { fabriquerPdf, ligne } from "../pdf-outils/fabrique";
import { type Image, lireAvecPdfjs, PDFTOPPM, QPDF, rendreAvecPdftoppm, verifierAvecQpdf } from "../pdf-outils/lecteurs";

surEcranVirtuel();

/** The machine may be loaded by other work: waits are long, and end as soon as their condition holds. */
const ATTENTE = 90_000;

const FIXTURES = join(import.meta.dirname, "..", "..", "..", "fixtures", "pdf");
/** The tint of the paper of the first document, as drawn (0.9, 0.85, 0.7). */
const TEINTE = [230, 217, 179];

let h: HoteEssai;
let dossier: string;

function ecrire(nom: string, octets: Uint8Array | string): string {
  const chemin = join(dossier, nom);
  writeFileSync(chemin, octets);
  return chemin;
}

/** A signature scanned on white paper: a PNG written by pdftoppm from a page of dark strokes. */
function scanDeSignature(): string {
  const page = fabriquerPdf({
    pages: [{ media: [0, 0, 300, 120], contenus: ["1 g 0 0 300 120 re f 0.1 g 6 w 1 J 30 40 m 120 90 l 200 30 l 270 80 l S"] }],
  });
  const pdf = ecrire("scan.pdf", page);
  spawnSync("pdftoppm", ["-png", "-r", "144", "-singlefile", pdf, join(dossier, "signature")]);
  return join(dossier, "signature.png");
}

beforeAll(async () => {
  h = await lancerHote({ sansEcran: false });
  dossier = join(h.base, "Documents");
  mkdirSync(dossier);
  await envoyer("Emulation.setDeviceMetricsOverride", { width: 1400, height: 1000, deviceScaleFactor: 1, mobile: false });
  await jusqua(
    async () =>
      (await h.evaluer(`document.getElementById("saisie-comptoir") !== null && document.getElementById("demarrage") === null`)) === true,
    ATTENTE,
  );
}, 200_000);

afterAll(async () => {
  await h?.arreter();
  if (h) effacer(h.base);
});

const evaluer = <T>(expression: string) => h.evaluer(expression) as Promise<T>;
const message = () => evaluer<string>(`document.getElementById("message").textContent`);
const liste = () => evaluer<string[]>(`[...document.querySelectorAll(".liste-annot .nom-annot")].map((b) => b.textContent)`);
/** A press and release at one point, without moving. */
const appuyer = async (p: { x: number; y: number }) => {
  await souris("mousePressed", p.x, p.y);
  await souris("mouseReleased", p.x, p.y);
};
const outil = (id: string) => cliquer(h, `[data-action="ann-outil"][data-valeur="${id}"]`);

/** The page is displayed once the overlay has its view box. */
const pageAffichee = () =>
  jusqua(
    async () => (await evaluer<string | null>(`document.getElementById("annot-calque")?.getAttribute("viewBox") ?? null`)) !== null,
    ATTENTE,
  );

/** The overlay's corner on screen and its scale, pixels per point. */
async function calque(largeurVisible: number) {
  const r = await evaluer<{ x: number; y: number; l: number; h: number }>(`(() => {
    const b = document.getElementById("annot-calque").getBoundingClientRect();
    return { x: b.left, y: b.top, l: b.width, h: b.height };
  })()`);
  return { ...r, s: r.l / largeurVisible };
}

const couleur = (image: Image, x: number, y: number) => {
  const k = (Math.round(y) * image.largeur + Math.round(x)) * 3;
  return [...image.rgb.subarray(k, k + 3)];
};
const proche = (a: number[], b: number[], ecart: number) => a.every((v, i) => Math.abs(v - b[i]) <= ecart);
/** Whether some pixel of a small square around the point matches. */
function autour(image: Image, x: number, y: number, test: (c: number[]) => boolean, rayon = 4): boolean {
  for (let dy = -rayon; dy <= rayon; dy++) for (let dx = -rayon; dx <= rayon; dx++) if (test(couleur(image, x + dx, y + dy))) return true;
  return false;
}

describe("the annotator in the real window", () => {
  it("places every kind of mark by hand and saves them where they were placed", async () => {
    // 400 × 300 points visible, the crop box off the origin; a word at (80, 200) of the visible area.
    const teinte = ecrire(
      "Teinte.pdf",
      fabriquerPdf({
        pages: [
          {
            media: [0, 0, 500, 400],
            crop: [50, 50, 450, 350],
            contenus: ["0.9 0.85 0.7 rg 0 0 500 400 re f 0 g", ligne(130, 150, "MOTFAUX")],
          },
        ],
      }),
    );
    const tourne = ecrire("Tourne.pdf", readFileSync(join(FIXTURES, "rotation.pdf")));
    await cliquer(h, '[data-route="famille:documents"]');
    await cliquer(h, '[data-action="doc-onglet"][data-valeur="pdf"]');
    const zone = await point(h, "#table-pdf");
    await deposerFichiers([teinte, tourne], zone.x, zone.y);
    await jusqua(async () => (await evaluer<number>(`document.querySelectorAll("#table-pdf .feuille img").length`)) === 3, ATTENTE);
    // The turned sheet (its own quarter turn) turned once more before annotating.
    await cliquer(h, "#table-pdf .feuille:nth-child(3)");
    await cliquer(h, '[data-action="pdf-tourner"][data-valeur="1"]');
    await cliquer(h, "#table-pdf .feuille:nth-child(1)");
    await cliquer(h, '[data-action="ann-ouvrir"]');
    await pageAffichee();
    const c = await calque(400);
    expect(c.s).toBeGreaterThan(1);
    const ecran = (x: number, y: number) => ({ x: c.x + x * c.s, y: c.y + y * c.s });

    // A text, typed into the box that took the focus.
    await outil("texte");
    await appuyer(ecran(40, 40));
    await envoyer("Input.insertText", { text: "Bonjour" });
    // A correction over the word (its baseline at y = 300 − 100 of the visible area).
    await outil("corriger");
    await tracer([ecran(76, 186), ecran(150, 204)]);
    await envoyer("Input.insertText", { text: "Neuf" });
    await outil("surligner");
    await tracer([ecran(200, 100), ecran(300, 115)]);
    await outil("masquer");
    await tracer([ecran(250, 200), ecran(330, 240)]);
    await outil("stylo");
    await tracer([ecran(40, 260), ecran(100, 270), ecran(160, 280)]);
    await outil("signature");
    const trait = [];
    for (const [fx, fy] of [
      [0.1, 0.6],
      [0.4, 0.2],
      [0.7, 0.7],
      [0.9, 0.3],
    ])
      trait.push(await point(h, "#annot-pad", fx, fy));
    await tracer(trait);
    await cliquer(h, '[data-action="ann-placer"]');
    expect(await message()).toBe("Signature prête : cliquez sur la page pour la poser.");
    await appuyer(ecran(330, 60));
    await jusqua(async () => (await liste()).length === 6, ATTENTE);
    expect(await liste()).toEqual([
      "Texte « Bonjour »",
      "Mot corrigé « Neuf »",
      "Surlignage",
      "Zone masquée",
      "Trait de stylo",
      "Signature",
    ]);
    expect(await evaluer<string>(`document.querySelector(".total-annot").textContent`)).toBe(
      "6 annotations en tout · le texte du PDF reste sélectionnable",
    );

    // The highlight moved by hand, the move undone by Ctrl+Z, moved again; a plain click leaves no step.
    await outil("choisir");
    const etapes = async () => evaluer<boolean>(`document.querySelector('[data-action="ann-annuler"]').disabled`);
    await tracer([ecran(250, 107), ecran(250, 107)]);
    await cliquer(h, '[data-action="ann-outil"][data-valeur="choisir"]');
    await tracer([ecran(250, 107), ecran(240, 120), ecran(230, 137)]);
    await touche("z", ["ctrl"]);
    await tracer([ecran(250, 107), ecran(230, 137)]);
    expect(await etapes()).toBe(false);
    // The signature resized from its handle, then Escape and Delete on a mark made for it.
    const poignee = await point(h, ".annot-poignee");
    await tracer([poignee, { x: poignee.x + 40, y: poignee.y - 10 }]);
    await outil("stylo");
    await tracer([ecran(300, 280), ecran(360, 285)]);
    await outil("choisir");
    await tracer([ecran(330, 283), ecran(330, 283)]);
    await touche("Escape");
    expect(await evaluer<number>(`document.querySelectorAll(".liste-annot li.choisie").length`)).toBe(0);
    await tracer([ecran(330, 283), ecran(330, 283)]);
    await touche("Delete");
    expect(await liste()).toHaveLength(6);
    writeFileSync(join(process.cwd(), "test-results", "annoter.png"), await capture());

    // On the turned sheet: a text placed as it shows, the sheet turned again afterwards.
    await cliquer(h, '[data-action="ann-page"][data-valeur="1"]');
    await cliquer(h, '[data-action="ann-page"][data-valeur="1"]');
    await jusqua(async () => (await evaluer<string>(`document.querySelector(".annot-pages span").textContent`)) === "Page 3 / 3", ATTENTE);
    await pageAffichee();
    await outil("texte");
    await appuyer(await point(h, "#annot-calque", 0.3, 0.3));
    await envoyer("Input.insertText", { text: "Tourne" });
    await cliquer(h, '[data-action="ann-fermer"]');
    await cliquer(h, "#table-pdf .feuille:nth-child(3)");
    await cliquer(h, '[data-action="pdf-tourner"][data-valeur="1"]');

    const cible = join(dossier, "Annote.pdf");
    h.systeme.choisirFichier = async () => cible;
    await cliquer(h, '[data-action="pdf-enregistrer"]');
    await jusqua(async () => (await message()).startsWith("Enregistré : "), ATTENTE);
    const octets = new Uint8Array(readFileSync(cible));
    if (QPDF) expect(verifierAvecQpdf(octets).statut).toBe(0);
    const lu = await lireAvecPdfjs(octets);
    expect(lu.pages.map((p) => p.rotation)).toEqual([0, 0, 270]);
    const tournee = lu.pages[2].textes.find((x) => x.str === "Tourne")!;
    // Placed while the page showed a half turn: printed upside down in the page's own space, as it was seen.
    expect(Math.round((Math.atan2(tournee.m[1], tournee.m[0]) * 180) / Math.PI)).toBe(180);
    if (!PDFTOPPM) return;
    const image = rendreAvecPdftoppm(octets, 1);
    expect([image.largeur, image.hauteur]).toEqual([400, 300]);
    const bleuFonce = (k: number[]) => k[2] > 150 && k[0] < 100;
    expect(autour(image, 55, 38, bleuFonce, 8)).toBe(true);
    // The correction's cover is the paper's tint, the word under it gone, the new word dark.
    expect(proche(couleur(image, 145, 188), TEINTE, 4)).toBe(true);
    expect(autour(image, 88, 198, (k) => k[0] < 90 && k[1] < 90, 6)).toBe(true);
    // The highlight where it was moved to: yellow multiplied with the tint.
    const surligne = couleur(image, 230, 137);
    expect(surligne[2]).toBeLessThan(TEINTE[2] - 40);
    expect(proche(couleur(image, 300, 60 + 40), TEINTE, 4)).toBe(true);
    expect(couleur(image, 290, 220)).toEqual([255, 255, 255]);
    expect(autour(image, 100, 270, bleuFonce, 4)).toBe(true);
    expect(autour(image, 330, 60, (k) => k[0] < 80 && k[2] < 120, 20)).toBe(true);
  }, 400_000);

  it("imports a scanned signature, remembers it on this computer, offers it again and forgets it", async () => {
    const { cdp } = hote.fenetre!.moteur;
    const choisir = async (fichier: string) => {
      await envoyer("Page.setInterceptFileChooserDialog", { enabled: true });
      const ouvert = new Promise<number>((resoudre) => {
        const arreter = cdp.ecouter("Page.fileChooserOpened", (p) => {
          arreter();
          resoudre(Number(p.backendNodeId));
        });
      });
      await cliquer(h, '[data-action="ann-image"]');
      await envoyer("DOM.setFileInputFiles", { backendNodeId: await ouvert, files: [fichier] });
      await envoyer("Page.setInterceptFileChooserDialog", { enabled: false });
    };
    await cliquer(h, '[data-action="ann-ouvrir"]');
    await outil("signature");
    await cliquer(h, '[data-action="ann-sig-mode"][data-valeur="image"]');
    const refus = "Image illisible : choisissez un PNG ou un JPG.";
    await choisir(ecrire("note.txt", "Pas une image."));
    await jusqua(async () => (await message()) === refus, ATTENTE);
    await h.evaluer(`document.getElementById("message").textContent = ""`);
    await choisir(
      ecrire("enorme.png", Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16 * 1024 * 1024)])),
    );
    await jusqua(async () => (await message()) === refus, ATTENTE);
    await choisir(scanDeSignature());
    await jusqua(async () => (await message()) === "Signature prête : cliquez sur la page pour la poser.", ATTENTE);
    // The paper is gone: the corners of the cropped picture are transparent, its strokes dark and opaque.
    const fond = await evaluer<number[]>(`new Promise((r) => {
      const i = document.querySelector('.signature-prete img');
      const t = document.createElement("canvas");
      const lire = () => { t.width = i.naturalWidth; t.height = i.naturalHeight; const c = t.getContext("2d"); c.drawImage(i, 0, 0);
        const d = c.getImageData(0, 0, t.width, t.height).data; let opaques = 0; for (let k = 3; k < d.length; k += 4) if (d[k] === 255) opaques++;
        r([d[3], d[d.length - 1], opaques, t.width]); };
      i.complete ? lire() : (i.onload = lire);
    })`);
    expect(fond.slice(0, 2)).toEqual([0, 0]);
    expect(fond[2]).toBeGreaterThan(100);
    expect(fond[3]).toBeLessThanOrEqual(700);

    // Ticked: stored by the host in the settings, on the disk.
    const prete = await evaluer<string>(`document.querySelector('.signature-prete img').getAttribute("src")`);
    await cliquer(h, "#annot-retenir");
    await jusqua(() => h.reglages()?.signature === prete, ATTENTE);
    // Offered again at the next opening, used, then forgotten on this computer.
    await cliquer(h, '[data-action="ann-fermer"]');
    await cliquer(h, '[data-action="ann-ouvrir"]');
    await outil("signature");
    await jusqua(
      async () => (await evaluer<number>(`document.querySelectorAll('.signature-retenue img[alt="Signature retenue"]').length`)) === 1,
      ATTENTE,
    );
    await cliquer(h, '[data-action="ann-utiliser"]');
    expect(await evaluer<string>(`document.querySelector('.signature-prete img').getAttribute("src")`)).toBe(prete);
    await cliquer(h, '[data-action="ann-oublier"]');
    await jusqua(async () => (await message()) === "Signature oubliée sur ce PC.", ATTENTE);
    expect(h.reglages()?.signature).toBeNull();
    // Still pending: placed on the page.
    await pageAffichee();
    const avant = (await liste()).length;
    await appuyer(await point(h, "#annot-calque", 0.5, 0.5));
    await jusqua(async () => (await liste()).length === avant + 1, ATTENTE);
    expect((await liste()).at(-1)).toBe("Signature");
  }, 400_000);
});
