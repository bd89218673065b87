/*
 * Seeds a till with sales in different fiscal states, then checks what the dashboard makes of them
 * in the real window. `semear` writes through the desktop bridge, prepares a cancellation on the
 * fake server and moves two creation times directly in the database file. The tests then compare
 * the page with those figures and use the server's request log to prove which calls were made.
 * They share one till, one server and one database and must run in order: the first test does the
 * seeding, and the last pushes the signed invoice that it left pending.
 */
import { Database } from '../../desktop/database/sqlite';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../fake-server/servidor';
import { construirInterfacePdvConfig } from '../harness/interface-pdv-config';
import { comCaptura } from '../harness/navegador';
import { abrirTill, pastasDoTill, type Till } from '../harness/till';

// The till dashboard in the real window over a database seeded through the bridge, against the
// fake server: counts, the weekly window in UTC, the charts, the synchronisations, the backup,
// the status reconciliation on opening and the invoice push when the network comes back.

const UUID_TERMINAL = '6f1c2a9e-3b7d-4c58-9e21-5a8f0d4b7c13';

/** "YYYY-MM-DD HH:MM:SS" in UTC, as the local database writes creation times. */
const utc = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
const HORA = 3_600_000;
const DIA = 24 * HORA;

describe('till dashboard', () => {
  const pastas = pastasDoTill();
  // Stands in for the folder an operator would pick; it is created before the till opens and given
  // as the answer to the folder dialog.
  const pastaBackup = join(pastas.raiz, 'pendrive');
  let srv: ServidorFalso;
  let web: Awaited<ReturnType<typeof construirInterfacePdvConfig>>;
  let till: Till;

  const chamar = (expressao: string) => till.pagina.evaluate(`(async () => ${expressao})()`);
  const texto = (seletor: string) => till.pagina.locator(seletor).first().innerText();

  beforeAll(async () => {
    mkdirSync(pastaBackup, { recursive: true });
    srv = await iniciarServidorFalso();
    // The groups are set on the server before any synchronisation, so the till learns them only
    // when the catalogue is downloaded. Product 1 ends up under "Mercearia" and product 2 under
    // "Bebidas".
    srv.dados.produtos.find((p: any) => p.id === 1)!.id_grupo = 1;
    srv.dados.produtos.find((p: any) => p.id === 2)!.id_grupo = 2;
    web = await construirInterfacePdvConfig(srv.url);
    // The spread adds the prepared dialog answer to a copy, leaving `pastas.env` as it was for the
    // later read of the dialog log.
    till = await abrirTill(
      { ...pastas, env: { ...pastas.env, PDV_DIALOGOS_RESPOSTAS: JSON.stringify([[pastaBackup]]) } },
      // the São Paulo clock makes a window computed in local time miss the UTC one by three hours
      { PDV_WEB_DIR: web.pasta, TZ: 'America/Sao_Paulo' },
    );
  });

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed partway; the folders go last, after the
    // till has closed its database.
    await till?.fechar();
    await srv?.fechar();
    web?.apagar();
    pastas.apagar();
  });

  // Needs an open till, because the device id comes from it. The quantities differ widely so that
  // a sale counted by mistake shows in the totals: the week must add up to 3 + 2 + 1 = 6, while
  // 100, 50, 7 and the signed sale's 1 stay out.
  async function semear() {
    const deviceId = String(await chamar('desktopApi.device.getDeviceId()'));
    // Ties the server's first terminal to this till, matching the terminal settings stored below.
    srv.dados.terminais_venda[0].device_id = deviceId;
    const token = srv.emitirToken('admin@demo.com.br');
    for (const [chave, valor] of Object.entries({
      api_token: token,
      uuid_terminal: UUID_TERMINAL,
      id_empresa: '1',
      id_terminal_venda: '1',
      terminal_nome: 'Caixa 01',
    })) {
      // `JSON.stringify` turns key and value into quoted literals, since the call is built as
      // source text.
      await chamar(`desktopApi.config.set(${JSON.stringify(chave)}, ${JSON.stringify(valor)})`);
    }
    // The invoice number is the code of the identifier's first letter, "a" giving 97 and "b" 98,
    // so two sales must not start with the same letter. The unit price is fixed at 2, so a
    // quantity of 3 makes item and payment 6. `extra` is spread last and can override the
    // defaults.
    const venda = (uuid: string, idProduto: number, descricao: string, quantidade: number, extra = {}) =>
      chamar(
        `desktopApi.nfce.finalizar(${JSON.stringify({
          uuid_venda_terminal: uuid,
          numero: uuid.charCodeAt(0),
          serie: 1,
          itens: [{ id_produto: idProduto, descricao, quantidade, valor_unitario: 2, total: 2 * quantidade }],
          pagamentos: [{ descricao: 'Dinheiro', valor: 2 * quantidade }],
          ...extra,
        })})`,
      );
    const autorizar = (uuid: string) => chamar(`desktopApi.nfce.atualizarStatusFiscal('${uuid}', 'autorizada', {})`);
    const preVenda = { status: 7, status_local: 'pre_venda', status_fiscal: 'pre_venda' };

    await venda('a-autorizada', 1, 'Arroz Branco Tipo 1 5kg', 3);
    await autorizar('a-autorizada');
    await venda('b-pre-venda', 2, 'Feijão Carioca 1kg', 2, preVenda);
    await venda('c-pre-cancelada', 1, 'Arroz Branco Tipo 1 5kg', 100, { ...preVenda, status_fiscal: 'cancelada' });
    await venda('d-antiga', 2, 'Feijão Carioca 1kg', 50);
    await autorizar('d-antiga');
    // Product 999 is not in the catalogue, which keeps this sale under "Sem grupo" even after
    // synchronising.
    await venda('e-limite', 999, 'Avulso', 1);
    await autorizar('e-limite');
    // Authorised locally but cancelled on the server: it has to drop out once the dashboard asks
    // the server for its status.
    await venda('f-cancelada-no-servidor', 1, 'Arroz Branco Tipo 1 5kg', 7);
    await autorizar('f-cancelada-no-servidor');
    // a cancellation counts with its protocol
    srv.dados.nfce_offline.push({
      uuid_venda_terminal: 'f-cancelada-no-servidor',
      status_fiscal: 'cancelada',
      protocolo_cancelamento: '135260100000099',
    });
    // Signed but not yet sent. It is the one pending sale in the settings panel and the one
    // invoice the last test expects to be pushed.
    await venda('g-assinada', 3, 'Café Torrado e Moído 500g', 1);
    await chamar(
      `desktopApi.nfce.atualizarStatusFiscal('g-assinada', 'pendente_transmissao_backend', { xml_assinado: '<NFe/>' })`,
    );

    // an hour inside and an hour outside the seven days, written the way the database writes them
    const banco = new Database(join(pastas.dados, 'dir_odevudu.db'));
    try {
      // `finalizar` is given no creation time, so the dates are changed in the file itself, while
      // the till is running.
      const mudar = banco.prepare('UPDATE nfce_local SET created_at = ? WHERE uuid_venda_terminal = ?');
      // With one hour of margin on either side, a three-hour error moves a sale across the limit.
      // At 12:00 UTC this sale dates from 11:00 seven days ago; a limit taken from the São Paulo
      // clock would be 09:00 and let its 50 units in.
      mudar.run(utc(new Date(Date.now() - 7 * DIA - HORA)), 'd-antiga');
      mudar.run(utc(new Date(Date.now() - 7 * DIA + HORA)), 'e-limite');
    } finally {
      // Closes this second connection even when an update fails, so it does not stay open beside
      // the till's own.
      banco.close();
    }
  }

  const valorDoCard = (card: string) => texto(`[data-card="${card}"] [data-valor]`);
  // Reads labels and values from the attributes of the drawn slices, in drawing order, so the
  // comparisons check the order too.
  const fatias = () =>
    till.pagina.$$eval('[data-grafico="rosca"] path', (ps) =>
      ps.map((p) => [p.getAttribute('data-rotulo'), Number(p.getAttribute('data-valor'))]),
    );
  const barras = () =>
    till.pagina.$$eval('[data-grafico="barras"] [data-categoria]', (bs) =>
      bs.map((b) => [b.getAttribute('data-categoria'), Number(b.getAttribute('data-valor'))]),
    );

  it('shows the counts and the week, synchronises, refreshes the fiscal context and backs up', async () => {
    await comCaptura(till.pagina, 'dashboard-figuras', async () => {
      await semear();
      // Clears what the seeding may have requested, so the status call found below belongs to the
      // opening of the dashboard.
      srv.limparRegistro();
      await till.pagina.evaluate(() => (location.hash = '#/dir-odevudu/dashboard'));

      // every completed sale counts, the old one too; the invoice cancelled on the server leaves
      // the count once the reconciliation on opening ran
      await expect.poll(() => valorDoCard('vendas'), { timeout: 15_000 }).toBe('4');
      expect(srv.registro.some((r) => r.caminho === '/api/offline/nfce/status')).toBe(true);
      // Nothing has been synchronised yet, so the catalogue is empty and the slices below can take
      // their names only from the sales.
      expect(await valorDoCard('produtos')).toBe('0');
      expect(await valorDoCard('clientes')).toBe('0');
      expect(await fatias()).toEqual([
        ['Arroz Branco Tipo 1 5kg', 3],
        ['Feijão Carioca 1kg', 2],
        ['Avulso', 1],
      ]);
      expect((await till.pagina.locator('[data-grafico="rosca"] [data-total]').textContent())?.trim()).toBe('6 un.');
      // Without a local catalogue no product has a known group, so the 6 units form a single bar.
      expect(await barras()).toEqual([['Sem grupo', 6]]);
    });

    await comCaptura(till.pagina, 'dashboard-sincronizar', async () => {
      await till.pagina.click('[data-acao="sincronizar"]');
      // The progress display may come and go too fast to be seen, so missing it is not a failure;
      // the success banner decides.
      await till.pagina
        .locator('[data-progresso]')
        .waitFor({ timeout: 10_000 })
        .catch(() => undefined);
      const banner = till.pagina.locator('[data-banner="sucesso"]');
      await banner.waitFor({ timeout: 30_000 });
      // the demo company has no certificate on the terminal, so NFC-e stays off
      expect(await banner.innerText()).toBe('Sincronização concluída em modo Pré-Venda. NFC-e indisponível.');
      // The expected count is derived from the server's data and formatted as the card does it,
      // with a dot between thousands in pt-BR.
      const ativos = srv.dados.produtos.filter((p: any) => p.id_empresa === 1 && p.ativo !== false).length;
      await expect.poll(() => valorDoCard('produtos')).toBe(ativos.toLocaleString('pt-BR'));
      expect(Number(await valorDoCard('clientes'))).toBeGreaterThan(0);
      // The same 6 units are now split by group, since the downloaded products carry one: 3 for
      // product 1, 2 for product 2, and 1 left over for product 999.
      await expect
        .poll(() => barras())
        .toEqual([
          ['Mercearia', 3],
          ['Bebidas', 2],
          ['Sem grupo', 1],
        ]);
      // the success banner clears itself
      await banner.waitFor({ state: 'detached', timeout: 8_000 });
    });

    await comCaptura(till.pagina, 'dashboard-fiscal', async () => {
      await till.pagina.evaluate(() => window.dispatchEvent(new Event('pdv-dashboard-open-settings')));
      await till.pagina.locator('[data-settings]').waitFor();
      await expect.poll(() => texto('[data-campo="UUID do terminal"]')).toBe(UUID_TERMINAL);
      expect(await texto('[data-campo="Status"]')).toBe('Online');
      expect(await texto('[data-campo="Vendas pendentes"]')).toBe('1');
      // The full synchronisation ran just before, so the log is emptied to tie the fiscal context
      // request to this click.
      srv.limparRegistro();
      await till.pagina.click('[data-acao="sincronizar-fiscal"]');
      // Matches a banner of whatever kind, so that the kind can be checked below instead of
      // waiting for a success that does not come.
      const banner = till.pagina.locator('[data-banner]');
      await banner.waitFor({ timeout: 15_000 });
      expect(srv.registro.some((r) => r.caminho === '/api/offline/fiscal-context')).toBe(true);
      // the service's own reason, without a prefix, and no success banner beside it
      expect(await banner.getAttribute('data-banner')).toBe('erro');
      expect(await banner.innerText()).toBe('Certificado digital não configurado.');
      expect(await till.pagina.locator('[data-banner="sucesso"]').count()).toBe(0);
      // The environment is filled in although the certificate is missing; either name is accepted.
      await expect.poll(() => texto('[data-campo="Ambiente"]')).toMatch(/^(Produção|Homologação)$/);
    });

    await comCaptura(till.pagina, 'dashboard-backup', async () => {
      await till.pagina.click('[data-acao="backup"]');
      const banner = till.pagina.locator('[data-banner="sucesso"]');
      await banner.waitFor({ timeout: 20_000 });
      const mensagem = await banner.innerText();
      expect(mensagem.startsWith(`Backup concluído em: ${pastaBackup}/backup_`)).toBe(true);
      // What follows the prefix is the backup folder itself, which must hold a copy of the
      // database.
      const destino = mensagem.slice('Backup concluído em: '.length);
      expect(readdirSync(destino)).toContain('dir_odevudu.db');
      const dialogos = readFileSync(pastas.env.PDV_DIALOGOS_TESTE, 'utf8');
      expect(dialogos).toContain('Escolha a pasta para salvar o backup');
      // Lets the banner clear itself, so it is not still showing when the next test begins.
      await banner.waitFor({ state: 'detached', timeout: 10_000 });
    });
  });

  it('tells a backup that ends on another screen there, and the dashboard opened again says how it ended', async () => {
    await comCaptura(till.pagina, 'dashboard-backup-outra-tela', async () => {
      await till.pagina.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
      await till.pagina.locator('[data-tela="nova-venda"]').waitFor();
      // Called through the bridge instead of the button: the backup goes to the `backups` folder
      // under the till's data, not to the folder given to the dialog.
      const { destino } = (await chamar('desktopApi.backup.executar()')) as { destino: string };
      expect(destino.startsWith(join(pastas.dados, 'backups'))).toBe(true);
      const aviso = till.pagina.locator('[data-aviso-backup="sucesso"] [data-texto]');
      await aviso.waitFor({ timeout: 10_000 });
      expect(await aviso.innerText()).toBe(`Backup concluído em: ${destino}`);

      await till.pagina.evaluate(() => (location.hash = '#/dir-odevudu/dashboard'));
      // The dashboard was not open when the backup ended, so its outcome has to be recovered on
      // opening.
      const ultimo = till.pagina.locator('[data-situacao-backup="sucesso"]');
      await ultimo.waitFor({ timeout: 10_000 });
      expect(await ultimo.innerText()).toContain(`Backup concluído em: ${destino}`);
    });
  });

  it('pushes the signed invoices when the network comes back, and not while offline', async () => {
    await comCaptura(till.pagina, 'dashboard-rede', async () => {
      // A function rather than a list, so each poll filters the log as it stands at that moment.
      const transmissoes = () => srv.registro.filter((r) => r.caminho === '/api/offline/nfce/transmitir-xml');
      await till.pagina.evaluate(() => window.dispatchEvent(new Event('pdv-dashboard-open-settings')));
      // Emptied before the network is cut, so a push attempted while offline would also be counted
      // against the single one expected.
      srv.limparRegistro();
      // Cuts the network of the browser context, which makes the page see itself offline; the fake
      // server keeps running.
      await till.pagina.context().setOffline(true);
      await expect.poll(() => texto('[data-campo="Status"]')).toBe('Offline');
      expect(await till.pagina.locator('[data-acao="sincronizar-fiscal"]').isDisabled()).toBe(true);
      await till.pagina.context().setOffline(false);
      // Exactly one request: the authorised and cancelled invoices must not be sent again, and the
      // signed one goes once.
      await expect.poll(() => transmissoes().length, { timeout: 15_000 }).toBe(1);
      expect(JSON.stringify(transmissoes()[0].corpo)).toContain('g-assinada');
      expect(await texto('[data-campo="Status"]')).toBe('Online');
    });
  });
});
