// The Bank screen's state, and the tables that wait for their column roles before they are read.
import { empreinteRetenable, MAX_ROLES_FORMAT, type FormatBanque, type RegleBanque } from "../../../pont/donnees";
import {
  devinerRolesFactures,
  type FactureLue,
  lireFacturesAvecRoles,
  nouveau,
  type Pointage,
  ROLES_FACTURES,
  ressembleAFactures,
  rolesFacturesIncomplets,
  trouverEnteteFactures,
} from "../pointage";
import {
  dateCellule,
  devinerRoles,
  empreinte,
  type LigneIllisible,
  lireAvecRoles,
  montantCellule,
  type MouvementLu,
  ROLES_RELEVE,
  rolesIncomplets,
  trouverEntete,
} from "../releve";
import type { Tableau } from "../tableur";

export const ACCEPTE_RELEVE = ".csv,.xlsx,.ofx,.qif,.txt,.dat,.cfo,.cfonb,.xml,.sta,.mt940,.940,.tsv";
export const ACCEPTE_FACTURES = ".csv,.xlsx,.tsv,.txt";
export const ACCEPTE_POINTAGE = ".pointage";

export type GenreImport = "releve" | "factures";
export type SensFactures = "achat" | "vente";

/**
 * A table waiting for its column roles. titres and roles run in parallel, one entry per column,
 * and choisirRole relies on that when it checks a column number against titres.
 */
export interface ImportTableau {
  genre: GenreImport;
  nom: string;
  format: "xlsx" | "csv";
  nombres?: ReadonlySet<string>;
  lignes: string[][];
  /**
   * Index of the title row within lignes, negative when none was found.
   */
  debut: number;
  /**
   * Index of the first row to read as data: the one after the titles, or 0 when there are none, so
   * that no row is lost.
   */
  premiere: number;
  titres: string[];
  roles: string[];
  /**
   * Empty when the layout cannot be remembered; formatConnu then gives up at once.
   */
  empreinte: string;
  retenir: boolean;
  sens: SensFactures;
  titresAvecChiffres: boolean;
}

export interface LectureImport {
  elements: MouvementLu[] | FactureLue[];
  illisibles: LigneIllisible[];
  soldes: number;
  zeros: number;
  signeUnique: boolean;
}

/** The open form that files a movement as needing no invoice. */
export interface FormulaireAttendu {
  mid: string;
  cat: string;
  motif: string;
  retenir: boolean;
}

export interface Dernier {
  nom: string;
  date: string;
}

/**
 * import holds the table being given its roles and takes precedence over the other views, while
 * attente holds those queued behind it. selection is a movement's id and coches are the invoice
 * ids ticked for that movement, so the two have to change together.
 */
export interface EtatBanque {
  p: Pointage;
  import: ImportTableau | null;
  attente: ImportTableau[];
  selection: string | null;
  coches: Set<string>;
  filtre: string;
  recherche: string;
  attendu: FormulaireAttendu | null;
  formats: FormatBanque[];
  regles: RegleBanque[];
  occupe: boolean;
  modifie: boolean;
  nomPointage: string;
  dernier: Dernier | null;
  note: string;
  remplacer: File | null;
  confirmerVider: boolean;
  confirmerOubli: "" | "regles" | "formats";
}

/**
 * A function rather than a shared constant, because the Set, the arrays and the Pointage are
 * changed in place: each call has to hand out its own.
 */
export function etatInitial(): EtatBanque {
  return {
    p: nouveau(),
    import: null,
    attente: [],
    selection: null,
    coches: new Set(),
    filtre: "tous",
    recherche: "",
    attendu: null,
    formats: [],
    regles: [],
    occupe: false,
    modifie: false,
    nomPointage: "",
    dernier: null,
    note: "",
    remplacer: null,
    confirmerVider: false,
    confirmerOubli: "",
  };
}

/** Back to a fresh screen, the remembered formats and rules kept. */
export function remettreAZero(b: EtatBanque, p: Pointage = nouveau()): void {
  // Picked out before the assignment, which would otherwise replace them with the empty lists of
  // etatInitial.
  const { formats, regles } = b;
  // Fills the existing object instead of returning a new one, so code that already holds b sees
  // the reset. The last argument wins, which is what puts p, formats and regles back.
  Object.assign(b, etatInitial(), { p, formats, regles });
}

const ROLES_DU_GENRE: Record<GenreImport, readonly { cle: string; libelle: string }[]> = {
  releve: ROLES_RELEVE,
  factures: ROLES_FACTURES,
};

export function rolesDuGenre(genre: GenreImport): readonly { cle: string; libelle: string }[] {
  return ROLES_DU_GENRE[genre];
}

