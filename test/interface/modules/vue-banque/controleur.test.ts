// @vitest-environment happy-dom
// The Bank screen's controller in the page: intake, the host's answers about remembered rules and
// layouts, the two-click confirmations and the unsaved flag.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReglagesBanque } from "../../../../src/pont/donnees";
import { actionBanque, ajouterFichiersBanque } from "../../../../src/interface/modules/app/controleur-banque";
import { page } from "../../../../src/interface/modules/app/etat";
import { ajouter, corriger, poserLecture } from "../../../../src/interface/modules/vue-factures";
import { ouvrir } from "../../../../src/interface/modules/app/onglets";
import type { Pont } from "../../../../src/interface/modules/app/pont";
import { attendre, monterPage } from "../app/page-test";

/**
 * Resolved from this file's own folder, so the working directory does not matter.
 */
const fixture = (chemin: string) => readFileSync(join(import.meta.dirname, "../../../fixtures", chemin));
const fichier = (chemin: string, nom = chemin.split("/").pop()!) => new File([fixture(chemin)], nom);
/**
 * A function and not a constant, so an assertion reads whatever object the page state holds at
 * that moment, even after a replacement.
 */
const b = () => page.etat.banque;
const message = () => document.getElementById("message")?.textContent ?? "";

/** A file whose bytes come only when the test lets them. */
class FichierLent extends File {
  /**
   * Declared before attente on purpose: the promise's callback runs during construction and fills
   * this field. The other way round, the field's own initialisation could set it back to
   * undefined.
   */
  liberer!: () => void;
  private attente = new Promise<void>((r) => {
    this.liberer = r;
  });
  override async arrayBuffer(): Promise<ArrayBuffer> {
    // Holds the read until liberer is called; after that the promise stays settled and later reads
    // go straight through.
    await this.attente;
    return super.arrayBuffer();
  }
}

/**
 * Calls the controller directly with a button that is not in the page, so the test can await the
 * action's promise, which a dispatched click would not return.
 */
function action(nom: string, valeur = ""): Promise<void> {
  const bouton = document.createElement("button");
  bouton.dataset.action = nom;
  bouton.dataset.valeur = valeur;
  return actionBanque(nom, bouton);
}

const reglages = (regles: ReglagesBanque["regles"] = [], formats: ReglagesBanque["formats"] = []): ReglagesBanque => ({ formats, regles });

function avecHote(pont: Partial<Pont> = {}): Partial<Pont> {
  const complet: Partial<Pont> = {
    pointageNonEnregistre: vi.fn(async () => true),
    banqueRetenirFormat: vi.fn(async (f) => ({ banque: reglages([], [f]), enregistre: true })),
    ...pont,
  };
  monterPage(complet);
  ouvrir("famille:banque");
  return complet;
}

beforeEach(() => avecHote());
// Restored even when a test fails halfway, so fake time does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("intake", () => {
  it("never adds to a new reconciliation what was still being read for the old one", async () => {
    await ajouterFichiersBanque([fichier("releve/ofx/fait-main-cas.ofx")]);
    expect(b().p.mouvements.length).toBeGreaterThan(0);
    const lent = new FichierLent([fixture("releve/ofx/fait-main-cas.ofx")], "lent.ofx");
    // Deliberately not awaited: the file has to be in the middle of its reading while the two
    // clicks empty the screen. Releasing it earlier would test an ordinary import.
    const lecture = ajouterFichiersBanque([lent]);
    await action("ban-vider");
    await action("ban-vider");
    expect(b().p.mouvements).toHaveLength(0);
    lent.liberer();
    await lecture;
    expect(b().p.mouvements).toHaveLength(0);
    // The late file leaves no trace: no note, no movement and no unsaved mark on the new
    // reconciliation.
    expect(b().note).toBe("");
    expect(b().modifie).toBe(false);
  });

  it("warns that a statement in another currency is not converted", async () => {
    await ajouterFichiersBanque([fichier("releve/ofx/checking.ofx")]);
    expect(b().note).toMatch(/^checking\.ofx \(OFX\) : \d+ mouvements? ajoutés?.*\. Attention : montants en USD, rien n'est converti\.$/);
  });

  it("opens a saved reconciliation alone, and reads each other file on its own", async () => {
    await ajouterFichiersBanque([fichier("releve/ofx/fait-main-cas.ofx")]);
    // The upper-case extension has to be recognised too. The content is an empty object, and it is
    // not judged yet: the file merely waits in remplacer for the user's answer, since there are
    // movements on screen.
    await ajouterFichiersBanque([fichier("banque/releve-mars-2026.csv"), new File(["{}"], "mars.POINTAGE")]);
    expect(message()).toBe("Un pointage enregistré s’ouvre seul : les autres fichiers sont ignorés.");
    expect(b().remplacer?.name).toBe("mars.POINTAGE");
    expect(b().import).toBeNull();
    // Answers the pending question, so the second half starts without it.
    await action("ban-remplacer-non");

    const gros = new File([""], "gros.csv");
    // The size is declared rather than real, which passes the 60 Mo limit without allocating 70
    // Mo.
    Object.defineProperty(gros, "size", { value: 70 * 1024 * 1024 });
    // Sent as invoices, yet the OFX file is taken as a statement and the note says so. The
    // oversized file does not stop the others, and the two CSV files queue up to have their
    // columns confirmed.
    await ajouterFichiersBanque(
      [gros, fichier("releve/ofx/fait-main-cas.ofx"), fichier("banque/releve-mars-2026.csv"), fichier("banque/releve-avril-2026.csv")],
      "factures",
    );
    expect(b().note).toMatch(
      /^gros\.csv : trop gros \(60 Mo au plus\)\. fait-main-cas\.ofx \(OFX\) : \d+ mouvements? ajoutés?[^.]*\. \(C’est un relevé, pas un fichier de factures\.\)/,
    );
    expect(b().import?.nom).toBe("releve-mars-2026.csv");
    expect(document.getElementById("contenu")?.textContent).toContain("Ensuite : 1 autre fichier à confirmer.");
    // Cancelling one file moves on to the next in the queue instead of dropping both.
    await action("ban-import-annuler");
    expect(b().import?.nom).toBe("releve-avril-2026.csv");
  });
});

