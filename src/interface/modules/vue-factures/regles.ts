// The Invoices screen's state and the rules over it: the list, the readings stored into it, the
// shown values (a correction always wins), what is doubtful, the supplier memory, the planned
// copies, the month strip, the counters and the exported table. Nothing here is asynchronous.
import type { ChoixFactures, Entreprise } from "../../../pont/donnees";
import { EXTENSIONS, extension, type ResultatLecture } from "../extraction-factures";
import {
  type Champ,
  type Champs,
  centimesDe,
  cheminDeCopie,
  dateFr,
  datesDans,
  euros,
  type SensFacture,
  type SourceLecture,
  type TypeFacture,
} from "../lecture-factures";
import { caseSure } from "../pointage";
import { type CodecZip, ecrireCsv, ecrireXlsx } from "../tableur";
import type { AvanceeOcr } from "../lecture-scan";
import type { Dernier } from "../vue-pdf";

/**
 * Ceiling that ajouter enforces on the whole list, not on one batch. vueFactures writes the same
 * number as literal text in its reading bar, so the two have to change together.
 */
export const MAX_FACTURES = 2000;
/**
 * Both the keys that corriger accepts and the ones valider walks through; the SIREN is left out,
 * so it can be read but not corrected.
 */
export const CHAMPS = ["tiers", "date", "numero", "ht", "tva", "ttc"] as const;
/**
 * The order matters: coherence unpacks it as HT, TVA, TTC, and lignesExport spreads it into three
 * neighbouring columns.
 */
export const MONTANTS = ["ht", "tva", "ttc"] as const;

export type CleChamp = (typeof CHAMPS)[number];
export type CleMontant = (typeof MONTANTS)[number];
export type Filtre = "toutes" | "verifier" | "avoirs" | "ventes";
/**
 * An entry enters as "attente", from ajouter or aRelire, and poserLecture ends it as "lue" or
 * "erreur". Both "attente" and "lecture" count as remaining in compter.
 */
export type EtatLecture = "attente" | "lecture" | "lue" | "erreur";

/**
 * The views use allure as a CSS class; court goes into the badge and the export, long into the
 * preview's heading.
 */
export const SOURCES: Readonly<Record<SourceLecture, { court: string; allure: "exact" | "texte" | "scan"; long: string }>> = {
  facturx: { court: "Factur-X", allure: "exact", long: "Données exactes (Factur-X)" },
  xml: { court: "XML", allure: "exact", long: "Facture électronique : données exactes" },
  texte: { court: "Texte", allure: "texte", long: "Lecture du texte" },
  scan: { court: "Scan", allure: "scan", long: "Scan lu sur ce PC : à vérifier" },
};

/** The user's values: texts for the names, ISO dates, cents or none for the amounts, the type. */
export interface Corrections {
  /**
   * The presence of a key is what marks a correction, not its value. Null or an empty text means
   * the user emptied the field, and a key holding undefined would count as corrected too; only
   * deleting the key brings the reading back.
   */
  tiers?: string;
  date?: string;
  numero?: string;
  ht?: number | null;
  tva?: number | null;
  ttc?: number | null;
  type?: TypeFacture;
}

export interface Facture {
  id: string;
  nom: string;
  /**
   * Empty when the entry came without a path; such an entry is never compared for duplicates and
   * never gets a planned copy.
   */
  chemin: string;
  relatif: string;
  fichier: File | null;
  etat: EtatLecture;
  /**
   * What was read, with the box of each value where there is one. It stays apart from the
   * corrections, so a new reading can replace it without losing the user's work.
   */
  champs: Champs;
  corrections: Corrections;
  raisons: string[];
  source?: SourceLecture;
  type?: TypeFacture;
  sens?: SensFacture;
  image?: boolean;
  vide?: boolean;
  /**
   * Absent until a reading is stored; the rules and views then take it as EUR.
   */
  devise?: string;
  erreur?: string;
}

/** A file offered to the list; all but `nom` may be absent. */
export interface EntreeFacture {
  nom: string;
  chemin?: string;
  fichier?: File;
  relatif?: string;
  taille?: number;
}

export interface CopiePrevue {
  id: string;
  source: string;
  avant: string;
  morceaux: string[];
}

