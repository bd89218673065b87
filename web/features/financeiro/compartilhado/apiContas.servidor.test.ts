/// <reference types="vite/client" />
// A partial receipt or payment whose reply was lost, against the fake's own account routes over real HTTP:
// closing reads the account back, the same press is the server's copy, a changed one is refused, and the
// account is booked once.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  iniciarServidorFalso,
  type RespostaRoteirizada,
  type ServidorFalso,
} from '../../../../e2e/fake-server/servidor';
import type { Registro } from '../../../../e2e/fake-server/semente';
import { calendario, INSTANTE_COMUM } from '../../../../e2e/harness/relogio';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TEXTO_JA_REGISTRADA } from '@/core/http/idempotencia';
import { TokenStorage } from '@/core/storage';
import { contasQuitadas, criarOperacaoParcial, TEXTO_PARCIAL_MUDOU, type OperacaoParcial } from './apiContas';
import { TEXTOS_CONFERENCIA_PARCIAL } from './regras';
import { contasReceberApi } from '../contas-receber/api';
import { contasPagarApi } from '../contas-pagar/api';

const cal = calendario(INSTANTE_COMUM);
let srv: ServidorFalso;
let avisos: string[];

// a fresh company each time: every walk starts from the account as seeded
beforeEach(async () => {
  srv = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  avisos = [];
  instalarToasts((_tipo, texto) => avisos.push(String(texto)));
});
afterEach(() => srv.fechar());
afterAll(() => instalarToasts(null));

interface Lado {
  nome: string;
  tabela: 'contas_receber' | 'contas_pagar';
  gravacao: string;
  /** one press of the dialog, for `valor`, on the account "Vence hoje" */
  baixar: (parcial: OperacaoParcial, id: unknown, valor: number) => Promise<string>;
}

const meio = () => (srv.dados.meios_pagamento as Registro[])[0].id;
const LADOS: Lado[] = [
  {
    nome: 'a partial receipt',
    tabela: 'contas_receber',
    gravacao: '/api/contareceber/create-parcial',
    baixar: (parcial, id, valor) =>
      contasReceberApi
        .receberParcial(
          parcial,
          id,
          valor,
          {
            data_vencimento: cal.dia(10),
            data_recebimento: cal.hoje,
            id_banco: 99999,
            id_meio_pagamento: meio(),
            desconto: false,
          },
          () =>
            contasQuitadas(
              [id],
              (i) => contasReceberApi.buscar(i),
              (c) => !!c.data_recebimento,
            ),
        )
        .catch(() => 'falhou'),
  },
  {
    nome: 'a partial payment',
    tabela: 'contas_pagar',
    gravacao: '/api/contapagar/create-parcial',
    baixar: (parcial, id, valor) =>
      contasPagarApi
        .pagarParcial(
          parcial,
          id,
          valor,
          {
            data_vencimento: cal.dia(10),
            data_pagamento: cal.hoje,
            id_banco: 99999,
            id_meio_pagamento: meio(),
            desconto: false,
          },
          () =>
            contasQuitadas(
              [id],
              (i) => contasPagarApi.buscar(i),
              (c) => !!c.data_pagamento,
            ),
        )
        .catch(() => 'falhou'),
  },
];

const CORTE: RespostaRoteirizada = { derrubarDepoisDoHandler: true };

describe.each(LADOS)('$nome whose reply was lost', ({ tabela, gravacao, baixar }) => {
  const contas = () => (srv.dados[tabela] as Registro[]).filter((c) => c.historico === 'Vence hoje');
  const conta = () => contas().find((c) => !String(c.documento).endsWith('-R'))!;
  const enviados = () => srv.registro.filter((r) => r.caminho === gravacao);

  it.each<[string, RespostaRoteirizada, string, string]>([
    // made: closing finds it and the list shows it; the same press, said to be that one, sends nothing
    ['made by the server', CORTE, 'registrada', 'mesma'],
    // never arrived: closing finds it missing, and the same press writes it once
    ['never reached the server', { derrubarConexao: true }, 'ausente', 'feita'],
  ])('%s: closing reads the account back and the same press books it once', async (_caso, perda, achado, desfecho) => {
    const parcial = criarOperacaoParcial();
    const id = conta().id;
    const antes = contas().length;
    srv.roteirizar('POST', gravacao, perda);
    expect(await baixar(parcial, id, 40)).toBe('falhou');
    const mostrados: unknown[] = [];
    expect(await parcial.conferida.acertar((l) => mostrados.push(l))).toBe(achado);
    expect(mostrados).toHaveLength(1);
    expect(avisos).toContain(TEXTOS_CONFERENCIA_PARCIAL[achado as 'registrada' | 'ausente']);
    expect(await baixar(parcial, id, 40)).toBe(desfecho);
    if (desfecho === 'mesma')
      expect(avisos).toContain('Este lançamento não foi enviado: a baixa parcial já está registrada no servidor.');
    expect(avisos).not.toContain(TEXTO_JA_REGISTRADA);
    // one partial: the account holds the 40,00, and one rest was made of it
    expect(Number(conta().valor)).toBe(40);
    expect(contas()).toHaveLength(antes + 1);
    expect(new Set(enviados().map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });

  it('changed before the next press: the old body is not sent again, the server refuses the new one', async () => {
    const parcial = criarOperacaoParcial();
    const id = conta().id;
    const antes = contas().length;
    srv.roteirizar('POST', gravacao, CORTE);
    expect(await baixar(parcial, id, 40)).toBe('falhou');
    expect(await baixar(parcial, id, 30)).toBe('outros_dados');
    expect(avisos).toContain(TEXTO_PARCIAL_MUDOU);
    expect(enviados().map((r) => (r.corpo as Registro).valor_parcial)).toEqual([40, 30]);
    expect(Number(conta().valor)).toBe(40);
    expect(contas()).toHaveLength(antes + 1);
    // answered: nothing is left to read back
    expect(parcial.conferida.pendente).toBe(false);
  });
});
