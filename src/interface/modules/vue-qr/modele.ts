// The QR tab's state and the code it stands for: the content, its grid (remembered while the
// text and level stay the same) and the style really applied; the style changes and the
// saved named styles.
import { nomDeStyleQr } from "../../../pont/style-qr";
import { contenu, etatInitial as etatInitialFormulaire, matrice, type ContenuQr, type FormulaireQr, type MatriceQr } from "../qr";
import type { QrPrepare } from "../vue-pdf/boite";
import { MAX_MES_STYLES, MODELES, STYLE_DEFAUT, serialiser, styleValide, type MonStyleQr, type StyleQr } from "../qr-style";

export type { QrPrepare } from "../vue-pdf/boite";

export interface EtatQr extends FormulaireQr {
  panneau: "contenu" | "personnaliser";
  style: StyleQr;
  mesStyles: MonStyleQr[];
  /** No value: the button to save a style; a text: the naming row, open with that text. */
  nomStyle: string | null;
}

/** A code as it will be output: once taken, it is what is checked and what is drawn. */
export interface CodeQr {
  c: ContenuQr;
  m?: MatriceQr;
  style: StyleQr;
}

/** The verified code handed on, made from a code that has a grid. */
export function preparer(code: CodeQr): QrPrepare | undefined {
  return code.m && "texte" in code.c ? { m: code.m, style: code.style, effet: code.c.effet, texte: code.c.texte } : undefined;
}

/** Whether a prepared code is still the current one: any change of text or style retires it. */
export function toujoursPrepare(prepare: QrPrepare, code: CodeQr): boolean {
  return (
    "texte" in code.c && code.m !== undefined && prepare.texte === code.c.texte && serialiser(prepare.style) === serialiser(code.style)
  );
}

export function etatInitial(): EtatQr {
  return { ...etatInitialFormulaire(), panneau: "contenu", style: { ...STYLE_DEFAUT }, mesStyles: [], nomStyle: null };
}

const TROP_LONG = "Trop long pour un QR code (avec un logo, il en tient moins : retirez-le ou raccourcissez le texte).";
let memo: { cle: string; m: MatriceQr } | undefined;

/** The style applied: cleaned, without logo on a credit transfer (the banks' standard asks level M). */
export function styleApplique(q: EtatQr): StyleQr {
  const style = styleValide(q.style);
  if (q.type === "virement") style.logo = null;
  return style;
}

export function courant(q: EtatQr): CodeQr {
  const c = contenu(q);
  const style = styleApplique(q);
  if (!("texte" in c)) return { c, style };
  const niveau = style.logo ? "H" : "M";
  const cle = `${niveau}\u0000${c.texte}`;
  if (memo?.cle !== cle) {
    try {
      memo = { cle, m: matrice(c.texte, niveau) };
    } catch {
      return { c: { erreur: TROP_LONG }, style };
    }
  }
  return { c, m: memo.m, style };
}

export function changerStyle(q: EtatQr, cle: string, valeur: unknown): boolean {
  const avant = serialiser(q.style);
  q.style = styleValide({ ...q.style, [cle]: valeur });
  return serialiser(q.style) !== avant;
}

/** A model changes the shapes, the colours and the transparency; logo and frame stay. */
export function appliquerModele(q: EtatQr, id: unknown): boolean {
  const modele = MODELES.find((m) => m.id === id);
  if (!modele) return false;
  const { logo, tailleLogo, cadre, texteCadre } = styleValide(q.style);
  q.style = styleValide({ ...modele.style, logo, tailleLogo, cadre, texteCadre });
  return true;
}

const memeNom = (a: string, b: string) => a.toLocaleLowerCase("fr-FR") === b.toLocaleLowerCase("fr-FR");

/** Saves the tab's style under a name; no value when saved, else the sentence to show. */
export function enregistrerMonStyle(q: EtatQr, nomTape: unknown): string | undefined {
  const nom = nomDeStyleQr(nomTape ?? "");
  if (nom === "") return "Donnez un nom au style.";
  const autres = q.mesStyles.filter((s) => !memeNom(s.nom, nom));
  if (autres.length >= MAX_MES_STYLES) {
    return `${MAX_MES_STYLES} styles au plus : réutilisez un nom pour le remplacer, ou oubliez-en un.`;
  }
  q.mesStyles = [...autres, { nom, style: styleValide(q.style) }];
  q.nomStyle = null;
  return undefined;
}