export interface EtatFactures {
  factures: Facture[];
  /**
   * Number of the next id. It only grows, even when the list is emptied, so an old id never comes
   * to name another invoice.
   */
  suite: number;
  selection: string | null;
  filtre: Filtre;
  dossier: string;
  occupe: boolean;
  apercuNoms: boolean;
  confirmerRanger: boolean;
  monEntreprise: Entreprise | null;
  /** SIREN → supplier's name. */
  fournisseurs: Map<string, string>;
  choix: ChoixFactures;
  formEntreprise: boolean;
  dernier: Dernier | null;
  tronque: boolean;
  versionEntreprise?: number;
  confirmerOubli?: boolean;
  /** Where the OCR engine is while it reads a scan. */
  ocr?: AvanceeOcr;
}

export function etatInitial(): EtatFactures {
  return {
    factures: [],
    suite: 1,
    selection: null,
    filtre: "toutes",
    dossier: "",
    occupe: false,
    apercuNoms: false,
    confirmerRanger: false,
    monEntreprise: null,
    fournisseurs: new Map(),
    choix: { ordre: "date", parMois: true },
    formEntreprise: false,
    dernier: null,
    tronque: false,
  };
}

/** Adds files to the list, waiting to be read; gives how many came in and the distinct refusals. */
export function ajouter(e: EtatFactures, entrees: readonly EntreeFacture[]): { ajoutees: number; refusees: string[] } {
  const refusees: string[] = [];
  // Empty paths are dropped from the set, so files without a path are all accepted, even under the
  // same name.
  const chemins = new Set(e.factures.map((f) => f.chemin).filter(Boolean));
  let ajoutees = 0;
  for (const entree of entrees) {
    const nom = String(entree.nom ?? "");
    // An unsupported extension is skipped without a refusal message, and before the ceiling is
    // tested, so it never causes one either.
    if (!EXTENSIONS.includes(extension(nom))) continue;
    if (e.factures.length >= MAX_FACTURES) {
      refusees.push(`${MAX_FACTURES} factures au plus`);
      // Stopping here keeps the refusal to a single sentence, however many files were still to
      // come.
      break;
    }
    const chemin = entree.chemin ?? "";
    if (chemin && chemins.has(chemin)) continue;
    if (chemin) chemins.add(chemin);
    e.factures.push({
      id: `f${e.suite++}`,
      nom,
      chemin,
      relatif: entree.relatif || nom,
      fichier: entree.fichier ?? null,
      etat: "attente",
      champs: {},
      corrections: {},
      raisons: [],
    });
    ajoutees++;
  }
  // Selects the first invoice only when nothing is selected, so adding files does not move the
  // user's selection.
  if (e.selection === null && e.factures.length > 0) e.selection = e.factures[0].id;
  return { ajoutees, refusees };
}

/**
 * Empties the list and what depends on it. The id counter, the filter, the company, the remembered
 * suppliers and the naming choices are kept.
 */
export function vider(e: EtatFactures): void {
  e.factures = [];
  e.selection = null;
  e.dossier = "";
  e.tronque = false;
  e.confirmerRanger = false;
  e.apercuNoms = false;
}

export const enAttente = (e: EtatFactures) => e.factures.filter((f) => f.etat === "attente");
export const lues = (e: EtatFactures) => e.factures.filter((f) => f.etat === "lue");

/** Stores a reading, or its failure, into an entry; corrections are never touched. */
export function poserLecture(f: Facture, lecture: ResultatLecture | null | undefined): void {
  // A missing reading is handled like a failed one. Only the state and the message change: fields
  // from an earlier reading stay in place, so the state has to be checked before they are relied
  // on.
  if (!lecture || "erreur" in lecture) {
    f.etat = "erreur";
    f.erreur = lecture?.erreur || "lecture impossible";
    return;
  }
  f.etat = "lue";
  f.erreur = undefined;
  f.source = lecture.source;
  f.type = lecture.type;
  f.sens = lecture.sens;
  f.champs = lecture.champs ?? {};
  f.raisons = lecture.raisons ?? [];
  f.image = lecture.image ?? false;
  f.vide = lecture.vide ?? false;
  f.devise = lecture.devise ?? "EUR";
}

/**
 * The user's choice wins over the type read, and an entry with neither counts as an ordinary
 * invoice.
 */
export function typeDe(f: Facture): TypeFacture {
  return f.corrections.type ?? f.type ?? "facture";
}

const estMontant = (cle: string): cle is CleMontant => (MONTANTS as readonly string[]).includes(cle);

