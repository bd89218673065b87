// A till killed between reserving an NFC-e number and storing the sale, as a power cut would: the
// number can never carry a document, so at the next start it is listed for the office to void, before
// any new sale, and the next sale never takes it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, semearConfiguracaoNfce, type BancoDeTeste } from '../testing/bancoVendas';
import { criarPastaTemporaria } from '../testing/temporario';

const BANCO = join(import.meta.dirname, '..', 'testing', 'bancoVendas.ts');

/**
 * A real till process that reserves the next number and is killed outright: before it stores anything,
 * or with the sale stored but not yet bound to its number.
 */
function reservarEMorrer(pasta: string, guardarVenda = false): Promise<number> {
  const programa = `import(${JSON.stringify(BANCO)}).then((m) => {
      console.log = () => {};
      const { banco } = m.abrirBancoDeTeste(${JSON.stringify(pasta)});
      const { numeroReservado } = banco.numeroNfce.reservarProximoNumero({ uuid_terminal: 't', id_empresa: 1 });
      if (${guardarVenda}) banco.nfce.finalizar({ uuid_venda_terminal: 'guardada', numero: numeroReservado,
        numeroNota: numeroReservado, serie: 1, valorTotal: 10, itens: [], pagamentos: [] });
      process.stdout.write('reservado ' + numeroReservado + '\\n');
      setInterval(() => {}, 1000);
    })`;
  const filho = spawn(process.execPath, ['--import', 'tsx', '-e', programa], { stdio: ['ignore', 'pipe', 'pipe'] });
  let erro = '';
  filho.stderr.on('data', (d) => (erro += d));
  return new Promise((aceitar, recusar) => {
    let numero: number | null = null;
    filho.stdout.on('data', (d) => {
      const m = /reservado (\d+)/.exec(String(d));
      if (m && numero === null) {
        numero = Number(m[1]);
        filho.kill('SIGKILL');
      }
    });
    filho.on('exit', (_codigo, sinal) =>
      sinal === 'SIGKILL' && numero !== null ? aceitar(numero) : recusar(new Error(`o caixa parou sozinho: ${erro}`)),
    );
  });
}

describe('a number reserved when the power went', () => {
  let tmp: ReturnType<typeof criarPastaTemporaria>;
  let t: BancoDeTeste | null = null;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    tmp = criarPastaTemporaria('pdv-reserva-');
    const inicial = abrirBancoDeTeste(tmp.pasta);
    semearConfiguracaoNfce(inicial.db, 7);
    inicial.db.close();
  });
  afterEach(() => {
    t?.db.close();
    t = null;
    tmp.remover();
    vi.restoreAllMocks();
  });

  it('is listed for voiding at the next start, and the sale rung then takes the next number', async () => {
    const perdido = await reservarEMorrer(tmp.pasta);
    expect(perdido).toBe(7);

    t = abrirBancoDeTeste(tmp.pasta);
    const aInutilizar = [
      { numero: perdido, serie: 1, modelo: 65, uuid_venda_terminal: null, motivo: 'reservada_sem_emissao' },
    ];
    expect(t.banco.numeroNfce.listarAInutilizar()).toEqual(aInutilizar);

    // the sale rung now: while it is between its reservation and its storing it is not listed
    const { numeroReservado } = t.banco.numeroNfce.reservarProximoNumero({ uuid_terminal: 't', id_empresa: 1 });
    expect(numeroReservado).toBe(perdido + 1);
    expect(t.banco.numeroNfce.listarAInutilizar()).toEqual(aInutilizar);
    t.banco.nfce.finalizar({
      uuid_venda_terminal: 'venda-depois',
      numero: numeroReservado,
      numeroNota: numeroReservado,
      serie: 1,
      valorTotal: 10,
      itens: [],
      pagamentos: [],
    });
    t.banco.numeroNfce.vincularVenda(numeroReservado, 'venda-depois', null);
    expect(t.banco.numeroNfce.listarAInutilizar()).toEqual(aInutilizar);
  });

  it('a number whose sale was stored before the cut is in use, not listed', async () => {
    const numero = await reservarEMorrer(tmp.pasta, true);
    t = abrirBancoDeTeste(tmp.pasta);
    expect(t.banco.nfce.getByUuid('guardada')).toMatchObject({ numero });
    expect(t.banco.numeroNfce.listarAInutilizar()).toEqual([]);
    expect(t.banco.numeroNfce.reservarProximoNumero({}).numeroReservado).toBe(numero + 1);
  });
});
