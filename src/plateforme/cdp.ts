// The engine's debugging protocol over the pair of pipes it was started with:
// one JSON message per NUL-terminated frame, commands answered by id, events tied to their session.
import type { Readable, Writable } from "node:stream";
import type { ProtocolMapping } from "devtools-protocol/types/protocol-mapping";

/**
 * Pairs each command sent to the engine with its answer and hands events to their listeners.
 * envoyer files a waiting promise under a fresh id and writes the frame; the data handler rebuilds
 * incoming frames and passes them to recevoir, which settles that promise or calls the listeners.
 * No timer runs here: a command waits until its answer or the end of the pipe, when terminer
 * rejects whatever is pending.
 */
type Commandes = ProtocolMapping.Commands;
type Evenements = ProtocolMapping.Events;
export type Commande = keyof Commandes;
export type Evenement = keyof Evenements;
/** A command's parameters; commands without any take none. */
export type Parametres<M extends Commande> = Commandes[M]["paramsType"] extends []
  ? Record<string, never>
  : NonNullable<Commandes[M]["paramsType"][0]>;
export type Reponse<M extends Commande> = Commandes[M]["returnType"];
export type Donnees<E extends Evenement> = Evenements[E] extends [infer P] ? P : undefined;
/**
 * Parameters typed never let listeners of differently typed events share one set; recevoir casts
 * them back before calling.
 */
type Ecouteur = (params: never, session: string | undefined) => void;

export interface Cdp {
  envoyer<M extends Commande>(methode: M, params?: Parametres<M>, session?: string): Promise<Reponse<M>>;
  /** Listens to an event of every session; answers the function that stops listening. */
  ecouter<E extends Evenement>(evenement: E, ecouteur: (params: Donnees<E>, session: string | undefined) => void): () => void;
  /** Resolved when the engine's end of the pipe is gone. */
  fin: Promise<void>;
  ferme(): boolean;
}

export class ErreurProtocole extends Error {}

/** One frame from the engine: an answer to a command, or an event. */
interface Message {
  id?: number;
  result?: unknown;
  error?: { message: string };
  method?: string;
  params?: unknown;
  sessionId?: string;
}

interface Attente {
  resoudre(valeur: unknown): void;
  rejeter(erreur: Error): void;
  /**
   * Kept so that an error can name the command that failed.
   */
  methode: string;
}

export function connecter(versMoteur: Writable, depuisMoteur: Readable): Cdp {
  const attentes = new Map<number, Attente>();
  const ecouteurs = new Map<string, Set<Ecouteur>>();
  let suivant = 1;
  let ferme = false;
  // Pieces of a frame whose closing NUL has not arrived yet.
  let reste: Buffer[] = [];
  let signalerFin!: () => void;
  const fin = new Promise<void>((r) => (signalerFin = r));

  function terminer() {
    // Both pipes can report the end, and an error is often followed by a close; only the first
    // report counts.
    if (ferme) return;
    ferme = true;
    for (const a of attentes.values()) a.rejeter(new ErreurProtocole(`Moteur fermé (${a.methode})`));
    attentes.clear();
    signalerFin();
  }

  function recevoir(texte: string) {
    let message: Message;
    try {
      message = JSON.parse(texte);
    } catch {
      // A frame that is not valid JSON is dropped and the connection goes on.
      return;
    }
    if (message === null || typeof message !== "object") return;
    if (typeof message.id === "number") {
      const a = attentes.get(message.id);
      if (!a) return;
      attentes.delete(message.id);
      if (message.error) a.rejeter(new ErreurProtocole(`${a.methode} : ${message.error.message}`));
      else a.resoudre(message.result ?? {});
      return;
    }
    const liste = typeof message.method === "string" ? ecouteurs.get(message.method) : undefined;
    if (!liste) return;
    // Iterates over a copy, so a listener that removes or adds one during the call does not alter
    // this round.
    for (const e of [...liste]) {
      try {
        (e as (p: unknown, s: string | undefined) => void)(message.params ?? {}, message.sessionId);
      } catch (erreur) {
        // Thrown again outside the loop: the other listeners still run, and the error surfaces as
        // uncaught instead of being lost.
        queueMicrotask(() => {
          throw erreur;
        });
      }
    }
  }

  depuisMoteur.on("data", (morceau: Buffer) => {
    let debut = 0;
    // A chunk may hold several frames or part of one. With `{"id":1}`, a NUL, then `{"i`, the NUL
    // is at 8, the first frame is delivered, debut becomes 9 and the last three bytes wait in
    // reste.
    for (let i = morceau.indexOf(0); i !== -1; i = morceau.indexOf(0, debut)) {
      reste.push(morceau.subarray(debut, i));
      // Decoded only once the frame is whole, since a chunk boundary can fall inside a multi-byte
      // character.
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
      const message: Record<string, unknown> = { id, method: methode, params };
      if (session) message.sessionId = session;
      return new Promise((resoudre, rejeter) => {
        // Registered before the write, so the answer finds its entry.
        attentes.set(id, { resoudre: resoudre as (v: unknown) => void, rejeter, methode });
        // JSON escapes a NUL inside strings, so the raw one can only mark the end of the frame.
        versMoteur.write(JSON.stringify(message) + "\0");
      });
    },
    ecouter(evenement, ecouteur) {
      let liste = ecouteurs.get(evenement);
      if (!liste) ecouteurs.set(evenement, (liste = new Set()));
      liste.add(ecouteur as Ecouteur);
      return () => liste.delete(ecouteur as Ecouteur);
    },
    fin,
    ferme: () => ferme,
  };
}
