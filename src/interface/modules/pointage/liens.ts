// Links the user validates between payments and invoices, and the refusals of proposals.
import { bilanLien, index } from "./index";
import { RAISONS, type Lien, type Pointage } from "./modele";
import { propositions } from "./propositions";

/**
 * All checks throw before `p` is touched, so a refused link leaves the record and its counter
 * unchanged.
 */
export function lier(p: Pointage, mids: readonly string[], fids: readonly string[], raison = ""): Lien {
  const ix = index(p);
  const ms = mids.map((id) => ix.mouvement.get(id));
  const fs = fids.map((id) => ix.facture.get(id));
  if (raison !== "" && !Object.hasOwn(RAISONS, raison)) throw new Error("Raison inconnue.");
  const bilan = bilanLien(ms, fs, ix.reste, (id) => ix.lienDe.has(id));
  if (bilan.erreur) throw new Error(bilan.erreur);
  const ecart = bilan.ecart!;
  if (ecart !== 0 && raison === "") throw new Error("Les montants ne sont pas égaux : choisissez la raison de l’écart.");
  if (raison === "partiel" && (fids.length > 1 || ecart >= 0))
    throw new Error("« Paiement partiel » : une seule facture, et un paiement plus petit que ce qui reste dû.");
  // A reason given for equal amounts is dropped, since `relire` refuses a link with a reason and
  // no gap. The arrays are copied so the link does not share the caller's.
  const lien: Lien = { id: `l${p.suite++}`, m: [...mids], f: [...fids], raison: ecart === 0 ? "" : raison, ecart };
  // A linked movement may not stay among the expected ones: `relire` would refuse the saved file.
  for (const id of mids) p.attendus.delete(id);
  p.liens.push(lien);
  return lien;
}

export function delier(p: Pointage, lid: string): boolean {
  const i = p.liens.findIndex((l) => l.id === lid);
  if (i < 0) return false;
  const factures = new Set(p.liens[i].f);
  // A later link was balanced on what this one left due. If 5000 then 7000 settle 12000, removing
  // the first would give the second a gap of -5000 instead of its stored 0, and `relire` would
  // reject it.
  if (p.liens.slice(i + 1).some((l) => l.f.some((f) => factures.has(f))))
    throw new Error("Un paiement plus récent de la même facture existe : déliez-le d’abord.");
  p.liens.splice(i, 1);
  return true;
}

/** This invoice is not the one this movement paid: never proposed again for the pair. */
export function refuser(p: Pointage, mid: string, fid: string): void {
  // An unknown id on either side is ignored without an error.
  if (p.mouvements.some((m) => m.id === mid) && p.factures.some((f) => f.id === fid)) p.refus.add(`${mid}|${fid}`);
}

/** Links every evident proposal at once; one index and one set of proposals for the batch. */
export function validerEvidents(p: Pointage): number {
  // This index does not see links pushed in the loop, so the two sets below stop a movement or
  // invoice from being used twice in one batch.
  const ix = index(p);
  const props = propositions(p, ix);
  const mouvementsPris = new Set<string>();
  const facturesPrises = new Set<string>();
  let nombre = 0;
  for (const [mid, prop] of props) {
    if (prop.genre !== "evident" || prop.factures.length !== 1) continue;
    const fid = prop.factures[0];
    const m = ix.mouvement.get(mid);
    const f = ix.facture.get(fid);
    if (!m || !f || ix.lienDe.has(mid) || mouvementsPris.has(mid) || facturesPrises.has(fid)) continue;
    // The balance is computed again and must be exactly 0, because these links are stored without
    // a reason.
    const bilan = bilanLien([m], [f], ix.reste, (id) => ix.lienDe.has(id));
    if (bilan.erreur || bilan.ecart !== 0) continue;
    p.attendus.delete(mid);
    // Pushed directly, not through `lier`, which would rebuild the index for each link.
    p.liens.push({ id: `l${p.suite++}`, m: [mid], f: [fid], raison: "", ecart: 0 });
    mouvementsPris.add(mid);
    facturesPrises.add(fid);
    nombre++;
  }
  return nombre;
}
