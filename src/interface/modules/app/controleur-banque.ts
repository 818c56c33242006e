// The Bank screen's controller.
import { vueBanque } from "../vue-banque";
import { facturesLues } from "./controleur-factures";
import type { Ecran } from "./ecrans";

export const ecranBanque: Ecran = {
  famille: "banque",
  vue: (etat) => vueBanque(etat.banque, facturesLues(etat.factures)),
};

export function ajouterFichiersBanque(_fichiers: File[], _genre?: "releve"): void {}
