// What the QR tab's form turns into: the exact text a code carries, what a scan does,
// the line printed in clear, and the warnings or the one blocking sentence.
import { ibanValide, majusculesAscii } from "../comptoir/controles";

export type TypeQr = "lien" | "wifi" | "carte" | "virement";
export type SecuriteWifi = "WPA" | "WEP" | "nopass";
export type SortieQr = "affichette" | "planche" | "pdf";

export interface FormulaireQr {
  type: TypeQr;
  lien: { texte: string };
  wifi: { nom: string; mdp: string; securite: SecuriteWifi; cache: boolean };
  carte: { prenom: string; nom: string; entreprise: string; tel: string; email: string; site: string; adresse: string };
  virement: { beneficiaire: string; iban: string; montant: string; reference: string };
  sortie: SortieQr;
  /** `titre` and `enClair` at no value follow the kind (its default title; clear text except for Wi-Fi). */
  affichette: { titre: string | null; format: "A5" | "A4"; enClair: boolean | null };
  planche: 12 | 35;
  occupe: boolean;
}

/**
 * One of three outcomes, told apart by the key present: a payload with its descriptions, a
 * blocking sentence, or nothing typed yet. Code must test for the key before reading `texte`.
 */
export type ContenuQr = { texte: string; effet: string; enClair: string; avertissement?: string } | { erreur: string } | { vide: true };

export const TYPES: readonly { id: TypeQr; nom: string; aide: string }[] = [
  { id: "lien", nom: "Lien ou texte", aide: "Site, avis Google, menu…" },
  { id: "wifi", nom: "Wi-Fi", aide: "Connexion en un scan" },
  { id: "carte", nom: "Carte de visite", aide: "Enregistrée dans les contacts" },
  { id: "virement", nom: "Virement", aide: "IBAN, montant, référence" },
];

export const TITRES: Readonly<Record<TypeQr, string>> = {
  lien: "Laissez-nous un avis",
  wifi: "Wi-Fi",
  carte: "Nos coordonnées",
  virement: "Payer par virement",
};

export const SECURITES: readonly { id: SecuriteWifi; nom: string }[] = [
  { id: "WPA", nom: "WPA / WPA2 / WPA3" },
  { id: "WEP", nom: "WEP" },
  { id: "nopass", nom: "Sans mot de passe" },
];

/**
 * The text fields that `saisir` accepts for each kind. Wi-Fi security and the hidden flag are
 * absent, so they cannot be written through it.
 */
export const CHAMPS: Readonly<Record<TypeQr, readonly string[]>> = {
  lien: ["texte"],
  wifi: ["nom", "mdp"],
  carte: ["prenom", "nom", "entreprise", "tel", "email", "site", "adresse"],
  virement: ["beneficiaire", "iban", "montant", "reference"],
};

/**
 * Limits in UTF-16 units, keyed by field name alone, so `nom` serves both the Wi-Fi network and
 * the contact card. Each name in CHAMPS needs an entry here, because a missing limit would leave
 * the text uncut.
 */
export const LONGUEURS: Readonly<Record<string, number>> = {
  texte: 2000,
  nom: 64,
  mdp: 64,
  prenom: 60,
  entreprise: 80,
  tel: 30,
  email: 120,
  site: 200,
  adresse: 200,
  beneficiaire: 70,
  iban: 50,
  montant: 20,
  reference: 140,
  titre: 40,
};

/**
 * Both bounds count UTF-8 bytes, not characters: above MAX_OCTETS the content is refused, and
 * above LONG it only gains a warning.
 */
export const MAX_OCTETS = 1200;
export const LONG = 300;
const MAX_OCTETS_VIREMENT = 331;
const MAX_OCTETS_NOM_WIFI = 32;

/**
 * Compared with the first two letters of an IBAN. A country outside the list adds a warning to the
 * transfer but does not block it.
 */
export const PAYS_EEE: readonly string[] = [
  "AT",
  "BE",
  "BG",
  "CY",
  "CZ",
  "DE",
  "DK",
  "EE",
  "ES",
  "FI",
  "FR",
  "GR",
  "HR",
  "HU",
  "IE",
  "IS",
  "IT",
  "LI",
  "LT",
  "LU",
  "LV",
  "MT",
  "NL",
  "NO",
  "PL",
  "PT",
  "RO",
  "SE",
  "SI",
  "SK",
  "GF",
  "GP",
  "MQ",
  "RE",
  "YT",
  "BL",
  "MF",
  "PM",
];

