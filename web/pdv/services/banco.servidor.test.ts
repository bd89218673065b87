/// <reference types="vite/client" />
// The till services end to end: fake server over real HTTP, and the main-process side for real
// (SQLite file, store handlers, the bridge dispatcher).
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarCertificados, type Certificados } from '../../../desktop/services/nfce/__fixtures__/certificados';
import { registrarEmitenteDeTeste } from '../../../e2e/fake-server/certificadoEmissor';
import { gerarNfceAssinada } from '../../../desktop/services/nfce/__fixtures__/nfceAssinada';
import { fixarRelogio } from '../../../e2e/fake-server/relogio';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { criarSemente, semearCatalogoGrande } from '../../../e2e/fake-server/semente';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import { SYSTEM_VARIABLE } from '@/core/env';
import { CaixaPdvDesktopService } from '@/pdv/caixa/CaixaPdvDesktopService';
import { PdvDesktopAuth } from './PdvDesktopAuth';
import { CONFERENCIA_STATUS, TransmissaoNfce } from './transmissaoNfce';
import { SyncPdvDesktopService } from './SyncPdvDesktopService';
import { TerminalConfigService } from './TerminalConfigService';

/**
 * Runs the till's login, catalogue synchronisation, invoice transmission and status reconciliation
 * against one server kept for the whole suite, while each test gets a new main process and so an
 * empty local database. The page's services reach that process through `window.desktopApi`, and
 * reach the server through `SYSTEM_VARIABLE.BASE_URL_API`. Tests change the server's side directly
 * in `srv.dados`, run a service, then check three places: the returned summary, the local record,
 * and the requests the server logged in `srv.registro`. Because the server outlives each test, its
 * log and invoice list have to be emptied before the next one.
 */
let srv: ServidorFalso;
let certs: Certificados;
let principal: PrincipalEmProcesso;
let api: Record<string, any>;

// The seed must be complete before the server starts from it. The device id set on the first
// terminal is the same 'dev-1' that each test later writes to the local configuration, so the two
// sides describe one terminal. The issuer is registered with the generated certificates because
// invoices signed with them are transmitted below.
beforeAll(async () => {
  const semente = criarSemente();
  semente.produtos = semearCatalogoGrande(450);
  semente.terminais_venda[0].device_id = 'dev-1';
  srv = await iniciarServidorFalso({ semente });
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  certs = criarCertificados();
  registrarEmitenteDeTeste(srv.dados.emitentes, certs);
});

// The optional call covers a setup that failed before any main process existed. The certificate
// folder lives on disk, so it has to be removed explicitly.
afterAll(async () => {
  (window as any).desktopApi = undefined;
  principal?.fechar();
  await srv.fechar();
  rmSync(certs.pasta, { recursive: true, force: true });
});

// The previous main process is closed here rather than after its test, which leaves the last one
// to `afterAll`. Vitest runs this hook before the one of a nested describe, so the nested login
// already finds the bridge and the terminal configuration in place.
beforeEach(async () => {
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  api = apiDaPagina(principal.chamar);
  (window as any).desktopApi = api;
  // The service is a module-level object that outlives the main process just replaced, so it is
  // reset together with it.
  TerminalConfigService._reiniciar();
  srv.limparRegistro();
  // Emptied in place: assigning a new array would leave any holder of the old one with stale
  // invoices. Tests rely on the list starting empty when they address its entry 0.
  srv.dados.nfce_offline.splice(0);
  const chaves = {
    uuid_terminal: srv.dados.terminais_venda[0].uuid,
    device_id: 'dev-1',
    id_terminal_venda: '1',
    id_configuracao: '1',
  };
  // Written one after another through the bridge, as strings, the way the services will read them
  // back.
  for (const [k, v] of Object.entries(chaves)) await api.config.set(k, v);
});

