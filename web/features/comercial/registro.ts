// Records of the commercial registries: the declared fields taken from a source, a missing one at its default,
// a null kept as null, everything else dropped, so that a save sends exactly the record's fields.
export type Campos<T> = { [K in keyof T]: () => T[K] };

export function registroDeclarado<T extends Record<string, unknown>>(campos: Campos<T>, fonte: unknown): T {
  const origem = (fonte && typeof fonte === 'object' ? fonte : {}) as Record<string, unknown>;
  const saida = {} as T;
  for (const chave of Object.keys(campos) as (keyof T & string)[]) {
    saida[chave] = (
      Object.prototype.hasOwnProperty.call(origem, chave) && origem[chave] !== undefined
        ? structuredCloneSeguro(origem[chave])
        : campos[chave]()
    ) as T[typeof chave];
  }
  return saida;
}

// plain data only: a reactive proxy or a class instance is copied field by field
function structuredCloneSeguro(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  return JSON.parse(JSON.stringify(v));
}
