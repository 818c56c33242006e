// The service in real Chromium: its text decoders, the ZIP codec and the
// writers are the engine's, not Node's.
import { WINDOWS_1252 } from "../../../../src/interface/modules/tableur/encodages";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ouvrirPage, type Session } from "../../../outils/navigateur";
import { fixture } from "./aides";

/**
 * Assigned once in beforeAll and shared by the three tests, which all run in the same page.
 */
let session: Session;

beforeAll(async () => {
  // The bundle stays in memory (write is false) and is an iife, so its text can be evaluated as a
  // plain script. It hangs its two entry points on globalThis because an evaluated callback cannot
  // import the sources. The dynamic import of fflate ends up inside the same bundle, so the page
  // fetches nothing to get it.
  const paquet = await build({
    stdin: {
      contents: `import * as tableur from "./src/interface/modules/tableur"; globalThis.tableur = tableur; globalThis.chargerZip = () => import("fflate");`,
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
});

afterAll(async () => {
  // If beforeAll failed before the session was assigned, there is nothing to close; the optional
  // call keeps that first error from being followed by a second one.
  await session?.fermer();
});

type Fenetre = typeof globalThis & {
  tableur: typeof import("../../../../src/interface/modules/tableur");
  chargerZip: () => Promise<typeof import("fflate")>;
};

describe("in Chromium", () => {
  it("reads CSV files in every encoding as in Node", async () => {
    const fichiers = ["clients-utf8-bom.csv", "clients-cp1252-virgule.csv", "clients-utf16-tab.csv", "clients-utf16be-barre.csv"];
    // The callback runs in the page and cannot see this test's variables, so names and bytes
    // travel as arguments: plain number arrays on the way in, rebuilt as Uint8Array there.
    const lus = await session.page.evaluate(
      async (liste) => {
        const { tableur, chargerZip } = globalThis as Fenetre;
        return Promise.all(liste.map(async ([nom, octets]) => tableur.lireTableau(nom, new Uint8Array(octets), chargerZip)));
      },
      fichiers.map((nom) => [nom, [...fixture(`csv/${nom}`)]] as [string, number[]]),
    );
    for (const lu of lus) expect(lu.lignes[1].slice(0, 2)).toEqual(["Œuvre d’Émile", "Besançon"]);
    expect(lus.map((lu) => lu.format.type === "csv" && lu.format.encodage)).toEqual(["utf-8", "windows-1252", "utf-16le", "utf-16be"]);
  });

  it("decodes every byte from 0x80 to 0x9F of Windows-1252 through the program's table", async () => {
    // Byte 0x80 cannot start a UTF-8 character, so the whole array has to go through the
    // Windows-1252 path; the final 0xE9 checks a byte outside the 32 covered by the table.
    const octets = [...Array.from({ length: 32 }, (_, i) => 0x80 + i), 0xe9];
    const texte = await session.page.evaluate((liste) => (globalThis as Fenetre).tableur.decoderTexte(new Uint8Array(liste)).texte, octets);
    expect(texte).toBe(`${WINDOWS_1252.join("")}é`);
  });

  it("reads a LibreOffice workbook, writes one back and reads it again", async () => {
    const resultat = await session.page.evaluate(
      async (octets) => {
        const { tableur, chargerZip } = globalThis as Fenetre;
        const lu = await tableur.lireTableau("classeur.xlsx", new Uint8Array(octets), chargerZip);
        const nombres = lu.nombres!;
        // The writer receives rows of text, so this callback tells it which cells were numbers, by
        // the zero-based "row:column" keys of the first reading. Without it the comparison of
        // number keys below would have nothing to carry them across.
        const ecrit = tableur.ecrireXlsx(lu.lignes, await chargerZip(), { estNombre: (r, c) => nombres.has(`${r}:${c}`) });
        const relu = await tableur.lireTableau("relu.xlsx", ecrit, chargerZip);
        // The error is caught inside the page and flattened to a string, so that both its name and
        // its message can be compared out here.
        const refus = await tableur
          .lireTableau("abime.xlsx", ecrit.subarray(0, 100), chargerZip)
          .catch((e: Error) => `${e.name}: ${e.message}`);
        return { lu: lu.lignes, relu: relu.lignes, nombres: [...nombres].sort(), renombres: [...relu.nombres!].sort(), refus };
      },
      [...fixture("xlsx/classeur-libreoffice.xlsx")],
    );
    expect(resultat.lu[1]).toEqual(["Œuvre d’Émile & fils", "01000", "0612345678", "15/03/2023", "0,5", "-1234,5", "1", "-2469"]);
    expect(resultat.relu).toEqual(resultat.lu);
    expect(resultat.renombres).toEqual(resultat.nombres);
    expect(resultat.refus).toBe("ErreurTableau: Classeur Excel illisible (abîmé ou protégé par mot de passe ?).");
    expect(session.sorties).toEqual([]);
  });
});
