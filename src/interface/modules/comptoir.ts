// The counter's engines: money arithmetic, number checks, and the analysis of a typed text.
export * from "./comptoir/montants";
export * from "./comptoir/controles";
export * from "./comptoir/analyse";
