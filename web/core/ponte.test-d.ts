// Checked by the type check only: the page's bridge object follows the bridge contract, so a
// wrong argument, a misspelt method or a result used as if it were not a promise fails to compile.
import type { DiagnosticoBalanca } from '@shared/contratoPonte';
import { obterDesktopApi } from './env';

export async function chamadasDaPagina(): Promise<void> {
  const api = obterDesktopApi();
  if (!api) return;

  const aberto = await api.caixa.buscarAberto();
  const uuidCaixa: string | undefined = aberto?.uuid_caixa;
  await api.caixa.registrarVenda([{ uuid_caixa: uuidCaixa, valor_movimento: 10 }]);
  await api.produtos.buscarProdutos('arroz', null, { typeFilter: 3 });
  await api.ibpt.importar();
  const diagnostico: DiagnosticoBalanca = await api.balanca.diagnostico(null);
  const parar: () => void = api.balanca.onEvento((evento) => void evento.tipo);
  parar();
  void diagnostico;

  // @ts-expect-error a uuid is text, not a number
  await api.caixa.buscarPorUuid(42);
  // @ts-expect-error the status comes after the uuid
  await api.nfce.atualizarStatusFiscal('autorizada');
  // @ts-expect-error a list of products, not one
  await api.produtos.upsertMany({ id_produto: 1 });
  // @ts-expect-error misspelt method
  await api.caixa.buscarAbert();
  // @ts-expect-error misspelt family
  await api.caixas.buscarAberto();
  // @ts-expect-error every result arrives as a promise
  const versao: string = api.app.getVersion();
  void versao;
}
