// Settles the numbers set aside: a normal NFC-e replaced by a contingency one (its transmission was tried
// and its fate stayed unknown), and a number listed for voiding whose document was signed. Each sync asks
// the server what it holds of each document, by its key, and only an entry naming that key counts:
// authorised → cancelled, by substitution while its sale lives on under the contingency document, or by a
// plain cancellation once that sale was undone; held by the authority under another key (its 539) → another
// document has the number: never voided, listed for the shop to check; voided at the authority already (its
// 206) → settled as voided, nothing to check and nothing left to void; "not there" or refused by the
// authority → the number waits for voiding, and is asked about again until the office voids it; cancelled there with its protocol or
// event → settled; anything else, or no usable answer (an empty list, or "cancelada" with neither, among
// them) → nothing changes and it is asked again next time. The sale's money and stock
// are not touched: they count once, under the sale's own document.
import { desktop, objeto } from './comum';
import { ConfigPdvDesktopRepository } from './ConfigPdvDesktopRepository';
import { chamarServidor } from './desfecho';
import { lerCancelamento, lerConsulta } from './desfechoTransmissao';

type Registro = Record<string, any>;
const TAG = '[NumerosSubstituidos]';

/** How long each question to the server may take. */
export const LIMITE_SUBSTITUICAO_MS = 8000;

export const JUSTIFICATIVA_SUBSTITUICAO = 'NFC-e substituída pela emitida em contingência para a mesma venda.';
export const JUSTIFICATIVA_VENDA_DESFEITA = 'Venda desfeita no PDV: esta NFC-e ficou sem documento que a substitua.';

export interface ResultadoAssentamento {
  canceladas: number;
  aInutilizar: number;
  /** held at the authority by another document: listed for the shop to check */
  emUso: number;
  pendentes: number;
}

type Numero = Registro & { chave: string; status: string; uuid_venda_terminal: string | null };

type Situacao =
  // `chave`: the sale's document found authorised, when the authority named another key of it than the number's
  | { tipo: 'autorizada'; protocolo: string | null; chave?: string }
  | { tipo: 'cancelada'; evento: Evento }
  | { tipo: 'ausente' }
  | { tipo: 'em_uso' }
  | { tipo: 'inutilizado' }
  | { tipo: 'sem_desfecho' };

interface Evento {
  protocolo?: string | null;
  protocolo_cancelamento?: string | null;
  xml_cancelamento?: string | null;
  cancelada_em?: string | null;
}

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const ouNulo = (v: unknown) => texto(v) || null;

// the event as the server gives it back, read as the status reconciliation reads a cancelled NFC-e
function eventoDe(dados: Registro, protocolo: string | null = null): Evento {
  return {
    protocolo,
    protocolo_cancelamento: ouNulo(dados.protocolo_cancelamento),
    xml_cancelamento: ouNulo(dados.xml_cancelamento ?? dados.xml_evento ?? dados.xmlEvento),
    cancelada_em: ouNulo(dados.cancelada_em ?? dados.dhEvento) ?? new Date().toISOString(),
  };
}

/** Every key the number's sale has signed: a 539 naming one of them is about the sale's own document. */
async function chavesDaVenda(numero: Numero): Promise<string[]> {
  const chaves = new Set([String(numero.chave)]);
  const uuid = texto(numero.uuid_venda_terminal);
  if (uuid) {
    const envio = objeto(((await desktop()!.nfce.envioDasVendas([uuid])) ?? {})[uuid]);
    for (const c of envio?.chaves ?? []) chaves.add(String(c));
  }
  return [...chaves];
}

async function statusDaChave(terminal: Registro, numero: Numero, chave: string, limiteMs: number, chaves: string[]) {
  const desfecho = await chamarServidor(
    'POST',
    'offline/nfce/status',
    {
      uuid_terminal: terminal.uuid_terminal,
      device_id: terminal.device_id,
      nfces: [{ chave, numero: numero.numero, serie: numero.serie, modelo: numero.modelo ?? 65 }],
    },
    // an entry that does not name this key, or none at all, says nothing about it
    { limiteMs, registro: { chave } },
  );
  return lerConsulta(desfecho, chaves);
}

