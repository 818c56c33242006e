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

export interface AppelPont {
  canal: string;
  args: unknown[];
  /** The page target the call came from. */
  cible: string;
  /** Whether it came from that page's main frame. */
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
  surAppel(appel: AppelPont): Promise<unknown>;
  journal(message: string): void;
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
    ici((p) => adresses.delete(p.frameId)),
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

  async function lireBlob(contexte: number, id: number, rang: number, reste: { octets: number }): Promise<Uint8Array> {
    const taille = await dansPage(contexte, "function(r,id,i){const b=globalThis[r].blob(id,i);return b?b.size:-1}", [
      noms.recepteur,
      id,
      rang,
    ]);
    const n: number = taille.result.value;
    if (!(n >= 0)) throw new Error("Octets introuvables");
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

  async function decoder(v: unknown, contexte: number, id: number, reste: { octets: number }): Promise<unknown> {
    const rang = marque(v);
    if (typeof rang === "number") return lireBlob(contexte, id, rang, reste);
    if (Array.isArray(v)) {
      const liste = [];
      for (const x of v) liste.push(await decoder(x, contexte, id, reste));
      return liste;
    }
    if (v !== null && typeof v === "object") {
      const copie: Record<string, unknown> = {};
      for (const [cle, x] of Object.entries(v)) copie[cle] = await decoder(x, contexte, id, reste);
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
      const cadre = contextes.get(contexte)?.cadre;
      const adresse = cadre !== undefined ? adresses.get(cadre) : undefined;
      try {
        const args = (await decoder(message.args, contexte, message.id, { octets: MAX_OCTETS })) as unknown[];
        const reponse = await o.surAppel({
          canal: message.canal,
          args,
          cible: o.cible,
          principal: cadre !== undefined && cadre === o.cible,
          adresse: adresse === undefined ? null : versLogique(adresse),
          ouverts: ouverts.slice(),
        });
        await repondre(contexte, message.id, true, reponse);
      } catch (erreur) {
        await repondre(contexte, message.id, false, erreur instanceof Error ? erreur.message : String(erreur));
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
