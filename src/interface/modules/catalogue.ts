// The four tool families and the eighteen tools the whole interface offers.
// Tool ids are stored in the user's favourites: never rename or reuse one.

export interface Famille {
  /**
   * Also the end of the "famille:" routes and the key of the family's icon, so a change here must
   * be made there too.
   */
  id: string;
  nom: string;
  resume: string;
  couleur: string;
  /**
   * A translucent background, used when the family's filter is chosen; couleur serves for borders
   * and dots.
   */
  teinte: string;
  /**
   * Runs from 1 to 4 in the order of the list.
   */
  etape: number;
}

export interface Outil {
  id: string;
  /**
   * The id of a Famille, not its displayed name.
   */
  famille: string;
  nom: string;
  description: string;
  /**
   * Words separated by spaces, in one string.
   */
  motsCles: string;
  disponible: boolean;
}

/**
 * The order here is the order of the menu and of the filter buttons. Freezing an array does not
 * freeze what it holds, so each family is frozen on its own first.
 */
export const FAMILLES: readonly Famille[] = Object.freeze(
  [
    {
      id: "calculs",
      nom: "Calculs",
      resume: "HT/TTC, marge, TVA sur marge, remise.",
      couleur: "#b3a5ff",
      teinte: "rgba(116, 88, 245, .16)",
      etape: 1,
    },
    {
      id: "documents",
      nom: "Documents",
      resume: "PDF, QR code, SIRET / IBAN, fichier clients.",
      couleur: "#5cc8ff",
      teinte: "rgba(92, 200, 255, .12)",
      etape: 2,
    },
    {
      id: "factures",
      nom: "Factures",
      resume: "Lire, renommer et ranger par mois.",
      couleur: "#ffb057",
      teinte: "rgba(255, 176, 87, .12)",
      etape: 3,
    },
    {
      id: "banque",
      nom: "Banque",
      resume: "Relier chaque paiement à sa facture.",
      couleur: "#4fd1a5",
      teinte: "rgba(79, 209, 165, .12)",
      etape: 4,
    },
  ].map((f) => Object.freeze(f)),
);

/**
 * All five places are strings, so the compiler does not notice two swapped values: keep the order
 * of the labels.
 */
type Ligne = [id: string, famille: string, nom: string, description: string, motsCles: string];

/**
 * One row per tool. A new row also needs its place in the tables read by ecranDeLOutil, otherwise
 * the tool is listed without being tied to a screen. Its second value must be an existing family
 * id, or the card finds neither name nor colours.
 */
const LIGNES: Ligne[] = [
  ["ht-ttc", "calculs", "HT ↔ TTC", "Passer du HT au TTC, plusieurs taux", "tva taxe prix ht ttc"],
  ["marge", "calculs", "Marge et prix de vente", "Marge, coefficient, prix pour une marge visée", "coef coefficient taux de marque"],
  ["tva-sur-marge", "calculs", "TVA sur marge", "Occasion achetée à un particulier", "tva occasion particulier"],
  ["remise", "calculs", "Remise", "En pourcentage ou en euros", "promo réduction rabais"],
  ["fusion-pdf", "documents", "Fusionner des PDF", "Plusieurs PDF en un seul", "pdf assembler regrouper"],
  ["decoupe-pdf", "documents", "Découper un PDF", "Extraire ou séparer des pages", "pdf pages extraire séparer"],
  ["tampon-pdf", "documents", "Tamponner un PDF", "Payé, Copie, Duplicata…", "pdf payé copie duplicata tampon"],
  [
    "signature-pdf",
    "documents",
    "Annoter et signer un PDF",
    "Texte, surligneur, stylo, signature",
    "pdf signature signer annoter annotation surligner corriger masquer stylo",
  ],
  ["controle-siret", "documents", "Contrôle SIREN / SIRET", "Repérer une faute de frappe", "entreprise numéro siren siret"],
  ["controle-iban", "documents", "Contrôle IBAN", "Vérifier avant un virement", "banque rib virement iban"],
  ["numero-tva", "documents", "N° de TVA depuis le SIREN", "Le numéro de TVA français", "tva intracommunautaire intracom"],
  ["fichier-clients", "documents", "Nettoyer un fichier clients", "Doublons, téléphones, e-mails", "csv excel doublons clients"],
  [
    "qr-code",
    "documents",
    "QR code",
    "Lien, Wi-Fi, carte de visite, virement",
    "qr flashcode code wifi vcard carte de visite contact virement epc lien avis affichette etiquette",
  ],
  ["lire-factures", "factures", "Lire un dossier de factures", "Date, fournisseur, montants", "pdf facture scan lecture factur-x"],
  ["ranger-factures", "factures", "Renommer et ranger", "Un nom clair, un dossier par mois", "facture classement renommer ranger"],
  ["exporter-factures", "factures", "Exporter le tableau", "Vers Excel ou CSV", "facture excel csv export"],
  ["pointer-releve", "banque", "Pointer un relevé", "Relier paiements et factures", "banque relevé rapprochement pointage"],
  ["reprendre-pointage", "banque", "Reprendre un pointage", "Rouvrir un pointage enregistré", "banque relevé pointage reprendre"],
];

/**
 * Built from the same rows as OUTILS, so every listed tool is in it. It must stay above OUTILS,
 * which reads it while being built.
 */
export const DISPONIBLES: ReadonlySet<string> = new Set(LIGNES.map(([id]) => id));

/**
 * Turns each row into a named record, in the same order. The list and its records are frozen
 * because the menu, the search and the routes share them; code that wants to sort or filter in
 * place must copy the list first.
 */
export const OUTILS: readonly Outil[] = Object.freeze(
  LIGNES.map(([id, famille, nom, description, motsCles]) =>
    Object.freeze({ id, famille, nom, description, motsCles, disponible: DISPONIBLES.has(id) }),
  ),
);

/**
 * Accepts any value, since ids come from routes, page attributes and stored state. The comparison
 * is strict, so null, undefined or a number simply finds nothing.
 */
export function famille(id: unknown): Famille | undefined {
  return FAMILLES.find((f) => f.id === id);
}

/**
 * Same contract as famille: an id that is not in the catalogue gives undefined, and callers use
 * that to refuse a route or skip a favourite.
 */
export function outil(id: unknown): Outil | undefined {
  return OUTILS.find((o) => o.id === id);
}