export function etatInitial(): FormulaireQr {
  return {
    type: "lien",
    lien: { texte: "" },
    wifi: { nom: "", mdp: "", securite: "WPA", cache: false },
    carte: { prenom: "", nom: "", entreprise: "", tel: "", email: "", site: "", adresse: "" },
    virement: { beneficiaire: "", iban: "", montant: "", reference: "" },
    sortie: "affichette",
    affichette: { titre: null, format: "A5", enClair: null },
    planche: 12,
    occupe: false,
  };
}

const estType = (id: unknown): id is TypeQr => TYPES.some((t) => t.id === id);

/**
 * An unknown id changes nothing and returns false. A known one resets the poster's title and clear
 * text choice, even when the kind is already selected, so a title written for one kind does not
 * follow to another. The fields typed for each kind are kept.
 */
export function choisirType(q: FormulaireQr, id: unknown): boolean {
  if (!estType(id)) return false;
  q.type = id;
  q.affichette.titre = null;
  q.affichette.enClair = null;
  return true;
}

export function choisirSecurite(q: FormulaireQr, id: unknown): void {
  // The value stored comes from the list and not from the argument, so an unknown id leaves the
  // current choice in place.
  const choisie = SECURITES.find((s) => s.id === id);
  if (choisie) q.wifi.securite = choisie.id;
}

/** Whether the poster prints the clear text: as the user set it, else for every kind but Wi-Fi (a password). */
export function enClairAffichette(q: FormulaireQr): boolean {
  // The operator replaces only a missing choice; an explicit false from the user is respected.
  return q.affichette.enClair ?? q.type !== "wifi";
}

/** Cut to a number of UTF-16 units, never leaving half of a surrogate pair at the end. */
export function tronquer(texte: string, max: number): string {
  const coupe = texte.slice(0, max);
  // A high surrogate left at the end has lost its second half, so it is dropped. Cutting "a😀" to 2
  // units gives "a".
  return /[\uD800-\uDBFF]$/.test(coupe) ? coupe.slice(0, -1) : coupe;
}

/**
 * Stores one typed value under a key such as "wifi.nom", split at its first dot, and tells whether
 * the key was accepted. A null or undefined value is stored as empty text.
 */
export function saisir(q: FormulaireQr, cle: string, valeur: unknown): boolean {
  const point = cle.indexOf(".");
  const [sorte, champ] = point < 0 ? [cle, ""] : [cle.slice(0, point), cle.slice(point + 1)];
  const texte = valeur == null ? "" : String(valeur);
  if (sorte === "affichette" && champ === "titre") {
    // An emptied title is stored as "" and not as null, so it still counts as the user's own
    // choice.
    q.affichette.titre = tronquer(texte, LONGUEURS.titre);
    return true;
  }
  // This check must come before the write below, whose cast switches off the compiler's control of
  // field names. It keeps a key from reaching anything but the listed text fields.
  if (!estType(sorte) || !CHAMPS[sorte].includes(champ)) return false;
  const champs = q[sorte] as unknown as Record<string, string>;
  // Line endings are unified before the cut, so a Windows line break counts as one unit and cannot
  // be split.
  champs[champ] = tronquer(texte.replace(/\r\n?/g, "\n"), LONGUEURS[champ]);
  return true;
}

export const octets = (texte: string): number => new TextEncoder().encode(texte).length;

/**
 * Errors and empty forms pass through untouched. A payload of 300 bytes is returned as is, one of
 * 301 to 1200 gets a warning added after any it already has, and one of 1201 becomes an error.
 */
export function verifierTaille(r: ContenuQr): ContenuQr {
  if (!("texte" in r)) return r;
  const n = octets(r.texte);
  if (n > MAX_OCTETS) return { erreur: `Trop long pour un QR code lisible une fois imprimé (${n} octets, ${MAX_OCTETS} au plus).` };
  if (n <= LONG) return r;
  const fin =
    "Beaucoup d’informations : le QR devient fin. Imprimez-le assez grand (voir la taille ci-dessus) et évitez les petites étiquettes.";
  return { ...r, avertissement: r.avertissement ? `${r.avertissement} ${fin}` : fin };
}

