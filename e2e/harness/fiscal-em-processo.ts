// The in-process main side with the NFC-e services too (XML build, signature, the check before the
// XML), and a till ready to issue: issuer with a test A1 certificate, NFC-e configuration, terminal
// keys and a small catalogue, all written through the bridge as the synchronisation would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { canaisRegistrados, limparHandlers, obterHandler, registrarHandlers } from '../../desktop/bridge/registro';
import { registrarHandlersNfceAssinatura } from '../../desktop/bridge/handlers/nfceAssinatura';
import { registrarHandlersNfceXml } from '../../desktop/bridge/handlers/nfceXml';
import { registrarHandlersNfceDanfe } from '../../desktop/bridge/handlers/nfceDanfe';
import { registrarHandlersImpressoraConfig } from '../../desktop/bridge/handlers/impressoraConfig';
import { registrarHandlersPrinter } from '../../desktop/bridge/handlers/printer';
import { gerarHtmlDanfeNfcePorUuid } from '../../desktop/services/nfce/DanfeNfceRenderService';
import { criarDocumentosCaixa, depsDoBanco } from '../../desktop/services/print/documentosCaixa';
import type { OpcoesImpressao, ResultadoImpressao } from '../../desktop/services/print/servicoImpressao';
import { criarCertificados, SENHA, type Certificados } from '../../desktop/services/nfce/__fixtures__/certificados';
import { configuracaoPadrao, emitentePadrao } from '../../desktop/services/nfce/__fixtures__/vendas';
import { apiDaPagina, iniciarPrincipalEmProcesso, type PrincipalEmProcesso } from './principal-em-processo';

type Registro = Record<string, any>;

export interface TillFiscal {
  principal: PrincipalEmProcesso;
  api: Record<string, any>;
  certificados: Pick<Certificados, 'pfxPadrao'>;
  /** with `impressora`: every page the till's printer received, in order (the DANFE's HTML) */
  impressos: string[];
  /** with `impressora`: the printer out of paper (every print fails after the DANFE is rendered) or back */
  semPapel(sem: boolean): void;
  fechar(): void;
}

export const PRODUTOS_FISCAIS: Registro[] = [
  { id_produto: 1, descricao: 'Arroz Branco 5kg', preco: 27.9, ncm_codigo: '10063021' },
  { id_produto: 2, descricao: 'Feijão Carioca 1kg', preco: 8.49, ncm_codigo: '07133399' },
  { id_produto: 3, descricao: 'Refrigerante Lata', preco: 4.99, ncm_codigo: '22021000' },
].map((p) => ({
  ...p,
  codigo: String(p.id_produto),
  cod_barras: `789100000000${p.id_produto}`,
  quantidade: 100,
  unidade_medida_sigla: 'UN',
  cfop_codigo: '5102',
  cst_csosn_codigo: '102',
  ativo: 1,
}));

export interface OpcoesTillFiscal {
  uuidTerminal: string;
  deviceId: string;
  token: string;
  produtos?: Registro[];
  /** the A1 file to sign with (password SENHA); one is made when absent */
  certificados?: Pick<Certificados, 'pfxPadrao'>;
  /**
   * the real DANFE rendering (also the store's after an authorisation) and the till's print of it on a
   * thermal printer named so, which takes every page it is given
   */
  impressora?: string;
}

export async function iniciarTillFiscal(o: OpcoesTillFiscal): Promise<TillFiscal> {
  const principal = iniciarPrincipalEmProcesso();
  const { banco } = principal;
  const pasta = mkdtempSync(path.join(tmpdir(), 'pdv-fiscal-'));
  const certificados = o.certificados ?? criarCertificados();
  const certificado = { pastaCache: path.join(pasta, 'certificados') };
  const base = {
    buscarNfce: (uuid: string) => banco.nfce.getByUuid(uuid),
    buscarEmitente: () => banco.emitente.buscarEmitente(),
    buscarConfiguracao: () => banco.configuracaoNfce.buscarConfiguracao(),
    atualizarStatusFiscal: (uuid: string, status: string, patch: Registro) =>
      banco.nfce.atualizarStatusFiscal(uuid, status, patch),
  };
  // the real certificate handler takes the place of the stand-in
  const existentes = Object.fromEntries(
    canaisRegistrados()
      .filter((canal) => canal !== 'certificado:limparCache')
      .map((canal) => [canal, obterHandler(canal)!]),
  );
  limparHandlers();
  registrarHandlers(existentes);
  registrarHandlersNfceAssinatura({ ...base, pastaCertificados: certificado.pastaCache });
  registrarHandlersNfceXml({
    ...base,
    gravarCnf: (uuid, cNF) => banco.nfce.gravarCnf(uuid, cNF),
    raizXml: path.join(pasta, 'nfce-xml'),
    certificado,
  });

  const impressos: string[] = [];
  const impressora = { semPapel: false };
  if (o.impressora) registrarDanfeEImpressora(principal, o.impressora, impressos, impressora);

  const api = apiDaPagina(principal.chamar);
  await prepararTerminalFiscal(api, { ...o, certificadoCaminho: certificados.pfxPadrao });
  if (o.impressora) {
    await api.impressoraConfig.salvar({
      printer_name: o.impressora,
      tipo: 'termica',
      largura_mm: 80,
      numero_vias: 1,
      imprimir_automatico: true,
      abrir_preview: false,
    });
  }
  return {
    principal,
    api,
    certificados,
    impressos,
    semPapel: (sem) => void (impressora.semPapel = sem),
    fechar() {
      principal.fechar();
      rmSync(pasta, { recursive: true, force: true });
      if (!o.certificados) rmSync((certificados as Certificados).pasta, { recursive: true, force: true });
    },
  };
}

