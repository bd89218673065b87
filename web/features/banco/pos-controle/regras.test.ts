/*
 * Checks the connection form's path from a configuration reply to the body of a save, then the
 * labels and the import summary. Replies are read over a previous form, and saves are built from a
 * fresh form with a few fields changed, so each case shows what is kept, defaulted or left out.
 * The import cases share one reply, from which both the error lines and the counts sentence are
 * built.
 */
import { describe, expect, it } from 'vitest';
import {
  corpoConfiguracao,
  descricaoChaveOcp,
  importacaoInicialErros,
  importacaoInicialMensagem,
  lerConfiguracao,
  novoConfigForm,
  origemCredenciaisLabel,
  statusConexao,
} from './regras';

describe('the POS Controle connection', () => {
  it('a reply without integracao leaves ativo on and every switch off; credentials are never filled', () => {
    // The previous form differs from the defaults on purpose: ativo goes from false to true and
    // gerar_financeiro from true to false, while the username stays.
    const anterior = { ...novoConfigForm(), username: 'ana', ativo: false, gerar_financeiro: true };
    const r = lerConfiguracao({ configurado: true, possui_chave_ocp: true }, anterior);
    expect(r).toMatchObject({ configurado: true, possuiSenha: false, possuiChaveOcp: true, origemCredenciais: null });
    expect(r.form).toMatchObject({ username: 'ana', ativo: true, gerar_financeiro: false, sincronizar_vendas: false });
    // An explicit false is the one value that turns ativo off.
    const s = lerConfiguracao({ integracao: { ativo: false, sincronizar_vendas: true } }, novoConfigForm());
    expect([s.form.ativo, s.form.sincronizar_vendas]).toEqual([false, true]);
  });

  // The keys are compared in order: ativo, the switches as the screen lists them, then whichever
  // credentials were typed.
  it.each([
    [
      'stored key, empty fields: only ativo and the switches',
      true,
      {},
      {
        erro: undefined,
        chaves: [
          'ativo',
          'sincronizar_grupos',
          'sincronizar_produtos',
          'sincronizar_vendas',
          'emitir_nfce_automaticamente',
          'movimentar_estoque',
          'gerar_financeiro',
        ],
      },
    ],
    [
      'no stored key and none typed',
      false,
      {},
      { erro: 'Informe a CHAVE OCP da integração POS Controle.', chaves: [] },
    ],
    [
      'typed credentials go',
      false,
      { chave_ocp: 'k', password: 'p' },
      {
        erro: undefined,
        chaves: [
          'ativo',
          'sincronizar_grupos',
          'sincronizar_produtos',
          'sincronizar_vendas',
          'emitir_nfce_automaticamente',
          'movimentar_estoque',
          'gerar_financeiro',
          'password',
          'chave_ocp',
        ],
      },
    ],
  ])('%s', (_n, possui, troca, { erro, chaves }) => {
    const r = corpoConfiguracao({ ...novoConfigForm(), ...troca }, possui);
    // The result holds either `erro` or `corpo`, so each side is read only after checking that its
    // key exists.
    expect('erro' in r ? r.erro : undefined).toBe(erro);
    expect('corpo' in r ? Object.keys(r.corpo) : []).toEqual(chaves);
  });

  // The first row shows that an unconfigured connection is never labelled active, whatever its
  // flag says.
  it.each([
    [false, true, 'Não configurado'],
    [true, true, 'Configurado e ativo'],
    [true, false, 'Integração inativa'],
  ])('configured %s, active %s: %s', (c, a, label) => expect(statusConexao(c, a).label).toBe(label));

  it('names where the credentials come from and what the key field means', () => {
    expect(['integracao', 'configuracao_pos', undefined].map(origemCredenciaisLabel)).toEqual([
      'salvas nesta integração',
      'reaproveitadas do terminal POS',
      'ainda não informadas',
    ]);
    expect(descricaoChaveOcp(true)).toBe('Já existe uma CHAVE OCP salva. Deixe vazio para mantê-la.');
  });

  // The error entries identify themselves differently, by name, by remote id, by sale id or not at
  // all, to cover each fallback. The products have no `atualizados`, which must be counted as 0.
  it('lists the import pending lines and sums what it did', () => {
    const r = {
      catalogo: {
        grupos: { criados: 2, atualizados: 1, erros: [{ nome: 'Bebidas', erro: 'duplicado' }] },
        produtos: { criados: 5, erros: [{ id_remoto: 77, erro: 'sem preço' }] },
      },
      vendas: { processadas: 9, erros: [{ erro: 'sem itens' }, { sale_id: 'S1', erro: 'sem pagamento' }] },
    };
    expect(importacaoInicialErros(r)).toEqual([
      'Grupo "Bebidas": duplicado',
      'Produto 77: sem preço',
      'Venda sem ID: sem itens',
      'Venda S1: sem pagamento',
    ]);
    expect(importacaoInicialMensagem(r)).toBe(
      '2 grupo(s) e 5 produto(s) criado(s); 1 grupo(s) e 0 produto(s) atualizado(s); 9 venda(s) do mês processada(s).',
    );
    expect([importacaoInicialErros(null), importacaoInicialMensagem({})]).toEqual([
      [],
      '0 grupo(s) e 0 produto(s) criado(s); 0 grupo(s) e 0 produto(s) atualizado(s); 0 venda(s) do mês processada(s).',
    ]);
  });
});
