// Shows a file selected in its folder through the desktop's file manager (its freedesktop.org
// D-Bus service), or, where none answers, opens the folder with the desktop's opener.
import { spawn } from "node:child_process";
import { dirname } from "node:path";
import { pathToFileURL } from "node:url";

export interface ProgrammesAffichage {
  dbusSend: string;
  ouvrir: string;
}

const PROGRAMMES: ProgrammesAffichage = { dbusSend: "dbus-send", ouvrir: "xdg-open" };
/** An opener still running after this long has shown the folder in its own window. */
const ATTENTE_OUVERTURE_MS = 3000;

/** Runs a program without a shell; its exit code, or none when it still runs after `attente`. */
function lancer(programme: string, args: string[], attente: number): Promise<number | null> {
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn(programme, args, { stdio: "ignore", detached: true });
    const minuteur = setTimeout(() => {
      enfant.unref();
      resoudre(null);
    }, attente);
    enfant.on("error", (e) => {
      clearTimeout(minuteur);
      rejeter(e);
    });
    enfant.on("exit", (code) => {
      clearTimeout(minuteur);
      resoudre(code);
    });
  });
}

export async function montrerDansDossier(chemin: string, programmes: ProgrammesAffichage = PROGRAMMES): Promise<void> {
  // A comma would split the list argument of dbus-send.
  const uri = pathToFileURL(chemin).href.replace(/,/g, "%2C");
  try {
    const code = await lancer(
      programmes.dbusSend,
      [
        "--session",
        "--print-reply",
        "--reply-timeout=5000",
        "--dest=org.freedesktop.FileManager1",
        "--type=method_call",
        "/org/freedesktop/FileManager1",
        "org.freedesktop.FileManager1.ShowItems",
        `array:string:${uri}`,
        "string:",
      ],
      6000,
    );
    if (code === 0) return;
  } catch {
    // No D-Bus client here: the opener follows.
  }
  const code = await lancer(programmes.ouvrir, [dirname(chemin)], ATTENTE_OUVERTURE_MS);
  if (code !== 0 && code !== null) throw new Error(`Ouverture du dossier impossible (code ${code})`);
}
