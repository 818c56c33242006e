/*
 * Checks how the settings and the journal are read and written on a real disk, in a fresh
 * temporary folder for each test. The file functions are the real ones, wrapped so that a test can
 * make a chosen call fail or observe it, while the clock is fixed and waits are recorded. Reading
 * must tell a damaged file from an unreadable one; writing must leave either the old or the new
 * content whole, with a backup beside it. The journal has to stay bounded in size and must not
 * make its caller fail.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  NOM_FICHIER,
  SYSTEME,
  TAILLE_MAX_JOURNAL,
  creerJournal,
  ecrireReglages,
  lireReglages,
  texteReglages,
  type Fichiers,
  type Systeme,
} from "../src/reglages";
import { normaliserReglages } from "../src/regles";
import { avecPannes, erreurSysteme } from "./outils/pannes";

/**
 * Frozen time makes the journal lines and the name of a file set aside predictable to the
 * millisecond.
 */
const INSTANT = new Date("2026-01-31T08:15:02.123Z");
let racine: string;
let dossier: string;
let lignes: string[];
const journal = (m: string) => void lignes.push(m);
let attentes: number[];

/**
 * Builds the system handed to the code under test. A replacement is listed under the name of the
 * function it takes over and receives the real function first, then the call's arguments, so it
 * can throw, observe or pass the call on.
 */
function systeme(pannes: Parameters<typeof avecPannes<Fichiers>>[1] = {}): Systeme {
  return {
    fichiers: avecPannes<Fichiers>(fs, pannes),
    // The delay is noted and not slept, so the retry test can check the durations without taking
    // that long.
    attendre: (ms) => void attentes.push(ms),
    maintenant: () => INSTANT,
  };
}

const fichier = () => join(dossier, NOM_FICHIER);
const contenu = () => fs.readFileSync(fichier(), "utf8");
/**
 * Sorted, because the order in which a folder lists its names is not something to rely on.
 */
const restes = () => fs.readdirSync(dossier).sort();

beforeEach(() => {
  racine = fs.mkdtempSync(join(tmpdir(), "reglages-"));
  // Two levels that do not exist yet: a test that needs the folder creates it, and the others show
  // that the code does.
  dossier = join(racine, "profil", "Vuvedi dor Uzozev");
  lignes = [];
  attentes = [];
});
afterEach(() => fs.rmSync(racine, { recursive: true, force: true }));

/**
 * A function and not a constant, so each use gets its own object and no test can alter another's.
 * The accents and the fraction sign check the encoding on the way.
 */
const exemple = () =>
  normaliserReglages({
    favoris: ["ht-ttc"],
    monEntreprise: { siren: "123456789", nom: "Café « Ô » ⅓" },
    fournisseurs: [],
    aVenir: { profond: [1, 2.5, "x"] },
  });

