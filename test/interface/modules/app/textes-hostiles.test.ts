// @vitest-environment happy-dom
// Every view, fed texts built to break out of markup: each must come back as plain text or as a
// whole attribute value, never as an element or an attribute of its own. A screen joins with one row.
import { beforeEach, describe, expect, it } from "vitest";
import { vueAPropos } from "../../../../src/interface/modules/app/a-propos";
import { chargerActions, vueAccueil } from "../../../../src/interface/modules/app/accueil";
import { page } from "../../../../src/interface/modules/app/etat";
import { vueOutils } from "../../../../src/interface/modules/app/liste-outils";
import { lienMenu } from "../../../../src/interface/modules/app/menu";
import { resultatComptoir } from "../../../../src/interface/modules/app/reponse-comptoir";
import { ajouterFactures, ajouterMouvements } from "../../../../src/interface/modules/pointage";
import { preparerImport, vueBanque } from "../../../../src/interface/modules/vue-banque";
import { vueDocuments } from "../../../../src/interface/modules/vue-documents";
import { vuePdf } from "../../../../src/interface/modules/vue-pdf";
import { ajouter, etatInitial as etatFactures, poserLecture, vueFactures } from "../../../../src/interface/modules/vue-factures";
import { monterPage } from "./page-test";

/**
 * Each text aims at a different place: element content, a double-quoted value, a single-quoted
 * one, a new attribute without any angle bracket, and elements such as textarea whose content ends
 * only at their closing tag.
 */
const HOSTILES = [
  "<img src=x onerror=alert(1)>",
  '"><script>alert(1)</script>',
  "' onmouseover='alert(1)' x='",
  '" autofocus onfocus="alert(1)',
  "</textarea></title><svg onload=alert(1)>",
];

/** One view: puts the hostile text where outside text goes, then gives the markup drawn. */
type Cas = [nom: string, dessiner: (hostile: string) => unknown];

/**
 * A new view joins the checks as one more row. A row may change the shared page state freely,
 * because the page is mounted again before each drawing that follows.
 */
const VUES: Cas[] = [
  [
    "Home: the counter's text",
    (h) => {
      page.etat.comptoir = h;
      return vueAccueil();
    },
  ],
  [
    "Home: a drop's verdict, choices and note",
    (h) => {
      page.etat.depot = { ok: false, verdict: h, note: h, choix: [{ outil: h, libelle: h }] };
      return resultatComptoir();
    },
  ],
  [
    "Home: the recent actions",
    async (h) => {
      // This row mounts the page itself, since the actions come from the bridge, which has to be
      // there before they are loaded. The drawing is asynchronous, so the markup is read from the
      // document once it has finished.
      monterPage({ actions: async () => [{ libelle: h, date: h, nombre: 1, nom: h, existe: true }] });
      await chargerActions();
      return document.getElementById("dernieres-actions")?.innerHTML;
    },
  ],
  [
    "Tool list: the search text",
    (h) => {
      page.etat.recherche.texte = h;
      return vueOutils();
    },
  ],
  [
    "About: the host's version",
    (h) => {
      page.version = h;
      return vueAPropos();
    },
  ],
  ["Menu: a link's label, route and colour", (h) => lienMenu(h, h, "", { pastille: h })],
  [
    "Documents: the number being checked",
    (h) => {
      page.etat.documents.controle.texte = h;
      return vueDocuments(page.etat.documents);
    },
  ],
  [
    "PDF box: a source's name, a stamp, the free stamp text and the last save",
    (h) => {
      const p = page.etat.documents.pdf;
      // The page in the next line points at this source by its id s1, so the two must agree.
      p.sources = [{ id: "s1", nom: h, chemin: h, octets: new Uint8Array(), couleur: "#5cc8ff", nbPages: 1 }];
      p.pages = [{ id: "p2", source: "s1", index: 0, rotation: 0, tampon: h, paysage: false, miniature: "" }];
      // The free stamp is selected so that its text, set just below, is in use along with the
      // stamp already on the page.
      p.tampon = "libre";
      p.texteLibre = h;
      p.dernier = { nom: h, date: h };
      return vuePdf(p);
    },
  ],
  [
    "Bank: a table's name, titles and cells waiting for their roles",
    (h) => {
      const b = page.etat.banque;
      // The hostile text is both a column title and cell content. The amount is a plain one, so
      // the table still looks like a bank statement.
      const lignes = [
        ["Date", "Libellé", h, "Montant"],
        ["02/03/2026", h, h, "-12,00"],
      ];
      b.import = preparerImport(h, { lignes, format: { type: "csv", sep: ";", encodage: "utf-8", bom: false, fin: "\n", finale: true } });
      return vueBanque(b, { ongletFactures: 0 });
    },
  ],
  [
    "Bank: labels, invoices, sources, note and search of a reconciliation",
    (h) => {
      const b = page.etat.banque;
      // The first movement, -1200, has the same size as the purchase invoice of 1200 added below,
      // while the second, -5, corresponds to no invoice.
      ajouterMouvements(
        b.p,
        [
          { date: "2026-03-02", libelle: h, montant: -1200 },
          { date: "2026-03-03", libelle: "CB", montant: -5 },
        ],
        h,
      );
      ajouterFactures(b.p, [{ tiers: h, numero: h, date: "2026-03-01", ttc: 1200, sens: "achat" }], h);
      b.note = h;
      b.recherche = h;
      // The selection uses the id given when the movements were added, so it has to come after
      // them. It points at the unmatched movement.
      b.selection = b.p.mouvements[1].id;
      return vueBanque(b, { ongletFactures: 0 });
    },
  ],
  [
    "Invoices: file names, folder, read values, error and reasons",
    (h) => {
      const e = etatFactures();
      // Two files are needed because a file ends up either read or failed: the first receives
      // values below and the second an error, so both drawings are covered.
      ajouter(e, [{ nom: `${h}.pdf`, chemin: `/${h}/a.pdf`, relatif: h }, { nom: `${h}.xml` }]);
      e.dossier = h;
      e.apercuNoms = true;
      // The same field, with its box on the page, serves for the third party and the number.
      const champ = { valeur: h, boite: { x: 1, y: 2, l: 3, h: 4 } };
      poserLecture(e.factures[0], {
        source: "texte",
        type: "facture",
        sens: "achat",
        raisons: [h],
        champs: { tiers: champ, numero: champ, date: { valeur: "2026-01-02" }, ttc: { valeur: 100 } },
      });
      poserLecture(e.factures[1], { erreur: h });
      e.dernier = { nom: h, date: h };
      return vueFactures(e);
    },
  ],
];

