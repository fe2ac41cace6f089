// The tray icon on Windows: Shell_NotifyIcon through koffi (its binaries ship in its packages).
// A hidden window of the host's own receives the icon's clicks; the host's main thread hands
// it its messages now and then, as it has no message loop of its own. koffi is loaded only
// here, on first use, so no other system loads it at all.
type Koffi = typeof import('koffi')['default'];

const NIM_ADD = 0;
const NIM_DELETE = 2;
const NIM_SETVERSION = 4;
const NIF_MESSAGE = 0x1;
const NIF_ICON = 0x2;
const NIF_TIP = 0x4;
const NIF_SHOWTIP = 0x80;
const NOTIFYICON_VERSION_4 = 4;
const WM_APP = 0x8000;
const WM_LBUTTONUP = 0x0202;
const NIN_SELECT = 0x0400;
const NIN_KEYSELECT = 0x0401;
const PM_REMOVE = 1;
const IMAGE_ICON = 1;
const LR_LOADFROMFILE = 0x10;
const SM_CXSMICON = 49;
const SM_CYSMICON = 50;
const ASFW_ANY = 0xffffffff;
const TRAY_MESSAGE = WM_APP + 1;
const ICON_ID = 1;
const PUMP_MS = 40;

/** The Win32 structures the icon uses, laid out as the system has them. */
export function windowsTypes(koffi: Koffi) {
  const GUID = koffi.struct('GUID', {
    Data1: 'uint32_t',
    Data2: 'uint16_t',
    Data3: 'uint16_t',
    Data4: koffi.array('uint8_t', 8),
  });

  const NOTIFYICONDATAW = koffi.struct('NOTIFYICONDATAW', {
    cbSize: 'uint32_t',
    hWnd: 'void *',
    uID: 'uint32_t',
    uFlags: 'uint32_t',
    uCallbackMessage: 'uint32_t',
    hIcon: 'void *',
    szTip: koffi.array('char16_t', 128),
    dwState: 'uint32_t',
    dwStateMask: 'uint32_t',
    szInfo: koffi.array('char16_t', 256),
    uVersion: 'uint32_t',
    szInfoTitle: koffi.array('char16_t', 64),
    dwInfoFlags: 'uint32_t',
    guidItem: GUID,
    hBalloonIcon: 'void *',
  });

  const POINT = koffi.struct('POINT', { x: 'int32_t', y: 'int32_t' });
  const MSG = koffi.struct('MSG', {
    hwnd: 'void *',
    message: 'uint32_t',
    wParam: 'uintptr_t',
    lParam: 'intptr_t',
    time: 'uint32_t',
    pt: POINT,
    lPrivate: 'uint32_t',
  });

  const WNDPROC = koffi.proto(
    'intptr_t __stdcall MarvekWndProc(void *hwnd, uint32_t msg, uintptr_t wParam, intptr_t lParam)',
  );

  const WNDCLASSEXW = koffi.struct('WNDCLASSEXW', {
    cbSize: 'uint32_t',
    style: 'uint32_t',
    lpfnWndProc: koffi.pointer(WNDPROC),
    cbClsExtra: 'int32_t',
    cbWndExtra: 'int32_t',
    hInstance: 'void *',
    hIcon: 'void *',
    hCursor: 'void *',
    hbrBackground: 'void *',
    lpszMenuName: 'str16',
    lpszClassName: 'str16',
    hIconSm: 'void *',
  });
  return { GUID, NOTIFYICONDATAW, MSG, WNDPROC, WNDCLASSEXW };
}

let loaded: { koffi: Koffi; types: ReturnType<typeof windowsTypes> } | undefined;

/** koffi and the structures, made once: koffi refuses a second type of the same name. */
export async function loadKoffi(): Promise<{ koffi: Koffi; types: ReturnType<typeof windowsTypes> }> {
  if (!loaded) {
    const koffi = (await import('koffi')).default;
    loaded = { koffi, types: windowsTypes(koffi) };
  }
  return loaded;
}

/** The few functions of user32, shell32 and kernel32 the icon needs. */
function win32(koffi: Koffi) {
  const user32 = koffi.load('user32.dll');
  const shell32 = koffi.load('shell32.dll');
  const kernel32 = koffi.load('kernel32.dll');
  return {
    GetModuleHandleW: kernel32.func('void * __stdcall GetModuleHandleW(str16 name)'),
    RegisterClassExW: user32.func('uint16_t __stdcall RegisterClassExW(const WNDCLASSEXW *cls)'),
    UnregisterClassW: user32.func('int __stdcall UnregisterClassW(str16 name, void *instance)'),
    CreateWindowExW: user32.func(
      'void * __stdcall CreateWindowExW(uint32_t exStyle, str16 cls, str16 name, uint32_t style, int x, int y, int w, int h, void *parent, void *menu, void *instance, void *param)',
    ),
    DestroyWindow: user32.func('int __stdcall DestroyWindow(void *hwnd)'),
    DefWindowProcW: user32.func(
      'intptr_t __stdcall DefWindowProcW(void *hwnd, uint32_t msg, uintptr_t wParam, intptr_t lParam)',
    ),
    PeekMessageW: user32.func(
      'int __stdcall PeekMessageW(_Out_ MSG *msg, void *hwnd, uint32_t min, uint32_t max, uint32_t remove)',
    ),
    TranslateMessage: user32.func('int __stdcall TranslateMessage(const MSG *msg)'),
    DispatchMessageW: user32.func('intptr_t __stdcall DispatchMessageW(const MSG *msg)'),
    RegisterWindowMessageW: user32.func('uint32_t __stdcall RegisterWindowMessageW(str16 name)'),
    LoadImageW: user32.func(
      'void * __stdcall LoadImageW(void *instance, str16 name, uint32_t type, int cx, int cy, uint32_t load)',
    ),
    DestroyIcon: user32.func('int __stdcall DestroyIcon(void *icon)'),
    GetSystemMetrics: user32.func('int __stdcall GetSystemMetrics(int index)'),
    AllowSetForegroundWindow: user32.func('int __stdcall AllowSetForegroundWindow(uint32_t pid)'),
    Shell_NotifyIconW: shell32.func('int __stdcall Shell_NotifyIconW(uint32_t message, NOTIFYICONDATAW *data)'),
  };
}

