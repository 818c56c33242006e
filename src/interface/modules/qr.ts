// QR contents: the payload texts of links, Wi-Fi, contact cards and credit transfers,
// their module grid, and the poster and label sheet made from it.
export * from "./qr/contenu";
export { MARGE, bandes, chargerEncodeurQr, encodeurQrPret, grilleDe, matrice, svg, type MatriceQr } from "./qr/grille";
export { FORMATS, MM, couper, pdfAffichette, pdfPlanche, type ReglagesAffichette } from "./qr/papier";
