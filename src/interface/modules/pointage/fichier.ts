// The saved ".pointage" file: written whole, and read back only when every part of it checks.
import { MAX_LIBELLE } from "../releve";
import { noterFormes } from "./formes";
import { bilanLien } from "./index";
import {
  dateIsoExacte,
  FORMAT,
  MAX_CATEGORIE,
  MAX_FACTURES,
  MAX_FICHIER_POINTAGE,
  MAX_MOUVEMENTS,
  MAX_NUMERO,
  MAX_SOURCE,
  MAX_TIERS,
  montantValide,
  nouveau,
  numeroDId,
  ordreDate,
  RAISONS,
  texteSur,
  type Attendu,
  type FactureDuPointage,
  type Lien,
  type Mouvement,
  type Pointage,
  type Sens,
} from "./modele";

/**
 * Keeps the short cause in `raison` beside the full French sentence, so a caller can read the
 * cause alone.
 */
export class FichierAbime extends Error {
  readonly raison: string;
  constructor(raison: string) {
    super(`Ce fichier de pointage est abîmé ou a été modifié (${raison}).`);
    this.name = "FichierAbime";
    this.raison = raison;
  }
}

/**
 * Fields are picked by name, so a property added to a record is lost on saving until it is listed
 * here and rebuilt in `relire`. Maps and sets are spread first because JSON.stringify would write
 * them as `{}`. Links keep their array order, which `relire` needs to replay them.
 */
export function serialiser(p: Pointage): string {
  return JSON.stringify({
    format: FORMAT,
    version: 1,
    enregistre: new Date().toISOString(),
    mouvements: p.mouvements.map(({ id, date, libelle, montant, source }) => ({ id, date, libelle, montant, source })),
    factures: p.factures.map(({ id, tiers, numero, date, ttc, sens, source }) => ({ id, tiers, numero, date, ttc, sens, source })),
    liens: p.liens.map(({ id, m, f, raison, ecart }) => ({ id, m, f, raison, ecart })),
    attendus: Object.fromEntries([...p.attendus].map(([id, { cat, auto }]) => [id, { cat, auto }])),
    refus: [...p.refus],
    retires: [...p.retires],
    sources: p.sources.map(({ nom, genre, nombre, date }) => ({ nom, genre, nombre, date })),
    suite: p.suite,
  });
}

type Objet = Record<string, unknown>;
const estObjet = (v: unknown): v is Objet => typeof v === "object" && v !== null && !Array.isArray(v);
const texte = (v: unknown, max: number): v is string => typeof v === "string" && v.length <= max;
const liste = (v: unknown, max: number): v is unknown[] => Array.isArray(v) && v.length <= max;
/**
 * Zero and negative values pass; a caller that needs a lower bound adds it, as for `nombre`.
 */
const entier = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

const MAX_DATE_SOURCE = 30;

/**
 * The `never` return type lets TypeScript narrow the tested value after each failed check, so the
 * code below a check can use it without a cast.
 */
function abime(raison: string): never {
  throw new FichierAbime(raison);
}

/** The head of a balance sentence: before its first full stop or colon, in lower case. */
function tete(phrase: string): string {
  // trimEnd drops the space that French puts before a colon: "Sens contraire : cet argent…" gives
  // "sens contraire".
  return phrase.split(/[.:]/)[0].trimEnd().toLowerCase();
}

/**
 * Sections are read in order of dependence: movements and invoices first, then the links that name
 * them, then the expected entries, which need to know what is linked. Everything goes into local
 * collections, so a failed check throws before a Pointage is returned.
 */
