/*
 * Decides whether a document line may take stock and whether a customer may be sold to. The
 * reservation check sends the whole set of lines to the server, while the conditional-stock and
 * arrears checks work from fields already on the objects passed in. The two local checks call the
 * readers held in `contexto` at the moment of the check, so the rule in force then applies. The
 * boolean senses differ: the server check returns true for "go ahead", the others return true for
 * "stop".
 */
import { toast } from '../bus';
import { http } from '../http';
import { formatNumberToFloat } from '../helpers/numero';

// Stock and arrears checks of the document forms. The rules they read (conditional stock, the
// arrears block) belong to the session; it hands in their readers.
interface ContextoVerificacoes {
  desconsiderarEstoqueCondicional: () => boolean;
  regraInadimplencia: () => { bloquearVendaClienteInadimplente: boolean; limiteInadimplenciaPermitida: number };
}

let contexto: ContextoVerificacoes = {
  desconsiderarEstoqueCondicional: () => false,
  regraInadimplencia: () => ({ bloquearVendaClienteInadimplente: false, limiteInadimplenciaPermitida: 0 }),
};

export function definirContextoVerificacoes(novo: Partial<ContextoVerificacoes>): void {
  contexto = { ...contexto, ...novo };
}

/**
 * A line may wrap its product or be the product itself; null becomes an empty object, so later
 * property reads do not throw.
 */
const produtoDe = (linha: any) => linha?.product ?? linha ?? {};
const idDe = (produto: any) => produto?.id ?? produto?.id_produto;
/**
 * Zero counts as present, so an edited quantity of 0 is sent as 0 and does not fall back to the
 * quantity stored on the line.
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

function entradaReserva(linha: any, quantidadeDada?: unknown) {
  const produto = produtoDe(linha);
  // A service yields null, which the caller filters out of the request.
  if ((produto.tipo ?? linha?.tipo) === 'servico') return null;
  const entrada: Record<string, unknown> = {
    product: { id: idDe(produto), uuid: produto.uuid },
    quantity: presente(quantidadeDada) ? quantidadeDada : (linha?.quantity ?? linha?.quantidade ?? produto.quantidade),
  };
  const embalagem = linha?.embalagem ?? linha?.embalagem_selecionada ?? produto.embalagem_selecionada;
  if (presente(embalagem)) entrada.embalagem = embalagem;
  const kit = linha?.kit_unidade_medida ?? produto.kit_unidade_medida;
  if (presente(kit)) entrada.kit_unidade_medida = kit;
  return entrada;
}

export interface ContextoReserva {
  pedidos?: unknown[] | null;
  id_pedido?: unknown;
  id_documento?: unknown;
}

const FALHA_RESERVA = 'Não foi possível validar o estoque reservado. Tente novamente.';

export async function validarReservaPedidos(
  item: any,
  quantidade: unknown,
  linhas: any[] | null | undefined,
  indiceEditado: number | null | undefined,
  ctx: ContextoReserva = {},
): Promise<boolean> {
  // The edited line is removed by index and its item added back with the new quantity, so it is
  // not counted twice. With lines A×2 and B×1, editing index 0 to 5 sends B×1 and A×5. A null
  // index removes nothing, which suits a new item.
  const produtos = (Array.isArray(linhas) ? linhas : [])
    .filter((_l, i) => i !== indiceEditado)
    .map((l) => entradaReserva(l))
    .concat(item ? [entradaReserva(item, quantidade)] : [])
    .filter(Boolean);
  if (!produtos.length) return true;
  try {
    await http.post(
      '/produtos/validar-reserva-pedidos',
      {
        produtos,
        pedidos: ctx.pedidos ?? [],
        id_pedido: ctx.id_pedido ?? null,
        id_documento: ctx.id_documento ?? null,
      },
      { skipErrorToast: true },
    );
    return true;
  } catch (erro: any) {
    // An expired session refuses the item without adding a stock warning.
    if (erro?.response?.status === 401) return false;
    const corpo = erro?.response?.data;
    // `errors` may map fields to lists or to single texts; flattening handles both, and `{ a:
    // ['x', 'y'], b: 'z' }` gives 'x'.
    const primeiroErro = corpo?.errors && Object.values(corpo.errors).flat()[0];
    const texto =
      (typeof corpo?.msg === 'string' && corpo.msg) ||
      (typeof primeiroErro === 'string' && primeiroErro) ||
      FALHA_RESERVA;
    toast.warning(texto);
    return false;
  }
}

export function reservaCondicionalUltrapassada(
  item: any,
  quantidade: unknown,
  linhas: any[] | null | undefined,
  indiceEditado: number | null | undefined,
): boolean {
  if (contexto.desconsiderarEstoqueCondicional()) return false;
  const produto = produtoDe(item);
  const reservado = formatNumberToFloat(produto.quantidade_reservada_condicional ?? 0);
  // Written as a negation so that NaN also ends the check here.
  if (!(reservado > 0)) return false;
  const estoque = formatNumberToFloat(
    produto.quantidade_original ?? produto.quantidade_original_combinacao ?? produto.quantidade ?? 0,
  );
  // Ids are compared as numbers, so '7' and 7 are the same product.
  const id = Number(idDe(produto));
  let tomado = formatNumberToFloat(quantidade ?? 0);
  (Array.isArray(linhas) ? linhas : []).forEach((linha, i) => {
    if (i === indiceEditado || Number(idDe(produtoDe(linha))) !== id) return;
    tomado += formatNumberToFloat(linha?.quantity ?? linha?.quantidade ?? 0);
  });
  // With 10 in stock and 3 reserved, 7 are free: 4 on another line plus 3 here passes, 4 plus 4 is
  // stopped.
  if (tomado > estoque - reservado) {
    toast.warning('Este produto possui quantidades reservadas em condicional e não pode ser lançado na venda.');
    return true;
  }
  return false;
}

/**
 * NaN marks "no amount here", which keeps a missing field distinct from a real zero.
 */
