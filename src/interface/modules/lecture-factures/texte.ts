// Reading page 1 of an invoice from its positioned text lines: totals, date and number.
// Nothing is invented: a value not found stays absent, the VAT is never computed from the totals.
import { boite, centreX } from "./positions";
import { lireParties } from "./tiers";
import type { ContexteLecture, DateTrouvee, Lecture, LigneTexte } from "./types";
import { datesDans, montantsDans } from "./valeurs";
import {
  A_PAYER,
  AUTRE_LIBELLE,
  AVOIR,
  COLONNES,
  DEJA_REGLE,
  DATES_A_EVITER,
  LIBELLES,
  LIBELLES_DATE,
  LIGNE_DE_TOTAL,
  LIGNE_HT_OU_TVA,
  LIGNE_TAUX,
  NUMERO,
  NUMERO_EN_TETE,
  SANS_TVA,
  SUITE_PERIODE,
} from "./vocabulaire";

/** Fewer characters than this, white space aside, and the page counts as empty. */
const MIN_CARACTERES = 20;
/** A value written under a label must have its middle this close to the label's. */
const ECART_MAX = 120;

/**
 * A span of one line's text in character offsets. The amount, date and code records all have this
 * shape, so one placing routine serves the three.
 */
interface Passage {
  index: number;
  longueur: number;
}

/**
 * A value with the index of its line; the offsets inside the value count from the start of that
 * line's full text, as boite expects.
 */
interface Trouve<T extends Passage> {
  ligne: number;
  valeur: T;
}

/**
 * An amount with its place. The record is mutable: lireTexte flips its sign and tvaParTaux adds to
 * it in place.
 */
interface MontantPlace {
  centimes: number;
  ligne: number;
  index: number;
  longueur: number;
  /** The label it was read after. */
  libelle?: RegExp;
}

/** The first lines of the page, where a title stands. */
function tete(lignes: LigneTexte[]): number {
  // A page of 30 lines gives 12, one of 10 lines gives 8. The result can exceed the number of
  // lines, so callers slice or clamp.
  return Math.max(8, Math.ceil(0.4 * lignes.length));
}

/** The value under a header label on one of the next two lines, nearest the label's middle. */
function valeurDessous<T extends Passage>(
  lignes: LigneTexte[],
  i: number,
  debut: number,
  fin: number,
  trouver: (texte: string) => T[],
): Trouve<T> | undefined {
  // Distances are taken between middles, so a right-aligned amount and a centred label can still
  // meet.
  const centre = centreX(lignes[i], debut, fin - debut);
  // The nearer line wins as soon as it holds a candidate within reach, even when the line after it
  // has one better aligned.
  for (const j of [i + 1, i + 2]) {
    if (j >= lignes.length) break;
    let meilleur: T | undefined;
    let distance = ECART_MAX;
    for (const candidat of trouver(lignes[j].texte)) {
      const d = Math.abs(centreX(lignes[j], candidat.index, candidat.longueur) - centre);
      // The strict comparison refuses a value exactly ECART_MAX away and keeps the leftmost of two
      // equally distant ones when the scanner returns them in text order.
      if (d < distance) {
        distance = d;
        meilleur = candidat;
      }
    }
    if (meilleur) return { ligne: j, valeur: meilleur };
  }
  return undefined;
}

/**
 * Takes the first amount to the right of a label, or the one beneath it when the same line gives
 * none and the caller allows it.
 */
function montantApres(lignes: LigneTexte[], i: number, libelle: Passage, memeLigneSeulement: boolean): MontantPlace | undefined {
  const texte = lignes[i].texte;
  const fin = libelle.index + libelle.longueur;
  const suite = texte.slice(fin);
  for (const m of montantsDans(suite)) {
    // An amount standing behind another label belongs to that label, so the text between our label
    // and the amount is tested first.
    if (AUTRE_LIBELLE.test(suite.slice(0, m.index))) continue;
    // The scanner saw only the text after the label, so its offset is shifted by the label's end
    // to count from the line's start.
    return { centimes: m.centimes, ligne: i, index: fin + m.index, longueur: m.longueur };
  }
  if (memeLigneSeulement) return undefined;
  const dessous = valeurDessous(lignes, i, libelle.index, fin, montantsDans);
  if (!dessous) return undefined;
  const { centimes, index, longueur } = dessous.valeur;
  return { centimes, ligne: dessous.ligne, index, longueur };
}

