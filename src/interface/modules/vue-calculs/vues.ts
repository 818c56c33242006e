// Markup of the Calculations screen: the tabs and the active form on the left, the receipt
// printer with its ticket, its actions and the pile of kept tickets on the right.
import { brut, html, type Balisage } from "../app/balisage";
import { TAUX_COURANTS } from "../calculs";
import { euros, libelleTaux } from "../comptoir/montants";
import { marqueLogo } from "../demarrage";
import { MAX_LIGNES, MAX_SAISIE, MODES, type EtatCalculs } from "./modele";
import { dateCourte, heureCourte, montantNu, ticket } from "./ticket";

/** A choice button: pressed when it holds the current value. */
function choix(cle: string, valeur: string | number, texte: string, presse: boolean, classe = "puce-choix"): Balisage {
  // The button only describes the choice: `cle` names the setting and `valeur` the value to give
  // it, both carried as data attributes. Numbers become text there, so whoever reads the attribute
  // has to convert them back. The class and aria-pressed follow the same flag and cannot disagree.
  return html`<button type="button" class="${classe}${presse ? " choisi" : ""}" data-action="calc-choix" data-cle="${cle}" data-valeur="${valeur}" aria-pressed="${String(presse)}">${texte}</button>`;
}

function bascule(cle: string, options: readonly (readonly [string, string])[], courant: string): Balisage {
  // Exactly one option is pressed as long as `courant` is among the option values; with another
  // value none is.
  return html`<span class="bascule">${options.map(([v, t]) => choix(cle, v, t, v === courant, "choix-vue"))}</span>`;
}

const SENS = [
  ["HT", "HT"],
  ["TTC", "TTC"],
] as const;

/** The rate chips: the common rates without " %". */
function pucesTaux(cle: string, courant: number | undefined): Balisage[] {
  // An undefined `courant` presses no chip, which formulaireTva relies on while a free rate is in
  // use. The cut assumes that `libelleTaux` ends with one space character and "%".
  return TAUX_COURANTS.map((t) => choix(cle, t, libelleTaux(t).slice(0, -2), t === courant, "puce-choix taux"));
}

interface OptionsChamp {
  id: string;
  cle: string;
  valeur: string;
  libelle: string;
  unite?: string;
  /** The label is for assistive technology only. */
  cache?: boolean;
  /** The highlighted input of its form. */
  vif?: boolean;
  /**
   * Placeholder shown while the input is empty; "0,00" when absent.
   */
  indication?: string;
}

/** An amount input in its frame (the frame is what gets outlined when unreadable). */
function champ(o: OptionsChamp): Balisage {
  // A text input keeps whatever was typed, where a number input would report an empty value for
  // text it cannot parse and the ticket could not flag it as unreadable. data-champ is the key
  // under which the ticket reports the field. A hidden label is still written out, so the input
  // keeps its accessible name.
  return html`<label for="${o.id}" class="${o.cache ? "cache" : "etiquette"}">${o.libelle}</label><span class="cadre-montant${o.vif ? " vif" : ""}"><input id="${o.id}" type="text" data-champ="${o.cle}" maxlength="${MAX_SAISIE}" inputmode="decimal" autocomplete="off" spellcheck="false" placeholder="${o.indication ?? "0,00"}" value="${o.valeur}">${o.unite && html`<span class="unite">${o.unite}</span>`}</span>`;
}

