// Which open invoice each free movement most likely settles. Invoices are grouped by what
// remains due and kept in date order, so a movement only ever walks the invoices of exactly
// its amount that lie in its date window.
import {
  formeFacture,
  formeLibelle,
  motsDe,
  motsDuNom,
  nomDansLibelle,
  numeroCherche,
  numeroDansLibelle,
  numeroDansMots,
  type FormeFacture,
  type FormeLibelle,
} from "./formes";
import { index, type IndexPointage } from "./index";
import { APRES, AVANT, mouvementAttendu, type FactureDuPointage, type Pointage } from "./modele";

export interface Proposition {
  genre: "evident" | "confirmer" | "multi";
  factures: string[];
  pourquoi: string;
}

const MAX_PROPOSEES = 6;

export function numeroDans(libelle: string, numero: string): boolean {
  const n = numeroCherche(numero);
  return n !== undefined && numeroDansMots(motsDe(libelle), n);
}

export function nomDans(libelle: string, tiers: string): boolean {
  const nom = motsDuNom(tiers);
  const mots = new Set(motsDe(libelle));
  return nom.length > 0 && nom.every((m) => mots.has(m));
}

/** Days since 1970-01-01 of an ISO date, as the calendar counts them in UTC. */
function jourDe(iso: string): number {
  let a = iso.charCodeAt(0) * 1000 + iso.charCodeAt(1) * 100 + iso.charCodeAt(2) * 10 + iso.charCodeAt(3) - 53328;
  const mois = iso.charCodeAt(5) * 10 + iso.charCodeAt(6) - 528;
  const jour = iso.charCodeAt(8) * 10 + iso.charCodeAt(9) - 528;
  if (mois <= 2) a--;
  const ere = Math.floor(a / 400);
  const an = a - ere * 400;
  const jourDeLAn = Math.floor((153 * (mois + (mois > 2 ? -3 : 9)) + 2) / 5) + jour - 1;
  return ere * 146097 + an * 365 + Math.floor(an / 4) - Math.floor(an / 100) + jourDeLAn - 719468;
}

/**
 * The open invoices in runs of one remaining due, each run in invoice order; a run whose
 * dated invoices come by date before the undated ones is walked from its date window only.
 */
interface Groupes {
  numero: Map<number, number>;
  debut: Int32Array;
  // Per run, how many dated invoices open it in date order; -1 when they are not in order.
  dates: Int32Array;
  rangs: Int32Array;
  formes: FormeFacture[];
  jours: Float64Array;
  sens: Int8Array;
}

function groupes(p: Pointage, ix: IndexPointage): Groupes {
  const numero = new Map<number, number>();
  const groupeDe = new Int32Array(p.factures.length).fill(-1);
  const tailles: number[] = [];
  p.factures.forEach((f, rang) => {
    const reste = ix.reste(f);
    if (reste <= 0) return;
    let g = numero.get(reste);
    if (g === undefined) numero.set(reste, (g = tailles.push(0) - 1));
    tailles[g]++;
    groupeDe[rang] = g;
  });
  const debut = new Int32Array(tailles.length + 1);
  for (let g = 0; g < tailles.length; g++) debut[g + 1] = debut[g] + tailles[g];
  const places = debut.slice(0, tailles.length);
  const dates = new Int32Array(tailles.length);
  const rangs = new Int32Array(debut[tailles.length]);
  const jours = new Float64Array(rangs.length);
  const sens = new Int8Array(rangs.length);
  const formes: FormeFacture[] = new Array(rangs.length);
  p.factures.forEach((f, rang) => {
    const g = groupeDe[rang];
    if (g < 0) return;
    const i = places[g]++;
    const jour = f.date === "" ? Number.NaN : jourDe(f.date);
    if (!Number.isNaN(jour) && dates[g] >= 0)
      dates[g] = i === debut[g] + dates[g] && (i === debut[g] || jours[i - 1] <= jour) ? dates[g] + 1 : -1;
    const attendu = mouvementAttendu(f);
    rangs[i] = rang;
    formes[i] = formeFacture(f);
    jours[i] = jour;
    sens[i] = attendu === undefined ? 0 : Math.sign(attendu);
  });
  return { numero, debut, dates, rangs, formes, jours, sens };
}

