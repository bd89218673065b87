/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The till's sales list gives up a rejected NFC-e: the row's action, the administrator's password asked
// whatever the till's setting (checked against the credential kept on this terminal), and the real local
// store behind the bridge (SQLite file): stock, lot, drawer and numbering undone, the row shown discarded.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { BApp, createBootstrap } from 'bootstrap-vue-next';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import ServicosDaPagina from '@/core/ServicosDaPagina.vue';
import { instalarConfirmacao } from '@/core/bus';
import { estadoSenhaAdmin } from '@/core/senha-admin';
import { movimentosDaVenda } from '@shared/movimentoVendaCaixa';
import VendasOffline from './VendasOffline.vue';

/**
 * Stored by prepararTerminal as the administrator's credential and typed later, so the accepted
 * and the refused attempt differ only in the text entered.
 */
const SENHA = 'admin-456';
const INSTANTE = '2026-03-10T15:00:00.000Z';

/**
 * Replaced before each test, so nothing may hold on to a store or a bridge taken from an earlier
 * one.
 */
let principal: PrincipalEmProcesso;
let pagina: VueWrapper;
/**
 * Null until the first test mounts the list. The next beforeEach, or afterAll for the last test,
 * unmounts it.
 */
let lista: VueWrapper<any> | null = null;
/**
 * Titles of the yes/no questions in the order they were asked, emptied before each test so the
 * exact comparisons hold.
 */
let perguntas: string[];

/**
 * Polls every 10 ms for up to 15 seconds and returns quietly when time runs out, so a condition
 * that never comes true shows up in the assertion or the click that follows. The last nextTick
 * lets Vue render what the condition has just seen change.
 */
const esperar = async (condicao: () => boolean) => {
  for (const fim = Date.now() + 15_000; !condicao() && Date.now() < fim;) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 10));
  }
  await nextTick();
};
/**
 * Looked up afresh on each call because the prompt comes and goes. Null means no password prompt
 * is showing, which the tests also use to wait for it to open or close.
 */
const campoSenha = () => document.querySelector<HTMLInputElement>('.modal.show input[type=password]');
const alertaSenha = () => document.querySelector('.modal.show [role=alert]')?.textContent ?? '';
/**
 * Matches the whole trimmed label. A missing button comes back as undefined despite the type, so
 * the click on it throws and fails the test.
 */
