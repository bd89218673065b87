/// <reference types="vite/client" />
// The zero-stock dialog's pages over real HTTP: a page asked later wins over a slower earlier one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import EstoqueCritico from './EstoqueCritico.vue';

let srv: ServidorFalso;

// The server must be up first, since both the base URL and the token come from it. The fifteen
// products pushed here carry ids 800 to 814 and names "Zerado 1" to "Zerado 15".
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  srv.dados.produtos.push(
    ...Array.from({ length: 15 }, (_, i) => ({ id: 800 + i, id_empresa: 1, nome: `Zerado ${i + 1}`, estoque: 0 })),
  );
});
afterAll(() => srv.fechar());

describe('zero-stock dialog', () => {
  it('applies only the latest page asked, and keeps what it held after a failure', async () => {
    const w = mount(EstoqueCritico, { props: { dados: { zerados: 15 } }, global: { plugins: [createBootstrap()] } });
    const vm = w.vm as any;
    // The 400 ms delay is there to make the reply for page 1 arrive after the one for page 2.
    srv.roteirizar('POST', '/api/dashboard/estoque-zerado', { atrasoMs: 400 });
    const lenta = vm.carregarZerados(1);
    const rapida = vm.carregarZerados(2);
    // Waits for both calls, so the late reply has had its chance to overwrite page 2 before the
    // state is checked.
    await Promise.all([lenta, rapida]);
    // Page 2 holds rows 11 to 15 of the fifteen, hence five items.
    expect([vm.zeradosPage, vm.paginationFrom, vm.paginationTo, vm.modalZeradosItens.length]).toEqual([2, 11, 15, 5]);
    expect(vm.loadingZerados).toBe(false);

    srv.roteirizar('POST', '/api/dashboard/estoque-zerado', { status: 500, corpo: { message: 'fora do ar' } });
    await vm.carregarZerados(1);
    // The rows of page 2 survive the failed request, and the loading flag is cleared. The await
    // above also shows that the call does not reject on a 500.
    expect([vm.paginationFrom, vm.modalZeradosItens[0].descricao, vm.loadingZerados]).toEqual([11, 'Zerado 11', false]);
    w.unmount();
  });
});