function formulaireTva(c: EtatCalculs): Balisage {
  // A single remaining line cannot be removed from the form, so the list is not emptied this way.
  const seule = c.lignes.length === 1;
  const lignes = c.lignes.map((l, i) => {
    const n = i + 1;
    // The rate chips and "Autre" share this key: the value is either a rate or the word "libre",
    // so choosing one replaces the other.
    const cle = `ligne:${i}:taux`;
    // The free-rate input exists only while the line is in free mode, the same condition under
    // which ticketTva reports this field. It is built by hand rather than through `champ`, since
    // it has its own frame and a visible short label.
    const libre =
      l.libre &&
      html`<span class="boite-taux"><label for="taux-${i}">Taux</label><input id="taux-${i}" type="text" data-champ="ligne:${i}:tauxTexte" maxlength="${MAX_SAISIE}" inputmode="decimal" autocomplete="off" spellcheck="false" value="${l.tauxTexte}"><span class="unite">%</span></span>`;
    // In free mode no rate is passed to the chips, so "Autre" is the only one pressed even if
    // `l.taux` still holds an earlier choice. data-index is the line's present position, so the
    // form has to be redrawn after a line is added or removed.
    return html`<div class="ligne-calcul">${champ({ id: `ligne-${i}`, cle: `ligne:${i}:texte`, valeur: l.texte, libelle: `Montant de la ligne ${n}`, unite: "€", cache: true })}<span class="puces-taux">${pucesTaux(cle, l.libre ? undefined : l.taux)}${choix(cle, "libre", "Autre", l.libre)}</span>${libre}<button type="button" class="retirer" data-action="calc-retirer" data-index="${i}" aria-label="Retirer la ligne ${n}" title="Retirer la ligne ${n}"${brut(seule ? " disabled" : "")}>✕</button></div>`;
  });
  return html`<div class="rangee-choix"><span>Les montants saisis sont</span>${bascule("sens", SENS, c.sens)}</div>
<div class="lignes-calcul">${lignes}</div>
<button type="button" class="bouton petit ajouter" data-action="calc-ajouter"${brut(c.lignes.length >= MAX_LIGNES ? " disabled" : "")}>+ Ajouter une ligne</button>`;
}

/** Per aimed type: the input's label, its unit, the chip's name. */
const VISEES = [
  ["marge", "Taux de marge visé (%)", "%", "Taux de marge"],
  ["marque", "Taux de marque visé (%)", "%", "Taux de marque"],
  ["coefficient", "Coefficient visé", "×", "Coefficient"],
] as const;

function formulaireMarge(c: EtatCalculs): Balisage {
  const m = c.marge;
  let second: Balisage;
  if (m.connu === "vente") {
    second = html`<div class="champ">${champ({ id: "marge-vente", cle: "marge:vente", valeur: m.vente, libelle: `Prix de vente ${m.sensVente}`, unite: "€" })}${bascule("marge:sensVente", SENS, m.sensVente)}</div>`;
  } else {
    // The `!` holds only while VISEES has a row for every value of `m.type`; a type added to the
    // state without a row here would make this destructuring throw.
    const [, libelle, unite] = VISEES.find(([t]) => t === m.type)!;
    // The example follows the unit: a multiplier such as 1,8 for a coefficient, a percentage such
    // as 40 for the two rates.
    const indication = m.type === "coefficient" ? "1,8" : "40";
    second = html`<div class="champ">${champ({ id: "marge-visee", cle: "marge:visee", valeur: m.visee, libelle, unite, vif: true, indication })}</div>
<div class="rangee-choix">${VISEES.map(([t, , , nom]) => choix("marge:type", t, nom, t === m.type))}</div>`;
  }
  // The same rate plays two parts: it takes the tax out of a typed TTC price, or else only serves
  // to show the TTC price. The label says which one applies.
  const libelleTva = m.connu === "vente" && m.sensVente === "TTC" ? "Taux de TVA du prix TTC saisi" : "Taux de TVA pour le prix TTC";
  return html`<div class="rangee-choix"><span>Je connais</span>${bascule(
    "marge:connu",
    [
      ["vente", "le prix de vente"],
      ["visee", "la marge que je vise"],
    ],
    m.connu,
  )}</div>
<div class="champ">${champ({ id: "marge-achat", cle: "marge:achat", valeur: m.achat, libelle: "Prix d’achat HT", unite: "€" })}</div>
${second}
<div class="rangee-choix"><span>${libelleTva}</span>${pucesTaux("marge:taux", m.taux)}</div>
<p class="explication"><b>Taux de marge</b> = ce que vous gagnez ÷ le prix d'achat.<br><b>Taux de marque</b> = ce que vous gagnez ÷ le prix de vente.<br><b>Coefficient</b> = prix de vente ÷ prix d'achat.</p>`;
}

