// Browser storage owned by the core. Storage may be unavailable (private mode, quotas): every
// access goes through these helpers and never throws.

export function lerLocal(chave: string): string | null {
  try {
    return globalThis.localStorage?.getItem(chave) ?? null;
  } catch {
    return null;
  }
}

export function gravarLocal(chave: string, valor: string): void {
  try {
    globalThis.localStorage?.setItem(chave, valor);
  } catch {
    /* storage full or blocked: the value lives only for this page */
  }
}

export function removerLocal(chave: string): void {
  try {
    globalThis.localStorage?.removeItem(chave);
  } catch {
    /* nothing to remove */
  }
}

export function lerSessao(chave: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(chave) ?? null;
  } catch {
    return null;
  }
}

// this tab's storage: it outlives a reload, not the tab
export function gravarSessao(chave: string, valor: string): void {
  try {
    globalThis.sessionStorage?.setItem(chave, valor);
  } catch {
    /* storage full or blocked: the value lives only for this page */
  }
}

export function removerSessao(chave: string): void {
  try {
    globalThis.sessionStorage?.removeItem(chave);
  } catch {
    /* nothing to remove */
  }
}

const CHAVE_TOKEN = 'token';
const CHAVE_TOKEN_CLIENTE = 'token_cliente';
const CHAVE_PARCEIRO = 'parceiro';
const CHAVE_EMPRESA = 'empresa_contexto_id';

export const TokenStorage = {
  getToken: () => lerLocal(CHAVE_TOKEN),
  saveToken: (token: string) => gravarLocal(CHAVE_TOKEN, token),
  destroyToken: () => removerLocal(CHAVE_TOKEN),
  // a reseller working inside a client company's account
  getTokenCliente: () => lerLocal(CHAVE_TOKEN_CLIENTE),
  saveTokenCliente: (token: string) => gravarLocal(CHAVE_TOKEN_CLIENTE, token),
  destroyTokenCliente: () => removerLocal(CHAVE_TOKEN_CLIENTE),
  getParceiro: () => lerLocal(CHAVE_PARCEIRO),
  saveParceiro: (parceiro: boolean | string) => gravarLocal(CHAVE_PARCEIRO, String(parceiro)),
  destroyParceiro: () => removerLocal(CHAVE_PARCEIRO),
  /** the token the requests carry: the client company's while one is stored */
  tokenDaRequisicao: () => lerLocal(CHAVE_TOKEN_CLIENTE) || lerLocal(CHAVE_TOKEN),
};

// Current company of this tab, as text; only a positive whole id counts.
export function getEmpresaId(): string | null {
  const valor = lerSessao(CHAVE_EMPRESA);
  return valor && /^[1-9]\d*$/.test(valor.trim()) ? valor.trim() : null;
}

export function saveEmpresaId(id: unknown): void {
  try {
    const texto = String(id ?? '').trim();
    if (/^[1-9]\d*$/.test(texto)) globalThis.sessionStorage?.setItem(CHAVE_EMPRESA, texto);
    else globalThis.sessionStorage?.removeItem(CHAVE_EMPRESA);
  } catch {
    /* storage blocked */
  }
}

export const CHAVE_COR_CONTAS_MARCADAS = 'contas_marcadas_color';
const COR_PADRAO = '#aeeae9';

// Used in styles: only a plain "#rrggbb" is taken.
export function corContasMarcadas(): string {
  const cor = lerLocal(CHAVE_COR_CONTAS_MARCADAS);
  return cor && /^#[0-9a-f]{6}$/i.test(cor) ? cor : COR_PADRAO;
}

export const chaveOrdenacao = (titulo: string) => `${String(titulo ?? '').replace(/\s+/g, '')}sortOptions`;

export const CHAVE_SOM_PEDIDOS = 'vesk-pedidos-digitais-som';
export const CHAVE_DASHBOARD_VERSION = 'dashboard_version';
