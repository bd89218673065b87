/*
 * Exercises the MDF-e, vehicle and driver routes of the fake server over real HTTP, then checks
 * both the JSON answer and the record left in the server's memory. A new server with new tokens
 * starts before each test, so tests may change seeded records freely and still rely on fixed ids
 * and numbers. Requests go out through one helper that carries the token and the company, while a
 * second helper reads the stored document directly. Where a route answers with a PDF address, the
 * test downloads the file and compares its extracted text.
 */
import { PDFParse } from 'pdf-parse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { SENHA_DEMO } from './semente';
import { roteirizarRejeicaoMdfe } from './rotas/mdfe';

let servidor: ServidorFalso;
let admin: string;
let caixa: string;

beforeEach(async () => {
  // No port is passed, so requests must build their address from servidor.url.
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  caixa = servidor.emitirToken('caixa@demo.com.br');
});
// The promise is returned so that vitest waits for the server to close before the next test
// starts.
afterEach(() => servidor.fechar());

const textoPdf = async (r: Response) =>
  (await new PDFParse({ data: new Uint8Array(await r.arrayBuffer()) }).getText()).text;

/**
 * HTTP errors don't throw here: the status comes back beside the body, so refusals can be
 * asserted. The body is parsed as JSON whatever the status, so a route answering with anything
 * else fails the test at this point. Without corpo an empty object is sent, and the company is '1'
 * unless a test names another.
 */
async function chamar(token: string, caminho: string, corpo?: unknown, empresa = '1') {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'X-Empresa-ID': empresa },
    body: JSON.stringify(corpo ?? {}),
  });
  return { status: r.status, corpo: await r.json() };
}

/**
 * Hands back the server's own record, not a copy: assigning to doc(2).dados changes what the next
 * request sees. Call it again after a request instead of trusting an earlier result.
 */
const doc = (id: number) => servidor.dados.mdfes.find((m) => m.id_mdfe === id)!;

