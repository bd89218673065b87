// The local sales list in the real window over sales stored through the bridge: status labels, filters,
// pages of 100, the NFC-e cancellation against the fake server with its drawer refund, and the XML export
// to a folder chosen in the folder dialog.
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirTill, pastasDoTill, type Till } from './harness/till';
import { apontarApiDoTill } from './harness/api-till';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { SENHA_DEMO, TERMINAIS_VENDA_DEMO } from './fake-server/semente';

/**
 * The first seeded terminal is used on both sides: its server record gets the device id, and the
 * till stores the same uuid.
 */
const UUID_TERMINAL = String(TERMINAIS_VENDA_DEMO[0].uuid);
const DEVICE = 'dev-vendas-e2e';
/**
 * Pads n into two places, so each invoice number gives a distinct key of the same length: 1
 * becomes 000000001 in the first and 00000001 in the second.
 */
const chave = (n: number) =>
  `3526011234567800019965001${String(n).padStart(9, '0')}1${String(n).padStart(8, '0')}`.slice(0, 44);

/**
 * Looks for the screen's own script among the built assets. The existsSync test comes first
 * because readdirSync throws on a folder that isn't there.
 */
function rotaNoBuild(): boolean {
  const pasta = 'dist/web/assets';
  return existsSync(pasta) && readdirSync(pasta).some((f) => f.startsWith('VendasOffline') && f.endsWith('.js'));
}
/**
 * Computed while the module loads, since describe.skipIf needs the answer before any hook or test
 * runs.
 */
const semRota = !rotaNoBuild();
if (semRota) console.warn('[vendas-offline.e2e] a tela de vendas não está no build (dist/web): testes pulados');

