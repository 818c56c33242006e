// The Documents screen's frame: its title, the bar of four sub-tabs and the number check, which is
// the frame's own tab. Each other sub-tab brings its own slice (a field of `EtatDocuments` made by
// its module's `etatInitial`) and its own view, called from `vueOnglet`; its controller plugs its
// actions and handlers into the shell through its own `Ecran` record of family "documents".
import { html, type Balisage } from "./app/balisage";
import { analyser, type Analyse } from "./comptoir/analyse";
import { etatInitial as etatInitialClients, vueClients, type EtatClients } from "./vue-clients";
import { etatInitial as etatInitialPdf, vuePdf, type BoitePdf } from "./vue-pdf";
import { etatInitial as etatInitialQr, vueQr, type EtatQr } from "./vue-qr";

export interface OngletDocuments {
  id: string;
  nom: string;
  outils: readonly string[];
}

export const ONGLETS: readonly OngletDocuments[] = [
  { id: "pdf", nom: "Boîte PDF", outils: ["fusion-pdf", "decoupe-pdf", "tampon-pdf", "signature-pdf"] },
  { id: "controle", nom: "Contrôle de numéros", outils: ["controle-siret", "controle-iban", "numero-tva"] },
  { id: "clients", nom: "Fichier clients", outils: ["fichier-clients"] },
  { id: "qr", nom: "QR code", outils: ["qr-code"] },
];

/** The sub-tab each Documents tool opens on. */
export const ONGLET_DE_L_OUTIL: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ONGLETS.flatMap((o) => o.outils.map((outil) => [outil, o.id]))),
);

export const LONGUEUR_MAX_NUMERO = 60;

export interface EtatDocuments {
  onglet: string;
  controle: { texte: string };
  pdf: BoitePdf;
  clients: EtatClients;
  qr: EtatQr;
}

export function etatInitial(): EtatDocuments {
  return { onglet: "controle", controle: { texte: "" }, pdf: etatInitialPdf(), clients: etatInitialClients(), qr: etatInitialQr() };
}

const NUMEROS: readonly string[] = ["siren", "siret", "iban", "tva"];

/** The counter's recognition restricted to numbers: an amount is not computed here. */
export function controler(texte: string): Analyse | undefined {
  const analyse = analyser(texte);
  if (!analyse) return undefined;
  if (!NUMEROS.includes(analyse.type)) {
    return {
      type: "inconnu",
      ok: false,
      verdict: "Ce n’est ni un SIREN, ni un SIRET, ni un IBAN, ni un n° de TVA français",
      lignes: [],
    };
  }
  const { note: _note, ...sansNote } = analyse;
  return sansNote;
}

/** A shown value as it is copied: groups joined, "bank · branch" kept as two groups. */
export function valeurACopier(valeur: string): string {
  return valeur.replace(/[\s·]+/g, (blanc) => (blanc.includes("·") ? " " : "")).trim();
}

export function choisirOnglet(etat: EtatDocuments, id: string): boolean {
  if (!ONGLETS.some((o) => o.id === id)) return false;
  etat.onglet = id;
  return true;
}

export function dessinerResultat(etat: EtatDocuments): Balisage {
  const analyse = controler(etat.controle.texte);
  if (!analyse) return html`<p class="indice">Tapez ou collez un numéro : le résultat s’affiche aussitôt.</p>`;
  const valeurs = analyse.lignes.map(
    (l) =>
      html`<button type="button" class="puce valeur-copiable" title="Copier" data-action="doc-copier" data-valeur="${valeurACopier(l.valeur)}"><small>${l.libelle}</small><b>${l.valeur}</b></button>`,
  );
  return html`<p class="verdict grand ${analyse.ok ? "correct" : "alerte"}">${analyse.verdict}</p>${valeurs.length > 0 && html`<div class="puces">${valeurs}</div>`}`;
}

function vueControle(etat: EtatDocuments): Balisage {
  return html`<div class="controle-numeros">
<label class="champ-titre" for="saisie-numero">Collez un SIREN, un SIRET, un IBAN ou un n° de TVA</label>
<input id="saisie-numero" class="champ-numero" type="text" autocomplete="off" spellcheck="false" maxlength="${LONGUEUR_MAX_NUMERO}" placeholder="123 456 782 00010" value="${etat.controle.texte}">
<div id="resultat-numero" class="resultat-numero" aria-live="polite">${dessinerResultat(etat)}</div>
<p class="note">On vérifie que le numéro est <strong>bien formé</strong> : sa clé de contrôle détecte la plupart des fautes de frappe. Savoir si l'entreprise ou le compte existe vraiment demanderait Internet : ce n'est pas fait ici. Cliquez sur une valeur pour la copier.</p>
</div>`;
}

/** The shown sub-tab's view; a sub-tab not built yet says so in one line. */
function vueOnglet(etat: EtatDocuments): Balisage {
  switch (etat.onglet) {
    case "pdf":
      return vuePdf(etat.pdf);
    case "clients":
      return vueClients(etat.clients);
    case "qr":
      return vueQr(etat.qr);
    default:
      return vueControle(etat);
  }
}

export function vueDocuments(etat: EtatDocuments): Balisage {
  const onglets = ONGLETS.map((o) => {
    const choisi = o.id === etat.onglet || (o.id === "controle" && !ONGLETS.some((x) => x.id === etat.onglet));
    return html`<button type="button" role="tab" class="sous-onglet${choisi ? " choisi" : ""}" aria-selected="${choisi}" data-action="doc-onglet" data-valeur="${o.id}">${o.nom}</button>`;
  });
  return html`<section class="ecran ecran-documents">
<h1>Documents</h1>
<p class="chapo">Les originaux ne sont jamais modifiés : chaque résultat est un nouveau fichier.</p>
<div class="sous-onglets" role="tablist" aria-label="Outil">${onglets}</div>
<div id="onglet-documents" class="onglet-documents">${vueOnglet(etat)}</div>
</section>`;
}
