// The company's accountants: person records marked as accountants, with their own CPF and CRC. The list,
// create and update are the accountant's own; find and delete are the people's (rotas/cadastros.ts and the
// person family). A second accountant with the same CPF in a company is refused. Also the kinds of a
// person's addresses, phones and e-mails.
import { corpoRegistro, erroHttp, paginar, sucesso, textoDoCorpo, type ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { agora } from '../relogio';

const DIREITO = 'contador';
const TIPO_CONTADOR = { id_pessoa_tipo: 6, tipo: { id_tipo: 6, descricao: 'Contador' } };
const CAMPOS = [
  'nome',
  'responsavel',
  'status',
  'observacao',
  'cnpj_cpf',
  'ie_rg',
  'inscricao_municipal',
  'nome_fantasia',
  'cpf',
  'crc',
];

const TIPOS_ENDERECO_DEMO = [
  { id_tipo: 1, descricao: 'Residencial' },
  { id_tipo: 2, descricao: 'Comercial' },
  { id_tipo: 3, descricao: 'Cobrança' },
];
const TIPOS_FONE_DEMO = [
  { id_tipo: 1, descricao: 'Celular' },
  { id_tipo: 2, descricao: 'Comercial' },
];
const TIPOS_EMAIL_DEMO = [
  { id_tipo: 1, descricao: 'Pessoal' },
  { id_tipo: 2, descricao: 'Comercial' },
];

const digitos = (v: unknown) => textoDoCorpo(v).replace(/\D/g, '');
const listaDe = (v: unknown): Registro[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // the people are seeded by the registers; looked up at request time
  const todas = (): Registro[] => (d.pessoas ??= []);
  const contadores = (ctx: Contexto) => todas().filter((p) => p.id_empresa === ctx.empresaId && p.contador === true);

  /** checks, then the stored shape: the lists under their read names, the company of the request */
  function gravar(ctx: Contexto, atual: Registro | null): Registro {
    const c = corpoRegistro(ctx.req.corpo);
    const erros: Record<string, string[]> = {};
    for (const campo of ['nome', 'cpf', 'crc']) if (!textoDoCorpo(c[campo])) erros[campo] = ['Campo obrigatório.'];
    const cpf = digitos(c.cpf);
    if (cpf && contadores(ctx).some((p) => p !== atual && digitos(p.cpf) === cpf))
      erros.cpf = ['Já existe um contador com este CPF.'];
    if (Object.keys(erros).length) throw erroHttp(422, 'Os dados informados são inválidos.', erros);
    const proprio: Registro = {};
    for (const campo of CAMPOS) if (campo in c) proprio[campo] = c[campo] ?? null;
    return {
      ...proprio,
      id_empresa: ctx.empresaId,
      contador: true,
      emails: listaDe(c.email ?? c.emails),
      fones: listaDe(c.telefone ?? c.fones),
      enderecos: listaDe(c.endereco ?? c.enderecos),
      pessoa_tipo: [structuredClone(TIPO_CONTADOR)],
    };
  }
  servidor.rota('POST', '/api/pessoa/contador', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const linhas = contadores(ctx).map(({ id_pessoa, nome, cnpj_cpf, crc, status }) => ({
      id_pessoa,
      nome,
      cnpj_cpf,
      crc,
      status,
    }));
    return { status: 200, corpo: paginar(linhas, corpoRegistro(ctx.req.corpo) as ParametrosLista, ['nome']) };
  });

  servidor.rota('POST', '/api/pessoa/create-contador', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const novo = gravar(ctx, null);
    novo.id_pessoa = todas().reduce((m, p) => Math.max(m, Number(p.id_pessoa) || 0), 0) + 1;
    novo.created_at = agora().toISOString().slice(0, 19).replace('T', ' ');
    todas().push(novo);
    return sucesso(novo, 'Contador gravado.');
  });

  servidor.rota('POST', '/api/pessoa/update-contador', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const id = Number(corpoRegistro(ctx.req.corpo).id_pessoa);
    const atual = contadores(ctx).find((p) => p.id_pessoa === id);
    if (!atual) throw erroHttp(404, 'Contador não encontrado.');
    return sucesso(Object.assign(atual, gravar(ctx, atual)), 'Contador gravado.');
  });

  servidor.rota('POST', '/api/sistema/get-tipo-endereco', () => sucesso(structuredClone(TIPOS_ENDERECO_DEMO)));
  servidor.rota('POST', '/api/sistema/get-tipo-fone', () => sucesso(structuredClone(TIPOS_FONE_DEMO)));
  servidor.rota('POST', '/api/sistema/get-tipo-email', () => sucesso(structuredClone(TIPOS_EMAIL_DEMO)));
}
