/*
 * Pins down the tool catalogue as fixed data: which families and tools exist, their order, the
 * form of their ids and the link from each tool to its family. The lookups by id are then checked
 * on known and unknown values, and the frozen state last.
 */
import { describe, expect, it } from "vitest";
import { FAMILLES, OUTILS, famille, outil } from "../../../src/interface/modules/catalogue";

describe("catalogue", () => {
  it("holds four families and eighteen available tools, each in a known family", () => {
    expect(FAMILLES.map((f) => f.id)).toEqual(["calculs", "documents", "factures", "banque"]);
    expect(FAMILLES.map((f) => f.etape)).toEqual([1, 2, 3, 4]);
    expect(OUTILS).toHaveLength(18);
    for (const o of OUTILS) {
      // Lower-case letters, digits and hyphens, 40 characters at most; a new id outside this form
      // fails here.
      expect(o.id).toMatch(/^[a-z0-9-]{1,40}$/);
      expect(famille(o.famille)).toBeDefined();
      expect(o.disponible).toBe(true);
      expect(o.description.endsWith(".")).toBe(false);
    }
    // A duplicate id would shrink the set below 18, while the length check above would still pass.
    expect(new Set(OUTILS.map((o) => o.id)).size).toBe(18);
  });

  // Renaming, moving or adding a tool breaks this list, so such a change has to be made here
  // deliberately.
  it("keeps the stored ids in catalogue order", () => {
    expect(OUTILS.map((o) => o.id)).toEqual([
      "ht-ttc",
      "marge",
      "tva-sur-marge",
      "remise",
      "fusion-pdf",
      "decoupe-pdf",
      "tampon-pdf",
      "signature-pdf",
      "controle-siret",
      "controle-iban",
      "numero-tva",
      "fichier-clients",
      "qr-code",
      "lire-factures",
      "ranger-factures",
      "exporter-factures",
      "pointer-releve",
      "reprendre-pointage",
    ]);
  });

  it("looks families and tools up by id, none outside the catalogue", () => {
    expect(famille("banque")?.nom).toBe("Banque");
    expect(outil("ht-ttc")?.nom).toBe("HT ↔ TTC");
    expect(famille("inconnue")).toBeUndefined();
    // A lookup in a plain object would return the inherited Object.prototype.toString for this id.
    expect(outil("toString")).toBeUndefined();
    expect(outil(undefined)).toBeUndefined();
  });

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(OUTILS)).toBe(true);
    // Object.isFrozen is shallow: a frozen array can still hold entries that accept changes, so an
    // entry is checked separately.
    expect(Object.isFrozen(OUTILS[0])).toBe(true);
    expect(Object.isFrozen(FAMILLES[0])).toBe(true);
  });
});
