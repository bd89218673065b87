// The sections of the product form against the fake: the tax profile with its NCM conflict, the barcode
// lookup, the price assistant, units and groups created from their pickers, the cost confirmation, the
// composition with the company switches, the merged combinations and the batches, and the stock per
// combination: typed when the product is made, pulled by the till, moved by its sale and read back, kept as
// the server holds it by a save unless typed over.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import type { RequisicaoRegistrada } from '../fake-server/servidor';
import { listarOpcoesCombinacao } from '../../desktop/shared/produtoCombinacao';
import { moverEstoqueDasLinhas } from '../fake-server/vendas-empresa';
import type { Registro } from '../fake-server/semente';
import { variacaoCadastrada } from '../fake-server/combinacoes';
import { postarNoFalso } from '../fake-server/postar-teste';
import { instalarDemoPagamentosVenda } from '../fake-server/rotas/vendas';
import {
  abrirPagina,
  esperarPedido,
  esperarRota,
  fecharToasts,
  pedidos,
  toast,
  usarBancada,
} from '../cadastros/pagina';

/**
 * The form is sent in named parts. When a name occurs more than once the last part counts, and a
 * name that was not sent gives undefined.
 */
const parte = (r: RequisicaoRegistrada, nome: string) => r.partes.filter((p) => p.nome === nome).pop();
/**
 * For parts that hold JSON text; a missing part throws here, which fails the test at the right
 * spot.
 */
const json = (r: RequisicaoRegistrada, nome: string) => JSON.parse(parte(r, nome)!.texto);

