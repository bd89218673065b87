/*
 * Power-cut layer for tests, loaded with LD_PRELOAD. It keeps a shadow copy of one folder that holds
 * only what was flushed: each fsync/fdatasync of a file in SOMBRA_PASTA copies that file, as it is at
 * that moment, into SOMBRA_DESTINO. A file created since the last cut becomes part of the shadow only
 * when the folder itself is flushed after it (its entry is on disk then); before that its flushed copy
 * waits beside it as NAME.pendente. After the process is killed, the shadow folder is what a disk
 * that lost power at that instant would hold: nothing written after the last flush of each file.
 */
#define _GNU_SOURCE
#include <dirent.h>
#include <dlfcn.h>
#include <errno.h>
#include <fcntl.h>
#include <limits.h>
#include <pthread.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <sys/stat.h>
#include <unistd.h>

static char pasta[PATH_MAX];
static char destino[PATH_MAX];
static int ativo = 0;
static int (*fsync_real)(int) = NULL;
static int (*fdatasync_real)(int) = NULL;
static pthread_mutex_t trava = PTHREAD_MUTEX_INITIALIZER;

__attribute__((constructor)) static void iniciar(void) {
  const char *p = getenv("SOMBRA_PASTA");
  const char *d = getenv("SOMBRA_DESTINO");
  fsync_real = (int (*)(int))dlsym(RTLD_NEXT, "fsync");
  fdatasync_real = (int (*)(int))dlsym(RTLD_NEXT, "fdatasync");
  if (p && d && realpath(p, pasta) && realpath(d, destino)) ativo = 1;
}

static int caminho_do_fd(int fd, char *saida) {
  char link[64];
  snprintf(link, sizeof link, "/proc/self/fd/%d", fd);
  ssize_t n = readlink(link, saida, PATH_MAX - 1);
  if (n <= 0) return -1;
  saida[n] = '\0';
  return 0;
}

/* Copies origem to alvo through a temporary file and a rename, so a kill mid-copy leaves the old copy. */
static void copiar(const char *origem, const char *alvo) {
  char tmp[PATH_MAX * 2 + 32];
  snprintf(tmp, sizeof tmp, "%s.tmp", alvo);
  int de = open(origem, O_RDONLY | O_CLOEXEC);
  if (de < 0) return;
  int para = open(tmp, O_WRONLY | O_CREAT | O_TRUNC | O_CLOEXEC, 0600);
  if (para < 0) {
    close(de);
    return;
  }
  static char bloco[1 << 20];
  ssize_t n;
  int ok = 1;
  while ((n = read(de, bloco, sizeof bloco)) > 0) {
    if (write(para, bloco, (size_t)n) != n) {
      ok = 0;
      break;
    }
  }
  if (n < 0) ok = 0;
  close(de);
  close(para);
  if (ok) rename(tmp, alvo);
  else unlink(tmp);
}

/* The folder was flushed: every waiting file whose entry still exists joins the shadow. */
static void publicar_pendentes(void) {
  DIR *dir = opendir(destino);
  if (!dir) return;
  struct dirent *e;
  const char *sufixo = ".pendente";
  size_t ls = strlen(sufixo);
  while ((e = readdir(dir)) != NULL) {
    size_t l = strlen(e->d_name);
    if (l <= ls || strcmp(e->d_name + l - ls, sufixo) != 0) continue;
    char nome[NAME_MAX + 1];
    memcpy(nome, e->d_name, l - ls);
    nome[l - ls] = '\0';
    char real[PATH_MAX * 2], pendente[PATH_MAX * 2], visivel[PATH_MAX * 2];
    snprintf(real, sizeof real, "%s/%s", pasta, nome);
    snprintf(pendente, sizeof pendente, "%s/%s", destino, e->d_name);
    snprintf(visivel, sizeof visivel, "%s/%s", destino, nome);
    if (access(real, F_OK) == 0) rename(pendente, visivel);
    else unlink(pendente);
  }
  closedir(dir);
}

static void registrar(int fd) {
  if (!ativo) return;
  char caminho[PATH_MAX];
  if (caminho_do_fd(fd, caminho) != 0) return;
  struct stat st;
  if (fstat(fd, &st) != 0) return;
  pthread_mutex_lock(&trava);
  if (S_ISDIR(st.st_mode)) {
    if (strcmp(caminho, pasta) == 0) publicar_pendentes();
  } else if (S_ISREG(st.st_mode)) {
    size_t lp = strlen(pasta);
    const char *nome = caminho + lp + 1;
    if (strncmp(caminho, pasta, lp) == 0 && caminho[lp] == '/' && strchr(nome, '/') == NULL) {
      char visivel[PATH_MAX * 2], alvo[PATH_MAX * 2 + 16];
      snprintf(visivel, sizeof visivel, "%s/%s", destino, nome);
      if (access(visivel, F_OK) == 0) snprintf(alvo, sizeof alvo, "%s", visivel);
      else snprintf(alvo, sizeof alvo, "%s.pendente", visivel);
      copiar(caminho, alvo);
    }
  }
  pthread_mutex_unlock(&trava);
}

int fsync(int fd) {
  int r = fsync_real(fd);
  if (r == 0) registrar(fd);
  return r;
}

int fdatasync(int fd) {
  int r = fdatasync_real(fd);
  if (r == 0) registrar(fd);
  return r;
}
