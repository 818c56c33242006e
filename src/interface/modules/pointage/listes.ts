// Invoice lists read from a CSV or XLSX table: the title row, the role of each column, the rows.
import { dateCellule, entierFr, montantCellule, montantNombre, normaliserTitre, texteDeLigne, type LigneIllisible } from "../releve";
import type { FactureLue } from "./ajouts";
import { MAX_FACTURES } from "./modele";

export type RoleFacture = "date" | "numero" | "tiers" | "ttc" | "sens" | "type" | "devise" | "ignorer";

export const ROLES_FACTURES: readonly { cle: RoleFacture; libelle: string }[] = [
  { cle: "date", libelle: "Date" },
  { cle: "numero", libelle: "N° de facture" },
  { cle: "tiers", libelle: "Fournisseur ou client" },
  { cle: "ttc", libelle: "Montant TTC" },
  { cle: "sens", libelle: "Achat / vente" },
  { cle: "type", libelle: "Facture / avoir" },
  { cle: "devise", libelle: "Devise" },
  { cle: "ignorer", libelle: "Ne pas lire" },
];

const contient = (n: string, morceaux: readonly string[]) => morceaux.some((m) => n.includes(m));
/**
 * The added spaces make this a whole-word test: "ttc" is found in "montant ttc" but not inside a
 * longer word.
 */
const aLeMot = (n: string, mot: string) => ` ${n} `.includes(` ${mot} `);
/**
 * joints("achat", "vente") gives "achatvente", "achat vente" and "achat ou vente".
 */
const joints = (a: string, b: string) => [a + b, `${a} ${b}`, `${a} ou ${b}`];

/**
 * The first matching test wins, so their order is part of the rule. undefined means the title was
 * not recognised, while "ignorer" means it was recognised as a column not to read.
 */
export function roleFacture(titre: string): RoleFacture | undefined {
  const n = normaliserTitre(titre);
  if (n === "") return undefined;
  const mots = n.split(" ");
  // Must precede the date and amount tests, or "date echeance" would be taken for the invoice
  // date.
  if (contient(n, ["echeance", "reglement", "paiement", "livraison", "commande", "valeur", "creation", "modification"])) return "ignorer";
  if (mots[0] === "date" || mots[mots.length - 1] === "date") return "date";
  if (["devise", "monnaie", "currency"].includes(n)) return "devise";
  // "total" and "montant" count only as the entire title, so "montant ht" gets no role here.
  if (
    aLeMot(n, "ttc") ||
    n === "total" ||
    n === "montant" ||
    n.startsWith("montant total") ||
    n.startsWith("total facture") ||
    n.includes("net a payer")
  )
    return "ttc";
  if (["sens", "journal", "achat", "vente", ...joints("achat", "vente"), ...joints("vente", "achat")].includes(n)) return "sens";
  if (mots[0] === "type" || ["nature", "avoir", ...joints("facture", "avoir")].includes(n)) return "type";
  // Tested before the names, so "numero client" is a number column at this stage;
  // `devinerRolesFactures` prefers a better one when there are several.
  if (mots[0] === "n" || mots[0] === "no" || n.includes("numero") || n === "facture" || n.startsWith("piece") || n.startsWith("ref"))
    return "numero";
  if (
    contient(n, ["fournisseur", "client", "tiers", "raison sociale", "societe", "destinataire", "emetteur"]) ||
    mots[0] === "nom" ||
    n.startsWith("entreprise")
  )
    return "tiers";
  return undefined;
}

/**
 * Returns the first of the top 40 rows that has an amount title together with a number or name
 * title, or -1 when none does. Rows above it, such as a heading, are passed over.
 */
export function trouverEnteteFactures(lignes: readonly (readonly string[])[]): number {
  const fin = Math.min(40, lignes.length);
  for (let i = 0; i < fin; i++) {
    const roles = lignes[i].map(roleFacture);
    if (roles.includes("ttc") && (roles.includes("numero") || roles.includes("tiers"))) return i;
  }
  return -1;
}

/** Titles that a bank statement does not have. */
export function ressembleAFactures(lignes: readonly (readonly string[])[]): boolean {
  const i = trouverEnteteFactures(lignes);
  // The title row alone is not enough: "montant" beside "reference" satisfies
  // `trouverEnteteFactures`, yet neither title belongs to invoices alone, so the result is false.
  return (
    i >= 0 &&
    lignes[i].some((t) => {
      const n = normaliserTitre(t);
      return aLeMot(n, "ttc") || contient(n, ["factur", "fournisseur", "client", "tiers", "raison sociale"]);
    })
  );
}

/**
 * Starts from one role per title, then demotes duplicates to "ignorer" so that each role to be
 * read holds at most one column.
 */
export function devinerRolesFactures(titres: readonly string[]): RoleFacture[] {
  const roles: RoleFacture[] = titres.map((t) => roleFacture(t) ?? "ignorer");
  const normaux = titres.map(normaliserTitre);
  // When the role has no column, `choisi` is undefined at run time and nothing changes, as no
  // entry has that role.
  const garderSeul = (role: RoleFacture, choisi: number) =>
    roles.forEach((r, i) => {
      if (r === role && i !== choisi) roles[i] = "ignorer";
    });
  const colonnes = (role: RoleFacture) => roles.flatMap((r, i) => (r === role ? [i] : []));
  const numeros = colonnes("numero");
  // A title naming an invoice or document wins, then one that names no client, supplier or order,
  // then the first. With "numero client" and "numero facture", the second is kept.
  if (numeros.length > 1)
    garderSeul(
      "numero",
      numeros.find((i) => contient(normaux[i], ["factur", "piece"])) ??
        numeros.find((i) => !contient(normaux[i], ["client", "fournisseur", "commande"])) ??
        numeros[0],
    );
  for (const role of ["date", "tiers", "sens", "type", "devise"] as const) garderSeul(role, colonnes(role)[0]);
  const totaux = colonnes("ttc");
  // An explicit "ttc" beats a vaguer title: of "montant" and "montant ttc", the second stays.
  if (totaux.length > 1) garderSeul("ttc", totaux.find((i) => aLeMot(normaux[i], "ttc")) ?? totaux[0]);
  return roles;
}

