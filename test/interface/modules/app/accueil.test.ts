// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afficherDernier, dateDuJour, quand } from "../../../../src/interface/modules/app/accueil";
import { page } from "../../../../src/interface/modules/app/etat";
import { ouvrir } from "../../../../src/interface/modules/app/onglets";
import type { ResumeAction } from "../../../../src/interface/modules/app/pont";
import { attendre, cliquer, monterPage } from "./page-test";

/**
 * These helpers search the page at each call instead of keeping nodes, because a redraw may
 * replace the elements they return.
 */
const zone = () => document.getElementById("dernieres-actions")!;
const lignes = () => Array.from(zone().querySelectorAll(".action"));
const message = () => document.getElementById("message")!.textContent;
const VIDE = "Rien pour l'instant. Les fichiers créés par les outils (PDF fusionnés, fichier clients nettoyé…) s'afficheront ici.";

/**
 * The number goes into the day after a fixed 0, so n must stay between 1 and 9. The date also
 * identifies the action in data-date and in calls to the host, so two actions of one test need
 * different numbers. Fields in plus win, being spread last.
 */
function action(n: number, plus: Partial<ResumeAction> = {}): ResumeAction {
  return { libelle: `Action ${n}`, date: `2026-01-0${n}T10:00:00.000Z`, nombre: 1, nom: `fichier-${n}.pdf`, existe: true, ...plus };
}

// Some tests install a fake clock; left in place, it would hold back the real waits of the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe("quand", () => {
  // Months count from 0, so this is 12 May. Dates are built in local time and passed as UTC
  // strings, which makes the expected hours the same in any time zone.
  const maintenant = new Date(2026, 4, 12, 14, 30, 0);
  const avant = (ms: number) => new Date(maintenant.getTime() - ms).toISOString();
  // The 59 min 40 s case sits on the edge: 14:30:00 less that is 13:30:20, and the expected text
  // is the hour, not "il y a 59 min". A future date reads as just now, and an unreadable one gives
  // an empty text.
  it.each([
    ["30 s ago", avant(30_000), "à l’instant"],
    ["in the future", avant(-600_000), "à l’instant"],
    ["5 min ago", avant(5 * 60_000), "il y a 5 min"],
    ["59 min 40 s ago, same day", avant(59 * 60_000 + 40_000), "à 13:30"],
    ["this morning", new Date(2026, 4, 12, 8, 5).toISOString(), "à 08:05"],
    ["yesterday", new Date(2026, 4, 11, 9, 0).toISOString(), "hier"],
    ["earlier", new Date(2026, 2, 3, 9, 0).toISOString(), "3 mars"],
    ["not a date", "demain", ""],
  ])("%s", (_cas, iso, attendu) => expect(quand(iso, maintenant)).toBe(attendu));

  it("counts minutes before days across midnight", () => {
    // Only 20 minutes separate the two dates, but the calendar day differs: comparing days first
    // would give "hier".
    expect(quand(new Date(2026, 4, 11, 23, 50).toISOString(), new Date(2026, 4, 12, 0, 10))).toBe("il y a 20 min");
  });

  it("abbreviates the month in French", () => {
    expect(quand(new Date(2025, 11, 24, 9).toISOString(), maintenant)).toBe("24 déc.");
  });
});

describe("dateDuJour", () => {
  it("writes the weekday, day and month with a capital", () => {
    expect(dateDuJour(new Date(2026, 0, 1))).toBe("Jeudi 1 janvier");
  });
});

