// Server paths of the service-order screens. Every request is a POST through the shared client; a 2xx reply
// whose body says `status` false is a refusal (exigirSucesso). A list row carries `nfse` ({id_nfse, numero})
// when an NFS-e was sent for the order, else null: the reversal dialog tells that the invoice's receivables stay.
import { exigirSucesso, http } from '@/core/http';
import type { OpcoesChave } from '@/core/http/gravacaoUnica';
import { lista, registro } from '@/core/mixins/consultas';

export type Registro = Record<string, any>;

/**
 * Ids from a route or a row may be text; '12' is sent as 12. A text that isn't a number becomes
 * NaN, which JSON writes as null.
 */
const comId = (id: unknown) => ({ id_ordem_servico: Number(id) });

/**
 * Shared by the list screen and `contar`, so the count is asked of the same endpoint as the rows.
 */
export const LISTA_OS = '/ordemservico/lista';

/**
 * Puts the refusal check ahead of any field reading; the methods that return an address or a total
 * go through it.
 */
const corpoDe = (resposta: { data: unknown }) => exigirSucesso(resposta) as Registro;

/** a text field of the reply, also inside its `data` */
const campo = (corpo: Registro | null | undefined, nome: string): string =>
  String(corpo?.[nome] ?? corpo?.data?.[nome] ?? '');

/**
 * Reads return the unwrapped record, list or text. Writes mostly resolve to nothing, so their only
 * news is failure; `criar` is the exception and hands back the whole reply.
 */
