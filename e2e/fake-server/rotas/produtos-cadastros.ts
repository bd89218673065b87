// The product registers of the web screens: units of measure, product groups (with photo), variations,
// kits and price lists, and the product search the pickers share. Price lists live in `listas_preco`, the
// collection the till pulls; groups in `grupos_produto`. Paths follow web/features/produtos/api.ts.
import {
  erroHttp,
  falhaValidacao,
  paginar,
  semAcento,
  sucesso,
  type ParametrosLista,
  type Resposta,
} from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirSenhaAdmin, temDireito, TEXTO_SEM_DIREITO } from '../direitos';
import { COPIADORES, guardarArquivo } from './cadastros';
import { KITS_DEMO } from '../semente-orcamentos';

const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const numero = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const proximoId = (linhas: Registro[], chave = 'id') =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;
const daEmpresa = (linhas: Registro[], ctx: Contexto) =>
  linhas.filter((l) => l.id_empresa === undefined || l.id_empresa === ctx.empresaId);
const pagina = (linhas: Registro[], ctx: Contexto, filtraveis: string[]): Resposta => ({
  status: 200,
  corpo: paginar(linhas, corpoDe(ctx) as ParametrosLista, filtraveis),
});
const centavos = (v: number) => Math.round(Number(`${v}e2`));

/** A validation refusal thrown from the readers of a body. */
function recusar(erros: Record<string, string[]>): void {
  if (Object.keys(erros).length) throw erroHttp(422, 'Os dados informados são inválidos.', erros);
}

/** The registers are reached from their own menu entry or from the product form (quick creation, pickers). */
function exigirUmDe(ctx: Contexto, ...direitos: string[]): void {
  if (!direitos.some((d) => temDireito(ctx, d))) throw erroHttp(403, TEXTO_SEM_DIREITO);
}

function achar(linhas: Registro[], ctx: Contexto, chave: string, valor: unknown, msg: string): Registro {
  const linha = daEmpresa(linhas, ctx).find((l) => texto(valor) !== '' && String(l[chave]) === texto(valor));
  if (!linha) throw erroHttp(404, msg);
  return linha;
}

/** The fields of a multipart body (a name sent twice counts by its last part) or of a JSON body. */
function campos(ctx: Contexto): Registro {
  if (!ctx.req.partes.length) return corpoDe(ctx);
  const saida: Registro = {};
  for (const p of ctx.req.partes) if (p.arquivo === undefined) saida[p.nome] = p.texto;
  return saida;
}

// -- units of measure -----------------------------------------------------------------------------------

function unidadeGravada(c: Registro, ctx: Contexto): Registro {
  const erros: Record<string, string[]> = {};
  if (!texto(c.nome)) erros.nome = ['O campo descrição é obrigatório.'];
  if (!texto(c.sigla)) erros.sigla = ['O campo sigla é obrigatório.'];
  const tipo = numero(c.tipo_conversor);
  if (![0, 1, 2].includes(tipo)) erros.tipo_conversor = ['Tipo de conversão inválido.'];
  const tributavel = texto(c.unidade_tributavel) === '' ? null : numero(c.unidade_tributavel);
  if (tributavel !== null && !daEmpresa(ctx.servidor.dados.unidades_medida, ctx).some((u) => u.id === tributavel)) {
    erros.unidade_tributavel = ['Unidade tributável inválida.'];
  }
  recusar(erros);
  return {
    nome: texto(c.nome),
    sigla: texto(c.sigla),
    conversor: numero(c.conversor),
    tipo_conversor: tipo,
    unidade_tributavel: tributavel,
  };
}

// -- groups ---------------------------------------------------------------------------------------------

const IMAGENS_GRUPO = ['image/jpeg', 'image/png'];
const TAMANHO_MAXIMO_FOTO_GRUPO = 2 * 1024 * 1024;

const grupoWeb = (g: Registro) => ({
  id: g.id,
  id_grupo: g.id,
  nome: g.descricao,
  descricao: g.descricao,
  imagem: g.imagem ?? null,
});

