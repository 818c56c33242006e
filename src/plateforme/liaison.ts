// The host's end of the bridge on one page: a private binding under a per-run random name,
// the frame and address of every call, the bytes read from the page's Blobs in pieces, the
// answers sent back, and the disk path of a dropped file read while the bridge is paused.
import { randomBytes } from "node:crypto";
import { MAX_OCTETS } from "../regles";
import { MAX_OUVERTS } from "../pont/formes";
import { versLogique } from "./adresses";
import type { Cdp } from "./cdp";
import type { Service } from "./service";
import { marque, TAILLE_MORCEAU, type MarqueVersPage } from "../pont/transport";

/** What is known of a call before any of its bytes is read. */
export type EnteteAppel = Omit<AppelPont, "args">;

export interface AppelPont {
  canal: string;
  args: unknown[];
  /** The page target the call came from. */
  cible: string;
  /** Whether it came from that page's main frame, while the page holds no frame of its own. */
  principal: boolean;
  /** The logical address of the calling frame, when known. */
  adresse: string | null;
  /** The disk paths handed to the page's present document, in the order first given. */
  ouverts: string[];
}

export interface Noms {
  liaison: string;
  recepteur: string;
}

export function nomsAuHasard(): Noms {
  const nom = () => "_" + randomBytes(12).toString("hex");
  return { liaison: nom(), recepteur: nom() };
}

/** The page's script: the built bridge, started with this run's private names. */
export function sourcePont(scriptPont: string, noms: Noms): string {
  return `(function(){${scriptPont}\npont.installer(${JSON.stringify(noms.liaison)},${JSON.stringify(noms.recepteur)});})();`;
}

interface Contexte {
  cadre: string;
}

export interface OptionsLiaison {
  cdp: Cdp;
  session: string;
  cible: string;
  partition: string;
  noms: Noms;
  service: Service;
  /** Refuses a call, by throwing, before any of its bytes is read. */
  controler(appel: EnteteAppel): void;
  surAppel(appel: AppelPont): Promise<unknown>;
  journal(message: string): void;
}

// Bytes of the page's calls being read or handled at once, in every window: a call that would
// pass the bound waits for others to end. One call alone may carry the most an operation takes.
const MAX_OCTETS_EN_VOL = MAX_OCTETS;
let octetsEnVol = 0;
const enAttenteDOctets: (() => void)[] = [];

async function reserverOctets(n: number): Promise<void> {
  while (octetsEnVol > 0 && octetsEnVol + n > MAX_OCTETS_EN_VOL) await new Promise<void>((r) => enAttenteDOctets.push(r));
  octetsEnVol += n;
}

function libererOctets(n: number): void {
  octetsEnVol -= n;
  for (const reveiller of enAttenteDOctets.splice(0)) reveiller();
}

/** The ranks of the byte arrays a call's arguments carry, in the order they are read. */
function rangsDeBlobs(v: unknown, rangs: number[] = []): number[] {
  const rang = marque(v);
  if (typeof rang === "number") rangs.push(rang);
  else if (Array.isArray(v)) for (const x of v) rangsDeBlobs(x, rangs);
  else if (v !== null && typeof v === "object") for (const x of Object.values(v)) rangsDeBlobs(x, rangs);
  return rangs;
}

