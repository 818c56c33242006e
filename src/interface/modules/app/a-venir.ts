// The view of a screen or sub-tab not built yet.
import { html, type Balisage } from "./balisage";

export function vueAVenir(titre: string): Balisage {
  return html`<section class="ecran a-venir"><h1>${titre}</h1><p>Cet écran arrive bientôt.</p></section>`;
}
