// Stand-in for Windows PowerShell under Wine, whose own powershell.exe runs nothing. It forwards to the
// stand-in the Linux walk uses (e2e/windows-falso/powershell.mjs), run by the Node for Windows NODE names:
//   NODE STAND_IN <this program> <its own arguments, verbatim>
// with its settings, input and outputs, and exits with that run's code. NODE and STAND_IN are given when
// it is compiled (wine.ts).
#define WIN32_LEAN_AND_MEAN
#include <windows.h>
#include <stdlib.h>
#include <wchar.h>

// What follows the program's own name on its command line, as it was written.
static const wchar_t *argumentos(const wchar_t *linha) {
  if (*linha == L'"') {
    linha = wcschr(linha + 1, L'"');
    linha = linha ? linha + 1 : L"";
  } else {
    while (*linha && *linha != L' ' && *linha != L'\t') linha++;
  }
  return linha;
}

int wmain(void) {
  wchar_t eu[MAX_PATH];
  if (!GetModuleFileNameW(NULL, eu, MAX_PATH)) return 1;
  const wchar_t *resto = argumentos(GetCommandLineW());
  size_t n = wcslen(NODE) + wcslen(STAND_IN) + wcslen(eu) + wcslen(resto) + 16;
  wchar_t *linha = calloc(n, sizeof(wchar_t));
  swprintf(linha, n, L"\"%ls\" \"%ls\" \"%ls\"%ls", NODE, STAND_IN, eu, resto);
  STARTUPINFOW inicio;
  ZeroMemory(&inicio, sizeof inicio);
  inicio.cb = sizeof inicio;
  inicio.dwFlags = STARTF_USESTDHANDLES;
  inicio.hStdInput = GetStdHandle(STD_INPUT_HANDLE);
  inicio.hStdOutput = GetStdHandle(STD_OUTPUT_HANDLE);
  inicio.hStdError = GetStdHandle(STD_ERROR_HANDLE);
  PROCESS_INFORMATION processo;
  if (!CreateProcessW(NODE, linha, NULL, NULL, TRUE, 0, NULL, NULL, &inicio, &processo)) return 1;
  CloseHandle(processo.hThread);
  WaitForSingleObject(processo.hProcess, INFINITE);
  DWORD codigo = 1;
  GetExitCodeProcess(processo.hProcess, &codigo);
  CloseHandle(processo.hProcess);
  return (int)codigo;
}