/** The first place from `bas` whose dated invoice comes after this day, `haut` at most. */
function apres(jours: Float64Array, bas: number, haut: number, jour: number): number {
  while (bas < haut) {
    const milieu = (bas + haut) >> 1;
    if (jours[milieu] <= jour) bas = milieu + 1;
    else haut = milieu;
  }
  return bas;
}

interface Candidat {
  facture: FactureDuPointage;
  forme: FormeFacture;
  rang: number;
  // Its place in its run: the invoice order, which settles equal scores.
  place: number;
  jours: number | undefined;
  numero: boolean;
  nom: boolean;
  indice: boolean;
  score: number;
}

/** What one movement's candidates come to: their number, the best ones, the ones with a clue. */
interface Bilan {
  mouvement: string;
  nombre: number;
  meilleurs: Candidat[];
  indices: number;
  premierIndice?: Candidat;
  numerotes: number;
  premierNumerote?: Candidat;
}

const pluriel = (n: number) => (n > 1 ? "s" : "");

// The same-amount texts of every day of the window, made once.
const textesDesJours = Array.from({ length: AVANT + APRES + 1 }, (_, i) => {
  const jours = i - AVANT;
  if (jours === 0) return "même montant, le jour de la facture";
  const n = Math.abs(jours);
  return `même montant, ${n} jour${pluriel(n)} ${jours > 0 ? "après" : "avant"} la facture`;
});
const textesRivaux = textesDesJours.map((t) => `${t} — un autre paiement a le même montant`);

function memeMontant(c: Candidat, rival: boolean): string {
  if (c.jours === undefined) return rival ? "même montant — un autre paiement a le même montant" : "même montant";
  return (rival ? textesRivaux : textesDesJours)[c.jours + AVANT];
}

function pourquoi(c: Candidat): string {
  const numero = () => (c.forme.raison ??= `n° ${c.facture.numero} dans le libellé`);
  if (c.jours === undefined) return `même montant, facture sans date${c.numero ? ` (${numero()})` : c.nom ? " (nom dans le libellé)" : ""}`;
  if (c.numero) return numero();
  if (c.nom) return "nom dans le libellé";
  return memeMontant(c, false);
}

const avant = (score: number, place: number, c: Candidat) => score > c.score || (score === c.score && place < c.place);

/** Keeps the best candidates by score, then in invoice order. */
function garder(meilleurs: Candidat[], c: Candidat): void {
  let i = Math.min(meilleurs.length, MAX_PROPOSEES - 1);
  for (; i > 0 && avant(c.score, c.place, meilleurs[i - 1]); i--) meilleurs[i] = meilleurs[i - 1];
  meilleurs[i] = c;
}

