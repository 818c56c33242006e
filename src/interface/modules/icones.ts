// The interface's line icons, drawn by the program on a 24-unit grid.

type Icone = (taille?: number) => string;

/**
 * Returns a function that builds the markup at each call, with `defaut` as the size when none is
 * given. `corps` goes into the SVG as it stands, so it must be well-formed markup drawn on the
 * 24-unit grid.
 */
function trace(defaut: number, epaisseur: number, corps: string): Icone {
  // Only width and height follow `taille`; the view box is fixed, so strokes scale with the
  // drawing: a thickness of 1.7 at size 20 shows as about 1.4 pixels. The colour is that of the
  // surrounding text. Screen readers skip the icon, so its meaning has to be given in text beside
  // it.
  return (taille = defaut) =>
    `<svg class="icone" width="${taille}" height="${taille}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="${epaisseur}" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${corps}</svg>`;
}

/**
 * Shared by the outlined and the filled star, which keeps their shapes identical.
 */
const ETOILE = "M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17l-5.38 2.85 1.03-6L3.3 9.6l6-.9z";

/**
 * Keys are typed as plain strings, so a misspelt name gives undefined at run time.
 */
export const ICONES: Readonly<Record<string, Icone>> = Object.freeze({
  accueil: trace(20, 1.7, '<path d="M3.5 10.5 12 3.8l8.5 6.7"/><path d="M5.5 9v11h13V9"/><path d="M10 20v-6h4v6"/>'),
  outils: trace(
    20,
    1.7,
    '<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/>',
  ),
  calculs: trace(
    20,
    1.7,
    '<rect x="5" y="2.8" width="14" height="18.4" rx="2.4"/><path d="M8 7.3h8"/><path d="M8.5 12h.01M12 12h.01M15.5 12h.01M8.5 16.3h.01M12 16.3h.01M15.5 16.3h.01"/>',
  ),
  documents: trace(
    20,
    1.7,
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/><path d="M8.5 13h7M8.5 17h5"/>',
  ),
  factures: trace(20, 1.7, '<path d="M3 7a2 2 0 0 1 2-2h4l2 2.2h8a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><path d="M3 12h18"/>'),
  banque: trace(
    20,
    1.7,
    '<circle cx="5.5" cy="6" r="2.2"/><circle cx="18.5" cy="12" r="2.2"/><circle cx="5.5" cy="18.5" r="2.2"/><circle cx="18.5" cy="18.5" r="2.2"/><path d="M7.7 6c5 0 5.8 6 8.6 6"/><path d="M7.7 18.5h8.6"/>',
  ),
  loupe: trace(16, 2, '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/>'),
  depot: trace(26, 1.8, '<path d="M12 3.5v11.5"/><path d="m7 10.5 5 5 5-5"/><path d="M4.5 20h15"/>'),
  bouclier: trace(
    26,
    1.7,
    '<path d="M12 3 4.5 6v5.5c0 4.6 3.1 8.3 7.5 9.5 4.4-1.2 7.5-4.9 7.5-9.5V6z"/><path d="m8.8 12 2.3 2.3 4.3-4.6"/>',
  ),
  sortie: trace(
    18,
    1.7,
    '<path d="M14 4h6v6"/><path d="M20 4 11 13"/><path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"/>',
  ),
  info: trace(18, 1.8, '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><path d="M12 7.6h.01"/>'),
  tableau: trace(20, 1.7, '<rect x="3.5" y="3.5" width="17" height="17" rx="2"/><path d="M3.5 9.2h17M3.5 14.8h17M9.5 9.2v11.3"/>'),
  fermer: trace(10, 2.6, '<path d="M5 5l14 14M19 5 5 19"/>'),
  etoile: trace(20, 1.6, `<path d="${ETOILE}"/>`),
  // Written apart from `trace`, which forces an empty fill and a stroke. This one is filled with a
  // fixed colour and ignores the text's.
  etoilePleine: (taille = 12) =>
    `<svg class="icone" width="${taille}" height="${taille}" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${ETOILE}" fill="#ffb057"/></svg>`,
});
