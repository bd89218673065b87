// The program the shortcut opens: starts the till's main process on the Node beside it, with no console
// window, its output going to a log of the user's local data folder, and ends with the main process's
// exit code. A GUI-subsystem program, so that it never opens a console itself.
// What stops it from starting the till is told in a box, and written to the log too: an installation still
// running (its lock held, as the main process itself checks), one that did not finish (its mark left in the
// folder), a missing program file, a Node that does not start.
#define WIN32_LEAN_AND_MEAN
#include <windows.h>
#include <wchar.h>

#define TAM 4096
#define TITULO L"Nao foi possivel abrir o PDV"
#define REPARAR \
  L"Execute o instalador do PDV de novo para reparar a instalação; a base e as vendas não foram alteradas."

static HANDLE registro = INVALID_HANDLE_VALUE;

static void registrar(const wchar_t *texto) {
  char utf8[3 * TAM];
  int n = WideCharToMultiByte(CP_UTF8, 0, texto, -1, utf8, sizeof utf8, NULL, NULL);
  DWORD escritos;
  if (n > 1 && registro != INVALID_HANDLE_VALUE) WriteFile(registro, utf8, (DWORD)(n - 1), &escritos, NULL);
}

static int avisar(const wchar_t *titulo, const wchar_t *mensagem, int codigo) {
  registrar(L"[PDV] ");
  registrar(titulo);
  registrar(L": ");
  registrar(mensagem);
  registrar(L"\r\n");
  MessageBoxW(NULL, mensagem, titulo, (codigo ? MB_ICONERROR : MB_ICONINFORMATION) | MB_OK);
  return codigo;
}

static int falhar(const wchar_t *mensagem) { return avisar(TITULO, mensagem, 1); }

static int existe(const wchar_t *caminho) { return GetFileAttributesW(caminho) != INVALID_FILE_ATTRIBUTES; }

// <local app data>\vesk-pdv\logs\<installation folder name>.log, the previous start's kept as .1.log
static HANDLE abrirRegistro(const wchar_t *pasta) {
  wchar_t local[TAM], caminho[TAM], anterior[TAM];
  DWORD n = GetEnvironmentVariableW(L"LOCALAPPDATA", local, TAM);
  if (n == 0 || n >= TAM) return INVALID_HANDLE_VALUE;
  const wchar_t *nome = wcsrchr(pasta, L'\\');
  nome = nome ? nome + 1 : pasta;
  if (swprintf(caminho, TAM, L"%ls\\vesk-pdv", local) < 0) return INVALID_HANDLE_VALUE;
  CreateDirectoryW(caminho, NULL);
  if (swprintf(caminho, TAM, L"%ls\\vesk-pdv\\logs", local) < 0) return INVALID_HANDLE_VALUE;
  CreateDirectoryW(caminho, NULL);
  if (swprintf(caminho, TAM, L"%ls\\vesk-pdv\\logs\\%ls.log", local, nome) < 0) return INVALID_HANDLE_VALUE;
  if (swprintf(anterior, TAM, L"%ls\\vesk-pdv\\logs\\%ls.1.log", local, nome) < 0) return INVALID_HANDLE_VALUE;
  MoveFileExW(caminho, anterior, MOVEFILE_REPLACE_EXISTING);
  SECURITY_ATTRIBUTES herdavel = {sizeof herdavel, NULL, TRUE};
  return CreateFileW(caminho, FILE_APPEND_DATA | SYNCHRONIZE, FILE_SHARE_READ | FILE_SHARE_WRITE | FILE_SHARE_DELETE,
                     &herdavel, CREATE_ALWAYS, FILE_ATTRIBUTE_NORMAL, NULL);
}

