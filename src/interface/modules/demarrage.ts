// The start screen's play and the hover whirl of the animated logos.

export const DELAI_SECOURS = 4000;

const CARRES = ["violet", "bleu", "orange", "vert"] as const;

/** Markup of the four-square mark; `classes` picks its size and whether it whirls on hover. */
export function marqueLogo(classes: string, halo = false): string {
  const disque = halo ? '<span class="halo"></span>' : "";
  return `<span class="logo ${classes}" aria-hidden="true">${disque}${CARRES.map((c) => `<span class="carre ${c}"></span>`).join("")}</span>`;
}

function mouvementReduit(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Plays the start screen, or removes it at once when `actif` is false. It ends exactly once. */
export function lancerDemarrage(actif: boolean): void {
  const ecran = document.getElementById("demarrage");
  if (!ecran) return;
  if (!actif) {
    ecran.remove();
    return;
  }
  ecran.classList.add(mouvementReduit() ? "calme" : "joue");
  let fini = false;
  const finir = () => {
    if (fini) return;
    fini = true;
    clearTimeout(secours);
    window.removeEventListener("keydown", touche, true);
    ecran.remove();
  };
  // Caught on the window before the page's own key listener sees it.
  const touche = (e: KeyboardEvent) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    finir();
  };
  window.addEventListener("keydown", touche, true);
  ecran.addEventListener("click", finir);
  // Only the screen's own fade ends it, not the animations inside it.
  ecran.addEventListener("animationend", (e) => {
    if (e.target === ecran) finir();
  });
  const secours = setTimeout(finir, DELAI_SECOURS);
}

let logoBranche = false;

/** Arms the hover whirl of every animated logo, present or drawn later. */
export function brancherLogo(): void {
  if (logoBranche) return;
  logoBranche = true;
  document.addEventListener("mouseover", (e) => {
    const logo = (e.target as Element | null)?.closest?.(".logo-anime");
    if (!logo || mouvementReduit() || logo.classList.contains("tourbillon")) return;
    logo.classList.add("tourbillon");
  });
  // The green square starts last and so finishes last.
  document.addEventListener("animationend", (e) => {
    const carre = e.target as Element | null;
    if (!carre?.classList?.contains("vert") || e.animationName !== "mini-tourbillon") return;
    carre.closest(".logo-anime")?.classList.remove("tourbillon");
  });
}
