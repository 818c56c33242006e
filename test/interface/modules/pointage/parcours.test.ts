/*
 * Runs one month of reconciliation through the public functions in the order a user would meet
 * them. A bank statement and an invoice list are read from fixture files and added to one shared
 * state, which is then matched, confirmed, exported, saved and reloaded. Each step builds on the
 * state left by the one before, so the steps cannot be reordered.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  ajouterFactures,
  ajouterMouvements,
  compteurs,
  devinerRolesFactures,
  lireFacturesAvecRoles,
  nouveau,
  octetsExport,
  propositions,
  relire,
  ressembleAFactures,
  serialiser,
  trouverEnteteFactures,
  validerEvidents,
} from "../../../../src/interface/modules/pointage";
import { genreTexte, lireTexte, NOMS_FORMATS } from "../../../../src/interface/modules/releve";
import { decoderTexte, lireCsv } from "../../../../src/interface/modules/tableur";

/**
 * Resolving against the module's own URL keeps the fixtures reachable whatever directory the tests
 * are started from.
 */
const octets = (chemin: string) => new Uint8Array(readFileSync(new URL(`../../../fixtures/${chemin}`, import.meta.url)));

describe("a month reconciled from end to end", () => {
  it("reads the statement and the list, proposes, confirms, exports, saves and resumes", () => {
    const p = nouveau();
    const texte = decoderTexte(octets("releve/cfonb/complex-test.txt")).texte;
    const genre = genreTexte(texte)!;
    expect(NOMS_FORMATS[genre]).toBe("CFONB");
    expect(ajouterMouvements(p, lireTexte(genre, texte).mouvements, "complex-test.txt")).toEqual({ ajoutes: 5, ignores: 0 });

    const table = lireCsv(octets("pointage/factures-avril-2020.csv"));
    expect(ressembleAFactures(table.lignes)).toBe(true);
    const entete = trouverEnteteFactures(table.lignes);
    const roles = devinerRolesFactures(table.lignes[entete]);
    expect(roles).toEqual(["date", "numero", "tiers", "ignorer", "ttc", "ignorer"]);
    // Data starts on the row after the titles. The set of cells stored as numbers is passed along
    // with the rows it describes.
    const liste = lireFacturesAvecRoles(table.lignes, entete + 1, roles, "achat", table.nombres);
    expect(liste.illisibles).toEqual([]);
    expect(ajouterFactures(p, liste.factures, "factures-avril-2020.csv")).toEqual({ ajoutees: 5, ignorees: 0, illisibles: 0 });

    const libelle = (mid: string) => p.mouvements.find((m) => m.id === mid)!.libelle;
    const numero = (fid: string) => p.factures.find((f) => f.id === fid)!.numero;
    // Four of the five movements get a proposal; the transfer is absent from the map instead of
    // holding an empty entry. The OVH label contains the digits of OV-124359169 but not its
    // letters, so that match rests on the name.
    expect([...propositions(p)].map(([mid, prop]) => [libelle(mid), prop.genre, numero(prop.factures[0]), prop.pourquoi])).toEqual([
      ["PRLV SEPA ONLINE SAS · DEDIBOX 3706114", "evident", "3706114", "n° 3706114 dans le libellé"],
      ["PRLV SEPA FREE MOBILE", "evident", "FM-2004", "nom dans le libellé"],
      ["FACTURE SGT20022040001692 · DONT TVA 11 39EUR", "evident", "SGT20022040001692", "n° SGT20022040001692 dans le libellé"],
      ["PRLV SEPA OVH SAS · PAYMENT ORDER 124359169 · ERS INF ORDER 124359169", "evident", "OV-124359169", "nom dans le libellé"],
    ]);
    expect(validerEvidents(p)).toBe(4);
    // Amounts are in cents: the one invoice left unpaid accounts for the 96000 still due. The
    // confirmed matches no longer count as obvious proposals.
    expect(compteurs(p)).toEqual({
      mouvements: 5,
      pointes: 4,
      aValider: 0,
      evidents: 0,
      sans: 1,
      attendus: 0,
      nonPayees: 1,
      resteTotal: 96000,
    });

    const csv = new TextDecoder().decode(octetsExport(p, "csv")).split("\r\n");
    expect(csv.filter((l) => l.startsWith("Pointé;"))).toHaveLength(4);
    // A movement without invoice leaves the invoice columns empty, and an unpaid invoice leaves
    // the movement columns empty, so both kinds share one layout.
    expect(csv).toContain("Sans facture;08/04/2020;VIR JOHNDOE / FOOBAR;-5000,00;;;;;;;");
    expect(csv).toContain("Facture non payée;;;;LOC-04;Loyer Foncia;20/04/2020;960,00;960,00;;");

    const repris = relire(serialiser(p));
    expect(compteurs(repris)).toEqual(compteurs(p));
    // Adding the same statement to the reloaded state ignores all five movements, which shows that
    // duplicate detection survives saving.
    expect(ajouterMouvements(repris, lireTexte(genre, texte).mouvements, "complex-test.txt")).toEqual({ ajoutes: 0, ignores: 5 });
  });
});
