// A statement added twice must not add its movements twice, while two equal payments
// of one file are both kept.
import { libelleNormal, type MouvementLu } from "./cellules";

const cle = (m: MouvementLu) => `${m.date}|${m.montant}|${libelleNormal(m.libelle)}`;

export function sansDoublons(
  existants: readonly MouvementLu[],
  nouveaux: readonly MouvementLu[],
): { ajouter: MouvementLu[]; ignores: number } {
  const presents = new Map<string, number>();
  for (const m of existants) presents.set(cle(m), (presents.get(cle(m)) ?? 0) + 1);
  const vus = new Map<string, number>();
  const ajouter: MouvementLu[] = [];
  let ignores = 0;
  for (const m of nouveaux) {
    const k = cle(m);
    const rang = (vus.get(k) ?? 0) + 1;
    vus.set(k, rang);
    if (rang <= (presents.get(k) ?? 0)) ignores++;
    else ajouter.push(m);
  }
  return { ajouter, ignores };
}
