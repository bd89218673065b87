/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { TokenStorage } from '../storage';
import { EmitenteMixin } from './EmitenteMixin';
import { PessoaMixin } from './PessoaMixin';
import { SistemaMixin } from './SistemaMixin';

/**
 * Filled by beforeAll, so it is readable inside hooks and tests but not while the tables below are
 * being built.
 */
let srv: ServidorFalso;
/**
 * Typed any because the tests pick methods by name from a table, as in tela[metodo](...args).
 */
let tela: any;
/**
 * Reads the log at call time, so it gives the latest request of the running test; with an empty
 * log it gives undefined.
 */
const ultima = () => srv.registro[srv.registro.length - 1];

// The order matters: the base URL and the token both come from the running server, so it must be
// up before they are set, and both are in place before a look-up is called.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  // The 500 replies below are provoked on purpose; a handler that does nothing swallows the
  // notices they may raise.
  instalarToasts(() => {});
  // One instance carries all three mixins and renders nothing, since the tests need just its
  // methods and state. It is mounted once, so fields such as natureza and pessoa keep their values
  // from one test to the next.
  tela = mount(defineComponent({ mixins: [SistemaMixin, PessoaMixin, EmitenteMixin], render: () => null })).vm;
});

afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});

// Clears the request log and the scripted replies, so no test sees another's traffic. The check
// for an empty log further down depends on this.
beforeEach(() => {
  srv.limparRegistro();
  srv.limparRoteiros();
});

/**
 * Each row holds the method, its arguments, the path and the expected body, where null means
 * nothing was posted as a body. Rows also pin conversions: the number 5102 must leave as the text
 * '5102', a missing NCM argument becomes '', and the two account-plan look-ups share one path but
 * differ in tipo, 2 for receivable and 1 for payable.
 */