export function propositions(p: Pointage, ix: IndexPointage = index(p)): Map<string, Proposition> {
  const g = groupes(p, ix);
  const refusPar = new Map<string, Set<string>>();
  for (const cle of p.refus) {
    const barre = cle.indexOf("|");
    const mid = cle.slice(0, barre);
    let s = refusPar.get(mid);
    if (!s) refusPar.set(mid, (s = new Set()));
    s.add(cle.slice(barre + 1));
  }
  // Per invoice, how many movements have it as candidate and how many of those carry each
  // clue: many payments of one amount must not make each check look at all the others.
  const n = p.factures.length;
  const candidatsDe = new Int32Array(n);
  const numerosDe = new Int32Array(n);
  const nomsDe = new Int32Array(n);
  const bilans: Bilan[] = [];
  for (const m of p.mouvements) {
    if (ix.lienDe.has(m.id) || p.attendus.has(m.id)) continue;
    const k = g.numero.get(Math.abs(m.montant));
    if (k === undefined) continue;
    const refuses = refusPar.get(m.id);
    const sens = Math.sign(m.montant);
    const jourM = jourDe(m.date);
    const premier = g.debut[k];
    const dernier = g.debut[k + 1];
    const dates = g.dates[k];
    // In date order, the window is one run of dated invoices, then every undated one.
    const finDates = dates < 0 ? dernier : premier + dates;
    let vu: FormeLibelle | undefined;
    let dernierNom: FormeFacture["nom"] | undefined;
    let nom = false;
    let bilan: Bilan | undefined;
    // The dated run is walked from its latest invoice back: the closest dates, the best
    // scores, come first, and the later candidates seldom beat them.
    for (let passe = 0; passe < 2; passe++) {
      const de = passe === 1 ? finDates : dates < 0 ? premier : apres(g.jours, premier, finDates, jourM - APRES - 1);
      const a = passe === 1 ? dernier : dates < 0 ? dernier : apres(g.jours, de, finDates, jourM + AVANT);
      for (let j = de; j < a; j++) {
        const i = passe === 1 ? j : a - 1 - j + de;
        if (g.sens[i] !== 0 && g.sens[i] !== sens) continue;
        const rang = g.rangs[i];
        const f = p.factures[rang];
        if (refuses?.has(f.id)) continue;
        const jf = g.jours[i];
        const jours = Number.isNaN(jf) ? undefined : jourM - jf;
        if (jours !== undefined && (jours < -AVANT || jours > APRES)) continue;
        vu ??= formeLibelle(m);
        const r = g.formes[i];
        const numero = numeroDansLibelle(vu, r);
        if (r.nom !== dernierNom) {
          dernierNom = r.nom;
          nom = nomDansLibelle(vu, r.nom);
        }
        const score = (numero ? 100 : 0) + (nom ? 50 : 0) + 30 - Math.min(30, (jours === undefined ? 30 : Math.abs(jours)) / 3);
        const indice = (numero || nom) && jours !== undefined;
        candidatsDe[rang]++;
        if (numero) numerosDe[rang]++;
        if (nom) nomsDe[rang]++;
        bilan ??= { mouvement: m.id, nombre: 0, meilleurs: [], indices: 0, numerotes: 0 };
        bilan.nombre++;
        const meilleurs = bilan.meilleurs;
        const retenu = meilleurs.length < MAX_PROPOSEES || avant(score, i, meilleurs[MAX_PROPOSEES - 1]);
        // Only the first candidate with a clue and the first with a number are kept beside
        // the best ones: what counts of the others is how many there are.
        const premierIndice = indice && bilan.indices++ === 0;
        const premierNumerote = indice && numero && bilan.numerotes++ === 0;
        if (!retenu && !premierIndice && !premierNumerote) continue;
        const c: Candidat = { facture: f, forme: r, rang, place: i, jours, numero, nom, indice, score };
        if (retenu) garder(meilleurs, c);
        if (premierIndice) bilan.premierIndice = c;
        if (premierNumerote) bilan.premierNumerote = c;
      }
    }
    if (bilan) bilans.push(bilan);
  }
  const seulIndice = (c: Candidat) => numerosDe[c.rang] === (c.numero ? 1 : 0) && (c.numero || nomsDe[c.rang] === (c.nom ? 1 : 0));
  const resultat = new Map<string, Proposition>();
  for (const b of bilans) {
    if (b.nombre === 1) {
      const c = b.meilleurs[0];
      const seul = candidatsDe[c.rang] === 1;
      if ((seul || seulIndice(c)) && c.indice)
        resultat.set(b.mouvement, { genre: "evident", factures: [c.facture.id], pourquoi: pourquoi(c) });
      else resultat.set(b.mouvement, { genre: "confirmer", factures: [c.facture.id], pourquoi: seul ? pourquoi(c) : memeMontant(c, true) });
      continue;
    }
    const choisi = b.numerotes === 1 ? b.premierNumerote : b.indices === 1 ? b.premierIndice : undefined;
    if (choisi && seulIndice(choisi))
      resultat.set(b.mouvement, { genre: "evident", factures: [choisi.facture.id], pourquoi: pourquoi(choisi) });
    else
      resultat.set(b.mouvement, {
        genre: "multi",
        factures: b.meilleurs.map((c) => c.facture.id),
        pourquoi: `${b.nombre} factures du même montant`,
      });
  }
  return resultat;
}