int WINAPI wWinMain(HINSTANCE instancia, HINSTANCE anterior, PWSTR argumentos, int mostrar) {
  (void)instancia;
  (void)anterior;
  (void)argumentos;
  (void)mostrar;
  wchar_t pasta[TAM], node[TAM], principal[TAM], trava[TAM], incompleta[TAM], linha[3 * TAM], mensagem[2 * TAM];
  DWORD n = GetModuleFileNameW(NULL, pasta, TAM);
  if (n == 0 || n >= TAM) return falhar(L"Caminho do programa longo demais.");
  wchar_t *barra = wcsrchr(pasta, L'\\');
  if (!barra) return falhar(L"Caminho do programa invalido.");
  *barra = L'\0';
  if (swprintf(node, TAM, L"%ls\\node.exe", pasta) < 0 ||
      swprintf(principal, TAM, L"%ls\\dist\\desktop\\main.js", pasta) < 0 ||
      swprintf(trava, TAM, L"%ls\\resources\\.pdv-update.lock", pasta) < 0 ||
      swprintf(incompleta, TAM, L"%ls\\resources\\.pdv-instalacao-incompleta", pasta) < 0 ||
      swprintf(linha, 3 * TAM, L"\"%ls\" \"%ls\"", node, principal) < 0) {
    return falhar(L"Caminho do programa longo demais.");
  }
  registro = abrirRegistro(pasta);

  // the installer holds the lock while it replaces the files: the Node may be half written meanwhile
  if (existe(trava)) {
    HANDLE h = CreateFileW(trava, GENERIC_READ, FILE_SHARE_READ | FILE_SHARE_WRITE | FILE_SHARE_DELETE, NULL,
                           OPEN_EXISTING, 0, NULL);
    if (h == INVALID_HANDLE_VALUE) {
      return avisar(L"Atualização em andamento", L"Aguarde o atualizador concluir antes de abrir o PDV.", 0);
    }
    CloseHandle(h);
  }
  // the installer writes this mark before it touches the program and removes it when every file is in place
  if (existe(incompleta)) {
    return falhar(L"A instalação do PDV nesta pasta não terminou: foi interrompida (o computador desligou, por "
                  L"exemplo) ou falhou. Execute o instalador do PDV de novo para concluí-la; a base e as vendas "
                  L"não foram alteradas.");
  }
  const wchar_t *faltando = !existe(node) ? node : !existe(principal) ? principal : NULL;
  if (faltando) {
    swprintf(mensagem, 2 * TAM, L"Falta o arquivo %ls. %ls", faltando, REPARAR);
    return falhar(mensagem);
  }
  // the main process reads this to know it runs from an installation
  SetEnvironmentVariableW(L"PDV_EMPACOTADO", L"1");

  STARTUPINFOW inicio;
  ZeroMemory(&inicio, sizeof inicio);
  inicio.cb = sizeof inicio;
  SECURITY_ATTRIBUTES herdavel = {sizeof herdavel, NULL, TRUE};
  HANDLE nada =
      CreateFileW(L"NUL", GENERIC_READ, FILE_SHARE_READ | FILE_SHARE_WRITE, &herdavel, OPEN_EXISTING, 0, NULL);
  if (registro != INVALID_HANDLE_VALUE) {
    inicio.dwFlags = STARTF_USESTDHANDLES;
    inicio.hStdInput = nada;
    inicio.hStdOutput = registro;
    inicio.hStdError = registro;
  }

  PROCESS_INFORMATION processo;
  if (!CreateProcessW(node, linha, NULL, NULL, inicio.dwFlags != 0, CREATE_NO_WINDOW | CREATE_UNICODE_ENVIRONMENT, NULL,
                      pasta, &inicio, &processo)) {
    DWORD erro = GetLastError();
    swprintf(mensagem, 2 * TAM, L"O programa %ls não pôde ser iniciado (erro %lu). %ls", node, (unsigned long)erro,
             REPARAR);
    return falhar(mensagem);
  }
  CloseHandle(processo.hThread);
  WaitForSingleObject(processo.hProcess, INFINITE);
  DWORD codigo = 1;
  GetExitCodeProcess(processo.hProcess, &codigo);
  CloseHandle(processo.hProcess);
  return (int)codigo;
}