function formulaireOccasion(c: EtatCalculs): Balisage {
  // There are no rate chips here because ticketOccasion applies a fixed rate; the explanation
  // below states it and must stay in step.
  return html`<div class="champ">${champ({ id: "occ-achat", cle: "occasion:achat", valeur: c.occasion.achat, libelle: "Prix d’achat au particulier", unite: "€" })}</div>
<div class="champ">${champ({ id: "occ-vente", cle: "occasion:vente", valeur: c.occasion.vente, libelle: "Prix de vente TTC", unite: "€" })}</div>
<p class="explication">Pour un engin d'occasion acheté à un particulier : la TVA (20 %) ne porte que sur ce que vous gagnez, pas sur tout le prix. Vendu à perte, il n'y a pas de TVA.</p>`;
}

function formulaireRemise(c: EtatCalculs): Balisage {
  const r = c.remise;
  // The discount's placeholder follows its type, "10" for a percentage and "0,00" for an amount.
  // The last label names the price that is not typed: with an HT price the rate serves to work out
  // the TTC one, and the reverse.
  return html`<div class="champ">${champ({ id: "remise-prix", cle: "remise:prix", valeur: r.prix, libelle: "Prix avant remise" })}${bascule("remise:sens", SENS, r.sens)}</div>
<div class="champ">${champ({ id: "remise-valeur", cle: "remise:valeur", valeur: r.valeur, libelle: "Remise", vif: true, indication: r.type === "%" ? "10" : "0,00" })}${bascule(
    "remise:type",
    [
      ["%", "%"],
      ["€", "€"],
    ],
    r.type,
  )}</div>
<div class="rangee-choix"><span>Taux de TVA pour le prix ${r.sens === "HT" ? "TTC" : "HT"}</span>${pucesTaux("remise:taux", r.taux)}</div>`;
}

/**
 * Needs the same keys as PAR_MODE in ticket.ts, since `c.mode` picks both the form and the
 * calculation.
 */
const FORMULAIRES = { tva: formulaireTva, marge: formulaireMarge, occasion: formulaireOccasion, remise: formulaireRemise };

export function formulaire(c: EtatCalculs): Balisage {
  return FORMULAIRES[c.mode](c);
}

/**
 * The default date is evaluated at each call, so a ticket drawn without a date carries the time of
 * that drawing.
 */
export function dessinerTicket(c: EtatCalculs, date = new Date()): Balisage {
  // The ticket is worked out again from the typed fields at every drawing; nothing is kept between
  // two drawings that could go stale.
  const t = ticket(c);
  const lignes = t.lignes.length
    ? t.lignes.map((l) => {
        // Flags that are not set give undefined or false, which the filter drops before the names
        // are joined.
        const classes = ["ligne-ticket", l.sous && "sous", l.gras && "gras", l.alerte && "alerte"].filter(Boolean).join(" ");
        // A line with nothing to copy is disabled instead of carrying an empty value. The copied
        // form can differ from the shown one: an amount shown as "1 234,50" is copied as
        // "1234,50".
        const copie = l.copie === undefined ? brut(" disabled") : html` data-valeur="${l.copie}"`;
        return html`<button type="button" class="${classes}" data-action="calc-copier"${copie} title="Copier ${l.valeur}"><span class="libelle">${l.libelle}</span><span class="valeur">${l.valeur}</span></button>`;
      })
    : html`<p class="ticket-vide">Saisissez les montants : le ticket s’imprime ici.</p>`;
  // Compared with undefined, not tested for truth, because a total of 0 is a real result that must
  // be shown and stay copyable.
  const total =
    t.totalCentimes === undefined
      ? html`<button type="button" class="total-valeur" data-action="calc-copier" title="Copier le total" disabled>—</button>`
      : html`<button type="button" class="total-valeur" data-action="calc-copier" data-valeur="${montantNu(t.totalCentimes)}" title="Copier le total">${euros(t.totalCentimes)}</button>`;
  return html`<div class="ticket-tete">${brut(marqueLogo("logo-petit logo-anime"))}<b>VUVEDI DOR UZOZEV</b><span class="ticket-titre">${t.titre} · ${dateCourte(date)} · ${heureCourte(date)}</span></div>
<div class="trait-perfore"></div>
<div class="lignes-ticket">${lignes}</div>
<div class="trait-double"></div>
<div class="ticket-total"><span>${t.totalLibelle}</span>${total}</div>
${t.alertes.map((a) => html`<p class="tampon">${a}</p>`)}
<div class="trait-perfore"></div>
<div class="code-barres" aria-hidden="true"></div>
<p class="ticket-pied">Calculé au centime près · Merci !</p>`;
}

