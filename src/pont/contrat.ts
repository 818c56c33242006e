// The bridge's contract: every operation the page may ask of the host, with its arguments as the
// page sends them and the answer it gets. The bridge script, the page's view of the bridge and the
// host's handler table are all typed from this one list.
import type {
  ChoixFactures,
  Entreprise,
  FormatBanque,
  ReglagesBanque,
  ReglagesQr,
  RegleBanque,
  ResultatCorbeille,
  ResumeAction,
} from "./donnees";

/** What the host hands the page at start. */
export interface Infos {
  version: string;
  plateforme: string;
  favoris: string[];
  monEntreprise: Entreprise | null;
  fournisseurs: Entreprise[];
  factures: ChoixFactures;
  banque: ReglagesBanque;
  animationDemarrage: boolean;
  qr: ReglagesQr;
}

/** A changed setting: whether it reached the disk. */
export interface Enregistre {
  enregistre: boolean;
}

export interface Refus {
  erreur: string;
}

export interface Annule {
  annule: true;
}

export interface DemandeEnregistrement {
  nom: string;
  /** The extension wanted, dot included; ".pdf" when absent or not allowed. */
  extension?: string;
  octets: Uint8Array;
  /** The recent action's label. */
  libelle?: string;
}

export interface DemandePlusieurs {
  fichiers: { nom: string; octets: Uint8Array }[];
  libelle?: string;
}

export interface DemandeRangement {
  /** Each copy: the source's path and the folders then file name under the chosen folder. */
  copies: { source: string; morceaux: string[] }[];
  libelle?: string;
}

export type ReponseEnregistrement = { chemin: string; nom: string; date: string } | Annule | Refus;
export type ReponseDossier = { dossier: string; nombre: number; date: string } | Annule | Refus;

export interface FichierTrouve {
  chemin: string;
  nom: string;
  relatif: string;
  taille: number;
}

export type ReponseDossierFactures = { dossier: string; fichiers: FichierTrouve[]; tronque: boolean } | Annule;

/** Every operation that travels to the host (`cheminDe` is answered by the bridge itself). */
export interface Contrat {
  infos(): Infos;
  enregistrerFavoris(favoris: string[]): { favoris: string[]; enregistre: boolean };
  decouvrirDavoro(): boolean;
  copier(texte: string): boolean;
  copierImage(adressePng: string): boolean;
  enregistrer(demande: DemandeEnregistrement): ReponseEnregistrement;
  enregistrerPlusieurs(demande: DemandePlusieurs): ReponseDossier;
  actions(): ResumeAction[];
  afficher(date: string): boolean;
  mettreALaCorbeille(date: string): ResultatCorbeille;
  choisirDossierFactures(): ReponseDossierFactures;
  lireFichier(chemin: string): { octets: Uint8Array } | Refus;
  rangerCopies(demande: DemandeRangement): ReponseDossier;
  monEntreprise(entreprise: Entreprise | null): { monEntreprise: Entreprise | null } & Enregistre;
  retenirFournisseur(entreprise: Entreprise): Enregistre | Refus;
  oublierFournisseurs(): Enregistre;
  banqueRetenirFormat(format: FormatBanque): ({ banque: ReglagesBanque } & Enregistre) | Refus;
  banqueRetenirRegle(regle: RegleBanque): ({ banque: ReglagesBanque } & Enregistre) | Refus;
  banqueOublier(quoi: "formats" | "regles"): ({ banque: ReglagesBanque } & Enregistre) | Refus;
  animationDemarrage(actif: boolean): { animationDemarrage: boolean } & Enregistre;
  qrReglages(qr: ReglagesQr): { qr: ReglagesQr } & Enregistre;
  pointageNonEnregistre(nonEnregistre: boolean): boolean;
  choixFactures(choix: ChoixFactures): { factures: ChoixFactures } & Enregistre;
  signature(): string | null;
  retenirSignature(signature: string | null): Enregistre | Refus;
}

export type Canal = keyof Contrat;
export type Arguments<K extends Canal> = Parameters<Contrat[K]>;
export type Reponse<K extends Canal> = ReturnType<Contrat[K]>;

/** The operations as the page calls them: each answer comes back later. */
export type Appels = { readonly [K in Canal]: (...args: Arguments<K>) => Promise<Reponse<K>> };

/** What the host receives: the arguments' places, none of them trusted. */
type NonFiables<T extends unknown[]> = { [I in keyof T]: unknown };

/** The host's handler of each operation. */
export type Traitements = { [K in Canal]: (...args: NonFiables<Arguments<K>>) => Reponse<K> | Promise<Reponse<K>> };
