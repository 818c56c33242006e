// The view of a family screen not built yet.
export function vueAVenir(titre: string, esc: (t: unknown) => string): string {
  return `<section class="ecran a-venir"><h1>${esc(titre)}</h1><p>Cet écran arrive bientôt.</p></section>`;
}
