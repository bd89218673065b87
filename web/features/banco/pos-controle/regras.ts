// The POS Controle connection tab: the form's switches, what a save sends (secrets only when typed) and the
// texts of the status and of the initial import's result.
import { comoLista } from '@/core/http/respostas';
export type Registro = Record<string, any>;

/**
 * The single source of the switches: the form type, its defaults, the reading of a reply and the
 * save body all take their field names from here. An option added to this list therefore reaches
 * all four, and `campo` must be the key the server uses. `as const` keeps each `campo` a literal
 * type, without which the derived types would widen to string.
 */
export const AUTOMACOES = [
  {
    titulo: 'Sincronização automática',
    descricao: 'Escolha o que atualizar entre o sistema e o POS.',
    opcoes: [
      {
        campo: 'sincronizar_grupos',
        titulo: 'Atualizar grupos automaticamente',
        descricao: 'Envia ao POS as alterações no cadastro de grupos.',
      },
      {
        campo: 'sincronizar_produtos',
        titulo: 'Atualizar produtos automaticamente',
        descricao: 'Envia ao POS as alterações no cadastro de produtos.',
      },
      {
        campo: 'sincronizar_vendas',
        titulo: 'Buscar vendas automaticamente',
        descricao: 'Importa para o sistema as novas vendas realizadas no POS.',
      },
    ],
  },
  {
    titulo: 'Ao receber vendas do POS',
    descricao: 'Defina como as vendas serão tratadas no sistema.',
    opcoes: [
      {
        campo: 'emitir_nfce_automaticamente',
        titulo: 'Emitir NFC-e automaticamente',
        descricao:
          'A cada 10 minutos, emite as pré-vendas com a configuração padrão de NFC-e. Pendências fiscais aguardam correção.',
      },
      {
        campo: 'movimentar_estoque',
        titulo: 'Baixar estoque ao importar as vendas',
        descricao: 'Atualiza o estoque dos produtos vinculados à venda.',
      },
      {
        campo: 'gerar_financeiro',
        titulo: 'Gerar financeiro conforme o pagamento',
        descricao: 'Registra os recebimentos nas formas de pagamento cadastradas.',
      },
    ],
  },
] as const;

const CAMPOS_AUTOMACAO = AUTOMACOES.flatMap((g) => g.opcoes.map((o) => o.campo));

type Automacao = (typeof CAMPOS_AUTOMACAO)[number];
export type ConfigForm = { username: string; password: string; chave_ocp: string; ativo: boolean } & Record<
  Automacao,
  boolean
>;

/**
 * A new form starts active but with every automation off, so none is switched on without being
 * chosen. The cast is needed because Object.fromEntries loses the key names.
 */
export const novoConfigForm = (): ConfigForm => ({
  username: '',
  password: '',
  chave_ocp: '',
  ativo: true,
  ...(Object.fromEntries(CAMPOS_AUTOMACAO.map((c) => [c, false])) as Record<Automacao, boolean>),
});

/** the flags and switches a configuration reply gives; the credentials are never filled from it */
export function lerConfiguracao(dados: Registro | null | undefined, anterior: ConfigForm) {
  const d = dados ?? {};
  // A missing or non-object `integracao` becomes an empty object, which gives the defaults below
  // instead of throwing.
  const integracao = d.integracao && typeof d.integracao === 'object' ? d.integracao : {};
  // ativo and the switches default in opposite ways: ativo is on unless the reply says false, a
  // switch is off unless it says exactly true. A 1 or "true" leaves a switch off. Spreading the
  // previous form first keeps credentials being typed when a reply arrives.
  const form: ConfigForm = { ...anterior, ativo: integracao.ativo !== false };
  for (const c of CAMPOS_AUTOMACAO) form[c] = integracao[c] === true;
  return {
    configurado: d.configurado === true,
    possuiSenha: d.possui_senha === true,
    possuiChaveOcp: d.possui_chave_ocp === true,
    origemCredenciais: typeof d.origem_credenciais === 'string' ? d.origem_credenciais : null,
    integracao,
    form,
  };
}

/** the save's body, or the warning that stops it */
export function corpoConfiguracao(form: ConfigForm, possuiChaveOcp: boolean): { erro: string } | { corpo: Registro } {
  // A key is required only while none is stored; the username and password are not checked here.
  if (!possuiChaveOcp && !form.chave_ocp) return { erro: 'Informe a CHAVE OCP da integração POS Controle.' };
  const corpo: Registro = { ativo: form.ativo };
  // The switches are sent even when false, otherwise turning one off would not reach the server.
  for (const c of CAMPOS_AUTOMACAO) corpo[c] = form[c];
  // An empty credential is left out of the body instead of being sent as "", in line with the
  // form's promise that a blank field keeps the saved one.
  for (const c of ['username', 'password', 'chave_ocp'] as const) if (form[c]) corpo[c] = form[c];
  return { corpo };
}

export function statusConexao(configurado: boolean, ativo: boolean) {
  // Tested before the active flag, since a new form is active by default and would otherwise read
  // as configured.
  if (!configurado) return { label: 'Não configurado', classe: 'text-bg-warning' };
  return ativo
    ? { label: 'Configurado e ativo', classe: 'text-bg-success' }
    : { label: 'Integração inativa', classe: 'text-bg-secondary' };
}

/**
 * Any other origin, null included, reads as not yet given.
 */
export const origemCredenciaisLabel = (origem: unknown) =>
  origem === 'integracao'
    ? 'salvas nesta integração'
    : origem === 'configuracao_pos'
      ? 'reaproveitadas do terminal POS'
      : 'ainda não informadas';

export const descricaoSenha = (possui: boolean) =>
  possui
    ? 'Já existe uma senha salva. Deixe vazio para mantê-la.'
    : 'Informe uma senha para configurar a conexão com o POS Controle.';
export const descricaoChaveOcp = (possui: boolean) =>
  possui
    ? 'Já existe uma CHAVE OCP salva. Deixe vazio para mantê-la.'
    : 'Obrigatória para autenticar as requisições na API do POS Controle.';

const n = (v: unknown) => Number(v) || 0;

/** the import's pending lines: groups, then products, then sales */
export function importacaoInicialErros(r: Registro | null): string[] {
  if (!r) return [];
  // Returns a formatter bound to its label, so groups and products share one layout. A name is
  // quoted; without one the remote id is used, as in "Produto 77: sem preço".
  const item = (rotulo: string) => (e: Registro) =>
    `${rotulo} ${e?.nome ? `"${e.nome}"` : String(e?.id_remoto ?? '')}: ${String(e?.erro ?? '')}`;
  return [
    ...comoLista(r.catalogo?.grupos?.erros).map(item('Grupo')),
    ...comoLista(r.catalogo?.produtos?.erros).map(item('Produto')),
    ...comoLista(r.vendas?.erros).map((e) => `Venda ${e?.sale_id ?? 'sem ID'}: ${String(e?.erro ?? '')}`),
  ];
}

/**
 * No result gives an empty text, whereas an empty result object gives the full sentence with
 * zeros, because each absent count is read as 0.
 */
export function importacaoInicialMensagem(r: Registro | null): string {
  if (!r) return '';
  const g = r.catalogo?.grupos ?? {};
  const p = r.catalogo?.produtos ?? {};
  return (
    `${n(g.criados)} grupo(s) e ${n(p.criados)} produto(s) criado(s); ` +
    `${n(g.atualizados)} grupo(s) e ${n(p.atualizados)} produto(s) atualizado(s); ` +
    `${n(r.vendas?.processadas)} venda(s) do mês processada(s).`
  );
}
