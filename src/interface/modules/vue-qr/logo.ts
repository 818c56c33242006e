// A picked picture made into a logo: refused unread when its header announces a huge image,
// scaled down to 320 pixels at most, and kept within the size a style may hold.
import { MAX_LOGO, dimensionsImage, tailleAdmise } from "../qr-style";

export const MAX_OCTETS_LOGO = 15 * 1024 * 1024;
const COTE_LOGO = 320;

export async function lireLogo(fichier: File | undefined | null): Promise<string | undefined> {
  if (!fichier || !["image/png", "image/jpeg"].includes(fichier.type) || fichier.size > MAX_OCTETS_LOGO) return undefined;
  let image: ImageBitmap;
  try {
    const octets = new Uint8Array(await fichier.arrayBuffer());
    if (!tailleAdmise(dimensionsImage(octets))) return undefined;
    image = await createImageBitmap(new Blob([octets], { type: fichier.type }));
  } catch {
    return undefined;
  }
  const echelle = Math.min(1, COTE_LOGO / Math.max(image.width, image.height));
  const toile = document.createElement("canvas");
  toile.width = Math.max(1, Math.round(image.width * echelle));
  toile.height = Math.max(1, Math.round(image.height * echelle));
  const ctx = toile.getContext("2d");
  if (!ctx) return undefined;
  ctx.drawImage(image, 0, 0, toile.width, toile.height);
  let url = toile.toDataURL("image/png");
  if (url.length > MAX_LOGO) {
    ctx.globalCompositeOperation = "destination-over";
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, toile.width, toile.height);
    url = toile.toDataURL("image/jpeg", 0.85);
  }
  image.close();
  return url.length > MAX_LOGO ? undefined : url;
}
