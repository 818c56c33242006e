// The part of the QR encoder package that builds a symbol, without its renderers.
declare module "qrcode/lib/core/qrcode.js" {
  export function create(
    segments: { data: Uint8Array; mode: "byte" }[],
    options: { errorCorrectionLevel: "M" | "H" },
  ): { modules: { size: number; data: Uint8Array }; version: number };
}
