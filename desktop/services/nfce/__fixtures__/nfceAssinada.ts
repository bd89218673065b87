// A fixture sale built by the real XML builder and signed with a certificate made at test time: the
// document the till would transmit. `alterar` edits the XML before signing, to make broken documents.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { assinarXml } from '../assinatura';
import { gerarXml } from '../NfceXmlBuilderService';
import { SENHA, type Certificados } from './certificados';
import { baseEmMemoria, emitentePadrao, item, venda } from './vendas';

type Registro = Record<string, any>;

export interface OpcoesNfceAssinada {
  /** fields of the sale (tipo_emissao, identificacaoCliente, numero, ...) */
  venda?: Registro;
  alterar?: (xml: string) => string;
  /** another A1 file (password SENHA) to sign with */
  pfx?: string;
  /** fields of the issuer (its CNPJ, for one) */
  emitente?: Registro;
}

/** "YYYY-MM-DD HH:mm:ss" in São Paulo time, as the till writes a sale's emission, shifted by the given milliseconds. */
export function emitidaEm(deslocamentoMs = 0): { emissao: string; dtVenda: string } {
  const quando = new Date(Date.now() + deslocamentoMs)
    .toLocaleString('sv-SE', { timeZone: 'America/Sao_Paulo' })
    .replace('T', ' ');
  return { emissao: quando, dtVenda: quando };
}

export async function gerarNfceAssinada(certs: Certificados, opcoes: OpcoesNfceAssinada = {}): Promise<string> {
  const pasta = mkdtempSync(path.join(tmpdir(), 'nfce-assinada-'));
  const emitente = {
    ...emitentePadrao(opcoes.emitente),
    certificado_caminho: certs.pfxPadrao,
    certificado_senha: SENHA,
  };
  const ctx = { pastaCache: path.join(pasta, 'certificados') };
  try {
    // issued now unless the case says otherwise, inside the validity of a certificate made at test time
    const nfce = venda([item()], undefined, { ...emitidaEm(), ...opcoes.venda });
    const base = baseEmMemoria(nfce, { emitente, raizXml: path.join(pasta, 'xml'), certificado: ctx, ibpt: null });
    const { xml } = await gerarXml(nfce.uuid_venda_terminal, base);
    const fonte = opcoes.alterar ? opcoes.alterar(xml) : xml;
    const pfx = opcoes.pfx ?? certs.pfxPadrao;
    return await assinarXml({ xml: fonte, certificadoCaminho: pfx, certificadoSenha: SENHA }, ctx);
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
