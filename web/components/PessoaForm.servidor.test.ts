/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { iniciarServidorFalso, type ServidorFalso } from '../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import PessoaForm from './PessoaForm.vue';
import { onboardStore } from './lojas';
import { esperar, pausa } from './testes/apoio';

let srv: ServidorFalso;

const cidade = { id_cidade: 3550308, cidade: 'São Paulo', uf: 'SP' };
/**
 * A stored record in the shape the server reads back, with lists named differently from those
 * posted (`emails` against `email`, `enderecos` against `endereco`). The two registrations name
 * their address in different ways: the first by `id_pessoa_endereco`, the second by an embedded
 * city and postcode. Both addresses share the city, so only the postcode can tell them apart.
 */
const PESSOA = {
  id_pessoa: 7,
  nome: 'Distribuidora Sul',
  cnpj_cpf: '11222333000181',
  created_at: '2026-03-04 10:20:00',
  id_lista_preco: 1,
  pessoa_tipo: [
    { id_pessoa: 7, id_pessoa_tipo: 2, tipo: { id_tipo: 2, descricao: 'Fornecedor' } },
    { id_pessoa: 7, id_pessoa_tipo: 3, tipo: { id_tipo: 3, descricao: 'Transportador' } },
  ],
  emails: [{ email: 'compras@sul.test' }],
  fones: [{ fone: '1133334444' }],
  enderecos: [
    {
      id_pessoa_endereco: 31,
      logradouro: 'Rua A',
      numero: '1',
      bairro: 'B',
      cep: '01001-000',
      tipo: { id_tipo: 2, descricao: 'Comercial' },
      id_tipo: 2,
      cidade,
      id_cidade: 3550308,
    },
    {
      id_pessoa_endereco: 32,
      logradouro: 'Rua C',
      numero: '2',
      bairro: 'D',
      cep: '02002-000',
      tipo: { id_tipo: 4, descricao: 'Entrega' },
      id_tipo: 4,
      cidade,
      id_cidade: 3550308,
    },
  ],
  inscricoes_estaduais: [
    { numero_ie: '110042490114', principal: true, id_pessoa_endereco: 32 },
    { numero_ie: '220000000', principal: false, endereco: { id_cidade: 3550308, cep: '01001000' } },
  ],
  veiculos: [{ placa: 'ABC1D23', estado: 'SP', ANTT: '123' }],
  conta_receber_vencida: true,
  limite_credito: 1500,
};

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // The base address must point at the fake before a form is mounted, since mounting already
  // triggers the price list look-up.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  // the stored person lives only in this test: its update is scripted
  srv.roteirizar('POST', '/api/pessoa/update', { status: 200, corpo: { status: true, msg: 'Atualizado.' }, vezes: 5 });
});
afterAll(() => srv.fechar());

