// The shape of every bridge operation's arguments: coerced types, clipped lists and texts.
// The bridge applies it in the page, and the host applies it again to what it receives.
import type { Canal } from "./contrat";

/** Every name of the bridge object, in its order: the contract's operations and `cheminDe`. */
export const METHODES = [
  "infos",
  "enregistrerFavoris",
  "decouvrirDavoro",
  "copier",
  "copierImage",
  "cheminDe",
  "enregistrer",
  "enregistrerPlusieurs",
  "actions",
  "afficher",
  "mettreALaCorbeille",
  "choisirDossierFactures",
  "lireFichier",
  "rangerCopies",
  "monEntreprise",
  "retenirFournisseur",
  "oublierFournisseurs",
  "banqueRetenirFormat",
  "banqueRetenirRegle",
  "banqueOublier",
  "animationDemarrage",
  "qrReglages",
  "pointageNonEnregistre",
  "choixFactures",
  "signature",
  "retenirSignature",
] as const satisfies readonly (Canal | "cheminDe")[];

// Does not compile while an operation of the contract is missing from the list.
const _methodesCompletes: Exclude<Canal, (typeof METHODES)[number]> extends never ? true : false = true;

export const MAX_OUVERTS = 5000;

type Fiche = Record<string, unknown>;

export function texte(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

function fiche(v: unknown): Fiche {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Fiche) : {};
}

function textes(v: unknown, max: number): string[] {
  return Array.isArray(v) ? v.slice(0, max).map(texte) : [];
}

/** A request that writes or files copies carries the bridge's list of opened paths, never the page's. */
function demande(v: unknown, sources: string[]): Fiche {
  return { ...fiche(v), sources };
}

const sansArgument = () => [];

const FORMES: Record<Canal, (args: unknown[], sources: string[]) => unknown[]> = {
  infos: sansArgument,
  enregistrerFavoris: ([l]) => [textes(l, 100)],
  decouvrirDavoro: sansArgument,
  copier: ([t]) => [texte(t).slice(0, 10_000)],
  copierImage: ([v]) => [typeof v === "string" ? v : ""],
  enregistrer: ([d], s) => [demande(d, s)],
  enregistrerPlusieurs: ([d], s) => [demande(d, s)],
  actions: sansArgument,
  afficher: ([date]) => [texte(date)],
  mettreALaCorbeille: ([date]) => [texte(date)],
  choisirDossierFactures: sansArgument,
  lireFichier: ([chemin]) => [texte(chemin)],
  rangerCopies: ([d], s) => [demande(d, s)],
  monEntreprise: ([e]) => [e === undefined || e === null ? null : { siren: texte(fiche(e).siren), nom: texte(fiche(e).nom) }],
  retenirFournisseur: ([e]) => [{ siren: texte(fiche(e).siren), nom: texte(fiche(e).nom) }],
  oublierFournisseurs: sansArgument,
  banqueRetenirFormat: ([f]) => {
    const v = fiche(f);
    return [{ empreinte: texte(v.empreinte).slice(0, 1000), genre: texte(v.genre), roles: textes(v.roles, 200), sens: texte(v.sens) }];
  },
  banqueRetenirRegle: ([r]) => {
    const v = fiche(r);
    return [{ motif: texte(v.motif).slice(0, 80), categorie: texte(v.categorie).slice(0, 40), sens: texte(v.sens).slice(0, 10) }];
  },
  banqueOublier: ([v]) => [texte(v)],
  animationDemarrage: ([v]) => [v === true],
  qrReglages: ([q]) => {
    const v = fiche(q);
    return [{ style: v.style, mesStyles: Array.isArray(v.mesStyles) ? v.mesStyles.slice(0, 10) : [] }];
  },
  pointageNonEnregistre: ([v]) => [v === true],
  choixFactures: ([c]) => {
    const v = fiche(c);
    return [{ ordre: v.ordre === "fournisseur" ? "fournisseur" : "date", parMois: v.parMois !== false }];
  },
  signature: sansArgument,
  retenirSignature: ([s]) => [typeof s === "string" ? s.slice(0, 400_000) : null],
};

export function estCanal(nom: unknown): nom is Canal {
  return typeof nom === "string" && nom !== "cheminDe" && Object.hasOwn(FORMES, nom);
}

/** The arguments of one call as the host may use them; `sources` is the bridge's list of opened paths. */
export function former(canal: Canal, args: unknown[], sources: string[]): unknown[] {
  return FORMES[canal](args, sources);
}
