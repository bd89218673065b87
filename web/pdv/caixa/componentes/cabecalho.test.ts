/*
 * Mounts the till header and its cash drop-down and checks what they render and emit. Header cases
 * go through montar, which keeps the wrapper in the shared w for the cleanup after each case;
 * drop-down cases mount that component alone, detached from the page. Both sets start from one
 * open session and one summary, and a case overrides just the props it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { MarcaService } from '@/core/env';
import PdvHeader from './PdvHeader.vue';
import CaixaResumoDropdown from './CaixaResumoDropdown.vue';

// opened at 08:05 in São Paulo; the machine's own zone (UTC, Manaus) must not show
const abertura = new Date('2026-12-21T11:05:00.000Z');
/**
 * 11:05 UTC less three hours gives the 08:05 expected in the header and in the drop-down.
 */
const caixaAberto = { uuid_caixa: 'cx', data_abertura: abertura.toISOString(), valor_abertura: 100 };
/**
 * The drawer figure adds up: 100 opening + 50 cash + 10 in - 5 out = 155. Pix comes before the
 * larger Dinheiro, and Cheque is zero, so that sorting and filtering both show.
 */
const resumo = {
  total_vendas: 80,
  total_dinheiro: 50,
  vendas_por_forma: { Pix: 30, Dinheiro: 50, Cheque: 0 },
  suprimentos: 10,
  sangrias: 5,
  valor_esperado: 155,
};

let w: VueWrapper<any> | null = null;
beforeEach(() => {
  vi.spyOn(MarcaService, 'carregar').mockResolvedValue({ productName: 'PDV Teste' });
});
// Unmounting takes the attached header off the page. Setting w to null keeps a later case that
// mounts no header from unmounting the same wrapper again.
afterEach(() => {
  vi.restoreAllMocks();
  w?.unmount();
  w = null;
});

/**
 * Props given by the case win over the defaults, null included. The header is attached to the body
 * because an event fired inside a detached tree never bubbles up to the document. Call it once per
 * case: a second call would overwrite w and leave the first header mounted.
 */
const montar = (props: Record<string, unknown> = {}) => {
  w = mount(PdvHeader, {
    props: { caixaAberto, resumo, operadorNome: 'Ana', terminalNome: 'Caixa 01', serie: 1, ...props },
    attachTo: document.body,
  });
  return w;
};
/**
 * Gives undefined when no button matches, which the cases about absence rely on.
 */
const botao = (x: VueWrapper<any>, texto: string) => x.findAll('button').find((b) => b.text().includes(texto));
const abrirDropdown = async (x: VueWrapper<any>) => {
  await botao(x, 'Caixa ▾')!.trigger('click');
  return x.findComponent(CaixaResumoDropdown);
};

describe('PdvHeader', () => {
  it('shows terminal, series, connection, pending count and the open session with the total sold', () => {
    const x = montar({ pendentesSync: 3, online: false });
    expect(x.find('[data-testid="terminal"]').text()).toBe('Caixa 01');
    expect(x.text()).toContain('Série 1');
    expect(x.find('[data-testid="conexao"]').attributes('title')).toBe('Sem conexão — operando offline');
    expect(x.find('[data-testid="pendencias"]').text()).toContain('Pendências (3)');
    expect(x.find('[data-testid="pendencias"]').attributes('title')).toBe(
      '3 movimentação(ões) de caixa pendente(s) de sincronização',
    );
    // \s also matches the no-break space that pt-BR currency formatting puts after R$; a plain
    // space would not.
    expect(x.find('[data-testid="estado-caixa"]').text()).toMatch(/Caixa aberto desde 08:05 · R\$\s80,00 vendido/);
    expect(x.classes()).not.toContain('caixa-fechado');
  });

  it('the total sold leaves out the sales cancelled since', () => {
    // 99.65 - 51.17 = 48.48.
    const x = montar({ resumo: { total_vendas: 99.65, total_vendas_canceladas: 51.17 } });
    expect(x.find('[data-testid="estado-caixa"]').text()).toMatch(/R\$\s48,48 vendido/);
  });

  // Without the cash feature both the state and the button go. Blind closing and a closed session
  // keep them and drop just the total.
  it.each([
    [{ caixaHabilitado: false }, false, false],
    [{ fechamentoAsCegas: true }, true, false],
    [{ caixaAberto: null }, true, false],
  ])('%j: cash state shown %s, total sold shown %s', (props, estado, total) => {
    const x = montar(props);
    expect(x.find('[data-testid="estado-caixa"]').exists()).toBe(estado);
    expect(x.text().includes('vendido')).toBe(total);
    expect(!!botao(x, 'Caixa ▾')).toBe(estado);
  });

  it.each(['Série 1', 'Operador'])(
    '"%s" is drawn in the light tone of the dark bar, not Bootstrap\'s grey',
    (texto) => {
      const el = montar()
        .findAll('small')
        .find((e) => e.text() === texto)!;
      expect(el.classes()).toContain('apagado');
      expect(el.classes()).not.toContain('text-muted');
    },
  );

  // Empty strings and a zero must count as absent here, not be printed as they are.
  it('closed session: "Abrir caixa" and the closed look; no name shows PDV and no series', () => {
    const x = montar({ caixaAberto: null, terminalNome: '', serie: '', pendentesSync: 0 });
    expect(x.classes()).toContain('caixa-fechado');
    expect(x.find('[data-testid="terminal"]').text()).toBe('PDV');
    expect(x.text()).not.toContain('Série');
    expect(x.find('[data-testid="pendencias"]').exists()).toBe(false);
    expect(x.find('[data-testid="estado-caixa"]').text()).toBe('🔒 Caixa fechado');
  });

  it.each(['sangria', 'suprimento', 'fechar-caixa', 'resumo-completo', 'sincronizar', 'recarregar-combinacoes'])(
    'choosing %s in the drop-down closes it and forwards the event',
    async (evento) => {
      const x = montar();
      const d = await abrirDropdown(x);
      // Emitting from the child instance bypasses its buttons, so this tests the header's wiring
      // alone; a length of 1 also rules out forwarding twice.
      d.vm.$emit(evento);
      await x.vm.$nextTick();
      expect(x.findComponent(CaixaResumoDropdown).exists()).toBe(false);
      expect(x.emitted(evento)).toHaveLength(1);
    },
  );

  it('closes on Escape and on a press outside the cash area, not on one inside', async () => {
    const x = montar();
    await abrirDropdown(x);
    // The inside press comes first, while the drop-down is open: it has to survive this one and
    // close on the next.
    x.find('[data-testid="caixa-dropdown"]').element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await x.vm.$nextTick();
    expect(x.findComponent(CaixaResumoDropdown).exists()).toBe(true);
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await x.vm.$nextTick();
    expect(x.findComponent(CaixaResumoDropdown).exists()).toBe(false);
    await abrirDropdown(x);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await x.vm.$nextTick();
    expect(x.findComponent(CaixaResumoDropdown).exists()).toBe(false);
  });
});

