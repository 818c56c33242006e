/*
 * Runs the save operations for one file and for several against a bench with a real folder on
 * disk. A test queues the dialog's answers in `reponses` before it calls an operation, since the
 * call consumes them. It then checks what is left on disk and what the bench recorded: the dialogs
 * asked for, the recent actions, the journal and the last folder. Failures are injected by
 * swapping the bench's file system or its existence probe before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import * as fsp from "node:fs/promises";
import { join } from "node:path";
import type { FichiersHote } from "../../src/main/ecriture";
import { avecPannes, erreurSysteme } from "../outils/pannes";
import { arbre, creerBanc, octets, poser, type Banc } from "./banc-fichiers";

let b: Banc;
beforeEach(() => {
  b = creerBanc();
});
afterEach(() => b.fermer());

const lire = (c: string) => fs.readFileSync(c, "utf8");

/** A file system whose writes fail once `limite` bytes have gone to files created by the host. */
function disqueQuiSeRemplit(limite: number): FichiersHote {
  // Shared by all the handles this file system opens, so the limit applies to a whole batch and
  // not to each file.
  let ecrits = 0;
  return avecPannes<FichiersHote>(fsp, {
    open: async (reel, chemin, mode) => {
      const h = await reel(chemin, mode);
      // Only handles that create a new file are counted; a file opened in another mode behaves as
      // usual.
      if (mode !== "wx") return h;
      // Taken before the method is replaced, and bound to its handle, so that the replacement
      // below reaches the real write instead of calling itself.
      const write = h.write.bind(h) as (o: Uint8Array, d: number, l: number) => Promise<{ bytesWritten: number }>;
      (h as unknown as { write: typeof write }).write = async (o, d, l) => {
        // Checked before anything is written: a refused write adds no byte to the file or to the
        // count.
        if (ecrits + l > limite) throw erreurSysteme("ENOSPC", "write");
        ecrits += l;
        return write(o, d, l);
      };
      return h;
    },
  });
}

