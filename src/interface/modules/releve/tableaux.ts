// Statements laid out as tables: the title row, the role of each column, and the rows read.
import {
  dateCellule,
  erreurTropDeMouvements,
  joindre,
  MAX_MOUVEMENTS,
  montantCellule,
  montantNombre,
  normaliserTitre,
  SANS_LIBELLE,
  type LigneIllisible,
  type MouvementLu,
} from "./cellules";

export type RoleReleve = "date" | "libelle" | "montant" | "debit" | "credit" | "sens" | "ignorer";

export const ROLES_RELEVE: readonly { cle: RoleReleve; libelle: string }[] = [
  { cle: "date", libelle: "Date" },
  { cle: "libelle", libelle: "Libellé" },
  { cle: "montant", libelle: "Montant (+ ou −)" },
  { cle: "debit", libelle: "Débit" },
  { cle: "credit", libelle: "Crédit" },
  { cle: "sens", libelle: "Sens (débit / crédit)" },
  { cle: "ignorer", libelle: "Ne pas lire" },
];

/**
 * `soldes` counts undated rows that speak of a balance or total, `zeros` the dated rows whose
 * amount is nil. Neither kind appears in the two lists.
 */
export interface LectureAvecRoles {
  mouvements: MouvementLu[];
  illisibles: LigneIllisible[];
  soldes: number;
  zeros: number;
}

const commence = (n: string, debuts: readonly string[]) => debuts.some((d) => n.startsWith(d));
const contient = (n: string, morceaux: readonly string[]) => morceaux.some((d) => n.includes(d));
const motCommence = (mots: readonly string[], debuts: readonly string[]) => mots.some((m) => commence(m, debuts));

/**
 * The first matching test wins, so the order of the tests is part of the rule: narrow titles come
 * before the broad ones that would also take them. Undefined means the title says nothing, and
 * devinerRoles then looks at the cells.
 */
function roleParTitre(titre: string): RoleReleve | undefined {
  const n = normaliserTitre(titre);
  if (n === "") return undefined;
  const mots = n.split(" ");
  const serre = n.replace(/ /g, "");
  const premier = mots[0];
  const dernier = mots[mots.length - 1];
  // Tested before the debit words, which would otherwise claim "Débit / Crédit" (normalised to
  // "debit credit") as a plain debit column.
  if (
    ["sens", "d c", "dc", "debit credit", "debitcredit"].includes(n) ||
    commence(serre, ["typemouvement", "typedemouvement", "naturemouvement", "naturedumouvement", "debitoucredit"])
  )
    return "sens";
  // Value dates are set aside before the date test, since "Date de valeur" also begins with
  // "date".
  if (contient(serre, ["datevaleur", "datedevaleur"]) || n === "valeur") return "ignorer";
  if (premier === "date" || dernier === "date" || n === "jour" || n === "le") return "date";
  // Any word of the title may match, and this comes before the amount test: "Montant débit" is a
  // debit column, not a signed amount.
  if (motCommence(mots, ["debit", "sortie", "depense", "retrait"])) return "debit";
  if (motCommence(mots, ["credit", "entree", "recette", "encaissement"])) return "credit";
  if (commence(n, ["montant", "mouvement"]) || dernier === "montant" || n === "somme" || n === "amount") return "montant";
  // Comes before the label words, so that "Type d'opération" or "Libellé catégorie" is left out of
  // the label.
  if (
    contient(n, ["solde", "devise", "categorie", "pointage", "rib", "iban"]) ||
    commence(n, ["type", "num", "cheque", "compte", "n "]) ||
    n === "n" ||
    n === "no"
  )
    return "ignorer";
  if (
    contient(n, ["libelle", "description", "intitule", "nature", "details", "beneficiaire", "commentaire", "tiers", "contrepartie"]) ||
    /informations? ?complementaires?/.test(n) ||
    commence(n, ["detail", "motif", "reference", "memo", "objet", "label"]) ||
    premier === "ref" ||
    n === "operation"
  )
    return "libelle";
  return undefined;
}

/** Index of the title row among the first 40 rows, or −1. */
export function trouverEntete(lignes: readonly (readonly string[])[]): number {
  const fin = Math.min(40, lignes.length);
  for (let i = 0; i < fin; i++) {
    const roles = lignes[i].map(roleParTitre);
    // A date title alone is not enough: a line such as "Date : 15/03/2024" above the table could
    // pass for the title row.
    if (roles.includes("date") && (roles.includes("montant") || roles.includes("debit") || roles.includes("credit"))) return i;
  }
  return -1;
}

