/*
 * Checks the share address, the body of the phone lookup, the reading of links from replies and
 * the appointment text. These are pure functions, so no tab is opened and no request is sent.
 * Expected texts are written out in full where line order and blank lines matter, since the
 * message is sent as it stands.
 */
import { describe, expect, it } from 'vitest';
import { corpoBuscaFone, linkCompartilhar, mensagemAgendamento, urlDaResposta } from './whatsapp';

describe('messaging-app share address', () => {
  it.each([
    [375, 'https://api.whatsapp.com/send'],
    [767, 'https://api.whatsapp.com/send'],
    [768, 'https://web.whatsapp.com/send'],
  ])('at %i px opens %s', (largura, base) => {
    // 767 and 768 sit on both sides of the width limit: the limit itself already counts as a wide
    // window.
    expect(linkCompartilhar('(11) 9 8765 4321', 'oi', largura)).toBe(`${base}?phone=5511987654321&text=oi`);
  });

  it('reduces the phone to digits and encodes the whole text, links and all', () => {
    const texto = 'Olá, Zé & Cia!\nPDF: https://x.test/a?b=1&c=2#d';
    const url = new URL(linkCompartilhar('11 <b>9876</b>-4321&x=y', texto, 1024));
    expect(url.searchParams.get('phone')).toBe('551198764321');
    // Exactly two keys prove that the "&x=y" in the phone and the "&" and "#" in the text started
    // no parameter or fragment of their own.
    expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(url.searchParams.get('text')).toBe(texto);
  });

  it.each([
    ['nfce', { cnpj_cpf: '12345678909' }],
    ['nfe', { cnpj_cpf: '12345678909' }],
    ['pedidos', { id_pessoa: 7 }],
    ['agendamentos', { id_pessoa: 7 }],
    ['ordemCompra', {}],
  ])('looks the number up for %s with %j', (modulo, corpo) => {
    // The row holds both the document number and the person id, so it is the module alone that
    // decides which one is sent.
    expect(corpoBuscaFone(modulo, { identificacaoCliente: '12345678909', id_pessoa: 7 })).toEqual(corpo);
  });

  it('reads a link under its key, in data, or as the body itself', () => {
    expect(urlDaResposta({ 'xml-url': 'http://a/x.xml' }, ['xml-url'])).toBe('http://a/x.xml');
    expect(urlDaResposta({ status: true, data: { url_pedido: 'http://a/p' } }, ['url_pedido'])).toBe('http://a/p');
    expect(urlDaResposta('http://a/b.pdf', ['url'])).toBe('http://a/b.pdf');
  });
});

describe('appointment message', () => {
  it('greets by the first name and lists date, time, professional and service', () => {
    // `servico: null` is deliberate: typeof null is 'object', so the code must get past it to
    // reach `descricao_servico`.
    const texto = mensagemAgendamento(
      {
        cliente: 'Maria da Silva',
        data_inicio: '2026-12-22 14:30:00',
        data_fim: '2026-12-22 15:15:00',
        tecnico: { nome: 'Ana' },
        servico: null,
        descricao_servico: 'Corte',
      },
      'Salão Demo',
    );
    expect(texto).toBe(
      [
        'Olá *Maria*, somos da Salão Demo!',
        '',
        'Seu agendamento está marcado:',
        '',
        '*Data:* 22/12/2026',
        '*Horário:* 14:30 às 15:15',
        '*Profissional:* Ana',
        '*Serviço:* Corte',
        '',
        'Qualquer dúvida estamos à disposição.',
      ].join('\n'),
    );
  });

  it('says only "Olá" without a name and "-" for what is missing', () => {
    // The times come without seconds here, unlike the case above, and neither `tecnico` nor any
    // service field exists.
    const texto = mensagemAgendamento({ data_inicio: '2026-12-22 09:00', data_fim: '2026-12-22 10:00' }, 'X');
    expect(texto.split('\n')[0]).toBe('Olá, somos da X!');
    expect(texto).toContain('*Profissional:* -');
    expect(texto).toContain('*Serviço:* -');
  });
});
