// Client-file tab: a 20 000-row list cleaned and its tab drawn again after a change of setting,
// as each click on a switch does. The peer is one papaparse pass writing the same rows out, the
// least any tool does over every cell; the ratio says how many such passes a redraw costs.
import { chargerModule } from "./commun/module.mjs";

const clients = await chargerModule("vue-clients");

async function facultatif(nom) {
  try {
    return await import(nom);
  } catch {
    return undefined;
  }
}
const papa = (await facultatif("papaparse"))?.default;

function mesurer(libelle, operation) {
  let duree = Infinity;
  for (let tour = 0; tour < 3; tour++) {
    globalThis.gc?.();
    const debut = performance.now();
    operation(tour);
    duree = Math.min(duree, performance.now() - debut);
  }
  console.log(`${libelle.padEnd(48)} ${duree.toFixed(0).padStart(7)} ms`);
  return duree;
}

const villes = ["PARIS", "saint-étienne", "Aix-en-Provence", "LA ROCHE-SUR-YON", "villeneuve-d'ascq"];
const lignes = ["Nom;Prénom;Société;E-mail;Téléphone;Adresse;Code postal;Ville;N° client"];
for (let i = 0; i < 20_000; i++) {
  // One row in 50 repeats an earlier client, one in 40 has a telephone cut short.
  const n = i % 50 === 49 ? i - 7 : i;
  const tel =
    i % 40 === 0
      ? "06 12 34"
      : `+33 6 ${String(n)
          .padStart(8, "0")
          .replace(/(..)(?=.)/g, "$1 ")}`;
  lignes.push(
    `dupont${n % 997};jean-${n % 31};Société ${n % 200};Client.${n}@Exemple.fr;${tel};${n % 300}  rue de la Paix ;${String(1000 + (n % 90000)).padStart(5, "0")};${villes[n % 5]};${n}`,
  );
}
const fichier = new File([lignes.join("\r\n") + "\r\n"], "clients.csv");
const c = clients.etatInitial();
await clients.ouvrirFichier(c, fichier, undefined);
if (c.erreur) throw new Error(c.erreur);
console.log(
  `${c.resultat.lignes.length} lignes, ${c.resultat.comptes.doublons} doublons retirés, ${c.resultat.verifs.length} points à vérifier`,
);

const ids = ["tel", "casse", "espaces", "mails", "doublons"];
const redessin = mesurer("interrupteur basculé : nettoyage et aperçu", (tour) => {
  clients.basculer(c, ids[tour % ids.length]);
  String(clients.vueClients(c));
});
mesurer("changement de filtre : aperçu seul", (tour) => {
  clients.choisirFiltre(c, ["modifiees", "verifier", "toutes"][tour]);
  String(clients.vueClients(c));
});
if (papa) {
  const cellules = c.fichier.tableau.lignes;
  const pair = mesurer("papaparse unparse (mêmes lignes)", () => papa.unparse(cellules, { delimiter: ";" }));
  console.log(`${"redessin".padEnd(48)} ratio ${(redessin / pair).toFixed(2)} (nous / papaparse)`);
}
