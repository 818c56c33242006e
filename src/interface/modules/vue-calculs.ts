// The "Calculs" screen: its state slice, the ticket and the pile of kept tickets, and its markup.
export * from "./vue-calculs/modele";
export * from "./vue-calculs/ticket";
export * from "./vue-calculs/pile";
export * from "./vue-calculs/vues";
