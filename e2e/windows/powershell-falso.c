// Stand-in for Windows PowerShell under Wine, whose own powershell.exe runs nothing. It understands the one
// command the self-update sends, given with -EncodedCommand (UTF-16LE in Base64):
//   Start-Process -FilePath '<program>' -ArgumentList '<arguments>' -Verb RunAs
// and starts <program> with the command line "<program>" <arguments>, exiting 0 when it started, else 1.
// Under Wine every program already runs with administrator rights, so RunAs asks nothing.
#define WIN32_LEAN_AND_MEAN
#include <windows.h>
#include <wincrypt.h>
#include <stdlib.h>
#include <wchar.h>

static int aspa(wchar_t c) { return c == L'\'' || c == 0x2018 || c == 0x2019 || c == 0x201A || c == 0x201B; }

// The single-quoted text after `nome` in `comando`, its doubled quotes made single; NULL when absent.
static wchar_t *textoApos(const wchar_t *comando, const wchar_t *nome) {
  const wchar_t *p = wcsstr(comando, nome);
  if (!p) return NULL;
  p += wcslen(nome);
  while (*p == L' ') p++;
  if (!aspa(*p)) return NULL;
  p++;
  wchar_t *saida = calloc(wcslen(p) + 1, sizeof(wchar_t));
  wchar_t *o = saida;
  for (; *p; p++) {
    if (aspa(*p)) {
      if (!aspa(p[1])) break;
      p++;
    }
    *o++ = *p;
  }
  return saida;
}

int wmain(int argc, wchar_t **argv) {
  const wchar_t *codificado = NULL;
  for (int i = 1; i + 1 < argc; i++) {
    if (_wcsicmp(argv[i], L"-EncodedCommand") == 0) codificado = argv[i + 1];
  }
  if (!codificado) return 1;
  DWORD tamanho = 0;
  if (!CryptStringToBinaryW(codificado, 0, CRYPT_STRING_BASE64, NULL, &tamanho, NULL, NULL)) return 1;
  BYTE *bytes = calloc(tamanho + 2, 1);
  if (!CryptStringToBinaryW(codificado, 0, CRYPT_STRING_BASE64, bytes, &tamanho, NULL, NULL)) return 1;
  const wchar_t *comando = (const wchar_t *)bytes;
  if (!wcsstr(comando, L"Start-Process")) return 1;
  wchar_t *programa = textoApos(comando, L"-FilePath");
  wchar_t *argumentos = textoApos(comando, L"-ArgumentList");
  if (!programa || !argumentos) return 1;
  size_t n = wcslen(programa) + wcslen(argumentos) + 8;
  wchar_t *linha = calloc(n, sizeof(wchar_t));
  swprintf(linha, n, L"\"%ls\" %ls", programa, argumentos);
  STARTUPINFOW inicio;
  ZeroMemory(&inicio, sizeof inicio);
  inicio.cb = sizeof inicio;
  PROCESS_INFORMATION processo;
  if (!CreateProcessW(programa, linha, NULL, NULL, FALSE, 0, NULL, NULL, &inicio, &processo)) return 1;
  CloseHandle(processo.hThread);
  CloseHandle(processo.hProcess);
  return 0;
}
