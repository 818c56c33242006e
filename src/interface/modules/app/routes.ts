// Routes: which views exist, their titles, and the screen of every catalogue tool.
import { famille, outil } from "../catalogue";
import { MODES } from "../vue-calculs";
import { ONGLET_DE_L_OUTIL } from "../vue-documents";
import type { Route } from "./etat";

/**
 * Applies when a tab is added: with eight open, a route that already has its tab can still be
 * activated.
 */
export const MAX_ONGLETS = 8;
export const OUTILS_FACTURES: readonly string[] = ["lire-factures", "ranger-factures", "exporter-factures"];
export const OUTILS_BANQUE: readonly string[] = ["pointer-releve", "reprendre-pointage"];
/**
 * The modes turned round, from tool id to mode id. If two modes named the same tool, the later one
 * would win.
 */
export const MODE_DE_L_OUTIL: Readonly<Record<string, string>> = Object.fromEntries(MODES.map((m) => [m.outil, m.id]));

const VUES_SIMPLES: Readonly<Record<string, string>> = { accueil: "Accueil", outils: "Tous les outils", "a-propos": "À propos" };

export function routeValide(route: unknown): route is Route {
  if (typeof route !== "string") return false;
  // Own keys only, so that an inherited name such as "toString" is not taken for a view. The
  // slices below cut the prefix: "outil:marge" gives "marge".
  if (Object.hasOwn(VUES_SIMPLES, route)) return true;
  if (route.startsWith("famille:")) return famille(route.slice(8)) !== undefined;
  if (route.startsWith("outil:")) return outil(route.slice(6)) !== undefined;
  return false;
}

export function titreDe(route: Route): string {
  if (Object.hasOwn(VUES_SIMPLES, route)) return VUES_SIMPLES[route];
  // Assumes a family route, whose prefix is eight characters long. A tool route finds no family
  // here and gets an empty title.
  return famille(route.slice(8))?.nom ?? "";
}

export interface EcranOutil {
  famille: string;
  /**
   * Null when the family's screen has no sub-tabs.
   */
  onglet: string | null;
}

/**
 * Links a tool to the place where it is used; ouvrir and the menu highlight both rely on it. A
 * tool found in none of the four tables gives undefined, and its route then stays a tool route.
 */
export function ecranDeLOutil(id: string): EcranOutil | undefined {
  if (Object.hasOwn(MODE_DE_L_OUTIL, id)) return { famille: "calculs", onglet: MODE_DE_L_OUTIL[id] };
  if (Object.hasOwn(ONGLET_DE_L_OUTIL, id)) return { famille: "documents", onglet: ONGLET_DE_L_OUTIL[id] };
  if (OUTILS_FACTURES.includes(id)) return { famille: "factures", onglet: null };
  if (OUTILS_BANQUE.includes(id)) return { famille: "banque", onglet: null };
  return undefined;
}
