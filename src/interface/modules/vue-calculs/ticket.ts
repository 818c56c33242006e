// The ticket of the current calculation: its lines, total, warning stamps and the fields to
// outline, built from the typed fields; and the same ticket as plain text for the clipboard.
import {
  coefficient,
  marge,
  margeDepuisTtc,
  pourcent,
  prixPourMarge,
  recapitulatifTva,
  remise,
  tvaSurMarge,
  type ErreurSaisie,
  type LigneTva,
  type ResultatMarge,
} from "../calculs";
import { euros, libelleTaux } from "../comptoir/montants";
import { montantDuChamp, nettoyer, tauxDeLigne, type EtatCalculs } from "./modele";

export interface LigneTicket {
  libelle: string;
  valeur: string;
  /** What a click copies; none and the line cannot be clicked. */
  copie?: string;
  /**
   * Marks a detail of the line above it: texteTicket indents it by two spaces and dessinerTicket
   * turns the flag into a class.
   */
  sous?: boolean;
  gras?: boolean;
  /**
   * Styling only, like `gras`: the plain-text ticket shows no trace of either.
   */
  alerte?: boolean;
}

export interface Ticket {
  titre: string;
  lignes: LigneTicket[];
  totalLibelle: string;
  /** None: the ticket is empty. */
  totalCentimes: number | undefined;
  /**
   * Complete sentences ready to show; dessinerTicket stamps each one under the total and
   * texteTicket prints it after "! ".
   */
  alertes: string[];
  /** Field keys to outline as unreadable. */
  champsIllisibles: string[];
}

/** An amount as the ticket shows it: `euros` without its final " €". */
export function montantSansEuro(centimes: number): string {
  // The cut takes a fixed two characters, so it holds only while `euros` ends with one space
  // character and the sign.
  return euros(centimes).slice(0, -2);
}

/** The bare amount for a spreadsheet or a form: no grouping, a comma and two decimals. */
export function montantNu(centimes: number): string {
  // Padding to three digits keeps at least one digit before the comma: 5 becomes "005", then
  // "0,05". The sign is set aside first so that it does not count as a digit: -1234 gives
  // "-12,34". The input must be a whole number of centimes.
  const absolu = Math.abs(centimes).toString().padStart(3, "0");
  return `${centimes < 0 ? "-" : ""}${absolu.slice(0, -2)},${absolu.slice(-2)}`;
}

type Marques = Pick<LigneTicket, "sous" | "gras" | "alerte">;

function ligneMontant(libelle: string, centimes: number | undefined, marques: Marques = {}): LigneTicket {
  // Without `copie` the line is drawn as a disabled button, so a missing amount cannot reach the
  // clipboard.
  if (centimes === undefined) return { libelle, valeur: "—", ...marques };
  return { libelle, valeur: montantSansEuro(centimes), copie: montantNu(centimes), ...marques };
}

/** A rate or a coefficient: it copies what it shows, "—" included. */
function ligneTexte(libelle: string, texte: string): LigneTicket {
  return { libelle, valeur: texte, copie: texte };
}

/** Collects the ticket's warnings and the fields they point at, in order. */
class Releve {
  alertes: string[] = [];
  champs: string[] = [];
  /**
   * Field and warning go in together here, but other code also pushes to `alertes` alone, so the
   * two lists must not be paired by index.
   */
  signaler(champ: string, alerte: string): void {
    this.champs.push(champ);
    this.alertes.push(alerte);
  }
  /** The amount of a field, or none when blank or unreadable (then reported). */
  montant(texte: string, champ: string, alerte: string): number | undefined {
    // Three outcomes are told apart: a number is the amount, undefined is unreadable text and gets
    // reported, and any other value means a blank field, which stays silent.
    const lu = montantDuChamp(texte);
    if (lu === undefined) this.signaler(champ, alerte);
    return typeof lu === "number" ? lu : undefined;
  }
}

function estErreur<T extends object>(r: T | ErreurSaisie): r is ErreurSaisie {
  // Goes by the presence of the key alone, so a successful result must not carry a property named
  // `erreur`, even an undefined one.
  return "erreur" in r;
}