describe('with the real main-process stores', () => {
  it('the initial synchronisation fills the local tables and the catalogue answers from them', async () => {
    await PdvDesktopAuth.login('admin@demo.com.br', 'demo123');
    // Needs the login above, which leaves the session the synchronisation uses. An empty `avisos`
    // matters as much as the counts, since a step that only warned would otherwise go unnoticed.
    const r = await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    expect(r.avisos).toEqual([]);
    // Counted in the SQLite tables themselves, not through the store handlers, so a handler that
    // reads wrongly cannot hide a missing row.
    const contagens = Object.fromEntries(
      [
        'produtos_local',
        'clientes_local',
        'formas_pagamento_local',
        'lista_preco_local',
        'lista_produtos_local',
        'produto_lotes_local',
        'produto_combinacoes_local',
        'vendedores_local',
        'grupos_local',
        'emitente_local',
        'configuracao_nfce_local',
      ].map((t) => [t, principal.contar(t)]),
    );
    // Exact counts, so both a lost row and a duplicated one fail. The 450 products are the size
    // asked of the seed in `beforeAll`.
    expect(contagens).toEqual({
      produtos_local: 450,
      clientes_local: 4,
      formas_pagamento_local: 5,
      lista_preco_local: 1,
      lista_produtos_local: 3,
      produto_lotes_local: 2,
      produto_combinacoes_local: 4,
      vendedores_local: 2,
      grupos_local: 3,
      emitente_local: 1,
      configuracao_nfce_local: 1,
    });
    expect(await api.produtos.buscarPorCodigoBarras('7891000000014')).toMatchObject({
      descricao: 'Arroz Branco Tipo 1 5kg',
      preco: 27.9,
    });
    const controle = (await api.sync.getControle()) as { entidade: string; ultimo_sync: string | null }[];
    // Entities without a `ultimo_sync` are dropped first, so a name passes only if its
    // synchronisation was recorded. `arrayContaining` accepts further entities and any order.
    expect(controle.filter((c) => c.ultimo_sync).map((c) => c.entidade)).toEqual(
      expect.arrayContaining(['produtos', 'clientes', 'lista_preco', 'produtos_combinacoes', 'fiscal_context']),
    );
  });

  // The steps build on each other: no credential in the new database, then an online login that
  // stores one, then a wrong password, a right one, and finally the same user made inactive.
  // Moving the online login first would lose the first case.
  it('the offline login answers each code of the stored credential', async () => {
    await expect(PdvDesktopAuth.loginOffline('caixa@demo.com.br', 'demo123')).rejects.toThrow(
      'É necessário fazer o primeiro login com internet neste terminal.',
    );
    await PdvDesktopAuth.login('caixa@demo.com.br', 'demo123');
    await expect(PdvDesktopAuth.loginOffline('caixa@demo.com.br', 'errada')).rejects.toMatchObject({
      message: 'Usuário ou senha inválidos.',
      code: 'SENHA_INVALIDA',
    });
    expect(await PdvDesktopAuth.loginOffline('caixa@demo.com.br', 'demo123')).toMatchObject({ id_usuario: 2 });
    // The offline login leaves a marker with the user id, here 2, in the place of a token.
    // `tokenParaServidor` turns anything with this prefix into null, so it is not sent as a
    // bearer.
    expect(await api.config.get('api_token')).toMatch(/^offline:2:/);
    // The password is still the right one, so the rejection that follows can only come from the
    // inactive mark.
    await api.usuarios.marcarInativo(2);
    await expect(PdvDesktopAuth.loginOffline('caixa@demo.com.br', 'demo123')).rejects.toThrow(
      'Usuário inativo. Refaça o login com internet.',
    );
  });

  it('a signed invoice is authorised, then its cancellation on the server reaches the local record', async () => {
    await PdvDesktopAuth.login('admin@demo.com.br', 'demo123');
    await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    // Stored as a sale already signed but not yet sent. The uuid and number of the record are
    // repeated inside the signed XML, so both name the same sale.
    await api.nfce.salvar({
      uuid_venda_terminal: 'venda-1',
      numero: 1,
      serie: 1,
      modelo: 65,
      status_fiscal: 'pendente_transmissao_backend',
      status_sync: 'pendente',
      xml_assinado: await gerarNfceAssinada(certs, {
        venda: { uuid_venda_terminal: 'venda-1', numero: 1, numeroNota: 1 },
      }),
      itens: [],
      pagamentos: [],
    });
    // The whole summary is compared, so a sale counted as transmitted while also leaving a reason,
    // a warning or a waiting entry would fail.
    expect(await TransmissaoNfce.sincronizarNfcesAssinadas()).toEqual({
      transmitidas: 1,
      erros: 0,
      motivos: [],
      aguardando: 0,
      avisos: [],
    });
    const autorizada = await api.nfce.getByUuid('venda-1');
    expect(autorizada).toMatchObject({ status_fiscal: 'autorizada', status_sync: 'sincronizada' });
    expect(autorizada.protocolo).toMatch(/^\d{15}$/);

    // the word alone proves no cancellation: the sale stays authorised until its protocol comes
    Object.assign(srv.dados.nfce_offline[0], {
      status_fiscal: 'cancelada',
      justificativa_cancelamento: 'Erro de digitação',
    });
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({ ok: true, canceladas: 0 });
    expect(await api.nfce.getByUuid('venda-1')).toMatchObject({ status_fiscal: 'autorizada' });
    // Entry 0 is this test's invoice, because the list was emptied beforehand and one sale was
    // transmitted. Only the protocol changes between the two runs, so it alone accounts for
    // `canceladas` going from 0 to 1.
    srv.dados.nfce_offline[0].protocolo_cancelamento = '135260000000777';
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({ ok: true, canceladas: 1 });
    expect(await api.nfce.getByUuid('venda-1')).toMatchObject({ status_fiscal: 'cancelada' });
  });
});

