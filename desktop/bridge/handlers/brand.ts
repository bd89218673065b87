import { publicBrand } from '../../marca';
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';

/** Read anew on every call: a replaced brand file shows at once. */
export function registrarHandlersBrand(deps: { recursos: () => string | null }): void {
  registrarHandlers({
    'brand:get': () => publicBrand(deps.recursos()),
  } satisfies HandlersDe<'brand'>);
}
