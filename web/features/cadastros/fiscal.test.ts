/*
 * Pins the fiscal nature's defaults and refusals, and the issuer's path from server reply to form
 * to multipart body. A reply goes through `novoEmitente`, a loaded rate is shown through
 * `taxaCarregada`, and `camposDoEmitente` turns the edited form into ordered name and value pairs.
 * The remaining cases cover the certificate name on screen and the checks on files picked in the
 * page.
 */
import { describe, expect, it } from 'vitest';
import {
  camposDoEmitente,
  nomeCertificadoExibido,
  novoEmitente,
  recusaCertificado,
  recusaLogo,
  taxaCarregada,
} from './emitente';
import { cfopEscolhido, novaNatureza, recusaDaNatureza } from './natureza';

describe('fiscal nature', () => {
  it('starts with stock and taxes on, IPI and withholding off, company 1 and empty choices', () => {
    expect(novaNatureza()).toEqual({
      descricao: '',
      id_empresa: 1,
      cfop: [],
      tributacao: [],
      tributacao_revenda: [],
      movimentaEstoque: true,
      calculaIpi: false,
      retencaoPISCOFINSCSLL: false,
      calculaTributo: true,
      informacoesComplementares: '',
    });
  });

  const cfop = { codigo: '5102', descricao: 'Venda' };
  const regra = { id: 1, descricao: 'ICMS' };
  // Three outcomes are kept apart: a text to show, an empty string for a refusal without a
  // message, and null for a nature that may be saved. A truthiness check would confuse the last
  // two, hence `toBe`.
  it.each([
    ['no CFOP (the empty default)', { cfop: [], tributacao: regra, descricao: 'A' }, 'Selecione um CFOP!'],
    ['a cleared CFOP', { cfop: null, tributacao: regra, descricao: 'A' }, 'Selecione um CFOP!'],
    ['no tax rule', { cfop, tributacao: [], descricao: 'A' }, 'Selecione uma tributação!'],
    ['an empty description (silent)', { cfop, tributacao: regra, descricao: ' ' }, ''],
    ['everything', { cfop, tributacao: regra, descricao: 'A' }, null],
  ])('%s', (_caso, natureza, esperado) => {
    expect(recusaDaNatureza(natureza as any)).toBe(esperado);
  });

  // The cut applies to the description alone; the code and the separator come on top of the 35
  // characters.
  it('shows a chosen CFOP with the first 35 characters of its description', () => {
    const longa = 'Venda de mercadoria adquirida ou recebida de terceiros';
    expect(cfopEscolhido({ codigo: '5102', descricao: longa })).toBe(`5102 - ${longa.slice(0, 35)}`);
  });
});

