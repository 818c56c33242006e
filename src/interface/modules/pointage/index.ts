// What each link settles: the index of linked movements and remaining dues, and the balance
// of a possible link with its six checks.
import { mouvementAttendu, type FactureDuPointage, type Lien, type Mouvement, type Pointage } from "./modele";

/**
 * `lienDe` is keyed by movement id, `facture` and `payePartiel` by invoice id.
 */
export interface IndexPointage {
  lienDe: Map<string, Lien>;
  reste: (f: FactureDuPointage) => number;
  mouvement: Map<string, Mouvement>;
  facture: Map<string, FactureDuPointage>;
  payePartiel: Map<string, number>;
}

export interface BilanLien {
  paye: number;
  du: number;
  /**
   * Absent when the link is refused; an empty `erreur` means that it is set.
   */
  ecart?: number;
  erreur: string;
}

/** What a link paid: the absolute sum of its movements. */
function payePar(ms: readonly Mouvement[]): number {
  // The sum is taken before the absolute value, so a refund inside a link reduces it: -10000 and
  // 2000 pay 8000.
  return Math.abs(ms.reduce((s, m) => s + m.montant, 0));
}

/**
 * A snapshot: links added to `p` afterwards do not show in it, so callers build a new one or track
 * their own additions.
 */
export function index(p: Pointage): IndexPointage {
  const mouvement = new Map<string, Mouvement>();
  for (const m of p.mouvements) mouvement.set(m.id, m);
  const facture = new Map<string, FactureDuPointage>();
  for (const f of p.factures) facture.set(f.id, f);
  const lienDe = new Map<string, Lien>();
  const payePartiel = new Map<string, number>();
  const payees = new Set<string>();
  for (const l of p.liens) {
    for (const m of l.m) lienDe.set(m, l);
    // A partial link adds to what was paid on its invoice; any other link settles its invoices in
    // full, even with a gap.
    if (l.raison === "partiel" && l.f.length === 1) {
      const paye = payePar(l.m.flatMap((id) => mouvement.get(id) ?? []));
      payePartiel.set(l.f[0], (payePartiel.get(l.f[0]) ?? 0) + paye);
    } else for (const f of l.f) payees.add(f);
  }
  // Full settlement wins over partial sums. Otherwise 12000 with partial payments of 5000 and 4000
  // leaves 3000, and the result never falls below 0.
  const reste = (f: FactureDuPointage) => (payees.has(f.id) ? 0 : Math.max(0, Math.abs(f.ttc) - (payePartiel.get(f.id) ?? 0)));
  return { lienDe, reste, mouvement, facture, payePartiel };
}

const signe = (n: number) => (n > 0 ? 1 : n < 0 ? -1 : 0);

/**
 * The order of the checks matters: undefined entries are refused before the casts, and settled
 * invoices before the sums. Expected failures come back in `erreur` instead of being thrown.
 */
export function bilanLien(
  ms: readonly (Mouvement | undefined)[],
  fs: readonly (FactureDuPointage | undefined)[],
  reste: (f: FactureDuPointage) => number,
  pris: (id: string) => boolean = () => false,
): BilanLien {
  const refus = (erreur: string, paye = 0, du = 0): BilanLien => ({ paye, du, erreur });
  if (ms.length === 0 || fs.length === 0 || ms.includes(undefined) || fs.includes(undefined))
    return refus("Choisissez un paiement et au moins une facture.");
  const mouvements = ms as Mouvement[];
  const factures = fs as FactureDuPointage[];
  if (new Set(mouvements.map((m) => m.id)).size < ms.length || new Set(factures.map((f) => f.id)).size < fs.length)
    return refus("Paiement ou facture en double.");
  if (mouvements.some((m) => pris(m.id))) return refus("Ce paiement est déjà relié.");
  if (factures.some((f) => reste(f) === 0)) return refus("Une de ces factures est déjà payée.");
  const paye = mouvements.reduce((s, m) => s + m.montant, 0);
  if (paye === 0) return refus("Ces mouvements s’annulent : rien n’a été payé.");
  const sens = signe(paye);
  // An invoice without direction takes the sign of the payment. A purchase of 12000 with a
  // purchase credit note of -2000 gives -12000 + 2000 = -10000, matched by a movement of -10000.
  const du = factures.reduce((s, f) => {
    const attendu = mouvementAttendu(f);
    return s + reste(f) * (attendu === undefined ? sens : signe(attendu));
  }, 0);
  // Invoices that cancel out give a due of 0, whose sign differs from the payment's, so they are
  // refused here too.
  if (signe(du) !== sens)
    return refus(
      sens > 0
        ? "Sens contraire : cet argent est ENTRÉ sur le compte, il ne peut pas payer ces factures d’achat."
        : "Sens contraire : cet argent est SORTI du compte, il ne peut pas payer ces ventes.",
      paye,
      du,
    );
  // Multiplying by the direction makes underpayment negative both ways: -5000 against -12000 gives
  // 7000 × -1 = -7000. `|| 0` turns -0 into plain 0.
  return { paye, du, ecart: (paye - du) * sens || 0, erreur: "" };
}
