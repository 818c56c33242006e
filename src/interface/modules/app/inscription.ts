// The one list of the page's screens: a family screen, or a sub-tab of the Documents screen, joins
// the page by adding its controller's record here.
import { ecranAnnoter } from "./controleur-annoter";
import { ecranBanque } from "./controleur-banque";
import { ecranCalculs } from "./controleur-calculs";
import { ecranClients } from "./controleur-clients";
import { ecranDocuments } from "./controleur-documents";
import { ecranFactures } from "./controleur-factures";
import { ecranPdf } from "./controleur-pdf";
import { ecranQr } from "./controleur-qr";
import type { Ecran } from "./ecrans";

export const ECRANS_DE_LA_PAGE: readonly Ecran[] = [
  ecranCalculs,
  ecranDocuments,
  ecranPdf,
  ecranAnnoter,
  ecranClients,
  ecranQr,
  ecranFactures,
  ecranBanque,
];
