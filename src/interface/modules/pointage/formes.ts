// The normal forms of labels, invoice numbers and names, and the two clues read from them.
// They never change once a record is added, so they are made when it is added and kept
// beside it: the proposals, recomputed before every drawing, only look them up.
import { libelleNormal } from "../releve";
import { MOTS_VIDES, type FactureDuPointage, type Mouvement } from "./modele";

const CHIFFRES = /^\d+$/;
const LETTRES = /^[A-Z]+$/;
const sansZeros = (t: string) => (CHIFFRES.test(t) ? t.replace(/^0+/, "") : t);

/** The invoice number as it is looked for, or none when it would match labels by chance. */
export function numeroCherche(numero: string): string | undefined {
  const n = libelleNormal(numero).replace(/ /g, "");
  if (n.length < 3 || !/\d/.test(n)) return undefined;
  if (CHIFFRES.test(n) && sansZeros(n).length < 4) return undefined;
  return n;
}

export function numeroDansMots(mots: readonly string[], n: string): boolean {
  // Leading zeros only matter when both texts are digits alone.
  const chiffres = CHIFFRES.test(n);
  const nz = sansZeros(n);
  for (let i = 0; i < mots.length; i++) {
    let c = "";
    for (let k = i; k < Math.min(i + 3, mots.length); k++) {
      c += mots[k];
      if (c === n || (chiffres && sansZeros(c) === nz)) return true;
      const surplus = c.length - n.length;
      if (n.length >= 5 && surplus >= 1 && surplus <= 6) {
        if (c.endsWith(n) && LETTRES.test(c.slice(0, surplus))) return true;
        if (c.startsWith(n) && LETTRES.test(c.slice(n.length))) return true;
      }
    }
  }
  return false;
}

export const motsDe = (libelle: string) =>
  libelleNormal(libelle)
    .split(" ")
    .filter((m) => m !== "");

export function motsDuNom(tiers: string): string[] {
  return motsDe(tiers).filter((m) => m.length >= 3 && !MOTS_VIDES.has(m) && !CHIFFRES.test(m));
}

/** The pairs of following characters of a text, each as one of 64 bits. */
interface Paires {
  bas: number;
  haut: number;
}

function pairesDe(t: string): Paires {
  let bas = 0;
  let haut = 0;
  for (let i = 1; i < t.length; i++) {
    const bit = (t.charCodeAt(i - 1) * 31 + t.charCodeAt(i)) & 63;
    if (bit < 32) bas |= 1 << bit;
    else haut |= 1 << (bit - 32);
  }
  return { bas, haut };
}

export interface FormeLibelle {
  libelle: string;
  // The words between single spaces, with a space at each end.
  espaces: string;
  // All the words joined, where a number must stand before the words are walked, and the
  // pairs of characters they hold, which a number must all find there.
  joints: string;
  paires: Paires;
  mots?: string[];
  // The numbers that passed both sieves, with what the walk of the words found.
  verifies?: Map<string, boolean>;
}

export interface FormeFacture {
  numero: string;
  tiers: string;
  cherche?: string;
  // What the joined words of a label must hold for the number to be in it.
  trace: string;
  paires: Paires;
  nom: Nom;
  raison?: string;
}

/** The words of a name, each between spaces as a label's `espaces` holds it. */
type Nom = readonly string[];

const formesLibelles = new WeakMap<Mouvement, FormeLibelle>();
const formesFactures = new WeakMap<FactureDuPointage, FormeFacture>();
// One list per name, so that a movement checks each supplier once.
const noms = new Map<string, Nom>();
const MAX_NOMS = 50000;

export function formeLibelle(m: Mouvement): FormeLibelle {
  let forme = formesLibelles.get(m);
  if (forme?.libelle !== m.libelle) {
    const normal = libelleNormal(m.libelle);
    const joints = normal.replace(/ /g, "");
    forme = { libelle: m.libelle, espaces: ` ${normal} `, joints, paires: pairesDe(joints) };
    formesLibelles.set(m, forme);
  }
  return forme;
}

function nomDe(tiers: string): Nom {
  let nom = noms.get(tiers);
  if (!nom) {
    if (noms.size >= MAX_NOMS) noms.clear();
    noms.set(tiers, (nom = motsDuNom(tiers).map((m) => ` ${m} `)));
  }
  return nom;
}

export function formeFacture(f: FactureDuPointage): FormeFacture {
  let forme = formesFactures.get(f);
  if (forme?.numero !== f.numero || forme.tiers !== f.tiers) {
    const cherche = numeroCherche(f.numero);
    const trace = cherche === undefined ? "" : CHIFFRES.test(cherche) ? sansZeros(cherche) : cherche;
    forme = { numero: f.numero, tiers: f.tiers, cherche, trace, paires: pairesDe(trace), nom: nomDe(f.tiers) };
    formesFactures.set(f, forme);
  }
  return forme;
}

/** Made as the records are added, so that the first drawing finds them ready. */
export function noterFormes(mouvements: readonly Mouvement[], factures: readonly FactureDuPointage[]): void {
  for (const m of mouvements) formeLibelle(m);
  for (const f of factures) formeFacture(f);
}

export function numeroDansLibelle(l: FormeLibelle, f: FormeFacture): boolean {
  if (f.cherche === undefined) return false;
  if ((f.paires.bas & ~l.paires.bas) !== 0 || (f.paires.haut & ~l.paires.haut) !== 0) return false;
  if (!l.joints.includes(f.trace)) return false;
  l.verifies ??= new Map();
  let trouve = l.verifies.get(f.cherche);
  if (trouve === undefined) {
    l.mots ??= l.espaces.split(" ").filter((m) => m !== "");
    l.verifies.set(f.cherche, (trouve = numeroDansMots(l.mots, f.cherche)));
  }
  return trouve;
}

export function nomDansLibelle(l: FormeLibelle, nom: Nom): boolean {
  if (nom.length === 0) return false;
  for (const mot of nom) if (!l.espaces.includes(mot)) return false;
  return true;
}
