// A create whose reply was lost: the look-up of the product it made, over a list read as the server pages it
// (a text filter matches by part, newest first, 50 a page), and what the person changed since it was sent.
import { describe, expect, it } from 'vitest';
import {
  aplicarMudancas,
  IDENTIDADES_DO_ENVIO,
  mudancasDesde,
  produtoCriado,
  produtoEnviado,
  retratar,
  type Registro,
} from './produto';

/** a list as the server pages it; `lidas` counts the pages read */
function lista(linhas: Registro[]) {
  // The counter sits in an object so that the test sees the increments made after lista has
  // returned.
  const leitura = { lidas: 0 };
  const recentes = async (filtros: Registro, pagina: number) => {
    leitura.lidas++;
    // Just the first filter entry is used, so a look-up has to send one field at a time; an empty
    // filter would throw here.
    const [[campo, valor]] = Object.entries(filtros);
    // Matching by part and without case means Parafuso also finds Parafuso 3mm, so the exact
    // comparison is left to the look-up under test.
    const achadas = linhas
      .filter((p) =>
        String(p[campo] ?? '')
          .toLowerCase()
          .includes(String(valor).toLowerCase()),
      )
      .sort((a, b) => b.id - a.id);
    // The last page is at least 1 even with no match; 61 matches give 2.
    return {
      linhas: achadas.slice((pagina - 1) * 50, pagina * 50),
      ultima: Math.max(1, Math.ceil(achadas.length / 50)),
    };
  };
  return { recentes, leitura };
}

const corpo = (campos: Registro) => {
  const f = new FormData();
  for (const [k, v] of Object.entries({ descricao: '', referencia: '', cod_barras: '', ...campos })) f.append(k, v);
  return f;
};

describe('the product a lost create made', () => {
  // before the create the newest product was id 100
  const DESDE = 100;
  const varios = (n: number, base: number, nome: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => ({ id: base + i, descricao: nome(i), cod_barras: '' }));

  // In the first case ids 161 down to 112 fill page one and 101 closes page two, hence two reads.
  // In the second, page one already reaches ids of 100 or less, which existed before the create,
  // so reading on is pointless. In the third, both barcodes contain 789100 and 103 comes first, so
  // only an exact comparison yields 102.
  it.each<[string, Registro, Registro[], number | null, number]>([
    [
      'behind more than a page of newer products whose names hold its name',
      { descricao: 'Parafuso' },
      [{ id: 101, descricao: 'Parafuso', cod_barras: '' }, ...varios(60, 102, (i) => `Parafuso ${i}mm`)],
      101,
      2,
    ],
    [
      'only an older product of that name: never taken, and the read stops at it',
      { descricao: 'Parafuso' },
      [...varios(60, 1, () => 'Parafuso'), { id: 101, descricao: 'Parafuso 3mm', cod_barras: '' }],
      null,
      1,
    ],
    [
      'by the barcode it sent, over a newer product of the same name',
      { descricao: 'Feijão', cod_barras: '789100' },
      [
        { id: 102, descricao: 'Feijão', cod_barras: '789100' },
        { id: 103, descricao: 'Feijão', cod_barras: '7891001' },
      ],
      102,
      1,
    ],
    ['a body naming nothing: nothing read', { descricao: '  ' }, [{ id: 101, descricao: '' }], null, 0],
  ])('%s', async (_caso, enviado, linhas, esperado, paginas) => {
    const { recentes, leitura } = lista(linhas);
    const achado = await produtoCriado(produtoEnviado(corpo(enviado)), DESDE, recentes);
    expect(achado?.id ?? null).toBe(esperado);
    expect(leitura.lidas).toBe(paginas);
  });
});

