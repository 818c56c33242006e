// The "Fichier clients" tab of the Documents screen: its state, the saving of the cleaned file
// and of the check list, and its markup.
export * from "./vue-clients/etat";
export * from "./vue-clients/enregistrement";
export * from "./vue-clients/vue";
