// Sales terminals in the web screens: the "/terminais-venda" family (list, create, update, delete, release of
// the bound computer, Trivo preferences and activation), the NFC-e configuration list and the older page form
// "/terminalVenda/*". Shapes follow web/features/terminais/api.ts. Terminals are stored as the offline API
// keeps them (`id`, `uuid`, `descricao`) and listed in the server's field names.
import { randomBytes, randomUUID } from 'node:crypto';
import { falha, falhaValidacao, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { agoraMs } from '../relogio';

/** How long a Trivo activation may be redeemed. */
const VALIDADE_ATIVACAO_MS = 5 * 60 * 1000;

// The device offers these by default: cash, credit and debit in one payment, instant payment.
const TPAG_PADRAO = ['01', '03', '04', '17', '20'];

/**
 * A missing, textual or array body becomes an empty object, so handlers can read fields without a
 * guard and their own checks report what is absent.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

/**
 * Null and undefined become an empty string, but 0 becomes "0", so a numeric zero is not mistaken
 * for a blank. Only strings are trimmed.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v));

const ehAdmin = (ctx: Contexto) => ctx.usuario?.admin === true;

/**
 * Builds the answer field by field, so stored values not named here, such as `pos_pagamentos_ids`
 * and `pos_id_vendedor`, stay out of it. Absent values are sent as null, not dropped.
 */
export function terminalPublico(t: Registro): Registro {
  return {
    id_terminal_venda: t.id,
    uuid_terminal: t.uuid,
    nome: t.descricao,
    id_empresa: t.id_empresa,
    id_configuracao_nfce: t.id_configuracao_nfce ?? null,
    device_id: t.device_id ?? null,
    device_name: t.device_name ?? null,
    vinculado_em: t.vinculado_em ?? null,
    ultimo_acesso_em: t.ultimo_acesso_em ?? null,
  };
}

// The listing never carries the CSC or other secrets of the configuration.
function configuracaoPublica(c: Registro): Registro {
  // A configuration without `ativo` is listed as active, which agrees with `configuracaoValida`,
  // while `padrao_pdv_web` needs a real `true`.
  return {
    id: c.id,
    id_empresa: c.id_empresa,
    modelo: c.modelo,
    serie: c.serie,
    ambiente: c.ambiente,
    ativo: c.ativo ?? true,
    descricao: c.descricao ?? null,
    padrao_pdv_web: c.padrao_pdv_web === true,
  };
}

/**
 * An instalment count that is missing, zero or not numeric becomes 1. `preferenciasDe` depends on
 * this when it picks the forms with a single payment.
 */
const formaPublica = (f: Registro): Registro => ({
  id: f.id,
  descricao: f.descricao,
  vezes: Number(f.vezes ?? 1) || 1,
  tPag: f.codigo_sefaz ?? f.tPag ?? null,
});

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.ativacoes_pos ??= [];

  // Rows without `id_empresa` belong to every company. The lookups by id or uuid below are
  // stricter and need an exact company match.
  const daEmpresa = (linhas: Registro[] | undefined, ctx: Contexto) =>
    (linhas ?? []).filter((l) => l.id_empresa === undefined || l.id_empresa === ctx.empresaId);

  // The blank test keeps a missing id from matching a row whose own id is blank. Comparing as text
  // lets the path parameter "7" find the stored number 7.
  const terminalPorId = (ctx: Contexto, id: unknown) =>
    d.terminais_venda.find((t) => texto(id) !== '' && String(t.id) === texto(id) && t.id_empresa === ctx.empresaId);

  const terminalPorUuid = (ctx: Contexto, uuid: unknown) =>
    d.terminais_venda.find((t) => texto(uuid) !== '' && t.uuid === texto(uuid) && t.id_empresa === ctx.empresaId);

  // Returns the configuration only if it is of this company, of model 65 and not switched off.
  // `ativo` may be stored as false, 0 or "0", and each of these means off; a missing value means
  // on.
  const configuracaoValida = (ctx: Contexto, id: unknown) =>
    d.configuracoes_nfce.find(
      (c) =>
        texto(id) !== '' &&
        String(c.id) === texto(id) &&
        c.id_empresa === ctx.empresaId &&
        Number(c.modelo) === 65 &&
        c.ativo !== false &&
        c.ativo !== 0 &&
        c.ativo !== '0',
    );

  // One above the highest id in use: 2 and 5 give 6, an empty list gives 1. The callers pass the
  // terminals of all companies, so ids do not repeat between them.
  const proximoId = (linhas: Registro[]) => linhas.reduce((m, l) => Math.max(m, Number(l.id) || 0), 0) + 1;

  const formasDaEmpresa = (ctx: Contexto) => daEmpresa(d.formas_pagamento, ctx).filter((f) => f.ativo !== false);
  const vendedoresDaEmpresa = (ctx: Contexto) => daEmpresa(d.vendedores, ctx).filter((v) => v.ativo !== false);
  // One settings row that demands a seller is enough; with no settings rows a seller is optional.
  const vendedorObrigatorio = (ctx: Contexto) =>
    daEmpresa(d.configuracoes_gerais, ctx).some((c) => c.vendedor_obrigatorio === true);

  // Collects both errors before answering, so the form can mark both fields at once. Null means
  // valid; anything else is the finished refusal, which the caller returns as it is.
  function validarTerminal(ctx: Contexto, c: Registro) {
    const errors: Record<string, string[]> = {};
    if (!texto(c.nome)) errors.nome = ['O campo nome é obrigatório.'];
    if (!configuracaoValida(ctx, c.id_configuracao_nfce)) {
      errors.id_configuracao_nfce = ['Selecione uma configuração NFC-e modelo 65 ativa da empresa.'];
    }
    return Object.keys(errors).length ? falhaValidacao(errors) : null;
  }

  servidor.rota('POST', '/api/terminais-venda', (ctx) =>
    sucesso(daEmpresa(d.terminais_venda, ctx).map(terminalPublico)),
  );

  servidor.rota('POST', '/api/configuracoes/config-nfce', (ctx) =>
    sucesso(daEmpresa(d.configuracoes_nfce, ctx).map(configuracaoPublica)),
  );

  servidor.rota('POST', '/api/terminais-venda/create', (ctx) => {
    const c = corpoDe(ctx);
    // Must pass before the record is built: it proves that the configuration id names a usable
    // row, so the `Number` conversion below yields a real id.
    const recusa = validarTerminal(ctx, c);
    if (recusa) return recusa;
    // identifier and binding are the server's, whatever the body says
    const novo: Registro = {
      id: proximoId(d.terminais_venda),
      id_empresa: ctx.empresaId,
      uuid: randomUUID(),
      descricao: texto(c.nome),
      id_configuracao_nfce: Number(c.id_configuracao_nfce),
      ativo: true,
      device_id: null,
      device_name: null,
      vinculado_em: null,
      ultimo_acesso_em: null,
    };
    d.terminais_venda.push(novo);
    return sucesso(terminalPublico(novo), 'Terminal cadastrado com sucesso.');
  });

  servidor.rota('POST', '/api/terminais-venda/update', (ctx) => {
    const c = corpoDe(ctx);
    // The uuid is tried when the id is absent and also when it matches nothing, so a body with an
    // unknown id and a known uuid still updates a terminal.
    const terminal = terminalPorId(ctx, c.id_terminal_venda) ?? terminalPorUuid(ctx, c.uuid_terminal);
    if (!terminal) return falha(404, 'Terminal não encontrado.');
    // Runs after the lookup, so an unknown terminal answers 404 even if the name is blank too, and
    // before the first write, so a refused form changes nothing.
    const recusa = validarTerminal(ctx, c);
    if (recusa) return recusa;
    // the bound device is only changed by the till's binding and the release below
    terminal.descricao = texto(c.nome);
    terminal.id_configuracao_nfce = Number(c.id_configuracao_nfce);
    return sucesso(terminalPublico(terminal), 'Terminal atualizado com sucesso.');
  });

  servidor.rota('POST', '/api/terminais-venda/delete', (ctx) => {
    const terminal = terminalPorId(ctx, corpoDe(ctx).id_terminal_venda);
    if (!terminal) return falha(404, 'Terminal não encontrado.');
    // `texto` makes null and blank device ids count as unbound. A bound terminal has to go through
    // the release route before it can be deleted.
    if (texto(terminal.device_id)) {
      return falha(422, 'Terminal vinculado a um computador. Desvincule o computador antes de excluir.');
    }
    // Removes in place, so other code holding this array sees the change. The terminal was found
    // in this same array, so `indexOf` cannot give -1, which would make `splice` drop the last
    // row.
    d.terminais_venda.splice(d.terminais_venda.indexOf(terminal), 1);
    return sucesso(null, 'Terminal excluído com sucesso.');
  });

  servidor.rota('POST', '/api/terminais-venda/:id/desvincular-device', (ctx) => {
    const terminal = terminalPorId(ctx, ctx.params.id);
    if (!terminal) return falha(404, 'Terminal não encontrado.');
    if (!texto(terminal.device_id)) return falha(422, 'Terminal não está vinculado a nenhum computador.');
    // Clears the binding only: the last access and the saved Trivo preferences stay. After this
    // the terminal passes the device checks of delete and activation.
    Object.assign(terminal, { device_id: null, device_name: null, vinculado_em: null });
    return sucesso(terminalPublico(terminal), 'Terminal desvinculado com sucesso.');
  });

  // ---- Trivo pairing (administrators only) ----

  function preferenciasDe(ctx: Contexto, terminal: Registro): Registro {
    const formas = formasDaEmpresa(ctx).map(formaPublica);
    // Used until the terminal has a saved choice. A form needs a listed code and a single payment:
    // code "03" with `vezes` 1 is in, the same code with `vezes` 3 is out.
    const padrao = formas.filter((f) => TPAG_PADRAO.includes(String(f.tPag)) && f.vezes === 1).map((f) => f.id);
    const vendedores = vendedoresDaEmpresa(ctx);
    // Looked up among the active sellers, so a saved seller who has since been switched off is
    // shown as none.
    const atual = vendedores.find((v) => v.id === terminal.pos_id_vendedor);
    // May find nothing: a terminal made by the page form below starts with a null configuration,
    // and the answer then carries null.
    const config = d.configuracoes_nfce.find((c) => c.id === terminal.id_configuracao_nfce);
    // A saved array of payment ids takes precedence over the default. Both routes that answer with
    // this object build it afresh, so a save returns the preferences as they now stand.
    return {
      configuracao_nfce: config ? { ambiente: Number(config.ambiente) } : null,
      formas_pagamento: formas,
      pagamentos_ids: Array.isArray(terminal.pos_pagamentos_ids) ? terminal.pos_pagamentos_ids : padrao,
      vendedores: vendedores.map((v) => ({ id_vendedor: v.id, nome: v.nome })),
      vendedor: atual ? { id_vendedor: atual.id, nome: atual.nome } : null,
      vendedor_obrigatorio: vendedorObrigatorio(ctx),
    };
  }

  const recusaNaoAdmin = () =>
    falha(403, 'Apenas administradores podem configurar o Trivo.', {
      activation: ['Apenas administradores podem configurar o Trivo.'],
    });

  servidor.rota('POST', '/api/terminais-venda/pos-configuracao', (ctx) => {
    // Comes before the lookup, so a user who is not an administrator gets the same 403 whether or
    // not the terminal exists.
    if (!ehAdmin(ctx)) return recusaNaoAdmin();
    const terminal = terminalPorId(ctx, corpoDe(ctx).id_terminal_venda);
    if (!terminal) return falha(404, 'Terminal não encontrado.', { activation: ['Terminal não encontrado.'] });
    return sucesso(preferenciasDe(ctx, terminal));
  });

  servidor.rota('POST', '/api/terminais-venda/pos-configuracao/salvar', (ctx) => {
    if (!ehAdmin(ctx)) return recusaNaoAdmin();
    const c = corpoDe(ctx);
    const terminal = terminalPorId(ctx, c.id_terminal_venda);
    if (!terminal) return falha(404, 'Terminal não encontrado.', { activation: ['Terminal não encontrado.'] });
    const errors: Record<string, string[]> = {};
    const formas = new Set(formasDaEmpresa(ctx).map((f) => f.id));
    // A missing or malformed list becomes empty and gets the "at least one" message. Ids must be
    // numbers of active forms of this company: the text "3" is refused even where form 3 exists.
    const ids = Array.isArray(c.pagamentos_ids) ? c.pagamentos_ids : [];
    if (ids.length === 0) errors.pagamentos_ids = ['Selecione ao menos uma forma de pagamento.'];
    else if (!ids.every((id) => typeof id === 'number' && formas.has(id))) {
      errors.pagamentos_ids = ['Forma de pagamento inválida.'];
    }
    const idVendedor = c.id_vendedor ?? null;
    // No seller, whether null or left out, is accepted unless the company demands one. An empty
    // string is not null, so it goes to the branch below and is refused as invalid.
    if (idVendedor === null) {
      if (vendedorObrigatorio(ctx)) errors.id_vendedor = ['Selecione o vendedor do terminal.'];
    } else if (!vendedoresDaEmpresa(ctx).some((v) => v.id === idVendedor)) {
      errors.id_vendedor = ['Vendedor inválido.'];
    }
    if (Object.keys(errors).length) return falhaValidacao(errors);
    // Written only once both fields have passed. The set drops repeated ids and keeps the order of
    // first appearance: 3, 3, 5 is stored as 3, 5.
    terminal.pos_pagamentos_ids = [...new Set(ids as number[])];
    terminal.pos_id_vendedor = idVendedor;
    return sucesso(preferenciasDe(ctx, terminal), 'Preferências salvas.');
  });

  servidor.rota('POST', '/api/terminais-venda/ativacao-pos', (ctx) => {
    if (!ehAdmin(ctx)) return recusaNaoAdmin();
    const terminal = terminalPorId(ctx, corpoDe(ctx).id_terminal_venda);
    if (!terminal) return falha(404, 'Terminal não encontrado.', { activation: ['Terminal não encontrado.'] });
    if (texto(terminal.device_id)) {
      return falha(422, 'Este terminal já está vinculado a um equipamento.', {
        activation: ['Este terminal já está vinculado a um equipamento.'],
      });
    }
    // a new activation replaces any earlier one of the terminal
    d.ativacoes_pos = d.ativacoes_pos.filter((a) => a.id_terminal_venda !== terminal.id);
    // Six random bytes encode to exactly eight base64url characters without padding. Upper-casing
    // and replacing "-" and "_" leave only letters and digits, so "aB-9_xYz" becomes "ABX9XXYZ".
    const code = randomBytes(6)
      .toString('base64url')
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, 'X')
      .slice(0, 8);
    // Computed once and used in the QR text, the stored activation and the answer, so the three
    // agree. At 12:00:00 on the server's clock it gives 12:05:00, written in UTC.
    const expires_at = new Date(agoraMs() + VALIDADE_ATIVACAO_MS).toISOString();
    const qr_payload = JSON.stringify({
      tipo: 'trivo-ativacao',
      code,
      uuid_terminal: terminal.uuid,
      id_empresa: terminal.id_empresa,
      expires_at,
    });
    // Kept with the terminal's id, by which the filter above finds and drops it when another
    // activation is requested.
    d.ativacoes_pos.push({ code, id_terminal_venda: terminal.id, expires_at, usada: false });
    return sucesso({ code, qr_payload, expires_at, terminal_nome: terminal.descricao });
  });

  // ---- page form of one terminal ----

  servidor.rota('POST', '/api/terminalVenda/create', (ctx) => {
    const c = corpoDe(ctx);
    // Unlike the create route above, this form asks for no NFC-e configuration; the terminal is
    // stored with null there until `/terminais-venda/update` sets one.
    if (!texto(c.nome)) return falhaValidacao({ nome: ['O campo nome é obrigatório.'] });
    // The page may choose the uuid itself; a blank one is replaced by a random one. The choice is
    // why the duplicate test below is needed.
    const uuid = texto(c.uuid_terminal) || randomUUID();
    // Tested against the terminals of all companies, not just the caller's, so a uuid stays unique
    // over the whole store.
    if (d.terminais_venda.some((t) => t.uuid === uuid)) {
      return falhaValidacao({ uuid_terminal: ['Já existe um terminal com este UUID.'] });
    }
    const novo: Registro = {
      id: proximoId(d.terminais_venda),
      id_empresa: ctx.empresaId,
      uuid,
      descricao: texto(c.nome),
      id_configuracao_nfce: null,
      ativo: true,
      device_id: null,
      device_name: null,
      vinculado_em: null,
      ultimo_acesso_em: null,
    };
    d.terminais_venda.push(novo);
    return sucesso(terminalPublico(novo), 'Terminal cadastrado com sucesso.');
  });

  servidor.rota('POST', '/api/terminalVenda/update', (ctx) => {
    const c = corpoDe(ctx);
    const terminal = terminalPorUuid(ctx, c.uuid_terminal);
    if (!terminal) return falha(404, 'Terminal não encontrado.');
    if (!texto(c.nome)) return falhaValidacao({ nome: ['O campo nome é obrigatório.'] });
    // Only the name changes here; the configuration and the binding keep their values.
    terminal.descricao = texto(c.nome);
    return sucesso(terminalPublico(terminal), 'Terminal atualizado com sucesso.');
  });

  servidor.rota('POST', '/api/terminalVenda/find', (ctx) => {
    const terminal = terminalPorUuid(ctx, corpoDe(ctx).uuid_terminal);
    // An unknown uuid is answered as a success with null data, not as a 404 like in the update
    // above.
    return sucesso(terminal ? { nome: terminal.descricao, uuid_terminal: terminal.uuid } : null);
  });
}
