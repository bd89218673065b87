// Power loss during an NFC-e finalisation: the till's main process and its window are killed at once
// (SIGKILL, nothing gets to clean up) at two points of F5, then started again over the same folders.
// The sale must be either whole or absent, in the cash register when stored, the reserved number never
// used again, and the checkout must sell again at once, naming the sale the cut left without its DANFE.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Database } from '../desktop/database/sqlite';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirTill, pastasDoTill, type Till } from './harness/till';
import { apontarApiDoTill } from './harness/api-till';
import { comCaptura } from './harness/navegador';
import { arvoreDeProcessos } from './harness/processo-principal';
import { conferirComCheckNfce } from './harness/check-nfce';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { PRODUTOS_DEMO, SENHA_DEMO, TERMINAIS_VENDA_DEMO } from './fake-server/semente';
import { criarCertificados, SENHA, type Certificados } from '../desktop/services/nfce/__fixtures__/certificados';

type Linha = Record<string, any>;
const codigo = (id: number) => PRODUTOS_DEMO.find((p) => p.id === id)!.codigo_barras as string;

describe('power loss during F5', () => {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const pastas = pastasDoTill();
  const arquivoBanco = join(pastas.dados, 'dir_odevudu.db');
  let servidor: ServidorFalso;
  let certs: Certificados;
  let till: Till | undefined;
  let p: Page;

  const chamar = <T = unknown>(expressao: string) => p.evaluate(`(async () => ${expressao})()`) as Promise<T>;
  const esperarHash = (alvo: string) => p.waitForFunction((h) => location.hash === h, alvo, { timeout: 20_000 });
  const linhasCarrinho = () => p.locator('tr.linha-carrinho');
  const transmissoes = () => servidor.registro.filter((r) => r.caminho === '/api/offline/nfce/transmitir-xml');

  /** What the database file holds, read by a connection of the test's own once the till is gone. */
  function lerBanco<T>(ler: (db: Database) => T): T {
    const db = new Database(arquivoBanco, { readonly: true, fileMustExist: true });
    try {
      return ler(db);
    } finally {
      db.close();
    }
  }

  async function abrirEEntrar() {
    till = await abrirTill(pastas);
    p = till.pagina;
    await apontarApiDoTill(p, servidor.url);
    await p.locator('#pdv-login-email').waitFor();
    await p.locator('#pdv-login-email').fill('caixa@demo.com.br');
    await p.locator('#pdv-login-senha').fill(SENHA_DEMO);
    await p.locator('[data-entrar]').click();
  }

  let caixaAberto = false;
  async function novaVenda(produto: number) {
    await p.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
    if (!caixaAberto) {
      // the session opened here stays open across the power cuts
      const abrir = p.getByRole('dialog', { name: 'Abrir Caixa' });
      await abrir.locator('#abrir-caixa-valor').fill('100');
      await abrir.getByRole('button', { name: /Abrir Caixa/ }).click();
      await abrir.waitFor({ state: 'detached' });
      caixaAberto = true;
    }
    const busca = p.locator('input[name="busca-produto"]');
    await busca.waitFor();
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('busca-produto');
    await p.keyboard.type(`${codigo(produto)}\n`, { delay: 3 });
    await expect.poll(() => linhasCarrinho().count()).toBe(1);
    await p.keyboard.press('F4');
    const valor = p.locator('input[name="valor-pagamento"]');
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('valor-pagamento');
    await valor.press('Enter');
    await p.locator('[data-restante]').getByText('R$ 0,00').waitFor();
  }

  /** Every stored sale is in the open cash session, with the whole of its total. */
  function conferirCaixa() {
    const vendas = lerBanco(
      (db) =>
        db
          .prepare(
            `SELECT n.numero, n.valorTotal,
                    (SELECT COALESCE(SUM(c.valor_movimento), 0) FROM caixa_local c
                      WHERE c.id_tipo = 2 AND c.aberto = 1
                        AND json_extract(c.payload_json, '$.uuid_venda_terminal') = n.uuid_venda_terminal) AS no_caixa
               FROM nfce_local n ORDER BY n.numero`,
          )
          .all() as Linha[],
    );
    expect(vendas.length).toBeGreaterThan(0);
    expect(vendas.map((v) => [v.numero, v.no_caixa])).toEqual(vendas.map((v) => [v.numero, v.valorTotal]));
  }

  /** The power goes: the main process and every process under it (the window's browser) at once. */
  async function quedaDeEnergia() {
    const principal = till!.principal;
    for (const pid of arvoreDeProcessos(principal.filho.pid!)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    await principal.terminou;
    await till!.navegador.close().catch(() => undefined);
    till = undefined;
  }

  beforeAll(async () => {
    servidor = await iniciarServidorFalso();
    expect(servidor.dados.configuracoes_gerais[0].abertura_caixa).toBe(true);
    certs = criarCertificados({ cnpj: String(servidor.dados.emitentes[0].cnpj) });
    Object.assign(servidor.dados.emitentes[0], {
      certificado_configurado: true,
      certificado_caminho: certs.pfxPadrao,
      certificado_senha: SENHA,
      certificado_validade: '2099-12-31',
    });
    await abrirEEntrar();
    await esperarHash('#/dir-odevudu/configuracao-terminal');
    await p.locator('#pdv-terminal-uuid').fill(String(TERMINAIS_VENDA_DEMO[0].uuid));
    await p.locator('[data-vincular]').click();
    await esperarHash('#/dir-odevudu/dashboard');
  });
  afterAll(async () => {
    await till?.fechar();
    // the last test stops the server itself
    await servidor?.fechar().catch(() => undefined);
    pastas.apagar();
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
  });

  it('while the server holds the authorisation: after restart the sale is whole, sent again and authorised once', async () => {
    await novaVenda(1);
    servidor.roteirizar('POST', '/api/offline/nfce/transmitir-xml', { atrasoMs: 120_000 });
    await p.keyboard.press('F5');
    await expect.poll(() => transmissoes().length, { timeout: 60_000 }).toBe(1);
    await quedaDeEnergia();

    const [venda, itens, pagamentos, integridade] = lerBanco((db) => [
      db.prepare('SELECT * FROM nfce_local').all() as Linha[],
      db.prepare('SELECT * FROM nfce_itens_local').all() as Linha[],
      db.prepare('SELECT * FROM nfce_pagamentos_local').all() as Linha[],
      db.pragma('integrity_check', { simple: true }),
    ]);
    expect(integridade).toBe('ok');
    expect(venda).toHaveLength(1);
    expect(venda[0]).toMatchObject({ numero: 1, status_fiscal: 'pendente_transmissao_backend' });
    expect(itens.map((i) => i.uuid_venda_terminal)).toEqual([venda[0].uuid_venda_terminal]);
    expect(pagamentos.map((x) => x.uuid_venda_terminal)).toEqual([venda[0].uuid_venda_terminal]);
    // its payment reached the register with it, before the transmission that never answered
    conferirCaixa();

    servidor.limparRoteiros();
    servidor.limparRegistro();
    await abrirEEntrar();
    await esperarHash('#/dir-odevudu/dashboard');
    // the server answers again: the automatic send settles the sale (and renders its DANFE for the store)
    // before anyone opens the checkout
    const cortada = venda[0].uuid_venda_terminal as string;
    await expect
      .poll(async () => (await chamar<Linha>(`desktopApi.nfce.getByUuid('${cortada}')`))?.danfe_gerada_em ?? null, {
        timeout: 60_000,
      })
      .not.toBeNull();
    const autorizada = await chamar<Linha>(`desktopApi.nfce.getByUuid('${cortada}')`);
    expect(autorizada).toMatchObject({ status_fiscal: 'autorizada' });
    // the checkout still names the sale the power cut interrupted, with its amount: its paper was never seen
    await p.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
    const aviso = p.locator('[data-venda-interrompida]');
    await aviso.waitFor();
    const valor = Number(autorizada.valorTotal).toFixed(2).replace('.', ',');
    expect((await aviso.textContent())?.replace(/\s+/g, ' ')).toContain(
      `Venda interrompida: a NFC-e nº 1 (R$ ${valor}) foi registrada, mas a DANFE não foi impressa.`,
    );
    // "Imprimir DANFE" gives the authorised DANFE with its protocol, and then the notice ends
    await aviso.getByRole('button', { name: 'Imprimir DANFE' }).click();
    const danfeInterrompida = p.locator('[data-danfe]');
    await danfeInterrompida.locator('iframe').waitFor({ timeout: 60_000 });
    const impressoInterrompida = String(await danfeInterrompida.locator('iframe').getAttribute('srcdoc'))
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ');
    expect(impressoInterrompida).toContain('Protocolo de Autorização');
    expect(impressoInterrompida).toContain(String(autorizada.protocolo));
    expect(impressoInterrompida).not.toContain('NÃO AUTORIZADA');
    await danfeInterrompida.getByRole('button', { name: 'Fechar' }).click();
    await aviso.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await chamar('desktopApi.nfce.buscarVendaInterrompida()')).toBeNull();
    // the checkout sells again at once, with the next number
    await novaVenda(2);
    await p.keyboard.press('F5');
    const danfe = p.locator('[data-danfe]');
    await comCaptura(p, 'queda-energia-venda-seguinte', () => danfe.locator('iframe').waitFor({ timeout: 60_000 }));
    await danfe.getByRole('button', { name: 'Fechar' }).click();
    const depois = await chamar<Linha[]>('desktopApi.nfce.getAll()');
    expect(depois.map((v) => [v.numero, v.status_fiscal]).sort()).toEqual([
      [1, 'autorizada'],
      [2, 'autorizada'],
    ]);
    const interrompida = depois.find((v) => v.numero === 1)!;
    expect(interrompida.tipo_emissao).toBe(1);
    const chaves = transmissoes().flatMap((r) => [...new Set(JSON.stringify(r.corpo).match(/NFe\d{44}/g) ?? [])]);
    expect(chaves.sort()).toEqual(
      [`NFe${interrompida.chave}`, `NFe${depois.find((v) => v.numero === 2)!.chave}`].sort(),
    );
    conferirCaixa();
  });

  it('between the number reservation and the sale storage: no sale, and the number is never used again', async () => {
    await novaVenda(3);
    const reservados = () =>
      lerBanco((db) => db.prepare('SELECT COUNT(*) FROM nfce_numeracao_local').pluck().get() as number);
    expect(reservados()).toBe(2);
    // the page stops at the call that would store the sale, so it never reaches the main process
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Debugger.enable');
    // every bridge method is the same small function over its channel: stop it for this one channel only
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.desktopApi.nfce.finalizar' });
    const { internalProperties } = await cdp.send('Runtime.getProperties', { objectId: result.objectId! });
    const local = internalProperties!.find((x) => x.name === '[[FunctionLocation]]')!.value!.value;
    await cdp.send('Debugger.setBreakpoint', { location: local, condition: `canal === 'nfce:finalizar'` });
    let parado = false;
    cdp.on('Debugger.paused', () => (parado = true));
    // the key's own round trip waits for the page, which is about to stop
    void p.keyboard.press('F5').catch(() => undefined);
    await expect.poll(reservados, { timeout: 30_000 }).toBe(3);
    await expect.poll(() => parado, { timeout: 10_000 }).toBe(true);
    await quedaDeEnergia();

    const [vendas, numeracao, integridade] = lerBanco((db) => [
      db.prepare('SELECT numero FROM nfce_local ORDER BY numero').pluck().all() as number[],
      db.prepare('SELECT numero, uuid_venda_terminal FROM nfce_numeracao_local ORDER BY numero').all() as Linha[],
      db.pragma('integrity_check', { simple: true }),
    ]);
    expect(integridade).toBe('ok');
    expect(vendas).toEqual([1, 2]);
    // number 3 was reserved and belongs to no sale
    expect(numeracao.map((n) => n.numero)).toEqual([1, 2, 3]);
    expect(numeracao[2].uuid_venda_terminal ?? null).toBeNull();
    conferirCaixa();

    await abrirEEntrar();
    await esperarHash('#/dir-odevudu/dashboard');
    // before any new sale, the lost number already waits for the office to void it
    expect(await chamar<unknown[]>('desktopApi.nfce.listarNumerosAInutilizar()')).toContainEqual({
      numero: 3,
      serie: 1,
      modelo: 65,
      uuid_venda_terminal: null,
      motivo: 'reservada_sem_emissao',
    });
    await novaVenda(3);
    await p.keyboard.press('F5');
    await p.locator('[data-danfe] iframe').waitFor({ timeout: 60_000 });
    const numeros = (await chamar<Linha[]>('desktopApi.nfce.getAll()')).map((v) => v.numero).sort();
    expect(numeros).toEqual([1, 2, 4]);
    conferirCaixa();
  });

  /** The previous test may end with its sale's DANFE on screen: the checkout waits for it to close. */
  async function fecharDanfeAberta() {
    const danfe = p.locator('[data-danfe]');
    if (await danfe.count()) await danfe.getByRole('button', { name: 'Fechar' }).click();
    await danfe.waitFor({ state: 'detached' });
  }

  /** Stops the page at the bridge call of one channel, then presses F5 and cuts the power there. */
  async function cortarNaChamada(canal: string) {
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Debugger.enable');
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.desktopApi.nfce.assinarXml' });
    const { internalProperties } = await cdp.send('Runtime.getProperties', { objectId: result.objectId! });
    const local = internalProperties!.find((x) => x.name === '[[FunctionLocation]]')!.value!.value;
    await cdp.send('Debugger.setBreakpoint', { location: local, condition: `canal === '${canal}'` });
    let parado = false;
    cdp.on('Debugger.paused', () => (parado = true));
    void p.keyboard.press('F5').catch(() => undefined);
    await expect.poll(() => parado, { timeout: 30_000 }).toBe(true);
    await quedaDeEnergia();
  }

  // the sale the sales list settled after the cut between its XML and its signature: nobody saw its paper
  let assinadaNaLista = 0;
  it('between the XML and its signature: the numbered sale is signed and sent from the sales list', async () => {
    await fecharDanfeAberta();
    await novaVenda(1);
    await cortarNaChamada('nfce:assinar-xml');
    const parada = lerBanco(
      (db) => db.prepare("SELECT * FROM nfce_local WHERE status_fiscal = 'xml_gerado'").all() as Linha[],
    );
    expect(parada).toHaveLength(1);
    conferirCaixa();

    servidor.limparRegistro();
    await abrirEEntrar();
    await esperarHash('#/dir-odevudu/dashboard');
    await p.evaluate(() => (location.hash = '#/dir-odevudu/vendas-offline'));
    const linha = p.locator('tr', { hasText: String(parada[0].numero) }).filter({ has: p.locator('[data-acoes]') });
    await linha.first().locator('[data-acoes]').click();
    expect(
      await linha
        .first()
        .locator('[data-menu] [data-acao]')
        .evaluateAll((b) => b.map((x) => x.textContent?.trim())),
    ).toContain('Transmitir agora');
    await linha.first().locator('[data-acoes]').click();
    await p.locator('[data-sincronizar]').click();
    await p.getByText('1 NFC-e autorizada(s)').waitFor({ timeout: 60_000 });
    const depois = await chamar<Linha>(`desktopApi.nfce.getByUuid('${parada[0].uuid_venda_terminal}')`);
    expect(depois).toMatchObject({ status_fiscal: 'autorizada', numero: parada[0].numero });
    assinadaNaLista = Number(parada[0].numero);
    expect(transmissoes()).toHaveLength(1);
    conferirCaixa();
  });

  it('a contingency document cut before its DANFE was shown: authorised after restart, named until its authorised DANFE is shown', async () => {
    await fecharDanfeAberta();
    await novaVenda(2);
    // the server refuses the document's transmission: F5 signs it in contingency, and the power goes as the
    // checkout renders its DANFE for the cashier
    servidor.roteirizar('POST', '/api/offline/nfce/transmitir-xml', { status: 502, corpo: '<html>502</html>' });
    await cortarNaChamada('nfce:gerarDanfeHtml');
    const cortada = lerBanco((db) => db.prepare('SELECT * FROM nfce_local ORDER BY id DESC LIMIT 1').get() as Linha);
    expect(cortada).toMatchObject({ tipo_emissao: 9, status_fiscal: 'pendente_transmissao_backend' });
    expect(cortada.danfe_vista_chave).toBeNull();
    conferirCaixa();

    servidor.limparRoteiros();
    await abrirEEntrar();
    await esperarHash('#/dir-odevudu/dashboard');
    const uuid = cortada.uuid_venda_terminal as string;
    await expect
      .poll(async () => (await chamar<Linha>(`desktopApi.nfce.getByUuid('${uuid}')`))?.danfe_gerada_em ?? null, {
        timeout: 60_000,
      })
      .not.toBeNull();
    const autorizada = await chamar<Linha>(`desktopApi.nfce.getByUuid('${uuid}')`);
    expect(autorizada).toMatchObject({ status_fiscal: 'autorizada', chave: cortada.chave, tipo_emissao: 9 });
    await p.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
    const aviso = p.locator('[data-venda-interrompida]');
    await aviso.waitFor();
    expect((await aviso.textContent())?.replace(/\s+/g, ' ')).toContain(
      `Venda interrompida: a NFC-e nº ${cortada.numero} (R$ ${Number(cortada.valorTotal).toFixed(2).replace('.', ',')})`,
    );
    await aviso.getByRole('button', { name: 'Imprimir DANFE' }).click();
    const danfe = p.locator('[data-danfe]');
    await danfe.locator('iframe').waitFor({ timeout: 60_000 });
    const impresso = String(await danfe.locator('iframe').getAttribute('srcdoc'))
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ');
    expect(impresso).toContain('Protocolo de Autorização');
    expect(impresso).toContain(String(autorizada.protocolo));
    await danfe.getByRole('button', { name: 'Fechar' }).click();
    // that sale's notice ends; the one the sales list settled earlier, its paper never seen either, is named next
    await expect
      .poll(async () => (await aviso.textContent())?.replace(/\s+/g, ' '), { timeout: 10_000 })
      .toContain(`Venda interrompida: a NFC-e nº ${assinadaNaLista} (`);
    await aviso.getByRole('button', { name: 'Dispensar' }).click();
    await aviso.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await chamar('desktopApi.nfce.buscarVendaInterrompida()')).toBeNull();
    // one document of the number at the server, the one the customer holds, passing the independent check
    expect(
      servidor.dados.nfce_offline
        .filter((n: Linha) => Number(n.numero) === Number(cortada.numero))
        .map((n: Linha) => n.chave),
    ).toEqual([cortada.chave]);
    conferirComCheckNfce(String(autorizada.xml_assinado));
    conferirCaixa();
  });

  // the last of the file: the server stays stopped
  it('the server stopped and its certificate file gone: F5 signs with the till own copy and waits for the server', async () => {
    rmSync(certs.pasta, { recursive: true, force: true });
    await servidor.fechar();
    await fecharDanfeAberta();
    await novaVenda(1);
    await p.keyboard.press('F5');
    const danfe = p.locator('[data-danfe]');
    await danfe.waitFor({ timeout: 60_000 });
    const ultima = (await chamar<Linha[]>('desktopApi.nfce.getAll()')).reduce((a, b) =>
      Number(b.id) > Number(a.id) ? b : a,
    );
    // signed in offline contingency, since no server answers, and waiting for it
    expect(ultima).toMatchObject({ status_fiscal: 'pendente_transmissao_backend', tipo_emissao: 9 });
    expect(ultima.xml_assinado).toContain('<SignatureValue>');
    expect(ultima.xml_assinado).toContain('<tpEmis>9</tpEmis>');
    await danfe.getByRole('button', { name: 'Fechar' }).click();
  });
});