describe("the invoices of the Invoices screen", () => {
  it("takes the read ones with a TTC, the user's corrections first, and leaves other currencies aside", async () => {
    const e = page.etat.factures;
    // The names given below follow the order of this list, one for each case the Bank screen has
    // to tell apart.
    ajouter(
      e,
      ["a", "b", "c", "d", "e"].map((n) => ({ nom: `${n}.pdf`, chemin: `/f/${n}.pdf` })),
    );
    const [a, sansTtc, dollars, illisible, vente] = e.factures;
    // plus is spread last, so a case can override the source or the direction, or add a currency.
    const lue = (champs: object, plus: object = {}) => ({
      source: "texte" as const,
      type: "facture" as const,
      sens: "achat" as const,
      raisons: [],
      champs,
      ...plus,
    });
    poserLecture(a, lue({ tiers: { valeur: "Lu" }, numero: { valeur: "F1" }, date: { valeur: "2026-01-02" }, ttc: { valeur: 12000 } }));
    corriger(a, "tiers", "Atelier Nord");
    poserLecture(sansTtc, lue({ ttc: { valeur: 0 } }));
    poserLecture(dollars, lue({ ttc: { valeur: 500 } }, { source: "xml", devise: "USD" }));
    poserLecture(illisible, { erreur: "PDF illisible" });
    poserLecture(vente, lue({ ttc: { valeur: 9900 } }, { sens: "vente" }));
    await action("ban-onglet-factures");
    // Two of the five pass. A total of 0, a foreign currency and a failed reading are left out,
    // and the note counts just the foreign one. The corrected name replaces "Lu", and fields that
    // were not read become empty strings.
    expect(b().p.factures.map(({ tiers, numero, date, ttc, sens }) => ({ tiers, numero, date, ttc, sens }))).toEqual([
      { tiers: "Atelier Nord", numero: "F1", date: "2026-01-02", ttc: 12000, sens: "achat" },
      { tiers: "", numero: "", date: "", ttc: 9900, sens: "vente" },
    ]);
    expect(b().note).toBe("Onglet Factures : 2 factures ajoutées, 1 en autre devise que l’euro laissée de côté.");
  });
});

