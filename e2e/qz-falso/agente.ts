// A stand-in for the QZ Tray agent behind our port: it asks for the certificate when it connects, has every
// call signed and checks each signature against that certificate, records configurations and print
// requests, emits printer events, and fails on demand.
import { createVerify } from 'node:crypto';
import type {
  CallbacksImpressoraQz,
  EventoImpressoraQz,
  ItemImpressaoQz,
  PortaQz,
} from '../../web/core/dispositivos/qz/porta';

/**
 * These names serve both as entries in `chamadas` and as keys for queued failures, so
 * `criarConfiguracao` and `conectado` are neither logged nor able to fail on demand.
 */
export type OperacaoAgente =
  'conectar' | 'desconectar' | 'listarImpressoras' | 'imprimir' | 'iniciarEscuta' | 'pararEscuta' | 'pedirEstado';

export interface ConfiguracaoFalsa {
  impressora: string;
  opcoes?: Record<string, unknown>;
}

export interface AgenteQzFalso extends PortaQz {
  /** what `listarImpressoras` answers */
  impressoras: unknown;
  /** status text per printer, emitted when the status is requested */
  estados: Record<string, string>;
  /** events emitted on a status request instead of `estados` */
  eventosAoPedirEstado: EventoImpressoraQz[] | null;
  configuracoes: ConfiguracaoFalsa[];
  impressoes: { configuracao: ConfiguracaoFalsa; dados: ItemImpressaoQz[] }[];
  chamadas: OperacaoAgente[];
  certificadosRecebidos: string[];
  /**
   * Counted before a queued failure is thrown, so a call that fails through `falharEm` still adds
   * one here.
   */
  assinaturasVerificadas: number;
  algoritmo: string;
  escutando: string[];
  /** the next call(s) of an operation fail with this error */
  falharEm(operacao: OperacaoAgente, erro?: Error | string, vezes?: number): void;
  /** the agent or the network dropped the connection */
  derrubar(): void;
  emitir(evento: EventoImpressoraQz): void;
}

export interface OpcoesAgenteFalso {
  impressoras?: unknown;
  /** leave the status calls out, as an older client would */
  semEstado?: boolean;
}