export function dessinerPile(c: EtatCalculs): Balisage {
  // The early return replaces the whole list with a hint, so the map below runs only on a pile
  // with tickets.
  if (!c.pile.length) return html`<p class="pile-vide">Les tickets gardés apparaîtront ici.</p>`;
  // Each button identifies its ticket by position in `c.pile`, so the pile must be redrawn
  // whenever a ticket is added or removed, or a click would bring back another one.
  return html`${c.pile.map(
    (g, i) =>
      html`<button type="button" class="petit-ticket" data-action="calc-reprendre" data-index="${i}" title="Reprendre ce calcul"><b>${g.total}</b><small>${g.titre} · ${g.heure}</small></button>`,
  )}`;
}

export function vueCalculs(c: EtatCalculs): Balisage {
  // The tabs use the same calc-choix action as the chips, with "mode" as the key, so changing tab
  // is handled like any other choice.
  const onglets = MODES.map(
    (m) =>
      html`<button type="button" role="tab" class="sous-onglet${m.id === c.mode ? " choisi" : ""}" aria-selected="${String(m.id === c.mode)}" data-action="calc-choix" data-cle="mode" data-valeur="${m.id}">${m.nom}</button>`,
  );
  // The form, the ticket and the pile each sit in a container with its own id and are filled by an
  // exported function, so one can be redrawn without the others. That matters while typing:
  // replacing the form's markup would replace the input being edited and lose its focus and caret.
  return html`<section class="ecran ecran-calculs">
<div class="calculs-gauche">
<h1>Calculs</h1>
<p class="chapo">Le résultat s'imprime sur le ticket. Cliquez sur une ligne du ticket pour copier son montant.</p>
<div class="sous-onglets" role="tablist" aria-label="Type de calcul">${onglets}</div>
<div id="calc-formulaire" class="calc-formulaire">${formulaire(c)}</div>
<p class="bandeau-info">Calculs faits au centime près. Outil d'aide : vérifiez avant d'utiliser un montant.</p>
</div>
<div class="calculs-droite">
<div class="imprimante"><div class="fente"></div><div id="ticket-sortie" class="ticket-sortie impression"><div id="ticket" class="ticket">${dessinerTicket(c)}</div></div></div>
<div class="actions-ticket">
<button type="button" class="bouton principal" data-action="calc-copier-ticket">Copier le ticket</button>
<button type="button" class="bouton" data-action="calc-garder">Garder sur la pile</button>
<button type="button" class="bouton effacer" data-action="calc-effacer" aria-label="Effacer" title="Effacer">✕</button>
</div>
<h2 class="titre-pile">La pile de tickets <small>effacée à la fermeture</small></h2>
<div id="pile" class="pile">${dessinerPile(c)}</div>
</div>
</section>`;
}
