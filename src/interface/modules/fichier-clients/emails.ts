// E-mail addresses: only a malformed address or a known misspelt domain is reported.

export type EtatEmail = "vide" | "ok" | "faute" | "mauvais";

const FORME = /^[^@\s,;]+@[^@\s,;]+\.[A-Za-z]{2,}$/;
const DOMAINE_MAL_ECRIT =
  /@(?:gmial|gmal|gamil|gmaill|gnail|hotmial|hotmal|hotmai|yahou|yaho|outlok|outllok|wanado|wanaddo|orage|ornage|lapost)\./i;
const FIN_MAL_ECRITE = /(?:@gmail\.(?:fr|co)|\.(?:con|cmo|ocm|cm|fe|frr))$/i;

/** The address of a cell: trimmed, without a leading "mailto:". */
export function adresseEmail(valeur: string): string {
  return valeur.trim().replace(/^mailto:/i, "");
}

export function analyserEmail(valeur: string): EtatEmail {
  const adresse = adresseEmail(valeur);
  if (adresse === "") return "vide";
  if (!FORME.test(adresse) || adresse.includes("..") || adresse.startsWith(".") || adresse.includes(".@") || adresse.includes("@.")) {
    return "mauvais";
  }
  return DOMAINE_MAL_ECRIT.test(adresse) || FIN_MAL_ECRITE.test(adresse) ? "faute" : "ok";
}