export function criarAgenteQzFalso(opcoes: OpcoesAgenteFalso = {}): AgenteQzFalso {
  let certificadoFn: (() => Promise<string>) | null = null;
  let assinaturaFn: ((m: string) => Promise<string>) | null = null;
  let certificado = '';
  let ativo = false;
  let callbacks: CallbacksImpressoraQz = null;
  let sequencia = 0;
  const falhas = new Map<OperacaoAgente, { erro: Error; vezes: number }>();

  // Logs the call before failing it, so failed calls also appear in `chamadas`. With `vezes` 2,
  // the first call leaves 1 and throws, the second reaches 0, drops the entry and throws, and the
  // third passes. A `vezes` of 0 still fails once.
  function talvezFalhar(operacao: OperacaoAgente) {
    agente.chamadas.push(operacao);
    const f = falhas.get(operacao);
    if (!f) return;
    if (--f.vezes <= 0) falhas.delete(operacao);
    throw f.erro;
  }

  // Rejects unless the agent is connected and a signer is set. `uid` grows with each attempt, so
  // no two messages of one agent are equal and an earlier signature cannot pass for a later call.
  async function assinar(operacao: OperacaoAgente, dados: unknown) {
    if (!ativo) throw new Error('Conexão com o QZ Tray não está ativa.');
    if (!assinaturaFn) throw new Error('Sem assinatura configurada.');
    const mensagem = JSON.stringify({ call: operacao, params: dados ?? null, uid: ++sequencia, timestamp: Date.now() });
    const assinatura = await assinaturaFn(mensagem);
    // Only the exact text `SHA512` selects SHA-512; any other value is checked as SHA-1.
    const algoritmo = agente.algoritmo === 'SHA512' ? 'RSA-SHA512' : 'RSA-SHA1';
    const valida = createVerify(algoritmo).update(mensagem, 'utf8').verify(certificado, assinatura, 'base64');
    if (!valida) throw new Error('Assinatura inválida recusada pelo QZ Tray.');
    agente.assinaturasVerificadas += 1;
  }

  function entregar(evento: EventoImpressoraQz) {
    // The callbacks may be null, a single function or a list. They run synchronously, so one that
    // throws stops those after it.
    const lista = Array.isArray(callbacks) ? callbacks : callbacks ? [callbacks] : [];
    for (const cb of lista) cb(evento);
  }

  const agente: AgenteQzFalso = {
    impressoras: opcoes.impressoras ?? ['Caixa', 'Cozinha'],
    estados: {},
    eventosAoPedirEstado: null,
    configuracoes: [],
    impressoes: [],
    chamadas: [],
    certificadosRecebidos: [],
    assinaturasVerificadas: 0,
    algoritmo: 'SHA1',
    escutando: [],
    // A second call for the same operation replaces the failure still queued. A text becomes one
    // Error here, and repeated failures throw that same object.
    falharEm(operacao, erro = 'Falha simulada do QZ Tray.', vezes = 1) {
      falhas.set(operacao, { erro: typeof erro === 'string' ? new Error(erro) : erro, vezes });
    },
    // Only the connection flag changes: the listened printer and the callbacks stay, and signed
    // calls reject until `conectar` succeeds again.
    derrubar() {
      ativo = false;
    },
    emitir: entregar,

    definirAlgoritmoAssinatura(algoritmo) {
      agente.algoritmo = algoritmo;
    },
    definirFornecedorCertificado(fn) {
      certificadoFn = fn;
    },
    definirFornecedorAssinatura(fn) {
      assinaturaFn = fn;
    },
    // The connection becomes active only once the certificate has arrived, since `assinar`
    // verifies against it.
    async conectar() {
      talvezFalhar('conectar');
      if (!certificadoFn) throw new Error('Sem certificado configurado.');
      certificado = await certificadoFn();
      agente.certificadosRecebidos.push(certificado);
      ativo = true;
    },
    async desconectar() {
      talvezFalhar('desconectar');
      ativo = false;
    },
    conectado: () => ativo,
    async listarImpressoras() {
      // Signing comes first, so a call refused there is not logged and does not use up a queued
      // failure.
      await assinar('listarImpressoras', null);
      talvezFalhar('listarImpressoras');
      return agente.impressoras;
    },
    // The object returned is the one recorded, so a print made with it shares its reference with
    // `configuracoes`.
    criarConfiguracao(impressora, opcoesConfiguracao) {
      const configuracao = { impressora, ...(opcoesConfiguracao ? { opcoes: opcoesConfiguracao } : {}) };
      agente.configuracoes.push(configuracao);
      return configuracao;
    },
    async imprimir(configuracao, dados) {
      await assinar('imprimir', { configuracao, dados });
      talvezFalhar('imprimir');
      // Reached only after the signature and any queued failure, so refused prints leave no entry.
      agente.impressoes.push({ configuracao: configuracao as ConfiguracaoFalsa, dados });
      return { ok: true };
    },
  };

  // Without these members no callback can be registered, so `emitir` then reaches nobody.
  if (!opcoes.semEstado) {
    Object.assign(agente, {
      async iniciarEscuta(impressora: string) {
        await assinar('iniciarEscuta', impressora);
        talvezFalhar('iniciarEscuta');
        agente.escutando = [impressora];
      },
      // Unlike the other two listening calls, this one is unsigned and works without a connection.
      async pararEscuta() {
        talvezFalhar('pararEscuta');
        agente.escutando = [];
      },
      async pedirEstado() {
        await assinar('pedirEstado', null);
        talvezFalhar('pedirEstado');
        // An empty `eventosAoPedirEstado` emits nothing; only null falls back to `estados`.
        // Listening to `Caixa` with a status for `Caixa` and `Cozinha` gives one event, for
        // `Caixa`, delivered before the promise resolves.
        const eventos =
          agente.eventosAoPedirEstado ??
          agente.escutando
            .filter((p) => p in agente.estados)
            .map((p) => ({ eventType: 'PRINTER', printerName: p, statusText: agente.estados[p] }));
        for (const evento of eventos) entregar(evento);
      },
      callbacksImpressora: () => callbacks,
      definirCallbacksImpressora(novos: CallbacksImpressoraQz) {
        callbacks = novos;
      },
    });
  }
  return agente;
}
