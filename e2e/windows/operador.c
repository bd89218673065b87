// The person in front of a Windows program under Wine, for the installer's tests: starts the program of
// OPERADOR_PROGRAMA with the arguments of OPERADOR_ARGUMENTOS (verbatim), and until it ends reads every
// window it shows and answers it as a person would:
// - a wizard page is written down (its texts, and the folder of a folder page) and passed with its first
//   button (Próximo, Instalar, Terminar): the folder of OPERADOR_PASTA typed in first when given, every check
//   box cleared (so the finish page opens nothing); when a message box comes up after that press and the
//   page stays, the wizard is cancelled;
// - a message box is written down and answered with OK, else Sim, else Cancelar, else Abortar; with
//   OPERADOR_CAIXA=matar the program is killed there instead, as a power cut would end it.
// Each finding is a JSON line of the file OPERADOR_RELATO; the last one is the program's exit code.
#define WIN32_LEAN_AND_MEAN
#include <windows.h>
#include <stdio.h>
#include <string.h>
#include <wchar.h>

#define TAM 4096
#define ID_PASTA 1019
// the frame of the pages in an NSIS wizard window
#define ID_MOLDURA 1018

static HANDLE relato;

static void escrever(const char *texto) {
  DWORD n;
  WriteFile(relato, texto, (DWORD)strlen(texto), &n, NULL);
}

static void escreverJson(const wchar_t *texto) {
  char parte[16];
  escrever("\"");
  for (; *texto; texto++) {
    wchar_t c = *texto;
    if (c == L'"') {
      escrever("\\\"");
    } else if (c == L'\\') {
      escrever("\\\\");
    } else if (c < 0x20) {
      snprintf(parte, sizeof parte, "\\u%04x", (unsigned)c);
      escrever(parte);
    } else {
      int n = WideCharToMultiByte(CP_UTF8, 0, &c, 1, parte, sizeof parte - 1, NULL, NULL);
      parte[n > 0 ? n : 0] = '\0';
      escrever(parte);
    }
  }
  escrever("\"");
}

// the setting's value, in a buffer of its own, or nothing when it is not set
static wchar_t *variavel(const wchar_t *nome) {
  static wchar_t valores[8][TAM];
  static int usados;
  wchar_t *valor = valores[usados];
  DWORD n = GetEnvironmentVariableW(nome, valor, TAM);
  if (n == 0 || n >= TAM || usados == 7) return NULL;
  usados++;
  return valor;
}

// the visible top-level windows of the program
static DWORD programa;
static HWND janelas[64];
static int nJanelas;

static BOOL CALLBACK colherJanela(HWND janela, LPARAM nada) {
  (void)nada;
  DWORD dono = 0;
  GetWindowThreadProcessId(janela, &dono);
  if (dono == programa && IsWindowVisible(janela) && nJanelas < 64) janelas[nJanelas++] = janela;
  return TRUE;
}

// a window's text, also of another process's control (GetWindowText reads only its caption)
static LRESULT lerTexto(HWND janela, wchar_t *texto) {
  texto[0] = L'\0';
  return SendMessageW(janela, WM_GETTEXT, TAM, (LPARAM)texto);
}

// the texts of a window's labels, as a JSON list
static int primeiroTexto;
static BOOL CALLBACK escreverRotulo(HWND filho, LPARAM nada) {
  (void)nada;
  wchar_t classe[64], texto[TAM];
  if (!IsWindowVisible(filho) || !GetClassNameW(filho, classe, 64) || _wcsicmp(classe, L"Static") != 0) return TRUE;
  if (lerTexto(filho, texto) <= 0) return TRUE;
  if (!primeiroTexto) escrever(",");
  primeiroTexto = 0;
  escreverJson(texto);
  return TRUE;
}

static void escreverRotulos(HWND janela) {
  escrever("[");
  primeiroTexto = 1;
  EnumChildWindows(janela, escreverRotulo, 0);
  escrever("]");
}

// the check boxes found checked this round: the page is passed only in a round that finds none
static int marcadas;
static BOOL CALLBACK limparMarcacao(HWND filho, LPARAM nada) {
  (void)nada;
  wchar_t classe[64];
  if (!GetClassNameW(filho, classe, 64) || _wcsicmp(classe, L"Button") != 0) return TRUE;
  LONG tipo = GetWindowLongW(filho, GWL_STYLE) & BS_TYPEMASK;
  if ((tipo == BS_CHECKBOX || tipo == BS_AUTOCHECKBOX) && SendMessageW(filho, BM_GETCHECK, 0, 0) == BST_CHECKED) {
    SendMessageW(filho, BM_SETCHECK, BST_UNCHECKED, 0);
    marcadas++;
  }
  return TRUE;
}

static void apertar(HWND janela, int botao) {
  PostMessageW(janela, WM_COMMAND, MAKEWPARAM(botao, BN_CLICKED), (LPARAM)GetDlgItem(janela, botao));
}

// the visible page inside a wizard window, or nothing when the window is no wizard
static HWND paginaDe(HWND janela) {
  for (HWND p = FindWindowExW(janela, NULL, L"#32770", NULL); p; p = FindWindowExW(janela, p, L"#32770", NULL)) {
    if (IsWindowVisible(p)) return p;
  }
  return NULL;
}