/** The shown value: a correction present wins, then the read value, then empty (none for amounts and SIREN). */
export function valeur(f: Facture, cle: CleMontant): number | null;
export function valeur(f: Facture, cle: "tiers" | "date" | "numero"): string;
export function valeur(f: Facture, cle: "siren"): string | null;
export function valeur(f: Facture, cle: CleChamp | "siren"): string | number | null;
export function valeur(f: Facture, cle: CleChamp | "siren"): string | number | null {
  // Tests for the key rather than for a value: with a correction of null over a read TTC of 12000,
  // the result is null and not 12000.
  if (cle !== "siren" && Object.hasOwn(f.corrections, cle)) return f.corrections[cle] ?? (estMontant(cle) ? null : "");
  const lu = (f.champs[cle] as Champ<string | number> | undefined)?.valeur;
  if (lu !== undefined && lu !== null) return lu;
  return estMontant(cle) || cle === "siren" ? null : "";
}

/**
 * Sets the type and gives the known amounts its sign: 12000 becomes -12000 for "avoir" and 12000
 * again for "facture". Any other type returns false and changes nothing.
 */
export function changerType(f: Facture, type: string): boolean {
  if (type !== "facture" && type !== "avoir") return false;
  f.corrections.type = type;
  for (const cle of MONTANTS) {
    const v = valeur(f, cle);
    // Stored as corrections, so the amounts also stop being doubtful under the rules that spare
    // corrected fields. Missing amounts are left uncorrected.
    if (v !== null) f.corrections[cle] = type === "avoir" ? -Math.abs(v) : Math.abs(v);
  }
  return true;
}

/**
 * Sends the entries back to waiting, except the failed ones. Corrections survive the new reading
 * because poserLecture does not touch them.
 */
export function aRelire(e: EtatFactures): void {
  for (const f of e.factures) if (f.etat !== "erreur") f.etat = "attente";
}

/**
 * Compares whole cents, so strict equality is exact. 10000 + 2000 against 12100 gives a gap of
 * 100; if one amount is missing there is nothing to check and the result is undefined.
 */
export function coherence(f: Facture): { ok: boolean; ecart: number } | undefined {
  const [ht, tva, ttc] = MONTANTS.map((cle) => valeur(f, cle));
  if (ht === null || tva === null || ttc === null) return undefined;
  return { ok: ht + tva === ttc, ecart: ttc - ht - tva };
}

const corrige = (f: Facture, cle: CleChamp) => Object.hasOwn(f.corrections, cle);
/**
 * Zero is a real amount and not an empty one, which a plain falsy test would get wrong.
 */
const vide = (v: string | number | null) => v === null || v === "";

/** The doubtful fields, in the order the rules mark them. */
export function douteux(f: Facture): Set<CleChamp> {
  const d = new Set<CleChamp>();
  // An unread or failed entry yields an empty set, which is why sure also tests the state.
  if (f.etat !== "lue") return d;
  const exact = f.source === "facturx" || f.source === "xml";
  // A field the user emptied is still marked, since this tests the shown value. HT and TVA are
  // left to the last rule.
  for (const cle of ["tiers", "date", "ttc", "numero"] as const) if (vide(valeur(f, cle))) d.add(cle);
  const ttc = valeur(f, "ttc");
  // A total in another currency stays in doubt until the user corrects it, even when it comes from
  // exact data.
  if ((f.devise ?? "EUR") !== "EUR" && !corrige(f, "ttc")) d.add("ttc");
  if (ttc !== null && ttc < 0 && typeDe(f) !== "avoir" && !corrige(f, "ttc")) d.add("ttc");
  // Every filled field of a scan needs the user's eye until it is corrected; the empty ones were
  // marked above.
  if (f.source === "scan") {
    for (const cle of ["tiers", "date", "numero", "ttc"] as const) if (!vide(valeur(f, cle)) && !corrige(f, cle)) d.add(cle);
  }
  if (!exact && f.champs.tiers && !f.champs.tiers.connu && !corrige(f, "tiers")) d.add("tiers");
  const c = coherence(f);
  // The gap does not tell which amount is wrong, so all are marked except those the user has
  // corrected.
  if (c && !c.ok) for (const cle of MONTANTS) if (!corrige(f, cle)) d.add(cle);
  // A total alone cannot be checked, so the missing HT or TVA is marked, unless the source is
  // exact data.
  if (!c && ttc !== null && !exact) {
    if (valeur(f, "ht") === null) d.add("ht");
    if (valeur(f, "tva") === null) d.add("tva");
  }
  return d;
}

export function sure(f: Facture): boolean {
  return f.etat === "lue" && douteux(f).size === 0;
}

/**
 * True when the name, date and total are present and the sum does not contradict itself. The
 * invoice number may be missing. It decides whether the preview offers the "tout est juste"
 * button.
 */
export function douteuxSeulementVerifiables(f: Facture): boolean {
  const c = coherence(f);
  return !vide(valeur(f, "tiers")) && !vide(valeur(f, "date")) && valeur(f, "ttc") !== null && (!c || c.ok);
}

