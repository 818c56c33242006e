// The look of QR codes: the style and its rules, the layout of a styled code, and its renderers.
export * from "./qr-style/style";
export * from "./qr-style/formes";
export * from "./qr-style/composition";
export { canvas, dansPdf, nouvellesRessources, svg, type RessourcesPdf } from "./qr-style/rendus";
export { chargerImage, dimensionsImage, octetsDeDataUrl, tailleAdmise } from "./qr-style/images";
