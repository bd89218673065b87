/*
 * Exercises the fake server's product routes over real HTTP and compares their replies with the
 * rows held in memory. Every test starts on a fresh server with tokens for an administrator and a
 * cashier, so edits to products or users do not reach the next one. Requests pass through one
 * helper that picks the method by path and the encoding by body type. Saves go out as multipart
 * forms and are read back through the find route, the stored rows or the paged pull. Two spellings
 * of a product meet here: web fields such as `preco` and catalogue fields such as `preco_venda`.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
let admin: string;
let caixa: string;

beforeEach(async () => {
  // The optional call covers the first run, when no server exists yet. Later runs close the
  // previous server here, which leaves only the last one to `afterAll`.
  await servidor?.fechar();
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  caixa = servidor.emitirToken('caixa@demo.com.br');
});
afterAll(() => servidor.fechar());

async function chamar(token: string, caminho: string, corpo: unknown) {
  // For a form the Content-Type is left out, because fetch must write it itself with the multipart
  // boundary. Paths under /offline go as GET with no body, since fetch rejects a GET that carries
  // one.
  const multipart = corpo instanceof FormData;
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: caminho.startsWith('/offline') ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Empresa-ID': '1',
      ...(multipart ? {} : { 'Content-Type': 'application/json' }),
    },
    body: caminho.startsWith('/offline') ? undefined : multipart ? corpo : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, any> };
}

const formulario = (campos: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(campos)) f.append(k, v);
  return f;
};

describe('web product family over the catalogue', () => {
  it('reads a catalogue row as the web record, with its nested fiscal records and packagings', async () => {
    const { corpo } = await chamar(admin, '/produtos/find', { id: 12 });
    expect(corpo.data).toMatchObject({
      id: 12,
      descricao: 'Água Mineral 500ml',
      preco: 2.5,
      quantidade: 240,
      id_medida: 1,
      unidade_medida: { id: 1, sigla: 'UN' },
      ncm: { id_ncm: 13, codigo: '22011000' },
      id_ncm: 13,
      cfop: { id_cfop: 1, codigo: '5102' },
      cst_csosn: { id_cst_csosn: 1, codigo: '102' },
      grupo: { id: 2, descricao: 'Bebidas' },
      ativo: 1,
      embalagens: [{ id_produto_embalagem: 1, preco: 24, fator_conversao: 12 }],
    });
    // `toMatchObject` ignores extra fields, so the catalogue's own name for the price needs this
    // separate check to prove it is not sent along.
    expect(corpo.data).not.toHaveProperty('preco_venda');
  });

  it('answers back every tax relation a save kept by id, nested as the form shows them', async () => {
    const perfil = servidor.dados.perfis_tributarios.find((p: Record<string, any>) => p.id_empresa === 1)!;
    // A row with a null company belongs to none in particular. Its id is used for three relations
    // below, each of which must come back under its own name.
    const tributacao = servidor.dados.tributacoes.find((t: Record<string, any>) => t.id_empresa === null)!;
    // Ids leave as text, as form fields do, and are expected back as numbers inside the nested
    // records: '2' becomes `id_cfop: 2`.
    const ids = {
      id_cfop_nfce: '2',
      id_cst_csosn_contribuinte: '2',
      id_cenq: '1',
      id_cstipi: '3',
      id_cstpis: '2',
      id_cstcofins: '2',
      id_anp: '1',
      id_tributacao: String(tributacao.id),
      id_tributacao_st: String(tributacao.id),
      id_fcp: String(tributacao.id),
      id_perfil_tributario: String(perfil.id),
    };
    const salvo = await chamar(
      admin,
      '/produtos/update',
      formulario({ id: '12', descricao: 'Água Mineral 500ml', id_medida: '1', ...ids }),
    );
    expect(salvo.status).toBe(200);
    // Reads through find instead of the update's reply, so the relations are checked as stored.
    const { corpo } = await chamar(admin, '/produtos/find', { id: 12 });
    expect(corpo.data).toMatchObject({
      cfop_nfce: { id_cfop: 2 },
      cst_csosn_contribuinte: { id_cst_csosn: 2 },
      cenq: { id_cenq: 1 },
      cst_ipi: { id_cstipi: 3 },
      cst_pis: { id_cstpis: 2 },
      cst_cofins: { id_cstcofins: 2 },
      anp: { id_anp: 1 },
      tributacao: { id: tributacao.id },
      tributacao_s_t: { id: tributacao.id },
      fcp: { id: tributacao.id },
      perfil_tributario: { id: perfil.id },
    });
  });

  it('refuses a save without unit (422), a cashier without the menu right (403), and saves what the till pulls', async () => {
    const semUnidade = await chamar(admin, '/produtos/create', formulario({ descricao: 'Pão de Queijo' }));
    expect(semUnidade).toMatchObject({
      status: 422,
      corpo: { errors: { id_medida: ['O campo unidade de medida é obrigatório.'] } },
    });
    expect((await chamar(caixa, '/produtos', {})).status).toBe(403);

    const envio = formulario({
      descricao: 'Pão de Queijo',
      id_medida: '2',
      preco: '39.9',
      pesado: 'true',
      id_ncm: '4',
      marca: 'Forno Mineiro',
    });
    // sent twice: the later part counts
    envio.append('composicao', '[]');
    envio.append('composicao', '[{"id_produto":1,"quantidade":0.5}]');
    const criado = await chamar(admin, '/produtos/create', envio);
    expect(criado.status).toBe(200);
    const id = criado.corpo.data.id;
    const linha = servidor.dados.produtos.find((p) => p.id === id)!;
    // The form's texts must be stored as catalogue values: unit id '2' as 'KG', '39.9' as a
    // number, 'true' as a boolean and the NCM id '4' as its code.
    expect(linha).toMatchObject({
      nome: 'Pão de Queijo',
      unidade: 'KG',
      preco_venda: 39.9,
      pesavel: true,
      ncm: '21069090',
      marca: 'Forno Mineiro',
    });
    // The JSON text is stored as a parsed list. Had the first part counted, this would be empty.
    expect(linha.composicao).toEqual([{ id_produto: 1, quantidade: 0.5 }]);
    // Page 2 of 12 holds positions 13 to 24, so finding the new product here depends on how many
    // products the seed has.
    const puxados = await chamar(admin, `/offline/produtos?page=2&per_page=12`, undefined);
    expect(puxados.corpo.data.find((p: any) => p.id === id)).toMatchObject({
      descricao: 'Pão de Queijo',
      preco: 39.9,
      pesado: 1,
    });
  });

  it('adjusts prices half up in cents and keeps the password gate for a cashier with the right', async () => {
    await chamar(admin, '/produtos/ajuste-preco', {
      produtos: [{ id_produto: 4 }],
      estoque_total: false,
      percentual: 10,
      tipo_reajuste: 'acrescimo',
      aplicar_reajuste_sobre: 'preco',
    });
    // 4.99 + 10% = 5.489, half up in cents
    expect(servidor.dados.produtos.find((p) => p.id === 4)!.preco_venda).toBe(5.49);
    // The right is written on the user's row after the token was issued, and the same token must
    // then open the list. Deleting still answers 403, as no administrator password is sent.
    servidor.dados.usuarios.find((u) => u.id === 2)!.recursos = [{ name: 'Produtos', url: 'produtos', checked: true }];
    expect((await chamar(caixa, '/produtos', {})).status).toBe(200);
    expect((await chamar(caixa, '/produtos/delete', { id: 1 })).status).toBe(403);
  });
});
