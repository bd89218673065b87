// Child process of the synchronisation benchmark: the till's main-process side (a real SQLite file and
// the store families' bridge handlers), answering the page's requests through the real dispatcher.
import { iniciarPrincipalEmProcesso } from '../../e2e/harness/principal-em-processo';

const principal = iniciarPrincipalEmProcesso();

process.on('message', async (m: any) => {
  if (m?.tipo === 'chamada') {
    try {
      process.send!({ tipo: 'resposta', id: m.id, ok: true, valor: await principal.chamar(m.canal, m.args) });
    } catch (erro) {
      process.send!({ tipo: 'resposta', id: m.id, ok: false, mensagem: (erro as Error).message });
    }
  } else if (m?.tipo === 'medidas') {
    process.send!({
      tipo: 'medidas',
      picoMB: process.resourceUsage().maxRSS / 1024,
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