/** Records the user's value for a field; true, or the sentence of the refusal. */
export function corriger(f: Facture, cle: string, texte: string | undefined | null): true | string {
  const t = String(texte ?? "").trim();
  if (!(CHAMPS as readonly string[]).includes(cle)) return "Case inconnue.";
  if (estMontant(cle)) {
    if (t === "") {
      // Null is recorded rather than the key removed, so the amount stays empty instead of falling
      // back to the read one.
      f.corrections[cle] = null;
      return true;
    }
    const centimes = centimesDe(t.replace(/\s?€$/u, ""));
    if (centimes === undefined) return "Montant illisible (exemple : 1 078,80).";
    // On a credit note "50,00" is stored as -5000, so the user need not type the minus. A negative
    // entry keeps its sign on both types.
    f.corrections[cle] = centimes > 0 && typeDe(f) === "avoir" ? -centimes : centimes;
    return true;
  }
  if (cle === "date") {
    if (t === "") {
      f.corrections.date = "";
      return true;
    }
    // Takes the first date found in the text and stores it in ISO form, which the month strip
    // relies on.
    const [trouvee] = datesDans(t);
    if (!trouvee) return "Date illisible (exemple : 12/11/2026).";
    f.corrections.date = trouvee.iso;
    return true;
  }
  f.corrections[cle as "tiers" | "numero"] = t.slice(0, 120);
  return true;
}

/** "Tout est juste": the shown values become corrections. */
export function valider(f: Facture): boolean {
  if (f.etat !== "lue") return false;
  for (const cle of CHAMPS) {
    if (corrige(f, cle)) continue;
    const v = valeur(f, cle);
    // Empty values are not recorded, so approving an invoice does not turn a missing field into a
    // correction.
    if (!vide(v)) (f.corrections as Record<string, unknown>)[cle] = v;
  }
  return true;
}

/** Learns a supplier's name and gives it to the read purchases bearing its SIREN. */
export function appliquerMemoire(e: EtatFactures, siren: string, nom: string): void {
  // The user's own SIREN is never learned as a supplier.
  if (e.monEntreprise && siren === e.monEntreprise.siren) return;
  e.fournisseurs.set(siren, nom);
  for (const f of e.factures) {
    if (f.etat !== "lue" || f.sens === "vente" || f.champs.siren?.valeur !== siren) continue;
    // Names from exact data and names the user typed are stronger than the memory.
    if (f.source === "facturx" || f.source === "xml" || corrige(f, "tiers")) continue;
    // Marking the name as known lifts its doubt in douteux. Without a box of its own, it borrows
    // the SIREN's, so the preview still has a place to frame.
    f.champs.tiers = { valeur: nom, connu: true, boite: f.champs.tiers?.boite ?? f.champs.siren.boite };
  }
}

/**
 * Plans a copy for each read invoice that has a path, doubtful ones included. The shown values
 * make up the name, so a correction changes the planned path, while the extension comes from the
 * original file.
 */
export function copies(e: EtatFactures): CopiePrevue[] {
  return lues(e)
    .filter((f) => f.chemin)
    .map((f) => ({
      id: f.id,
      source: f.chemin,
      avant: f.relatif || f.nom,
      morceaux: cheminDeCopie(
        { date: valeur(f, "date"), tiers: valeur(f, "tiers"), ttc: valeur(f, "ttc") },
        { ...e.choix, extension: extension(f.nom) },
      ),
    }));
}

const MOIS_COURTS = ["Janv", "Févr", "Mars", "Avr", "Mai", "Juin", "Juil", "Août", "Sept", "Oct", "Nov", "Déc"];

export interface MoisFrise {
  cle: string;
  libelle: string;
  nombre: number;
}

/** The month strip: the 8 latest months of the read invoices, then those without a date. */
export function frise(e: EtatFactures): MoisFrise[] {
  const parMois = new Map<string, number>();
  let sansDate = 0;
  for (const f of lues(e)) {
    const date = valeur(f, "date");
    if (!date) sansDate++;
    else parMois.set(date.slice(0, 7), (parMois.get(date.slice(0, 7)) ?? 0) + 1);
  }
  // Year-month keys sort as text in date order. Months without invoices are not filled in, so the
  // eight kept may span more than eight calendar months.
  const mois = [...parMois.keys()].sort().slice(-8);
  // The key "2026-11" gives "Nov 26": 11 less one is the index in the month table, and characters
  // 2 and 3 are the year.
  const frise = mois.map((cle) => ({
    cle,
    libelle: `${MOIS_COURTS[Number(cle.slice(5, 7)) - 1]} ${cle.slice(2, 4)}`,
    nombre: parMois.get(cle) ?? 0,
  }));
  if (sansDate > 0) frise.push({ cle: "sans", libelle: "Sans date", nombre: sansDate });
  return frise;
}