const botaoSenha = (texto: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.modal.show button')].find((b) => b.textContent?.trim() === texto)!;

/**
 * Writing to the element's value does not tell Vue anything; the input event does. The prompt has
 * to be open already.
 */
async function digitarEAutorizar(senha: string) {
  campoSenha()!.value = senha;
  campoSenha()!.dispatchEvent(new Event('input'));
  await nextTick();
  botaoSenha('Autorizar').click();
  await nextTick();
  // The busy flag falls after a refusal as well as after an acceptance, so callers still check the
  // alert or wait for the page's own message.
  await esperar(() => !estadoSenhaAdmin.ocupado);
}

/**
 * Asks the current principal each time, since the database behind it changes with every test.
 */
const db = () => principal.banco.getDb();
/**
 * Returns the first column of the first row, or undefined when no row matches, so a missing record
 * cannot pass for a zero.
 */
const um = (sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...(args as string[]));

/**
 * Leaves one rejected cash sale in a fresh store and returns its uuid. Before the discard the
 * product stands at 17 (20 less 3), the lot at 2 (5 less 3), and the drawer is open with number 41
 * tied to the sale. The tests measure the undoing against these figures.
 */
async function prepararTerminal(): Promise<string> {
  const api = apiDaPagina(principal.chamar);
  (window as any).desktopApi = api;
  // the setting would let a cashier through without a password: discarding asks it all the same
  const chaves: Record<string, string> = {
    id_usuario: '2',
    id_empresa: '1',
    usuario_admin: '0',
    configuracoes_gerais_pdv: JSON.stringify({ solicita_senha_adm: false }),
  };
  for (const [k, v] of Object.entries(chaves)) await api.config.set(k, v);
  // The administrator is user 1 while the till is logged in as user 2 with usuario_admin '0', so
  // the session itself gives no right to discard.
  await api.usuarios.salvarCredencial({
    id_usuario: 1,
    email: 'admin@demo.com.br',
    nome: 'Administrador Demo',
    id_empresa: 1,
    senha: SENHA,
    payload: { admin: true },
  });
  const d = db();
  d.prepare(
    "INSERT INTO produtos_local (id_produto, descricao, quantidade, payload_json) VALUES (1, 'Água', 20, '{}')",
  ).run();
  d.prepare(
    `INSERT INTO produto_lotes_local (id_produto_lote, id_empresa, id_produto, numero_lote, quantidade, payload_json)
     VALUES (70, 1, 1, 'L70', 5, '{}')`,
  ).run();
  d.prepare(
    'INSERT INTO configuracao_nfce_local (id_configuracao, id_empresa, modelo, serie, proximaNota) VALUES (10, 1, 65, 1, 41)',
  ).run();
  // The drawer carries the same uuid_caixa as the sale's movements below, and the refund is later
  // looked up under it.
  principal.banco.caixa.criarAberturaCaixa({
    uuid: 'ab-1',
    uuid_caixa: 'cx-1',
    id_empresa: 1,
    id_usuario: 2,
    valor_abertura: 100,
  });

  const uuid = 'nf-rejeitada';
  // The configuration above starts at 41, so this reservation yields the 41 that the page's
  // messages are expected to show.
  const { numeroReservado } = await api.nfce.reservarNumero({});
  const pagamentos = [{ descricao: 'Dinheiro', tpag: '01', valor: 20 }];
  // Three units at 5 make 15, paid with 20 in cash. The 5 of change make the amounts differ, so a
  // refund of 15 proves that the sale's value is returned and not the note handed over.
  await api.nfce.finalizar({
    uuid_venda_terminal: uuid,
    id_empresa: 1,
    serie: 1,
    numero: numeroReservado,
    numeroNota: numeroReservado,
    valorTotal: 15,
    dtVenda: INSTANTE,
    itens: [{ id_produto: 1, descricao: 'Água', quantidade: 3, valor_unitario: 5, total: 15, id_produto_lote: 70 }],
    pagamentos,
    movimentos_caixa: movimentosDaVenda({ uuid_venda_terminal: uuid, valorTotal: 15 }, pagamentos, {
      uuid_caixa: 'cx-1',
      contexto: {
        id_empresa: 1,
        id_usuario: 2,
        nome_usuario: 'Caixa',
        uuid_terminal: 't-1',
        device_id: 'd-1',
        id_terminal_venda: 1,
        nome_terminal: 'Caixa 1',
      },
      agora: INSTANTE,
      // Fixed ids, mov-1 and onwards, keep the movements the same on every run.
      novoUuid: (i) => `mov-${i + 1}`,
    }),
  });
  // The lot goes from 5 to 2 by hand here, so finding 5 after the discard shows that the three
  // units came back.
  d.prepare('UPDATE produto_lotes_local SET quantidade = quantidade - 3 WHERE id_produto_lote = 70').run();
  // Ties the reserved number to the sale; the tests find its numbering row by this uuid.
  await api.nfce.vincularVenda(numeroReservado, uuid, null);
  await api.nfce.atualizarStatusFiscal(uuid, 'rejeitada', {
    status_sync: 'erro',
    codigo_rejeicao: '778',
    motivo_erro: 'Rejeição: NCM inexistente [nItem:1]',
  });
  return uuid;
}

// The page's services are mounted once and stay for all the tests, while the list and the store
// are renewed. Transitions are stubbed so that dialogs open and close without waiting for an
// animation.
beforeAll(() => {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  const Raiz = defineComponent({ render: () => h(BApp, null, { default: () => [h(ServicosDaPagina)] }) });
  pagina = mount(Raiz, {
    global: { plugins: [createBootstrap()], stubs: { transition: false, 'transition-group': false } },
    attachTo: document.body,
  });
});

// The list and the page go first, while the bridge and the store they call still exist.
afterAll(() => {
  lista?.unmount();
  pagina.unmount();
  (window as any).desktopApi = undefined;
  principal?.fechar();
});

// The old list is unmounted before its store closes, then a new store starts. Each test therefore
// reserves 41 again and sees none of the previous rows.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  lista?.unmount();
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  perguntas = [];
  // the yes/no question is the page's own dialog; what it asked is kept
  instalarConfirmacao(async (o) => (perguntas.push(o.titulo ?? ''), true));
});