describe("recent actions", () => {
  it("lists the six newest, with their details, dimming those whose files are gone", async () => {
    // Eight actions for six places. Action 1 has the oldest date and is still expected first, so
    // the list keeps the host's order and is not sorted by date here.
    const liste = [action(1, { nombre: 3 }), action(2, { existe: false }), ...[3, 4, 5, 6, 7, 8].map((n) => action(n))];
    monterPage({ actions: async () => liste });
    await attendre();
    expect(lignes()).toHaveLength(6);
    expect(lignes()[0].textContent).toContain("Action 1");
    // With several files the detail starts with their count; with one, as in the next row, it
    // starts with the file's name.
    expect(lignes()[0].querySelector(".action-texte span")?.textContent).toMatch(/^3 fichiers · /);
    expect(lignes()[0].querySelector(".point-action")?.classList.contains("present")).toBe(true);
    const absente = lignes()[1];
    expect(absente.classList.contains("absente")).toBe(true);
    expect(absente.querySelector(".action-texte span")?.textContent).toMatch(/^fichier-2\.pdf · .+ · introuvable$/);
    expect(absente.querySelectorAll("button")).toHaveLength(0);
    expect(Array.from(lignes()[2].querySelectorAll("button"), (b) => b.textContent)).toEqual(["Afficher", "Corbeille"]);
  });

  it("escapes the host's labels and names", async () => {
    monterPage({ actions: async () => [action(1, { libelle: "<i>x</i>", nom: "<b>.pdf", nombre: 1 })] });
    await attendre();
    expect(zone().querySelector("i, b")).toBeNull();
    expect(zone().textContent).toContain("<i>x</i>");
  });

  it("stays as it is without the host or when the call fails", async () => {
    monterPage();
    expect(zone().textContent).toBe(VIDE);
    monterPage({ actions: () => Promise.reject(new Error("x")) });
    await attendre();
    expect(zone().textContent).toBe(VIDE);
  });

  it("draws nothing when Home was left before the answer, and only the newest answer", async () => {
    // Each call to the host leaves its resolver here, in call order: 0 for the first drawing of
    // Home, 1 and 2 for the two reopenings below. The test can then answer late or out of order.
    const attentes: ((l: ResumeAction[]) => void)[] = [];
    monterPage({ actions: () => new Promise<ResumeAction[]>((r) => attentes.push(r)) });
    ouvrir("outils");
    attentes[0]([action(1)]);
    await attendre();
    expect(document.querySelector(".action")).toBeNull();
    ouvrir("accueil");
    ouvrir("accueil");
    // The newer request is answered first. The older answer then arrives last and must be dropped,
    // or Action 2 would replace Action 3.
    attentes[2]([action(3)]);
    await attendre();
    attentes[1]([action(2)]);
    await attendre();
    expect(lignes().map((l) => l.querySelector("strong")?.textContent)).toEqual(["Action 3"]);
  });
});

