// A stored document handed to its editor through the router's history state: read once, then removed
// from the history entry, so a reload or Back opens a new document.
export type Registro = Record<string, any>;

// the history state is cloned by the browser: plain copies only
const copia = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null));

interface Navegador {
  push(destino: { name?: string; path?: string; state?: Record<string, any> }): Promise<unknown>;
}

/** opens the editor route with the document under `parametro` */
export function abrirEditorComDocumento(
  router: Navegador,
  destino: { name?: string; path?: string },
  parametro: string,
  documento: unknown,
): Promise<unknown> {
  return router.push({ ...destino, state: { [parametro]: copia(documento) } });
}

/** the document under `parametro`, taken out of the current history entry */
export function receberDocumento(parametro: string): Registro | null {
  const estado = window.history.state as Record<string, unknown> | null;
  const dado = estado?.[parametro];
  if (estado && parametro in estado) {
    const { [parametro]: _lido, ...resto } = estado;
    window.history.replaceState(resto, '');
  }
  return dado && typeof dado === 'object' && !Array.isArray(dado) ? (dado as Registro) : null;
}
