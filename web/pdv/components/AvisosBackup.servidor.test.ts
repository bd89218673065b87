// A backup started on the dashboard and an XML export sent behind, over the till's real main process in this
// process (SQLite file, bridge dispatcher, backup service): the cashier goes to the checkout while it runs,
// its outcome is told there, and the dashboard or the dialog opened again shows the running step or the end.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { criarSituacaoBackup, registrarHandlersBackup } from '../../../desktop/bridge/handlers/backup';
import { registrarHandlersDashboard } from '../../../desktop/bridge/handlers/dashboard';
import { registrarHandlersImpressoraConfig } from '../../../desktop/bridge/handlers/impressoraConfig';
import { criarNfceBackupService } from '../../../desktop/services/NfceBackupService';
import type { DesfechoBackup, ProgressoBackup } from '@shared/contratoPonte';
import { dataHoraCurtaSaoPaulo, diaSaoPaulo, lerInstanteSaoPaulo } from '@shared/relogioSaoPaulo';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import { MarcaService } from '@/core/env';
import PdvDashboard from '../dashboard/PdvDashboard.vue';
import NovaVenda from '../checkout/NovaVenda.vue';
import BackupXmlModal from '../notas/BackupXmlModal.vue';
import AvisosBackup from './AvisosBackup.vue';

// the instant the test runs at: the page's clock and the main process's come from it
const INSTANTE = new Date();

let principal: PrincipalEmProcesso;
let pasta: string;
let pendrive: string;
let liberarEspaco: () => void;
let liberarExportacao: () => void;
let tela: VueWrapper | null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(MarcaService, 'carregar').mockResolvedValue({ productName: 'PDV Teste' });
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  principal = iniciarPrincipalEmProcesso();
  pasta = mkdtempSync(join(tmpdir(), 'avisos-backup-'));
  pendrive = join(pasta, 'pendrive');
  mkdirSync(pendrive);

  // the pushes of the two channels, as the shell delivers them to the page
  const progresso = new Set<(p: ProgressoBackup) => void>();
  const desfechos = new Set<(d: DesfechoBackup) => void>();
  const situacao = criarSituacaoBackup({ agora: () => INSTANTE, aoConcluir: (d) => desfechos.forEach((f) => f(d)) });
  const avisarProgresso = (p: ProgressoBackup) => {
    situacao.progredir(p);
    progresso.forEach((f) => f(p));
  };
  // a backup waits on its free-space reading until the test lets it go on: the cashier's minute
  let portao!: Promise<void>;
  const fechar = () => (portao = new Promise<void>((ok) => (liberarEspaco = ok)));
  fechar();
  const servico = criarNfceBackupService({
    pastaDados: join(pasta, 'dados'),
    agora: () => INSTANTE,
    aoProgredir: avisarProgresso,
    espacoLivre: async () => {
      await portao;
      fechar();
      return Number.MAX_SAFE_INTEGER;
    },
  });
  // and an export starts writing only when the test lets it
  const portaoExportacao = new Promise<void>((ok) => (liberarExportacao = ok));
  registrarHandlersDashboard({ banco: principal.banco });
  registrarHandlersImpressoraConfig({ banco: principal.banco });
  registrarHandlersBackup({
    banco: principal.banco,
    situacao,
    servico: {
      ...servico,
      exportarXmlsPeriodo: (db, params, opcoes) =>
        portaoExportacao.then(() => servico.exportarXmlsPeriodo(db, params, opcoes)),
    },
    selecionarPasta: () => ({ canceled: false, pasta: pendrive }),
    progressoExportacao: (p) => progresso.forEach((f) => f(p)),
  });
  const api = apiDaPagina(principal.chamar);
  const assinar =
    <T>(ouvintes: Set<(x: T) => void>) =>
    (ouvir: (x: T) => void) => {
      ouvintes.add(ouvir);
      return () => ouvintes.delete(ouvir);
    };
  api.backup.onProgresso = assinar(progresso);
  api.backup.onConcluido = assinar(desfechos);
  (window as any).desktopApi = api;
  tela = null;
});

