// CSV reading: splitting in one pass, guessing the separator, line ends.
import { decoderTexte } from "./encodages";
import { ErreurTableau } from "./erreur";
import { MAX_COLONNES, MAX_LIGNES, TROP_DE_LIGNES, TROP_DE_COLONNES, completer, estBlanc, type Tableau } from "./tableau";

export interface Decoupage {
  lignes: string[][];
  guillemetOuvert?: number;
}

const GUILLEMET = 34;
const CR = 13;
const LF = 10;

export function decouperCsv(texte: string, sep: string): Decoupage {
  const { lignes, guillemetOuvert } = decouper(texte, sep);
  return guillemetOuvert === undefined ? { lignes } : { lignes, guillemetOuvert };
}

// With a `limite`, the cells past it are not kept, so that a row of millions of
// separators costs no memory; what completion would have judged from them is
// kept: `debordement` when one of them is not blank, and one blank but
// non-empty cell so that the row does not count as empty.
function decouper(texte: string, sep: string, limite = Infinity): Decoupage & { debordement: boolean } {
  const lignes: string[][] = [];
  let debordement = false;
  let espaceGarde = false;
  const codeSep = sep.charCodeAt(0);
  const n = texte.length;
  let ligne: string[] = [];
  // The field in progress is `prefixe` followed by texte[debut, i).
  let prefixe = "";
  let debut = 0;
  let nonBlanc = false;
  let guillemetOuvert: number | undefined;

  const pousser = (champ: string) => {
    if (ligne.length <= limite) ligne.push(champ);
    else if (champ === "" || debordement) return;
    else if (!estBlanc(champ)) debordement = true;
    else if (!espaceGarde) {
      ligne.push(champ);
      espaceGarde = true;
    }
  };
  const finirLigne = () => {
    lignes.push(ligne);
    ligne = [];
    espaceGarde = false;
    if (lignes.length > MAX_LIGNES + 1) throw new ErreurTableau(TROP_DE_LIGNES);
  };

  // The next separator, CR, LF and double quote, each found by one forward
  // search reused until it is passed: plain text is skipped at native speed.
  const caractereSep = String.fromCharCode(codeSep);
  let prochainSep = -1;
  let prochainCr = -1;
  let prochainLf = -1;
  let prochainGuillemet = -1;
  const prochainSpecial = (depuis: number) => {
    if (prochainSep < depuis) prochainSep = texte.indexOf(caractereSep, depuis) >>> 0;
    if (prochainCr < depuis) prochainCr = texte.indexOf("\r", depuis) >>> 0;
    if (prochainLf < depuis) prochainLf = texte.indexOf("\n", depuis) >>> 0;
    if (prochainGuillemet < depuis) prochainGuillemet = texte.indexOf('"', depuis) >>> 0;
    return Math.min(prochainSep, prochainCr, prochainLf, prochainGuillemet, n);
  };

  let i = 0;
  while (i < n) {
    const c = texte.charCodeAt(i);
    if (c === codeSep) {
      pousser(prefixe + texte.slice(debut, i));
      prefixe = "";
      nonBlanc = false;
      debut = ++i;
    } else if (c === CR || c === LF) {
      pousser(prefixe + texte.slice(debut, i));
      prefixe = "";
      nonBlanc = false;
      finirLigne();
      i += c === CR && texte.charCodeAt(i + 1) === LF ? 2 : 1;
      debut = i;
    } else if (c === GUILLEMET && !nonBlanc && ((debut === i && prefixe === "") || estBlanc(prefixe + texte.slice(debut, i)))) {
      // A quoted field: its white space before the quote is dropped.
      const ouverture = lignes.length + 1;
      const contenu = i + 1;
      let doubles = false;
      let j = contenu;
      let fermeture = -1;
      for (;;) {
        const q = texte.indexOf('"', j);
        if (q < 0) break;
        if (texte.charCodeAt(q + 1) !== GUILLEMET) {
          fermeture = q;
          break;
        }
        doubles = true;
        j = q + 2;
      }
      if (fermeture < 0) guillemetOuvert = ouverture;
      const brut = texte.slice(contenu, fermeture < 0 ? n : fermeture);
      prefixe = doubles ? brut.replaceAll('""', '"') : brut;
      j = fermeture < 0 ? n : fermeture + 1;
      // What follows the closing quote joins the same field as plain text.
      nonBlanc = !estBlanc(prefixe);
      debut = i = j;
    } else if (c === GUILLEMET) {
      nonBlanc = true;
      i++;
    } else {
      i = prochainSpecial(i);
    }
  }
  if (ligne.length > 0 || debut < n || prefixe !== "" || guillemetOuvert !== undefined) {
    pousser(prefixe + texte.slice(debut, n));
    finirLigne();
  }
  return { lignes, guillemetOuvert, debordement };
}

const ECHANTILLON = 65_536;
const CANDIDATS = [";", ",", "\t", "|"];

export function devinerSeparateur(texte: string): string {
  const coupe = texte.length >= ECHANTILLON;
  const echantillon = texte.slice(0, ECHANTILLON);
  let meilleur = ";";
  let meilleurScore = -1;
  for (const sep of CANDIDATS) {
    const lignes = decouperCsv(echantillon, sep)
      .lignes.slice(0, 30)
      .filter((l) => l.some((cellule) => !estBlanc(cellule)));
    if (coupe && lignes.length > 1) lignes.pop();
    if (lignes.length === 0) continue;
    const frequences = new Map<number, number>();
    for (const l of lignes) frequences.set(l.length, (frequences.get(l.length) ?? 0) + 1);
    // Map order is the order of first appearance, so a tie keeps the earliest row's count.
    let largeur = 0;
    let frequence = 0;
    for (const [n, f] of frequences) {
      if (f > frequence) {
        largeur = n;
        frequence = f;
      }
    }
    if (largeur < 2) continue;
    const score = (100 * frequence) / lignes.length + Math.min(largeur, 30);
    if (score > meilleurScore) {
      meilleur = sep;
      meilleurScore = score;
    }
  }
  return meilleur;
}

function finDeLigne(texte: string): string {
  const echantillon = texte.slice(0, ECHANTILLON);
  if (echantillon.includes("\r\n")) return "\r\n";
  if (echantillon.includes("\r") && !echantillon.includes("\n")) return "\r";
  return "\n";
}

export function lireCsv(octets: Uint8Array): Tableau {
  const { texte, encodage, bom } = decoderTexte(octets);
  const fin = finDeLigne(texte);
  const finale = texte.endsWith("\r") || texte.endsWith("\n");
  const sep = devinerSeparateur(texte);
  const { lignes, guillemetOuvert, debordement } = decouper(texte, sep, MAX_COLONNES);
  if (guillemetOuvert !== undefined) {
    throw new ErreurTableau(
      `Le fichier semble abîmé : un guillemet ouvert ligne ${guillemetOuvert} n’est jamais refermé (tout le reste tomberait dans une seule case).`,
    );
  }
  // Completion would refuse first for the columns.
  if (debordement) throw new ErreurTableau(TROP_DE_COLONNES);
  while (lignes.length > 0 && lignes[lignes.length - 1].every((cellule) => cellule === "")) lignes.pop();
  return completer({ lignes, format: { type: "csv", sep, encodage, bom, fin, finale } });
}
