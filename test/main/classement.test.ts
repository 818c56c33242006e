/*
 * Checks how invoices are found in a folder, read back, and filed as copies elsewhere, against
 * real files on disk. Each test gets a new bench, queues the dialog answers before calling an
 * operation, then looks at the answer, the files, the journal and the settings. Walking a folder
 * comes first in most cases, because it is what permits its files to be read or copied later.
 * Failures are staged by changing the disk after that walk, or by a file system whose chosen calls
 * throw.
 */
import { execFileSync } from "node:child_process";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import * as fsp from "node:fs/promises";
import { join } from "node:path";
import type { FichiersHote } from "../../src/main/ecriture";
import { avecPannes, erreurSysteme } from "../outils/pannes";
import { arbre, creerBanc, poser, type Banc } from "./banc-fichiers";

let b: Banc;
/**
 * Only a path at this point: the folder comes into being when a test first writes a file in it.
 */
let factures: string;
beforeEach(() => {
  b = creerBanc();
  factures = join(b.racine, "Factures");
});
afterEach(() => b.fermer());

/**
 * Walks the folder as the user would choose it. The answer has to be queued before the call, since
 * the bench throws when a dialog opens on an empty queue. The cast covers only the successful
 * answer; tests of a cancel call the operation directly.
 */
async function choisir(dossier = factures) {
  b.reponses.push(dossier);
  return b.ops.choisirDossierFactures() as Promise<{
    dossier: string;
    fichiers: { chemin: string; nom: string; relatif: string; taille: number }[];
    tronque: boolean;
  }>;
}

describe("walking an invoice folder", () => {
  it("finds the invoices down to four levels, without hidden folders or links", async () => {
    poser(join(factures, "a.pdf"), "12345");
    poser(join(factures, "SCAN.JPG"));
    // A hidden file is still expected in the list; only hidden folders, such as .git below, are
    // passed over.
    poser(join(factures, ".cachee.pdf"));
    poser(join(factures, "note.txt"));
    poser(join(factures, "facture.xml"));
    poser(join(factures, "photo.jpeg"));
    poser(join(factures, "image.png"));
    // Four folders down is the last level walked, so quatre.pdf is found and cinq.pdf, one folder
    // further, is not.
    poser(join(factures, "1", "2", "3", "4", "quatre.pdf"));
    poser(join(factures, "1", "2", "3", "4", "5", "cinq.pdf"));
    poser(join(factures, ".git", "objet.pdf"));
    // One link to a file and one to a folder. Following either would list a.pdf or quatre.pdf a
    // second time under another path.
    fs.symlinkSync(join(factures, "a.pdf"), join(factures, "lien.pdf"));
    fs.symlinkSync(join(factures, "1"), join(factures, "lien-dossier"));
    const r = await choisir();
    expect(r.dossier).toBe(factures);
    expect(r.tronque).toBe(false);
    // Both sides are sorted, so the test does not depend on the order of the walk.
    expect(r.fichiers.map((f) => f.relatif).sort()).toEqual(
      [".cachee.pdf", "SCAN.JPG", "a.pdf", "facture.xml", "image.png", "photo.jpeg", join("1", "2", "3", "4", "quatre.pdf")].sort(),
    );
    expect(r.fichiers.find((f) => f.nom === "a.pdf")).toEqual({
      chemin: join(factures, "a.pdf"),
      nom: "a.pdf",
      relatif: "a.pdf",
      taille: 5,
    });
    expect(b.demandes[0]).toEqual({
      genre: "dossier",
      titre: "Choisir le dossier des factures",
      dossierPropose: b.documents,
      creation: false,
    });
  });

  it("stops at 2000 invoices, and says cut short only when an entry was left", async () => {
    // Writes f0.pdf to f1999.pdf, exactly the limit, so the first two walks must be full without
    // being reported as cut short.
    for (let i = 0; i < 2000; i++) fs.mkdirSync(factures, { recursive: true }), fs.writeFileSync(join(factures, `f${i}.pdf`), "x");
    expect((await choisir()).fichiers).toHaveLength(2000);
    expect((await choisir()).tronque).toBe(false);
    // Not an invoice, so it could never be listed itself; its mere presence past the 2000th
    // invoice is enough to turn `tronque` to true.
    poser(join(factures, "zz.txt"));
    const r = await choisir();
    expect(r.fichiers).toHaveLength(2000);
    expect(r.tronque).toBe(true);
  });

  it("passes an unreadable folder without a word, and cancels on a closed dialog", async () => {
    poser(join(factures, "a.pdf"));
    // Only `readdir` is replaced. It throws for the chosen folder too, so a.pdf is there but
    // cannot be seen, and the answer is an empty list instead of an error.
    b.fichiers(
      avecPannes<FichiersHote>(fsp, {
        readdir: () => {
          throw erreurSysteme("EACCES", "scandir");
        },
      }),
    );
    expect(await choisir()).toEqual({ dossier: factures, fichiers: [], tronque: false });
    b.reponses.push(null);
    expect(await b.ops.choisirDossierFactures()).toEqual({ annule: true });
  });
});

