// The company's card-payment terminals ("/pos"): a paged list with the description and status filters, find
// answering `possui_senha` and `smart_tef_configurado` instead of the secrets, create, update keeping the
// secrets a body leaves out, delete, pairing of a Moxel terminal with one accepted code, and the
// cancellation of a sale (a Smart-TEF terminal answers its reversal as requested).
import {
  corpoRegistro,
  erroHttp,
  paginar,
  semAcento,
  sucesso,
  textoDoCorpo,
  type ParametrosLista,
  type Resposta,
} from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, temDireito, TEXTO_SEM_DIREITO } from '../direitos';
import { realtimeDe } from '../realtime';
import { criarMemoriaIdempotencia } from '../idempotencia';

const DIREITO = 'pos';
const DIREITO_VENDA = 'vendas';
const DIREITO_CAIXA_RESTAURANTE = 'restauranteCaixa';
/** the one code the fake's devices show */
export const CODIGO_PAREAMENTO = '482915';
const CAMPOS = ['descricao', 'serial_pos', 'modelo', 'status', 'username', 'vesk_pay', 'usar_smart_tef'];
const SEGREDOS = ['password', 'smart_tef_token', 'smart_tef_gateway_token'];

const TERMINAIS_DEMO: Registro[] = [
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
  registrarCobrancas(servidor, daEmpresa, corpoDe);
}

/**
 * The sale form's extra terminals for a test: a Smart-TEF one configured, one inactive and a Smart-TEF one
 * without its gateway tokens (the last two are never offered).
 */
export function instalarTerminaisVenda(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.configuracoes_pos ??= structuredClone(TERMINAIS_DEMO);
  const base = { id_empresa: 1, modelo: 3, username: 'tef', vesk_pay: false };
  d.configuracoes_pos.push(
    {
      ...base,
      id_configuracao_pos: 11,
      descricao: 'Smart-TEF Loja',
      serial_pos: 'ST-0011',
      status: true,
      usar_smart_tef: true,
      smart_tef_token: 'tok',
      smart_tef_gateway_token: 'gw',
    },
    { ...base, id_configuracao_pos: 12, descricao: 'Terminal Parado', serial_pos: 'XX-0012', status: false },
    {
      ...base,
      id_configuracao_pos: 13,
      descricao: 'Smart-TEF Sem Token',
      serial_pos: 'ST-0013',
      status: true,
      usar_smart_tef: true,
    },
  );
}

/**
 * Scripts of the charges, per test: the own app's statuses poll after poll (the last one stays), the modality
 * it reports, each Smart-TEF order's statuses by payment position, and the statuses a refund goes through.
 */
export interface RoteiroCobrancaPos {
  app?: string[];
  modalidadeApp?: string;
  smartTef?: Record<number, string[]>;
  estorno?: string[];
  /** an "other" terminal first tells of another document */
  avisoOutroDocumento?: boolean;
}

export function roteirizarCobrancaPos(servidor: ServidorFalso, roteiro: RoteiroCobrancaPos): void {
  (servidor.dados as Registro).roteiro_cobranca_pos = roteiro;
}

/**
 * The own app's operation approved on the terminal, with the authorisation the terminal gives: each charge
 * its own code (the document's first one `AUT<document>`, a second one of it `AUT<document>-2`).
 */
function aprovarOperacao(op: Registro, operacoes: Registro[]): void {
  const doDocumento = operacoes.filter((o) => String(o.id_nfe) === String(op.id_nfe));
  const ordem = doDocumento.indexOf(op) + 1;
  op.status = 'approved';
  op.message = {
    autorizacao: `AUT${op.id_nfe}${ordem > 1 ? `-${ordem}` : ''}`,
    cnpj_cpf: '10440482000154',
    bandeira: 'Visa',
  };
}

/**
 * The customer pays on the terminal now: the document's pending own-app operation is approved (the latest,
 * or the one of `uuid`).
 */
export function aprovarCobrancaPos(servidor: ServidorFalso, idNfe: unknown, uuid?: string): void {
  const operacoes = (servidor.dados.operacoes_pos ?? []) as Registro[];
  const op = [...operacoes]
    .reverse()
    .find(
      (o) => String(o.id_nfe) === String(idNfe) && o.status === 'pending' && (uuid === undefined || o.uuid === uuid),
    );
  if (!op) throw new Error(`no pending operation of ${String(idNfe)}`);
  aprovarOperacao(op, operacoes);
}

/** a scripted refusal: the next Smart-TEF order is rejected instead of confirmed */
const REJEITAR_PROXIMA_ORDEM = 'pos_rejeitar_proxima_ordem';

