// Workbook bombs: small packages whose parts unpack to many megabytes of one record repeated,
// each kind aimed at one count the reader could keep (styles, sheets, links, shared strings,
// rows, cells) or at making it scan text that holds nothing. Shared by the tests and the benchmark.
import * as fflate from "fflate";

const NS =
  'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/** A part: a head, one record repeated to fill the size, a tail. */
interface Partie {
  tete: string;
  motif: string;
  queue: string;
}

const partie = (tete: string, motif: string, queue: string): Partie => ({ tete, motif, queue });

const CLASSEUR = partie(`<workbook ${NS}><sheets><sheet name="Données" sheetId="1" r:id="rId1"/>`, "", "</sheets></workbook>");
const LIENS = partie(
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="worksheet" Target="worksheets/sheet1.xml"/>',
  "",
  "</Relationships>",
);
const FEUILLE = partie(
  `<worksheet ${NS}><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>Date</t></is></c></row>`,
  "",
  "</sheetData></worksheet>",
);

/** Which part each kind fills, and with what record. */
export const PIEGES: Readonly<Record<string, { nom: string; partie: Partie }>> = {
  styles: { nom: "xl/styles.xml", partie: partie(`<styleSheet ${NS}><cellXfs>`, '<xf numFmtId="14"/>', "</cellXfs></styleSheet>") },
  formats: {
    nom: "xl/styles.xml",
    partie: partie(`<styleSheet ${NS}><numFmts>`, '<numFmt numFmtId="200" formatCode="yyyy"/>', "</numFmts></styleSheet>"),
  },
  feuilles: { nom: "xl/workbook.xml", partie: { ...CLASSEUR, motif: '<sheet name="x" r:id="rId9"/>' } },
  liens: { nom: "xl/_rels/workbook.xml.rels", partie: { ...LIENS, motif: '<Relationship Id="rId1" Target="worksheets/sheet1.xml"/>' } },
  partages: { nom: "xl/sharedStrings.xml", partie: partie(`<sst ${NS}>`, "<si><t>x</t></si>", "</sst>") },
  lignes: { nom: "xl/worksheets/sheet1.xml", partie: { ...FEUILLE, motif: "<row/>" } },
  "lignes remplies": { nom: "xl/worksheets/sheet1.xml", partie: { ...FEUILLE, motif: '<row r="2"><c><v>1</v></c></row>' } },
  cellules: {
    nom: "xl/worksheets/sheet1.xml",
    partie: { ...FEUILLE, tete: `${FEUILLE.tete}<row r="2">`, motif: "<c/>", queue: `</row>${FEUILLE.queue}` },
  },
  "cellules remplies": {
    nom: "xl/worksheets/sheet1.xml",
    partie: { ...FEUILLE, tete: `${FEUILLE.tete}<row r="2">`, motif: '<c r="B2"><v>1</v></c>', queue: `</row>${FEUILLE.queue}` },
  },
  blancs: { nom: "xl/worksheets/sheet1.xml", partie: { ...FEUILLE, motif: " " } },
};

/** A package whose chosen part unpacks to about `taille` bytes; the others are the smallest that read. */
export function classeurPiege(genre: keyof typeof PIEGES, taille: number): Uint8Array {
  const { nom, partie: p } = PIEGES[genre];
  const morceaux: Uint8Array[] = [];
  const zip = new fflate.Zip((erreur, donnees) => {
    if (erreur) throw erreur;
    morceaux.push(donnees);
  });
  const simples: Record<string, Partie> = {
    "xl/workbook.xml": CLASSEUR,
    "xl/_rels/workbook.xml.rels": LIENS,
    "xl/worksheets/sheet1.xml": FEUILLE,
  };
  for (const [n, s] of Object.entries({ ...simples, [nom]: p })) {
    const entree = new fflate.ZipDeflate(n, { level: 9 });
    zip.add(entree);
    const encodeur = new TextEncoder();
    entree.push(encodeur.encode(p === s ? s.tete : s.tete + s.queue), false);
    if (p === s && s.motif !== "") {
      // A run of the record about a megabyte long, pushed until the size is reached, whole records only.
      const bloc = encodeur.encode(s.motif.repeat(Math.ceil((1 << 20) / s.motif.length)));
      for (let fait = 0; taille - fait >= s.motif.length; fait += bloc.length) {
        entree.push(bloc.subarray(0, Math.min(bloc.length, Math.floor((taille - fait) / s.motif.length) * s.motif.length)), false);
      }
    }
    entree.push(encodeur.encode(p === s ? s.queue : ""), true);
  }
  zip.end();
  const total = morceaux.reduce((n, m) => n + m.length, 0);
  const octets = new Uint8Array(total);
  let position = 0;
  for (const m of morceaux) {
    octets.set(m, position);
    position += m.length;
  }
  return octets;
}
