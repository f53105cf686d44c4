// Put into the application's page before its own scripts (it is sent to the page as text, so it uses
// nothing from outside itself): it notes when things happen, from the outside, in the page's clock.
// The application runs unchanged.

/** One readwrite transaction on the sales rows: when it was opened and committed, how many rows it put, and the first of them. */
export interface SalesWrite {
  openedAt: number;
  committedAt: number | undefined;
  puts: number;
  firstValue: unknown;
}

export interface PressMeasure {
  /** From the press to the commit of the sale's row. */
  ms: number;
  /** React commits from the press until the sale notice is on screen, without those of the clock's and banner's own timers. */
  commits: number;
  /** Commits of those timers in the same time. */
  timerCommits: number;
  /** The row as it was put, for the bare put of the same value. */
  row: unknown;
}

export interface DrawMeasure {
  /** From the input to the last change of the watched part, plus the rendering work of the frame that shows it. */
  ms: number;
  /** The first part alone: from the input to the last change. */
  changeMs: number;
  /** React commits from the input until then. */
  commits: number;
}

export interface BenchProbe {
  readonly salesWrites: SalesWrite[];
  /** Times the cloud answered a push of sales. */
  readonly pushAnswers: number[];
  /** React commits since the page loaded. */
  commits(): number;
  /** When the sales screen was first drawn and its frame rendered, and when the whole history was read. */
  readonly startMarks: { salesScreenAt?: number; usableAt?: number; historyAt?: number };
  /** Watches `selector` for the next click or key; resolves when its changes have settled on screen. */
  measureNextInput(selector: string, kind: 'click' | 'keydown'): Promise<DrawMeasure>;
  /** The measure armed last, kept so the page is watching before the input is sent. */
  armed: Promise<unknown> | undefined;
  /** Watches the next press of the complete button until its row is committed and the sale notice shows. */
  measureNextPress(): Promise<PressMeasure>;
}

declare global {
  interface Window {
    benchProbe?: BenchProbe;
  }
}