// Totals sit low on the page: each label is sought from the last line up.
function chercherMontant(lignes: LigneTexte[], motifs: RegExp[], memeLigneSeulement: boolean): MontantPlace | undefined {
  // Pattern order outranks place on the page: a later pattern is tried only once the earlier one
  // has found no amount on any line. A label without an amount does not stop the search.
  for (const motif of motifs) {
    for (let i = lignes.length - 1; i >= 0; i--) {
      const m = motif.exec(lignes[i].texte);
      if (!m) continue;
      const trouve = montantApres(lignes, i, { index: m.index, longueur: m[0].length }, memeLigneSeulement);
      // The pattern object itself is kept because lireTexte compares it by identity with A_PAYER.
      if (trouve) return { ...trouve, libelle: motif };
    }
  }
  return undefined;
}

/** The VAT as the sum of the per-rate lines, placed on the first one's last amount. */
function tvaParTaux(lignes: LigneTexte[]): MontantPlace | undefined {
  // Two matching lines "20 % 100,00 20,00" and "5,5 % 200,00 11,00" give 2000 + 1100 = 3100 cents:
  // the last amount of each is taken as the tax. The percentages are not amounts for montantsDans.
  let somme: MontantPlace | undefined;
  lignes.forEach((ligne, i) => {
    if (!LIGNE_TAUX.test(ligne.texte)) return;
    const montants = montantsDans(ligne.texte);
    const dernier = montants[montants.length - 1];
    if (!dernier) return;
    if (somme) somme.centimes += dernier.centimes;
    else somme = { centimes: dernier.centimes, ligne: i, index: dernier.index, longueur: dernier.longueur };
  });
  return somme;
}

/** An amount printed on the page, from the bottom up, whose size is the one expected. */
function montantImprime(lignes: LigneTexte[], attendu: number, retenir: (texte: string) => boolean): MontantPlace | undefined {
  // The expected size must not be negative, since it is compared with absolute values. The amount
  // returned keeps its printed sign.
  for (let i = lignes.length - 1; i >= 0; i--) {
    const texte = lignes[i].texte;
    if (!retenir(texte)) continue;
    const egal = montantsDans(texte).find((m) => Math.abs(m.centimes) === attendu);
    if (egal) return { centimes: egal.centimes, ligne: i, index: egal.index, longueur: egal.longueur };
  }
  return undefined;
}

/**
 * With a deposit or credit taken off, what is left to pay is not the total: the total is the
 * printed amount equal to what is left plus what was taken off.
 */
function totalAvantReglement(lignes: LigneTexte[], reste: MontantPlace): MontantPlace | undefined {
  // With 80,00 left to pay and 40,00 already paid, the page is searched for a printed 120,00. When
  // none is printed, the next settlement line is tried, and the caller finally keeps the amount
  // left to pay.
  for (let i = 0; i < lignes.length; i++) {
    const m = DEJA_REGLE.exec(lignes[i].texte);
    if (!m) continue;
    const deja = montantsDans(lignes[i].texte.slice(m.index + m[0].length))[0];
    // A zero deposit would make the expected total equal to what is left, and so prove nothing.
    if (!deja || deja.centimes === 0) continue;
    const total = montantImprime(lignes, Math.abs(reste.centimes) + Math.abs(deja.centimes), () => true);
    if (total) return total;
  }
  return undefined;
}

/** The total after a discount: a total line holding HT + TVA, from the bottom up. */
function totalApresRemise(lignes: LigneTexte[], attendu: number): MontantPlace | undefined {
  // Lines about HT or TVA are excluded because the same figure there would not stand for the
  // total.
  return montantImprime(lignes, attendu, (texte) => LIGNE_DE_TOTAL.test(texte) && !LIGNE_HT_OU_TVA.test(texte));
}