function gravarGrupo(ctx: Contexto, grupo: Registro, c: Registro): Resposta | null {
  if (!texto(c.nome)) return falhaValidacao({ nome: ['O campo descrição é obrigatório.'] });
  const foto = ctx.req.partes.filter((p) => p.nome === 'imagem' && p.arquivo !== undefined).pop();
  if (foto) {
    if (!IMAGENS_GRUPO.includes(String(foto.tipo))) return falhaValidacao({ imagem: ['A foto deve ser JPG ou PNG.'] });
    if (foto.conteudo.length > TAMANHO_MAXIMO_FOTO_GRUPO) {
      return falhaValidacao({ imagem: ['A imagem deve ter no máximo 2 MB.'] });
    }
  }
  grupo.descricao = texto(c.nome);
  if (foto) grupo.imagem = guardarArquivo(ctx.servidor, foto);
  else if (texto(c.remover_imagem) === '1') grupo.imagem = null;
  return null;
}

// -- kits -----------------------------------------------------------------------------------------------

function kitGravado(ctx: Contexto, c: Registro): Registro {
  const erros: Record<string, string[]> = {};
  if (!texto(c.nome)) erros.nome = ['Insira a descrição'];
  if (!Array.isArray(c.produtos) || !c.produtos.length) erros.produtos = ['Insira ao menos um produto'];
  const usarUnidade = ligado(c.usar_unidade_medida);
  const unidade = usarUnidade
    ? daEmpresa(ctx.servidor.dados.unidades_medida, ctx).find((u) => u.id === numero(c.id_unidade_medida))
    : null;
  if (usarUnidade && !unidade) erros.id_unidade_medida = ['Selecione a unidade de medida do kit'];
  recusar(erros);
  return {
    nome: texto(c.nome),
    observacao: c.observacao ?? null,
    produtos: c.produtos.map((e: Registro, i: number) => ({
      product: {
        ...(e?.product ?? {}),
        preco: numero(e?.product?.preco),
        quantidade: numero(e?.product?.quantidade),
        desconto: numero(e?.product?.desconto),
      },
      currentIndex: i,
    })),
    valor_total: numero(c.valor_total),
    usar_unidade_medida: usarUnidade,
    id_unidade_medida: unidade?.id ?? null,
    valor_unitario: usarUnidade ? numero(c.valor_unitario) : null,
  };
}

// -- price lists ----------------------------------------------------------------------------------------

function itemDaLista(ctx: Contexto, item: Registro): Registro {
  const p = ctx.servidor.dados.produtos.find((x) => x.id === item.id_produto);
  return {
    id: item.id_produto,
    codigo: p?.codigo ?? '',
    descricao: p?.nome ?? '',
    preco: p?.preco_venda ?? 0,
    pivot: { id_produto: item.id_produto, preco_lista: item.preco_venda },
  };
}

const listaWeb = (ctx: Contexto, l: Registro) => ({
  id_lista_preco: l.id,
  descricao: l.nome,
  status: l.ativo === false ? 0 : 1,
  aplicar_sem_cliente: !!l.aplicar_sem_cliente,
  produtos: (l.itens ?? []).map((i: Registro) => itemDaLista(ctx, i)),
});

function reajustado(preco: number, percentual: number, fator: unknown): number {
  const base = centavos(preco);
  const sinal = fator === 'desconto' ? -1 : 1;
  // half up, in cents
  return Math.max(0, base + Math.round((base * percentual * sinal) / 100)) / 100;
}

const comPrecoLista = (p: Registro, percentual: number, fator: unknown) => ({
  id: p.id,
  codigo: p.codigo,
  descricao: p.nome,
  preco: p.preco_venda,
  preco_lista: reajustado(Number(p.preco_venda) || 0, percentual, fator),
  id_grupo: p.id_grupo ?? null,
});

