// Who issued the invoice and who the third party is, from the company numbers and names of the
// page, and the reasons why a reading must be checked.
import { boite } from "./positions";
import type { Boite, ContexteLecture, EntrepriseTrouvee, Lecture, LigneTexte } from "./types";
import { entreprisesDans, euros, sansAccents, sansFinDe } from "./valeurs";
import {
  ADRESSE,
  ADRESSE_WEB,
  BLOC_CLIENT,
  CIVILITE,
  COLONNES,
  ETIQUETTE,
  FIN_BLOC,
  FORME_SEULE,
  FORMES,
  LIBELLE_CLIENT,
  PAYS,
} from "./vocabulaire";

/** How many lines below its label a client block reaches. */
const HAUTEUR_BLOC = 6;

/**
 * A company number with its line; client tells that the number was read as the customer's and so
 * cannot designate the issuer.
 */
interface NumeroPage extends EntrepriseTrouvee {
  ligne: number;
  client: boolean;
}

/**
 * Where a client label stands: line index and character column, the latter separating the block
 * from a neighbouring column.
 */
interface BlocClient {
  ligne: number;
  col: number;
}

interface Nom {
  valeur: string;
  boite?: Boite;
}

/** Whether a text holds the user's own firm name; never when that name is not set. */
function contientMonNom(texte: string, monNom: string): boolean {
  // Case and accents are ignored on both sides. The empty test is needed because every string
  // includes the empty one.
  const nom = sansAccents(monNom.trim());
  return nom !== "" && sansAccents(texte).includes(nom);
}

function blocsClient(lignes: LigneTexte[]): BlocClient[] {
  const blocs: BlocClient[] = [];
  lignes.forEach((ligne, i) => {
    const m = BLOC_CLIENT.exec(ligne.texte);
    if (m) blocs.push({ ligne: i, col: m.index });
  });
  return blocs;
}

/**
 * Tells whether column c of line i falls under a client label.
 */
function dansBlocClient(lignes: LigneTexte[], blocs: BlocClient[], i: number, c: number): boolean {
  return blocs.some((b) => {
    if (b.ligne >= i || i > b.ligne + HAUTEUR_BLOC || c < b.col - 10) return false;
    // A closing line ends the block for itself and for everything below it.
    for (let j = b.ligne + 1; j <= i; j++) if (FIN_BLOC.test(lignes[j].texte)) return false;
    return true;
  });
}

/** The page's company numbers, one per SIREN, in the order met, each marked when it is the client's. */
function numerosDeLaPage(lignes: LigneTexte[]): NumeroPage[] {
  const blocs = blocsClient(lignes);
  const numeros: NumeroPage[] = [];
  const vus = new Set<string>();
  lignes.forEach((ligne, i) => {
    for (const n of entreprisesDans(ligne.texte)) {
      // The first place where a SIREN is met decides whether it is the client's; a later VAT
      // number or SIRET of the same firm is ignored.
      if (vus.has(n.siren)) continue;
      vus.add(n.siren);
      // The end of the previous line is joined on so that a label closing that line still applies
      // to a number opening this one.
      const precedente = i > 0 ? lignes[i - 1].texte.slice(-60) + " " : "";
      const avant = precedente + ligne.texte.slice(0, n.index);
      const client = LIBELLE_CLIENT.test(avant.slice(-80)) || dansBlocClient(lignes, blocs, i, n.index);
      numeros.push({ ...n, ligne: i, client });
    }
  });
  return numeros;
}

/**
 * Places where legal mentions split into pieces: a spaced dash, bar or bullet, a wide gap, a comma
 * or a spaced colon. A hyphen inside a name does not cut it.
 */
const COUPURES_MENTIONS = /\s[-–—|·•]\s|\s{3,}|,\s|\s+:\s+/u;
/**
 * Cuts a piece from its first legal term to its end: "MENUISERIE SARL au capital de 10 000 €"
 * becomes "MENUISERIE SARL".
 */
