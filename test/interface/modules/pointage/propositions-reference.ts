// The proposals as first written: a plain walk of each amount's whole group of invoices per
// movement. Kept as the reference the faster walk must agree with, proposal for proposal.
import { libelleNormal } from "../../../../src/interface/modules/releve";
import { index, type IndexPointage } from "../../../../src/interface/modules/pointage/index";
import type { Proposition } from "../../../../src/interface/modules/pointage/propositions";
import {
  APRES,
  AVANT,
  MOTS_VIDES,
  mouvementAttendu,
  type FactureDuPointage,
  type Mouvement,
  type Pointage,
} from "../../../../src/interface/modules/pointage/modele";

const JOUR = 86400000;
/**
 * Caps how many invoices a "multi" proposal lists; its text still gives the full count of
 * candidates.
 */
const MAX_PROPOSEES = 6;
/**
 * Strips leading zeros from texts made of digits alone; anything with a letter comes back
 * unchanged.
 */
const sansZeros = (t: string) => (/^\d+$/.test(t) ? t.replace(/^0+/, "") : t);
const lettres = (t: string) => /^[A-Z]+$/.test(t);

/** The invoice number as it is looked for, or none when it would match labels by chance. */
function numeroCherche(numero: string): string | undefined {
  // Spaces go after normalising, so "FV-20931" is looked for as "FV20931" however the label splits
  // it.
  const n = libelleNormal(numero).replace(/ /g, "");
  if (n.length < 3 || !/\d/.test(n)) return undefined;
  // Zeros do not count towards the minimum of four digits: "0205" is dropped as "205", while
  // "1205" is kept. Short numbers like these would match dates or amounts in labels.
  if (/^\d+$/.test(n) && sansZeros(n).length < 4) return undefined;
  return n;
}

/**
 * Tries every run of one to three consecutive words, joined without spaces, because a bank may
 * split a number. In "PRLV FV 20931" the first run grows to "PRLVFV20931", which ends with
 * "FV20931" after four letters and therefore matches.
 */
function numeroDansMots(mots: readonly string[], n: string): boolean {
  // Leading zeros only matter when both texts are digits alone.
  const chiffres = /^\d+$/.test(n);
  const nz = sansZeros(n);
  for (let i = 0; i < mots.length; i++) {
    let c = "";
    for (let k = i; k < Math.min(i + 3, mots.length); k++) {
      c += mots[k];
      if (c === n || (chiffres && sansZeros(c) === nz)) return true;
      const surplus = c.length - n.length;
      // Accepts one to six letters glued to one side of a number of at least five characters.
      // "FACTUR2026041" passes with six extra letters and "FACTURE2026041" fails with seven. Extra
      // digits are refused, otherwise "12345" would be found inside "1234567".
      if (n.length >= 5 && surplus >= 1 && surplus <= 6) {
        if (c.endsWith(n) && lettres(c.slice(0, surplus))) return true;
        if (c.startsWith(n) && lettres(c.slice(n.length))) return true;
      }
    }
  }
  return false;
}

const motsDe = (libelle: string) =>
  libelleNormal(libelle)
    .split(" ")
    .filter((m) => m !== "");

// The proposals are recomputed before every drawing: the normal forms of labels, numbers
// and names, which never change once a record is added, are kept beside their record.
const motsVus = new WeakMap<object, { libelle: string; mots: string[]; ensemble: Set<string> }>();
const recherches = new WeakMap<object, { numero: string; tiers: string; cherche?: string; nom: string[] }>();
const jours = new Map<string, number>();

function motsDuMouvement(m: Mouvement) {
  let vu = motsVus.get(m);
  // On first sight the optional access gives undefined, which differs from the label, so one test
  // covers both a missing entry and a changed label.
  if (vu?.libelle !== m.libelle) {
    const mots = motsDe(m.libelle);
    motsVus.set(m, (vu = { libelle: m.libelle, mots, ensemble: new Set(mots) }));
  }
  return vu;
}

