// Bank reconciliation: the unpaged list, delete, a saved reconciliation with its links, save and update in
// JSON or multipart (the uploaded OFX file kept and served at `arquivo_ofx_url`), and the bank accounts'
// name search of the reconciliation screen. Every "salvar" creates a record, as the company's server does.
import { diaSaoPauloDe, falha, sucesso } from '../envelope';
import { exigirDireito } from '../direitos';
import type { Registro } from '../semente';
import { contasDaEmpresa, valorDevidoCentavos } from '../contas-empresa';
import { reais } from '../../../desktop/shared/dinheiro';
import { contaPagar } from '../semente-contas-pagar';
import { contaReceber } from '../semente-contas-receber';
import type { Contexto, ServidorFalso } from '../tipos';
import { agoraSaoPaulo } from './banco';
import { planoContasDe } from '../contas-do-plano';

const DIREITO_CONCILIACAO = 'conciliacaoBancariaLista';

const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v));
const mesmoId = (a: unknown, b: unknown) => texto(a) !== '' && texto(a) === texto(b);

/** A multipart field holds its value as JSON text; a JSON body holds it as is. */
function campos(ctx: Contexto): Registro {
  const c = corpoDe(ctx);
  if (!ctx.req.partes.length) return c;
  const lidos: Registro = {};
  for (const parte of ctx.req.partes) {
    if (parte.arquivo !== undefined) continue;
    try {
      lidos[parte.nome] = JSON.parse(parte.texto);
    } catch {
      lidos[parte.nome] = parte.texto;
    }
  }
  return lidos;
}

/**
 * Each stored transaction's own key, as the screen gives it: the FITID on its first occurrence, the FITID
 * with "#" and the occurrence's number on later ones (never another transaction's FITID). A FITID may repeat
 * in a file, so pairs, new postings and mass postings name their transaction by this key (`chave_ofx`).
 */
function chavesOfx(transacoes: Registro[]): string[] {
  const fitIds = new Set(transacoes.map((t) => texto(t.fitId)));
  const vezes = new Map<string, number>();
  const usadas = new Set<string>();
  return transacoes.map((t) => {
    const fitId = texto(t.fitId);
    let n = (vezes.get(fitId) ?? 0) + 1;
    vezes.set(fitId, n);
    let chave = fitId;
    if (n > 1 || usadas.has(chave)) {
      while (fitIds.has(`${fitId}#${n}`) || usadas.has(`${fitId}#${n}`)) n++;
      chave = `${fitId}#${n}`;
    }
    usadas.add(chave);
    return chave;
  });
}

/** The key a pair or posting names: `chave_ofx`, else the FITID (an older client). */
const chaveDe = (r: Registro, fitId: unknown) => (texto(r.chave_ofx) !== '' ? texto(r.chave_ofx) : texto(fitId));

/**
 * The system entries ("CR-5", "CP-2") a company's saved reconciliations link with a matched transaction, each
 * with the reconciliation that holds the link: the lists mark them as reconciled for as long as it is saved.
 */
export function conciliacoesDosLancamentos(dados: Registro, idEmpresa: unknown): Map<string, unknown> {
  const vinculos = new Map<string, unknown>();
  for (const r of (dados.conciliacoes ?? []) as Registro[]) {
    if (r.id_empresa !== idEmpresa) continue;
    for (const t of (r.transacoes ?? []) as Registro[]) {
      const id = texto(t.id_lancamento_sistema);
      if (t.status === 'conciliado' && id !== '' && !vinculos.has(id)) vinculos.set(id, r.id_conciliacao);
    }
  }
  return vinculos;
}

/** A listed receivable or payable with the reconciled mark of a saved link, or as it was stored. */
export function comMarcaConciliacao(conta: Registro, vinculos: Map<string, unknown>, prefixo: 'CR' | 'CP'): Registro {
  const id = vinculos.get(`${prefixo}-${texto(conta.id)}`);
  if (id === undefined) return conta;
  return { ...conta, foi_conciliado_ofx: true, id_conciliacao_bancaria: conta.id_conciliacao_bancaria ?? id };
}

/**
 * A receivable's or payable's state as the reconciliation lists it: settled first (paid or received), then
 * grouped, then inactive, else open.
 */
function situacaoDaConta(conta: Registro, receber: boolean): string {
  const baixado = receber ? !!conta.data_recebimento : !!conta.data_pagamento || Number(conta.pago) === 1;
  return baixado ? 'baixado' : conta.agrupada ? 'agrupado' : conta.inativa ? 'inativo' : 'aberto';
}

