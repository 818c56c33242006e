// The window's place is written once, a while after the last move, on a clock the test drives.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hote, NOM, reinitialiserHote } from "../../src/main/etat";
import { creerFenetre, DELAI_PLACEMENT } from "../../src/main/fenetre";
import { type EtatFenetre, type FenetreMoteur, type OptionsFenetre, ouvrirFenetre } from "../../src/plateforme/fenetre";
import { nouvelleBase, systemeEssai } from "../outils/hote";

vi.mock("../../src/plateforme/fenetre", async (original) => ({
  ...(await original<typeof import("../../src/plateforme/fenetre")>()),
  ouvrirFenetre: vi.fn(),
}));

let base: string;
let options: OptionsFenetre;
let etat: EtatFenetre;
const reglages = () => join(base, NOM, "reglages.json");
const place = (x: number): EtatFenetre => ({ bornes: { x, y: 80, width: 1100, height: 700 }, agrandie: false, reduite: false });

beforeEach(async () => {
  base = nouvelleBase();
  reinitialiserHote(systemeEssai(base), "9.9.9");
  hote.dossierProfil = join(base, NOM);
  mkdirSync(hote.dossierProfil, { recursive: true });
  etat = place(0);
  const fenetre = { etat: () => etat, ecrans: async () => [], placer: async () => {} } as unknown as FenetreMoteur;
  vi.mocked(ouvrirFenetre).mockImplementation(async (o) => {
    options = o;
    o.avantChargement(fenetre);
    return fenetre;
  });
  await creerFenetre({ executable: "", profil: "", dossierInterface: "", scriptPont: "" });
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
  rmSync(base, { recursive: true, force: true });
});

function bouger(x: number): void {
  etat = place(x);
  options.surChangement(etat);
}

describe("the window's remembered place", () => {
  it("is written once, the delay after the last of a run of moves", () => {
    for (let i = 1; i <= 8; i++) {
      bouger(100 + 20 * i);
      vi.advanceTimersByTime(150);
    }
    expect(existsSync(reglages())).toBe(false);
    vi.advanceTimersByTime(DELAI_PLACEMENT - 151);
    expect(existsSync(reglages())).toBe(false);
    vi.advanceTimersByTime(1);
    expect(JSON.parse(readFileSync(reglages(), "utf8")).fenetre).toEqual({ x: 260, y: 80, width: 1100, height: 700, agrandie: false });
    // A second write would have left a backup of the first.
    vi.advanceTimersByTime(10 * DELAI_PLACEMENT);
    expect(existsSync(`${reglages()}.bak`)).toBe(false);
  });

  it("is written at once by a close, and the pending write never comes", async () => {
    bouger(300);
    expect(await options.surDemandeFermeture()).toBe(true);
    expect(JSON.parse(readFileSync(reglages(), "utf8")).fenetre.x).toBe(300);
    vi.advanceTimersByTime(10 * DELAI_PLACEMENT);
    expect(existsSync(`${reglages()}.bak`)).toBe(false);
  });
});