describe("reading a found file", () => {
  it("reads only a found path, written exactly the same", async () => {
    const a = poser(join(factures, "a.pdf"), "%PDF");
    const autre = poser(join(b.racine, "ailleurs.pdf"));
    // The file exists, but no walk has found it yet, so it is refused.
    expect(await b.ops.lireFichier(a)).toEqual({ erreur: "Fichier non autorisé." });
    await choisir();
    expect(await b.ops.lireFichier(a)).toEqual({ octets: new Uint8Array(Buffer.from("%PDF")) });
    // The two spellings with "/./" and "//" lead to the same file as `a`, yet are refused: the
    // permission goes by the exact text of the path. The number checks that a value of another
    // type gets the same answer.
    for (const c of [autre, join(factures, "A.pdf"), factures + "/./a.pdf", factures + "//a.pdf", 3]) {
      expect(await b.ops.lireFichier(c)).toEqual({ erreur: "Fichier non autorisé." });
    }
  });

  it("holds an invoice it read as an original no save replaces, under any of its names", async () => {
    const a = poser(join(factures, "a.pdf"), "%PDF facture");
    // A hard link is the same file under a second name, here outside the invoice folder, so
    // comparing paths alone would not recognise it.
    fs.linkSync(a, join(b.racine, "autre-nom.pdf"));
    await choisir();
    await b.ops.lireFichier(a);
    const refus = { erreur: "C’est un des fichiers d’origine : l’appli ne l’écrase jamais. Choisissez un autre nom." };
    for (const choix of [a, join(factures, ".", "a.pdf"), join(b.racine, "autre-nom.pdf")]) {
      b.reponses.push(choix);
      // `sources` is empty, so the refusal can only come from the file having been read earlier,
      // not from a list sent with the request.
      expect(await b.ops.enregistrer({ nom: "a", octets: new Uint8Array([1]), sources: [] })).toEqual(refus);
    }
    expect(fs.readFileSync(a, "utf8")).toBe("%PDF facture");
  });

  it("refuses a file over 50 Mo or turned into a folder, and reports a failed read", async () => {
    const gros = poser(join(factures, "gros.pdf"));
    const dossier = poser(join(factures, "dossier.pdf"));
    const lien = poser(join(factures, "lien.pdf"));
    const parti = poser(join(factures, "parti.pdf"));
    const tube = poser(join(factures, "tube.pdf"));
    // The walk runs while all five are ordinary files, so each path is permitted. What follows
    // changes them behind the operation's back, and the reading has to notice by itself.
    await choisir();
    // A named pipe put in a found file's place: refused at once, not waited on for a writer.
    fs.rmSync(tube);
    execFileSync("mkfifo", [tube]);
    // Lengthens the file to 52,428,801 bytes, one more than the limit, without having to write
    // them.
    fs.truncateSync(gros, 50 * 1024 * 1024 + 1);
    fs.rmSync(dossier);
    fs.mkdirSync(dossier);
    fs.rmSync(lien);
    // The permitted path now leads to a file outside the folder. The reading must fail, not give
    // back the text of secret.txt.
    fs.symlinkSync(join(b.racine, "secret.txt"), lien);
    poser(join(b.racine, "secret.txt"), "secret");
    fs.rmSync(parti);
    expect(await b.ops.lireFichier(gros)).toEqual({ erreur: "Fichier trop gros (50 Mo au plus)." });
    // A folder, like the pipe below, gets the same sentence as a file that is too big, so the
    // wording alone does not tell these cases apart.
    expect(await b.ops.lireFichier(dossier)).toEqual({ erreur: "Fichier trop gros (50 Mo au plus)." });
    expect(await b.ops.lireFichier(lien)).toEqual({ erreur: "Lecture impossible." });
    expect(await b.ops.lireFichier(parti)).toEqual({ erreur: "Lecture impossible." });
    expect(await b.ops.lireFichier(tube)).toEqual({ erreur: "Fichier trop gros (50 Mo au plus)." });
  });
});

