/*
 * Checks how server and file addresses are joined, how the desktop shell is recognised, and where
 * the brand comes from. The address and detection cases are tables over functions that take their
 * input as arguments or from `window`. The brand cases share state held in the module, so the
 * cleanup after each test must forget the loaded brand as well as the fake bridge and the stubbed
 * globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarcaService, SYSTEM_VARIABLE, ehDesktop, obterDesktopApi, urlApi, urlArquivos } from './env';

// `MarcaService` keeps its first load for the life of the page. Without the reset, the brand of
// one test would answer the next and its bridge or fetch would not be called.
afterEach(() => {
  delete (window as any).desktopApi;
  MarcaService._reiniciar();
  vi.unstubAllGlobals();
});

describe('urlApi', () => {
  // One slash is dropped at each joint, while the path's own trailing slash survives. An empty
  // base gives an address relative to the page's host.
  it.each([
    ['http://s', '/vendas', 'http://s/api/vendas'],
    ['http://s/', 'vendas', 'http://s/api/vendas'],
    ['http://s/', '/relatorios/vendas/', 'http://s/api/relatorios/vendas/'],
    ['', 'x', '/api/x'],
  ])('%j + %j', (base, caminho, esperado) => {
    expect(urlApi(caminho, base)).toBe(esperado);
  });
});

describe('urlArquivos', () => {
  it.each([
    ['', 'http://s', 'http://s/storage/'],
    ['', 'http://s/', 'http://s/storage/'],
    ['https://arquivos.exemplo/bucket', 'http://s', 'https://arquivos.exemplo/bucket/'],
    ['https://arquivos.exemplo/', 'http://s', 'https://arquivos.exemplo/'],
  ])('setting %j over the server %j', (arquivos, api, esperado) => {
    // Spreads the settings into a new object, so the shared `SYSTEM_VARIABLE` stays unchanged.
    expect(urlArquivos({ ...SYSTEM_VARIABLE, BASE_URL_ARQUIVOS: arquivos, BASE_URL_API: api })).toBe(esperado);
  });
});

describe('desktop detection', () => {
  // Only the boolean true marks the shell: the text 'true' and the number 1 do not.
  it.each([
    [undefined, false],
    [{}, false],
    [{ isDesktop: 'true' }, false],
    [{ isDesktop: 1 }, false],
    [{ isDesktop: true }, true],
  ])('desktopApi %j -> %s', (api, esperado) => {
    if (api !== undefined) (window as any).desktopApi = api;
    expect(ehDesktop()).toBe(esperado);
    expect(obterDesktopApi()).toBe(esperado ? api : null);
  });
});

describe('MarcaService', () => {
  it('reads the brand through the bridge once per page', async () => {
    const get = vi.fn(async () => ({ productName: 'Loja X', logoUrl: 'data:image/png;base64,AA' }));
    (window as any).desktopApi = { isDesktop: true, brand: { get } };
    expect(MarcaService.productName).toBe('DIR Odevudu');
    // The second call starts before the first has finished, so this covers sharing a load in
    // progress and not just a finished one.
    await Promise.all([MarcaService.carregar(), MarcaService.carregar()]);
    expect(get).toHaveBeenCalledTimes(1);
    expect(MarcaService.productName).toBe('Loja X');
    expect(MarcaService.logo).toBe('data:image/png;base64,AA');
  });

  it('falls back to the brand file without cache when the bridge fails', async () => {
    (window as any).desktopApi = { isDesktop: true, brand: { get: async () => Promise.reject(new Error('x')) } };
    const fetch = vi.fn(async () => new Response(JSON.stringify({ productName: 'Web' }), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await MarcaService.carregar();
    expect(fetch).toHaveBeenCalledWith('media/brand/brand.json', { cache: 'no-store' });
    expect(MarcaService.productName).toBe('Web');
  });

  // The 404 answer is never used: without a bridge object `carregar` skips the brand file, so
  // fetch stays untouched.
  it('keeps the built-in brand when nothing loads, and a browser asks for no brand file', async () => {
    const fetch = vi.fn(async () => new Response('nope', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    await MarcaService.carregar();
    expect(fetch).not.toHaveBeenCalled();
    expect(MarcaService.productName).toBe('DIR Odevudu');
    expect(MarcaService.logo).toBe('');
  });
});