/**
 * Tests the few characters before a position. The floor at 0 matters: a negative start would make
 * slice count from the end of the text.
 */
function avantAEviter(texte: string, index: number, largeur: number): boolean {
  return DATES_A_EVITER.test(texte.slice(Math.max(0, index - largeur), index));
}

/**
 * Gives the date belonging to a label, "sauter" when the label's own cell speaks of a date to
 * avoid, or undefined when nothing fits. The caller moves on to the next line in both of the last
 * cases.
 */
function dateApresLibelle(lignes: LigneTexte[], i: number, libelle: Passage): Trouve<DateTrouvee> | undefined | "sauter" {
  const texte = lignes[i].texte;
  const depuis = texte.slice(libelle.index);
  const premiere = datesDans(depuis)[0];
  if (premiere) {
    const finDate = libelle.index + premiere.index + premiere.longueur;
    // The words between label and date can change its meaning, and a date followed by the rest of
    // a period is a start of period, not the invoice date.
    if (!DATES_A_EVITER.test(depuis.slice(0, premiere.index)) && !SUITE_PERIODE.test(texte.slice(finDate))) {
      return { ligne: i, valeur: { ...premiere, index: libelle.index + premiere.index } };
    }
  }
  // The label's cell runs to the first column gap. Checking it before looking below prevents an
  // unwanted date under a compound label from being taken.
  const finCellule = depuis.search(COLONNES);
  const cellule = finCellule < 0 ? depuis : depuis.slice(0, finCellule);
  if (DATES_A_EVITER.test(cellule)) return "sauter";
  return valeurDessous(lignes, i, libelle.index, libelle.index + libelle.longueur, datesDans);
}

/**
 * As with amounts, the order of the patterns comes before the order of the lines, but here the
 * lines are read from the top down.
 */
function dateParLibelle(lignes: LigneTexte[]): Trouve<DateTrouvee> | undefined {
  for (const motif of LIBELLES_DATE) {
    for (let i = 0; i < lignes.length; i++) {
      const texte = lignes[i].texte;
      const m = motif.exec(texte);
      if (!m || avantAEviter(texte, m.index, 20)) continue;
      const trouve = dateApresLibelle(lignes, i, { index: m.index, longueur: m[0].length });
      if (trouve && trouve !== "sauter") return trouve;
    }
  }
  return undefined;
}

/**
 * Fallback without a label. It looks back 40 characters instead of 20, as the words before the
 * date are the only clue to its meaning.
 */
function premiereDate(lignes: LigneTexte[]): Trouve<DateTrouvee> | undefined {
  for (let i = 0; i < lignes.length; i++) {
    const texte = lignes[i].texte;
    for (const d of datesDans(texte)) {
      if (avantAEviter(texte, d.index, 40)) continue;
      if (SUITE_PERIODE.test(texte.slice(d.index + d.longueur))) continue;
      return { ligne: i, valeur: d };
    }
  }
  return undefined;
}

interface Code extends Passage {
  valeur: string;
}

const SANS_FIN = /[.\-/_]+$/;
/**
 * One to three digits, with or without decimals, such as 12 or 125.5: too short to tell an invoice
 * number from a quantity.
 */
const PETIT_NOMBRE = /^\d{1,3}(?:[.,]\d+)?$/;
/**
 * A whole word between white space, with an optional "#" before it. The comma is not in the class,
 * so 1250,00 does not match.
 */
