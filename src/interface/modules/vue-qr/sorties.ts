// What the tab outputs: the PNG image, the SVG file, the poster and the label sheet, each
// made from the code taken before any wait and only once that very code has been read back.
import type { DemandeEnregistrement, ReponseEnregistrement } from "../../../pont/contrat";
import { chargerEcriturePdf } from "../pdf-outils";
import { enClairAffichette, nomDeFichier, pdfAffichette, pdfPlanche, TITRES } from "../qr";
import { canvas, composer, svg } from "../qr-style";
import { courant, type CodeQr, type EtatQr } from "./modele";
import { verifierCode } from "./verification";

export type QuoiQr = "png" | "svg" | "affichette" | "planche";

/** The code drawn about `cible` pixels wide, a transparent background allowed, as a PNG data URL. */
export async function pngDataUrl(code: CodeQr & { m: NonNullable<CodeQr["m"]> }, cible = 1000): Promise<string> {
  const c = composer(code.m, code.style, { transparent: true });
  const toile = await canvas(c, cible / c.largeur);
  return toile.toDataURL("image/png");
}

async function octetsPng(code: CodeQr & { m: NonNullable<CodeQr["m"]> }): Promise<Uint8Array> {
  const url = await pngDataUrl(code);
  const virgule = url.indexOf(",");
  if (!url.startsWith("data:image/png;base64,") || virgule < 0) throw new Error("PNG impossible");
  const binaire = atob(url.slice(virgule + 1));
  return Uint8Array.from(binaire, (c) => c.charCodeAt(0));
}

export interface PontSortie {
  enregistrer(demande: DemandeEnregistrement): Promise<ReponseEnregistrement>;
}

export async function enregistrer(q: EtatQr, quoi: string, pont: PontSortie): Promise<ReponseEnregistrement> {
  const code = courant(q);
  const { m, c } = code;
  if (!m) return { erreur: "erreur" in c ? c.erreur : "Remplissez d’abord le formulaire." };
  // Everything the file needs is read now: a change typed during the waits never reaches it.
  const titre = (q.affichette.titre ?? TITRES[q.type]).trim();
  const format = q.affichette.format === "A4" ? "A4" : "A5";
  const enClair = enClairAffichette(q) && "enClair" in c ? c.enClair : "";
  const nombre = q.planche === 35 ? 35 : 12;
  const [nom, nomAffichette, nomPlanche] = ["", " - affichette", " - planche"].map((s) => nomDeFichier(q, s));
  if (!["png", "svg", "affichette", "planche"].includes(quoi)) return { erreur: "Sortie inconnue." };

  const verdict = await verifierCode(code);
  if (!verdict.ok) return { erreur: `Rien n’est enregistré : ${verdict.message}` };
  const pret = { ...code, m };
  let demande: DemandeEnregistrement;
  if (quoi === "png") {
    demande = { nom: `${nom}.png`, extension: ".png", octets: await octetsPng(pret), libelle: "QR code (image PNG)" };
  } else if (quoi === "svg") {
    const texte = svg(composer(m, code.style), "60mm");
    demande = { nom: `${nom}.svg`, extension: ".svg", octets: new TextEncoder().encode(texte), libelle: "QR code (image SVG)" };
  } else {
    const w = await chargerEcriturePdf();
    demande =
      quoi === "affichette"
        ? {
            nom: `${nomAffichette}.pdf`,
            extension: ".pdf",
            octets: await pdfAffichette(w, m, { titre, format, enClair, style: code.style }),
            libelle: `QR code : affichette ${format}`,
          }
        : {
            nom: `${nomPlanche}.pdf`,
            extension: ".pdf",
            octets: await pdfPlanche(w, m, nombre, code.style),
            libelle: `QR code : planche de ${nombre}`,
          };
  }
  return pont.enregistrer(demande);
}
