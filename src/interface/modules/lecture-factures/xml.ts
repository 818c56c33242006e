// Reading an electronic invoice (UBL invoice or credit note, UN/CEFACT cross-industry invoice)
// as data: exact values, nothing guessed, flagged only when a value is missing, inconsistent
// or not in euros.
import { blocs, texteXml, type Bloc } from "../tableur";
import { conclure } from "./tiers";
import type { Champs, Lecture } from "./types";
import { dateIso, sirenDe } from "./valeurs";

/** The kind of document is judged on this many characters from the root element. */
const FENETRE = 4000;
const MAX_CHIFFRES_ENTIERS = 12;

/** Document type codes of credit notes. */
export const CODES_AVOIR = ["381", "261", "262", "296", "308", "396", "532"];

export type GenreXml = "cii" | "ubl";

// Licence comments of several kilobytes open the standards' own sample files: the window starts
// at the root element, after the declaration, comments, processing instructions and white space.
function debutRacine(xml: string): number {
  let i = 0;
  for (;;) {
    while (i < xml.length && /\s/.test(xml[i])) i++;
    const paire = xml.startsWith("<?", i) ? ["<?", "?>"] : xml.startsWith("<!--", i) ? ["<!--", "-->"] : undefined;
    if (!paire) return i;
    const [ouvre, ferme] = paire;
    const fin = xml.indexOf(ferme, i + ouvre.length);
    if (fin < 0) return i;
    i = fin + ferme.length;
  }
}

function fenetre(xml: string): string {
  const debut = debutRacine(xml);
  return xml.slice(debut, debut + FENETRE);
}

const RACINE_CII = /<(?:\w+:)?CrossIndustryInvoice\b/;
const RACINE_UBL = /<(?:\w+:)?(?:Invoice|CreditNote)\b[^>]*urn:oasis:names:specification:ubl/;
const RACINE_UBL_XMLNS = /<(?:\w+:)?(?:Invoice|CreditNote)\s[^>]*xmlns(?::[\w.-]+)?\s*=\s*"urn:oasis:[^"]*ubl/i;
const BALISE_UBL = /<(?:\w+:)?(?:Invoice|CreditNote)[\s/>]/;
const RACINE_AVOIR = /<(?:\w+:)?CreditNote\b/;

/** Whether an XML text is a cross-industry ("cii") or a UBL ("ubl") invoice. */
export function genreXml(xml: string): GenreXml | undefined {
  const debut = fenetre(String(xml ?? ""));
  if (RACINE_CII.test(debut)) return "cii";
  if (RACINE_UBL.test(debut) || RACINE_UBL_XMLNS.test(debut)) return "ubl";
  if (BALISE_UBL.test(debut) && debut.includes("cbc:")) return "ubl";
  return undefined;
}

/** An amount written as XML data (a point, up to four decimals) to signed cents, half up. */
export function centimesXml(v: string | undefined): number | undefined {
  if (!v) return undefined;
  const m = /^\s*(-?)(\d+)(?:\.(\d{1,4}))?\s*$/.exec(v);
  if (!m) return undefined;
  const entier = m[2].replace(/^0+(?=\d)/, "");
  if (entier.length > MAX_CHIFFRES_ENTIERS) return undefined;
  const decimales = (m[3] ?? "").padEnd(4, "0");
  const valeur = Number(entier) * 100 + Number(decimales.slice(0, 2)) + (Number(decimales.slice(2)) >= 50 ? 1 : 0);
  return m[1] && valeur !== 0 ? -valeur : valeur;
}

/** The text with every element of the given local names cut out. */
export function sansBlocs(xml: string, noms: string[]): string {
  let texte = xml;
  for (const nom of noms) {
    let resultat = "";
    let curseur = 0;
    for (const b of blocs(texte, nom)) {
      if (b.debut < curseur) continue;
      resultat += texte.slice(curseur, b.debut);
      curseur = b.fin;
    }
    texte = resultat + texte.slice(curseur);
  }
  return texte;
}

// A path is a chain of local names, each step the first element of that name inside the previous.
function balise(xml: string, ...noms: string[]): Bloc | undefined {
  let dedans = xml;
  let trouve: Bloc | undefined;
  for (const nom of noms) {
    trouve = blocs(dedans, nom)[0];
    if (!trouve) return undefined;
    dedans = trouve.corps;
  }
  return trouve;
}

function premier(xml: string, ...noms: string[]): string | undefined {
  const b = balise(xml, ...noms);
  return b && texteXml(b.corps).trim();
}

/** The raw value of an attribute written in double quotes, undecoded. */
function attr(bloc: Bloc, nom: string): string | undefined {
  return new RegExp(`\\s${nom}\\s*=\\s*"([^"]*)"`).exec(bloc.balise)?.[1];
}

interface Partie {
  nom?: string;
  siren?: string;
}

function partie(bloc: Bloc | undefined, noms: (string | undefined)[], ids: (string | undefined)[]): Partie | undefined {
  if (!bloc) return undefined;
  return {
    nom: noms.find((n) => n) || undefined,
    siren: ids.map(sirenDe).find((s) => s),
  };
}

