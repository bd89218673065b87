// A rejected sale whose number counts as sent (answered 204, or left by an older version without an
// answer) can be neither rebuilt nor sent again under its number until the server says what it holds of
// the document. The status question decides: authorised → the sale takes it (written by the question
// itself); named not there, or a rejection with its code → the number is free again; held at the authority
// by another document → the sale goes on under the next number; anything else → it stays sent and the
// cashier is told why.
import { consultarNfce, seguirNoProximoNumero } from '@/pdv/services/transmissaoNfce';
import { mensagemDoErro } from '@/pdv/services/comum';

type Registro = Record<string, any>;

export type Situacao = 'autorizada' | 'livre' | 'rejeitada' | 'cancelada' | 'em_uso' | 'aguardando';

export interface SituacaoRejeitada {
  situacao: Situacao;
  mensagem: string;
}

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const comPonto = (s: string) => (/[.!?]$/.test(s) ? s : `${s}.`);

export async function consultarSituacaoRejeitada(venda: Registro, numero: string): Promise<SituacaoRejeitada> {
  const uuid = String(venda.uuid_venda_terminal);
  const aguardando = (motivo: string): SituacaoRejeitada => ({
    situacao: 'aguardando',
    mensagem: `Não foi possível confirmar a situação da NFC-e nº ${numero} no servidor (${motivo}). Ela continua como enviada e pode estar autorizada: o número não é gerado nem transmitido de novo. Consulte novamente quando o servidor responder.`,
  });
  let v;
  try {
    // this sale was answered long ago: "not there" for its key frees the number
    v = await consultarNfce(uuid, undefined, { liberarAusente: true });
  } catch (erro) {
    return aguardando(mensagemDoErro(erro, 'sem resposta'));
  }
  if (v.palavra === 'autorizada') {
    return {
      situacao: 'autorizada',
      mensagem: `A NFC-e nº ${numero} consta como autorizada na SEFAZ. Protocolo: ${texto(v.dados.protocolo) || '—'}.`,
    };
  }
  if (v.palavra === 'rejeitada') {
    return {
      situacao: 'rejeitada',
      mensagem: `A SEFAZ confirma a rejeição da NFC-e nº ${numero}: ${comPonto(v.motivo)} Corrija a venda e transmita novamente.`,
    };
  }
  if (v.palavra === 'cancelada') {
    return {
      situacao: 'cancelada',
      mensagem: `O servidor informa a NFC-e nº ${numero} cancelada: o mesmo número não é gerado nem transmitido de novo.`,
    };
  }
  if (v.palavra === 'numero_em_uso') {
    return { situacao: 'em_uso', mensagem: (await seguirNoProximoNumero(uuid, v)).motivo };
  }
  if (v.palavra === 'ausente') {
    return {
      situacao: 'livre',
      mensagem: `O servidor não tem a NFC-e nº ${numero}: o número está livre. Corrija a venda, se preciso, e transmita novamente.`,
    };
  }
  return aguardando(v.motivo || 'sem resposta');
}
