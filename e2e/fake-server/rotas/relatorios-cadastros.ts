// The registration reports: each request is logged like any other and answered by the scenario a test
// chose (the file address in the reply, in `data`, sent to the queue, or announced later on the company's
// realtime channel); the inventory and the labels answer their own file address. Also the look-ups of the
// reports screen: label models, product types, groups, suppliers and products by description.
import { corpoRegistro, semAcento, sucesso, textoDoCorpo } from '../envelope';
import { documentoDoPedido, guardarDocumento, TABELAS_RELATORIO } from '../documentos';
import type { Documento } from '../pdf';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { realtimeDe } from '../realtime';

type CenarioRelatorio = 'url_report' | 'dados' | 'fila' | 'evento';

/** The report paths of the screen that follow the report protocol (the customer history lives with the people). */
const RELATORIOS_CADASTROS = [
  'aniversariantes',
  'totalizacao-clientes',
  'rastreabilidade-lotes',
  'controle-lotes',
  'clientes-inativos',
  'previsao-compra',
  'totalizacao-estoque',
  'fornecedor-estoque',
  'lista-preco',
  'movimentacao-produto',
  'vendas-by-produto',
  'atividade-clientes',
  'clientes',
];

export const MODELOS_ETIQUETA_DEMO: Registro[] = [
  { valor: 'ARGOX50x30v2', nome: 'Argox 50 x 30 mm', origem_modelo: 'sistema' },
  { valor: 'PIMACO6180', nome: 'Pimaco 6180 (A4)', origem_modelo: 'sistema' },
  { valor: 'EDITOR-7', nome: 'Gôndola (editor)', origem_modelo: 'editor' },
];

const cenarios = new WeakMap<ServidorFalso, CenarioRelatorio>();

/** How the next report requests are answered (default: the address in `url_report`). */
export function definirCenarioRelatorios(servidor: ServidorFalso, cenario: CenarioRelatorio): void {
  cenarios.set(servidor, cenario);
}

const ATRASO_EVENTO_MS = 150;

/**
 * Stores a document (or a title and its lines) and answers its address, see guardarDocumento; a spreadsheet
 * of a given table holds that table's rows.
 */
export function guardarPdf(
  servidor: ServidorFalso,
  titulo: string | Documento,
  nome = 'relatorio.pdf',
  linhas: string[] = [],
  tabela?: (string | number | null)[][],
): string {
  const doc = typeof titulo === 'string' ? { titulo, texto: linhas } : titulo;
  return guardarDocumento(
    servidor,
    tabela && /\.xlsx$/i.test(nome) ? { ...doc, colunas: undefined, linhas: tabela, texto: [] } : doc,
    nome,
  );
}

function responderRelatorio(ctx: Contexto, nome: string) {
  const { servidor, empresaId } = ctx;
  const corpo = corpoRegistro(ctx.req.corpo);
  const arquivo = corpo.gerar_em_excel === true ? `${nome}.xlsx` : undefined;
  const url = guardarPdf(
    servidor,
    documentoDoPedido(ctx, `Relatório ${nome}`, TABELAS_RELATORIO[nome]?.(ctx)),
    arquivo,
  );
  switch (cenarios.get(servidor) ?? 'url_report') {
    case 'dados':
      return { status: 200, corpo: { status: true, queued: false, data: url, message: 'Relatório gerado.' } };
    case 'fila':
      return { status: 200, corpo: { status: true, queued: true, message: 'Relatório enviado para a fila.' } };
    case 'evento':
      setTimeout(() => {
        realtimeDe(servidor).publicar(`private-reportGenerate${empresaId}`, `newReport${empresaId}`, { message: url });
      }, ATRASO_EVENTO_MS);
      return { status: 200, corpo: { status: true } };
    default:
      return { status: 200, corpo: { status: true, queued: false, url_report: url } };
  }
}

const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
const contem = (v: unknown, termo: unknown) => semAcento(v).includes(semAcento(termo).trim());

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  for (const nome of RELATORIOS_CADASTROS) {
    servidor.rota('POST', `/api/relatorios/${nome}`, (ctx) => {
      exigirDireito(ctx, 'relatoriosCadastros');
      return responderRelatorio(ctx, nome);
    });
  }

  servidor.rota('POST', '/api/relatorios/inventario', (ctx) => {
    exigirDireito(ctx, 'relatoriosCadastros');
    const corpo = corpoDe(ctx);
    const nome = corpo.formato_csv === true ? 'inventario.csv' : 'inventario.pdf';
    const doc = documentoDoPedido(ctx, 'Livro de inventário', TABELAS_RELATORIO.inventario(ctx));
    return { status: 200, corpo: { status: true, url_report: guardarPdf(servidor, doc, nome) } };
  });

  servidor.rota('POST', '/api/relatorios/etiqueta', (ctx) => {
    exigirDireito(ctx, 'relatoriosCadastros');
    return { status: 200, corpo: { status: true, url_etiqueta: guardarPdf(servidor, 'Etiquetas', 'etiquetas.pdf') } };
  });

  servidor.rota('POST', '/api/relatorios/modelos-etiquetas', () => ({
    status: 200,
    corpo: structuredClone(MODELOS_ETIQUETA_DEMO),
  }));
  // the product types and the group search are the product registers' (rotas/produtos.ts, rotas/produtos-cadastros.ts)

  servidor.rota('POST', '/api/produtos/get-produto-by-descricao', (ctx) => {
    const termo = textoDoCorpo(corpoDe(ctx).descricao);
    const achados = dados.produtos
      .filter((p) => p.id_empresa === ctx.empresaId && termo && contem(p.nome, termo))
      .map((p) => ({ id: p.id, codigo: p.codigo, cod_barras: p.codigo_barras ?? null, descricao: p.nome }));
    return sucesso(achados);
  });
  // the supplier look-up is the payables' (rotas/contas-pagar.ts)
}
