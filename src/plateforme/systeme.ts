// System services the host needs from the desktop: dialogs, clipboard, the user's browser and
// folders. The host only ever talks to the `Systeme` record, so tests can hand it a double.
import { spawn } from "node:child_process";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";

export interface FiltreFichiers {
  nom: string;
  /** Extensions with their dot, in lower case. */
  extensions: string[];
}

export interface DemandeFichier {
  titre: string;
  /** Proposed absolute path (folder and file name). */
  cheminPropose: string;
  filtres: FiltreFichiers[];
}

export interface DemandeDossier {
  titre: string;
  dossierPropose: string;
  /** Whether the dialog may create a folder. */
  creation: boolean;
}

export interface Avertissement {
  titre: string;
  message: string;
  detail: string;
  /** The two buttons, in their order on screen. */
  boutons: [string, string];
  /** Index of the default button, which is also the answer when the box is dismissed. */
  defaut: 0 | 1;
}

export interface Systeme {
  /** The operating system's identifier ("linux", "win32", "darwin", ...). */
  plateforme: string;
  /** The application's own data folder in the user's profile. */
  dossierDonnees(nomApplication: string): string;
  dossierDocuments(): Promise<string>;
  /** Save dialog: the chosen absolute path, or null when cancelled. */
  choisirFichier(demande: DemandeFichier): Promise<string | null>;
  /** Folder dialog: the chosen folder, or null when cancelled. */
  choisirDossier(demande: DemandeDossier): Promise<string | null>;
  /** Warning box: the index of the button chosen. */
  avertir(avertissement: Avertissement): Promise<number>;
  copierTexte(texte: string): Promise<void>;
  copierPng(octets: Uint8Array): Promise<void>;
  /** Hands an address to the user's own browser. */
  ouvrirAdresse(adresse: string): Promise<void>;
}

interface Sortie {
  code: number | null;
  sortie: string;
}

function executer(programme: string, args: string[], entree?: Uint8Array | string): Promise<Sortie> {
  return new Promise((resoudre, rejeter) => {
    // The clipboard program stays in the background to serve the selection: never wait for its streams.
    const enfant = spawn(programme, args, { stdio: [entree === undefined ? "ignore" : "pipe", "pipe", "ignore"] });
    const morceaux: Buffer[] = [];
    enfant.stdout?.on("data", (m: Buffer) => morceaux.push(m));
    enfant.on("error", rejeter);
    enfant.on("exit", (code) => resoudre({ code, sortie: Buffer.concat(morceaux).toString("utf8") }));
    if (entree !== undefined && enfant.stdin) {
      enfant.stdin.on("error", () => {});
      enfant.stdin.end(entree);
    }
  });
}

function cheminChoisi(r: Sortie): string | null {
  const chemin = r.sortie.replace(/\r?\n$/, "");
  return r.code === 0 && isAbsolute(chemin) ? chemin : null;
}

function filtresZenity(filtres: FiltreFichiers[]): string[] {
  // A "|" or a newline in a filter name would change the filter's meaning.
  return filtres.map((f) => `--file-filter=${f.nom.replace(/[|\n]/g, " ")} | ${f.extensions.map((e) => "*" + e).join(" ")}`);
}

let documents: Promise<string> | null = null;

export const systemeLinux: Systeme = {
  plateforme: process.platform,

  dossierDonnees(nomApplication) {
    const xdg = process.env.XDG_DATA_HOME;
    const base = xdg && isAbsolute(xdg) ? xdg : join(homedir(), ".local", "share");
    return join(base, nomApplication);
  },

  dossierDocuments() {
    documents ??= executer("xdg-user-dir", ["DOCUMENTS"])
      .then((r) => {
        const chemin = r.sortie.trim();
        return r.code === 0 && isAbsolute(chemin) ? chemin : join(homedir(), "Documents");
      })
      .catch(() => join(homedir(), "Documents"));
    return documents;
  },

  async choisirFichier(d) {
    const args = ["--file-selection", "--save", "--confirm-overwrite", "--modal", `--title=${d.titre}`, `--filename=${d.cheminPropose}`];
    return cheminChoisi(await executer("zenity", [...args, ...filtresZenity(d.filtres)]));
  },

  async choisirDossier(d) {
    const dossier = d.dossierPropose.endsWith("/") ? d.dossierPropose : d.dossierPropose + "/";
    return cheminChoisi(
      await executer("zenity", ["--file-selection", "--directory", "--modal", `--title=${d.titre}`, `--filename=${dossier}`]),
    );
  },

  async avertir(a) {
    const args = [
      "--question",
      "--modal",
      "--no-markup",
      "--icon-name=dialog-warning",
      `--title=${a.titre}`,
      `--text=${a.message}\n\n${a.detail}`,
      `--ok-label=${a.boutons[0]}`,
      `--cancel-label=${a.boutons[1]}`,
    ];
    if (a.defaut === 1) args.push("--default-cancel");
    const r = await executer("zenity", args);
    // Closing the box answers like the default button.
    if (r.code === 0) return 0;
    if (r.code === 1) return 1;
    return a.defaut;
  },

  async copierTexte(texte) {
    const r = await executer("xclip", ["-selection", "clipboard", "-t", "UTF8_STRING", "-i"], texte);
    if (r.code !== 0) throw new Error("Presse-papiers indisponible");
  },

  async copierPng(octets) {
    const r = await executer("xclip", ["-selection", "clipboard", "-t", "image/png", "-i"], octets);
    if (r.code !== 0) throw new Error("Presse-papiers indisponible");
  },

  async ouvrirAdresse(adresse) {
    const r = await executer("xdg-open", [adresse]);
    if (r.code !== 0) throw new Error("Navigateur indisponible");
  },
};
