import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { SistemaMixin } from './SistemaMixin';
import { ValidacaoMixin } from './ValidacaoMixin';

const Tela = defineComponent({
  mixins: [SistemaMixin, ValidacaoMixin],
  data: () => ({ form: { cnpj_cpf: '' } }),
  render() {
    return h('div', [
      h('button', { ref: 'salvar' }, 'Salvar'),
      h('button', { ref: 'fixo', disabled: true }, 'Fixo'),
      h('input', { ref: 'doc', onInput: (e: Event) => this.onCpfCnpjInput(e, this.form, 'cnpj_cpf') }),
    ]);
  },
});

describe('busy buttons', () => {
  it.each([['salvar'], ['botao-por-id']])('marks %s busy and back', (alvo) => {
    const avulso = document.createElement('button');
    avulso.id = 'botao-por-id';
    document.body.append(avulso);
    const tela = mount(Tela, { attachTo: document.body });
    const botao = alvo === 'salvar' ? tela.find('button').element : avulso;
    tela.vm.addLoadingToButton(alvo);
    tela.vm.addLoadingToButton(alvo);
    expect(botao.hasAttribute('disabled')).toBe(true);
    expect(botao.querySelectorAll('.spinner-border')).toHaveLength(1);
    tela.vm.removeLoadingToButton(alvo);
    expect(botao.hasAttribute('disabled')).toBe(false);
    expect(botao.querySelector('.spinner-border')).toBeNull();
    tela.unmount();
    avulso.remove();
  });

  it('leaves a button that was disabled before disabled', () => {
    const tela = mount(Tela);
    tela.vm.addLoadingToButton('fixo');
    tela.vm.removeLoadingToButton('fixo');
    expect((tela.vm.$refs.fixo as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('SistemaMixin small helpers', () => {
  it.each([
    ['ana', 'ana'],
    [undefined, ''],
    [{ type: 'open' }, ''],
  ])('prepararBuscaDireta(%j) -> termo %j', (busca, termo) => {
    const tela = mount(Tela);
    const loading = vi.fn();
    const r = tela.vm.prepararBuscaDireta(busca, loading);
    expect(r.termo).toBe(termo);
    r.loading(true);
    expect(loading).toHaveBeenCalledWith(true);
    expect(() => tela.vm.prepararBuscaDireta('x').loading(false)).not.toThrow();
  });

  it('formats a typed document into the record and the input', async () => {
    const tela = mount(Tela);
    await tela.find('input').setValue('12abc34501de35');
    expect(tela.vm.form.cnpj_cpf).toBe('12.ABC.345/01DE-35');
    expect((tela.find('input').element as HTMLInputElement).value).toBe('12.ABC.345/01DE-35');
    expect(tela.vm.validaCpfCnpj(tela.vm.form.cnpj_cpf)).toBe(true);
  });
});
