// Fencing a copied page's own content before anything is drawn on top of it. The content
// becomes one form XObject: drawing a form restores the whole graphics state afterwards, so a
// source page that leaves its transformation or clipping changed, or saves more states than it
// restores, cannot move, scale or clip what is added after it. Wrapping in q … Q alone would not
// be enough for such pages.
import type { PDFDocument, PDFPage, PDFRef, PDFStream } from "pdf-lib";
import type { EcriturePdf } from "./ecriture";
import { boiteMedia } from "./lecture-page";

function octetsDecodes(w: EcriturePdf, flot: PDFStream): Uint8Array {
  if (flot instanceof w.PDFRawStream) return w.decodePDFRawStream(flot).decode();
  return (flot as unknown as { getUnencodedContents(): Uint8Array }).getUnencodedContents();
}

function bout(morceaux: readonly Uint8Array[]): Uint8Array {
  const total = morceaux.reduce((n, m) => n + m.length + 1, 0);
  const tout = new Uint8Array(total);
  let i = 0;
  for (const m of morceaux) {
    tout.set(m, i);
    tout[i + m.length] = 0x0a;
    i += m.length + 1;
  }
  return tout;
}

/**
 * Replaces the page's content by one form holding it, drawn alone. Answers the references the
 * page used for its content before, which may have become unused (see `oublierContenus`).
 */
export function cloturerContenu(w: EcriturePdf, page: PDFPage): PDFRef[] {
  const node = page.node;
  const ctx = node.context;
  const brut = node.get(w.PDFName.of("Contents"));
  const contenu = ctx.lookup(brut);
  const anciens: PDFRef[] = brut instanceof w.PDFRef ? [brut] : [];
  const flots: PDFStream[] = [];
  if (contenu instanceof w.PDFStream) flots.push(contenu);
  else if (contenu instanceof w.PDFArray) {
    for (const element of contenu.asArray()) {
      if (element instanceof w.PDFRef) anciens.push(element);
      const flot = ctx.lookup(element);
      if (flot instanceof w.PDFStream) flots.push(flot);
    }
  }
  if (flots.length === 0) return [];

  const cleRessources = w.PDFName.of("Resources");
  let ressources = node.getInheritableAttribute(cleRessources);
  if (!(ressources instanceof w.PDFRef)) {
    const dict = ctx.lookup(ressources);
    ressources = ctx.register(dict instanceof w.PDFDict ? dict : ctx.obj({}));
  }
  const entetes = { Type: "XObject", Subtype: "Form", BBox: [...boiteMedia(w, page)], Resources: ressources };

  let forme: PDFStream;
  const seul = flots[0];
  if (flots.length === 1 && seul instanceof w.PDFRawStream) {
    // One stream as stored: its bytes and filters serve the form unchanged.
    const dict = seul.dict.clone(ctx);
    for (const [cle, valeur] of ctx.obj(entetes).entries()) dict.set(cle, valeur);
    forme = w.PDFRawStream.of(dict, seul.contents);
  } else {
    // Several streams make one content only when joined.
    forme = ctx.flateStream(bout(flots.map((f) => octetsDecodes(w, f))), entetes);
  }
  const refForme = ctx.register(forme);
  node.set(cleRessources, ctx.obj({ XObject: { Fond: refForme } }));
  node.set(w.PDFName.of("Contents"), ctx.register(ctx.stream("/Fond Do")));
  return anciens;
}

/** Drops from the document the former contents that no page uses any more. */
export function oublierContenus(w: EcriturePdf, doc: PDFDocument, anciens: readonly PDFRef[]): void {
  if (anciens.length === 0) return;
  const ctx = doc.context;
  const utilises = new Set<PDFRef>();
  for (const page of doc.getPages()) {
    const brut = page.node.get(w.PDFName.of("Contents"));
    if (brut instanceof w.PDFRef) utilises.add(brut);
    const contenu = ctx.lookup(brut);
    if (contenu instanceof w.PDFArray) {
      for (const e of contenu.asArray()) if (e instanceof w.PDFRef) utilises.add(e);
    }
  }
  for (const ref of anciens) {
    if (utilises.has(ref)) continue;
    const objet = ctx.lookup(ref);
    // A stream that is also a form or an image may be drawn from elsewhere: keep it.
    if (objet instanceof w.PDFStream && objet.dict.has(w.PDFName.of("Subtype"))) continue;
    ctx.delete(ref);
  }
}