/** One role per column, from the titles and, for untitled columns, a sample of rows. */
export function devinerRoles(titres: readonly string[], echantillon: readonly (readonly string[])[]): RoleReleve[] {
  const parTitre = titres.map(roleParTitre);
  const cellules = (i: number) => echantillon.map((r) => (r[i] ?? "").trim()).filter((c) => c !== "");
  // Columns recognised by title take precedence: an untitled column full of dates or amounts is
  // ignored when a titled one already fills that role.
  const titreDate = parTitre.includes("date");
  const titreMontant = parTitre.some((r) => r === "montant" || r === "debit" || r === "credit");
  const roles: RoleReleve[] = parTitre.map((role, i) => {
    if (role) return role;
    const cs = cellules(i);
    if (cs.length === 0) return "ignorer";
    // A single cell that is not a date rules the column out, and likewise for amounts below; mixed
    // contents end up as label text. Blank cells were removed and do not count.
    if (cs.every((c) => dateCellule(c) !== undefined)) return titreDate ? "ignorer" : "date";
    if (cs.every((c) => montantCellule(c) !== undefined)) return titreMontant ? "ignorer" : "montant";
    return "libelle";
  });
  // Keeps the leftmost column of a role and ignores the later ones. It is not applied to debit,
  // credit or sens, whose duplicates rolesIncomplets reports.
  const garderPremier = (role: RoleReleve) => {
    let vu = false;
    roles.forEach((r, i) => {
      if (r !== role) return;
      if (vu) roles[i] = "ignorer";
      vu = true;
    });
  };
  garderPremier("date");
  // Separate debit or credit columns win over an amount column, because rolesIncomplets refuses
  // the two together.
  if (roles.includes("debit") || roles.includes("credit")) {
    roles.forEach((r, i) => {
      if (r === "montant") roles[i] = "ignorer";
    });
  } else garderPremier("montant");
  // Without a label column, the ignored column holding the most characters in the sample takes the
  // role. The strict comparison gives ties to the leftmost column and leaves blank columns out.
  if (!roles.includes("libelle")) {
    let meilleur = -1;
    let longueur = 0;
    roles.forEach((r, i) => {
      if (r !== "ignorer") return;
      const l = cellules(i).reduce((s, c) => s + c.length, 0);
      if (l > longueur) {
        longueur = l;
        meilleur = i;
      }
    });
    if (meilleur >= 0) roles[meilleur] = "libelle";
  }
  return roles;
}

/** The sentence telling what the roles lack, or the empty text. */
export function rolesIncomplets(roles: readonly string[]): string {
  const nombre = (r: RoleReleve) => roles.filter((x) => x === r).length;
  const montants = nombre("montant");
  const debitsCredits = nombre("debit") + nombre("credit");
  // One sentence is returned at a time, so the order decides what the user is told first: missing
  // roles, then conflicting ones, then duplicates.
  if (nombre("date") === 0) return "Indiquez la colonne de la date.";
  if (nombre("libelle") === 0) return "Indiquez au moins une colonne de libellé.";
  if (montants + debitsCredits === 0) return "Indiquez la colonne du montant (ou Débit et Crédit).";
  if (montants > 0 && debitsCredits > 0) return "Choisissez « Montant » OU « Débit / Crédit », pas les deux.";
  if (nombre("date") > 1) return "Une seule colonne de date.";
  if (nombre("sens") > 0 && montants === 0) return "La colonne « Sens » va avec une colonne « Montant ».";
  if ((["montant", "debit", "credit", "sens"] as const).some((r) => nombre(r) > 1))
    return "Une seule colonne par rôle (sauf « Libellé » et « Ne pas lire »).";
  return "";
}

const SORTIES = new Set(["d", "db", "dr", "deb", "debit", "debite", "sortie", "depense", "retrait"]);
const ENTREES = new Set(["c", "cr", "cred", "credit", "credite", "entree", "recette", "versement"]);

/**
 * Blank gives 0, meaning that the amount keeps its own sign; undefined means a text that is
 * neither debit nor credit, which makes the row unreadable. The caller must keep the two apart.
 */
function sensDe(brut: string): -1 | 0 | 1 | undefined {
  const t = (brut ?? "").trim();
  if (t === "") return 0;
  // The bare signs are compared before normalisation, which would reduce them to empty text.
  if (t === "-") return -1;
  if (t === "+") return 1;
  const n = normaliserTitre(t);
  if (SORTIES.has(n)) return -1;
  if (ENTREES.has(n)) return 1;
  return undefined;
}