describe('CaixaResumoDropdown', () => {
  const dropdown = (props: Record<string, unknown> = {}) =>
    mount(CaixaResumoDropdown, {
      props: { caixaAberto, resumo, operadorNome: 'Ana', terminalNome: 'Caixa 01', ...props },
    });

  it('lists the sales per form largest first, without zeros, and the drawer figures', () => {
    const d = dropdown();
    // Dinheiro (50) moves ahead of Pix (30), and Cheque (0) is dropped.
    expect(d.findAll('[data-testid="forma"] dt').map((x) => x.text())).toEqual(['Dinheiro', 'Pix']);
    expect(d.text()).toContain('Dinheiro esperado em caixa');
    expect(d.text()).toContain('155,00');
    expect(d.text()).toContain('21/12/2026 08:05');
    expect(d.text()).not.toContain('pendentes de sincronização');
  });

  it('blind closing hides every amount and shows the hint', () => {
    const d = dropdown({ fechamentoAsCegas: true, pendentesSync: 2 });
    // The session and summary are still passed in, so the component itself must hold the amounts
    // back. The pending count is no amount and stays visible.
    expect(d.text()).not.toMatch(/R\$/);
    expect(d.text()).toContain('Conferência às cegas ativa. Os valores do caixa ficam ocultos para o operador.');
    expect(d.text()).toContain('Existem movimentações de caixa pendentes de sincronização (2).');
  });

  it.each([
    [true, false, 'Sincronizar caixa', false],
    [false, false, 'Sincronizar (offline)', true],
    [true, true, 'Sincronizando…', true],
  ])('online=%s syncing=%s reads %s, disabled %s', (online, sincronizando, texto, desabilitado) => {
    const d = dropdown({ online, sincronizando });
    const sync = d.findAll('button').find((b) => b.text().includes(texto))!;
    const recarregar = d.findAll('button').find((b) => b.text().includes('Recarregar combinações'))!;
    // A disabled button carries the attribute with an empty string, which is falsy, so presence is
    // tested against undefined.
    expect(sync.attributes('disabled') !== undefined).toBe(desabilitado);
    expect(recarregar.attributes('disabled') !== undefined).toBe(desabilitado);
    if (!online) expect(recarregar.attributes('title')).toBe('Sem conexão — não é possível recarregar agora');
  });

  // Both buttons can be clicked in turn on one mount because the drop-down does not remove itself;
  // the header does that.
  it('without a session offers opening and the previous sessions', async () => {
    const d = dropdown({ caixaAberto: null });
    expect(d.text()).toContain('Nenhum caixa aberto neste terminal.');
    await d
      .findAll('button')
      .find((b) => b.text().includes('Ver caixas anteriores'))!
      .trigger('click');
    await d
      .findAll('button')
      .find((b) => b.text().includes('Abrir caixa'))!
      .trigger('click');
    // emitted() can also hold native events such as click, hence the partial match.
    expect(Object.keys(d.emitted())).toEqual(expect.arrayContaining(['resumo-completo', 'abrir-caixa']));
  });
});
