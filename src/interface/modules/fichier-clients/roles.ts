// What each column of a client file holds: guessed from its title, else from its first cells.
import { analyserTelephone } from "./telephones";
import { sansAccents } from "./textes";

export type Role = "autre" | "nom" | "prenom" | "email" | "telephone" | "ville" | "cp" | "adresse" | "societe";

export const ROLES: readonly { id: Role; nom: string }[] = Object.freeze(
  (
    [
      ["autre", "Ne pas toucher"],
      ["nom", "Nom"],
      ["prenom", "Prénom"],
      ["email", "E-mail"],
      ["telephone", "Téléphone"],
      ["ville", "Ville"],
      ["cp", "Code postal"],
      ["adresse", "Adresse"],
      ["societe", "Société"],
    ] as const
  ).map(([id, nom]) => Object.freeze({ id, nom })),
);

/**
 * Narrows a value of unknown type to a role by looking it up in `ROLES`, so a role missing from
 * that list would be refused.
 */
export function estRole(id: unknown): id is Role {
  return ROLES.some((r) => r.id === id);
}

export function ressembleEmail(texte: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[A-Za-z]{2,}$/.test(texte.trim());
}

export function ressembleTelephone(texte: string): boolean {
  // Separators are dropped before counting, so "+33 6 12 34 56 78" is judged on the 11 digits
  // after its plus sign.
  return /^(?:\+|00)?[0-9]{9,13}$/.test(texte.replace(/[\s.\-/()]/g, ""));
}

/** Whether the first row holds column titles. */
export function aDesTitres(lignes: readonly (readonly string[])[]): boolean {
  // Blank cells have no say, and a first row without any filled cell is not a title row. A single
  // e-mail, telephone or plain number such as "12,5" is enough to make it data.
  const cellules = (lignes[0] ?? []).filter((c) => c.trim() !== "");
  if (cellules.length === 0 || cellules.some((c) => ressembleEmail(c) || ressembleTelephone(c))) return false;
  return !cellules.some((c) => /^[0-9]+(?:[.,][0-9]+)?$/.test(c.trim()));
}

/**
 * A lookahead for the end of a word, so that "mail" matches "mail client" but not "mailing".
 */
const FIN_DE_MOT = "(?=$|[^a-z0-9_])";

const debutMot = (mots: string) => new RegExp(`^(?:${mots})${FIN_DE_MOT}`);
/**
 * For words too common to accept as a mere beginning: "nom" is a name, "nom du produit" is not.
 */
const exact = (mots: string) => new RegExp(`^(?:${mots})$`);

// Numbers that are never telephones, however many digits their cells hold.
const SANS_DEVINETTE = debutMot(
  "siren|siret|tva|n(?:°|o|um|umero)? ?(?:client|tva|siren|siret|compte|dossier|facture)|code client|code|id|ref|reference|iban|rib|bic|compte|matricule|immatriculation|vin|cp|code postal",
);

/**
 * The first match wins, so order counts: "adresse mail" must meet the e-mail pattern before the
 * one for "adresse".
 */
const PAR_TITRE: readonly [Role, RegExp][] = [
  ["email", debutMot("adresse e-mail|adresse email|adresse mail|email address|e-mail|email|courriel|mail")],
  ["telephone", /^(?:tel|phone|mobile|portable|gsm|fixe|num tel|numero tel|num de tel|numero de tel)/],
  ["prenom", debutMot("prenom|first name|firstname|given name|givenname")],
  ["nom", exact("nom|nom de famille|last name|lastname|surname|family name|familyname|name")],
  ["ville", debutMot("ville|city|commune|localite")],
  ["cp", exact("cp|c p|code postal|postal code|postalcode|zip|zip code|zipcode")],
  ["adresse", debutMot("adresse postale|adresse 1|address 1|address1|adresse|address|rue")],
  ["societe", debutMot("societe|entreprise|raison sociale|company|organisation|structure")],
];

/**
 * Brings titles to the form the patterns expect: "Code_Postal" gives "code postal". Trimming comes
 * last, since a final colon or dot has just become a space.
 */
export function normaliserTitre(titre: string): string {
  return sansAccents(titre)
    .replace(/[_.:]+/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

const LIGNES_JUGEES = 300;
const PART_SUFFISANTE = 0.6;

/** A telephone for sure: not a bare nine-digit number (a SIREN or a client number, more often). */
function vraiTelephone(texte: string): boolean {
  // `analyserTelephone` alone would accept nine digits, taking them for a number that lost its
  // leading 0.
  return !/^[0-9]{9}$/.test(texte.trim()) && analyserTelephone(texte).etat === "ok";
}

function parContenu(donnees: readonly (readonly string[])[], colonne: number): Role {
  const cellules: string[] = [];
  for (const ligne of donnees.slice(0, LIGNES_JUGEES)) {
    const c = ligne[colonne] ?? "";
    if (c.trim() !== "") cellules.push(c);
  }
  // One filled cell is too little evidence. Beyond that, the share is taken over filled cells
  // only: 3 e-mails among 5 reach 0.6 and suffice.
  if (cellules.length < 2) return "autre";
  const part = (test: (c: string) => boolean) => cellules.filter(test).length / cellules.length;
  if (part(ressembleEmail) >= PART_SUFFISANTE) return "email";
  if (part(vraiTelephone) >= PART_SUFFISANTE) return "telephone";
  return "autre";
}

/** One role per column, from the titles (empty texts without a title row) and the data rows. */
export function devinerRoles(titres: readonly string[], donnees: readonly (readonly string[])[]): Role[] {
  // Only the first data row is measured; cells further right in longer rows get no role.
  const colonnes = Math.max(titres.length, ...donnees.slice(0, 1).map((l) => l.length));
  return Array.from({ length: colonnes }, (_, i) => {
    const titre = normaliserTitre(titres[i] ?? "");
    // Both postal code titles also match `SANS_DEVINETTE`, so they are let through here to reach
    // their own pattern. Other matches, such as "siret", stop before their digits could be taken
    // for telephones.
    if (titre !== "cp" && titre !== "code postal" && SANS_DEVINETTE.test(titre)) return "autre";
    const trouve = PAR_TITRE.find(([, motif]) => motif.test(titre));
    // An empty or unknown title matches no pattern, and the cells decide.
    return trouve ? trouve[0] : parContenu(donnees, i);
  });
}
