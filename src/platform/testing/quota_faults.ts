/*
 * A full device on demand, for the file store contract: the next write of file contents fails
 * where the engine would fail it, with the error the engine gives.
 */

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** The next put into the file store's "files" object store throws as a full device does. */
export function failNextIdbFilePut(): () => void {
  const proto = IDBObjectStore.prototype;
  const put = proto.put;
  proto.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (this.name !== 'files') return put.apply(this, args);
    proto.put = put;
    throw quotaError();
  };
  return () => {
    proto.put = put;
  };
}

/** The next write through a writable file stream of the origin-private file system rejects. */
export function failNextOpfsWrite(): () => void {
  const proto = FileSystemWritableFileStream.prototype;
  const write = proto.write;
  proto.write = function (this: FileSystemWritableFileStream) {
    proto.write = write;
    return Promise.reject(quotaError());
  };
  return () => {
    proto.write = write;
  };
}
