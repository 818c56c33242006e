// Whether a graphical display is there to open the window on: named by the session, and answering
// on its socket file. A display reached over the network is left to the engine to try.
import { connect } from "node:net";
import { join } from "node:path";

export const SANS_AFFICHAGE = "Aucun affichage graphique n’a été trouvé : lancez l’application depuis une session de bureau.";

function repond(chemin: string): Promise<boolean> {
  return new Promise((resoudre) => {
    const prise = connect(chemin);
    const fin = (ok: boolean) => {
      prise.destroy();
      resoudre(ok);
    };
    prise.once("connect", () => fin(true));
    prise.once("error", () => fin(false));
    prise.setTimeout(2000, () => fin(false));
  });
}

/** The socket files of a display name, or none for a display reached over the network. */
export function prisesAffichage(affichage: string): string[] | null {
  const m = /^(unix)?:(\d+)(\.\d+)?$/.exec(affichage);
  if (!m) return null;
  const chemin = `/tmp/.X11-unix/X${m[2]}`;
  // The server listens on a named socket file and, on Linux, on an abstract one of the same name.
  return [chemin, `\0${chemin}`];
}

export async function affichageJoignable(env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  const x = env.DISPLAY ?? "";
  if (x) {
    const prises = prisesAffichage(x);
    if (!prises) return true;
    for (const p of prises) if (await repond(p)) return true;
    return false;
  }
  const wayland = env.WAYLAND_DISPLAY ?? "";
  if (!wayland) return false;
  return repond(wayland.startsWith("/") ? wayland : join(env.XDG_RUNTIME_DIR ?? "", wayland));
}
