// Adding the movements of a statement and the invoices of a list, without adding anything twice.
import { libelleNormal, sansDoublons, type MouvementLu } from "../releve";
import { noterFormes } from "./formes";
import {
  aujourdhui,
  dateIsoExacte,
  erreurLimite,
  MAX_FACTURES,
  MAX_MOUVEMENTS,
  MAX_NUMERO,
  MAX_SOURCE,
  MAX_TIERS,
  montantValide,
  ordreDate,
  texteSur,
  type FactureDuPointage,
  type Mouvement,
  type Pointage,
  type Sens,
} from "./modele";

export function ajouterMouvements(p: Pointage, liste: readonly MouvementLu[], source: string): { ajoutes: number; ignores: number } {
  // The comparison covers the movements already in p, so loading an overlapping statement adds
  // just what `ajouter` holds.
  const { ajouter, ignores } = sansDoublons(p.mouvements, liste);
  // The limit is tested before p changes: a refused statement uses no identifier and leaves no
  // source entry.
  if (p.mouvements.length + ajouter.length > MAX_MOUVEMENTS) throw erreurLimite("mouvements", MAX_MOUVEMENTS);
  const nom = texteSur(source, MAX_SOURCE);
  // `suite` is shared with the invoices and only moves forward here, so a number is not given
  // twice.
  const nouveaux: Mouvement[] = ajouter.map((m) => ({
    id: `m${p.suite++}`,
    date: m.date,
    libelle: texteSur(m.libelle),
    montant: m.montant,
    source: nom,
  }));
  noterFormes(nouveaux, []);
  for (const m of nouveaux) p.mouvements.push(m);
  p.mouvements.sort(ordreDate);
  // Recorded even when nothing was added, with a count of 0.
  p.sources.push({ nom, genre: "releve", nombre: ajouter.length, date: aujourdhui() });
  return { ajoutes: ajouter.length, ignores };
}

/** An invoice item as the invoice lists and the Invoices screen hand it on. */
export interface FactureLue {
  tiers: string;
  numero: string;
  date: string;
  ttc: number;
  sens: string;
}

/**
 * Two invoices are the same when direction, number, amount and date agree. The third party stands
 * in only when the normalised number is empty, so a supplier spelt differently does not make a
 * numbered invoice new.
 */
const cleFacture = (f: Omit<FactureDuPointage, "id" | "source">) =>
  `${f.sens}|${libelleNormal(f.numero) || libelleNormal(f.tiers)}|${f.ttc}|${f.date}`;

export function ajouterFactures(
  p: Pointage,
  liste: readonly FactureLue[],
  source: string,
): { ajoutees: number; ignorees: number; illisibles: number } {
  // Counts rather than a set, because a list may rightly hold several identical invoices.
  const presentes = new Map<string, number>();
  for (const f of p.factures) presentes.set(cleFacture(f), (presentes.get(cleFacture(f)) ?? 0) + 1);
  const vues = new Map<string, number>();
  const gardees: Omit<FactureDuPointage, "id" | "source">[] = [];
  let ignorees = 0;
  let illisibles = 0;
  for (const item of liste) {
    // The key is built from the values as they would be stored, so they compare like for like with
    // those in p.
    const candidate = {
      tiers: texteSur(item.tiers, MAX_TIERS),
      numero: texteSur(item.numero, MAX_NUMERO),
      date: dateIsoExacte(item.date) ? item.date : "",
      ttc: item.ttc,
      sens: (item.sens === "achat" || item.sens === "vente" ? item.sens : "") as Sens,
    };
    if (!montantValide(candidate.ttc)) {
      // Counted apart from duplicates, and left out before it can take a rank.
      illisibles++;
      continue;
    }
    const cle = cleFacture(candidate);
    const rang = (vues.get(cle) ?? 0) + 1;
    vues.set(cle, rang);
    // Only occurrences beyond those already held are new: with two in p and three in the list, the
    // first two are ignored and the third is kept.
    if (rang <= (presentes.get(cle) ?? 0)) {
      ignorees++;
      continue;
    }
    gardees.push(candidate);
  }
  // As for movements, the limit is tested before identifiers are taken or p is touched.
  if (p.factures.length + gardees.length > MAX_FACTURES) throw erreurLimite("factures", MAX_FACTURES);
  const nom = texteSur(source, MAX_SOURCE);
  const nouvelles: FactureDuPointage[] = gardees.map((f) => ({ id: `f${p.suite++}`, ...f, source: nom }));
  noterFormes([], nouvelles);
  for (const f of nouvelles) p.factures.push(f);
  p.factures.sort(ordreDate);
  p.sources.push({ nom, genre: "factures", nombre: gardees.length, date: aujourdhui() });
  return { ajoutees: gardees.length, ignorees, illisibles };
}
