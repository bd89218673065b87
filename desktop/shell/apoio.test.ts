/*
 * Runs the shell's helpers against real files and processes: file answers for the virtual origin,
 * dialogs, the error banner and the update lock. The blocks share one temporary folder, each
 * writing under its own names, and it is removed at the end. Dialogs are driven in three ways: by
 * an injected function, by the test settings in the environment, and by a fake zenity script found
 * through PATH. The scripts write down what they were given, and the tests read that record back,
 * so no real display is needed.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { responderArquivo } from './janela';
import { criarDialogos, respondedorDoAmbiente } from './dialogos';
import { bannerDeErro } from '../erros-processo';
import { travaDeAtualizacaoOcupada } from '../trava-atualizacao';

/**
 * Made while the file loads, because the describe bodies below write into it before the first test
 * runs.
 */
const pasta = mkdtempSync(join(tmpdir(), 'pdv-apoio-'));
afterAll(() => rmSync(pasta, { recursive: true, force: true }));

/** A folder holding a shell script named zenity, to put first on the PATH. */
function zenityDeTeste(nome: string, corpo: string): string {
  const bin = join(pasta, nome);
  mkdirSync(bin, { recursive: true });
  writeFileSync(join(bin, 'zenity'), `#!/bin/sh\n${corpo}\n`);
  // A newly written file has no execute permission, and without it the script could not be started
  // as zenity.
  chmodSync(join(bin, 'zenity'), 0o755);
  return bin;
}

describe('virtual origin', () => {
  mkdirSync(join(pasta, 'web', 'assets'), { recursive: true });
  writeFileSync(join(pasta, 'web', 'index.html'), '<p>x</p>');
  writeFileSync(join(pasta, 'web', 'assets', 'a.js'), 'x');
  // Placed beside web, not in it, so a path that escaped the served folder would find a real file
  // and answer 200.
  writeFileSync(join(pasta, 'segredo.txt'), 'nao');

  // URL parsing resolves a %2e%2e segment, leaving /segredo.txt inside web, where there is none:
  // 404. An encoded slash does not separate segments, so ..%2F survives parsing and must be
  // refused with 403.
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
    // The undefined answer falls back to cancelId 1, not to defaultId 0.
    expect(await d.pergunta({ titulo: 'T', mensagem: 'M', botoes: ['Sim', 'Não'], defaultId: 0, cancelId: 1 })).toBe(1);
    expect(await d.abrirArquivo({ titulo: 'Selecionar tabela IBPT' })).toEqual({
      canceled: false,
      filePaths: ['/tmp/a.csv'],
    });
    expect(await d.abrirPasta({ titulo: 'P' })).toEqual({ canceled: true, filePaths: [] });
    expect(vistos).toEqual(['erro', 'pergunta', 'abrirArquivo', 'abrirPasta']);
  });

  it("records a notice and its end from a test's settings, leaving the answers to the questions", async () => {
    const registro = join(pasta, 'dialogos.jsonl');
    // The outer list is the queue of answers and the inner one is a single answer, the paths of
    // one picker.
    const env = { PDV_DIALOGOS_TESTE: registro, PDV_DIALOGOS_RESPOSTAS: JSON.stringify([['/tmp/backup']]) };
    const d = criarDialogos(respondedorDoAmbiente(env));
    // Opens the notice and closes it at once. Both records are written synchronously and take
    // nothing from the queue, so the folder picker still gets the first answer.
    d.aviso('PDV Teste', 'Atualizando…')();
    expect(await d.abrirPasta({ titulo: 'Backup de XMLs' })).toEqual({ canceled: false, filePaths: ['/tmp/backup'] });
    expect(
      readFileSync(registro, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l).tipo),
    ).toEqual(['aviso', 'fimDoAviso', 'abrirPasta']);
  });
});

