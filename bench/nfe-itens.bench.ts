// An NF-e of 500 items opened in its editor: from Enter in the quantity field (a product already picked) to the
// new line drawn, and from the totals reply's arrival to its 500 taxed lines drawn, measured inside Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { iniciarServidorFalso } from '../e2e/fake-server/servidor';
import { semearDemoNfe } from '../e2e/fake-server/semente-nfe';
import { contextoComSessao } from '../e2e/harness/sessao-web';
import type { Figura } from './tipos';

const ITENS = 500;
/**
 * Each addition leaves its line in the note, so the last one is made with 514 lines already there.
 */
const ADICOES = 15;

/**
 * Nearest rank over an ascending list. With the 15 additions, p95 is rank ceil(14.25) = 15, index
 * 14, which is the slowest sample, so a single slow addition can exceed the limit.
 */
function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

// records when each totals reply arrives (before the page's own handlers run)
const ESCUTAR_TOTAIS = `(() => {
  const envio = XMLHttpRequest.prototype.send;
  const abertura = XMLHttpRequest.prototype.open;
  window.__chegadas = [];
  XMLHttpRequest.prototype.open = function (metodo, url, ...resto) {
    this.__totais = String(url).includes('calcular-totais-nfe');
    return abertura.call(this, metodo, url, ...resto);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__totais) this.addEventListener('readystatechange', () => {
      if (this.readyState === 4) window.__chegadas.push(performance.now());
    });
    return envio.apply(this, args);
  };
})()`;

// presses Enter in the quantity field and waits, frame by frame, for the row count; then for the totals reply
// and the table drawn from it (every row's taxes button enabled)
const MEDIR = `async ({ linhas }) => {
  const campo = document.getElementById('nfe-produto-quantidade');
  const chegadas = window.__chegadas.length;
  const inicio = performance.now();
  campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
  const quadro = () => new Promise((r) => requestAnimationFrame(r));
  const linhasDesenhadas = () => document.querySelectorAll('.linha-item-nfe').length === linhas;
  while (!linhasDesenhadas()) await quadro();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const entrada = performance.now() - inicio;
  const taxadas = () =>
    window.__chegadas.length > chegadas &&
    [...document.querySelectorAll('.linha-item-nfe')].every((tr) => !tr.querySelector('[title="Impostos"]').disabled);
  while (!taxadas()) await quadro();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return { entrada, resposta: performance.now() - window.__chegadas[window.__chegadas.length - 1] };
}`;

/**
 * Prepares the server's data, opens the editor with a ready draft, walks to the products tab and
 * then adds one product at a time. Only the work inside `MEDIR` is timed; opening, picking and
 * waiting are not.
 */