// A test may open several pages in turn, and pagina and erros follow the latest. The helpers look
// pagina up at each call, but a locator kept in a constant stays with the page it was made from.
describe('product form sections', () => {
  const b = usarBancada();
  let pagina: Page;
  let erros: string[];

  // Waits only for the description field to exist. On an edit route the product's data can arrive
  // later, which is why the tests then poll for the field's value before they touch anything.
  async function abrir(rota: string) {
    const aberta = await abrirPagina(b, rota);
    Object.assign(b, aberta);
    pagina = aberta.pagina;
    erros = aberta.erros;
    await pagina.locator('#produto-descricao').waitFor();
  }
  // The id sits on an element inside the picker, so the picker is found as the multiselect that
  // contains it.
  const picker = (id: string) => pagina.locator('.multiselect', { has: pagina.locator(`#${id}`) });
  // Typing key by key lets the picker search as it would for a user. The text must fit a single
  // option, because Playwright refuses to click on several matches. The same helper creates
  // records, by choosing the option that offers to create what was typed.
  async function escolher(id: string, digitar: string, opcao: string) {
    await picker(id).click();
    await picker(id).locator('input').pressSequentially(digitar);
    await picker(id).locator('.multiselect__option', { hasText: opcao }).click();
  }
  const aba = (chave: string) => pagina.locator(`[data-aba="${chave}"]`).click();
  // The pattern is tied to the start of the label, so a name appearing further along another label
  // does not count. The text goes into the pattern as it is, so characters special to a regular
  // expression would need escaping.
  const rotulo = (texto: string) => pagina.locator('.produto-fiscal label', { hasText: new RegExp(`^\\s*${texto}`) });

  it('a tax profile fills and marks its fields, keeps the own NCM with the "!" marker, and replaces it after confirming', async () => {
    await abrir('#/produtos/1/editar');
    // The profile must be chosen on the loaded product, since the test needs the product's own NCM
    // to be there for the conflict.
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('Arroz Branco Tipo 1 5kg');
    await comCaptura(pagina, 'produto-perfil', async () => {
      await aba('fiscal');
      await escolher('produto-perfil', 'Alim', 'Alimentos - Simples');
      await rotulo('CFOP NFe').locator('.marca-perfil').waitFor();
      expect(await rotulo('CFOP NFe').locator('.marca-perfil').getAttribute('title')).toBe(
        'Preenchido automaticamente pelo Perfil Tributário selecionado',
      );
      // CEST has no mark although the profile is chosen, so the marks are not simply put on the
      // whole section.
      expect(await rotulo('CEST').locator('.marca-perfil').count()).toBe(0);
      // The profile does not overwrite an NCM the product already has: the old code stays, and the
      // marker clicked next is the way to the profile's one.
      await expect(picker('produto-ncm').locator('.multiselect__single').innerText()).resolves.toContain('10063021');
      await pagina.locator('.marca-ncm').click();
      const pergunta = pagina.locator('.modal-dialog', { hasText: 'Alterar NCM' });
      await expect(pergunta.innerText()).resolves.toContain(
        'Você tem certeza que deseja alterar para o NCM 21069090 - Outras preparações alimentícias?',
      );
      // Only this answer swaps the code. Once the product has the profile's NCM there is no
      // conflict left, so the marker has to disappear.
      await pergunta.getByRole('button', { name: 'Sim, aplicar' }).click();
      await expect.poll(() => picker('produto-ncm').locator('.multiselect__single').innerText()).toContain('21069090');
      await pagina.locator('.marca-ncm').waitFor({ state: 'detached' });
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/produtos');
    });
    const envio = pedidos(b.servidor, '/produtos/update')[0];
    // The form sends the id of the NCM record, 4, and not the code 21069090 seen on screen.
    expect(parte(envio, 'id_ncm')!.texto).toBe('4');
    expect(parte(envio, 'id_perfil_tributario')!.texto).toBe('1');
    expect(parte(envio, 'id_cfop')!.texto).toBe('1');
    // Zero is a real value for this field. A check that treats it as empty would drop the part,
    // and parte would find nothing.
    expect(parte(envio, 'id_origem')!.texto).toBe('0');
    expect(erros).toEqual([]);
  });

  it('looks up a barcode, applies the assistant price, creates a unit and a group, and confirms a cost above the price', async () => {
    await abrir('#/produtos/novo');
    await comCaptura(pagina, 'produto-barras', async () => {
      await pagina.locator('#produto-cod-barras').fill('7896005800027');
      await pagina.getByRole('button', { name: 'Consultar código de barras' }).click();
      await toast(pagina, 'Produto consultado com sucesso via Cosmos. Verifique os dados.').waitFor();
      expect(await pagina.locator('#produto-descricao').inputValue()).toBe('Biscoito Recheado Chocolate 140g');
      expect(await pagina.locator('#produto-marca').inputValue()).toBe('Doce Lar');
      // The lookup brings a photo as well, so the crop dialog opens unasked. It has to be closed
      // before the form underneath can be used again.
      const recorte = pagina.locator('.modal-dialog', { hasText: 'Ajustar foto' });
      await recorte.waitFor();
      await recorte.getByRole('button', { name: 'Cancelar' }).click();
      await recorte.waitFor({ state: 'hidden' });
      await fecharToasts(pagina);

      await pagina.getByRole('button', { name: 'Assistente de preço' }).click();
      const assistente = pagina.locator('.modal-assistant .modal-dialog');
      await assistente.locator('#assistente-custo').fill('100');
      await assistente.locator('#assistente-icmEntrada').fill('18');
      await assistente.locator('#assistente-icmSaida').fill('18');
      // The suggestion is worked out anew as the fields change, so it is polled until the figure
      // for all three inputs stands.
      await expect.poll(() => assistente.locator('.preco-sugerido').innerText()).toBe('R$ 96,76');
      await assistente.getByRole('button', { name: 'Aplicar preço' }).click();
      await toast(pagina, 'Valor sugerido aplicado com sucesso').waitFor();
      // The applied price lands in the form's field without the currency sign; the save further
      // down sends it with a point, as 96.76.
      await expect.poll(() => pagina.locator('#produto-preco').inputValue()).toBe('96,76');
      // Applying the price also sends the calculation to the server. That request is separate from
      // saving the product, so it is awaited before its body is read.
      await esperarPedido(b.servidor, '/produtos/create-assistente-preco');
      expect(pedidos(b.servidor, '/produtos/create-assistente-preco')[0].corpo).toMatchObject({
        custo: 100,
        icmEntrada: 18,
        icmSaida: 18,
        valorVendaSugerido: 96.76,
      });

      await escolher('produto-unidade', 'Bandeja', 'Criar unidade “Bandeja”');
      await toast(pagina, 'Unidade criada e selecionada!').waitFor();
      // The abbreviation comes from the typed name in capitals, as the request checked below
      // confirms.
      await expect(picker('produto-unidade').locator('.multiselect__single').innerText()).resolves.toBe(
        'Bandeja (BANDEJA)',
      );
      await escolher('produto-grupo', 'Biscoitos', 'Criar grupo “Biscoitos”');
      await toast(pagina, 'Grupo criado e selecionado!').waitFor();

      // with the cost following the composition, a final cost above the price asks first
      await pagina.locator('#produto-custo').fill('120');
      // Both costs are 120 against a price of 96,76, which sets up the question asked on saving.
      await pagina.locator('#produto-custo_operacional').fill('120');
      // An exact label is needed, because a loose one ignores case and would also match "Custo
      // pela composição".
      await pagina.getByLabel('Composição', { exact: true }).check();
      await aba('composicao');
      await pagina.getByLabel('Custo pela composição').check();
      // The warning can be present in more than one section of the page, so the wait takes the one
      // on show.
      await pagina
        .locator('.aviso-custo', { hasText: 'Custo final acima do preço de venda' })
        .filter({ visible: true })
        .waitFor();
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      const custo = pagina.locator('.modal-dialog', { hasText: 'Confirmar custo acima do preço de venda' });
      // Going back to review must send nothing, and the count of zero create requests below proves
      // it. The typed values stay, so the second save raises the same question.
      await custo.getByRole('button', { name: 'Revisar valores' }).click();
      await custo.waitFor({ state: 'hidden' });
      expect(pedidos(b.servidor, '/produtos/create')).toHaveLength(0);
      // Exact here, since a loose "Salvar" would also match the dialog's "Salvar mesmo assim".
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await custo.getByRole('button', { name: 'Salvar mesmo assim' }).click();
      await esperarRota(pagina, '#/produtos');
    });
    expect(pedidos(b.servidor, '/produtos/create-unidades-medidas')[0].corpo).toEqual({
      nome: 'Bandeja',
      sigla: 'BANDEJA',
      conversor: 0,
      tipo_conversor: 0,
    });
    expect(pedidos(b.servidor, '/produtos/create-grupo')[0].corpo).toEqual({ nome: 'Biscoitos' });
    const envio = pedidos(b.servidor, '/produtos/create')[0];
    expect(parte(envio, 'preco')!.texto).toBe('96.76');
    expect(parte(envio, 'custo')!.texto).toBe('120');
    expect(json(envio, 'unidade_medida')).toMatchObject({ nome: 'Bandeja', sigla: 'BANDEJA' });
    // The new group is the last record in the fake's list, so the form must have taken up the id
    // the server gave it.
    expect(parte(envio, 'id_grupo')!.texto).toBe(String(b.servidor.dados.grupos_produto.at(-1)!.id));
    expect(erros).toEqual([]);
  });

  it('composition with the sale-price switch, merged combinations that keep their stock, batches added and removed', async () => {
    // The variations are put in before the form opens. Cor has two values and Tamanho one, which
    // gives the counts of combinations further down.
    b.servidor.dados.variaveis.push(
      {
        id_variavel: 1,
        id_empresa: 1,
        nome: 'Cor',
        utiliza_cor: false,
        variaveis: [
          { id_variavel_item: 1, nome: 'Azul' },
          { id_variavel_item: 2, nome: 'Preto' },
        ],
      },
      {
        id_variavel: 2,
        id_empresa: 1,
        nome: 'Tamanho',
        utiliza_cor: false,
        variaveis: [{ id_variavel_item: 3, nome: 'M' }],
      },
    );
    await abrir('#/produtos/3/editar');
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('Café Torrado e Moído 500g');
    await comCaptura(pagina, 'produto-composicao', async () => {
      await pagina.getByLabel('Composição', { exact: true }).check();
      await aba('composicao');
      await escolher('composicao-produto', 'Açúcar', 'Açúcar Refinado');
      await pagina.locator('#composicao-quantidade').fill('2');
      await pagina.getByRole('button', { name: 'Adicionar', exact: true }).click();
      // The same component a second time is refused with a message, and the line keeps its first
      // quantity: 2 at 3,20 is 6,40.
      await escolher('composicao-produto', 'Açúcar', 'Açúcar Refinado');
      await pagina.getByRole('button', { name: 'Adicionar', exact: true }).click();
      await toast(pagina, 'O item: Açúcar Refinado 1kg já foi adicionado na composição, verifique').waitFor();
      const linha = pagina.locator('.produto-composicao tbody tr', { hasText: 'Açúcar Refinado 1kg' });
      await expect(linha.innerText()).resolves.toContain('R$ 6,40');
      await linha.getByTitle('Editar').click();
      const item = pagina.locator('.modal-dialog', { hasText: 'Editando Item' });
      await item.locator('#composicao-item-quantidade').fill('3');
      await item.getByRole('button', { name: 'Gravar' }).click();
      // The edited quantity replaces the old one instead of adding to it: 3 x 3,20 = 9,60.
      await expect.poll(() => linha.innerText()).toContain('R$ 9,60');

      await pagina.getByLabel('Usar preço de venda dos componentes').check();
      // This switch belongs to the company's settings, so it is saved at once and not with the
      // product. The line then counts sale prices: 3 x 4,99 = 14,97.
      await esperarPedido(b.servidor, '/configuracoesgerais/update');
      await expect.poll(() => linha.innerText()).toContain('R$ 14,97');
      // The reply says success but carries no saved settings, and the page takes that as not
      // confirmed. The next step uses click because Playwright's uncheck fails when the box does
      // not stay unticked.
      b.servidor.roteirizar('POST', '/api/configuracoesgerais/update', { status: 200, corpo: { status: true } });
      // the refused save flips the switch back at once
      await pagina.getByLabel('Usar preço de venda dos componentes').click();
      await toast(pagina, 'O servidor não confirmou o salvamento da configuração.').waitFor();
      await expect.poll(() => pagina.getByLabel('Usar preço de venda dos componentes').isChecked()).toBe(true);

      // The switch that brings the variations section is on the general tab.
      await aba('geral');
      await pagina.getByLabel('Variações', { exact: true }).check();
      await aba('variacoes');
      await escolher('variacao-1', 'Co', 'Cor');
      await pagina.getByRole('button', { name: 'Gerar combinações' }).click();
      await expect.poll(() => pagina.locator('.combinacao').count()).toBe(2);
      await pagina.getByLabel('Quantidade da combinação 1').fill('7');
      // Ticked before the second generation and removed after it, so the selection has to survive
      // the merge.
      await pagina.getByLabel('Selecionar combinação 2').check();
      await escolher('variacao-2', 'Tam', 'Tamanho');
      await pagina.getByRole('button', { name: 'Gerar combinações' }).click();
      // The two colour-only combinations stay and Azul with M and Preto with M join them, 2 + 2 =
      // 4. Starting over would leave just two and lose the 7 typed above.
      await expect.poll(() => pagina.locator('.combinacao').count()).toBe(4);
      expect(await pagina.getByLabel('Quantidade da combinação 1').inputValue()).toBe('7,000');
      await pagina.getByRole('button', { name: 'Remover selecionadas' }).click();
      await pagina
        .locator('.modal-dialog', { hasText: 'Confirmar remoção' })
        .getByRole('button', { name: 'Sim, remover' })
        .click();
      // Only the combination ticked earlier goes, 4 - 1 = 3.
      await expect.poll(() => pagina.locator('.combinacao').count()).toBe(3);

      await aba('geral');
      await pagina.getByLabel('Controla lote').check();
      await pagina.locator('#lote-numero').fill('L-01');
      await pagina.locator('#lote-fabricacao').fill('2026-12-01');
      // A manufacturing date without an expiry date is refused. The number and the date already
      // typed stay in the form, so only the expiry is filled in before the second try.
      await pagina.getByRole('button', { name: 'Adicionar lote' }).click();
      await toast(pagina, 'Verifique as informações').waitFor();
      await pagina.locator('#lote-validade').fill('2027-06-01');
      await pagina.getByRole('button', { name: 'Adicionar lote' }).click();
      await toast(pagina, 'Lote adicionado com sucesso').waitFor();
      // The second batch exists only to be removed: the request must then list L-01 alone.
      await pagina.locator('#lote-numero').fill('L-02');
      await pagina.locator('#lote-fabricacao').fill('2026-12-02');
      await pagina.locator('#lote-validade').fill('2027-06-02');
      await pagina.getByRole('button', { name: 'Adicionar lote' }).click();
      await pagina.getByRole('button', { name: 'Remover lote L-02' }).click();
      await pagina.locator('.confirmar-exclusao-lote .modal-dialog').getByRole('button', { name: 'Confirmar' }).click();
      await pagina.locator('.produto-lotes tbody tr', { hasText: 'L-02' }).waitFor({ state: 'detached' });

      await aba('veiculo');
      // The spaces around the plate are there on purpose; the request must hold it trimmed.
      await pagina.getByLabel('Placa').fill('  ABC1D23  ');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/produtos');
    });
    const envio = pedidos(b.servidor, '/produtos/update')[0];
    // A component travels as its id and quantity; the prices seen on the line are not sent.
    expect(json(envio, 'composicao')).toEqual([{ id_produto: 4, quantidade: 3 }]);
    const combinacoes = json(envio, 'combinacao');
    expect(combinacoes).toHaveLength(3);
    // Each combination names its variation as a key, and the first still has the stock typed
    // before the merge.
    expect(combinacoes[0]).toMatchObject({ Cor: { nome: 'Azul' }, quantidade: 7 });
    expect(json(envio, 'ids_variaveis')).toEqual([{ id_variavel: 1 }, { id_variavel: 2 }]);
    expect(json(envio, 'lotes').map((l: any) => l.numero_lote)).toEqual(['L-01']);
    expect(json(envio, 'dados_veiculo')).toMatchObject({ placa: 'ABC1D23' });
    const atualizacao = pedidos(b.servidor, '/configuracoesgerais/update')[0].corpo as any;
    expect(atualizacao).toMatchObject({ id_configuracao_geral: 1, utilizar_preco_venda_componentes_composicao: true });
    // Saving the switch sends other settings along with it, and the printer bases must go as an
    // object with its three keys even when they are null.
    expect(atualizacao.restaurante_qz_impressoras_base).toEqual({ cozinha: null, bar: null, delivery: null });
    expect(erros).toEqual([]);
  });

  // Each row gives the picker, the path, the option, the messages and a function that finds the
  // records made. It is a function because the table is built before the tests run, while the
  // fake's data must be read during them.
  it.each<[string, string, string, string, string, string, () => Record<string, any>[]]>([
    [
      'unit',
      'produto-unidade',
      '/produtos/create-unidades-medidas',
      'Criar unidade “Bandeja”',
      'Não foi possível confirmar se a unidade de medida foi criada',
      'Unidade criada e selecionada!',
      () => b.servidor.dados.unidades_medida.filter((u) => u.nome === 'Bandeja'),
    ],
    [
      'group',
      'produto-grupo',
      '/produtos/create-grupo',
      'Criar grupo “Bandeja”',
      'Não foi possível confirmar se o grupo foi criado',
      'Grupo criado e selecionado!',
      () => b.servidor.dados.grupos_produto.filter((g) => (g.descricao ?? g.nome) === 'Bandeja'),
    ],
  ])(
    'a quick-created %s whose reply was lost, created again: one record, selected',
    async (_caso, id, caminho, opcao, incerta, criada, feitos) => {
      await abrir('#/produtos/novo');
      // The fake handles the request and then drops the connection, so the record exists but the
      // page never learns of it. The script covers one request: the second attempt gets its reply.
      b.servidor.roteirizar('POST', `/api${caminho}`, { derrubarDepoisDoHandler: true });
      await escolher(id, 'Bandeja', opcao);
      await toast(pagina, incerta).waitFor();
      // one message: neither the failure's nor the lost connection's beside it
      expect(await toast(pagina, 'Não foi possível criar').count()).toBe(0);
      expect(await toast(pagina, 'Não foi possível conectar').count()).toBe(0);
      // Already one record after the lost reply; the page can only say that it does not know the
      // outcome.
      expect(feitos()).toHaveLength(1);
      await fecharToasts(pagina);
      await escolher(id, 'Bandeja', opcao);
      await toast(pagina, criada).waitFor();
      // The server recognised the repeat, and the page says so beside the usual success message.
      await toast(pagina, 'nada foi lançado em dobro').waitFor();
      await expect.poll(() => picker(id).locator('.multiselect__single').innerText()).toContain('Bandeja');
      expect(feitos()).toHaveLength(1);
      const [primeiro, segundo] = pedidos(b.servidor, caminho);
      // The same key on both requests is what ties the retry to the first attempt. With a fresh
      // key the server would have no way to tell it from a new creation.
      expect(segundo.headers['idempotency-key']).toBe(primeiro.headers['idempotency-key']);
      expect(erros).toEqual([]);
    },
  );

  // Counted from 1, in the order shown. The label is matched loosely, so with ten or more
  // combinations number 1 would also match number 10.
  const quantidade = (n: number) => pagina.getByLabel(`Quantidade da combinação ${n}`);

  /** the till's pull of a product's combinations, read as its checkout reads them */
  async function doTill(idProduto: unknown) {
    // Asks as the till's user, then hands the rows to the desktop's own shared function, so
    // descriptions and stocks are what the till would work with.
    const r = await fetch(`${b.servidor.url}/api/offline/produtos-combinacoes?id_produto=${idProduto}`, {
      headers: { Authorization: `Bearer ${b.servidor.emitirToken('caixa@demo.com.br')}`, 'X-Empresa-ID': '1' },
    });
    return listarOpcoesCombinacao(((await r.json()) as Registro).data);
  }

  /** a new product by kilo with the variations named, its combinations generated, a stock typed per combination, saved */
  async function criarVariavel(nome: string, preco: string, variacoes: string[], estoques: string[]) {
    // The variations must be in the fake's data before this is called. The stocks follow the order
    // in which the combinations are generated, and their number is also the number of combinations
    // expected. It ends on the product list, with the product saved.
    await abrir('#/produtos/novo');
    await pagina.locator('#produto-descricao').fill(nome);
    await escolher('produto-unidade', 'Quilo', 'Quilograma');
    await pagina.locator('#produto-preco').fill(preco);
    await pagina.getByLabel('Variações', { exact: true }).check();
    await aba('variacoes');
    // The pickers are numbered from 1 while the list counts from 0, and the first three letters
    // are enough to search. One at a time, since all the typing goes through the same page.
    for (const [i, v] of variacoes.entries()) await escolher(`variacao-${i + 1}`, v.slice(0, 3), v);
    await pagina.getByRole('button', { name: 'Gerar combinações' }).click();
    // All the rows must be there before stocks are typed by position.
    await expect.poll(() => pagina.locator('.combinacao').count()).toBe(estoques.length);
    for (const [i, q] of estoques.entries()) await quantidade(i + 1).fill(q);
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/produtos');
  }

  /** one unit of a pulled combination sold at the till, its cart line made of the pulled row, synchronised */
  async function venderNoTill(uuid: string, idProduto: unknown, opcao: Registro, total: number) {
    // Sends one sale in the shape of a till's synchronisation, under the first terminal in the
    // fake's data. The total is the price of the one unit, and there are no payments. The
    // combination goes both by id and as the pulled row's variation.
    const sincronizada = await postarNoFalso(
      b.servidor.url,
      b.servidor.emitirToken('caixa@demo.com.br'),
      '/offline/vendas/sincronizar',
      {
        uuid_terminal: b.servidor.dados.terminais_venda[0].uuid,
        vendas: [
          {
            uuid_venda_terminal: uuid,
            dados: {
              productOfTradeCollection: [
                {
                  id_produto: idProduto,
                  quantidade: 1,
                  total,
                  id_produto_combinacao: opcao.combinacaoOriginal.id_produto_combinacao,
                  combinacao: opcao.itemVariacao,
                },
              ],
              paymentModeCollection: [],
            },
          },
        ],
      },
    );
    // The answer holds a result for each sale, so the sale's own status is checked and not just
    // that the request went through.
    expect((sincronizada.corpo as Registro).data.resultados[0].status).toBe('sincronizada');
  }

  it('made in the web with stock per size: the till pulls that stock, a till sale of one size moves it, the form reads it', async () => {
    // One colour and two sizes give two combinations, so the stocks 4 and 3 belong to sizes 40 and
    // 41.
    b.servidor.dados.variaveis.push(
      variacaoCadastrada(1, 'Cor', ['Azul']),
      variacaoCadastrada(2, 'Tamanho', ['40', '41']),
    );
    await criarVariavel('Tênis Corrida', '199,90', ['Cor', 'Tamanho'], ['4', '3']);
    const produto = b.servidor.dados.produtos.find((p) => p.nome === 'Tênis Corrida')!;

    const puxadas = await doTill(produto.id);
    expect(puxadas.map((o) => [o.descricao, o.quantidadeEstoque])).toEqual([
      ['Cor: Azul | Tamanho: 40', 4],
      ['Cor: Azul | Tamanho: 41', 3],
    ]);
    // one of size 41 sold at the till, its cart line made of the pulled row
    await venderNoTill('tenis-41', produto.id, puxadas[1], 199.9);
    // Only the size sold moves, 3 - 1 = 2; size 40 keeps its 4.
    expect((await doTill(produto.id)).map((o) => o.quantidadeEstoque)).toEqual([4, 2]);

    await abrir(`#/produtos/${produto.id}/editar`);
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('Tênis Corrida');
    await aba('variacoes');
    // The second row is polled because the product may still be loading; once it shows, the first
    // can be read directly.
    await expect.poll(() => quantidade(2).inputValue()).toBe('2,000');
    expect(await quantidade(1).inputValue()).toBe('4,000');
    expect(erros).toEqual([]);
  });

  it('made in the web with a stock per size: its stock is their sum, the web sale sells by size, the till pulls and sells it', async () => {
    b.servidor.dados.variaveis.push(variacaoCadastrada(3, 'Tamanho', ['P', 'M', 'G']));
    // With stock checking on, the web sale has to refuse more than a size holds, which the first
    // attempt below relies on.
    for (const c of b.servidor.dados.configuracoes_gerais) c.verifica_estoque = true;
    Object.assign(b.servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(b.servidor);
    await criarVariavel('Bermuda Sarja', '89,90', ['Tamanho'], ['5', '8', '3']);
    const produto = b.servidor.dados.produtos.find((p) => p.nome === 'Bermuda Sarja')!;
    // 5 + 8 + 3 = 16, though no general stock was typed.
    expect(produto.estoque).toBe(16);

    // Opened with abrirPagina and not abrir, which would wait for the product form's description.
    // The page and the error list are swapped by hand for the same reason.
    const venda = await abrirPagina(b, '#/venda-nova');
    Object.assign(b, venda);
    pagina = venda.pagina;
    erros = venda.erros;
    await pagina.locator('.caixa-abertura-horario').waitFor();
    const linhas = pagina.locator('.venda-linha');
    /** Bermuda chosen in the search, its size G at `q` in the size dialog */
    async function venderG(q: string) {
      // The dialog is expected to show a stock of 3, so this works for both calls below: the first
      // is refused and takes nothing. After a finished sale of G the figure would be different.
      const busca = pagina.locator('#buscarProduto input');
      await busca.focus();
      await pagina.keyboard.type('Bermuda', { delay: 40 });
      await pagina.locator('.busca-produto-opcoes [role=option]', { hasText: 'Bermuda Sarja' }).waitFor();
      await pagina.keyboard.press('Enter');
      await pagina.locator('#variacao-Tamanho').selectOption('G');
      await pagina.locator('#variacaoModal').getByText('(estoque 3)').waitFor();
      await pagina.locator('#variacao-quantidade').fill(q);
      await pagina.locator('#variacao-quantidade').press('Enter');
    }
    // 4 is below the product's 16 but above the 3 of size G, so the limit must come from the size.
    // No line may be left behind.
    await venderG('4');
    await toast(pagina, 'Quantidade informada no item é superior ao estoque da variação selecionada!').waitFor();
    expect(await linhas.count()).toBe(0);
    await fecharToasts(pagina);
    await venderG('1');
    await expect.poll(() => linhas.count()).toBe(1);
    expect(await toast(pagina, 'superior a seu estoque').count()).toBe(0);
    // finished as a pre-sale, paid in cash: the stock leaves
    await pagina.locator('[data-testid=pagamento-prevenda]').click();
    // The keys that follow go to whatever has the focus, so the payment field must have it first.
    await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
    // The receipt opens in a page of its own. Listening starts before the keys are pressed, or the
    // event could pass unseen.
    const recibo = b.contexto.waitForEvent('page');
    await pagina.keyboard.press('F4');
    await pagina.keyboard.press('F4');
    await expect
      .poll(() => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents())
      .toEqual(['À Vista']);
    await pagina.keyboard.press('F5');
    await recibo;
    // Size G lost one, 16 - 1 = 15. The sale is stored after the key press, hence the poll.
    await expect.poll(() => produto.estoque).toBe(15);

    // the till pulls the product with that stock and its sizes, and sells one M
    const r = await fetch(`${b.servidor.url}/api/offline/produtos?per_page=500`, {
      headers: { Authorization: `Bearer ${b.servidor.emitirToken('caixa@demo.com.br')}`, 'X-Empresa-ID': '1' },
    });
    const puxado = ((await r.json()) as Registro).data.find((p: Registro) => p.id_produto === produto.id);
    // The till's product list must agree with the sum of its sizes, here 5 + 8 + 2.
    expect(puxado.quantidade).toBe(15);
    const tamanhos = await doTill(produto.id);
    expect(tamanhos.map((o) => [o.descricao, o.quantidadeEstoque])).toEqual([
      ['Tamanho: P', 5],
      ['Tamanho: M', 8],
      ['Tamanho: G', 2],
    ]);
    await venderNoTill('bermuda-m', produto.id, tamanhos[1], 89.9);
    // No poll is needed: the till's sale was answered before venderNoTill returned, and 15 - 1 =
    // 14.
    expect(produto.estoque).toBe(14);
    const depois = await doTill(produto.id);
    // Compared by description, so the order of the rows plays no part here; 5 + 7 + 2 matches the
    // 14 above.
    expect(Object.fromEntries(depois.map((o) => [o.descricao, o.quantidadeEstoque]))).toEqual({
      'Tamanho: P': 5,
      'Tamanho: M': 7,
      'Tamanho: G': 2,
    });
    expect(erros).toEqual([]);
  });

  it('combinations are typed only with "Variações" on, the stock is their sum; one saved with the switch off opens counted', async () => {
    b.servidor.dados.variaveis.push(variacaoCadastrada(3, 'Tamanho', ['P', 'M', 'G']));
    await abrir('#/produtos/novo');
    await pagina.locator('#produto-descricao').fill('Bermuda Linho');
    await escolher('produto-unidade', 'Quilo', 'Quilograma');
    await pagina.locator('#produto-preco').fill('99,90');
    // each opening is a page of its own
    const abaVariacoes = () => pagina.locator('[data-aba="variacoes"]');
    const avisoDesligada = () => pagina.locator('.aviso-tipo-desligado');
    const chave = () => pagina.getByLabel('Variações', { exact: true });
    // without the switch there is no section to type combinations in
    expect(await abaVariacoes().count()).toBe(0);
    await chave().check();
    await aba('variacoes');
    await escolher('variacao-1', 'Tam', 'Tamanho');
    await pagina.getByRole('button', { name: 'Gerar combinações' }).click();
    await expect.poll(() => pagina.locator('.combinacao').count()).toBe(3);
    for (const [i, q] of ['5', '8', '3'].entries()) await quantidade(i + 1).fill(q);
    await aba('geral');
    // The general quantity follows the combinations as they are typed, 5 + 8 + 3 = 16, before any
    // save.
    await expect.poll(() => pagina.locator('#produto-quantidade').inputValue()).toBe('16,000');
    // switched off, the section goes and the page says the combinations would be left out
    await chave().uncheck();
    expect(await abaVariacoes().count()).toBe(0);
    await expect(avisoDesligada().innerText()).resolves.toBe(
      'Há 3 combinação(ões) que não serão salvas enquanto "Variações" estiver desligada.',
    );
    // Turning the switch on again brings the combinations back with nothing retyped: the save that
    // follows still stores 16.
    await chave().check();
    expect(await avisoDesligada().count()).toBe(0);
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/produtos');
    // This is the fake's own record, not a copy, so later checks read from it what each save has
    // stored.
    const bermuda = b.servidor.dados.produtos.find((p) => p.nome === 'Bermuda Linho')!;
    expect([bermuda.possui_variacao, bermuda.estoque]).toEqual([true, 16]);

    // the same product as an older save left it: not marked variable, its three combinations kept, no stock
    Object.assign(bermuda, { possui_variacao: false, estoque: 0 });
    await abrir(`#/produtos/${bermuda.id}/editar`);
    await toast(
      pagina,
      'Este produto tinha combinações com "Variações" desligada: a chave foi ligada e o estoque é a soma das combinações.',
    ).waitFor();
    // The form turns the switch on itself because combinations exist, and works out 16 from them
    // in place of the stored 0.
    await expect(chave().isChecked()).resolves.toBe(true);
    await expect.poll(() => pagina.locator('#produto-quantidade').inputValue()).toBe('16,000');
    await aba('variacoes');
    await expect.poll(() => quantidade(3).inputValue()).toBe('3,000');
    // Saved with nothing edited, which is enough to store the switch and the sum the form put
    // right.
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/produtos');
    expect([bermuda.possui_variacao, bermuda.estoque]).toEqual([true, 16]);

    // turned off on purpose and saved: the product goes without combinations, never with ones it does not count
    await abrir(`#/produtos/${bermuda.id}/editar`);
    // Waits until the loaded product has turned the switch on; unticking earlier could be undone
    // by the data arriving.
    await expect.poll(() => chave().isChecked()).toBe(true);
    await chave().uncheck();
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/produtos');
    // An empty list is sent, not a missing part: the server needs it to clear the combinations it
    // holds.
    expect(json(pedidos(b.servidor, '/produtos/update').at(-1)!, 'combinacao')).toEqual([]);
    expect([bermuda.possui_variacao, bermuda.combinacoes]).toEqual([false, []]);
    expect(erros).toEqual([]);
  });

  // Each row gives what is typed over the sold size, or null for nothing, then the four stocks
  // expected after saving and the message expected, or null for none.
  it.each<[string, string | null, number[], string | null]>([
    ['only the price changed: the size sold meanwhile keeps what the sale left', null, [8, 5, 9, 6], null],
    [
      'the sold size typed over: the typed value is saved, and what the server held is said',
      '12',
      [8, 12, 9, 6],
      'Estoque da combinação Cor: Branca, Tamanho: G gravado: 12,000. O servidor tinha 5,000 no momento em que o produto foi salvo.',
    ],
  ])('the seeded Camiseta opened before two Branca G were sold, saved: %s', async (_caso, digitado, depois, dito) => {
    const camiseta = b.servidor.dados.produtos.find((p) => p.id === 11)!;
    // Read anew at each call, so the same function shows the stocks before the sale, after it and
    // after the save.
    const estoques = () => camiseta.combinacoes.map((c: Registro) => c.estoque);
    expect(estoques()).toEqual([8, 7, 9, 6]);
    await abrir('#/produtos/11/editar');
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('Camiseta Básica');
    await aba('variacoes');
    // The form must have read 7 before the sale takes place. Loaded afterwards it would show 5,
    // and there would be no difference left to test.
    await expect.poll(() => quantidade(2).inputValue()).toBe('7,000');
    // sold at the till meanwhile, by the server's own sale path
    moverEstoqueDasLinhas(
      b.servidor,
      1,
      [{ id_produto: 11, quantidade: 2, total: 0, combinacao: { Cor: 'Branca', Tamanho: 'G', quantidade: 7 } }],
      -1,
      { origem: 'Venda', documento: 'Venda 1', pessoa: 'Consumidor' },
    );
    // Two units of Branca G went out, 7 - 2 = 5, while the open form still shows 7.
    expect(estoques()).toEqual([8, 5, 9, 6]);
    if (digitado) await quantidade(2).fill(digitado);
    await aba('geral');
    await pagina.locator('#produto-preco').fill('44,90');
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/produtos');
    await expect.poll(() => camiseta.preco_venda).toBe(44.9);
    // In the first case the form's old 7 must not return over the 5 left by the sale. In the
    // second the typed 12 wins, because the user changed that field.
    expect(estoques()).toEqual(depois);
    // the rows are the same rows: the till's ids and the barcodes stay
    expect(camiseta.combinacoes.map((c: Registro) => c.id)).toEqual([1, 2, 3, 4]);
    expect(camiseta.combinacoes[0].codigo_barras).toBe('7891000000120');
    // One save is enough for either outcome; the page does not send the product a second time.
    expect(pedidos(b.servidor, '/produtos/update')).toHaveLength(1);
    // Only the part of the message that tells of the server's figure is searched, so one locator
    // serves both to read the text and to check that it is absent.
    const aviso = toast(pagina, 'O servidor tinha');
    if (dito) await expect(aviso.innerText()).resolves.toContain(dito);
    else expect(await aviso.count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('the packaging tab comes with its switch; quick creation copes with replies without id', async () => {
    await abrir('#/produtos/2/editar');
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('Feijão Carioca 1kg');
    await comCaptura(pagina, 'produto-embalagens', async () => {
      // The section is missing until the switch is on, so the switch has to come before aba.
      expect(await pagina.locator('[data-aba="embalagens"]').count()).toBe(0);
      await pagina.getByLabel('Múltiplas embalagens').check();
      await aba('embalagens');
      await pagina.getByRole('button', { name: /Adicionar embalagem/ }).click();
      await pagina.locator('#embalagem-unidade-0').selectOption({ label: 'Caixa (CX)' });
      await pagina.locator('#embalagem-preco-0').fill('50');
      await pagina.locator('#embalagem-fator-0').fill('6');
      // Padded with spaces on purpose; the saved packaging must hold the bare code.
      await pagina.locator('#embalagem-barras-0').fill('  7891000000991  ');

      // a unit reply without id: the new unit is found by its description
      b.servidor.roteirizar('POST', '/api/produtos/create-unidades-medidas', { status: 200, corpo: { status: true } });
      // The scripted reply names no record, so the unit is put in by hand for the page to find.
      // This happens with the form already open, and the picker still offers to create it.
      b.servidor.dados.unidades_medida.push({
        id: 9,
        id_empresa: 1,
        nome: 'Saca',
        sigla: 'SACA',
        conversor: 0,
        tipo_conversor: 0,
      });
      await aba('geral');
      await escolher('produto-unidade', 'Saca', 'Criar unidade “Saca”');
      await toast(pagina, 'Unidade criada e selecionada!').waitFor();
      await expect(picker('produto-unidade').locator('.multiselect__single').innerText()).resolves.toBe('Saca (SACA)');
      // Here the reply has no id either, but no such group was added to the data, so there is
      // nothing to find and the page must report failure. The product can still be saved
      // afterwards.
      b.servidor.roteirizar('POST', '/api/produtos/create-grupo', { status: 200, corpo: { status: true, data: {} } });
      await escolher('produto-grupo', 'Grãos', 'Criar grupo “Grãos”');
      await toast(pagina, 'Não foi possível criar o grupo.').waitFor();
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await esperarRota(pagina, '#/produtos');
    });
    const envio = pedidos(b.servidor, '/produtos/update')[0];
    // The unit chosen as Caixa goes by its id, 3, and the price and factor are sent as numbers.
    expect(json(envio, 'embalagens')).toEqual([
      { id_medida: 3, preco: 50, fator_conversao: 6, cod_barras: '7891000000991' },
    ]);
    expect(parte(envio, 'multiplas_embalagens')!.texto).toBe('true');
    // 9 is the id of the unit added by hand above, which shows that the page looked it up and did
    // not just display its name.
    expect(parte(envio, 'id_medida')!.texto).toBe('9');
    expect(erros).toEqual([]);
  });
});