afterEach(() => {
  tela?.unmount();
  (window as any).desktopApi = undefined;
  document.body.innerHTML = '';
  principal.fechar();
  rmSync(pasta, { recursive: true, force: true });
  vi.restoreAllMocks();
});

const achar = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const texto = (sel: string) => achar(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

/** The till's page: its screens under the router and, beside them, the page-wide backup notices. */
async function abrirTill(): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'pdvDesktopLogin', component: { render: () => h('p', 'login') } },
      { path: '/dashboard', name: 'pdvDesktopDashboard', component: PdvDashboard },
      { path: '/nova-venda', name: 'pdvDesktopNovaVenda', component: NovaVenda },
    ],
  });
  await router.push('/dashboard');
  tela = mount(
    { render: () => h('div', [h(RouterView), h(AvisosBackup)]) },
    { global: { plugins: [router] }, attachTo: document.body },
  );
  await flushPromises();
  return router;
}

async function irPara(router: Router, caminho: string, marca: string) {
  await router.push(caminho);
  await vi.waitFor(() => expect(achar(marca)).not.toBeNull());
}

async function criarBackupNoDashboard() {
  window.dispatchEvent(new Event('pdv-dashboard-open-settings'));
  await vi.waitFor(() => expect(achar('[data-acao="backup"]')).not.toBeNull());
  achar('[data-acao="backup"]')!.click();
  await vi.waitFor(() => expect(texto('[data-etapa-backup]')).toBe('Conferindo o espaço livre'));
}

describe('a backup started on the dashboard', () => {
  it('runs on while the cashier sells, is shown running on the dashboard again, and its end is told at the checkout', async () => {
    const router = await abrirTill();
    await criarBackupNoDashboard();
    await irPara(router, '/nova-venda', '.nova-venda');
    expect(achar('[data-avisos-backup]')).toBeNull();

    // back on the dashboard a moment: the backup is shown running with its step, and cannot be pressed again
    await irPara(router, '/dashboard', '.pdv-dashboard');
    await vi.waitFor(() =>
      expect(texto('[data-situacao-backup="andamento"]')).toBe('Backup em andamento: Conferindo o espaço livre'),
    );
    window.dispatchEvent(new Event('pdv-dashboard-open-settings'));
    await vi.waitFor(() => expect((achar('[data-acao="backup"]') as HTMLButtonElement).disabled).toBe(true));

    await irPara(router, '/nova-venda', '.nova-venda');
    liberarEspaco();
    await vi.waitFor(() => expect(achar('[data-aviso-backup="sucesso"]')).not.toBeNull(), { timeout: 15_000 });
    const destino = join(pendrive, `backup_${readdirSync(pendrive)[0].slice('backup_'.length)}`);
    expect(readdirSync(destino)).toContain('dir_odevudu.db');
    expect(texto('[data-aviso-backup] [data-texto]')).toBe(`Backup concluído em: ${destino}`);
    expect(texto('[data-aviso-backup] [data-detalhe]')).toMatch(/^Gravados: cópia do banco de .+ e 0 XMLs\.$/);
    expect(texto('[data-aviso-backup] [data-quando]')).toBe(dataHoraCurtaSaoPaulo(INSTANTE));
    expect(achar('.nova-venda')).not.toBeNull();

    // the dashboard opened again says how the last one ended
    await irPara(router, '/dashboard', '.pdv-dashboard');
    await vi.waitFor(() => expect(achar('[data-situacao-backup="sucesso"]')).not.toBeNull());
    expect(texto('[data-situacao-backup]')).toContain(
      `Último backup (${dataHoraCurtaSaoPaulo(INSTANTE)}): Backup concluído em: ${destino}`,
    );

    // one that ends while the dashboard is open is told there, once
    achar('[data-aviso-backup] .btn-close')!.click();
    await criarBackupNoDashboard();
    liberarEspaco();
    await vi.waitFor(() => expect(texto('[data-banner="sucesso"]')).toMatch(/^Backup concluído em: /), {
      timeout: 15_000,
    });
    expect(achar('[data-avisos-backup]')).toBeNull();
  });

  it('that fails while the cashier sells says why at the checkout until closed, and the dashboard keeps saying it', async () => {
    const router = await abrirTill();
    await criarBackupNoDashboard();
    await irPara(router, '/nova-venda', '.nova-venda');
    // the pen drive is pulled out meanwhile: a file stands where its folder was
    rmSync(pendrive, { recursive: true });
    writeFileSync(pendrive, '');
    liberarEspaco();

    const motivo =
      'Erro ao fazer backup: Não foi possível preparar o backup: a pasta do backup foi removida ou alterada durante a operação.';
    await vi.waitFor(() => expect(texto('[data-aviso-backup="erro"] [data-texto]')).toBe(motivo), { timeout: 15_000 });
    expect(achar('.nova-venda')).not.toBeNull();
    expect(achar('[data-aviso-backup="erro"]')!.getAttribute('role')).toBe('alert');
    expect(achar('[data-aviso-backup="sucesso"]')).toBeNull();

    await irPara(router, '/dashboard', '.pdv-dashboard');
    await vi.waitFor(() => expect(achar('[data-situacao-backup="erro"]')).not.toBeNull());
    expect(texto('[data-situacao-backup]')).toBe(`Último backup (${dataHoraCurtaSaoPaulo(INSTANTE)}): ${motivo}`);
    // the notice stays on every screen until the cashier closes it
    achar('[data-aviso-backup="erro"] .btn-close')!.click();
    await vi.waitFor(() => expect(achar('[data-avisos-backup]')).toBeNull());
    expect(statSync(pendrive).isFile()).toBe(true);
  });
});