function ticketTva(c: EtatCalculs, releve: Releve): Omit<Ticket, "alertes" | "champsIllisibles"> {
  const lues: LigneTva[] = [];
  c.lignes.forEach((l, i) => {
    const n = i + 1;
    // The key counts from 0 and must equal the input's data-champ in formulaireTva, while the
    // message counts from 1 as the user does.
    const centimes = releve.montant(l.texte, `ligne:${i}:texte`, `Ligne ${n} : montant illisible`);
    const taux = tauxDeLigne(l);
    // An unreadable free rate is reported even when the line has no amount; a blank one only once
    // there is an amount to apply it to, so a line just switched to a free rate raises no warning
    // yet.
    if (l.libre && l.tauxTexte.trim() !== "" && taux === undefined) {
      releve.signaler(`ligne:${i}:tauxTexte`, `Ligne ${n} : taux illisible`);
    } else if (l.libre && l.tauxTexte.trim() === "" && centimes !== undefined) {
      releve.signaler(`ligne:${i}:tauxTexte`, `Ligne ${n} : taux à saisir`);
    }
    // Only lines with both an amount and a rate count. The ticket can therefore show totals for
    // the good lines next to warnings about the others.
    if (centimes !== undefined && taux !== undefined) lues.push({ centimes, taux });
  });
  const recap = recapitulatifTva(lues, c.sens);
  const lignes: LigneTicket[] = [];
  const ecarts: string[] = [];
  for (const g of recap.groupes) {
    const taux = libelleTaux(g.taux);
    lignes.push(ligneMontant(`Montant HT à ${taux}`, g.baseHt));
    lignes.push(ligneMontant(`TVA ${taux}`, g.tva, { sous: true }));
    // The extra line appears only when rounding line by line changes the VAT. With a group VAT of
    // 20 centimes and 21 line by line, `ecart` is 1 and the warning says one centime "de plus";
    // with 19 it would say "de moins".
    if (g.tvaLigneParLigne !== g.tva) {
      lignes.push(ligneMontant("si calculée ligne par ligne", g.tvaLigneParLigne, { sous: true, alerte: true }));
      const ecart = g.tvaLigneParLigne - g.tva;
      ecarts.push(`à ${taux}, ${euros(Math.abs(ecart))} de ${ecart > 0 ? "plus" : "moins"}`);
    }
  }
  if (recap.groupes.length) {
    lignes.push(ligneMontant("Total HT", recap.totalHt, { gras: true }));
    lignes.push(ligneMontant("Total TVA", recap.totalTva, { gras: true }));
  }
  if (ecarts.length) {
    // Pushed straight to the warnings, because the difference comes from rounding and there is no
    // field to outline.
    releve.alertes.push(
      `TVA calculée sur le total de chaque taux, comme sur une facture. Ligne par ligne, elle ferait : ${ecarts.join(" ; ")}.`,
    );
  }
  // With no usable line the total is undefined rather than 0, which makes the screen show "—" and
  // the text ticket leave the total out.
  return { titre: "HT ↔ TTC", lignes, totalLibelle: "TTC", totalCentimes: recap.groupes.length ? recap.totalTtc : undefined };
}

function ticketMarge(c: EtatCalculs, releve: Releve): Omit<Ticket, "alertes" | "champsIllisibles"> {
  const m = c.marge;
  const visee = m.connu === "visee";
  const achat = releve.montant(m.achat, "marge:achat", "Prix d’achat illisible");
  let resultat: ResultatMarge | undefined;
  if (!visee) {
    // The selling price is read only in the mode that shows its input, so unreadable text left
    // there does not raise a warning while the user is aiming for a margin.
    const vente = releve.montant(m.vente, "marge:vente", "Prix de vente illisible");
    if (achat !== undefined && vente !== undefined) {
      resultat = m.sensVente === "TTC" ? margeDepuisTtc(achat, vente, m.taux) : marge(achat, vente, m.taux);
    }
  } else if (achat !== undefined && m.visee.trim() !== "") {
    // The aimed value is passed as typed, since its meaning depends on `m.type`; the error message
    // that comes back becomes the stamp. A blank value never gets here and leaves the ticket empty
    // without a warning.
    const r = prixPourMarge(achat, m.type, m.visee, m.taux);
    if (estErreur(r)) releve.signaler("marge:visee", r.erreur);
    else resultat = r;
  }
  const titre = visee ? "Prix pour une marge visée" : "Marge";
  const totalLibelle = visee ? "PRIX DE VENTE HT" : "MARGE HT";
  if (!resultat) return { titre, lignes: [], totalLibelle, totalCentimes: undefined };
  const venteHt = ligneMontant("Vente HT", resultat.vente);
  const venteTtc = ligneMontant(`Vente TTC ${libelleTaux(m.taux)}`, resultat.venteTtc);
  const lignes = [ligneMontant("Achat HT", resultat.achat)];
  // The price the user typed comes first and the derived one second: TTC then HT when a TTC
  // selling price was entered, HT then TTC otherwise.
  lignes.push(...(!visee && m.sensVente === "TTC" ? [venteTtc, venteHt] : [venteHt, venteTtc]));
  // The margin needs its own line only here, where the total is the selling price; in the other
  // mode the margin is itself the total.
  if (visee) lignes.push(ligneMontant("Marge HT", resultat.marge, { gras: true }));
  lignes.push(
    ligneTexte("Taux de marge", pourcent(resultat.tauxMarge)),
    ligneTexte("Taux de marque", pourcent(resultat.tauxMarque)),
    ligneTexte("Coefficient", coefficient(resultat.coefficient)),
  );
  if (resultat.perte) releve.alertes.push("Vendu à perte");
  return { titre, lignes, totalLibelle, totalCentimes: visee ? resultat.vente : resultat.marge };
}

