// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { ouvrirClients } from "../../../../src/interface/modules/app/controleur-clients";
import { page } from "../../../../src/interface/modules/app/etat";
import { ouvrir } from "../../../../src/interface/modules/app/onglets";
import type { DemandeEnregistrement } from "../../../../src/pont/contrat";
import { attendre, cliquer, monterPage } from "./page-test";

const CSV = join(import.meta.dirname, "../../../fixtures/clients/clients-cp1252-pointvirgule-crlf.csv");
/**
 * Built from the raw bytes, not from decoded text, so that recognising the Windows encoding, the
 * semicolons and the line ends is part of what is tested.
 */
const fichier = () => new File([readFileSync(CSV)], "clients.csv");
const message = () => document.getElementById("message")!.textContent;
const lignes = () => Array.from(document.querySelectorAll("#table-clients tbody tr"));
const numeros = () => lignes().map((l) => l.querySelector(".numero")?.textContent);
const compte = (id: string) => document.querySelector(`[data-action="cli-basculer"][data-valeur="${id}"] .compte-correction`)?.textContent;

let demandes: DemandeEnregistrement[];

beforeEach(async () => {
  demandes = [];
  monterPage({
    cheminDe: () => "/maison/clients.csv",
    // Records the request and answers with a fixed date, which must come back later as the value
    // of the button that shows the saved file.
    enregistrer: async (d: DemandeEnregistrement) => {
      demandes.push(d);
      return { chemin: `/maison/${d.nom}`, nom: d.nom, date: "2026-12-30T18:00:00.000Z" };
    },
  });
  ouvrir("outil:fichier-clients");
});

