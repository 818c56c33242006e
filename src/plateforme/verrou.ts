// One host per data folder. The lock is a listening Unix socket: the kernel grants it to exactly
// one process and frees it when that process ends, so two launches at the same instant leave one
// host and a crash leaves no stale lock behind. A second launch asks the first to come forward.
import { createHash } from "node:crypto";
import { createConnection, createServer, type Server } from "node:net";

const DEMANDE = "devant\n";

export interface Verrou {
  liberer(): Promise<void>;
}

/** The socket's name: in the abstract namespace, derived from the data folder's path. */
export function nomVerrou(dossier: string): string {
  return "\0vuvedi-dor-uzozev-" + createHash("sha256").update(dossier).digest("hex").slice(0, 40);
}

function ecouter(serveur: Server, nom: string): Promise<boolean> {
  return new Promise((resoudre, rejeter) => {
    serveur.once("error", (e: NodeJS.ErrnoException) => (e.code === "EADDRINUSE" ? resoudre(false) : rejeter(e)));
    serveur.listen(nom, () => resoudre(true));
  });
}

function demanderDevant(nom: string): Promise<void> {
  return new Promise((resoudre) => {
    const client = createConnection(nom, () => client.end(DEMANDE));
    client.setTimeout(2000, () => client.destroy());
    client.on("error", () => resoudre());
    client.on("close", () => resoudre());
  });
}

/**
 * Takes the lock for this data folder. When another host holds it, asks that host to bring its
 * window forward and answers null; otherwise `surSecondLancement` runs at each later launch.
 */
export async function prendreVerrou(dossier: string, surSecondLancement: () => void): Promise<Verrou | null> {
  const nom = nomVerrou(dossier);
  const serveur = createServer((client) => {
    let recu = "";
    client.setEncoding("utf8");
    client.setTimeout(2000, () => client.destroy());
    client.on("data", (m: string) => {
      recu += m;
      if (recu.length > DEMANDE.length) client.destroy();
    });
    client.on("end", () => {
      if (recu === DEMANDE) surSecondLancement();
      client.end();
    });
    client.on("error", () => {});
  });
  if (!(await ecouter(serveur, nom))) {
    await demanderDevant(nom);
    return null;
  }
  serveur.unref();
  return {
    liberer: () => new Promise((r) => serveur.close(() => r())),
  };
}
