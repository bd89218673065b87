// Credentials of outside platforms (1 Vendizap, 2 Asaas), one per kind and company. The server keeps them;
// no reply ever carries a stored credential, only the integration's id.
import { falha, falhaValidacao, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';

const TIPOS = [1, 2];

export function registrar(servidor: ServidorFalso): void {
  // `lista` is the very array held in the server's data, so a push here is seen by whatever reads
  // that data.
  const lista = (servidor.dados.integracoes ??= []);
  const corpo = (ctx: Contexto): Registro =>
    ctx.req.corpo && typeof ctx.req.corpo === 'object' ? (ctx.req.corpo as Registro) : {};
  // The text "2" is accepted as 2; a missing kind becomes NaN, which is not in `TIPOS` and fails
  // validation.
  const tipoDe = (c: Registro) => Number(c.tipo);
  // Anything that is not text, or is only spaces, counts as not filled in.
  const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const daEmpresa = (ctx: Contexto, tipo: number) =>
    lista.find((i) => i.id_empresa === ctx.empresaId && i.tipo === tipo);

  servidor.rota('POST', '/api/integracao/get', (ctx) => {
    const tipo = tipoDe(corpo(ctx));
    if (!TIPOS.includes(tipo)) return falhaValidacao({ tipo: ['Tipo de integração inválido.'] });
    const i = daEmpresa(ctx, tipo);
    // Not having the integration is a successful answer with null data, not an error.
    return sucesso(i ? { id_integracao: i.id_integracao, tipo } : null, '');
  });

  servidor.rota('POST', '/api/integracao/create', (ctx) => {
    const c = corpo(ctx);
    const tipo = tipoDe(c);
    // Errors are gathered before replying, so one answer names every wrong field.
    const erros: Record<string, string[]> = {};
    if (!TIPOS.includes(tipo)) erros.tipo = ['Tipo de integração inválido.'];
    if (!texto(c.client_secret)) erros.client_secret = ['Informe a chave.'];
    if (tipo === 1 && !texto(c.client_id)) erros.client_id = ['Informe o Client ID.'];
    if (Object.keys(erros).length) return falhaValidacao(erros);
    // Keeps one integration per kind and company, which `daEmpresa` relies on by taking the first
    // match.
    if (daEmpresa(ctx, tipo)) return falha(422, 'Esta integração já está cadastrada.');
    // Ids run across companies: one above the highest stored, or 1 for the first.
    const id_integracao = Math.max(0, ...lista.map((i) => Number(i.id_integracao))) + 1;
    lista.push({
      id_integracao,
      id_empresa: ctx.empresaId,
      tipo,
      client_id: tipo === 1 ? texto(c.client_id) : null,
      client_secret: texto(c.client_secret),
    });
    return sucesso({ id_integracao }, 'Cadastrado com sucesso!');
  });

  servidor.rota('POST', '/api/integracao/update', (ctx) => {
    const c = corpo(ctx);
    // Id, company and kind must all match, so an id of another company answers 404.
    const i = lista.find(
      (x) => x.id_empresa === ctx.empresaId && x.id_integracao === Number(c.id_integracao) && x.tipo === tipoDe(c),
    );
    if (!i) return falha(404, 'Integração não encontrada.');
    // Kind 1 is found but refused; only the key of kind 2 can be replaced.
    if (i.tipo !== 2) return falha(422, 'Esta integração não pode ser alterada.');
    if (!texto(c.client_secret)) return falhaValidacao({ client_secret: ['Informe a chave.'] });
    i.client_secret = texto(c.client_secret);
    return sucesso({ id_integracao: i.id_integracao }, 'Chave atualizada com sucesso!');
  });
}