describe.skipIf(semRota)('local sales list in the real window', () => {
  const pastas = pastasDoTill();
  const destino = join(pastas.raiz, 'xmls');
  let servidor: ServidorFalso;
  let till: Till | undefined;
  // A function rather than a constant, because till is assigned only in beforeAll, after these
  // helpers are defined.
  const p = () => till!.pagina;
  const chamar = (expressao: string) => p().evaluate(`(async () => ${expressao})()`);
  const linha = (uuid: string) => p().locator(`tr[data-venda="${uuid}"]`);

  // Stores a sale through the bridge with a single item worth valorTotal, so the item and the sale
  // agree. The extra fields are spread last and override the defaults above them; they must
  // include valorTotal, since JSON.stringify drops undefined values and the item would lose its
  // price. JSON is also valid as a literal in the expression the page evaluates.
  async function venda(uuid: string, numero: number, extra: Record<string, any>, pagamentos: unknown[]) {
    const dados: Record<string, any> = {
      uuid_venda_terminal: uuid,
      numero,
      numeroNota: numero,
      serie: 1,
      proximaVenda: numero + 1,
      ...extra,
    };
    await chamar(
      `desktopApi.nfce.finalizar(${JSON.stringify({
        ...dados,
        itens: [
          {
            id_produto: 1,
            descricao: 'Água',
            quantidade: 1,
            valor_unitario: dados.valorTotal,
            total: dados.valorTotal,
          },
        ],
        pagamentos,
      })})`,
    );
  }

  // The order matters: the server must be listening before the till is pointed at its url, and the
  // terminal, token and drawer are stored before the reload at the end starts the screen over
  // them. The tests below share this one till and its data, and several rely on what earlier ones
  // left behind.
  beforeAll(async () => {
    mkdirSync(destino, { recursive: true });
    servidor = await iniciarServidorFalso();
    const terminal = servidor.dados.terminais_venda.find((t: Record<string, unknown>) => t.uuid === UUID_TERMINAL);
    // The till's configuration gets the same device_id below, so both sides name one device.
    terminal!.device_id = DEVICE;
    // Scripts the answer of the folder dialog, as no one is there to click it. The export test
    // expects this very path in its folder field.
    till = await abrirTill(pastas, { PDV_DIALOGOS_RESPOSTAS: JSON.stringify([[destino]]) });
    await apontarApiDoTill(till.pagina, servidor.url);
    await chamar(
      `desktopApi.terminal.save({ uuid_terminal: '${UUID_TERMINAL}', id_terminal_venda: 1, id_empresa: 1, nome: 'Caixa 01', serie: 1 })`,
    );
    const chaves: Record<string, string> = {
      api_token: servidor.emitirToken('caixa@demo.com.br'),
      id_empresa: '1',
      id_usuario: '2',
      nome_usuario: 'Caixa Demo',
      device_id: DEVICE,
      uuid_terminal: UUID_TERMINAL,
    };
    for (const [k, v] of Object.entries(chaves))
      await chamar(`desktopApi.config.set(${JSON.stringify(k)}, ${JSON.stringify(v)})`);

    // The day is (n % 9) + 1, between 1 and 9, so the leading 0 in the date always fits. Here n =
    // 1 gives 2 December and n = 2 gives 3 December, both inside the period the export test asks
    // for.
    const autorizada = (n: number, valorTotal: number) => ({
      status_fiscal: 'autorizada',
      chave: chave(n),
      protocolo: `13526${n}`,
      valorTotal,
      emissao: `2026-12-0${(n % 9) + 1}T12:00:00-03:00`,
    });
    await venda('v-cartao', 1, { ...autorizada(1, 50), nomeCliente: 'Maria Cartão' }, [
      { descricao: 'Cartão de Crédito', valor: 50, payload_json: JSON.stringify({ tpag: '03' }) },
    ]);
    // The customer hands over 20 for a sale of 18.50, so 1.50 is change. Cancelling must take out
    // 18.50, not the 20 recorded as payment.
    await venda('v-dinheiro', 2, { ...autorizada(2, 18.5), nomeCliente: 'João Dinheiro' }, [
      { descricao: 'Dinheiro', valor: 20 },
    ]);
    // Carries two numbers, numero 3 and numero_venda 77. The list shows 77, and the number filter
    // finds the sale by it.
    await venda(
      'v-pre',
      3,
      {
        status_fiscal: 'pre_venda',
        status_local: 'pre_venda',
        status: 7,
        numero_venda: 77,
        valorTotal: 10,
        emissao: '2026-11-20T10:00:00-03:00',
      },
      [],
    );
    // The tipo_emissao of 9 is what the list test expects to read as "Contingência"; the
    // authorised sales set none and read "Normal".
    await venda(
      'v-rejeitada',
      4,
      { status_fiscal: 'rejeitada', valorTotal: 5, emissao: '2026-11-21T10:00:00-03:00', tipo_emissao: 9 },
      [],
    );
    // With the four sales above these make 104, enough for one full page of 100 and a remainder of
    // 4. Their numbers run from 100 to 199 and their October date keeps them out of the December
    // export.
    for (let i = 0; i < 100; i++) {
      await venda(
        `v-lote-${i}`,
        100 + i,
        { status_fiscal: 'pendente_xml', valorTotal: 1, emissao: '2026-10-01T10:00:00-03:00' },
        [],
      );
    }
    // the authorisation writes protocol and authorised XML
    for (const [uuid, n] of [
      ['v-cartao', 1],
      ['v-dinheiro', 2],
    ] as const) {
      const dados = {
        protocolo: `13526000000000${n}`,
        xml_autorizado: '<nfeProc><NFe><tpEmis>1</tpEmis></NFe></nfeProc>',
      };
      await chamar(`desktopApi.nfce.atualizarStatusFiscal('${uuid}', 'autorizada', ${JSON.stringify(dados)})`);
    }
    // The fake server needs its own records of both invoices: the cancellation test reads their
    // status_fiscal there at the end.
    servidor.dados.nfce_offline.push({ uuid_venda_terminal: 'v-cartao' }, { uuid_venda_terminal: 'v-dinheiro' });

    await chamar(
      `desktopApi.caixa.criarAbertura({ uuid: 'ab', uuid_caixa: 'cx', id_empresa: 1, id_usuario: 2, valor_abertura: 100, valor_movimento: 100 })`,
    );
    // the cash sale put its cash, net of change, into this drawer
    const dinheiro = {
      uuid: 'mv-dinheiro',
      uuid_caixa: 'cx',
      id_empresa: 1,
      id_usuario: 2,
      valor_movimento: 18.5,
      pagamento: JSON.stringify([{ descricao: 'Dinheiro', tpag: '01' }]),
      payload_json: JSON.stringify({ uuid_venda_terminal: 'v-dinheiro' }),
    };
    // Only the cash sale gets a drawer movement, and its payload_json ties it to v-dinheiro. The
    // card sale has none, so its cancellation has no cash to give back.
    await chamar(`desktopApi.caixa.registrarVenda([${JSON.stringify(dinheiro)}])`);
    // The hash is set before the reload, so the page comes back up on the sales screen and starts
    // with the configuration written above.
    await p().evaluate(() => (window.location.hash = '#/dir-odevudu/vendas-offline'));
    await p().reload();
    await p().getByRole('heading', { name: 'Vendas do PDV' }).waitFor();
  });
  // The optional calls matter when beforeAll fails halfway: a till or server that never started is
  // skipped and the folders are still deleted.
  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    pastas.apagar();
  });

  it('shows each effective status and type, filters, and pages by 100', async () => {
    // count() reads at once without waiting, so a row must be on screen before the rows are
    // counted.
    await linha('v-cartao').waitFor();
    expect(await p().locator('tr[data-venda]').count()).toBe(100);
    expect(await p().locator('[data-carregar-mais]').isVisible()).toBe(true);
    // allTextContents doesn't wait and gives an empty list when nothing matches, which join turns
    // into an empty string; the other cells wait for their element.
    const status = async (uuid: string) => [
      // a pre-sale's number and an NFC-e's overlap: the cell says which it is
      (await linha(uuid).locator('[data-col="documento"]').allTextContents()).join(''),
      await linha(uuid).locator('[data-col="numero"]').textContent(),
      await linha(uuid).locator('[data-col="status"]').textContent(),
      await linha(uuid).locator('[data-col="tipo"]').textContent(),
    ];
    expect(await status('v-cartao')).toEqual(['NFC-e nº', '1', 'Autorizada', 'Normal']);
    expect(await status('v-pre')).toEqual(['Pré-venda nº', '77', 'Finalizada', 'Pré-venda']);
    expect(await status('v-rejeitada')).toEqual(['NFC-e nº', '4', 'Rejeitada', 'Contingência']);

    await p().locator('[data-carregar-mais]').click();
    await expect.poll(() => p().locator('tr[data-venda]').count()).toBe(104);
    expect(await p().locator('[data-carregar-mais]').count()).toBe(0);

    // v-lote-77 has number 177, so a single row proves that the filter compares the whole number
    // and not a part of it.
    await p().locator('#f-numero').fill('77');
    await p().getByRole('button', { name: 'Filtrar' }).click();
    await expect.poll(() => p().locator('tr[data-venda]').count()).toBe(1);
    await linha('v-pre').waitFor();
    await p().getByRole('button', { name: 'Limpar' }).click();
    await p().locator('#f-status').selectOption('rejeitada');
    await p().getByRole('button', { name: 'Filtrar' }).click();
    await expect.poll(() => p().locator('tr[data-venda]').count()).toBe(1);
    await linha('v-rejeitada').waitFor();
    await p().getByRole('button', { name: 'Limpar' }).click();
    // Clearing the filters returns to the first page of 100, not to the 104 rows loaded earlier.
    await expect.poll(() => p().locator('tr[data-venda]').count()).toBe(100);
  });

  it('offers what works: a rejected contingency NFC-e, its DANFE handed over, is only corrected and sent again', async () => {
    await linha('v-rejeitada').locator('[data-acoes]').click();
    const menu = linha('v-rejeitada').locator('[data-menu]');
    // Comparing the whole array pins the order of the menu and also the absence of other actions.
    // There is no "descartar" here, although the last test finds it on a rejected sale that isn't
    // in contingency.
    expect(await menu.locator('[data-acao]').evaluateAll((b) => b.map((x) => x.getAttribute('data-acao')))).toEqual([
      'detalhes',
      'ver_erro',
      'ver_xml_assinado',
      'corrigir',
      'regerar',
      'transmitir',
    ]);
    await menu.locator('[data-acao="detalhes"]').click();
    await p().locator('[data-detalhe-nfce]').getByText('Rejeitada').first().waitFor();
    await p().locator('[data-detalhe-nfce]').getByRole('button', { name: 'Fechar' }).click();
  });

  it('at 1366×768 the action menu of the last column opens inside the window', async () => {
    // The page is shared, so this size also applies to the tests that follow.
    await p().setViewportSize({ width: 1366, height: 768 });
    await linha('v-rejeitada').locator('[data-acoes]').click();
    const menu = linha('v-rejeitada').locator('[data-menu]');
    await menu.waitFor();
    const caixa = (await menu.boundingBox())!;
    expect(caixa.x).toBeGreaterThanOrEqual(0);
    expect(caixa.x + caixa.width).toBeLessThanOrEqual(1366);
    expect(caixa.y + caixa.height).toBeLessThanOrEqual(768);
    // nothing of the screen sticks out sideways
    expect(await p().evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1366);
    // A click outside closes the menu. Waiting until it is detached hands the next test a screen
    // with no menu open.
    await p().getByRole('heading', { name: 'Vendas do PDV' }).click();
    await menu.waitFor({ state: 'detached' });
  });

  it('Esc closes the action menu, and a click where its items were reaches none of them', async () => {
    await linha('v-rejeitada').locator('[data-acoes]').click();
    const menu = linha('v-rejeitada').locator('[data-menu]');
    const transmitir = menu.locator('[data-acao="transmitir"]');
    await transmitir.waitFor();
    // The position is taken while the menu is still open, because a detached element has no
    // bounding box.
    const onde = (await transmitir.boundingBox())!;
    // Clears the request log so that the check below sees only what is sent from here on.
    servidor.limparRegistro();
    await p().keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // Closing with Esc must leave the keyboard focus inside the row whose menu was open, not on
    // the page body.
    expect(await p().evaluate(() => document.activeElement?.closest('tr')?.getAttribute('data-venda') ?? null)).toBe(
      'v-rejeitada',
    );
    await p().mouse.click(onde.x + onde.width / 2, onde.y + onde.height / 2);
    // A request that should not happen can't be waited for, so a fixed pause gives a wrongly sent
    // one time to reach the log.
    await p().waitForTimeout(300);
    expect(servidor.registro.filter((r) => r.caminho.includes('transmitir'))).toEqual([]);
    expect(await p().locator('[data-menu]').count()).toBe(0);
    expect(await linha('v-rejeitada').locator('[data-col="status"]').innerText()).toBe('Rejeitada');
  });

  it('cancels NFC-e with a 15–255 character justification: card leaves the drawer alone, cash takes its cash out', async () => {
    // Reads the drawer afresh on each call and keeps the movements with id_tipo 3, the ones a cash
    // refund adds.
    const sangrias = async () =>
      ((await chamar(`desktopApi.caixa.buscarMovimentos('cx')`)) as Record<string, any>[]).filter(
        (m) => m.id_tipo === 3,
      );

    // The card sale goes first so that the empty list is checked before any refund exists; the
    // cash sale then adds the only one.
    for (const [uuid, esperado] of [
      ['v-cartao', []],
      ['v-dinheiro', [18.5]],
    ] as const) {
      await linha(uuid).locator('[data-acoes]').click();
      await linha(uuid).locator('[data-acao="cancelar_fiscal"]').click();
      const dialogo = p().locator('[data-cancelar-nfce]');
      const enviar = dialogo.getByRole('button', { name: 'Cancelar NFC-e' });
      // The text is 15 characters with its spaces but 12 without them, so it is refused only if
      // the length is measured after trimming.
      await dialogo.locator('textarea').fill('  curta demais ');
      await dialogo.getByText('A justificativa deve ter entre 15 e 255 caracteres.').waitFor();
      expect(await enviar.isDisabled()).toBe(true);
      // Trimmed, this is 26 characters and is accepted. The stored justification is compared below
      // without the surrounding spaces.
      await dialogo.locator('textarea').fill('  Cliente desistiu da compra  ');
      await enviar.click();
      await p().locator('[data-sucesso]').getByText('NFC-e cancelada na SEFAZ.').waitFor();
      // the tax authority's reason, said of the NFC-e
      expect(await p().locator('[data-sucesso]').innerText()).toBe(
        'NFC-e cancelada na SEFAZ. Evento registrado e vinculado a NFC-e',
      );
      await expect.poll(() => linha(uuid).locator('[data-col="status"]').textContent()).toBe('Cancelada');
      // the withdrawals so far: none for the card sale, the cash net of change for the cash one
      expect((await sangrias()).map((m) => m.valor_movimento)).toEqual([...esperado]);
      const local = (await chamar(`desktopApi.nfce.getByUuid('${uuid}')`)) as Record<string, any>;
      expect(local).toMatchObject({
        status_fiscal: 'cancelada',
        justificativa_cancelamento: 'Cliente desistiu da compra',
      });
    }
    // The one withdrawal must point back to the cash sale and keep its original value, so that the
    // drawer movement can be traced to the cancelled invoice.
    const [refund] = await sangrias();
    expect(JSON.parse(refund.payload_json)).toMatchObject({
      tipo: 'cancelamento_nfce',
      uuid_venda_terminal: 'v-dinheiro',
      valor_original: 18.5,
    });
    expect(servidor.dados.nfce_offline.map((n: Record<string, unknown>) => n.status_fiscal)).toEqual([
      'cancelada',
      'cancelada',
    ]);
  });

  it('previews the pre-sale receipt in a frame that runs no script', async () => {
    await linha('v-pre').locator('[data-acoes]').click();
    await linha('v-pre').locator('[data-acao="imprimir_pre_venda"]').click();
    const quadro = p().locator('[data-danfe] iframe');
    await quadro.waitFor();
    // An empty sandbox attribute applies every restriction, scripts included. A missing attribute
    // would give null here and fail, and any token added to it would lift a restriction.
    expect(await quadro.getAttribute('sandbox')).toBe('');
    expect(await quadro.getAttribute('title')).toBe('Pré-visualização: Comprovante de pré-venda');
    expect(await quadro.getAttribute('srcdoc')).toContain('77');
    await p().locator('[data-danfe]').getByRole('button', { name: 'Fechar' }).click();
    await quadro.waitFor({ state: 'detached' });
  });

  it('cancels a pre-sale the server refuses: the cashier reads why, and it stays pending', async () => {
    // Scripts the server's answer to the cancellation as a refusal. The till cancels locally all
    // the same and must keep the sale marked as pending for the server.
    servidor.roteirizar('POST', '/api/offline/vendas/cancelar', {
      corpo: { status: false, message: 'Venda não encontrada para este terminal.' },
    });
    await linha('v-pre').locator('[data-acoes]').click();
    await linha('v-pre').locator('[data-acao="cancelar"]').click();
    const pergunta = p().locator('.modal.show');
    await pergunta.getByText('Deseja cancelar esta pré-venda?', { exact: false }).waitFor();
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    await p()
      .locator('[data-sucesso]')
      .getByText(
        'Pré-venda cancelada neste caixa. O servidor recusou o cancelamento: Venda não encontrada para este terminal. O cancelamento fica pendente e será enviado de novo na próxima sincronização.',
      )
      .waitFor();
    expect(await chamar(`desktopApi.nfce.getByUuid('v-pre')`)).toMatchObject({
      status_fiscal: 'cancelada',
      status_sync: 'cancelamento_pendente',
    });
    // sent again by the next push (the synchronisation's own tests drive it)
    servidor.limparRoteiros();
  });

  it('exports the XML of a period to the folder chosen in the folder dialog', async () => {
    await p().locator('[data-backup]').click();
    const dialogo = p().locator('[data-modal-backup]');
    // Exporting with no folder chosen must show the message instead of writing anywhere, so this
    // click comes before the folder is picked.
    await dialogo.locator('[data-exportar]').click();
    await dialogo.getByText('Escolha uma pasta de destino.').waitFor();
    await dialogo.locator('[data-escolher-pasta]').click();
    await expect.poll(() => dialogo.locator('[data-pasta]').inputValue()).toBe(destino);
    // December covers the two authorised sales, issued on the 2nd and 3rd, and leaves out those of
    // October and November.
    await dialogo.locator('#b-inicio').fill('2026-12-01');
    await dialogo.locator('#b-fim').fill('2026-12-31');
    await dialogo.locator('[data-exportar]').click();
    await dialogo.locator('[data-resumo]').waitFor();
    // The dialog log holds one JSON object per line. trim removes the final line break, which
    // would otherwise leave an empty string that JSON.parse rejects.
    const pedidos = readFileSync(pastas.env.PDV_DIALOGOS_TESTE, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(pedidos.at(-1)).toMatchObject({ tipo: 'abrirPasta' });
    // The listing is recursive, so the XML files count whether they lie in the folder itself or in
    // subfolders.
    const escritos = readdirSync(destino, { recursive: true }).map(String);
    expect(escritos.some((f) => f.endsWith('.xml'))).toBe(true);
    await dialogo.getByRole('button', { name: 'Fechar', exact: true }).click();
    await dialogo.waitFor({ state: 'detached' });
  });

  it('a rejection naming an item the sale lacks makes the cashier choose the item before saving', async () => {
    // The sale has one item, so the item 3 named by this rejection matches none and the dialog
    // can't preselect it.
    await chamar(
      `desktopApi.nfce.atualizarStatusFiscal('v-rejeitada', 'rejeitada', { motivo_erro: '[nItem:3] NCM inexistente', codigo_rejeicao: '778' })`,
    );
    // The status was changed over the bridge, behind the screen's back; filtering again reloads
    // the rows before the menu is used.
    await p().getByRole('button', { name: 'Filtrar' }).click();
    await linha('v-rejeitada').locator('[data-acoes]').click();
    await linha('v-rejeitada').locator('[data-acao="corrigir"]').click();
    const dialogo = p().locator('[data-corrigir-fiscal]');
    await dialogo.locator('[data-item-fora]').getByText('A rejeição cita o item 3').waitFor();
    const salvar = dialogo.getByRole('button', { name: 'Salvar Correção' });
    // Saving stays blocked until an item is chosen, so the correction can't land on an item the
    // cashier never picked.
    expect(await salvar.isDisabled()).toBe(true);
    await dialogo.locator('#corrigir-item').selectOption('1');
    await dialogo.locator('#corrigir-ncm').fill('22021000');
    await salvar.click();
    await dialogo.getByText('Correção salva. Agora gere e assine o XML novamente.').waitFor();
    const [item] = (await chamar(`desktopApi.nfce.getItens('v-rejeitada')`)) as Record<string, any>[];
    expect(item.ncm_codigo).toBe('22021000');
    await dialogo.getByRole('button', { name: 'Gerar e Assinar Novamente' }).waitFor();
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  });

  it('the local notes screen lists every invoice and searches number and customer in any case', async () => {
    await p().evaluate(() => (window.location.hash = '#/pdv/notas-locais'));
    const tela = p().locator('[data-notas-locais]');
    // The count is the 4 single sales plus the batch of 100. A sale stored by an earlier test
    // would change it, which is why the one for the discard test is created later.
    await tela.getByText('104 registro(s)').waitFor();
    await tela.getByPlaceholder('Buscar por número, cliente ou chave...').fill('MARIA');
    await tela.getByText('1 registro(s)').waitFor();
    await tela.locator('tr[data-nota="v-cartao"]').waitFor();
  });

  it('the local notes XML dialog shows the XML the store keeps, read when it opens', async () => {
    const xml = '<NFe><infNFe Id="NFe-lote-0"><ide><nNF>100</nNF></ide></infNFe></NFe>';
    await chamar(`desktopApi.nfce.atualizarStatusFiscal('v-lote-0', 'xml_gerado', ${JSON.stringify({ xml })})`);
    // The previous test already left the page on this hash, so setting it again causes no
    // navigation. The reload button fetches the new XML, and the search still holding "MARIA" has
    // to be emptied for the batch rows to show.
    await p().evaluate(() => (window.location.hash = '#/pdv/notas-locais'));
    const tela = p().locator('[data-notas-locais]');
    await tela.getByTitle('Recarregar lista').click();
    await tela.getByPlaceholder('Buscar por número, cliente ou chave...').fill('');
    const comXml = tela.locator('tr[data-nota="v-lote-0"]');
    await comXml.getByText('XML Gerado').waitFor();
    // v-lote-1 has no XML stored, so its row must not offer the button. The wait on v-lote-0 just
    // above makes sure the list has been redrawn before this immediate count.
    expect(await tela.locator('tr[data-nota="v-lote-1"]').getByTitle('Visualizar / copiar XML').count()).toBe(0);
    await comXml.getByTitle('Visualizar / copiar XML').click();
    await p().getByText('XML NFC-e — Nota #100').waitFor();
    await p().locator('pre').getByText(xml, { exact: true }).waitFor();
    await p().getByLabel('XML NFC-e — Nota #100').getByRole('button', { name: '✕' }).click();
  });

  it("discards a rejected NFC-e only with an administrator's password: its cash leaves the drawer", async () => {
    const uuid = 'v-rejeitada-dinheiro';
    // Here the drawer movement travels inside the sale, in movimentos_caixa, instead of through a
    // separate registrarVenda call as in the setup.
    await venda(
      uuid,
      5,
      {
        status_fiscal: 'pendente_xml',
        valorTotal: 12,
        emissao: '2026-11-22T10:00:00-03:00',
        movimentos_caixa: [
          {
            uuid: 'mv-rejeitada',
            uuid_caixa: 'cx',
            id_empresa: 1,
            id_usuario: 2,
            valor_movimento: 12,
            pagamento: JSON.stringify([{ descricao: 'Dinheiro', tpag: '01' }]),
            payload_json: JSON.stringify({ uuid_venda_terminal: uuid }),
          },
        ],
      },
      [{ descricao: 'Dinheiro', valor: 12, payload_json: JSON.stringify({ tpag: '01' }) }],
    );
    await chamar(
      `desktopApi.nfce.atualizarStatusFiscal('${uuid}', 'rejeitada', { status_sync: 'erro', motivo_erro: 'Rejeição 225: falha no schema', codigo_rejeicao: '225' })`,
    );
    // Filters by sale as well as by type, because the drawer already holds the 18.50 withdrawal
    // from the cancellation test.
    const sangrias = async () =>
      ((await chamar(`desktopApi.caixa.buscarMovimentos('cx')`)) as Record<string, any>[]).filter(
        (m) => m.id_tipo === 3 && JSON.parse(m.payload_json).uuid_venda_terminal === uuid,
      );
    await p().evaluate(() => (window.location.hash = '#/dir-odevudu/vendas-offline'));
    await linha(uuid).waitFor();

    await linha(uuid).locator('[data-acoes]').click();
    await linha(uuid).locator('[data-acao="descartar"]').click();
    const pergunta = p().locator('.modal.show');
    await pergunta.getByText('Descartar a NFC-e rejeitada nº 5?', { exact: false }).waitFor();
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    const senha = p().getByRole('textbox', { name: 'Senha do administrador' });
    // The wrong password goes first: the alert must appear and no cash may have moved before the
    // right one is typed into the same field.
    await senha.fill('errada');
    await p().getByRole('button', { name: 'Autorizar' }).click();
    await p().locator('.modal.show [role=alert]').waitFor();
    expect(await sangrias()).toEqual([]);
    await senha.fill(SENHA_DEMO);
    await p().getByRole('button', { name: 'Autorizar' }).click();

    await p()
      .locator('[data-sucesso]')
      .getByText('NFC-e nº 5 descartada. Estoque e caixa estornados; o número aguarda inutilização.')
      .waitFor();
    await expect.poll(() => linha(uuid).locator('[data-col="status"]').textContent()).toBe('Descartada');
    // Exactly one withdrawal of the full 12 is expected, its type telling a discard from the
    // cancellation refund above.
    expect((await sangrias()).map((m) => [m.valor_movimento, JSON.parse(m.payload_json).tipo])).toEqual([
      [12, 'descarte_nfce_rejeitada'],
    ]);
    // The discard changes the status but keeps the rejection code, so the reason for it can still
    // be read from the stored sale.
    const local = (await chamar(`desktopApi.nfce.getByUuid('${uuid}')`)) as Record<string, any>;
    expect(local).toMatchObject({ status_fiscal: 'descartada', codigo_rejeicao: '225' });
  });
});
