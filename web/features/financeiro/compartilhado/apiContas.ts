// The writes of the payable and receivable screens that go under one operation's key. A new account is saved
// once even when its reply was lost. A partial receipt or payment is two requests: the first reads the account
// and answers a body, the second carries that body on and books the money. The second goes under the dialog's
// key; after a lost reply the next press sends the body that went, not a new reading (the account has already
// moved if the server booked it).
import { exigirSucesso, http } from '@/core/http';
import {
  criarGravacaoUnica,
  gravarUmaVez,
  registrosConferem,
  type GravacaoUnica,
  type Leitura,
} from '@/core/http/gravacaoUnica';
import { TEXTO_JA_REGISTRADA, type OperacaoUnica } from '@/core/http/idempotencia';
import { toast } from '@/core/bus';
import { TEXTOS_CONTA_NOVA } from './regras';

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

/** What identifies a partial for the person: the account and what the dialog holds, not the server's reading. */
export function criarGravacaoParcial(campoId: string, campos: string[]): GravacaoUnica<Registro> {
  return criarGravacaoUnica<Registro>((c) => [c[campoId], ...['valor_parcial', ...campos].map((k) => c[k] ?? null)]);
}

/** Books one partial; tells the person when the reply was the copy of a lost one, or their later changes stayed out. */
export async function gravarParcial(
  caminhos: CaminhosParcial,
  gravacao: GravacaoUnica<Registro>,
  id: unknown,
  valorParcial: number,
  resto: Registro,
): Promise<void> {
  const pedido: Registro = { [caminhos.campoId]: id, ...resto, valor_parcial: valorParcial };
  let corpo = pedido;
  if (!gravacao.pendente) {
    const passo1 = exigirSucesso(
      await http.post(caminhos.leitura, { [caminhos.campoId]: id, valor_parcial: valorParcial }),
    );
    const base = passo1 && typeof passo1 === 'object' && !Array.isArray(passo1) ? passo1 : {};
    corpo = { [caminhos.campoId]: id, ...base, ...resto, valor_parcial: valorParcial };
  }
  try {
    const { resposta, repetida, mudou } = await gravacao.criar(corpo, (c, opcoes) =>
      http.post(caminhos.gravacao, c, opcoes),
    );
    exigirSucesso(resposta);
    if (repetida) toast.info(TEXTO_JA_REGISTRADA);
    if (mudou) toast.warning(TEXTO_PARCIAL_MUDOU);
  } catch (erro) {
    if (gravacao.pendente) toast.warning(TEXTO_PARCIAL_INCERTA);
    throw erro;
  }
}

/** The accounts of a receipt or payment whose reply was lost, read back: whether they are all settled. */
export async function contasQuitadas<C>(
  ids: unknown[],
  buscar: (id: unknown) => Promise<C | null>,
  quitada: (conta: C) => boolean,
): Promise<Leitura<null>> {
  const lidas = await Promise.all(ids.map((id) => buscar(id)));
  return { achada: registrosConferem(lidas, quitada), leitura: null };
}