describe('what the person changed after the send', () => {
  it('is told apart from what was sent, a file by its name and size, the copy apart from the page', async () => {
    const foto = new File(['x'], 'a.png', { type: 'image/png' });
    const pagina: Registro = { descricao: 'Feijão', imagem: foto, destinos: ['bar'] };
    // The snapshot has to copy the array: the push below changes the same destinos object, and a
    // shared reference would hide the difference.
    const enviado = retratar(pagina);
    // the page goes on changing its own objects
    pagina.destinos.push('cozinha');
    // The picture is the same file in both snapshots, so only the list is reported, and with its
    // whole new content.
    expect(mudancasDesde(enviado, retratar(pagina))).toEqual({ destinos: ['bar', 'cozinha'] });
    pagina.descricao = 'Feijão Preto';
    pagina.imagem = new File(['xy'], 'a.png', { type: 'image/png' });
    expect(Object.keys(mudancasDesde(enviado, retratar(pagina)))).toEqual(['descricao', 'imagem', 'destinos']);
  });
});

describe('a correction of the combinations and lots, carried to the product the lost create made', () => {
  const azul = { id_variavel_valor: 1, nome: 'Azul' };
  const tamanho = (id: number, nome: string) => ({ id_variavel_valor: id, nome });
  const combinacao = (t: Registro, quantidade: number) => ({ Cor: azul, Tamanho: t, quantidade });
  const lote = (numero: string, quantidade: number) => ({
    numero_lote: numero,
    data_fabricacao: '2026-12-01',
    data_validade: '2027-06-01',
    quantidade,
  });

  // Entries are paired by identity, not position: a combination by its values without the
  // quantity, a lot by its number. That is what lets a correction land on the right stored entry
  // when the order differs.
  it('goes over the entries of the same values or number, the stored fields and the untouched entries as the server holds them', () => {
    const m = tamanho(1, 'M');
    const g = tamanho(2, 'G');
    const gg = tamanho(3, 'GG');
    const enviado = retratar({
      combinacao: [combinacao(m, 50), combinacao(g, 4), combinacao(gg, 1)],
      lotes: [lote('L1', 240), lote('L2', 6)],
    });
    // M typed again, GG removed, P added; L1 removed and added again with 24
    const pagina = retratar({
      combinacao: [combinacao(m, 5), combinacao(g, 4), combinacao(tamanho(4, 'P'), 2)],
      lotes: [lote('L2', 6), lote('L1', 24)],
    });
    // G (4 and 4) and L2 (6 and 6) are equal in both snapshots, so they count as untouched
    // whatever the server holds by now.
    const mudancas = mudancasDesde(enviado, pagina, IDENTIDADES_DO_ENVIO);
    // the product found, as the server holds it: a G sold since the send, the lots with their ids
    const achado: Registro = {
      combinacao: [combinacao(m, 50), combinacao(g, 3), combinacao(gg, 1)],
      lotes: [
        { ...lote('L1', 240), id: 1 },
        { ...lote('L2', 5), id: 2 },
      ],
    };
    aplicarMudancas(achado, mudancas, IDENTIDADES_DO_ENVIO);
    // M takes the corrected 5, GG goes because the page dropped it, and P is added. G stays at the
    // server's 3; writing back the page's 4 would undo the sale.
    expect(achado.combinacao).toEqual([combinacao(m, 5), combinacao(g, 3), combinacao(tamanho(4, 'P'), 2)]);
    // L1 gets 24 but keeps id 1 and its stored place, although the page now lists it after L2.
    expect(achado.lotes).toEqual([
      { ...lote('L1', 24), id: 1 },
      { ...lote('L2', 5), id: 2 },
    ]);
  });

  it('leaves the lists alone when nothing in them was corrected, and a plain value replaces what is there', () => {
    const enviado = retratar({ descricao: 'Bermuda', lotes: [lote('L1', 240)] });
    const mudancas = mudancasDesde(enviado, retratar({ descricao: 'Bermuda Sarja', lotes: [lote('L1', 240)] }));
    const achado: Registro = { descricao: 'Bermuda', lotes: [{ ...lote('L1', 239), id: 1 }] };
    aplicarMudancas(achado, mudancas, IDENTIDADES_DO_ENVIO);
    // The lot was sent as 240 and is still 240 on the page, so the server's 239 survives while the
    // description is replaced.
    expect(achado).toEqual({ descricao: 'Bermuda Sarja', lotes: [{ ...lote('L1', 239), id: 1 }] });
  });
});
