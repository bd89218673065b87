// The client of the accountant-sending family: routines, offered items and the server's executions.
import { http } from '@/core/http';
import { exigirAceite } from '../aceite';
import { montarPayloadEnvioContabilidade, type ConfiguracaoEnvio, type Registro } from './regras';

const BASE = '/envio-contabilidade';
// ids come from the server's rows; they go into the path encoded
const id = (v: unknown) => encodeURIComponent(String(v ?? ''));
/**
 * A request that rejects leaves at the `await`, so `exigirAceite` sees only answers that resolved.
 */
const corpo = async (pedido: Promise<{ data?: unknown }>) => exigirAceite(await pedido);

export const EnvioContabilidadeApi = {
  listarConfiguracoes: (params: Registro = {}) => corpo(http.get(`${BASE}/configs`, { params })),
  criarConfiguracao: (registro: ConfiguracaoEnvio) => corpo(http.post(`${BASE}/configs`, registro)),
  // The key only builds the address; the record is sent as the body just as given.
  editarConfiguracao: (chave: unknown, registro: ConfiguracaoEnvio) =>
    corpo(http.put(`${BASE}/configs/${id(chave)}`, registro)),
  excluirConfiguracao: (chave: unknown) => corpo(http.delete(`${BASE}/configs/${id(chave)}`)),
  // Changes the status by sending the whole routine again, rebuilt from the stored row with only
  // `ativo` replaced. The payload has no id, so the row's id must be present for the path.
  alterarStatusConfiguracao: (registro: Registro, ativo: boolean) =>
    corpo(http.put(`${BASE}/configs/${id(registro.id)}`, montarPayloadEnvioContabilidade(registro, { ativo }))),
  // Relies on `this`, so it must be called on the object itself; pulled out as a bare function it
  // would not find `alterarStatusConfiguracao`.
  desativarConfiguracao(registro: Registro) {
    return this.alterarStatusConfiguracao(registro, false);
  },
  listarItens: () => corpo(http.get(`${BASE}/itens`)),
  listarExecucoes: (params: Registro = {}) => corpo(http.get(`${BASE}/execucoes`, { params })),
  detalharExecucao: (chave: unknown) => corpo(http.get(`${BASE}/execucoes/${id(chave)}`)),
  executarAgora: (chave: unknown) => corpo(http.post(`${BASE}/configs/${id(chave)}/executar-agora`)),
  enviarTeste: (chave: unknown) => corpo(http.post(`${BASE}/configs/${id(chave)}/enviar-teste`)),
  reenviar: (chave: unknown, body: Registro = {}) => corpo(http.post(`${BASE}/execucoes/${id(chave)}/reenviar`, body)),
  baixarPacote: (chave: unknown) => corpo(http.get(`${BASE}/execucoes/${id(chave)}/download`)),
};
