// The words an invoice page is read by, all matched in any case.
// A whole word is neither preceded nor followed by a letter or a digit.

const LETTRE = "a-zà-ÿ";
const AVANT = `(?<![${LETTRE}0-9])`;
const APRES = `(?![${LETTRE}0-9])`;
const motif = (source: string) => new RegExp(source, "iu");
const entier = (source: string) => `${AVANT}(?:${source})${APRES}`;

/** What is left to pay, which a deposit or a credit makes smaller than the total. */
const A_PAYER = motif(`(?:net|total|montant|reste|solde)\\s*[àa]\\s*payer${APRES}`);
export { A_PAYER };

/** A deposit or credit already taken off the amount to pay. */
export const DEJA_REGLE = motif(entier(`acomptes?|arrhes|d[ée]j[àa]\\s+(?:pay[ée]|r[ée]gl[ée]|vers[ée])e?s?|avoir\\s+d[ée]duit`));

/** Labels of the total with VAT, of the total before VAT and of the VAT, each list in its order. */
export const LIBELLES = {
  ttc: [
    motif(`(?:total|montant)\\s*\\(?t\\.?\\s?t\\.?\\s?c\\.?\\)?`),
    // The invoice's total before what is left to pay once a deposit or credit is taken off.
    motif(`total\\s*(?:de\\s+la\\s*)?facture${APRES}`),
    A_PAYER,
    motif(entier(`amount\\s*due|grand\\s*total|total\\s*due`)),
    motif(`solde\\s*total`),
  ],
  ht: [
    motif(`(?:total|montant|sous[-\\s]total|net|base)\\s*(?:net\\s+)?(?:(?:eur|euros?|€)\\s*)?\\(?h\\.?\\s?t\\.?(?![${LETTRE}])\\)?`),
    motif(`total\\s*hors\\s*taxes?`),
  ],
  tva: [
    motif(`(?:total|montant)\\s*(?:(?:de\\s+la|des|de)\\s*)?\\(?t\\.?v\\.?a\\.?(?![${LETTRE}])\\)?`),
    motif(`taxes?\\s*totale?s?|(?:total|montant)\\s*(?:des\\s*)?taxes`),
  ],
};

export const LIGNE_TAUX = motif(`^\\s*t\\.?v\\.?a\\.?\\s*\\(?\\d{1,2}(?:[.,]\\d{1,2})?\\s*%`);

export const LIBELLES_DATE = [
  motif(`date\\s*(?:de\\s*)?(?:la\\s*)?(?:facture|facturation|[ée]mission)`),
  motif(`(?:facture|avoir)${APRES}[\\s\\S]{0,40}?\\sdu\\s\\d`),
  motif(`(?<![${LETTRE}])[ée]mise?\\s*le${APRES}`),
  motif(`(?<![${LETTRE}])[ée]mission(?![a-z])`),
  motif(`^\\s*date\\s*:`),
  motif(entier(`date`)),
];

export const DATES_A_EVITER = motif(
  `[ée]ch[ée]ance|encaissement|livraison|r[èe]glement|paiement|valable|validit|exp[ée]di|commande|` +
    `naissance|limite|pr[ée]l[èe]vement|p[ée]riode|fin\\s+de|devis|[ée]ch[ée]ant|` +
    // Another document's date: the invoice a credit note or correction refers to.
    `associ[ée]e|d['’]\\s?origine|initiale`,
);

/** A period "du … au …": the text after a date begins with "au" and a digit. */
export const SUITE_PERIODE = motif(`^\\s*au\\s+\\d`);

const VALEUR_NUMERO = `([a-z0-9][a-z0-9\\-/_.]{0,29})`;
const SIGNE_NUMERO = `(?:n[°º]|no\\.?|num[ée]ro|#)`;

/** Labelled invoice numbers, in their order; the value is the last group. */
export const NUMERO = [
  motif(`(?:facture|invoice|avoir|note\\s*de\\s*cr[ée]dit)\\s*${SIGNE_NUMERO}\\s*:?\\s*${VALEUR_NUMERO}`),
  motif(`n[°º]\\s*(?:de\\s*)?(?:la\\s*)?(?:facture|avoir)\\s*:?\\s*${VALEUR_NUMERO}`),
  motif(`num[ée]ro\\s*(?:de\\s*)?(?:la\\s*)?(?:facture|avoir)\\s*:?\\s*${VALEUR_NUMERO}`),
  motif(`^\\s*(?:facture|avoir)\\s+([a-z]{0,6}[-/_]?[0-9][a-z0-9\\-/_.]{0,28})\\b`),
];