describe("what the host keeps", () => {
  // Fills the form for the first movement, setting the pattern straight into the state instead of
  // typing it. The mock host has to be mounted before this, and the movement is returned so its
  // filing can be checked.
  async function ouvrirFormulaire(motif: string) {
    await ajouterFichiersBanque([fichier("releve/ofx/fait-main-cas.ofx")]);
    const m = b().p.mouvements[0];
    await action("ban-attendu-ouvrir", m.id);
    await action("ban-attendu-cat", "Frais bancaires");
    b().attendu!.retenir = true;
    b().attendu!.motif = motif;
    return m;
  }

  it.each([
    [true, "Règle retenue : « URSSAF »."],
    [false, "Règle gardée pour cette session seulement : « URSSAF »."],
  ])("a rule the host wrote to disk: %s", async (enregistre, annonce) => {
    // LOYER is known to the host alone: finding it afterwards shows that the screen adopts the
    // host's whole list and does not just append its own rule.
    const stockees = [
      { motif: "URSSAF", categorie: "Frais bancaires", sens: "debit" as const },
      { motif: "LOYER", categorie: "Autre", sens: "" as const },
    ];
    avecHote({ banqueRetenirRegle: vi.fn(async () => ({ banque: reglages(stockees), enregistre })) });
    const m = await ouvrirFormulaire("urssaf");
    await action("ban-attendu-ok");
    expect(message()).toBe(annonce);
    // Holds in both cases: a failure to write to disk changes the announcement, not the rules in
    // use during the session.
    expect(b().regles).toEqual(stockees);
    expect(b().p.attendus.get(m.id)).toEqual({ cat: "Frais bancaires", auto: false });
  });

  it("a rule of common words only is refused, the movement filed all the same", async () => {
    const retenir = vi.fn();
    avecHote({ banqueRetenirRegle: retenir });
    const m = await ouvrirFormulaire("VIR SEPA");
    await action("ban-attendu-ok");
    expect(message()).toMatch(/^Règle non retenue : ces mots sont trop courants/);
    // The refusal comes before any call to the host, so a pattern of common words does not reach
    // the settings.
    expect(retenir).not.toHaveBeenCalled();
    expect(b().p.attendus.has(m.id)).toBe(true);
  });

  // The last column is the number of rules left. An unwritten change still clears them for the
  // session, whereas an error keeps the one rule and shows the host's text as it is.
  it.each([
    [{ banque: reglages(), enregistre: true }, "Règles oubliées sur ce PC.", 0],
    [{ banque: reglages(), enregistre: false }, "Règles oubliées pour cette session seulement.", 0],
    [
      { erreur: "Réglages illisibles au démarrage : rien n’est enregistré." },
      "Réglages illisibles au démarrage : rien n’est enregistré.",
      1,
    ],
  ])("forgetting the rules: %o", async (reponse, annonce, restantes) => {
    avecHote({ banqueOublier: vi.fn(async () => reponse) });
    await ajouterFichiersBanque([fichier("releve/ofx/fait-main-cas.ofx")]);
    b().regles = [{ motif: "URSSAF", categorie: "Autre", sens: "" }];
    await action("ban-oublier", "regles");
    expect(document.querySelector('[data-action="ban-oublier"]')?.textContent).toBe("Confirmer l’oubli ?");
    await action("ban-oublier", "regles");
    expect(message()).toBe(annonce);
    expect(b().regles).toHaveLength(restantes);
  });

  it("remembers a layout only when it may be kept, and reads it at once the next time", async () => {
    // Mounted again here to get hold of the mock that counts the calls.
    const retenir = avecHote().banqueRetenirFormat!;
    await ajouterFichiersBanque([fichier("banque/releve-mars-2026.csv")]);
    await action("ban-import-lire");
    expect(retenir).toHaveBeenCalledTimes(1);
    // One entry because the default host answers with the layout it was just given; April's file
    // is then matched against it.
    expect(b().formats).toHaveLength(1);
    await ajouterFichiersBanque([fichier("banque/releve-avril-2026.csv")]);
    expect(b().import).toBeNull();
    expect(b().note).toBe("releve-avril-2026.csv : 3 mouvements ajoutés. (format retenu)");
  });
});

describe("confirmations and the unsaved flag", () => {
  it("empties only on a second click within 5 seconds", async () => {
    // Installed before the first click, so that the delay it starts runs on fake time.
    vi.useFakeTimers();
    await ajouterFichiersBanque([fichier("releve/ofx/fait-main-cas.ofx")]);
    await action("ban-vider");
    expect(document.querySelector('[data-action="ban-vider"]')?.textContent).toBe("Confirmer : tout retirer ?");
    vi.advanceTimersByTime(5000);
    expect(document.querySelector('[data-action="ban-vider"]')?.textContent).toBe("Tout retirer");
    // Third click in all, but the first of a new pair: the delay expired at 5000 ms, so it asks
    // again and removes nothing.
    await action("ban-vider");
    expect(b().p.mouvements.length).toBeGreaterThan(0);
  });

  it("tells the host of movements left unsaved, never of invoices alone", async () => {
    const drapeau = avecHote().pointageNonEnregistre as ReturnType<typeof vi.fn>;
    await ajouterFichiersBanque([fichier("banque/factures-mars-2026.csv")]);
    await action("ban-import-lire");
    // Two separate flags: the screen counts the invoices as a change, while the host, which asks
    // before closing, is told false until there are movements.
    expect(b().modifie).toBe(true);
    expect(drapeau).toHaveBeenLastCalledWith(false);
    await ajouterFichiersBanque([fichier("releve/ofx/fait-main-cas.ofx")]);
    expect(drapeau).toHaveBeenLastCalledWith(true);
    await attendre();
  });

  it("proposes a dated name first, then the saved one", async () => {
    // Collects the names proposed to the host. Its answer carries a different name, as if the user
    // had renamed the file in the dialog, and the second save has to propose that one.
    const noms: string[] = [];
    avecHote({
      enregistrer: vi.fn(async (d) => {
        noms.push(d.nom);
        return { chemin: `/tmp/${d.nom}`, nom: "mars.pointage", date: "2026-03-31T10:00:00.000Z" };
      }),
    });
    await ajouterFichiersBanque([fichier("releve/ofx/fait-main-cas.ofx")]);
    await action("ban-enregistrer");
    await action("ban-enregistrer");
    expect(noms[0]).toMatch(/^pointage-\d{4}-\d{2}-\d{2}\.pointage$/);
    expect(noms[1]).toBe("mars.pointage");
    expect(b().modifie).toBe(false);
    expect(message()).toBe("Enregistré : mars.pointage.");
  });
});
