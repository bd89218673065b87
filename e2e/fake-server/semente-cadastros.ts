// Demo data of the registration screens: people (the till's customers and a supplier), identifiers,
// technicians, service objects and visits of the demo company.
import type { Registro, Semente } from './semente';

/**
 * Fills the registration collections of the shared seed object in place. People are derived from
 * dados.clientes and keep the customers' ids, so records that point to a customer id also fit the
 * person; one supplier is then added. Each collection is set only when missing, so a repeated call
 * or data put there beforehand is left alone.
 */
const tipo = (id_pessoa: number, id_tipo: number, descricao: string) => ({
  id_pessoa,
  id_pessoa_tipo: id_tipo,
  tipo: { id_tipo, descricao },
});

const CIDADES: Record<string, Registro> = {
  'São Paulo': { id_cidade: 3550308, cidade: 'São Paulo', uf: 'SP' },
  Guarulhos: { id_cidade: 3518800, cidade: 'Guarulhos', uf: 'SP' },
};

/**
 * i is the position in the list and only varies the data: i = 0 gives house number 10 and month
 * 01, i = 9 gives number 100 and month 01 again. The modulo keeps the month to one digit, which
 * the literal 0 before it needs. Only an explicit ativo of false gives status I; a missing one
 * counts as active.
 */
function pessoaDoCliente(c: Registro, i: number): Registro {
  // The name must match a key exactly; an unknown or missing municipio gives null and therefore an
  // empty enderecos list.
  const cidade = CIDADES[c.municipio] ?? null;
  return {
    id_pessoa: c.id,
    id_empresa: c.id_empresa,
    codigo: String(c.id).padStart(4, '0'),
    nome: c.nome,
    nome_fantasia: '',
    responsavel: '',
    cnpj_cpf: c.cpf_cnpj,
    ie_rg: '',
    status: c.ativo === false ? 'I' : 'A',
    pessoa_tipo: [tipo(c.id, 1, 'Cliente')],
    emails: c.email ? [{ email: c.email }] : [],
    // the messaging phone look-up reads `telefone`
    telefone: c.telefone ? [{ fone: c.telefone, whatsapp: true }] : [],
    fones: c.telefone ? [{ fone: c.telefone }] : [],
    enderecos: cidade
      ? [
          {
            id_pessoa_endereco: c.id,
            cep: '01001000',
            logradouro: 'Rua das Flores',
            numero: String(10 * (i + 1)),
            bairro: 'Centro',
            id_cidade: cidade.id_cidade,
            cidade,
          },
        ]
      : [],
    inscricoes_estaduais: [],
    limite_credito: 0,
    conta_receber_vencida: false,
    created_at: `2026-0${(i % 9) + 1}-15 10:00:00`,
    anexos: [],
  };
}

export function semearCadastros(dados: Semente): void {
  if (!dados.pessoas) {
    const pessoas = dados.clientes.map(pessoaDoCliente);
    // One above the highest id, or 1 when there are no customers, because the reduce starts at 0.
    const id = pessoas.reduce((m, p) => Math.max(m, p.id_pessoa), 0) + 1;
    // The overrides follow the spread so that they replace the customer type. Without email and
    // municipio, the supplier gets empty emails and enderecos.
    pessoas.push({
      ...pessoaDoCliente(
        { id, id_empresa: 1, nome: 'Distribuidora Atacado Sul', cpf_cnpj: '11444777000161', telefone: '1132221100' },
        pessoas.length,
      ),
      pessoa_tipo: [tipo(id, 2, 'Fornecedor')],
      nome_fantasia: 'Atacado Sul',
    });
    dados.pessoas = pessoas;
  }
  // Only null or undefined is replaced here; an empty array already present stays empty.
  dados.identificadores ??= [
    { id_identificador: 1, id_empresa: 1, descricao: 'Placa', status: 1, obrigatorio: 1 },
    { id_identificador: 2, id_empresa: 1, descricao: 'Chassi', status: 1, obrigatorio: 0 },
  ];
  dados.tecnicos ??= [{ id_tecnico: 1, id_empresa: 1, nome: 'Carlos Técnico', status: true }];
  dados.objetos ??= [
    {
      id_objeto: 1,
      id_empresa: 1,
      descricao: 'Carro da Maria',
      status: 1,
      id_pessoa: 1,
      pessoa: { id_pessoa: 1, nome: 'Maria da Silva', cnpj_cpf: '12345678909' },
      identificadores: [{ id_identificador: 1, descricao: 'Placa', value: 'ABC1D23' }],
    },
  ];
  dados.prospects ??= [];
  dados.arquivos ??= [];
}