const LOOKUPS: [string, unknown[], string, unknown][] = [
  ['getCidadeByUF', ['Campinas', 'SP'], '/api/sistema/get-cidade-by-uf', { cidade: 'Campinas', uf: 'SP' }],
  ['fetchListaPreco', ['Atacado'], '/api/produtos/get-lista', { descricao: 'Atacado' }],
  ['fetchGrupo', ['Bebidas'], '/api/produtos/get-grupo-by-descricao', { descricao: 'Bebidas' }],
  ['getGrupos', [], '/api/produtos/lista-grupo', { per_page: 150 }],
  ['getTecnicos', ['Jo'], '/api/tecnico/get-tecnico', { search: 'Jo' }],
  ['getUnidadeMedidas', [], '/api/produtos/lista-un', { per_page: 150 }],
  ['fetchProdutosGrupo', [3, 10, 1], '/api/produtos/get-produtos-grupo', { id_grupo: 3, percentual: 10, fator: 1 }],
  ['getFormasPagamentos', [], '/api/financeiro/formas-pagamento', null],
  ['getPlanoContasContaReceber', ['Ven'], '/api/financeiro/plano-de-contas', { tipo: 2, descricao: 'Ven' }],
  ['getPlanoContasContaPagar', ['Com'], '/api/financeiro/plano-de-contas', { tipo: 1, descricao: 'Com' }],
  ['getBancosByEmpresa', [], '/api/bancos/get-by-empresa', null],
  ['getBancoZoopByCode', ['748'], '/api/bancos/zoop', { busca: '748' }],
  ['getFornecedores', ['Bom'], '/api/pessoa/nome-fornecedor', { nome: 'Bom' }],
  ['getClientes', ['Mar'], '/api/pessoa/nome', { nome: 'Mar' }],
  ['getFinalidadeSintegra', [], '/api/sistema/get-finalidade-sintegra', null],
  ['getRegistrosSintegra', [], '/api/sistema/get-registros-sintegra', null],
  ['getTipoInventarioSintegra', [], '/api/sistema/get-tipo-inventario-sintegra', null],
  ['getTipoEndereco', [], '/api/sistema/get-tipo-endereco', null],
  ['getTipoFone', [], '/api/sistema/get-tipo-fone', null],
  ['getTipoEmail', [], '/api/sistema/get-tipo-email', null],
  [
    'fetchProdutos',
    ['pão', 'descricao', 5, undefined, true],
    '/api/produtos/filter-item',
    { filter: 'pão', typeFilter: 'descricao', id_pessoa: 5, nfe: true },
  ],
  ['fetchProdutos', ['pão'], '/api/produtos/filter-item', { filter: 'pão' }],
  ['getCFOPByCodigo', [5102], '/api/sistema/get-cfop', { codigo: '5102' }],
  ['getTributacao', [], '/api/tributacao/get-tributacao', {}],
  ['getTributacaoByDescricao', ['ICMS'], '/api/tributacao/get-tributacao-by-descricao', { descricao: 'ICMS' }],
  ['getNaturezaByDescricao', [''], '/api/natureza/get-natureza-by-descricao', { descricao: '' }],
  ['getNCM', [], '/api/sistema/get-ncm', { ncm: '' }],
  ['getCenqByCodigo', [], '/api/sistema/get-cenq', { codigo: '' }],
  ['getAnpByCodigo', ['2102'], '/api/sistema/get-anp', { codigo: '2102' }],
  ['getFornecedorByNome', ['Sul'], '/api/pessoa/nome-fornecedor', { nome: 'Sul' }],
  ['getUNByDescricao', ['far'], '/api/produtos/get-un-by-descricao', { descricao: 'far' }],
  ['getCstCest', ['17'], '/api/sistema/get-cest', { codigo: '17' }],
  ['getCESTByCodigo', ['03'], '/api/sistema/get-cest', { codigo: '03' }],
  ['getCstCsosn', [], '/api/sistema/get-cst-csosn', {}],
  ['getCSTIPIByCodigo', ['5'], '/api/sistema/get-cst-ipi', { codigo: '5' }],
  ['getCSTPISByCodigo', [], '/api/sistema/get-cst-pis', { codigo: '' }],
  ['getCSTCofinsByCodigo', ['0'], '/api/sistema/get-cst-cofins', { codigo: '0' }],
  ['getPerfilTributarioByDescricao', ['Ali'], '/api/perfil-tributario/get-by-descricao', { descricao: 'Ali' }],
  ['getMenus', [], '/api/usuario/menus', null],
  ['getUF', [], '/api/sistema/get-uf', null],
  ['getProdutoByDescricao', ['Arroz'], '/api/produtos/get-produto-by-descricao', { descricao: 'Arroz' }],
  ['getVendedorByNome', ['Car'], '/api/vendedor/nome', { nome: 'Car' }],
];

describe('look-ups that give an empty list on failure', () => {
  it.each(LOOKUPS)(
    '%s posts its endpoint and reads the list from any reply shape',
    async (metodo, args, caminho, corpo) => {
      // The list sits two levels deep here, inside data.data as in a paged reply, and the caller
      // must still get the bare array.
      srv.roteirizar('POST', caminho, { status: 200, corpo: { status: true, data: { data: [{ id: 1 }], total: 1 } } });
      expect(await tela[metodo](...args)).toEqual([{ id: 1 }]);
      // A partial match: the keys named in the row must be there with these values, and other
      // fields of the log entry are ignored.
      expect(ultima()).toMatchObject({ metodo: 'POST', caminho, corpo });
      // Now the body is the array itself. The id changes from 1 to 2 so that a result kept from
      // the first call could not pass.
      srv.roteirizar('POST', caminho, { status: 200, corpo: [{ id: 2 }] });
      expect(await tela[metodo](...args)).toEqual([{ id: 2 }]);
      // A server error must resolve to an empty list; a rejection would make the await throw and
      // fail the row.
      srv.roteirizar('POST', caminho, { status: 500, corpo: { msg: 'Erro.' } });
      expect(await tela[metodo](...args)).toEqual([]);
    },
  );

  // Two spaces count as blank, so the method must answer without a request, which the empty log
  // proves.
  it('asks nothing for a blank group description', async () => {
    expect(await tela.getGrupoByDescricao('  ')).toEqual([]);
    expect(srv.registro).toHaveLength(0);
  });

  // The method both returns the record taken out of its data wrapper and stores that same content
  // in natureza, so screens can use either one.
  it('keeps the nature it found', async () => {
    srv.roteirizar('POST', '/api/natureza/find', {
      status: 200,
      corpo: { status: true, data: { id: 4, descricao: 'Venda' } },
    });
    expect(await tela.getNatureza(4)).toEqual({ id: 4, descricao: 'Venda' });
    expect(tela.natureza).toEqual({ id: 4, descricao: 'Venda' });
    expect(ultima().corpo).toEqual({ id: 4 });
  });
});