const MOTS_DE_SOLDE = new Set(["solde", "soldes", "total", "totaux", "report"]);

/** The non-blank cells of a row, trimmed and joined, as an unreadable line shows them. */
export function texteDeLigne(ligne: readonly string[]): string {
  return ligne
    .map((c) => (c ?? "").trim())
    .filter((c) => c !== "")
    .join(" · ")
    .slice(0, 160);
}

/** Reads the rows from `debut` with the given roles. */
export function lireAvecRoles(
  lignes: readonly (readonly string[])[],
  debut: number,
  roles: readonly string[],
  nombres?: ReadonlySet<string>,
): LectureAvecRoles {
  // A missing role gives -1, which `cellule` reads as empty text and `somme` as no amount. Only
  // the first column of a role is used, except for labels.
  const colonne = (r: RoleReleve) => roles.indexOf(r);
  const cDate = colonne("date");
  const cMontant = colonne("montant");
  const cDebit = colonne("debit");
  const cCredit = colonne("credit");
  const cSens = colonne("sens");
  const cLibelles = roles.flatMap((r, i) => (r === "libelle" ? [i] : []));
  const lecture: LectureAvecRoles = { mouvements: [], illisibles: [], soldes: 0, zeros: 0 };
  for (let r = Math.max(0, debut); r < lignes.length; r++) {
    const ligne = lignes[r];
    const cellule = (c: number) => (c >= 0 ? (ligne[c] ?? "") : "");
    // `nombres` holds "row:column" keys, both counted from 0 in `lignes`, for cells stored as
    // numbers. Those go through montantNombre, which also accepts forms such as "1.5e3"; the
    // others are read as typed text.
    const somme = (c: number) => (c < 0 ? undefined : nombres?.has(`${r}:${c}`) ? montantNombre(cellule(c)) : montantCellule(cellule(c)));
    const texte = texteDeLigne(ligne);
    if (texte === "") continue;
    const illisible = (raison: string) => lecture.illisibles.push({ ligne: r + 1, raison, texte });
    const date = dateCellule(cellule(cDate));
    if (date === undefined) {
      // Whole words are compared, so "Total des opérations" counts as a balance row while
      // "Totalenergies" does not. The test is made only when the date is unreadable; a dated row
      // goes on to be read as a movement.
      if (
        normaliserTitre(texte)
          .split(" ")
          .some((m) => MOTS_DE_SOLDE.has(m))
      )
        lecture.soldes++;
      else illisible("date illisible");
      continue;
    }
    let montant: number | undefined;
    if (cMontant >= 0) {
      montant = somme(cMontant);
      if (montant !== undefined && cSens >= 0) {
        const sens = sensDe(cellule(cSens));
        if (sens === undefined) {
          illisible("sens illisible (ni débit ni crédit)");
          continue;
        }
        // A stated direction replaces the sign of the amount: -50 marked "Crédit" becomes 50, and
        // 50 marked "D" becomes -50.
        if (sens !== 0) montant = sens * Math.abs(montant);
      }
    } else {
      const debit = somme(cDebit);
      const credit = somme(cCredit);
      // Signs inside the two columns are disregarded: a debit of 20 or of -20 with an empty credit
      // gives -20 either way. With both filled, the result is the credit less the debit.
      if (debit !== undefined || credit !== undefined) montant = Math.abs(credit ?? 0) - Math.abs(debit ?? 0);
    }
    if (montant === undefined) {
      illisible("montant illisible ou vide");
      continue;
    }
    // Also reached when debit and credit cancel out, not only when the cell holds zero.
    if (montant === 0) {
      lecture.zeros++;
      continue;
    }
    const libelle = joindre(cLibelles.map(cellule)) || SANS_LIBELLE;
    lecture.mouvements.push({ date, libelle, montant });
    // Checked at each addition, so an oversized table stops at the first movement past the limit
    // instead of being read to its end.
    if (lecture.mouvements.length > MAX_MOUVEMENTS) throw erreurTropDeMouvements();
  }
  return lecture;
}

/** The key of a remembered column layout: titles only, never data. */
export function empreinte(titres: readonly string[]): string {
  // Normalised titles hold no bar, so the separator keeps the columns distinct. Case and accents
  // do not change the key, but column order does: "Date", "Libellé" gives "date|libelle".
  return titres.map(normaliserTitre).join("|").slice(0, 1000);
}
