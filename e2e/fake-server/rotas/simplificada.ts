// Simplified service orders on the fake server: the list, find (the order as its form reads it) and the
// JSON save. `dados.simplificada_recusa` makes create and update answer a 2xx with `status` false.
import { corpoRegistro, erroHttp, paginar, sucesso } from '../envelope';
import type { ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../servidor';
import { exigirDireito } from '../direitos';
import { OS_SIMPLIFICADAS_DEMO } from '../semente-servicos';

const DIREITO = 'simplificada';

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  dados.os_simplificadas ??= structuredClone(OS_SIMPLIFICADAS_DEMO);
  const todas = () => dados.os_simplificadas as Registro[];
  const daEmpresa = (ctx: Contexto) => todas().filter((o) => o.id_empresa === ctx.empresaId);
  const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
  const achar = (ctx: Contexto, id: unknown) => {
    const o = daEmpresa(ctx).find((x) => String(x.id_os_simplificada) === String(id ?? ''));
    if (!o) throw erroHttp(404, 'OS não encontrada.');
    return o;
  };
  const publica = ({ id_empresa: _e, ...o }: Registro) => structuredClone(o);
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/simplificada/${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      return handler(ctx);
    });

  rota('lista', (ctx) => ({
    status: 200,
    corpo: paginar(daEmpresa(ctx).map(publica), corpoDe(ctx) as ParametrosLista, ['numero', 'status'], 100),
  }));
  rota('find', (ctx) => ({ status: 200, corpo: publica(achar(ctx, corpoDe(ctx).id_os_simplificada)) }));

  const gravar = (ctx: Contexto, atual: Registro | null) => {
    const c = corpoDe(ctx);
    const recusa = dados.simplificada_recusa as unknown as string | undefined;
    if (recusa) return { status: 200, corpo: { status: false, msg: recusa, data: null } };
    if (!c.cliente?.id_pessoa) throw erroHttp(422, 'Informe o cliente.', { cliente: ['Informe o cliente.'] });
    const campos = {
      cliente: c.cliente,
      tecnico: c.tecnico ?? null,
      objeto: c.objeto ?? null,
      id_pessoa: c.cliente.id_pessoa,
      data_manutencao: c.data_manutencao ?? null,
      descricao: c.descricao ?? '',
      servico: Array.isArray(c.servico) ? c.servico : [],
      pagamentos: c.pagamentos && typeof c.pagamentos === 'object' ? c.pagamentos : { pagamentos: [] },
      valor: Number(c.valor) || 0,
      observacao: c.observacao ?? null,
    };
    if (atual) {
      Object.assign(atual, campos);
      return sucesso({ id_os_simplificada: atual.id_os_simplificada }, 'OS atualizada.');
    }
    const id = todas().reduce((m, o) => Math.max(m, Number(o.id_os_simplificada) || 0), 0) + 1;
    const numero = todas().reduce((m, o) => Math.max(m, Number(o.numero) || 0), 0) + 1;
    todas().push({ ...campos, id_os_simplificada: id, numero, status: 1, id_empresa: ctx.empresaId });
    return sucesso({ id_os_simplificada: id }, 'OS salva.');
  };
  rota('create', (ctx) => gravar(ctx, null));
  rota('update', (ctx) => gravar(ctx, achar(ctx, corpoDe(ctx).id_os_simplificada)));
}
