import type {
  Clipboard,
  Clock,
  ConfirmDialog,
  DiagnosticConsole,
  FileService,
  HttpClient,
  HttpOutcome,
  HttpRequest,
  ImageService,
  NetworkStatus,
  PickedFile,
  PrintDialog,
  TimerHandle,
  WindowOpener,
} from '../ports.ts';

export const fetchHttp: HttpClient = {
  async request(request: HttpRequest): Promise<HttpOutcome> {
    const controller = new AbortController();
    let isTimedOut = false;
    const timer = setTimeout(() => {
      isTimedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        cache: request.noCache ? 'no-store' : 'default',
      });
      const body = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      return { kind: 'response', status: response.status, statusText: response.statusText, body, headers };
    } catch (error) {
      return isTimedOut
        ? { kind: 'failure', reason: 'timeout', message: `Waktu habis setelah ${request.timeoutMs} ms` }
        : { kind: 'failure', reason: 'network', message: error instanceof Error ? error.message : String(error) };
    } finally {
      clearTimeout(timer);
    }
  },
};

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms): TimerHandle => ({ id: window.setTimeout(callback, ms) }),
  clearTimeout: (handle) => {
    if (handle) window.clearTimeout(handle.id);
  },
  setInterval: (callback, ms): TimerHandle => ({ id: window.setInterval(callback, ms) }),
  clearInterval: (handle) => {
    if (handle) window.clearInterval(handle.id);
  },
};

export const browserNetwork: NetworkStatus = {
  isOnline: () => navigator.onLine,
  onOnlineChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  onForeground(listener) {
    // The Android web view reports a resumed app as the page becoming visible again.
    const visible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', visible);
    return () => document.removeEventListener('visibilitychange', visible);
  },
};

export const browserPrintDialog: PrintDialog = {
  open() {
    return new Promise((resolve) => {
      // Let the printable area render before the dialog takes its snapshot; print() returns when it closes.
      window.requestAnimationFrame(() => {
        window.print();
        resolve();
      });
    });
  },
};

export const browserConsole: DiagnosticConsole = {
  log: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

export const browserFiles: FileService = {
  save(file) {
    try {
      const url = URL.createObjectURL(new Blob([file.content], { type: file.type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      document.body.appendChild(link);
      link.click();
      link.remove();
      window.setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
  pick(accept) {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.addEventListener('change', () => {
        const chosen = input.files?.[0];
        resolve(chosen ? { name: chosen.name, type: chosen.type, size: chosen.size, text: () => chosen.text(), blob: () => chosen } : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
};

export const browserImages: ImageService = {
  async toJpegDataUrl(file, maxWidth, quality) {
    const bitmap = await createImageBitmap(file);
    try {
      const isScaled = bitmap.width > maxWidth;
      const width = isScaled ? maxWidth : bitmap.width;
      // Multiplying before dividing keeps exact halves exact (928×145 gives 63, not 62).
      const height = Math.max(1, isScaled ? Math.round((bitmap.height * maxWidth) / bitmap.width) : bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('Canvas 2D tidak tersedia');
      context.drawImage(bitmap, 0, 0, width, height);
      return { dataUrl: canvas.toDataURL('image/jpeg', quality), width, height };
    } finally {
      bitmap.close();
    }
  },
};

export const browserClipboard: Clipboard = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

export const browserWindows: WindowOpener = {
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

export const browserDialogs: ConfirmDialog = {
  confirm: (message) => Promise.resolve(window.confirm(message)),
};
