/*
 * Checks how dropped files and folders are turned into a flat list of invoice files, each with its
 * name, its path under the dropped item and its disk path. Small object trees are turned into fake
 * file-system entries, and fichiersDesEntrees walks them through the same callbacks a web view
 * offers. The cases cover order, filtering by extension, depth, failed reads and the size limit.
 * The disk path comes from a global bridge that only the last test installs, and it is removed
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fichiersDesEntrees, MAX_FACTURES } from "../../../../src/interface/modules/app/controleur-factures";

// Stand-ins for the web view's file-system entries: a folder answers its children in
// batches of two, then an empty batch, as the engine's reader does.
type Arbre = { [nom: string]: Arbre | "fichier" | "illisible" };

/**
 * Builds one fake entry, calling itself for the children of a folder. With lotsEnEchec the folder
 * can still be opened but each read of its children fails; the flag is not passed down to them.
 */
function entree(nom: string, contenu: Arbre | "fichier" | "illisible", lotsEnEchec = false): FileSystemEntry {
  if (contenu === "fichier" || contenu === "illisible") {
    return {
      name: nom,
      isFile: true,
      isDirectory: false,
      // The answer comes through callbacks, as with real entries: a readable file gives a one-byte
      // File, an unreadable one calls the error callback.
      file: (ok: (f: File) => void, ko: (e: Error) => void) =>
        contenu === "fichier" ? ok(new File(["x"], nom)) : ko(new Error("illisible")),
    } as unknown as FileSystemEntry;
  }
  const enfants = Object.entries(contenu).map(([n, c]) => entree(n, c));
  return {
    name: nom,
    isFile: false,
    isDirectory: true,
    createReader: () => {
      // The position belongs to one reader, so each createReader starts again from the first
      // child. With five children the batches hold 2, 2, 1 and then 0 entries, and a walk that
      // stopped after the first would miss three.
      let position = 0;
      return {
        readEntries: (ok: (l: FileSystemEntry[]) => void, ko: (e: Error) => void) => {
          if (lotsEnEchec) return ko(new Error("lecture"));
          ok(enfants.slice(position, position + 2));
          position += 2;
        },
      };
    },
  } as unknown as FileSystemEntry;
}

afterEach(() => {
  delete (globalThis as { outils?: unknown }).outils;
});

describe("the walk of dropped folders", () => {
  it("lists invoice files by extension, in order, with their path under the dropped item", async () => {
    // Holds upper-case extensions, a text file and a folder whose name starts with a dot; the last
    // two must leave no trace in the result.
    const dossier = entree("2025", {
      "a.PDF": "fichier",
      "notes.txt": "fichier",
      janvier: { "b.xml": "fichier", "photo.JPEG": "fichier", profond: { "c.png": "fichier" } },
      ".cache": { "cachee.pdf": "fichier" },
      "d.jpg": "fichier",
    });
    const trouvees = await fichiersDesEntrees([dossier, entree("seul.pdf", "fichier")]);
    // The relative path leaves out the dropped folder's own name, so "2025" does not appear.
    // chemin is empty because no bridge is installed.
    expect(trouvees.map((t) => [t.nom, t.relatif, t.chemin])).toEqual([
      ["a.PDF", "a.PDF", ""],
      ["b.xml", "janvier/b.xml", ""],
      ["photo.JPEG", "janvier/photo.JPEG", ""],
      ["c.png", "janvier/profond/c.png", ""],
      ["d.jpg", "d.jpg", ""],
      ["seul.pdf", "seul.pdf", ""],
    ]);
    expect(trouvees.every((t) => t.fichier instanceof File)).toBe(true);
  });

  it("enters four levels of sub-folders, no more", async () => {
    // The dropped folder itself does not count as a level: n1 to n4 are entered, n5 would be the
    // fifth, so cinq.pdf is left out.
    const arbre = entree("racine", { n1: { n2: { n3: { n4: { "quatre.pdf": "fichier", n5: { "cinq.pdf": "fichier" } } } } } });
    expect((await fichiersDesEntrees([arbre])).map((t) => t.relatif)).toEqual(["n1/n2/n3/n4/quatre.pdf"]);
  });

  it("skips unreadable files and folders whose reading fails", async () => {
    // The failures come before the good file, so finding bon.pdf shows that neither of them stops
    // the walk.
    const trouvees = await fichiersDesEntrees([
      entree("casse.pdf", "illisible"),
      entree("refus", { "x.pdf": "fichier" }, true),
      entree("bon.pdf", "fichier"),
    ]);
    expect(trouvees.map((t) => t.nom)).toEqual(["bon.pdf"]);
  });

  it("stops taking files at the list's limit", async () => {
    const contenu: Arbre = {};
    // Five files beyond the limit, so the walk has to cut the list rather than merely reach its
    // end.
    for (let i = 0; i < MAX_FACTURES + 5; i++) contenu[`f${i}.pdf`] = "fichier";
    expect(await fichiersDesEntrees([entree("gros", contenu)])).toHaveLength(MAX_FACTURES);
  });

  it("asks the bridge for each file's disk path", async () => {
    (globalThis as { outils?: unknown }).outils = { cheminDe: (f: File) => `/factures/${f.name}` };
    const [seule] = await fichiersDesEntrees([entree("dossier", { "f.pdf": "fichier" })]);
    expect(seule.chemin).toBe("/factures/f.pdf");
  });
});
