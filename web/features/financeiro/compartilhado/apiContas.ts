// The writes of the payable and receivable screens that go under one operation's key. A new account is saved
// once even when its reply was lost. A partial receipt or payment is two requests: the first reads the account
// and answers a body, the second carries that body on and books the money. The second goes under the dialog's
// key, which lives until a reply or a read back of the account settles it, closing the dialog included.
import { exigirSucesso, http } from '@/core/http';
import {
  criarOperacaoConferida,
  gravarUmaVez,
  registrosConferem,
  type DesfechoGravacao,
  type Leitura,
  type OperacaoConferida,
} from '@/core/http/gravacaoUnica';
import type { OperacaoUnica } from '@/core/http/idempotencia';
import { TEXTOS_CONFERENCIA_PARCIAL, TEXTOS_CONTA_NOVA } from './regras';

type Registro = Record<string, unknown>;

/** An account saved to `url`: a new one (`url` is `criar`) goes with the form's key, an edit as it is. */
export async function salvarConta(url: string, criar: string, conta: unknown, operacao: OperacaoUnica): Promise<void> {
  if (url !== criar) {
    exigirSucesso(await http.post(url, conta));
    return;
  }
  await gravarUmaVez(operacao, conta, (opcoes) => http.post(url, conta, opcoes), TEXTOS_CONTA_NOVA);
}

export const TEXTO_PARCIAL_INCERTA =
  'Não foi possível confirmar se a baixa parcial foi registrada; confirmar novamente não a lança em dobro.';
export const TEXTO_PARCIAL_MUDOU =
  'A baixa parcial foi registrada como enviada da primeira vez; as alterações feitas depois não foram.';

export interface CaminhosParcial {
  /** the reading step, and the field of the account's id in both bodies */
  leitura: string;
  gravacao: string;
  campoId: string;
}

/** A partial's operation: its key, and step 1's reading of the press whose reply was lost. */
export interface OperacaoParcial {
  readonly conferida: OperacaoConferida<null>;
  /** the step-1 body the lost press went out with, for the account and amount it read */
  lida: { id: unknown; valor: number; base: Registro } | null;
}

export function criarOperacaoParcial(): OperacaoParcial {
  return { conferida: criarOperacaoConferida<null>(TEXTOS_CONFERENCIA_PARCIAL), lida: null };
}

async function lerPasso1(caminhos: CaminhosParcial, id: unknown, valorParcial: number): Promise<Registro> {
  const passo1 = exigirSucesso(
    await http.post(caminhos.leitura, { [caminhos.campoId]: id, valor_parcial: valorParcial }),
  );
  return passo1 && typeof passo1 === 'object' && !Array.isArray(passo1) ? (passo1 as Registro) : {};
}

/**
 * Books one partial under the dialog's key; `conferir` reads the account back should the reply be lost. While
 * the key is kept, the same dialog goes out again over the lost press's reading (the account has moved if the
 * server booked it), so the server answers with its copy; a changed dialog goes out as it is now, and the
 * server refuses it if the first was made.
 */
export async function gravarParcial(
  caminhos: CaminhosParcial,
  parcial: OperacaoParcial,
  id: unknown,
  valorParcial: number,
  resto: Registro,
  conferir: () => Promise<Leitura<null>>,
): Promise<DesfechoGravacao> {
  const dialogo: Registro = { [caminhos.campoId]: id, ...resto, valor_parcial: valorParcial };
  const feita = await parcial.conferida.usar(dialogo, conferir, async (operacao) => {
    const kept = operacao.pendente && parcial.lida && mesmoValor(parcial.lida.id, id) ? parcial.lida : null;
    let base: Registro;
    if (kept && kept.valor === valorParcial) base = kept.base;
    else
      try {
        base = await lerPasso1(caminhos, id, valorParcial);
      } catch (erro) {
        // the account no longer takes this amount, perhaps because the lost press was booked: the server
        // decides under the kept key
        if (!kept) throw erro;
        base = kept.base;
      }
    parcial.lida = { id, valor: valorParcial, base };
    const corpo: Registro = { [caminhos.campoId]: id, ...base, ...resto, valor_parcial: valorParcial };
    try {
      const { desfecho } = await gravarUmaVez(
        operacao,
        corpo,
        (opcoes) => http.post(caminhos.gravacao, corpo, opcoes),
        {
          incerta: TEXTO_PARCIAL_INCERTA,
          jaFeita: TEXTO_PARCIAL_MUDOU,
        },
      );
      return desfecho;
    } finally {
      if (!operacao.pendente) parcial.lida = null;
    }
  });
  return feita ?? 'mesma';
}

const mesmoValor = (a: unknown, b: unknown) => String(a) === String(b);

/** The accounts of a receipt or payment whose reply was lost, read back: whether they are all settled. */
export async function contasQuitadas<C>(
  ids: unknown[],
  buscar: (id: unknown) => Promise<C | null>,
  quitada: (conta: C) => boolean,
): Promise<Leitura<null>> {
  const lidas = await Promise.all(ids.map((id) => buscar(id)));
  return { achada: registrosConferem(lidas, quitada), leitura: null };
}
