; Installer of the Windows till, and the package of its self-update. Defined by the build:
;   PRODUTO (name of the folder, shortcut and uninstall entry), ID (uninstall key), VERSAO, EDITOR,
;   APP (the staged program folder), SAIDA (the installer's file).
; Taken from the command line: /S (silent) and /PDVPATH="<installation folder>" (an update: only the progress
; is shown, and the installer closes itself at the end).
; The folder: /PDVPATH, else the folder of the installation already there (its uninstall entry, when that
; folder holds this program's install record), else the wizard's folder page (C:\Program Files\<PRODUTO>).
; While it replaces the program's files it holds resources\.pdv-update.lock open, so the till refuses to start;
; it keeps the till's database folder (base), the brand folder and the update settings of an installation.
; Until every file is in place, resources\.pdv-instalacao-incompleta says so, and the launcher refuses to start
; the till from that folder. Exit codes (silent; the wizard shows the message in a box):
;   2 folder not a full path   3 not 64-bit Windows   4 the till did not close   5 another installation running
;   6 a drive's or a share's root   7 a folder holding another program's files   8 a file not written or removed
;   9 not enough free space   740 not run as administrator
Unicode true
Target amd64-unicode
SetCompressor /SOLID lzma
RequestExecutionLevel admin
ManifestDPIAware true
; a file that cannot be written ends the installation (retry or cancel), never left old and skipped
AllowSkipFiles off
; a root is refused by this script, with its message, rather than by a "Next" button that stays grey
AllowRootDirInstall true

!include MUI2.nsh
!include LogicLib.nsh
!include FileFunc.nsh
!include WordFunc.nsh
!include x64.nsh

Name "${PRODUTO}"
OutFile "${SAIDA}"
InstallDir "$PROGRAMFILES64\${PRODUTO}"
BrandingText "${PRODUTO} ${VERSAO}"
ShowInstDetails nevershow
ShowUninstDetails nevershow

VIProductVersion "${VERSAO}.0"
VIAddVersionKey /LANG=1046 "ProductName" "${PRODUTO}"
VIAddVersionKey /LANG=1046 "ProductVersion" "${VERSAO}"
VIAddVersionKey /LANG=1046 "FileVersion" "${VERSAO}"
VIAddVersionKey /LANG=1046 "FileDescription" "Instalador do ${PRODUTO}"
VIAddVersionKey /LANG=1046 "CompanyName" "${EDITOR}"
VIAddVersionKey /LANG=1046 "LegalCopyright" "${EDITOR}"

!define CHAVE_DESINSTALAR "Software\Microsoft\Windows\CurrentVersion\Uninstall\${ID}"
; what every installation of this program leaves in its folder: an install, and one not finished
!define REGISTRO "resources\pdv-install.json"
!define INCOMPLETA "resources\.pdv-instalacao-incompleta"
!define TRAVA "resources\.pdv-update.lock"
; share mode 0: the till's own open of the lock fails while this handle lives
!define GENERIC_WRITE 0x40000000
!define CREATE_ALWAYS 2
!define OPEN_EXISTING 3
!define INVALID_HANDLE -1
!define ERROR_SHARING_VIOLATION 32

Var Trava
Var Atualizacao
Var Reinstalacao
Var TextoPasta
Var Nossa

!define MUI_ABORTWARNING
!define MUI_FINISHPAGE_RUN "$INSTDIR\PDV.exe"
!define MUI_FINISHPAGE_RUN_TEXT "Abrir o ${PRODUTO}"
!define MUI_PAGE_CUSTOMFUNCTION_PRE PularSeAtualizacao
!define MUI_WELCOMEPAGE_TEXT "O instalador guiará você durante a instalação do ${PRODUTO}.$TextoPasta$\r$\n$\r$\n$_CLICK"
!insertmacro MUI_PAGE_WELCOME
; a second installation goes where the till is: no folder to choose
!define MUI_PAGE_CUSTOMFUNCTION_PRE PularSePastaDefinida
!define MUI_PAGE_CUSTOMFUNCTION_LEAVE ConferirPastaEscolhida
!insertmacro MUI_PAGE_DIRECTORY
!insertmacro MUI_PAGE_INSTFILES
; an update closes by itself when done: the till is opened again from its shortcut, not by this elevated program
!define MUI_PAGE_CUSTOMFUNCTION_PRE PularSeAtualizacao
!insertmacro MUI_PAGE_FINISH
!insertmacro MUI_UNPAGE_CONFIRM
!insertmacro MUI_UNPAGE_INSTFILES
!insertmacro MUI_LANGUAGE "PortugueseBR"

; Lets go of the update lock, when this run holds it.
!macro SoltarTrava
  ${If} $Trava != ""
    System::Call 'kernel32::CloseHandle(p $Trava)'
    StrCpy $Trava ""
    Delete "$INSTDIR\${TRAVA}"
  ${EndIf}
!macroend

; Ends the run with its exit code and, but in silence, its message in a box; lets go of the update lock first.
!macro Falhar MENSAGEM CODIGO
  SetErrorLevel ${CODIGO}
  !insertmacro SoltarTrava
  MessageBox MB_ICONSTOP|MB_OK "${MENSAGEM}" /SD IDOK
  Quit
!macroend

; What the installer and the uninstaller each do before they change the program's files.
!macro AntesDaTroca PREFIXO PROGRAMA
  ; Holds resources\.pdv-update.lock with no sharing, so that the till refuses to start meanwhile; another
  ; run holding it ends this one.
  Function ${PREFIXO}TomarTrava
    CreateDirectory "$INSTDIR\resources"
    System::Call 'kernel32::CreateFileW(w "$INSTDIR\${TRAVA}", i ${GENERIC_WRITE}, i 0, p 0, i ${CREATE_ALWAYS}, i 0x80, p 0) p .r0 ?e'
    Pop $1
    ${If} $0 == ${INVALID_HANDLE}
      ${If} $1 == ${ERROR_SHARING_VIOLATION}
        !insertmacro Falhar "Outra instalação do ${PRODUTO} está em andamento." 5
      ${EndIf}
      !insertmacro Falhar "Não foi possível gravar em $INSTDIR (erro $1)." 8
    ${EndIf}
    StrCpy $Trava $0
  FunctionEnd

  ; Waits until the till lets go of node.exe and PDV.exe (the till quits after starting an update; its Node
  ; may still be closing), at most one minute.
  Function ${PREFIXO}EmUso
    Exch $0
    StrCpy $1 0
    ${If} ${FileExists} "$0"
      System::Call 'kernel32::CreateFileW(w "$0", i ${GENERIC_WRITE}, i 0, p 0, i ${OPEN_EXISTING}, i 0, p 0) p .r2'
      ${If} $2 == ${INVALID_HANDLE}
        StrCpy $1 1
      ${Else}
        System::Call 'kernel32::CloseHandle(p r2)'
      ${EndIf}
    ${EndIf}
    StrCpy $0 $1
    Exch $0
  FunctionEnd

  Function ${PREFIXO}EsperarPdvFechar
    StrCpy $3 0
    ${Do}
      Push "$INSTDIR\node.exe"
      Call ${PREFIXO}EmUso
      Pop $4
      Push "$INSTDIR\PDV.exe"
      Call ${PREFIXO}EmUso
      Pop $5
      ${If} $4 == 0
      ${AndIf} $5 == 0
        ${Break}
      ${EndIf}
      IntOp $3 $3 + 1
      ${If} $3 >= 120
        !insertmacro Falhar "O ${PRODUTO} ainda está aberto. Feche-o e execute o ${PROGRAMA} de novo." 4
      ${EndIf}
      Sleep 500
    ${Loop}
  FunctionEnd
!macroend
!insertmacro AntesDaTroca "" "instalador"
!insertmacro AntesDaTroca "un." "desinstalador"

Function PularSeAtualizacao
  ${If} $Atualizacao == 1
    Abort
  ${EndIf}
FunctionEnd

Function PularSePastaDefinida
  ${If} $Atualizacao == 1
  ${OrIf} $Reinstalacao == 1
    Abort
  ${EndIf}
FunctionEnd

; The folder on the stack, as it was given (a copy into $INSTDIR drops what Windows names cannot hold, so
; "D:/" would read "D:"), as a folder of its own: a drive letter and a backslash, or a network share, then at
; least one folder ("/" read as "\", the trailing "\" dropped, no empty, "." or ".." part, no * ? " < > | :).
; A root is refused: the installation replaces the program folders (dist, node_modules) inside its folder.
; So is a folder holding such files with no install record of this program. Leaves in $R0 the exit code of a
; refusal, 0 when accepted (and $INSTDIR then that folder), and in $R1 its message.
Function ValidarPasta
  Pop $0
  StrCpy $R1 $0
  ${WordReplace} "$0" "/" "\" "+" $0
  ${Do}
    StrCpy $1 $0 1 -1
    ${IfThen} $1 != "\" ${|} ${ExitDo} ${|}
    StrCpy $0 $0 -1
  ${Loop}
  StrCpy $R0 0
  StrLen $2 $0
  StrCpy $3 $0 2
  StrCpy $4 $0 1 1
  ; $5: where the folder parts begin; $6: how many of them make a root
  ${If} $3 == "\\"
    StrCpy $5 2
    StrCpy $6 2
  ${ElseIf} $4 == ":"
  ${AndIf} $2 == 2
    StrCpy $R0 6
  ${ElseIf} $4 == ":"
    StrCpy $4 $0 1 2
    ${IfThen} $4 != "\" ${|} StrCpy $R0 2 ${|}
    StrCpy $5 3
    StrCpy $6 0
  ${Else}
    StrCpy $R0 2
  ${EndIf}
  ${If} $R0 == 0
    ; $8 parts read, $9 the part being read
    StrCpy $8 0
    StrCpy $9 ""
    ${Do}
      ${If} $5 >= $2
        StrCpy $7 "\"
      ${Else}
        StrCpy $7 $0 1 $5
      ${EndIf}
      ${If} $7 == "\"
        ${If} $9 == ""
        ${OrIf} $9 == "."
        ${OrIf} $9 == ".."
          StrCpy $R0 2
          ${ExitDo}
        ${EndIf}
        IntOp $8 $8 + 1
        StrCpy $9 ""
      ${ElseIf} $7 == "*"
      ${OrIf} $7 == "?"
      ${OrIf} $7 == '"'
      ${OrIf} $7 == "<"
      ${OrIf} $7 == ">"
      ${OrIf} $7 == "|"
      ${OrIf} $7 == ":"
        StrCpy $R0 2
        ${ExitDo}
      ${Else}
        StrCpy $9 "$9$7"
      ${EndIf}
      ${IfThen} $5 >= $2 ${|} ${ExitDo} ${|}
      IntOp $5 $5 + 1
    ${Loop}
    ${If} $R0 == 0
    ${AndIf} $8 <= $6
      StrCpy $R0 6
    ${EndIf}
  ${EndIf}
  ${If} $R0 == 2
    StrCpy $R1 "Pasta de instalação inválida: $R1. Informe a pasta completa, como C:\${PRODUTO}."
  ${ElseIf} $R0 == 6
    ; a drive's root written with its backslash
    StrCpy $1 $0
    ${IfThen} $4 == ":" ${|} StrCpy $1 "$0\" ${|}
    StrCpy $R1 "A pasta do ${PRODUTO} não pode ser a raiz de uma unidade ou de um compartilhamento ($1): a instalação troca as pastas do programa que estiverem nela. Escolha uma pasta só para o ${PRODUTO}, como $0\${PRODUTO}."
  ${Else}
    StrCpy $INSTDIR $0
    ${IfNot} ${FileExists} "$INSTDIR\${REGISTRO}"
    ${AndIfNot} ${FileExists} "$INSTDIR\${INCOMPLETA}"
      ${If} ${FileExists} "$INSTDIR\dist"
      ${OrIf} ${FileExists} "$INSTDIR\node_modules"
      ${OrIf} ${FileExists} "$INSTDIR\node.exe"
      ${OrIf} ${FileExists} "$INSTDIR\PDV.exe"
      ${OrIf} ${FileExists} "$INSTDIR\package.json"
        StrCpy $R0 7
        StrCpy $R1 "A pasta $INSTDIR já tem arquivos de outro programa (dist, node_modules, node.exe, PDV.exe ou package.json), que a instalação do ${PRODUTO} trocaria. Escolha uma pasta vazia, só para o ${PRODUTO}."
      ${EndIf}
    ${EndIf}
  ${EndIf}
FunctionEnd

Function ConferirPastaEscolhida
  Push $INSTDIR
  Call ValidarPasta
  ${If} $R0 != 0
    MessageBox MB_ICONSTOP|MB_OK "$R1"
    Abort
  ${EndIf}
FunctionEnd

Function .onInit
  SetRegView 64
  ${IfNot} ${RunningX64}
    !insertmacro Falhar "O ${PRODUTO} precisa do Windows de 64 bits." 3
  ${EndIf}
  UserInfo::GetAccountType
  Pop $0
  ${If} $0 != "admin"
    !insertmacro Falhar "Execute o instalador como administrador." 740
  ${EndIf}
  StrCpy $Atualizacao 0
  StrCpy $Reinstalacao 0
  StrCpy $TextoPasta ""
  ${GetParameters} $0
  ClearErrors
  ${GetOptions} $0 "/PDVPATH=" $1
  ${IfNot} ${Errors}
    ; GetOptions leaves the quotes of a quoted value
    StrCpy $2 $1 1
    ${If} $2 == '"'
      StrCpy $1 $1 "" 1
      StrCpy $2 $1 1 -1
      ${If} $2 == '"'
        StrCpy $1 $1 -1
      ${EndIf}
    ${EndIf}
    StrCpy $Atualizacao 1
    SetAutoClose true
  ${Else}
    ReadRegStr $1 HKLM "${CHAVE_DESINSTALAR}" "InstallLocation"
    ${If} $1 != ""
      ${If} ${FileExists} "$1\${REGISTRO}"
      ${OrIf} ${FileExists} "$1\${INCOMPLETA}"
        StrCpy $Reinstalacao 1
        StrCpy $TextoPasta "$\r$\n$\r$\nO ${PRODUTO} já está instalado em $1: esta versão vai para a mesma pasta, e a base com as vendas, a marca e as configurações continuam lá."
      ${EndIf}
    ${EndIf}
  ${EndIf}
  ; the folder page checks what is chosen on it; any other folder is checked here
  ${If} $Atualizacao == 0
  ${AndIf} $Reinstalacao == 0
    StrCpy $1 $INSTDIR
  ${EndIf}
  ${If} ${Silent}
  ${OrIf} $Atualizacao == 1
  ${OrIf} $Reinstalacao == 1
    Push $1
    Call ValidarPasta
    ${If} $R0 != 0
      !insertmacro Falhar "$R1" $R0
    ${EndIf}
  ${EndIf}
FunctionEnd

; A file could not be written or removed (a file in use, a full disk): the run ends here, the mark of an
; unfinished installation stays, and the launcher says so until the installer runs again to its end.
Function .onInstFailed
  Call Incompleta
FunctionEnd

Function Incompleta
  !insertmacro Falhar "A instalação do ${PRODUTO} não terminou: não foi possível gravar ou remover arquivos em $INSTDIR (arquivo em uso por outro programa, ou disco cheio). O ${PRODUTO} não abre até que ela termine. Feche os programas que usam essa pasta, libere espaço e execute o instalador de novo; a base e as vendas não foram alteradas." 8
FunctionEnd

Section "Programa" SecPrograma
  SetOutPath "$INSTDIR\resources"
  ${IfNot} ${FileExists} "$INSTDIR\resources\*.*"
    !insertmacro Falhar "Não foi possível criar a pasta $INSTDIR." 8
  ${EndIf}
  ; the previous version's program files go only from a folder that this program installed
  StrCpy $Nossa 0
  ${If} ${FileExists} "$INSTDIR\${REGISTRO}"
  ${OrIf} ${FileExists} "$INSTDIR\${INCOMPLETA}"
    StrCpy $Nossa 1
  ${EndIf}
  ; the space the new version takes (a tenth more for the disk's allocation), checked before the till's
  ; program is touched; the previous version's program files, removed first, count as free
  SectionGetSize ${SecPrograma} $0
  IntOp $1 $0 / 10
  IntOp $0 $0 + $1
  System::Call 'kernel32::GetDiskFreeSpaceExW(w "$INSTDIR", *l .r1, p 0, p 0) i .r2'
  ${If} $2 != 0
    System::Int64Op $1 / 1024
    Pop $1
    ${If} $Nossa == 1
      ${GetSize} "$INSTDIR" "/S=0K /G=0" $2 $3 $4
      System::Int64Op $1 + $2
      Pop $1
      StrCpy $2 0
      ${IfThen} ${FileExists} "$INSTDIR\dist" ${|} ${GetSize} "$INSTDIR\dist" "/S=0K" $2 $3 $4 ${|}
      System::Int64Op $1 + $2
      Pop $1
      StrCpy $2 0
      ${IfThen} ${FileExists} "$INSTDIR\node_modules" ${|} ${GetSize} "$INSTDIR\node_modules" "/S=0K" $2 $3 $4 ${|}
      System::Int64Op $1 + $2
      Pop $1
    ${EndIf}
    System::Int64Op $1 < $0
    Pop $3
    ${If} $3 == 1
      System::Int64Op $0 - $1
      Pop $0
      IntOp $0 $0 / 1024
      IntOp $0 $0 + 1
      ; only the empty folders this run made go (the working folder cannot)
      SetOutPath "$TEMP"
      RMDir "$INSTDIR\resources"
      RMDir "$INSTDIR"
      !insertmacro Falhar "Não há espaço livre suficiente em $INSTDIR para o ${PRODUTO}: faltam $0 MB. Libere espaço no disco e execute o instalador de novo; nada foi alterado." 9
    ${EndIf}
  ${EndIf}

  Call TomarTrava
  Call EsperarPdvFechar

  ClearErrors
  FileOpen $0 "$INSTDIR\${INCOMPLETA}" w
  FileWrite $0 "${VERSAO}"
  System::Call 'kernel32::FlushFileBuffers(p r0)'
  FileClose $0
  ${If} ${Errors}
    !insertmacro Falhar "Não foi possível gravar em $INSTDIR." 8
  ${EndIf}

  ; an installation that does not finish can still be removed, and is found by the next run
  SetOutPath "$INSTDIR"
  WriteUninstaller "$INSTDIR\Desinstalar.exe"
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "DisplayName" "${PRODUTO}"
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "Publisher" "${EDITOR}"
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "InstallLocation" "$INSTDIR"
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "DisplayIcon" "$INSTDIR\PDV.exe"
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "UninstallString" '"$INSTDIR\Desinstalar.exe"'
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "QuietUninstallString" '"$INSTDIR\Desinstalar.exe" /S'
  WriteRegDWORD HKLM "${CHAVE_DESINSTALAR}" "NoModify" 1
  WriteRegDWORD HKLM "${CHAVE_DESINSTALAR}" "NoRepair" 1
  SetShellVarContext all
  CreateShortCut "$SMPROGRAMS\${PRODUTO}.lnk" "$INSTDIR\PDV.exe" "" "$INSTDIR\PDV.exe" 0

  ; the programs first; base, the brand folder and the settings stay
  ${If} $Nossa == 1
    Delete "$INSTDIR\node.exe"
    Delete "$INSTDIR\PDV.exe"
    Delete "$INSTDIR\package.json"
    ${IfThen} ${FileExists} "$INSTDIR\dist" ${|} RMDir /r "$INSTDIR\dist" ${|}
    ${IfThen} ${FileExists} "$INSTDIR\node_modules" ${|} RMDir /r "$INSTDIR\node_modules" ${|}
  ${EndIf}

  SetOverwrite on
  SetOutPath "$INSTDIR"
  File "${APP}\node.exe"
  File "${APP}\PDV.exe"
  File "${APP}\package.json"
  File /r "${APP}\dist"
  File /r "${APP}\node_modules"

  SetOutPath "$INSTDIR\resources"
  ; the record of this program (its runtime and version), read by the self-update
  File "${APP}\resources\pdv-install.json"
  ${IfNot} ${FileExists} "$INSTDIR\resources\pdv-brand\brand.json"
    SetOutPath "$INSTDIR\resources\pdv-brand"
    File /r "${APP}\resources\pdv-brand\*.*"
  ${EndIf}
  !ifdef COM_ATUALIZACAO
    ${IfNot} ${FileExists} "$INSTDIR\resources\pdv-update.json"
      SetOutPath "$INSTDIR\resources"
      File "${APP}\resources\pdv-update.json"
    ${EndIf}
  !endif

  ; read once: a test of the error flag clears it
  ${IfThen} ${Errors} ${|} Call Incompleta ${|}
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "DisplayVersion" "${VERSAO}"
  Delete "$INSTDIR\${INCOMPLETA}"
  ${IfThen} ${Errors} ${|} Call Incompleta ${|}
  !insertmacro SoltarTrava
SectionEnd

Function un.onInit
  SetRegView 64
  UserInfo::GetAccountType
  Pop $0
  ${If} $0 != "admin"
    !insertmacro Falhar "Execute o desinstalador como administrador." 740
  ${EndIf}
FunctionEnd

; The database folder (base) and the user's data folders stay: a reinstalled till finds its sales again.
; What cannot be removed (a file in use) keeps the uninstall entry, so the uninstaller can run again.
Section "Uninstall"
  Call un.TomarTrava
  Call un.EsperarPdvFechar
  ; the programs first: what is left cannot be started
  ClearErrors
  Delete "$INSTDIR\node.exe"
  Delete "$INSTDIR\PDV.exe"
  Delete "$INSTDIR\package.json"
  ${IfThen} ${FileExists} "$INSTDIR\dist" ${|} RMDir /r "$INSTDIR\dist" ${|}
  ${IfThen} ${FileExists} "$INSTDIR\node_modules" ${|} RMDir /r "$INSTDIR\node_modules" ${|}
  ${IfThen} ${FileExists} "$INSTDIR\resources\pdv-brand" ${|} RMDir /r "$INSTDIR\resources\pdv-brand" ${|}
  Delete "$INSTDIR\resources\pdv-install.json"
  Delete "$INSTDIR\resources\pdv-update.json"
  Delete "$INSTDIR\${INCOMPLETA}"
  ${If} ${Errors}
    !insertmacro Falhar "Não foi possível remover todos os arquivos do ${PRODUTO} em $INSTDIR: algum está em uso por outro programa. Feche-o e execute o desinstalador de novo." 8
  ${EndIf}
  !insertmacro SoltarTrava
  RMDir "$INSTDIR\resources"
  Delete "$INSTDIR\Desinstalar.exe"
  RMDir "$INSTDIR"
  SetShellVarContext all
  Delete "$SMPROGRAMS\${PRODUTO}.lnk"
  DeleteRegKey HKLM "${CHAVE_DESINSTALAR}"
SectionEnd
