// One user's day in the built interface: the static build, a browser and ONE fake server for the whole walk,
// signed in as the demo administrator on a single page, each step reading what the one before recorded.
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, errosDaPagina } from './navegador';
import { servirPasta, type ServidorEstatico } from './servidor-estatico';
import { contextoComSessao } from './sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from '../fake-server/servidor';

export interface Dia {
  estatico: ServidorEstatico;
  navegador: Browser;
  servidor: ServidorFalso;
  contexto: BrowserContext;
  pagina: Page;
  /** the page's errors so far */
  erros: string[];
  /** goes to a route of the app, e.g. "#/pessoas" */
  ir(rota: string): Promise<unknown>;
}

export async function abrirDia(
  opcoes: {
    preparar?: (servidor: ServidorFalso) => void;
    largura?: number;
    /** the instant the day runs at: the fake's clock and the page's start there */
    agora?: Date;
  } = {},
): Promise<Dia> {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const estatico = await servirPasta('dist/web');
  const navegador = await abrirNavegador();
  const servidor = await iniciarServidorFalso({ agora: opcoes.agora });
  opcoes.preparar?.(servidor);
  const contexto = await contextoComSessao(navegador, servidor, 'admin@demo.com.br', {
    contexto: { viewport: { width: opcoes.largura ?? 1280, height: 900 } },
  });
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(15_000);
  const erros = errosDaPagina(pagina);
  return {
    estatico,
    navegador,
    servidor,
    contexto,
    pagina,
    erros,
    ir: (rota) => pagina.goto(`${estatico.url}${rota}`),
  };
}

export async function fecharDia(dia: Dia | undefined): Promise<void> {
  await dia?.contexto.close();
  await dia?.servidor.fechar();
  await dia?.navegador.close();
  await dia?.estatico.fechar();
}