describe('MDF-e as the server answers', () => {
  it('lists only the company documents, by status label ("Todos" is every status) and driver name', async () => {
    const todos = await chamar(admin, '/mdfe/lista', { columnFilters: { status: 'Todos' }, per_page: 50 });
    expect(todos.corpo.data.map((l: any) => l.id_mdfe)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Both sides are sorted, so key order is irrelevant but a missing or additional field in the
    // list row fails.
    expect(Object.keys(todos.corpo.data[0]).sort()).toEqual(
      ['arquivo_xml', 'dados', 'data_emissao', 'data_jornada', 'id_mdfe', 'numero', 'status', 'xml_cancelado'].sort(),
    );
    const autorizados = await chamar(admin, '/mdfe/lista', { columnFilters: { status: 'Autorizado' } });
    expect(autorizados.corpo.data.map((l: any) => l.id_mdfe)).toEqual([2]);
    // The same administrator sees document 11 once the company header says 2; under company 1 that
    // id answers 404, as if it did not exist.
    const filial = await chamar(admin, '/mdfe/lista', { columnFilters: {} }, '2');
    expect(filial.corpo.data.map((l: any) => l.id_mdfe)).toEqual([11]);
    const porMotorista = await chamar(admin, '/mdfe/lista', { columnFilters: { motorista: 'joao', numero: '10' } });
    expect(porMotorista.corpo.data.map((l: any) => l.numero)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109]);
    expect((await chamar(admin, '/mdfe/get-by-id', { id_mdfe: 11 })).status).toBe(404);
  });

  it('lists new documents first, before the seeded ones', async () => {
    // dados is stored as a JSON string, so it is parsed before being sent as an object.
    const dados = JSON.parse(doc(6).dados);
    for (const _ of [1, 2]) expect((await chamar(admin, '/mdfe/create', { dados })).corpo.status).toBe(true);
    const lista = await chamar(admin, '/mdfe/lista', { columnFilters: {}, per_page: 50 });
    // The order is not simply by number: the two new documents come newest first (112, 111), then
    // the seeded ones ascending from 101.
    expect(lista.corpo.data.map((l: any) => l.numero).slice(0, 4)).toEqual([112, 111, 101, 102]);
  });

  it('transmits 1 to 2 with a PDF holding the number, or to 6 with the scripted reason', async () => {
    const r = await chamar(admin, '/mdfe/transmissao', { id_mdfe: 1 });
    expect(r.corpo.status).toBe(true);
    expect(doc(1).status).toBe(2);
    const pdf = await fetch(r.corpo['mdfe-url']);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await textoPdf(pdf)).split('\n')[0]).toBe('DAMDFE - MDF-e nº 101 - Série 1');

    // The rejection must be scripted before the transmission of document 10 that is to receive it.
    roteirizarRejeicaoMdfe(servidor, 10, 'Rejeição: CPF do condutor inválido');
    const rejeitada = await chamar(admin, '/mdfe/transmissao', { id_mdfe: 10 });
    expect(rejeitada.corpo['mdfe-url']).toBeUndefined();
    expect(doc(10).status).toBe(6);
    expect((await chamar(admin, '/mdfe/consultar', { id_mdfe: 10 })).corpo.xMotivo).toBe(
      'Rejeição: CPF do condutor inválido',
    );
    // Document 2 is already authorised, so sending it again is refused in the body.
    expect((await chamar(admin, '/mdfe/transmissao', { id_mdfe: 2 })).corpo.status).toBe(false);
  });

  it('prints the DAMDFE from its record: driver, vehicles, route, cargo and the NF-e keys', async () => {
    // the authorised document carries the full edit of the rejected one
    doc(2).dados = doc(6).dados;
    // The number stays 102 although dados came from document 6, because the number is not taken
    // from dados. This route names its address mdfe_url, while transmission uses mdfe-url.
    const r = await chamar(admin, '/mdfe/imprimir', { id_mdfe: 2 });
    const texto = await textoPdf(await fetch(r.corpo.mdfe_url));
    for (const linha of [
      'DAMDFE - MDF-e nº 102 - Série 1',
      'Motorista: João da Estrada - CPF 529.982.247-25',
      'Veículo: BRA-2E19',
      'Reboques: QWE-1234',
      'Carregamento: São Paulo - SP',
      'Percurso: SP > RJ > MG > BA',
      'NF-e 1202 35261212345678000190550010000012021000012026',
      'Observações: Entregar pela manhã',
    ])
      expect(texto).toContain(linha);
  });

  // The city is named only when the CEP is known and lies in uf_descarga: 80010000 with PR prints
  // Curitiba - PR, but with BA it falls back to the state and the raw CEP. The unit code changes
  // only the suffix, never the 1.200,000.
  it.each([
    ['tonnes, unloaded in a city the CEP names', '02', 'PR', '80010000', '1.200,000 t', 'Curitiba - PR'],
    ['kilograms', '01', 'PR', '80010000', '1.200,000 kg', 'Curitiba - PR'],
    ['a CEP the demo does not know', '02', 'BA', '40010000', '1.200,000 t', 'BA - CEP 40010000'],
    ["a CEP of another state than the document's", '02', 'BA', '80010000', '1.200,000 t', 'BA - CEP 80010000'],
  ])('prints the weight with its unit and where the cargo is unloaded: %s', async (_c, un, uf, cep, peso, cidade) => {
    doc(2).dados = JSON.stringify({
      ...JSON.parse(doc(2).dados),
      peso_unidade_cargo: un,
      uf_descarga: uf,
      cep_descarga: cep,
    });
    const r = await chamar(admin, '/mdfe/imprimir', { id_mdfe: 2 });
    const texto = await textoPdf(await fetch(r.corpo.mdfe_url));
    // The closing line break pins the end of the line, so a longer unit or city text would not
    // pass.
    expect(texto).toContain(`Peso da carga: ${peso}\n`);
    expect(texto).toContain(`Descarregamento: ${cidade}\n`);
    // its issue as São Paulo reads it, not as stored
    expect(texto).toMatch(/Emissão: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\n/);
  });

  // Fifteen blanks are refused although fourteen characters already fail on length, so blanks do
  // not count towards the minimum.
  it.each([
    ['14 characters', 'x'.repeat(14), false],
    ['15 blanks', ' '.repeat(15), false],
    ['256 characters', 'x'.repeat(256), false],
    ['15 characters', 'Carga extraviada', true],
  ])('cancels an authorised document only with a sound justification: %s', async (_caso, justificativa, aceita) => {
    const r = await chamar(admin, '/mdfe/cancelar', { id_mdfe: 2, justificativa });
    // A refused justification is still HTTP 200; the outcome is in corpo.status, and the document
    // stays at 2 instead of moving to 3.
    expect(r.status).toBe(200);
    expect(r.corpo.status).toBe(aceita);
    expect(doc(2).status).toBe(aceita ? 3 : 2);
    if (!aceita) expect(r.corpo.msg).toMatch(/^Rejeição: Justificativa/);
    else expect(doc(2).xml_cancelado).toBe('mdfe/2-canc.xml');
  });

  it('closes with a state and a city of that state', async () => {
    // A missing city fails validation with 422, whereas a city outside the given state gets a
    // normal answer with status false. City 3550308 is refused with PR and accepted with SP, which
    // moves the document to 4.
    expect((await chamar(admin, '/mdfe/encerrar', { id_mdfe: 2, uf: 'SP' })).status).toBe(422);
    expect((await chamar(admin, '/mdfe/encerrar', { id_mdfe: 2, uf: 'PR', id_cidade: 3550308 })).corpo.status).toBe(
      false,
    );
    expect((await chamar(admin, '/mdfe/encerrar', { id_mdfe: 2, uf: 'SP', id_cidade: 3550308 })).corpo.status).toBe(
      true,
    );
    expect(doc(2).status).toBe(4);
  });

  it('a cashier of a company that asks for the password cancels and deletes only after the check', async () => {
    // The map grants vehicles and MDF-e, so the 403 answers for those two routes come from the
    // missing password check, not from a missing permission.
    servidor.dados.usuarios[1].recursos = [
      { name: 'Transporte', checked: true, submenus: ['veiculos', 'mdfe'].map((url) => ({ url, checked: true })) },
    ];
    const cancelar = () => chamar(caixa, '/mdfe/cancelar', { id_mdfe: 2, justificativa: 'Carga extraviada' });
    expect((await cancelar()).status).toBe(403);
    expect((await chamar(caixa, '/veiculos/delete', { id_veiculo: 1 })).status).toBe(403);
    expect((await chamar(caixa, '/usuario/check-adm', { password: SENHA_DEMO })).corpo.status).toBe(true);
    // This must directly follow the password check, since another guarded request in between would
    // use up the acceptance.
    expect((await chamar(caixa, '/veiculos/delete', { id_veiculo: 1 })).status).toBe(200);
    // the acceptance was spent by that one request
    expect((await cancelar()).status).toBe(403);
    // no entry for drivers in this cashier's map
    expect((await chamar(caixa, '/motoristas/lista', {})).status).toBe(403);
  });

  it('creates vehicles with their own key and keeps each company to its rows', async () => {
    const novo = { placa: 'ABC-1D23', uf: 'SP', descricao: 'Novo', tipo_rodado: 1, tipo_caroceria: 2 };
    const criado = await chamar(admin, '/veiculos/create', novo);
    // The key follows the seeded vehicles and the company comes from the request header, as the
    // body sends neither.
    expect(criado.corpo.data).toMatchObject({ ...novo, id_veiculo: 4, id_empresa: 1 });
    expect((await chamar(admin, '/veiculos/find', { id_veiculo: 3 })).status).toBe(404);
    expect((await chamar(admin, '/veiculos/create', { ...novo, tipo_rodado: null })).status).toBe(422);
    const achados = await chamar(admin, '/veiculos/get-veiculo', { placa: 'a-0' });
    expect(achados.corpo.data).toEqual([]);
    // Part of a plate in lower case is enough to find vehicle 1.
    expect(
      (await chamar(admin, '/veiculos/get-veiculo', { placa: 'bra' })).corpo.data.map((v: any) => v.id_veiculo),
    ).toEqual([1]);
  });
});
