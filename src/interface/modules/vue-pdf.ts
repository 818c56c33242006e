// The "Boîte PDF" tab: its state, the reading of added files, the operations on sheets,
// the saves and the markup; it also owns the loader of the PDF renderer.

export {
  RESSOURCES,
  chargerRenduPdf,
  type DocumentRendu,
  type OptionsRendu,
  type PageRendu,
  type RenduPdf,
  type VueRendu,
} from "./vue-pdf/rendu";
