// Lets Node import the built guest page (see ./pagina_sala_gancho.mjs): `node --import` this file.
import { register } from 'node:module';

register('./pagina_sala_gancho.mjs', import.meta.url);