describe("l'onglet Fichier clients", () => {
  it("sans fichier : la zone de dépôt ; pendant la lecture : « Lecture du fichier… »", async () => {
    expect(document.querySelector(".depot-clients h2")?.textContent).toBe("Glissez votre fichier clients ici");
    // Deliberately not awaited: the reading state is drawn before the first pause, so it can be
    // seen here, and it is gone once the promise settles.
    const lecture = ouvrirClients(fichier());
    expect(document.querySelector(".depot-clients h2")?.textContent).toBe("Lecture du fichier…");
    await lecture;
    expect(document.querySelector(".barre-fichier-texte span")?.textContent).toBe(
      "12 lignes · 9 colonnes · CSV · colonnes séparées par « ; » · accents à la façon d’Excel (Windows) · lu sur ce PC",
    );
  });

  it("l'aperçu montre chaque correction, chaque doute et le doublon retiré", async () => {
    await ouvrirClients(fichier());
    // The first cell holds the line number, so cell 1 is the file's column 0 and the telephone, in
    // cell 5, is its column 4.
    const premiere = lignes()[0].querySelectorAll("td");
    expect(premiere[1].className).toContain("change");
    expect(premiere[1].querySelector(".valeur")?.textContent).toBe("DUPONT");
    expect(premiere[1].querySelector("s.avant")?.textContent).toBe("dupont");
    const doublon = lignes()[2];
    expect([doublon.className, doublon.getAttribute("title")]).toEqual(["retiree", "Doublon de la ligne 2, qui est gardée"]);
    const douteuse = lignes()[4].querySelectorAll("td")[5];
    expect([douteuse.className, douteuse.getAttribute("title")]).toEqual(["mono doute", "téléphone incomplet ou illisible"]);
    expect(Array.from(document.querySelectorAll(".verifs li"), (li) => li.textContent)).toEqual([
      "1 e-mail avec une faute de frappe probable (ligne 5)",
      "2 téléphones incomplets ou illisibles (lignes 6, 11)",
      "1 e-mail mal formé (ligne 8)",
      "1 contact qui partage un e-mail ou un téléphone avec un autre nom (ligne 8)",
    ]);
    expect(document.querySelector(".barre-resultat p")?.textContent).toBe(
      "Résultat : clients (nettoyé).csv · 11 lignes · l'original n'est pas touché",
    );
  });

  it("éteindre une correction change les comptes et l'aperçu ; le focus revient à l'interrupteur", async () => {
    await ouvrirClients(fichier());
    expect([compte("tel"), compte("doublons")]).toEqual(["7", "1"]);
    cliquer('[data-action="cli-basculer"][data-valeur="doublons"]');
    expect(compte("doublons")).toBe("0");
    // Switching the correction off leaves the duplicate in the table as an ordinary row, so no row
    // carries the removed style.
    expect(document.querySelectorAll("#table-clients tr.retiree")).toHaveLength(0);
    const actif = document.activeElement as HTMLElement;
    // The switch is identified by its attributes, since the panel may have been redrawn around it;
    // without the focus put back, a keyboard user would lose their place.
    expect([actif.dataset.action, actif.dataset.valeur, actif.getAttribute("aria-checked")]).toEqual(["cli-basculer", "doublons", "false"]);
    cliquer('[data-action="cli-format"][data-valeur="int"]');
    expect(lignes()[0].querySelectorAll("td")[5].querySelector(".valeur")?.textContent).toBe("+33 6 12 34 56 78");
    expect(document.querySelector(".panneau-clients .note")?.textContent).toContain("En CSV, Excel peut prendre « +33 … » pour un calcul");
  });

  it("les filtres, un rôle choisi à la main et la ligne de titres", async () => {
    await ouvrirClients(fichier());
    cliquer('[data-action="cli-filtre"][data-valeur="verifier"]');
    // The union of the lines named by the checks, each shown once: 5, then 6 and 11, then 8, which
    // two checks share.
    expect(numeros()).toEqual(["5", "6", "8", "11"]);
    cliquer('[data-action="cli-filtre"][data-valeur="modifiees"]');
    expect(numeros()).toHaveLength(12);
    const role = document.querySelector<HTMLSelectElement>('.cli-role[data-colonne="0"]')!;
    role.value = "autre";
    // Setting value from code fires nothing, so the change event is sent by hand; it must bubble
    // to reach a listener placed higher up.
    role.dispatchEvent(new Event("change", { bubbles: true }));
    expect(page.etat.documents.clients.fichier!.roles[0]).toBe("autre");
    // Column 0 no longer counts as a name, so its capitals are not applied and the file's own
    // "dupont" returns.
    expect(lignes()[0].querySelectorAll("td")[1].querySelector(".valeur")?.textContent).toBe("dupont");
    const titres = document.getElementById("cli-titres") as HTMLInputElement;
    titres.checked = false;
    titres.dispatchEvent(new Event("change", { bubbles: true }));
    expect(document.querySelector("#table-clients th .titre-colonne")?.textContent).toBe("Colonne A");
    cliquer('[data-action="cli-filtre"][data-valeur="toutes"]');
    // Without a title line, the former titles become data: 12 + 1 = 13.
    expect(document.querySelector('[data-action="cli-filtre"][data-valeur="toutes"]')?.textContent).toBe("Toutes (13)");
  });

  it("mille lignes : trois cents montrées, les autres traitées pareil", async () => {
    const corps = ["Nom;E-mail", ...Array.from({ length: 1000 }, (_, i) => `nom${i};c${i}@exemple.fr`)].join("\r\n");
    await ouvrirClients(new File([corps], "grand.csv"));
    // The limit bears on the display alone: 1000 data lines less the 300 drawn leaves the 700
    // announced in the legend.
    expect(lignes()).toHaveLength(300);
    expect(document.querySelector(".legende-clients")?.textContent).toContain("300 premières lignes montrées, 700 autres traitées pareil");
  });

  it("un fichier refusé laisse le fichier ouvert, avec la ligne d'erreur", async () => {
    await ouvrirClients(fichier());
    await ouvrirClients(new File([], "vide.csv"));
    expect(message()).toBe("Le fichier est vide.");
    expect(document.querySelector(".erreur-clients")?.textContent).toBe("Le fichier est vide.");
    // The 12 rows come from the first file: the failed opening shows its error without replacing
    // what was open.
    expect(lignes()).toHaveLength(12);
  });

  it("enregistrer : le nom proposé, « Enregistré : … » et le dernier fichier ; sans l'hôte, la phrase", async () => {
    await ouvrirClients(fichier());
    cliquer('[data-action="cli-enregistrer"]');
    // Saving takes an unstated number of asynchronous steps, so this waits up to five times and
    // stops once the result appears; if it never does, the expectations below fail.
    for (let i = 0; i < 5 && !document.querySelector(".dernier-clients"); i++) await attendre();
    expect(demandes.map((d) => d.nom)).toEqual(["clients (nettoyé).csv"]);
    expect(message()).toBe("Enregistré : clients (nettoyé).csv.");
    expect(document.querySelector(".dernier-clients")?.textContent).toBe("✓ Enregistré : clients (nettoyé).csv");
    expect(document.querySelector<HTMLElement>('[data-action="dernier-afficher"]')?.dataset.valeur).toBe("2026-12-30T18:00:00.000Z");
    // The bridge is removed after a successful save, so the message that follows comes from the
    // lack of a host, with the file still open.
    page.pont = undefined;
    cliquer('[data-action="cli-verifs"]');
    expect(message()).toBe("L’enregistrement se fait depuis l’application.");
  });
});
