// Bare pages beside the application on its own origin. The start: the device store's database opened
// and its key-value texts read, then one line drawn. The press: a plain button that puts one row in a
// store without indexes, strictly, the least a press that stores a sale can cost.

/** The row the next press puts, and what the presses measured: from the click to the commit. */
export interface BarePress {
  row: unknown;
  pressMs: number[];
}

declare global {
  interface Window {
    benchBarePress?: BarePress;
  }
}

/** Ready once the frame that shows the line has been rendered, as the application's start is taken. */
function markReady(): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (document.body.dataset.readyAt = String(performance.now()));
    channel.port2.postMessage(0);
  });
}

function showStart(): void {
  const opening = indexedDB.open('sarvela_pos');
  opening.onsuccess = () => {
    const read = opening.result.transaction('kv', 'readonly').objectStore('kv').getAll();
    read.onsuccess = () => {
      const ready = document.createElement('p');
      ready.dataset.testid = 'bare-ready';
      ready.textContent = `${read.result.length} values`;
      document.getElementById('root')?.append(ready);
      markReady();
    };
  };
}

function showPress(): void {
  const opening = indexedDB.open('bench_bare', 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('rows');
  opening.onsuccess = () => {
    const db = opening.result;
    const state: BarePress = { row: undefined, pressMs: [] };
    window.benchBarePress = state;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Simpan';
    // Taken where the application's press is taken: first, on the way down to the button.
    window.addEventListener(
      'click',
      () => {
        const pressedAt = performance.now();
        const tx = db.transaction('rows', 'readwrite', { durability: 'strict' });
        tx.objectStore('rows').put(state.row, 1);
        tx.oncomplete = () => state.pressMs.push(performance.now() - pressedAt);
      },
      { capture: true },
    );
    document.getElementById('root')?.append(button);
    markReady();
  };
}

if (new URLSearchParams(location.search).has('press')) showPress();
else showStart();
