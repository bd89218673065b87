// Module resolution hook: "playwright-core" is the stand-in browser.
const FALSO = new URL('./navegador-falso.mjs', import.meta.url).href;

export async function resolve(especificador, contexto, proximo) {
  if (especificador === 'playwright-core') return { url: FALSO, format: 'module', shortCircuit: true };
  return proximo(especificador, contexto);
}
