/*
 * Mounts the customer fields with their dialogs and select stubbed, and checks what they pass to
 * the pickers and show read-only. The prefix given to `montar` builds the element ids, so the
 * tests find the fields through it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CamposCliente from './CamposCliente.vue';
import SeletorCadastro from './SeletorCadastro.vue';

// the dialogs and the select itself are not what is looked at here
const montar = (props: Record<string, unknown>) =>
  mount(CamposCliente, {
    props: props as { prefixo: string },
    global: { stubs: { NovoClienteModal: true, RiscoClienteGrupo: true, CadastroRapidoSelect: true } },
  });

describe('customer fields of the document editors', () => {
  it('each picker says what to type when it has no options, and its ids follow the prefix', () => {
    const w = montar({ prefixo: 'pedido' });
    // `SeletorCadastro` itself is not stubbed, so its props can be read; the expected order is the
    // order on the page, customer before seller.
    const seletores = w.findAllComponents(SeletorCadastro);
    expect(seletores.map((s) => [s.props('id'), s.props('textoVazio')])).toEqual([
      ['pedido-cliente', 'Informe o nome do cliente'],
      ['pedido-vendedor', 'Informe o nome do vendedor'],
    ]);
    w.unmount();
  });

  it("shows the chosen customer's document and first address read-only", () => {
    // The document is stored as bare digits and the city as a nested record, so both fields must
    // format what they receive.
    const cliente = {
      id_pessoa: 5,
      nome: 'Maria',
      cnpj_cpf: '12345678909',
      enderecos: [
        {
          cep: '01310-100',
          logradouro: 'Av. Paulista',
          numero: '1578',
          bairro: 'Bela Vista',
          cidade: { cidade: 'São Paulo', uf: 'SP' },
        },
      ],
    };
    const w = montar({ prefixo: 'orcamento', cliente });
    expect((w.find('#orcamento-documento').element as HTMLInputElement).value).toBe('123.456.789-09');
    expect((w.find('#orcamento-endereco').element as HTMLInputElement).value).toBe(
      '01310-100, Av. Paulista, 1578, Bela Vista - São Paulo / SP',
    );
    w.unmount();
  });
});
