// In-memory stand-in of the bridge object for the unit tests of the interface services: the same
// families and method names as the page bridge, with the stores kept in plain arrays and maps.
import { AINDA_NAO_TRANSMITIDAS } from '@shared/caixaFechamento';
import { CAMPOS_NOTA_LOCAL } from '@shared/contratoPonte';

type Registro = Record<string, any>;

/**
 * One logged bridge call: the channel name and a copy of its arguments as they were at that
 * moment.
 */
export interface Chamada {
  canal: string;
  args: unknown[];
}

/**
 * Starting content of the fake. Anything left out starts empty, or null for the configuration and
 * the issuer.
 */
export interface OpcoesDesktopFalso {
  config?: Record<string, string>;
  /**
   * Not put in config at once: device:getDeviceId writes it there the first time it is asked and
   * finds no device_id.
   */
  deviceId?: string;
  nfces?: Registro[];
  vendas?: Registro[];
  configuracaoNfce?: Registro | null;
  emitente?: Registro | null;
  /** channels that fail, with their message */
  falhas?: Record<string, string>;
}

/**
 * Builds a fresh, independent fake for each call. The service under test talks to api, while the
 * test arranges and inspects config and estado directly, which adds nothing to the call log.
 */
export function criarDesktopFalso(opcoes: OpcoesDesktopFalso = {}) {
  // Copied into a Map, so writes made through the bridge do not reach the options object the test
  // passed in.
  const config = new Map<string, string>(Object.entries(opcoes.config ?? {}));
  const chamadas: Chamada[] = [];
  // The stores behind the channels. Products and clients are keyed by id, so a repeated row
  // replaces the earlier one, whereas lots, combinations, price lists, sellers and groups are
  // appended and keep duplicates. Notes and sales are shallow copies of the records passed in.
  const estado = {
    produtos: new Map<number, Registro>(),
    clientes: new Map<number, Registro>(),
    lotes: [] as Registro[],
    combinacoes: [] as Registro[],
    listasPreco: [] as Registro[],
    formasPagamento: [] as Registro[],
    vendedores: [] as Registro[],
    grupos: [] as Registro[],
    controle: new Map<string, string>(),
    credenciais: [] as Registro[],
    configuracaoNfce: (opcoes.configuracaoNfce ?? null) as Registro | null,
    emitente: (opcoes.emitente ?? null) as Registro | null,
    nfces: (opcoes.nfces ?? []).map((n) => ({ ...n })),
    vendas: (opcoes.vendas ?? []).map((v) => ({ ...v })),
    estornos: [] as string[],
    certificadoLimpo: 0,
    /** what the main process reads of the certificate itself */
    validadeCertificado: { ok: true, aviso: null } as Registro,
    ibpt: 0,
  };

  // every method goes through here: it logs the call and honours scripted failures
  const canal =
    <A extends unknown[], R>(nome: string, fn: (...args: A) => R) =>
    async (...args: A): Promise<Awaited<R>> => {
      // Logged before the failure check, so a scripted failure still shows up as a call. The copy
      // freezes the arguments against later changes by the caller, and a value that cannot be
      // cloned, such as a function, rejects the call.
      chamadas.push({ canal: nome, args: structuredClone(args) });
      // Looked up at each call, so a test may add or remove a failure in the same falhas object
      // after creating the fake.
      const falha = opcoes.falhas?.[nome];
      // Same shape as the error Electron gives the page when a main-process handler throws, so
      // code that strips that prefix can be tested here.
      if (falha) throw new Error(`Error invoking remote method '${nome}': Error: ${falha}`);
      // The result is cloned as well: changing a returned record leaves estado untouched, and the
      // page has to go through a method to alter the stores.
      return structuredClone(await fn(...args));
    };

  // Returns the stored record itself, not a copy, which is what lets the status methods below
  // update it in place; undefined when no note has that uuid.
  const nfce = (uuid: string) => estado.nfces.find((n) => n.uuid_venda_terminal === uuid);
  // Turns the map into rows with entidade and ultimo_sync. An entity never written has no row at
  // all, rather than a row with null.
  const controles = () => [...estado.controle].map(([entidade, ultimo_sync]) => ({ entidade, ultimo_sync }));

  const api = {
    isDesktop: true as const,
    device: {
      getDeviceId: canal('device:getDeviceId', () => {
        // An empty stored id counts as missing too. With no device_id and a deviceId option of
        // 'dev-1', the first call stores and returns 'dev-1'; without the option the answer is
        // null.
        if (!config.get('device_id') && opcoes.deviceId) config.set('device_id', opcoes.deviceId);
        return config.get('device_id') ?? null;
      }),
      getDeviceName: canal('device:getDeviceName', () => 'CAIXA-TESTE'),
    },
    config: {
      get: canal('config:get', (k: string) => config.get(k) ?? null),
      set: canal('config:set', (k: string, v: string) => void config.set(k, v)),
      getAll: canal('config:getAll', () => Object.fromEntries(config)),
    },
    terminal: {
      getInfo: canal('terminal:getInfo', () => ({
        uuid_terminal: config.get('uuid_terminal') ?? null,
        id_empresa: config.get('id_empresa') ?? null,
        validado: config.get('terminal_validado') === 'true',
        configuracao_nfce: estado.configuracaoNfce,
      })),
    },
    usuarios: {
      salvarCredencial: canal('usuarios:salvarCredencial', (c: Registro) => {
        // Dropping the old entry first keeps one credential per e-mail, so saving again replaces
        // the password instead of leaving two entries to match.
        estado.credenciais = estado.credenciais.filter((x) => x.email !== c.email);
        estado.credenciais.push(c);
        return { ok: true };
      }),
      validar: canal('usuarios:validar', (id: string, senha: string) => {
        // The same argument is tried as e-mail and as login, and the first credential that fits is
        // used.
        const c = estado.credenciais.find((x) => x.email === id || x.login === id);
        if (!c) return { ok: false, code: 'SEM_CACHE' };
        // Tested before the password, so an inactive user gets INATIVO even when the password is
        // wrong.
        if (!c.ativo) return { ok: false, code: 'INATIVO' };
        if (c.senha !== senha) return { ok: false, code: 'SENHA_INVALIDA' };
        // Takes the password out, so the user handed to the page does not carry it.
        const { senha: _s, ...usuario } = c;
        return { ok: true, usuario };
      }),
      existeAlgum: canal('usuarios:existeAlgum', () => estado.credenciais.length > 0),
    },
    configuracaoNfce: {
      salvarConfiguracao: canal('configuracaoNfce:salvar', (c: Registro) => {
        // Accepts both spellings: a server row with id 1 and proxima_nota 40 is stored with
        // id_configuracao 1 and proximaNota 40 beside its original fields. A value already under
        // the local name wins, zero included.
        estado.configuracaoNfce = {
          ...c,
          id_configuracao: c.id_configuracao ?? c.id,
          proximaNota: c.proximaNota ?? c.proxima_nota,
        };
        return { ok: true };
      }),
      buscarConfiguracao: canal('configuracaoNfce:buscar', () => estado.configuracaoNfce),
      limparConfiguracao: canal('configuracaoNfce:limpar', () => {
        estado.configuracaoNfce = null;
        return { ok: true };
      }),
    },
    certificado: {
      limparCache: canal('certificado:limparCache', () => {
        // A counter rather than a flag, so a test can tell one clearing from several.
        estado.certificadoLimpo++;
        return { ok: true };
      }),
      validade: canal('certificado:validade', () => estado.validadeCertificado),
    },
    emitente: {
      salvarEmitente: canal('emitente:salvar', (e: Registro) => {
        estado.emitente = e;
        return { ok: true };
      }),
      buscarEmitente: canal('emitente:buscar', () => estado.emitente),
    },
    sync: {
      atualizarControle: canal('sync:atualizarControle', (entidade: string, quando: string) => {
        // The time is kept exactly as given and the last write for an entity wins; nothing checks
        // that it moves forward.
        estado.controle.set(entidade, quando);
        return { ok: true };
      }),
      getControle: canal('sync:getControle', () => controles()),
    },
    produtos: {
      upsertMany: canal('produtos:upsertMany', (itens: Registro[]) => {
        // Number() makes '7' and 7 the same key. With a repeated id the later row wins, yet total
        // still counts every row received: two rows with id 7 leave one product and report 2.
        for (const p of itens) estado.produtos.set(Number(p.id), p);
        return { ok: true, total: itens.length };
      }),
    },
    produtoLotes: {
      salvarLotes: canal('produtoLotes:salvarLotes', (l: Registro[]) => void estado.lotes.push(...l)),
    },
    produtoCombinacoes: {
      salvar: canal('produtoCombinacoes:salvar', (l: Registro[]) => void estado.combinacoes.push(...l)),
    },
    clientes: {
      upsertMany: canal('clientes:upsertMany', (itens: Registro[]) => {
        for (const c of itens) estado.clientes.set(Number(c.id), c);
        return { ok: true };
      }),
    },
    listaPreco: { salvar: canal('listaPreco:salvar', (l: Registro[]) => void estado.listasPreco.push(...l)) },
    formasPagamento: {
      salvar: canal('formasPagamento:salvar', (l: Registro[]) => void (estado.formasPagamento = [...l])),
    },
    vendedores: { salvar: canal('vendedores:salvar', (l: Registro[]) => void estado.vendedores.push(...l)) },
    grupos: { salvar: canal('grupos:salvar', (l: Registro[]) => void estado.grupos.push(...l)) },
    ibpt: { ensure: canal('ibpt:ensure', () => ({ ok: true, importadas: estado.ibpt++ })) },
    nfce: {
      getByUuid: canal('nfce:getByUuid', (uuid: string) => nfce(uuid) ?? null),
      listarPorStatusFiscal: canal('nfce:listarPorStatusFiscal', (s: string) =>
        estado.nfces.filter((n) => n.status_fiscal === s),
      ),
      listarCancelamentosPreVendaAEnviar: canal('nfce:listarCancelamentosPreVendaAEnviar', () =>
        estado.nfces.filter(
          (n) => n.status_fiscal === 'cancelada' && n.status_local === 'pre_venda' && n.status_sync !== 'sincronizada',
        ),
      ),
      listarPendentesTransmissaoBackend: canal('nfce:listarPendentesTransmissaoBackend', () =>
        estado.nfces.filter((n) =>
          ['xml_assinado', 'pendente_transmissao_backend', 'erro_transmissao'].includes(n.status_fiscal),
        ),
      ),
      atualizarStatusFiscal: canal('nfce:atualizarStatusFiscal', (uuid: string, status: string, dados: Registro) => {
        // The document key is split off because it serves for comparison alone; left in campos it
        // would be written onto the note as a new field. A missing dados is treated as empty.
        const { chave_documento: chave, ...campos } = dados ?? {};
        const n = nfce(uuid);
        // an answer about a document the sale no longer carries is not written
        if (!n || (chave && n.chave !== chave)) return { ok: true, atualizado: false };
        // The status argument is spread last, so it prevails over a status_fiscal that came inside
        // dados.
        Object.assign(n, { ...campos, status_fiscal: status });
        return { ok: true, atualizado: true };
      }),
      registrarEnvio: canal('nfce:registrarEnvio', () => ({ ok: true })),
      registrarResposta: canal('nfce:registrarResposta', () => ({ ok: true, alterado: true, aindaEnviado: false })),
      envioDasVendas: canal('nfce:envioDasVendas', (uuids: string[]) =>
        Object.fromEntries(
          uuids.map((u) => [
            u,
            { numeroLivre: false, documentos: 1, numeroEmUso: false, chaves: nfce(u)?.chave ? [nfce(u)!.chave] : [] },
          ]),
        ),
      ),
      // every number counts as sent here (as in `envioDasVendas`), none held by another key
      listarRejeitadasComNumeroEnviado: canal('nfce:listarRejeitadasComNumeroEnviado', () =>
        estado.nfces.filter((n) => n.status_fiscal === 'rejeitada' && n.chave).map((n) => ({ ...n, emUso: false })),
      ),
      listarPreVendasParaEnviar: canal('nfce:listarPreVendasParaEnviar', () =>
        estado.nfces
          .filter((n) => n.status_fiscal === 'pre_venda' && n.status_sync !== 'sincronizada')
          .map((n) => n.uuid_venda_terminal),
      ),
      contarPendenciasFechamento: canal('nfce:contarPendenciasFechamento', () => {
        // Counts notes whose fiscal status is among the given ones, so a single state and a whole
        // group use the same helper.
        const contar = (...estados: string[]) => estado.nfces.filter((n) => estados.includes(n.status_fiscal)).length;
        return {
          nfceRejeitadas: contar('rejeitada'),
          nfceNaoTransmitidas: contar(...AINDA_NAO_TRANSMITIDAS),
          preVendasNaoConvertidas: contar('pre_venda'),
        };
      }),
      listarNotasLocais: canal('nfce:listarNotasLocais', () =>
        [...estado.nfces]
          .sort(
            (a, b) =>
              String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')) ||
              Number(b.id ?? 0) - Number(a.id ?? 0),
          )
          .map((n) => ({
            ...Object.fromEntries(CAMPOS_NOTA_LOCAL.map((c) => [c, n[c] ?? null])),
            tem_xml: !!n.xml,
            tem_xml_assinado: !!n.xml_assinado,
          })),
      ),
      // the store's page read, over the plain records: a record without a stamp counts as authorised now
      listarParaConferenciaStatus: canal('nfce:listarParaConferenciaStatus', (pedido: Registro) => {
        // A date that does not parse gives NaN, and since each comparison with it is false, no
        // authorised note would be listed.
        const desde = Date.parse(pedido.autorizadasDesde);
        const momento = (n: Registro) => Date.parse(n.autorizada_em ?? n.created_at ?? new Date().toISOString());
        // Waiting notes come first and authorised ones from the cut-off on come after them. The
        // list is rebuilt at each call, so paging holds together as long as no status changes
        // between two pages.
        const todas = [
          ...estado.nfces.filter((n) =>
            ['pendente_transmissao_backend', 'pendente_transmissao'].includes(n.status_fiscal),
          ),
          ...estado.nfces.filter((n) => n.status_fiscal === 'autorizada' && momento(n) >= desde),
        ];
        // In this fake the cursor's id is a position in the joined list, not a record's id; a
        // first request without a cursor starts at 0.
        const inicio = Number(pedido.apos?.id ?? 0);
        // A missing, zero or non-numeric limit becomes 200.
        const limite = Number(pedido.limite) || 200;
        const vendas = todas.slice(inicio, inicio + limite).map((n) => ({
          ...n,
          documentos: 1,
          chaves: n.chave ? [n.chave] : [],
        }));
        const fim = inicio + vendas.length;
        // With five notes and a limit of 2, the pages cover positions 0-1, 2-3 and 4, and the
        // cursors returned are 2, 4 and null. The etapa text is constant, because the next call
        // reads nothing but the id.
        return {
          vendas,
          proxima: fim < todas.length ? { etapa: 'aguardando', id: fim } : null,
          autorizadasDesde: pedido.autorizadasDesde,
          momentos: Object.fromEntries(
            todas.slice(inicio, fim).map((n) => [n.uuid_venda_terminal, new Date(momento(n)).toISOString()]),
          ),
        };
      }),
      aplicarStatusRemoto: canal('nfce:aplicarStatusRemoto', (r: Registro) => {
        const n = nfce(r.uuid_venda_terminal);
        // An unknown sale or one already cancelled reports atualizado false and changes nothing,
        // so applying the same remote status twice has an effect once.
        if (!n || n.status_fiscal === 'cancelada') return { ok: true, atualizado: false };
        Object.assign(n, { status_fiscal: 'cancelada', status_sync: 'sincronizada' });
        return { ok: true, atualizado: true, motivo: 'cancelada' };
      }),
      gerarDanfeHtml: canal('nfce:gerarDanfeHtml', () => ({ ok: true })),
      cancelarPreVenda: canal('nfce:cancelarPreVenda', (uuid: string, motivo: string) => {
        // The uuid must belong to a known note: for an unknown one the next line throws, and the
        // page sees a rejected promise.
        const n = nfce(uuid)!;
        // A repeated cancellation stops here, keeping the first reason and returning no
        // itens_estornados.
        if (n.status_fiscal === 'cancelada') return { ok: true, ja_cancelada: true, uuid_venda_terminal: uuid };
        // A note seeded with status_local 'pre_venda' now appears in
        // listarCancelamentosPreVendaAEnviar, because it is cancelled and not yet 'sincronizada'.
        // The fixed time lets tests compare it exactly.
        Object.assign(n, {
          status_fiscal: 'cancelada',
          status_sync: 'cancelamento_pendente',
          justificativa_cancelamento: motivo,
          cancelada_em: '2026-12-21T12:00:00.000Z',
        });
        // Counts the item rows, not their quantities: one row of 5 units gives 1, and a note
        // without items gives 0.
        return { ok: true, ja_cancelada: false, uuid_venda_terminal: uuid, itens_estornados: (n.itens ?? []).length };
      }),
    },
    caixa: {
      registrarEstornoPreVenda: canal('caixa:registrarEstornoPreVenda', (uuid: string) => {
        // Each call adds an entry, so reversing the same sale twice is visible as a duplicate.
        estado.estornos.push(uuid);
        return { ok: true };
      }),
    },
    vendas: {
      getPendentesSync: canal('vendas:getPendentesSync', () =>
        estado.vendas.filter((v) => v.status_sync === 'pendente'),
      ),
      marcarSincronizada: canal('vendas:marcarSincronizada', (uuid: string) => {
        // An unknown uuid is ignored and still answers ok. A sale that is found leaves the list of
        // getPendentesSync, which keeps just 'pendente'.
        const v = estado.vendas.find((x) => x.uuid_venda_terminal === uuid);
        if (v) v.status_sync = 'sincronizada';
        return { ok: true };
      }),
      marcarErro: canal('vendas:marcarErro', (uuid: string, erro: string) => {
        const v = estado.vendas.find((x) => x.uuid_venda_terminal === uuid);
        // The 'erro' status also takes the sale out of getPendentesSync, so it is not offered
        // again unless something sets it back to 'pendente'.
        if (v) Object.assign(v, { status_sync: 'erro', erro_sync: erro });
        return { ok: true };
      }),
    },
  };

  return {
    api,
    config,
    chamadas,
    estado,
    // Channel names in call order, repeats and failed calls included. 'nfce:' selects one family,
    // while 'produto' would match produtos, produtoLotes and produtoCombinacoes together.
    canais: (prefixo: string) => chamadas.filter((c) => c.canal.startsWith(prefixo)).map((c) => c.canal),
  };
}

/**
 * Derived from the function, so a channel added to api is typed for the tests without a second
 * declaration.
 */
export type DesktopFalso = ReturnType<typeof criarDesktopFalso>;

/**
 * Puts the fake where the page code looks for the bridge, replacing an earlier one. Passing null
 * stands for running outside the desktop shell; the property then stays on window with the value
 * undefined.
 */
export function instalarDesktop(falso: DesktopFalso | null): void {
  // Needs a window object in the test environment; without one this assignment throws.
  (globalThis as any).window.desktopApi = falso ? falso.api : undefined;
}
