// Child process of the finalisation benchmark: the till's main-process side with the NFC-e services
// (SQLite file, store handlers, XML build and signature with a test certificate), answering the page's
// requests through the real dispatcher.
import { iniciarTillFiscal, PRODUTOS_FISCAIS } from '../../e2e/harness/fiscal-em-processo';

const ITENS = Number(process.env.BENCH_ITENS ?? 20);
const produtos = Array.from({ length: ITENS }, (_, i) => ({
  ...PRODUTOS_FISCAIS[i % PRODUTOS_FISCAIS.length],
  id_produto: i + 1,
  codigo: String(i + 1),
  cod_barras: `7891000${String(i + 1).padStart(6, '0')}`,
  descricao: `Produto de Teste ${String(i + 1).padStart(2, '0')}`,
  preco: Number((1.99 + i * 0.73).toFixed(2)),
  quantidade: 1_000_000,
}));

const till = await iniciarTillFiscal({
  uuidTerminal: String(process.env.BENCH_UUID),
  deviceId: String(process.env.BENCH_DEVICE),
  token: String(process.env.BENCH_TOKEN),
  produtos,
  certificados: { pfxPadrao: String(process.env.BENCH_PFX) },
});

process.on('message', async (m: any) => {
  if (m?.tipo === 'chamada') {
    try {
      process.send!({ tipo: 'resposta', id: m.id, ok: true, valor: await till.principal.chamar(m.canal, m.args) });
    } catch (erro) {
      process.send!({ tipo: 'resposta', id: m.id, ok: false, mensagem: (erro as Error).message });
    }
  } else if (m?.tipo === 'sair') {
    till.fechar();
    process.exit(0);
  }
});

process.send!({ tipo: 'pronto' });
