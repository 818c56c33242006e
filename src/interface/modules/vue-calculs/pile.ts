// The pile of kept tickets: keeping the current calculation, restoring a kept one, and the
// amount handed over by the counter. Snapshots are deep copies: no kept ticket shares a record.
import { TAUX_COURANTS } from "../calculs";
import { libelleTaux, type SaisieMontant } from "../comptoir";
import { MAX_PILE, ligneVide, type EtatCalculs, type Instantane } from "./modele";
import { heureCourte, montantNu, montantSansEuro, ticket } from "./ticket";

export type Garde = "vide" | "deja" | "garde" | "garde-ancien-retire";

function copie<T>(valeur: T): T {
  return structuredClone(valeur);
}

export function instantane(c: EtatCalculs): Instantane {
  switch (c.mode) {
    case "tva":
      return { mode: "tva", sens: c.sens, lignes: copie(c.lignes) };
    case "marge":
      return { mode: "marge", marge: copie(c.marge) };
    case "occasion":
      return { mode: "occasion", occasion: copie(c.occasion) };
    case "remise":
      return { mode: "remise", remise: copie(c.remise) };
  }
}

/** Same mode and same values field by field (snapshots are built in one key order). */
function memeCalcul(a: Instantane, b: Instantane): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export function garder(c: EtatCalculs, date: Date): Garde {
  const t = ticket(c);
  if (t.totalCentimes === undefined) return "vide";
  const cliche = instantane(c);
  if (c.pile.some((g) => memeCalcul(g.instantane, cliche))) return "deja";
  const pleine = c.pile.length >= MAX_PILE;
  c.pile.unshift({
    total: `${t.totalLibelle} ${montantSansEuro(t.totalCentimes)}`,
    titre: t.titre,
    heure: heureCourte(date),
    instantane: cliche,
  });
  if (pleine) c.pile.length = MAX_PILE;
  return pleine ? "garde-ancien-retire" : "garde";
}

function poser(c: EtatCalculs, cliche: Instantane): void {
  const neuf = copie(cliche);
  c.mode = neuf.mode;
  if (neuf.mode === "tva") {
    c.sens = neuf.sens;
    c.lignes = neuf.lignes;
  } else if (neuf.mode === "marge") c.marge = neuf.marge;
  else if (neuf.mode === "occasion") c.occasion = neuf.occasion;
  else c.remise = neuf.remise;
}

/** Keeps the current calculation, then restores the chosen one, which stays on the pile. */
export function reprendre(c: EtatCalculs, index: number, date = new Date()): Garde | false {
  const choisi = Number.isInteger(index) ? c.pile[index] : undefined;
  if (!choisi) return false;
  const reponse = garder(c, date);
  poser(c, choisi.instantane);
  return reponse;
}

/** The counter's amount becomes the one HT ↔ TTC line; the calculation in progress is kept first. */
export function depuisComptoir(c: EtatCalculs, saisie: SaisieMontant, date = new Date()): Garde {
  c.mode = "tva";
  const reponse = garder(c, date);
  const courant = saisie.taux !== undefined && TAUX_COURANTS.includes(saisie.taux);
  const libre = saisie.taux !== undefined && !courant;
  c.sens = saisie.sens === "TTC" ? "TTC" : "HT";
  c.lignes = [
    {
      ...ligneVide(courant ? saisie.taux : undefined),
      texte: montantNu(saisie.centimes),
      libre,
      tauxTexte: libre ? libelleTaux(saisie.taux!).slice(0, -2) : "",
    },
  ];
  return reponse;
}
