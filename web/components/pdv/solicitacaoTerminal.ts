// The charge request to a card terminal ("/pos/solicitar-pagamento"), of the web sale form and of the
// restaurant checkout alike. It goes under one key per charge: when its reply is lost the terminal may
// already show the charge to the customer, so the next press is that same request again (the server answers
// with the first one's operation, which the screen then follows), never a second charge. A request for
// another terminal or other payments is a new one: the screen asks the person before sending it.
import { criarGravacaoUnica, type OpcoesChave } from '@/core/http/gravacaoUnica';
import { emCentavos } from '@shared/dinheiro';

type Registro = Record<string, any>;

export const TEXTO_SOLICITACAO_INCERTA =
  'Não foi possível confirmar se a solicitação de pagamento chegou ao terminal: ela pode estar aguardando lá. Solicitar de novo repete essa mesma solicitação, sem uma segunda cobrança.';

/** what makes two requests the same charge: the terminal, the document and its payments to the cent */
function identidade(corpo: Registro): unknown {
  const pagamentos: Registro[] = Array.isArray(corpo?.pagamentos) ? corpo.pagamentos : [];
  return [
    corpo?.equipamento?.id_configuracao_pos ?? null,
    corpo?.nfce?.id ?? null,
    pagamentos.map((p) => [p?.id ?? null, Number(p?.id_meio_pagamento) || 0, emCentavos(p?.value)]),
  ];
}

export interface SolicitacaoTerminal {
  /** the last request's reply was lost: the next press sends it again under its key */
  readonly pendente: boolean;
  /** this press is the request whose reply was lost (true as well when none was lost) */
  mesma(corpo: Registro): boolean;
  /**
   * Sends the request, or the one whose reply was lost (as it was sent), under the charge's key. `enviado`
   * is the body that went: after a loss, the terminal and payments the screen has to follow.
   */
  enviar<R>(
    corpo: Registro,
    post: (corpo: Registro, opcoes: OpcoesChave) => Promise<R>,
  ): Promise<{ resposta: R; repetida: boolean; enviado: Registro }>;
  /** the person asked for a new request: it gets a key of its own */
  descartar(): void;
}

export function criarSolicitacaoTerminal(): SolicitacaoTerminal {
  const gravacao = criarGravacaoUnica<Registro>(identidade);
  return {
    get pendente() {
      return gravacao.pendente;
    },
    mesma(corpo) {
      return !gravacao.pendente || gravacao.pendenteCom(corpo);
    },
    async enviar(corpo, post) {
      const { resposta, repetida, enviado } = await gravacao.criar(corpo, post);
      return { resposta, repetida, enviado };
    },
    descartar() {
      gravacao.descartar();
    },
  };
}
