// Settles the numbers whose normal NFC-e was replaced by a contingency one (its transmission was tried and
// its fate stayed unknown). Each sync asks the server what it holds of the first document, by its key:
// authorised → cancelled by substitution, naming the contingency document the customer holds; never
// received, or refused by the authority → the number waits for voiding; anything else, or no usable answer
// → it stays and is asked again next time. The sale's money and stock are not touched: they count once,
// under the contingency document.
import { desktop, objeto } from './comum';
import { ConfigPdvDesktopRepository } from './ConfigPdvDesktopRepository';
import { chamarServidor, nomeiaRegistro } from './desfecho';

type Registro = Record<string, any>;
const TAG = '[NumerosSubstituidos]';

/** How long each question to the server may take. */
export const LIMITE_SUBSTITUICAO_MS = 8000;

export const JUSTIFICATIVA_SUBSTITUICAO = 'NFC-e substituída pela emitida em contingência para a mesma venda.';

export interface ResultadoAssentamento {
  canceladas: number;
  aInutilizar: number;
  pendentes: number;
}

type Situacao = 'autorizada' | 'cancelada' | 'nao_recebida' | 'sem_desfecho';

/** What the server holds of one document, asked by its key alone (the sale carries two documents). */
async function situacaoNoServidor(terminal: Registro, numero: Registro, limiteMs: number): Promise<Situacao> {
  const chave = String(numero.chave);
  const desfecho = await chamarServidor(
    'POST',
    'offline/nfce/status',
    {
      uuid_terminal: terminal.uuid_terminal,
      device_id: terminal.device_id,
      nfces: [{ chave, numero: numero.numero, serie: numero.serie, modelo: numero.modelo ?? 65 }],
    },
    { limiteMs },
  );
  if (desfecho.tipo !== 'resposta') return 'sem_desfecho';
  const resultados = objeto(desfecho.dados)?.resultados;
  if (!Array.isArray(resultados)) return 'sem_desfecho';
  const entrada = resultados.find((r: unknown) => nomeiaRegistro(r, { chave }));
  // a reply about other documents is none about this one; an empty one says it never arrived
  if (!entrada) return resultados.length === 0 ? 'nao_recebida' : 'sem_desfecho';
  const status = String(entrada.status_fiscal ?? entrada.status ?? '')
    .trim()
    .toLowerCase();
  if (entrada.cancelada === true || status === 'cancelada') return 'cancelada';
  if (status === 'autorizada') return 'autorizada';
  // the authority refused it: the number holds no document and is voided
  if (status === 'rejeitada') return 'nao_recebida';
  return 'sem_desfecho';
}

async function cancelarPorSubstituicao(
  terminal: Registro,
  numero: Registro,
  chaveSubstituta: string,
  limiteMs: number,
): Promise<boolean> {
  const chave = String(numero.chave);
  const desfecho = await chamarServidor(
    'POST',
    'offline/nfce/cancelar-substituicao',
    {
      uuid_terminal: terminal.uuid_terminal,
      device_id: terminal.device_id,
      uuid_venda_terminal: numero.uuid_venda_terminal,
      chave,
      chave_substituta: chaveSubstituta,
      justificativa: JUSTIFICATIVA_SUBSTITUICAO,
    },
    { limiteMs, registro: { chave } },
  );
  if (desfecho.tipo === 'recusa')
    console.warn(TAG, 'cancelamento por substituição recusado:', chave, desfecho.mensagem);
  if (desfecho.tipo === 'sem_resposta')
    console.warn(TAG, 'cancelamento por substituição sem resposta:', chave, desfecho.motivo);
  return desfecho.tipo === 'resposta' && String(desfecho.dados?.status ?? '').toLowerCase() === 'cancelada';
}

/** One pass over the replaced numbers still waiting; never throws (what is not settled is asked next time). */
export async function assentarNumerosSubstituidos(opcoes: { limiteMs?: number } = {}): Promise<ResultadoAssentamento> {
  const resultado: ResultadoAssentamento = { canceladas: 0, aInutilizar: 0, pendentes: 0 };
  const api = desktop();
  if (!api?.nfce?.listarNumerosAguardandoDesfecho) return resultado;
  const limiteMs = opcoes.limiteMs ?? LIMITE_SUBSTITUICAO_MS;
  try {
    const numeros: Registro[] = (await api.nfce.listarNumerosAguardandoDesfecho()) ?? [];
    if (!numeros.length) return resultado;
    const terminal = await ConfigPdvDesktopRepository.getTerminalConfig();
    if (!terminal.uuid_terminal) return { ...resultado, pendentes: numeros.length };
    for (const numero of numeros) {
      const desfecho = await assentarUm(terminal, numero, limiteMs);
      if (desfecho === 'cancelada_substituicao') resultado.canceladas++;
      else if (desfecho === 'inutilizar_pendente') resultado.aInutilizar++;
      else resultado.pendentes++;
    }
  } catch (erro) {
    console.warn(TAG, 'números substituídos não assentados:', (erro as Error)?.message ?? erro);
  }
  return resultado;
}

async function assentarUm(
  terminal: Registro,
  numero: Registro,
  limiteMs: number,
): Promise<'cancelada_substituicao' | 'inutilizar_pendente' | null> {
  const api = desktop()!;
  const assentar = async (desfecho: 'cancelada_substituicao' | 'inutilizar_pendente') => {
    await api.nfce.assentarNumeroSubstituido(String(numero.chave), desfecho);
    return desfecho;
  };
  const situacao = await situacaoNoServidor(terminal, numero, limiteMs);
  if (situacao === 'cancelada') return assentar('cancelada_substituicao');
  if (situacao === 'nao_recebida') return assentar('inutilizar_pendente');
  if (situacao !== 'autorizada') return null;

  // the event names the document that replaced it, which the authority must already hold
  const venda = objeto(await api.nfce.getByUuid(numero.uuid_venda_terminal));
  const substituta = String(venda?.chave ?? '');
  if (!venda || !substituta || substituta === String(numero.chave) || venda.status_fiscal !== 'autorizada') return null;
  return (await cancelarPorSubstituicao(terminal, numero, substituta, limiteMs))
    ? assentar('cancelada_substituicao')
    : null;
}
