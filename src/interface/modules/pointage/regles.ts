// Payments that need no invoice: marks set by hand or by a remembered rule.
import { libelleNormal } from "../releve";
import { index } from "./index";
import { MAX_CATEGORIE, MOTS_BANCAIRES, texteSur, type Pointage, type RegleBanque } from "./modele";
import { propositions } from "./propositions";

/**
 * Returns false and changes nothing when the movement is unknown or already part of a link. A mark
 * set by hand also lifts an earlier removal, while an automatic one leaves it in place.
 */
export function marquerAttendu(p: Pointage, mid: string, categorie: string, auto = false): boolean {
  if (!p.mouvements.some((m) => m.id === mid) || p.liens.some((l) => l.m.includes(mid))) return false;
  if (!auto) p.retires.delete(mid);
  p.attendus.set(mid, { cat: texteSur(categorie, MAX_CATEGORIE) || "Autre", auto });
  return true;
}

/** Removed by hand: no remembered rule marks this movement again. */
export function retirerAttendu(p: Pointage, mid: string): void {
  p.attendus.delete(mid);
  if (p.mouvements.some((m) => m.id === mid)) p.retires.add(mid);
}

const parlant = (mot: string) => mot.length >= 3 && !/\d/.test(mot) && !MOTS_BANCAIRES.has(mot);

/** The run of label words a rule would look for, so that it finds this label again. */
export function motifPropose(libelle: string): string {
  const mots = libelleNormal(libelle).split(" ");
  // Leading words that are short, contain a digit or belong to MOTS_BANCAIRES are skipped; with no
  // other word the result is empty.
  const debut = mots.findIndex(parlant);
  if (debut < 0) return "";
  const pris: string[] = [];
  for (const mot of mots.slice(debut)) {
    // The run must stay unbroken, because a rule looks for it as one piece of text: a word with a
    // digit ends it, as do four words taken.
    if (/\d/.test(mot) || pris.length === 4) break;
    pris.push(mot);
  }
  // Small words may stay inside the run but not end it: "LOYER DE" followed by a number gives
  // "LOYER".
  while (pris.length && !parlant(pris[pris.length - 1])) pris.pop();
  return pris.join(" ");
}

export function motifValide(motif: string): boolean {
  return libelleNormal(motif)
    .split(" ")
    .some((mot) => mot.length >= 4 && /^[A-Z]+$/.test(mot) && !MOTS_BANCAIRES.has(mot));
}

export function appliquerRegles(p: Pointage, regles: readonly RegleBanque[]): number {
  if (regles.length === 0) return 0;
  const valables = regles.filter((r) => r.motif !== "" && motifValide(r.motif));
  const ix = index(p);
  // A movement with any proposal, even one still to confirm, is left to its invoice.
  const props = propositions(p, ix);
  let nombre = 0;
  for (const m of p.mouvements) {
    if (ix.lienDe.has(m.id) || p.attendus.has(m.id) || p.retires.has(m.id) || props.has(m.id)) continue;
    const sens = m.montant < 0 ? "debit" : "credit";
    // The added spaces make the motif match whole words: "LOYER" is not found in "LOYERS".
    const libelle = ` ${libelleNormal(m.libelle)} `;
    // The first matching rule wins, so the order of the rules counts.
    const regle = valables.find((r) => (r.sens === "" || r.sens === sens) && libelle.includes(` ${r.motif} `));
    if (!regle) continue;
    p.attendus.set(m.id, { cat: regle.categorie, auto: true });
    nombre++;
  }
  return nombre;
}
