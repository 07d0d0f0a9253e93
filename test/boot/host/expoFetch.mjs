// ExpoFetchModule, behind the `fetch` that `expo` installs (expo/src/winter/fetch): its
// NativeRequest and NativeResponse classes (expo/android/.../fetch/NativeRequest.kt with
// OkHttpFileUrlInterceptor.kt; expo/ios/Fetch/NativeRequest.swift, NativeResponse.swift). The app
// only ever reads its own files: a file URL is answered from the device's files, as OkHttp's file
// interceptor and URLSession do (a missing file is a 404 "File not found"); there is no network.
import { Buffer } from 'node:buffer';

import { SharedObject } from './expoCore.mjs';
import { FileFault } from './files.mjs';

export function fetchModule({ platform, runtime, ask, files }) {
  const { codedError, realm } = runtime;
  const android = platform === 'android';

  const failed = (method, reason) =>
    android
      ? codedError(
          'ERR_FETCH',
          `Call to function 'NativeRequest.${method}' has been rejected.\n→ Caused by: ${reason}`,
        )
      : codedError(
          'ERR_FETCH',
          `Calling the '${method}' function has failed\n→ Caused by: ${reason}`,
        );

  /** What the platform's HTTP stack answers for `url`: { status, statusText, body } or throws. */
  function load(url) {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) {
      // Kotlin's URL conversion of the argument (a raw resource name is no URL); NSURL likewise.
      throw failed(
        'start',
        `The 1st argument cannot be cast to type java.net.URL (received String)\n→ Caused by: no protocol: ${url}`,
      );
    }
    if (!url.startsWith('file://'))
      throw failed('start', `Unable to resolve host for ${url}: the boot test has no network`);
    const devicePath = decodeURIComponent(url.slice('file://'.length));
    try {
      return { status: 200, statusText: android ? 'OK' : '', body: files.file(devicePath) };
    } catch (error) {
      if (!(error instanceof FileFault)) throw error;
      if (error.kind === 'missing') {
        return {
          status: 404,
          statusText: 'File not found',
          body: android ? Buffer.from('File not found') : null,
        };
      }
      // URLSession's NSURLErrorNoPermissionsToReadFile; OkHttp's read failing.
      throw failed(
        'start',
        `The file “${devicePath}” couldn’t be opened because you don’t have permission to view it.`,
      );
    }
  }

  class NativeResponse extends SharedObject {
    #init = null;
    #body = null;
    bodyUsed = false;
    redirected = false;
    get _rawHeaders() {
      return runtime.toJs([]);
    }
    get status() {
      return this.#init?.status ?? -1;
    }
    get statusText() {
      return this.#init?.statusText ?? '';
    }
    get url() {
      return this.#init?.url ?? '';
    }
    receive(init, body) {
      this.#init = init;
      this.#body = body;
    }
    #read(method, convert) {
      return ask('NativeResponse', method, [], () => {
        // A 404 for a missing file ends in an error on iOS (URLSession's "file does not exist").
        if (this.#body === null)
          throw failed(method, 'The requested URL was not found on this server.');
        this.bodyUsed = true;
        return convert(this.#body);
      });
    }
    startStreaming() {
      return this.#read('startStreaming', (body) => new realm.Uint8Array(body));
    }
    cancelStreaming() {}
    arrayBuffer() {
      return this.#read('arrayBuffer', (body) => new realm.Uint8Array(body).buffer);
    }
    text() {
      return this.#read('text', (body) => body.toString('utf8'));
    }
  }

  class NativeRequest extends SharedObject {
    #response;
    constructor(response) {
      super();
      this.#response = response;
    }
    start(url, init, body) {
      return ask('NativeRequest', 'start', [url, init?.method], () => {
        const { status, statusText, body: bytes } = load(String(url));
        this.#response.receive({ status, statusText, url: String(url) }, bytes);
        return undefined;
      });
    }
    cancel() {}
  }

  return {
    NativeRequest,
    NativeResponse,
    unstable_createBlobData: () => ask('ExpoFetchModule', 'unstable_createBlobData', [], () => ''),
  };
}