describe('the status reconciliation over a year of sales', () => {
  const STATUS = '/api/offline/nfce/status';
  const DIA = 86_400_000;
  // Filtering by path keeps logins and other traffic out of the page counts.
  const pedidosStatus = () => srv.registro.filter((r) => r.caminho === STATUS);
  // Flattens the pages in the order they were sent, so a position in this list also tells which
  // page carried a sale: with three per page, indexes 0 to 2 are the first.
  const enviadas = () => pedidosStatus().flatMap((r) => (r.corpo as any).nfces.map((n: any) => n.uuid_venda_terminal));
  let agora: number;
  // Kept from the shared settings object so that `afterEach` can put it back after the tests
  // shrink it.
  const porPagina = CONFERENCIA_STATUS.porPagina;

  /** Sales stored straight in the store, with their XML and DANFE copies, authorised `dias` days before now. */
  function semear(vendas: { uuid: string; status: string; dias: number }[]) {
    // Rows go straight to SQLite, so ages and statuses can be chosen freely without signing or
    // transmitting anything. Numbers and keys restart at 1 on each call, which is why each test
    // seeds once, with all its sales in a single list.
    const db = principal.banco.getDb();
    const inserir = db.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, serie, numero, numeroNota, chave, status_fiscal, autorizada_em,
                               created_at, xml_assinado, xml_autorizado, danfe_html, dados_json, payload_json)
       VALUES (@uuid, 1, @numero, @numero, @chave, @status, @autorizada, @criada, @xml, @xml, @xml, '{}', '{}')`,
    );
    // Gives UTC text such as '2026-01-31 12:00:00', cutting the milliseconds and the zone.
    // Fractions of a day work too: 0.01 is 864 seconds, a little over 14 minutes ago.
    const carimbo = (dias: number) => new Date(agora - dias * DIA).toISOString().slice(0, 19).replace('T', ' ');
    // One transaction for the whole list: over 1,500 separate commits would be slow, and a failed
    // insert leaves no partial seed.
    db.transaction(() =>
      vendas.forEach((v, i) =>
        inserir.run({
          uuid: v.uuid,
          numero: i + 1,
          chave: `3526${String(i + 1).padStart(40, '0')}`,
          status: v.status,
          autorizada: v.status === 'autorizada' ? carimbo(v.dias) : null,
          criada: carimbo(v.dias),
          xml: `<NFe>${'x'.repeat(2_000)}</NFe>`,
        }),
      ),
    )();
    // Rebuilds the keys by the same formula as the insert, so the two must change together. The
    // first sale gets 3526 followed by 39 zeros and a 1, 44 digits in all.
    return Object.fromEntries(vendas.map((v, i) => [v.uuid, `3526${String(i + 1).padStart(40, '0')}`]));
  }

  /** The office cancelled these at the server, with the authority's protocol. */
  function canceladasNoEscritorio(chaves: Record<string, string>, uuids: string[]) {
    // The protocol is what makes these count: without it the run leaves the sale authorised, as
    // the invoice test above shows.
    for (const uuid of uuids)
      srv.dados.nfce_offline.push({
        uuid_venda_terminal: uuid,
        chave: chaves[uuid],
        status_fiscal: 'cancelada',
        protocolo_cancelamento: '135260000000777',
      });
  }

  const estado = async (uuid: string) => (await api.nfce.getByUuid(uuid))?.status_fiscal;

  beforeEach(async () => {
    agora = srv.agora().getTime();
    // Only `Date` is faked. Faking the timers as well could stall the real HTTP calls, which
    // depend on them. The clock starts at the server's time and stands still until a test moves
    // it, so ages and recorded instants can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'], now: agora });
    // Small enough for the seven sales of `perguntadas` to need three pages.
    CONFERENCIA_STATUS.porPagina = 3;
    srv.limparRoteiros();
    await PdvDesktopAuth.login('admin@demo.com.br', 'demo123');
    // Drops the login request just made, leaving the log to the run under test.
    srv.limparRegistro();
  });
  // Both the clock and the page size are shared state and would leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
    CONFERENCIA_STATUS.porPagina = porPagina;
  });

  // Ages cycle over 350 days from `de`: `ano(9)` covers 9 to 358 days and `ano(30)` covers 30 to
  // 379. Entry 0 is therefore among the newest of them.
  const ano = (de: number) =>
    Array.from({ length: 1_500 }, (_, i) => ({ uuid: `antiga-${i}`, status: 'autorizada', dias: de + (i % 350) }));
  // The seven sales a normal run must ask about. The waiting one of 300 days shows that age does
  // not matter while a sale waits; the authorised ones reach 7 days back, while the nearest sale
  // of `ano(9)` lies outside.
  const perguntadas = [
    { uuid: 'aguardando-velha', status: 'pendente_transmissao_backend', dias: 300 },
    { uuid: 'aguardando', status: 'pendente_transmissao', dias: 0 },
    { uuid: 'recente-7d', status: 'autorizada', dias: 7 },
    { uuid: 'recente-3d', status: 'autorizada', dias: 3 },
    { uuid: 'recente-1d', status: 'autorizada', dias: 1 },
    { uuid: 'recente-agora', status: 'autorizada', dias: 0.01 },
    { uuid: 'recente-hoje', status: 'autorizada', dias: 0 },
  ];

  it('sends only the sales waiting and the authorised ones of the window, in pages, each applied before the next', async () => {
    const chaves = semear([...ano(9), ...perguntadas]);
    // one cancellation in the first page, one in the last, one far outside the window (never asked about)
    canceladasNoEscritorio(chaves, ['aguardando-velha', 'recente-hoje', 'antiga-0']);

    // Three were cancelled at the server but two are counted, since `antiga-0` is never sent.
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toEqual({ ok: true, atualizadas: 2, canceladas: 2 });
    expect(enviadas().sort()).toEqual(perguntadas.map((v) => v.uuid).sort());
    expect(pedidosStatus().map((r) => (r.corpo as any).nfces.length)).toEqual([3, 3, 1]);
    // the waiting ones first, then the authorised ones oldest first
    expect(enviadas().slice(0, 2).sort()).toEqual(['aguardando', 'aguardando-velha']);
    expect(await estado('recente-hoje')).toBe('cancelada');
    expect(await estado('antiga-0')).toBe('autorizada');
  });

  it('a page that fails ends the run: what the pages before applied stays, the rest is as it was, asked the next time', async () => {
    const chaves = semear([...ano(9), ...perguntadas]);
    canceladasNoEscritorio(chaves, ['aguardando-velha', 'recente-hoje']);
    srv.roteirizar('POST', STATUS, { depoisDoHandler: (resposta) => resposta });
    // Scripted replies are used up in order, one per request: the first page passes through
    // unchanged and the second gets the 502. The third page must then not be requested.
    srv.roteirizar('POST', STATUS, { status: 502, corpo: '<html>502</html>' });

    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({
      ok: false,
      motivo: 'erro',
      atualizadas: 1,
      canceladas: 1,
    });
    expect(pedidosStatus()).toHaveLength(2);
    expect(await estado('aguardando-velha')).toBe('cancelada');
    expect(await estado('recente-hoje')).toBe('autorizada');
    // A run that failed records no edge. Otherwise the next one could start after sales it never
    // got an answer for.
    expect(await api.config.get('status_nfce_conferido_em')).toBeNull();

    // the next run, a day later, asks about them again (the one cancelled already is over) and ends
    vi.setSystemTime(agora + DIA);
    srv.limparRegistro();
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toEqual({ ok: true, atualizadas: 1, canceladas: 1 });
    // Six sales remain. `recente-7d` is eight days old by now and is still asked about, because no
    // finished run has moved the edge.
    expect(enviadas().sort()).toEqual(
      perguntadas
        .map((v) => v.uuid)
        .filter((u) => u !== 'aguardando-velha')
        .sort(),
    );
    expect(await estado('recente-hoje')).toBe('cancelada');
    expect(await api.config.get('status_nfce_conferido_em')).toBe(new Date(agora + DIA).toISOString());
  });

  /** The till's clock and the server's, from the instant the test pinned. */
  function relogios(instante: number) {
    vi.setSystemTime(instante);
    fixarRelogio(instante);
  }

  // Each row holds a name, the step that blocks the cancellation, the step that unblocks it, and
  // the cash amounts expected back afterwards.
  it.each<[string, (uuid: string) => Promise<void>, () => Promise<void>, number[]]>([
    [
      'its cash waits for a drawer to give it back from',
      async (uuid) => {
        // Opening with 100 and selling 30 in cash gives the 130 declared at closing. With the
        // drawer closed, the 30 has nowhere to come out of until another one is opened.
        await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
        await CaixaPdvDesktopService.registrarVenda({ uuid_venda_terminal: uuid, valorTotal: 30 }, [
          { descricao: 'Dinheiro', value: 30, tpag: '01' },
        ]);
        await CaixaPdvDesktopService.fecharCaixa({ valor_fechamento_informado: 130 });
      },
      async () => void (await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 50 })),
      [30],
    ],
    [
      'the store failed to write it',
      async (uuid) =>
        void principal.banco.getDb().exec(
          `CREATE TRIGGER travada BEFORE UPDATE OF status_fiscal ON nfce_local WHEN old.uuid_venda_terminal = '${uuid}'
             BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`,
        ),
      async () => void principal.banco.getDb().exec('DROP TRIGGER travada'),
      [],
    ],
  ])(
    'a cancellation left for later (%s) is asked about until it is applied, however long the till stays closed',
    async (_caso, deixarParaDepois, permitir, estornos) => {
      relogios(agora);
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const retiradas = () =>
        principal.banco
          .getDb()
          .prepare(`SELECT uuid_caixa, valor_movimento FROM caixa_local WHERE id_tipo = 3 ORDER BY id`)
          .all();
      try {
        const chaves = semear([
          { uuid: 'adiada', status: 'autorizada', dias: 0 },
          { uuid: 'outra', status: 'autorizada', dias: 0 },
        ]);
        // Must come before the first run, or that run would simply apply the cancellation.
        await deixarParaDepois('adiada');
        canceladasNoEscritorio(chaves, ['adiada', 'outra']);

        // the run right after: the other sale is cancelled, this one stays as it was
        relogios(agora + 3_600_000);
        // The run still ends with `ok: true`, and the blocked sale does not stop the other from
        // being cancelled.
        expect(await TransmissaoNfce.sincronizarStatusNfces()).toEqual({ ok: true, atualizadas: 1, canceladas: 1 });
        expect([await estado('adiada'), await estado('outra')]).toEqual(['autorizada', 'cancelada']);
        // the till stays closed past the window; at its opening the first run still cannot apply it
        relogios(agora + 9 * DIA);
        // `ok: true` with zero counts differs from the `sem_candidatas` given when there is
        // nothing to ask: the sale was still asked about at nine days old, past the normal window.
        expect(await TransmissaoNfce.sincronizarStatusNfces()).toEqual({ ok: true, atualizadas: 0, canceladas: 0 });
        expect(await estado('adiada')).toBe('autorizada');
        expect(retiradas()).toEqual([]);

        await permitir();
        relogios(agora + 9 * DIA + 600_000);
        expect(await TransmissaoNfce.sincronizarStatusNfces()).toEqual({ ok: true, atualizadas: 1, canceladas: 1 });
        expect(await estado('adiada')).toBe('cancelada');
        // given back once, from the drawer open now
        await TransmissaoNfce.sincronizarStatusNfces();
        const aberto = await api.caixa.buscarAberto();
        // The extra run just before would add a second row if the cash were returned twice. In the
        // store-failure case no cash was taken and no drawer is open, so both sides are empty
        // lists.
        expect(retiradas()).toEqual(estornos.map((v) => ({ uuid_caixa: aberto?.uuid_caixa, valor_movimento: v })));
      } finally {
        // The server's pinned clock is not undone by `afterEach`, so it is released even when an
        // assertion fails.
        fixarRelogio(null);
      }
    },
  );

  it('the first run with no edge recorded reaches back the window before the newest sale of a till off longer', async () => {
    // off for twelve days, coming from the release that recorded no edge; the office cancelled a sale meanwhile
    const chaves = semear([
      ...ano(30),
      { uuid: 'ha-19d', status: 'autorizada', dias: 19 },
      { uuid: 'ha-14d', status: 'autorizada', dias: 14 },
      { uuid: 'ultima-ha-12d', status: 'autorizada', dias: 12 },
    ]);
    canceladasNoEscritorio(chaves, ['ha-19d']);
    expect(await api.config.get('status_nfce_conferido_em')).toBeNull();

    expect(await TransmissaoNfce.sincronizarStatusNfces()).toEqual({ ok: true, atualizadas: 1, canceladas: 1 });
    // Counted from the newest sale, 12 days old, the one of 19 days is 7 days earlier and is
    // included; those of `ano(30)` are at least 18 days earlier and are not.
    expect(enviadas().sort()).toEqual(['ha-14d', 'ha-19d', 'ultima-ha-12d']);
    expect(await estado('ha-19d')).toBe('cancelada');
    // from then on the window before that run
    srv.limparRegistro();
    // The finished run recorded its own instant, so the window now ends today and even the 12-day
    // sale is outside it. No request is sent at all.
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({ ok: false, motivo: 'sem_candidatas' });
    expect(pedidosStatus()).toHaveLength(0);
  });

  it('a till offline for longer than the window asks from the last run that ended', async () => {
    semear([...ano(30), { uuid: 'vista-ha-20d', status: 'autorizada', dias: 20 }]);
    // The last finished run was 15 days ago. The sale of 20 days lies 5 days before it, within the
    // window, while those of `ano(30)` lie at least 15 days before it.
    await api.config.set('status_nfce_conferido_em', new Date(agora - 15 * DIA).toISOString());
    await TransmissaoNfce.sincronizarStatusNfces();
    expect(enviadas()).toEqual(['vista-ha-20d']);
    // that run ended: the next one keeps to the window
    srv.limparRegistro();
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({ ok: false, motivo: 'sem_candidatas' });
    expect(pedidosStatus()).toHaveLength(0);
  });
});
