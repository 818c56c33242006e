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

/**
 * A copy of `base` whose listed calls run `panne` first: it may throw (the call fails) or
 * return nothing (the real call goes on).
 */
export function avecPannes<T extends object>(
  base: T,
  pannes: { [K in keyof T]?: (...args: unknown[]) => void },
): T {
  const copie: Record<string, unknown> = {};
  for (const cle of Object.keys(base) as (keyof T & string)[]) {
    const reel = base[cle];
    if (typeof reel !== "function") {
      copie[cle] = reel;
      continue;
    }
    const panne = pannes[cle];
    copie[cle] = panne
      ? (...args: unknown[]) => {
          panne(...args);
          return (reel as (...a: unknown[]) => unknown).apply(base, args);
        }
      : (reel as (...a: unknown[]) => unknown).bind(base);
  }
  for (const cle of Object.keys(pannes)) if (!(cle in copie)) throw new Error(`appel inconnu : ${cle}`);
  return copie as T;
}
