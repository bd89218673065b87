// The card-payment terminal register: the terminal record, what a save sends, and the checks of the pairing
// and the cancellation dialogs. Secrets (integration password, Smart-TEF tokens) are write-only: the record
// never carries a stored one back, only the flags that say one is stored.
export type Registro = Record<string, any>;

export interface ConfiguracaoPos {
  id_configuracao_pos: number | null;
  descricao: string;
  serial_pos: string;
  modelo: number | null;
  status: boolean;
  username: string;
  password: string;
  vesk_pay: boolean;
  usar_smart_tef: boolean;
  smart_tef_token: string;
  smart_tef_gateway_token: string;
  smart_tef_configurado: boolean;
  possui_senha: boolean;
}

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A terminal from a plain object; stored secrets never come in, only the flags that tell they exist. */
export function novaConfiguracaoPos(fonte: Registro = {}): ConfiguracaoPos {
  const modelo =
    fonte.modelo === null || fonte.modelo === undefined || fonte.modelo === '' ? null : Number(fonte.modelo);
  return {
    id_configuracao_pos: fonte.id_configuracao_pos ?? null,
    descricao: texto(fonte.descricao),
    serial_pos: texto(fonte.serial_pos),
    modelo: Number.isFinite(modelo) ? modelo : null,
    status: fonte.status === undefined ? true : ligado(fonte.status),
    username: texto(fonte.username),
    password: '',
    vesk_pay: ligado(fonte.vesk_pay),
    usar_smart_tef: ligado(fonte.usar_smart_tef),
    smart_tef_token: '',
    smart_tef_gateway_token: '',
    smart_tef_configurado: ligado(fonte.smart_tef_configurado),
    possui_senha: ligado(fonte.possui_senha),
  };
}

/** The two switches exclude each other. */
export function alternarVeskPay(pos: ConfiguracaoPos): void {
  pos.vesk_pay = !pos.vesk_pay;
  if (pos.vesk_pay) pos.usar_smart_tef = false;
}
export function alternarSmartTef(pos: ConfiguracaoPos): void {
  pos.usar_smart_tef = !pos.usar_smart_tef;
  if (pos.usar_smart_tef) pos.vesk_pay = false;
}

export const TEXTO_OBRIGATORIOS = 'Verifique todos os campos obrigatórios do formulário!';

export const camposInvalidos = (pos: ConfiguracaoPos) =>
  (['descricao', 'serial_pos'] as const).filter((k) => pos[k].trim() === '');

/** The body of a save, or the warning that stops it. */
export function corpoDoSalvamento(pos: ConfiguracaoPos): { erro: string } | { corpo: Registro } {
  if (camposInvalidos(pos).length) return { erro: TEXTO_OBRIGATORIOS };
  if (pos.modelo === null) return { erro: 'Selecione o modelo do terminal.' };
  if (pos.usar_smart_tef && !pos.smart_tef_configurado && (!pos.smart_tef_token || !pos.smart_tef_gateway_token))
    return { erro: 'Informe o Token da loja e o Gateway Token.' };
  const { smart_tef_configurado: _c, possui_senha: _s, ...corpo } = pos as Registro;
  if (pos.vesk_pay) {
    // the system's own option needs no credentials; the server takes 1 for both
    corpo.username = 1;
    corpo.password = 1;
  } else if (!pos.password) delete corpo.password;
  if (!pos.smart_tef_token) delete corpo.smart_tef_token;
  if (!pos.smart_tef_gateway_token) delete corpo.smart_tef_gateway_token;
  return { corpo };
}

export const codigoPareamentoValido = (codigo: unknown) => /^\d{6}$/.test(String(codigo ?? ''));

/** The sale number's message, or null when it may go. */
export function erroNumeroVenda(numero: unknown): string | null {
  const n = String(numero ?? '').trim();
  if (!n) return 'Informe o número da venda.';
  if (!/^\d+$/.test(n)) return 'Use apenas números no campo Número da venda.';
  return null;
}

export const isVeskPay = (pos: Registro | null | undefined) => !!pos && ligado(pos.vesk_pay);

/** The body of a cancellation: a Moxel terminal needs no sale number. */
export function corpoCancelamento(pos: Registro, numero: unknown): Registro {
  const corpo: Registro = { id_configuracao_pos: pos.id_configuracao_pos };
  if (!isVeskPay(pos)) corpo.numero_venda = String(numero ?? '').trim();
  return corpo;
}

export function avisoCancelamento(pos: Registro, resposta: unknown): string {
  const pagamentos = (resposta as Registro | null)?.pagamentos;
  const estorno =
    ligado(pos.usar_smart_tef) &&
    Array.isArray(pagamentos) &&
    pagamentos.some((p: Registro) => ['SOL_EST', 'PROC_EST'].includes(p?.payment_status));
  return estorno ? 'Estorno solicitado. Aguarde a confirmação da Smart-TEF.' : 'Cancelamento realizado com sucesso!';
}

/** The reply's `message`, else the operation's own text. */
export function mensagemDaFalha(erro: unknown, padrao: string): string {
  const e = erro as Registro;
  const corpo = e?.corpo ?? e?.response?.data;
  const m = corpo?.message;
  return typeof m === 'string' && m.trim() ? m : padrao;
}
