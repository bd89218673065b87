// The company's card-payment terminals ("/pos"): a paged list with the description and status filters, find
// answering `possui_senha` and `smart_tef_configurado` instead of the secrets, create, update keeping the
// secrets a body leaves out, delete, pairing of a Moxel terminal with one accepted code, and the
// cancellation of a sale (a Smart-TEF terminal answers its reversal as requested).
import { corpoRegistro, erroHttp, paginar, semAcento, sucesso, textoDoCorpo, type ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../servidor';
import { exigirDireito } from '../direitos';

const DIREITO = 'pos';
/** the one code the fake's devices show */
export const CODIGO_PAREAMENTO = '482915';
const CAMPOS = ['descricao', 'serial_pos', 'modelo', 'status', 'username', 'vesk_pay', 'usar_smart_tef'];
const SEGREDOS = ['password', 'smart_tef_token', 'smart_tef_gateway_token'];

export const TERMINAIS_DEMO: Registro[] = [
  {
    id_configuracao_pos: 1,
    id_empresa: 1,
    descricao: 'Caixa Moxel',
    serial_pos: 'MX-0001',
    modelo: 2,
    status: true,
    username: '1',
    password: '1',
    vesk_pay: true,
    usar_smart_tef: false,
  },
  {
    id_configuracao_pos: 2,
    id_empresa: 1,
    descricao: 'Balcão Cielo',
    serial_pos: 'CI-0002',
    modelo: 4,
    status: true,
    username: 'loja',
    password: 'segredo-cielo',
    vesk_pay: false,
    usar_smart_tef: false,
  },
];

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** what the screens see: the secrets replaced by the flags that tell they are stored */
function publico(p: Registro): Registro {
  const { password, smart_tef_token, smart_tef_gateway_token, id_empresa: _e, ...resto } = p;
  return {
    ...resto,
    possui_senha: !!textoDoCorpo(password),
    smart_tef_configurado: !!textoDoCorpo(smart_tef_token) && !!textoDoCorpo(smart_tef_gateway_token),
  };
}

function casarStatus(linha: Registro, campo: string, filtro: unknown): boolean | undefined {
  if (campo !== 'status') return undefined;
  if (filtro === 'Ativo') return ligado(linha.status);
  if (filtro === 'Inativo') return !ligado(linha.status);
  return true;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.configuracoes_pos ??= structuredClone(TERMINAIS_DEMO);
  const daEmpresa = (ctx: Contexto) =>
    (d.configuracoes_pos as Registro[]).filter((p) => p.id_empresa === ctx.empresaId);
  const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
  const terminal = (ctx: Contexto) => {
    const id = Number(corpoDe(ctx).id_configuracao_pos);
    const achado = daEmpresa(ctx).find((p) => p.id_configuracao_pos === id);
    if (!achado) throw erroHttp(404, 'Terminal não encontrado.');
    return achado;
  };
  const rota = (caminho: string, fazer: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/pos${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      return fazer(ctx);
    });

  function gravar(ctx: Contexto, atual: Registro): Registro {
    const c = corpoDe(ctx);
    const erros: Record<string, string[]> = {};
    for (const campo of ['descricao', 'serial_pos', 'modelo'])
      if (!textoDoCorpo(c[campo])) erros[campo] = ['Campo obrigatório.'];
    if (Object.keys(erros).length) throw erroHttp(422, 'Os dados informados são inválidos.', erros);
    for (const campo of CAMPOS) if (campo in c) atual[campo] = c[campo];
    // a secret left out of the body stays as stored
    for (const campo of SEGREDOS) if (textoDoCorpo(c[campo])) atual[campo] = String(c[campo]);
    return atual;
  }

  rota('/lista', (ctx) => {
    const linhas = daEmpresa(ctx).map(publico);
    const params = corpoDe(ctx) as ParametrosLista;
    const filtros = { ...(params.columnFilters ?? {}) } as Registro;
    const termo = semAcento(filtros.descricao);
    delete filtros.descricao;
    const achadas = linhas.filter((l) => !termo || semAcento(l.descricao).includes(termo));
    return {
      status: 200,
      corpo: paginar(
        achadas,
        { ...params, columnFilters: filtros },
        ['descricao', 'modelo', 'status'],
        1000,
        casarStatus,
      ),
    };
  });
  rota('/find', (ctx) => {
    const id = Number(corpoDe(ctx).id_configuracao_pos);
    const achado = daEmpresa(ctx).find((p) => p.id_configuracao_pos === id);
    return achado ? { status: 200, corpo: publico(achado) } : { status: 200, corpo: null };
  });
  rota('/create', (ctx) => {
    const id =
      (d.configuracoes_pos as Registro[]).reduce((m, p) => Math.max(m, Number(p.id_configuracao_pos) || 0), 0) + 1;
    const novo = gravar(ctx, { id_configuracao_pos: id, id_empresa: ctx.empresaId, status: true });
    d.configuracoes_pos.push(novo);
    return sucesso(publico(novo), 'Terminal cadastrado.');
  });
  rota('/update', (ctx) => sucesso(publico(gravar(ctx, terminal(ctx))), 'Terminal atualizado.'));
  rota('/delete', (ctx) => {
    const t = terminal(ctx);
    d.configuracoes_pos.splice(d.configuracoes_pos.indexOf(t), 1);
    return sucesso(null, 'Terminal excluído.');
  });
  rota('/vesk-pos/parear', (ctx) => {
    const t = terminal(ctx);
    if (textoDoCorpo(corpoDe(ctx).codigo) !== CODIGO_PAREAMENTO)
      return { status: 422, corpo: { status: false, message: 'Código de vínculo inválido ou expirado.' } };
    t.pareado = true;
    return sucesso(null, 'Terminal vinculado.');
  });
  rota('/cancelar-venda', (ctx) => {
    const t = terminal(ctx);
    const c = corpoDe(ctx);
    if (!ligado(t.vesk_pay) && !/^\d+$/.test(textoDoCorpo(c.numero_venda)))
      return { status: 422, corpo: { status: false, message: 'Venda não encontrada neste terminal.' } };
    const status = ligado(t.usar_smart_tef) ? 'PROC_EST' : 'CANCELADO';
    (d.cancelamentos_pos ??= []).push({
      id_configuracao_pos: t.id_configuracao_pos,
      numero_venda: c.numero_venda ?? null,
    });
    return { status: 200, corpo: { status: true, pagamentos: [{ payment_status: status }] } };
  });

  registrarPagamentoCheckout(servidor, daEmpresa, publico);
}

/** a scripted refusal: the next Smart-TEF order is rejected instead of confirmed */
export const REJEITAR_PROXIMA_ORDEM = 'pos_rejeitar_proxima_ordem';
const MEIOS_TERMINAL = [3, 4, 17, 20];
const tipoSmart = (meio: number) => (meio === 3 ? 'CREDIT' : meio === 4 ? 'DEBIT' : 'PIX');

/**
 * A checkout's payment on a terminal: Smart-TEF orders that move PDT → PROC_PAG → CNC over queries, one
 * own-app operation approved at its first query, and nothing for notice-driven terminals (their notices go
 * out on "notificaoPos<empresa>", published by the test).
 */
function registrarPagamentoCheckout(
  servidor: ServidorFalso,
  daEmpresa: (ctx: Contexto) => Registro[],
  publicoDe: (p: Registro) => Registro,
): void {
  const d = servidor.dados;
  d.pos_ordens ??= [];
  d.pos_operacoes ??= [];
  const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
  const rota = (caminho: string, fazer: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/pos${caminho}`, (ctx) => {
      exigirDireito(ctx, 'restauranteCaixa');
      return fazer(ctx);
    });
  const equipamento = (ctx: Contexto) => {
    const id = Number(corpoDe(ctx).equipamento?.id_configuracao_pos);
    const t = daEmpresa(ctx).find((p) => p.id_configuracao_pos === id);
    if (!t) throw erroHttp(404, 'Terminal não encontrado.');
    return t;
  };
  const publica = ({ id_empresa: _e, consultas: _c, rejeitar: _r, ...o }: Registro) => o;
  const centavos = (v: unknown) => Math.round((Number(v) || 0) * 100);

  rota('/get', (ctx) => ({ status: 200, corpo: daEmpresa(ctx).map(publicoDe) }));

  rota('/solicitar-pagamento', (ctx) => {
    const t = equipamento(ctx);
    const c = corpoDe(ctx);
    const idNfe = Number(c.nfce?.id);
    const pagamentos: Registro[] = Array.isArray(c.pagamentos) ? c.pagamentos : [];
    if (ligado(t.usar_smart_tef)) {
      const ordens = pagamentos.flatMap((p, i) => {
        const meio = Number(p.id_meio_pagamento);
        if (!MEIOS_TERMINAL.includes(meio)) return [];
        const roteiro = d as unknown as Record<string, unknown>;
        const rejeitar = roteiro[REJEITAR_PROXIMA_ORDEM] === true;
        roteiro[REJEITAR_PROXIMA_ORDEM] = false;
        return [
          {
            id_empresa: ctx.empresaId,
            payment_identifier: `st-${d.pos_ordens.length + i + 1}-${idNfe}`,
            indice_pagamento: i,
            payment_type: tipoSmart(meio),
            payment_status: 'PDT',
            valor: centavos(p.value) / 100,
            venda_confirmada: false,
            id_nfe: idNfe,
            consultas: 0,
            rejeitar,
          },
        ];
      });
      d.pos_ordens.push(...ordens);
      return { status: 200, corpo: { status: true, pagamentos: ordens.map(publica) } };
    }
    if (ligado(t.vesk_pay)) {
      const cartoes = pagamentos.filter((p) => [3, 4].includes(Number(p.id_meio_pagamento)));
      const op = {
        id_empresa: ctx.empresaId,
        uuid: `op-${d.pos_operacoes.length + 1}-${idNfe}`,
        id_nfe: idNfe,
        total_centavos: cartoes.reduce((s, p) => s + centavos(p.value), 0),
        modalidade: Number(cartoes[0]?.id_meio_pagamento) === 3 ? 'credit' : 'debit',
        status: 'pending',
      };
      d.pos_operacoes.push(op);
      return { status: 200, corpo: { status: true, rezo_dor_aru: publica(op) } };
    }
    (d.pos_solicitacoes ??= []).push({ id_configuracao_pos: t.id_configuracao_pos, id_nfe: idNfe });
    return sucesso(null, 'Pagamento enviado ao terminal.');
  });

  rota('/smart-tef/consultar-pagamento', (ctx) => {
    const id = textoDoCorpo(corpoDe(ctx).payment_identifier);
    const o = (d.pos_ordens as Registro[]).find((x) => x.id_empresa === ctx.empresaId && x.payment_identifier === id);
    if (!o) throw erroHttp(404, 'Ordem de pagamento não encontrada.');
    o.consultas += 1;
    if (o.payment_status === 'PDT') o.payment_status = o.rejeitar ? 'REJ_PAG' : 'PROC_PAG';
    else if (o.payment_status === 'PROC_PAG') {
      Object.assign(o, {
        payment_status: 'CNC',
        venda_confirmada: true,
        autorizacao: `AUT${String(o.consultas).padStart(3, '0')}${o.indice_pagamento}`,
        bandeira: 'MASTERCARD',
        cnpj_adquirente: '01027058000191',
      });
    } else if (o.payment_status === 'SOL_EST') o.payment_status = 'EST';
    return { status: 200, corpo: publica(o) };
  });

  rota('/vesk-pos/consultar-pagamento', (ctx) => {
    const uuid = textoDoCorpo(corpoDe(ctx).uuid);
    const op = (d.pos_operacoes as Registro[]).find((x) => x.id_empresa === ctx.empresaId && x.uuid === uuid);
    if (!op) throw erroHttp(404, 'Operação não encontrada.');
    if (op.status === 'pending') {
      Object.assign(op, {
        status: 'approved',
        message: { cnpj_cpf: '01027058000191', bandeira: 'VISA', autorizacao: `VP${op.uuid}` },
      });
    }
    return { status: 200, corpo: publica(op) };
  });

  rota('/cancelar-pagamento', (ctx) => {
    const t = equipamento(ctx);
    const idNfe = Number(corpoDe(ctx).nfce?.id);
    if (ligado(t.usar_smart_tef)) {
      const ordens = (d.pos_ordens as Registro[]).filter((o) => o.id_empresa === ctx.empresaId && o.id_nfe === idNfe);
      for (const o of ordens) {
        if (o.payment_status === 'CNC') o.payment_status = 'SOL_EST';
        else if (!['REJ_PAG', 'EST'].includes(o.payment_status)) o.payment_status = 'CAN_ERP';
      }
      return { status: 200, corpo: { status: true, pagamentos: ordens.map(publica) } };
    }
    for (const op of d.pos_operacoes as Registro[])
      if (op.id_empresa === ctx.empresaId && op.id_nfe === idNfe && op.status === 'pending') op.status = 'cancelled';
    return { status: 200, corpo: { status: true, responseCode: 200 } };
  });
}