int wmain(void) {
  const wchar_t *caminhoRelato = variavel(L"OPERADOR_RELATO"), *exe = variavel(L"OPERADOR_PROGRAMA");
  const wchar_t *argumentos = variavel(L"OPERADOR_ARGUMENTOS"), *pasta = variavel(L"OPERADOR_PASTA");
  const wchar_t *caixa = variavel(L"OPERADOR_CAIXA");
  int matar = caixa && wcscmp(caixa, L"matar") == 0;
  if (!caminhoRelato || !exe) return 2;
  relato = CreateFileW(caminhoRelato, GENERIC_WRITE, FILE_SHARE_READ, NULL, CREATE_ALWAYS, 0, NULL);
  if (relato == INVALID_HANDLE_VALUE) return 2;

  wchar_t linha[2 * TAM];
  swprintf(linha, 2 * TAM, L"\"%ls\" %ls", exe, argumentos ? argumentos : L"");
  STARTUPINFOW inicio;
  ZeroMemory(&inicio, sizeof inicio);
  inicio.cb = sizeof inicio;
  PROCESS_INFORMATION processo;
  if (!CreateProcessW(exe, linha, NULL, NULL, FALSE, 0, NULL, NULL, &inicio, &processo)) return 3;
  CloseHandle(processo.hThread);
  programa = processo.dwProcessId;

  HWND ultimaPagina = NULL, caixasVistas[64];
  int nCaixas = 0, apertouProximo = 0, caixasAoApertar = 0, cancelou = 0, digitou = 0;
  // three minutes at most
  for (int volta = 0; WaitForSingleObject(processo.hProcess, 50) == WAIT_TIMEOUT; volta++) {
    if (volta > 3600) {
      escrever("{\"tempoEsgotado\":true}\n");
      TerminateProcess(processo.hProcess, 1);
      break;
    }
    nJanelas = 0;
    EnumWindows(colherJanela, 0);
    for (int i = 0; i < nJanelas; i++) {
      HWND janela = janelas[i], pagina = paginaDe(janela);
      if (GetDlgItem(janela, ID_MOLDURA)) {
        // between two pages, or under a message box of its own
        if (!pagina || !IsWindowEnabled(janela)) continue;
        // a page may be visible before it is made (its labels, a box checked by default): it is read and
        // answered once the wizard is back in its message loop, where a sent message gets its answer
        DWORD_PTR nada;
        if (!SendMessageTimeoutW(janela, WM_NULL, 0, 0, SMTO_NORMAL, 2000, &nada)) continue;
        if (paginaDe(janela) != pagina) continue;
        if (pagina != ultimaPagina) {
          ultimaPagina = pagina;
          apertouProximo = 0;
          cancelou = 0;
          escrever("{\"pagina\":{\"textos\":");
          escreverRotulos(pagina);
          wchar_t texto[TAM];
          HWND campo = GetDlgItem(pagina, ID_PASTA);
          if (campo) {
            lerTexto(campo, texto);
            escrever(",\"pasta\":");
            escreverJson(texto);
          }
          escrever("}}\n");
        }
        HWND campo = GetDlgItem(pagina, ID_PASTA);
        if (campo && pasta && !digitou) {
          SendMessageW(campo, WM_SETTEXT, 0, (LPARAM)pasta);
          digitou = 1;
        }
        marcadas = 0;
        EnumChildWindows(pagina, limparMarcacao, 0);
        HWND proximo = GetDlgItem(janela, IDOK);
        if (!apertouProximo && !marcadas && proximo && IsWindowEnabled(proximo) && IsWindowVisible(proximo)) {
          apertar(janela, IDOK);
          apertouProximo = 1;
          caixasAoApertar = nCaixas;
        } else if (apertouProximo && !cancelou && nCaixas > caixasAoApertar) {
          apertar(janela, IDCANCEL);
          cancelou = 1;
        }
        continue;
      }
      int vista = 0;
      for (int c = 0; c < nCaixas; c++) vista |= caixasVistas[c] == janela;
      // a window without a box's buttons (the installer's own check of its data) is left alone
      static const int botoes[] = {IDOK, IDYES, IDCANCEL, IDABORT};
      int botao = 0;
      for (int b = 0; b < 4 && !botao; b++) botao = GetDlgItem(janela, botoes[b]) ? botoes[b] : 0;
      if (vista || !botao) continue;
      // read, as a page is, once its program is back in its message loop
      DWORD_PTR nada;
      if (!SendMessageTimeoutW(janela, WM_NULL, 0, 0, SMTO_NORMAL, 2000, &nada)) continue;
      if (nCaixas < 64) caixasVistas[nCaixas++] = janela;
      wchar_t titulo[TAM];
      lerTexto(janela, titulo);
      escrever("{\"caixa\":{\"titulo\":");
      escreverJson(titulo);
      escrever(",\"textos\":");
      escreverRotulos(janela);
      escrever("}}\n");
      if (matar) {
        TerminateProcess(processo.hProcess, 1);
        escrever("{\"morto\":true}\n");
        break;
      }
      apertar(janela, botao);
    }
  }
  WaitForSingleObject(processo.hProcess, INFINITE);
  DWORD codigo = 1;
  GetExitCodeProcess(processo.hProcess, &codigo);
  char fim[64];
  snprintf(fim, sizeof fim, "{\"codigo\":%lu}\n", (unsigned long)codigo);
  escrever(fim);
  CloseHandle(relato);
  return 0;
}
