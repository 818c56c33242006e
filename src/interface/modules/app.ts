// Entry of the page: the state is built on import, the listeners installed, then the start.
import { demarrer } from "./app/demarrer";
import { installerEcouteurs } from "./app/dispatch";
import { page } from "./app/etat";
import { pontDuGlobal } from "./app/pont";

page.pont = pontDuGlobal();
installerEcouteurs();
void demarrer();
