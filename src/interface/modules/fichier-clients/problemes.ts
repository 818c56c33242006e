// The points a cleaning leaves for the user to check.

export const PROBLEMES = Object.freeze({
  emailMalForme: "e-mail mal formé",
  emailFaute: "e-mail : faute de frappe probable",
  telephone: "téléphone incomplet ou illisible",
  memeEmail: "même e-mail qu’une autre ligne, mais nom différent : les deux sont gardées",
  memeTelephone: "même téléphone qu’une autre ligne, mais nom différent : les deux sont gardées",
  /** The two above, as the summary groups them. */
  conflits: "même e-mail ou téléphone, nom différent",
});

export interface Verif {
  /** The data row's index, from 0. */
  ligne: number;
  colonne: number;
  /** The cell as read. */
  valeur: string;
  probleme: string;
  /** For two rows sharing an e-mail or a telephone under different names: the other row. */
  autre?: number;
}
