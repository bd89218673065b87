/// <reference types="vite/client" />
// The till services end to end: fake server over real HTTP, and the main-process side for real
// (SQLite file, store handlers, the bridge dispatcher).
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { criarCertificados, type Certificados } from '../../../desktop/services/nfce/__fixtures__/certificados';
import { registrarEmitenteDeTeste } from '../../../e2e/fake-server/certificadoEmissor';
import { gerarNfceAssinada } from '../../../desktop/services/nfce/__fixtures__/nfceAssinada';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { criarSemente, semearCatalogoGrande } from '../../../e2e/fake-server/semente';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import { SYSTEM_VARIABLE } from '@/core/env';
import { PdvDesktopAuth } from './PdvDesktopAuth';
import { TransmissaoNfce } from './transmissaoNfce';
import { SyncPdvDesktopService } from './SyncPdvDesktopService';
import { TerminalConfigService } from './TerminalConfigService';

let srv: ServidorFalso;
let certs: Certificados;
let principal: PrincipalEmProcesso;
let api: Record<string, any>;

beforeAll(async () => {
  const semente = criarSemente();
  semente.produtos = semearCatalogoGrande(450);
  semente.terminais_venda[0].device_id = 'dev-1';
  srv = await iniciarServidorFalso({ semente });
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  certs = criarCertificados();
  registrarEmitenteDeTeste(srv.dados.emitentes, certs);
});

afterAll(async () => {
  (window as any).desktopApi = undefined;
  principal?.fechar();
  await srv.fechar();
  rmSync(certs.pasta, { recursive: true, force: true });
});

beforeEach(async () => {
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  api = apiDaPagina(principal.chamar);
  (window as any).desktopApi = api;
  TerminalConfigService._reiniciar();
  srv.limparRegistro();
  srv.dados.nfce_offline.splice(0);
  const chaves = {
    uuid_terminal: srv.dados.terminais_venda[0].uuid,
    device_id: 'dev-1',
    id_terminal_venda: '1',
    id_configuracao: '1',
  };
  for (const [k, v] of Object.entries(chaves)) await api.config.set(k, v);
});

describe('with the real main-process stores', () => {
  it('the initial synchronisation fills the local tables and the catalogue answers from them', async () => {
    await PdvDesktopAuth.login('admin@demo.com.br', 'demo123');
    const r = await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    expect(r.avisos).toEqual([]);
    const contagens = Object.fromEntries(
      [
        'produtos_local',
        'clientes_local',
        'formas_pagamento_local',
        'lista_preco_local',
        'lista_produtos_local',
        'produto_lotes_local',
        'produto_combinacoes_local',
        'vendedores_local',
        'grupos_local',
        'emitente_local',
        'configuracao_nfce_local',
      ].map((t) => [t, principal.contar(t)]),
    );
    expect(contagens).toEqual({
      produtos_local: 450,
      clientes_local: 4,
      formas_pagamento_local: 5,
      lista_preco_local: 1,
      lista_produtos_local: 3,
      produto_lotes_local: 2,
      produto_combinacoes_local: 4,
      vendedores_local: 2,
      grupos_local: 3,
      emitente_local: 1,
      configuracao_nfce_local: 1,
    });
    expect(await api.produtos.buscarPorCodigoBarras('7891000000014')).toMatchObject({
      descricao: 'Arroz Branco Tipo 1 5kg',
      preco: 27.9,
    });
    const controle = (await api.sync.getControle()) as { entidade: string; ultimo_sync: string | null }[];
    expect(controle.filter((c) => c.ultimo_sync).map((c) => c.entidade)).toEqual(
      expect.arrayContaining(['produtos', 'clientes', 'lista_preco', 'produtos_combinacoes', 'fiscal_context']),
    );
  });

  it('the offline login answers each code of the stored credential', async () => {
    await expect(PdvDesktopAuth.loginOffline('caixa@demo.com.br', 'demo123')).rejects.toThrow(
      'É necessário fazer o primeiro login com internet neste terminal.',
    );
    await PdvDesktopAuth.login('caixa@demo.com.br', 'demo123');
    await expect(PdvDesktopAuth.loginOffline('caixa@demo.com.br', 'errada')).rejects.toMatchObject({
      message: 'Usuário ou senha inválidos.',
      code: 'SENHA_INVALIDA',
    });
    expect(await PdvDesktopAuth.loginOffline('caixa@demo.com.br', 'demo123')).toMatchObject({ id_usuario: 2 });
    expect(await api.config.get('api_token')).toMatch(/^offline:2:/);
    await api.usuarios.marcarInativo(2);
    await expect(PdvDesktopAuth.loginOffline('caixa@demo.com.br', 'demo123')).rejects.toThrow(
      'Usuário inativo. Refaça o login com internet.',
    );
  });

  it('a signed invoice is authorised, then its cancellation on the server reaches the local record', async () => {
    await PdvDesktopAuth.login('admin@demo.com.br', 'demo123');
    await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    await api.nfce.salvar({
      uuid_venda_terminal: 'venda-1',
      numero: 1,
      serie: 1,
      modelo: 65,
      status_fiscal: 'pendente_transmissao_backend',
      status_sync: 'pendente',
      xml_assinado: await gerarNfceAssinada(certs, {
        venda: { uuid_venda_terminal: 'venda-1', numero: 1, numeroNota: 1 },
      }),
      itens: [],
      pagamentos: [],
    });
    expect(await TransmissaoNfce.sincronizarNfcesAssinadas()).toEqual({
      transmitidas: 1,
      erros: 0,
      motivos: [],
      aguardando: 0,
      avisos: [],
    });
    const autorizada = await api.nfce.getByUuid('venda-1');
    expect(autorizada).toMatchObject({ status_fiscal: 'autorizada', status_sync: 'sincronizada' });
    expect(autorizada.protocolo).toMatch(/^\d{15}$/);

    // the word alone proves no cancellation: the sale stays authorised until its protocol comes
    Object.assign(srv.dados.nfce_offline[0], {
      status_fiscal: 'cancelada',
      justificativa_cancelamento: 'Erro de digitação',
    });
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({ ok: true, canceladas: 0 });
    expect(await api.nfce.getByUuid('venda-1')).toMatchObject({ status_fiscal: 'autorizada' });
    srv.dados.nfce_offline[0].protocolo_cancelamento = '135260000000777';
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({ ok: true, canceladas: 1 });
    expect(await api.nfce.getByUuid('venda-1')).toMatchObject({ status_fiscal: 'cancelada' });
  });
});
