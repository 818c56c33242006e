// The application's one window: the engine started on a dark page, its every target held paused
// until it is locked, the page loaded at its engine address, its place and state read by polling
// (the protocol has no move or resize events), and its unload prompt turned into the host's own.
import type { Ecran, Rectangle } from "../regles";
import { navigationAutorisee } from "../regles";
import { versLogique, versMoteur } from "./adresses";
import type { Protocol } from "devtools-protocol";
import type { Cdp } from "./cdp";
import { brancherLiaison, nomsAuHasard, sourcePont, type AppelPont, type EnteteAppel } from "./liaison";
import { lancerMoteur, type Moteur } from "./moteur";
import { creerService, type Service } from "./service";

export const COULEUR_FOND = "#0b0b11";
export const TAILLE_MIN = { width: 1000, height: 640 };
const INTERVALLE_SONDAGE = 250;
// The colour's "#" is escaped: unescaped, it would start the address's fragment and cut the page.
export const PAGE_SOMBRE = `data:text/html,<html style="background:${COULEUR_FOND.replace("#", "%23")}"></html>`;

export interface EtatFenetre {
  /** The place and size the window has when neither maximised nor minimised. */
  bornes: Rectangle;
  agrandie: boolean;
  reduite: boolean;
}

export interface OptionsFenetre {
  executable: string;
  profil: string;
  dossierInterface: string;
  /** The built bridge script. */
  scriptPont: string;
  /** The logical address the window loads. */
  adresse: string;
  classe: string;
  taille: { width: number; height: number };
  position?: { x: number; y: number };
  sansEcran?: boolean;
  journal(message: string): void;
  /** Refuses a call of the page, by throwing, before any of its bytes is read. */
  controlerAppel(appel: EnteteAppel): void;
  surAppel(appel: AppelPont): Promise<unknown>;
  /** Asked when the page holds the close back: true lets the window close. */
  surDemandeFermeture(): Promise<boolean>;
  /** Each change of place, size or state seen by polling. */
  surChangement(etat: EtatFenetre): void;
  surFermee(): void;
  /** Called once the window exists, just before it loads the page. */
  avantChargement(fenetre: FenetreMoteur): void;
}

export interface FenetreMoteur {
  /** The page target of the window, and the protocol session that drives it. */
  cible: string;
  session: string;
  detruite(): boolean;
  /** The last state seen. */
  etat(): EtatFenetre;
  ecrans(): Promise<Ecran[]>;
  placer(bornes: Rectangle, agrandie: boolean): Promise<void>;
  /** Restores the window when minimised and gives it the focus. */
  mettreDevant(): Promise<void>;
  /** A gesture of the user on the page, so that the engine runs its unload prompt. */
  donnerGeste(): Promise<void>;
  /** Resolved at the first paint of the page. */
  premierRendu: Promise<void>;
  /** Ends the engine. */
  arreter(): Promise<void>;
  moteur: Moteur;
}

function versEtat(b: Protocol.Browser.Bounds, precedent: EtatFenetre): EtatFenetre {
  const etat = b.windowState;
  const p = precedent.bornes;
  return {
    bornes: etat === "normal" ? { x: b.left ?? p.x, y: b.top ?? p.y, width: b.width ?? p.width, height: b.height ?? p.height } : p,
    // A minimised window keeps the state it will be restored to.
    agrandie: etat === "minimized" ? precedent.agrandie : etat === "maximized" || etat === "fullscreen",
    reduite: etat === "minimized",
  };
}

