// Spreadsheet service: scans 200 000 XML elements, reads a 50 MB CSV and a
// 100 000-row workbook and writes the same tables back. When papaparse, xlsx
// (SheetJS) and fast-xml-parser can be loaded, they do the same work in the
// same run and the ratios are printed.
import * as fflate from "fflate";
import { chargerModule } from "./commun/module.mjs";

const tableur = await chargerModule("tableur");

async function facultatif(nom) {
  try {
    return await import(nom);
  } catch {
    return undefined;
  }
}
const papa = (await facultatif("papaparse"))?.default;
const sheetjs = await facultatif("xlsx");
const fxp = await facultatif("fast-xml-parser");

// The better of two runs, each after a collection, so that neither side pays
// for the other's garbage.
function mesurer(libelle, operation) {
  let resultat;
  let duree = Infinity;
  for (let tour = 0; tour < 2; tour++) {
    resultat = undefined;
    globalThis.gc?.();
    const debut = performance.now();
    resultat = operation();
    duree = Math.min(duree, performance.now() - debut);
  }
  console.log(`${libelle.padEnd(42)} ${duree.toFixed(0).padStart(7)} ms`);
  return { resultat, duree };
}

function comparer(libelle, nous, eux) {
  if (eux) console.log(`${libelle.padEnd(42)} ratio ${(nous.duree / eux.duree).toFixed(2)} (nous / eux)`);
}

// The XML scanner on 200 000 rows of one cell each.
const xml =
  "<sheetData>" +
  Array.from({ length: 200_000 }, (_, i) => `<row r="${i + 1}"><c r="A${i + 1}"><v>${i}</v></c></row>`).join("") +
  "</sheetData>";
const scan = mesurer("blocs (200 000 éléments row)", () => tableur.blocs(xml, "row"));
const scanFxp = fxp && mesurer("fast-xml-parser (document entier)", () => new fxp.XMLParser({ ignoreAttributes: false }).parse(xml));
comparer("analyse XML", scan, scanFxp);

// A French client list: quoted cells, accents, amounts with commas.
const villes = ["Besançon", "Saint-Étienne", "Aix-en-Provence", "Lyon", "Pointe-à-Pitre"];
// 200 000 rows of about 250 characters: the largest table read, near 50 MB.
const lignesCsv = ["Nom;Adresse;Ville;Code postal;Téléphone;Courriel;Montant;Note"];
for (let i = 0; i < 200_000; i++) {
  lignesCsv.push(
    `Client n°${i} Dupont-Lefèvre;${i % 300} avenue de la République, bâtiment ${i % 7};${villes[i % 5]};` +
      `${String(1000 + (i % 90000)).padStart(5, "0")};06${String(i).padStart(8, "0")};client.${i}@exemple.fr;${i % 997},${i % 100};` +
      `"Remarque ""importante"" du ${1 + (i % 28)}/03 ; à rappeler avant la fin du mois (priorité haute), dossier ${i}"`,
  );
}
const csv = new TextEncoder().encode(lignesCsv.join("\r\n") + "\r\n");
console.log(`CSV: ${(csv.length / 1e6).toFixed(1)} Mo, ${lignesCsv.length} lignes`);

const lu = mesurer("lireCsv", () => tableur.lireCsv(csv));
const luPapa = papa && mesurer("papaparse (décodage compris)", () => papa.parse(new TextDecoder().decode(csv), { delimiter: ";" }));
comparer("lecture CSV", lu, luPapa);
// The same table as a Windows-1252 file, with the code page's own characters (’, €, œ) in it.
const CP1252 = tableur.WINDOWS_1252;
const octet1252 = new Map(CP1252.map((c, i) => [c, 0x80 + i]));
const texte1252 = lignesCsv.map((l) => l.replace("Remarque", "Remarque d’œuvre à 12 €")).join("\r\n") + "\r\n";
const csv1252 = Uint8Array.from(texte1252, (c) => octet1252.get(c) ?? c.charCodeAt(0));
const lu1252 = mesurer("lireCsv (Windows-1252)", () => tableur.lireCsv(csv1252));
const luPapa1252 =
  papa &&
  mesurer("papaparse (Latin-1 + page de code)", () =>
    papa.parse(
      new TextDecoder("latin1").decode(csv1252).replace(/[\u0080-\u009f]/g, (c) => CP1252[c.charCodeAt(0) - 0x80]),
      { delimiter: ";" },
    ),
  );
comparer("lecture CSV Windows-1252", lu1252, luPapa1252);

const ecrit = mesurer("ecrireCsv", () => tableur.ecrireCsv(lu.resultat.lignes, lu.resultat.format));
const ecritPapa =
  papa &&
  mesurer("papaparse unparse (encodage compris)", () => new TextEncoder().encode(papa.unparse(luPapa.resultat.data, { delimiter: ";" })));
comparer("écriture CSV", ecrit, ecritPapa);

const lignesXlsx = lu.resultat.lignes.slice(0, 100_001);
const estNombre = (r, c) => r > 0 && c === 3;
const classeur = mesurer("ecrireXlsx (100 000 lignes)", () => tableur.ecrireXlsx(lignesXlsx, fflate, { estNombre }));
const classeurSheetjs =
  sheetjs &&
  mesurer("SheetJS write", () => {
    const feuille = sheetjs.utils.aoa_to_sheet(lignesXlsx);
    const livre = sheetjs.utils.book_new();
    sheetjs.utils.book_append_sheet(livre, feuille, "Feuille1");
    return sheetjs.write(livre, { type: "buffer", bookType: "xlsx", compression: true });
  });
comparer("écriture XLSX", classeur, classeurSheetjs);
console.log(`XLSX: ${(classeur.resultat.length / 1e6).toFixed(1)} Mo`);
const relu = mesurer("lireXlsx (100 000 lignes)", () => tableur.lireXlsx(classeur.resultat, fflate));
const reluSheetjs =
  sheetjs && mesurer("SheetJS read", () => sheetjs.utils.sheet_to_json(sheetjs.read(classeur.resultat).Sheets.Feuille1, { header: 1 }));
comparer("lecture XLSX", relu, reluSheetjs);
if (relu.resultat.lignes.length !== 100_001) throw new Error("relecture incomplète");

console.log(`mémoire au plus haut: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} Mo`);
