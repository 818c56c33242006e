// A small XML scanner shared by the workbook reader and the e-invoice reader.
// It is not a parser: it finds the elements of one local name, whatever their
// prefix, and stays linear even on text full of unclosed tags.

export interface Bloc {
  balise: string;
  corps: string;
  debut: number;
  fin: number;
}

export const ENTITES: Readonly<Record<string, string>> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

const REFERENCE = /&(?:#[xX]([0-9a-fA-F]+)|#([0-9]+)|([^&;\s<]+));/g;
const ECHAPPEMENT = /_x([0-9a-fA-F]{4})_/g;

function remplacerReference(brut: string, hexa?: string, decimal?: string, nom?: string): string {
  if (nom !== undefined) {
    const cle = nom.toLowerCase();
    return Object.hasOwn(ENTITES, cle) ? ENTITES[cle] : brut;
  }
  const valeur = hexa !== undefined ? parseInt(hexa, 16) : parseInt(decimal!, 10);
  return valeur <= 0x10ffff ? String.fromCodePoint(valeur) : "";
}

export function texteXml(s: string): string {
  let texte = s;
  if (texte.includes("&")) texte = texte.replace(REFERENCE, remplacerReference);
  if (texte.includes("_x")) texte = texte.replace(ECHAPPEMENT, (_, hexa: string) => String.fromCharCode(parseInt(hexa, 16)));
  return texte;
}

/**
 * The text without every piece that runs from `ouvre` to the first `ferme` after it, as a
 * global replacement of such pieces would give; an opening never closed keeps the rest.
 * One pass with searches: a pattern would go to the end of the text from each unclosed opening.
 */
export function sansEntre(texte: string, ouvre: string, ferme: string): string {
  let reste = "";
  let depuis = 0;
  for (let p = texte.indexOf(ouvre); p >= 0; p = texte.indexOf(ouvre, depuis)) {
    const f = texte.indexOf(ferme, p + ouvre.length);
    if (f < 0) break;
    reste += texte.slice(depuis, p);
    depuis = f + ferme.length;
  }
  return depuis === 0 ? texte : reste + texte.slice(depuis);
}

function echapperMotif(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const motifsAttributs = new Map<string, RegExp>();

export function estCaractereDeMot(u: number): boolean {
  return (u >= 48 && u <= 57) || (u >= 65 && u <= 90) || (u >= 97 && u <= 122) || u === 95;
}

export function finitUnNom(u: number): boolean {
  return u === 32 || u === 9 || u === 13 || u === 10 || u === 47 || u === 62;
}

export function blocs(xml: string, nom: string): Bloc[] {
  const trouves: Bloc[] = [];
  parcourirBlocs(xml, nom, (b) => {
    trouves.push(b);
  });
  return trouves;
}

// The same elements handed one by one as they are found, so that a reader
// need not hold a list of millions of them.
export function parcourirBlocs(xml: string, nom: string, visiter: (b: Bloc) => void): void {
  const longueur = nom.length;
  if (longueur === 0) return;
  // The element in progress: where it starts, its name as written, the first
  // ">" after its start and its end tag once met.
  let debut = -1;
  let nomComplet = "";
  let chevron = -1;
  let fermeture = -1;
  let finFermeture = -1;

  const rendre = (finZone: number) => {
    if (debut < 0 || chevron >= finZone) return;
    const apresBalise = chevron + 1;
    const balise = xml.slice(debut, apresBalise);
    if (xml.charCodeAt(chevron - 1) === 47) visiter({ balise, corps: "", debut, fin: apresBalise });
    else if (fermeture >= 0) visiter({ balise, corps: xml.slice(apresBalise, fermeture), debut, fin: finFermeture });
    else visiter({ balise, corps: xml.slice(apresBalise, finZone), debut, fin: finZone });
  };

  // One pass over the occurrences of the name finds start and end tags alike;
  // an end tag is matched only inside the zone of the element in progress, so
  // the scan stays linear.
  for (let p = xml.indexOf(nom); p >= 0; p = xml.indexOf(nom, p + 1)) {
    let avant = p - 1;
    let prefixe = false;
    if (xml.charCodeAt(avant) === 58) {
      let r = avant - 1;
      while (r >= 0 && estCaractereDeMot(xml.charCodeAt(r))) r--;
      if (r === avant - 1) continue;
      avant = r;
      prefixe = true;
    }
    const c = xml.charCodeAt(avant);
    if (c === 60) {
      if (!finitUnNom(xml.charCodeAt(p + longueur))) continue;
      rendre(avant);
      debut = avant;
      nomComplet = prefixe ? xml.slice(avant + 1, p + longueur) : nom;
      if (chevron !== Infinity && chevron < debut) {
        const trouve = xml.indexOf(">", debut);
        chevron = trouve < 0 ? Infinity : trouve;
      }
      fermeture = -1;
    } else if (c === 47 && xml.charCodeAt(avant - 1) === 60 && xml.charCodeAt(p + longueur) === 62) {
      if (debut < 0 || fermeture >= 0 || avant - 1 <= chevron) continue;
      const nomFerme = prefixe ? xml.slice(avant + 1, p + longueur) : nom;
      if (nomFerme !== nomComplet) continue;
      fermeture = avant - 1;
      finFermeture = p + longueur + 1;
    }
  }
  rendre(xml.length);
}

export function attribut(balise: string, nom: string | RegExp): string | undefined {
  const cle = typeof nom === "string" ? nom : `/${nom.source}`;
  let motif = motifsAttributs.get(cle);
  if (!motif) {
    const source = typeof nom === "string" ? echapperMotif(nom) : nom.source;
    motif = new RegExp(`\\s(?:${source})\\s*=\\s*(?:"([^"]*)"|'([^']*)')`);
    motifsAttributs.set(cle, motif);
  }
  const m = motif.exec(balise);
  if (!m) return undefined;
  return texteXml(m[1] ?? m[2]);
}

export function texteDeBloc(corps: string): string {
  let visible = corps;
  const phonetiques = blocs(corps, "rPh");
  if (phonetiques.length > 0) {
    let reste = "";
    let depuis = 0;
    for (const b of phonetiques) {
      if (b.debut < depuis) continue;
      reste += corps.slice(depuis, b.debut);
      depuis = b.fin;
    }
    visible = reste + corps.slice(depuis);
  }
  let texte = "";
  for (const t of blocs(visible, "t")) texte += texteXml(t.corps);
  return texte;
}

export function lettreDeColonne(i: number): string {
  let lettres = "";
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    lettres = String.fromCharCode(65 + ((n - 1) % 26)) + lettres;
  }
  return lettres;
}

export function reference(r: string): { colonne: number; ligne: number } | undefined {
  const m = /^([A-Za-z]{1,3})([0-9]+)$/.exec(r);
  if (!m) return undefined;
  let colonne = 0;
  for (const c of m[1].toUpperCase()) colonne = colonne * 26 + (c.charCodeAt(0) - 64);
  return { colonne: colonne - 1, ligne: parseInt(m[2], 10) - 1 };
}
