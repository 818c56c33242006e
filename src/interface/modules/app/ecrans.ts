// The family screens as the shell knows them. Each screen's controller exports one `Ecran` record
// (a sub-tab of the Documents screen exports its own, with the same `famille`), listed once in
// `inscription.ts` and registered by the page's entry: the shell's drawing and dispatch read this table only,
// so they never import a screen, and adding a screen touches that one list.
import type { Balisage } from "./balisage";
import type { Etat } from "./etat";

/** A click on a control whose action the record serves. */
export type ActionEcran = (action: string, controle: HTMLElement, evenement: MouseEvent) => void;

export interface Ecran {
  /** The catalogue family whose route ("famille:…") shows this screen. */
  famille: string;
  /** The screen's markup from the page state; only the family's frame (one record) gives it. */
  vue?(etat: Etat): Balisage;
  /** After each drawing of the content region while the family is shown (mounts, previews). */
  apresDessin?(): void;
  /** After a full redraw (tabs, menu, content) while the family is shown. */
  apresTout?(): void;
  /**
   * Click actions: a key ending in "-" serves every action that starts with it ("calc-"),
   * any other key serves that exact action name ("doc-onglet").
   */
  actions?: Readonly<Record<string, ActionEcran>>;
  /** A keystroke in a field; true when the record served it. */
  saisie?(cible: HTMLElement): boolean;
  /** A change (file chosen, box ticked, list choice); true when served. */
  changement?(cible: HTMLElement): boolean;
  /** A key press, before the shell's shortcuts; true when served (the shell then stops). */
  touche?(evenement: KeyboardEvent, dansUnChamp: boolean): boolean;
  /** Every drag event of an internal drag of the page's own elements; true when served. */
  glisser?(evenement: DragEvent): boolean;
}

const ECRANS: Ecran[] = [];

/** Called by the page's entry before the listeners are installed; replaces any earlier list. */
export function enregistrerEcrans(ecrans: readonly Ecran[]): void {
  ECRANS.splice(0, ECRANS.length, ...ecrans);
}

export function ecransInscrits(): readonly Ecran[] {
  return ECRANS;
}

export function ecransDe(famille: string): Ecran[] {
  return ECRANS.filter((e) => e.famille === famille);
}

/** The record serving a click action: an exact name first, then the longest prefix. */
export function actionDe(action: string): ActionEcran | undefined {
  let trouvee: ActionEcran | undefined;
  let longueur = 0;
  for (const ecran of ECRANS) {
    for (const [cle, gestionnaire] of Object.entries(ecran.actions ?? {})) {
      if (cle === action) return gestionnaire;
      if (cle.endsWith("-") && action.startsWith(cle) && cle.length > longueur) {
        trouvee = gestionnaire;
        longueur = cle.length;
      }
    }
  }
  return trouvee;
}

/** Whether a drag event belongs to an internal drag that a screen serves (PDF sheets). */
export function glissementInterne(evenement: DragEvent): boolean {
  return ECRANS.some((e) => e.glisser?.(evenement));
}