it('an XML export sent behind goes on, shows its step when the dialog opens again, and its end is told outside it', async () => {
  const VENDAS = 400;
  const dia = diaSaoPaulo(INSTANTE);
  const meioDia = lerInstanteSaoPaulo(`${dia} 12:00:00`)!.getTime();
  const db = principal.banco.getDb();
  const inserir = db.prepare(
    `INSERT INTO nfce_local (uuid_venda_terminal, numero, serie, emissao, xml_assinado) VALUES (?, ?, 1, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 1; i <= VENDAS; i += 1)
      inserir.run(`v${i}`, i, new Date(meioDia - i * 1000).toISOString(), `<NFe n="${i}"/>`);
  })();
  const aberto = ref(true);
  const concluidos: unknown[] = [];
  tela = mount(
    defineComponent({
      render: () =>
        h('div', [
          aberto.value
            ? h(BackupXmlModal, {
                dataInicio: dia,
                dataFim: dia,
                onFechar: () => (aberto.value = false),
                onConcluido: (r: unknown) => concluidos.push(r),
              })
            : null,
          h(AvisosBackup),
        ]),
    }),
    { attachTo: document.body },
  );
  achar('[data-escolher-pasta]')!.click();
  await vi.waitFor(() => expect(document.body.querySelector<HTMLInputElement>('[data-pasta]')?.value).toBe(pendrive));
  achar('[data-exportar]')!.click();
  await nextTick();
  achar('[data-segundo-plano]')!.click();
  await vi.waitFor(() => expect(achar('[data-modal-backup]')).toBeNull());

  // opened again while it writes: the running export, not a new one
  aberto.value = true;
  await vi.waitFor(() => expect((achar('[data-exportar]') as HTMLButtonElement).disabled).toBe(true));
  expect(texto('[data-exportar]')).toBe('Exportando...');
  achar('[data-segundo-plano]')!.click();
  await vi.waitFor(() => expect(achar('[data-modal-backup]')).toBeNull());
  liberarExportacao();

  await vi.waitFor(() => expect(achar('[data-aviso-backup="sucesso"]')).not.toBeNull(), { timeout: 15_000 });
  expect(texto('[data-aviso-backup] [data-texto]')).toBe(
    `Backup de XMLs concluído: ${VENDAS} XML(s) exportado(s) de ${VENDAS} venda(s); 0 erro(s); 0 sem XML. Destino: ${pendrive}`,
  );
  expect(readdirSync(pendrive)).toHaveLength(VENDAS);
  // the list's own banner is for an export the dialog saw end
  expect(concluidos).toEqual([]);
});
