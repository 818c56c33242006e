// The PDF writer as handed around once loaded.
export type EcriturePdf = typeof import("pdf-lib");
