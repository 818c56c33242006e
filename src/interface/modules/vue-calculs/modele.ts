// The Calculations screen's slice: its four tabs' typed fields and choices, and the rules by
// which keystrokes and button choices enter it. Nothing unexpected ever gets into the state.
import { TAUX_COURANTS, lirePourcent, type TypeMarge } from "../calculs";
import { lireCentimes, type Sens } from "../comptoir/montants";

export type Mode = "tva" | "marge" | "occasion" | "remise";

export interface ModeCalcul {
  id: Mode;
  nom: string;
  /** The catalogue tool that opens this tab. */
  outil: string;
}

export const MODES: readonly ModeCalcul[] = Object.freeze(
  [
    { id: "tva", nom: "HT ↔ TTC", outil: "ht-ttc" },
    { id: "marge", nom: "Marge et prix", outil: "marge" },
    { id: "occasion", nom: "TVA sur marge", outil: "tva-sur-marge" },
    { id: "remise", nom: "Remise", outil: "remise" },
  ].map((m) => Object.freeze(m as ModeCalcul)),
);

export const MAX_LIGNES = 30;
export const MAX_PILE = 6;
/** Longest typed text kept in a field. */
export const MAX_SAISIE = 40;
const TAUX_NORMAL = 2000;

export interface LigneMontant {
  texte: string;
  taux: number;
  /** The rate is typed under "Autre" instead of chosen. */
  libre: boolean;
  tauxTexte: string;
}

export interface BlocMarge {
  connu: "vente" | "visee";
  achat: string;
  vente: string;
  visee: string;
  sensVente: Sens;
  type: TypeMarge;
  taux: number;
}

export interface BlocOccasion {
  achat: string;
  vente: string;
}

export interface BlocRemise {
  prix: string;
  valeur: string;
  sens: Sens;
  type: "%" | "€";
  taux: number;
}

/** A kept calculation: for HT ↔ TTC its direction and lines, otherwise its tab's block. */
export type Instantane =
  | { mode: "tva"; sens: Sens; lignes: LigneMontant[] }
  | { mode: "marge"; marge: BlocMarge }
  | { mode: "occasion"; occasion: BlocOccasion }
  | { mode: "remise"; remise: BlocRemise };

export interface TicketGarde {
  /** The total's label and its amount without the euro sign ("TTC 1 500,00"). */
  total: string;
  titre: string;
  heure: string;
  instantane: Instantane;
}

export interface EtatCalculs {
  mode: Mode;
  sens: Sens;
  lignes: LigneMontant[];
  marge: BlocMarge;
  occasion: BlocOccasion;
  remise: BlocRemise;
  /** Newest first. */
  pile: TicketGarde[];
}

export function ligneVide(taux = TAUX_NORMAL): LigneMontant {
  return { texte: "", taux, libre: false, tauxTexte: "" };
}

function margeVide(): BlocMarge {
  return { connu: "vente", achat: "", vente: "", visee: "", sensVente: "HT", type: "marge", taux: TAUX_NORMAL };
}

function remiseVide(): BlocRemise {
  return { prix: "", valeur: "", sens: "TTC", type: "%", taux: TAUX_NORMAL };
}

export function etatInitial(): EtatCalculs {
  return {
    mode: "tva",
    sens: "HT",
    lignes: [ligneVide()],
    marge: margeVide(),
    occasion: { achat: "", vente: "" },
    remise: remiseVide(),
    pile: [],
  };
}

/** A typed amount without its euro word or sign, nor the comma typed before the decimals. */
export function nettoyer(texte: string): string {
  return texte
    .trim()
    .replace(/\s*(?:€|euros?|eur)$/i, "")
    .replace(/[.,]$/, "")
    .trim();
}

/** A field's amount: "vide" when blank, none when it cannot be read. */
export function montantDuChamp(texte: string): number | "vide" | undefined {
  if (texte.trim() === "") return "vide";
  return lireCentimes(nettoyer(texte));
}

export function tauxDeLigne(l: LigneMontant): number | undefined {
  return l.libre ? lirePourcent(nettoyer(l.tauxTexte), 10000) : l.taux;
}

const CLE_LIGNE = /^ligne:(0|[1-9][0-9]{0,2}):(texte|tauxTexte|taux)$/;

function ligneDeCle(c: EtatCalculs, cle: string, champ: string): LigneMontant | undefined {
  const m = CLE_LIGNE.exec(cle);
  return m && m[2] === champ ? c.lignes[Number(m[1])] : undefined;
}

