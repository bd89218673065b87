/// <reference lib="dom.iterable" />
// The CRM client against the fake server over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { exigirSucesso, RecusaServidor } from '@/core/http';
import { asList } from '@/core/helpers/respostas';
import { TokenStorage } from '@/core/storage';
import { CrmApi } from './api';
import { CAMINHOS_CRM } from './caminhos';
import { contatoCriado } from './widgets/regras';

let srv: ServidorFalso;
/**
 * The log is copied before it is reversed, since reverse works in place and would upset the
 * server's own order. The search then yields the latest request to that path.
 */
const ultimo = (caminho: string) => [...srv.registro].reverse().find((r) => r.caminho === `/api${caminho}`)!;

// The order matters: the address and the token both come from the running server. The company set
// here is the one the tests below start from.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  sessionStorage.setItem('empresa_contexto_id', '1');
});
// The optional call covers a server that failed to start, which leaves srv unset.
afterAll(() => srv?.fechar());

describe('CrmApi', () => {
  it('gives every operation a path of its own', () => {
    const caminhos = Object.values(CAMINHOS_CRM);
    // A Set drops repeats, so the sizes match only when no two operations share a path.
    expect(new Set(caminhos).size).toBe(caminhos.length);
    expect(CAMINHOS_CRM.lembretesAtividades).toBe('/crm/lembretes-atividades');
  });

  it('posts an empty object for an operation called without an argument', async () => {
    const lista = asList((await CrmApi.usuarios()).data);
    expect(ultimo('/crm/usuarios').corpo).toEqual({});
    expect(lista.map((u: any) => u.id_usuario)).toEqual(expect.arrayContaining([1, 2]));
  });

  it('yields the same created contact from either answer shape', async () => {
    const rapido = contatoCriado(
      (await CrmApi.criarContato({ nome: 'Rápido', telefone: '11 9', origem_criacao_rapida: true })).data,
    );
    const tela = contatoCriado(
      (await CrmApi.criarContato({ nome: 'Tela', telefone: '', email: '', observacoes: '' })).data,
    );
    expect([rapido.nome, tela.nome]).toEqual(['Rápido', 'Tela']);
    // Holds only while no other contact is created between the two calls.
    expect(tela.id_crm_contato).toBe(Number(rapido.id_crm_contato) + 1);
  });

  it('finds only the rows of the request company', async () => {
    const busca = { busca: 'ana', status: 'Todos', limit: 10 };
    const daMatriz = asList((await CrmApi.contatosAutocomplete(busca)).data);
    // The same search is repeated with only the stored company changed, so a difference in rows
    // can come from nothing else. Company 1 is then put back for the tests that follow.
    sessionStorage.setItem('empresa_contexto_id', '2');
    const daFilial = asList((await CrmApi.contatosAutocomplete(busca)).data);
    sessionStorage.setItem('empresa_contexto_id', '1');
    expect(daMatriz.map((c: any) => c.nome)).toEqual(['Ana Souza']);
    expect(daFilial.map((c: any) => c.nome)).toEqual(['Ana da Filial']);
  });

  it('treats a 2xx answer with status false as a refusal with the server text', async () => {
    srv.roteirizar('POST', '/api/crm/lembretes-atividades', { corpo: { status: false, msg: 'CRM desativado.' } });
    // The chain resolves to the thrown error, or to the plain result if nothing is thrown, in
    // which case the instance check fails.
    const erro = await CrmApi.lembretesAtividades({ janela_minutos: 10 })
      .then((r) => exigirSucesso(r))
      .catch((e) => e);
    expect(erro).toBeInstanceOf(RecusaServidor);
    expect(erro.message).toBe('CRM desativado.');
  });
});
