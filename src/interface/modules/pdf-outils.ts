// Everything of the PDF box that does not depend on the screen: stamp texts, sheet moves,
// proposed names, view/page conversions, annotation checks and the building of new PDFs.
// The writer (pdf-lib) is loaded on first use only, so nothing here imports it eagerly.

export { enWinAnsi } from "./pdf-outils/winansi";
export { rotationNormale, versRepereDuPdf, axesDeLaVue } from "./pdf-outils/reperes";
export {
  COULEURS_ANNOTATION,
  MAX_ANNOTATIONS_PAR_PAGE,
  annotationValide,
  type Annotation,
  type ImagesAnnotations,
  type NomCouleur,
} from "./pdf-outils/annotations";
export { MAX_PAGES, construirePdf, type FeuillePdf, type OptionsConstruction } from "./pdf-outils/construction";
export type { EcriturePdf } from "./pdf-outils/ecriture";
import type { EcriturePdf } from "./pdf-outils/ecriture";

export const MAX_OCTETS_PAR_FICHIER = 200 * 1024 * 1024;

export interface Tampon {
  id: "paye" | "copie" | "duplicata" | "libre";
  court: string;
  libelle: string;
}

export const TAMPONS: readonly Tampon[] = [
  { id: "paye", court: "PAYÉ", libelle: "Payé le (date du jour)" },
  { id: "copie", court: "COPIE", libelle: "Copie" },
  { id: "duplicata", court: "DUPLI", libelle: "Duplicata" },
  { id: "libre", court: "ABC", libelle: "Texte libre…" },
];

const deuxChiffres = (n: number): string => String(n).padStart(2, "0");

/** The printed text of a stamp; any kind that is not a fixed one takes the free text. */
export function texteTampon(type: string, texteLibre = "", date: Date = new Date()): string {
  switch (type) {
    case "paye":
      return `PAYÉ LE ${deuxChiffres(date.getDate())}/${deuxChiffres(date.getMonth() + 1)}/${date.getFullYear()}`;
    case "copie":
      return "COPIE";
    case "duplicata":
      return "DUPLICATA";
    default: {
      let texte = String(texteLibre).replace(/\s+/g, " ").trim().toLocaleUpperCase("fr-FR").slice(0, 40);
      // Never leave half of a surrogate pair at the cut.
      if (/[\uD800-\uDBFF]$/.test(texte)) texte = texte.slice(0, -1);
      return texte;
    }
  }
}

/** The sheets whose ids are given, moved as one block (in list order) to an insertion index. */
export function deplacer<T extends { id: string }>(pages: readonly T[], ids: Iterable<string>, position: number): T[] {
  const choisis = new Set(ids);
  const bloc = pages.filter((p) => choisis.has(p.id));
  if (bloc.length === 0) return pages.slice();
  const borne = Math.min(pages.length, Math.max(0, Math.trunc(position) || 0));
  const reste = (de: number, a: number) => pages.slice(de, a).filter((p) => !choisis.has(p.id));
  return [...reste(0, borne), ...bloc, ...reste(borne, pages.length)];
}

/** The proposed file name of a new PDF made from the named sources. */
export function nomPropose(nomsSources: readonly string[], suffixe = ""): string {
  const noms: string[] = [];
  for (const nom of nomsSources) {
    const sans = String(nom).replace(/\.pdf$/i, "");
    if (sans !== "" && !noms.includes(sans)) noms.push(sans);
  }
  let base = noms.length === 0 ? "document" : noms.slice(0, 3).join(" + ");
  const autres = noms.length - 3;
  if (autres > 0) base += ` + ${autres} autre${autres >= 2 ? "s" : ""}`;
  return `${base}${suffixe}.pdf`;
}

/** Whether the bytes start like a PDF: "%PDF-" within the first 1024 bytes. */
export function ressembleAUnPdf(octets: Uint8Array): boolean {
  const debut = octets.subarray(0, 1024);
  let texte = "";
  for (const octet of debut) texte += String.fromCharCode(octet);
  return texte.includes("%PDF-");
}

let ecriture: Promise<EcriturePdf> | undefined;

/** The PDF writer, bundled with the application and loaded on first use; a failed load is retried next time. */
export function chargerEcriturePdf(): Promise<EcriturePdf> {
  ecriture ??= import("pdf-lib").catch((erreur: unknown) => {
    ecriture = undefined;
    throw erreur;
  });
  return ecriture;
}
