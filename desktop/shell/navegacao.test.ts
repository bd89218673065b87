import { describe, expect, it } from 'vitest';
import { destinoDaNavegacao, enderecoExterno } from './navegacao';

describe('where a navigation of the main window may go', () => {
  const nossa = 'http://dir-odevudu.localhost';
  it.each([
    ['http://dir-odevudu.localhost/#/dir-odevudu/login', 'nossa'],
    ['http://dir-odevudu.localhost/index.html?x=1', 'nossa'],
    ['https://dir-odevudu.localhost/', 'externa'],
    ['http://dir-odevudu.localhost:8080/', 'externa'],
    ['http://evil.localhost/', 'externa'],
    ['https://relatorios.exemplo.com.br/r/1.pdf', 'externa'],
    ['https://user:senha@exemplo.com.br/', 'recusada'],
    ['javascript:alert(1)', 'recusada'],
    ['file:///etc/passwd', 'recusada'],
    ['data:text/html,<script>1</script>', 'recusada'],
    ['about:blank', 'recusada'],
    ['não é endereço', 'recusada'],
  ])('%s: %s', (url, destino) => {
    expect(destinoDaNavegacao(url, nossa)).toBe(destino);
  });

  it('without a known origin nothing is ours', () => {
    expect(destinoDaNavegacao('http://dir-odevudu.localhost/', null)).toBe('externa');
  });

  it('hands the system browser the normalised address only', () => {
    expect(enderecoExterno('HTTPS://Exemplo.com.br/a b')).toBe('https://exemplo.com.br/a%20b');
    expect(enderecoExterno('ftp://exemplo.com.br/')).toBeNull();
  });
});
