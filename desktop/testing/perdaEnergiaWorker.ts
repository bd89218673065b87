// Child process of the power-loss test: the till's main-process writes of a sale, in the order F5 makes
// them, over the database module as the program opens it, until the power goes. A line goes out only
// once every write of the sale has returned, as F5 would return to the cashier.
//   node worker.ts PASTA          sells in a loop
//   node worker.ts PASTA sem-flush  commits with synchronous=OFF (the control: nothing reaches the disk)
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { criarModuloBanco } from '../database';
import { movimentosDaVenda } from '../shared/movimentoVendaCaixa';
import { criarProtecaoDeTexto } from '../shell/protegido';
import { aleatorio, itensAleatorios } from './vendasCrashDados';

const [pasta, modo] = process.argv.slice(2);
if (!pasta) throw new Error('pasta do banco não informada');
console.log = () => {};
console.warn = () => {};
const saida = (linha: string) => process.stdout.write(`${linha}\n`);

const protecao = criarProtecaoDeTexto(path.join(pasta, 'chave'));
const banco = criarModuloBanco({ protecao });
banco.initialize({ pastaDados: pasta, plataforma: 'linux' });

if (modo === 'sem-flush') {
  const db = banco.getDb();
  db.pragma('synchronous = OFF');
  for (let i = 0; i < 50; i++) banco.config.set(`sem_flush_${i}`, 'x');
  saida('feito');
  setInterval(() => {}, 1000);
} else {
  // the key is made the first time a secret is protected
  saida(`chave ${protecao.isAvailable() ? 'ok' : 'ausente'}`);
  const aberto = banco.caixa.buscarCaixaAberto();
  if (!aberto) throw new Error('caixa não está aberto');
  saida('pronto');
  vender(aberto);
}

function vender(aberto: Record<string, any>): never {
  for (;;) {
    // now and then the server sends the configuration again with its own next number
    if (aleatorio(12) === 0) banco.configuracaoNfce.atualizarProximaNota(1);
    const uuid = randomUUID();
    const preVenda = aleatorio(6) === 0;
    const itens = itensAleatorios(4, false);
    const total = itens.reduce((s, i) => s + i.total, 0);
    // Pix for part of it, the rest in cash, sometimes with change
    const pix = aleatorio(2) ? Math.min(total, 2) : 0;
    const pagamentos = [
      ...(pix ? [{ id_forma_pagamento: 2, descricao: 'Pix', value: pix, valor: pix, tpag: '20' }] : []),
      { id_forma_pagamento: 1, descricao: 'Dinheiro', value: total - pix + aleatorio(3), tpag: '01' },
    ].map((p) => ({ ...p, valor: p.value }));
    const movimentos_caixa = movimentosDaVenda({ uuid_venda_terminal: uuid, valorTotal: total }, pagamentos, {
      uuid_caixa: aberto.uuid_caixa,
      contexto: {
        id_empresa: 1,
        id_usuario: 1,
        nome_usuario: 'Caixa',
        uuid_terminal: 't',
        device_id: 'd',
        id_terminal_venda: 1,
        nome_terminal: 'Caixa 01',
      },
      agora: new Date().toISOString(),
      novoUuid: () => randomUUID(),
    });
    const contagem = { itens: itens.length, pagamentos: pagamentos.length, movimentos: movimentos_caixa.length };
    const venda = {
      uuid_venda_terminal: uuid,
      id_empresa: 1,
      valorTotal: total,
      dtVenda: new Date().toISOString(),
      itens,
      pagamentos,
      movimentos_caixa,
      dados_json: JSON.stringify(contagem),
      proximaVenda: 1,
    };
    if (preVenda) {
      banco.nfce.finalizar({
        ...venda,
        numero: 900000,
        numeroNota: 900000,
        serie: 1,
        status: 7,
        status_local: 'pre_venda',
        status_fiscal: 'pre_venda',
      });
      saida(`venda ${uuid} pre ${JSON.stringify(contagem)}`);
      continue;
    }
    const { numeroReservado: numero, serie } = banco.numeroNfce.reservarProximoNumero({ uuid_terminal: 't' });
    banco.nfce.finalizar({ ...venda, numero, numeroNota: numero, serie });
    banco.numeroNfce.vincularVenda(numero, uuid, null);
    const chave = String(numero).padStart(44, '0');
    banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', {
      chave,
      xml_assinado: `<NFe><infNFe Id="NFe${chave}"/><Signature/></NFe>`,
    });
    saida(`venda ${uuid} ${numero} ${JSON.stringify(contagem)}`);
  }
}