export async function brancherLiaison(o: OptionsLiaison): Promise<void> {
  const { cdp, session, noms } = o;
  const contextes = new Map<number, Contexte>();
  const adresses = new Map<string, string>();

  const ici =
    <P>(ecouteur: (p: P) => void) =>
    (p: P, s: string | undefined) => {
      if (s === session) ecouteur(p);
    };
  cdp.ecouter(
    "Runtime.executionContextCreated",
    ici((p) => {
      const aux = p.context.auxData;
      if (aux?.isDefault && typeof aux.frameId === "string") contextes.set(p.context.id, { cadre: aux.frameId });
    }),
  );
  cdp.ecouter(
    "Runtime.executionContextDestroyed",
    ici((p) => contextes.delete(p.executionContextId)),
  );
  cdp.ecouter(
    "Runtime.executionContextsCleared",
    ici(() => contextes.clear()),
  );
  cdp.ecouter(
    "Page.frameNavigated",
    ici((p) => adresses.set(p.frame.id, p.frame.url + (p.frame.urlFragment ?? ""))),
  );
  cdp.ecouter(
    "Page.navigatedWithinDocument",
    ici((p) => adresses.set(p.frameId, p.url)),
  );
  cdp.ecouter(
    "Page.frameDetached",
    ici((p) => {
      adresses.delete(p.frameId);
      sousCadres.delete(p.frameId);
    }),
  );
  // A frame without an address of its own (about:blank, srcdoc) takes its parent's origin and can
  // reach the parent's bridge object, through which its calls would come as the main frame's:
  // while the page holds any frame of its own, which it never makes, no call is the main frame's.
  const sousCadres = new Set<string>();
  cdp.ecouter(
    "Page.frameAttached",
    ici((p) => {
      if (p.frameId !== o.cible) sousCadres.add(p.frameId);
    }),
  );
  // The paths the page was given are kept here too: the list the bridge sends runs among the
  // page's own scripts, so it is never the one trusted. A new document starts without any.
  let ouverts: string[] = [];
  cdp.ecouter(
    "Page.frameNavigated",
    ici((p) => {
      if (p.frame.id === o.cible) ouverts = [];
    }),
  );
  function retenir(chemin: string) {
    if (chemin && ouverts.length < MAX_OUVERTS && !ouverts.includes(chemin)) ouverts.push(chemin);
  }

  const dansPage = (contexte: number, fonction: string, args: unknown[], parValeur = true) =>
    cdp.envoyer(
      "Runtime.callFunctionOn",
      {
        executionContextId: contexte,
        functionDeclaration: fonction,
        arguments: args.map((value) => ({ value })),
        returnByValue: parValeur,
      },
      session,
    );

  // The sizes the page's Blobs announce, asked before any byte is read.
  async function tailles(contexte: number, id: number, rangs: number[]): Promise<Map<number, number>> {
    if (rangs.length === 0) return new Map();
    const reponse = await dansPage(
      contexte,
      "function(r,id,rangs){return rangs.map(i=>{const b=globalThis[r].blob(id,i);return b?b.size:-1})}",
      [noms.recepteur, id, rangs],
    );
    const valeurs: unknown = reponse.result.value;
    if (!Array.isArray(valeurs) || valeurs.length !== rangs.length || !valeurs.every((n) => Number.isSafeInteger(n) && n >= 0)) {
      throw new Error("Octets introuvables");
    }
    return new Map(rangs.map((r, i) => [r, valeurs[i] as number]));
  }

  async function lireBlob(contexte: number, id: number, rang: number, n: number, reste: { octets: number }): Promise<Uint8Array> {
    // Past the most a call may carry, bytes are not read: the array keeps its size, holds zeros, and
    // the operation refuses it by its size.
    if (n > reste.octets) {
      reste.octets = -1;
      return new Uint8Array(n);
    }
    reste.octets -= n;
    const objet = await dansPage(contexte, "function(r,id,i){return globalThis[r].blob(id,i)}", [noms.recepteur, id, rang], false);
    const objectId = objet.result.objectId;
    if (!objectId) throw new Error("Octets introuvables");
    try {
      const { uuid } = await cdp.envoyer("IO.resolveBlob", { objectId }, session);
      const handle = "blob:" + uuid;
      const octets = new Uint8Array(n);
      let position = 0;
      try {
        for (;;) {
          const lu = await cdp.envoyer("IO.read", { handle, size: TAILLE_MORCEAU }, session);
          const morceau = Buffer.from(lu.data, lu.base64Encoded ? "base64" : "utf8");
          octets.set(morceau.subarray(0, n - position), position);
          position += morceau.length;
          if (lu.eof || position >= n) break;
        }
      } finally {
        await cdp.envoyer("IO.close", { handle }, session).catch(() => {});
      }
      return octets;
    } finally {
      await cdp.envoyer("Runtime.releaseObject", { objectId }, session).catch(() => {});
    }
  }

  async function decoder(
    v: unknown,
    contexte: number,
    id: number,
    taillesBlobs: Map<number, number>,
    reste: { octets: number },
  ): Promise<unknown> {
    const rang = marque(v);
    if (typeof rang === "number") return lireBlob(contexte, id, rang, taillesBlobs.get(rang) ?? 0, reste);
    if (Array.isArray(v)) {
      const liste = [];
      for (const x of v) liste.push(await decoder(x, contexte, id, taillesBlobs, reste));
      return liste;
    }
    if (v !== null && typeof v === "object") {
      const copie: Record<string, unknown> = {};
      for (const [cle, x] of Object.entries(v)) copie[cle] = await decoder(x, contexte, id, taillesBlobs, reste);
      return copie;
    }
    return v;
  }

  function encoder(v: unknown): unknown {
    if (v instanceof Uint8Array) return o.service.offrirOctets(v);
    if (Array.isArray(v)) return v.map(encoder);
    if (v !== null && typeof v === "object") {
      const copie: Record<string, unknown> = {};
      for (const [cle, x] of Object.entries(v)) copie[cle] = encoder(x);
      return copie;
    }
    return v;
  }

  async function repondre(contexte: number, id: number, reussi: boolean, valeur: unknown) {
    const encode = reussi ? encoder(valeur) : valeur;
    await dansPage(contexte, "function(r,id,ok,v){globalThis[r].repondre(id,ok,v)}", [noms.recepteur, id, reussi, encode ?? null]).catch(
      () => {
        if (reussi) oublierOctets(encode);
      },
    );
  }

  // An answer that never reached the page leaves no bytes waiting behind it.
  function oublierOctets(v: unknown) {
    if (Array.isArray(marque(v))) o.service.oublierOctets(v as MarqueVersPage);
    else if (Array.isArray(v)) v.forEach(oublierOctets);
    else if (v !== null && typeof v === "object") Object.values(v).forEach(oublierOctets);
  }

  cdp.ecouter(
    "Runtime.bindingCalled",
    ici(async (p) => {
      if (p.name !== noms.liaison) return;
      const contexte: number = p.executionContextId;
      let message: { id: number; canal: string; args: unknown[]; bloquee?: unknown };
      try {
        message = JSON.parse(p.payload);
        if (typeof message.bloquee === "string") return o.service.signalerBlocage(o.partition, message.bloquee);
        if (typeof message.id !== "number" || typeof message.canal !== "string" || !Array.isArray(message.args)) return;
      } catch {
        return;
      }
      // Who calls is known as the call arrives, before anything is awaited.
      const cadre = contextes.get(contexte)?.cadre;
      const adresse = cadre !== undefined ? adresses.get(cadre) : undefined;
      const entete: EnteteAppel = {
        canal: message.canal,
        cible: o.cible,
        principal: cadre !== undefined && cadre === o.cible && sousCadres.size === 0,
        adresse: adresse === undefined ? null : versLogique(adresse),
        ouverts: ouverts.slice(),
      };
      let reserves = 0;
      try {
        // The caller first, then the sizes the call announces: a refused call reads no byte,
        // and what is read waits for room among the bytes of the calls in progress.
        o.controler(entete);
        const taillesBlobs = await tailles(contexte, message.id, rangsDeBlobs(message.args));
        let annonces = 0;
        for (const n of taillesBlobs.values()) annonces += n;
        reserves = Math.min(annonces, MAX_OCTETS);
        await reserverOctets(reserves);
        const args = (await decoder(message.args, contexte, message.id, taillesBlobs, { octets: MAX_OCTETS })) as unknown[];
        const reponse = await o.surAppel({ ...entete, args });
        await repondre(contexte, message.id, true, reponse);
      } catch (erreur) {
        await repondre(contexte, message.id, false, erreur instanceof Error ? erreur.message : String(erreur));
      } finally {
        if (reserves > 0) libererOctets(reserves);
      }
    }),
  );

  // The bridge pauses in `cheminDe` with the file in `boitePont`; anything else that pauses goes on.
  cdp.ecouter(
    "Debugger.paused",
    ici(async (p) => {
      const appel = p.callFrames?.[0]?.callFrameId;
      try {
        if (appel) {
          const evaluer = (expression: string) =>
            cdp.envoyer("Debugger.evaluateOnCallFrame", { callFrameId: appel, expression, silent: true }, session);
          const boite = await evaluer("typeof boitePont === 'object' && boitePont !== null ? boitePont : undefined");
          if (boite.result?.objectId) {
            const fichier = await evaluer("boitePont.fichier");
            let chemin = "";
            try {
              const objectId = fichier.result.objectId;
              chemin = objectId ? ((await cdp.envoyer("DOM.getFileInfo", { objectId }, session)).path ?? "") : "";
            } catch (e) {
              if (!cdp.ferme()) o.journal(`Chemin d’un fichier illisible (${e instanceof Error ? e.message : String(e)})`);
              chemin = "";
            }
            if (typeof chemin === "string") retenir(chemin);
            await cdp.envoyer(
              "Runtime.callFunctionOn",
              {
                objectId: boite.result.objectId,
                functionDeclaration: "function(c){this.chemin=c}",
                arguments: [{ value: typeof chemin === "string" ? chemin : "" }],
              },
              session,
            );
          }
        }
      } catch (e) {
        // The path stays empty; the engine gone, every step fails and that says nothing.
        if (!cdp.ferme()) o.journal(`Chemin d’un fichier illisible (${e instanceof Error ? e.message : String(e)})`);
      } finally {
        await cdp.envoyer("Debugger.resume", {}, session).catch(() => {});
      }
    }),
  );

  await cdp.envoyer("Runtime.addBinding", { name: noms.liaison }, session);
}
