// Small builders for reconciliation tests.
import { ajouterFactures, ajouterMouvements, nouveau, type Pointage } from "../../../../src/interface/modules/pointage";

export const mv = (date: string, libelle: string, montant: number) => ({ date, libelle, montant });
export const fa = (numero: string, tiers: string, date: string, ttc: number, sens = "achat") => ({ numero, tiers, date, ttc, sens });

export function pointage(mouvements: ReturnType<typeof mv>[], factures: ReturnType<typeof fa>[] = []): Pointage {
  const p = nouveau();
  ajouterMouvements(p, mouvements, "releve.csv");
  if (factures.length) ajouterFactures(p, factures, "factures.csv");
  return p;
}

/** The id of the movement with this label, or of the invoice with this number. */
export const m = (p: Pointage, libelle: string) => p.mouvements.find((x) => x.libelle === libelle)!.id;
export const f = (p: Pointage, numero: string) => p.factures.find((x) => x.numero === numero)!.id;
