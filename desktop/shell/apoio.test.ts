import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { responderArquivo } from './janela';
import { criarDialogos } from './dialogos';
import { bannerDeErro } from '../erros-processo';
import { travaDeAtualizacaoOcupada } from '../trava-atualizacao';

const pasta = mkdtempSync(join(tmpdir(), 'pdv-apoio-'));
afterAll(() => rmSync(pasta, { recursive: true, force: true }));

describe('virtual origin', () => {
  mkdirSync(join(pasta, 'web', 'assets'), { recursive: true });
  writeFileSync(join(pasta, 'web', 'index.html'), '<p>x</p>');
  writeFileSync(join(pasta, 'web', 'assets', 'a.js'), 'x');
  writeFileSync(join(pasta, 'segredo.txt'), 'nao');

  it.each([
    ['http://dir-odevudu.localhost/', 200, 'text/html; charset=utf-8'],
    ['http://dir-odevudu.localhost/assets/a.js?v=1', 200, 'text/javascript; charset=utf-8'],
    ['http://dir-odevudu.localhost/nada.css', 404, undefined],
    ['http://dir-odevudu.localhost/..%2Fsegredo.txt', 403, undefined],
    ['http://dir-odevudu.localhost/%2e%2e/segredo.txt', 404, undefined],
  ])('answers %s with %i', async (url, status, tipo) => {
    const r = await responderArquivo(join(pasta, 'web'), url);
    expect([r.status, r.tipo]).toEqual([status, tipo]);
  });
});

describe('dialogs', () => {
  it('takes injected answers and falls back to the cancel button and a cancelled picker', async () => {
    const vistos: unknown[] = [];
    const d = criarDialogos((p) => {
      vistos.push(p.tipo);
      return p.tipo === 'abrirArquivo' ? ['/tmp/a.csv'] : undefined;
    });
    await d.erro('T', 'M');
    expect(await d.pergunta({ titulo: 'T', mensagem: 'M', botoes: ['Sim', 'Não'], defaultId: 0, cancelId: 1 })).toBe(1);
    expect(await d.abrirArquivo({ titulo: 'Selecionar tabela IBPT' })).toEqual({
      canceled: false,
      filePaths: ['/tmp/a.csv'],
    });
    expect(await d.abrirPasta({ titulo: 'P' })).toEqual({ canceled: true, filePaths: [] });
    expect(vistos).toEqual(['erro', 'pergunta', 'abrirArquivo', 'abrirPasta']);
  });
});

describe('start-up helpers', () => {
  it('writes a banner with a closing row as wide as its title', () => {
    const linhas = bannerDeErro('UNCAUGHT EXCEPTION', new Error('falhou')).split('\n');
    expect(linhas[0]).toBe('');
    expect(linhas[1]).toContain('UNCAUGHT EXCEPTION');
    expect(linhas[2]).toBe('Error: falhou');
    expect(linhas.at(-2)).toBe('='.repeat(linhas[1].length));
    expect(bannerDeErro('UNHANDLED REJECTION', 'texto').split('\n')[2]).toBe('texto');
  });

  it('treats only a held lock file as an update in progress', () => {
    const recursos = join(pasta, 'recursos');
    mkdirSync(recursos);
    expect(travaDeAtualizacaoOcupada(recursos)).toBe(false);
    writeFileSync(join(recursos, '.pdv-update.lock'), '');
    expect(travaDeAtualizacaoOcupada(recursos)).toBe(false);
    const ocupado = () => {
      throw Object.assign(new Error('EBUSY'), { code: 'EBUSY' });
    };
    expect(travaDeAtualizacaoOcupada(recursos, ocupado)).toBe(true);
  });
});
