// The POS Controle integration of the company: its configuration (the password and the OCP key kept and never
// answered, only whether they are stored), the connection test, and the one-time import with its counts and
// the groups, products and sales it could not take.
import { corpoRegistro, erroHttp, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../servidor';
import { exigirDireito, temDireito } from '../direitos';

const DIREITO = 'pos';
const SWITCHES = [
  'ativo',
  'sincronizar_grupos',
  'sincronizar_produtos',
  'sincronizar_vendas',
  'emitir_nfce_automaticamente',
  'movimentar_estoque',
  'gerar_financeiro',
];

export const RESULTADO_IMPORTACAO_DEMO: Registro = {
  catalogo: {
    grupos: { criados: 2, atualizados: 1, erros: [{ nome: 'Bebidas', id_remoto: 5, erro: 'Grupo duplicado.' }] },
    produtos: { criados: 10, atualizados: 3, erros: [{ id_remoto: 77, erro: 'Produto sem preço.' }] },
  },
  vendas: { processadas: 4, erros: [{ erro: 'Venda sem itens.' }] },
};

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.pos_controle ??= [];
  const daEmpresa = (ctx: Contexto) => (d.pos_controle as Registro[]).find((c) => c.id_empresa === ctx.empresaId);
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
      exigirDireito(ctx, DIREITO);
      return sucesso(fazer(ctx));
    });

  // the sales list reads this too (its POS update button), under its own right
  servidor.rota('GET', '/api/pos-controle/configuracao', (ctx) => {
    if (!temDireito(ctx, 'vendas')) exigirDireito(ctx, DIREITO);
    const c = daEmpresa(ctx);
    const vendas = (d.pos_controle_vendas as Registro[] | undefined)?.[0];
    const pode = vendas
      ? vendas.pode_sincronizar_vendas === true
      : !!c && c.ativo === true && c.sincronizar_vendas === true;
    return sucesso({ ...resposta(c), pode_sincronizar_vendas: pode });
  });
  rota('POST', '/configuracao', (ctx) => {
    const c = corpoRegistro(ctx.req.corpo);
    let atual = daEmpresa(ctx);
    if (!atual) d.pos_controle.push((atual = { id_empresa: ctx.empresaId }));
    for (const k of SWITCHES) atual[k] = c[k] === true;
    // an omitted credential stays as stored
    for (const k of ['username', 'password', 'chave_ocp']) if (textoDoCorpo(c[k])) atual[k] = String(c[k]);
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
}
