// The Invoices screen: its slice of the page state, the rules over it and its views.
export * from "./vue-factures/regles";
export { blocApercu, blocEntreprise, blocRanger, cadres, ligne, vueFactures, vueVide } from "./vue-factures/vues";