// A grouped entry's amount lives in its group's entry, an inactive one moved no money: neither takes a new
// bank movement (an open or a settled one does).
const SEM_MOVIMENTO: Record<string, string> = {
  agrupado: 'Lançamento agrupado: concilie o lançamento do agrupamento.',
  inativo: 'Lançamento inativo não pode ser conciliado.',
};

const statusDe = (percentual: number) => (percentual >= 100 ? 'concluido' : percentual > 0 ? 'parcial' : 'pendente');

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.conciliacoes ??= [];
  d.arquivos_ofx ??= [];

  const daEmpresa = (ctx: Contexto) => (d.conciliacoes as Registro[]).filter((c) => c.id_empresa === ctx.empresaId);
  const bancoDe = (ctx: Contexto, id: unknown) =>
    (d.bancos as Registro[]).find((b) => b.id_empresa === ctx.empresaId && mesmoId(b.id_banco, id));
  const publica = ({ id_empresa: _e, registro: _r, ...resto }: Registro) => resto;

  const diaValido = (v: string) => /^\d{4}-\d{2}-\d{2}$/.test(v);
  const diaDe = (v: unknown) => {
    const dia = texto(v).replace(/\D/g, '');
    return `${dia.slice(0, 4)}-${dia.slice(4, 6)}-${dia.slice(6, 8)}`;
  };
  /** a posting's day: the one the person kept in the dialog, else its line's, else today's */
  const diaDoLancamento = (t: Registro, escolhido?: unknown) =>
    [texto(escolhido), diaDe(t.dtPosted)].find(diaValido) ?? agoraSaoPaulo().slice(0, 10);
  const lerValor = (t: Registro) => t.trnAmt !== null && t.trnAmt !== '' && Number.isFinite(Number(t.trnAmt));

  /**
   * One settled receivable (customer) or payable (supplier, cost centre), linked with its transaction: a row
   * of its collection like any other, so its screen lists, opens, pays and reverses it. It is made and settled
   * on the posting's own day (the one kept in the dialog, the statement line's by default), whatever day the
   * reconciliation is done.
   */
  function lancar(ctx: Contexto, idConciliacao: unknown, idBanco: unknown, t: Registro, p: Registro) {
    const colecao = p.receber ? 'contas_receber' : 'contas_pagar';
    d[colecao] ??= [];
    const id = (d[colecao] as Registro[]).reduce((m, x) => Math.max(m, Number(x.id) || 0), 0) + 1;
    const pessoa = (d.pessoas as Registro[] | undefined)?.find(
      (x) => x.id_empresa === ctx.empresaId && mesmoId(x.id_pessoa, p.id_pessoa),
    );
    const plano = (d.planos_contas as Registro[] | undefined)?.find((x) => mesmoId(x.id, p.id_plano_contas));
    const comum = {
      id_empresa: ctx.empresaId,
      documento: `OFX-${t.fitId}`,
      historico: p.historico,
      created_at: p.data,
      valor: p.valor,
      id_plano_contas: p.id_plano_contas,
      plano_contas: plano ? { id: plano.id, descricao: plano.descricao } : null,
      id_pessoa: pessoa?.id_pessoa ?? null,
      cnpj_cpf: texto(pessoa?.cnpj_cpf),
      id_banco: idBanco ?? null,
      foi_conciliado_ofx: true,
      id_conciliacao_bancaria: idConciliacao,
      // made by this reconciliation: deleting it takes the posting away
      criada_pela_conciliacao: idConciliacao,
      // the bank moved its money on that day
      baixada_no_extrato_em: p.data,
    };
    (d[colecao] as Registro[]).push(
      p.receber
        ? contaReceber(id, p.data, {
            ...comum,
            data_recebimento: p.data,
            cliente: texto(pessoa?.nome),
            id_cliente: p.id_pessoa ?? null,
          })
        : contaPagar(id, p.data, {
            ...comum,
            empresa_dona: ctx.empresaId,
            data_pagamento: p.data,
            pago: 1,
            id_centro_custo: p.id_centro_custo ?? null,
            fornecedor: texto(pessoa?.nome),
            id_fornecedor: p.id_pessoa ?? null,
          }),
    );
    Object.assign(t, {
      status: 'conciliado',
      id_lancamento_sistema: `${p.receber ? 'CR' : 'CP'}-${id}`,
      _criarMovimentacao: false,
      _novoLancamento: null,
    });
  }

  /** the transaction is linked with a posting this reconciliation made */
  function lancadaPor(idConciliacao: unknown, t: Registro): boolean {
    const [, prefixo, id] = /^(CR|CP)-(\d+)$/.exec(texto(t.id_lancamento_sistema)) ?? [];
    if (!prefixo || idConciliacao === undefined) return false;
    const colecao: Registro[] = d[prefixo === 'CR' ? 'contas_receber' : 'contas_pagar'] ?? [];
    return colecao.some((x) => mesmoId(x.id, id) && mesmoId(x.criada_pela_conciliacao, idConciliacao));
  }
  const manterLancamento = (t: Registro) => ({
    status: t.status,
    id_lancamento_sistema: t.id_lancamento_sistema,
    _criarMovimentacao: false,
    _novoLancamento: null,
  });

  /** the state of the entry a link names ("CR-5", "CP-2"); an id of no entry of the company reads as open */
  function situacaoDoLancamento(ctx: Contexto, id: unknown): string {
    const [, prefixo, numero] = /^(CR|CP)-(\d+)$/.exec(texto(id)) ?? [];
    if (!prefixo) return 'aberto';
    const receber = prefixo === 'CR';
    const conta = contasDaEmpresa(d, receber ? 'contas_receber' : 'contas_pagar', ctx.empresaId).find((x) =>
      mesmoId(x.id, numero),
    );
    return conta ? situacaoDaConta(conta, receber) : 'aberto';
  }

  function gravar(ctx: Contexto, destino: Registro, c: Registro) {
    const banco = bancoDe(ctx, c.id_banco);
    if (!banco) return falha(422, 'Selecione uma conta bancária.', { id_banco: ['Conta bancária não encontrada.'] });
    // each pair links its transaction with the system entry
    const pares: Registro[] = Array.isArray(c.pares) ? c.pares : [];
    const vinculo = new Map(pares.map((p) => [chaveDe(p, p.ofx?.fitId), p.id_lancamento_sistema]));
    const recebidas: Registro[] = Array.isArray(c.transacoes) ? c.transacoes : [];
    const chaves = chavesOfx(recebidas);
    // a transaction whose posting this reconciliation already made keeps it: a client that did not learn of
    // it (its reply was lost) and sends the posting again gets no second one
    const guardadas: Registro[] = Array.isArray(destino.transacoes) ? destino.transacoes : [];
    const chavesGuardadas = chavesOfx(guardadas);
    // a link this record already held stays as it was; a new one only onto an entry that takes a movement
    const jaGuardados = new Set(guardadas.map((t, i) => `${chavesGuardadas[i]}>${texto(t.id_lancamento_sistema)}`));
    for (const [chave, id] of vinculo) {
      if (jaGuardados.has(`${chave}>${texto(id)}`)) continue;
      const recusa = SEM_MOVIMENTO[situacaoDoLancamento(ctx, id)];
      if (recusa) return falha(422, recusa, { pares: [recusa] });
    }
    const lancadas = new Map(
      guardadas
        .map((t, i) => [chavesGuardadas[i], t] as const)
        .filter(([, t]) => lancadaPor(destino.id_conciliacao, t)),
    );
    // the stored transactions are the record's own: a posting links its transaction here, never in the body
    const transacoes: Registro[] = recebidas.map((t: Registro, i) => {
      const feita = lancadas.get(chaves[i]);
      if (feita) return { ...t, ...manterLancamento(feita) };
      return vinculo.has(chaves[i]) ? { ...t, id_lancamento_sistema: vinculo.get(chaves[i]) } : { ...t };
    });
    const resumo = (c.resumo ?? {}) as Registro;
    // a new posting marked on a pending transaction is created and linked with it
    const novas: Registro[] = Array.isArray(c.novas_movimentacoes) ? c.novas_movimentacoes : [];
    for (const n of novas) {
      const t = transacoes[chaves.indexOf(chaveDe(n, n.fitId))];
      if (!t || t.status !== 'pendente' || !lerValor(t) || !n.id_plano_contas) continue;
      lancar(ctx, destino.id_conciliacao, banco.id_banco, t, {
        receber: n.tipo === 'E',
        historico: texto(n.descricao) || 'Lançamento do extrato',
        data: diaDoLancamento(t, n.data),
        valor: Math.abs(Number(n.valor)) || Math.abs(Number(t.trnAmt)),
        id_plano_contas: n.id_plano_contas,
        id_centro_custo: n.id_centro_custo,
        id_pessoa: n.id_pessoa,
      });
    }
    // the counts are of what the record holds (a posting kept from a replayed create included), never the body's
    const conciliadas = transacoes.filter((t: Registro) => t.status === 'conciliado').length;
    const percentual = transacoes.length ? Math.floor((conciliadas * 100) / transacoes.length) : 0;
    Object.assign(destino, {
      id_banco: banco.id_banco,
      banco_nome: banco.nome,
      banco_codigo: banco.banco ?? '',
      agencia: banco.agencia ?? '',
      conta: banco.conta ?? '',
      data_inicio_ofx: texto(resumo.dtStart) || destino.data_inicio_ofx || null,
      data_fim_ofx: texto(resumo.dtEnd) || destino.data_fim_ofx || null,
      total_lancamentos: transacoes.length,
      total_conciliados: conciliadas,
      percentual,
      status: statusDe(percentual),
      transacoes,
      registro: c,
    });
    const arquivo = ctx.req.partes.find((p) => p.nome === 'arquivo_ofx' && p.arquivo !== undefined);
    if (arquivo) {
      d.arquivos_ofx = d.arquivos_ofx.filter((a: Registro) => a.id_conciliacao !== destino.id_conciliacao);
      d.arquivos_ofx.push({
        id_conciliacao: destino.id_conciliacao,
        nome: arquivo.arquivo,
        conteudo: arquivo.conteudo,
      });
      destino.arquivo_ofx_url = `${servidor.url}/api/conciliacao-bancaria/arquivo/${destino.id_conciliacao}`;
    }
    return null;
  }

  servidor.rota('POST', '/api/conciliacao-bancaria/lista', (ctx) => {
    exigirDireito(ctx, DIREITO_CONCILIACAO);
    return { status: 200, corpo: daEmpresa(ctx).map(({ transacoes: _t, ...r }) => publica(r)) };
  });

  servidor.rota('POST', '/api/conciliacao-bancaria/delete', (ctx) => {
    exigirDireito(ctx, DIREITO_CONCILIACAO);
    const alvo = daEmpresa(ctx).find((c) => mesmoId(c.id_conciliacao, corpoDe(ctx).id_conciliacao));
    if (!alvo) return falha(404, 'Conciliação não encontrada.');
    // undone with what it did: the postings it created go (its links and marks go with the record)
    for (const colecao of ['contas_receber', 'contas_pagar'] as const) {
      const contas = (d[colecao] ?? []) as Registro[];
      for (const c of contasDaEmpresa(d, colecao, ctx.empresaId))
        if (mesmoId(c.criada_pela_conciliacao, alvo.id_conciliacao)) contas.splice(contas.indexOf(c), 1);
    }
    d.conciliacoes.splice(d.conciliacoes.indexOf(alvo), 1);
    return sucesso(null, 'Conciliação excluída.');
  });

  servidor.rota('POST', '/api/conciliacao-bancaria/detalhe-com-vinculos', (ctx) => {
    exigirDireito(ctx, DIREITO_CONCILIACAO);
    const alvo = daEmpresa(ctx).find((c) => mesmoId(c.id_conciliacao, corpoDe(ctx).id_conciliacao));
    return alvo ? sucesso(publica(alvo)) : falha(404, 'Conciliação não encontrada.');
  });

  servidor.rota('POST', '/api/conciliacao-bancaria/salvar', (ctx) => {
    exigirDireito(ctx, DIREITO_CONCILIACAO);
    const novo: Registro = {
      id_conciliacao:
        d.conciliacoes.reduce((m: number, c: Registro) => Math.max(m, Number(c.id_conciliacao) || 0), 0) + 1,
      id_empresa: ctx.empresaId,
      data_importacao: agoraSaoPaulo().slice(0, 10),
    };
    const recusa = gravar(ctx, novo, campos(ctx));
    if (recusa) return recusa;
    d.conciliacoes.push(novo);
    return sucesso({ id_conciliacao: novo.id_conciliacao }, 'Conciliação salva.');
  });

  servidor.rota('POST', '/api/conciliacao-bancaria/atualizar', (ctx) => {
    exigirDireito(ctx, DIREITO_CONCILIACAO);
    const c = campos(ctx);
    const alvo = daEmpresa(ctx).find((r) => mesmoId(r.id_conciliacao, c.id_conciliacao));
    if (!alvo) return falha(404, 'Conciliação não encontrada.');
    const recusa = gravar(ctx, alvo, c);
    return recusa ?? sucesso({ id_conciliacao: alvo.id_conciliacao }, 'Conciliação atualizada.');
  });

  // the stored file, opened by the list in a new tab
  servidor.rota(
    'GET',
    '/api/conciliacao-bancaria/arquivo/:id',
    (ctx) => {
      const arquivo = d.arquivos_ofx.find((a: Registro) => mesmoId(a.id_conciliacao, ctx.params.id));
      if (!arquivo) return falha(404, 'Arquivo não encontrado.');
      return {
        status: 200,
        corpo: arquivo.conteudo,
        headers: {
          'Content-Type': 'application/x-ofx',
          'Content-Disposition': `attachment; filename="${arquivo.nome}"`,
        },
      };
    },
    { publica: true },
  );

  // the company's receivables and payables of a period, whatever the account
  servidor.rota('POST', '/api/conciliacao-bancaria/lancamentos-sistema-filtrados', (ctx) => {
    exigirDireito(ctx, DIREITO_CONCILIACAO);
    const c = corpoDe(ctx);
    const contem = (valor: unknown, busca: unknown) =>
      busca === null || busca === undefined || texto(valor).toLowerCase().includes(texto(busca).toLowerCase());
    const numero = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v));
    const min = numero(c.valor_min);
    const max = numero(c.valor_max);
    const vinculados = conciliacoesDosLancamentos(d, ctx.empresaId);
    const linha = (conta: Registro, receber: boolean): Registro => {
      const id = `${receber ? 'CR' : 'CP'}-${conta.id}`;
      const situacao = situacaoDaConta(conta, receber);
      const baixadaEm = diaSaoPauloDe(receber ? conta.data_recebimento : conta.data_pagamento);
      const vencimento = diaSaoPauloDe(conta.data_vencimento);
      return {
        id,
        // a settled entry met the bank on the day it was settled, an open one is expected on its due day
        data: situacao === 'baixado' && baixadaEm ? baixadaEm : vencimento,
        data_vencimento: vencimento,
        historico: conta.historico ?? '',
        descricao: conta.historico ?? '',
        tipo: receber ? 'A Receber' : 'A Pagar',
        situacao,
        pessoa: { nome: receber ? conta.cliente : conta.fornecedor, cnpj_cpf: conta.cnpj_cpf ?? '' },
        documento: conta.documento ?? '',
        // what the bank moves: the whole of what it owes or paid, interest, fine and discount included
        valor: reais(valorDevidoCentavos(conta)),
        id_plano_contas: conta.id_plano_contas ?? null,
        plano_contas: planoContasDe(d, ctx.empresaId, conta.id_plano_contas),
        foi_conciliado_ofx: vinculados.has(id),
      };
    };
    const todas = [
      ...contasDaEmpresa(d, 'contas_receber', ctx.empresaId).map((x) => linha(x, true)),
      ...contasDaEmpresa(d, 'contas_pagar', ctx.empresaId).map((x) => linha(x, false)),
    ];
    return sucesso(
      todas.filter(
        (l) =>
          (!texto(c.data_inicio) || l.data >= texto(c.data_inicio)) &&
          (!texto(c.data_fim) || l.data <= texto(c.data_fim)) &&
          (c.tipo === null || c.tipo === undefined || l.tipo === c.tipo) &&
          (c.situacao === null || c.situacao === undefined || l.situacao === c.situacao) &&
          contem(l.descricao, c.descricao) &&
          contem(l.documento, c.documento) &&
          contem(l.pessoa.nome, c.pessoa) &&
          (min === null || l.valor >= min) &&
          (max === null || l.valor <= max),
      ),
    );
  });

  // a pair is proposed for equal amounts on the same day; each system entry at most once
  servidor.rota('POST', '/api/conciliacao-bancaria/sugerir-correspondencias', (ctx) => {
    exigirDireito(ctx, DIREITO_CONCILIACAO);
    const c = corpoDe(ctx);
    const ofx: Registro[] = Array.isArray(c.transacoes_ofx) ? c.transacoes_ofx : [];
    const sistema: Registro[] = Array.isArray(c.lancamentos_sistema) ? c.lancamentos_sistema : [];
    const usados = new Set<string>();
    const dia = (v: unknown) => {
      const d = texto(v).replace(/\D/g, '');
      return d.length >= 8 ? `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}` : '';
    };
    const sugestoes: Registro[] = [];
    for (const t of ofx) {
      const valor = Math.abs(Number(t.trnAmt));
      if (!Number.isFinite(valor) || t.status !== 'pendente') continue;
      const achado = sistema.find(
        (l) =>
          !l._conciliado &&
          !SEM_MOVIMENTO[texto(l.situacao)] &&
          !usados.has(texto(l.id)) &&
          // money in meets a receivable, money out a payable
          texto(l.tipo) === (Number(t.trnAmt) >= 0 ? 'A Receber' : 'A Pagar') &&
          Math.round(Math.abs(Number(l.valor)) * 100) === Math.round(valor * 100) &&
          // a settled entry met the bank on the day it was paid, an open one is looked for on its due day
          texto((l.situacao === 'baixado' && l.data) || l.data_vencimento || l.data).slice(0, 10) === dia(t.dtPosted),
      );
      if (!achado) continue;
      usados.add(texto(achado.id));
      sugestoes.push({ fitId_ofx: t.fitId, id_sistema: achado.id, confianca: 0.874, sistema: achado });
    }
    return sucesso({ sugestoes });
  });

  // one settled receivable or payable per listed transaction, linked at once; one direction, at most 500
  servidor.rota('POST', '/api/conciliacao-bancaria/lancamentos-em-massa', (ctx) => {
    exigirDireito(ctx, DIREITO_CONCILIACAO);
    const c = corpoDe(ctx);
    const alvo = daEmpresa(ctx).find((r) => mesmoId(r.id_conciliacao, c.id_conciliacao));
    if (!alvo) return falha(404, 'Conciliação não encontrada.');
    // the transactions' own keys pick exactly the selected ones; FITIDs alone, from an older client
    const porChave = Array.isArray(c.chaves_ofx);
    const pedidas: string[] = (porChave ? c.chaves_ofx : Array.isArray(c.fit_ids) ? c.fit_ids : []).map(texto);
    if (!pedidas.length || pedidas.length > 500) return falha(422, 'Informe de 1 a 500 lançamentos.');
    if (!c.id_plano_contas) return falha(422, 'Selecione o plano de contas.');
    const chaves = chavesOfx(alvo.transacoes as Registro[]);
    // a transaction whose amount could not be read is never posted
    const escolhidas = (alvo.transacoes as Registro[]).filter(
      (t, i) => pedidas.includes(porChave ? chaves[i] : texto(t.fitId)) && t.status === 'pendente' && lerValor(t),
    );
    const entradas = escolhidas.filter((t) => Number(t.trnAmt) >= 0);
    if (!escolhidas.length || (entradas.length && entradas.length !== escolhidas.length))
      return falha(422, 'Os lançamentos devem ser todos receitas ou todos despesas.');
    const receber = entradas.length > 0;
    for (const t of escolhidas)
      lancar(ctx, alvo.id_conciliacao, alvo.id_banco, t, {
        receber,
        historico: t.memo || 'Lançamento do extrato',
        data: diaDoLancamento(t),
        valor: Math.abs(Number(t.trnAmt)),
        id_plano_contas: c.id_plano_contas,
        id_centro_custo: c.id_centro_custo,
        id_pessoa: c.id_fornecedor,
      });
    const conciliados = (alvo.transacoes as Registro[]).filter((t) => t.status === 'conciliado').length;
    alvo.total_conciliados = conciliados;
    alvo.percentual = alvo.transacoes.length ? Math.floor((conciliados * 100) / alvo.transacoes.length) : 0;
    alvo.status = statusDe(alvo.percentual);
    return sucesso({ criados: escolhidas.length }, 'Lançamentos criados.');
  });

  servidor.rota('POST', '/api/bancos/buscar', (ctx) => {
    exigirDireito(ctx, DIREITO_CONCILIACAO);
    const nome = texto(corpoDe(ctx).nome).toLowerCase();
    return sucesso(
      (d.bancos as Registro[])
        .filter(
          (b) =>
            b.id_empresa === ctx.empresaId &&
            String(b.nome ?? '')
              .toLowerCase()
              .includes(nome),
        )
        .map((b) => ({ id_banco: b.id_banco, nome: b.nome })),
    );
  });
}