const CHAMPS: Readonly<Record<string, (c: EtatCalculs, texte: string) => void>> = {
  "marge:achat": (c, t) => void (c.marge.achat = t),
  "marge:vente": (c, t) => void (c.marge.vente = t),
  "marge:visee": (c, t) => void (c.marge.visee = t),
  "occasion:achat": (c, t) => void (c.occasion.achat = t),
  "occasion:vente": (c, t) => void (c.occasion.vente = t),
  "remise:prix": (c, t) => void (c.remise.prix = t),
  "remise:valeur": (c, t) => void (c.remise.valeur = t),
};

/** Stores a typed text under its field key; false (and nothing changes) for an unknown key. */
export function saisir(c: EtatCalculs, cle: string, valeur: string): boolean {
  const texte = String(valeur ?? "").slice(0, MAX_SAISIE);
  const ligne = ligneDeCle(c, cle, "texte") ?? ligneDeCle(c, cle, "tauxTexte");
  if (ligne) {
    if (cle.endsWith(":texte")) ligne.texte = texte;
    else ligne.tauxTexte = texte;
    return true;
  }
  if (!Object.hasOwn(CHAMPS, cle)) return false;
  CHAMPS[cle](c, texte);
  return true;
}

function parmi<T extends string>(valeur: string, permises: readonly T[]): valeur is T {
  return (permises as readonly string[]).includes(valeur);
}

function tauxCourant(valeur: string): number | undefined {
  const taux = Number(valeur);
  return /^[0-9]+$/.test(valeur) && TAUX_COURANTS.includes(taux) ? taux : undefined;
}

const SENS: readonly Sens[] = ["HT", "TTC"];

/** Applies a button's choice; false for an unknown key or a refused value. */
export function choisir(c: EtatCalculs, cle: string, valeur: string): boolean {
  const v = String(valeur ?? "");
  const ligne = ligneDeCle(c, cle, "taux");
  if (ligne) {
    // An odd value on a line's rate changes nothing, yet the line exists.
    const taux = tauxCourant(v);
    if (v === "libre") ligne.libre = true;
    else if (taux !== undefined) Object.assign(ligne, { taux, libre: false });
    return true;
  }
  const taux = tauxCourant(v);
  switch (cle) {
    case "mode":
      if (!MODES.some((m) => m.id === v)) return false;
      c.mode = v as Mode;
      return true;
    case "sens":
      if (!parmi(v, SENS)) return false;
      c.sens = v;
      return true;
    case "marge:sensVente":
      if (!parmi(v, SENS)) return false;
      c.marge.sensVente = v;
      return true;
    case "remise:sens":
      if (!parmi(v, SENS)) return false;
      c.remise.sens = v;
      return true;
    case "marge:connu":
      if (!parmi(v, ["vente", "visee"] as const)) return false;
      c.marge.connu = v;
      return true;
    case "marge:type":
      if (!parmi(v, ["marge", "marque", "coefficient"] as const)) return false;
      c.marge.type = v;
      return true;
    case "remise:type":
      if (!parmi(v, ["%", "€"] as const)) return false;
      c.remise.type = v;
      return true;
    case "marge:taux":
    case "remise:taux":
      if (taux === undefined) return false;
      c[cle === "marge:taux" ? "marge" : "remise"].taux = taux;
      return true;
    default:
      return false;
  }
}

/** Adds an empty line at the last line's rate (20 % after a typed rate); false at the limit. */
export function ajouterLigne(c: EtatCalculs): boolean {
  if (c.lignes.length >= MAX_LIGNES) return false;
  const derniere = c.lignes[c.lignes.length - 1];
  c.lignes.push(ligneVide(derniere && !derniere.libre ? derniere.taux : TAUX_NORMAL));
  return true;
}

export function retirerLigne(c: EtatCalculs, index: number): boolean {
  if (c.lignes.length <= 1 || !Number.isInteger(index) || index < 0 || index >= c.lignes.length) return false;
  c.lignes.splice(index, 1);
  return true;
}

/** Clears the typed amounts of the active tab; its choices and the pile stay. */
export function effacer(c: EtatCalculs): void {
  switch (c.mode) {
    case "tva":
      c.lignes = [ligneVide()];
      return;
    case "marge":
      Object.assign(c.marge, { achat: "", vente: "", visee: "" });
      return;
    case "occasion":
      c.occasion = { achat: "", vente: "" };
      return;
    case "remise":
      Object.assign(c.remise, { prix: "", valeur: "" });
      return;
  }
}
