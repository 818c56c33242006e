// Duplicate clients: rows sharing an e-mail address or a telephone number under compatible
// names form one group. The search stays near-linear: at most 50 carriers are recorded per key
// and at most 50 members of each group are compared.
import { adresseEmail, analyserEmail } from "./emails";
import type { Role } from "./roles";
import { PROBLEMES, type Verif } from "./problemes";
import { analyserTelephone } from "./telephones";
import { sansAccents } from "./textes";

const PLAFOND = 50;

interface Cle {
  cle: string;
  colonne: number;
  email: boolean;
}

function cles(ligne: readonly string[], emails: number[], telephones: number[]): Cle[] {
  const trouvees: Cle[] = [];
  for (const colonne of emails) {
    const adresse = adresseEmail(ligne[colonne]).toLowerCase();
    const etat = analyserEmail(adresse);
    if (etat === "ok" || etat === "faute") trouvees.push({ cle: `@${adresse}`, colonne, email: true });
  }
  for (const colonne of telephones) {
    const t = analyserTelephone(ligne[colonne]);
    if (t.etat === "ok") trouvees.push({ cle: `#${t.chiffres}`, colonne, email: false });
  }
  return trouvees;
}

export interface Doublons {
  /** Groups of two rows or more, each in row order. */
  groupes: number[][];
  /** Rows sharing a key with a row of another name, both kept. */
  conflits: Verif[];
}

// The groups depend on the rows as read and the roles only: a change of setting, which cleans the
// same rows again, finds them here instead of searching again.
const dejaCherches = new WeakMap<readonly (readonly string[])[], { roles: string; doublons: Doublons }>();

export function doublons(donnees: readonly (readonly string[])[], roles: readonly Role[]): Doublons {
  const cle = roles.join(",");
  const connu = dejaCherches.get(donnees);
  if (connu?.roles === cle) return connu.doublons;
  const trouves = chercherDoublons(donnees, roles);
  dejaCherches.set(donnees, { roles: cle, doublons: trouves });
  return trouves;
}

function chercherDoublons(donnees: readonly (readonly string[])[], roles: readonly Role[]): Doublons {
  const colonnes = (role: Role) => roles.flatMap((r, i) => (r === role ? [i] : []));
  const emails = colonnes("email");
  const telephones = colonnes("telephone");
  const colonnesNoms = [...colonnes("nom"), ...colonnes("prenom")];
  const noms = donnees.map((ligne) => colonnesNoms.map((c) => sansAccents(ligne[c]).replace(/[^a-z]/g, "")));

  const compatibles = (a: number, b: number): boolean => {
    if (colonnesNoms.length === 0) return true;
    const na = noms[a];
    const nb = noms[b];
    let meme = false;
    for (let k = 0; k < na.length; k++) {
      if (na[k] && nb[k]) {
        if (na[k] !== nb[k]) return false;
        meme = true;
      }
    }
    return meme || na.every((n) => !n) || nb.every((n) => !n);
  };

  // Union of rows: each root holds the first members of its group, enough to compare groups.
  const parent = donnees.map((_, i) => i);
  const premiers = donnees.map((_, i) => [i]);
  const racine = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]];
      i = parent[i];
    }
    return i;
  };
  const groupesCompatibles = (a: number, b: number) => premiers[a].every((x) => premiers[b].every((y) => compatibles(x, y)));

  const porteurs = new Map<string, number[]>();
  const signales = new Set<string>();
  const conflits: Verif[] = [];
  donnees.forEach((ligne, i) => {
    for (const { cle, colonne, email } of cles(ligne, emails, telephones)) {
      const connus = porteurs.get(cle);
      if (!connus) {
        // The first carrier of a key: nothing to join, nothing to compare.
        porteurs.set(cle, [i]);
        continue;
      }
      let joint = false;
      let conflit: number | undefined;
      for (const p of connus) {
        const rp = racine(p);
        const ri = racine(i);
        if (rp === ri) joint = true;
        else if (groupesCompatibles(rp, ri)) {
          parent[ri] = rp;
          premiers[rp] = premiers[rp].concat(premiers[ri]).slice(0, PLAFOND);
          premiers[ri] = [];
          joint = true;
        } else conflit ??= p;
      }
      if (!joint && conflit !== undefined && !signales.has(`${conflit}:${i}`)) {
        signales.add(`${conflit}:${i}`);
        conflits.push({
          ligne: i,
          colonne,
          valeur: ligne[colonne],
          probleme: email ? PROBLEMES.memeEmail : PROBLEMES.memeTelephone,
          autre: conflit,
        });
      }
      if (connus.length < PLAFOND) connus.push(i);
    }
  });

  const parRacine = new Map<number, number[]>();
  donnees.forEach((_, i) => {
    const r = racine(i);
    const groupe = parRacine.get(r);
    if (groupe) groupe.push(i);
    else parRacine.set(r, [i]);
  });
  return { groupes: [...parRacine.values()].filter((g) => g.length > 1), conflits };
}
