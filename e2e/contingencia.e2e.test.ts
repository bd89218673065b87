// The till's window with the network up and the company's server not there: F5 must issue the sale in
// offline contingency before the DANFE is printed, and it must be sent without a button once the server
// answers again, a reply lost after the server authorised the sale must not lead to a second document, a
// reply held open past the bound must give the customer a contingency document under the next number, and a
// number the authority holds under another document (539) is never signed again: the sale is sent at once under
// the next.
import { existsSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirCaixaNaVenda,
  abrirTill,
  certificadoDoEmitente,
  entrarEVincular,
  pastasDoTill,
  type Till,
} from './harness/till';
import { apontarApiDoTill } from './harness/api-till';
import { comCaptura } from './harness/navegador';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { PRODUTOS_DEMO, SENHA_DEMO, TERMINAIS_VENDA_DEMO } from './fake-server/semente';
import type { Certificados } from '../desktop/services/nfce/__fixtures__/certificados';
import { conferirComCheckNfce } from './harness/check-nfce';

type Linha = Record<string, any>;
const codigo = (id: number) => PRODUTOS_DEMO.find((p) => p.id === id)!.codigo_barras as string;
const tag = (xml: string, nome: string) => new RegExp(`<${nome}>([^<]*)</${nome}>`).exec(xml)?.[1] ?? null;

/** An address where nothing listens: every connection to it is refused. */
async function portaFechada(): Promise<string> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', () => ok()));
  const { port } = s.address() as { port: number };
  await new Promise<void>((ok) => s.close(() => ok()));
  return `http://127.0.0.1:${port}`;
}