/** What the server holds of one document, asked by its key alone (the sale carries another one). */
async function situacaoNoServidor(terminal: Registro, numero: Numero, limiteMs: number): Promise<Situacao> {
  const chaves = await chavesDaVenda(numero);
  // the one verdict: "cancelada" only with its protocol or event, "autorizada" only with its protocol
  let v = await statusDaChave(terminal, numero, String(numero.chave), limiteMs, chaves);
  // a 539 naming a key of this very sale: the authority holds the sale's own document, asked by that key
  const propria = v.documentoDaVenda;
  if (propria) {
    v = await statusDaChave(terminal, numero, propria, limiteMs, chaves);
    if (v.palavra === 'autorizada') {
      const outra = propria !== String(numero.chave) ? { chave: propria } : {};
      return { tipo: 'autorizada', protocolo: ouNulo(v.dados.protocolo), ...outra };
    }
    if (v.palavra === 'cancelada' && propria === String(numero.chave)) {
      return { tipo: 'cancelada', evento: eventoDe(v.dados, ouNulo(v.dados.protocolo)) };
    }
    return { tipo: 'sem_desfecho' };
  }
  if (v.palavra === 'cancelada') return { tipo: 'cancelada', evento: eventoDe(v.dados, ouNulo(v.dados.protocolo)) };
  if (v.palavra === 'autorizada') return { tipo: 'autorizada', protocolo: ouNulo(v.dados.protocolo) };
  // the one verdict tells a number voided at the authority from one another document holds
  if (v.palavra === 'numero_em_uso') return v.inutilizado === true ? { tipo: 'inutilizado' } : { tipo: 'em_uso' };
  // the server says it holds nothing under this key, or the authority refused it (a 204 for this very key
  // is no refusal): no document stands
  if (v.palavra === 'ausente' || v.palavra === 'rejeitada') return { tipo: 'ausente' };
  return { tipo: 'sem_desfecho' };
}

/**
 * One cancellation of the number's document: by substitution, naming the document its sale lives on under,
 * or plain, once that sale was undone. Answers the event the server returns, or null without a confirmation.
 */
async function cancelar(
  terminal: Registro,
  numero: Numero,
  chaveSubstituta: string | null,
  limiteMs: number,
): Promise<Evento | null> {
  const chave = String(numero.chave);
  const [caminho, acao, pedido] = chaveSubstituta
    ? [
        'offline/nfce/cancelar-substituicao',
        'cancelamento por substituição',
        {
          chave_substituta: chaveSubstituta,
          justificativa: JUSTIFICATIVA_SUBSTITUICAO,
        },
      ]
    : ['offline/nfce/cancelar', 'cancelamento', { justificativa: JUSTIFICATIVA_VENDA_DESFEITA }];
  const desfecho = await chamarServidor(
    'POST',
    caminho,
    {
      uuid_terminal: terminal.uuid_terminal,
      device_id: terminal.device_id,
      uuid_venda_terminal: numero.uuid_venda_terminal,
      chave,
      ...pedido,
    },
    { limiteMs, registro: { chave } },
  );
  if (desfecho.tipo === 'recusa') console.warn(TAG, `${acao} recusado:`, chave, desfecho.mensagem);
  if (desfecho.tipo === 'sem_resposta') console.warn(TAG, `${acao} sem resposta:`, chave, desfecho.motivo);
  // as for a status entry: a cancellation is done only with its protocol or its event
  const v = lerCancelamento(desfecho);
  return v.palavra === 'cancelada' ? eventoDe(v.dados) : null;
}

type Desfechado = 'cancelada' | 'inutilizar' | 'inutilizado' | 'em_uso' | 'pendente';

// a sale undone leaves no document standing: its own was cancelled, or given up after a rejection
const VENDA_DESFEITA = ['cancelada', 'descartada'];

/** The sale's own document, when it is another one and authorised: the substitute the event names. */
function substitutaViva(venda: Registro | null, numero: Numero): string | null {
  const chave = texto(venda?.chave);
  return venda && chave && chave !== numero.chave && venda.status_fiscal === 'autorizada' ? chave : null;
}

async function assentarUm(
  terminal: Registro,
  numero: Numero,
  limiteMs: number,
  respondida?: Situacao,
): Promise<Desfechado> {
  const api = desktop()!;
  const assentar = (desfecho: Parameters<typeof api.nfce.assentarNumeroSubstituido>[1], evento?: Evento) =>
    api.nfce.assentarNumeroSubstituido(String(numero.chave), desfecho, evento ?? null);
  const situacao = respondida ?? (await situacaoNoServidor(terminal, numero, limiteMs));
  const venda = () => (numero.uuid_venda_terminal ? api.nfce.getByUuid(numero.uuid_venda_terminal).then(objeto) : null);

  if (situacao.tipo === 'sem_desfecho') return numero.status === 'inutilizar_pendente' ? 'inutilizar' : 'pendente';
  if (situacao.tipo === 'em_uso' || situacao.tipo === 'inutilizado') {
    // the number's record of the wire reads as every other caller leaves it: answered, the authority's for good
    await api.nfce.registrarResposta(String(numero.chave), 'em_uso');
    if (situacao.tipo === 'inutilizado') {
      await assentar('inutilizado');
      return 'inutilizado';
    }
    await assentar('em_uso_outro_documento');
    return 'em_uso';
  }
  if (situacao.tipo === 'ausente') {
    if (numero.status !== 'inutilizar_pendente') await assentar('inutilizar_pendente');
    return 'inutilizar';
  }
  if (situacao.tipo === 'cancelada') {
    const viva = substitutaViva(await venda(), numero);
    await assentar(viva ? 'cancelada_substituicao' : 'cancelada_sem_substituta', situacao.evento);
    return 'cancelada';
  }

  // authorised at the authority: never a number to void; it waits until its cancellation is done
  if (numero.status !== 'aguardando_desfecho' || situacao.protocolo)
    await assentar('aguardando_desfecho', { protocolo: situacao.protocolo });
  const registro = await venda();
  const viva = substitutaViva(registro, numero);
  // the substitute not authorised yet (it may still be): wait for it
  if (!viva && !VENDA_DESFEITA.includes(String(registro?.status_fiscal ?? ''))) return 'pendente';
  // the document the authority holds authorised is the one cancelled
  const evento = await cancelar(
    terminal,
    situacao.chave ? { ...numero, chave: situacao.chave } : numero,
    viva,
    limiteMs,
  );
  if (!evento) return 'pendente';
  await assentar(viva ? 'cancelada_substituicao' : 'cancelada_sem_substituta', {
    ...evento,
    protocolo: situacao.protocolo,
  });
  return 'cancelada';
}