export function installProbe(): void {
  const now = () => performance.now();
  let commitCount = 0;
  // Watches the whole page during a press, so that each commit's changes can be told apart.
  const timerWatch = { observer: new MutationObserver(() => undefined), isOn: false, commits: 0 };
  // React reports each commit to a developer-tools hook when one is present before it loads.
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    configurable: true,
    value: {
      renderers: new Map(),
      supportsFiber: true,
      isDisabled: false,
      inject: () => 1,
      onCommitFiberRoot: () => {
        commitCount++;
        // A commit whose every change is inside the header clock or the promo banner came from their own timers.
        if (timerWatch.isOn) {
          const records = timerWatch.observer.takeRecords();
          if (records.length > 0 && records.every((record) => isOwnTimer(record.target))) timerWatch.commits++;
        }
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onScheduleFiberRoot: () => undefined,
      checkDCE: () => undefined,
    },
  });

  const salesWrites: SalesWrite[] = [];
  const writeOf = new WeakMap<IDBTransaction, SalesWrite>();
  const openTransaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, names: string | Iterable<string>, mode?: IDBTransactionMode, options?: IDBTransactionOptions) {
    const tx = openTransaction.call(this, names, mode, options);
    const list = typeof names === 'string' ? [names] : [...names];
    if (mode === 'readwrite' && list.includes('sales')) {
      const write: SalesWrite = { openedAt: now(), committedAt: undefined, puts: 0, firstValue: undefined };
      writeOf.set(tx, write);
      salesWrites.push(write);
      tx.addEventListener('complete', () => (write.committedAt = now()));
    }
    return tx;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const write = writeOf.get(this.transaction);
    if (write) {
      if (write.puts === 0) write.firstValue = value;
      write.puts++;
    }
    return put.call(this, value, key);
  };

  const pushAnswers: number[] = [];
  const PUSH_PATH = '/rest/v1/rpc/push_sales';
  const fetchFirst = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await fetchFirst(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if ((init?.method ?? 'GET') === 'POST' && url.includes(PUSH_PATH)) pushAnswers.push(now());
    return response;
  };


  // A message posted from a frame's callback arrives once that frame's rendering is done. One channel
  // for every frame: building a channel inside the callback would add its own cost to the frame measured.
  const frameEnds: Array<(doneAt: number) => void> = [];
  const frameChannel = new MessageChannel();
  frameChannel.port1.onmessage = () => frameEnds.shift()?.(now());
  const afterFrame = (): Promise<{ rafAt: number; doneAt: number }> =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const rafAt = now();
        frameEnds.push((doneAt) => resolve({ rafAt, doneAt }));
        frameChannel.port2.postMessage(0);
      }),
    );

  const startMarks: BenchProbe['startMarks'] = {};
  const watchStart = new MutationObserver(() => {
    if (startMarks.salesScreenAt === undefined && document.querySelector('[data-testid="sales-screen"]')) {
      startMarks.salesScreenAt = now();
      void afterFrame().then(({ doneAt }) => {
        startMarks.usableAt = doneAt;
        performance.mark('bench-usable');
      });
    }
    if (startMarks.historyAt === undefined && document.querySelector('[data-history="complete"]')) {
      startMarks.historyAt = now();
      performance.mark('bench-history');
      watchStart.disconnect();
    }
  });
  watchStart.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-history'] });

  // The header clock and the promo banner change on their own timers; their changes are not the input's.
  const isOwnTimer = (node: Node): boolean => {
    const element = node instanceof Element ? node : node.parentElement;
    return Boolean(element?.closest('[data-testid="header-clock"], [data-testid="promo-banner"]'));
  };

  const measureNextInput = (selector: string, kind: 'click' | 'keydown'): Promise<DrawMeasure> =>
    new Promise((resolve, reject) => {
      const root = document.querySelector(selector);
      if (!root) {
        reject(new Error(`${selector} is not on the page`));
        return;
      }
      let inputAt: number | undefined;
      let commitsAtInput = 0;
      let lastChange: number | undefined;
      const observer = new MutationObserver((records) => {
        if (inputAt !== undefined && records.some((record) => !isOwnTimer(record.target))) lastChange = now();
      });
      observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
      const timeout = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`no settled change of ${selector} within 20 s`));
      }, 20_000);
      const onInput = () => {
        if (inputAt !== undefined) return;
        inputAt = now();
        commitsAtInput = commitCount;
        window.removeEventListener(kind, onInput, { capture: true });
        void (async () => {
          // Settled: two frames in a row without a change after the last one.
          const frames: Array<{ rafAt: number; doneAt: number; change: number | undefined }> = [];
          for (;;) {
            const frame = await afterFrame();
            frames.push({ ...frame, change: lastChange });
            const [previous, last] = frames.slice(-2);
            if (frames.length >= 3 && previous && last && previous.change === last.change) break;
          }
          observer.disconnect();
          clearTimeout(timeout);
          const changedAt = lastChange ?? inputAt;
          const shown = frames.find((frame) => frame.rafAt >= changedAt) ?? frames[0]!;
          resolve({ ms: changedAt - inputAt + (shown.doneAt - shown.rafAt), changeMs: changedAt - inputAt, commits: commitCount - commitsAtInput });
        })();
      };
      window.addEventListener(kind, onInput, { capture: true });
    });

  const measureNextPress = (): Promise<PressMeasure> =>
    new Promise((resolve, reject) => {
      let pressedAt: number | undefined;
      let commitsAtPress = 0;
      let writesAtPress = 0;
      const timeout = setTimeout(() => reject(new Error('no stored sale within 20 s')), 20_000);
      const onClick = (event: MouseEvent) => {
        const button = event.target instanceof Element ? event.target.closest('button') : null;
        if (!button?.textContent?.includes('CETAK STRUK & SELESAI')) return;
        pressedAt = now();
        commitsAtPress = commitCount;
        timerWatch.commits = 0;
        timerWatch.isOn = true;
        timerWatch.observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        writesAtPress = salesWrites.length;
        window.removeEventListener('click', onClick, { capture: true });
      };
      window.addEventListener('click', onClick, { capture: true });
      const notice = new MutationObserver(() => {
        if (pressedAt === undefined) return;
        const shown = [...document.querySelectorAll('[role="status"]')].some((element) => element.textContent?.includes('Transaksi Berhasil Disimpan'));
        const write = salesWrites.slice(writesAtPress).find((entry) => entry.committedAt !== undefined);
        if (!shown || !write || write.committedAt === undefined) return;
        notice.disconnect();
        clearTimeout(timeout);
        timerWatch.isOn = false;
        timerWatch.observer.disconnect();
        const commits = commitCount - commitsAtPress;
        resolve({ ms: write.committedAt - pressedAt, commits: commits - timerWatch.commits, timerCommits: timerWatch.commits, row: write.firstValue });
      });
      notice.observe(document.body, { subtree: true, childList: true });
    });

  window.benchProbe = { salesWrites, pushAnswers, commits: () => commitCount, startMarks, measureNextInput, measureNextPress, armed: undefined };
}
