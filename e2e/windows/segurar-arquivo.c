// A file held open by another program under Wine, for the installer's tests: opens the file named first with
// no sharing (as an antivirus or an editor can, and as the installer holds its lock), writes the file named
// second to say so, and lets go when the file named third appears (at most five minutes).
#define WIN32_LEAN_AND_MEAN
#include <windows.h>

int wmain(int argc, wchar_t **argv) {
  if (argc != 4) return 2;
  HANDLE arquivo = CreateFileW(argv[1], GENERIC_READ, 0, NULL, OPEN_EXISTING, 0, NULL);
  if (arquivo == INVALID_HANDLE_VALUE) return 3;
  HANDLE pronto = CreateFileW(argv[2], GENERIC_WRITE, 0, NULL, CREATE_ALWAYS, 0, NULL);
  if (pronto == INVALID_HANDLE_VALUE) return 4;
  CloseHandle(pronto);
  for (int i = 0; i < 15000 && GetFileAttributesW(argv[3]) == INVALID_FILE_ATTRIBUTES; i++) Sleep(20);
  CloseHandle(arquivo);
  return 0;
}
