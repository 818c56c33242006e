// The look of QR codes: the style and its rules, the layout of a styled code, and its renderers.
export * from "./qr-style/style";
export * from "./qr-style/formes";
export * from "./qr-style/composition";
export { canvas, svg } from "./qr-style/rendus";
export { cheminEnPdf, dansPdf, nouvellesRessources, type RessourcesPdf } from "./qr-style/pdf";
export { chargerImage, dimensionsImage, octetsDeDataUrl, tailleAdmise } from "./qr-style/images";
