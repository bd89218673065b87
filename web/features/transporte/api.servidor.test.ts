/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { RecusaServidor } from '@/core/http';
import { TokenStorage } from '@/core/storage';
import { mdfeApi, mdfeEditorApi, motoristasApi, sistemaApi, veiculosApi } from './api';

let srv: ServidorFalso;

beforeAll(async () => {
  // The server has to be up first: both the base address and the token below come from this
  // instance.
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  instalarToasts(() => {});
});
afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});
// Scripted replies are dropped before each test, so that a refusal set up for one path does not
// reach the next test that calls it.
beforeEach(() => srv.limparRoteiros());

describe('transport requests', () => {
  // every path that reads a reply takes a 2xx with status false as the server's refusal
  it.each([
    ['/mdfe/transmissao', () => mdfeApi.transmitir(1)],
    ['/mdfe/consultar', () => mdfeApi.consultar(2)],
    ['/mdfe/encerrar', () => mdfeApi.encerrar(2, 'SP', 3550308)],
    ['/mdfe/cancelar', () => mdfeApi.cancelar(2, 'Carga extraviada no trajeto')],
    ['/mdfe/imprimir', () => mdfeApi.imprimir(2)],
    ['/mdfe/get-by-id', () => mdfeApi.buscar(2)],
    ['/veiculos/create', () => veiculosApi.salvar({ placa: 'ABC-1234' }, false)],
    ['/veiculos/update', () => veiculosApi.salvar({ id_veiculo: 1 }, true)],
    ['/veiculos/delete', () => veiculosApi.excluir(1)],
    ['/motoristas/find', () => motoristasApi.buscar(1)],
    ['/motoristas/delete', () => motoristasApi.excluir(1)],
    ['/mdfe/create', () => mdfeEditorApi.criar({})],
    ['/mdfe/update', () => mdfeEditorApi.atualizar({ id_mdfe: 1 })],
  ])('%s refused with status false', async (caminho, chamar) => {
    // The HTTP status is 200 on purpose: the client sees a successful exchange, and the refusal
    // can only come from reading `status: false` in the body.
    srv.roteirizar('POST', `/api${caminho}`, { status: 200, corpo: { status: false, msg: 'Recusado pela SEFAZ.' } });
    // Turns the rejection into a value to inspect. A call that wrongly succeeds leaves its result
    // here, and the instance check then fails.
    const erro = await chamar().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(RecusaServidor);
    expect((erro as Error).message).toBe('Recusado pela SEFAZ.');
  });

  it('reads the operations own fields beside status, or inside data', async () => {
    expect(await mdfeApi.transmitir(1)).toBe(`${srv.url}/storage/mdfe/1.pdf`);
    expect(await mdfeApi.consultar(1)).toBe('Autorizado o uso do MDF-e');
    // This reply nests the address under `data`, whereas the two above use the server's ordinary
    // replies. The lookup tries the top level first, then `data`.
    srv.roteirizar('POST', '/api/mdfe/imprimir', { status: 200, corpo: { status: true, data: { mdfe_url: 'x' } } });
    expect(await mdfeApi.imprimir(1)).toBe('x');
    // The search returns the body that holds the document, not the document itself, hence the
    // extra `mdfe` step in the next check.
    const corpo = await mdfeApi.buscar(6);
    expect(corpo.mdfe.motorista.nome).toBe('João da Estrada');
    // the document's own status, not the envelope's
    expect(await mdfeApi.estado(6)).toBe(6);
    expect(await mdfeApi.estado(2)).toBe(2);
    // The body has an envelope status but no `status_mdfe`. The result must be null: were the
    // envelope's `true` read instead, Number would turn it into 1.
    srv.roteirizar('POST', '/api/mdfe/get-by-id', { status: 200, corpo: { status: true, mdfe: {} } });
    expect(await mdfeApi.estado(2)).toBeNull();
  });

  it('takes records from the envelope and refuses an empty find', async () => {
    expect(await veiculosApi.buscar(1)).toMatchObject({ id_veiculo: 1, tipo_rodado: 1, tipo_caroceria: 2 });
    // With both `status` and `data` present the record is taken from `data`, and null there is
    // refused even though the status says success. Without the `data` key the body itself would
    // count as the record.
    srv.roteirizar('POST', '/api/veiculos/find', { status: 200, corpo: { status: true, msg: '', data: null } });
    await expect(veiculosApi.buscar(1)).rejects.toBeInstanceOf(RecusaServidor);
    expect((await veiculosApi.tiposRodado()).map((t) => t.descricao)).toContain('Truck');
    // The search text is only part of the name and in lower case; the server does the matching.
    expect(await sistemaApi.cidades('PR', 'curi')).toEqual([{ id_cidade: 4106902, cidade: 'Curitiba', uf: 'PR' }]);
    // a failed city search rejects, so the offered cities stay
    srv.roteirizar('POST', '/api/sistema/get-cidade-by-uf', { status: 500, corpo: { msg: 'Falhou' } });
    await expect(sistemaApi.cidades('PR', 'curi')).rejects.toBeTruthy();
  });

  describe('MDF-e editor', () => {
    // A function, so that each call builds a new document and no test sees another's changes.
    const completo = () => ({
      motorista: { id_motorista: 1, nome: 'João da Estrada' },
      tipo_emissor: 2,
      data_jornada: '2026-12-27',
      hora_jornada: '08:00:00',
      modelo: 58,
      veiculo: { id_veiculo: 1, placa: 'BRA-2E19' },
      veiculosReboques: [],
      tipo_cargo: 5,
      produto_predominante: 'Grãos',
      valor_cargo: 100,
      peso_cargo: 10,
      peso_unidade_cargo: '02',
      uf_carregamento: 'SP',
      cidade_carregamento: { cidade: 'São Paulo', id_cidade: 3550308 },
      cep_carregamento: '01001000',
      uf_descarga: 'PR',
      cep_descarga: '80010000',
      ufsPercurso: [],
      documentosVinculados: [{ chave: 'x', tipo_chave: 1, tipo_nfe: 1, id_nfe: 501, numero: 1201 }],
    });

    it('creates, updates only editable documents of the company, and names the missing groups', async () => {
      const id = await mdfeEditorApi.criar(completo());
      expect(typeof id).toBe('number');
      // Reuses the id just created and reads the document back afterwards, which proves that the
      // change was stored and not merely accepted.
      await mdfeEditorApi.atualizar({ ...completo(), produto_predominante: 'Soja', id_mdfe: id });
      expect((await mdfeApi.buscar(id)).mdfe.produto_predominante).toBe('Soja');
      // authorised (2) cannot change; the branch's document (11) is not found
      await expect(mdfeEditorApi.atualizar({ ...completo(), id_mdfe: 2 })).rejects.toBeInstanceOf(RecusaServidor);
      // This refusal arrives as an HTTP error, so the status is read from the error's response,
      // unlike the line above, where the error is a RecusaServidor.
      await expect(mdfeEditorApi.atualizar({ ...completo(), id_mdfe: 11 })).rejects.toMatchObject({
        response: { status: 404 },
      });
      // Removes two groups, and the zero cargo value set below spoils a third. The missing vehicle
      // answers for 'dados.veiculos', the zero value for 'dados.carga' and the missing documents
      // for 'dados.documentos'.
      const { veiculo: _v, documentosVinculados: _d, ...semGrupos } = completo();
      const erro: any = await mdfeEditorApi.criar({ ...semGrupos, valor_cargo: 0 }).catch((e: unknown) => e);
      expect(erro.response.status).toBe(422);
      // Comparing the key list as an array also fixes the order in which the groups are reported.
      expect(Object.keys(erro.response.data.errors)).toEqual(['dados.veiculos', 'dados.carga', 'dados.documentos']);
    });

    it('takes a create reply without an id as no document', async () => {
      // The reply is accepted, since its status is true, but has no `id_mdfe` at the top or under
      // `data`; the result is therefore null and not an exception.
      srv.roteirizar('POST', '/api/mdfe/create', { status: 200, corpo: { status: true, msg: 'ok' } });
      expect(await mdfeEditorApi.criar(completo())).toBeNull();
    });

    it('reads the series and the NF-e of the working company', async () => {
      expect(await mdfeEditorApi.serie()).toBe(3);
      // The number 1201 leads to NF-e 501, the same pair that completo() links to its document.
      expect(await mdfeEditorApi.nfePorNumero('1201')).toMatchObject({
        id: 501,
        chave: expect.stringMatching(/^\d{44}$/),
      });
      // An unknown number is refused by the server and so rejects. The null result of nfePorNumero
      // belongs to an accepted reply that carries no `chave`.
      await expect(mdfeEditorApi.nfePorNumero('9999')).rejects.toBeInstanceOf(RecusaServidor);
      expect((await mdfeEditorApi.combinacoesVeiculares())[0]).toHaveProperty('description');
    });
  });
});