const SUITE_MENTIONS = /\s+(?:au\s+capital|capital|rcs|siret|siren|n[°º]\s*tva|tva|code\s*ape|naf(?![a-zà-ÿ0-9]))[\s\S]*$/iu;
/** What a name loses at its end. */
const FIN_DE_NOM = /[\s:,.-]/u;
const DEUX_LETTRES = /\p{L}\p{L}/u;

/**
 * "75001 PARIS" has 5 digits in 11 characters, more than a third, so it is not taken for a name.
 */
function tropDeChiffres(texte: string): boolean {
  return (texte.match(/\d/g)?.length ?? 0) > texte.length / 3;
}

// The first piece of a legal-mentions text that reads as a company name.
function nomDansMentions(texte: string, monNom: string): string | undefined {
  for (const brut of texte.split(COUPURES_MENTIONS)) {
    // Trimming comes before the tests, so they judge the text that would be returned.
    const piece = sansFinDe(brut.replace(SUITE_MENTIONS, "").trim(), FIN_DE_NOM);
    if (piece.length < 2 || !DEUX_LETTRES.test(piece) || ETIQUETTE.test(piece) || FORME_SEULE.test(piece)) continue;
    if (ADRESSE.test(piece) || ADRESSE_WEB.test(piece) || tropDeChiffres(piece)) continue;
    // The user's own name is refused because this search is for the other party.
    if (PAYS.includes(piece.toLowerCase()) || contientMonNom(piece, monNom)) continue;
    return piece;
  }
  return undefined;
}

const MENTION_AVANT = /^(?:siret|siren|n°?\s*tva|nº\s*tva|tva|rcs|immatricul)/iu;
const MENTION_FIN = /(?:siret|siren|tva|rcs)\s*:?\s*$/iu;

/** The name written just before the issuer's number, where the legal mentions put it. */
function nomPresDuNumero(lignes: LigneTexte[], id: NumeroPage, monNom: string): Nom | undefined {
  // Looks first on the number's own line, to its left, then on the two lines above.
  const ligne = lignes[id.ligne];
  const avant = ligne.texte.slice(0, id.index);
  // If the name cannot be found again in the line, the box is measured from the line's start.
  const place = (l: LigneTexte, nom: string): Nom => ({
    valeur: nom,
    boite: boite(l, Math.max(0, l.texte.indexOf(nom)), nom.length),
  });
  const ici = nomDansMentions(avant, monNom);
  if (ici) return place(ligne, ici);
  const texteAvant = avant.trim();
  // The lines above are consulted only when nothing but a legal mention, or nothing at all,
  // precedes the number. Other text there means the number is not a continuation of those lines.
  if (texteAvant && !MENTION_AVANT.test(texteAvant) && !MENTION_FIN.test(avant)) return undefined;
  for (const j of [id.ligne - 1, id.ligne - 2]) {
    if (j < 0) break;
    const nom = nomDansMentions(lignes[j].texte, monNom);
    if (nom) return place(lignes[j], nom);
  }
  return undefined;
}

