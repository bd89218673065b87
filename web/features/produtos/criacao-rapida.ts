// The create entries of the unit and group pickers of the product form.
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
