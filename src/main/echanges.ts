// The host's side of the bridge: one handler per message name, each call checked before anything
// else and its arguments shaped again, since nothing the page sends is trusted.
import type { AppelPont, EnteteAppel } from "../plateforme/liaison";
import type { Canal, Traitements } from "../pont/contrat";
import { estCanal, former } from "../pont/formes";
import { navigationAutorisee } from "../regles";
import { operationsFichiersDuHote } from "./branchement-fichiers";
import { hote } from "./etat";
import { OPERATIONS } from "./operations";

type Traitement = (...args: unknown[]) => unknown;

const traitements = new Map<Canal, Traitement>();

/** Installs the handler of one message name. */
export function gerer<K extends Canal>(canal: K, traitement: Traitements[K]): void {
  traitements.set(canal, traitement as Traitement);
}

/** Only the window's own page, from its main frame at the application's address. */
export function appelLegitime(e: EnteteAppel): boolean {
  const f = hote.fenetre;
  return f !== null && !f.detruite() && e.cible === f.cible && e.principal && e.adresse !== null && navigationAutorisee(e.adresse);
}

/** Refuses and journals a call that is not legitimate; checked before its bytes are read, and again. */
export function controlerAppel(e: EnteteAppel): void {
  if (!appelLegitime(e)) {
    hote.journal(`Appel refusé sur « ${e.canal.slice(0, 60)} » (origine inattendue)`);
    throw new Error("Appel refusé");
  }
}

/** One call from the page: refused and journaled unless legitimate, else handed to its handler. */
export async function recevoirAppel(e: AppelPont): Promise<unknown> {
  const canal = e.canal;
  controlerAppel(e);
  const traitement = estCanal(canal) ? traitements.get(canal) : undefined;
  if (!traitement) throw new Error("Opération inconnue");
  return traitement(...former(canal as Canal, e.args, e.ouverts));
}

/** Installs every handler at start-up, before the window exists. */
export function brancherEchanges(): void {
  // The type checker holds this table to the contract: one handler for every operation.
  const table: Traitements = { ...OPERATIONS, ...operationsFichiersDuHote() };
  for (const [canal, traitement] of Object.entries(table)) traitements.set(canal as Canal, traitement as Traitement);
}
