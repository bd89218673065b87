// A report of one day asked for from its card on a reports screen, read back from the PDF it opens.
import { expect } from 'vitest';
import { PDFParse } from 'pdf-parse';
import type { Dia } from './dia';

export interface OpcoesRelatorio {
  /** the card's switches, by id */
  chaves?: Record<string, boolean>;
  /** the card's choices, by the select's id: the option's label */
  escolhas?: Record<string, string>;
}

/** The report `nome` of the period `dia`–`dia`, from the screen at `rota`: the PDF's lines, blanks squeezed. */
export async function relatorioDoDia(
  d: Dia,
  dia: string,
  rota: string,
  nome: string,
  { chaves = {}, escolhas = {} }: OpcoesRelatorio = {},
): Promise<string[]> {
  const { pagina, contexto } = d;
  await d.ir(rota);
  const secao = pagina.locator(`[data-relatorio="${nome}"]`);
  await secao.waitFor();
  const datas = secao.locator('input[type="date"]');
  await datas.nth(0).fill(dia);
  await datas.nth(1).fill(dia);
  for (const [chave, ligada] of Object.entries(chaves)) await secao.locator(`#${chave}`).setChecked(ligada);
  for (const [campo, rotulo] of Object.entries(escolhas))
    await secao.locator(`#${campo}`).selectOption({ label: rotulo });
  const aba = contexto.waitForEvent('page');
  await secao.getByRole('button', { name: 'Visualizar', exact: true }).click();
  await pagina.locator('.modal.show .btn', { hasText: 'OK' }).click();
  const relatorio = await aba;
  await expect.poll(() => relatorio.url()).toMatch(/\/arquivos\//);
  const pdf = new Uint8Array(await (await fetch(relatorio.url())).arrayBuffer());
  await relatorio.close();
  await pagina.bringToFront();
  return (await new PDFParse({ data: pdf }).getText()).text.split('\n').map((l) => l.replace(/\s+/g, ' ').trim());
}
