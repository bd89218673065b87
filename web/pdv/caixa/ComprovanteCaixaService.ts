// Receipts of the cash movements: built as whole HTML documents, stored on the row, printed silently
// through the bridge, and served again for preview and reprint.
import { gerarHtmlFechamento as gerarHtmlFechamentoCompartilhado } from '@shared/caixaFechamento';
import { escaparHtml } from '@shared/formatosBr';
import { obterDesktopApi } from '@/core/env';
import { CaixaPdvDesktopRepository as repo } from './CaixaPdvDesktopRepository';
import { formatarDataHoraCurta, formatarMoeda } from './formato';
import { mensagemDoErro, vizinhos } from './vizinhos';

type Registro = Record<string, any>;

/**
 * Raise this whenever the layout changes: stored receipts carrying another version are rebuilt at
 * the next preview or reprint, while those with the same one are served as they are.
 */
const VERSAO_TEMPLATE_CAIXA = '7';
/**
 * The same string is written into the document and searched for in stored ones, so even a change
 * of spacing makes every earlier receipt count as outdated.
 */
const META_TEMPLATE = `name="caixa-comprovante-template" content="${VERSAO_TEMPLATE_CAIXA}"`;

/**
 * What a receipt shows besides the movement itself. A null issuer is allowed and prints a fallback
 * text.
 */
interface ContextoComprovante {
  emitente: Registro | null;
  terminal: Registro;
  operador: { id_usuario: unknown; nome: unknown };
}

/**
 * The index signature lets extra fields of the bridge's print answer pass through to the caller.
 */
export type ResultadoImpressao = {
  ok: boolean;
  error?: string;
  html?: string;
  impresso?: boolean;
  [k: string]: unknown;
};

const preenchido = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * First filled value in order of preference, or undefined if there is none. A 0 counts as filled
 * and wins over later candidates.
 */
const primeiroDe = (...valores: unknown[]) => valores.find(preenchido);
/**
 * Escapes a value for the HTML, printing nothing for a missing one instead of "null" or
 * "undefined".
 */
const texto = (v: unknown) => escaparHtml(preenchido(v) ? v : '');

/**
 * Accepts a payload that is already an object as well as JSON text. Unreadable text or a
 * non-object gives {}, so an old or damaged row still gets a receipt.
 */
function lerPayload(m: Registro): Registro {
  if (m?.payload_json && typeof m.payload_json === 'object') return m.payload_json;
  try {
    const p = JSON.parse(m?.payload_json ?? '');
    return p && typeof p === 'object' && !Array.isArray(p) ? p : {};
  } catch {
    return {};
  }
}

/**
 * Formats 14 digits, so '12345678901234' becomes '12.345.678/9012-34'. Any other length is printed
 * as stored, escaped, and a missing value as a dash.
 */
function cnpjMascarado(valor: unknown): string {
  if (!preenchido(valor)) return '—';
  const digitos = String(valor).replace(/\D/g, '');
  if (digitos.length === 14) return digitos.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  return texto(valor);
}

const dataHora = (v: unknown) => escaparHtml(formatarDataHoraCurta(v));

/**
 * Styles travel inside the document, so a stored receipt prints the same without any outside
 * stylesheet. The width is for 80 mm paper with the page margins removed.
 */
const ESTILOS = `
@page { margin: 0; }
html, body { margin: 0; padding: 0; }
body { width: 80mm; background: #fff; color: #000; }
.comprovante { width: auto; margin: 0 4mm; font-family: Arial, Helvetica, sans-serif; font-size: 12px; line-height: 1.3; }
.centro { text-align: center; }
.empresa { font-weight: bold; font-size: 13px; text-align: center; }
hr { border: 0; border-top: 1px dashed #000; margin: 6px 0; }
.titulo { font-size: 15px; font-weight: bold; text-align: center; text-transform: uppercase; margin: 6px 0; }
.destaque { border: 1px solid #000; padding: 6px; text-align: center; margin: 6px 0; }
.destaque .rotulo { font-size: 11px; }
.destaque .valor { font-size: 18px; font-weight: bold; }
.assinatura { margin-top: 36px; border-top: 1px solid #000; text-align: center; font-size: 11px; padding-top: 2px; }
`;

/**
 * Wraps a body in a full page stamped with the template version. Only the title is escaped here;
 * `corpo` goes in as HTML, so whoever builds it must escape its values.
 */
