// Child process of the synchronisation benchmark: the till's main-process side (a real SQLite file and
// the store families' bridge handlers), answering the page's requests through the real dispatcher.
// Each answer carries the time the dispatcher took, so the page can tell the copy between the processes
// from the work done here.
import { performance } from 'node:perf_hooks';
import { despachar } from '../../desktop/bridge/despacho';
import { iniciarPrincipalEmProcesso } from '../../e2e/harness/principal-em-processo';

const principal = iniciarPrincipalEmProcesso();

const cpuMs = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

process.on('message', async (m: any) => {
  if (m?.tipo === 'chamada') {
    // the arguments were already copied between the processes: no second copy here
    const desde = performance.now();
    const r = await despachar({ daJanelaPrincipal: true }, m.canal, m.args);
    const ms = performance.now() - desde;
    if (r.ok) process.send!({ tipo: 'resposta', id: m.id, ok: true, valor: r.valor, ms });
    else process.send!({ tipo: 'resposta', id: m.id, ok: false, mensagem: r.mensagem, ms });
  } else if (m?.tipo === 'medidas') {
    process.send!({
      tipo: 'medidas',
      picoMB: process.resourceUsage().maxRSS / 1024,
      cpuMs: cpuMs(),
      linhas: Object.fromEntries(
        ['produtos_local', 'clientes_local', 'lista_preco_local', 'lista_produtos_local'].map((t) => [
          t,
          principal.contar(t),
        ]),
      ),
    });
  } else if (m?.tipo === 'sair') {
    principal.fechar();
    process.exit(0);
  }
});

process.send!({ tipo: 'pronto' });
