// The box's three saves: a new PDF of all sheets, of the chosen ones, or one file per sheet.
// The bytes are built in the page before the host shows its dialog; the bridge adds to each request
// its own list of the sources' paths, which the host never writes over.
import type { PDFDocument } from "pdf-lib";
import type { ReponseDossier, ReponseEnregistrement } from "../../../pont/contrat";
import { chargerEcriturePdf, construirePdf, nomPropose } from "../pdf-outils";
import { nettoyerTextesVides } from "../vue-annoter";
import { pagesChoisies, type BoitePdf, type FeuillePdf } from "./boite";
import type { PontBoite } from "./lecture";

/**
 * Adds the "s" only above one, so 0 and 1 stay singular: "1 page", "3 pages".
 */
const pluriel = (n: number, mot: string) => `${n} ${mot}${n > 1 ? "s" : ""}`;

/**
 * The map holds the sources' own byte arrays, not copies.
 */
function octetsParSource(p: BoitePdf): Map<string, Uint8Array> {
  return new Map(p.sources.map((s) => [s.id, s.octets]));
}

/**
 * Names follow the first appearance of each source among the sheets: sheets from s2, s1, s2 give
 * the name of s2, then that of s1.
 */
function nomsDesSources(p: BoitePdf, feuilles: readonly FeuillePdf[]): string[] {
  const ids = [...new Set(feuilles.map((f) => f.source))];
  return ids.flatMap((id) => p.sources.filter((s) => s.id === id).map((s) => s.nom));
}

/**
 * An empty choice resolves with `erreur`, while a bridge without the operation makes the promise
 * reject.
 */
export async function enregistrer(
  p: BoitePdf,
  pont: PontBoite | undefined,
  { seulementSelection = false }: { seulementSelection?: boolean } = {},
): Promise<ReponseEnregistrement> {
  // Both branches give a new array in table order, so sheets pushed onto `p.pages` during the
  // awaits below do not join this save; the sheet objects themselves stay shared.
  const feuilles = seulementSelection ? pagesChoisies(p) : p.pages.slice();
  if (feuilles.length === 0) return { erreur: seulementSelection ? "Choisissez d’abord des pages." : "Aucune page." };
  const ecriture = await chargerEcriturePdf();
  nettoyerTextesVides(p);
  const noms = nomsDesSources(p, feuilles);
  const octets = await construirePdf(ecriture, octetsParSource(p), feuilles, {
    images: p.images,
    titre: nomPropose(noms).replace(/\.pdf$/, ""),
  });
  if (!pont?.enregistrer) throw new Error("Enregistrement sans l’application.");
  return pont.enregistrer({
    nom: nomPropose(noms, seulementSelection ? " (extrait)" : ""),
    extension: ".pdf",
    octets,
    libelle: `PDF créé : ${pluriel(feuilles.length, "page")}`,
  });
}

/**
 * Without a selection every sheet is split off, whereas `enregistrer` takes the selection only
 * when asked.
 */
export async function decouper(p: BoitePdf, pont: PontBoite | undefined): Promise<ReponseDossier> {
  const feuilles = p.selection.length > 0 ? pagesChoisies(p) : p.pages.slice();
  if (feuilles.length === 0) return { erreur: "Aucune page." };
  const ecriture = await chargerEcriturePdf();
  nettoyerTextesVides(p);
  const sources = octetsParSource(p);
  // One map serves every `construirePdf` call of this run, keeping opened documents between
  // sheets.
  const ouverts = new Map<string, PDFDocument>();
  const fichiers: { nom: string; octets: Uint8Array }[] = [];
  for (const f of feuilles) {
    const source = p.sources.find((s) => s.id === f.source);
    const base = source ? source.nom.replace(/\.pdf$/i, "") : "document";
    // The number is the page's place in its source, not on the table: `index` 4 of "Devis.PDF"
    // becomes "Devis - page 5.pdf".
    fichiers.push({
      nom: `${base} - page ${f.index + 1}.pdf`,
      octets: await construirePdf(ecriture, sources, [f], { images: p.images, ouverts }),
    });
  }
  if (!pont?.enregistrerPlusieurs) throw new Error("Enregistrement sans l’application.");
  return pont.enregistrerPlusieurs({
    fichiers,
    libelle: `PDF découpé : ${pluriel(fichiers.length, "fichier")}`,
  });
}