async function terminalParaConsulta(): Promise<Registro | null> {
  const terminal = await ConfigPdvDesktopRepository.getTerminalConfig();
  return terminal.uuid_terminal ? terminal : null;
}

/** One pass over the numbers set aside; never throws (what is not settled is asked next time). */
export async function assentarNumerosSubstituidos(opcoes: { limiteMs?: number } = {}): Promise<ResultadoAssentamento> {
  const resultado: ResultadoAssentamento = { canceladas: 0, aInutilizar: 0, emUso: 0, pendentes: 0 };
  const api = desktop();
  if (!api?.nfce?.listarNumerosAConferir) return resultado;
  const limiteMs = opcoes.limiteMs ?? LIMITE_SUBSTITUICAO_MS;
  try {
    const numeros = ((await api.nfce.listarNumerosAConferir()) ?? []) as Numero[];
    if (!numeros.length) return resultado;
    const terminal = await terminalParaConsulta();
    if (!terminal) return { ...resultado, pendentes: numeros.length };
    for (const numero of numeros) {
      const desfecho = await assentarUm(terminal, numero, limiteMs);
      if (desfecho === 'cancelada') resultado.canceladas++;
      else if (desfecho === 'inutilizar') resultado.aInutilizar++;
      else if (desfecho === 'em_uso') resultado.emUso++;
      // voided at the authority: settled, nothing left to do with it
      else if (desfecho !== 'inutilizado') resultado.pendentes++;
    }
  } catch (erro) {
    console.warn(TAG, 'números substituídos não assentados:', (erro as Error)?.message ?? erro);
  }
  return resultado;
}

export interface NumeroListado {
  numero: number;
  serie: number | null;
  modelo: number;
}

export interface ConferenciaInutilizacao {
  /** the server holds nothing under them (or nothing was ever signed): the office may void them */
  inutilizaveis: NumeroListado[];
  /** authorised at the server: they leave the list and are cancelled by the till */
  autorizados: NumeroListado[];
  /** held at the authority by another document: they leave the list, for the shop to check */
  emUso: NumeroListado[];
  /** the server gave no usable answer: they stay listed */
  semResposta: NumeroListado[];
}

/**
 * Before numbers are marked as voided, the server is asked once more about each one whose document was
 * signed: only those it names as not there may be marked; one found authorised is settled instead.
 */
export async function conferirAntesDeInutilizar(
  numeros: NumeroListado[],
  opcoes: { limiteMs?: number } = {},
): Promise<ConferenciaInutilizacao> {
  const api = desktop();
  const conferencia: ConferenciaInutilizacao = { inutilizaveis: [], autorizados: [], emUso: [], semResposta: [] };
  if (!api) return { ...conferencia, semResposta: [...numeros] };
  const limiteMs = opcoes.limiteMs ?? LIMITE_SUBSTITUICAO_MS;
  const assinados = ((await api.nfce.listarNumerosAConferir()) ?? []) as Numero[];
  const terminal = await terminalParaConsulta();
  for (const n of numeros) {
    const assinado = assinados.find(
      (a) =>
        a.status === 'inutilizar_pendente' &&
        Number(a.numero) === Number(n.numero) &&
        (a.serie ?? null) === (n.serie ?? null) &&
        Number(a.modelo ?? 65) === Number(n.modelo ?? 65),
    );
    // never signed: no document of it can have left the till
    if (!assinado) {
      conferencia.inutilizaveis.push(n);
      continue;
    }
    const situacao: Situacao = terminal
      ? await situacaoNoServidor(terminal, assinado, limiteMs)
      : { tipo: 'sem_desfecho' };
    // voided at the authority already: it is marked as the office says
    if (situacao.tipo === 'ausente' || situacao.tipo === 'inutilizado') conferencia.inutilizaveis.push(n);
    else if (situacao.tipo === 'sem_desfecho') conferencia.semResposta.push(n);
    else if (situacao.tipo === 'em_uso') {
      await assentarUm(terminal!, assinado, limiteMs, situacao);
      conferencia.emUso.push(n);
    } else {
      await assentarUm(terminal!, assinado, limiteMs, situacao);
      conferencia.autorizados.push(n);
    }
  }
  return conferencia;
}
