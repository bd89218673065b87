import type { Page } from 'playwright-core';

export interface PerguntaNaJanela {
  titulo: string;
  mensagem: string;
  botoes: string[];
  defaultId?: number;
  cancelId?: number;
}

/** Marks the question's host element on the page. */
export const ATRIBUTO_PERGUNTA = 'data-pdv-pergunta';

/**
 * Runs in the page: a modal box drawn by the shell over whatever the page shows, in its own shadow root
 * so the page's styles don't reach it. While it is open no key reaches the page (the checkout's F-keys,
 * its Escape), Tab stays on its buttons, Escape answers the cancel button. Resolves with the button's index.
 */
const DESENHAR_PERGUNTA = `([titulo, mensagem, botoes, padrao, cancelar, atributo]) => {
  return new Promise((responder) => {
    const anterior = document.activeElement;
    const hospede = document.createElement('div');
    hospede.setAttribute(atributo, '');
    const raiz = hospede.attachShadow({ mode: 'open' });
    const estilo = document.createElement('style');
    estilo.textContent = \`
      .fundo { position: fixed; inset: 0; z-index: 2147483647; display: flex; align-items: center;
        justify-content: center; background: rgba(0, 0, 0, .45); font: 15px/1.4 system-ui, sans-serif; }
      .caixa { background: #fff; color: #212529; border-radius: 8px; padding: 24px; width: min(440px, 90vw);
        box-shadow: 0 10px 40px rgba(0, 0, 0, .35); }
      h2 { margin: 0 0 8px; font-size: 20px; }
      p { margin: 0 0 20px; white-space: pre-wrap; }
      .botoes { display: flex; gap: 8px; justify-content: flex-end; }
      button { font: inherit; padding: 8px 16px; border-radius: 6px; border: 1px solid #6c757d; background: #fff;
        cursor: pointer; }
      button.confirmar { background: #0d6efd; border-color: #0d6efd; color: #fff; }
      button:focus-visible { outline: 3px solid #86b7fe; outline-offset: 1px; }\`;
    const fundo = document.createElement('div');
    fundo.className = 'fundo';
    const caixa = document.createElement('div');
    caixa.className = 'caixa';
    caixa.setAttribute('role', 'alertdialog');
    caixa.setAttribute('aria-modal', 'true');
    const h2 = document.createElement('h2');
    h2.id = 'titulo';
    h2.textContent = titulo;
    const p = document.createElement('p');
    p.id = 'mensagem';
    p.textContent = mensagem;
    caixa.setAttribute('aria-labelledby', 'titulo');
    caixa.setAttribute('aria-describedby', 'mensagem');
    const linha = document.createElement('div');
    linha.className = 'botoes';
    // the way out of the question stands first (left), as in the till's own confirmations
    const ordem = botoes.map((_, i) => i).sort((a, b) => Number(b === cancelar) - Number(a === cancelar));
    const elementos = ordem.map((i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = botoes[i];
      if (i !== cancelar) b.className = 'confirmar';
      b.addEventListener('click', () => fechar(i));
      linha.appendChild(b);
      return b;
    });
    caixa.append(h2, p, linha);
    fundo.appendChild(caixa);
    raiz.append(estilo, fundo);

    const teclas = (e) => {
      // keys belong to the question alone; a button still takes its own Enter and Space
      e.stopImmediatePropagation();
      if (e.key === 'Escape') {
        e.preventDefault();
        fechar(cancelar);
      } else if (e.key === 'Tab') {
        e.preventDefault();
        const atual = elementos.indexOf(raiz.activeElement);
        const passo = e.shiftKey ? -1 : 1;
        elementos[(atual + passo + elementos.length) % elementos.length].focus();
      } else if (!(raiz.activeElement instanceof HTMLButtonElement)) {
        e.preventDefault();
      }
    };
    const bloquear = (e) => {
      if (!e.composedPath().includes(hospede)) e.stopImmediatePropagation();
    };
    const fechar = (indice) => {
      removeEventListener('keydown', teclas, true);
      removeEventListener('keyup', bloquear, true);
      removeEventListener('keypress', bloquear, true);
      hospede.remove();
      anterior?.focus?.();
      responder(indice);
    };
    // the window's own key guard, which runs before any page listener, hands the keys here
    hospede.pdvTecla = teclas;
    addEventListener('keydown', teclas, true);
    addEventListener('keyup', bloquear, true);
    addEventListener('keypress', bloquear, true);
    document.documentElement.appendChild(hospede);
    (elementos[ordem.indexOf(padrao)] ?? elementos[0]).focus();
  });
}`;

/**
 * Placed on the page before its own scripts, so that its listener comes before theirs: while a question
 * is open no key reaches the page (a listener of the page registered first would still see it otherwise).
 */
export const SCRIPT_TECLAS_DA_PERGUNTA = `(() => { if (window !== window.top) return;
  for (const tipo of ['keydown', 'keypress', 'keyup']) addEventListener(tipo, (e) => {
    const h = document.querySelector(':root > [${ATRIBUTO_PERGUNTA}]');
    if (!h) return;
    e.stopImmediatePropagation();
    if (tipo === 'keydown' && typeof h.pdvTecla === 'function') h.pdvTecla(e);
  }, true); })();`;

const filas = new WeakMap<Page, Promise<unknown>>();

/**
 * Asks in the till's own window: needs no program of the system, and stays over the sale it is about.
 * Questions wait for one another; a page that goes away meanwhile answers the cancel button.
 */
export function perguntarNaPagina(pagina: Page, pergunta: PerguntaNaJanela): Promise<number> {
  const vez = (filas.get(pagina) ?? Promise.resolve()).then(() => desenhar(pagina, pergunta));
  filas.set(
    pagina,
    vez.catch(() => undefined),
  );
  return vez;
}

async function desenhar(pagina: Page, pergunta: PerguntaNaJanela): Promise<number> {
  const cancelar = pergunta.cancelId ?? pergunta.defaultId ?? 0;
  const padrao = pergunta.defaultId ?? 0;
  try {
    const argumentos = [pergunta.titulo, pergunta.mensagem, pergunta.botoes, padrao, cancelar, ATRIBUTO_PERGUNTA];
    // a source text, not a function of this module: the page gets it exactly as written here
    const resposta = await pagina.mainFrame().evaluate(`(${DESENHAR_PERGUNTA})(${JSON.stringify(argumentos)})`);
    return typeof resposta === 'number' ? resposta : cancelar;
  } catch {
    return cancelar;
  }
}
