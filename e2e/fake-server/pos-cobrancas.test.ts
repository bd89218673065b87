// The one set of terminal charge routes serves the web sale form and the restaurant checkout: the shapes each
// reader takes, and the automatic notice of another terminal kept to web sales.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { realtimeDe } from './realtime';

/**
 * One server serves the whole suite, so rows pushed and charges made by one test are still there
 * for the next. New cases need note ids and idempotency keys of their own.
 */
let servidor: ServidorFalso;
let admin: string;

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterAll(() => servidor.fechar());

const chamar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, admin, caminho, corpo);

/**
 * `value` is in reais: 19 here comes back as `total_centavos` 1900 in the first test, and as
 * `valor` 19 in a Smart-TEF order.
 */
const DEBITO = { id: 3, id_meio_pagamento: 4, value: 19 };
const DINHEIRO = { id: 1, id_meio_pagamento: 1, value: 5 };
const solicitar = (idTerminal: number, idNota: number, pagamentos: unknown[]) =>
  chamar('/pos/solicitar-pagamento', {
    equipamento: { id_configuracao_pos: idTerminal },
    pagamentos,
    nfce: { id: idNota },
  });

describe('fake terminal charges', () => {
  it("answers the own app's operation in `data` and again under its key, as both readers take it", async () => {
    const { corpo } = await solicitar(1, 777, [DEBITO]);
    expect(corpo.status).toBe(true);
    // The rest pattern takes the nested copy out of `data`, so the comparison proves that the copy
    // repeats every other field and does not contain itself.
    const { rezo_dor_aru: operacao, ...campos } = corpo.data;
    expect(operacao).toEqual(campos);
    expect(campos).toMatchObject({ id_nfe: 777, total_centavos: 1900, modalidade: 'debit', status: 'pending' });
  });

  it('opens Smart-TEF orders only for the terminal payments, at their positions and with their value', async () => {
    servidor.dados.configuracoes_pos.push({
      id_configuracao_pos: 5,
      id_empresa: 1,
      descricao: 'Smart',
      status: true,
      usar_smart_tef: true,
    });
    // Cash stands at index 0 and debit at index 1. The single order must keep index 1, the
    // position in the list as sent, not 0 as a renumbered list would give.
    const { corpo } = await solicitar(5, 778, [DINHEIRO, DEBITO]);
    expect(corpo.data.pagamentos).toEqual([
      expect.objectContaining({ indice_pagamento: 1, payment_type: 'DEBIT', valor: 19, payment_status: 'PDT' }),
    ]);
  });

  // the key names the company's charge: any of its users repeating it (the cashier who takes up, on the same
  // browser, a request the administrator left without reply) gets the first one
  it.each([
    ['the same user, the same body', 'admin', 779, 'copia'],
    ['another user of the company, the same body', 'caixa', 779, 'copia'],
    ['another user, another body', 'caixa', 780, 'recusa'],
  ])('answers a repeated key sent by %s', async (_caso, quem, idNota, esperado) => {
    const caixa = servidor.emitirToken('caixa@demo.com.br');
    // Uses fetch directly because `chamar` can neither send an `Idempotency-Key` nor return the
    // `Idempotency-Replayed` header.
    const pedir = (token: string, chave: string, nota = 779) =>
      fetch(`${servidor.url}/api/pos/solicitar-pagamento`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'X-Empresa-ID': '1',
          'Content-Type': 'application/json',
          'Idempotency-Key': chave,
        },
        body: JSON.stringify({ equipamento: { id_configuracao_pos: 1 }, pagamentos: [DEBITO], nfce: { id: nota } }),
      }).then(async (r) => ({
        status: r.status,
        repetida: r.headers.get('Idempotency-Replayed'),
        corpo: await r.json(),
      }));
    // Gives k-admin-779, k-caixa-779 and k-caixa-780. On the shared server a key used by two cases
    // would turn the second one's first request into a repeat.
    const chave = `k-${quem}-${idNota}`;
    const antes = servidor.dados.operacoes_pos?.length ?? 0;
    const primeira = await pedir(admin, chave);
    const repetida = await pedir(quem === 'admin' ? admin : caixa, chave, idNota);
    // A replay must match the first reply's whole body, while a changed note (780 against 779)
    // gets 422 with exactly one message under `idempotency_key`.
    if (esperado === 'copia') expect(repetida).toEqual({ status: 200, repetida: 'true', corpo: primeira.corpo });
    else expect([repetida.status, repetida.corpo.errors?.idempotency_key?.length]).toEqual([422, 1]);
    // Counted before the fresh key is sent, since that request opens a second operation.
    expect(servidor.dados.operacoes_pos.length - antes).toBe(1);
    // The same body under a new key yields another uuid, so it is the key and not the content that
    // marks a repeat.
    const nova = await pedir(admin, `${chave}-b`);
    expect(nova.corpo.data.uuid).not.toBe(primeira.corpo.data.uuid);
  });

  it('publishes the notice of another terminal by itself for a web sale only', async () => {
    servidor.dados.vendas_web.push({ id: 5000, id_empresa: 1 });
    // The spy must be in place before the charges, and it sits on the same object that
    // `realtimeDe` hands to other callers.
    const publicar = vi.spyOn(realtimeDe(servidor), 'publicar');
    await solicitar(2, 90001, [DEBITO]);
    // Sent after 90001, so a notice for the note that is no web sale would come first and show in
    // `calls[0]`.
    await solicitar(2, 5000, [DEBITO]);
    await expect.poll(() => publicar.mock.calls.length).toBe(1);
    expect(publicar.mock.calls[0][2]).toMatchObject({ message: { id: 5000 } });
    // The exact list also proves that the earlier tests' charges on terminals 1 and 5 leave no
    // request here; both notes on terminal 2 do, with or without a notice.
    expect(servidor.dados.pos_solicitacoes).toEqual([
      { id_configuracao_pos: 2, id_nfe: 90001 },
      { id_configuracao_pos: 2, id_nfe: 5000 },
    ]);
  });
});
