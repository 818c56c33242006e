/*
 * Checks, through one table, how arguments coming from the page are forced into the expected shape
 * of their channel: values are converted, clipped or replaced by a default, and nothing is
 * rejected with an error. A second test covers the recognition of channel names.
 */
import { describe, expect, it } from "vitest";
import type { Canal } from "../../src/pont/contrat";
import { estCanal, former } from "../../src/pont/formes";

describe("the shape of the bridge's arguments", () => {
  const octets = new Uint8Array([1, 2, 3]);
  // A row holds a title, the channel, the raw arguments and the full argument list expected back.
  // That last column is a list of arguments: [[]] means one argument that is an empty list, while
  // [] means no argument at all. Clipping counts characters from the start, so "debit-credit" (12)
  // limited to 10 becomes "debit-cred". Fields that are not expected, such as "autre", disappear.
  it.each<[string, Canal, unknown[], unknown[]]>([
    [
      "favourites: the first 100, each as text",
      "enregistrerFavoris",
      [Array.from({ length: 150 }, (_, i) => i)],
      [Array.from({ length: 100 }, (_, i) => String(i))],
    ],
    ["favourites: anything but a list is the empty list", "enregistrerFavoris", ["ht-ttc"], [[]]],
    ["copied text: 10 000 characters", "copier", ["x".repeat(10_001)], ["x".repeat(10_000)]],
    ["copied text: nothing is the empty text", "copier", [], [""]],
    ["image: only a text", "copierImage", [42], [""]],
    ["own firm: none stays none", "monEntreprise", [null], [null]],
    ["own firm: fields as texts", "monEntreprise", [{ siren: 552100554, autre: 1 }], [{ siren: "552100554", nom: "" }]],
    ["supplier from nothing", "retenirFournisseur", [undefined], [{ siren: "", nom: "" }]],
    [
      "bank format clipped",
      "banqueRetenirFormat",
      [{ empreinte: "a".repeat(1001), genre: 1, roles: "date", sens: null }],
      [{ empreinte: "a".repeat(1000), genre: "1", roles: [], sens: "" }],
    ],
    [
      "bank rule clipped",
      "banqueRetenirRegle",
      [{ motif: "M".repeat(81), categorie: "c".repeat(41), sens: "debit-credit" }],
      [{ motif: "M".repeat(80), categorie: "c".repeat(40), sens: "debit-cred" }],
    ],
    ["animation: only exactly true", "animationDemarrage", ["true"], [false]],
    [
      "QR settings: the first 10 saved styles, the style untouched",
      "qrReglages",
      [{ style: [1], mesStyles: Array(12).fill(0) }],
      [{ style: [1], mesStyles: Array(10).fill(0) }],
    ],
    ["unsaved reconciliation: only exactly true", "pointageNonEnregistre", [1], [false]],
    ["filing choices", "choixFactures", [{ ordre: "Fournisseur", parMois: null }], [{ ordre: "date", parMois: true }]],
    ["signature: anything but a text is none", "retenirSignature", [{}], [null]],
    ["signature: 400 000 characters", "retenirSignature", ["s".repeat(400_001)], ["s".repeat(400_000)]],
    ["date of an action as text", "afficher", [20260131], ["20260131"]],
    [
      "a save carries the bridge's sources, never the page's",
      "enregistrer",
      [{ nom: "a", octets, sources: ["/etc/passwd"] }],
      [{ nom: "a", octets, sources: ["/pont"] }],
    ],
    ["a filing from nothing still carries them", "rangerCopies", ["x"], [{ sources: ["/pont"] }]],
    ["no argument where none is expected", "infos", [1, 2], []],
  ])("%s", (_nom, canal, args, attendu) => {
    // The third argument holds the sources known to the bridge. They replace any "sources" sent by
    // the page, so "/etc/passwd" in the table gives way to "/pont".
    expect(former(canal, args, ["/pont"])).toEqual(attendu);
  });

  it("knows the 25 message names and no other", () => {
    expect(["infos", "rangerCopies", "retenirSignature"].every(estCanal)).toBe(true);
    // "toString" and "__proto__" exist on every ordinary object by inheritance, so a plain
    // property lookup would wrongly accept them. The number 3 checks that a value that is not a
    // text is refused too.
    expect(["cheminDe", "toString", "__proto__", "", 3].some(estCanal)).toBe(false);
  });
});