describe("filing copies", () => {
  // A function, not a constant: `b` is still undefined when the describe body runs, and changes
  // before each test.
  const destination = () => join(b.racine, "Rangées");

  // Writes the files and walks the folder, so that the paths returned, in the order of the names,
  // are permitted as sources.
  async function sources(...noms: string[]) {
    for (const n of noms) poser(join(factures, n), `contenu de ${n}`);
    await choisir();
    return noms.map((n) => join(factures, n));
  }

  it("files copies by year and month, without overwriting or moving", async () => {
    const [a, c, x] = await sources("a.pdf", "c.PDF", "fe.xml");
    // This file already holds the name asked for the first copy. That copy must become "Alpha
    // (2).pdf". The second asks for "Alpha", takes ".PDF" from its source, and so has a name of
    // its own where case counts. The third loses its colon and gains ".xml".
    poser(join(destination(), "2024", "03", "Alpha.pdf"), "déjà là");
    b.reponses.push(destination());
    const r = await b.ops.rangerCopies({
      copies: [
        { source: a, morceaux: ["2024", "03", "Alpha.pdf"] },
        { source: c, morceaux: ["2024", "03", "Alpha"] },
        { source: x, morceaux: ["Sans date", "Facture: Bêta"] },
      ],
      libelle: "",
    });
    expect(r).toEqual({ dossier: destination(), nombre: 3, date: expect.any(String) });
    expect(arbre(destination())).toEqual(
      [
        join("2024", "03", "Alpha (2).pdf"),
        join("2024", "03", "Alpha.PDF"),
        join("2024", "03", "Alpha.pdf"),
        join("Sans date", "Facture Bêta.xml"),
      ].sort(),
    );
    expect(fs.readFileSync(join(destination(), "2024", "03", "Alpha.pdf"), "utf8")).toBe("déjà là");
    expect(fs.readFileSync(join(destination(), "2024", "03", "Alpha (2).pdf"), "utf8")).toBe("contenu de a.pdf");
    // The invoices are all still in their folder: filing copies them and moves none.
    expect(arbre(factures)).toEqual(["a.pdf", "c.PDF", "fe.xml"]);
    // An empty label in the request is replaced by one built from the number of copies.
    expect(b.reglages.actions[0].libelle).toBe("3 copies rangées");
    expect(b.reglages.actions[0].fichiers).toHaveLength(3);
    expect(b.etat.dernierDossier).toBe(destination());
    expect(b.demandes.at(-1)).toEqual({
      genre: "dossier",
      titre: "Choisir le dossier où ranger les copies",
      dossierPropose: b.documents,
      creation: true,
    });
  });

  it("accepts the paths the bridge noted, and those alone besides the found ones", async () => {
    // Never found by a walk, so only its presence in `sources` can make it acceptable.
    const depose = poser(join(b.racine, "depot", "d.pdf"));
    b.reponses.push(destination());
    expect(await b.ops.rangerCopies({ copies: [{ source: depose, morceaux: ["d.pdf"] }], sources: [depose] })).toMatchObject({ nombre: 1 });
    // The same path is refused once `sources` no longer names it, so the first call left no
    // lasting permission. No dialog answer is queued either: the refusal has to come before the
    // folder is asked for.
    expect(await b.ops.rangerCopies({ copies: [{ source: depose, morceaux: ["d.pdf"] }], sources: [] })).toEqual({
      erreur: "Une des factures n’est plus disponible : ajoutez-la de nouveau.",
    });
  });

  it.each([
    ["aucune copie", { copies: [] }, "Rien à ranger."],
    ["pas de liste", { copies: "a" }, "Rien à ranger."],
    [
      "une source jamais trouvée",
      { copies: [{ source: "/etc/passwd", morceaux: ["p.pdf"] }] },
      "Une des factures n’est plus disponible : ajoutez-la de nouveau.",
    ],
    ["une copie qui n’est pas un enregistrement", { copies: ["x"] }, "Une des factures n’est plus disponible : ajoutez-la de nouveau."],
    ["un morceau vide", { copies: [{ source: "@a", morceaux: ["2024", " ", "a.pdf"] }] }, "Nom de copie impossible."],
    ["aucun morceau", { copies: [{ source: "@a", morceaux: [] }] }, "Nom de copie impossible."],
  ])("refuse %s avant tout dialogue", async (_cas, demande, erreur) => {
    const [a] = await sources("a.pdf");
    const d = JSON.parse(JSON.stringify(demande).replaceAll("@a", a));
    const avant = b.demandes.length;
    expect(await b.ops.rangerCopies(d)).toEqual({ erreur });
    expect(b.demandes).toHaveLength(avant);
  });

  // Runs a filing that must stop midway and checks all it leaves behind: the sentence with the
  // count, a single journal line, and the last folder still null. Copies already made stay in the
  // history under a label marked as interrupted; with none made, the history stays empty.
  async function interrompu(copies: { source: string; morceaux: string[] }[], cause: string, nombre: number) {
    b.reponses.push(destination());
    expect(await b.ops.rangerCopies({ copies, libelle: "Copies de mars" })).toEqual({
      erreur: `Rangement interrompu après ${nombre} copie(s) : ${cause}.`,
    });
    expect(b.journal).toHaveLength(1);
    expect(b.journal[0]).toMatch(/^Rangement interrompu \(.+\)$/);
    if (nombre > 0) {
      expect(b.reglages.actions[0].libelle).toBe("Copies de mars (interrompu)");
      expect(b.reglages.actions[0].fichiers).toHaveLength(nombre);
    } else expect(b.reglages.actions).toEqual([]);
    expect(b.etat.dernierDossier).toBeNull();
  }

  it("stops on a folder too deep, after the copies already made", async () => {
    // Both sources are sound; only the second copy's destination is too long, so the first one is
    // filed before the stop.
    const [a, c] = await sources("a.pdf", "c.pdf");
    // Two folder pieces that leave 19 characters of room for the name.
    const profond = ["p".repeat(100), "q".repeat(240 - 8 - 19 - 1 - 1 - 1 - 100 - destination().length)];
    await interrompu(
      [
        { source: a, morceaux: ["a.pdf"] },
        { source: c, morceaux: [...profond, "un nom de plus de vingt caractères.pdf"] },
      ],
      "dossier choisi trop profond (chemins trop longs pour Windows) : choisissez un dossier plus proche de la racine",
      1,
    );
    // The journal gets a shorter reason than the long advice shown to the user.
    expect(b.journal[0]).toBe("Rangement interrompu (dossier trop profond)");
    expect(arbre(destination())).toEqual(["a.pdf"]);
    // Checks the test's own arithmetic. With a destination of D characters, the second piece has
    // 110 − D, so the path is D + 1 + 100 + 1 + (110 − D) = 212, whatever the length of the
    // temporary folder.
    expect(join(destination(), ...profond).length).toBe(240 - 8 - 19 - 1);
  });

  it("stops on a source turned into a named pipe, without waiting on it or copying anything", async () => {
    const [a, c] = await sources("a.pdf", "c.pdf");
    // Swapped after the walk, so the path is still permitted. Opening a pipe to read normally
    // blocks until a writer comes, and here none ever does: a filing that waited would hang the
    // test.
    fs.rmSync(c);
    execFileSync("mkfifo", [c]);
    await interrompu(
      [
        { source: a, morceaux: ["a.pdf"] },
        { source: c, morceaux: ["c.pdf"] },
      ],
      "dossier protégé, ou fichier ouvert dans un autre logiciel ?",
      1,
    );
    expect(arbre(destination())).toEqual(["a.pdf"]);
  });

  it("stops on a source deleted between the reading and the filing", async () => {
    const [a, c] = await sources("a.pdf", "c.pdf");
    fs.rmSync(c);
    await interrompu(
      [
        { source: a, morceaux: ["a.pdf"] },
        { source: c, morceaux: ["c.pdf"] },
      ],
      "un fichier d’origine a été déplacé ou supprimé",
      1,
    );
    expect(arbre(destination())).toEqual(["a.pdf"]);
  });

  it("stops on a folder that would leave the chosen folder", async () => {
    const [a] = await sources("a.pdf");
    // The piece begins with two dots without being "..", and is refused too, before any copy is
    // made.
    await interrompu([{ source: a, morceaux: ["..cache", "a.pdf"] }], "dossier protégé, ou fichier ouvert dans un autre logiciel ?", 0);
    expect(b.journal[0]).toBe("Rangement interrompu (chemin hors du dossier)");
    expect(fs.existsSync(join(b.racine, "..cache"))).toBe(false);
  });

  it("stops on a full disk, removing only the copy begun", async () => {
    const [a, c] = await sources("a.pdf", "c.pdf");
    // Counts the files created, that is, opened with "wx". The first sees 0 and works; the second
    // sees 1 and gets a `write` that throws.
    let copies = 0;
    b.fichiers(
      avecPannes<FichiersHote>(fsp, {
        open: async (reel, chemin, mode) => {
          // The real open comes first, so the second copy truly exists, empty, when its write
          // fails. That gives the operation something to remove.
          const h = await reel(chemin, mode);
          if (mode === "wx" && copies++ === 1) {
            (h as unknown as { write: () => never }).write = () => {
              throw erreurSysteme("ENOSPC", "write");
            };
          }
          return h;
        },
      }),
    );
    await interrompu(
      [
        { source: a, morceaux: ["2024", "a.pdf"] },
        { source: c, morceaux: ["2024", "c.pdf"] },
      ],
      "disque plein",
      1,
    );
    // The first copy and its folder remain; nothing is left of c.pdf.
    expect(arbre(destination())).toEqual([join("2024", "a.pdf")]);
    expect(arbre(factures)).toEqual(["a.pdf", "c.pdf"]);
  });

  it("stops on a protected folder, removing nothing that was there", async () => {
    const [a] = await sources("a.pdf");
    // Written through `fs` directly, so the failing `mkdir` installed next does not affect it.
    poser(join(destination(), "2024", "garde.pdf"), "à garder");
    b.fichiers(
      avecPannes<FichiersHote>(fsp, {
        mkdir: () => {
          throw erreurSysteme("EACCES", "mkdir");
        },
      }),
    );
    await interrompu([{ source: a, morceaux: ["2024", "a.pdf"] }], "dossier protégé, ou fichier ouvert dans un autre logiciel ?", 0);
    expect(b.journal[0]).toBe("Rangement interrompu (EACCES: permission denied, mkdir)");
    expect(arbre(destination())).toEqual([join("2024", "garde.pdf")]);
  });

  it("never copies over a target that appeared between the check and the creation", async () => {
    const [a] = await sources("a.pdf");
    const cible = join(destination(), "a.pdf");
    b.fichiers(
      avecPannes<FichiersHote>(fsp, {
        lstat: async (reel, c) => {
          // Plays the other program: at the first check of the target it creates the file, then
          // still answers that nothing is there. Once the file exists, the condition is false and
          // later checks see the truth.
          if (c === cible && !fs.existsSync(cible)) {
            poser(cible, "d’un autre logiciel");
            throw erreurSysteme("ENOENT", "lstat", String(c));
          }
          return reel(c);
        },
      }),
    );
    await interrompu([{ source: a, morceaux: ["a.pdf"] }], "dossier protégé, ou fichier ouvert dans un autre logiciel ?", 0);
    // The other program's text is intact, so the creation itself must refuse an existing file; the
    // earlier check is not enough.
    expect(fs.readFileSync(cible, "utf8")).toBe("d’un autre logiciel");
  });
});
