// Statement readers: 10 000 and 100 000 movements in each text format, and a CSV
// table. A statement of more than 50 000 movements is refused, but only once the
// text formats have read it whole, so the 100 000 time is a full reading. When
// fast-xml-parser can be loaded, it parses the same camt files in the same run.
import { chargerModule } from "./commun/module.mjs";

const modules = { releve: await chargerModule("releve"), tableur: await chargerModule("tableur") };
const { lireTexte, trouverEntete, devinerRoles, lireAvecRoles } = modules.releve;
const { lireCsv } = modules.tableur;

let XMLParser;
// The parser is optional: when the import fails, XMLParser stays undefined and the comparisons are
// skipped.
try {
  ({ XMLParser } = await import("fast-xml-parser"));
} catch {
  XMLParser = undefined;
}

/**
 * Times a single run and returns its duration even when the operation throws, so the growth ratios
 * can still be computed. globalThis.gc exists only when Node runs with --expose-gc; otherwise no
 * collection is forced.
 */
function mesurer(libelle, operation) {
  globalThis.gc?.();
  const debut = performance.now();
  let lus = "";
  try {
    lus = String(operation());
  } catch (e) {
    // Hitting the movement limit is an expected outcome of the 100 000 runs. Any other error is
    // printed on the result line and the benchmark goes on.
    lus = e.message.startsWith("Trop de mouvements") ? "limite" : `erreur : ${e.message}`;
  }
  const duree = performance.now() - debut;
  console.log(`${libelle.padEnd(44)} ${duree.toFixed(0).padStart(7)} ms  ${lus}`);
  return duree;
}

/**
 * Days stay within 1 to 28, so every day and month pair is a real date: i = 30 gives day 03, month
 * 07.
 */
const jj = (i) => String((i % 28) + 1).padStart(2, "0");
const mm = (i) => String((i % 12) + 1).padStart(2, "0");
/**
 * The amount depends only on i: 1 gives 37,01 and 271 gives 27,71, as 10027 wraps to 27. points
 * gives the same value with a decimal point.
 */
const euros = (i) => `${(i * 37) % 10000},${String(i % 100).padStart(2, "0")}`;
const points = (i) => `${(i * 37) % 10000}.${String(i % 100).padStart(2, "0")}`;

/**
 * Each key is both the format name handed to lireTexte and the start of the keys in temps. Each
 * function returns a whole statement of n movements as one string.
 */
const formats = {
  ofx: (n) => {
    const t = ["OFXHEADER:100\nDATA:OFXSGML\nVERSION:102\n\n<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><CURDEF>EUR<BANKTRANLIST>"];
    for (let i = 0; i < n; i++)
      t.push(
        `<STMTTRN>\n<TRNTYPE>DEBIT\n<DTPOSTED>2026${mm(i)}${jj(i)}120000\n<TRNAMT>-${points(i + 1)}\n<FITID>${i}\n<NAME>PRLV SEPA FOURNISSEUR ${i % 500}\n<MEMO>FACTURE FV-${100000 + i}\n</STMTTRN>`,
      );
    return t.join("\n") + "</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>\n";
  },
  qif: (n) => {
    const t = ["!Type:Bank"];
    for (let i = 0; i < n; i++)
      t.push(`D${jj(i)}/${mm(i)}/2026\nT-${euros(i + 1)}\nPPRLV SEPA FOURNISSEUR ${i % 500}\nMFACTURE FV-${100000 + i}\nN${i}\n^`);
    return t.join("\n") + "\n";
  },
  cfonb: (n) => {
    // Every record is 120 characters wide and fields are found by position, so the padding must be
    // kept exact when a text changes.
    const t = ["0130004    00123EUR2 00012345678  011126" + " ".repeat(50) + "0000000150000{" + " ".repeat(16)];
    for (let i = 0; i < n; i++) {
      // Thirteen digits and a letter fill the 14-character amount field. In this format the final
      // J stands for the digit 1 with a minus sign.
      const montant = String(((i * 37) % 1000000) + 1).padStart(13, "0") + "J";
      t.push(
        `0430004    00123EUR2 00012345678  ${jj(i)}${mm(i)}26  ${jj(i)}${mm(i)}26${`PRLV SEPA FOURNISSEUR ${i % 500}`.padEnd(31)}${" ".repeat(11)}${montant}${`FV-${100000 + i}`.padEnd(16)}`,
      );
      // Every other movement gets an additional label record, so 10 000 movements make 15 001
      // lines with the opening balance.
      if (i % 2 === 0) t.push(`0530004    00123EUR2 00012345678  ${jj(i)}${mm(i)}26     LIB${`ECHEANCE ${i}`.padEnd(70)}  `);
    }
    return t.join("\r\n") + "\r\n";
  },
  camt: (n) => {
    const t = [
      '<?xml version="1.0" encoding="UTF-8"?><Document xmlns="urn:iso:std:iso:20022:tech:xsd:camt.053.001.08"><BkToCstmrStmt><Stmt>',
    ];
    // Amounts carry no sign here; the indicator gives the direction. Every third entry, from the
    // first, is a credit.
    for (let i = 0; i < n; i++)
      t.push(
        `<Ntry><Amt Ccy="EUR">${points(i + 1)}</Amt><CdtDbtInd>${i % 3 ? "DBIT" : "CRDT"}</CdtDbtInd><Sts><Cd>BOOK</Cd></Sts><BookgDt><Dt>2026-${mm(i)}-${jj(i)}</Dt></BookgDt><ValDt><Dt>2026-${mm(i)}-${jj(i)}</Dt></ValDt>` +
          `<NtryDtls><TxDtls><Refs><EndToEndId>E2E-${i}</EndToEndId></Refs><RltdPties><Cdtr><Pty><Nm>FOURNISSEUR ${i % 500}</Nm></Pty></Cdtr></RltdPties><RmtInf><Ustrd>FACTURE FV-${100000 + i}</Ustrd></RmtInf></TxDtls></NtryDtls><AddtlNtryInf>PRLV SEPA</AddtlNtryInf></Ntry>`,
      );
    return t.join("\n") + "</Stmt></BkToCstmrStmt></Document>\n";
  },
  mt940: (n) => {
    const t = [":20:STMT\n:25:FR7630004000031234567890143\n:28C:1/1\n:60F:C261031EUR1500,00"];
    for (let i = 0; i < n; i++)
      t.push(
        `:61:26${mm(i)}${jj(i)}${mm(i)}${jj(i)}D${euros(i + 1)}NTRFNONREF//FV${100000 + i}\n:86:PRLV SEPA FOURNISSEUR ${i % 500}\nFACTURE FV-${100000 + i}`,
      );
    return t.join("\n") + "\n:62F:C261130EUR0,00\n-\n";
  },
};

