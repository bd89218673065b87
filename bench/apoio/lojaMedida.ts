// The store of a timed process of the benches: opened as the till opens it, with the given handler
// families on the bridge, called through the bridge's own dispatcher as the page calls it.
import { despachar } from '../../desktop/bridge/despacho';
import { registrarHandlersBackup, type DepsBackup } from '../../desktop/bridge/handlers/backup';
import { registrarHandlersCaixa } from '../../desktop/bridge/handlers/caixa';
import { registrarHandlersConfig } from '../../desktop/bridge/handlers/config';
import { registrarHandlersNfce } from '../../desktop/bridge/handlers/nfce';
import { limparHandlers } from '../../desktop/bridge/registro';
import { criarModuloBanco, type ModuloBanco } from '../../desktop/database';
import { protecaoDaLoja } from './lojaAno';

export function abrirLojaMedida(pasta: string, registrar: (banco: ModuloBanco) => void) {
  // the store's and the handlers' lines would fill the bench's output
  console.log = () => {};
  console.info = () => {};
  console.warn = () => {};
  const banco = criarModuloBanco({ protecao: protecaoDaLoja() });
  banco.initialize({ pastaDados: pasta, plataforma: 'linux' });
  limparHandlers();
  registrar(banco);
  async function chamar(canal: string, ...args: unknown[]): Promise<any> {
    const r = await despachar({ daJanelaPrincipal: true }, canal, args);
    if (!r.ok) throw new Error(r.mensagem);
    return r.valor;
  }
  return { banco, chamar };
}

/** The families F5 and the backup channels need: for a backup or an export timed while the cashier sells. */
export function abrirLojaComBackup(pasta: string, backup: Omit<DepsBackup, 'banco'>) {
  return abrirLojaMedida(pasta, (banco) => {
    registrarHandlersConfig({ banco });
    registrarHandlersNfce({ banco });
    registrarHandlersCaixa({ banco });
    registrarHandlersBackup({ banco, ...backup });
  });
}
