// "Annoter et signer": marks placed on the sheets of the PDF box, kept in each source page's own space.

/** What the annotator reads of a sheet. */
interface FeuilleAnnotee {
  annotations?: { type: string; texte?: unknown }[];
}

const texteVide = (a: { type: string; texte?: unknown }) => a.type === "texte" && !/\S/.test(String(a.texte ?? ""));

/** Removes, from every sheet of the box, the texts left blank. */
export function nettoyerTextesVides(p: { pages: FeuilleAnnotee[] }): void {
  for (const f of p.pages) if (f.annotations) f.annotations = f.annotations.filter((a) => !texteVide(a));
}

/** The annotations of a sheet, blank texts not counted. */
export function nombre(f: FeuilleAnnotee): number {
  return (f.annotations ?? []).filter((a) => !texteVide(a)).length;
}