describe('look-ups that reject', () => {
  // These methods let the error through, so a caller must handle it itself, unlike the table
  // above. The registry row also shows the punctuation being dropped: '11.444.777/0001-61' is sent
  // as '11444777000161'.
  it.each([
    ['getPessoa', [9], '/api/pessoa/find', { id_pessoa: 9 }],
    ['getPessoaNome', ['Ana'], '/api/pessoa/nome', { nome: 'Ana' }],
    ['getFornecedorNome', ['Bom'], '/api/pessoa/get-fornecedor-by-name', { nome: 'Bom' }],
    ['getDadosEmitente', [], '/api/empresa', null],
    ['getDadosEmissor', [], '/api/empresa/dados-emissor', null],
    ['getConsultaReceita', ['11.444.777/0001-61'], '/api/sistema/consulta-receita', { cnpj: '11444777000161' }],
  ] as [string, unknown[], string, unknown][])('%s rejects with the reply', async (metodo, args, caminho, corpo) => {
    srv.roteirizar('POST', caminho, { status: 500, corpo: { msg: 'Erro.' } });
    // The catch turns the rejection into a value that can be inspected. Had the call resolved,
    // erro would be its result and the check for status 500 would fail.
    const erro = await tela[metodo](...args).catch((e: any) => e);
    expect(erro.response.status).toBe(500);
    expect(ultima()).toMatchObject({ caminho, corpo });
  });

  // Here the whole reply body is returned and stored, status included, whereas getNatureza unwraps
  // data. Code reading pessoa has to go through pessoa.data.
  it('keeps the person body it found', async () => {
    const corpo = { status: true, data: { id_pessoa: 9, nome: 'Ana' } };
    srv.roteirizar('POST', '/api/pessoa/find', { status: 200, corpo });
    expect(await tela.getPessoa(9)).toEqual(corpo);
    expect(tela.pessoa).toEqual(corpo);
  });
});

// No reply is scripted in this group, so the answers come from the fake server's own routes and
// data.
describe('postal-code and registry look-ups against the fake', () => {
  // The typed code is reduced to digits and cut to eight: '90010-0001' gives 900100001, then
  // 90010000. An unknown code is no failure, since it resolves to an object with erro set to true.
  it.each([
    [
      'a known code, typed with a dash and extra digits',
      '90010-0001',
      { cep: '90010000' },
      { bairro: 'Centro Histórico' },
    ],
    ['an unknown code', '01000999', { cep: '01000999' }, { erro: true }],
  ])('getCep: %s', async (_caso, cep, corpo, esperado) => {
    expect(await tela.getCep(cep)).toMatchObject(esperado);
    expect(ultima().corpo).toEqual(corpo);
  });

  // A refusal gives an array while an unknown code gives an object with erro, so callers have to
  // tell the two shapes apart.
  it('getCep answers an empty list when the service refuses (429)', async () => {
    expect(await tela.getCep('99999-999')).toEqual([]);
  });

  // Without spaces and punctuation the text is '11444777000161xx', 16 characters, and the cut to
  // 14 removes the trailing letters. Letters are not filtered out as such, so the cut has to come
  // after the cleaning.
  it('getConsultaReceita cuts the typed text to 14 letters and digits', async () => {
    const achado = await tela.getConsultaReceita(' 11.444.777/0001-61xx ');
    expect(achado).toMatchObject({ nome_fantasia: 'Atacado Sul', endereco: { cidade: { id_cidade: 4314902 } } });
    expect(ultima().corpo).toEqual({ cnpj: '11444777000161' });
  });
});
