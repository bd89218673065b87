// A create whose reply was lost: the look-up of the product it made, over a list read as the server pages it
// (a text filter matches by part, newest first, 50 a page), and what the person changed since it was sent.
import { describe, expect, it } from 'vitest';
import { mudancasDesde, produtoCriado, produtoEnviado, retratar, type Registro } from './produto';

/** a list as the server pages it; `lidas` counts the pages read */
function lista(linhas: Registro[]) {
  const leitura = { lidas: 0 };
  const recentes = async (filtros: Registro, pagina: number) => {
    leitura.lidas++;
    const [[campo, valor]] = Object.entries(filtros);
    const achadas = linhas
      .filter((p) =>
        String(p[campo] ?? '')
          .toLowerCase()
          .includes(String(valor).toLowerCase()),
      )
      .sort((a, b) => b.id - a.id);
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
    const enviado = retratar(pagina);
    // the page goes on changing its own objects
    pagina.destinos.push('cozinha');
    expect(mudancasDesde(enviado, retratar(pagina))).toEqual({ destinos: ['bar', 'cozinha'] });
    pagina.descricao = 'Feijão Preto';
    pagina.imagem = new File(['xy'], 'a.png', { type: 'image/png' });
    expect(Object.keys(mudancasDesde(enviado, retratar(pagina)))).toEqual(['descricao', 'imagem', 'destinos']);
  });
});
