// The program the shortcut opens: starts the till's main process on the Node beside it, with no console
// window, its output going to a log of the user's local data folder, and ends with the main process's
// exit code. A GUI-subsystem program, so that it never opens a console itself.
#define WIN32_LEAN_AND_MEAN
#include <windows.h>
#include <wchar.h>

#define TAM 4096

static int falhar(const wchar_t *mensagem) {
  MessageBoxW(NULL, mensagem, L"Nao foi possivel abrir o PDV", MB_ICONERROR | MB_OK);
  return 1;
}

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
  wchar_t pasta[TAM], node[TAM], principal[TAM], linha[3 * TAM];
  DWORD n = GetModuleFileNameW(NULL, pasta, TAM);
  if (n == 0 || n >= TAM) return falhar(L"Caminho do programa longo demais.");
  wchar_t *barra = wcsrchr(pasta, L'\\');
  if (!barra) return falhar(L"Caminho do programa invalido.");
  *barra = L'\0';
  if (swprintf(node, TAM, L"%ls\\node.exe", pasta) < 0 ||
      swprintf(principal, TAM, L"%ls\\dist\\desktop\\main.js", pasta) < 0 ||
      swprintf(linha, 3 * TAM, L"\"%ls\" \"%ls\"", node, principal) < 0) {
    return falhar(L"Caminho do programa longo demais.");
  }
  if (GetFileAttributesW(node) == INVALID_FILE_ATTRIBUTES || GetFileAttributesW(principal) == INVALID_FILE_ATTRIBUTES) {
    return falhar(L"Arquivos do PDV ausentes. Reinstale o PDV.");
  }
  // the main process reads this to know it runs from an installation
  SetEnvironmentVariableW(L"PDV_EMPACOTADO", L"1");

  STARTUPINFOW inicio;
  ZeroMemory(&inicio, sizeof inicio);
  inicio.cb = sizeof inicio;
  HANDLE registro = abrirRegistro(pasta);
  SECURITY_ATTRIBUTES herdavel = {sizeof herdavel, NULL, TRUE};
  HANDLE nada = CreateFileW(L"NUL", GENERIC_READ, FILE_SHARE_READ | FILE_SHARE_WRITE, &herdavel, OPEN_EXISTING, 0, NULL);
  if (registro != INVALID_HANDLE_VALUE) {
    inicio.dwFlags = STARTF_USESTDHANDLES;
    inicio.hStdInput = nada;
    inicio.hStdOutput = registro;
    inicio.hStdError = registro;
  }

  PROCESS_INFORMATION processo;
  if (!CreateProcessW(node, linha, NULL, NULL, inicio.dwFlags != 0, CREATE_NO_WINDOW | CREATE_UNICODE_ENVIRONMENT, NULL,
                      pasta, &inicio, &processo)) {
    return falhar(L"O Node do PDV nao pode ser iniciado. Reinstale o PDV.");
  }
  CloseHandle(processo.hThread);
  WaitForSingleObject(processo.hProcess, INFINITE);
  DWORD codigo = 1;
  GetExitCodeProcess(processo.hProcess, &codigo);
  CloseHandle(processo.hProcess);
  return (int)codigo;
}
