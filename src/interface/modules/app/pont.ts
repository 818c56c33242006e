// The page's view of the host's bridge object (`window.outils`); absent in the preview.

export interface ResumeAction {
  libelle: string;
  date: string;
  nombre: number;
  nom: string;
  existe: boolean;
}

export interface ResultatCorbeille {
  erreur?: string;
  jetes?: number;
  gardes?: number;
}

export interface Infos {
  version?: unknown;
  plateforme?: unknown;
  favoris?: unknown;
  monEntreprise?: unknown;
  fournisseurs?: unknown;
  factures?: unknown;
  banque?: unknown;
  animationDemarrage?: unknown;
  qr?: unknown;
}

/** The operations the shell calls; the other screens call their own. */
export interface Pont {
  infos(): Promise<Infos>;
  enregistrerFavoris(favoris: string[]): Promise<{ favoris: string[]; enregistre: boolean }>;
  decouvrirDavoro(): Promise<unknown>;
  copier(texte: string): Promise<unknown>;
  actions(): Promise<ResumeAction[]>;
  afficher(date: string): Promise<boolean>;
  mettreALaCorbeille(date: string): Promise<ResultatCorbeille>;
  animationDemarrage(actif: boolean): Promise<unknown>;
  cheminDe?(fichier: File): string;
  [autre: string]: unknown;
}

export function pontDuGlobal(): Pont | undefined {
  const pont = (globalThis as { outils?: unknown }).outils;
  return pont && typeof pont === "object" ? (pont as Pont) : undefined;
}
