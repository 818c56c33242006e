// Reconciliation: the proposals at 5 000 × 2 000 and 50 000 × 20 000 (movements ×
// invoices), how their time grows, and saving and resuming 50 000 movements.
import { chargerModule } from "./commun/module.mjs";

const pt = await chargerModule("pointage");

function mesurer(libelle, operation, fois = 3) {
  let meilleur = Infinity;
  let resultat;
  for (let i = 0; i < fois; i++) {
    globalThis.gc?.();
    const debut = performance.now();
    resultat = operation();
    meilleur = Math.min(meilleur, performance.now() - debut);
  }
  console.log(`${libelle.padEnd(52)} ${meilleur.toFixed(1).padStart(9)} ms`);
  return { resultat, duree: meilleur };
}

const FOURNISSEURS = [
  "Imprimerie des Quais",
  "Bureau Vallée",
  "Transports Martin",
  "Garage du Centre",
  "Boulangerie Paul",
  "Électricité Durand",
];
const jour = (n) => new Date(Date.UTC(2026, 0, 1 + (n % 360))).toISOString().slice(0, 10);

/** A year of activity: four movements in five settle an invoice, half of them name it. */
function reconciliation(nMouvements, nFactures) {
  const p = pt.nouveau();
  const factures = [];
  for (let i = 0; i < nFactures; i++)
    factures.push({
      tiers: `${FOURNISSEURS[i % FOURNISSEURS.length]} ${i % 97}`,
      numero: `FV-${100000 + i}`,
      date: jour(i),
      ttc: 1000 + ((i * 7919) % 900000),
      sens: i % 5 === 0 ? "vente" : "achat",
    });
  const mouvements = [];
  for (let i = 0; i < nMouvements; i++) {
    const f = factures[i % nFactures];
    const paye = i % 5 !== 4 && i < nFactures;
    const montant = paye ? (f.sens === "vente" ? f.ttc : -f.ttc) : -(500 + ((i * 104729) % 700000));
    const libelle = paye && i % 2 === 0 ? `PRLV SEPA ${f.tiers.toUpperCase()} ${f.numero}` : `CB COMMERCE ${i % 1000} PARIS`;
    mouvements.push({ date: jour((i % nFactures) + 3), libelle, montant });
  }
  pt.ajouterFactures(p, factures, "factures.csv");
  pt.ajouterMouvements(p, mouvements, "releve.csv");
  return p;
}

const petit = reconciliation(5000, 2000);
const grand = reconciliation(50000, 20000);
const a = mesurer("propositions, 5 000 mouvements × 2 000 factures", () => pt.propositions(petit));
const b = mesurer("propositions, 50 000 mouvements × 20 000 factures", () => pt.propositions(grand));
console.log(`${"croissance pour 10 fois plus de données".padEnd(52)} ${(b.duree / a.duree).toFixed(1).padStart(9)} ×`);
console.log(`${"propositions trouvées (grand)".padEnd(52)} ${String(b.resultat.size).padStart(9)}`);

// Many payments of one amount, all candidates of the same undated invoice.
const pareils = pt.nouveau();
pt.ajouterMouvements(
  pareils,
  Array.from({ length: 50000 }, (_, i) => ({ date: jour(i), libelle: `CB ENCAISSEMENT ${i}`, montant: 1000 })),
  "releve.csv",
);
pt.ajouterFactures(pareils, [{ tiers: "Client", numero: "", date: "", ttc: 1000, sens: "vente" }], "factures.csv");
mesurer("propositions, 50 000 paiements égaux, 1 facture", () => pt.propositions(pareils));

const liens = mesurer("validerEvidents, 50 000 × 20 000", () => pt.validerEvidents(grand), 1).resultat;
console.log(`${"liens évidents validés".padEnd(52)} ${String(liens).padStart(9)}`);
const texte = mesurer("serialiser, 50 000 mouvements", () => pt.serialiser(grand)).resultat;
console.log(`${"taille du fichier".padEnd(52)} ${(texte.length / 1e6).toFixed(1).padStart(9)} Mo`);
mesurer("relire, 50 000 mouvements", () => pt.relire(texte));
mesurer("compteurs, 50 000 × 20 000", () => pt.compteurs(grand));