/** The most imposing name in the top of the page. */
function nomEnTete(lignes: LigneTexte[], monNom: string): Nom | undefined {
  // The lowest edge of any piece stands in for the page height, which the reader is not given.
  let bas = 0;
  for (const l of lignes) for (const m of l.morceaux) bas = Math.max(bas, m.y + m.h);
  let meilleur: { score: number; valeur: string; boite: Boite } | undefined;
  for (const l of lignes) {
    for (const m of l.morceaux) {
      const texte = String(m.texte ?? "")
        .trim()
        .split(/\s{2,}/u)[0];
      if (texte.length < 3 || !DEUX_LETTRES.test(texte) || ETIQUETTE.test(texte) || FORME_SEULE.test(texte)) continue;
      if (/@|www\.|:\/\//.test(texte) || tropDeChiffres(texte) || contientMonNom(texte, monNom)) continue;
      // With text reaching down to 800, a piece starting below 280 is ignored. A page without any
      // measured height skips this limit.
      if (bas !== 0 && m.y > 0.35 * bas) continue;
      // Height dominates: a piece 20 high at x 50, y 40 without a legal form scores 40 + 2 - 0.2 =
      // 41.8, against 24 + 8 - 0.5 = 31.5 for one 12 high at x 300, y 100 with one. On a tie the
      // first met stays.
      const score = 2 * m.h + (FORMES.test(texte) ? 8 : 0) + (m.x < 200 ? 2 : 0) - m.y / 200;
      if (!meilleur || score > meilleur.score) {
        meilleur = { score, valeur: sansFinDe(texte, FIN_DE_NOM), boite: { x: m.x, y: m.y, l: m.l, h: m.h } };
      }
    }
  }
  return meilleur && { valeur: meilleur.valeur, boite: meilleur.boite };
}

/**
 * Gives at least one cell, even for an empty text, so taking the last cell is possible on any
 * line.
 */
function colonnes(texte: string): string[] {
  return texte.trim().split(COLONNES);
}

const LIBELLE_DU_CLIENT = /(?:factur[ée]\s*[àa]|client|destinataire)\s*:?/iu;
const FACTURE_A = /factur[ée]\s*[àa]/iu;

/** The client of an invoice the user issued, and whether it is designated plainly. */
function nomDuClient(lignes: LigneTexte[], monNom: string): (Nom & { net: boolean }) | undefined {
  // Three attempts in order: the counter-sale wording anywhere, then a row with the user's name on
  // the left, then a client label.
  for (const l of lignes) {
    const m = /client\s+comptoir/iu.exec(l.texte);
    if (m) return { valeur: "Client comptoir", boite: boite(l, m.index, 14), net: true };
  }
  // Without a name set, the left-hand party cannot be recognised, so this attempt is skipped.
  if (monNom.trim()) {
    for (const l of lignes.slice(0, 30)) {
      const cols = colonnes(l.texte);
      if (cols.length < 2 || !contientMonNom(cols[0], monNom)) continue;
      const derniere = cols[cols.length - 1];
      const valeur = derniere.replace(CIVILITE, "").trim();
      if (valeur.length < 2 || ETIQUETTE.test(valeur) || FORME_SEULE.test(valeur) || contientMonNom(valeur, monNom)) continue;
      // The value loses its courtesy title, but the box covers the whole cell as printed.
      return { valeur, boite: boite(l, Math.max(0, l.texte.lastIndexOf(derniere)), derniere.length), net: true };
    }
  }
  for (let i = 0; i < lignes.length; i++) {
    const texte = lignes[i].texte;
    const m = LIBELLE_DU_CLIENT.exec(texte);
    if (!m) continue;
    // Only the label's own cell counts: a wide gap after it starts another column.
    let valeur = texte
      .slice(m.index + m[0].length)
      .split(COLONNES)[0]
      .trim();
    let ligne = lignes[i];
    // With nothing beside the label, the name is taken from the last column of the next line.
    if (!valeur && i + 1 < lignes.length) {
      ligne = lignes[i + 1];
      const cols = colonnes(ligne.texte);
      valeur = cols[cols.length - 1];
    }
    valeur = valeur.replace(CIVILITE, "").trim();
    if (contientMonNom(valeur, monNom) || valeur.length < 2 || ETIQUETTE.test(valeur)) continue;
    if (valeur.toLowerCase() === "comptoir" || FORME_SEULE.test(valeur)) continue;
    const index = Math.max(0, ligne.texte.indexOf(valeur));
    // Only a line with the "facturé à" wording makes the name certain; after a plain client label
    // it stays a guess, which conclure reports.
    return { valeur, boite: boite(ligne, index, valeur.length), net: FACTURE_A.test(texte) };
  }
  return undefined;
}

/** The issuer, the direction and the third party of a page, then the reasons to check. */
export function lireParties(lignes: LigneTexte[], contexte: ContexteLecture, r: Lecture): void {
  // Missing settings become empty strings: no number is then recognised as the user's, and the
  // direction stays a purchase.
  const monSiren = String(contexte.monSiren ?? "");
  const monNom = String(contexte.monNom ?? "");
  const fournisseurs = contexte.fournisseurs ?? {};

  const numeros = numerosDeLaPage(lignes);
  const emetteurs = numeros.filter((n) => !n.client);
  const autres = emetteurs.filter((n) => n.siren !== monSiren);
  const moi = monSiren ? emetteurs.find((n) => n.siren === monSiren) : undefined;
  const boiteDe = (n: NumeroPage) => boite(lignes[n.ligne], n.index, n.longueur);

  // The user's number alone is not enough: a supplier may print it without a client label. Any
  // other non-client number keeps the reading a purchase.
  if (moi && autres.length === 0) r.sens = "vente";
  const emetteur = r.sens === "vente" ? moi : autres[0];
  if (emetteur) r.champs.siren = { valeur: emetteur.siren, boite: boiteDe(emetteur) };

  if (r.sens === "vente") {
    const client = nomDuClient(lignes, monNom);
    if (client) r.champs.tiers = { valeur: client.valeur, boite: client.boite, connu: client.net };
  } else {
    // Any remembered supplier on the page is preferred to the first number met. The own-property
    // test keeps inherited keys of the record out.
    const connu = autres.find((n) => Object.hasOwn(fournisseurs, n.siren) && typeof fournisseurs[n.siren] === "string");
    if (connu) {
      const b = boiteDe(connu);
      r.champs.tiers = { valeur: fournisseurs[connu.siren], boite: b, connu: true };
      // Replaces the SIREN set above, which came from the first number, so that name and number
      // designate the same firm.
      r.champs.siren = { valeur: connu.siren, boite: b };
    } else {
      // The name beside the first number is tried before the layout guess; both are marked as not
      // certain.
      const nom = (autres[0] && nomPresDuNumero(lignes, autres[0], monNom)) ?? nomEnTete(lignes, monNom);
      if (nom) r.champs.tiers = { valeur: nom.valeur, boite: nom.boite, connu: false };
    }
  }
  conclure(r);
}

/**
 * Zero is a value, not a gap: a total of 0 cents is not reported as missing.
 */
function manque(champ: { valeur: unknown } | undefined): boolean {
  return !champ || champ.valeur === undefined || champ.valeur === null || champ.valeur === "";
}

/** Adds to a finished reading the reasons why it must be checked. */
export function conclure(r: Lecture): void {
  const { ttc, ht, tva, date, tiers, numero } = r.champs;
  const partie = r.sens === "vente" ? "client" : "fournisseur";
  if (manque(ttc)) r.raisons.push("total TTC non trouvé");
  if (manque(date)) r.raisons.push("date non trouvé");
  if (manque(tiers)) r.raisons.push(`${partie} non trouvé`);
  if (manque(numero)) r.raisons.push("n° de facture non trouvé");
  if (ttc && ht && tva) {
    // Amounts are whole cents, so the comparison is exact. TTC 12000, HT 10000 and TVA 1990 leave
    // 10, reported as 0,10 €.
    const ecart = ttc.valeur - ht.valeur - tva.valeur;
    if (ecart !== 0) r.raisons.push(`HT + TVA ≠ TTC (écart ${euros(ecart)} €)`);
  } else if (ttc) {
    r.raisons.push("HT ou TVA non trouvé");
  }
  // An absent connu counts as uncertain, so a reader must set it to true to avoid this reason.
  if (tiers && !manque(tiers) && !tiers.connu) r.raisons.push(`${partie} deviné d’après la mise en page`);
  if (r.source === "scan") r.raisons.push("scan : lecture du texte imparfaite");
}
