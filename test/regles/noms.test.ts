/*
 * Checks how free text becomes file names, path pieces and full paths that fit the limits of
 * common file systems. A name is cleaned and shortened first, then fitted to the length of its
 * folder, then numbered if it is taken; the limits of the early steps leave room for that number.
 * Path comparison and the test for an unchanged file close the set. Lookups are passed in as
 * callbacks or plain objects, so no real file is needed.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { join } from "node:path";
import {
  cheminReseau,
  extensionPermise,
  fichierInchange,
  horsDuDossier,
  memeChemin,
  morceauDeChemin,
  morceauxDeCopie,
  nomDansLaPlace,
  nomDeFichierSur,
  nomLibre,
} from "../../src/regles";

/**
 * Name limits are counted in bytes, while length counts UTF-16 units: "é" is 1 unit but 2 bytes.
 */
const octets = (s: string) => Buffer.byteLength(s, "utf8");
/**
 * Finds a high surrogate with no low one after it, or a low one with no high one before it, which
 * is what a cut through an emoji leaves.
 */
const sansDemiCaractere = (s: string) => !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(s);

describe("nomDeFichierSur", () => {
  // An allowed extension wins over the default and is put in lower case; another one stays in the
  // base, hence rapport.docx.pdf. Windows device names are recognised by what precedes the first
  // dot, so CON.tar gets an underscore while console and com10 do not. Separators turn into
  // spaces, but the direction mark U+202E vanishes.
  it.each([
    ["Relevé: mars/avril", ".pdf", "Relevé mars avril.pdf"],
    ["  a  \t b  ", ".csv", "a b.csv"],
    ["rapport.docx", ".pdf", "rapport.docx.pdf"],
    ["Table.XLSX", ".pdf", "Table.xlsx"],
    ["rapport.PDF", ".pdf", "rapport.pdf"],
    ["", ".pdf", "document.pdf"],
    [undefined, ".png", "document.png"],
    ["///", ".pdf", "document.pdf"],
    ["...", ".pdf", "document.pdf"],
    [".pdf", ".pdf", ".pdf.pdf"],
    ["nom. . .", ".txt", "nom.txt"],
    ["fin .pdf", ".pdf", "fin.pdf"],
    ["nul", ".pdf", "_nul.pdf"],
    ["CON.tar", ".pdf", "_CON.tar.pdf"],
    ["com1 ..", ".pdf", "_com1.pdf"],
    ["lpt²", ".pdf", "_lpt².pdf"],
    ["conout$", ".pdf", "_conout$.pdf"],
    ["console", ".pdf", "console.pdf"],
    ["com10", ".pdf", "com10.pdf"],
    ['a<b>c|d?e*f"g\\h', ".svg", "a b c d e f g h.svg"],
    ["e\u0301te\u0301", ".pdf", "été.pdf"],
    ["facture\u202Efdp.exe", ".pdf", "facturefdp.exe.pdf"],
    ["tab\u0000\u0001x", ".pdf", "tab x.pdf"],
    ["x.pointage", ".pdf", "x.pointage"],
  ])("%j avec %s donne %j", (nom, defaut, attendu) => {
    expect(nomDeFichierSur(nom, defaut)).toBe(attendu);
  });

  it("gives no name when the default extension is not allowed", () => {
    expect(nomDeFichierSur("x.exe", ".exe")).toBeNull();
    // The default matters only when the name brings no allowed extension, so a forbidden default
    // does no harm here.
    expect(nomDeFichierSur("x.pdf", ".exe")).toBe("x.pdf");
    expect(extensionPermise(".PoInTaGe")).toBe(true);
    expect(extensionPermise(".docx")).toBe(false);
    expect(extensionPermise(undefined)).toBe(false);
  });

  it("cuts the base at 150 characters, then removes trailing dots and spaces", () => {
    expect(nomDeFichierSur("a".repeat(200) + ".pdf", ".pdf")).toBe("a".repeat(150) + ".pdf");
    // The cut at 150 keeps 148 letters plus " .", so trimming must follow the cut or the base
    // would end in a space and a dot.
    expect(nomDeFichierSur("a".repeat(148) + " .bcdef.pdf", ".pdf")).toBe("a".repeat(148) + ".pdf");
  });

  it("fits in 255 bytes, never cuts a character, and leaves room for a number", () => {
    const nom = nomDeFichierSur("é".repeat(150), ".pointage")!;
    // 255 less the 6 bytes of " (999)", the longest number nomLibre adds.
    expect(octets(nom)).toBeLessThanOrEqual(249);
    expect(nom.endsWith(".pointage")).toBe(true);
    const emojis = nomDeFichierSur("😀".repeat(100), ".pdf")!;
    expect(sansDemiCaractere(emojis)).toBe(true);
    expect(octets(emojis)).toBeLessThanOrEqual(249);
    // The leading letter shifts every pair by one unit, so a plain cut at 150 would fall in the
    // middle of an emoji.
    const impair = nomDeFichierSur("a" + "😀".repeat(100), ".pdf")!;
    expect(sansDemiCaractere(impair)).toBe(true);
    expect(impair.length).toBeLessThanOrEqual(154);
  });

  it("always gives a safe name", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 400 }), fc.constantFrom(".pdf", ".csv", ".pointage"), (nom, defaut) => {
        const n = nomDeFichierSur(nom, defaut)!;
        expect(n).not.toMatch(/[\u0000-\u001f\\/:*?"<>|\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
        expect(octets(n)).toBeLessThanOrEqual(249);
        expect(sansDemiCaractere(n)).toBe(true);
        expect(n).not.toMatch(/[. ]\.[a-z]+$/);
        expect(extensionPermise(n.slice(n.lastIndexOf(".")))).toBe(true);
        // Cleaning a name twice must change nothing, so a name that has already been through can
        // be passed again.
        expect(nomDeFichierSur(n, defaut)).toBe(n);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("morceauDeChemin", () => {
  // Unlike a file name, a piece gets no default extension, and null replaces "document" when
  // nothing usable is left. Since slashes become spaces, "../../etc" ends up as one
  // harmless-looking piece instead of three levels.
  it.each([
    ["2024", "2024"],
    ["..", null],
    ["...", null],
    ["  ", null],
    [undefined, null],
    ["../../etc", ".. .. etc"],
    ["a/b\\c", "a b c"],
    ["Sans date", "Sans date"],
    ["con", "_con"],
    ["Aux.pdf", "_Aux.pdf"],
    ["..cache", "..cache"],
    ["fin...", "fin"],
  ])("%j donne %j", (m, attendu) => {
    expect(morceauDeChemin(m)).toBe(attendu);
  });

  it("cuts a long piece at 120 characters, keeping its extension", () => {
    expect(morceauDeChemin("b".repeat(130) + ".pdf")).toBe("b".repeat(116) + ".pdf");
    // The extension takes 4 of the 120 characters, so the base is cut at 116: 114 letters and two
    // spaces, which are then trimmed.
    expect(morceauDeChemin("b".repeat(114) + "  . ." + "c".repeat(10) + ".pdf")).toBe("b".repeat(114) + ".pdf");
    const long = morceauDeChemin("ü".repeat(119) + ".xml")!;
    expect(octets(long)).toBeLessThanOrEqual(249);
    expect(long.endsWith(".xml")).toBe(true);
  });
});

describe("pieces of a copy", () => {
  it("cleans the first four and keeps the source's extension", () => {
    // The last piece takes the source's extension in its original case, unless it already ends
    // with it, case aside.
    expect(morceauxDeCopie(["2024", "03", "Facture Alpha"], "/f/scan.PDF")).toEqual(["2024", "03", "Facture Alpha.PDF"]);
    expect(morceauxDeCopie(["Facture.pdf"], "/f/fe.xml")).toEqual(["Facture.pdf.xml"]);
    expect(morceauxDeCopie(["Facture.XML"], "/f/fe.xml")).toEqual(["Facture.XML"]);
    // The fifth piece goes before the extension is looked at, so d.pdf is the last one and needs
    // nothing added.
    expect(morceauxDeCopie(["a", "b", "c", "d.pdf", "e.pdf"], "/x.pdf")).toEqual(["a", "b", "c", "d.pdf"]);
    // One unusable piece refuses the whole copy; skipping it would file the copy in another
    // folder.
    expect(morceauxDeCopie(["a", "..", "c.pdf"], "/x.pdf")).toBeNull();
    expect(morceauxDeCopie([], "/x.pdf")).toBeNull();
    expect(morceauxDeCopie("a.pdf", "/x.pdf")).toBeNull();
  });

  it("knows when a folder leaves the chosen folder", () => {
    expect(horsDuDossier("/d", join("/d", "..cache"))).toBe(true);
    expect(horsDuDossier("/d", join("/d", "2024", "03"))).toBe(false);
  });

  it("keeps the whole path under 240 characters, or refuses a folder too deep", () => {
    const dossier = "/" + "d".repeat(199);
    expect(nomDansLaPlace(dossier, "court.pdf")).toBe("court.pdf");
    const nom = nomDansLaPlace(dossier, "n".repeat(50) + ".pdf")!;
    expect(nom).toBe("n".repeat(27) + ".pdf");
    // 200 for the folder, 1 for the separator and 31 for the name. Adding " (999)" gives 238,
    // still under 240.
    expect(dossier.length + 1 + nom.length).toBe(232);
    const profond = "/" + "d".repeat(212);
    // 213 + 1 leaves 18 characters out of 232, so 14 for the base: too few to shorten to. The next
    // name passes because it needs no cut.
    expect(nomDansLaPlace(profond, "n".repeat(30) + ".pdf")).toBeNull();
    expect(nomDansLaPlace(profond, "n.pdf")).toBe("n.pdf");
  });
});

describe("nomLibre", () => {
  it("tries the name, then (2) to (999) before the extension", async () => {
    const pris = new Set([join("/d", "a.pdf"), join("/d", "a (2).pdf")]);
    expect(await nomLibre("/d", "a.pdf", (c) => pris.has(c))).toBe(join("/d", "a (3).pdf"));
    expect(await nomLibre("/d", "b.pdf", async () => false)).toBe(join("/d", "b.pdf"));
    // A leading dot starts the name, not an extension, so the number goes at the end.
    expect(await nomLibre("/d", ".cache", (c) => c.endsWith(".cache"))).toBe(join("/d", ".cache (2)"));
    let essais = 0;
    expect(
      await nomLibre("/d", "c.pdf", () => {
        essais++;
        return true;
      }),
    ).toBeNull();
    // The plain name, then 2 to 999: 1 + 998 tries before giving up with null.
    expect(essais).toBe(999);
  });
});

describe("chemins", () => {
  it("compares paths as the system does", () => {
    expect(memeChemin("/a/b/../c.pdf", "/a/./c.pdf", "linux")).toBe(true);
    expect(memeChemin("/a/C.pdf", "/a/c.pdf", "linux")).toBe(false);
    // The system is an argument, so Windows rules, with case and slash direction ignored, can be
    // tested anywhere.
    expect(memeChemin("C:\\Dossier\\F.PDF", "c:/dossier/./f.pdf", "win32")).toBe(true);
    expect(cheminReseau("//serveur/partage")).toBe(true);
    expect(cheminReseau("\\\\serveur\\partage")).toBe(true);
    expect(cheminReseau("/home/a")).toBe(false);
  });

  it("recognises an unchanged file by its size and its date within 2 s", () => {
    const ecrit = { chemin: "/a.pdf", taille: 10, modifie: 1_000_000 };
    const stat = (size: number, mtimeMs: number, fichier = true) => ({ isFile: () => fichier, size, mtimeMs });
    // The gap must stay strictly below 2000 ms, in either direction: 1999.9 passes and 2000 does
    // not.
    expect(fichierInchange(ecrit, stat(10, 1_001_999.9))).toBe(true);
    expect(fichierInchange(ecrit, stat(10, 1_002_000))).toBe(false);
    expect(fichierInchange(ecrit, stat(10, 998_000.1))).toBe(true);
    expect(fichierInchange(ecrit, stat(11, 1_000_000))).toBe(false);
    expect(fichierInchange(ecrit, stat(10, 1_000_000, false))).toBe(false);
    expect(fichierInchange(ecrit, undefined)).toBe(false);
  });
});