function rechercheDe(f: FactureDuPointage) {
  let r = recherches.get(f);
  // With no entry yet, the first comparison is already true, so r.tiers is read only when r
  // exists.
  if (r?.numero !== f.numero || r.tiers !== f.tiers) {
    r = { numero: f.numero, tiers: f.tiers, cherche: numeroCherche(f.numero), nom: motsDuNom(f.tiers) };
    recherches.set(f, r);
  }
  return r;
}

/**
 * ISO dates without a time are parsed as UTC, so the difference between two results is a whole
 * number of days, whatever the local clock changes. The test is for undefined because day 0 is a
 * valid result.
 */
function jourDe(iso: string): number {
  let j = jours.get(iso);
  if (j === undefined) jours.set(iso, (j = Math.round(Date.parse(iso) / JOUR)));
  return j;
}

function motsDuNom(tiers: string): string[] {
  // Keeps the telling words of a name: "Imprimerie des Quais SAS" is reduced to IMPRIMERIE and
  // QUAIS. Digits alone are dropped since they could match any number in a label.
  return motsDe(tiers).filter((m) => m.length >= 3 && !MOTS_VIDES.has(m) && !/^\d+$/.test(m));
}

export function numeroDansDeReference(libelle: string, numero: string): boolean {
  const n = numeroCherche(numero);
  return n !== undefined && numeroDansMots(motsDe(libelle), n);
}

export function nomDansDeReference(libelle: string, tiers: string): boolean {
  const nom = motsDuNom(tiers);
  const mots = new Set(motsDe(libelle));
  // The length test is needed because every() is true on an empty list, which would make a name
  // such as "SAS de la" match all labels.
  return nom.length > 0 && nom.every((m) => mots.has(m));
}

/**
 * One possible pairing of a movement with an invoice. "jours" is positive when the payment follows
 * the invoice and undefined when the invoice has no date; "indice" is true only if there is both a
 * clue and a date.
 */
interface Candidat {
  facture: FactureDuPointage;
  mouvement: string;
  jours: number | undefined;
  numero: boolean;
  nom: boolean;
  indice: boolean;
  score: number;
}

const pluriel = (n: number) => (n > 1 ? "s" : "");

function memeMontant(c: Candidat): string {
  if (c.jours === undefined) return "même montant";
  if (c.jours === 0) return "même montant, le jour de la facture";
  const n = Math.abs(c.jours);
  return `même montant, ${n} jour${pluriel(n)} ${c.jours > 0 ? "après" : "avant"} la facture`;
}

function pourquoi(c: Candidat): string {
  const numero = `n° ${c.facture.numero} dans le libellé`;
  // The missing date is stated before any clue, as it is what keeps the pairing from being
  // obvious.
  if (c.jours === undefined) return `même montant, facture sans date${c.numero ? ` (${numero})` : c.nom ? " (nom dans le libellé)" : ""}`;
  if (c.numero) return numero;
  if (c.nom) return "nom dans le libellé";
  return memeMontant(c);
}

