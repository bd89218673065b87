; Installer of the Windows till, and the package of its self-update. Defined by the build:
;   PRODUTO (name of the folder, shortcut and uninstall entry), ID (uninstall key), VERSAO, EDITOR,
;   APP (the staged program folder), SAIDA (the installer's file).
; Taken from the command line: /S (silent) and /PDVPATH="<installation folder>" (an update: only the progress
; is shown, and the installer closes itself at the end).
; While it replaces the program's files it holds resources\.pdv-update.lock open, so the till refuses to start;
; it keeps the till's database folder (base), the brand folder and the update settings of an installation.
Unicode true
Target amd64-unicode
SetCompressor /SOLID lzma
RequestExecutionLevel admin
ManifestDPIAware true

!include MUI2.nsh
!include LogicLib.nsh
!include FileFunc.nsh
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
; share mode 0: the till's own open of the lock fails while this handle lives
!define GENERIC_WRITE 0x40000000
!define CREATE_ALWAYS 2
!define OPEN_EXISTING 3
!define INVALID_HANDLE -1

Var Trava
Var Atualizacao

!define MUI_ABORTWARNING
!define MUI_FINISHPAGE_RUN "$INSTDIR\PDV.exe"
!define MUI_FINISHPAGE_RUN_TEXT "Abrir o ${PRODUTO}"
!define MUI_PAGE_CUSTOMFUNCTION_PRE PularSeAtualizacao
!insertmacro MUI_PAGE_WELCOME
!define MUI_PAGE_CUSTOMFUNCTION_PRE PularSeAtualizacao
!insertmacro MUI_PAGE_DIRECTORY
!insertmacro MUI_PAGE_INSTFILES
; an update closes by itself when done: the till is opened again from its shortcut, not by this elevated program
!define MUI_PAGE_CUSTOMFUNCTION_PRE PularSeAtualizacao
!insertmacro MUI_PAGE_FINISH
!insertmacro MUI_UNPAGE_CONFIRM
!insertmacro MUI_UNPAGE_INSTFILES
!insertmacro MUI_LANGUAGE "PortugueseBR"

Function PularSeAtualizacao
  ${If} $Atualizacao == 1
    Abort
  ${EndIf}
FunctionEnd

!macro Falhar MENSAGEM CODIGO
  SetErrorLevel ${CODIGO}
  IfSilent +2
  MessageBox MB_ICONSTOP|MB_OK "${MENSAGEM}"
  Quit
!macroend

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
    ; only an absolute folder: a drive letter and a backslash, or a network share
    StrCpy $2 $1 2 1
    StrCpy $3 $1 2
    ${If} $2 != ":\"
    ${AndIf} $3 != "\\"
      !insertmacro Falhar "Pasta de instalação inválida: $1" 2
    ${EndIf}
    StrCpy $INSTDIR $1
    StrCpy $Atualizacao 1
    SetAutoClose true
  ${EndIf}
FunctionEnd

; The till quits after starting this installer; its Node may still be closing. Waits for it to let go of
; node.exe, at most one minute.
Function EsperarPdvFechar
  StrCpy $1 0
  ${DoWhile} ${FileExists} "$INSTDIR\node.exe"
    System::Call 'kernel32::CreateFileW(w "$INSTDIR\node.exe", i ${GENERIC_WRITE}, i 0, p 0, i ${OPEN_EXISTING}, i 0, p 0) p .r2'
    ${If} $2 != ${INVALID_HANDLE}
      System::Call 'kernel32::CloseHandle(p r2)'
      ${Break}
    ${EndIf}
    IntOp $1 $1 + 1
    ${If} $1 >= 120
      !insertmacro Falhar "O ${PRODUTO} ainda está aberto. Feche-o e execute o instalador de novo." 4
    ${EndIf}
    Sleep 500
  ${Loop}
FunctionEnd

Section "Programa"
  SetOutPath "$INSTDIR\resources"
  System::Call 'kernel32::CreateFileW(w "$INSTDIR\resources\.pdv-update.lock", i ${GENERIC_WRITE}, i 0, p 0, i ${CREATE_ALWAYS}, i 0x80, p 0) p .s'
  Pop $Trava
  ${If} $Trava == ${INVALID_HANDLE}
    !insertmacro Falhar "Outra instalação do ${PRODUTO} está em andamento." 5
  ${EndIf}
  Call EsperarPdvFechar

  ; the previous version's program files go; base, the brand folder and the settings stay
  RMDir /r "$INSTDIR\dist"
  RMDir /r "$INSTDIR\node_modules"
  Delete "$INSTDIR\node.exe"
  Delete "$INSTDIR\PDV.exe"
  Delete "$INSTDIR\package.json"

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

  SetOutPath "$INSTDIR"
  WriteUninstaller "$INSTDIR\Desinstalar.exe"
  SetShellVarContext all
  CreateShortCut "$SMPROGRAMS\${PRODUTO}.lnk" "$INSTDIR\PDV.exe" "" "$INSTDIR\PDV.exe" 0
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "DisplayName" "${PRODUTO}"
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "DisplayVersion" "${VERSAO}"
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "Publisher" "${EDITOR}"
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "InstallLocation" "$INSTDIR"
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "DisplayIcon" "$INSTDIR\PDV.exe"
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "UninstallString" '"$INSTDIR\Desinstalar.exe"'
  WriteRegStr HKLM "${CHAVE_DESINSTALAR}" "QuietUninstallString" '"$INSTDIR\Desinstalar.exe" /S'
  WriteRegDWORD HKLM "${CHAVE_DESINSTALAR}" "NoModify" 1
  WriteRegDWORD HKLM "${CHAVE_DESINSTALAR}" "NoRepair" 1

  System::Call 'kernel32::CloseHandle(p $Trava)'
  Delete "$INSTDIR\resources\.pdv-update.lock"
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
Section "Uninstall"
  SetShellVarContext all
  Delete "$SMPROGRAMS\${PRODUTO}.lnk"
  RMDir /r "$INSTDIR\dist"
  RMDir /r "$INSTDIR\node_modules"
  RMDir /r "$INSTDIR\resources\pdv-brand"
  Delete "$INSTDIR\resources\pdv-install.json"
  Delete "$INSTDIR\resources\pdv-update.json"
  Delete "$INSTDIR\resources\.pdv-update.lock"
  RMDir "$INSTDIR\resources"
  Delete "$INSTDIR\node.exe"
  Delete "$INSTDIR\PDV.exe"
  Delete "$INSTDIR\package.json"
  Delete "$INSTDIR\Desinstalar.exe"
  RMDir "$INSTDIR"
  DeleteRegKey HKLM "${CHAVE_DESINSTALAR}"
SectionEnd
