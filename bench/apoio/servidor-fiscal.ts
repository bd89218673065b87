// Child process of the finalisation benchmark: the fake server, whose fiscal gate checks each NFC-e.
import { registrarEmitenteDeTeste } from '../../e2e/fake-server/certificadoEmissor';
import { iniciarServidorFalso } from '../../e2e/fake-server/servidor';

/**
 * When BENCH_DEVICE is set, its value replaces this default, and line order matters below: the
 * terminal must carry this id before the child reports itself ready.
 */
const DEVICE = process.env.BENCH_DEVICE ?? 'dispositivo-bench';
const srv = await iniciarServidorFalso();
const terminal = srv.dados.terminais_venda[0];
terminal.device_id = DEVICE;
registrarEmitenteDeTeste(srv.dados.emitentes, { pfxPadrao: String(process.env.BENCH_PFX) });

process.on('message', async (m: any) => {
  if (m?.tipo === 'medidas') {
    // The length is read at the moment of asking, so the count is a running total since the start.
    process.send!({ tipo: 'medidas', autorizadas: srv.dados.nfce_offline.length });
  } else if (m?.tipo === 'sair') {
    await srv.fechar();
    process.exit(0);
  }
});

// Sent last, once the message handler is in place, so a parent that waits for it can ask at once.
process.send!({ tipo: 'pronto', url: srv.url, token: srv.emitirToken('admin@demo.com.br'), uuid: terminal.uuid });