describe('questions through zenity', () => {
  // a zenity that notes its arguments and language, and answers as told: the exit code and the text it prints
  const bin = zenityDeTeste(
    'bin',
    'printf "%s\\n" "$LANGUAGE" "$@" > "$ZENITY_ARGS"\nprintf "%s" "$ZENITY_SAIDA"\nexit "$ZENITY_CODIGO"',
  );

  // The default is also the cancel button, so OK goes to button 0 and --default-cancel marks the
  // default.
  const sair = {
    titulo: 'Sair do PDV?',
    mensagem: 'M',
    botoes: ['Sim, sair', 'Continuar vendendo'],
    defaultId: 1,
    cancelId: 1,
  };
  const tres = { titulo: 'T', mensagem: 'M', botoes: ['Salvar', 'Descartar', 'Cancelar'], defaultId: 0, cancelId: 2 };
  // Each row gives the request, the exit code, the printed text, the expected button index and the
  // expected flags in order. Exit 1 means the extra button only when its label was printed; with
  // no text, 1 and 5 both end as the cancel button.
  it.each([
    [
      'leave, answered by its OK',
      sair,
      0,
      '',
      0,
      ['--ok-label=Sim, sair', '--cancel-label=Continuar vendendo', '--default-cancel'],
    ],
    [
      'leave, answered by its Cancel',
      sair,
      1,
      '',
      1,
      ['--ok-label=Sim, sair', '--cancel-label=Continuar vendendo', '--default-cancel'],
    ],
    [
      'leave, window closed',
      sair,
      5,
      '',
      1,
      ['--ok-label=Sim, sair', '--cancel-label=Continuar vendendo', '--default-cancel'],
    ],
    [
      'three buttons, the extra one',
      tres,
      1,
      'Descartar\n',
      1,
      ['--ok-label=Salvar', '--cancel-label=Cancelar', '--extra-button=Descartar'],
    ],
    [
      'three buttons, the default one',
      tres,
      0,
      '',
      0,
      ['--ok-label=Salvar', '--cancel-label=Cancelar', '--extra-button=Descartar'],
    ],
  ])('%s: each button is offered once', async (_caso, pedido, codigo, saida, esperado, rotulos) => {
    const registro = join(pasta, 'zenity-args.txt');
    // A null responder with DISPLAY set selects the zenity boxes. PATH can be the script's folder
    // alone, since the script uses only shell built-ins.
    const d = criarDialogos(null, {
      DISPLAY: ':99',
      PATH: bin,
      LANG: 'C',
      ZENITY_ARGS: registro,
      ZENITY_CODIGO: String(codigo),
      ZENITY_SAIDA: saida,
    });
    expect(await d.pergunta(pedido)).toBe(esperado);
    // The script prints LANGUAGE first and then one argument per line, which splits cleanly
    // because these messages have no line break.
    const [idioma, ...args] = readFileSync(registro, 'utf8').trimEnd().split('\n');
    expect(idioma).toBe('pt_BR:pt');
    expect(args.filter((a) => /^--(ok-label|cancel-label|extra-button|default-cancel)/.test(a))).toEqual(rotulos);
    expect(args).toContain(`--title=${pedido.titulo}`);
  });
});

describe('a notice through zenity', () => {
  // a zenity that notes its pid and arguments, then stays up until its input closes
  const bin = zenityDeTeste(
    'bin-aviso',
    'printf "%s\\n" "$$" "$@" > "$ZENITY_ARGS.tmp"\nmv "$ZENITY_ARGS.tmp" "$ZENITY_ARGS"\nexec cat > /dev/null',
  );
  // Signal 0 delivers nothing; it only throws when the process no longer exists.
  const vivo = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  it('stays up, pulsing and without buttons, until it is closed', async () => {
    const registro = join(pasta, 'aviso-args.txt');
    // The system folders are needed here because the script calls mv and cat.
    const d = criarDialogos(null, { DISPLAY: ':99', PATH: `${bin}:/usr/bin:/bin`, ZENITY_ARGS: registro });
    const fechar = d.aviso('PDV Teste', 'Atualizando…\nNão desligue.');
    // The script writes a temporary file and renames it, so once this name exists its content is
    // complete.
    await vi.waitFor(() => expect(existsSync(registro)).toBe(true));
    const [pid, ...args] = readFileSync(registro, 'utf8').trimEnd().split('\n');
    // Compared as joined text because the message has a line break of its own, which the split
    // above cut in two.
    expect(args.join('\n')).toBe(
      [
        '--progress',
        '--pulsate',
        '--no-cancel',
        '--auto-close',
        '--title=PDV Teste',
        '--text=Atualizando…\nNão desligue.',
      ].join('\n'),
    );
    // exec keeps the shell's pid for cat, so the noted pid is that of the process still running.
    expect(vivo(Number(pid))).toBe(true);
    fechar();
    // Closing twice must do no harm: the second call returns without touching the process.
    fechar();
    await vi.waitFor(() => expect(vivo(Number(pid))).toBe(false));
  });

  it('starts nothing without a display', async () => {
    const registro = join(pasta, 'aviso-sem-tela.txt');
    criarDialogos(null, { PATH: `${bin}:/usr/bin:/bin`, ZENITY_ARGS: registro }).aviso('PDV Teste', 'x')();
    // An absence cannot be waited for, so a script started by mistake gets 200 ms to leave its
    // file.
    await new Promise((ok) => setTimeout(ok, 200));
    expect(existsSync(registro)).toBe(false);
  });
});

describe('start-up helpers', () => {
  it('writes a banner with a closing row as wide as its title', () => {
    const linhas = bannerDeErro('UNCAUGHT EXCEPTION', new Error('falhou')).split('\n');
    expect(linhas[0]).toBe('');
    expect(linhas[1]).toContain('UNCAUGHT EXCEPTION');
    expect(linhas[2]).toBe('Error: falhou');
    expect(linhas.at(-2)).toBe('='.repeat(linhas[1].length));
    // A thrown value that is not an Error is shown as its own text.
    expect(bannerDeErro('UNHANDLED REJECTION', 'texto').split('\n')[2]).toBe('texto');
  });

  it('treats only a held lock file as an update in progress', () => {
    const recursos = join(pasta, 'recursos');
    mkdirSync(recursos);
    expect(travaDeAtualizacaoOcupada(recursos)).toBe(false);
    // The file merely being there is not enough: unlocked, it still answers false.
    writeFileSync(join(recursos, '.pdv-update.lock'), '');
    expect(travaDeAtualizacaoOcupada(recursos)).toBe(false);
    // Replaces the function that touches the lock file with one failing as busy, so no second
    // process has to hold it.
    const ocupado = () => {
      throw Object.assign(new Error('EBUSY'), { code: 'EBUSY' });
    };
    expect(travaDeAtualizacaoOcupada(recursos, ocupado)).toBe(true);
  });
});