const temps = {};
for (const [genre, fabriquer] of Object.entries(formats)) {
  for (const n of [10000, 100000]) {
    // The text is built before the clock starts, so only the reading is timed.
    const texte = fabriquer(n);
    temps[`${genre}${n}`] = mesurer(
      `${genre} ${n} mouvements (${(texte.length / 1e6).toFixed(1)} Mo)`,
      () => lireTexte(genre, texte).mouvements.length,
    );
    // The generic parser only builds its object tree, while lireTexte goes on to movements. A
    // ratio above 1 means the camt reader took longer.
    if (genre === "camt" && XMLParser) {
      const generique = mesurer(
        `  fast-xml-parser, même fichier`,
        () => Object.keys(new XMLParser({ ignoreAttributes: false }).parse(texte)).length,
      );
      console.log(`${"  ratio camt / fast-xml-parser".padEnd(44)} ${(temps[`${genre}${n}`] / generique).toFixed(2).padStart(7)}`);
    }
  }
  // The input grows tenfold, so a figure near 10 means linear time.
  console.log(
    `${`  ${genre} : croissance 10 000 → 100 000`.padEnd(44)} ${(temps[`${genre}100000`] / temps[`${genre}10000`]).toFixed(1).padStart(7)} ×`,
  );
}
// One batched entry (a collection of many debits) brings one label piece per transaction.
{
  const details = [];
  for (let i = 0; i < 30000; i++)
    details.push(
      `<TxDtls><RltdPties><Dbtr><Nm>ADHERENT ${i}</Nm></Dbtr></RltdPties><RmtInf><Ustrd>COTISATION ${i}</Ustrd></RmtInf></TxDtls>`,
    );
  const texte = `<Document><BkToCstmrStmt><Stmt><Ntry><Amt Ccy="EUR">300000.00</Amt><CdtDbtInd>CRDT</CdtDbtInd><BookgDt><Dt>2026-11-03</Dt></BookgDt><NtryDtls>${details.join("")}</NtryDtls></Ntry></Stmt></BkToCstmrStmt></Document>`;
  mesurer("camt, 1 écriture groupée de 30 000 opérations", () => lireTexte("camt", texte).mouvements.length);
}
if (!XMLParser) console.log("fast-xml-parser absent : pas de comparaison avec un analyseur XML générique.");

// A table stops at the limit: 10 000 and 50 000 rows.
for (const n of [10000, 50000]) {
  // The account line comes before the headings, so the header is not the first row and
  // trouverEntete has to look for it.
  const lignes = ["Compte 00012345678;;;", "Date;Libellé;Débit;Crédit"];
  for (let i = 0; i < n; i++)
    lignes.push(
      `${jj(i)}/${mm(i)}/2026;PRLV SEPA FOURNISSEUR ${i % 500} FV-${100000 + i};${i % 3 ? euros(i + 1) : ""};${i % 3 ? "" : euros(i + 1)}`,
    );
  const octets = new TextEncoder().encode(lignes.join("\r\n") + "\r\n");
  temps[`csv${n}`] = mesurer(`CSV ${n} lignes (${(octets.length / 1e6).toFixed(1)} Mo), lecture et rôles`, () => {
    const t = lireCsv(octets);
    const entete = trouverEntete(t.lignes);
    // Roles are guessed from the headings and at most eight rows below them; the reading then
    // starts just after the header.
    const roles = devinerRoles(t.lignes[entete], t.lignes.slice(entete + 1, entete + 9));
    return lireAvecRoles(t.lignes, entete + 1, roles, t.nombres).mouvements.length;
  });
}
// Five times the rows here, so linear growth shows as about 5, not 10.
console.log(`${"  CSV : croissance 10 000 → 50 000".padEnd(44)} ${(temps.csv50000 / temps.csv10000).toFixed(1).padStart(7)} ×`);
