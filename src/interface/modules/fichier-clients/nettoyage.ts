// Cleaning the rows of a client file: only what is certain is corrected; everything else is
// listed for the user to check, never guessed.
import { doublons } from "./doublons";
import { adresseEmail, analyserEmail } from "./emails";
import type { Role } from "./roles";
import { analyserTelephone, formaterTelephone } from "./telephones";
import { majusculeInitiale, nettoyerEspaces } from "./textes";
import { PROBLEMES, type Verif } from "./problemes";

export type IdCorrection = "tel" | "casse" | "espaces" | "mails" | "doublons";

export const CORRECTIONS: readonly { id: IdCorrection; titre: string; detail: string }[] = Object.freeze([
  { id: "tel", titre: "Téléphones au même format", detail: "Numéros français, 10 chiffres" },
  { id: "casse", titre: "Majuscules", detail: "NOM en capitales, Prénom et Ville avec une majuscule" },
  { id: "espaces", titre: "Espaces en trop", detail: "Au début, à la fin, en double" },
  { id: "mails", titre: "E-mails en minuscules", detail: "Sans changer l’adresse" },
  { id: "doublons", titre: "Doublons retirés", detail: "Même e-mail ou même téléphone : on garde la ligne la plus complète" },
]);

export type FormatTelephone = "fr" | "int";

/**
 * One switch per correction, plus the telephone layout. The layout matters only while `tel` is on.
 */
export type ReglagesClients = Record<IdCorrection, boolean> & { format: FormatTelephone };

export function reglagesParDefaut(): ReglagesClients {
  return { tel: true, casse: true, espaces: true, mails: true, doublons: true, format: "fr" };
}

/**
 * The three arrays run parallel to the row's cells: index j in each speaks of column j. A removed
 * duplicate keeps its cleaned values and its place.
 */
export interface LigneNettoyee {
  valeurs: string[];
  change: boolean[];
  doute: (string | undefined)[];
  /** For a duplicate removed: the row kept in its place. */
  retiree?: number;
}

export interface ResultatNettoyage {
  lignes: LigneNettoyee[];
  /**
   * Cells changed by each correction, except `doublons`, which counts rows removed.
   */
  comptes: Record<IdCorrection, number>;
  verifs: Verif[];
}

/**
 * Text in a single case carries no capitals worth keeping. Mixed case such as "McDonald" fails the
 * test and is left as typed.
 */
const MINUSCULES_OU_CAPITALES = (t: string) => t === t.toLowerCase() || t === t.toUpperCase();

/** One cell through the corrections of its role; `noter` receives the problem found, if any. */
function nettoyerCellule(
  lu: string,
  role: Role,
  r: ReglagesClients,
  comptes: Record<IdCorrection, number>,
  noter: (probleme: string) => void,
): string {
  let v = lu;
  // Compares with the value left by the previous step, not with the cell as read, so one cell can
  // count twice: " dupont " as a name adds one to `espaces`, then one to `casse`.
  const etape = (id: IdCorrection, nouveau: string) => {
    if (nouveau !== v) comptes[id]++;
    v = nouveau;
  };
  // Spaces go first, so that the later steps work on the trimmed text.
  if (r.espaces) etape("espaces", nettoyerEspaces(v));
  if (r.casse && v !== "") {
    if (role === "nom") etape("casse", v.toUpperCase());
    else if ((role === "prenom" || role === "ville") && MINUSCULES_OU_CAPITALES(v)) etape("casse", majusculeInitiale(v, role === "ville"));
  }
  if (role === "email") {
    const adresse = adresseEmail(v);
    const etat = analyserEmail(adresse);
    if (etat === "mauvais") noter(PROBLEMES.emailMalForme);
    if (etat === "faute") noter(PROBLEMES.emailFaute);
    if (r.mails && (etat === "ok" || etat === "faute")) etape("mails", adresse.toLowerCase());
  } else if (role === "telephone") {
    // Doubtful numbers are noted even when `tel` is off. Foreign ones pass unchanged and without a
    // note.
    const analyse = analyserTelephone(v);
    if (analyse.etat === "douteux") noter(PROBLEMES.telephone);
    if (analyse.etat === "ok" && r.tel) etape("tel", formaterTelephone(analyse.chiffres!, r.format));
  }
  return v;
}

/** The cleaned rows, the counts of each correction and the points to check, sorted by place. */
export function nettoyer(donnees: readonly (readonly string[])[], roles: readonly Role[], reglages: ReglagesClients): ResultatNettoyage {
  const comptes: Record<IdCorrection, number> = { tel: 0, casse: 0, espaces: 0, mails: 0, doublons: 0 };
  const verifs: Verif[] = [];
  const lignes = donnees.map((ligne, i): LigneNettoyee => {
    const valeurs: string[] = [];
    const change: boolean[] = [];
    const doute: (string | undefined)[] = [];
    ligne.forEach((lu, j) => {
      // A row longer than the list of roles has its extra cells treated as "autre", hence copied
      // untouched.
      const role = roles[j] ?? "autre";
      let probleme: string | undefined;
      const v = role === "autre" ? lu : nettoyerCellule(lu, role, reglages, comptes, (p) => (probleme = p));
      valeurs.push(v);
      change.push(v !== lu);
      doute.push(probleme);
      if (probleme) verifs.push({ ligne: i, colonne: j, valeur: lu, probleme });
    });
    return { valeurs, change, doute };
  });
  // The search takes the rows as read, not the cleaned ones: its result is remembered per
  // `donnees` array, so passing a new array here would search again at each change of setting.
  const { groupes, conflits } = doublons(donnees, roles);
  for (const c of conflits) {
    // Copied because the conflict objects belong to the remembered result, which later calls
    // receive again.
    verifs.push({ ...c });
    // A problem already found in the cell itself keeps its place; the conflict still appears in
    // `verifs`.
    lignes[c.ligne].doute[c.colonne] ??= c.probleme;
  }
  if (reglages.doublons) {
    for (const groupe of groupes) {
      const remplies = (i: number) => lignes[i].valeurs.filter((v) => v.trim() !== "").length;
      // The strict comparison lets the earliest row win a tie: with 4, 5 and 5 filled cells, the
      // second row is kept.
      const gardee = groupe.reduce((meilleure, i) => (remplies(i) > remplies(meilleure) ? i : meilleure));
      for (const i of groupe) {
        if (i === gardee) continue;
        // Only marked, never taken out of the array, because `verifs` and `retiree` refer to rows
        // by index.
        lignes[i].retiree = gardee;
        comptes.doublons++;
      }
    }
  }
  verifs.sort((a, b) => a.ligne - b.ligne || a.colonne - b.colonne);
  return { lignes, comptes, verifs };
}
