// Loaded with --import into the installed till under Wine, where no browser can run: the one import of the
// browser driver resolves to the stand-in beside this file; every other module is the installed program's.
import { register } from 'node:module';

register('./ganchos-navegador-falso.mjs', import.meta.url);
