// The verdict on dropped files, from their names alone: nothing is read here.

export interface FichierDepose {
  name: string;
  /**
   * Only an explicit true counts as a folder; when absent, the entry is handled as a file.
   */
  dossier?: boolean;
}

export interface ChoixOutil {
  outil: string;
  libelle: string;
}

export interface Depot {
  ok: boolean;
  verdict: string;
  /**
   * Empty exactly when `ok` is false; an accepted drop offers at least one tool.
   */
  choix: ChoixOutil[];
  note?: string;
}

const NOTE_FORMATS =
  "Formats reconnus : un dossier de factures, des factures (PDF, XML, photos), un relevé de banque (.csv, .xlsx, .ofx, .qif, CFONB, MT940), un pointage enregistré, un fichier clients .csv ou .xlsx.";

const FACTURES = ["pdf", "xml", "jpg", "jpeg", "png"];
const RELEVES = ["ofx", "qif", "cfo", "cfonb", "sta", "mt940", "940"];
const TABLEAUX = ["csv", "xlsx"];
/**
 * Used only to word a refusal: it separates an unknown format from known formats that cannot be
 * handled together.
 */
const CONNUES = new Set(["pdf", "csv", "xlsx", "xls", "xml", "jpg", "jpeg", "png", ...RELEVES, "pointage"]);

/** Text after the last dot, lower-cased; empty without a dot or when the only dot starts the name. */
export function extension(nom: string): string {
  // "Facture.PDF" gives "pdf", while ".pdf" and "facture" both give an empty text.
  const point = nom.lastIndexOf(".");
  return point <= 0 ? "" : nom.slice(point + 1).toLowerCase();
}

function compte(n: number, singulier: string, pluriel: string): string {
  return `${n} ${n === 1 ? singulier : pluriel}`;
}

/**
 * The order of the tests matters, as the lists overlap and the first match wins. Folders are
 * settled first, so the extension tests below see only files.
 */
export function reconnaitreFichiers(fichiers: readonly FichierDepose[]): Depot {
  const n = fichiers.length;
  const plusieurs = n > 1;
  const dossiers = fichiers.filter((f) => f.dossier === true).length;
  // The count guard keeps an empty list, where 0 equals 0, from passing as folders.
  if (n > 0 && dossiers === n) {
    return {
      ok: true,
      verdict: plusieurs ? `${n} dossiers reçus` : "Un dossier reçu",
      choix: [{ outil: "lire-factures", libelle: plusieurs ? "Lire ces dossiers de factures" : "Lire ce dossier de factures" }],
    };
  }
  if (dossiers > 0) return { ok: false, verdict: "Déposez soit des dossiers, soit des fichiers", choix: [], note: NOTE_FORMATS };

  const ext = fichiers.map((f) => extension(f.name));
  // `every` is true on an empty array, so without the `n > 0` test an empty drop would pass as
  // PDFs.
  const toutes = (liste: readonly string[]) => n > 0 && ext.every((e) => liste.includes(e));
  // Before the invoice test, whose list also holds "pdf"; otherwise the merge and stamp choices
  // would never be offered.
  if (toutes(["pdf"])) {
    return {
      ok: true,
      verdict: compte(n, "PDF reçu", "PDF reçus"),
      choix: [
        { outil: "lire-factures", libelle: plusieurs ? "Lire comme factures" : "Lire comme facture" },
        plusieurs ? { outil: "fusion-pdf", libelle: "Les fusionner" } : { outil: "tampon-pdf", libelle: "Le tamponner" },
      ],
    };
  }
  if (toutes(FACTURES)) {
    return {
      ok: true,
      verdict: compte(n, "facture reçue", "factures reçues"),
      choix: [{ outil: "lire-factures", libelle: plusieurs ? "Lire ces factures" : "Lire cette facture" }],
    };
  }
  if (n === 1 && ext[0] === "pointage") {
    return { ok: true, verdict: "Un pointage enregistré", choix: [{ outil: "reprendre-pointage", libelle: "Reprendre ce pointage" }] };
  }
  if (toutes(RELEVES)) {
    return {
      ok: true,
      verdict: compte(n, "relevé de banque reçu", "relevés de banque reçus"),
      choix: [{ outil: "pointer-releve", libelle: "Pointer ce relevé avec les factures" }],
    };
  }
  // Several spreadsheets, even CSV and XLSX mixed, are offered only as bank statements. A single
  // one could also be a client file, so the tests below ask which it is.
  if (plusieurs && toutes(TABLEAUX)) {
    return { ok: true, verdict: `${n} tableaux reçus`, choix: [{ outil: "pointer-releve", libelle: "Ce sont des relevés de banque" }] };
  }
  if (n === 1 && ext[0] === "csv") {
    return {
      ok: true,
      verdict: "Un fichier CSV : relevé de banque ou fichier clients ?",
      choix: [
        { outil: "pointer-releve", libelle: "C’est un relevé de banque" },
        { outil: "fichier-clients", libelle: "C’est un fichier clients" },
      ],
    };
  }
  if (n === 1 && (ext[0] === "xlsx" || ext[0] === "xls")) {
    return {
      ok: true,
      verdict: "Un fichier Excel : relevé de banque ou fichier clients ?",
      choix: [
        { outil: "pointer-releve", libelle: "C’est un relevé de banque" },
        { outil: "fichier-clients", libelle: "Nettoyer ce fichier clients" },
      ],
    };
  }
  // Each unknown extension is named once: "a.txt", "b.txt" and "c" give ".txt, sans extension".
  // With a PDF and a CSV the list is empty, so the verdict asks for a single type of file.
  const inconnues = [...new Set(ext.filter((e) => !CONNUES.has(e)))];
  const verdict = inconnues.length
    ? `Format non pris en charge : ${inconnues.map((e) => (e ? `.${e}` : "sans extension")).join(", ")}`
    : "Déposez un seul type de fichier à la fois";
  return { ok: false, verdict, choix: [], note: NOTE_FORMATS };
}