describe("trash in two clicks", () => {
  let liste: ResumeAction[];
  let corbeille: ReturnType<typeof vi.fn>;
  const bouton = (n: number) => zone().querySelector<HTMLElement>(`[data-action="action-corbeille"][data-date="${action(n).date}"]`)!;

  // The stub shortens liste, and the actions function reads that variable at call time, so a list
  // requested after a move no longer holds the trashed action.
  beforeEach(async () => {
    liste = [action(1), action(2)];
    corbeille = vi.fn(async (date: string) => {
      liste = liste.filter((a) => a.date !== date);
      return { jetes: 1, gardes: 0 };
    });
    monterPage({ actions: async () => liste, mettreALaCorbeille: corbeille as never });
    await attendre();
  });

  it("asks for confirmation, then moves; the only action gone leaves the placeholder", async () => {
    // The page still shows the two actions drawn by beforeEach; Home is opened again so that the
    // shortened list is the one on screen.
    liste = [action(1)];
    ouvrir("accueil");
    await attendre();
    cliquer(`[data-action="action-corbeille"][data-date="${action(1).date}"]`);
    expect(bouton(1).textContent).toBe("Confirmer ?");
    expect(bouton(1).classList.contains("danger")).toBe(true);
    expect(corbeille).not.toHaveBeenCalled();
    cliquer(`[data-action="action-corbeille"][data-date="${action(1).date}"]`);
    // The host's answer and the redraw that follows it are both asynchronous, hence two waits.
    await attendre();
    await attendre();
    expect(corbeille).toHaveBeenCalledWith(action(1).date);
    expect(message()).toBe("Mis à la corbeille (récupérable depuis la corbeille).");
    expect(zone().textContent).toBe(VIDE);
  });

  it.each([
    ["win32", "Mis à la corbeille de Windows (récupérable depuis la corbeille)."],
    ["linux", "Mis à la corbeille (récupérable depuis la corbeille)."],
  ])("names the trash of Windows on Windows alone (%s)", async (plateforme, texte) => {
    // Set once the page is mounted, since the platform is looked at when the message is written.
    // It lives in state shared by the tests, so it is put back at the end.
    page.plateforme = plateforme;
    for (let i = 0; i < 2; i++) cliquer(`[data-action="action-corbeille"][data-date="${action(1).date}"]`);
    await attendre();
    await attendre();
    expect(message()).toBe(texte);
    page.plateforme = "";
  });

  it("moves the confirmation to a newer action; the older timer changes nothing", () => {
    // Faked here and not earlier, because beforeEach has just awaited the first list on the real
    // clock.
    vi.useFakeTimers();
    cliquer(`[data-action="action-corbeille"][data-date="${action(1).date}"]`);
    vi.advanceTimersByTime(2000);
    cliquer(`[data-action="action-corbeille"][data-date="${action(2).date}"]`);
    expect(bouton(1).textContent).toBe("Corbeille");
    expect(bouton(2).textContent).toBe("Confirmer ?");
    // Now at 4 s, when the first click's delay runs out: it must not disarm the second button,
    // armed at 2 s, which goes back by itself at 6 s.
    vi.advanceTimersByTime(2000);
    expect(bouton(2).textContent).toBe("Confirmer ?");
    vi.advanceTimersByTime(2000);
    expect(bouton(2).textContent).toBe("Corbeille");
    expect(corbeille).not.toHaveBeenCalled();
  });

  it("takes a click 4 s or more after the first as a first click again", () => {
    vi.useFakeTimers();
    cliquer(`[data-action="action-corbeille"][data-date="${action(1).date}"]`);
    // Exactly 4000 ms already counts as expired, so the next click arms the button again instead
    // of moving the file.
    vi.advanceTimersByTime(4000);
    cliquer(`[data-action="action-corbeille"][data-date="${action(1).date}"]`);
    expect(corbeille).not.toHaveBeenCalled();
    expect(bouton(1).textContent).toBe("Confirmer ?");
  });

  it.each([
    [{ erreur: "Corbeille indisponible." }, "Corbeille indisponible."],
    [{ jetes: 1, gardes: 2 }, "1 fichier(s) mis à la corbeille. 2 modifié(s) depuis : laissé(s) en place."],
    [{ jetes: 0, gardes: 0 }, "Le fichier n’existait plus."],
  ])("reports %j", async (resultat, attendu) => {
    // Replaces the stub of beforeEach, so the list no longer shrinks; these cases look at the
    // message alone. A refusal comes as an object with erreur, not as a rejection.
    corbeille.mockResolvedValue(resultat);
    cliquer(`[data-action="action-corbeille"][data-date="${action(1).date}"]`);
    cliquer(`[data-action="action-corbeille"][data-date="${action(1).date}"]`);
    await attendre();
    expect(message()).toBe(attendu);
  });
});

describe("showing a saved file", () => {
  it("asks the host and reports a missing file", async () => {
    const afficher = vi.fn().mockResolvedValue(false);
    monterPage({ actions: async () => [action(1)], afficher });
    await attendre();
    cliquer('[data-action="action-afficher"]');
    await attendre();
    expect(afficher).toHaveBeenCalledWith(action(1).date);
    expect(message()).toBe("Fichier introuvable : il a été déplacé ou supprimé.");
    // A rejected call gives a shorter message than the answer false, which is how the two failures
    // are told apart.
    afficher.mockRejectedValue(new Error("x"));
    await afficherDernier("2026-01-01");
    expect(message()).toBe("Fichier introuvable.");
    afficher.mockResolvedValue(true);
    // The old message is cleared by hand, so finding it still empty afterwards proves that a
    // success writes nothing.
    document.getElementById("message")!.textContent = "";
    await afficherDernier("2026-01-01");
    expect(message()).toBe("");
  });

  it("does nothing without the host or without a date", async () => {
    const afficher = vi.fn();
    monterPage({ afficher });
    // The two guards are tried separately: first an empty date with a host present, then a filled
    // date with the host removed.
    await afficherDernier("");
    expect(afficher).not.toHaveBeenCalled();
    page.pont = undefined;
    await afficherDernier("2026-01-01");
    expect(message()).toBe("");
  });
});
