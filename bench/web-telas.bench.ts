// The browser's first moments, cold: each run in a fresh context (empty cache) against the fake over loopback.
// Sign-in to the dashboard's cards drawn, and the product list, the web sale form and the NF-e editor from the
// address to their first content; then the product list paging through a catalogue of 10,000 products.
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { abrirNavegador } from '../e2e/harness/navegador';
import { servirPasta } from '../e2e/harness/servidor-estatico';
import { contextoComSessao, contextoSemSessao } from '../e2e/harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from '../e2e/fake-server/servidor';
import { semearDemo } from '../e2e/fake-server/semente-demo';
import { SENHA_DEMO, semearCatalogoGrande } from '../e2e/fake-server/semente';
import type { Figura } from './tipos';

/**
 * Each round is one sample, for the sign-in and for each screen in TELAS.
 */
const RODADAS = 20;
const VIRADAS = 20;
const ADMIN = 'admin@demo.com.br';

/**
 * Expects ascending times. With 20 samples, p95 is ceil(19) - 1 = index 18, the second slowest, so
 * one stray round does not set the figure; the median is index 9.
 */
function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

/**
 * Sorts a copy, leaving the caller's times in the order they were taken. Neither figure carries a
 * max or min, so these times are reported without passing or failing the run.
 */
function figuras(nome: string, tempos: number[]): Figura[] {
  const o = [...tempos].sort((a, b) => a - b);
  return [
    { nome: `${nome}: mediana`, valor: percentil(o, 50), unidade: 'ms' },
    { nome: `${nome}: p95`, valor: percentil(o, 95), unidade: 'ms' },
  ];
}

/**
 * A screen counts as open once the first element matching `pronta` is visible; a selector that
 * also matched a loading state would end the measure early.
 */
const TELAS = [
  { nome: 'lista de produtos', rota: '#/produtos', pronta: '.table-app tbody tr' },
  { nome: 'venda web', rota: '#/venda-nova', pronta: '#buscarProduto input' },
  { nome: 'editor de NF-e', rota: '#/nfe/nova', pronta: '.abas-nfe .nav-link.active' },
];

/**
 * Measures one sign-in in a context of its own, closed even on failure, so that no round inherits
 * the session or cache of another.
 */
async function entrar(navegador: Browser, url: string, servidor: ServidorFalso): Promise<number> {
  const contexto = await contextoSemSessao(navegador, servidor);
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(`${url}#/login`);
    await pagina.fill('#login-email', ADMIN);
    await pagina.fill('#login-senha', SENHA_DEMO);
    // Started after the form is filled: loading the login page and typing stay out of the time,
    // which covers the submit, the sign-in and the first dashboard card.
    const inicio = Date.now();
    await pagina.click('[data-teste="login"] button[type="submit"]');
    await pagina.locator('.grade-dashboard [data-item]').first().waitFor({ timeout: 60_000 });
    return Date.now() - inicio;
  } finally {
    await contexto.close();
  }
}

/**
 * Times one screen from its address, with the session already in place so that no sign-in is
 * included.
 */
async function abrirFria(navegador: Browser, url: string, servidor: ServidorFalso, rota: string, pronta: string) {
  const contexto = await contextoComSessao(navegador, servidor, ADMIN);
  try {
    const pagina = await contexto.newPage();
    // Started before the navigation, unlike in entrar, so fetching the page and its scripts
    // counts.
    const inicio = Date.now();
    await pagina.goto(url + rota);
    await pagina.locator(pronta).first().waitFor({ timeout: 60_000 });
    return Date.now() - inicio;
  } finally {
    await contexto.close();
  }
}

// from the click on "next" to the new page's first row drawn, timed inside the page (a string: the bench's
// compiler would wrap named inner functions in a helper the page does not have)
const VIRAR_PAGINA = `new Promise((resolve, reject) => {
  const primeira = () => document.querySelector('.table-app tbody tr')?.textContent ?? '';
  const antes = primeira();
  const proxima = [...document.querySelectorAll('.pagination .page-link')].find((b) => b.textContent.trim() === '›');
  if (!proxima) return reject(new Error('sem botão de próxima página'));
  const inicio = performance.now();
  proxima.click();
  const olhar = () => {
    const agora = performance.now();
    if (primeira() && primeira() !== antes) resolve(agora - inicio);
    else if (agora - inicio > 30000) reject(new Error('a página não virou'));
    else requestAnimationFrame(olhar);
  };
  requestAnimationFrame(olhar);
})`;

/**
 * Playwright evaluates the string as an expression and waits for its promise, so a missing button
 * or a page that does not turn in 30 s throws here. Each call moves on from the page the previous
 * one left.
 */
function virarPagina(pagina: Page): Promise<number> {
  return pagina.evaluate(VIRAR_PAGINA) as Promise<number>;
}

export async function executar(): Promise<Figura[]> {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  const servidor = await iniciarServidorFalso();
  semearDemo(servidor.dados);
  const resultado: Figura[] = [];
  try {
    const entradas: number[] = [];
    // One at a time: rounds running together would compete for the processor and lengthen each
    // other's times.
    for (let i = 0; i < RODADAS; i++) entradas.push(await entrar(navegador, estatico.url, servidor));
    resultado.push(...figuras('web: entrar até o dashboard', entradas));

    for (const tela of TELAS) {
      const tempos: number[] = [];
      for (let i = 0; i < RODADAS; i++)
        tempos.push(await abrirFria(navegador, estatico.url, servidor, tela.rota, tela.pronta));
      resultado.push(...figuras(`web: abrir ${tela.nome}`, tempos));
    }

    // Swapped in only now, so the product list openings above were measured with the demo
    // catalogue.
    servidor.dados.produtos = semearCatalogoGrande(10_000);
    // One context serves all the turns, so these are warm figures, unlike the rounds above.
    const contexto = await contextoComSessao(navegador, servidor, ADMIN);
    const pagina = await contexto.newPage();
    await pagina.goto(estatico.url + '#/produtos');
    // The first row must be there before turning: the page turn is detected by that row's text
    // changing, and from an empty table the initial load would pass for a turn.
    await pagina.locator('.table-app tbody tr').first().waitFor({ timeout: 60_000 });
    const viradas: number[] = [];
    // Every turn clicks "next" once, so the 20 samples come from 20 successive pages, not from one
    // page repeated.
    for (let i = 0; i < VIRADAS; i++) viradas.push(await virarPagina(pagina));
    await contexto.close();
    resultado.push(...figuras('web: lista de 10.000 produtos, virar a página', viradas));
  } finally {
    // The browser goes first, so no open page is left calling servers that are shutting down.
    await navegador.close();
    await servidor.fechar();
    await estatico.fechar();
  }
  return resultado;
}
