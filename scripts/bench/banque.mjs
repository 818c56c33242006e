// The Bank screen at the largest reconciliation: the markup of the reconciliation screen at
// 50 000 movements × 20 000 invoices (30 % of them at recurring amounts), drawn after a
// statement is read and on the redraws that follow a click, with a payment chosen for a link
// by hand, and the invoice list redrawn alone while a search is typed. Its peer is the
// proposals' computation on the same reconciliation, which every drawing holds.
import { chargerModules } from "./commun/module.mjs";
import { donnees } from "./commun/pointages.mjs";

const [vb, pt] = await chargerModules(["vue-banque", "pointage"]);

const BUDGET = 100;
const ligne = (libelle, valeur) => console.log(`${libelle.padEnd(66)} ${valeur.padStart(9)}`);

function meilleur(operation, fois = 5) {
  let duree = Infinity;
  let resultat;
  for (let i = 0; i < fois; i++) {
    globalThis.gc?.();
    const debut = performance.now();
    resultat = operation();
    duree = Math.min(duree, performance.now() - debut);
  }
  return { duree, resultat };
}

const d = donnees(50000, 20000, 0.3);
function ecran() {
  const b = vb.etatInitial();
  pt.ajouterFactures(b.p, d.factures, "factures.csv");
  pt.ajouterMouvements(b.p, d.mouvements, "releve.csv");
  return b;
}
const extra = { ongletFactures: 0 };

let premier = Infinity;
for (let i = 0; i < 3; i++) {
  const b = ecran();
  globalThis.gc?.();
  const debut = performance.now();
  String(vb.vueBanque(b, extra));
  premier = Math.min(premier, performance.now() - debut);
}
const b = ecran();
const suivants = meilleur(() => String(vb.vueBanque(b, extra)));
const props = meilleur(() => pt.propositions(b.p)).duree;
ligne("écran du pointage 50 000 × 20 000, premier dessin", `${premier.toFixed(1)} ms`);
ligne("écran du pointage 50 000 × 20 000, dessins suivants", `${suivants.duree.toFixed(1)} ms`);
ligne("propositions seules (le pair), même pointage", `${props.toFixed(1)} ms`);
ligne("dessin / propositions", `${(suivants.duree / props).toFixed(2)} ×`);
ligne(`dessin / budget de ${BUDGET} ms`, `${(suivants.duree / BUDGET).toFixed(2)} ×`);
const balisage = suivants.resultat;
ligne("balisage dessiné", `${(balisage.length / 1e6).toFixed(2)} Mo`);
ligne("lignes de mouvements dessinées", String((balisage.match(/data-mouvement=/g) ?? []).length));
ligne("factures du panneau dessinées", String((balisage.match(/data-action="ban-cocher"/g) ?? []).length));

// A payment chosen for a link by hand: the panel orders every unpaid invoice for it.
const libre = b.p.mouvements.find((m) => !pt.propositions(b.p).has(m.id));
vb.selectionner(b, libre.id);
const choisi = meilleur(() => String(vb.vueBanque(b, extra)));
ligne("écran avec un paiement choisi (panneau trié pour lui)", `${choisi.duree.toFixed(1)} ms`);

// A search typed in the panel: only its list is redrawn.
b.recherche = "garage";
const recherche = meilleur(() => {
  const ix = pt.index(b.p);
  return String(vb.listeFactures(b, ix, vb.facturesDuPanneau(b, ix)));
});
ligne("liste de factures redessinée pendant une recherche", `${recherche.duree.toFixed(1)} ms`);
