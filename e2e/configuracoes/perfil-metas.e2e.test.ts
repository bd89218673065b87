// The signed-in user's profile page and the company's sales goal, in the built interface against the fake.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import { SENHA_DEMO } from '../fake-server/semente';
import { abrirPagina, CAIXA, esperarPedido, fecharToasts, pedidos, toast, usarBancada } from '../cadastros/pagina';

describe('own profile and sales goal', () => {
  const b = usarBancada();
  let pagina: Page;

  // Each test calls this before using `pagina`. `b` is filled in place, so `b.servidor` and
  // `b.erros` stay readable through the same object, and the goal test uses `b.servidor` even
  // before this call.
  async function abrir(rota: string, email?: string) {
    Object.assign(b, await abrirPagina(b, rota, email));
    pagina = b.pagina;
  }

  it('profile: blanks refused, different passwords refused, a wrong current password refused, a success reloads with the new name', async () => {
    // any signed-in user, whatever its tree says
    await abrir('#/perfil', CAIXA);
    const salvar = () => pagina.getByRole('button', { name: 'Salvar' }).click();
    await comCaptura(pagina, 'perfil', async () => {
      // `activeElement` may be null while the page is drawn; the optional chaining then just keeps
      // the wait going.
      await pagina.waitForFunction(() => document.activeElement?.id === 'perfil-nome');
      await pagina.getByText('Email: caixa@demo.com.br').waitFor();
      // Three spaces are not an empty string, so this passes only if the name is trimmed before it
      // is judged.
      await pagina.locator('#perfil-nome').fill('   ');
      // Enter saves nothing
      await pagina.locator('#perfil-nome').press('Enter');
      await salvar();
      await toast(pagina, 'Informe o nome de apresentação.').waitFor();
      await pagina.locator('#perfil-nome').fill('  Caixa Nova  ');
      await pagina.locator('#perfil-senha').fill('nova1');
      await pagina.locator('#perfil-confirmacao').fill('nova2');
      await salvar();
      await toast(pagina, 'Erro ao salvar a nova senha. Verifique se as duas senhas são iguais.').waitFor();
      // Counted after both refusals, so zero covers the Enter press, the blank name and the
      // unequal passwords together.
      expect(pedidos(b.servidor, '/usuario/update-perfil')).toHaveLength(0);
      await fecharToasts(pagina);

      await pagina.locator('#perfil-confirmacao').fill('nova1');
      await pagina.locator('#perfil-senha-atual').fill('errada');
      await salvar();
      await toast(pagina, 'Senha atual incorreta.').waitFor();
      // This refusal comes from the server, and the form keeps the new password, so only the
      // current one is typed again below.
      await expect(pagina.locator('#perfil-senha').inputValue()).resolves.toBe('nova1');

      await pagina.locator('#perfil-senha-atual').fill(SENHA_DEMO);
      await salvar();
      await pagina.waitForFunction(() => document.querySelector('.perfil-nome')?.textContent?.trim() === 'Caixa Nova');
      await pagina.locator('[data-teste="menu-usuario"]', { hasText: 'Caixa Nova' }).waitFor();
    });
    const enviados = pedidos(b.servidor, '/usuario/update-perfil').map((p) => p.corpo);
    // Index 0 is the attempt with 'errada', index 1 the accepted one. The name travels without its
    // outer spaces, and the confirmation is not part of the body.
    expect(enviados[1]).toEqual({ id_usuario: 2, nome: 'Caixa Nova', password: 'nova1', current_password: SENHA_DEMO });
    expect(b.servidor.dados.usuarios[1]).toMatchObject({ nome: 'Caixa Nova', senha: 'nova1' });
    expect(b.erros).toEqual([]);
  });

  it('goal: 0,00 at first, "Salvar" waits for the load; the first save creates, the next updates; 1.234,56 goes as a number', async () => {
    // Set before the page opens, because the goal is asked for on load. `isDisabled` reads once
    // without waiting, so the 600 ms give it time to see the button still blocked.
    b.servidor.roteirizar('POST', '/api/metas/find', { atrasoMs: 600 });
    await abrir('#/metas');
    const botao = pagina.getByRole('button', { name: 'Salvar' });
    const campo = pagina.locator('#meta-valor');
    await comCaptura(pagina, 'metas', async () => {
      await campo.waitFor();
      await expect(botao.isDisabled()).resolves.toBe(true);
      await pagina.waitForFunction(() => !(document.querySelector('.botao-salvar') as HTMLButtonElement)?.disabled);
      await expect(campo.inputValue()).resolves.toBe('0,00');
      await campo.fill('1.234,56');
      await campo.press('Enter');
      await toast(pagina, 'Meta cadastrada com sucesso!').waitFor();
      // Opening the page made the first request and the save brings the second. Waiting for it
      // keeps that reload from crossing with the next typed value.
      await esperarPedido(b.servidor, '/metas/find', 2);
      await fecharToasts(pagina);
      await campo.fill('2.000,00');
      await botao.click();
      // the first toast may still be fading out
      await pagina.locator('.toast.show', { hasText: 'Meta cadastrada com sucesso!' }).last().waitFor();
      await esperarPedido(b.servidor, '/metas/find', 3);
    });
    expect(pedidos(b.servidor, '/metas/create').map((p) => p.corpo)).toEqual([{ valor: 1234.56, id_meta: null }]);
    expect(pedidos(b.servidor, '/metas/update').map((p) => p.corpo)).toEqual([{ valor: 2000, id_meta: 1 }]);
    // One record remains: 2000 took the place of 1234.56 under the same id.
    expect(b.servidor.dados.metas).toEqual([{ id_meta: 1, id_empresa: 1, valor: 2000 }]);
    expect(b.erros).toEqual([]);
  });
});