const numero = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' ? formatNumberToFloat(v) : NaN);

export function getValorInadimplenciaCliente(pessoa: any): number {
  if (!pessoa) return 0;
  for (const campo of ['valor_inadimplencia', 'inadimplencia', 'total_inadimplencia', 'valor_total_inadimplencia']) {
    const n = numero(pessoa[campo]);
    // The first readable field wins even when it is 0; the overdue accounts are summed only if
    // none is readable.
    if (Number.isFinite(n)) return n;
  }
  const vencidas = pessoa.conta_receber_vencida ?? pessoa.contas_receber_vencidas;
  if (!Array.isArray(vencidas)) return 0;
  return vencidas.reduce((soma: number, conta: any) => {
    // Entries may be objects or bare amounts: `[{ valor: 50 }, 25, null]` adds up to 75.
    const n = numero(conta?.valor ?? conta);
    return soma + (Number.isFinite(n) ? n : 0);
  }, 0);
}

const ligado = (v: unknown) => [true, 1, '1', 'true'].includes(v as never);

export function isClienteComInadimplenciaBloqueada(pessoa: any): boolean {
  if (!pessoa) return false;
  const valor = getValorInadimplenciaCliente(pessoa);
  if (!(valor > 0)) return false;
  // A flag on the customer overrides the session rule in both directions, but only once some debt
  // exists.
  if (pessoa.bloqueado_por_inadimplencia !== undefined && pessoa.bloqueado_por_inadimplencia !== null) {
    return ligado(pessoa.bloqueado_por_inadimplencia);
  }
  const regra = contexto.regraInadimplencia();
  if (!regra.bloquearVendaClienteInadimplente) return false;
  // The limit is inclusive: with a limit of 100, a debt of 100 blocks. A missing or zero limit
  // blocks any positive debt.
  return valor >= (Number(regra.limiteInadimplenciaPermitida) || 0);
}

export function bloquearClienteInadimplenteSelecionado(pessoa: any): boolean {
  if (!isClienteComInadimplenciaBloqueada(pessoa)) return false;
  toast.warning('Cliente bloqueado por inadimplência: regularize as contas vencidas para continuar.');
  return true;
}
