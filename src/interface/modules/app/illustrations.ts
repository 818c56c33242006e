// One small drawing per family, at the top of its home card.

const CALCULS = `<svg viewBox="0 0 200 120" aria-hidden="true"><g transform="rotate(-4 100 60)">
<path d="M62 14h76v86l-6.3-6-6.3 6-6.3-6-6.3 6-6.3-6-6.3 6-6.3-6-6.3 6-6.3-6-6.3 6-6.3-6L62 100z" fill="#f3f1ea"/>
<g font-family="JetBrains Mono, monospace" font-size="8.5" fill="#2a2740"><text x="70" y="36">HT</text><text x="130" y="36" text-anchor="end">1 250,00</text>
<text x="70" y="54">TVA</text><text x="130" y="54" text-anchor="end">250,00</text>
<path d="M70 62h60" stroke="#2a2740" stroke-width=".8" stroke-dasharray="2 2"/>
<text x="70" y="76" font-weight="700">TTC</text><text x="130" y="76" text-anchor="end" font-weight="700">1 500,00</text></g></g></svg>`;

/**
 * Paint order is the stacking order: the two tilted sheets come first, the straight sheet covers
 * their middle, and the stamp is drawn last. The stamp's frame and word share one rotated group,
 * so they tilt together, and the frame has no fill so that the sheet stays visible behind it.
 */
const DOCUMENTS = `<svg viewBox="0 0 200 120" aria-hidden="true">
<rect x="66" y="22" width="58" height="76" rx="4" fill="#9fb3c8" transform="rotate(-10 95 60)"/>
<rect x="78" y="20" width="58" height="76" rx="4" fill="#c9d6e3" transform="rotate(8 107 58)"/>
<rect x="71" y="18" width="58" height="78" rx="4" fill="#f4f7fa"/>
<path d="M80 32h40M80 40h32M80 48h36" stroke="#b9c4d0" stroke-width="3" stroke-linecap="round"/>
<g transform="rotate(-12 100 72)"><rect x="78" y="62" width="44" height="20" rx="3" fill="none" stroke="#e5484d" stroke-width="2.5"/>
<text x="100" y="77" text-anchor="middle" font-family="Onest, sans-serif" font-weight="700" font-size="12" fill="#e5484d">PAYÉ</text></g></svg>`;

/**
 * The three bars stand on one baseline, so a change of height needs a matching change of y: 46 +
 * 58, 34 + 70 and 20 + 84 all give 104. Each label is anchored in its middle, at the bar's x plus
 * half its width, as in 52 + 14 = 66. The font settings sit on the group and are inherited by the
 * three texts.
 */
const FACTURES = `<svg viewBox="0 0 200 120" aria-hidden="true">
<g font-family="Onest, sans-serif" font-weight="700" font-size="7.5" text-anchor="middle">
<rect x="52" y="46" width="28" height="58" rx="3" fill="#5b5f6b"/><rect x="55" y="58" width="22" height="12" rx="2" fill="#e8e9ec"/><text x="66" y="66.8" fill="#2b2e36">SEPT</text>
<rect x="86" y="34" width="28" height="70" rx="3" fill="#7a7f8c"/><rect x="89" y="46" width="22" height="12" rx="2" fill="#e8e9ec"/><text x="100" y="54.8" fill="#2b2e36">OCT</text>
<rect x="120" y="20" width="28" height="84" rx="3" fill="#ffb057"/><rect x="123" y="32" width="22" height="12" rx="2" fill="#fff4e6"/><text x="134" y="40.8" fill="#7a4a12">NOV</text></g></svg>`;

/**
 * The curves start and end at the vertical middle of the blocks: 26 + 7 = 33 for the first row and
 * 52 + 7 = 59 for the second. They cross, linking the first left block to the second right one and
 * the reverse, while the third row stays unlinked.
 */
const BANQUE = `<svg viewBox="0 0 200 120" aria-hidden="true">
<rect x="46" y="26" width="40" height="14" rx="4" fill="#4fd1a5"/><rect x="46" y="52" width="40" height="14" rx="4" fill="#4fd1a5"/><rect x="46" y="78" width="40" height="14" rx="4" fill="#ffb057"/>
<rect x="114" y="26" width="40" height="14" rx="4" fill="#4fd1a5"/><rect x="114" y="52" width="40" height="14" rx="4" fill="#4fd1a5"/><rect x="114" y="78" width="40" height="14" rx="4" fill="#2a3b36"/>
<path d="M86 33c14 0 14 26 28 26M86 59c14 0 14-26 28-26" fill="none" stroke="#b8f0dc" stroke-width="2.2" stroke-linecap="round"/></svg>`;

/**
 * The keys are the family ids of the catalogue. The type accepts any string as a key, so the
 * compiler does not report a family that has no drawing: the lookup would give undefined.
 */
export const ILLUSTRATIONS: Readonly<Record<string, string>> = {
  calculs: CALCULS,
  documents: DOCUMENTS,
  factures: FACTURES,
  banque: BANQUE,
};
