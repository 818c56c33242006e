/*
 * Checks that packages which are tiny on disk but huge once unpacked are refused, and that the
 * same kinds of package still read at a modest size. The sizes are bytes of unpacked XML, not
 * counts of records: 7e6 bytes of the six-character empty row make 1,166,666 rows.
 */
import * as fflate from "fflate";
import { describe, expect, it } from "vitest";
import { lireXlsx } from "../../../../src/interface/modules/tableur";
import { refus } from "./aides";
import { PIEGES, classeurPiege } from "./pieges";

const ILLISIBLE = "Classeur Excel illisible (abîmé ou protégé par mot de passe ?).";

// Each just past the count it aims at; the benchmark unpacks them to 250 MB.
const TAILLES: Record<keyof typeof PIEGES, number> = {
  styles: 3e6,
  formats: 3e6,
  feuilles: 3e6,
  liens: 4e6,
  partages: 20e6,
  lignes: 7e6,
  "lignes remplies": 35e6,
  cellules: 25e6,
  "cellules remplies": 1e6,
  blancs: 2e6,
};

describe("booby-trapped workbooks", () => {
  it.each(Object.keys(PIEGES))("a workbook holding too many « %s » is refused while it unpacks", async (genre) => {
    const octets = classeurPiege(genre, TAILLES[genre]);
    // Keeps the trap honest: the package itself is small, so its own length cannot be what gets it
    // refused.
    expect(octets.length).toBeLessThan(200_000);
    expect(await refus(() => lireXlsx(octets, fflate))).toBe(ILLISIBLE);
  });

  it("the same workbook, within its limits, reads", () => {
    for (const genre of ["lignes", "cellules", "partages"]) {
      expect(lireXlsx(classeurPiege(genre, 1e6), fflate).lignes[0]).toEqual(["Date"]);
    }
  });
});