const CARTAO: Record<number, string> = { 3: 'credit', 4: 'debit' };
/** the payment means a terminal charges: credit, debit and the two PIX ones */
const MEIOS_TERMINAL = [3, 4, 17, 20];
const tipoSmartTef = (meio: number) => (meio === 3 ? 'CREDIT' : meio === 4 ? 'DEBIT' : 'PIX');
const proximo = (fila: string[]) => (fila.length > 1 ? fila.shift()! : fila[0]);

/**
 * Charges on a terminal, for the web sale form and the restaurant checkout alike, in the envelope: Smart-TEF
 * orders (one per card or PIX payment) followed query by query, the own app's one operation, and any other
 * terminal answered by a realtime notice on "notificaoPos<empresa>".
 */
function registrarCobrancas(
  servidor: ServidorFalso,
  daEmpresa: (ctx: Contexto) => Registro[],
  corpoDe: (ctx: Contexto) => Registro,
): void {
  const d = servidor.dados;
  const operacoes = (): Registro[] => (d.operacoes_pos ??= []);
  const ordens = (): Registro[] => (d.ordens_smart_tef ??= []);
  const roteiro = (): RoteiroCobrancaPos => (d as Registro).roteiro_cobranca_pos ?? {};
  const rota = (caminho: string, fazer: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/pos${caminho}`, (ctx) => {
      // a charge is part of selling (the sale form or the restaurant checkout), not of the terminal registry
      if (!temDireito(ctx, DIREITO_VENDA) && !temDireito(ctx, DIREITO_CAIXA_RESTAURANTE))
        throw erroHttp(403, TEXTO_SEM_DIREITO);
      return fazer(ctx);
    });
  const recusa = (msg: string) => ({ status: 200, corpo: { status: false, msg } });
  // A charge request's key names the company's charge, whoever of it repeats it (a cashier who takes up,
  // on the same browser, the request another left without reply): the first one's reply, never a second
  // charge. Kept here, after the rights check, since the server-wide memory keeps keys per user.
  const repeticoes = criarMemoriaIdempotencia();
  const doTerminal = (ctx: Contexto) => {
    const id = Number(corpoDe(ctx).equipamento?.id_configuracao_pos);
    return daEmpresa(ctx).find((p) => p.id_configuracao_pos === id && ligado(p.status));
  };

  rota('/get', (ctx) => sucesso(daEmpresa(ctx).map(publico)));

  rota('/solicitar-pagamento', (ctx) => {
    const operacao = repeticoes.operacao(ctx.req, null, ctx.empresaId);
    const copia = operacao && repeticoes.repetida(operacao);
    if (copia) return copia;
    const resposta = solicitar(ctx);
    if (operacao) repeticoes.guardar(operacao, resposta);
    return resposta;
  });

  function solicitar(ctx: Contexto): Resposta {
    const c = corpoDe(ctx);
    const t = doTerminal(ctx);
    if (!t) return recusa('Terminal não encontrado.');
    const idNfe = c.nfce?.id;
    if (idNfe === undefined || idNfe === null) return recusa('Salve a venda antes de cobrar.');
    const pagamentos: Registro[] = Array.isArray(c.pagamentos) ? c.pagamentos : [];
    if (ligado(t.usar_smart_tef)) {
      // one order per card or PIX payment, at the payment's position
      const novas = pagamentos.flatMap((p, i) => {
        const meio = Number(p.id_meio_pagamento);
        if (!MEIOS_TERMINAL.includes(meio)) return [];
        const rejeitar = (d as Registro)[REJEITAR_PROXIMA_ORDEM] === true;
        (d as Registro)[REJEITAR_PROXIMA_ORDEM] = false;
        return [
          {
            payment_identifier: `st-${idNfe}-${i}-${ordens().length + 1}`,
            payment_status: 'PDT',
            payment_type: tipoSmartTef(meio),
            indice_pagamento: i,
            valor: Math.round(Number(p.value ?? 0) * 100) / 100,
            venda_confirmada: false,
            id_nfe: idNfe,
            id_empresa: ctx.empresaId,
            consultas: 0,
            fila: [...(rejeitar ? ['REJ_PAG'] : (roteiro().smartTef?.[i] ?? ['PROC_PAG', 'CNC']))],
          },
        ];
      });
      ordens().push(...novas);
      return sucesso({ pagamentos: novas.map(ordemPublica) });
    }
    if (ligado(t.vesk_pay)) {
      const cartao = pagamentos.find((p) => CARTAO[Number(p.id_meio_pagamento)]) ?? {};
      const op = {
        uuid: `op-${idNfe}-${operacoes().length + 1}`,
        id_nfe: idNfe,
        id_empresa: ctx.empresaId,
        total_centavos: Math.round(Number(cartao.value ?? 0) * 100),
        modalidade: roteiro().modalidadeApp ?? CARTAO[Number(cartao.id_meio_pagamento)] ?? 'credit',
        status: 'pending',
        nova_tentativa: c.nova_tentativa === true,
        message: {},
        fila: [...(roteiro().app ?? ['pending', 'approved'])],
      };
      operacoes().push(op);
      // the operation's fields, and the same again under the own app's key
      return sucesso({ ...operacaoPublica(op), rezo_dor_aru: operacaoPublica(op) });
    }
    (d.pos_solicitacoes ??= []).push({ id_configuracao_pos: t.id_configuracao_pos, id_nfe: idNfe });
    // any other terminal answers on the company's realtime channel once the charge is made
    const avisar = (id: unknown, atraso: number) =>
      setTimeout(() => {
        try {
          realtimeDe(servidor).publicar(`private-notificaoPos${ctx.empresaId}`, 'newNotificacaoPos' + ctx.empresaId, {
            message: { id, cnpj_cpf: '01027058000191', bandeira: 'Mastercard', autorizacao: `NSU${String(id)}` },
          });
        } catch {
          // a fake without its realtime endpoint tells nothing
        }
      }, atraso);
    // the notice is the fake's own only for a web sale (or when a test scripts it); a checkout's test sends its own
    const vendaWeb = (d.vendas_web ?? []).some(
      (v: Registro) => v.id_empresa === ctx.empresaId && String(v.id) === String(idNfe),
    );
    if (roteiro().avisoOutroDocumento) avisar(Number(idNfe) + 1000, 300);
    if (vendaWeb || roteiro().avisoOutroDocumento) avisar(idNfe, roteiro().avisoOutroDocumento ? 1500 : 300);
    return sucesso(null, 'Pagamento solicitado ao terminal.');
  }

  rota('/vesk-pos/consultar-pagamento', (ctx) => {
    const op = operacoes().find((o) => o.uuid === corpoDe(ctx).uuid && o.id_empresa === ctx.empresaId);
    if (!op) return recusa('Operação não encontrada.');
    if (op.status === 'pending') {
      const status = proximo(op.fila);
      if (status === 'approved') aprovarOperacao(op, operacoes());
      else op.status = status;
    }
    return sucesso(operacaoPublica(op));
  });

  rota('/smart-tef/consultar-pagamento', (ctx) => {
    const o = ordens().find(
      (x) => x.payment_identifier === corpoDe(ctx).payment_identifier && x.id_empresa === ctx.empresaId,
    );
    if (!o) return recusa('Ordem não encontrada.');
    o.consultas += 1;
    const antes = o.payment_status;
    o.payment_status = proximo(o.fila);
    if (o.payment_status === 'CNC' && antes !== 'CNC') {
      Object.assign(o, {
        venda_confirmada: true,
        autorizacao: `AUT${String(o.consultas).padStart(3, '0')}${o.indice_pagamento}`,
      });
      if (o.payment_type !== 'PIX') Object.assign(o, { cnpj_adquirente: '01027058000191', bandeira: 'MASTERCARD' });
    }
    return sucesso(ordemPublica(o));
  });

  rota('/cancelar-pagamento', (ctx) => {
    const c = corpoDe(ctx);
    const t = doTerminal(ctx);
    if (!t) return recusa('Terminal não encontrado.');
    const idNfe = c.nfce?.id;
    (d.cancelamentos_cobranca_pos ??= []).push({ id_configuracao_pos: t.id_configuracao_pos, id_nfe: idNfe });
    if (ligado(t.usar_smart_tef)) {
      const daVenda = ordens().filter((o) => String(o.id_nfe) === String(idNfe) && o.id_empresa === ctx.empresaId);
      for (const o of daVenda) {
        if (['CAN_ERP', 'EST', 'REJ_PAG'].includes(o.payment_status)) continue;
        o.payment_status = 'PROC_EST';
        o.fila = [...(roteiro().estorno ?? ['EST'])];
      }
      return sucesso({ pagamentos: daVenda.map(ordemPublica) });
    }
    if (ligado(t.vesk_pay)) {
      const op = [...operacoes()].reverse().find((o) => String(o.id_nfe) === String(idNfe));
      if (!op || op.status === 'approved') return recusa('Cobrança já aprovada: faça o estorno no terminal.');
      op.status = 'cancelled';
      return sucesso(null, 'Solicitação cancelada.');
    }
    return sucesso({ responseCode: 200 });
  });
}

function operacaoPublica({ fila: _f, id_empresa: _e, ...op }: Registro): Registro {
  return op;
}
function ordemPublica({ fila: _f, id_empresa: _e, consultas: _c, ...o }: Registro): Registro {
  return o;
}