describe("saving a file", () => {
  it("writes the chosen file, notes it in the recent actions and remembers its folder", async () => {
    const cible = join(b.documents, "Fusion.pdf");
    b.reponses.push(cible);
    const r = await b.ops.enregistrer({ nom: "Fusion", extension: ".pdf", octets: octets("%PDF-1.7"), libelle: "" });
    // The date is an ISO 8601 one in UTC, with its milliseconds.
    expect(r).toEqual({ chemin: cible, nom: "Fusion.pdf", date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
    expect(lire(cible)).toBe("%PDF-1.7");
    expect(arbre(b.documents)).toEqual(["Fusion.pdf"]);
    expect(b.demandes[0]).toEqual({
      genre: "fichier",
      titre: "Enregistrer le nouveau fichier",
      cheminPropose: join(b.documents, "Fusion.pdf"),
      filtres: [{ nom: "PDF", extensions: [".pdf"] }],
    });
    const [action] = b.reglages.actions;
    // The empty label of the request falls back to the file's name followed by « créé », with the
    // same date as the answer.
    expect(action).toMatchObject({ libelle: "Fusion.pdf créé", date: (r as { date: string }).date });
    // Size and modification time describe the file as it ended up on disk: "%PDF-1.7" is 8 bytes.
    expect(action.fichiers).toEqual([{ chemin: cible, taille: 8, modifie: fs.statSync(cible).mtimeMs }]);
    expect(b.etat.dernierDossier).toBe(b.documents);
  });

  it("cleans the proposed name and takes the extension asked for when it is allowed", async () => {
    // Both dialogs are cancelled, because only what they propose matters here.
    b.reponses.push(null, null);
    expect(await b.ops.enregistrer({ nom: "Relevé: mars", extension: ".POINTAGE", octets: octets("{}") })).toEqual({ annule: true });
    expect(await b.ops.enregistrer({ nom: "x", extension: ".exe", octets: octets("{}") })).toEqual({ annule: true });
    // The colon goes from "Relevé: mars", ".POINTAGE" is put in lower case and kept, and ".exe"
    // gives way to ".pdf" in both the name and the filter.
    expect(b.demandes.map((d) => (d.genre === "fichier" ? [d.cheminPropose, d.filtres[0].nom] : null))).toEqual([
      [join(b.documents, "Relevé mars.pointage"), "POINTAGE"],
      [join(b.documents, "x.pdf"), "PDF"],
    ]);
    expect(b.reglages.actions).toEqual([]);
  });

  it.each([
    ["aucun octet", new Uint8Array(0)],
    ["un texte", "%PDF"],
    ["une liste", [37, 80]],
  ])("refuse %s sans ouvrir de dialogue", async (_cas, o) => {
    // Content must be a non-empty byte array: a string or a plain list of numbers is refused like
    // an empty one, before the user is asked anything.
    expect(await b.ops.enregistrer({ nom: "a", octets: o })).toEqual({ erreur: "Fichier vide ou trop gros (500 Mo au plus)." });
    expect(b.demandes).toEqual([]);
  });

  it("proposes the folder of the first local source, never a network share", async () => {
    const source = poser(join(b.racine, "entrees", "a.pdf"));
    b.reponses.push(null, null);
    // The share and the relative path are skipped, so the third source decides: its folder
    // "entrees" is proposed.
    await b.ops.enregistrer({ nom: "n", octets: octets("x"), sources: ["//serveur/partage/z.pdf", "relatif.pdf", source] });
    // A remembered folder gets the same treatment: with no source to go by and a share as last
    // folder, the proposal falls back to the documents folder.
    b.etat.dernierDossier = "\\\\serveur\\partage";
    await b.ops.enregistrer({ nom: "n", octets: octets("x"), sources: [] });
    expect(b.demandes.map((d) => (d.genre === "fichier" ? d.cheminPropose : ""))).toEqual([
      join(b.racine, "entrees", "n.pdf"),
      join(b.documents, "n.pdf"),
    ]);
  });

  it("refuses to write over a file open in the application, under another name or through another link", async () => {
    const source = poser(join(b.racine, "entrees", "a.pdf"), "original");
    // A hard link has a real path of its own, so resolving paths cannot tie it to the source: the
    // files themselves have to be compared. The symbolic link below does resolve to the source.
    fs.linkSync(source, join(b.racine, "entrees", "lien-dur.pdf"));
    fs.symlinkSync(source, join(b.racine, "entrees", "lien.pdf"));
    const refus = { erreur: "C’est un des fichiers d’origine : l’appli ne l’écrase jamais. Choisissez un autre nom." };
    for (const choix of [
      source,
      join(b.racine, "entrees", "..", "entrees", "a.pdf"),
      join(b.racine, "entrees", "lien-dur.pdf"),
      join(b.racine, "entrees", "lien.pdf"),
    ]) {
      b.reponses.push(choix);
      expect(await b.ops.enregistrer({ nom: "a", octets: octets("nouveau"), sources: [source] })).toEqual(refus);
    }
    expect(lire(source)).toBe("original");
    // The links are still there and no temporary was left beside them.
    expect(arbre(join(b.racine, "entrees"))).toEqual(["a.pdf", "lien-dur.pdf", "lien.pdf"]);
  });

  it("replaces an existing file chosen with its extension, the dialog having asked", async () => {
    // ".PDF" in capitals counts as an extension already given. The path is used as chosen, so the
    // confirmation asked by the dialog covers this very file.
    const cible = poser(join(b.documents, "Rapport.PDF"), "ancien");
    b.reponses.push(cible);
    expect(await b.ops.enregistrer({ nom: "Rapport", octets: octets("nouveau") })).toMatchObject({ chemin: cible });
    expect(lire(cible)).toBe("nouveau");
  });

  it("adds the forgotten extension, and then refuses a name that already exists", async () => {
    b.reponses.push(join(b.documents, "Sans extension"));
    expect(await b.ops.enregistrer({ nom: "a", octets: octets("1") })).toMatchObject({ chemin: join(b.documents, "Sans extension.pdf") });
    const pris = poser(join(b.documents, "Pris.pdf"), "à garder");
    // The dialog was answered with "Pris", not "Pris.pdf", so nobody agreed to replace the file
    // that the completed name points to. It must be refused rather than overwritten.
    b.reponses.push(join(b.documents, "Pris"));
    expect(await b.ops.enregistrer({ nom: "a", octets: octets("2") })).toEqual({
      erreur: "« Pris.pdf » existe déjà : choisissez un autre nom.",
    });
    expect(lire(pris)).toBe("à garder");
  });

  it("refuses too when the storage does not answer for the completed name", async () => {
    // Silence counts as "exists": a completed name is used only when its absence is established,
    // since writing on a doubt could destroy a file.
    b.sonde({ etat: async () => "sans-reponse", existe: async () => "sans-reponse", fermer() {} });
    b.reponses.push(join(b.documents, "Lent"));
    expect(await b.ops.enregistrer({ nom: "a", octets: octets("2") })).toEqual({
      erreur: "« Lent.pdf » existe déjà : choisissez un autre nom.",
    });
  });

  // Each case breaks a different step: writing the data (15 bytes against a limit of 3), the final
  // rename, the flush to disk, and opening the file at all. The rows hold functions, so the broken
  // file system is built anew when its case runs.
  it.each([
    ["un disque plein", () => disqueQuiSeRemplit(3)],
    [
      "un renommage refusé",
      () =>
        avecPannes<FichiersHote>(fsp, {
          rename: () => {
            throw erreurSysteme("EACCES", "rename");
          },
        }),
    ],
    [
      "une écriture sur disque refusée",
      () =>
        avecPannes<FichiersHote>(fsp, {
          open: async (reel, c, m) => {
            const h = await reel(c, m);
            (h as unknown as { sync: () => never }).sync = () => {
              throw erreurSysteme("EIO", "fsync");
            };
            return h;
          },
        }),
    ],
    [
      "un dossier protégé",
      () =>
        avecPannes<FichiersHote>(fsp, {
          open: () => {
            throw erreurSysteme("EACCES", "open");
          },
        }),
    ],
  ])("laisse la cible intacte et aucun temporaire après %s", async (_cas, fichiers) => {
    const cible = poser(join(b.documents, "Existant.pdf"), "ancien");
    b.fichiers(fichiers());
    b.reponses.push(cible);
    expect(await b.ops.enregistrer({ nom: "a", octets: octets("nouveau contenu") })).toEqual({
      erreur: "Enregistrement impossible : dossier protégé ou fichier ouvert dans un autre logiciel ?",
    });
    expect(lire(cible)).toBe("ancien");
    expect(arbre(b.documents)).toEqual(["Existant.pdf"]);
    expect(b.journal).toHaveLength(1);
    // The user reads the same sentence in the four cases; only the journal tells the causes apart,
    // through the system's error code.
    expect(b.journal[0]).toMatch(/^Enregistrement impossible \((ENOSPC|EACCES|EIO): .+\)$/);
    expect(b.reglages.actions).toEqual([]);
    // A failed save leaves no trace in the state either: no recent action, and the folder is not
    // remembered.
    expect(b.etat.dernierDossier).toBeNull();
  });

  it("writes a chosen name 255 bytes long despite its temporary's name", async () => {
    // Each « é » takes two bytes in UTF-8, so this name is 125 × 2 + 4 = 254 bytes, within the 255
    // that common file systems allow. Adding the process and the time to the full name would
    // exceed that, so the temporary cannot simply carry all of it.
    const cible = join(b.documents, "é".repeat(125) + ".pdf");
    b.reponses.push(cible);
    expect(await b.ops.enregistrer({ nom: "a", octets: octets("x") })).toMatchObject({ chemin: cible });
    expect(arbre(b.documents)).toEqual(["é".repeat(125) + ".pdf"]);
  });
});

describe("enregistrer plusieurs fichiers", () => {
  // Three files asking for the same name, told apart by their contents, "page 1" to "page 3".
  const trois = (nom: string) => [1, 2, 3].map((i) => ({ nom, octets: octets(`page ${i}`) }));

  it("gives free names, never writing over an existing file", async () => {
    poser(join(b.documents, "Page.pdf"), "déjà là");
    b.reponses.push(b.documents);
    const r = await b.ops.enregistrerPlusieurs({ fichiers: trois("Page"), libelle: "Pages extraites" });
    expect(r).toEqual({ dossier: b.documents, nombre: 3, date: expect.any(String) });
    // "Page.pdf" is taken, so numbering starts at 2 and each file moves past the names given
    // before it: the third one lands on "Page (4).pdf".
    expect(arbre(b.documents)).toEqual(["Page (2).pdf", "Page (3).pdf", "Page (4).pdf", "Page.pdf"]);
    expect(lire(join(b.documents, "Page.pdf"))).toBe("déjà là");
    expect(lire(join(b.documents, "Page (4).pdf"))).toBe("page 3");
    expect(b.demandes[0]).toEqual({
      genre: "dossier",
      titre: "Choisir le dossier où ranger les fichiers",
      dossierPropose: b.documents,
      creation: true,
    });
    expect(b.reglages.actions[0].libelle).toBe("Pages extraites");
    expect(b.reglages.actions[0].fichiers.map((f) => f.chemin)).toEqual(
      ["Page (2).pdf", "Page (3).pdf", "Page (4).pdf"].map((n) => join(b.documents, n)),
    );
    expect(b.etat.dernierDossier).toBe(b.documents);
  });

  it("names the action by the number of files when it has no label", async () => {
    b.reponses.push(b.documents);
    await b.ops.enregistrerPlusieurs({ fichiers: trois("p") });
    expect(b.reglages.actions[0].libelle).toBe("3 fichiers créés");
  });

  it.each([
    ["aucune liste", {}],
    ["une liste vide", { fichiers: [] }],
    [
      "un fichier vide",
      {
        fichiers: [
          { nom: "a", octets: octets("x") },
          { nom: "b", octets: new Uint8Array(0) },
        ],
      },
    ],
    ["un fichier sans octets", { fichiers: [{ nom: "a" }] }],
  ])("refuse %s : rien à enregistrer", async (_cas, demande) => {
    // One bad entry refuses the whole batch before the dialog opens: the valid "a" next to the
    // empty "b" is not saved alone.
    expect(await b.ops.enregistrerPlusieurs(demande)).toEqual({ erreur: "Rien à enregistrer." });
    expect(b.demandes).toEqual([]);
  });

  it("stops when the disk fills up, keeps the files written and notes them", async () => {
    // Each content is 6 bytes: the count goes to 6, then 12, and the third write would make 18,
    // above the limit. Two files are therefore complete when the disk fills up.
    b.fichiers(disqueQuiSeRemplit(12));
    b.reponses.push(b.documents);
    expect(await b.ops.enregistrerPlusieurs({ fichiers: trois("Page"), libelle: "Pages" })).toEqual({
      erreur: "Enregistrement interrompu après 2 fichier(s).",
    });
    // The third file, created but never filled, has been removed; the two complete ones stay.
    expect(arbre(b.documents)).toEqual(["Page (2).pdf", "Page.pdf"]);
    expect(b.journal).toEqual(["Enregistrement multiple interrompu (ENOSPC: no space left on device, write)"]);
    expect(b.reglages.actions[0].libelle).toBe("Pages (interrompu)");
    expect(b.reglages.actions[0].fichiers).toHaveLength(2);
    // Unlike the recent action, which is noted with its « (interrompu) » mark, the folder is
    // remembered only after a complete batch.
    expect(b.etat.dernierDossier).toBeNull();
  });

  it("stops without removing anything when the 999 names are taken", async () => {
    // Every path seems to exist, so no candidate name is ever free and the search gives up before
    // creating anything.
    b.fichiers(avecPannes<FichiersHote>(fsp, { lstat: async () => ({}) as fs.Stats }));
    b.reponses.push(b.documents);
    expect(await b.ops.enregistrerPlusieurs({ fichiers: trois("Page") })).toEqual({
      erreur: "Enregistrement interrompu après 0 fichier(s).",
    });
    expect(b.journal).toEqual(["Enregistrement multiple interrompu (nom impossible)"]);
    expect(b.reglages.actions).toEqual([]);
  });

  it("leaves intact a file another program created between the check and the creation", async () => {
    const autre = join(b.documents, "Page (2).pdf");
    b.fichiers(
      avecPannes<FichiersHote>(fsp, {
        lstat: async (reel, c) => {
          // Plays the other program: the file appears during the check, which still reports it
          // absent. With "Page.pdf" taken, this is the first name that looks free.
          if (c === autre) {
            poser(autre, "d’un autre logiciel");
            throw erreurSysteme("ENOENT", "lstat", String(c));
          }
          return reel(c);
        },
      }),
    );
    poser(join(b.documents, "Page.pdf"), "déjà là");
    b.reponses.push(b.documents);
    expect(await b.ops.enregistrerPlusieurs({ fichiers: trois("Page") })).toEqual({
      erreur: "Enregistrement interrompu après 0 fichier(s).",
    });
    // The exclusive creation fails on this file, and the clean-up must not touch it: a failed
    // batch may remove only what it created itself.
    expect(lire(autre)).toBe("d’un autre logiciel");
    // The collision ends the batch; the next number is not tried.
    expect(b.journal[0]).toMatch(/^Enregistrement multiple interrompu \(EEXIST: /);
  });

  it("cancels when the dialog is closed", async () => {
    b.reponses.push(null);
    expect(await b.ops.enregistrerPlusieurs({ fichiers: trois("p") })).toEqual({ annule: true });
    expect(arbre(b.documents)).toEqual([]);
  });
});