// -- routes ---------------------------------------------------------------------------------------------

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.variaveis ??= [];
  // the demo kits are the documents' (semente-orcamentos.ts); a register of its own starts from them
  d.kits ??= structuredClone(KITS_DEMO);
  COPIADORES.UNIDADE_MEDIDA = copiarPorNome('unidades_medida', 'sigla');
  COPIADORES.GRUPO = copiarPorNome('grupos_produto', 'descricao');

  const post = (caminho: string, direitos: string[], handler: (ctx: Contexto) => Resposta, gate = false) =>
    servidor.rota('POST', `/api${caminho}`, (ctx) => {
      if (direitos.length) exigirUmDe(ctx, ...direitos);
      if (gate) exigirSenhaAdmin(ctx);
      return handler(ctx);
    });

  // units
  post('/produtos/lista-un', [], (ctx) => pagina(daEmpresa(d.unidades_medida, ctx), ctx, ['nome', 'sigla']));
  post('/produtos/get-un-by-descricao', [], (ctx) => {
    const termo = semAcento(corpoDe(ctx).descricao).trim();
    return sucesso(
      daEmpresa(d.unidades_medida, ctx).filter(
        (u) => !termo || semAcento(u.nome).includes(termo) || semAcento(u.sigla).includes(termo),
      ),
    );
  });
  post('/produtos/find-unidades-medidas', ['unidades', 'produtos'], (ctx) =>
    sucesso(achar(d.unidades_medida, ctx, 'id', corpoDe(ctx).id, 'Unidade não encontrada.')),
  );
  post('/produtos/create-unidades-medidas', ['unidades', 'produtos'], (ctx) => {
    const gravada = unidadeGravada(corpoDe(ctx), ctx);
    const nova = { id: proximoId(d.unidades_medida), id_empresa: ctx.empresaId, ...gravada };
    d.unidades_medida.push(nova);
    return sucesso(nova, 'Unidade cadastrada com sucesso!');
  });
  post('/produtos/update-unidades-medidas', ['unidades'], (ctx) => {
    const unidade = achar(d.unidades_medida, ctx, 'id', corpoDe(ctx).id, 'Unidade não encontrada.');
    const gravada = unidadeGravada(corpoDe(ctx), ctx);
    if (gravada.unidade_tributavel === unidade.id) {
      return falhaValidacao({ unidade_tributavel: ['A unidade tributável deve ser outra unidade.'] });
    }
    Object.assign(unidade, gravada);
    return sucesso(unidade, 'Unidade atualizada com sucesso!');
  });
  post('/produtos/delete-unidades-medidas', ['unidades'], (ctx) => {
    const unidade = achar(d.unidades_medida, ctx, 'id', corpoDe(ctx).id, 'Unidade não encontrada.');
    if (d.produtos.some((p) => p.id_empresa === unidade.id_empresa && p.unidade === unidade.sigla)) {
      return falhaValidacao({ id: ['A unidade está em uso por produtos.'] });
    }
    d.unidades_medida.splice(d.unidades_medida.indexOf(unidade), 1);
    return sucesso(null, 'Unidade excluída!');
  });

  // groups
  post('/produtos/lista-grupo', [], (ctx) =>
    pagina(daEmpresa(d.grupos_produto, ctx).map(grupoWeb), ctx, ['nome', 'descricao']),
  );
  post('/produtos/get-grupo-by-descricao', [], (ctx) => {
    const termo = semAcento(corpoDe(ctx).descricao).trim();
    return sucesso(
      daEmpresa(d.grupos_produto, ctx)
        .filter((g) => semAcento(g.descricao).includes(termo))
        .map(grupoWeb),
    );
  });
  post('/produtos/get-grupos', ['grupos', 'produtos'], (ctx) =>
    sucesso(grupoWeb(achar(d.grupos_produto, ctx, 'id', corpoDe(ctx).id, 'Grupo não encontrado!'))),
  );
  post('/produtos/create-grupo', ['grupos', 'produtos'], (ctx) => {
    const grupo: Registro = { id: proximoId(d.grupos_produto), id_empresa: ctx.empresaId, ativo: true, imagem: null };
    const recusa = gravarGrupo(ctx, grupo, campos(ctx));
    if (recusa) return recusa;
    d.grupos_produto.push(grupo);
    return sucesso(grupoWeb(grupo), 'Grupo cadastrado com sucesso!');
  });
  post('/produtos/update-grupo', ['grupos'], (ctx) => {
    const c = campos(ctx);
    const grupo = achar(d.grupos_produto, ctx, 'id', c.id, 'Grupo não encontrado!');
    const copia = { ...grupo };
    const recusa = gravarGrupo(ctx, copia, c);
    if (recusa) return recusa;
    Object.assign(grupo, copia);
    return sucesso(grupoWeb(grupo), 'Grupo atualizado com sucesso!');
  });
  post('/produtos/delete-grupo', ['grupos'], (ctx) => {
    const grupo = achar(d.grupos_produto, ctx, 'id', corpoDe(ctx).id, 'Grupo não encontrado!');
    d.grupos_produto.splice(d.grupos_produto.indexOf(grupo), 1);
    for (const p of d.produtos) if (p.id_grupo === grupo.id) p.id_grupo = null;
    return sucesso(null, 'Grupo excluído!');
  });

  // variations
  post('/variavel/lista', ['variacoes', 'produtos'], (ctx) =>
    pagina(
      daEmpresa(d.variaveis, ctx).map((v) => ({ id_variavel: v.id_variavel, nome: v.nome })),
      ctx,
      ['nome'],
    ),
  );
  post('/variavel/find', ['variacoes', 'produtos'], (ctx) => {
    const v = achar(d.variaveis, ctx, 'id_variavel', corpoDe(ctx).id_variavel, 'Variação não encontrada!');
    return { status: 200, corpo: structuredClone(v) };
  });
  const variacaoGravada = (c: Registro): Registro => {
    const erros: Record<string, string[]> = {};
    if (!texto(c.nome)) erros.nome = ['O campo nome é obrigatório.'];
    const valores = Array.isArray(c.variaveis) ? c.variaveis : [];
    if (!valores.length) erros.variaveis = ['Informe ao menos uma variável.'];
    else if (valores.some((v: Registro) => !texto(v?.nome)))
      erros.variaveis = ['Informe o nome de todas as variáveis.'];
    recusar(erros);
    return { nome: texto(c.nome), utiliza_cor: ligado(c.utiliza_cor), variaveis: structuredClone(valores) };
  };
  post('/variavel/create', ['variacoes'], (ctx) => {
    const g = variacaoGravada(corpoDe(ctx));
    const nova: Registro = {
      ...corpoDe(ctx),
      ...g,
      id_variavel: proximoId(d.variaveis, 'id_variavel'),
      id_empresa: ctx.empresaId,
    };
    let proximo = 1;
    nova.variaveis = nova.variaveis.map((v: Registro) => ({ ...v, id_variavel_item: v.id_variavel_item ?? proximo++ }));
    d.variaveis.push(nova);
    return sucesso(null, 'Variação cadastrada com sucesso!');
  });
  post('/variavel/update', ['variacoes'], (ctx) => {
    const v = achar(d.variaveis, ctx, 'id_variavel', corpoDe(ctx).id_variavel, 'Variação não encontrada!');
    const g = variacaoGravada(corpoDe(ctx));
    Object.assign(v, { ...corpoDe(ctx), ...g, id_variavel: v.id_variavel, id_empresa: v.id_empresa });
    return sucesso(null, 'Variação atualizada com sucesso!');
  });
  post(
    '/variavel/delete',
    ['variacoes'],
    (ctx) => {
      const v = achar(d.variaveis, ctx, 'id_variavel', corpoDe(ctx).id_variavel, 'Variação não encontrada!');
      d.variaveis.splice(d.variaveis.indexOf(v), 1);
      return sucesso(null, 'Variação excluída!');
    },
    true,
  );
  post('/variavel/tamplates', ['variacoes', 'produtos'], () => ({
    status: 200,
    corpo: EXEMPLOS_VARIACAO.map((tamplate) => ({ tamplate: structuredClone(tamplate) })),
  }));

  // kits
  post('/kit/lista', ['kit'], (ctx) =>
    pagina(
      daEmpresa(d.kits, ctx).map((k) => ({
        id_kit: k.id_kit,
        codigo: k.codigo,
        nome: k.nome,
        valor_total: k.valor_total,
      })),
      ctx,
      ['codigo', 'nome', 'valor_total'],
    ),
  );
  post('/kit/find', ['kit'], (ctx) => {
    const k = achar(d.kits, ctx, 'id_kit', corpoDe(ctx).id_kit, 'Kit não encontrado!');
    const unidade = d.unidades_medida.find((u) => u.id === k.id_unidade_medida) ?? null;
    return { status: 200, corpo: { ...structuredClone(k), unidade_medida: unidade ? structuredClone(unidade) : null } };
  });
  post('/kit/create', ['kit'], (ctx) => {
    const g = kitGravado(ctx, corpoDe(ctx));
    const id = proximoId(d.kits, 'id_kit');
    d.kits.push({ ...g, id_kit: id, codigo: id, id_empresa: ctx.empresaId });
    return sucesso({ id_kit: id }, 'Kit cadastrado com sucesso!');
  });
  post('/kit/update', ['kit'], (ctx) => {
    const k = achar(d.kits, ctx, 'id_kit', corpoDe(ctx).id_kit, 'Kit não encontrado!');
    const g = kitGravado(ctx, corpoDe(ctx));
    Object.assign(k, g);
    return sucesso({ id_kit: k.id_kit }, 'Kit atualizado com sucesso!');
  });
  post(
    '/kit/delete',
    ['kit'],
    (ctx) => {
      const k = achar(d.kits, ctx, 'id_kit', corpoDe(ctx).id_kit, 'Kit não encontrado!');
      d.kits.splice(d.kits.indexOf(k), 1);
      return sucesso(null, 'Kit excluído!');
    },
    true,
  );

  // price lists
  post('/produtos/lista-preco', ['lista'], (ctx) =>
    pagina(
      daEmpresa(d.listas_preco, ctx).map((l) => ({
        id_lista_preco: l.id,
        descricao: l.nome,
        status: l.ativo === false ? 0 : 1,
      })),
      ctx,
      ['id_lista_preco', 'descricao', 'status'],
    ),
  );
  // also read by the person form, to name a customer's list
  post('/produtos/get-lista-preco', ['lista', 'pessoas', 'produtos'], (ctx) => {
    const l = achar(d.listas_preco, ctx, 'id', corpoDe(ctx).id_lista_preco, 'Lista não encontrada!');
    return { status: 200, corpo: listaWeb(ctx, l) };
  });
  const listaGravada = (c: Registro): Registro => {
    if (!texto(c.descricao)) recusar({ descricao: ['O campo descrição é obrigatório.'] });
    if (!Array.isArray(c.produtos) || !c.produtos.length)
      recusar({ produtos: ['Insira ao menos um produto na lista!'] });
    // a product listed twice keeps its last price
    const itens = new Map<number, number>();
    for (const p of c.produtos) itens.set(numero(p?.id), numero(p?.preco_lista ?? p?.pivot?.preco_lista));
    return {
      nome: texto(c.descricao),
      ativo: ligado(c.status),
      aplicar_sem_cliente: ligado(c.aplicar_sem_cliente),
      itens: [...itens].map(([id_produto, preco_venda]) => ({ id_produto, preco_venda })),
    };
  };
  post('/produtos/create-lista-preco', ['lista'], (ctx) => {
    const g = listaGravada(corpoDe(ctx));
    const nova = { id: proximoId(d.listas_preco), id_empresa: ctx.empresaId, ...g };
    d.listas_preco.push(nova);
    return sucesso({ id_lista_preco: nova.id }, 'Lista de preço cadastrada com sucesso!');
  });
  post('/produtos/update-lista-preco', ['lista'], (ctx) => {
    const l = achar(d.listas_preco, ctx, 'id', corpoDe(ctx).id_lista_preco, 'Lista não encontrada!');
    const g = listaGravada(corpoDe(ctx));
    Object.assign(l, g);
    return sucesso({ id_lista_preco: l.id }, 'Lista de preço atualizada com sucesso!');
  });
  post('/produtos/delete-lista-preco', ['lista'], (ctx) => {
    const l = achar(d.listas_preco, ctx, 'id', corpoDe(ctx).id_lista_preco, 'Lista não encontrada!');
    d.listas_preco.splice(d.listas_preco.indexOf(l), 1);
    return sucesso(null, 'Lista de preço excluída!');
  });
  post('/produtos/get-produtos', ['lista'], (ctx) => {
    const c = corpoDe(ctx);
    const lista = daEmpresa(d.produtos, ctx).map((p) => comPrecoLista(p, numero(c.percentual), c.fator));
    return { status: 200, corpo: lista };
  });
  post('/produtos/get-produtos-grupo', ['lista'], (ctx) => {
    const c = corpoDe(ctx);
    const lista = daEmpresa(d.produtos, ctx)
      .filter((p) => String(p.id_grupo) === texto(c.id_grupo))
      .map((p) => comPrecoLista(p, numero(c.percentual), c.fator));
    return sucesso(lista);
  });

  // the two company switches the composition saves at once (the record is the one "/configuracoesgerais/find"
  // reads, shared with the till)
  (d.configuracoes_gerais ?? []).forEach((c, i) => (c.id_configuracao_geral ??= i + 1));
  const configuracaoDa = (ctx: Contexto) => {
    const c = (d.configuracoes_gerais ?? []).find((x) => x.id_empresa === ctx.empresaId);
    if (!c) throw erroHttp(404, 'Configuração geral não encontrada.');
    return c;
  };
  post('/configuracoesgerais/baixa-materia-prima', ['produtos', 'configuracoes'], (ctx) => {
    const valor = corpoDe(ctx).baixa_materia_prima;
    if (typeof valor !== 'boolean') recusar({ baixa_materia_prima: ['Informe verdadeiro ou falso.'] });
    const c = configuracaoDa(ctx);
    c.baixa_materia_prima = valor;
    return sucesso({ baixa_materia_prima: c.baixa_materia_prima }, 'Configuração salva.');
  });
  post('/configuracoesgerais/update', ['produtos', 'configuracoes'], (ctx) => {
    const corpo = corpoDe(ctx);
    const c = configuracaoDa(ctx);
    if (Number(corpo.id_configuracao_geral) !== Number(c.id_configuracao_geral)) {
      recusar({ id_configuracao_geral: ['Configuração geral inválida.'] });
    }
    const { id_configuracao_geral: _id, id_empresa: _e, ...mudancas } = corpo;
    Object.assign(c, mudancas);
    // the server answers the bare word true when it saved
    return { status: 200, corpo: true };
  });

  // the product form's helpers: barcode database, price assistant, variation merge
  post('/produtos/consulta-cod-barra', ['produtos'], (ctx) => {
    const codigo = texto(corpoDe(ctx).cod_barras);
    if (codigo === CODIGO_LIMITADO) throw erroHttp(429, 'Muitas consultas. Tente novamente em instantes.');
    const achado = BASE_CODIGOS[codigo];
    if (!achado) throw erroHttp(404, 'Código de barras não encontrado.');
    return { status: 200, corpo: structuredClone(achado) };
  });
  post('/produtos/get-assistente-preco', ['produtos'], (ctx) => {
    const id = numero(corpoDe(ctx).id_produto);
    const salvo = (d.assistentes_preco ?? []).find((a) => a.id_produto === id && a.id_empresa === ctx.empresaId);
    return { status: 200, corpo: salvo ? structuredClone(salvo) : {} };
  });
  post('/produtos/create-assistente-preco', ['produtos'], (ctx) => {
    const c = corpoDe(ctx);
    const todos = (d.assistentes_preco ??= []);
    const id = numero(c.id_produto);
    const registro = {
      id_produto: id,
      id_empresa: ctx.empresaId,
      custo: numero(c.custo),
      icm_entrada: numero(c.icmEntrada),
      icm_saida: numero(c.icmSaida),
      custo_operacional: numero(c.custoOperacional),
      outros_impostos: numero(c.outrosImpostos),
      comissao: numero(c.comissao),
      lucro: numero(c.lucro),
      valor_venda_sugerido: numero(c.valorVendaSugerido),
    };
    const i = todos.findIndex((a) => a.id_produto === id && a.id_empresa === ctx.empresaId);
    if (i >= 0) todos[i] = registro;
    else todos.push(registro);
    return sucesso(null, 'Assistente salvo.');
  });
  post('/variavel/mesclar', ['produtos', 'variacoes'], (ctx) => {
    const pedidas = Array.isArray(corpoDe(ctx).variaveis) ? corpoDe(ctx).variaveis : [];
    const variacoes = pedidas
      .map((p: Registro) => daEmpresa(d.variaveis, ctx).find((v) => v.id_variavel === numero(p?.id_variavel)))
      .filter(Boolean) as Registro[];
    if (!variacoes.length) return falhaValidacao({ variaveis: ['Selecione alguma variação para prosseguir.'] });
    let combinacoes: Registro[] = [{}];
    for (const v of variacoes) {
      combinacoes = combinacoes.flatMap((c) =>
        (v.variaveis ?? []).map((valor: Registro) => ({
          ...c,
          [v.nome]: { id_variavel_valor: valor.id_variavel_item ?? null, nome: valor.nome, cor: valor.cor ?? null },
        })),
      );
    }
    return { status: 200, corpo: combinacoes.map((c) => ({ ...c, quantidade: 0 })) };
  });

  // "/produtos/filter-item" is the sale form's search, which every picker shares (rotas/vendas.ts)
}

