// "Dernières actions": noting what the host wrote, summarising it for the page, showing a file
// in its folder, and moving unchanged files to the trash.
import { basename } from "node:path";
import type { ResultatCorbeille, ResumeAction } from "../pont/donnees";
import { MAX_ACTIONS, fichierInchange, type DerniereAction, type FichierEcrit } from "../regles";
import { texteErreur } from "../reglages";
import type { DependancesFichiers } from "./fichiers";

const MAX_LIBELLE = 200;
/** Files tested per action to say whether one may still be there. */
const TESTES_PAR_ACTION = 20;

/** An identifier no stored action has: the time, a millisecond later while it is taken. */
function dateLibre(maintenant: Date, actions: DerniereAction[]): string {
  let ms = maintenant.getTime();
  const prises = new Set(actions.map((a) => a.date));
  while (prises.has(new Date(ms).toISOString())) ms++;
  return new Date(ms).toISOString();
}

/** Notes the written files as the newest action and writes the settings; answers the action's date. */
export async function noterAction(d: DependancesFichiers, libelle: unknown, chemins: string[]): Promise<string> {
  const fichiers: FichierEcrit[] = [];
  for (const chemin of chemins) {
    try {
      const s = await d.fichiers.stat(chemin);
      fichiers.push({ chemin, taille: s.size, modifie: s.mtimeMs });
    } catch {
      // A file gone already has nothing to undo.
    }
  }
  const actuels = d.reglages();
  const date = dateLibre(d.maintenant(), actuels.actions);
  const texte = typeof libelle === "string" && libelle !== "" ? libelle : "Fichier créé";
  const action: DerniereAction = { libelle: texte.slice(0, MAX_LIBELLE), date, fichiers };
  d.remplacerReglages({ ...actuels, actions: [action, ...actuels.actions].slice(0, MAX_ACTIONS) });
  return date;
}

async function unPeutEtreLa(d: DependancesFichiers, action: DerniereAction): Promise<boolean> {
  for (const f of action.fichiers.slice(0, TESTES_PAR_ACTION)) {
    // A storage that does not answer keeps the action's buttons.
    if ((await d.sonde.existe(f.chemin)) !== "absent") return true;
  }
  return false;
}

export async function resumerActions(d: DependancesFichiers): Promise<ResumeAction[]> {
  return Promise.all(
    d.reglages().actions.map(async (a) => ({
      libelle: a.libelle,
      date: a.date,
      nombre: a.fichiers.length,
      nom: basename(a.fichiers[0].chemin),
      existe: await unPeutEtreLa(d, a),
    })),
  );
}

function actionDe(d: DependancesFichiers, date: unknown): DerniereAction | undefined {
  return d.reglages().actions.find((a) => a.date === date);
}

export async function afficherAction(d: DependancesFichiers, date: unknown): Promise<boolean> {
  const action = actionDe(d, date);
  if (!action) return false;
  for (const f of action.fichiers) {
    if ((await d.sonde.existe(f.chemin)) === "present") {
      await d.montrer(f.chemin);
      return true;
    }
  }
  return false;
}

export async function mettreALaCorbeille(d: DependancesFichiers, date: unknown): Promise<ResultatCorbeille> {
  const action = actionDe(d, date);
  if (!action) return { erreur: "Action introuvable." };
  let jetes = 0;
  let gardes = 0;
  for (const f of action.fichiers) {
    const etat = await d.sonde.etat(f.chemin);
    if (etat === null) continue;
    // A file whose status does not come back cannot be known unchanged: it stays.
    if (etat === "sans-reponse" || !fichierInchange(f, { isFile: () => etat.fichier, size: etat.taille, mtimeMs: etat.modifie })) {
      gardes++;
      continue;
    }
    try {
      await d.corbeille(f.chemin);
      jetes++;
    } catch (e) {
      gardes++;
      d.journal(`Corbeille impossible (${texteErreur(e)})`);
    }
  }
  const actuels = d.reglages();
  d.remplacerReglages({ ...actuels, actions: actuels.actions.filter((a) => a.date !== action.date) });
  return { jetes, gardes };
}