/** What a message to the icon's window means: the user chose the icon, or nothing for us. */
export function isActivation(lParam: number | bigint, version4: boolean): boolean {
  const event = Number(BigInt(lParam) & 0xffffn);
  return version4 ? event === NIN_SELECT || event === NIN_KEYSELECT : event === WM_LBUTTONUP;
}

export interface WindowsTrayOptions {
  /** The icon file (.ico). */
  iconPath: string;
  tooltip: string;
  onActivate: () => void;
}

/** Adds the icon to the notification area; throws with the reason where the system refuses it. */
export async function createWindowsTray({
  iconPath,
  tooltip,
  onActivate,
}: WindowsTrayOptions): Promise<{ close(): void }> {
  const { koffi, types } = await loadKoffi();
  const { NOTIFYICONDATAW, WNDPROC, WNDCLASSEXW } = types;
  const api = win32(koffi);
  const instance = api.GetModuleHandleW(null);
  const className = `MarvekTray${process.pid}`;
  // Explorer starting again (after a crash) forgets every icon; it says so with this message.
  const taskbarCreated = api.RegisterWindowMessageW('TaskbarCreated');
  let version4 = false;
  let data: Record<string, unknown> = {};
  const add = () => {
    if (!api.Shell_NotifyIconW(NIM_ADD, data)) return false;
    version4 = api.Shell_NotifyIconW(NIM_SETVERSION, { ...data, uVersion: NOTIFYICON_VERSION_4 }) !== 0;
    return true;
  };
  const proc = koffi.register(
    (hwnd: unknown, msg: number, wParam: number | bigint, lParam: number | bigint): number | bigint => {
      if (msg === TRAY_MESSAGE) {
        if (isActivation(lParam, version4)) {
          // The click gave this process the right to bring a window forward; the browser's needs it.
          api.AllowSetForegroundWindow(ASFW_ANY);
          onActivate();
        }
        return 0;
      }
      if (msg === taskbarCreated && taskbarCreated !== 0) {
        add();
        return 0;
      }
      return api.DefWindowProcW(hwnd, msg, wParam, lParam);
    },
    koffi.pointer(WNDPROC),
  );
  const fail = (what: string) => {
    koffi.unregister(proc);
    return new Error(what);
  };
  if (
    !api.RegisterClassExW({
      cbSize: koffi.sizeof(WNDCLASSEXW),
      lpfnWndProc: proc,
      hInstance: instance,
      lpszClassName: className,
    })
  ) {
    throw fail('the tray window could not be registered.');
  }
  const hwnd = api.CreateWindowExW(0, className, 'Marvek', 0, 0, 0, 0, 0, null, null, instance, null);
  if (!hwnd) {
    api.UnregisterClassW(className, instance);
    throw fail('the tray window could not be made.');
  }
  const icon = api.LoadImageW(
    null,
    iconPath,
    IMAGE_ICON,
    api.GetSystemMetrics(SM_CXSMICON),
    api.GetSystemMetrics(SM_CYSMICON),
    LR_LOADFROMFILE,
  );
  data = {
    cbSize: koffi.sizeof(NOTIFYICONDATAW),
    hWnd: hwnd,
    uID: ICON_ID,
    uFlags: NIF_MESSAGE | NIF_ICON | NIF_TIP | NIF_SHOWTIP,
    uCallbackMessage: TRAY_MESSAGE,
    hIcon: icon,
    szTip: tooltip,
  };
  if (!add()) {
    api.DestroyWindow(hwnd);
    api.UnregisterClassW(className, instance);
    if (icon) api.DestroyIcon(icon);
    throw fail('the notification area refused the icon.');
  }
  const message = {};
  const pump = setInterval(() => {
    while (api.PeekMessageW(message, null, 0, 0, PM_REMOVE)) {
      api.TranslateMessage(message);
      api.DispatchMessageW(message);
    }
  }, PUMP_MS);
  pump.unref();
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      clearInterval(pump);
      api.Shell_NotifyIconW(NIM_DELETE, data);
      api.DestroyWindow(hwnd);
      api.UnregisterClassW(className, instance);
      if (icon) api.DestroyIcon(icon);
      koffi.unregister(proc);
    },
  };
}
