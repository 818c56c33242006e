// Reconciliation data for the benchmarks: a year of a small business's movements and invoices.

const FOURNISSEURS = [
  "Imprimerie des Quais",
  "Bureau Vallée",
  "Transports Martin",
  "Garage du Centre",
  "Boulangerie Paul",
  "Électricité Durand",
];
export const jour = (n) => new Date(Date.UTC(2026, 0, 1 + (n % 360))).toISOString().slice(0, 10);

/**
 * A year of activity: four movements in five settle an invoice, half of them name it.
 * A share of the invoices bills one of `recurrents` amounts, each from its own supplier.
 */
export function donnees(nMouvements, nFactures, part = 0, recurrents = 50) {
  const factures = [];
  for (let i = 0; i < nFactures; i++) {
    const recurrent = (i * 37) % 100 < part * 100;
    const k = i % recurrents;
    factures.push({
      tiers: recurrent ? `Abonnement ${FOURNISSEURS[k % FOURNISSEURS.length]} ${k}` : `${FOURNISSEURS[i % FOURNISSEURS.length]} ${i % 97}`,
      numero: `FV-${100000 + i}`,
      date: jour(i),
      ttc: recurrent ? 4990 + k * 1000 : 1000 + ((i * 7919) % 900000),
      sens: i % 5 === 0 ? "vente" : "achat",
    });
  }
  const mouvements = [];
  for (let i = 0; i < nMouvements; i++) {
    const f = factures[i % nFactures];
    const paye = i % 5 !== 4 && i < nFactures;
    const montant = paye ? (f.sens === "vente" ? f.ttc : -f.ttc) : -(500 + ((i * 104729) % 700000));
    const libelle = paye && i % 2 === 0 ? `PRLV SEPA ${f.tiers.toUpperCase()} ${f.numero}` : `CB COMMERCE ${i % 1000} PARIS`;
    mouvements.push({ date: jour((i % nFactures) + 3), libelle, montant });
  }
  return { factures, mouvements };
}
