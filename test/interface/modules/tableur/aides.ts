// Helpers shared by the spreadsheet tests.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as fflate from "fflate";
import { expect } from "vitest";
import { ErreurTableau } from "../../../../src/interface/modules/tableur";

export const FIXTURES = join(import.meta.dirname, "../../../fixtures/tableur");

/**
 * Copies Node's Buffer into a plain Uint8Array, so that tests work on the bare type and not on its
 * subclass.
 */
export function fixture(chemin: string): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURES, chemin)));
}

/**
 * Numbers go in as bytes and strings as one byte per character, so octets(0xef, "a;") gives EF 61
 * 3B. A character above U+00FF would wrap modulo 256.
 */
export function octets(...valeurs: (number | string)[]): Uint8Array {
  const liste: number[] = [];
  for (const v of valeurs) {
    if (typeof v === "number") liste.push(v);
    else for (const c of v) liste.push(c.charCodeAt(0));
  }
  return new Uint8Array(liste);
}

export function utf8(texte: string): Uint8Array {
  return new TextEncoder().encode(texte);
}

// Runs an operation and gives the sentence of the ErreurTableau it raised.
export async function refus(operation: () => unknown): Promise<string> {
  try {
    // The await covers both a synchronous throw and a rejected promise.
    await operation();
  } catch (e) {
    expect(e).toBeInstanceOf(ErreurTableau);
    return (e as Error).message;
  }
  // Stands outside the try, where the catch would take it for a refusal of the wrong class. It
  // fails the test when the operation succeeds.
  throw new Error("aucun refus");
}

export const codec = async () => fflate;

const NS =
  'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

// A small workbook package made by hand, for the cases no program writes.
export function classeur(parties: {
  feuille?: string;
  feuilles?: string;
  partages?: string;
  styles?: string;
  classeurPr?: string;
  autres?: Record<string, string | Uint8Array>;
}): Uint8Array {
  const entrees: Record<string, Uint8Array> = {
    "xl/workbook.xml": utf8(
      `<?xml version="1.0"?><workbook ${NS}>${parties.classeurPr ?? ""}<sheets>${parties.feuilles ?? '<sheet name="Données" sheetId="1" r:id="rId1"/>'}</sheets></workbook>`,
    ),
    "xl/_rels/workbook.xml.rels": utf8(
      '<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    ),
  };
  // Without feuille the part is left out while the relationship still names it, so the package has
  // a dangling target unless autres supplies the sheet.
  if (parties.feuille !== undefined)
    entrees["xl/worksheets/sheet1.xml"] = utf8(`<worksheet ${NS}><sheetData>${parties.feuille}</sheetData></worksheet>`);
  if (parties.partages !== undefined) entrees["xl/sharedStrings.xml"] = utf8(`<sst ${NS}>${parties.partages}</sst>`);
  if (parties.styles !== undefined) entrees["xl/styles.xml"] = utf8(`<styleSheet ${NS}>${parties.styles}</styleSheet>`);
  // Runs last, so an entry of autres can replace a part built above as well as add one.
  for (const [nom, contenu] of Object.entries(parties.autres ?? {})) entrees[nom] = typeof contenu === "string" ? utf8(contenu) : contenu;
  return fflate.zipSync(entrees);
}
