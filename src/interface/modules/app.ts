// Entry of the page: the screens registered, the listeners installed, then the start.
import { demarrer } from "./app/demarrer";
import { installerEcouteurs } from "./app/dispatch";
import { enregistrerEcrans } from "./app/ecrans";
import { page } from "./app/etat";
import { ECRANS_DE_LA_PAGE } from "./app/inscription";
import { pontDuGlobal } from "./app/pont";

enregistrerEcrans(ECRANS_DE_LA_PAGE);
page.pont = pontDuGlobal();
installerEcouteurs();
void demarrer();
