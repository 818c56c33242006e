// The Calculations screen's controller.
import { vueCalculs } from "../vue-calculs";
import type { Ecran } from "./ecrans";

export const ecranCalculs: Ecran = {
  famille: "calculs",
  vue: (etat) => vueCalculs(etat.calculs),
};
