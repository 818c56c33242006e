// Place of the Documents screen: its slice, its view and the hooks the shell calls.
// The screen itself comes with its own work; until then it says so.
import { vueAVenir } from "./a-venir";
import { dessinerContenu } from "./dessin";
import { page } from "./etat";
import { ouvrir } from "./onglets";

/** The sub-tab each Documents tool opens on. */
export const ONGLET_DE_L_OUTIL: Readonly<Record<string, string>> = {
  "fusion-pdf": "pdf",
  "decoupe-pdf": "pdf",
  "tampon-pdf": "pdf",
  "signature-pdf": "pdf",
  "controle-siret": "controle",
  "controle-iban": "controle",
  "numero-tva": "controle",
  "fichier-clients": "clients",
  "qr-code": "qr",
};

export interface EtatDocuments {
  onglet: string;
  /** Text of the number-check field. */
  numero: string;
  /** Whether the annotator is open over the PDF box. */
  annotateur: boolean;
}

export function etatInitial(): EtatDocuments {
  return { onglet: "pdf", numero: "", annotateur: false };
}

export function vueDocuments(_etat: EtatDocuments, esc: (t: unknown) => string): string {
  return vueAVenir("Documents", esc);
}

/** Takes the remembered QR block of the host's start-up answer. */
export function reprendreReglagesQr(_etat: EtatDocuments, _qr: unknown): void {}

export function actionPdf(_action: string, _controle: HTMLElement, _evenement: MouseEvent): void {}
export function actionAnnot(_action: string, _controle: HTMLElement): void {}
export function actionClients(_action: string, _controle: HTMLElement): void {}
export function actionQr(_action: string, _controle: HTMLElement): void {}
/** The screen frame's `doc-` actions; the counter's number is carried into the number check. */
export function actionCadre(action: string, controle: HTMLElement): void {
  if (action !== "doc-comptoir") return;
  if (!ouvrir(controle.dataset.route ?? "")) return;
  page.etat.documents.numero = page.etat.comptoir.slice(0, 60);
  dessinerContenu();
}

/** Changes and inputs in the screen's fields; true when one was served. */
export function changementDocuments(_cible: HTMLElement): boolean {
  return false;
}
export function saisieDocuments(_cible: HTMLElement): boolean {
  return false;
}

/** Annotator keys (undo, delete, drop the selection); true when the key was served. */
export function toucheAnnotateur(_evenement: KeyboardEvent, _dansUnChamp: boolean): boolean {
  return false;
}

/** Internal drag of PDF sheets; true when the event belonged to one. */
export function glisserFeuille(_evenement: DragEvent): boolean {
  return false;
}

export function monterAnnot(): void {}
export function rafraichirApercuQr(): void {}

/** Intake of files for the PDF box and the client-file tab. */
export function ajouterPdf(_fichiers: File[]): void {}
export function ouvrirClients(_fichier: File): void {}