export function relire(contenu: string): Pointage {
  // Tested before parsing, so an oversized text never reaches JSON.parse. The length counts UTF-16
  // units, not bytes.
  if (contenu.length > MAX_FICHIER_POINTAGE) abime("taille");
  let brut: unknown;
  try {
    brut = JSON.parse(contenu);
  } catch {
    abime("ce n’est pas un fichier de pointage");
  }
  if (!estObjet(brut) || brut.format !== FORMAT) abime("ce n’est pas un fichier de pointage");
  if (brut.version !== 1) abime("version inconnue : mettez l’appli à jour");
  // One set and one maximum serve movements, invoices and links together, because `suite` is a
  // single counter: with m3, f7 and l9, `plusGrand` ends at 9.
  const ids = new Set<string>();
  let plusGrand = 0;
  // The pattern is tested before `numeroDId`, which merely cuts the first character and converts
  // the rest to a number.
  const identifiant = (id: unknown, forme: RegExp) => {
    if (typeof id !== "string" || !forme.test(id) || ids.has(id)) abime("identifiant");
    ids.add(id);
    plusGrand = Math.max(plusGrand, numeroDId(id));
    return id;
  };

  if (!liste(brut.mouvements, MAX_MOUVEMENTS)) abime("mouvements");
  const mouvements = new Map<string, Mouvement>();
  for (const m of brut.mouvements) {
    if (
      !estObjet(m) ||
      !dateIsoExacte(m.date) ||
      !texte(m.libelle, MAX_LIBELLE) ||
      !montantValide(m.montant) ||
      !texte(m.source, MAX_SOURCE)
    )
      abime("mouvement");
    const id = identifiant(m.id, /^m\d{1,9}$/);
    // A new object is built from the checked fields, so extra properties in the file are dropped.
    mouvements.set(id, { id, date: m.date, libelle: texteSur(m.libelle), montant: m.montant, source: texteSur(m.source, MAX_SOURCE) });
  }

  if (!liste(brut.factures, MAX_FACTURES)) abime("factures");
  const factures = new Map<string, FactureDuPointage>();
  for (const f of brut.factures) {
    // Unlike a movement, an invoice may have no date and no direction, both stored as "".
    if (
      !estObjet(f) ||
      !(f.date === "" || dateIsoExacte(f.date)) ||
      !texte(f.tiers, MAX_TIERS) ||
      !texte(f.numero, MAX_NUMERO) ||
      !montantValide(f.ttc) ||
      !(f.sens === "achat" || f.sens === "vente" || f.sens === "") ||
      !texte(f.source, MAX_SOURCE)
    )
      abime("facture");
    const id = identifiant(f.id, /^f\d{1,9}$/);
    factures.set(id, {
      id,
      tiers: texteSur(f.tiers, MAX_TIERS),
      numero: texteSur(f.numero, MAX_NUMERO),
      date: f.date as string,
      ttc: f.ttc,
      sens: f.sens as Sens,
      source: texteSur(f.source, MAX_SOURCE),
    });
  }

  // The links are replayed in their order, each checked as when it was made.
  if (!liste(brut.liens, MAX_MOUVEMENTS)) abime("liens");
  // What is still due on each invoice, without sign: a credit note of -5000 starts at 5000.
  // `bilanLien` puts the sign back from the direction.
  const restes = new Map([...factures.values()].map((f) => [f.id, Math.abs(f.ttc)]));
  const pris = new Set<string>();
  const liens: Lien[] = [];
  for (const l of brut.liens) {
    if (!estObjet(l) || !liste(l.m, 50) || !liste(l.f, 200) || l.m.length === 0 || l.f.length === 0) abime("lien");
    // Object.hasOwn keeps inherited names such as "toString" from passing as a reason.
    if (!(l.raison === "" || (typeof l.raison === "string" && Object.hasOwn(RAISONS, l.raison))) || !entier(l.ecart)) abime("lien");
    // An unknown or non-text id becomes undefined, which the test after these two lines turns into
    // an error.
    const ms = l.m.map((id) => (typeof id === "string" ? mouvements.get(id) : undefined));
    const fs = l.f.map((id) => (typeof id === "string" ? factures.get(id) : undefined));
    if (ms.includes(undefined) || fs.includes(undefined)) abime("lien vers rien");
    const bilan = bilanLien(
      ms,
      fs,
      (f) => restes.get(f.id) ?? 0,
      (id) => pris.has(id),
    );
    if (bilan.erreur) abime(`lien : ${tete(bilan.erreur)}`);
    // The gap is recomputed from the amounts and must equal the stored one. A reason is present
    // exactly when the gap is not 0, the same rule `lier` keeps when it creates a link.
    if (bilan.ecart !== l.ecart || (l.ecart === 0) !== (l.raison === "")) abime("écart");
    if (l.raison === "partiel" && (fs.length !== 1 || l.ecart >= 0)) abime("paiement partiel");
    for (const m of ms) pris.add(m!.id);
    // A partial payment lowers the due: 12000 less 5000 leaves 7000 for a later link. Any other
    // link closes its invoices whatever the gap, so a later link to one of them is refused as
    // already paid.
    if (l.raison === "partiel") restes.set(fs[0]!.id, restes.get(fs[0]!.id)! - Math.abs(bilan.paye));
    else for (const f of fs) restes.set(f!.id, 0);
    const id = identifiant(l.id, /^l\d{1,9}$/);
    liens.push({ id, m: l.m as string[], f: l.f as string[], raison: l.raison, ecart: l.ecart });
  }

  if (!estObjet(brut.attendus)) abime("sans facture attendue");
  const attendus = new Map<string, Attendu>();
  for (const [id, a] of Object.entries(brut.attendus)) {
    // A movement is either linked or expected to have no invoice, never both, so this check must
    // come after the links have filled `pris`.
    if (!mouvements.has(id) || pris.has(id) || !estObjet(a) || !texte(a.cat, MAX_CATEGORIE) || typeof a.auto !== "boolean")
      abime("sans facture attendue");
    attendus.set(id, { cat: texteSur(a.cat, MAX_CATEGORIE), auto: a.auto });
  }

  if (!liste(brut.refus, 1_000_000)) abime("refus");
  const refus = new Set<string>();
  for (const r of brut.refus) {
    // The key has the form `refuser` writes, such as "m3|f7". Both halves must name records
    // already read, and a repeated pair merges in the set.
    const m = typeof r === "string" ? /^(m\d+)\|(f\d+)$/.exec(r) : null;
    if (!m || !mouvements.has(m[1]) || !factures.has(m[2])) abime("refus");
    refus.add(r as string);
  }

  if (!liste(brut.retires, MAX_MOUVEMENTS)) abime("retirés");
  const retires = new Set<string>();
  for (const id of brut.retires) {
    if (typeof id !== "string" || !mouvements.has(id)) abime("retirés");
    retires.add(id);
  }

  if (!liste(brut.sources, 500)) abime("sources");
  const p = nouveau();
  for (const s of brut.sources) {
    if (
      !estObjet(s) ||
      !texte(s.nom, MAX_SOURCE) ||
      !(s.genre === "releve" || s.genre === "factures") ||
      !entier(s.nombre) ||
      s.nombre < 0 ||
      !texte(s.date, MAX_DATE_SOURCE)
    )
      abime("source");
    p.sources.push({ nom: texteSur(s.nom, MAX_SOURCE), genre: s.genre, nombre: s.nombre, date: texteSur(s.date, MAX_DATE_SOURCE) });
  }

  // The next number must exceed those in use, or a new id would collide. With 12 as the highest, a
  // stored 5 becomes 13, while a stored 20 is kept.
  p.suite = entier(brut.suite) && brut.suite > plusGrand ? brut.suite : plusGrand + 1;
  // Movements and invoices are sorted by date, but links stay in file order because their balances
  // depend on it. The forms are cached by object identity, so `noterFormes` must receive the very
  // objects that `p` keeps.
  p.mouvements = [...mouvements.values()].sort(ordreDate);
  p.factures = [...factures.values()].sort(ordreDate);
  noterFormes(p.mouvements, p.factures);
  p.liens = liens;
  p.attendus = attendus;
  p.refus = refus;
  p.retires = retires;
  return p;
}
