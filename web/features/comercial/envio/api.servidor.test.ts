/// <reference types="vite/client" />
// The sending client against the fake server over real HTTP: paths with their ids encoded, the server's
// refusals, and the runs it records.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { RecusaServidor } from '@/core/http';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import { EnvioContabilidadeApi as api } from './api';
import { extrairLista, novoForm } from './regras';

let srv: ServidorFalso;
/**
 * The latest request the server recorded, or undefined when there is none, so read it only after
 * the call has been awaited.
 */
const ultima = () => srv.registro[srv.registro.length - 1];

// The server has to be running before its address and a token can be taken from it, and both must
// be in place before the first call of the client.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  saveEmpresaId(1);
  instalarToasts(() => {});
});
afterAll(() => srv.fechar());
beforeEach(() => srv.limparRegistro());

/**
 * A routine the server accepts. The refusal cases below spread over it and change one field each.
 */
const rotina = { ...novoForm(), nome: 'Mensal', emails: ['a@b.com'], itens: { xml_nfe: true } };

describe('the accountant-sending client', () => {
  it('creates, runs now and lists the runs of a routine, and refuses one without recipients or items', async () => {
    const criada = await api.criarConfiguracao(rotina);
    const id = criada.data.id;
    await api.executarAgora(id);
    expect(ultima()).toMatchObject({
      metodo: 'POST',
      caminho: `/api/envio-contabilidade/configs/${id}/executar-agora`,
    });
    const execucoes = extrairLista(await api.listarExecucoes({ config_id: id }));
    // Exactly one run is expected, tied to the id just created and recorded as manual.
    expect(execucoes.map((e) => [e.config_id, e.tipo_execucao])).toEqual([[id, 'manual']]);

    // Each case breaks a single field, so the 422 can come only from that one. The `catch` turns
    // the rejection into a value whose status can be read.
    for (const falta of [{ emails: [] }, { itens: { xml_nfe: false } }]) {
      const erro = await api.criarConfiguracao({ ...rotina, ...falta }).catch((e) => e);
      expect(erro.response?.status).toBe(422);
    }
  });

  // The ids carry characters that would change the address if sent raw: '7?x=1' would become
  // execution 7 with a query of x=1. Encoded, it arrives as '7%3Fx%3D1' with an empty query.
  it.each([
    ['configuration', () => api.excluirConfiguracao('1/../2'), 'DELETE', '/configs/1%2F..%2F2', 'Configuração'],
    ['execution', () => api.detalharExecucao('7?x=1'), 'GET', '/execucoes/7%3Fx%3D1', 'Execução'],
    ['resend', () => api.reenviar('a b'), 'POST', '/execucoes/a%20b/reenviar', 'Execução'],
  ])('a %s id stays one path segment', async (_nome, chamar, metodo, caminho, quem) => {
    const erro = await chamar().catch((e) => e);
    expect([ultima().metodo, ultima().caminho, ultima().query]).toEqual([
      metodo,
      `/api/envio-contabilidade${caminho}`,
      {},
    ]);
    // the family's own handler answered: the id was read whole, as no record of the company
    expect(erro.response?.data?.msg).toBe(`${quem} não encontrada.`);
  });

  it('a 2xx with `status` or `success` false is a refusal with its text', async () => {
    for (const corpo of [
      { status: false, msg: 'Sem permissão.' },
      { success: false, message: 'Sem permissão.' },
    ]) {
      // The scripted answer has HTTP status 200, so the refusal must come from reading the body,
      // which `exigirAceite` does in the client.
      srv.roteirizar('POST', '/api/envio-contabilidade/configs/1/enviar-teste', { status: 200, corpo });
      const erro = await api.enviarTeste(1).catch((e) => e);
      expect([erro instanceof RecusaServidor, erro.message]).toEqual([true, 'Sem permissão.']);
    }
  });
});
