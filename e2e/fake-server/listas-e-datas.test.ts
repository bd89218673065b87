// The demo's lists and dates as a screen reads them: what was made now comes first and carries now's
// São Paulo date and time (a contract's execution, an MDF-e's issue); a meeting's reminder ends when the meeting begins.
import { PDFParse } from 'pdf-parse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataHoraSaoPaulo } from './envelope';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';

// late evening in São Paulo: the UTC day is already the next one
const INSTANTE = '2026-12-28T23:40:00-03:00';

let servidor: ServidorFalso;
let admin: string;

beforeEach(async () => {
  servidor = await iniciarServidorFalso({ agora: INSTANTE });
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

const chamar = async (caminho: string, corpo: unknown) =>
  (await postarNoFalso(servidor.url, admin, caminho, corpo)).corpo;
const pagina1 = { columnFilters: {}, sort: { field: '', type: '' }, page: 1, per_page: 10 };
const agoraSP = () => dataHoraSaoPaulo(servidor.agora());

describe('a record made now', () => {
  it('is the first row of page 1 of the service orders and of the NFS-e', async () => {
    const f = new FormData();
    f.append('id_pessoa', '1');
    f.append('status', '1');
    const os = await chamar('/ordemservico/create', f);
    const idOs = os.data?.id_ordem_servico ?? os.id_ordem_servico;
    expect((await chamar('/ordemservico/lista', pagina1)).data[0].id_ordem_servico).toBe(idOs);

    const nfse = await chamar('/nfse/create', {
      id_pessoa: 1,
      emissao: agoraSP().slice(0, 10),
      servico: [{ discriminacao: 'Instalação', quantidade: 1, unitario: 80, total: 80 }],
      parcelas: [{ descricao: 'Dinheiro', id_meio_pagamento: 1, valor: 80 }],
    });
    expect((await chamar('/nfse/paginate', pagina1)).data[0].id_nfse).toBe(nfse.data.id_nfse);
  });

  it("is the first sales order of the list, created on São Paulo's day", async () => {
    const criado = await chamar('/pedido/create', {
      cliente: { id_pessoa: 1 },
      status: 1,
      produtos: [{ product: { id: 1 }, quantity: 1, price: 27.9, totalPrice: 27.9 }],
    });
    const lista = await chamar('/pedido/lista', { ...pagina1, per_page: 100 });
    // listed first, as the service orders and the NF-e of services are
    expect(lista.data[0].id_pedido).toBe(criado.data.id_pedido);
    expect(lista.data[0].created_at.slice(0, 10)).toBe(agoraSP().slice(0, 10));
  });

  it("is a stock movement stamped with São Paulo's date and time together", async () => {
    await chamar('/produtos/ajuste-manual-estoque', { operacao: 'entrada', itens: [{ id_produto: 1, quantidade: 3 }] });
    const movimento = servidor.dados.movimentacoes_estoque.at(-1)!;
    const antes = agoraSP();
    // the stamp is São Paulo's wall clock, within the test's own seconds
    expect(movimento.data.slice(0, 13)).toBe(antes.slice(0, 13));
    expect(movimento.data <= antes).toBe(true);
  });

  // the pinned instant's São Paulo wall clock, "YYYY-MM-DD HH:mm", as the test wrote it
  const minutoFixado = INSTANTE.slice(0, 16).replace('T', ' ');
  it("is a contract's execution, stamped at the instant it ran, in São Paulo", async () => {
    const contrato = (servidor.dados.contratos_fatura as Registro[]).find((c) => c.status === 2 && !c.ja_executado)!;
    await chamar('/contrato-fatura/executar-agora', { id_contrato_fatura: contrato.id_contrato_fatura });
    expect(contrato.historico.at(-1).executado_em.slice(0, 16)).toBe(minutoFixado);
  });

  it('is a new MDF-e with its issue date in the list, printed on its DAMDFE as São Paulo reads it', async () => {
    // the rejected one's full edit, written again
    const dados = JSON.parse(servidor.dados.mdfes.find((m: Registro) => m.id_mdfe === 6)!.dados);
    const { id_mdfe } = await chamar('/mdfe/create', { dados });
    const [linha] = (await chamar('/mdfe/lista', pagina1)).data;
    expect([linha.id_mdfe, linha.data_emissao.slice(0, 16)]).toEqual([id_mdfe, minutoFixado]);
    const transmitido = await chamar('/mdfe/transmissao', { id_mdfe });
    const pdf = await fetch(transmitido['mdfe-url']);
    const texto = (await new PDFParse({ data: new Uint8Array(await pdf.arrayBuffer()) }).getText()).text;
    const [dia, hora] = minutoFixado.split(' ');
    expect(texto).toContain(`Emissão: ${dia.split('-').reverse().join('/')} ${hora}`);
  });
});

describe("a meeting's reminder", () => {
  const minutos = (n: number) => dataHoraSaoPaulo(servidor.agora().getTime() + n * 60_000);
  it.each([
    ['ten minutes ahead', 9, true],
    ['already begun', -1, false],
    ['half an hour past', -30, false],
  ])('%s', async (_caso, daquiA, mostrado) => {
    const reuniao = servidor.dados.crm_lembretes.find((l: Registro) => l.tipo_lembrete === 'agenda_10_min')!;
    reuniao.data_inicio = minutos(daquiA);
    const lembretes = (await chamar('/crm/lembretes-atividades', {})) as Registro[];
    expect(lembretes.some((l) => l.lembrete_key === reuniao.lembrete_key)).toBe(mostrado);
  });
});
