// The state of each movement and the counters of the four result lists.
import { index, type IndexPointage } from "./index";
import type { Pointage } from "./modele";
import { propositions, type Proposition } from "./propositions";

/**
 * "ok" is a linked movement and "sans" one with no link, mark or proposal; in between come the
 * kinds of proposal.
 */
export type EtatMouvement = "ok" | "attendu" | Proposition["genre"] | "sans";

export interface Compteurs {
  mouvements: number;
  pointes: number;
  aValider: number;
  /**
   * A part of aValider, not a further group.
   */
  evidents: number;
  sans: number;
  attendus: number;
  nonPayees: number;
  /**
   * Sum of what remains due, not of full invoice amounts.
   */
  resteTotal: number;
}

/** The state of each movement, in movement order. */
export function etatsEnOrdre(
  p: Pointage,
  ix: IndexPointage = index(p),
  props: Map<string, Proposition> = propositions(p, ix),
): EtatMouvement[] {
  // The order of the tests is the priority: a link wins over an expected mark, which wins over a
  // proposal. A movement that has both a link and a proposal is therefore "ok".
  return p.mouvements.map((m) => (ix.lienDe.has(m.id) ? "ok" : p.attendus.has(m.id) ? "attendu" : (props.get(m.id)?.genre ?? "sans")));
}

export function etatsDesMouvements(
  p: Pointage,
  ix: IndexPointage = index(p),
  props: Map<string, Proposition> = propositions(p, ix),
): Map<string, EtatMouvement> {
  const etats = etatsEnOrdre(p, ix, props);
  // Pairs by position, which holds because etatsEnOrdre gives one state per movement in the same
  // order.
  return new Map(p.mouvements.map((m, i) => [m.id, etats[i]]));
}

/**
 * Each default is built from the arguments before it, so a caller that already has the index or
 * the proposals should pass them to avoid computing them again.
 */
export function compteurs(
  p: Pointage,
  ix: IndexPointage = index(p),
  props: Map<string, Proposition> = propositions(p, ix),
  etats: readonly EtatMouvement[] = etatsEnOrdre(p, ix, props),
): Compteurs {
  const c: Compteurs = {
    mouvements: p.mouvements.length,
    pointes: 0,
    aValider: 0,
    evidents: 0,
    sans: 0,
    attendus: 0,
    nonPayees: 0,
    resteTotal: 0,
  };
  for (const etat of etats) {
    if (etat === "ok") c.pointes++;
    else if (etat === "attendu") c.attendus++;
    else if (etat === "sans") c.sans++;
    else {
      // Every remaining state is a proposal. The groups pointes, aValider, sans and attendus thus
      // add up to the number of states, without evidents.
      c.aValider++;
      if (etat === "evident") c.evidents++;
    }
  }
  for (const f of p.factures) {
    const reste = ix.reste(f);
    // A partly paid invoice counts once, for its remainder: 10000 cents with 4000 left adds 4000.
    // A remainder of zero or less adds nothing.
    if (reste > 0) {
      c.nonPayees++;
      c.resteTotal += reste;
    }
  }
  return c;
}
