// Every request of every page and worker stops at the host: the application's files are answered
// from the interface folder, the single-use byte addresses of the bridge are answered once, and
// everything else fails inside the engine before it can leave.
import { randomUUID } from "node:crypto";
import { constants } from "node:fs";
import { open, realpath } from "node:fs/promises";
import { CSP, dansLeDossier, fichierDemande, navigationAutorisee, requeteAutorisee, typeMime } from "../regles";
import { ORIGINE_MOTEUR, versLogique } from "./adresses";
import type { Protocol } from "devtools-protocol";
import type { Cdp } from "./cdp";
import { MARQUE, TAILLE_MORCEAU, type MarqueVersPage } from "../pont/transport";

export const MAX_LIGNES_BLOQUEES = 50;
const PREFIXE_OCTETS = `${ORIGINE_MOTEUR}/~octets/`;
const DUREE_OCTETS = 5 * 60 * 1000;

export interface OptionsService {
  cdp: Cdp;
  dossierInterface: string;
  journal(message: string): void;
}

export interface Service {
  /** Stops every request of one session; `cadrePrincipal` is the id of its page's main frame, if any. */
  brancher(session: string, partition: string, cadrePrincipal: string | null): Promise<void>;
  /** Journals a request that the page's security policy stopped, when the filter would refuse it too. */
  signalerBlocage(partition: string, adresse: string): void;
  /** Puts bytes behind single-use addresses for the page to fetch. */
  offrirOctets(octets: Uint8Array): MarqueVersPage;
  /** Forgets byte addresses the page never fetched. */
  oublierOctets(marque: MarqueVersPage): void;
}

function base64(octets: Uint8Array): string {
  return Buffer.from(octets.buffer, octets.byteOffset, octets.byteLength).toString("base64");
}

export function creerService(o: OptionsService): Service {
  const { cdp } = o;
  const refus = new Map<string, number>();
  const enAttente = new Map<string, Uint8Array>();

  function bloquer(partition: string, adresse: string) {
    const n = refus.get(partition) ?? 0;
    if (n >= MAX_LIGNES_BLOQUEES) return;
    refus.set(partition, n + 1);
    o.journal("Requête bloquée (zéro connexion) : " + adresse.slice(0, 200));
  }

  function introuvable(requestId: string, session: string) {
    return cdp.envoyer(
      "Fetch.fulfillRequest",
      {
        requestId,
        responseCode: 404,
        responseHeaders: [{ name: "content-type", value: "text/plain; charset=utf-8" }],
        body: Buffer.from("Introuvable").toString("base64"),
      },
      session,
    );
  }

  // The address was judged as text: a link in the folder could still lead out of it, so only
  // a regular file whose real path lies inside the folder's real path is read.
  async function lireServi(fichier: string): Promise<Buffer | undefined> {
    const reel = await realpath(fichier);
    if (!dansLeDossier(reel, await realpath(o.dossierInterface))) return undefined;
    const f = await open(reel, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
    try {
      return (await f.stat()).isFile() ? await f.readFile() : undefined;
    } finally {
      await f.close();
    }
  }

  async function servir(requestId: string, session: string, methode: string, logique: string) {
    const fichier = methode === "GET" ? fichierDemande(logique, o.dossierInterface) : undefined;
    if (!fichier) return introuvable(requestId, session);
    let corps: Buffer | undefined;
    try {
      corps = await lireServi(fichier);
    } catch {
      corps = undefined;
    }
    if (!corps) return introuvable(requestId, session);
    return cdp.envoyer(
      "Fetch.fulfillRequest",
      {
        requestId,
        responseCode: 200,
        responseHeaders: [
          { name: "content-type", value: typeMime(fichier)! },
          { name: "content-security-policy", value: CSP },
          { name: "x-content-type-options", value: "nosniff" },
          { name: "cache-control", value: "no-store" },
        ],
        body: corps.toString("base64"),
      },
      session,
    );
  }

  // An aborted navigation leaves the page as it was, where a blocked one would show an error page.
  function echouer(requestId: string, session: string, raison: Protocol.Network.ErrorReason = "BlockedByClient") {
    return cdp.envoyer("Fetch.failRequest", { requestId, errorReason: raison }, session);
  }

  async function traiter(p: Protocol.Fetch.RequestPausedEvent, session: string, partition: string, cadrePrincipal: string | null) {
    const { requestId } = p;
    const adresse: string = p.request.url;
    const methode: string = p.request.method;
    const octets = enAttente.get(adresse);
    if (octets && methode === "GET") {
      enAttente.delete(adresse);
      return cdp.envoyer(
        "Fetch.fulfillRequest",
        {
          requestId,
          responseCode: 200,
          responseHeaders: [
            { name: "content-type", value: "application/octet-stream" },
            { name: "cache-control", value: "no-store" },
          ],
          body: base64(octets),
        },
        session,
      );
    }
    const logique = versLogique(adresse);
    if (p.resourceType === "Document") {
      // Embedded views never load; the window's page goes nowhere but the application.
      if (p.frameId !== cadrePrincipal) return echouer(requestId, session);
      if (!navigationAutorisee(logique)) {
        o.journal("Navigation refusée : " + logique.slice(0, 200));
        return echouer(requestId, session, "Aborted");
      }
    }
    if (!requeteAutorisee(logique)) {
      bloquer(partition, logique);
      return echouer(requestId, session);
    }
    if (navigationAutorisee(logique)) return servir(requestId, session, methode, logique);
    return cdp.envoyer("Fetch.continueRequest", { requestId }, session);
  }

  const sessions = new Map<string, { partition: string; cadrePrincipal: string | null }>();
  cdp.ecouter("Fetch.requestPaused", (p, session) => {
    const s = session && sessions.get(session);
    if (!s) return;
    traiter(p, session, s.partition, s.cadrePrincipal).catch(() => {
      // the target went away while its request was answered
    });
  });

  return {
    async brancher(session, partition, cadrePrincipal) {
      sessions.set(session, { partition, cadrePrincipal });
      await cdp.envoyer("Fetch.enable", { patterns: [{ urlPattern: "*" }] }, session);
    },
    signalerBlocage(partition, adresse) {
      const logique = versLogique(adresse);
      if (URL.canParse(logique) && !requeteAutorisee(logique)) bloquer(partition, logique);
    },
    offrirOctets(octets) {
      const adresses: string[] = [];
      for (let debut = 0; debut < octets.length || adresses.length === 0; debut += TAILLE_MORCEAU) {
        const adresse = PREFIXE_OCTETS + randomUUID();
        enAttente.set(adresse, octets.subarray(debut, debut + TAILLE_MORCEAU));
        adresses.push(adresse);
      }
      // A page reloaded before fetching them never will: the bytes are not kept for ever.
      setTimeout(() => {
        for (const a of adresses) enAttente.delete(a);
      }, DUREE_OCTETS).unref();
      return { [MARQUE]: adresses, taille: octets.length };
    },
    oublierOctets(marque) {
      for (const a of marque[MARQUE]) enAttente.delete(a);
    },
  };
}