export const osApi = {
  async status(): Promise<Registro[]> {
    return lista(exigirSucesso(await http.post('/ordemservico/status')));
  },
  /** the number of orders matching the column filters */
  async contar(columnFilters: Registro): Promise<number> {
    // Only the total matters, so the request asks for a single row and no sorting. The filters
    // must have the shape the list itself sends, or the count and the rows would disagree.
    const corpo = corpoDe(
      await http.post(LISTA_OS, { columnFilters, sort: { field: '', type: '' }, page: 1, per_page: 1 }),
    );
    // A missing total gives 0, and so does one that isn't a number, since NaN || 0 is 0.
    return Number(corpo?.total ?? 0) || 0;
  },
  async buscar(id: unknown): Promise<Registro> {
    const corpo = registro(exigirSucesso(await http.post('/ordemservico/find', comId(id))));
    // An array also has typeof 'object', hence the separate test: an empty list in place of the
    // record must count as not found.
    if (!corpo || typeof corpo !== 'object' || Array.isArray(corpo))
      throw new Error('Ordem de serviço não encontrada.');
    return corpo;
  },
  /** the reply as it came (its headers say whether it is the copy of an earlier write) */
  async criar(dados: FormData, opcoes?: OpcoesChave) {
    const resposta = await http.post('/ordemservico/create', dados, opcoes);
    // Called just for its check; its result is dropped because the caller needs the headers too.
    exigirSucesso(resposta);
    return resposta;
  },
  async atualizar(dados: FormData): Promise<void> {
    // The order's id has to be inside the form data already, as nothing is added here.
    exigirSucesso(await http.post('/ordemservico/update', dados));
  },
  async orcamentosAutorizados(numero?: string): Promise<Registro[]> {
    // Leaving numero out sends no body at all, while an empty text still sends { numero: '' }.
    const corpo = exigirSucesso(
      await http.post('/orcamento/orcamentos-autorizados', numero === undefined ? undefined : { numero }),
    );
    return lista(corpo);
  },
  async importarOrcamento(idOrcamento: unknown): Promise<Registro> {
    // The endpoint takes a list of quotes, so the single id is wrapped in one.
    const corpo = exigirSucesso(
      await http.post('/ordemservico/importar-orcamento', { orcamentos: [{ id_orcamento: idOrcamento }] }),
    );
    // With no record in the reply the caller gets {} and can read its fields without a null test.
    return registro(corpo) ?? {};
  },
  // Status 13 is 'Importado para OS' in the quote rules: this marks the quotes as used by an
  // order. Just the id of each quote travels, in the form the row holds it.
  async aprovarOrcamentos(orcamentos: Registro[]): Promise<void> {
    exigirSucesso(
      await http.post('/orcamento/update-status', {
        orcamentos: orcamentos.map((o) => ({ id_orcamento: o.id_orcamento })),
        status: 13,
      }),
    );
  },
  async enviarEmail(id: unknown, email: string, emailCc: string): Promise<void> {
    exigirSucesso(await http.post('/ordemservico/send-email', { ...comId(id), email, email_cc: emailCc }));
  },
  async imprimir(id: unknown): Promise<string> {
    // The result is '' when url_os is neither at the top of the body nor in its `data`, so callers
    // should test for it before opening anything.
    return campo(corpoDe(await http.post('/ordemservico/impressao', comId(id))), 'url_os');
  },
  async imprimirTecnico(id: unknown): Promise<string> {
    return campo(corpoDe(await http.post('/ordemservico/impressao-tecnico', comId(id))), 'url_os');
  },
  async imprimirEtiqueta(id: unknown, repetir: number, completa: boolean): Promise<string> {
    const corpo = corpoDe(await http.post('/ordemservico/impressao-etiqueta', { ...comId(id), repetir, completa }));
    return campo(corpo, 'url_etiqueta');
  },
  async imprimirComprovante(id: unknown): Promise<string> {
    return campo(corpoDe(await http.post('/ordemservico/impressao-comprovante', comId(id))), 'url_comprovante_entrega');
  },
  async enviarCopia(id: unknown, arquivo: File): Promise<string> {
    // A file can't travel in a JSON body, so this request is built as form data, whose plain
    // fields are text; hence String(id) instead of comId.
    const dados = new FormData();
    dados.append('id_ordem_servico', String(id));
    dados.append('copia_arquivo', arquivo);
    return campo(corpoDe(await http.post('/ordemservico/upload-copia-arquivo', dados)), 'copia_arquivo');
  },
  async atualizarDataSaida(id: unknown, dataSaida: string): Promise<void> {
    exigirSucesso(await http.post('/ordemservico/update-data-saida', { ...comId(id), data_saida: dataSaida }));
  },
  async duplicar(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/ordemservico/duplicar', comId(id)));
  },
  async atualizarStatus(ids: unknown[], status: unknown): Promise<void> {
    // One request covers the whole selection. The status goes out as given, while the ids are
    // turned into numbers.
    exigirSucesso(
      await http.post('/ordemservico/update-status', { ordem_servicos: ids.map((id) => comId(id)), status }),
    );
  },
  async estornar(id: unknown): Promise<void> {
    // Reverses the billing of the order, not the order itself; `excluir` is the call that deletes.
    exigirSucesso(await http.post('/ordemservico/estornar-faturamento', comId(id)));
  },
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/ordemservico/delete', comId(id)));
  },
  async registrarEnvioLink(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/ordemservico/update-timeline', comId(id)));
  },
  async timeline(id: unknown): Promise<Registro> {
    return registro(exigirSucesso(await http.post('/ordemservico/timeline', comId(id)))) ?? {};
  },
  async foneWhatsapp(idPessoa: unknown): Promise<unknown> {
    const corpo = exigirSucesso(await http.post('/pessoa/get-fone-whatsapp', { id_pessoa: idPessoa }));
    // The number may sit at the top of the body or in its `data`; '' stands for a person without
    // one.
    return corpo?.whatsapp ?? corpo?.data?.whatsapp ?? '';
  },
  async objetosDoCliente(idPessoa: unknown): Promise<Registro[]> {
    return lista(exigirSucesso(await http.post('/objeto/get-objeto', { pessoa: idPessoa })));
  },
  async buscarPessoa(idPessoa: unknown): Promise<Registro | null> {
    const corpo = exigirSucesso(await http.post('/pessoa/find', { id_pessoa: idPessoa }));
    // Three reply shapes are tried in turn: the record under `pessoa`, under `data`, or the body
    // itself.
    const p = corpo?.pessoa ?? corpo?.data ?? corpo;
    // An unusable reply gives null here, whereas the quote screens' method of the same name
    // throws; callers must handle the null.
    return p && typeof p === 'object' && !Array.isArray(p) ? p : null;
  },
  async identificadores(): Promise<unknown> {
    const corpo = exigirSucesso(await http.post('/identificador/get-identificador'));
    // The `in` test keeps a `data` that is null as null; with ?? the whole wrapper would be
    // returned instead.
    return corpo && typeof corpo === 'object' && 'data' in corpo ? corpo.data : corpo;
  },
  /** the server's totals of the worked time slots */
  async calcularHoras(horarios: Registro[]): Promise<Registro> {
    // The slots are the body itself, a bare array with no key around it.
    return registro(exigirSucesso(await http.post('/ordemservico/calcula-horas', horarios))) ?? {};
  },
  async criarObjeto(corpo: Registro): Promise<Registro> {
    const resposta = exigirSucesso(await http.post('/objeto/create', corpo));
    // Falls back from `data` to the body and then to {}, so the caller may read the new object's
    // fields without a null test.
    return resposta?.data ?? resposta ?? {};
  },
};
