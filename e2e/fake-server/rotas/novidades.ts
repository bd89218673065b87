// System news: the maker's staff keep the packages; users read the published ones, except users of companies
// a reseller brought (the maker's news are for its direct clients).
import { corpoRegistro, diasSaoPaulo, erroHttp, falhaValidacao, sucesso, textoDoCorpo } from '../envelope';
import { exigirEquipeVesk } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { NOVIDADES_DEMO } from '../semente-novidades';

/**
 * The only keys a request body can set on a package. An id sent in the body is not copied, so
 * neither create nor update can take an id from it this way.
 */
const CAMPOS = [
  'titulo',
  'versao',
  'descricao_curta',
  'descricao',
  'data_publicacao',
  'publicado',
  'destacar_dashboard',
  'exibir_modal',
  'itens',
];

/** Whether the user's company is a direct client of the maker. */
function clienteDireto(ctx: Contexto): boolean {
  const empresa = ctx.servidor.dados.empresas.find((e) => e.id === ctx.empresaId);
  // A company that is not found, or has no id_revenda, counts as 1 and so as direct; Number also
  // lets a stored '1' match.
  return Number(empresa?.id_revenda ?? 1) === 1;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Cloned because the routes below edit packages in place, which would otherwise change the
  // shared demo constant.
  d.novidades_pacotes ??= structuredClone(NOVIDADES_DEMO);
  // Read afresh on each call: delete replaces the array, so a reference kept from registration
  // would go stale.
  const pacotes = () => d.novidades_pacotes as Registro[];
  const achar = (ctx: Contexto) => {
    const id = Number(corpoRegistro(ctx.req.corpo).id);
    const p = pacotes().find((x) => x.id === id);
    if (!p) throw erroHttp(404, 'Pacote não encontrado.');
    return p;
  };
  // Returns null for a blank title. Keys absent from the body stay absent, so an update leaves
  // those fields alone, except itens, which becomes an empty list unless an array was sent.
  const dados = (ctx: Contexto) => {
    const c = corpoRegistro(ctx.req.corpo);
    if (!textoDoCorpo(c.titulo).trim()) return null;
    const r: Registro = {};
    for (const k of CAMPOS) if (k in c) r[k] = structuredClone(c[k]);
    r.itens = Array.isArray(r.itens) ? r.itens : [];
    return r;
  };
  const tituloObrigatorio = () => falhaValidacao({ titulo: ['O título é obrigatório.'] });
  const lidasDo = (ctx: Contexto) =>
    new Set(
      ((d.novidades_lidas ?? []) as Registro[])
        .filter((l) => l.id_usuario === ctx.usuario?.id)
        .map((l) => Number(l.id)),
    );

  servidor.rota('POST', '/api/novidades/admin/', (ctx) => {
    exigirEquipeVesk(ctx);
    return sucesso(structuredClone(pacotes()));
  });
  servidor.rota('POST', '/api/novidades/admin/find', (ctx) => {
    exigirEquipeVesk(ctx);
    return sucesso(structuredClone(achar(ctx)));
  });
  servidor.rota('POST', '/api/novidades/admin/create', (ctx) => {
    exigirEquipeVesk(ctx);
    const r = dados(ctx);
    if (!r) return tituloObrigatorio();
    // One above the highest id: ids 3 and 1 give 4, and an empty list gives 1.
    const id = pacotes().reduce((m, p) => Math.max(m, p.id), 0) + 1;
    // The flags are defaults that the body may override, while id comes last. New packages go to
    // the front, the order the dashboard search relies on.
    pacotes().unshift({ publicado: false, destacar_dashboard: false, exibir_modal: false, ...r, id });
    return sucesso({ id }, 'Pacote criado.');
  });
  servidor.rota('POST', '/api/novidades/admin/update', (ctx) => {
    exigirEquipeVesk(ctx);
    const p = achar(ctx);
    const r = dados(ctx);
    if (!r) return tituloObrigatorio();
    Object.assign(p, r);
    return sucesso({ id: p.id }, 'Pacote salvo.');
  });
  for (const [acao, publicado] of [
    ['publicar', true],
    ['rascunho', false],
  ] as const) {
    servidor.rota('POST', `/api/novidades/admin/${acao}`, (ctx) => {
      exigirEquipeVesk(ctx);
      const p = achar(ctx);
      p.publicado = publicado;
      // A date already present is kept, so moving to draft and publishing again does not change
      // it.
      if (publicado && !p.data_publicacao) p.data_publicacao = diasSaoPaulo()[0];
      return sucesso(null);
    });
  }
  servidor.rota('POST', '/api/novidades/admin/delete', (ctx) => {
    exigirEquipeVesk(ctx);
    const p = achar(ctx);
    d.novidades_pacotes = pacotes().filter((x) => x !== p);
    return sucesso(null, 'Pacote removido.');
  });

  servidor.rota('POST', '/api/novidades', (ctx) =>
    sucesso(clienteDireto(ctx) ? structuredClone(pacotes().filter((p) => p.publicado === true)) : []),
  );
  // the latest highlighted package the user has not read yet
  servidor.rota('POST', '/api/novidades/dashboard', (ctx) => {
    const lidas = lidasDo(ctx);
    // The first match wins, so packages created later are offered first; marking one as read
    // uncovers the next.
    const pacote = clienteDireto(ctx)
      ? pacotes().find((p) => p.publicado === true && p.destacar_dashboard === true && !lidas.has(p.id))
      : undefined;
    return sucesso(pacote ? structuredClone(pacote) : null);
  });
}
