// Finding the customer a full registration just created, to select it in the order. Only a row with the
// created id, the same document or the same name is taken: another customer's row is never selected.
import { clienteDaBusca, getEnderecosCliente, type Registro } from './regras';

interface Buscas {
  getClientes(texto: string): Promise<Registro[]>;
  buscarPessoa(id: unknown): Promise<Registro | null>;
  /** waits for the next screen update between attempts */
  aguardar?(): Promise<void>;
}

const TENTATIVAS = 3;
const cheio = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

export async function findClienteNaBuscaPadrao(
  b: Buscas,
  alvo: { id_pessoa?: unknown; cnpj_cpf?: unknown; nome?: unknown },
): Promise<Registro | null> {
  const termos = [alvo.cnpj_cpf, alvo.nome].filter(cheio).map(String);
  if (!termos.length) return null;
  for (let tentativa = 0; tentativa < TENTATIVAS; tentativa++) {
    try {
      for (const termo of termos) {
        const achado = clienteDaBusca(await b.getClientes(termo), alvo);
        if (achado?.id_pessoa) return achado;
      }
    } catch {
      // a failing search ends this attempt
    }
    await b.aguardar?.();
  }
  return null;
}

export async function resolveClienteCriado(b: Buscas, resposta: unknown, form: Registro): Promise<Registro | null> {
  const corpo: Registro = ((resposta as Registro)?.data ?? resposta ?? {}) as Registro;
  const id = corpo.id_pessoa ?? corpo.id;
  const rec: Registro = corpo.pessoa ?? corpo.cliente ?? corpo.data ?? corpo;
  const achado = await findClienteNaBuscaPadrao(b, {
    id_pessoa: rec.id_pessoa ?? id,
    cnpj_cpf: rec.cnpj_cpf ?? form?.cnpj_cpf,
    nome: rec.nome ?? form?.nome,
  });
  if (achado?.id_pessoa) return achado;
  if (rec.id_pessoa) {
    if (getEnderecosCliente(rec).length) return rec;
    return (await b.buscarPessoa(rec.id_pessoa)) ?? rec;
  }
  if (cheio(id)) return b.buscarPessoa(id);
  const nome = String(form?.nome ?? '');
  return clienteDaBusca(await b.getClientes(nome), { nome });
}

export function normalizeClienteCriado(achado: Registro, form: Registro): Registro {
  const proprios = getEnderecosCliente(achado);
  const enderecos = proprios.length ? proprios : Array.isArray(form?.endereco) ? form.endereco : [];
  return { ...achado, enderecos, endereco: enderecos[0] ?? null };
}