export const NUMERO_EN_TETE = motif(`(?:num[ée]ro|n[°º]|no\\.?)\\s*(?:de\\s*)?(?:la\\s*)?(?:facture|invoice)|invoice\\s*(?:number|no\\.?)`);

export const AVOIR = motif(
  `(?:^|(?<=\\s\\s))(?:avoir|facture\\s*d['’]avoir|note\\s*de\\s*cr[ée]dit|credit\\s*note)` +
    `\\s*(?:n°|nº|no${APRES}|#|:|\\d|$|[a-z]{1,6}[-/_]?\\d)`,
);

export const SANS_TVA = motif(`tva\\s+non\\s+applicable|293\\s*b|exon[ée]r[ée]e?\\s+de\\s+(?:la\\s+)?tva|autoliquidation`);

export const AUTRE_LIBELLE = motif(entier(`total|montant|taxes?|prix|base|remise|frais|produits?|quantit[ée]|sous-total`));

/** Words of a line that may carry the total after a discount, and the words that rule it out. */
export const LIGNE_DE_TOTAL = motif(entier(`total|net|solde|montant`));
export const LIGNE_HT_OU_TVA = motif(`${entier(`h[.\\s]?t`)}|tva`);

export const BLOC_CLIENT = motif(`client\\s*:|factur[ée]\\s*[àa]|destinataire|acheteur|adress[ée]\\s*[àa]|livr[ée]\\s*[àa]`);

export const FIN_BLOC = motif(`article|d[ée]signation|quantit[ée]|qt[ée]|total|r[ée]f[ée]rence`);

export const LIBELLE_CLIENT = motif(
  `client|factur[ée]\\s*[àa]|destinataire|acheteur|adress[ée]\\s*[àa]|livr[ée]\\s*[àa]|` + `command[ée]\\s*par|vos\\s+r[ée]f|votre\\s+n`,
);

/** A text that begins with one of these is a label, never a name. */
export const ETIQUETTE = motif(
  `^(?:facture|invoice|avoir|devis|date|n°|nº|numéro|numero|total|tva|siret|siren|adresse|tél|tel|` +
    `email|e-mail|site|page|client|facturé|réf|ref|commande|livraison|code|iban|bic|capital|rcs|` +
    `conditions|merci|siège|siege|article|articles|désignation|designation|quantité|quantite|qté|qte|prix|` +
    `montant|solde|émission|emission|encaissement|méthode|methode|paiement|modalit)`,
);

export const ADRESSE = motif(
  `${entier(`rue|avenue|bd|boulevard|place|chemin|route|allée|allee|impasse|quai|zone|za|zi|zac|lieu-dit|cedex|bp`)}|` +
    `${AVANT}av\\.|${entier(`\\d{5}`)}|^\\s*\\d+(?:\\s*(?:bis|ter))?[\\s,]`,
);

export const FORMES = motif(
  `${entier(
    `sarl|sas|sasu|eurl|sa|sci|snc|selarl|scop|ei|eirl|ets|établissements|etablissements|société|societe|groupe`,
  )}|&\\s?(?:co|fils|cie)${APRES}`,
);

/** A legal form on its own, with or without its capital: never a company's name. */
export const FORME_SEULE = motif(`^(?:sarl|sas|sasu|sa|eurl|snc|sci)(?:\\s+au\\s+capital${APRES}.*)?$`);

/** A web or e-mail address. */
export const ADRESSE_WEB = motif(`@|www\\.|:\\/\\/|(?<![\\w-])[\\w-]+\\.(?:fr|com|net|eu|org|io|shop|store)${APRES}`);

export const PAYS = ["france", "belgique", "suisse", "espagne", "italie", "allemagne"];

/** A civility before a person's name, in its exact case, followed by a capital letter. */
export const CIVILITE = /^(?:Monsieur|Madame|Mademoiselle|Mlle|Mme|Mr|M)(?:\.\s*|\s+)(?=[A-ZÀ-Ý])/u;

/** Columns of a line: runs of three or more white-space characters separate them. */
export const COLONNES = /\s{3,}/u;
