// The accountant sending: routines per company, the offered items, and the executions the server ran with
// their files, e-mail log and package. A routine without recipients or without a chosen item is refused;
// running it now or sending a test records an execution at once; the download address is a small ZIP.
import { corpoRegistro, erroHttp, mesmoId, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { configsEnvioDemo, execucoesEnvioDemo, ITENS_ENVIO_DEMO } from '../semente-contabilidade';
import { agora as agoraDoRelogio, agoraMs } from '../relogio';

const BASE = '/api/envio-contabilidade';
const DIREITO = 'envio-contabilidade';
/**
 * The fields a request body may set on a routine. gravada copies these and nothing else, so an id
 * or id_empresa sent by the caller is dropped. A new editable field has to be listed here or it is
 * silently lost.
 */
const CAMPOS = [
  'nome',
  'ativo',
  'emails',
  'cc',
  'bcc',
  'dia_mes',
  'horario',
  'timezone',
  'periodo',
  'itens',
  'perfil_sped',
  'enviar_sem_movimento',
  'assunto_email',
  'mensagem_email',
];
// an empty ZIP archive: the end-of-central-directory record alone
const ZIP_VAZIO = Buffer.concat([Buffer.from('PK\x05\x06'), Buffer.alloc(18)]);

/**
 * Cuts the ISO text to whole seconds and swaps the T for a space: 2026-12-20T08:00:00.000Z becomes
 * 2026-12-20 08:00:00, still in UTC.
 */
const agora = () => agoraDoRelogio().toISOString().slice(0, 19).replace('T', ' ');

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Seeds go in only when the server's data has no list yet, so lists put there earlier survive
  // registration.
  d.envio_configs ??= configsEnvioDemo();
  d.envio_execucoes ??= execucoesEnvioDemo();
  // The filter makes a new array of the stored objects themselves: changing a found record changes
  // the store, while pushing or splicing must go to d.envio_configs.
  const configs = (ctx: Contexto) => (d.envio_configs as Registro[]).filter((c) => c.id_empresa === ctx.empresaId);
  const execucoes = (ctx: Contexto) => (d.envio_execucoes as Registro[]).filter((e) => e.id_empresa === ctx.empresaId);
  // Highest id plus one over the whole list, across companies: ids 3 and 7 give 8, an empty list
  // gives 1, and an id that is not a number counts as 0.
  const proximo = (lista: Registro[]) => lista.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0) + 1;
  // Checks the access before the handler runs, then wraps the result in the success envelope. A
  // handler that returns an object with a "corpo" key, as the download does, has it sent as the
  // full reply, so a plain record must not carry that key.
  const rota = (metodo: 'GET' | 'POST' | 'PUT' | 'DELETE', caminho: string, fazer: (ctx: Contexto) => unknown) =>
    servidor.rota(metodo, `${BASE}${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      const r = fazer(ctx);
      return r && typeof r === 'object' && 'corpo' in r ? (r as { status: number; corpo: unknown }) : sucesso(r);
    });
  // Searches the current company's routines, so another company's id answers the same 404 as an
  // unknown one.
  const config = (ctx: Contexto) => {
    const achada = configs(ctx).find((c) => mesmoId(c.id, ctx.params.id));
    if (!achada) throw erroHttp(404, 'Configuração não encontrada.');
    return achada;
  };
  const execucao = (ctx: Contexto) => {
    const achada = execucoes(ctx).find((e) => mesmoId(e.id, ctx.params.id));
    if (!achada) throw erroHttp(404, 'Execução não encontrada.');
    return achada;
  };

  // Validates the body and returns a fresh record of the allowed fields. Problems are gathered
  // first, so one 422 names them together. Fields absent from the body stay absent from the
  // result, which lets an update keep their stored values; name, recipients and items are still
  // required then.
  function gravada(ctx: Contexto): Registro {
    const c = corpoRegistro(ctx.req.corpo);
    const erros: Record<string, string[]> = {};
    if (!textoDoCorpo(c.nome)) erros.nome = ['Informe o nome da rotina.'];
    if (!Array.isArray(c.emails) || !c.emails.length) erros.emails = ['Informe ao menos um destinatário.'];
    const itens = c.itens && typeof c.itens === 'object' ? c.itens : {};
    // The literal true is what counts as chosen: an item sent as 1 or "true" does not satisfy the
    // check.
    if (!Object.values(itens).some((v) => v === true)) erros.itens = ['Selecione pelo menos um item para envio.'];
    if (Object.keys(erros).length) throw erroHttp(422, 'Os dados informados são inválidos.', erros);
    // The clone keeps the stored arrays and objects apart from the request body.
    return Object.fromEntries(CAMPOS.filter((k) => k in c).map((k) => [k, structuredClone(c[k])]));
  }

  /** one run recorded as done: a package with its files, one log line per recipient */
  function executar(ctx: Contexto, origem: Registro, tipo: string): Registro {
    // Recipients come out in the order emails, cc, bcc, and a list that is missing adds nothing.
    // Two emails and one cc give three lines typed to, to, cc, numbered 1 to 3 further down.
    const logs = (['emails', 'cc', 'bcc'] as const).flatMap((lista) =>
      (Array.isArray(origem[lista]) ? origem[lista] : []).map((email: string) => ({
        email,
        tipo: lista === 'emails' ? 'to' : lista,
        status: 'enviado',
        sent_at: agora(),
        erro: '',
      })),
    );
    const itens = Object.entries(origem.itens ?? {}).filter(([, v]) => v === true);
    // config_id prefers the field of that name because a resend passes the earlier run's value
    // there; otherwise the routine's own id is used.
    const nova: Registro = {
      id: proximo(d.envio_execucoes),
      id_empresa: ctx.empresaId,
      config_id: origem.config_id ?? origem.id,
      competencia: '12/2026',
      data_inicial: '2026-12-01',
      data_final: '2026-12-31',
      tipo_execucao: tipo,
      status: 'enviado',
      iniciado_em: agora(),
      finalizado_em: agora(),
      zip_size: ZIP_VAZIO.length,
      zip_path: `contabilidade/${ctx.empresaId}/2026-12.zip`,
      zip_url: '',
      erro: '',
      arquivos: itens.map(([tipoArquivo], i) => ({
        id: i + 1,
        tipo: tipoArquivo,
        nome_arquivo: `${tipoArquivo}.zip`,
        status: 'gerado',
        erro: '',
      })),
      email_logs: logs.map((l, i) => ({ id: i + 1, ...l })),
    };
    d.envio_execucoes.push(nova);
    return nova;
  }

  rota('GET', '/configs', (ctx) => configs(ctx).map((c) => ({ ...c })));
  rota('POST', '/configs', (ctx) => {
    // id and id_empresa follow the spread, so the server's values stand.
    const nova = {
      ...gravada(ctx),
      id: proximo(d.envio_configs),
      id_empresa: ctx.empresaId,
      proxima_execucao: null,
      ultima_execucao: null,
    };
    d.envio_configs.push(nova);
    return nova;
  });
  // The routine is looked up before the body is validated: an unknown id answers 404 even with a
  // bad body, and a refused body leaves the stored routine untouched.
  rota('PUT', '/configs/:id', (ctx) => Object.assign(config(ctx), gravada(ctx)));
  rota('DELETE', '/configs/:id', (ctx) => {
    const c = config(ctx);
    // indexOf works by identity, which holds because config returns the stored object and not a
    // copy.
    d.envio_configs.splice(d.envio_configs.indexOf(c), 1);
    return null;
  });
  rota('GET', '/itens', () => structuredClone(ITENS_ENVIO_DEMO));
  rota('POST', '/configs/:id/executar-agora', (ctx) => executar(ctx, config(ctx), 'manual'));
  rota('POST', '/configs/:id/enviar-teste', (ctx) => executar(ctx, config(ctx), 'teste'));
  rota('GET', '/execucoes', (ctx) => {
    const filtro = ctx.req.query.config_id;
    // Without config_id the list covers all the company's runs. Files and logs are left out of the
    // rows, and sorting the mapped array, newest id first, does not reorder the store.
    return execucoes(ctx)
      .filter((e) => filtro === undefined || mesmoId(e.config_id, filtro))
      .map(({ arquivos: _a, email_logs: _l, ...e }) => e)
      .sort((a, b) => b.id - a.id);
  });
  rota('GET', '/execucoes/:id', (ctx) => structuredClone(execucao(ctx)));
  rota('POST', '/execucoes/:id/reenviar', (ctx) => {
    const e = execucao(ctx);
    // The routine may have been deleted since. The run is then recorded from an empty one: no
    // files, no log lines, but the same config_id.
    const c = configs(ctx).find((x) => mesmoId(x.id, e.config_id)) ?? {};
    return executar(ctx, { ...c, config_id: e.config_id }, 'reenvio');
  });
  rota('GET', '/execucoes/:id/download', (ctx) => {
    const e = execucao(ctx);
    if (!e.zip_path && !e.zip_url) throw erroHttp(404, 'Pacote não disponível.');
    const id = `envio-${e.id}-${agoraMs()}`;
    d.arquivos ??= [];
    // The package is registered among the server's files under a new id, and the reply's address
    // carries that id.
    d.arquivos.push({ id, nome: 'pacote.zip', tipo: 'application/zip', conteudo: ZIP_VAZIO });
    return { status: 200, corpo: { url: `${servidor.url}/arquivos/${id}/pacote.zip` } };
  });
}
