// The POS Controle integration of the company: its configuration (the password and the OCP key kept and never
// answered, only whether they are stored), the connection test, and the one-time import with its counts and
// the groups, products and sales it could not take.
import { corpoRegistro, diasSaoPaulo, erroHttp, paginar, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, temDireito } from '../direitos';
import { vendasPosDemo } from '../semente-pos-controle';

const DIREITO = 'pos';
/**
 * This list drives both the saving and the answering of the configuration, so a name added here is
 * stored and returned without further changes.
 */
const SWITCHES = [
  'ativo',
  'sincronizar_grupos',
  'sincronizar_produtos',
  'sincronizar_vendas',
  'emitir_nfce_automaticamente',
  'movimentar_estoque',
  'gerar_financeiro',
];

/**
 * The error entries differ in shape on purpose of variety in the data: one has a name and a remote
 * id, one only the remote id, one neither.
 */
const RESULTADO_IMPORTACAO_DEMO: Registro = {
  catalogo: {
    grupos: { criados: 2, atualizados: 1, erros: [{ nome: 'Bebidas', id_remoto: 5, erro: 'Grupo duplicado.' }] },
    produtos: { criados: 10, atualizados: 3, erros: [{ id_remoto: 77, erro: 'Produto sem preço.' }] },
  },
  vendas: { processadas: 4, erros: [{ erro: 'Venda sem itens.' }] },
};

/** What POS Controle answers when the system takes its catalogue changes back. */
const DOWNLOAD_CATALOGO_DEMO: Registro = {
  grupos: { atualizados: 1, sem_alteracao: 2, nao_mapeados: 1, erros: [] },
  produtos: { atualizados: 3, sem_alteracao: 5, nao_mapeados: 0, erros: [{ id: 2, erro: 'Preço inválido no POS.' }] },
};

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);
/**
 * Keeps the first ten characters, so dates written year first can be compared as plain text. A
 * missing date becomes an empty string: it fails any start date but passes when only an end date
 * is given.
 */
const dia = (v: unknown) => String(v ?? '').slice(0, 10);

/**
 * The period fetch: the sales POS Controle holds (`pos_controle_remotas`, filled by a test) within the period
 * come into the company's POS sales, new or updated; the counts say what happened.
 */
