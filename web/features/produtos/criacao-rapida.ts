// The create entries of the unit and group pickers of the product form, and their creates.
import { criarGravacaoUnica, type OpcoesChave } from '@/core/http/gravacaoUnica';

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
 * The quick create of one picker, under a kept key: after a lost reply, creating the same name again repeats
 * that write (the server answers with the record it made, never a second one); another name is a new record.
 */
export function criacaoRapida<C extends { nome: string }>() {
  const gravacao = criarGravacaoUnica<C>();
  let nome: string | null = null;
  return {
    get pendente() {
      return gravacao.pendente;
    },
    criar<R>(corpo: C, enviar: (c: C, opcoes: OpcoesChave) => Promise<R>, localizar: (c: C) => Promise<R | null>) {
      if (gravacao.pendente && nome !== normalizarNome(corpo.nome)) gravacao.descartar();
      nome = normalizarNome(corpo.nome);
      return gravacao.criar(corpo, enviar, localizar);
    },
  };
}
