// Stand-in for Windows PowerShell under Wine, whose own powershell.exe runs nothing. It forwards to the
// stand-in the Linux walk uses (e2e/windows-falso/powershell.mjs), run by the Node for Windows NODE names:
//   NODE STAND_IN <this program> <its own arguments, verbatim>
// with its settings, input and outputs, and exits with that run's code. NODE and STAND_IN are given when
// it is compiled (wine.ts).
// The Node that starts a program ends it with itself (a job that ends its members when the Node ends) but
// lets that program's own children go. PowerShell is one process, so a till that quits with a script still
// running leaves nothing behind: the forwarded run is made a member, from its creation on, of a job of this
// program's own that ends it when this program ends, killed or not. Were it created first and joined
// afterwards, a kill in between, the till quitting, would leave it created and never started, for good.
#define _WIN32_WINNT 0x0A00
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
  // what the run starts on purpose (an installer, as Start-Process does) is not a member: it outlives both
  HANDLE trabalho = CreateJobObjectW(NULL, NULL);
  if (!trabalho) return 1;
  JOBOBJECT_EXTENDED_LIMIT_INFORMATION limites;
  ZeroMemory(&limites, sizeof limites);
  limites.BasicLimitInformation.LimitFlags = JOB_OBJECT_LIMIT_KILL_ON_JOB_CLOSE | JOB_OBJECT_LIMIT_SILENT_BREAKAWAY_OK;
  if (!SetInformationJobObject(trabalho, JobObjectExtendedLimitInformation, &limites, sizeof limites)) return 1;
  SIZE_T tamanho = 0;
  InitializeProcThreadAttributeList(NULL, 1, 0, &tamanho);
  LPPROC_THREAD_ATTRIBUTE_LIST atributos = calloc(1, tamanho);
  if (!atributos || !InitializeProcThreadAttributeList(atributos, 1, 0, &tamanho) ||
      !UpdateProcThreadAttribute(atributos, 0, PROC_THREAD_ATTRIBUTE_JOB_LIST, &trabalho, sizeof trabalho, NULL, NULL)) {
    return 1;
  }
  STARTUPINFOEXW inicio;
  ZeroMemory(&inicio, sizeof inicio);
  inicio.StartupInfo.cb = sizeof inicio;
  inicio.StartupInfo.dwFlags = STARTF_USESTDHANDLES;
  inicio.StartupInfo.hStdInput = GetStdHandle(STD_INPUT_HANDLE);
  inicio.StartupInfo.hStdOutput = GetStdHandle(STD_OUTPUT_HANDLE);
  inicio.StartupInfo.hStdError = GetStdHandle(STD_ERROR_HANDLE);
  inicio.lpAttributeList = atributos;
  PROCESS_INFORMATION processo;
  if (!CreateProcessW(NODE, linha, NULL, NULL, TRUE, EXTENDED_STARTUPINFO_PRESENT, NULL, NULL, &inicio.StartupInfo,
                      &processo)) {
    return 1;
  }
  CloseHandle(processo.hThread);
  WaitForSingleObject(processo.hProcess, INFINITE);
  DWORD codigo = 1;
  GetExitCodeProcess(processo.hProcess, &codigo);
  CloseHandle(processo.hProcess);
  return (int)codigo;
}
