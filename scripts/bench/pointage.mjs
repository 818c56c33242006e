// Reconciliation: the proposals at 5 000 × 2 000 and 50 000 × 20 000 (movements ×
// invoices), with 0 %, 30 % and 60 % of the invoices at recurring amounts (rents,
// subscriptions: one amount every month), on the first call on a fresh reconciliation
// and on the calls that follow; how their time grows; saving and resuming 50 000 movements.
import { chargerModule } from "./commun/module.mjs";
import { donnees, jour } from "./commun/pointages.mjs";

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
  console.log(`${libelle.padEnd(66)} ${meilleur.toFixed(1).padStart(9)} ms`);
  return { resultat, duree: meilleur };
}
const ligne = (libelle, valeur) => console.log(`${libelle.padEnd(66)} ${valeur.padStart(9)}`);

/** A new reconciliation of these data: new records, so nothing is known of them yet. */
function reconciliation({ factures, mouvements }) {
  const p = pt.nouveau();
  pt.ajouterFactures(p, factures, "factures.csv");
  pt.ajouterMouvements(p, mouvements, "releve.csv");
  return p;
}

function premierEtSuivants(libelle, d) {
  let premier = Infinity;
  for (let i = 0; i < 3; i++) {
    const p = reconciliation(d);
    globalThis.gc?.();
    const debut = performance.now();
    pt.propositions(p);
    premier = Math.min(premier, performance.now() - debut);
  }
  const p = reconciliation(d);
  pt.propositions(p);
  const suivants = mesurer(`${libelle}, appels suivants`, () => pt.propositions(p), 5);
  ligne(`${libelle}, premier appel`, `${premier.toFixed(1)} ms`);
  return { premier, suivants: suivants.duree, nombre: suivants.resultat.size, p };
}

const TAILLES = [
  ["5 000 × 2 000", 5000, 2000],
  ["50 000 × 20 000", 50000, 20000],
];
const mesures = {};
for (const [nom, m, f] of TAILLES)
  for (const part of [0, 0.3, 0.6])
    mesures[`${nom} ${part}`] = premierEtSuivants(`propositions ${nom}, ${part * 100} % récurrents`, donnees(m, f, part));
for (const [nom] of TAILLES)
  for (const part of [0.3, 0.6]) {
    const a = mesures[`${nom} ${part}`];
    const b = mesures[`${nom} 0`];
    ligne(`${nom}, ${part * 100} % récurrents / 0 %, suivants`, `${(a.suivants / b.suivants).toFixed(2)} ×`);
    ligne(`${nom}, ${part * 100} % récurrents / 0 %, premier`, `${(a.premier / b.premier).toFixed(2)} ×`);
  }
for (const part of [0, 0.3, 0.6])
  ligne(
    `croissance ×10 données, ${part * 100} % récurrents`,
    `${(mesures[`50 000 × 20 000 ${part}`].suivants / mesures[`5 000 × 2 000 ${part}`].suivants).toFixed(1)} ×`,
  );
// A business ten times larger bills ten times more recurring amounts.
const petitCroissant = premierEtSuivants("propositions 5 000 × 2 000, 30 % sur 50 montants", donnees(5000, 2000, 0.3, 50));
const grandCroissant = premierEtSuivants("propositions 50 000 × 20 000, 30 % sur 500 montants", donnees(50000, 20000, 0.3, 500));
ligne("croissance ×10, montants récurrents 50 → 500", `${(grandCroissant.suivants / petitCroissant.suivants).toFixed(1)} ×`);
ligne("propositions trouvées (50 000 × 20 000, 0 %)", String(mesures["50 000 × 20 000 0"].nombre));

// Many payments of one amount, all candidates of the same undated invoice.
const pareils = pt.nouveau();
pt.ajouterMouvements(
  pareils,
  Array.from({ length: 50000 }, (_, i) => ({ date: jour(i), libelle: `CB ENCAISSEMENT ${i}`, montant: 1000 })),
  "releve.csv",
);
pt.ajouterFactures(pareils, [{ tiers: "Client", numero: "", date: "", ttc: 1000, sens: "vente" }], "factures.csv");
mesurer("propositions, 50 000 paiements égaux, 1 facture", () => pt.propositions(pareils));

const grand = mesures["50 000 × 20 000 0"].p;
const liens = mesurer("validerEvidents, 50 000 × 20 000", () => pt.validerEvidents(grand), 1).resultat;
ligne("liens évidents validés", String(liens));
const texte = mesurer("serialiser, 50 000 mouvements", () => pt.serialiser(grand)).resultat;
ligne("taille du fichier", `${(texte.length / 1e6).toFixed(1)} Mo`);
mesurer("relire, 50 000 mouvements", () => pt.relire(texte));
mesurer("compteurs, 50 000 × 20 000", () => pt.compteurs(grand));