export function propositionsDeReference(p: Pointage, ix: IndexPointage = index(p)): Map<string, Proposition> {
  // Groups invoices by what is still due, not by their total, so that the balance after a partial
  // payment can match a later movement.
  const groupes = new Map<number, FactureDuPointage[]>();
  for (const f of p.factures) {
    const reste = ix.reste(f);
    if (reste <= 0) continue;
    const groupe = groupes.get(reste);
    if (groupe) groupe.push(f);
    else groupes.set(reste, [f]);
  }
  const refus = p.refus.size > 0;
  const parMouvement = new Map<string, Candidat[]>();
  // Per invoice, how many movements have it as candidate and how many of those carry each
  // clue: many payments of one amount must not make each check look at all the others.
  const parFacture = new Map<string, { candidats: number; numeros: number; noms: number }>();
  for (const m of p.mouvements) {
    if (ix.lienDe.has(m.id) || p.attendus.has(m.id)) continue;
    // The lookup ignores the sign; the direction is compared for each invoice below.
    const groupe = groupes.get(Math.abs(m.montant));
    if (!groupe) continue;
    const candidats: Candidat[] = [];
    for (const f of groupe) {
      const attendu = mouvementAttendu(f);
      // When the invoice implies no direction, both debits and credits are accepted.
      if (attendu !== undefined && Math.sign(attendu) !== Math.sign(m.montant)) continue;
      if (refus && p.refus.has(`${m.id}|${f.id}`)) continue;
      const jours = f.date === "" ? undefined : jourDe(m.date) - jourDe(f.date);
      // Both ends of the window are included. Undated invoices skip this test.
      if (jours !== undefined && (jours < -AVANT || jours > APRES)) continue;
      const { mots, ensemble } = motsDuMouvement(m);
      const c = rechercheDe(f);
      const numero = c.cherche !== undefined && numeroDansMots(mots, c.cherche);
      const nom = c.nom.length > 0 && c.nom.every((w) => ensemble.has(w));
      // A number outweighs a name and a name outweighs closeness in time: a number alone scores at
      // least 100, a name alone 50 to 80, no clue at most 30. Closeness loses one point every
      // three days, so a numbered invoice 12 days away gets 100 + 30 - 4 = 126. An undated one is
      // treated as 30 days away.
      const score = (numero ? 100 : 0) + (nom ? 50 : 0) + 30 - Math.min(30, (jours === undefined ? 30 : Math.abs(jours)) / 3);
      candidats.push({ facture: f, mouvement: m.id, jours, numero, nom, indice: (numero || nom) && jours !== undefined, score });
    }
    if (candidats.length === 0) continue;
    // The sort is stable, so equal scores keep the order of the invoices in the state.
    candidats.sort((a, b) => b.score - a.score);
    parMouvement.set(m.id, candidats);
    for (const c of candidats) {
      let compte = parFacture.get(c.facture.id);
      if (!compte) parFacture.set(c.facture.id, (compte = { candidats: 0, numeros: 0, noms: 0 }));
      compte.candidats++;
      if (c.numero) compte.numeros++;
      if (c.nom) compte.noms++;
    }
  }
  // True when no competing movement has as good a claim on the invoice. With a number, this must
  // be the sole movement carrying it, and names elsewhere do not matter. Without one, no movement
  // may carry the number and no other may carry the name.
  const seulIndice = (c: Candidat) => {
    const compte = parFacture.get(c.facture.id)!;
    return compte.numeros === (c.numero ? 1 : 0) && (c.numero || compte.noms === (c.nom ? 1 : 0));
  };
  const resultat = new Map<string, Proposition>();
  for (const [mid, candidats] of parMouvement) {
    if (candidats.length === 1) {
      const c = candidats[0];
      const seul = parFacture.get(c.facture.id)!.candidats === 1;
      // Being the sole pairing is not enough: without a dated clue the user must still confirm it.
      if ((seul || seulIndice(c)) && c.indice) resultat.set(mid, { genre: "evident", factures: [c.facture.id], pourquoi: pourquoi(c) });
      else
        resultat.set(mid, {
          genre: "confirmer",
          factures: [c.facture.id],
          pourquoi: seul ? pourquoi(c) : `${memeMontant(c)} — un autre paiement a le même montant`,
        });
      continue;
    }
    const numerotes = candidats.filter((c) => c.numero && c.indice);
    // A single dated number match settles the choice even if other invoices match by name;
    // otherwise all candidates with a clue stay in the running, and two or more lead to "multi".
    const choisis = numerotes.length === 1 ? numerotes : candidats.filter((c) => c.indice);
    if (choisis.length === 1 && seulIndice(choisis[0]))
      resultat.set(mid, { genre: "evident", factures: [choisis[0].facture.id], pourquoi: pourquoi(choisis[0]) });
    else
      resultat.set(mid, {
        genre: "multi",
        factures: candidats.slice(0, MAX_PROPOSEES).map((c) => c.facture.id),
        pourquoi: `${candidats.length} factures du même montant`,
      });
  }
  return resultat;
}
