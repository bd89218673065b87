// F5's store part, as the checkout asks it of the bridge: a three-item cash sale stored with its movement,
// numbered, signed, sent, authorised and its paper seen. `chamar` sends one bridge call.
import { randomUUID } from 'node:crypto';
import { movimentosDaVenda } from '../../desktop/shared/movimentoVendaCaixa';
import { gerador } from './gerador';
import { CONTEXTO, chaveDe, xmlsDaVenda, type Item } from './lojaAno';

type Chamar = (canal: string, ...args: unknown[]) => Promise<any>;

/** A seller of F5 sales over `chamar`; each call answers the new sale's key. */
export function criarVendaF5(chamar: Chamar): () => Promise<string> {
  // The generator and the counter belong to the returned function and live across its sales. The
  // fixed seed repeats the same draws in every run, while the uuids and the times still differ.
  const r = gerador(777);
  let vendaF5 = 0;
  return async function f5() {
    // A till must be open, since its uuid_caixa goes into the cash movement below; a null answer
    // would end the sale there with a TypeError.
    const aberto = await chamar('caixa:buscarAberto');
    const itens: Item[] = [1, 2, 3].map((k) => {
      // Three new products per sale, wrapping within 1 to 3000: the first sale takes 2, 3 and 4,
      // the second 5, 6 and 7, and the thousandth 2999, 3000 and 1.
      const id = 1 + ((vendaF5 * 3 + k) % 3000);
      return {
        id_produto: id,
        codigo: id,
        cod_barras: `789${String(id).padStart(9, '0')}${id % 10}`,
        descricao: `PRODUTO ${id}`,
        quantidade: 1,
        valor_unitario: 5.5,
        total: 5.5,
        ncm_codigo: '22021000',
        cfop_codigo: '5102',
        cst_csosn_codigo: '102',
        unidade_medida_sigla: 'UN',
      };
    });
    // Counted before the first write, so a sale that fails further on still uses up its number and
    // the next one does not repeat it. The first numero_venda is 900001.
    vendaF5 += 1;
    // The customer hands over 20 for a sale of 16.5 (three items at 5.5), leaving 3.5 of change.
    // The total is written out as a literal in several places below, so a change to the items must
    // reach them all.
    const pagamentos = [{ id_forma_pagamento: 1, descricao: 'Dinheiro', tpag: '01', valor: 20, value: 20 }];
    const uuid = randomUUID();
    const agora = new Date();
    const payload = { price: 16.5, productOfTradeCollection: itens, paymentModeCollection: pagamentos, buyer: {} };
    const movimentos_caixa = movimentosDaVenda({ uuid_venda_terminal: uuid, valorTotal: 16.5 }, pagamentos, {
      uuid_caixa: aberto.uuid_caixa,
      contexto: CONTEXTO,
      agora: agora.toISOString(),
      novoUuid: () => randomUUID(),
    });
    // The number is reserved before the sale is stored because the stored sale, the access key and
    // the XML all carry it.
    const reserva = await chamar('nfce:reservarNumero', {
      uuid_terminal: CONTEXTO.uuid_terminal,
      id_empresa: 1,
      serie: 1,
      modelo: 65,
    });
    const numero = reserva.numeroReservado;
    // The sale is stored as pendente_xml, before its XML exists; the calls after this one find it
    // by uuid and move its fiscal status on.
    await chamar('nfce:finalizar', {
      uuid_venda_terminal: uuid,
      id_terminal_venda: CONTEXTO.id_terminal_venda,
      id_empresa: 1,
      id_configuracao: 10,
      modelo: 65,
      numero_venda: 900_000 + vendaF5,
      proximaVenda: 900_000 + vendaF5,
      valorTotal: 16.5,
      dtVenda: agora.toISOString(),
      emissao: agora.toISOString(),
      origem_venda: 'dir_odevudu',
      status_sync: 'pendente',
      dados_json: JSON.stringify(payload),
      payload_json: JSON.stringify({ dados: payload, numero_venda: 900_000 + vendaF5 }),
      itens,
      pagamentos,
      status: 1,
      status_local: 'finalizada',
      status_fiscal: 'pendente_xml',
      tipo_emissao: 1,
      numero,
      numeroNota: numero,
      serie: reserva.serie,
      movimentos_caixa,
    });
    await chamar('nfce:vincularVenda', numero, uuid, null);
    // Padding keeps the code eight digits wide: a draw of 0.00390625 gives 390625, written
    // 00390625.
    const cnf = String(Math.floor(r() * 1e8)).padStart(8, '0');
    // The same date, number, series and code go into the key and into the documents, so the two
    // agree.
    const chave = chaveDe(agora, 1, numero, 1, cnf);
    const docs = xmlsDaVenda(
      r,
      { chave, numero, serie: 1, cnf, dhEmi: agora.toISOString(), tpEmis: 1 },
      itens,
      pagamentos,
      16.5,
    );
    // From here each step is awaited before the next, so the statuses are written in the order of
    // a real sale: generated, signed, sent, answered, authorised.
    await chamar('nfce:atualizarStatusFiscal', uuid, 'xml_gerado', { xml: docs.xml, chave });
    await chamar('nfce:atualizarStatusFiscal', uuid, 'xml_assinado', { xml_assinado: docs.assinado, chave });
    await chamar('nfce:registrarEnvio', uuid, chave);
    // The answer is a fixed value: this function waits for no fiscal server, so the time of a sale
    // is that of the bridge calls and of building the documents.
    await chamar('nfce:registrarResposta', chave, 'autorizada');
    await chamar('nfce:atualizarStatusFiscal', uuid, 'autorizada', {
      status_sync: 'sincronizada',
      protocolo: docs.protocolo,
      xml_autorizado: docs.autorizado,
      chave_documento: chave,
    });
    await chamar('nfce:numeracao:atualizarStatus', uuid, 'autorizado', {});
    await chamar('nfce:registrarDanfeVista', uuid, chave);
    return uuid;
  };
}
