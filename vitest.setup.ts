import 'fake-indexeddb/auto';

// jsdom's Blob has no text(); the browsers the shop runs have it, and the backup reads files with it.
if (typeof Blob !== 'undefined' && typeof Blob.prototype.text !== 'function') {
  Blob.prototype.text = function (this: Blob) {
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error);
      reader.readAsText(this);
    });
  };
}

// A screen test waits for what the screen shows after its store reads; on a busy machine those
// reads can take longer than the library's default second. Waiting longer only delays a failure.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
}
