/// <reference types="vite/client" />
// An authorised NFC-e paid in cash is cancelled only while a drawer is open to pay the refund from, over
// the real local store behind the bridge: without one the tax authority is never asked and nothing changes.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import { createServer } from 'node:net';
import { SYSTEM_VARIABLE } from '@/core/env';
import { MENSAGEM_SEM_DESFECHO, NfceCancelamentoService } from './NfceCancelamentoService';

type Registro = Record<string, any>;

const SEM_CAIXA = 'Não há caixa aberto para devolver o dinheiro desta venda. Abra o caixa e tente novamente.';
// the server that never answers leaves the outcome unknown: the sale stays authorised here
const SEM_CONEXAO = MENSAGEM_SEM_DESFECHO;
const JUSTIFICATIVA = 'Cliente desistiu da compra no balcão';

let principal: PrincipalEmProcesso;
let api: Registro;

beforeAll(async () => {
  // a server that refuses connections: the cash refusal comes before any request, the card one is refused
  const porta = await new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
  SYSTEM_VARIABLE.BASE_URL_API = `http://127.0.0.1:${porta}`;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => {
  (window as any).desktopApi = undefined;
  principal?.fechar();
  vi.restoreAllMocks();
});
beforeEach(async () => {
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  api = apiDaPagina(principal.chamar);
  (window as any).desktopApi = api;
  for (const [k, v] of Object.entries({
    id_empresa: '1',
    id_usuario: '2',
    uuid_terminal: 'term-1',
    device_id: 'dev-1',
  })) {
    await api.config.set(k, v);
  }
});

async function autorizada(uuid: string, pagamentos: Registro[]) {
  await api.nfce.finalizar({ uuid_venda_terminal: uuid, id_empresa: 1, numero: 7, valorTotal: 30, pagamentos });
  await api.nfce.atualizarStatusFiscal(uuid, 'autorizada', {
    status_sync: 'sincronizada',
    chave: '3'.repeat(44),
    protocolo: '135260000000001',
  });
}

describe('cancelling an authorised NFC-e with no drawer open', () => {
  it.each<[string, Registro[], string]>([
    [
      'paid in cash: refused before the tax authority is asked',
      [{ descricao: 'Dinheiro', tpag: '01', valor: 50 }],
      SEM_CAIXA,
    ],
    [
      'paid by card: nothing leaves the drawer, so it goes on to the server',
      [{ descricao: 'Cartão', tpag: '03', valor: 30 }],
      SEM_CONEXAO,
    ],
  ])('%s', async (_caso, pagamentos, mensagem) => {
    await autorizada('nf-1', pagamentos);
    expect(await api.caixa.buscarAberto()).toBeFalsy();
    await expect(NfceCancelamentoService.cancelarNfce('nf-1', JUSTIFICATIVA)).rejects.toThrow(mensagem);
    const venda = await api.nfce.getByUuid('nf-1');
    expect(venda.status_fiscal).toBe('autorizada');
    if (mensagem === SEM_CAIXA) expect(venda.ultimo_erro).toBeNull();
    expect(principal.contar('caixa_local')).toBe(0);
  });
});