/**
 * The whole text must be a scheme, "://" and then no blanks. A sentence that merely contains a
 * link is treated as plain text.
 */
const AVEC_SCHEMA = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/\S+$/;

export function effetLien(texte: string): string {
  if (!AVEC_SCHEMA.test(texte)) return "affiche ce texte";
  const reste = texte.slice(texte.indexOf("://") + 3).replace(/\/$/, "");
  // Longer addresses are shortened for display only: 49 characters become the first 47 and an
  // ellipsis, 48 in all.
  return `ouvre la page ${reste.length > 48 ? `${reste.slice(0, 47)}…` : reste}`;
}

function contenuLien(q: FormulaireQr): ContenuQr {
  const texte = q.lien.texte.trim();
  if (texte === "") return { vide: true };
  const r: ContenuQr = {
    texte,
    effet: effetLien(texte),
    enClair: AVEC_SCHEMA.test(texte) ? texte.slice(texte.indexOf("://") + 3) : texte,
  };
  // The payload stays exactly as typed; the missing start of the address is only pointed out, not
  // added.
  if (/^www\./i.test(texte)) {
    r.avertissement =
      "Ajoutez le début de l’adresse tel que l’affiche votre navigateur (avant « www. ») : sans lui, certains téléphones n’y voient que du texte.";
  }
  return verifierTaille(r);
}

/**
 * One pass handles the backslash together with the separators, so the backslashes it adds are not
 * escaped again: a;b becomes a\;b.
 */
