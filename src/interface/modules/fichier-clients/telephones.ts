// French telephone numbers: recognised in the usual written forms, laid out one way.

export type EtatTelephone = "vide" | "ok" | "etranger" | "douteux";

export interface AnalyseTelephone {
  etat: EtatTelephone;
  /** For "ok": the French number in ten digits. */
  chiffres?: string;
}

/** The overseas dialling codes and the French prefixes that reach them. */
export const OUTRE_MER: Readonly<Record<string, readonly string[]>> = Object.freeze({
  "262": ["0262", "0263", "0269", "0639", "0692", "0693"],
  "590": ["0590", "0690", "0691"],
  "594": ["0594", "0694"],
  "596": ["0596", "0696", "0697"],
});

const ETIQUETTE = /^(?:t[eé]l[eé]?(?:phone)?|portable|port|mobile|mob|fixe|gsm|domicile|dom|bureau|pro|perso)\.?\s*:?\s*/i;
const DOUTEUX: AnalyseTelephone = { etat: "douteux" };

function francais(chiffres: string): AnalyseTelephone {
  return /^0[1-9][0-9]{8}$/.test(chiffres) ? { etat: "ok", chiffres } : DOUTEUX;
}

export function analyserTelephone(valeur: string): AnalyseTelephone {
  const texte = valeur.trim();
  if (texte === "") return { etat: "vide" };
  // Only a text that begins with a letter can carry a label.
  const reste = /^[^0-9+(]/.test(texte) ? texte.replace(ETIQUETTE, "") : texte;
  if (/[A-Za-z]{2}/.test(reste)) return DOUTEUX;
  let n = reste.replaceAll("(0)", "").replace(/[^0-9+]/g, "");
  // A French number whose first pair is 00, not an international one.
  if (/^00[0-9]{8}$/.test(n)) return DOUTEUX;
  if (n.lastIndexOf("+") > 0) return DOUTEUX;
  if (n.startsWith("+")) n = `00${n.slice(1)}`;
  if (n.startsWith("00")) {
    const international = n.slice(2);
    if (/^33[0-9]{9}$/.test(international)) return francais(`0${international.slice(2)}`);
    if (/^(?:330|262|590|594|596)[0-9]{9}$/.test(international)) return francais(`0${international.slice(3)}`);
    return /^[0-9]{7,15}$/.test(international) ? { etat: "etranger" } : DOUTEUX;
  }
  if (/^33[1-9][0-9]{8}$/.test(n)) return francais(`0${n.slice(2)}`);
  // A spreadsheet dropped the leading 0.
  if (/^[1-9][0-9]{8}$/.test(n)) return francais(`0${n}`);
  return francais(n);
}

function paires(chiffres: string): string {
  let texte = chiffres.slice(0, 2);
  for (let i = 2; i < chiffres.length; i += 2) texte += ` ${chiffres.slice(i, i + 2)}`;
  return texte;
}

export function formaterTelephone(chiffres: string, format: string): string {
  if (format !== "int") return paires(chiffres);
  const prefixe = chiffres.slice(0, 4);
  const code = Object.keys(OUTRE_MER).find((c) => OUTRE_MER[c].includes(prefixe));
  if (code) return `+${code} ${chiffres.slice(1, 4)} ${paires(chiffres.slice(4))}`;
  return `+33 ${chiffres[1]} ${paires(chiffres.slice(2))}`;
}
