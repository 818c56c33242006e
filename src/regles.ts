// The host's rules: plain functions without side effects about addresses, served files,
// window places, file names and the settings record. `main` and `reglages` call them.
export * from "./regles/adresses";
export * from "./regles/fenetre";
export * from "./regles/normalisation";
export * from "./regles/entreprises";
export * from "./regles/banque";
export * from "./regles/qr";
export * from "./regles/actions";
export * from "./regles/noms";