describe('issuer', () => {
  const base = {
    nomeSessao: '',
    nome_arquivo_certificado: '',
    pendente: null,
    nome: 'Loja',
    cnpj_cpf: '12.345.678/0001-95',
  };
  // The rows follow the order of precedence: pending file, name sent in this session, server's
  // file name, then the last segment of the stored path. The first two rows also fill a lower
  // source to show that it loses. With a blank company name the generated name cannot be built, so
  // the stored segment is shown unchanged.
  it.each([
    ['a pending file', { pendente: { name: 'novo.pfx' }, nomeSessao: 'antes.pfx' }, 'novo.pfx'],
    [
      'the one sent from this screen',
      { nomeSessao: 'enviado.pfx', nome_arquivo_certificado: 'servidor.pfx' },
      'enviado.pfx',
    ],
    ['the server’s file name', { nome_arquivo_certificado: 'servidor.pfx' }, 'servidor.pfx'],
    [
      'digits, underscore and 32 hex',
      { nome_certificado: 'certs/1700000000_0123456789abcdef0123456789ABCDEF.pfx' },
      'Loja_12345678000195.pfx',
    ],
    [
      'the same with an empty name',
      { nome: ' ', nome_certificado: 'c/1_0123456789abcdef0123456789abcdef.pfx' },
      '1_0123456789abcdef0123456789abcdef.pfx',
    ],
    [
      'a UUID prefix',
      { nome_certificado: 'c/3f2a1b4c-9d8e-4f70-a1b2-c3d4e5f60718_minha empresa.pfx' },
      'minha empresa.pfx',
    ],
    ['nothing stored', { nome_certificado: '' }, ''],
  ])('certificate name: %s', (_caso, estado, esperado) => {
    // `estado` is spread last so that a row can override the base and the empty
    // `nome_certificado`.
    expect(nomeCertificadoExibido({ ...base, nome_certificado: '', ...estado } as any)).toBe(esperado);
  });

  // Only keys of the default record are copied, which is why `cidade` and `certificado_senha`
  // vanish. `senha_certificado` is a declared key, so it is copied and then reset to null.
  it('builds the record from a reply: declared fields only, never a password', () => {
    const e = novoEmitente({
      id_empresa: 1,
      nome: 'Loja',
      senha_certificado: 'x',
      certificado_senha: 'y',
      cidade: { id_cidade: 1 },
    });
    expect(e).toMatchObject({ id_empresa: 1, nome: 'Loja', senha_certificado: null, fiscal: false });
    expect(e).not.toHaveProperty('certificado_senha');
    expect(e).not.toHaveProperty('cidade');
  });

  // An empty rate stays empty instead of being formatted as a zero amount.
  it.each([
    [1234.56, '1.234,56'],
    ['5.5', '5,50'],
    ['', ''],
  ])('a loaded rate %j is shown as %j', (valor, esperado) => {
    expect(taxaCarregada(valor)).toBe(esperado);
  });

  // `site: null` takes its default here, so this form holds an empty string, which is still sent
  // as a field.
  const form = {
    ...novoEmitente({ id_empresa: 1, nome: 'Loja', cnpj_cpf: '12.345.678/0001-95', site: null }),
    aliquota_cbs: '0,90',
  };
  const mapa = (campos: [string, unknown][]) => Object.fromEntries(campos);
  // The rate is sent only when the option counts as set; otherwise the typed "4,00" is dropped and
  // the text "null" goes out. A rate typed as "1.234,56" loses its thousands point and goes as
  // "1234.56", while a value that is already a number, 6.5, goes as "6.5".
  it.each([
    [
      'opts out: rate goes as "null"',
      { optante_simples: false, aliquota_simples: '4,00' },
      { optante_simples: 'false', aliquota_simples: 'null' },
    ],
    [
      'never set: rate goes as "null"',
      { optante_simples: '', aliquota_simples: '4,00' },
      { optante_simples: '', aliquota_simples: 'null' },
    ],
    [
      'opts in: the loaded "1.234,56" read with a decimal comma',
      { optante_simples: true, aliquota_simples: '1.234,56' },
      { optante_simples: 'true', aliquota_simples: '1234.56' },
    ],
    [
      'opts in: a number edited',
      { optante_simples: 1, aliquota_simples: 6.5 },
      { optante_simples: '1', aliquota_simples: '6.5' },
    ],
  ])('save fields when the company %s', (_caso, campos, esperado) => {
    const enviados = mapa(camposDoEmitente({ ...form, ...campos } as any, 1, null, null));
    // `fiscal` goes as "true" although the form holds false, because the body sets it itself. The
    // CBS rate "0,90" is parsed to 0.9, so its trailing zero is lost, and the document loses its
    // punctuation.
    expect(enviados).toMatchObject({
      ...esperado,
      aliquota_cbs: '0.9',
      fiscal: 'true',
      cnpj_cpf: '12345678000195',
      id_empresa: '1',
    });
  });

  it('sends files first, the password only with a new certificate, and no site when it is null', () => {
    const arquivo = new Blob(['pfx']);
    const logo = new Blob(['png']);
    const comTudo = camposDoEmitente(form, 1, { arquivo, senha: 's3nha' }, logo).map(([c]) => c);
    // The order of the pairs matters here, so the names are compared as a list and not through
    // `mapa`.
    expect(comTudo.slice(0, 3)).toEqual(['nome_certificado', 'senha_certificado', 'logo']);
    // `site` is set to null again after the form was built, since that is the only way to reach
    // the branch that leaves the field out.
    const semArquivos = camposDoEmitente({ ...form, site: null } as any, 1, null, null).map(([c]) => c);
    expect(semArquivos).not.toContain('senha_certificado');
    expect(semArquivos).not.toContain('nome_certificado');
    expect(semArquivos).not.toContain('site');
    expect(semArquivos).toContain('aliquota_cbs');
  });
});

describe('issuer files chosen in the page', () => {
  // The certificate is judged by its extension in any letter case, and the reported type is
  // ignored, as the row with an empty type shows. The extension is checked before the size.
  it.each([
    ['a certificate', { name: 'empresa.pfx', size: 2048, type: 'application/x-pkcs12' }, ''],
    ['a .P12 of any case, with no type', { name: 'A1.P12', size: 10, type: '' }, ''],
    ['an empty certificate', { name: 'empresa.pfx', size: 0, type: '' }, 'O arquivo do certificado está vazio.'],
    [
      'another file',
      { name: 'empresa.pdf', size: 10, type: 'application/pdf' },
      'Selecione o certificado A1: um arquivo .pfx ou .p12.',
    ],
  ])('certificate: %s', (_caso, arquivo, recusa) => {
    expect(recusaCertificado(arquivo)).toBe(recusa);
  });

  // The logo is judged the other way round, by its reported type and not by its name. SVG is an
  // image type too, but it is not on the accepted list.
  it.each([
    ['a PNG', { name: 'logo.png', size: 10, type: 'image/png' }, ''],
    ['an empty PNG', { name: 'logo.png', size: 0, type: 'image/png' }, 'O arquivo da logomarca está vazio.'],
    [
      'a text',
      { name: 'logo.txt', size: 10, type: 'text/plain' },
      'Selecione uma imagem PNG, JPEG, GIF, BMP ou WebP para a logomarca.',
    ],
    [
      'an SVG',
      { name: 'logo.svg', size: 10, type: 'image/svg+xml' },
      'Selecione uma imagem PNG, JPEG, GIF, BMP ou WebP para a logomarca.',
    ],
  ])('logo: %s', (_caso, arquivo, recusa) => {
    expect(recusaLogo(arquivo)).toBe(recusa);
  });
});