describe('person form with a stored person', () => {
  it('loads the record, then posts it with registrations tied to address positions and the tour moved on', async () => {
    instalarToasts(() => {});
    // Starts the tour at step 3 so that the step 8 expected after the save can only come from the
    // form.
    onboardStore.currentStep = 3;
    const w = mount(PessoaForm, {
      props: { url: '/pessoa/update', pessoa: PESSOA, redirectOnSave: false } as any,
      attachTo: document.body,
    }) as any;
    await esperar(() => srv.registro.some((r) => r.caminho === '/api/produtos/get-lista-preco'));
    expect(srv.registro.find((r) => r.caminho === '/api/produtos/get-lista-preco')!.corpo).toEqual({
      id_lista_preco: 1,
    });
    // a select shows its first option until the person's own list arrives, so wait for that one
    await esperar(() => (w.find('#pessoa-lista').element as HTMLSelectElement).value === '1');
    // The record holds bare digits and the field shows them masked: 11222333000181 becomes
    // 11.222.333/0001-81. The posted form further down has the bare digits again.
    expect((w.find('#pessoa-documento').element as HTMLInputElement).value).toBe('11.222.333/0001-81');
    expect(w.text()).toContain('Cadastrado em 2026/03/04');
    const marcados = w.findAll('input[type=checkbox]').filter((c: any) => (c.element as HTMLInputElement).checked);
    // The ticked boxes follow `id_tipo` of the stored `pessoa_tipo` entries, 2 and 3; no other
    // checkbox in the form may be ticked.
    expect(marcados.map((c: any) => c.attributes('id'))).toEqual(['pessoa-tipo-2', 'pessoa-tipo-3']);

    await w.find('form').trigger('submit');
    // The save runs over HTTP, so the `submit` trigger returns before the answer is in; the
    // `saved` event marks the end of the round trip.
    await esperar(() => !!w.emitted('saved'));
    const { form, response } = w.emitted('saved')[0][0];
    expect(response).toMatchObject({ msg: 'Atualizado.' });
    // Registrations leave with `endereco_index`, a zero-based position in the posted address list.
    // The first points at address 32, which is second, so it gets 1. The second has no address id:
    // its postcode 01001000 equals 01001-000 once the dash is dropped, which is the first address,
    // so it gets 0. Reordering the addresses without recomputing these positions would tie
    // registrations to the wrong place.
    expect(form).toMatchObject({
      id_pessoa: 7,
      cnpj_cpf: '11222333000181',
      id_lista_preco: 1,
      limite_credito: 1500,
      // the lists as read back go out in the shape a new entry has
      email: [{ id_tipo_email: 1, tipo: null, id_tipo: 1, email: 'compras@sul.test', descricao: 'E-mail' }],
      telefone: [
        { tipo: { id_tipo: 1, descricao: 'Telefone' }, fone: '1133334444', id_tipo: 1, descricao: 'Telefone' },
      ],
      veiculos: [{ placa: 'ABC1D23', estado: 'SP', ANTT: '123' }],
      pessoa_tipo: [
        { id_tipo: 2, descricao: 'Fornecedor' },
        { id_tipo: 3, descricao: 'Transportador' },
      ],
      inscricoes_estaduais: [
        { numero_ie: '110042490114', principal: true, endereco_index: 1 },
        { numero_ie: '220000000', principal: false, endereco_index: 0 },
      ],
    });
    // Addresses keep their stored order, which the positions above depend on. Postcodes lose their
    // dash and the type travels as `id_endereco_tipo`.
    expect(form.endereco.map((e: any) => [e.cep, e.id_endereco_tipo])).toEqual([
      ['01001000', 2],
      ['02002000', 4],
    ]);
    // fields a list row carries but the record does not
    expect(form).not.toHaveProperty('enderecos');
    expect(form).not.toHaveProperty('conta_receber_vencida');
    // The form handed to the parent and the body on the wire must be the same, so the checks made
    // on `form` above hold for the request too.
    expect(srv.registro.find((r) => r.caminho === '/api/pessoa/update')!.corpo).toEqual(form);
    expect(onboardStore.currentStep).toBe(8);
    w.unmount();
  });

  it('keeps the stored price list when its look-up fails on load', async () => {
    instalarToasts(() => {});
    srv.roteirizar('POST', '/api/produtos/get-lista-preco', { status: 500, corpo: { status: false, msg: 'Falhou.' } });
    // The request log is not cleared between the tests of this file, so the update sent by the
    // earlier test is still in it. Counting first lets the wait below recognise the new one.
    const antes = srv.registro.filter((r) => r.caminho === '/api/pessoa/update').length;
    const w = mount(PessoaForm, {
      props: { url: '/pessoa/update', pessoa: { ...PESSOA, id_lista_preco: 9 }, redirectOnSave: false } as any,
      attachTo: document.body,
    }) as any;
    // Matches on the body as well as the path, because the earlier test already logged a look-up
    // for list 1.
    await esperar(() =>
      srv.registro.some(
        (r) =>
          r.caminho === '/api/produtos/get-lista-preco' &&
          (r.corpo as { id_lista_preco?: unknown } | undefined)?.id_lista_preco === 9,
      ),
    );
    // A select reports the value 9 only while it has an option with that value. The form must
    // therefore keep an entry for the stored list even though the look-up brought none; otherwise
    // the save would send another list or none.
    await esperar(() => (w.find('#pessoa-lista').element as HTMLSelectElement).value === '9');
    await w.find('form').trigger('submit');
    await esperar(() => srv.registro.filter((r) => r.caminho === '/api/pessoa/update').length > antes);
    // Takes the last update in the log, as the first one belongs to the earlier test and carries
    // list 1.
    expect(srv.registro.filter((r) => r.caminho === '/api/pessoa/update').at(-1)!.corpo).toMatchObject({
      id_lista_preco: 9,
    });
    w.unmount();
  });
});

describe('person form while typing', () => {
  const montar = () => {
    instalarToasts(() => {});
    return mount(PessoaForm, {
      props: { url: '/pessoa/update', pessoa: PESSOA, redirectOnSave: false } as any,
      attachTo: document.body,
    }) as any;
  };

  // Typing is imitated by emitting the multiselect's own `search-change` event, so the test covers
  // what the form does with the search text and not the widget's input handling.
  it('asks for cities once the typing pauses', async () => {
    const w = montar();
    const cidades = () => srv.registro.filter((r) => r.caminho === '/api/sistema/get-cidade-by-uf');
    // The baseline leaves out city requests logged before the typing starts, and `slice(antes)`
    // below looks only at later ones.
    const antes = cidades().length;
    const seletor = w.findComponent({ name: 'VueMultiselect' });
    for (const texto of ['S', 'Sa', 'San', 'Sant', 'Santos']) {
      seletor.vm.$emit('search-change', texto);
      // Gaps of 40 ms are meant to be shorter than the form's pause, so the five texts count as
      // one burst. A form that waited less than this would send requests for the partial texts.
      await pausa(40);
    }
    await esperar(() => cidades().length > antes);
    // The first wait ends as soon as one request shows up; these further 400 ms give a surplus one
    // time to appear before the list is compared.
    await pausa(400);
    expect(
      cidades()
        .slice(antes)
        .map((r) => r.corpo),
    ).toEqual([{ cidade: 'Santos', uf: 'SP' }]);
    w.unmount();
  });

  it('keeps on save an e-mail typed but not added', async () => {
    const w = montar();

    // The text is left in the entry field without pressing any add button, and its surrounding
    // spaces must be gone from the posted entry.
    await w.find('#pessoa-email-novo').setValue('  fiscal@sul.test ');
    await w.find('form').trigger('submit');
    await esperar(() => !!w.emitted('saved'));
    // The pending address goes after the stored one, and the array must hold exactly these two: a
    // save that dropped the pending text or added it twice would fail here.
    expect(w.emitted('saved')[0][0].form.email).toEqual([
      expect.objectContaining({ email: 'compras@sul.test' }),
      expect.objectContaining({ email: 'fiscal@sul.test' }),
    ]);
    // The field is emptied once its text has moved to the list, so a second save would not find
    // the same address pending.
    expect((w.find('#pessoa-email-novo').element as HTMLInputElement).value).toBe('');
    w.unmount();
  });
});