export const echapperWifi = (texte: string): string => texte.replace(/[\\;,:"]/g, (c) => `\\${c}`);

function erreurMotDePasse(securite: SecuriteWifi, mdp: string): string | undefined {
  if (securite === "WPA") {
    // Two forms are accepted: a key of 64 hexadecimal digits, or 8 to 63 printable ASCII
    // characters. When both fail, the character set is reported before the length.
    if (/^[0-9A-Fa-f]{64}$/.test(mdp) || /^[\x20-\x7e]{8,63}$/.test(mdp)) return undefined;
    return /[^\x20-\x7e]/.test(mdp)
      ? "Un mot de passe WPA ne contient que des lettres sans accent, des chiffres et des signes simples."
      : "Un mot de passe WPA fait de 8 à 63 caractères (ou 64 chiffres hexadécimaux).";
  }
  if (/^(?:[^\r\n]{5}|[^\r\n]{13}|[0-9A-Fa-f]{10}|[0-9A-Fa-f]{26})$/.test(mdp)) return undefined;
  return "Une clé WEP fait 5 ou 13 caractères (ou 10 ou 26 chiffres hexadécimaux).";
}

function contenuWifi(q: FormulaireQr): ContenuQr {
  const { nom, mdp, securite, cache } = q.wifi;
  // Trimming serves only to detect an empty field. The name is encoded with its spaces, because a
  // network name may contain them and must match exactly.
  if (nom.trim() === "") return { vide: true };
  // The limit is in bytes, so 17 letters "é" make 34 and are refused.
  if (octets(nom) > MAX_OCTETS_NOM_WIFI) return { erreur: "Nom de réseau trop long (32 caractères au plus)." };
  const cacheTexte = cache ? "H:true;" : "";
  const effet = `connecte le téléphone au Wi-Fi « ${nom} »`;
  // An open network leaves out the P field, and a password still sitting in the form is ignored.
  // The name Cafe gives WIFI:T:nopass;S:Cafe;; where the last semicolon closes the record.
  if (securite === "nopass") {
    return { texte: `WIFI:T:nopass;S:${echapperWifi(nom)};${cacheTexte};`, effet, enClair: `Réseau : ${nom}` };
  }
  if (mdp === "") return { erreur: "Tapez le mot de passe du Wi-Fi (ou choisissez « Sans mot de passe »)." };
  const erreur = erreurMotDePasse(securite, mdp);
  if (erreur) return { erreur };
  // No call to `verifierTaille` is needed: once escaped, the name takes at most 64 bytes and the
  // password at most 128, so the whole stays under LONG.
  return {
    texte: `WIFI:T:${securite};S:${echapperWifi(nom)};P:${echapperWifi(mdp)};${cacheTexte};`,
    effet,
    enClair: `Réseau : ${nom} · Mot de passe : ${mdp}`,
    avertissement:
      "Le mot de passe est écrit dans le QR code : toute personne qui le scanne peut le lire. Pour vos clients, préférez un réseau « invités ».",
  };
}

/**
 * Backslashes are doubled first; done later, that step would also double those added before
 * commas, semicolons and line breaks.
 */
export const echapperVcard = (texte: string): string =>
  texte
    .replace(/\\/g, "\\\\")
    .replace(/[,;]/g, (c) => `\\${c}`)
    .replace(/\n/g, "\\n");

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function contenuCarte(q: FormulaireQr): ContenuQr {
  // Works on a trimmed copy, so the form keeps what the user typed.
  const c = Object.fromEntries(Object.entries(q.carte).map(([k, v]) => [k, v.trim()])) as FormulaireQr["carte"];
  // A card needs a person or a company to be listed under. Other details alone give an error,
  // while a blank card is simply empty.
  if (c.prenom === "" && c.nom === "" && c.entreprise === "") {
    return c.tel || c.email || c.site || c.adresse ? { erreur: "Indiquez au moins un nom ou une entreprise." } : { vide: true };
  }
  // The display name joins whichever of first and last name exist, and falls back to the company
  // when both are blank.
  const complet = [c.prenom, c.nom].filter((t) => t !== "").join(" ") || c.entreprise;
  const e = echapperVcard;
  // N puts the family name before the given name, while FN holds the readable order. The
  // semicolons between the parts stay unescaped because they are separators.
  const lignes = ["BEGIN:VCARD", "VERSION:3.0", `N:${e(c.nom)};${e(c.prenom)};;;`, `FN:${e(complet)}`];
  if (c.entreprise) lignes.push(`ORG:${e(c.entreprise)}`);
  if (c.tel) lignes.push(`TEL;TYPE=WORK,VOICE:${e(c.tel)}`);
  if (c.email) lignes.push(`EMAIL;TYPE=INTERNET:${e(c.email)}`);
  // The address of the site is not escaped as text is, so all blanks are removed; a line break
  // left in it would start a new vCard line.
  if (c.site) lignes.push(`URL:${c.site.replace(/\s/g, "")}`);
  // The whole address goes into the street part, the third of seven. Line breaks become commas
  // before the escaping, which then protects those commas too.
  if (c.adresse) lignes.push(`ADR;TYPE=WORK:;;${e(c.adresse.replace(/\n/g, ", "))};;;;`);
  lignes.push("END:VCARD");
  const r: ContenuQr = {
    texte: lignes.join("\r\n"),
    effet: `propose d’enregistrer « ${complet} » dans les contacts`,
    enClair: [complet, c.tel, c.email].filter((t) => t !== "").join(" · "),
  };
  // A doubtful e-mail does not block the card. The warning is set before the size check so that
  // the latter can add its own after it.
  if (c.email && !EMAIL.test(c.email)) r.avertissement = "L’adresse e-mail ne semble pas complète : vérifiez-la.";
  return verifierTaille(r);
}

/** Cents of a typed amount; no value when nothing is typed, NaN when it cannot be read. */
export function lireMontant(texte: unknown): number | null {
  const net = String(texte ?? "")
    .trim()
    .replace(/[\s€]/g, "")
    .replace(",", ".");
  if (net === "") return null;
  // At most nine digits of euros and two of cents are read. A second separator fails the pattern,
  // so "1.234,50" gives NaN, while "1 234,50" is accepted because blanks are already gone.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(net);
  if (!m) return Number.NaN;
  // Padding on the right makes "318,4" count as 40 cents, hence 31840. Working on whole numbers
  // avoids the rounding errors of decimal fractions.
  return Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
}

/** Amount in French: thousands grouped by narrow no-break spaces, decimal comma, " €". */
export function montantEnFrancais(centimes: number): string {
  // A separator goes wherever the digits that remain form whole groups of three: 1234567 cents
  // display as 12 345,67 €.
  const euros = String(Math.trunc(centimes / 100)).replace(/\B(?=(\d{3})+$)/g, "\u202f");
  return `${euros},${String(centimes % 100).padStart(2, "0")} €`;
}

/**
 * The lookahead asks for one more character after each group of four, so no space trails at the
 * end.
 */
export const enGroupes = (iban: string): string => iban.replace(/(.{4})(?=.)/g, "$1 ");

export const ibanCompact = (iban: string): string => majusculesAscii(iban.trim().replace(/[\s.-]/g, ""));

function contenuVirement(q: FormulaireQr): ContenuQr {
  const beneficiaire = q.virement.beneficiaire.trim();
  const iban = ibanCompact(q.virement.iban);
  const montantTape = q.virement.montant.trim();
  // The payload holds one field per line, so a line break in the reference would be read as
  // another field.
  const reference = q.virement.reference.trim().replace(/\n/g, " ");
  // Only a form with all four fields blank counts as empty. After that the checks run in order,
  // and the first failure is the one sentence shown.
  if (!beneficiaire && !iban && !montantTape && !reference) return { vide: true };
  if (!beneficiaire) return { erreur: "Indiquez le nom du bénéficiaire." };
  if (!iban) return { erreur: "Indiquez l’IBAN du compte à créditer." };
  if (!ibanValide(iban)) return { erreur: "Cet IBAN n’est pas valide : vérifiez-le (une faute de frappe ?)." };
  const montant = lireMontant(montantTape);
  // Null means no amount typed, which is allowed and leaves the sum to the payer; NaN means the
  // text could not be read.
  if (montant !== null && Number.isNaN(montant)) return { erreur: "Montant illisible : tapez par exemple 318,40." };
  if (montant === 0) return { erreur: "Le montant ne peut pas être nul (laissez-le vide pour ne pas l’imposer)." };
  // The payload wants a dot and two decimals whatever the user typed: 31840 gives EUR318.40, and 5
  // cents give EUR0.05.
  const montantEpc = montant === null ? "" : `EUR${Math.trunc(montant / 100)}.${String(montant % 100).padStart(2, "0")}`;
  // Readers identify each field by its position, so unused ones, such as the BIC in fifth place,
  // stay as empty lines. The free text reference is the eleventh.
  const lignes = ["BCD", "002", "1", "SCT", "", beneficiaire, iban, montantEpc, "", "", reference];
  // Only empty lines at the end are dropped, as they shift nothing. The loop stops at the IBAN at
  // the latest, which is known to be filled: without amount or reference, seven lines remain.
  while (lignes[lignes.length - 1] === "") lignes.pop();
  const texte = lignes.join("\n");
  if (octets(texte) > MAX_OCTETS_VIREMENT) {
    return {
      erreur: "Trop d’informations pour un QR de virement (331 caractères au plus en tout) : raccourcissez la référence ou le nom.",
    };
  }
  const horsEee = PAYS_EEE.includes(iban.slice(0, 2))
    ? ""
    : "Cet IBAN n’est pas d’un pays de l’Espace économique européen : sans code BIC, ce QR risque d’être refusé. ";
  return {
    texte,
    effet:
      montant === null ? `prépare un virement à ${beneficiaire}` : `prépare un virement de ${montantEnFrancais(montant)} à ${beneficiaire}`,
    enClair: [beneficiaire, enGroupes(iban), reference].filter((t) => t !== "").join(" · "),
    avertissement: `${horsEee}Ce QR suit la norme européenne de virement (EPC). Beaucoup d’applis bancaires le lisent, mais pas toutes, surtout en France : faites un essai avec la vôtre avant de l’imprimer sur vos factures.`,
  };
}

export function contenu(q: FormulaireQr): ContenuQr {
  switch (q.type) {
    case "wifi":
      return contenuWifi(q);
    case "carte":
      return contenuCarte(q);
    case "virement":
      return contenuVirement(q);
    // A kind outside the three cases above is handled as a link or text.
    default:
      return contenuLien(q);
  }
}

const NOMS_DE_FICHIER: Readonly<Record<TypeQr, string>> = {
  lien: "QR code lien",
  wifi: "QR code Wi-Fi",
  carte: "QR code carte de visite",
  virement: "QR code virement",
};

export function nomDeFichier(q: Pick<FormulaireQr, "type">, suffixe = ""): string {
  // Checking own keys keeps an inherited name such as "toString" from being picked up; an unknown
  // kind gives the plain "QR code".
  return `${Object.hasOwn(NOMS_DE_FICHIER, q.type) ? NOMS_DE_FICHIER[q.type] : "QR code"}${suffixe}`;
}