/**
 * Returns the message to show, or "" when the roles can be used. Date, direction, type and
 * currency are optional.
 */
export function rolesFacturesIncomplets(roles: readonly string[]): string {
  const nombre = (r: RoleFacture) => roles.filter((x) => x === r).length;
  if (nombre("ttc") === 0) return "Indiquez la colonne du montant TTC.";
  if (nombre("numero") === 0 && nombre("tiers") === 0) return "Indiquez la colonne du n° de facture ou du fournisseur / client.";
  if ((["date", "numero", "tiers", "ttc", "sens", "type", "devise"] as const).some((r) => nombre(r) > 1))
    return "Une seule colonne par rôle (sauf « Ne pas lire »).";
  return "";
}

const VENTES = new Set(["vente", "ventes", "ve", "vt", "vte", "client", "clients", "recette", "recettes", "emise", "emises", "sortante"]);
const ACHATS = new Set([
  "achat",
  "achats",
  "ac",
  "ha",
  "ach",
  "fournisseur",
  "fournisseurs",
  "depense",
  "depenses",
  "recue",
  "recues",
  "entrante",
]);

/**
 * "" and undefined differ: an empty cell lets the caller apply its default direction, while an
 * unknown word makes the row unreadable.
 */
export function sensFacture(brut: string): "vente" | "achat" | "" | undefined {
  const n = normaliserTitre(brut ?? "");
  if (n === "") return "";
  if (VENTES.has(n)) return "vente";
  if (ACHATS.has(n)) return "achat";
  return undefined;
}

const EUROS = new Set(["EUR", "EURO", "EUROS", "€"]);

/**
 * `debut` is the zero-based index of the first row to read. `nombres` holds "row:column" keys,
 * such as "4:2", of the cells whose amount goes through `montantNombre` instead of
 * `montantCellule`. A rejected row is reported with one reason, the first that applies.
 */
export function lireFacturesAvecRoles(
  lignes: readonly (readonly string[])[],
  debut: number,
  roles: readonly string[],
  sensParDefaut: "achat" | "vente" = "achat",
  nombres?: ReadonlySet<string>,
): { factures: FactureLue[]; illisibles: LigneIllisible[] } {
  const colonne = (r: RoleFacture) => roles.indexOf(r);
  const [cDate, cNumero, cTiers, cTtc, cSens, cType, cDevise] = (["date", "numero", "tiers", "ttc", "sens", "type", "devise"] as const).map(
    colonne,
  );
  const factures: FactureLue[] = [];
  const illisibles: LigneIllisible[] = [];
  for (let r = Math.max(0, debut); r < lignes.length; r++) {
    const ligne = lignes[r];
    // A role without a column has index -1 and reads as "", as does a cell beyond the end of a
    // short row.
    const cellule = (c: number) => (c >= 0 ? (ligne[c] ?? "").trim() : "");
    const texte = texteDeLigne(ligne);
    if (texte === "") continue;
    const illisible = (raison: string) => illisibles.push({ ligne: r + 1, raison, texte });
    let ttc = cTtc < 0 ? undefined : nombres?.has(`${r}:${cTtc}`) ? montantNombre(cellule(cTtc)) : montantCellule(cellule(cTtc));
    // An amount of 0 is refused along with an unreadable one.
    if (!ttc) {
      const n = normaliserTitre(texte);
      // Total rows are skipped silently only once the amount has failed, so an invoice with a
      // readable amount is kept even if a name in it contains "total".
      if (aLeMot(n, "total") || aLeMot(n, "totaux") || aLeMot(n, "sous total")) continue;
      illisible("montant illisible ou vide");
      continue;
    }
    const devise = cellule(cDevise).toUpperCase();
    // An empty cell or a missing currency column counts as euros.
    if (devise !== "" && !EUROS.has(devise)) {
      illisible(`montant en ${devise.slice(0, 10)}, pas en euros`);
      continue;
    }
    const type = normaliserTitre(cellule(cType));
    // Credit notes are stored negative whichever way the list writes them: 12000 becomes -12000,
    // and -12000 stays as it is.
    if ((type.includes("avoir") || type.includes("credit")) && ttc > 0) ttc = -ttc;
    const sens = cSens >= 0 ? sensFacture(cellule(cSens)) : "";
    if (sens === undefined) {
      illisible("achat ou vente illisible");
      continue;
    }
    const brute = cellule(cDate);
    // A missing date is accepted as "", but one that is present and unreadable rejects the row.
    const date = brute === "" ? "" : dateCellule(brute);
    if (date === undefined) {
      illisible("date illisible");
      continue;
    }
    factures.push({ date, numero: cellule(cNumero), tiers: cellule(cTiers), ttc, sens: sens || sensParDefaut });
    // Too many invoices stop the whole reading with an error, so no shortened list is returned.
    if (factures.length > MAX_FACTURES) throw new Error(`Trop de factures (${entierFr(MAX_FACTURES)} au plus).`);
  }
  return { factures, illisibles };
}