const MOT_DE_CODE = /(?<=^|\s)(?:#\s?)?([a-z0-9][a-z0-9\-/_.]{1,29})(?=\s|$)/giu;
const MOT_SOUS_TITRE = /(?<=^|\s)#\s?([a-z0-9][a-z0-9\-/_.]{2,29})(?=\s|$)/giu;

/**
 * A number needs at least one digit and must not contain a date that datesDans reads: 12/03/2024
 * is refused, FA-0012 is accepted.
 */
function estNumero(valeur: string): boolean {
  return /\d/.test(valeur) && datesDans(valeur).length === 0;
}

/** The number-like words of a line. */
function codesDans(texte: string): Code[] {
  const codes: Code[] = [];
  for (const m of texte.matchAll(MOT_DE_CODE)) {
    const valeur = m[1].replace(SANS_FIN, "");
    if (valeur.length < 3 || !estNumero(valeur) || PETIT_NOMBRE.test(valeur)) continue;
    // The captured word closes the match, so its start is counted back from the match's end, which
    // leaves out the "#". The length is that of the trimmed value: "FA-12-" is kept as "FA-12".
    codes.push({ valeur, index: m.index + m[0].length - m[1].length, longueur: valeur.length });
  }
  return codes;
}

/**
 * The patterns must hold the number in their first group, at the end of the match, because its
 * position is counted back from there.
 */
function numeroParLibelle(lignes: LigneTexte[]): Trouve<Code> | undefined {
  for (const motif of NUMERO) {
    for (let i = 0; i < lignes.length; i++) {
      const m = motif.exec(lignes[i].texte);
      if (!m || !estNumero(m[1])) continue;
      const valeur = m[1].replace(SANS_FIN, "");
      const index = m.index + m[0].length - m[1].length;
      return { ligne: i, valeur: { valeur, index, longueur: valeur.length } };
    }
  }
  return undefined;
}

/**
 * A header with no usable code under it does not end the search; a later header may still have
 * one.
 */
function numeroSousEnTete(lignes: LigneTexte[]): Trouve<Code> | undefined {
  for (let i = 0; i < lignes.length; i++) {
    const m = NUMERO_EN_TETE.exec(lignes[i].texte);
    if (!m) continue;
    const trouve = valeurDessous(lignes, i, m.index, m.index + m[0].length, codesDans);
    if (trouve) return trouve;
  }
  return undefined;
}

/**
 * Last resort for a number: a "#" word containing a digit, within three lines below a title whose
 * last column is just "facture" or "invoice".
 */
function numeroSousTitre(lignes: LigneTexte[]): Trouve<Code> | undefined {
  const fin = Math.min(lignes.length, tete(lignes));
  for (let i = 0; i < fin; i++) {
    const colonnes = lignes[i].texte.trim().split(COLONNES);
    if (!/^(?:facture|invoice)$/i.test(colonnes[colonnes.length - 1])) continue;
    for (let j = i + 1; j <= i + 3 && j < lignes.length; j++) {
      for (const m of lignes[j].texte.matchAll(MOT_SOUS_TITRE)) {
        if (!/\d/.test(m[1])) continue;
        return { ligne: j, valeur: { valeur: m[1], index: m.index + m[0].length - m[1].length, longueur: m[1].length } };
      }
    }
    // The first such title settles the matter; later ones are not tried.
    return undefined;
  }
  return undefined;
}

/** Reads page 1 of an invoice given as positioned text lines. Never raises on any text. */
export function lireTexte(lignes: LigneTexte[], contexte: ContexteLecture = {}): Lecture {
  const scan = Boolean(contexte?.scan);
  const r: Lecture = { source: scan ? "scan" : "texte", type: "facture", sens: "achat", champs: {}, raisons: [] };
  // The lines are rebuilt so that each has a string and an array of objects; the helpers below
  // read both without checking. The caller's array is left unchanged.
  lignes = (lignes ?? []).map((l) => ({
    texte: String(l?.texte ?? ""),
    morceaux: Array.isArray(l?.morceaux) ? l.morceaux.filter((m) => m && typeof m === "object") : [],
  }));

  const visibles = lignes
    .map((l) => l.texte)
    .join("\n")
    .replace(/\s/g, "").length;
  // This early return skips lireParties and therefore conclure, so an empty page carries this
  // single reason and not a list of missing fields.
  if (visibles < MIN_CARACTERES) {
    r.raisons.push(scan ? "aucun texte reconnu" : "pas de texte (scan ?)");
    r.vide = true;
    return r;
  }

  // The type must be settled before the amounts are stored, because signe reads it.
  if (lignes.slice(0, tete(lignes)).some((l) => AVOIR.test(l.texte))) r.type = "avoir";

  let ttc = chercherMontant(lignes, LIBELLES.ttc, false);
  // A label for what is left to pay may hide a deposit, so the full total is sought first and the
  // amount read is the fallback.
  if (ttc?.libelle === A_PAYER) ttc = totalAvantReglement(lignes, ttc) ?? ttc;
  const ht = chercherMontant(lignes, LIBELLES.ht, false);
  // The order goes from surest to weakest: an amount on the label's own line, then the sum of the
  // per-rate lines, then an amount below a label.
  const tva = chercherMontant(lignes, LIBELLES.tva, true) ?? tvaParTaux(lignes) ?? chercherMontant(lignes, LIBELLES.tva, false);

  // Credit notes carry negative amounts. One printed as 120,00 becomes -12000, while one already
  // printed negative is left alone. The record is changed in place.
  const signe = (m: MontantPlace) => {
    if (r.type === "avoir" && m.centimes > 0) m.centimes = -m.centimes;
    return m;
  };
  // Must be called again whenever a total is replaced, since the field holds a copy of the amount
  // and its box.
  const poser = (cle: "ttc" | "ht" | "tva", m: MontantPlace | undefined) => {
    if (m) r.champs[cle] = { valeur: m.centimes, boite: boite(lignes[m.ligne], m.index, m.longueur) };
  };
  for (const m of [ttc, ht, tva]) if (m) signe(m);
  poser("ttc", ttc);
  poser("ht", ht);
  poser("tva", tva);

  if (ttc && ht && tva && ht.centimes + tva.centimes !== ttc.centimes) {
    // A total line holding HT, VAT and TTC side by side: the TTC is the one that adds up.
    const attendu = Math.abs(ht.centimes + tva.centimes);
    // If the label's line reads 100,00 20,00 120,00 and the first amount was taken as TTC, HT
    // 10000 + TVA 2000 gives 12000, which picks the third.
    const memeLigne = montantsDans(lignes[ttc.ligne].texte).find((m) => Math.abs(m.centimes) === attendu);
    if (memeLigne) {
      ttc = signe({ centimes: memeLigne.centimes, ligne: ttc.ligne, index: memeLigne.index, longueur: memeLigne.longueur });
      poser("ttc", ttc);
    }
  }
  // The test is made again because the step above may have just made the sum right.
  if (ttc && ht && tva && ht.centimes + tva.centimes !== ttc.centimes) {
    const remise = totalApresRemise(lignes, Math.abs(ht.centimes + tva.centimes));
    if (remise) {
      ttc = signe(remise);
      poser("ttc", ttc);
      r.raisons.push("total après remise retenu");
    }
  }

  // An exemption notice counts as a VAT of zero, boxed on the notice itself. This applies only
  // when no VAT amount was read.
  if (!tva) {
    for (let i = 0; i < lignes.length; i++) {
      const m = SANS_TVA.exec(lignes[i].texte);
      if (!m) continue;
      r.champs.tva = { valeur: 0, boite: boite(lignes[i], m.index, m[0].length) };
      break;
    }
  }

  // The type is not changed here; the doubt is only reported.
  if (ttc && ttc.centimes < 0 && r.type !== "avoir") r.raisons.push("total négatif sur une facture : avoir ?");

  let date = dateParLibelle(lignes);
  if (!date) {
    date = premiereDate(lignes);
    if (date) r.raisons.push("date : la première trouvée");
  }
  if (date) {
    const { iso, index, longueur } = date.valeur;
    r.champs.date = { valeur: iso, boite: boite(lignes[date.ligne], index, longueur) };
  }

  let numero = numeroParLibelle(lignes) ?? numeroSousEnTete(lignes);
  if (!numero) {
    numero = numeroSousTitre(lignes);
    if (numero) r.raisons.push("n° : sous le titre");
  }
  if (numero) {
    const { valeur, index, longueur } = numero.valeur;
    r.champs.numero = { valeur, boite: boite(lignes[numero.ligne], index, longueur) };
  }

  // Comes last: it ends by running conclure, which needs every other field in place to list what
  // is missing.
  lireParties(lignes, contexte ?? {}, r);
  return r;
}
