/*
 * Builds, as text, the script that gives the main window its bridge API. The catalogue is reduced
 * to plain data and embedded in the script together with the caller's options; the rest of the
 * text runs in the page. There, method calls go out through the binding and come back as a value
 * or a thrown error, while pushed events arrive through the receiver and fan out to subscribed
 * callbacks.
 */
import { CATALOGO, CANAIS_DE_ENVIO } from './catalogo';
import type { OpcoesScriptPagina } from '../shell/tipos';

/**
 * Source of the script that runs before any page script of the main window and places the frozen
 * `desktopApi` on it. Frames other than the top one, and documents of any other origin, get nothing.
 */
export function gerarScriptDaPagina(opcoes: OpcoesScriptPagina): string {
  // The third element is a flag: with 1 the page method takes a single argument and sends `{}`
  // when it is null or undefined.
  const familias = CATALOGO.map((f) => ({
    nome: f.nome,
    metodos: f.metodos.map((m) => [m.metodo, m.canal, m.objetoVazioSeAusente ? 1 : 0]),
    assinaturas: (f.assinaturas ?? []).map((a) => [a.metodo, a.canal]),
  }));
  // The catalogue's keys come after the spread, so options of the same name cannot replace them.
  const dados = JSON.stringify({ ...opcoes, familias, envio: CANAIS_DE_ENVIO });
  // Only `dados` is filled in here. A subscription's channel must also be in `CANAIS_DE_ENVIO`,
  // since listener sets exist just for those and subscribing to another would throw.
  return `(() => {
  const D = ${dados};
  const enviar = window[D.binding];
  // taken away first, so that a document the bridge is not for never holds it
  try { delete window[D.binding]; } catch (_) {}
  if (window !== window.top || window.location.origin !== D.origem) return;
  if (typeof enviar !== 'function') return;
  const ErroNativo = Error;
  const chamar = (canal, args) =>
    enviar(canal, args).then((r) => {
      if (r && r.ok === true) return r.valor;
      throw new ErroNativo(r && typeof r.mensagem === 'string' ? r.mensagem : "Error invoking remote method '" + canal + "': Error: resposta inválida");
    });
  const ouvintes = {};
  for (const c of D.envio) ouvintes[c] = new Set();
  const api = { isDesktop: true };
  for (const f of D.familias) {
    const o = {};
    for (const [metodo, canal, vazio] of f.metodos) {
      o[metodo] = vazio
        ? (params) => chamar(canal, [params === undefined || params === null ? {} : params])
        : (...args) => chamar(canal, args);
    }
    for (const [metodo, canal] of f.assinaturas) {
      o[metodo] = (callback) => {
        const entrada = { callback };
        ouvintes[canal].add(entrada);
        return () => { ouvintes[canal].delete(entrada); };
      };
    }
    api[f.nome] = Object.freeze(o);
  }
  Object.defineProperty(window, 'desktopApi', { value: Object.freeze(api), enumerable: true });
  Object.defineProperty(window, D.receptor, {
    value: (canal, payload) => {
      const lista = ouvintes[canal];
      if (!lista) return;
      for (const { callback } of [...lista]) {
        try { callback(payload); } catch (e) { console.error(e); }
      }
    },
  });
  // the window title is the brand's; the page cannot change it
  try {
    Object.defineProperty(document, 'title', { get: () => D.titulo, set: () => {} });
  } catch (_) {}
  const fixarTitulo = () => {
    const el = document.querySelector('title');
    if (el) { if (el.textContent !== D.titulo) el.textContent = D.titulo; }
    else if (document.head) { const t = document.createElement('title'); t.textContent = D.titulo; document.head.appendChild(t); }
  };
  new MutationObserver(fixarTitulo).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
}
