// The general reports that no other area answers: purchases, sales and the SPED file. A period of up to 31
// days (both ends counted) is built at once and its address comes in `data`; a longer one goes to the queue
// and is announced on the company's report channel. The purchases answer `status` false for a period
// without purchases. The SPED file only confirms it was taken.
import { corpoRegistro, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, temDireito } from '../direitos';
import { realtimeDe } from '../realtime';
import { documentoDoPedido, TABELAS_RELATORIO } from '../documentos';
import { guardarPdf } from './relatorios-cadastros';

const DIREITO = 'relatorios';
// the sales reports screen asks for some of these under its own right
const exigirRelatorios = (ctx: Contexto) => {
  if (!temDireito(ctx, 'relatorios-vendas')) exigirDireito(ctx, DIREITO);
};
const ATRASO_EVENTO_MS = 150;
const RELATORIOS_GERAIS = ['compras', 'resumo-compras', 'resumo-vendas', 'vendas', 'itens-mais-vendidos'];

const dia = (v: unknown) => (/^\d{4}-\d{2}-\d{2}$/.test(textoDoCorpo(v)) ? textoDoCorpo(v) : null);

function diasDoPeriodo(corpo: Registro): number | null {
  const [inicio, fim] = [dia(corpo.data_inicial), dia(corpo.data_final)];
  if (!inicio || !fim) return null;
  return Math.round((Date.parse(`${fim}T00:00:00Z`) - Date.parse(`${inicio}T00:00:00Z`)) / 86_400_000) + 1;
}

function comprasNoPeriodo(ctx: Contexto, corpo: Registro): boolean {
  const campo = corpo.tipo_data_filtro === 'data_emissao' ? 'dataEmissao' : 'dataEntrada';
  const [inicio, fim] = [dia(corpo.data_inicial) ?? '', dia(corpo.data_final) ?? '9999-12-31'];
  return (ctx.servidor.dados.compras ?? []).some((c: Registro) => {
    const quando = textoDoCorpo(c[campo]).slice(0, 10);
    return c.id_empresa === ctx.empresaId && quando >= inicio && quando <= fim;
  });
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  for (const nome of RELATORIOS_GERAIS) {
    servidor.rota('POST', `/api/relatorios/${nome}`, (ctx) => {
      exigirRelatorios(ctx);
      const corpo = corpoRegistro(ctx.req.corpo);
      if (nome.endsWith('compras') && !comprasNoPeriodo(ctx, corpo))
        return { status: 200, corpo: { status: false, message: 'Nenhuma compra encontrada no período.' } };
      const doc = documentoDoPedido(ctx, `Relatório ${nome}`, TABELAS_RELATORIO[nome]?.(ctx));
      const url = guardarPdf(servidor, doc, corpo.gerar_em_excel === true ? `${nome}.xlsx` : undefined);
      const dias = diasDoPeriodo(corpo);
      if (dias !== null && dias >= 1 && dias <= 31)
        return { status: 200, corpo: { status: true, queued: false, data: url, message: 'Relatório gerado.' } };
      const empresa = ctx.empresaId;
      setTimeout(() => {
        const canal = `private-reportGenerate${empresa}`;
        const entregues = realtimeDe(servidor).publicar(canal, `newReport${empresa}`, { message: url });
        (d.relatorios_anunciados ??= []).push({ canal, url, entregues });
      }, ATRASO_EVENTO_MS);
      return { status: 200, corpo: { status: true, queued: true, message: 'Relatório enviado para a fila.' } };
    });
  }

  servidor.rota('POST', '/api/relatorios/sped', (ctx) => {
    exigirRelatorios(ctx);
    return { status: 200, corpo: { status: true, message: 'O arquivo SPED será gerado e avisado nas notificações.' } };
  });
}
