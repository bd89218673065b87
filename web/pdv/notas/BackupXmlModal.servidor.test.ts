// The "Backup de XMLs" dialog over the till's real main process in this process: while the export of a period
// runs it shows the step and "n de N" the main process pushes, and it ends with what was written.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { registrarHandlersBackup } from '../../../desktop/bridge/handlers/backup';
import { criarNfceBackupService } from '../../../desktop/services/NfceBackupService';
import type { ProgressoBackup } from '@shared/contratoPonte';
import { diaSaoPaulo, lerInstanteSaoPaulo } from '@shared/relogioSaoPaulo';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import BackupXmlModal from './BackupXmlModal.vue';

/**
 * Sets both the number of rows seeded and the totals expected later: the "0 de 400" progress text,
 * the summary and the count of files written.
 */
const VENDAS = 400;
let principal: PrincipalEmProcesso;
let pasta: string;
let destino: string;
/**
 * The dialog's live progress subscriptions. The export handler pushes into this set and the final
 * check reads its size, so it has to be a fresh set for each test.
 */
let ouvintes: Set<(p: ProgressoBackup) => void>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  principal = iniciarPrincipalEmProcesso();
  pasta = mkdtempSync(join(tmpdir(), 'backup-xml-'));
  destino = join(pasta, 'contador');
  mkdirSync(destino);
  ouvintes = new Set();
  registrarHandlersBackup({
    banco: principal.banco,
    servico: criarNfceBackupService({ pastaDados: join(pasta, 'dados') }),
    selecionarPasta: () => ({ canceled: false, pasta: destino }),
    progressoExportacao: (p) => ouvintes.forEach((ouvir) => ouvir(p)),
  });
  const api = apiDaPagina(principal.chamar);
  // Replaces the page's subscription with one fed directly by progressoExportacao above. The
  // returned function removes the listener, and the size check at the end depends on the dialog
  // calling it.
  api.backup.onProgresso = (ouvir: (p: ProgressoBackup) => void) => {
    ouvintes.add(ouvir);
    return () => ouvintes.delete(ouvir);
  };
  (window as any).desktopApi = api;
});

afterEach(() => {
  (window as any).desktopApi = undefined;
  document.body.innerHTML = '';
  principal.fechar();
  rmSync(pasta, { recursive: true, force: true });
  vi.restoreAllMocks();
});

it('shows the step and "n de N" while the export runs, then what it wrote', async () => {
  // the sales of the day the test runs on, around its noon
  const dia = diaSaoPaulo(Date.now());
  // Seeding counts back one second per sale from noon, so the 400 rows run from 11:59:59 down to
  // 11:53:20. All of them stay inside the one São Paulo day given as both start and end of the
  // period, whatever the hour of the test run.
  const meioDia = lerInstanteSaoPaulo(`${dia} 12:00:00`)!.getTime();
  const db = principal.banco.getDb();
  const inserir = db.prepare(
    `INSERT INTO nfce_local (uuid_venda_terminal, numero, serie, emissao, xml_assinado) VALUES (?, ?, 1, ?, ?)`,
  );
  // One transaction for all the inserts, which saves SQLite a commit per row.
  db.transaction(() => {
    for (let i = 1; i <= VENDAS; i += 1)
      inserir.run(`v${i}`, i, new Date(meioDia - i * 1000).toISOString(), `<NFe n="${i}"/>`);
  })();

  const w = mount(BackupXmlModal, { props: { dataInicio: dia, dataFim: dia }, attachTo: document.body });
  const achar = (sel: string) => document.body.querySelector<HTMLElement>(sel);
  achar('[data-escolher-pasta]')!.click();
  // The folder choice answers asynchronously. Exporting before the path reaches the field would
  // start without a destination.
  await vi.waitFor(() => expect(document.body.querySelector<HTMLInputElement>('[data-pasta]')?.value).toBe(destino));

  // every progress text the dialog drew
  const mostrados: string[] = [];
  // Registered before the export click so the first step is not missed. With flush 'post' the
  // callback runs after Vue has patched the DOM; the default timing would read the text drawn
  // before the change.
  w.vm.$watch(
    () => (w.vm as unknown as { textoProgresso: string }).textoProgresso,
    () => {
      const texto = achar('[data-progresso]')?.textContent?.trim();
      if (texto) mostrados.push(texto);
    },
    { flush: 'post' },
  );
  achar('[data-exportar]')!.click();
  await vi.waitFor(() => expect(achar('[data-resumo]')).not.toBeNull(), { timeout: 10_000 });
  await flushPromises();

  // Only the opening count is required by value, because Vue can merge several quick updates into
  // one render and skip numbers in between. This check also proves the list is not empty, which
  // the every() below would accept.
  expect(mostrados).toContain(`Gravando os XMLs: 0 de ${VENDAS}`);
  expect(
    mostrados.every((t) => /^(Selecionando as vendas do período|Gravando os XMLs|Exportação concluída)/.test(t)),
  ).toBe(true);
  expect(achar('[data-progresso]')).toBeNull();
  expect(achar('[data-resumo]')!.textContent).toContain(`${VENDAS} XML(s) exportado(s) de ${VENDAS} venda(s)`);
  // The destination started empty, so 400 entries means one file per sale, with no two sales
  // sharing a name.
  expect(readdirSync(destino)).toHaveLength(VENDAS);
  // the dialog no longer listens once the export has answered
  expect(ouvintes.size).toBe(0);
  w.unmount();
});
