/*
 * Runs exigirAceite over reply bodies, pairing each with the refusal text it must throw, or with
 * null when the very same body object must come back.
 */
import { describe, expect, it } from 'vitest';
import { RecusaServidor } from '@/core/http';
import { exigirAceite } from './aceite';

describe('a 2xx reply on this area', () => {
  it.each([
    [{ status: true, queued: true }, null],
    [{ url: 'x' }, null],
    [[1, 2], null],
    [{ status: false, msg: 'Sem permissão.' }, 'Sem permissão.'],
    [{ success: false, message: 'Fora do ar.' }, 'Fora do ar.'],
    [{ success: false }, 'Padrão.'],
  ])('%j refuses with %s', (corpo, texto) => {
    let erro: unknown = null;
    try {
      expect(exigirAceite({ data: corpo }, 'Padrão.')).toBe(corpo);
    } catch (e) {
      // A failed toBe lands here too; the instanceof check below tells it from a refusal.
      erro = e;
    }
    expect(erro === null ? null : [erro instanceof RecusaServidor, (erro as Error).message]).toEqual(
      texto === null ? null : [true, texto],
    );
  });
});