/**
 * Needs the store and the bridge that prepararTerminal sets up. Returns once the sale's row is
 * rendered, since the list loads after mounting.
 */
async function abrirLista(uuid: string) {
  lista = mount(VendasOffline, { attachTo: document.body, global: { plugins: [createBootstrap()] } });
  await esperar(() => lista!.find(`[data-venda="${uuid}"]`).exists());
  return lista;
}

/**
 * Opens the row's menu, picks the discard and returns with the password prompt open. The yes/no
 * question has already been answered yes by the handler installed in beforeEach.
 */
async function escolherDescartar(w: VueWrapper<any>, uuid: string) {
  await w.find(`[data-venda="${uuid}"] [data-acoes]`).trigger('click');
  const acao = w.find(`[data-venda="${uuid}"] [data-acao="descartar"]`);
  expect(acao.text()).toBe('Descartar venda rejeitada');
  expect(acao.attributes('disabled')).toBeUndefined();
  // a rejected invoice is undone by the discard: no cancellation that would do nothing is offered
  expect(w.find(`[data-venda="${uuid}"] [data-acao="cancelar"]`).exists()).toBe(false);
  await acao.trigger('click');
  await esperar(() => !!campoSenha());
}

// One test waits several times, each wait up to 15 seconds, so the limit is raised to let a
// failing wait reach its own assertion.
describe('discarding a rejected NFC-e from the sales list', { timeout: 60_000 }, () => {
  it('asks the administrator, then undoes the sale in the store and shows it discarded', async () => {
    const uuid = await prepararTerminal();
    const w = await abrirLista(uuid);
    expect(w.find(`[data-venda="${uuid}"] [data-col="status"]`).text()).toBe('Rejeitada');
    expect(w.find('[data-numeros-inutilizar]').exists()).toBe(false);

    // given up at the password: nothing changes
    await escolherDescartar(w, uuid);
    // Exactly one question has been asked by the time the prompt shows, so the confirmation comes
    // before the password.
    expect(perguntas).toEqual([
      'Descartar a NFC-e rejeitada nº 41? O estoque e o dinheiro da venda serão estornados e o número ficará marcado para inutilização.',
    ]);
    expect(document.querySelector('.modal.show')?.textContent).toContain(
      'Informe a senha de um administrador para descartar esta NFC-e rejeitada.',
    );
    botaoSenha('Cancelar').click();
    await esperar(() => !campoSenha());
    // True at once, so this only gives Vue another tick to handle the dismissed prompt before the
    // store is read.
    await esperar(() => true);
    expect(um('SELECT status_fiscal FROM nfce_local WHERE uuid_venda_terminal = ?', uuid)).toBe('rejeitada');
    // The refund is the row of id_tipo 3: none here, one of 15 after the discard.
    expect(um('SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 3')).toBe(0);

    // a wrong password keeps the prompt open; the administrator's goes on
    await escolherDescartar(w, uuid);
    await digitarEAutorizar('errada');
    expect(alertaSenha()).toBe('Senha de administrador inválida.');
    expect(um('SELECT status_fiscal FROM nfce_local WHERE uuid_venda_terminal = ?', uuid)).toBe('rejeitada');
    // Typed into the same prompt, which the wrong password left open.
    await digitarEAutorizar(SENHA);
    await esperar(() => w.find('[data-sucesso]').exists());

    expect(w.find('[data-sucesso]').text()).toBe(
      'NFC-e nº 41 descartada. Estoque e caixa estornados; o número aguarda inutilização.',
    );
    expect(w.find('[data-erro]').exists()).toBe(false);
    expect(w.find(`[data-venda="${uuid}"] [data-col="status"]`).text()).toBe('Descartada');
    // the office voids the number in the web's sales list
    expect(w.find('[data-numeros-inutilizar]').text().replace(/\s+/g, ' ')).toBe(
      'Número NFC-e aguardando inutilização: 41 (série 1). Inutilize-o no sistema web, em “Inutilizar numeração” da lista de vendas. Já inutilizado',
    );
    await w.find(`[data-venda="${uuid}"] [data-acoes]`).trigger('click');
    // The full list in order: correcting, sending and discarding are gone, and only reading the
    // record remains.
    expect(w.findAll(`[data-venda="${uuid}"] [data-acao]`).map((a) => a.attributes('data-acao'))).toEqual([
      'detalhes',
      'ver_erro',
      'ver_xml_assinado',
    ]);

    // 17 plus the 3 returned gives 20; below, the lot goes from 2 back to 5.
    expect(um('SELECT quantidade FROM produtos_local WHERE id_produto = 1')).toBe(20);
    expect(um('SELECT quantidade FROM produto_lotes_local WHERE id_produto_lote = 70')).toBe(5);
    expect(um('SELECT valor_movimento FROM caixa_local WHERE id_tipo = 3 AND uuid_caixa = ?', 'cx-1')).toBe(15);
    expect(um('SELECT status FROM nfce_numeracao_local WHERE uuid_venda_terminal = ?', uuid)).toBe(
      'inutilizar_pendente',
    );
    expect(um('SELECT status_fiscal FROM nfce_local WHERE uuid_venda_terminal = ?', uuid)).toBe('descartada');

    // voided in the web: told once, it is no longer listed
    await w.find('[data-marcar-inutilizados]').trigger('click');
    await esperar(() => !w.find('[data-numeros-inutilizar]').exists());
    expect(perguntas.at(-1)).toBe(
      'O número 41 (série 1) já foi inutilizado no sistema web? Ele deixará de ser avisado neste terminal.',
    );
    expect(um('SELECT status FROM nfce_numeracao_local WHERE uuid_venda_terminal = ?', uuid)).toBe('inutilizado');
  });

  // The stock and the drawer are undone as in the first test. What differs is the number, which
  // must not be offered for voiding and ends in a state of its own.
  it('a sale whose number the authority holds under another key: discarded, the number kept for the shop to check', async () => {
    const uuid = await prepararTerminal();
    // its 539 recorded: the number is another document's, nothing of this sale stands at the authority
    db()
      .prepare(
        "UPDATE nfce_numeracao_local SET envio = 'respondido', resposta = 'em_uso' WHERE uuid_venda_terminal = ?",
      )
      .run(uuid);
    // Mounted after the numbering row was changed, so the list loads the sale with that answer
    // already recorded.
    const w = await abrirLista(uuid);
    await escolherDescartar(w, uuid);
    await digitarEAutorizar(SENHA);
    await esperar(() => w.find('[data-sucesso]').exists());
    expect(perguntas).toEqual([
      'Descartar a NFC-e rejeitada nº 41? O estoque e o dinheiro da venda serão estornados e o número, que consta na SEFAZ com outro documento, ficará nas pendências para conferência.',
    ]);
    expect(w.find('[data-sucesso]').text()).toBe(
      'NFC-e nº 41 descartada. Estoque e caixa estornados; o número consta na SEFAZ com outro documento e fica nas pendências para conferência.',
    );
    expect(w.find('[data-numeros-inutilizar]').exists()).toBe(false);
    expect(um('SELECT status FROM nfce_numeracao_local WHERE uuid_venda_terminal = ?', uuid)).toBe(
      'em_uso_outro_documento',
    );
    expect(um('SELECT quantidade FROM produtos_local WHERE id_produto = 1')).toBe(20);
    expect(um('SELECT valor_movimento FROM caixa_local WHERE id_tipo = 3 AND uuid_caixa = ?', 'cx-1')).toBe(15);
  });

  // The list is mounted before the status changes underneath it, so the row still offers the
  // discard. The refusal therefore has to come from the store's own check, after the password was
  // accepted.
  it('reports what the store refuses and leaves the sale as it was', async () => {
    const uuid = await prepararTerminal();
    const w = await abrirLista(uuid);
    // the sale was authorised meanwhile (another window corrected and sent it)
    db().prepare("UPDATE nfce_local SET status_fiscal = 'autorizada' WHERE uuid_venda_terminal = ?").run(uuid);
    await escolherDescartar(w, uuid);
    await digitarEAutorizar(SENHA);
    await esperar(() => w.find('[data-erro]').exists());
    expect(w.find('[data-erro]').text()).toBe(
      'Erro ao descartar venda: Somente uma NFC-e rejeitada pode ser descartada.',
    );
    // Still 20 less the 3 sold: the refused discard returned nothing to stock, and no refund row
    // was written either.
    expect(um('SELECT quantidade FROM produtos_local WHERE id_produto = 1')).toBe(17);
    expect(um('SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 3')).toBe(0);
  });
});
