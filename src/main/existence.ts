// Existence and status tests that never stall the host. A storage that is switched off can keep
// a status call waiting for many seconds; made on the host's own thread pool, a few such calls
// would hold up every other file operation, the serving of the page included. So the tests run
// in a helper process with a thread pool of its own: a test that loses its 1.5 s race ties up one
// of the helper's threads only. A helper with too many threads stuck is killed and replaced.
// (Worker threads would not do: a thread stuck in a system call holds the host's exit.)
import { spawn, type ChildProcess } from "node:child_process";

export const DELAI_EXISTENCE_MS = 1500;
/** Threads of the helper's pool: tests made at once, stuck ones included. */
const FILS_AIDE = 64;
/** Tests lost by one helper before it is replaced, leaving it threads for the others. */
const MAX_PERDUES = 32;

export type Existence = "present" | "absent" | "sans-reponse";

export interface EtatSonde {
  fichier: boolean;
  taille: number;
  /** Modification time in ms since the epoch, with its fraction. */
  modifie: number;
}

/** A status: the file's, none when it is absent or inaccessible, or "sans-reponse" when the timer won. */
export type ReponseSonde = EtatSonde | null | "sans-reponse";

export interface Sonde {
  etat(chemin: string): Promise<ReponseSonde>;
  existe(chemin: string): Promise<Existence>;
  /** Stops its helper process. */
  fermer(): void;
}

export const PROGRAMME_SONDE = `
const { stat } = require("node:fs");
process.on("message", ({ id, chemin }) => {
  stat(chemin, (erreur, s) => {
    const etat = erreur ? null : { fichier: s.isFile(), taille: s.size, modifie: s.mtimeMs };
    if (process.connected) process.send({ id, etat });
  });
});
// Threads stuck in a system call would hold an ordinary exit.
process.on("disconnect", () => process.kill(process.pid, "SIGKILL"));
process.send({ pret: true });
`;

/** The most a helper may take to start; a slow start never eats into a test's own race. */
const DELAI_DEMARRAGE_MS = 10_000;

interface Aide {
  processus: ChildProcess;
  enCours: Map<number, (r: ReponseSonde) => void>;
  perdues: number;
  /** True once the helper takes tests, false when it ended or never started. */
  pret: Promise<boolean>;
}

export function creerSonde(options: { delai?: number; programme?: string } = {}): Sonde {
  const delai = options.delai ?? DELAI_EXISTENCE_MS;
  const programme = options.programme ?? PROGRAMME_SONDE;
  let aide: Aide | null = null;
  let suivant = 1;

  function arreter(a: Aide): void {
    if (aide === a) aide = null;
    for (const repondre of a.enCours.values()) repondre("sans-reponse");
    a.enCours.clear();
    a.processus.kill("SIGKILL");
  }

  function nouvelleAide(): Aide {
    const env: NodeJS.ProcessEnv = { ...process.env, UV_THREADPOOL_SIZE: String(FILS_AIDE) };
    delete env.NODE_OPTIONS;
    const processus = spawn(process.execPath, ["-e", programme], { stdio: ["ignore", "ignore", "ignore", "ipc"], env });
    let signalerPret!: (pret: boolean) => void;
    const pret = new Promise<boolean>((r) => (signalerPret = r));
    const a: Aide = { processus, enCours: new Map(), perdues: 0, pret };
    // A helper is made for a test that waits: like that test's own race, its start holds the program.
    const demarrage = setTimeout(() => {
      arreter(a);
      signalerPret(false);
    }, DELAI_DEMARRAGE_MS);
    // The helper never keeps the host alive, and never outlives it.
    processus.unref();
    processus.channel?.unref();
    const tuer = () => processus.kill("SIGKILL");
    process.once("exit", tuer);
    processus.on("message", (m: { id: number; etat: EtatSonde | null; pret?: true }) => {
      if (m.pret) {
        clearTimeout(demarrage);
        signalerPret(true);
        return;
      }
      const repondre = a.enCours.get(m.id);
      a.enCours.delete(m.id);
      repondre?.(m.etat);
    });
    const perdue = () => {
      process.off("exit", tuer);
      clearTimeout(demarrage);
      arreter(a);
      signalerPret(false);
    };
    processus.on("error", perdue);
    processus.on("exit", perdue);
    return a;
  }

  function etat(chemin: string): Promise<ReponseSonde> {
    let a: Aide;
    try {
      a = aide ??= nouvelleAide();
    } catch {
      return Promise.resolve("sans-reponse");
    }
    return a.pret.then((pret) => (pret ? tester(a, chemin) : "sans-reponse"));
  }

  /** One test on a helper that takes tests, racing its timer. */
  function tester(a: Aide, chemin: string): Promise<ReponseSonde> {
    return new Promise((resoudre) => {
      const id = suivant++;
      const minuteur = setTimeout(() => {
        a.enCours.delete(id);
        resoudre("sans-reponse");
        if (++a.perdues >= MAX_PERDUES) arreter(a);
      }, delai);
      a.enCours.set(id, (r) => {
        clearTimeout(minuteur);
        resoudre(r);
      });
      a.processus.send({ id, chemin }, (erreur) => {
        if (!erreur) return;
        const repondre = a.enCours.get(id);
        a.enCours.delete(id);
        repondre?.("sans-reponse");
      });
    });
  }

  return {
    etat,
    async existe(chemin) {
      const r = await etat(chemin);
      return r === "sans-reponse" ? r : r === null ? "absent" : "present";
    },
    fermer() {
      if (aide) arreter(aide);
    },
  };
}
