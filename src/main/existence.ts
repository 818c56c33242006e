// Existence and status tests that never stall the host. A storage that is switched off can keep
// a status call waiting for many seconds; made on the host's own thread pool, a few such calls
// would hold up every other file operation, the serving of the page included. So each test runs
// as a blocking call in a worker thread of its own pool: a test that loses its 1.5 s race only
// ever ties up its worker, which is then given up and replaced.
import { Worker } from "node:worker_threads";

export const DELAI_EXISTENCE_MS = 1500;
/** Busy workers at most: more than the recent actions summarised at once. */
const MAX_ACTIFS = 24;
/** Idle workers kept for the next tests. */
const MAX_LIBRES = 2;
/** A test still running after this long is likely stuck: the next one gets a worker of its own. */
const LENT_MS = 20;
/** Workers stuck on a storage that does not answer, beyond which tests answer at once without trying. */
const MAX_BLOQUES = 32;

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
  /** Stops the idle workers. */
  fermer(): void;
}

export const PROGRAMME_SONDE = `
const { parentPort } = require("node:worker_threads");
const { statSync } = require("node:fs");
parentPort.on("message", ({ id, chemin }) => {
  let etat = null;
  try {
    const s = statSync(chemin, { throwIfNoEntry: false });
    if (s) etat = { fichier: s.isFile(), taille: s.size, modifie: s.mtimeMs };
  } catch {}
  parentPort.postMessage({ id, etat });
});
`;

interface Demande {
  id: number;
  chemin: string;
  repondre(r: ReponseSonde): void;
}

interface Ouvrier {
  worker: Worker;
  demande: Demande | null;
  /** When its present test began. */
  depuis: number;
}

export function creerSonde(options: { delai?: number; programme?: string } = {}): Sonde {
  const delai = options.delai ?? DELAI_EXISTENCE_MS;
  const programme = options.programme ?? PROGRAMME_SONDE;
  const libres: Ouvrier[] = [];
  const actifs = new Set<Ouvrier>();
  const attente: Demande[] = [];
  let bloques = 0;
  let suivant = 1;
  let relance: ReturnType<typeof setTimeout> | null = null;

  function nouvelOuvrier(): Ouvrier {
    const worker = new Worker(programme, { eval: true });
    worker.unref();
    const o: Ouvrier = { worker, demande: null, depuis: 0 };
    worker.on("message", (m: { id: number; etat: EtatSonde | null }) => {
      const d = o.demande;
      if (d?.id !== m.id) return;
      o.demande = null;
      actifs.delete(o);
      d.repondre(m.etat);
      if (libres.length < MAX_LIBRES) libres.push(o);
      else void worker.terminate();
      placer();
    });
    worker.on("error", () => {
      const d = o.demande;
      o.demande = null;
      actifs.delete(o);
      const i = libres.indexOf(o);
      if (i >= 0) libres.splice(i, 1);
      d?.repondre("sans-reponse");
      placer();
    });
    return o;
  }

  /** A new worker only when every busy one has been at its test for a while: tests are quick. */
  function peutCreer(): boolean {
    if (actifs.size >= MAX_ACTIFS) return false;
    const maintenant = Date.now();
    for (const o of actifs) if (maintenant - o.depuis < LENT_MS) return false;
    return true;
  }

  function placer(): void {
    while (attente.length > 0) {
      let o = libres.pop();
      if (!o && peutCreer()) {
        try {
          o = nouvelOuvrier();
        } catch {
          for (const d of attente.splice(0)) d.repondre("sans-reponse");
          return;
        }
      }
      if (!o) {
        relance ??= setTimeout(() => {
          relance = null;
          placer();
        }, LENT_MS);
        return;
      }
      const d = attente.shift()!;
      o.demande = d;
      o.depuis = Date.now();
      actifs.add(o);
      o.worker.postMessage({ id: d.id, chemin: d.chemin });
    }
  }

  function abandonner(d: Demande): void {
    const i = attente.indexOf(d);
    if (i >= 0) {
      attente.splice(i, 1);
      return;
    }
    for (const o of actifs) {
      if (o.demande !== d) continue;
      // Its worker is stuck in the system call: given up, it ends whenever the call returns.
      actifs.delete(o);
      o.demande = null;
      bloques++;
      o.worker.once("exit", () => bloques--);
      void o.worker.terminate();
      placer();
      return;
    }
  }

  function etat(chemin: string): Promise<ReponseSonde> {
    if (bloques >= MAX_BLOQUES) return Promise.resolve("sans-reponse");
    return new Promise((resoudre) => {
      let fini = false;
      const minuteur = setTimeout(() => {
        if (fini) return;
        fini = true;
        abandonner(d);
        resoudre("sans-reponse");
      }, delai);
      const d: Demande = {
        id: suivant++,
        chemin,
        repondre(r) {
          if (fini) return;
          fini = true;
          clearTimeout(minuteur);
          resoudre(r);
        },
      };
      attente.push(d);
      placer();
    });
  }

  return {
    etat,
    async existe(chemin) {
      const r = await etat(chemin);
      return r === "sans-reponse" ? r : r === null ? "absent" : "present";
    },
    fermer() {
      for (const o of libres.splice(0)) void o.worker.terminate();
    },
  };
}
