import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ORIGEM_VIRTUAL } from '../../desktop/shell/janela';
import { esperarAte } from './esperar';
import { iniciarProcessoPrincipal, type ProcessoPrincipal } from './processo-principal';
import type { ServidorFalso } from '../fake-server/servidor';
import { criarCertificados, SENHA, type Certificados } from '../../desktop/services/nfce/__fixtures__/certificados';

/** A till's folders for one test: resources with a brand, data root, key file and dialog answers. */
export function pastasDoTill(
  brand: Record<string, unknown> = { brandCode: 'till-teste', appId: 'br.teste.till', productName: 'PDV Teste' },
) {
  const raiz = mkdtempSync(join(tmpdir(), 'pdv-till-'));
  const recursos = join(raiz, 'recursos');
  mkdirSync(join(recursos, 'pdv-brand'), { recursive: true });
  writeFileSync(join(recursos, 'pdv-brand', 'brand.json'), JSON.stringify(brand));
  const env = {
    XDG_CONFIG_HOME: join(raiz, 'config'),
    PDV_RESOURCES: recursos,
    PDV_CHAVE_PROTECAO: join(raiz, 'chave', 'chave'),
    PDV_DIALOGOS_TESTE: join(raiz, 'dialogos.jsonl'),
    PDV_DIALOGOS_RESPOSTAS: '[]',
  };
  const dados = join(env.XDG_CONFIG_HOME, 'vesk-pdv', String(brand.brandCode ?? 'dir-odevudu'));
  return { raiz, recursos, dados, env, apagar: () => rmSync(raiz, { recursive: true, force: true }) };
}

export interface Till {
  principal: ProcessoPrincipal;
  navegador: Browser;
  pagina: Page;
  /** closes the test's connection and ends the main process; answers its exit code */
  fechar(): Promise<number | null>;
}

/** Starts the real main process headless over the given folders and attaches to its window. */
export async function abrirTill(pastas: ReturnType<typeof pastasDoTill>, env: NodeJS.ProcessEnv = {}): Promise<Till> {
  // the browser of an earlier start leaves its port file behind, and writes the new one as it starts
  const arquivoPorta = join(pastas.dados, 'navegador', 'DevToolsActivePort');
  rmSync(arquivoPorta, { force: true });
  const principal = iniciarProcessoPrincipal({ ...pastas.env, PDV_CDP_PORT: '0', ...env });
  await principal.aguardarLinha('[SHELL] Janela criada.');
  const lerPorta = () => {
    try {
      return /^\d+$/.exec(readFileSync(arquivoPorta, 'utf8').split('\n')[0])?.[0];
    } catch {
      return undefined;
    }
  };
  await esperarAte(() => lerPorta() !== undefined);
  const porta = lerPorta();
  const navegador = await chromium.connectOverCDP(`http://127.0.0.1:${porta}`);
  const pagina = navegador
    .contexts()[0]
    .pages()
    .find((p) => p.url().startsWith(ORIGEM_VIRTUAL))!;
  return {
    principal,
    navegador,
    pagina,
    async fechar() {
      await navegador.close().catch(() => undefined);
      return principal.encerrar();
    },
  };
}

/**
 * The company's A1 certificate, made for its issuer and kept on the server's record as the web panel would
 * have it: the till downloads it once bound. The caller removes its folder at the end.
 */
export function certificadoDoEmitente(servidor: ServidorFalso): Certificados {
  const emitente = servidor.dados.emitentes[0];
  const certs = criarCertificados({ cnpj: String(emitente.cnpj) });
  Object.assign(emitente, {
    certificado_configurado: true,
    certificado_caminho: certs.pfxPadrao,
    certificado_senha: SENHA,
    certificado_validade: '2099-12-31',
  });
  return certs;
}

const esperarHash = (p: Page, alvo: string) => p.waitForFunction((h) => location.hash === h, alvo, { timeout: 20_000 });

/** From the login screen: the cashier logs in and binds this computer to the terminal; ends on the dashboard. */
export async function entrarEVincular(p: Page, email: string, senha: string, uuidTerminal: string): Promise<void> {
  await p.locator('#pdv-login-email').fill(email);
  await p.locator('#pdv-login-senha').fill(senha);
  await p.locator('[data-entrar]').click();
  await esperarHash(p, '#/dir-odevudu/configuracao-terminal');
  await p.locator('#pdv-terminal-uuid').fill(uuidTerminal);
  await p.locator('[data-vincular]').click();
  await esperarHash(p, '#/dir-odevudu/dashboard');
}

/** From the dashboard: the checkout, and its blocking dialog opening the cash session with the amount. */
export async function abrirCaixaNaVenda(p: Page, valor: string): Promise<void> {
  await p.locator('[data-acao="nova-venda"]').click();
  await esperarHash(p, '#/dir-odevudu/nova-venda');
  const abrir = p.getByRole('dialog', { name: 'Abrir Caixa' });
  await abrir.locator('#abrir-caixa-valor').fill(valor);
  await abrir.getByRole('button', { name: /Abrir Caixa/ }).click();
  await abrir.waitFor({ state: 'detached' });
}

/**
 * The till's keys as the binding and an online login leave them: the seed's first sales terminal bound to this
 * computer (`deviceId`, also written on the server's record) and the session of `email`. The page's server
 * calls go to `servidor` (apontarApiDoTill).
 */
export async function gravarTerminalVinculado(
  p: Page,
  servidor: ServidorFalso,
  deviceId: string,
  email = 'admin@demo.com.br',
): Promise<void> {
  const terminal = servidor.dados.terminais_venda[0];
  terminal.device_id = deviceId;
  const chaves: Record<string, string> = {
    api_token: servidor.emitirToken(email),
    id_empresa: '1',
    id_usuario: '1',
    nome_usuario: 'Caixa Demo',
    device_id: deviceId,
    uuid_terminal: String(terminal.uuid),
    id_terminal_venda: '1',
    id_configuracao: '1',
    serie_nfe: '1',
    terminal_nome: 'Caixa 01',
    proxima_venda: '1',
  };
  await p.evaluate(async (c) => {
    const api = (window as unknown as { desktopApi: { config: { set(k: string, v: string): Promise<unknown> } } })
      .desktopApi;
    for (const [k, v] of Object.entries(c)) await api.config.set(k, v);
  }, chaves);
}

/** The company's till settings, on the server's record and in the till's stored copy alike. */
export async function gravarConfiguracoesGerais(
  p: Page,
  servidor: ServidorFalso,
  ajustes: Record<string, unknown>,
): Promise<void> {
  const doServidor = servidor.dados.configuracoes_gerais.find((c: Record<string, unknown>) => c.id_empresa === 1);
  Object.assign(doServidor!, ajustes);
  await p.evaluate(
    (texto) =>
      (
        window as unknown as { desktopApi: { config: { set(k: string, v: string): Promise<unknown> } } }
      ).desktopApi.config.set('configuracoes_gerais_pdv', texto),
    JSON.stringify(ajustes),
  );
}
