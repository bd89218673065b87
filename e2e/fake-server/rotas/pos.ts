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
}
