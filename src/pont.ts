// The bridge: the page's one privileged script, run at document start in every frame. It takes
// the host's private binding off the global object and exposes the frozen `outils` object.
import type { Appels, Canal } from "./pont/contrat";
import { former, METHODES, MAX_OUVERTS } from "./pont/formes";
import { MARQUE, marque } from "./pont/transport";

interface Attente {
  resoudre(v: unknown): void;
  rejeter(e: Error): void;
  blobs: Blob[];
}

export function installer(liaison: string, recepteur: string): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const envoyer = g[liaison] as ((charge: string) => void) | undefined;
  delete g[liaison];
  if (typeof envoyer !== "function" || Object.hasOwn(g, "outils")) return;

  // Taken now, before any script of the page can replace them.
  const stringify = JSON.stringify;
  const CBlob = Blob;
  const CFile = File;
  const CUint8Array = Uint8Array;
  const CPromise = Promise;
  const CError = Error;
  const charger = fetch.bind(globalThis);
  const definir = Object.defineProperty;
  const geler = Object.freeze;
  const estListe = Array.isArray;
  const ecouter = addEventListener.bind(globalThis);
  const inclut = Array.prototype.includes;

  const attentes = new Map<number, Attente>();
  let suivant = 1;
  const ouverts: string[] = [];
  const vus = new Set<string>();
  let pointageNonEnregistre = false;

  function encoder(v: unknown, blobs: Blob[]): unknown {
    if (v instanceof CUint8Array || v instanceof ArrayBuffer) {
      blobs.push(new CBlob([v as Uint8Array<ArrayBuffer>]));
      return { [MARQUE]: blobs.length - 1 };
    }
    if (estListe(v)) return v.map((x) => encoder(x, blobs));
    if (v !== null && typeof v === "object") {
      const copie: Record<string, unknown> = {};
      for (const [cle, x] of Object.entries(v)) copie[cle] = encoder(x, blobs);
      return copie;
    }
    return v;
  }

  async function decoder(v: unknown): Promise<unknown> {
    const adresses = marque(v);
    if (estListe(adresses)) {
      const octets = new CUint8Array((v as { taille: number }).taille);
      let position = 0;
      for (const adresse of adresses) {
        const morceau = new CUint8Array(await (await charger(String(adresse))).arrayBuffer());
        octets.set(morceau, position);
        position += morceau.length;
      }
      return octets;
    }
    if (estListe(v)) return CPromise.all(v.map(decoder));
    if (v !== null && typeof v === "object") {
      const copie: Record<string, unknown> = {};
      for (const [cle, x] of Object.entries(v)) copie[cle] = await decoder(x);
      return copie;
    }
    return v;
  }

  definir(g, recepteur, {
    value: geler({
      repondre(id: number, reussi: boolean, valeur: unknown) {
        const a = attentes.get(id);
        if (!a) return;
        attentes.delete(id);
        if (reussi) decoder(valeur).then(a.resoudre, a.rejeter);
        else a.rejeter(new CError(String(valeur)));
      },
      blob(id: number, rang: number) {
        return attentes.get(id)?.blobs[rang];
      },
    }),
  });

  function appeler<K extends Canal>(canal: K, args: unknown[]): ReturnType<Appels[K]> {
    return new CPromise((resoudre, rejeter) => {
      const blobs: Blob[] = [];
      const id = suivant++;
      const charge = stringify({ id, canal, args: encoder(former(canal, args, ouverts.slice()), blobs) });
      attentes.set(id, { resoudre, rejeter, blobs });
      envoyer!(charge);
    }) as ReturnType<Appels[K]>;
  }

  function cheminDe(fichier: unknown): string {
    if (!(fichier instanceof CFile)) return "";
    const boitePont = { fichier, chemin: "" };
    // The host reads the file's disk path while the page is paused here and writes it in the box.
    // biome-ignore lint/suspicious/noDebugger: the pause is how the host reaches the file's path
    debugger;
    const chemin = typeof boitePont.chemin === "string" ? boitePont.chemin : "";
    if (chemin && !vus.has(chemin) && ouverts.length < MAX_OUVERTS) {
      vus.add(chemin);
      ouverts.push(chemin);
    }
    return chemin;
  }

  const outils = {} as { -readonly [K in Canal]: Appels[K] } & { cheminDe: typeof cheminDe };
  for (const nom of METHODES) {
    if (nom === "cheminDe") outils.cheminDe = cheminDe;
    else if (nom === "pointageNonEnregistre") {
      outils[nom] = (v) => {
        pointageNonEnregistre = v === true;
        return appeler(nom, [v]);
      };
    } else outils[nom] = ((...args: unknown[]) => appeler(nom, args)) as never;
  }
  definir(g, "outils", { value: geler(outils), enumerable: true });

  // No second window, ever.
  definir(g, "open", { value: () => null });
  // A file dropped where no zone takes it is never opened in the window. Other drags (a text
  // into a field) are the web view's own.
  const porteFichiers = (e: DragEvent) => e.dataTransfer !== null && inclut.call(e.dataTransfer.types, "Files");
  ecouter("dragover", (e: DragEvent) => {
    if (e.defaultPrevented || !porteFichiers(e)) return;
    e.preventDefault();
    e.dataTransfer!.dropEffect = "none";
  });
  ecouter("drop", (e: DragEvent) => {
    if (porteFichiers(e)) e.preventDefault();
  });
  // Outside a development build the developer tools' key goes to the page only: the engine's own
  // shortcut is held back once the page has seen it.
  if (!process.env.DEVELOPPEMENT) {
    ecouter("keydown", (e: KeyboardEvent) => {
      if (e.ctrlKey && e.shiftKey && e.code === "KeyI") e.preventDefault();
    });
  }
  // What the page's security policy stops never reaches the host's filter: the host is told, to journal it.
  // Each policy in force reports the same refusal: the one the host sends and the document's own.
  const refus = new Map<string, number>();
  ecouter("securitypolicyviolation", (e: SecurityPolicyViolationEvent) => {
    const adresse = String(e.blockedURI);
    const politiques = 1 + document.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]').length;
    const n = refus.get(adresse) ?? 0;
    refus.set(adresse, n + 1);
    if (n % politiques === 0) envoyer!(stringify({ bloquee: adresse }));
  });
  // While the reconciliation is unsaved, closing asks the host first.
  ecouter("beforeunload", (e: BeforeUnloadEvent) => {
    if (pointageNonEnregistre) e.preventDefault();
  });
}
