// Readers fed long runs of one character (blanks, dots, digits, separators) in a cell or a field:
// for each reader, the slowest run at 1 and at 4 million characters, and how the time grows
// (a linear reader grows about 4 ×, a quadratic one 16 ×), beside the same reader given a cell of
// ordinary text as long, measured in the same run.
import * as fflate from "fflate";
import { chargerModule } from "./commun/module.mjs";

const [releve, tableur, pointage, calculs] = await Promise.all(["releve", "tableur", "pointage", "calculs"].map(chargerModule));
/**
 * The last entry is four characters long, hence the divisions by `c.length` below: 250 000 repeats
 * of it also make 1 million characters.
 */
const SUITES = [" ", "\u00a0", ".", "9", ",", ";", "-", "/", ":", "<!--"];

/**
 * Times a single call. An operation that throws is timed up to its throw, and the collection
 * beforehand happens only when Node runs with --expose-gc.
 */
function duree(operation) {
  globalThis.gc?.();
  const debut = performance.now();
  try {
    operation();
  } catch {
    // a refusal is an answer too
  }
  return performance.now() - debut;
}

/**
 * Guesses the column roles once, before the clock starts, so only `lireAvecRoles` is timed. "1:2"
 * matches the long cell's row and column, counted from 0.
 */
const table = (cellule) => {
  const lignes = [
    ["Date", "Libellé", "Montant"],
    ["03/11/2026", "PRLV", cellule],
    ["04/11/2026", "VIR", "12,50"],
  ];
  const roles = releve.devinerRoles(lignes[0], lignes.slice(1));
  return () => releve.lireAvecRoles(lignes, 1, roles, new Set(["1:2"]));
};
/**
 * Each entry works in two steps: called with the run, it prepares the input and returns the
 * operation that `duree` then times. Work placed before the inner arrow stays out of the measure.
 */
const LECTEURS = {
  "relevé en tableau": (s) => table(`1${s}2,50 €`),
  "liste de factures": (s) => () => {
    const lignes = [
      ["Date", "N° facture", "Fournisseur", "Montant TTC"],
      ["03/11/2026", "F1", "EDF", `1${s}2,50 €`],
    ];
    // Unlike in `table`, the roles are guessed inside the timed operation, though from the short
    // header row alone.
    pointage.lireFacturesAvecRoles(lignes, 1, pointage.devinerRolesFactures(lignes[0]), "achat", new Set(["1:3"]));
  },
  CSV: (s) => {
    const octets = new TextEncoder().encode(`Date;Libellé;Montant\r\n03/11/2026;PRLV;1${s}2,50\r\n`);
    return () => tableur.lireCsv(octets);
  },
  QIF: (s) => () => releve.lireTexte("qif", `!Type:Bank\nD03/11/2026\nT-1${s}2,50\nPPRLV\n^\n`),
  OFX: (s) => () => releve.lireTexte("ofx", `<OFX><STMTTRN><DTPOSTED>20261103<TRNAMT>-1${s}2.50<NAME>PRLV</STMTTRN></OFX>`),
  camt: (s) => () =>
    releve.lireTexte(
      "camt",
      `<Document><Ntry><Amt>1${s}2.50</Amt><CdtDbtInd>DBIT</CdtDbtInd><BookgDt><Dt>2026-11-03</Dt></BookgDt></Ntry></Document>`,
    ),
  MT940: (s) => () => releve.lireTexte("mt940", `:20:X\n:61:2611031103D1${s}2,50NTRF\n:86:PRLV\n-\n`),
  classeur: (s) => {
    // A raw < or & would be read as markup in the XML below. Swapping one character for one keeps
    // the length: "<!--" becomes "_!--".
    const x = s.replace(/[<&]/g, "_");
    const octets = fflate.zipSync({
      "xl/workbook.xml": new TextEncoder().encode('<workbook><sheets><sheet name="F" r:id="rId1"/></sheets></workbook>'),
      "xl/_rels/workbook.xml.rels": new TextEncoder().encode(
        `<Relationships><Relationship Id="rId1" Target="${x}/../worksheets/sheet1.xml"/></Relationships>`,
      ),
      "xl/worksheets/sheet1.xml": new TextEncoder().encode(
        `<worksheet><sheetData><row><c><v>1${x}2e</v></c></row></sheetData></worksheet>`,
      ),
      "xl/styles.xml": new TextEncoder().encode(`<styleSheet><numFmts><numFmt numFmtId="164" formatCode="${x}"/></numFmts></styleSheet>`),
    });
    return () => tableur.lireXlsx(octets, fflate);
  },
  pourcentage: (s) => () => calculs.lirePourcent(`5${s}%`),
};

console.log(
  `${"lecteur".padEnd(20)} ${"1 M car.".padStart(9)} ${"4 M car.".padStart(9)} ${"croissance".padStart(10)} ${"texte ordinaire".padStart(16)}  suite la plus lente`,
);
for (const [nom, preparer] of Object.entries(LECTEURS)) {
  let pire = { a: 0, b: 0, suite: "" };
  for (const c of SUITES) {
    const a = duree(preparer(c.repeat(1_000_000 / c.length)));
    // A run this slow at 1 million would take over 32 s at 4 million if quadratic, so the larger
    // size is skipped, growth prints as Infinity and the reader's remaining runs are dropped.
    if (a > 2000) {
      pire = { a, b: Infinity, suite: c };
      break;
    }
    const b = duree(preparer(c.repeat(4_000_000 / c.length)));
    // The slowest run is chosen by its time at 4 million, and `a` is kept from the same run so
    // that the growth compares like with like: 10 ms then 40 ms gives 4.0 ×.
    if (b > pire.b) pire = { a, b, suite: c };
  }
  const ordinaire = duree(preparer("x".repeat(4_000_000)));
  console.log(
    `${nom.padEnd(20)} ${`${pire.a.toFixed(1)} ms`.padStart(9)} ${`${pire.b.toFixed(1)} ms`.padStart(9)} ${`${(pire.b / pire.a).toFixed(1)} ×`.padStart(10)} ${`${ordinaire.toFixed(1)} ms`.padStart(16)}  ${JSON.stringify(pire.suite)} (ratio ${(pire.b / ordinaire).toFixed(1)})`,
  );
}
