// Child process of the crash test: sells in a loop over a real database file until it is killed.
// Each sale: number reservation, then the finalisation with the cash movements of its payments.
import { randomUUID } from 'node:crypto';
import { abrirBancoDeTeste } from './bancoVendas';
import { aleatorio, itensAleatorios } from './vendasCrashDados';

const pasta = process.argv[2];
if (!pasta) throw new Error('pasta do banco não informada');
console.log = () => {};

const { banco } = abrirBancoDeTeste(pasta);
let aberto = banco.caixa.buscarCaixaAberto();
if (!aberto)
  aberto = banco.caixa.criarAberturaCaixa({
    uuid: randomUUID(),
    uuid_caixa: randomUUID(),
    id_empresa: 1,
    id_usuario: 1,
  });
const uuidCaixa = aberto.uuid_caixa as string;
process.stdout.write('pronto\n');

for (;;) {
  const uuid = randomUUID();
  const { numeroReservado } = banco.numeroNfce.reservarProximoNumero({ uuid_terminal: 't', id_empresa: 1 });
  const itens = itensAleatorios(6, true);
  const pagamentos = Array.from({ length: 1 + aleatorio(2) }, (_, i) => ({ id_forma_pagamento: i + 1, valor: 1 + i }));
  banco.nfce.finalizar({
    uuid_venda_terminal: uuid,
    numero: numeroReservado,
    numeroNota: numeroReservado,
    serie: 1,
    valorTotal: pagamentos.reduce((soma, p) => soma + p.valor, 0),
    itens,
    pagamentos,
    // the payments reach the register in the sale's own transaction
    movimentos_caixa: pagamentos.map((p) => ({
      uuid: randomUUID(),
      uuid_caixa: uuidCaixa,
      id_empresa: 1,
      id_usuario: 1,
      valor_movimento: p.valor,
      payload_json: JSON.stringify({ uuid_venda_terminal: uuid }),
    })),
    // what the checker compares against the stored rows
    dados_json: JSON.stringify({ itens: itens.length, pagamentos: pagamentos.length }),
    proximaVenda: numeroReservado,
  });
  banco.numeroNfce.vincularVenda(numeroReservado, uuid, null);
  process.stdout.write(`venda ${uuid}\n`);
}
