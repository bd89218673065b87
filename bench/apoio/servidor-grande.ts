// Child process of the synchronisation benchmark: the fake server with a grown catalogue.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { iniciarServidorFalso } from '../../e2e/fake-server/servidor';
import { criarSemente, semearCatalogoGrande, type Registro } from '../../e2e/fake-server/semente';

const produtos = Number(process.env.BENCH_PRODUTOS ?? 100_000);
const clientes = Number(process.env.BENCH_CLIENTES ?? 20_000);
const listas = Number(process.env.BENCH_LISTAS ?? 100);

/**
 * The seed is grown in place and handed to the server only when complete, so the growing costs no
 * measured request time.
 */
const semente = criarSemente();
semente.produtos = semearCatalogoGrande(produtos);
const base = semente.clientes;
// Ids go on from the seed's own count. A target at or below that count adds nothing and removes
// nothing.
for (let id = base.length + 1; id <= clientes; id++) {
  base.push({
    id,
    id_empresa: 1,
    nome: `Cliente ${String(id).padStart(6, '0')}`,
    tipo_pessoa: 'F',
    cpf_cnpj: String(10_000_000_000 + id),
    email: `cliente${id}@exemplo.com.br`,
    municipio: 'São Paulo',
    uf: 'SP',
    ativo: true,
  });
}
for (let id = semente.listas_preco.length + 1; id <= listas; id++) {
  const itens: Registro[] = [];
  for (let i = 0; i < 100; i++) {
    // Each list takes 100 consecutive products, and the remainder keeps the ids within 1 to
    // produtos. With 100,000 products, list 5 holds 501 to 600.
    const idProduto = ((id * 100 + i) % produtos) + 1;
    // Prices run from 1.00 to 49.00 and depend on the product alone: product 501 leaves 16 over
    // 97, so it costs 9.00 in whichever list holds it.
    itens.push({ id_produto: idProduto, preco_venda: Number((1 + (idProduto % 97) * 0.5).toFixed(2)) });
  }
  semente.listas_preco.push({ id, id_empresa: 1, nome: `Lista ${id}`, ativo: true, itens });
}
semente.terminais_venda[0].device_id = 'dispositivo-bench';

const servidor = await iniciarServidorFalso({ semente });
// time from a request's arrival to its answer written out (handler and serialisation), per path
const porCaminho: Record<string, { pedidos: number; ms: number; bytes: number }> = {};
servidor.http.on('request', (req: IncomingMessage, res: ServerResponse) => {
  const desde = performance.now();
  // The query string is cut off so that the pages of one route add up in a single entry.
  const caminho = (req.url ?? '').split('?')[0];
  const end = res.end.bind(res) as (...a: unknown[]) => ServerResponse;
  res.end = ((...a: unknown[]) => {
    const c = (porCaminho[caminho] ??= { pedidos: 0, ms: 0, bytes: 0 });
    // Only a string body passed to end is counted, in UTF-8 bytes; buffers and chunks written
    // earlier add nothing.
    if (typeof a[0] === 'string') c.bytes += Buffer.byteLength(a[0]);
    const r = end(...a);
    c.pedidos++;
    // This is elapsed time, so whatever the handler waited for is in it.
    c.ms += performance.now() - desde;
    return r;
  }) as typeof res.end;
});

const token = servidor.emitirToken('admin@demo.com.br');
process.send!({ tipo: 'pronto', url: servidor.url, token, uuid: semente.terminais_venda[0].uuid });

/**
 * cpuUsage gives microseconds since the process started. The cost of one phase is the difference
 * between two readings.
 */
const cpuMs = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

process.on('message', async (m: { tipo: string }) => {
  if (m?.tipo === 'medidas') {
    // maxRSS comes in kilobytes and is the peak of the whole process life, so building the
    // catalogue counts towards it.
    process.send!({
      tipo: 'medidas',
      picoMB: process.resourceUsage().maxRSS / 1024,
      cpuMs: cpuMs(),
      pedidos: servidor.registro.length,
      porCaminho,
    });
  } else if (m?.tipo === 'sair') {
    await servidor.fechar();
    process.exit(0);
  }
});
