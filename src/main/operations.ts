// The bridge operations of the host that read or change the settings, reach the clipboard or the
// user's browser, or set the close guard's flag.
import { entrepriseValide, formatBanqueValide, regleBanqueValide, signatureValide, URL_DAVORO, type Reglages } from "../regles";
import type { Traitements } from "../pont/contrat";
import { texteErreur } from "../reglages";
import { changerReglage, hote } from "./etat";

type Fiche = Record<string, unknown>;

const MAX_COPIE = 10_000;
const MAX_IMAGE = 3 * 1024 * 1024;
const MAX_COTE_IMAGE = 4000;
const SIGNATURE_PNG = [137, 80, 78, 71, 13, 10, 26, 10];

/** The PNG image of a data address, when it is one the clipboard may receive. */
export function imagePngCopiable(v: unknown): Uint8Array | null {
  if (typeof v !== "string" || v.length > MAX_IMAGE) return null;
  if (!/^data:image\/png;base64,[A-Za-z0-9+/=]+$/.test(v)) return null;
  const octets = Buffer.from(v.slice(v.indexOf(",") + 1), "base64");
  if (octets.length < 24 || SIGNATURE_PNG.some((b, i) => octets[i] !== b)) return null;
  if (octets.readUInt32BE(16) > MAX_COTE_IMAGE || octets.readUInt32BE(20) > MAX_COTE_IMAGE) return null;
  return new Uint8Array(octets.buffer, octets.byteOffset, octets.length);
}

function infos() {
  const r = hote.reglages;
  return {
    version: hote.version,
    plateforme: hote.systeme.plateforme,
    favoris: [...r.favoris],
    monEntreprise: r.monEntreprise,
    fournisseurs: r.fournisseurs,
    factures: r.factures,
    banque: r.banque,
    animationDemarrage: r.animationDemarrage,
    qr: r.qr,
  };
}

/** Changes one field, then answers the stored value of the fields named with `enregistre`. */
function changer<K extends keyof Reglages, R extends keyof Reglages = never>(cle: K, valeur: unknown, ...reponse: R[]) {
  const enregistre = changerReglage(cle, valeur);
  const r: Fiche = {};
  for (const c of reponse) r[c as string] = hote.reglages[c];
  return { ...(r as Pick<Reglages, R>), enregistre };
}

/** A list kept newest first: the new entry first, the others of the same key after it. */
function enTete<T>(liste: T[], nouveau: T, memeCle: (a: T) => boolean): T[] {
  return [nouveau, ...liste.filter((x) => !memeCle(x))];
}

export const OPERATIONS = {
  infos,

  enregistrerFavoris: (liste) => {
    const enregistre = changerReglage("favoris", liste);
    return { favoris: [...hote.reglages.favoris], enregistre };
  },

  decouvrirDavoro: async () => {
    await hote.systeme.ouvrirAdresse(URL_DAVORO);
    return true;
  },

  copier: async (t) => {
    await hote.systeme.copierTexte(String(t).slice(0, MAX_COPIE));
    return true;
  },

  copierImage: async (v) => {
    const png = imagePngCopiable(v);
    if (!png) return false;
    await hote.systeme.copierPng(png);
    return true;
  },

  monEntreprise: (e) => {
    const valeur = e === null ? null : entrepriseValide(e);
    return changer("monEntreprise", valeur, "monEntreprise");
  },

  retenirFournisseur: (e) => {
    const f = entrepriseValide(e);
    if (!f?.nom) return { erreur: "Fournisseur illisible." };
    if (f.siren === hote.reglages.monEntreprise?.siren) return { erreur: "C’est votre propre numéro." };
    return changer(
      "fournisseurs",
      enTete(hote.reglages.fournisseurs, f, (x) => x.siren === f.siren),
    );
  },

  oublierFournisseurs: () => changer("fournisseurs", []),

  banqueRetenirFormat: (f) => {
    const format = formatBanqueValide(f);
    if (!format) return { erreur: "Format illisible." };
    const b = hote.reglages.banque;
    const formats = enTete(b.formats, format, (x) => x.empreinte === format.empreinte && x.genre === format.genre);
    return changer("banque", { ...b, formats }, "banque");
  },

  banqueRetenirRegle: (r) => {
    const regle = regleBanqueValide(r);
    if (!regle) return { erreur: "Règle illisible." };
    const b = hote.reglages.banque;
    return changer("banque", { ...b, regles: enTete(b.regles, regle, (x) => x.motif === regle.motif) }, "banque");
  },

  banqueOublier: (quoi) => {
    if (quoi !== "formats" && quoi !== "regles") return { erreur: "Rien à oublier." };
    return changer("banque", { ...hote.reglages.banque, [quoi]: [] }, "banque");
  },

  animationDemarrage: (v) => changer("animationDemarrage", v === true, "animationDemarrage"),

  qrReglages: (q) => changer("qr", q, "qr"),

  pointageNonEnregistre: async (v) => {
    hote.pointageNonEnregistre = v === true;
    // Without a gesture of the user on the page, the engine would skip its unload prompt: the
    // answer waits for it, so that a close right after is asked about.
    if (hote.pointageNonEnregistre) {
      await hote.fenetre
        ?.donnerGeste()
        .catch((e) => hote.journal(`Geste de la page impossible : la fermeture pourrait ne rien demander (${texteErreur(e)})`));
    }
    return true;
  },

  choixFactures: (c) => changer("factures", c, "factures"),

  signature: () => hote.reglages.signature,

  retenirSignature: (s) => {
    if (s !== null && !signatureValide(s)) return { erreur: "Signature illisible." };
    return changer("signature", s);
  },
} satisfies Partial<Traitements>;
