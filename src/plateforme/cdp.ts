// The engine's debugging protocol over the pair of pipes it was started with:
// one JSON message per NUL-terminated frame, commands answered by id, events tied to their session.
import type { Readable, Writable } from "node:stream";

export type Parametres = Record<string, unknown>;
// Protocol answers are checked where they are used: they come from our own engine.
// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field where they are used
export type Reponse = any;
export type Ecouteur = (params: Reponse, session: string | undefined) => void;

export interface Cdp {
  envoyer(methode: string, params?: Parametres, session?: string): Promise<Reponse>;
  /** Listens to an event of every session; answers the function that stops listening. */
  ecouter(evenement: string, ecouteur: Ecouteur): () => void;
  /** Resolved when the engine's end of the pipe is gone. */
  fin: Promise<void>;
  ferme(): boolean;
}

export class ErreurProtocole extends Error {}

interface Attente {
  resoudre(valeur: Reponse): void;
  rejeter(erreur: Error): void;
  methode: string;
}

export function connecter(versMoteur: Writable, depuisMoteur: Readable): Cdp {
  const attentes = new Map<number, Attente>();
  const ecouteurs = new Map<string, Set<Ecouteur>>();
  let suivant = 1;
  let ferme = false;
  let reste: Buffer[] = [];
  let signalerFin!: () => void;
  const fin = new Promise<void>((r) => (signalerFin = r));

  function terminer() {
    if (ferme) return;
    ferme = true;
    for (const a of attentes.values()) a.rejeter(new ErreurProtocole(`Moteur fermé (${a.methode})`));
    attentes.clear();
    signalerFin();
  }

  function recevoir(texte: string) {
    let message: Reponse;
    try {
      message = JSON.parse(texte);
    } catch {
      return;
    }
    if (typeof message.id === "number") {
      const a = attentes.get(message.id);
      if (!a) return;
      attentes.delete(message.id);
      if (message.error) a.rejeter(new ErreurProtocole(`${a.methode} : ${message.error.message}`));
      else a.resoudre(message.result ?? {});
      return;
    }
    const liste = ecouteurs.get(message.method);
    if (!liste) return;
    for (const e of [...liste]) {
      try {
        e(message.params ?? {}, message.sessionId);
      } catch (erreur) {
        queueMicrotask(() => {
          throw erreur;
        });
      }
    }
  }

  depuisMoteur.on("data", (morceau: Buffer) => {
    let debut = 0;
    for (let i = morceau.indexOf(0); i !== -1; i = morceau.indexOf(0, debut)) {
      reste.push(morceau.subarray(debut, i));
      const texte = Buffer.concat(reste).toString("utf8");
      reste = [];
      debut = i + 1;
      recevoir(texte);
    }
    if (debut < morceau.length) reste.push(morceau.subarray(debut));
  });
  depuisMoteur.on("close", terminer);
  depuisMoteur.on("error", terminer);
  versMoteur.on("error", terminer);

  return {
    envoyer(methode, params = {}, session) {
      if (ferme) return Promise.reject(new ErreurProtocole(`Moteur fermé (${methode})`));
      const id = suivant++;
      const message: Parametres = { id, method: methode, params };
      if (session) message.sessionId = session;
      return new Promise((resoudre, rejeter) => {
        attentes.set(id, { resoudre, rejeter, methode });
        versMoteur.write(JSON.stringify(message) + "\0");
      });
    },
    ecouter(evenement, ecouteur) {
      let liste = ecouteurs.get(evenement);
      if (!liste) ecouteurs.set(evenement, (liste = new Set()));
      liste.add(ecouteur);
      return () => liste.delete(ecouteur);
    },
    fin,
    ferme: () => ferme,
  };
}
