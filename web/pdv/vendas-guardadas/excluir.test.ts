/*
 * Checks that a held sale reaches the store's delete only after the cashier has confirmed and,
 * where the settings demand it, an administrator has agreed. Each test puts a bridge on window and
 * installs its own confirmation, and the second one an administrator check too; all three are
 * global, so they are taken out after each test. The result is read from the returned error line,
 * the number of delete calls and the progress texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instalarConfirmacao } from '@/core/bus';
import { instalarAutorizador } from '@/pdv/notas/autorizacao';
import { excluirVendaGuardada, rotuloVendaGuardada } from './excluir';

function ponte(senhaAdm: boolean, falha?: string) {
  const excluir = vi.fn(async () => {
    // Wraps the reason as Electron does for a failed invoke. The expected line holds the reason
    // alone, so the prefix must be stripped on the way.
    if (falha) throw new Error(`Error invoking remote method 'vendasGuardadas:excluir': Error: ${falha}`);
    return { ok: true, excluida: true };
  });
  (window as any).desktopApi = {
    isDesktop: true,
    config: {
      // The settings are stored as JSON text under one key; whether the password is demanded is
      // read from there.
      get: async (k: string) =>
        k === 'configuracoes_gerais_pdv' ? JSON.stringify({ solicita_senha_adm: senhaAdm }) : null,
    },
    vendasGuardadas: { excluir },
  };
  return excluir;
}

afterEach(() => {
  delete (window as any).desktopApi;
  instalarConfirmacao(null);
  instalarAutorizador(null);
});

describe('deleting a held sale', () => {
  it.each([
    ['confirmed, no password demanded', true, false, undefined, 1, ''],
    ['answered "Voltar"', false, false, undefined, 0, ''],
    ['password demanded and no way to ask it', true, true, undefined, 0, ''],
    [
      'store refuses',
      true,
      false,
      'Venda guardada não encontrada ou já recuperada.',
      1,
      'Não foi possível excluir a venda: Venda guardada não encontrada ou já recuperada.',
    ],
  ])('%s', async (_nome, confirma, senhaAdm, falha, chamadas, erro) => {
    const excluir = ponte(senhaAdm, falha);
    const perguntas: unknown[] = [];
    instalarConfirmacao(async (o) => {
      perguntas.push(o);
      return confirma;
    });
    const progresso: string[] = [];
    // The label is a single space, which counts as blank, so the question names the customer "Ana"
    // instead.
    expect(
      await excluirVendaGuardada({ uuid: 'g1', identificacao: ' ', nome_cliente: 'Ana' }, (t) => progresso.push(t)),
    ).toBe(erro);
    expect(excluir).toHaveBeenCalledTimes(chamadas);
    expect(perguntas).toEqual([
      expect.objectContaining({ titulo: 'Excluir venda guardada?', texto: 'Ana', textoConfirmar: 'Excluir' }),
    ]);
    // Progress is a text followed by '' to clear it. When the deletion stops before the store is
    // called, neither is sent.
    expect(progresso).toEqual(chamadas ? ['Excluindo venda guardada...', ''] : []);
  });

  it('asks the installed administrator check with the action, and stops when it refuses', async () => {
    const excluir = ponte(true);
    instalarConfirmacao(async () => true);
    const acoes: string[] = [];
    // The comma expression records the action and then answers false, which is the refusal.
    instalarAutorizador(async (acao) => (acoes.push(acao), false));
    await excluirVendaGuardada({ uuid: 'g1' });
    instalarAutorizador(async () => true);
    await excluirVendaGuardada({ uuid: 'g1' });
    // The second check agrees without recording, so one action is listed, and the single delete
    // call belongs to that second attempt.
    expect(acoes).toEqual(['excluir uma venda guardada']);
    expect(excluir).toHaveBeenCalledTimes(1);
    expect(rotuloVendaGuardada({})).toBe('Venda sem identificação');
  });
});
