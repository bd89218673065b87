/*
 * Checks the form rules of the own catalogue: the appearance form, the reading of failures and the
 * promotion form. Builders supply a valid configuration or promotion, and each case overrides the
 * members it is about. Validators answer with a map from field to message, where an empty map
 * means the form may be sent; the body builders are compared with the exact values sent.
 */
import { describe, expect, it } from 'vitest';
import { formularioConfiguracao, recusaImagemMarca, validarConfiguracao } from './aparencia';
import { textoDaFalha, errosDaFalha } from './falhas';
import { corpoPromocao, dataHoraPromocao, promocaoVazia, validarPromocao, type FormularioPromocao } from './promocoes';
import { normalizarConfiguracaoCatalogo, RecusaCatalogo } from './utils';

const config = (campos: Record<string, unknown> = {}, tema: Record<string, string> = {}) => {
  const c = normalizarConfiguracaoCatalogo({ nome: 'Loja', slug: 'loja', ...campos });
  // The theme override is applied after normalising, so a colour like `#12345` reaches the check
  // exactly as written.
  return { ...c, tema: { ...c.tema, ...tema } };
};

describe('the appearance form', () => {
  // The second case fails on two fields and expects both messages at once, so checking must not
  // stop at the first error.
  it.each([
    [config(), {}],
    [
      config({ nome: '  ' }, { cor_primaria: '#12345' }),
      { nome: 'Informe o nome da loja.', tema: 'Revise as cores do tema.' },
    ],
    [config({ slug: '' }), { slug: 'Informe o endereço do catálogo.' }],
    [config({}, { cor_fundo: 'red' }), { tema: 'Revise as cores do tema.' }],
  ])('checks %#', (c, erros) => {
    expect(validarConfiguracao(c)).toEqual(erros);
  });

  // The limit is inclusive: exactly 5 MB, or 5,242,880 bytes, passes.
  it.each([
    [{ type: 'image/gif', size: 10 }, 'Escolha uma imagem PNG, JPG ou WebP.'],
    [{ type: 'image/png', size: 6 * 1024 * 1024 }, 'A imagem deve ter no máximo 5 MB.'],
    [{ type: 'image/webp', size: 5 * 1024 * 1024 }, ''],
  ])('brand image %j', (arquivo, recusa) => {
    expect(recusaImagemMarca(arquivo)).toBe(recusa);
  });

  it('sends the theme as JSON text with its six members and files only when chosen', () => {
    const form = formularioConfiguracao(
      config({ ativo: true }),
      new File(['x'], 'logo.png', { type: 'image/png' }),
      null,
    );
    expect(form.get('ativo')).toBe('1');
    // Compares the order of the keys as well as their names.
    expect(Object.keys(JSON.parse(String(form.get('tema'))))).toEqual([
      'cor_primaria',
      'cor_secundaria',
      'cor_texto',
      'cor_fundo',
      'estilo_card',
      'estilo_botao',
    ]);
    expect(form.get('logo')).toBeInstanceOf(File);
    // A cover that was not chosen leaves no field at all, rather than an empty one.
    expect(form.has('capa')).toBe(false);
  });
});

describe('reporting a failure once', () => {
  // Carries the `isAxiosError` mark by which axios errors are recognised, so no request is needed.
  const http = (data: unknown) =>
    Object.assign(new Error('http'), { isAxiosError: true, response: { status: 422, data } });
  // A reply with its own message gives null instead of a text, while a reply without one, or a
  // plain error, gives the fallback. The field errors are read in either case, each list becoming
  // a single text.
  it.each([
    [new RecusaCatalogo('Slug em uso.', { slug: ['Já existe.'] }, {}), 'Slug em uso.', { slug: 'Já existe.' }],
    [http({ message: 'Recusado.', errors: { nome: ['Obrigatório.'] } }), null, { nome: 'Obrigatório.' }],
    [http({}), 'Não foi possível salvar o catálogo.', {}],
    [new Error('rede'), 'Não foi possível salvar o catálogo.', {}],
  ])('%#', (erro, texto, erros) => {
    expect(textoDaFalha(erro, 'Não foi possível salvar o catálogo.')).toBe(texto);
    expect(errosDaFalha(erro)).toEqual(erros);
  });
});

describe('the promotion form', () => {
  const form = (campos: Partial<FormularioPromocao> = {}): FormularioPromocao => ({
    ...promocaoVazia(),
    id_produto: 3,
    nome: 'Semana do arroz',
    valor: '10',
    ...campos,
  });
  // 150 is refused as a percentage but accepted as an amount. An end equal to the start is
  // refused, so it has to be strictly later.
  it.each([
    [form(), {}],
    [
      form({ id_produto: null, nome: ' ' }),
      { id_produto: 'Selecione um produto.', nome: 'Informe o nome da campanha.' },
    ],
    [form({ valor: '0' }), { valor: 'Informe um valor maior que zero.' }],
    [form({ valor: 'abc' }), { valor: 'Informe um valor maior que zero.' }],
    [form({ valor: '150' }), { valor: 'O percentual deve ser de no máximo 100%.' }],
    [form({ tipo: 'valor', valor: '150' }), {}],
    [
      form({ inicio_em: '2026-12-27T10:00', fim_em: '2026-12-27T10:00' }),
      { fim_em: 'O término deve ser posterior ao início.' },
    ],
  ])('checks %#', (f, erros) => {
    expect(validarPromocao(f)).toEqual(erros);
  });

  it('sends the id only when editing, the value read as a price and the dates in the server form', () => {
    // `'12,5'` becomes `'12.50'`, the name loses its outer spaces and the date gains seconds.
    // `toEqual` treats an undefined member as absent, so an `id` of undefined would pass here too.
    expect(corpoPromocao(form({ valor: '12,5', inicio_em: '2026-12-27T10:00', nome: ' Arroz ' }))).toEqual({
      nome: 'Arroz',
      descricao: '',
      tipo: 'percentual',
      valor: '12.50',
      escopo: 'produto',
      id_produto: 3,
      inicio_em: '2026-12-27 10:00:00',
      fim_em: '',
      ativo: true,
      destaque: false,
      ordem: 0,
    });
    expect(corpoPromocao(form({ id: 8 })).id).toBe(8);
    expect(dataHoraPromocao('2026-12-27 10:00:00')).toBe('27/12/2026 10:00');
  });
});