describe("reading the settings", () => {
  it("starts on the defaults without a folder, then creates folder and file without a backup copy", () => {
    const lu = lireReglages(dossier, journal, systeme());
    expect(lu).toEqual({ reglages: normaliserReglages(), ecritureBloquee: false });
    expect(ecrireReglages(dossier, exemple(), journal, systeme())).toBe(true);
    // There was no earlier file to keep, so no ".bak" appears, and no temporary file stays behind.
    expect(restes()).toEqual([NOM_FICHIER]);
    expect(lignes).toEqual([]);
  });

  it("writes the file's format and reads back exactly the same", () => {
    ecrireReglages(dossier, exemple(), journal, systeme());
    const texte = contenu();
    // Fixes the order of the first keys and the indentation of two spaces; the file ends on the
    // closing brace without a line break.
    expect(texte.startsWith('{\n  "version": 1,\n  "favoris": [\n    "ht-ttc"\n  ],\n  "fenetre": null,\n  "actions": [],')).toBe(true);
    expect(texte).toContain('"nom": "Café « Ô » ⅓"');
    expect(texte.endsWith("\n  }\n}")).toBe(true);
    expect(texte).toBe(texteReglages(exemple()));
    expect(lireReglages(dossier, journal, systeme()).reglages).toEqual(exemple());
  });

  it("reads a file that starts with a byte order mark, which the next write removes", () => {
    fs.mkdirSync(dossier, { recursive: true });
    // JSON.parse refuses a leading byte order mark, so reading has to remove it first. After the
    // next write, the first byte is 0x7b, the opening brace.
    fs.writeFileSync(fichier(), "\ufeff" + JSON.stringify({ favoris: ["calculs"] }));
    const lu = lireReglages(dossier, journal, systeme());
    expect(lu.reglages.favoris).toEqual(["calculs"]);
    ecrireReglages(dossier, lu.reglages, journal, systeme());
    expect(fs.readFileSync(fichier())[0]).toBe(0x7b);
  });

  it("reads the bytes that are not UTF-8 as replacement characters", () => {
    fs.mkdirSync(dossier, { recursive: true });
    // 0xff and 0xfe cannot occur in UTF-8. Each becomes one replacement character, and the rest of
    // the settings stays usable instead of the whole file being rejected.
    fs.writeFileSync(
      fichier(),
      Buffer.concat([Buffer.from('{"monEntreprise":{"siren":"123456789","nom":"A'), Buffer.from([0xff, 0xfe]), Buffer.from('B"}}')]),
    );
    expect(lireReglages(dossier, journal, systeme()).reglages.monEntreprise).toEqual({ siren: "123456789", nom: "A\ufffd\ufffdB" });
  });

  it("sets aside a file that is not JSON, under a dated name, and journals it", () => {
    fs.mkdirSync(dossier, { recursive: true });
    fs.writeFileSync(fichier(), "{");
    const lu = lireReglages(dossier, journal, systeme());
    expect(lu).toEqual({ reglages: normaliserReglages(), ecritureBloquee: false });
    // The name comes from the frozen instant, with the colons and the dot turned into hyphens:
    // 08:15:02.123Z gives 08-15-02-123Z.
    const aCote = join(dossier, "reglages.json.abime-2026-01-31T08-15-02-123Z");
    expect(fs.readFileSync(aCote, "utf8")).toBe("{");
    // The damaged file is moved and not copied, which leaves the name free. That is also why the
    // write below makes no backup.
    expect(fs.existsSync(fichier())).toBe(false);
    expect(lignes).toHaveLength(1);
    expect(lignes[0]).toMatch(/^Réglages illisibles \(.+\) : mis de côté dans « (.+) », valeurs par défaut reprises$/);
    expect(lignes[0]).toContain(`« ${aCote} »`);
    expect(ecrireReglages(dossier, lu.reglages, journal, systeme())).toBe(true);
    expect(restes()).toEqual(["reglages.json", "reglages.json.abime-2026-01-31T08-15-02-123Z"]);
  });

  it("takes the defaults for JSON that is not an object, setting nothing aside", () => {
    fs.mkdirSync(dossier, { recursive: true });
    // All of these parse, so they do not count as damaged: the file stays where it is, nothing is
    // journaled, and writing remains allowed.
    for (const texte of ["[1,2]", "3", '"x"', "null", "true"]) {
      fs.writeFileSync(fichier(), texte);
      expect(lireReglages(dossier, journal, systeme())).toEqual({ reglages: normaliserReglages(), ecritureBloquee: false });
      expect(restes()).toEqual([NOM_FICHIER]);
    }
    expect(lignes).toEqual([]);
  });

  it.each([
    ["accès refusé", "EACCES"],
    ["fichier verrouillé", "EBUSY"],
  ])("laisse intact un fichier illisible (%s) et bloque l’écriture", (_cas, code) => {
    fs.mkdirSync(dossier, { recursive: true });
    fs.writeFileSync(fichier(), '{"favoris":["a"]}');
    // The file on disk is good and only its reading fails. Writing the defaults over it would
    // destroy settings that may be readable next time, hence the blocked writing, unlike the case
    // of a file that does not parse.
    const lu = lireReglages(
      dossier,
      journal,
      systeme({
        readFileSync: () => {
          throw erreurSysteme(code, "open", fichier());
        },
      }),
    );
    expect(lu).toEqual({ reglages: normaliserReglages(), ecritureBloquee: true });
    expect(lignes).toEqual([
      `Réglages impossibles à lire (${erreurSysteme(code, "open", fichier()).message}) : valeurs par défaut pour cette session, fichier laissé intact`,
    ]);
    expect(contenu()).toBe('{"favoris":["a"]}');
    expect(restes()).toEqual([NOM_FICHIER]);
  });

  it("blocks the write too when the name is a folder", () => {
    fs.mkdirSync(fichier(), { recursive: true });
    // Uses the real system without any injected failure: reading a folder as a file fails by
    // itself.
    expect(lireReglages(dossier, journal, SYSTEME).ecritureBloquee).toBe(true);
  });
});