/** Where the hostile text landed: the texts and attribute values of the drawn markup. */
function lecture(balisage: string) {
  // The markup is parsed by the DOM rather than searched as text, so the result shows what a
  // browser would build from it. The element stays out of the document.
  const cadre = document.createElement("div");
  // Parsing also decodes the entities, which is why the escaped text can later be compared with
  // the raw one.
  cadre.innerHTML = balisage;
  const elements = [...cadre.querySelectorAll("*")];
  return {
    noms: elements.map((e) => e.localName),
    attributs: elements.flatMap((e) => [...e.attributes].map((a) => a.name)),
    valeurs: [cadre.textContent ?? "", ...elements.flatMap((e) => [...e.attributes].map((a) => a.value))],
  };
}

beforeEach(() => monterPage());

describe("hostile texts through every view", () => {
  // Every view meets every text: 11 views × 5 texts = 55 cases, each named after both.
  const cas = VUES.flatMap(([nom, dessiner]) => HOSTILES.map((h) => [nom, h, dessiner] as const));
  it.each(cas)("%s: %s", async (_nom, hostile, dessiner) => {
    // A harmless text goes through the same view first and gives the expected structure, so no
    // list of elements has to be kept up to date by hand. The await accepts both direct and
    // asynchronous rows.
    const sain = lecture(String(await dessiner("texte sans danger")));
    // The first drawing has changed the shared state, for example by adding movements and
    // invoices; without a fresh page the second would hold both sets and the comparison would
    // fail.
    monterPage();
    const { noms, attributs, valeurs } = lecture(String(await dessiner(hostile)));
    // The same elements and attributes as with a harmless text: nothing was opened or added.
    expect(noms).toEqual(sain.noms);
    expect(attributs).toEqual(sain.attributs);
    // The comparison alone would accept a view that writes inline handlers itself, as both lists
    // would contain them. This line forbids them outright.
    expect(attributs.filter((a) => a.startsWith("on"))).toEqual([]);
    // And the text itself is there, whole.
    expect(valeurs.some((v) => v.includes(hostile))).toBe(true);
  });
});
