// Records shared by the invoice readers and the screens that show their readings.

/** One positioned piece of text: left, top, width and height on page 1 (or in photo pixels). */
export interface Morceau {
  texte: string;
  x: number;
  y: number;
  l: number;
  h: number;
}

/** One line of page text, columns separated by wide runs of spaces, pieces left to right. */
export interface LigneTexte {
  texte: string;
  morceaux: Morceau[];
}

export interface Boite {
  x: number;
  y: number;
  l: number;
  h: number;
}

export interface Champ<T> {
  valeur: T;
  boite?: Boite;
  /** For the third party only: the name is certain. */
  connu?: boolean;
}

export interface Champs {
  ttc?: Champ<number>;
  ht?: Champ<number>;
  tva?: Champ<number>;
  date?: Champ<string>;
  numero?: Champ<string>;
  siren?: Champ<string>;
  tiers?: Champ<string>;
}

export type SourceLecture = "xml" | "facturx" | "texte" | "scan";
export type TypeFacture = "facture" | "avoir";
export type SensFacture = "achat" | "vente";

/** What reading one invoice gave. */
export interface Lecture {
  source: SourceLecture;
  type: TypeFacture;
  sens: SensFacture;
  champs: Champs;
  raisons: string[];
  vide?: boolean;
  devise?: string;
  image?: boolean;
}

/** What the reader knows of the user: own firm and remembered suppliers (SIREN to name). */
export interface ContexteLecture {
  monSiren?: string;
  monNom?: string;
  fournisseurs?: Record<string, string>;
  scan?: boolean;
}

export interface MontantTrouve {
  centimes: number;
  index: number;
  longueur: number;
}

export interface DateTrouvee {
  iso: string;
  index: number;
  longueur: number;
}

export type GenreNumero = "tva" | "siret" | "siren";

export interface EntrepriseTrouvee {
  siren: string;
  genre: GenreNumero;
  index: number;
  longueur: number;
}
