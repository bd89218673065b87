import { reactive } from 'vue';

interface TextosSenhaAdmin {
  titulo: string;
  /** sentence above the field; none by default */
  texto: string;
  placeholder: string;
  confirmar: string;
  /** how the browser may fill the field */
  autocomplete: string;
}

const TEXTOS_PADRAO: TextosSenhaAdmin = {
  titulo: 'Informe a senha do Administrador',
  texto: '',
  placeholder: '',
  confirmar: 'Continuar',
  autocomplete: 'off',
};

// The administrator-password dialog: the page host (SenhaAdminDialog) draws it from this state.
export const estadoSenhaAdmin = reactive({
  aberto: false,
  mensagem: '',
  ocupado: false,
  alvo: null as HTMLElement | null,
  textos: { ...TEXTOS_PADRAO } as TextosSenhaAdmin,
});

/** answers true when the password was accepted, else the text to show inside the dialog */
type ValidadorSenha = (senha: string) => Promise<true | string>;

let pedido: { validar: ValidadorSenha; concluir: (aceita: boolean) => void } | null = null;
let hostInstalado = false;

export function instalarHostSenhaAdmin(instalado: boolean): void {
  hostInstalado = instalado;
}

export function pedirSenhaAdmin(
  validar: ValidadorSenha,
  alvo: HTMLElement | null = null,
  textos: Partial<TextosSenhaAdmin> = {},
): Promise<boolean> {
  if (!hostInstalado) {
    console.warn('[ADMIN] diálogo de senha indisponível nesta página');
    return Promise.resolve(false);
  }
  pedido?.concluir(false);
  return new Promise((resolve) => {
    pedido = { validar, concluir: resolve };
    Object.assign(estadoSenhaAdmin, {
      aberto: true,
      mensagem: '',
      ocupado: false,
      alvo,
      textos: { ...TEXTOS_PADRAO, ...textos },
    });
  });
}

function fechar(aceita: boolean): void {
  const atual = pedido;
  pedido = null;
  Object.assign(estadoSenhaAdmin, { aberto: false, ocupado: false, mensagem: '' });
  atual?.concluir(aceita);
}

export async function enviarSenhaAdmin(senha: string): Promise<void> {
  if (!pedido || estadoSenhaAdmin.ocupado) return;
  const atual = pedido;
  estadoSenhaAdmin.ocupado = true;
  let resultado: true | string;
  try {
    resultado = await atual.validar(senha);
  } catch {
    resultado = 'Não foi possível validar a senha do administrador.';
  }
  if (pedido !== atual) return;
  estadoSenhaAdmin.ocupado = false;
  if (resultado === true) fechar(true);
  else estadoSenhaAdmin.mensagem = resultado;
}

export function cancelarSenhaAdmin(): void {
  if (pedido) fechar(false);
}

// Gate of sensitive actions. Whether the current user needs it is the session's business: it
// hands in the reader of its flag.
let precisaSenha: () => boolean = () => false;

export function definirExigenciaSenhaAdmin(leitor: () => boolean): void {
  precisaSenha = leitor;
}

export function exigeSenhaAdmin(): boolean {
  try {
    return precisaSenha() === true;
  } catch {
    return false;
  }
}
