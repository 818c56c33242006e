// The real window's pointer, keys and drops, driven through the engine's input events as a user's
// hand would: clicks land where the element is drawn, drags go through the engine's own drag.
import type { Protocol } from "devtools-protocol";
import { hote } from "../../src/main/etat";
import type { Commande, Parametres, Reponse } from "../../src/plateforme/cdp";
import { attendre, type HoteEssai } from "./hote";

const MODIFICATEURS = { alt: 1, ctrl: 2, meta: 4, maj: 8 } as const;
export type Modificateur = keyof typeof MODIFICATEURS;

function moteur() {
  const fenetre = hote.fenetre!;
  return { cdp: fenetre.moteur.cdp, session: fenetre.session };
}

export function envoyer<M extends Commande>(methode: M, params?: Parametres<M>): Promise<Reponse<M>> {
  const { cdp, session } = moteur();
  return cdp.envoyer(methode, params, session);
}

const masque = (touches: readonly Modificateur[]) => touches.reduce((m, t) => m | MODIFICATEURS[t], 0);

/** The centre of the first element matching the selector, scrolled into view; a fraction of its width moves the point. */
export async function point(h: HoteEssai, selecteur: string, fractionX = 0.5, fractionY = 0.5): Promise<{ x: number; y: number }> {
  const r = (await h.evaluer(`(() => {
    const el = document.querySelector(${JSON.stringify(selecteur)});
    if (!el) return null;
    el.scrollIntoView({ block: "nearest", inline: "nearest" });
    const b = el.getBoundingClientRect();
    return { x: b.left + b.width * ${fractionX}, y: b.top + b.height * ${fractionY} };
  })()`)) as { x: number; y: number } | null;
  if (!r) throw new Error(`introuvable : ${selecteur}`);
  return r;
}

export async function souris(
  type: "mouseMoved" | "mousePressed" | "mouseReleased",
  x: number,
  y: number,
  touches: readonly Modificateur[] = [],
): Promise<void> {
  const bouton = type === "mouseMoved" ? { button: "none" as const } : { button: "left" as const, clickCount: 1 };
  await envoyer("Input.dispatchMouseEvent", {
    type,
    x,
    y,
    modifiers: masque(touches),
    ...bouton,
    buttons: type === "mousePressed" ? 1 : 0,
  });
}

export async function cliquer(h: HoteEssai, selecteur: string, touches: readonly Modificateur[] = []): Promise<void> {
  const { x, y } = await point(h, selecteur);
  await souris("mouseMoved", x, y, touches);
  await souris("mousePressed", x, y, touches);
  await souris("mouseReleased", x, y, touches);
}

/** Presses at the first point, moves through the others with the button held, releases at the last. */
export async function tracer(points: readonly { x: number; y: number }[]): Promise<void> {
  const [premier] = points;
  await souris("mouseMoved", premier.x, premier.y);
  await envoyer("Input.dispatchMouseEvent", {
    type: "mousePressed",
    x: premier.x,
    y: premier.y,
    button: "left",
    buttons: 1,
    clickCount: 1,
  });
  for (const p of points.slice(1))
    await envoyer("Input.dispatchMouseEvent", { type: "mouseMoved", x: p.x, y: p.y, button: "left", buttons: 1 });
  const dernier = points[points.length - 1];
  await envoyer("Input.dispatchMouseEvent", {
    type: "mouseReleased",
    x: dernier.x,
    y: dernier.y,
    button: "left",
    buttons: 0,
    clickCount: 1,
  });
}

const CODES: Record<string, [string, number]> = {
  Escape: ["Escape", 27],
  Delete: ["Delete", 46],
  Backspace: ["Backspace", 8],
  Enter: ["Enter", 13],
};

/** One key pressed and released, with its modifiers, as the keyboard sends it. */
export async function touche(cle: string, touches: readonly Modificateur[] = []): Promise<void> {
  const [code, virtuel] = CODES[cle] ?? [`Key${cle.toUpperCase()}`, cle.toUpperCase().charCodeAt(0)];
  const commun = { key: cle, code, windowsVirtualKeyCode: virtuel, modifiers: masque(touches) };
  await envoyer("Input.dispatchKeyEvent", { type: "keyDown", ...commun });
  await envoyer("Input.dispatchKeyEvent", { type: "keyUp", ...commun });
}

/** Files dropped from the desktop at a point of the window. */
export async function deposerFichiers(chemins: readonly string[], x: number, y: number): Promise<void> {
  const data = { items: [], files: [...chemins], dragOperationsMask: 1 };
  for (const type of ["dragEnter", "dragOver", "drop"] as const) await envoyer("Input.dispatchDragEvent", { type, x, y, data });
}

/**
 * Presses on a point, moves the pointer in steps to another and releases it there. The engine
 * starts its own drag of the page's element; its data is then carried over the target by the
 * engine's drag events, as the system would.
 */
export async function glisser(de: { x: number; y: number }, vers: { x: number; y: number }): Promise<void> {
  const { cdp } = moteur();
  let donnees: Protocol.Input.DragData | undefined;
  const arreter = cdp.ecouter("Input.dragIntercepted", (p) => {
    donnees = p.data;
  });
  await envoyer("Input.setInterceptDrags", { enabled: true });
  try {
    await souris("mouseMoved", de.x, de.y);
    await envoyer("Input.dispatchMouseEvent", { type: "mousePressed", x: de.x, y: de.y, button: "left", buttons: 1, clickCount: 1 });
    for (let i = 1; i <= 8; i++) {
      const x = de.x + ((vers.x - de.x) * i) / 8;
      const y = de.y + ((vers.y - de.y) * i) / 8;
      await envoyer("Input.dispatchMouseEvent", { type: "mouseMoved", x, y, button: "left", buttons: 1 });
    }
    for (let n = 0; donnees === undefined && n < 100; n++) await attendre(20);
    if (donnees === undefined) throw new Error("le moteur n’a pas commencé de glisser");
    for (const type of ["dragEnter", "dragOver", "drop"] as const)
      await envoyer("Input.dispatchDragEvent", { type, x: vers.x, y: vers.y, data: donnees });
    await envoyer("Input.dispatchMouseEvent", { type: "mouseReleased", x: vers.x, y: vers.y, button: "left", buttons: 0, clickCount: 1 });
  } finally {
    arreter();
    await envoyer("Input.setInterceptDrags", { enabled: false });
  }
}

/** A PNG of the window, for a person to look at. */
export async function capture(): Promise<Buffer> {
  const { data } = await envoyer("Page.captureScreenshot", { format: "png" });
  return Buffer.from(data, "base64");
}
