// Entry of the page: the state is built on import, the listeners installed, then the start.
import { demarrer } from "./app/demarrer";
import { installerEcouteurs } from "./app/dispatch";
import { page } from "./app/etat";
import { pontDuGlobal } from "./app/pont";

export { $, annoncer, copier, esc } from "./app/aides";
export { dessinerContenu, dessinerTout } from "./app/dessin";
export { page } from "./app/etat";
export { dessinerMenu } from "./app/menu";
export { ouvrir, routeActive } from "./app/onglets";
export { afficherDernier } from "./app/accueil";

page.pont = pontDuGlobal();
installerEcouteurs();
void demarrer();