function ticketOccasion(c: EtatCalculs, releve: Releve): Omit<Ticket, "alertes" | "champsIllisibles"> {
  const achat = releve.montant(c.occasion.achat, "occasion:achat", "Prix d’achat illisible");
  // Both prices are read before the early return, so two unreadable fields are reported together
  // rather than one after the other.
  const vente = releve.montant(c.occasion.vente, "occasion:vente", "Prix de vente illisible");
  const base = { titre: "TVA sur marge · 20 %", totalLibelle: "TVA À REVERSER" };
  if (achat === undefined || vente === undefined) return { ...base, lignes: [], totalCentimes: undefined };
  // The rate is fixed, and the title above and the explanation in formulaireOccasion both spell it
  // out, so all three have to change together.
  const r = tvaSurMarge(achat, vente, 2000);
  if (r.perte) releve.alertes.push("Vendu à perte : pas de TVA");
  return {
    ...base,
    lignes: [
      ligneMontant("Achat", r.achat),
      ligneMontant("Vente TTC", r.venteTtc),
      ligneMontant("Gain, TVA comprise", r.margeTtc),
      ligneMontant("Gain hors TVA", r.margeNette, { gras: true }),
    ],
    totalCentimes: r.tva,
  };
}

function ticketRemise(c: EtatCalculs, releve: Releve): Omit<Ticket, "alertes" | "champsIllisibles"> {
  const b = c.remise;
  const base = { titre: "Remise", totalLibelle: `APRÈS REMISE ${b.sens}` };
  const prix = releve.montant(b.prix, "remise:prix", "Prix illisible");
  // The price has already been read at this point, so its error is reported even while the
  // discount is still blank.
  if (prix === undefined || b.valeur.trim() === "") return { ...base, lignes: [], totalCentimes: undefined };
  const r = remise(prix, b.sens, b.type, nettoyer(b.valeur), b.taux);
  if (estErreur(r)) {
    releve.signaler("remise:valeur", r.erreur);
    return { ...base, lignes: [], totalCentimes: undefined };
  }
  // Without a percentage in the result the label stays plain "Remise".
  const libelleRemise = r.pourcent === undefined ? "Remise" : `Remise ${pourcent(r.pourcent)}`;
  return {
    ...base,
    lignes: [
      ligneMontant(`Prix ${b.sens}`, r.prix),
      { libelle: libelleRemise, valeur: `\u2212 ${montantSansEuro(r.remise)}`, copie: montantNu(r.remise) },
      ligneMontant(`Après remise ${r.sensAutre} ${libelleTaux(b.taux)}`, r.autre),
    ],
    totalCentimes: r.apres,
  };
}

/**
 * Indexed by `c.mode` without a fallback: a new mode needs a builder here and a form in
 * FORMULAIRES.
 */
const PAR_MODE = { tva: ticketTva, marge: ticketMarge, occasion: ticketOccasion, remise: ticketRemise };

export function ticket(c: EtatCalculs): Ticket {
  const releve = new Releve();
  // The builder returns only the body and fills `releve` on the way, so a fresh one is made for
  // each ticket and no warning survives from the previous calculation.
  const corps = PAR_MODE[c.mode](c, releve);
  return { ...corps, alertes: releve.alertes, champsIllisibles: releve.champs };
}

const deux = (n: number) => String(n).padStart(2, "0");

export function dateCourte(d: Date): string {
  // getMonth counts from 0, hence the + 1. The date and time are those of the local time zone.
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function heureCourte(d: Date): string {
  return `${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

/**
 * Recognises an amount by its shape, so that texteTicket adds " €" to "1 234,50" but not to "—" or
 * to a value ending in "%". Spaces are allowed right after the sign because the discount line is
 * written "− 12,00".
 */
const VALEUR_MONTANT = /^[\u2212-]?[\s0-9]*[0-9],[0-9]{2}$/;

/** The ticket as plain text, readable by any program: ordinary spaces only. */
export function texteTicket(t: Ticket, date: Date): string {
  const lignes = [`Vuvedi dor Uzozev — ${t.titre} — ${dateCourte(date)} ${heureCourte(date)}`];
  for (const l of t.lignes) {
    lignes.push(`${l.sous ? "  " : ""}${l.libelle} : ${l.valeur}${VALEUR_MONTANT.test(l.valeur) ? " €" : ""}`);
  }
  if (t.totalCentimes !== undefined) lignes.push(`${t.totalLibelle} : ${euros(t.totalCentimes)}`);
  for (const a of t.alertes) lignes.push(`! ${a}`);
  // Replacing after the join covers labels, amounts and warnings at once; the no-break spaces
  // turned into plain ones are U+00A0 and U+202F.
  return lignes.join("\n").replace(/[\u00a0\u202f]/g, " ");
}