async function verrouillerCible(cdp: Cdp, service: Service, session: string, info: Protocol.Target.TargetInfo): Promise<void> {
  const type = info.type;
  if (type === "service_worker" || type === "shared_worker" || type === "iframe") {
    await service.brancher(session, info.browserContextId ?? "", null);
  }
  if (type === "iframe" || type === "worker") {
    await cdp.envoyer("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, session).catch(() => {});
  }
}

export async function ouvrirFenetre(o: OptionsFenetre): Promise<FenetreMoteur> {
  const moteur = lancerMoteur({
    executable: o.executable,
    profil: o.profil,
    adresseInitiale: PAGE_SOMBRE,
    taille: o.taille,
    position: o.position,
    classe: o.classe,
    sansEcran: o.sansEcran,
  });
  const { cdp } = moteur;
  const service = creerService({ cdp, dossierInterface: o.dossierInterface, journal: o.journal });
  const noms = nomsAuHasard();
  const source = sourcePont(o.scriptPont, noms);

  let detruite = false;
  let cible = "";
  let session = "";
  let etat: EtatFenetre = {
    bornes: { x: o.position?.x ?? 0, y: o.position?.y ?? 0, ...o.taille },
    agrandie: false,
    reduite: false,
  };
  let sondage: NodeJS.Timeout | undefined;
  // Once the window is closing, what polling reads is no longer the user's doing.
  let fige = false;
  function figer() {
    fige = true;
    clearInterval(sondage);
  }
  /** Journals a failed protocol step, unless the engine is gone: then every step fails, and that says nothing. */
  const noterEchec = (etape: string) => (e: unknown) => {
    if (!cdp.ferme()) o.journal(`${etape} : échec (${e instanceof Error ? e.message : String(e)})`);
  };
  let signalerRendu!: () => void;
  const premierRendu = new Promise<void>((r) => (signalerRendu = r));
  let signalerPage!: (page: { partition: string; enAttente: boolean }) => void;
  const pagePrete = new Promise<{ partition: string; enAttente: boolean }>((r) => (signalerPage = r));

  function finir() {
    if (detruite) return;
    detruite = true;
    figer();
    o.surFermee();
  }
  cdp.fin.then(finir);

  cdp.ecouter("Target.attachedToTarget", (p, parent) => {
    const s: string = p.sessionId;
    const info = p.targetInfo;
    (async () => {
      if (info.type === "page") {
        // The developer tools' own window, in a development build only.
        const outilsDeveloppement = process.env.DEVELOPPEMENT && String(info.url).startsWith("devtools://");
        if ((cible || parent) && !outilsDeveloppement) {
          // A second page (a window opened by script, a dropped file): closed at birth.
          await cdp.envoyer("Target.closeTarget", { targetId: info.targetId });
          return;
        }
        if (outilsDeveloppement) return void cdp.envoyer("Runtime.runIfWaitingForDebugger", {}, s);
        cible = info.targetId;
        session = s;
        signalerPage({ partition: info.browserContextId ?? "", enAttente: p.waitingForDebugger === true });
        return;
      }
      await verrouillerCible(cdp, service, s, info);
      await cdp.envoyer("Runtime.runIfWaitingForDebugger", {}, s);
    })().catch(noterEchec("Prise en main d’une cible"));
  });
  cdp.ecouter("Target.targetDestroyed", (p) => {
    if (p.targetId === cible) finir();
  });
  cdp.ecouter("Target.detachedFromTarget", (p) => {
    if (p.sessionId === session && session) finir();
  });

  cdp.ecouter("Page.javascriptDialogOpening", (p, s) => {
    if (s !== session || p.type !== "beforeunload") return;
    relire()
      .then(() => o.surDemandeFermeture())
      // A question that cannot be asked keeps the window, as its default answer does.
      .catch(() => false)
      .then((fermer) => {
        // The place written for this close is the last one seen before it.
        if (fermer) figer();
        return cdp.envoyer("Page.handleJavaScriptDialog", { accept: fermer }, session);
      })
      .catch(noterEchec("Réponse à la demande de fermeture"));
  });
  // Addresses that never reach the request stage (a blob: or about: document) are caught once
  // committed: the page is sent back home. Until the application's page has come, what commits
  // is the host's own start page.
  let accueilVenu = false;
  cdp.ecouter("Page.frameNavigated", (p, s) => {
    if (s !== session || p.frame.parentId) return;
    const logique = versLogique(p.frame.url + (p.frame.urlFragment ?? ""));
    if (navigationAutorisee(logique)) {
      accueilVenu = true;
      return;
    }
    if (!accueilVenu) return;
    o.journal("Navigation refusée : " + logique.slice(0, 200));
    cdp.envoyer("Page.navigate", { url: versMoteur(o.adresse) }, session).catch(noterEchec("Retour à l’accueil"));
  });
  cdp.ecouter("Page.lifecycleEvent", (p, s) => {
    if (s === session && p.name === "firstPaint" && p.frameId === cible) signalerRendu();
  });

  const navigateur = Promise.all([
    cdp.envoyer("Browser.grantPermissions", { permissions: [] }),
    cdp.envoyer("Browser.setDownloadBehavior", { behavior: "deny" }).catch(noterEchec("Refus des téléchargements")),
    cdp.envoyer("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
  ]);
  // An engine gone before its page came fails these too: the opening reports it once, below.
  navigateur.catch(() => {});
  const { partition, enAttente } = await Promise.race([
    pagePrete,
    cdp.fin.then(() => Promise.reject(new Error("Le moteur s’est arrêté au démarrage."))),
  ]);

  // The window's page: locked before it loads anything of the application.
  const [{ windowId }] = await Promise.all([
    cdp.envoyer("Browser.getWindowForTarget", { targetId: cible }),
    navigateur,
    service.brancher(session, partition, cible),
    cdp.envoyer("Page.enable", {}, session),
    cdp.envoyer("Page.setLifecycleEventsEnabled", { enabled: true }, session),
    cdp.envoyer("Runtime.enable", {}, session),
    cdp.envoyer("Page.addScriptToEvaluateOnNewDocument", { source }, session),
    cdp.envoyer("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, session),
    brancherLiaison({
      cdp,
      session,
      cible,
      partition,
      noms,
      service,
      controler: o.controlerAppel,
      surAppel: o.surAppel,
      journal: o.journal,
    }),
  ]);
  if (enAttente) await cdp.envoyer("Runtime.runIfWaitingForDebugger", {}, session).catch(noterEchec("Reprise de la page"));
  const idFenetre: number = windowId;

  async function lireEtat(): Promise<EtatFenetre> {
    const { bounds } = await cdp.envoyer("Browser.getWindowBounds", { windowId: idFenetre });
    return versEtat(bounds, etat);
  }
  /** The state read now rather than at the last poll, for a close. */
  async function relire() {
    etat = await lireEtat().catch(() => etat);
  }

  async function sonder() {
    if (fige) return;
    const nouveau = await lireEtat();
    if (fige) return;
    // The engine's app window knows no minimum size: it is grown back. The engine may answer only
    // once the window has really changed, so the next readings are not held up by it.
    const b = nouveau.bornes;
    if (!nouveau.agrandie && !nouveau.reduite && (b.width < TAILLE_MIN.width || b.height < TAILLE_MIN.height)) {
      const bounds = { left: b.x, top: b.y, width: Math.max(b.width, TAILLE_MIN.width), height: Math.max(b.height, TAILLE_MIN.height) };
      cdp.envoyer("Browser.setWindowBounds", { windowId: idFenetre, bounds }).catch(() => {});
    }
    const a = etat;
    const change =
      a.agrandie !== nouveau.agrandie ||
      a.reduite !== nouveau.reduite ||
      (["x", "y", "width", "height"] as const).some((k) => a.bornes[k] !== nouveau.bornes[k]);
    etat = nouveau;
    if (change) o.surChangement(nouveau);
  }

  const fenetre: FenetreMoteur = {
    cible,
    session,
    detruite: () => detruite,
    etat: () => etat,
    async ecrans() {
      const { screenInfos } = await cdp.envoyer("Emulation.getScreenInfos", {}, session);
      return screenInfos.map((e) => ({
        bornes: { x: e.left, y: e.top, width: e.width, height: e.height },
        zoneTravail: { x: e.availLeft, y: e.availTop, width: e.availWidth, height: e.availHeight },
      }));
    },
    async placer(b, agrandie) {
      await cdp.envoyer("Browser.setWindowBounds", { windowId: idFenetre, bounds: { windowState: "normal" } });
      await cdp.envoyer("Browser.setWindowBounds", {
        windowId: idFenetre,
        bounds: { left: b.x, top: b.y, width: b.width, height: b.height },
      });
      etat = { bornes: { ...b }, agrandie: false, reduite: false };
      if (agrandie) {
        await cdp.envoyer("Browser.setWindowBounds", { windowId: idFenetre, bounds: { windowState: "maximized" } });
        etat = { ...etat, agrandie: true };
      }
    },
    async mettreDevant() {
      if (detruite) return;
      if (etat.reduite || (await lireEtat()).reduite) {
        await cdp.envoyer("Browser.setWindowBounds", {
          windowId: idFenetre,
          bounds: { windowState: etat.agrandie ? "maximized" : "normal" },
        });
      }
      await cdp.envoyer("Page.bringToFront", {}, session);
    },
    async donnerGeste() {
      await cdp.envoyer("Runtime.evaluate", { expression: "0", userGesture: true }, session);
    },
    premierRendu,
    async arreter() {
      if (!fige) await relire();
      figer();
      // Requests still waiting for the host would go on alone once it is gone: the page is
      // closed first, which ends them with it.
      await cdp.envoyer("Target.closeTarget", { targetId: cible }).catch(() => {});
      await moteur.arreter();
    },
    moteur,
  };

  // The host knows its window before the page can make its first call.
  o.avantChargement(fenetre);
  const chargement = cdp.envoyer("Page.navigate", { url: versMoteur(o.adresse) }, session);
  chargement.catch(() => {});
  etat = await lireEtat();
  // One reading at a time: a late answer must never overwrite a newer state.
  let enCours = false;
  sondage = setInterval(() => {
    if (enCours) return;
    enCours = true;
    sonder()
      .catch(() => {})
      .finally(() => (enCours = false));
  }, INTERVALLE_SONDAGE);
  await chargement;
  premierRendu.then(() => cdp.envoyer("Debugger.enable", {}, session)).catch(noterEchec("Lecture des chemins des fichiers"));
  return fenetre;
}