export async function executar(): Promise<Figura[]> {
  if (!existsSync('dist/web/index.html')) execSync('npm run --silent build:web', { stdio: 'inherit' });
  const servidor = await iniciarServidorFalso();
  servidor.dados.emitentes[0].certificado_configurado = true;
  semearDemoNfe(servidor.dados);
  // The same object goes into the server's list and into the draft below, so the nature the draft
  // names is also one the server knows.
  const natureza = { id: 3, id_empresa: 1, descricao: 'Venda de revenda', cfop: { codigo: '5102' } };
  servidor.dados.naturezas.push(natureza);
  // Product ids repeat from 1 to 9, while code and description are different on each line.
  // `currentIndex` follows the position in the list, from 0 to 499.
  const itens = Array.from({ length: ITENS }, (_, i) => ({
    product: {
      id: (i % 9) + 1,
      codigo: String(i + 1).padStart(6, '0'),
      descricao: `Item ${i + 1}`,
      preco: 2,
      quantidade: 1,
      desconto: 0,
      total: 2,
      cfop: { codigo: '5102' },
      cst_csosn: { codigo: '102' },
      ncm: { codigo: '10063021' },
    },
    price: 2,
    quantity: 1,
    totalPrice: 2,
    discount: 0,
    active: true,
    currentIndex: i,
  }));
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  try {
    const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br', {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    const pagina = await contexto.newPage();
    pagina.setDefaultTimeout(30_000);
    // An init script runs before the page's own scripts on each document load. The patched `open`
    // and `send` are thus in place before the first request, and their listener comes before any
    // the page adds after `send`.
    await pagina.addInitScript(ESCUTAR_TOTAIS);
    await pagina.goto(`${estatico.url}#/nfe`);
    // Vue puts `__vue_app__` on the element it is mounted on. The next step reaches the router
    // through it, so the app must be mounted first.
    await pagina.waitForFunction(() => (document.querySelector('#app') as any)?.__vue_app__);
    // The draft goes in as navigation state through the app's own router, so no note has to be
    // stored on the server. That state is kept in the browser's history, which takes plain data
    // but no functions.
    await pagina.evaluate(
      (nfeData) => {
        const app = (document.querySelector('#app') as any).__vue_app__;
        // Returning the promise makes `evaluate` wait until the navigation is over.
        return app.config.globalProperties.$router.push({ name: 'nfeNova', state: { nfeData } });
      },
      {
        natureza,
        serie: 3,
        tpNF: 1,
        finNFe: 1,
        generationDate: '2026-12-20',
        outputDateTime: '2026-12-20 14:30:00',
        productOfTradeCollection: itens,
        buyer: { id_pessoa: 1, nome: 'Cliente Teste', cnpj_cpf: '11144477735', indicadorIE: 9 },
        shippingInfo: { address: { cep: '01001000', street: 'Praça da Sé', number: '1' }, contactPerson: 'Ana' },
      },
    );
    // The chosen nature showing in its field tells that the draft has reached the form, so F5
    // isn't pressed on an empty one.
    await pagina.locator('.campo-natureza .multiselect__single').waitFor();
    // Each F5 moves one tab ahead. The next press waits until the expected tab is active,
    // otherwise two quick presses could act on the same tab.
    for (const aba of ['Cliente', 'Produtos']) {
      await pagina.keyboard.press('F5');
      await pagina.locator('.abas-nfe .nav-link.active', { hasText: aba }).waitFor();
    }
    // `MEDIR` compares the number of rows for equality, so the starting 500 must all be drawn
    // before the first addition.
    await pagina.waitForFunction((n) => document.querySelectorAll('.linha-item-nfe').length === n, ITENS);

    const entradas: number[] = [];
    const respostas: number[] = [];
    for (let i = 0; i < ADICOES; i++) {
      // picked once the focus moves of the last addition are over (not timed)
      await pagina.waitForTimeout(400);
      await pagina.locator('.campo-produto').click();
      await pagina.locator('.campo-produto input.multiselect__input').fill('Arroz');
      // The option is clicked only after the text has filtered the list, and `first` settles the
      // choice if more than one option holds the name.
      await pagina.locator('.campo-produto .multiselect__option', { hasText: 'Arroz Branco' }).first().click();
      await pagina.locator('#nfe-produto-quantidade').waitFor();
      // `MEDIR` is source text, called here with its argument written as JSON. The expected count
      // grows with the rounds: 501 for the first addition, 515 for the last.
      const { entrada, resposta } = (await pagina.evaluate(
        `(${MEDIR})(${JSON.stringify({ linhas: ITENS + i + 1 })})`,
      )) as { entrada: number; resposta: number };
      // The two times cover separate stretches: `entrada` starts at the key press and ends after
      // the new row's frame, `resposta` starts at the latest totals reply. The server's time
      // between them is in neither.
      entradas.push(entrada);
      respostas.push(resposta);
    }
    // Printed before the sorts, which change the arrays in place, so the detail shows the times in
    // the order of the additions.
    if (process.env.BENCH_DETALHE) console.log({ entradas, respostas });
    entradas.sort((a, b) => a - b);
    respostas.sort((a, b) => a - b);
    return [
      {
        nome: `NF-e de ${ITENS} itens: Enter até a nova linha desenhada (p95)`,
        valor: percentil(entradas, 95),
        unidade: 'ms',
        max: 100,
      },
      {
        nome: `NF-e de ${ITENS} itens: resposta dos totais até as linhas com impostos desenhadas (pior)`,
        valor: respostas[respostas.length - 1],
        unidade: 'ms',
        max: 200,
      },
    ];
  } finally {
    // The browser goes first, then the servers its page depends on, in the reverse order of
    // opening.
    await navegador.close();
    await estatico.fechar();
    await servidor.fechar();
  }
}