/** A title cell that holds figures: two digits in a row, a date or an amount. */
function aDesChiffres(cellule: string): boolean {
  const t = cellule.trim();
  // "Solde au 31/12" is caught by its two digits alone; the two parsers cover shorter figures. The
  // empty cell is ruled out before montantCellule is asked, so a blank title does not count as a
  // figure.
  return /\d\d/.test(t) || dateCellule(t) !== undefined || (t !== "" && montantCellule(t) !== undefined);
}

export function preparerImport(nom: string, tableau: Tableau, genre?: GenreImport): ImportTableau {
  const lignes = tableau.lignes;
  // A genre given by the caller wins; the guess from the rows is made only without one.
  const leGenre: GenreImport = genre ?? (ressembleAFactures(lignes) ? "factures" : "releve");
  const debut = leGenre === "factures" ? trouverEnteteFactures(lignes) : trouverEntete(lignes);
  // Needed when there is no title row: the widest row sets the number of columns. Rows of 3 and 5
  // cells give "Colonne 1" to "Colonne 5".
  const largeur = lignes.reduce((n, l) => Math.max(n, l.length), 0);
  // A blank title is named after its position, so an empty third cell becomes "Colonne 3" and each
  // column can still be pointed at on screen.
  const titres =
    debut >= 0
      ? lignes[debut].map((c, i) => c.trim() || `Colonne ${i + 1}`)
      : Array.from({ length: largeur }, (_, i) => `Colonne ${i + 1}`);
  // For a statement, up to eight rows after the titles help the guess. With debut at -1 the slice
  // covers rows 0 to 7, so it still starts at the first data row.
  const roles: string[] = leGenre === "factures" ? devinerRolesFactures(titres) : devinerRoles(titres, lignes.slice(debut + 1, debut + 9));
  const cle = debut >= 0 ? empreinte(titres) : "";
  // Only a layout the host keeps is offered: titles without figures, under a key it takes.
  const retenable = debut >= 0 && !lignes[debut].some(aDesChiffres) && empreinteRetenable(cle) && titres.length <= MAX_ROLES_FORMAT;
  return {
    genre: leGenre,
    nom,
    format: tableau.format.type === "xlsx" ? "xlsx" : "csv",
    nombres: tableau.nombres,
    lignes,
    debut,
    premiere: debut >= 0 ? debut + 1 : 0,
    titres,
    roles,
    empreinte: retenable ? cle : "",
    retenir: retenable,
    sens: "achat",
    titresAvecChiffres: debut >= 0 && !retenable && lignes[debut].some(aDesChiffres),
  };
}

/**
 * The number of roles has to match as well, since a remembered format is applied column by column;
 * the same key under the other genre does not count.
 */
export function formatConnu(b: EtatBanque, imp: ImportTableau): FormatBanque | undefined {
  if (imp.empreinte === "") return undefined;
  return b.formats.find((f) => f.empreinte === imp.empreinte && f.genre === imp.genre && f.roles.length === imp.titres.length);
}

export function incomplet(imp: ImportTableau): string {
  return imp.genre === "factures" ? rolesFacturesIncomplets(imp.roles) : rolesIncomplets(imp.roles);
}

/**
 * Gives undefined until incomplet returns its empty string, so the readers never run on missing
 * roles. It stores nothing, and each call reads the rows again with the current roles.
 */
export function lectureImport(imp: ImportTableau): LectureImport | undefined {
  if (incomplet(imp) !== "") return undefined;
  if (imp.genre === "factures") {
    const { factures, illisibles } = lireFacturesAvecRoles(imp.lignes, imp.premiere, imp.roles, imp.sens, imp.nombres);
    return { elements: factures, illisibles, soldes: 0, zeros: 0, signeUnique: false };
  }
  const lu = lireAvecRoles(imp.lignes, imp.premiere, imp.roles, imp.nombres);
  const montants = lu.mouvements.map((m) => m.montant);
  // Flags a statement whose amounts all have one sign though no "sens" column tells debits from
  // credits. Amounts of 1200, 4500 and 300 raise it; adding -50 or a zero clears it, and fewer
  // than three movements are too few to judge.
  const signeUnique =
    imp.roles.includes("montant") &&
    !imp.roles.includes("sens") &&
    montants.length >= 3 &&
    (montants.every((m) => m > 0) || montants.every((m) => m < 0));
  return { elements: lu.mouvements, illisibles: lu.illisibles, soldes: lu.soldes, zeros: lu.zeros, signeUnique };
}

/**
 * Changes imp.roles in place and leaves the other columns alone. NaN, a column out of range or a
 * role foreign to the genre returns false with nothing changed.
 */
export function choisirRole(imp: ImportTableau, colonne: number, role: string): boolean {
  if (!Number.isInteger(colonne) || colonne < 0 || colonne >= imp.titres.length) return false;
  if (!rolesDuGenre(imp.genre).some((r) => r.cle === role)) return false;
  imp.roles[colonne] = role;
  return true;
}
