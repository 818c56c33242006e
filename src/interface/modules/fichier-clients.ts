// The client-file cleaning engine: column roles, telephones, e-mails, capitals, spaces and
// duplicates, on rows of texts, with no state of its own.
export * from "./fichier-clients/textes";
export * from "./fichier-clients/telephones";
export * from "./fichier-clients/emails";
export * from "./fichier-clients/roles";
export * from "./fichier-clients/problemes";
export * from "./fichier-clients/nettoyage";
export * from "./fichier-clients/resume";
