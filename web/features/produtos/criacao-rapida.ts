// The create entries of the unit and group pickers of the product form, and their creates.
import { criarGravacaoUnica, type GravacaoUnica, type OpcoesChave } from '@/core/http/gravacaoUnica';

type Registro = Record<string, any>;

/** typed names compared without case, accents or surrounding blanks */
export const normalizarNome = (t: unknown) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();

export function unidadesMedidaComOpcaoCriar(unidades: Registro[], termo: string, criando: boolean): Registro[] {
  const texto = String(termo ?? '').trim();
  if (!texto || criando) return unidades;
  const n = normalizarNome(texto);
  if (unidades.some((u) => normalizarNome(u.nome) === n || normalizarNome(u.sigla) === n)) return unidades;
  return [...unidades, { id: `nova-unidade-${n}`, nome: texto, criarNovaUnidadeMedida: true }];
}

export function gruposComOpcaoCriar(grupos: Registro[], termo: string, ocupado: boolean): Registro[] {
  const texto = String(termo ?? '').trim();
  if (!texto || ocupado) return grupos;
  const n = normalizarNome(texto);
  if (grupos.some((g) => normalizarNome(g.nome ?? g.descricao) === n)) return grupos;
  return [...grupos, { id: `novo-grupo-${n}`, nome: texto, descricao: texto, criarNovoGrupo: true }];
}

/** A created record read at the top of the reply or under `data`. */
export const criadoDaResposta = (corpo: unknown): Registro => {
  const r = (corpo ?? {}) as Registro;
  return r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? r.data : r;
};

export const siglaDe = (texto: string) => texto.toLocaleUpperCase('pt-BR');

export const TEXTO_UNIDADE_INCERTA =
  'Não foi possível confirmar se a unidade de medida foi criada; ao criá-la de novo, ela não é criada em dobro.';
export const TEXTO_GRUPO_INCERTO =
  'Não foi possível confirmar se o grupo foi criado; ao criá-lo de novo, ele não é criado em dobro.';

/**
 * The quick create of one picker, a kept key per name: after a lost reply, creating that name again repeats
 * that write (the server answers with the record it made, never a second one), whatever other name was
 * created meanwhile; another name is a new record. The picker's list is read once, so a lost create is only
 * ever settled by its own name's next create.
 */
export function criacaoRapida<C extends { nome: string }>() {
  const porNome = new Map<string, GravacaoUnica<C>>();
  let ultima: GravacaoUnica<C> | null = null;
  return {
    /** the last create's outcome is unknown */
    get pendente() {
      return ultima?.pendente ?? false;
    },
    async criar<R>(
      corpo: C,
      enviar: (c: C, opcoes: OpcoesChave) => Promise<R>,
      localizar: (c: C) => Promise<R | null>,
    ) {
      const nome = normalizarNome(corpo.nome);
      const gravacao = porNome.get(nome) ?? criarGravacaoUnica<C>();
      porNome.set(nome, gravacao);
      ultima = gravacao;
      const feito = await gravacao.criar(corpo, enviar, localizar);
      porNome.delete(nome);
      return feito;
    },
  };
}