function documento(titulo: string, corpo: string): string {
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="UTF-8">
<meta ${META_TEMPLATE}>
<title>${escaparHtml(titulo)}</title>
<style>${ESTILOS}</style>
</head>
<body>
<div class="comprovante">
${corpo}
</div>
</body>
</html>`;
}

/**
 * Common top of the receipts built here: issuer, terminal, operator and time, each with a fallback
 * so that missing data leaves a visible mark rather than a gap.
 */
function cabecalho(ctx: ContextoComprovante, data: unknown): string {
  const e = ctx.emitente ?? {};
  const nome = primeiroDe(e.razao_social, e.nome_fantasia) ?? 'Emitente não informado';
  // The trade name gets its own line only when the legal name is filled too; otherwise it is
  // already the heading and would appear twice.
  const fantasia =
    preenchido(e.nome_fantasia) && preenchido(e.razao_social)
      ? `<div class="centro">${texto(e.nome_fantasia)}</div>`
      : '';
  const t = ctx.terminal ?? {};
  // Falls back from the name to the uuid and then to the sale terminal id.
  const terminal = primeiroDe(t.nome_terminal, t.uuid_terminal, t.id_terminal_venda) ?? '—';
  const operador = primeiroDe(ctx.operador?.nome, ctx.operador?.id_usuario) ?? '—';
  return `<div class="empresa">${texto(nome)}</div>
${fantasia}
<div class="centro">CNPJ: ${cnpjMascarado(e.cnpj)}</div>
<hr>
<div>Terminal: <b>${texto(terminal)}</b></div>
<div>Operador: <b>${texto(operador)}</b></div>
<div>Data/Hora: <b>${dataHora(data)}</b></div>`;
}

const assinatura = '<div class="assinatura">Assinatura do operador</div>';

/**
 * The label is inserted unescaped, so pass only fixed text; the amount is formatted and escaped.
 */
const destaque = (rotulo: string, valor: unknown) =>
  `<div class="destaque"><div class="rotulo">${rotulo}</div><div class="valor">${escaparHtml(formatarMoeda(valor))}</div></div>`;

/**
 * Prefers the note in the payload. When the cashier typed none it is null there, and the row's
 * default description is printed instead.
 */
function gerarHtmlAbertura({ movimento, ctx }: { movimento: Registro; ctx: ContextoComprovante }): string {
  const obs = primeiroDe(lerPayload(movimento).observacao, movimento.descricao);
  return documento(
    'Abertura de Caixa',
    `${cabecalho(ctx, primeiroDe(movimento.data_abertura, movimento.created_at))}
<div class="titulo">Abertura de Caixa</div>
${destaque('Valor inicial', movimento.valor_abertura)}
${preenchido(obs) ? `<hr><div>Obs.: ${texto(obs)}</div>` : ''}
${assinatura}`,
  );
}

/**
 * Layout shared by supplies and withdrawals. `titulo` goes into the body unescaped, which works
 * because both callers pass constants.
 */
function movimentoDeValor(titulo: string, movimento: Registro, ctx: ContextoComprovante): string {
  return documento(
    titulo,
    `${cabecalho(ctx, primeiroDe(movimento.data_venda, movimento.created_at))}
<div class="titulo">${titulo}</div>
${destaque('Valor', movimento.valor_movimento)}
<hr>
<div>Motivo/Obs.: ${preenchido(movimento.descricao) ? texto(movimento.descricao) : '—'}</div>
${assinatura}`,
  );
}

const gerarHtmlSuprimento = ({ movimento, ctx }: { movimento: Registro; ctx: ContextoComprovante }) =>
  movimentoDeValor('Suprimento de Caixa', movimento, ctx);

const gerarHtmlSangria = ({ movimento, ctx }: { movimento: Registro; ctx: ContextoComprovante }) =>
  movimentoDeValor('Sangria de Caixa', movimento, ctx);

/**
 * The closing layout comes from the shared module, not from documento(), so the version is handed
 * over. Its output has to carry the META_TEMPLATE text, or each preview would rebuild and save it
 * again.
 */
function gerarHtmlFechamento({
  movimento,
  ctx,
}: {
  movimento: Registro;
  ctx: ContextoComprovante;
  aberturaMov?: Registro | null;
}) {
  return gerarHtmlFechamentoCompartilhado({
    movimento,
    ctx: { emitente: ctx.emitente, operador: ctx.operador as Registro },
    versaoTemplate: VERSAO_TEMPLATE_CAIXA,
  });
}

/**
 * Plain receipt for types without a layout of their own, with no header or signature line.
 */
function gerarHtmlGenerico(movimento: Registro): string {
  return documento(
    'Comprovante de Caixa',
    `<div class="titulo">Comprovante de Caixa</div>
<div>Tipo: ${texto(movimento.id_tipo)}</div>
<div>Valor: ${escaparHtml(formatarMoeda(movimento.valor_movimento))}</div>`,
  );
}

/** Whether a stored document is of the current template. */
const comprovanteAtual = (html: unknown) => typeof html === 'string' && html.includes(META_TEMPLATE);

/**
 * A missing bridge, a failed read or an empty answer all give null, so a receipt can still be
 * built without the issuer's data.
 */
async function lerEmitente(): Promise<Registro | null> {
  try {
    const e = await obterDesktopApi()?.emitente?.buscarEmitente?.();
    if (!e || typeof e !== 'object') return null;
    // only what the receipt shows: the issuer record also carries the certificate password
    return { razao_social: e.razao_social, nome_fantasia: e.nome_fantasia, nome: e.nome, cnpj: e.cnpj };
  } catch {
    return null;
  }
}

/**
 * Gathers issuer, terminal and operator. Each lookup has its own fallback, so one failing source
 * does not stop the receipt.
 */
async function carregarContexto(movimento: Registro): Promise<ContextoComprovante> {
  const [emitente, terminalConfig] = await Promise.all([lerEmitente(), vizinhos.getTerminalConfig().catch(() => ({}))]);
  // the terminal record also carries the session token, which a receipt has no use for
  const { api_token: _token, ...config } = terminalConfig as Registro;
  const payload = lerPayload(movimento);
  const idConfigurado = await vizinhos.getConfig('id_usuario').catch(() => null);
  const nomeConfigurado = await vizinhos.getConfig('nome_usuario').catch(() => null);
  // The movement's own values come first, then its payload, then the current settings. A receipt
  // rebuilt after a change of operator thus still names the one who made the movement.
  return {
    emitente,
    terminal: {
      ...config,
      uuid_terminal: primeiroDe(movimento.uuid_terminal, payload.uuid_terminal, config.uuid_terminal) ?? null,
      id_terminal_venda: primeiroDe(movimento.id_terminal_venda, config.id_terminal_venda) ?? null,
      nome_terminal: primeiroDe(movimento.nome_terminal, config.nome_terminal) ?? null,
    },
    operador: {
      id_usuario: primeiroDe(movimento.id_usuario, payload.operador?.id_usuario, idConfigurado) ?? null,
      nome:
        primeiroDe(
          movimento.nome_usuario,
          payload.operador?.nome,
          nomeConfigurado,
          preenchido(idConfigurado) ? `ID ${idConfigurado}` : null,
        ) ?? null,
    },
  };
}

/**
 * Picks the layout by movement type; the context is loaded anew on each build.
 */
async function construir(movimento: Registro): Promise<string> {
  const ctx = await carregarContexto(movimento);
  // Number() accepts a type stored as text. Types not listed here get the generic receipt.
  switch (Number(movimento.id_tipo)) {
    case 1:
      return gerarHtmlAbertura({ movimento, ctx });
    case 3:
      return gerarHtmlSangria({ movimento, ctx });
    case 4:
      return gerarHtmlSuprimento({ movimento, ctx });
    case 5: {
      const linhas: Registro[] = (await repo.buscarMovimentosPorUuidCaixa(movimento.uuid_caixa)) ?? [];
      const aberturaMov = linhas.find((l) => Number(l.id_tipo) === 1) ?? null;
      return gerarHtmlFechamento({ movimento, ctx, aberturaMov });
    }
    default:
      return gerarHtmlGenerico(movimento);
  }
}

/**
 * Sends finished HTML to the printer and reports failures as { ok: false, error } instead of
 * rejecting. A missing bridge takes the same route through the throw below.
 */
async function imprimir(uuid: string, html: string, reimpressao: boolean): Promise<ResultadoImpressao> {
  try {
    const api = obterDesktopApi();
    if (!api?.printer?.imprimirComprovanteCaixa) throw new Error('Interface desktop não disponível.');
    const r = await api.printer.imprimirComprovanteCaixa({ uuid_movimento: uuid, html, reimpressao });
    // An answer that is not an object says nothing about success, so it counts as a failure.
    return r && typeof r === 'object' ? r : { ok: false, error: 'Resposta de impressão inválida.' };
  } catch (erro) {
    return { ok: false, error: mensagemDoErro(erro, 'Falha ao imprimir o comprovante.') };
  }
}

/**
 * Printing is on unless the setting says otherwise: absent, 1 or true (also as text) mean yes,
 * while '0', 'false' or an empty string mean no. A failed read also means yes.
 */
async function impressaoAutomaticaHabilitada(): Promise<boolean> {
  try {
    const v: unknown = await vizinhos.getConfig('imprimir_comprovante_caixa_automatico');
    return v === null || v === undefined || v === '1' || v === 1 || v === true || v === 'true';
  } catch {
    return true;
  }
}

/**
 * Returned as spread copies, so a caller that changes its result does not alter these shared
 * constants.
 */
const SEM_UUID = { ok: false, error: 'uuid_movimento obrigatório.' } as const;
const SEM_MOVIMENTO = { ok: false, error: 'Movimento de caixa não encontrado.' } as const;

/**
 * Builds, stores and then prints, in that order, so the receipt remains available for reprint when
 * the printer fails or printing is off. Errors while reading, building or storing do reject; only
 * printing errors become a result.
 */
async function gerarEImprimir(
  uuid_movimento: string | null | undefined,
  opcoes: { forcarImpressao?: boolean } = {},
): Promise<ResultadoImpressao> {
  if (!uuid_movimento) return { ...SEM_UUID };
  const movimento = await repo.buscarPorUuid(uuid_movimento);
  if (!movimento) return { ...SEM_MOVIMENTO };
  const html = await construir(movimento);
  await repo.salvarComprovante(uuid_movimento, html);
  // A forced print short-circuits the test and the setting is not even read. With printing off the
  // result is still ok, and `impresso: false` tells the caller no paper came out.
  if (!(opcoes.forcarImpressao === true || (await impressaoAutomaticaHabilitada()))) {
    return { ok: true, impresso: false, html };
  }
  // `html` comes after the spread, so the document built here wins over any field of that name in
  // the printer's answer.
  return { ...(await imprimir(uuid_movimento, html, false)), html };
}

/**
 * Serves the stored receipt when its template is current; otherwise rebuilds and stores it, so the
 * next call finds it ready. `atualizado` tells which happened. Nothing is printed.
 */
async function prepararComprovanteCaixa(
  uuid_movimento: string | null | undefined,
): Promise<{ ok: true; html: string; atualizado: boolean } | { ok: false; error: string }> {
  if (!uuid_movimento) return { ...SEM_UUID };
  const movimento = await repo.buscarPorUuid(uuid_movimento);
  if (!movimento) return { ...SEM_MOVIMENTO };
  if (comprovanteAtual(movimento.comprovante_html)) {
    return { ok: true, html: movimento.comprovante_html, atualizado: false };
  }
  const html = await construir(movimento);
  await repo.salvarComprovante(uuid_movimento, html);
  return { ok: true, html, atualizado: true };
}

/**
 * Prints the prepared receipt with the reprint flag set, without consulting the automatic-print
 * setting. A failed preparation is returned as the result and the printer is not called.
 */
async function reimprimirComprovanteCaixa(uuid_movimento: string | null | undefined): Promise<ResultadoImpressao> {
  if (!uuid_movimento) return { ...SEM_UUID };
  const preparado = await prepararComprovanteCaixa(uuid_movimento);
  if (!preparado.ok) return preparado;
  return imprimir(uuid_movimento, preparado.html, true);
}

/**
 * imprimirComprovanteCaixa is the same function as the reprint, so it too sends the reprint flag;
 * the first print of a movement goes through gerarEImprimir.
 */
export const ComprovanteCaixaService = {
  gerarHtmlAbertura,
  gerarHtmlSuprimento,
  gerarHtmlSangria,
  gerarHtmlFechamento,
  impressaoAutomaticaHabilitada,
  gerarEImprimir,
  prepararComprovanteCaixa,
  reimprimirComprovanteCaixa,
  imprimirComprovanteCaixa: reimprimirComprovanteCaixa,
  carregarContexto,
};