/**
 * A terminal as its binding and synchronisation leave it, written through the bridge: the terminal keys,
 * the issuer with its A1 certificate (password SENHA), the NFC-e configuration and the catalogue.
 */
export async function prepararTerminalFiscal(
  api: Record<string, any>,
  o: { uuidTerminal: string; deviceId: string; token: string; certificadoCaminho: string; produtos?: Registro[] },
): Promise<void> {
  const chaves: Record<string, string> = {
    uuid_terminal: o.uuidTerminal,
    device_id: o.deviceId,
    api_token: o.token,
    id_empresa: '1',
    id_terminal_venda: '1',
    id_configuracao: '1',
    serie_nfe: '1',
    proxima_venda: '1',
  };
  for (const [k, v] of Object.entries(chaves)) await api.config.set(k, v);
  await api.emitente.salvarEmitente(
    emitentePadrao({
      id_empresa: 1,
      certificado_configurado: true,
      certificado_caminho: o.certificadoCaminho,
      certificado_senha: SENHA,
      certificado_validade: '2099-12-31',
    }),
  );
  await api.configuracaoNfce.salvarConfiguracao(configuracaoPadrao({ proximaNota: 1 }));
  await api.produtos.upsertMany(o.produtos ?? PRODUTOS_FISCAIS);
}

/** What the checkout hands the finalisation on F5 for a sale of these cart items, paid in cash. */
export function pedidoDeFinalizacao(itens: Registro[]): Registro {
  const total = itens.reduce((s, i) => s + Math.round(i.total * 100), 0) / 100;
  return {
    buyer: {},
    price: total,
    desconto: 0,
    acrescimo: 0,
    observation: '',
    observacao: '',
    isNFce: true,
    pre_venda: false,
    modelo: 65,
    finalidade: 1,
    tpNF: 1,
    id_vendedor: null,
    seller: null,
    paymentModeCollection: [{ id_forma_pagamento: 1, descricao: 'Dinheiro', value: total, tpag: '01' }],
    productOfTradeCollection: itens,
  };
}

function registrarDanfeEImpressora(
  principal: PrincipalEmProcesso,
  impressora: string,
  impressos: string[],
  estado: { semPapel: boolean },
): void {
  const { banco } = principal;
  const servico = {
    listarImpressoras: async () => [
      { name: impressora, displayName: impressora, description: '', status: 0, isDefault: true, options: {} },
    ],
    imprimirHtml: async (op: OpcoesImpressao): Promise<ResultadoImpressao> => {
      if (estado.semPapel) throw new Error('Impressora sem papel.');
      impressos.push(String(op.html ?? ''));
      return { ok: true };
    },
    obterNomeImpressora: async (nome?: string | null) => nome || impressora,
  };
  const documentos = criarDocumentosCaixa({
    ...depsDoBanco(banco),
    servico,
    gerarHtmlDanfeNfcePorUuid: (uuid) => gerarHtmlDanfeNfcePorUuid(uuid, banco),
  });
  // the real rendering takes the place of the stand-in
  const outros = Object.fromEntries(
    canaisRegistrados()
      .filter((canal) => canal !== 'nfce:gerarDanfeHtml')
      .map((canal) => [canal, obterHandler(canal)!]),
  );
  limparHandlers();
  registrarHandlers(outros);
  registrarHandlersNfceDanfe({ db: banco, imprimir: (uuid) => documentos.imprimirDanfeNfce(uuid, null, null) });
  registrarHandlersImpressoraConfig({ banco });
  registrarHandlersPrinter({
    servico,
    documentos,
    buscarConfig: () => banco.impressoraConfig.buscarConfig(),
    salvarConfig: (c) => banco.impressoraConfig.salvarConfig(c),
  });
}