/** Copies by a text key: a record the target company already has under that key counts as existing. */
function copiarPorNome(colecao: string, chave: string) {
  return (ctx: Contexto, ids: number[], origem: number, destinos: number[]) => {
    const todas = ctx.servidor.dados[colecao];
    const contagem = { criados: 0, existentes: 0, nao_encontrados: 0, dependencias_criadas: 0 };
    for (const id of ids) {
      const fonte = todas.find((r) => r.id === id && r.id_empresa === origem);
      if (!fonte) {
        contagem.nao_encontrados += 1;
        continue;
      }
      for (const destino of destinos) {
        if (todas.some((r) => r.id_empresa === destino && semAcento(r[chave]) === semAcento(fonte[chave]))) {
          contagem.existentes += 1;
          continue;
        }
        todas.push({ ...structuredClone(fonte), id: proximoId(todas), id_empresa: destino });
        contagem.criados += 1;
      }
    }
    return contagem;
  };
}

/** a known GTIN answers from here; any other is a 404 */
const PNG_MINIMO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const CODIGO_LIMITADO = '7891000000991';
const CODIGO_SEM_PRODUTO = '7891000000984';
const BASE_CODIGOS: Record<string, Registro> = {
  '7896005800027': {
    product: {
      nome: 'Biscoito Recheado Chocolate 140g',
      marca: 'Doce Lar',
      thumbnail_data: `data:image/png;base64,${PNG_MINIMO}`,
      thumbnail_filename: 'biscoito.png',
      thumbnail_mime_type: 'image/png',
    },
  },
  [CODIGO_SEM_PRODUTO]: { error: 'Produto não cadastrado na base.' },
};

const EXEMPLOS_VARIACAO: Registro[] = [
  { nome: 'Tamanho', utiliza_cor: false, variaveis: [{ nome: 'P' }, { nome: 'M' }, { nome: 'G' }] },
  {
    nome: 'Cor',
    utiliza_cor: true,
    variaveis: [
      { nome: 'Preto', cor: '#000000' },
      { nome: 'Branco', cor: '#ffffff' },
    ],
  },
  {
    nome: 'Numeração',
    utiliza_cor: false,
    variaveis: [{ nome: '36' }, { nome: '38' }, { nome: '40' }, { nome: '42' }],
  },
];