function partieUbl(doc: string, chemin: string): Partie | undefined {
  const p = balise(doc, chemin, "Party");
  if (!p) return undefined;
  const c = p.corps;
  return partie(
    p,
    [premier(c, "PartyLegalEntity", "RegistrationName"), premier(c, "PartyName", "Name")],
    [
      premier(c, "PartyLegalEntity", "CompanyID"),
      premier(c, "PartyTaxScheme", "CompanyID"),
      premier(c, "EndpointID"),
      premier(c, "PartyIdentification", "ID"),
    ],
  );
}

function partieCii(doc: string, nom: string): Partie | undefined {
  const p = balise(doc, nom);
  if (!p) return undefined;
  const c = p.corps;
  return partie(
    p,
    [premier(c, "Name")],
    [
      premier(c, "SpecifiedLegalOrganization", "ID"),
      ...blocs(c, "SpecifiedTaxRegistration").map((t) => premier(t.corps, "ID")),
      ...blocs(c, "GlobalID").map((g) => texteXml(g.corps).trim()),
    ],
  );
}

interface Donnees {
  numero?: string;
  code?: string;
  date?: string;
  devise?: string;
  vendeur?: Partie;
  acheteur?: Partie;
  ht?: number;
  tva?: number;
  ttc?: number;
}

function donneesCii(doc: string): Donnees {
  const date = premier(doc, "ExchangedDocument", "IssueDateTime", "DateTimeString") ?? "";
  const j = /^(\d{4})(\d{2})(\d{2})$/.exec(date);
  const devise = premier(doc, "InvoiceCurrencyCode");
  const d: Donnees = {
    numero: premier(doc, "ExchangedDocument", "ID"),
    code: premier(doc, "ExchangedDocument", "TypeCode"),
    date: j ? dateIso(j[3], j[2], j[1]) : undefined,
    devise,
    vendeur: partieCii(doc, "SellerTradeParty"),
    acheteur: partieCii(doc, "BuyerTradeParty"),
  };
  const somme = balise(doc, "SpecifiedTradeSettlementHeaderMonetarySummation");
  if (somme) {
    d.ht = centimesXml(premier(somme.corps, "TaxBasisTotalAmount"));
    d.ttc = centimesXml(premier(somme.corps, "GrandTotalAmount"));
    const taxes = blocs(somme.corps, "TaxTotalAmount");
    const choisie =
      taxes.find((t) => {
        const monnaie = attr(t, "currencyID");
        return !devise || monnaie === undefined || monnaie === devise;
      }) ?? taxes[0];
    if (choisie) d.tva = centimesXml(texteXml(choisie.corps));
  }
  return d;
}

function donneesUbl(doc: string, avoir: boolean): Donnees {
  const date = premier(doc, "IssueDate") ?? "";
  const j = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const total = balise(doc, "LegalMonetaryTotal");
  return {
    numero: premier(doc, "ID"),
    code: premier(doc, "InvoiceTypeCode") || premier(doc, "CreditNoteTypeCode") || (avoir ? "381" : "380"),
    date: j ? dateIso(j[3], j[2], j[1]) : undefined,
    devise: premier(doc, "DocumentCurrencyCode"),
    vendeur: partieUbl(doc, "AccountingSupplierParty"),
    acheteur: partieUbl(doc, "AccountingCustomerParty"),
    ht: total && centimesXml(premier(total.corps, "TaxExclusiveAmount")),
    ttc: total && centimesXml(premier(total.corps, "TaxInclusiveAmount")),
    tva: centimesXml(premier(doc, "TaxTotal", "TaxAmount")),
  };
}

export interface ContexteXml {
  monSiren?: string;
}

/** Reads an e-invoice; no value when the text is not one. Never raises. */
export function lireXml(xml: string, contexte: ContexteXml = {}): Lecture | undefined {
  const texte = String(xml ?? "");
  const genre = genreXml(texte);
  if (!genre) return undefined;
  const doc = sansBlocs(texte, ["UBLExtensions", "Signature"]);
  const r: Lecture = { source: "xml", type: "facture", sens: "achat", champs: {}, raisons: [] };
  const d = genre === "cii" ? donneesCii(doc) : donneesUbl(doc, RACINE_AVOIR.test(fenetre(texte)));

  if (d.code && CODES_AVOIR.includes(d.code)) r.type = "avoir";
  r.devise = (d.devise || "EUR").toUpperCase().slice(0, 3);
  if (r.type === "avoir") {
    for (const cle of ["ht", "tva", "ttc"] as const) {
      const v = d[cle];
      if (v !== undefined && v > 0) d[cle] = -v;
    }
  }
  const monSiren = String(contexte?.monSiren ?? "");
  if (monSiren && d.vendeur?.siren === monSiren) r.sens = "vente";
  const tiers = r.sens === "vente" ? d.acheteur : d.vendeur;

  const champs: Champs = r.champs;
  if (d.numero) champs.numero = { valeur: d.numero };
  if (d.date) champs.date = { valeur: d.date };
  for (const cle of ["ht", "tva", "ttc"] as const) {
    const v = d[cle];
    if (v !== undefined) champs[cle] = { valeur: v };
  }
  if (tiers?.nom) champs.tiers = { valeur: tiers.nom, connu: true };
  if (tiers?.siren) champs.siren = { valeur: tiers.siren };

  conclure(r);
  if (r.devise !== "EUR") r.raisons.push(`montants en ${r.devise}, pas en euros`);
  return r;
}
