// System errors shaped like Node's own, for file systems that fail on demand.

export function erreurSysteme(code: string, appel: string, chemin = ""): NodeJS.ErrnoException {
  const messages: Record<string, string> = {
    ENOSPC: "no space left on device",
    EACCES: "permission denied",
    EPERM: "operation not permitted",
    EBUSY: "resource busy or locked",
    ENOENT: "no such file or directory",
    EEXIST: "file already exists",
    EIO: "i/o error",
  };
  const e = new Error(`${code}: ${messages[code] ?? "error"}, ${appel}${chemin ? ` '${chemin}'` : ""}`) as NodeJS.ErrnoException;
  e.code = code;
  e.syscall = appel;
  if (chemin) e.path = chemin;
  return e;
}

type Fonction = (...args: never[]) => unknown;

/**
 * A copy of `base` in which each listed call is replaced: the replacement gets the real call
 * first, then the call's arguments, and may throw, answer something else, or call the real one.
 */
export function avecPannes<T extends object>(
  base: T,
  pannes: { [K in keyof T]?: T[K] extends Fonction ? (reel: T[K], ...args: Parameters<T[K]>) => unknown : never },
): T {
  const copie: Record<string, unknown> = {};
  for (const cle of Object.keys(base) as (keyof T & string)[]) {
    const valeur = base[cle];
    if (typeof valeur !== "function") {
      copie[cle] = valeur;
      continue;
    }
    const reel = (valeur as (...a: unknown[]) => unknown).bind(base);
    const panne = pannes[cle] as ((reel: unknown, ...a: unknown[]) => unknown) | undefined;
    copie[cle] = panne ? (...args: unknown[]) => panne(reel, ...args) : reel;
  }
  for (const cle of Object.keys(pannes)) if (!(cle in copie)) throw new Error(`appel inconnu : ${cle}`);
  return copie as T;
}
