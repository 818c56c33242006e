/*
 * Checks the markup of the views as text: outside values must come out escaped, and the French
 * wording, counts and accessibility attributes must be exact. The views take most of their input
 * from the shared page object, so a test sets a field there, calls the view and turns the result
 * into a string. Nothing is mounted or clicked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { vueAPropos } from "../../../../src/interface/modules/app/a-propos";
import { vueAccueil } from "../../../../src/interface/modules/app/accueil";
import { creerEtat, page } from "../../../../src/interface/modules/app/etat";
import { carteOutil, filtresOutils, grilleOutils, vueOutils } from "../../../../src/interface/modules/app/liste-outils";
import { lienMenu } from "../../../../src/interface/modules/app/menu";
import { outil } from "../../../../src/interface/modules/catalogue";

/**
 * Holds both kinds of quotes and both angle brackets, so each of these characters must be
 * replaced. The equals sign and the parentheses stay as they are in the expected text below.
 */
const PIEGE = `"><img src=x onerror=alert(1)>'`;
const ECHAPPE = "&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&#39;";

// The views read this shared object when called. The platform is fixed because the About text
// depends on it, and one test below changes it.
beforeEach(() => {
  page.etat = creerEtat();
  page.version = "";
  page.plateforme = "linux";
});

describe("views escape every outside text", () => {
  it("tool list search text", () => {
    page.etat.recherche.texte = PIEGE;
    const html = String(vueOutils());
    // The value is matched with its surrounding quotes, which shows that the text stayed inside
    // the attribute to its end.
    expect(html).toContain(`value="${ECHAPPE}"`);
    expect(html).not.toContain("<img");
  });

  it("counter text on Home", () => {
    page.etat.comptoir = PIEGE;
    const html = String(vueAccueil());
    expect(html).toContain(`value="${ECHAPPE}"`);
    expect(html).not.toContain("<img");
  });

  it("host's version on About", () => {
    page.version = PIEGE;
    expect(String(vueAPropos())).toContain(`Version ${ECHAPPE}`);
  });

  it("menu link label and route", () => {
    expect(String(lienMenu("accueil", "<b>", "", { pastille: '"x' }))).toContain("&lt;b&gt;");
    // The colour lands inside a style attribute, where a raw double quote would end the value
    // early.
    expect(String(lienMenu("accueil", "a", "", { pastille: '"x' }))).toContain("background:&quot;x");
  });
});

describe("French texts of the views", () => {
  it("tool list", () => {
    const html = String(vueOutils());
    expect(html).toContain("<h1>Tous les outils</h1>");
    expect(html).toContain("Cliquez l'étoile pour ranger un outil dans vos favoris : il apparaît dans le menu de gauche.");
    expect(html).toContain('placeholder="tva, pdf, iban, marge…"');
    // With a fresh state the catalogue counts 18 tools, 4 of them favourites from the start.
    // Adding a tool or changing the initial favourites changes these figures.
    expect(String(filtresOutils())).toContain(">Tous (18)<");
    expect(String(filtresOutils())).toContain(">Favoris (4)<");
    // The search is changed after the first drawing, and the grid picks it up because it reads the
    // state at each call.
    page.etat.recherche.texte = "zzz";
    expect(String(grilleOutils())).toContain("Aucun outil ne correspond. Essayez « tva », « pdf » ou « iban ».");
  });

  it("a card names its action for assistive technology", () => {
    // Remise has to exist in the catalogue, and must not be among the initial favourites, or the
    // button would show as pressed.
    const carte = String(carteOutil(outil("remise")!));
    expect(carte).toContain('aria-label="Ajouter aux favoris : Remise"');
    expect(carte).toContain('aria-pressed="false"');
    expect(carte).toContain('data-route="outil:remise"');
    expect(carte).toContain("En pourcentage ou en euros");
  });

  it("About", () => {
    const html = String(vueAPropos());
    // The version is empty here, and a dash takes its place.
    expect(html).toContain("Version —");
    expect(html).toContain(
      "<strong>Aucune donnée ne quitte votre ordinateur.</strong> L'application fonctionne sans Internet : elle ne télécharge rien, n'envoie rien, n'a ni compte ni publicité. Vos réglages restent dans votre dossier personnel.",
    );
    expect(html).toContain("Un numéro « bien formé » a une clé de contrôle correcte");
    expect(html).toContain("Animation du logo au démarrage");
    expect(html).toContain("Découvrir Davoro, le logiciel de gestion →");
    expect(html).toContain("Polices Onest et JetBrains Mono, sous licence SIL Open Font License 1.1.");
  });

  it.each([
    ["win32", "Vos réglages restent dans votre profil Windows."],
    ["linux", "Vos réglages restent dans votre dossier personnel."],
    ["darwin", "Vos réglages restent dans votre dossier personnel."],
  ])("About on %s names the place of the settings truly", (plateforme, texte) => {
    page.plateforme = plateforme;
    expect(String(vueAPropos())).toContain(texte);
    // The name is counted over the whole view, so it may appear once on win32 and nowhere on the
    // others. A search without a match returns null, hence the fallback to 0.
    expect(String(vueAPropos()).match(/Windows/g)?.length ?? 0).toBe(plateforme === "win32" ? 1 : 0);
  });

  it("Home", () => {
    const html = String(vueAccueil());
    expect(html).toContain("Qu'est-ce qu'on fait aujourd'hui ?");
    expect(html).toContain("Le comptoir — tapez ou déposez");
    expect(html).toContain('placeholder="Un montant, un IBAN, un SIRET… ou glissez un fichier ici"');
    for (const exemple of ["1250 HT", "899 TTC", "FR76 3000 6000 0112 3456 7890 189", "123 456 782 00010"]) {
      // Both attributes are matched in this order, with the text exactly as the chip will put it
      // into the counter, spaces included.
      expect(html).toContain(`data-action="exemple" data-texte="${exemple}"`);
    }
    expect(html).toContain("Fichiers reconnus : factures PDF · relevé de banque .csv · fichier clients .xlsx");
    expect(html).toContain(
      "Rien pour l'instant. Les fichiers créés par les outils (PDF fusionnés, fichier clients nettoyé…) s'afficheront ici.",
    );
    expect(html).toContain('aria-label="Confidentialité"');
    // One link for each family: calculs, documents, factures and banque. The count covers all of
    // Home's markup, so a second link to a family anywhere in it would break the test.
    expect(html.match(/data-route="famille:/g)).toHaveLength(4);
  });
});
