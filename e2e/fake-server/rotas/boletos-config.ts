// The company's one bank-slip configuration: found (an empty answer without one), created once, updated.
import { corpoRegistro, erroHttp, mesmoId, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';

const DIREITO = 'boletosConfig';
/**
 * The keys are the body's field names. A field listed here becomes mandatory, since a missing
 * value is not among the accepted ones.
 */
const MODOS: Record<string, string[]> = {
  late_fee_mode: ['FIXED', 'PERCENTAGE'],
  interest_mode: ['DAILY_AMOUNT', 'DAILY_PERCENTAGE', 'MONTHLY_PERCENTAGE'],
  discount_mode: ['FIXED', 'PERCENTAGE'],
};

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.configuracoes_boleto ??= [];
  const daEmpresa = (ctx: Contexto) =>
    (d.configuracoes_boleto as Registro[]).find((c) => c.id_empresa === ctx.empresaId) ?? null;
  // Drops the id and company sent by the client, so a body cannot move a configuration elsewhere,
  // and reports all invalid modes in one refusal.
  const gravada = (ctx: Contexto): Registro => {
    const { id_config_boleto: _id, id_empresa: _e, ...c } = corpoRegistro(ctx.req.corpo);
    const erros: Record<string, string[]> = {};
    for (const [campo, validos] of Object.entries(MODOS))
      if (!validos.includes(c[campo])) erros[campo] = ['Modo inválido.'];
    if (Object.keys(erros).length) throw erroHttp(422, 'Os dados informados são inválidos.', erros);
    return c;
  };

  servidor.rota('POST', '/api/boletos/find-empresa', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = daEmpresa(ctx);
    return { status: 200, corpo: c ? { ...c } : {} };
  });
  servidor.rota('POST', '/api/boletos/create-config', (ctx) => {
    exigirDireito(ctx, DIREITO);
    // Keeps the rule of one configuration per company, before the body is even validated.
    if (daEmpresa(ctx)) throw erroHttp(422, 'A empresa já possui configuração de boleto.');
    const id = (d.configuracoes_boleto as Registro[]).reduce((m, c) => Math.max(m, c.id_config_boleto), 0) + 1;
    // The server's id and company come after the body's fields. An invalid body throws here,
    // before anything is stored.
    const nova = { ...gravada(ctx), id_config_boleto: id, id_empresa: ctx.empresaId };
    d.configuracoes_boleto.push(nova);
    return sucesso(nova, 'Configuração cadastrada.');
  });
  servidor.rota('POST', '/api/boletos/update-config', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const atual = daEmpresa(ctx);
    // The id must be that of the company's own configuration; another company's id is answered as
    // not found.
    if (!atual || !mesmoId(atual.id_config_boleto, corpoRegistro(ctx.req.corpo).id_config_boleto))
      throw erroHttp(404, 'Configuração não encontrada.');
    // The body is validated before the assignment starts, so a refusal leaves the stored record
    // intact. Fields not sent keep their values.
    return sucesso(Object.assign(atual, gravada(ctx)), 'Configuração atualizada.');
  });
}