describe("writing the settings", () => {
  // Runs after the outer setup, so these tests start with a file in place. Its content is not
  // JSON, which shows that writing does not depend on being able to parse what it replaces.
  beforeEach(() => {
    fs.mkdirSync(dossier, { recursive: true });
    fs.writeFileSync(fichier(), "ancien");
  });

  it("copies the old file as a backup before replacing it", () => {
    expect(ecrireReglages(dossier, exemple(), journal, systeme())).toBe(true);
    expect(fs.readFileSync(fichier() + ".bak", "utf8")).toBe("ancien");
    expect(restes()).toEqual(["reglages.json", "reglages.json.bak"]);
  });

  it("writes all the same if the backup copy fails", () => {
    // Both ways of making the backup are refused, the hard link and then the copy. Losing the
    // backup must not cost the user the new settings.
    const s = systeme({
      linkSync: () => {
        throw erreurSysteme("EPERM", "link");
      },
      copyFileSync: () => {
        throw erreurSysteme("ENOSPC", "copyfile");
      },
    });
    expect(ecrireReglages(dossier, exemple(), journal, s)).toBe(true);
    expect(contenu()).toBe(texteReglages(exemple()));
  });

  it("keeps at every moment a whole file and a whole backup, even stopped in the middle of a copy", () => {
    fs.writeFileSync(fichier() + ".bak", "secours précédent");
    const nouveau = texteReglages(exemple());
    const vus: string[] = [];
    // Notes the state of both files and checks the rule: the settings are the old or the new text,
    // the backup is the previous one or the old settings. "absent" belongs to neither list, so a
    // moment without one of the files fails as well.
    const constater = (quand: string) => {
      const lu = (nom: string) => (fs.existsSync(nom) ? fs.readFileSync(nom, "utf8") : "absent");
      vus.push(`${quand} : ${lu(fichier())} | ${lu(fichier() + ".bak")}`);
      expect(["ancien", nouveau]).toContain(lu(fichier()));
      expect(["secours précédent", "ancien"]).toContain(lu(fichier() + ".bak"));
    };
    // Every call may be the last before the program is stopped: the disk is looked at before
    // and after each, and half-way through a copy, where a stop would leave half a file.
    const appels = Object.fromEntries(
      (
        [
          "mkdirSync",
          "readFileSync",
          "openSync",
          "writeSync",
          "fsyncSync",
          "closeSync",
          "copyFileSync",
          "linkSync",
          "renameSync",
          "rmSync",
          "lstatSync",
          "existsSync",
        ] as const
      ).map((cle) => [
        cle,
        (reel: (...a: unknown[]) => unknown, ...args: unknown[]) => {
          constater(`avant ${cle}`);
          // A real copy cannot be paused, so its half-way state is imitated: three bytes, "anc",
          // are put in the target and the disk is inspected. A copy made straight onto the backup
          // would be caught here, since "anc" is not an accepted content. The fragment is then
          // removed so that the real copy starts afresh.
          if (cle === "copyFileSync") {
            const [source, cible] = args as [string, string];
            fs.writeFileSync(cible, fs.readFileSync(source).subarray(0, 3));
            constater("au milieu de la copie");
            fs.rmSync(cible);
          }
          const r = reel(...args);
          constater(`après ${cle}`);
          return r;
        },
      ]),
    );
    // The first round lets the hard link succeed; the second refuses it, which forces the fallback
    // to a copy. Both must keep the rule.
    for (const lien of [true, false]) {
      fs.writeFileSync(fichier(), "ancien");
      const pannes = lien
        ? {}
        : {
            linkSync: () => {
              throw erreurSysteme("EPERM", "link");
            },
          };
      // The failures are spread last, so in the second round they take the place of the observer
      // of linkSync.
      expect(ecrireReglages(dossier, exemple(), journal, systeme({ ...(appels as object), ...pannes }))).toBe(true);
      expect(contenu()).toBe(nouveau);
      expect(fs.readFileSync(fichier() + ".bak", "utf8")).toBe("ancien");
      // Puts the earlier backup back, so that the next round starts from the same state.
      fs.writeFileSync(fichier() + ".bak", "secours précédent");
    }
    // Guards against a test that passes because the observers were never called.
    expect(vus.length).toBeGreaterThan(10);
    expect(restes()).toEqual(["reglages.json", "reglages.json.bak"]);
  });

  it("leaves the previous backup when a copy stops midway", () => {
    fs.writeFileSync(fichier() + ".bak", "secours précédent");
    const s = systeme({
      linkSync: () => {
        throw erreurSysteme("EPERM", "link");
      },
      // Leaves half a file at the target and then fails, as a full disk would. The earlier backup
      // must survive and the fragment must be gone, which requires copying under another name
      // first.
      copyFileSync: (_reel, _source, cible) => {
        fs.writeFileSync(cible as string, "anc");
        throw erreurSysteme("ENOSPC", "copyfile");
      },
    });
    expect(ecrireReglages(dossier, exemple(), journal, s)).toBe(true);
    expect(fs.readFileSync(fichier() + ".bak", "utf8")).toBe("secours précédent");
    expect(contenu()).toBe(texteReglages(exemple()));
    expect(restes()).toEqual(["reglages.json", "reglages.json.bak"]);
  });

  it.each([".tmp", ".bak", ".bak.tmp"])("never writes through a link put in the place of « reglages.json%s »", (suffixe) => {
    const ailleurs = join(racine, "ailleurs.txt");
    fs.writeFileSync(ailleurs, "à ne pas toucher");
    // An ordinary write to this name would follow the link and change the file outside. The link
    // has to be removed or replaced instead, and the listing at the end shows that the usual two
    // names are left.
    fs.symlinkSync(ailleurs, fichier() + suffixe);
    expect(ecrireReglages(dossier, exemple(), journal, systeme())).toBe(true);
    expect(fs.readFileSync(ailleurs, "utf8")).toBe("à ne pas toucher");
    expect(contenu()).toBe(texteReglages(exemple()));
    expect(fs.readFileSync(fichier() + ".bak", "utf8")).toBe("ancien");
    expect(restes()).toEqual(["reglages.json", "reglages.json.bak"]);
  });

  it("retries the rename after 60 then 120 ms", () => {
    let echecs = 0;
    const s = systeme({
      renameSync: (reel, a, b) => {
        // The counter moves only for a rename onto the settings file, because && stops at the
        // first false part; renames made for the backup pass uncounted. Counts 0 and 1 fail, after
        // which the waits are 60 and 120 ms, and count 2 goes through.
        if (b === fichier() && echecs++ < 2) throw erreurSysteme("EPERM", "rename");
        reel(a, b);
      },
    });
    expect(ecrireReglages(dossier, exemple(), journal, s)).toBe(true);
    expect(attentes).toEqual([60, 120]);
    expect(contenu()).toBe(texteReglages(exemple()));
    // A success after retries is an ordinary success and leaves no trace in the journal.
    expect(lignes).toEqual([]);
  });

  it.each([
    [
      "un renommage refusé trois fois",
      {
        renameSync: () => {
          throw erreurSysteme("EPERM", "rename");
        },
      },
      "EPERM: operation not permitted, rename",
    ],
    [
      "un disque plein",
      {
        // Fails once the temporary file is open, so the code has to both close it and delete it.
        writeSync: () => {
          throw erreurSysteme("ENOSPC", "write");
        },
      },
      "ENOSPC: no space left on device, write",
    ],
    [
      "une écriture sur disque refusée",
      {
        // All the bytes have been written by then, but without a confirmed flush the new file must
        // not replace the old one.
        fsyncSync: () => {
          throw erreurSysteme("EIO", "fsync");
        },
      },
      "EIO: i/o error, fsync",
    ],
    [
      "un accès refusé",
      {
        openSync: () => {
          throw erreurSysteme("EACCES", "open");
        },
      },
      "EACCES: permission denied, open",
    ],
    [
      "un dossier impossible à créer",
      {
        mkdirSync: () => {
          throw erreurSysteme("EACCES", "mkdir");
        },
      },
      "EACCES: permission denied, mkdir",
    ],
  ] as const)("laisse le fichier précédent intact et aucun temporaire après %s", (_cas, pannes, message) => {
    // Collects the descriptors that get closed, while still closing them for real.
    const fermes: unknown[] = [];
    const s = systeme({
      ...pannes,
      closeSync: (reel, fd) => {
        fermes.push(fd);
        reel(fd);
      },
    });
    expect(ecrireReglages(dossier, exemple(), journal, s)).toBe(false);
    expect(contenu()).toBe("ancien");
    // Looks for temporary names alone, since a backup may already have been made when the failure
    // occurs.
    expect(restes().filter((n) => n.endsWith(".tmp"))).toEqual([]);
    expect(lignes).toEqual([`Réglages non enregistrés (${message}) : gardés pour cette session seulement`]);
    // When the folder or the file could not be opened, there is no descriptor to close. In the
    // other cases exactly one is closed: none would be a leak, two a double close.
    if (!("openSync" in pannes) && !("mkdirSync" in pannes)) expect(fermes).toHaveLength(1);
  });
});