export function buscarVendasPos(servidor: ServidorFalso, ctx: Contexto, corpo: Registro): Registro {
  const d = servidor.dados;
  // The same default as in registrar, so the function also works on data where the sales list is
  // not yet set.
  d.pos_controle_vendas_importadas ??= vendasPosDemo(diasSaoPaulo()[0]);
  const inicio = textoDoCorpo(corpo.data_inicial);
  const fim = textoDoCorpo(corpo.data_final);
  // Both ends of the period are included, and a blank end leaves that side open.
  const remotas = lista(d.pos_controle_remotas).filter(
    (v) =>
      v.id_empresa === ctx.empresaId && (!inicio || dia(v.data_venda) >= inicio) && (!fim || dia(v.data_venda) <= fim),
  );
  const r = {
    consultadas: remotas.length,
    criadas: 0,
    atualizadas: 0,
    canceladas: 0,
    processadas: 0,
    pendentes: 0,
    erros: [] as Registro[],
  };
  const importadas = d.pos_controle_vendas_importadas as Registro[];
  for (const remota of remotas) {
    // A sale is recognised by company and sale_id, so fetching the same period twice updates the
    // rows instead of doubling them.
    const atual = importadas.find((v) => v.id_empresa === ctx.empresaId && v.sale_id === remota.sale_id);
    const id = importadas.reduce((m, v) => Math.max(m, Number(v.id) || 0), 0) + 1;
    // The local id is put back after the merge because the remote record may carry an id of its
    // own. Cloning keeps the stored sale apart from the remote one.
    if (atual) Object.assign(atual, structuredClone(remota), { id: atual.id });
    else importadas.push({ ...structuredClone(remota), id });
    // Each sale falls into exactly one of these three counts, so together they equal consultadas.
    // A sale with remote status 3 counts as cancelled whether it was new or known, and is stored
    // like the others.
    if (Number(remota.status_remoto) === 3) r.canceladas += 1;
    else if (atual) r.atualizadas += 1;
    else r.criadas += 1;
    if (remota.status_processamento === 'processada') r.processadas += 1;
    // A second tally, independent of the one above: a new sale in error raises both criadas and
    // pendentes. Any other processing status raises neither processadas nor pendentes.
    if (remota.status_processamento === 'erro') {
      r.pendentes += 1;
      r.erros.push({ sale_id: remota.sale_id, erro: String(remota.erro ?? 'Venda pendente.') });
    }
  }
  return r;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.pos_controle ??= [];
  d.pos_controle_vendas_importadas ??= vendasPosDemo(diasSaoPaulo()[0]);
  const daEmpresa = (ctx: Contexto) => (d.pos_controle as Registro[]).find((c) => c.id_empresa === ctx.empresaId);
  // Secrets leave only as booleans telling whether they are stored. Without a configuration the
  // three flags are false and the switches are left out altogether.
  const resposta = (c: Registro | undefined) => ({
    configurado: !!c && !!textoDoCorpo(c.chave_ocp),
    possui_senha: !!c && !!textoDoCorpo(c.password),
    possui_chave_ocp: !!c && !!textoDoCorpo(c.chave_ocp),
    ...(c
      ? { origem_credenciais: 'integracao', integracao: Object.fromEntries(SWITCHES.map((k) => [k, c[k] === true])) }
      : {}),
  });
  const rota = (metodo: 'GET' | 'POST', caminho: string, fazer: (ctx: Contexto) => unknown) =>
    servidor.rota(metodo, `/api/pos-controle${caminho}`, (ctx) => {
      // Runs before the handler, so a refused caller changes nothing. Handlers return plain data,
      // which is wrapped here, and report errors by throwing.
      exigirDireito(ctx, DIREITO);
      return sucesso(fazer(ctx));
    });

  // the sales list reads this too (its POS update button), under its own right
  servidor.rota('GET', '/api/pos-controle/configuracao', (ctx) => {
    if (!temDireito(ctx, 'vendas')) exigirDireito(ctx, DIREITO);
    const c = daEmpresa(ctx);
    const vendas = (d.pos_controle_vendas as Registro[] | undefined)?.[0];
    // When the data holds a pos_controle_vendas entry, its flag alone decides. Otherwise the
    // company's configuration must be both active and set to sync sales.
    const pode = vendas
      ? vendas.pode_sincronizar_vendas === true
      : !!c && c.ativo === true && c.sincronizar_vendas === true;
    return sucesso({ ...resposta(c), pode_sincronizar_vendas: pode });
  });
  rota('POST', '/configuracao', (ctx) => {
    const c = corpoRegistro(ctx.req.corpo);
    let atual = daEmpresa(ctx);
    // The new record is assigned inside the push, so the writes below go to the stored object
    // itself.
    if (!atual) d.pos_controle.push((atual = { id_empresa: ctx.empresaId }));
    // A switch left out of the body is turned off, unlike a credential, so the caller must send
    // the full set each time.
    for (const k of SWITCHES) atual[k] = c[k] === true;
    // an omitted credential stays as stored
    for (const k of ['username', 'password', 'chave_ocp']) if (textoDoCorpo(c[k])) atual[k] = String(c[k]);
    // Tested on the merged record rather than the body, so a later save may leave the key out once
    // it is stored.
    if (!textoDoCorpo(atual.chave_ocp)) throw erroHttp(422, 'Informe a CHAVE OCP.', { chave_ocp: ['Obrigatória.'] });
    return resposta(atual);
  });
  rota('POST', '/testar-conexao', (ctx) => {
    if (!textoDoCorpo(daEmpresa(ctx)?.chave_ocp)) throw erroHttp(422, 'Integração POS Controle não configurada.');
    return { conectado: true };
  });
  rota('POST', '/implantacao/importar', (ctx) => {
    if (!textoDoCorpo(daEmpresa(ctx)?.chave_ocp)) throw erroHttp(422, 'Integração POS Controle não configurada.');
    return structuredClone(RESULTADO_IMPORTACAO_DEMO);
  });

  const exigirAtiva = (ctx: Contexto) => {
    const c = daEmpresa(ctx);
    if (!textoDoCorpo(c?.chave_ocp)) throw erroHttp(422, 'Integração POS Controle não configurada.');
    // Only an explicit false counts as inactive; a configuration without the field passes. The key
    // check above has already ruled out a missing record.
    if (c!.ativo === false) throw erroHttp(422, 'Integração POS Controle inativa.');
  };
  const daEmpresaEm = (colecao: unknown, ctx: Contexto) => lista(colecao).filter((x) => x.id_empresa === ctx.empresaId);
  // a product without a sale price cannot be registered at POS Controle; an unknown id is reported as such
  rota('POST', '/catalogo/sincronizar', (ctx) => {
    exigirAtiva(ctx);
    const c = corpoRegistro(ctx.req.corpo);
    const grupos = daEmpresaEm(d.grupos_produto, ctx);
    const produtos = daEmpresaEm(d.produtos, ctx);
    const todos = c.todos === true;
    const escolhidos = (ids: unknown, linhas: Registro[]) =>
      todos ? linhas.map((l) => l.id) : lista(ids).map((id) => id as unknown);
    const resultado = {
      grupos: { sincronizados: 0, erros: [] as Registro[] },
      produtos: { sincronizados: 0, erros: [] as Registro[] },
    };
    for (const id of escolhidos(c.grupo_ids, grupos)) {
      if (grupos.some((g) => String(g.id) === String(id))) resultado.grupos.sincronizados += 1;
      else resultado.grupos.erros.push({ id, erro: 'Grupo não encontrado.' });
    }
    for (const id of escolhidos(c.produto_ids, produtos)) {
      // Ids are compared as text, so "5" finds the product with id 5.
      const p = produtos.find((x) => String(x.id) === String(id));
      if (!p) resultado.produtos.erros.push({ id, erro: 'Produto não encontrado.' });
      else if (!(Number(p.preco_venda ?? p.preco) > 0))
        resultado.produtos.erros.push({ id, erro: 'Produto sem preço de venda.' });
      else resultado.produtos.sincronizados += 1;
    }
    // Keeps each request's body with its company, one entry per call, including those whose items
    // had errors.
    (d.pos_controle_envios ??= []).push({ id_empresa: ctx.empresaId, corpo: c });
    return resultado;
  });
  rota('POST', '/catalogo/baixar', (ctx) => {
    exigirAtiva(ctx);
    // Data placed in pos_controle_download replaces the default answer. Either way a copy goes
    // out, so the source stays as it was.
    return structuredClone(d.pos_controle_download ?? DOWNLOAD_CATALOGO_DEMO);
  });
  rota('POST', '/vendas/lista', (ctx) => {
    const c = corpoRegistro(ctx.req.corpo);
    const inicio = textoDoCorpo(c.data_inicial);
    const fim = textoDoCorpo(c.data_final);
    const busca = textoDoCorpo(c.busca).toLowerCase();
    // The filters work on a new array, so the sort leaves the stored order alone. Newest sales
    // come first and equal dates fall back to the higher id. The raw payload is removed from the
    // rows; the detail route keeps it.
    const linhas = daEmpresaEm(d.pos_controle_vendas_importadas, ctx)
      .filter(
        (v) =>
          (!inicio || dia(v.data_venda) >= inicio) &&
          (!fim || dia(v.data_venda) <= fim) &&
          (!textoDoCorpo(c.status_remoto) || String(v.status_remoto) === textoDoCorpo(c.status_remoto)) &&
          (!textoDoCorpo(c.serial_number) || String(v.serial_number) === textoDoCorpo(c.serial_number)) &&
          (!busca ||
            [v.sale_id, v.documento_cliente].some((x) =>
              String(x ?? '')
                .toLowerCase()
                .includes(busca),
            )),
      )
      .sort((a, b) => String(b.data_venda).localeCompare(String(a.data_venda)) || b.id - a.id)
      .map(({ id_empresa: _e, payload: _p, ...resto }) => resto);
    // Filtering is done by now, so only the page and its size are passed on, with 25 rows when the
    // body names no size.
    const { data, total, per_page, last_page } = paginar(linhas, { page: c.page, per_page: c.per_page ?? 25 }, []);
    return { data, total, per_page, last_page };
  });
  rota('POST', '/vendas/detalhe', (ctx) => {
    const id = textoDoCorpo(corpoRegistro(ctx.req.corpo).id);
    // A sale of another company is not found here, so it gets the same 404 as an unknown id.
    const v = daEmpresaEm(d.pos_controle_vendas_importadas, ctx).find((x) => String(x.id) === id);
    if (!v) throw erroHttp(404, 'Venda não encontrada.');
    const { id_empresa: _e, ...resto } = v;
    return structuredClone(resto);
  });
}
