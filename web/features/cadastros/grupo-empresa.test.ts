/*
 * Runs the group rules against one fixture group whose members cover the ways a company can be
 * named or marked inactive. Access entries go through the real normalizarAcesso before they reach
 * the rules, so conversion and rule are tested together. The first block covers naming,
 * permission, filtering and saving; the second hands audit records to descricaoRegistro and
 * compares the whole sentence. Nothing is mocked and no case changes the fixture, so the order of
 * the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  descricaoRegistro,
  nomeMembro,
  normalizarAcesso,
  opcoesEmpresasGrupo,
  podeGerenciar,
  podeSalvarUsuario,
  usuariosConfiguraveis,
  type GrupoEmpresa,
} from './grupo-empresa';

/**
 * Company 1 is the head office. Company 2 has only a corporate name and 4 has neither summary nor
 * flag; 3, 5 and 6 are inactive as false, 0 and '0', while 7 is active as 1. The expected lists
 * below depend on this exact mix.
 */
const grupo: GrupoEmpresa = {
  id_grupo_empresa: 1,
  nome: 'Grupo',
  status: 'A',
  id_empresa_matriz: 1,
  membros: [
    { id_empresa: 1, tipo: 'MATRIZ', empresa: { id_empresa: 1, nome_fantasia: 'Matriz Centro' } },
    { id_empresa: 2, tipo: 'FILIAL', empresa: { id_empresa: 2, nome: 'Filial Sul Ltda' } },
    { id_empresa: 3, tipo: 'FILIAL', ativo: false, empresa: { id_empresa: 3, nome_fantasia: 'Antiga' } },
    { id_empresa: 4, tipo: 'FILIAL' },
    { id_empresa: 5, tipo: 'FILIAL', ativo: 0, empresa: { id_empresa: 5, nome_fantasia: 'Fechada' } },
    { id_empresa: 6, tipo: 'FILIAL', ativo: '0', empresa: { id_empresa: 6, nome_fantasia: 'Vendida' } },
    { id_empresa: 7, tipo: 'FILIAL', ativo: 1, empresa: { id_empresa: 7, nome_fantasia: 'Nova' } },
  ],
};

/**
 * The given fields are spread last, so they replace the defaults. Without `id_empresa_origem` the
 * origin reads as 0, which matches no member.
 */
const acesso = (campos: Record<string, unknown>) =>
  normalizarAcesso({ id_emp_usuario: 1, id_usuario: 1, status: 'A', escopo_acesso: 'SOMENTE_EMPRESA', ...campos });

describe('group members and access', () => {
  it.each([
    [grupo.membros![0], 'Matriz Centro'],
    [grupo.membros![1], 'Filial Sul Ltda'],
    [grupo.membros![3], 'Empresa 4'],
  ])('member name %#', (membro, nome) => expect(nomeMembro(membro)).toBe(nome));

  // The head office is company 1, so even an administrator is refused in company 2. The text '0'
  // is truthy in JavaScript, so that row fails if the flag is tested without `ligado`.
  it.each([
    [true, 1, true],
    [true, 2, false],
    [false, 1, false],
    [1, 1, true],
    ['1', 1, true],
    ['0', 1, false],
    [0, 1, false],
  ])('admin %s working in company %s manages: %s', (admin, empresa, esperado) => {
    expect(podeGerenciar(admin, grupo, empresa)).toBe(esperado);
  });

  it('leaves out inactive users and the head office administrators', () => {
    // Users 1 and 5 drop out as administrators from company 1, and 4 for its status. User 2 stays
    // because its origin is another company, user 3 because it is no administrator.
    const lista = [
      acesso({ id_usuario: 1, admin: true, id_empresa_origem: 1 }),
      acesso({ id_usuario: 2, admin: true, id_empresa_origem: 2 }),
      acesso({ id_usuario: 3, admin: false, id_empresa_origem: 1 }),
      acesso({ id_usuario: 4, status: 'I', id_empresa_origem: 2 }),
      acesso({ id_usuario: 5, admin: '1', id_empresa_origem: 1 }),
    ];
    expect(usuariosConfiguraveis(lista, grupo).map((u) => u.id_usuario)).toEqual([2, 3]);
  });

  it('never offers the origin company nor inactive members, and reads ticked ids as numbers', () => {
    // Origin 2 is left out, and 3, 5 and 6 are inactive, which leaves 1, 4 and 7. Company 1 is
    // still offered although it is already ticked.
    const u = acesso({ id_empresa_origem: 2, empresas: ['1'] });
    expect(u.empresas).toEqual([1]);
    expect(opcoesEmpresasGrupo(grupo, u)).toEqual([
      { value: 1, text: 'Matriz Centro' },
      { value: 4, text: 'Empresa 4' },
      { value: 7, text: 'Nova' },
    ]);
  });

  it.each([
    ['active group, own scope', 'A', 'SOMENTE_EMPRESA', [], false, true],
    ['selected scope with none ticked', 'A', 'EMPRESAS_SELECIONADAS', [], false, false],
    ['selected scope with one ticked', 'A', 'EMPRESAS_SELECIONADAS', [1], false, true],
    ['inactive group', 'I', 'TODO_GRUPO', [], false, false],
    ['already saving', 'A', 'TODO_GRUPO', [], true, false],
  ])('may save: %s', (_caso, status, escopo, empresas, salvando, esperado) => {
    // `salvando` is set after the entry is built because normalizarAcesso resets it to false.
    const u = { ...acesso({ escopo_acesso: escopo, empresas }), salvando };
    expect(podeSalvarUsuario({ ...grupo, status }, u)).toBe(esperado);
  });
});

describe('audit descriptions', () => {
  // Company 9 is not in the fixture, so it reads "Empresa 9". Unknown scopes and modules appear as
  // their raw code, and missing counts as 0.
  it.each([
    [
      'an access change naming the companies after',
      {
        acao: 'ACESSO_USUARIO_ALTERADO',
        usuario_afetado: { nome: 'Caixa' },
        detalhes: {
          antes: { escopo_acesso: 'SOMENTE_EMPRESA', empresas: [] },
          depois: { escopo_acesso: 'EMPRESAS_SELECIONADAS', empresas: [2, 9] },
        },
      },
      'Caixa: Somente matriz → Empresas selecionadas (Filial Sul Ltda, Empresa 9)',
    ],
    [
      'an access change without parts nor user',
      { acao: 'ACESSO_USUARIO_ALTERADO', detalhes: { depois: { escopo_acesso: 'OUTRO' } } },
      'Usuário: Não informado → OUTRO',
    ],
    [
      'a copy without counts',
      {
        acao: 'CADASTROS_COPIADOS',
        detalhes: { modulo: 'PESSOA' },
        empresa_origem: { nome: 'A' },
        empresa_destino: {},
      },
      'Pessoas: 0 copiado(s), 0 já existente(s) — A → Empresa não informada',
    ],
    [
      'a copy of an unknown module',
      {
        acao: 'CADASTROS_COPIADOS',
        detalhes: { modulo: 'XYZ', criados: 2, existentes: 1 },
        empresa_origem: { nome_fantasia: 'A' },
        empresa_destino: { nome: 'B' },
      },
      'XYZ: 2 copiado(s), 1 já existente(s) — A → B',
    ],
    [
      'a company switch',
      { acao: 'TROCA_EMPRESA', empresa_origem: { nome: 'A' }, empresa_destino: { nome_fantasia: 'B' } },
      'A → B',
    ],
  ])('%s', (_caso, registro, texto) => {
    expect(descricaoRegistro(grupo, registro)).toBe(texto);
  });
});