/**
 * The "verifier" test matches what compter counts as aVerifier, so the button's number equals the
 * rows shown. The default case returns the state's own array, not a copy, so it must not be sorted
 * or changed in place.
 */
export function filtrees(e: EtatFactures): Facture[] {
  switch (e.filtre) {
    case "verifier":
      return e.factures.filter((f) => f.etat === "erreur" || (f.etat === "lue" && !sure(f)));
    case "avoirs":
      return e.factures.filter((f) => typeDe(f) === "avoir");
    case "ventes":
      return e.factures.filter((f) => f.sens === "vente");
    default:
      return e.factures;
  }
}

/**
 * The total equals lues + illisibles + restent, and aVerifier equals illisibles plus the read
 * invoices that are not sure. Credit notes and sales are counted across these states.
 */
export interface Compte {
  total: number;
  lues: number;
  sures: number;
  aVerifier: number;
  avoirs: number;
  illisibles: number;
  ventes: number;
  restent: number;
  scans: number;
}

export function compter(e: EtatFactures): Compte {
  const c: Compte = { total: 0, lues: 0, sures: 0, aVerifier: 0, avoirs: 0, illisibles: 0, ventes: 0, restent: 0, scans: 0 };
  for (const f of e.factures) {
    c.total++;
    if (typeDe(f) === "avoir") c.avoirs++;
    if (f.sens === "vente") c.ventes++;
    if (f.etat === "attente" || f.etat === "lecture") c.restent++;
    if (f.etat === "erreur") {
      c.illisibles++;
      c.aVerifier++;
    }
    if (f.etat !== "lue") continue;
    c.lues++;
    if (f.source === "scan") c.scans++;
    if (sure(f)) c.sures++;
    else c.aVerifier++;
  }
  return c;
}

const NOMS_DOUTE: Record<CleChamp, string> = { tiers: "fournisseur", date: "date", numero: "n°", ht: "HT", tva: "TVA", ttc: "TTC" };
/**
 * Removes the narrow no-break spaces used as thousands separators so the cell holds a bare number;
 * a missing amount becomes an empty cell, not a zero.
 */
const montantExport = (v: number | null) => (v === null ? "" : euros(v).replaceAll("\u202f", ""));

/** The exported table: a title row, then one row per read invoice. */
export function lignesExport(e: EtatFactures): string[][] {
  const lignes = [
    [
      "Fichier",
      "Lu par",
      "Type",
      "Achat / vente",
      "Fournisseur ou client",
      "SIREN",
      "Date",
      "N°",
      "HT",
      "TVA",
      "TTC",
      "Devise",
      "À vérifier",
    ],
  ];
  // Waiting and failed entries are left out, while doubtful ones are exported with their doubtful
  // fields named in the last column.
  for (const f of lues(e)) {
    lignes.push(
      [
        f.relatif || f.nom,
        f.source ? SOURCES[f.source].court : "",
        typeDe(f) === "avoir" ? "Avoir" : "Facture",
        f.sens === "vente" ? "Vente" : "Achat",
        valeur(f, "tiers"),
        f.champs.siren?.valeur ?? "",
        dateFr(valeur(f, "date")),
        valeur(f, "numero"),
        ...MONTANTS.map((cle) => montantExport(valeur(f, cle))),
        f.devise || "EUR",
        [...douteux(f)].map((cle) => NOMS_DOUTE[cle]).join(", "),
      ].map(caseSure),
    );
  }
  return lignes;
}

/** The table as "xlsx" (the ZIP codec is needed then) or as CSV for any other format. */
export function octetsExport(e: EtatFactures, format: string, zip?: CodecZip): Uint8Array {
  const lignes = lignesExport(e);
  if (format === "xlsx") {
    if (!zip) throw new Error("codec ZIP manquant");
    // Columns 8 to 10, counted from zero, are HT, TVA and TTC. Adding or moving a column in
    // lignesExport means changing these bounds. The title row and empty cells remain text.
    return ecrireXlsx(lignes, zip, { feuille: "Factures", estNombre: (l, c) => l > 0 && c >= 8 && c <= 10 && lignes[l][c] !== "" });
  }
  return ecrireCsv(lignes, { sep: ";", encodage: "utf-8", bom: true, fin: "\r\n" }).octets;
}