describe("journal", () => {
  const cheminJournal = () => join(dossier, "journal.log");

  it("writes one line per event: ISO date, two spaces, message, creating the folder", () => {
    const j = creerJournal(dossier, systeme());
    j("Démarrage de Vuvedi dor Uzozev 1.0.0 (linux)");
    // The line break in the message must become a space. Otherwise an address chosen elsewhere
    // could add a line that looks like a genuine dated event.
    j("Navigation refusée : https://exemple.fr/\n2026-01-01T00:00:00.000Z  fausse ligne");
    expect(fs.readFileSync(cheminJournal(), "utf8")).toBe(
      "2026-01-31T08:15:02.123Z  Démarrage de Vuvedi dor Uzozev 1.0.0 (linux)\n" +
        "2026-01-31T08:15:02.123Z  Navigation refusée : https://exemple.fr/ 2026-01-01T00:00:00.000Z  fausse ligne\n",
    );
  });

  it("keeps a journal of just 512 KiB, and moves to the next one a byte further, replacing the old one", () => {
    fs.mkdirSync(dossier, { recursive: true });
    // Exactly at the limit, the journal is still accepted. "un" is therefore appended and takes it
    // past the limit; the size is looked at before a write, so it is "deux" that causes the move
    // to ".1" and begins a new file.
    fs.writeFileSync(cheminJournal(), "x".repeat(TAILLE_MAX_JOURNAL));
    fs.writeFileSync(cheminJournal() + ".1", "très ancien");
    const j = creerJournal(dossier, systeme());
    j("un");
    expect(fs.existsSync(cheminJournal() + ".1")).toBe(true);
    expect(fs.readFileSync(cheminJournal() + ".1", "utf8")).toBe("très ancien");
    expect(fs.statSync(cheminJournal()).size).toBeGreaterThan(TAILLE_MAX_JOURNAL);
    j("deux");
    // The former ".1" is gone: its place is taken by the full journal, which ends with "un".
    expect(fs.readFileSync(cheminJournal() + ".1", "utf8")).toMatch(/^x+\n?.* {2}un\n$/);
    expect(fs.readFileSync(cheminJournal(), "utf8")).toBe("2026-01-31T08:15:02.123Z  deux\n");
  });

  it("never writes through a link put in the place of the journal", () => {
    fs.mkdirSync(dossier, { recursive: true });
    const ailleurs = join(racine, "ailleurs.txt");
    fs.writeFileSync(ailleurs, "à ne pas toucher");
    fs.symlinkSync(ailleurs, cheminJournal());
    // The call must stay silent for its caller and leave the link's target as it was.
    expect(() => creerJournal(dossier, systeme())("x")).not.toThrow();
    expect(fs.readFileSync(ailleurs, "utf8")).toBe("à ne pas toucher");
  });

  it("never makes its caller fail", () => {
    const casse = creerJournal(
      dossier,
      systeme({
        writeSync: () => {
          throw erreurSysteme("ENOSPC", "write");
        },
      }),
    );
    expect(() => casse("x")).not.toThrow();
    const sansDossier = creerJournal(
      dossier,
      systeme({
        mkdirSync: () => {
          throw erreurSysteme("EACCES", "mkdir");
        },
      }),
    );
    expect(() => sansDossier("x")).not.toThrow();
    // The earlier calls may have left a journal file here. It has to go before a folder can take
    // its name, which makes opening the journal fail for real.
    fs.rmSync(cheminJournal(), { force: true });
    fs.mkdirSync(join(dossier, "journal.log"), { recursive: true });
    // Without a second argument, the journal uses its default system, so this failure comes from
    // the actual disk.
    expect(() => creerJournal(dossier)("x")).not.toThrow();
  });
});