describe('F5 with the network up and the company server out of reach', () => {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const pastas = pastasDoTill();
  let servidor: ServidorFalso;
  let certs: Certificados;
  let till: Till;
  let p: Page;

  const chamar = <T = unknown>(expressao: string) => p.evaluate(`(async () => ${expressao})()`) as Promise<T>;
  const esperarHash = (alvo: string) => p.waitForFunction((h) => location.hash === h, alvo, { timeout: 20_000 });
  const vendas = () => chamar<Linha[]>('desktopApi.nfce.getAll()');
  const transmissoes = () => servidor.registro.filter((r) => r.caminho === '/api/offline/nfce/transmitir-xml');
  const danfe = () => p.locator('[data-danfe]');
  const textoDanfe = async () =>
    String(await danfe().locator('iframe').getAttribute('srcdoc'))
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ');

  /** The window's server calls go to `url` (a closed port: refused, as a server that is down). */
  async function servidorEm(url: string) {
    await p.context().unrouteAll({ behavior: 'ignoreErrors' });
    await apontarApiDoTill(p, url);
  }

  const consultasDe = (chave: string) =>
    servidor.registro.filter(
      (r) => r.caminho === '/api/offline/nfce/status' && (r.corpo as Linha).nfces.some((n: Linha) => n.chave === chave),
    );

  let caixaAberto = false;
  async function venderEPressionarF5(produto: number) {
    if (!caixaAberto) {
      await abrirCaixaNaVenda(p, '50');
      caixaAberto = true;
    }
    // the screen hands the focus to the search once it is ready for the keys (its start-up done)
    await p.locator('input[name="busca-produto"]').waitFor();
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('busca-produto');
    await p.keyboard.type(`${codigo(produto)}\n`, { delay: 3 });
    await expect.poll(() => p.locator('tr.linha-carrinho').count()).toBe(1);
    await p.keyboard.press('F4');
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('valor-pagamento');
    await p.locator('input[name="valor-pagamento"]').press('Enter');
    await p.locator('[data-restante]').getByText('R$ 0,00').waitFor();
    await p.keyboard.press('F5');
    await danfe().locator('iframe').waitFor({ timeout: 60_000 });
  }

  async function fecharDanfe() {
    await danfe().getByRole('button', { name: 'Fechar' }).click();
    await danfe().waitFor({ state: 'detached' });
  }

  beforeAll(async () => {
    servidor = await iniciarServidorFalso();
    certs = certificadoDoEmitente(servidor);
    till = await abrirTill(pastas);
    p = till.pagina;
    await apontarApiDoTill(p, servidor.url);
    await p.locator('#pdv-login-email').waitFor();
    await entrarEVincular(p, 'caixa@demo.com.br', SENHA_DEMO, String(TERMINAIS_VENDA_DEMO[0].uuid));
  });
  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    pastas.apagar();
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
  });

  it('a server refusing connections: signed in contingency before the DANFE, sent once the server answers again', async () => {
    await servidorEm(await portaFechada());
    servidor.limparRegistro();
    await comCaptura(p, 'contingencia-servidor-fora', () => venderEPressionarF5(1));
    expect(await p.evaluate(() => navigator.onLine)).toBe(true);

    const [venda] = await vendas();
    expect(venda).toMatchObject({ numero: 1, tipo_emissao: 9, status_fiscal: 'pendente_transmissao_backend' });
    const xml: string = venda.xml_assinado;
    // the emission type in the XML and in the key's 35th digit, with the moment and reason of contingency
    expect([tag(xml, 'tpEmis'), venda.chave.charAt(34)]).toEqual(['9', '9']);
    expect(tag(xml, 'dhCont')).toBe(tag(xml, 'dhEmi'));
    expect(tag(xml, 'xJust')).toMatch(/^Emissão em contingência offline/);
    conferirComCheckNfce(xml);
    const impresso = await textoDanfe();
    expect(impresso).toContain('EMITIDA EM CONTINGÊNCIA');
    expect(impresso).toContain(venda.chave.replace(/(\d{4})/g, '$1 ').trim());
    expect(impresso).not.toContain('Protocolo de Autorização');
    await fecharDanfe();
    await p.locator('[data-linha="contingencia"]').getByText('NFC-e emitida em contingência offline').waitFor();
    expect(servidor.registro).toEqual([]);

    await servidorEm(servidor.url);
    await p.keyboard.press('F9');
    await esperarHash('#/dir-odevudu/vendas-offline');
    // the sales list's first question reaches the server: what waits in contingency goes without a button
    await expect.poll(async () => (await vendas())[0].status_fiscal, { timeout: 60_000 }).toBe('autorizada');
    expect((await vendas())[0]).toMatchObject({ status_fiscal: 'autorizada', chave: venda.chave, tipo_emissao: 9 });
    // its DANFE was shown at F5: the customer holds it, and no power-cut notice names the sale
    expect(await chamar('desktopApi.nfce.buscarVendaInterrompida()')).toBeNull();
    expect(transmissoes()).toHaveLength(1);
    await p.locator('[data-sincronizar]').click();
    await p.getByText(/^Nenhuma venda pendente\./).waitFor({ timeout: 60_000 });
    expect(transmissoes()).toHaveLength(1);
  });

  it('the reply lost after the server authorised the sale: the server asked, the one document authorised, its DANFE valid', async () => {
    await p.getByRole('button', { name: /Dashboard/ }).click();
    await esperarHash('#/dir-odevudu/dashboard');
    servidor.limparRegistro();
    servidor.roteirizar('POST', '/api/offline/nfce/transmitir-xml', { derrubarDepoisDoHandler: true });
    await p.locator('[data-acao="nova-venda"]').click();
    await esperarHash('#/dir-odevudu/nova-venda');
    await venderEPressionarF5(5);

    const venda = (await vendas()).find((v) => v.numero === 2)!;
    expect(venda).toMatchObject({ tipo_emissao: 1, status_fiscal: 'autorizada' });
    expect(venda.chave.charAt(34)).toBe('1');
    // sent once; the server's status of that very document said it was authorised
    expect(transmissoes().map((t) => (t.corpo as Linha).nfces[0].xml_assinado)).toEqual([venda.xml_assinado]);
    expect(consultasDe(venda.chave)).toHaveLength(1);
    expect(servidor.dados.nfce_offline.filter((n: Linha) => n.numero === 2 || n.numero === '2')).toHaveLength(1);
    const impresso = await textoDanfe();
    expect(impresso).toContain('Protocolo de Autorização');
    expect(impresso).not.toMatch(/EMITIDA EM CONTINGÊNCIA|NÃO AUTORIZADA/);
    await fecharDanfe();
  });

  it('a reply held open after the server authorised the sale: at the bound, a contingency DANFE under the next number', async () => {
    // the checkout of the sale before is still on screen
    servidor.limparRegistro();
    servidor.roteirizar('POST', '/api/offline/nfce/transmitir-xml', { segurar: 'depois' });
    await comCaptura(p, 'contingencia-resposta-segurada', () => venderEPressionarF5(1));

    // nº 3 went as a normal emission and the server authorised it; the customer holds nº 4
    const [enviada] = transmissoes().map((t) => (t.corpo as Linha).nfces[0]);
    expect([enviada.numero, tag(enviada.xml_assinado, 'tpEmis')]).toEqual([3, '1']);
    expect(servidor.dados.nfce_offline.filter((n: Linha) => Number(n.numero) === 3)).toHaveLength(1);
    const venda = (await vendas()).find((v) => v.uuid_venda_terminal === enviada.uuid_venda_terminal)!;
    expect(venda).toMatchObject({ numero: 4, tipo_emissao: 9, status_fiscal: 'pendente_transmissao_backend' });
    expect([tag(venda.xml_assinado, 'nNF'), tag(venda.xml_assinado, 'tpEmis'), venda.chave.charAt(34)]).toEqual([
      '4',
      '9',
      '9',
    ]);
    conferirComCheckNfce(enviada.xml_assinado);
    conferirComCheckNfce(venda.xml_assinado);
    // the wait ran out: the server was not asked again
    expect(consultasDe(enviada.chave)).toEqual([]);
    const impresso = await textoDanfe();
    expect(impresso).toContain('EMITIDA EM CONTINGÊNCIA');
    expect(impresso).toContain(venda.chave.replace(/(\d{4})/g, '$1 ').trim());
    expect(impresso).not.toContain('Protocolo de Autorização');
    await fecharDanfe();
    await p
      .locator('[data-linha="contingencia"]')
      .getByText(/^O servidor não confirmou a NFC-e nº 3 \(sem resposta do servidor em 8 s\)\. .*como NFC-e nº 4,/)
      .waitFor();

    // the server answers again: the customer's document is the one authorised (sent by the button, or
    // already without it when another call of the till was answered first)
    servidor.liberarSegurados();
    await p.keyboard.press('F9');
    await esperarHash('#/dir-odevudu/vendas-offline');
    await p.locator('[data-sincronizar]').click();
    await p.getByText(/^(1 NFC-e autorizada\(s\)|Nenhuma venda pendente\.)/).waitFor({ timeout: 60_000 });
    expect((await vendas()).find((v) => v.uuid_venda_terminal === enviada.uuid_venda_terminal)).toMatchObject({
      numero: 4,
      chave: venda.chave,
      status_fiscal: 'autorizada',
    });
    // and the same sync settled nº 3: cancelled at the server by substitution, naming nº 4
    const substituicoes = ((servidor.dados.eventos_nfce_offline ?? []) as Linha[]).filter(
      (e) => e.tpEvento === '110112',
    );
    expect(substituicoes.map((e) => [e.chNFe, e.chNFeRef])).toEqual([[enviada.chave, venda.chave]]);
  });

  it('the next number held at the authority by another document (539), the server answering: the number after is sent at once and its authorised DANFE is the paper', async () => {
    await p.getByRole('button', { name: /Dashboard/ }).click();
    await esperarHash('#/dir-odevudu/dashboard');
    // another document of this issuer already holds nº 5 (a till set up again behind the authority's count)
    const ultima = (await vendas()).find((v) => Number(v.numero) === 4)!;
    const outra = `${ultima.chave.slice(0, 25)}000000005112345678${ultima.chave.slice(43)}`;
    servidor.dados.nfce_offline.push({
      uuid_venda_terminal: 'outro-caixa',
      chave: outra,
      status_fiscal: 'autorizada',
      protocolo: '135269999999999',
    });
    servidor.limparRegistro();
    await p.locator('[data-acao="nova-venda"]').click();
    await esperarHash('#/dir-odevudu/nova-venda');
    await comCaptura(p, 'contingencia-numero-em-uso', () => venderEPressionarF5(5));

    const [recusada, seguinte] = transmissoes().map((t) => (t.corpo as Linha).nfces[0]);
    expect([recusada.numero, seguinte.numero]).toEqual([5, 6]);
    const venda = (await vendas()).find((v) => v.uuid_venda_terminal === recusada.uuid_venda_terminal)!;
    // sent online at once and authorised: no contingency paper for a server that answers
    expect(venda).toMatchObject({ numero: 6, tipo_emissao: 1, status_fiscal: 'autorizada', chave: seguinte.chave });
    conferirComCheckNfce(recusada.xml_assinado);
    conferirComCheckNfce(venda.xml_assinado);
    const impresso = await textoDanfe();
    expect(impresso).not.toContain('CONTINGÊNCIA');
    expect(impresso).toContain('Protocolo de Autorização');
    expect(impresso).toContain(venda.chave.replace(/(\d{4})/g, '$1 ').trim());
    await fecharDanfe();
    // nº 5 stays among the pending items for the shop to check
    await p.locator('[data-testid="pendencias"]').waitFor();

    await p.keyboard.press('F9');
    await esperarHash('#/dir-odevudu/vendas-offline');
    await p.locator('[data-sincronizar]').click();
    // the sync's own word, whatever it is: by then it has run
    await p.locator('[data-sucesso], [data-erro]').first().waitFor({ timeout: 60_000 });
    expect((await vendas()).find((v) => v.uuid_venda_terminal === recusada.uuid_venda_terminal)).toMatchObject({
      numero: 6,
      status_fiscal: 'autorizada',
    });
    // nº 5 went out once, under this till's one key, and never again
    expect(transmissoes().filter((t) => (t.corpo as Linha).nfces.some((n: Linha) => n.numero === 5))).toHaveLength(1);
    expect(await chamar('desktopApi.nfce.listarNumerosEmUso()')).toEqual([
      expect.objectContaining({ numero: 5, chave: recusada.chave }),
    ]);
  });
});
